import fs from 'node:fs';
import path from 'node:path';
import express from 'express';
import type { Express, Request } from 'express';
import { savedPdfNameFor } from '../../src/utils/invoice/savedPdfName';
import { PDF_BODY_LIMIT } from '../config';
import type { AppContext } from '../context';
import { isNameValue, isRecord } from '../http/records';
import { callerOf, inMyCompanies, ownedSets } from '../storage/companies';
import { readJSON, safePathSegment, writeFileAtomic, isPathInside } from '../storage/recordFiles';
import {
  ORIGINALS_DIR,
  clientFolderOf,
  findSavedPdfs,
  lookupFileNameOf,
  monthFolderOf,
  moveFile,
  isWholePdf,
  stampCancelled,
} from '../storage/savedPdfs';
import { BILLS_DIR, TRASH_DIR } from './bills';

/** The bills (stored and trashed) whose PDF is filed under this file and client name. */
function billsFiledAs(ctx: AppContext, fileName: string, clientFolder: string): unknown[] {
  const trashDir = path.join(ctx.files.dataDir, TRASH_DIR);
  let trashed: unknown[] = [];
  try {
    trashed = fs
      .readdirSync(trashDir)
      .filter((n) => n.endsWith('.json'))
      .map((n) => readJSON(path.join(trashDir, n)));
  } catch {
    // No trash folder: only the stored bills count.
  }
  return [...ctx.files.readAllFromDir(BILLS_DIR), ...trashed].filter((b) => {
    if (!isRecord(b)) return false;
    const name = savedPdfNameFor(b);
    return lookupFileNameOf(name.fileName) === fileName && clientFolderOf(name.clientName) === clientFolder;
  });
}

/**
 * Filed PDFs are shared by every account, so a mark or a move is refused when
 * the PDF belongs only to bills of companies the caller cannot see. A PDF of no
 * stored bill passes, like any write over nothing stored.
 */
function othersPdf(ctx: AppContext, req: Request, fileName: unknown, clientName: unknown): boolean {
  const bills = billsFiledAs(ctx, lookupFileNameOf(fileName), clientFolderOf(clientName));
  if (bills.length === 0) return false;
  const sets = ownedSets(ctx, callerOf(req));
  return !bills.some((b) => inMyCompanies(b, sets));
}

