// Moving an invoice to the trash and back with its stock: the bill's own
// record of what it did to stock travels with it, so a restore can take the
// goods out again exactly as the deletion put them back.
import { appliedStock, stockDelta, type StockChange } from '../utils/products/stock';
import { applyStockChanges } from './numbers';
import { deleteBill, restoreTrashedBill, saveBill, trashSavedPdf, type StoredRecord } from './records';

type Bill = StoredRecord & { data?: Record<string, unknown> | null };

const hasProducts = (change: StockChange): boolean => Object.keys(change).length > 0;

/**
 * Deletes a bill, putting back what it did to stock. Rejects when the server
 * refuses or fails (the bill is then as it was); resolves with `stockFailed`
 * when the bill is gone but the stock could not be put back.
 */
export async function deleteBillWithStock(bill: Bill): Promise<{ stockFailed: boolean }> {
  const applied = appliedStock(bill);
  const moves = hasProducts(applied) && bill.data != null;
  if (moves) {
    await saveBill(
      { ...bill, data: { ...bill.data, stockApplied: {}, stockReturnedOnDelete: applied } },
      { overwrite: true },
    );
  }
  try {
    await deleteBill(String(bill.id));
  } catch (err) {
    if (moves) await saveBill(bill, { overwrite: true }).catch(() => undefined);
    throw err;
  }
  let stockFailed = false;
  if (moves) {
    try {
      await applyStockChanges(stockDelta(applied, {}));
    } catch {
      stockFailed = true;
    }
  }
  trashSavedPdf(bill).catch(() => undefined);
  return { stockFailed };
}

/**
 * The Trash panel's restore: after the server has put the bill back, a bill
 * that returned stock on deletion gets that record as its stock again and the
 * goods go out again. Rejects when the server refuses or the bill's stock
 * record cannot be saved (no stock then moves); a failure of the stock step
 * itself is ignored.
 */
export async function handleRestoreTrash(trashed: Bill): Promise<void> {
  await restoreTrashedBill(String(trashed.id));
  const data = trashed.data;
  const returned = appliedStock({ data: { stockApplied: data?.stockReturnedOnDelete ?? {} } });
  if (!data || !hasProducts(returned)) return;
  const { stockReturnedOnDelete: _dropped, ...rest } = data;
  const { _trashedAt: _when, ...bill } = trashed as Bill & { _trashedAt?: unknown };
  await saveBill({ ...bill, data: { ...rest, stockApplied: returned } }, { overwrite: true });
  try {
    await applyStockChanges(stockDelta({}, returned));
  } catch {
    // The bill is back and says what it takes; its stock can be corrected by hand.
  }
}
