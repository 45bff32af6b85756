/*
 * Checks the pure rules that turn an invoice's stored `sectionOrder` and `hiddenSections` into the
 * next order or hidden list. The cases build on one another: `orderWith` settles which sections
 * are visible and in what order, and the move and drop functions work on that result. Nothing is
 * saved between calls, so a test that needs several steps feeds each result back in as options.
 */
import { describe, expect, it } from 'vitest';
import {
  dropSectionIn,
  moveSectionIn,
  orderWith,
  SECTION_KEYS,
  SECTION_LABELS,
  toggleHiddenIn,
} from './layoutEditor';

const ALL_HIDDEN = { hiddenSections: [...SECTION_KEYS] };

// Unknown and repeated entries are skipped, then unlisted visible sections follow in default
// order. With `client` hidden and `totals, header` stored, those two come first, then `items` and
// `footer`.
describe('orderWith', () => {
  it.each([
    [undefined, ['header', 'client', 'items', 'totals', 'footer']],
    [
      { hiddenSections: ['client'], sectionOrder: ['totals', 'header'] },
      ['totals', 'header', 'items', 'footer'],
    ],
    [{ sectionOrder: ['bogus', 'footer', 'footer'] }, ['footer', 'header', 'client', 'items', 'totals']],
    [
      { sectionOrder: 'header', hiddenSections: { client: true } },
      ['header', 'client', 'items', 'totals', 'footer'],
    ],
    [ALL_HIDDEN, []],
  ])('%j gives %j', (options, expected) => {
    expect(orderWith(options)).toEqual(expected);
  });

  it('captions every section', () => {
    expect(SECTION_KEYS.map((k) => SECTION_LABELS[k])).toEqual([
      'Header & branding',
      'Client / Bill-to',
      'Items table',
      'Totals',
      'Footer',
    ]);
  });
});

// Null means there is no new order to store. A drop removes the section first and inserts it at
// the target's old index, so dragging down lands after the target: `header` goes from 0 to 3,
// behind `totals`. Dragging up lands before it.
describe('moveSectionIn and dropSectionIn', () => {
  it.each([
    ['move header up', () => moveSectionIn({}, 'header', -1), null],
    ['move footer down', () => moveSectionIn({}, 'footer', 1), null],
    [
      'move client up',
      () => moveSectionIn({}, 'client', -1),
      ['client', 'header', 'items', 'totals', 'footer'],
    ],
    ['move a hidden section', () => moveSectionIn({ hiddenSections: ['items'] }, 'items', 1), null],
    ['move a non-section', () => moveSectionIn({}, 'notes', 1), null],
    ['move with all hidden', () => moveSectionIn(ALL_HIDDEN, 'header', 1), null],
    [
      'drop header on totals',
      () => dropSectionIn({}, 'header', 'totals'),
      ['client', 'items', 'totals', 'header', 'footer'],
    ],
    [
      'drop totals on header',
      () => dropSectionIn({}, 'totals', 'header'),
      ['totals', 'header', 'client', 'items', 'footer'],
    ],
    ['drop on itself', () => dropSectionIn({}, 'items', 'items'), null],
    ['drop a hidden one', () => dropSectionIn({ hiddenSections: ['header'] }, 'header', 'footer'), null],
    ['drop with all hidden', () => dropSectionIn(ALL_HIDDEN, 'header', 'footer'), null],
  ])('%s', (_name, run, expected) => {
    expect(run()).toEqual(expected);
  });

  // With `client` hidden, `totals` moves from index 2 to 1 of four visible sections. The stored
  // order then lacks `client`, so once shown again it is appended last, not put back second.
  it('writes an order that leaves out a hidden section, which comes back after the listed ones', () => {
    const hidden = toggleHiddenIn({}, 'client');
    const order = moveSectionIn({ hiddenSections: hidden }, 'totals', -1);
    expect(order).toEqual(['header', 'totals', 'items', 'footer']);
    expect(
      orderWith({
        sectionOrder: order,
        hiddenSections: toggleHiddenIn({ hiddenSections: hidden }, 'client'),
      }),
    ).toEqual(['header', 'totals', 'items', 'footer', 'client']);
  });
});

// Keys are not checked against the known sections, and repeats collapse before the toggle. The
// string `totals` is not a list, so it counts as empty and the key is added.
describe('toggleHiddenIn', () => {
  it.each([
    [{ hiddenSections: ['a', 'b', 'a'] }, 'c', ['a', 'b', 'c']],
    [{ hiddenSections: ['a', 'b', 'a'] }, 'a', ['b']],
    [{}, 'totals', ['totals']],
    [{ hiddenSections: 'totals' }, 'totals', ['totals']],
  ])('%j toggling %s gives %j', (options, key, expected) => {
    expect(toggleHiddenIn(options, key)).toEqual(expected);
  });

  it('toggled twice gives the list back, with a middle key moved last', () => {
    const start = { hiddenSections: ['header', 'items', 'footer'] };
    const once = toggleHiddenIn(start, 'items');
    expect(toggleHiddenIn({ hiddenSections: once }, 'items')).toEqual(['header', 'footer', 'items']);
  });
});
