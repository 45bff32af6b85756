/*
 * Checks how failures become JSON answers and log lines, both when a route throws and when it
 * calls `errRes` itself. Each test builds its own Express app over a new temporary folder, fetches
 * failing routes and compares the status, the body and in some cases `errors.log`. Both ways of
 * failing share one `errRes` and one log, so a system error code must end in the same public code
 * whichever way it arrives.
 */
import fs from 'node:fs';
import type http from 'node:http';
import path from 'node:path';
import express from 'express';
import { afterEach, describe, expect, it } from 'vitest';
import type { AppContext } from '../../server/context';
import { makeErrRes } from '../../server/http/errRes';
import { finalErrorHandler } from '../../server/http/frame';
import { createErrorLog } from '../../server/storage/errorLog';
import { makeTempDir } from './helpers/server';

// A small app whose routes fail in chosen ways, behind the real error handler.
let server: http.Server | undefined;
afterEach(() => {
  server?.close();
});

/**
 * The text imitates a system message with a private path in it, so a test can search the answer
 * for a leak.
 */
function sysError(code: string): NodeJS.ErrnoException {
  const e: NodeJS.ErrnoException = new Error(`${code}: raw system text /home/someone/data/bills`);
  e.code = code;
  return e;
}

async function failingApp(): Promise<{ url: string; logFile: string; dir: string }> {
  const dir = makeTempDir();
  const log = createErrorLog(dir);
  // Only the log and `errRes` are filled in, and the cast hides the rest: a handler that reads
  // another context field finds it undefined here.
  const ctx = { log, errRes: makeErrRes(log, dir) } as AppContext;
  const app = express();
  app.get('/throw/:code', (req) => {
    throw sysError(req.params.code);
  });
  app.get('/status/:n', (req) => {
    throw Object.assign(new Error('with status'), { status: Number(req.params.n) });
  });
  app.get('/caught/:code', (req, res) => ctx.errRes(res, 500, 'server-error', sysError(req.params.code)));
  app.get('/plain/:code', (req, res) => ctx.errRes(res, 409, req.params.code));
  app.use(finalErrorHandler(ctx));
  // Port 0 lets the system pick a free port, which `address()` can report only once listening has
  // begun.
  await new Promise<void>((resolve) => {
    server = app.listen(0, '127.0.0.1', () => resolve());
  });
  return {
    url: `http://127.0.0.1:${(server!.address() as { port: number }).port}`,
    logFile: path.join(dir, 'errors.log'),
    dir,
  };
}

describe('errRes and the final error handler', () => {
  // A system code outranks the one the route passed: ENOSPC caught as 'server-error' leaves as
  // 'disk-full'. An error's own status 418 is kept, but 200 turns into 500. A code without a text
  // is sent as its own text, and 'constructor' proves that the lookup ignores names every object
  // inherits.
  it.each([
    ['/throw/ENOSPC', 500, { error: 'The disk is full: free some space and try again', code: 'disk-full' }],
    [
      '/throw/EACCES',
      500,
      { error: 'The app is not allowed to write to its data folder', code: 'no-permission' },
    ],
    [
      '/throw/EPERM',
      500,
      { error: 'The app is not allowed to write to its data folder', code: 'no-permission' },
    ],
    ['/throw/EIO', 500, { error: 'Internal server error', code: 'server-error' }],
    ['/caught/ENOSPC', 500, { error: 'The disk is full: free some space and try again', code: 'disk-full' }],
    ['/status/404', 404, { error: 'Not found', code: 'not-found' }],
    ['/status/413', 413, { error: 'Request body too large', code: 'payload-too-large' }],
    ['/status/418', 418, { error: 'Internal server error', code: 'server-error' }],
    ['/status/200', 500, { error: 'Internal server error', code: 'server-error' }],
    ['/plain/conflict', 409, { error: 'Conflict with existing resource', code: 'conflict' }],
    ['/plain/forbidden', 409, { error: 'Refused', code: 'forbidden' }],
    ['/plain/invalid-path', 409, { error: 'Invalid path', code: 'invalid-path' }],
    ['/plain/sync-disabled', 409, { error: 'sync-disabled', code: 'sync-disabled' }],
    ['/plain/constructor', 409, { error: 'constructor', code: 'constructor' }],
  ])('%s answers %i %j', async (p, status, body) => {
    const { url } = await failingApp();
    const res = await fetch(url + p);
    expect(res.status).toBe(status);
    expect(await res.json()).toEqual(body);
  });

  it('names the data folder when its drive is read-only', async () => {
    const { url, dir } = await failingApp();
    for (const p of ['/throw/EROFS', '/caught/EROFS']) {
      const res = await fetch(url + p);
      expect(res.status).toBe(500);
      expect(await res.json()).toEqual({ error: `The data folder is read-only: ${dir}`, code: 'read-only' });
    }
  });

  it('logs the cause under its final code and never sends it', async () => {
    const { url, logFile } = await failingApp();
    const res = await fetch(`${url}/throw/ENOSPC`);
    expect(await res.text()).not.toContain('raw system text');
    const log = fs.readFileSync(logFile, 'utf8');
    // Without the `m` flag, `^` matches only at the start of the file, so this must be its first
    // entry.
    expect(log).toMatch(/^\[\d{4}-\d\d-\d\dT[\d:.]+Z\] \[api:disk-full\] Error: ENOSPC: raw system text/);
    expect(log).toContain('    at '); // the stack trace
  });

  it('writes nothing to the log for a refusal without a cause', async () => {
    const { url, logFile } = await failingApp();
    await fetch(`${url}/plain/conflict`);
    expect(fs.existsSync(logFile)).toBe(false);
  });
});
