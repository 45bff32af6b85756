// A business's bank and UPI accounts. `profile.paymentAccounts` is the one
// store of them; profiles saved before that list existed carry one account as
// flat fields, which `getPaymentAccounts` turns into an account on every read
// so old data keeps working without being converted.
import { fieldText as text } from '../basics/displayText';
import { isValidUpiId } from '../basics/upiId';

export interface PaymentAccount {
  id: string;
  label: string;
  bankName: string;
  accountHolderName?: string;
  accountNumber: string;
  accountType?: string;
  ifsc: string;
  swift: string;
  iban?: string;
  branch?: string;
  paymentLink?: string;
  purposeCode?: string;
  upiId: string;
  isDefault: boolean;
  /** False hides it from new invoices; absent counts as active. */
  isActive?: boolean;
  notes: string;
}

/** The printed names of the stored account types; any other value prints as stored. */
export const ACCOUNT_TYPE_NAMES: Readonly<Record<string, string>> = {
  savings: 'Savings',
  current: 'Current',
  cc: 'Cash Credit',
  od: 'Overdraft',
  nre: 'NRE',
  nro: 'NRO',
};

export function accountTypeName(type: unknown): string {
  const t = typeof type === 'string' ? type.trim() : '';
  return Object.hasOwn(ACCOUNT_TYPE_NAMES, t) ? ACCOUNT_TYPE_NAMES[t]! : t;
}

/** A bank field as printed: the account's, else the profile's field (of the same name unless given), trimmed. */
export function accountOrProfile(
  account: PaymentAccount | null | undefined,
  profile: Record<string, unknown> | null | undefined,
  key: string,
  profileKey: string = key,
): string {
  const own = account ? (account as unknown as Record<string, unknown>)[key] : undefined;
  const pick = (v: unknown) => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '');
  return pick(own) || pick(profile?.[profileKey]);
}

export interface AccountsProfile {
  paymentAccounts?: PaymentAccount[] | null;
  bankName?: string;
  accountNumber?: string;
  ifsc?: string;
  swift?: string;
  upiId?: string;
}

/** Id of the account made from a profile's flat fields; never written into the list. */
export const LEGACY_ACCOUNT_ID = 'legacy';

function randomBase36(length: number): string {
  let out = '';
  while (out.length < length) out += Math.random().toString(36).slice(2);
  return out.slice(0, length);
}

export function createEmptyAccount(label: string = 'New account'): PaymentAccount {
  return {
    id: `acc_${Date.now()}_${randomBase36(6)}`,
    label,
    bankName: '',
    accountHolderName: '',
    accountNumber: '',
    accountType: '',
    ifsc: '',
    swift: '',
    iban: '',
    paymentLink: '',
    purposeCode: '',
    upiId: '',
    isDefault: false,
    isActive: true,
    notes: '',
  };
}

/** The stored accounts; else the one legacy account from the flat fields; else none. */
export function getPaymentAccounts(profile?: AccountsProfile | null): PaymentAccount[] {
  if (!profile) return [];
  const list = profile.paymentAccounts;
  if (Array.isArray(list) && list.length > 0) return list;
  const flat = {
    bankName: text(profile.bankName),
    accountNumber: text(profile.accountNumber),
    ifsc: text(profile.ifsc),
    swift: text(profile.swift),
    upiId: text(profile.upiId),
  };
  if (!Object.values(flat).some((v) => v !== '')) return [];
  return [
    {
      id: LEGACY_ACCOUNT_ID,
      label: flat.bankName || 'Default account',
      ...flat,
      isDefault: true,
      notes: '',
    },
  ];
}

export function getDefaultAccount(profile?: AccountsProfile | null): PaymentAccount | undefined {
  const accounts = getPaymentAccounts(profile);
  return accounts.find((a) => a.isDefault === true) ?? accounts[0];
}

/** The account of this id; without an id, or when it is gone, the default account. */
export function getAccountById(
  profile: AccountsProfile | null | undefined,
  id?: string | null,
): PaymentAccount | undefined {
  if (id) {
    const found = getPaymentAccounts(profile).find((a) => a.id === id);
    if (found) return found;
  }
  return getDefaultAccount(profile);
}

export function getActiveAccounts(profile?: AccountsProfile | null): PaymentAccount[] {
  // A stored list may hold empty entries; they are no account.
  return getPaymentAccounts(profile).filter((a) => a != null && a.isActive !== false);
}

