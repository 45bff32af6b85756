import type { Locator, Page } from 'playwright-core';

/** The "Invoice Number Format" card of the settings screen's Company section. */
export class NumberFormatCard {
  constructor(readonly page: Page) {}

  get card(): Locator {
    return this.page.getByRole('group', { name: 'Invoice Number Format' });
  }

  /** The next tax invoice number as the card shows it. */
  get preview(): Locator {
    return this.card.getByRole('status', { name: 'Next tax invoice:' });
  }

  get problem(): Locator {
    return this.card.getByRole('alert');
  }

  radio(label: string): Locator {
    return this.card.getByRole('radio', { name: label, exact: true });
  }

  field(label: string): Locator {
    return this.card.getByLabel(label, { exact: true });
  }

  text(content: string | RegExp): Locator {
    return this.card.getByText(content);
  }

  get saveButton(): Locator {
    return this.card.getByRole('button', { name: /^(Save Number Format|Saving\.\.\.)$/ });
  }

  /** Opens the Customize fold unless it is open. */
  async customize(): Promise<void> {
    const toggle = this.card.getByRole('button', { name: /^⚙ Customize/ });
    if ((await toggle.getAttribute('aria-expanded')) !== 'true') await toggle.click();
  }

  /** The confirm dialog on screen, by its title. */
  dialog(title: string | RegExp): Locator {
    return this.page.getByRole('dialog', { name: title });
  }

  async answer(title: string | RegExp, button: string): Promise<void> {
    const dialog = this.dialog(title);
    await dialog.getByRole('button', { name: button, exact: true }).click();
    await dialog.waitFor({ state: 'detached' });
  }

  toast(text: string): Locator {
    return this.page.locator('.toast', { hasText: text });
  }
}
