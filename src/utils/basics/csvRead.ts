// Reading CSV text as spreadsheets save it (RFC 4180, read leniently) and
// turning its rows into records keyed by our own field names, however loosely
// the header row writes them. Nothing here throws on bad input.
import { anyText } from './text';

/** One import's header table: canonical field to the header texts it accepts. */
export type FieldAliases = ReadonlyArray<readonly [field: string, headers: readonly string[]]>;

/** A record of one data row: field to trimmed cell text, with its row number for messages. */
export type CsvRecord = Record<string, string> & { _line: number };

/** The rows of a CSV text, each a list of cells; rows whose cells are all blank are dropped. */
export function parseCsv(input: string | null | undefined): string[][] {
  let text = input ?? '';
  if (text.charCodeAt(0) === 0xfeff) text = text.slice(1);
  const rows: string[][] = [];
  let row: string[] = [];
  let cell = '';
  let quoted = false;
  const endRow = () => {
    row.push(cell);
    rows.push(row);
    row = [];
    cell = '';
  };
  for (let i = 0; i < text.length; i++) {
    const ch = text[i]!;
    if (quoted) {
      if (ch === '"') {
        if (text[i + 1] === '"') {
          cell += '"';
          i++;
        } else quoted = false;
      } else cell += ch;
    } else if (ch === '"') quoted = true;
    else if (ch === ',') {
      row.push(cell);
      cell = '';
    } else if (ch === '\r' || ch === '\n') {
      if (ch === '\r' && text[i + 1] === '\n') i++;
      endRow();
    } else cell += ch;
  }
  // A last line without a line end still counts; a final line end adds no row.
  if (cell !== '' || row.length > 0) endRow();
  return rows.filter((r) => r.some((c) => c.trim() !== ''));
}

/** A header's key: lower case, without white space and the marks _ - . % ( ) / #. */
export function norm(header: string): string {
  return header.toLowerCase().replace(/[\s_\-.%()/#]+/g, '');
}

/** The records of a CSV text under an alias table; a field whose column is missing is absent. */
export function rowsToRecords(
  text: string | null | undefined,
  fields: FieldAliases,
): { records: CsvRecord[] } {
  const table = parseCsv(text);
  if (table.length < 2) return { records: [] };
  const keys = table[0]!.map(norm);
  const columns: Array<[string, number]> = [];
  for (const [field, headers] of fields) {
    const wanted = new Set(headers.map(norm));
    const col = keys.findIndex((k) => wanted.has(k));
    if (col >= 0) columns.push([field, col]);
  }
  const records = table.slice(1).map((cells, i) => {
    const record = { _line: i + 2 } as CsvRecord;
    for (const [field, col] of columns) record[field] = (cells[col] ?? '').trim();
    return record;
  });
  return { records };
}

/**
 * A cell as a number: `fallback` for a blank cell, NaN for text that is not a
 * number. Rupee signs, thousands commas (Indian grouping too), spaces and a
 * leading "Rs" are ignored; "(12)" is −12, as accounts print it.
 */
export function toNum<F = number>(value: unknown, fallback: F | number = 0): number | F {
  let text = anyText(value).replace(/[₹,\s]/g, '');
  text = text.replace(/^rs\.?/i, '');
  if (text === '') return fallback;
  let sign = 1;
  if (text.length >= 2 && text.startsWith('(') && text.endsWith(')')) {
    sign = -1;
    text = text.slice(1, -1);
  }
  if (!/^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/.test(text)) return NaN;
  const n = Number(text) * sign;
  return Number.isFinite(n) ? n : NaN;
}
