// Sales invoices as CSV, one row per item line: reading a spreadsheet's file into bills built as the
// editor builds them, and writing stored bills back in the same columns so a file round-trips.
import { toCsvLine } from '../basics/csv';
import { dateOrderNote, norm, rowsToRecords, toIsoDate, toNum, yes, type CsvRecord } from '../basics/csvRead';
import { getStateCode, stateNameForCode } from '../basics/gstin';
import {
  computeLineFigures,
  finiteOrZero,
  r2,
  resolveLineDiscount,
  roundDecimal,
  sum,
  type InvoiceItem,
  type LineSwitches,
} from '../basics/money';
import { anyText } from '../basics/text';
import { computeInvoiceTotals } from '../documents/invoiceTotals';
import { INVOICE_TYPES, isInvoiceTypeId, type InvoiceTypeId } from '../documents/invoiceTypes';
import { buildBillRecord } from '../invoice/billRecord';
import { isDeletedDocument } from '../invoice/invoiceList';
import { stockEffect } from '../products/stock';
import { isPurchaseOrderDoc } from '../purchases/poDocuments';

type Rec = Record<string, unknown>;

/** The columns the export writes and the template carries, in order. */
export const SALES_COLUMNS: readonly string[] = [
  'Invoice Number',
  'Invoice Date',
  'Invoice Type',
  'Due Date',
  'Client Name',
  'Client GSTIN',
  'Client State',
  'Client Address',
  'Client Country',
  'Place of Supply',
  'Item Name',
  'HSN/SAC',
  'Quantity',
  'Unit',
  'Rate',
  'Discount',
  'GST %',
  'Cess %',
  'Prices Include Tax',
  'Notes',
  'Bill Discount',
  'Round Off',
];

/** Each field with the header texts it accepts (its own column first). */
export const SALES_FIELDS = [
  ['invoiceNumber', ['Invoice Number', 'Invoice No', 'Inv No', 'Bill No', 'Number']],
  ['invoiceDate', ['Invoice Date', 'Date', 'Bill Date']],
  ['invoiceType', ['Invoice Type', 'Type', 'Document Type']],
  ['dueDate', ['Due Date', 'Due']],
  ['clientName', ['Client Name', 'Client', 'Customer', 'Customer Name', 'Party', 'Party Name', 'Buyer']],
  ['clientGstin', ['Client GSTIN', 'GSTIN', 'Customer GSTIN', 'Party GSTIN', 'Buyer GSTIN']],
  ['clientState', ['Client State', 'State', 'Customer State']],
  ['clientAddress', ['Client Address', 'Address']],
  ['clientCountry', ['Client Country', 'Country']],
  ['placeOfSupply', ['Place of Supply', 'POS']],
  ['itemName', ['Item Name', 'Item', 'Product', 'Description', 'Particulars']],
  ['hsn', ['HSN/SAC', 'HSN', 'SAC', 'HSN Code']],
  ['quantity', ['Quantity', 'Qty']],
  ['unit', ['Unit', 'UOM', 'UQC']],
  ['rate', ['Rate', 'Price', 'Unit Price']],
  ['discount', ['Discount', 'Discount Amount']],
  ['taxPercent', ['GST %', 'GST', 'GST Rate', 'Tax %', 'Tax Rate', 'Tax']],
  ['cessPercent', ['Cess %', 'Cess', 'Cess Rate']],
  ['taxInclusive', ['Prices Include Tax', 'Tax Inclusive', 'Inclusive']],
  ['notes', ['Notes', 'Note', 'Remarks']],
  ['billDiscount', ['Bill Discount', 'Invoice Discount']],
  ['roundOff', ['Round Off', 'Round-off', 'Rounding']],
] as const;

/** Document-type names by header key: each type's key, label, prefix and title, plus Invoice and Estimate. */
export const TYPE_ALIASES: ReadonlyMap<string, InvoiceTypeId> = (() => {
  const names = new Map<string, InvoiceTypeId>();
  const types = Object.keys(INVOICE_TYPES) as InvoiceTypeId[];
  for (const type of types) {
    const info = INVOICE_TYPES[type];
    for (const name of [info.label, info.prefix, info.title]) {
      if (!names.has(norm(name))) names.set(norm(name), type);
    }
  }
  names.set(norm('Invoice'), 'tax-invoice');
  names.set(norm('Estimate'), 'proforma');
  // A type's own key wins over another type's title ("BILL OF SUPPLY" is also the composition title).
  for (const type of types) names.set(norm(type), type);
  return names;
})();

