// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getProblems } from '../../src/store/problemLog';
import {
  deleteBill,
  generateRecurringNow,
  deleteProduction,
  getAllBills,
  getAllProducts,
  getLockStatus,
  getTrashedBills,
  purgeTrashedBill,
  renameNumberSeries,
  restoreTrashedBill,
  saveBill,
  saveBusinessProfile,
  saveProduct,
  saveProduction,
  saveRecurring,
  setLockPin,
  verifyPin,
} from '../../src/store/records';
import { getNumberSeriesMap, saveNumberSeriesMap } from '../../src/store/settings';
import { STAMP_A, userIdOf } from './helpers/accounts';
import { SOUND_PRODUCTION } from './helpers/records';
import type { TestServer } from './helpers/server';
import { metaOf, openSignedInPage, ownCompany, refusal, setMeta } from './helpers/storePage';

/**
 * Calls the store's functions from a signed-in jsdom page against a running test server, then
 * checks the answers and the effects that later reads show. It covers the PIN lock, invoice trash,
 * stock moved by production entries, number series renaming and making a recurring invoice on
 * demand. Every test gets a fresh server in srv before it starts and closes it afterwards, so
 * stored records and PIN tries do not carry over. Within a test the order of calls matters, as
 * most steps build on what the server stored just before.
 */
let srv: TestServer;
beforeEach(async () => {
  srv = await openSignedInPage();
});
afterEach(async () => {
  vi.unstubAllGlobals();
  await srv.close();
});

describe('PIN lock calls', () => {
  it('sets a PIN, reports it, and passes wrong tries and the wait on unlogged', async () => {
    expect(await getLockStatus()).toEqual({ enabled: false, length: 0 });
    // With no PIN set, any digits pass, so a caller need not ask for the lock status first.
    expect(await verifyPin('000000')).toEqual({ ok: true });
    expect(await setLockPin('123456')).toEqual({ ok: true, enabled: true });
    expect(await getLockStatus()).toEqual({ enabled: true, length: 6 });
    expect(await verifyPin('123456')).toEqual({ ok: true });
    // Five wrong tries are each answered with 401 and start the wait. The sixth call is then
    // refused with 429 although its PIN is right, the same PIN that passed before the loop.
    for (let i = 0; i < 5; i++)
      expect(await refusal(verifyPin('654321'))).toMatchObject({ status: 401, message: 'wrong-pin' });
    const wait = await refusal(verifyPin('123456'));
    expect(wait).toMatchObject({ status: 429, message: 'API error: 429' });
    expect((wait.body as { wait: number }).wait).toBeGreaterThan(0);
    expect(getProblems()).toEqual([]);
  });

  it('refuses a PIN of the wrong length and turns the lock off with the current PIN', async () => {
    // Five digits are refused, while six and eight are accepted in these tests.
    expect(await refusal(setLockPin('12345'))).toMatchObject({ status: 400 });
    await setLockPin('12345678');
    // Null as the new PIN turns the lock off, and the second argument proves knowledge of the
    // current one.
    expect(await setLockPin(null, '12345678')).toEqual({ ok: true, enabled: false });
    expect(await getLockStatus()).toEqual({ enabled: false, length: 0 });
  });
});

describe('invoice trash calls', () => {
  // The number doubles as the id and contains slashes, so every call here must carry them to the
  // server intact.
  const NUMBER = 'INV/2026-27/0007';

  it('lists a deleted invoice, restores it and deletes it for good', async () => {
    await saveBill({ id: NUMBER, invoiceNumber: NUMBER });
    await deleteBill(NUMBER);
    expect(await getTrashedBills()).toMatchObject([
      { id: NUMBER, _trashedAt: expect.any(String) as unknown },
    ]);
    expect(await restoreTrashedBill(NUMBER)).toEqual({ success: true });
    expect(await getAllBills()).toMatchObject([{ id: NUMBER }]);
    // The first restore emptied the trash of this number, so a second one has nothing to find.
    expect(await refusal(restoreTrashedBill(NUMBER))).toMatchObject({ status: 404, message: 'Not in trash' });
    // The restored invoice has to go back to the trash before it can be purged from there.
    await deleteBill(NUMBER);
    expect(await purgeTrashedBill(NUMBER)).toEqual({ success: true });
    expect(await getTrashedBills()).toEqual([]);
  });
});

