// The seller's side of an e-invoice document: the snapshot saved with the bill,
// its gaps filled from the live profile, the checks on it and its SellerDtls.
// The bills of one run mostly carry the same snapshot, so its answer is kept
// while the next bill's snapshot holds the same values.
import { partyDetails } from './einvoiceDoc';
import { addressOf, checksumOk, stateOf, type Run, type SellerKey, type SellerPart } from './einvoiceRun';
import { clean, localityOf, pinOf, rec, upper, validPin, type Loose } from './einvoiceValues';

const MSG = {
  notIndia: 'Your business is not in India.',
  noGstin: 'Your business GSTIN is missing. Add it in Settings → Company Details.',
  name: 'Your business name is missing or shorter than 3 letters.',
  address: 'Your business address is missing. Add it in Settings → Company Details.',
  city: 'Your business city is missing. Add it in Settings → Company Details.',
  pin: 'Your business PIN code is missing. Add it in Settings → Company Details.',
  state: 'Your business state is missing. Add it in Settings → Company Details.',
} as const;

// An empty seller field of the snapshot takes the live profile's.
const filled = (own: unknown, live: unknown): unknown =>
  own === undefined || own === null || own === '' ? live : own;

/**
 * The seller fields the document reads, each from the snapshot or, when it left one empty, the live
 * profile. `gstin` is the snapshot's, cleaned and in capitals; the result's is the same.
 */
function sellerOf(snapshot: Loose, gstin: string, live: unknown): Loose {
  const profile = rec(live);
  if (live === undefined || live === null || upper(profile.gstin) !== gstin) return snapshot;
  return {
    gstin: filled(snapshot.gstin, profile.gstin),
    businessName: filled(snapshot.businessName, profile.businessName),
    address: filled(snapshot.address, profile.address),
    city: filled(snapshot.city, profile.city),
    state: filled(snapshot.state, profile.state),
    pin: filled(snapshot.pin, profile.pin),
    country: filled(snapshot.country, profile.country),
    phone: filled(snapshot.phone, profile.phone),
    email: filled(snapshot.email, profile.email),
  };
}

function workOut(run: Run, snapshot: Loose, live: unknown): SellerPart {
  const gstin = upper(snapshot.gstin);
  const seller = sellerOf(snapshot, gstin, live);
  const name = clean(seller.businessName);
  const address = addressOf(run, seller.address);
  // The portal's Loc is a place, never the state (that is Stcd's).
  const loc = (clean(seller.city) || localityOf(seller.address)).slice(0, 50);
  const pin = pinOf(seller);
  const state = stateOf(run, gstin) || stateOf(run, clean(seller.state));
  const errors: string[] = [];
  if ((clean(seller.country) || 'India') !== 'India') errors.push(MSG.notIndia);
  if (gstin === '') errors.push(MSG.noGstin);
  else if (!checksumOk(run, gstin))
    errors.push(`Your business GSTIN ${gstin} looks mistyped. Check it in Settings → Company Details.`);
  if (name.length < 3) errors.push(MSG.name);
  if (address.Addr1 === '') errors.push(MSG.address);
  if (loc.length < 3) errors.push(MSG.city);
  if (!validPin(pin)) errors.push(MSG.pin);
  if (state === '') errors.push(MSG.state);
  return {
    seller,
    gstin,
    state,
    errors,
    details: partyDetails(seller, gstin, name, address, loc, pin, state),
  };
}

const sameKey = (k: SellerKey, s: Loose, live: unknown): boolean =>
  k.live === live &&
  k.gstin === s.gstin &&
  k.businessName === s.businessName &&
  k.address === s.address &&
  k.city === s.city &&
  k.state === s.state &&
  k.pin === s.pin &&
  k.country === s.country &&
  k.phone === s.phone &&
  k.email === s.email;

/** The seller part of a bill's snapshot, filled from the live profile (same GSTIN only). */
export function sellerPart(run: Run, snapshot: Loose, live: unknown): SellerPart {
  const last = run.seller;
  if (last !== null && sameKey(last, snapshot, live)) return last.part;
  const part = workOut(run, snapshot, live);
  run.seller = {
    gstin: snapshot.gstin,
    businessName: snapshot.businessName,
    address: snapshot.address,
    city: snapshot.city,
    state: snapshot.state,
    pin: snapshot.pin,
    country: snapshot.country,
    phone: snapshot.phone,
    email: snapshot.email,
    live,
    part,
  };
  return part;
}
