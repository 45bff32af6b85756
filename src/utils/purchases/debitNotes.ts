// Debit notes raised against suppliers: flat records of the bills collection (type "debit-note") that
// touch no purchase bill. Goods sent back leave stock with the note. Their amounts are kept exactly as
// summed, never cut to the paisa; only the screen shows two decimals.
import { toCsvAmount } from '../basics/csv';
import {
  getFinancialYearLabel,
  isInFinancialYear,
  type DateInput,
  type FinancialYearOption,
} from '../basics/dates';
import { readNumber } from '../basics/money';
import { displayText } from '../basics/displayText';
import { matchesSearch } from '../basics/text';
import { DEBIT_NOTE_TYPE } from '../documents/invoiceTypes';
import { linesFiguresProblem, totalProblem } from '../documents/lineFigures';
import { roundQty, stockDelta, trackedStock, type StockChange } from '../products/stock';

export { DEBIT_NOTE_TYPE };

/** Why a note is raised, in the order of the form's list. */
export const REASONS = [
  { value: 'goods-return', label: 'Goods Returned' },
  { value: 'defective', label: 'Defective' },
  { value: 'price-change', label: 'Price Change' },
  { value: 'excess-billed', label: 'Excess Billed' },
  { value: 'other', label: 'Other' },
] as const;

export const DEFAULT_REASON = 'goods-return';

/** GST percent of a line whose field was never touched. */
export const DEFAULT_LINE_GST = 18;

/** One returned line as stored: quantity and rate as typed; GST the default number until typed over. */
export interface DebitNoteLine {
  description: string;
  qty: string;
  rate: string;
  gst: number | string;
  reason: string;
}

/** What the form holds. */
export interface DebitNoteForm {
  date: string;
  supplierName: string;
  originalInvoice: string;
  reason: string;
  items: DebitNoteLine[];
}

export interface DebitNoteRecord {
  id: string;
  invoiceNumber: string;
  invoiceType: typeof DEBIT_NOTE_TYPE;
  date: string;
  clientName: string;
  supplierName: string;
  originalInvoice: string;
  items: DebitNoteLine[];
  note: string;
  reason: string;
  /** In rupees, exactly as summed. */
  totalAmount: number;
  totalTaxAmount: number;
  status: 'unpaid';
  paidAmount: 0;
  ownerGstin: string;
  /** Only for a company without a GSTIN: the name is then what ties the note to its company. */
  ownerName?: string;
  data: {
    items: DebitNoteLine[];
    clientName: string;
    invoiceDate: string;
    /** What the note has taken out of stock, by product id (negative); absent on notes kept before. */
    stockApplied?: StockChange;
  };
  _deleted?: true;
  _rev?: number;
}

/** A loaded record of the bills collection, as loosely typed as the store gives it. */
export type LoadedRecord = Record<string, unknown>;

export interface DebitNoteTotals {
  subtotal: number;
  tax: number;
  total: number;
}

export function blankLine(): DebitNoteLine {
  return { description: '', qty: '', rate: '', gst: DEFAULT_LINE_GST, reason: '' };
}

export function blankForm(today: string): DebitNoteForm {
  return { date: today, supplierName: '', originalInvoice: '', reason: DEFAULT_REASON, items: [blankLine()] };
}

/** A typed figure as a number: blank or anything that is no number counts 0. */
function figure(value: unknown): number {
  const n = readNumber(value);
  return Number.isFinite(n) ? n : 0;
}

/** Subtotal, tax reversed and total debit of the lines, unrounded. */
export function debitNoteTotals(
  lines: readonly Partial<DebitNoteLine>[] | null | undefined,
): DebitNoteTotals {
  let subtotal = 0;
  let tax = 0;
  for (const line of lines ?? []) {
    const qty = figure(line.qty);
    const rate = figure(line.rate);
    subtotal += qty * rate;
    tax += (qty * rate * figure(line.gst)) / 100;
  }
  return { subtotal, tax, total: subtotal + tax };
}

