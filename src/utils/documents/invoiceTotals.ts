// Turns an invoice's items, seller, buyer, place of supply and options into its
// money: taxable value, GST heads, cess, TCS, TDS, bill discount, round-off and
// total. The result is stored whole with the bill as `data.totals`, so its field
// names, meanings and order are a stored format.
import { getStateCode, isUnionTerritoryWithoutLegislature } from '../basics/gstin';
import {
  computeLineFigures,
  finiteNonNeg,
  finitePaisa,
  roundDecimal,
  type InvoiceItem,
  type LineFigures,
} from '../basics/money';
import { headSplitOf } from './printedFigures';
import { computeTdsTcs, type TdsTcsOptions } from './tdsTcs';

export const WARNING_BUSINESS_STATE_MISSING =
  'Your business state is not set. Interstate/intra-state detection cannot be trusted. Set it in Settings → Company Details before issuing GST invoices.';
export const WARNING_PLACE_OF_SUPPLY_MISSING = 'Place of supply is not set. Falling back to client state.';

export interface InvoiceTotalsOptions extends TdsTcsOptions {
  isLUT?: unknown;
  reverseCharge?: unknown;
  invoiceDiscountValue?: unknown;
  invoiceDiscountType?: unknown;
  showRoundOff?: unknown;
  [key: string]: unknown;
}

export interface InvoiceTotalsInput {
  items?: readonly (InvoiceItem | null | undefined)[] | null;
  profile?: { country?: unknown; state?: unknown; gstin?: unknown; [key: string]: unknown } | null;
  client?: {
    state?: unknown;
    gstin?: unknown;
    country?: unknown;
    isSEZ?: unknown;
    [key: string]: unknown;
  } | null;
  details?: { placeOfSupply?: unknown; [key: string]: unknown } | null;
  /** GST is charged unless this is exactly false. */
  showGST?: unknown;
  /** Item rates include GST. */
  taxInclusive?: unknown;
  /** TCS and TDS are worked out from the options unless this is exactly false (both 0 then). */
  withTdsTcs?: unknown;
  invoiceOptions?: InvoiceTotalsOptions | null;
}

/** Amounts are in the invoice's currency, to the paisa. */
export interface InvoiceTotals {
  subtotal: number;
  totalDiscount: number;
  taxableAmount: number;
  cgst: number;
  sgst: number;
  utgst: number;
  igst: number;
  cess: number;
  tcsAmount: number;
  tdsAmount: number;
  roundOff: number;
  invoiceDiscountAmount: number;
  invoiceDiscountType: 'percent' | 'fixed';
  invoiceDiscountValue: number;
  total: number;
  netReceivable: number;
  totalTaxAmount: number;
  isInterstate: boolean;
  isIntraUT: boolean;
  isUnionTerritory: boolean;
  taxInclusive: boolean;
  lutZeroRated: boolean;
  warnings: string[];
  needsProfileFix: boolean;
  lines: LineFigures[];
  rcmTaxCgst?: number;
  rcmTaxSgst?: number;
  rcmTaxUtgst?: number;
  rcmTaxIgst?: number;
  rcmTaxTotal?: number;
}

const NO_TDS_TCS = Object.freeze({ tcsAmount: 0, tdsAmount: 0 });

function trimmed(value: unknown): string {
  if (typeof value === 'string') return value.trim();
  return typeof value === 'number' ? String(value) : '';
}

