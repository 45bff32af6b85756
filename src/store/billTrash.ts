// Moving an invoice to the trash and back with its stock: the bill's own
// record of what it did to stock travels with it, so a restore can take the
// goods out again exactly as the deletion put them back. Each is one
// operation on the server: the bill and its stock move together or not at all.
import { appliedStock, stockDelta, type StockChange } from '../utils/products/stock';
import { deleteBill, runOperation, trashSavedPdf, type StoredRecord } from './records';

type Bill = StoredRecord & { data?: Record<string, unknown> | null };

const hasProducts = (change: StockChange): boolean => Object.keys(change).length > 0;

/**
 * Deletes a bill, putting back what it did to stock, in one step. Rejects when
 * the server refuses or fails (the bill and the stock are then as they were).
 * `stockFailed` is kept for callers: the stock can no longer fail on its own.
 */
export async function deleteBillWithStock(bill: Bill): Promise<{ stockFailed: boolean }> {
  const applied = appliedStock(bill);
  if (hasProducts(applied) && bill.data != null) {
    await runOperation({
      writes: [
        {
          collection: 'bills',
          record: { ...bill, data: { ...bill.data, stockApplied: {}, stockReturnedOnDelete: applied } },
        },
      ],
      removes: [{ collection: 'bills', id: String(bill.id) }],
      stock: { changes: stockDelta(applied, {}) },
    });
  } else {
    await deleteBill(String(bill.id));
  }
  trashSavedPdf(bill).catch(() => undefined);
  return { stockFailed: false };
}

/**
 * The Trash panel's restore: the bill comes back and, when it returned stock
 * on deletion, gets that record as its stock again with the goods going out
 * again, all in one step. Rejects when the server refuses (nothing moves then).
 */
export async function handleRestoreTrash(trashed: Bill): Promise<void> {
  const data = trashed.data;
  const returned = appliedStock({ data: { stockApplied: data?.stockReturnedOnDelete ?? {} } });
  if (!data || !hasProducts(returned)) {
    await runOperation({ restores: [String(trashed.id)] });
    return;
  }
  const { stockReturnedOnDelete: _dropped, ...rest } = data;
  const { _trashedAt: _when, ...bill } = trashed as Bill & { _trashedAt?: unknown };
  await runOperation({
    restores: [String(trashed.id)],
    writes: [{ collection: 'bills', record: { ...bill, data: { ...rest, stockApplied: returned } } }],
    stock: { changes: stockDelta({}, returned) },
  });
}
