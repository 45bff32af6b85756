import fs from 'node:fs';
import type { Express, Request, Response } from 'express';
import type { AppContext } from '../context';
import { messageFor } from '../http/errRes';
import { numberKey, numberRefusal, numberText, numberTurn } from '../http/numberRules';
import { recordLimitProblem } from '../http/recordLimits';
import { productRecordProblem, productRecordProblems } from '../../src/utils/products/productForm';
import { PURCHASE_PRODUCT_FIELDS } from '../../src/utils/purchases/purchaseSave';
import { DELETE_PERMISSION, writePermissions } from '../../src/utils/staff/rolePermissions';
import { staffRefused } from '../http/permissions';
import {
  commitAndAnswer,
  isIdValue,
  isRecord,
  recordFileFor,
  revOf,
  sameContent,
  withNextRev,
} from '../http/records';
import type { JournalStep } from '../storage/journal';
import { storedRecordAt } from '../storage/companies';
import type { StoredRecord } from '../storage/recordFiles';
import { BILLS_DIR, TRASH_DIR, planBillDelete, planBillSave } from './bills';
import { COLLECTIONS, isRefusal, planCollectionDelete, planCollectionSave } from './collections';
import {
  catalogueAccountOf,
  mayTouchProduct,
  stockMoves,
  stockSteps,
  type StockMove,
  type StockRule,
} from './products';
import { planTrashRestore } from './trash';

// One user action that changes several records (a bill with its stock, a
// receipt with the invoices it pays, a conversion with its source) is one
// request: every part is checked as its own route checks it, and only then is
// the whole written as one journaled step. Stock travels as signed quantities
// per product, applied to the product as stored, so two tills never overwrite
// each other's moves.

/** Parts of one operation at most: more is not one user action. */
export const MAX_OPERATION_PARTS = 2000;

interface Refused {
  status: number;
  body: Record<string, unknown>;
}

/** What the operation wrote, answered to the client: each record as stored, with its id and revision. */
interface Written {
  collection: string;
  id: string;
  _rev: number;
  record: StoredRecord;
}

const writtenOf = (collection: string, record: StoredRecord): Written => ({
  collection,
  id: String(record.id),
  _rev: revOf(record),
  record,
});

const badRequest = (): Refused => ({
  status: 400,
  body: { error: messageFor('bad-request', ''), code: 'bad-request' },
});

const forbidden = (): Refused => ({
  status: 403,
  body: { error: messageFor('forbidden', ''), code: 'forbidden' },
});

/** Each refusal names the part it came from (`part`: its place in the request's list). */
const atPart = (r: Refused, list: string, index: number): Refused => ({
  status: r.status,
  body: { ...r.body, part: { list, index } },
});

const listOf = (value: unknown): unknown[] | null =>
  value === undefined ? [] : Array.isArray(value) ? (value as unknown[]) : null;

/**
 * A product made by the operation (a purchase line naming a new product): its id is the sender's, its
 * account the caller's.
 */
function planProductCreate(
  ctx: AppContext,
  req: Request,
  sent: StoredRecord,
): { file: string; record: StoredRecord; unchanged: boolean } | Refused {
  const record: StoredRecord = { ...sent, ownerUserId: catalogueAccountOf(ctx, req) };
  const id = record.id;
  if (!isIdValue(id) || id === '') return badRequest();
  const problem = recordLimitProblem(record) || productRecordProblem(record);
  if (problem !== '') return { status: 400, body: { error: problem, code: 'bad-request' } };
  const file = recordFileFor(ctx, 'products', id);
  if (file === null)
    return { status: 400, body: { error: messageFor('invalid-path', ''), code: 'invalid-path' } };
  const stored = storedRecordAt(file);
  if (!mayTouchProduct(ctx, req, stored, file)) return forbidden();
  if (stored !== undefined && !sameContent(stored, record))
    return { status: 409, body: { error: messageFor('conflict', ''), code: 'conflict' } };
  const product: StoredRecord = { ...record };
  if (product.kind === 'service') delete product.stock;
  return stored !== undefined
    ? { file, record: stored, unchanged: true }
    : { file, record: withNextRev(product, undefined), unchanged: false };
}

/**
 * The fields a stock step sets on a product: only those a purchase sets, each text or a figure (null for
 * anything else); other fields sent are left out.
 */
function productFieldsOf(value: unknown): StoredRecord | null {
  if (!isRecord(value)) return null;
  const fields: StoredRecord = {};
  for (const name of PURCHASE_PRODUCT_FIELDS) {
    if (!Object.hasOwn(value, name)) continue;
    const v = value[name];
    // A bill's line gives text or a figure, never a list or a map.
    if (typeof v !== 'string' && !(typeof v === 'number' && Number.isFinite(v))) return null;
    fields[name] = v;
  }
  return fields;
}

