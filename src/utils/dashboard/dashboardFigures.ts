// The home screen's figures over the open company's documents: the twelve months of sales, the status
// breakdown, the ageing of what is owed, the top clients, the catalogue's low stock and the
// getting-started steps of a new user. Amounts are plain sums in the base currency: a foreign bill counts
// at the rate saved on it and one without a rate is left out.
import { MONTH_ABBREVIATIONS, parseLocalDate, toLocalIsoDate } from '../basics/dates';
import { billCurrency, billRate, dueFiguresInBase } from '../basics/foreignCurrency';
import { documentDate, STATUS_CONFIG, type ListBill } from '../invoice/invoiceList';
import { salesSign } from '../documents/invoiceTypes';
import { finiteOrZero, r2 } from '../basics/money';
import { amountDueOf, creditNoteCredits, invoiceLinkKey } from '../documents/payments';
import { findLowStock, type StockProduct } from '../products/stock';

/** Browser key holding "1" once the getting-started card was hidden. */
export const STARTED_DISMISSED_KEY = 'plavex_startedDismissed';

export interface ChartMonth {
  /** YYYY-MM */
  key: string;
  /** "Jan" to "Dec" */
  label: string;
  year: number;
}

export interface ChartSlice {
  label: string;
  value: number;
  color: string;
}

export interface ChartBucket {
  label: string;
  value: number;
}

export interface ChartData {
  months: ChartMonth[];
  /** One sum per month, oldest first. */
  monthlySales: number[];
  statusDonut: ChartSlice[];
  ageingBuckets: ChartBucket[];
  topClients: ChartBucket[];
}

// The per-bill rules, bound once here: under the server's module loader every imported name is read through
// a getter, which costs more than the rule itself in a loop over every bill.
const numberOf = finiteOrZero;
const signOf = salesSign;
const currencyOf = billCurrency;
const dateOf = documentDate;
const dueOf = amountDueOf;

/** The 12 calendar months ending with the one of `now`, oldest first. */
export function chartMonths(now: Date): ChartMonth[] {
  const out: ChartMonth[] = [];
  for (let back = 11; back >= 0; back--) {
    const d = new Date(now.getFullYear(), now.getMonth() - back, 1);
    const year = d.getFullYear();
    const month = d.getMonth();
    out.push({
      key: `${String(year).padStart(4, '0')}-${String(month + 1).padStart(2, '0')}`,
      label: MONTH_ABBREVIATIONS[month]!,
      year,
    });
  }
  return out;
}

const DONUT_ORDER = ['paid', 'partial', 'unpaid', 'overdue'] as const;

export const AGEING_LABELS = ['Current', '1–30 days', '31–60 days', '60+ days'] as const;

function ageingIndex(days: number): number {
  if (days <= 0) return 0;
  if (days <= 30) return 1;
  if (days <= 60) return 2;
  return 3;
}

// A local calendar day as a whole number of days, counted on the UTC clock so a clock change between two
// days never shortens the count by an hour's worth.
function dayNumberOf(text: string): number {
  const fast = isoDayNumber(text);
  if (fast !== undefined) return fast;
  const local = /^\d{4}-\d{2}-\d{2}$/.test(text) ? text : toLocalIsoDate(parseLocalDate(text));
  if (!local) return NaN;
  const ms = Date.UTC(Number(local.slice(0, 4)), Number(local.slice(5, 7)) - 1, Number(local.slice(8, 10)));
  return ms / 86_400_000;
}

// The digit at `at` of a text, or a value outside 0 to 9 for any other character.
const digitAt = (text: string, at: number): number => text.charCodeAt(at) - 48;
const isDigit = (d: number): boolean => d >= 0 && d <= 9;

// The month of text that begins "YYYY-MM" (month 01 to 12), counted as year × 12 + month − 1, else −1.
function monthNumberOf(text: string): number {
  if (text.length < 7 || text.charCodeAt(4) !== 45) return -1;
  const y1 = digitAt(text, 0);
  const y2 = digitAt(text, 1);
  const y3 = digitAt(text, 2);
  const y4 = digitAt(text, 3);
  const m1 = digitAt(text, 5);
  const m2 = digitAt(text, 6);
  if (!(isDigit(y1) && isDigit(y2) && isDigit(y3) && isDigit(y4) && isDigit(m1) && isDigit(m2))) return -1;
  const month = m1 * 10 + m2;
  if (month < 1 || month > 12) return -1;
  return (y1 * 1000 + y2 * 100 + y3 * 10 + y4) * 12 + month - 1;
}

