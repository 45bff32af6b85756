// What a browser tab keeps for the signed-in account in its own session storage: the open screen, the
// document open in the invoice editor and its draft. A sign-out clears them; a session that ends on its
// own (expired, or ended from another tab) leaves them for that account signing in again, and they are
// never opened for another account that signs in on the same tab.
import { EDITING_BILL_KEY } from '../utils/invoice/editorBill';
import { EDITOR_DRAFT_KEY } from '../utils/invoice/invoiceEditor';
import { CURRENT_VIEW_KEY } from '../utils/shell/views';
import { readStored, removeStored, writeStored } from './browserStorage';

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
}
