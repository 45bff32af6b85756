import type { Locator, Page } from 'playwright-core';

/** The editor's Customize panel, opened from the toolbar, found by role and label. */
export class CustomizePanel {
  constructor(readonly page: Page) {}

  get editor(): Locator {
    return this.page.getByRole('region', { name: 'Invoice Editor' });
  }

  get root(): Locator {
    return this.page.locator('#invoice-options-panel');
  }

  async open(): Promise<void> {
    await this.editor.getByRole('button', { name: 'Customize', exact: true }).click();
    await this.root.waitFor();
  }

  check(caption: string): Locator {
    return this.root.getByRole('checkbox', { name: caption, exact: true });
  }

  field(label: string): Locator {
    return this.root.getByLabel(label, { exact: true });
  }

  button(name: string): Locator {
    return this.root.getByRole('button', { name, exact: true });
  }

  style(caption: string): Locator {
    return this.button(`Style: ${caption}`);
  }

  get paper(): Locator {
    return this.root.getByRole('combobox', { name: 'Paper / print size', exact: true });
  }

  get thermalBox(): Locator {
    return this.root.locator('[data-thermal-settings]');
  }

  /** A block of the panel by its data-block name (title, recurring, tcs, tds, account, style, accent). */
  block(name: string): Locator {
    return this.root.locator(`[data-block="${name}"]`);
  }

  /** The embedded Print & PDF form. */
  get essentials(): Locator {
    return this.root.locator('[data-print-essentials="embedded"]');
  }

  /** The live preview beside the form. */
  get preview(): Locator {
    return this.page.locator('#invoice-preview');
  }
}
