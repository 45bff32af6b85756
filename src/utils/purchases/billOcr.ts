// Turning the text read from a supplier's bill photo into a proposed purchase
// bill: fixed text rules for the header fields, the tax lines and the item
// rows, and a word-set match of each row against the saved products. Every
// rule that finds nothing gives an empty value, never an error: the user
// checks everything before it is used.

import { MON } from '../basics/csvRead';
import { r2 } from '../basics/money';
import { formatCurrency } from '../basics/moneyFormat';

/** The fields of a catalogue product the matcher reads. */
export interface OcrCatalogueProduct {
  id?: string;
  name?: unknown;
  hsn?: unknown;
  taxPercent?: unknown;
}

export interface OcrLine {
  name: string;
  hsn: string;
  quantity: number;
  rate: number;
  amount: number;
  taxPercent: number;
  _matchedProductId?: string;
  _matchScore?: number;
  _matchedName?: string;
}

export interface OcrTaxBreakdown {
  taxableValue: number;
  cgst: number;
  sgst: number;
  igst: number;
  cess: number;
  roundOff: number;
}

export interface OcrResult {
  supplierGstin: string;
  supplierName: string;
  invoiceNumber: string;
  date: string;
  grandTotal: number;
  taxBreakdown: OcrTaxBreakdown;
  items: OcrLine[];
  _rawText: string;
}

export const GSTIN_RE = /\b\d{2}[A-Z]{5}\d{4}[A-Z][A-Z0-9]Z[A-Z0-9]\b/;

/** Day first: numeric, then with a month name. */
export const DATE_RES: readonly RegExp[] = [
  /\b(\d{1,2})[-/](\d{1,2})[-/](\d{2,4})\b/,
  /\b(\d{1,2})\s+(jan|feb|mar|apr|may|jun|jul|aug|sep|oct|nov|dec)[a-z]*\s+(\d{2,4})\b/i,
];

/** A whole-word number; commas between its digits are allowed and dropped when read. */
export const LINE_ITEM_NUM_RE = /\b\d+(?:,\d+)*(?:\.\d+)?\b/g;
export const LINE_ITEM_HSN_RE = /\b\d{4,8}\b/;
export const LINE_ITEM_PCT_RE = /(\d+(?:\.\d+)?)\s*%/;

/** Rows that are labels, totals or table headings rather than items. */
export const NON_ITEM_ANCHORS =
  /^(?:sub\s?total|subtotal|grand\s+total|total|taxable|net\s+(?:amount|payable)|amount\s+payable|cgst|sgst|utgst|igst|cess|round|balance|discount|freight|shipping|packing|handling|tds|tcs|advance|received|paid|due|dues|hsn|desc|description|item\s*name|qty|rate|amount|s\.?\s*no|sno)(?![A-Za-z0-9_])/i;

/**
 * Rows that name a field of the bill ("GSTIN:", "Invoice No", "Date", "Bill To") or its heading:
 * never the supplier's name, never an item.
 */
export const BILL_LABELS =
  /^(?:gstin|gst\s*(?:no|number|reg)|uin|tax\s+invoice|invoice|inv|bill|billed|date|dated|ship|shipped|sold|buyer|seller|consignee|customer|place\s+of\s+supply|state|pan|cin|fssai|phone|ph|mobile|mob|tel|email|e-mail|website|web|www|address|addr|cash\s+memo|estimate|original|duplicate|triplicate|po|ref|challan|vehicle|transport|e-?way|irn|ack|terms|bank|ifsc|a\/c|account|upi|authori[sz]ed|signature|to|from)(?![A-Za-z])/i;

// An address line: a PIN code, or a word only addresses use.
const ADDRESS_RE =
  /\b\d{6}\b|^\d+\s*,|\b(?:road|rd|street|lane|marg|nagar|chowk|sector|plot|shop\s*no|flat\s*no|gala\s*no|floor|bldg|building|near|opp|opposite|midc)\b/i;

// A numeric date ("14/07/2026") on a header row is no quantity, rate or amount.
const ROW_DATE_RE = new RegExp(DATE_RES[0]!.source, 'g');
const SERIAL_RE = /^(?:item\s+)?(\d+)\s*[.):-]?\s*/i;
const CURRENCY = String.raw`(?:rs\.?|inr|₹)?`;
const AMOUNT = String.raw`([\d,]+(?:\.\d+)?)`;

