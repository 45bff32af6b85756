/*
 * Finds the parts of the first-run guide inside its main landmark; it has no open(), so the test
 * must bring the guide up itself.
 */
import type { Locator, Page } from 'playwright-core';

/** The first-run guide that creates the first company. */
export class WelcomeGuidePage {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return this.page.getByRole('main', { name: 'Welcome guide' });
  }

  button(name: string): Locator {
    return this.root.getByRole('button', { name, exact: true });
  }

  field(label: string): Locator {
    return this.root.getByLabel(label, { exact: true });
  }

  region(label: string): Locator {
    // The label goes into the pattern unescaped and matches as a prefix, so "India" also finds a
    // button whose name continues after it.
    return this.root.getByRole('button', { name: new RegExp(`^${label}`) });
  }

  picker(label: string): Locator {
    return this.root.locator(`input[type=file][aria-label="${label}"]`);
  }

  get heading(): Locator {
    return this.root.getByRole('heading', { level: 1 });
  }

  /**
   * Searched from the page, not from the guide's root.
   */
  toast(text: string): Locator {
    return this.page.locator('.toast').filter({ hasText: text });
  }
}
