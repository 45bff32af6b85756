// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { patchStockAlertSettings } from './settings';

const KEY = '/api/meta/stockAlertSettings';
let stored: unknown;
let writes: unknown[];
let failReads: boolean;

beforeEach(() => {
  // Both values differ from the defaults (true and 5), so the results show that the stored record
  // wins. The missing allowNegativeStock is filled in from the defaults as false.
  stored = { enabled: false, threshold: 3 };
  writes = [];
  failReads = false;
  vi.stubGlobal('fetch', async (url: string, init: RequestInit = {}) => {
    expect(url).toBe(KEY);
    // Each answer waits a turn, so later changes arrive while a write is on its way.
    await new Promise((r) => setTimeout(r, 0));
    if ((init.method ?? 'GET') === 'GET') {
      // The read before a write must bypass the browser's cache, or the patch could be laid over
      // an old record.
      expect(init.cache).toBe('no-store');
      if (failReads) return new Response(JSON.stringify({ error: 'busy' }), { status: 500 });
      return new Response(JSON.stringify({ value: stored }), { status: 200 });
    }
    stored = (JSON.parse(init.body as string) as { value: unknown }).value;
    writes.push(stored);
    return new Response(JSON.stringify({ success: true }), { status: 200 });
  });
});
afterEach(() => vi.unstubAllGlobals());

describe('patchStockAlertSettings', () => {
  it('lays each change over the record read afresh, one write at a time, newest last', async () => {
    // The first call takes its patch and starts reading before it returns. The other two calls
    // find that run under way, so their changes merge and go out together: three calls, two
    // writes.
    const first = patchStockAlertSettings({ lowStockThreshold: '1' });
    const second = patchStockAlertSettings({ lowStockThreshold: '12' });
    const third = patchStockAlertSettings({ enableAlerts: false });
    await Promise.all([first, second, third]);
    expect(writes).toEqual([
      { enabled: false, threshold: 3, allowNegativeStock: false, lowStockThreshold: '1' },
      {
        enabled: false,
        threshold: 3,
        allowNegativeStock: false,
        lowStockThreshold: '12',
        enableAlerts: false,
      },
    ]);
  });

  it('writes nothing when the fresh read fails, and never rejects', async () => {
    failReads = true;
    // The patch leaves the queue before the read, so the failure drops it. The later write
    // therefore carries enableAlerts but no lowStockThreshold of 4.
    await expect(patchStockAlertSettings({ lowStockThreshold: '4' })).resolves.toBeUndefined();
    expect(writes).toEqual([]);
    failReads = false;
    await patchStockAlertSettings({ enableAlerts: true });
    expect(writes).toEqual([{ enabled: false, threshold: 3, allowNegativeStock: false, enableAlerts: true }]);
  });
});
