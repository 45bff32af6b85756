/*
 * Drives the bills API over HTTP against a real data folder: saving with its stamps and revisions,
 * listing with its order, cache and tags, and deleting with its trash and refusals. Many tests
 * write files into the folder directly and must then call `invalidateCache`, or the server may go
 * on answering from what it read before. The list tests mostly compare two answers: one the server
 * mended after saves within the cache time, and one built afresh from the folder, which must be
 * the same. The delete tests set up payments, receipts or credit that should block a delete, then
 * check the answer and where the bill's file ends up.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  call,
  idsOf,
  STAMP_A,
  startWithTwoCompanies,
  tokenOf,
  userIdOf,
  withAccounts,
} from './helpers/accounts';
import { byDateNewest } from '../../server/http/lists';
import { DIR_CACHE_TTL_MS } from '../../server/storage/recordFiles';
import { startTestServer, type TestServer } from './helpers/server';

/**
 * Two list tests close this server and put another in its place. The helpers read the variable at
 * each call and so follow the change, and `afterEach` closes whichever server is there last.
 */
let srv: TestServer;
beforeEach(async () => {
  srv = await startTestServer();
  await withAccounts(srv, ['a']);
});
afterEach(async () => {
  await srv.close();
});

const dataFile = (...p: string[]): string => path.join(srv.paths.dataDir, ...p);
const NUMBER = 'INV/2026-27/0001';
/**
 * The slashes of the number become underscores, since a slash in a file name would mean a folder.
 */
const FILE = 'INV_2026-27_0001.json';
const save = (b: unknown, q = ''): Promise<{ status: number; body: unknown }> =>
  call(srv, 'a', 'POST', `/api/bills${q}`, b);
/**
 * The id is encoded because NUMBER holds slashes, which would otherwise split the path into more
 * segments and miss the route.
 */
const del = (id: string, q = ''): Promise<{ status: number; body: unknown }> =>
  call(srv, 'a', 'DELETE', `/api/bills/${encodeURIComponent(id)}${q}`);
/**
 * The id doubles as the invoice number unless `extra` gives another.
 */
const bill = (id: string, extra: Record<string, unknown> = {}) => ({ id, invoiceNumber: id, ...extra });
/** The stamp of a bill account a saves: it has no company open, so the bill is its own. */
const ofA = () => ({ ownerUserId: userIdOf(srv, 'a') });

describe('bill save', () => {
  it('stores a bill under its number and refuses the number a second time', async () => {
    // What is stored is the sent bill plus the owner's stamp and a revision that starts at 1.
    const stored = { ...bill(NUMBER), ...ofA(), _rev: 1 };
    expect(await save(bill(NUMBER))).toEqual({
      status: 200,
      body: { success: true, id: NUMBER, _rev: 1, record: stored },
    });
    expect(fs.readdirSync(dataFile('bills'))).toEqual([FILE]);
    // Sent without `call` so that the raw text can be compared, including the order of its
    // members.
    const again = await srv.request('/api/bills', {
      method: 'POST',
      token: tokenOf(srv, 'a'),
      json: bill(NUMBER, { v: 2 }),
    });
    expect(again.status).toBe(409);
    expect(await again.text()).toBe(
      '{"error":"A bill with this invoice number already exists","invoiceNumber":"INV/2026-27/0001"}',
    );
  });

  it.each(['1', 'true'])('replaces the whole file with overwrite=%s', async (flag) => {
    await save(bill(NUMBER, { old: true }));
    // `old` must be gone, since an overwrite replaces and does not merge. The revision still rises
    // to 2, although the request carried none.
    const stored = bill(NUMBER, { v: 2, ...ofA(), _rev: 2 });
    expect(await save(bill(NUMBER, { v: 2 }), `?overwrite=${flag}`)).toEqual({
      status: 200,
      body: { success: true, id: NUMBER, _rev: 2, record: stored },
    });
    expect(JSON.parse(fs.readFileSync(dataFile('bills', FILE), 'utf8'))).toEqual(stored);
  });

  // An id of 0 counts as missing, like an empty one, and the last row is an array where a bill
  // belongs.
  it.each([{}, { id: '' }, { id: 0 }, { id: null }, []])(
    'refuses %j with "Bill must have an id"',
    async (b) => {
      expect(await save(b)).toEqual({ status: 400, body: { error: 'Bill must have an id' } });
    },
  );

  it('shows a new bill in a list fetched within the cache time, newest invoice date first', async () => {
    await save(bill('B1', { invoiceDate: '2026-04-02' }));
    // This list fills the cache, so B2 to B4 can appear in the next one only if saves bring the
    // cached list up to date.
    expect(idsOf((await call(srv, 'a', 'GET', '/api/bills')).body)).toEqual(['B1']);
    await save(bill('B2', { invoiceDate: '2026-11-30' }));
    await save(bill('B3'));
    await save(bill('B4', { invoiceDate: '2025-12-31' }));
    // B3 has no invoice date and goes last, behind even the bill from 2025.
    expect(idsOf((await call(srv, 'a', 'GET', '/api/bills')).body)).toEqual(['B2', 'B1', 'B4', 'B3']);
  });
});

