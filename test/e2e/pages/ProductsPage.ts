/*
 * Covers the product list and the add/edit dialog. ProductsPage loads the screen and waits for it
 * to be idle, finds rows by product name, and shares its page with the bulk grid and the form
 * object. edit() leads from a list entry to the open form, where ProductForm fills fields by label
 * and saves.
 */
import type { Locator, Page } from 'playwright-core';
import { BulkEditGrid } from './BulkEditGrid';

/** The Products screen: header buttons, search, the product table and its dialogs. */
export class ProductsPage {
  readonly grid: BulkEditGrid;
  readonly form: ProductForm;

  constructor(
    readonly page: Page,
    private readonly baseUrl: string,
  ) {
    // Building the form object before its dialog exists is fine, since locators look up elements
    // only when used.
    this.grid = new BulkEditGrid(page);
    this.form = new ProductForm(page);
  }

  async open(): Promise<void> {
    await this.page.goto(`${this.baseUrl}/?view=inventory`);
    await this.loaded();
  }

  /**
   * Separate from open() so that a caller arriving on the screen another way can wait as well.
   */
  async loaded(): Promise<void> {
    await this.root.and(this.page.locator('[aria-busy="false"]')).waitFor();
  }

  get root(): Locator {
    return this.page.getByRole('region', { name: 'Products', exact: true });
  }

  button(name: string): Locator {
    return this.root.getByRole('button', { name, exact: true });
  }

  get search(): Locator {
    return this.root.getByRole('searchbox', { name: 'Search products' });
  }

  get table(): Locator {
    return this.root.getByRole('table', { name: 'Products & Services' });
  }

  row(name: string): Locator {
    // A cell must equal the name in full, so "Pen" does not match the row of "Pencil".
    return this.table.locator('tbody tr').filter({ has: this.page.getByRole('cell', { name, exact: true }) });
  }

  /** The product names of the table, in order. */
  async names(): Promise<string[]> {
    // Rows marked aria-hidden are skipped, so they add no entries to the list of names.
    return this.table.locator('tbody tr:not([aria-hidden]) td:first-child').allInnerTexts();
  }

  /** The Stock cell of one row. */
  stock(name: string): Locator {
    return this.row(name).locator('.product-stock');
  }

  async edit(name: string): Promise<void> {
    await this.root.getByRole('button', { name: `Edit ${name}`, exact: true }).click();
    // Waiting for the dialog lets the caller use the form's fields straight away.
    await this.form.root.waitFor();
  }

  delete(name: string): Locator {
    return this.root.getByRole('button', { name: `Delete ${name}`, exact: true });
  }

  get exportCsv(): Locator {
    return this.root.getByRole('button', { name: 'CSV', exact: true });
  }

  get importWindow(): Locator {
    return this.page.getByRole('dialog', { name: 'Import products from CSV' });
  }
}

/** The add/edit product dialog, found by its title and field labels. */
export class ProductForm {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return this.page.getByRole('dialog', { name: /^(Add Product|Edit Product)$/ });
  }

  field(label: string): Locator {
    return this.root.getByLabel(label, { exact: true });
  }

  kind(label: 'Goods (stock counted)' | 'Service (no stock)'): Locator {
    return this.root.getByRole('radio', { name: label });
  }

  async fill(values: Record<string, string>): Promise<void> {
    // Fields are filled one after another in the object's key order, each replacing its old
    // content. fill() works on text inputs, not on a select.
    for (const [label, value] of Object.entries(values)) await this.field(label).fill(value);
  }

  /** The unit list's option values, in order. */
  async units(): Promise<string[]> {
    // Returns the value attributes, which can differ from the option texts shown.
    return this.field('Unit')
      .locator('option')
      .evaluateAll((els) => els.map((e) => (e as HTMLOptionElement).value));
  }

  async save(): Promise<void> {
    // Covers both of the button's labels, and returns without waiting for the dialog to close.
    await this.root.getByRole('button', { name: /^(Save|Update)$/ }).click();
  }
}
