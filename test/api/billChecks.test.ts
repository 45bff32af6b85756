/*
 * Sends bills and quotations with unsound amounts, dates or lines through the bills route,
 * operations and import, and checks that each way refuses them with a 400 and leaves the data
 * folder as it was. `save` wraps one record in the request shape of the chosen way, and the tables
 * of bad values are crossed with the three ways. A record that already had a problem on disk is
 * treated differently: the tests write such files directly, drop the folder cache so the server
 * reads them, and then save over them with overwrite.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { STAMP_A, call, dataSnapshot, readDataFile, startWithTwoCompanies } from './helpers/accounts';
import type { TestServer } from './helpers/server';

let srv: TestServer;
beforeEach(async () => {
  srv = await startWithTwoCompanies();
});
afterEach(async () => {
  await srv.close();
});

const SELLER_A = { gstin: STAMP_A.ownerGstin, businessName: STAMP_A.ownerName };
/**
 * `extra` is spread last and replaces whole top-level members, not parts of them. A row that
 * changes only the due date must therefore repeat the profile inside `data`, or the bill would
 * lose it.
 */
const bill = (extra: Record<string, unknown> = {}) => ({
  id: 'INV-1',
  invoiceNumber: 'INV-1',
  invoiceDate: '2026-06-01',
  totalAmount: 1180,
  totalTaxAmount: 180,
  paidAmount: 0,
  payments: [],
  data: { profile: SELLER_A, details: { dueDate: '2026-06-30' } },
  ...extra,
});

type Way = 'route' | 'operations' | 'import';
/**
 * Route and import ask for a replacement with `?overwrite=1`. Operations work the other way round:
 * a plain save carries `create: true`, and a replacement leaves it out.
 */
function save(way: Way, record: Record<string, unknown>, overwrite = false) {
  if (way === 'route') return call(srv, 'a', 'POST', `/api/bills${overwrite ? '?overwrite=1' : ''}`, record);
  if (way === 'operations')
    return call(srv, 'a', 'POST', '/api/operations', {
      writes: [{ collection: 'bills', record, ...(overwrite ? {} : { create: true }) }],
    });
  return call(srv, 'a', 'POST', `/api/import${overwrite ? '?overwrite=1' : ''}`, { bills: [record] });
}

// What each way adds to the refusal to say which part of the request it was.
const WHERE: Record<Way, Record<string, unknown>> = {
  route: {},
  operations: { part: { list: 'writes', index: 0 } },
  import: { record: { member: 'bills', index: 0, id: 'INV-1' } },
};

/**
 * Each row holds the change to a sound bill, the field path the answer must name, and the exact
 * message. '18O' ends in a letter, and 2026-02-30 and 2026-04-31 have the shape of a date but name
 * no real day.
 */
const JUNK: readonly [Record<string, unknown>, string, string][] = [
  [{ totalAmount: 'NaN' }, 'totalAmount', 'Enter a valid total amount'],
  [{ totalAmount: { $gt: '' } }, 'totalAmount', 'Enter a valid total amount'],
  [{ totalAmount: 1e308 }, 'totalAmount', 'The total amount is too large'],
  [{ totalAmount: {} }, 'totalAmount', 'Enter a valid total amount'],
  [{ totalAmount: 1180.005 }, 'totalAmount', 'Total amount can have at most 2 decimals'],
  [{ totalTaxAmount: '18O' }, 'totalTaxAmount', 'Enter a valid total tax amount'],
  [{ totalTaxAmount: [180] }, 'totalTaxAmount', 'Enter a valid total tax amount'],
  [{ paidAmount: 'Infinity' }, 'paidAmount', 'Enter a valid paid amount'],
  [{ paidAmount: 0.001 }, 'paidAmount', 'Paid amount can have at most 2 decimals'],
  [
    { payments: [{ amount: { $ne: 0 }, date: '2026-06-02' }] },
    'payments[0].amount',
    'Enter a valid payment amount',
  ],
  [{ payments: [{ amount: 5, date: '2026-13-01' }] }, 'payments[0].date', 'Enter a valid payment date'],
  [{ invoiceDate: '2026-02-30' }, 'invoiceDate', 'Enter a valid invoice date'],
  [{ invoiceDate: { $gt: '' } }, 'invoiceDate', 'Enter a valid invoice date'],
  [{ invoiceDate: 'NaN' }, 'invoiceDate', 'Enter a valid invoice date'],
  [
    { data: { profile: SELLER_A, details: { dueDate: '2026-04-31' } } },
    'data.details.dueDate',
    'Enter a valid due date',
  ],
];

