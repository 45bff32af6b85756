/*
 * Exercises the trash of deleted bills through the HTTP API, and the purge job by direct call,
 * against a server with two accounts that each own a company. Bills usually get into the trash by
 * being saved and deleted through the API. Files are written straight into the folder where a test
 * needs a state that this route doesn't give, such as a record without an account or a damaged
 * one. The results are checked both in the answers and in the files on disk, since a refused
 * request must leave the files unchanged. The trashed PDFs lie in a separate folder tree, which
 * the last group fills by hand.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TRASH_KEEP_MS, purgeOldTrash } from '../../server/jobs/trashPurge';
import { savedPdfNameFor } from '../../src/utils/invoice/savedPdfName';
import { STAMP_A, STAMP_B, call, idsOf, startWithTwoCompanies } from './helpers/accounts';
import type { TestServer } from './helpers/server';

let srv: TestServer;
/**
 * Seller details equal to those of the two accounts' own companies. A bill carrying A belongs to
 * account a's company, and one carrying B to account b's.
 */
const A = { gstin: STAMP_A.ownerGstin, businessName: STAMP_A.ownerName };
const B = { gstin: STAMP_B.ownerGstin, businessName: STAMP_B.ownerName };

beforeEach(async () => {
  srv = await startWithTwoCompanies();
});
afterEach(async () => {
  await srv.close();
});

const trashFile = (name: string): string => path.join(srv.paths.dataDir, 'trash', name);
/**
 * The seller in data.profile is what ties a bill to a company. The extra fields are spread last,
 * so they can also replace the ones above.
 */
const billOf = (id: string, seller: Record<string, unknown>, extra: Record<string, unknown> = {}) => ({
  id,
  invoiceNumber: id,
  data: { profile: seller },
  ...extra,
});
/**
 * Both steps must succeed, or a later check on the trash would be testing nothing. The id is
 * encoded because it may hold a slash: INV/1 travels as INV%2F1 and is stored as INV_1.json.
 */
async function saveAndDelete(who: string, bill: Record<string, unknown>): Promise<void> {
  expect((await call(srv, who, 'POST', '/api/bills', bill)).status).toBe(200);
  expect((await call(srv, who, 'DELETE', `/api/bills/${encodeURIComponent(String(bill.id))}`)).status).toBe(
    200,
  );
}

describe('trash list', () => {
  it("lists only the caller's companies' and no company's bills, with the trash time", async () => {
    await saveAndDelete('a', billOf('INV/1', A));
    await saveAndDelete('b', billOf('INV/2', B));
    // Saved by b without a company open: b's alone. One trashed before such bills were stamped: open.
    await saveAndDelete('b', { id: 'INV/3', invoiceNumber: 'INV/3' });
    // Written by hand because a save through the API would stamp the account on it. Without
    // company or account, it shows up in both lists.
    fs.writeFileSync(trashFile('INV_4.json'), JSON.stringify({ id: 'INV/4', invoiceNumber: 'INV/4' }));
    // A file that can't be parsed must be left out of the list without making the whole request
    // fail.
    fs.writeFileSync(trashFile('broken.json'), '{not json');
    const { status, body } = await call(srv, 'a', 'GET', '/api/trash');
    expect(status).toBe(200);
    expect(idsOf(body).sort()).toEqual(['INV/1', 'INV/4']);
    expect(idsOf((await call(srv, 'b', 'GET', '/api/trash')).body).sort()).toEqual([
      'INV/2',
      'INV/3',
      'INV/4',
    ]);
    const at = Date.parse((body as { _trashedAt: string }[])[0]!._trashedAt);
    // The time is made by the deletion moments ago, so it is compared with a minute's tolerance.
    expect(Math.abs(Date.now() - at)).toBeLessThan(60_000);
    // The trash time is not stored in the record.
    expect(JSON.parse(fs.readFileSync(trashFile('INV_1.json'), 'utf8'))).not.toHaveProperty('_trashedAt');
  });
});

