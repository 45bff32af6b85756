import type { Locator, Page } from 'playwright-core';
import { printedPages, stubPrintWindows, type PrintedPage } from '../helpers/printWindows';

/** The Payments screen: cards, filters, the ledger table, the export and the unassigned banner. */
export class PaymentsPage {
  constructor(
    readonly page: Page,
    private readonly baseUrl: string,
  ) {}

  async open(): Promise<void> {
    await this.page.goto(`${this.baseUrl}/?view=receipts`);
    await this.heading.waitFor();
  }

  get main(): Locator {
    return this.page.getByRole('main');
  }

  get heading(): Locator {
    return this.main.getByRole('heading', { level: 1, name: /^Payments/ });
  }

  /** The figure on a summary card ("Received", "Paid Out", "Net Movement", "Customers · Suppliers"). */
  card(label: string): Locator {
    return this.main
      .locator('.pc-card', { has: this.page.getByText(label, { exact: true }) })
      .locator('strong');
  }

  direction(label: 'All' | 'Received' | 'Paid'): Locator {
    return this.main
      .getByRole('group', { name: 'Direction' })
      .getByRole('button', { name: label, exact: true });
  }

  get search(): Locator {
    return this.main.getByLabel('Search party, number, reference, invoice...');
  }

  get year(): Locator {
    return this.main.getByLabel('Financial year');
  }

  get mode(): Locator {
    return this.main.getByLabel('Payment mode');
  }

  get clearFilters(): Locator {
    return this.main.getByRole('button', { name: 'Clear filters' });
  }

  get table(): Locator {
    return this.main.getByRole('table', { name: /All Payments/ });
  }

  /** The ledger's data rows as drawn (the header and the total row left out). */
  get rows(): Locator {
    return this.table.locator('tbody tr:not(.pc-spacer)');
  }

  row(text: string): Locator {
    return this.rows.filter({ hasText: text });
  }

  async rowTexts(): Promise<string[]> {
    return this.rows.evaluateAll((trs) =>
      trs.map((tr) =>
        Array.from(tr.querySelectorAll('td'))
          .map((td) => (td as HTMLElement).innerText.replace(/\s+/g, ' ').trim())
          .join(' | '),
      ),
    );
  }

  get footer(): Locator {
    return this.table.locator('tfoot tr');
  }

  get empty(): Locator {
    return this.main.locator('.pc-empty');
  }

  exportButton(label: 'Print / PDF' | 'Excel' | 'CSV'): Locator {
    return this.main.getByRole('group', { name: 'Export Payments' }).getByRole('button', { name: label });
  }

  get banner(): Locator {
    return this.main.locator('.unassigned-banner');
  }

  /** The payment form (a dialog over the ledger). */
  get form(): Locator {
    return this.page.getByRole('dialog', { name: /^(New|Edit) Payment (Received|Made)/ });
  }

  /** A field of the form by its label ("Receipt No", "Amount *", "Against Invoice", ...). */
  field(label: string): Locator {
    return this.form.getByLabel(label, { exact: true });
  }

  /** A quick-select entry of the form, by text it shows. */
  quickPick(text: string): Locator {
    return this.form.locator('.pf-quick-item', { hasText: text });
  }

  saveButton(): Locator {
    return this.form.getByRole('button', { name: /^Save (Receipt|Payment)$/ });
  }

  /** Saves and waits for the form to close. */
  async save(): Promise<void> {
    await this.saveButton().click();
    await this.form.waitFor({ state: 'detached' });
  }

  /** The Edit or Delete button of the first ledger row showing this text. */
  action(text: string, name: 'Edit' | 'Delete' | 'Print receipt'): Locator {
    return this.row(text).first().getByRole('button', { name, exact: true });
  }

  toast(text: string | RegExp): Locator {
    return this.page.locator('.toast', { hasText: text });
  }

  /** Print windows note what they print instead of printing; `blocked` refuses them as a pop-up blocker does. */
  async stubPrintWindows({ blocked = false } = {}): Promise<void> {
    await stubPrintWindows(this.page, { blocked });
  }

  async printed(count = 1): Promise<PrintedPage[]> {
    return printedPages(this.page, count);
  }
}
