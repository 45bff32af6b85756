import type { FileChooser, Locator, Page } from 'playwright-core';
import { DocListScreen } from './DocListScreen';

/** A file to hand the page's file chooser or drop on a card. */
export interface PickedFile {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

/** The product images gallery: a card per product, its picture area and the preview window. */
export class ImagesPage extends DocListScreen {
  constructor(page: Page, baseUrl: string) {
    super(page, baseUrl, 'productimages', 'Product Images');
  }

  get search(): Locator {
    return this.root.getByRole('searchbox', { name: 'Search products' });
  }

  get cards(): Locator {
    return this.root.getByRole('list', { name: 'Products' }).getByRole('listitem');
  }

  /** A product's card, by its exact name. */
  card(name: string): Locator {
    return this.cards.filter({ has: this.page.locator('.gallery-name').getByText(name, { exact: true }) });
  }

  async names(): Promise<string[]> {
    return this.cards.locator('.gallery-name').allInnerTexts();
  }

  /** The picture shown on a card (absent without one). */
  picture(name: string): Locator {
    return this.card(name).locator('.gallery-picture img');
  }

  /** The picture area's button that opens the file chooser. */
  pick(name: string): Locator {
    return this.card(name).getByRole('button', {
      name: new RegExp(`^(Drop image or click to upload\\s+for |Replace image of )${name}$`),
    });
  }

  removeButton(name: string): Locator {
    return this.card(name).getByRole('button', { name: `Remove image of ${name}`, exact: true });
  }

  /** Clicks `opener` and answers the file chooser it opens with the file. */
  async choose(opener: Locator, file: PickedFile): Promise<void> {
    const [chooser]: [FileChooser, void] = await Promise.all([
      this.page.waitForEvent('filechooser'),
      opener.click(),
    ]);
    await chooser.setFiles(file);
  }

  async upload(name: string, file: PickedFile): Promise<void> {
    await this.choose(this.pick(name), file);
  }

  /** Drags files over a card's picture area (`drop`: and drops them there). */
  async drag(name: string, files: PickedFile[], drop = true): Promise<void> {
    const data = await this.page.evaluateHandle(
      (list) => {
        const dt = new DataTransfer();
        for (const f of list) dt.items.add(new File([new Uint8Array(f.bytes)], f.name, { type: f.mimeType }));
        return dt;
      },
      files.map((f) => ({ name: f.name, mimeType: f.mimeType, bytes: [...f.buffer] })),
    );
    const area = this.card(name).locator('.gallery-picture');
    await area.dispatchEvent('dragenter', { dataTransfer: data });
    await area.dispatchEvent('dragover', { dataTransfer: data });
    if (drop) await area.dispatchEvent('drop', { dataTransfer: data });
  }

  /** The preview window of a product. */
  preview(name: string): Locator {
    return this.page.getByRole('dialog', { name, exact: true });
  }
}
