// Reading a Tally masters export: every LEDGER master as a party the client directory can take. The file
// may be large and is outside input, so it is read by plain index scans (no pattern runs over the whole
// text), entities are resolved only as XML predefines them, and a file declaring its own is refused.
import { anyText } from '../basics/text';

export interface LedgerRow {
  name: string;
  category: string;
  /** The ledger's group; shown, never saved. */
  parent: string;
  gstin: string;
  state: string;
  address: string;
  country: string;
  phone: string;
  email: string;
}

export const EMPTY_FILE = 'The file is empty.';
export const NO_LEDGERS = 'No <LEDGER> masters found. Is this a Tally masters/XML export?';

/** "Supplier" for a creditors' or suppliers' group, "Customer" for debtors, customers or clients, else ''. */
export function ledgerCategory(group: unknown): string {
  const g = anyText(group).toLowerCase();
  if (g.includes('creditor') || g.includes('supplier')) return 'Supplier';
  if (g.includes('debtor') || g.includes('customer') || g.includes('client')) return 'Customer';
  return '';
}

/** The text of a file's bytes: UTF-16 when it starts with that byte-order mark, else UTF-8 without its mark. */
export function tallyFileText(bytes: Uint8Array): string {
  if (bytes[0] === 0xff && bytes[1] === 0xfe) return new TextDecoder('utf-16le').decode(bytes.subarray(2));
  if (bytes[0] === 0xfe && bytes[1] === 0xff) return new TextDecoder('utf-16be').decode(bytes.subarray(2));
  const start = bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  return new TextDecoder('utf-8').decode(bytes.subarray(start));
}

const NAMED: Readonly<Record<string, string>> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

// eslint-disable-next-line no-control-regex -- the control characters XML 1.0 forbids are what is dropped
const XML_FORBIDDEN = /[\u0000-\u0008\u000B\u000C\u000E-\u001F]/g;

/** An element's or attribute's raw text, trimmed, with references resolved; "Not Applicable" (U+0004) is ''. */
function xmlValue(raw: string): string {
  const resolved = raw
    .trim()
    .replace(/&(#x[0-9a-fA-F]{1,6}|#[0-9]{1,7}|[a-z]{2,4});/g, (whole, ref: string) => {
      if (ref.startsWith('#')) {
        const code = ref[1] === 'x' ? parseInt(ref.slice(2), 16) : Number(ref.slice(1));
        return code <= 0x10ffff ? String.fromCodePoint(code) : '';
      }
      return Object.hasOwn(NAMED, ref) ? NAMED[ref]! : whole;
    });
  if (resolved.startsWith('\u0004')) return '';
  return resolved.replace(XML_FORBIDDEN, '').trim();
}

/** One LEDGER element: its opening tag and its content, each searched on its own. */
interface Block {
  tag: string;
  body: string;
}

const isTagEnd = (ch: string | undefined) =>
  ch === '>' || ch === '/' || ch === ' ' || ch === '\t' || ch === '\n' || ch === '\r';

function ledgerBlocks(text: string): Block[] {
  const blocks: Block[] = [];
  let at = 0;
  for (;;) {
    const open = text.indexOf('<LEDGER', at);
    if (open < 0) break;
    at = open + 7;
    if (!isTagEnd(text[at])) continue;
    const tagEnd = text.indexOf('>', at);
    if (tagEnd < 0) break;
    const tag = text.slice(open, tagEnd + 1);
    if (text[tagEnd - 1] === '/') {
      blocks.push({ tag, body: '' });
      at = tagEnd + 1;
      continue;
    }
    const close = text.indexOf('</LEDGER>', tagEnd + 1);
    if (close < 0) break;
    // A slice of its own, so a field the ledger lacks is looked for in the ledger only.
    blocks.push({ tag, body: text.slice(tagEnd + 1, close) });
    at = close + 9;
  }
  return blocks;
}

