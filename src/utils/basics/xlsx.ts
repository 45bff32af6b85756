// A one-sheet Excel workbook (Office Open XML, transitional), written by hand:
// six small XML parts in a zip archive. Numbers stay numbers so a spreadsheet
// can total a column; everything else is inline text; the header row is bold.
import { zipSync, strToU8 } from 'fflate';
import { anyText } from './text';

const XML_DECL = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>';
const NS_MAIN = 'http://schemas.openxmlformats.org/spreadsheetml/2006/main';
const NS_CONTENT_TYPES = 'http://schemas.openxmlformats.org/package/2006/content-types';
const NS_PACKAGE_RELS = 'http://schemas.openxmlformats.org/package/2006/relationships';
const NS_OFFICE_RELS = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships';
const REL_OFFICE_DOCUMENT = `${NS_OFFICE_RELS}/officeDocument`;
const REL_WORKSHEET = `${NS_OFFICE_RELS}/worksheet`;
const REL_STYLES = `${NS_OFFICE_RELS}/styles`;

/** Column widths in characters: short columns stay readable, long texts do not run off the screen. */
const MIN_WIDTH = 8;
const MAX_WIDTH = 60;
/** Excel refuses sheet names longer than this. */
const MAX_SHEET_NAME = 31;

export type XlsxCell = string | number | boolean | null | undefined | object;
export type XlsxRow = readonly XlsxCell[];

/** Spreadsheet column letters of a 0-based index: 0 → A, 25 → Z, 26 → AA, 702 → AAA. */
export function colName(index: number): string {
  let n = Math.floor(index) + 1;
  let name = '';
  while (n > 0) {
    const m = (n - 1) % 26;
    name = String.fromCharCode(65 + m) + name;
    n = Math.floor((n - 1) / 26);
  }
  return name;
}

// Characters XML 1.0 does not allow in text at all (tab, line feed and carriage return stay).
// eslint-disable-next-line no-control-regex -- these control characters are exactly what is removed
const XML_FORBIDDEN = /[\u0000-\u0008\u000B\u000C\u000E-\u001F]/g;

function xmlText(value: unknown): string {
  return anyText(value)
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(XML_FORBIDDEN, '');
}

