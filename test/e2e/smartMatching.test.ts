/*
 * Drives the invoice-to-receipt matching screen in a real browser. Before a test, a fresh app is
 * opened and a company seeded; the token from that step then authorises the seeding of bills and
 * receipts, which has to happen before the screen is opened. The tests read what the screen
 * proposes, click through the page object and compare the cards, counters and CSV with the raw
 * value kept in browser storage. The browser is closed after the test, so neither records nor
 * storage carry over.
 */
import fs from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { seriousViolations } from './helpers/axe';
import { openApp, type E2E } from './helpers/browser';
import { seed, seedCompany } from './pages/Frame';
import { MatchingPage } from './pages/MatchingPage';

const ASHA = { businessName: 'Asha Traders', gstin: '29ABCDE1234F1Z5' };
/**
 * Receipts name their company in top-level fields, while bills carry it inside `data.profile`; the
 * two builders below follow these two shapes.
 */
const STAMP = { ownerGstin: ASHA.gstin, ownerName: ASHA.businessName };

let app: E2E;
let screen: MatchingPage;
let token: string;

beforeEach(async () => {
  app = await openApp();
  token = await seedCompany(app, ASHA);
  screen = new MatchingPage(app.page, app.server.url);
});
afterEach(async () => {
  await app.close();
});

type Rec = Record<string, unknown>;

/**
 * `over` is spread last and shallowly, so an override of `data` replaces the whole object. A bill
 * that needs totals must therefore repeat the profile, as INV-D does.
 */
function bill(number: string, clientName: string, over: Rec = {}): Rec {
  return {
    id: number,
    invoiceNumber: number,
    invoiceType: 'tax-invoice',
    invoiceDate: '2026-04-01',
    clientName,
    totalAmount: 1000,
    paidAmount: 0,
    status: 'unpaid',
    data: { profile: { ...ASHA } },
    ...over,
  };
}

function receipt(id: string, clientName: string, amount: number, over: Rec = {}): Rec {
  return {
    ...STAMP,
    id,
    receiptNo: id,
    clientName,
    amount,
    date: '2026-04-20',
    paymentMode: 'Cash',
    ...over,
  };
}

