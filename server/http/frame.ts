import fs from 'node:fs';
import path from 'node:path';
import express from 'express';
import type { ErrorRequestHandler, Request, RequestHandler, Response } from 'express';
import {
  ADMIN_INSTALLATION_ROUTES,
  ADMIN_META_PATHS,
  IMPORT_BODY_LIMIT,
  JSON_BODY_LIMIT,
  PUBLIC_API_PREFIXES,
  REMOTE_ORIGINS,
} from '../config';
import { contentPolicyText } from './contentPolicy';
import { ERROR_MESSAGES } from './errRes';
import type { AppContext } from '../context';
import { isUnsafeKey } from '../storage/meta';
import { yieldToEventLoop } from '../storage/slices';
import { PARSE_WHOLE, bomLength, jsonStart, parseInSlices } from './jsonSlices';
import { servePlaceholder } from './placeholder';
import { matchesRoute } from '../../src/utils/basics/routePatterns';

const LOOPBACK_HOST = /^(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/i;
const ORIGIN_REFUSED = { error: 'Cross-origin request refused' };

export function isAllowedOrigin(origin: string, remote: readonly string[] = REMOTE_ORIGINS): boolean {
  if (remote.some((o) => o.toLowerCase() === origin.toLowerCase())) return true;
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    return false;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
  return ['localhost', '127.0.0.1', '[::1]'].includes(url.hostname);
}

/** Only pages of this machine may talk to the server, and only under a loopback host name. */
export function originCheck(remote: readonly string[] = REMOTE_ORIGINS): RequestHandler {
  return (req, res, next) => {
    // A foreign Host means a page reached us through a rebound DNS name.
    if (!LOOPBACK_HOST.test(req.headers.host ?? '')) {
      res.status(403).json(ORIGIN_REFUSED);
      return;
    }
    const origin = req.headers.origin;
    if (origin !== undefined) {
      if (!isAllowedOrigin(origin, remote)) {
        res.status(403).json(ORIGIN_REFUSED);
        return;
      }
      res.set({
        'Access-Control-Allow-Origin': origin,
        Vary: 'Origin',
        'Access-Control-Allow-Methods': 'GET,POST,PUT,DELETE,OPTIONS',
        'Access-Control-Allow-Headers': 'Content-Type',
      });
    }
    if (req.method === 'OPTIONS') {
      res.status(204).end();
      return;
    }
    next();
  };
}

/** Lower-cased like the router, which ignores letter case. */
export function foldedPath(req: Request): string {
  return req.path.toLowerCase();
}

/** `prefix` itself or anything below it, by whole path segments. */
export function underPrefix(p: string, prefix: string): boolean {
  return p === prefix || p.startsWith(`${prefix}/`);
}

/** How deep a JSON body may nest: far beyond any record, well within what recursive code survives. */
export const MAX_BODY_DEPTH = 64;

/** Whether `value` nests objects and lists deeper than `max` levels (the value itself is level 1). */
export function nestsDeeperThan(value: unknown, max: number): boolean {
  if (typeof value !== 'object' || value === null) return false;
  // Iterative, so a body of any depth is judged without deep recursion; no
  // arrays are made per node, since import bodies hold millions of them.
  const nodes: object[] = [value];
  const depths: number[] = [1];
  while (nodes.length > 0) {
    const node = nodes.pop()!;
    const depth = depths.pop()!;
    if (depth > max) return true;
    if (Array.isArray(node)) {
      for (const child of node as unknown[])
        if (typeof child === 'object' && child !== null) {
          nodes.push(child);
          depths.push(depth + 1);
        }
      continue;
    }
    const record = node as Record<string, unknown>;
    for (const key in record) {
      const child = record[key];
      if (typeof child === 'object' && child !== null) {
        nodes.push(child);
        depths.push(depth + 1);
      }
    }
  }
  return false;
}

/** Whether any object in `value`, at any depth, has a key that names prototype machinery. */
export function hasPrototypeKey(value: unknown): boolean {
  if (typeof value !== 'object' || value === null) return false;
  const nodes: object[] = [value];
  while (nodes.length > 0) {
    const node = nodes.pop()!;
    if (Array.isArray(node)) {
      for (const child of node as unknown[])
        if (typeof child === 'object' && child !== null) nodes.push(child);
      continue;
    }
    const record = node as Record<string, unknown>;
    for (const key in record) {
      if (isUnsafeKey(key)) return true;
      const child = record[key];
      if (typeof child === 'object' && child !== null) nodes.push(child);
    }
  }
  return false;
}

/**
 * A body past this size, in bytes, is parsed in slices that let waiting requests
 * in; one that cannot be lets them in between its parse and its depth check.
 */
const LARGE_BODY_BYTES = 1024 * 1024;

class TooDeepError extends Error {
  readonly status = 400;
  constructor() {
    super(`JSON body nested deeper than ${MAX_BODY_DEPTH} levels`);
  }
}

/**
 * Thrown from the JSON reader's `verify` hook to stop it before its own parse,
 * which would hold up the server for the body's whole length (an import's
 * megabytes: a tenth of a second and more). The reader passes it on as its error.
 */
class SlicedBody extends Error {
  constructor(
    readonly bytes: Buffer,
    readonly start: number,
  ) {
    super('JSON body parsed in slices');
  }
}

/** The reader's own parse of a UTF-8 body: the text past a byte order mark, a syntax error as a 400. */
function parseWhole(bytes: Buffer): unknown {
  const text = bytes.toString('utf8', bomLength(bytes));
  try {
    return JSON.parse(text) as unknown;
  } catch (err) {
    throw Object.assign(err as Error, {
      status: 400,
      statusCode: 400,
      expose: true,
      type: 'entity.parse.failed',
    });
  }
}

async function readSliced({ bytes, start }: SlicedBody): Promise<unknown> {
  const value = await parseInSlices(bytes, start, MAX_BODY_DEPTH);
  if (value !== PARSE_WHOLE) return value;
  // Junk or too deep: parsed and judged as any other body, for the same answer.
  const whole = parseWhole(bytes);
  await yieldToEventLoop();
  if (nestsDeeperThan(whole, MAX_BODY_DEPTH)) throw new TooDeepError();
  return whole;
}

/**
 * A JSON body reader that also refuses bodies nested too deep, before any route
 * sees them. UTF-8 bodies past `sliceAbove` bytes are parsed in slices.
 */
export function jsonBody(limit: number, sliceAbove = LARGE_BODY_BYTES): RequestHandler {
  const parse = express.json({
    limit,
    strict: true,
    type: 'application/json',
    verify: (_req, _res, bytes, encoding) => {
      if (bytes.length <= sliceAbove || encoding !== 'utf-8') return;
      const start = jsonStart(bytes);
      if (start >= 0) throw new SlicedBody(bytes, start);
    },
  });
  return (req, res, next) => {
    parse(req, res, (err?: unknown) => {
      if (err instanceof SlicedBody) {
        readSliced(err).then((body) => {
          req.body = body;
          next();
        }, next);
        return;
      }
      if (err !== undefined) {
        next(err);
        return;
      }
      const check = (): void => {
        if (nestsDeeperThan(req.body, MAX_BODY_DEPTH)) next(new TooDeepError());
        else next();
      };
      // Parsing a body of megabytes (an import) held the server up already: others go first.
      if (Number(req.headers['content-length']) > LARGE_BODY_BYTES) setImmediate(check);
      else check();
    });
  };
}

/** JSON bodies are read before the session gate, so an oversize body is refused unsigned too. */
export function bodyReader(): RequestHandler {
  const ordinary = jsonBody(JSON_BODY_LIMIT);
  const importBody = jsonBody(IMPORT_BODY_LIMIT);
  return (req, res, next) => {
    const p = foldedPath(req);
    // The preferences route reads its own, larger body.
    if (underPrefix(p, '/api/local-prefs')) {
      next();
      return;
    }
    // A sync upload carries the whole data set, like an import.
    if (p === '/api/import' || (req.method === 'PUT' && p === '/api/sync-proxy/data')) {
      importBody(req, res, next);
      return;
    }
    // A key such as "__proto__" would change what later spreads and merges of the record make.
    ordinary(req, res, (err?: unknown) => {
      if (err === undefined && hasPrototypeKey(req.body))
        res.status(400).json({ error: ERROR_MESSAGES['bad-request'], code: 'bad-request' });
      else next(err);
    });
  };
}

/** The bearer token of a request, or the empty text. */
export function bearerToken(req: Request): string {
  const header = req.headers.authorization ?? '';
  return header.replace(/^bearer\s+/i, '').trim();
}

export function sessionGate(ctx: AppContext): RequestHandler {
  const adminPaths = ADMIN_META_PATHS.map((p) => p.toLowerCase());
  return (req, res, next) => {
    const p = foldedPath(req);
    if (!p.startsWith('/api/')) {
      next();
      return;
    }
    if (PUBLIC_API_PREFIXES.some((prefix) => underPrefix(p, prefix))) {
      next();
      return;
    }
    const token = bearerToken(req);
    if (
      (req.method === 'GET' || req.method === 'POST') &&
      adminPaths.includes(p) &&
      token !== '' &&
      ctx.adminSessions.isLive(token)
    ) {
      req.administrator = true;
      next();
      return;
    }
    const userId = token === '' ? null : ctx.sessions.userIdFor(token);
    if (
      userId === null &&
      token !== '' &&
      matchesRoute(ADMIN_INSTALLATION_ROUTES, req.method, p) &&
      ctx.adminSessions.isLive(token)
    ) {
      req.administrator = true;
      next();
      return;
    }
    if (userId === null) {
      res.status(401).json({ error: 'Not signed in' });
      return;
    }
    req.userId = userId;
    next();
  };
}

/** Framing is refused everywhere: a page of another site must never overlay ours. */
const NO_FRAMES = "frame-ancestors 'none'";

/** The administrator page's own policy, the same as its meta tag. */
const ADMIN_POLICY =
  "default-src 'self'; script-src 'self'; style-src 'self'; img-src 'self' data:; object-src 'none'; base-uri 'none'; form-action 'none'";

/** The application page's policy as a header: a meta tag cannot forbid framing. */
export function appPagePolicy(env: Readonly<Record<string, string | undefined>>): string {
  return `${contentPolicyText(env.RUZIZIZARI_URL)}; ${NO_FRAMES}`;
}

/**
 * Answers of the API are never kept by a browser or proxy; every other answer
 * refuses to be framed (pages that carry a full policy set it where they are sent).
 */
export function securityHeaders(): RequestHandler {
  return (req, res, next) => {
    if (underPrefix(foldedPath(req), '/api')) res.set('Cache-Control', 'no-store');
    else res.set({ 'Content-Security-Policy': NO_FRAMES, 'X-Frame-Options': 'DENY' });
    next();
  };
}

const NO_STORE_FILES = new Set(['sw.js', 'index.html', 'manifest.webmanifest', 'registerSW.js']);

function setNoStore(res: Response): void {
  res.set({ 'Cache-Control': 'no-cache, no-store, must-revalidate', Pragma: 'no-cache', Expires: '0' });
}

/** The built client: hashed assets cached for a year, the page and worker always revalidated. */
export function staticClient(distDir: string, pagePolicy: string): RequestHandler {
  return express.static(distDir, {
    index: ['index.html'],
    redirect: false,
    setHeaders(res, file) {
      if (path.relative(distDir, file) === 'index.html') res.set('Content-Security-Policy', pagePolicy);
      if (NO_STORE_FILES.has(path.basename(file))) setNoStore(res);
      // Only folders inside the build count: the install path may hold an "assets" folder too.
      else if (path.dirname(path.relative(distDir, file)).split(path.sep).includes('assets'))
        res.set('Cache-Control', 'public, max-age=31536000, immutable');
      else res.set('Cache-Control', 'no-cache');
    },
  });
}

const FILE_LIKE = /\.(js|mjs|css|map|wasm|json|png|svg|ico|woff|woff2)$/i;

export function catchAll(ctx: AppContext): RequestHandler {
  return (req, res, next) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      next();
      return;
    }
    const p = req.path;
    if (p.startsWith('/api')) {
      res.status(404).json({ error: 'No such endpoint' });
      return;
    }
    if (p.startsWith('/assets/') || FILE_LIKE.test(p)) {
      res.status(404).type('text/plain').send('Not found');
      return;
    }
    if (p === '/admin' || p === '/admin/') {
      const admin = path.join(ctx.paths.publicDir, 'admin.html');
      if (fs.existsSync(admin)) {
        setNoStore(res);
        res.set('Content-Security-Policy', `${ADMIN_POLICY}; ${NO_FRAMES}`);
        res.sendFile(admin);
        return;
      }
    }
    const index = path.join(ctx.paths.distDir, 'index.html');
    if (fs.existsSync(index)) {
      setNoStore(res);
      res.set('Content-Security-Policy', appPagePolicy(ctx.env));
      res.sendFile(index);
      return;
    }
    servePlaceholder(req, res);
  };
}

