// Reading CSV text as spreadsheets save it (RFC 4180, read leniently) and
// turning its rows into records keyed by our own field names, however loosely
// the header row writes them. Nothing here throws on bad input.
import { MONTH_NAMES } from './dates';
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

/** Month names a date cell may spell, in any case; "sept" as some spreadsheets write it. */
export const MON: Readonly<Record<string, number>> = Object.freeze(
  Object.assign(Object.create(null) as Record<string, number>, {
    jan: 1,
    feb: 2,
    mar: 3,
    apr: 4,
    may: 5,
    jun: 6,
    jul: 7,
    aug: 8,
    sep: 9,
    sept: 9,
    oct: 10,
    nov: 11,
    dec: 12,
  }),
);

/** Full English month names, January first, as the date-order warning writes them. */
export const MONTHS: readonly string[] = MONTH_NAMES;

const YEAR_FIRST = /^(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})$/;
const DAY_FIRST = /^(\d{1,2})[-/.](\d{1,2})[-/.](\d{2,4})$/;
const DAY_MONTH_NAME = /^(\d{1,2})[-\s]([A-Za-z]{3,4})[-\s,]*(\d{2,4})$/;

function isoOf(year: number, month: number, day: number): string {
  const d = new Date(0);
  d.setUTCFullYear(year, month - 1, day);
  // A day the calendar lacks (31 April, 29 February 2027, month 0) rolls over to another one.
  if (d.getUTCFullYear() !== year || d.getUTCMonth() !== month - 1 || d.getUTCDate() !== day) return '';
  return `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

const fullYear = (digits: string): number => {
  const year = Number(digits);
  return year < 100 ? year + 2000 : year;
};

/** A date cell as a Local date (YYYY-MM-DD); '' when it is no date. Day first, as India writes dates. */
export function toIsoDate(value: unknown): string {
  const text = anyText(value).trim();
  let m = YEAR_FIRST.exec(text);
  if (m) return isoOf(Number(m[1]), Number(m[2]), Number(m[3]));
  m = DAY_FIRST.exec(text);
  if (m) return isoOf(fullYear(m[3]!), Number(m[2]), Number(m[1]));
  m = DAY_MONTH_NAME.exec(text);
  if (m) {
    const month = MON[m[2]!.toLowerCase()];
    return month === undefined ? '' : isoOf(fullYear(m[3]!), month, Number(m[1]));
  }
  return '';
}

/** Empty, or exactly one of the two notes. */
export type DateOrderNote = { error?: string; warning?: string };

const MONTH_FIRST_ERROR =
  'The dates are month first (MM/DD/YYYY, as US Excel writes them). Change the date columns to DD-MM-YYYY or YYYY-MM-DD and choose the file again.';

/**
 * Whether a file's dates agree with day-first reading: an error when they are plainly month first, a
 * warning (with the first date that reads either way) when nothing proves the day comes first.
 */
export function dateOrderNote(values: readonly unknown[]): DateOrderNote {
  let dayFirst = false;
  let monthFirst = false;
  let example = '';
  for (const value of values) {
    const text = anyText(value).trim();
    const m = DAY_FIRST.exec(text);
    if (!m) continue;
    const a = Number(m[1]);
    const b = Number(m[2]);
    if (a > 12) dayFirst = true;
    else if (b > 12) monthFirst = true;
    else if (a !== b && example === '' && toIsoDate(text) !== '') example = text;
  }
  if (monthFirst && !dayFirst) return { error: MONTH_FIRST_ERROR };
  if (example !== '' && !dayFirst) {
    const [year, month, day] = toIsoDate(example).split('-').map(Number) as [number, number, number];
    return {
      warning: `Dates are read day first: ${example} is ${day} ${MONTHS[month - 1]} ${year}. If your file puts the month first, change the dates to DD-MM-YYYY before importing.`,
    };
  }
  return {};
}

const YES_ANSWERS = new Set(['y', 'yes', 'true', '1', 'inter', 'interstate', 'igst']);

/** Whether a yes/no cell says yes; blanks and anything else say no. */
export function yes(value: unknown): boolean {
  return YES_ANSWERS.has(anyText(value).trim().toLowerCase());
}
