// GSTR-2B reconciliation: the statement read from the portal's JSON, each of its supplier invoices paired
// with the purchase bill of the same supplier GSTIN and invoice number, and the period's bills it lacks.
// The bills are indexed once, so the work grows with bills plus invoices, never their product.
import { toCsvAmount } from '../basics/csv';
import { finiteOrZero } from '../basics/money';
import { normInv, purchaseBookTotals, type ReturnPurchase } from './classify';

type Loose = Record<string, unknown>;
const isObject = (v: unknown): v is Loose => typeof v === 'object' && v !== null && !Array.isArray(v);
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
/** Present and not null, false, zero or empty text (an empty list counts). */
const given = (v: unknown): boolean => v !== undefined && v !== null && v !== false && v !== 0 && v !== '';
const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);

export const GSTR2B_SHAPE_MESSAGE = "That doesn't look like a GSTR-2B JSON. Expected docdata.b2b array.";
export const GSTR2B_PARSE_MESSAGE = 'Failed to parse GSTR-2B JSON';

export type Gstr2bRoot = Loose;
export type ReconStatus = 'matched' | 'amount_mismatch' | 'book_only' | 'twob_only';
export type ReconFilter = 'all' | ReconStatus;

// Each status with the label its pill and count card show.
export const RECON_STATUS_LABEL: Readonly<Record<ReconStatus, string>> = {
  matched: '✓ Matched',
  amount_mismatch: '⚠ Amount mismatch',
  book_only: '⚠ Books only',
  twob_only: '⚠ 2B only',
};
export const RECON_STATUSES: readonly ReconStatus[] = [
  'matched',
  'amount_mismatch',
  'book_only',
  'twob_only',
];

/** The statement's root (`data` when it is given), or the message that refuses the file. */
export function readGstr2bRoot(value: unknown): { root: Gstr2bRoot } | { error: string } {
  const top = isObject(value) && given(value.data) ? value.data : value;
  if (!isObject(top) || (!given(top.docdata) && !given(top.b2b))) return { error: GSTR2B_SHAPE_MESSAGE };
  return { root: top };
}

/** The statement's supplier entries of one section: `docdata.<section>`, else `<section>` at the root. */
export function gstr2bSuppliers(
  root: Gstr2bRoot | null | undefined,
  section: 'b2b' | 'cdnr' = 'b2b',
): unknown[] {
  if (!root) return [];
  const doc = root.docdata;
  if (isObject(doc) && given(doc[section])) return list(doc[section]);
  return list(root[section]);
}

/** The statement's return period, MMYYYY, or '' when it names none the portal would write. */
export function gstr2bPeriod(root: Gstr2bRoot): string {
  const fp = text(root.rtnprd) || text(root.fp);
  return /^(0[1-9]|1[0-2])\d{4}$/.test(fp) ? fp : '';
}

const monthText = (fp: string) => `${fp.slice(0, 2)}-${fp.slice(2)}`;

/**
 * Why a statement is not reconciled on the screen's period, or null: a GSTR-2B is for one month, and the
 * screen's month (the last of a quarter or year) must hold it. A statement naming no period is taken.
 */
export function gstr2bMonthRefusal(
  root: Gstr2bRoot,
  screenPeriod: string,
  inPeriod: (date: string) => boolean,
): string | null {
  const fp = gstr2bPeriod(root);
  if (fp === '' || inPeriod(`${fp.slice(2)}-${fp.slice(0, 2)}-01`)) return null;
  return `This GSTR-2B is for ${monthText(fp)}; choose that month or load the file for ${monthText(screenPeriod)}.`;
}

/** "Imported GSTR-2B for <gstin> — <n> suppliers". */
export function gstr2bImportMessage(root: Gstr2bRoot): string {
  return `Imported GSTR-2B for ${text(root.gstin) || '?'} — ${gstr2bSuppliers(root).length} suppliers`;
}

/** The statement's GSTIN and return period as the tab shows them, "?" for either missing. */
export function gstr2bLabel(root: Gstr2bRoot): { gstin: string; period: string } {
  return { gstin: text(root.gstin) || '?', period: text(root.rtnprd) || text(root.fp) || '?' };
}

