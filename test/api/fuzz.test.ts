/*
 * Sends hostile ids and bodies to the record routes as a signed-in account, then walks the disk to
 * see where files landed. The tests share one server, so files pile up and every walk also covers
 * what earlier tests wrote. The lists at the top are combined with each route in turn; a new
 * record route is covered only once it is added to them. The last two tests pin exact results for
 * ids at the edge of what a file name can hold.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DIRS } from '../../server/config';
import { call, tokenOf, withAccounts } from './helpers/accounts';
import { SOUND_EXPENSE } from './helpers/records';
import { startTestServer, type TestServer } from './helpers/server';

// Malformed input on every record route: the answer is never a 5xx and no file
// appears outside the collection folders and the server's own files.

let srv: TestServer;
beforeAll(async () => {
  srv = await startTestServer();
  await withAccounts(srv, ['a']);
  await call(srv, 'a', 'POST', '/api/profiles', {
    id: 'biz_a',
    gstin: '27AAAAA0000A1Z5',
    businessName: 'Acme',
  });
});
afterAll(async () => {
  await srv.close();
});

/**
 * Length matters in bytes as well as characters: 200 × 'ü' is 400 bytes in UTF-8, too long for a
 * 255-byte file name although it has fewer than 255 characters. The values that are not strings
 * reach code that expects to call string methods on an id.
 */
const BAD_IDS: unknown[] = [
  'a/b',
  '../../escape',
  '..',
  '.',
  '..\\..\\escape',
  'C:\\Windows\\x',
  'a\u0000b',
  '\u0001',
  'x'.repeat(300),
  'ü'.repeat(200),
  '%2e%2e%2fescape',
  ' ',
  true,
  {},
  { toString: 'x' },
  ['a', 'b'],
  -1,
  Number.MAX_VALUE,
];

/**
 * Each round wraps the value in an array and an object, so 2,000 rounds nest 4,000 levels deep, to
 * catch code that recurses once per level.
 */
let deep: unknown = 1;
for (let i = 0; i < 2000; i++) deep = { d: [deep] };

const JUNK_BODIES: unknown[] = [
  [],
  [{ id: 'x' }],
  { id: { $gt: '' } },
  { name: {}, phone: [], date: { y: 1 }, amount: 'NaN', payments: 'lots', items: {}, data: 'x' },
  { name: 'n', phone: '98765 43210', type: 'in', amount: 1e300, date: '2026-02-30' },
  { stockApplied: { '../escape': 1, 'a/b': 2 } },
  { id: 'mfg_x', stockApplied: { '../../escape': 1 } },
  { value: deep },
  { from: { a: 1 }, to: ['b'] },
  { start: { n: 1 } },
  { data: { profile: [] }, ownerGstin: { x: 1 } },
  { __proto__: { polluted: true }, constructor: { prototype: { polluted: true } } },
];

const POST_ROUTES = [
  '/api/profile',
  '/api/profiles',
  '/api/clients',
  '/api/templates',
  '/api/expenses',
  '/api/recurring',
  '/api/receipts',
  '/api/purchases',
  '/api/purchase-orders',
  '/api/cash-book',
  '/api/other-income',
  '/api/sales-orders',
  '/api/bank-ledger',
  '/api/payroll',
  '/api/payment-management',
  '/api/bills',
  '/api/products',
  '/api/productions',
  '/api/meta/k',
  '/api/meta/k/increment',
  '/api/number-series/rename',
];
const DELETE_ROUTES = [
  '/api/profiles',
  '/api/clients',
  '/api/templates',
  '/api/expenses',
  '/api/recurring',
  '/api/receipts',
  '/api/purchases',
  '/api/cash-book',
  '/api/other-income',
  '/api/sales-orders',
  '/api/bank-ledger',
  '/api/payroll',
  '/api/payment-management',
  '/api/bills',
  '/api/products',
  '/api/productions',
];

/** Every file under `dir`, relative to it. */
function filesUnder(dir: string): string[] {
  return fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => path.relative(dir, path.join(e.parentPath, e.name)));
}

/**
 * Names allowed directly in the data folder. A new file the server keeps there must be listed, or
 * every walk that meets it fails.
 */
const OWN_FILES = new Set([
  'meta.json',
  'active-profiles.json',
  'profile.json',
  'errors.log',
  'sessions.json',
  'admin.json',
  'admin-password.txt',
  'claims.json',
]);