export function computeInvoiceTotals(opts?: InvoiceTotalsInput | null): InvoiceTotals {
  const input = opts ?? {};
  const items: readonly (InvoiceItem | null | undefined)[] = Array.isArray(input.items) ? input.items : [];
  const profile = input.profile ?? {};
  const client = input.client ?? {};
  const details = input.details ?? {};
  const options = input.invoiceOptions ?? {};
  const gstShown = input.showGST !== false;
  const pricesIncludeTax = Boolean(input.taxInclusive);

  const businessCountry = trimmed(profile.country);
  const isIndian = businessCountry === '' || businessCountry === 'India';
  const clientCountry = trimmed(client.country);
  const isSEZ = Boolean(client.isSEZ);
  // An export: the buyer is abroad and the invoice names no Indian place of supply.
  const isExport =
    clientCountry !== '' && clientCountry !== 'India' && getStateCode(trimmed(details.placeOfSupply)) === '';
  const reverseChargeOn = Boolean(options.reverseCharge);
  const lutZeroRated =
    isIndian && gstShown && Boolean(options.isLUT) && !reverseChargeOn && (isSEZ || isExport);

  const businessState = trimmed(profile.state);
  const placeText =
    details.placeOfSupply !== undefined && details.placeOfSupply !== null && details.placeOfSupply !== ''
      ? trimmed(details.placeOfSupply)
      : trimmed(client.state);
  const businessCode = businessState !== '' ? getStateCode(businessState) : getStateCode(profile.gstin);
  // A place of supply that is no known state (a bare code, a misspelling) gives no code; the GSTIN is
  // consulted only when nothing was typed.
  const placeCode = placeText !== '' ? getStateCode(placeText) : getStateCode(client.gstin);

  const warnings: string[] = [];
  let needsProfileFix = false;
  if (isIndian && gstShown && businessState === '') {
    warnings.push(WARNING_BUSINESS_STATE_MISSING);
    needsProfileFix = true;
  }
  if (isIndian && gstShown && placeText === '' && !isExport) warnings.push(WARNING_PLACE_OF_SUPPLY_MISSING);

  const isInterstate =
    isIndian &&
    (isSEZ || isExport || (businessCode !== '' && placeCode !== '' && businessCode !== placeCode));
  const isIntraUT =
    isIndian &&
    !isInterstate &&
    businessCode !== '' &&
    businessCode === placeCode &&
    isUnionTerritoryWithoutLegislature(businessCode);

  // Each head is the sum of the lines' own heads, as each line prints them (within a state a line's
  // tax is its two halves, each rounded by itself, so they stay equal); the tax total is the sum of the
  // heads. Every sum is added first to last, in the one pass over the lines (this runs on every keystroke).
  const split = headSplitOf(isIndian, isInterstate, isIntraUT);
  const lines: LineFigures[] = [];
  let grossSum = 0;
  let discSum = 0;
  let taxableSum = 0;
  let halfSum = 0;
  let taxSum = 0;
  let cessSum = 0;
  const switches = { gstShown, taxInclusive: pricesIncludeTax, lutZeroRated, halves: split !== 'igst' };
  for (const item of items) {
    const l = computeLineFigures(item, switches);
    lines.push(l);
    grossSum += l.gross;
    discSum += l.disc;
    taxableSum += l.taxable;
    if (split === 'igst') taxSum += l.tax;
    else halfSum += l.tax / 2; // twice a half to the paisa, so exactly the half
    cessSum += l.cess;
  }
  const subtotal = finitePaisa(grossSum);
  const totalDiscount = finitePaisa(discSum);
  const taxableAmount = finitePaisa(taxableSum);
  const half = finitePaisa(halfSum);
  const cgst = split === 'igst' ? 0 : half;
  const sgst = split === 'cgst-sgst' ? half : 0;
  const utgst = split === 'cgst-utgst' ? half : 0;
  const igst = split === 'igst' ? finitePaisa(taxSum) : 0;
  const cessTotal = finitePaisa(cessSum);
  const taxTotal = finitePaisa(cgst + sgst + utgst + igst);

  const reverseCharge = reverseChargeOn && gstShown;
  let baseTotal: number;
  if (reverseCharge) baseTotal = taxableAmount;
  else if (pricesIncludeTax && gstShown) baseTotal = subtotal - totalDiscount;
  else baseTotal = taxableAmount + taxTotal;

  const { tcsAmount, tdsAmount } =
    input.withTdsTcs === false ? NO_TDS_TCS : computeTdsTcs(options, taxableAmount, taxTotal, cessTotal);
  const beforeBillDiscount = baseTotal + tcsAmount + (reverseCharge ? 0 : cessTotal);

  // The bill discount comes off after tax and TCS: no tax head changes with it.
  const invoiceDiscountType = options.invoiceDiscountType === 'percent' ? 'percent' : 'fixed';
  const invoiceDiscountValue = finiteNonNeg(options.invoiceDiscountValue);
  const discountWanted =
    invoiceDiscountType === 'percent'
      ? finitePaisa((beforeBillDiscount * Math.min(invoiceDiscountValue, 100)) / 100)
      : finitePaisa(invoiceDiscountValue);
  const invoiceDiscountAmount = finitePaisa(Math.min(beforeBillDiscount, discountWanted));
  // Never below 0: at huge amounts the paisa rounding of the capped discount can pass the bill itself.
  const beforeRoundOff = Math.max(0, beforeBillDiscount - invoiceDiscountAmount);
  const total = finitePaisa(options.showRoundOff ? roundDecimal(beforeRoundOff, 0) : beforeRoundOff);
  // The round-off is the total less everything printed above it, so the printed parts add up to it
  // (with prices including tax, it also takes up the paisa by which the heads pass the typed prices).
  const printedAbove =
    taxableAmount + (reverseCharge ? 0 : taxTotal + cessTotal) + tcsAmount - invoiceDiscountAmount;
  const roundOff = finitePaisa(total - printedAbove);
  const netReceivable = finitePaisa(total - tdsAmount);
  const totalTaxAmount = reverseCharge ? 0 : finitePaisa(cgst + sgst + utgst + igst + cessTotal);

  const totals: InvoiceTotals = {
    subtotal,
    totalDiscount,
    taxableAmount,
    cgst: reverseCharge ? 0 : cgst,
    sgst: reverseCharge ? 0 : sgst,
    utgst: reverseCharge ? 0 : utgst,
    igst: reverseCharge ? 0 : igst,
    cess: cessTotal,
    tcsAmount,
    tdsAmount,
    roundOff,
    invoiceDiscountAmount,
    invoiceDiscountType,
    invoiceDiscountValue,
    total,
    netReceivable,
    totalTaxAmount,
    isInterstate,
    isIntraUT,
    isUnionTerritory: isIntraUT,
    taxInclusive: pricesIncludeTax && gstShown && !lutZeroRated,
    lutZeroRated,
    warnings,
    needsProfileFix,
    lines,
  };
  if (reverseCharge) {
    // What the recipient pays, worked out as if the supply were not under reverse charge.
    totals.rcmTaxCgst = cgst;
    totals.rcmTaxSgst = sgst;
    totals.rcmTaxUtgst = utgst;
    totals.rcmTaxIgst = igst;
    totals.rcmTaxTotal = finitePaisa(cgst + sgst + utgst + igst);
  }
  return totals;
}
