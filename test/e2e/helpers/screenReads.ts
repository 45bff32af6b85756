// Fails a screen's own read of the open company while the shell's reads still answer (the shell shows
// its start-up page when its read fails). Needs the offline-cache worker blocked.
import type { Page } from 'playwright-core';

/**
 * Answers 500 to every profile read the app's request helper makes once the screen (by its `data-screen`)
 * is on the page. The shell's server check (a bare fetch, without the helper's JSON header) still
 * answers: failing it would cover the window as if the server had stopped, on a slow run.
 */
export async function failScreenProfileRead(page: Page, screen: string): Promise<void> {
  await page.route(
    (url) => url.pathname === '/api/profile',
    async (route) => {
      try {
        const mounted = await page.locator(`[data-screen="${screen}"]`).count();
        const request = route.request();
        const serverCheck = (await request.allHeaders())['content-type'] === undefined;
        if (mounted === 0 || request.method() !== 'GET' || serverCheck) await route.continue();
        else
          await route.fulfill({
            status: 500,
            json: { error: 'Internal server error', code: 'server-error' },
          });
      } catch (err) {
        // A read still in flight when the test closes its page has nobody left to answer.
        if (!page.isClosed()) throw err;
      }
    },
  );
}
