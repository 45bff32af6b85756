// @vitest-environment jsdom
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TOKEN_KEY } from '../../src/store/api';
import { getProblems } from '../../src/store/problemLog';
import {
  deleteBankLedger,
  deleteBill,
  deleteBusinessProfile,
  deleteCashEntry,
  deleteClient,
  deleteExpense,
  deleteOtherIncome,
  deletePaymentManagement,
  deletePayroll,
  deleteProduct,
  deletePurchase,
  deleteReceipt,
  deleteRecurring,
  deleteSalesOrder,
  deleteTermsTemplate,
  getAllBankLedger,
  getAllBills,
  getAllCashEntries,
  getAllClients,
  getAllExpenses,
  getAllOtherIncome,
  getAllPaymentManagement,
  getAllPayroll,
  getAllProducts,
  getAllProfiles,
  getAllPurchaseOrders,
  getAllPurchases,
  getAllReceipts,
  getAllRecurring,
  getAllSalesOrders,
  getProfile,
  getTermsTemplates,
  saveBankLedger,
  saveBill,
  saveBusinessProfile,
  saveCashEntry,
  saveClient,
  saveExpense,
  saveOtherIncome,
  savePaymentManagement,
  savePayroll,
  saveProduct,
  saveProfile,
  savePurchase,
  savePurchaseOrder,
  saveReceipt,
  saveRecurring,
  saveSalesOrder,
  saveTermsTemplate,
  type StoredRecord,
} from '../../src/store/records';
import {
  getCostCentres,
  getInvoiceDisplayOptions,
  getInvoiceNumberSettings,
  getMetaValue,
  getNumberSeriesMap,
  getStockAlertSettings,
  INVOICE_OPTIONS_KEY,
  patchInvoiceDefaults,
  saveCostCentres,
  saveInvoiceDisplayOptions,
  saveNumberSeriesMap,
} from '../../src/store/settings';
import { tokenOf, userIdOf } from './helpers/accounts';
import { servePageFrom } from './helpers/browserLike';
import {
  SOUND_BANK_ENTRY,
  SOUND_EXPENSE,
  SOUND_OTHER_INCOME,
  SOUND_PAYROLL,
  SOUND_PURCHASE,
  SOUND_PURCHASE_ORDER,
  SOUND_RECEIPT,
  SOUND_SALES_ORDER,
  SOUND_SUPPLIER_PAYMENT,
  SOUND_RECURRING,
} from './helpers/records';
import type { TestServer } from './helpers/server';
import { openSignedInPage, refusal, setMeta as setMetaOn } from './helpers/storePage';

/**
 * Checks the store's record and settings calls against a running server, from a signed-in jsdom
 * page. Saves, lists and deletes go through the store, and the results are confirmed by reading
 * back, by the problem log or, in one case, by the file on disk. A table of collections runs the
 * same round trip for each of its rows, while separate tests cover refusals, defaults and the two
 * copies of the invoice display options. srv is replaced before every test, so each one starts
 * from its own server.
 */
let srv: TestServer;
beforeEach(async () => {
  srv = await openSignedInPage();
});
afterEach(async () => {
  // Spies on Storage.prototype and stubbed globals would otherwise leak into the next test, whose
  // setup needs a working storage and fetch.
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  await srv.close();
});

/**
 * Reads srv when called, not when defined, so it reaches the server of the running test.
 */
const setMeta = (key: string, value: unknown) => setMetaOn(srv, key, value);

const NUMBER = 'INV/2026-27/0001';

