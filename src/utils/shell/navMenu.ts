// The navigation built from the item table, the saved order and the feature
// switches: the sidebar entries, the top-bar buttons and the foot entries.
import { isModuleEnabled } from '../settings/features';
import { MENU_ITEMS, orderedMenu, type MenuItem } from '../settings/menuItems';
import { VIEWS } from './views';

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
  /** The views the menu does not list, by their titles, while their feature is on. */
  moreViews: NavItem[];
}

// Views that open a tab of another screen and so have no row of the item table.
const TAB_VIEW_TITLES: Readonly<Record<string, string>> = Object.freeze({
  bank: 'Bank Accounts',
  attendanceleave: 'Attendance & Leave',
  payslips: 'Payslips',
  salaryrevisions: 'Salary Revisions',
  roleaccess: 'Roles & Access',
});

/** The hidden items and tab views whose feature is on, in table order; Clients is the Customers screen. */
function moreViewsOf(switches: unknown): NavItem[] {
  const on = (module: string | null) => module === null || isModuleEnabled(module, switches);
  const hidden = MENU_ITEMS.filter((i) => i.section === 'hidden' && i.id !== 'clients' && on(i.module)).map(
    (i) => ({ id: i.id, group: i.group ?? '', label: i.label }),
  );
  const tabs = VIEWS.filter((v) => TAB_VIEW_TITLES[v.id] !== undefined && on(v.module)).map((v) => ({
    id: v.id,
    group: '',
    label: TAB_VIEW_TITLES[v.id]!,
  }));
  return [...hidden, ...tabs];
}

// The screens each section's own screen offers beside its work, as the directory groups them.
export const SECTION_VIEWS: Readonly<Record<string, readonly string[]>> = Object.freeze({
  dashboard: ['widgetordering', 'favorites'],
  invoices: ['creditnotes', 'deliverychallans', 'recurring', 'posmode', 'invoiceattachments'],
  purchases: ['debitnotes', 'potobill'],
  inventory: [
    'pricelists',
    'stockalerts',
    'stockadjustment',
    'stocktransfer',
    'expiryalerts',
    'productcategories',
    'productimages',
    'productvariants',
    'barcodegenerator',
    'barcodescanner',
    'serialtracking',
  ],
  clients: ['clientcategories', 'partystatement', 'bulkreminders', 'whatsapptemplates'],
  receipts: ['paymentallocation', 'advancepayments', 'cheques', 'upiqr', 'smartmatching'],
  settings: [
    'invoicetemplates',
    'printpdfsettings',
    'appearancesettings',
    'customfields',
    'autobackup',
    'loginhistory',
  ],
});

/** The views a section's screen links to, by title, leaving out those whose feature is off. */
export function sectionViews(section: string, switches: unknown): NavItem[] {
  const ids = SECTION_VIEWS[section] ?? [];
  const more = moreViewsOf(switches);
  return ids.flatMap((id) => more.filter((v) => v.id === id));
}

export function buildMenu(order: unknown, switches: unknown): BuiltMenu {
  const menu = orderedMenu(order).filter(
    (item) => item.section !== 'hidden' && (item.module === null || isModuleEnabled(item.module, switches)),
  );
  const navItems = menu
    .filter((item) => item.section === 'main' && !item.menuHidden)
    .map((item) => ({ id: item.id, group: item.group ?? '', label: NAV_LABELS[item.id] ?? item.label }));
  const idsOf = (section: MenuItem['section']) => menu.filter((i) => i.section === section).map((i) => i.id);
  return {
    menu,
    navItems,
    bottomIds: idsOf('bottom'),
    topIds: idsOf('top'),
    moreViews: moreViewsOf(switches),
  };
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
