// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deleteBillWithStock, handleRestoreTrash } from '../../src/store/billTrash';
import { getAllBills, getAllProducts, getTrashedBills, saveBill, saveProduct } from '../../src/store/records';
import type { TestServer } from './helpers/server';
import { openSignedInPage } from './helpers/storePage';

let srv: TestServer;
beforeEach(async () => {
  srv = await openSignedInPage();
});
afterEach(async () => {
  vi.unstubAllGlobals();
  await srv.close();
});

/**
 * Asks for a fresh list because the stock is changed by deleting and restoring bills, not by
 * saving the product here. An unknown id gives undefined in spite of the cast.
 */
const stockOf = async (id: string) =>
  (await getAllProducts({ fresh: true })).find((p) => p.id === id)?.stock as number;

describe('deleting an invoice with its stock', () => {
  it('puts a 3-unit sale back into stock, and the restore takes it out again', async () => {
    const pen = await saveProduct({ name: 'Pen', stock: 7 });
    const id = String(pen.id);
    // stockApplied records what the bill did to the stock: -3 for a sale of 3. The 7 pens are what
    // is left after that sale.
    const bill = { id: 'INV-1', invoiceNumber: 'INV-1', data: { items: [], stockApplied: { [id]: -3 } } };
    await saveBill(bill);
    expect(await deleteBillWithStock(bill)).toEqual({ stockFailed: false });
    // Deleting reverses the recorded change: 7 + 3 = 10.
    expect(await stockOf(id)).toBe(10);
    const [trashed] = await getTrashedBills();
    // The record has moved from stockApplied to stockReturnedOnDelete, so the trashed bill no
    // longer claims the units but still knows what a restore must take out.
    expect(trashed).toMatchObject({ data: { stockApplied: {}, stockReturnedOnDelete: { [id]: -3 } } });

    await handleRestoreTrash(trashed!);
    // The restore applies the -3 again: 10 - 3 = 7.
    expect(await stockOf(id)).toBe(7);
    const [restored] = await getAllBills({ fresh: true });
    // An exact comparison, so a stockReturnedOnDelete left behind would fail it.
    expect(restored!.data).toEqual({ items: [], stockApplied: { [id]: -3 } });
    expect(restored).not.toHaveProperty('_trashedAt');
  });

  it('keeps a bill with a payment as it was, stock record included', async () => {
    const pen = await saveProduct({ name: 'Pen', stock: 7 });
    const id = String(pen.id);
    const bill = {
      id: 'INV-2',
      invoiceNumber: 'INV-2',
      payments: [{ id: 'p1', amount: 100 }],
      data: { items: [], stockApplied: { [id]: -3 } },
    };
    await saveBill(bill);
    // The payment blocks the delete, and the checks below show that no half of it stays done: the
    // bill keeps its stockApplied and the stock is 7, not 10.
    await expect(deleteBillWithStock(bill)).rejects.toThrow('payment-exists');
    const [kept] = await getAllBills({ fresh: true });
    expect(kept!.data).toEqual(bill.data);
    expect(await stockOf(id)).toBe(7);
  });

  it('saves nothing before deleting a bill that moved no stock, and restores it without a stock step', async () => {
    const bill = {
      id: 'Q-1',
      invoiceNumber: 'Q-1',
      invoiceType: 'quotation',
      data: { items: [], stockApplied: {} },
    };
    await saveBill(bill);
    await deleteBillWithStock(bill);
    const [trashed] = await getTrashedBills();
    // With no stock moved, the trashed data equals what was saved. An added stockReturnedOnDelete,
    // even an empty one, would fail here.
    expect(trashed!.data).toEqual(bill.data);
    await handleRestoreTrash(trashed!);
    expect((await getAllBills({ fresh: true }))[0]!.data).toEqual(bill.data);
  });
});

describe('revisions through the store', () => {
  it('a record read and saved keeps saving from the same object; a copy read before another window saved is refused', async () => {
    await saveBill({ id: 'R-1', invoiceNumber: 'R-1', data: {} });
    // Two separate reads give two objects that both hold the revision of the first save.
    const [mine] = await getAllBills({ fresh: true });
    const [theirs] = await getAllBills({ fresh: true });
    // Object.assign changes and passes the same object, which is what lets the second save
    // succeed: the new revision has been written back onto it. A spread copy would leave mine at
    // the old one.
    await saveBill(Object.assign(mine!, { note: 'one' }), { overwrite: true });
    await saveBill(Object.assign(mine!, { note: 'two' }), { overwrite: true });
    // The first save made revision 1 and the two overwrites made 2 and 3.
    expect(mine!._rev).toBe(3);
    // theirs still holds revision 1 while the server is at 3, so the save is refused. The answer
    // brings the current record, so the caller can see what it would have replaced.
    await expect(saveBill({ ...theirs!, note: 'stale' }, { overwrite: true })).rejects.toMatchObject({
      status: 409,
      body: { code: 'conflict', record: { note: 'two', _rev: 3 } },
    });
    const product = await saveProduct({ name: 'Pen', stock: 1 });
    expect(product.id).toMatch(/^prod_\d{13}[0-9a-f]{6}$/);
  });
});
