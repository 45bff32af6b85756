import fs from 'node:fs';
import path from 'node:path';
import type { Express, Request, Response } from 'express';
import { cleanCashEntry, validateCashEntry } from '../../src/utils/banking/cashBook';
import { MAX_COMPANIES } from '../../src/utils/settings/companyProfiles';
import { counterBusinessOf } from '../../src/utils/documents/numbering';
import type { CollectionDir } from '../config';
import type { AppContext } from '../context';
import { installationBills, isInstallationAccount, isInstallationOwner } from '../http/installationOwner';
import { numberKey, numberRefusal, numberTaken, numberText, numberTurn } from '../http/numberRules';
import { textOf } from '../http/lists';
import { permissionsOf, staffRefused } from '../http/permissions';
import { COUNTER_MOVE_PERMISSIONS, mayReadCollection } from '../../src/utils/staff/rolePermissions';
import { finiteOrZero, flagOn, isIdValue, isRecord, recordFileFor, revOf } from '../http/records';
import {
  PROFILES_DIR,
  callerOf,
  companyAccountOf,
  companyClash,
  getActiveProfile,
  importedActiveProfile,
  openFirstCompanyIfNone,
  inMyCompanies,
  intrudesOn,
  myBusinessKeys,
  othersCompanies,
  ownedSets,
  profilesFor,
  readMine,
  readMineOfAccount,
  setsOf,
  stampedByOtherAccount,
  storedRecordAt,
  type OwnedSets,
} from '../storage/companies';
import { claimsFileWith } from '../storage/claims';
import { raiseCounters } from '../storage/counters';
import { isUnsafeKey, metaForAccount, ownEntries, type MetaValues } from '../storage/meta';
import type { StoredRecord } from '../storage/recordFiles';
import { commitStepsAsync, type JournalStep } from '../storage/journal';
import { slicer } from '../storage/slices';
import { BILLS_DIR, billSaveProblem } from './bills';
import { catalogueOf } from './products';

/** One collection of the data set: its member, its folder and the stem of its counts. */
interface Member {
  member: string;
  dir: CollectionDir;
  count: string;
  /** Shared by every account: exported whole and always replaced on overwrite. */
  shared?: boolean;
  /** Kept per account by `ownerUserId` (shared by its companies): another account's are never replaced. */
  accountOwned?: boolean;
}

// In the order an import writes them. The last five are carried too, so that a
// backup holds every collection.
export const DATASET_MEMBERS: readonly Member[] = [
  { member: 'bills', dir: 'bills', count: 'bill' },
  { member: 'clients', dir: 'clients', count: 'client', accountOwned: true },
  { member: 'termsTemplates', dir: 'templates', count: 'template', shared: true },
  { member: 'products', dir: 'products', count: 'product', accountOwned: true },
  { member: 'expenses', dir: 'expenses', count: 'expense' },
  { member: 'recurring', dir: 'recurring', count: 'recurring' },
  { member: 'receipts', dir: 'receipts', count: 'receipt' },
  { member: 'profiles', dir: 'profiles', count: 'profile' },
  { member: 'purchases', dir: 'purchases', count: 'purchase' },
  { member: 'productions', dir: 'productions', count: 'production' },
  { member: 'purchaseOrders', dir: 'purchase-orders', count: 'purchaseOrder' },
  { member: 'cashBook', dir: 'cash-book', count: 'cashBook' },
  { member: 'otherIncome', dir: 'other-income', count: 'otherIncome' },
  { member: 'salesOrders', dir: 'sales-orders', count: 'salesOrder' },
  { member: 'bankLedger', dir: 'bank-ledger', count: 'bankLedger' },
  { member: 'payroll', dir: 'payroll', count: 'payroll' },
  { member: 'paymentManagement', dir: 'payment-management', count: 'paymentManagement' },
];

