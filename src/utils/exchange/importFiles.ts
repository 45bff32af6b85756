// The refusals every file import gives before it reads a file's contents: a file larger than the import
// takes (from its size alone), and a file that is not the kind the import reads (XML, or a CSV with the
// template's header), each saying what was expected.
import { norm, parseCsv, type FieldAliases } from '../basics/csvRead';

const MB = 1024 * 1024;

/** The largest CSV file an import reads: far more rows than a business imports at once. */
export const CSV_IMPORT_MAX_BYTES = 20 * MB;

/** A size in MB as a sentence names it: "6.2 MB", "50 MB". */
function inMb(bytes: number): string {
  const mb = bytes / MB;
  return `${Number.isInteger(mb) ? mb : mb.toFixed(1)} MB`;
}

/** The refusal of a file larger than `limitBytes`, with its size and the limit; '' when it fits. */
export function fileSizeProblem(name: string, size: number, limitBytes: number): string {
  return size > limitBytes
    ? `${name} is ${inMb(size)}; this import takes files of up to ${inMb(limitBytes)}.`
    : '';
}

/** The refusal of a text that is not XML (after a byte-order mark and blanks, no "<"); '' when it may be. */
export function xmlKindProblem(name: string, text: string): string {
  return /^\uFEFF?\s*</.test(text)
    ? ''
    : `${name} is not an XML file: choose the masters export Tally saves as XML.`;
}

/**
 * The refusal of a CSV whose header row lacks a column the template's rows need (`required`, fields of
 * `fields`), naming the template's headers of those columns; '' when every one is there.
 */
export function csvHeaderProblem(
  name: string,
  text: string,
  fields: FieldAliases,
  required: readonly string[],
): string {
  // The header row only: the rest of a large file is not read for this.
  const end = text.search(/\r?\n/);
  const header = new Set((parseCsv(end < 0 ? text : text.slice(0, end))[0] ?? []).map(norm));
  const wanted = fields.filter(([field]) => required.includes(field));
  if (wanted.every(([, headers]) => headers.some((h) => header.has(norm(h))))) return '';
  const names = wanted.map(([, headers]) => headers[0]).join(', ');
  return `${name} is not a CSV with the template's header: it needs the columns ${names}.`;
}
