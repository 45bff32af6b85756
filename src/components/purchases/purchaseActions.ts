// Saving and deleting a purchase bill through the store: the pure steps of utils/purchaseSave in order,
// each failure told the way the user needs it. Stock is written product by product, all at once.
import { deletePurchase, getAllProducts, savePurchase, saveProduct } from '../../store/records';
import { readSerialsStrict, saveSerials } from '../../store/serials';
import { localToday } from '../../utils/basics/dates';
import type { PurchaseForm } from '../../utils/purchases/purchaseForm';
import {
  deleteConfirmMessage,
  deleteMovesStock,
  formProblem,
  purchaseRecord,
  purchaseStockWrites,
  revertStockWrites,
  serialProblem,
  serialsAfterDelete,
  serialsAfterSave,
  withSavePayments,
} from '../../utils/purchases/purchaseSave';
import { hasPurchasePayments } from '../../utils/purchases/supplierPayments';
import { anyText } from '../../utils/basics/text';
import { confirmAction } from '../ui/confirm';
import { toast } from '../ui/toast';

type Rec = Record<string, unknown>;

export interface SaveContext {
  form: PurchaseForm;
  /** The id of the bill being edited, else null. */
  editingId: string | null;
  /** The edited bill as the screen loaded it: its earlier lines and its payments. */
  before: Rec | null;
  /** The catalogue as the screen loaded it (for the serial checks). */
  products: readonly Rec[];
  owner: { gstin?: unknown; businessName?: unknown } | null;
}

/** Writes the products all at once; true when every write went through. */
async function writeProducts(writes: readonly Rec[]): Promise<boolean> {
  const results = await Promise.allSettled(writes.map((p) => saveProduct(p)));
  return results.every((r) => r.status === 'fulfilled');
}

/** The serial store after the save, written; false when it could not be read or written. */
function recordSerials(ctx: SaveContext, purchaseId: string, date: string, supplier: string): boolean {
  const current = readSerialsStrict();
  const next = serialsAfterSave(ctx.form, ctx.products, current ?? [], {
    purchaseId,
    date,
    supplier,
    ownerGstin: anyText(ctx.owner?.gstin),
    now: new Date(),
  });
  const same = current !== null && next.length === current.length && next.every((r, i) => r === current[i]);
  if (same) return true;
  // An unreadable store is never written over.
  if (current === null) return false;
  return saveSerials(next);
}

/** Saves the form as a purchase bill; true once the bill is stored (the form may then close). */
export async function handleSave(ctx: SaveContext): Promise<boolean> {
  const { form, editingId, before, products } = ctx;
  const problem = formProblem(form);
  if (problem) {
    toast(problem, 'warning');
    return false;
  }
  const records = readSerialsStrict();
  // A store that cannot be read skips the checks; the save goes on.
  if (records) {
    const serial = serialProblem(form, products, records, editingId ?? '');
    if (serial) {
      toast(serial, 'error');
      return false;
    }
  }
  const paid = withSavePayments(purchaseRecord(form, ctx.owner, editingId), before, localToday(), new Date());
  if ('problem' in paid) {
    toast(paid.problem, 'warning');
    return false;
  }
  const record = paid.record;
  try {
    await savePurchase(record);
  } catch {
    toast('Failed to save purchase', 'error');
    return false;
  }
  const serialsOk = recordSerials(ctx, record.id ?? editingId ?? '', record.date, record.supplierName);
  let stockOk: boolean;
  try {
    // A cached catalogue would write old stock back.
    const catalogue = await getAllProducts({ fresh: true });
    stockOk = await writeProducts(purchaseStockWrites(before, record, catalogue));
  } catch {
    stockOk = false;
  }
  if (!stockOk) toast('Purchase saved, but updating stock in Products failed - check them there', 'warning');
  if (!serialsOk) toast('Purchase saved, but its serial numbers could not be recorded', 'warning');
  if (stockOk && serialsOk)
    toast(editingId ? 'Purchase updated' : 'Purchase added — items synced to Products', 'success');
  return true;
}

/** Takes a deleted bill's quantities back off its products; false when the read or a write failed. */
export async function revertPurchaseStock(bill: Rec): Promise<boolean> {
  if (!deleteMovesStock(bill)) return true;
  try {
    const catalogue = await getAllProducts({ fresh: true });
    return await writeProducts(revertStockWrites(bill, catalogue));
  } catch {
    return false;
  }
}

/** Asks, deletes the bill (with its payments, once the user was told), its in-stock serials and its stock. */
export async function handleDelete(bill: Rec): Promise<boolean> {
  const id = anyText(bill.id);
  const yes = await confirmAction({
    title: 'Delete this purchase bill?',
    message: deleteConfirmMessage(bill),
    confirmLabel: 'Delete',
    cancelLabel: 'Cancel',
    tone: 'danger',
  });
  if (!yes) return false;
  try {
    await deletePurchase(id, { force: hasPurchasePayments(bill) });
  } catch {
    toast('Failed to delete', 'error');
    return false;
  }
  const serials = readSerialsStrict();
  if (serials) {
    const next = serialsAfterDelete(serials, id);
    if (next.length !== serials.length) saveSerials(next);
  }
  if (await revertPurchaseStock(bill)) toast('Purchase deleted', 'success');
  else toast('Purchase deleted, but its stock could not be taken out of Products', 'warning');
  return true;
}
