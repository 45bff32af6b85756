/*
 * Pins how the options record of a sales document is built, merged and reduced to what may be kept
 * as defaults. Plain object literals stand for the layers (print settings, browser copy, draft,
 * bill, server copy), and the checks show which layer wins for a key. Two shared constants, a set
 * of LUT keys and an account snapshot, are fed in to prove they get dropped or kept at the right
 * step. Identity checks with `toBe` matter as much as the values, because returning the same
 * object is how the merge signals that nothing changed.
 */
import { describe, expect, it } from 'vitest';
import { computeInvoiceTotals } from '../documents/invoiceTotals';
import {
  DEFAULT_OPTIONS,
  defaultsRecordOf,
  LUT_OPTION_KEYS,
  lutOptionsOf,
  mergeServerDefaults,
  newDocumentOptions,
  openedBillOptions,
  parseStoredDefaults,
  stripLutOptions,
  toggledOption,
} from './invoiceOptions';
import { printSettingsFrom, showDefaultsOf } from '../print/printSettings';

/**
 * Has a value for every key in LUT_OPTION_KEYS, so a key left out of the stripping shows up in the
 * checks below.
 */
const LUT = {
  isLUT: true,
  lutArn: 'AD290326000001A',
  lutFy: '2026-27',
  lutManual: true,
  tdsRecorded: { amount: 5 },
};
/**
 * Its id matches the seller's first account further down, which makes it stale for a bill that
 * selects `acc_b`.
 */
const snapshot = { id: 'acc_a', label: 'Current account' };

describe('DEFAULT_OPTIONS', () => {
  it('holds 44 keys, none of them per-document only', () => {
    // Adding or removing a default means changing this number too. The loop after it guards the
    // other side: a per-document key placed here would enter every new document.
    expect(Object.keys(DEFAULT_OPTIONS)).toHaveLength(44);
    for (const key of LUT_OPTION_KEYS) expect(DEFAULT_OPTIONS).not.toHaveProperty(key);
  });
});

describe('stripLutOptions and lutOptionsOf', () => {
  it('strips in place and copies out only the keys present', () => {
    const record = { pdfStyle: 'modern', isLUT: true, lutArn: 'X' };
    // The copy has to be taken before the strip, which deletes the keys from this very record.
    expect(lutOptionsOf(record)).toEqual({ isLUT: true, lutArn: 'X' });
    expect(stripLutOptions(record)).toBe(record);
    expect(record).toEqual({ pdfStyle: 'modern' });
  });
});

describe('defaultsRecordOf', () => {
  it('never keeps the snapshot, the LUT keys or the per-document choices', () => {
    const doc = {
      ...DEFAULT_OPTIONS,
      ...LUT,
      paymentAccountSnapshot: snapshot,
      pdfStyle: 'modern',
      currency: 'USD',
      exchangeRate: '84.10',
      recurring: { enabled: true, frequency: 'monthly' },
      reverseCharge: true,
      invoiceDiscountValue: 50,
      invoiceDiscountType: 'percent',
    };
    const kept = defaultsRecordOf(doc);
    for (const key of [
      'paymentAccountSnapshot',
      ...LUT_OPTION_KEYS,
      'recurring',
      'reverseCharge',
      'invoiceDiscountValue',
      'invoiceDiscountType',
      'exchangeRate',
    ]) {
      expect(kept).not.toHaveProperty(key);
    }
    // The currency stays a default although its exchange rate does not: USD carries over, 84.10 is
    // dropped.
    expect(kept).toMatchObject({ pdfStyle: 'modern', currency: 'USD' });
    // So the next new document starts without any of them.
    const next = newDocumentOptions({ browserCopy: kept });
    // These values come from DEFAULT_OPTIONS, since `kept` no longer has the keys to override
    // them.
    expect(next).toMatchObject({
      recurring: null,
      reverseCharge: false,
      invoiceDiscountValue: 0,
      invoiceDiscountType: 'fixed',
      exchangeRate: '',
      pdfStyle: 'modern',
    });
  });

  // Each row is an argument list, so the last one passes the array [1, 2] as a single value;
  // arrays are objects but do not count as records.
  it.each([[null], ['text'], [[1, 2]]])('reads %j as no record', (value) => {
    expect(defaultsRecordOf(value)).toEqual({});
  });

  it('reads stored text, unreadable text counting as none', () => {
    // Reading strips as well as writing, so a stored copy that still holds `isLUT` cannot pass it
    // on.
    expect(parseStoredDefaults('{"pdfStyle":"tally","isLUT":true}')).toEqual({ pdfStyle: 'tally' });
    expect(parseStoredDefaults('{broken')).toEqual({});
    expect(parseStoredDefaults(null)).toEqual({});
  });
});

