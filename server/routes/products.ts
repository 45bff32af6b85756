import fs from 'node:fs';
import type { Express, Request, Response } from 'express';
import { isSoundFigure } from '../../src/utils/basics/money';
import { productionRecordProblem } from '../../src/utils/products/manufacturing';
import { productRecordProblems } from '../../src/utils/products/productForm';
import { belowZeroProblem, roundQty, stockUpdates } from '../../src/utils/products/stock';
import type { AppContext } from '../context';
import { byTextAscending, byTextNewest, sendAccountList, sendMine, textOf } from '../http/lists';
import { recordLimitProblem } from '../http/recordLimits';
import {
  conflictBody,
  finiteOrZero,
  isIdValue,
  isRecord,
  isStaleWrite,
  makeId,
  recordFileFor,
  sameContent,
  savedAnswer,
  withNextRev,
} from '../http/records';
import { commitSteps, type JournalStep } from '../storage/journal';
import {
  callerOf,
  companyAccountOf,
  mayReplace,
  namesAnotherAccountsCompany,
  readMine,
  stampedByOtherAccount,
  storedRecordAt,
  withCompanyStamp,
} from '../storage/companies';
import type { StoredRecord } from '../storage/recordFiles';

const PRODUCTS_DIR = 'products';
const PRODUCTIONS_DIR = 'productions';

const PRODUCT_NOT_FOUND = 'Product not found. Reload the page and try again.';

const IN_USE = {
  bills: 'Cannot delete product: it is referenced in invoices. Remove references first.',
  purchases: 'Cannot delete product: it is referenced in purchase bills. Remove references first.',
  both: 'Cannot delete product: it is referenced in invoices and purchase bills.',
};

/** The account whose catalogue the caller works in: its own, or for a staff member its owner's. */
export function catalogueAccountOf(ctx: AppContext, req: Request): string {
  return companyAccountOf(ctx, callerOf(req));
}

/** The catalogue of `account`: its products and those stored before products carried an account. */
export function catalogueOf(ctx: AppContext, account: string): StoredRecord[] {
  return ctx.files.readAllFromDir(PRODUCTS_DIR).filter((p) => !stampedByOtherAccount(p, account));
}

/**
 * Whether the caller may replace, delete or move the stock of the product stored at `file`: one of its
 * account's or one of no account; a damaged file only by the account it still names, when it names one.
 */
export function mayTouchProduct(ctx: AppContext, req: Request, stored: unknown, file: string): boolean {
  if (stored !== undefined) return !stampedByOtherAccount(stored, catalogueAccountOf(ctx, req));
  return mayReplace(ctx, req, undefined, file);
}

/** One product's stock change: the product as read and as it will be written. */
export interface StockMove {
  file: string;
  before: StoredRecord;
  after: StoredRecord;
}

/** Why a stock map cannot be applied: the status and the code (or sentence) to answer. */
interface StockRefusal {
  status: number;
  code: string;
  /** A sentence answered as both `error` and `code`. */
  sentence?: boolean;
}

/** The map entries of a stock change, in the map's key order; anything but an object gives null. */
function changeEntries(changes: unknown): Array<[string, unknown]> | null {
  return isRecord(changes) ? Object.entries(changes) : null;
}

/**
 * How moves are applied: `plain` adds every change (productions, purchases);
 * `sale` follows the sales documents' rule: a product that tracks no stock is
 * left alone, and stock stops at 0 unless negative stock is allowed.
 */
export type StockRule = 'plain' | 'sale';

/** Whether the stock settings let sales take stock below 0. */
function allowsNegativeStock(ctx: AppContext): boolean {
  const settings = ctx.meta.read().stockAlertSettings;
  return isRecord(settings) && settings.allowNegativeStock === true;
}

/**
 * Works out the stock moves of `changes` (product id to signed quantity) before
 * anything is written. Missing products are passed over when `skipMissing`,
 * else refuse the whole map; a product of another account than `account`
 * refuses it; services are never moved. Each moved product takes its next
 * revision.
 */