function expectFilesInPlace(): void {
  // The walk starts one level above the data folder so that an escape is seen: '../../escape'
  // taken from data/bills would land beside data, and its first path part would not be 'data'.
  const root = path.dirname(srv.paths.dataDir);
  for (const rel of filesUnder(root)) {
    const parts = rel.split(path.sep);
    expect(parts[0], rel).toBe('data');
    // Two parts are a server file such as data/meta.json, three a record such as
    // data/bills/x.json. Anything deeper fails, so an id with a slash may not create a subfolder.
    if (parts.length === 2) expect(OWN_FILES.has(parts[1]!), rel).toBe(true);
    else {
      expect(parts, rel).toHaveLength(3);
      expect([...DIRS, 'trash'] as string[], rel).toContain(parts[1]);
      // This also catches a temporary file left behind by a write under another ending.
      expect(parts[2], rel).toMatch(/\.json$/);
    }
  }
  expect(Object.hasOwn(Object.prototype, 'polluted')).toBe(false);
}

describe('malformed input', () => {
  it.each(POST_ROUTES)('POST %s never fails with a 5xx', async (route) => {
    const bodies = [...JUNK_BODIES, ...BAD_IDS.map((id) => ({ id, name: 'n', phone: '98765 43210' }))];
    for (const body of bodies) {
      const { status } = await call(srv, 'a', 'POST', route, body);
      expect(status, `${route} ${JSON.stringify(body)?.slice(0, 80)}`).toBeLessThan(500);
    }
    // These go out as raw text because a cut-off body cannot be written as a value to serialise.
    // The last is valid JSON whose id is half of a surrogate pair, which has no UTF-8 form of its
    // own.
    for (const raw of ['{"a":', 'null', '"text"', '{"id":"\\ud800"}']) {
      const res = await srv.request(route, {
        method: 'POST',
        token: tokenOf(srv, 'a'),
        headers: { 'Content-Type': 'application/json' },
        body: raw,
      });
      expect(res.status, `${route} ${raw}`).toBeLessThan(500);
    }
    expectFilesInPlace();
  });

  it.each(DELETE_ROUTES)('DELETE %s/:id never fails with a 5xx', async (route) => {
    // Encoding keeps the id in one path segment: 'a/b' travels as a%2Fb and reaches the route as a
    // single id.
    for (const id of BAD_IDS.filter((i): i is string => typeof i === 'string' && i.trim() !== '')) {
      const { status } = await call(srv, 'a', 'DELETE', `${route}/${encodeURIComponent(id)}`);
      expect(status, `${route} ${JSON.stringify(id).slice(0, 40)}`).toBeLessThan(500);
    }
    // Sent without further encoding. %E0%A4 is the start of a three-byte character, so decoding it
    // throws, and 20,000 characters exceed Node's default 16 KB limit for request headers.
    for (const raw of ['%E0%A4', 'x'.repeat(20000), '..%2F..%2Fescape']) {
      const { status } = await call(srv, 'a', 'DELETE', `${route}/${raw}`);
      expect(status, `${route} ${raw.slice(0, 40)}`).toBeLessThan(500);
    }
    expectFilesInPlace();
  });

  it('refuses a NUL or an over-long id with 400 and stores ids with slashes inside the folder', async () => {
    expect((await call(srv, 'a', 'POST', '/api/bills', { id: 'a\u0000b' })).body).toEqual({
      error: 'Invalid path',
      code: 'invalid-path',
    });
    expect((await call(srv, 'a', 'POST', '/api/expenses', { id: 'x'.repeat(300) })).status).toBe(400);
    expect((await call(srv, 'a', 'POST', '/api/bills', { id: '../../up' })).status).toBe(200);
    // Each slash becomes an underscore and the dots stay, so '../../up' is stored as
    // '.._.._up.json'.
    expect(fs.existsSync(path.join(srv.paths.dataDir, 'bills', '.._.._up.json'))).toBe(true);
    expectFilesInPlace();
  });

  // With '.json' adding 5 bytes, 250 letters give 255, and 83 Devanagari letters of 3 bytes each
  // give 249 + 5 = 254.
  it('stores ids whose file name just fits the disk, by a save and by an import', async () => {
    // Each "<id>.json" is 254 or 255 bytes: the write's temporary file may not be named after it.
    const [bill, expense, client] = ['x'.repeat(250), 'न'.repeat(83), 'z'.repeat(250)];
    expect((await call(srv, 'a', 'POST', '/api/bills', { id: bill, data: {} })).status).toBe(200);
    const sent = { ...SOUND_EXPENSE, id: expense, amount: 5 };
    expect((await call(srv, 'a', 'POST', '/api/expenses', sent)).status).toBe(200);
    const imported = await call(srv, 'a', 'POST', '/api/import', { clients: [{ id: client, name: 'C' }] });
    expect((imported.body as { clientCount: number }).clientCount).toBe(1);
    for (const [dir, id] of [
      ['bills', bill],
      ['expenses', expense],
      ['clients', client],
    ] as const)
      expect(fs.existsSync(path.join(srv.paths.dataDir, dir, `${id}.json`)), dir).toBe(true);
    expectFilesInPlace();
  });
});