/**
 * Why a note's form, or a note as sent to be stored, cannot be saved: the supplier, then every line's
 * figures under the one amount rule and sums the books can hold; '' when it may be.
 */
export function debitNoteProblem(form: Pick<DebitNoteForm, 'supplierName' | 'items'>): string {
  if (displayText(form.supplierName).trim() === '') return 'Supplier name required';
  const t = debitNoteTotals(form.items);
  return linesFiguresProblem(form.items) || totalProblem(t.subtotal, t.total);
}

/**
 * The number of a new note: "DN/", the financial year of today (not of the note's date), "/", and one
 * more than the loaded notes (deleted ones too) whose number holds that year, at least three digits.
 */
export function nextNoteNo(loadedNotes: readonly LoadedRecord[], today: DateInput = new Date()): string {
  const label = getFinancialYearLabel(today);
  const count = loadedNotes.filter((n) => displayText(n.invoiceNumber).includes(label)).length;
  return `DN/${label}/${String(count + 1).padStart(3, '0')}`;
}

/** Whether a loaded record of the bills collection is a debit note. */
export function isDebitNote(record: LoadedRecord): boolean {
  return record.invoiceType === DEBIT_NOTE_TYPE;
}

/** A line as stored: the figures as typed text, except an untouched GST percent that stays a number. */
function toLine(raw: unknown): DebitNoteLine {
  const line = (typeof raw === 'object' && raw !== null ? raw : {}) as Record<string, unknown>;
  return {
    description: displayText(line.description),
    qty: displayText(line.qty),
    rate: displayText(line.rate),
    gst: typeof line.gst === 'number' ? line.gst : displayText(line.gst),
    reason: '',
  };
}

/**
 * The record a save writes, fields in their stored order and nothing else: an edit keeps its id and number
 * and drops any other field the stored note held. The supplier's name is kept as typed.
 */
export function buildDebitNote(
  form: DebitNoteForm,
  {
    id,
    invoiceNumber,
    ownerGstin,
    ownerName,
  }: { id: string; invoiceNumber: string; ownerGstin: unknown; ownerName?: unknown },
): DebitNoteRecord {
  const items = form.items.map(toLine);
  const totals = debitNoteTotals(items);
  const gstin = typeof ownerGstin === 'string' ? ownerGstin : '';
  // A note stamped with neither a GSTIN nor a name belongs to no company and is listed to every account.
  const name = gstin.trim() === '' && typeof ownerName === 'string' ? ownerName.trim() : '';
  return {
    id,
    invoiceNumber,
    invoiceType: DEBIT_NOTE_TYPE,
    date: form.date,
    clientName: form.supplierName,
    supplierName: form.supplierName,
    originalInvoice: form.originalInvoice,
    items,
    note: '',
    reason: form.reason,
    totalAmount: totals.total,
    totalTaxAmount: totals.tax,
    status: 'unpaid',
    paidAmount: 0,
    ownerGstin: gstin,
    ...(name === '' ? {} : { ownerName: name }),
    data: { items, clientName: form.supplierName, invoiceDate: form.date },
  };
}

/** The form filled from a stored note: its lines from `data.items`, else `items`, else one blank line. */
export function formFromNote(note: LoadedRecord): DebitNoteForm {
  const data = typeof note.data === 'object' && note.data !== null ? (note.data as LoadedRecord) : {};
  const lines = Array.isArray(data.items) ? data.items : Array.isArray(note.items) ? note.items : [];
  return {
    date: displayText(note.date),
    supplierName: displayText(note.supplierName) || displayText(note.clientName),
    originalInvoice: displayText(note.originalInvoice),
    reason: displayText(note.reason) || DEFAULT_REASON,
    items: lines.length > 0 ? lines.map(toLine) : [blankLine()],
  };
}

/** The supplier a row shows and exports: `supplierName`, else `clientName`. */
export function noteSupplier(note: LoadedRecord): string {
  return displayText(note.supplierName) || displayText(note.clientName);
}

