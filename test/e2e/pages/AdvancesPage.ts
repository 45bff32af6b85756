/*
 * Drives the customer advances screen: the base class gets the view and its title, and this class
 * adds the search, the figure cards and the dialog that records an advance.
 */
import type { Locator, Page } from 'playwright-core';
import { DocListScreen } from './DocListScreen';

/** The customer advances screen and its "Record Advance" dialog, found by role and label. */
export class AdvancesPage extends DocListScreen {
  constructor(page: Page, baseUrl: string) {
    super(page, baseUrl, 'advancepayments', 'Advance Payments');
  }

  button(name: string): Locator {
    return this.root.getByRole('button', { name, exact: true });
  }

  get search(): Locator {
    return this.root.getByRole('searchbox', { name: 'Search advances' });
  }

  /** A figure card's value, by its label. */
  figure(label: 'Total Advances' | 'Unapplied'): Locator {
    // The label may match anywhere in the card's text; the locator then narrows to the value.
    return this.root.locator('.bk-card', { hasText: label }).locator('.bk-card-value');
  }

  get form(): Locator {
    return this.page.getByRole('dialog', { name: 'Record Advance' });
  }

  field(label: string): Locator {
    return this.form.getByLabel(label, { exact: true });
  }

  /**
   * Opens the dialog, fills it and presses Save, without waiting for it to close. Fields left
   * undefined keep what the dialog shows, while an empty string is still filled in and so clears a
   * text field.
   */
  async record(fields: {
    client: string;
    amount: string;
    date?: string;
    mode?: string;
    note?: string;
    account?: string;
  }) {
    await this.button('Record Advance').click();
    if (fields.date !== undefined) await this.field('Date').fill(fields.date);
    await this.field('Amount *').fill(fields.amount);
    await this.field('Client *').fill(fields.client);
    if (fields.mode !== undefined) await this.field('Mode').selectOption({ label: fields.mode });
    if (fields.account !== undefined)
      await this.field('Received in account').selectOption({ label: fields.account });
    if (fields.note !== undefined) await this.field('Note').fill(fields.note);
    await this.form.getByRole('button', { name: 'Save', exact: true }).click();
  }
}
