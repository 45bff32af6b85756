/*
 * Tests how the invoice editor handles its client: the GSTIN check, the suggestion list, adding a
 * client, applying credit from earlier overpayments, and the reminder about the seller's state.
 * Each test starts with a fresh app and editor, seeds the clients and bills it needs on the
 * server, and only then opens a new invoice. Results are read from the editor's fields, from the
 * draft kept for the tab, or from the server after a save. Since many reactions come after a
 * delay, values that change are polled, while those already settled are read once.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { gstinChecksumOk } from '../../src/utils/basics/gstin';
import { seriousViolations } from './helpers/axe';
import type { E2E } from './helpers/browser';
import { ClientForm } from './pages/ClientForm';
import { seed, seedCompany } from './pages/Frame';
import { InvoiceEditor, openNewInvoice, startEditorApp } from './pages/InvoiceEditor';
import type { Shell } from './pages/Shell';

let app: E2E;
let shell: Shell;
let editor: InvoiceEditor;
beforeEach(async () => {
  // The parentheses are required: a statement beginning with a brace would be parsed as a block,
  // not as an assignment to the three variables.
  ({ app, shell, editor } = await startEditorApp());
});
afterEach(async () => {
  await app.close();
});

/**
 * A function and not a constant, because app is replaced before each test.
 */
const token = () => app.account?.token ?? '';
const newInvoice = () => openNewInvoice(shell, editor);
/** The document's options as the tab's draft last held them. */
async function draftOptions(): Promise<Record<string, unknown>> {
  // Before a draft exists this gives an empty object, so a poll on it goes on trying instead of
  // throwing.
  return ((await editor.draft())?.invoiceOptions ?? {}) as Record<string, unknown>;
}

/** A GSTIN with its right check character. */
function validGstin(first14: string): string {
  const chars = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ';
  // Tries each of the 36 digits and letters with the app's own check. Reaching the throw means the
  // check accepted none of them.
  for (const c of chars) if (gstinChecksumOk(first14 + c)) return first14 + c;
  throw new Error('no check character');
}

describe('GSTIN check', () => {
  // Each row gives the case, what is typed, the state chosen before, the expected hint (null for
  // none) and the state afterwards. VALID and WRONG are replaced in the test by real numbers;
  // other text is typed as it stands.
  it.each([
    ['14 characters', '27AAPFU0939F1Z', '', null, ''],
    [
      'a wrong check character',
      'WRONG',
      'Karnataka',
      '⚠ This GSTIN fails its own checksum — check for a typo.',
      'Karnataka',
    ],
    ['a blank state', 'VALID', '', '✓ Registered in Maharashtra — state filled in.', 'Maharashtra'],
    [
      'another state',
      'VALID',
      'Goa',
      '⚠ This GSTIN is registered in Maharashtra, but the state says Goa.',
      'Goa',
    ],
    ['the same state', 'VALID', 'Maharashtra', '✓ Registered in Maharashtra.', 'Maharashtra'],
  ])('on leaving the field with %s', async (_case, typed, state, hint, stateAfter) => {
    const good = validGstin('27AAPFU0939F1Z');
    // WRONG swaps the last character for an A, or for a B where A is the right one, so the result
    // is sure to differ from the valid number.
    const gstin =
      typed === 'VALID'
        ? good
        : typed === 'WRONG'
          ? good.slice(0, 14) + (good.endsWith('A') ? 'B' : 'A')
          : typed;
    await newInvoice();
    await editor.field('State').selectOption(state);
    // Typed in lower case; the field must turn it into capitals before it is left.
    await editor.field('GSTIN').fill(gstin.toLowerCase());
    await expect(editor.field('GSTIN').inputValue()).resolves.toBe(gstin);
    // The number is checked when the field loses focus, so the hint is looked for only after this.
    await editor.field('GSTIN').blur();
    const shown = editor.root.locator('.client-hint');
    if (hint === null) {
      await expect(shown.count()).resolves.toBe(0);
    } else {
      await expect.poll(() => shown.innerText()).toBe(hint);
    }
    // Only a blank state is filled in. A state already chosen stays, even where the hint says it
    // does not fit the number.
    await expect(editor.field('State').inputValue()).resolves.toBe(stateAfter);
  });
});

