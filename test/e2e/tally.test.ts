/*
 * Drives the Tally export and ledger import screens in a browser against a live server. start
 * opens the app signed out, signs in, seeds one company and builds the page object, so a test has
 * to call it before using app or tally. Records are seeded before the screen is opened. From there
 * a test works the filters, ticks and fields, then reads back the XML preview, the downloaded file
 * or the clients the server stored. Lists that refresh on their own time are polled, not read
 * once.
 */
import path from 'node:path';
import { SaxesParser } from 'saxes';
import { afterEach, describe, expect, it } from 'vitest';
import { seriousViolations } from './helpers/axe';
import { openApp, type E2E } from './helpers/browser';
import { signInPage } from './helpers/session';
import { seed } from './pages/Frame';
import { TallyPage } from './pages/TallyPage';

const FIXTURES = path.resolve(__dirname, '../fixtures/tally');
/**
 * The export offers businessName as the Tally company name until another is typed, and the
 * purchase bills below carry this gstin as their owner.
 */
const ASHA = { businessName: 'Asha Traders', gstin: '29ABCDE1234F1Z5', state: 'Karnataka', showInMenu: true };

/**
 * Both are reassigned by start, so the helpers below read them at call time and see the current
 * test's app.
 */
let app: E2E;
let tally: TallyPage;

afterEach(async () => {
  await app.close();
});

async function start(): Promise<string> {
  app = await openApp({ signedIn: false });
  const { token } = await signInPage(app.page, app.server);
  await seed(app.server, token, 'profile', [ASHA]);
  await seed(app.server, token, 'profiles', [ASHA]);
  tally = new TallyPage(app.page, app.server.url);
  return token;
}

/**
 * The text matches as a substring, and first() keeps the locator usable when several matching
 * toasts are on screen at once.
 */
const toast = (text: string) => app.page.locator('.toast').filter({ hasText: text }).first();

/**
 * The overrides come before data, so they can change a top-level field but not the nested copy:
 * with clientName 'Bala', data.client.name is still 'Mehta & Sons'.
 */
const sale = (number: string, date: string, over: Record<string, unknown> = {}) => ({
  id: number,
  invoiceNumber: number,
  invoiceDate: date,
  clientName: 'Mehta & Sons',
  totalAmount: 1234.5,
  totalTaxAmount: 0,
  status: 'unpaid',
  ...over,
  data: { profile: ASHA, client: { name: 'Mehta & Sons' }, totals: {} },
});

