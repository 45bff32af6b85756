/*
 * Both tests start from a freshly opened app and end by closing it; they wait for the same
 * Dashboard screen, reached once through Shell and once by a direct address.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openApp, type E2E } from './helpers/browser';
import { Shell } from './pages/Shell';

let app: E2E;
beforeEach(async () => {
  app = await openApp();
});
afterEach(async () => {
  await app.close();
});

describe('the client', () => {
  it('loads from the server at / without errors, on the Dashboard', async () => {
    const shell = new Shell(app.page, app.server.url);
    await shell.open();
    await shell.screen('Dashboard').waitFor();
    expect(await app.page.title()).toBe('DorvikBill');
    expect(app.errors).toEqual([]);
  });

  it('is served for a client route too, and never routes by the path', async () => {
    // Loads the address directly instead of through shell.open(); Dashboard must appear although
    // the path says invoices.
    await app.page.goto(`${app.server.url}/invoices`);
    await new Shell(app.page, app.server.url).screen('Dashboard').waitFor();
  });
});
