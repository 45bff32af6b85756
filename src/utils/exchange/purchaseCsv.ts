// Suppliers' bills as CSV, one row per item line: reading a file into purchase records with the purchase
// form's own sums, leaving out bills already booked, and writing stored bills back in the same columns.
import { toCsvLine } from '../basics/csv';
import { dateOrderNote, rowsToRecords, toIsoDate, toNum, yes, type CsvRecord } from '../basics/csvRead';
import { finiteOrZero, r2 } from '../basics/money';
import { anyText } from '../basics/text';
import { purchaseTotals, type PurchaseLine } from '../purchases/purchases';

type Rec = Record<string, unknown>;

export const PURCHASE_COLUMNS: readonly string[] = [
  'Invoice Number',
  'Invoice Date',
  'Supplier Name',
  'Supplier GSTIN',
  'Supplier Address',
  'Item Name',
  'HSN/SAC',
  'Quantity',
  'Rate',
  'GST %',
  'Cess %',
  'Inter-state',
  'Payment Status',
  'Note',
  'Round Off',
];

export const PURCHASE_FIELDS = [
  [
    'invoiceNumber',
    ['Invoice Number', 'Invoice No', 'Bill No', 'Bill Number', 'Number', 'Supplier Invoice No'],
  ],
  ['date', ['Invoice Date', 'Date', 'Bill Date']],
  ['supplierName', ['Supplier Name', 'Supplier', 'Vendor', 'Vendor Name', 'Party', 'Party Name']],
  ['supplierGstin', ['Supplier GSTIN', 'GSTIN', 'Vendor GSTIN', 'Party GSTIN']],
  ['supplierAddress', ['Supplier Address', 'Address']],
  ['itemName', ['Item Name', 'Item', 'Product', 'Description', 'Particulars']],
  ['hsn', ['HSN/SAC', 'HSN', 'SAC', 'HSN Code']],
  ['quantity', ['Quantity', 'Qty']],
  ['rate', ['Rate', 'Price', 'Unit Price']],
  ['taxPercent', ['GST %', 'GST', 'GST Rate', 'Tax %', 'Tax Rate', 'Tax']],
  ['cessPercent', ['Cess %', 'Cess', 'Cess Rate']],
  ['interstate', ['Inter-state', 'Interstate', 'IGST', 'Inter State']],
  ['paymentStatus', ['Payment Status', 'Status', 'Paid']],
  ['note', ['Note', 'Notes', 'Remarks']],
  ['roundOff', ['Round Off', 'Round-off', 'Rounding']],
] as const;

export const PAYMENT_STATUSES = ['Unpaid', 'Partial', 'Paid'] as const;
export type PaymentStatusWord = (typeof PAYMENT_STATUSES)[number];

export interface PurchaseCsvOptions {
  profile?: Rec;
  /** The open company's stored purchase bills. */
  existing?: readonly Rec[];
  /** Whether a supplier of this GSTIN is in another state; null when it cannot tell. */
  inferInterstate?: (gstin: string) => boolean | null;
}

export interface PurchaseCsvResult {
  purchases: Rec[];
  errors: string[];
  skipped: string[];
  warnings: string[];
}

const cell = (record: CsvRecord, field: string): string => record[field] ?? '';
const upper = (value: unknown): string => anyText(value).trim().toUpperCase();

/** A bill's key: its supplier (GSTIN, or name without one) and number, in capitals. */
const billKey = (supplier: unknown, number: unknown): string => `${upper(supplier)}::${upper(number)}`;

function paymentStatusOf(value: unknown): PaymentStatusWord {
  const word = anyText(value).trim().toLowerCase();
  return PAYMENT_STATUSES.find((s) => s.toLowerCase() === word) ?? 'Unpaid';
}

const BAD_LINE = 'quantity, rate, GST % and cess % must be numbers, 0 or more.';

/** One bill's rows as a purchase record, or the message that keeps it out. */
function purchaseOf(
  rows: readonly CsvRecord[],
  label: string,
  opts: PurchaseCsvOptions,
  hasInterstateColumn: boolean,
  importedAt: string,
): Rec | string {
  const head = rows[0]!;
  const fail = (message: string) => `Bill ${label}: ${message}`;
  const dateCell = cell(head, 'date');
  const date = toIsoDate(dateCell);
  if (date === '') return fail(`date "${dateCell}" is not a date (use YYYY-MM-DD or DD-MM-YYYY).`);
  const items: Rec[] = [];
  for (const row of rows) {
    const name = cell(row, 'itemName');
    if (name === '') return fail(`row ${row._line} has no item name.`);
    const quantity = toNum(cell(row, 'quantity'), 1);
    const rate = toNum(cell(row, 'rate'), NaN);
    const taxPercent = toNum(cell(row, 'taxPercent'), 0);
    const cessPercent = toNum(cell(row, 'cessPercent'), 0);
    const numbers = [quantity, rate, taxPercent, cessPercent];
    if (numbers.some((n) => Number.isNaN(n) || n < 0) || taxPercent > 100) {
      return fail(`row ${row._line}: ${BAD_LINE}`);
    }
    items.push({ name, hsn: cell(row, 'hsn'), quantity, rate, taxPercent, cessPercent });
  }
  // A bill rounded to the rupee says so by its round-off; a file without the column rounds nothing.
  const roundCell = cell(head, 'roundOff');
  const roundOff = toNum(roundCell, 0);
  if (Number.isNaN(roundOff)) return fail(`round off "${roundCell}" is not a number.`);
  const rounded = r2(roundOff) !== 0;
  // The purchase form's own sums, unrounded unless rounded to the rupee; cess is in the total, not the tax.
  const sums = purchaseTotals(items, rounded);
  if (rounded && r2(sums.roundOff) !== r2(roundOff)) {
    return fail(
      `round off ${r2(roundOff)} does not bring the lines' ${r2(sums.total)} to a whole rupee (${r2(sums.roundOff)} does).`,
    );
  }
  const gstin = upper(cell(head, 'supplierGstin'));
  const interstateCell = cell(head, 'interstate');
  let interstate = yes(interstateCell);
  if (hasInterstateColumn && interstateCell === '' && opts.inferInterstate) {
    const inferred = opts.inferInterstate(gstin);
    if (inferred === true || inferred === false) interstate = inferred;
  }
  const profile = opts.profile ?? {};
  return {
    date,
    supplierName: cell(head, 'supplierName') || gstin,
    supplierAddress: cell(head, 'supplierAddress'),
    supplierGstin: gstin,
    invoiceNumber: cell(head, 'invoiceNumber'),
    ownerGstin: anyText(profile.gstin).trim(),
    ownerName: anyText(profile.businessName).trim(),
    items,
    taxableAmount: sums.taxable,
    totalTax: sums.tax,
    totalAmount: rounded ? sums.finalTotal : sums.total,
    applyRoundOff: rounded,
    roundOff: sums.roundOff,
    paymentStatus: paymentStatusOf(cell(head, 'paymentStatus')),
    interstate,
    note: cell(head, 'note'),
    importedAt,
  };
}

