// A number typed on another account's bill never moves the shared counters, at a start or an import; a
// number past the highest counter moves none; a business is never handed a number it already holds; and
// an import sets counters only for a session that may change the number settings.
import { afterEach, describe, expect, it } from 'vitest';
import {
  STAMP_A,
  STAMP_B,
  call,
  grantRoles,
  readDataFile,
  shareAccounts,
  startWithTwoCompanies,
  withAccounts,
} from './helpers/accounts';
import { startTestServer, type TestServer } from './helpers/server';

const servers: TestServer[] = [];
afterEach(async () => {
  for (const s of servers.splice(0)) await s.close();
});

async function started(): Promise<TestServer> {
  const srv = await startWithTwoCompanies();
  servers.push(srv);
  return srv;
}

/** The next start over the same folders. */
async function restarted(srv: TestServer): Promise<TestServer> {
  await srv.stop();
  const next = await startTestServer({ ...srv.paths });
  servers.push(next);
  shareAccounts(srv, next);
  return next;
}

const meta = (srv: TestServer): Record<string, unknown> => readDataFile(srv, 'meta.json');
const bill = (number: string, stamp: object, extra: object = {}) => ({
  id: number,
  invoiceNumber: number,
  invoiceType: 'tax-invoice',
  invoiceDate: '2026-06-01',
  ...stamp,
  ...extra,
});
const reserve = async (srv: TestServer, who: string, key: string, body: object = {}) => {
  const res = await call(srv, who, 'POST', `/api/meta/${encodeURIComponent(key)}/increment`, body);
  expect(res.status).toBe(200);
  return (res.body as { value: number }).value;
};
const saved = async (srv: TestServer, who: string, record: object) =>
  expect((await call(srv, who, 'POST', '/api/bills', record)).status).toBe(200);

describe('the shared number series', () => {
  it("is moved by no number of another account's bill, at a start or an import", async () => {
    let srv = await started();
    for (const n of ['0001', '0002', '0003']) await saved(srv, 'a', bill(`INV/2026-27/${n}`, STAMP_A));
    for (let i = 0; i < 3; i++) await reserve(srv, 'a', 'counter_INV');
    // b's own bills: one saved, one trashed at once, one imported, all at the top of the series.
    await saved(srv, 'b', bill('INV/2026-27/999999999', STAMP_B));
    await saved(srv, 'b', bill('INV/2026-27/999999998', STAMP_B));
    expect(
      (await call(srv, 'b', 'DELETE', `/api/bills/${encodeURIComponent('INV/2026-27/999999998')}`)).status,
    ).toBe(200);
    const imported = await call(srv, 'b', 'POST', '/api/import', {
      bills: [bill('INV/2026-27/999999997', STAMP_B)],
      meta: { counter_INV: 999999990 },
    });
    expect(imported).toMatchObject({ status: 200, body: { billCount: 1 } });
    expect(meta(srv).counter_INV).toBe(3);
    srv = await restarted(srv);
    expect(meta(srv).counter_INV).toBe(3);
    expect(await reserve(srv, 'a', 'counter_INV')).toBe(4);
    // b still numbers from the shared series.
    expect(await reserve(srv, 'b', 'counter_INV')).toBe(5);
  });

  it("is raised by the owner's own bills, never past the highest counter", async () => {
    let srv = await started();
    await saved(srv, 'a', bill('INV/2026-27/0010', STAMP_A));
    await saved(srv, 'a', { ...bill('QT-123456789012', STAMP_A), invoiceType: 'quotation' });
    srv = await restarted(srv);
    expect(meta(srv)).toMatchObject({ counter_INV: 10 });
    expect(meta(srv)).not.toHaveProperty('counter_QT');
    const imported = await call(srv, 'a', 'POST', '/api/import', {
      bills: [
        { ...bill('QT-123456789013', STAMP_A), invoiceType: 'quotation' },
        bill('INV/2026-27/0020', STAMP_A),
      ],
    });
    expect(imported.status).toBe(200);
    expect(meta(srv)).toMatchObject({ counter_INV: 20 });
    expect(meta(srv)).not.toHaveProperty('counter_QT');
  });

  it('passes over the numbers the numbering business holds, and keeps the start the settings ask', async () => {
    const srv = await started();
    expect(await reserve(srv, 'a', 'counter_INV')).toBe(1);
    // b typed the next two numbers of the shared series by hand.
    await saved(srv, 'b', bill('INV/2026-27/0002', STAMP_B));
    await saved(srv, 'b', { ...bill('pos-3', STAMP_B), invoiceNumber: 'INV/2026-27/0003' });
    // Without a business named, the one b has open numbers.
    const open = { id: 'biz_b', gstin: STAMP_B.ownerGstin, businessName: STAMP_B.ownerName };
    expect((await call(srv, 'b', 'POST', '/api/profile', open)).status).toBe(200);
    expect(await reserve(srv, 'b', 'counter_INV')).toBe(4);
    // a holds neither: its numbers go on from the counter.
    expect(await reserve(srv, 'a', 'counter_INV', { business: STAMP_A.ownerGstin })).toBe(5);
    // A deleted holder gives its number up; another business's number is no hold.
    await saved(srv, 'a', { ...bill('pos-6', STAMP_A), invoiceNumber: 'INV/2026-27/0006', _deleted: true });
    expect(await reserve(srv, 'a', 'counter_INV', { business: STAMP_A.ownerGstin })).toBe(6);
    // A start the owner's number settings ask still takes effect for every account.
    expect(
      (await call(srv, 'a', 'POST', '/api/meta/invoiceNumberSettings', { value: { startNumber: 1001 } }))
        .status,
    ).toBe(200);
    expect(await reserve(srv, 'b', 'counter_INV', { start: 1001 })).toBe(1001);
  });
});

describe('counters in an imported meta', () => {
  it('are taken only from a session that may change the number settings', async () => {
    const srv = await started();
    await withAccounts(srv, [], { keeper: 'a', manager: 'a' });
    await grantRoles(srv, 'a', { keeper: ['backup'], manager: ['backup', 'settings'] });
    const own = `counter_INV@${STAMP_A.ownerGstin}`;
    const sent = {
      meta: {
        [own]: 999999990,
        counter_INV: 999999990,
        invoiceNumberSeries: { [STAMP_A.ownerGstin]: { brandPrefix: 'AC', startNumber: 999999990 } },
      },
    };
    expect(await reserve(srv, 'a', 'counter_INV')).toBe(1);
    const before = meta(srv);
    expect((await call(srv, 'keeper', 'POST', '/api/import', sent)).status).toBe(200);
    expect(meta(srv)).toEqual(before);
    expect((await call(srv, 'manager', 'POST', '/api/import', sent)).status).toBe(200);
    expect(meta(srv)).toMatchObject({ [own]: 999999990, counter_INV: 999999990 });
  });
});
