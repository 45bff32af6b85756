// The accounts a payment form offers, with the old per-browser list as the fallback: accounts kept in
// this browser before they moved onto the company profile. Nothing writes that list any more.
import { offeredAccounts, type AccountsProfile, type OfferedAccount } from '../utils/banking/paymentAccounts';
import { readStoredJSON } from './browserStorage';

const OLD_LIST_KEY = 'dorvik_bank_accounts';

/** Where the old list of a company lives: under its GSTIN, else (no GSTIN, or no profile) the plain key. */
export function oldAccountsKey(profile: { gstin?: unknown } | null | undefined): string {
  const gstin = typeof profile?.gstin === 'string' ? profile.gstin.trim() : '';
  return gstin ? `${OLD_LIST_KEY}_${gstin}` : OLD_LIST_KEY;
}

/** The accounts to offer; unreadable or blocked storage counts as no old list. */
export function readBankAccounts(profile?: (AccountsProfile & { gstin?: unknown }) | null): OfferedAccount[] {
  const own = offeredAccounts(profile, null);
  if (own.length > 0) return own;
  return offeredAccounts(profile, readStoredJSON<unknown>(oldAccountsKey(profile), null));
}