export interface ReconRow {
  status: ReconStatus;
  /** A supplier invoice, or a note: the statement's credit note or the books' debit note. */
  kind: 'invoice' | 'note';
  /** Why a note has its status; '' for invoices. */
  reason: string;
  supplier: string;
  ctin: string;
  invoiceNumber: string;
  date: string;
  twoBVal: number;
  twoBTaxable: number;
  twoBIgst: number;
  twoBCgst: number;
  twoBSgst: number;
  /** Cess (`cess`, or `csamt` as the return files name it): input credit like the other heads. */
  twoBCess: number;
  bookVal: number;
  bookTaxable: number;
  itcAvailable: boolean;
}

/** The bill a key names, and whether a statement invoice has matched the key. */
interface Slot {
  bill: ReturnPurchase;
  matched: boolean;
}

/** Bills by supplier GSTIN in capitals, then by `normInv` of the number: no key text is built per lookup. */
type BillIndex = Map<string, Map<string, Slot>>;

const slotIn = (index: BillIndex, gstin: unknown, invoiceNumber: unknown): Slot | undefined =>
  index.get(text(gstin).toUpperCase())?.get(normInv(invoiceNumber));

/** The invoice's taxable value and taxes: the sums of its items, or its own figures when it has none. */
function twoBFigures(inv: Loose) {
  const out = { taxable: 0, igst: 0, cgst: 0, sgst: 0, cess: 0 };
  const add = (s: Loose) => {
    out.taxable += finiteOrZero(s.txval);
    out.igst += finiteOrZero(s.igst);
    out.cgst += finiteOrZero(s.cgst);
    out.sgst += finiteOrZero(s.sgst);
    out.cess += finiteOrZero(s.cess ?? s.csamt);
  };
  let items = 0;
  if (Array.isArray(inv.items)) {
    for (const item of inv.items as unknown[]) {
      if (!isObject(item)) continue;
      add(item);
      items += 1;
    }
  }
  if (items === 0) add(inv);
  return out;
}

// Value and taxable value may each differ by this much (rupees) and still match.
const TOLERANCE = 1;

/**
 * One row per statement invoice in file order, then the period's bills that no invoice matched, then the
 * statement's credit notes and the books' debit notes.
 */
export function buildReconciliation(
  statement: Gstr2bRoot | null | undefined,
  purchases: readonly ReturnPurchase[],
  periodPurchases: readonly ReturnPurchase[] = purchases,
  notes: readonly BookDebitNote[] = [],
): ReconRow[] {
  if (!statement) return [];
  const index: BillIndex = new Map();
  const slotOf = new Map<ReturnPurchase, Slot>();
  for (const bill of purchases) {
    const gstin = text(bill.supplierGstin).toUpperCase();
    const number = normInv(bill.invoiceNumber);
    let byNumber = index.get(gstin);
    if (!byNumber) index.set(gstin, (byNumber = new Map<string, Slot>()));
    let slot = byNumber.get(number);
    // Later bills replace earlier ones under a key: of two, the one later in the list is matched.
    if (slot) slot.bill = bill;
    else byNumber.set(number, (slot = { bill, matched: false }));
    slotOf.set(bill, slot);
  }
  const rows: ReconRow[] = [];
  for (const supplier of gstr2bSuppliers(statement)) {
    if (!isObject(supplier)) continue;
    const ctin = text(supplier.ctin).toUpperCase();
    const name = text(supplier.trdnm);
    const byNumber = index.get(ctin);
    for (const inv of list(supplier.inv)) {
      if (!isObject(inv)) continue;
      const slot = byNumber?.get(normInv(inv.inum));
      const f = twoBFigures(inv);
      const twoBVal = finiteOrZero(inv.val);
      const bill = slot?.bill;
      let status: ReconStatus = 'twob_only';
      let supplierName = name;
      let bookVal = 0;
      let bookTaxable = 0;
      if (slot && bill) {
        slot.matched = true;
        const book = purchaseBookTotals(bill);
        const roundOff = bill.applyRoundOff === true && typeof bill.roundOff === 'number' ? bill.roundOff : 0;
        bookVal = book.total + roundOff;
        bookTaxable = book.taxable;
        const agrees =
          Math.abs(twoBVal - bookVal) <= TOLERANCE + 1e-9 &&
          Math.abs(f.taxable - bookTaxable) <= TOLERANCE + 1e-9;
        status = agrees ? 'matched' : 'amount_mismatch';
        supplierName = name || text(bill.supplierName);
      }
      // One literal of one shape for every row: the screen rebuilds thousands on each drawing.
      rows.push({
        status,
        kind: 'invoice',
        reason: '',
        supplier: supplierName,
        ctin,
        invoiceNumber: text(inv.inum),
        date: text(inv.dt),
        twoBVal,
        twoBTaxable: f.taxable,
        twoBIgst: f.igst,
        twoBCgst: f.cgst,
        twoBSgst: f.sgst,
        twoBCess: f.cess,
        bookVal,
        bookTaxable,
        itcAvailable: inv.itcavl !== 'N',
      });
    }
  }
  for (const bill of periodPurchases) {
    const slot = slotOf.get(bill) ?? slotIn(index, bill.supplierGstin, bill.invoiceNumber);
    if (slot?.matched) continue;
    const book = purchaseBookTotals(bill);
    rows.push({
      status: 'book_only',
      kind: 'invoice',
      reason: '',
      supplier: text(bill.supplierName),
      ctin: text(bill.supplierGstin).toUpperCase(),
      invoiceNumber: text(bill.invoiceNumber),
      date: text(bill.date),
      twoBVal: 0,
      twoBTaxable: 0,
      twoBIgst: 0,
      twoBCgst: 0,
      twoBSgst: 0,
      twoBCess: 0,
      bookVal: book.total,
      bookTaxable: book.taxable,
      itcAvailable: false,
    });
  }
  rows.push(...noteRows(statement, notes, purchases));
  return rows;
}

