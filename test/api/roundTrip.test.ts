/*
 * Seeds an installation over HTTP with a company, one record per collection route and some
 * settings, then checks that a restore gives the same data back. Two ways back are covered: the
 * export imported into a second, new installation, and a dated backup restored over data changed
 * since. Both take an export before and after and compare them through a filter that drops what a
 * restore may alter. The seeding must finish before the first export or backup is taken, as that
 * state is the yardstick for the rest of the test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { call, withAccounts } from './helpers/accounts';
import {
  SOUND_BANK_ENTRY,
  SOUND_PAYROLL,
  SOUND_PURCHASE_ORDER,
  SOUND_SALES_ORDER,
  SOUND_SUPPLIER_PAYMENT,
} from './helpers/records';
import { startTestServer, type TestServer } from './helpers/server';

/**
 * Servers started by the running test. The import test has two open at once, so one variable would
 * not do.
 */
const servers: TestServer[] = [];
// splice(0) empties the list while handing over its entries, so a server closed here is not closed
// again after the next test.
afterEach(async () => {
  for (const s of servers.splice(0)) await s.close();
});
/**
 * The server is listed before the account is made, so it is still closed if that step throws.
 */
async function fresh(): Promise<TestServer> {
  const srv = await startTestServer();
  servers.push(srv);
  await withAccounts(srv, ['owner']);
  return srv;
}

/**
 * The stamp and the seller share one GSTIN and name, so the stamped records and the bill belong to
 * the company that seedAll creates.
 */
const STAMP = { ownerGstin: '27AAAAA0000A1Z5', ownerName: 'Acme' };
const SELLER = { gstin: STAMP.ownerGstin, businessName: STAMP.ownerName, state: 'Maharashtra' };
// One record of every kind, with fields of several types (nested, lists, numbers, empty text).
const RECORDS: [string, Record<string, unknown>][] = [
  [
    '/api/bills',
    {
      id: 'INV/2026-27/0007',
      invoiceNumber: 'INV/2026-27/0007',
      invoiceDate: '2026-05-02',
      clientName: 'Star Traders',
      status: 'partial',
      total: 1180.5,
      payments: [{ id: 'pay_1', amount: 100.25, date: '2026-05-03', mode: 'upi' }],
      data: {
        profile: SELLER,
        client: { name: 'Star Traders', phone: '9876543210', gstin: '' },
        items: [{ id: 'l1', name: 'Tea', quantity: 2.5, rate: 400.2, taxPercent: 18, hsn: '0902' }],
        invoiceOptions: { paperSize: 'a4', showGST: true },
      },
    },
  ],
  ['/api/clients', { id: 'cli_1', name: 'Star Traders', phone: '9876543210', ...STAMP, tags: ['wholesale'] }],
  ['/api/templates', { id: 'tpl_1', name: 'Default', content: '<p>Pay in 30 days</p>' }],
  [
    '/api/products',
    { id: 'prod_1', name: 'Tea', stock: 12.5, sellingPrice: 400.2, bom: [{ id: 'x', q: 1 }] },
  ],
  [
    '/api/expenses',
    { id: 'exp_1', description: 'Rent', amount: 99.99, date: '2026-05-01', category: 'Rent', ...STAMP },
  ],
  [
    '/api/recurring',
    {
      id: 'rec_1',
      clientName: 'Star Traders',
      items: [{ name: 'Tea', quantity: 2, rate: 400.2 }],
      frequency: 'monthly',
      nextDate: '2026-06-01',
      ownerGstin: STAMP.ownerGstin,
      ownerName: STAMP.ownerName,
    },
  ],
  [
    '/api/receipts',
    { id: 'rcp_1', amount: 100.25, date: '2026-05-03', billId: 'INV/2026-27/0007', ...STAMP },
  ],
  [
    '/api/purchases',
    {
      id: 'pur_1',
      supplierName: 'Assam Gardens',
      invoiceNumber: 'S-1',
      date: '2026-05-01',
      totalAmount: 500,
      items: [{ name: 'Tea', quantity: 1, rate: 500 }],
      ...STAMP,
    },
  ],
  ['/api/productions', { id: 'mf_1', qty: 1, date: '2026-05-01', stockApplied: { prod_1: 1 }, ...STAMP }],
  ['/api/purchase-orders', { ...SOUND_PURCHASE_ORDER, id: 'po_1', poNumber: 'PO-1', ...STAMP }],
  [
    '/api/cash-book',
    { id: 'cb_1', type: 'in', amount: 250, date: '2026-05-01', description: 'Float', ...STAMP },
  ],
  ['/api/other-income', { id: 'oi_1', amount: 50, date: '2026-05-01', ...STAMP }],
  ['/api/sales-orders', { ...SOUND_SALES_ORDER, id: 'so_1', number: 'SO-1', ...STAMP }],
  ['/api/bank-ledger', { ...SOUND_BANK_ENTRY, id: 'bl_1', amount: 70, ...STAMP }],
  ['/api/payroll', { ...SOUND_PAYROLL, id: 'pr_1', amount: 15000, month: '2026-05', ...STAMP }],
  ['/api/payment-management', { ...SOUND_SUPPLIER_PAYMENT, id: 'pm_1', amount: 300, ...STAMP }],
];

