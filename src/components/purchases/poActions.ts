// Saving and cancelling a purchase order through the store. A reserved number is used up even when the
// save then fails or the duplicate check refuses it; a typed number reserves nothing.
import { refusalMessage } from '../../store/api';
import { getNextPoNumber } from '../../store/numbers';
import { savePurchaseOrder } from '../../store/records';
import { businessKeyOf } from '../../utils/documents/numbering';
import type { PurchaseForm } from '../../utils/purchases/purchaseForm';
import {
  CANCEL_PO_MESSAGE,
  cancelledPo,
  cancelPoTitle,
  poFormProblem,
  poNumberChoice,
  poNumberTaken,
  poRecord,
  type PoProfile,
  type PoRecord,
} from '../../utils/purchases/purchaseOrders';
import { confirmAction } from '../ui/confirm';
import { toast } from '../ui/toast';

export interface SavePoContext {
  form: PurchaseForm;
  editingId: string | null;
  preview: string;
  orders: readonly PoRecord[];
  owner: PoProfile | null;
  /** Puts the number that was tried into the still-open form. */
  showNumber: (number: string) => void;
}

/** Saves the form as an order; the order as stored (the form may then close), or null. */
export async function handleSavePo(ctx: SavePoContext): Promise<PoRecord | null> {
  const { form, editingId, preview, orders, owner } = ctx;
  const stored = editingId ? (orders.find((o) => o.id === editingId) ?? null) : null;
  const problem = poFormProblem(form, stored);
  if (problem) {
    toast(problem, 'warning');
    return null;
  }
  const choice = poNumberChoice(form.poNumber, preview, !stored);
  let poNumber: string;
  if (choice.reserve) {
    try {
      poNumber = await getNextPoNumber({ businessKey: businessKeyOf(owner), date: form.date });
    } catch {
      if (!choice.fallback) {
        toast('Could not get the next PO number. Type one in PO number.', 'error');
        return null;
      }
      poNumber = choice.fallback;
    }
  } else poNumber = choice.number;
  if (poNumberTaken(poNumber, orders, editingId)) {
    ctx.showNumber(poNumber);
    toast(`${poNumber} is already used by another purchase order`, 'warning');
    return null;
  }
  let saved: PoRecord;
  try {
    saved = await savePurchaseOrder(poRecord(form, { stored, owner, poNumber, now: new Date() }));
  } catch (err) {
    toast(refusalMessage(err) ?? 'Failed to save the purchase order', 'error');
    return null;
  }
  toast(`${poNumber} ${stored ? 'updated' : 'saved'}`, 'success');
  return saved;
}

/** Asks, then stores the order cancelled; the order as stored when it was, else null. */
export async function cancelPo(order: PoRecord): Promise<PoRecord | null> {
  const yes = await confirmAction({
    title: cancelPoTitle(order),
    message: CANCEL_PO_MESSAGE,
    confirmLabel: 'Cancel order',
    cancelLabel: 'Keep it',
    tone: 'danger',
  });
  if (!yes) return null;
  let saved: PoRecord;
  try {
    saved = await savePurchaseOrder(cancelledPo(order, new Date()));
  } catch {
    toast('Could not cancel the purchase order', 'error');
    return null;
  }
  toast(`${order.poNumber?.trim() || 'Purchase order'} cancelled`, 'success');
  return saved;
}