/** A debit note of the books as the reconciliation reads it. */
export interface BookDebitNote {
  invoiceNumber?: unknown;
  date?: unknown;
  supplierName?: unknown;
  clientName?: unknown;
  originalInvoice?: unknown;
  totalAmount?: unknown;
  totalTaxAmount?: unknown;
  /** Of the period shown: only these are listed when no credit note matches them. */
  inPeriod?: boolean;
  [key: string]: unknown;
}

/** The supplier GSTIN of a debit note: that of the bill it names, else of a bill of the same supplier name. */
function noteSupplierGstin(note: BookDebitNote, purchases: readonly ReturnPurchase[]): string {
  const ref = normInv(note.originalInvoice);
  const name = (text(note.supplierName) || text(note.clientName)).trim().toLowerCase();
  const named = purchases.find(
    (p) => ref !== '' && normInv(p.invoiceNumber) === ref && text(p.supplierGstin) !== '',
  );
  const byName = purchases.find(
    (p) => name !== '' && text(p.supplierName).trim().toLowerCase() === name && text(p.supplierGstin) !== '',
  );
  return text((named ?? byName)?.supplierGstin).toUpperCase();
}

const money = (v: number) => `₹${v.toFixed(2)}`;

/**
 * The statement's credit notes (`cdnr`), each taking its value and tax off the supplier's credit, paired
 * with the books' debit notes to that supplier: one within ₹1 of its value matches, another of the
 * supplier differs; then the period's debit notes that no credit note took. A supplier's debit note in
 * the statement adds to the credit and has no pair in the books.
 */
