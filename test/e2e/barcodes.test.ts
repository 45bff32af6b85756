// The barcode-label screen in Chromium: the cards, the selection, the symbologies read back by a real
// decoder from the drawn pictures, and the printed sheet.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { seriousViolations } from './helpers/axe';
import { readBarcodeSvg } from './helpers/barcodeRead';
import { openApp, type E2E } from './helpers/browser';
import { BarcodesPage } from './pages/BarcodesPage';
import { seed, seedCompany } from './pages/Frame';
import { Shell } from './pages/Shell';

/**
 * Set by start(), which the first group runs before each test and the last test calls itself with
 * other options.
 */
let app: E2E;
let screen: BarcodesPage;
let shell: Shell;

/**
 * Each entry stands for a case. Anchor bolt has both barcode and HSN, and the barcode wins.
 * Bracket has neither, no tracked stock and no price. Cable tie and Drill bit have no kind and
 * still count as goods; their barcodes lack the final check digit. Fitting is a service and must
 * not appear. The last has markup for a name and a barcode that Code 128 cannot hold.
 */
const PRODUCTS = [
  {
    id: 'prod_bolt',
    name: 'Anchor bolt',
    hsn: '7318',
    barcode: 'ABC-123',
    kind: 'goods',
    stock: 2,
    sellingPrice: 250,
  },
  { id: 'prod_br', name: 'Bracket', kind: 'goods', stock: '', sellingPrice: 0, rate: 0 },
  {
    id: 'prod_ean',
    name: 'Cable tie',
    hsn: '3926',
    barcode: '590123412345',
    stock: 0,
    sellingPrice: '99.50',
  },
  { id: 'prod_upc', name: 'Drill bit', barcode: '03600029145', stock: 7, rate: 120 },
  { id: 'prod_fit', name: 'Fitting', kind: 'service', hsn: '9987', sellingPrice: 500 },
  { id: 'prod_x', name: '<b>x</b>', hsn: '7318', barcode: '₹5', stock: 1, sellingPrice: 5 },
];

/**
 * The business name matters later: it forms the title of the printed sheet.
 */
async function start(options: { serviceWorkers?: 'block' } = {}): Promise<void> {
  app = await openApp(options);
  const token = await seedCompany(app, { businessName: 'Asha Traders' });
  await seed(app.server, token, 'products', PRODUCTS);
  screen = new BarcodesPage(app.page, app.server.url);
  shell = new Shell(app.page, app.server.url);
}
afterEach(async () => {
  await app.close();
});

/** The labels of a printed sheet: name, value, price line and the picture's markup, in order. */
async function sheetLabels(html: string) {
  // The markup is passed as an argument because the callback runs inside the page and cannot see
  // variables of the test. A document made by DOMParser runs no scripts, so reading the sheet does
  // not set off its printing. A missing price or picture comes back as null, distinct from empty
  // text.
  return app.page.evaluate((source) => {
    const doc = new DOMParser().parseFromString(source, 'text/html');
    return Array.from(doc.querySelectorAll('.label')).map((label) => ({
      name: label.querySelector('.name')?.textContent ?? '',
      value: label.querySelector('.value')?.textContent ?? '',
      price: label.querySelector('.price')?.textContent ?? null,
      svg: label.querySelector('svg')?.outerHTML ?? null,
    }));
  }, html);
}