describe('trash restore', () => {
  it('moves the bill back and shows it in the bills list at once', async () => {
    await saveAndDelete('a', billOf('INV/1', A));
    // Reading the list before the restore matters: if the server kept that empty answer, the
    // restored bill would be missing from the next one.
    expect(idsOf((await call(srv, 'a', 'GET', '/api/bills')).body)).toEqual([]);
    expect(await call(srv, 'a', 'POST', '/api/trash/INV%2F1/restore', {})).toEqual({
      status: 200,
      body: { success: true },
    });
    expect(idsOf((await call(srv, 'a', 'GET', '/api/bills')).body)).toEqual(['INV/1']);
    expect(fs.existsSync(trashFile('INV_1.json'))).toBe(false);
  });

  it('refuses a number that exists again and leaves both files as they are', async () => {
    await saveAndDelete('a', billOf('INV/1', A, { v: 1 }));
    // The number is in use again while its first copy lies in the trash. The field v tells the two
    // apart, so an overwrite in either direction would show.
    await call(srv, 'a', 'POST', '/api/bills', billOf('INV/1', A, { v: 2 }));
    expect(await call(srv, 'a', 'POST', '/api/trash/INV%2F1/restore', {})).toEqual({
      status: 409,
      body: { error: 'An invoice with this number exists again. Rename or delete it first.' },
    });
    expect(JSON.parse(fs.readFileSync(trashFile('INV_1.json'), 'utf8'))).toMatchObject({ v: 1 });
    const stored = path.join(srv.paths.dataDir, 'bills', 'INV_1.json');
    expect(JSON.parse(fs.readFileSync(stored, 'utf8'))).toMatchObject({ v: 2 });
  });

  it('answers 404 for a bill that is not in the trash', async () => {
    expect(await call(srv, 'a', 'POST', '/api/trash/nothing/restore', {})).toEqual({
      status: 404,
      body: { error: 'Not in trash' },
    });
  });

  it('takes the newest copy first, then the older one', async () => {
    await saveAndDelete('a', billOf('INV/1', A, { v: 1 }));
    // The trash already holds INV_1.json from the first deletion. The second copy must get another
    // file name, or v 1 would be lost.
    await saveAndDelete('a', billOf('INV/1', A, { v: 2 }));
    expect((await call(srv, 'a', 'GET', '/api/trash')).body).toHaveLength(2);
    await call(srv, 'a', 'POST', '/api/trash/INV%2F1/restore', {});
    const bills = (await call(srv, 'a', 'GET', '/api/bills')).body as { v: number }[];
    // Version 2 came back, so what remains in the trash is version 1 under the plain name.
    expect(bills.map((b) => b.v)).toEqual([2]);
    // The older copy is still there, and reachable under the bill's id.
    expect(fs.readdirSync(path.join(srv.paths.dataDir, 'trash'))).toEqual(['INV_1.json']);
    expect(await call(srv, 'a', 'DELETE', '/api/trash/INV%2F1')).toEqual({
      status: 200,
      body: { success: true },
    });
    expect(fs.readdirSync(path.join(srv.paths.dataDir, 'trash'))).toEqual([]);
  });
});

describe('trash company rule', () => {
  // Both operations run against the same bill of account b, because each would take it out of the
  // trash if it were let through.
  it.each(['restore', 'delete'])("refuses to %s another account's bill and changes nothing", async (op) => {
    await saveAndDelete('b', billOf('INV/2', B));
    const res =
      op === 'restore'
        ? await call(srv, 'a', 'POST', '/api/trash/INV%2F2/restore', {})
        : await call(srv, 'a', 'DELETE', '/api/trash/INV%2F2');
    expect(res).toEqual({ status: 403, body: { error: 'Refused', code: 'forbidden' } });
    expect(fs.existsSync(trashFile('INV_2.json'))).toBe(true);
  });

  it('lets anyone restore a bill of no company and no account, only its account one of no company', async () => {
    fs.writeFileSync(trashFile('X1.json'), JSON.stringify({ id: 'X1', invoiceNumber: 'X1' }));
    expect((await call(srv, 'a', 'POST', '/api/trash/X1/restore', {})).status).toBe(200);
    // Saved through the API, so it carries b's account although it has no company. That stamp is
    // what turns a away here, while X1 above had none.
    await saveAndDelete('b', { id: 'X2', invoiceNumber: 'X2' });
    expect((await call(srv, 'a', 'POST', '/api/trash/X2/restore', {})).status).toBe(403);
    expect((await call(srv, 'b', 'POST', '/api/trash/X2/restore', {})).status).toBe(200);
  });
});

