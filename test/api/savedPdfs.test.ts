/*
 * Drives the saved-invoice PDF routes of a running server: filing a PDF by client and month,
 * stamping it CANCELLED and undoing that, and moving it to the trash. Each test has a new server
 * with accounts a and b, while the two sample PDFs are built once and shared. Tests either file
 * through the route or write straight to disk, then compare answers with the files and their
 * hashes. Ownership comes in through bills whose number matches the file name.
 */
import { execFileSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { PDFDocument, StandardFonts } from 'pdf-lib';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { monthFolderOf } from '../../server/storage/savedPdfs';
import { STAMP_A, STAMP_B, call, startWithTwoCompanies, tokenOf } from './helpers/accounts';
import type { TestServer } from './helpers/server';

let srv: TestServer;
/**
 * Two valid PDFs with different text, so the bytes on disk tell which of them was filed last.
 * Tests read them and must not alter them, as they are shared.
 */
let pdf: Uint8Array;
let otherPdf: Uint8Array;

/** A one-page PDF with `text` on it. */
async function pdfSaying(text: string): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  // The page is A4 in points. PDF coordinates start at the bottom left, so y = 780 of 842 puts the
  // text near the top.
  const page = doc.addPage([595, 842]);
  page.drawText(text, { x: 50, y: 780, size: 18, font: await doc.embedFont(StandardFonts.Helvetica) });
  return doc.save();
}

beforeAll(async () => {
  pdf = await pdfSaying('Tax invoice');
  otherPdf = await pdfSaying('Tax invoice, filed again');
});
beforeEach(async () => {
  srv = await startWithTwoCompanies();
  // Keeps the server's log lines out of the test output and records them, so that a test can
  // assert on a logged failure.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(async () => {
  vi.restoreAllMocks();
  await srv.close();
});

/**
 * Files a PDF as account a. The default body applies when it is left out or undefined; an empty
 * string is sent as it is, which the empty-body test depends on.
 */
