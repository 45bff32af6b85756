// One Chromium page on the preview harness for a test file, opened before its
// tests and closed after them; no page error may occur meanwhile.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect } from 'vitest';
import { launchChromium } from '../../../scripts/chromium';
import { openPreviewPage } from '../../fixtures/previewHarnessPage';
import type { PreviewInput } from '../../fixtures/previewHarnessTypes';

export interface PreviewSuite {
  /** The harness page, once the file's tests run. */
  readonly page: Page;
  /** A fresh render with these stored print settings, its UPI image landed. */
  render(props: PreviewInput, settings?: Record<string, unknown> | null): Promise<void>;
}

export function previewSuite(): PreviewSuite {
  let browser: Browser | undefined;
  let page: Page | undefined;
  const errors: string[] = [];
  beforeAll(async () => {
    browser = await launchChromium();
    page = await openPreviewPage(browser);
    page.on('pageerror', (e) => errors.push(String(e)));
  });
  afterAll(async () => {
    expect(errors).toEqual([]);
    await browser?.close();
  });
  const suite: PreviewSuite = {
    get page() {
      if (!page) throw new Error('The preview page opens before the tests run.');
      return page;
    },
    async render(props, settings = null) {
      await suite.page.evaluate(([p, s]) => window.__preview?.render(p, s), [props, settings] as const);
      await suite.page.evaluate(() => window.__preview?.settled());
    },
  };
  return suite;
}
