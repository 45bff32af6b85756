import type { ViewId } from '../../utils/shell/views';

// The lists the cash book and the bank ledger are made from (money recorded on other screens).
const MONEY_LISTS = [
  'bills',
  'receipts',
  'expenses',
  'purchases',
  'other-income',
  'payment-management',
  'payroll',
  'clients',
  'profile',
];

/**
 * The large lists a screen reads as it opens, begun by the navigation itself: they load while the
 * screen's code does, and the shell's own reads of them join in.
 */
export const VIEW_READS: Partial<Record<ViewId, readonly string[]>> = {
  // The home screen and the Invoices list: the bills, then the receipts their payments are checked by.
  dashboard: ['bills', 'receipts'],
  invoices: ['bills', 'receipts'],
  cashbook: ['cash-book', ...MONEY_LISTS],
  bankledger: ['bank-ledger', ...MONEY_LISTS],
  bank: ['bank-ledger', ...MONEY_LISTS],
  expenses: ['expenses', 'profile'],
  salesorders: ['sales-orders', 'profile', 'clients'],
};
