import type { Locator, Page } from 'playwright-core';

/** The bill-photo dialog of the Purchases screen. */
export class BillOcrDialog {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return this.page.getByRole('dialog', { name: 'Import from bill image (OCR)' });
  }

  button(name: string | RegExp): Locator {
    return this.root.getByRole('button', { name, exact: typeof name === 'string' });
  }

  field(label: string): Locator {
    return this.root.getByLabel(label, { exact: true });
  }

  /** Picks a file as the file chooser would. */
  async pick(name: string, mimeType: string, buffer: Buffer): Promise<void> {
    await this.root.locator('input[type="file"]').setInputFiles({ name, mimeType, buffer });
  }

  /** The line cards of the review, in order. */
  get lines(): Locator {
    return this.root.locator('.ocr-line');
  }

  lineField(index: number, label: string): Locator {
    return this.lines.nth(index).getByLabel(label, { exact: true });
  }

  get apply(): Locator {
    return this.root.getByRole('button', { name: /^Use these values/ });
  }

  get taxBox(): Locator {
    return this.root.getByRole('group', { name: 'Tax breakdown' });
  }

  /** Reads the picked image and waits for the review of its result. */
  async extract(): Promise<void> {
    await this.button('Extract fields').click();
    await this.root.getByText(/^Reading image…/).waitFor({ state: 'detached', timeout: 90000 });
  }
}

/** A bill drawn on a canvas in the page, as PNG bytes: one text line per entry. */
export async function drawBill(page: Page, lines: readonly string[]): Promise<Buffer> {
  const base64 = await page.evaluate(async (rows) => {
    const canvas = document.createElement('canvas');
    canvas.width = 1000;
    canvas.height = 80 + rows.length * 50;
    const g = canvas.getContext('2d')!;
    g.fillStyle = '#fff';
    g.fillRect(0, 0, canvas.width, canvas.height);
    g.fillStyle = '#000';
    g.font = '30px "DejaVu Sans", sans-serif';
    rows.forEach((row, i) => g.fillText(row, 40, 60 + i * 50));
    const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/png'));
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let text = '';
    for (const b of bytes) text += String.fromCharCode(b);
    return btoa(text);
  }, lines);
  return Buffer.from(base64, 'base64');
}
