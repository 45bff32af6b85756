// The GSTR-1 upload file of one month or quarter, built from the period's return data: the pre-flight that
// stops a file the portal would refuse whole, the tables in the portal's layout with every key in its
// order, the HSN summary in one list or two, and the pruning of blank values.
import { formatDateGST, getStateCode, gstinChecksumOk, gstinStateKnown } from '../basics/gstin';
import { finiteOrZero, r2, type InvoiceItem } from '../basics/money';
import { BUILTIN_UNITS, portalUqc, type Unit } from '../basics/units';
import { documentItems } from '../documents/billShapes';
import { roundQty } from '../products/stock';
import {
  billIsInterstate,
  billLineSplits,
  billLineSupply,
  cdnurType,
  exportRow,
  invoiceValue,
  billIsLut,
  billInterstateSplits,
  clientGstinOf,
  clientOf,
  GST_STANDARD_RATES,
  hasTaxedLine,
  isCreditNoteBill,
  hasClientGstin,
  INUM_REGEX,
  isExportBill,
  type ReturnBill,
  type ReturnParty,
} from './classify';
import { hsnSign, type LineSplits } from './summaries';
import type { FilterMode } from './period';
import { hsnDescription, hsnDigits, isAllZeros, isPortalHsn } from './portalFormats';
import type { DocSummaryEntry } from './summaries';
import type { ReturnData } from './index';

export const GSTR1_VERSION = 'GST3.1.6';

type Json = Record<string, unknown>;
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
const rateOf = (line: InvoiceItem): number => finiteOrZero(line.taxPercent);
const hsnText = (line: InvoiceItem): string => text(line.hsn).trim();
const hasHsn = (line: InvoiceItem): boolean => hsnText(line) !== '' && hsnText(line) !== 'N/A';

/** A rate entry's figures; large unregistered documents write no CGST or SGST. */
export interface ItemDetail {
  rt: number;
  txval: number;
  iamt?: number;
  camt?: number;
  samt?: number;
  csamt?: number;
}
export interface RateItem {
  num: number;
  itm_det: ItemDetail;
}
export interface Gstr1Invoice {
  inum: string;
  idt: string;
  val: number;
  pos?: string;
  rchrg?: 'Y' | 'N';
  inv_typ?: 'R' | 'SEWP' | 'SEWOP';
  itms?: RateItem[];
}
export interface Gstr1Note {
  typ?: 'B2CL' | 'EXPWP' | 'EXPWOP';
  ntty: 'C';
  nt_num: string;
  nt_dt: string;
  val: number;
  pos?: string;
  rchrg?: 'Y' | 'N';
  inv_typ?: 'R' | 'SEWP' | 'SEWOP';
  itms?: RateItem[];
}
export interface Gstr1Export {
  inum: string;
  idt: string;
  val: number;
  sbpcode?: string;
  sbnum?: string;
  sbdt?: string;
  itms: { rt: number; txval: number; iamt: number; csamt: number }[];
}
export interface B2csRow {
  sply_ty: 'INTER' | 'INTRA';
  pos?: string;
  typ: 'OE';
  rt: number;
  txval: number;
  iamt: number;
  camt: number;
  samt: number;
  csamt: number;
}
export interface HsnJson {
  num: number;
  hsn_sc: string;
  desc?: string;
  uqc: string;
  qty: number;
  rt: number;
  txval: number;
  iamt: number;
  camt: number;
  samt: number;
  csamt: number;
}
export interface HsnSection {
  data?: HsnJson[];
  hsn_b2b?: HsnJson[];
  hsn_b2c?: HsnJson[];
}
export interface DocIssueEntry {
  num: number;
  from: string;
  to: string;
  totnum: number;
  cancel: number;
  net_issue: number;
}
/** The upload file; a section with nothing in it is left out. */
export interface Gstr1File {
  gstin?: string;
  fp: string;
  version: string;
  hash: string;
  b2b?: { ctin: string; inv: Gstr1Invoice[] }[];
  b2cs?: B2csRow[];
  b2cl?: { pos: string; inv: Gstr1Invoice[] }[];
  cdnr?: { ctin: string; nt: Gstr1Note[] }[];
  cdnur?: Gstr1Note[];
  exp?: { exp_typ: 'WPAY' | 'WOPAY'; inv: Gstr1Export[] }[];
  nil?: { inv: { sply_ty: string; expt_amt: number; nil_amt: number; ngsup_amt: number }[] };
  hsn?: HsnSection;
  doc_issue?: { doc_det: { doc_num: number; docs: DocIssueEntry[] }[] };
}

