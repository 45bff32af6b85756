// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type Mounted } from '../../../test/helpers/render';
import { apiFetch, postJSON } from '../../store/api';
import { useNotifications } from './useNotifications';

function Bell({ view }: { view: string }) {
  const { notifications } = useNotifications(view);
  return <p>{notifications.overdue.length} overdue</p>;
}

const listReads = (fetchSpy: ReturnType<typeof vi.fn>, folder: string) =>
  fetchSpy.mock.calls.filter(([url, init]) => {
    const method = ((init as RequestInit | undefined)?.method ?? 'GET').toUpperCase();
    return method === 'GET' && new URL(String(url), 'http://x').pathname === `/api/${folder}`;
  }).length;

const settle = () => act(async () => await new Promise((done) => setTimeout(done, 0)));

let view: Mounted | null = null;
let fetchSpy: ReturnType<typeof vi.fn>;
beforeEach(() => {
  fetchSpy = vi.fn((url: string) => {
    const path = new URL(url, 'http://x').pathname;
    const body = path === '/api/bills' || path === '/api/products' ? [] : {};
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
    for (let i = 0; i < 10; i++) {
      view.rerender(<Bell view={i % 2 ? 'dashboard' : 'invoices'} />);
      await settle();
    }
    expect(listReads(fetchSpy, 'bills')).toBe(1);
    expect(listReads(fetchSpy, 'products')).toBe(1);

    await apiFetch('/api/clients', postJSON({ name: 'A' }));
    view.rerender(<Bell view="clients" />);
    await settle();
    expect(listReads(fetchSpy, 'bills')).toBe(2);
  });
});
