/*
 * Pins the rules the editor applies to a document's options, account, terms, number prefix and
 * totals. The option rules return a new record on a change and the very same record otherwise,
 * which the toBe checks rely on: identity, not equal content, shows that a rule has settled. The
 * totals tests run the real calculation, and editorTotalRows then turns its result into the
 * labelled rows of the card. The year-to-date figure that feeds the totals is tested through
 * clientYearToDate.
 */
import { describe, expect, it } from 'vitest';
import {
  defaultTermsFor,
  editorTotalRows,
  editorTotals,
  isLutDefault,
  isLutEligible,
  lastUsedAccountKey,
  numberPrefixFor,
  rateHintFor,
  seededAccountId,
  withAutoLut,
  withCurrency,
  withExchangeRate,
  withLutTick,
  type LutContext,
} from './editorRules';
import { DEFAULT_OPTIONS } from './invoiceOptions';
import { termsPresetFor } from './termsPresets';
import type { PaymentAccount } from '../banking/paymentAccounts';
import { clientYearToDate } from '../documents/tdsTcs';

/**
 * No isActive is set here, and such an account counts as active: the rows below pick plain
 * accounts as the remembered or the first active one.
 */
const account = (id: string, extra: Partial<PaymentAccount> = {}) =>
  ({ id, label: id, isDefault: false, ...extra }) as PaymentAccount;

describe('payment account of a new document', () => {
  // The order is starred, remembered while active, first active, none. In the third row 'c' is
  // remembered but inactive and 'a' is inactive too, so 'b' is left.
  it.each([
    ['the starred one', [account('a'), account('b', { isDefault: true })], 'a', 'b'],
    ['the remembered one while active', [account('a'), account('b')], 'b', 'b'],
    [
      'the first active one when the remembered is inactive',
      [account('a', { isActive: false }), account('b'), account('c', { isActive: false })],
      'c',
      'b',
    ],
    ['the first active one when none is remembered', [account('a'), account('b')], null, 'a'],
    ['none without accounts', [], 'a', null],
  ])('is %s', (_case, paymentAccounts, remembered, expected) => {
    expect(seededAccountId({ paymentAccounts }, remembered)).toBe(expected);
  });

  // The id comes before the name, so renaming a business that has an id keeps its remembered
  // account.
  it.each([
    [{ id: 'p1', businessName: 'Asha' }, 'gst_lastUsedAccountId_p1'],
    [{ businessName: 'Asha' }, 'gst_lastUsedAccountId_Asha'],
    [null, 'gst_lastUsedAccountId_default'],
  ])('remembers it for %j under %s', (profile, key) => {
    expect(lastUsedAccountKey(profile)).toBe(key);
  });
});

describe('currency and rate', () => {
  const rupee = { ...DEFAULT_OPTIONS, exchangeRate: '1' };

  it('empties the rate on USD and remembers USD; back to INR empties it and keeps USD remembered', () => {
    const usd = withCurrency(rupee, 'USD', 'INR');
    expect(usd).toMatchObject({ currency: 'USD', exchangeRate: '', lastForeignCurrency: 'USD' });
    // The typed rate gives the next step something to clear: going back to INR must not carry
    // 84.10 over to a rupee document.
    const typed = withExchangeRate(usd, '84.10', 'INR');
    const inr = withCurrency(typed, 'INR', 'INR');
    expect(inr).toMatchObject({ currency: 'INR', exchangeRate: '', lastForeignCurrency: 'USD' });
  });

  it('changes nothing for the currency the document already has, its base currency counting when unset', () => {
    expect(withCurrency(rupee, 'INR', 'INR')).toBe(rupee);
    // No currency is set, so the base currency stands in for it: INR and then AED both count as
    // unchanged, and the rate '2' survives.
    const none = { exchangeRate: '2' };
    expect(withCurrency(none, 'INR', 'INR')).toBe(none);
    expect(withCurrency(none, 'AED', 'AED')).toBe(none);
  });

  it('keeps 84.10 for USD only; EUR then shows an empty rate without a hint', () => {
    const typed = withExchangeRate(withCurrency(rupee, 'USD', 'INR'), '84.10', 'INR');
    expect(typed.fxRates).toEqual({ USD: '84.10' });
    const eur = withCurrency(typed, 'EUR', 'INR');
    expect(eur.exchangeRate).toBe('');
    expect(rateHintFor(eur, 'EUR')).toBe('');
    // Coming back to USD leaves the rate field empty. The 84.10 kept in fxRates returns only as a
    // hint, so an old rate is not applied until it is typed again.
    const back = withCurrency(eur, 'USD', 'INR');
    expect([back.exchangeRate, rateHintFor(back, 'USD')]).toEqual(['', '84.10']);
  });

  // The field must hold whatever is typed, even half-finished input, while only a finite number
  // above 0 may replace the remembered 83.
  it.each([['0'], ['-3'], ['abc'], ['']])('keeps %j as typed without remembering it', (typed) => {
    const next = withExchangeRate({ currency: 'USD', fxRates: { USD: '83' } }, typed, 'INR');
    expect(next.exchangeRate).toBe(typed);
    expect(next.fxRates).toEqual({ USD: '83' });
  });
});

