/*
 * Covers attachments from the map that holds them to the rules for a single file. The map tests
 * chain calls, passing each returned map to the next, because adding and removing never change
 * their argument. The file tests cover size limits, what may be shown as a picture, and decoding a
 * data URL for download.
 */
import { describe, expect, it } from 'vitest';
import {
  addAttachment,
  attachmentMapOf,
  attachmentsSubtitle,
  countAttachments,
  dataUrlBytes,
  formatSize,
  isPicture,
  isTooLarge,
  removeAttachment,
  type Attachment,
} from './attachments';

const file = (id: string, over: Partial<Attachment> = {}): Attachment => ({
  id,
  name: `${id}.png`,
  type: 'image/png',
  size: 10,
  data: 'data:image/png;base64,AA==',
  uploadedAt: '2026-12-20T10:00:00.000Z',
  ...over,
});

describe('the attachment map', () => {
  it('adds in order and drops a bill whose last file goes', () => {
    let map = addAttachment({}, 'INV/1', file('a'));
    map = addAttachment(map, 'INV/1', file('b'));
    map = addAttachment(map, 'pos-1', file('c'));
    expect(map['INV/1']!.map((a) => a.id)).toEqual(['a', 'b']);
    // INV/1 holds a and b, pos-1 holds c.
    expect(countAttachments(map)).toEqual({ files: 3, bills: 2 });
    map = removeAttachment(map, 'INV/1', 'a');
    map = removeAttachment(map, 'pos-1', 'c');
    // INV/1 still has b, while pos-1 lost its only file and with it its key.
    expect(Object.keys(map)).toEqual(['INV/1']);
    expect(attachmentsSubtitle(map)).toBe('1 file attached across 1 invoice');
    expect(attachmentsSubtitle({})).toBe('0 files attached across 0 invoices');
  });

  it('leaves the map it was given unchanged', () => {
    const before = addAttachment({}, 'x', file('a'));
    addAttachment(before, 'x', file('b'));
    removeAttachment(before, 'x', 'a');
    expect(before.x!.map((a) => a.id)).toEqual(['a']);
  });

  // Each row is an argument list, so the inner [1, 2] arrives as one array value.
  it.each([[null], ['text'], [[1, 2]], [42]])('reads %j as an empty map', (value) => {
    expect(attachmentMapOf(value)).toEqual({});
  });

  it('keeps only lists from a stored map and never takes a key from its prototype', () => {
    // JSON.parse makes "__proto__" an own key, which an object literal would not; the text under b
    // is dropped because it is not a list.
    const map = attachmentMapOf(JSON.parse('{"a":[{"id":"x"}],"b":"junk","__proto__":[{"id":"p"}]}'));
    expect(Object.keys(map).sort()).toEqual(['__proto__', 'a']);
    // Every plain object inherits "constructor"; without the own-key check the lookup would find a
    // function and filtering it would throw.
    expect(removeAttachment({}, 'constructor', 'x')).toEqual({});
  });
});

describe('file rules', () => {
  it.each([
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [1536, '1.5 KB'],
    [5_242_880, '5.0 MB'],
  ])('formatSize(%d) is %s', (bytes, text) => {
    expect(formatSize(bytes)).toBe(text);
  });

  it('takes exactly 5 MB and refuses one byte more', () => {
    expect(isTooLarge(5_242_880)).toBe(false);
    expect(isTooLarge(5_242_881)).toBe(true);
  });

  it('shows only a picture’s image data as a picture', () => {
    expect(isPicture(file('a'))).toBe(true);
    expect(isPicture(file('b', { type: 'application/pdf', data: 'data:application/pdf;base64,AA==' }))).toBe(
      false,
    );
    // The type and the data must both say image; here the data is HTML.
    expect(isPicture(file('c', { type: 'image/svg+xml', data: 'data:text/html;base64,AA==' }))).toBe(false);
  });
});

describe('dataUrlBytes', () => {
  it('decodes a base64 data URL and refuses anything else', () => {
    expect(dataUrlBytes('data:application/pdf;base64,JVBERg==')).toEqual({
      type: 'application/pdf',
      bytes: new Uint8Array([0x25, 0x50, 0x44, 0x46]),
    });
    // The media type may be left out and then reads as empty text.
    expect(dataUrlBytes('data:;base64,AA==')?.type).toBe('');
    expect(dataUrlBytes('data:text/plain,hello')).toBeNull();
    // This one has the right shape but fails in atob, whose error becomes null; the line before
    // already fails the pattern.
    expect(dataUrlBytes('data:image/png;base64,***')).toBeNull();
  });
});