/**
 * The supplier's name also begins with Alpha, so it would show up if suppliers were not left out.
 * The second client has an empty category and the last has none at all; both count as customers.
 */
const clients = [
  {
    id: 'c-a',
    name: 'Alpha Stores',
    phone: '9000000001',
    city: 'Pune',
    category: 'Customer',
    country: 'United States',
    preferredPaperSize: 'thermal80',
    preferredCurrency: 'USD',
    autoPrint: true,
  },
  { id: 'c-b', name: 'Beta Traders', phone: '9000000002', category: '', country: 'India' },
  { id: 'c-s', name: 'Alphabet Supplies', phone: '9000000003', category: 'Supplier' },
  {
    id: 'c-c',
    name: 'Gamma ALPHA Mart',
    phone: '9000000004',
    address: 'A very long street name in the old town',
  },
];

describe('suggestions', () => {
  it('lists customers only, moves round with the arrows, and takes the second client’s currency but not its paper', async () => {
    await seedCompany(app);
    await seed(app.server, token(), 'clients', clients);
    await newInvoice();
    const name = editor.field('Client Name');
    await name.fill('alp');
    // Alpha Stores and Gamma ALPHA Mart: the search ignores case and matches in the middle of a
    // name.
    await expect.poll(() => editor.suggestions().count()).toBe(2);
    const rows = await editor.suggestions().allInnerTexts();
    expect(rows.join('\n')).not.toContain('Alphabet Supplies');
    // The address is cut after 30 characters, and dots are added.
    expect(rows[1]).toContain('A very long street name in the...');
    expect(await seriousViolations(app.page)).toEqual([]);
    // With nothing highlighted, the up arrow goes to the last row, index 1, and the down arrow
    // then wraps round to index 0.
    await name.press('ArrowUp');
    await expect(editor.suggestions().nth(1).getAttribute('data-highlighted')).resolves.toBe('true');
    await name.press('ArrowDown');
    await expect(editor.suggestions().nth(0).getAttribute('data-highlighted')).resolves.toBe('true');
    await name.press('Enter');
    await expect.poll(() => name.inputValue()).toBe('Alpha Stores');
    // Picking a client locks the phone field. The attribute's value can be an empty string, so the
    // test asks whether it is there at all.
    await expect(editor.field('Phone').getAttribute('readonly')).resolves.not.toBeNull();
    await expect.poll(() => editor.currency().inputValue()).toBe('USD');
    await expect.poll(draftOptions).toMatchObject({ clientAutoPrint: true, paperSize: 'thermal80' });

    // Typing drops the link; a blank name lists every customer.
    await name.fill('');
    await expect(editor.field('Phone').getAttribute('readonly')).resolves.toBeNull();
    // A blank name lists three of the four clients; the supplier is left out here too.
    await expect.poll(() => editor.suggestions().count()).toBe(3);
    await editor.suggestions().filter({ hasText: 'Beta Traders' }).getByRole('button').first().click();
    await expect.poll(() => name.inputValue()).toBe('Beta Traders');
    // This client has no preferences. The currency goes back to INR and automatic printing is
    // switched off, but the paper size stays as the first client set it.
    await expect.poll(() => editor.currency().inputValue()).toBe('INR');
    await expect.poll(draftOptions).toMatchObject({ clientAutoPrint: false, paperSize: 'thermal80' });
    await expect(editor.suggestions().count()).resolves.toBe(0);

    // Enter with nothing highlighted picks nothing; a press outside closes the list.
    await name.fill('gamma');
    await name.press('Enter');
    await expect(name.inputValue()).resolves.toBe('gamma');
    await editor.root.getByRole('heading', { name: 'Totals' }).click();
    await expect.poll(() => editor.suggestions().count()).toBe(0);
  });

  it('adds the typed client through the dialog and links it', async () => {
    // Seeds only Beta Traders, so no existing customer matches the name typed next.
    await seed(app.server, token(), 'clients', clients.slice(1, 2));
    await newInvoice();
    await editor.field('Client Name').fill('Delta Works');
    await editor.root.getByRole('button', { name: 'Save "Delta Works" as new client' }).click();
    const form = new ClientForm(app.page);
    const dialog = form.root;
    await dialog.waitFor();
    expect(await seriousViolations(app.page)).toEqual([]);
    // The name comes over from the invoice, so the phone is all that is missing. The dialog stays
    // open through two refusals, one for no phone and one for a malformed number.
    await form.save();
    await form.alerts.getByText('Phone is required for Customer').waitFor();
    await form.phone.fill('12-34');
    await form.save();
    await form.alerts.getByText('Invalid phone number format').waitFor();
    await form.phone.fill('98765 43210');
    await form.save();
    await app.page.getByText('Client "Delta Works" saved!').waitFor();
    await dialog.waitFor({ state: 'detached' });
    // The invoice takes the phone with its space as typed, and the locked field shows that the new
    // client is linked.
    await expect(editor.field('Phone').inputValue()).resolves.toBe('98765 43210');
    await expect(editor.field('Phone').getAttribute('readonly')).resolves.not.toBeNull();
    const stored = (await (await app.server.request('/api/clients', { token: token() })).json()) as Array<
      Record<string, unknown>
    >;
    expect(stored.map((c) => c.name)).toContain('Delta Works');
  });

  it('opens a blank name on 5,000 customers without a hang', async () => {
    // Padding the numbers to four digits makes alphabetical and numerical order agree, so Customer
    // 4999 is the last row.
    const many = Array.from({ length: 5000 }, (_, i) => ({
      id: `bulk-${i}`,
      name: `Customer ${String(i).padStart(4, '0')}`,
      phone: String(9100000000 + i),
      city: 'Chennai',
    }));
    const imported = await app.server.request('/api/import', {
      method: 'POST',
      token: token(),
      json: { clients: many },
    });
    expect(imported.ok).toBe(true);
    await newInvoice();
    const name = editor.field('Client Name');
    await name.focus();
    const firstRow = editor.suggestions().first();
    // aria-setsize states the length of the whole list, even if only some of its rows are in the
    // page.
    await expect.poll(() => firstRow.getAttribute('aria-setsize'), { timeout: 20000 }).toBe('5000');
    // One step up from no highlight leads to the last of the 5,000 rows, which must then be
    // present and marked as number 5000.
    await name.press('ArrowUp');
    const lastRow = editor.suggestions().filter({ hasText: 'Customer 4999' });
    await expect.poll(() => lastRow.getAttribute('data-highlighted')).toBe('true');
    await expect(lastRow.getAttribute('aria-posinset')).resolves.toBe('5000');
    await name.pressSequentially('0042');
    // Only one name contains 0042, but several phones do, such as 9100000420. A match inside phone
    // numbers would therefore bring more than one row.
    await expect.poll(() => editor.suggestions().allInnerTexts(), { timeout: 20000 }).toHaveLength(1);
    // Typing has dropped the earlier highlight, so Enter picks nothing. After the down arrow it
    // takes the single match.
    await name.press('Enter');
    await expect(name.inputValue()).resolves.toBe('0042');
    await name.press('ArrowDown');
    await name.press('Enter');
    await expect.poll(() => name.inputValue()).toBe('Customer 0042');
  });
});

