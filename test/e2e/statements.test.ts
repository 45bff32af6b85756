/*
 * Seeds one customer with a part-paid bill and one with none, then drives the customer cards in a
 * browser and reads the text of the PDFs they produce. Data goes in through the server before the
 * page opens, each click is paired with its download, and the file name, the extracted text and
 * the toast are checked in turn. The figures follow one bill: 1000 total, 200 paid and 20
 * tdsAmount leave 780 outstanding.
 */
import fs from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { seriousViolations } from './helpers/axe';
import { openApp, type E2E } from './helpers/browser';
import { pageTexts } from './helpers/pdfRead';
import { seed, seedCompany } from './pages/Frame';
import { PartiesPage } from './pages/PartiesPage';
import { Shell } from './pages/Shell';

let app: E2E;
let parties: PartiesPage;
let shell: Shell;
let token: string;

beforeEach(async () => {
  app = await openApp();
  token = await seedCompany(app);
  parties = new PartiesPage(app.page, app.server.url, 'Customers');
  shell = new Shell(app.page, app.server.url);
});
afterEach(async () => {
  await app.close();
});

/**
 * Builds the date from local parts, because toISOString() gives the UTC day, which can differ from
 * the local one near midnight.
 */
const localIso = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

async function downloaded(click: () => Promise<void>): Promise<{ name: string; text: string }> {
  // The wait is registered before the click runs; a download that started first would be missed
  // and the wait would time out.
  const [download] = await Promise.all([app.page.waitForEvent('download'), click()]);
  const file = await download.path();
  return { name: download.suggestedFilename(), text: pageTexts(fs.readFileSync(file)).join('\n') };
}

describe('statement and ageing PDFs from the directory', () => {
  it('downloads both documents of a party and warns when there is nothing to show', async () => {
    const old = new Date();
    // setDate takes zero and negative days and rolls into earlier months. The age comes back as
    // "61d" in the ageing PDF.
    old.setDate(old.getDate() - 61);
    await seed(app.server, token, 'clients', [
      { name: 'A & B Traders', phone: '9876543210' },
      { name: 'Nobody', phone: '9876543211' },
    ]);
    await seed(app.server, token, 'bills', [
      {
        id: 'b1',
        invoiceNumber: 'INV-1',
        invoiceDate: localIso(old),
        clientName: 'A & B Traders',
        totalAmount: 1000,
        paidAmount: 200,
        status: 'partial',
        data: { items: [], details: {}, totals: { tdsAmount: 20 } },
      },
    ]);
    await parties.open();
    const card = await parties.openCard('A & B Traders');
    expect(await seriousViolations(app.page)).toEqual([]);
    const today = localIso(new Date());
    // Reading a PDF's text can outlast its toast on a loaded machine.
    await shell.keepToasts();

    const statement = await downloaded(() => card.getByRole('button', { name: 'Statement PDF' }).click());
    // The run " & " becomes a single hyphen here and a single underscore in the ageing file name.
    expect(statement.name).toBe(`statement-A-B-Traders-${today}.pdf`);
    // The balance falls from 1000 to 800 after the payment and to 780 after the tdsAmount.
    for (const s of ['Rs. 1,000.00 Dr', 'Rs. 800.00 Dr', 'Rs. 780.00 Dr', 'CLOSING BALANCE'])
      expect(statement.text).toContain(s);
    await shell.toastShown('Statement PDF generated');

    const aging = await downloaded(() => card.getByRole('button', { name: 'Aging PDF' }).click());
    expect(aging.name).toBe(`Aging-A_B_Traders-${today}.pdf`);
    for (const s of ['AGING REPORT', 'TOTAL OUTSTANDING', '780.00', '61d']) expect(aging.text).toContain(s);
    await shell.toastShown('Aging report for A & B Traders downloaded');

    const none = await parties.openCard('Nobody');
    await none.getByRole('button', { name: 'Statement PDF' }).click();
    await shell.toasts.filter({ hasText: 'No invoices for this client' }).first().waitFor();
    await none.getByRole('button', { name: 'Aging PDF' }).click();
    await shell.toasts.filter({ hasText: 'Nobody has no outstanding balance.' }).first().waitFor();
  });
});
