import type { Locator, Page } from 'playwright-core';

/** The purchase bill form panel of the Purchases screen, found by its title. */
export class PurchaseForm {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return this.page.getByRole('group', { name: /^(Add|Edit) Purchase Bill/ });
  }

  get title(): Locator {
    return this.root.getByRole('heading', { level: 2 });
  }

  field(label: string): Locator {
    return this.root.getByLabel(label, { exact: true });
  }

  get date(): Locator {
    return this.field('Date *');
  }
  get supplier(): Locator {
    return this.field('Supplier Name *');
  }
  get gstin(): Locator {
    return this.field('Supplier GSTIN');
  }
  get address(): Locator {
    return this.field('Supplier Address (optional)');
  }
  get invoiceNumber(): Locator {
    return this.field('Invoice Number *');
  }
  get status(): Locator {
    return this.root.getByRole('combobox', { name: 'Payment Status' });
  }
  get statusText(): Locator {
    return this.root.getByRole('status', { name: 'Payment Status' });
  }
  get interstate(): Locator {
    return this.root.getByRole('checkbox', { name: /Inter-state purchase/ });
  }
  get tds(): Locator {
    return this.root.getByRole('checkbox', { name: /TDS deducted/ });
  }
  get roundOff(): Locator {
    return this.root.getByRole('checkbox', { name: /Apply round-off/ });
  }

  button(name: string | RegExp): Locator {
    return this.root.getByRole('button', { name, exact: typeof name === 'string' });
  }

  /** The item rows, in order (the captions row is not one). */
  get rows(): Locator {
    return this.root.locator('.pbf-row:not(.pbf-captions)');
  }

  row(index: number): Locator {
    return this.rows.nth(index);
  }

  /** One input of a row by its name for screen readers: Name, HSN, Qty, Rate, Tax %, Cess %, Serial 1, Batch #… */
  cell(index: number, name: string): Locator {
    return this.row(index).getByLabel(name, { exact: true });
  }

  /** Fills one row's name, quantity and rate (and tax when given, as a preset). */
  async line(index: number, name: string, qty: string, rate: string, tax?: string): Promise<void> {
    while ((await this.rows.count()) <= index) await this.button('Add Item').click();
    await this.cell(index, 'Name').fill(name);
    await this.cell(index, 'Qty').fill(qty);
    await this.cell(index, 'Rate').fill(rate);
    if (tax !== undefined) await this.cell(index, 'Tax %').selectOption(tax);
  }

  /** The totals strip as label → amount. */
  async strip(): Promise<Record<string, string>> {
    const items = this.root.getByRole('definition');
    const terms = await this.root.getByRole('term').allInnerTexts();
    const values = await items.allInnerTexts();
    return Object.fromEntries(terms.map((t, i) => [t, values[i] ?? '']));
  }

  async save(): Promise<void> {
    await this.button(/^(Save|Update)$/).click();
  }
}
