// Which business a stored record belongs to, and whether a profile being saved is a business already saved.
// The match rests on the GSTIN (it survives a change of name), then on the business name. Three different
// normalisations live in this code base and must stay apart: the one here for records (trim and case, inner
// blanks kept), the one of the business key in numbering.ts, and the one of findSameBusiness below.
import { businessKeyOf } from './numbering';

/** Any business in the shape of a profile: the open profile, or an owner stamp put in that shape. */
export interface BusinessLike {
  gstin?: unknown;
  businessName?: unknown;
}

/**
 * A stored record as far as ownership goes: a bill's seller snapshot, or the owner stamp of the others.
 * Readers take any record (a product has neither), so every field is optional.
 */
export interface OwnedRecord {
  data?: { profile?: BusinessLike | null } | null;
  ownerGstin?: unknown;
  ownerName?: unknown;
}

export interface RecordSeller {
  /** trimmed, in capitals */
  gstin: string;
  /** trimmed, in lower case; inner blanks kept */
  name: string;
}

function isObject(value: unknown): value is object {
  return typeof value === 'object' && value !== null;
}

function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' || typeof value === 'boolean' ? String(value) : '';
}

/**
 * The seller a record names. A field of the bill's snapshot that holds any value, the empty text included,
 * wins over the owner stamp; only a missing or null snapshot field falls back to the stamp.
 */
export function getRecordSeller(input: unknown): RecordSeller {
  const record = isObject(input) ? (input as OwnedRecord) : undefined;
  const data = isObject(record?.data) ? record.data : undefined;
  const snapshot = isObject(data?.profile) ? data.profile : undefined;
  const gstin = snapshot?.gstin != null ? snapshot.gstin : record?.ownerGstin;
  const name = snapshot?.businessName != null ? snapshot.businessName : record?.ownerName;
  return { gstin: asText(gstin).trim().toUpperCase(), name: asText(name).trim().toLowerCase() };
}

/**
 * The business key of the seller a record names (its bill snapshot, else its owner stamp): bills of one
 * seller business share it. Empty when the record names no business.
 */
export function sellerBusinessKey(record: unknown): string {
  const seller = getRecordSeller(record);
  return businessKeyOf({ gstin: seller.gstin, businessName: seller.name });
}

/** A record that names no business (older records, products, unstamped records) shows under every business. */
export function isUnassignedToBusiness(record: unknown): boolean {
  const seller = getRecordSeller(record);
  return seller.gstin === '' && seller.name === '';
}

/** Whether a record is shown under a business; with no business given, every record is. */
export function belongsToProfile(record: unknown, business: BusinessLike | null | undefined): boolean {
  return shownUnder(business)(record);
}

/** `belongsToProfile` for one business, its keys worked out once: for filtering thousands of records. */
export function shownUnder(business: BusinessLike | null | undefined): (record: unknown) => boolean {
  if (!business) return () => true;
  const gstin = asText(business.gstin).trim().toUpperCase();
  const name = asText(business.businessName).trim().toLowerCase();
  return (record) => {
    const seller = getRecordSeller(record);
    // Names are not looked at when both have a GSTIN: a renamed business keeps its records, and two
    // businesses of one name stay apart.
    if (seller.gstin && gstin) return seller.gstin === gstin;
    if (seller.name && name) return seller.name === name;
    return true;
  };
}

function sameBusinessText(value: unknown): string {
  return asText(value).trim().replace(/\s+/g, ' ').toUpperCase();
}

/**
 * The saved profile that the profile being saved updates, or undefined for a new business. A saved profile
 * with a GSTIN is never taken over by another GSTIN, except the one the form was loaded from (a typo fixed).
 */
export function findSameBusiness<P extends BusinessLike>(
  saved: readonly P[] | null | undefined,
  profile: BusinessLike,
  loaded?: P | null,
): P | undefined {
  const gstin = sameBusinessText(profile.gstin);
  const name = sameBusinessText(profile.businessName);
  const match = (saved ?? []).find((candidate) => {
    if (!candidate) return false;
    const candidateGstin = sameBusinessText(candidate.gstin);
    if (gstin && candidateGstin === gstin) return true;
    return !candidateGstin && name !== '' && sameBusinessText(candidate.businessName) === name;
  });
  if (match) return match;
  if (loaded && name && sameBusinessText(loaded.businessName) === name) return loaded;
  return undefined;
}
