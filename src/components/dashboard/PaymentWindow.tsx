// The Record Payment window of the Invoices page: where the invoice stands, one payment at a time (with
// what reached the bank for a foreign invoice, and the TDS the client kept back), and the payment history
// with its receipts. Every change saves the bill first; its receipt follows and may fail on its own.
import { Pencil, ReceiptText, Trash2 } from 'lucide-react';
import { useId, useState } from 'react';
import { deleteReceipt, saveBill, saveReceipt } from '../../store/records';
import { localToday } from '../../utils/basics/dates';
import { baseCurrencyOf, billCurrency } from '../../utils/basics/foreignCurrency';
import {
  balanceBefore,
  foreignReceiptFields,
  impliedRate,
  makePaymentEntry,
  paymentsSum,
  readAmount,
  typedPaymentProblem,
  receiptForPayment,
  tdsEntryAllowed,
  withPayments,
  type PaymentForm,
} from '../../utils/payments/invoicePayments';
import { paymentModeName, type ListBill } from '../../utils/invoice/invoiceList';
import { isCancelledBill } from '../../utils/documents/invoiceTypes';
import { r2, readNumber } from '../../utils/basics/money';
import { formatCurrency } from '../../utils/basics/moneyFormat';
import { validateBankAccount } from '../../utils/banking/paymentAccounts';
import {
  amountDue,
  paymentsOfBill,
  paymentStatusFor,
  type PaymentEntry,
} from '../../utils/documents/payments';
import { TDS_SECTIONS, withClientTds } from '../../utils/documents/tdsTcs';
import type { ShellProfile } from '../shell/types';
import { confirmAction } from '../ui/confirm';
import { HelpButton } from '../ui/HelpButton';
import { toast } from '../ui/toast';
import { savedUnlessChanged } from '../ui/changedElsewhere';
import { EditPaymentWindow, type EditTarget } from './EditPaymentWindow';
import { overpaymentAgreed, PaymentDialog, PaymentFields } from './PaymentDialog';
import type { ReceiptTarget } from './ReceiptModal';
import { useOneAtATime } from '../ui/useOneAtATime';
import { screenDate } from '../ui/screenDate';

/**
 * Takes one payment against an invoice and lets the user edit or delete the earlier ones. What is
 * typed lives in one input state. Each save handler builds a new bill from the bill prop, stores
 * it through savedUnlessChanged, and only then touches the receipt record, calls the parent back
 * and asks for a reload. Totals, balance and history are worked out from the bill prop at each
 * render, so a changed bill shows here only after the parent passes it back in.
 */
export type PayBill = ListBill;

/**
 * Adds the client's TDS to the shared payment form, so a single patch function serves both.
 * Section and rate stay as typed text and are handed over unparsed to withClientTds.
 */
interface PaymentInput extends PaymentForm {
  tdsOn: boolean;
  tdsSection: string;
  tdsRate: string;
}

/**
 * Passed to useState as a function, so the date is read when the window mounts and not when the
 * module loads: a tab left open overnight still starts on the new day. Section and rate start as a
 * pair here because the rate otherwise follows the section only when the select changes.
 */
const freshInput = (): PaymentInput => ({
  amount: '',
  date: localToday(),
  mode: 'cash',
  note: '',
  bankAccount: '',
  tdsOn: false,
  tdsSection: '194J',
  tdsRate: '10',
});

/**
 * Whatever readNumber cannot turn into a finite number counts as 0. A NaN let through would spread
 * into the balance and make every comparison with it false.
 */
const numberOf = (v: unknown): number => {
  const n = readNumber(v);
  return Number.isFinite(n) ? n : 0;
};

