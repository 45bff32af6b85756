/*
 * Works the serial number register on top of the shared stock screen, which supplies the header
 * buttons, the form window and its fields. The constructor passes the view key, screen title and
 * window title, and the last of these is what field() and submit() use to find the window. add()
 * therefore presses "Add Serial" before touching any field.
 */
import type { Locator, Page } from 'playwright-core';
import { StockLogScreen } from './StockLogScreen';

/** The serial number register and its "Add Serial Number" window. */
export class SerialRegister extends StockLogScreen {
  constructor(page: Page, baseUrl: string) {
    super(page, baseUrl, 'serialtracking', 'Serial Number Tracking', 'Add Serial Number');
  }

  get search(): Locator {
    return this.root.getByRole('searchbox', { name: 'Search serials' });
  }

  status(serial: string): Locator {
    return this.root.getByRole('combobox', { name: `Status of ${serial}`, exact: true });
  }

  async add(values: {
    product: string;
    serial: string;
    supplier?: string;
    warranty?: string;
  }): Promise<void> {
    await this.button('Add Serial').click();
    await this.field('Product *').selectOption({ label: values.product });
    await this.field('Serial Number *').fill(values.serial);
    // Only undefined skips an optional field. An empty string is still filled in and clears
    // whatever the field held.
    if (values.supplier !== undefined) await this.field('Supplier').fill(values.supplier);
    if (values.warranty !== undefined) await this.field('Warranty (months)').fill(values.warranty);
    await this.submit('Save Serial');
  }
}
