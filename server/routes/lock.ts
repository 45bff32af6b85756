import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Express, Request, Response } from 'express';
import type { AppContext } from '../context';
import { isInstallationAccount } from '../http/installationOwner';
import { isRecord } from '../http/records';
import { newSalt, pinHash } from '../passwords';
import { callerOf } from '../storage/companies';
import { ownEntries } from '../storage/meta';

/** A PIN is exactly 6 or exactly 8 digits. */
export const PIN_RE = /^(\d{6}|\d{8})$/;

const RESET_FILE_NAMES = ['RESET-PIN', 'RESET-PIN.txt'];
const WRONG_TRIES_BEFORE_WAIT = 5;
const WAIT_MS = 30_000;

export interface StoredLock {
  salt: string;
  hash: string;
  length: number;
}

/** A PIN as text: a JSON number counts as its decimal text; anything else is not a PIN. */
function pinText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isInteger(value) && value >= 0) return String(value);
  return undefined;
}

export function makeLock(pin: string): StoredLock {
  const salt = newSalt();
  return { salt, hash: pinHash(pin, salt).toString('hex'), length: pin.length };
}

function isWholeLock(lock: Record<string, unknown>): lock is Record<string, unknown> & StoredLock {
  const { salt, hash } = lock;
  return typeof salt === 'string' && salt !== '' && typeof hash === 'string' && hash !== '';
}

function matches(lock: Record<string, unknown>, pin: string | undefined): boolean {
  if (!isWholeLock(lock)) return false;
  const { salt, hash } = lock;
  if (pin === undefined || !PIN_RE.test(pin)) return false;
  const stored = Buffer.from(hash, 'hex');
  const given = pinHash(pin, salt);
  return stored.length === given.length && crypto.timingSafeEqual(stored, given);
}

export function lockRoutes(app: Express, ctx: AppContext): void {
  /** The lock in force, after a reset file (if any) has removed it. */
  const currentLock = (): Record<string, unknown> | null => {
    const found = ctx.paths.resetPinDirs
      .flatMap((dir) => RESET_FILE_NAMES.map((name) => path.join(dir, name)))
      .filter((file) => fs.existsSync(file));
    if (found.length > 0) {
      ctx.meta.update(
        (values) => {
          const held = Object.hasOwn(values, 'appLock');
          delete values.appLock;
          return held;
        },
        (held) => held,
      );
      for (const file of found) {
        try {
          fs.rmSync(file, { force: true });
        } catch {
          // A reset file that cannot be deleted is passed over.
        }
      }
      console.log('[lock] RESET-PIN file found: PIN lock removed');
      return null;
    }
    const lock = ctx.meta.read().appLock;
    return isRecord(lock) ? lock : null;
  };

  /**
   * Keeps each account's wrong-try count and wait in the lock record itself
   * (under `tries`, by account id), so every tab of that account shares them,
   * a restart keeps them, and one account's wrong PINs never lock out another.
   * A lock replaced meanwhile is left alone.
   */
  const recordTries = (
    lock: Record<string, unknown>,
    account: string,
    wrongTries: number,
    waitUntil: number,
  ): void => {
    ctx.meta.update(
      (values) => {
        const stored = values.appLock;
        if (!isRecord(stored) || stored.hash !== lock.hash) return false;
        const tries = ownEntries(stored.tries);
        if (wrongTries === 0 && waitUntil === 0) delete tries[account];
        else tries[account] = { wrongTries, waitUntil };
        const next: Record<string, unknown> = { ...stored, tries };
        if (Object.keys(tries).length === 0) delete next.tries;
        // The count of the whole installation, from before counts were kept per account, is dropped.
        delete next.wrongTries;
        delete next.waitUntil;
        values.appLock = next;
        return true;
      },
      (changed) => changed,
    );
  };

  /** The wrong-try count and wait of `account` under `lock`. */
  const triesOf = (lock: Record<string, unknown>, account: string): { tries: number; waitUntil: number } => {
    const mine = ownEntries(lock.tries)[account];
    if (!isRecord(mine)) return { tries: 0, waitUntil: 0 };
    return {
      tries: typeof mine.wrongTries === 'number' ? mine.wrongTries : 0,
      waitUntil: typeof mine.waitUntil === 'number' ? mine.waitUntil : 0,
    };
  };

  /** True when the PIN passes; otherwise the refusal has been answered. */
  const checkPin = (req: Request, res: Response, lock: Record<string, unknown>, pin: unknown): boolean => {
    const now = ctx.now();
    const account = callerOf(req);
    const { tries, waitUntil } = triesOf(lock, account);
    if (waitUntil > now) {
      res.status(429).json({ ok: false, wait: Math.ceil((waitUntil - now) / 1000) });
      return false;
    }
    if (matches(lock, pinText(pin))) {
      if (tries !== 0 || waitUntil !== 0) recordTries(lock, account, 0, 0);
      return true;
    }
    if (tries + 1 >= WRONG_TRIES_BEFORE_WAIT) recordTries(lock, account, 0, now + WAIT_MS);
    else recordTries(lock, account, tries + 1, 0);
    res.status(401).json({ ok: false, error: 'wrong-pin' });
    return false;
  };

  const bodyOf = (body: unknown): Record<string, unknown> => (isRecord(body) ? body : {});

  app.get('/api/lock', (_req, res) => {
    const lock = currentLock();
    if (lock === null) {
      res.json({ enabled: false, length: 0 });
      return;
    }
    const length = typeof lock.length === 'number' ? lock.length : 0;
    // A lock without its hash (its settings were lost) matches no PIN: only RESET-PIN opens it.
    if (!isWholeLock(lock)) res.json({ enabled: true, length, unreadable: true });
    else res.json({ enabled: true, length });
  });

  app.post('/api/lock/verify', (req, res) => {
    const lock = currentLock();
    if (lock === null || checkPin(req, res, lock, bodyOf(req.body).pin)) res.json({ ok: true });
  });

  app.post('/api/lock/set', (req, res) => {
    // One lock guards the whole installation: only its owner sets or changes the PIN.
    if (!isInstallationAccount(ctx, req)) {
      ctx.errRes(res, 403, 'forbidden');
      return;
    }
    const body = bodyOf(req.body);
    const pin = body.pin === null ? null : pinText(body.pin);
    if (pin === undefined || (pin !== null && !PIN_RE.test(pin))) {
      ctx.errRes(res, 400, 'bad-request');
      return;
    }
    const lock = currentLock();
    if (lock !== null && !checkPin(req, res, lock, body.currentPin)) return;
    const next = pin === null ? null : makeLock(pin);
    try {
      ctx.meta.update((values) => {
        if (next === null) delete values.appLock;
        else values.appLock = next;
      });
    } catch (err) {
      ctx.errRes(res, 500, 'server-error', err);
      return;
    }
    res.json({ ok: true, enabled: next !== null });
  });
}
