/*
 * Reaches the parts of the Support & About page: the amount buttons, the payment code, the
 * thank-you option, the supporters panel and the outgoing links. Its main job beyond locating is
 * read(), which takes the drawn code out of the browser and passes it to a decoder, so a test can
 * check what the code says and not just that it appears.
 */
import type { Locator, Page } from 'playwright-core';
import { readQrSvg, type QrReading } from '../helpers/qrRead';
import { ToolScreen } from './ToolScreen';

/** The Support & About page, found by role and label. */
export class SupportPage extends ToolScreen {
  constructor(page: Page, baseUrl: string) {
    super(page, baseUrl, 'support', 'Support & About');
  }

  amount(label: '₹200' | '₹500' | '₹1000' | 'Any amount'): Locator {
    return this.root.getByRole('group', { name: 'Amount' }).getByRole('button', { name: label, exact: true });
  }

  get picture(): Locator {
    return this.root.getByRole('img', { name: /^UPI QR code to pay/ });
  }

  /** The code on screen, read back from its picture once drawn for the description shown. */
  async read(): Promise<QrReading> {
    const svg = this.picture.locator('svg');
    await svg.waitFor();
    // A page element cannot be handed to the test process, so it is turned into markup inside the
    // browser and only that string crosses over.
    return readQrSvg(this.page, await svg.evaluate((el) => new XMLSerializer().serializeToString(el)));
  }

  get note(): Locator {
    return this.root.locator('.support-note strong');
  }

  get includeName(): Locator {
    return this.root.getByRole('checkbox', { name: 'Include my business name, so we can thank you' });
  }

  get supporters(): Locator {
    return this.root.getByRole('region', { name: 'Supporters', exact: true });
  }

  get supportersHeading(): Locator {
    return this.supporters.getByRole('heading', { level: 2 });
  }

  get offlineLine(): Locator {
    // A partial match lets the sentence be found with other text around it.
    return this.supporters.getByText('Offline mode is on, so these are the last numbers this app saw.', {
      exact: false,
    });
  }

  way(title: string): Locator {
    // The title is used as a pattern anchored at the start, so the link's name may continue after
    // it, and regular expression characters in it keep their special meaning.
    return this.root.getByRole('link', { name: new RegExp(`^${title}`) });
  }
}
