// Which requests the offline-cache worker answers from which cache. Plain
// functions of the address, so the rules can be checked without a worker.
import { API_CACHE, IMAGES_CACHE, LAZY_CHUNKS_CACHE, OCR_CACHE } from '../utils/shell/offlineCaches';

const DAY_S = 24 * 60 * 60;

/** Entry count and age limits (in seconds) of each runtime cache. */
export const LIMITS = {
  [API_CACHE]: { maxEntries: 200, maxAgeSeconds: 7 * DAY_S },
  [LAZY_CHUNKS_CACHE]: { maxEntries: 20, maxAgeSeconds: 30 * DAY_S },
  [IMAGES_CACHE]: { maxEntries: 50, maxAgeSeconds: 30 * DAY_S },
  [OCR_CACHE]: { maxEntries: 30, maxAgeSeconds: 365 * DAY_S },
} as const;

/** How long an API read waits for the server before a stored answer is used, in seconds. */
export const API_TIMEOUT_S = 3;

/** The folder of the application's own files that holds the OCR engine. */
export const OCR_FOLDER = '/ocr/';

/**
 * Answers that must never outlive their request: sign-in, the PIN lock, the
 * full data export, the error log, the administrator's routes and backups.
 */
const NEVER_CACHED = [
  /^\/api\/auth(\/|$)/,
  /^\/api\/lock/,
  /^\/api\/export(\/|$)/,
  /^\/api\/errors-log(\/|$)/,
];
const NEVER_CACHED_TOO = [/^\/api\/admin(\/|$)/, /^\/api\/backups/];

export interface RequestFacts {
  url: URL;
  method: string;
  /** The request's cache mode: "no-store" asks for the server's own answer. */
  cache: string;
  /** The worker's own origin. */
  origin: string;
}

function sameSite(r: RequestFacts): boolean {
  return r.url.origin === r.origin;
}

function isPlainRead(r: RequestFacts): boolean {
  return r.method === 'GET' && r.cache !== 'no-store' && sameSite(r);
}

/** The server folds letter case in its routes, so the worker does too. */
function apiPath(r: RequestFacts): string | null {
  const p = r.url.pathname.toLowerCase();
  return p.startsWith('/api/') ? p : null;
}

export function isCachedApiRead(r: RequestFacts): boolean {
  const p = apiPath(r);
  if (p === null || !isPlainRead(r)) return false;
  return ![...NEVER_CACHED, ...NEVER_CACHED_TOO].some((re) => re.test(p));
}

/** The PDF writer, the QR-code generator and the PDF writer's helper chunk, by their hashed names. */
const LAZY_CHUNK = /^\/assets\/(pdf|qr|index\.es)-[A-Za-z0-9_-]+\.js$/;

export function isLazyChunk(r: RequestFacts): boolean {
  return isPlainRead(r) && LAZY_CHUNK.test(r.url.pathname);
}

const IMAGE = /\.(png|jpg|jpeg|svg|gif|webp|ico)$/i;

export function isImage(r: RequestFacts): boolean {
  return isPlainRead(r) && IMAGE.test(r.url.pathname);
}

const OCR_FILE = /\.(js|wasm|traineddata|gz)$/i;

export function isOcrFile(r: RequestFacts): boolean {
  return isPlainRead(r) && r.url.pathname.startsWith(OCR_FOLDER) && OCR_FILE.test(r.url.pathname);
}

/** The administrator console is served apart from the application page. */
export function isAdminPage(pathname: string): boolean {
  return pathname === '/admin' || pathname === '/admin/';
}

/** Page loads the stored application page answers: all but the API and the console. */
export function isAppNavigation(pathname: string): boolean {
  return !pathname.startsWith('/api/') && !isAdminPage(pathname);
}

/** The methods of the server's writes: the worker answers none of them but sign-in and sign-out. */
export const WRITE_METHODS = ['POST', 'PUT', 'PATCH', 'DELETE'] as const;

/** Requests after which the stored answers of the signed-in account must go. */
export function isSignOut(r: RequestFacts): boolean {
  return r.method === 'POST' && sameSite(r) && r.url.pathname.toLowerCase() === '/api/auth/logout';
}

export function isSignIn(r: RequestFacts): boolean {
  const p = r.url.pathname.toLowerCase();
  return r.method === 'POST' && sameSite(r) && (p === '/api/auth/login' || p === '/api/auth/register');
}

/**
 * The cache key of an API answer: the address plus a tag of the session that
 * asked, so one account's stored answers are never served to another.
 */
export function accountKeyOf(url: string, sessionTag: string): string {
  const u = new URL(url);
  u.searchParams.append('__zuvoAccount', sessionTag);
  return u.href;
}