describe('invoices', () => {
  it('refuses an existing number with 409 and its number, logging nothing', async () => {
    expect(await saveBill({ id: NUMBER, invoiceNumber: NUMBER, totalAmount: 100 })).toEqual({
      id: NUMBER,
      invoiceNumber: NUMBER,
      totalAmount: 100,
      // Saved with no company open: the account's own.
      ownerUserId: userIdOf(srv, 'a'),
      _rev: 1,
    });
    // Without the overwrite option, a save under a taken number is refused. The body names the
    // number, so a caller can tell the user which one clashed.
    const err = await refusal(saveBill({ id: NUMBER, invoiceNumber: NUMBER, totalAmount: 200 }));
    expect(err).toMatchObject({
      status: 409,
      message: 'A bill with this invoice number already exists',
      body: { invoiceNumber: NUMBER },
    });
    // A refusal like this is an expected answer, so the error is not marked as logged and the
    // problem log stays empty.
    expect(err.problemLogged).toBeUndefined();
    expect(getProblems()).toEqual([]);
    // Overwriting continues the revision count from 1 to 2. The refused save in between used up no
    // revision.
    expect(
      await saveBill({ id: NUMBER, invoiceNumber: NUMBER, totalAmount: 200 }, { overwrite: true }),
    ).toEqual({
      id: NUMBER,
      invoiceNumber: NUMBER,
      totalAmount: 200,
      ownerUserId: userIdOf(srv, 'a'),
      _rev: 2,
    });
    expect(await getAllBills()).toMatchObject([{ id: NUMBER, totalAmount: 200 }]);
  });

  it('refuses a bill without an id', async () => {
    expect(await refusal(saveBill({ invoiceNumber: 'x' }))).toMatchObject({
      status: 400,
      message: 'Bill must have an id',
    });
  });

  it('moves a bill with "/" in its number to the trash, and refuses one with a payment', async () => {
    await saveBill({ id: NUMBER, invoiceNumber: NUMBER });
    expect(await deleteBill(NUMBER)).toEqual({ success: true, trashed: true });
    expect(await getAllBills()).toEqual([]);
    const paid = 'INV/2026-27/0002';
    // A single entry in payments is enough to block the delete.
    await saveBill({ id: paid, invoiceNumber: paid, payments: [{ id: 'p1', amount: 50 }] });
    const err = await refusal(deleteBill(paid));
    expect(err).toMatchObject({ status: 409, message: 'payment-exists' });
    // The error's own message is the short code payment-exists, while the sentence meant for the
    // user sits in the body's message field.
    expect((err.body as { message: string }).message).toBe(
      'This invoice has a received payment. Delete the payment/receipt first, then delete the invoice.',
    );
    // The first invoice is in the trash and the refused one stays listed, so one record is
    // expected.
    expect(await getAllBills()).toMatchObject([{ id: paid }]);
    expect(getProblems()).toEqual([]);
  });
});

describe('purchase bills', () => {
  it('refuses to delete a bill with a supplier payment unless forced', async () => {
    const bill = await savePurchase({
      ...SOUND_PURCHASE,
      date: '2026-06-01',
      items: [{ name: 'Pens', quantity: 1, rate: 500 }],
      payments: [{ amount: 500, date: '2026-06-01' }],
    });
    // The id is optional in the type. The fallback satisfies the compiler, and the checks below
    // need the real id.
    const id = bill.id ?? '';
    // The refusal must leave the bill in place, which the list confirms before the same delete is
    // repeated with force.
    expect(await refusal(deletePurchase(id))).toMatchObject({ status: 409, message: 'payment-exists' });
    expect(await getAllPurchases()).toMatchObject([{ id }]);
    expect(await deletePurchase(id, { force: true })).toMatchObject({ success: true });
    expect(await getAllPurchases()).toEqual([]);
  });
});