describe('client credit', () => {
  // A bill of 100 with a payment of any size; what was paid above 100 is the client's credit. The
  // GSTIN in the profile tells which business issued it.
  const bill = (id: string, sellerGstin: string, paid: number) => ({
    id,
    invoiceNumber: id,
    invoiceDate: '2026-04-02',
    clientName: 'Alpha Stores',
    totalAmount: 100,
    status: 'paid',
    payments: [{ id: `p-${id}`, amount: paid, date: '2026-04-02', mode: 'cash' }],
    data: {
      invoiceType: 'tax-invoice',
      profile: {
        businessName: sellerGstin === '29ABCDE1234F1Z5' ? 'Asha Traders' : 'Other Co',
        gstin: sellerGstin,
      },
      client: { name: 'Alpha Stores' },
      totals: { total: 100 },
      invoiceOptions: { currency: 'INR' },
    },
  });

  it('applies this business’s credit once on choosing the client, and editing lines leaves it', async () => {
    await seedCompany(app);
    // Replaces the client's US country and USD preference, so the new invoice stays in INR like
    // the bills the credit comes from.
    await seed(app.server, token(), 'clients', [{ ...clients[0], country: 'India', preferredCurrency: '' }]);
    await seed(app.server, token(), 'bills', [
      bill('INV/2026-27/0001', '29ABCDE1234F1Z5', 150),
      bill('OTH/2026-27/0001', '27AAPFU0939F1ZV', 170),
    ]);
    await newInvoice();
    const row = editor.lines().first();
    await row.getByLabel('Item', { exact: true }).fill('Service');
    await row.getByLabel('Rate', { exact: true }).fill('1000');
    await editor.field('Client Name').fill('Alpha');
    await editor.suggestions().first().getByRole('button').first().click();
    const credit = editor.root.getByRole('group', { name: 'Client credit' });
    // 150 - 100 = 50. The other bill is overpaid by 70, but it was issued under another GSTIN and
    // is left out.
    await credit.getByText('₹50.00').waitFor();
    await credit.getByText('from 1 prior overpayment (INV/2026-27/0001)').waitFor();
    // The credit is offered but not applied until the box below is ticked.
    await expect(credit.getByLabel('Credit to apply').inputValue()).resolves.toBe('');
    await credit
      .getByRole('checkbox', { name: 'Auto-apply available client credit on future invoices' })
      .check();
    await expect.poll(() => credit.getByLabel('Credit to apply').inputValue()).toBe('50');
    await credit.getByLabel('Credit to apply').fill('20');
    await row.getByLabel('Qty', { exact: true }).fill('3');
    // The draft must hold the new quantity before the credit is read again; otherwise the check
    // could run before the edit had any effect.
    await expect
      .poll(async () => ((await editor.draft())?.items as Array<{ quantity: unknown }>)[0]?.quantity)
      .toBe(3);
    await expect(credit.getByLabel('Credit to apply').inputValue()).resolves.toBe('20');
    // The total is in the thousands, so the limit here is the credit itself, and 900 is cut to 50.
    await credit.getByLabel('Credit to apply').fill('900');
    await expect.poll(() => credit.getByLabel('Credit to apply').inputValue()).toBe('50');
    await credit.getByRole('button', { name: 'Skip' }).click();
    await expect.poll(() => credit.getByLabel('Credit to apply').inputValue()).toBe('');
    // Skip is offered only while some credit is applied.
    await expect(credit.getByRole('button', { name: 'Skip' }).count()).resolves.toBe(0);
    await credit.getByRole('button', { name: 'Apply full' }).click();
    await expect.poll(() => credit.getByLabel('Credit to apply').inputValue()).toBe('50');
    await credit.getByText('→ Will apply ₹50.00 as advance from prior overpayment.').waitFor();
  });

  /** A new invoice for Alpha Stores, who has 300 of credit, with one untaxed line at this rate. */
  async function creditInvoice(rate: string) {
    await seedCompany(app);
    await seed(app.server, token(), 'clients', [{ ...clients[0], country: 'India', preferredCurrency: '' }]);
    await seed(app.server, token(), 'bills', [bill('INV/2026-27/0001', '29ABCDE1234F1Z5', 400)]);
    await newInvoice();
    const row = editor.lines().first();
    await row.getByLabel('Item', { exact: true }).fill('Service');
    // Without tax the total equals the rate, which keeps the limits in the tests below easy to
    // follow.
    await row.getByLabel('GST %', { exact: true }).selectOption('0');
    await row.getByLabel('Rate', { exact: true }).fill(rate);
    await editor.field('Client Name').fill('Alpha');
    await editor.suggestions().first().getByRole('button').first().click();
    const credit = editor.root.getByRole('group', { name: 'Client credit' });
    // 400 - 100 = 300. Waiting for the amount means the credit has loaded before a test uses the
    // fields.
    await credit.getByText('₹300.00').waitFor();
    return { row, credit, amount: credit.getByLabel('Credit to apply') };
  }

  it('caps typed credit at the credit alone while the total is 0, and "Apply full" gives 0', async () => {
    // With a total of 0, a typed amount is limited only by the credit, so 500 becomes 300. "Apply
    // full" takes the lower of credit and total, which is 0 and shows as an empty box.
    const { credit, amount } = await creditInvoice('0');
    await amount.fill('500');
    await expect.poll(() => amount.inputValue()).toBe('300');
    await credit.getByRole('button', { name: 'Apply full' }).click();
    await expect.poll(() => amount.inputValue()).toBe('');
  });

  it('applies no more credit than the total at save, after the lines shrank', async () => {
    const { row, credit, amount } = await creditInvoice('300');
    await credit.getByRole('button', { name: 'Apply full' }).click();
    await expect.poll(() => amount.inputValue()).toBe('300');
    // The total falls to 100 after 300 was applied. The save must bring the credit down to the new
    // total.
    await row.getByLabel('Rate', { exact: true }).fill('100');
    await editor.root.getByRole('button', { name: 'Save', exact: true }).click();
    await app.page.getByText('Invoice saved').first().waitFor();
    const res = await app.server.request('/api/bills', { token: token() });
    const bills = (await res.json()) as Array<{
      id: string;
      payments?: Array<{ mode: string; amount: number }>;
    }>;
    // The seeded bill is the only other one, so any other id is the invoice just saved.
    const saved = bills.find((b) => b.id !== 'INV/2026-27/0001');
    expect(saved?.payments?.filter((p) => p.mode === 'credit-applied').map((p) => p.amount)).toEqual([100]);
  });
});

