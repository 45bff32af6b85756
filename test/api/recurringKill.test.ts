/*
 * Checks that after a start no invoice counter is behind the numbers already on stored bills. The
 * first test writes a data folder with lagging counters by hand and starts a server on it within
 * the test process. The second kills a separate server process in the middle of a recurring run,
 * starts a server on what is left, and asks it for the next number. The temporary folders are
 * gathered in roots and removed after all tests.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { toLocalIsoDate } from '../../src/utils/basics/dates';
import { STAMP_A, call, tokenOf, userIdOf, withAccounts } from './helpers/accounts';
import { freePort, spawnTs, startedUrl } from './helpers/process';
import { makeTempDir, REPO_DIR, startTestServer } from './helpers/server';

// A stop between an invoice's write and its counter's must never make the
// counter hand that number out again: every start raises each counter to the
// highest number a stored bill of its series holds.

const SERVER = path.join(REPO_DIR, 'server', 'index.ts');
/**
 * Many templates are due at once, so that the run is likely still writing when the kill arrives.
 */
const TEMPLATES = 600;
/**
 * The moment of the kill is random, so several rounds try several moments.
 */
const ROUNDS = 3;
const roots: string[] = [];
afterAll(() => {
  for (const r of roots) fs.rmSync(r, { recursive: true, force: true });
}, 60_000);

type Rec = Record<string, unknown>;
/**
 * Writes past the server, so it is used on folders no server is running on.
 */
const put = (dir: string, folder: string, name: string, value: unknown): void => {
  fs.mkdirSync(path.join(dir, folder), { recursive: true });
  fs.writeFileSync(path.join(dir, folder, name), JSON.stringify(value));
};
const readMeta = (dir: string): Rec =>
  JSON.parse(fs.readFileSync(path.join(dir, 'meta.json'), 'utf8')) as Rec;
const billNumbers = (dir: string): string[] =>
  fs
    .readdirSync(path.join(dir, 'bills'))
    .filter((n) => n.endsWith('.json'))
    .map((n) =>
      String((JSON.parse(fs.readFileSync(path.join(dir, 'bills', n), 'utf8')) as Rec).invoiceNumber),
    );
/** The counter value in a number such as INV/2026-27/0042. */
const tail = (number: string): number => Number(/(\d+)$/.exec(number)?.[1] ?? NaN);

describe('the start-up raise', () => {
  it('raises counters that lag behind their bills, the trash’s included, once', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const root = makeTempDir();
    roots.push(root);
    const dir = path.join(root, 'data');
    const own = STAMP_A.ownerGstin;
    const seller = { gstin: own, businessName: STAMP_A.ownerName };
    const shared = { gstin: '29BBBBB0000B1Z5', businessName: 'Bharat' };
    // The number doubles as the id, and the type is given both on the record and inside data.
    const bill = (number: string, profile: Rec, invoiceType = 'tax-invoice'): Rec => ({
      id: number,
      invoiceNumber: number,
      invoiceType,
      data: { profile, invoiceType },
    });
    put(dir, 'bills', 'a.json', bill('INV/2026-27/0600', shared));
    put(dir, 'bills', 'b.json', bill('INV/2026-27/0576', shared));
    put(dir, 'bills', 'c.json', bill('AC/2026-27/0042', seller));
    put(dir, 'bills', 'd.json', bill('QUO/2026-27/0009', shared, 'quotation'));
    put(dir, 'trash', 'e.json', bill('AC-QUO/2026-27/0012', seller, 'quotation'));
    // The seller has a number series with its own prefix, so its counters carry its GSTIN after
    // the @. The other business has none and counts on the plain ones. There is no quotation
    // counter for the seller at all.
    const lagging = {
      invoiceNumberSeries: { [own]: { brandPrefix: 'AC' } },
      counter_INV: 576,
      [`counter_INV@${own}`]: 40,
      // Ahead of its bills: never lowered.
      counter_QUO: 30,
    };
    fs.writeFileSync(path.join(dir, 'meta.json'), JSON.stringify(lagging));

    const srv = await startTestServer({ dataDir: dir });
    // The highest bill of each series decides: 576 becomes 600 and 40 becomes 42. The seller's
    // quotation counter is created at 12 from the bill in the trash, while 30 stays, although the
    // highest quotation there is 9.
    expect(readMeta(dir)).toMatchObject({
      counter_INV: 600,
      [`counter_INV@${own}`]: 42,
      [`counter_QUO@${own}`]: 12,
      counter_QUO: 30,
    });
    expect(fs.readFileSync(srv.ctx.log.file, 'utf8')).toMatch(
      /Document counters were behind the bills on disk and were raised: .*counter_INV to 600/,
    );
    await withAccounts(srv, ['a']);
    // The raised counter wins over the start value of 1, so the next number follows 600.
    expect((await call(srv, 'a', 'POST', '/api/meta/counter_INV/increment', { start: 1 })).body).toEqual({
      value: 601,
    });
    // Stopped before the file is read and the next server starts, so that two servers never work
    // on the folder at once.
    await srv.stop();
    // A start that finds nothing behind writes nothing.
    const written = fs.readFileSync(path.join(dir, 'meta.json'), 'utf8');
    const again = await startTestServer({ dataDir: dir });
    await again.close();
    expect(fs.readFileSync(path.join(dir, 'meta.json'), 'utf8')).toBe(written);
  });
});

