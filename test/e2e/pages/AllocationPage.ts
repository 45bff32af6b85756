import type { Locator, Page } from 'playwright-core';

/** The Payment Allocation screen: the payment form, its summary and the outstanding invoices. */
export class AllocationPage {
  constructor(
    readonly page: Page,
    private readonly baseUrl: string,
  ) {}

  async open(): Promise<void> {
    await this.page.goto(`${this.baseUrl}/?view=paymentallocation`);
    await this.heading.waitFor();
  }

  get main(): Locator {
    return this.page.getByRole('main');
  }

  get heading(): Locator {
    return this.main.getByRole('heading', { level: 1, name: /^Payment Allocation/ });
  }

  /** A field of the Payment Details panel by its label ("Payment Amount *", "Mode", "Client (filter)", ...). */
  field(label: string): Locator {
    return this.main.getByLabel(label, { exact: true });
  }

  get search(): Locator {
    return this.main.getByLabel('Search invoices...');
  }

  button(name: 'Auto Allocate' | 'Clear' | 'Allocate Payment'): Locator {
    return this.main.getByRole('button', { name, exact: true });
  }

  /** A figure of the summary box ("Payment Amount", "Allocated", "Remaining"), as shown. */
  summary(label: string): Locator {
    return this.main.getByLabel('Allocation summary').locator(`dt:text-is("${label}") + dd`);
  }

  get listHead(): Locator {
    return this.main.locator('.pa-list-head');
  }

  /** The listed invoices' rows, in their order. */
  get rows(): Locator {
    return this.main.getByRole('list', { name: 'Outstanding invoices' }).getByRole('listitem');
  }

  row(number: string): Locator {
    return this.rows.filter({ has: this.page.getByText(number, { exact: true }) });
  }

  /** The share field of an invoice. */
  share(number: string): Locator {
    return this.main.getByLabel(`Share of ${number}`, { exact: true });
  }

  /** The invoice numbers as listed. */
  async listed(): Promise<string[]> {
    return this.rows.locator('strong').allInnerTexts();
  }

  async shares(): Promise<string[]> {
    return this.rows.locator('input').evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value));
  }

  get empty(): Locator {
    return this.main.getByText('No outstanding invoices.', { exact: true });
  }

  get question(): Locator {
    return this.page.getByRole('dialog', { name: 'Allocate payment?' });
  }

  /** Presses "Allocate Payment" and says yes to the question. */
  async allocate(): Promise<void> {
    await this.button('Allocate Payment').click();
    await this.question.getByRole('button', { name: 'Confirm' }).click();
  }

  toast(text: string | RegExp): Locator {
    return this.page.locator('.toast', { hasText: text });
  }
}
