// What start-up does with failures nobody caught: a vanished code file
// reloads the page once; anything else goes to the problem log with at most
// one toast per 10 s.
import { isChunkLoadError } from '../utils/shell/errorReport';
import { logProblem } from '../store/problemLog';

/** Messages that are not problems: layout notices and other sites' hidden errors. */
export function isNoise(message: string): boolean {
  return /ResizeObserver loop/i.test(message) || /^Script error\.?$/i.test(message);
}

export const PROBLEM_TOAST_GAP_MS = 10000;
export const CHUNK_RELOAD_DELAY_MS = 200;
export const PROBLEM_TOAST = 'Something went wrong. Your data is safe.';

export type Notify = (message: string, type: string) => void;

function field(value: unknown, name: 'message' | 'stack' | 'problemLogged'): unknown {
  if (typeof value !== 'object' || value === null) return undefined;
  try {
    return (value as Record<string, unknown>)[name];
  } catch {
    return undefined;
  }
}

function errorEventMessage(e: ErrorEvent): unknown {
  return field(e.error, 'message') ?? e.message;
}

function rejectionMessage(e: PromiseRejectionEvent): unknown {
  return field(e.reason, 'message') ?? e.reason;
}

/** One reload of the page, 200 ms after the first message of a code file that failed to load. */
export function installChunkReload(reload: () => void = () => window.location.reload()): void {
  let chunkReloadFired = false;
  const check = (message: unknown): void => {
    if (chunkReloadFired || !isChunkLoadError(message)) return;
    chunkReloadFired = true;
    setTimeout(reload, CHUNK_RELOAD_DELAY_MS);
  };
  window.addEventListener('error', (e) => {
    try {
      check(errorEventMessage(e));
    } catch {
      // A listener's own failure never reaches the browser.
    }
  });
  window.addEventListener('unhandledrejection', (e) => {
    try {
      check(rejectionMessage(e));
    } catch {
      // As above.
    }
  });
}

function textOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  try {
    return (value as { toString(): string }).toString();
  } catch {
    return '';
  }
}

/** The handler of one page: logs each problem, toasts at most once per 10 s. */
export function createRecordUncaught(notify: Notify, now: () => number = Date.now) {
  let lastProblemToast = 0;
  return function recordUncaught(message: unknown, stack: unknown, alreadyLogged = false): void {
    const text = textOf(message);
    if (text === '' || isNoise(text) || isChunkLoadError(text)) return;
    if (!alreadyLogged) logProblem({ kind: 'uncaught', message: text, stack });
    const t = now();
    // The window starts even when no toast area is on screen to show it.
    if (t - lastProblemToast > PROBLEM_TOAST_GAP_MS) {
      lastProblemToast = t;
      notify(PROBLEM_TOAST, 'error');
    }
  };
}

export function installUncaughtHandler(record: ReturnType<typeof createRecordUncaught>): void {
  window.addEventListener('error', (e) => {
    try {
      record(errorEventMessage(e), field(e.error, 'stack'));
    } catch {
      // Never let the handler fail.
    }
  });
  window.addEventListener('unhandledrejection', (e) => {
    try {
      record(rejectionMessage(e), field(e.reason, 'stack'), field(e.reason, 'problemLogged') === true);
    } catch {
      // As above.
    }
  });
}

/**
 * Hands a failure that a screen does not handle itself to the page's handler of uncaught failures, without
 * breaking the caller.
 */
export function passToUncaught(error: unknown): void {
  const report = (globalThis as { reportError?: (e: unknown) => void }).reportError;
  if (typeof report === 'function') report(error);
  else
    setTimeout(() => {
      throw error;
    });
}
