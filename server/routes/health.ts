import type { Express } from 'express';
import { redact } from '../../src/utils/basics/redact';
import type { AppContext } from '../context';

const HEALTH_TAIL_BYTES = 4096;

export function versionRoutes(app: Express, ctx: AppContext): void {
  app.get('/api/version', (_req, res) => {
    res.json({ current: ctx.version });
  });
}

/** The launchers' probe: needs no session, reads at most 4 KB of the log. */
export function healthRoutes(app: Express, ctx: AppContext): void {
  // The launcher scripts may pass the version they installed.
  const launcherVersion = ctx.env.DORVIKBILL_VERSION?.trim() || 'unknown';
  app.get('/api/health', (_req, res) => {
    let tail = '';
    try {
      tail = redact(ctx.log.readTail(HEALTH_TAIL_BYTES)?.text ?? '');
    } catch {
      // An unreadable log reads as an empty one here.
    }
    res.json({
      ok: true,
      version: launcherVersion,
      uptimeSec: Math.round(process.uptime()),
      pid: process.pid,
      hasRecentErrors: tail.trim() !== '',
      errorsTail: tail,
      // What was done when the meta store was found damaged in this run, else false.
      metaRecovered: ctx.meta.recovery() ?? false,
    });
  });
}
