// The parts of a backup file the user can tick, what the restore toast says
// about an import, and the name a backup file goes by.

export interface BackupPart {
  /** The store's flag of the part. */
  id: string;
  label: string;
  hint: string;
}

/** Both backup dialogs list the parts in this order. */
export const ALL_BACKUP_PARTS: readonly BackupPart[] = Object.freeze([
  { id: 'profile', label: 'Active business profile', hint: 'Name, address, GSTIN, bank, logo, signature' },
  { id: 'profiles', label: 'All business profiles', hint: 'Multi-business switcher entries' },
  { id: 'bills', label: 'Invoices / bills', hint: 'Tax invoices, proforma, credit notes, etc.' },
  { id: 'clients', label: 'Clients', hint: 'Saved client directory' },
  { id: 'products', label: 'Products / Inventory', hint: 'Product catalog with HSN, rate, stock' },
  { id: 'expenses', label: 'Expenses', hint: 'Expense tracker entries and the cash book' },
  { id: 'purchases', label: 'Purchase bills', hint: 'Vendor bills used for ITC, and purchase orders' },
  { id: 'recurring', label: 'Recurring invoices', hint: 'Auto-billing schedule entries' },
  { id: 'receipts', label: 'Receipts', hint: 'Payment receipts' },
  { id: 'termsTemplates', label: 'Terms templates', hint: 'Reusable T&C library' },
  { id: 'meta', label: 'App settings', hint: 'Region, modules, invoice number format, display options' },
  { id: 'localStorage', label: 'Local preferences', hint: 'Custom units, theme, last region preference' },
  // Collections of the later books: a backup holds every collection.
  { id: 'otherIncome', label: 'Other income', hint: 'Income entries besides invoices' },
  { id: 'salesOrders', label: 'Sales orders', hint: 'Orders taken before invoicing' },
  { id: 'bankLedger', label: 'Bank ledger', hint: 'Bank account entries and transfers' },
  { id: 'payroll', label: 'Payroll entries', hint: 'Salary and wage payments' },
  { id: 'paymentManagement', label: 'Supplier payments', hint: 'Payments made to suppliers' },
]);

export type PartSelection = Record<string, boolean>;
export type PartCounts = Readonly<Record<string, number>>;

/** Every part set to `on`. */
export function selectAllParts(on: boolean): PartSelection {
  return Object.fromEntries(ALL_BACKUP_PARTS.map((p) => [p.id, on]));
}

/** Each part set to `on` only where the file holds at least one item of it. */
export function selectPartsWithData(counts: PartCounts, on = true): PartSelection {
  return Object.fromEntries(ALL_BACKUP_PARTS.map((p) => [p.id, on && (counts[p.id] ?? 0) > 0]));
}

export function anyPartTicked(selection: PartSelection): boolean {
  return ALL_BACKUP_PARTS.some((p) => selection[p.id] === true);
}

/** The count at the end of a restore row. */
export function itemCountText(count: number): string {
  if (!(count > 0)) return 'empty';
  return count === 1 ? '1 item' : `${count} items`;
}

/** The name of a backup file made on `today` (local YYYY-MM-DD). */
export function backupFileName(today: string): string {
  return `plavex-backup-${today}.json`;
}

/** The Drive folder that backup copies go to: the profile's folder name, else the default. */
export function backupDriveFolder(folder: unknown, fallback: string): string {
  const name = typeof folder === 'string' && folder !== '' ? folder : fallback;
  return `${name} - Backups`;
}

type Answer = Readonly<Record<string, unknown>>;

// The answer's counts in the toast's order; the profile entry sits after the invoices.
const TOAST_COUNTS: readonly (readonly [string, string])[] = [
  ['billCount', 'invoice(s)'],
  ['profileWritten', 'profile'],
  ['profileCount', 'business profile(s)'],
  ['templateCount', 'template(s)'],
  ['clientCount', 'client(s)'],
  ['productCount', 'product(s)'],
  ['expenseCount', 'expense(s)'],
  ['purchaseCount', 'purchase bill(s)'],
  ['recurringCount', 'recurring invoice(s)'],
  ['receiptCount', 'receipt(s)'],
  ['otherIncomeCount', 'other income entry(s)'],
  ['salesOrderCount', 'sales order(s)'],
  ['bankLedgerCount', 'bank ledger entry(s)'],
  ['payrollCount', 'payroll entry(s)'],
  ['paymentManagementCount', 'supplier payment(s)'],
];

const countOf = (value: unknown): number => (typeof value === 'number' && value > 0 ? value : 0);

/**
 * The toast after an import: what was written, in a fixed order. The profile
 * is listed only when it became the active one (`profileWritten`), never just
 * because the file carried one; the local preferences count the file's keys.
 */
export function restoreToast(
  answer: Answer,
  selection: PartSelection,
  inspection: { counts: PartCounts },
): string {
  const entries: string[] = [];
  for (const [field, noun] of TOAST_COUNTS) {
    if (field === 'profileWritten') {
      if (answer.profileWritten === true) entries.push(noun);
      continue;
    }
    const n = countOf(answer[field]);
    if (n > 0) entries.push(`${n} ${noun}`);
  }
  const prefs = selection.localStorage === true ? countOf(inspection.counts.localStorage) : 0;
  if (prefs > 0) entries.push(`${prefs} local preference(s)`);
  return entries.length > 0 ? `Restored: ${entries.join(', ')}` : 'Restore complete';
}
