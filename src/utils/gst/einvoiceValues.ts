// How values of a saved invoice are written into the e-invoice portal's
// bulk-upload file (schema 1.1) and read back from its answers: text, dates,
// PIN codes, phones, e-mails and addresses in the forms the portal takes.
import { parseLocalDate, toLocalIsoDate } from '../basics/dates';
import { getStateCode } from '../basics/gstin';
import { readNumber, roundDecimal, toPaise } from '../basics/money';
import { EWAY_UNIT_CODES } from './ewayBillCodes';

// The portal's document type for each document type that needs an e-invoice
// (e-invoice schema 1.1, in force since 1 October 2020).
export const EINVOICE_DOC_TYPES: Readonly<Record<string, 'INV' | 'CRN' | 'DBN'>> = Object.freeze({
  'tax-invoice': 'INV',
  'credit-note': 'CRN',
  'debit-note': 'DBN',
});

// Unit quantity codes the e-invoice portal accepts: the same GST UQC master list as the e-way bill's;
// any other becomes OTH.
export const IRP_UQC: ReadonlySet<string> = EWAY_UNIT_CODES;

/** What the e-invoice dialog and the e-way bill say of a client GSTIN whose check character fails. */
export const clientGstinMistyped = (gstin: string): string => `The client's GSTIN ${gstin} looks mistyped.`;

/** A loose record: what a stored part of a bill holds when it is an object, else nothing. */
export type Loose = Record<string, unknown>;

/** The value when it is a plain record (not a list), else an empty one. */
export function rec(value: unknown): Loose {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Loose) : {};
}

/** A primitive as text; nothing, records and lists have none. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  return '';
}

/** To three decimals, halves upward (quantities and unit prices); unreadable counts 0. */
export function r3(n: unknown): number {
  const v = readNumber(n);
  if (!Number.isFinite(v)) return 0;
  return roundDecimal(v, 3) || 0;
}

/** An amount as whole paise, the unit in which the file's figures are compared. */
export const paise = toPaise;

// White space that `clean` would change: at either end, two in a row, or any but a plain blank.
const UNCLEAN = /^\s|\s$|\s\s|[^\S ]/;

// Printable ASCII words with one blank between them: what most stored text is, and clean already.
// Read by hand: it runs for every name and line of every bill.
function cleanAscii(text: string): boolean {
  let blank = true; // a blank first is not clean
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c > 32 && c < 127) blank = false;
    else if (c === 32 && !blank) blank = true;
    else return false;
  }
  return !blank;
}

/** The value as text with every run of white space made one blank, trimmed. */
export function clean(value: unknown): string {
  const text = textOf(value);
  if (text === '' || cleanAscii(text)) return text;
  return UNCLEAN.test(text) ? text.replace(/\s+/g, ' ').trim() : text;
}

// Whether toUpperCase would change the text: it has a small letter, or anything beyond ASCII.
function hasLower(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if ((c >= 97 && c <= 122) || c > 127) return true;
  }
  return false;
}

export function upper(value: unknown): string {
  const text = clean(value);
  return hasLower(text) ? text.toUpperCase() : text;
}

const ISO_START = /^(\d{4}-\d{2}-\d{2})/;
const DAY_FIRST_START = /^(\d{1,2})[/-](\d{1,2})[/-](\d{4})/;

/**
 * A date text as YYYY-MM-DD: year-first text keeps its first ten characters,
 * day-first text (slashes or hyphens, one or two digits for day and month) is
 * reordered; a time may follow either. Parts are not range-checked.
 */
export function toIso(value: unknown): string {
  const text = clean(value);
  const iso = ISO_START.exec(text);
  if (iso) return iso[1]!;
  const dayFirst = DAY_FIRST_START.exec(text);
  if (!dayFirst) return '';
  const [, day, month, year] = dayFirst;
  return `${year}-${month!.padStart(2, '0')}-${day!.padStart(2, '0')}`;
}

/**
 * A date in the portal's DD/MM/YYYY form; empty when there is none or it is no
 * real calendar day. Text is read only in the forms `toIso` knows, never by the
 * platform's general date reader (which takes 05/04/2026 as the 4th of May).
 */
