// The navigation built from the item table, the saved order and the feature
// switches: the sidebar entries, the top-bar buttons and the foot entries.
import { isModuleEnabled } from '../settings/features';
import { orderedMenu, type MenuItem } from '../settings/menuItems';

/** The label each sidebar entry shows; it differs from the item table only for Receipts. */
export const NAV_LABELS: Readonly<Record<string, string>> = Object.freeze({
  dashboard: 'Dashboard',
  new: 'New Invoice',
  invoices: 'Invoices',
  quotations: 'Quotations',
  salesorders: 'Sales Orders',
  customers: 'Customers',
  inventory: 'Products',
  purchases: 'Purchases',
  suppliers: 'Suppliers',
  expenses: 'Expenses',
  otherincome: 'Other Income',
  receipts: 'Receipts',
  cashbook: 'Cash Ledger',
  bankledger: 'Bank Ledger',
  reports: 'Reports',
  filing: 'GST Returns',
  incometax: 'Income Tax',
  payroll: 'Staff & Payroll',
  allfeatures: 'All Features',
});

export interface NavItem {
  id: string;
  group: string;
  label: string;
}

export interface BuiltMenu {
  /** Every shown item in menu order, all sections but `hidden`. */
  menu: MenuItem[];
  navItems: NavItem[];
  bottomIds: string[];
  topIds: string[];
}

export function buildMenu(order: unknown, switches: unknown): BuiltMenu {
  const menu = orderedMenu(order).filter(
    (item) => item.section !== 'hidden' && (item.module === null || isModuleEnabled(item.module, switches)),
  );
  const navItems = menu
    .filter((item) => item.section === 'main' && !item.menuHidden)
    .map((item) => ({ id: item.id, group: item.group ?? '', label: NAV_LABELS[item.id] ?? item.label }));
  const idsOf = (section: MenuItem['section']) => menu.filter((i) => i.section === section).map((i) => i.id);
  return { menu, navItems, bottomIds: idsOf('bottom'), topIds: idsOf('top') };
}

export type NavRow = { kind: 'header'; group: string; key: string } | { kind: 'item'; item: NavItem };

/** The entries with a group header before each run of one group, so a split group gets one per run. */
export function withGroupHeaders(items: readonly NavItem[]): NavRow[] {
  const rows: NavRow[] = [];
  let previous: string | null = null;
  items.forEach((item, index) => {
    if (item.group !== previous) rows.push({ kind: 'header', group: item.group, key: `h${index}` });
    previous = item.group;
    rows.push({ kind: 'item', item });
  });
  return rows;
}
