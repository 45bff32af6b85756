/*
 * Opens the statement screen in a browser and gives tests locators on it. open() comes first,
 * because it loads the view and waits until the region stops being busy; the other members then
 * look things up inside that same region, so a matching control elsewhere on the page is not
 * picked up.
 */
import type { Locator, Page } from 'playwright-core';

/** The party statement screen: header actions, the client picker, the period and the statement table. */
export class PartyStatementPage {
  constructor(
    readonly page: Page,
    private readonly baseUrl: string,
  ) {}

  async open(): Promise<void> {
    await this.page.goto(`${this.baseUrl}/?view=partystatement`);
    // and() needs one element to satisfy both locators, so the region itself must carry
    // aria-busy="false".
    await this.root.and(this.page.locator('[aria-busy="false"]')).waitFor();
  }

  get root(): Locator {
    return this.page.getByRole('region', { name: 'Party Statement', exact: true });
  }

  button(name: 'Export CSV' | 'Print'): Locator {
    return this.root.getByRole('button', { name, exact: true });
  }

  get search(): Locator {
    return this.root.getByRole('searchbox', { name: 'Search clients' });
  }

  get client(): Locator {
    return this.root.getByRole('combobox', { name: 'Client' });
  }

  date(name: 'From' | 'To'): Locator {
    return this.root.getByLabel(name, { exact: true });
  }

  /** Each body row's cells as text. */
  async rows(): Promise<string[][]> {
    const rows = this.root.locator('.ps-table tbody tr');
    const out: string[][] = [];
    // all() does not wait for rows: an empty body gives [] at once, so the table must already be
    // filled.
    for (const row of await rows.all()) out.push(await row.locator('td').allInnerTexts());
    return out;
  }

  get totals(): Locator {
    return this.root.locator('.ps-table tfoot tr');
  }
}
