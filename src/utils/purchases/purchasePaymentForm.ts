// The supplier payments dialog's own rules: its figures, its form, the entry a form makes, the limit it
// adds over the payment rules, and its sentences. The arithmetic itself is the payment rules'.
import { amountProblem } from '../basics/amountRule';
import { displayText } from '../basics/displayText';
import { r2, readNumber } from '../basics/money';
import { formatCurrency } from '../basics/moneyFormat';
import { modeOptions, modeNeedsAccount, validateBankAccount } from '../banking/paymentAccounts';
import {
  hasPurchasePayments,
  newPurchasePaymentId,
  OVERPAY_SLACK,
  PURCHASE_PAYMENT_MODES,
  purchaseOwed,
  purchasePaid,
  purchasePaymentDue,
  purchasePaymentModeName,
  purchaseTotal,
  validatePurchasePayment,
  type PurchaseBill,
  type PurchasePayment,
} from './supplierPayments';

/** What the dialog's fields hold; the amount as typed. */
export interface PurchasePaymentFormState {
  amount: string;
  /** YYYY-MM-DD */
  date: string;
  mode: string;
  reference: string;
  note: string;
  bankAccount: string;
}

/** The figures the dialog shows, to the paisa. */
export interface PurchasePaymentFigures {
  payments: PurchasePayment[];
  total: number;
  owed: number;
  paid: number;
  /** owed − paid; may be below 0 on an overpaid bill. */
  balance: number;
  tds: number;
  /** Marked Paid before any payment was recorded. */
  markedPaid: boolean;
  /** The balance as the summary shows it: 0 on a marked-paid bill, never below 0. */
  shownBalance: number;
  /** Whether the balance shows in the success colour. */
  settled: boolean;
}

export function purchasePaymentFigures(bill: PurchaseBill): PurchasePaymentFigures {
  const payments = hasPurchasePayments(bill) ? [...(bill.payments as PurchasePayment[])] : [];
  const total = purchaseTotal(bill);
  const owed = purchaseOwed(bill);
  const paid = purchasePaid(bill);
  const balance = r2(owed - paid);
  const markedPaid = payments.length === 0 && bill.paymentStatus === 'Paid';
  return {
    payments,
    total,
    owed,
    paid,
    balance,
    tds: r2(total - owed),
    markedPaid,
    shownBalance: markedPaid ? 0 : Math.max(0, balance),
    settled: markedPaid || balance <= 0.005,
  };
}

/** An amount as a person types it: no grouping, no trailing zeros; empty for nothing. */
export function plainAmount(amount: number): string {
  return amount > 0 ? String(amount) : '';
}

/** The form for a new payment: the whole amount still due (also on a bill marked Paid), today, cash. */
export function blankPaymentForm(bill: PurchaseBill, today: string): PurchasePaymentFormState {
  return {
    amount: plainAmount(purchasePaymentDue(bill)),
    date: today,
    mode: 'cash',
    reference: '',
    note: '',
    bankAccount: '',
  };
}

/** The form holding a stored entry for editing; an entry without a mode edits as Other. */
export function formFromEntry(
  entry: PurchasePayment | null | undefined,
  today: string,
): PurchasePaymentFormState {
  const amount: unknown = entry?.amount;
  return {
    amount: amount === undefined || amount === null ? '' : displayText(amount),
    date: displayText(entry?.date) || today,
    mode: displayText(entry?.mode) || 'other',
    reference: displayText(entry?.reference),
    note: displayText(entry?.note),
    bankAccount: displayText(entry?.bankAccount),
  };
}

/** The typed amount; an edited entry's stored figure, when the field still shows it, stays as stored. */
function keptAmount(typed: string, edited: PurchasePayment | null): number {
  const n = readNumber(typed);
  if (edited && readNumber(edited.amount) === n) return edited.amount;
  return r2(n);
}

/** A typed amount past the paisa is refused, never rounded; an edited entry keeps a figure it was stored with. */
function typedAmountProblem(typed: string, edited: PurchasePayment | null): string {
  if (edited && readNumber(edited.amount) === readNumber(typed)) return '';
  return amountProblem(typed, { places: 2 });
}

/**
 * The entry a form makes: over the edited entry (whose id, time recorded and other fields stay, and which
 * is no longer automatic), or a new one with its own id and time recorded.
 */
