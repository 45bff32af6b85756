// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ACTIVITY_LOG_KEY } from './activityLog';
import { deleteClient, getProfile, saveBill, saveClient, saveProduct } from './records';

/**
 * Runs the store's save and delete calls against a stubbed fetch and checks which rows they leave
 * in the activity log in localStorage. `status` is read when a request is made, so a test can set
 * it after the setup hook to have the server refuse a save.
 */
let status = 200;
beforeEach(() => {
  localStorage.clear();
  status = 200;
  // A new Response per call, because a body can be read only once.
  vi.stubGlobal('fetch', (url: string) =>
    Promise.resolve(
      new Response(
        JSON.stringify(url.endsWith('/profile') ? { businessName: 'Asha Traders' } : { success: true }),
        {
          status,
        },
      ),
    ),
  );
});
afterEach(() => vi.unstubAllGlobals());

const log = () =>
  (JSON.parse(localStorage.getItem(ACTIVITY_LOG_KEY) ?? '[]') as Record<string, unknown>[]).map((e) => [
    e.action,
    e.entity,
    e.detail,
    e.businessId,
  ]);

describe('activity recorded by the store', () => {
  it('files creates, edits and deletes under the open company once the server took them', async () => {
    await getProfile();
    await saveBill({ id: 'INV/1', invoiceNumber: 'INV/1' });
    await saveBill({ id: 'INV/1', invoiceNumber: 'INV/1' }, { overwrite: true });
    await saveClient({ name: 'Kiran', _rev: 2 });
    await saveProduct({ name: 'Pen' });
    await deleteClient('cli_1');
    // Newest first, the reverse of the call order. The bill saved with `overwrite` and the client
    // carrying `_rev` come out as edits, the plain bill and the product as creates.
    expect(log()).toEqual([
      ['delete', 'client', 'cli_1', 'Asha Traders'],
      ['create', 'product', 'Pen', 'Asha Traders'],
      ['edit', 'client', 'Kiran', 'Asha Traders'],
      ['edit', 'invoice', 'INV/1', 'Asha Traders'],
      ['create', 'invoice', 'INV/1', 'Asha Traders'],
    ]);
  });

  it('records nothing for a save the server refused', async () => {
    status = 409;
    await expect(saveClient({ name: 'Kiran' })).rejects.toThrow();
    expect(log()).toEqual([]);
  });
});
