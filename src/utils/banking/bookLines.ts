// Money recorded elsewhere (invoice payments, receipts, expenses, purchase-bill payments, other income,
// payslips, payroll, payments made) as read-only lines of the cash book or the bank ledger. Lines are made
// afresh at every load and never stored; nothing is typed twice. Cash goes to the cash book, every other
// method to the bank ledger. The books are in rupees: money on an invoice in another currency (and its
// receipt) counts at that invoice's saved rate; other records in another currency give no line.
import type { BookLine } from './cashBook';
import { amountAtRate, billCurrency, billRate } from '../basics/foreignCurrency';
import { r2, readNumber } from '../basics/money';
import { billPayments, dataOf, isRec, linkedTo, listOf, pairPayments, text, type Rec } from './bookPairing';
import { isAutoPaidPayment } from '../documents/payments';

export { linkedTo, modeKey, strongMatch, weakMatch } from './bookPairing';

export type BookTarget = 'cash' | 'bank';

/** The records that money lines are made from; any list may be absent. */
export interface MoneySources {
  bills?: readonly Rec[] | null;
  receipts?: readonly Rec[] | null;
  expenses?: readonly Rec[] | null;
  purchases?: readonly Rec[] | null;
  otherIncome?: readonly Rec[] | null;
  payslips?: readonly Rec[] | null;
  payments?: readonly Rec[] | null;
  payroll?: readonly Rec[] | null;
}

const routeMode = (mode: unknown): string => text(mode).trim().toLowerCase();

// Modes that move a client's credit between invoices: no money moves.
const CREDIT_MODES = new Set(['credit-applied', 'credit-transferred-out']);

// Over a mode already trimmed and lower-cased, so routing reads each mode once.
const cashRoute = (m: string): boolean => m === 'cash';
const bankRoute = (m: string, auto: unknown): boolean => m !== '' && m !== 'cash' && auto !== true;

export function isCash(mode: unknown): boolean {
  return cashRoute(routeMode(mode));
}

/** Any mode but none or cash counts as a bank method, "other" too, unless the record was marked paid. */
export function isBankMethod(mode: unknown, auto: unknown = false): boolean {
  return bankRoute(routeMode(mode), auto);
}

/** The book a record's mode (and marked-paid flag) puts its money in, or null for neither. */
export function bookOf(mode: unknown, auto: unknown = false): BookTarget | null {
  const m = routeMode(mode);
  if (CREDIT_MODES.has(m)) return null;
  if (cashRoute(m)) return 'cash';
  return bankRoute(m, auto) ? 'bank' : null;
}

/** Whether a record's mode (and marked-paid flag) puts its money in the cash book or the bank ledger. */
export function inEitherBook(mode: unknown, auto: unknown = false): boolean {
  return bookOf(mode, auto) !== null;
}

const inRupees = (currency: unknown): boolean => {
  const c = text(currency).trim().toUpperCase();
  return c === '' || c === 'INR';
};

function billInRupees(bill: Rec): boolean {
  const options = dataOf(bill).invoiceOptions;
  return inRupees(text(bill.currency) || (isRec(options) ? text(options.currency) : ''));
}

/** The rate a bill's money counts at in the books: 1 in rupees, else its saved rate (0 without one). */
export function bookRate(bill: Rec): number {
  return billInRupees(bill) ? 1 : billRate(bill);
}

/** An amount in rupees at `rate`, to the paisa as the statements convert it. */
const atRate = (amount: unknown, rate: number): number =>
  rate === 1 ? r2(amount) : r2(amountAtRate(amount, rate));

// A deleted document's money counts nowhere; its receipts stand on their own.
const liveBills = (list: unknown): readonly Rec[] => {
  const bills = listOf(list);
  return bills.some((b) => b._deleted === true) ? bills.filter((b) => b._deleted !== true) : bills;
};

/**
 * The rate each receipt counts at: 1 in rupees; in another currency, the saved rate of the invoice it pays
 * (the one a payment of it sits on, else the one it names) when that invoice is in its currency; else 0,
 * and it counts nowhere.
 */
