import fs from 'node:fs';
import path from 'node:path';
import type { Express } from 'express';
import { LOCAL_PREFS_BODY_LIMIT } from '../config';
import type { AppContext } from '../context';
import { jsonBody } from '../http/frame';
import { installationOwnerId } from '../http/installationOwner';
import { callerOf, othersBusinessKeys } from '../storage/companies';
import { isUnsafeKey } from '../storage/meta';
import { fileSizeOf, makePrivateDir, readJSON, safeFileName, writeFileAtomic } from '../storage/recordFiles';
import { isRecord as isPlainObject } from '../../src/utils/basics/recordShape';
import { SHARED_FILING_KEY } from '../../src/utils/gstReturns/filedMarks';

type Prefs = Record<string, unknown>;

/** The folder of the mirrors, one file per account id. */
export const LOCAL_PREFS_DIR = 'local-prefs';
/** The one mirror of the whole installation kept before each account had its own. */
const LEGACY_FILE = 'local-prefs.json';

const FILED_MARK_PREFIX = `${SHARED_FILING_KEY}_`;

/** The GSTIN a per-company filed-marks key names, in capitals; '' for any other key. */
const filedMarkGstin = (key: string): string =>
  key.startsWith(FILED_MARK_PREFIX) ? key.slice(FILED_MARK_PREFIX.length).trim().toUpperCase() : '';

/** A stored map, as an object without a prototype; empty when missing or unreadable. */
function readPrefsFile(file: string): Prefs {
  const stored = readJSON<unknown>(file, null);
  const prefs = Object.create(null) as Prefs;
  if (isPlainObject(stored)) for (const [k, v] of Object.entries(stored)) prefs[k] = v;
  return prefs;
}

/**
 * The browser settings the client mirrors into the data folder, so a browser
 * that loses its storage gets them back: one mirror per signed-in account,
 * never read or written by another.
 */
export function localPrefsRoutes(app: Express, ctx: AppContext): void {
  const dir = path.join(ctx.paths.dataDir, LOCAL_PREFS_DIR);
  const legacy = path.join(ctx.paths.dataDir, LEGACY_FILE);
  const fileOf = (userId: string): string => path.join(dir, `${safeFileName(userId)}.json`);
  // Letterheads and signatures make this body larger than any other but the import.
  const readBody = jsonBody(LOCAL_PREFS_BODY_LIMIT);

  /**
   * The caller's mirror. The installation's one mirror of before was the first account's browser's: at
   * that account's first use it becomes its own (a company's filed marks going to the account holding
   * that GSTIN), so no other account that signs in first ever gets it.
   */
  const readPrefs = (userId: string): Prefs => {
    const own = readPrefsFile(fileOf(userId));
    if (!fs.existsSync(legacy) || installationOwnerId(ctx.users) !== userId) return own;
    const others = othersBusinessKeys(ctx, userId);
    const moved = Object.create(null) as Prefs;
    for (const [key, value] of Object.entries(readPrefsFile(legacy)))
      if (!others.has(filedMarkGstin(key)) && !Object.hasOwn(own, key)) moved[key] = value;
    const merged = Object.assign(Object.create(null) as Prefs, moved, own);
    makePrivateDir(dir);
    writeFileAtomic(fileOf(userId), JSON.stringify(merged, null, 2));
    fs.rmSync(legacy, { force: true });
    return merged;
  };

  app.get('/api/local-prefs', (req, res) => {
    res.json({ value: readPrefs(callerOf(req)) });
  });

  app.post('/api/local-prefs', readBody, (req, res) => {
    const body: unknown = req.body;
    if (!isPlainObject(body)) return ctx.errRes(res, 400, 'bad-request');
    const set = Object.hasOwn(body, 'set') ? body.set : {};
    const remove = Object.hasOwn(body, 'remove') ? body.remove : [];
    if (!isPlainObject(set) || !Array.isArray(remove)) return ctx.errRes(res, 400, 'bad-request');
    const removeKeys: string[] = [];
    for (const key of remove as unknown[]) {
      if (typeof key !== 'string' && typeof key !== 'number') return ctx.errRes(res, 400, 'bad-request');
      removeKeys.push(String(key));
    }
    const setKeys = Object.keys(set);
    if ([...setKeys, ...removeKeys].some((k) => isUnsafeKey(k))) return ctx.errRes(res, 400, 'bad-request');
    const userId = callerOf(req);
    // Another account's company is filed (or not) by that account alone.
    const others = othersBusinessKeys(ctx, userId);
    if ([...setKeys, ...removeKeys].some((k) => others.has(filedMarkGstin(k))))
      return ctx.errRes(res, 403, 'forbidden');

    // Read, merge and write in one step, so two posts never lose each other's keys.
    const file = fileOf(userId);
    const prefs = readPrefs(userId);
    for (const key of setKeys) {
      const value = set[key];
      if (typeof value === 'string') prefs[key] = value;
    }
    for (const key of removeKeys) delete prefs[key];
    const text = JSON.stringify(prefs, null, 2);
    // Each mirror is held to the size of one body, in all.
    const bytes = Buffer.byteLength(text, 'utf8');
    if (bytes > LOCAL_PREFS_BODY_LIMIT && bytes > fileSizeOf(file))
      return ctx.errRes(res, 413, 'payload-too-large');
    makePrivateDir(dir);
    writeFileAtomic(file, text);
    res.json({ success: true });
  });
}
