// What the GST returns offline tool takes in its files: HSN codes as digits, descriptions of a few
// characters, document numbers that are not all zeros, and the GSTR-1 CSV templates of its import with
// their headers, dates, unit labels and document natures.

/** The offline tool whose CSV templates the GSTR-1 files follow. */
export const OFFLINE_TOOL_VERSION = 'GST Returns Offline Tool V3.1.x (GSTR-1 templates)';

// The tool's CSV template headers, in its order, one list per import sheet (offline tool V3.1.x).
export const GSTR1_CSV_TEMPLATES = {
  b2b: [
    'GSTIN/UIN of Recipient',
    'Receiver Name',
    'Invoice Number',
    'Invoice date',
    'Invoice Value',
    'Place Of Supply',
    'Reverse Charge',
    'Applicable % of Tax Rate',
    'Invoice Type',
    'E-Commerce GSTIN',
    'Rate',
    'Taxable Value',
    'Cess Amount',
  ],
  b2cl: [
    'Invoice Number',
    'Invoice date',
    'Invoice Value',
    'Place Of Supply',
    'Applicable % of Tax Rate',
    'Rate',
    'Taxable Value',
    'Cess Amount',
    'E-Commerce GSTIN',
  ],
  b2cs: [
    'Type',
    'Place Of Supply',
    'Applicable % of Tax Rate',
    'Rate',
    'Taxable Value',
    'Cess Amount',
    'E-Commerce GSTIN',
  ],
  cdnr: [
    'GSTIN/UIN of Recipient',
    'Receiver Name',
    'Note Number',
    'Note Date',
    'Note Type',
    'Place Of Supply',
    'Reverse Charge',
    'Note Supply Type',
    'Note Value',
    'Applicable % of Tax Rate',
    'Rate',
    'Taxable Value',
    'Cess Amount',
  ],
  cdnur: [
    'UR Type',
    'Note Number',
    'Note Date',
    'Note Type',
    'Place Of Supply',
    'Note Value',
    'Applicable % of Tax Rate',
    'Rate',
    'Taxable Value',
    'Cess Amount',
  ],
  exp: [
    'Export Type',
    'Invoice Number',
    'Invoice date',
    'Invoice Value',
    'Port Code',
    'Shipping Bill Number',
    'Shipping Bill Date',
    'Rate',
    'Taxable Value',
    'Cess Amount',
  ],
  hsn: [
    'HSN',
    'Description',
    'UQC',
    'Total Quantity',
    'Total Value',
    'Rate',
    'Taxable Value',
    'Integrated Tax Amount',
    'Central Tax Amount',
    'State/UT Tax Amount',
    'Cess Amount',
  ],
  docs: ['Nature of Document', 'Sr. No. From', 'Sr. No. To', 'Total Number', 'Cancelled'],
} as const;

// The tool's labels of the GST unit quantity codes (its UQC drop-down, unchanged since July 2017).
export const UQC_TOOL_LABELS: Readonly<Record<string, string>> = {
  BAG: 'BAG-BAGS',
  BAL: 'BAL-BALE',
  BDL: 'BDL-BUNDLES',
  BKL: 'BKL-BUCKLES',
  BOU: 'BOU-BILLION OF UNITS',
  BOX: 'BOX-BOX',
  BTL: 'BTL-BOTTLES',
  BUN: 'BUN-BUNCHES',
  CAN: 'CAN-CANS',
  CBM: 'CBM-CUBIC METERS',
  CCM: 'CCM-CUBIC CENTIMETERS',
  CMS: 'CMS-CENTI METERS',
  CTN: 'CTN-CARTONS',
  DOZ: 'DOZ-DOZENS',
  DRM: 'DRM-DRUMS',
  GGK: 'GGK-GREAT GROSS',
  GMS: 'GMS-GRAMMES',
  GRS: 'GRS-GROSS',
  GYD: 'GYD-GROSS YARDS',
  KGS: 'KGS-KILOGRAMS',
  KLR: 'KLR-KILOLITRE',
  KME: 'KME-KILOMETRE',
  LTR: 'LTR-LITRES',
  MLT: 'MLT-MILILITRE',
  MTR: 'MTR-METERS',
  MTS: 'MTS-METRIC TON',
  NOS: 'NOS-NUMBERS',
  OTH: 'OTH-OTHERS',
  PAC: 'PAC-PACKS',
  PCS: 'PCS-PIECES',
  PRS: 'PRS-PAIRS',
  QTL: 'QTL-QUINTAL',
  ROL: 'ROL-ROLLS',
  SET: 'SET-SETS',
  SQF: 'SQF-SQUARE FEET',
  SQM: 'SQM-SQUARE METERS',
  SQY: 'SQY-SQUARE YARDS',
  TBS: 'TBS-TABLETS',
  TGM: 'TGM-TEN GROSS',
  THD: 'THD-THOUSANDS',
  TON: 'TON-TONNES',
  TUB: 'TUB-TUBES',
  UGS: 'UGS-US GALLONS',
  UNT: 'UNT-UNITS',
  YDS: 'YDS-YARDS',
  NA: 'NA',
};

/** The tool's label of a unit code; a code it does not list goes as "OTH-OTHERS". */
export const uqcToolLabel = (code: string): string => UQC_TOOL_LABELS[code] ?? 'OTH-OTHERS';

// The tool's names of the document natures of Table 13, by the portal's `doc_num`.
export const DOC_NATURE_TOOL_NAMES: Readonly<Record<number, string>> = {
  1: 'Invoices for outward supply',
  2: 'Invoices for inward supply from unregistered person',
  3: 'Revised Invoice',
  4: 'Debit Note',
  5: 'Credit Note',
  6: 'Receipt voucher',
  7: 'Payment Voucher',
  8: 'Refund voucher',
  9: 'Delivery Challan for job work',
  10: 'Delivery Challan for supply on approval',
  11: 'Delivery Challan in case of liquid gas',
  12: 'Delivery Challan in cases other than by way of supply (excluding at S no. 9 to 11)',
};

const MONTHS_SHORT = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** A local YYYY-MM-DD date as the tool's DD-MMM-YYYY ("14-Jul-2025"); '' for anything else. */
export function toolDate(date: unknown): string {
  const m = typeof date === 'string' ? /^(\d{4})-(\d{2})-(\d{2})/.exec(date) : null;
  const month = m ? MONTHS_SHORT[Number(m[2]) - 1] : undefined;
  return m && month ? `${m[3]}-${month}-${m[1]}` : '';
}

/** An HSN or SAC code's digits alone, as the returns layout takes it ("8471-30" → "847130"). */
export const hsnDigits = (code: unknown): string =>
  (typeof code === 'string' ? code : typeof code === 'number' ? String(code) : '').replace(/[^0-9]/g, '');

/** The portal takes codes of 4 to 8 digits. */
export const isPortalHsn = (digits: string): boolean => digits.length >= 4 && digits.length <= 8;

/** Most characters of an HSN row's description. */
export const HSN_DESC_MAX = 30;

/** An HSN description with only the characters the layout takes, at most 30 of them. */
export function hsnDescription(text: unknown): string {
  const raw = typeof text === 'string' ? text : '';
  return raw
    .replace(/[^A-Za-z0-9 _@./&-]/g, '')
    .replace(/\s+/g, ' ')
    .trim()
    .slice(0, HSN_DESC_MAX)
    .trimEnd();
}

/** A document number made only of zeros ("0", "0000"), which the portal refuses. */
export const isAllZeros = (number: unknown): boolean =>
  typeof number === 'string' ? /^0+$/.test(number.trim()) : number === 0;