describe('save forms', () => {
  it('a save answers the record as stored, and the sent object learns its id and revision', async () => {
    const client = { name: 'Asha Traders', phone: '98765 43210' };
    const saved = await saveClient(client);
    // The answer is a separate object from the one sent, so both have to be checked for the id and
    // revision.
    expect(saved).not.toBe(client);
    expect(saved).toMatchObject({
      name: 'Asha Traders',
      id: expect.stringMatching(/^cli_/) as unknown,
      _rev: 1,
    });
    // The save writes the id and revision back onto the sent object. A form can therefore save the
    // same object again, and the server sees an update of that record and not a new one.
    expect(client).toMatchObject({ id: saved.id, _rev: 1 });
    // Saved again, the same object names the revision it was given and takes the next one.
    expect(await saveClient(client)).toMatchObject({ id: saved.id, _rev: 2 });
    // One client at revision 2 shows that the second save changed the first record instead of
    // adding another.
    expect(await getAllClients()).toMatchObject([{ id: saved.id, name: 'Asha Traders', _rev: 2 }]);
    expect(await deleteClient(String(saved.id))).toEqual({ success: true });
    // Deleting an id that does not exist still answers success, unlike a missing production entry,
    // which is a 404.
    expect(await deleteClient('cli_gone')).toEqual({ success: true });
  });

  it('a purchase order comes back as stored, with its id and first revision', async () => {
    const saved = await savePurchaseOrder({
      ...SOUND_PURCHASE_ORDER,
      poNumber: 'PO/26-27/0001',
      date: '2026-06-01',
    });
    expect(saved).toMatchObject({
      poNumber: 'PO/26-27/0001',
      id: expect.stringMatching(/^po_/) as unknown,
      _rev: 1,
    });
  });

  it('a cash-book entry comes back as the server stored it', async () => {
    // The input is deliberately untidy: the amount is text with three decimals, the name has
    // spaces around it and junk is an unknown field. The entry comes back with the number 12.35, a
    // trimmed name and no junk.
    const entry = await saveCashEntry({
      type: 'in',
      amount: '12.345',
      date: '2026-06-01',
      name: ' Sale ',
      junk: 1,
    });
    expect(entry).toMatchObject({
      id: expect.stringMatching(/^cash_/) as unknown,
      amount: 12.35,
      name: 'Sale',
    });
    expect(entry).not.toHaveProperty('junk');
  });

  it('a service is stored without stock', async () => {
    const product = await saveProduct({ name: 'Repair', kind: 'service', stock: 5 });
    // Reads the stored file itself, named after the product's id, because the answer to the save
    // would not prove what was written to disk.
    const file = path.join(srv.paths.dataDir, 'products', `${String(product.id)}.json`);
    expect(JSON.parse(fs.readFileSync(file, 'utf8'))).not.toHaveProperty('stock');
  });

  it('profiles: the open company and the company list', async () => {
    // Before anything is saved, the open company already answers with a default country.
    expect(await getProfile()).toMatchObject({ country: 'India' });
    // saveProfile wraps the stored record next to a success flag, whereas saveClient and its like
    // answer the record directly.
    expect(await saveProfile({ businessName: 'Asha Traders', gstin: '29ABCDE1234F1Z5' })).toMatchObject({
      success: true,
      record: { businessName: 'Asha Traders', _rev: 1 },
    });
    expect(await getProfile()).toMatchObject({ businessName: 'Asha Traders' });
    const company = { businessName: 'Second Co' };
    await saveBusinessProfile(company);
    // saveBusinessProfile adds to the company list and, like the other saves, leaves the new id on
    // the object it was given.
    expect(company).toHaveProperty('id', expect.stringMatching(/^biz_/));
  });
});