/** A product with a stock step's fields laid over it, checked as the product route checks a save. */
function withProductFields(
  before: StoredRecord,
  after: StoredRecord,
  fields: StoredRecord,
): { product: StoredRecord } | { refused: Refused } {
  const product = { ...after, ...fields };
  const had = productRecordProblems(before);
  const problem = productRecordProblems(product).find((p) => !had.includes(p));
  return problem === undefined
    ? { product }
    : { refused: { status: 400, body: { error: problem, code: 'bad-request' } } };
}

/** What changing a product needs of a staff session: what the products route's saves need. */
const PRODUCT_NEEDS = writePermissions('products', undefined);

/** Whether a stock step's fields set any value the product does not hold already. */
function changesFields(product: StoredRecord, fields: StoredRecord): boolean {
  return Object.entries(fields).some(([name, value]) => product[name] !== value);
}

/** Whether the operation writes, removes or restores a document whose lines move stock (a bill, a purchase). */
function movesDocument(writes: unknown[], removes: unknown[], restores: unknown[]): boolean {
  const isDocument = (part: unknown): boolean =>
    isRecord(part) && (part.collection === BILLS_DIR || part.collection === 'purchases');
  return restores.length > 0 || writes.some(isDocument) || removes.some(isDocument);
}

/** The lines of a document copy: a bill's (`data.items`), a purchase's or a note's (`items`). */
function documentLines(doc: unknown): StoredRecord[] {
  if (!isRecord(doc)) return [];
  const lists = [doc.items, isRecord(doc.data) ? doc.data.items : undefined];
  return lists.flatMap((l) => (Array.isArray(l) ? (l as unknown[]).filter(isRecord) : []));
}

/**
 * How far the lines of the operation's documents (each copy: as sent, as stored, as trashed) could move
 * product `product`: the quantities of every line naming it, by id or by name, added up whatever their
 * sign. A move beyond it is no document's work but a change of the catalogue.
 */
function lineReach(docs: readonly unknown[], product: StoredRecord): number {
  const id = String(product.id);
  const name = typeof product.name === 'string' ? product.name.trim().toLowerCase() : '';
  let reach = 0;
  for (const line of docs.flatMap(documentLines)) {
    const lineName = line.name ?? line.description;
    const names =
      ((typeof line.productId === 'string' || typeof line.productId === 'number') &&
        String(line.productId) === id) ||
      (name !== '' && typeof lineName === 'string' && lineName.trim().toLowerCase() === name);
    const qty = Number(line.quantity ?? line.qty);
    if (names && Number.isFinite(qty)) reach += Math.abs(qty);
  }
  return reach;
}

/** Rounding room between a change and the lines it was added up from (quantities keep 3 decimals). */
const REACH_ROOM = 0.001;

/**
 * Checks every part of an operation against the records as stored and answers
 * the steps that apply it, or the first refusal (nothing is written then).
 */