/** The purchase bills of a CSV text, without those already booked; never throws. */
export function purchaseCsvToRecords(
  text: string | null | undefined,
  opts: PurchaseCsvOptions = {},
): PurchaseCsvResult {
  const result: PurchaseCsvResult = { purchases: [], errors: [], skipped: [], warnings: [] };
  const { records } = rowsToRecords(text, PURCHASE_FIELDS);
  if (records.length === 0) {
    result.errors.push('The file has no rows under the header.');
    return result;
  }
  const note = dateOrderNote(records.map((r) => cell(r, 'date')));
  if (note.error !== undefined) {
    result.errors.push(note.error);
    return result;
  }
  if (note.warning !== undefined) result.warnings.push(note.warning);

  // A stored bill is found by its GSTIN and by its name, so a file that leaves either out still finds it.
  const booked = new Set<string>();
  for (const p of opts.existing ?? []) {
    if (upper(p.supplierGstin) !== '') booked.add(billKey(p.supplierGstin, p.invoiceNumber));
    if (upper(p.supplierName) !== '') booked.add(billKey(p.supplierName, p.invoiceNumber));
  }
  const groups = new Map<string, CsvRecord[]>();
  for (const r of records) {
    const name = cell(r, 'supplierName');
    const gstin = cell(r, 'supplierGstin');
    if (cell(r, 'invoiceNumber') === '') {
      result.errors.push(`Row ${r._line}: no invoice number.`);
      continue;
    }
    if (name === '' && gstin === '') {
      result.errors.push(`Row ${r._line}: no supplier name or GSTIN.`);
      continue;
    }
    const key = billKey(gstin || name, cell(r, 'invoiceNumber'));
    const rows = groups.get(key);
    if (rows) rows.push(r);
    else groups.set(key, [r]);
  }
  const hasInterstateColumn = records[0]!.interstate !== undefined;
  const importedAt = new Date().toISOString();
  for (const rows of groups.values()) {
    const head = rows[0]!;
    const name = cell(head, 'supplierName');
    const gstin = cell(head, 'supplierGstin');
    const number = cell(head, 'invoiceNumber');
    const label = `${name || gstin.toUpperCase()} ${number}`;
    if (
      (gstin !== '' && booked.has(billKey(gstin, number))) ||
      (name !== '' && booked.has(billKey(name, number)))
    ) {
      result.skipped.push(label);
      continue;
    }
    const made = purchaseOf(rows, label, opts, hasInterstateColumn, importedAt);
    if (typeof made === 'string') result.errors.push(made);
    else result.purchases.push(made);
  }
  return result;
}

/** Stored purchase bills as CSV text, one line per item, in the columns the import reads. */
export function purchasesToCsv(purchases: readonly Rec[]): string {
  const lines = [toCsvLine(PURCHASE_COLUMNS)];
  for (const p of purchases) {
    const items = Array.isArray(p.items) ? (p.items as unknown[]) : [];
    // What the bill's total is brought to the rupee by, as its lines work it out (0 when not rounded).
    const roundOff =
      p.applyRoundOff === true ? r2(purchaseTotals(items as PurchaseLine[], true).roundOff) : 0;
    for (const raw of items) {
      const item = (typeof raw === 'object' && raw !== null ? raw : {}) as Rec;
      lines.push(
        toCsvLine([
          p.invoiceNumber,
          p.date,
          p.supplierName,
          p.supplierGstin,
          p.supplierAddress,
          item.name,
          item.hsn,
          finiteOrZero(item.quantity),
          finiteOrZero(item.rate),
          finiteOrZero(item.taxPercent),
          finiteOrZero(item.cessPercent),
          p.interstate === true ? 'Yes' : 'No',
          p.paymentStatus ?? 'Unpaid',
          p.note,
          roundOff,
        ]),
      );
    }
  }
  return lines.join('\n');
}

/** The Template button's file: one made-up supplier's bill of one goods line. */
export const PURCHASE_TEMPLATE: string = [
  toCsvLine(PURCHASE_COLUMNS),
  toCsvLine([
    'SUP/552',
    '2026-04-10',
    'Deccan Spices Wholesale',
    '27AAACD1234F1Z5',
    'Market Yard, Pune',
    'Turmeric powder',
    '0910',
    100,
    60,
    18,
    0,
    'No',
    'Unpaid',
    '',
    0,
  ]),
].join('\n');