describe('Tally export', () => {
  it('lists the year’s sales, keeps hidden ticks out of the file and writes a file Tally reads', async () => {
    const token = await start();
    // INV/1 and INV/2 sit on either side of the financial year's turn, 31 March and 1 April. The
    // cancelled sale, the credit note and the quotation must stay out of the sales list.
    await seed(app.server, token, 'bills', [
      sale('INV/1', '2026-03-31'),
      sale('INV/2', '2026-04-01', { clientName: 'Bala', totalAmount: 500 }),
      sale('INV/3', '2026-04-02', { status: 'cancelled' }),
      sale('CN/1', '2026-04-03', { invoiceType: 'credit-note' }),
      sale('QUO/1', '2026-04-03', { invoiceType: 'quotation' }),
    ]);
    await tally.open();
    expect((await tally.references()).sort()).toEqual(['INV/1', 'INV/2']);
    await tally.year.selectOption({ label: 'FY 2025-26' });
    expect(await tally.references()).toEqual(['INV/1']);
    await tally.year.selectOption({ label: 'All Years' });
    await tally.tick('INV/1').check();
    await tally.tick('INV/2').check();
    // Both sales are ticked under All Years. Narrowing to the year hides INV/2 but keeps its tick,
    // which is why the count reads 1 record and 2 selected.
    await tally.year.selectOption({ label: 'FY 2025-26' });
    await expect.poll(() => tally.count.innerText()).toBe('1 records · 2 selected');

    await tally.field('Tally company name').fill('Sahyadri Traders (2025-26)');
    await tally.field('Sales ledger').fill('Sales @ 18%');
    await tally.button('Generate XML').click();
    const xml = await tally.preview.innerText();
    expect(xml).toContain('<SVCURRENTCOMPANY>Sahyadri Traders (2025-26)</SVCURRENTCOMPANY>');
    // Two ticks but one listed record give one voucher. The space after VOUCHER in the pattern
    // keeps longer tag names that start the same way out of the count.
    expect(xml.match(/<VOUCHER /g)).toHaveLength(1);
    expect(xml).toContain('<DATE>20260331</DATE>');
    expect(xml).toContain('<LEDGERNAME>Sales @ 18%</LEDGERNAME>');
    expect(await seriousViolations(app.page)).toEqual([]);

    const file = await tally.download();
    // The date is matched by shape, so the result does not depend on the day the test runs.
    expect(file.name).toMatch(/^tally-sales-\d{4}-\d{2}-\d{2}\.xml$/);
    expect(file.text).toBe(xml);
    // Without an error handler saxes throws on malformed input, and close() also reports elements
    // left open at the end.
    expect(() => new SaxesParser().write(file.text).close()).not.toThrow();
    await toast('XML downloaded').waitFor();

    // The company name stays with this company; a type change unticks everything.
    await tally.open();
    expect(await tally.field('Tally company name').inputValue()).toBe('Sahyadri Traders (2025-26)');
    // A tick has to be there first, or the zero after the switch to Receipts would prove nothing.
    await tally.tick('INV/1').check();
    await tally.button('Receipts').click();
    await expect.poll(() => tally.count.innerText()).toBe('0 records · 0 selected');
    await tally.root.getByText('No Receipts found.').waitFor();
  });

  it('asks for a ticked listed record before generating, and leaves the company out when its name is empty', async () => {
    const token = await start();
    await seed(app.server, token, 'bills', [sale('INV/1', '2019-12-01')]);
    await tally.open();
    expect(await tally.field('Tally company name').inputValue()).toBe('Asha Traders');
    await tally.tick('INV/1').check();
    // Index 1 is the option after the first one, and it must be a year that does not cover
    // December 2019. The ticked sale is then hidden, and a hidden tick does not count as a
    // selection.
    await tally.year.selectOption({ index: 1 });
    await tally.button('Generate XML').click();
    await toast('Select at least one record').waitFor();
    await expect.poll(() => tally.preview.count()).toBe(0);
    // The tick outlived the filter, so showing the sale again is enough to generate without
    // ticking it a second time.
    await tally.year.selectOption({ label: 'All Years' });
    await tally.field('Tally company name').fill('');
    await tally.button('Generate XML').click();
    // An empty name drops the element altogether; an empty SVCURRENTCOMPANY tag would fail here
    // too.
    expect(await tally.preview.innerText()).not.toContain('SVCURRENTCOMPANY');
  });
});

describe('Tally purchase register', () => {
  it('lists the five purchase bills typed in this month and writes them as five purchase vouchers', async () => {
    const token = await start();
    // The day is written as 0 plus n, which gives a valid date for single digits. Each total is
    // 100 plus 5% tax, so 105.
    await seed(
      app.server,
      token,
      'purchases',
      [1, 2, 3, 4, 5].map((n) => ({
        id: `pur_${n}`,
        ownerGstin: ASHA.gstin,
        date: `2026-12-0${n}`,
        supplierName: 'Deccan Spices',
        invoiceNumber: `DS-${n}`,
        items: [{ name: 'Clove', hsn: '0907', quantity: 1, rate: 100, taxPercent: 5 }],
        totalAmount: 105,
      })),
    );
    await tally.open();
    await tally.button('Purchase Bills').click();
    // Select All must wait until the purchase list has replaced the sales list.
    await expect.poll(() => tally.count.innerText()).toBe('5 records · 0 selected');
    await tally.button('Select All').click();
    await tally.button('Generate XML').click();
    const xml = await tally.preview.innerText();
    expect(xml.match(/<VOUCHER VCHTYPE="Purchase"/g)).toHaveLength(5);
    expect(xml).toContain('<PARTYLEDGERNAME>Deccan Spices</PARTYLEDGERNAME>');
    expect(() => new SaxesParser().write(xml).close()).not.toThrow();
  });
});