describe('newDocumentOptions', () => {
  it('with nothing stored and print settings that hide the logo, is DEFAULT_OPTIONS with showLogo false', () => {
    const showDefaults = showDefaultsOf(printSettingsFrom({ showLogo: false }));
    expect(newDocumentOptions({ showDefaults })).toEqual({ ...DEFAULT_OPTIONS, showLogo: false });
  });

  it('lays the saved defaults over the print settings and the draft over both', () => {
    const options = newDocumentOptions({
      showDefaults: { showLogo: false, showUPI: false },
      browserCopy: { showLogo: true, pdfStyle: 'modern', paymentAccountSnapshot: snapshot },
      draftOptions: { pdfStyle: 'tally', isLUT: true },
    });
    // showLogo goes true, false, then true again through defaults, print settings and browser
    // copy; showUPI stays false because no later layer names it. The draft is laid on unstripped,
    // so its `isLUT` survives.
    expect(options).toMatchObject({ showLogo: true, showUPI: false, pdfStyle: 'tally', isLUT: true });
    expect(options).not.toHaveProperty('paymentAccountSnapshot');
  });
});

describe('openedBillOptions', () => {
  // showLogo differs from the built-in default here, so a result shows whether the started record
  // was used.
  const started = { ...DEFAULT_OPTIONS, showLogo: false };

  it('opens a bill stored without showRoundOff unrounded, so its total stays as stored', () => {
    // With no tax the total is simply 100.4, which round-off would turn into 100.
    const items = [{ name: 'Cable', quantity: 1, rate: 100.4, taxPercent: 0 }];
    const options = openedBillOptions({ started, billOptions: { pdfStyle: 'modern' } });
    expect(options.showRoundOff).toBe(false);
    expect(options.showLogo).toBe(true); // the print settings take no part
    expect(computeInvoiceTotals({ items, invoiceOptions: options }).total).toBe(100.4);
    expect(computeInvoiceTotals({ items, invoiceOptions: DEFAULT_OPTIONS }).total).toBe(100);
  });

  it('keeps a stored showRoundOff and lays the bill over the browser copy of the defaults', () => {
    const options = openedBillOptions({
      started,
      browserCopy: { paperSize: 'thermal80', pdfStyle: 'modern', isLUT: true },
      billOptions: { showRoundOff: true, pdfStyle: 'boxed' },
    });
    // The forced round-off `false` is laid before the bill's own options, so a stored `true` still
    // wins.
    expect(options).toMatchObject({ showRoundOff: true, paperSize: 'thermal80', pdfStyle: 'boxed' });
    expect(options).not.toHaveProperty('isLUT');
  });

  it('gives a bill without options the started record with round-off off', () => {
    expect(openedBillOptions({ started, billOptions: undefined })).toEqual({
      ...started,
      showRoundOff: false,
    });
  });

  const seller = {
    paymentAccounts: [
      { id: 'acc_a', label: 'Current account', isDefault: true },
      { id: 'acc_b', label: 'Savings account' },
    ],
  } as never;

  // A snapshot is replaced when it is missing or its id differs from the selected account; an
  // unknown id ends at the default account. The last row checks only the id, so the next test
  // proves by identity that a matching snapshot is kept.
  it.each([
    [
      'a snapshot of another account',
      { selectedAccountId: 'acc_b', paymentAccountSnapshot: snapshot },
      'acc_b',
    ],
    ['no snapshot and no account named', {}, 'acc_a'],
    ['no snapshot and an unknown account', { selectedAccountId: 'gone' }, 'acc_a'],
    [
      'a snapshot that matches',
      { selectedAccountId: 'acc_a', paymentAccountSnapshot: { id: 'acc_a', label: 'Old' } },
      'acc_a',
    ],
  ])('restores the account from the seller snapshot for %s', (_case, billOptions, expectedId) => {
    const options = openedBillOptions({ started, billOptions, sellerSnapshot: seller });
    expect((options.paymentAccountSnapshot as { id: string }).id).toBe(expectedId);
  });

  it('keeps a matching snapshot as stored, and leaves the record when the seller has no account', () => {
    const own = { id: 'acc_a', label: 'Old' };
    expect(
      openedBillOptions({
        started,
        billOptions: { selectedAccountId: 'acc_a', paymentAccountSnapshot: own },
        sellerSnapshot: seller,
      }).paymentAccountSnapshot,
    ).toBe(own);
    expect(openedBillOptions({ started, billOptions: {}, sellerSnapshot: {} })).not.toHaveProperty(
      'paymentAccountSnapshot',
    );
  });

  it.each([
    ['tax-invoice', true],
    ['delivery-challan', false],
  ])('a conversion to %s sets showGST and showPlaceOfSupply to %s', (type, on) => {
    // The stored switches are the opposite of what is expected, so the result can only come from
    // the target type.
    const options = openedBillOptions({
      started,
      billOptions: { showGST: !on, showPlaceOfSupply: !on },
      convertToType: type,
    });
    expect([options.showGST, options.showPlaceOfSupply]).toEqual([on, on]);
  });
});

