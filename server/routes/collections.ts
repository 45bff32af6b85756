import type { Express, Request, Response } from 'express';
import { bankEntryProblems } from '../../src/utils/banking/bankLedger';
import { cleanCashEntry, validateCashEntry } from '../../src/utils/banking/cashBook';
import { incomeProblems } from '../../src/utils/banking/otherIncome';
import { cleanPhone, validatePhone } from '../../src/utils/basics/phone';
import { expenseProblems } from '../../src/utils/banking/expenses';
import { supplierPaymentProblems } from '../../src/utils/payments/paymentRecords';
import { receiptRecordProblems } from '../../src/utils/payments/receiptVouchers';
import { poRecordProblems } from '../../src/utils/purchases/purchaseOrders';
import { purchaseRecordProblems } from '../../src/utils/purchases/purchaseSave';
import { orderRecordProblems } from '../../src/utils/sales/salesOrderChecks';
import { templateRecordProblems } from '../../src/utils/invoice/recurringForm';
import { payrollProblems } from '../../src/utils/staff/payroll';
import { validatePurchasePayments } from '../../src/utils/purchases/supplierPayments';
import type { CollectionDir } from '../config';
import type { AppContext } from '../context';
import { byDateNewest, byTextAscending, sendCachedList, sendMine, sendRecords, textOf } from '../http/lists';
import { recordLimitProblem } from '../http/recordLimits';
import { messageFor } from '../http/errRes';
import { numberKey, numberTaken, numberTurn } from '../http/numberRules';
import { staffRefused } from '../http/permissions';
import { deleteMarkPermissions } from '../../src/utils/staff/rolePermissions';
import {
  conflictBody,
  flagOn,
  isIdValue,
  isRecord,
  isStaleWrite,
  makeId,
  recordFileFor,
  sameContent,
  savedAnswer,
  withNextRev,
} from '../http/records';
import {
  callerOf,
  companyAccountOf,
  mayReplace,
  namesAnotherAccountsCompany,
  readMineOfAccount,
  stampedByOtherAccount,
  storedRecordAt,
  withCompanyStamp,
} from '../storage/companies';
import type { StoredRecord } from '../storage/recordFiles';
import { isNonZeroAmount } from './bills';
import { SEEDED_TERMS_ID } from '../../src/utils/invoice/termsPresets';

/** A refusal of a save or delete: its status and the whole answer body. */
export interface Refusal {
  status: number;
  body: Record<string, unknown>;
  /** What makes two refusals of a check the same one, where the sentence alone does not; never sent. */
  key?: string;
}

const badRequest = (error: string): Refusal => ({ status: 400, body: { error, code: 'bad-request' } });

/** A form's sentence as a refusal; none for the empty text. */
const formRefusal = (problem: string): Refusal | null => (problem === '' ? null : badRequest(problem));

/** A form's sentences as refusals, in order. */
const formRefusals = (problems: readonly string[]): Refusal[] => problems.map(badRequest);

export interface Collection {
  route: string;
  dir: CollectionDir;
  /** Prefix of ids the server makes. */
  prefix: string;
  /** Made ids carry the time in base 36 instead of decimal. */
  base36?: boolean;
  sort: (records: StoredRecord[]) => StoredRecord[];
  /** Shared by every account: never filtered and never write-checked. */
  shared?: boolean;
  /** A check of the body as sent, before anything else (the cash book words its own refusal of a list). */
  checkSent?: (body: unknown) => Refusal | null;
  /**
   * The collection's own checks of a body that is an object: every refusal, in order, made with its
   * form's rules from the core. An overwrite is refused only for one its stored record did not already
   * earn. Every collection names its checks (`noFormRules` where its forms have none to apply).
   */
  check(ctx: AppContext, req: Request, body: StoredRecord): Refusal[];
  /** Turns the checked body into the record to store; `id` is the sent or made id. */
  clean?(ctx: AppContext, body: StoredRecord, id: string | number, made: boolean): StoredRecord;
  /** Cash book: the answer also carries the stored record as `entry`, as it always has. */
  answerEntry?: boolean;
  /** Orders are cancelled, never deleted. */
  noDelete?: boolean;
  /** `force`: the caller asked to delete with what the record holds (`?force=1`). */
  refuseDelete?(force: boolean, stored: StoredRecord): Refusal | null;
  /** Lists an empty collection as this seed after writing it. */
  seed?: StoredRecord;
  /** Each stored record carries the account that stored it (a staff member's owner) as `ownerUserId`. */
  stampAccount?: boolean;
  /** Listed, replaced and deleted only by the account of the stamp (records without one stay open). */
  accountOwned?: boolean;
}

