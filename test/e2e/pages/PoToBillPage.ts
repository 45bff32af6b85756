import type { Locator, Page } from 'playwright-core';
import { DocListScreen } from './DocListScreen';

/** The screen of purchase-order documents and their conversion, found by role and label. */
export class PoToBillPage extends DocListScreen {
  constructor(page: Page, baseUrl: string) {
    super(page, baseUrl, 'potobill', 'Purchase Order → Bill');
  }

  /** "Pending Conversion" or "Converted", as the figure shows it. */
  figure(label: string): Locator {
    return this.root.locator(`.bk-card:has(.bk-card-label:text-is("${label}")) .bk-card-value`);
  }

  get search(): Locator {
    return this.root.getByRole('searchbox', { name: 'Search purchase orders' });
  }

  get status(): Locator {
    return this.root.getByRole('combobox', { name: 'Status' });
  }

  convertButton(number: string): Locator {
    return this.row(number).getByRole('button', { name: 'Convert to Bill' });
  }
}