/** An account of the company's list, or an entry of the old per-browser list (which names `accountNo`). */
export type OfferedAccount = Partial<PaymentAccount> & { accountNo?: unknown };

/**
 * The accounts a payment form offers: the company's active accounts (never the one made up from the flat
 * bank fields); without any, the old per-browser list as parsed, which counts as none when it is no list.
 */
export function offeredAccounts(
  profile: AccountsProfile | null | undefined,
  oldList: unknown,
): OfferedAccount[] {
  const own = getActiveAccounts(profile).filter((a) => a.id !== LEGACY_ACCOUNT_ID);
  if (own.length > 0) return own;
  if (!Array.isArray(oldList)) return [];
  return (oldList as unknown[]).filter((a): a is OfferedAccount => typeof a === 'object' && a !== null);
}

/** An account number for list rows: "••••" and its last 4 characters. */
export function maskAccountNumber(accountNumber: unknown): string {
  const n = text(accountNumber).trim();
  return n.length <= 4 ? n : `••••${n.slice(-4)}`;
}

/** A new list with one account moved; the given list itself when nothing can move. */
export function reorderAccounts<T>(accounts: T[], from: number, to: number): T[] {
  if (!Array.isArray(accounts)) return accounts;
  const inside = (i: number) => Number.isInteger(i) && i >= 0 && i < accounts.length;
  if (from === to || !inside(from) || !inside(to)) return accounts;
  const next = [...accounts];
  const [moved] = next.splice(from, 1);
  next.splice(to, 0, moved as T);
  return next;
}

/** A new list in which exactly the account of this id is the default one. */
export function setDefaultAccount<T extends { id: string; isDefault?: boolean }>(
  accounts: T[],
  id: string,
): T[] {
  if (!Array.isArray(accounts) || !id || !accounts.some((a) => a.id === id)) return accounts;
  return accounts.map((a) => {
    const isDefault = a.id === id;
    return a.isDefault === isDefault ? a : { ...a, isDefault };
  });
}

/** Whether a text has the form of a UPI id (name@handle); only ever warns. */
export { isValidUpiId };

/**
 * The text that names an account on every record that moved money through
 * it (a payment's or expense's `bankAccount`): the bank name, then "····"
 * and the last 4 characters of the number. Records compare it as exact text.
 */
export function accountLabel(
  account?: { bankName?: unknown; accountNo?: unknown; accountNumber?: unknown } | null,
): string {
  const bank = text(account?.bankName).trim() || 'Bank';
  const number = (text(account?.accountNo).trim() || text(account?.accountNumber).trim()).slice(-4);
  return number === '' ? bank : `${bank} ····${number}`;
}

export const BANK_ACCOUNT_REQUIRED =
  'This payment is not Cash, so a bank account is required. Choose the account it went through (add accounts on the Bank page first if none exist) — nothing has been saved.';

/** Whether money paid this way moves through a bank account: every mode but cash, other or none. */
export function modeNeedsAccount(mode: unknown): boolean {
  const key = text(mode)
    .trim()
    .toLowerCase()
    .replace(/[\s-]+/g, '-');
  return !(key === '' || key === 'cash' || key === 'other');
}

/** Empty when a payment may be saved; the message when its mode needs an account and none is chosen. */
export function validateBankAccount(mode: unknown, bankAccount: unknown): string {
  return modeNeedsAccount(mode) && text(bankAccount).trim() === '' ? BANK_ACCOUNT_REQUIRED : '';
}

/**
 * The modes a payment form offers: the list, with the record's own mode at the end when it is not in it,
 * so editing a record keeps a mode the form no longer lists instead of falling back to the first.
 */
export function modeOptions(modes: readonly string[], current: unknown): readonly string[] {
  const own = text(current);
  return own !== '' && !modes.includes(own) ? [...modes, own] : modes;
}

/** `modeOptions` for a list of [value, caption] pairs: an unlisted mode is added as [mode, mode]. */
export function modeTupleOptions(
  modes: ReadonlyArray<readonly [value: string, caption: string]>,
  current: unknown,
): ReadonlyArray<readonly [value: string, caption: string]> {
  const own = text(current);
  return own !== '' && !modes.some(([value]) => value === own) ? [...modes, [own, own] as const] : modes;
}