describe('seller state', () => {
  it('reminds once per tab and business to set the seller state', async () => {
    // A company without a GSTIN or a state, so the reminder is due once the client's state is
    // chosen.
    await seedCompany(app, { businessName: 'Asha Traders', gstin: '' });
    await newInvoice();
    const reminder = app.page.getByText(
      'Set your business State in Settings — required for correct CGST/SGST vs IGST split.',
    );
    await editor.field('State').selectOption('Kerala');
    await reminder.first().waitFor();
    // The flag lives in sessionStorage, which lasts as long as the tab, and its key ends in the
    // business name, so another business would get its own reminder.
    await expect(
      app.page.evaluate(() => sessionStorage.getItem('gst_stateWarning_Asha Traders')),
    ).resolves.toBe('1');
    // The first reminder has to be gone before the second invoice, or the count at the end would
    // find it.
    await reminder.first().waitFor({ state: 'detached', timeout: 8000 });
    await editor.back();
    await shell.page
      .getByRole('main')
      .locator('.page-header-compact')
      .getByRole('button', { name: 'New Invoice' })
      .click();
    await editor.field('State').selectOption('Goa');
    // count() takes what is there at that moment, so the editor must have finished reacting to the
    // new state first.
    await editor.settled();
    await expect(reminder.count()).resolves.toBe(0);
  });
});