function httpStatusOf(err: unknown): number {
  if (typeof err === 'object' && err !== null) {
    const e = err as { status?: unknown; statusCode?: unknown };
    const s = typeof e.status === 'number' ? e.status : e.statusCode;
    if (typeof s === 'number' && s >= 400 && s <= 599) return s;
  }
  return 500;
}

export function codeForStatus(status: number): string {
  if (status === 413) return 'payload-too-large';
  if (status === 400) return 'bad-request';
  if (status === 404) return 'not-found';
  return 'server-error';
}

/**
 * What the log keeps of a failure. A body that is no JSON is logged without
 * its text: the parser's message quotes the body, and a sign-in's password with it.
 */
export function loggedCause(err: unknown): unknown {
  if (typeof err !== 'object' || err === null || (err as { type?: unknown }).type !== 'entity.parse.failed')
    return err;
  const at = /at position \d+/.exec(String((err as { message?: unknown }).message));
  return `SyntaxError: the JSON body could not be read${at ? ` (${at[0]})` : ''}`;
}

export function finalErrorHandler(ctx: AppContext): ErrorRequestHandler {
  return (err, _req, res, next) => {
    if (res.headersSent) {
      next(err);
      return;
    }
    const status = httpStatusOf(err);
    ctx.errRes(res, status, codeForStatus(status), loggedCause(err));
  };
}
