// The texts and figures of a party's statement of account and ageing report:
// amounts, dates, file names, the accent colour and the ledger with its
// running balance. The drawing itself lives with the PDF writer.
import { parseLocalDate } from '../basics/dates';
import { billCurrency } from '../basics/foreignCurrency';
import { INVOICE_TYPES, isCreditNote, salesSign } from '../documents/invoiceTypes';
import { r2, sum } from '../basics/money';
import { documentDate, indianShortDate, type PartyBill } from './parties';
import { fieldText as text } from '../basics/displayText';

const num = (v: unknown): number => {
  const n = sum([v]);
  return Number.isFinite(n) ? n : 0;
};

/** Indian digit grouping of a non-negative amount with two decimals: 2,50,000.00. */
export function indianDigits(amount: number): string {
  const [whole, fraction] = Math.abs(r2(amount)).toFixed(2).split('.') as [string, string];
  const last3 = whole.slice(-3);
  const rest = whole.slice(0, -3).replace(/\B(?=(\d{2})+(?!\d))/g, ',');
  return `${rest === '' ? '' : `${rest},`}${last3}.${fraction}`;
}

const westernDigits = new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/**
 * A statement amount: "Rs. 1,000.00" ("-Rs. 5.00" below 0); in another
 * currency "<code> 1,000.00", grouped in thousands as that currency's figures are.
 */
export function statementAmount(amount: unknown, currency: string | null = null): string {
  const n = r2(num(amount));
  const sign = n < 0 ? '-' : '';
  if (currency === null || currency === 'INR') return `${sign}Rs. ${indianDigits(n)}`;
  return `${sign}${currency} ${westernDigits.format(Math.abs(n))}`;
}

/** An ageing-report amount: Indian grouping, two decimals, no currency. */
export function agingAmount(amount: unknown): string {
  const n = r2(num(amount));
  return `${n < 0 ? '-' : ''}${indianDigits(n)}`;
}

/** The one currency every ledger document is in when it is not rupees; null for rupees, none or a mix. */
export function statementCurrency(bills: readonly PartyBill[]): string | null {
  let code: string | null | undefined;
  for (const bill of bills) {
    if (salesSign(bill) === 0) continue;
    const c = billCurrency(bill);
    code = code === undefined ? c : code === c ? c : null;
  }
  return code === undefined || code === 'INR' ? null : code;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const pad2 = (n: number) => String(n).padStart(2, '0');

/** "05-Jan-2026" from a Local date or a Date; empty when unreadable. */
export function agingAsOfDate(value: unknown): string {
  const d = parseLocalDate(value);
  if (Number.isNaN(d.getTime())) return '';
  return `${pad2(d.getDate())}-${MONTHS[d.getMonth()]}-${d.getFullYear()}`;
}

/** "05 Jan" from a Local date; "—" when missing or unreadable. */
export function agingRowDate(value: unknown): string {
  const d = parseLocalDate(value);
  if (Number.isNaN(d.getTime())) return '—';
  return `${pad2(d.getDate())} ${MONTHS[d.getMonth()]}`;
}

export { indianShortDate };

export const statementFileName = (name: string, today: string): string =>
  `statement-${name.replace(/[^A-Za-z0-9_]+/g, '-')}-${today}.pdf`;

export const agingFileName = (name: string, today: string): string =>
  `Aging-${name.replace(/[^A-Za-z0-9]+/g, '_').slice(0, 40)}-${today}.pdf`;

export type Rgb = readonly [number, number, number];
export const DEFAULT_ACCENT: Rgb = [30, 64, 175];

/** The PDF accent: `pdfAccent` when the user's colours are on and it is six hex digits, else the default. */
export function accentFrom(settings: { userColorsEnabled?: unknown; pdfAccent?: unknown } | null): Rgb {
  if (settings?.userColorsEnabled !== true) return DEFAULT_ACCENT;
  const hex = text(settings.pdfAccent).replace(/^#/, '');
  if (!/^[0-9a-fA-F]{6}$/.test(hex)) return DEFAULT_ACCENT;
  return [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16)) as unknown as Rgb;
}

/** How a balance reads in a ledger row. */
export type BalanceSide = 'Dr' | 'Cr' | '';
export const balanceSide = (balance: number): BalanceSide =>
  balance > 0.01 ? 'Dr' : balance < -0.01 ? 'Cr' : '';

export interface LedgerRow {
  kind: 'document' | 'payment' | 'tds';
  /** The document's date as day/month/year; empty on payment and TDS lines. */
  date: string;
  particulars: string;
  debit: number;
  credit: number;
  balance: number;
  /** Documents are numbered from 0; payment and TDS lines carry their document's number. */
  index: number;
}

export const TDS_ROW_LABEL = 'TDS deducted by client';

/** The TDS a statement deducts from what a sale owes: the recorded amount when above a paisa, else 0. */
export function statementTds(bill: PartyBill): number {
  const tds = num(bill.data?.totals?.tdsAmount);
  return tds > 0.01 ? tds : 0;
}

/**
 * The statement's ledger: live sales and credit notes, oldest first (same
 * dates keep the party's order), each sale followed by its payment and TDS
 * lines, with the running balance (positive: the client owes).
 */
export function statementLedger(bills: readonly PartyBill[]): LedgerRow[] {
  const docs = bills
    .map((bill, i) => ({ bill, i, d: documentDate(bill) }))
    .filter((x) => salesSign(x.bill) !== 0)
    .sort((a, b) => (a.d < b.d ? -1 : a.d > b.d ? 1 : a.i - b.i));
  const rows: LedgerRow[] = [];
  let balance = 0;
  docs.forEach(({ bill, d }, index) => {
    const credit = isCreditNote(bill);
    const total = num(bill.totalAmount);
    const type = text(bill.invoiceType) || 'tax-invoice';
    const label = (INVOICE_TYPES as Record<string, { label: string }>)[type]?.label ?? type;
    balance = r2(balance + (credit ? -total : total));
    rows.push({
      kind: 'document',
      date: indianShortDate(d),
      particulars: `${text(bill.invoiceNumber)} · ${label}`,
      debit: credit ? 0 : total,
      credit: credit ? total : 0,
      balance,
      index,
    });
    if (credit) return;
    const paid = num(bill.paidAmount);
    if (paid > 0.01) {
      balance = r2(balance - paid);
      rows.push({
        kind: 'payment',
        date: '',
        particulars: '   Payment recd against above',
        debit: 0,
        credit: paid,
        balance,
        index,
      });
    }
    const tds = statementTds(bill);
    if (tds > 0) {
      balance = r2(balance - tds);
      rows.push({
        kind: 'tds',
        date: '',
        particulars: `   ${TDS_ROW_LABEL}`,
        debit: 0,
        credit: tds,
        balance,
        index,
      });
    }
  });
  return rows;
}

/** The closing balance's text: the absolute amount with " Dr", " Cr" or " Nil". */
export function closingText(balance: number, currency: string | null): string {
  const side = balanceSide(balance);
  return `${statementAmount(Math.abs(balance), currency)} ${side === '' ? 'Nil' : side}`;
}
