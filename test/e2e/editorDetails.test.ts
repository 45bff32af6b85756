/*
 * Checks how fields in the invoice editor's details react to one another and to stored values. The
 * first test goes from a foreign client to an export, then through a contradicting place of supply
 * and back; the second opens a stored bill whose state the lists do not offer; the third covers
 * date arithmetic and a reversed service period. `beforeEach` starts a new app and fills the
 * shared `app`, `shell` and `editor`, which the tests and `newInvoice` rely on.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { seriousViolations } from './helpers/axe';
import type { E2E } from './helpers/browser';
import { seedCompany } from './pages/Frame';
import { InvoiceEditor, openNewInvoice, openStoredDocument, startEditorApp } from './pages/InvoiceEditor';
import type { Shell } from './pages/Shell';

let app: E2E;
let shell: Shell;
let editor: InvoiceEditor;
beforeEach(async () => {
  // The parentheses are required: a statement that begins with a brace would be parsed as a block,
  // not as an assignment.
  ({ app, shell, editor } = await startEditorApp());
});
afterEach(async () => {
  await app.close();
});

const newInvoice = () => openNewInvoice(shell, editor);

describe('invoice details', () => {
  it('leads a client abroad into an export, and back from an Indian place of supply', async () => {
    await seedCompany(app);
    await newInvoice();
    await editor.field('Client Name').fill('Globex LLC');
    await editor.root.locator('#client-country').selectOption('United States');
    // Picking the country alone has to switch the currency and bring up the LUT group and the
    // purpose code.
    await expect.poll(() => editor.currency().inputValue()).toBe('USD');
    const lut = editor.root.getByRole('group', { name: 'LUT', exact: true });
    await lut.waitFor();
    await expect(editor.root.getByLabel('Purpose code (RBI)').count()).resolves.toBe(1);

    await editor.placeOfSupply().selectOption('Maharashtra');
    const warning = editor.root.getByText('Export under LUT? Place of supply is Maharashtra.');
    await warning.waitFor();
    // `count()` reads once and does not wait, so the warning is awaited first to be sure the
    // editor has reacted to the new place of supply.
    await expect(lut.count()).resolves.toBe(0);
    expect(await seriousViolations(app.page)).toEqual([]);

    await editor.root.getByRole('button', { name: 'Make it an export' }).click();
    await lut.waitFor();
    await expect(warning.count()).resolves.toBe(0);
    // Making it an export also clears the Indian place of supply, which would otherwise contradict
    // it again.
    await expect(editor.placeOfSupply().inputValue()).resolves.toBe('');
  });

  it('shows a stored state that is not on the list in both state fields, not their blank entry', async () => {
    // Saved under another country, or typed by an import: the select must not claim the default while the
    // bill keeps (and prints) the stored state.
    await seedCompany(app);
    await shell.open();
    await openStoredDocument(app.page, app.server.url, {
      id: 'INV/2026-27/0007',
      invoiceNumber: 'INV/2026-27/0007',
      status: 'unpaid',
      data: {
        invoiceType: 'tax-invoice',
        client: { name: 'Acme Traders', state: 'Karnataka' },
        details: {
          invoiceNumber: 'INV/2026-27/0007',
          invoiceDate: '2026-04-05',
          placeOfSupply: 'Bavaria',
          shipToSameAsBilling: false,
          shippingCity: 'Munich',
          shippingState: 'Bavaria',
        },
        items: [{ id: 'l1', name: 'Design work', quantity: 1, rate: 10, taxPercent: 0 }],
      },
    });
    // The shipping fields are on screen because the stored bill has `shipToSameAsBilling` set to
    // false.
    await editor.field('Shipping City').waitFor();
    const shipping = editor.root.getByRole('combobox', { name: 'Shipping State', exact: true });
    for (const select of [editor.placeOfSupply(), shipping]) {
      await expect(select.inputValue()).resolves.toBe('Bavaria');
      // The visible text is checked besides the value, since it is the label that tells the user
      // which state the bill holds.
      await expect(select.locator('option:checked').innerText()).resolves.toBe('Bavaria');
    }
    // The blank entry must remain selectable; in the shipping field it stands for the billing
    // state.
    await shipping.selectOption('');
    await expect(shipping.locator('option:checked').innerText()).resolves.toBe('Same as billing state');
  });

  it('counts "Due in" days on the calendar and warns of a service period that ends first', async () => {
    await newInvoice();
    await editor.field('Invoice Date').fill('2026-01-31');
    await editor.root.getByRole('button', { name: '30 days', exact: true }).click();
    // 30 days after 31 January 2026 is 2 March: 28 days lead to 28 February, and two more cross
    // into March. Adding a calendar month would give another date.
    await expect(editor.field('Due Date').inputValue()).resolves.toBe('2026-03-02');

    // The service period fields sit under this heading, which is clicked first to open them.
    await editor.root.getByText('Order, dispatch & reference details').click();
    await editor.field('Service period from').fill('2026-05-10');
    await editor.field('Service period to').fill('2026-05-01');
    await editor.root.getByText('⚠ The service period ends before it starts. Check the two dates.').waitFor();
  });
});