describe('barcode labels', () => {
  beforeEach(async () => {
    await start();
  });

  it('shows a card per goods product with its value, stock and price, and pictures that scan back', async () => {
    await screen.open();
    // Sorted by name and not in seeded order: the product seeded last comes first. Fitting is left
    // out, hence 5 products below and not 6.
    expect(await screen.names()).toEqual(['<b>x</b>', 'Anchor bolt', 'Bracket', 'Cable tie', 'Drill bit']);
    expect(await screen.subtitle.innerText()).toBe('0 of 5 products selected');
    expect(await screen.cardText('Anchor bolt')).toEqual({
      value: 'ABC-123',
      problem: null,
      stock: 'Stock: 2',
      price: '₹250',
    });
    // Neither barcode nor HSN: the id; untracked stock: "Stock: " alone; unpriced: ₹0.
    expect(await screen.cardText('Bracket')).toEqual({
      value: 'prod_br',
      problem: null,
      stock: 'Stock: ',
      price: '₹0',
    });
    // A stock of 0 is shown as a number, unlike Bracket's empty stock. The price was seeded as
    // text and is still formatted as money.
    expect(await screen.cardText('Cable tie')).toMatchObject({ stock: 'Stock: 0', price: '₹99.50' });
    // A value that cannot be encoded stays readable on the card, with the reason next to it.
    expect(await screen.cardText('<b>x</b>')).toEqual({
      value: '₹5',
      problem: 'Code 128 cannot encode this value',
      stock: 'Stock: 1',
      price: '₹5',
    });
    expect(await screen.type('Code 128').getAttribute('aria-pressed')).toBe('true');
    expect(await seriousViolations(app.page)).toEqual([]);

    // The drawn picture is decoded, so wrong bars fail here even when the text under them is
    // right.
    const svg = await screen.pictureSvg('Anchor bolt');
    expect(await readBarcodeSvg(app.page, svg, 'code128')).toEqual({
      text: 'ABC-123',
      width: 140,
      height: 40,
    });
    expect((await readBarcodeSvg(app.page, await screen.pictureSvg('Bracket'), 'code128')).text).toBe(
      'prod_br',
    );

    await screen.type('EAN-13').click();
    expect(await screen.type('EAN-13').getAttribute('aria-pressed')).toBe('true');
    expect(await screen.type('Code 128').getAttribute('aria-pressed')).toBe('false');
    // The twelve stored digits get a computed check digit. Weighted 1 and 3 in turn, 590123412345
    // sums to 17 + 3 × 22 = 83, and 7 brings that to 90.
    expect((await readBarcodeSvg(app.page, await screen.pictureSvg('Cable tie'), 'ean13')).text).toBe(
      '5901234123457',
    );
    // Changing the symbology keeps the product's value; what changes is whether it can be drawn.
    expect(await screen.cardText('Anchor bolt')).toMatchObject({
      value: 'ABC-123',
      problem: 'EAN-13 needs 12 or 13 digits',
    });

    await screen.type('UPC-A').click();
    // Eleven digits gain the check digit 2: 3 × 14 + 16 = 58, and 2 makes 60. A UPC-A code is also
    // an EAN-13 code with a leading zero, so the EAN-13 reader returns thirteen digits.
    expect((await readBarcodeSvg(app.page, await screen.pictureSvg('Drill bit'), 'ean13')).text).toBe(
      '0036000291452',
    );
    // Twelve digits are a UPC-A length, but not a UPC-A check digit.
    expect((await screen.cardText('Cable tie')).problem).toBe('The check digit does not match');
    expect((await screen.cardText('Bracket')).problem).toBe('UPC-A needs 11 or 12 digits');
    expect(await seriousViolations(app.page)).toEqual([]);
  });

  it('selects by card, tick box and keyboard; "Select All" takes exactly the shown; searches as typed', async () => {
    await screen.open();
    await expect.poll(() => screen.printButton.isDisabled()).toBe(true);
    expect(await screen.button('Clear').isDisabled()).toBe(true);

    // Clicking the card away from its tick box selects it too.
    await screen.card('Anchor bolt').locator('.barcode-card-foot').click();
    expect(await screen.check('Anchor bolt').isChecked()).toBe(true);
    // This click must count once. If it toggled for the box and again for the card, the product
    // would stay selected.
    await screen.check('Anchor bolt').click();
    expect(await screen.check('Anchor bolt').isChecked()).toBe(false);
    await screen.check('Bracket').focus();
    await app.page.keyboard.press('Space');
    expect(await screen.check('Bracket').isChecked()).toBe(true);
    expect(await screen.subtitle.innerText()).toBe('1 of 5 products selected');
    expect(await screen.printButton.innerText()).toBe('Print Labels (1)');

    // Names ignore case; codes are matched as typed, untrimmed.
    await screen.search.fill('BOLT');
    expect(await screen.names()).toEqual(['Anchor bolt']);
    // Bracket stays selected while hidden.
    expect(await screen.subtitle.innerText()).toBe('1 of 1 products selected');
    // The stored code is "ABC-123", so lower case finds nothing, whereas the name search above
    // ignored case.
    await screen.search.fill('abc');
    await screen.empty.waitFor();
    // Both products share this HSN code, which shows that the search covers HSN as well as
    // barcodes and names.
    await screen.search.fill('7318');
    expect(await screen.names()).toEqual(['<b>x</b>', 'Anchor bolt']);
    // Replaces the selection instead of adding to it: Bracket, selected but hidden, is dropped.
    // Adding would have given 3 once the search is cleared.
    await screen.button('Select All').click();
    expect(await screen.subtitle.innerText()).toBe('2 of 2 products selected');
    await screen.search.fill('');
    expect(await screen.subtitle.innerText()).toBe('2 of 5 products selected');
    expect(await screen.check('Bracket').isChecked()).toBe(false);

    await screen.button('Clear').click();
    expect(await screen.subtitle.innerText()).toBe('0 of 5 products selected');
    expect(await screen.printButton.isDisabled()).toBe(true);
  });

  it('prints the selection in catalogue order on the chosen size, every text as text, and it scans', async () => {
    await screen.open();
    // The stub has to be in place before the first print, since the sheets are read back from the
    // windows it stands in for.
    await screen.stubPrintWindows();
    // Clicked in a different order from the catalogue's, so the order of the labels cannot simply
    // be the order of selection.
    for (const name of ['Drill bit', 'Anchor bolt', '<b>x</b>', 'Bracket']) await screen.check(name).click();
    // A selected product the search hides still prints.
    await screen.search.fill('Drill');
    // Called before printing because the warning toast is looked for after the sheet has been read
    // and decoded.
    await shell.keepToasts();
    await screen.printButton.click();
    const [sheet] = await screen.printed(1);
    expect(sheet?.title).toBe('Barcodes - Asha Traders');
    expect(sheet?.closed).toBe(true);
    // With no b element in the sheet, the product name was written as text and not parsed as
    // markup. The single script is the sheet's own.
    expect(sheet?.tags).not.toContain('b');
    expect(sheet?.tags.filter((t) => t === 'script')).toHaveLength(1);
    expect(sheet?.html).toContain('&lt;b&gt;x&lt;/b&gt;');
    expect(sheet?.html).toContain('.label { width: 50mm; padding: 3mm; border: 1px solid #ccc;');
    const labels = await sheetLabels(sheet?.html ?? '');
    // Bracket has no price line at all, although its card shows ₹0. The value that cannot be
    // encoded still gets a label with its name, value and price.
    expect(labels.map((l) => [l.name, l.value, l.price])).toEqual([
      ['<b>x</b>', '₹5', '₹5'],
      ['Anchor bolt', 'ABC-123', '₹250'],
      ['Bracket', 'prod_br', null],
      ['Drill bit', '03600029145', '₹120'],
    ]);
    // The label stays in its place without a picture, which is the one the toast below counts out
    // of 4.
    expect(labels[0]?.svg).toBeNull();
    // "ABC-123" is too long for 130 px at a pixel a module: it takes the label's whole width.
    expect(await readBarcodeSvg(app.page, labels[1]?.svg ?? '', 'code128')).toEqual({
      text: 'ABC-123',
      width: 188,
      height: 30,
    });
    await shell.toastShown('1 of 4 labels print without bars: Code 128 cannot encode their values');

    // Selection and search carry over from the first print; just the label size and the symbology
    // change.
    await screen.size.selectOption('38x25');
    await screen.type('UPC-A').click();
    await screen.printButton.click();
    // The first sheet is still in the list, so it is skipped to reach the second.
    const [, small] = await screen.printed(2);
    expect(small?.html).toContain('.label { width: 38mm;');
    const upc = (await sheetLabels(small?.html ?? '')).find((l) => l.name === 'Drill bit');
    expect(await readBarcodeSvg(app.page, upc?.svg ?? '', 'ean13')).toEqual({
      text: '0036000291452',
      width: 143,
      height: 30,
    });
  });

  it('says so when the browser blocks the print window', async () => {
    await screen.open();
    await screen.stubPrintWindows({ blocked: true });
    await screen.check('Anchor bolt').click();
    await screen.printButton.click();
    await shell.toasts
      .filter({ hasText: 'Your browser blocked the print window. Allow pop-ups and try again.' })
      .waitFor();
    // A blocked window leaves the selection alone, so the user can allow pop-ups and print again
    // without choosing anew.
    expect(await screen.subtitle.innerText()).toBe('1 of 5 products selected');
  });
});

describe('barcode labels without a catalogue', () => {
  it('shows "No products found." when the catalogue cannot be read', async () => {
    // Requests that a service worker handles can bypass page routes. Blocking workers makes sure
    // the failing answer below reaches the screen.
    await start({ serviceWorkers: 'block' });
    // Set before the screen opens so that its first load already fails. Matching on the path alone
    // ignores any query string.
    await app.page.route(
      (url) => url.pathname === '/api/products',
      (route) => route.fulfill({ status: 500, json: { error: 'Internal server error' } }),
    );
    await screen.open();
    await screen.empty.waitFor();
    // A failed load ends in the same state as an empty catalogue, with both counts at zero.
    expect(await screen.subtitle.innerText()).toBe('0 of 0 products selected');
    expect(await seriousViolations(app.page)).toEqual([]);
  });
});
