/*
 * Drives the Tally export and import screen through Playwright locators. open() loads the view and
 * waits for it to stop being busy. After that the getters can be used in either mode, because a
 * locator is looked up only when it is acted on. Apart from the root region itself, what a test
 * looks for is searched inside that region, so controls elsewhere on the page cannot match.
 */
import fs from 'node:fs';
import type { Download, Locator, Page } from 'playwright-core';

/** The Tally screen: its two modes, the export's filters, list and preview, and the ledger import. */
export class TallyPage {
  constructor(
    readonly page: Page,
    private readonly baseUrl: string,
  ) {}

  async open(): Promise<void> {
    await this.page.goto(`${this.baseUrl}/?view=tallyexport`);
    // The and() asks for one element that is both the region and marked aria-busy="false", so a
    // busy descendant does not matter.
    await this.root.and(this.page.locator('[aria-busy="false"]')).waitFor();
  }

  get root(): Locator {
    return this.page.getByRole('region', { name: 'Tally Export & Import' });
  }

  button(name: string): Locator {
    return this.root.getByRole('button', { name, exact: true });
  }

  field(label: string): Locator {
    return this.root.getByLabel(label, { exact: true });
  }

  get year(): Locator {
    return this.root.getByRole('combobox', { name: 'Financial year' });
  }

  /** The "n records · m selected" count. */
  get count(): Locator {
    // Anchored at the end only, so the record count in front may be any text.
    return this.root.getByText(/ records · \d+ selected$/);
  }

  get list(): Locator {
    return this.root.locator('.tally-panel').first();
  }

  /** The references of the listed records, in order. */
  async references(): Promise<string[]> {
    // allInnerTexts() does not wait: with no rows drawn yet it returns an empty array, so poll it.
    return this.list.locator('tbody td.tally-ref').allInnerTexts();
  }

  tick(reference: string): Locator {
    return this.root.getByRole('checkbox', { name: `Select ${reference}`, exact: true });
  }

  get preview(): Locator {
    return this.root.getByLabel('Generated XML', { exact: true });
  }

  async download(): Promise<{ name: string; text: string }> {
    // The listener is set up before the click; the other way round, a quick download could be
    // missed.
    const [file]: [Download, void] = await Promise.all([
      this.page.waitForEvent('download'),
      this.button('Download').click(),
    ]);
    // file.path() waits for the download to finish and throws if it failed.
    return { name: file.suggestedFilename(), text: fs.readFileSync(await file.path(), 'utf8') };
  }

  /** Import mode: chooses a masters file and waits for its ledgers' table. */
  async chooseMasters(file: string): Promise<void> {
    await this.root.getByLabel('Tally XML file').setInputFiles(file);
    await this.ledgers.waitFor();
  }

  get ledgers(): Locator {
    return this.root.getByRole('table', { name: 'Ledgers in the file' });
  }

  importAs(name: string): Locator {
    return this.root.getByRole('combobox', { name: `Import ${name} as`, exact: true });
  }

  get result(): Locator {
    return this.root.getByRole('status');
  }
}
