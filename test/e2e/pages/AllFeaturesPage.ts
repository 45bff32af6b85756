/*
 * Drives the All Features screen: searching, reading the groups shown and finding a feature's
 * button.
 */
import type { Locator, Page } from 'playwright-core';
import { ToolScreen } from './ToolScreen';

export class AllFeaturesPage extends ToolScreen {
  constructor(page: Page, baseUrl: string) {
    super(page, baseUrl, 'allfeatures', 'All Features');
  }

  get search(): Locator {
    return this.root.getByRole('searchbox', { name: 'Search features' });
  }

  /** Each group shown: its header text and the labels of its feature buttons. */
  async groups(): Promise<Array<{ head: string; features: string[] }>> {
    // Reads all groups in one pass without waiting, so a screen not yet drawn gives an empty list.
    return this.root.locator('.feature-group').evaluateAll((sections) =>
      sections.map((s) => ({
        head: (s.querySelector('.feature-group-label') as HTMLElement).innerText.replace(/\s+/g, ' ').trim(),
        features: [...s.querySelectorAll('.feature-btn strong')].map((b) => (b as HTMLElement).innerText),
      })),
    );
  }

  /**
   * The label matches as part of the text, so the first of several matches is taken.
   */
  feature(label: string): Locator {
    return this.root.locator('.feature-btn').filter({ hasText: label }).first();
  }
}
