import type { Page } from 'playwright-core';

/** The static pricing, contact and legal pages. */
export class InfoPage {
  constructor(readonly page: Page) {}

  faqQuestion(text: string) {
    return this.page.getByRole('button', { name: text });
  }
  get sendButton() {
    return this.page.getByRole('button', { name: 'Send Message' });
  }
  get formNotice() {
    return this.page.locator('#form-off');
  }
  /** Scripts the page loads from files (the app's bundle, the start-up guard…). */
  scriptFiles() {
    return this.page.evaluate(() => [...document.scripts].map((s) => s.src).filter(Boolean));
  }
}
