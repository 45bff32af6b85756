import fs from 'node:fs';
import path from 'node:path';
import type { Express, Request } from 'express';
import { messageFor } from '../http/errRes';
import { numberKey, numberTaken, numberTurn } from '../http/numberRules';
import { staffRefused } from '../http/permissions';
import { deleteMarkPermissions } from '../../src/utils/staff/rolePermissions';
import type { AppContext } from '../context';
import { byDateNewest, sendMine, textOf } from '../http/lists';
import {
  commitAndAnswer,
  conflictBody,
  finiteOrZero,
  flagOn,
  isIdValue,
  isRecord,
  isStaleWrite,
  recordFileFor,
  sameContent,
  savedAnswer,
  withNextRev,
} from '../http/records';
import type { JournalStep } from '../storage/journal';
import {
  mayReplace,
  namesAnotherAccountsCompany,
  storedRecordAt,
  withCompanyStamp,
} from '../storage/companies';
import { makePrivateDir, readRecordFile, type StoredRecord } from '../storage/recordFiles';
import { newBillProblem, type BillProblem } from '../../src/utils/documents/billChecks';
import { quickRecordProblem } from '../../src/utils/sales/quickDocuments';
import { paymentsOfBill } from '../../src/utils/documents/payments';

export const BILLS_DIR = 'bills';
export const TRASH_DIR = 'trash';

export interface CreditDependent {
  id: unknown;
  invoiceNumber: unknown;
  amount: unknown;
}

/** A payment amount that holds money: a non-zero number, or text of one. */
export function isNonZeroAmount(amount: unknown): boolean {
  return finiteOrZero(amount) !== 0;
}

/**
 * The other stored bills (every account's, read from disk, not the list cache)
 * that took client credit from bill `id`.
 */
export function findCreditDependents(ctx: AppContext, id: string): CreditDependent[] {
  const dir = path.join(ctx.files.dataDir, BILLS_DIR);
  let names: string[];
  try {
    names = fs.readdirSync(dir);
  } catch {
    return [];
  }
  const out: CreditDependent[] = [];
  for (const name of names) {
    if (!name.endsWith('.json')) continue;
    const bill = readRecordFile(path.join(dir, name));
    if (bill === undefined || textOf(bill.id) === id) continue;
    const entry = paymentsOfBill(bill).find(
      (p) =>
        isRecord(p) &&
        p.mode === 'credit-applied' &&
        Array.isArray(p.creditSourceBillIds) &&
        (p.creditSourceBillIds as unknown[]).some((s) => textOf(s) === id),
    );
    if (isRecord(entry)) out.push({ id: bill.id, invoiceNumber: bill.invoiceNumber, amount: entry.amount });
  }
  return out;
}

/** A file's text as stored, to be written again elsewhere unchanged. */
const fileText = (file: string): string => fs.readFileSync(file, 'utf8');

/**
 * The steps that move a bill file into the trash under its own name, stamped
 * with the time of the move. An earlier trashed copy of the same number is kept
 * under a unique name (with its own trash time), so deleting a reused number
 * never destroys the older record.
 */
export function trashSteps(ctx: AppContext, file: string, text = fileText(file)): JournalStep[] {
  const trashDir = path.join(ctx.files.dataDir, TRASH_DIR);
  makePrivateDir(trashDir);
  const name = path.basename(file);
  const target = path.join(trashDir, name);
  const steps: JournalStep[] = [];
  if (fs.existsSync(target)) {
    const base = name.slice(0, -'.json'.length);
    const at = fs.statSync(target).mtimeMs;
    const stamp = Math.floor(at);
    let older = path.join(trashDir, `${base}~${stamp}.json`);
    for (let n = 2; fs.existsSync(older); n++) older = path.join(trashDir, `${base}~${stamp}-${n}.json`);
    steps.push({ file: older, text: fileText(target), mtimeMs: at });
  }
  steps.push({ file: target, text, mtimeMs: ctx.now() });
  steps.push({ file, remove: true });
  return steps;
}

/** A refusal of a bill save or delete: its status and the whole answer body. */
export interface BillRefusal {
  status: number;
  body: Record<string, unknown>;
}

