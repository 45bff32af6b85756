// The invoice list: statuses, payment modes, the upkeep every load of the list performs (payments put
// back from their receipts, past-due sales marked overdue) and the headline figures over the list.
import { belongsToProfile } from '../documents/ownership';
import {
  creditNoteCredits,
  newPaymentId,
  outstandingOf,
  paymentStatusFor,
  type PaymentBill,
  type PaymentEntry,
  withBillPayments,
} from '../documents/payments';
import { SALES_INVOICE_TYPES, salesSign } from '../documents/invoiceTypes';
import { billCurrency, totalInBase } from '../basics/foreignCurrency';
import { formatCurrency } from '../basics/moneyFormat';
import { finiteOrZero } from '../basics/money';
import { matchesCentre } from '../documents/costCentres';

export type InvoiceStatus = 'unpaid' | 'partial' | 'paid' | 'overdue' | 'cancelled';

export interface StatusInfo {
  label: string;
  icon: 'clock' | 'check-circle' | 'alert-triangle' | 'ban';
  color: string;
}

/** In the order a status menu offers them. */
export const STATUS_CONFIG: Readonly<Record<InvoiceStatus, StatusInfo>> = {
  unpaid: { label: 'Unpaid', icon: 'clock', color: '#f59e0b' },
  partial: { label: 'Partial', icon: 'clock', color: '#8b5cf6' },
  paid: { label: 'Paid', icon: 'check-circle', color: '#059669' },
  overdue: { label: 'Overdue', icon: 'alert-triangle', color: '#dc2626' },
  cancelled: { label: 'Cancelled', icon: 'ban', color: '#64748b' },
};

export const STATUS_KEYS = Object.keys(STATUS_CONFIG) as InvoiceStatus[];

/** A bill's stored status; none counts as unpaid. */
export function storedStatus(bill: { status?: string | null } | null | undefined): string {
  return bill?.status || 'unpaid';
}

/** The colours of a status; one the table lacks takes those of unpaid. */
export function statusInfo(status: string): StatusInfo {
  return STATUS_CONFIG[status as InvoiceStatus] ?? STATUS_CONFIG.unpaid;
}

export const PAYMENT_MODES: ReadonlyArray<readonly [key: string, label: string]> = [
  ['bank-transfer', 'Bank Transfer'],
  ['upi', 'UPI'],
  ['cash', 'Cash'],
  ['cheque', 'Cheque'],
  ['card', 'Card'],
  ['other', 'Other'],
];

/** The label of a mode key; anything not in the list as stored. */
export function paymentModeName(mode: string | null | undefined): string {
  const hit = PAYMENT_MODES.find(([key]) => key === mode);
  return hit ? hit[1] : (mode ?? '');
}

// A receipt's mode as a payment mode key: a known label maps to its key, other text to lower case with
// its first space as "-".
function modeKeyOf(mode: unknown): string {
  const text = typeof mode === 'string' ? mode : '';
  if (!text) return 'other';
  const hit = PAYMENT_MODES.find(([, label]) => label === text);
  return hit ? hit[0] : text.toLowerCase().replace(' ', '-');
}

// The per-bill rules the list's figures use, bound once here: under the server's module loader every
// imported name is read through a getter, which costs more than the rule itself in a loop over every bill.
const numberOf = finiteOrZero;
const signOf = salesSign;
const currencyOf = billCurrency;
const inBaseOf = totalInBase;
const SALES_TYPES: readonly string[] = SALES_INVOICE_TYPES;

export interface ListReceipt {
  id?: string;
  billId?: string;
  againstInvoice?: string;
  ownerGstin?: string;
  ownerName?: string;
  receiptNo?: string;
  amount?: unknown;
  date?: string;
  paymentMode?: string;
  note?: string;
  recordedAt?: string;
  [field: string]: unknown;
}

export interface ListBill extends PaymentBill {
  id?: string;
  totalTaxAmount?: number | string | null;
  convertedTo?: string | null;
  clientPhone?: string | null;
  date?: string | null;
  printedCount?: unknown;
  einvoice?: { irn?: string } | null;
  data?: (PaymentBill['data'] & Record<string, unknown>) | null;
  [field: string]: unknown;
}

