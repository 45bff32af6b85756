import type { Express } from 'express';
import type { AppContext } from '../context';
import { bearerToken } from '../http/frame';

/** The only paths of the online sync service that the client uses. */
const SYNC_PATHS: ReadonlySet<string> = new Set(['register', 'login', 'me', 'data', 'health']);
const PREFIX = '/api/sync-proxy/';

/**
 * Forwards the client's online-sync calls to `RUZIZIZARI_URL`, so the browser only
 * ever talks to its own origin. Open: it runs before the session gate.
 */
export function syncProxyRoutes(app: Express, ctx: AppContext): void {
  const upstream = (ctx.env.RUZIZIZARI_URL ?? '').trim().replace(/\/+$/, '');

  app.all(['/api/sync-proxy', '/api/sync-proxy/*rest'], async (req, res) => {
    if (upstream === '') {
      ctx.errRes(res, 503, 'sync-disabled');
      return;
    }
    // The raw path, so that dot segments and encoded slashes never match a name.
    const rest = req.path.slice(PREFIX.length);
    if (!SYNC_PATHS.has(rest)) {
      ctx.errRes(res, 404, 'not-found');
      return;
    }

    const headers: Record<string, string> = {};
    const syncToken = req.headers['x-sync-token'];
    const auth = req.headers.authorization;
    if (typeof syncToken === 'string') headers.Authorization = `Bearer ${syncToken}`;
    // A local session token never leaves this machine.
    else if (auth !== undefined && !ctx.sessions.hasRecord(bearerToken(req))) headers.Authorization = auth;
    const contentType = req.headers['content-type'];
    if (contentType !== undefined) headers['Content-Type'] = contentType;
    const hasBody = req.method !== 'GET' && req.method !== 'HEAD';
    const body: unknown = req.body;

    let status: number;
    let text: string;
    try {
      const answer = await fetch(`${upstream}/api/sync/${rest}`, {
        method: req.method,
        headers,
        redirect: 'manual',
        ...(hasBody ? { body: body === undefined ? '{}' : JSON.stringify(body) } : {}),
      });
      status = answer.status;
      text = await answer.text();
    } catch (err) {
      ctx.errRes(res, 502, 'sync-unreachable', err);
      return;
    }
    res.status(status).type('application/json').send(text);
  });
}
