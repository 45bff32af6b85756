import fs from 'node:fs';
import path from 'node:path';
import type { Express, Request } from 'express';
import { messageFor } from '../http/errRes';
import type { AppContext } from '../context';
import { numberTaken, numberTurn } from '../http/numberRules';
import { commitAndAnswer, recordFileFor } from '../http/records';
import { callerOf, inMyCompanies, mayReplace, ownedSets, storedRecordAt } from '../storage/companies';
import { savedPdfNameFor, type SavedPdfName } from '../../src/utils/invoice/savedPdfName';
import { commitSteps, type JournalStep } from '../storage/journal';
import { makePrivateDir, readRecordFile, type StoredRecord } from '../storage/recordFiles';
import { findTrashedPdfs } from '../storage/savedPdfs';
import { BILLS_DIR, TRASH_DIR } from './bills';

/**
 * The steps that let the newest of the older copies of a number (kept as
 * `<base>~<stamp>.json`) take the name `<base>.json` once that file leaves the
 * trash (restored or deleted), so each trashed copy stays reachable by its id.
 * Its trash time is kept.
 */
function promoteOlderCopy(trashDir: string, file: string): JournalStep[] {
  const base = path.basename(file, '.json');
  let newest: { name: string; at: number } | undefined;
  for (const name of fs.readdirSync(trashDir)) {
    if (!name.startsWith(`${base}~`) || !name.endsWith('.json')) continue;
    const at = fs.statSync(path.join(trashDir, name)).mtimeMs;
    if (newest === undefined || at > newest.at) newest = { name, at };
  }
  if (newest === undefined) return [];
  const older = path.join(trashDir, newest.name);
  return [
    { file, text: fs.readFileSync(older, 'utf8'), mtimeMs: newest.at },
    { file: older, remove: true },
  ];
}

/** A trash restore that passed every check: the steps that move the bill back. */
export type PlannedRestore = { steps: JournalStep[]; bill: StoredRecord | undefined };

/** Every check of a restore from the bill trash, nothing moved: the steps or the refusal. */
export function planTrashRestore(
  ctx: AppContext,
  req: Request,
  id: string,
): PlannedRestore | { status: number; body: Record<string, unknown> } {
  const trashDir = path.join(ctx.files.dataDir, TRASH_DIR);
  const file = recordFileFor(ctx, TRASH_DIR, id);
  if (file === null || !fs.existsSync(file)) return { status: 404, body: { error: 'Not in trash' } };
  const bill = storedRecordAt(file);
  if (!mayReplace(ctx, req, bill))
    return { status: 403, body: { error: messageFor('forbidden', ''), code: 'forbidden' } };
  const target = path.join(ctx.files.dataDir, BILLS_DIR, path.basename(file));
  if (fs.existsSync(target))
    return {
      status: 409,
      body: { error: 'An invoice with this number exists again. Rename or delete it first.' },
    };
  // Its number taken meanwhile by another live bill (a counter sale, a renumbered bill): it stays here.
  const taken = bill === undefined || bill._deleted === true ? null : numberTaken(ctx, BILLS_DIR, bill);
  if (taken !== null) return taken;
  const steps: JournalStep[] = [
    { file: target, text: fs.readFileSync(file, 'utf8') },
    { file, remove: true },
    ...promoteOlderCopy(trashDir, file),
  ];
  return { steps, bill };
}

const samePdf = (a: SavedPdfName, b: SavedPdfName): boolean =>
  a.fileName === b.fileName && a.clientName === b.clientName;

/**
 * Removes the PDF that a deleted bill's deletion moved to the PDF trash, unless
 * a bill still in the trash is filed under the same name and may want it back.
 */
function removeTrashedPdf(ctx: AppContext, trashDir: string, bill: StoredRecord): void {
  const name = savedPdfNameFor(bill);
  for (const other of fs.readdirSync(trashDir)) {
    if (!other.endsWith('.json')) continue;
    const record = readRecordFile(path.join(trashDir, other));
    if (record !== undefined && samePdf(savedPdfNameFor(record), name)) return;
  }
  for (const pdf of findTrashedPdfs(ctx.paths.pdfTrashDir, name.fileName, name.clientName)) {
    fs.rmSync(pdf, { force: true });
  }
}

export function trashRoutes(app: Express, ctx: AppContext): void {
  const trashDir = path.join(ctx.files.dataDir, TRASH_DIR);

  app.get('/api/trash', (req, res) => {
    try {
      makePrivateDir(trashDir);
      const sets = ownedSets(ctx, callerOf(req));
      const out: StoredRecord[] = [];
      for (const name of fs.readdirSync(trashDir)) {
        if (!name.endsWith('.json')) continue;
        const file = path.join(trashDir, name);
        const record = readRecordFile(file);
        if (record === undefined || !inMyCompanies(record, sets)) continue;
        out.push({ ...record, _trashedAt: new Date(fs.statSync(file).mtimeMs).toISOString() });
      }
      res.json(out);
    } catch (err) {
      ctx.errRes(res, 500, 'server-error', err);
    }
  });

  app.post('/api/trash/:id/restore', async (req, res) => {
    const id = req.params.id;
    const restore = (): void => {
      const planned = planTrashRestore(ctx, req, id);
      if ('status' in planned) {
        res.status(planned.status).json(planned.body);
        return;
      }
      commitAndAnswer(ctx, res, planned.steps, { success: true });
    };
    // In turn with the saves of its file and of its number, so none of them can take it meanwhile.
    const trashed = recordFileFor(ctx, TRASH_DIR, id);
    const file = recordFileFor(ctx, BILLS_DIR, id);
    if (trashed === null || file === null) {
      restore();
      return;
    }
    const number = numberTurn(BILLS_DIR, storedRecordAt(trashed));
    await ctx.files.inTurns(number === null ? [file] : [file, number], restore);
  });

  app.delete('/api/trash/:id', (req, res) => {
    const file = recordFileFor(ctx, TRASH_DIR, req.params.id);
    if (file === null || !fs.existsSync(file)) {
      res.json({ success: true });
      return;
    }
    const stored = storedRecordAt(file);
    if (!mayReplace(ctx, req, stored)) {
      ctx.errRes(res, 403, 'forbidden');
      return;
    }
    try {
      commitSteps(ctx.files, [{ file, remove: true }, ...promoteOlderCopy(trashDir, file)]);
    } catch (err) {
      ctx.errRes(res, 500, 'server-error', err);
      return;
    }
    try {
      if (stored !== undefined) removeTrashedPdf(ctx, trashDir, stored);
    } catch (err) {
      // The record is gone for good; a PDF left in Trash harms nothing.
      console.log(`  Trashed PDF not removed: ${err instanceof Error ? err.message : String(err)}`);
    }
    res.json({ success: true });
  });
}
