import type { Locator, Page } from 'playwright-core';

/** The home screen's analytics panel and its month field. */
export class AnalyticsPanel {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return this.page.getByRole('main').getByRole('region', { name: 'Analytics', exact: true });
  }

  get month(): Locator {
    return this.root.getByLabel('Analytics month');
  }

  /** A card by its title ("Sales outstanding (aging)", "Low stock", …). */
  card(title: string | RegExp): Locator {
    return this.root.locator('.an-card', {
      has: this.page.getByRole('heading', { name: title, exact: true }),
    });
  }

  /** The figure beside a line's label within a card. */
  line(card: Locator, label: string): Locator {
    return card
      .locator('.an-line', { has: this.page.getByText(label, { exact: true }) })
      .locator('span')
      .last();
  }

  async setMonth(ym: string): Promise<void> {
    await this.month.fill(ym);
  }
}
