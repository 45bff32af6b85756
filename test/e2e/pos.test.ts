/*
 * Rings up sales on the counter screen and checks the cart, the receipt and what the server holds
 * afterwards. Before each test a new app gets a company and the CATALOGUE, but the counter is not
 * opened yet, so a test can first note the stock or seed more products. The small readers built on
 * json() ask the server with the company's token and bypass the page. Actions in the page finish
 * later than the click that starts them, so tests poll for a toast, a figure or the receipt before
 * they use those readers.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { seriousViolations } from './helpers/axe';
import { openApp, type E2E } from './helpers/browser';
import { seed, seedCompany } from './pages/Frame';
import { PosPage } from './pages/PosPage';
import { Shell } from './pages/Shell';

let app: E2E;
let pos: PosPage;
let shell: Shell;
let token: string;

const NO_ACCOUNT =
  'This payment is not Cash, so a bank account is required. Choose the account it went through (add accounts on the Bank page first if none exist) — nothing has been saved.';

/**
 * The id drops everything but letters, digits and underscores from the name: 'Loose Tea' becomes
 * 'p-LooseTea'. Overrides come last, so they can change the name or the kind while the id keeps
 * the name passed in.
 */
const goods = (name: string, over: Record<string, unknown> = {}) => ({
  id: `p-${name.replace(/\W/g, '')}`,
  name,
  kind: 'goods',
  ...over,
});

/**
 * Each product covers a different case: Ink is priced by `rate` and has a barcode, Glue has run
 * out, Loose Tea has no stock figure at all, and Fitting is a service, which the grid leaves out.
 * That is why five entries give four products on screen.
 */
const CATALOGUE = [
  goods('Pen', { sellingPrice: 100, taxPercent: 18, stock: 5, hsn: '9608', category: 'Stationery' }),
  goods('Ink', { rate: 50, taxPercent: 5, stock: 3, barcode: 'INK-01', category: 'Stationery' }),
  goods('Glue', { sellingPrice: 30, stock: 0 }),
  goods('Loose Tea', { sellingPrice: 20, taxPercent: 0, category: 'Grocery' }),
  goods('Fitting', { kind: 'service', sellingPrice: 500 }),
];

beforeEach(async () => {
  app = await openApp();
  token = await seedCompany(app, { businessName: '', gstin: '' });
  await seed(app.server, token, 'products', CATALOGUE);
  pos = new PosPage(app.page, app.server.url);
  shell = new Shell(app.page, app.server.url);
});
afterEach(async () => {
  await app.close();
});

async function json(path: string): Promise<unknown> {
  const res = await app.server.request(path, { token });
  return res.json();
}

/**
 * The last invoice number given out, or 0 while no value is stored, as before the first sale.
 */
const counter = async () => ((await json('/api/meta/counter_INV')) as { value?: unknown }).value ?? 0;
/**
 * Pairs of id and stock in the server's order; an untracked product has an undefined stock.
 * Comparing two readings therefore also needs the order to stay the same.
 */
const stocks = async () =>
  ((await json('/api/products')) as Array<{ id: string; stock?: unknown }>).map((p) => [p.id, p.stock]);
/**
 * Sales rung up here are told from other bills by the 'pos-' at the start of their id.
 */
const counterSales = async () =>
  ((await json('/api/bills')) as Array<Record<string, unknown>>).filter((b) =>
    String(b.id).startsWith('pos-'),
  );

