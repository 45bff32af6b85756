import type { Download, Locator, Page } from 'playwright-core';
import { readQrSvg, type QrReading } from '../helpers/qrRead';

/** The UPI QR screen, found by role and label. */
export class UpiPage {
  constructor(
    readonly page: Page,
    private readonly baseUrl: string,
  ) {}

  async open(): Promise<void> {
    await this.page.goto(`${this.baseUrl}/?view=upiqr`);
    await this.root.and(this.page.locator('[aria-busy="false"]')).waitFor();
  }

  get root(): Locator {
    return this.page.getByRole('region', { name: 'UPI QR Generator', exact: true });
  }

  field(
    label: 'UPI ID (VPA) *' | 'Payee Name *' | 'Amount (₹) — optional' | 'Note / Transaction Description',
  ): Locator {
    return this.root.getByLabel(label, { exact: true });
  }

  button(name: string): Locator {
    return this.root.getByRole('button', { name, exact: true });
  }

  get picture(): Locator {
    return this.root.getByRole('img', { name: 'UPI payment QR code' });
  }

  get pictureSvg(): Locator {
    return this.picture.locator('svg');
  }

  /** The code on screen, read back from its picture once drawn. */
  async read(): Promise<QrReading> {
    await this.pictureSvg.waitFor();
    const svg = await this.pictureSvg.evaluate((el) => new XMLSerializer().serializeToString(el));
    return readQrSvg(this.page, svg);
  }

  /** The number of modules across the symbol on screen, quiet zone included. */
  async modulesAcross(): Promise<number> {
    const box = await this.pictureSvg.getAttribute('viewBox');
    return Number((box ?? '').split(' ')[2]);
  }

  async download(): Promise<Download> {
    const [file] = await Promise.all([
      this.page.waitForEvent('download'),
      this.button('Download QR').click(),
    ]);
    return file;
  }
}