function exportDataSet(ctx: AppContext, req: Request): Record<string, unknown> {
  const userId = callerOf(req);
  const out: Record<string, unknown> = {};
  const user = ctx.users.findUser(userId);
  const granted = user === undefined ? [] : permissionsOf(ctx, user);
  for (const m of DATASET_MEMBERS) {
    // A staff member's export holds only what the role may read.
    if (!mayReadCollection(m.dir, granted)) continue;
    if (m.member === 'profiles') out.profiles = profilesFor(ctx, userId);
    else if (m.member === 'products') out.products = catalogueOf(ctx, companyAccountOf(ctx, userId));
    else if (m.member === 'clients') out.clients = readMineOfAccount(ctx, req, 'clients');
    else out[m.member] = readMine(ctx, req, m.dir);
    if (m.member === 'bills') out.profile = getActiveProfile(ctx, userId);
  }
  // Only this account's part of the store: other accounts' numbers, series and centres stay here.
  out.meta = metaForAccount(ctx.meta.read(), myBusinessKeys(ctx, userId));
  out.exportedAt = new Date(ctx.now()).toISOString();
  return out;
}

/** The backup's meta without prototype names, as a null-prototype object. */
function cleanMeta(value: unknown): MetaValues {
  const out = ownEntries(value);
  for (const key of Object.keys(out)) if (isUnsafeKey(key)) delete out[key];
  return out;
}

/**
 * Merges the backup's meta into the store's `values` (never replacing them): only the importing account's
 * part (`metaForAccount` over its businesses, as they stand with the import's companies). Counters and
 * series only where the session may change the number settings (`numbers`): counters keep the larger
 * value (shared ones only for the installation's own account); series are taken on `replace` (an
 * overwrite, or into a fresh store), else only where none is stored. The shared settings only on
 * `replace`, and only for the installation's own account; cost centres of new ids are added.
 */
function mergeMeta(
  values: MetaValues,
  backup: MetaValues,
  {
    replace,
    installation,
    numbers,
    mine,
  }: { replace: boolean; installation: boolean; numbers: boolean; mine: ReadonlySet<string> },
): void {
  const sent = metaForAccount(backup, mine);
  for (const [key, value] of Object.entries(sent)) {
    if (key.startsWith('counter_')) {
      // Moving a counter on is a change of the number settings; the backup's bills still raise it.
      if (!numbers || (!installation && counterBusinessOf(key) === '')) continue;
      // Counters never go back, or numbers already issued would be issued again.
      const n = finiteOrZero(value);
      if (!Object.hasOwn(values, key) || n > finiteOrZero(values[key])) values[key] = n;
    } else if (key === 'invoiceNumberSeries') {
      // A business's own series and its start are number settings too.
      if (!numbers) continue;
      const series = ownEntries(values.invoiceNumberSeries);
      for (const [k, v] of Object.entries(ownEntries(value)))
        if (replace || !Object.hasOwn(series, k)) series[k] = v;
      if (Object.keys(series).length > 0) values.invoiceNumberSeries = series;
    } else if (key === 'costCentres') {
      if (!Array.isArray(value)) continue;
      const stored: unknown[] = Array.isArray(values.costCentres)
        ? [...(values.costCentres as unknown[])]
        : [];
      const ids = new Set(stored.map((c) => (isRecord(c) ? c.id : undefined)));
      for (const c of value as unknown[]) {
        if (isRecord(c) && c.id !== undefined && c.id !== null && c.id !== '' && !ids.has(c.id)) {
          stored.push(c);
          ids.add(c.id);
        }
      }
      values.costCentres = stored;
    } else if (installation && replace) values[key] = value;
  }
}

/**
 * Whether the file says a company belongs to another account of this
 * installation: an import never hands it to the caller, nor plants it there.
 */
function stampedForAnother(ctx: AppContext, company: StoredRecord, account: string): boolean {
  const owner = company.ownerUserId;
  if (typeof owner !== 'string' || owner === '' || ctx.users.findUser(owner) === undefined) return false;
  return companyAccountOf(ctx, owner) !== account;
}

/**
 * The import's records, staged as it checks them (other requests get their turn between slices) and then
 * written as one journaled step with its companies, their claims and its open company: a crash leaves
 * the whole import or none of it.
 */
class StagedWrites {
  private readonly staged = new Map<string, StoredRecord>();
  /** The import's companies, by file: the company checks of its later records read them over the disk. */
  readonly companies = new Map<string, StoredRecord>();
  readonly next = slicer();

  constructor(private readonly ctx: AppContext) {}

  /** The record this import is about to write to `file`, if any. */
  pendingAt(file: string): StoredRecord | undefined {
    return this.staged.get(file);
  }

