// The e-way bill portal's bulk-upload JSON for one invoice. The portal takes
// this exact shape (field names, version, dd/mm/yyyy dates, codes), so nothing
// here may drift from it. Amounts are the invoice's printed figures, in rupees:
// an invoice in another currency has each of them converted at its own rate.

import {
  EWAY_DOC_KINDS,
  EWAY_EXPORT_SUB_SUPPLY,
  EWAY_OTHER_COUNTRY_STATE,
  EWAY_UNIT_CODES,
} from './ewayBillCodes';
import type { EWayDocType } from './ewayBillCodes';
import { cleanGstin, formatDateGST, getStateCode, gstinChecksumOk, hasGstinShape } from '../basics/gstin';
import { figuresAtRate, headSplitOf, printedFigures } from '../documents/printedFigures';
import { storedIsInterstate } from '../documents/interstate';
import { clientGstinMistyped, pinOf as partyPin } from './einvoiceValues';
import { isInvoiceTypeId } from '../documents/invoiceTypes';
import { isExportOrSez } from '../documents/lut';
import { computeLineFigures, finiteNonNeg, r2, sum, type InvoiceItem } from '../basics/money';
import { roundQty } from '../products/stock';
import { getUnitUQC } from '../basics/units';
import { fieldText as text } from '../basics/displayText';

export const EWAY_BILL_VERSION = '1.0.1221';

export const EWAY_NOT_INDIAN =
  'E-Way Bill is an Indian GST portal feature. Set business country to "India" in Settings to enable it.';
export const EWAY_NO_BUSINESS_PIN =
  'Your business PIN code is missing. Add it in Settings → Company → Company Details (PIN Code), then click E-Way Bill again.';
export const EWAY_NO_CLIENT_PIN =
  "The client's PIN code is missing. Fill PIN Code under Billed To on this invoice (or on the client in Clients), then click E-Way Bill again.";
export const EWAY_CREDIT_NOTE = 'An e-way bill is not made for a credit note.';
export const EWAY_SERVICES_ONLY = 'E-way bills are for goods; this invoice has services only.';
export const EWAY_NO_SHIP_TO_PIN =
  'The ship-to PIN code is missing. Fill Shipping PIN under Ship to on this invoice, then click E-Way Bill again.';
export const EWAY_NO_GSTIN = 'Set your GSTIN in Settings first';
export const EWAY_NO_ITEMS = 'Add at least one item with a quantity and rate first.';
export const EWAY_NO_NUMBER = 'The invoice has no number yet. Give it one, then click E-Way Bill again.';
export const EWAY_NO_DATE = 'The invoice has no date. Set the invoice date, then click E-Way Bill again.';
export const EWAY_NO_CLIENT_STATE =
  "The client's state is missing. Choose the state under Billed To (or the place of supply), then click E-Way Bill again.";

export const ewayBadBusinessGstin = (gstin: string): string =>
  `Your GSTIN "${gstin}" is not a 15-character GSTIN. Correct it in Settings → Company → Company Details, then click E-Way Bill again.`;
export const ewayNoExchangeRate = (currency: string): string =>
  `The invoice is in ${currency} and has no exchange rate. Enter the rate on the invoice, then click E-Way Bill again.`;
export const ewayBadClientGstin = (gstin: string): string =>
  `The client's GSTIN "${gstin}" is not a 15-character GSTIN. Correct it under Billed To, then click E-Way Bill again.`;
export const ewayBadNumber = (docNo: string): string =>
  `The invoice number "${docNo}" cannot go on an e-way bill: the portal takes at most 16 letters, digits, "/" and "-", beginning with a letter or a digit other than 0.`;

const lineName = (lineNo: number, name: string): string =>
  name ? `Line ${lineNo} (${name})` : `Line ${lineNo}`;
export const ewayNoHsn = (lineNo: number, name: string): string =>
  `${lineName(lineNo, name)} has no HSN code. Add it, then click E-Way Bill again.`;
export const ewayBadHsn = (lineNo: number, name: string, hsn: string): string =>
  `${lineName(lineNo, name)} has the HSN code "${hsn}"; the e-way bill portal takes 4 to 8 digits. Correct it, then click E-Way Bill again.`;

interface Party {
  country?: string | null;
  gstin?: string | null;
  state?: string | null;
  city?: string | null;
  address?: string | null;
  pin?: unknown;
  pincode?: unknown;
  isSEZ?: unknown;
}

