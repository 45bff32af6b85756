import type { Express, Request, Response } from 'express';
import type { AppContext } from '../context';
import { finiteOrZero, isRecord } from '../http/records';
import { reserveCounterSoon } from '../storage/counters';
import { SERVER_OWNED_META_KEYS, isOversizeMetaValue, isUnsafeKey, ownEntries } from '../storage/meta';

/**
 * The key of a meta request when the caller may use it, else answers the refusal
 * and gives null: the PIN lock and the other server-owned keys are refused with
 * 403 (reads refuse only the PIN lock), prototype names with 400.
 */
function usableKey(ctx: AppContext, req: Request, res: Response, writing: boolean): string | null {
  const key = String(req.params.key);
  if (isUnsafeKey(key)) {
    ctx.errRes(res, 400, 'bad-request');
    return null;
  }
  if (key === 'appLock' || (writing && SERVER_OWNED_META_KEYS.has(key))) {
    ctx.errRes(res, 403, 'forbidden');
    return null;
  }
  return key;
}

export function metaRoutes(app: Express, ctx: AppContext): void {
  app.get('/api/meta/:key', (req, res) => {
    const key = usableKey(ctx, req, res, false);
    if (key === null) return;
    const values = ctx.meta.read();
    res.json({ value: Object.hasOwn(values, key) ? (values[key] ?? null) : null });
  });

  app.post('/api/meta/:key', (req, res) => {
    const key = usableKey(ctx, req, res, true);
    if (key === null) return;
    const body: unknown = req.body;
    if (!isRecord(body) || !Object.hasOwn(body, 'value')) {
      ctx.errRes(res, 400, 'bad-request');
      return;
    }
    if (isOversizeMetaValue(body.value)) {
      ctx.errRes(res, 413, 'payload-too-large');
      return;
    }
    ctx.meta.update((values) => {
      values[key] = body.value;
    });
    res.json({ success: true });
  });

  app.post('/api/meta/:key/increment', async (req, res) => {
    const key = usableKey(ctx, req, res, true);
    if (key === null) return;
    const body: unknown = req.body;
    const start = isRecord(body) ? body.start : undefined;
    res.json({ value: await reserveCounterSoon(ctx.meta, key, start) });
  });

  app.post('/api/number-series/rename', (req, res) => {
    const body: unknown = req.body;
    const from = isRecord(body) ? body.from : undefined;
    const to = isRecord(body) ? body.to : undefined;
    if (typeof from !== 'string' || typeof to !== 'string' || from === '' || to === '' || from === to) {
      ctx.errRes(res, 400, 'bad-request');
      return;
    }
    if (isUnsafeKey(from) || isUnsafeKey(to)) {
      ctx.errRes(res, 400, 'bad-request');
      return;
    }
    // Read, move and write in one synchronous step: no number can be handed out in between.
    const moved = ctx.meta.update(
      (values) => {
        const series = ownEntries(values.invoiceNumberSeries);
        if (!Object.hasOwn(series, from) || Object.hasOwn(series, to)) return false;
        series[to] = series[from];
        delete series[from];
        values.invoiceNumberSeries = series;
        const suffix = `@${from}`;
        for (const key of Object.keys(values)) {
          if (!key.startsWith('counter_') || !key.endsWith(suffix)) continue;
          const target = `${key.slice(0, -from.length)}${to}`;
          values[target] = Math.max(finiteOrZero(values[key]), finiteOrZero(values[target]));
          delete values[key];
        }
        return true;
      },
      (didMove) => didMove,
    );
    res.json({ moved });
  });
}
