// What the e-invoice portal answers for an uploaded invoice (IRN, Ack No,
// Ack Date, Signed QR Code), typed in by hand or read from its response file,
// checked and matched to the invoice it belongs to. The signed QR code's
// signature is not verified: only its payload is read, to name the invoice.
import {
  billType,
  clean,
  EINVOICE_DOC_TYPES,
  irpDate,
  rec,
  sellerGstinOf,
  textOf,
  toIso,
  upper,
} from './einvoiceValues';
import { isRecord } from '../basics/recordShape';

/** The `einvoice` record kept on a bill once its IRN is known. */
export interface EInvoiceRecord {
  irn: string;
  ackNo: string;
  ackDate: string;
  signedQr: string;
}

/** One answer found in the portal's response file; every field is text, empty when the file does not say. */
export interface IrnEntry extends EInvoiceRecord {
  docNo: string;
  /** YYYY-MM-DD, or empty. */
  docDate: string;
  docType: string;
  sellerGstin: string;
}

export interface IrnMatch<B = unknown> {
  entry: IrnEntry;
  bill?: B;
  einvoice?: EInvoiceRecord;
  reason?: string;
}

// Responses sit at most this many levels below the file's top value; each JSON text parsed on the way counts one.
const MAX_DEPTH = 6;

function parseJson(text: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(text) as unknown };
  } catch {
    return { ok: false };
  }
}

/** The payload that names the invoice inside a signed QR code (the token's middle part), or null. */
export function decodeSignedQr(token: unknown): Record<string, unknown> | null {
  const middle = textOf(token).trim().split('.')[1];
  if (!middle) return null;
  let b64 = middle.replace(/-/g, '+').replace(/_/g, '/');
  while (b64.length % 4 !== 0) b64 += '=';
  let text: string;
  try {
    const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
    text = new TextDecoder().decode(bytes);
  } catch {
    return null;
  }
  const outer = parseJson(text);
  if (!outer.ok) return null;
  let taken: unknown = outer.value;
  if (isRecord(outer.value) && outer.value.data !== undefined) {
    const data = outer.value.data;
    if (typeof data === 'string') {
      const inner = parseJson(data);
      if (!inner.ok) return null;
      taken = inner.value;
    } else taken = data;
  }
  return isRecord(taken) ? taken : null;
}

export const MESSAGES = {
  irn: 'The IRN should be 64 letters and digits (0-9, a-f).',
  ackNo: 'The Ack No should be a number of 10 to 20 digits.',
  ackDate: 'The Ack Date is missing.',
  signedQr: 'The Signed QR Code is missing.',
  incomplete: 'The Signed QR Code is not complete. Copy all of it, from the first character to the last.',
  otherIrn: 'The Signed QR Code is for a different IRN.',
} as const;

/** The four values the portal gave, made even and checked: the record to keep, or null and the messages. */
export function einvoiceFromInput(
  input: unknown,
): { einvoice: EInvoiceRecord; errors: [] } | { einvoice: null; errors: string[] } {
  const i = rec(input);
  const irn = clean(i.irn).toLowerCase();
  const ackNo = clean(i.ackNo).replace(/ /g, '');
  const ackDate = clean(i.ackDate);
  const signedQr = textOf(i.signedQr).replace(/\s/g, '');
  const errors: string[] = [];
  if (!/^[0-9a-f]{64}$/.test(irn)) errors.push(MESSAGES.irn);
  if (!/^\d{10,20}$/.test(ackNo)) errors.push(MESSAGES.ackNo);
  if (ackDate === '') errors.push(MESSAGES.ackDate);
  if (signedQr === '') errors.push(MESSAGES.signedQr);
  else if (signedQr.split('.').length !== 3) errors.push(MESSAGES.incomplete);
  else {
    const named = clean(decodeSignedQr(signedQr)?.Irn).toLowerCase();
    if (named !== '' && named !== irn) errors.push(MESSAGES.otherIrn);
  }
  if (errors.length > 0) return { einvoice: null, errors };
  return { einvoice: { irn, ackNo, ackDate, signedQr }, errors: [] };
}

/** A key as it is compared: small letters, nothing but a-z and 0-9. */
const norm = (key: string): string => key.toLowerCase().replace(/[^a-z0-9]/g, '');

/** The first member, in the record's own order, named like one of `names` whose value is plain and not empty. */
function field(record: Record<string, unknown>, names: readonly string[]): string {
  const wanted = new Set(names.map(norm));
  for (const [key, value] of Object.entries(record)) {
    if (!wanted.has(norm(key)) || value === undefined || value === null || value === '') continue;
    if (typeof value === 'object') continue;
    return textOf(value);
  }
  return '';
}

/** `field` of the first member named like one of `parents` that is a record. */
function nested(
  record: Record<string, unknown>,
  parents: readonly string[],
  names: readonly string[],
): string {
  const wanted = new Set(parents.map(norm));
  for (const [key, value] of Object.entries(record)) {
    if (wanted.has(norm(key)) && isRecord(value)) return field(value, names);
  }
  return '';
}