export interface EWayDetails {
  invoiceNumber?: unknown;
  invoiceDate?: unknown;
  placeOfSupply?: string | null;
  shipToSameAsBilling?: unknown;
  shippingAddress?: unknown;
  shippingCity?: unknown;
  shippingPin?: unknown;
  shippingState?: unknown;
}

export interface EWayTotals {
  lutZeroRated?: unknown;
  isInterstate?: unknown;
  taxableAmount?: unknown;
  subtotal?: unknown;
  totalDiscount?: unknown;
  cgst?: unknown;
  sgst?: unknown;
  utgst?: unknown;
  igst?: unknown;
  cess?: unknown;
  total?: unknown;
  rcmTaxTotal?: unknown;
  isIntraUT?: unknown;
}

export interface EWayBillItem {
  itemNo: number;
  productName: string;
  productDesc: string;
  hsnCode: number;
  quantity: number;
  qtyUnit: string;
  taxableAmount: number;
  cgstRate: number;
  sgstRate: number;
  igstRate: number;
  cessRate: number;
}

// No `transMode`: the portal takes one only with a vehicle or a transporter, and this file carries
// neither (the user fills the transport part on the portal).
export interface EWayBill {
  userGstin: string;
  supplyType: 'O';
  subSupplyType: number;
  subSupplyDesc: string;
  docType: EWayDocType;
  docNo: string;
  docDate: string;
  /** 1 regular, 2 shipped to another place than the buyer's address. */
  transType: 1 | 2;
  fromGstin: string;
  fromAddr1: string;
  fromPlace: string;
  fromPincode: number;
  fromStateCode: number;
  actualFromStateCode: number;
  toGstin: string;
  toAddr1: string;
  toPlace: string;
  toPincode: number;
  toStateCode: number;
  actualToStateCode: number;
  totalValue: number;
  cgstValue: number;
  sgstValue: number;
  igstValue: number;
  cessValue: number;
  /** Bill discount (negative), TCS and round-off: what makes `totInvValue` of the other values. */
  OthValue: number;
  totInvValue: number;
  /** Kilometres; 0 lets the portal work it out from the PIN codes. */
  transDistance: number;
  // Part B: left out when empty (the portal refuses empty strings for some of them); the user fills the
  // transport part on the portal.
  transporterName?: string;
  transporterId?: string;
  transDocNo?: string;
  transDocDate?: string;
  vehicleNo?: string;
  vehicleType: 'R';
  itemList: EWayBillItem[];
}

export interface EWayBillDocument {
  version: string;
  billLists: [EWayBill];
}

/** A figure read as a number (numeric text counts), 0 when it is not numeric. */
const numeric = (v: unknown): number => sum([v]);

// The portal's document number: letters, digits, "/" and "-", not led by 0, "/" or "-".
const DOC_NO = /^[a-zA-Z1-9][a-zA-Z0-9/-]{0,15}$/;
const HSN = /^\d{4,8}$/;
const MAX_DISTANCE_KM = 4000;

/** The party's PIN as the e-invoice reads it (the PIN field, else six digits of the address), or null. */
function pinOf(party: Party | null | undefined): number | null {
  const pin = partyPin(party);
  return pin === '' ? null : Number(pin);
}

// A SAC code: services, which move on no e-way bill.
const isServiceCode = (hsn: string) => /^99/.test(hsn);

/** The state's code, else the GSTIN's (a misspelt state does not hide a known GSTIN). */
function stateCodeOf(party: Party | null | undefined): string {
  return getStateCode(text(party?.state)) || getStateCode(text(party?.gstin));
}

/** The invoice's switches the totals do not keep. */
export interface EWayOptions {
  taxInclusive?: boolean;
  /** GST shown on the invoice; without it, told by the tax its totals charge. */
  showGST?: boolean;
  /** The invoice's currency and its exchange rate to rupees. */
  currency?: string;
  exchangeRate?: unknown;
  distance?: unknown;
}

/**
 * The e-way bill document of one invoice, or throws an Error whose message
 * is meant to be shown to the user as it is.
 */
