// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, type Mounted } from '../../../test/helpers/render';
import { DashboardAnalytics } from './DashboardAnalytics';

// Each bills request waits until the test answers it, so loads can be made to finish out of order.
const store = vi.hoisted(() => ({
  pending: [] as Array<(bills: unknown[]) => void>,
  profileCalls: 0,
  failPurchases: false,
}));

// Vitest lifts this call above the imports, so the factory can reach `store` only because
// `vi.hoisted` creates that object just as early.
vi.mock('../../store/records', () => ({
  getProfile: () => {
    // Counted so that a test can tell whether the panel used the profile it was given or went to
    // the store.
    store.profileCalls += 1;
    return Promise.resolve({ businessName: 'Fetched' });
  },
  // Resolvers are stored in call order, so `pending[1]` belongs to the second load since the last
  // reset.
  getAllBills: () => new Promise((resolve) => store.pending.push(resolve)),
  getAllProducts: () => Promise.resolve([]),
  getAllPurchases: () => (store.failPurchases ? Promise.reject(new Error('down')) : Promise.resolve([])),
  getAllExpenses: () => Promise.resolve([]),
  getAllReceipts: () => Promise.resolve([]),
}));
// Rejects in every test, so each load also passes through the panel's fallback for missing
// settings.
vi.mock('../../store/settings', () => ({ getStockAlertSettings: () => Promise.reject(new Error('down')) }));

let view: Mounted | null = null;
afterEach(() => {
  view?.unmount();
  view = null;
  store.pending = [];
  store.profileCalls = 0;
  store.failPurchases = false;
});

const today = () => {
  const d = new Date();
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
};
/**
 * The name doubles as id, invoice number and client, so a search of the rendered text shows whose
 * bill was used.
 */
const owing = (name: string, amount: number) => [
  {
    id: name,
    invoiceNumber: name,
    invoiceDate: today(),
    clientName: name,
    totalAmount: amount,
    status: 'unpaid',
  },
];
/**
 * The async form of `act` lets resolved promises run and the state updates they cause reach the
 * page.
 */
const flush = () => act(() => Promise.resolve());
/**
 * Answers the i-th bills request. The second flush gives the rest of the load's promise chain time
 * to reach the page; an index with no request does nothing.
 */
const answer = async (i: number, bills: unknown[]) => {
  await act(() => {
    store.pending[i]?.(bills);
    return Promise.resolve();
  });
  await flush();
};
/**
 * `textContent` puts no separator between elements, which is why the expected strings run title,
 * name and amount together.
 */
const text = () => view?.container.textContent ?? '';

describe('DashboardAnalytics loading', () => {
  it('asks for the profile only without one, and shows the load once it ends', async () => {
    store.failPurchases = true;
    view = mount(<DashboardAnalytics profile={null} />);
    expect(text()).toBe('Loading analytics…');
    await flush();
    expect(store.profileCalls).toBe(1);
    await answer(0, owing('Rao', 100));
    expect(text()).toContain('Top customers (outstanding)Rao₹100.00');
    view.unmount();
    view = mount(<DashboardAnalytics profile={{ businessName: 'Given' }} />);
    await flush();
    expect(store.profileCalls).toBe(1);
  });

  it('drops a load that a newer one replaced, keeping the old figures until the new ones come', async () => {
    view = mount(<DashboardAnalytics profile={{ businessName: 'One' }} />);
    await flush();
    await answer(0, owing('First', 10));
    view.rerender(<DashboardAnalytics profile={{ businessName: 'Two' }} />);
    await flush();
    view.rerender(<DashboardAnalytics profile={{ businessName: 'Three' }} />);
    await flush();
    expect(text()).toContain('First');
    // The third request is answered before the second, so the older load is the last to finish.
    await answer(2, owing('Newest', 30));
    await answer(1, owing('Stale', 20));
    expect(text()).toContain('Newest');
    expect(text()).not.toContain('Stale');
  });

  it('applies nothing after the panel is gone', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    view = mount(<DashboardAnalytics profile={{ businessName: 'One' }} />);
    await flush();
    view.unmount();
    // Cleared so that `afterEach` does not unmount the same view again.
    view = null;
    store.pending[0]?.(owing('Late', 1));
    await flush();
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});
