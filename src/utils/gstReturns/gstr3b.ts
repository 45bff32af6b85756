// GSTR-3B of one period from its return data: the summary CSV, the inter-state B2C rows of Table 3.2, the
// tax payment of Table 6 and the offline tool's JSON. Reverse-charge tax is paid in cash, so it is added to
// the liability and the cash payable after the set-off, never set off itself.
import { toCsvAmount } from '../basics/csv';
import { r2 } from '../basics/money';
import type { TaxHeads } from '../documents/storedTotals';
import { billInterstateSplits, billIsInterstate, clientOf, type ReturnBill } from './classify';
import { inputTaxCredit } from './summaries';
import type { ReturnData } from './index';

export const GSTR3B_VERSION = 'GST3.0.4';
export const GSTR3B_CSV_NAME = 'GSTR3B_Summary.csv';
export const GSTR3B_CSV_HEADERS = ['Description', 'Taxable Value', 'IGST', 'CGST', 'SGST', 'Total'];

const sum3 = (h: TaxHeads) => h.igst + h.cgst + h.sgst;
const plus = (a: TaxHeads, b: TaxHeads): TaxHeads => ({
  igst: a.igst + b.igst,
  cgst: a.cgst + b.cgst,
  sgst: a.sgst + b.sgst,
});
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** The reverse-charge tax of the period's purchase bills, by head. */
export function reverseChargeHeads(data: ReturnData): TaxHeads {
  const rc = data.reverseCharge;
  return { igst: rc.iamt, cgst: rc.camt, sgst: rc.samt };
}

export interface Table6 {
  /** Output tax with the reverse-charge tax added. */
  liability: TaxHeads;
  used: TaxHeads;
  /** Tax paid in cash: what the credit leaves, plus the reverse-charge tax. */
  payable: TaxHeads;
  carry: TaxHeads;
  /** The same four for cess, which only cess credit pays. */
  cess: { liability: number; used: number; payable: number; carry: number };
}

/** Table 6 of the tab: the liability, the credit used, the cash payable and the credit carried forward. */
export function table6(data: ReturnData): Table6 {
  const rc = reverseChargeHeads(data);
  const rcCess = data.reverseCharge.csamt;
  const cess = data.cessSetOff;
  return {
    liability: plus(data.outputTax, rc),
    used: data.setOff.used,
    payable: plus(data.netTax, rc),
    carry: data.itcCarry,
    cess: {
      liability: data.outputCess + rcCess,
      used: cess.used,
      payable: cess.payable + rcCess,
      carry: cess.carry,
    },
  };
}

/** The rows of the summary CSV, amounts with two decimals; Total adds the heads before formatting. */
export function gstr3bCsvRows(data: ReturnData): string[][] {
  const t6 = table6(data);
  const row = (label: string, taxable: number | null, h: TaxHeads) => [
    label,
    taxable === null ? '' : toCsvAmount(taxable),
    toCsvAmount(h.igst),
    toCsvAmount(h.cgst),
    toCsvAmount(h.sgst),
    toCsvAmount(sum3(h)),
  ];
  const o = data.outward31a;
  const z = data.exportTotals;
  return [
    row('3.1(a) Outward taxable supplies', o.taxable, o),
    row('3.1(b) Zero rated (exports, SEZ)', z.taxable, { igst: z.igst, cgst: 0, sgst: 0 }),
    row('3.1(c) Nil rated, exempted', data.outward31c, { igst: 0, cgst: 0, sgst: 0 }),
    row('3.1(e) Non-GST', data.outward31e, { igst: 0, cgst: 0, sgst: 0 }),
    row('4(A) ITC Available', null, data.itcFromExpenses),
    row('6.1 ITC utilised', null, t6.used),
    row('6.1 Tax Payable in cash', null, t6.payable),
    row('ITC carried forward', null, t6.carry),
  ];
}

export interface Table32Row {
  /** The place of supply as the invoice or its client names it. */
  pos: string;
  taxable: number;
  igst: number;
}

/** Table 3.2: inter-state sales to unregistered buyers by place of supply, first-met order, unrounded. */
export function table32Rows(data: Pick<ReturnData, 'b2cRegular'>): Table32Row[] {
  const rows = new Map<string, Table32Row>();
  for (const bill of data.b2cRegular) {
    if (!billIsInterstate(bill)) continue;
    const pos = placeOfSupplyText(bill);
    for (const { split } of billInterstateSplits(bill)) {
      let row = rows.get(pos);
      if (!row) rows.set(pos, (row = { pos, taxable: 0, igst: 0 }));
      row.taxable += split.taxable;
      row.igst += split.igst;
    }
  }
  return [...rows.values()];
}

function placeOfSupplyText(bill: ReturnBill): string {
  const named = text(bill.data?.details?.placeOfSupply).trim();
  return named !== '' ? named : text(clientOf(bill).state).trim();
}

export interface Gstr3bAmounts {
  txval: number;
  iamt: number;
  camt: number;
  samt: number;
  csamt: number;
}

