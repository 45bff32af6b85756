// The online sync service, reached only through the local server's proxy on
// this page's own origin. The online token travels in X-Sync-Token, never in
// Authorization, which carries the local session.
import { readStored, writeStored } from '../store/browserStorage';

/**
 * One JSON object is stored under this key for all local accounts, with the local user id as the
 * property name.
 */
export const ONLINE_ACCOUNTS_KEY = 'dorvik_online_accounts';
/**
 * Ends in a slash because call paths are appended as they are: `data` becomes
 * `/api/sync-proxy/data`.
 */
const PROXY = '/api/sync-proxy/';
/** Only the answer's head is under this limit, in milliseconds. */
export const SYNC_TIMEOUT_MS = 12000;

export const SYNC_NOT_CONFIGURED = 'Online sync is not configured on this server yet.';
const TIMED_OUT = 'Online service did not respond (timeout).';
const UNREACHABLE =
  'Could not reach the online service. Check the connection and that the sync server is running.';

export interface OnlineAccount {
  email: string;
  token: string;
  mobile?: string;
  [field: string]: unknown;
}

export interface LinkedOnlineAccount {
  email: string;
  token: string;
  linkedAt: string;
}

export interface OnlineSnapshot {
  snapshot?: unknown;
  updatedAt?: string | number;
  [field: string]: unknown;
}

/**
 * Resolves as soon as `fetch` does, which is when the status and headers are in; the body may
 * still be arriving. Any failure is replaced by one of two fixed messages, so the original error
 * does not reach the caller.
 */
async function fetchWithTimeout(
  url: string,
  init: RequestInit,
  limitMs = SYNC_TIMEOUT_MS,
): Promise<Response> {
  const controller = new AbortController();
  // An abort and a lost connection both end up in the same `catch`; this flag tells them apart.
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, limitMs);
  try {
    // The `await` is needed: returning the bare promise would leave the `try` at once, clearing
    // the timer early and skipping the `catch`. The signal comes after the spread, so it replaces
    // any signal in `init`.
    return await fetch(url, { ...init, signal: controller.signal });
  } catch {
    throw new Error(timedOut ? TIMED_OUT : UNREACHABLE);
  } finally {
    // Stops the limit once the head is in; a later abort would also cut off a body still being
    // read.
    clearTimeout(timer);
  }
}

interface ProxyOptions {
  method?: string;
  body?: unknown;
  token?: string;
}

/**
 * `T` is only a cast, so nothing checks the answer's shape, and a 2xx answer whose body is not
 * JSON resolves to null whatever `T` says.
 */
async function proxyFetch<T>(path: string, { method = 'GET', body, token }: ProxyOptions = {}): Promise<T> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (token) headers['X-Sync-Token'] = token;
  const init: RequestInit = { method, headers };
  // A string is taken as finished JSON and sent untouched, which the snapshot upload relies on;
  // any other value is stringified.
  if (body !== undefined) init.body = typeof body === 'string' ? body : JSON.stringify(body);
  const res = await fetchWithTimeout(PROXY + path, init);
  let parsed: unknown = null;
  try {
    // Read before the status is judged, because a refusal's message comes from the body too.
    parsed = JSON.parse(await res.text());
  } catch {
    // Not JSON: counts as no body.
  }
  if (res.status < 200 || res.status > 299) {
    // Decided by the status alone, before the body's own error text is looked at.
    if (res.status === 503) throw new Error(SYNC_NOT_CONFIGURED);
    const error = (parsed as { error?: unknown } | null)?.error;
    throw new Error(
      typeof error === 'string' && error !== '' ? error : `Online service error (${res.status}).`,
    );
  }
  return parsed as T;
}

export function registerOnline(email: string, mobile: string, password: string): Promise<OnlineAccount> {
  return proxyFetch('register', { method: 'POST', body: { email, mobile, password } });
}

export function loginOnline(identifier: string, password: string): Promise<OnlineAccount> {
  return proxyFetch('login', { method: 'POST', body: { identifier, password } });
}

export function onlineMe(token: string): Promise<unknown> {
  return proxyFetch('me', { token });
}

/** Uploads the backup text exactly as given. */
export function pushOnlineSnapshot(
  token: string,
  snapshotJson: string,
): Promise<{ updatedAt?: string | number }> {
  return proxyFetch('data', { method: 'PUT', body: snapshotJson, token });
}

export function pullOnlineSnapshot(token: string): Promise<OnlineSnapshot> {
  return proxyFetch('data', { token });
}

type AccountMap = Record<string, LinkedOnlineAccount>;

/** The stored map, or null when it cannot be read or is not a map. */
function readAccountMap(): AccountMap | null {
  const text = readStored(ONLINE_ACCOUNTS_KEY);
  // Nothing stored yet is an empty map, not a failure, so a first link can go ahead. Null is kept
  // for content that must not be overwritten.
  if (text === null) return Object.create(null) as AccountMap;
  try {
    const parsed: unknown = JSON.parse(text);
    // `typeof` gives 'object' for null and arrays as well, so both are ruled out separately.
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null;
    return parsed as AccountMap;
  } catch {
    return null;
  }
}

export function getLinkedOnlineAccount(localUserId: string): LinkedOnlineAccount | null {
  const map = readAccountMap();
  // A map parsed from JSON inherits from `Object.prototype`, so a plain lookup of an id such as
  // `toString` would find a function.
  if (map === null || !Object.hasOwn(map, localUserId)) return null;
  return map[localUserId] ?? null;
}

/** Remembers which online account this local account uses; false when storage refused. */
export function linkOnlineAccount(
  localUserId: string,
  { email, token }: { email: string; token: string },
): boolean {
  const map = readAccountMap();
  // Writing now would replace the unreadable text with a map holding just this one entry.
  if (map === null) return false;
  // The computed key comes after the spread, so a second link replaces this account's entry and
  // leaves the others alone.
  const next = { ...map, [localUserId]: { email, token, linkedAt: new Date().toISOString() } };
  return writeStored(ONLINE_ACCOUNTS_KEY, JSON.stringify(next));
}

/**
 * Does nothing when the map is unreadable or has no such entry, so storage is written only when
 * there is something to remove.
 */
export function unlinkOnlineAccount(localUserId: string): void {
  const map = readAccountMap();
  if (map === null || !Object.hasOwn(map, localUserId)) return;
  const rest = { ...map };
  delete rest[localUserId];
  writeStored(ONLINE_ACCOUNTS_KEY, JSON.stringify(rest));
}
