// The one request function of the client store, the session token and the
// sign-in calls. The token is read from storage at every call, so a sign-in
// or sign-out in another tab counts on the very next request.
import { UNLOCKED_KEY } from './appLock';
import { readStored, readStoredJSON, removeStored, writeStoredOrThrow } from './browserStorage';
import { logProblem } from './problemLog';
import type { PublicUser } from '../utils/settings/accounts';
import {
  DEFAULT_ROLE_PERMS,
  DELETE_PERMISSION,
  meetsAll,
  viewAllowed,
  writePermissions,
} from '../utils/staff/rolePermissions';
import { clearTabState } from './tabAccount';

export const API = '/api';
export const TOKEN_KEY = 'dorvik_token';
export const USER_KEY = 'dorvik_user';
export const AUTH_EVENT = 'dorvik-auth';
/** How long sign-out waits for the server to forget the session. */
export const LOGOUT_TIMEOUT_MS = 3000;

export type AuthUser = PublicUser;

export interface AuthAnswer {
  token: string;
  user: AuthUser;
}

/** What a store operation rejects with when the server refuses. */
export class RequestError extends Error {
  readonly status: number;
  /** The parsed answer, or null when it was not JSON. */
  readonly body: unknown;
  problemLogged?: true;

  constructor(message: string, status: number, body: unknown) {
    super(message);
    this.name = 'RequestError';
    this.status = status;
    this.body = body;
  }
}

export function isRequestError(err: unknown): err is RequestError {
  return err instanceof RequestError;
}

/** What a save says when another window changed the record since it was opened. */
export const CHANGED_ELSEWHERE =
  'This record was changed in another window. Reload it to see the changes, then save again.';

/** Whether the server refused a write because the record changed since it was read (the stored one comes back). */
export function isChangedElsewhere(err: unknown): boolean {
  if (!isRequestError(err) || err.status !== 409) return false;
  const body = err.body as { code?: unknown; record?: unknown } | null;
  return body?.code === 'conflict' && body.record !== undefined;
}

/** The stored record a refusal as changed elsewhere carries, else undefined. */
export function changedElsewhereRecord(err: unknown): unknown {
  return isRequestError(err) ? (err.body as { record?: unknown } | null)?.record : undefined;
}

/** The server's own sentence of a refused number ("Number 7 is already used."), else null. */
export function takenNumberMessage(err: unknown): string | null {
  if (!isRequestError(err) || err.status !== 409) return null;
  return /^Number .* is already used\.$/.test(err.message) ? err.message : null;
}

/** What a form shows a staff member when the server refuses what their role lacks. */
export const NOT_ALLOWED = 'Your role does not allow this. Ask the owner to grant the permission.';

/**
 * The server's own sentence of a refusal (a 400 or a 409): what the form that sent the request shows in
 * place of its own "could not save", which no retry would mend. A bare 403 `forbidden` ("Refused") of a
 * staff session says why in words. Null for any other failure.
 */
export function refusalMessage(err: unknown, user: AuthUser | null = getAuthUser()): string | null {
  if (!isRequestError(err)) return null;
  if (err.status === 403 && (err.body as { code?: unknown } | null)?.code === 'forbidden')
    return staffPermissions(user) === null ? null : NOT_ALLOWED;
  if (err.status !== 400 && err.status !== 409) return null;
  // A refusal with a code of its own says its sentence in `message`.
  const said = (err.body as { message?: unknown } | null)?.message;
  if (typeof said === 'string' && said.trim() !== '') return said;
  return err.message.startsWith('API error: ') ? null : err.message;
}

/** A failure that means the server gave no usable answer: none at all, or a 5xx. */
export function isNoAnswer(err: unknown): boolean {
  return !isRequestError(err) || err.status >= 500;
}

export function getToken(): string {
  return readStored(TOKEN_KEY) ?? '';
}

export function authHeaders(): Record<string, string> {
  const token = getToken();
  return token ? { Authorization: `Bearer ${token}` } : {};
}

export function getAuthUser(): AuthUser | null {
  const user = readStoredJSON<unknown>(USER_KEY, null);
  return typeof user === 'object' && user !== null && !Array.isArray(user) ? (user as AuthUser) : null;
}

