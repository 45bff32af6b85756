// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  peekStored,
  readStored,
  readStoredJSON,
  removeStored,
  storedKeys,
  writeStored,
  writeStoredJSON,
  writeStoredOrThrow,
} from './browserStorage';

afterEach(() => {
  vi.restoreAllMocks();
  localStorage.clear();
});

describe('browser storage helper', () => {
  it('reads and writes text and JSON in both areas', () => {
    expect(writeStored('gst_a', 'x')).toBe(true);
    expect(readStored('gst_a')).toBe('x');
    writeStoredJSON('gst_b', { n: 1 }, 'session');
    expect(readStoredJSON('gst_b', null, 'session')).toEqual({ n: 1 });
    // The same key was written to session storage only, so the local area finds nothing and gives
    // the fallback. The two areas do not see each other's keys.
    expect(readStoredJSON('gst_b', 'none')).toBe('none');
    removeStored('gst_a');
    expect(readStored('gst_a')).toBeNull();
  });

  it('gives the fallback for text that is not JSON', () => {
    localStorage.setItem('gst_bad', '{oops');
    expect(readStoredJSON('gst_bad', [])).toEqual([]);
  });

  it('never throws when storage is blocked or full', () => {
    // Mocked on the prototype, which localStorage and sessionStorage share, so the failure hits
    // the helper whichever area it uses.
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('blocked', 'SecurityError');
    });
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    vi.spyOn(Storage.prototype, 'removeItem').mockImplementation(() => {
      throw new DOMException('blocked', 'SecurityError');
    });
    vi.spyOn(Storage.prototype, 'key').mockImplementation(() => {
      throw new DOMException('blocked', 'SecurityError');
    });
    // Each helper turns the exception into its own quiet answer: null or the fallback for a read,
    // false for a write, nothing for a removal.
    expect(readStored('k')).toBeNull();
    expect(readStoredJSON('k', 5)).toBe(5);
    expect(writeStored('k', 'v')).toBe(false);
    expect(writeStoredJSON('k', 1)).toBe(false);
    expect(() => removeStored('k')).not.toThrow();
    writeStored('x', 'y');
    expect(storedKeys()).toEqual([]);
  });

  it('refuses a value that cannot be turned into JSON', () => {
    // An object that contains itself makes JSON.stringify throw, so writeStoredJSON answers false
    // before it reaches storage.
    const loop: Record<string, unknown> = {};
    loop.self = loop;
    expect(writeStoredJSON('k', loop)).toBe(false);
  });

  it('tells an absent key from unreadable storage, and can let a refused write surface', () => {
    // Here null means the storage was read and the key is absent. Once getItem throws, the answer
    // below is undefined instead, which warns a caller not to overwrite a value it could not read.
    expect(peekStored('gst_none')).toBeNull();
    writeStoredOrThrow('gst_c', 'v');
    expect(peekStored('gst_c')).toBe('v');
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('blocked', 'SecurityError');
    });
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    expect(peekStored('gst_c')).toBeUndefined();
    // The browser's own error passes through unchanged, where writeStored would have answered
    // false.
    expect(() => writeStoredOrThrow('gst_c', 'w')).toThrow('full');
  });
});
