/*
 * Checks how a stored widget list is read, reordered, written back and applied to the home screen.
 * Stored text goes in raw, so parsing faults and odd entries are exercised through the public
 * functions rather than through the parser itself. Expected orders are mostly derived from the
 * shipped defaults, so the position of a default matters to several assertions.
 */
import { describe, expect, it } from 'vitest';
import {
  DEFAULT_WIDGETS,
  homeSections,
  moveWidget,
  serializeWidgets,
  widgetsToShow,
  type Widget,
} from './widgetLayout';

const ids = (list: readonly Widget[]) => list.map((w) => w.id);
const DEFAULT_IDS = ids(DEFAULT_WIDGETS);

describe('widgetsToShow', () => {
  // Only `{` fails to parse; the other strings are valid JSON but not arrays, and both cases end
  // in the defaults.
  it.each([null, '"oops"', '{', '{"id":"stats"}', '42'])('gives the defaults for %j', (raw) => {
    expect(widgetsToShow(raw)).toEqual(DEFAULT_WIDGETS);
  });

  it('opens in the stored order with the defaults’ own texts, adding missing defaults visible', () => {
    const raw = JSON.stringify([
      { id: 'charts', label: 'Old name', description: 'x', visible: false },
      { id: 'mine', label: 'My widget', description: 'kept', visible: true },
      { id: 'stats', visible: true },
      'junk',
      { id: 'charts', visible: true },
    ]);
    const shown = widgetsToShow(raw);
    expect(ids(shown)).toEqual(['charts', 'mine', ...DEFAULT_IDS.filter((id) => id !== 'charts')]);
    expect(shown[0]).toEqual({ ...DEFAULT_WIDGETS[2], visible: false });
    expect(shown[1]).toEqual({ id: 'mine', label: 'My widget', description: 'kept', visible: true });
    // Nine defaults plus `mine` make ten, less the hidden `charts`; the second `charts` entry is
    // skipped, so its `visible: true` changes nothing.
    expect(shown.filter((w) => w.visible)).toHaveLength(9);
  });

  it('stores exactly the four members without indentation', () => {
    const text = serializeWidgets([{ ...DEFAULT_WIDGETS[0]!, extra: 1 } as Widget]);
    expect(text).toBe(
      '[{"id":"stats","label":"Stat Cards","description":"Total invoiced, tax collected, outstanding","visible":true}]',
    );
  });
});

describe('moveWidget', () => {
  it.each([
    [0, 2, ['b', 'c', 'a', 'd']],
    [3, 0, ['d', 'a', 'b', 'c']],
    [1, 1, ['a', 'b', 'c', 'd']],
    [0, 4, ['a', 'b', 'c', 'd']],
  ])('from %s to %s', (from, to, expected) => {
    // `to` counts after the removal: taking `a` from 0 leaves b, c, d, and index 2 puts it before
    // `d`. Index 4 is past the end, so the order stays.
    expect(moveWidget(['a', 'b', 'c', 'd'], from, to)).toEqual(expected);
  });
});

describe('homeSections', () => {
  const natural = ['quickactions', 'welcome', 'started', 'overdue', 'stats', 'analytics', 'charts'];
  const store = (list: Array<[string, boolean]>) =>
    JSON.stringify(list.map(([id, visible]) => ({ id, visible })));

  it('keeps its own order without a stored list', () => {
    expect(homeSections(null, natural)).toEqual(natural);
    expect(homeSections('"oops"', natural)).toEqual(natural);
  });

  it('follows the stored order for sections with an entry, the others keeping their place', () => {
    const raw = store([
      ['stats', true],
      ['charts', true],
      ['quickactions', true],
      ['overdue', false],
    ]);
    // Listed sections hold slots 0, 3, 4 and 6 of `natural`, filled in stored order by stats,
    // charts, quickactions and overdue. Hiding comes last, so overdue uses up slot 6 before it is
    // dropped.
    expect(homeSections(raw, natural)).toEqual([
      'stats',
      'welcome',
      'started',
      'charts',
      'quickactions',
      'analytics',
    ]);
  });
});