const refusalOf = (ctx: AppContext, status: number, code: string): BillRefusal => ({
  status,
  body: { error: messageFor(code, ctx.paths.dataDir), code },
});

/** A bill save that passed every check: its file and the record to write (null: stored as it is). */
export interface PlannedBill {
  file: string;
  record: StoredRecord | null;
  /** The bill takes up a number it did not hold as a live bill (new, renumbered, or its delete mark cleared). */
  takesNumber?: true;
}

/**
 * The first reason a bill sent to be stored is refused that the copy stored under its id did not already
 * have: its own figures and dates, and a quick document's lines as its dialog holds them.
 */
export function billSaveProblem(sent: StoredRecord, stored: StoredRecord | undefined): BillProblem | null {
  const problem = newBillProblem(sent, stored);
  if (problem !== null) return problem;
  const lines = quickRecordProblem(sent);
  if (lines === '' || (stored !== undefined && quickRecordProblem(stored) === lines)) return null;
  return { field: 'items', error: lines };
}

/**
 * Every check of a bill save, nothing written: a new number already stored is
 * refused unless it is the same bill sent again; an overwrite must be the
 * caller's and name the revision stored, when it names one.
 */
export function planBillSave(
  ctx: AppContext,
  req: Request,
  bill: unknown,
  overwrite: boolean,
): PlannedBill | BillRefusal {
  const id = isRecord(bill) ? bill.id : undefined;
  if (!isRecord(bill) || !id) return { status: 400, body: { error: 'Bill must have an id' } };
  if (!isIdValue(id)) return refusalOf(ctx, 400, 'bad-request');
  const file = recordFileFor(ctx, BILLS_DIR, id);
  if (file === null) return refusalOf(ctx, 400, 'invalid-path');
  const stored = fs.existsSync(file) ? storedRecordAt(file) : undefined;
  // The quick documents delete by saving the mark: that is a delete, held to its permission.
  if (staffRefused(ctx, req, deleteMarkPermissions(bill, stored))) return refusalOf(ctx, 403, 'forbidden');
  const problem = billSaveProblem(bill, stored);
  if (problem !== null)
    return { status: 400, body: { error: problem.error, code: 'bad-request', field: problem.field } };
  if (fs.existsSync(file)) {
    if (!overwrite) {
      // The same bill sent again (a retry whose answer was lost) is stored already.
      if (sameContent(stored, withCompanyStamp(ctx, req, bill, stored)) && mayReplace(ctx, req, stored, file))
        return { file, record: null };
      return {
        status: 409,
        body: { error: 'A bill with this invoice number already exists', invoiceNumber: id },
      };
    }
    if (!mayReplace(ctx, req, stored, file)) return refusalOf(ctx, 403, 'forbidden');
  }
  const stamped = withCompanyStamp(ctx, req, bill, stored);
  if (namesAnotherAccountsCompany(ctx, req, stamped)) return refusalOf(ctx, 403, 'forbidden');
  if (isStaleWrite(bill, stored)) return { status: 409, body: conflictBody(stored) };
  // A number another live bill of the business and type holds is refused, whatever its id, to a new
  // bill and to one that takes it up (renumbered, or its delete mark cleared).
  const takesNumber =
    stored === undefined ||
    (stamped._deleted !== true &&
      (stored._deleted === true || numberKey(BILLS_DIR, stored) !== numberKey(BILLS_DIR, stamped)));
  const taken = takesNumber ? numberTaken(ctx, BILLS_DIR, stamped) : null;
  if (taken !== null) return taken;
  const record = withNextRev(stamped, stored);
  return takesNumber ? { file, record, takesNumber } : { file, record };
}

/** A bill delete that passed every check: nothing to do, or the steps (a removal or a move to the trash). */
export type PlannedBillDelete = { steps: JournalStep[]; trashed: boolean; permanent: boolean };