export function entryFromForm(
  form: PurchasePaymentFormState,
  edited: PurchasePayment | null,
  now: Date,
): PurchasePayment {
  const base: PurchasePayment = edited
    ? { ...edited }
    : { id: newPurchasePaymentId(now.getTime()), recordedAt: now.toISOString(), amount: 0, date: '' };
  const entry: PurchasePayment = {
    ...base,
    amount: keptAmount(form.amount, edited),
    date: form.date,
    mode: form.mode,
    reference: form.reference.trim(),
    note: form.note.trim(),
    bankAccount: modeNeedsAccount(form.mode) ? form.bankAccount : '',
  };
  if (edited) entry.auto = false;
  return entry;
}

/**
 * Empty text when `amount` fits what is owed, else the warning. The edited entry's old amount is left
 * out, so a correction may take the payment up to the whole amount owed.
 */
export function paymentLimitProblem(bill: PurchaseBill, editIndex: number | null, amount: number): string {
  const { payments, owed, paid } = purchasePaymentFigures(bill);
  const old = editIndex === null ? 0 : readNumber(payments[editIndex]?.amount);
  const others = r2(paid - (Number.isFinite(old) ? old : 0));
  if (r2(others + amount) <= owed + OVERPAY_SLACK) return '';
  const open = Math.max(0, r2(owed - others));
  return `That is more than the ${formatCurrency(open)} still to pay on this bill`;
}

/** The outcome of the main button: the warning, or the entry and the new list to save. */
export type PaymentSubmission =
  { ok: false; problem: string } | { ok: true; entry: PurchasePayment; payments: PurchasePayment[] };

/** Every check the dialog runs before it sends anything, in order, then the new list of entries. */
export function submitPaymentForm(
  bill: PurchaseBill,
  form: PurchasePaymentFormState,
  editIndex: number | null,
  now: Date,
): PaymentSubmission {
  const account = validateBankAccount(form.mode, form.bankAccount);
  if (account) return { ok: false, problem: account };
  const { payments } = purchasePaymentFigures(bill);
  const edited = editIndex === null ? null : (payments[editIndex] ?? null);
  const entry = entryFromForm(form, edited, now);
  // The amount as typed: 0.004 is no payment even though the rounding would store it as 0.
  const problem = validatePurchasePayment({ ...entry, amount: form.amount });
  if (problem) return { ok: false, problem };
  const typed = typedAmountProblem(form.amount, edited);
  if (typed) return { ok: false, problem: typed };
  const limit = paymentLimitProblem(bill, editIndex, entry.amount);
  if (limit) return { ok: false, problem: limit };
  const next =
    editIndex === null ? [...payments, entry] : payments.map((p, i) => (i === editIndex ? entry : p));
  return { ok: true, entry, payments: next };
}

/** The mode list: without Other unless the form holds it; a mode from elsewhere added at the end as is. */
export function paymentModeChoices(mode: string): Array<{ value: string; label: string }> {
  const values = PURCHASE_PAYMENT_MODES.filter((m) => m.value !== 'other' || mode === 'other').map(
    (m) => m.value,
  );
  return modeOptions(values, mode).map((value) => ({ value, label: purchasePaymentModeName(value) }));
}

/** Reference and note, the non-empty ones, joined as the history and the PDF show them. */
export function paymentDetails(entry: PurchasePayment | null | undefined): string {
  return [displayText(entry?.reference), displayText(entry?.note)].filter(Boolean).join(' · ');
}

/** The delete confirmation's message. */
export function deletePaymentMessage(entry: PurchasePayment | null | undefined): string {
  const cash = entry?.mode === 'cash' ? ', and the Cash book no longer shows it' : '';
  return (
    `${formatCurrency(entry?.amount)} paid on ${displayText(entry?.date) || '-'} ` +
    `(${purchasePaymentModeName(entry?.mode)}) is removed. The bill goes back to Partly paid or Unpaid${cash}.`
  );
}

export const PAYMENT_UPDATED = 'Payment updated';
export const PAYMENT_DELETED = 'Payment deleted';
export const PAYMENT_SAVE_FAILED = 'Could not save the payment. Try again.';

/** The toast after a new payment, with what the saved bill still owes. */
export function paymentRecordedMessage(amount: number, saved: PurchaseBill): string {
  const due = purchasePaymentDue(saved);
  const rest = due > 0.005 ? ` · ${formatCurrency(due)} left to pay` : ' · bill paid';
  return `Payment of ${formatCurrency(amount)} recorded${rest}`;
}

/** A failed save in words: the server's own sentence, else the general one. */
export function paymentSaveError(error: unknown): string {
  const message: unknown =
    typeof error === 'object' && error !== null ? (error as { message?: unknown }).message : undefined;
  return typeof message === 'string' && message.trim() !== '' && !message.startsWith('API error')
    ? message
    : PAYMENT_SAVE_FAILED;
}
