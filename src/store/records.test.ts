// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  getAllBills,
  getAllClients,
  getProfile,
  readAhead,
  readsAheadSettled,
  saveBill,
  saveExpense,
} from './records';
import { TOKEN_KEY, USER_KEY } from './api';

/**
 * Requests in the order they went out, and beside them the functions that answer those still open.
 * A test decides when each answer arrives, which lets it ask again while a read is on its way.
 */
let sent: { url: string; method: string }[];
let answers: ((body: unknown) => void)[];

beforeEach(() => {
  sent = [];
  answers = [];
  // The request is noted at the moment of the call. Many counts below are checked without awaiting
  // anything, so the store must send within the call itself.
  vi.stubGlobal('fetch', (url: string, init: RequestInit = {}) => {
    sent.push({ url, method: init.method ?? 'GET' });
    return new Promise<Response>((resolve) => {
      answers.push((body) => resolve(new Response(JSON.stringify(body), { status: 200 })));
    });
  });
});
afterEach(() => vi.unstubAllGlobals());

/**
 * Taking the answers out of the queue means a later request waits for its own body instead of
 * being answered by an earlier call.
 */
const answerAll = (body: unknown) => answers.splice(0).forEach((a) => a(body));
const billReads = () => sent.filter((s) => s.method === 'GET' && s.url === '/api/bills').length;

describe('the shared bills read', () => {
  it('gives readers who ask while it is on its way the same answer, and reads again once it has come', async () => {
    const first = getAllBills();
    const second = getAllBills();
    expect(billReads()).toBe(1);
    answerAll([{ id: 'INV/1' }]);
    // Joined readers get the very same array, not equal copies, which is why no caller may change
    // it in place.
    expect(await second).toBe(await first);
    expect(await first).toEqual([{ id: 'INV/1' }]);

    const later = getAllBills();
    expect(billReads()).toBe(2);
    answerAll([{ id: 'INV/2' }]);
    expect(await later).toEqual([{ id: 'INV/2' }]);
  });

  // Sending the save already moves the write count, before any answer, so the second read no
  // longer matches the first one's moment. The fresh read bypasses sharing altogether. That makes
  // three GETs around one POST.
  it('is not joined after a write of the page, nor by a fresh read', async () => {
    const before = getAllBills();
    void saveBill({ id: 'INV/1' });
    const after = getAllBills();
    const fresh = getAllBills({ fresh: true });
    expect(billReads()).toBe(3);
    expect(sent.map((s) => s.method)).toEqual(['GET', 'POST', 'GET', 'GET']);
    answerAll([]);
    await Promise.all([before, after, fresh]);
  });

  // The shared read is cleared on failure as well as on success, so a failed one is not handed to
  // callers who ask afterwards.
  it('hands a failed read to every reader that joined it', async () => {
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('Failed to fetch')));
    const reads = [getAllBills(), getAllBills()];
    const settled = await Promise.allSettled(reads);
    expect(settled.map((s) => s.status)).toEqual(['rejected', 'rejected']);
  });

  // The replies are used in order. A JSON refusal gives its own error text as the message; a body
  // that is not JSON leaves null and a message built from the status.
  it('reads answers as UTF-8 past a byte-order mark, and a refusal by its own words or its status', async () => {
    const bytes = new TextEncoder().encode('\uFEFF[{"clientName":"शर्मा ₹ Café","x":"\\u00e9"}]');
    const replies = [
      () => new Response(bytes, { status: 200 }),
      () => new Response('{"error":"Number 7 is already used."}', { status: 409 }),
      () => new Response('<html>down</html>', { status: 500 }),
    ];
    vi.stubGlobal('fetch', () => Promise.resolve(replies.shift()!()));
    expect(await getAllBills()).toEqual([{ clientName: 'शर्मा ₹ Café', x: 'é' }]);
    await expect(getAllClients()).rejects.toMatchObject({
      status: 409,
      message: 'Number 7 is already used.',
    });
    await expect(getAllClients()).rejects.toMatchObject({
      status: 500,
      message: 'API error: 500',
      body: null,
    });
  });

  it('leaves the other lists one request each', () => {
    void getAllClients();
    void getAllClients();
    expect(sent.filter((s) => s.url === '/api/clients')).toHaveLength(2);
  });
});