function isEmptyCell(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

/** The XML of one cell; the empty text for an empty cell, which is left out of its row. */
export function cellXml(value: unknown, ref: string, header: boolean): string {
  if (isEmptyCell(value)) return '';
  const style = header ? ' s="1"' : '';
  if (typeof value === 'number' && Number.isFinite(value)) {
    // String() gives the shortest text that reads back as the same number (0 for -0, 1e+21).
    return `<c r="${ref}"${style}><v>${String(value)}</v></c>`;
  }
  return `<c r="${ref}" t="inlineStr"${style}><is><t xml:space="preserve">${xmlText(value)}</t></is></c>`;
}

/**
 * The sheet name Excel accepts: no \ / ? * [ ] :, at most 31 characters, no apostrophe at either end
 * (Excel refuses those too), "Sheet1" when nothing is left.
 */
function sheetNameOf(name: unknown): string {
  const cleaned = Array.from(anyText(name).replace(/[\\/?*[\]:]/g, ' '))
    .slice(0, MAX_SHEET_NAME)
    .join('')
    .replace(/^'+|'+$/g, '');
  return cleaned === '' ? 'Sheet1' : cleaned;
}

function columnWidths(rows: readonly XlsxRow[]): number[] {
  const widths: number[] = [];
  for (const row of rows) {
    row.forEach((cell, i) => {
      const length = isEmptyCell(cell) ? 0 : Array.from(anyText(cell)).length;
      const width = Math.min(MAX_WIDTH, Math.max(MIN_WIDTH, length + 2));
      if (widths[i] === undefined || width > widths[i]) widths[i] = width;
    });
  }
  return widths;
}

function worksheetXml(rows: readonly XlsxRow[]): string {
  const widths = columnWidths(rows);
  const cols =
    widths.length === 0
      ? ''
      : `<cols>${widths.map((w, i) => `<col min="${i + 1}" max="${i + 1}" width="${w}" customWidth="1"/>`).join('')}</cols>`;
  const body = rows
    .map((row, r) => {
      const cells = row.map((cell, c) => cellXml(cell, `${colName(c)}${r + 1}`, r === 0)).join('');
      return `<row r="${r + 1}">${cells}</row>`;
    })
    .join('');
  return `${XML_DECL}<worksheet xmlns="${NS_MAIN}">${cols}<sheetData>${body}</sheetData></worksheet>`;
}

const CONTENT_TYPES =
  `${XML_DECL}<Types xmlns="${NS_CONTENT_TYPES}">` +
  '<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>' +
  '<Default Extension="xml" ContentType="application/xml"/>' +
  '<Override PartName="/xl/workbook.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml"/>' +
  '<Override PartName="/xl/worksheets/sheet1.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml"/>' +
  '<Override PartName="/xl/styles.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.styles+xml"/>' +
  '</Types>';

const ROOT_RELS =
  `${XML_DECL}<Relationships xmlns="${NS_PACKAGE_RELS}">` +
  `<Relationship Id="rId1" Type="${REL_OFFICE_DOCUMENT}" Target="xl/workbook.xml"/>` +
  '</Relationships>';

const WORKBOOK_RELS =
  `${XML_DECL}<Relationships xmlns="${NS_PACKAGE_RELS}">` +
  `<Relationship Id="rId1" Type="${REL_WORKSHEET}" Target="worksheets/sheet1.xml"/>` +
  `<Relationship Id="rId2" Type="${REL_STYLES}" Target="styles.xml"/>` +
  '</Relationships>';

const STYLES =
  `${XML_DECL}<styleSheet xmlns="${NS_MAIN}">` +
  '<fonts count="2"><font><sz val="11"/><name val="Calibri"/></font><font><b/><sz val="11"/><name val="Calibri"/></font></fonts>' +
  '<fills count="2"><fill><patternFill patternType="none"/></fill><fill><patternFill patternType="gray125"/></fill></fills>' +
  '<borders count="1"><border><left/><right/><top/><bottom/><diagonal/></border></borders>' +
  '<cellStyleXfs count="1"><xf numFmtId="0" fontId="0" fillId="0" borderId="0"/></cellStyleXfs>' +
  '<cellXfs count="2"><xf numFmtId="0" fontId="0" fillId="0" borderId="0" xfId="0"/>' +
  '<xf numFmtId="0" fontId="1" fillId="0" borderId="0" xfId="0" applyFont="1"/></cellXfs>' +
  '<cellStyles count="1"><cellStyle name="Normal" xfId="0" builtinId="0"/></cellStyles>' +
  '</styleSheet>';

function workbookXml(sheetName: string): string {
  return (
    `${XML_DECL}<workbook xmlns="${NS_MAIN}" xmlns:r="${NS_OFFICE_RELS}">` +
    `<sheets><sheet name="${xmlText(sheetName)}" sheetId="1" r:id="rId1"/></sheets></workbook>`
  );
}

/** The workbook's bytes: the first row is the (bold) header, the sheet is named after `sheetName`. */
export function buildXlsx(rows: readonly XlsxRow[], sheetName: string = 'Sheet1'): Uint8Array {
  const sheet = worksheetXml(rows);
  // Insertion order is the archive's entry order.
  return zipSync(
    {
      '[Content_Types].xml': strToU8(CONTENT_TYPES),
      '_rels/.rels': strToU8(ROOT_RELS),
      'xl/workbook.xml': strToU8(workbookXml(sheetNameOf(sheetName))),
      'xl/_rels/workbook.xml.rels': strToU8(WORKBOOK_RELS),
      'xl/styles.xml': strToU8(STYLES),
      'xl/worksheets/sheet1.xml': strToU8(sheet),
    },
    { level: 6 },
  );
}
