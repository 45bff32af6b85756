// Files made in the browser (exports, portal uploads) are handed to the user
// as downloads through these helpers.
import { toCsvText } from '../../utils/basics/csv';

/**
 * Starts the download of in-memory content under a file name. The temporary URL is released at once, or
 * `releaseAfterMs` later for a large file some browsers read after the click returns.
 */
export function downloadBlob(filename: string, blob: Blob, releaseAfterMs = 0): void {
  const url = URL.createObjectURL(blob);
  try {
    const link = document.createElement('a');
    link.href = url;
    link.download = filename;
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
  } finally {
    if (releaseAfterMs > 0) setTimeout(() => URL.revokeObjectURL(url), releaseAfterMs);
    else URL.revokeObjectURL(url);
  }
}

/** Downloads a value as a JSON file, indented by two spaces, keys in the value's own order. */
export function downloadJson(filename: string, data: unknown): void {
  downloadBlob(filename, new Blob([JSON.stringify(data, null, 2)], { type: 'application/json' }));
}

/** Downloads CSV text as it stands (text/csv, no byte-order mark). */
export function downloadCsvText(filename: string, text: string): void {
  downloadBlob(filename, new Blob([text], { type: 'text/csv' }));
}

/** Downloads rows as a CSV file (text/csv, no byte-order mark, no line end after the last row). */
export function downloadCsv(filename: string, rows: readonly (readonly unknown[])[]): void {
  downloadCsvText(filename, toCsvText(rows));
}

/** Downloads a header line and rows as a CSV file, as `downloadCsv` writes it. */
export function downloadCSV(
  filename: string,
  headers: readonly unknown[],
  rows: readonly (readonly unknown[])[],
): void {
  downloadCsv(filename, [headers, ...rows]);
}
