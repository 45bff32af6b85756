import type { Locator, Page } from 'playwright-core';

/** The first-run setup wizard over the shell, and the pill that brings it back. */
export class SetupWizardPage {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return this.page.locator('.wizard-layer');
  }

  get dialog(): Locator {
    return this.page.getByRole('dialog', { name: 'Setup', exact: true });
  }

  button(name: string): Locator {
    return this.root.getByRole('button', { name, exact: true });
  }

  /** A choice button of a step, by the start of its text. */
  choice(text: string): Locator {
    return this.root.getByRole('button', { name: new RegExp(`^${text.replace(/[()]/g, '\\$&')}`) });
  }

  get step(): Locator {
    return this.root.getByText(/^Step \d of 3/);
  }

  get pill(): Locator {
    return this.page.getByRole('button', { name: '✨ Finish setup' });
  }

  /** Leaves the wizard as a skipped setup through its close icon. */
  async skip(): Promise<void> {
    await this.button('Close').click();
    await this.root.waitFor({ state: 'detached' });
  }

  summary(): Promise<string[]> {
    return this.root.locator('.wizard-row').allInnerTexts();
  }
}
