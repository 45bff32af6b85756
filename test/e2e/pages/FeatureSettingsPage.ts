import type { Locator, Page } from 'playwright-core';

/** The Business type and Features sections of the settings screen. */
export class FeatureSettingsPage {
  constructor(readonly page: Page) {}

  get businessType(): Locator {
    return this.page.locator('#section-biztype');
  }

  get features(): Locator {
    return this.page.locator('#section-modules');
  }

  typeButton(label: string): Locator {
    return this.businessType.getByRole('button', { name: new RegExp(`^${label}`) });
  }

  /** The pending-changes notice of a section, as its lines. */
  async pendingLines(section: Locator): Promise<string[]> {
    const notice = section.locator('.feature-pending');
    if ((await notice.count()) === 0) return [];
    return notice.locator('p').allInnerTexts();
  }

  /** A feature card ("Top of the menu", "Invoice screen", …). */
  card(title: string): Locator {
    return this.features.getByRole('region', { name: title, exact: true });
  }

  /** The switch labelled `label`, in a card when given. */
  check(label: string, card?: string): Locator {
    return (card ? this.card(card) : this.features).getByRole('checkbox', { name: label, exact: true });
  }

  move(label: string, direction: 'up' | 'down'): Locator {
    return this.features.getByRole('button', { name: `Move ${label} ${direction}`, exact: true });
  }

  /** The labels of a card's rows, top to bottom. */
  rowLabels(card: string): Promise<string[]> {
    return this.card(card).locator('li strong').allInnerTexts();
  }
}