function receiptRates(
  bills: readonly Rec[],
  paymentsOf: readonly (readonly Rec[])[],
  receipts: readonly Rec[],
  receiptOf: (p: Rec) => number | undefined,
): number[] {
  const rates: number[] = receipts.map((r) => (inRupees(r.currency) ? 1 : -1));
  if (!rates.includes(-1)) return rates;
  const fits = (r: Rec, bill: Rec) =>
    billCurrency(bill).toUpperCase() === text(r.currency).trim().toUpperCase();
  bills.forEach((bill, b) => {
    for (const p of paymentsOf[b]!) {
      const i = receiptOf(p);
      if (i !== undefined && rates[i] === -1 && fits(receipts[i]!, bill)) rates[i] = bookRate(bill);
    }
  });
  let byRef: Map<string, Rec[]> | undefined;
  return rates.map((rate, i) => {
    if (rate !== -1) return rate;
    const r = receipts[i]!;
    const ref = text(r.billId) || text(r.againstInvoice);
    if (ref === '') return 0;
    if (!byRef) {
      byRef = new Map();
      for (const bill of bills)
        for (const key of new Set([text(bill.id), text(bill.invoiceNumber)]))
          if (key !== '') byRef.set(key, [...(byRef.get(key) ?? []), bill]);
    }
    const bill = byRef.get(ref)?.find((b) => linkedTo(r, b) && fits(r, b));
    return bill ? bookRate(bill) : 0;
  });
}

const above0 = (v: unknown): boolean => readNumber(v) > 0;

const joined = (...parts: unknown[]): string =>
  parts
    .map(text)
    .filter((p) => p !== '')
    .join(' · ');

const autoOf = (entry: Rec): boolean => isAutoPaidPayment(entry);

/** A payslip's amounts, in the order of its form, print and export. */
export const PAYSLIP_EARNINGS = ['basic', 'hra', 'da', 'special', 'bonus'] as const;
export const PAYSLIP_DEDUCTIONS = ['pf', 'esi', 'pt', 'tds', 'deduction'] as const;

/** A payslip's earnings and deductions, each amount read as a number (empty or unreadable as 0), unrounded. */
export function payslipTotals(slip: Rec | null | undefined): { earnings: number; deductions: number } {
  const n = (k: string): number => {
    const v = readNumber(slip?.[k]);
    return Number.isFinite(v) ? v : 0;
  };
  const add = (keys: readonly string[]) => keys.reduce((s, k) => s + n(k), 0);
  return { earnings: add(PAYSLIP_EARNINGS), deductions: add(PAYSLIP_DEDUCTIONS) };
}

/** Earnings less deductions, to the paisa. */
export function payslipNet(slip: Rec | null | undefined): number {
  if (!slip) return 0;
  const { earnings, deductions } = payslipTotals(slip);
  return r2(earnings - deductions);
}

/** The payslip's date; else the first day of its month; else the day it was saved; else empty. */
export function payslipDate(slip: Rec | null | undefined): string {
  if (!slip) return '';
  const date = text(slip.date);
  if (date !== '') return date;
  const month = text(slip.month);
  if (/^\d{4}-\d{2}$/.test(month)) return `${month}-01`;
  return text(slip.createdAt).slice(0, 10);
}

type Made = Omit<BookLine, 'amount' | 'bank'> & { amount: unknown; bank: unknown };

// Every linked line has the same fields in the same order.
const made = (l: Made): BookLine => ({
  key: l.key,
  source: l.source,
  view: l.view,
  label: l.label,
  type: l.type,
  date: l.date,
  amount: r2(l.amount),
  name: l.name,
  note: l.note,
  category: l.category,
  at: l.at,
  bank: text(l.bank),
});

// The id part of a list entry's key: its id, else its date and amount.
const entryKey = (entry: Rec): string => text(entry.id) || `${text(entry.date)}:${text(entry.amount)}`;

// The purchase bills whose payments are book lines: bills, not orders or other kinds.
const purchaseBills = (list: unknown): readonly Rec[] =>
  listOf(list).filter((p) => {
    const kind = text(p.kind);
    return kind === '' || kind === 'bill';
  });

/**
 * Supplier payments whose line is their own: money out against no stored purchase bill (a payment made
 * against one is already that bill's payment line), above 0.
 */
