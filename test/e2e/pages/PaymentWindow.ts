/*
 * Records and edits payments on an invoice through a set of dialogs. openFrom() starts from a
 * table row and returns once the recording dialog is visible; fields, summary and history are then
 * looked up inside that dialog. The edit and receipt dialogs are found from the page instead, each
 * by the start of its title.
 */
import type { Locator, Page } from 'playwright-core';

/** The Record Payment window, its Edit Payment window and the receipt window of the Invoices page. */
export class PaymentWindow {
  constructor(readonly page: Page) {}

  /** Opens the window from an invoice row's Payment button. */
  async openFrom(row: Locator): Promise<void> {
    await row.getByRole('button', { name: /^Payment/ }).click();
    await this.dialog.waitFor();
  }

  get dialog(): Locator {
    return this.page.getByRole('dialog', { name: /^Record Payment/ });
  }

  get editDialog(): Locator {
    return this.page.getByRole('dialog', { name: /^Edit Payment/ });
  }

  get receipt(): Locator {
    return this.page.getByRole('dialog', { name: /^Payment Receipt/ });
  }

  get summary(): Locator {
    return this.dialog.locator('.pay-summary');
  }

  field(label: string): Locator {
    // The exact match keeps a label from also finding a longer label that contains it.
    return this.dialog.getByLabel(label, { exact: true });
  }

  editField(label: string): Locator {
    return this.editDialog.getByLabel(label, { exact: true });
  }

  async mode(label: string): Promise<void> {
    await this.field('Payment Mode').selectOption({ label });
  }

  get tdsBox(): Locator {
    return this.dialog.getByRole('checkbox', { name: /Client deducted TDS/ });
  }

  get history(): Locator {
    return this.dialog.locator('.pay-history li');
  }

  historyButton(index: number, name: string): Locator {
    // The index counts from 0 in displayed order.
    return this.history.nth(index).getByRole('button', { name, exact: true });
  }

  async record(): Promise<void> {
    // Returns after the click without waiting for a result, so the caller waits for what it
    // expects next.
    await this.dialog.getByRole('button', { name: 'Record Payment', exact: true }).click();
  }
}
