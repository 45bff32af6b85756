// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { collectLocalStorage, exportAllData, importData, inspectBackup, isRestorable } from './backup';

/**
 * The key order here differs on purpose from the file's (bills before profile, for one), so the
 * order test proves that exportAllData follows its own field list. The empty productions list is
 * left out of a backup, while other empty lists such as recurring and payroll are kept. This
 * exportedAt is not copied either, because the file gets a fresh stamp.
 */
const EXPORT = {
  bills: [{ id: 'INV/1' }],
  profile: { businessName: 'Acme' },
  clients: [{ id: 'cli_1' }],
  termsTemplates: [{ id: 'default' }],
  products: [{ id: 'prod_1' }],
  expenses: [{ id: 'exp_1' }],
  recurring: [],
  receipts: [],
  profiles: [{ id: 'biz_1' }],
  purchases: [{ id: 'pur_1' }],
  productions: [],
  purchaseOrders: [{ id: 'po_1' }],
  cashBook: [{ id: 'cash_1' }],
  otherIncome: [{ id: 'oi_1' }],
  salesOrders: [],
  bankLedger: [],
  payroll: [],
  paymentManagement: [{ id: 'pm_1' }],
  meta: { counter_INV: 4 },
  exportedAt: '2026-01-01T00:00:00.000Z',
};

type Sent = { url: string; init: RequestInit };
/**
 * Requests in the order they were made, emptied before each test. An import makes a single
 * request, so the importData tests can read it as sent[0].
 */
let sent: Sent[];
/**
 * The stub reads this when the request arrives, so a test can swap the answer after beforeEach has
 * run.
 */
let importAnswer: { status: number; body: unknown };

