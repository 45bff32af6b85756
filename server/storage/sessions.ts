import crypto from 'node:crypto';
import { readJSON } from './recordFiles';

/** A sign-in lasts 60 days, in ms. */
export const SESSION_TTL_MS = 60 * 24 * 60 * 60 * 1000;

/** A bearer token: 48 lower-case hex characters from 24 random bytes. */
export function newToken(): string {
  return crypto.randomBytes(24).toString('hex');
}

/** What the sessions files keep in place of a token, so a copied file signs nobody in. */
export function hashToken(token: string): string {
  return crypto.createHash('sha256').update(token, 'utf8').digest('hex');
}

const TOKEN_HASH = /^[0-9a-f]{64}$/;

interface SessionRecord {
  userId: string;
  /** Expiry in ms since the epoch; a record without one is never live. */
  exp: number | undefined;
}

/** Answers which account a bearer token belongs to. */
export interface SessionLookup {
  /** The user id of the live session that `token` names, else null. */
  userIdFor(token: string): string | null;
}

export interface SessionStore extends SessionLookup {
  /** Sweeps expired records, starts a 60-day session for the account and saves; returns the token. */
  issueSession(userId: string): string;
  /** Whether the token names a stored record, live or not. */
  hasRecord(token: string): boolean;
  /** Ends the session the token names, if any. */
  endSession(token: string): void;
  /** Ends every session of the account except the one `keepToken` names. */
  endSessionsOf(userId: string, keepToken?: string): void;
}

/**
 * The Session records of `sessions.json`: held in memory (the copy the session
 * gate reads) and written back whole, atomically, after every change. Keys are
 * SHA-256 hashes of the tokens; a token itself is only ever in the sign-in answer.
 */
export function createSessionStore(
  file: string,
  writeJSON: (file: string, value: unknown) => void,
  now: () => number,
): SessionStore {
  let records = load(file);

  const isLive = (r: SessionRecord | undefined): r is SessionRecord =>
    r !== undefined && r.exp !== undefined && r.exp >= now();

  // Changes a copy and swaps it in only once the file holds it, so a failed
  // write leaves memory and disk agreeing.
  const change = (edit: (next: Map<string, SessionRecord>) => void): void => {
    const next = new Map(records);
    edit(next);
    for (const [key, r] of next) if (!isLive(r)) next.delete(key);
    const out: Record<string, SessionRecord> = Object.create(null) as Record<string, SessionRecord>;
    for (const [key, r] of next) out[key] = r;
    writeJSON(file, out);
    records = next;
  };

  return {
    userIdFor(token) {
      if (token === '') return null;
      const r = records.get(hashToken(token));
      return isLive(r) ? r.userId : null;
    },
    hasRecord: (token) => token !== '' && records.has(hashToken(token)),
    issueSession(userId) {
      const token = newToken();
      change((next) => next.set(hashToken(token), { userId, exp: now() + SESSION_TTL_MS }));
      return token;
    },
    endSession(token) {
      const key = hashToken(token);
      if (token === '' || !records.has(key)) return;
      change((next) => next.delete(key));
    },
    endSessionsOf(userId, keepToken) {
      const keep = keepToken === undefined ? undefined : hashToken(keepToken);
      const ending = [...records].filter(([key, r]) => r.userId === userId && key !== keep);
      if (ending.length === 0) return;
      change((next) => {
        for (const [key] of ending) next.delete(key);
      });
    },
  };
}

/** A missing or unreadable file gives no sessions. */
function load(file: string): Map<string, SessionRecord> {
  const map = new Map<string, SessionRecord>();
  const raw = readJSON<unknown>(file, null);
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return map;
  for (const [key, value] of Object.entries(raw)) {
    if (typeof value !== 'object' || value === null) continue;
    const { userId, exp } = value as { userId?: unknown; exp?: unknown };
    if (typeof userId !== 'string') continue;
    // A file from before tokens were hashed keeps its sign-ins: hash the plain token.
    const hashed = TOKEN_HASH.test(key) ? key : hashToken(key);
    map.set(hashed, { userId, exp: typeof exp === 'number' && Number.isFinite(exp) ? exp : undefined });
  }
  return map;
}
