/*
 * Drives the Barcode Scanner screen in a browser against a seeded catalogue and checks how an
 * entered code is resolved to a product. Before each test a new app is opened, a company and four
 * products are seeded, and page objects for the screen and its surrounding shell are built on that
 * page. A test then opens the screen and enters codes; the outcome is read from the toasts, the
 * "Last Scanned" panel and the list of recent finds. Seeding has to precede opening, since the
 * lookups work on those products.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { seriousViolations } from './helpers/axe';
import { openApp, type E2E } from './helpers/browser';
import { seed, seedCompany } from './pages/Frame';
import { BarcodeScannerPage } from './pages/BarcodeScannerPage';
import { Shell } from './pages/Shell';

let app: E2E;
let scanner: BarcodeScannerPage;
let shell: Shell;

/**
 * The id is the name without its non-word characters, so "Axle" becomes "p-Axle". Overrides are
 * spread last and can replace any default, as Fitting does with its kind.
 */
const goods = (name: string, over: Record<string, unknown> = {}) => ({
  id: `p-${name.replace(/\W/g, '')}`,
  name,
  kind: 'goods',
  ...over,
});

// Each product covers a way of being found: Axle has an HSN code but no barcode, Bolt shares that
// HSN and has a barcode, Cog has a barcode alone, and Fitting has a barcode but is a service.
beforeEach(async () => {
  app = await openApp();
  const token = await seedCompany(app);
  await seed(app.server, token, 'products', [
    goods('Axle', { hsn: '8708', sellingPrice: 250, stock: 4 }),
    goods('Bolt', { hsn: '8708', barcode: 'abc123', rate: 12.5 }),
    goods('Cog', { barcode: 'COG-9' }),
    goods('Fitting', { kind: 'service', barcode: 'SVC-1' }),
  ]);
  scanner = new BarcodeScannerPage(app.page, app.server.url);
  shell = new Shell(app.page, app.server.url);
});
afterEach(async () => {
  await app.close();
});

/**
 * Passed to expect.poll as a function, so the toasts are read afresh on each attempt until they
 * match.
 */
const toastTexts = () => shell.toasts.evaluateAll((ts) => ts.map((t) => t.textContent ?? ''));

describe('Barcode Scanner', () => {
  it('finds by a trimmed, case-blind code and hands the product to the shell', async () => {
    await scanner.open();
    // Bolt and Cog make two. Fitting has a barcode as well, but services are not counted.
    await expect.poll(() => scanner.subtitle.innerText()).toBe('2 products with barcodes');
    expect(await scanner.code.evaluate((el) => el === document.activeElement)).toBe(true);
    expect(await scanner.find.isDisabled()).toBe(true);
    expect(await seriousViolations(app.page)).toEqual([]);

    await scanner.scan(' ABC123 ');
    // Bolt has no selling price, so the toast shows its rate, 12.5, with two decimals. The second
    // toast is the shell's response to receiving the product.
    await expect.poll(toastTexts).toEqual(['Found: Bolt (₹12.50)', 'Bolt selected']);
    expect(await scanner.code.inputValue()).toBe('');
    // The emptied field keeps the focus, so the next code can be entered without a click.
    expect(await scanner.code.evaluate((el) => el === document.activeElement)).toBe(true);
    expect(await scanner.panel('Last Scanned').innerText()).toContain('HSN: 8708');
    expect(await seriousViolations(app.page)).toEqual([]);

    // A miss quotes the code as entered, closes the last find and keeps the recent ones.
    await scanner.scan('ABC999 ');
    await expect.poll(toastTexts).toContain('No product found for: ABC999 ');
    await scanner.panel('Last Scanned').waitFor({ state: 'detached' });
    expect(await scanner.recentNames()).toEqual(['Bolt']);
  });

  it('takes the first match in name order, whole fields only, never a service', async () => {
    await scanner.open();
    // Axle and Bolt both carry HSN 8708; Axle comes first by name, and its stock of 4 confirms the
    // choice.
    await scanner.scan('8708');
    await expect.poll(() => scanner.panel('Last Scanned').innerText()).toContain('Axle');
    expect(await scanner.panel('Last Scanned').innerText()).toContain('Stock: 4');
    // A partial name, a service's barcode and a service's id. The toast quotes each code, so an
    // earlier miss cannot satisfy a later check.
    for (const miss of ['Axl', 'SVC-1', 'p-Fitting']) {
      await scanner.scan(miss);
      await expect.poll(toastTexts).toContain(`No product found for: ${miss}`);
    }
    // A click on a row looks up its barcode, else its HSN code, else its id.
    await scanner.tableRow('Cog').click();
    await expect.poll(() => scanner.panel('Last Scanned').innerText()).toContain('Cog');
  });

  it('keeps the 10 newest finds, newest first', async () => {
    await scanner.open();
    // Eleven finds, one more than the list holds, so the first "abc123" drops off the end. Repeats
    // stay as separate entries, and "axle" matches by name whatever its case.
    const codes = [
      'abc123',
      'cog-9',
      'axle',
      'abc123',
      'cog-9',
      'axle',
      'abc123',
      'cog-9',
      'axle',
      'abc123',
      'axle',
    ];
    for (const code of codes) await scanner.scan(code);
    await expect.poll(() => scanner.recentNames()).toHaveLength(10);
    expect(await scanner.recentNames()).toEqual([
      'Axle',
      'Bolt',
      'Axle',
      'Cog',
      'Bolt',
      'Axle',
      'Cog',
      'Bolt',
      'Axle',
      'Cog',
    ]);
  });
});
