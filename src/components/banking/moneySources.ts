// What the cash and bank books draw beside their own entries: the money the other screens record, read for
// the open company, with the client names the books offer. A read not named `needed` counts as empty when
// it fails; a needed one fails the whole read.
import {
  getAllBills,
  getAllClients,
  getAllExpenses,
  getAllOtherIncome,
  getAllPaymentManagement,
  getAllPayroll,
  getAllPurchases,
  getAllReceipts,
  getProfile,
  type StoredRecord,
} from '../../store/records';
import { displayText } from '../../utils/basics/displayText';
import type { MoneySources } from '../../utils/banking/bookLines';
import { belongsToProfile } from '../../utils/documents/ownership';
import type { ShellProfile } from '../shell/types';
import { keptPayslips } from './payslips';

const READS = {
  bills: () => getAllBills(),
  receipts: () => getAllReceipts(),
  expenses: () => getAllExpenses(),
  purchases: () => getAllPurchases(),
  otherIncome: () => getAllOtherIncome(),
  payments: () => getAllPaymentManagement(),
  payroll: () => getAllPayroll(),
  clients: () => getAllClients(),
};
type Read = keyof typeof READS | 'profile';

export async function readMoneySources(
  needed: readonly Read[],
): Promise<{ sources: MoneySources; clientNames: string[] }> {
  const read = (name: keyof typeof READS): Promise<StoredRecord[]> =>
    needed.includes(name) ? READS[name]() : READS[name]().catch(() => []);
  const profile = getProfile<ShellProfile | null>();
  const [open, bills, receipts, expenses, purchases, otherIncome, payments, payroll, clients] =
    await Promise.all([
      needed.includes('profile') ? profile : profile.catch(() => null),
      read('bills'),
      read('receipts'),
      read('expenses'),
      read('purchases'),
      read('otherIncome'),
      read('payments'),
      read('payroll'),
      read('clients'),
    ]);
  const mine = (list: readonly StoredRecord[]) => list.filter((r) => belongsToProfile(r, open));
  return {
    sources: {
      bills: mine(bills),
      receipts: mine(receipts),
      expenses: mine(expenses),
      purchases: mine(purchases),
      otherIncome: mine(otherIncome),
      payments: mine(payments),
      payroll: mine(payroll),
      payslips: keptPayslips(open),
    },
    clientNames: clients.map((c) => displayText(c.name)).filter((n) => n !== ''),
  };
}