describe('LUT tick', () => {
  // The ARN is deliberately untidy, in lower case with a hyphen and a space, so that the tests see
  // it stored as AD290326000001A. The year 2026-27 takes in 1 May 2026 but not 1 May 2027.
  const profile = { country: 'India', lutArn: 'ad29-0326 000001a', lutFy: '2026-27', paymentAccounts: [] };
  const usClient = { country: 'United States', isSEZ: false };
  // The extra fields are spread last and replace whole entries, so an override of details has to
  // repeat the invoice date.
  const ctx = (invoiceDate: string, extra: Partial<LutContext> = {}): LutContext & { locked: boolean } => ({
    profile,
    client: usClient,
    details: { placeOfSupply: '', invoiceDate },
    showGST: true,
    locked: false,
    ...extra,
  });

  it('ticks an export dated in the LUT year, with the ARN normalised and the year copied', () => {
    expect(isLutEligible(ctx('2026-05-01'))).toBe(true);
    expect(isLutDefault(ctx('2026-05-01'))).toBe(true);
    expect(withAutoLut({}, ctx('2026-05-01'))).toEqual({
      isLUT: true,
      lutArn: 'AD290326000001A',
      lutFy: '2026-27',
    });
  });

  it('does not tick in another year, and settles on the same record', () => {
    const options = withAutoLut({}, ctx('2027-05-01'));
    expect(options).toEqual({ isLUT: false, lutArn: '', lutFy: '' });
    // The first pass turns a missing isLUT into false and so makes a new record. The second finds
    // nothing to change and must return that same record, or a caller that reapplies the rule
    // after each change would never come to rest.
    expect(withAutoLut(options, ctx('2027-05-01'))).toBe(options);
  });

  it('after a manual untick, a change of date does not tick again', () => {
    const unticked = withLutTick(withAutoLut({}, ctx('2026-05-01')), false, profile);
    expect(unticked).toMatchObject({ isLUT: false, lutManual: true, lutArn: '', lutFy: '' });
    // June 2026 is still inside the LUT year, so the date alone would tick the box; lutManual
    // makes the rule keep the user's false.
    expect(withAutoLut(unticked, ctx('2026-06-15'))).toBe(unticked);
    const ticked = withLutTick(unticked, true, profile);
    expect(ticked).toMatchObject({ isLUT: true, lutArn: 'AD290326000001A', lutFy: '2026-27' });
  });

  it.each([
    ['an Indian client', ctx('2026-05-01', { client: { country: 'India' } })],
    [
      'an Indian place of supply',
      ctx('2026-05-01', { details: { placeOfSupply: 'Karnataka', invoiceDate: '2026-05-01' } }),
    ],
    ['GST off', ctx('2026-05-01', { showGST: false })],
    ['a saved document opened as itself', { ...ctx('2026-05-01'), locked: true }],
  ])('leaves the options alone for %s', (_case, context) => {
    // These values differ from what the rule would write for the profile, so getting the same
    // record back proves that it stopped before comparing anything.
    const options = { isLUT: true, lutArn: 'OLD', lutFy: '2025-26' };
    expect(withAutoLut(options, context)).toBe(options);
  });

  it('ticks an SEZ client in India too', () => {
    expect(withAutoLut({}, ctx('2026-05-01', { client: { country: 'India', isSEZ: true } })).isLUT).toBe(
      true,
    );
  });
});

