/*
 * Checks the feature directory against the real menu entries, so editing either the groups or the
 * menu can break these expectations. The matches are reduced to group ids and labels to keep the
 * search cases readable.
 */
import { describe, expect, it } from 'vitest';
import { MENU_ITEMS } from '../settings/menuItems';
import { featureCount, featureMatches, FEATURE_ICONS, GROUPS } from './allFeatures';

const shown = (search: string) =>
  featureMatches(GROUPS, search).map((g) => [g.group.id, g.features.map((f) => f.label)]);

describe('featureMatches', () => {
  it('lists 45 features, every one a hidden menu entry with its own icon', () => {
    expect(featureCount()).toBe(45);
    for (const id of GROUPS.flatMap((g) => g.features)) {
      // Passing the id as the message names the offending feature when one of the loop's checks
      // fails.
      expect(MENU_ITEMS.find((m) => m.id === id)?.section, id).toBe('hidden');
      expect(FEATURE_ICONS[id], id).toBeTruthy();
    }
  });

  it('with no search shows all seven groups with their counts', () => {
    const counts = Object.fromEntries(
      featureMatches(GROUPS, '').map((g) => [g.group.label, g.features.length]),
    );
    expect(Object.keys(counts)).toHaveLength(7);
    expect(counts['Sales & Invoicing']).toBe(6);
    expect(counts.Purchases).toBe(2);
    expect(counts['GST & Compliance']).toBe(2);
    expect(featureMatches(GROUPS, '   ')).toHaveLength(7);
  });

  it.each([
    ['stock', [['inventory', ['Stock Alerts', 'Stock Adjustment', 'Stock Transfer']]]],
    [' stock', [['inventory', ['Stock Alerts', 'Stock Transfer']]]],
    ['potobill', [['purchases', ['PO to Bill']]]],
    ['zzz', []],
  ])('search %j', (search, expected) => {
    expect(shown(search)).toEqual(expected);
  });

  it('ignores case over labels and help lines', () => {
    const labels = featureMatches(GROUPS, 'Bill').flatMap((g) => g.features.map((f) => f.label));
    expect(labels).toEqual(expect.arrayContaining(['Clients', 'POS Mode', 'PO to Bill', 'E-Invoice Desk']));
  });
});
