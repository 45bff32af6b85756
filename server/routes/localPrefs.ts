import path from 'node:path';
import type { Express } from 'express';
import { LOCAL_PREFS_BODY_LIMIT } from '../config';
import type { AppContext } from '../context';
import { jsonBody } from '../http/frame';
import { isUnsafeKey } from '../storage/meta';
import { fileSizeOf, readJSON, writeFileAtomic } from '../storage/recordFiles';
import { isRecord as isPlainObject } from '../../src/utils/basics/recordShape';

type Prefs = Record<string, unknown>;

/**
 * The browser settings the client mirrors into the data folder, so a browser
 * that loses its storage gets them back. Open: read before anyone signs in.
 */
export function localPrefsRoutes(app: Express, ctx: AppContext): void {
  const file = path.join(ctx.paths.dataDir, 'local-prefs.json');
  // Letterheads and signatures make this body larger than any other but the import.
  const readBody = jsonBody(LOCAL_PREFS_BODY_LIMIT);

  /** The stored map, as an object without a prototype; empty when missing or unreadable. */
  const readPrefs = (): Prefs => {
    const stored = readJSON<unknown>(file, null);
    const prefs = Object.create(null) as Prefs;
    if (isPlainObject(stored)) for (const [k, v] of Object.entries(stored)) prefs[k] = v;
    return prefs;
  };

  app.get('/api/local-prefs', (_req, res) => {
    res.json({ value: readPrefs() });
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

    // Read, merge and write in one step, so two posts never lose each other's keys.
    const prefs = readPrefs();
    for (const key of setKeys) {
      const value = set[key];
      if (typeof value === 'string') prefs[key] = value;
    }
    for (const key of removeKeys) delete prefs[key];
    const text = JSON.stringify(prefs, null, 2);
    // Unsigned callers may write here: the file is held to the size of one body, in all.
    const bytes = Buffer.byteLength(text, 'utf8');
    if (bytes > LOCAL_PREFS_BODY_LIMIT && bytes > fileSizeOf(file))
      return ctx.errRes(res, 413, 'payload-too-large');
    writeFileAtomic(file, text);
    res.json({ success: true });
  });
}
