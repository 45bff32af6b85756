// Whether a stored invoice is an inter-state supply, read the same way by its print and by every return.
// A save records the answer in `totals.isInterstate`; older and imported invoices lack it, and then the
// tax they were charged tells, else the places as a save would have compared them.
import { getStateCode } from '../basics/gstin';
import { readNumber } from '../basics/money';

type Rec = Record<string, unknown>;

/** The parts of a stored invoice the answer rests on (those of a bill's `data`). */
export interface StoredSupply {
  profile?: unknown;
  client?: unknown;
  details?: unknown;
  totals?: unknown;
}

const rec = (v: unknown): Rec => (typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Rec) : {});
const trimmed = (v: unknown): string =>
  typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '';
const charged = (totals: Rec, keys: readonly string[]) =>
  keys.some((k) => {
    const n = readNumber(totals[k]);
    return Number.isFinite(n) && n !== 0;
  });

// The heads a stored invoice charged within a state, and across states (reverse-charge ones included).
const INTRA_HEADS = ['cgst', 'sgst', 'utgst', 'rcmTaxCgst', 'rcmTaxSgst', 'rcmTaxUtgst'] as const;
const INTER_HEADS = ['igst', 'rcmTaxIgst'] as const;

/**
 * Inter-state by the places alone, as the invoice totals decide it on a save: a seller in India billing an
 * SEZ unit or a buyer abroad, or a place of supply (else the buyer's state, else the buyer's GSTIN) in
 * another state than the seller's (else the seller's GSTIN's). A place that names no state counts as none.
 */
export function placeIsInterstate({ profile, client, details }: StoredSupply): boolean {
  const seller = rec(profile);
  const buyer = rec(client);
  const sellerCountry = trimmed(seller.country);
  if (sellerCountry !== '' && sellerCountry !== 'India') return false;
  if (buyer.isSEZ) return true;
  const rawPlace = rec(details).placeOfSupply;
  const buyerCountry = trimmed(buyer.country);
  if (buyerCountry !== '' && buyerCountry !== 'India' && getStateCode(trimmed(rawPlace)) === '') return true;
  const sellerState = trimmed(seller.state);
  const sellerCode = sellerState !== '' ? getStateCode(sellerState) : getStateCode(seller.gstin);
  // A place of supply saved as blanks counts as given, as on a save.
  const placeText =
    rawPlace !== undefined && rawPlace !== null && rawPlace !== '' ? trimmed(rawPlace) : trimmed(buyer.state);
  const placeCode = placeText !== '' ? getStateCode(placeText) : getStateCode(buyer.gstin);
  return sellerCode !== '' && placeCode !== '' && sellerCode !== placeCode;
}

/**
 * Whether a stored invoice is inter-state: its saved flag; without one, the heads it was charged (CGST,
 * SGST or UTGST: within the state; IGST alone: across states); with no tax either, its places.
 */
export function storedIsInterstate(doc: StoredSupply): boolean {
  const totals = rec(doc.totals);
  if (typeof totals.isInterstate === 'boolean') return totals.isInterstate;
  if (charged(totals, INTRA_HEADS)) return false;
  if (charged(totals, INTER_HEADS)) return true;
  return placeIsInterstate(doc);
}