/** The profile's bank fields that predate the account list; they mirror its default account. */
export const FLAT_BANK_FIELDS = ['bankName', 'accountNumber', 'ifsc', 'swift', 'upiId'] as const;

/** Whether any of the flat bank fields holds a value. */
export function hasFlatBankFields(profile?: AccountsProfile | null): boolean {
  return FLAT_BANK_FIELDS.some((f) => text(profile?.[f]) !== '');
}

/** The stored accounts that are real entries: never the one made up from the flat fields. */
export function ownAccounts(profile?: AccountsProfile | null): PaymentAccount[] {
  const list = profile?.paymentAccounts;
  if (!Array.isArray(list)) return [];
  return list.filter(
    (a): a is PaymentAccount => a !== null && typeof a === 'object' && a.id !== LEGACY_ACCOUNT_ID,
  );
}

/** The list with its first account made the default when it is not empty and none is. */
export function withOneDefault(list: PaymentAccount[]): PaymentAccount[] {
  if (list.length === 0 || list.some((a) => a.isDefault === true)) return list;
  return list.map((a, i) => (i === 0 ? { ...a, isDefault: true } : a));
}

/** The list with an edited account in its place (or appended), keeping exactly one default. */
export function mergeAccount(list: PaymentAccount[], edited: PaymentAccount): PaymentAccount[] {
  const at = list.findIndex((a) => a.id === edited.id);
  const next = at >= 0 ? list.map((a, i) => (i === at ? edited : a)) : [...list, edited];
  if (edited.isDefault === true)
    return next.map((a) => (a === edited || a.isDefault !== true ? a : { ...a, isDefault: false }));
  return withOneDefault(next);
}

/** The name of an account in lists: its label, else its bank, else the given words. */
export function accountName(account: Partial<PaymentAccount> | null | undefined, fallback: string): string {
  return text(account?.label) || text(account?.bankName) || fallback;
}

/**
 * The profile carrying a new account list, its flat bank fields copied from the default account (else the
 * first). An empty list empties them too, so removed details do not come back as a made-up account.
 */
export function applyAccounts<P extends AccountsProfile>(profile: P, list: PaymentAccount[]): P {
  const mirror = list.find((a) => a.isDefault === true) ?? list[0];
  const next: P = { ...profile, paymentAccounts: list };
  for (const f of FLAT_BANK_FIELDS) next[f] = mirror ? text(mirror[f]) : '';
  return next;
}

/** One account's change, as a screen makes it: applied to the list as stored, so another window's stay. */
export type AccountChange =
  | { action: 'add'; account: PaymentAccount }
  | { action: 'edit'; account: PaymentAccount }
  /** `oneDefault`: the first left becomes the default when the removed one was it. */
  | { action: 'remove'; id: string; oneDefault?: boolean }
  | { action: 'default'; id: string }
  | { action: 'active'; id: string; isActive: boolean }
  | { action: 'move'; id: string; by: -1 | 1 };

/** The longest text an account field may hold. */
export const ACCOUNT_TEXT_MAX = 200;
/** The most fields one account may carry: far beyond the form's, which is all a screen sends. */
const ACCOUNT_FIELDS_MAX = 40;
const ACCOUNT_FLAGS: ReadonlySet<string> = new Set(['isDefault', 'isActive']);

/**
 * Why an account as sent cannot be stored, naming the field; '' when it can. Every field is text of at
 * most 200 characters, but the two flags (true or false) and an opening balance (a number, or text).
 */
export function accountProblem(account: unknown): string {
  if (typeof account !== 'object' || account === null || Array.isArray(account))
    return 'A bank account must be a set of fields.';
  const fields = Object.entries(account as Record<string, unknown>);
  if (fields.length > ACCOUNT_FIELDS_MAX) return `A bank account holds at most ${ACCOUNT_FIELDS_MAX} fields.`;
  for (const [key, value] of fields) {
    if (key.length > ACCOUNT_TEXT_MAX) return 'A bank account field name is too long.';
    if (value === null || value === undefined) continue;
    if (ACCOUNT_FLAGS.has(key)) {
      if (typeof value !== 'boolean') return `"${key}" must be true or false.`;
      continue;
    }
    if (key === 'openingBalance' && typeof value === 'number' && Number.isFinite(value)) continue;
    if (typeof value !== 'string' || value.length > ACCOUNT_TEXT_MAX)
      return `"${key}" must be text of at most ${ACCOUNT_TEXT_MAX} characters.`;
  }
  return '';
}

