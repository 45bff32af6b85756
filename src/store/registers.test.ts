// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { changeRegister, changeRegisterMap, readRegister, readRegisterMap, UNREADABLE } from './registers';

/**
 * Checks how array and map registers are read from and changed in localStorage. Tests put raw text
 * under a key, or make a Storage method throw, then compare the answer and often the text left
 * behind. The module remembers its last write in a variable that outlives a single test, but
 * reuses it only while both key and stored text match, so clearing storage between tests is enough
 * to keep them apart.
 */
const KEY = 'dorvik_testRegister';

// The spies sit on `Storage.prototype`, so one left in place would make reads or writes in later
// tests throw as well.
afterEach(() => {
  vi.restoreAllMocks();
  localStorage.clear();
});

describe('readRegister', () => {
  it.each([
    ['absent', null, []],
    ['an array', '[{"id":"a"},3]', [{ id: 'a' }, 3]],
    ['an empty array', '[]', []],
    ['text that is not JSON', '{oops', UNREADABLE],
    ['an object', '{"id":"a"}', UNREADABLE],
    ['null', 'null', UNREADABLE],
    ['a string', '"[]"', UNREADABLE],
  ])('%s', (_name, stored, expected) => {
    // A null leaves the key unset and reads as empty. The row with the text 'null' is a stored
    // value: it parses to null, is no array and so counts as unreadable.
    if (stored !== null) localStorage.setItem(KEY, stored);
    expect(readRegister(KEY)).toEqual(expected);
  });

  it('counts storage that cannot be read as unreadable, not as empty', () => {
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('blocked', 'SecurityError');
    });
    expect(readRegister(KEY)).toBe(UNREADABLE);
  });
});

describe('changeRegister', () => {
  it('applies the change to what is stored now and writes the whole array', () => {
    localStorage.setItem(KEY, '[{"id":"other","ownerGstin":"X"}]');
    const change = changeRegister(KEY, (list) => [{ id: 'new' }, ...list]);
    expect(change).toEqual({ stored: true, list: [{ id: 'new' }, { id: 'other', ownerGstin: 'X' }] });
    expect(JSON.parse(localStorage.getItem(KEY) ?? '')).toEqual([
      { id: 'new' },
      { id: 'other', ownerGstin: 'X' },
    ]);
  });

  it('starts an absent register empty', () => {
    expect(changeRegister(KEY, (list) => [...list, { id: 'a' }])).toEqual({
      stored: true,
      list: [{ id: 'a' }],
    });
  });

  it('never writes over a value it could not read', () => {
    localStorage.setItem(KEY, '{oops');
    // Returns its list unchanged and serves only to show that the refusal comes before the change
    // is run.
    const change = vi.fn((list: unknown[]) => list);
    expect(changeRegister(KEY, change)).toEqual({ stored: false, unreadable: true });
    expect(change).not.toHaveBeenCalled();
    expect(localStorage.getItem(KEY)).toBe('{oops');
  });

  it('replaces an unreadable value only when asked to count it as empty', () => {
    localStorage.setItem(KEY, '{oops');
    // The broken text counts as `[]`, so adding 'a' gives `["a"]`, and that replaces the old text.
    expect(changeRegister(KEY, (list) => [...list, 'a'], { unreadableAsEmpty: true })).toEqual({
      stored: true,
      list: ['a'],
    });
    expect(localStorage.getItem(KEY)).toBe('["a"]');
  });

  it('answers a refused write as not stored and leaves the old value', () => {
    localStorage.setItem(KEY, '[1]');
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    // Reading `[1]` worked, so `unreadable` is false; the flag tells a refused write from a value
    // that could not be read.
    expect(changeRegister(KEY, () => [])).toEqual({ stored: false, unreadable: false });
    expect(localStorage.getItem(KEY)).toBe('[1]');
  });
});

