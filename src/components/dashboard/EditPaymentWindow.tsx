// The Edit Payment window over Record Payment: one stored entry, addressed by its position in `payments`.
import { X } from 'lucide-react';
import { useId, useState } from 'react';
import { saveBill, saveReceipt } from '../../store/records';
import { billCurrency } from '../../utils/basics/foreignCurrency';
import {
  editedEntry,
  receiptForPayment,
  typedPaymentProblem,
  withPayments,
  type PaymentForm,
} from '../../utils/payments/invoicePayments';
import type { ListBill } from '../../utils/invoice/invoiceList';
import { paymentsOfBill } from '../../utils/documents/payments';
import { readNumber, sum } from '../../utils/basics/money';
import { formatCurrency } from '../../utils/basics/moneyFormat';
import { validateBankAccount } from '../../utils/banking/paymentAccounts';
import type { ShellProfile } from '../shell/types';
import { confirmAction } from '../ui/confirm';
import { HelpButton } from '../ui/HelpButton';
import { toast } from '../ui/toast';
import { savedUnlessChanged } from '../ui/changedElsewhere';
import { PaymentDialog, PaymentFields } from './PaymentDialog';

/**
 * `form` holds the values the window opens with, while `idx` picks the entry that saving replaces.
 * Both must describe the same payment of this `bill`, as the window does not compare them.
 */
export interface EditTarget {
  bill: ListBill;
  idx: number;
  form: PaymentForm;
}

export interface EditPaymentWindowProps {
  target: EditTarget;
  profile: ShellProfile | null;
  onClose: () => void;
  onSaved: (bill: ListBill) => void;
}

/**
 * Saving runs in a fixed order: check the input, ask about an overpayment, store the bill, then
 * its receipt, and only then report success. A return at any step before the bill is stored leaves
 * the records as they were.
 */
export function EditPaymentWindow({ target, profile, onClose, onSaved }: EditPaymentWindowProps) {
  // The target's form is only the starting value. A different target passed to a window that is
  // already open does not refill the fields.
  const [form, setForm] = useState<PaymentForm>(target.form);
  const headingId = useId();
  const ids = useId();
  const { bill, idx } = target;
  const money = (n: unknown) => formatCurrency(n, billCurrency(bill));
  // Merges into the latest state rather than the rendered one, so two patches made in a row both
  // survive.
  const set = (patch: Partial<PaymentForm>) => setForm((f) => ({ ...f, ...patch }));

  async function saveEditedPayment(): Promise<void> {
    const amount = readNumber(form.amount);
    // Stops zero, negative and unreadable amounts before they enter any sum.
    if (!Number.isFinite(amount) || !(amount > 0)) {
      toast('Enter a positive amount', 'warning');
      return;
    }
    // An amount kept as it was stored stays, whatever it holds.
    const kept = readNumber(paymentsOfBill(bill)[idx]?.amount) === amount;
    // The stricter check of the typed text applies only when the amount changed, so a date or note
    // can be corrected on an entry whose old amount would not pass it.
    const typed = kept ? '' : typedPaymentProblem(form.amount);
    if (typed !== '') {
      toast(typed, 'warning');
      return;
    }
    const problem = validateBankAccount(form.mode, form.bankAccount);
    if (problem) {
      toast(problem, 'warning');
      return;
    }
    const payments = paymentsOfBill(bill);
    // The old amount of this entry is left out, as the new one takes its place. With payments of
    // 600 and 300, editing the second to 400 gives 600 + 400 = 1000, not 1300.
    const others = sum(payments.filter((_, i) => i !== idx).map((p) => p?.amount));
    const total = readNumber(bill.totalAmount);
    // An unreadable invoice total counts as 0, so a sole payment of 50 is then treated as 50 too
    // much and has to be confirmed.
    const invoiceTotal = Number.isFinite(total) ? total : 0;
    const newTotal = others + amount;
    // One hundredth over the total is tolerated, and the 1e-9 absorbs floating-point error at that
    // limit. On a total of 1000, a new total of 1000.01 passes without a question and 1000.02
    // asks. The dialog opens only when the first test holds, and declining it saves nothing.
    if (
      newTotal - (invoiceTotal + 0.01) > 1e-9 &&
      !(await confirmAction({
        title: 'Save as overpayment?',
        message: `This edit brings the total received (${money(newTotal)}) above the invoice total (${money(invoiceTotal)}).`,
        confirmLabel: 'Save overpayment',
        tone: 'warning',
      }))
    )
      return;
    const entry = editedEntry(payments[idx] ?? {}, form, amount);
    // Only the entry at `idx` is replaced; the others keep their place and content, so positions
    // held elsewhere still point to the same payments.
    const saved = withPayments(bill, (list) => list.map((p, i) => (i === idx ? entry : p)));
    // A bill changed in another window since this one opened is not written over: the typed edit stays.
    if (!(await savedUnlessChanged(() => saveBill(saved, { overwrite: true }), onClose))) return;
    // A share of a Receipts-page receipt is that receipt's line: only the invoice changes.
    if (!entry.allocationOf) await saveReceipt(receiptForPayment(saved, entry)).catch(() => undefined);
    // Reached even if writing the receipt was rejected, because the bill with the edited payment
    // is already stored by then.
    toast('Payment updated', 'success');
    onSaved(saved);
  }

  return (
    <PaymentDialog labelledBy={headingId} onClose={onClose} cardClass="pay-card">
      <h2 id={headingId} className="pay-title">
        Edit Payment
        <HelpButton title="Edit Payment" doc="dashboard#edit-payment" size={16} />
      </h2>
      <button type="button" className="icon-btn pay-close" title="Close" aria-label="Close" onClick={onClose}>
        <X size={17} aria-hidden="true" />
      </button>
      <p className="pay-summary">
        Invoice: {String(bill.invoiceNumber ?? '')} | Total: {money(bill.totalAmount)}
      </p>
      <PaymentFields
        ids={ids}
        form={form}
        set={set}
        profile={profile}
        labels={{ amount: 'Amount', date: 'Date', mode: 'Mode', note: 'Note / reference' }}
        step="0.01"
      />
      <div className="confirm-buttons">
        <button type="button" className="btn" onClick={onClose}>
          Cancel
        </button>
        <button type="button" className="btn btn-primary" onClick={() => void saveEditedPayment()}>
          Save changes
        </button>
      </div>
    </PaymentDialog>
  );
}