describe('trash delete', () => {
  it('deletes for good, and answers success for an id that is not there', async () => {
    await saveAndDelete('a', billOf('INV/1', A));
    expect((await call(srv, 'a', 'DELETE', '/api/trash/INV%2F1')).body).toEqual({ success: true });
    expect(fs.existsSync(trashFile('INV_1.json'))).toBe(false);
    // Deleting is repeatable: when the bill is already gone, the wanted state is reached and the
    // caller gets the same answer.
    expect(await call(srv, 'a', 'DELETE', '/api/trash/never-there')).toEqual({
      status: 200,
      body: { success: true },
    });
  });
});

describe('purgeOldTrash', () => {
  it('deletes entries strictly older than 30 days, damaged ones too', () => {
    // A fixed time is handed to the purge, so the ages come out exact and the test doesn't depend
    // on the clock.
    const now = Date.parse('2026-06-01T12:00:00Z');
    const dir = path.join(srv.paths.dataDir, 'trash');
    const aged = (name: string, ageMs: number, text = '{}'): void => {
      fs.writeFileSync(path.join(dir, name), text);
      const t = new Date(now - ageMs);
      // The purge goes by the file's modification time, so an age is given to a file by setting
      // that time back.
      fs.utimesSync(path.join(dir, name), t, t);
    };
    aged('old.json', TRASH_KEEP_MS + 1000);
    aged('exactly.json', TRASH_KEEP_MS);
    aged('damaged.json', TRASH_KEEP_MS + 1, '{oops');
    aged('new.json', 0);
    // With a limit of 30 days, the files one second and one millisecond over it go, which makes 2.
    // The one exactly at the limit stays. The damaged file goes as well, so age is judged without
    // needing readable content.
    expect(purgeOldTrash({ dataDir: srv.paths.dataDir, now })).toBe(2);
    expect(fs.readdirSync(dir).sort()).toEqual(['exactly.json', 'new.json']);
  });

  it('counts age from the deletion, not the last save', async () => {
    await call(srv, 'a', 'POST', '/api/bills', billOf('INV/1', A));
    const saved = path.join(srv.paths.dataDir, 'bills', 'INV_1.json');
    const fortyDaysAgo = new Date(Date.now() - 40 * 24 * 3600 * 1000);
    // A plain rename keeps a file's modification time. If the deletion didn't renew it, this bill
    // would reach the trash already 40 days old and be purged at once instead of getting its 30
    // days.
    fs.utimesSync(saved, fortyDaysAgo, fortyDaysAgo);
    await call(srv, 'a', 'DELETE', '/api/bills/INV%2F1');
    expect(purgeOldTrash({ dataDir: srv.paths.dataDir, now: Date.now() })).toBe(0);
    expect(fs.existsSync(trashFile('INV_1.json'))).toBe(true);
  });

  it('makes the trash folder when it is missing', () => {
    fs.rmSync(path.join(srv.paths.dataDir, 'trash'), { recursive: true });
    // A missing folder counts as nothing to purge, not as an error, and exists afterwards for the
    // next deletion.
    expect(purgeOldTrash({ dataDir: srv.paths.dataDir, now: Date.now() })).toBe(0);
    expect(fs.statSync(path.join(srv.paths.dataDir, 'trash')).isDirectory()).toBe(true);
  });
});

