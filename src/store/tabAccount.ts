// What a browser tab keeps for the signed-in account in its own session storage: the open screen, the
// document open in the invoice editor and its draft. A sign-out clears them; a session that ends on its
// own (expired, or ended from another tab) leaves them for that account signing in again, and they are
// never opened for another account that signs in on the same tab.
import { EDITING_BILL_KEY } from '../utils/invoice/editorBill';
import { EDITOR_DRAFT_KEY } from '../utils/invoice/invoiceEditor';
import { CURRENT_VIEW_KEY } from '../utils/shell/views';
import { readStored, readStoredJSON, removeStored, storedKeys, writeStored } from './browserStorage';

/** The account (its user id) whose screen and documents this tab holds. */
export const TAB_ACCOUNT_KEY = 'dorvik_tabAccount';

const ACCOUNT_STATE_KEYS = [EDITOR_DRAFT_KEY, EDITING_BILL_KEY, CURRENT_VIEW_KEY] as const;

/** Drops the tab's open screen, document and draft. */
export function clearTabState(): void {
  for (const key of ACCOUNT_STATE_KEYS) removeStored(key, 'session');
}

/** Called as an account is signed in on this tab: drops what another account left here. */
export function claimTabFor(userId: string): void {
  const before = readStored(TAB_ACCOUNT_KEY, 'session');
  if (before !== null && before !== userId) clearTabState();
  writeStored(TAB_ACCOUNT_KEY, userId, 'session');
  claimPrefsFor(userId);
}

/** The account whose preferences the browser's own keys hold. */
export const PREFS_OWNER_KEY = 'dorvik_prefsOwner';
/** Where an account's preferences wait while another account uses this browser. */
export const PREFS_STASH_PREFIX = 'dorvik_prefsOf_';

// The application's keys that belong to the browser rather than to whoever is signed in: the session,
// the install and update notices, the reload guard and the problem log.
const DEVICE_KEYS: ReadonlySet<string> = new Set([
  'dorvik_token',
  'dorvik_user',
  'dorvik_online_accounts',
  'dorvik_syncPollMs',
  'dorvik_testRegister',
  'plavex_pwa_dismissed_at',
  'plavex_dismissedUpdate',
  'zuvo_chunk_reload_at',
  'zuvo_problem_log',
  PREFS_OWNER_KEY,
]);

/** Whether a local-storage key holds a preference or a register of the signed-in account. */
export function isAccountKey(key: string): boolean {
  return (
    /^(?:dorvik|gst|plavex|zuvo)_/.test(key) && !DEVICE_KEYS.has(key) && !key.startsWith(PREFS_STASH_PREFIX)
  );
}

/**
 * Makes the browser's preference keys those of the account signing in. The keys of the account that
 * held them are put aside under its id and come back when it signs in again; a browser whose keys
 * belong to nobody yet (kept before accounts had their own) gives them to the first account that signs in.
 */
export function claimPrefsFor(userId: string): void {
  const owner = readStored(PREFS_OWNER_KEY);
  if (owner === userId) return;
  const held = storedKeys().filter(isAccountKey);
  if (owner !== null) {
    const aside: Record<string, string> = {};
    for (const key of held) aside[key] = readStored(key) ?? '';
    // Put aside before anything is removed, so a refused write loses nothing.
    if (!writeStored(PREFS_STASH_PREFIX + owner, JSON.stringify(aside))) return;
    for (const key of held) removeStored(key);
  }
  const stash = PREFS_STASH_PREFIX + userId;
  const own = readStoredJSON<unknown>(stash, null);
  if ((owner !== null || held.length === 0) && own !== null && typeof own === 'object') {
    for (const [key, value] of Object.entries(own)) {
      if (isAccountKey(key) && typeof value === 'string') writeStored(key, value);
    }
  }
  removeStored(stash);
  writeStored(PREFS_OWNER_KEY, userId);
}