/** Why a company's account list as sent cannot be stored; '' when it can (or it sends none). */
export function accountsProblem(profile: Readonly<Record<string, unknown>>): string {
  const list = profile.paymentAccounts;
  if (list === undefined || list === null) return '';
  if (!Array.isArray(list)) return '"paymentAccounts" must be a list of bank accounts.';
  for (const account of list as unknown[]) {
    const problem = account === null ? '' : accountProblem(account);
    if (problem !== '') return problem;
  }
  return '';
}

/** A change as sent, or null when it is not one: an action, and an account (or id) other than the made-up one. */
export function accountChangeOf(body: unknown): AccountChange | null {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return null;
  const { action, account, id, isActive, by, oneDefault } = body as Record<string, unknown>;
  const realId = (v: unknown): v is string => typeof v === 'string' && v !== '' && v !== LEGACY_ACCOUNT_ID;
  if (action === 'remove') return realId(id) ? { action, id, oneDefault: oneDefault === true } : null;
  if (action === 'default') return realId(id) ? { action, id } : null;
  if (action === 'active')
    return realId(id) && typeof isActive === 'boolean' ? { action, id, isActive } : null;
  if (action === 'move') return realId(id) && (by === -1 || by === 1) ? { action, id, by } : null;
  if (action !== 'add' && action !== 'edit') return null;
  if (typeof account !== 'object' || account === null || Array.isArray(account)) return null;
  if (!realId((account as { id?: unknown }).id)) return null;
  return { action, account: account as PaymentAccount };
}

/** The list after a change to an account already in it; null when that account is gone. */
function changedList(list: PaymentAccount[], change: AccountChange): PaymentAccount[] | null {
  if (change.action === 'add') return mergeAccount(list, change.account);
  if (change.action === 'remove') {
    const left = list.filter((a) => a.id !== change.id);
    return change.oneDefault === true ? withOneDefault(left) : left;
  }
  const id = change.action === 'edit' ? change.account.id : change.id;
  const at = list.findIndex((a) => a.id === id);
  if (at < 0) return null;
  if (change.action === 'edit') return mergeAccount(list, change.account);
  if (change.action === 'default') return setDefaultAccount(list, id);
  if (change.action === 'active')
    return list.map((a, i) => (i === at ? { ...a, isActive: change.isActive } : a));
  return reorderAccounts(list, at, at + change.by);
}

/**
 * The profile with one account added, edited (keeping one default), removed (another made the default only
 * when asked),
 * made the default, (de)activated or moved one place, its flat fields following; null when the account
 * changed is no longer in the list.
 */
export function applyAccountChange<P extends AccountsProfile>(profile: P, change: AccountChange): P | null {
  const next = changedList(ownAccounts(profile), change);
  return next === null ? null : applyAccounts(profile, next);
}

const ACCOUNT_KEYS = ['paymentAccounts', ...FLAT_BANK_FIELDS] as const;

/** The profile carrying exactly the accounts and flat bank fields of another copy (absent ones left out). */
export function withAccountsOf<P extends AccountsProfile>(profile: P, source: AccountsProfile): P {
  const next: P = { ...profile };
  for (const k of ACCOUNT_KEYS) {
    if (Object.hasOwn(source, k)) (next as AccountsProfile)[k] = source[k] as never;
    else delete next[k];
  }
  return next;
}

/** Whether two copies hold the same accounts and flat bank fields. */
export function sameAccounts(a: AccountsProfile, b: AccountsProfile): boolean {
  return ACCOUNT_KEYS.every((k) => JSON.stringify(a[k] ?? null) === JSON.stringify(b[k] ?? null));
}

/** The first account made from the flat bank fields, as the default. */
export function accountFromFlatFields(profile: AccountsProfile): PaymentAccount {
  const account = createEmptyAccount(text(profile.bankName) || 'Default account');
  for (const f of FLAT_BANK_FIELDS) account[f] = text(profile[f]);
  account.isDefault = true;
  return account;
}

/** The accounts of `first` followed by those of `second` it lacks (by id): two copies of one list, merged. */
export function mergedAccounts(first: AccountsProfile, second: AccountsProfile): PaymentAccount[] {
  const own = ownAccounts(first);
  const ids = new Set(own.map((a) => a.id));
  return [...own, ...ownAccounts(second).filter((a) => !ids.has(a.id))];
}