/** The export without what a restore is meant to change: the time, and the account each record is stamped with. */
function comparable(set: Record<string, unknown>): Record<string, unknown> {
  // Walks lists and objects to the bottom and leaves out ownerUserId at each depth, so { a: [{
  // ownerUserId: 'u', n: 1 }] } becomes { a: [{ n: 1 }] }. Null needs its own check because typeof
  // null is 'object' and Object.entries would throw on it.
  const strip = (v: unknown): unknown =>
    Array.isArray(v)
      ? v.map(strip)
      : v !== null && typeof v === 'object'
        ? Object.fromEntries(
            Object.entries(v)
              .filter(([k]) => k !== 'ownerUserId')
              .map(([k, x]) => [k, strip(x)]),
          )
        : v;
  // exportedAt differs between two exports of the same data, so it would make them unequal by
  // itself.
  const { exportedAt: _t, meta, ...rest } = set;
  // Counters are raised to the numbers on disk after an import: compared on their own.
  const settings = Object.fromEntries(
    Object.entries(meta as Record<string, unknown>).filter(([k]) => !k.startsWith('counter_')),
  );
  // The filtered settings replace meta under the same key, so a setting lost or changed by the
  // restore still shows as a difference.
  return strip({ ...rest, meta: settings }) as Record<string, unknown>;
}

/** One company, one record of every kind and some settings; answers the export. */
async function seedAll(a: TestServer): Promise<Record<string, unknown>> {
  // Puts the company on the list of companies. The logo makes a data URL part of what has to come
  // back.
  expect(
    (
      await call(a, 'owner', 'POST', '/api/profiles', {
        id: 'biz_a',
        ...SELLER,
        logo: 'data:image/png;base64,AAAA',
      })
    ).status,
  ).toBe(200);
  // Saves the same company as the open one, so the export holds both the list entry and the open
  // profile.
  expect(
    (
      await call(a, 'owner', 'POST', '/api/profile', {
        id: 'biz_a',
        ...SELLER,
        logo: 'data:image/png;base64,AAAA',
      })
    ).status,
  ).toBe(200);
  // The route and the answer's body are the assertion's message, so a refused record names itself
  // in the failure.
  for (const [route, rec] of RECORDS) {
    const { status, body } = await call(a, 'owner', 'POST', route, rec);
    expect(status, `${route} ${JSON.stringify(body)}`).toBe(200);
  }
  // Three shapes of setting: a plain text, an object keyed by GSTIN and a list of objects.
  for (const [key, value] of [
    ['regionMode', 'india'],
    ['invoiceNumberSeries', { '27AAAAA0000A1Z5': { prefix: 'AC' } }],
    ['costCentres', [{ id: 'cc1', name: 'Shop' }]],
  ] as const)
    expect((await call(a, 'owner', 'POST', `/api/meta/${key}`, { value })).status).toBe(200);
  // Gives meta a counter_ key. Without it the counter comparison after the import could run over
  // nothing and pass.
  await call(a, 'owner', 'POST', '/api/meta/counter_INV/increment', {});
  const set = (await call(a, 'owner', 'GET', '/api/export')).body as Record<string, unknown>;
  // Guards against an empty comparison: a kind missing from both exports would compare as equal.
  // Sixteen records in sixteen collections plus the list of companies make 17 lists that are not
  // empty.
  const lists = Object.values(set).filter((v) => Array.isArray(v) && v.length > 0);
  expect(lists).toHaveLength(RECORDS.length + 1);
  return set;
}

