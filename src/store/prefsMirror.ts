// A copy of the browser-only preferences in the data folder, one per signed-in
// account. The browser's storage is lost with cleared site data or a new port
// (a new origin); the copy puts back what the browser no longer holds before
// the first draw, or at sign-in. Every read still goes to the browser; the
// copy only receives writes.
import { authHeaders, getToken } from './api';
import { peekStored, storedKeys, writeStored } from './browserStorage';
import { isRecord as isPlainObject } from '../utils/basics/recordShape';

const PREFS_URL = '/api/local-prefs';
/** How long start-up waits for the copy, in milliseconds. */
export const RESTORE_TIMEOUT_MS = 2500;
/** A burst of changes becomes one write this long after its last change, in milliseconds. */
export const PUSH_DELAY_MS = 600;

/** Keys mirrored by their whole name, case counting. */
export const MIRRORED: ReadonlySet<string> = new Set([
  'gst_printSettings',
  'gst_regionMode',
  'gst_enabledModules',
  'gst_businessType',
  'gst_offlineMode',
  'gst_menuOrder',
  'gst_customUnits',
  'gst_dashboardColumns',
  'gst_filing_status',
  'plavex_onboarded',
  'plavex_theme',
  'plavex_startedDismissed',
  'plavex_supportNudge',
  'plavex_welcomeCard',
  'plavex_starBanner',
  'plavex_sidebarAutoHide',
]);

/** Per-GSTIN filed marks and the income-tax inputs, mirrored by their form. */
const MIRRORED_FORMS = [/^gst_filing_status_/, /^gst_itr[A-Za-z]+$/];

export function isMirrored(key: unknown): boolean {
  const name = String(key);
  return MIRRORED.has(name) || MIRRORED_FORMS.some((re) => re.test(name));
}

/**
 * Fills every mirrored key the browser lacks from the copy. True only when
 * the copy was fetched and applied; never fails.
 */
export async function restorePrefs(): Promise<boolean> {
  // The copy is the signed-in account's: with nobody signed in there is none to read.
  if (getToken() === '') return false;
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), RESTORE_TIMEOUT_MS);
  try {
    let res: Response;
    try {
      res = await fetch(PREFS_URL, { signal: abort.signal, headers: authHeaders() });
    } finally {
      // Reading the body is not timed.
      clearTimeout(timer);
    }
    if (!res.ok) return false;
    const body: unknown = await res.json();
    const value = isPlainObject(body) && isPlainObject(body.value) ? body.value : {};
    for (const [key, text] of Object.entries(value)) {
      if (!isMirrored(key) || typeof text !== 'string') continue;
      const held = peekStored(key);
      // Storage that cannot be read cannot be restored.
      if (held === undefined) return false;
      // A key the browser holds, even empty, keeps the browser's value.
      if (held === null && !writeStored(key, text)) return false;
    }
    return true;
  } catch {
    return false;
  }
}

const dirty = new Set<string>();
let pushTimer: ReturnType<typeof setTimeout> | undefined;
let unhook: (() => void) | null = null;

function push(): void {
  pushTimer = undefined;
  const set: Record<string, string> = {};
  const remove: string[] = [];
  for (const key of dirty) {
    const value = peekStored(key);
    // Unreadable now: the keys wait for the next change's write.
    if (value === undefined) return;
    if (value === null) remove.push(key);
    else set[key] = value;
  }
  dirty.clear();
  // The copy is best effort: a lost write travels with the key's next change.
  fetch(PREFS_URL, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...authHeaders() },
    body: JSON.stringify({ set, remove }),
  }).catch(() => {});
}

function touch(key: string): void {
  dirty.add(key);
  if (pushTimer !== undefined) clearTimeout(pushTimer);
  pushTimer = setTimeout(push, PUSH_DELAY_MS);
}

/** A method of the storage type, taken as a plain function to call on a storage. */
function ownMethod<F>(proto: object, name: string): F {
  return Object.getOwnPropertyDescriptor(proto, name)?.value as F;
}

/**
 * Mirrors every later single-key change of a mirrored key in local storage.
 * Without a successful restore nothing is mirrored, so first-run defaults of
 * a browser that could not restore never overwrite the copy.
 */
export function startMirroring(restored: boolean): void {
  if (!restored || unhook) return;
  try {
    const local = globalThis.localStorage;
    const proto = Object.getPrototypeOf(local) as Storage;
    const setItem = ownMethod<(this: Storage, key: string, value: string) => void>(proto, 'setItem');
    const removeItem = ownMethod<(this: Storage, key: string) => void>(proto, 'removeItem');
    proto.setItem = function (this: Storage, key: string, value: string): void {
      setItem.call(this, key, value);
      if (this === local && isMirrored(key)) touch(String(key));
    };
    proto.removeItem = function (this: Storage, key: string): void {
      removeItem.call(this, key);
      if (this === local && isMirrored(key)) touch(String(key));
    };
    unhook = () => {
      proto.setItem = setItem;
      proto.removeItem = removeItem;
    };
  } catch {
    // Storage blocked: the page goes without mirroring.
    return;
  }
  // The first write makes the copy equal to the browser's mirrored keys.
  for (const key of storedKeys()) if (isMirrored(key)) touch(key);
}

/** Undoes the hook; for tests that start each case from a plain storage. */
export function stopMirroringForTests(): void {
  if (pushTimer !== undefined) clearTimeout(pushTimer);
  pushTimer = undefined;
  dirty.clear();
  unhook?.();
  unhook = null;
}
