import type { Download, Locator, Page } from 'playwright-core';

/** The screen of purchase-order documents and their conversion, found by role and label. */
export class PoToBillPage {
  constructor(
    readonly page: Page,
    private readonly baseUrl: string,
  ) {}

  async open(): Promise<void> {
    await this.page.goto(`${this.baseUrl}/?view=potobill`);
    await this.loaded();
  }

  /** Waits until the screen's first read has answered. */
  async loaded(): Promise<void> {
    await this.root.and(this.page.locator('[aria-busy="false"]')).waitFor();
  }

  get root(): Locator {
    return this.page.getByRole('region', { name: 'Purchase Order → Bill' });
  }

  get heading(): Locator {
    return this.page.getByRole('main').getByRole('heading', { level: 1, name: /^Purchase Order → Bill/ });
  }

  get subtitle(): Locator {
    return this.root.locator('.page-header-subtitle');
  }

  /** "Pending Conversion" or "Converted", as the figure shows it. */
  figure(label: string): Locator {
    return this.root.locator(`.pdoc-figures dt:text-is("${label}") + dd`);
  }

  get search(): Locator {
    return this.root.getByRole('searchbox', { name: 'Search purchase orders' });
  }

  get status(): Locator {
    return this.root.getByRole('combobox', { name: 'Status' });
  }

  get year(): Locator {
    return this.root.getByRole('combobox', { name: 'Financial year' });
  }

  get rows(): Locator {
    return this.root.locator('tbody tr');
  }

  row(number: string): Locator {
    return this.rows.filter({ has: this.page.getByRole('cell', { name: number, exact: true }) });
  }

  async numbers(): Promise<string[]> {
    return this.rows.locator('td:first-child').allInnerTexts();
  }

  convertButton(number: string): Locator {
    return this.row(number).getByRole('button', { name: 'Convert to Bill' });
  }

  async export(): Promise<Download> {
    const [download] = await Promise.all([
      this.page.waitForEvent('download'),
      this.root.getByRole('button', { name: 'Export CSV' }).click(),
    ]);
    return download;
  }
}