const newestByDate = (r: StoredRecord[]): StoredRecord[] => byDateNewest(r, 'date');

/** A client that belongs to another account: stamped, and not with the caller's account. */
function ownedByAnotherAccount(ctx: AppContext, req: Request, record: unknown): boolean {
  return stampedByOtherAccount(record, companyAccountOf(ctx, callerOf(req)));
}

function checkClient(ctx: AppContext, req: Request, body: StoredRecord): Refusal[] {
  const refusals: Refusal[] = [];
  if (textOf(body.name).trim() === '') refusals.push(badRequest('Client name is required'));
  const phone = textOf(body.phone).trim();
  // A supplier may be kept without a phone; a given one is still checked.
  if (phone === '') {
    if (body.category !== 'Supplier') refusals.push(badRequest('Phone number is required'));
    return refusals;
  }
  if (!validatePhone(phone)) return [...refusals, badRequest('Invalid phone number format')];
  // Unique among the caller's own clients, so one account's customers never block another's.
  const digits = cleanPhone(phone);
  const ownId = body.id ? textOf(body.id) : undefined;
  const taken = readMineOfAccount(ctx, req, 'clients').some((c) => {
    if (ownId !== undefined && textOf(c.id) === ownId) return false;
    const other = textOf(c.phone);
    return other.trim() !== '' && cleanPhone(other) === digits;
  });
  if (taken)
    refusals.push({
      status: 409,
      body: { error: 'A client with this phone number already exists', code: 'conflict' },
      // Kept only for the phone it already shared: a change to another taken phone is refused.
      key: `phone ${digits}`,
    });
  return refusals;
}

const TERMS_SEED: StoredRecord = {
  id: SEEDED_TERMS_ID,
  name: 'Standard Terms',
  content: [
    '1. Payment is due within 15 days of the invoice date.',
    '2. Interest at 18% per annum will be charged on overdue payments.',
    '3. The scope of work is limited to what this invoice describes; additional work is billed separately.',
    '4. Intellectual property in the deliverables passes to the client on full payment.',
    '5. We are not responsible for delays caused by the client.',
    '6. Changes requested after approval may be charged extra.',
    '7. Disputes are subject to the jurisdiction of the courts of our city only.',
    '8. E. & O.E.',
  ].join('\n'),
};

/** The checks of a collection whose records hold only what its forms' rules leave open. */
const noFormRules = (): Refusal[] => [];

/** A collection's checks that are its form's sentences alone. */
const formRules =
  (problems: (record: StoredRecord) => string[]) =>
  (_ctx: AppContext, _req: Request, body: StoredRecord): Refusal[] =>
    formRefusals(problems(body));

function checkPurchaseOrder(_ctx: AppContext, _req: Request, body: StoredRecord): Refusal[] {
  const id =
    body.id === undefined || (typeof body.id === 'string' && body.id.trim() !== '')
      ? []
      : [{ status: 400, body: { error: 'Invalid request', code: 'bad-request' } }];
  return [...id, ...formRefusals(poRecordProblems(body))];
}

/** A purchase bill with a supplier payment that holds money is not deleted without `force`. */
function purchaseDeleteRefusal(force: boolean, stored: StoredRecord): Refusal | null {
  if (force) return null;
  const payments = Array.isArray(stored.payments) ? (stored.payments as unknown[]) : [];
  if (!payments.some((p) => isRecord(p) && isNonZeroAmount(p.amount))) return null;
  return {
    status: 409,
    body: {
      error: 'payment-exists',
      message:
        'This purchase bill has a supplier payment. Delete the supplier payment receipt first, then delete the purchase bill.',
    },
  };
}

