import type { Locator, Page } from 'playwright-core';

/** Resolves when every animation inside the element has finished. */
export async function settled(el: Locator): Promise<void> {
  await el.evaluate((node) => Promise.all(node.getAnimations({ subtree: true }).map((a) => a.finished)));
}

/** The add/edit client dialog, found by its title and its field labels. */
export class ClientForm {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return this.page.getByRole('dialog', { name: /^(Add New Client|Edit Client)$/ });
  }

  field(label: string | RegExp): Locator {
    return this.root.getByLabel(label, { exact: typeof label === 'string' });
  }

  /** The phone field, whatever its label says (required, optional or locked). */
  get phone(): Locator {
    return this.root.getByLabel(/^Phone /);
  }

  /** The tax-id field, whose label follows the country (GSTIN for India). */
  get gstin(): Locator {
    return this.root.locator('input[maxlength="20"]');
  }

  get warning(): Locator {
    return this.root.getByRole('status');
  }

  /** The name and phone messages, in order. */
  get alerts(): Locator {
    return this.root.getByRole('alert');
  }

  /** Waits for the dialog and the end of its opening animation, so colours are read as they settle. */
  async waitOpen(): Promise<void> {
    await this.root.waitFor();
    await settled(this.root);
  }

  async save(): Promise<void> {
    await this.root.getByRole('button', { name: /^(Save Client|Update Client)$/ }).click();
  }
}
