// The sections of the e-invoice portal's bulk-upload document (schema 1.1)
// and its figures: each line as the invoice prints it, the heads as their
// sums, and the test that the document agrees with the totals saved on the
// invoice.
import { GST_PORTAL_RATES } from '../basics/gstin';
import { r2, type LineFigures } from '../basics/money';
import type { PrintedColumns } from '../documents/printedFigures';
import { BUILTIN_UNITS, getUnitUQC } from '../basics/units';
import {
  clean,
  emailOf,
  IRP_UQC,
  paise,
  phoneOf,
  portalText,
  r3,
  rec,
  textOf,
  type AddressLines,
  type Loose,
} from './einvoiceValues';

export type EInvoiceSupplyType = 'B2B' | 'SEZWP' | 'SEZWOP' | 'EXPWP' | 'EXPWOP';

export interface EInvoiceParty extends AddressLines {
  Gstin: string;
  LglNm: string;
  Pos?: string;
  Loc: string;
  Pin: number;
  Stcd: string;
  Ph?: string;
  Em?: string;
}

export interface EInvoiceItem {
  SlNo: string;
  PrdDesc: string;
  IsServc: 'Y' | 'N';
  HsnCd: string;
  Qty: number;
  Unit: string;
  UnitPrice: number;
  TotAmt: number;
  Discount: number;
  AssAmt: number;
  GstRt: number;
  IgstAmt: number;
  CgstAmt: number;
  SgstAmt: number;
  CesRt: number;
  CesAmt: number;
  TotItemVal: number;
}

export interface EInvoiceValues {
  AssVal: number;
  CgstVal: number;
  SgstVal: number;
  IgstVal: number;
  CesVal: number;
  Discount: number;
  OthChrg: number;
  RndOffAmt: number;
  TotInvVal: number;
}

export interface EInvoiceDoc {
  Version: '1.1';
  TranDtls: { TaxSch: 'GST'; SupTyp: EInvoiceSupplyType; RegRev: 'Y' | 'N'; IgstOnIntra: 'Y' | 'N' };
  DocDtls: { Typ: 'INV' | 'CRN' | 'DBN'; No: string; Dt: string };
  SellerDtls: EInvoiceParty;
  BuyerDtls: EInvoiceParty;
  ItemList: EInvoiceItem[];
  ValDtls: EInvoiceValues;
  RefDtls?: { PrecDocDtls: { InvNo: string; InvDt: string }[] };
}

export function partyDetails(
  p: Loose,
  gstin: string,
  name: string,
  address: AddressLines,
  loc: string,
  pin: string,
  stcd: string,
  pos?: string,
): EInvoiceParty {
  const out: EInvoiceParty = { Gstin: gstin, LglNm: portalText(name.slice(0, 100)) } as EInvoiceParty;
  if (pos !== undefined) out.Pos = pos;
  out.Addr1 = address.Addr1;
  if (address.Addr2 !== undefined) out.Addr2 = address.Addr2;
  out.Loc = portalText(loc);
  out.Pin = Number(pin);
  out.Stcd = stcd;
  const ph = phoneOf(p.phone);
  if (ph !== '') out.Ph = ph;
  const em = emailOf(p.email);
  if (em !== '') out.Em = em;
  return out;
}

/** Whether the code is digits only; read by hand, it runs on every line. */
function isDigits(hsn: string): boolean {
  for (let i = 0; i < hsn.length; i++) {
    const c = hsn.charCodeAt(i);
    if (c < 48 || c > 57) return false;
  }
  return hsn.length > 0;
}

// The portal's HsnCd: 6 or 8 digits (4 are refused from every seller who must e-invoice), not all zeros.
function isHsnCode(hsn: string): boolean {
  const n = hsn.length;
  if (n !== 6 && n !== 8) return false;
  let zeros = true;
  for (let i = 0; i < n; i++) {
    const c = hsn.charCodeAt(i);
    if (c < 48 || c > 57) return false;
    if (c !== 48) zeros = false;
  }
  return !zeros;
}

const PORTAL_RATES: ReadonlySet<number> = new Set(GST_PORTAL_RATES);

// Each built-in unit's code as the portal takes it, found once; any other unit is OTH.
const PORTAL_UNITS: ReadonlyMap<string, string> = new Map(
  BUILTIN_UNITS.map((u) => {
    const uqc = getUnitUQC(u.label);
    return [u.label, IRP_UQC.has(uqc) ? uqc : 'OTH'];
  }),
);

function portalUnit(unit: unknown): string {
  return (typeof unit === 'string' && PORTAL_UNITS.get(unit)) || 'OTH';
}

const itemLabel = (n: number, name: string): string => `Item ${n} (${name || 'no name'})`;

