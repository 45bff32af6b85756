import type { Locator, Page } from 'playwright-core';

/** The PIN screen drawn over (or instead of) the application. */
export class LockScreen {
  constructor(readonly page: Page) {}

  get heading(): Locator {
    return this.page.getByRole('heading', { name: 'Enter your PIN' });
  }
  pinField(length: 6 | 8 = 6): Locator {
    return this.page.getByLabel(`${length} digit PIN`);
  }
  get message(): Locator {
    return this.page.locator('.lock-error');
  }
  get retry(): Locator {
    return this.page.getByRole('button', { name: 'Try again' });
  }

  /** Types the digits one by one, as a person would; the field submits itself when full. */
  async type(pin: string, length: 6 | 8 = 6): Promise<void> {
    await this.pinField(length).pressSequentially(pin);
  }
}