// A word: a run of a–z and 0–9 in the lower-cased text (anything else parts words), of 3 or more.
const WORD_RE = /[a-z0-9]{3,}/g;

/** Lower-cased words of at least 3 letters or digits, each once. */
export function tokenize(name: unknown): Set<string> {
  if (typeof name !== 'string' || !name) return new Set();
  return new Set(name.toLowerCase().match(WORD_RE));
}

/** Words in both over words in either; 0 when either set is empty. */
export function jaccard(a: ReadonlySet<string>, b: ReadonlySet<string>): number {
  if (a.size === 0 || b.size === 0) return 0;
  let both = 0;
  for (const w of a) if (b.has(w)) both += 1;
  return both / (a.size + b.size - both);
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** The bill date as YYYY-MM-DD; only the first occurrence of each form is looked at. */
export function parseDateFrom(text: string): string {
  for (const [i, re] of DATE_RES.entries()) {
    const m = re.exec(text);
    if (!m) continue;
    const day = Number(m[1]);
    const month = i === 0 ? Number(m[2]) : (MON[m[2]!.slice(0, 3).toLowerCase()] ?? 0);
    let year = Number(m[3]);
    if (year < 100) year += 2000;
    if (day >= 1 && day <= 31 && month >= 1 && month <= 12 && year >= 2000 && year <= 2100) {
      return `${year}-${pad2(month)}-${pad2(day)}`;
    }
  }
  return '';
}

/** The first line with letters that is no label, no address and no GSTIN: bills head with the seller's name. */
export function parseSupplierName(text: string): string {
  for (const raw of text.split('\n')) {
    const line = raw.trim();
    if (line.length < 3 || line.length > 80) continue;
    if ((line.match(/[A-Za-z]/g)?.length ?? 0) < 3) continue;
    if (BILL_LABELS.test(line) || NON_ITEM_ANCHORS.test(line) || ADDRESS_RE.test(line)) continue;
    if (GSTIN_RE.test(line)) continue;
    return line;
  }
  return '';
}

// The number holds a digit, so a heading ("TAX INVOICE") or a word ("Billing") is passed over.
const INVOICE_NO_RE =
  /\b(?:invoice|bill|inv|voucher)\b\s*(?:number|no\.?|#)?\s*:?\s*(?=[A-Za-z/-]*\d)([A-Za-z0-9/-]{2,25})/i;

export function parseInvoiceNumber(text: string): string {
  return INVOICE_NO_RE.exec(text)?.[1] ?? '';
}

const GRAND_TOTAL_RES: readonly RegExp[] = [
  /grand\s*total/,
  /(?:amount|amt)\s+payable/,
  /(?:invoice\s+)?total/,
  /net\s+(?:amount|payable)/,
].map((label) => new RegExp(`${label.source}[^\\d-]{0,10}${CURRENCY}\\s*${AMOUNT}`, 'i'));

const readAmount = (s: string | undefined) => Number((s ?? '').replace(/,/g, ''));

/** The bill total by the first label, in order of preference, that carries an amount above 0. */
export function parseGrandTotal(text: string): number {
  for (const re of GRAND_TOTAL_RES) {
    const value = readAmount(re.exec(text)?.[1]);
    if (Number.isFinite(value) && value > 0) return value;
  }
  return 0;
}

// A tax line's rate counts only when it ends in "%" or follows "@", so a bare
// amount ("CGST 45.00") is never swallowed as the rate; the gap before it
// stops at "@" so that the sign stays with its rate.
const TAX_RATE = String.raw`(?:@\s*\d+(?:\.\d+)?%?|\d+(?:\.\d+)?%)?`;
const taxLine = (label: string) =>
  new RegExp(`${label}[^\\d@-]{0,15}${TAX_RATE}[^\\d-]{0,10}${CURRENCY}\\s*${AMOUNT}`, 'i');

const TAX_FORMS: Readonly<Record<keyof OcrTaxBreakdown, readonly RegExp[]>> = {
  taxableValue: [
    new RegExp(`taxable\\s+(?:value|amount)[^\\d-]{0,15}${CURRENCY}\\s*${AMOUNT}`, 'i'),
    new RegExp(`sub\\s?total[^\\d-]{0,10}${CURRENCY}\\s*${AMOUNT}`, 'i'),
  ],
  cgst: [taxLine(String.raw`\bcgst`)],
  sgst: [taxLine(String.raw`\b(?:sgst|utgst)`)],
  igst: [taxLine(String.raw`\bigst`)],
  cess: [taxLine(String.raw`\bcess`)],
  roundOff: [new RegExp(`round\\s*(?:off|ing)[^\\d-]{0,10}${CURRENCY}\\s*(-?[\\d,]+(?:\\.\\d+)?)`, 'i')],
};

export function parseTaxBreakdown(text: string): OcrTaxBreakdown {
  const out: OcrTaxBreakdown = { taxableValue: 0, cgst: 0, sgst: 0, igst: 0, cess: 0, roundOff: 0 };
  for (const field of Object.keys(TAX_FORMS) as (keyof OcrTaxBreakdown)[]) {
    for (const re of TAX_FORMS[field]) {
      const m = re.exec(text);
      if (!m) continue;
      const value = readAmount(m[1]);
      if (field === 'roundOff') out.roundOff = Number.isFinite(value) ? value : 0;
      else out[field] = Number.isFinite(value) && value >= 0 ? value : 0;
      break;
    }
  }
  return out;
}

type Column = 'sr' | 'desc' | 'hsn' | 'qty' | 'unit' | 'rate' | 'tax' | 'disc' | 'amount';

// Heading words of an item table, tried in this order at each place of the row.
const COLUMN_WORDS: readonly [Column, RegExp][] = [
  ['sr', /^(?:sr|sl|s\.?\s?no|sno|#)\.?(?![A-Za-z])/i],
  ['hsn', /^(?:hsn(?:\s*\/\s*sac)?|sac)(?:\s*code)?(?![A-Za-z])/i],
  ['qty', /^(?:qty|quantity|pcs)\.?(?![A-Za-z])/i],
  ['rate', /^(?:(?:unit\s+)?(?:rate|price)|mrp)(?![A-Za-z])/i],
  ['unit', /^(?:unit|uom)(?![A-Za-z])/i],
  ['tax', /^(?:(?:gst|tax|igst)\s*(?:%|rate)?)(?![A-Za-z])/i],
  ['disc', /^(?:disc(?:ount)?\.?\s*%?)(?![A-Za-z])/i],
  ['amount', /^(?:amount|amt|total|value|taxable(?:\s+value)?)(?![A-Za-z])/i],
  ['desc', /^(?:description|particulars|item(?:\s*name)?|product|goods|name|desc)(?![A-Za-z])/i],
];

const NUMERIC_COLUMNS: ReadonlySet<Column> = new Set(['sr', 'hsn', 'qty', 'rate', 'tax', 'disc', 'amount']);

/** The columns of an item table's heading row, in order; null for any other row. */
export function readHeaderRow(row: string): Column[] | null {
  if (/\d/.test(row.replace(/%/g, ''))) return null;
  const columns: Column[] = [];
  let rest = row.trim();
  while (rest) {
    const hit = COLUMN_WORDS.find(([, re]) => re.test(rest));
    if (hit) {
      const [col, re] = hit;
      if (columns[columns.length - 1] !== col) columns.push(col);
      rest = rest.replace(re, '');
    } else rest = rest.replace(/^\S+/, '');
    rest = rest.replace(/^[\s|:/.-]+/, '');
  }
  const has = (c: Column) => columns.includes(c);
  return has('qty') && has('amount') && (has('rate') || has('desc')) ? columns : null;
}

interface RowNumber {
  index: number;
  value: number;
  text: string;
}

const isHsnRun = (n: RowNumber) => /^\d{4,8}$/.test(n.text);
const hsnOf = (n: RowNumber | undefined) => (n && isHsnRun(n) && n.value >= 1000 ? n.text : '');

/** Reads a row by the columns of the table's heading; null when its numbers do not fit them. */
function byColumns(nums: readonly RowNumber[], firstLetter: number, columns: readonly Column[]) {
  const numeric = columns.filter((c) => NUMERIC_COLUMNS.has(c));
  const descAt = columns.indexOf('desc');
  const before = descAt < 0 ? [] : columns.slice(0, descAt).filter((c) => NUMERIC_COLUMNS.has(c));
  const after = numeric.slice(before.length);
  const leading = nums.filter((n) => n.index < firstLetter);
  const trailing = nums.filter((n) => n.index > firstLetter);
  if (trailing.length < after.length || leading.length > before.length) return null;
  const read = new Map<Column, RowNumber>();
  // A row may leave out a leading serial, so the leading numbers fill the last places before the name.
  before.slice(before.length - leading.length).forEach((c, i) => read.set(c, leading[i]!));
  const tail = trailing.slice(trailing.length - after.length);
  after.forEach((c, i) => read.set(c, tail[i]!));
  const amount = read.get('amount');
  const rate = read.get('rate');
  if (!amount || !(amount.value > 0)) return null;
  const qty = read.get('qty');
  const quantity = qty && qty.value > 0 ? qty.value : 1;
  return {
    firstNumber: tail[0] ?? amount,
    hsn: hsnOf(read.get('hsn')),
    quantity,
    rate: rate && rate.value > 0 ? rate.value : amount.value / quantity,
    amount: amount.value,
    taxPercent: read.get('tax')?.value ?? 0,
  };
}

/**
 * Reads a row without a heading: the last number is the amount, and among the others the quantity and
 * rate whose product is the amount (within a rupee), the rate nearest the amount; else the number before
 * the amount is the rate and the first whole number that is no HSN the quantity.
 */
function byProduct(nums: readonly RowNumber[], serial: RowNumber | undefined) {
  const amount = nums[nums.length - 1]!;
  const others = nums.slice(0, -1).filter((n) => n !== serial);
  let quantity: RowNumber | undefined;
  let rate: RowNumber | undefined;
  for (let r = others.length - 1; r >= 0 && !rate; r--) {
    for (let q = r - 1; q >= 0; q--) {
      const [qn, rn] = [others[q]!, others[r]!];
      if (isHsnRun(qn) || !(qn.value > 0) || !(rn.value > 0)) continue;
      if (Math.abs(qn.value * rn.value - amount.value) <= 1) {
        [quantity, rate] = [qn, rn];
        break;
      }
    }
  }
  if (!rate) {
    rate = nums[nums.length - 2];
    if (!rate || rate === serial) rate = others[others.length - 1];
    quantity = nums.find(
      (n) =>
        n !== rate &&
        n !== amount &&
        !isHsnRun(n) &&
        Number.isInteger(n.value) &&
        n.value > 0 &&
        n.value < 10000,
    );
  }
  if (!rate || !(rate.value > 0) || !(amount.value > 0)) return null;
  const hsn = hsnOf(
    nums.find((n) => n !== rate && n !== amount && n !== quantity && n !== serial && isHsnRun(n)),
  );
  return { hsn, quantity: quantity ? quantity.value : 1, rate: rate.value, amount: amount.value };
}

const isLabelRow = (row: string) => NON_ITEM_ANCHORS.test(row) || BILL_LABELS.test(row);

/** The item rows of a bill: read by the table's heading row when there is one, else by their numbers. */
export function parseLineItems(text: string): OcrLine[] {
  const lines: OcrLine[] = [];
  let columns: Column[] | null = null;
  for (const raw of text.split('\n')) {
    const row = raw.trim();
    const header = readHeaderRow(row);
    if (header) {
      columns = header;
      continue;
    }
    if (row.length < 8 || row.length > 200) continue;
    if (isLabelRow(row)) continue;
    const numbers = row.replace(ROW_DATE_RE, (d) => ' '.repeat(d.length));
    const nums: RowNumber[] = [...numbers.matchAll(LINE_ITEM_NUM_RE)].map((m) => ({
      index: m.index,
      value: readAmount(m[0]),
      text: m[0],
    }));
    if (nums.length < 2) continue;
    const serialMatch = SERIAL_RE.exec(row);
    const serial = serialMatch && nums[0]!.index < serialMatch[0].length ? nums[0] : undefined;
    const bodyStart = serial ? serialMatch![0].length : 0;
    const letterAt = row.slice(bodyStart).search(/[A-Za-z]/);
    if (letterAt < 0) continue;
    const firstLetter = bodyStart + letterAt;
    const pct = LINE_ITEM_PCT_RE.exec(row);
    const read = (columns && byColumns(nums, firstLetter, columns)) ?? null;
    let line: Omit<OcrLine, 'name'>;
    let nameEnd: number;
    if (read) {
      line = {
        hsn: read.hsn,
        quantity: read.quantity,
        rate: read.rate,
        amount: read.amount,
        taxPercent: read.taxPercent,
      };
      nameEnd = read.firstNumber.index;
    } else {
      const guess = byProduct(nums, serial);
      if (!guess) continue;
      line = { ...guess, taxPercent: 0 };
      nameEnd = nums.find((n) => n.index > firstLetter)?.index ?? row.length;
    }
    if (pct && !line.taxPercent) line.taxPercent = Number(pct[1]);
    const name = row.slice(0, nameEnd).replace(SERIAL_RE, '').trim();
    if (!/[A-Za-z]{3}/.test(name)) continue;
    lines.push({ name: name.slice(0, 100), ...line });
  }
  return lines;
}

// A tax row's rate: "CGST 9%", "SGST @ 9%", "IGST @18".
const TAX_ROW_RATE_RE = /^\s*(c|s|ut|i)gst\b[^\d@\n]{0,15}(?:@\s*(\d+(?:\.\d+)?)|(\d+(?:\.\d+)?)\s*%)/gim;

/** The bill's one rate of tax, from its tax rows (CGST and SGST each carry half); 0 when none or several. */
export function parseBillTaxRate(text: string): number {
  const rates = new Set<number>();
  for (const m of text.matchAll(TAX_ROW_RATE_RE)) {
    const rate = Number(m[2] ?? m[3]);
    if (!(rate > 0) || rate > 50) continue;
    rates.add(r2(m[1]!.toLowerCase() === 'i' ? rate : rate * 2));
  }
  return rates.size === 1 ? [...rates][0]! : 0;
}

/** What the lines read add up to with their tax, in rupees, rounded by `r2`. */
export function linesTotal(items: readonly OcrLine[], cess = 0): number {
  let total = cess;
  for (const it of items) {
    const amount = it.amount > 0 ? it.amount : it.quantity * it.rate;
    total += amount * (1 + (it.taxPercent || 0) / 100);
  }
  return r2(total);
}

/** The warning shown when the lines read and the bill total read differ by more than a rupee. */
export function billTotalWarning(
  bill: Pick<OcrResult, 'items' | 'grandTotal'> & { taxBreakdown?: Pick<OcrTaxBreakdown, 'cess'> },
): string {
  if (!(bill.grandTotal > 0) || bill.items.length === 0) return '';
  const read = linesTotal(bill.items, bill.taxBreakdown?.cess ?? 0);
  if (Math.abs(read - bill.grandTotal) <= 1) return '';
  return `The lines read add up to ${formatCurrency(read)}, but the bill says ${formatCurrency(bill.grandTotal)}. Check the lines before saving.`;
}

interface PreparedProduct {
  product: OcrCatalogueProduct;
  words: Set<string>;
}

const prepare = (catalogue: readonly OcrCatalogueProduct[]): PreparedProduct[] =>
  catalogue.map((product) => ({ product, words: tokenize(product.name) }));

function bestMatch(
  name: string,
  prepared: readonly PreparedProduct[],
): { product: OcrCatalogueProduct; score: number } | null {
  const words = tokenize(name);
  if (words.size === 0) return null;
  let best: PreparedProduct | null = null;
  let bestScore = 0;
  for (const p of prepared) {
    const score = jaccard(words, p.words);
    if (score > bestScore) {
      best = p;
      bestScore = score;
    }
  }
  return best && bestScore > 0.5 ? { product: best.product, score: bestScore } : null;
}

/** The saved product whose name shares most words with the row's, when more than half of them. */
export function matchProduct(
  name: string,
  catalogue: readonly OcrCatalogueProduct[] | null | undefined,
): { product: OcrCatalogueProduct; score: number } | null {
  if (!catalogue || catalogue.length === 0) return null;
  return bestMatch(name, prepare(catalogue));
}

function productTax(p: OcrCatalogueProduct): number | null {
  const t = p.taxPercent;
  if (t === undefined || t === null || t === '') return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

export function heuristicParseBill(text: string, catalogue: readonly OcrCatalogueProduct[] = []): OcrResult {
  const working = text.replace(/[ \t]+/g, ' ');
  const prepared = prepare(catalogue);
  const billRate = parseBillTaxRate(working);
  // Rows of one name get one answer: the catalogue is gone through once a name.
  const matched = new Map<string, ReturnType<typeof bestMatch>>();
  const matchOf = (name: string) => {
    let m = matched.get(name);
    if (m === undefined) {
      m = bestMatch(name, prepared);
      matched.set(name, m);
    }
    return m;
  };
  const items = parseLineItems(text).map((read): OcrLine => {
    const line = read.taxPercent || !billRate ? read : { ...read, taxPercent: billRate };
    const m = prepared.length > 0 ? matchOf(line.name) : null;
    if (!m) return line;
    const tax = productTax(m.product);
    const productHsn = typeof m.product.hsn === 'string' ? m.product.hsn : '';
    return {
      ...line,
      hsn: line.hsn || productHsn || '',
      taxPercent: tax ?? line.taxPercent,
      _matchedProductId: m.product.id ?? '',
      _matchScore: m.score,
      _matchedName: typeof m.product.name === 'string' ? m.product.name : '',
    };
  });
  return {
    supplierGstin: GSTIN_RE.exec(working)?.[0] ?? '',
    supplierName: parseSupplierName(working),
    invoiceNumber: parseInvoiceNumber(working),
    date: parseDateFrom(working),
    grandTotal: parseGrandTotal(working),
    taxBreakdown: parseTaxBreakdown(working),
    items,
    _rawText: text,
  };
}

const UNKNOWN = 'Unknown error (see browser console — F12 — for details)';
const ENGINE = 'Tesseract.js';

const HINTS: readonly { words: readonly string[]; hint: string }[] = [
  {
    words: ['fetch', 'network', 'failed to fetch', 'cdn', '502', '503', '504'],
    hint: 'Network fetch failed — OCR needs to download ~2MB of language data on first use. Check your connection and try again in a moment.',
  },
  {
    words: ['worker', 'sharedarraybuffer', 'not defined'],
    hint: `${ENGINE} worker failed to load. Hard-refresh (Ctrl+F5) to fetch a clean bundle. If it keeps failing, the app may need HTTPS + COOP/COEP headers for ${ENGINE} v7`,
  },
  {
    words: ['blob', 'image', 'decode', 'corrupt', 'invalid'],
    hint: 'Could not decode the image. Try a JPG or PNG under 8MB, taken with good lighting.',
  },
  {
    words: ['timeout', 'timed out'],
    hint: 'OCR timed out. Image may be too large — try cropping to just the invoice header.',
  },
];
const LAST_HINT = 'Try a sharper photo, or open the browser console (F12) for the full error.';

function failureMessage(error: unknown): string {
  if (typeof error === 'string') return error;
  if (error === undefined || error === null) return 'Unknown error';
  const e = error as { message?: unknown; data?: unknown };
  if (typeof e.message === 'string' && e.message) return e.message;
  if (typeof e.data === 'string') return e.data;
  const dataMessage = (e.data as { message?: unknown } | null | undefined)?.message;
  if (typeof dataMessage === 'string') return dataMessage;
  try {
    return JSON.stringify(error) ?? 'Unknown error';
  } catch {
    return 'Unknown error';
  }
}

/** What a failed reading tells the user: its message, a hint at the likely cause, and the toast text. */
export function ocrFailure(error: unknown): { message: string; hint: string; toast: string } {
  let message = failureMessage(error);
  if (message === 'undefined' || message === '{}' || !message.trim()) message = UNKNOWN;
  const lower = message.toLowerCase();
  const hint = HINTS.find((h) => h.words.some((w) => lower.includes(w)))?.hint ?? LAST_HINT;
  const shown = message.length > 120 ? `${message.slice(0, 120)}…` : message;
  return { message, hint, toast: `OCR failed: ${shown} · ${hint}` };
}
