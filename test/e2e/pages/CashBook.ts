/*
 * Drives the cash ledger view: its figure cards, the counted-cash line, the filters, the entry
 * form, the rows and the exports. `open` loads the view and then relies on `loaded`, which can
 * also be awaited alone when the screen is reached or reloaded by another way.
 */
import type { Download, Locator, Page } from 'playwright-core';

/** The Cash Ledger screen, found by role and label. */
export class CashBookPage {
  constructor(
    readonly page: Page,
    private readonly baseUrl: string,
  ) {}

  async open(): Promise<void> {
    await this.page.goto(`${this.baseUrl}/?view=cashbook`);
    await this.loaded();
  }

  async loaded(): Promise<void> {
    await this.root.and(this.page.locator('[aria-busy="false"]')).waitFor();
  }

  get root(): Locator {
    return this.page.getByRole('region', { name: 'Cash Ledger', exact: true });
  }

  /** A figure card by its label. */
  card(label: 'Cash in hand' | 'Today' | 'This month'): Locator {
    // Gives the whole card, label included, so its text holds more than the figure.
    return this.root.locator('.bk-card').filter({ hasText: label });
  }

  get counted(): Locator {
    return this.root.getByLabel('Counted:');
  }

  get reconcileLine(): Locator {
    return this.root.locator('.bk-reconcile-line');
  }

  get search(): Locator {
    return this.root.getByRole('searchbox', { name: 'Search the cash book' });
  }

  get period(): Locator {
    return this.root.getByRole('combobox', { name: 'Dates' });
  }

  get year(): Locator {
    return this.root.getByRole('combobox', { name: 'Financial year' });
  }

  get listHeading(): Locator {
    return this.root.locator('.bk-panel-head h2');
  }

  get empty(): Locator {
    return this.root.locator('.bk-empty');
  }

  get rows(): Locator {
    // Spacer rows are skipped, so the count and `nth` positions cover entry rows only.
    return this.root.locator('tbody tr:not(.bk-spacer)');
  }

  get foot(): Locator {
    return this.root.locator('tfoot tr');
  }

  button(name: string | RegExp): Locator {
    return this.root.getByRole('button', { name, exact: typeof name === 'string' });
  }

  field(label: string): Locator {
    // Looking inside the form keeps labels used by the filters out of the match.
    return this.root.locator('form').getByLabel(label, { exact: true });
  }

  /** Presses an export button ("CSV" or "Excel") and answers the download. */
  async export(kind: 'CSV' | 'Excel'): Promise<Download> {
    // Both promises start together so that the listener is in place before the click can set off
    // the download.
    const [download] = await Promise.all([
      this.page.waitForEvent('download'),
      this.root.locator('.bk-panel-head').getByRole('button', { name: kind }).click(),
    ]);
    return download;
  }
}