function paymentsMadeApart(purchases: readonly Rec[], payments: unknown): Rec[] {
  const made = listOf(payments);
  if (made.length === 0) return [];
  const billRefs = new Set<string>();
  for (const b of purchases)
    for (const ref of [text(b.invoiceNumber), text(b.id)]) if (ref) billRefs.add(ref);
  return made.filter((m) => m.direction === 'out' && !billRefs.has(text(m.againstBill)) && above0(m.amount));
}

/** Money in or out on one date, to the paisa. */
export interface DatedMoney {
  date: string;
  amount: number;
}

/** A receipt as the books count it, beside the invoice payments that are the same money. */
export interface ReceiptInBooks extends DatedMoney {
  /** Its copy on the invoice it is against, or its shares on the invoices it was allocated to. */
  shares: DatedMoney[];
}

/** The bills and receipts of the books, and which payments hold the same money as a receipt. */
interface Pairing {
  bills: readonly Rec[];
  receipts: readonly Rec[];
  /** Each bill's payments, read once: a counter sale's payment is made up, and pairing knows it by identity. */
  paymentsOf: readonly (readonly Rec[])[];
  /** The receipt a payment is a share of (an allocation) or a copy of, by its position. */
  receiptOf: (p: Rec) => number | undefined;
  /** Whether a payment is a share of a given receipt. */
  allocated: (p: Rec) => boolean;
  paired: Map<Rec, number>;
  /** The rate each receipt counts at (`receiptRates`). */
  rates: number[];
}

function pairingOf(billList: unknown, receiptList: unknown): Pairing {
  const bills = liveBills(billList);
  const receipts = listOf(receiptList);
  // A share of an allocated receipt is that receipt's money while the receipt is there.
  let ids: Map<string, number> | undefined;
  const shareOf = (p: Rec): number | undefined => {
    const of = text(p.allocationOf);
    if (of === '') return undefined;
    if (!ids) {
      ids = new Map();
      receipts.forEach((r, i) => {
        const id = text(r.id);
        if (!ids!.has(id)) ids!.set(id, i);
      });
    }
    return ids.get(of);
  };
  const allocated = (p: Rec): boolean => shareOf(p) !== undefined;
  const paymentsOf = bills.map(billPayments);
  const paired = pairPayments(bills, paymentsOf, receipts, allocated);
  const receiptOf = (p: Rec) => shareOf(p) ?? paired.get(p);
  const rates = receiptRates(bills, paymentsOf, receipts, receiptOf);
  return { bills, receipts, paymentsOf, receiptOf, allocated, paired, rates };
}

function receiptsOf({ bills, receipts, paymentsOf, receiptOf, rates }: Pairing): ReceiptInBooks[] {
  const shares: DatedMoney[][] = receipts.map(() => []);
  bills.forEach((bill, b) => {
    const payments = paymentsOf[b]!;
    if (receipts.length === 0 || payments.length === 0) return;
    const rate = bookRate(bill);
    // Money on a bill without a rate counts nowhere, so all of its receipt is the receipt's own.
    if (rate === 0) return;
    for (const p of payments) {
      const i = receiptOf(p);
      if (i === undefined) continue;
      shares[i]!.push({
        date: text(p.date) || text(bill.invoiceDate) || text(bill.date),
        amount: atRate(p.amount, rate),
      });
    }
  });
  const out: ReceiptInBooks[] = [];
  receipts.forEach((r, i) => {
    const rate = rates[i]!;
    if (rate === 0 || !above0(r.amount) || !inEitherBook(r.paymentMode, r.auto === true)) return;
    out.push({ date: text(r.date), amount: atRate(r.amount, rate), shares: shares[i]! });
  });
  return out;
}

/**
 * The receipts the books count (in rupees or at their invoice's rate, above 0, by a mode of either book),
 * each with the invoice payments that hold the same money: what a receipt holds beyond them is paid on
 * account, an advance.
 */
export function receiptsInBooks(bills: unknown, receipts: unknown): ReceiptInBooks[] {
  return receiptsOf(pairingOf(bills, receipts));
}