/** The document type a cell names; a blank cell is a tax invoice; null for a name no type has. */
export function typeOf(value: unknown): InvoiceTypeId | null {
  const key = norm(anyText(value).trim());
  if (key === '') return 'tax-invoice';
  return TYPE_ALIASES.get(key) ?? null;
}

/** A state cell (a name, a one- or two-digit code or a GSTIN) as the State list names it; else as written. */
export function stateName(value: unknown): string {
  const text = anyText(value).trim();
  if (text === '') return '';
  const code = /^\d{1,2}$/.test(text) ? text.padStart(2, '0') : getStateCode(text);
  return (code === '' ? null : stateNameForCode(code)) ?? text;
}

export interface SalesCsvOptions {
  profile?: Rec;
  products?: readonly Rec[];
  clients?: readonly Rec[];
  adjustStock?: boolean;
  existingIds?: ReadonlySet<string> | readonly string[];
}

export interface NewClient {
  name: string;
  gstin: string;
  state: string;
  address: string;
  country: string;
}

export interface SalesCsvResult {
  bills: Rec[];
  errors: string[];
  skipped: string[];
  newClients: NewClient[];
  warnings: string[];
}

const cell = (record: CsvRecord, field: string): string => record[field] ?? '';
const lower = (value: unknown): string => anyText(value).trim().toLowerCase();
const upper = (value: unknown): string => anyText(value).trim().toUpperCase();

const LINE_NUMBERS = [
  ['quantity', 'quantity', 1],
  ['rate', 'rate', NaN],
  ['discount', 'discount', 0],
  ['taxPercent', 'GST %', 0],
  ['cessPercent', 'cess %', 0],
] as const;

interface Clients {
  byGstin: Map<string, Rec>;
  byName: Map<string, Rec>;
  newByGstin: Map<string, NewClient>;
  newNames: Set<string>;
  list: NewClient[];
}

/** The invoice's client from its head row, listing a client no one knows yet as new. */
function resolveClient(head: CsvRecord, clients: Clients): Rec {
  const gstinKey = upper(cell(head, 'clientGstin'));
  const rowName = cell(head, 'clientName');
  let matched: Rec | undefined;
  let byGstin = false;
  if (gstinKey !== '') {
    matched = clients.byGstin.get(gstinKey) ?? (clients.newByGstin.get(gstinKey) as Rec | undefined);
    byGstin = matched !== undefined;
  }
  if (!matched) matched = clients.byName.get(rowName.toLowerCase());
  const client: Rec = { ...matched };
  client.name = byGstin ? matched!.name : rowName;
  client.gstin = gstinKey || upper(matched?.gstin);
  client.state =
    stateName(cell(head, 'clientState')) || anyText(matched?.state) || stateName(gstinKey.slice(0, 2));
  client.address = cell(head, 'clientAddress') || anyText(matched?.address);
  client.country = cell(head, 'clientCountry') || anyText(matched?.country);
  client.phone = anyText(matched?.phone);
  const nameKey = rowName.toLowerCase();
  if (!matched && !clients.newNames.has(nameKey)) {
    const added: NewClient = {
      name: rowName,
      gstin: anyText(client.gstin),
      state: anyText(client.state),
      address: anyText(client.address),
      country: anyText(client.country),
    };
    clients.list.push(added);
    clients.newNames.add(nameKey);
    if (gstinKey !== '') clients.newByGstin.set(gstinKey, added);
  }
  return client;
}

function indexClients(saved: readonly Rec[]): Clients {
  const byGstin = new Map<string, Rec>();
  const byName = new Map<string, Rec>();
  // The last of several clients sharing a GSTIN or a name is the one matched.
  for (const c of saved) {
    const gstin = upper(c.gstin);
    if (gstin !== '') byGstin.set(gstin, c);
    byName.set(lower(c.name), c);
  }
  return { byGstin, byName, newByGstin: new Map(), newNames: new Set(), list: [] };
}

