/*
 * Covers two parts of the settings screen: the payment accounts block and the profiles section,
 * each found by its element id. Accounts are added through a popup that lives outside the block,
 * so its locators start from the page. Nothing here navigates, so the settings screen must already
 * be open.
 */
import type { Locator, Page } from 'playwright-core';

/** The payment-accounts block of the Company section and the Profiles section of the settings screen. */
export class SettingsAccounts {
  constructor(readonly page: Page) {}

  get block(): Locator {
    return this.page.locator('#payment-accounts');
  }

  get cards(): Locator {
    return this.block.getByRole('list', { name: 'Payment accounts' }).getByRole('listitem');
  }

  card(name: string): Locator {
    // The inner locator is matched within each list item, so the name has to appear in the card's
    // bold text and not merely somewhere on the card.
    return this.cards.filter({ has: this.page.locator('strong', { hasText: name }) });
  }

  /** A button of an account card by its caption ("Move up", "Delete", …) and the account's name. */
  action(caption: string, name: string): Locator {
    // Each button's accessible name includes the account, so a caption is translated first: "Move
    // up" with "Cash" becomes "Move Cash up". A caption missing from this table is used unchanged
    // as the button name.
    const words: Record<string, string> = {
      'Set as default': `Set ${name} as default`,
      'Move up': `Move ${name} up`,
      'Move down': `Move ${name} down`,
      Edit: `Edit ${name}`,
      Delete: `Delete ${name}`,
    };
    return this.block.getByRole('button', { name: words[caption] ?? caption, exact: true });
  }

  get popup(): Locator {
    // One pattern serves both adding and editing, since the popup's name starts with either word.
    return this.page.getByRole('dialog', { name: /^(Add|Edit) account/ });
  }

  popupField(label: string): Locator {
    return this.popup.getByLabel(label, { exact: true });
  }

  /** Adds an account through the popup with these fields. */
  async add(fields: Record<string, string>, makeDefault = false): Promise<void> {
    await this.block.getByRole('button', { name: 'Add account' }).click();
    for (const [label, value] of Object.entries(fields)) await this.popupField(label).fill(value);
    const box = this.popup.getByRole('checkbox', { name: /Set as default account/ });
    // With makeDefault false the box is left as the popup shows it and is not unticked.
    if (makeDefault) await box.check();
    await this.popup.getByRole('button', { name: 'Save account' }).click();
    // Returning only after the popup has gone lets the next step use the list behind it. If saving
    // leaves the popup open, this wait times out and the call fails.
    await this.popup.waitFor({ state: 'detached' });
  }

  question(title: string): Locator {
    return this.page.getByRole('dialog', { name: title, exact: true });
  }

  get profiles(): Locator {
    return this.page.locator('#section-profiles');
  }

  profileCard(name: string): Locator {
    return this.profiles.getByRole('listitem', { name, exact: true });
  }

  profileButton(name: string): Locator {
    return this.profiles.getByRole('button', { name, exact: true });
  }

  toast(text: string): Locator {
    return this.page.locator('.toast').filter({ hasText: text });
  }
}