function isPresent(payments: readonly PaymentEntry[], r: ListReceipt): boolean {
  const amount = numberOf(r.amount);
  const mode = (typeof r.paymentMode === 'string' ? r.paymentMode : '').toLowerCase().replace(' ', '-');
  return payments.some(
    (p) =>
      (r.id && p?.id === r.id) ||
      (r.receiptNo && p?.receiptNo === r.receiptNo) ||
      (Math.abs(numberOf(p?.amount) - amount) <= 0.005 &&
        p?.date === r.date &&
        String(p?.mode ?? '').toLowerCase() === mode),
  );
}

function paymentFromReceipt(r: ListReceipt): PaymentEntry {
  const entry: PaymentEntry = {
    id: r.id || newPaymentId(),
    amount: numberOf(r.amount),
    date: r.date,
    mode: modeKeyOf(r.paymentMode),
    note:
      r.note || (r.receiptNo ? `Reconciled from receipt ${r.receiptNo}` : 'Reconciled from orphaned receipt'),
    recordedAt: r.recordedAt || new Date().toISOString(),
  };
  if (r.receiptNo) entry.receiptNo = r.receiptNo;
  return entry;
}

export interface RepairResult<B> {
  /** The list with repaired bills in place. */
  bills: B[];
  /** The repaired bills, to be saved. */
  changed: B[];
  /** How many payments were put back. */
  restored: number;
}

/**
 * Puts back payments whose receipt exists but which their bill lacks. Receipts are looked for under the
 * bill's id first, under its number only when none is filed there, and only receipts of the bill's own
 * company count.
 */
export function repairPayments<B extends ListBill>(
  bills: readonly B[],
  receipts: readonly ListReceipt[],
): RepairResult<B> {
  const filed = new Map<string, ListReceipt[]>();
  for (const r of receipts) {
    if (!r || typeof r !== 'object') continue;
    const key = r.billId || r.againstInvoice;
    if (!key) continue;
    const list = filed.get(key);
    if (list) list.push(r);
    else filed.set(key, [r]);
  }
  let restored = 0;
  const changed: B[] = [];
  const out = bills.map((bill) => {
    const byId = bill.id ? filed.get(bill.id) : undefined;
    const candidates = byId?.length ? byId : bill.invoiceNumber ? (filed.get(bill.invoiceNumber) ?? []) : [];
    if (candidates.length === 0) return bill;
    let added = 0;
    const repaired = withBillPayments(bill, (payments) => {
      for (const r of candidates) {
        const owner =
          r.ownerGstin || r.ownerName ? { gstin: r.ownerGstin ?? '', businessName: r.ownerName ?? '' } : null;
        if (!belongsToProfile(bill, owner)) continue;
        if (isPresent(payments, r)) continue;
        payments.push(paymentFromReceipt(r));
        added += 1;
      }
      return payments;
    });
    if (added === 0) return bill;
    restored += added;
    const paid = repaired.payments.reduce((s, p) => s + numberOf(p?.amount), 0);
    const status = bill.status === 'cancelled' ? 'cancelled' : paymentStatusFor(bill, paid);
    const next = { ...repaired, paidAmount: paid, status };
    changed.push(next);
    return next;
  });
  return { bills: out, changed, restored };
}

export function restoredMessage(n: number): string {
  return n === 1
    ? 'Reconciled 1 orphaned payment against its invoice'
    : `Reconciled ${n} orphaned payments against their invoices`;
}

/** Whether a record carries the deletion mark of the screen that made it: still stored, no longer listed. */
export function isDeletedDocument(bill: object | null | undefined): boolean {
  return (bill as { _deleted?: unknown } | null | undefined)?._deleted === true;
}

export function tracksPayment(bill: { invoiceType?: string | null } | null | undefined): boolean {
  return SALES_TYPES.includes(bill?.invoiceType || 'tax-invoice');
}

function dueDateOf(bill: ListBill): string {
  const due = (bill.data as { details?: { dueDate?: unknown } } | null | undefined)?.details?.dueDate;
  return typeof due === 'string' ? due : '';
}

/** Whether the load stores this bill as overdue: a sale past its due date (as text) not yet paid. */
export function shouldMarkOverdue(bill: ListBill, today: string): boolean {
  const due = dueDateOf(bill);
  if (!due || !(due < today)) return false;
  if (bill.status === 'paid' || bill.status === 'overdue' || bill.status === 'cancelled') return false;
  return tracksPayment(bill);
}