/** The supplier payments the books count on their own: against no stored purchase bill, by a book's mode. */
export function paymentsMadeInBooks(purchases: unknown, payments: unknown): DatedMoney[] {
  return paymentsMadeApart(purchaseBills(purchases), payments)
    .filter((m) => inEitherBook(m.paymentMode, m.auto === true))
    .map((m) => ({ date: text(m.date), amount: r2(m.amount) }));
}

/** The lines of money recorded elsewhere, by the book each belongs in. */
export interface BookLines {
  cash: BookLine[];
  bank: BookLine[];
}

/**
 * The lines of money recorded elsewhere in each book, kind by kind (unpaired invoice payments, receipts,
 * expenses, purchase-bill payments, other income, payslips, payroll, payments made), each kind in the
 * order of its list. The caller sorts them. `only` leaves the other book empty.
 */
export function linkedBookLines(sources: MoneySources | null | undefined, only?: BookTarget): BookLines {
  return linesOf(pairingOf(sources?.bills, sources?.receipts), sources, only);
}

/** The lines of both books and the receipts the books count, paired once. */
export function booksMoney(sources: MoneySources | null | undefined): {
  lines: BookLines;
  receipts: ReceiptInBooks[];
} {
  const pairing = pairingOf(sources?.bills, sources?.receipts);
  return { lines: linesOf(pairing, sources), receipts: receiptsOf(pairing) };
}

