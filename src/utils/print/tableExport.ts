// What the shared report export writes: the file base name, the CSV text and
// the printable page of one table. The buttons live in the exchange
// components; everything here is plain data in, text out.
import { toCsvText } from '../basics/csv';
import { escapeHtml } from '../basics/html';
import { formatNumber } from './printFormat';

export type TableCell = string | number | null | undefined;

export interface TableData {
  title: string;
  subtitle?: string;
  headers: readonly string[];
  rows?: readonly (readonly TableCell[])[] | null;
  landscape?: boolean;
}

const MAX_BASE_NAME = 80;

/** The downloads' base name: only letters, digits, blank, _ . - kept (other runs become "-"), blanks as "_". */
export function exportFileBase(filename: string | null | undefined, title?: string | null): string {
  const given = filename ? filename : title ? title : 'report';
  return given
    .replace(/[^A-Za-z0-9 _.-]+/g, '-')
    .replace(/ +/g, '_')
    .slice(0, MAX_BASE_NAME);
}

/** Header line and data lines, each cell formula-safe; a line feed between lines, none after the last. */
export function tableCsv(headers: readonly string[], rows: readonly (readonly TableCell[])[]): string {
  return toCsvText([headers, ...rows]);
}

/** The workbook's rows: the header first. */
export function tableSheetRows(
  headers: readonly string[],
  rows: readonly (readonly TableCell[])[],
): TableCell[][] {
  return [[...headers], ...rows.map((row) => [...row])];
}

export interface PrintPage {
  /** Plain text; the print window escapes it. */
  title: string;
  /** A style sheet of this code's own, never user text. */
  style: string;
  /** Markup in which every value has been escaped. */
  body: string;
}

function cellHtml(cell: TableCell): string {
  if (typeof cell === 'number') return `<td class="num">${escapeHtml(formatNumber(cell, null))}</td>`;
  return `<td>${escapeHtml(cell ?? '')}</td>`;
}

/** The printable A4 page of a table: heading, subtitle line, then the table with numbers grouped and right-aligned. */
export function tablePrintPage({
  title,
  subtitle = '',
  headers,
  rows,
  landscape = false,
}: TableData): PrintPage {
  const style = [
    `@page { size: A4 ${landscape ? 'landscape' : 'portrait'}; margin: 10mm; }`,
    'body { font-family: Arial, Helvetica, sans-serif; font-size: 10px; color: #000; margin: 0; }',
    'h1 { font-size: 14px; margin: 0 0 4px; }',
    'p { margin: 0 0 8px; }',
    'table { width: 100%; border-collapse: collapse; }',
    'th, td { border: 1px solid #000; padding: 3px 4px; text-align: left; vertical-align: top; }',
    'th { background: #eee; }',
    'td.num { text-align: right; white-space: nowrap; }',
  ].join('\n');
  const head = headers.map((h) => `<th>${escapeHtml(h)}</th>`).join('');
  const body = (rows ?? []).map((row) => `<tr>${row.map(cellHtml).join('')}</tr>`).join('');
  return {
    title,
    style,
    body: `<h1>${escapeHtml(title)}</h1><p>${escapeHtml(subtitle)}</p><table><thead><tr>${head}</tr></thead><tbody>${body}</tbody></table>`,
  };
}
