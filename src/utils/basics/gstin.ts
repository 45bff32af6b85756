// Where a GST supply takes place and who a registrant is: states and their GST
// codes, the GSTIN and its check character, places of supply as the portal
// writes them, and the portal's date form, B2C Large limit and rate list.
import { parseLocalDate } from './dates';

// States and union territories in picker order: the 28 states, then the 8 UTs, each alphabetically.
// GST state codes in force since 2020 (Ladakh 38; the merged Dadra and Nagar Haveli and Daman and Diu 26).
const STATE_ROWS: readonly (readonly [name: string, code: string])[] = [
  ['Andhra Pradesh', '37'],
  ['Arunachal Pradesh', '12'],
  ['Assam', '18'],
  ['Bihar', '10'],
  ['Chhattisgarh', '22'],
  ['Goa', '30'],
  ['Gujarat', '24'],
  ['Haryana', '06'],
  ['Himachal Pradesh', '02'],
  ['Jharkhand', '20'],
  ['Karnataka', '29'],
  ['Kerala', '32'],
  ['Madhya Pradesh', '23'],
  ['Maharashtra', '27'],
  ['Manipur', '14'],
  ['Meghalaya', '17'],
  ['Mizoram', '15'],
  ['Nagaland', '13'],
  ['Odisha', '21'],
  ['Punjab', '03'],
  ['Rajasthan', '08'],
  ['Sikkim', '11'],
  ['Tamil Nadu', '33'],
  ['Telangana', '36'],
  ['Tripura', '16'],
  ['Uttar Pradesh', '09'],
  ['Uttarakhand', '05'],
  ['West Bengal', '19'],
  ['Andaman and Nicobar Islands', '35'],
  ['Chandigarh', '04'],
  ['Dadra and Nagar Haveli and Daman and Diu', '26'],
  ['Delhi', '07'],
  ['Jammu and Kashmir', '01'],
  ['Ladakh', '38'],
  ['Lakshadweep', '31'],
  ['Puducherry', '34'],
];

export const INDIAN_STATES: readonly string[] = STATE_ROWS.map(([name]) => name);

// Lower-case state name → code; exactly these 36 spellings.
const GST_STATE_CODES: ReadonlyMap<string, string> = new Map(
  STATE_ROWS.map(([name, code]) => [name.toLowerCase(), code]),
);

// Codes retired by the 2014 Andhra Pradesh reorganisation and the 2020 Daman and Diu merger.
const LEGACY_STATE_CODE_MAP: ReadonlyMap<string, string> = new Map([
  ['28', '37'],
  ['25', '26'],
]);

const STATE_NAME_BY_CODE: ReadonlyMap<string, string> = (() => {
  const byCode = new Map<string, string>();
  for (const name of INDIAN_STATES) {
    const code = GST_STATE_CODES.get(name.toLowerCase());
    if (code !== undefined && !byCode.has(code)) byCode.set(code, name);
  }
  return byCode;
})();

// UTs without a legislature charge UTGST in place of SGST (UTGST Act 2017, from 1 July 2017).
const UTS_WITHOUT_LEGISLATURE: ReadonlySet<string> = new Set(['04', '26', '31', '35', '38']);

// The GST portal's own spelling where it differs from ours; 97 is its "Other Territory".
const PORTAL_STATE_NAMES: ReadonlyMap<string, string> = new Map([
  ['01', 'Jammu & Kashmir'],
  ['26', 'Dadra & Nagar Haveli & Daman & Diu'],
  ['35', 'Andaman & Nicobar Islands'],
  ['97', 'Other Territory'],
]);

const GSTIN_CHARS = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ';

// The PAN's 4th character names the kind of holder (Income-tax Department's PAN structure):
// its label, and the same kind as a sentence names it.
const PAN_ENTITY_TYPES: ReadonlyMap<string, { label: string; phrase: string }> = new Map([
  ['P', { label: 'Individual', phrase: 'an individual' }],
  ['C', { label: 'Company', phrase: 'a company' }],
  ['F', { label: 'Firm / LLP', phrase: 'a firm or LLP' }],
  ['H', { label: 'HUF', phrase: 'a HUF' }],
  ['A', { label: 'Association of persons', phrase: 'an association of persons' }],
  ['T', { label: 'Trust', phrase: 'a trust' }],
  ['B', { label: 'Body of individuals', phrase: 'a body of individuals' }],
  ['L', { label: 'Local authority', phrase: 'a local authority' }],
  ['J', { label: 'Artificial juridical person', phrase: 'an artificial juridical person' }],
  ['G', { label: 'Government', phrase: 'a government body' }],
]);

