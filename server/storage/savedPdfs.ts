import fs from 'node:fs';
import path from 'node:path';
import { isPathInside, safePathSegment } from './recordFiles';

/** Unstamped copies of stamped PDFs, in the data folder so that backups carry them. */
export const ORIGINALS_DIR = 'cancelled-pdf-originals';

/** The current month as a month folder is named: "April 2026". */
export function monthFolderOf(ms: number): string {
  return new Date(ms).toLocaleDateString('en-IN', { month: 'long', year: 'numeric' });
}

/** A client folder name made safe, "General" when there is none. */
export const clientFolderOf = (clientName: unknown): string => safePathSegment(clientName, 'General');

/** A file name made safe as the cancel mark and the move look for it. */
export const lookupFileNameOf = (fileName: unknown): string => safePathSegment(fileName, 'Untitled.pdf');

function isDir(p: string): boolean {
  try {
    return fs.statSync(p).isDirectory();
  } catch {
    return false;
  }
}

/** Every filed copy of one invoice's PDF: in each month folder of its client, then a loose copy. */
export function findSavedPdfs(savedDir: string, fileName: unknown, clientName: unknown): string[] {
  const clientDir = path.join(savedDir, clientFolderOf(clientName));
  const file = lookupFileNameOf(fileName);
  const out: string[] = [];
  if (isPathInside(clientDir, savedDir) && isDir(clientDir)) {
    for (const month of fs.readdirSync(clientDir)) {
      const p = path.join(clientDir, month, file);
      if (isPathInside(p, savedDir) && fs.existsSync(p)) out.push(p);
    }
  }
  const loose = path.join(savedDir, file);
  if (isPathInside(loose, savedDir) && fs.existsSync(loose)) out.push(loose);
  return out;
}

/**
 * The copies of one invoice's PDF that its deletion moved to the PDF trash:
 * under its client's folder, in a month folder or loose.
 */
export function findTrashedPdfs(trashDir: string, fileName: unknown, clientName: unknown): string[] {
  const clientDir = path.join(trashDir, clientFolderOf(clientName));
  const file = lookupFileNameOf(fileName);
  if (!isPathInside(clientDir, trashDir) || !isDir(clientDir)) return [];
  const out: string[] = [];
  for (const month of fs.readdirSync(clientDir)) {
    const p = path.join(clientDir, month, file);
    if (isPathInside(p, trashDir) && isDir(path.join(clientDir, month)) && fs.existsSync(p)) out.push(p);
  }
  const loose = path.join(clientDir, file);
  if (isPathInside(loose, trashDir) && fs.existsSync(loose) && !isDir(loose)) out.push(loose);
  return out;
}

type PdfLib = typeof import('pdf-lib');
let pdfLib: Promise<PdfLib> | undefined;

/** Loaded at the first stamp, so a missing library fails only the stamp and never the server. */
function loadPdfLib(): Promise<PdfLib> {
  pdfLib ??= import('pdf-lib').catch((err: unknown) => {
    pdfLib = undefined;
    throw err;
  });
  return pdfLib;
}

const PDF_MAGIC = '%PDF-';
/** How far from the end the end-of-file marker may sit (line ends and blanks may follow it), in bytes. */
const EOF_SEARCH_BYTES = 1024;

/**
 * Whether `bytes` are a whole PDF: its header, the end-of-file marker at the end, and a parse by the PDF
 * library that finds at least one page. Without the library (it failed to load) header and marker decide.
 */
export async function isWholePdf(bytes: Buffer): Promise<boolean> {
  if (bytes.subarray(0, PDF_MAGIC.length).toString('latin1') !== PDF_MAGIC) return false;
  if (!/%%EOF\s*$/.test(bytes.subarray(-EOF_SEARCH_BYTES).toString('latin1'))) return false;
  let lib: PdfLib;
  try {
    lib = await loadPdfLib();
  } catch {
    return true;
  }
  try {
    const doc = await lib.PDFDocument.load(bytes, { ignoreEncryption: true, updateMetadata: false });
    return doc.getPageCount() > 0;
  } catch {
    return false;
  }
}

const STAMP_TEXT = 'CANCELLED';
const STAMP_ANGLE_DEG = 30;

/** The PDF with "CANCELLED" drawn across the middle of every page, faint red, rotated 30°. */
export async function stampCancelled(bytes: Uint8Array): Promise<Uint8Array> {
  const { PDFDocument, StandardFonts, degrees, rgb } = await loadPdfLib();
  const doc = await PDFDocument.load(bytes, { ignoreEncryption: true });
  const font = await doc.embedFont(StandardFonts.HelveticaBold);
  const a = (STAMP_ANGLE_DEG * Math.PI) / 180;
  for (const page of doc.getPages()) {
    const { width: W, height: H } = page.getSize();
    const size = Math.min(W, H) / 6.5;
    const w = font.widthOfTextAtSize(STAMP_TEXT, size);
    // Puts the middle of the rotated word (half its width, a third of its size up) at the page centre.
    const x = W / 2 - (w / 2) * Math.cos(a) + (size / 3) * Math.sin(a);
    const y = H / 2 - (w / 2) * Math.sin(a) - (size / 3) * Math.cos(a);
    page.drawText(STAMP_TEXT, {
      x,
      y,
      size,
      font,
      color: rgb(0.86, 0.15, 0.15),
      opacity: 0.28,
      rotate: degrees(STAMP_ANGLE_DEG),
    });
  }
  return doc.save();
}

/** Moves a file by rename, else by a copy and a delete (another drive); replaces the target. */
export function moveFile(from: string, to: string): void {
  fs.mkdirSync(path.dirname(to), { recursive: true });
  try {
    fs.renameSync(from, to);
  } catch {
    fs.copyFileSync(from, to);
    fs.unlinkSync(from);
  }
}
