// Page pictures for the PDF writer. JPEG comes straight from the canvas. The
// lossless pages are PNG rows (one filter byte per row, then the pixels)
// deflated by the browser, a Flate image with PNG prediction: the writer's own
// PNG path decodes and re-filters every pixel in script, seconds per page at
// HD. Each picture stays a Blob until the file is put together: the writer
// sees a short marker in its place, and the file is the writer's text with
// the pictures spliced in, so no page's bytes are ever copied into a string.
import type { jsPDF as JsPdf } from 'jspdf';

type JsPdfModule = typeof import('jspdf');

/** The writer's format name for a page picture that joins the file at output. */
const PAGE_IMAGE = 'PAGEIMAGE';

export interface EncodedImage {
  /** The image stream as the file holds it: JPEG, or deflated PNG rows. */
  data: Blob;
  width: number;
  height: number;
  format: 'JPEG' | 'PNG';
}

interface ImageRecord {
  data: string;
  width: number;
  height: number;
  colorSpace: string;
  bitsPerComponent: number;
  filter: string;
  decodeParameters?: string;
  index: number;
  alias: string;
}

interface ImageApi {
  processPAGEIMAGE?: (data: Uint8Array, index: number, alias: string) => ImageRecord;
}

/** The stand-in handed to the writer for each picture, with its marker. */
const standIns = new WeakMap<Uint8Array, { image: EncodedImage; marker: string }>();

/** Teaches the writer the page pictures, once per loaded library. */
export function registerPageImages(lib: JsPdfModule): void {
  const api = lib.jsPDF.API as unknown as ImageApi;
  if (api.processPAGEIMAGE) return;
  api.processPAGEIMAGE = (data, index, alias) => {
    const entry = standIns.get(data);
    if (!entry) throw new Error('Unknown page image');
    const { image, marker } = entry;
    const record: ImageRecord = {
      data: marker,
      width: image.width,
      height: image.height,
      colorSpace: 'DeviceRGB',
      bitsPerComponent: 8,
      filter: image.format === 'JPEG' ? 'DCTDecode' : 'FlateDecode',
      index,
      alias,
    };
    if (image.format === 'PNG')
      record.decodeParameters = `/Predictor 15 /Colors 3 /BitsPerComponent 8 /Columns ${image.width}`;
    return record;
  };
}

function deflate(bytes: Uint8Array<ArrayBuffer>): Promise<Blob> {
  const stream = new Blob([bytes]).stream().pipeThrough(new CompressionStream('deflate'));
  return new Response(stream).blob();
}

/** The canvas as deflated PNG rows ("Up" filter: a document's columns repeat row after row). */
async function pngRows(canvas: HTMLCanvasElement): Promise<Blob> {
  const { width, height } = canvas;
  const g = canvas.getContext('2d');
  if (!g) throw new Error('Canvas unavailable');
  const stride = width * 3 + 1;
  const rows = new Uint8Array(stride * height);
  // The pixels are read a band at a time, so the copy never doubles a page's memory.
  const band = Math.max(1, Math.floor(4_000_000 / Math.max(1, width)));
  let cur = new Uint8Array(width * 3);
  let prev = new Uint8Array(width * 3);
  for (let top = 0; top < height; top += band) {
    const h = Math.min(band, height - top);
    const px = g.getImageData(0, top, width, h).data;
    for (let r = 0; r < h; r++) {
      for (let x = 0, i = r * width * 4, o = 0; x < width; x++, i += 4, o += 3) {
        cur[o] = px[i] as number;
        cur[o + 1] = px[i + 1] as number;
        cur[o + 2] = px[i + 2] as number;
      }
      const out = (top + r) * stride;
      rows[out] = 2;
      for (let k = 0; k < cur.length; k++)
        rows[out + 1 + k] = ((cur[k] as number) - (prev[k] as number)) & 0xff;
      [cur, prev] = [prev, cur];
    }
  }
  return deflate(rows);
}

function toBlob(canvas: HTMLCanvasElement, type: string, quality?: number): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('The page could not be encoded'))),
      type,
      quality,
    ),
  );
}

/**
 * Where the image data of an 8-bit RGB, non-interlaced PNG lies: its IDAT
 * chunks, which joined are the zlib stream of PNG-filtered rows that a PDF
 * Flate image with PNG prediction reads as it is. Null for any other PNG.
 */
export function pngImageParts(
  png: Uint8Array,
): { width: number; height: number; parts: [start: number, end: number][] } | null {
  const view = new DataView(png.buffer, png.byteOffset, png.byteLength);
  if (png.length < 33 || view.getUint32(0) !== 0x89504e47 || view.getUint32(4) !== 0x0d0a1a0a) return null;
  const width = view.getUint32(16);
  const height = view.getUint32(20);
  // Bit depth 8, colour type 2 (RGB), interlace 0.
  if (png[24] !== 8 || png[25] !== 2 || png[28] !== 0) return null;
  const parts: [number, number][] = [];
  for (let at = 8; at + 8 <= png.length;) {
    const length = view.getUint32(at);
    const type = String.fromCharCode(...png.subarray(at + 4, at + 8));
    if (type === 'IDAT' && length > 0) parts.push([at + 8, Math.min(png.length, at + 8 + length)]);
    if (type === 'IEND') break;
    at += 12 + length;
  }
  return parts.length > 0 ? { width, height, parts } : null;
}

