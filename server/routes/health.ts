import type { Express } from 'express';
import type { AppContext } from '../context';

export function versionRoutes(app: Express, ctx: AppContext): void {
  app.get('/api/version', (_req, res) => {
    res.json({ current: ctx.version });
  });
}

// The launchers' probe; the error-log tail joins it with the error log routes.
export function healthRoutes(app: Express, _ctx: AppContext): void {
  app.get('/api/health', (_req, res) => {
    res.json({ ok: true });
  });
}