/** One invoice's rows as a bill, or the messages that keep it out. */
function invoiceOf(
  number: string,
  rows: readonly CsvRecord[],
  options: Required<Omit<SalesCsvOptions, 'existingIds'>>,
  products: ReadonlyMap<string, Rec>,
  clients: Clients,
  importedAt: string,
): Rec | string[] {
  const head = rows[0]!;
  const fail = (message: string) => [`Invoice ${number}: ${message}`];
  const dateCell = cell(head, 'invoiceDate');
  const invoiceDate = toIsoDate(dateCell);
  if (invoiceDate === '') return fail(`date "${dateCell}" is not a date (use YYYY-MM-DD or DD-MM-YYYY).`);
  // Every row names a type or none: an unknown one is never read as the head's (or a tax invoice). A row
  // written as the head is read as the head, so only other texts are looked up again.
  const typeCell = cell(head, 'invoiceType');
  const headType = typeOf(typeCell);
  const untyped =
    headType === null
      ? head
      : rows.find((r) => {
          const text = cell(r, 'invoiceType');
          return text !== typeCell && typeOf(text) === null;
        });
  if (untyped) return fail(`row ${untyped._line}: unknown invoice type "${cell(untyped, 'invoiceType')}".`);
  const type = headType!;
  const nameCell = cell(head, 'clientName');
  const clientKey = lower(nameCell);
  if (clientKey === '') return fail('no client name.');
  const headNameDiffers = nameCell.toLowerCase() !== clientKey;
  const other = rows.find((r, i) => {
    if (i === 0) return false;
    const date = cell(r, 'invoiceDate');
    const name = cell(r, 'clientName');
    return (
      (date !== '' && date !== dateCell && toIsoDate(date) !== invoiceDate) ||
      (name !== '' && (name === nameCell ? headNameDiffers : name.toLowerCase() !== clientKey))
    );
  });
  if (other) {
    return fail(
      `row ${other._line} has a different date or client than row ${head._line}. Two invoices can't share a number: give one of them its own number.`,
    );
  }
  const dueCell = cell(head, 'dueDate');
  const dueDate = toIsoDate(dueCell);
  if (dueCell !== '' && dueDate === '') return fail(`due date "${dueCell}" is not a date.`);

  const errors: string[] = [];
  const items: InvoiceItem[] = [];
  rows.forEach((row, index) => {
    const name = cell(row, 'itemName');
    if (name === '') {
      errors.push(`Invoice ${number}: row ${row._line} has no item name.`);
      return;
    }
    const values: number[] = [];
    for (const [field, label, fallback] of LINE_NUMBERS) {
      const n = toNum(cell(row, field), fallback);
      if (Number.isNaN(n) || n < 0) {
        errors.push(`Invoice ${number}: row ${row._line}: ${label} must be a number, 0 or more.`);
        return;
      }
      values.push(n);
    }
    const [quantity, rate, discount, taxPercent, cessPercent] = values as [
      number,
      number,
      number,
      number,
      number,
    ];
    if (taxPercent > 100) {
      errors.push(`Invoice ${number}: row ${row._line}: GST % over 100.`);
      return;
    }
    const product = products.get(name.toLowerCase());
    const item: InvoiceItem = {
      id: `imp-${index + 1}`,
      name,
      description: '',
      hsn: cell(row, 'hsn') || anyText(product?.hsn),
      quantity,
      unit: cell(row, 'unit') || anyText(product?.unit) || 'Nos',
      rate,
      discount,
      discountType: 'fixed',
      discountBase: 'net',
      taxPercent,
      cessPercent,
    };
    if (options.adjustStock && product?.id != null) item.productId = anyText(product.id);
    items.push(item);
  });
  if (errors.length > 0) return errors;

  const billDiscount = toNum(cell(head, 'billDiscount'), 0);
  if (Number.isNaN(billDiscount) || billDiscount < 0)
    return fail('Bill Discount must be a number, 0 or more.');
  const showGST = INVOICE_TYPES[type].showGST;
  const taxInclusive = showGST && yes(cell(head, 'taxInclusive'));
  const client = resolveClient(head, clients);
  const details = {
    invoiceNumber: number,
    invoiceDate,
    dueDate,
    placeOfSupply: stateName(cell(head, 'placeOfSupply')),
  };
  const invoiceOptions: Rec = {
    showGST,
    showPlaceOfSupply: showGST,
    currency: 'INR',
    showRoundOff: yes(cell(head, 'roundOff')),
  };
  if (billDiscount > 0) {
    invoiceOptions.invoiceDiscountType = 'fixed';
    invoiceOptions.invoiceDiscountValue = billDiscount;
  }
  const totals = computeInvoiceTotals({
    items,
    profile: options.profile,
    client,
    details,
    showGST,
    taxInclusive,
    invoiceOptions,
  });
  const bill = buildBillRecord({
    number,
    invoiceType: type,
    profile: options.profile,
    client,
    details,
    items,
    totals,
    customTerms: '',
    customNotes: cell(head, 'notes'),
    extraSections: [],
    invoiceOptions,
    taxInclusive,
    status: 'unpaid',
    payments: [],
    stockApplied: stockEffect(items, type, 'unpaid'),
  });
  bill.importedAt = importedAt;
  return bill;
}

