import { describe, expect, it } from 'vitest';
import { buildMenu, withGroupHeaders } from './navMenu';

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
    const built = buildMenu(['nope', 'settings', 'payroll'], {});
    expect(built.navItems[0]?.id).toBe('payroll');
    expect(built.bottomIds).toEqual(['settings', 'support', 'controlpanel']);
    expect(built.navItems.some((i) => i.id === 'new')).toBe(false);
  });
});