describe('bill figures and dates', () => {
  it('stores a sound bill by every way', async () => {
    // The numbers run INV-1 to INV-3, because the three bills land in one folder and must not
    // clash.
    for (const [i, way] of (['route', 'operations', 'import'] as const).entries()) {
      const number = `INV-${i + 1}`;
      expect((await save(way, bill({ id: number, invoiceNumber: number }))).status).toBe(200);
    }
    // A credit note keeps its sums as its screen worked them out (2 × 10.15 at 18 %), not to the paisa.
    const note = {
      id: 'cn-1',
      invoiceNumber: 'CN-1',
      invoiceType: 'credit-note',
      date: '2026-06-01',
      ...STAMP_A,
    };
    // 2 × 10.15 is 20.30, 18 % of that is 3.654, and together they make 23.954. Three decimals
    // pass here, while 1180.005 on an ordinary bill is refused.
    expect((await save('route', { ...note, totalAmount: 23.954, totalTaxAmount: 3.654 })).status).toBe(200);
    expect(fs.readdirSync(path.join(srv.paths.dataDir, 'bills'))).toHaveLength(4);
  });

  it.each(
    (['route', 'operations', 'import'] as const).flatMap((way) => JUNK.map((j) => [way, ...j] as const)),
  )('refuses through %s %j, naming %s, and stores nothing', async (way, change, field, error) => {
    const before = dataSnapshot(srv);
    // `toEqual` compares the whole body, so the place added by `WHERE` must be there for
    // operations and import and absent for the route.
    expect(await save(way, bill(change))).toEqual({
      status: 400,
      body: { error, code: 'bad-request', field, ...WHERE[way] },
    });
    expect(dataSnapshot(srv)).toEqual(before);
  });

  it.each<Way>(['route', 'operations', 'import'])(
    'saves again through %s a stored bill with a problem it already had, not with a new one',
    async (way) => {
      // Two problems at once, an amount and a date, both of which a new bill would be refused for.
      const stored = bill({ totalAmount: 'NaN', invoiceDate: '2026-02-30' });
      fs.mkdirSync(path.join(srv.paths.dataDir, 'bills'), { recursive: true });
      fs.writeFileSync(path.join(srv.paths.dataDir, 'bills', 'INV-1.json'), JSON.stringify(stored));
      // The file was written past the server, so a cached folder could still lack it.
      srv.ctx.files.invalidateCache('bills');
      expect((await save(way, { ...stored, status: 'paid' }, true)).status).toBe(200);
      expect(readDataFile(srv, 'bills', 'INV-1.json')).toMatchObject({ status: 'paid', totalAmount: 'NaN' });
      const before = dataSnapshot(srv);
      // The old amount and date problems are still in this record, yet the answer must name
      // `paidAmount`, the only one that is new.
      expect(await save(way, { ...stored, paidAmount: 'x' }, true)).toMatchObject({
        status: 400,
        body: { field: 'paidAmount' },
      });
      expect(dataSnapshot(srv)).toEqual(before);
    },
  );
});

describe('quick document lines', () => {
  // The one line gives a subtotal of 2 × 50 = 100, which the discounts in the tests are measured
  // against: 150 and 500 are above it, 0 is not.
  const quote = (extra: Record<string, unknown> = {}) => ({
    id: 'qt-1',
    invoiceNumber: 'QT-1',
    invoiceType: 'quotation',
    date: '2026-06-01',
    items: [{ description: 'Pen', qty: 2, rate: 50, gst: 18 }],
    discount: 0,
    ...STAMP_A,
    ...extra,
  });
  const BAD: readonly [string, Record<string, unknown>, string][] = [
    ['a discount above the subtotal', { discount: 150 }, 'Discount cannot be more than the subtotal'],
    ['a huge rate', { items: [{ description: 'Pen', qty: 1, rate: 1e20, gst: 18 }] }, 'too large'],
    [
      'a rate of three decimals',
      { items: [{ description: 'Pen', qty: 1, rate: 1.005, gst: 18 }] },
      'decimals',
    ],
  ];

  it.each(
    (['route', 'operations', 'import'] as const).flatMap((way) => BAD.map((b) => [way, ...b] as const)),
  )('refuses through %s %s and stores nothing', async (way, _what, change, words) => {
    const before = dataSnapshot(srv);
    const answer = await save(way, quote(change));
    expect(answer.status).toBe(400);
    // The table gives only part of some messages, so the words are looked for anywhere in the
    // serialized body.
    expect(JSON.stringify(answer.body)).toContain(words);
    expect(dataSnapshot(srv)).toEqual(before);
  });

  it('stores a sound quotation, and saves again one stored with a discount above its subtotal', async () => {
    expect((await save('route', quote())).status).toBe(200);
    const stored = quote({ id: 'qt-2', invoiceNumber: 'QT-2', discount: 500 });
    fs.writeFileSync(path.join(srv.paths.dataDir, 'bills', 'qt-2.json'), JSON.stringify(stored));
    srv.ctx.files.invalidateCache('bills');
    expect((await save('route', { ...stored, status: 'accepted' }, true)).status).toBe(200);
  });
});