/** Every check of a bill delete, nothing removed. */
export function planBillDelete(
  ctx: AppContext,
  req: Request,
  id: string,
  {
    force,
    permanent,
    text,
  }: {
    force: boolean;
    permanent: boolean;
    /** What the trash keeps when the same operation writes the bill first. */
    text?: string;
  },
): PlannedBillDelete | BillRefusal {
  const file = recordFileFor(ctx, BILLS_DIR, id);
  if (file === null) return refusalOf(ctx, 400, 'invalid-path');
  if (!fs.existsSync(file)) return { steps: [], trashed: false, permanent: false };
  const bill = storedRecordAt(file);
  if (!mayReplace(ctx, req, bill, file)) return refusalOf(ctx, 403, 'forbidden');
  if (!force) {
    const own = bill !== undefined ? paymentsOfBill(bill) : [];
    if (own.some((p) => isRecord(p) && isNonZeroAmount(p.amount)))
      return {
        status: 409,
        body: {
          error: 'payment-exists',
          message:
            'This invoice has a received payment. Delete the payment/receipt first, then delete the invoice.',
        },
      };
    const number = bill?.invoiceNumber;
    const hasNumber = number !== undefined && number !== null && number !== '';
    const linked = ctx.files
      .readAllFromDir('receipts')
      .some((r) => textOf(r.billId) === id || (hasNumber && r.againstInvoice === number));
    if (linked)
      return {
        status: 409,
        body: {
          error: 'payment-exists',
          message: 'A receipt is linked to this invoice. Delete the receipt first, then delete the invoice.',
        },
      };
    const dependents = findCreditDependents(ctx, id);
    if (dependents.length > 0)
      return {
        status: 409,
        body: {
          error: 'client-credit-dependency',
          message:
            'This bill was used as a client-credit source on another invoice. Deleting it would leave that invoice paid via credit that no longer has a real source.',
          dependents,
        },
      };
  }
  if (permanent) return { steps: [{ file, remove: true }], trashed: false, permanent: true };
  return { steps: trashSteps(ctx, file, text), trashed: true, permanent: false };
}

export function billRoutes(app: Express, ctx: AppContext): void {
  app.get('/api/bills', (req, res) => {
    sendMine(ctx, req, res, BILLS_DIR, 'invoiceDate', (r) => byDateNewest(r, 'invoiceDate'));
  });

  app.post('/api/bills', async (req, res) => {
    const bill: unknown = req.body;
    const id = isRecord(bill) ? bill.id : undefined;
    const file = isIdValue(id) ? recordFileFor(ctx, BILLS_DIR, id) : null;
    const number = numberTurn(BILLS_DIR, bill);
    // The checks and the write of one file, and of one number, take turns: two saves of one number
    // cannot both pass, whatever their ids; saves of other numbers go on beside them.
    const save = async (): Promise<void> => {
      const planned = planBillSave(ctx, req, bill, flagOn(req, 'overwrite'));
      if ('status' in planned) {
        res.status(planned.status).json(planned.body);
        return;
      }
      const stored = planned.record ?? storedRecordAt(planned.file);
      if (planned.record !== null) await ctx.files.saveJSON(planned.file, planned.record);
      res.json(savedAnswer(stored ?? (bill as StoredRecord)));
    };
    await (file === null ? save() : ctx.files.inTurns(number === null ? [file] : [file, number], save));
  });

  app.delete('/api/bills/:id', async (req, res) => {
    const id = req.params.id;
    const file = recordFileFor(ctx, BILLS_DIR, id);
    if (file === null) {
      ctx.errRes(res, 400, 'invalid-path');
      return;
    }
    // Takes its turn with saves of this bill: a save under way ends first.
    await ctx.files.inTurn(file, () => {
      const planned = planBillDelete(ctx, req, id, {
        force: flagOn(req, 'force'),
        permanent: req.query.permanent === '1',
      });
      if ('status' in planned) {
        res.status(planned.status).json(planned.body);
        return;
      }
      if (planned.permanent) {
        try {
          ctx.files.deleteFile(file);
        } catch {
          // A bill that cannot be removed for good is left as it is; the answer stays success.
        }
        res.json({ success: true, permanent: true });
        return;
      }
      if (!planned.trashed) {
        res.json({ success: true });
        return;
      }
      commitAndAnswer(ctx, res, planned.steps, { success: true, trashed: true });
    });
  });
}