/** Whether the HSN summary comes as separate B2B and B2C lists: return periods from May 2025. */
export function hsnSplitFrom(fp: string): boolean {
  const month = Number(fp.slice(0, 2));
  const year = Number(fp.slice(2));
  return year * 100 + month >= 202505;
}

/** The value without empty texts, nulls, empty lists and empty objects, at any depth; undefined when all blank. */
export function stripEmpty(value: unknown): unknown {
  if (value === '' || value === null || value === undefined) return undefined;
  if (Array.isArray(value)) {
    const kept = value.map(stripEmpty).filter((v) => v !== undefined);
    return kept.length > 0 ? kept : undefined;
  }
  if (typeof value === 'object') {
    const out: Json = {};
    for (const [k, v] of Object.entries(value)) {
      const pruned = stripEmpty(v);
      if (pruned !== undefined) out[k] = pruned;
    }
    return Object.keys(out).length > 0 ? out : undefined;
  }
  return value;
}

export interface HsnJsonRow {
  /** In the B2B list (a buyer with a GSTIN, no export). */
  b2b: boolean;
  hsn_sc: string;
  desc: string;
  uqc: string;
  qty: number;
  rt: number;
  txval: number;
  iamt: number;
  camt: number;
  samt: number;
  csamt: number;
}

/** The `hsn` object: one `data` list, or from May 2025 `hsn_b2b` and `hsn_b2c`, each numbered from 1. */
export function hsnTable(rows: readonly HsnJsonRow[], fp: string): HsnSection {
  const write = (list: readonly HsnJsonRow[]): HsnJson[] =>
    list.map((r, i) => ({
      num: i + 1,
      hsn_sc: r.hsn_sc,
      desc: hsnDescription(r.desc),
      uqc: r.uqc,
      qty: r.qty,
      rt: r.rt,
      txval: r.txval,
      iamt: r.iamt,
      camt: r.camt,
      samt: r.samt,
      csamt: r.csamt,
    }));
  if (!hsnSplitFrom(fp)) return { data: write(rows) };
  return { hsn_b2b: write(rows.filter((r) => r.b2b)), hsn_b2c: write(rows.filter((r) => !r.b2b)) };
}

export interface Gstr1Preflight {
  blocked: string[];
  warnings: string[];
}

// The lines of wrong HSN length named one by one in the refusal; the rest are counted.
const HSN_LISTED = 5;

/** The first three numbers of a list of documents, joined. */
const firstNumbers = (bills: readonly ReturnBill[]) =>
  bills
    .slice(0, 3)
    .map((b) => text(b.invoiceNumber))
    .join(', ');

/** The place-of-supply code the file writes: the invoice's place of supply, or the client's state. */
function filePos(bill: ReturnBill): string {
  const place = text(bill.data?.details?.placeOfSupply).trim();
  return getStateCode(place !== '' ? place : clientOf(bill).state);
}

/**
 * The lines whose HSN the portal would refuse: the files write a code's digits alone, and the portal takes
 * 4 to 8 of them. The first few are named, the rest counted.
 */
export function hsnProblems(bills: readonly ReturnBill[]): string[] {
  const out: string[] = [];
  for (const bill of bills) {
    documentItems(bill).forEach((line, i) => {
      if (hasHsn(line) && !isPortalHsn(hsnDigits(hsnText(line))))
        out.push(
          `HSN ${hsnText(line)} on ${text(bill.invoiceNumber)}, line ${i + 1}: the portal needs 4 to 8 digits.`,
        );
    });
  }
  if (out.length <= HSN_LISTED) return out;
  return [...out.slice(0, HSN_LISTED), `+${out.length - HSN_LISTED} more line(s) with such HSN codes.`];
}