const savePdf = async (
  query: string,
  body: BodyInit | undefined = Buffer.from(pdf),
  type = 'application/pdf',
) => {
  const res = await srv.request(`/api/save-pdf${query}`, {
    method: 'POST',
    token: tokenOf(srv, 'a'),
    headers: { 'Content-Type': type },
    body,
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
};
const saved = (...p: string[]): string => path.join(srv.paths.savedInvoicesDir, ...p);
/**
 * Hashes the file as it is on disk now, so a value taken before a request can be compared with one
 * taken after it.
 */
const sha = (file: string): string => crypto.createHash('sha256').update(fs.readFileSync(file)).digest('hex');
/**
 * The arguments are unknown so that tests can send missing or wrongly typed values. Account a asks
 * unless another is named.
 */
const mark = (fileName: unknown, clientName: unknown, cancelled: unknown, who = 'a') =>
  call(srv, who, 'POST', '/api/saved-pdf/cancel-mark', { fileName, clientName, cancelled });
/**
 * Writes a copy straight into place, without the route and its checks. This allows copies in
 * several months, loose copies and files that are no PDF. Missing folders are made and an existing
 * file is overwritten.
 */
const file = (p: string, bytes: Uint8Array = pdf): string => {
  fs.mkdirSync(path.dirname(p), { recursive: true });
  fs.writeFileSync(p, bytes);
  return p;
};

describe('save-pdf', () => {
  it('files under the safe client name and the month, and answers the relative path', async () => {
    // The name, client and month are encoded because a raw & in "Star & Co." would end the query
    // value early.
    const q = `?name=${encodeURIComponent('INV_INV-2026-27-0001.pdf')}&client=${encodeURIComponent('M/s. Star & Co.')}&month=${encodeURIComponent('April 2026')}`;
    // The slash in "M/s." becomes a dash, so it makes no extra folder level, and the final dot of
    // "Co." is dropped.
    expect(await savePdf(q)).toEqual({
      status: 200,
      body: { saved: true, relPath: 'Saved Invoices/M-s. Star & Co/April 2026/INV_INV-2026-27-0001.pdf' },
    });
    expect(sha(saved('M-s. Star & Co', 'April 2026', 'INV_INV-2026-27-0001.pdf'))).toBe(
      crypto.createHash('sha256').update(pdf).digest('hex'),
    );
  });

  it('files without client and month under General and the current month', async () => {
    const { body } = await savePdf('?name=a.pdf');
    expect(body.relPath).toBe(`Saved Invoices/General/${monthFolderOf(Date.now())}/a.pdf`);
    // A date-time without a zone is read as local time. Noon in the middle of a month is far from
    // either end, so the machine's time zone can't change the expected month.
    expect(monthFolderOf(Date.parse('2026-04-15T12:00:00'))).toBe('April 2026');
  });

  // An extension is added when there is none, and one in capitals is kept, not doubled. The third
  // name is encoded twice: reading the query once leaves %2e%2e%2fevil, which still stands for a
  // step up and must end as a plain file name.
  it.each([
    ['?name=INV_1', 'INV_1.pdf'],
    ['?name=INV_1.PDF', 'INV_1.PDF'],
    ['?name=%252e%252e%252fevil', '--evil.pdf'],
  ])('names %s as %s', async (q, name) => {
    const { body } = await savePdf(`${q}&client=C&month=M`);
    expect(body.relPath).toBe(`Saved Invoices/C/M/${name}`);
  });

  it('keeps a hostile client name inside Saved Invoices', async () => {
    const { status, body } = await savePdf(`?name=x.pdf&client=${encodeURIComponent('../../etc')}&month=..`);
    expect(status).toBe(200);
    const rel = String(body.relPath);
    expect(rel.startsWith('Saved Invoices/')).toBe(true);
    const where = path.resolve(srv.paths.appDir, rel);
    // The separator belongs to the check: without it a sibling folder whose name merely begins
    // with the same text would pass as inside.
    expect(where.startsWith(srv.paths.savedInvoicesDir + path.sep)).toBe(true);
    expect(fs.existsSync(where)).toBe(true);
  });

  it('files, stamps and moves a PDF whose client name is long in an Indian script', async () => {
    // 100 letters of 3 bytes each: more than one folder name may hold.
    const client = '\u0936'.repeat(100);
    // 78 letters of 3 bytes plus ".pdf" make 238 bytes, so this name fits and is kept whole. The
    // client's 300 bytes are cut to 240, which is 80 whole letters.
    const name = `${'\u092c'.repeat(78)}.pdf`;
    const { status, body } = await savePdf(
      `?name=${encodeURIComponent(name)}&client=${encodeURIComponent(client)}&month=M`,
    );
    expect(status).toBe(200);
    // The path splits into root, client folder, month and file; the gaps skip the root and the
    // month.
    const [, folder, , filed] = String(body.relPath).split('/');
    expect([Buffer.byteLength(folder!), Buffer.byteLength(filed!)]).toEqual([240, 238]);
    expect(fs.existsSync(saved(folder!, 'M', filed!))).toBe(true);
    // The mark is sent the full client name, not the cut one, so it has to shorten it the same way
    // as filing did to find the folder. The trash request below relies on this too.
    expect((await mark(name, client, true)).body).toEqual({ updated: 1, failed: 0 });
    expect(
      (await call(srv, 'a', 'POST', '/api/trash-pdf', { fileName: name, clientName: client })).body,
    ).toEqual({
      trashed: true,
    });
    expect(fs.existsSync(path.join(srv.paths.pdfTrashDir, folder!, 'M', filed!))).toBe(true);
  });

  it('names a nameless PDF by the time', async () => {
    const { body } = await savePdf('?client=C&month=M');
    // Just the shape is checked, as the digits depend on the moment of the request.
    expect(body.relPath).toMatch(/^Saved Invoices\/C\/M\/invoice-\d+\.pdf$/);
  });

  it('refuses a body that is not a PDF, and one over 20 MB', async () => {
    // Three ways to be no PDF: another content type, an empty body, and HTML sent under the PDF
    // type, which can be told by its content alone.
    expect((await savePdf('?name=a', '{}', 'application/json')).status).toBe(400);
    expect((await savePdf('?name=a', '')).status).toBe(400);
    expect(await savePdf('?name=a', '<html>not a pdf</html>')).toEqual({
      status: 400,
      body: { error: 'Invalid request', code: 'bad-request' },
    });
    // One byte above 20 × 1024 × 1024, the smallest body that is over the limit.
    const big = await savePdf('?name=a', Buffer.alloc(20 * 1024 * 1024 + 1));
    expect(big).toEqual({
      status: 413,
      body: { error: 'Request body too large', code: 'payload-too-large' },
    });
    // The refusals must also leave nothing behind, not even an empty client folder.
    expect(fs.readdirSync(srv.paths.savedInvoicesDir)).toEqual([]);
  });

  it('refuses a body that only starts like a PDF', async () => {
    // latin1 maps each byte to one character and back, so the PDF can be cut and joined as text
    // without changing its bytes. UTF-8 would damage the binary parts.
    const whole = Buffer.from(pdf).toString('latin1');
    for (const body of [
      '%PDF-1.4\n<html><script>alert(1)</script></html>',
      '%PDF-1.4\n<html><script>alert(1)</script></html>\n%%EOF\n',
      // A real PDF cut short, or with a page of HTML after its end.
      whole.slice(0, whole.length - 100),
      `${whole}<html><script>alert(1)</script></html>`,
    ])
      expect((await savePdf('?name=a.pdf&client=C&month=M', Buffer.from(body, 'latin1'))).status).toBe(400);
    expect(fs.readdirSync(srv.paths.savedInvoicesDir)).toEqual([]);
    // Line ends after the end-of-file marker are a PDF's own.
    expect(
      (await savePdf('?name=a.pdf&client=C&month=M', Buffer.from(`${whole}\r\n`, 'latin1'))).status,
    ).toBe(200);
  });

  it('replaces the file atomically and leaves no temporary file', async () => {
    // The other PDF goes in first, so the final bytes show that the second save took its place. A
    // leftover temporary file would appear as a second entry in the folder.
    await savePdf('?name=a.pdf&client=C&month=M', Buffer.from(otherPdf));
    await savePdf('?name=a.pdf&client=C&month=M');
    expect(fs.readdirSync(saved('C', 'M'))).toEqual(['a.pdf']);
    expect(fs.readFileSync(saved('C', 'M', 'a.pdf'))).toEqual(Buffer.from(pdf));
  });
});

describe('cancel mark', () => {
  it('stamps once however often, and undo gives back the original bytes', async () => {
    const p = file(saved('Star', 'April 2026', 'INV_1.pdf'));
    const before = sha(p);
    expect((await mark('INV_1.pdf', 'Star', true)).body).toEqual({ updated: 1, failed: 0 });
    const once = fs.readFileSync(p);
    // Shows that the stamp changed the file; without this the undo check below would pass on a
    // file that was never touched.
    expect(sha(p)).not.toBe(before);
    await mark('INV_1.pdf', 'Star', true);
    const twice = await PDFDocument.load(fs.readFileSync(p));
    expect(twice.getPageCount()).toBe(1);
    // Stamped again from the held original: same size as after the first stamp, not a second layer.
    expect(Math.abs(fs.readFileSync(p).length - once.length)).toBeLessThan(64);
    // Undo must restore the exact bytes, so the hash is compared with the one from before the
    // first stamp, although the file was stamped twice.
    expect((await mark('INV_1.pdf', 'Star', false)).body).toEqual({ updated: 1, failed: 0 });
    expect(sha(p)).toBe(before);
    // The held original is removed once it has been put back.
    expect(
      fs.existsSync(
        path.join(srv.paths.dataDir, 'cancelled-pdf-originals', 'Star', 'April 2026', 'INV_1.pdf'),
      ),
    ).toBe(false);
    // With no original held there is nothing to undo: the count is 0 and it is no failure.
    expect((await mark('INV_1.pdf', 'Star', false)).body).toEqual({ updated: 0, failed: 0 });
  });

  // Needs both command-line tools to render the page and read its text; on a machine without them
  // the test is skipped.
  it.runIf(fs.existsSync('/usr/bin/pdftoppm') && fs.existsSync('/usr/bin/pdftotext'))(
    'shows CANCELLED in red across the page when rendered',
    async () => {
      const p = file(saved('General', 'May 2026', 'INV_2.pdf'));
      // No client name is given, and the copy under General is still found. The undo below names
      // General and reaches the same file.
      await mark('INV_2.pdf', undefined, true);
      expect(execFileSync('pdftotext', ['-raw', p, '-']).toString()).toContain('CANCELLED');
      // Without an output name the tool writes the image to standard output. At 20 dots per inch
      // the A4 page is about 165 by 234 pixels, which is small but enough to count colour.
      const ppm = execFileSync('pdftoppm', ['-r', '20', '-singlefile', p]);
      const red = countReddish(ppm);
      expect(red).toBeGreaterThan(100);
      await mark('INV_2.pdf', 'General', false);
      // The page's own text is black, so after the undo no pixel may count as red.
      expect(countReddish(execFileSync('pdftoppm', ['-r', '20', '-singlefile', p]))).toBe(0);
    },
  );

  // Three copies of one name: the April and the loose one are stamped, the May one can't be read
  // as a PDF. The answer is 2 updated and 1 failed, so one bad copy doesn't stop the others.
  it('stamps every filed copy, counts an unreadable one as failed and goes on', async () => {
    file(saved('Star', 'April 2026', 'INV_3.pdf'));
    file(saved('Star', 'May 2026', 'INV_3.pdf'), Buffer.from('not a pdf'));
    file(saved('INV_3.pdf'));
    expect((await mark('INV_3.pdf', 'Star', true)).body).toEqual({ updated: 2, failed: 1 });
    expect(console.log).toHaveBeenCalledWith(
      expect.stringMatching(/^\[pdf\] CANCELLED stamp\/undo failed: /),
    );
  });

  // Filing and marking must turn a client name into the same folder name, or a filed copy could
  // not be found again. A file name of just spaces and a dot leaves nothing, so Untitled.pdf is
  // looked up, here under General because the client is empty.
  it('finds a copy filed under a sanitised name, and one that sanitises to nothing as Untitled.pdf', async () => {
    file(saved('M-s. Star & Co', 'April 2026', 'INV_INV-1.pdf'));
    expect((await mark('INV_INV-1.pdf', 'M/s. Star & Co.', true)).body).toEqual({ updated: 1, failed: 0 });
    file(saved('General', 'April 2026', 'Untitled.pdf'));
    expect((await mark(' . ', '', true)).body).toEqual({ updated: 1, failed: 0 });
  });

  // Filing again makes the held original out of date. If it were kept, the later undo would put
  // the old PDF over the new one; instead it answers 0 and the new bytes stay.
  it('ends a pending undo when the PDF is filed again', async () => {
    await savePdf('?name=a.pdf&client=C&month=M');
    await mark('a.pdf', 'C', true);
    await savePdf('?name=a.pdf&client=C&month=M', Buffer.from(otherPdf));
    expect((await mark('a.pdf', 'C', false)).body).toEqual({ updated: 0, failed: 0 });
    expect(fs.readFileSync(saved('C', 'M', 'a.pdf'))).toEqual(Buffer.from(otherPdf));
  });

  // The file name is required, and cancelled must be a real boolean: the text 'yes' is refused and
  // so is leaving it out.
  it.each([
    [{ clientName: 'C', cancelled: true }],
    [{ fileName: 'a.pdf', cancelled: 'yes' }],
    [{ fileName: 'a.pdf' }],
  ])('refuses %j with 400', async (body) => {
    expect((await call(srv, 'a', 'POST', '/api/saved-pdf/cancel-mark', body)).status).toBe(400);
  });

  it('answers 0 and 0 when nothing is filed', async () => {
    expect((await mark('none.pdf', 'Nobody', true)).body).toEqual({ updated: 0, failed: 0 });
  });
});

describe("another account's PDFs", () => {
  // A bill whose seller is the company in the stamp. Its number ties it to a PDF: B/1 belongs with
  // INV_B-1.pdf, the slash again becoming a dash.
  const billOf = (stamp: typeof STAMP_A, id: string) => ({
    id,
    invoiceNumber: id,
    data: { profile: { gstin: stamp.ownerGstin, businessName: stamp.ownerName }, client: { name: 'Star' } },
  });

  it('are neither stamped nor moved', async () => {
    // The bill is what gives the PDF an owner; the file itself is written straight to disk and
    // names no account.
    expect((await call(srv, 'b', 'POST', '/api/bills', billOf(STAMP_B, 'B/1'))).status).toBe(200);
    const p = file(saved('Star', 'April 2026', 'INV_B-1.pdf'));
    const before = sha(p);
    expect(await mark('INV_B-1.pdf', 'Star', true)).toEqual({
      status: 403,
      body: { error: 'Refused', code: 'forbidden' },
    });
    expect(
      (await call(srv, 'a', 'POST', '/api/trash-pdf', { fileName: 'INV_B-1.pdf', clientName: 'Star' }))
        .status,
    ).toBe(403);
    expect(sha(p)).toBe(before);
    // The same request from b succeeds, so the refusals above came from who asked and not from the
    // file.
    expect((await mark('INV_B-1.pdf', 'Star', true, 'b')).body).toEqual({ updated: 1, failed: 0 });
  });

  it('are not replaced by another account, while the owner files them again', async () => {
    await call(srv, 'a', 'POST', '/api/bills', billOf(STAMP_A, 'A/7'));
    const q = '?name=INV_A-7.pdf&client=Star&month=April%202026';
    expect((await savePdf(q)).status).toBe(200);
    const before = sha(saved('Star', 'April 2026', 'INV_A-7.pdf'));
    // Sent directly because savePdf signs each request as account a.
    const asB = await srv.request(`/api/save-pdf${q}`, {
      method: 'POST',
      token: tokenOf(srv, 'b'),
      headers: { 'Content-Type': 'application/pdf' },
      body: Buffer.from(otherPdf),
    });
    expect([asB.status, await asB.json()]).toEqual([403, { error: 'Refused', code: 'forbidden' }]);
    expect(sha(saved('Star', 'April 2026', 'INV_A-7.pdf'))).toBe(before);
    // The owner can still replace the file, with other bytes to show that the write took place.
    expect((await savePdf(q, Buffer.from(otherPdf))).status).toBe(200);
    expect(fs.readFileSync(saved('Star', 'April 2026', 'INV_A-7.pdf'))).toEqual(Buffer.from(otherPdf));
  });

  // Deleting the bill must not free its PDF for other accounts. The second half checks that a's
  // own bill and PDF still pass, so the rule isn't simply refusing everything.
  it("are refused after the bill went to the trash, while the caller's own pass", async () => {
    await call(srv, 'b', 'POST', '/api/bills', billOf(STAMP_B, 'B/2'));
    await call(srv, 'b', 'DELETE', '/api/bills/B%2F2');
    file(saved('Star', 'April 2026', 'INV_B-2.pdf'));
    expect(
      (await call(srv, 'a', 'POST', '/api/trash-pdf', { fileName: 'INV_B-2.pdf', clientName: 'Star' }))
        .status,
    ).toBe(403);
    await call(srv, 'a', 'POST', '/api/bills', billOf(STAMP_A, 'A/1'));
    file(saved('Star', 'April 2026', 'INV_A-1.pdf'));
    expect(
      (await call(srv, 'a', 'POST', '/api/trash-pdf', { fileName: 'INV_A-1.pdf', clientName: 'Star' })).body,
    ).toEqual({
      trashed: true,
    });
  });
});

describe('trash-pdf', () => {
  const trashPdf = (fileName: unknown, clientName: unknown) =>
    call(srv, 'a', 'POST', '/api/trash-pdf', { fileName, clientName });
  // Joins the parts below the PDF trash folder, which keeps the client and month levels of the
  // saved invoices.
  const inTrash = (...p: string[]): boolean => fs.existsSync(path.join(srv.paths.pdfTrashDir, ...p));

  it('moves only the first month folder copy, keeping its month', async () => {
    const months = ['April 2026', 'May 2026'];
    for (const m of months) file(saved('Star', m, 'INV_4.pdf'));
    file(saved('INV_4.pdf'));
    // The first month is read from the folder listing, not assumed to be April, so the test
    // follows the order that the file system gives.
    const first = fs.readdirSync(saved('Star'))[0]!;
    expect((await trashPdf('INV_4.pdf', 'Star')).body).toEqual({ trashed: true });
    expect(inTrash('Star', first, 'INV_4.pdf')).toBe(true);
    expect(fs.existsSync(saved('Star', first, 'INV_4.pdf'))).toBe(false);
    // The other month's copy and the loose one must stay: a request moves one file, not each copy
    // of that name.
    const other = months.find((m) => m !== first)!;
    expect(fs.existsSync(saved('Star', other, 'INV_4.pdf'))).toBe(true);
    expect(fs.existsSync(saved('INV_4.pdf'))).toBe(true);
  });

  // A loose copy has no month, so it lands right under the client's folder in the trash.
  it('moves a loose copy into the client folder of the trash', async () => {
    file(saved('INV_5.pdf'));
    expect((await trashPdf('INV_5.pdf', 'Star')).body).toEqual({ trashed: true });
    expect(inTrash('Star', 'INV_5.pdf')).toBe(true);
  });

  // Moving a stamped copy to the trash leaves its unstamped original where it was held, under the
  // same client and month.
  it('keeps the held original when a stamped copy moves', async () => {
    file(saved('Star', 'April 2026', 'INV_6.pdf'));
    await mark('INV_6.pdf', 'Star', true);
    await trashPdf('INV_6.pdf', 'Star');
    expect(
      fs.existsSync(
        path.join(srv.paths.dataDir, 'cancelled-pdf-originals', 'Star', 'April 2026', 'INV_6.pdf'),
      ),
    ).toBe(true);
  });

  // Nothing to move is a normal answer, while an empty file name is a bad request.
  it('answers false when nothing is filed and 400 without a file name', async () => {
    expect((await trashPdf('none.pdf', 'Star')).body).toEqual({ trashed: false });
    expect((await trashPdf('', 'Star')).status).toBe(400);
  });
});

/** Pixels of a binary PPM that are clearly red-tinted. */
function countReddish(ppm: Buffer): number {
  // Header: "P6\n<w> <h>\n<max>\n"
  let fields = 0;
  let i = 0;
  // Reads past four header fields: the P6 mark, width, height and largest value. Each turn skips
  // the blanks before a field and then the field itself, so it ends on the blank after the last
  // one.
  while (fields < 4) {
    while (ppm[i] === 0x20 || ppm[i] === 0x0a) i++;
    while (ppm[i] !== 0x20 && ppm[i] !== 0x0a) i++;
    fields++;
  }
  // Exactly one blank separates the header from the pixels. Skipping more could swallow pixel
  // bytes that happen to be 0x20 or 0x0a and shift all colours after them.
  i++;
  let red = 0;
  // Three bytes a pixel: red, green, blue. Red must lead both others by more than 40, so
  // 255,200,200 counts with a lead of 55, while 255,220,220 with 35 doesn't, nor does grey or
  // black with 0. The bound i + 2 keeps the reads inside the buffer.
  for (; i + 2 < ppm.length; i += 3) if (ppm[i]! - ppm[i + 1]! > 40 && ppm[i]! - ppm[i + 2]! > 40) red++;
  return red;
}
