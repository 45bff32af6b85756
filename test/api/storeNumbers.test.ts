// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RequestError, TOKEN_KEY } from '../../src/store/api';
import {
  applyStockChanges,
  getNextInvoiceNumber,
  getNextPoNumber,
  getNumberSeries,
} from '../../src/store/numbers';
import { getProblems } from '../../src/store/problemLog';
import { getAllProducts, saveProduct } from '../../src/store/records';
import { getFinancialYearLabel } from '../../src/utils/basics/dates';
import { tokenOf } from './helpers/accounts';
import { servePageFrom, stoppedOrigin } from './helpers/browserLike';
import type { TestServer } from './helpers/server';
import { metaOf, openSignedInPage, ownCompany, setMeta as setMetaOn } from './helpers/storePage';

let srv: TestServer;
beforeEach(async () => {
  srv = await openSignedInPage();
});
afterEach(async () => {
  vi.unstubAllGlobals();
  await srv.close();
});

const setMeta = (key: string, value: unknown) => setMetaOn(srv, key, value);
const meta = (key: string) => metaOf(srv, key);

/**
 * June 2026 lies in the financial year 2026-27, which fixes the year part of the numbers below.
 */
const TAX = { invoiceType: 'tax-invoice', invoiceDate: '2026-06-01' };

describe('getNextInvoiceNumber', () => {
  it('peeks without moving the counter, then reserves the peeked number', async () => {
    expect(await getNextInvoiceNumber('INV', { ...TAX, peek: true })).toBe('INV/2026-27/0001');
    expect(await getNextInvoiceNumber('INV', { ...TAX, peek: true })).toBe('INV/2026-27/0001');
    // After two peeks there is still no stored counter, so a peek does not even create one. The
    // first reservation sets it to 1.
    expect(await meta('counter_INV')).toBeNull();
    expect(await getNextInvoiceNumber('INV', TAX)).toBe('INV/2026-27/0001');
    expect(await meta('counter_INV')).toBe(1);
    expect(await getNextInvoiceNumber('INV', { ...TAX, peek: true })).toBe('INV/2026-27/0002');
    expect(
      await getNextInvoiceNumber('QUO', { invoiceType: 'quotation', invoiceDate: '2026-06-01', peek: true }),
    ).toBe('QUO/2026-27/0001');
  });

  it('numbers an own series with its brand prefix and its own counters', async () => {
    const key = '29ABCDE1234F1Z5';
    // The company is set up before a series is stored under its gstin.
    await ownCompany(srv, { gstin: key, businessName: 'AB Traders' });
    await setMeta('invoiceNumberSeries', { [key]: { brandPrefix: 'AB' } });
    // For a tax invoice the brand prefix takes the place of INV, while a receipt voucher keeps its
    // own prefix after the brand, as AB-RCP.
    expect(await getNextInvoiceNumber('INV', { ...TAX, businessKey: key })).toBe('AB/2026-27/0001');
    expect(await getNextInvoiceNumber('RCP', { businessKey: key, invoiceDate: '2026-06-01' })).toBe(
      'AB-RCP/2026-27/0001',
    );
    // The counter is named by the prefix passed in and the business key, not by the printed AB.
    // The shared counter_INV stays untouched.
    expect(await meta(`counter_INV@${key}`)).toBe(1);
    expect(await meta(`counter_RCP@${key}`)).toBe(1);
    expect(await meta('counter_INV')).toBeNull();
    // A print-settings prefix and an explicit prefix are for the shared series only.
    expect(
      await getNextInvoiceNumber('SHOP', { ...TAX, businessKey: key, explicitPrefix: true, peek: true }),
    ).toBe('AB/2026-27/0002');
  });

  it('prints an explicit prefix unchanged in the shared series, on its own counter', async () => {
    await setMeta('invoiceNumberSettings', { brandPrefix: 'KS' });
    // SHOP is printed without the KS brand because it is marked as explicit; the quotation below
    // is not, and becomes KS-QUO.
    expect(await getNextInvoiceNumber('SHOP', { ...TAX, explicitPrefix: true })).toBe('SHOP/2026-27/0001');
    expect(await meta('counter_SHOP')).toBe(1);
    expect(await getNextInvoiceNumber('QUO', { invoiceType: 'quotation', invoiceDate: '2026-06-01' })).toBe(
      'KS-QUO/2026-27/0001',
    );
  });

  it('starts tax invoices at the start number, other types and vouchers at 1, and never goes back', async () => {
    await setMeta('invoiceNumberSettings', { startNumber: 1001 });
    expect(await getNextInvoiceNumber('INV', { ...TAX, peek: true })).toBe('INV/2026-27/1001');
    expect(
      await getNextInvoiceNumber('QUO', { invoiceType: 'quotation', invoiceDate: '2026-06-01', peek: true }),
    ).toBe('QUO/2026-27/0001');
    expect(await getNextInvoiceNumber('RCP', { invoiceDate: '2026-06-01', peek: true })).toBe(
      'RCP/2026-27/0001',
    );
    // The counter is already past the start number, so the next is 1501 and not 1001. The start
    // number is a lower bound, not a reset.
    await setMeta('counter_INV', 1500);
    expect(await getNextInvoiceNumber('INV', TAX)).toBe('INV/2026-27/1501');
  });

  it('takes the financial year from the invoice date, else (none or unreadable) from today', async () => {
    // 31 March is the last day of a financial year, so this invoice still belongs to 2025-26.
    expect(
      await getNextInvoiceNumber('INV', {
        invoiceType: 'tax-invoice',
        invoiceDate: '2026-03-31',
        peek: true,
      }),
    ).toBe('INV/2025-26/0001');
    const today = `INV/${getFinancialYearLabel(new Date())}/0001`;
    expect(await getNextInvoiceNumber('INV', { peek: true })).toBe(today);
    // The second value looks like a date but has a month 13; it must fall back to today just as an
    // empty text does.
    for (const invoiceDate of ['', '2026-13-01', 'not a date'])
      expect(await getNextInvoiceNumber('INV', { invoiceType: 'tax-invoice', invoiceDate, peek: true })).toBe(
        today,
      );
  });

  it('keeps a name-made business key whole in the address', async () => {
    // The slash, space, # and & have meanings of their own in an address. Unescaped, the # would
    // cut off the rest of the key and another series would be read.
    const key = 'NAME:a/b #c & d';
    await ownCompany(srv, { businessName: 'A/B #c & D' });
    await setMeta('invoiceNumberSeries', { [key]: { showFinYear: false } });
    // With showFinYear off, the year part is dropped together with its slash.
    expect(await getNextInvoiceNumber('INV', { ...TAX, businessKey: key })).toBe('INV/0001');
    expect(await meta(`counter_INV@${key}`)).toBe(1);
    expect(await getNumberSeries(key)).toMatchObject({ own: true, showFinYear: false });
    expect(await getNumberSeries('')).toMatchObject({ own: false, showFinYear: true });
  });

  it('gives two reservations at once two numbers', async () => {
    const both = await Promise.all([getNextInvoiceNumber('INV', TAX), getNextInvoiceNumber('INV', TAX)]);
    // Sorted because either call may be answered first. What matters is that the counter is not
    // read twice before it is moved.
    expect(both.sort()).toEqual(['INV/2026-27/0001', 'INV/2026-27/0002']);
  });

  it('rejects when the server refuses, and uses nothing up', async () => {
    // A token that belongs to no session makes the server refuse. The valid one is put back before
    // the counter is looked at.
    localStorage.setItem(TOKEN_KEY, 'tok-nobody');
    await expect(getNextInvoiceNumber('INV', TAX)).rejects.toBeInstanceOf(RequestError);
    localStorage.setItem(TOKEN_KEY, tokenOf(srv, 'a'));
    expect(await meta('counter_INV')).toBeNull();
  });
});

