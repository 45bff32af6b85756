// Problem reports: the redacted record of a failure nobody expected, the text a
// user copies and the support mail link. Pure: the browser side that stores
// and sends entries lives in the client store.
import { redact } from '../basics/redact';
import { anyText } from '../basics/text';

export const MAX_LOG_ENTRIES = 50;
/** Mail programs and browsers refuse longer links (characters). */
export const MAX_ISSUE_URL = 7500;
/** Configuration: where support reports go and where the fixes are explained. */
export const SUPPORT_EMAIL = 'support@dorvikbill.app';
export const ISSUE_NEW_URL = `mailto:${SUPPORT_EMAIL}`;
export const TROUBLESHOOTING_URL = 'https://dorvikbill.app/help/troubleshooting';

// Fixed into the client by the build; the server and tests have none.
declare const __APP_VERSION__: string | undefined;
export const APP_VERSION: string =
  typeof __APP_VERSION__ === 'string' && __APP_VERSION__ !== '' ? __APP_VERSION__ : 'unknown';

const STEPS_LINE = 'Steps: (please add what you did before this)';
const FENCE = '```';

export interface ProblemApi {
  method: string;
  /** The request address without its query string. */
  path: string;
  /** 0 when no answer came. */
  status: number;
}

export interface ProblemEntry {
  time: string;
  version: string;
  view: string;
  kind: string;
  message: string;
  stack: string;
  browser: string;
  system: string;
  api?: ProblemApi;
}

export interface EntryInput {
  kind?: unknown;
  message?: unknown;
  stack?: unknown;
  view?: unknown;
  version?: unknown;
  ua?: unknown;
  api?: { method?: unknown; path?: unknown; status?: unknown } | null;
  time?: string;
}

export interface KnownProblem {
  id: string;
  test: RegExp;
  fix: string;
}

export interface KnownProblemMatch {
  id: string;
  fix: string;
  url: string;
}

/** Redacted first, then cut, so a cut never leaves half a detail behind. */
function clean(value: unknown, limit: number): string {
  return redact(anyText(value)).slice(0, limit);
}

export function shortStack(stack?: unknown, lines = 8): string {
  return anyText(stack)
    .split(/\r?\n/)
    .map((l) => l.trim())
    .filter((l) => l !== '')
    .slice(0, Math.max(0, lines))
    .join('\n');
}

/** The system a browser's user agent names: Windows, Mac, Linux, Android, iPhone/iPad, ChromeOS or Unknown OS. */
export function systemOf(ua: string): string {
  if (ua.includes('Android')) return 'Android';
  if (/iPhone|iPad|iPod/.test(ua)) return 'iPhone/iPad';
  if (ua.includes('Windows NT')) return 'Windows';
  if (ua.includes('Mac OS X') || ua.includes('Macintosh')) return 'Mac';
  if (ua.includes('CrOS')) return 'ChromeOS';
  if (ua.includes('Linux') || ua.includes('X11')) return 'Linux';
  return 'Unknown OS';
}

// Most specific first: Edge and Opera also carry Chrome's marker, Chrome carries Safari's.
const BROWSER_MARKERS: ReadonlyArray<[RegExp, string]> = [
  [/Edg\/(\d+)/, 'Edge'],
  [/OPR\/(\d+)/, 'Opera'],
  [/Firefox\/(\d+)/, 'Firefox'],
  [/Chrome\/(\d+)/, 'Chrome'],
  [/Version\/(\d+)/, 'Safari'],
];

export function summarizeUA(ua: unknown = ''): string {
  const s = anyText(ua);
  const system = systemOf(s);
  for (const [marker, name] of BROWSER_MARKERS) {
    const m = marker.exec(s);
    if (m) return `${name} ${m[1]} on ${system}`;
  }
  return `Unknown browser on ${system}`;
}

/** The computer a support report is about; Windows is left to the user (10 and 11 look alike). */
export function systemOption(ua: unknown): string {
  const s = anyText(ua);
  if (/Android|iPhone|iPad|iPod|Mobile/.test(s)) return 'Phone or tablet (browser)';
  if (s.includes('Mac OS X') || s.includes('Macintosh')) return 'Mac';
  if (/Linux|X11|CrOS/.test(s)) return 'Linux';
  return '';
}

export function isChunkLoadError(message: unknown): boolean {
  return /dynamically imported module|Loading chunk|Failed to fetch dynamically|Importing a module script failed/i.test(
    anyText(message),
  );
}

