// The texts an invoice is sent with from the Invoices page: the WhatsApp share text, the e-mail link and
// the payment reminder. Nothing is sent from here; the caller hands the text to a link or the share sheet.
import { numericDate } from '../basics/dates';
import { billCurrency } from '../basics/foreignCurrency';
import { shortInvoiceDate } from './invoiceOutput';
import { SALES_INVOICE_TYPES } from '../documents/invoiceTypes';
import { readNumber } from '../basics/money';
import { formatCurrency } from '../basics/moneyFormat';
import { amountDue, paymentsOfBill, type PaymentBill } from '../documents/payments';
import { stringOrEmpty as textOf } from '../basics/displayText';

export interface ShareBill extends PaymentBill {
  date?: string | null;
  clientPhone?: string | null;
  data?:
    | (PaymentBill['data'] & {
        invoiceDate?: unknown;
        details?: { dueDate?: unknown } | null;
        client?: { email?: unknown; phone?: unknown } | null;
      })
    | null;
}

const EPS = 0.005;

const numberOr0 = (value: unknown): number => {
  const n = readNumber(value);
  return Number.isFinite(n) ? n : 0;
};
const dueDateOf = (bill: ShareBill): string => textOf(bill.data?.details?.dueDate);

/** The bill's own currency for reminders and the e-mail subject: rupees when it names none. */
const ownCurrency = (bill: ShareBill): string => textOf(bill.currency) || 'INR';

/** The WhatsApp share text: number, dates, client, total, what is paid or owed, status, the business. */
export function buildShareMessage(bill: ShareBill, businessName?: string | null): string {
  const currency = billCurrency(bill);
  const money = (n: number) => formatCurrency(n, currency);
  const total = numberOr0(bill.totalAmount);
  const paidSum = paymentsOfBill(bill).reduce((s, p) => s + numberOr0(p?.amount), 0);
  const paid = paidSum > 0 ? paidSum : numberOr0(bill.paidAmount);
  const outstanding = amountDue(bill) - paid;
  let payment: string;
  if (outstanding < -EPS) payment = `Paid: ${money(paid)}  (Overpaid by ${money(-outstanding)})`;
  else if (outstanding <= EPS) payment = `Paid: ${money(paid)}  ✅ FULLY PAID`;
  else if (paid > EPS) payment = `Paid: ${money(paid)}  ·  *Outstanding: ${money(outstanding)}*`;
  else payment = `*Amount Due: ${money(total)}*`;

  const date = bill.invoiceDate || bill.date || bill.data?.invoiceDate;
  const due = dueDateOf(bill);
  const lines = [
    `*Invoice: ${textOf(bill.invoiceNumber)}*`,
    `Date: ${shortInvoiceDate(date)}${due ? `   ·   Due: ${shortInvoiceDate(due)}` : ''}`,
    `Client: ${textOf(bill.clientName)}`,
    `Total: ${money(total)}`,
    payment,
    `Status: ${(textOf(bill.status) || 'unpaid').toUpperCase()}`,
  ];
  if (businessName) lines.push('', `— ${businessName}`);
  return lines.join('\n');
}

/** An address usable in a mail link: one at-sign with text on both sides, no blank, ?, & or #. */
export function plainEmail(value: unknown): string {
  const address = textOf(value).trim();
  return /^[^@\s?&#]+@[^@\s?&#]+$/.test(address) ? address : '';
}

/** The mail link of an invoice: the client's address when it is a plain one, the subject and the body. */
export function emailLink(
  bill: ShareBill,
  clients: readonly { name?: unknown; email?: unknown }[],
  businessName?: string | null,
): string {
  const own = textOf(bill.data?.client?.email);
  const saved = clients.find((c) => c?.name === bill.clientName)?.email;
  const address = plainEmail(own || saved);
  const subject = `Invoice ${textOf(bill.invoiceNumber)} - ${formatCurrency(numberOr0(bill.totalAmount), ownCurrency(bill))}`;
  const body = `Dear ${textOf(bill.clientName)},\n\n${buildShareMessage(bill, businessName).replaceAll('*', '')}\n\nRegards`;
  return `mailto:${address}?subject=${encodeURIComponent(subject)}&body=${encodeURIComponent(body)}`;
}

export type Reminder = { ok: true; phone: string; message: string } | { ok: false; message: string };

/** The payment reminder of an invoice, or why none is sent. `today` is the local YYYY-MM-DD date. */
export function reminderFor(
  bill: ShareBill,
  businessName: string | null | undefined,
  today: string,
): Reminder {
  const type = bill.invoiceType || 'tax-invoice';
  if (!(SALES_INVOICE_TYPES as readonly string[]).includes(type))
    return { ok: false, message: 'Only invoices that are owed money get a payment reminder.' };
  const paid = numberOr0(bill.paidAmount);
  const outstanding = amountDue(bill) - paid;
  if (outstanding <= EPS)
    return { ok: false, message: 'This invoice has no outstanding balance — no reminder to send.' };
  const name = textOf(bill.clientName) || 'Sir/Madam';
  const business = businessName || 'Our Company';
  const currency = ownCurrency(bill);
  const owed = formatCurrency(outstanding, currency);
  const number = textOf(bill.invoiceNumber);
  const due = dueDateOf(bill);
  let message: string;
  if (paid > 0.01 && outstanding > 0.01) {
    message = `Hi ${name}, this is a gentle reminder that a balance of ${owed} is pending on Invoice ${number} (total ${formatCurrency(numberOr0(bill.totalAmount), currency)}). Kindly clear the remaining amount at your earliest convenience. Thank you! - ${business}`;
  } else if (due && due.slice(0, 10) <= today) {
    message = `Hi ${name}, this is a gentle reminder that Invoice ${number} for ${owed} was due on ${numericDate(due)}. Kindly arrange the payment at your earliest convenience. Thank you! - ${business}`;
  } else {
    message = `Hi ${name}, this is a gentle reminder about the pending payment of ${owed} on Invoice ${number}. Kindly arrange the payment at your earliest convenience. Thank you! - ${business}`;
  }
  const phone = textOf(bill.clientPhone) || textOf(bill.data?.client?.phone);
  return { ok: true, phone, message };
}

/** What the Remind All window shows as owing: the amount never below zero, or the overpayment. */
export function owingLabel(bill: ShareBill): { text: string; overpaid: boolean } {
  const outstanding = amountDue(bill) - numberOr0(bill.paidAmount);
  const currency = billCurrency(bill);
  if (outstanding < -EPS)
    return { text: `Overpaid ${formatCurrency(-outstanding, currency)}`, overpaid: true };
  return { text: formatCurrency(Math.max(0, outstanding), currency), overpaid: false };
}
