// The browser's problem log: failures nobody expected, kept in local storage
// and copied to the server's error log. Called from failure paths, so nothing
// here throws.
import {
  APP_VERSION,
  buildIssueUrl,
  makeEntry,
  pushEntry,
  type ProblemEntry,
} from '../utils/shell/errorReport';
import { peekStored, writeStoredJSON } from './browserStorage';

export const PROBLEM_LOG_KEY = 'zuvo_problem_log';
export const PROBLEM_EVENT = 'zuvo-problem-logged';
/** A repeat of the newest entry within this many ms is dropped. */
export const REPEAT_WINDOW_MS = 30000;

export interface ProblemInput {
  kind?: string;
  message?: unknown;
  stack?: unknown;
  api?: { method?: unknown; path?: unknown; status?: unknown } | null;
}

let memory: ProblemEntry[] = [];

function isEntry(value: unknown): value is ProblemEntry {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { message?: unknown }).message === 'string'
  );
}

/** The log, oldest first; the copy in memory stands in when storage cannot be read. */
export function getProblems(): ProblemEntry[] {
  try {
    const stored = peekStored(PROBLEM_LOG_KEY);
    if (stored === undefined) return memory;
    const parsed: unknown = JSON.parse(stored ?? '[]');
    if (Array.isArray(parsed)) memory = parsed.filter(isEntry);
  } catch {
    // Damaged value: keep the copy in memory; the next change overwrites it.
  }
  return memory;
}

function fire(): void {
  try {
    if (typeof window !== 'undefined') window.dispatchEvent(new Event(PROBLEM_EVENT));
  } catch {
    // A listener's failure is not the log's.
  }
}

function save(list: ProblemEntry[]): void {
  memory = list;
  writeStoredJSON(PROBLEM_LOG_KEY, list);
  fire();
}

export function clearProblems(): void {
  try {
    save([]);
  } catch {
    // Never throws.
  }
}

export function onProblemsChanged(fn: () => void): () => void {
  try {
    window.addEventListener(PROBLEM_EVENT, fn);
    return () => {
      try {
        window.removeEventListener(PROBLEM_EVENT, fn);
      } catch {
        // Nothing to undo.
      }
    };
  } catch {
    return () => {};
  }
}

/** Every request without an answer is one problem, whatever its address. */
function repeatSignature(e: ProblemEntry): string {
  if (e.kind === 'api' && !e.api?.status) return 'api|no-answer';
  return [e.kind, e.message, e.api?.path ?? '', e.api?.status ? String(e.api.status) : ''].join('|');
}

function currentView(): string {
  const v = peekStored('gst_currentView', 'session');
  if (v === undefined) return '';
  return v || 'dashboard';
}

function userAgent(): string {
  try {
    return typeof navigator !== 'undefined' ? navigator.userAgent : '';
  } catch {
    return '';
  }
}

// Through the plain fetch (the session gate's wrapper adds the token), never
// the store's request function, so a failing report is not logged in turn.
function sendToServer(entry: ProblemEntry): void {
  try {
    if (typeof fetch !== 'function') return;
    fetch('/api/client-errors', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(entry),
      keepalive: true,
    }).catch(() => {});
  } catch {
    // The browser's copy is the record.
  }
}

/** The stored entry, the earlier one for a repeat, or null when logging itself failed. */
export function logProblem(input: ProblemInput = {}): ProblemEntry | null {
  try {
    const entry = makeEntry({
      kind: input.kind,
      message: input.message,
      stack: input.stack,
      api: input.api,
      view: currentView(),
      version: APP_VERSION,
      ua: userAgent(),
    });
    const list = getProblems();
    const last = list[list.length - 1];
    if (
      last &&
      repeatSignature(last) === repeatSignature(entry) &&
      Date.parse(entry.time) - Date.parse(last.time) < REPEAT_WINDOW_MS
    )
      return last;
    save(pushEntry(list, entry));
    sendToServer(entry);
    return entry;
  } catch {
    return null;
  }
}

/** The newest entry when it is at most `ms` old; the toast asks this. */
export function lastProblemWithin(ms: number): ProblemEntry | null {
  try {
    const list = getProblems();
    const last = list[list.length - 1];
    if (!last) return null;
    const t = Date.parse(last.time);
    if (Number.isNaN(t)) return null;
    return Date.now() - t <= ms ? last : null;
  } catch {
    return null;
  }
}

function copyWithCommand(value: string): boolean {
  try {
    const area = document.createElement('textarea');
    area.value = value;
    area.setAttribute('readonly', '');
    area.style.position = 'fixed';
    area.style.top = '0';
    area.style.left = '0';
    area.style.opacity = '0';
    document.body.appendChild(area);
    try {
      area.focus();
      area.select();
      return document.execCommand('copy');
    } finally {
      area.remove();
    }
  } catch {
    return false;
  }
}

/** True when the text reached the clipboard. */
export async function copyText(value: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(value);
    return true;
  } catch {
    // Refused outside secure pages and in some frames.
    return copyWithCommand(value);
  }
}

export function openReport(entry: ProblemEntry): void {
  try {
    window.open(buildIssueUrl(entry), '_blank', 'noopener,noreferrer');
  } catch {
    // A refused window changes nothing.
  }
}