describe('trash moves', () => {
  it('flush the bills and trash folders before answering, both ways', async () => {
    const flushed: string[] = [];
    const open = fs.openSync.bind(fs);
    const spy = vi.spyOn(fs, 'openSync').mockImplementation((p, flags, mode) => {
      const fd = open(p, flags, mode);
      // Flushing a folder needs a descriptor of it opened for reading, so such opens are noted by
      // folder name. Opens of ordinary files are passed over.
      if (flags === 'r' && fs.fstatSync(fd).isDirectory()) flushed.push(path.basename(String(p)));
      return fd;
    });
    try {
      expect((await call(srv, 'a', 'POST', '/api/bills', billOf('INV/1', A))).status).toBe(200);
      // Emptied before each move, so that folders opened by the step before can't satisfy the
      // check that follows.
      flushed.length = 0;
      expect((await call(srv, 'a', 'DELETE', '/api/bills/INV%2F1')).status).toBe(200);
      // Both folders change in a move: one loses the entry and the other gains it. The order and
      // any further opens don't matter here.
      expect(flushed).toEqual(expect.arrayContaining(['bills', 'trash']));
      flushed.length = 0;
      expect((await call(srv, 'a', 'POST', '/api/trash/INV%2F1/restore', {})).status).toBe(200);
      expect(flushed).toEqual(expect.arrayContaining(['bills', 'trash']));
    } finally {
      spy.mockRestore();
    }
  });
});

describe('trash delete and the trashed PDF', () => {
  const pdfAt = (...p: string[]): string => path.join(srv.paths.pdfTrashDir, ...p);
  const put = (p: string): void => {
    fs.mkdirSync(path.dirname(p), { recursive: true });
    fs.writeFileSync(p, '%PDF-1.4 trashed');
  };
  // Trashed PDFs are kept in a folder per client, so these bills need a client name. The data
  // object replaces the one from billOf, which is why the profile is given again.
  const withClient = (id: string, seller: Record<string, unknown>, extra: Record<string, unknown> = {}) => ({
    ...billOf(id, seller, extra),
    data: { profile: seller, client: { name: 'Star' } },
  });

  it('removes the PDF the deletion moved to Trash, in its month folder or loose, and only that one', async () => {
    await saveAndDelete('a', withClient('INV/1', A));
    // The PDF's name is worked out by the same function the application uses, so the test follows
    // its naming rule and doesn't repeat it.
    const { fileName } = savedPdfNameFor({ id: 'INV/1', invoiceNumber: 'INV/1' });
    put(pdfAt('Star', 'April 2026', fileName));
    put(pdfAt('Star', fileName));
    // Same client and month but another bill's name: it would be lost if the deletion cleared the
    // folder and not just the one file.
    put(pdfAt('Star', 'April 2026', 'INV_OTHER.pdf'));
    expect((await call(srv, 'a', 'DELETE', '/api/trash/INV%2F1')).status).toBe(200);
    expect(fs.existsSync(pdfAt('Star', 'April 2026', fileName))).toBe(false);
    expect(fs.existsSync(pdfAt('Star', fileName))).toBe(false);
    expect(fs.existsSync(pdfAt('Star', 'April 2026', 'INV_OTHER.pdf'))).toBe(true);
  });

  it("keeps the PDF while an older copy of the number is still in the trash, and another account's", async () => {
    await saveAndDelete('a', withClient('INV/1', A, { v: 1 }));
    await saveAndDelete('a', withClient('INV/1', A, { v: 2 }));
    const { fileName } = savedPdfNameFor({ id: 'INV/1', invoiceNumber: 'INV/1' });
    put(pdfAt('Star', 'April 2026', fileName));
    // Takes away one of the two copies. The other still has the number and may be restored, so the
    // PDF they share has to stay.
    await call(srv, 'a', 'DELETE', '/api/trash/INV%2F1');
    expect(fs.existsSync(pdfAt('Star', 'April 2026', fileName))).toBe(true);

    await saveAndDelete('b', withClient('INV/2', B));
    const other = savedPdfNameFor({ id: 'INV/2', invoiceNumber: 'INV/2' }).fileName;
    put(pdfAt('Star', 'April 2026', other));
    // The refusal has to come before any PDF is touched. Both accounts' PDFs lie in the same
    // "Star" folder, so the folder gives no protection.
    expect((await call(srv, 'a', 'DELETE', '/api/trash/INV%2F2')).status).toBe(403);
    expect(fs.existsSync(pdfAt('Star', 'April 2026', other))).toBe(true);
  });
});
