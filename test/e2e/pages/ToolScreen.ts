/*
 * Gives small tool screens one shared way to be opened and read, with the view id and the title
 * supplied by the caller. The title does double duty: it names the region that scopes the other
 * lookups and the level 1 heading that open() waits for.
 */
import type { Download, Locator, Page } from 'playwright-core';

/** A small tool screen opened by its view id and found by its heading. */
export class ToolScreen {
  constructor(
    readonly page: Page,
    protected readonly baseUrl: string,
    private readonly view: string,
    private readonly title: string,
  ) {}

  async open(): Promise<void> {
    await this.page.goto(`${this.baseUrl}/?view=${this.view}`);
    // The busy flag sits on the region itself, so both conditions must hold for the same element.
    await this.root.and(this.page.locator('[aria-busy="false"]')).waitFor();
    await this.root.getByRole('heading', { name: this.title, level: 1 }).waitFor();
  }

  get root(): Locator {
    return this.page.getByRole('region', { name: this.title, exact: true });
  }

  get subtitle(): Locator {
    return this.root.locator('.page-header-subtitle');
  }

  button(name: string): Locator {
    return this.root.getByRole('button', { name, exact: true });
  }

  async download(name: string): Promise<Download> {
    const [file] = await Promise.all([this.page.waitForEvent('download'), this.button(name).click()]);
    return file;
  }

  /** The rows of the screen's list, each as its text. */
  async rows(list: string): Promise<string[]> {
    // Direct children only, so items of a nested list are not counted as rows.
    return this.root
      .getByRole('list', { name: list })
      .locator(':scope > li')
      .evaluateAll((lis) => lis.map((li) => (li as HTMLElement).innerText.replace(/\s+/g, ' ').trim()));
  }
}
