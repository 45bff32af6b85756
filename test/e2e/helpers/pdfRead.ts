// Reading a built PDF back: page boxes and image objects with pdf-lib, each
// page's text with poppler's pdftotext, and a page's pixels with pdftoppm.
import { execFileSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { PDFDocument, PDFName, PDFNumber, PDFRawStream } from 'pdf-lib';

export interface PdfImage {
  filter: string;
  width: number;
  height: number;
  predictor: boolean;
}

export interface PdfFacts {
  pages: { width: number; height: number }[];
  images: PdfImage[];
}

/** Media boxes in points and every image object of the file. */
export async function pdfFacts(bytes: Uint8Array): Promise<PdfFacts> {
  const doc = await PDFDocument.load(bytes);
  const pages = doc.getPages().map((p) => {
    const box = p.getMediaBox();
    return { width: Math.round(box.width * 100) / 100, height: Math.round(box.height * 100) / 100 };
  });
  const images: PdfImage[] = [];
  for (const [, obj] of doc.context.enumerateIndirectObjects()) {
    if (!(obj instanceof PDFRawStream)) continue;
    const dict = obj.dict;
    if (dict.get(PDFName.of('Subtype'))?.toString() !== '/Image') continue;
    if (dict.get(PDFName.of('ColorSpace'))?.toString() === '/DeviceGray') continue;
    const num = (key: string) => (dict.get(PDFName.of(key)) as PDFNumber | undefined)?.asNumber() ?? 0;
    images.push({
      filter: dict.get(PDFName.of('Filter'))?.toString() ?? '',
      width: num('Width'),
      height: num('Height'),
      predictor: dict.get(PDFName.of('DecodeParms'))?.toString().includes('/Predictor') ?? false,
    });
  }
  return { pages, images };
}

/** A hash of each image object's stored bytes, in file order: equal lists mean equal page pictures. */
export async function imageHashes(bytes: Uint8Array): Promise<string[]> {
  const doc = await PDFDocument.load(bytes);
  const hashes: string[] = [];
  for (const [, obj] of doc.context.enumerateIndirectObjects()) {
    if (!(obj instanceof PDFRawStream)) continue;
    if (obj.dict.get(PDFName.of('Subtype'))?.toString() !== '/Image') continue;
    hashes.push(crypto.createHash('sha256').update(obj.contents).digest('hex'));
  }
  return hashes;
}

function withFile<T>(bytes: Uint8Array, run: (file: string, dir: string) => T): T {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'dorvik-pdf-'));
  try {
    const file = path.join(dir, 'doc.pdf');
    fs.writeFileSync(file, bytes);
    return run(file, dir);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/** Each page's text, in order. */
export function pageTexts(bytes: Uint8Array): string[] {
  return withFile(bytes, (file) => {
    const text = execFileSync('pdftotext', ['-layout', file, '-']).toString();
    return text.split('\f').slice(0, -1);
  });
}

export interface Word {
  page: number;
  text: string;
  /** Points from the top left. */
  xMin: number;
  yMin: number;
  xMax: number;
  yMax: number;
}

/** Every word with its box. */
export function pageWords(bytes: Uint8Array): Word[] {
  return withFile(bytes, (file) => {
    const html = execFileSync('pdftotext', ['-bbox', file, '-']).toString();
    const words: Word[] = [];
    let page = 0;
    for (const line of html.split('\n')) {
      if (line.includes('<page ')) page++;
      const m = /<word xMin="([\d.]+)" yMin="([\d.]+)" xMax="([\d.]+)" yMax="([\d.]+)">(.*)<\/word>/.exec(
        line,
      );
      if (m) words.push({ page, xMin: +m[1]!, yMin: +m[2]!, xMax: +m[3]!, yMax: +m[4]!, text: m[5]! });
    }
    return words;
  });
}

export interface Raster {
  width: number;
  height: number;
  /** RGB, row by row. */
  data: Buffer;
}

/** One page (from 1) drawn at `dpi`. */
export function renderPage(bytes: Uint8Array, page: number, dpi = 30): Raster {
  return withFile(bytes, (file, dir) => {
    const out = path.join(dir, 'page');
    execFileSync('pdftoppm', [
      '-f',
      String(page),
      '-l',
      String(page),
      '-r',
      String(dpi),
      '-singlefile',
      file,
      out,
    ]);
    const ppm = fs.readFileSync(`${out}.ppm`);
    const header = /^P6\s+(\d+)\s+(\d+)\s+255\s/.exec(ppm.subarray(0, 40).toString('latin1'));
    if (!header) throw new Error('Not a PPM');
    return { width: +header[1]!, height: +header[2]!, data: ppm.subarray(header[0].length) };
  });
}

/** How many pixels of the raster are near the colour. */
export function countColour(r: Raster, [cr, cg, cb]: [number, number, number], tolerance = 40): number {
  let n = 0;
  for (let i = 0; i < r.data.length; i += 3) {
    if (
      Math.abs(r.data[i]! - cr) < tolerance &&
      Math.abs(r.data[i + 1]! - cg) < tolerance &&
      Math.abs(r.data[i + 2]! - cb) < tolerance
    )
      n++;
  }
  return n;
}

/**
 * What is wrong with the file's own structure, read strictly (readers such as
 * pdf-lib recover from a bad table silently): the startxref offset, every
 * in-use cross-reference entry pointing at its object, and every stream's
 * /Length ending at its endstream.
 */
export function structureFaults(bytes: Uint8Array): string[] {
  const text = Buffer.from(bytes).toString('latin1');
  const faults: string[] = [];
  const start = /startxref\n(\d+)\n%%EOF\s*$/.exec(text);
  if (!start) return ['no startxref at the end'];
  const xref = Number(start[1]);
  const table = /^xref\n0 (\d+)\n/.exec(text.slice(xref));
  if (!table) return [`startxref ${xref} is not at the table`];
  let at = xref + table[0].length;
  for (let n = 0; n < Number(table[1]); n++, at += 20) {
    const entry = /^(\d{10}) (\d{5}) ([nf]) /.exec(text.slice(at, at + 20));
    if (!entry) {
      faults.push(`entry ${n} unreadable`);
      break;
    }
    if (entry[3] === 'n' && !text.startsWith(`${n} 0 obj`, Number(entry[1])))
      faults.push(`object ${n} is not at ${entry[1]}`);
  }
  for (const m of text.matchAll(/\n\/Length (\d+)\n(?:\/[^\n]*\n)*>>\nstream\n/g)) {
    const end = (m.index ?? 0) + m[0].length + Number(m[1]);
    if (!text.startsWith('\nendstream', end)) faults.push(`a stream at ${m.index} is not ${m[1]} bytes`);
  }
  return faults;
}
