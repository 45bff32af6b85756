import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { inject } from 'vitest';

/** A private copy of the built client, for tests that change it under a running server. */
export function copyOfBuiltClient(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'dorvik-dist-copy-'));
  fs.cpSync(inject('distDir'), dir, { recursive: true });
  return dir;
}

/**
 * Waits until the offline-cache worker controls the page; it takes control
 * only once it has stored the built client.
 */
export async function waitForOfflineReady(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

/** A fetch from inside the page: its status and body text, or the failure's name. */
export function fetchInPage(
  page: Page,
  url: string,
  init: { token?: string; cache?: RequestCache; method?: string; json?: unknown } = {},
): Promise<{ status: number; body: string } | { failed: string }> {
  return page.evaluate(
    async ({ url, init }) => {
      const headers: Record<string, string> = {};
      if (init.token) headers.Authorization = `Bearer ${init.token}`;
      if (init.json !== undefined) headers['Content-Type'] = 'application/json';
      try {
        const res = await fetch(url, {
          headers,
          method: init.method ?? 'GET',
          ...(init.cache ? { cache: init.cache } : {}),
          ...(init.json !== undefined ? { body: JSON.stringify(init.json) } : {}),
        });
        return { status: res.status, body: await res.text() };
      } catch (err) {
        return { failed: (err as Error).name };
      }
    },
    { url, init },
  );
}
