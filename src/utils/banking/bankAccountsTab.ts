// The Bank Accounts tab's own rules: the old per-browser account list mapped onto payment accounts, the
// short type badge, the number shown, the filters, the figures and the export rows.
import { isInFinancialYear, type FinancialYearOption } from '../basics/dates';
import { fieldText as text } from '../basics/displayText';
import { r2, readNumber } from '../basics/money';
import { formatCurrency } from '../basics/moneyFormat';
import { showDate } from './cashLedger';
import type { PaymentAccount } from './paymentAccounts';

/** A payment account as this tab keeps it: moved accounts carry four fields of the old list too. */
export type TabAccount = PaymentAccount & {
  type?: string;
  openingBalance?: number;
  openingDate?: string;
  accountNo?: string;
};

/** The old list's account types and the account type each becomes; the others keep no type. */
export const LEGACY_TYPE_MAP: Readonly<Record<string, string>> = {
  Current: 'current',
  Savings: 'savings',
  'OD/CC': 'cc',
};

/** Short names of the account types for the badge; `nre`/`nro` have none. */
const ACCOUNT_TYPE_LABEL: Readonly<Record<string, string>> = {
  savings: 'Savings',
  current: 'Current',
  cc: 'CC',
  od: 'OD',
};

export function toPaymentAccount(old: Record<string, unknown>): TabAccount {
  const type = text(old.type);
  const opening = readNumber(old.openingBalance);
  return {
    id: text(old.id),
    label: text(old.bankName).trim() || 'Bank account',
    bankName: text(old.bankName),
    accountHolderName: '',
    accountNumber: text(old.accountNo),
    accountType: Object.hasOwn(LEGACY_TYPE_MAP, type) ? LEGACY_TYPE_MAP[type]! : '',
    ifsc: text(old.ifsc),
    swift: '',
    iban: '',
    paymentLink: '',
    purposeCode: '',
    upiId: text(old.upiId),
    isDefault: old.isDefault === true,
    isActive: true,
    notes: '',
    branch: text(old.branch),
    type,
    openingBalance: Number.isFinite(opening) ? opening : 0,
    openingDate: text(old.openingDate),
  };
}

/** The accounts of the old list not yet in `list` (by id), mapped; an unreadable list gives none. */
export function oldAccountsToMove(oldList: unknown, list: readonly { id: string }[]): TabAccount[] {
  if (!Array.isArray(oldList)) return [];
  const have = new Set(list.map((a) => a.id));
  const out: TabAccount[] = [];
  for (const e of oldList as unknown[]) {
    if (typeof e !== 'object' || e === null) continue;
    const id = text((e as Record<string, unknown>).id);
    if (id === '' || have.has(id)) continue;
    have.add(id);
    out.push(toPaymentAccount(e as Record<string, unknown>));
  }
  return out;
}

export function typeBadge(account: Partial<TabAccount>): string {
  const type = text(account.type);
  if (type !== '') return type;
  const key = text(account.accountType);
  return Object.hasOwn(ACCOUNT_TYPE_LABEL, key) ? ACCOUNT_TYPE_LABEL[key]! : '-';
}

export const acctNo = (account: Partial<TabAccount>): string =>
  text(account.accountNo) || text(account.accountNumber);

const openingOf = (account: Partial<TabAccount>): number => {
  const n = readNumber(account.openingBalance);
  return Number.isFinite(n) ? n : 0;
};

export function filterAccounts(
  list: readonly TabAccount[],
  search: string,
  year: FinancialYearOption | null,
): TabAccount[] {
  const query = search.trim() === '' ? '' : search.toLowerCase();
  return list.filter(
    (a) =>
      (query === '' ||
        [a.bankName, a.label, acctNo(a), a.ifsc, a.branch].some((f) =>
          text(f).toLowerCase().includes(query),
        )) &&
      (year === null || (text(a.openingDate) !== '' && isInFinancialYear(a.openingDate, year))),
  );
}

export const totalOpening = (list: readonly TabAccount[]): number =>
  r2(list.reduce((sum, a) => sum + openingOf(a), 0));

export const shownDate = (date: unknown): string => (text(date) === '' ? '-' : showDate(text(date)));

export const ACCOUNT_EXPORT_HEADERS = [
  'Bank',
  'Account No.',
  'IFSC',
  'Branch',
  'Type',
  'Opening Balance',
  'Opening Date',
  'Default',
] as const;

export function accountExportRows(list: readonly TabAccount[]): string[][] {
  return list.map((a) => [
    text(a.bankName),
    acctNo(a),
    text(a.ifsc),
    text(a.branch) || '-',
    typeBadge(a),
    formatCurrency(openingOf(a)),
    shownDate(a.openingDate),
    a.isDefault === true ? 'Yes' : 'No',
  ]);
}
