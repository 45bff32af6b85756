// The frame of the payment windows (record, edit, receipt) and the fields that recording and editing share.
import type { ReactNode } from 'react';
import { PAYMENT_MODES } from '../../utils/invoice/invoiceList';
import { isOverpayment, type PaymentForm } from '../../utils/payments/invoicePayments';
import { BankAccountField } from '../banking/BankAccountField';
import type { ShellProfile } from '../shell/types';
import { confirmAction } from '../ui/confirm';
import { ModalLayer } from '../ui/Modal';
import './payments.css';

export interface PaymentDialogProps {
  labelledBy: string;
  onClose: () => void;
  /** Extra classes of the overlay and of the card. */
  overlayClass?: string;
  cardClass: string;
  /** Makes the card a form whose submit (its submit button, or Enter in a field) runs this. */
  onSubmit?: () => void;
  children: ReactNode;
}

/**
 * Whether a payment may be recorded: one of more than the balance only once the user says it is an
 * overpayment. `money` writes an amount in the bill's currency.
 */
export async function overpaymentAgreed(
  amount: number,
  balance: number,
  money: (n: number) => string,
): Promise<boolean> {
  if (!isOverpayment(amount, balance)) return true;
  return confirmAction({
    title: 'Record as overpayment?',
    message: `This payment (${money(amount)}) is more than the outstanding balance (${money(balance)}).\n\nThe extra will be saved as client credit and can be applied to future invoices.`,
    confirmLabel: 'Yes, record overpayment',
    tone: 'warning',
  });
}

/** A dialog over the page: Esc and a click on the backdrop close it, a click inside does not. */
export function PaymentDialog({
  labelledBy,
  onClose,
  overlayClass,
  cardClass,
  onSubmit,
  children,
}: PaymentDialogProps) {
  // With onSubmit the card is a form, so Enter in a field does what its submit button does. The
  // window's own checks answer for the amounts, not the browser's.
  return (
    <ModalLayer labelledBy={labelledBy} onClose={onClose} className={overlayClass}>
      {onSubmit ? (
        <form
          className={`confirm-card ${cardClass}`}
          noValidate
          onSubmit={(e) => {
            e.preventDefault();
            onSubmit();
          }}
        >
          {children}
        </form>
      ) : (
        <div className={`confirm-card ${cardClass}`}>{children}</div>
      )}
    </ModalLayer>
  );
}

export interface PaymentFieldsProps {
  ids: string;
  form: PaymentForm;
  set: (patch: Partial<PaymentForm>) => void;
  profile: ShellProfile | null;
  labels: { amount: string; date: string; mode: string; note: string };
  /** The amount field's placeholder, and its step ("any" when not given). */
  placeholder?: string;
  step?: string;
}

/** Amount, date, mode, note and, for a mode that needs one, the bank account. */
export function PaymentFields({
  ids,
  form,
  set,
  profile,
  labels,
  placeholder,
  step = 'any',
}: PaymentFieldsProps) {
  return (
    <div className="pay-form">
      <label htmlFor={`${ids}-amount`}>{labels.amount}</label>
      <input
        id={`${ids}-amount`}
        className="input"
        type="number"
        min="0"
        step={step}
        placeholder={placeholder}
        value={form.amount}
        onChange={(e) => set({ amount: e.target.value })}
      />
      <label htmlFor={`${ids}-date`}>{labels.date}</label>
      <input
        id={`${ids}-date`}
        className="input"
        type="date"
        value={form.date}
        onChange={(e) => set({ date: e.target.value })}
      />
      <label htmlFor={`${ids}-mode`}>{labels.mode}</label>
      <select
        id={`${ids}-mode`}
        className="input"
        value={form.mode}
        onChange={(e) => set({ mode: e.target.value })}
      >
        {PAYMENT_MODES.map(([key, label]) => (
          <option key={key} value={key}>
            {label}
          </option>
        ))}
      </select>
      <label htmlFor={`${ids}-note`}>{labels.note}</label>
      <input
        id={`${ids}-note`}
        className="input"
        placeholder="Transaction ID, ref..."
        value={form.note}
        onChange={(e) => set({ note: e.target.value })}
      />
      <BankAccountField
        id={`${ids}-account`}
        mode={form.mode}
        value={form.bankAccount}
        onChange={(bankAccount) => set({ bankAccount })}
        profile={profile}
      />
    </div>
  );
}