/** What makes the portal refuse the whole file (`blocked`), and what it may question (`warnings`). */
export function validateGSTR1(
  bills: readonly ReturnBill[],
  {
    profile,
    filterMode,
    noRateBills,
    docSummary = {},
  }: {
    profile: ReturnParty;
    filterMode: FilterMode;
    noRateBills: readonly ReturnBill[];
    /** Table 13's series, cancelled documents included. */
    docSummary?: Readonly<Record<string, DocSummaryEntry>>;
  },
): Gstr1Preflight {
  const blocked: string[] = [];
  if (text(profile.gstin).trim() === '') blocked.push('Your business GSTIN is not set (Settings → Company).');
  if (filterMode === 'fy') {
    blocked.push(
      'A GSTR-1 file is for one month (or one quarter if you file quarterly). Choose Month or Quarter above.',
    );
  }
  const noPos = bills.filter(
    (b) => (hasClientGstin(b) || billIsInterstate(b)) && !isExportBill(b) && filePos(b) === '',
  );
  if (noPos.length > 0) {
    blocked.push(
      `${noPos.length} invoice(s) have no place of supply (${firstNumbers(noPos)}). Open each and set the client's state or Place of Supply.`,
    );
  }
  if (noRateBills.length > 0) {
    blocked.push(
      `${noRateBills.length} invoice(s) in a foreign currency have no exchange rate (${firstNumbers(noRateBills)}). Open each: if the amounts are really in rupees, set the currency to INR; otherwise enter the exchange rate.`,
    );
  }
  // The portal refuses a buyer GSTIN whose check character is wrong or whose state code names no state,
  // and with it the whole file. The GSTIN is checked as the file writes it.
  for (const bill of bills) {
    if (!hasClientGstin(bill) || isExportBill(bill)) continue;
    const gstin = clientGstinOf(bill);
    const kind = isCreditNoteBill(bill) ? 'Credit note' : 'Invoice';
    if (!gstinChecksumOk(gstin))
      blocked.push(`${kind} ${text(bill.invoiceNumber)}: the client's GSTIN ${gstin} looks mistyped.`);
    else if (!gstinStateKnown(gstin))
      blocked.push(
        `${kind} ${text(bill.invoiceNumber)}: the client's GSTIN ${gstin} begins with ${gstin.slice(0, 2)}, the code of no state or union territory.`,
      );
  }
  const badNumbers = bills.filter((b) => !INUM_REGEX.test(text(b.invoiceNumber)));
  if (badNumbers.length > 0) {
    blocked.push(
      `${badNumbers.length} invoice number(s) violate portal rules (≤16 chars, only letters, digits, "-" or "/"). First: ${firstNumbers(badNumbers)}`,
    );
  }
  for (const bill of bills.filter((b) => isAllZeros(b.invoiceNumber))) {
    const kind = isCreditNoteBill(bill) ? 'Credit note' : 'Invoice';
    blocked.push(
      `${kind} number "${text(bill.invoiceNumber)}" is made only of zeros: the portal refuses it.`,
    );
  }
  const zeroSeries = Object.values(docSummary).flatMap((e) => [e.from, e.to].filter(isAllZeros));
  for (const number of new Set(zeroSeries.filter((n) => !bills.some((b) => text(b.invoiceNumber) === n)))) {
    blocked.push(
      `Document number "${number}" of the document summary is made only of zeros: the portal refuses it.`,
    );
  }
  blocked.push(...hsnProblems(bills));
  const lines = bills.flatMap((b) => documentItems(b));
  const offRates = lines.map(rateOf).filter((r) => !GST_STANDARD_RATES.includes(r));
  if (offRates.length > 0) {
    const listed = [...new Set(offRates.map(String))].sort();
    blocked.push(
      `${offRates.length} item(s) use non-standard tax rate(s) [${listed.join(', ')}%]. Portal accepts only ${GST_STANDARD_RATES.join(', ')}%.`,
    );
  }
  const warnings: string[] = [];
  const nothing = bills.filter((b) => hasTaxedLine(b) && !writesRows(b));
  if (nothing.length > 0) {
    warnings.push(
      `${nothing.length} document(s) come to nothing once their discounts are taken off (${firstNumbers(nothing)}) and are left out of the file's tables.`,
    );
  }
  const noHsn = lines.filter((l) => !hasHsn(l)).length;
  if (noHsn > 0) {
    warnings.push(
      `${noHsn} item(s) have no HSN — dropped from HSN summary. GSTR-1 Table 12 requires an HSN per item.`,
    );
  }
  const above5Cr = Boolean(profile.aatoAbove5Cr);
  const minDigits = above5Cr ? 6 : 4;
  const short = lines.filter((l) => {
    const digits = hsnDigits(hsnText(l)).length;
    return hasHsn(l) && digits >= 4 && digits < minDigits;
  }).length;
  if (short > 0) {
    warnings.push(
      `${short} item(s) have HSN shorter than ${minDigits} digits (required for ${above5Cr ? '>' : '≤'}₹5 Cr AATO). Portal may reject.`,
    );
  }
  return { blocked, warnings };
}

