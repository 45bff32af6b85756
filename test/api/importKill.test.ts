import fs from 'node:fs';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { STAMP_A, call, tokenOf, withAccounts } from './helpers/accounts';
import { serverOverCopy } from './helpers/process';
import { makeTempDir, startTestServer } from './helpers/server';

// An import of 3,000 bills, their purchases, two companies, the open company and the backup's meta
// (its companies' series, counters and cost centres), killed at a random moment while it runs: after
// the restart it is either all there (the companies' claims and the counters raised to the bills'
// numbers too) or not there at all, and a finished import says what it wrote.

const ROUNDS = 20;
const BILLS = 3000;
const PURCHASES = 50;
const roots: string[] = [];
afterAll(() => {
  for (const r of roots) fs.rmSync(r, { recursive: true, force: true });
}, 60_000);

const COMPANIES = [
  { id: 'biz_imp_1', gstin: '27CCCCC0000C1Z5', businessName: 'Chandra Cement' },
  { id: 'biz_imp_2', gstin: '27DDDDD0000D1Z5', businessName: 'Deccan Bricks' },
];
const OPEN_COMPANY = { businessName: 'Chandra Cement', gstin: '27CCCCC0000C1Z5', state: 'Maharashtra' };

// Each of these is the import's only when its companies count as the importing account's.
const SERIES = { prefix: 'CC', nextNumber: 1 };
const COUNTER = `counter_CC@${COMPANIES[0]!.gstin}`;
const CENTRE = { id: 'cc_imp_kiln', name: 'Kiln', business: COMPANIES[1]!.gstin };

const backup = {
  profile: OPEN_COMPANY,
  meta: {
    invoiceNumberSeries: { [COMPANIES[0]!.gstin]: SERIES },
    [COUNTER]: 4321,
    costCentres: [CENTRE],
  },
  profiles: COMPANIES,
  bills: Array.from({ length: BILLS }, (_, i) => ({
    id: `IMP-${i}`,
    invoiceNumber: `IMP-${i}`,
    status: 'unpaid',
    ...STAMP_A,
    data: { items: [{ name: 'Cement', quantity: 1, rate: 100 + i }], notes: 'n'.repeat(400) },
  })),
  purchases: Array.from({ length: PURCHASES }, (_, i) => ({
    id: `pur_imp_${i}`,
    supplierName: 'Ravi Traders',
    invoiceNumber: `P-${i}`,
    date: '2026-05-01',
    items: [{ name: 'Cement', quantity: 1, rate: 50 }],
    ...STAMP_A,
  })),
};

const readJson = (file: string): Record<string, unknown> | undefined =>
  fs.existsSync(file) ? (JSON.parse(fs.readFileSync(file, 'utf8')) as Record<string, unknown>) : undefined;

const isOpenCompany = (value: unknown): boolean =>
  typeof value === 'object' && value !== null && (value as { gstin?: unknown }).gstin === OPEN_COMPANY.gstin;

const jsonFiles = (dir: string): string[] =>
  fs.existsSync(dir) ? fs.readdirSync(dir).filter((n) => n.endsWith('.json')) : [];

