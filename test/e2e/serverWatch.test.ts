import { afterEach, beforeEach, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../api/helpers/server';
import { openApp, type E2E } from './helpers/browser';
import { Frame, seedCompany } from './pages/Frame';

let app: E2E;
let restarted: TestServer | null = null;
beforeEach(async () => {
  app = await openApp();
});
afterEach(async () => {
  await restarted?.stop();
  restarted = null;
  await app.close();
});

it('covers the window at the first miss and steps aside once the server answers again', async () => {
  const frame = new Frame(app.page);
  await seedCompany(app);
  // The page's code, its session and lock checks arrive; then the server stops before the shell's first look.
  // Only the first lock check stops it; a second one meanwhile goes its own way to the stopping server.
  let stopping = false;
  await app.page.route(/\/api\/lock$/, async (route) => {
    if (stopping) return route.continue();
    stopping = true;
    const answer = await route.fetch();
    await app.server.stop();
    await route.fulfill({ response: answer });
  });
  // A view whose screen is in the first load: a screen fetched later would need the stopped server.
  await app.page.goto(`${app.server.url}/?view=invoices`);
  await frame.overlay.waitFor();
  // The application stays underneath, out of reach until the server answers, so nothing typed is lost.
  expect(await frame.sidebar.evaluate((el) => el.closest('[inert]') !== null)).toBe(true);
  await app.page.getByText('Starting... this page will open automatically.').waitFor();

  restarted = await startTestServer(app.server.paths, { port: app.server.port });
  // The next check, at most 5 seconds away, finds it; the rest is room for a busy machine.
  await frame.overlay.waitFor({ state: 'detached', timeout: 10000 });
  await frame.screen('Invoices').waitFor();
  expect(await frame.sidebar.evaluate((el) => el.closest('[inert]') === null)).toBe(true);
  await app.page.getByRole('img', { name: 'App Ready' }).waitFor();
});