/** The label of a reason value; a value outside the table as stored, none as "—". */
export function reasonLabel(value: unknown): string {
  const text = displayText(value);
  if (text === '') return '—';
  return REASONS.find((r) => r.value === text)?.label ?? text;
}

export interface NoteFilter {
  search: string;
  /** null for all years. */
  year: Pick<FinancialYearOption, 'from' | 'to'> | null;
}

/** The notes the list shows, in the loaded order: not deleted, found by the search, in the chosen year. */
export function shownDebitNotes(
  notes: readonly LoadedRecord[],
  { search, year }: NoteFilter,
): LoadedRecord[] {
  return notes.filter(
    (n) =>
      n._deleted !== true &&
      matchesSearch(search, [
        displayText(n.invoiceNumber),
        displayText(n.clientName) || displayText(n.supplierName),
      ]) &&
      isInFinancialYear(n.date, year),
  );
}

export const DEBIT_NOTES_CSV_HEADER = ['Note #', 'Date', 'Supplier', 'Reason', 'Amount'] as const;

/** The export's rows: the header, then one row per shown note. */
export function debitNoteCsvRows(shown: readonly LoadedRecord[]): string[][] {
  return [
    [...DEBIT_NOTES_CSV_HEADER],
    ...shown.map((n) => [
      displayText(n.invoiceNumber),
      displayText(n.date),
      noteSupplier(n),
      displayText(n.reason),
      toCsvAmount(n.totalAmount),
    ]),
  ];
}

/** "3 notes · ₹3,540.00 total" without the amount's formatting: the count part. */
export function noteCountText(count: number): string {
  return `${count} ${count === 1 ? 'note' : 'notes'}`;
}

/** Reasons whose goods go back to the supplier. */
const GOODS_SENT_BACK: readonly string[] = ['goods-return', 'defective'];

/**
 * What a note takes out of stock: for goods sent back (returned or defective), the quantity of each line
 * whose item is a catalogue product that counts stock, matched by name as purchase lines are; by product
 * id, negative. A price change or an excess billed moves nothing.
 */
export function noteStockEffect(
  lines: readonly Partial<DebitNoteLine>[],
  reason: unknown,
  products: readonly LoadedRecord[],
): StockChange {
  if (!GOODS_SENT_BACK.includes(displayText(reason))) return {};
  const out: StockChange = {};
  for (const line of lines) {
    const name = displayText(line.description).trim().toLowerCase();
    const qty = figure(line.qty);
    if (name === '' || qty === 0) continue;
    const product = products.find((p) => displayText(p.name).trim().toLowerCase() === name);
    const id = displayText(product?.id);
    if (id === '' || trackedStock(product) === null) continue;
    out[id] = roundQty((out[id] ?? 0) - qty);
  }
  return out;
}

/** What a stored note has taken out of stock; null for a note kept before notes moved stock. */
function stockTaken(note: object): StockChange | null {
  const data = (note as { data?: unknown }).data;
  const applied = typeof data === 'object' && data !== null ? (data as LoadedRecord).stockApplied : undefined;
  return typeof applied === 'object' && applied !== null ? (applied as StockChange) : null;
}

/**
 * The note to store over `before` (none for a new note) with what it now takes out of stock, and the signed
 * stock moves from what it took before: a deleted note puts back all it took. A note kept before notes moved
 * stock goes on moving none.
 */
export function debitNoteStock(
  before: object | null | undefined,
  record: DebitNoteRecord,
  products: readonly LoadedRecord[],
): { record: DebitNoteRecord; changes: StockChange } {
  const taken = before ? stockTaken(before) : {};
  if (taken === null) return { record, changes: {} };
  const next = record._deleted ? {} : noteStockEffect(record.items, record.reason, products);
  return {
    record: { ...record, data: { ...record.data, stockApplied: next } },
    changes: stockDelta(taken, next),
  };
}