export interface RateSums {
  txval: number;
  iamt: number;
  camt: number;
  samt: number;
  csamt: number;
}

/**
 * A document's taxed lines summed by rate. Keyed by the rate's text in a plain object, so whole rates come first
 * in ascending order and the fractional ones after them as first met, as the portal's file has them.
 */
export function rateSums(bill: ReturnBill, asInterstate: boolean, own: LineSplits): Record<string, RateSums> {
  const lines = asInterstate ? billInterstateSplits(bill) : own(bill);
  const byRate: Record<string, RateSums> = {};
  const supplyOf = billLineSupply(bill);
  for (const { line, split: s } of lines) {
    // Nil-rated, exempt and non-GST lines are reported in Table 8 alone.
    if (supplyOf(line) !== 'taxable') continue;
    const e = (byRate[String(rateOf(line))] ??= { txval: 0, iamt: 0, camt: 0, samt: 0, csamt: 0 });
    e.txval += s.taxable;
    e.iamt += s.igst;
    e.camt += s.cgst;
    e.samt += s.sgst + s.utgst;
    e.csamt += s.cess;
  }
  return byRate;
}

/**
 * Whether a rate's figures write anything: a rate whose every line was discounted to nothing comes to 0
 * throughout, and the portal refuses such a row.
 */
export const rateHasFigures = (e: RateSums): boolean =>
  r2(e.txval) !== 0 || r2(e.iamt) !== 0 || r2(e.camt) !== 0 || r2(e.samt) !== 0 || r2(e.csamt) !== 0;

/** The rates of a document that write a row, in their order. */
export const rateRows = (byRate: Record<string, RateSums>): [string, RateSums][] =>
  Object.entries(byRate).filter(([, e]) => rateHasFigures(e));

/**
 * Whether a document writes any rate row; one whose taxed lines all come to nothing (every line discounted
 * away) is left out of its table, as a row of nothing is refused.
 */
export const writesRows = (bill: ReturnBill, own: LineSplits = billLineSplits): boolean =>
  rateRows(rateSums(bill, false, own)).length > 0;

/** The `itms` list: all five amounts, or for large unregistered documents only IGST and cess. */
function itms(byRate: Record<string, RateSums>, fourFields: boolean): Json[] {
  return rateRows(byRate).map(([rate, e], i) => ({
    num: i + 1,
    itm_det: fourFields
      ? { rt: Number(rate), txval: r2(e.txval), iamt: r2(e.iamt), csamt: r2(e.csamt) }
      : {
          rt: Number(rate),
          txval: r2(e.txval),
          iamt: r2(e.iamt),
          camt: r2(e.camt),
          samt: r2(e.samt),
          csamt: r2(e.csamt),
        },
  }));
}

export const reverseCharge = (bill: ReturnBill): boolean => Boolean(bill.data?.invoiceOptions?.reverseCharge);

export function invoiceType(bill: ReturnBill): 'R' | 'SEWP' | 'SEWOP' {
  if (reverseCharge(bill)) return 'R';
  if (clientOf(bill).isSEZ) return billIsLut(bill) ? 'SEWOP' : 'SEWP';
  return 'R';
}

/** Documents grouped by the buyer's GSTIN as the portal reads it, groups in the order of each buyer's first document. */
function byBuyer(bills: readonly ReturnBill[], key: 'inv' | 'nt', write: (b: ReturnBill) => Json): Json[] {
  const groups = new Map<string, Json[]>();
  for (const bill of bills) {
    const ctin = clientGstinOf(bill);
    let list = groups.get(ctin);
    if (!list) groups.set(ctin, (list = []));
    list.push(write(bill));
  }
  return [...groups].map(([ctin, list]) => ({ ctin, [key]: list }));
}

