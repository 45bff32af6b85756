import fs from 'node:fs';
import path from 'node:path';
import type { Express } from 'express';
import type { AppContext } from '../context';
import { recordFileFor } from '../http/records';
import { callerOf, inMyCompanies, mayReplace, ownedSets, storedRecordAt } from '../storage/companies';
import { savedPdfNameFor, type SavedPdfName } from '../../src/utils/invoice/savedPdfName';
import { flushFolder, makePrivateDir, readRecordFile, type StoredRecord } from '../storage/recordFiles';
import { findTrashedPdfs } from '../storage/savedPdfs';
import { BILLS_DIR, TRASH_DIR } from './bills';

/**
 * After the trash file `<base>.json` left (restored or deleted), the newest of
 * the older copies of that number kept as `<base>~<stamp>.json` takes its name,
 * so each trashed copy stays reachable by its id. Its trash time is kept.
 */
function promoteOlderCopy(trashDir: string, file: string): void {
  const base = path.basename(file, '.json');
  let newest: { name: string; at: number } | undefined;
  for (const name of fs.readdirSync(trashDir)) {
    if (!name.startsWith(`${base}~`) || !name.endsWith('.json')) continue;
    const at = fs.statSync(path.join(trashDir, name)).mtimeMs;
    if (newest === undefined || at > newest.at) newest = { name, at };
  }
  if (newest !== undefined) fs.renameSync(path.join(trashDir, newest.name), file);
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

  app.post('/api/trash/:id/restore', (req, res) => {
    const file = recordFileFor(ctx, TRASH_DIR, req.params.id);
    if (file === null || !fs.existsSync(file)) {
      res.status(404).json({ error: 'Not in trash' });
      return;
    }
    if (!mayReplace(ctx, req, storedRecordAt(file))) {
      ctx.errRes(res, 403, 'forbidden');
      return;
    }
    const target = path.join(ctx.files.dataDir, BILLS_DIR, path.basename(file));
    if (fs.existsSync(target)) {
      res.status(409).json({ error: 'An invoice with this number exists again. Rename or delete it first.' });
      return;
    }
    try {
      fs.renameSync(file, target);
      ctx.files.refreshFile(target);
      promoteOlderCopy(trashDir, file);
      // Both folders changed: flushed before the answer, as every write is.
      flushFolder(path.dirname(target));
      flushFolder(trashDir);
    } catch (err) {
      ctx.errRes(res, 500, 'server-error', err);
      return;
    }
    res.json({ success: true });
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
      fs.rmSync(file, { force: true });
      promoteOlderCopy(trashDir, file);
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
