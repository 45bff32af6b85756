// Turning the text read from a supplier's bill photo into a proposed purchase
// bill: fixed text rules for the header fields, the tax lines and the item
// rows, and a word-set match of each row against the saved products. Every
// rule that finds nothing gives an empty value, never an error: the user
// checks everything before it is used.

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

export const MONTHS: Readonly<Record<string, number>> = {
  jan: 1,
  feb: 2,
  mar: 3,
  apr: 4,
  may: 5,
  jun: 6,
  jul: 7,
  aug: 8,
  sep: 9,
  oct: 10,
  nov: 11,
  dec: 12,
};

/** A whole-word number; commas between its digits are allowed and dropped when read. */
export const LINE_ITEM_NUM_RE = /\b\d+(?:,\d+)*(?:\.\d+)?\b/g;
export const LINE_ITEM_HSN_RE = /\b\d{4,8}\b/;
export const LINE_ITEM_PCT_RE = /(\d+(?:\.\d+)?)\s*%/;

/** Rows that are labels, totals or table headings rather than items. */
export const NON_ITEM_ANCHORS =
  /^(?:sub\s?total|subtotal|grand\s+total|total|net\s+(?:amount|payable)|amount\s+payable|cgst|sgst|utgst|igst|cess|round|balance|discount|freight|shipping|packing|handling|tds|tcs|advance|received|paid|due|dues|hsn|desc|description|item\s*name|qty|rate|amount|s\.?\s*no|sno)(?![A-Za-z0-9_])/i;

// A numeric date ("14/07/2026") on a header row is no quantity, rate or amount.
const ROW_DATE_RE = new RegExp(DATE_RES[0]!.source, 'g');
const SERIAL_RE = /^(?:item\s+)?(\d+)\s*[.):-]?\s*/i;
const CURRENCY = String.raw`(?:rs\.?|inr|₹)?`;
const AMOUNT = String.raw`([\d,]+(?:\.\d+)?)`;

/** Lower-cased words of at least 3 letters or digits, each once. */
export function tokenize(name: unknown): Set<string> {
  if (typeof name !== 'string' || !name) return new Set();
  const words = name
    .toLowerCase()
    .replace(/[^a-z0-9\s]/g, ' ')
    .split(/\s+/)
    .filter((w) => w.length >= 3);
  return new Set(words);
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
    const month = i === 0 ? Number(m[2]) : (MONTHS[m[2]!.slice(0, 3).toLowerCase()] ?? 0);
    let year = Number(m[3]);
    if (year < 100) year += 2000;
    if (day >= 1 && day <= 31 && month >= 1 && month <= 12 && year >= 2000 && year <= 2100) {
      return `${year}-${pad2(month)}-${pad2(day)}`;
    }
  }
  return '';
}

/** The nearest shouting line above the first GSTIN (or anywhere, without one). */
export function parseSupplierName(text: string): string {
  const g = GSTIN_RE.exec(text);
  const scope = g && g.index > 0 ? text.slice(0, g.index) : text;
  const lines = scope
    .split('\n')
    .map((l) => l.trim())
    .filter(Boolean);
  for (let i = lines.length - 1; i >= 0; i--) {
    const line = lines[i]!;
    if (line.length < 4 || line.length > 80) continue;
    const letters = line.match(/[A-Za-z]/g)?.length ?? 0;
    const capitals = line.match(/[A-Z]/g)?.length ?? 0;
    if (letters >= 4 && capitals * 2 >= letters) return line;
  }
  return '';
}

const INVOICE_NO_RE = /(?:invoice|bill|inv|voucher)\s*(?:number|no\.?|#)?\s*:?\s*([A-Za-z0-9/-]{2,25})/i;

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

/** The item rows of a bill: a name, then numbers ending in rate and amount. */
export function parseLineItems(text: string): OcrLine[] {
  const lines: OcrLine[] = [];
  for (const raw of text.split('\n')) {
    const row = raw.trim();
    if (row.length < 8 || row.length > 200) continue;
    if (NON_ITEM_ANCHORS.test(row)) continue;
    const numbers = row.replace(ROW_DATE_RE, (d) => ' '.repeat(d.length));
    const nums = [...numbers.matchAll(LINE_ITEM_NUM_RE)].map((m) => ({
      index: m.index,
      value: readAmount(m[0]),
    }));
    if (nums.length < 2) continue;
    const amount = nums[nums.length - 1]!.value;
    const rate = nums[nums.length - 2]!.value;
    if (!(amount > 0) || !(rate > 0)) continue;
    const hsnRun = LINE_ITEM_HSN_RE.exec(numbers)?.[0];
    const hsn = hsnRun && Number(hsnRun) >= 1000 ? hsnRun : '';
    const pct = LINE_ITEM_PCT_RE.exec(row);
    const taxPercent = pct ? Number(pct[1]) : 0;
    const qty = nums.find(
      (n) =>
        n.value !== rate && n.value !== amount && Number.isInteger(n.value) && n.value > 0 && n.value < 10000,
    );
    const serial = SERIAL_RE.exec(row);
    let name: string;
    if (serial && nums[0]!.index === row.indexOf(serial[1]!)) {
      name = row.slice(0, nums[1]!.index).replace(SERIAL_RE, '').trim();
    } else {
      name = row.slice(0, nums[0]!.index).trim();
    }
    if (!/[A-Za-z]{3}/.test(name)) continue;
    lines.push({ name: name.slice(0, 100), hsn, quantity: qty ? qty.value : 1, rate, amount, taxPercent });
  }
  return lines;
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
  const items = parseLineItems(text).map((line): OcrLine => {
    const m = prepared.length > 0 ? bestMatch(line.name, prepared) : null;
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