export function planOperation(
  ctx: AppContext,
  req: Request,
  body: unknown,
): { steps: JournalStep[]; written: Written[]; products: StoredRecord[] } | Refused {
  if (!isRecord(body)) return badRequest();
  const writes = listOf(body.writes);
  const removes = listOf(body.removes);
  const restores = listOf(body.restores);
  if (writes === null || removes === null || restores === null) return badRequest();
  if (writes.length + removes.length + restores.length > MAX_OPERATION_PARTS) return badRequest();
  const steps: JournalStep[] = [];
  const written: Written[] = [];
  // Every copy of a stock-moving document the operation touches: the stock its lines may move.
  const docs: unknown[] = [];
  // Writes found stored as sent: when every write is, and one was a create, the operation is a resend.
  let unchanged = 0;
  let resentCreate = false;
  const put = (collection: string, file: string, record: StoredRecord): void => {
    steps.push({ file, text: JSON.stringify(record, null, 2) });
    written.push(writtenOf(collection, record));
  };
  // The numbers the operation's bills and other numbered records take up (restored, new, renumbered):
  // each is checked against the stored records as its part is, and against the others here.
  const held = new Map<string, string>();
  const heldByAnother = (record: StoredRecord | undefined | null, dir = BILLS_DIR): Refused | null => {
    if (!record || record._deleted === true) return null;
    const number = numberKey(dir, record);
    if (number === null) return null;
    const key = `${dir}\u0000${number}`;
    const holder = held.get(key);
    held.set(key, String(record.id));
    return holder !== undefined && holder !== String(record.id)
      ? numberRefusal(numberText(dir, record))
      : null;
  };

  // Restores first: a bill put back may be written again by the same operation.
  for (const [i, id] of restores.entries()) {
    if (!isIdValue(id)) return atPart(badRequest(), 'restores', i);
    if (staffRefused(ctx, req, [[DELETE_PERMISSION]])) return atPart(forbidden(), 'restores', i);
    const planned = planTrashRestore(ctx, req, String(id));
    if ('status' in planned) return atPart(planned, 'restores', i);
    const twice = heldByAnother(planned.bill);
    if (twice !== null) return atPart(twice, 'restores', i);
    docs.push(planned.bill);
    steps.push(...planned.steps);
  }

  for (const [i, part] of writes.entries()) {
    if (!isRecord(part) || typeof part.collection !== 'string') return atPart(badRequest(), 'writes', i);
    const { collection, record } = part;
    // Each part needs what its own route needs: a product, what saving one through the products route does.
    const needs = writePermissions(collection, record);
    if (staffRefused(ctx, req, needs)) return atPart(forbidden(), 'writes', i);
    if (collection === BILLS_DIR) {
      const planned = planBillSave(ctx, req, record, part.create !== true);
      if ('status' in planned) return atPart(planned, 'writes', i);
      docs.push(record, storedRecordAt(planned.file));
      const twice = planned.takesNumber ? heldByAnother(planned.record) : null;
      if (twice !== null) return atPart(twice, 'writes', i);
      if (planned.record !== null) put(collection, planned.file, planned.record);
      else {
        unchanged++;
        resentCreate ||= part.create === true;
        written.push(writtenOf(collection, storedRecordAt(planned.file) ?? (record as StoredRecord)));
      }
      continue;
    }
    if (collection === 'products') {
      if (!isRecord(record)) return atPart(badRequest(), 'writes', i);
      const planned = planProductCreate(ctx, req, record);
      if ('status' in planned) return atPart(planned, 'writes', i);
      if (planned.unchanged) {
        unchanged++;
        resentCreate = true;
        written.push(writtenOf(collection, planned.record));
      } else put(collection, planned.file, planned.record);
      continue;
    }
    const c = COLLECTIONS.find((x) => x.dir === collection && !x.shared);
    if (c === undefined) return atPart(badRequest(), 'writes', i);
    const planned = planCollectionSave(ctx, req, c, record);
    if (isRefusal(planned)) return atPart(planned, 'writes', i);
    if (c.dir === 'purchases') docs.push(record, storedRecordAt(planned.file));
    const twice = planned.takesNumber ? heldByAnother(planned.record, c.dir) : null;
    if (twice !== null) return atPart(twice, 'writes', i);
    if (planned.unchanged) {
      unchanged++;
      resentCreate ||= part.create === true;
      written.push(writtenOf(collection, planned.record));
    } else put(collection, planned.file, planned.record);
  }

  // A retried or double-sent operation answers as the first time: its stock moved then.
  if (resentCreate && unchanged === writes.length) return { steps: [], written, products: [] };

  for (const [i, part] of removes.entries()) {
    if (!isRecord(part) || typeof part.collection !== 'string' || !isIdValue(part.id))
      return atPart(badRequest(), 'removes', i);
    const id = String(part.id);
    const force = part.force === true;
    const removed = recordFileFor(ctx, part.collection, id);
    const needs = writePermissions(part.collection, removed === null ? undefined : storedRecordAt(removed));
    if (staffRefused(ctx, req, [...needs, [DELETE_PERMISSION]])) return atPart(forbidden(), 'removes', i);
    if (part.collection === BILLS_DIR) {
      const file = recordFileFor(ctx, BILLS_DIR, id);
      const pending = [...steps].reverse().find((st) => st.file === file);
      const text = pending !== undefined && 'text' in pending ? pending.text : undefined;
      const planned = planBillDelete(ctx, req, id, { force, permanent: false, text });
      if ('status' in planned) return atPart(planned, 'removes', i);
      if (file !== null) docs.push(storedRecordAt(file));
      steps.push(...planned.steps);
      continue;
    }
    const c = COLLECTIONS.find((x) => x.dir === part.collection && !x.noDelete);
    if (c === undefined) return atPart(badRequest(), 'removes', i);
    const planned = planCollectionDelete(ctx, req, c, id, force);
    if ('status' in planned) return atPart(planned, 'removes', i);
    if (c.dir === 'purchases') docs.push(storedRecordAt(planned.file));
    if (fs.existsSync(planned.file)) steps.push({ file: planned.file, remove: true });
  }

  // Stock last: the moves are worked out from the products as stored now.
  let moves: StockMove[] = [];
  const stock = body.stock;
  if (stock !== undefined) {
    if (!isRecord(stock)) return badRequest();
    const rule: StockRule = stock.rule === 'plain' ? 'plain' : 'sale';
    // Stock moved by a document is the document's own work; a stock step alone changes the catalogue.
    const changes: unknown = stock.changes ?? {};
    const named = (map: unknown): boolean => isRecord(map) && Object.keys(map).length > 0;
    const alone = (named(changes) || named(stock.fields)) && !movesDocument(writes, removes, restores);
    if (alone && staffRefused(ctx, req, PRODUCT_NEEDS)) return forbidden();
    const planned = stockMoves(ctx, catalogueAccountOf(ctx, req), changes, true, rule);
    if ('refusal' in planned) {
      const r = planned.refusal;
      return {
        status: r.status,
        body: r.sentence ? { error: r.code, code: r.code } : { error: messageFor(r.code, ''), code: r.code },
      };
    }
    moves = planned.moves;
    // Setting a product's fields, or moving its stock past what the documents' lines move, is changing
    // the product: what the products route needs.
    const mayChange = !staffRefused(ctx, req, PRODUCT_NEEDS);
    if (!mayChange && isRecord(changes))
      for (const [productId, change] of Object.entries(changes)) {
        const file = recordFileFor(ctx, 'products', productId);
        const move = moves.find((m) => m.file === file);
        // Products not moved (missing, services) are passed over.
        if (move === undefined) continue;
        if (Math.abs(Number(change)) > lineReach(docs, move.before) + REACH_ROOM) return forbidden();
      }
    const fields = stock.fields;
    if (fields !== undefined) {
      if (!isRecord(fields)) return badRequest();
      for (const [productId, patch] of Object.entries(fields)) {
        const own = productFieldsOf(patch);
        if (own === null) return badRequest();
        const move = moves.find((m) => String(m.after.id) === productId);
        if (move !== undefined) {
          if (!mayChange && changesFields(move.before, own)) return forbidden();
          const next = withProductFields(move.before, move.after, own);
          if ('refused' in next) return next.refused;
          move.after = next.product;
          continue;
        }
        const file = recordFileFor(ctx, 'products', productId);
        const before = file === null ? undefined : storedRecordAt(file);
        // A product deleted meanwhile has nothing to update.
        if (file === null || before === undefined) continue;
        if (!mayTouchProduct(ctx, req, before, file)) return forbidden();
        if (!mayChange && changesFields(before, own)) return forbidden();
        const next = withProductFields(before, before, own);
        if ('refused' in next) return next.refused;
        moves.push({ file, before, after: withNextRev(next.product, before) });
      }
    }
  }
  steps.push(...stockSteps(moves));
  for (const m of moves) written.push(writtenOf('products', m.after));
  return { steps, written, products: moves.map((m) => m.after) };
}