describe('Tally ledger import', () => {
  it('adds the file’s ledgers once: a customer without a phone fails, a supplier without one is saved', async () => {
    const token = await start();
    await tally.open();
    await tally.button('Import Ledgers').click();
    await tally.chooseMasters(path.join(FIXTURES, 'masters-utf16.xml'));
    await toast('Parsed 5 ledgers from masters-utf16.xml').waitFor();
    expect(await tally.importAs('HDFC Bank').inputValue()).toBe('Customer');
    expect(await tally.importAs('Deccan Spices').inputValue()).toBe('Supplier');
    // nth-child counts from 1, so this is the sixth column. A ledger without a phone shows a dash,
    // and two of the five do.
    const phones = await tally.ledgers.locator('tbody tr td:nth-child(6)').allInnerTexts();
    expect(phones).toEqual(['9845012345', '—', '—', '080-22334455', '9900011122']);
    expect(await seriousViolations(app.page)).toEqual([]);

    await tally.button('Import 5 ledgers').click();
    // The two dashes part ways here: Deccan Spices is a supplier and is stored with an empty
    // phone, while the other is a customer and fails. That leaves 4 added and 1 failed out of 5.
    await expect.poll(() => tally.result.innerText()).toBe('✅ 4 added · ⏭ 0 skipped · ❌ 1 failed');
    const res = await app.server.request('/api/clients', { token });
    const clients = (await res.json()) as Array<Record<string, unknown>>;
    const deccan = clients.find((c) => c.name === 'Deccan Spices');
    expect(deccan).toMatchObject({
      category: 'Supplier',
      gstin: '27AAACD1234F1Z5',
      state: 'Maharashtra',
      address: 'Market Yard, Pune, 411037',
      country: 'India',
      phone: '',
    });
    expect(clients.map((c) => c.name).sort()).toEqual([
      'Deccan Spices',
      'HDFC Bank',
      'Kaveri Agro',
      'Mehta & Sons',
    ]);

    // The mode keeps its rows while the export shows.
    await tally.button('Export XML').click();
    await tally.button('Import Ledgers').click();
    // The second run meets the four stored names and skips them. The failed customer was never
    // stored, so it fails again instead of being skipped.
    await tally.button('Import 5 ledgers').click();
    await expect.poll(() => tally.result.innerText()).toBe('✅ 0 added · ⏭ 4 skipped · ❌ 1 failed');
    await toast('Imported 0 ledgers · 4 skipped (already exist)').waitFor();
  });

  it('warns about a file without ledger masters and keeps the panel as it was', async () => {
    await start();
    await tally.open();
    await tally.button('Import Ledgers').click();
    await tally.root.getByLabel('Tally XML file').setInputFiles({
      name: 'vouchers.xml',
      mimeType: 'application/xml',
      buffer: Buffer.from('<ENVELOPE><VOUCHER/></ENVELOPE>'),
    });
    await toast('No <LEDGER> masters found. Is this a Tally masters/XML export?').waitFor();
    expect(await tally.ledgers.count()).toBe(0);
    // Both the name and the MIME type say XML here, so neither is enough to get a file accepted.
    await tally.root.getByLabel('Tally XML file').setInputFiles({
      name: 'masters.xml',
      mimeType: 'application/xml',
      buffer: Buffer.alloc(6 * 1024 * 1024, 'z'),
    });
    await toast('masters.xml is not an XML file: choose the masters export Tally saves as XML.').waitFor();
    expect(await tally.ledgers.count()).toBe(0);
  });
});
