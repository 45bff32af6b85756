import { deflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { pngImageData } from './pdfImages';

function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  // The reader never checks the CRC; four bytes stand in for it.
  return Buffer.concat([head, Buffer.from(data), Buffer.alloc(4)]);
}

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

describe('pngImageData', () => {
  const rows = deflateSync(Buffer.alloc(2 * (1 + 3 * 3)));

  it('joins the IDAT chunks of an 8-bit RGB PNG into one zlib stream', () => {
    const got = pngImageData(png(2, 0, [rows.subarray(0, 5), rows.subarray(5)]));
    expect(got?.width).toBe(3);
    expect(got?.height).toBe(2);
    expect(Buffer.from(got!.data).equals(rows)).toBe(true);
  });

  it.each([
    ['RGBA', png(6, 0, [rows])],
    ['interlaced', png(2, 1, [rows])],
    ['not a PNG', new Uint8Array(64)],
    ['without image data', png(2, 0, [])],
  ])('leaves %s to the other path', (_name, bytes) => {
    expect(pngImageData(bytes)).toBeNull();
  });
});
