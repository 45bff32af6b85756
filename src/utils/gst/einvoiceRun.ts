// What the bills of one e-invoice run share: today's date, read once, and the
// answers for texts that repeat from bill to bill. A run lives for one call,
// so nothing here can go stale.
import { localToday } from '../basics/dates';
import { getStateCode, gstinChecksumOk } from '../basics/gstin';
import type { EInvoiceParty } from './einvoiceDoc';
import { addrLines, irpDate, toIso, type AddressLines, type Loose } from './einvoiceValues';

export interface SellerPart {
  /** The seller fields the document and the line arithmetic read. */
  seller: Loose;
  /** The snapshot's GSTIN, cleaned and in capitals. */
  gstin: string;
  /** The state code of the seller (its GSTIN's, else its state's). */
  state: string;
  /** The seller's problems, in table order. */
  errors: readonly string[];
  /** SellerDtls as written; each document takes its own copy. */
  details: EInvoiceParty;
}

/** The snapshot values a seller part was worked out from, and the live profile it was filled from. */
export interface SellerKey {
  gstin: unknown;
  businessName: unknown;
  address: unknown;
  city: unknown;
  state: unknown;
  pin: unknown;
  country: unknown;
  phone: unknown;
  email: unknown;
  live: unknown;
  part: SellerPart;
}

/** Today, and the GSTIN checks, state codes, addresses, invoice dates and seller met so far (the seller's repeat on every bill). */
export interface Run {
  today: string;
  gstinOk: Map<string, boolean>;
  states: Map<string, string>;
  addresses: Map<string, AddressLines>;
  dates: Map<string, { irp: string; iso: string }>;
  /** The last bill's seller snapshot and what it gave. */
  seller: SellerKey | null;
}

export function newRun(): Run {
  return {
    today: localToday(),
    gstinOk: new Map(),
    states: new Map(),
    addresses: new Map(),
    dates: new Map(),
    seller: null,
  };
}

/** Whether a GSTIN (clean, in capitals) has a correct check character. */
export function checksumOk(run: Run, gstin: string): boolean {
  let ok = run.gstinOk.get(gstin);
  if (ok === undefined) {
    ok = gstinChecksumOk(gstin);
    run.gstinOk.set(gstin, ok);
  }
  return ok;
}

/** The state code of a state name or GSTIN (clean text). */
export function stateOf(run: Run, text: string): string {
  let code = run.states.get(text);
  if (code === undefined) {
    code = getStateCode(text);
    run.states.set(text, code);
  }
  return code;
}

/** The portal's address lines of an address. */
export function addressOf(run: Run, address: unknown): AddressLines {
  if (typeof address !== 'string') return addrLines(address);
  let lines = run.addresses.get(address);
  if (lines === undefined) {
    lines = addrLines(address);
    run.addresses.set(address, lines);
  }
  return lines;
}

/** An invoice date in the portal's form and as YYYY-MM-DD (for the future-date check). */
export function datesOf(run: Run, value: unknown): { irp: string; iso: string } {
  if (typeof value !== 'string') return { irp: irpDate(value), iso: toIso(value) };
  let dates = run.dates.get(value);
  if (dates === undefined) {
    dates = { irp: irpDate(value), iso: toIso(value) };
    run.dates.set(value, dates);
  }
  return dates;
}