describe('POS counter', () => {
  it('rings up goods into the cart and filters the grid', async () => {
    await pos.open();
    await expect.poll(() => pos.subtitle.innerText()).toBe('4 products · 0 items in cart');
    expect(await pos.search.evaluate((el) => el === document.activeElement)).toBe(true);
    // The tiles come in name order, not in the order of seeding.
    expect(await pos.tileNames()).toEqual(['Glue', 'Ink', 'Loose Tea', 'Pen']);
    // Stationery is listed once although two products have it, and products without a category add
    // no option.
    expect(await pos.category.locator('option').allInnerTexts()).toEqual(['All', 'Grocery', 'Stationery']);

    // Out of stock cannot be tapped; untracked shows no stock line and sells.
    await expect.poll(() => pos.tile('Glue').innerText()).toContain('Out of stock');
    expect(await pos.tile('Glue').isDisabled()).toBe(true);
    expect(await pos.tile('Loose Tea').locator('.pos-tile-stock').count()).toBe(0);
    expect(await pos.tile('Pen').innerText()).toContain('Stock: 5');
    await expect.poll(() => pos.cart.innerText()).toContain('Tap products to add');
    expect(await seriousViolations(app.page)).toEqual([]);

    // Two taps on one product raise its quantity on a single line. With the tea that makes two
    // lines but three items, since the subtitle counts pieces.
    await pos.tile('Pen').click();
    await pos.tile('Pen').click();
    await pos.tile('Loose Tea').click();
    await expect.poll(() => pos.lines.count()).toBe(2);
    expect(await pos.line('Pen').innerText()).toContain('₹100.00 × 2');
    await expect.poll(() => pos.subtitle.innerText()).toBe('4 products · 3 items in cart');
    // Taking one from a line with a quantity of 1 removes the line.
    await pos.less('Loose Tea').click();
    await expect.poll(() => pos.lines.count()).toBe(1);
    expect(await seriousViolations(app.page)).toEqual([]);

    // A scan narrows the grid only; HSN and barcode as typed, names in any case.
    await pos.search.fill('INK-01');
    await expect.poll(() => pos.tileNames()).toEqual(['Ink']);
    // The barcode needs its exact case, and the name "Ink" does not contain 'ink-01', so nothing
    // is left. 'PE' below still finds Pen, because names ignore case.
    await pos.search.fill('ink-01');
    await expect.poll(() => pos.tileNames()).toEqual([]);
    await pos.search.fill('PE');
    await expect.poll(() => pos.tileNames()).toEqual(['Pen']);
    await pos.search.fill('');
    await pos.category.selectOption('Grocery');
    await expect.poll(() => pos.tileNames()).toEqual(['Loose Tea']);
    // The Pen line stays in the cart although the grid now shows Grocery alone.
    expect(await pos.lines.count()).toBe(1);
  });

  it('refuses a card-less UPI sale and a discount out of range, saving nothing', async () => {
    await pos.open();
    await pos.tile('Pen').click();
    await pos.mode('UPI').click();
    await pos.account.waitFor();
    await pos.charge.click();
    // Several toasts can be on screen together, so the test looks for one among them instead of
    // reading a single toast.
    await expect.poll(() => shell.toasts.allInnerTexts()).toContainEqual(expect.stringContaining(NO_ACCOUNT));
    // Cash needs no bank account, so the next refusal can only come from the discount.
    await pos.mode('Cash').click();
    await pos.discount.fill('120');
    await pos.charge.click();
    await expect
      .poll(() => shell.toasts.allInnerTexts())
      .toContainEqual(expect.stringContaining('Discount must be from 0 to 100 %'));
    expect(await counterSales()).toEqual([]);
    // A refused sale must not use up an invoice number, or the series would have a gap.
    expect(await counter()).toBe(0);
    expect(await pos.lines.count()).toBe(1);
  });

  it('charges the worked example once, stores it paid, takes its goods out of stock, and prints the receipt alone', async () => {
    // Taken before any sale, to be compared with the stock afterwards.
    const before = await stocks();
    await pos.open();
    await pos.tile('Pen').click();
    await pos.tile('Ink').click();
    await pos.discount.fill('10');
    // A customer left blank is stored as 'Walk-in Customer' on the sale, while `data` keeps the
    // blank as it was entered.
    await pos.customer.fill('');
    // Each GST half is rounded alike, as on every invoice: Ink's 2.25 of tax is 1.13 + 1.13.
    await expect.poll(() => pos.charge.innerText()).toBe('Charge ₹153.46');
    expect(await pos.cart.innerText()).toContain('Discount (10%)');
    // A double click sends two clicks to the button. One sale, one number used and one piece of
    // each product gone, all checked below, show that the second click had no effect.
    await pos.charge.dblclick();
    await pos.receipt.waitFor();
    await expect
      .poll(() => shell.toasts.allInnerTexts())
      .toContainEqual(expect.stringContaining('Sale completed!'));

    const sales = await counterSales();
    expect(sales).toHaveLength(1);
    const sale = sales[0]!;
    expect(sale).toMatchObject({
      invoiceType: 'tax-invoice',
      status: 'paid',
      paymentMode: 'cash',
      bankAccount: '',
      discount: 10,
      clientName: 'Walk-in Customer',
      data: { clientName: '' },
    });
    // Pen: 100 less 10 % is 90.00, plus two halves of 8.10, makes 106.20. Ink: 50 less 10 % is
    // 45.00, plus two halves of 1.13, makes 47.26. Together 153.46; rounding Ink's tax once as
    // 2.25 would give 153.45.
    expect(sale.totalAmount).toBe(153.46);
    expect(sale.paidAmount).toBe(sale.totalAmount);
    expect(await counter()).toBe(1);
    // Pen goes from 5 to 4 and Ink from 3 to 2; the products not sold keep their value, an
    // undefined one included.
    expect(await stocks()).toEqual(
      before.map(([id, stock]) => [id, id === 'p-Pen' ? 4 : id === 'p-Ink' ? 2 : stock]),
    );

    // The receipt: no business name or GSTIN on this profile.
    await expect.poll(() => pos.receipt.innerText()).toContain('DorvikBill');
    expect(await pos.receipt.innerText()).not.toContain('GSTIN:');
    expect(await pos.receiptRow('Invoice')).toBe(String(sale.invoiceNumber));
    // The clock is not fixed in these tests, so only the form of the date is checked.
    expect(await pos.receiptRow('Date')).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(await pos.receiptRow('Customer')).toBe('Walk-in Customer');
    expect(await pos.receiptRow('Payment')).toBe('CASH');
    expect(await pos.receiptRow('Discount')).toBe('-₹15.00');
    expect(await pos.receiptRow('TOTAL')).toBe('₹153.46');
    expect(await seriousViolations(app.page)).toEqual([]);

    // The page is 80 mm wide and as long as the receipt: a size the browser keeps.
    const size = await app.page.evaluate(() => {
      // Reads the size from the parsed style sheet, not from its text, because a browser drops a
      // declaration it cannot use. The media rule must come first in the sheet and the page rule
      // first inside it; if either is missing the result is undefined and the match fails.
      const sheet = (document.getElementById('pos-receipt-print-css') as HTMLStyleElement | null)?.sheet;
      const media = sheet?.cssRules[0] as CSSMediaRule | undefined;
      return (media?.cssRules[0] as CSSPageRule | undefined)?.style.getPropertyValue('size');
    });
    expect(size).toMatch(/^80mm \d+mm$/);
    await app.page.emulateMedia({ media: 'print' });
    // Hidden boxes leave the accessibility tree: the receipt is found by its class here.
    expect(await app.page.locator('.pos-receipt').isVisible()).toBe(true);
    expect(await pos.root.isVisible()).toBe(false);
    expect(await app.page.locator('.pos-receipt-card button').first().isVisible()).toBe(false);
    // Back to screen media before going on: the card's buttons are hidden in print, and Close has
    // to be clicked next.
    await app.page.emulateMedia({ media: 'screen' });

    // After the sale the cart is empty again and the customer is the walk-in one.
    await pos.receipt.getByRole('button', { name: 'Close' }).click();
    await expect.poll(() => pos.cart.innerText()).toContain('Tap products to add');
    await pos.tile('Pen').click();
    // The customer was blanked and the discount set to 10 for the last sale; neither may carry
    // over into the next one.
    expect(await pos.customer.inputValue()).toBe('Walk-in Customer');
    expect(await pos.discount.inputValue()).toBe('0');
  });

  it('shows a product name as text on the receipt and runs nothing', async () => {
    const evil = '<img src=x onerror=alert(1)>';
    await seed(app.server, token, 'products', [
      goods('Evil', { name: evil, sellingPrice: 10, taxPercent: 0 }),
    ]);
    // Counts dialogs, because markup that ran would open one through alert().
    let dialogs = 0;
    app.page.on('dialog', (d) => {
      dialogs++;
      // With a listener in place Playwright no longer closes dialogs by itself, and an open one
      // would block the page.
      void d.dismiss();
    });
    await pos.open();
    // Puts a backslash before each of < > = ( ), so 'alert(1)' is passed as 'alert\(1\)'. The
    // receipt is compared with the plain name.
    await pos.tile(evil.replace(/[<>=()]/g, '\\$&')).click();
    await pos.charge.click();
    await pos.receipt.waitFor();
    await expect.poll(() => pos.receipt.innerText()).toContain(`${evil} ×1`);
    // The name must appear as text and also create no element; the text check alone would not
    // prove the second part.
    expect(await pos.receipt.locator('img').count()).toBe(0);
    expect(dialogs).toBe(0);
  });
});
