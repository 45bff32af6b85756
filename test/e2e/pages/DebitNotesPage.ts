import type { Download, Locator, Page } from 'playwright-core';

/** The Debit Notes screen and its form window, found by role and label. */
export class DebitNotesPage {
  constructor(
    readonly page: Page,
    private readonly baseUrl: string,
  ) {}

  async open(): Promise<void> {
    await this.page.goto(`${this.baseUrl}/?view=debitnotes`);
    await this.loaded();
  }

  /** Waits until the screen's first read has answered. */
  async loaded(): Promise<void> {
    await this.root.and(this.page.locator('[aria-busy="false"]')).waitFor();
  }

  get root(): Locator {
    return this.page.getByRole('region', { name: 'Debit Notes' });
  }

  get heading(): Locator {
    return this.page.getByRole('main').getByRole('heading', { level: 1, name: /^Debit Notes/ });
  }

  get subtitle(): Locator {
    return this.root.locator('.page-header-subtitle');
  }

  button(name: string): Locator {
    return this.root.getByRole('button', { name, exact: true });
  }

  get search(): Locator {
    return this.root.getByRole('searchbox', { name: 'Search debit notes' });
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

  get form(): Locator {
    return this.page.getByRole('dialog', { name: /Debit Note$/ });
  }

  field(label: string): Locator {
    return this.form.getByLabel(label, { exact: true });
  }

  /** One returned line of the form (0-based). */
  line(index: number): Locator {
    return this.form.locator('tbody tr').nth(index);
  }

  async fillLine(
    index: number,
    cells: { item?: string; qty?: string; rate?: string; gst?: string },
  ): Promise<void> {
    const line = this.line(index);
    if (cells.item !== undefined) await line.getByLabel('Item', { exact: true }).fill(cells.item);
    if (cells.qty !== undefined) await line.getByLabel('Qty', { exact: true }).fill(cells.qty);
    if (cells.rate !== undefined) await line.getByLabel('Rate', { exact: true }).fill(cells.rate);
    if (cells.gst !== undefined) await line.getByLabel('GST%', { exact: true }).fill(cells.gst);
  }

  /** A figure of the form's totals box, as shown. */
  total(label: string): Locator {
    return this.form.locator(`dt:text-is("${label}") + dd`);
  }

  async save(): Promise<void> {
    await this.form.getByRole('button', { name: 'Save Debit Note' }).click();
  }

  /** Clicks "Export CSV" and answers the downloaded file. */
  async export(): Promise<Download> {
    const [download] = await Promise.all([
      this.page.waitForEvent('download'),
      this.button('Export CSV').click(),
    ]);
    return download;
  }
}
