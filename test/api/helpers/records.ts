// The least a record of each form-checked collection holds for the server to
// store it: tests spread these under the fields they are about.

export const SOUND_EXPENSE = { description: 'Rent', amount: 100, date: '2026-05-01' };
export const SOUND_RECEIPT = { clientName: 'Ravi', amount: 100, date: '2026-05-01' };
/** One line of 1 × 1000, so the bill comes to 1000. */
export const SOUND_PURCHASE = {
  supplierName: 'Sharma Traders',
  invoiceNumber: 'ST-1',
  date: '2026-05-01',
  items: [{ name: 'Cement', quantity: 1, rate: 1000 }],
};
export const SOUND_PRODUCT = { name: 'Cement' };
export const SOUND_PRODUCTION = { qty: 1, date: '2026-05-01' };
export const SOUND_PURCHASE_ORDER = {
  supplierName: 'Sharma Traders',
  date: '2026-05-01',
  items: [{ name: 'Cement', quantity: 1, rate: 1000 }],
};
export const SOUND_OTHER_INCOME = { date: '2026-05-01', amount: 100 };
export const SOUND_SALES_ORDER = {
  orderNo: 'SO-1',
  date: '2026-05-01',
  clientName: 'Ravi',
  items: [{ description: 'Cement', qty: 1, rate: 1000, gst: 18 }],
};
export const SOUND_BANK_ENTRY = { date: '2026-05-01', bankName: 'HDFC', amount: 100 };
export const SOUND_PAYROLL = { date: '2026-05-01', employeeName: 'Asha', salary: 20000 };
export const SOUND_RECURRING = {
  clientName: 'Ravi',
  frequency: 'monthly',
  interval: 1,
  nextDate: '2030-06-01',
  endMode: 'never',
  items: [{ name: 'Cement', quantity: 1, rate: 1000, taxPercent: 18, discount: 0 }],
};
export const SOUND_SUPPLIER_PAYMENT = { partyName: 'Sharma Traders', amount: 100, date: '2026-05-01' };

/** The sound record of a collection folder, or nothing for collections without form checks. */
export function soundFor(dir: string): Record<string, unknown> {
  switch (dir) {
    case 'expenses':
      return SOUND_EXPENSE;
    case 'receipts':
      return SOUND_RECEIPT;
    case 'purchases':
      return SOUND_PURCHASE;
    case 'products':
      return SOUND_PRODUCT;
    case 'productions':
      return SOUND_PRODUCTION;
    case 'purchase-orders':
      return SOUND_PURCHASE_ORDER;
    case 'other-income':
      return SOUND_OTHER_INCOME;
    case 'sales-orders':
      return SOUND_SALES_ORDER;
    case 'bank-ledger':
      return SOUND_BANK_ENTRY;
    case 'payroll':
      return SOUND_PAYROLL;
    case 'payment-management':
      return SOUND_SUPPLIER_PAYMENT;
    case 'recurring':
      return SOUND_RECURRING;
    default:
      return {};
  }
}
