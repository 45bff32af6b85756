// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type Mounted } from '../../../test/helpers/render';
import { apiFetch, postJSON } from '../../store/api';
import { useNotifications } from './useNotifications';

/**
 * A minimal host for the hook: a new `view` prop reruns its effect as a real change of view would.
 */
function Bell({ view }: { view: string }) {
  const { notifications } = useNotifications(view);
  return <p>{notifications.overdue.length} overdue</p>;
}

/**
 * Counts only GETs whose path matches exactly, so the POST to clients is left out. The made-up
 * base lets `URL` parse relative addresses.
 */
const listReads = (fetchSpy: ReturnType<typeof vi.fn>, folder: string) =>
  fetchSpy.mock.calls.filter(([url, init]) => {
    const method = ((init as RequestInit | undefined)?.method ?? 'GET').toUpperCase();
    return method === 'GET' && new URL(String(url), 'http://x').pathname === `/api/${folder}`;
  }).length;

/**
 * The zero timeout lets the chained promises of the fake answers finish inside `act`, so their
 * state updates are drawn before the checks.
 */
const settle = () => act(async () => await new Promise((done) => setTimeout(done, 0)));

let view: Mounted | null = null;
let fetchSpy: ReturnType<typeof vi.fn>;
let storedBills: unknown[] = [];
beforeEach(() => {
  storedBills = [];
  // Builds a new Response for each call because a body can be read only once.
  fetchSpy = vi.fn((url: string) => {
    const path = new URL(url, 'http://x').pathname;
    const body = path === '/api/bills' ? storedBills : path === '/api/products' ? [] : {};
    return Promise.resolve(
      new Response(JSON.stringify(body), { status: 200, headers: { 'Content-Type': 'application/json' } }),
    );
  });
  vi.stubGlobal('fetch', fetchSpy);
});
afterEach(() => {
  view?.unmount();
  view = null;
  vi.unstubAllGlobals();
});

describe('the bell’s notices', () => {
  it('reads the bills and products once over ten changes of view, and again after this page writes', async () => {
    view = mount(<Bell view="dashboard" />);
    await settle();
    // Starts from 'dashboard' and goes to 'invoices' at 0, back at 1, and so on, so each of the
    // ten rerenders really changes the view.
    for (let i = 0; i < 10; i++) {
      view.rerender(<Bell view={i % 2 ? 'dashboard' : 'invoices'} />);
      await settle();
    }
    expect(listReads(fetchSpy, 'bills')).toBe(1);
    expect(listReads(fetchSpy, 'products')).toBe(1);

    // The write makes the kept write count out of date, so the next change of view reads the lists
    // again.
    await apiFetch('/api/clients', postJSON({ name: 'A' }));
    view.rerender(<Bell view="clients" />);
    await settle();
    expect(listReads(fetchSpy, 'bills')).toBe(2);
  });

  it('works the notices out again from the kept lists on a change of view once the day has moved on', async () => {
    // Only Date is faked; `settle` needs the real setTimeout.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from zero, so 5 is June: the bill is still on its due day. The later 00:01 is
    // six minutes on, under the ten-minute limit.
    vi.setSystemTime(new Date(2026, 5, 10, 23, 55));
    const bill = { id: 'INV/1', invoiceType: 'tax-invoice', data: { details: { dueDate: '2026-06-10' } } };
    storedBills = [bill];
    try {
      view = mount(<Bell view="dashboard" />);
      await settle();
      view.rerender(<Bell view="invoices" />);
      await settle();
      expect(view.container.textContent).toBe('0 overdue');
      // Past midnight, well within the time the lists are kept.
      vi.setSystemTime(new Date(2026, 5, 11, 0, 1));
      view.rerender(<Bell view="dashboard" />);
      await settle();
      expect(view.container.textContent).toBe('1 overdue');
      // The overdue count changed with no second read, so the new day alone caused the recount.
      expect(listReads(fetchSpy, 'bills')).toBe(1);
    } finally {
      vi.useRealTimers();
    }
  });
});
