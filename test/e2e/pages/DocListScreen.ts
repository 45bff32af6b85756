import type { Download, Locator, Page } from 'playwright-core';

/** What the document list screens share: the screen region, its header, filters and table rows. */
export class DocListScreen {
  constructor(
    readonly page: Page,
    private readonly baseUrl: string,
    private readonly view: string,
    /** The region's name, which the header's title starts with. */
    readonly title: string,
  ) {}

  async open(): Promise<void> {
    await this.page.goto(`${this.baseUrl}/?view=${this.view}`);
    await this.loaded();
  }

  /** Waits until the screen's first read has answered. */
  async loaded(): Promise<void> {
    await this.root.and(this.page.locator('[aria-busy="false"]')).waitFor();
  }

  get root(): Locator {
    return this.page.getByRole('region', { name: this.title, exact: true });
  }

  get subtitle(): Locator {
    return this.root.locator('.page-header-subtitle');
  }

  get year(): Locator {
    return this.root.getByRole('combobox', { name: 'Financial year' });
  }

  /** The body rows of the list, in order. */
  get rows(): Locator {
    return this.root.locator('tbody tr');
  }

  row(number: string): Locator {
    return this.rows.filter({ has: this.page.getByRole('cell', { name: number, exact: true }) });
  }

  async numbers(): Promise<string[]> {
    return this.rows.locator('td:first-child').allInnerTexts();
  }

  /** Clicks "Export CSV" and answers the downloaded file. */
  async export(): Promise<Download> {
    const [download] = await Promise.all([
      this.page.waitForEvent('download'),
      this.root.getByRole('button', { name: 'Export CSV', exact: true }).click(),
    ]);
    return download;
  }
}
