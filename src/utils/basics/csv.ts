// CSV cells as RFC 4180 quotes them, guarded against formula injection: a
// text a spreadsheet would run is shown as text, while plain numbers (negative
// ones too) stay numbers so that amount columns still add up.

import { r2, readNumber } from './money';
import { anyText } from './text';

/** A first character that makes a spreadsheet run the cell. */
export const CSV_FORMULA_START = /^[=+\-@\t\r]/;

/** A whole cell that is a plain number: optional "-", digits, optional "." and digits. */
export const CSV_PLAIN_NUMBER = /^-?[0-9]+(\.[0-9]+)?$/;

const NEEDS_QUOTES = /["\r\n,]/;

/** One cell, ready to stand between commas. */
export function toCsvCell(value: unknown): string {
  let text = anyText(value);
  // The apostrophe comes first, so a guarded cell that is quoted too reads "'...".
  if (text.length > 1 && CSV_FORMULA_START.test(text) && !CSV_PLAIN_NUMBER.test(text)) text = `'${text}`;
  return NEEDS_QUOTES.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

/** One row without a line end; callers join the lines and add any byte-order mark. */
export function toCsvLine(cells: readonly unknown[]): string {
  return cells.map(toCsvCell).join(',');
}

/** A whole CSV file: one line per row, joined by line feeds, none after the last, no byte-order mark. */
export function toCsvText(rows: readonly (readonly unknown[])[]): string {
  return rows.map(toCsvLine).join('\n');
}

/** An amount cell: two decimals, no currency sign or grouping; "0.00" when absent or unreadable. */
export function toCsvAmount(value: unknown): string {
  const n = r2(readNumber(value));
  return (Number.isFinite(n) ? n : 0).toFixed(2);
}
