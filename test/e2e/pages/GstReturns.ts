import type { Download, Locator, Page } from 'playwright-core';

/** The GST Returns screen, found by role and label. */
export class GstReturnsPage {
  constructor(
    readonly page: Page,
    private readonly baseUrl: string,
  ) {}

  async open(): Promise<void> {
    await this.page.goto(`${this.baseUrl}/?view=filing`);
    await this.loaded();
  }

  /** Waits until the screen's records have arrived. */
  async loaded(): Promise<void> {
    await this.root.and(this.page.locator('[aria-busy="false"]')).waitFor();
  }

  get root(): Locator {
    return this.page.getByRole('region', { name: 'GST Returns', exact: true });
  }

  pill(prefix: 'R1' | '3B'): Locator {
    return this.root.getByRole('button', { name: new RegExp(`^${prefix} (Filed|Pending)$`) });
  }

  button(name: string): Locator {
    return this.root.getByRole('button', { name, exact: true });
  }

  select(label: string): Locator {
    return this.root.getByRole('combobox', { name: label, exact: true });
  }

  tabs(): Promise<string[]> {
    return this.root.getByRole('tablist', { name: 'Returns' }).getByRole('tab').allInnerTexts();
  }

  tab(name: string): Locator {
    return this.root.getByRole('tablist', { name: 'Returns' }).getByRole('tab', { name, exact: true });
  }

  /** The panel of the tab shown: those of tabs left are out of reach. */
  get panel(): Locator {
    return this.root.getByRole('tabpanel');
  }

  /** Opens a tab of the screen by its label. */
  async openTab(label: string): Promise<void> {
    await this.tab(label).click();
  }

  /** Picks a file in the GSTR-2B tab's hidden chooser, as the user does after "Import 2B JSON". */
  async import2b(name: string, text: string): Promise<void> {
    await this.root
      .getByLabel('GSTR-2B JSON file')
      .setInputFiles({ name, mimeType: 'application/json', buffer: Buffer.from(text) });
  }

  /** The rows of a table in a section, as the cells' text. */
  async rows(section: string): Promise<string[][]> {
    return this.section(section)
      .locator('tbody tr')
      .evaluateAll((trs) =>
        trs.map((tr) => [...tr.querySelectorAll('td')].map((td) => (td as HTMLElement).innerText.trim())),
      );
  }

  /** One step of a step list, by its label. */
  step(list: string, n: number): { tick: Locator; toggle: Locator; details: Locator } {
    const item = this.section(list)
      .getByRole('listitem')
      .nth(n - 1);
    return {
      tick: item.getByRole('button', { name: /^Done: / }),
      toggle: item.getByRole('button', { name: new RegExp(`^Step ${n}: `) }),
      details: item.locator('.returns-step-details'),
    };
  }

  get errors(): Locator {
    return this.root.locator('.returns-banner-error');
  }

  get warnings(): Locator {
    return this.root.locator('.returns-banner-warning');
  }

  /** One figure of the summary strip, by its label. */
  figure(label: string): Locator {
    return this.root.getByRole('region', { name: 'Return summary' }).locator(`[data-figure="${label}"]`);
  }

  section(title: string): Locator {
    return this.root.getByRole('region', { name: title, exact: true });
  }

  get portal(): Locator {
    return this.root.getByRole('link', { name: 'GST Portal' });
  }

  toast(text: string | RegExp): Locator {
    return this.page.locator('.toast').filter({ hasText: text });
  }

  /** Clicks a button and answers the files it downloads. */
  async downloads(name: string, count = 1): Promise<Download[]> {
    const files: Download[] = [];
    const all = new Promise<void>((resolve) => {
      const on = (d: Download) => {
        files.push(d);
        if (files.length === count) {
          this.page.off('download', on);
          resolve();
        }
      };
      this.page.on('download', on);
    });
    await this.button(name).click();
    await all;
    return files;
  }
}
