/*
 * Checks the UPI QR screen by decoding the picture it draws and comparing the text with the
 * payment link the fields should give. The payee is kept in local storage under two keys:
 * `savePayee` fills them before the page's code runs and `storedPayee` reads them back. Every test
 * starts with a company called Asha Traders, whose name the form offers when no payee name is
 * saved. The fields are filled and the picture redrawn after loading or typing, so the tests poll
 * for them.
 */
import fs from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { seriousViolations } from './helpers/axe';
import { openApp, type E2E } from './helpers/browser';
import { readQrSvg } from './helpers/qrRead';
import { failScreenProfileRead } from './helpers/screenReads';
import { seedCompany } from './pages/Frame';
import { Shell } from './pages/Shell';
import { UpiPage } from './pages/UpiPage';

let app: E2E;
let screen: UpiPage;
let shell: Shell;

beforeEach(async () => {
  // One test fails the profile read on purpose: the offline cache must not answer it instead.
  app = await openApp({ serviceWorkers: 'block' });
  await seedCompany(app, { businessName: 'Asha Traders' });
  screen = new UpiPage(app.page, app.server.url);
  shell = new Shell(app.page, app.server.url);
});
afterEach(async () => {
  await app.close();
});

async function savePayee(vpa: string, name: string | null): Promise<void> {
  // An init script runs on later page loads only, so `savePayee` has to be called before
  // `screen.open`.
  await app.context.addInitScript(
    ([v, n]) => {
      // The script runs again on each load, so a value already stored is left alone and a later
      // save by the page survives a reload.
      if (localStorage.getItem('dorvik_upiVpa') === null) localStorage.setItem('dorvik_upiVpa', v);
      // A null name leaves the key missing, which is not the same as storing an empty name.
      if (n !== null && localStorage.getItem('dorvik_upiName') === null)
        localStorage.setItem('dorvik_upiName', n);
    },
    [vpa, name] as const,
  );
}

async function toast(text: string): Promise<void> {
  // Matches part of the text, and takes the first in case several toasts fit.
  await shell.toasts.filter({ hasText: text }).first().waitFor();
}

