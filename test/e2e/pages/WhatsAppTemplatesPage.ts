import type { Locator, Page } from 'playwright-core';

/** The message templates screen: the template cards, the template form and the preview. */
export class WhatsAppTemplatesPage {
  constructor(
    readonly page: Page,
    private readonly baseUrl: string,
  ) {}

  async open(): Promise<void> {
    await this.page.goto(`${this.baseUrl}/?view=whatsapptemplates`);
    await this.root.getByRole('heading', { level: 1 }).waitFor();
  }

  get root(): Locator {
    return this.page.getByRole('region', { name: 'WhatsApp Templates', exact: true });
  }

  button(name: string): Locator {
    return this.root.getByRole('button', { name, exact: true });
  }

  names(): Promise<string[]> {
    return this.root.locator('.pt-template-name').allInnerTexts();
  }

  card(name: string): Locator {
    return this.root.getByRole('listitem', { name, exact: true });
  }

  dialog(name: string): Locator {
    return this.page.getByRole('dialog', { name, exact: true });
  }

  /** The stored list, as the browser holds it. */
  stored(): Promise<string | null> {
    return this.page.evaluate(() => localStorage.getItem('dorvik_waTemplates'));
  }
}
