import type { Express } from 'express';
import { redact } from '../../src/utils/basics/redact';
import type { AppContext } from '../context';

/** Problem reports accepted per window, for the whole server. */
export const REPORTS_PER_WINDOW = 30;
export const REPORT_WINDOW_MS = 60_000;

const TAIL_BYTES = 64 * 1024;
const TAIL_LINES = 100;
const LINE_LIMIT = 500;

/**
 * Redaction takes time that grows with the square of a long unbroken run, so
 * only three times the final limit is redacted: far more than redaction can
 * shorten a real field by.
 */
function redactFor(text: string, limit: number): string {
  return redact(text.slice(0, limit * 3));
}

/** `redact` of text cut to `limit`. */
export function redactCut(text: string, limit: number): string {
  return redactFor(text, limit).slice(0, limit);
}

/** Every run of white space that holds a line break becomes " | ". */
function joinLines(text: string): string {
  return text.replace(/\s+/g, (run) => (/[\r\n]/.test(run) ? ' | ' : run));
}

/** One field of a report: a text or number, redacted, on one line, cut to `limit`. */
export function cleanField(value: unknown, limit: number): string {
  if (typeof value !== 'string' && typeof value !== 'number') return '';
  return joinLines(redactFor(String(value), limit)).slice(0, limit);
}

function fieldOf(obj: object, name: string): unknown {
  return Object.hasOwn(obj, name) ? (obj as Record<string, unknown>)[name] : undefined;
}

function isObject(value: unknown): value is object {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function statusNumber(value: unknown): number {
  const n = typeof value === 'number' || typeof value === 'string' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : 0;
}

/** The text after "[<time>] [client:<kind>] " of a report, or null when it has no message. */
export function reportLine(report: object): { kind: string; text: string } | null {
  const message = cleanField(fieldOf(report, 'message'), 500);
  if (message === '') return null;
  const kind = cleanField(fieldOf(report, 'kind'), 20) || 'error';
  let text = `v${cleanField(fieldOf(report, 'version'), 20)} screen=${cleanField(fieldOf(report, 'view'), 30)} `;
  const api = fieldOf(report, 'api');
  if (isObject(api)) {
    const rawPath = fieldOf(api, 'path');
    const apiPath = typeof rawPath === 'string' ? rawPath.split('?')[0] : rawPath;
    text += `${cleanField(fieldOf(api, 'method'), 10)} ${cleanField(apiPath, 120)} -> ${statusNumber(fieldOf(api, 'status'))} `;
  }
  text += message;
  const stack = cleanField(fieldOf(report, 'stack'), 1500);
  if (stack !== '') text += ` | ${stack}`;
  text += ` | ${cleanField(fieldOf(report, 'browser'), 80)}`;
  return { kind, text };
}

export function problemRoutes(app: Express, ctx: AppContext): void {
  // Times of the reports accepted in the last minute.
  let accepted: number[] = [];

  app.post('/api/client-errors', (req, res) => {
    const now = ctx.now();
    accepted = accepted.filter((t) => now - t < REPORT_WINDOW_MS);
    if (accepted.length >= REPORTS_PER_WINDOW) {
      res.status(429).json({ error: 'Too many reports', code: 'rate-limited' });
      return;
    }
    const body: unknown = req.body;
    const line = isObject(body) ? reportLine(body) : null;
    if (!line) {
      ctx.errRes(res, 400, 'bad-request');
      return;
    }
    accepted.push(now);
    // The browser keeps its own copy, so a failed write changes nothing here.
    ctx.log.logFatal(line.text, `client:${line.kind}`);
    res.json({ ok: true });
  });

  app.get('/api/errors-log', (_req, res) => {
    let tail: ReturnType<typeof ctx.log.readTail>;
    try {
      tail = ctx.log.readTail(TAIL_BYTES);
    } catch (err) {
      ctx.errRes(res, 500, 'server-error', err);
      return;
    }
    if (!tail) {
      res.json({ lines: [] });
      return;
    }
    const pieces = tail.text.split(/\r?\n/);
    if (tail.cut) pieces.shift(); // began inside a line
    const lines = pieces
      .filter((l) => l.trim() !== '')
      .slice(-TAIL_LINES)
      .map((l) => redactCut(l, LINE_LIMIT));
    res.json({ lines });
  });
}