describe('matching invoices with receipts', () => {
  it('proposes fitting receipts, confirms and withdraws them, and exports the pairs', async () => {
    // Each bill probes one rule. INV-D is due 10000 - 1000 TDS = 9000, the two Shah bills compete
    // for one receipt, and INV-F (USD) and INV-Q (a quotation) must not be proposed although
    // fitting receipts exist.
    await seed(app.server, token, 'bills', [
      bill('INV-A', 'Rao Sons', { invoiceDate: '2026-04-10' }),
      bill('INV-B', 'Mehta', { invoiceDate: '2026-04-09' }),
      bill('INV-C', 'Kumar', { invoiceDate: '2026-04-08' }),
      bill('INV-D', 'Gupta', {
        invoiceDate: '2026-04-07',
        totalAmount: 10000,
        data: { profile: ASHA, totals: { tdsAmount: 1000 } },
      }),
      bill('INV-E', 'Iyer', { invoiceDate: '2026-04-06' }),
      bill('SHAH-NEW', 'Shah', { invoiceDate: '2026-05-01' }),
      bill('SHAH-OLD', 'Shah', { invoiceDate: '2026-04-01' }),
      bill('INV-F', 'Globex', { invoiceDate: '2026-04-05', currency: 'USD' }),
      bill('INV-G', '=Rao, K', { invoiceDate: '2026-04-04' }),
      bill('INV-Q', 'Rao Sons', { invoiceDate: '2026-04-11', invoiceType: 'quotation' }),
    ]);
    // The amounts sit on the edges of the tolerance against a due of 1000: 0.50 over is High,
    // exactly 1.00 over is Medium, 1.01 over gives no match. R-G pays only 250 and still counts as
    // Medium. Client names match regardless of case (R-A), but the trailing space in R-E is enough
    // to keep Iyer out.
    await seed(app.server, token, 'receipts', [
      receipt('R-A', 'RAO SONS', 1000.5),
      receipt('R-B', 'Mehta', 1001),
      receipt('R-C', 'Kumar', 1001.01),
      receipt('R-D', 'Gupta', 9000.4),
      receipt('R-E', 'Iyer ', 1000),
      receipt('R-S', 'Shah', 1000),
      receipt('R-F', 'Globex', 1000),
      receipt('R-G', '=Rao, K', 250),
    ]);
    await screen.open();
    await screen.card('INV-A').waitFor();
    // Newest invoice first, as the store lists them: the newer of Shah's two invoices takes the receipt.
    expect(await screen.cardTexts()).toEqual([
      'SHAH-NEW Shah Due: ₹1,000.00 High ₹1,000.00 Received: 20 Apr 2026 Match',
      'INV-A Rao Sons Due: ₹1,000.00 High ₹1,000.50 Received: 20 Apr 2026 Match',
      'INV-B Mehta Due: ₹1,000.00 Medium ₹1,001.00 Received: 20 Apr 2026 Match',
      'INV-D Gupta Due: ₹9,000.00 High ₹9,000.40 Received: 20 Apr 2026 Match',
      'INV-G =Rao, K Due: ₹1,000.00 Medium ₹250.00 Received: 20 Apr 2026 Match',
    ]);
    expect(await screen.subtitle.textContent()).toBe('5 potential matches · 0 applied');
    expect(await screen.counter('Pending').textContent()).toBe('5');
    expect(await seriousViolations(app.page)).toEqual([]);

    await screen.match('INV-B').click();
    await screen.toast('Matched INV-B with payment of ₹1,001.00').waitFor();
    await screen.unmatch('INV-B').waitFor();
    // Marks are stored as invoice id to a list of receipt ids.
    expect(JSON.parse((await screen.stored()) ?? 'null')).toEqual({ 'INV-B': ['R-B'] });
    // A confirmed pair stays among the potential matches: the total remains 5 and only the applied
    // count moves.
    expect(await screen.subtitle.textContent()).toBe('5 potential matches · 1 applied');
    expect(await screen.counter('Matched').textContent()).toBe('1');
    expect(await seriousViolations(app.page)).toEqual([]);

    const download = await screen.export();
    expect(download.suggestedFilename()).toBe('smart-matches.csv');
    const text = fs.readFileSync(await download.path(), 'utf8');
    expect(
      text.startsWith('Invoice,Client,Invoice Amount,Due,Receipt Amount,Date,Confidence,Matched\n'),
    ).toBe(true);
    expect(text.endsWith('\n')).toBe(false);
    expect(text.split('\n')).toContain('INV-B,Mehta,1000.00,1000.00,1001.00,2026-04-20,medium,Yes');
    // A client name starting with `=` gets an apostrophe in front, so a spreadsheet takes it as
    // text and not as a formula; the comma in the name then forces the quotes.
    expect(text.split('\n')).toContain(`INV-G,"'=Rao, K",1000.00,1000.00,250.00,2026-04-20,medium,No`);

    await screen.unmatch('INV-B').click();
    await screen.toast('Match removed').waitFor();
    await screen.match('INV-B').waitFor();
    // Withdrawing removes the invoice's key altogether instead of leaving an empty list behind.
    expect(JSON.parse((await screen.stored()) ?? 'null')).toEqual({});

    // The marks outlive the screen.
    await screen.match('INV-A').click();
    await screen.open();
    await screen.unmatch('INV-A').waitFor();
    expect(app.errors).toEqual([]);
  });

  it('reads a stored value that is no object as none, and leaves a refused write without effect', async () => {
    await seed(app.server, token, 'bills', [bill('INV-1', 'Rao Sons')]);
    await seed(app.server, token, 'receipts', [receipt('R-1', 'Rao Sons', 1000)]);
    // An init script runs again on every page load. The flag in sessionStorage limits the seeding
    // to the first one, so a later load would not overwrite what the app has stored.
    await app.page.addInitScript(() => {
      if (sessionStorage.getItem('seeded') === null) {
        sessionStorage.setItem('seeded', '1');
        localStorage.setItem('dorvik_smartMatches', '["INV-1"]');
      }
    });
    await screen.open();
    await screen.match('INV-1').waitFor();
    expect(await screen.subtitle.textContent()).toBe('1 potential match · 0 applied');

    await app.page.evaluate(() => {
      // The original method is kept so that other keys still get written. It is called with `this`
      // because localStorage and sessionStorage share one prototype.
      const setItem = Object.getOwnPropertyDescriptor(Storage.prototype, 'setItem')!.value as (
        this: Storage,
        key: string,
        value: string,
      ) => void;
      Storage.prototype.setItem = function (key: string, value: string) {
        if (key === 'dorvik_smartMatches') throw new DOMException('full', 'QuotaExceededError');
        setItem.call(this, key, value);
      };
    });
    await screen.match('INV-1').click();
    expect(await screen.match('INV-1').isVisible()).toBe(true);
    expect(await screen.toast('Matched').count()).toBe(0);
    // The raw text is compared: the array was read as no marks, yet neither the reading nor the
    // failed write replaced it.
    expect(await screen.stored()).toBe('["INV-1"]');
  });

  it('shows its empty state with nothing to export', async () => {
    // Client and amount fit the receipt exactly, so only the paid state of the invoice can keep
    // the pair from being proposed.
    await seed(app.server, token, 'bills', [bill('INV-1', 'Rao Sons', { status: 'paid', paidAmount: 1000 })]);
    await seed(app.server, token, 'receipts', [receipt('R-1', 'Rao Sons', 1000)]);
    await screen.open();
    await screen.empty.waitFor();
    await screen.main.getByText('All invoices and payments are properly matched.').waitFor();
    expect(await screen.exportButton.isDisabled()).toBe(true);
    expect(await screen.subtitle.textContent()).toBe('0 potential matches · 0 applied');
    expect(await seriousViolations(app.page)).toEqual([]);
  });
});
