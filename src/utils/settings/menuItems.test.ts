/*
 * Guards the menu table and the function that lays a saved order over it. The table part fixes
 * counts, positions and the placing of core items, on which the feature switches and the sidebar
 * depend. The ordering part feeds in usable and unusable saved orders and expects a complete list
 * back. A local helper turns items into sidebar headers, so both parts can check what a change of
 * order does to the headings.
 */
import { describe, expect, it } from 'vitest';
import { MENU_ITEMS, orderedMenu, type MenuItem } from './menuItems';
import { isModuleEnabled } from './features';

const HEADERS = [
  'Overview',
  'Sales',
  'Inventory',
  'Purchases',
  'Money',
  'Ledger',
  'Reports & Compliance',
  'People',
  'More',
];

const ids = (items: readonly MenuItem[]) => items.map((i) => i.id);

/** The sidebar's headers, as the shell draws them: one wherever the group changes. */
function sidebarHeaders(items: readonly MenuItem[], map: Record<string, unknown> = {}): string[] {
  const headers: string[] = [];
  // Starts undefined, so the first listed item that has a group always opens a header.
  let last: string | undefined;
  for (const item of items) {
    // Skipped items never reach the update of `last`, so one standing between two items of a group
    // does not split that group.
    if (item.section !== 'main' || item.menuHidden) continue;
    if (item.module !== null && !isModuleEnabled(item.module, map)) continue;
    // Only neighbours are compared: a group that comes back after another one gets its header
    // again.
    if (item.group !== last) headers.push(item.group ?? '');
    last = item.group;
  }
  return headers;
}

describe('MENU_ITEMS', () => {
  it('holds 72 unique items: 19 main, 4 top, 3 bottom, 46 hidden', () => {
    expect(MENU_ITEMS).toHaveLength(72);
    // Saved orders and lookups name items by id alone, so a duplicate could not be told apart.
    expect(new Set(ids(MENU_ITEMS)).size).toBe(72);
    const count = (s: string) => MENU_ITEMS.filter((i) => i.section === s).length;
    // The four counts add up to 72, so no item sits in a section outside these four.
    expect([count('main'), count('top'), count('bottom'), count('hidden')]).toEqual([19, 4, 3, 46]);
  });

  it('keeps the table order at its ends and around the places', () => {
    expect(ids(MENU_ITEMS.slice(0, 4))).toEqual(['dashboard', 'new', 'invoices', 'quotations']);
    expect(ids(MENU_ITEMS.filter((i) => i.section === 'top'))).toEqual([
      'guide',
      'notifications',
      'offline',
      'darkMode',
    ]);
    expect(ids(MENU_ITEMS.filter((i) => i.section === 'bottom'))).toEqual([
      'support',
      'controlpanel',
      'settings',
    ]);
    expect(MENU_ITEMS[26]?.id).toBe('allfeatures');
    expect(MENU_ITEMS[71]?.id).toBe('autocategorize');
  });

  it('lists 18 sidebar items under the nine headers with every module on', () => {
    // One of the 19 main items is menuHidden, which leaves 18.
    const listed = MENU_ITEMS.filter((i) => i.section === 'main' && !i.menuHidden);
    expect(listed).toHaveLength(18);
    expect(listed.at(-1)?.id).toBe('allfeatures');
    // With no map each module takes its default. Exact equality also shows that no group is split
    // in table order, since a split would repeat a header.
    expect(sidebarHeaders(MENU_ITEMS)).toEqual(HEADERS);
  });

  it('gives only main items a group, except clients', () => {
    const grouped = MENU_ITEMS.filter((i) => i.group !== undefined && i.section !== 'main');
    // Clients has a group although its section is hidden; the sidebar helper leaves it out by
    // section.
    expect(ids(grouped)).toEqual(['clients']);
    expect(MENU_ITEMS.filter((i) => i.section === 'main').every((i) => i.group)).toBe(true);
  });

  it('names no module only for Support, Settings and All Features', () => {
    // A null module adds no entry to the menu feature group, so no switch can hide these three.
    expect(ids(MENU_ITEMS.filter((i) => i.module === null))).toEqual(['support', 'settings', 'allfeatures']);
  });

  it('puts the core item of invoicing and clients before their other items', () => {
    // Takes the first match, as isModuleEnabled does with the catalogue. If another item of the
    // module came first, its core flag would no longer decide and the module could be switched
    // off.
    const first = (m: string) => MENU_ITEMS.find((i) => i.module === m);
    expect(first('invoicing')).toMatchObject({ id: 'new', core: true, menuHidden: true });
    expect(first('clients')).toMatchObject({ id: 'clients', core: true, section: 'hidden' });
  });

  it('carries the exact texts of its rows', () => {
    expect(MENU_ITEMS.find((i) => i.id === 'receipts')).toEqual({
      id: 'receipts',
      label: 'Payments',
      module: 'receipts',
      section: 'main',
      group: 'Money',
      help: 'Receive from Customers and pay Suppliers — one ledger for all money movement.',
    });
    // The item follows the bank module, not the upiQr switch, so turning off the QR code on
    // invoices leaves this screen in the menu.
    expect(MENU_ITEMS.find((i) => i.id === 'upiqr')).toMatchObject({
      label: 'UPI QR Generator',
      module: 'bank',
    });
  });

  it('is read-only', () => {
    expect(Object.isFrozen(MENU_ITEMS)).toBe(true);
  });
});

describe('orderedMenu', () => {
  it.each([[undefined], [[]], ['dashboard'], [{ 0: 'settings' }], [null]])(
    'gives table order for %j',
    (order) => {
      // A string and an object with numeric keys are not arrays, so they count as no saved order.
      expect(ids(orderedMenu(order))).toEqual(ids(MENU_ITEMS));
    },
  );

  it('puts saved ids first, skips unknown ones and keeps the rest in table order', () => {
    const out = orderedMenu(['settings', 'no-such-view', 'dashboard']);
    // Still 72: the unknown id adds nothing, and the two saved items are moved rather than copied.
    expect(out).toHaveLength(72);
    expect(ids(out).slice(0, 4)).toEqual(['settings', 'dashboard', 'new', 'invoices']);
    expect(ids(out).slice(2)).toEqual(
      ids(MENU_ITEMS).filter((id) => id !== 'settings' && id !== 'dashboard'),
    );
  });

  it('ranks a repeated id at its first place', () => {
    // Ranked by its last place, guide would come after dashboard.
    expect(ids(orderedMenu(['guide', 'dashboard', 'guide'])).slice(0, 3)).toEqual([
      'guide',
      'dashboard',
      'new',
    ]);
  });

  it('returns a new list and leaves the table alone', () => {
    const out = orderedMenu([]);
    expect(out).not.toBe(MENU_ITEMS);
    // Reversing works in place, so it would show up in the table if the two shared one array.
    out.reverse();
    expect(MENU_ITEMS[0]?.id).toBe('dashboard');
  });

  // HEADERS.slice(1) still holds its own "Money", so ten headers are expected where table order
  // gives nine.
  it('moves the headers with the saved order', () => {
    // Expenses moved up gives a second "Money" header before Other Income.
    expect(sidebarHeaders(orderedMenu(['dashboard', 'expenses']))).toEqual([
      'Overview',
      'Money',
      ...HEADERS.slice(1),
    ]);
  });
});