const first = (...values: string[]): string => values.find((v) => v !== '') ?? '';

function entryOf(record: Record<string, unknown>): IrnEntry {
  const signedQr = field(record, ['SignedQRCode', 'SignedQrCode', 'Signed QR Code', 'QRCode']);
  const qr = decodeSignedQr(signedQr) ?? {};
  const own = (key: string): string => (Object.hasOwn(qr, key) ? textOf(qr[key]) : '');
  return {
    irn: field(record, ['Irn']),
    ackNo: field(record, ['AckNo', 'AckNum', 'Ack Number', 'Acknowledgement Number']),
    ackDate: field(record, ['AckDt', 'AckDate', 'Acknowledgement Date']),
    signedQr,
    docNo: first(
      field(record, ['DocNo', 'Document Number', 'DocumentNo', 'InvNo', 'Invoice Number']),
      nested(record, ['DocDtls'], ['No']),
      clean(own('DocNo')),
    ),
    docDate: toIso(
      first(
        field(record, ['DocDt', 'Document Date', 'DocDate', 'InvDt', 'Invoice Date']),
        nested(record, ['DocDtls'], ['Dt']),
        own('DocDt'),
      ),
    ),
    docType: upper(
      first(
        field(record, ['DocTyp', 'DocType', 'Document Type']),
        nested(record, ['DocDtls'], ['Typ']),
        own('DocTyp'),
      ),
    ),
    sellerGstin: upper(
      first(
        field(record, ['SellerGstin', 'Seller GSTIN', 'SupplierGstin']),
        nested(record, ['SellerDtls'], ['Gstin']),
        own('SellerGstin'),
      ),
    ),
  };
}

/** The IRN entries of a parsed response file, in the order they stand in it; never fails. */
export function parseIrpResponse(value: unknown): IrnEntry[] {
  const entries: IrnEntry[] = [];
  const walk = (v: unknown, depth: number): void => {
    if (v === undefined || v === null || depth > MAX_DEPTH) return;
    if (typeof v === 'string') {
      const text = v.trim();
      if (!text.startsWith('{') && !text.startsWith('[')) return;
      const parsed = parseJson(text);
      if (parsed.ok) walk(parsed.value, depth + 1);
      return;
    }
    if (Array.isArray(v)) {
      for (const element of v as unknown[]) walk(element, depth + 1);
      return;
    }
    if (!isRecord(v)) return;
    if (field(v, ['Irn']) !== '') {
      entries.push(entryOf(v));
      return;
    }
    for (const child of Object.values(v)) walk(child, depth + 1);
  };
  walk(value, 0);
  return entries;
}

/** Each entry with the one invoice it is for and the record to store there, or the reason nothing is stored. */
export function matchIrnEntries<B>(entries: readonly IrnEntry[], bills: readonly B[]): IrnMatch<B>[] {
  const list: readonly IrnEntry[] = Array.isArray(entries) ? entries : [];
  const pool: readonly B[] = Array.isArray(bills) ? bills : [];
  return list.map((entry): IrnMatch<B> => {
    const checked = einvoiceFromInput(entry);
    if (checked.einvoice === null) return { entry, reason: checked.errors.join(' ') };
    const named = rec(entry);
    const docNo = textOf(named.docNo);
    if (clean(docNo) === '') {
      return {
        entry,
        reason: 'The file does not say which invoice this IRN is for. Paste it into the invoice by hand.',
      };
    }
    const number = upper(docNo);
    const docDate = clean(named.docDate);
    const docType = upper(named.docType);
    const seller = upper(named.sellerGstin);
    const candidates = pool.filter((bill) => {
      const type = billType(bill);
      if (!Object.hasOwn(EINVOICE_DOC_TYPES, type)) return false;
      const b = rec(bill);
      return (
        upper(b.invoiceNumber) === number &&
        (docDate === '' || toIso(b.invoiceDate) === docDate) &&
        (docType === '' || EINVOICE_DOC_TYPES[type] === docType) &&
        (seller === '' || sellerGstinOf(bill) === seller)
      );
    });
    const dated = docDate === '' ? '' : ` dated ${irpDate(docDate) || docDate}`;
    if (candidates.length === 0)
      return { entry, reason: `No invoice ${docNo}${dated} for this business was found.` };
    if (candidates.length > 1) {
      return {
        entry,
        reason: `More than one invoice ${docNo}${dated} was found. Paste the IRN into the right one by hand.`,
      };
    }
    const bill = candidates[0]!;
    const stored = clean(rec(rec(bill).einvoice).irn).toLowerCase();
    if (stored === checked.einvoice.irn) return { entry, bill, reason: 'Already saved on this invoice.' };
    if (stored !== '') {
      return { entry, bill, reason: 'This invoice already has a different IRN. It was not changed.' };
    }
    return { entry, bill, einvoice: checked.einvoice };
  });
}
