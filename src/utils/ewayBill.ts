// The e-way bill portal's bulk-upload JSON for one invoice. The portal takes
// this exact shape (field names, version, DD-MM-YYYY dates), so nothing here
// may drift from it. Amounts are the invoice's own, never converted.

import { formatDateGST, getStateCode } from './gstin';
import { r2, resolveLineDiscount, sum, type InvoiceItem } from './money';
import { getUnitUQC } from './units';

export const EWAY_BILL_VERSION = '1.0.1221';

export const EWAY_NOT_INDIAN =
  'E-Way Bill is an Indian GST portal feature. Set business country to "India" in Settings to enable it.';
export const EWAY_NO_BUSINESS_PIN =
  'Your business PIN code is missing. Add it in Settings → Company → Company Details (PIN Code), then click E-Way Bill again.';
export const EWAY_NO_CLIENT_PIN =
  "The client's PIN code is missing. Fill PIN Code under Billed To on this invoice (or on the client in Clients), then click E-Way Bill again.";

/**
 * Both the business profile and the client are read through this shape. PINs are `unknown` because
 * they may be stored as a number or as text; `text` accepts either.
 */
interface Party {
  country?: string | null;
  gstin?: string | null;
  state?: string | null;
  city?: string | null;
  address?: string | null;
  pin?: unknown;
  pincode?: unknown;
}

/**
 * Stored invoice totals, unconverted: amounts go through `numeric`, so numeric text counts and a
 * missing figure becomes 0.
 */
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
  /**
   * Its presence, not its amount, marks reverse charge: 0 still does, while null or undefined does
   * not.
   */
  rcmTaxTotal?: unknown;
}

/**
 * Rates are percentages. A line carries either the halved CGST and SGST pair or the whole IGST
 * rate, never both: 18 becomes 9 + 9 within a state and 18 between states.
 */
export interface EWayBillItem {
  itemNo: number;
  productName: string;
  productDesc: string;
  hsnCode: number;
  quantity: unknown;
  qtyUnit: string;
  taxableAmount: number;
  cgstRate: number;
  sgstRate: number;
  igstRate: number;
  cessRate: number;
}

/**
 * The `from` fields come from the business profile and the `to` fields from the client. Fields
 * with a single literal type are the same for every invoice, and of the literal ones only
 * `docType` is chosen.
 */
export interface EWayBill {
  userGstin: string;
  supplyType: 'O';
  subSupplyType: 1;
  docType: 'CHL' | 'INV';
  docNo: string;
  docDate: string;
  fromGstin: string;
  fromAddr1: string;
  fromPlace: string;
  fromPincode: number;
  fromStateCode: number;
  toGstin: string;
  toAddr1: string;
  toPlace: string;
  toPincode: number;
  toStateCode: number;
  totalValue: number;
  cgstValue: number;
  sgstValue: number;
  igstValue: number;
  cessValue: number;
  totInvValue: number;
  transMode: 1;
  transDistance: number;
  transporterName: string;
  transporterId: string;
  transDocNo: string;
  transDocDate: string;
  vehicleNo: string;
  vehicleType: 'R';
  itemList: EWayBillItem[];
}

export interface EWayBillDocument {
  version: string;
  billLists: [EWayBill];
}

/**
 * Values that are neither string nor number become '', so callers can trim, slice or search the
 * result without null checks.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** A figure read as a number (numeric text counts), 0 when it is not numeric. */
const numeric = (v: unknown): number => sum([v]);

/** The PIN field's six digits, else the first stand-alone six-digit run of the address. */
function pinOf(party: Party | null | undefined): number | null {
  // A blank `pin` (a form that was left empty) is no PIN field: `pincode` may still hold it.
  const field = (text(party?.pin).trim() || text(party?.pincode)).replace(/\D/g, '');
  // Separators are already stripped, so "411 001" counts as six digits. A field of another length
  // is not refused here; the address is tried next.
  if (field.length === 6) return Number(field);
  // The lookarounds reject digits that belong to a longer number or word: a ten-digit phone number
  // gives no match, while "Pune-411001" gives 411001.
  const inAddress = /(?<![A-Za-z0-9_])\d{6}(?![A-Za-z0-9_])/.exec(text(party?.address));
  return inAddress ? Number(inAddress[0]) : null;
}

/**
 * A state that is filled in decides alone; the GSTIN is consulted only when the state is blank.
 */
function stateCodeOf(party: Party | null | undefined): string {
  const state = text(party?.state).trim();
  return state ? getStateCode(state) : getStateCode(text(party?.gstin));
}

/**
 * The e-way bill document of one invoice, or throws an Error whose message
 * is meant to be shown to the user as it is.
 */