describe('a recurring run killed part-way', () => {
  it(`hands out no number a stored invoice has after the restart, in ${ROUNDS} rounds`, async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const root = makeTempDir();
    roots.push(root);
    const template = path.join(root, 'template');
    // The account, sign-in and profile are made once through a server. The rounds work on copies
    // of this folder, which is why the one token is good for each of them.
    const srv = await startTestServer({ dataDir: template });
    await withAccounts(srv, ['a']);
    const seller = { id: 'biz_a', gstin: STAMP_A.ownerGstin, businessName: STAMP_A.ownerName };
    expect((await call(srv, 'a', 'POST', '/api/profiles', seller)).status).toBe(200);
    const token = tokenOf(srv, 'a');
    const account = userIdOf(srv, 'a');
    await srv.stop();
    // The local date of today, so that every template is due as soon as the server looks.
    const today = toLocalIsoDate(new Date());
    for (let i = 0; i < TEMPLATES; i++)
      put(template, 'recurring', `rec_${i}.json`, {
        id: `rec_${i}`,
        ...STAMP_A,
        ownerUserId: account,
        clientName: `Client ${i % 40}`,
        frequency: 'monthly',
        interval: 1,
        nextDate: today,
        items: [{ name: 'Maintenance', quantity: 1, rate: 1000, taxPercent: 18 }],
      });

    for (let round = 0; round < ROUNDS; round++) {
      const dataDir = path.join(root, `round-${round}`);
      // A new copy gives each round all 600 templates still due and none of the invoices of the
      // round before.
      fs.cpSync(template, dataDir, { recursive: true });
      fs.writeFileSync(path.join(dataDir, 'port.txt'), String(await freePort()));
      // The process gets its own group, which the kill below needs in order to reach its children
      // but not the test runner.
      const proc = spawnTs(SERVER, [], { DORVIKBILL_DATA: dataDir }, { ownGroup: true });
      await startedUrl(proc, 60_000);
      // The run starts 3 s after binding; the kill lands once its first invoices are down.
      const bills = path.join(dataDir, 'bills');
      const count = (): number =>
        fs.existsSync(bills) ? fs.readdirSync(bills).filter((n) => n.endsWith('.json')).length : 0;
      // Gives up after about 60 s of waiting. The check for more than 0 numbers then fails the
      // round.
      for (let waited = 0; count() === 0 && waited < 60_000; waited += 5)
        await new Promise((r) => setTimeout(r, 5));
      // Up to 199 ms more, so that the kill does not always hit the first invoice.
      await new Promise((r) => setTimeout(r, Math.floor(Math.random() * 200)));
      // A negative pid addresses the whole process group. SIGKILL can't be handled, so the server
      // gets no chance to bring its counter up to date.
      process.kill(-proc.child.pid!, 'SIGKILL');
      await proc.exited;

      const next = await startTestServer({ dataDir });
      try {
        const numbers = billNumbers(dataDir);
        // Guards the next check: with no bills Math.max gives -Infinity, and any counter would
        // pass.
        expect(numbers.length, `round ${round}`).toBeGreaterThan(0);
        const highest = Math.max(...numbers.map(tail));
        // At least, and not equal, because a counter ahead of its bills is harmless and is left as
        // it is.
        expect(Number(readMeta(dataDir).counter_INV), `round ${round}`).toBeGreaterThanOrEqual(highest);
        const res = await next.request('/api/meta/counter_INV/increment', {
          method: 'POST',
          token,
          json: { start: 1 },
        });
        const { value } = (await res.json()) as { value: number };
        expect(numbers.map(tail), `round ${round}`).not.toContain(value);
      } finally {
        await next.close();
      }
    }
  }, 300_000);
});
