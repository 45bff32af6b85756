// What a narrow-role staff member may send: every permission of the owner's
// matrix is held by the server, whichever route or operation carries the work.
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { ALL_PERMISSIONS, DEFAULT_ROLE_PERMS } from '../../src/utils/staff/rolePermissions';
import {
  STAMP_A,
  call,
  dataSnapshot,
  grantRoles,
  grantStaff,
  startWithTwoCompanies,
  withAccounts,
} from './helpers/accounts';
import {
  SOUND_BANK_ENTRY,
  SOUND_EXPENSE,
  SOUND_OTHER_INCOME,
  SOUND_PAYROLL,
  SOUND_PURCHASE,
  SOUND_RECEIPT,
} from './helpers/records';
import type { TestServer } from './helpers/server';

/**
 * Each test assigns its own server here, through shop or directly, and the hook below closes it.
 * The helpers read this variable when they are called, so they work only after that assignment.
 */
let srv: TestServer;
afterEach(async () => {
  await srv.close();
});

/**
 * Compared with toMatchObject, so both fields must match while further fields in an answer are
 * allowed.
 */
const REFUSED = { error: 'Refused', code: 'forbidden' };
const STAFF_ROLE = DEFAULT_ROLE_PERMS.staff ?? [];

/** Owner a (company Acme, open) with staff member `s`, holding `permissions`. */
async function shop(permissions: readonly string[] = STAFF_ROLE): Promise<void> {
  // The steps depend on each other: the server must run before s is added under owner a, and the
  // grant is made in the owner's name once the company is open.
  srv = await startWithTwoCompanies();
  await withAccounts(srv, [], { s: 'a' });
  // Uses the gstin and name of STAMP_A, so records that spread STAMP_A carry the identity of the
  // company opened here.
  const open = { id: 'biz_a', gstin: STAMP_A.ownerGstin, businessName: STAMP_A.ownerName };
  expect((await call(srv, 'a', 'POST', '/api/profile', open)).status).toBe(200);
  await grantStaff(srv, 'a', 's', permissions);
}

const snapshot = () => dataSnapshot(srv);

/**
 * Reads the stored file itself and not an API answer, so a test sees exactly which fields were
 * kept. It throws if the record was not written.
 */
const readData = (...p: string[]) =>
  JSON.parse(fs.readFileSync(path.join(srv.paths.dataDir, ...p), 'utf8')) as Record<string, unknown>;

/**
 * STAMP_A is spread last, so its fields win over any of the same name in the sample record. Tests
 * that need a known id add it on top.
 */
const PAYROLL = { ...SOUND_PAYROLL, ...STAMP_A };
const WITHDRAWAL = { ...SOUND_BANK_ENTRY, type: 'withdrawal', amount: 9999, description: 'Cash', ...STAMP_A };