  add(file: string, record: StoredRecord): void {
    this.staged.set(file, record);
  }

  /** The bills as they will stand once the staged ones are in. */
  billsAfter(): StoredRecord[] {
    const dir = path.join(this.ctx.files.dataDir, BILLS_DIR);
    const staged = [...this.staged].filter(([file]) => path.dirname(file) === dir).map(([, b]) => b);
    const ids = new Set(staged.map((b) => b.id));
    return [...this.ctx.files.readAllFromDir(BILLS_DIR).filter((b) => !ids.has(b.id)), ...staged];
  }

  addCompany(file: string, company: StoredRecord): void {
    this.staged.set(file, company);
    this.companies.set(file, company);
  }

  /**
   * Writes every staged record at once, in the turns of their files, with the claims index of its
   * companies, the files of `alongside` and the meta store as `meta` leaves it. Those are worked out once
   * the turns come, from the files as they then stand (their other writers change them in one go,
   * without waiting for turns); the meta store's queued writes go first and those made meanwhile after.
   */
  async commit(
    alongside: () => JournalStep[],
    meta: (values: MetaValues) => void,
    { turns, check }: { turns: readonly string[]; check: () => void },
  ): Promise<void> {
    const steps: JournalStep[] = [];
    for (const [file, record] of this.staged) {
      await this.next();
      steps.push({ file, text: JSON.stringify(record, null, 2) });
    }
    const { files, meta: store } = this.ctx;
    await files.inTurns([...steps.map((s) => s.file), ...turns], () => {
      // What the stored files must allow, looked at once no other save of them can come between.
      check();
      // Worked out in the same step as the meta (which may depend on the open company they set).
      let others: JournalStep[] = [];
      return store.journaled(
        (values) => {
          const claims = claimsFileWith(files, this.companies);
          others = [...(claims ? [claims] : []), ...alongside()];
          meta(values);
        },
        (text) =>
          commitStepsAsync(files, [
            ...steps,
            ...others,
            ...(text === null ? [] : [{ file: store.file, text }]),
          ]),
      );
    });
    this.staged.clear();
    this.companies.clear();
  }
}

/** An import refused whole: nothing of it is written, and the answer names the record. */
class ImportRefusal extends Error {
  constructor(
    readonly status: number,
    readonly body: Record<string, unknown>,
  ) {
    super(String(body.error));
  }
}

/** A numbered record the import writes: its member, where it stands in the file's list, and whether it takes up a number. */
interface ImportedNumbered {
  member: string;
  dir: string;
  index: number;
  record: StoredRecord;
  takesNumber: boolean;
}

/** An import's refusal of its record at `index` of the member's list. */
const recordRefusal = (
  status: number,
  body: Record<string, unknown>,
  member: string,
  index: number,
  record: StoredRecord,
): ImportRefusal => new ImportRefusal(status, { ...body, record: { member, index, id: record.id } });

/**
 * The refusal of an import that would put a second live record on a held number: a bill, receipt,
 * purchase bill or order taking up a number (new, renumbered, or no longer deleted) that a stored record
 * the import leaves in place, or another of its own records, holds. Numbers already held twice before
 * the import are not its doing.
 */
function importNumberRefusal(ctx: AppContext, sent: readonly ImportedNumbered[]): ImportRefusal | null {
  // A record sent twice under one id is written as its last copy.
  const records = [...new Map(sent.map((r) => [`${r.dir}\u0000${textOf(r.record.id)}`, r])).values()];
  const replaced = new Map<string, Set<string>>();
  for (const { dir, record } of records) {
    const ids = replaced.get(dir) ?? new Set<string>();
    ids.add(textOf(record.id));
    replaced.set(dir, ids);
  }
  const keyOf = (dir: string, record: StoredRecord): string | null => {
    const number = record._deleted === true ? null : numberKey(dir, record);
    return number === null ? null : `${dir}\u0000${number}`;
  };
  // The numbers its records keep as they held them, then those they take up, in the file's order.
  const held = new Map<string, string>();
  for (const { dir, record, takesNumber } of records) {
    const key = keyOf(dir, record);
    if (!takesNumber && key !== null) held.set(key, textOf(record.id));
  }
  for (const { member, dir, index, record, takesNumber } of records) {
    const key = keyOf(dir, record);
    if (!takesNumber || key === null) continue;
    const holder = held.get(key);
    const taken =
      holder !== undefined && holder !== textOf(record.id)
        ? numberRefusal(numberText(dir, record))
        : numberTaken(ctx, dir, record, replaced.get(dir));
    if (taken !== null) return recordRefusal(taken.status, taken.body, member, index, record);
    held.set(key, textOf(record.id));
  }
  return null;
}

