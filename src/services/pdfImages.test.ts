/*
 * Tests the two halves of picture handling: finding the IDAT ranges inside PNG bytes, and splicing
 * encoded pictures into a finished PDF. The PNGs are built chunk by chunk, so each case chooses
 * its colour type, interlace flag and data split. The PDF case writes a real document with the
 * writer and reads it back with pdf-lib, so it judges the bytes of the file and not the state of
 * the objects that made it.
 */
import { deflateSync } from 'node:zlib';
import * as jspdf from 'jspdf';
import { PDFDocument, PDFName, PDFRawStream } from 'pdf-lib';
import { describe, expect, it } from 'vitest';
import { structureFaults } from '../../test/e2e/helpers/pdfRead';
import { PagePictures, pngImageParts, registerPageImages, type EncodedImage } from './pdfImages';

function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  // The reader never checks the CRC; four bytes stand in for it.
  return Buffer.concat([head, Buffer.from(data), Buffer.alloc(4)]);
}

/**
 * Always 3 × 2 pixels at bit depth 8; the compression and filter bytes stay at the zero that alloc
 * gives them.
 */
function png(colourType: number, interlace: number, idats: Uint8Array[]): Uint8Array {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(3, 0);
  ihdr.writeUInt32BE(2, 4);
  ihdr[8] = 8;
  ihdr[9] = colourType;
  ihdr[12] = interlace;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    ...idats.map((d) => chunk('IDAT', d)),
    chunk('IEND', new Uint8Array(0)),
  ]);
}

describe('pngImageParts', () => {
  // Two rows of one filter byte and three RGB pixels: 2 × (1 + 3 × 3) = 20 bytes before deflating.
  const rows = deflateSync(Buffer.alloc(2 * (1 + 3 * 3)));

  it('finds the IDAT chunks of an 8-bit RGB PNG, which joined are one zlib stream', () => {
    // The stream is cut after five bytes with an empty chunk between, which must be dropped: two
    // parts come back, not three.
    const file = png(2, 0, [rows.subarray(0, 5), new Uint8Array(0), rows.subarray(5)]);
    const got = pngImageParts(file);
    expect(got?.width).toBe(3);
    expect(got?.height).toBe(2);
    expect(got?.parts).toHaveLength(2);
    const joined = Buffer.concat(got!.parts.map(([a, b]) => file.subarray(a, b)));
    expect(joined.equals(rows)).toBe(true);
  });

  // Each case stops at a different check: colour type 6, interlace 1, the signature (64 bytes pass
  // the minimum length of 33), and an empty list of parts.
  it.each([
    ['RGBA', png(6, 0, [rows])],
    ['interlaced', png(2, 1, [rows])],
    ['not a PNG', new Uint8Array(64)],
    ['without image data', png(2, 0, [])],
  ])('leaves %s to the other path', (_name, bytes) => {
    expect(pngImageParts(bytes)).toBeNull();
  });
});

describe('PagePictures', () => {
  // Must run before the first place call, because the writer finds the handler by the format's
  // name.
  registerPageImages(jspdf);
  const picture = (format: EncodedImage['format'], bytes: number[]): EncodedImage => ({
    data: new Blob([new Uint8Array(bytes)]),
    width: 4,
    height: 2,
    format,
  });

  it('splices each picture into the file once, however often it is placed, with exact offsets', async () => {
    const doc = new jspdf.jsPDF({ unit: 'mm', format: 'a4', compress: true });
    const pictures = new PagePictures();
    const box = { x: 0, y: 0, width: 210, height: 100 };
    // Bytes that look like markup, so a wrong splice would show.
    pictures.place(doc, picture('JPEG', [...Buffer.from('endstream\nendobj\n'), 0, 255]), 'a', box);
    doc.text('between', 10, 150);
    doc.addPage();
    // A row 4 pixels wide takes 1 + 4 × 3 = 13 bytes, matching the width and height that picture()
    // declares.
    pictures.place(doc, picture('PNG', [...deflateSync(Buffer.alloc(2 * 13))]), 'b', box);
    doc.addPage();
    pictures.placeAgain(doc, 'a', box);
    const bytes = new Uint8Array(await pictures.output(doc).arrayBuffer());

    expect(structureFaults(bytes)).toEqual([]);
    const read = await PDFDocument.load(bytes);
    expect(read.getPageCount()).toBe(3);
    const images = [...read.context.enumerateIndirectObjects()]
      .map(([, obj]) => obj)
      .filter((obj): obj is PDFRawStream => obj instanceof PDFRawStream)
      .filter((obj) => obj.dict.get(PDFName.of('Subtype'))?.toString() === '/Image');
    expect(images.map((i) => i.dict.get(PDFName.of('Filter'))?.toString())).toEqual([
      '/DCTDecode',
      '/FlateDecode',
    ]);
    // The picture's own first nine bytes spell endstream, so this holds only if the data starts
    // exactly where the stream does.
    expect(Buffer.from(images[0]!.contents).subarray(0, 9).toString()).toBe('endstream');
    expect(images[1]!.dict.get(PDFName.of('DecodeParms'))?.toString()).toContain('/Columns 4');
  });
});