describe('getNextPoNumber', () => {
  it('numbers orders by the year of their date on one counter', async () => {
    expect(await getNextPoNumber({ date: '2027-04-01', peek: true })).toBe('PO/27-28/0001');
    expect(await getNextPoNumber({ date: '2027-04-01' })).toBe('PO/27-28/0001');
    // 31 March 2027 falls in 26-27, yet the number is 0002: orders share one counter across years,
    // and it does not start again with the year.
    expect(await getNextPoNumber({ date: '2027-03-31', peek: true })).toBe('PO/26-27/0002');
    expect(await meta('counter_PO')).toBe(1);
    // Neither the brand prefix nor the six digits affect orders, which keep PO and four digits.
    // The named business does get its own counter, starting at 1.
    await setMeta('invoiceNumberSettings', { brandPrefix: 'AB', padDigits: 6 });
    await ownCompany(srv, { gstin: 'X1' });
    expect(await getNextPoNumber({ date: '2027-04-01', businessKey: 'X1' })).toBe('PO/27-28/0001');
    expect(await meta('counter_PO@X1')).toBe(1);
  });
});

describe('applyStockChanges', () => {
  it('sends nothing for an empty set or only zero changes', async () => {
    // The page is pointed at a stopped server, so a request would fail. An empty result and an
    // empty problem log show that none was sent.
    servePageFrom(await stoppedOrigin());
    expect(await applyStockChanges({})).toEqual([]);
    expect(await applyStockChanges({ p1: 0 })).toEqual([]);
    expect(getProblems()).toEqual([]);
  });

  it('adds the changes, holding stock at 0 unless negative stock is allowed', async () => {
    const a = await saveProduct({ name: 'A', stock: 2 });
    const b = await saveProduct({ name: 'B', stock: 1.1 });
    const svc = await saveProduct({ name: 'Fitting', kind: 'service' });
    const ids = [String(a.id), String(b.id), String(svc.id)];
    // A goes from 2 - 3 to 0 instead of -1, and B from 1.1 - 0.3 to 0.8. The service and the
    // unknown id are left out of the result without an error.
    const saved = await applyStockChanges({ [ids[0]!]: -3, [ids[1]!]: -0.3, [ids[2]!]: -1, prod_missing: 4 });
    expect(saved.map((p) => [p.name, p.stock])).toEqual([
      ['A', 0],
      ['B', 0.8],
    ]);
    const stored = await getAllProducts();
    expect(stored.find((p) => p.id === a.id)?.stock).toBe(0);
    expect(stored.find((p) => p.id === b.id)?.stock).toBe(0.8);
    // A service has no stock, and the change of -1 must not give it one.
    expect(stored.find((p) => p.id === svc.id)).not.toHaveProperty('stock');

    await setMeta('stockAlertSettings', { allowNegativeStock: true });
    await saveProduct({ ...stored.find((p) => p.id === a.id), stock: 2 });
    // With negative stock allowed, the same change on the same starting stock of 2 now gives -1.
    expect((await applyStockChanges({ [ids[0]!]: -3 })).map((p) => p.stock)).toEqual([-1]);
  });
});