describe('bill list', () => {
  it('answers files written by hand, with a byte-order mark or indentation, as one JSON list', async () => {
    // The note holds a line break inside a string. Putting the record on one line may remove only
    // the breaks between members, never this one.
    await save(bill('B1', { invoiceDate: '2026-05-01', note: 'two\nlines' }));
    // Written with a byte-order mark, Windows line ends and a letter outside ASCII, as an editor
    // might leave the file.
    fs.writeFileSync(
      dataFile('bills', 'B2.json'),
      '\ufeff{ "id": "B2",\r\n  "invoiceDate": "2026-06-01", "note": "न" }\n',
    );
    srv.ctx.files.invalidateCache('bills');
    const list = () => srv.request('/api/bills', { token: tokenOf(srv, 'a') });
    let res = await list();
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
    const listed = [
      { id: 'B2', invoiceDate: '2026-06-01', note: 'न' },
      bill('B1', { invoiceDate: '2026-05-01', note: 'two\nlines', ...ofA(), _rev: 1 }),
    ];
    // Compared after parsing, because this first answer may still carry the files' own
    // indentation.
    expect(await res.json()).toEqual(listed);
    // Once the folder read is gone through, without the indentation of the
    // files, which only lengthens the answer.
    await srv.ctx.files.freshen('bills');
    res = await list();
    const text = await res.text();
    expect(text).toBe(JSON.stringify(listed));
    // The length counts bytes, not characters: 'न' is one character in the string but three bytes
    // in UTF-8.
    expect(Number(res.headers.get('content-length'))).toBe(Buffer.byteLength(text));
    // Only the text kept for answers loses its indentation; the file on disk keeps it.
    expect(fs.readFileSync(dataFile('bills', 'B1.json'), 'utf8')).toContain('\n  "invoiceDate"');
  });

  it('names its answer by a tag: asked by that tag it answers 304 until the list changes, and only for that view', async () => {
    await srv.close();
    // A second company is needed to ask for the same folder with another view, and STAMP_A makes
    // the bills company a's.
    srv = await startWithTwoCompanies();
    await save(bill('B1', { invoiceDate: '2026-05-01', ...STAMP_A }));
    const list = (who: string, tag?: string) =>
      srv.request('/api/bills', {
        token: tokenOf(srv, who),
        headers: tag === undefined ? {} : { 'If-None-Match': tag },
      });
    const first = await list('a');
    const tag = first.headers.get('etag')!;
    expect(tag).toMatch(/^"[0-9a-f]{12}-[0-9a-z]+"$/);
    const same = await list('a', tag);
    // The 304 repeats the tag and has no body.
    expect([same.status, same.headers.get('etag'), await same.text()]).toEqual([304, tag, '']);
    // Another company's view of the folder is another answer.
    const other = await list('b', tag);
    expect(other.status).toBe(200);
    expect(await other.json()).toEqual([]);

    await save(bill('B2', { invoiceDate: '2026-06-01', ...STAMP_A }));
    const changed = await list('a', tag);
    expect(changed.status).toBe(200);
    expect(changed.headers.get('etag')).not.toBe(tag);
    expect(idsOf(await changed.json())).toEqual(['B2', 'B1']);
  });

  it('keeps its tag over the first looks at the disk after a cold read while no file changes, and not after a hand edit', async () => {
    await srv.close();
    // The server reads its clock from `t`, so the test can pass the cache time by adding to it
    // instead of waiting.
    let t = Date.now();
    srv = await startTestServer({}, { now: () => t });
    await withAccounts(srv, ['a']);
    const B1 = dataFile('bills', 'B1.json');
    // Indented on purpose, so that there is something to shorten when the texts are later put on
    // one line.
    fs.writeFileSync(B1, JSON.stringify(bill('B1', { invoiceDate: '2026-05-01' }), null, 2));
    fs.writeFileSync(dataFile('bills', 'B2.json'), JSON.stringify(bill('B2'), null, 2));
    srv.ctx.files.invalidateCache('bills');
    const list = async (tag?: string) => {
      const res = await srv.request('/api/bills', {
        token: tokenOf(srv, 'a'),
        headers: tag === undefined ? {} : { 'If-None-Match': tag },
      });
      return { status: res.status, tag: res.headers.get('etag')!, body: await res.text() };
    };
    const first = await list();
    // The texts put on one line, then past the cache time each file compared with the disk (both
    // files changed just before the folder read, so both are read again).
    await srv.ctx.files.freshen('bills');
    t += DIR_CACHE_TTL_MS;
    await srv.ctx.files.freshen('bills');
    const asked = await list(first.tag);
    expect([asked.status, asked.tag]).toEqual([304, first.tag]);
    const whole = await list();
    // The tag and the records are the same as in the first answer while the text has become
    // shorter, so the tag cannot depend on the files' indentation.
    expect([whole.tag, JSON.parse(whole.body)]).toEqual([first.tag, JSON.parse(first.body)]);
    expect(whole.body.length).toBeLessThan(first.body.length);

    // Only one digit of the date changes, so the file keeps its size and the size alone cannot
    // give the edit away.
    fs.writeFileSync(B1, JSON.stringify(bill('B1', { invoiceDate: '2026-05-02' }), null, 2));
    t += DIR_CACHE_TTL_MS;
    // The clock has passed the cache time again, so this call compares the files with the disk and
    // finds the edit.
    await srv.ctx.files.freshen('bills');
    const edited = await list(first.tag);
    expect(edited.status).toBe(200);
    expect(edited.tag).not.toBe(first.tag);
    expect(JSON.parse(edited.body)).toContainEqual(bill('B1', { invoiceDate: '2026-05-02' }));
  });

  it('answers edits made within the cache time as a fresh read of the folder does', async () => {
    // The seeded files carry no owner stamp; account a sees them because their profile names GA,
    // the company it holds.
    await call(srv, 'a', 'POST', '/api/profiles', { id: 'pa', gstin: 'GA' });
    // Several bills on one date, so that ties are settled by the folder's order.
    const dates = ['2026-05-01', '2026-05-01', '2026-06-01', '2026-05-01', '2026-04-01', '2026-06-01'];
    const seeded = dates.map((invoiceDate, i) =>
      bill(`S${i}`, { invoiceDate, data: { profile: { gstin: 'GA' } } }),
    );
    for (const b of seeded) fs.writeFileSync(dataFile('bills', `${b.id}.json`), JSON.stringify(b));
    fs.writeFileSync(dataFile('bills', 'X1.json'), JSON.stringify(bill('X1', { invoiceDate: '2026-05-01' })));
    srv.ctx.files.invalidateCache('bills');
    const listed = async (): Promise<string> =>
      (await srv.request('/api/bills', { token: tokenOf(srv, 'a') })).text();
    // Fills the cache first, so that the saves below change a list already kept.
    await listed();
    // Each edit starts from the seeded bill and not from the last edit. The later edit of S5
    // therefore drops the note the earlier one added.
    const edit = (i: number, extra: Record<string, unknown>) => ({ ...seeded[i]!, ...extra });
    // The steps cover a change in place, a move to the top, two saves before one list, a bill that
    // leaves a's view because GZ is not its company, a move to an older date, and a date removed.
    const steps: Array<Array<ReturnType<typeof edit>>> = [
      [edit(1, { note: 'same date, longer text than before' })],
      [edit(0, { invoiceDate: '2026-07-01' })],
      [edit(3, { invoiceDate: '2026-06-01' }), edit(5, { note: 'two at once' })],
      [edit(2, { data: { profile: { gstin: 'GZ' } } })],
      [edit(5, { invoiceDate: '2026-04-01' })],
      [edit(4, { invoiceDate: '' })],
    ];
    for (const step of steps) {
      for (const b of step) expect((await save(b, '?overwrite=1')).status).toBe(200);
      const mended = await listed();
      // Read afresh, and gone through, so that its records are on one line as the saved ones are.
      srv.ctx.files.invalidateCache('bills');
      srv.ctx.files.readAllFromDir('bills');
      await srv.ctx.files.freshen('bills');
      // Compared as text, so a different order among bills of one date fails as well.
      expect(mended).toBe(await listed());
    }
  });

  it('answers new bills saved within the cache time where a list built afresh would put them', async () => {
    await withAccounts(srv, ['b']);
    await call(srv, 'a', 'POST', '/api/profiles', { id: 'pa', gstin: 'GA' });
    await call(srv, 'b', 'POST', '/api/profiles', { id: 'pb', gstin: 'GB' });
    const mine = (id: string, invoiceDate: string, extra: Record<string, unknown> = {}) =>
      bill(id, { invoiceDate, data: { profile: { gstin: 'GA' } }, ...extra });
    for (const b of [mine('S0', '2026-05-01'), mine('S1', '2026-06-01'), mine('S2', '2026-05-01')])
      fs.writeFileSync(dataFile('bills', `${b.id}.json`), JSON.stringify(b));
    srv.ctx.files.invalidateCache('bills');
    const listedBy = async (who: string): Promise<unknown> =>
      (await srv.request('/api/bills', { token: tokenOf(srv, who) })).json();
    // As a full build orders the folder's list: newest first, ties in the folder's order.
    const builtBy = (gstin: string): unknown => {
      // Filtering by the profile's number stands for the account's view, which works because every
      // bill in this test names GA or GB.
      const shown = srv.ctx.files
        .readAllFromDir('bills')
        .filter((r) => (r.data as { profile?: { gstin?: string } } | undefined)?.profile?.gstin === gstin);
      // This is the server's own sorting function, so the test shows that a mended list agrees
      // with a full build, not that the order itself is right.
      return byDateNewest(shown, 'invoiceDate');
    };
    // Both accounts list once, so that each has a kept view before the first step.
    await listedBy('a');
    await listedBy('b');
    // The adds fall on a date shared with other bills, above all the rest, below all the rest and
    // without a date. B1 belongs to b and must leave a's list as it was.
    const steps: Array<Array<[who: string, b: unknown, q?: string]>> = [
      [['a', mine('N1', '2026-05-01')]],
      [['a', mine('N2', '2027-01-01')]],
      [
        ['a', mine('N3', '2020-01-01')],
        ['a', mine('N4', '')],
      ],
      [['b', bill('B1', { invoiceDate: '2026-05-01', data: { profile: { gstin: 'GB' } } })]],
      [['a', mine('N1', '2026-05-01', { note: 'edited before the next list' }), '?overwrite=1']],
      [
        ['a', mine('S1', '2026-06-01', { note: 'an overwrite beside an add' }), '?overwrite=1'],
        ['a', mine('N5', '2026-06-01')],
      ],
    ];
    for (const step of steps) {
      for (const [who, b, q] of step)
        expect((await call(srv, who, 'POST', `/api/bills${q ?? ''}`, b)).status).toBe(200);
      // Both views are checked after every step, so a save by one account that disturbs the
      // other's list is caught at once.
      expect(await listedBy('a')).toEqual(builtBy('GA'));
      expect(await listedBy('b')).toEqual(builtBy('GB'));
    }
  });

  it('mends a list of hundreds of bills where a fresh build puts them, in whichever part of the answer they fall', async () => {
    await call(srv, 'a', 'POST', '/api/profiles', { id: 'pa', gstin: 'GA' });
    // Bills of about half a kilobyte, 700 of them over 28 dates: the answer is kept in several parts.
    const mine = (id: string, invoiceDate: string, extra: Record<string, unknown> = {}) =>
      bill(id, { invoiceDate, data: { profile: { gstin: 'GA' } }, terms: 'x'.repeat(400), ...extra });
    const day = (d: number): string => `2026-01-${String(d).padStart(2, '0')}`;
    // Ids are padded to three digits so that their name order is their number order. `i % 28` puts
    // 25 bills on each date; S350, for example, falls on the 15th.
    const seeded = Array.from({ length: 700 }, (_, i) =>
      mine(`S${String(i).padStart(3, '0')}`, day((i % 28) + 1)),
    );
    for (const b of seeded) fs.writeFileSync(dataFile('bills', `${b.id}.json`), JSON.stringify(b));
    srv.ctx.files.invalidateCache('bills');
    const listed = async (): Promise<unknown> => {
      const text = await (await srv.request('/api/bills', { token: tokenOf(srv, 'a') })).text();
      // Parsing the whole text also proves that the joined parts still make one valid JSON list.
      return JSON.parse(text);
    };
    // No filter by company is needed here, since every bill names GA.
    const built = (): unknown => byDateNewest(srv.ctx.files.readAllFromDir('bills'), 'invoiceDate');
    await listed();
    // The list runs newest first, so N1 goes above all seeded bills and N2 below them. S699, dated
    // the 28th, lies near the top and S000, dated the 1st, near the bottom.
    const steps: Array<Array<[b: unknown, q?: string]>> = [
      [[mine('N1', '2026-02-01')], [mine('N2', '2025-12-31')]],
      [[mine('N3', day(14))], [{ ...seeded[350], note: 'edited in the middle' }, '?overwrite=1']],
      [
        [{ ...seeded[0], note: 'first' }, '?overwrite=1'],
        [{ ...seeded[699], note: 'last' }, '?overwrite=1'],
      ],
      // Adds in one spot until its part is past twice its size and is cut in two.
      ...Array.from({ length: 6 }, (_, k) =>
        Array.from({ length: 30 }, (_, i): [unknown] => [mine(`M${k}-${i}`, day(20))]),
      ),
      [[mine('M0-3', day(20), { note: 'an added bill edited' }), '?overwrite=1'], [mine('N4', day(21))]],
    ];
    for (const step of steps) {
      for (const [b, q] of step) expect((await save(b, q ?? '')).status).toBe(200);
      expect(await listed()).toEqual(built());
    }
    // 700 seeded bills, N1 to N4, and 6 × 30 = 180 added on the 20th make 884; the overwrites add
    // none.
    expect((await listed()) as unknown[]).toHaveLength(700 + 4 + 180);
  });

  it('answers each account its own view of the same cached folder', async () => {
    await withAccounts(srv, ['b']);
    await call(srv, 'a', 'POST', '/api/profiles', { id: 'pa', gstin: 'GA' });
    await call(srv, 'b', 'POST', '/api/profiles', { id: 'pb', gstin: 'GB' });
    await save(bill('A1', { data: { profile: { gstin: 'GA' } } }));
    await call(srv, 'b', 'POST', '/api/bills', bill('B1', { data: { profile: { gstin: 'GB' } } }));
    // Two rounds, so that each account is also answered after the other's list has been asked for.
    for (let i = 0; i < 2; i++) {
      expect(idsOf((await call(srv, 'a', 'GET', '/api/bills')).body)).toEqual(['A1']);
      expect(idsOf((await call(srv, 'b', 'GET', '/api/bills')).body)).toEqual(['B1']);
    }
    // A new company changes the view at once, within the folder cache's lifetime.
    await save(bill('A2', { data: { profile: { gstin: 'GA2' } } }));
    // A2 names GA2, which a does not hold yet, so it stays hidden. Adding that profile reveals it
    // with no change to the bill.
    expect(idsOf((await call(srv, 'a', 'GET', '/api/bills')).body)).toEqual(['A1']);
    await call(srv, 'a', 'POST', '/api/profiles', { id: 'pa2', gstin: 'GA2' });
    expect(idsOf((await call(srv, 'a', 'GET', '/api/bills')).body).sort()).toEqual(['A1', 'A2']);
  });
});