export function generateEWayBillJSON(
  profile: Party | null | undefined,
  client: Party | null | undefined,
  details: EWayDetails | null | undefined,
  items: readonly (InvoiceItem | null | undefined)[] | null | undefined,
  totals: EWayTotals | null | undefined,
  invoiceType: string | null | undefined,
  opts: EWayOptions = {},
): EWayBillDocument {
  const country = text(profile?.country).trim();
  if (country !== '' && country !== 'India') throw new Error(EWAY_NOT_INDIAN);
  if (invoiceType === 'credit-note') throw new Error(EWAY_CREDIT_NOTE);
  const lines = (items ?? []).filter((it) => text(it?.name).trim() !== '' || text(it?.hsn).trim() !== '');
  if (lines.length > 0 && lines.every((it) => isServiceCode(text(it?.hsn).replace(/\s+/g, ''))))
    throw new Error(EWAY_SERVICES_ONLY);
  const kind = isInvoiceTypeId(invoiceType)
    ? EWAY_DOC_KINDS[invoiceType as keyof typeof EWAY_DOC_KINDS]
    : EWAY_DOC_KINDS['tax-invoice'];

  const t = totals ?? {};
  const zeroRated = t.lutZeroRated === true;
  // Under reverse charge the buyer pays the tax: the totals hold none, and no cess either.
  const reverseCharge = t.rcmTaxTotal !== undefined && t.rcmTaxTotal !== null;
  // GST as the invoice shows it: none on a bill of supply or a challan without GST. A GST invoice whose
  // every tax rounds to 0.00 still shows it, and its lines are worked out as it prints them.
  const gstShown =
    typeof opts.showGST === 'boolean'
      ? opts.showGST
      : zeroRated || reverseCharge || [t.cgst, t.sgst, t.utgst, t.igst, t.cess].some((v) => numeric(v) !== 0);
  // The line rates are those printed: 0 % under a LUT.
  const taxCharged = gstShown && !zeroRated;
  const currency = text(opts.currency).trim().toUpperCase() || 'INR';
  const fxRate = currency === 'INR' ? 1 : finiteNonNeg(opts.exchangeRate);
  if (fxRate === 0) throw new Error(ewayNoExchangeRate(currency));

  const fromCode = stateCodeOf(profile);
  const interstate = storedIsInterstate({ profile, client, details, totals: t });

  const d = details ?? {};
  // Ship-to differs when the box is unticked and something of the other address is filled.
  const shipTo =
    d.shipToSameAsBilling === false &&
    [d.shippingAddress, d.shippingCity, d.shippingState].some((v) => text(v).trim() !== '');

  const fromPin = pinOf(profile);
  if (fromPin === null) throw new Error(EWAY_NO_BUSINESS_PIN);
  // The goods go to the ship-to address: its own PIN, never the billing one.
  const toPin = shipTo ? pinOf({ pin: d.shippingPin }) : pinOf(client);
  if (toPin === null) throw new Error(shipTo ? EWAY_NO_SHIP_TO_PIN : EWAY_NO_CLIENT_PIN);

  const gstin = text(profile?.gstin).trim().toUpperCase();
  if (gstin === '') throw new Error(EWAY_NO_GSTIN);
  if (!hasGstinShape(gstin)) throw new Error(ewayBadBusinessGstin(gstin));
  const isExport = !client?.isSEZ && isExportOrSez({ profile, client, details: d });
  // A buyer abroad has no GSTIN, whatever tax id its record holds.
  const clientGstin = isExport ? '' : cleanGstin(client?.gstin);
  if (clientGstin !== '' && !hasGstinShape(clientGstin)) throw new Error(ewayBadClientGstin(clientGstin));
  if (clientGstin !== '' && !gstinChecksumOk(clientGstin)) throw new Error(clientGstinMistyped(clientGstin));

  const docNo = text(d.invoiceNumber).trim();
  if (docNo === '') throw new Error(EWAY_NO_NUMBER);
  if (!DOC_NO.test(docNo)) throw new Error(ewayBadNumber(docNo));
  const docDate = formatDateGST(text(d.invoiceDate)).replaceAll('-', '/');
  if (docDate === '') throw new Error(EWAY_NO_DATE);

  const placeCode = getStateCode(text(d.placeOfSupply));
  let toCode: number;
  if (isExport) toCode = EWAY_OTHER_COUNTRY_STATE;
  else {
    const known = stateCodeOf(client) || placeCode;
    // With no state anywhere the totals reckoned the supply within the seller's state.
    if (known === '' && (interstate || fromCode === '')) throw new Error(EWAY_NO_CLIENT_STATE);
    toCode = Number(known || fromCode);
  }
  const shipToCode = shipTo ? getStateCode(text(d.shippingState)) : '';
  // Where the goods go: the ship-to state, else the place of supply; a blank ship-to state means the billing one.
  const actualToCode = shipToCode
    ? Number(shipToCode)
    : !shipTo && placeCode && !isExport
      ? Number(placeCode)
      : toCode;

  const lineSwitches = {
    // Under a LUT the invoice shows GST at 0: its line discounts are read as the totals read them.
    gstShown,
    taxInclusive: opts.taxInclusive === true,
    lutZeroRated: zeroRated,
  };
  const rows = items ?? [];
  // The invoice's printed figures in rupees: each line's taxable value as the designs print it, and the
  // header values that those lines and the stored heads add up to.
  const printed = figuresAtRate(
    printedFigures({
      items: rows,
      totals: { ...t, taxInclusive: lineSwitches.taxInclusive && !zeroRated, lutZeroRated: zeroRated },
      showGST: gstShown,
      split: headSplitOf(true, interstate, t.isIntraUT === true),
    }),
    fxRate,
  );
  const itemList: EWayBillItem[] = [];
  rows.forEach((item, i) => {
    const it = item ?? {};
    const name = text(it.name).trim();
    const hsn = text(it.hsn).replace(/\s+/g, '');
    const line = computeLineFigures(it, lineSwitches);
    // An empty row left for typing is no line of the bill.
    if (name === '' && hsn === '' && line.gross === 0) return;
    if (hsn === '') throw new Error(ewayNoHsn(i + 1, name));
    if (!HSN.test(hsn)) throw new Error(ewayBadHsn(i + 1, name, hsn));
    const rate = taxCharged ? line.taxPct : 0;
    const uqc = getUnitUQC(it.unit);
    itemList.push({
      itemNo: itemList.length + 1,
      productName: name.slice(0, 100),
      productDesc: name.slice(0, 100),
      hsnCode: Number(hsn),
      quantity: roundQty(line.qty),
      qtyUnit: EWAY_UNIT_CODES.has(uqc) ? uqc : 'OTH',
      taxableAmount: printed.lines[i]?.taxable ?? 0,
      cgstRate: interstate ? 0 : rate / 2,
      sgstRate: interstate ? 0 : rate / 2,
      igstRate: interstate ? rate : 0,
      cessRate: taxCharged ? line.cessPct : 0,
    });
  });
  if (itemList.length === 0) throw new Error(EWAY_NO_ITEMS);

  const totalValue = printed.taxable;
  const cgstValue = printed.cgst;
  // The portal has no UTGST field: UTGST travels as SGST.
  const sgstValue = r2(printed.sgst + printed.utgst);
  const igstValue = printed.igst;
  const cessValue = reverseCharge ? 0 : printed.cess;
  const totInvValue = printed.total;
  // Whatever the total holds besides taxable value and taxes: the bill discount, TCS and the round-off.
  const othValue = r2(totInvValue - (totalValue + cgstValue + sgstValue + igstValue + cessValue)) || 0;

  const distance = opts.distance;
  const shipCity = text(d.shippingCity).trim();
  const shipState = text(d.shippingState).trim();
  return {
    version: EWAY_BILL_VERSION,
    billLists: [
      {
        userGstin: gstin,
        supplyType: 'O',
        subSupplyType: isExport && kind.docType !== 'CHL' ? EWAY_EXPORT_SUB_SUPPLY : kind.subSupplyType,
        subSupplyDesc: kind.subSupplyDesc,
        docType: kind.docType,
        docNo,
        docDate,
        transType: shipTo ? 2 : 1,
        fromGstin: gstin,
        fromAddr1: text(profile?.address).slice(0, 120),
        fromPlace: (text(profile?.city).trim() || text(profile?.state).trim()).slice(0, 50),
        fromPincode: fromPin,
        fromStateCode: Number(fromCode),
        // Goods leave from the seller's own address: an invoice records no other dispatch place.
        actualFromStateCode: Number(fromCode),
        toGstin: clientGstin || 'URP',
        toAddr1: (shipTo ? text(d.shippingAddress) || text(client?.address) : text(client?.address)).slice(
          0,
          120,
        ),
        toPlace: (shipTo
          ? shipCity || shipState || text(client?.city).trim() || text(client?.state).trim()
          : text(client?.city).trim() || text(client?.state).trim()
        ).slice(0, 50),
        toPincode: toPin,
        toStateCode: toCode,
        actualToStateCode: actualToCode,
        totalValue,
        cgstValue,
        sgstValue,
        igstValue,
        cessValue,
        OthValue: othValue,
        totInvValue,
        transDistance:
          typeof distance === 'number' && distance >= 1 && distance <= MAX_DISTANCE_KM
            ? Math.round(distance)
            : 0,
        vehicleType: 'R',
        itemList,
      },
    ],
  };
}
