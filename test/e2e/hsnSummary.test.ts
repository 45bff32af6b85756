// The HSN Summary screen in Chromium against the real server.
import fs from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { seriousViolations } from './helpers/axe';
import { openApp, type E2E } from './helpers/browser';
import { seed, seedCompany } from './pages/Frame';
import { HsnSummaryPage } from './pages/HsnSummary';

const GSTIN = '29ABCDE1234F1Z5';
const SELLER = { businessName: 'Asha Traders', gstin: GSTIN, state: 'Karnataka' };

const SHOTS = process.env.GST_SHOTS;
/**
 * Does nothing unless GST_SHOTS is set. It reads app at call time, so a test must have opened one
 * before calling it.
 */
const shot = async (name: string) => {
  if (SHOTS) await app.page.screenshot({ path: `${SHOTS}/${name}.png`, fullPage: true });
};

let app: E2E;
afterEach(async () => {
  await app.close();
});

/**
 * A bill with one line of 2 × 100 at 18%, so 200 taxable and 36 tax. The client's state and the
 * totals flag change together, which makes the tax either wholly IGST or an even CGST and SGST
 * split.
 */
function invoice(id: string, isInterstate: boolean, hsn = '4802') {
  return {
    id,
    invoiceNumber: id,
    invoiceDate: '2026-05-10',
    invoiceType: 'tax-invoice',
    data: {
      profile: SELLER,
      client: { name: 'Kiran Stores', state: isInterstate ? 'Kerala' : 'Karnataka' },
      items: [{ name: 'Copier paper', hsn, quantity: 2, rate: 100, taxPercent: 18 }],
      totals: { isInterstate },
    },
  };
}

describe('HSN Summary', () => {
  it('lists the year per HSN code, joins a counter sale, and exports the rows', async () => {
    app = await openApp({ serviceWorkers: 'block' });
    // 15 June 2026 lies in FY 2026-27, the year of the May bills, so they are listed before any
    // year is chosen.
    await app.page.clock.setFixedTime(new Date('2026-06-15T11:00:00'));
    const token = await seedCompany(app, SELLER);
    await seed(app.server, token, 'bills', [
      invoice('INV-1', false),
      invoice('INV-2', true, '998314'),
      {
        id: 'CS-1',
        invoiceNumber: 'CS-1',
        invoiceType: 'tax-invoice',
        date: '2026-05-11',
        items: [{ description: 'Paper loose', hsn: '4802', qty: 1, rate: 50, gst: 18 }],
        totalAmount: 59,
        totalTaxAmount: 9,
        data: { profile: SELLER },
      },
      { ...invoice('CN-1', false), invoiceType: 'credit-note' },
    ]);
    const hsn = new HsnSummaryPage(app.page, app.server.url);
    await hsn.open();
    expect(await seriousViolations(app.page)).toEqual([]);
    await expect(hsn.subtitle.innerText()).resolves.toBe('2 HSN codes · ₹450.00 taxable value');
    // Code 4802 joins INV-1 (200, tax 18 + 18) with the counter sale (50, tax 4.50 + 4.50), giving
    // quantity 3, taxable 250 and tax 45. The credit note has the same code and changes nothing
    // here.
    expect(await hsn.rows()).toEqual([
      ['4802 · 18%', 'Copier paper', '3.00', '₹250.00', '₹22.50', '₹22.50', '₹0.00', '₹45.00'],
      ['998314 · 18%', 'Copier paper', '2.00', '₹200.00', '₹0.00', '₹0.00', '₹36.00', '₹36.00'],
    ]);
    expect(await hsn.totals()).toEqual(['Totals', '5.00', '₹450.00', '₹22.50', '₹22.50', '₹36.00', '₹81.00']);
    await expect(hsn.card('Total Tax').innerText()).resolves.toBe('₹81.00');
    await hsn.chart.waitFor();
    await shot('hsn');

    const file = await hsn.exportCsv();
    expect(file.suggestedFilename()).toBe('hsn-summary.csv');
    // The file holds plain numbers, with no rupee sign and a quantity of 3 rather than 3.00. It
    // has no totals row and no newline at the end.
    expect(fs.readFileSync((await file.path()) ?? '', 'utf8').split('\n')).toEqual([
      'HSN,Description,Quantity,Taxable Value,CGST,SGST,IGST,Total Tax',
      '4802,Copier paper,3,250.00,22.50,22.50,0.00,45.00',
      '998314,Copier paper,2,200.00,0.00,0.00,36.00,36.00',
    ]);

    await hsn.search.fill('9983');
    expect((await hsn.rows()).map((r) => r[0])).toEqual(['998314 · 18%']);
    // Cleared first, so that the empty state below comes from the year and not from a leftover
    // search.
    await hsn.search.fill('');
    await hsn.year.selectOption({ label: 'FY 2025-26' });
    await hsn.empty.waitFor();
    await hsn.year.selectOption({ label: 'FY 2026-27' });
    await hsn.mode('Purchase').click();
    await hsn.empty.waitFor();
    expect(await hsn.chart.count()).toBe(0);
    await expect(hsn.subtitle.innerText()).resolves.toBe('0 HSN codes · ₹0.00 taxable value');
  });
});