describe('the bills list kept with its tag', () => {
  it('is asked for again by its tag, handed back whole on a 304, and replaced by a newer answer', async () => {
    // The tag each request names, in order. The 304 has no body, so the kept array itself comes
    // back. The third answer replaces tag a-1 with a-2; the fourth carries no tag, so the fifth
    // request names none.
    const asked: (string | null)[] = [];
    const replies: Array<() => Response> = [
      () => new Response('[{"id":"INV/1"}]', { status: 200, headers: { ETag: '"a-1"' } }),
      () => new Response(null, { status: 304, headers: { ETag: '"a-1"' } }),
      () => new Response('[{"id":"INV/2"}]', { status: 200, headers: { ETag: '"a-2"' } }),
      () => new Response('[{"id":"INV/3"}]', { status: 200 }),
      () => new Response('[]', { status: 200 }),
    ];
    vi.stubGlobal('fetch', (_url: string, init: RequestInit = {}) => {
      asked.push(new Headers(init.headers).get('If-None-Match'));
      return Promise.resolve(replies.shift()!());
    });
    const first = await getAllBills();
    const again = await getAllBills();
    expect(again).toBe(first);
    expect(await getAllBills()).toEqual([{ id: 'INV/2' }]);
    // An answer the server named no tag for is kept no longer.
    expect(await getAllBills()).toEqual([{ id: 'INV/3' }]);
    await getAllBills();
    expect(asked).toEqual([null, '"a-1"', '"a-1"', '"a-2"', null]);
  });
});

