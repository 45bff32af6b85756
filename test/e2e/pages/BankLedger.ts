/*
 * Drives the bank ledger view and its accounts tab: opening either one, filtering, filling the
 * entry form, reading cards and rows, and catching exported files. Lookups mostly start from the
 * ledger region, while the cards and the popup are sought in the whole page.
 */
import type { Download, Locator, Page } from 'playwright-core';

/** The Bank Ledger screen with its two tabs, found by role and label. */
export class BankLedgerPage {
  constructor(
    readonly page: Page,
    private readonly baseUrl: string,
  ) {}

  async open(view: 'bankledger' | 'bank' = 'bankledger'): Promise<void> {
    await this.page.goto(`${this.baseUrl}/?view=${view}`);
    await this.root.and(this.page.locator('[aria-busy="false"]')).waitFor();
    // The accounts region carries its own busy flag, so the ledger region being ready does not
    // prove that the accounts have loaded.
    if (view === 'bank') await this.accounts.and(this.page.locator('[aria-busy="false"]')).waitFor();
  }

  get root(): Locator {
    return this.page.getByRole('region', { name: 'Bank Ledger', exact: true });
  }

  /** The Bank Accounts tab's section. */
  get accounts(): Locator {
    return this.page.getByRole('region', { name: 'Bank Accounts', exact: true });
  }

  tab(name: 'Ledger' | 'Bank Accounts'): Locator {
    return this.root
      .getByRole('tablist', { name: 'Bank Ledger tabs' })
      .getByRole('tab', { name, exact: true });
  }

  card(label: string): Locator {
    return this.page.locator('.bk-card').filter({ hasText: label }).locator('.bk-card-value');
  }

  get rows(): Locator {
    // Spacer rows sit in the same table body but hold no entry, so they are left out of counts and
    // positions.
    return this.root.locator('tbody tr:not(.bk-spacer)');
  }

  button(name: string): Locator {
    return this.root.getByRole('button', { name, exact: true }).first();
  }

  field(label: string): Locator {
    return this.root.locator('form').getByLabel(label, { exact: true });
  }

  select(name: 'Financial year' | 'Transaction type' | 'Bank account'): Locator {
    return this.root.locator('.bk-filters').getByRole('combobox', { name, exact: true });
  }

  get search(): Locator {
    return this.root.getByRole('searchbox', { name: 'Search bank ledger' });
  }

  get popup(): Locator {
    return this.page.getByRole('dialog', { name: /^(Add|Edit) account/ });
  }

  /**
   * Pass `within` to choose the section whose panel head is used; if several buttons match there,
   * the last one is clicked.
   */
  async export(kind: 'CSV' | 'Excel', within: Locator = this.root): Promise<Download> {
    // The wait for the download starts before the click, since an event fired before anyone
    // listens would be missed.
    const [download] = await Promise.all([
      this.page.waitForEvent('download'),
      within.locator('.bk-panel-head').getByRole('button', { name: kind }).last().click(),
    ]);
    return download;
  }
}
