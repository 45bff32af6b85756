/*
 * Drives the Sales Orders screen from loading through form entry to reading the register and
 * exporting it. open() returns once the region is idle, and everything else is searched inside
 * that region. The form is part of the screen and not a dialog, so field(), line() and preview()
 * go through it and need it to be showing.
 */
import type { Download, Locator, Page } from 'playwright-core';

/** The Sales Orders screen: cards, the inline form, the filter bar and the register. */
export class SalesOrdersPage {
  constructor(
    readonly page: Page,
    private readonly baseUrl: string,
  ) {}

  async open(): Promise<void> {
    await this.page.goto(`${this.baseUrl}/?view=salesorders`);
    await this.root.and(this.page.locator('[aria-busy="false"]')).waitFor();
  }

  get root(): Locator {
    return this.page.getByRole('region', { name: 'Sales Orders', exact: true });
  }

  button(name: string): Locator {
    return this.root.getByRole('button', { name, exact: true });
  }

  card(label: string): Locator {
    // text-is compares the whole label with case respected, so "Total" does not pick a card
    // labelled "Total Value".
    return this.root.locator(`.bk-card:has(.bk-card-label:text-is("${label}")) .bk-card-value`);
  }

  get form(): Locator {
    // The pattern fixes only the end of the form's name, so the words before "sales order" may
    // vary.
    return this.root.getByRole('form', { name: /sales order$/ });
  }

  field(label: string): Locator {
    return this.form.getByLabel(label, { exact: true });
  }

  line(index: number): Locator {
    // The index is zero-based: line(0) is the first item row.
    return this.form.locator('tbody tr').nth(index);
  }

  async fillLine(index: number, cells: Record<string, string>): Promise<void> {
    for (const [label, value] of Object.entries(cells)) {
      await this.line(index).getByLabel(label, { exact: true }).fill(value);
    }
  }

  /** The totals preview, one "label value" text per row. */
  async preview(): Promise<string[]> {
    // Each value is joined to the element just before it, so a "Subtotal" term followed by "₹100"
    // reads "Subtotal ₹100". Nothing is waited for here, and a form without totals gives an empty
    // array.
    return this.form
      .getByRole('definition')
      .evaluateAll((dds) =>
        dds.map((dd) => `${dd.previousElementSibling?.textContent ?? ''} ${dd.textContent ?? ''}`),
      );
  }

  get search(): Locator {
    return this.root.getByRole('searchbox', { name: 'Search sales orders' });
  }

  get year(): Locator {
    return this.root.getByRole('combobox', { name: 'Financial year' });
  }

  get rows(): Locator {
    // Spacer rows are left out so that counts and positions refer to real register rows.
    return this.root.locator('.bk-panel tbody tr:not(.bk-spacer)');
  }

  async numbers(): Promise<string[]> {
    return this.rows.locator('td:nth-child(2)').allInnerTexts();
  }

  get exportButtons(): Locator {
    return this.root.getByRole('group', { name: 'Export Sales Orders' });
  }

  async exportCsv(): Promise<Download> {
    // Listening starts together with the click, so a download that begins at once is still caught.
    const [download] = await Promise.all([
      this.page.waitForEvent('download'),
      this.exportButtons.getByRole('button', { name: 'CSV', exact: true }).click(),
    ]);
    return download;
  }
}
