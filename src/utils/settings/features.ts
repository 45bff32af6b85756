// Feature modules: named switches that show or hide parts of the application.
// Switching one off only hides it; no record is touched.

import { MENU_ITEMS } from './menuItems';

export interface ModuleEntry {
  /** The module id, compared exactly (case included). */
  readonly id: string;
  readonly label: string;
  readonly help: string;
  /** Always on, with no switch. */
  readonly core?: boolean;
  /** Serves Indian businesses only. */
  readonly indiaOnly?: boolean;
  /** The state while the user has made no choice: only false means off. */
  readonly defaultOn?: boolean;
}

export interface FeatureGroup {
  readonly id: string;
  readonly label: string;
  readonly modules: readonly ModuleEntry[];
}

/** A module entry as the flat catalogue lists it, with the group it comes from. */
export interface CatalogueEntry extends ModuleEntry {
  readonly group: string;
}

/** Module id to on or off, by the truth of the value. */
export type SwitchMap = Record<string, unknown>;

// One entry per menu item that names a module, in table order, so ids repeat.
const MENU_GROUP: FeatureGroup = {
  id: 'menu',
  label: 'Menu',
  modules: MENU_ITEMS.flatMap((item) =>
    item.module === null
      ? []
      : [{ id: item.module, label: item.label, help: item.help, core: item.core ?? false, defaultOn: true }],
  ),
};

export const FEATURE_GROUPS: readonly FeatureGroup[] = Object.freeze([
  MENU_GROUP,
  {
    id: 'invoice',
    label: 'Invoice screen',
    modules: [
      {
        id: 'tdsTcs',
        label: 'TDS / TCS',
        help: 'Show tax deducted or collected at source on an invoice.',
        defaultOn: true,
        indiaOnly: true,
      },
      {
        id: 'ewayBill',
        label: 'E-way bill',
        help: 'Button to download the e-way bill file for goods you send.',
        defaultOn: true,
        indiaOnly: true,
      },
      {
        id: 'einvoice',
        label: 'E-invoicing (IRN)',
        help: 'Only if your yearly turnover is above ₹5 crore: make the e-invoice file and print the IRN with its QR code.',
        defaultOn: false,
        indiaOnly: true,
      },
      {
        id: 'upiQr',
        label: 'UPI QR code',
        help: 'Print a UPI QR code so customers can pay by scanning.',
        defaultOn: true,
        indiaOnly: true,
      },
    ],
  },
  {
    id: 'purchases',
    label: 'Purchases screen',
    modules: [
      {
        id: 'purchaseOrders',
        label: 'Purchase orders',
        help: 'Send orders to suppliers and turn them into bills when goods arrive.',
        defaultOn: false,
      },
      {
        id: 'gstr2b',
        label: 'GSTR-2B matching',
        help: 'Match your purchase bills with GSTR-2B (a tab on GST returns).',
        defaultOn: true,
        indiaOnly: true,
      },
    ],
  },
  {
    id: 'products',
    label: 'Products screen',
    modules: [
      {
        id: 'manufacturing',
        label: 'Manufacturing (bill of materials)',
        help: 'Say what goes into a product, then "Make" it to move the stock.',
        defaultOn: false,
      },
    ],
  },
  {
    id: 'reports',
    label: 'Reports screen',
    modules: [
      {
        id: 'costCentres',
        label: 'Cost centres',
        help: 'Tag bills, purchases and expenses with a branch, site or project, and see profit for each.',
        defaultOn: false,
      },
    ],
  },
  {
    id: 'integrations',
    label: 'Integrations',
    modules: [
      {
        id: 'googleDrive',
        label: 'Google Drive',
        help: 'Save invoice PDFs and backups to your Google Drive.',
        defaultOn: true,
      },
    ],
  },
  // These six repeat a module that menu items name; the menu entry, first in
  // the catalogue, decides their default, so they carry none of their own.
  {
    id: 'otherIncome',
    label: 'Other Income',
    modules: [
      {
        id: 'otherIncome',
        label: 'Other Income entries',
        help: 'Record income not from sales — interest, rent, commission, etc.',
      },
    ],
  },
  {
    id: 'salesOrders',
    label: 'Sales Orders',
    modules: [{ id: 'salesOrders', label: 'Sales orders', help: 'Track customer orders before invoicing.' }],
  },
  {
    id: 'bankLedger',
    label: 'Bank Ledger',
    modules: [
      { id: 'bankLedger', label: 'Bank ledger', help: 'Record bank deposits, withdrawals and transfers.' },
    ],
  },
  {
    id: 'payroll',
    label: 'Payroll',
    modules: [
      { id: 'payroll', label: 'Payroll', help: 'Record employee payments — salary, HRA, DA, PF, ESI.' },
    ],
  },
  {
    id: 'paymentManagement',
    label: 'Payment Management',
    modules: [
      {
        id: 'paymentManagement',
        label: 'Payment Management',
        help: 'Consolidated view of all payments received.',
      },
    ],
  },
  {
    id: 'bank',
    label: 'Bank Accounts',
    modules: [
      { id: 'bank', label: 'Bank accounts', help: 'Manage bank accounts for payments and reconciliation.' },
    ],
  },
]);

/** Every entry of every group, in group order, each with its group id. */
export const ALL_MODULES: readonly CatalogueEntry[] = Object.freeze(
  FEATURE_GROUPS.flatMap((g) => g.modules.map((m) => ({ ...m, group: g.id }))),
);

/**
 * Whether a module is on under the user's switch map. The first catalogue entry
 * with the id decides: none means on (a misspelt id never hides anything), a
 * core entry is always on, an own key of the map gives its truth, else the
 * entry's default. Never throws.
 */
export function isModuleEnabled(moduleId: string, userMap?: unknown): boolean {
  const entry = ALL_MODULES.find((m) => m.id === moduleId);
  if (!entry) return true;
  if (entry.core) return true;
  if (userMap !== null && typeof userMap === 'object' && Object.hasOwn(userMap, moduleId)) {
    return Boolean((userMap as SwitchMap)[moduleId]);
  }
  return entry.defaultOn !== false;
}