export interface PaymentWindowProps {
  /**
   * The base for each save made here. The parent must pass back what onBillChange gave it, or a
   * second delete would be worked out from a payment list that still holds the first.
   */
  bill: PayBill;
  profile: ShellProfile | null;
  onClose: () => void;
  /** The window's copy after its own delete or edit; a list reload never replaces it. */
  onBillChange: (bill: PayBill) => void;
  /**
   * Called from a history row. It hands over the bill as it stands, with nothing saved first.
   */
  onReceipt: (target: ReceiptTarget) => void;
  /** A payment was recorded: the window gives way to its receipt. */
  onRecorded: (target: ReceiptTarget) => void;
  /**
   * Its result is dropped, so the window does not wait for the list to refresh.
   */
  reload: () => unknown;
}

export function PaymentWindow({ bill, profile, onClose, onBillChange, ...props }: PaymentWindowProps) {
  const [input, setInput] = useState<PaymentInput>(freshInput);
  // Non-null while EditPaymentWindow is open on top of this window; clearing it closes that
  // window.
  const [edit, setEdit] = useState<EditTarget | null>(null);
  const headingId = useId();
  const ids = useId();

  const currency = billCurrency(bill);
  // The cast only lets the country be read; a null profile is passed on as it is.
  const base = baseCurrencyOf(profile as { country?: string } | null);
  const money = (n: unknown) => formatCurrency(n, currency);
  const number = String(bill.invoiceNumber ?? '');
  const paid = numberOf(bill.paidAmount);
  // Signed on purpose: 1,000 due with 1,200 paid gives -200, which is shown as overpaid by 200.
  // The placeholder clamps it at 0.
  const remaining = amountDue(bill) - paid;
  const payments: PaymentEntry[] = paymentsOfBill(bill);
  const tdsAllowed = tdsEntryAllowed(bill);
  // The same call with the same section and rate that recordPayment makes, so the user sees the
  // TDS and the net amount before saving. It is null while the box is unticked.
  const preview = input.tdsOn
    ? (withClientTds(bill, { section: input.tdsSection, rate: input.tdsRate }).data?.totals as
        { tdsAmount?: unknown; netReceivable?: unknown } | undefined)
    : null;
  // Worked out only when the invoice currency differs from the base currency; null hides the hint
  // under the foreign fields.
  const rate = currency !== base ? impliedRate(input.amount, input.inrReceived, input.bankCharges) : null;
  // Merges into the latest state and not the rendered one, so two patches made before the next
  // render both survive.
  const set = (patch: Partial<PaymentInput>) => setInput((i) => ({ ...i, ...patch }));

  // Does its checks first and then one bill save. That save holds either the TDS alone or the TDS
  // and the new payment together, so the two cannot end up half stored. A failed check returns
  // early and leaves the window open with everything typed still in place.
  async function recordPayment(): Promise<void> {
    if (isCancelledBill(bill)) {
      toast('This invoice is cancelled. Change its status back before recording a payment.', 'warning');
      return;
    }
    const amount = readAmount(input.amount);
    // The tick alone is not enough: if the bill does not allow a TDS entry the box is hidden, and
    // a tick left in the state must not count.
    const tdsOn = tdsAllowed && input.tdsOn;
    // An amount that cannot be read passes only when the field is blank and TDS is on. With TDS
    // on, spaces alone go through as a TDS-only entry, while text that readAmount rejects is still
    // refused.
    if (amount === null && !(tdsOn && input.amount.trim() === '')) {
      toast('Enter a positive payment amount', 'warning');
      return;
    }
    // Asked only when there is an amount; an empty string means there is nothing to object to.
    const typed = amount === null ? '' : typedPaymentProblem(input.amount);
    if (typed !== '') {
      toast(typed, 'warning');
      return;
    }
    // From here on the work uses target, not bill, so the TDS entered in this window already
    // counts in the balance, the status and the saved record.
    let target: PayBill = bill;
    if (tdsOn) {
      target = withClientTds(bill, { section: input.tdsSection, rate: input.tdsRate });
      // Written as a negated "greater than 0" on numberOf, so a missing or unreadable TDS amount
      // stops here just as a zero does.
      if (!(numberOf(target.data?.totals?.tdsAmount) > 0)) {
        toast('Enter the TDS rate the client deducted', 'warning');
        return;
      }
    }
    // No money is added on the TDS-only path. The client now owes less, though, so the status is
    // worked out again from the same sum already paid.
    const already = numberOf(target.paidAmount);
    // Handed to savedUnlessChanged as the way to drop this copy of the bill: it closes the window
    // and fetches the list again.
    const reloadBill = () => {
      onClose();
      void props.reload();
    };
    if (amount === null) {
      // TDS only: the bill is saved without a new payment entry, so no receipt record is written
      // and no receipt is opened.
      const stored = await savedUnlessChanged(
        () => saveBill({ ...target, status: paymentStatusFor(target, already) }, { overwrite: true }),
        reloadBill,
      );
      if (!stored) return;
      toast(`TDS of ${money(target.data?.totals?.tdsAmount)} recorded on ${number}`, 'success');
      onClose();
      void props.reload();
      return;
    }
    // The balance comes from target, after any TDS. If the user declines, nothing has been saved
    // yet and the amount can still be corrected.
    if (!(await overpaymentAgreed(amount, balanceBefore(target), money))) return;
    // Checked before the entry is built, because the chosen mode and account go into it; an empty
    // result means they fit together.
    const problem = validateBankAccount(input.mode, input.bankAccount);
    if (problem) {
      toast(problem, 'warning');
      return;
    }
    // Made once, and the same object goes into the bill, the receipt record and the receipt on
    // screen, so the three agree on id, date and amount.
    const entry = makePaymentEntry(input, amount);
    // The new entry goes at the end, so the positions of earlier payments, which edit and delete
    // rely on, do not move.
    const saved = withPayments(target, (list) => [...list, entry]);
    // A bill changed in another window since this one opened is not written over: the typed payment stays.
    if (!(await savedUnlessChanged(() => saveBill(saved, { overwrite: true }), reloadBill))) return;
    // Runs only after the bill is stored, so a receipt is not written for a payment that was
    // refused. A failure is swallowed: the payment stands and the success message still appears.
    await saveReceipt(receiptForPayment(saved, entry, foreignReceiptFields(input))).catch(() => undefined);
    toast(`Payment of ${money(amount)} recorded`, 'success');
    // Uses saved because the bill prop does not hold the new payment yet. With 1,000 due, 400 paid
    // earlier and 250 now, the receipt is told that 350 remains.
    props.onRecorded({ bill: saved, payment: entry, remaining: amountDue(saved) - paymentsSum(saved) });
    void props.reload();
  }

  // A second press while the payment is being recorded would record it twice.
  const recordOnce = useOneAtATime(recordPayment);

  // The index counts in the payments of the render that drew the button. The bill used below is
  // from that same render, so the two still match after the user has answered the confirmation.
  async function deletePaymentAt(index: number): Promise<void> {
    const ok = await confirmAction({
      title: 'Delete this payment?',
      message: 'The invoice will revert to unpaid/partial if the sum drops below the total.',
      confirmLabel: 'Delete payment',
      tone: 'danger',
    });
    if (!ok) return;
    // Picked out before the save, as its id is needed afterwards to find the receipt.
    const removed = payments[index];
    // Removes by position and not by id, so an entry without an id can be deleted too, and of two
    // identical entries only the chosen one goes.
    const saved = withPayments(bill, (list) => list.filter((_, i) => i !== index));
    const reloadBill = () => {
      onClose();
      void props.reload();
    };
    if (!(await savedUnlessChanged(() => saveBill(saved, { overwrite: true }), reloadBill))) return;
    // The receipt goes only once the bill no longer lists the payment. An entry without an id is
    // skipped, and a failed delete does not undo the bill's change.
    if (removed?.id) await deleteReceipt(removed.id).catch(() => undefined);
    toast('Payment deleted', 'success');
    // Unlike recording, deleting keeps the window open; this call gives it the shorter history and
    // the new balance.
    onBillChange(saved);
    void props.reload();
  }

  // Saves nothing: it turns the stored entry into form text and opens EditPaymentWindow with it.
  // An index with no entry is ignored.
  function editPaymentAt(index: number): void {
    const entry = payments[index];
    if (!entry) return;
    // Decides only whether there is an amount to show. The text itself comes from the stored
    // value, so 250.5 appears as 250.5, while 0 or an unreadable amount leaves the field blank.
    const amount = numberOf(entry.amount);
    // The bill and the index travel together, since the index means nothing against another
    // payment list. An entry without a date or mode opens with today and cash.
    setEdit({
      bill,
      idx: index,
      form: {
        amount: amount ? String(entry.amount) : '',
        date: entry.date || localToday(),
        mode: entry.mode || 'cash',
        bankAccount: entry.bankAccount || '',
        note: entry.note || '',
      },
    });
  }

  // Less than half a hundredth either way counts as settled, which absorbs rounding left over from
  // sums: -0.003 shows a balance of 0, 0.01 is still owed and -0.01 is overpaid.
  const balance =
    remaining < -0.005 ? (
      <span className="pay-overpaid">Overpaid: {money(-remaining)}</span>
    ) : (
      <span className={remaining > 0.005 ? 'pay-owed' : 'pay-settled'}>
        Balance: {money(Math.max(0, remaining))}
      </span>
    );

  return (
    <PaymentDialog
      labelledBy={headingId}
      onClose={onClose}
      cardClass="pay-card"
      onSubmit={() => void recordOnce()}
    >
      <h2 id={headingId} className="pay-title">
        Record Payment
        <HelpButton title="Recording a payment" doc="dashboard#payments" size={16} />
      </h2>
      <p className="pay-summary">
        Invoice: {number} | Total: {money(bill.totalAmount)}
        {paid > 0 ? ` | Paid: ${money(paid)}` : ''} | {balance}
      </p>

      <PaymentFields
        ids={ids}
        form={input}
        set={set}
        profile={profile}
        labels={{
          amount: 'Amount Received',
          date: 'Payment Date',
          mode: 'Payment Mode',
          note: 'Note (optional)',
        }}
        placeholder={String(Math.max(0, r2(remaining)))}
      />

      {currency !== base ? (
        <fieldset className="pay-foreign">
          <legend>
            Received from abroad (optional)
            <HelpButton title="Payments from abroad" doc="dashboard#payment-foreign" size={14} />
          </legend>
          <div className="pay-form">
            <label htmlFor={`${ids}-inr`}>Credited to your bank ({base})</label>
            <input
              id={`${ids}-inr`}
              className="input"
              type="number"
              min="0"
              step="any"
              placeholder="As on the bank statement"
              value={input.inrReceived ?? ''}
              onChange={(e) => set({ inrReceived: e.target.value })}
            />
            <label htmlFor={`${ids}-charges`}>Bank charges ({base})</label>
            <input
              id={`${ids}-charges`}
              className="input"
              type="number"
              min="0"
              step="any"
              placeholder="0"
              value={input.bankCharges ?? ''}
              onChange={(e) => set({ bankCharges: e.target.value })}
            />
            <label htmlFor={`${ids}-firc`}>FIRC / e-BRC number</label>
            <input
              id={`${ids}-firc`}
              className="input"
              placeholder="From your bank, for export of services"
              value={input.fircRef ?? ''}
              onChange={(e) => set({ fircRef: e.target.value })}
            />
          </div>
          {rate ? (
            <p className="pay-hint">
              Works out to 1 {currency} = {rate} {base} before bank charges.
            </p>
          ) : null}
        </fieldset>
      ) : null}

      {tdsAllowed ? (
        <div className={input.tdsOn ? 'pay-tds pay-tds-on' : 'pay-tds'}>
          <div className="pay-tds-head">
            <label className="pay-check">
              <input
                type="checkbox"
                checked={input.tdsOn}
                aria-describedby={`${ids}-tds-hint`}
                onChange={(e) => set({ tdsOn: e.target.checked })}
              />
              Client deducted TDS
            </label>
            <HelpButton title="TDS when recording a payment" doc="dashboard#payment-tds" size={14} />
          </div>
          <p id={`${ids}-tds-hint`} className="pay-hint">
            paid you less and deposited the rest as TDS against your PAN
          </p>
          {input.tdsOn ? (
            <>
              <div className="pay-tds-fields">
                <select
                  className="input"
                  aria-label="TDS section"
                  value={input.tdsSection}
                  onChange={(e) => {
                    const code = e.target.value;
                    const section = TDS_SECTIONS.find((s) => s.code === code);
                    // A listed section brings its own rate in the same update, replacing what was
                    // typed. The custom choice, or a code not in the list, changes the section
                    // alone and leaves the rate for the user to set.
                    set(
                      code === 'custom' || !section
                        ? { tdsSection: code }
                        : { tdsSection: code, tdsRate: String(section.rate) },
                    );
                  }}
                >
                  {TDS_SECTIONS.map((s) => (
                    <option key={s.code} value={s.code}>
                      {s.label}
                    </option>
                  ))}
                </select>
                <input
                  className="input"
                  type="number"
                  min="0"
                  max="100"
                  step="any"
                  aria-label="TDS rate"
                  placeholder="Rate %"
                  value={input.tdsRate}
                  onChange={(e) => set({ tdsRate: e.target.value })}
                />
              </div>
              <p className="pay-hint">
                TDS {money(preview?.tdsAmount)} on the value before GST · the client now owes{' '}
                {money(preview?.netReceivable)} in all. Leave Amount Received empty to record only the TDS.
              </p>
            </>
          ) : null}
        </div>
      ) : null}

      {payments.length > 0 ? (
        <section className="pay-history" aria-labelledby={`${ids}-history`}>
          <h3 id={`${ids}-history`}>
            Payment History
            <HelpButton title="Payment History" doc="dashboard#payment-history" size={14} />
          </h3>
          <ul>
            {payments.map((p, i) => (
              <li key={`${String(p?.id ?? '')}-${i}`}>
                <span>
                  {screenDate(p?.date) || '—'} · <strong>{money(p?.amount)}</strong> ·{' '}
                  {paymentModeName(p?.mode)}
                  {p?.note ? ` · ${p.note}` : ''}
                  {numberOf(p?.inrReceived) > 0
                    ? ` · ${formatCurrency(p.inrReceived, base)} credited${p.fircRef ? ` · FIRC ${p.fircRef}` : ''}`
                    : ''}
                </span>
                <span className="pay-history-actions">
                  <button
                    type="button"
                    className="btn btn-small"
                    title="View / Print receipt for this payment"
                    onClick={() =>
                      props.onReceipt({ bill, payment: p, remaining: amountDue(bill) - paymentsSum(bill) })
                    }
                  >
                    <ReceiptText size={14} aria-hidden="true" />
                    Receipt
                  </button>
                  <button
                    type="button"
                    className="icon-btn"
                    title="Edit amount / date / mode / note"
                    aria-label="Edit amount / date / mode / note"
                    onClick={() => editPaymentAt(i)}
                  >
                    <Pencil size={15} aria-hidden="true" />
                  </button>
                  <button
                    type="button"
                    className="icon-btn"
                    title="Delete this payment"
                    aria-label="Delete this payment"
                    onClick={() => void deletePaymentAt(i)}
                  >
                    <Trash2 size={15} aria-hidden="true" />
                  </button>
                </span>
              </li>
            ))}
          </ul>
        </section>
      ) : null}

      <div className="confirm-buttons">
        <button type="button" className="btn" onClick={onClose}>
          Cancel
        </button>
        <button type="submit" className="btn btn-primary">
          Record Payment
        </button>
      </div>
      {edit ? (
        <EditPaymentWindow
          target={edit}
          profile={profile}
          onClose={() => setEdit(null)}
          onSaved={(saved) => {
            // Closes the edit window first, because its target still holds the old bill and an
            // index into the old list.
            setEdit(null);
            onBillChange(saved);
            void props.reload();
          }}
        />
      ) : null}
    </PaymentDialog>
  );
}
