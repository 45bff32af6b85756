// The Receipts screen's own rules: its form, its list filter and the record it writes. The copy of a
// receipt in its invoice follows the Payments screen's rules (paymentRecords.ts).
import {
  getFinancialYearLabel,
  isLocalDate,
  parseLocalDate,
  toLocalIsoDate,
  type FinancialYearOption,
} from '../basics/dates';
import { displayText } from '../basics/displayText';
import { PAYMENT_MODES as MODE_TABLE } from '../invoice/invoiceList';
import { readNumber } from '../basics/money';
import { amountToStore, numberChoice, PAYMENT_AMOUNT, quickFill, type Owner } from './paymentRecords';
import { amountProblem, problemsBrought } from '../basics/amountRule';
import { amountDue } from '../documents/payments';
import { ALLOCATION_SHARE } from './allocation';
import type { PaymentBill } from '../documents/payments';
import { matchesSearch } from '../basics/text';

type Rec = Record<string, unknown>;

/** The six mode labels the form offers, in this order. */
export const PAYMENT_MODES: readonly string[] = MODE_TABLE.map(([, label]) => label);

/** What the form holds, all as text. */
export interface ReceiptFields {
  receiptNo: string;
  date: string;
  clientName: string;
  amount: string;
  paymentMode: string;
  referenceNo: string;
  againstInvoice: string;
  note: string;
  /** No input: filled from a picked invoice or the stored receipt. */
  clientAddress: string;
}

export const emptyForm: Readonly<ReceiptFields> = {
  receiptNo: '',
  date: '',
  clientName: '',
  amount: '',
  paymentMode: 'Cash',
  referenceNo: '',
  againstInvoice: '',
  note: '',
  clientAddress: '',
};

/**
 * The number shown when the counter cannot be read: the financial year of `today` and one more than the
 * company's listed receipts, always in this form whatever the series' own format.
 */
export function fallbackReceiptNo(count: number, today: Date): string {
  return `RCP/${getFinancialYearLabel(today)}/${String(count + 1).padStart(4, '0')}`;
}

const text = displayText;

/** The form over a stored receipt. */
export function formFromReceipt(receipt: Rec, today: string): ReceiptFields {
  const amount = receipt.amount;
  return {
    receiptNo: text(receipt.receiptNo),
    date: text(receipt.date) || today,
    clientName: text(receipt.clientName),
    amount: typeof amount === 'number' || typeof amount === 'string' ? String(amount) : '',
    paymentMode: text(receipt.paymentMode) || 'Cash',
    referenceNo: text(receipt.referenceNo),
    againstInvoice: text(receipt.againstInvoice),
    note: text(receipt.note),
    clientAddress: text(receipt.clientAddress),
  };
}

/** What picking an invoice puts in the form: what is still due after TDS and payments, 0 at least. */
export function invoiceFill(
  invoice: PaymentBill,
): Pick<ReceiptFields, 'clientName' | 'clientAddress' | 'amount' | 'againstInvoice'> {
  const client = (invoice.data as { client?: { address?: unknown } } | null | undefined)?.client;
  const paid = readNumber(invoice.paidAmount);
  return {
    clientName: text(invoice.clientName),
    clientAddress: text(client?.address),
    amount: quickFill(amountDue(invoice) - (Number.isFinite(paid) ? paid : 0)),
    againstInvoice: text(invoice.invoiceNumber),
  };
}

/**
 * The first reason the form may not be saved, or empty text; `opened`, the form as the edited receipt
 * opened it, lets a problem it was stored with stand.
 */
export function receiptProblem(form: ReceiptFields, opened: ReceiptFields | null = null): string {
  if (form.clientName.trim() === '') return 'Client name required';
  return problemsBrought(amountAndDateProblems(form), opened ? amountAndDateProblems(opened) : [])[0] ?? '';
}

function amountAndDateProblems(form: Pick<ReceiptFields, 'amount' | 'date'>): string[] {
  const problems: string[] = [];
  const amount = amountProblem(form.amount, PAYMENT_AMOUNT);
  if (amount !== '') problems.push(amount);
  if (!isLocalDate(form.date)) problems.push('Enter the payment date');
  return problems;
}

/**
 * Every reason a receipt as sent may not be stored: its amount and date as the form checks them. The
 * name is not required here: a receipt made from an invoice's payment carries the invoice's client, if any.
 */
export function receiptRecordProblems(receipt: Rec): string[] {
  const problems = amountAndDateProblems(formFromReceipt(receipt, ''));
  const shares = receipt.allocations;
  if (shares === undefined || shares === null) return problems;
  if (typeof shares !== 'object' || Array.isArray(shares)) return [...problems, 'Enter a valid share'];
  // An allocation's shares as its screen takes them; a share is a number there, never text.
  for (const share of Object.values(shares as Rec)) {
    const problem =
      typeof share === 'number' ? amountProblem(share, ALLOCATION_SHARE) : 'Enter a valid share';
    if (problem !== '') return [...problems, problem];
  }
  return problems;
}

/** The first of `receiptRecordProblems`, or empty text. */
export const receiptRecordProblem = (receipt: Rec): string => receiptRecordProblems(receipt)[0] ?? '';

/**
 * The number a save stores when it does not reserve one: an edit's field as it is, a typed number as
 * typed (blanks kept). A new receipt left blank or on the preview reserves (`reserve`), and falls back to
 * the preview when the reservation fails.
 */
export function receiptNumberChoice(
  field: string,
  preview: string,
  editing: boolean,
): { reserve: boolean; number: string } {
  const choice = numberChoice(field, preview.trim(), editing);
  return choice.reserve ? { reserve: true, number: preview } : { reserve: false, number: field };
}

/**
 * The receipt to save: the form laid over the stored one, so fields the form does not show (bank account,
 * currency, allocations, client link) stay. A new receipt takes the company's stamp; an edit keeps its own.
 */
export function receiptToSave(form: ReceiptFields, stored: Rec | null, number: string, owner: Owner): Rec {
  return {
    ...(stored ?? {}),
    receiptNo: number,
    date: form.date,
    clientName: form.clientName,
    clientAddress: form.clientAddress,
    amount: amountToStore(form.amount, stored),
    paymentMode: form.paymentMode,
    referenceNo: form.referenceNo,
    againstInvoice: form.againstInvoice,
    note: form.note,
    ...(stored ? {} : { ownerGstin: text(owner.gstin), ownerName: text(owner.businessName) }),
  };
}

/** Whether a stored date, read as a local day, lies in the year; a date that cannot be read is in none. */
function inYear(date: unknown, fy: FinancialYearOption): boolean {
  const day = toLocalIsoDate(parseLocalDate(date));
  return day !== '' && day >= fy.from && day <= fy.to;
}

/** The receipts the search (client or number) and the year let through, in the order given. */
export function filterReceipts<R extends Rec>(
  receipts: readonly R[],
  search: string,
  fy: FinancialYearOption | null,
): R[] {
  if (search.trim() === '' && !fy) return [...receipts];
  return receipts.filter(
    (r) => matchesSearch(search, [text(r.clientName), text(r.receiptNo)]) && (!fy || inYear(r.date, fy)),
  );
}