/** The invoices of a sales CSV text, ready to save; never throws. */
export function salesCsvToBills(text: string | null | undefined, opts: SalesCsvOptions = {}): SalesCsvResult {
  const result: SalesCsvResult = { bills: [], errors: [], skipped: [], newClients: [], warnings: [] };
  const { records } = rowsToRecords(text, SALES_FIELDS);
  if (records.length === 0) {
    result.errors.push('The file has no rows under the header.');
    return result;
  }
  const dates: string[] = [];
  for (const r of records) dates.push(cell(r, 'invoiceDate'), cell(r, 'dueDate'));
  const note = dateOrderNote(dates);
  if (note.error !== undefined) {
    result.errors.push(note.error);
    return result;
  }
  if (note.warning !== undefined) result.warnings.push(note.warning);

  const options = {
    profile: opts.profile ?? {},
    products: opts.products ?? [],
    clients: opts.clients ?? [],
    adjustStock: opts.adjustStock === true,
  };
  const existing = new Set(opts.existingIds ?? []);
  const products = new Map<string, Rec>();
  for (const p of options.products) products.set(lower(p.name), p);
  const clients = indexClients(options.clients);
  const importedAt = new Date().toISOString();

  // Grouped by the number exactly as written: inv/1 and INV/1 are two invoices.
  const groups = new Map<string, CsvRecord[]>();
  for (const r of records) {
    const number = cell(r, 'invoiceNumber');
    if (number === '') {
      result.errors.push(`Row ${r._line}: no invoice number.`);
      continue;
    }
    const rows = groups.get(number);
    if (rows) rows.push(r);
    else groups.set(number, [r]);
  }
  for (const [number, rows] of groups) {
    if (existing.has(number)) {
      result.skipped.push(number);
      continue;
    }
    const made = invoiceOf(number, rows, options, products, clients, importedAt);
    if (Array.isArray(made)) result.errors.push(...made);
    else result.bills.push(made);
  }
  result.newClients = clients.list;
  return result;
}

/**
 * The rupees a line's discount comes to, as the file writes them: to the paisa when that gives the line
 * the same taxable value, tax and printed discount, else with as many more decimals as it takes (a percent discount of
 * 37.49625 written 37.50 would move the tax by a paisa when read back).
 */
function discountCell(item: InvoiceItem, switches: LineSwitches): number {
  const exact = resolveLineDiscount(item, !switches.gstShown || switches.taxInclusive);
  const paisa = r2(exact);
  if (paisa === exact) return paisa;
  // The tax is compared whole and halved, so a candidate keeps it whichever heads the bill has.
  const halved = { ...switches, halves: true };
  const stored = computeLineFigures(item, switches);
  const storedHalves = computeLineFigures(item, halved).tax;
  for (const candidate of [paisa, roundDecimal(exact, 4), roundDecimal(exact, 6)]) {
    const written: InvoiceItem = { ...item, discount: candidate, discountType: 'fixed', discountBase: 'net' };
    const back = computeLineFigures(written, switches);
    const same =
      back.taxable === stored.taxable &&
      back.tax === stored.tax &&
      back.cess === stored.cess &&
      r2(back.disc) === r2(stored.disc) &&
      computeLineFigures(written, halved).tax === storedHalves;
    if (same) return candidate;
  }
  return exact;
}

/**
 * The discount cells of a bill's lines: each as `discountCell` writes it while their sum still comes to
 * the bill's total discount (which the total of tax-inclusive prices is worked from); else each exact,
 * as a paisa per line can add up to a paisa off the sum.
 */
function discountCells(items: readonly InvoiceItem[], switches: LineSwitches): number[] {
  const cells = items.map((item) => discountCell(item, switches));
  const discounts = (list: readonly InvoiceItem[]) =>
    r2(sum(list.map((i) => computeLineFigures(i, switches).disc)));
  const asWritten = items.map((item, i) => ({
    ...item,
    discount: cells[i],
    discountType: 'fixed',
    discountBase: 'net',
  }));
  if (discounts(asWritten) === discounts(items)) return cells;
  return items.map((item) => resolveLineDiscount(item, !switches.gstShown || switches.taxInclusive));
}

const rec = (value: unknown): Rec => (typeof value === 'object' && value !== null ? (value as Rec) : {});