interface ItcEntry {
  ty: string;
  iamt: number;
  camt: number;
  samt: number;
  csamt: number;
}

export interface Gstr3bFile {
  gstin: string;
  ret_period: string;
  version: string;
  hash: string;
  sup_details: {
    osup_det: Gstr3bAmounts;
    osup_zero: { txval: number; iamt: number; csamt: number };
    osup_nil_exmp: { txval: number };
    isup_rev: Gstr3bAmounts;
    osup_nongst: { txval: number };
  };
  itc_elg: {
    itc_avl: ItcEntry[];
    itc_rev: ItcEntry[];
    itc_net: { iamt: number; camt: number; samt: number; csamt: number };
    itc_inelg: ItcEntry[];
  };
  inward_sup: { isup_details: { ty: string; inter: number; intra: number }[] };
}

const zeroEntry = (ty: string): ItcEntry => ({ ty, iamt: 0, camt: 0, samt: 0, csamt: 0 });
const entry = (ty: string, h: TaxHeads, cess: number): ItcEntry => ({
  ty,
  iamt: r2(h.igst),
  camt: r2(h.cgst),
  samt: r2(h.sgst),
  csamt: r2(cess),
});

/** The company's GSTIN exactly as its profile holds it, or empty text. */
const gstinOf = (data: ReturnData): string => text(data.profile.gstin);

/** The offline tool's GSTR-3B JSON, members in the layout's order, fixed zeros as the integer 0. */
export function gstr3bDocument(data: ReturnData): Gstr3bFile {
  const o = data.outward31a;
  const z = data.exportTotals;
  // The reverse-charge bills' own credit goes under "ISRC"; "OTH" keeps the rest, so the total is unchanged.
  const rcBills = data.filteredPurchases.filter((p) => p.reverseCharge === true);
  const rc = inputTaxCredit([], rcBills);
  const isrc = entry('ISRC', rc.itcFromPurchases, rc.itcCessFromPurchases);
  const all = entry('OTH', data.itcFromExpenses, data.itcCessFromPurchases);
  const oth: ItcEntry = {
    ty: 'OTH',
    iamt: r2(all.iamt - isrc.iamt),
    camt: r2(all.camt - isrc.camt),
    samt: r2(all.samt - isrc.samt),
    csamt: r2(all.csamt - isrc.csamt),
  };
  const itcAvl = [zeroEntry('IMPG'), zeroEntry('IMPS'), isrc, zeroEntry('ISD'), oth];
  const net = (k: 'iamt' | 'camt' | 'samt' | 'csamt') => r2(itcAvl.reduce((s, e) => s + e[k], 0));
  const rev = data.reverseCharge;
  return {
    gstin: gstinOf(data),
    ret_period: data.returnPeriod,
    version: GSTR3B_VERSION,
    hash: 'hash',
    sup_details: {
      osup_det: {
        txval: r2(o.taxable),
        iamt: r2(o.igst),
        camt: r2(o.cgst),
        samt: r2(o.sgst),
        csamt: r2(o.cess),
      },
      // A figure below zero is written as it is; the tab warns of it.
      osup_zero: { txval: r2(z.taxable), iamt: r2(z.igst), csamt: r2(z.cess) },
      osup_nil_exmp: { txval: r2(data.outward31c) },
      isup_rev: { txval: rev.txval, iamt: rev.iamt, camt: rev.camt, samt: rev.samt, csamt: rev.csamt },
      osup_nongst: { txval: r2(data.outward31e) },
    },
    itc_elg: {
      itc_avl: itcAvl,
      itc_rev: [zeroEntry('RUL'), zeroEntry('OTH')],
      itc_net: { iamt: net('iamt'), camt: net('camt'), samt: net('samt'), csamt: net('csamt') },
      itc_inelg: [zeroEntry('RUL'), zeroEntry('OTH')],
    },
    inward_sup: {
      isup_details: [
        { ty: 'GST', inter: 0, intra: 0 },
        { ty: 'NONGST', inter: 0, intra: 0 },
      ],
    },
  };
}

/**
 * Why the offline tool's JSON cannot be written for this period, or null: the utility refuses a file
 * without a GSTIN, and GSTR-3B is filed per month or quarter, never for a whole year.
 */
export function gstr3bJsonRefusal(data: ReturnData): string | null {
  if (data.period.filterMode === 'fy')
    return 'GSTR-3B is filed for a month or a quarter: choose one to export.';
  if (gstinOf(data).trim() === '') return 'Add your GSTIN in Settings to export GSTR-3B.';
  if (data.isNilReturn) return 'No data to export for this period';
  return null;
}

/** "GSTR3B_<gstin>_<MMYYYY>.json"; "export" stands in for a missing GSTIN. */
export function gstr3bFileName(data: ReturnData): string {
  return `GSTR3B_${gstinOf(data) || 'export'}_${data.returnPeriod}.json`;
}