export function markOverdue<B extends ListBill>(
  bills: readonly B[],
  today: string,
): { bills: B[]; changed: B[] } {
  const changed: B[] = [];
  const out = bills.map((bill) => {
    if (!shouldMarkOverdue(bill, today)) return bill;
    const next = { ...bill, status: 'overdue' };
    changed.push(next);
    return next;
  });
  return { bills: out, changed };
}

// Calendar days counted on the UTC clock, so a clock change between the two dates does not shift the count.
function dayNumber(text: string): number {
  const [y = NaN, m = NaN, d = NaN] = text.split('-').map(Number);
  return Date.UTC(y, m - 1, d);
}

/** Overdue by date for a row: a sale not paid nor cancelled whose due date is before today, with its days. */
export function overdueByDate(bill: ListBill, today: string): number {
  if (!tracksPayment(bill) || bill.status === 'paid' || bill.status === 'cancelled') return 0;
  const due = dueDateOf(bill);
  if (!due || !(due < today)) return 0;
  const days = Math.round((dayNumber(today) - dayNumber(due)) / 86_400_000);
  return Number.isFinite(days) ? Math.max(1, days) : 1;
}

export interface ListClient {
  name?: string;
  phone?: string;
  [field: string]: unknown;
}

export function getClientPhone(bill: ListBill, clients: readonly ListClient[]): string {
  if (bill.clientPhone) return bill.clientPhone;
  const snap = (bill.data as { client?: { phone?: unknown } } | null | undefined)?.client?.phone;
  if (typeof snap === 'string' && snap) return snap;
  const hit = clients.find((c) => c?.name === bill.clientName);
  return typeof hit?.phone === 'string' ? hit.phone : '';
}

export interface CurrencyGroup {
  currency: string;
  total: number;
  tax: number;
  unpaid: number;
}

export interface ListStats {
  groups: CurrencyGroup[];
  count: number;
  inBase: number;
  noRate: number;
}

/**
 * The header's figures: sales less credit notes, their tax, and what is outstanding on them (credit notes
 * against an invoice lower it); the count is of live sales, a credit note being no invoice.
 */
export function listStats(bills: readonly ListBill[], base: string): ListStats {
  const credits = creditNoteCredits(bills);
  const groups: CurrencyGroup[] = [];
  const byCode = new Map<string, CurrencyGroup>();
  let count = 0;
  // The sum in the base currency, kept as it goes and given only when several currencies show.
  let inBase = 0;
  let noRate = 0;
  // Lists run mostly in one currency: the last bill's group is tried before the lookup.
  let last: CurrencyGroup | undefined;
  for (const bill of bills) {
    const sign = signOf(bill);
    if (sign === 0) continue;
    if (sign === 1) count += 1;
    const code = currencyOf(bill);
    let g = last !== undefined && last.currency === code ? last : byCode.get(code);
    if (!g) {
      g = { currency: code, total: 0, tax: 0, unpaid: 0 };
      byCode.set(code, g);
      groups.push(g);
    }
    last = g;
    const total = numberOf(bill.totalAmount);
    g.total += sign * total;
    g.tax += sign * numberOf(bill.totalTaxAmount);
    if (sign === 1 && bill.status !== 'paid') g.unpaid += outstandingOf(bill, credits);
    const converted = code === base ? total : inBaseOf(bill, base);
    if (converted === null) noRate += 1;
    else inBase += sign * numberOf(converted);
  }
  if (groups.length <= 1) return { groups, count, inBase: 0, noRate: 0 };
  return { groups, count, inBase, noRate };
}

export function overdueBillsOf<B extends ListBill>(bills: readonly B[]): B[] {
  const out: B[] = [];
  for (const b of bills) if (b.status === 'overdue' && tracksPayment(b)) out.push(b);
  return out;
}

/**
 * What is owed on the overdue bills, each currency's sum in its own money, joined by " + "; `credits`
 * (`creditNoteCredits` of the whole list) take off what credit notes gave.
 */