/** The kind of holder a PAN's 4th character names ("C" and "a company"), or null for none. */
export function panHolderKind(pan: unknown): { letter: string; label: string; phrase: string } | null {
  const letter = trimmedText(pan).toUpperCase().charAt(3);
  const kind = PAN_ENTITY_TYPES.get(letter);
  return kind === undefined ? null : { letter, ...kind };
}

// The GSTIN's 14th character names the kind of taxpayer.
const GSTIN_TAXPAYER_TYPES: ReadonlyMap<string, string> = new Map([
  ['Z', 'Regular'],
  ['D', 'TDS deductor'],
  ['C', 'TCS collector'],
]);

// Rates (percent) the GST portal accepts in GSTR-1, including 40 % from 22 September 2025.
export const GST_PORTAL_RATES: readonly number[] = [0, 0.1, 0.25, 1, 1.5, 3, 5, 6, 7.5, 12, 18, 28, 40];

// GSTR-1 B2C Large limit: 250000 rupees, lowered to 100000 for invoices from 1 August 2024 (CGST rule 59, amended July 2024).
export const B2CL_LIMITS = { before: 250000, changedOn: '2024-08-01', from: 100000 } as const;

const GSTIN_SHAPE = /^\d{2}[A-Za-z0-9]{13}$/;
// A registrant's GSTIN: 2 digits, PAN (5 letters, 4 digits, a letter), entity number, a letter, check character.
export const GSTIN_FORMAT = /^\d{2}[A-Z]{5}\d{4}[A-Z][A-Z0-9][A-Z][A-Z0-9]$/;
const TWO_DIGITS = /^\d{2}$/;

/** A primitive as trimmed text; anything else is empty. */
function trimmedText(value: unknown): string {
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' || typeof value === 'bigint') return String(value).trim();
  return '';
}

// Every kind of space a GSTIN may pick up when typed or pasted: blanks, tabs, line ends, non-breaking
// and other Unicode spaces, and the zero-width ones.
const ANY_SPACE = /[\s\u200B-\u200D\u2060\uFEFF]/g;

/** A GSTIN as the portals read it: every space taken out, in capitals; '' for anything but text or a number. */
export function cleanGstin(value: unknown): string {
  const text = typeof value === 'string' ? value : trimmedText(value);
  return text.replace(ANY_SPACE, '').toUpperCase();
}

/**
 * Whether a GSTIN's first two characters name a state or union territory of the list (a retired code
 * names the state that took it over; 97 is the portal's Other Territory).
 */
export function gstinStateKnown(value: unknown): boolean {
  const code = cleanGstin(value).slice(0, 2);
  return STATE_NAME_BY_CODE.has(LEGACY_STATE_CODE_MAP.get(code) ?? code) || PORTAL_STATE_NAMES.has(code);
}

/** Whether a text has a GSTIN's shape (2 digits and 13 letters or digits); the check character is not tested. */
export function hasGstinShape(value: unknown): boolean {
  return GSTIN_SHAPE.test(trimmedText(value));
}

/** The two-digit GST state code of a state name or a GSTIN; '' when none can be found. */
export function getStateCode(stateOrGstin: unknown): string {
  const text = trimmedText(stateOrGstin);
  if (text === '') return '';
  const code = GSTIN_SHAPE.test(text) ? text.slice(0, 2) : GST_STATE_CODES.get(text.toLowerCase());
  if (code === undefined) return '';
  return LEGACY_STATE_CODE_MAP.get(code) ?? code;
}

/** The state's name for a two-digit code (trimmed, not padded), or null. */
export function stateNameForCode(code: unknown): string | null {
  return STATE_NAME_BY_CODE.get(trimmedText(code)) ?? null;
}

