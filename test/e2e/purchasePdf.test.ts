/*
 * Seeds purchase bills on a test server, opens them from the register in a browser and checks the
 * PDF that the download button produces. A test calls `start` first, which fills the shared `app`,
 * `screen`, `token` and `writerLoads`; `afterEach` then closes the app. `download` takes a
 * register row, reads the saved file and turns its bytes into text, which `line` searches by the
 * start of a printed line. Where text cannot show the layout, word positions and rendered colours
 * are read from the same bytes.
 */
import fs from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { openApp, type E2E } from './helpers/browser';
import { countColour, pageTexts, pageWords, renderPage } from './helpers/pdfRead';
import { seed, seedStored, seedCompany } from './pages/Frame';
import { PurchasesPage } from './pages/PurchasesPage';

const GSTIN = '29ABCDE1234F1Z5';
/**
 * PDF lengths are in points, 72 to the inch, so this is points per millimetre: 115 mm becomes
 * about 326 points.
 */
const MM = 72 / 25.4;

let app: E2E;
let screen: PurchasesPage;
let token: string;
/** Requests for the PDF writer's code. */
let writerLoads: number;

afterEach(async () => {
  await app.close();
});

/**
 * Counting starts here, before a test opens the register, so a writer loaded together with the
 * page would be counted too.
 */
async function start(): Promise<void> {
  // A service worker could answer the script request itself, and then neither the request count
  // nor an aborted route could be relied on.
  app = await openApp({ serviceWorkers: 'block' });
  token = await seedCompany(app, { gstin: GSTIN });
  screen = new PurchasesPage(app.page, app.server.url);
  writerLoads = 0;
  app.page.on('request', (r) => {
    if (/\/assets\/jspdf[^/]*\.js$/.test(r.url())) writerLoads++;
  });
}

/**
 * `over` is spread last, so a test can replace any default, even with an empty string. Left alone,
 * the bill is one untaxed line of 1,000.
 */
function bill(invoiceNumber: string, over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    date: '2026-05-10',
    supplierName: 'Rao Sons',
    invoiceNumber,
    items: [{ name: 'Pens', quantity: 1, rate: 1000, taxPercent: 0 }],
    interstate: false,
    ownerGstin: GSTIN,
    ownerName: 'Asha Traders',
    ...over,
  };
}

/** Opens the view of the bill in the given register row and downloads its PDF; the view stays open. */
async function download(row = 0): Promise<{ name: string; bytes: Uint8Array; text: string }> {
  await screen.rows.nth(row).getByRole('button', { name: 'View details (no download)' }).click();
  await screen.view.waitFor();
  // The wait starts before the click; begun afterwards, it could miss a quick download and hang
  // until its timeout.
  const [file] = await Promise.all([
    app.page.waitForEvent('download'),
    screen.view.getByRole('button', { name: 'Download PDF' }).click(),
  ]);
  // `path()` resolves once the download has finished, so the read does not see half a PDF.
  const bytes = fs.readFileSync(await file.path());
  expect(await screen.view.isVisible()).toBe(true);
  await screen.view.getByRole('button', { name: 'Close', exact: true }).last().click();
  // The view must be gone before this returns, because a later call clicks a register row again.
  await screen.view.waitFor({ state: 'detached' });
  return { name: file.suggestedFilename(), bytes, text: pageTexts(bytes).join('\n') };
}

/** The printed line that starts with these words, its blanks made single. */
const line = (text: string, start: string) =>
  text
    .split('\n')
    .map((l) => l.trim().replace(/\s+/g, ' '))
    .find((l) => l.startsWith(start));