export function overdueText(
  overdue: readonly ListBill[],
  credits?: ReadonlyMap<string, number> | null,
): string {
  // Each currency's sum, in the order the currencies first came in.
  const codes: string[] = [];
  const sums: number[] = [];
  let last = -1;
  for (const bill of overdue) {
    const code = currencyOf(bill);
    let at = last >= 0 && codes[last] === code ? last : codes.indexOf(code);
    if (at < 0) {
      at = codes.push(code) - 1;
      sums.push(0);
    }
    last = at;
    sums[at] = sums[at]! + outstandingOf(bill, credits);
  }
  return codes.map((code, i) => formatCurrency(sums[i], code)).join(' + ');
}

/** A document's date: its invoice date, else (a quick document) its date, else its data's invoice date. */
export function documentDate(bill: ListBill): string {
  const d = bill.invoiceDate || bill.date || (bill.data as { invoiceDate?: unknown } | null)?.invoiceDate;
  return typeof d === 'string' ? d : '';
}

export interface ListFilters {
  search: string;
  typeFilter: string;
  statusFilter: string;
  fyFilter: string;
  dateFrom: string;
  dateTo: string;
  centreFilter: string;
}

export const NO_FILTERS: ListFilters = {
  search: '',
  typeFilter: 'all',
  statusFilter: 'all',
  fyFilter: 'all',
  dateFrom: '',
  dateTo: '',
  centreFilter: '',
};

export function filterKey(f: ListFilters): string {
  return [f.search, f.typeFilter, f.statusFilter, f.fyFilter, f.dateFrom, f.dateTo, f.centreFilter].join('|');
}

/** Spaces alone count as a search here, though they filter nothing. */
export function hasFilters(f: ListFilters): boolean {
  return (
    f.search !== '' ||
    f.typeFilter !== 'all' ||
    f.statusFilter !== 'all' ||
    f.fyFilter !== 'all' ||
    f.dateFrom !== '' ||
    f.dateTo !== '' ||
    f.centreFilter !== ''
  );
}

export function filterBills<B extends ListBill>(
  bills: readonly B[],
  f: ListFilters,
  years: readonly { value: string; from: string; to: string }[],
): B[] {
  const query = f.search.trim() === '' ? '' : f.search.toLowerCase();
  const year = f.fyFilter === 'all' ? undefined : years.find((y) => y.value === f.fyFilter);
  const dated = year !== undefined || f.dateFrom !== '' || f.dateTo !== '';
  return bills.filter((b) => {
    if (
      query &&
      !String(b.clientName ?? '')
        .toLowerCase()
        .includes(query) &&
      !String(b.invoiceNumber ?? '')
        .toLowerCase()
        .includes(query)
    )
      return false;
    if (f.typeFilter !== 'all' && (b.invoiceType || 'tax-invoice') !== f.typeFilter) return false;
    if (f.statusFilter !== 'all' && storedStatus(b) !== f.statusFilter) return false;
    if (!matchesCentre(b, f.centreFilter)) return false;
    if (!dated) return true;
    const d = documentDate(b);
    if (!d) return false;
    if (year && (d < year.from || d > year.to)) return false;
    if (f.dateFrom && d < f.dateFrom) return false;
    if (f.dateTo && d > f.dateTo) return false;
    return true;
  });
}

export const COLUMN_KEYS = [
  'date',
  'invoice',
  'type',
  'client',
  'amount',
  'currency',
  'status',
  'dueDate',
  'printed',
  'actions',
] as const;
export type ColumnKey = (typeof COLUMN_KEYS)[number];
export type ColumnMap = Partial<Record<ColumnKey, boolean>> & Record<string, unknown>;

export const DEFAULT_COLUMNS: ColumnMap = {
  date: true,
  invoice: true,
  type: true,
  client: true,
  amount: true,
  status: true,
  actions: true,
  printed: false,
  currency: false,
  dueDate: false,
};

/** A stored column map: an object is taken as is (missing keys are off); anything else gives the defaults. */
export function readColumns(text: string | null): ColumnMap {
  if (text === null) return { ...DEFAULT_COLUMNS };
  try {
    const parsed: unknown = JSON.parse(text);
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) return parsed as ColumnMap;
  } catch {
    // unreadable: defaults
  }
  return { ...DEFAULT_COLUMNS };
}
