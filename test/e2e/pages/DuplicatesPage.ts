/*
 * Opens the duplicate detection screen and gives tests its settings, figures and cards of
 * suspected duplicates. open() returns only once the region is marked as no longer busy, so
 * figures and cards can be read after it. Lookups stay inside that region, and export() clicks the
 * same button that exportCsv exposes.
 */
import type { Download, Locator, Page } from 'playwright-core';

/** The Duplicate Detection screen, found by role and label. */
export class DuplicatesPage {
  constructor(
    readonly page: Page,
    private readonly baseUrl: string,
  ) {}

  async open(): Promise<void> {
    await this.page.goto(`${this.baseUrl}/?view=duplicatedetection`);
    await this.root.and(this.page.locator('[aria-busy="false"]')).waitFor();
  }

  get root(): Locator {
    return this.page.getByRole('region', { name: 'Duplicate Detection', exact: true });
  }

  get subtitle(): Locator {
    return this.root.locator('.page-header-subtitle');
  }

  get threshold(): Locator {
    return this.root.getByRole('spinbutton', { name: /^Date proximity:/ });
  }

  get showResolved(): Locator {
    return this.root.getByRole('checkbox', { name: 'Show resolved' });
  }

  get exportCsv(): Locator {
    return this.root.getByRole('button', { name: 'Export CSV', exact: true });
  }

  /** A figure's number, by its label. */
  figure(label: string): Promise<string> {
    return this.root.locator('.dup-figure').filter({ hasText: label }).locator('strong').innerText();
  }

  get cards(): Locator {
    return this.root.getByRole('list', { name: 'Possible duplicates' }).getByRole('listitem');
  }

  /** The card holding both invoice numbers. */
  card(a: string, b: string): Locator {
    // Both filters must hold for one card, in either order. They match substrings, so "INV-1" also
    // accepts a card with "INV-10".
    return this.cards.filter({ hasText: a }).filter({ hasText: b });
  }

  get empty(): Locator {
    return this.root.locator('.dup-empty');
  }

  deleteButton(number: string): Locator {
    // The same invoice can be listed on more than one card; first() keeps the click from failing
    // on several matches.
    return this.root.getByRole('button', { name: `Delete ${number}`, exact: true }).first();
  }

  async export(): Promise<Download> {
    // The download wait starts before the click, otherwise a fast download could fire its event
    // unheard.
    const [download] = await Promise.all([this.page.waitForEvent('download'), this.exportCsv.click()]);
    return download;
  }
}
