// The home screen's figures over the open company's documents: the twelve months of sales, the status
// breakdown, the ageing of what is owed, the top clients, the catalogue's low stock and the
// getting-started steps of a new user. Amounts are plain sums in the base currency: a foreign bill counts
// at the rate saved on it and one without a rate is left out.
import { MONTH_ABBREVIATIONS, parseLocalDate, toLocalIsoDate } from './dates';
import { billCurrency, billInInr } from './foreignCurrency';
import { documentDate, STATUS_CONFIG, type ListBill } from './invoiceList';
import { salesSign } from './invoiceTypes';
import { readNumber } from './money';
import { amountDue } from './payments';
import { findLowStock, type StockProduct } from './stock';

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

const numberOf = (v: unknown): number => {
  const n = readNumber(v);
  return Number.isFinite(n) ? n : 0;
};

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

// A local calendar day as a whole number, counted on the UTC clock so a clock change between two days
// never shortens the count by an hour's worth.
function dayNumberOf(text: string): number {
  const local = /^\d{4}-\d{2}-\d{2}$/.test(text) ? text : toLocalIsoDate(parseLocalDate(text));
  if (!local) return NaN;
  return Date.UTC(Number(local.slice(0, 4)), Number(local.slice(5, 7)) - 1, Number(local.slice(8, 10)));
}

function dueDateOf(bill: ListBill): string {
  const due = (bill.data as { details?: { dueDate?: unknown } } | null | undefined)?.details?.dueDate;
  return typeof due === 'string' && due !== '' ? due : documentDate(bill);
}

function clientNameOf(bill: ListBill): string {
  const data = bill.data as { clientName?: unknown; client?: { name?: unknown } } | null | undefined;
  const name = bill.clientName || data?.clientName || data?.client?.name;
  return typeof name === 'string' && name !== '' ? name : 'Unknown';
}

/**
 * The chart figures of the documents at the moment `now`. Monthly sales and top clients add the sales'
 * totals (credit notes are not taken off); ageing adds what is still owed on sales not paid, by the whole
 * days since their due date (else their date).
 */
export function chartData(bills: readonly ListBill[], base: string, now: Date): ChartData {
  const months = chartMonths(now);
  const monthIndex = new Map(months.map((m, i) => [m.key, i]));
  const monthlySales = months.map(() => 0);
  const statusCounts = { paid: 0, partial: 0, unpaid: 0, overdue: 0 };
  const ageing = [0, 0, 0, 0];
  // Each client's running sum, in the order the names first came in.
  const clients = new Map<string, { label: string; value: number }>();
  const today = dayNumberOf(toLocalIsoDate(now));
  // Dates repeat across a list: each distinct text is read once.
  const days = new Map<string, number>();
  const monthOfDate = new Map<string, number>();

  for (const bill of bills) {
    const status = bill.status || 'unpaid';
    if (status === 'paid') statusCounts.paid += 1;
    else if (status === 'unpaid') statusCounts.unpaid += 1;
    else if (status === 'overdue') statusCounts.overdue += 1;
    else if (status === 'partial') statusCounts.partial += 1;
    if (salesSign(bill) !== 1) continue;
    const inBase = billCurrency(bill) === base ? bill : billInInr(bill, base);
    if (!inBase) continue;
    const total = numberOf(inBase.totalAmount);

    const date = documentDate(bill);
    let month = monthOfDate.get(date);
    if (month === undefined) {
      month = monthIndex.get(date.slice(0, 7)) ?? -1;
      monthOfDate.set(date, month);
    }
    if (month >= 0) monthlySales[month]! += total;

    const name = clientNameOf(bill);
    const client = clients.get(name);
    if (client === undefined) clients.set(name, { label: name, value: 0 + total });
    else client.value += total;

    if (status === 'paid') continue;
    const owed = amountDue(inBase) - numberOf(inBase.paidAmount);
    if (!(owed > 0)) continue;
    const due = dueDateOf(bill);
    let past = 0;
    if (due) {
      let start = days.get(due);
      if (start === undefined) {
        start = dayNumberOf(due);
        days.set(due, start);
      }
      const count = Math.round((today - start) / 86_400_000);
      past = Number.isFinite(count) ? count : 0;
    }
    ageing[ageingIndex(past)]! += owed;
  }

  const statusDonut: ChartSlice[] = [];
  for (const key of DONUT_ORDER) {
    const count = statusCounts[key];
    if (count > 0) {
      statusDonut.push({ label: STATUS_CONFIG[key].label, value: count, color: STATUS_CONFIG[key].color });
    }
  }
  const ageingBuckets = AGEING_LABELS.map((label, i) => ({ label, value: ageing[i]! })).filter(
    (b) => b.value > 0,
  );
  // A stable sort: equal sums keep the order their names first came in.
  const topClients = [...clients.values()].sort((a, b) => b.value - a.value).slice(0, 5);
  return { months, monthlySales, statusDonut, ageingBuckets, topClients };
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