export const KNOWN_PROBLEMS: readonly KnownProblem[] = [
  {
    // Above cannot-connect: a missing code file's message also says "failed to fetch".
    id: 'app-out-of-date',
    test: /dynamically imported module|Loading chunk|Importing a module script failed/i,
    fix: 'The browser kept an old copy of the app after an update. Press Ctrl+F5 to reload it.',
  },
  {
    id: 'cannot-connect',
    test: /failed to fetch|networkerror|load failed|network request failed|ECONNREFUSED|ERR_CONNECTION_REFUSED|app not running/i,
    fix: "The app's engine is not running. Click the DorvikBill icon on your Desktop.",
  },
  {
    id: 'payload-too-large',
    test: /request body too large|payload too large|entity too large|-> 413\b|status 413/i,
    fix: 'What you saved is too big, usually a large logo or signature image. Use a smaller image.',
  },
  {
    id: 'disk-full',
    test: /ENOSPC|no space left|disk is full/i,
    fix: 'The disk is full. Free some space (empty the Recycle Bin), then try again.',
  },
  {
    id: 'no-permission',
    test: /EACCES|EPERM|permission denied|operation not permitted|not allowed to write/i,
    fix: 'The app is not allowed to write to its folder. Move the app folder to Documents, or allow it in your antivirus.',
  },
  {
    id: 'damaged-file',
    test: /damaged file/i,
    fix: 'One saved file is damaged and was skipped. Restore it from a backup.',
  },
  {
    id: 'port-in-use',
    test: /EADDRINUSE|address already in use|port \d+ is busy/i,
    fix: "Another program uses the app's port. The app picks a free one; open the app again from its icon.",
  },
  {
    // What Node.js and npm say when the runtime is older than the app needs
    // (engines check, ES module loading, newer syntax).
    id: 'old-node',
    test: /EBADENGINE|unsupported engine|requires node(?:\.js)? (?:version )?[>=v]*\d|ERR_REQUIRE_ESM|ERR_UNKNOWN_FILE_EXTENSION|Cannot use import statement outside a module|node(?:\.js)? (?:version )?\S* is not supported/i,
    fix: "This computer's Node.js is too old for the app. Open the app again, or install the current LTS release from nodejs.org.",
  },
  {
    id: 'pin-forgotten',
    test: /wrong pin|incorrect pin|forgot.*pin|too many.*attempts/i,
    fix: 'PIN lock problem. The guide explains how to reset a forgotten PIN.',
  },
];

export function matchKnownProblem(value: unknown): KnownProblemMatch | null {
  const s = anyText(value);
  const hit = KNOWN_PROBLEMS.find((p) => p.test.test(s));
  return hit ? { id: hit.id, fix: hit.fix, url: `${TROUBLESHOOTING_URL}#${hit.id}` } : null;
}

/** The status counts too: a 413 is too large whatever the server's wording. */
export function knownProblemFor(entry: ProblemEntry | null | undefined): KnownProblemMatch | null {
  if (!entry) return null;
  const s = anyText(entry.message) + (entry.api ? ` -> ${entry.api.status}` : '');
  return matchKnownProblem(s);
}

function statusOf(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? n : 0;
}

export function makeEntry(input: EntryInput = {}): ProblemEntry {
  const ua = anyText(input.ua);
  const entry: ProblemEntry = {
    time: input.time ?? new Date().toISOString(),
    version: clean(input.version, 20),
    view: clean(input.view, 30),
    kind: clean(input.kind, 20) || 'error',
    message: clean(input.message, 500) || '(no message)',
    stack: redact(shortStack(input.stack)).slice(0, 1500),
    browser: summarizeUA(ua),
    system: systemOption(ua),
  };
  if (input.api) {
    const method = input.api.method === undefined || input.api.method === null ? 'GET' : input.api.method;
    entry.api = {
      method: clean(method, 10).toUpperCase(),
      path: clean(anyText(input.api.path).split('?')[0], 120),
      status: statusOf(input.api.status),
    };
  }
  return entry;
}

export function pushEntry<T>(list: readonly T[], entry: T, max = MAX_LOG_ENTRIES): T[] {
  const next = [...list, entry];
  return next.length > max ? next.slice(next.length - max) : next;
}

export function formatDetails(entry: ProblemEntry, { stackLines = 8 }: { stackLines?: number } = {}): string {
  const lines = [
    `App version: ${entry.version || 'unknown'}`,
    `Screen: ${entry.view || 'unknown'}`,
    `Time: ${anyText(entry.time)}`,
    `Browser: ${anyText(entry.browser)}`,
    `Kind: ${entry.kind || 'error'}`,
  ];
  if (entry.api) {
    const status = entry.api.status ? String(entry.api.status) : 'no answer';
    lines.push(`Request: ${entry.api.method} ${entry.api.path} -> ${status}`);
  }
  lines.push(`Message: ${anyText(entry.message)}`);
  const stack = shortStack(entry.stack, stackLines);
  if (stack !== '') lines.push('Stack:', stack);
  return lines.join('\n');
}

function fenced(entry: ProblemEntry, stackLines: number): string {
  return `${FENCE}\n${formatDetails(entry, { stackLines })}\n${FENCE}\n\n${STEPS_LINE}\n`;
}

export function reportText(entry: ProblemEntry): string {
  return fenced(entry, 8);
}

// A cut may leave half a surrogate pair, which encodeURIComponent refuses.
function encode(value: string): string {
  return encodeURIComponent(
    value.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD'),
  );
}

/** A support mail link no longer than `max`: stack lines go first, then the message is shortened. */
export function buildIssueUrl(entry: ProblemEntry, max = MAX_ISSUE_URL): string {
  const title = `[Problem] ${(anyText(entry.message) || 'Something went wrong').replace(/\s+/g, ' ').slice(0, 80)}`;
  const link = (body: string): string => {
    const params = [
      `subject=${encode(title)}`,
      `body=${encode(body)}`,
      `version=${encode(anyText(entry.version))}`,
    ];
    if (entry.system) params.push(`system=${encode(entry.system)}`);
    return `${ISSUE_NEW_URL}?${params.join('&')}`;
  };
  for (let n = 8; n >= 0; n--) {
    const url = link(fenced(entry, n));
    if (url.length <= max) return url;
  }
  const message = anyText(entry.message);
  for (let len = Math.min(message.length, 1000); len > 0; len = Math.floor(len / 2)) {
    const url = link(fenced({ ...entry, stack: '', message: `${message.slice(0, len)}...` }, 0));
    if (url.length <= max) return url;
  }
  return link(`${STEPS_LINE}\n`);
}
