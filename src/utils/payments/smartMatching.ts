// Pairs each open sales invoice with at most one receipt of the same client that could settle it, and the
// per-browser marks of the pairs a user confirmed. Nothing here writes an invoice or a receipt.
import { toCsvAmount, toCsvText } from '../basics/csv';
import { billCurrency } from '../basics/foreignCurrency';
import { countsAsSales } from '../documents/invoiceTypes';
import { readNumber } from '../basics/money';
import { belongsToProfile, type BusinessLike, type OwnedRecord } from '../documents/ownership';
import { amountDue, type PaymentBill } from '../documents/payments';
import { stringOrEmpty as textOf } from '../basics/displayText';
import { isRecord as isPlainObject } from '../basics/recordShape';

/** The browser-storage key of the confirmed pairs. */
export const SMART_MATCHES_KEY = 'dorvik_smartMatches';

export type Confidence = 'high' | 'medium';

export const CONFIDENCE: Readonly<Record<Confidence, { label: string; color: string }>> = {
  high: { label: 'High', color: '#059669' },
  medium: { label: 'Medium', color: '#f59e0b' },
};

/** A receipt may exceed what is due by this much (rupees) and still fit; closer than this is "high". */
const FIT_SLACK = 1;

export interface MatchInvoice extends PaymentBill {
  id?: string;
  data?: (PaymentBill['data'] & { clientName?: unknown }) | null;
}

export interface MatchReceipt extends OwnedRecord {
  id?: string;
  clientName?: unknown;
  name?: unknown;
  amount?: unknown;
  date?: unknown;
  currency?: unknown;
}

/** One proposal: derived, never stored. */
export interface MatchCandidate {
  invoiceId: string;
  invoiceNumber: string;
  clientName: string;
  invoiceAmount: number;
  /** Not rounded. */
  dueAmount: number;
  receiptId: string;
  receiptAmount: number;
  /** As stored. */
  receiptDate: string;
  confidence: Confidence;
}

/** Invoice id to the receipt ids confirmed for it, each once. */
export type MatchMap = Readonly<Record<string, readonly string[]>>;

function numberOrZero(value: unknown): number {
  const n = readNumber(value);
  return Number.isFinite(n) ? n : 0;
}

/** The sales invoices of the business that take part, in the store's order. */
export function matchInvoices<B extends MatchInvoice>(
  bills: readonly B[],
  profile: BusinessLike | null | undefined,
): B[] {
  return bills.filter((b) => !!b && belongsToProfile(b, profile) && countsAsSales(b));
}

/** The receipts of the business, in the store's order. */
export function matchReceipts<R extends MatchReceipt>(
  receipts: readonly R[],
  profile: BusinessLike | null | undefined,
): R[] {
  return receipts.filter((r) => !!r && belongsToProfile(r, profile));
}

const invoiceClient = (b: MatchInvoice): string => textOf(b.clientName) || textOf(b.data?.clientName);
const receiptClient = (r: MatchReceipt): string => textOf(r.clientName) || textOf(r.name);
const receiptCurrency = (r: MatchReceipt): string => textOf(r.currency) || 'INR';

// The length and eight of the characters, mixed: the last four (where numbered names differ) and four
// spread from the start. Cheap next to hashing every character; names alike in all of them only collide.
function sampleHash(s: string): number {
  const n = s.length;
  let h = Math.imul(n ^ s.charCodeAt(0), 0x9e3779b1);
  h = Math.imul(h ^ s.charCodeAt(n >> 2), 0x85ebca6b);
  h = Math.imul(h ^ s.charCodeAt(n >> 1), 0xc2b2ae35);
  h = Math.imul(h ^ s.charCodeAt((3 * n) >> 2), 0x9e3779b1);
  h = Math.imul(h ^ s.charCodeAt(n > 3 ? n - 4 : 0), 0x85ebca6b);
  h = Math.imul(h ^ s.charCodeAt(n > 2 ? n - 3 : 0), 0xc2b2ae35);
  h = Math.imul(h ^ s.charCodeAt(n > 1 ? n - 2 : 0), 0x9e3779b1);
  h = Math.imul(h ^ s.charCodeAt(n - 1), 0x85ebca6b);
  return h ^ (h >>> 16);
}