// Every collection the store names must be a route family of the server, under
// the same address for its list, save and delete.
describe('collection addresses', () => {
  // The common shape that lets the different save functions share one table. Of the answer, the
  // test needs just the id.
  type Save = (record: StoredRecord) => Promise<{ id?: string }>;
  // One row per collection. A new collection in the store needs a row here with its functions, a
  // record the server accepts and the start of the ids it is given.
  const cases: Array<{
    name: string;
    list: () => Promise<StoredRecord[]>;
    save: Save;
    /**
     * Optional because the purchase orders row has no delete function.
     */
    remove?: (id: string) => Promise<unknown>;
    record: StoredRecord;
    /**
     * Expected start of the id, since the records are sent without one and get it on saving.
     */
    prefix: string;
  }> = [
    {
      name: 'terms templates',
      list: getTermsTemplates,
      save: saveTermsTemplate,
      remove: deleteTermsTemplate,
      record: { name: 'Short' },
      prefix: 'tpl_',
    },
    {
      name: 'products',
      list: getAllProducts,
      save: saveProduct,
      remove: deleteProduct,
      record: { name: 'Pen' },
      prefix: 'prod_',
    },
    {
      name: 'expenses',
      list: getAllExpenses,
      save: saveExpense,
      remove: deleteExpense,
      record: { ...SOUND_EXPENSE, date: '2026-06-01', amount: 5 },
      prefix: 'exp_',
    },
    {
      name: 'purchases',
      list: getAllPurchases,
      save: savePurchase,
      remove: deletePurchase,
      record: { ...SOUND_PURCHASE, date: '2026-06-01' },
      prefix: 'pur_',
    },
    {
      name: 'purchase orders',
      list: getAllPurchaseOrders,
      save: savePurchaseOrder,
      record: { ...SOUND_PURCHASE_ORDER, poNumber: 'PO/26-27/0002', date: '2026-06-01' },
      prefix: 'po_',
    },
    {
      name: 'recurring templates',
      list: getAllRecurring,
      save: saveRecurring,
      remove: deleteRecurring,
      record: { ...SOUND_RECURRING, clientName: 'Asha' },
      prefix: 'rec_',
    },
    {
      name: 'cash book',
      list: getAllCashEntries,
      save: saveCashEntry,
      remove: deleteCashEntry,
      record: { type: 'out', amount: 3, date: '2026-06-01' },
      prefix: 'cash_',
    },
    {
      name: 'other income',
      list: getAllOtherIncome,
      save: saveOtherIncome,
      remove: deleteOtherIncome,
      record: { ...SOUND_OTHER_INCOME, date: '2026-06-01' },
      prefix: 'oi_',
    },
    {
      name: 'sales orders',
      list: getAllSalesOrders,
      save: saveSalesOrder,
      remove: deleteSalesOrder,
      record: { ...SOUND_SALES_ORDER, date: '2026-06-01' },
      prefix: 'so_',
    },
    {
      name: 'bank ledger',
      list: getAllBankLedger,
      save: saveBankLedger,
      remove: deleteBankLedger,
      record: { ...SOUND_BANK_ENTRY, date: '2026-06-01' },
      prefix: 'bl_',
    },
    {
      name: 'payroll',
      list: getAllPayroll,
      save: savePayroll,
      remove: deletePayroll,
      record: { ...SOUND_PAYROLL, date: '2026-06-01' },
      prefix: 'pr_',
    },
    {
      name: 'supplier payments',
      list: getAllPaymentManagement,
      save: savePaymentManagement,
      remove: deletePaymentManagement,
      record: { ...SOUND_SUPPLIER_PAYMENT, date: '2026-06-01' },
      prefix: 'pm_',
    },
    {
      name: 'receipts',
      list: getAllReceipts,
      save: saveReceipt,
      remove: deleteReceipt,
      record: { ...SOUND_RECEIPT, date: '2026-06-01' },
      prefix: 'rcp_',
    },
    {
      name: 'companies',
      list: getAllProfiles,
      save: saveBusinessProfile,
      remove: deleteBusinessProfile,
      record: { businessName: 'Third Co' },
      prefix: 'biz_',
    },
  ];

  it.each(cases)('$name: saved, listed and deleted through one address', async (c) => {
    // Saves a copy, because a save writes the id and revision onto the object it receives and
    // would alter the shared table row.
    const saved = await c.save({ ...c.record });
    expect(saved.id).toMatch(new RegExp(`^${c.prefix}`));
    // Fetches the list afresh on each call, so the checks before and after the delete see the
    // server's current state.
    const ids = async () => (await c.list()).map((r) => r.id);
    expect(await ids()).toContain(saved.id);
    // Rows without a delete function end here, with the save and the list checked.
    if (!c.remove) return;
    // Matches loosely so that a delete may answer more fields than success.
    expect(await c.remove(String(saved.id))).toMatchObject({ success: true });
    expect(await ids()).not.toContain(saved.id);
  });
});

describe('meta settings', () => {
  it('lays stored settings over their defaults', async () => {
    expect(await getStockAlertSettings()).toEqual({ enabled: true, threshold: 5, allowNegativeStock: false });
    // Stores just the threshold. The read then takes 2 from the stored value and the other two
    // fields from the defaults.
    await setMeta('stockAlertSettings', { threshold: 2 });
    expect(await getStockAlertSettings()).toEqual({ enabled: true, threshold: 2, allowNegativeStock: false });
    // brandPrefix and padDigits come from the stored value, and the remaining four fields show the
    // defaults.
    await setMeta('invoiceNumberSettings', { brandPrefix: 'AB', padDigits: 3 });
    expect(await getInvoiceNumberSettings()).toEqual({
      format: 'branded',
      brandPrefix: 'AB',
      separator: '/',
      showFinYear: true,
      startNumber: 1,
      padDigits: 3,
    });
  });

  it('gives empty containers for unset or wrong-shaped values', async () => {
    expect(await getNumberSeriesMap()).toEqual({});
    // A string where a map belongs must not reach callers that look up keys in it, so the getter
    // answers an empty map.
    await setMeta('invoiceNumberSeries', 'not a map');
    expect(await getNumberSeriesMap()).toEqual({});
    // An object where a list belongs is turned into an empty list, so callers can loop over the
    // result without checking it.
    await setMeta('costCentres', { not: 'a list' });
    expect(await getCostCentres()).toEqual([]);
    // Unset display options give null and not an empty object, which lets a caller tell "never
    // saved" from "saved empty".
    expect(await getInvoiceDisplayOptions()).toBeNull();
  });

  it('writes empty containers for missing values', async () => {
    expect(await saveNumberSeriesMap(null)).toEqual({ success: true });
    // Reads through getMetaValue because getNumberSeriesMap gives an empty map for an unset value
    // too, and so could not show that one was written.
    expect(await getMetaValue('invoiceNumberSeries')).toEqual({});
    expect(await saveCostCentres(undefined)).toEqual({ success: true });
    expect(await getMetaValue('costCentres')).toEqual([]);
  });

  it('getMetaValue gives null for a refused key without logging it', async () => {
    // The refusal becomes null instead of a rejection, and it leaves no entry in the problem log.
    expect(await getMetaValue('appLock')).toBeNull();
    expect(getProblems()).toEqual([]);
  });
});

