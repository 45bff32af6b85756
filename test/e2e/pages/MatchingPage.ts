/*
 * Works the matching screen: tests read the counters and proposal cards, press Match or Unmatch
 * for an invoice number, and check the outcome on screen or in localStorage through stored().
 * open() must come first and returns when the heading is visible, which does not by itself promise
 * that cards are listed.
 */
import type { Download, Locator, Page } from 'playwright-core';

/** The Smart Invoice Matching screen: counters, the proposal cards and the export. */
export class MatchingPage {
  constructor(
    readonly page: Page,
    private readonly baseUrl: string,
  ) {}

  async open(): Promise<void> {
    await this.page.goto(`${this.baseUrl}/?view=smartmatching`);
    await this.heading.waitFor();
  }

  get main(): Locator {
    return this.page.getByRole('main');
  }

  get heading(): Locator {
    return this.main.getByRole('heading', { level: 1, name: /^Smart Invoice Matching/ });
  }

  get subtitle(): Locator {
    // Fits singular and plural, such as "1 potential match · 0 applied" and "3 potential matches ·
    // 2 applied".
    return this.main.getByText(/potential match(es)? · \d+ applied$/);
  }

  /** A counter's figure ("Potential Matches", "Matched", "Pending"). */
  counter(label: string): Locator {
    return this.main
      .locator('.pc-card', { has: this.page.getByText(label, { exact: true }) })
      .locator('strong');
  }

  get cards(): Locator {
    return this.main.getByRole('list', { name: 'Proposed matches' }).getByRole('listitem');
  }

  card(invoiceNumber: string): Locator {
    return this.cards.filter({ has: this.page.getByText(invoiceNumber, { exact: true }) });
  }

  /** The cards' texts, one line each. */
  async cardTexts(): Promise<string[]> {
    // Line breaks and runs of spaces become one space, so expected texts need not follow the
    // card's layout.
    return this.cards.evaluateAll((els) =>
      els.map((e) => (e as HTMLElement).innerText.replace(/\s+/g, ' ').trim()),
    );
  }

  match(invoiceNumber: string): Locator {
    // Exact matters here: a loose name ignores case and accepts substrings, so "Match INV-1" would
    // also find "Unmatch INV-1".
    return this.main.getByRole('button', { name: `Match ${invoiceNumber}`, exact: true });
  }

  unmatch(invoiceNumber: string): Locator {
    return this.main.getByRole('button', { name: `Unmatch ${invoiceNumber}`, exact: true });
  }

  get exportButton(): Locator {
    return this.main.getByRole('button', { name: 'Export CSV' });
  }

  async export(): Promise<Download> {
    // The wait starts before the click, since a download that began first would be missed and the
    // wait would time out.
    const [download] = await Promise.all([this.page.waitForEvent('download'), this.exportButton.click()]);
    return download;
  }

  get empty(): Locator {
    return this.main.getByRole('heading', { name: 'No Matches Found' });
  }

  /** The stored map of confirmed pairs, as text (null when absent). */
  stored(): Promise<string | null> {
    return this.page.evaluate(() => localStorage.getItem('dorvik_smartMatches'));
  }

  toast(text: string | RegExp): Locator {
    return this.page.locator('.toast', { hasText: text });
  }
}