export function stockMoves(
  ctx: AppContext,
  account: string,
  changes: unknown,
  skipMissing: boolean,
  rule: StockRule = 'plain',
): { moves: StockMove[] } | { refusal: StockRefusal } {
  const entries = changeEntries(changes);
  if (entries === null) return { refusal: { status: 400, code: 'bad-request' } };
  const allowNegativeStock = rule === 'sale' && entries.length > 0 && allowsNegativeStock(ctx);
  const moves: StockMove[] = [];
  for (const [productId, change] of entries) {
    const file = recordFileFor(ctx, PRODUCTS_DIR, productId);
    if (file === null) return { refusal: { status: 400, code: 'invalid-path' } };
    // A move no form could make (beyond the largest figure) is refused before it reaches a stock.
    if (typeof change !== 'number' || !isSoundFigure(change, true))
      return { refusal: { status: 400, code: 'bad-request' } };
    const before = storedRecordAt(file);
    if (before === undefined) {
      if (skipMissing) continue;
      return { refusal: { status: 400, code: PRODUCT_NOT_FOUND, sentence: true } };
    }
    if (stampedByOtherAccount(before, account)) return { refusal: { status: 403, code: 'forbidden' } };
    if (before.kind === 'service') continue;
    let after: StoredRecord | undefined;
    if (rule === 'sale') {
      const sold = stockUpdates([before], { [productId]: change }, { allowNegativeStock })[0];
      if (sold === undefined) continue;
      // The clamp marker tells the seller the stock stopped at 0; it is no part of the product.
      const { _negativeBlocked: _clamped, ...kept } = sold;
      after = kept;
    } else {
      const stock = roundQty(finiteOrZero(before.stock) + change);
      // A change near the largest number would store a stock JSON cannot hold (it turns into null).
      if (!Number.isFinite(stock)) return { refusal: { status: 400, code: 'bad-request' } };
      after = { ...before, stock };
    }
    moves.push({ file, before, after: withNextRev(after, before) });
  }
  return { moves };
}

/** The journal steps of the moves: each product written whole with its new stock. */
export function stockSteps(moves: readonly StockMove[]): JournalStep[] {
  return moves.map((m) => ({ file: m.file, text: JSON.stringify(m.after, null, 2) }));
}

/**
 * Writes every move and the entry's own steps (its write or removal) as one
 * journaled step: applied whole or, on a failure (a full disk), not at all.
 */
export function commitStock(
  ctx: AppContext,
  moves: readonly StockMove[],
  finish: readonly JournalStep[],
): void {
  commitSteps(ctx.files, [...stockSteps(moves), ...finish]);
}

function answerRefusal(ctx: AppContext, res: Response, r: StockRefusal): void {
  if (r.sentence) res.status(r.status).json({ error: r.code, code: r.code });
  else ctx.errRes(res, r.status, r.code);
}

/** Whether a document line names the product, by id or by its (non-blank) name in any case. */
function linesName(lines: unknown, id: string, name: string): boolean {
  if (!Array.isArray(lines)) return false;
  return lines.some(
    (l) =>
      isRecord(l) &&
      (textOf(l.productId) === id || (name !== '' && textOf(l.name).trim().toLowerCase() === name)),
  );
}

