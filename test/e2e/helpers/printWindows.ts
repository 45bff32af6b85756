// Print windows in headless Chromium, which has no print dialog to wait for: they open as usual, but their
// print and close only note the page.
import type { Page } from 'playwright-core';

/** What the app wrote into a print window, read before its print and close ran (both stubbed). */
export interface PrintedPage {
  title: string;
  html: string;
  /** Elements of the written body, by tag name, so markup smuggled in as text would show. */
  tags: string[];
  closed: boolean;
}

/** `blocked` makes every window.open answer null, as a pop-up blocker does. */
export async function stubPrintWindows(page: Page, { blocked = false } = {}): Promise<void> {
  await page.evaluate((refuse) => {
    const w = window as unknown as { __printed: PrintedPage[] };
    w.__printed = [];
    const open = window.open.bind(window);
    window.open = (...args: Parameters<typeof window.open>) => {
      if (refuse) return null;
      const win = open(...args);
      if (!win) return win;
      let entry: PrintedPage | null = null;
      win.print = () => {
        const doc = win.document;
        entry = {
          title: doc.title,
          html: doc.documentElement.outerHTML,
          tags: Array.from(doc.body.querySelectorAll('*')).map((el) => el.tagName.toLowerCase()),
          closed: false,
        };
        w.__printed.push(entry);
      };
      win.close = () => {
        if (entry) entry.closed = true;
      };
      return win;
    };
  }, blocked);
}

/** The pages printed so far, once there are at least `count`. */
export async function printedPages(page: Page, count = 1): Promise<PrintedPage[]> {
  await page.waitForFunction(
    (n) => ((window as unknown as { __printed?: unknown[] }).__printed ?? []).length >= n,
    count,
  );
  return page.evaluate(() => (window as unknown as { __printed: PrintedPage[] }).__printed);
}