export function savedPdfRoutes(app: Express, ctx: AppContext): void {
  const savedDir = ctx.paths.savedInvoicesDir;
  const trashDir = ctx.paths.pdfTrashDir;
  const originalsDir = path.join(ctx.files.dataDir, ORIGINALS_DIR);
  const rawPdf = express.raw({ type: 'application/pdf', limit: PDF_BODY_LIMIT });
  const savedLabel = path.basename(savedDir);

  app.post('/api/save-pdf', rawPdf, async (req, res) => {
    const body: unknown = req.body;
    const q = req.query as Record<string, unknown>;
    if (![q.name, q.client, q.month].every((v) => v === undefined || typeof v === 'string')) {
      ctx.errRes(res, 400, 'bad-request');
      return;
    }
    // Only a whole PDF is filed: the folder is opened by hand, so anything else would pose as an invoice.
    if (!Buffer.isBuffer(body) || !(await isWholePdf(body))) {
      ctx.errRes(res, 400, 'bad-request');
      return;
    }
    const now = ctx.now();
    let file = safePathSegment(q.name, `invoice-${now}.pdf`);
    if (!file.toLowerCase().endsWith('.pdf')) file += '.pdf';
    const client = safePathSegment(q.client, 'General');
    const month = safePathSegment(q.month, monthFolderOf(now));
    const target = path.join(savedDir, client, month, file);
    if (!isPathInside(target, savedDir)) {
      ctx.errRes(res, 400, 'invalid-path');
      return;
    }
    // Replacing a filed copy is for the account whose bill it is, as marking and moving it are.
    if (fs.existsSync(target) && othersPdf(ctx, req, file, client)) {
      ctx.errRes(res, 403, 'forbidden');
      return;
    }
    try {
      fs.mkdirSync(path.dirname(target), { recursive: true });
      writeFileAtomic(target, body);
    } catch (err) {
      ctx.errRes(res, 500, 'server-error', err);
      return;
    }
    // A newly filed PDF ends any pending undo of a stamp on that path.
    const held = path.join(originalsDir, path.relative(savedDir, target));
    try {
      if (isPathInside(held, originalsDir)) fs.rmSync(held, { force: true });
    } catch {
      // A held copy that stays only makes a later undo bring back older bytes.
    }
    res.json({ saved: true, relPath: [savedLabel, client, month, file].join('/') });
  });

  app.post('/api/saved-pdf/cancel-mark', async (req, res) => {
    const body: unknown = req.body;
    if (
      !isRecord(body) ||
      !body.fileName ||
      !isNameValue(body.fileName) ||
      !isNameValue(body.clientName, true) ||
      typeof body.cancelled !== 'boolean'
    ) {
      ctx.errRes(res, 400, 'bad-request');
      return;
    }
    if (othersPdf(ctx, req, body.fileName, body.clientName)) {
      ctx.errRes(res, 403, 'forbidden');
      return;
    }
    let updated = 0;
    let failed = 0;
    for (const filed of findSavedPdfs(savedDir, body.fileName, body.clientName)) {
      const held = path.join(originalsDir, path.relative(savedDir, filed));
      if (!isPathInside(held, originalsDir)) continue;
      try {
        if (body.cancelled) {
          if (!fs.existsSync(held)) {
            fs.mkdirSync(path.dirname(held), { recursive: true });
            writeFileAtomic(held, fs.readFileSync(filed));
          }
          // Always stamped from the held original, so a second cancel never stamps twice.
          writeFileAtomic(filed, await stampCancelled(fs.readFileSync(held)));
          updated++;
        } else if (fs.existsSync(held)) {
          writeFileAtomic(filed, fs.readFileSync(held));
          fs.unlinkSync(held);
          updated++;
        }
      } catch (err) {
        failed++;
        console.log(`[pdf] CANCELLED stamp/undo failed: ${err instanceof Error ? err.message : String(err)}`);
      }
    }
    res.json({ updated, failed });
  });

  app.post('/api/trash-pdf', (req, res) => {
    const body: unknown = req.body;
    if (
      !isRecord(body) ||
      !body.fileName ||
      !isNameValue(body.fileName) ||
      !isNameValue(body.clientName, true)
    ) {
      ctx.errRes(res, 400, 'bad-request');
      return;
    }
    const client = clientFolderOf(body.clientName);
    const file = lookupFileNameOf(body.fileName);
    const clientDir = path.join(savedDir, client);
    if (!isPathInside(clientDir, savedDir)) {
      ctx.errRes(res, 400, 'invalid-path');
      return;
    }
    if (othersPdf(ctx, req, body.fileName, body.clientName)) {
      ctx.errRes(res, 403, 'forbidden');
      return;
    }
    try {
      const months = fs.existsSync(clientDir) ? fs.readdirSync(clientDir) : [];
      for (const month of months) {
        let isFolder = false;
        try {
          isFolder = fs.statSync(path.join(clientDir, month)).isDirectory();
        } catch {
          // An entry that cannot be examined is no month folder.
        }
        const source = path.join(clientDir, month, file);
        if (!isFolder || !isPathInside(source, savedDir) || !fs.existsSync(source)) continue;
        const target = path.join(trashDir, client, month, file);
        if (!isPathInside(target, trashDir)) {
          ctx.errRes(res, 400, 'invalid-path');
          return;
        }
        moveFile(source, target);
        res.json({ trashed: true });
        return;
      }
      const loose = path.join(savedDir, file);
      const target = path.join(trashDir, client, file);
      if (isPathInside(loose, savedDir) && fs.existsSync(loose) && isPathInside(target, trashDir)) {
        moveFile(loose, target);
        res.json({ trashed: true });
        return;
      }
    } catch (err) {
      ctx.errRes(res, 500, 'server-error', err);
      return;
    }
    res.json({ trashed: false });
  });
}