describe('an import killed at a random moment', () => {
  it(`is whole or absent after the restart, in ${ROUNDS} rounds`, async () => {
    const root = makeTempDir();
    roots.push(root);
    const template = path.join(root, 'template');
    const srv = await startTestServer({ dataDir: template });
    await withAccounts(srv, ['a']);
    await call(srv, 'a', 'POST', '/api/profiles', {
      id: 'biz_a',
      gstin: STAMP_A.ownerGstin,
      businessName: STAMP_A.ownerName,
    });
    const token = tokenOf(srv, 'a');
    await srv.stop();
    // No open company yet, so the import's becomes it (and the pre-account company file too).
    for (const f of ['active-profiles.json', 'profile.json'])
      fs.rmSync(path.join(template, f), { force: true });
    const body = JSON.stringify(backup);

    const outcomes = { whole: 0, absent: 0 };
    // How long a whole import takes here, measured by the first round: the kills land within it.
    let took = 0;
    for (let round = 0; round < ROUNDS; round++) {
      const dataDir = path.join(root, `round-${round}`);
      const { proc, url } = await serverOverCopy(template, dataDir);
      const started = performance.now();
      const sent = fetch(`${url}/api/import`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
        body,
      }).then(
        async (res) => ({ status: res.status, answer: (await res.json()) as Record<string, unknown> }),
        () => null,
      );
      // The first round lets the import finish; the others are cut off somewhere along its way,
      // one round in each slice of it, so the early part (before the import is whole) is always hit
      // however much of the time the writing after it takes on this machine.
      if (round > 0) {
        const slice = (took * 1.1) / (ROUNDS - 1);
        await new Promise((r) => setTimeout(r, (round - 1 + Math.random()) * slice));
        process.kill(-proc.child.pid!, 'SIGKILL');
      }
      const answered = await sent;
      if (round === 0) {
        took = performance.now() - started;
        expect(answered?.status).toBe(200);
        expect(answered?.answer).toMatchObject({
          billCount: BILLS,
          purchaseCount: PURCHASES,
          profileCount: COMPANIES.length,
          written: BILLS + PURCHASES + COMPANIES.length,
          profileWritten: true,
        });
        process.kill(-proc.child.pid!, 'SIGKILL');
      }
      await proc.exited;

      // The next start finishes or drops what the kill cut off.
      const next = await startTestServer({ dataDir });
      await next.close();
      const journals = fs.readdirSync(dataDir).filter((n) => n.startsWith('operation-journal'));
      expect(journals, `round ${round}`).toEqual([]);
      const bills = jsonFiles(path.join(dataDir, 'bills')).length;
      const purchases = jsonFiles(path.join(dataDir, 'purchases')).length;
      const companies = COMPANIES.filter((c) =>
        fs.existsSync(path.join(dataDir, 'profiles', `${c.id}.json`)),
      );
      const claims = readJson(path.join(dataDir, 'claims.json'));
      const claimed = COMPANIES.filter((c) => claims?.[c.id] !== undefined);
      const open = Object.values(readJson(path.join(dataDir, 'active-profiles.json')) ?? {});
      const legacy = readJson(path.join(dataDir, 'profile.json'));
      const meta = readJson(path.join(dataDir, 'meta.json')) ?? {};
      const series = (meta.invoiceNumberSeries ?? {}) as Record<string, unknown>;
      const centres = Array.isArray(meta.costCentres) ? (meta.costCentres as Array<{ id?: unknown }>) : [];
      const parts = {
        bills,
        purchases,
        companies: companies.length,
        claimed: claimed.length,
        open: open.filter((p) => isOpenCompany(p)).length,
        legacy: isOpenCompany(legacy) ? 1 : 0,
        series: series[COMPANIES[0]!.gstin] === undefined ? 0 : 1,
        counter: meta[COUNTER] === 4321 ? 1 : 0,
        centre: centres.filter((c) => c.id === CENTRE.id).length,
        // Raised to the highest imported number (IMP-2999) with the bills, never before them.
        reconciled: Number(meta.counter_IMP) >= BILLS - 1 ? 1 : 0,
      };
      const none = {
        bills: 0,
        purchases: 0,
        companies: 0,
        claimed: 0,
        open: 0,
        legacy: 0,
        series: 0,
        counter: 0,
        centre: 0,
        reconciled: 0,
      };
      if (Object.values(parts).every((n) => n === 0)) outcomes.absent++;
      else {
        expect(parts, `round ${round}`).toEqual({
          ...none,
          bills: BILLS,
          purchases: PURCHASES,
          companies: COMPANIES.length,
          claimed: COMPANIES.length,
          open: 1,
          legacy: 1,
          series: 1,
          counter: 1,
          centre: 1,
          reconciled: 1,
        });
        outcomes.whole++;
      }
      // A killed import that answered had finished: its records are all there.
      if (answered?.status === 200) expect(bills, `round ${round}`).toBe(BILLS);
      for (const f of jsonFiles(path.join(dataDir, 'bills')).slice(0, 20))
        expect(JSON.parse(fs.readFileSync(path.join(dataDir, 'bills', f), 'utf8')), f).toHaveProperty('id');
    }
    // The kills landed both before and after the import was whole.
    expect(outcomes.whole, JSON.stringify(outcomes)).toBeGreaterThan(0);
    expect(outcomes.absent, JSON.stringify(outcomes)).toBeGreaterThan(0);
  }, 600_000);
});