/** The raw text of the first `<tag>` (no attributes) in `body` from `from`, and where it ends; null when none. */
function element(body: string, tag: string, from = 0): { raw: string; end: number } | null {
  const open = `<${tag}>`;
  const start = body.indexOf(open, from);
  if (start < 0) return null;
  const close = body.indexOf(`</${tag}>`, start + open.length);
  if (close < 0) return null;
  return { raw: body.slice(start + open.length, close), end: close + tag.length + 3 };
}

function field(body: string, ...tags: string[]): string {
  for (const tag of tags) {
    const found = element(body, tag);
    const value = found ? xmlValue(found.raw) : '';
    if (value !== '') return value;
  }
  return '';
}

/** Every ADDRESS line of the first ADDRESS.LIST, else the first ADDRESS. */
function addressLines(body: string): string[] {
  let list = body.indexOf('<ADDRESS.LIST');
  while (list >= 0 && !isTagEnd(body[list + 13])) list = body.indexOf('<ADDRESS.LIST', list + 13);
  if (list < 0) {
    const one = field(body, 'ADDRESS');
    return one === '' ? [] : [one];
  }
  const listEnd = body.indexOf('</ADDRESS.LIST>', list);
  const inside = body.slice(list, listEnd < 0 ? body.length : listEnd);
  const lines: string[] = [];
  for (let at = 0; ;) {
    const found = element(inside, 'ADDRESS', at);
    if (!found) break;
    const line = xmlValue(found.raw);
    if (line !== '') lines.push(line);
    at = found.end;
  }
  return lines;
}

function nameAttribute(tag: string): string {
  const m = /\sNAME\s*=\s*(?:"([^"]*)"|'([^']*)')/.exec(tag);
  return m ? xmlValue(m[1] ?? m[2] ?? '') : '';
}

/** The ledger masters of a Tally XML export, in file order; `errors` holds one message when none are found. */
export function ledgersXmlToList(input: string | null | undefined): { rows: LedgerRow[]; errors: string[] } {
  const text = input ?? '';
  if (text.trim() === '') return { rows: [], errors: [EMPTY_FILE] };
  // A file declaring its own entities could make a reader expand them without bound: not a Tally export.
  if (/<!(DOCTYPE|ENTITY)/i.test(text)) return { rows: [], errors: [NO_LEDGERS] };
  const blocks = ledgerBlocks(text);
  if (blocks.length === 0) return { rows: [], errors: [NO_LEDGERS] };
  const rows: LedgerRow[] = [];
  for (const block of blocks) {
    const { body } = block;
    const name = nameAttribute(block.tag) || field(body, 'NAME');
    if (name === '') continue;
    const parent = field(body, 'PARENT');
    const pin = field(body, 'PINCODE', 'LEDPINCODE');
    const address = [...addressLines(body), pin].filter((p) => p !== '').join(', ');
    rows.push({
      name,
      category: ledgerCategory(parent) || 'Customer',
      parent,
      gstin: field(body, 'GSTIN', 'PARTYGSTIN').toUpperCase(),
      state: field(body, 'STATE', 'LEDSTATENAME', 'STATENAME'),
      address,
      country: field(body, 'COUNTRY', 'COUNTRYNAME') || 'India',
      phone: field(body, 'PHONE', 'LEDGERMOBILE', 'LEDGERPHONE'),
      email: field(body, 'EMAIL'),
    });
  }
  return { rows, errors: [] };
}

/** Who a party is in the directory: its category ("customer" when none) and name, lower-cased. */
export function ledgerKey(category: unknown, name: unknown): string {
  const kind = anyText(category).trim().toLowerCase() || 'customer';
  return `${kind}|${anyText(name).trim().toLowerCase()}`;
}

/** The client record a ledger row is saved as: no owner stamp, no group, no phone made up. */
export function ledgerClient(row: LedgerRow): Record<string, string> {
  return {
    name: row.name.trim(),
    category: row.category || 'Customer',
    gstin: row.gstin.toUpperCase(),
    state: row.state,
    address: row.address,
    country: row.country || 'India',
    phone: row.phone.trim(),
    email: row.email,
  };
}
