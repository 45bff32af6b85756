/*
 * Checks that a photo of a bill becomes a filled-in purchase form, using bills drawn as pictures
 * in the browser and read by the real recognition. Each test opens its own app, seeds a company,
 * and goes from the purchases screen to the import dialog: pick an image, extract, inspect the
 * fields, apply, then look at the form. The first test covers file checks, matching with a saved
 * product, network use and reading with the server stopped. The second covers a bill with column
 * headings and the warning when its lines do not add up to its total.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { seriousViolations } from './helpers/axe';
import { openApp, type E2E } from './helpers/browser';
import { waitForOfflineReady } from './helpers/offline';
import { BillOcrDialog, drawBill } from './pages/BillOcrDialog';
import { seed, seedCompany } from './pages/Frame';
import { PurchaseForm } from './pages/PurchaseForm';
import { PurchasesPage } from './pages/PurchasesPage';

/**
 * Opened inside each test and closed by the hook below, so a test begins without the other's data.
 */
let app: E2E;

afterEach(async () => {
  await app.close();
});

/**
 * The supplier is the unlabelled top line and the GSTIN has no label either, so both must be
 * recognised by position or form. The item rows hold name, HSN, quantity, rate and amount without
 * column headings.
 */
const BILL = [
  'ASHA PAPER MART',
  '27AAPFU0939F1ZV',
  'Invoice No: INV-42',
  'Date: 14/07/2026',
  'Paper Cartons 481920 10 125.00 1,250.00',
  'Copier Paper A4 480256 5 250.00 1,250.00',
  'Grand Total Rs. 2,950.00',
];

async function toast(text: string): Promise<void> {
  await app.page.locator('.toast', { hasText: text }).first().waitFor();
}

