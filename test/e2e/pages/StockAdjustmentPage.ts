/*
 * Records stock adjustments through the form window inherited from the shared stock screen, and
 * presses the delete button of a logged row. The screen and its window carry the same title, so it
 * is passed twice to the base constructor.
 */
import type { Page } from 'playwright-core';
import { StockLogScreen } from './StockLogScreen';

/** The stock adjustment log and its "Stock Adjustment" window. */
export class StockAdjustmentPage extends StockLogScreen {
  constructor(page: Page, baseUrl: string) {
    super(page, baseUrl, 'stockadjustment', 'Stock Adjustment', 'Stock Adjustment');
  }

  /** Fills the window (product by its choice label's start) and applies it. */
  async adjust(values: { product: string; type?: string; qty: string; reason?: string }): Promise<void> {
    await this.button('Adjust Stock').click();
    // The option text also carries the stock figure, so the product is found by text such as "Pen
    // (stock:" and then selected by its value.
    const choice = await this.field('Product *')
      .locator('option')
      .filter({ hasText: `${values.product} (stock:` })
      .first()
      .getAttribute('value');
    await this.field('Product *').selectOption(choice ?? '');
    // An empty type is skipped like a missing one, whereas an empty reason below is still filled
    // in.
    if (values.type) await this.field('Adjustment Type').selectOption({ label: values.type });
    await this.field('Quantity *').fill(values.qty);
    if (values.reason !== undefined) await this.field('Reason').fill(values.reason);
    await this.submit('Apply Adjustment');
  }

  /**
   * The index is zero-based. This only presses the button; a confirmation question is left to the
   * inherited answer().
   */
  async deleteRow(index: number): Promise<void> {
    await this.rows
      .nth(index)
      .getByRole('button', { name: /^Delete adjustment/ })
      .click();
  }
}