describe('the ways through, shut', () => {
  it('refuses the Staff role payroll by an operation, the bank ledger, other income and deletes by the mark', async () => {
    await shop();
    // The owner first saves pr_1 and QUO-1, so the refused requests below aim at records that
    // exist: one would set the salary to 1, two would mark the quotation as deleted.
    expect((await call(srv, 'a', 'POST', '/api/payroll', { ...PAYROLL, id: 'pr_1' })).status).toBe(200);
    expect(
      (await call(srv, 'a', 'POST', '/api/bills', { id: 'QUO-1', invoiceType: 'quotation', ...STAMP_A }))
        .status,
    ).toBe(200);
    // Taken after the owner's two writes, so nothing but the staff member's requests lies between
    // this snapshot and the comparison after the loop.
    const before = snapshot();
    // Each row is method, path and an optional body. The same work appears as a direct route and
    // as an operation, since a check on one of them would not prove the other.
    for (const [method, p, body] of [
      [
        'POST',
        '/api/operations',
        { writes: [{ collection: 'payroll', record: { ...PAYROLL, id: 'pr_1', salary: 1 } }] },
      ],
      [
        'POST',
        '/api/operations',
        { writes: [{ collection: 'bank-ledger', record: { ...WITHDRAWAL, id: 'bl_1' } }] },
      ],
      ['POST', '/api/bank-ledger', WITHDRAWAL],
      ['GET', '/api/bank-ledger'],
      ['POST', '/api/other-income', { ...SOUND_OTHER_INCOME, ...STAMP_A }],
      ['GET', '/api/other-income'],
      ['GET', '/api/expenses'],
      ['POST', '/api/expenses', { ...SOUND_EXPENSE, ...STAMP_A }],
      ['GET', '/api/backups'],
      [
        'POST',
        '/api/bills?overwrite=1',
        { id: 'QUO-1', invoiceType: 'quotation', ...STAMP_A, _deleted: true },
      ],
      [
        'POST',
        '/api/operations',
        {
          writes: [
            {
              collection: 'bills',
              record: { id: 'QUO-1', invoiceType: 'quotation', ...STAMP_A, _deleted: true },
            },
          ],
        },
      ],
      ['POST', '/api/products', { name: 'Soap' }],
      ['POST', '/api/operations', { stock: { changes: {}, fields: { p1: { purchasePrice: 4 } } } }],
    ] as [string, string, unknown?][]) {
      const answer = await call(srv, 's', method, p, body);
      // The route stands on both sides of the comparison so that a failure shows which row broke;
      // a bare status would not tell.
      expect({ route: `${method} ${p}`, status: answer.status }).toEqual({
        route: `${method} ${p}`,
        status: 403,
      });
      // An operation's refusal also names the part it came from.
      expect(answer.body).toMatchObject(REFUSED);
    }
    // A 403 alone does not prove that nothing was written. This comparison would catch a request
    // that was refused after it had already changed data.
    expect(snapshot()).toEqual(before);
    // What the role has still goes through.
    expect((await call(srv, 's', 'POST', '/api/receipts', { ...SOUND_RECEIPT, ...STAMP_A })).status).toBe(
      200,
    );
    expect((await call(srv, 's', 'GET', '/api/bills')).status).toBe(200);
  });

  it('lets staff granted the permission through, and the owner always', async () => {
    // Adds to the default role what the requests below need: payroll for the operation, bank for
    // the ledger, and delete for the marked quotation. Other income may be read with either
    // cashBook or bank.
    await shop([...STAFF_ROLE, 'payroll', 'bank', 'cashBook', 'delete']);
    expect(
      (
        await call(srv, 's', 'POST', '/api/operations', {
          writes: [{ collection: 'payroll', record: { ...PAYROLL, id: 'pr_2' } }],
        })
      ).status,
    ).toBe(200);
    expect((await call(srv, 's', 'POST', '/api/bank-ledger', WITHDRAWAL)).status).toBe(200);
    expect((await call(srv, 's', 'GET', '/api/other-income')).status).toBe(200);
    const quote = { id: 'QUO-2', invoiceType: 'quotation', ...STAMP_A };
    expect((await call(srv, 's', 'POST', '/api/bills', quote)).status).toBe(200);
    expect(
      (await call(srv, 's', 'POST', '/api/bills?overwrite=1', { ...quote, _deleted: true })).status,
    ).toBe(200);
    // Deleting by the mark keeps the file: the quotation is still on disk, with _deleted set to
    // true.
    expect(readData('bills', 'QUO-2.json')._deleted).toBe(true);
    // The owner has been granted nothing in this test, yet reads all four lists. The path is kept
    // in the compared pair so a failure names it.
    for (const p of ['/api/bank-ledger', '/api/expenses', '/api/backups', '/api/payroll'])
      expect([p, (await call(srv, 'a', 'GET', p)).status]).toEqual([p, 200]);
  });

  it('leaves out of the export what the role may not read, and keeps payroll for a role with it', async () => {
    // This list replaces the default argument, so the member holds export and nothing from the
    // Staff role.
    await shop(['export']);
    // Without a stored payroll record, its absence from the export could simply mean there was
    // nothing to export.
    expect((await call(srv, 'a', 'POST', '/api/payroll', { ...PAYROLL, id: 'pr_x' })).status).toBe(200);
    const exported = (await call(srv, 's', 'GET', '/api/export')).body as Record<string, unknown>;
    expect(exported).not.toHaveProperty('payroll');
    expect(exported).not.toHaveProperty('bankLedger');
    expect(exported).not.toHaveProperty('expenses');
    expect(exported).toHaveProperty('bills');
    // The whole answer is searched as text, so the name would also be found under a key that the
    // checks above do not mention.
    expect(JSON.stringify(exported)).not.toContain('Asha');
    // The list is given whole, with export in it again, because the next request needs that
    // permission as well as payroll.
    await grantStaff(srv, 'a', 's', ['export', 'payroll']);
    expect(
      ((await call(srv, 's', 'GET', '/api/export')).body as { payroll: unknown[] }).payroll,
    ).toHaveLength(1);
  });
});

