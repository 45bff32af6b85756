import type { Express, Request, Response } from 'express';
import type { AppContext } from '../context';
import { readNumber } from '../../src/utils/basics/money';
import { isInstallationAccount } from '../http/installationOwner';
import { finiteOrZero, isRecord } from '../http/records';
import { rekeyCentres, type CostCentre } from '../../src/utils/documents/costCentres';
import {
  businessKeyOf,
  counterBusinessOf,
  isCounterValue,
  nextCounterValue,
} from '../../src/utils/documents/numbering';
import { COUNTER_MOVE_PERMISSIONS } from '../../src/utils/staff/rolePermissions';
import { staffRefused } from '../http/permissions';
import { callerOf, myBusinessKeys, othersBusinessKeys, storedActiveProfile } from '../storage/companies';
import { centresForCaller, mergeCentres, type CentreKeys } from '../storage/costCentres';
import {
  CounterFullError,
  CounterMoveRefused,
  heldByBusiness,
  reserveCounterSoon,
  type Reserver,
} from '../storage/counters';
import {
  SERVER_OWNED_META_KEYS,
  isOversizeMetaValue,
  isUnsafeKey,
  ownEntries,
  seriesForCaller,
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

/** A counter value as sent: a whole number from 0 to the highest counter, or the text of one; else null. */
function counterValueOf(value: unknown): number | null {
  if (typeof value !== 'number' && (typeof value !== 'string' || value.trim() === '')) return null;
  const n = readNumber(value);
  return isCounterValue(n) ? n : null;
}

/**
 * The meta keys each account keeps apart inside one value or by its own name: document counters (of a
 * business in the key, or shared), the own-series map and the cost centres. Every other key is a setting
 * of the whole installation.
 */
function isAccountScopedKey(key: string): boolean {
  return key.startsWith('counter_') || key === 'invoiceNumberSeries' || key === COST_CENTRES;
}

/** Whether a counter key is shared or names a business of the caller's own companies. */
function mayUseCounter(ctx: AppContext, req: Request, key: string): boolean {
  const business = counterBusinessOf(key);
  return business === '' || myBusinessKeys(ctx, callerOf(req)).has(business);
}

/**
 * Whether the caller may move counter `key` past its next number, which changes where the series goes
 * on: a shared counter by whoever may change the shared number settings (the installation's account), a
 * business's own counter by the account that has the business; staff of either only with `settings`.
 * Everyone else who numbers from the counter takes its next number.
 */
function mayMoveCounter(ctx: AppContext, req: Request, key: string): boolean {
  if (staffRefused(ctx, req, [COUNTER_MOVE_PERMISSIONS])) return false;
  const business = counterBusinessOf(key);
  if (business === '') return isInstallationAccount(ctx, req);
  return myBusinessKeys(ctx, callerOf(req)).has(business);
}

/**
 * The business a reservation of counter `key` numbers for: the one the key names, else the one the
 * request names (`business`) when it is the caller's, else the caller's open company.
 */
function numberingBusiness(ctx: AppContext, req: Request, key: string, body: unknown): string {
  const named = counterBusinessOf(key);
  if (named !== '') return named;
  const sent = isRecord(body) ? body.business : undefined;
  if (typeof sent === 'string' && sent !== '' && myBusinessKeys(ctx, callerOf(req)).has(sent)) return sent;
  const open = storedActiveProfile(ctx, callerOf(req));
  return open === undefined ? '' : businessKeyOf(open);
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
  if (!mayUseCounter(ctx, req, key)) return { status: 403, code: 'forbidden' };
  const n = counterValueOf(value);
  if (n === null) return { status: 400, code: 'bad-request' };
  // Lowered, a counter would hand out numbers that are already on bills.
  const stored = ctx.meta.read();
  const current = Object.hasOwn(stored, key) ? stored[key] : undefined;
  if (n < finiteOrZero(current)) return { status: 409, code: 'counter-lowered' };
  // Up to the next number it is a reservation; further, a change of the settings.
  if (n > nextCounterValue(current) && !mayMoveCounter(ctx, req, key))
    return { status: 403, code: 'forbidden' };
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
  if (key.startsWith('counter_')) return (values) => void (values[key] = readNumber(value));
  if (key !== 'invoiceNumberSeries') return (values) => void (values[key] = value);
  const othersKeys = othersBusinessKeys(ctx, callerOf(req));
  return (values) => {
    values[key] = seriesKeepingOthers(values[key], value, true, othersKeys);
  };
}

const COST_CENTRES = 'costCentres';

/** Moves a business's own series and its document counters from key `from` to `to`; false when it has none. */
function moveSeries(values: MetaValues, from: string, to: string): boolean {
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
}

/** Answers a write of the cost-centre list, merged into the stored one under the caller's walls. */
function saveCentres(ctx: AppContext, req: Request, res: Response, sent: unknown): void {
  const keys: CentreKeys = {
    mine: myBusinessKeys(ctx, callerOf(req)),
    others: othersBusinessKeys(ctx, callerOf(req)),
  };
  // Merged and written in one synchronous step: another tab's write cannot come between.
  const merged = ctx.meta.update(
    (values) => {
      const result = mergeCentres(
        Object.hasOwn(values, COST_CENTRES) ? values[COST_CENTRES] : undefined,
        sent,
        keys,
      );
      if ('list' in result) values[COST_CENTRES] = result.list;
      return result;
    },
    (result) => 'list' in result,
  );
  if ('refused' in merged) ctx.errRes(res, merged.refused === 'forbidden' ? 403 : 400, merged.refused);
  else res.json({ success: true });
}

export function metaRoutes(app: Express, ctx: AppContext): void {
  app.get('/api/meta/:key', (req, res) => {
    const key = usableKey(ctx, req, res, false);
    if (key === null) return;
    const values = ctx.meta.read();
    const value = Object.hasOwn(values, key) ? (values[key] ?? null) : null;
    if (key === COST_CENTRES)
      res.json({ value: centresForCaller(value, myBusinessKeys(ctx, callerOf(req))) });
    else if (key === 'invoiceNumberSeries' && value !== null)
      res.json({ value: seriesForCaller(value, othersBusinessKeys(ctx, callerOf(req))) });
    else res.json({ value });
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
    // Settings of the whole installation (the number format, stock rules…) are its owner's.
    if (!isAccountScopedKey(key) && !isInstallationAccount(ctx, req)) {
      ctx.errRes(res, 403, 'forbidden');
      return;
    }
    if (key === COST_CENTRES) {
      saveCentres(ctx, req, res, body.value);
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
    if (!key.startsWith('counter_') && !isInstallationAccount(ctx, req)) {
      ctx.errRes(res, 403, 'forbidden');
      return;
    }
    if (!mayUseCounter(ctx, req, key)) {
      ctx.errRes(res, 403, 'forbidden');
      return;
    }
    const body: unknown = req.body;
    const start = isRecord(body) ? body.start : undefined;
    const by: Reserver = { mayMove: !key.startsWith('counter_') || mayMoveCounter(ctx, req, key) };
    const business = key.startsWith('counter_') ? numberingBusiness(ctx, req, key, body) : '';
    if (business !== '') by.held = heldByBusiness(ctx.files, key, business);
    try {
      res.json({ value: await reserveCounterSoon(ctx.meta, key, start, by) });
    } catch (err) {
      if (err instanceof CounterFullError || err instanceof CounterMoveRefused)
        ctx.errRes(res, err.status, err.code);
      else ctx.errRes(res, 500, 'server-error', err);
    }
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
        // The business's cost centres go with it: read afterwards under the new key, the old ones would be
        // hidden from the settings screen that moves them.
        const centres = values[COST_CENTRES];
        const centresMove = Array.isArray(centres) && centres.some((c) => isRecord(c) && c.business === from);
        if (centresMove) values[COST_CENTRES] = rekeyCentres(centres as CostCentre[], from, to);
        return { series: moveSeries(values, from, to), centres: centresMove };
      },
      (done) => done.series || done.centres,
    ).series;
    res.json({ moved });
  });
}