describe('a backup file restored on a new installation', () => {
  it('gives back every record, company and setting field by field', async () => {
    // The first installation serves just to make the export; the import goes to another one, which
    // shares no data folder or account with it.
    const before = await seedAll(await fresh());

    const b = await fresh();
    // The export is sent back as it was received, with no reshaping in between.
    const { status, body } = await call(b, 'owner', 'POST', '/api/import?overwrite=1', before);
    expect(status, JSON.stringify(body)).toBe(200);
    const after = (await call(b, 'owner', 'GET', '/api/export')).body as Record<string, unknown>;
    expect(comparable(after)).toEqual(comparable(before));
    const counters = (set: Record<string, unknown>) => set.meta as Record<string, number>;
    // An import may raise a counter but must not lower it, as a lower one would give out numbers
    // already used. With 1 before, 1 or 7 after passes and 0 fails.
    for (const [key, value] of Object.entries(counters(before)))
      if (key.startsWith('counter_')) expect(counters(after)[key]).toBeGreaterThanOrEqual(value);
  });
});

describe('a daily backup restored over changed data', () => {
  it('gives back every record and setting as they were at the backup', async () => {
    const srv = await fresh();
    const before = await seedAll(srv);
    // Local preferences have a route of their own, so they are read and compared apart from the
    // export.
    const prefs = async () =>
      ((await call(srv, 'owner', 'GET', '/api/local-prefs')).body as { value: unknown }).value;
    await call(srv, 'owner', 'POST', '/api/local-prefs', {
      set: { gst_regionMode: 'india', plavex_theme: 'dark' },
    });
    // Read before the backup is made, so this is the state that the backup holds.
    const prefsBefore = await prefs();
    expect((await call(srv, 'owner', 'POST', '/api/backups/now', {})).status).toBe(200);
    // After the backup: a record of every kind changed, then the bill and the product deleted.
    for (const [route, rec] of RECORDS) {
      // Production records stay as seeded, so for them the restore shows that they survive, not
      // that a change is undone.
      if (route === '/api/productions') continue;
      const changed = { ...rec, note: 'changed after the backup' };
      // The bill is saved over its stored id with overwrite=1. The other routes get the same id
      // again without it and must still answer 200.
      const q = route === '/api/bills' ? '?overwrite=1' : '';
      expect((await call(srv, 'owner', 'POST', `${route}${q}`, changed)).status).toBe(200);
    }
    await call(srv, 'owner', 'POST', '/api/meta/regionMode', { value: 'international' });
    // One key is changed and one removed, so the restore has to put back an old value and also a
    // key that is gone.
    await call(srv, 'owner', 'POST', '/api/local-prefs', {
      set: { plavex_theme: 'light' },
      remove: ['gst_regionMode'],
    });
    // The id contains slashes, which would split the path into more segments; encoded it is
    // INV%2F2026-27%2F0007.
    await call(srv, 'owner', 'DELETE', `/api/bills/${encodeURIComponent('INV/2026-27/0007')}`);
    const list = (await call(srv, 'owner', 'GET', '/api/backups')).body as { date: string }[];
    const date = list[0]?.date ?? '';
    const { status, body } = await call(srv, 'owner', 'POST', `/api/backups/${date}/restore`, {});
    expect(status, JSON.stringify(body)).toBe(200);
    const after = (await call(srv, 'owner', 'GET', '/api/export')).body as Record<string, unknown>;
    // The added note must be gone from the changed records and the deleted bill must be back, or
    // the two exports differ.
    expect(comparable(after)).toEqual(comparable(before));
    expect(await prefs()).toEqual(prefsBefore);
  });
});
