// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BUILTIN_UNITS } from '../utils/basics/units';
import {
  addCustomUnit,
  CUSTOM_UNITS_KEY,
  getAllUnits,
  getCustomUnits,
  removeCustomUnit,
} from './customUnits';

afterEach(() => {
  // Puts the real storage methods back, and the clearing below lets each test add Carat as a new
  // unit.
  vi.restoreAllMocks();
  localStorage.clear();
});

describe('custom units in browser storage', () => {
  it('adds a unit once, keeps it after the built-ins and removes it', () => {
    expect(addCustomUnit('Carat')).toBe(true);
    expect(addCustomUnit('Carat')).toBe(false);
    expect(addCustomUnit('kg')).toBe(false);
    // Reads the raw stored text, which shows that the two refused calls added no entry and what
    // shape a custom unit is saved in.
    expect(JSON.parse(localStorage.getItem(CUSTOM_UNITS_KEY) ?? '')).toEqual([
      { label: 'Carat', uqc: 'OTH', custom: true },
    ]);
    expect(
      getAllUnits()
        .slice(BUILTIN_UNITS.length)
        .map((u) => u.label),
    ).toEqual(['Carat']);
    removeCustomUnit('Carat');
    expect(getCustomUnits()).toEqual([]);
  });

  it('reads a damaged or non-list value as no custom units', () => {
    // Covers text that does not parse and text that parses to an object instead of a list.
    for (const text of ['{oops', '{"label":"x"}', '']) {
      localStorage.setItem(CUSTOM_UNITS_KEY, text);
      expect(getCustomUnits()).toEqual([]);
    }
  });

  it('answers false when the write fails and built-ins alone when reading fails', () => {
    // Only writing fails at this point; reading still works, so the false below comes from the
    // refused write.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    expect(addCustomUnit('Carat')).toBe(false);
    expect(() => removeCustomUnit('Carat')).not.toThrow();
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('blocked', 'SecurityError');
    });
    // With reads failing as well, the list is exactly the built-ins and no error reaches the
    // caller.
    expect(getAllUnits()).toEqual(BUILTIN_UNITS);
  });
});