export function generateEWayBillJSON(
  profile: Party | null | undefined,
  client: Party | null | undefined,
  details: { invoiceNumber?: unknown; invoiceDate?: unknown } | null | undefined,
  items: readonly InvoiceItem[] | null | undefined,
  totals: EWayTotals | null | undefined,
  invoiceType: string | null | undefined,
  opts: { taxInclusive?: boolean; distance?: unknown } = {},
): EWayBillDocument {
  // A blank country counts as India, so a profile that never set one can still make the document.
  const country = text(profile?.country).trim();
  if (country !== '' && country !== 'India') throw new Error(EWAY_NOT_INDIAN);

  const t = totals ?? {};
  // Only a strict `true` zero-rates the invoice. Line tax and cess rates then become 0 and prices
  // are not treated as tax-inclusive, so no tax is divided out of them.
  const zeroRated = t.lutZeroRated === true;
  const taxInclusive = opts.taxInclusive === true && !zeroRated;

  const fromCode = stateCodeOf(profile);
  const toCode = stateCodeOf(client);
  // The flag stored with the totals wins over comparing states. Without it, both codes must be
  // known and differ; one unknown code makes the supply intrastate.
  const interstate =
    typeof t.isInterstate === 'boolean'
      ? t.isInterstate
      : fromCode !== '' && toCode !== '' && fromCode !== toCode;

  const fromPin = pinOf(profile);
  // The business PIN is checked first, so when both are missing the user is told about the
  // business one, then about the client's on the next try.
  if (fromPin === null) throw new Error(EWAY_NO_BUSINESS_PIN);
  const toPin = pinOf(client);
  if (toPin === null) throw new Error(EWAY_NO_CLIENT_PIN);

  const itemList = (items ?? []).map((item, i): EWayBillItem => {
    // The discount comes off before any tax is divided out, so an inclusive price is reduced while
    // it still holds its tax.
    const gross = numeric(item.quantity) * numeric(item.rate) - resolveLineDiscount(item, taxInclusive);
    const rate = zeroRated ? 0 : numeric(item.taxPercent);
    const cessRate = zeroRated ? 0 : numeric(item.cessPercent);
    // Two units at 118 including 18 % give 236 / 1.18 = 200 taxable. Rounding waits until the item
    // is built.
    const taxable = taxInclusive && rate > 0 ? gross / (1 + rate / 100) : gross;
    // Text with letters gives NaN and blank text gives 0; the check on `hsnCode` below turns both
    // into 0, as NaN would be written to JSON as null.
    const hsn = Number(text(item.hsn).trim());
    const quantity = item.quantity;
    return {
      itemNo: i + 1,
      productName: text(item.name),
      productDesc: text(item.name),
      hsnCode: text(item.hsn).trim() !== '' && Number.isFinite(hsn) ? hsn : 0,
      quantity: quantity === undefined || quantity === null || quantity === '' ? 0 : quantity,
      qtyUnit: getUnitUQC(item.unit),
      taxableAmount: r2(taxable),
      cgstRate: interstate ? 0 : rate / 2,
      sgstRate: interstate ? 0 : rate / 2,
      igstRate: interstate ? rate : 0,
      cessRate,
    };
  });

  // A stored taxable amount of 0 is respected; only null or undefined falls back, for example to
  // 1000 - 100 = 900 from subtotal and discount.
  const taxableValue =
    t.taxableAmount !== undefined && t.taxableAmount !== null
      ? numeric(t.taxableAmount)
      : numeric(t.subtotal) - numeric(t.totalDiscount);
  // Under reverse charge the buyer pays the tax: the totals hold none, and no cess either.
  const reverseCharge = t.rcmTaxTotal !== undefined && t.rcmTaxTotal !== null;

  const gstin = text(profile?.gstin).trim();
  // Gaps are filled rather than refused: a blank city gives way to the state, a client without
  // GSTIN becomes 'URP', an unknown state code becomes 0, and a distance that is not a finite
  // number of at least 1 becomes 1. Addresses are cut to 120 characters.
  return {
    version: EWAY_BILL_VERSION,
    billLists: [
      {
        userGstin: gstin,
        supplyType: 'O',
        subSupplyType: 1,
        docType: invoiceType === 'delivery-challan' ? 'CHL' : 'INV',
        docNo: text(details?.invoiceNumber),
        docDate: formatDateGST(text(details?.invoiceDate)),
        fromGstin: gstin,
        fromAddr1: text(profile?.address).slice(0, 120),
        fromPlace: text(profile?.city).trim() || text(profile?.state).trim(),
        fromPincode: fromPin,
        fromStateCode: Number(fromCode) || 0,
        toGstin: text(client?.gstin).trim() || 'URP',
        toAddr1: text(client?.address).slice(0, 120),
        toPlace: text(client?.city).trim() || text(client?.state).trim(),
        toPincode: toPin,
        toStateCode: Number(toCode) || 0,
        totalValue: r2(taxableValue),
        cgstValue: r2(numeric(t.cgst)),
        // The portal has no UTGST field: UTGST travels as SGST.
        sgstValue: r2(numeric(t.sgst) + numeric(t.utgst)),
        igstValue: r2(numeric(t.igst)),
        cessValue: reverseCharge ? 0 : r2(numeric(t.cess)),
        totInvValue: r2(numeric(t.total)),
        transMode: 1,
        transDistance:
          typeof opts.distance === 'number' && Number.isFinite(opts.distance) && opts.distance >= 1
            ? opts.distance
            : 1,
        transporterName: '',
        transporterId: '',
        transDocNo: '',
        transDocDate: '',
        vehicleNo: '',
        vehicleType: 'R',
        itemList,
      },
    ],
  };
}