/**
 * What the signed-in account may use: every permission for an owner, a staff
 * account's role's list (the Staff defaults until the server has said). The
 * server refuses the guarded routes itself; this decides what is offered.
 */
/** The granted ids of a staff account (the Staff defaults until the server has said), or null for an owner. */
export function staffPermissions(user: AuthUser | null = getAuthUser()): readonly string[] | null {
  if (user === null || user.role !== 'staff') return null;
  return Array.isArray(user.permissions) ? user.permissions : (DEFAULT_ROLE_PERMS.staff ?? []);
}

/**
 * Whether the signed-in account may use `id`: an owner always. The server
 * refuses the guarded routes itself; this decides what the screens offer.
 */
export function hasPermission(id: string, user: AuthUser | null = getAuthUser()): boolean {
  return staffPermissions(user)?.includes(id) ?? true;
}

/** Whether the signed-in account may save `record` into `collection`, by the table the server refuses by. */
export function mayWrite(
  collection: string,
  record?: unknown,
  user: AuthUser | null = getAuthUser(),
): boolean {
  const granted = staffPermissions(user);
  return granted === null || meetsAll(writePermissions(collection, record), granted);
}

/** Whether the signed-in account may delete stored records: the server refuses every delete route otherwise. */
export function mayDelete(user: AuthUser | null = getAuthUser()): boolean {
  return hasPermission(DELETE_PERMISSION, user);
}

/** Whether the signed-in account's role opens `view` (an owner opens every one); the shell lands refused ones on the Dashboard. */
export function mayOpen(view: string, user: AuthUser | null = getAuthUser()): boolean {
  const granted = staffPermissions(user);
  return granted === null || viewAllowed(view, granted);
}

function logApiProblem(options: RequestInit, url: string, status: number, message: string): void {
  logProblem({ kind: 'api', message, api: { method: options.method ?? 'GET', path: url, status } });
}

function markLogged(err: unknown): void {
  if (typeof err !== 'object' || err === null) return;
  try {
    (err as { problemLogged?: boolean }).problemLogged = true;
  } catch {
    // A frozen failure object stays as it is.
  }
}

function messageOf(err: unknown): string {
  if (typeof err === 'object' && err !== null) {
    const m = (err as { message?: unknown }).message;
    if (typeof m === 'string') return m;
  }
  return typeof err === 'string' ? err : '';
}

const utf8 = new TextDecoder();

/**
 * An answer's JSON, read as bytes and decoded once: the browser's own `json()` and `text()` decode each
 * arriving piece on the page's thread and cost it two to three times as much on a list of many megabytes,
 * time taken from starting the page while the list downloads.
 */
async function jsonOf(res: Response): Promise<unknown> {
  return JSON.parse(utf8.decode(await res.arrayBuffer())) as unknown;
}

async function parsedBody(res: Response): Promise<unknown> {
  try {
    return await jsonOf(res);
  } catch {
    return null;
  }
}

let writesSent = 0;

/** How many writes this page has sent: a read begun before a write may not show it. */
export function writeCount(): number {
  return writesSent;
}

/** Sends one request; a failure or refusal rejects as `apiFetch` says. `held`: a 304 counts as an answer. */
async function send(url: string, options: RequestInit, held = false): Promise<Response> {
  if ((options.method ?? 'GET').toUpperCase() !== 'GET') writesSent++;
  let res: Response;
  try {
    res = await fetch(url, { headers: { 'Content-Type': 'application/json', ...authHeaders() }, ...options });
  } catch (err) {
    logApiProblem(options, url, 0, messageOf(err) || 'Network error');
    markLogged(err);
    throw err;
  }
  if ((res.status < 200 || res.status > 299) && !(held && res.status === 304)) {
    const body = await parsedBody(res);
    const error = (body as { error?: unknown } | null)?.error;
    const message = typeof error === 'string' && error !== '' ? error : `API error: ${res.status}`;
    const err = new RequestError(message, res.status, body);
    if (res.status >= 500) {
      logApiProblem(options, url, res.status, message);
      err.problemLogged = true;
    }
    throw err;
  }
  return res;
}

