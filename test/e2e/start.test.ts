import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openApp, type E2E } from './helpers/browser';
import { StartPage } from './pages/StartPage';

let app: E2E;
beforeEach(async () => {
  app = await openApp();
});
afterEach(async () => {
  await app.close();
});

describe('the client', () => {
  it('loads from the server at / without errors', async () => {
    const start = new StartPage(app.page);
    await start.open(app.server.url);
    await start.heading.waitFor();
    expect(await app.page.title()).toBe('DorvikBill');
    expect(app.errors).toEqual([]);
  });

  it('is served for a client route too', async () => {
    await app.page.goto(`${app.server.url}/invoices`);
    await new StartPage(app.page).heading.waitFor();
  });
});