/**
 * The record files an operation names (its writes, removes, restores and stock), as far as they can be
 * files, and the numbers its bills and other numbered records take (written or restored).
 */
function filesNamed(ctx: AppContext, body: unknown): string[] {
  if (!isRecord(body)) return [];
  const files: string[] = [];
  const add = (collection: unknown, id: unknown): void => {
    if (typeof collection !== 'string' || !isIdValue(id)) return;
    const file = recordFileFor(ctx, collection, id);
    if (file !== null) files.push(file);
  };
  const number = (record: unknown, dir = BILLS_DIR): void => {
    const turn = numberTurn(dir, record);
    if (turn !== null) files.push(turn);
  };
  for (const part of listOf(body.writes) ?? [])
    if (isRecord(part) && isRecord(part.record)) {
      add(part.collection, part.record.id);
      if (typeof part.collection === 'string') number(part.record, part.collection);
    }
  for (const part of listOf(body.removes) ?? []) if (isRecord(part)) add(part.collection, part.id);
  for (const id of listOf(body.restores) ?? []) {
    add(BILLS_DIR, id);
    const trashed = isIdValue(id) ? recordFileFor(ctx, TRASH_DIR, id) : null;
    if (trashed !== null) number(storedRecordAt(trashed));
  }
  const stock = isRecord(body.stock) ? body.stock : {};
  for (const map of [stock.changes, stock.fields])
    if (isRecord(map)) for (const id of Object.keys(map)) add('products', id);
  return files;
}

export function operationRoutes(app: Express, ctx: AppContext): void {
  app.post('/api/operations', async (req, res) => {
    // First come, first served: the operation waits for the saves of its records that came before it
    // and for the writes under way when it came, never for saves that come after; those of its records
    // wait for it. From then on the checks and the write run without yielding.
    const underWay = ctx.files.writesUnderWay();
    await ctx.files.inTurns(filesNamed(ctx, req.body), async () => {
      await underWay;
      answerOperation(req, res);
    });
  });

  function answerOperation(req: Request, res: Response): void {
    const planned = planOperation(ctx, req, req.body);
    if ('status' in planned) {
      res.status(planned.status).json(planned.body);
      return;
    }
    commitAndAnswer(ctx, res, planned.steps, {
      success: true,
      written: planned.written,
      products: planned.products,
    });
  }
}
