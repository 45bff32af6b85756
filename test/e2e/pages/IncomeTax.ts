import type { Locator, Page } from 'playwright-core';

/** The Income Tax Helper: its tabs, fields, panels and the bank statement's review. */
export class IncomeTaxPage {
  constructor(
    readonly page: Page,
    private readonly baseUrl: string,
  ) {}

  async open(): Promise<void> {
    await this.page.goto(`${this.baseUrl}/?view=incometax`);
    await this.root.getByRole('heading', { level: 1, name: 'Income Tax Helper' }).waitFor();
    // The books and the company are read: what the screen shows and writes is theirs.
    await this.root.and(this.page.locator('[aria-busy="false"]')).waitFor();
  }

  get root(): Locator {
    return this.page.getByRole('region', { name: 'Income Tax Helper', exact: true });
  }

  tab(name: string): Locator {
    return this.root.getByRole('tab', { name, exact: true });
  }

  panel(name: string): Locator {
    return this.root.getByRole('region', { name, exact: true });
  }

  field(label: string): Locator {
    return this.root.getByLabel(label, { exact: true });
  }

  /** The hint under a field, by the field's label. */
  async hint(label: string): Promise<string> {
    const id = await this.field(label).getAttribute('aria-describedby');
    return id ? this.root.locator(`[id="${id}"]`).innerText() : '';
  }

  button(name: string): Locator {
    return this.root.getByRole('button', { name, exact: true });
  }

  get warning(): Locator {
    return this.root.getByRole('note');
  }

  /** The figure of a labelled row inside a panel or card. */
  row(container: Locator, label: string): Locator {
    return container
      .locator('.it-row')
      .filter({ has: this.page.getByText(label, { exact: true }) })
      .locator('.it-fig');
  }

  /** The advance-tax table's rows, as their cells' texts. */
  scheduleRows(): Promise<string[][]> {
    return this.panel('Advance Tax Schedule')
      .locator('tbody tr')
      .evaluateAll((rows) =>
        rows.map((r) => [...r.querySelectorAll('td')].map((c) => (c as HTMLElement).innerText)),
      );
  }
}