export function productRoutes(app: Express, ctx: AppContext): void {
  app.get('/api/products', (req, res) => {
    sendAccountList(ctx, req, res, PRODUCTS_DIR, 'name', (r) => [...r].sort(byTextAscending('name')));
  });

  app.post('/api/products', (req, res) => {
    const body: unknown = req.body;
    if (!isRecord(body) || (body.id && !isIdValue(body.id))) {
      ctx.errRes(res, 400, 'bad-request');
      return;
    }
    const id = body.id ? (body.id as string | number) : makeId('prod_', ctx.now());
    const file = recordFileFor(ctx, PRODUCTS_DIR, id);
    const stored = file === null ? undefined : storedRecordAt(file);
    // Before any check that reads the stored product (the revision check answers it whole).
    if (file !== null && !mayTouchProduct(ctx, req, stored, file)) {
      ctx.errRes(res, 403, 'forbidden');
      return;
    }
    // A product kept before the checks is saved again with what it always lacked; a new fault is refused.
    const problems = productRecordProblems(body);
    const had = problems.length > 0 && stored !== undefined ? productRecordProblems(stored) : [];
    const problem = recordLimitProblem(body) || (problems.find((p) => !had.includes(p)) ?? '');
    if (problem !== '') {
      res.status(400).json({ error: problem, code: 'bad-request' });
      return;
    }
    // A sale's clamp marker (sent back by a screen that saved the product it was given) is not kept.
    const { _negativeBlocked: _clamped, ...sent } = body;
    // The catalogue is the account's, whatever the body says.
    const product: StoredRecord = { ...sent, id, ownerUserId: catalogueAccountOf(ctx, req) };
    // A service has no stock to count.
    if (product.kind === 'service') delete product.stock;
    if (file === null) {
      ctx.errRes(res, 400, 'invalid-path');
      return;
    }
    if (isStaleWrite(body, stored)) {
      res.status(409).json(conflictBody(stored));
      return;
    }
    const next = withNextRev(product, stored);
    ctx.files.writeJSON(file, next);
    res.json(savedAnswer(next));
  });

  app.delete('/api/products/:id', (req, res) => {
    const id = req.params.id;
    const file = recordFileFor(ctx, PRODUCTS_DIR, id);
    if (file === null) {
      ctx.errRes(res, 400, 'invalid-path');
      return;
    }
    const product = storedRecordAt(file);
    if (!mayTouchProduct(ctx, req, product, file)) {
      ctx.errRes(res, 403, 'forbidden');
      return;
    }
    const name = textOf(product?.name).trim().toLowerCase();
    // Only the account's own documents: another account's lines are neither its concern nor its to learn.
    const inBills = readMine(ctx, req, 'bills').some(
      (b) => isRecord(b.data) && linesName(b.data.items, id, name),
    );
    const inPurchases = readMine(ctx, req, 'purchases').some((p) => linesName(p.items, id, name));
    if (inBills || inPurchases) {
      const sentence = inBills && inPurchases ? IN_USE.both : inBills ? IN_USE.bills : IN_USE.purchases;
      res.status(409).json({ error: sentence, code: sentence });
      return;
    }
    if (product === undefined) {
      ctx.errRes(res, 404, 'not-found');
      return;
    }
    ctx.files.deleteFile(file);
    res.json({ success: true });
  });

  app.get('/api/productions', (req, res) => {
    sendMine(ctx, req, res, PRODUCTIONS_DIR, 'date,createdAt', (r) => byTextNewest(r, 'date', 'createdAt'));
  });

  app.post('/api/productions', (req, res) => {
    const entry: unknown = req.body;
    if (!isRecord(entry) || typeof entry.id !== 'string' || entry.id === '') {
      ctx.errRes(res, 400, 'bad-request');
      return;
    }
    const problem = recordLimitProblem(entry) || productionRecordProblem(entry);
    if (problem !== '') {
      res.status(400).json({ error: problem, code: 'bad-request' });
      return;
    }
    const file = recordFileFor(ctx, PRODUCTIONS_DIR, entry.id);
    if (file === null) {
      ctx.errRes(res, 400, 'invalid-path');
      return;
    }
    // Saving twice would move the stock twice: an entry is changed by deleting it and entering it again.
    // The same entry sent again (a retry whose answer was lost) is stored already.
    if (fs.existsSync(file)) {
      const stored = storedRecordAt(file);
      if (
        stored !== undefined &&
        sameContent(stored, withCompanyStamp(ctx, req, entry, stored)) &&
        mayReplace(ctx, req, stored)
      )
        res.json(savedAnswer(stored));
      else ctx.errRes(res, 409, 'conflict');
      return;
    }
    const stamped = withCompanyStamp(ctx, req, entry, undefined);
    if (namesAnotherAccountsCompany(ctx, req, stamped)) {
      ctx.errRes(res, 403, 'forbidden');
      return;
    }
    // Reads, checks and writes of the products and the entry run without yielding.
    const planned = stockMoves(ctx, catalogueAccountOf(ctx, req), entry.stockApplied, false);
    if ('refusal' in planned) {
      answerRefusal(ctx, res, planned.refusal);
      return;
    }
    const short = allowsNegativeStock(ctx)
      ? ''
      : belowZeroProblem(
          planned.moves.map((m) => m.before),
          entry.stockApplied,
        );
    if (short !== '') {
      res.status(400).json({ error: short, code: 'bad-request' });
      return;
    }
    const stored = withNextRev(stamped, undefined);
    commitStock(ctx, planned.moves, [{ file, text: JSON.stringify(stored, null, 2) }]);
    res.json(savedAnswer(stored));
  });

  app.delete('/api/productions/:id', (req, res) => {
    const file = recordFileFor(ctx, PRODUCTIONS_DIR, req.params.id);
    if (file === null) {
      ctx.errRes(res, 400, 'invalid-path');
      return;
    }
    const entry = storedRecordAt(file);
    if (entry === undefined) {
      ctx.errRes(res, 404, 'not-found');
      return;
    }
    if (!mayReplace(ctx, req, entry)) {
      ctx.errRes(res, 403, 'forbidden');
      return;
    }
    // Taking the run back: every change negated; products deleted since have nothing to take back.
    const reverse: Record<string, number> = Object.create(null) as Record<string, number>;
    for (const [productId, change] of changeEntries(entry.stockApplied) ?? [])
      reverse[productId] = typeof change === 'number' && Number.isFinite(change) ? -change : 0;
    const planned = stockMoves(ctx, catalogueAccountOf(ctx, req), reverse, true);
    if ('refusal' in planned) {
      answerRefusal(ctx, res, planned.refusal);
      return;
    }
    commitStock(ctx, planned.moves, [{ file, remove: true }]);
    res.json({ success: true });
  });
}