// One line as the portal's item: its amounts are the line (column row `i`) as the invoice prints it.
function portalItem(
  l: LineFigures,
  p: PrintedColumns,
  i: number,
  row: Loose,
  n: number,
  name: string,
  hsn: string,
  taxInclusive: boolean,
): EInvoiceItem {
  const divisor = taxInclusive && l.taxPct > 0 ? 1 + l.taxPct / 100 : 1;
  const taxable = p.taxable[i] ?? 0;
  const igst = p.igst[i] ?? 0;
  const cgst = p.cgst[i] ?? 0;
  const cess = p.cess[i] ?? 0;
  const utgst = p.utgst[i] ?? 0;
  // A line moved up a paisa to an older save's taxable value has no discount to take it from.
  const discount = Math.max(0, r2(r2(l.gross / divisor) - taxable));
  // A figure to the paisa rounds to itself: only a sum with a union-territory head needs rounding.
  const sgst = utgst === 0 ? (p.sgst[i] ?? 0) : r2((p.sgst[i] ?? 0) + utgst);
  return {
    SlNo: String(n),
    PrdDesc: portalText(name.slice(0, 300)),
    IsServc: hsn.startsWith('99') ? 'Y' : 'N',
    HsnCd: hsn,
    Qty: r3(l.qty),
    Unit: portalUnit(row.unit),
    UnitPrice: r3(l.rate / divisor),
    TotAmt: r2(taxable + discount),
    Discount: discount,
    AssAmt: taxable,
    GstRt: l.taxPct,
    IgstAmt: igst,
    CgstAmt: cgst,
    SgstAmt: sgst,
    CesRt: l.cessPct,
    CesAmt: cess,
    TotItemVal: r2(taxable + igst + cgst + sgst + cess),
  };
}

/** The document's lines, and whether any of them charges tax. */
export interface DocLines {
  items: EInvoiceItem[];
  taxed: boolean;
}

/**
 * The lines that take part in the document (a name, or a value above 0), numbered from 1: quantities and
 * prices from each row's figures in the invoice totals, amounts from the invoice's printed columns. Each
 * line's problems are added to `errors` as it is read.
 */
export function documentLines(
  figures: readonly LineFigures[],
  printed: PrintedColumns,
  rows: readonly unknown[],
  taxInclusive: boolean,
  errors: string[],
): DocLines {
  const items: EInvoiceItem[] = [];
  let taxed = false;
  for (let i = 0; i < figures.length; i++) {
    const l = figures[i]!;
    const row = rec(rows[i]);
    const name = clean(row.name);
    if (name === '' && !(l.gross > 0)) continue;
    const n = items.length + 1;
    const hsn = textOf(row.hsn).trim();
    if (hsn === '' || hsn === 'N/A') errors.push(`${itemLabel(n, name)}: the HSN/SAC code is missing.`);
    else if (isDigits(hsn) && hsn.length < 6)
      errors.push(`HSN ${hsn} on line ${n}: e-invoices need a 6- or 8-digit HSN/SAC code.`);
    else if (!isHsnCode(hsn))
      errors.push(`${itemLabel(n, name)}: the HSN/SAC code "${hsn}" must be 6 or 8 digits.`);
    if (name.length < 3) errors.push(`${itemLabel(n, name)}: the description must be at least 3 characters.`);
    if (!PORTAL_RATES.has(l.taxPct))
      errors.push(`${itemLabel(n, name)}: ${String(l.taxPct)}% is not a GST rate the portal accepts.`);
    if (l.tax > 0) taxed = true;
    items.push(portalItem(l, printed, i, row, n, name, hsn, taxInclusive));
  }
  return { items, taxed };
}

export function invoiceValues(
  items: readonly EInvoiceItem[],
  totals: Loose,
  reverseCharge: boolean,
): EInvoiceValues {
  let ass = 0;
  let cgst = 0;
  let sgst = 0;
  let igst = 0;
  let cess = 0;
  for (const item of items) {
    ass += item.AssAmt;
    cgst += item.CgstAmt;
    sgst += item.SgstAmt;
    igst += item.IgstAmt;
    cess += item.CesAmt;
  }
  const AssVal = r2(ass);
  const CgstVal = r2(cgst);
  const SgstVal = r2(sgst);
  const IgstVal = r2(igst);
  const CesVal = r2(cess);
  const Discount = r2(totals.invoiceDiscountAmount);
  const OthChrg = r2(totals.tcsAmount);
  const subtotal = r2(AssVal + CgstVal + SgstVal + IgstVal + CesVal + OthChrg - Discount);
  const TotInvVal = reverseCharge ? subtotal : r2(totals.total);
  return {
    AssVal,
    CgstVal,
    SgstVal,
    IgstVal,
    CesVal,
    Discount,
    OthChrg,
    RndOffAmt: r2(TotInvVal - subtotal),
    TotInvVal,
  };
}

/** Whether the document's figures are, to the paisa, those saved with the invoice. */
export function agreesWithTotals(
  v: EInvoiceValues,
  totals: Loose,
  head: { cgst: number; sgst: number; igst: number },
  interstate: boolean,
): boolean {
  return (
    paise(v.AssVal) === paise(totals.taxableAmount) &&
    paise(v.CgstVal) === (interstate ? 0 : paise(head.cgst)) &&
    paise(v.SgstVal) === (interstate ? 0 : paise(head.sgst)) &&
    paise(v.IgstVal) === (interstate ? paise(head.igst) : 0) &&
    paise(v.CesVal) === paise(totals.cess) &&
    Math.abs(v.RndOffAmt) < 100
  );
}