function b2bInvoice(bill: ReturnBill, own: LineSplits): Json {
  const sums = rateSums(bill, false, own);
  // Under reverse charge the value includes the tax the buyer pays, as the e-invoice has it.
  const val = reverseCharge(bill)
    ? r2(
        own(bill).reduce((s, { split: e }) => s + e.taxable + e.igst + e.cgst + e.sgst + e.utgst + e.cess, 0),
      )
    : r2(invoiceValue(bill));
  return {
    inum: text(bill.invoiceNumber),
    idt: formatDateGST(bill.invoiceDate),
    val,
    pos: filePos(bill),
    rchrg: reverseCharge(bill) ? 'Y' : 'N',
    inv_typ: invoiceType(bill),
    itms: itms(sums, false),
  };
}

export interface Gstr1HsnRows {
  rows: HsnJsonRow[];
  /** Lines with a unit that the portal does not know, written as OTH. */
  customUnits: number;
}

/** The HSN rows of the file, by list, code, rate and portal unit, credit notes subtracted. */
export function gstr1HsnRows(
  data: ReturnData,
  units: readonly Unit[] = BUILTIN_UNITS,
  own: LineSplits = billLineSplits,
): Gstr1HsnRows {
  const rows = new Map<string, HsnJsonRow>();
  let customUnits = 0;
  for (const bill of data.filteredBills) {
    const b2b = hasClientGstin(bill) && !isExportBill(bill);
    const sign = hsnSign(bill);
    for (const { line, split: s } of own(bill)) {
      if (!hasHsn(line)) continue;
      const uqc = portalUqc(line, units);
      if (uqc === 'OTH' && text(line.unit).trim() !== '') customUnits += 1;
      const rt = rateOf(line);
      const code = hsnDigits(hsnText(line));
      const key = `${b2b ? 'B2B' : 'B2C'}|${code}|${rt}|${uqc}`;
      let row = rows.get(key);
      if (!row) {
        row = {
          b2b,
          hsn_sc: code,
          desc: text(line.name),
          uqc,
          qty: 0,
          rt,
          txval: 0,
          iamt: 0,
          camt: 0,
          samt: 0,
          csamt: 0,
        };
        rows.set(key, row);
      }
      if (uqc !== 'NA') row.qty += sign * finiteOrZero(line.quantity);
      row.txval += sign * s.taxable;
      row.iamt += sign * s.igst;
      row.camt += sign * s.cgst;
      row.samt += sign * (s.sgst + s.utgst);
      row.csamt += sign * s.cess;
    }
  }
  const out = [...rows.values()].map((r) => ({
    ...r,
    qty: roundQty(r.qty, 2),
    txval: r2(r.txval),
    iamt: r2(r.iamt),
    camt: r2(r.camt),
    samt: r2(r.samt),
    csamt: r2(r.csamt),
  }));
  return { rows: out, customUnits };
}

