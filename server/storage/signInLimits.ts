import { readJSON } from './recordFiles';

/** Where the counts are kept in the data folder. */
export const SIGN_IN_LIMITS_FILE = 'sign-in-limits.json';

/** Wrong passwords within this time count together, in ms (15 minutes). */
export const SIGN_IN_WINDOW_MS = 15 * 60 * 1000;
/** Wrong passwords allowed before each further try has to wait. */
export const FREE_WRONG_TRIES = 5;
/** The first wait, in ms; each further wrong password doubles it, up to the window. */
export const FIRST_WAIT_MS = 30 * 1000;

interface Tries {
  /** Wrong passwords in a row, each within the window of the one before. */
  count: number;
  /** Time of the last wrong password, in ms since the epoch. */
  lastAt: number;
  /** No try is checked before this time, in ms since the epoch (0: none). */
  waitUntil: number;
}

/** Wrong-password counts per sign-in name, kept in a file so a restart does not clear them. */
export interface SignInLimits {
  /** Seconds still to wait before `key` may try again; 0 when it may try now. */
  waitSeconds(key: string): number;
  /** Counts a wrong password for `key`. Throws when the count cannot be saved. */
  failed(key: string): void;
  /** A right password: the count of `key` starts again. */
  succeeded(key: string): void;
}

/** The answer to a try that has to wait: 429 with the seconds left. */
export function tooManyTries(wait: number): { error: string; code: 'rate-limited'; wait: number } {
  return {
    error: `Too many wrong passwords. Try again in ${wait} seconds.`,
    code: 'rate-limited',
    wait,
  };
}

function asTries(value: unknown): Tries | null {
  if (typeof value !== 'object' || value === null) return null;
  const { count, lastAt, waitUntil } = value as Record<string, unknown>;
  if (typeof count !== 'number' || typeof lastAt !== 'number' || typeof waitUntil !== 'number') return null;
  return { count, lastAt, waitUntil };
}

export function createSignInLimits(
  file: string,
  write: (file: string, value: unknown) => void,
  now: () => number,
): SignInLimits {
  const tries = new Map<string, Tries>();
  const stored = readJSON<unknown>(file, null);
  if (typeof stored === 'object' && stored !== null && !Array.isArray(stored))
    for (const [key, value] of Object.entries(stored)) {
      const t = asTries(value);
      if (t !== null) tries.set(key, t);
    }

  const save = (): void => {
    const t = now();
    // Counts that can no longer matter are dropped on the way.
    for (const [key, entry] of tries)
      if (t - entry.lastAt > SIGN_IN_WINDOW_MS && entry.waitUntil <= t) tries.delete(key);
    write(file, Object.fromEntries(tries));
  };

  return {
    waitSeconds(key) {
      const entry = tries.get(key);
      const left = entry === undefined ? 0 : entry.waitUntil - now();
      return left > 0 ? Math.ceil(left / 1000) : 0;
    },
    failed(key) {
      const t = now();
      const before = tries.get(key);
      const count = before !== undefined && t - before.lastAt <= SIGN_IN_WINDOW_MS ? before.count + 1 : 1;
      const over = count - FREE_WRONG_TRIES;
      const waitUntil = over < 0 ? 0 : t + Math.min(FIRST_WAIT_MS * 2 ** over, SIGN_IN_WINDOW_MS);
      tries.set(key, { count, lastAt: t, waitUntil });
      save();
    },
    succeeded(key) {
      if (tries.delete(key)) save();
    },
  };
}