/**
 * Numbers distinct non-empty texts 0, 1, 2… in the order first seen. The names come as new strings (the
 * lists are read fresh from the server), which a Map would hash in full, every character, on each
 * lookup; this table looks at `sampleHash` and confirms with `===`. Texts alike in every sample pile up
 * in one run of slots, so once the slots walked past outrun the lookups it gives way to a Map.
 */
class TextNumbers {
  size = 0;
  /** Open addressing, linear probing, two numbers a slot: entry number + 1 (0 when free) and its hash. */
  private slots: Int32Array;
  private readonly texts: string[] = [];
  private map: Map<string, number> | null = null;
  /** Slots that lookups may still walk past: 2 more with each lookup. */
  private spare = 64;

  /** Room for `expected` texts before the table first grows. */
  constructor(expected = 0) {
    let length = 128;
    while (length < expected * 4) length *= 2;
    this.slots = new Int32Array(length);
  }

  /** The text's number; a new text takes the next one (`size` before the call). */
  numberOf(text: string): number {
    if (this.map !== null) return this.mapped(text);
    const hash = sampleHash(text);
    const slots = this.slots;
    const mask = slots.length - 2;
    let slot = (hash << 1) & mask;
    this.spare += 2;
    while (slots[slot] !== 0) {
      const entry = slots[slot]! - 1;
      if (slots[slot + 1] === hash && this.texts[entry] === text) return entry;
      if (--this.spare < 0) {
        this.map = new Map(this.texts.map((t, i) => [t, i]));
        return this.mapped(text);
      }
      slot = (slot + 2) & mask;
    }
    const entry = this.size++;
    slots[slot] = entry + 1;
    slots[slot + 1] = hash;
    this.texts.push(text);
    if (this.size * 4 > slots.length) this.grow();
    return entry;
  }

  private mapped(text: string): number {
    let entry = this.map!.get(text);
    if (entry === undefined) {
      entry = this.size++;
      this.map!.set(text, entry);
    }
    return entry;
  }

  private grow(): void {
    const old = this.slots;
    const slots = new Int32Array(old.length * 2);
    const mask = slots.length - 2;
    for (let i = 0; i < old.length; i += 2) {
      if (old[i] === 0) continue;
      let slot = (old[i + 1]! << 1) & mask;
      while (slots[slot] !== 0) slot = (slot + 2) & mask;
      slots[slot] = old[i]!;
      slots[slot + 1] = old[i + 1]!;
    }
    this.slots = slots;
  }
}

/**
 * The proposals, in invoice order. Each open invoice takes the first receipt left in the pool of its
 * client (same name in lower case, not trimmed) and currency that is at most 1 above what is due; a
 * receipt is proposed once. Earlier invoices choose first, with no search for a closer fit.
 */
export function autoMatch(
  invoices: readonly MatchInvoice[],
  receipts: readonly MatchReceipt[],
): MatchCandidate[] {
  const count = receipts.length;
  // The pool: each client's receipts chained in the receipts' order (`head` of the client, `next` of each
  // receipt, -1 ending a chain), built from the last receipt back; a proposed receipt is unlinked. What
  // the matching and the proposals read of a receipt is read here, while it is in the cache, not again
  // from a receipt visited thousands of records before.
  const amounts = new Float64Array(count);
  const currencies: string[] = new Array<string>(count);
  const ids: string[] = new Array<string>(count);
  const dates: string[] = new Array<string>(count);
  const next = new Int32Array(count);
  const head = new Int32Array(count);
  // Each receipt may name a client of its own.
  const clientOf = new TextNumbers(count);
  for (let i = count - 1; i >= 0; i--) {
    const r = receipts[i];
    if (!r) continue;
    const name = receiptClient(r);
    if (name === '') continue;
    const clients = clientOf.size;
    const client = clientOf.numberOf(name.toLowerCase());
    next[i] = client === clients ? -1 : head[client]!;
    head[client] = i;
    amounts[i] = numberOrZero(r.amount);
    currencies[i] = receiptCurrency(r);
    ids[i] = textOf(r.id);
    dates[i] = textOf(r.date);
  }
  // Names only invoices carry number on from here, past every receipt's client.
  const clients = clientOf.size;
  const out: MatchCandidate[] = [];
  for (const bill of invoices) {
    if (!bill || bill.status === 'paid') continue;
    const name = invoiceClient(bill);
    if (name === '') continue;
    const client = clientOf.numberOf(name.toLowerCase());
    if (client >= clients || head[client]! < 0) continue;
    const due = amountDue(bill) - numberOrZero(bill.paidAmount);
    if (!(due > 0)) continue;
    const currency = billCurrency(bill);
    const limit = due + FIT_SLACK;
    let before = -1;
    let index = head[client]!;
    while (index >= 0 && !(amounts[index]! <= limit && currencies[index] === currency)) {
      before = index;
      index = next[index]!;
    }
    if (index < 0) continue;
    if (before < 0) head[client] = next[index]!;
    else next[before] = next[index]!;
    const amount = amounts[index]!;
    out.push({
      invoiceId: textOf(bill.id) || textOf(bill.invoiceNumber),
      invoiceNumber: textOf(bill.invoiceNumber),
      clientName: name,
      invoiceAmount: numberOrZero(bill.totalAmount),
      dueAmount: due,
      receiptId: ids[index]!,
      receiptAmount: amount,
      receiptDate: dates[index]!,
      confidence: Math.abs(amount - due) < FIT_SLACK ? 'high' : 'medium',
    });
  }
  return out;
}