/**
 * Sends one request and answers the parsed JSON. No answer or a 5xx goes to
 * the problem log; a 4xx is the caller's to handle and is never logged.
 */
export async function apiFetch<T = unknown>(url: string, options: RequestInit = {}): Promise<T> {
  return (await jsonOf(await send(url, options))) as T;
}

/** An answer read before, with the tag the server named it by (null: it named none). */
export interface TaggedAnswer<T> {
  tag: string | null;
  value: T;
}

/**
 * A read that names the answer already held: when the server would send that same answer it says so
 * (304), and the held value comes back without downloading and parsing megabytes again.
 */
export async function apiFetchTagged<T = unknown>(
  url: string,
  held: TaggedAnswer<T> | null,
): Promise<TaggedAnswer<T>> {
  const tag = held?.tag ?? null;
  const headers = { 'Content-Type': 'application/json', ...authHeaders() };
  const res = await send(
    url,
    tag === null ? {} : { headers: { ...headers, 'If-None-Match': tag } },
    tag !== null,
  );
  if (res.status === 304 && held !== null) return held;
  return { tag: res.headers.get('ETag'), value: (await jsonOf(res)) as T };
}

export function postJSON(body: unknown): RequestInit {
  return { method: 'POST', body: JSON.stringify(body) };
}

export function authStatus(): Promise<{ hasUsers: boolean }> {
  return apiFetch(`${API}/auth/status`);
}

export function authMe(): Promise<AuthUser> {
  return apiFetch(`${API}/auth/me`);
}

function keepSession(answer: AuthAnswer): AuthAnswer {
  if (answer?.token) {
    // Not guarded: a sign-in that cannot be kept must fail visibly.
    writeStoredOrThrow(TOKEN_KEY, answer.token);
    writeStoredOrThrow(USER_KEY, JSON.stringify(answer.user));
  }
  return answer;
}

export async function registerAccount(email: string, phone: string, password: string): Promise<AuthAnswer> {
  return keepSession(
    await apiFetch<AuthAnswer>(`${API}/auth/register`, postJSON({ email, phone, password })),
  );
}

export async function loginAccount(identifier: string, password: string): Promise<AuthAnswer> {
  return keepSession(await apiFetch<AuthAnswer>(`${API}/auth/login`, postJSON({ identifier, password })));
}

export function changePassword(currentPassword: string, newPassword: string): Promise<{ success: true }> {
  return apiFetch(`${API}/auth/change-password`, postJSON({ currentPassword, newPassword }));
}

export function createStaffAccount(
  name: string,
  email: string,
  phone: string,
  password: string,
  altPhone = '',
): Promise<{ success: boolean; id: string; updated?: true }> {
  return apiFetch(`${API}/auth/staff`, postJSON({ name, email, phone, password, altPhone }));
}

/** Deletes the caller's own staff account with this e-mail and phone and ends its sign-ins. */
export function removeStaffAccount(email: string, phone: string): Promise<{ success: true }> {
  return apiFetch(`${API}/auth/staff/remove`, postJSON({ email, phone }));
}

/**
 * Signs out here at once, then tells the server with a time limit: a stopped
 * or slow server never keeps the user signed in. Never fails.
 */
export async function logout(): Promise<void> {
  const headers = { 'Content-Type': 'application/json', ...authHeaders() };
  removeStored(TOKEN_KEY);
  removeStored(USER_KEY);
  // The PIN lock asks again after the next sign-in.
  removeStored(UNLOCKED_KEY, 'session');
  // The tab's open document, draft and screen are this account's work: the next account to sign in
  // here starts on its own Dashboard instead of seeing them.
  clearTabState();
  try {
    if (typeof window !== 'undefined') window.dispatchEvent(new Event(AUTH_EVENT));
  } catch {
    // The gate re-checks on its next look anyway.
  }
  try {
    await fetch(`${API}/auth/logout`, {
      method: 'POST',
      headers,
      signal: AbortSignal.timeout(LOGOUT_TIMEOUT_MS),
    });
  } catch {
    // Best effort: the session ends on the server by itself after 60 days.
  }
}