/** A record's document type as the file writes it: its own, else its `data`'s, else a tax invoice. */
function documentTypeOf(bill: Rec): string {
  return anyText(bill.invoiceType) || anyText(rec(bill.data).invoiceType) || 'tax-invoice';
}

/**
 * Whether a record of the bills collection is a sales document the file carries: a type of the sales
 * documents, not deleted, never a purchase order or a purchase bill made from one, nor a debit note.
 */
export function isSalesCsvDocument(bill: Rec): boolean {
  if (isDeletedDocument(bill) || isPurchaseOrderDoc(bill)) return false;
  return isInvoiceTypeId(documentTypeOf(bill));
}

/** The request that stores one imported bill: the bill as new, with the stock its record says it takes. */
export interface SalesBillOperation {
  writes: [{ collection: 'bills'; record: Rec; create: true }];
  stock?: { changes: Record<string, number> };
}

/**
 * One imported bill and its stock as one operation, so a crash leaves the bill whole with its stock or
 * absent; the same bill sent again is known as a resend and moves no stock a second time.
 */
export function salesBillOperation(bill: Rec): SalesBillOperation {
  // The bill's record is the stock effect of its lines: no zero entries.
  const changes = rec(rec(bill.data).stockApplied) as Record<string, number>;
  return {
    writes: [{ collection: 'bills', record: bill, create: true }],
    ...(Object.keys(changes).length > 0 ? { stock: { changes } } : {}),
  };
}

/** Stored bills as sales CSV text, one line per item, in the columns the import reads. */
export function billsToSalesCsv(bills: readonly Rec[]): string {
  const lines = [toCsvLine(SALES_COLUMNS)];
  for (const bill of bills) {
    const data = rec(bill.data);
    const items = Array.isArray(data.items) ? (data.items as unknown[]) : [];
    if (items.length === 0 || !isSalesCsvDocument(bill)) continue;
    const info = INVOICE_TYPES[documentTypeOf(bill) as InvoiceTypeId];
    const shown = rec(data.invoiceOptions).showGST;
    const gstShown = typeof shown === 'boolean' ? shown : info.showGST;
    const switches: LineSwitches = {
      gstShown,
      taxInclusive: data.taxInclusive === true,
      lutZeroRated: false,
    };
    const client = rec(data.client);
    const details = rec(data.details);
    const totals = rec(data.totals);
    const billDiscount = r2(finiteOrZero(totals.invoiceDiscountAmount));
    // The choice, not the figure: a total that needed no rounding still has it on, and tax-inclusive
    // prices leave a round-off of paise with it off.
    const roundOff = rec(data.invoiceOptions).showRoundOff ? 'Yes' : 'No';
    const head = [
      bill.invoiceNumber,
      bill.invoiceDate,
      info.label,
      details.dueDate,
      client.name ?? bill.clientName,
      client.gstin,
      client.state,
      client.address,
      client.country,
      details.placeOfSupply,
    ];
    const tail = [
      data.taxInclusive === true ? 'Yes' : 'No',
      data.customNotes,
      billDiscount === 0 ? '' : billDiscount,
      roundOff,
    ];
    const lineItems = items.map((raw) => rec(raw) as InvoiceItem);
    const discounts = discountCells(lineItems, switches);
    lineItems.forEach((item, i) => {
      lines.push(
        toCsvLine([
          ...head,
          item.name,
          item.hsn,
          finiteOrZero(item.quantity),
          item.unit,
          finiteOrZero(item.rate),
          discounts[i],
          finiteOrZero(item.taxPercent),
          finiteOrZero(item.cessPercent),
          ...tail,
        ]),
      );
    });
  }
  return lines.join('\n');
}

// A made-up tax invoice: its head, then a goods line and a service line.
const TEMPLATE_HEAD = [
  'INV/2026-27/0001',
  '2026-04-15',
  'Tax Invoice',
  '2026-05-15',
  'Konkan Foods',
  '27AAACK1234F1Z5',
  'Maharashtra',
  '12 MG Road, Pune',
  'India',
  '',
];
const TEMPLATE_TAIL = [0, 18, 0, 'No', '', '', 'No'];

/** The Template button's file. */
export const SALES_TEMPLATE: string = [
  toCsvLine(SALES_COLUMNS),
  toCsvLine([...TEMPLATE_HEAD, 'Turmeric powder', '0910', 10, 'Kg', 72, ...TEMPLATE_TAIL]),
  toCsvLine([...TEMPLATE_HEAD, 'Packing and delivery', '996812', 1, 'Nos', 150, ...TEMPLATE_TAIL]),
].join('\n');
