import type { Locator, Page } from 'playwright-core';

/** The supplier payments dialog of the Purchases screen, found by its title whether recording or editing. */
export class PaymentsDialog {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return this.page.getByRole('dialog', { name: /^(Record payment to supplier|Edit payment)/ });
  }

  get title(): Locator {
    return this.root.getByRole('heading', { level: 2 });
  }

  /** The two summary lines, as shown. */
  async summary(): Promise<string> {
    return (await this.root.locator('.ppm-summary').innerText()).replace(/\s+/g, ' ').trim();
  }

  get balance(): Locator {
    return this.root.locator('.ppm-summary strong').last();
  }

  get amount(): Locator {
    return this.root.getByLabel('Amount paid *');
  }

  get date(): Locator {
    return this.root.getByLabel('Payment date *');
  }

  get mode(): Locator {
    return this.root.getByLabel('Payment mode');
  }

  get account(): Locator {
    return this.root.getByLabel('Paid from account');
  }

  get reference(): Locator {
    return this.root.getByLabel('Reference / cheque no.');
  }

  get note(): Locator {
    return this.root.getByLabel('Note (optional)');
  }

  /** A button of the dialog's foot: Close or Cancel edit, Record Payment or Save payment. */
  button(name: string): Locator {
    return this.root.locator('.confirm-buttons').getByRole('button', { name, exact: true });
  }

  /** The history's rows, in stored order. */
  get rows(): Locator {
    return this.root.locator('.ppm-row');
  }

  async rowTexts(): Promise<string[]> {
    return (await this.rows.locator('.ppm-row-text').allInnerTexts()).map((t) =>
      t.replace(/\s+/g, ' ').trim(),
    );
  }

  get status(): Locator {
    return this.root.locator('.ppm-status strong');
  }

  async modes(): Promise<string[]> {
    return this.mode.locator('option').allInnerTexts();
  }

  edit(row: number): Promise<void> {
    return this.rows.nth(row).getByRole('button', { name: 'Edit this payment' }).click();
  }

  delete(row: number): Promise<void> {
    return this.rows.nth(row).getByRole('button', { name: 'Delete this payment' }).click();
  }

  /** Types the amount and presses the main button. */
  async record(amount: string): Promise<void> {
    await this.amount.fill(amount);
    await this.button('Record Payment').click();
  }
}
