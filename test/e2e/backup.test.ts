/*
 * Calls the store's export, inspection and import through the `window.__dorvikStore` hooks,
 * without going through the settings dialogs. Each test starts on a signed-in shell that is ready.
 * Records are saved through the server's API with that session's token, and the page then exports
 * them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openApp, type E2E } from './helpers/browser';
import './helpers/storeHooks';
import { Shell } from './pages/Shell';
import { SOUND_EXPENSE, SOUND_PURCHASE } from '../api/helpers/records';

let app: E2E;
beforeEach(async () => {
  app = await openApp();
  const shell = new Shell(app.page, app.server.url);
  await shell.open();
  await shell.ready();
});
afterEach(async () => {
  await app.close();
});

async function save(path: string, record: object): Promise<void> {
  const res = await app.server.request(path, {
    method: 'POST',
    token: app.account?.token ?? '',
    json: record,
  });
  // A refused record stops the test here, not later with a puzzling count.
  expect(res.status).toBe(200);
}

describe('the backup file', () => {
  it('with only purchases ticked holds the stamp, the marker, purchases and purchase orders', async () => {
    await save('/api/purchases', {
      ...SOUND_PURCHASE,
      id: 'pur_1',
      supplierName: 'Ravi Traders',
      date: '2026-04-02',
    });
    const keys = await app.page.evaluate(async () => {
      const flags = [
        'profile',
        'profiles',
        'bills',
        'clients',
        'products',
        'expenses',
        'recurring',
        'receipts',
        'termsTemplates',
        'meta',
        'localStorage',
      ];
      // The other parts are switched off by name and not just left out: `{ profile: false, …,
      // purchases: true }`.
      const selection: Record<string, boolean> = Object.fromEntries([
        ...flags.map((f): [string, boolean] => [f, false]),
        ['purchases', true],
      ]);
      const text = (await window.__dorvikStore?.exportAllData(selection)) ?? '{}';
      return Object.keys(JSON.parse(text) as object);
    });
    // Purchase orders come along with purchases, though none were saved. The comparison also fixes
    // the order of the keys.
    expect(keys).toEqual(['exportedAt', 'version', '__plavex_backup', 'purchases', 'purchaseOrders']);
  });

  it('refuses text that is not JSON', async () => {
    // The error is caught inside the page and returned as text, so "accepted" means nothing was
    // thrown.
    const message = await app.page.evaluate(() => {
      try {
        window.__dorvikStore?.inspectBackup('x');
        return 'accepted';
      } catch (e) {
        return (e as Error).message;
      }
    });
    expect(message).toBe('Not a valid JSON file');
  });

  it('skips everything when the same file is imported twice, and never restores the session keys', async () => {
    // Only this client is deleted before the import, so the first run has one record to bring back
    // and one, the expense, to skip.
    await save('/api/clients', { id: 'cli_1', name: 'Meera Stores', phone: '9876543210' });
    await save('/api/expenses', {
      ...SOUND_EXPENSE,
      id: 'exp_1',
      date: '2026-04-02',
      amount: 120,
      category: 'Tea',
    });
    const result = await app.page.evaluate(async () => {
      const store = window.__dorvikStore;
      if (!store) throw new Error('no store hooks');
      localStorage.setItem('plavex_theme', 'dark');
      const file = JSON.parse(await store.exportAllData()) as { localStorage: Record<string, string> };
      // A foreign token and a changed theme go into the same part of the file. The theme turning
      // light proves the part was applied, so the unchanged token was left out on purpose and not
      // by chance.
      file.localStorage.dorvik_token = 'f'.repeat(48);
      file.localStorage.plavex_theme = 'light';
      const text = JSON.stringify(file);
      // Gone from the server, so the first import has something to bring back.
      await fetch('/api/clients/cli_1', { method: 'DELETE' });
      const before = localStorage.getItem('dorvik_token');
      const first = await store.importData(text);
      const second = await store.importData(text);
      return {
        first,
        second,
        before,
        after: localStorage.getItem('dorvik_token'),
        theme: localStorage.getItem('plavex_theme'),
      };
    });
    expect(result.first).toMatchObject({ clientCount: 1, expenseSkipped: 1 });
    expect(result.after).toBe(result.before);
    expect(result.theme).toBe('light');
    const counts = Object.entries(result.second).filter(([k]) => k.endsWith('Count'));
    // `every` is true for an empty list, so the next check means something only if there are
    // counters.
    expect(counts.length).toBeGreaterThan(0);
    expect(counts.every(([, n]) => n === 0)).toBe(true);
    expect(result.second).toMatchObject({ clientSkipped: 1, expenseSkipped: 1 });
  });
});
