// What an invoice made from a quotation or a sales order carries over for the returns and the portal
// files: the buyer as their client record holds them, and each line's HSN/SAC code and unit as the source
// line holds them, else as the catalogue product it stands for does.
import { displayText } from '../basics/displayText';

type Rec = Record<string, unknown>;

const keyOf = (v: unknown) => displayText(v).trim().toLowerCase();
const filled = (v: unknown) => displayText(v).trim() !== '';

// The buyer's fields the client record gives a converted invoice, where the record holds them.
const RECORD_FIELDS = ['address', 'city', 'pin', 'state', 'gstin', 'phone', 'email'] as const;

/** The client record of the buyer a document names, by name as the client list spells it. */
export function clientRecordOf(name: unknown, clients: readonly Rec[]): Rec | undefined {
  const key = keyOf(name);
  return key === '' ? undefined : clients.find((c) => keyOf(c.name) === key);
}

/**
 * The buyer of a converted invoice: the client record's address, city, PIN, state, GSTIN, phone and e-mail
 * where it holds them, else what the source document holds (`own`); the other fields are the source's.
 */
export function convertedBuyer(own: Rec, clients: readonly Rec[]): Rec {
  const record = clientRecordOf(own.name, clients) ?? {};
  const out: Rec = { ...own };
  for (const key of RECORD_FIELDS) {
    const value = filled(record[key]) ? displayText(record[key]) : displayText(own[key]);
    if (value !== '' || key in own) out[key] = key === 'gstin' ? value.toUpperCase() : value;
  }
  return out;
}

/** The catalogue products by id, for the lines that name one. */
export function productsById(products: readonly Rec[] | null | undefined): Map<string, Rec> {
  const byId = new Map<string, Rec>();
  for (const p of products ?? []) {
    if (typeof p?.id === 'string' || typeof p?.id === 'number') byId.set(String(p.id), p);
  }
  return byId;
}

/**
 * A converted line with the HSN/SAC code and unit of its source line (`source`), else of the catalogue
 * product it is linked to (`line.productId`); a field neither holds is left as the line has it.
 */
export function withSourceCodes(line: Rec, source: Rec, byId: ReadonlyMap<string, Rec>): Rec {
  const product = byId.get(displayText(line.productId));
  const out: Rec = { ...line };
  for (const key of ['hsn', 'unit'] as const) {
    if (filled(source[key])) out[key] = displayText(source[key]);
    else if (product && filled(product[key])) out[key] = displayText(product[key]);
  }
  return out;
}