describe('a stock step of an operation', () => {
  it('sets only the purchase fields, checked as a product save, and keeps no clamp marker', async () => {
    await shop(['purchases', 'invoicing', 'inventory']);
    const product = { id: 'p1', name: 'Soap', stock: 1, rate: 10, hsn: '3401' };
    expect((await call(srv, 'a', 'POST', '/api/products', product)).status).toBe(200);
    const before = snapshot();
    // The hsn is an object where the product holds a text, and changes is empty, so the 400 can
    // come only from the check on fields. The snapshot then shows that the product was left as it
    // was.
    const bad = await call(srv, 's', 'POST', '/api/operations', {
      stock: { changes: {}, fields: { p1: { hsn: { x: 1 } } } },
    });
    expect(bad.status).toBe(400);
    expect(snapshot()).toEqual(before);
    // Stock 1 with a change of -5 would be -4 and is held at 0. Of the three fields only
    // purchasePrice is taken; rate and name are passed over without an error, so the answer is
    // still 200 and the product keeps rate 10 and the name Soap.
    const ok = await call(srv, 's', 'POST', '/api/operations', {
      stock: {
        changes: { p1: -5 },
        rule: 'sale',
        fields: { p1: { purchasePrice: 7, rate: 'NaN', name: 'X' } },
      },
    });
    expect(ok.status).toBe(200);
    const stored = readData('products', 'p1.json');
    expect(stored).toMatchObject({ name: 'Soap', rate: 10, purchasePrice: 7, stock: 0 });
    // Checked on the stored file, because a marker left over from holding the stock at 0 would
    // become part of the product.
    expect(stored).not.toHaveProperty('_negativeBlocked');
  });
});

// The expected answer of each request, worked out from the matrix by hand: the permissions any one of
// which lets it through (all of them, for a list of several groups); none needed for ordinary work.
interface Probe {
  method: string;
  path: string;
  /**
   * The argument is the number of the request in the random run, which lets a probe build a new id
   * or invoice number each time it is drawn.
   */
  body?: (n: number) => unknown;
  /**
   * The outer list means "and", the inner lists mean "or". [['expenses'], ['delete']] asks for
   * both permissions, [['bank', 'payments']] for either one, and an empty outer list for none.
   */
  needs: readonly (readonly string[])[];
}

const READ_EXPENSES = ['expenses', 'cashBook', 'bank', 'reports', 'gstReturns', 'incomeTax'];
/**
 * A single group, so one of these is enough. A member with gstReturns alone may read both expenses
 * and purchases, while one with expenses alone is refused the purchases.
 */
const READ_PURCHASES = [
  'purchases',
  'payments',
  'receipts',
  'cashBook',
  'bank',
  'reports',
  'gstReturns',
  'incomeTax',
];
/**
 * A probe tests permission and not success: an answer other than 403 counts as let through. That
 * is why a delete may name an expense that does not exist.
 */
