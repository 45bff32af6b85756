import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { hashPasswordSync } from '../passwords';
import { isRecord, readJSON, writeFileAtomic } from './recordFiles';
import { hashToken, newToken } from './sessions';

// The installation's one administrator: its own account file and sessions,
// never mixed with the app's accounts.

/** An administrator sign-in lasts 12 hours, in ms. */
export const ADMIN_TOKEN_TTL_MS = 12 * 60 * 60 * 1000;
export const ADMIN_FILE = 'admin.json';
export const ADMIN_SESSIONS_FILE = 'admin-sessions.json';
/** Where a generated password is left for the administrator, readable by the owner only. */
export const ADMIN_PASSWORD_FILE = 'admin-password.txt';
const MIN_ADMIN_PASS_LENGTH = 8;

export interface AdminAccount {
  username: string;
  salt: string;
  hash: string;
  createdAt: string;
}

/** 12 letters and digits at most, from 9 random bytes. */
export function generateAdminPassword(): string {
  return crypto
    .randomBytes(9)
    .toString('base64')
    .replace(/[^A-Za-z0-9]/g, '')
    .slice(0, 12);
}

function asAccount(value: unknown): AdminAccount | null {
  if (!isRecord(value)) return null;
  const { username, salt, hash, createdAt } = value;
  if (typeof username !== 'string' || typeof salt !== 'string' || typeof hash !== 'string') return null;
  return { username, salt, hash, createdAt: typeof createdAt === 'string' ? createdAt : '' };
}

/**
 * The administrator account, made on first start from DORVIKBILL_ADMIN_USER and
 * DORVIKBILL_ADMIN_PASS or with a generated password. A generated password is
 * written to admin-password.txt (mode 0600) and never printed. An admin.json
 * that exists but cannot be read gives no account (sign-in then fails).
 */
export function ensureAdminAccount(
  dataDir: string,
  env: Readonly<Record<string, string | undefined>>,
  now: () => number,
): AdminAccount | null {
  const file = path.join(dataDir, ADMIN_FILE);
  if (fs.existsSync(file)) return asAccount(readJSON(file));
  const username = env.DORVIKBILL_ADMIN_USER?.trim() || 'admin';
  const given = env.DORVIKBILL_ADMIN_PASS ?? '';
  const generated = given.length < MIN_ADMIN_PASS_LENGTH;
  const password = generated ? generateAdminPassword() : given;
  const secret = hashPasswordSync(password);
  const account: AdminAccount = { username, ...secret, createdAt: new Date(now()).toISOString() };
  if (generated) writeFileAtomic(path.join(dataDir, ADMIN_PASSWORD_FILE), `${password}\n`, 0o600);
  writeFileAtomic(file, JSON.stringify(account, null, 2));
  console.log('');
  console.log(
    generated
      ? `  Admin console created -> ${username} / password in ${path.join(dataDir, ADMIN_PASSWORD_FILE)}  (change in data/admin.json)`
      : `  Admin console created -> ${username}`,
  );
  console.log('');
  return account;
}

export interface AdminSessionLookup {
  isLive(token: string): boolean;
}

export interface AdminSessionStore extends AdminSessionLookup {
  /** Starts a 12-hour session and saves; throws when the file cannot be written. */
  issue(): string;
  /** Ends the session the token names, if it is one. */
  end(token: string): void;
}

/**
 * Administrator sessions: held in memory, saved whole (expired ones dropped)
 * after every change. Keys are SHA-256 hashes of the tokens.
 */
export function createAdminSessionStore(
  file: string,
  writeJSON: (file: string, value: unknown) => void,
  now: () => number,
): AdminSessionStore {
  let records = new Map<string, number>();
  const raw = readJSON<unknown>(file, null);
  if (isRecord(raw))
    for (const [key, value] of Object.entries(raw)) {
      const exp = isRecord(value) ? value.exp : undefined;
      if (typeof exp === 'number' && Number.isFinite(exp)) records.set(key, exp);
    }

  const change = (edit: (next: Map<string, number>) => void): void => {
    const next = new Map(records);
    edit(next);
    const t = now();
    for (const [key, exp] of next) if (exp < t) next.delete(key);
    const out = Object.create(null) as Record<string, { exp: number }>;
    for (const [key, exp] of next) out[key] = { exp };
    writeJSON(file, out);
    records = next;
  };

  return {
    isLive(token) {
      if (token === '') return false;
      const exp = records.get(hashToken(token));
      return exp !== undefined && exp >= now();
    },
    issue() {
      const token = newToken();
      change((next) => next.set(hashToken(token), now() + ADMIN_TOKEN_TTL_MS));
      return token;
    },
    end(token) {
      const key = hashToken(token);
      if (token === '' || !records.has(key)) return;
      change((next) => next.delete(key));
    },
  };
}
