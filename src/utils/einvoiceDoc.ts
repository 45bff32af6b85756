// The sections of the e-invoice portal's bulk-upload document (schema 1.1)
// and its figures: each line from the invoice's own line arithmetic, the
// head CGST and SGST shared out to the paisa, and the test that the document
// agrees with the totals saved on the invoice.
import { r2, type LineFigures } from './money';
import { getUnitUQC } from './units';
import {
  emailOf,
  IRP_UQC,
  paise,
  phoneOf,
  portalText,
  r3,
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
  DocDtls: { Typ: 'INV' | 'CRN'; No: string; Dt: string };
  SellerDtls: EInvoiceParty;
  BuyerDtls: EInvoiceParty;
  ItemList: EInvoiceItem[];
  ValDtls: EInvoiceValues;
  RefDtls?: { PrecDocDtls: { InvNo: string; InvDt: string }[] };
}

/** The paise of a head figure still to hand out, one to each line with an odd tax, in line order. */
interface OddPaise {
  left: number;
}

// A line's share of a head figure, in whole paise: half its tax, and one odd paisa while any is left.
function halfShare(taxPaise: number, odd: OddPaise): number {
  let share = Math.floor(taxPaise / 2);
  if (taxPaise % 2 !== 0 && odd.left > 0) {
    share += 1;
    odd.left -= 1;
  }
  return share;
}

/**
 * Each line's share of a head figure (CGST or SGST) from its tax: half of each
 * line's tax in whole paise, and the odd paise handed out in line order until
 * the shares add up to the head. In rupees.
 */
export function splitHalves(lineTaxes: readonly number[], head: number): number[] {
  const odd: OddPaise = { left: paise(head) };
  for (const tax of lineTaxes) odd.left -= Math.floor(paise(tax) / 2);
  const shares: number[] = [];
  for (const tax of lineTaxes) shares.push(halfShare(paise(tax), odd) / 100);
  return shares;
}

/** A line that takes part in the document: the item, its figures from the totals and its number. */
export interface DocLine {
  item: Loose;
  l: LineFigures;
  n: number;
  name: string;
  hsn: string;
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

export function lineItems(
  lines: readonly DocLine[],
  taxInclusive: boolean,
  interstate: boolean,
  head: { cgst: number; sgst: number },
): EInvoiceItem[] {
  // CGST and SGST are split as splitHalves does, without its lists: an inter-state line has none.
  let halves = 0;
  if (!interstate) for (const line of lines) halves += Math.floor(paise(line.l.tax) / 2);
  const cgstOdd: OddPaise = { left: interstate ? 0 : paise(head.cgst) - halves };
  const sgstOdd: OddPaise = { left: interstate ? 0 : paise(head.sgst) - halves };
  const items: EInvoiceItem[] = [];
  for (let i = 0; i < lines.length; i++) {
    const { item, l, n, name, hsn } = lines[i]!;
    const divisor = taxInclusive && l.taxPct > 0 ? 1 + l.taxPct / 100 : 1;
    const uqc = getUnitUQC(item.unit);
    const totAmt = r2(l.gross / divisor);
    const igstAmt = interstate ? r2(l.tax) : 0;
    const taxPaise = interstate ? 0 : paise(l.tax);
    const cgstAmt = halfShare(taxPaise, cgstOdd) / 100;
    const sgstAmt = halfShare(taxPaise, sgstOdd) / 100;
    items.push({
      SlNo: String(n),
      PrdDesc: portalText(name.slice(0, 300)),
      IsServc: hsn.startsWith('99') ? 'Y' : 'N',
      HsnCd: hsn,
      Qty: r3(l.qty),
      Unit: IRP_UQC.has(uqc) ? uqc : 'OTH',
      UnitPrice: r3(l.rate / divisor),
      TotAmt: totAmt,
      Discount: r2(totAmt - l.taxable),
      AssAmt: l.taxable,
      GstRt: l.taxPct,
      IgstAmt: igstAmt,
      CgstAmt: cgstAmt,
      SgstAmt: sgstAmt,
      CesRt: l.cessPct,
      CesAmt: r2(l.cess),
      TotItemVal: r2(l.taxable + igstAmt + cgstAmt + sgstAmt + l.cess),
    });
  }
  return items;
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