/**
 * The revision an imported record is stored with: its own when nothing is
 * stored; over a stored record, one past the larger of the two, so a window
 * that read either copy is refused rather than writing over the import.
 */
function importedRev(
  record: StoredRecord,
  sent: StoredRecord,
  stored: StoredRecord | undefined,
): StoredRecord {
  if (stored === undefined) return Object.hasOwn(sent, '_rev') ? { ...record, _rev: revOf(sent) } : record;
  return { ...record, _rev: Math.max(revOf(stored), revOf(sent)) + 1 };
}

async function importDataSet(
  ctx: AppContext,
  req: Request,
  body: StoredRecord,
): Promise<Record<string, unknown>> {
  const userId = callerOf(req);
  const account = companyAccountOf(ctx, userId);
  const overwrite = flagOn(req, 'overwrite');
  const answer: Record<string, unknown> = {};

  // Whatever the file says, what it brings in is the importing account's.
  const hasProfile = isRecord(body.profile);
  // Whether the file's profile became the active one; `hasProfile` only says it was sent.
  let profileWritten = false;

  // The caller's companies and everybody else's, worked out once (and again after the companies step).
  let mine: OwnedSets = ownedSets(ctx, userId);
  let others: OwnedSets = setsOf(othersCompanies(ctx, userId));
  let companiesLeft = MAX_COMPANIES - profilesFor(ctx, userId).length;
  const writes = new StagedWrites(ctx);
  const numbered: ImportedNumbered[] = [];
  // Lists asked for during the import are then answered from memory, kept up to date by its writes.
  if (Array.isArray(body.bills) && body.bills.length > 0) await ctx.files.freshen(BILLS_DIR);

  let total = 0;
  for (const m of DATASET_MEMBERS) {
    let written = 0;
    let skipped = 0;
    const list: unknown = body[m.member];
    for (const [index, element] of (Array.isArray(list) ? (list as unknown[]) : []).entries()) {
      await writes.next();
      if (!isRecord(element) || !element.id || !isIdValue(element.id)) continue;
      const file = recordFileFor(ctx, m.dir, element.id);
      if (file === null) continue;
      let record: StoredRecord = element;
      if (m.member === 'cashBook') {
        if (validateCashEntry(element) !== '') {
          skipped++;
          continue;
        }
        record = cleanCashEntry(element, new Date(ctx.now())) as unknown as StoredRecord;
      }
      const isCompany = m.member === 'profiles';
      if (isCompany && stampedForAnother(ctx, element, account)) {
        skipped++;
        continue;
      }
      if (!m.shared) record = { ...record, ownerUserId: account };
      const pending = writes.pendingAt(file);
      const exists = pending !== undefined || fs.existsSync(file);
      if (exists && !overwrite) {
        skipped++;
        continue;
      }
      if (exists && !m.shared) {
        const stored = pending ?? storedRecordAt(file);
        const othersOwn = isCompany
          ? typeof stored?.ownerUserId === 'string' &&
            stored.ownerUserId !== '' &&
            stored.ownerUserId !== account
          : stored !== undefined &&
            (!inMyCompanies(stored, mine) ||
              (m.accountOwned === true && stampedByOtherAccount(stored, account)));
        if (othersOwn) {
          skipped++;
          continue;
        }
      }
      // A record may not bring itself into another account's company.
      const intrudes = isCompany
        ? companyClash(ctx, userId, record, writes.companies) !== null
        : !m.shared && intrudesOn(record, mine, others);
      // A new company beyond the limit is not taken; replacing one of the caller's is.
      const overLimit = isCompany && !exists && companiesLeft <= 0;
      if (intrudes || overLimit) {
        skipped++;
        continue;
      }
      const before = exists ? (pending ?? storedRecordAt(file)) : undefined;
      if (numberTurn(m.dir, record) !== null) {
        // Held to what the record on disk already had, and to the number it held there.
        const onDisk = fs.existsSync(file) ? storedRecordAt(file) : undefined;
        const problem = m.member === 'bills' ? billSaveProblem(record, onDisk) : null;
        if (problem !== null)
          throw recordRefusal(
            400,
            { error: problem.error, code: 'bad-request', field: problem.field },
            m.member,
            index,
            record,
          );
        const takesNumber =
          onDisk === undefined ||
          onDisk._deleted === true ||
          numberKey(m.dir, onDisk) !== numberKey(m.dir, record);
        numbered.push({ member: m.member, dir: m.dir, index, record, takesNumber });
      }
      record = importedRev(record, element, before);
      if (isCompany) writes.addCompany(file, record);
      else writes.add(file, record);
      written++;
      if (isCompany && !exists) companiesLeft--;
    }
    answer[`${m.count}Count`] = written;
    total += written;
    answer[`${m.count}Skipped`] = skipped;
    if (m.dir === PROFILES_DIR) {
      mine = ownedSets(ctx, userId, writes.companies);
      others = setsOf(othersCompanies(ctx, userId, writes.companies));
    }
  }

  // Read ahead in slices, so the counters' look at every bill costs no long stall in the import's turn.
  await ctx.files.freshen(BILLS_DIR);
  const installation = isInstallationAccount(ctx, req);
  let opened: StoredRecord | undefined;
  await writes.commit(
    () => {
      if (!isRecord(body.profile)) return [];
      const open = importedActiveProfile(ctx, userId, body.profile, overwrite);
      profileWritten = open.active;
      if (open.active) opened = { ...body.profile, ownerUserId: account };
      return open.steps;
    },
    (values) => {
      if (isRecord(body.meta)) {
        mergeMeta(values, cleanMeta(body.meta), {
          replace: overwrite || !fs.existsSync(ctx.meta.file),
          installation,
          numbers: !staffRefused(ctx, req, [COUNTER_MOVE_PERMISSIONS]),
          mine: myBusinessKeys(ctx, userId, writes.companies, opened),
        });
      }
      // The counters are raised to the numbers of the bills as they will stand, the import's among them.
      raiseCounters(values, writes.billsAfter(), installationBills(ctx, writes.companies));
    },
    {
      turns: numbered.flatMap(({ dir, record }) => numberTurn(dir, record) ?? []),
      check: () => {
        const refusal = importNumberRefusal(ctx, numbered);
        if (refusal !== null) throw refusal;
      },
    },
  );
  // What the import wrote, every collection together.
  answer.written = total;
  answer.hasProfile = hasProfile;
  answer.profileWritten = profileWritten;
  // Never left on an empty company when the file brought companies but none of them was opened.
  answer.companyOpened = !profileWritten && total > 0 && openFirstCompanyIfNone(ctx, userId);
  return answer;
}

export function datasetRoutes(app: Express, ctx: AppContext): void {
  app.get('/api/export', (req, res: Response) => {
    res.json(exportDataSet(ctx, req));
  });

  // An import yields to other requests between slices of records, so a reservation
  // may come in between; the counters are raised to the numbers on disk at its end.
  // Imports themselves run one at a time, each as one operation with its counts.
  let importing: Promise<unknown> = Promise.resolve();
  app.post('/api/import', async (req, res) => {
    const body: unknown = req.body;
    if (!isRecord(body)) {
      ctx.errRes(res, 400, 'bad-request');
      return;
    }
    // An overwrite replaces what other accounts share (settings, the catalogue): the owner's call.
    if (flagOn(req, 'overwrite') && !isInstallationOwner(ctx, req)) {
      ctx.errRes(res, 403, 'forbidden');
      return;
    }
    const run = importing.then(() => importDataSet(ctx, req, body));
    importing = run.catch(() => undefined);
    try {
      res.json(await run);
    } catch (err) {
      // Nothing of the import's records was written.
      if (err instanceof ImportRefusal) res.status(err.status).json(err.body);
      else ctx.errRes(res, 500, 'server-error', err);
    }
  });
}