export const COLLECTIONS: readonly Collection[] = [
  {
    route: '/api/clients',
    dir: 'clients',
    prefix: 'cli_',
    sort: (r) => r.sort(byTextAscending('name')),
    check: checkClient,
    stampAccount: true,
    accountOwned: true,
  },
  {
    route: '/api/templates',
    dir: 'templates',
    prefix: 'tpl_',
    sort: (r) => r.sort(byTextAscending('name')),
    shared: true,
    // Terms are text alone.
    check: noFormRules,
    seed: TERMS_SEED,
  },
  {
    route: '/api/expenses',
    dir: 'expenses',
    prefix: 'exp_',
    sort: newestByDate,
    check: formRules(expenseProblems),
  },
  {
    route: '/api/recurring',
    dir: 'recurring',
    prefix: 'rec_',
    sort: (r) => r.sort(byTextAscending('clientName')),
    // One check for templates from both their forms (the recurring screen and the invoice editor).
    check: formRules(templateRecordProblems),
    // The server runs templates unattended: the stamp limits the run to that account's companies.
    stampAccount: true,
  },
  {
    route: '/api/receipts',
    dir: 'receipts',
    prefix: 'rcp_',
    sort: newestByDate,
    check: formRules(receiptRecordProblems),
  },
  {
    route: '/api/purchases',
    dir: 'purchases',
    prefix: 'pur_',
    sort: newestByDate,
    check: formRules((body) =>
      [...purchaseRecordProblems(body), validatePurchasePayments(body)].filter((p) => p !== ''),
    ),
    refuseDelete: purchaseDeleteRefusal,
  },
  {
    route: '/api/purchase-orders',
    dir: 'purchase-orders',
    prefix: 'po_',
    sort: (r) => byDateNewest(r, 'date', 'poNumber'),
    check: checkPurchaseOrder,
    noDelete: true,
  },
  {
    route: '/api/cash-book',
    dir: 'cash-book',
    prefix: 'cash_',
    base36: true,
    sort: (r) => byDateNewest(r, 'date', 'createdAt'),
    checkSent: (body) => {
      const problem = validateCashEntry(body);
      return problem === '' ? null : badRequest(problem);
    },
    // Its form's rules are the check of the body as sent, above.
    check: noFormRules,
    clean: (ctx, body, id, made) => {
      const now = new Date(ctx.now());
      const entry: StoredRecord = { id, ...cleanCashEntry(body, now) };
      if (!made) entry.updatedAt = now.toISOString();
      return entry;
    },
    answerEntry: true,
  },
  {
    route: '/api/other-income',
    dir: 'other-income',
    prefix: 'oi_',
    sort: newestByDate,
    check: formRules(incomeProblems),
  },
  {
    route: '/api/sales-orders',
    dir: 'sales-orders',
    prefix: 'so_',
    sort: newestByDate,
    check: formRules(orderRecordProblems),
  },
  {
    route: '/api/bank-ledger',
    dir: 'bank-ledger',
    prefix: 'bl_',
    sort: newestByDate,
    check: formRules(bankEntryProblems),
  },
  {
    route: '/api/payroll',
    dir: 'payroll',
    prefix: 'pr_',
    sort: newestByDate,
    check: formRules(payrollProblems),
  },
  {
    route: '/api/payment-management',
    dir: 'payment-management',
    prefix: 'pm_',
    sort: newestByDate,
    check: formRules(supplierPaymentProblems),
  },
];

/** The write check, with the account check of account-owned collections. */
function mayTouch(ctx: AppContext, req: Request, c: Collection, stored: unknown, file: string): boolean {
  return mayReplace(ctx, req, stored, file) && !(c.accountOwned && ownedByAnotherAccount(ctx, req, stored));
}

function refuse(res: Response, refusal: Refusal): void {
  res.status(refusal.status).json(refusal.body);
}