const PROBES: readonly Probe[] = [
  { method: 'GET', path: '/api/bank-ledger', needs: [['bank', 'payments']] },
  { method: 'POST', path: '/api/bank-ledger', body: () => WITHDRAWAL, needs: [['bank']] },
  { method: 'GET', path: '/api/other-income', needs: [['cashBook', 'bank']] },
  {
    method: 'POST',
    path: '/api/other-income',
    body: () => ({ ...SOUND_OTHER_INCOME, ...STAMP_A }),
    needs: [['cashBook']],
  },
  { method: 'GET', path: '/api/cash-book', needs: [['cashBook', 'payments', 'reports']] },
  {
    method: 'POST',
    path: '/api/cash-book',
    body: () => ({ type: 'in', amount: 5, date: '2026-05-01' }),
    needs: [['cashBook']],
  },
  { method: 'GET', path: '/api/expenses', needs: [READ_EXPENSES] },
  {
    method: 'POST',
    path: '/api/expenses',
    body: () => ({ ...SOUND_EXPENSE, ...STAMP_A }),
    needs: [['expenses']],
  },
  { method: 'DELETE', path: '/api/expenses/exp_none', needs: [['expenses'], ['delete']] },
  { method: 'GET', path: '/api/purchases', needs: [READ_PURCHASES] },
  {
    method: 'POST',
    path: '/api/purchases',
    body: (n) => ({ ...SOUND_PURCHASE, invoiceNumber: `ST-${n}`, ...STAMP_A }),
    needs: [['purchases', 'payments']],
  },
  { method: 'GET', path: '/api/purchase-orders', needs: [['purchases']] },
  { method: 'GET', path: '/api/payroll', needs: [['payroll', 'cashBook', 'bank']] },
  { method: 'POST', path: '/api/payroll', body: () => PAYROLL, needs: [['payroll']] },
  { method: 'GET', path: '/api/payment-management', needs: [['payments', 'receipts', 'cashBook', 'bank']] },
  {
    method: 'POST',
    path: '/api/operations',
    // The operation route has no permission of its own in this table; the need follows from the
    // collection being written, here the same one as for posting to the payroll route.
    body: (n) => ({ writes: [{ collection: 'payroll', record: { ...PAYROLL, id: `pr_op${n}` } }] }),
    needs: [['payroll']],
  },
  {
    method: 'POST',
    path: '/api/operations',
    body: (n) => ({ writes: [{ collection: 'bank-ledger', record: { ...WITHDRAWAL, id: `bl_op${n}` } }] }),
    needs: [['bank']],
  },
  {
    method: 'POST',
    path: '/api/bills?overwrite=1',
    body: (n) => ({ id: `QUO-${n}`, invoiceType: 'quotation', ...STAMP_A, _deleted: true }),
    needs: [['delete']],
  },
  {
    method: 'POST',
    path: '/api/bills',
    // The need depends on the body as well as the path: a debit note sent to the bills route asks
    // for purchases, while the tax invoice at the end of the list asks for nothing.
    body: (n) => ({ id: `dn-${n}`, invoiceNumber: `DN-${n}`, invoiceType: 'debit-note', ...STAMP_A }),
    needs: [['purchases']],
  },
  {
    method: 'POST',
    path: '/api/clients',
    // Here the Supplier category is what the purchases permission is expected for.
    body: (n) => ({ name: `Supplier ${n}`, category: 'Supplier' }),
    needs: [['purchases']],
  },
  {
    method: 'POST',
    path: '/api/products',
    body: (n) => ({ id: `p${n}`, name: `Soap ${n}` }),
    needs: [['inventory', 'stockAdjust']],
  },
  { method: 'GET', path: '/api/backups', needs: [['backup']] },
  { method: 'GET', path: '/api/export', needs: [['backup', 'export']] },
  {
    method: 'POST',
    path: '/api/meta/invoiceNumberSettings',
    body: () => ({ value: { prefix: 'INV' } }),
    needs: [['settings']],
  },
  // Ordinary work: every role passes.
  { method: 'GET', path: '/api/bills', needs: [] },
  { method: 'GET', path: '/api/products', needs: [] },
  { method: 'POST', path: '/api/receipts', body: () => ({ ...SOUND_RECEIPT, ...STAMP_A }), needs: [] },
  {
    method: 'POST',
    path: '/api/bills',
    body: (n) => ({ id: `INV-R${n}`, invoiceType: 'tax-invoice', ...STAMP_A }),
    needs: [],
  },
];