/** The root object of the GSTR-1 file, pruned of blank values. */
export function gstr1Document(data: ReturnData, units: readonly Unit[] = BUILTIN_UNITS): Gstr1File {
  const own = data.lineSplits;
  const money5 = (r: RateSums) => ({
    txval: r2(r.txval),
    iamt: r2(r.iamt),
    camt: r2(r.camt),
    samt: r2(r.samt),
    csamt: r2(r.csamt),
  });

  // Keyed by the code's text: codes 10 and up first in ascending order, 01–09 after them as first met.
  const b2cl: Record<string, Json[]> = {};
  const written = (bills: readonly ReturnBill[]) => bills.filter((bill) => writesRows(bill, own));
  for (const bill of written(data.b2cLarge)) {
    (b2cl[filePos(bill)] ??= []).push({
      inum: text(bill.invoiceNumber),
      idt: formatDateGST(bill.invoiceDate),
      val: r2(invoiceValue(bill)),
      itms: itms(rateSums(bill, true, own), true),
    });
  }

  const exp = (['WPAY', 'WOPAY'] as const)
    .map((exp_typ) => ({
      exp_typ,
      inv: written(data.exportBills)
        .filter((b) => exportRow(b).type === exp_typ)
        .map((bill) => {
          const details = bill.data?.details ?? {};
          return {
            inum: text(bill.invoiceNumber),
            idt: formatDateGST(bill.invoiceDate),
            val: r2(invoiceValue(bill)),
            sbpcode: text(details.portCode).trim(),
            sbnum: text(details.shippingBillNo).trim(),
            sbdt: text(details.shippingBillDate).trim() === '' ? '' : formatDateGST(details.shippingBillDate),
            itms: rateRows(rateSums(bill, true, own)).map(([rate, e]) => ({
              rt: Number(rate),
              txval: r2(e.txval),
              iamt: r2(e.iamt),
              csamt: r2(e.csamt),
            })),
          };
        }),
    }))
    .filter((group) => group.inv.length > 0);

  const nilRows = data.nilRows.filter((r) => r.nil !== 0 || r.exempt !== 0 || r.nonGst !== 0);

  const natures = [...new Set(Object.values(data.docSummary).map((e) => e.nature))].sort((a, b) => a - b);
  const doc_issue = {
    doc_det: natures.map((nature) => ({
      doc_num: nature,
      docs: Object.values(data.docSummary)
        .filter((e) => e.nature === nature)
        .map((e, i) => ({
          num: i + 1,
          from: e.from,
          to: e.to,
          totnum: e.total,
          cancel: e.cancelled,
          net_issue: e.total - e.cancelled,
        })),
    })),
  };

  const root = {
    gstin: text(data.profile.gstin),
    fp: data.returnPeriod,
    version: GSTR1_VERSION,
    hash: 'hash',
    b2b: byBuyer(written(data.b2bRegular), 'inv', (bill) => b2bInvoice(bill, own)),
    b2cs: data.b2cTable7
      .map((r) => ({
        r,
        sums: { txval: r.taxable, iamt: r.igst, camt: r.cgst, samt: r.sgst, csamt: r.cess },
      }))
      .filter(({ sums }) => rateHasFigures(sums))
      .map(({ r, sums }) => ({
        sply_ty: r.inter ? 'INTER' : 'INTRA',
        pos: r.pos,
        typ: 'OE',
        rt: r.rate,
        ...money5(sums),
      })),
    b2cl: Object.entries(b2cl).map(([pos, inv]) => ({ pos, inv })),
    exp,
    cdnr: byBuyer(written(data.cdnrNotes), 'nt', (bill) => ({
      ntty: 'C',
      nt_num: text(bill.invoiceNumber),
      nt_dt: formatDateGST(bill.invoiceDate),
      val: r2(invoiceValue(bill)),
      pos: filePos(bill),
      rchrg: reverseCharge(bill) ? 'Y' : 'N',
      inv_typ: invoiceType(bill),
      itms: itms(rateSums(bill, false, own), false),
    })),
    cdnur: written(data.cdnurNotes).map((bill) => ({
      typ: cdnurType(bill),
      ntty: 'C',
      nt_num: text(bill.invoiceNumber),
      nt_dt: formatDateGST(bill.invoiceDate),
      val: r2(invoiceValue(bill)),
      // An export's note names no place of supply in India.
      pos: isExportBill(bill) ? '' : filePos(bill),
      itms: itms(rateSums(bill, true, own), true),
    })),
    nil:
      nilRows.length === 0
        ? undefined
        : {
            inv: nilRows.map((r) => ({
              sply_ty: r.sply_ty,
              expt_amt: r2(r.exempt),
              nil_amt: r2(r.nil),
              ngsup_amt: r2(r.nonGst),
            })),
          },
    hsn: hsnTable(gstr1HsnRows(data, units, own).rows, data.returnPeriod),
    doc_issue,
  };
  // Never all blank: version and hash are always there.
  return stripEmpty(root) as Gstr1File;
}

/** The file's text: two-space JSON, characters as they are, no line end after the closing brace. */
export function gstr1FileText(doc: unknown): string {
  return JSON.stringify(doc, null, 2);
}

export function gstr1FileName(data: ReturnData): string {
  return `GSTR1_${text(data.profile.gstin)}_${data.returnPeriod}.json`;
}

/** The closing toast's warnings: the pre-flight's, then the count of lines written with unit OTH. */
export function gstr1ExportWarnings(preflight: Gstr1Preflight, customUnits: number): string[] {
  const out = [...preflight.warnings];
  if (customUnits > 0) out.push(`${customUnits} item(s) used a custom unit and were exported as UQC 'OTH'.`);
  return out;
}
