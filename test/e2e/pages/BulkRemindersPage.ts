/*
 * Opens the bulk reminders view and finds its toolbar buttons, search box, client cards and
 * selection boxes. A client's name is the key throughout: `card` and `tick` both match it exactly,
 * and `names` lists the ones shown.
 */
import type { Locator, Page } from 'playwright-core';

/** The bulk reminders screen: header action, wording and selection toolbar, and one card per client owing. */
export class BulkRemindersPage {
  constructor(
    readonly page: Page,
    private readonly baseUrl: string,
  ) {}

  async open(): Promise<void> {
    await this.page.goto(`${this.baseUrl}/?view=bulkreminders`);
    await this.root.and(this.page.locator('[aria-busy="false"]')).waitFor();
  }

  get root(): Locator {
    return this.page.getByRole('region', { name: 'Bulk WhatsApp Reminders', exact: true });
  }

  button(name: string | RegExp): Locator {
    return this.root.getByRole('button', { name, exact: typeof name === 'string' });
  }

  get search(): Locator {
    return this.root.getByRole('searchbox', { name: 'Search clients' });
  }

  card(name: string): Locator {
    return this.root.getByRole('listitem', { name, exact: true });
  }

  names(): Promise<string[]> {
    // The names come from each card's `aria-label`, in page order. Nothing is waited for, so an
    // empty list may only mean that the cards are not drawn yet.
    return this.root
      .locator('.pt-entry')
      .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''));
  }

  tick(name: string): Locator {
    return this.root.getByRole('checkbox', { name: `Select ${name}`, exact: true });
  }
}
