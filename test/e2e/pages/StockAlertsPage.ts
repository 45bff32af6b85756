import type { Locator, Page } from 'playwright-core';
import { DocListScreen } from './DocListScreen';

/** The Stock Alerts screen, found by role and label. */
export class StockAlertsPage extends DocListScreen {
  constructor(page: Page, baseUrl: string) {
    super(page, baseUrl, 'stockalerts', 'Stock Alerts');
  }

  /** "Out of Stock", "Low Stock" or "Healthy". */
  card(label: string): Locator {
    return this.root.getByRole('button', { name: new RegExp(`^${label}`) });
  }

  async cardCount(label: string): Promise<string> {
    return this.card(label).locator('.stock-alerts-card-count').innerText();
  }

  get enableAlerts(): Locator {
    return this.root.getByRole('checkbox', { name: 'Enable alerts' });
  }

  get threshold(): Locator {
    return this.root.getByRole('spinbutton', { name: 'Low stock threshold:' });
  }

  get stockValue(): Locator {
    return this.root.getByText(/^Total stock value:/);
  }

  get search(): Locator {
    return this.root.getByRole('searchbox', { name: 'Search products' });
  }

  get filter(): Locator {
    return this.root.getByRole('combobox', { name: 'Filter' });
  }

  get empty(): Locator {
    return this.root.getByText('All products are healthy!');
  }

  /** The product names of the rows, in order. */
  names(): Promise<string[]> {
    return this.numbers();
  }

  /** A row's cells as shown, keyed by column heading. */
  async rowCells(name: string): Promise<Record<string, string>> {
    const heads = await this.root.locator('thead th').allTextContents();
    const cells = await this.row(name).locator('td').allInnerTexts();
    return Object.fromEntries(heads.map((h, i) => [h.trim(), (cells[i] ?? '').trim()]));
  }
}
