/*
 * Works with purchase orders on their own tab: the list, each row's actions menu, the view dialog
 * and the order form. show() switches to the tab and must precede use of the list; it needs the
 * Purchases screen already open. menu() opens a row's menu, and both menuItems() and pick() build
 * on it, the first closing the menu again and the second choosing an entry.
 */
import type { Locator, Page } from 'playwright-core';

/** The Purchase orders tab of the Purchases screen, its view dialog and the order form. */
export class PurchaseOrdersTab {
  constructor(readonly page: Page) {}

  get screen(): Locator {
    return this.page.locator('[data-screen="PurchaseBills"]');
  }

  async show(): Promise<void> {
    await this.screen.getByRole('tab', { name: 'Purchase orders', exact: true }).click();
    // The search box serves as the sign that the tab has appeared; it does not show that the rows
    // have loaded.
    await this.search.waitFor();
  }

  get search(): Locator {
    return this.screen.getByRole('searchbox', { name: 'Search PO number, supplier...' });
  }
  get status(): Locator {
    return this.screen.getByRole('combobox', { name: 'Status', exact: true });
  }
  get year(): Locator {
    return this.screen.getByRole('combobox', { name: 'Financial year' });
  }

  get table(): Locator {
    return this.screen.getByRole('table', { name: 'Purchase orders' });
  }
  get rows(): Locator {
    return this.table.locator('tbody tr');
  }
  row(number: string): Locator {
    // Matches part of the badge text, so "PO-1" would also keep "PO-10"; pass a number that is not
    // contained in another.
    return this.rows.filter({ has: this.page.locator('.pb-badge', { hasText: number }) });
  }

  /** The entries of a row's actions menu, opened. */
  async menu(number: string): Promise<Locator> {
    await this.row(number)
      .getByRole('button', { name: `More actions for ${number}` })
      .click();
    // The menu is looked up on the whole page, not within the row, so only one should be open at a
    // time.
    const menu = this.page.getByRole('menu');
    await menu.waitFor();
    return menu;
  }

  async menuItems(number: string): Promise<string[]> {
    const menu = await this.menu(number);
    const items = await menu.getByRole('menuitem').allInnerTexts();
    await this.page.keyboard.press('Escape');
    // Waiting until the menu is gone keeps a following menu() call from finding this one.
    await menu.waitFor({ state: 'detached' });
    return items.map((t) => t.trim());
  }

  async pick(number: string, item: string): Promise<void> {
    const menu = await this.menu(number);
    // Returns after the click; the caller waits for whatever the entry opens or changes.
    await menu.getByRole('menuitem', { name: item, exact: true }).click();
  }

  get view(): Locator {
    return this.page.getByRole('dialog', { name: /^Purchase order · / });
  }

  /** The order form panel in order mode. */
  get form(): Locator {
    return this.page.getByRole('group', { name: /^(New|Edit) Purchase Order/ });
  }
  field(label: string): Locator {
    return this.form.getByLabel(label, { exact: true });
  }
  get formRows(): Locator {
    // Leaving out the captions row makes index 0 in cell() the first item row.
    return this.form.locator('.pbf-row:not(.pbf-captions)');
  }
  cell(index: number, name: string): Locator {
    return this.formRows.nth(index).getByLabel(name, { exact: true });
  }
  button(name: string): Locator {
    return this.form.getByRole('button', { name, exact: true });
  }
}
