/*
 * Drives the custom fields list and its form dialog in a browser test. open() loads the view and
 * waits for the region, in which the search, filter and table lookups are scoped; the dialog is
 * looked up on the page instead. With the dialog showing, a test calls fill() and then save().
 * Getters only build locators, while names(), filterLabels() and cells() read what is on the page
 * at that moment, without waiting for rows.
 */
import type { Locator, Page } from 'playwright-core';

/** The Custom Fields screen and its form, found by role and label. */
export class CustomFieldsPage {
  constructor(
    readonly page: Page,
    private readonly baseUrl: string,
  ) {}

  async open(): Promise<void> {
    await this.page.goto(`${this.baseUrl}/?view=customfields`);
    await this.root.waitFor();
  }

  get root(): Locator {
    return this.page.getByRole('region', { name: 'Custom Fields', exact: true });
  }

  get subtitle(): Locator {
    return this.root.locator('.page-header-subtitle');
  }

  get search(): Locator {
    return this.root.getByRole('searchbox', { name: 'Search custom fields' });
  }

  /**
   * The name must start with the label, a space and an opening bracket, so "Item" finds "Item (3)"
   * but not "Items (3)". The label enters the pattern unescaped.
   */
  filter(label: string): Locator {
    return this.root
      .getByRole('group', { name: 'Applies to' })
      .getByRole('button', { name: new RegExp(`^${label} \\(`) });
  }

  async filterLabels(): Promise<string[]> {
    return this.root.getByRole('group', { name: 'Applies to' }).getByRole('button').allInnerTexts();
  }

  async names(): Promise<string[]> {
    return this.root.locator('tbody td:first-child').allTextContents();
  }

  /** A row's cells as shown, keyed by column heading. */
  async cells(index: number): Promise<Record<string, string>> {
    const heads = await this.root.locator('thead th').allInnerTexts();
    const cells = await this.root.locator('tbody tr').nth(index).locator('td').allInnerTexts();
    // Pairs headings and cells by position; a missing cell reads as '', and of two equal headings
    // the later one wins.
    return Object.fromEntries(heads.map((h, i) => [h.trim(), (cells[i] ?? '').trim()]));
  }

  get form(): Locator {
    return this.page.getByRole('dialog', { name: /Custom Field$/ });
  }

  /**
   * An undefined value leaves its control alone, whereas '' clears a text box and false unticks
   * the checkbox.
   */
  async fill(values: {
    name?: string;
    type?: string;
    target?: string;
    options?: string;
    required?: boolean;
  }) {
    if (values.name !== undefined)
      await this.form.getByRole('textbox', { name: 'Field Name *' }).fill(values.name);
    if (values.target !== undefined)
      await this.form.getByRole('combobox', { name: 'Applies To' }).selectOption({ label: values.target });
    if (values.type !== undefined)
      await this.form.getByRole('combobox', { name: 'Field Type' }).selectOption({ label: values.type });
    if (values.options !== undefined)
      await this.form
        .getByRole('textbox', { name: 'Dropdown Options (comma-separated)' })
        .fill(values.options);
    if (values.required !== undefined)
      await this.form.getByRole('checkbox', { name: 'Required field' }).setChecked(values.required);
  }

  async save(): Promise<void> {
    await this.form.getByRole('button', { name: 'Save Field' }).click();
  }
}