describe('UPI QR', () => {
  it('draws the saved payee as a code that reads back as exactly the link, and copies and saves it', async () => {
    await savePayee('shop@upi', 'A & B');
    // Needed for the test's own `readText` below as well as for the copy.
    await app.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.server.url });
    await screen.open();
    await expect.poll(() => screen.field('UPI ID (VPA) *').inputValue()).toBe('shop@upi');
    expect(await screen.field('Payee Name *').inputValue()).toBe('A & B');
    await screen.field('Amount (₹) — optional').fill('99.5');
    await screen.field('Note / Transaction Description').fill('Inv 7');
    // A space becomes `%20` and `&` becomes `%26`, while the `@` of the ID stays as it is. The
    // amount is used as typed, 99.5 and not 99.50.
    const link = 'upi://pay?pa=shop@upi&pn=A%20%26%20B&am=99.5&cu=INR&tn=Inv%207';
    await expect.poll(async () => (await screen.read()).text).toBe(link);
    expect(await screen.read()).toEqual({ text: link, errorCorrection: 'M', width: 200, height: 200 });
    await screen.root.getByText('₹99.5', { exact: true }).waitFor();
    expect(await seriousViolations(app.page)).toEqual([]);

    await screen.button('Copy URL').click();
    await toast('UPI URL copied');
    await expect.poll(() => app.page.evaluate(() => navigator.clipboard.readText())).toBe(link);

    const file = await screen.download();
    expect(file.suggestedFilename()).toBe('upi-qr-shop@upi.svg');
    await toast('QR code downloaded');
    const svg = fs.readFileSync(await file.path(), 'utf8');
    expect(svg.startsWith('<svg')).toBe(true);
    // The file alone, in a page of its own, is the same picture.
    const other = await app.context.newPage();
    // A failed load is ignored, because the picture comes from the `svg` string and not from this
    // address.
    await other.goto(`${app.server.url}/privacy.html`).catch(() => undefined);
    expect(await readQrSvg(other, svg)).toEqual({
      text: link,
      errorCorrection: 'M',
      width: 200,
      height: 200,
    });
    await other.close();
  });

  it('falls back to the business name, and a saved name wins over it', async () => {
    await screen.open();
    await expect.poll(() => screen.field('Payee Name *').inputValue()).toBe('Asha Traders');
    expect(await screen.field('UPI ID (VPA) *').inputValue()).toBe('');
    await screen.root.getByText('Enter UPI ID and name to generate QR code').waitFor();
    // The name is filled in, so the missing ID alone keeps the button disabled.
    expect(await screen.button('Save UPI Settings').isDisabled()).toBe(true);

    await app.page.evaluate(() => localStorage.setItem('dorvik_upiName', 'Rao Stores'));
    // Opened again so that the screen reads the name just stored.
    await screen.open();
    await expect.poll(() => screen.field('Payee Name *').inputValue()).toBe('Rao Stores');
  });

  it('leaves the form empty when the company cannot be read', async () => {
    await savePayee('shop@upi', 'A & B');
    // Set up before opening, as the screen reads the profile while it starts.
    await failScreenProfileRead(app.page, 'UpiQr');
    await screen.open();
    // Both values are in local storage at this point, yet neither may reach the form.
    expect(await screen.field('UPI ID (VPA) *').inputValue()).toBe('');
    expect(await screen.field('Payee Name *').inputValue()).toBe('');
    await screen.root.getByText('Enter UPI ID and name to generate QR code').waitFor();
  });

  it('builds the link from what is typed, untrimmed, and gives way when a part is cleared', async () => {
    await screen.open();
    // Two spaces count as an ID: they go into the link as `%20%20` and enable saving. Without an
    // amount the link has neither `am` nor `cu`.
    await screen.field('UPI ID (VPA) *').fill('  ');
    await expect.poll(async () => (await screen.read()).text).toBe('upi://pay?pa=%20%20&pn=Asha%20Traders');
    expect(await screen.button('Save UPI Settings').isEnabled()).toBe(true);

    await screen.field('UPI ID (VPA) *').fill('asha@okaxis');
    // The text '0' is not empty, so the link carries `am=0` and the currency with it.
    await screen.field('Amount (₹) — optional').fill('0');
    await expect
      .poll(async () => (await screen.read()).text)
      .toBe('upi://pay?pa=asha@okaxis&pn=Asha%20Traders&am=0&cu=INR');
    await screen.root.getByText('₹0', { exact: true }).waitFor();
    // Kept as the measure for the longer link below.
    const small = await screen.modulesAcross();

    // Clearing the amount has to take both `am` and `cu` out of the link again.
    await screen.field('Amount (₹) — optional').fill('');
    // The dash and the rupee sign take three UTF-8 bytes each, so each grows to nine characters in
    // the link; ₹ becomes `%E2%82%B9`.
    const note = 'Payment for invoice INV/2026-27/000123 and the delivery of order 45 — thank you ₹';
    await screen.field('Note / Transaction Description').fill(note);
    const longLink = `upi://pay?pa=asha@okaxis&pn=Asha%20Traders&tn=${encodeURIComponent(note)}`;
    await expect.poll(async () => (await screen.read()).text).toBe(longLink);
    // More text needs a code with more modules per side. The picture keeps its 200 by 200 box, so
    // the modules get smaller.
    expect(await screen.modulesAcross()).toBeGreaterThan(small);
    expect(await screen.picture.boundingBox()).toMatchObject({ width: 200, height: 200 });

    await screen.field('Payee Name *').fill('');
    await screen.root.getByText('Enter UPI ID and name to generate QR code').waitFor();
    // The picture and its copy button must go, or the old link could still be scanned or copied.
    expect(await screen.picture.count()).toBe(0);
    expect(await screen.button('Copy URL').count()).toBe(0);
    expect(await screen.button('Save UPI Settings').isDisabled()).toBe(true);
  });

  it('saves the UPI ID and payee name as typed', async () => {
    await screen.open();
    await screen.field('UPI ID (VPA) *').fill(' asha@okaxis');
    await screen.field('Payee Name *').fill('Asha T ');
    await screen.field('Amount (₹) — optional').fill('10');
    await screen.button('Save UPI Settings').click();
    await toast('UPI settings saved');
    // The leading space of the ID and the trailing one of the name are both kept.
    expect(await storedPayee()).toEqual([' asha@okaxis', 'Asha T ']);
  });

  it('saves neither of the two when the browser refuses one, and says nothing', async () => {
    await screen.open();
    await app.page.evaluate(() => {
      const storage = window.localStorage;
      // Bound, because the native method throws when called without its storage as `this`.
      const write = storage.setItem.bind(storage);
      storage.setItem = (key: string, value: string) => {
        if (key === 'dorvik_upiName') throw new DOMException('full', 'QuotaExceededError');
        write(key, value);
      };
    });
    // Only the ID is typed; the name is the company's, so both parts are there and saving is
    // possible.
    await screen.field('UPI ID (VPA) *').fill('new@upi');
    await screen.button('Save UPI Settings').click();
    // This second action marks the time: once its toast shows, a success toast from the earlier
    // click would be up too, so counting none means something.
    await screen.button('Copy URL').click();
    await toast('UPI URL copied');
    expect(await shell.toasts.filter({ hasText: 'UPI settings saved' }).count()).toBe(0);
    // An ID stored without its name would show here as 'new@upi' in first place.
    expect(await storedPayee()).toEqual([null, null]);
  });
});

/**
 * The ID comes first and the name second, with null for a key that is not stored.
 */
function storedPayee(): Promise<Array<string | null>> {
  return app.page.evaluate(() => [
    localStorage.getItem('dorvik_upiVpa'),
    localStorage.getItem('dorvik_upiName'),
  ]);
}
