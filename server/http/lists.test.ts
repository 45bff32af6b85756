/*
 * Compares the bytes that `sendRecords` writes with `JSON.stringify` of the same records. A stub
 * response gathers the writes and the declared length, so the body and its `Content-Length` are
 * both checked, first over generated lists and then over a fixed long list and an empty one.
 */
import type { Response } from 'express';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { sendRecords } from './lists';

/** What a list answer sends: its declared length and the bytes written, in order. */
function sent(records: Array<Record<string, unknown>>): { length: number; body: Buffer; pieces: number } {
  const writes: Buffer[] = [];
  // Stays -1 when no header is set, which no real body length can equal.
  let length = -1;
  const res = {
    status: () => res,
    set: (headers: Record<string, string>) => {
      length = Number(headers['Content-Length']);
      return res;
    },
    cork: () => undefined,
    uncork: () => undefined,
    write: (b: Buffer) => writes.push(Buffer.from(b)),
    end: (b: Buffer) => writes.push(Buffer.from(b)),
  };
  sendRecords(res as unknown as Response, records);
  return { length, body: Buffer.concat(writes), pieces: writes.length };
}

describe('list answers', () => {
  it('send the records as one JSON list, however they fall into parts', () => {
    // Records from none to past several 64 KB parts, with text of several bytes a letter.
    const record = fc.record({
      id: fc.string(),
      note: fc.oneof(fc.string({ maxLength: 40 }), fc.string({ unit: 'grapheme', maxLength: 4000 })),
      n: fc.oneof(fc.double(), fc.integer()),
    });
    fc.assert(
      fc.property(fc.array(record, { maxLength: 120 }), fc.nat(3), (records, grow) => {
        // A `grow` of 1 to 3 repeats the list 5, 10 or 15 times, so 120 records can become 1800
        // and span several segments.
        const many = grow === 0 ? records : Array.from({ length: grow * 5 }, () => records).flat();
        const { length, body } = sent(many);
        // Compared as bytes, since `Content-Length` counts bytes: "é" is one character but two
        // bytes.
        const expected = Buffer.from(JSON.stringify(many), 'utf8');
        expect(body.equals(expected)).toBe(true);
        expect(length).toBe(expected.length);
      }),
      { numRuns: 150 },
    );
  });

  it('cuts a long list into parts and sends an empty one as brackets alone', () => {
    const big = Array.from({ length: 300 }, (_, i) => ({ id: `b${i}`, note: 'x'.repeat(1000) }));
    const long = sent(big);
    expect(long.body.toString('utf8')).toBe(JSON.stringify(big));
    // About 65 of these records fill a 64 KB segment, so 300 make five; with the two brackets that
    // is seven writes.
    expect(long.pieces).toBeGreaterThan(4);
    expect(sent([]).body.toString('utf8')).toBe('[]');
  });
});