describe('Reading a bill from a photo', () => {
  it('checks what is picked, reads a drawn bill on this origin only, applies it, and reads again offline', async () => {
    app = await openApp();
    const token = await seedCompany(app, { gstin: '27ABCDE1234F1Z5' });
    // Matches the first bill row by name but has the shorter HSN 4819 and a tax of 12, so the
    // checks below can tell which value came from the product and which from the bill.
    await seed(app.server, token, 'products', [
      { id: 'p-cart', name: 'Paper Cartons', hsn: '4819', taxPercent: 12 },
    ]);
    const origin = new URL(app.server.url).origin;
    const outside: string[] = [];
    // Listening on the context covers each of its pages, and it starts before the screen opens.
    // URLs that are not http or https, such as data and blob ones, are skipped because they do not
    // go over the network.
    app.page.context().on('request', (r) => {
      const url = r.url();
      if (/^https?:/.test(url) && new URL(url).origin !== origin) outside.push(url);
    });
    const screen = new PurchasesPage(app.page, app.server.url);
    const dialog = new BillOcrDialog(app.page);
    await screen.open();
    // Has to be finished while the server is up, since the second half of this test runs with it
    // stopped.
    await waitForOfflineReady(app.page);

    await screen.button('Import from image (OCR)').click();
    await dialog.root.getByText('Click or drag a bill image here').waitFor();
    expect(await seriousViolations(app.page)).toEqual([]);

    await dialog.pick('bill.pdf', 'application/pdf', Buffer.from('%PDF-1.4'));
    await toast('Please upload an image (PNG, JPG, WebP).');
    // One byte over the limit is refused, while the file of exactly 8 MB further down is accepted:
    // the limit itself is allowed.
    await dialog.pick('big.png', 'image/png', Buffer.alloc(8 * 1024 * 1024 + 1));
    await toast('Image is over 8MB — please compress first (or take a smaller photo).');
    // A refused file leaves nothing picked, so there is nothing to extract.
    expect(await dialog.button('Extract fields').count()).toBe(0);
    await dialog.pick('limit.png', 'image/png', Buffer.alloc(8 * 1024 * 1024));
    await dialog.root.getByText('limit.png').waitFor();

    await dialog.pick('bill.png', 'image/png', await drawBill(app.page, BILL));
    await dialog.root.getByRole('img', { name: 'Bill preview' }).waitFor();
    await dialog.extract();
    // Recognition takes time, so the first field is polled. Once it is filled, the rest of the
    // result is there and can be read directly.
    await expect.poll(() => dialog.field('Supplier').inputValue()).toBe('ASHA PAPER MART');
    expect(await dialog.field('GSTIN').inputValue()).toBe('27AAPFU0939F1ZV');
    expect(await dialog.field('Invoice No.').inputValue()).toBe('INV-42');
    // The bill's 14/07/2026 is read day first and turned into the year-first form that a date
    // field holds.
    expect(await dialog.field('Date').inputValue()).toBe('2026-07-14');
    // The currency mark, the thousands comma and the empty decimals are gone: "Rs. 2,950.00"
    // becomes 2950.
    expect(await dialog.field('Grand total').inputValue()).toBe('2950');
    expect(await dialog.lines.count()).toBe(2);
    // The saved product brings its tax; the row's own HSN stays.
    await dialog.root.getByText('Matched saved product:').waitFor();
    expect(await dialog.lineField(0, 'GST%').inputValue()).toBe('12');
    expect(await dialog.lineField(0, 'HSN/SAC').inputValue()).toBe('481920');
    expect(await dialog.lineField(1, 'Qty').inputValue()).toBe('5');
    expect(await dialog.taxBox.count()).toBe(0);
    expect(await seriousViolations(app.page)).toEqual([]);

    await dialog.apply.click();
    await toast('OCR loaded 2 line items — review HSN + tax rates before saving.');
    const form = new PurchaseForm(app.page);
    expect(await form.supplier.inputValue()).toBe('ASHA PAPER MART');
    expect(await form.invoiceNumber.inputValue()).toBe('INV-42');
    expect(await form.rows.count()).toBe(2);
    // Applying closes the dialog and leaves the values in the purchase form.
    expect(await dialog.root.count()).toBe(0);
    expect(outside).toEqual([]);

    // Offline: the engine's files come from the cache the first reading filled.
    await app.server.stop();
    await screen.button('Import from image (OCR)').click();
    await dialog.root.getByText('Click or drag a bill image here').waitFor();
    // A lone tax row must not be mistaken for an item, even though it has a text, a number and an
    // amount.
    await dialog.pick('tax.png', 'image/png', await drawBill(app.page, ['SGST 9% 45.00']));
    await dialog.extract();
    await dialog.root.getByText('No line items detected.', { exact: false }).waitFor();
    expect(await dialog.apply.innerText()).toBe('Use these values (0 line items)');
    expect(await dialog.taxBox.count()).toBe(0);
    // A row added by hand starts with quantity 1, rate 0 and 18% GST, and the apply button's count
    // follows at once.
    await dialog.button('Add row').click();
    expect(await dialog.lineField(0, 'Qty').inputValue()).toBe('1');
    expect(await dialog.lineField(0, 'Rate ₹').inputValue()).toBe('0');
    expect(await dialog.lineField(0, 'GST%').inputValue()).toBe('18');
    expect(await dialog.apply.innerText()).toBe('Use these values (1 line item)');
    // A new pick drops the result at once.
    await dialog.pick('again.png', 'image/png', await drawBill(app.page, ['x']));
    // The old values must go before the new picture is read; otherwise they could be applied as if
    // they belonged to it.
    await expect.poll(() => dialog.apply.count()).toBe(0);
    expect(outside).toEqual([]);
  }, 240000);

  it('reads a drawn two-line bill as a bill, and warns in the form when its lines miss the total', async () => {
    app = await openApp();
    await seedCompany(app, { gstin: '27ABCDE1234F1Z5' });
    const screen = new PurchasesPage(app.page, app.server.url);
    const dialog = new BillOcrDialog(app.page);
    const form = new PurchaseForm(app.page);
    await screen.open();
    // Just the tape's amount varies. With 900.00 the bill is consistent: 1,800 + 900 = 2,700, and
    // two taxes of 243 bring it to 3,186.
    const bill = (amount: string) => [
      'KUMAR PACKAGING SUPPLIES',
      'GSTIN: 27AAPFU0939F1ZV',
      'Invoice No: KP/2026/118   Date: 20/12/2026',
      'Sr Description HSN Qty Rate Amount',
      '1 Corrugated Box 4819 100 18.00 1800.00',
      `2 Packing Tape 3919 30 30.00 ${amount}`,
      'Taxable Value 2700.00',
      'CGST 9% 243.00',
      'SGST 9% 243.00',
      'Grand Total 3186.00',
    ];
    // Runs one import up to the filled dialog and leaves it open, so the caller can check it and
    // apply it. Returns one row per line, with the cells in the order of the labels listed.
    const read = async (amount: string) => {
      await screen.button('Import from image (OCR)').click();
      await dialog.pick('kumar.png', 'image/png', await drawBill(app.page, bill(amount)));
      await dialog.extract();
      await expect.poll(() => dialog.field('Supplier').inputValue()).toBe('KUMAR PACKAGING SUPPLIES');
      const lines = [];
      for (let i = 0; i < (await dialog.lines.count()); i++) {
        lines.push(
          await Promise.all(
            ['Qty', 'Rate ₹', 'GST%', 'HSN/SAC'].map((f) => dialog.lineField(i, f).inputValue()),
          ),
        );
      }
      return lines;
    };

    // The 18 in each row equals the bill's 9% CGST plus 9% SGST, which are printed for the whole
    // bill and not per row.
    expect(await read('900.00')).toEqual([
      ['100', '18', '18', '4819'],
      ['30', '30', '18', '3919'],
    ]);
    expect(await dialog.field('Grand total').inputValue()).toBe('3186');
    // With tax the lines come to 2,124 + 1,062 = 3,186, the same as the grand total, so neither
    // the dialog nor the form may warn.
    expect(await dialog.root.getByText('The lines read add up to', { exact: false }).count()).toBe(0);
    await dialog.apply.click();
    expect(await form.rows.count()).toBe(2);
    expect(await form.root.getByRole('alert').count()).toBe(0);
    await form.button('Close').click();

    // The misread amount counts as it stands, not quantity times rate: 90 × 1.18 = 106.20, and
    // with the 2,124.00 of the first line that gives 2,230.20. Using 30 × 30 would hide the
    // mismatch.
    await read('90.00');
    const warning =
      'The lines read add up to ₹2,230.20, but the bill says ₹3,186.00. Check the lines before saving.';
    await dialog.root.getByText(warning).waitFor();
    // The mismatch does not stop the values from being applied; the form repeats the warning so
    // that it is still seen before saving.
    await dialog.apply.click();
    await form.root.getByRole('alert').filter({ hasText: warning }).waitFor();
    expect(await seriousViolations(app.page)).toEqual([]);
  }, 240000);
});
