/*
 * One class drives three analytics screens, told apart by the view in the address and the region's
 * accessible name. Open a screen first: the other members look inside its region, and open waits
 * until loading has ended.
 */
import type { Download, Locator, Page } from 'playwright-core';

/** The balance sheet, profit margin and product performance screens, found by role and label. */
export class AnalyticsScreen {
  constructor(
    readonly page: Page,
    private readonly baseUrl: string,
    private readonly view: 'balancesheet' | 'profitmargin' | 'productperformance',
    private readonly name: string,
  ) {}

  async open(): Promise<void> {
    await this.page.goto(`${this.baseUrl}/?view=${this.view}`);
    // The region itself must carry aria-busy="false", so a screen still loading its figures does
    // not count as open.
    await this.root.and(this.page.locator('[aria-busy="false"]')).waitFor();
  }

  get root(): Locator {
    return this.page.getByRole('region', { name: this.name, exact: true });
  }

  get subtitle(): Locator {
    return this.root.locator('.page-header-subtitle');
  }

  get year(): Locator {
    return this.root.getByRole('combobox', { name: 'Financial year' });
  }

  get search(): Locator {
    return this.root.getByRole('searchbox', { name: 'Search products' });
  }

  button(name: string): Locator {
    return this.root.getByRole('button', { name, exact: true });
  }

  panel(title: string): Locator {
    return this.root
      .locator('.an-panel')
      .filter({ has: this.page.getByRole('heading', { name: title, exact: true }) });
  }

  /** The amount beside a statement line, by its label. */
  line(label: string): Promise<string> {
    return this.root
      .locator('.an-line')
      .filter({ has: this.page.getByText(label, { exact: true }) })
      .locator('dd')
      .innerText();
  }

  /**
   * Unlike line, which needs the exact label, this matches any part of the figure's text.
   */
  figure(label: string): Promise<string> {
    return this.root.locator('.an-figure').filter({ hasText: label }).locator('dd').innerText();
  }

  /** The body rows of the table, each as its cells' texts. */
  async rows(): Promise<string[][]> {
    // Does not wait for rows, so an empty table gives an empty list. Header cells are left out.
    return this.root
      .locator('tbody tr')
      .evaluateAll((trs) =>
        trs.map((tr) => [...tr.querySelectorAll('td')].map((td) => (td as HTMLElement).innerText.trim())),
      );
  }

  async exportText(): Promise<string> {
    // The wait starts before the click, as a quick download could otherwise begin unnoticed.
    const [download] = await Promise.all([
      this.page.waitForEvent('download'),
      this.button('Export CSV').click(),
    ]);
    return readDownload(download);
  }
}

async function readDownload(download: Download): Promise<string> {
  // The path is given only once the download has finished, so the file is read whole.
  const fs = await import('node:fs');
  return fs.readFileSync(await download.path(), 'utf8');
}