describe('Purchase bill PDF', () => {
  it('writes the bill: header, supplier, lines without cess, tax split, TDS, payments and balance', async () => {
    await start();
    await seed(app.server, token, 'purchases', [
      bill('B/12', {
        date: '2026-04-05',
        supplierAddress: '12 MG Road, Bengaluru',
        supplierGstin: '29AABCR1234A1Z2',
        applyRoundOff: true,
        items: [
          { name: 'Ball pens', hsn: '9608', quantity: 1, rate: 1000.3, taxPercent: 10 },
          { name: 'Stamp pads', quantity: 1, rate: 7, taxPercent: 0, cessPercent: 1 },
        ],
        tdsAmount: 10,
        tdsSection: '194C-co',
        payments: [
          { id: 'p1', amount: 500, date: '2026-04-20', mode: 'upi', reference: 'UTR1', note: 'first lot' },
        ],
      }),
    ]);
    await screen.open();
    // The writer's script is fetched by the first download, not with the register: the count is 0
    // here and 1 after it.
    expect(writerLoads).toBe(0);
    const pdf = await download();
    expect(writerLoads).toBe(1);
    // The slash of `B/12` cannot stand in a file name and becomes an underscore.
    expect(pdf.name).toBe('Purchase-B_12-2026-04-05.pdf');
    // Formatted in the browser, because its locale data may spell a month differently from Node's.
    // Months count from 0, so 3 is April.
    const date = await app.page.evaluate(() =>
      new Date(2026, 3, 5).toLocaleDateString('en-IN', { day: '2-digit', month: 'short', year: 'numeric' }),
    );
    const paidOn = await app.page.evaluate(() =>
      new Date(2026, 3, 20).toLocaleDateString('en-IN', { day: '2-digit', month: 'short', year: 'numeric' }),
    );
    const t = pdf.text;
    expect(pageTexts(pdf.bytes)).toHaveLength(1);
    expect(line(t, 'PURCHASE BILL')).toBe('PURCHASE BILL');
    expect(line(t, 'Invoice #:')).toBe('Invoice #: B/12');
    expect(line(t, 'Date:')).toBe(`Date: ${date}`);
    expect(line(t, 'Payment:')).toBe('Payment: Partly paid · Intrastate (CGST+SGST)');
    expect(line(t, 'Supplier')).toBe('Supplier');
    expect(line(t, '12 MG Road')).toBe('12 MG Road, Bengaluru');
    expect(line(t, 'GSTIN:')).toBe('GSTIN: 29AABCR1234A1Z2');
    expect(line(t, '#')).toBe('# Description HSN Qty Rate GST% Amount');
    expect(line(t, '1 Ball pens')).toBe('1 Ball pens 9608 1 1,000.30 10% 1,100.33');
    // The Amount column leaves the cess out.
    expect(line(t, '2 Stamp pads')).toBe('2 Stamp pads - 1 7.00 0% 7.00');
    // Taxable is 1,000.30 + 7.00. GST is 10% of 1,000.30, 100.03, whose odd paisa goes to CGST;
    // cess is 1% of 7, 0.07. The sum of 1,107.40 rounds to 1,107, hence the round-off of -0.40.
    expect(line(t, 'Taxable')).toBe('Taxable 1,007.30');
    expect(line(t, 'CGST')).toBe('CGST 50.02');
    expect(line(t, 'SGST')).toBe('SGST 50.01');
    expect(line(t, 'Cess')).toBe('Cess 0.07');
    expect(line(t, 'Round-off')).toBe('Round-off -0.40');
    expect(line(t, 'TOTAL')).toBe('TOTAL 1,107.00');
    expect(line(t, 'Less: TDS')).toBe('Less: TDS (194C) -10.00');
    // TDS comes off what the supplier receives, 1,107 - 10 = 1,097, and the 500 already paid
    // leaves 597 due.
    expect(line(t, 'Paid to supplier')).toBe('Paid to supplier 1,097.00');
    expect(line(t, 'Payments made')).toBe('Payments made');
    expect(line(t, paidOn)).toBe(`${paidOn} UPI UTR1 · first lot 500.00`);
    // The 5 is part of the search because `Paid` alone would stop at the earlier `Paid to
    // supplier` line.
    expect(line(t, 'Paid 5')).toBe('Paid 500.00');
    expect(line(t, 'Balance due')).toBe('Balance due 597.00');
    // The payment has a note, but the bill has none, so the bill's own label must be absent.
    expect(t).not.toContain('Note:');

    // Labels at 115 mm, figures ending at 195 mm.
    const words = pageWords(pdf.bytes);
    const word = (text: string) => words.find((w) => w.text === text);
    // Precision 0 allows a difference of under half a point, about 0.18 mm. A word that is not
    // found gives `undefined`, which fails the check.
    expect(word('TOTAL')?.xMin).toBeCloseTo(115 * MM, 0);
    expect(word('1,107.00')?.xMax).toBeCloseTo(195 * MM, 0);
    expect(word('PURCHASE')?.xMin).toBeCloseTo(15 * MM, 0);
  });

  it('names an unnumbered, undated bill, prints a positive round-off with its sign and a Paid mark as nothing due', async () => {
    await start();
    seedStored(app.server, 'purchases', [
      bill('', {
        date: '',
        supplierName: '',
        interstate: true,
        applyRoundOff: true,
        paymentStatus: 'Paid',
        items: [{ name: 'Ink', quantity: 1, rate: 99.67, taxPercent: 0 }],
        note: 'Paid at the counter',
      }),
    ]);
    await screen.open();
    const pdf = await download();
    // With no number and no date, the words `purchase` and `undated` fill their places in the
    // name.
    expect(pdf.name).toBe('Purchase-purchase-undated.pdf');
    const t = pdf.text;
    expect(line(t, 'Invoice #:')).toBe('Invoice #: -');
    expect(line(t, 'Date:')).toBe('Date: -');
    expect(line(t, 'Payment:')).toBe('Payment: Paid · Interstate (IGST)');
    expect(t).not.toContain('GSTIN');
    expect(t).not.toContain('CGST');
    expect(line(t, 'IGST')).toBe('IGST 0.00');
    // 99.67 rounds up to 100, so the difference is added and carries a plus sign.
    expect(line(t, 'Round-off')).toBe('Round-off +0.33');
    expect(t).not.toContain('Payments made');
    // The bill is paid by its status alone, without payments, so no line may begin with `Paid`.
    // The `Payment:` and `Note:` lines hold the word further in and do not match.
    expect(t).not.toMatch(/^\s*Paid\s/m);
    expect(line(t, 'Balance due')).toBe('Balance due 0.00');
    expect(line(t, 'Note:')).toBe('Note: Paid at the counter');
    // Balance due 8 mm below TOTAL.
    const words = pageWords(pdf.bytes);
    const total = words.find((w) => w.text === 'TOTAL');
    const balance = words.find((w) => w.text === 'Balance');
    expect(((balance?.yMax ?? 0) - (total?.yMax ?? 0)) / MM).toBeCloseTo(8, 0);
  });

  it('draws the rules in the user’s accent only when colours are on and it has six hex digits', async () => {
    await start();
    await seed(app.server, token, 'purchases', [bill('ACC')]);
    await screen.open();
    // The settings are written while the register is already open and the page is not reloaded, so
    // they have to take effect at the next download.
    const rules = async (settings: Record<string, unknown>) => {
      await app.page.evaluate((s) => localStorage.setItem('gst_printSettings', JSON.stringify(s)), settings);
      const page = renderPage((await download()).bytes, 1, 100);
      return { red: countColour(page, [255, 0, 0], 30), blue: countColour(page, [30, 64, 175], 30) };
    };
    const red = await rules({ userColorsEnabled: true, pdfAccent: '#FF0000' });
    expect(red.red).toBeGreaterThan(100);
    expect(red.blue).toBe(0);
    // A three-digit colour and a switched-off setting both fall back to the blue counted above.
    for (const settings of [
      { userColorsEnabled: true, pdfAccent: '#f00' },
      { userColorsEnabled: false, pdfAccent: '#FF0000' },
    ]) {
      const drawn = await rules(settings);
      expect(drawn.red).toBe(0);
      expect(drawn.blue).toBeGreaterThan(100);
    }
  });

  it('keeps every word of a long bill above the page foot, totals and the whole note included', async () => {
    await start();
    // Fifty words of six characters and 49 blanks make 349 characters, under the limit of 400, so
    // the note ends with `note49`.
    const note = Array.from({ length: 50 }, (_, i) => `note${String(i).padStart(2, '0')}`)
      .join(' ')
      .slice(0, 400);
    await seed(app.server, token, 'purchases', [
      bill('LONG', {
        items: Array.from({ length: 60 }, (_, i) => ({
          name:
            i % 7 === 0
              ? `Item ${i} with a name long enough to wrap across two lines of its column`
              : `Item ${i}`,
          hsn: '9608',
          quantity: 2,
          rate: 10,
          taxPercent: 18,
        })),
        payments: [{ id: 'p1', amount: 100, date: '2026-05-11', mode: 'cash' }],
        note,
      }),
    ]);
    await screen.open();
    const pdf = await download();
    const words = pageWords(pdf.bytes);
    expect(Math.max(...words.map((w) => w.page))).toBeGreaterThan(1);
    // Positions grow downwards from the top of the page. Comparing the list itself with an empty
    // one makes a failure show which words ran too low.
    const low = words.filter((w) => w.yMax > 287 * MM);
    expect(low).toEqual([]);
    const all = words.map((w) => w.text);
    expect(all).toContain('TOTAL');
    expect(pdf.text).toContain('Balance due');
    // Comparing whole lists catches a note word that a page break drops, repeats or moves.
    expect(all.filter((w) => /^note\d\d$/.test(w))).toEqual(
      note.split(' ').filter((w) => /^note\d\d$/.test(w)),
    );
    // Every line is there, in order.
    const items = all.filter((w, i) => w === 'Item' && /^\d+$/.test(all[i + 1] ?? ''));
    // `Item` counts only when a number follows it, which is how the names of the seeded lines
    // begin.
    expect(items).toHaveLength(60);
  });

  it('tells of a PDF writer that cannot be loaded and downloads nothing', async () => {
    await start();
    await seed(app.server, token, 'purchases', [bill('FAIL')]);
    // The route is in place before the register opens, so the script fails whenever it is asked
    // for.
    await app.page.route(/\/assets\/jspdf[^/]*\.js$/, (route) => route.abort());
    await screen.open();
    let downloads = 0;
    app.page.on('download', () => downloads++);
    await screen.rowButton('FAIL', 'View details (no download)').click();
    await screen.view.getByRole('button', { name: 'Download PDF' }).click();
    // The toast shows that the attempt has ended; counting downloads before it would prove
    // nothing.
    await app.page.locator('.toast', { hasText: 'Could not generate PDF — see console' }).waitFor();
    expect(downloads).toBe(0);
    expect(app.errors.some((e) => e.includes('Purchase PDF failed:'))).toBe(true);
    expect(await screen.view.isVisible()).toBe(true);
  });
});