export interface StateProfile {
  gstin?: string | null;
  state?: string | null;
}

/** Whether a purchase from this supplier is inter-state for the business; null when a side's state is unknown. */
export function isInterstateSupply(
  supplierGstin: unknown,
  profile: StateProfile | null | undefined,
): boolean | null {
  const theirGstin = trimmedText(supplierGstin);
  if (!GSTIN_SHAPE.test(theirGstin)) return null;
  const theirs = getStateCode(theirGstin);
  const ours = getStateCode(profile?.gstin) || getStateCode(profile?.state);
  if (theirs === '' || ours === '') return null;
  return theirs !== ours;
}

/** Whether a state code (4, "4" or "04") is a union territory without a legislature. */
export function isUnionTerritoryWithoutLegislature(stateCode: unknown): boolean {
  if (stateCode === undefined || stateCode === null || stateCode === '') return false;
  const text = typeof stateCode === 'string' ? stateCode : trimmedText(stateCode);
  return UTS_WITHOUT_LEGISLATURE.has(text.padStart(2, '0'));
}

/** Whether a GSTIN has the registrant format and a correct check character (Luhn mod 36). */
export function gstinChecksumOk(value: unknown): boolean {
  const gstin = trimmedText(value).toUpperCase();
  if (!GSTIN_FORMAT.test(gstin)) return false;
  let total = 0;
  for (let i = 0; i < 14; i++) {
    const product = GSTIN_CHARS.indexOf(gstin.charAt(i)) * (i % 2 === 0 ? 1 : 2);
    total += Math.floor(product / 36) + (product % 36);
  }
  return GSTIN_CHARS.charAt((36 - (total % 36)) % 36) === gstin.charAt(14);
}

export interface DecodedGstin {
  gstin: string;
  /** The first two characters as written, without legacy mapping. */
  stateCode: string;
  state: string | null;
  pan: string;
  entityType: string | null;
  registration: string;
  taxpayerType: string | null;
  checksumOk: boolean;
}

/** What a GSTIN says about its holder; null unless the trimmed value is 15 characters long. */
export function decodeGstin(value: unknown): DecodedGstin | null {
  const gstin = trimmedText(value).toUpperCase();
  if (gstin.length !== 15) return null;
  const stateCode = gstin.slice(0, 2);
  return {
    gstin,
    stateCode,
    state: stateNameForCode(stateCode),
    pan: gstin.slice(2, 12),
    entityType: PAN_ENTITY_TYPES.get(gstin.charAt(5))?.label ?? null,
    registration: gstin.charAt(12),
    taxpayerType: GSTIN_TAXPAYER_TYPES.get(gstin.charAt(13)) ?? null,
    checksumOk: gstinChecksumOk(gstin),
  };
}

/** A place of supply as the portal writes it ("10-Bihar"); text without a code comes back trimmed. */
export function placeOfSupplyLabel(stateOrCode: unknown): string {
  const text = trimmedText(stateOrCode);
  const code = TWO_DIGITS.test(text) ? text : getStateCode(text);
  if (code === '') return text;
  const name = PORTAL_STATE_NAMES.get(code) ?? STATE_NAME_BY_CODE.get(code);
  return name === undefined ? code : `${code}-${name}`;
}

/** A date as the portal's DD-MM-YYYY; '' for an empty or unreadable date. */
export function formatDateGST(dateStr: unknown): string {
  if (dateStr === undefined || dateStr === null || dateStr === '') return '';
  const d = parseLocalDate(dateStr);
  if (Number.isNaN(d.getTime())) return '';
  const pad = (n: number, width: number) => String(n).padStart(width, '0');
  return `${pad(d.getDate(), 2)}-${pad(d.getMonth() + 1, 2)}-${pad(d.getFullYear(), 4)}`;
}

/** The B2C Large limit in rupees for an invoice date (YYYY-MM-DD, compared as text). */
export function b2clThreshold(invoiceDate: unknown): number {
  const text = typeof invoiceDate === 'string' ? invoiceDate : trimmedText(invoiceDate);
  return text !== '' && text >= B2CL_LIMITS.changedOn ? B2CL_LIMITS.from : B2CL_LIMITS.before;
}