describe('bill delete', () => {
  const trash = (): string[] => fs.readdirSync(dataFile('trash')).sort();

  it('moves the bill to the trash, stamped with the time of deletion', async () => {
    await save(bill(NUMBER));
    const old = new Date('2026-01-01T00:00:00Z');
    // Moving a file keeps its old time, so without a fresh stamp the trashed bill would still be
    // dated January. The check below allows a minute.
    fs.utimesSync(dataFile('bills', FILE), old, old);
    // Lists once before the delete, so that the empty list at the end shows the cached one was
    // updated.
    await call(srv, 'a', 'GET', '/api/bills');
    expect(await del(NUMBER)).toEqual({ status: 200, body: { success: true, trashed: true } });
    expect(trash()).toEqual([FILE]);
    expect(Date.now() - fs.statSync(dataFile('trash', FILE)).mtimeMs).toBeLessThan(60_000);
    expect((await call(srv, 'a', 'GET', '/api/bills')).body).toEqual([]);
  });

  it('keeps an earlier trashed copy of the same number under a unique name', async () => {
    await save(bill(NUMBER, { v: 1 }));
    await del(NUMBER);
    await save(bill(NUMBER, { v: 2 }));
    await del(NUMBER);
    const names = trash();
    expect(names).toHaveLength(2);
    // The latest deletion takes the plain name, and the copy trashed earlier is the one that gets
    // a `~` and digits.
    expect(JSON.parse(fs.readFileSync(dataFile('trash', FILE), 'utf8'))).toMatchObject({ v: 2 });
    const older = names.find((n) => n !== FILE)!;
    expect(older).toMatch(/^INV_2026-27_0001~\d+\.json$/);
    expect(JSON.parse(fs.readFileSync(dataFile('trash', older), 'utf8'))).toMatchObject({ v: 1 });
  });

  it('answers success for a number that is not stored', async () => {
    // There is no `trashed` member in this answer, so a caller can tell that nothing was moved,
    // though a repeated delete still succeeds.
    expect(await del('NOPE')).toEqual({ status: 200, body: { success: true } });
  });

  // Negative amounts and amounts given as text block a delete too. In the last row the empty
  // top-level list is used as it is, and the payment under `data` is not looked at.
  it.each([
    [{ payments: [{ amount: 0 }, { amount: 'abc' }, { amount: null }] }, 200],
    [{ payments: [{ amount: -5 }] }, 409],
    [{ payments: [{ amount: 100 }] }, 409],
    [{ payments: [{ amount: '250.50' }] }, 409],
    // Without a top-level list the payments kept in the bill's data count.
    [{ data: { payments: [{ amount: 100 }] } }, 409],
    [{ payments: [], data: { payments: [{ amount: 100 }] } }, 200],
  ])('with %j answers %i', async (extra, status) => {
    await save(bill(NUMBER, extra));
    const res = await del(NUMBER);
    expect(res.status).toBe(status);
    if (status === 409)
      expect(res.body).toEqual({
        error: 'payment-exists',
        message:
          'This invoice has a received payment. Delete the payment/receipt first, then delete the invoice.',
      });
  });

  it.each(['1', 'true'])('lets force=%s trash a bill with a payment', async (flag) => {
    await save(bill(NUMBER, { payments: [{ amount: 500 }] }));
    // Force skips the payment check only; the bill still goes to the trash and is not deleted for
    // good.
    expect(await del(NUMBER, `?force=${flag}`)).toEqual({
      status: 200,
      body: { success: true, trashed: true },
    });
  });

  it('refuses while a receipt names the bill by id or by number', async () => {
    const receiptMessage = {
      error: 'payment-exists',
      message: 'A receipt is linked to this invoice. Delete the receipt first, then delete the invoice.',
    };
    await save(bill('B1'));
    fs.writeFileSync(dataFile('receipts', 'r1.json'), JSON.stringify({ id: 'r1', billId: 'B1' }));
    expect(await del('B1')).toEqual({ status: 409, body: receiptMessage });
    // The id and the number differ here, so r2 can match this bill by its number alone.
    await save({ id: 'B2', invoiceNumber: 'INV-9' });
    fs.writeFileSync(dataFile('receipts', 'r2.json'), JSON.stringify({ id: 'r2', againstInvoice: 'INV-9' }));
    srv.ctx.files.invalidateCache('receipts');
    expect(await del('B2')).toEqual({ status: 409, body: receiptMessage });
    // A receipt that names no invoice does not block a bill without a number.
    fs.writeFileSync(dataFile('receipts', 'r3.json'), JSON.stringify({ id: 'r3' }));
    srv.ctx.files.invalidateCache('receipts');
    // Neither B3 nor r3 has an invoice number, and two missing values must not count as a match.
    await save({ id: 'B3' });
    expect((await del('B3')).status).toBe(200);
  });

  it('refuses a bill that is a client-credit source, naming every dependent', async () => {
    await save(bill('SRC'));
    // SRC stands second in the list of sources, so the check has to look through all of it.
    const credit = (amount: number) => ({
      mode: 'credit-applied',
      amount,
      creditSourceBillIds: ['X', 'SRC'],
    });
    // D1 uses the credit twice, and the answer gives 40, the first matching payment, not the sum
    // of 139. D2 keeps its payments under `data`, where they must be found as well.
    await save(bill('D1', { payments: [{ mode: 'cash', amount: 1 }, credit(40), credit(99)] }));
    await save(bill('D2', { data: { payments: [credit(60)] } }));
    const res = await del('SRC');
    expect(res.status).toBe(409);
    expect(res.body).toMatchObject({
      error: 'client-credit-dependency',
      message:
        'This bill was used as a client-credit source on another invoice. Deleting it would leave that invoice paid via credit that no longer has a real source.',
    });
    const dependents = (res.body as { dependents: unknown[] }).dependents;
    // The length is checked besides the contents because `arrayContaining` accepts any order but
    // would also let extra entries pass.
    expect(dependents).toHaveLength(2);
    expect(dependents).toEqual(
      expect.arrayContaining([
        { id: 'D1', invoiceNumber: 'D1', amount: 40 },
        { id: 'D2', invoiceNumber: 'D2', amount: 60 },
      ]),
    );
    expect((await del('SRC', '?force=1')).body).toEqual({ success: true, trashed: true });
  });

  it('deletes for good only with permanent=1', async () => {
    await save(bill('P1'));
    await save(bill('P2'));
    expect(await del('P1', '?permanent=1')).toEqual({
      status: 200,
      body: { success: true, permanent: true },
    });
    // Unlike `force` and `overwrite`, `permanent` does not accept `true`. The bill then goes to
    // the trash, from where it can still be restored.
    expect(await del('P2', '?permanent=true')).toEqual({
      status: 200,
      body: { success: true, trashed: true },
    });
    expect(trash()).toEqual(['P2.json']);
    expect(fs.readdirSync(dataFile('bills'))).toEqual([]);
  });

  it('still removes a damaged bill file', async () => {
    // This text cannot be parsed, so no payments or number can be read from it, and the delete
    // must manage without them.
    fs.writeFileSync(dataFile('bills', 'BAD.json'), '{broken');
    expect((await del('BAD')).body).toEqual({ success: true, trashed: true });
  });

  it('answers 500 and keeps the bill when the trash cannot take it', async () => {
    await save(bill('K1'));
    fs.rmSync(dataFile('trash'), { recursive: true });
    // A plain file now stands where the trash folder was, so nothing can be moved into it.
    fs.writeFileSync(dataFile('trash'), 'not a folder');
    const res = await del('K1');
    expect(res.status).toBe(500);
    // The bill must not leave its folder before the trash has it, or a failed move would lose it.
    expect(fs.existsSync(dataFile('bills', 'K1.json'))).toBe(true);
  });
});