function listRoute(app: Express, ctx: AppContext, c: Collection): void {
  app.get(c.route, (req, res) => {
    if (!c.shared) {
      const account = c.accountOwned ? companyAccountOf(ctx, callerOf(req)) : undefined;
      sendMine(ctx, req, res, c.dir, c.route, c.sort, account);
      return;
    }
    const source = ctx.files.readAllFromDir(c.dir);
    if (source.length === 0 && c.seed !== undefined) {
      const file = recordFileFor(ctx, c.dir, String(c.seed.id));
      if (file !== null) ctx.files.writeJSON(file, c.seed);
      sendRecords(res, [c.seed]);
      return;
    }
    sendCachedList(res, ctx.files, source, c.route, () => c.sort([...source]));
  });
}

/** A save that passed every check: the file, the record to write and the answer. */
export interface PlannedSave {
  file: string;
  record: StoredRecord;
  answer: Record<string, unknown>;
  /** The same content is stored already: nothing to write. */
  unchanged?: true;
  /** The record takes up a number it did not hold as a live record (new, renumbered, or its delete mark cleared). */
  takesNumber?: true;
}

const codeRefusal = (status: number, code: string): Refusal => ({
  status,
  body: { error: messageFor(code, ''), code },
});

const refusalKey = (r: Refusal): string => r.key ?? `${r.status} ${textOf(r.body.error)}`;

/**
 * The first of the collection's refusals of a body that the record stored under its id did not already
 * earn: an older record saved again with a field it always lacked (an expense kept without a description,
 * re-saved with a category) is taken, a fault the save brings is not. A create is checked in full.
 */
function newRefusal(ctx: AppContext, req: Request, c: Collection, body: StoredRecord): Refusal | null {
  const refusals = c.check(ctx, req, body);
  if (refusals.length === 0) return null;
  const file = body.id && isIdValue(body.id) ? recordFileFor(ctx, c.dir, body.id) : null;
  const stored = file === null ? undefined : storedRecordAt(file);
  if (stored === undefined) return refusals[0] ?? null;
  const earned = new Set(c.check(ctx, req, stored).map(refusalKey));
  return refusals.find((r) => !earned.has(refusalKey(r))) ?? null;
}

/**
 * Every check of a save, in order, with nothing written: the record to store
 * (with its next revision) or the refusal to answer.
 */
export function planCollectionSave(
  ctx: AppContext,
  req: Request,
  c: Collection,
  body: unknown,
): PlannedSave | Refusal {
  const sentRefusal = c.checkSent?.(body) ?? null;
  if (sentRefusal !== null) return sentRefusal;
  if (!isRecord(body)) return codeRefusal(400, 'bad-request');
  const refusal = formRefusal(recordLimitProblem(body)) ?? newRefusal(ctx, req, c, body);
  if (refusal !== null) return refusal;
  const sent: unknown = body.id;
  if (sent && !isIdValue(sent)) return codeRefusal(400, 'bad-request');
  const made = !sent;
  const id = made ? makeId(c.prefix, ctx.now(), c.base36) : (sent as string | number);
  let record = c.clean ? c.clean(ctx, body, id, made) : made ? { ...body, id } : body;
  const file = recordFileFor(ctx, c.dir, id);
  if (file === null) return codeRefusal(400, 'invalid-path');
  const stored = storedRecordAt(file);
  if (staffRefused(ctx, req, deleteMarkPermissions(record, stored))) return codeRefusal(403, 'forbidden');
  // Clients belong to the account and are shared by its companies; the other records to one company.
  if (!c.shared && !c.accountOwned) record = withCompanyStamp(ctx, req, record, stored);
  if (c.stampAccount) record = { ...record, ownerUserId: companyAccountOf(ctx, callerOf(req)) };
  if (!c.shared && (!mayTouch(ctx, req, c, stored, file) || namesAnotherAccountsCompany(ctx, req, record)))
    return codeRefusal(403, 'forbidden');
  if (isStaleWrite(body, stored)) return { status: 409, body: conflictBody(stored) };
  const answerOf = (written: StoredRecord) =>
    c.answerEntry ? { ...savedAnswer(written), entry: written } : savedAnswer(written);
  // The same create sent again (a retry, a double click) answers as the first time. A write naming the
  // revision it read always takes the next one, so its sender knows the stored revision.
  if (stored !== undefined && !Object.hasOwn(body, '_rev') && sameContent(stored, record))
    return { file, record: stored, answer: answerOf(stored), unchanged: true };
  // A number another live record of the business holds is refused, as for bills, to a new record and to
  // one that takes it up (renumbered, or its delete mark cleared).
  const takesNumber =
    numberKey(c.dir, record) !== null &&
    (stored === undefined ||
      (record._deleted !== true &&
        (stored._deleted === true || numberKey(c.dir, stored) !== numberKey(c.dir, record))));
  const taken = takesNumber ? numberTaken(ctx, c.dir, record) : null;
  if (taken !== null) return taken;
  const next = withNextRev(record, stored);
  const planned: PlannedSave = { file, record: next, answer: answerOf(next) };
  return takesNumber ? { ...planned, takesNumber } : planned;
}