function linesOf(
  { bills, receipts, paymentsOf, allocated, paired, rates }: Pairing,
  sources: MoneySources | null | undefined,
  only?: BookTarget,
): BookLines {
  const purchases = purchaseBills(sources?.purchases);
  const out: BookLines = { cash: [], bank: [] };
  // The book a record's money goes to, or null when it is not wanted.
  const bookFor = (mode: unknown, auto: unknown): BookLine[] | null => {
    const book = bookOf(mode, auto);
    return book === null || (only !== undefined && book !== only) ? null : out[book];
  };

  bills.forEach((bill, b) => {
    const payments = paymentsOf[b]!;
    if (payments.length === 0) return;
    const rate = bookRate(bill);
    if (rate === 0) return;
    const number = text(bill.invoiceNumber) || text(bill.id);
    const client = dataOf(bill).client;
    const name = text(bill.clientName) || (isRec(client) ? text(client.name) : '');
    const type = text(bill.invoiceType) === 'credit-note' ? 'out' : 'in';
    for (const p of payments) {
      if (paired.has(p) || allocated(p) || !above0(p.amount)) continue;
      const lines = bookFor(p.mode, autoOf(p));
      if (!lines) continue;
      lines.push(
        made({
          key: `payment:${text(bill.id)}:${entryKey(p)}`,
          source: 'payment',
          view: 'dashboard',
          label: `Invoice ${number} payment`,
          type,
          date: text(p.date) || text(bill.invoiceDate) || text(bill.date),
          amount: atRate(p.amount, rate),
          name,
          note: text(p.note),
          category: '',
          at: text(p.recordedAt),
          bank: p.bankAccount,
        }),
      );
    }
  });

  receipts.forEach((r, i) => {
    const rate = rates[i]!;
    const lines = rate === 0 || !above0(r.amount) ? null : bookFor(r.paymentMode, r.auto === true);
    if (!lines) return;
    const no = text(r.receiptNo);
    const against = text(r.againstInvoice);
    lines.push(
      made({
        key: `receipt:${text(r.id)}`,
        source: 'receipt',
        view: 'receipts',
        label: (no ? `Receipt ${no}` : 'Receipt') + (against ? ` · ${against}` : ''),
        type: 'in',
        date: text(r.date),
        amount: atRate(r.amount, rate),
        name: text(r.clientName),
        note: text(r.note),
        category: '',
        at: text(r.recordedAt),
        bank: r.bankAccount,
      }),
    );
  });

  for (const e of listOf(sources?.expenses)) {
    const lines = !inRupees(e.currency) || !above0(e.amount) ? null : bookFor(e.paymentMode, e.auto === true);
    if (!lines) continue;
    const vendor = text(e.vendorName);
    lines.push(
      made({
        key: `expense:${text(e.id)}`,
        source: 'expense',
        view: 'expenses',
        label: 'Expense',
        type: 'out',
        date: text(e.date),
        amount: e.amount,
        name: vendor || text(e.description),
        note: joined(vendor ? e.description : '', e.note),
        category: text(e.category),
        at: '',
        bank: e.bankAccount,
      }),
    );
  }

  for (const bill of purchases) {
    const number = text(bill.invoiceNumber) || text(bill.id);
    for (const p of listOf(bill.payments)) {
      const lines = above0(p.amount) ? bookFor(p.mode, autoOf(p)) : null;
      if (!lines) continue;
      lines.push(
        made({
          key: `purchase:${text(bill.id)}:${entryKey(p)}`,
          source: 'purchase',
          view: 'purchases',
          label: `Purchase bill ${number} payment`,
          type: 'out',
          date: text(p.date) || text(bill.date),
          amount: p.amount,
          name: text(bill.supplierName),
          note: joined(p.reference, p.note),
          category: '',
          at: text(p.recordedAt),
          bank: p.bankAccount,
        }),
      );
    }
  }

  for (const o of listOf(sources?.otherIncome)) {
    const lines = !inRupees(o.currency) || !above0(o.amount) ? null : bookFor(o.paymentMode, o.auto === true);
    if (!lines) continue;
    const ref = text(o.referenceNo);
    lines.push(
      made({
        key: `otherincome:${text(o.id)}`,
        source: 'otherincome',
        view: 'otherincome',
        label: 'Other income',
        type: 'in',
        date: text(o.date),
        amount: o.amount,
        name: text(o.category) || text(o.description),
        note: joined(o.description, ref ? `ref ${ref}` : ''),
        category: text(o.category),
        at: '',
        bank: o.bankAccount,
      }),
    );
  }

  for (const s of listOf(sources?.payslips)) {
    const net = payslipNet(s);
    const lines = net > 0 ? bookFor(s.paymentMode, s.auto === true) : null;
    if (!lines) continue;
    const month = text(s.month);
    lines.push(
      made({
        key: `payslip:${text(s.id)}`,
        source: 'payslip',
        view: 'payslips',
        label: month ? `Payslip ${month}` : 'Payslip',
        type: 'out',
        date: payslipDate(s),
        amount: net,
        name: text(s.employee),
        note: text(s.note),
        category: 'Salary',
        at: text(s.createdAt),
        bank: s.bankAccount,
      }),
    );
  }

  for (const p of listOf(sources?.payroll)) {
    const lines = above0(p.netPayable) ? bookFor(p.paymentMode, p.auto === true) : null;
    if (!lines) continue;
    lines.push(
      made({
        key: `payroll:${text(p.id)}`,
        source: 'payroll',
        view: 'payroll',
        label: 'Payroll payment',
        type: 'out',
        date: text(p.date),
        amount: p.netPayable,
        name: text(p.employeeName),
        note: joined(p.employeeGroup, p.note),
        category: 'Salary',
        at: text(p.createdAt),
        bank: p.bankAccount,
      }),
    );
  }

  for (const m of paymentsMadeApart(purchases, sources?.payments)) {
    const lines = bookFor(m.paymentMode, m.auto === true);
    if (!lines) continue;
    const number = text(m.number);
    lines.push(
      made({
        key: `paymade:${text(m.id)}`,
        source: 'paymade',
        view: 'receipts',
        label: number ? `Payment made ${number}` : 'Payment made',
        type: 'out',
        date: text(m.date),
        amount: m.amount,
        name: text(m.partyName),
        note: joined(m.referenceNo, m.note),
        category: '',
        at: '',
        bank: m.bankAccount,
      }),
    );
  }
  return out;
}

/** The lines of money recorded elsewhere that belong in one book; see `linkedBookLines`. */
export function linkedLines(
  sources: MoneySources | null | undefined,
  target: BookTarget = 'cash',
): BookLine[] {
  return linkedBookLines(sources, target)[target];
}

export const linkedCashLines = (sources: MoneySources | null | undefined): BookLine[] =>
  linkedLines(sources, 'cash');

export const linkedBankLines = (sources: MoneySources | null | undefined): BookLine[] =>
  linkedLines(sources, 'bank');
