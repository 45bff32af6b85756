/*
 * Opens the dashboard and locates its cards, charts, notices and guided tour. open() waits for the
 * level 1 heading only, so a test that needs figures or charts should wait for those itself. Most
 * lookups are scoped to the main area, but the tour is searched for on the whole page. section()
 * is the shared lookup behind started and welcome.
 */
import type { Locator, Page } from 'playwright-core';

/** The home screen: header, cards between the header and the figures, stat cards, charts and the tour. */
export class HomePage {
  constructor(
    readonly page: Page,
    private readonly baseUrl: string,
  ) {}

  async open(): Promise<void> {
    await this.page.goto(`${this.baseUrl}/?view=dashboard`);
    await this.heading.waitFor();
  }

  get main(): Locator {
    return this.page.getByRole('main');
  }

  get heading(): Locator {
    return this.main.getByRole('heading', { level: 1, name: /^Dashboard/ });
  }

  get count(): Locator {
    return this.main.locator('.page-header-compact-meta');
  }

  /** A stat card ("Total Invoiced", "Tax Collected", "Outstanding", "Low Stock"). */
  card(label: string): Locator {
    // The label must be the full text of an element inside the card, so a longer caption
    // containing it does not match.
    return this.main.locator('.dash-card', { has: this.page.getByText(label, { exact: true }) });
  }

  section(title: string): Locator {
    return this.main.locator('section.card', { has: this.page.getByRole('heading', { name: title }) });
  }

  get started(): Locator {
    return this.section('Getting started');
  }

  get welcome(): Locator {
    return this.section('Thank you for choosing DorvikBill');
  }

  get support(): Locator {
    return this.main.getByRole('note', { name: 'Support DorvikBill' });
  }

  get banner(): Locator {
    return this.main.locator('.home-overdue');
  }

  chart(name: 'Bar chart' | 'Donut chart'): Locator {
    return this.main.getByRole('img', { name, exact: true });
  }

  get tour(): Locator {
    return this.page.locator('.tour-card[role="dialog"]');
  }

  tourButton(name: string): Locator {
    return this.tour.getByRole('button', { name, exact: true });
  }

  stored(key: string): Promise<string | null> {
    // The key is passed as an argument because the callback runs in the browser and cannot see the
    // test's variables. The answer is null when nothing is stored under it.
    return this.page.evaluate((k) => localStorage.getItem(k), key);
  }
}