describe('editorTotals', () => {
  // One line of 1,000,000 without tax keeps the expected TCS and TDS easy to work out by hand.
  const items = [{ name: 'Steel', quantity: 1, rate: 1_000_000, taxPercent: 0 }];
  const base = {
    items,
    profile: { state: 'Karnataka', country: 'India' },
    client: { state: 'Karnataka', country: 'India' },
    details: { placeOfSupply: 'Karnataka' },
    showGST: true,
    taxInclusive: false,
  };

  it('counts the client’s sales so far against the yearly TCS threshold, for the calculation only', () => {
    const invoiceOptions = {
      ...DEFAULT_OPTIONS,
      showRoundOff: false,
      showTCS: true,
      tcsSection: '206C(1H)',
      tcsRate: 0.1,
    };
    const below = editorTotals({ ...base, invoiceOptions, clientYtd: 0, isIssuedInvoice: false });
    // With 5,000,000 sold before, the whole bill attracts TCS: 0.1 % of 1,000,000 is 1000. With
    // nothing sold before, the same bill gives 0.
    const above = editorTotals({ ...base, invoiceOptions, clientYtd: 5_000_000, isIssuedInvoice: false });
    expect(below.tcsAmount).toBe(0);
    expect(above.tcsAmount).toBe(1000);
    // The year-to-date figure goes into a copy of the options; written into the original, it would
    // be stored with the document.
    expect(invoiceOptions.tcsCumulativeThisYear).toBe(0);
  });

  it('uses recorded TDS only on a saved document opened as itself', () => {
    const invoiceOptions = {
      ...DEFAULT_OPTIONS,
      showTDS: true,
      tdsSection: '194C',
      tdsRate: 1,
      tdsRecorded: { section: '194C', rate: 1, amount: 123 },
    };
    // The recorded 123 differs from the 10000 that 1 % of 1,000,000 gives, so the result shows
    // which of the two was used.
    expect(editorTotals({ ...base, invoiceOptions, clientYtd: 0, isIssuedInvoice: true }).tdsAmount).toBe(
      123,
    );
    expect(editorTotals({ ...base, invoiceOptions, clientYtd: 0, isIssuedInvoice: false }).tdsAmount).toBe(
      10000,
    );
  });

  it('counts only the editor’s own company towards a client billed by two companies of one account', () => {
    const asha = { gstin: '29ABCDE1234F1Z5', businessName: 'Asha Traders' };
    const exports = { gstin: '27ABCDE1234F1Z3', businessName: 'Asha Exports' };
    // The seller is read from the profile stored in each bill, which is how bills of two companies
    // in one list are told apart.
    const bill = (id: string, seller: object, totalAmount: number) => ({
      id,
      invoiceType: 'tax-invoice',
      clientName: 'Ravi Steel',
      invoiceDate: '2026-05-01',
      totalAmount,
      data: { profile: seller },
    });
    const bills = [bill('A1', asha, 4_000_000), bill('E1', exports, 3_000_000), bill('A2', asha, 500_000)];
    // A1 and A2 add up to 4,500,000, and the client's name matches whatever its case. Naming 'A2'
    // as the document being edited leaves it out, so it is not counted twice: 4,000,000.
    expect(clientYearToDate(bills, 'ravi steel', '2026-06-01', null, asha)).toBe(4_500_000);
    expect(clientYearToDate(bills, 'Ravi Steel', '2026-06-01', 'A2', asha)).toBe(4_000_000);
    expect(clientYearToDate(bills, 'Ravi Steel', '2026-06-01', null, exports)).toBe(3_000_000);
  });
});

describe('editorTotalRows', () => {
  // Gives undefined for a row that is not shown, which differs from a row showing 0.
  const row = (rows: { label: string; amount: number }[], label: string) =>
    rows.find((r) => r.label === label)?.amount;
  // The first argument replaces whole inputs, the second only adds to the options. 24 at 39.99
  // make 959.76, and 28 % of that is 268.73, an odd number of paise that cannot be halved evenly
  // into CGST and SGST.
  const totalsOf = (over: Record<string, unknown>, invoiceOptions: Record<string, unknown> = {}) =>
    editorTotals({
      items: [{ name: 'Cola', quantity: 24, rate: 39.99, taxPercent: 28, cessPercent: 12 }],
      profile: { state: 'Karnataka' },
      client: { state: 'Karnataka' },
      details: {},
      showGST: true,
      taxInclusive: false,
      invoiceOptions: { ...DEFAULT_OPTIONS, showRoundOff: true, ...invoiceOptions },
      clientYtd: 0,
      isIssuedInvoice: false,
      ...over,
    });

  it('shows every amount between the taxable value and the total, so the rows add up to it', () => {
    const t = totalsOf(
      {},
      {
        invoiceDiscountValue: 5,
        invoiceDiscountType: 'percent',
        showTDS: true,
        tdsSection: '194C',
        tdsRate: 1,
      },
    );
    const rows = editorTotalRows(t, 1234);
    // The order matters as well as the labels. IGST and TCS stay although they are 0 here, while
    // UTGST is left out because it is 0.
    expect(rows.map((r) => r.label)).toEqual([
      'Taxable amount',
      'IGST',
      'CGST',
      'SGST',
      'Cess',
      'TCS',
      'Discount on total',
      'Round-off',
      'Total',
      'TDS',
      'Net receivable',
      "Client's sales this year",
    ]);
    // Only the rows above Total are added. TDS comes after it because it lowers what the client
    // pays, not the total.
    const added = rows
      .slice(
        0,
        rows.findIndex((r) => r.label === 'Total'),
      )
      .reduce((s, r) => s + r.amount, 0);
    // The halves of an odd paisa of tax are each rounded up: at most a paisa over.
    expect(Math.abs(added - t.total)).toBeLessThanOrEqual(0.011);
    // Deductions are stored as negative amounts, which is what lets the rows be summed directly.
    expect(row(rows, 'Discount on total')).toBe(-t.invoiceDiscountAmount);
    expect(row(rows, 'Net receivable')).toBe(t.netReceivable);
    expect(rows.at(-1)).toEqual({ label: "Client's sales this year", amount: 1234, rupees: true });
  });

  it('shows UTGST within a union territory, and no cess under reverse charge', () => {
    const ut = totalsOf({ profile: { state: 'Chandigarh' }, client: { state: 'Chandigarh' } });
    // A UTGST of 0 would have no row and the lookup would give undefined, so this also shows that
    // the tax was charged.
    expect(row(editorTotalRows(ut, 0), 'UTGST')).toBe(ut.utgst);
    const rcm = totalsOf({}, { reverseCharge: true });
    expect(editorTotalRows(rcm, 0).map((r) => r.label)).not.toContain('Cess');
    expect(row(editorTotalRows(rcm, 0), 'Total')).toBe(rcm.total);
  });
});