// Days since 1970-01-01 of "YYYY-MM-DD" text, worked out without a Date. Undefined for other text, for a
// month out of range (Date.UTC rolls it over) and for years below 100 (which Date.UTC reads as 19xx).
function isoDayNumber(text: string): number | undefined {
  if (text.length !== 10 || text.charCodeAt(7) !== 45) return undefined;
  const months = monthNumberOf(text);
  const d1 = digitAt(text, 8);
  const d2 = digitAt(text, 9);
  if (months < 1200 || !isDigit(d1) || !isDigit(d2)) return undefined;
  const year = (months / 12) | 0;
  const month = months - year * 12 + 1;
  // Counting years from March puts the leap day last; a day past the month's end runs on as in Date.UTC.
  // All positive whole numbers here, so `| 0` rounds down.
  const y = month <= 2 ? year - 1 : year;
  const dayOfYear = ((153 * (month > 2 ? month - 3 : month + 9) + 2) / 5) | 0;
  const leapDays = ((y / 4) | 0) - ((y / 100) | 0) + ((y / 400) | 0);
  return y * 365 + leapDays + dayOfYear - 719_468 + d1 * 10 + d2 - 1;
}

function dueDateOf(bill: ListBill): string {
  const due = (bill.data as { details?: { dueDate?: unknown } } | null | undefined)?.details?.dueDate;
  return typeof due === 'string' && due !== '' ? due : dateOf(bill);
}

function clientNameOf(bill: ListBill): string {
  const name = bill.clientName;
  if (typeof name === 'string' && name !== '') return name;
  const data = bill.data as { clientName?: unknown; client?: { name?: unknown } } | null | undefined;
  const other = name || data?.clientName || data?.client?.name;
  return typeof other === 'string' && other !== '' ? other : 'Unknown';
}

// The place of a date's month among the chart's twelve from `first`, or −1.
function monthSlot(date: string, first: number): number {
  const months = monthNumberOf(date);
  const slot = months - first;
  return months >= 0 && slot >= 0 && slot < 12 ? slot : -1;
}

/**
 * The chart figures of the documents at the moment `now`. The status breakdown counts the sales invoices
 * the cards count; monthly sales and top clients add the sales' totals (credit notes are not taken off);
 * ageing adds what is still owed on sales not paid, credit notes against them taken off as the Outstanding
 * card takes them, by the whole days since their due date (else their date).
 */
export function chartData(bills: readonly ListBill[], base: string, now: Date): ChartData {
  const months = chartMonths(now);
  // The first month counted as `monthNumberOf` counts.
  const first = now.getFullYear() * 12 + now.getMonth() - 11;
  const monthlySales = months.map(() => 0);
  let paid = 0;
  let partial = 0;
  let unpaid = 0;
  let overdue = 0;
  const ageing = [0, 0, 0, 0];
  // Each client's running sum, in the order the names first came in.
  const clients = new Map<string, ChartBucket>();
  const today = dayNumberOf(toLocalIsoDate(now));
  const credits = creditNoteCredits(bills);

  for (const bill of bills) {
    if (signOf(bill) !== 1) continue;
    const status = bill.status || 'unpaid';
    if (status === 'paid') paid += 1;
    else if (status === 'unpaid') unpaid += 1;
    else if (status === 'overdue') overdue += 1;
    else if (status === 'partial') partial += 1;
    let totalAmount: unknown = bill.totalAmount;
    let paidAmount: unknown = bill.paidAmount;
    let tdsAmount: unknown;
    // Credit notes are in the currency of the invoice they are against.
    let rate = 1;
    const same = currencyOf(bill) === base;
    if (!same) {
      const inBase = dueFiguresInBase(bill, base);
      if (!inBase) continue;
      ({ totalAmount, paidAmount, tdsAmount } = inBase);
      rate = billRate(bill, base);
    }
    const total = numberOf(totalAmount);

    const month = monthSlot(dateOf(bill), first);
    if (month >= 0) monthlySales[month]! += total;

    const name = clientNameOf(bill);
    const client = clients.get(name);
    if (client === undefined) clients.set(name, { label: name, value: 0 + total });
    else client.value += total;

    if (status === 'paid') continue;
    if (same) tdsAmount = bill.data?.totals?.tdsAmount;
    const key = credits.size > 0 ? invoiceLinkKey(bill) : '';
    const credited = key !== '' ? (credits.get(key) ?? 0) * rate : 0;
    const owed = r2(dueOf(totalAmount, tdsAmount) - numberOf(paidAmount) - credited);
    if (!(owed > 0)) continue;
    const due = dueDateOf(bill);
    let past = 0;
    if (due) {
      const count = Math.round(today - dayNumberOf(due));
      past = Number.isFinite(count) ? count : 0;
    }
    ageing[ageingIndex(past)]! += owed;
  }

  const counts: Record<(typeof DONUT_ORDER)[number], number> = { paid, partial, unpaid, overdue };
  const statusDonut: ChartSlice[] = [];
  for (const key of DONUT_ORDER) {
    const count = counts[key];
    if (count > 0) {
      statusDonut.push({ label: STATUS_CONFIG[key].label, value: count, color: STATUS_CONFIG[key].color });
    }
  }
  const ageingBuckets = AGEING_LABELS.map((label, i) => ({ label, value: ageing[i]! })).filter(
    (b) => b.value > 0,
  );
  return { months, monthlySales, statusDonut, ageingBuckets, topClients: largestFive(clients.values()) };
}

