import type { Page } from 'playwright-core';

/** The Control Panel screen, by its cards' titles and buttons. */
export class ControlPanelPage {
  constructor(readonly page: Page) {}

  open(base: string) {
    return this.page.goto(`${base}/?view=controlpanel`);
  }
  get heading() {
    return this.page.getByRole('heading', { name: 'Control Panel' });
  }
  /** The one button of the card with that title. */
  cardButton(title: string) {
    return this.page
      .locator('.cp-card', { has: this.page.getByRole('heading', { name: title }) })
      .getByRole('button');
  }
  get notice() {
    return this.page.getByRole('alert');
  }
  get info() {
    return this.page.locator('.cp-info');
  }
  get result() {
    return this.page.locator('.cp-result');
  }
}