/** The stored map; anything that is not a JSON object counts as empty. */
export function readMatchMap(text: string | null): MatchMap {
  if (text === null) return {};
  try {
    const value: unknown = JSON.parse(text);
    return isPlainObject(value) ? (value as MatchMap) : {};
  } catch {
    return {};
  }
}

function listOf(map: MatchMap, invoiceId: string): readonly string[] {
  const list: unknown = Object.hasOwn(map, invoiceId) ? map[invoiceId] : undefined;
  return Array.isArray(list) ? (list as readonly string[]) : [];
}

/** Whether the candidate's pair is confirmed. */
export function isApplied(map: MatchMap, c: Pick<MatchCandidate, 'invoiceId' | 'receiptId'>): boolean {
  return listOf(map, c.invoiceId).includes(c.receiptId);
}

// Written as own properties whatever the key ("__proto__" included).
function withList(map: MatchMap, invoiceId: string, list: readonly string[] | null): MatchMap {
  const entries = Object.entries(map).filter(([k]) => k !== invoiceId);
  if (list !== null) entries.push([invoiceId, list]);
  return Object.fromEntries(entries);
}

/** A copy with the receipt confirmed for the invoice; an id already there is not added again. */
export function withMatch(map: MatchMap, invoiceId: string, receiptId: string): MatchMap {
  const list = listOf(map, invoiceId);
  return withList(map, invoiceId, list.includes(receiptId) ? list : [...list, receiptId]);
}

/** A copy without that confirmation; an invoice left with none loses its key. */
export function withoutMatch(map: MatchMap, invoiceId: string, receiptId: string): MatchMap {
  const left = listOf(map, invoiceId).filter((id) => id !== receiptId);
  return withList(map, invoiceId, left.length > 0 ? left : null);
}

export const MATCHES_CSV_HEADER = [
  'Invoice',
  'Client',
  'Invoice Amount',
  'Due',
  'Receipt Amount',
  'Date',
  'Confidence',
  'Matched',
] as const;

/** The candidates as CSV text: a header and one line each, no line feed after the last. */
export function matchesCsv(candidates: readonly MatchCandidate[], map: MatchMap): string {
  return toCsvText([
    MATCHES_CSV_HEADER,
    ...candidates.map((c) => [
      c.invoiceNumber,
      c.clientName,
      toCsvAmount(c.invoiceAmount),
      toCsvAmount(c.dueAmount),
      toCsvAmount(c.receiptAmount),
      c.receiptDate,
      c.confidence,
      isApplied(map, c) ? 'Yes' : 'No',
    ]),
  ]);
}

/** The header's subtitle: "{n} potential matches · {k} applied", singular for one. */
export function matchSubtitle(candidates: number, applied: number): string {
  return `${candidates} potential ${candidates === 1 ? 'match' : 'matches'} · ${applied} applied`;
}
