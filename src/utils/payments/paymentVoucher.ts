// The printed payment receipt of one money-in ledger row: the business's
// header, the receipt's rows (the optional ones only when filled), and the
// amount with its words in the receipt's own currency.
import { numericDate } from '../basics/dates';
import { displayText } from '../basics/displayText';
import { amountInWords } from '../invoice/invoiceFigures';
import { formatCurrency } from '../basics/moneyFormat';
import type { LedgerRow } from './paymentsLedger';

export interface VoucherProfile {
  businessName?: unknown;
  address?: unknown;
  gstin?: unknown;
}

export interface PaymentVoucherModel {
  /** The print window's title. */
  windowTitle: string;
  businessName: string;
  address: string;
  /** '' prints no GSTIN line. */
  gstin: string;
  title: string;
  rows: Array<{ label: string; value: string }>;
  amount: string;
  words: string;
  /** '' prints no note line. */
  note: string;
}

const filled = (text: string): boolean => text.trim() !== '';

export interface VoucherOptions {
  /** Print the "Account:" row of a receipt that names its bank account (the Receipts screen's receipt has none). */
  account?: boolean;
}

export function paymentVoucher(
  row: LedgerRow,
  profile: VoucherProfile | null | undefined,
  { account = true }: VoucherOptions = {},
): PaymentVoucherModel {
  const businessName = displayText(profile?.businessName);
  const optional: Array<[string, string]> = [
    ['Address:', displayText(row.raw.clientAddress)],
    ['Payment Mode:', row.mode],
    ['Account:', account ? displayText(row.raw.bankAccount) : ''],
    ['Reference No:', row.reference],
    ['Against Invoice:', row.against],
  ];
  return {
    windowTitle: `Receipt ${row.no}`,
    businessName: filled(businessName) ? businessName : 'Your Business',
    address: displayText(profile?.address),
    gstin: displayText(profile?.gstin).trim(),
    title: 'PAYMENT RECEIPT',
    rows: [
      { label: 'Receipt No:', value: row.no },
      { label: 'Date:', value: numericDate(row.date) },
      { label: 'Received From:', value: row.party },
      // The mode always prints, even when empty; the other optional rows only when filled.
      ...optional
        .filter(([label, value]) => label === 'Payment Mode:' || filled(value))
        .map(([label, value]) => ({ label, value })),
    ],
    // A foreign-currency receipt prints in its currency and that currency's words, never as rupees.
    amount: formatCurrency(row.amount, row.currency),
    words: amountInWords(row.amount, row.currency),
    note: filled(row.note) ? row.note : '',
  };
}