beforeEach(() => {
  sent = [];
  importAnswer = { status: 200, body: { billCount: 1, billSkipped: 0 } };
  localStorage.clear();
  vi.stubGlobal('fetch', (url: string, init: RequestInit = {}) => {
    sent.push({ url, init });
    // Builds a new Response per call, since a response body can be read only once.
    const json = (status: number, body: unknown) =>
      Promise.resolve(new Response(JSON.stringify(body), { status }));
    if (url === '/api/export') return json(200, EXPORT);
    if (url === '/api/version') return json(200, { current: '1.2.3' });
    // Matched by prefix because the import options are added as a query string.
    if (url.startsWith('/api/import')) return json(importAnswer.status, importAnswer.body);
    return json(404, { error: 'No such endpoint' });
  });
});
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('exportAllData', () => {
  it('starts with the stamp and the marker, then every part in file order', async () => {
    localStorage.setItem('plavex_theme', 'dark');
    // With no selection every flag counts as on. JSON.parse keeps the order of these keys as
    // written, so Object.keys shows the order in the file.
    const file = JSON.parse(await exportAllData()) as Record<string, unknown>;
    expect(Object.keys(file)).toEqual([
      'exportedAt',
      'version',
      '__plavex_backup',
      'profile',
      'profiles',
      'bills',
      'clients',
      'termsTemplates',
      'products',
      'expenses',
      'cashBook',
      'recurring',
      'receipts',
      'purchases',
      'purchaseOrders',
      'otherIncome',
      'salesOrders',
      'bankLedger',
      'payroll',
      'paymentManagement',
      'meta',
      'localStorage',
    ]);
    expect(file.version).toBe('1.2.3');
    expect(file.localStorage).toEqual({ plavex_theme: 'dark' });
    // Read past any offline copy.
    expect(sent.find((s) => s.url === '/api/export')?.init.cache).toBe('no-store');
  });

  // An empty selection is not the same as none: {} turns every flag off and leaves just the stamp.
  // The products row lists no productions because that list is empty in EXPORT. In the last row
  // paymentManagement is ticked first yet comes out second, as the file's field order decides, not
  // the selection's.
  it.each([
    [{}, []],
    [{ purchases: true }, ['purchases', 'purchaseOrders']],
    [{ expenses: true }, ['expenses', 'cashBook']],
    [{ products: true }, ['products']],
    [{ paymentManagement: true, otherIncome: true }, ['otherIncome', 'paymentManagement']],
  ])('with %o holds only %o besides the stamp', async (selection, fields) => {
    const file = JSON.parse(await exportAllData(selection)) as Record<string, unknown>;
    expect(Object.keys(file)).toEqual(['exportedAt', 'version', '__plavex_backup', ...fields]);
  });

  it('is pretty-printed with two spaces', async () => {
    expect(await exportAllData({ meta: true })).toMatch(/^\{\n {2}"exportedAt"/);
  });
});

describe('collectLocalStorage', () => {
  it('takes the listed keys and the prefixed ones, and nothing else', () => {
    localStorage.setItem('gst_customUnits', '["box"]');
    localStorage.setItem('gst_lastUsedAccountId_biz_1', 'HDFC');
    // Neither key is on the exact list or starts with the carried prefix; beginning with gst_ is
    // not enough.
    localStorage.setItem('dorvik_token', 'a'.repeat(48));
    localStorage.setItem('gst_unknown', 'x');
    expect(collectLocalStorage()).toEqual({
      gst_customUnits: '["box"]',
      gst_lastUsedAccountId_biz_1: 'HDFC',
    });
  });
});

describe('inspectBackup', () => {
  it('counts each part and accepts a file made before the marker by its bills', () => {
    // There is no marker, so the bills field alone makes the file valid. Lists count their entries
    // (2 bills) and meta its keys (a and b, so 2). A profile counts 1 only when it has a key, so
    // {} gives 0, as does a part that is absent.
    const seen = inspectBackup(JSON.stringify({ bills: [{}, {}], profile: {}, meta: { a: 1, b: 2 } }));
    expect(seen.valid).toBe(true);
    expect(seen.counts).toMatchObject({ bills: 2, profile: 0, meta: 2, clients: 0, localStorage: 0 });
    expect(seen.exportedAt).toBeNull();
  });

  // All four texts parse as JSON, so nothing throws. The first is an object with no marker, bills
  // or profile; the others are not objects with named fields at all.
  it.each(['{}', 'null', '[1]', '7'])('finds %s not a backup, with every count 0', (text) => {
    const seen = inspectBackup(text);
    expect(seen.valid).toBe(false);
    expect(Object.values(seen.counts).every((n) => n === 0)).toBe(true);
  });

  it('throws for text that is not JSON, without asking the server', () => {
    // inspectBackup throws synchronously, so the call is wrapped in a function for toThrow to
    // catch it.
    expect(() => inspectBackup('x')).toThrow('Not a valid JSON file');
    expect(sent).toHaveLength(0);
  });
});

describe('importData', () => {
  // Mixes browser keys that may be restored (one by exact name, one by prefix) with two that must
  // be refused.
  const file = {
    __plavex_backup: true,
    exportedAt: 'x',
    version: '1',
    bills: [{ id: 'INV/1' }],
    purchases: [{ id: 'pur_1' }],
    purchaseOrders: [{ id: 'po_1' }],
    localStorage: {
      plavex_theme: 'dark',
      gst_lastUsedAccountId_NAME: 'SBI',
      dorvik_token: 'b'.repeat(48),
      gst_unlocked: '1',
    },
  };
  // A function, because sent[0] exists only once importData has run.
  const body = () => JSON.parse(sent[0]?.init.body as string) as Record<string, unknown>;

  it('sends only the ticked parts the file has, then restores only restorable keys', async () => {
    // A different value from the one in the file, so an overwrite would show up below.
    localStorage.setItem('dorvik_token', 'a'.repeat(48));
    await importData(JSON.stringify(file), { purchases: true, localStorage: true });
    expect(sent[0]?.url).toBe('/api/import');
    // The file's bills stay behind because they are not ticked, and the single purchases flag
    // brings purchaseOrders along. The browser keys are never part of the request body.
    expect(body()).toEqual({ purchases: file.purchases, purchaseOrders: file.purchaseOrders });
    expect(localStorage.getItem('plavex_theme')).toBe('dark');
    expect(localStorage.getItem('gst_lastUsedAccountId_NAME')).toBe('SBI');
    expect(localStorage.getItem('dorvik_token')).toBe('a'.repeat(48));
    expect(localStorage.getItem('gst_unlocked')).toBeNull();
  });

  it.each([
    [{}, '/api/import'],
    [{ overwrite: true }, '/api/import?overwrite=1'],
    [{ overwrite: true, forceOwner: true }, '/api/import?overwrite=1&forceOwner=1'],
    [{ forceOwner: true }, '/api/import?forceOwner=1'],
  ])('with options %o posts to %s', async (options, url) => {
    // An object is passed instead of text, which skips the JSON parsing. Without options the URL
    // has no question mark, and overwrite comes before forceOwner when both are set.
    await importData(file, undefined, options);
    expect(sent[0]?.url).toBe(url);
  });

  it('writes no browser key when the server refuses the import', async () => {
    // The refusal makes apiFetch reject, so importData ends before the step that writes browser
    // keys. The theme would otherwise be restored, since no selection means everything.
    importAnswer = { status: 413, body: { error: 'Request body too large', code: 'payload-too-large' } };
    await expect(importData(file)).rejects.toThrow('Request body too large');
    expect(localStorage.getItem('plavex_theme')).toBeNull();
  });

  it('sends nothing for text that is not JSON', async () => {
    // The parse error is thrown inside an async function, so it arrives as a rejection, before any
    // request is made.
    await expect(importData('{oops')).rejects.toThrow('Not a valid JSON file');
    expect(sent).toHaveLength(0);
  });

  it('never writes session keys, whatever the file holds', () => {
    expect(['dorvik_token', 'dorvik_user', 'dorvik_online_accounts', 'gst_unlocked'].some(isRestorable)).toBe(
      false,
    );
  });
});
