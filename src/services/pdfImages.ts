// Page pictures for the PDF writer. JPEG comes straight from the canvas. The
// lossless pages are PNG rows (one filter byte per row, then the pixels)
// deflated by the browser's own compressor and handed to the writer as a
// ready Flate image with PNG prediction: the writer's own PNG path decodes and
// re-filters every pixel in script, seconds per page at HD.
import type { jsPDF as JsPdf } from 'jspdf';

type JsPdfModule = typeof import('jspdf');

/** The writer's format name for the ready PNG rows. */
export const PNG_ROWS = 'PNGROWS';

const sizes = new WeakMap<Uint8Array, { width: number; height: number }>();

interface ImageRecord {
  data: string;
  width: number;
  height: number;
  colorSpace: string;
  bitsPerComponent: number;
  filter: string;
  decodeParameters: string;
  index: number;
  alias: string;
}

interface ImageApi {
  processPNGROWS?: (data: Uint8Array, index: number, alias: string) => ImageRecord;
  __addimage__: { arrayBufferToBinaryString(data: Uint8Array): string };
}

/** Teaches the writer the ready PNG rows, once per loaded library. */
export function registerPngRows(lib: JsPdfModule): void {
  const api = lib.jsPDF.API as unknown as ImageApi;
  if (api.processPNGROWS) return;
  api.processPNGROWS = function (this: ImageApi, data, index, alias) {
    const size = sizes.get(data);
    if (!size) throw new Error('Unknown page image');
    return {
      data: this.__addimage__.arrayBufferToBinaryString(data),
      width: size.width,
      height: size.height,
      colorSpace: 'DeviceRGB',
      bitsPerComponent: 8,
      filter: 'FlateDecode',
      decodeParameters: `/Predictor 15 /Colors 3 /BitsPerComponent 8 /Columns ${size.width}`,
      index,
      alias,
    };
  };
}

async function deflate(bytes: Uint8Array<ArrayBuffer>): Promise<Uint8Array> {
  const stream = new Blob([bytes]).stream().pipeThrough(new CompressionStream('deflate'));
  return new Uint8Array(await new Response(stream).arrayBuffer());
}

/** The canvas as deflated PNG rows ("Up" filter: a document's columns repeat row after row). */
async function pngRows(canvas: HTMLCanvasElement): Promise<Uint8Array> {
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

export interface EncodedImage {
  data: Uint8Array;
  format: 'JPEG' | typeof PNG_ROWS;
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
 * The image data of an 8-bit RGB, non-interlaced PNG: its IDAT chunks joined,
 * which is the zlib stream of PNG-filtered rows that a PDF Flate image with
 * PNG prediction reads as it is. Null for any other kind of PNG.
 */
export function pngImageData(png: Uint8Array): { width: number; height: number; data: Uint8Array } | null {
  const view = new DataView(png.buffer, png.byteOffset, png.byteLength);
  if (png.length < 33 || view.getUint32(0) !== 0x89504e47 || view.getUint32(4) !== 0x0d0a1a0a) return null;
  const width = view.getUint32(16);
  const height = view.getUint32(20);
  // Bit depth 8, colour type 2 (RGB), interlace 0.
  if (png[24] !== 8 || png[25] !== 2 || png[28] !== 0) return null;
  const parts: Uint8Array[] = [];
  let size = 0;
  for (let at = 8; at + 8 <= png.length;) {
    const length = view.getUint32(at);
    const type = String.fromCharCode(...png.subarray(at + 4, at + 8));
    if (type === 'IDAT') {
      parts.push(png.subarray(at + 8, at + 8 + length));
      size += length;
    }
    if (type === 'IEND') break;
    at += 12 + length;
  }
  if (size === 0) return null;
  const data = new Uint8Array(size);
  let offset = 0;
  for (const part of parts) {
    data.set(part, offset);
    offset += part.length;
  }
  return { width, height, data };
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
  try {
    if (imageType === 'PNG') {
      const png = pngImageData(new Uint8Array(await (await toBlob(canvas, 'image/png')).arrayBuffer()));
      const rows = png ?? { width: canvas.width, height: canvas.height, data: await pngRows(canvas) };
      sizes.set(rows.data, { width: rows.width, height: rows.height });
      return { data: rows.data, format: PNG_ROWS };
    }
    const blob = await toBlob(canvas, 'image/jpeg', quality);
    return { data: new Uint8Array(await blob.arrayBuffer()), format: 'JPEG' };
  } finally {
    releaseCanvas(canvas);
  }
}

/** Gives a canvas's pixels back at once instead of at the next collection. */
export function releaseCanvas(canvas: HTMLCanvasElement): void {
  canvas.width = 0;
  canvas.height = 0;
}

/** Places an encoded picture under an alias; a later call with the alias and no data places the same image again. */
export function placeImage(
  doc: JsPdf,
  image: EncodedImage | { format: EncodedImage['format']; data?: undefined },
  alias: string,
  box: { x: number; y: number; width: number; height: number },
): void {
  // An empty placeholder is enough once the alias is known: the writer looks the alias up first.
  const data = image.data ?? new Uint8Array(0);
  doc.addImage(data, image.format, box.x, box.y, box.width, box.height, alias, 'MEDIUM');
}
