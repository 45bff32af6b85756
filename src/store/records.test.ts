// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getAllBills, getAllClients, saveBill } from './records';

let sent: { url: string; method: string }[];
let answers: ((body: unknown) => void)[];

beforeEach(() => {
  sent = [];
  answers = [];
  vi.stubGlobal('fetch', (url: string, init: RequestInit = {}) => {
    sent.push({ url, method: init.method ?? 'GET' });
    return new Promise<Response>((resolve) => {
      answers.push((body) => resolve(new Response(JSON.stringify(body), { status: 200 })));
    });
  });
});
afterEach(() => vi.unstubAllGlobals());

const answerAll = (body: unknown) => answers.splice(0).forEach((a) => a(body));
const billReads = () => sent.filter((s) => s.method === 'GET' && s.url === '/api/bills').length;

describe('the shared bills read', () => {
  it('gives readers who ask while it is on its way the same answer, and reads again once it has come', async () => {
    const first = getAllBills();
    const second = getAllBills();
    expect(billReads()).toBe(1);
    answerAll([{ id: 'INV/1' }]);
    expect(await second).toBe(await first);
    expect(await first).toEqual([{ id: 'INV/1' }]);

    const later = getAllBills();
    expect(billReads()).toBe(2);
    answerAll([{ id: 'INV/2' }]);
    expect(await later).toEqual([{ id: 'INV/2' }]);
  });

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

  it('hands a failed read to every reader that joined it', async () => {
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('Failed to fetch')));
    const reads = [getAllBills(), getAllBills()];
    const settled = await Promise.allSettled(reads);
    expect(settled.map((s) => s.status)).toEqual(['rejected', 'rejected']);
  });

  it('leaves the other lists one request each', () => {
    void getAllClients();
    void getAllClients();
    expect(sent.filter((s) => s.url === '/api/clients')).toHaveLength(2);
  });
});
