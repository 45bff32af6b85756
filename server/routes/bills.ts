import fs from 'node:fs';
import path from 'node:path';
import type { Express } from 'express';
import type { AppContext } from '../context';
import { byDateNewest, sendMine, textOf } from '../http/lists';
import { finiteOrZero, flagOn, isIdValue, isRecord, recordFileFor } from '../http/records';
import { mayReplace, namesAnotherAccountsCompany, storedRecordAt } from '../storage/companies';
import { flushFolder, makePrivateDir, readRecordFile } from '../storage/recordFiles';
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

/**
 * Moves a bill file into the trash under its own name, stamped with the time of
 * the move. An earlier trashed copy of the same number is kept under a unique
 * name, so deleting a reused number never destroys the older record.
 */
function moveToTrash(ctx: AppContext, file: string): void {
  const trashDir = path.join(ctx.files.dataDir, TRASH_DIR);
  makePrivateDir(trashDir);
  const name = path.basename(file);
  const target = path.join(trashDir, name);
  if (fs.existsSync(target)) {
    const base = name.slice(0, -'.json'.length);
    const stamp = Math.floor(fs.statSync(target).mtimeMs);
    let older = path.join(trashDir, `${base}~${stamp}.json`);
    for (let n = 2; fs.existsSync(older); n++) older = path.join(trashDir, `${base}~${stamp}-${n}.json`);
    fs.renameSync(target, older);
  }
  fs.renameSync(file, target);
  const now = new Date(ctx.now());
  fs.utimesSync(target, now, now);
  // Both folders changed: flushed before the answer, as every write is.
  flushFolder(trashDir);
  flushFolder(path.dirname(file));
  ctx.files.refreshFile(file);
}

export function billRoutes(app: Express, ctx: AppContext): void {
  app.get('/api/bills', (req, res) => {
    sendMine(ctx, req, res, BILLS_DIR, 'invoiceDate', (r) => byDateNewest(r, 'invoiceDate'));
  });

  app.post('/api/bills', async (req, res) => {
    const bill: unknown = req.body;
    const id = isRecord(bill) ? bill.id : undefined;
    if (!isRecord(bill) || !id) {
      res.status(400).json({ error: 'Bill must have an id' });
      return;
    }
    if (!isIdValue(id)) {
      ctx.errRes(res, 400, 'bad-request');
      return;
    }
    const file = recordFileFor(ctx, BILLS_DIR, id);
    if (file === null) {
      ctx.errRes(res, 400, 'invalid-path');
      return;
    }
    // The existence check and the write of one number take turns: two saves of one new number cannot both pass.
    await ctx.files.inTurn(file, async () => {
      if (fs.existsSync(file)) {
        if (!flagOn(req, 'overwrite')) {
          res
            .status(409)
            .json({ error: 'A bill with this invoice number already exists', invoiceNumber: id });
          return;
        }
        if (!mayReplace(ctx, req, storedRecordAt(file), file)) {
          ctx.errRes(res, 403, 'forbidden');
          return;
        }
      }
      if (namesAnotherAccountsCompany(ctx, req, bill)) {
        ctx.errRes(res, 403, 'forbidden');
        return;
      }
      await ctx.files.saveJSON(file, bill);
      res.json({ success: true });
    });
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
      if (!fs.existsSync(file)) {
        res.json({ success: true });
        return;
      }
      const bill = storedRecordAt(file);
      if (!mayReplace(ctx, req, bill, file)) {
        ctx.errRes(res, 403, 'forbidden');
        return;
      }
      if (!flagOn(req, 'force')) {
        const own = bill !== undefined ? paymentsOfBill(bill) : [];
        if (own.some((p) => isRecord(p) && isNonZeroAmount(p.amount))) {
          res.status(409).json({
            error: 'payment-exists',
            message:
              'This invoice has a received payment. Delete the payment/receipt first, then delete the invoice.',
          });
          return;
        }
        const number = bill?.invoiceNumber;
        const hasNumber = number !== undefined && number !== null && number !== '';
        const linked = ctx.files
          .readAllFromDir('receipts')
          .some((r) => textOf(r.billId) === id || (hasNumber && r.againstInvoice === number));
        if (linked) {
          res.status(409).json({
            error: 'payment-exists',
            message:
              'A receipt is linked to this invoice. Delete the receipt first, then delete the invoice.',
          });
          return;
        }
        const dependents = findCreditDependents(ctx, id);
        if (dependents.length > 0) {
          res.status(409).json({
            error: 'client-credit-dependency',
            message:
              'This bill was used as a client-credit source on another invoice. Deleting it would leave that invoice paid via credit that no longer has a real source.',
            dependents,
          });
          return;
        }
      }
      if (req.query.permanent === '1') {
        try {
          fs.unlinkSync(file);
        } catch {
          // A bill that cannot be removed for good is left as it is; the answer stays success.
        }
        ctx.files.refreshFile(file);
        res.json({ success: true, permanent: true });
        return;
      }
      try {
        moveToTrash(ctx, file);
      } catch (err) {
        ctx.errRes(res, 500, 'server-error', err);
        return;
      }
      res.json({ success: true, trashed: true });
    });
  });
}