describe('patchInvoiceDefaults', () => {
  it('lays the patch over both copies', async () => {
    // The browser copy and the server copy start with different fields, so the checks can tell a
    // patch of each copy from one copy being written over the other.
    localStorage.setItem(INVOICE_OPTIONS_KEY, JSON.stringify({ showHsn: true }));
    await saveInvoiceDisplayOptions({ showQr: true, showBank: true });
    await patchInvoiceDefaults({ showQr: false });
    // showHsn stays in the browser copy alone and showBank in the server copy alone. The patched
    // showQr is the one field they share.
    expect(JSON.parse(localStorage.getItem(INVOICE_OPTIONS_KEY) ?? '')).toEqual({
      showHsn: true,
      showQr: false,
    });
    expect(await getInvoiceDisplayOptions()).toEqual({ showQr: false, showBank: true });
  });

  it('starts the server copy when unset', async () => {
    // With nothing stored on the server, the patch itself becomes the whole server copy.
    await patchInvoiceDefaults({ showQr: false });
    expect(await getInvoiceDisplayOptions()).toEqual({ showQr: false });
  });

  it('still updates the server copy when storage is blocked, and leaves storage untouched', async () => {
    await saveInvoiceDisplayOptions({ showBank: true });
    const setItem = vi.spyOn(Storage.prototype, 'setItem');
    // Fails just for the options key. The token must stay readable, or the requests to the server
    // would go out without a sign-in and the test would fail for another reason.
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation((key: string) => {
      if (key === INVOICE_OPTIONS_KEY) throw new DOMException('blocked', 'SecurityError');
      return key === TOKEN_KEY ? tokenOf(srv, 'a') : null;
    });
    await patchInvoiceDefaults({ showQr: false });
    // If the browser copy cannot be read, writing the patch alone could wipe the options already
    // there, so no write may be tried.
    expect(setItem).not.toHaveBeenCalledWith(INVOICE_OPTIONS_KEY, expect.anything());
    // The real storage comes back before the server copy is read for the final check.
    vi.restoreAllMocks();
    expect(await getInvoiceDisplayOptions()).toEqual({ showBank: true, showQr: false });
  });

  it('never overwrites the server copy when its read fails', async () => {
    await saveInvoiceDisplayOptions({ showBank: true, showQr: true });
    // The read is lost on the way; a write would still reach the server.
    const passOn = globalThis.fetch;
    // Rejects GET requests to the meta address and lets everything else through. A missing method
    // counts as GET, as it does in fetch. Since writes still work, a wrong overwrite would reach
    // the server and show up in the final check.
    vi.stubGlobal('fetch', (input: RequestInfo | URL, init?: RequestInit) =>
      (init?.method ?? 'GET') === 'GET' && typeof input === 'string' && input.includes('/api/meta/')
        ? Promise.reject(new TypeError('Failed to fetch'))
        : passOn(input, init),
    );
    // The patch settles quietly even though the read failed, so callers get no rejection to
    // handle.
    await expect(patchInvoiceDefaults({ showQr: false })).resolves.toBeUndefined();
    // Puts a working fetch back, as the final read would otherwise hit the stub and fail too.
    servePageFrom(srv.url);
    // showQr is still true: the patch was dropped. Had the failed read been taken for an empty
    // copy, the result would be { showQr: false } and showBank would be lost.
    expect(await getInvoiceDisplayOptions()).toEqual({ showBank: true, showQr: true });
  });
});
