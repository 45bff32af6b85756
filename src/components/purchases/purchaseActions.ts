// Saving and deleting a purchase bill through the store: the pure steps of utils/purchaseSave in order,
// each failure told the way the user needs it. The bill and its stock are one operation on the server.
import { isChangedElsewhere, refusalMessage } from '../../store/api';
import { getAllProducts, newRecordId, runOperation, writtenRecord } from '../../store/records';
import { readSerialsStrict, saveSerials } from '../../store/serials';
import { localToday } from '../../utils/basics/dates';
import type { PurchaseForm } from '../../utils/purchases/purchaseForm';
import {
  deleteConfirmMessage,
  deleteMovesStock,
  formProblem,
  purchaseRecord,
  purchaseStockPlan,
  revertStockChanges,
  serialProblem,
  serialsAfterDelete,
  serialsAfterSave,
  withSavePayments,
} from '../../utils/purchases/purchaseSave';
import { hasPurchasePayments } from '../../utils/purchases/supplierPayments';
import { anyText } from '../../utils/basics/text';
import { revisionOf } from '../../utils/basics/recordShape';
import { confirmDelete } from '../register/confirmDelete';
import type { RecordList } from '../register/useRecordList';
import { toast } from '../ui/toast';
import { toastChangedElsewhere } from '../ui/changedElsewhere';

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
  /**
   * Whether the session may make and change catalogue products; without it the save only moves the stock of
   * products already there, as the purchase's own work.
   */
  changesCatalogue: boolean;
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

/** Saves the form as a purchase bill; the bill as stored (the form may then close), or null. */
export async function handleSave(ctx: SaveContext): Promise<Rec | null> {
  const { form, editingId, before, products } = ctx;
  const problem = formProblem(form, editingId ? before : null);
  if (problem) {
    toast(problem, 'warning');
    return null;
  }
  const records = readSerialsStrict();
  // A store that cannot be read skips the checks; the save goes on.
  if (records) {
    const serial = serialProblem(form, products, records, editingId ?? '');
    if (serial) {
      toast(serial, 'error');
      return null;
    }
  }
  const paid = withSavePayments(purchaseRecord(form, ctx.owner, editingId), before, localToday(), new Date());
  if ('problem' in paid) {
    toast(paid.problem, 'warning');
    return null;
  }
  // An edit names the revision it opened: a bill changed in another window since is not written over.
  const record: typeof paid.record & { _rev?: number } =
    editingId && before ? { ...paid.record, _rev: revisionOf(before) } : paid.record;
  // The id is made here, so a save sent twice stays one bill.
  record.id ??= newRecordId('pur_');
  let stored: Rec;
  // Whether the save made or updated catalogue products, which only then its toast may say.
  let synced: boolean;
  try {
    // A cached catalogue would name products that are gone.
    const catalogue = await getAllProducts({ fresh: true });
    const plan = purchaseStockPlan(before, record, catalogue, ctx.changesCatalogue);
    synced = plan.created.length > 0 || Object.keys(plan.fields).length > 0;
    // The bill, its stock and its new products are stored together or not at all.
    const answer = await runOperation({
      writes: [
        // A new bill's operation sent again (its answer lost) is known as a resend and moves no stock twice.
        { collection: 'purchases', record, create: !editingId },
        ...plan.created.map((p) => ({
          collection: 'products',
          record: { ...p, id: newRecordId('prod_') },
          create: true,
        })),
      ],
      stock: { changes: plan.changes, rule: 'plain', fields: plan.fields },
    });
    stored = writtenRecord<Rec>(answer, 'purchases', record.id) ?? { ...record };
  } catch (err) {
    if (isChangedElsewhere(err)) toastChangedElsewhere();
    else toast(refusalMessage(err) ?? 'Failed to save purchase', 'error');
    return null;
  }
  const serialsOk = recordSerials(ctx, record.id, record.date, record.supplierName);
  if (!serialsOk) toast('Purchase saved, but its serial numbers could not be recorded', 'warning');
  else if (editingId) toast('Purchase updated', 'success');
  else toast(synced ? 'Purchase added — items synced to Products' : 'Purchase added', 'success');
  return stored;
}

/** Asks, deletes the bill (with its payments, once the user was told), its in-stock serials and its stock. */
export function handleDelete<T extends Rec>(bill: T, list: RecordList<T>): Promise<boolean> {
  return confirmDelete({
    record: bill,
    list,
    title: 'Delete this purchase bill?',
    message: deleteConfirmMessage(bill),
    run: async (id) => {
      // The bill and the stock it brought in leave together.
      const catalogue = deleteMovesStock(bill) ? await getAllProducts({ fresh: true }) : [];
      await runOperation({
        removes: [{ collection: 'purchases', id, force: hasPurchasePayments(bill) }],
        stock: { changes: revertStockChanges(bill, catalogue), rule: 'plain' },
      });
    },
    messages: { done: 'Purchase deleted', failed: 'Failed to delete' },
    after: () => {
      const serials = readSerialsStrict();
      if (!serials) return;
      const next = serialsAfterDelete(serials, anyText(bill.id));
      if (next.length !== serials.length) saveSerials(next);
    },
  });
}