describe('reads begun ahead of a screen', () => {
  const reads = (url: string) => sent.filter((s) => s.method === 'GET' && s.url === url).length;
  // Reads begun ahead expire on a timer of 4000 ms, which the tests step over instead of waiting
  // out.
  beforeEach(() => vi.useFakeTimers());
  // What a test read ahead and left is dropped before the next one.
  afterEach(async () => {
    // Kept reads live in the module and outlast a test. Answering what is open settles the shared
    // bills read, and 60 seconds is well past the expiry of the rest.
    answerAll([]);
    await vi.advanceTimersByTimeAsync(60_000);
    vi.useRealTimers();
  });

  // A plain list is removed when first taken. The bills entry stays until it expires, so both
  // readers get one array even though its answer has already come.
  it('hand the screen their answers: a plain list once, the shared bills to every reader meanwhile', async () => {
    readAhead(['clients', 'bills']);
    answerAll([{ id: 'A' }]);
    expect(await getAllClients()).toEqual([{ id: 'A' }]);
    const bills = await getAllBills();
    expect(await getAllBills()).toBe(bills);
    expect([reads('/api/clients'), reads('/api/bills')]).toEqual([1, 1]);
    // Taken once: the next screen asking reads the clients again.
    void getAllClients();
    expect(reads('/api/clients')).toBe(2);
    answerAll([]);
  });

  // The four bills reads are: the first ahead, the second ahead because the save made the first
  // outdated, the fresh one, and the last after 5000 ms, when the kept one has expired. The save
  // itself is a POST and is not counted.
  it('are dropped after a write of the page, after a while, and for a fresh read', async () => {
    readAhead(['clients', 'bills']);
    void saveBill({ id: 'INV/1' });
    void getAllClients();
    expect(reads('/api/clients')).toBe(2);

    readAhead(['bills']);
    void getAllBills({ fresh: true });
    answerAll([]);
    await vi.advanceTimersByTimeAsync(5000);
    void getAllBills();
    expect(reads('/api/bills')).toBe(4);
  });

  // The session token is part of a read's moment. Changing it rules out both the kept reads and
  // the bills read still on its way, so each list is requested a second time.
  it('are never handed to another account signed in meanwhile, nor is the shared bills read', () => {
    localStorage.setItem(TOKEN_KEY, 'session-a');
    try {
      readAhead(['clients', 'bills']);
      void getAllBills();
      expect(reads('/api/bills')).toBe(1);
      localStorage.setItem(TOKEN_KEY, 'session-b');
      void getAllBills();
      void getAllClients();
      expect([reads('/api/bills'), reads('/api/clients')]).toEqual([2, 2]);
    } finally {
      // Removed even when an expectation fails, or the following tests would run under this
      // session.
      localStorage.removeItem(TOKEN_KEY);
    }
  });

  it('never ask for a list the signed-in staff role may not read', () => {
    localStorage.setItem(USER_KEY, JSON.stringify({ id: 'u1', role: 'staff', permissions: ['invoices'] }));
    try {
      readAhead(['bills', 'payroll', 'cash-book', 'receipts']);
      // The invoices permission covers bills and receipts here; payroll and the cash book are
      // skipped without a request.
      expect(sent.map((s) => s.url).sort()).toEqual(['/api/bills', '/api/receipts']);
    } finally {
      localStorage.removeItem(USER_KEY);
    }
  });

  it('are waited for by work that can wait', async () => {
    readAhead(['clients', 'bills']);
    let settled = false;
    void readsAheadSettled().then(() => (settled = true));
    answers[0]?.({ id: 'A' });
    // Two turns of the promise queue give a wait that ended too early the chance to show itself
    // while the bills are still unanswered.
    await Promise.resolve();
    await Promise.resolve();
    expect(settled).toBe(false);
    answers[1]?.(null);
    await vi.waitFor(() => expect(settled).toBe(true));
    let idle = false;
    // Both reads may still be kept at this point, but they have answered, so there is nothing left
    // to wait for.
    await readsAheadSettled().then(() => (idle = true));
    expect(idle).toBe(true);
  });

  // The second call finds an entry of the same moment and leaves it with its original timer, so
  // asking repeatedly cannot keep an old answer alive.
  it('begun again while one is kept, serve the kept one', async () => {
    readAhead(['profile']);
    readAhead(['profile']);
    expect(reads('/api/profile')).toBe(1);
    answerAll({ businessName: 'Alpha Traders' });
    expect(await getProfile()).toEqual({ businessName: 'Alpha Traders' });
  });
});

describe('a record saved', () => {
  // The server writes each save one revision on and answers the record as stored; a screen that keeps
  // the object it sent and saves it again must name that revision, or its second edit is refused as stale.
  it.each([
    ['read with a revision', { id: 'exp_1', amount: 10, _rev: 3 }, 4],
    ['created', { id: 'exp_1', amount: 10 }, 1],
  ])('%s answers the stored record, and the sent one learns its revision', async (_name, record, rev) => {
    const saving = saveExpense(record);
    // The owner field stands for something the server added. The caller gets it in the answer,
    // while the sent object takes over only the id and the revision.
    const stored = { id: 'exp_1', amount: 10, ownerGstin: 'X', _rev: rev };
    answerAll({ success: true, id: 'exp_1', _rev: rev, record: stored });
    expect(await saving).toEqual(stored);
    expect(record).toEqual({ id: 'exp_1', amount: 10, _rev: rev });
  });

  // The sent object is updated only after a successful answer, so after a refusal it still names
  // revision 3, the one it was read with.
  it('keeps its revision when the write is refused', async () => {
    vi.stubGlobal('fetch', () => Promise.resolve(new Response('{"error":"conflict"}', { status: 409 })));
    const record = { id: 'exp_1', amount: 10, _rev: 3 };
    await expect(saveExpense(record)).rejects.toThrow();
    expect(record._rev).toBe(3);
  });
});
