/*
 * Opens the Reports screen and reaches its tabs, filters, figure cards and panels, all searched
 * from one region. Toasts are the exception and are looked up from the page. A panel locator is
 * also the input to export(), whose download can then go to text() to be read as a string.
 * Locators are resolved only when used, so they can be built before the content is drawn.
 */
import fs from 'node:fs';
import type { Download, Locator, Page } from 'playwright-core';

/** The Reports screen, found by role and label. */
export class ReportsPage {
  constructor(
    readonly page: Page,
    private readonly baseUrl: string,
  ) {}

  async open(): Promise<void> {
    await this.page.goto(`${this.baseUrl}/?view=reports`);
    // Both conditions must hold on the same element: the Reports region itself has to stop being
    // busy, and an idle child does not count.
    await this.root.and(this.page.locator('[aria-busy="false"]')).waitFor();
  }

  get root(): Locator {
    return this.page.getByRole('region', { name: 'Reports', exact: true });
  }

  tab(name: string): Locator {
    return this.root.getByRole('tablist', { name: 'Reports' }).getByRole('tab', { name, exact: true });
  }

  tabs(): Promise<string[]> {
    return this.root.getByRole('tablist', { name: 'Reports' }).getByRole('tab').allInnerTexts();
  }

  get periodPanel(): Locator {
    return this.root.getByRole('group', { name: 'Period and currency' });
  }

  select(label: string): Locator {
    return this.root.getByLabel(label, { exact: true });
  }

  panel(title: string): Locator {
    return this.root.getByRole('region', { name: title, exact: true });
  }

  /** A figure card's value, by its label. */
  figure(label: string): Locator {
    // The label is matched as a case-insensitive substring of the whole card, so several cards can
    // qualify and the first in page order is taken.
    return this.root.locator('.bk-card').filter({ hasText: label }).first().locator('strong');
  }

  toast(text: string | RegExp): Locator {
    return this.page.locator('.toast').filter({ hasText: text });
  }

  /** Presses one export button of a panel and answers the file it downloads. */
  async export(panel: Locator, button: 'CSV' | 'Excel'): Promise<Download> {
    // The wait for the download is started before the click. Clicking first and waiting afterwards
    // could miss an event that had already fired.
    const [download] = await Promise.all([
      this.page.waitForEvent('download'),
      panel.getByRole('button', { name: button, exact: true }).click(),
    ]);
    return download;
  }

  async text(download: Download): Promise<string> {
    // path() resolves once the download has finished, so the file is complete when it is read.
    return fs.readFileSync(await download.path(), 'utf8');
  }
}
