// The payments made to the supplier of one purchase bill: record, correct and remove them, with the
// bill's history, totals and status. Every change saves the whole bill.
import { Pencil, Trash2 } from 'lucide-react';
import { useId, useMemo, useState } from 'react';
import { savePurchase } from '../../store/records';
import { localToday } from '../../utils/basics/dates';
import { displayText } from '../../utils/basics/displayText';
import { formatCurrency } from '../../utils/basics/moneyFormat';
import type { PurchaseRecord } from '../../utils/purchases/purchaseRegister';
import {
  blankPaymentForm,
  deletePaymentMessage,
  formFromEntry,
  PAYMENT_DELETED,
  PAYMENT_UPDATED,
  paymentDetails,
  paymentModeChoices,
  paymentRecordedMessage,
  paymentSaveError,
  purchasePaymentFigures,
  submitPaymentForm,
  type PurchasePaymentFormState,
} from '../../utils/purchases/purchasePaymentForm';
import {
  PURCHASE_STATUS_LABEL,
  purchasePaymentModeName,
  purchaseStatus,
  withPurchasePayments,
  type PurchasePayment,
} from '../../utils/purchases/supplierPayments';
import { BankAccountField } from '../banking/BankAccountField';
import type { ShellProfile } from '../shell/types';
import { confirmAction } from '../ui/confirm';
import { HelpButton } from '../ui/HelpButton';
import { toast } from '../ui/toast';
import { PurchaseDialog } from './PurchaseDialog';
import { screenDate } from '../ui/screenDate';

/**
 * The bill prop only seeds the dialog: it is read when the component mounts, and a later change of
 * the prop is not picked up until it mounts again. Saved changes travel the other way, through
 * onChanged.
 */
interface Props {
  bill: PurchaseRecord;
  onClose: () => void;
  /** Called with the bill as saved, after every successful save. */
  onChanged: (bill: PurchaseRecord) => void;
  /** The open company, for its payment accounts; read by the account field itself when left out. */
  profile?: ShellProfile | null;
}

/**
 * Data runs in a loop: the working bill gives the figures and the payment list, the one form adds
 * or corrects an entry of that list, and save() writes the whole list back and puts the stored
 * bill in place as the new working bill. The form serves both uses, and editIndex decides which.
 */