describe('defaultTermsFor', () => {
  const templates = [
    { id: 'a', name: 'A terms', content: '<p>A</p>' },
    { id: 'b', name: 'B terms', content: '<p>B</p>' },
  ];

  // Own terms win and bring their notes along, but no selectedTermsId, since they are not a
  // template. Notes without terms count for nothing: with no templates either, the last row gives
  // null.
  it.each([
    [{}, templates, { customTerms: '<p>A</p>', selectedTermsId: 'a' }],
    [{ customTerms: '<p>Own</p>' }, templates, { customTerms: '<p>Own</p>' }],
    [
      { customTerms: '<p>Own</p>', customNotes: '<p>N</p>' },
      templates,
      { customTerms: '<p>Own</p>', customNotes: '<p>N</p>' },
    ],
    [{ customNotes: '<p>N</p>' }, [], null],
  ])('%j over %j gives %j', (options, list, expected) => {
    expect(defaultTermsFor(options, list)).toEqual(expected);
  });

  it("takes the business type's preset while the seeded template is the only one", () => {
    const seeded = [{ id: 'default', name: 'Standard Terms', content: '1. Scope of work' }];
    const wholesale = defaultTermsFor({}, seeded, 'wholesale');
    expect(wholesale?.customTerms).toBe(termsPresetFor('wholesale')?.body);
    expect(wholesale?.customTerms).toContain('Returns are accepted only for defective goods');
    expect(wholesale?.selectedTermsId).toBeUndefined();
    // An empty list also takes the preset, because "every template is the seeded one" holds when
    // there are none.
    expect(defaultTermsFor({}, [], 'retail_shop')?.customTerms).toBe(termsPresetFor('retail_shop')?.body);
    // A type without a preset, a template of the user's own, or the options' own terms win.
    expect(defaultTermsFor({}, seeded, 'everything')).toEqual({
      customTerms: '1. Scope of work',
      selectedTermsId: 'default',
    });
    // One template beside the seeded one is enough to set the preset aside; the first in the list
    // is then used, here the seeded one.
    expect(defaultTermsFor({}, [...seeded, ...templates], 'wholesale')?.selectedTermsId).toBe('default');
    expect(defaultTermsFor({ customTerms: '<p>Own</p>' }, seeded, 'wholesale')).toEqual({
      customTerms: '<p>Own</p>',
    });
  });
});

describe('numberPrefixFor', () => {
  // A custom prefix is trimmed, and one of blanks counts as unset. It applies only to its own
  // type: 'AT' for tax invoices leaves quotations on QUO. An unknown type falls back to INV.
  it.each([
    [{ customPrefixes: { 'tax-invoice': ' AT ' } }, 'tax-invoice', { prefix: 'AT', explicitPrefix: true }],
    [{ customPrefixes: { 'tax-invoice': '  ' } }, 'tax-invoice', { prefix: 'INV', explicitPrefix: false }],
    [{ customPrefixes: { 'tax-invoice': 'AT' } }, 'quotation', { prefix: 'QUO', explicitPrefix: false }],
    [{}, 'delivery-challan', { prefix: 'DC', explicitPrefix: false }],
    [{}, 'unknown', { prefix: 'INV', explicitPrefix: false }],
  ])('%j, %s: %j', (settings, type, expected) => {
    expect(numberPrefixFor(type, settings)).toEqual(expected);
  });
});
