/*
 * Drives a counter sale from product tiles through the cart to the receipt. open() loads the view
 * and waits until it is idle; tiles and cart are then looked up inside the screen's region, and
 * the cart's controls inside its complementary area. The receipt is a dialog, so it is found from
 * the page.
 */
import type { Locator, Page } from 'playwright-core';

/** The point-of-sale counter, found by role and label. */
export class PosPage {
  constructor(
    readonly page: Page,
    private readonly baseUrl: string,
  ) {}

  async open(): Promise<void> {
    await this.page.goto(`${this.baseUrl}/?view=posmode`);
    await this.root.and(this.page.locator('[aria-busy="false"]')).waitFor();
  }

  get root(): Locator {
    return this.page.getByRole('region', { name: 'POS Mode', exact: true });
  }

  get subtitle(): Locator {
    return this.root.locator('.page-header-subtitle');
  }

  get search(): Locator {
    return this.root.getByRole('searchbox', { name: 'Search or scan barcode' });
  }

  get category(): Locator {
    return this.root.getByRole('combobox', { name: 'Category' });
  }

  /**
   * The anchors make the whole name match, so "Tea" does not pick "Green Tea". The name becomes
   * part of a regular expression, so characters such as "+" or "(" act as pattern syntax.
   */
  tile(name: string): Locator {
    return this.root
      .getByRole('group', { name: 'Products' })
      .locator('.pos-tile')
      .filter({
        has: this.page.locator('.pos-tile-name', { hasText: new RegExp(`^${name}$`) }),
      });
  }

  async tileNames(): Promise<string[]> {
    // Reads the tiles present at the moment of the call, without waiting for a search or category
    // change to take effect.
    return this.root.locator('.pos-tile-name').allInnerTexts();
  }

  get cart(): Locator {
    return this.root.getByRole('complementary');
  }

  get lines(): Locator {
    return this.cart.locator('.pos-line');
  }

  line(name: string): Locator {
    // Unlike tile(), this matches part of the name: "Tea" also keeps a "Green Tea" line.
    return this.lines.filter({ has: this.page.locator('.pos-line-name', { hasText: name }) });
  }

  less(name: string): Locator {
    return this.cart.getByRole('button', { name: `One less ${name}` });
  }

  get customer(): Locator {
    return this.cart.getByRole('textbox', { name: 'Customer name' });
  }

  get discount(): Locator {
    return this.cart.getByRole('spinbutton', { name: 'Disc %:' });
  }

  mode(label: 'Cash' | 'UPI' | 'Card'): Locator {
    return this.cart.getByRole('group', { name: 'Payment mode' }).getByRole('button', { name: label });
  }

  get account(): Locator {
    return this.cart.getByRole('combobox', { name: 'Paid into account' });
  }

  get charge(): Locator {
    return this.cart.getByRole('button', { name: /^Charge / });
  }

  get receipt(): Locator {
    return this.page.getByRole('dialog', { name: 'Sale Complete!' });
  }

  /** A receipt row's value, by its label. */
  async receiptRow(label: string): Promise<string> {
    const row = this.receipt.locator('.pos-receipt-row').filter({
      has: this.page.locator('span:first-child', { hasText: new RegExp(`^${label}$`) }),
    });
    // The label is the row's first span, so nth(1), counted from 0, is the value beside it.
    return row.locator('span').nth(1).innerText();
  }
}