describe('changes in a row', () => {
  it("takes another window's write made between two changes", () => {
    changeRegister(KEY, () => [{ id: 'a' }]);
    // The key now holds other text than the last change wrote, so the remembered value is passed
    // over and this text is parsed. Using the remembered one would bring back a and lose b.
    localStorage.setItem(KEY, '[{"id":"b"}]');
    expect(changeRegister(KEY, (list) => [...list, { id: 'c' }])).toEqual({
      stored: true,
      list: [{ id: 'b' }, { id: 'c' }],
    });
  });

  it("starts from what is stored, whatever the caller did to the last change's list", () => {
    const first = changeRegister(KEY, () => [{ id: 'a' }]);
    // The push reaches the returned array, while the module remembers a copy of it. Without that
    // copy the next change would find the stored text unchanged and start from a and caller,
    // writing a record nobody stored.
    if (first.stored) first.list.push({ id: 'caller' });
    expect(changeRegister(KEY, (list) => [...list, { id: 'b' }])).toEqual({
      stored: true,
      list: [{ id: 'a' }, { id: 'b' }],
    });
    expect(localStorage.getItem(KEY)).toBe('[{"id":"a"},{"id":"b"}]');
  });

  it('starts from what is stored after a refused change that altered its list in place', () => {
    changeRegister(KEY, () => [{ id: 'a' }]);
    // Fails one write only, so the later change can go through. The remembered value is dropped
    // before a change runs, so after the refusal the stored text is parsed again and 'lost' does
    // not come back.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementationOnce(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    const refused = changeRegister(KEY, (list) => {
      list.push({ id: 'lost' });
      return list;
    });
    expect(refused).toEqual({ stored: false, unreadable: false });
    expect(changeRegister(KEY, (list) => list)).toEqual({ stored: true, list: [{ id: 'a' }] });
  });

  it('keeps the registers of two keys apart', () => {
    changeRegister(KEY, () => ['one']);
    // Only one write is remembered at a time, so this one displaces that of the first key, whose
    // next change has to parse its text again.
    changeRegisterMap(`${KEY}Map`, () => ({ p: 1 }));
    expect(changeRegister(KEY, (list) => [...list, 'two'])).toEqual({ stored: true, list: ['one', 'two'] });
    expect(changeRegisterMap(`${KEY}Map`, (map) => ({ ...map, q: 2 }))).toEqual({
      stored: true,
      list: { p: 1, q: 2 },
    });
  });
});

describe('map registers', () => {
  it.each([
    ['absent', null, {}],
    ['an object', '{"p1":["a"]}', { p1: ['a'] }],
    ['an array', '[]', UNREADABLE],
    ['null', 'null', UNREADABLE],
    ['text that is not JSON', '{oops', UNREADABLE],
  ])('reads %s', (_name, stored, expected) => {
    if (stored !== null) localStorage.setItem(KEY, stored);
    expect(readRegisterMap(KEY)).toEqual(expected);
  });

  it('applies the change to the map as it stands now, keeping the other keys', () => {
    localStorage.setItem(KEY, '{"p1":"one"}');
    expect(changeRegisterMap(KEY, (map) => ({ ...map, p2: 'two' }))).toEqual({
      stored: true,
      list: { p1: 'one', p2: 'two' },
    });
    expect(JSON.parse(localStorage.getItem(KEY) ?? '')).toEqual({ p1: 'one', p2: 'two' });
  });

  it('replaces an unreadable map only when asked to count it as empty', () => {
    // Valid JSON but the wrong shape: an array is turned down as a map just as broken text is.
    localStorage.setItem(KEY, '[1]');
    expect(changeRegisterMap(KEY, (map) => ({ ...map, p: 1 }))).toEqual({ stored: false, unreadable: true });
    expect(localStorage.getItem(KEY)).toBe('[1]');
    expect(changeRegisterMap(KEY, (map) => ({ ...map, p: 1 }), { unreadableAsEmpty: true })).toEqual({
      stored: true,
      list: { p: 1 },
    });
  });

  it('never counts storage that cannot be read as empty', () => {
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('blocked', 'SecurityError');
    });
    const change = vi.fn((map: Record<string, unknown>) => map);
    // The option covers text that was read but does not fit. Here no text was obtained at all, so
    // the change is not run even with the option set.
    expect(changeRegisterMap(KEY, change, { unreadableAsEmpty: true })).toEqual({
      stored: false,
      unreadable: true,
    });
    expect(change).not.toHaveBeenCalled();
  });
});
