/*
 * Works the barcode-label screen: picking products, a barcode type and a label size, then reading
 * the cards and the printed pages. Opening and the `root` region come from `DocListScreen`, and
 * `card` is the base for reading one product's text or picture. Printing goes through the helpers
 * in `printWindows`, to which this page is passed.
 */
import type { Locator, Page } from 'playwright-core';
import { printedPages, stubPrintWindows, type PrintedPage } from '../helpers/printWindows';
import { DocListScreen } from './DocListScreen';

/** The barcode-label screen: its tool bar, the product cards and the printed sheet. */
export class BarcodesPage extends DocListScreen {
  constructor(page: Page, baseUrl: string) {
    super(page, baseUrl, 'barcodegenerator', 'Barcode Generator');
  }

  button(name: string | RegExp): Locator {
    return this.root.getByRole('button', { name, exact: typeof name === 'string' });
  }

  get printButton(): Locator {
    // The name carries a number in brackets, so the pattern accepts any count, such as "Print
    // Labels (12)".
    return this.button(/^Print Labels \(\d+\)$/);
  }

  get search(): Locator {
    return this.root.getByRole('searchbox', { name: 'Search products' });
  }

  get size(): Locator {
    return this.root.getByRole('combobox', { name: 'Label size' });
  }

  /** A barcode type button ("Code 128", "EAN-13", "UPC-A"). */
  type(label: string): Locator {
    return this.root
      .getByRole('group', { name: 'Barcode type' })
      .getByRole('button', { name: label, exact: true });
  }

  get cards(): Locator {
    return this.root.getByRole('list', { name: 'Products' }).getByRole('listitem');
  }

  card(name: string): Locator {
    // Exact text keeps a product called Tea from also matching the card of Green Tea.
    return this.cards.filter({ has: this.page.getByText(name, { exact: true }) });
  }

  check(name: string): Locator {
    return this.root.getByRole('checkbox', { name: `Select ${name}`, exact: true });
  }

  async names(): Promise<string[]> {
    return this.cards.locator('.barcode-card-name').allInnerTexts();
  }

  /** What a card shows under its name: the picture's value (or why there is none), stock and price. */
  async cardText(
    name: string,
  ): Promise<{ value: string; problem: string | null; stock: string; price: string }> {
    const card = this.card(name);
    // Only some cards have this element. `count` answers at once with 0, which becomes null,
    // whereas `innerText` on a missing element would wait until it timed out.
    const problem = card.locator('.barcode-problem');
    return {
      value: await card.locator('.barcode-card-value').innerText(),
      problem: (await problem.count()) > 0 ? await problem.innerText() : null,
      stock: (await card.locator('.barcode-card-foot > span').first().textContent()) ?? '',
      price: await card.locator('.barcode-card-price').innerText(),
    };
  }

  /** The card's picture as a whole SVG file's text. */
  async pictureSvg(name: string): Promise<string> {
    // `outerHTML` includes the `svg` tag itself, so the text stands as a picture without the page
    // around it.
    return this.card(name)
      .locator('.barcode-picture svg')
      .evaluate((svg) => svg.outerHTML);
  }

  get empty(): Locator {
    return this.root.getByText('No products found.', { exact: true });
  }

  async stubPrintWindows(options: { blocked?: boolean } = {}): Promise<void> {
    // This calls the imported helper of the same name, not the method itself.
    await stubPrintWindows(this.page, options);
  }

  async printed(count = 1): Promise<PrintedPage[]> {
    return printedPages(this.page, count);
  }
}
