/*
 * Exercises the menu builder against the real item table and view list, so a change to either can
 * fail these tests with the builder untouched. The first group turns a saved order and feature
 * switches into rows of text and lists of ids. The second compares what the menu names with the
 * full list of views and checks the links offered on section screens.
 */
import { describe, expect, it } from 'vitest';
import { buildMenu, SECTION_VIEWS, sectionViews, withGroupHeaders } from './navMenu';
import { MENU_ITEMS } from '../settings/menuItems';
import { VIEW_IDS } from './views';

/**
 * Flattens the rows to text, headers in capitals and entries by label, so one array shows both
 * order and grouping.
 */
function sidebar(order: unknown, switches: unknown = {}): string[] {
  return withGroupHeaders(buildMenu(order, switches).navItems).map((r) =>
    r.kind === 'header' ? r.group.toUpperCase() : r.item.label,
  );
}

describe('buildMenu', () => {
  it('lists the sidebar under its nine headers with no saved order', () => {
    expect(sidebar([])).toEqual([
      'OVERVIEW',
      'Dashboard',
      'SALES',
      'Invoices',
      'Quotations',
      'Sales Orders',
      'Customers',
      'INVENTORY',
      'Products',
      'PURCHASES',
      'Purchases',
      'Suppliers',
      'MONEY',
      'Expenses',
      'Other Income',
      'Receipts',
      'LEDGER',
      'Cash Ledger',
      'Bank Ledger',
      'REPORTS & COMPLIANCE',
      'Reports',
      'GST Returns',
      'Income Tax',
      'PEOPLE',
      'Staff & Payroll',
      'MORE',
      'All Features',
    ]);
    const { topIds, bottomIds } = buildMenu(null, null);
    expect(topIds).toEqual(['guide', 'notifications', 'offline', 'darkMode']);
    expect(bottomIds).toEqual(['support', 'controlpanel', 'settings']);
  });

  it('gives a group split by the saved order a header per run', () => {
    // Customers belongs to SALES but comes after Products here, so SALES is opened twice. The ten
    // rows compared are four headers and six entries; what follows the saved ids is cut off.
    const order = ['dashboard', 'invoices', 'quotations', 'salesorders', 'inventory', 'customers'];
    expect(sidebar(order).slice(0, 10)).toEqual([
      'OVERVIEW',
      'Dashboard',
      'SALES',
      'Invoices',
      'Quotations',
      'Sales Orders',
      'INVENTORY',
      'Products',
      'SALES',
      'Customers',
    ]);
  });

  it('drops switched-off items with their header; core items and null modules stay', () => {
    // Products is the only entry under INVENTORY, and headers are made from the entries left after
    // filtering, so the header goes with it.
    const rows = sidebar([], { inventory: false, invoicing: false, clients: false });
    expect(rows).not.toContain('INVENTORY');
    expect(rows).not.toContain('Products');
    expect(rows).toContain('Invoices');
    expect(rows).toContain('Customers');
    const built = buildMenu([], { controlPanel: false, notifications: false, support: false });
    expect(built.bottomIds).toEqual(['support', 'settings']);
    expect(built.topIds).toEqual(['guide', 'offline', 'darkMode']);
  });

  it('ignores unknown ids and keeps sections fixed whatever the order', () => {
    // The order sorts within a section only: settings is named before payroll, yet it moves to the
    // front of the foot and does not enter the sidebar.
    const built = buildMenu(['nope', 'settings', 'payroll'], {});
    expect(built.navItems[0]?.id).toBe('payroll');
    expect(built.bottomIds).toEqual(['settings', 'support', 'controlpanel']);
    expect(built.navItems.some((i) => i.id === 'new')).toBe(false);
  });
});

describe('views the menu does not list', () => {
  it('offers every view but those the sidebar, foot or palette already name, by title', () => {
    const built = buildMenu([], {});
    // 'new' and 'clients' are added by hand because the built lists leave them out; moreViews
    // skips clients as the Customers screen.
    const named = new Set([
      ...built.navItems.map((i) => i.id),
      ...built.bottomIds,
      'new',
      'clients',
      ...built.moreViews.map((v) => v.id),
    ]);
    expect(VIEW_IDS.filter((id) => !named.has(id))).toEqual([]);
    expect(built.moreViews.find((v) => v.id === 'debitnotes')?.label).toBe('Debit Notes');
    expect(built.moreViews.find((v) => v.id === 'bank')?.label).toBe('Bank Accounts');
  });

  it('leaves out a view whose feature is off, in the list and on its section screen', () => {
    const off = buildMenu([], { purchases: false });
    expect(off.moreViews.some((v) => v.id === 'debitnotes' || v.id === 'potobill')).toBe(false);
    expect(sectionViews('purchases', { purchases: false })).toEqual([]);
    expect(sectionViews('purchases', {}).map((v) => v.label)).toEqual(['Debit Notes', 'PO to Bill']);
    expect(sectionViews('nowhere', {})).toEqual([]);
  });

  it('links each section only to hidden items of the table', () => {
    const hidden = new Set(MENU_ITEMS.filter((i) => i.section === 'hidden').map((i) => i.id));
    // sectionViews silently drops an id it cannot find, so a misspelt one would just be a missing
    // link on the screen.
    for (const ids of Object.values(SECTION_VIEWS)) for (const id of ids) expect(hidden.has(id)).toBe(true);
    expect(sectionViews('invoices', {}).map((v) => v.id)).toEqual(
      expect.arrayContaining(['creditnotes', 'deliverychallans']),
    );
  });
});