/**
 * The canvas encoded as a page picture of the quality level's type; the canvas
 * is emptied after. A lossless page is the browser's own PNG (encoded off the
 * interface thread) when that is plain RGB, else the rows made here.
 */
export async function encodeCanvas(
  canvas: HTMLCanvasElement,
  imageType: 'JPEG' | 'PNG',
  quality: number,
): Promise<EncodedImage> {
  const { width, height } = canvas;
  try {
    if (imageType === 'PNG') {
      const blob = await toBlob(canvas, 'image/png');
      // Read once for the chunk table; the picture is then slices of the browser's own blob.
      const png = pngImageParts(new Uint8Array(await blob.arrayBuffer()));
      const data = png
        ? new Blob(png.parts.map(([start, end]) => blob.slice(start, end)))
        : await pngRows(canvas);
      return { data, width: png?.width ?? width, height: png?.height ?? height, format: 'PNG' };
    }
    return { data: await toBlob(canvas, 'image/jpeg', quality), width, height, format: 'JPEG' };
  } finally {
    releaseCanvas(canvas);
  }
}

/** Gives a canvas's pixels back at once instead of at the next collection. */
export function releaseCanvas(canvas: HTMLCanvasElement): void {
  canvas.width = 0;
  canvas.height = 0;
}

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The writer's text as bytes, as its own output does it: one byte per character. */
function bytesOf(text: string): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}

/**
 * The page pictures of one document. A picture is placed once under its
 * alias; placing the alias again shows the same image object, so copies add
 * no image data.
 */
export class PagePictures {
  private readonly token = Array.from(crypto.getRandomValues(new Uint8Array(8)), (b) =>
    b.toString(16).padStart(2, '0'),
  ).join('');
  private readonly placed: { marker: string; data: Blob }[] = [];

  place(doc: JsPdf, image: EncodedImage, alias: string, box: Box): void {
    const standIn = new Uint8Array(0);
    const marker = `%picture-${this.token}-${this.placed.length}%`;
    standIns.set(standIn, { image, marker });
    this.placed.push({ marker, data: image.data });
    this.show(doc, standIn, alias, box);
  }

  /** The picture placed under the alias, on the current page. */
  placeAgain(doc: JsPdf, alias: string, box: Box): void {
    // The writer looks the alias up before it reads the data.
    this.show(doc, new Uint8Array(0), alias, box);
  }

  private show(doc: JsPdf, data: Uint8Array, alias: string, box: Box): void {
    doc.addImage(data, PAGE_IMAGE, box.x, box.y, box.width, box.height, alias, 'MEDIUM');
  }

  /**
   * The finished file: the writer's text with each marker's stream replaced
   * by its picture, the stream lengths and the cross-reference offsets moved
   * to match.
   */
  output(doc: JsPdf): Blob {
    const text = doc.output();
    const parts: BlobPart[] = [];
    // Where the text was changed, in order: [offset in the text, bytes added there].
    const moves: [number, number][] = [];
    let from = 0;
    for (const { marker, data } of this.placed) {
      const at = text.indexOf(`\nstream\n${marker}\nendstream`, from);
      const lengthAt = text.lastIndexOf(`\n/Length ${marker.length}\n`, at);
      if (at < 0 || lengthAt < text.lastIndexOf(' 0 obj\n', at)) throw new Error('A page picture is missing');
      const lengthEnd = lengthAt + `\n/Length ${marker.length}`.length;
      const length = `\n/Length ${data.size}`;
      const start = at + '\nstream\n'.length;
      parts.push(bytesOf(text.slice(from, lengthAt)), length, bytesOf(text.slice(lengthEnd, start)), data);
      moves.push([lengthAt, length.length - (lengthEnd - lengthAt)], [start, data.size - marker.length]);
      from = start + marker.length;
    }
    const xref = text.lastIndexOf('\nxref\n') + 1;
    if (xref <= from) throw new Error('The document has no cross-reference table');
    const moved = (offset: number) => moves.reduce((sum, [at, by]) => (at < offset ? sum + by : sum), offset);
    const pad = (offset: number) => String(moved(offset)).padStart(10, '0');
    const tail = text
      .slice(xref)
      .replace(/^(\d{10}) 00000 n $/gm, (_line, offset: string) => `${pad(Number(offset))} 00000 n `)
      .replace(/\nstartxref\n\d+\n/, `\nstartxref\n${moved(xref)}\n`);
    parts.push(bytesOf(text.slice(from, xref)), bytesOf(tail));
    return new Blob(parts, { type: 'application/pdf' });
  }
}