export function PurchasePaymentModal({ bill, onClose, onChanged, profile }: Props) {
  // The bill as last stored, replaced after each successful save. Several changes in one sitting
  // therefore build on each other instead of each starting from the bill the dialog was opened
  // with.
  const [working, setWorking] = useState<PurchaseRecord>(() => ({ ...bill }));
  const [form, setForm] = useState<PurchasePaymentFormState>(() => blankPaymentForm(bill, localToday()));
  // Null while a new payment is entered, otherwise the position of the entry being corrected in
  // f.payments. It is a position and not an id, so it must be cleared whenever the list may have
  // shifted.
  const [editIndex, setEditIndex] = useState<number | null>(null);
  // True from the start of a save until it succeeds or fails. It blocks a second submit as well as
  // the edit, delete and cancel-edit buttons, so the list cannot be changed from here while a save
  // is under way.
  const [saving, setSaving] = useState(false);
  // Prefix of the field ids, unique to this instance. The labels find their inputs through it, and
  // the submit button, which sits outside the form element, finds its form.
  const ids = useId();
  // Recomputed only when a stored bill replaces the working one. Typing in the form leaves totals,
  // balance and history as they are until the payment is saved.
  const f = useMemo(() => purchasePaymentFigures(working), [working]);
  // Merges into the latest state and not the rendered one, so two field changes in quick
  // succession do not overwrite each other.
  const set = (patch: Partial<PurchasePaymentFormState>) => setForm((old) => ({ ...old, ...patch }));

  // Takes the bill as an argument because after a save the caller's own working value is still the
  // one from before it; the state update shows only at the next render.
  const blank = (saved: PurchaseRecord) => {
    setEditIndex(null);
    setForm(blankPaymentForm(saved, localToday()));
  };

  /** Saves the bill with this list; the saved bill, or null when the save failed (then nothing changes). */
  async function save(payments: PurchasePayment[]): Promise<PurchaseRecord | null> {
    const updated = withPurchasePayments(working, payments);
    setSaving(true);
    let stored: PurchaseRecord;
    try {
      stored = await savePurchase(updated);
    } catch (error) {
      // The working bill, the form and editIndex are left alone here, so what was typed stays and
      // can be submitted again.
      toast(paymentSaveError(error), 'error');
      return null;
    } finally {
      // Runs on both paths, also ahead of the return in the catch block, so the buttons come back
      // after a failure.
      setSaving(false);
    }
    // The bill as stored: its new revision is what the next change names.
    setWorking(stored);
    // The parent hears of the saved bill before the caller goes on, so in submit() onChanged comes
    // before onClose.
    onChanged(stored);
    return stored;
  }

  async function submit(): Promise<void> {
    // Checks the form and builds the complete new payment list in one step, with editIndex telling
    // whether an entry is replaced or added. A refused form ends with a warning and nothing is
    // sent.
    const outcome = submitPaymentForm(working, form, editIndex, new Date());
    if (!outcome.ok) {
      toast(outcome.problem, 'warning');
      return;
    }
    const editing = editIndex !== null;
    const saved = await save(outcome.payments);
    // The failure has already been reported by save(), so no second message is needed.
    if (!saved) return;
    // A correction keeps the dialog open with an empty form for the next payment. A new payment
    // falls through to the end, where the dialog closes.
    if (editing) {
      toast(PAYMENT_UPDATED, 'success');
      blank(saved);
      return;
    }
    // Uses the saved bill, since working in this call still lacks the payment just recorded.
    toast(paymentRecordedMessage(outcome.entry.amount, saved), 'success');
    onClose();
  }

  async function remove(index: number): Promise<void> {
    // The index and f come from the same render and stay fixed for this call, so after the
    // confirmation the position still names the entry the user was asked about.
    const entry = f.payments[index];
    const yes = await confirmAction({
      title: 'Delete this payment?',
      message: deletePaymentMessage(entry),
      confirmLabel: 'Delete payment',
      tone: 'danger',
    });
    if (!yes) return;
    // Removes by position, so an entry without an id can be deleted too. With three payments and
    // index 1, the entries at 0 and 2 remain.
    const saved = await save(f.payments.filter((_, i) => i !== index));
    if (!saved) return;
    toast(PAYMENT_DELETED, 'success');
    // Ends any edit in progress, even of another entry, because positions move: with entry 2 being
    // edited, deleting entry 0 would turn it into entry 1 and editIndex would point elsewhere.
    blank(saved);
  }

  const startEdit = (index: number) => {
    // Only loads the entry into the form, replacing whatever was typed there. The bill stays
    // untouched until submit.
    setEditIndex(index);
    setForm(formFromEntry(f.payments[index], localToday()));
  };

  const editing = editIndex !== null;
  const title = editing ? 'Edit payment' : 'Record payment to supplier';

  // In the summary, TDS and Paid appear only above 0.005, half a paisa, so a rounding remainder
  // such as 0.004 does not show up as an amount.
  return (
    <PurchaseDialog
      title={title}
      help={<HelpButton title="Paying a supplier" doc="purchases#record-payment" size={15} />}
      className="confirm-card ppm-card"
      onClose={onClose}
    >
      <div className="ppm-summary">
        <p>
          Bill: <strong>{displayText(working.invoiceNumber) || '-'}</strong> ·{' '}
          {displayText(working.supplierName) || '-'}
        </p>
        <p>
          Total: <strong>{formatCurrency(f.total)}</strong>
          {f.tds > 0.005 ? <> | Less TDS: {formatCurrency(f.tds)}</> : null}
          {f.paid > 0.005 ? <> | Paid: {formatCurrency(f.paid)}</> : null} | Balance:{' '}
          <strong className={f.settled ? 'pb-success' : 'pb-danger'}>{formatCurrency(f.shownBalance)}</strong>
        </p>
      </div>

      {f.markedPaid ? (
        <p className="ppm-notice" role="note">
          This bill was marked <strong>Paid</strong> without amounts. Recording a payment here replaces that
          mark: the status then follows the payments you enter.
        </p>
      ) : null}

      <form
        id={`${ids}-form`}
        className="ppm-form"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page, losing the
          // dialog.
          e.preventDefault();
          // Drops a submit that arrives during a save, so one payment is not recorded twice.
          if (!saving) void submit();
        }}
      >
        <label htmlFor={`${ids}-amount`}>Amount paid *</label>
        <input
          id={`${ids}-amount`}
          className="input"
          type="number"
          min="0"
          step="any"
          placeholder={String(Math.max(0, f.balance))}
          value={form.amount}
          onFocus={(e) => e.currentTarget.select()}
          onChange={(e) => set({ amount: e.target.value })}
        />
        <label htmlFor={`${ids}-date`}>Payment date *</label>
        <input
          id={`${ids}-date`}
          className="input"
          type="date"
          value={form.date}
          onChange={(e) => set({ date: e.target.value })}
        />
        <label htmlFor={`${ids}-mode`}>Payment mode</label>
        <select
          id={`${ids}-mode`}
          className="input"
          value={form.mode}
          onChange={(e) => set({ mode: e.target.value })}
        >
          {paymentModeChoices(form.mode).map((m) => (
            <option key={m.value} value={m.value}>
              {m.label}
            </option>
          ))}
        </select>
        <BankAccountField
          id={`${ids}-account`}
          label="Paid from account"
          mode={form.mode}
          value={form.bankAccount}
          onChange={(bankAccount) => set({ bankAccount })}
          profile={profile ?? undefined}
        />
        <label htmlFor={`${ids}-reference`}>Reference / cheque no.</label>
        <input
          id={`${ids}-reference`}
          className="input"
          maxLength={60}
          placeholder="UTR, UPI ref, cheque no."
          value={form.reference}
          onChange={(e) => set({ reference: e.target.value })}
        />
        <label htmlFor={`${ids}-note`}>Note (optional)</label>
        <input
          id={`${ids}-note`}
          className="input"
          maxLength={300}
          placeholder="Anything to remember"
          value={form.note}
          onChange={(e) => set({ note: e.target.value })}
        />
        {form.mode === 'cash' ? (
          <p className="ppm-hint">
            Cash payments also show in the Cash book as money out. Do not add them there again.
          </p>
        ) : null}
      </form>

      {f.payments.length > 0 ? (
        <div className="ppm-history">
          <h3 className="pbv-caption">
            Payment History
            <HelpButton title="Payment history" doc="purchases#payment-history" size={14} />
          </h3>
          <ul>
            {f.payments.map((p, i) => {
              const details = paymentDetails(p);
              return (
                <li
                  key={displayText(p?.id) || i}
                  className={i === editIndex ? 'ppm-row ppm-editing' : 'ppm-row'}
                  aria-current={i === editIndex ? 'true' : undefined}
                >
                  <span className="ppm-row-text">
                    {p?.date ? screenDate(p.date) : '-'} <strong>{formatCurrency(p?.amount)}</strong>{' '}
                    {purchasePaymentModeName(p?.mode)}
                    {details ? <span className="pb-muted"> · {details}</span> : null}
                  </span>
                  <button
                    type="button"
                    className="icon-btn"
                    title="Edit amount / date / mode / reference"
                    aria-label="Edit this payment"
                    disabled={saving}
                    onClick={() => startEdit(i)}
                  >
                    <Pencil size={15} aria-hidden="true" />
                  </button>
                  <button
                    type="button"
                    className="icon-btn pb-delete"
                    title="Delete this payment"
                    aria-label="Delete this payment"
                    disabled={saving}
                    onClick={() => void remove(i)}
                  >
                    <Trash2 size={15} aria-hidden="true" />
                  </button>
                </li>
              );
            })}
          </ul>
          <p className="ppm-status">
            Status: <strong>{PURCHASE_STATUS_LABEL[purchaseStatus(working)]}</strong>
          </p>
        </div>
      ) : null}

      <div className="confirm-buttons">
        {editing ? (
          <button type="button" className="btn" disabled={saving} onClick={() => blank(working)}>
            Cancel edit
          </button>
        ) : (
          <button type="button" className="btn" onClick={onClose}>
            Close
          </button>
        )}
        {/* The form's own button, so Enter in a field records too. */}
        <button type="submit" form={`${ids}-form`} className="btn btn-primary" disabled={saving}>
          {editing ? 'Save payment' : 'Record Payment'}
        </button>
      </div>
    </PurchaseDialog>
  );
}