describe('mergeServerDefaults', () => {
  const current = {
    ...DEFAULT_OPTIONS,
    pdfStyle: 'classic',
    paymentAccountSnapshot: snapshot,
    isLUT: true,
    extra: 1,
  };

  it('keeps the current record itself when no key of the layering differs', () => {
    const same = { ...DEFAULT_OPTIONS };
    expect(mergeServerDefaults({ current: same, server: { pdfStyle: 'classic' } })).toBe(same);
  });

  it('counts a list or record as changed even when equal in content', () => {
    const withOrder = { ...DEFAULT_OPTIONS, sectionOrder: ['header', 'items'] };
    // Values are compared with `!==`, and two arrays with equal content are still different
    // objects.
    const merged = mergeServerDefaults({ current: withOrder, server: { sectionOrder: ['header', 'items'] } });
    expect(merged).not.toBe(withOrder);
    expect(merged.sectionOrder).toEqual(['header', 'items']);
  });

  it('takes the server copy, keeps snapshot and LUT keys, drops keys outside the layering', () => {
    const merged = mergeServerDefaults({
      current,
      server: { pdfStyle: 'modern', paymentAccountSnapshot: { id: 'other' }, lutArn: 'OTHER' },
    });
    // The changed pdfStyle gets the merge past its early return. The server's snapshot and
    // `lutArn` are stripped before layering, then the document's own are put back; `extra` is in
    // no layer and is lost.
    expect(merged).toMatchObject({ pdfStyle: 'modern', paymentAccountSnapshot: snapshot, isLUT: true });
    expect(merged).not.toHaveProperty('lutArn');
    expect(merged).not.toHaveProperty('extra');
  });

  it('lets the draft and the keys the user changed win over the server copy', () => {
    const merged = mergeServerDefaults({
      current: { ...current, paperSize: 'a5', currency: 'USD' },
      server: { pdfStyle: 'modern', paperSize: 'thermal80', showLogo: false, currency: 'INR' },
      draftOptions: { pdfStyle: 'tally' },
      changedKeys: new Set(['paperSize', 'currency']),
    });
    // The user's changed keys are restored after the layering, so they beat the server copy;
    // showLogo was not among them and takes the server's `false`.
    expect(merged).toMatchObject({ pdfStyle: 'tally', paperSize: 'a5', currency: 'USD', showLogo: false });
  });

  it('ignores an answer that is no record', () => {
    expect(mergeServerDefaults({ current, server: null })).toBe(current);
  });
});

describe('toggledOption', () => {
  // An absent key is not simply off: showLogo reads as on, showRoundOff as off, and showHsnSummary
  // depends on the pdfStyle. A stored null reads like an absent showLogo, while 0 reads as off.
  it.each([
    [{}, 'showLogo', false],
    [{}, 'showRoundOff', true],
    [{}, 'showHsnSummary', true],
    [{ pdfStyle: 'tally' }, 'showHsnSummary', false],
    [{ showLogo: null }, 'showLogo', false],
    [{ showRoundOff: 0 }, 'showRoundOff', true],
  ])('%j: %s becomes %s', (options, key, expected) => {
    expect(toggledOption(options, key)[key]).toBe(expected);
  });

  it('marks a unit-column switch as the user’s own', () => {
    // `toEqual` also proves that the flip writes no other key into an empty record.
    expect(toggledOption({}, 'showItemUnit')).toEqual({ showItemUnit: false, showItemUnitManual: true });
    expect(toggledOption({}, 'showHSN')).not.toHaveProperty('showItemUnitManual');
  });
});