export function irpDate(value: unknown): string {
  let day: Date;
  if (value instanceof Date) day = value;
  else {
    const iso = toIso(value);
    if (iso === '') return '';
    day = parseLocalDate(iso);
  }
  const local = Number.isNaN(day.getTime()) ? '' : toLocalIsoDate(day);
  if (local === '') return '';
  // YYYY-MM-DD
  return `${local.slice(8, 10)}/${local.slice(5, 7)}/${local.slice(0, 4)}`;
}

const NON_DIGITS = /\D/g;
const SIX_DIGITS = /^\d{6}$/;
const SIX_DIGIT_GROUP = /\b\d{6}\b/;
const PIN = /^[1-9]\d{5}$/;

/**
 * The PIN of a seller or client: its `pin` (else an older record's `pincode`) when that is six digits, else
 * a lone six-digit group of its address.
 */
export function pinOf(party: unknown): string {
  const p = rec(party);
  // A blank `pin` (a form that was left empty) is no PIN field: `pincode` may still hold it.
  const pin = textOf(p.pin).trim() || textOf(p.pincode);
  if (SIX_DIGITS.test(pin)) return pin;
  const digits = pin.replace(NON_DIGITS, '');
  if (digits.length === 6) return digits;
  return SIX_DIGIT_GROUP.exec(textOf(p.address))?.[0] ?? '';
}

export function validPin(pin: unknown): boolean {
  return PIN.test(textOf(pin));
}

/** The phone's digits without a leading 91 before ten digits; empty when not 6 to 12 digits. */
export function phoneOf(value: unknown): string {
  let digits = textOf(value).replace(NON_DIGITS, '');
  if (digits.length === 12 && digits.startsWith('91')) digits = digits.slice(2);
  return digits.length >= 6 && digits.length <= 12 ? digits : '';
}

// The portal's own pattern for Em, with a dot inside the part after the @ (not its first or last
// character); an address it would refuse is left out.
const PORTAL_EMAIL = /^[a-zA-Z0-9+_.-]+@[a-zA-Z0-9.-]+\.[a-zA-Z0-9.-]+$/;

/** The e-mail when the portal takes it (6 to 100 characters, one @, a dot after it), else empty. */
export function emailOf(value: unknown): string {
  const text = clean(value);
  if (text.length < 6 || text.length > 100) return '';
  return PORTAL_EMAIL.test(text) ? text : '';
}

/**
 * Double quotes and backslashes are refused in the portal's names, addresses and
 * descriptions: they go as single quotes and forward slashes.
 */
export function portalText(value: string): string {
  const quoted = value.includes('"') ? value.replace(/"/g, "'") : value;
  return quoted.includes('\\') ? quoted.replace(/\\/g, '/') : quoted;
}

export interface AddressLines {
  Addr1: string;
  /** Only when the address runs past 100 characters. */
  Addr2?: string;
}

/**
 * An address as the portal's two lines of at most 100 characters: line breaks
 * become ", ", the rest past 200 characters is dropped. Addr2 must have at
 * least 3 characters, so a remainder shorter than that moves the cut back to 97.
 */
export function addrLines(address: unknown): AddressLines {
  const text = portalText(clean(textOf(address).replace(/\r\n|\r|\n/g, ', ')));
  if (text.length <= 100) return { Addr1: text };
  const cut = text.length < 103 ? 97 : 100;
  return { Addr1: text.slice(0, cut), Addr2: text.slice(cut, cut + 100) };
}

/**
 * The locality an address names, for the portal's Loc when no city is kept: the last part of its first line
 * that is neither a PIN nor a state ("Shop 4, FC Road, Pune 411004" gives "Pune"); '' when none.
 */
export function localityOf(address: unknown): string {
  const firstLine = textOf(address).split(/\r\n|\r|\n/)[0] ?? '';
  const parts = firstLine
    .split(',')
    .map((part) => clean(part.replace(/[\s-]*\d{3}\s?\d{3}\s*$/, '')))
    .filter((part) => part !== '' && !/^\d+$/.test(part) && getStateCode(part) === '');
  return portalText(parts.at(-1) ?? '');
}

/** A bill's document type: its own, else the one in its data, else a tax invoice. */
export function billType(bill: unknown): string {
  const b = rec(bill);
  return textOf(b.invoiceType) || textOf(rec(b.data).invoiceType) || 'tax-invoice';
}

/** The GSTIN of the bill's seller snapshot, cleaned and in capitals. */
export function sellerGstinOf(bill: unknown): string {
  return upper(rec(rec(rec(bill).data).profile).gstin);
}