// The five largest sums, largest first; equal sums keep the order their names first came in.
function largestFive(buckets: Iterable<ChartBucket>): ChartBucket[] {
  const top: ChartBucket[] = [];
  for (const b of buckets) {
    if (top.length === 5 && !(b.value > top[4]!.value)) continue;
    let at = top.length;
    while (at > 0 && b.value > top[at - 1]!.value) at--;
    top.splice(at, 0, b);
    if (top.length > 5) top.pop();
  }
  return top;
}

export interface StockAlertAnswer {
  enabled?: unknown;
  threshold?: unknown;
}

export interface StockFigures {
  productCount: number;
  lowStock: StockProduct[];
}

/** The catalogue's size and its tracked products at or below the alert threshold (5 when not set). */
export function stockFigures(
  products: readonly StockProduct[] | null | undefined,
  settings: StockAlertAnswer | null | undefined,
): StockFigures {
  const list: readonly StockProduct[] = Array.isArray(products) ? products : [];
  if (settings?.enabled === false) return { productCount: list.length, lowStock: [] };
  const threshold = settings?.threshold === undefined ? 5 : numberOf(settings.threshold);
  return { productCount: list.length, lowStock: findLowStock(list, threshold) };
}

export type StartedKey = 'business' | 'invoice' | 'products' | 'bank';

/** The screen each getting-started step opens, so a staff role is offered only the steps it may open. */
export const STARTED_VIEWS: Readonly<Record<StartedKey, string>> = {
  business: 'settings',
  invoice: 'new',
  products: 'inventory',
  bank: 'settings',
};

export interface StartedStep {
  key: StartedKey;
  done: boolean;
  title: string;
  hint: string;
  cta: string;
}

export interface StartedInputs {
  dismissed: boolean;
  /** Null until the catalogue has answered. */
  productCount: number | null;
  profile: Record<string, unknown> | null | undefined;
  /** Every bill of the account, of every company. */
  allBillCount: number;
  inventoryOn: boolean;
}

function hasBank(profile: Record<string, unknown>): boolean {
  const accounts = profile.paymentAccounts;
  if (Array.isArray(accounts) && accounts.length > 0) return true;
  const filled = (v: unknown) => (typeof v === 'string' ? v.trim() !== '' : Boolean(v));
  return filled(profile.upiId) || filled(profile.accountNumber);
}

/** The getting-started steps to show, or null when the card is hidden, still loading or all done. */
export function startedSteps(inputs: StartedInputs): StartedStep[] | null {
  const { profile } = inputs;
  if (inputs.dismissed || inputs.productCount === null || !profile) return null;
  const name = typeof profile.businessName === 'string' ? profile.businessName.trim() : '';
  const steps: StartedStep[] = [
    {
      key: 'business',
      done: name !== '',
      title: 'Add your business details',
      hint: 'Name, address and GSTIN - these print on every invoice',
      cta: 'Open Settings',
    },
    {
      key: 'invoice',
      done: inputs.allBillCount > 0,
      title: 'Make your first invoice',
      hint: 'Client, what you sold, and the GST is worked out for you',
      cta: 'Start',
    },
  ];
  if (inputs.inventoryOn) {
    steps.push({
      key: 'products',
      done: inputs.productCount > 0,
      title: 'Add your products or services',
      hint: 'Saves typing - pick them from a list on every invoice',
      cta: 'Open',
    });
  }
  steps.push({
    key: 'bank',
    done: hasBank(profile),
    title: 'Add bank details or UPI',
    hint: 'So clients can pay you, with a UPI QR on the invoice',
    cta: 'Open Settings',
  });
  return steps.every((s) => s.done) ? null : steps;
}