function noteRows(
  statement: Gstr2bRoot,
  notes: readonly BookDebitNote[],
  purchases: readonly ReturnPurchase[],
): ReconRow[] {
  const book = notes.map((note) => ({
    note,
    gstin: noteSupplierGstin(note, purchases),
    value: finiteOrZero(note.totalAmount),
    matched: false,
  }));
  const rows: ReconRow[] = [];
  for (const supplier of gstr2bSuppliers(statement, 'cdnr')) {
    if (!isObject(supplier)) continue;
    const ctin = text(supplier.ctin).toUpperCase();
    for (const nt of list(supplier.nt)) {
      if (!isObject(nt)) continue;
      const debit = text(nt.typ ?? nt.ntty).toUpperCase() === 'D';
      const sign = debit ? 1 : -1;
      const f = twoBFigures(nt);
      const value = finiteOrZero(nt.val);
      let status: ReconStatus = 'twob_only';
      let reason = debit
        ? "The supplier's debit note: add it to the books as a purchase bill."
        : 'No debit note in the books for this credit note.';
      let bookVal = 0;
      let bookTaxable = 0;
      if (!debit) {
        const open = book.filter((b) => !b.matched && b.gstin === ctin);
        const pair = open.find((b) => Math.abs(b.value - value) <= TOLERANCE + 1e-9) ?? open[0];
        if (pair) {
          pair.matched = true;
          bookVal = -pair.value;
          bookTaxable = -(pair.value - finiteOrZero(pair.note.totalTaxAmount));
          const number = text(pair.note.invoiceNumber);
          status = Math.abs(pair.value - value) <= TOLERANCE + 1e-9 ? 'matched' : 'amount_mismatch';
          reason =
            status === 'matched'
              ? `Matches debit note ${number}.`
              : `Debit note ${number} is for ${money(pair.value)}.`;
        }
      }
      rows.push({
        status,
        kind: 'note',
        reason,
        supplier: text(supplier.trdnm),
        ctin,
        invoiceNumber: text(nt.ntnum ?? nt.nt_num),
        date: text(nt.dt),
        twoBVal: sign * value,
        twoBTaxable: sign * f.taxable,
        twoBIgst: sign * f.igst,
        twoBCgst: sign * f.cgst,
        twoBSgst: sign * f.sgst,
        twoBCess: sign * f.cess,
        bookVal,
        bookTaxable,
        itcAvailable: nt.itcavl !== 'N',
      });
    }
  }
  for (const b of book) {
    if (b.matched || b.note.inPeriod === false) continue;
    rows.push({
      status: 'book_only',
      kind: 'note',
      reason: 'The supplier has filed no credit note for this debit note.',
      supplier: text(b.note.supplierName) || text(b.note.clientName),
      ctin: b.gstin,
      invoiceNumber: text(b.note.invoiceNumber),
      date: text(b.note.date),
      twoBVal: 0,
      twoBTaxable: 0,
      twoBIgst: 0,
      twoBCgst: 0,
      twoBSgst: 0,
      twoBCess: 0,
      bookVal: -b.value,
      bookTaxable: -(b.value - finiteOrZero(b.note.totalTaxAmount)),
      itcAvailable: false,
    });
  }
  return rows;
}

export interface SupplierItc {
  ctin: string;
  supplier: string;
  /** Tax of the statement's invoices with credit available. */
  invoices: number;
  /** Tax of its notes: credit notes below zero. */
  notes: number;
  net: number;
}

/**
 * The credit the statement gives each supplier: its invoices' tax and cess, less its credit notes', in
 * first-met order.
 */
export function itcBySupplier(rows: readonly ReconRow[]): SupplierItc[] {
  const out = new Map<string, SupplierItc>();
  for (const r of rows) {
    if (r.status === 'book_only' || !r.itcAvailable) continue;
    let s = out.get(r.ctin);
    if (!s) out.set(r.ctin, (s = { ctin: r.ctin, supplier: r.supplier, invoices: 0, notes: 0, net: 0 }));
    if (s.supplier === '') s.supplier = r.supplier;
    const tax = r.twoBIgst + r.twoBCgst + r.twoBSgst + r.twoBCess;
    if (r.kind === 'note') s.notes += tax;
    else s.invoices += tax;
    s.net += tax;
  }
  return [...out.values()];
}

export type ReconStats = Record<'total' | ReconStatus, number>;

/** The number of rows in all and per status. */
export function reconStats(rows: readonly ReconRow[]): ReconStats {
  const out: ReconStats = { total: rows.length, matched: 0, amount_mismatch: 0, book_only: 0, twob_only: 0 };
  for (const r of rows) out[r.status] += 1;
  return out;
}

export const RECON_CSV_NAME = 'GSTR2B_Reconciliation.csv';
export const RECON_CSV_HEADERS = [
  'Status',
  'Supplier GSTIN',
  'Supplier Name',
  'Invoice No.',
  'Invoice Date',
  '2B Value',
  'Books Value',
  'Diff',
  '2B Taxable',
  'Books Taxable',
  '2B IGST',
  '2B CGST',
  '2B SGST',
  'ITC Available',
  'Kind',
  'Reason',
];

/** Every row as the reconciliation CSV writes it, amounts with two decimals. */
export function reconCsvRows(rows: readonly ReconRow[]): string[][] {
  return rows.map((r) => [
    r.status,
    r.ctin,
    r.supplier,
    r.invoiceNumber,
    r.date,
    toCsvAmount(r.twoBVal),
    toCsvAmount(r.bookVal),
    toCsvAmount(r.twoBVal - r.bookVal),
    toCsvAmount(r.twoBTaxable),
    toCsvAmount(r.bookTaxable),
    toCsvAmount(r.twoBIgst),
    toCsvAmount(r.twoBCgst),
    toCsvAmount(r.twoBSgst),
    r.itcAvailable ? 'Y' : 'N',
    r.kind === 'note' ? 'Note' : 'Invoice',
    r.reason,
  ]);
}