/** A small seeded generator (mulberry32), so a failure is the same every run. */
function seeded(seed: number): () => number {
  // The state lives in the closure and moves on with each call, so the order of the calls decides
  // which values come out.
  let t = seed;
  return () => {
    t = (t + 0x6d2b79f5) | 0;
    let x = Math.imul(t ^ (t >>> 15), 1 | t);
    x = (x + Math.imul(x ^ (x >>> 7), 61 | x)) ^ x;
    // The unsigned shift gives 0 to 4294967295, and dividing by 4294967296 keeps the result below
    // 1. An index made with Math.floor(random() * length) therefore stays inside its array.
    return ((x ^ (x >>> 14)) >>> 0) / 4294967296;
  };
}

describe('2,000 random staff requests', () => {
  it('each answered as the matrix says', async () => {
    srv = await startWithTwoCompanies();
    // One generator feeds both the random roles and the requests. An added draw, or a new
    // permission in the matrix, shifts all the values after it and so changes the whole run.
    const random = seeded(113);
    const ids = ALL_PERMISSIONS.map((p) => p.id);
    // Ten members: the built-in roles' sets, and random sets drawn from the matrix.
    const roles: Record<string, readonly string[]> = {
      m0: DEFAULT_ROLE_PERMS.staff ?? [],
      m1: DEFAULT_ROLE_PERMS.manager ?? [],
      m2: DEFAULT_ROLE_PERMS.accountant ?? [],
      m3: [],
    };
    // Fills m4 to m9, keeping each permission with a chance of 0.3.
    for (let i = 4; i < 10; i++) roles[`m${i}`] = ids.filter(() => random() < 0.3);
    await withAccounts(srv, [], Object.fromEntries(Object.keys(roles).map((m) => [m, 'a'])));
    const open = { id: 'biz_a', gstin: STAMP_A.ownerGstin, businessName: STAMP_A.ownerName };
    for (const m of Object.keys(roles))
      expect((await call(srv, m, 'POST', '/api/profile', open)).status).toBe(200);
    await grantRoles(srv, 'a', roles);

    const members = Object.keys(roles);
    const disagreements: unknown[] = [];
    for (let n = 0; n < 2000; n++) {
      const member = members[Math.floor(random() * members.length)]!;
      const probe = PROBES[Math.floor(random() * PROBES.length)]!;
      const granted = roles[member]!;
      // For m3, who holds nothing, some() is false for each group, so m3 is allowed only where
      // needs is empty and every() is true without looking at a group.
      const allowed = probe.needs.every((any) => any.some((id) => granted.includes(id)));
      const answer = await call(srv, member, probe.method, probe.path, probe.body?.(n));
      const refused = answer.status === 403;
      // refused === allowed catches both errors: refused though allowed, and let through though
      // not allowed. A 403 with another code counts too, since it did not come as the expected
      // refusal.
      if (refused === allowed || (refused && (answer.body as { code?: string }).code !== 'forbidden'))
        disagreements.push({ n, member, granted, request: `${probe.method} ${probe.path}`, answer });
    }
    // Disagreements are collected and not thrown one by one, so a failure shows them all together
    // with the grants and the answer.
    expect(disagreements).toEqual([]);
  }, 120_000);
});
