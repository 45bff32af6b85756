/*
 * Drives the cheque register: reading its figures and rows, and filling its dialog. `add` runs the
 * whole path by opening the dialog, passing the values to `fill` and pressing Save. `fill` and
 * `save` also serve an edit, because `form` matches either dialog title, but the caller must open
 * that dialog first.
 */
import type { Locator, Page } from 'playwright-core';
import { DocListScreen } from './DocListScreen';

/**
 * Values are typed as text, and a key that is left out leaves its field as it stands.
 */
export interface ChequeFields {
  chequeNo?: string;
  date?: string;
  bank?: string;
  amount?: string;
  payer?: string;
  payee?: string;
  dueDate?: string;
  status?: 'Pending' | 'Cleared' | 'Bounced' | 'Cancelled';
  notes?: string;
}

/** The cheque register and its add and edit dialog, found by role and label. */
export class ChequesPage extends DocListScreen {
  constructor(page: Page, baseUrl: string) {
    super(page, baseUrl, 'cheques', 'Cheques');
  }

  button(name: string): Locator {
    return this.root.getByRole('button', { name, exact: true });
  }

  get search(): Locator {
    return this.root.getByRole('searchbox', { name: 'Search cheques' });
  }

  get status(): Locator {
    return this.root.getByRole('combobox', { name: 'Status', exact: true });
  }

  /** A figure card's value, by the start of its label. */
  figure(label: 'Total Cheques' | 'Pending' | 'Cleared' | 'Bounced'): Locator {
    // The pattern is tied to the start of the card's text, so a card that merely mentions the word
    // further on is not matched.
    return this.root.locator('.bk-card').filter({ hasText: new RegExp(`^${label}`) });
  }

  /** The buttons of the row at a 0-based position. */
  rowButtons(index: number): Promise<string[]> {
    // Names are read from `title`, and a button without one gives an empty string, so positions
    // still line up with the buttons.
    return this.rows
      .nth(index)
      .getByRole('button')
      .evaluateAll((els) => els.map((e) => e.getAttribute('title') ?? ''));
  }

  /** The cells of the row at a 0-based position, as shown. */
  cells(index: number): Promise<string[]> {
    return this.rows.nth(index).locator('td').allInnerTexts();
  }

  get form(): Locator {
    return this.page.getByRole('dialog', { name: /^(Add|Edit) Cheque$/ });
  }

  field(label: string): Locator {
    return this.form.getByLabel(label, { exact: true });
  }

  async fill(fields: ChequeFields): Promise<void> {
    const text: Array<[keyof ChequeFields, string]> = [
      ['chequeNo', 'Cheque No *'],
      ['date', 'Date'],
      ['bank', 'Bank'],
      ['amount', 'Amount *'],
      ['payer', 'Payer'],
      ['payee', 'Payee'],
      ['dueDate', 'Due Date'],
      ['notes', 'Notes'],
    ];
    for (const [key, label] of text) {
      const value = fields[key];
      // Testing for undefined rather than for a falsy value lets an empty string through, which
      // clears the field.
      if (value !== undefined) await this.field(label).fill(value);
    }
    // Status is a drop-down, so it is chosen by its visible label instead of being typed.
    if (fields.status) await this.field('Status').selectOption({ label: fields.status });
  }

  async save(): Promise<void> {
    await this.form.getByRole('button', { name: 'Save', exact: true }).click();
  }

  /**
   * Returns after the click on Save without waiting for the dialog to close, so a refused entry
   * can still be examined.
   */
  async add(fields: ChequeFields): Promise<void> {
    await this.button('Add Cheque').click();
    await this.fill(fields);
    await this.save();
  }
}
