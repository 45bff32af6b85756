// The clients list read from a CSV file: new clients in file order, names
// already saved (or met earlier in the file) skipped, so importing twice is safe.
import { toCsvLine } from '../basics/csv';
import { rowsToRecords, type FieldAliases } from '../basics/csvRead';

/**
 * The first item of each pair is the key `clientsCsvToList` reads from a record, so renaming one
 * here without the other leaves that field empty. Another accepted heading needs only another
 * alias.
 */
export const CLIENT_FIELDS: FieldAliases = [
  ['name', ['name', 'client', 'client name', 'customer', 'customer name']],
  ['gstin', ['gstin', 'gst number', 'gst no']],
  ['phone', ['phone', 'mobile', 'phone number']],
  ['email', ['email', 'email id']],
  ['address', ['address']],
  ['state', ['state']],
];

/**
 * Each field is text: a column the file lacks arrives as an empty string, not undefined.
 */
export interface CsvClient {
  name: string;
  address: string;
  state: string;
  gstin: string;
  email: string;
  phone: string;
}

/** Two made-up businesses under the headings the reader knows. */
export const CLIENTS_SAMPLE = [
  toCsvLine(['Name', 'GSTIN', 'Phone', 'Email', 'Address', 'State']),
  toCsvLine([
    'Sahyadri Traders',
    '27AAPFU0939F1ZV',
    '9822012345',
    'accounts@sahyadri.example.com',
    'Shop 4, Laxmi Road, Pune',
    'Maharashtra',
  ]),
  toCsvLine([
    'Hooghly Design Studio',
    '',
    '9830012345',
    'hello@hooghly.example.com',
    '12 Park Street Kolkata',
    'West Bengal',
  ]),
].join('\n');

export function clientsCsvToList(
  text: string,
  saved: ReadonlyArray<{ name?: unknown }>,
): { clients: CsvClient[]; skipped: number; errors: string[] } {
  // Names are compared trimmed and in lower case, so a saved " RAVI " blocks an imported "Ravi".
  const known = new Set(saved.map((c) => (typeof c.name === 'string' ? c.name.trim().toLowerCase() : '')));
  known.delete('');
  const clients: CsvClient[] = [];
  let skipped = 0;
  for (const r of rowsToRecords(text, CLIENT_FIELDS).records) {
    const name = (r.name ?? '').trim();
    // A row without a name is passed over before the counter, so it does not show up in `skipped`.
    if (name === '') continue;
    const key = name.toLowerCase();
    if (known.has(key)) {
      skipped++;
      continue;
    }
    // Recording the name at once makes the first row win: with "Ravi" and then "ravi", the first
    // is kept as typed and the second is skipped.
    known.add(key);
    clients.push({
      name,
      address: r.address ?? '',
      state: r.state ?? '',
      gstin: (r.gstin ?? '').toUpperCase(),
      email: r.email ?? '',
      phone: r.phone ?? '',
    });
  }
  return { clients, skipped, errors: [] };
}
