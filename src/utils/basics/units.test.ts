/*
 * Pins how units are offered per invoice mode, how custom units are added, removed and read back,
 * and which quantity code a line is reported with. The cases call pure functions on plain lists,
 * so no storage is needed and their order does not matter. One custom unit joined to the built-in
 * table serves as the full list, which shows how units without a kind behave.
 */
import { describe, expect, it } from 'vitest';
import {
  BUILTIN_UNITS,
  filterUnitsByMode,
  getDefaultUnitForMode,
  getUnitUQC,
  hsnUqc,
  portalUqc,
  readCustomUnits,
  withCustomUnit,
  withoutCustomUnit,
  type Unit,
} from './units';

const carat: Unit = { label: 'Carat', uqc: 'OTH', custom: true };
const all = [...BUILTIN_UNITS, carat];
const labels = (units: Unit[]) => units.map((u) => u.label);

describe('getDefaultUnitForMode', () => {
  it.each([
    ['services', 'Hrs'],
    ['goods', 'Pcs'],
    ['mixed', 'Pcs'],
    [undefined, 'Pcs'],
  ])('%s → %s', (mode, unit) => {
    expect(getDefaultUnitForMode(mode)).toBe(unit);
  });
});

describe('filterUnitsByMode', () => {
  it('keeps goods, both-kind and custom units in goods mode', () => {
    const goods = labels(filterUnitsByMode(all, 'goods'));
    expect(goods).not.toContain('Hrs');
    expect(goods).not.toContain('Week');
    expect(goods).toEqual(expect.arrayContaining(['Pcs', 'Nos', 'Sq.ft', 'Sq.m', 'Carat']));
    // Goods mode filters without sorting, so the table's own order survives and Pcs stays in
    // front.
    expect(goods.indexOf('Pcs')).toBe(0);
  });

  it('puts the usual service units first in services mode, the rest in their order', () => {
    expect(labels(filterUnitsByMode(all, 'services'))).toEqual([
      'Hrs',
      'Day',
      'Month',
      'Project',
      'Nos',
      'Sq.ft',
      'Sq.m',
      'Week',
      'Year',
      'Visit',
      'Session',
      'Word',
      'Page',
      'Carat',
    ]);
  });

  it('gives every unit in mixed mode or without a mode, as a new list', () => {
    // The empty string is falsy and takes the same branch as undefined.
    for (const mode of ['mixed', undefined, '']) {
      const out = filterUnitsByMode(all, mode);
      expect(out).toEqual(all);
      expect(out).not.toBe(all);
    }
  });
});

describe('custom-unit rules', () => {
  it('refuses empty, over-long and already-known labels in any case', () => {
    // 'carat' is refused because of the saved list, 'kg' and 'PCS' because of the built-in table;
    // 42 is not a string and counts as empty.
    for (const label of ['', '   ', 'kg', 'PCS', 'x'.repeat(21), 'carat', 42]) {
      expect(withCustomUnit([carat], label)).toBeNull();
    }
    expect(withCustomUnit([], 'y'.repeat(20))).toHaveLength(1);
  });

  it('appends a trimmed unit reported as OTH', () => {
    expect(withCustomUnit([carat], '  Tola ')).toEqual([carat, { label: 'Tola', uqc: 'OTH', custom: true }]);
  });

  it('removes by exact label only', () => {
    expect(withoutCustomUnit([carat], 'carat')).toEqual([carat]);
    expect(withoutCustomUnit([carat], 'Carat')).toEqual([]);
  });

  it('reads only entries with a text label from a stored value', () => {
    expect(readCustomUnits('not a list')).toEqual([]);
    expect(readCustomUnits([carat, null, 5, { label: 3 }, { uqc: 'OTH' }])).toEqual([carat]);
  });
});

describe('getUnitUQC and hsnUqc', () => {
  it.each([
    ['Kg', 'KGS'],
    ['kg', 'OTH'],
    ['Box', 'BOX'],
    ['Carat', 'OTH'],
    ['Nothing', 'OTH'],
    ['', 'OTH'],
    [undefined, 'OTH'],
  ])('getUnitUQC(%j) is %s', (label, uqc) => {
    // `all` is a different array from the built-in table, so this goes through the list search and
    // not the prebuilt map.
    expect(getUnitUQC(label, all)).toBe(uqc);
  });

  it('reports a SAC line as NA and a goods line by its unit', () => {
    expect(hsnUqc({ hsn: '996812', unit: 'Nos' })).toBe('NA');
    expect(hsnUqc({ hsn: ' 9954 ', unit: 'Kg' })).toBe('NA');
    expect(hsnUqc({ hsn: '8471', unit: 'Box' })).toBe('BOX');
    // A numeric HSN is turned into text before the 99 test; HRS passes here, while the portal
    // variant below turns it into OTH.
    expect(hsnUqc({ hsn: 8471, unit: 'Hrs' })).toBe('HRS');
    expect(hsnUqc(undefined)).toBe('OTH');
  });

  it.each([
    ['8471', 'Box', 'BOX'],
    ['8471', 'Hrs', 'OTH'],
    ['8471', 'Ft', 'OTH'],
    ['8471', 'Month', 'OTH'],
    ['998314', 'Hrs', 'NA'],
  ])('portalUqc writes HSN %s in %s as %s', (hsn, unit, uqc) => {
    expect(portalUqc({ hsn, unit })).toBe(uqc);
  });
});
