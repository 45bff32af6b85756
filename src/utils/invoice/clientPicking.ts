// The rules of the editor's client picker: which saved clients are offered,
// what picking one copies, the GSTIN hint, the seller-state reminder and how
// much of a client's credit a document may take.
import { decodeGstin } from '../basics/gstin';
import { PAYMENT_TOLERANCE } from '../documents/payments';
import { fieldText as text } from '../basics/displayText';

type Rec = Record<string, unknown>;

/** The ten fields a document keeps of its client. */
export type PickedClient = {
  name: string;
  address: string;
  city: string;
  pin: string;
  state: string;
  gstin: string;
  country: string;
  email: string;
  phone: string;
  isSEZ: boolean;
};

/** A saved client's ten document fields: a missing text as empty, the SEZ mark as a flag. */
export function clientFieldsOf(record: Rec): PickedClient {
  return {
    name: text(record.name),
    address: text(record.address),
    city: text(record.city),
    pin: text(record.pin),
    state: text(record.state),
    gstin: text(record.gstin),
    country: text(record.country),
    email: text(record.email),
    phone: text(record.phone),
    isSEZ: record.isSEZ === true,
  };
}

/** Customers only: an empty category counts as one; suppliers never. */
export function isCustomer(record: Rec): boolean {
  const category = text(record.category);
  return category === '' || category === 'Customer';
}

/** A precomputed search over the saved customers, so each keystroke only compares lower-case names. */
export function customerIndex<C extends Rec>(saved: readonly C[]): Array<{ client: C; key: string }> {
  const out: Array<{ client: C; key: string }> = [];
  for (const client of saved)
    if (isCustomer(client)) out.push({ client, key: text(client.name).toLowerCase() });
  return out;
}

/** The suggestions for a typed name: every customer whose name holds it (any case), all of them while blank. */
export function filterCustomers<C extends Rec>(
  index: readonly { client: C; key: string }[],
  typed: unknown,
): C[] {
  const wanted = text(typed).trim().toLowerCase();
  const out: C[] = [];
  for (const row of index) if (wanted === '' || row.key.includes(wanted)) out.push(row.client);
  return out;
}

/** The saved client a document's name links to on load (same name, any case), or null. */
export function linkedClientId(saved: readonly Rec[], name: unknown): string | null {
  const wanted = text(name).trim().toLowerCase();
  if (wanted === '') return null;
  const found = saved.find((c) => text(c.name).toLowerCase() === wanted);
  return found && text(found.id) !== '' ? text(found.id) : null;
}

/** The second line of a suggestion row: the city, else the address cut at 30 characters. */
export function suggestionPlace(record: Rec): string {
  const city = text(record.city);
  if (city !== '') return city;
  const address = text(record.address);
  return address.length > 30 ? `${address.slice(0, 30)}...` : address;
}

/** The highlight after an arrow key over `count` rows: round in both directions; none goes to an end. */
export function movedHighlight(current: number, count: number, key: 'ArrowDown' | 'ArrowUp'): number {
  if (count <= 0) return -1;
  if (key === 'ArrowDown') return current < 0 || current >= count - 1 ? 0 : current + 1;
  return current <= 0 || current >= count ? count - 1 : current - 1;
}

/** The print preferences a new document takes from a picked client, each falling back to the document's. */
export function pickedPrintOptions<O extends Rec>(options: O, record: Rec): O {
  const pick = (own: unknown, current: unknown, fallback: unknown) =>
    own !== undefined && own !== null && own !== '' ? own : (current ?? fallback);
  return {
    ...options,
    paperSize: pick(record.preferredPaperSize, options.paperSize || undefined, 'a4'),
    customPaperWidth: pick(record.preferredCustomPaperWidth, options.customPaperWidth, 80),
    customPaperHeight: pick(record.preferredCustomPaperHeight, options.customPaperHeight, 297),
    clientAutoPrint: record.autoPrint === true,
  };
}

export interface GstinHint {
  tone: 'ok' | 'warn';
  message: string;
}

/** What leaving the GSTIN field says, and the state to fill in when the client has none. */
export function gstinCheck(
  gstin: unknown,
  clientState: unknown,
): { hint: GstinHint | null; fillState?: string } {
  const decoded = decodeGstin(gstin);
  if (!decoded) return { hint: null };
  if (!decoded.checksumOk) {
    return { hint: { tone: 'warn', message: 'This GSTIN fails its own checksum — check for a typo.' } };
  }
  const state = decoded.state;
  if (!state) return { hint: null };
  const typed = text(clientState).trim();
  if (typed === '') {
    return { hint: { tone: 'ok', message: `Registered in ${state} — state filled in.` }, fillState: state };
  }
  if (typed.toLowerCase() !== state.trim().toLowerCase()) {
    return {
      hint: { tone: 'warn', message: `This GSTIN is registered in ${state}, but the state says ${typed}.` },
    };
  }
  return { hint: { tone: 'ok', message: `Registered in ${state}.` } };
}

/** Session-storage key that remembers the seller-state reminder was shown for this business. */
export function stateWarningKey(profile: { businessName?: unknown } | null | undefined): string {
  return `gst_stateWarning_${text(profile?.businessName) || 'profile'}`;
}

/** An Indian seller without a state billing a client with one, with GST shown: the split cannot be told. */
export function needsSellerState(
  profile: { state?: unknown; country?: unknown } | null | undefined,
  clientState: unknown,
  showGST: boolean,
): boolean {
  const country = text(profile?.country).trim();
  if (country !== '' && country !== 'India') return false;
  return showGST && text(profile?.state).trim() === '' && text(clientState).trim() !== '';
}

const finite = (v: unknown): number => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : 0;
  return Number.isFinite(n) ? n : 0;
};

/** The most a document may take: the available credit, and not more than its total while it has one. */
export function creditCeiling(available: number, total: unknown): number {
  const t = finite(total);
  return t > 0 ? Math.min(available, t) : available;
}

/** A typed credit amount, held between 0 and the ceiling. */
export function clampedCredit(typed: unknown, available: number, total: unknown): number {
  return Math.min(Math.max(finite(typed), 0), creditCeiling(available, total));
}

/** "Apply full" and the automatic credit: the smaller of the credit and the total, 0 when that is nothing. */
export function fullCredit(available: number, total: unknown): number {
  const amount = Math.min(available, Math.max(finite(total), 0));
  return amount > PAYMENT_TOLERANCE ? amount : 0;
}