export const isRefusal = (x: PlannedSave | Refusal): x is Refusal => 'status' in x;

/** The file whose turn a save or delete of `id` takes; none for a record without an id yet. */
function turnFileOf(ctx: AppContext, c: Collection, id: unknown): string | null {
  return id && isIdValue(id) ? recordFileFor(ctx, c.dir, id) : null;
}

function saveRoute(app: Express, ctx: AppContext, c: Collection): void {
  app.post(c.route, async (req, res) => {
    // Checks, the id, the path check, the write check and the write run in one
    // synchronous stretch, so no other request comes between a check and the write.
    const save = (): void => {
      const planned = planCollectionSave(ctx, req, c, req.body);
      if (isRefusal(planned)) {
        refuse(res, planned);
        return;
      }
      if (!planned.unchanged) ctx.files.writeJSON(planned.file, planned.record);
      res.json(planned.answer);
    };
    // A journaled step of the same record under way (a recurring run) ends first; so does one that
    // takes the same number (an operation, an import).
    const file = turnFileOf(ctx, c, isRecord(req.body) ? req.body.id : undefined);
    const number = numberTurn(c.dir, req.body);
    const turns = [...(file === null ? [] : [file]), ...(number === null ? [] : [number])];
    await (turns.length === 0 ? save() : ctx.files.inTurns(turns, save));
  });
}

/** Every check of a delete, nothing removed: the file to remove or the refusal. */
export function planCollectionDelete(
  ctx: AppContext,
  req: Request,
  c: Collection,
  id: string,
  force: boolean,
): { file: string } | Refusal {
  const file = recordFileFor(ctx, c.dir, id);
  if (file === null) return codeRefusal(400, 'invalid-path');
  const stored = storedRecordAt(file);
  if (!c.shared && !mayTouch(ctx, req, c, stored, file)) return codeRefusal(403, 'forbidden');
  const refusal = stored !== undefined ? (c.refuseDelete?.(force, stored) ?? null) : null;
  if (refusal !== null) return refusal;
  return { file };
}

function deleteRoute(app: Express, ctx: AppContext, c: Collection): void {
  app.delete(`${c.route}/:id`, async (req, res) => {
    const remove = (): void => {
      const planned = planCollectionDelete(ctx, req, c, req.params.id, flagOn(req, 'force'));
      if ('status' in planned) {
        refuse(res, planned);
        return;
      }
      ctx.files.deleteFile(planned.file);
      res.json({ success: true });
    };
    const file = turnFileOf(ctx, c, req.params.id);
    await (file === null ? remove() : ctx.files.inTurn(file, remove));
  });
}

export function collectionRoutes(app: Express, ctx: AppContext): void {
  for (const c of COLLECTIONS) {
    listRoute(app, ctx, c);
    saveRoute(app, ctx, c);
    if (!c.noDelete) deleteRoute(app, ctx, c);
  }
}
