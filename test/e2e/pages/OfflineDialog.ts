import type { Locator, Page } from 'playwright-core';

/** The top bar's Wi-Fi button and the Offline mode dialog it opens. */
export class OfflineDialog {
  constructor(readonly page: Page) {}

  button(state: 'on' | 'off'): Locator {
    return this.page.getByRole('button', { name: `Offline mode is ${state}`, exact: true });
  }

  get dialog(): Locator {
    return this.page.getByRole('dialog', { name: 'Offline mode' });
  }

  action(name: string): Locator {
    return this.dialog.getByRole('button', { name, exact: true });
  }

  stored(): Promise<string | null> {
    return this.page.evaluate(() => localStorage.getItem('gst_offlineMode'));
  }
}