describe('production entries', () => {
  it('move stock on the server both ways, and a missing entry is a 404', async () => {
    const flour = await saveProduct({ name: 'Flour', stock: 10 });
    const id = String(flour.id);
    // stockApplied maps a product id to a signed change: 10 in stock with -2.5 applied leaves 7.5.
    // Deleting the entry takes the change back, 7.5 + 2.5 = 10.
    const run = { ...SOUND_PRODUCTION, id: 'run1', date: '2026-06-01', stockApplied: { [id]: -2.5 } };
    expect(await saveProduction(run)).toEqual({ ...run, ownerUserId: userIdOf(srv, 'a'), _rev: 1 });
    expect((await getAllProducts()).find((p) => p.id === id)?.stock).toBe(7.5);
    expect(await deleteProduction('run1')).toEqual({ success: true });
    expect((await getAllProducts()).find((p) => p.id === id)?.stock).toBe(10);
    expect(await refusal(deleteProduction('run1'))).toMatchObject({ status: 404 });
  });
});

describe('renameNumberSeries', () => {
  it('moves a business series and its counters to the new key', async () => {
    await ownCompany(srv, { businessName: 'Old Co' });
    await saveNumberSeriesMap({ 'NAME:old co': { brandPrefix: 'OC' } });
    // The counter's key ends in the series key, so a rename must move it too. Left behind, the
    // count of 12 would be lost to the renamed series.
    await setMeta(srv, 'counter_INV@NAME:old co', 12);
    expect(await renameNumberSeries('NAME:old co', 'NAME:new co')).toEqual({ moved: true });
    expect(await getNumberSeriesMap()).toEqual({ 'NAME:new co': { brandPrefix: 'OC' } });
    expect(await metaOf(srv, 'counter_INV@NAME:new co')).toBe(12);
    // Nothing is left under the old key, which gives moved: false and not an error.
    expect(await renameNumberSeries('NAME:old co', 'NAME:new co')).toEqual({ moved: false });
  });
});

describe('generateRecurringNow', () => {
  it('makes an invoice from a template now, and passes the refusals on', async () => {
    await saveBusinessProfile({ id: 'biz_a', gstin: STAMP_A.ownerGstin, businessName: STAMP_A.ownerName });
    // The template is inactive, yet generateRecurringNow still makes an invoice from it.
    const template = {
      id: 'rec_1',
      ...STAMP_A,
      clientName: 'Star Traders',
      frequency: 'monthly',
      interval: 1,
      active: false,
      nextDate: '2027-01-31',
      items: [{ name: 'Maintenance', quantity: 1, rate: 1000, taxPercent: 18 }],
    };
    await saveRecurring(template);
    const made = await generateRecurringNow('rec_1');
    expect(made).toMatchObject({ success: true, invoiceNumber: expect.stringMatching(/^INV\//) as unknown });
    expect(await getAllBills()).toMatchObject([{ id: made.invoiceNumber }]);
    expect(await refusal(generateRecurringNow('rec_none'))).toMatchObject({
      status: 404,
      message: 'Recurring template not found',
    });
    // The answer's template is the one stored, moved on: edited from it, the save names its revision.
    expect(made.template).toMatchObject({ id: 'rec_1', occurrencesCreated: 1, _rev: 2 });
    // One invoice has already been made, so a limit of 1 is reached and the next request gets 409.
    await saveRecurring({ ...made.template, endMode: 'afterN', maxOccurrences: 1 });
    expect(await refusal(generateRecurringNow('rec_1'))).toMatchObject({
      status: 409,
      message: 'This template has reached its end date or number of invoices',
    });
    expect(getProblems()).toEqual([]);
  });
});
