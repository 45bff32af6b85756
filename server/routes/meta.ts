import type { Express, Request, Response } from 'express';
import type { AppContext } from '../context';
import { readNumber } from '../../src/utils/basics/money';
import { finiteOrZero, isRecord } from '../http/records';
import { callerOf, othersBusinessKeys } from '../storage/companies';
import { reserveCounterSoon } from '../storage/counters';
import {
  SERVER_OWNED_META_KEYS,
  isOversizeMetaValue,
  isUnsafeKey,
  ownEntries,
  seriesKeepingOthers,
  type MetaValues,
} from '../storage/meta';
import { isStaff } from '../storage/users';

/**
 * The key of a meta request when the caller may use it, else answers the refusal
 * and gives null: the PIN lock and the other server-owned keys are refused with
 * 403 (reads refuse only the PIN lock), prototype names with 400.
 */
const SUPPORT_META_KEYS: ReadonlySet<string> = new Set(['supportUpi', 'supportEmail']);

function usableKey(ctx: AppContext, req: Request, res: Response, writing: boolean): string | null {
  const key = String(req.params.key);
  if (isUnsafeKey(key)) {
    ctx.errRes(res, 400, 'bad-request');
    return null;
  }
  // The support settings are the administrator's: only that session may change them.
  const adminWrite = req.administrator === true && SUPPORT_META_KEYS.has(key);
  if (key === 'appLock' || (writing && SERVER_OWNED_META_KEYS.has(key) && !adminWrite)) {
    ctx.errRes(res, 403, 'forbidden');
    return null;
  }
  return key;
}

/** A counter value as sent: a finite number or the text of one; anything else is null. */
function counterValueOf(value: unknown): number | null {
  if (typeof value !== 'number' && (typeof value !== 'string' || value.trim() === '')) return null;
  const n = readNumber(value);
  return Number.isFinite(n) ? n : null;
}

/** Why a write of `value` under document counter `key` is refused, or null. */
function counterRefusal(
  ctx: AppContext,
  req: Request,
  key: string,
  value: unknown,
): { status: number; code: string } | null {
  // Staff reserve numbers through the increment; setting a counter by hand is the owner's.
  const user = ctx.users.findUser(callerOf(req));
  if (user !== undefined && isStaff(user)) return { status: 403, code: 'forbidden' };
  const n = counterValueOf(value);
  if (n === null) return { status: 400, code: 'bad-request' };
  // Lowered, a counter would hand out numbers that are already on bills.
  const stored = ctx.meta.read();
  if (n < finiteOrZero(Object.hasOwn(stored, key) ? stored[key] : undefined))
    return { status: 409, code: 'counter-lowered' };
  return null;
}

/**
 * Writes `value` under `key`: the own-series map changes only where no other
 * account's business is (a value that is no map counts as an empty one).
 */
function storeValue(
  ctx: AppContext,
  req: Request,
  key: string,
  value: unknown,
): (values: MetaValues) => void {
  if (key !== 'invoiceNumberSeries') return (values) => void (values[key] = value);
  const othersKeys = othersBusinessKeys(ctx, callerOf(req));
  return (values) => {
    values[key] = seriesKeepingOthers(values[key], value, true, othersKeys);
  };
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
    // The check and the write run in one synchronous stretch: no reservation comes between.
    const refusal = key.startsWith('counter_') ? counterRefusal(ctx, req, key, body.value) : null;
    if (refusal !== null) {
      ctx.errRes(res, refusal.status, refusal.code);
      return;
    }
    ctx.meta.update(storeValue(ctx, req, key, body.value));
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
    // Moving another account's series away (or onto it) would restart that account's numbers.
    const othersKeys = othersBusinessKeys(ctx, callerOf(req));
    if (othersKeys.has(from) || othersKeys.has(to)) {
      ctx.errRes(res, 403, 'forbidden');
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
