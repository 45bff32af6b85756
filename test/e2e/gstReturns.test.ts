/*
 * Drives the GST Returns screen in a browser against a running server, covering the filed marks,
 * the common frame with its checks and period choice, the GSTR-1 tables and exports, and the two
 * TDS tabs. Each test seeds records through the server, opens the screen and compares what it
 * shows with what it downloads. Records must be seeded before the screen is opened, since it is
 * expected to show them at once. Filed marks are different: they live in the browser's storage
 * under a key for each company, so those tests read and write it directly. Results that arrive
 * late, such as toasts and figures, are polled; values read after them rely on that wait.
 */
import fs from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { toLocalIsoDate } from '../../src/utils/basics/dates';
import { BUYER, KA_BUYER_GSTIN, makeInvoice, SELLER, SELLER_GSTIN } from '../fixtures/einvoiceBills';
import { seriousViolations } from './helpers/axe';
import { openApp, type E2E } from './helpers/browser';
import { putStored, refuseWrites, storedValue } from './helpers/browserStorage';
import { seed, seedCompany } from './pages/Frame';
import { GstReturnsPage } from './pages/GstReturns';

/**
 * Replaced before each test, together with the browser page and the seeded company, so that no
 * test sees the records or marks of another.
 */
let app: E2E;
let screen: GstReturnsPage;
let token: string;

const today = toLocalIsoDate(new Date());
const d = new Date();
/**
 * The key for stored marks uses the month as `getMonth` gives it, from 0, and without padding. May
 * 2026 is 4_2026 here but 052026 in the file names below.
 */
const PERIOD_KEY = `${d.getMonth()}_${d.getFullYear()}`;
const FP = `${String(d.getMonth() + 1).padStart(2, '0')}${d.getFullYear()}`;
/**
 * Built from the clean GSTIN, although the company is seeded with another spelling of it. The
 * marks must be found under this key all the same.
 */
const OWN_KEY = `gst_filing_status_${SELLER_GSTIN}`;

beforeEach(async () => {
  app = await openApp();
  // Stored with a trailing blank and in small letters: the marks still go under the clean GSTIN.
  token = await seedCompany(app, {
    businessName: SELLER.businessName as string,
    gstin: `${SELLER_GSTIN.toLowerCase()} `,
  });
  screen = new GstReturnsPage(app.page, app.server.url);
});
afterEach(async () => {
  await app.close();
});

/**
 * Counts on through all tests and is not reset, so the number of an invoice depends on which tests
 * ran before. Expectations use a pattern or the record's own number instead of a fixed one.
 */
let seq = 0;
const invoice = (shape: Parameters<typeof makeInvoice>[0] = {}) => {
  seq += 1;
  // `top` is merged by hand because spreading `shape` alone would replace it whole. A test can
  // thus set just the type and keep the number and date, or override those too.
  return makeInvoice({ ...shape, top: { invoiceNumber: `INV-${seq}`, invoiceDate: today, ...shape.top } });
};

describe('filed marks', () => {
  it('a pill marks the return filed under the company key, and back to pending', async () => {
    await screen.open();
    await screen.pill('R1').click();
    // The storage is read only after the pill has changed, since the mark is saved before it shows
    // as filed.
    await expect.poll(() => screen.pill('R1').innerText()).toBe('R1 Filed');
    await expect.poll(() => screen.toast('GSTR1 marked as filed for this period').count()).toBe(1);
    const stored = (await storedValue(app.page, OWN_KEY)) as Record<
      string,
      { gstr1: boolean; gstr1Date: string }
    >;
    // Marking one return creates an entry for the current period and for no other.
    expect(Object.keys(stored)).toEqual([PERIOD_KEY]);
    expect(stored[PERIOD_KEY]!.gstr1).toBe(true);
    expect(stored[PERIOD_KEY]!.gstr1Date).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
    // "Mark Filed" is gone while GSTR-1 is filed, and returns with the pill set back.
    expect(await screen.button('Mark Filed').count()).toBe(0);
    await screen.pill('R1').click();
    await expect.poll(() => screen.pill('R1').innerText()).toBe('R1 Pending');
    // Going back to pending keeps the entry and sets it to false with an empty date; it is not
    // deleted.
    expect(await storedValue(app.page, OWN_KEY)).toEqual({ [PERIOD_KEY]: { gstr1: false, gstr1Date: null } });
    await expect.poll(() => screen.toast('GSTR1 marked as pending for this period').count()).toBe(1);
    // The button is a second way to the same mark: the pill has to follow it.
    await screen.button('Mark Filed').click();
    await expect.poll(() => screen.pill('R1').innerText()).toBe('R1 Filed');
  });

  it('a refused write keeps the pill as it was and says so', async () => {
    await screen.open();
    // Set after the screen has opened and for this one key, so loading works as usual and only
    // saving the mark fails.
    await refuseWrites(app.page, OWN_KEY);
    await screen.pill('R1').click();
    await expect.poll(() => screen.toast('Could not save the filed mark. Try again.').count()).toBe(1);
    // Read after the error toast has appeared. The pill must not run ahead of the save and stay on
    // "Filed".
    expect(await screen.pill('R1').innerText()).toBe('R1 Pending');
    expect(await screen.toast('marked as filed').count()).toBe(0);
  });

  it("the first mark copies the shared marks into the company's key, and each company shows its own", async () => {
    // Browser storage belongs to an address, so the page has to be on the server's before anything
    // can be put there. Opening the screen afterwards makes it read the prepared marks.
    await app.page.goto(app.server.url);
    // Two sets of marks: the shared one, with the current and an old period, and one that already
    // belongs to another company. The seeded company has none of its own yet.
    await putStored(app.page, {
      gst_filing_status: { [PERIOD_KEY]: { gstr3b: true }, old: { gstr1: true } },
      gst_filing_status_29AAGCB7383J1Z4: { [PERIOD_KEY]: { gstr1: true } },
    });
    await screen.open();
    // As long as the company has no key of its own, the shared marks are what it shows.
    await expect.poll(() => screen.pill('3B').innerText()).toBe('3B Filed');
    await screen.pill('R1').click();
    await expect.poll(() => screen.pill('R1').innerText()).toBe('R1 Filed');
    // The copy takes all periods, the old one too, and then adds the new mark to the current one.
    // `toMatchObject` is used because the new mark also has a date.
    expect(await storedValue(app.page, OWN_KEY)).toMatchObject({
      old: { gstr1: true },
      [PERIOD_KEY]: { gstr3b: true, gstr1: true },
    });
    // The shared marks are copied, not moved. They stay as they were for companies that have not
    // made a mark yet.
    expect(await storedValue(app.page, 'gst_filing_status')).toEqual({
      [PERIOD_KEY]: { gstr3b: true },
      old: { gstr1: true },
    });
    // The other company: its own marks, never this one's.
    await seed(app.server, token, 'profile', [{ businessName: 'Kaveri Mills', gstin: '29AAGCB7383J1Z4' }]);
    // Opened again so that the screen takes up the new profile and looks under its GSTIN.
    await screen.open();
    await expect.poll(() => screen.pill('R1').innerText()).toBe('R1 Filed');
    // The shared marks have GSTR-3B as filed for this period. A company with its own key must not
    // fall back on them, not even for a return its own marks leave out.
    expect(await screen.pill('3B').innerText()).toBe('3B Pending');
  });
});

describe('the frame', () => {
  it('an empty period: the NIL notice, the missing pieces, the tabs and the portal link', async () => {
    await app.page.goto(app.server.url);
    // Switches one module off before the screen opens; its tab must be gone from the list checked
    // below, while the other five remain in order.
    await putStored(app.page, { gst_enabledModules: { gstr2b: false } });
    await screen.open();
    await expect
      .poll(() => screen.warnings.innerText())
      .toContain(
        'No invoices, purchase bills or expenses found — file a NIL return on the GST portal. NIL returns are mandatory.',
      );
    expect(await screen.tabs()).toEqual([
      'GSTR-1',
      'GSTR-3B',
      'TDS / TCS Report',
      'TDS on Purchases (26Q)',
      'Filing Guide',
    ]);
    expect(await screen.portal.getAttribute('target')).toBe('_blank');
    expect((await screen.portal.getAttribute('rel'))?.split(' ')).toEqual(
      expect.arrayContaining(['noopener', 'noreferrer']),
    );
    // With nothing to export the buttons remain usable and answer with a toast instead of an empty
    // file.
    await screen.button('B2B').click();
    await expect.poll(() => screen.toast('No B2B data to export').count()).toBe(1);
    await screen.button('JSON Export').click();
    await expect.poll(() => screen.toast('No invoices to export').count()).toBe(1);
    expect(await screen.section('B2B Sales — Table 4A').innerText()).toContain('0 invoices');
    expect(await seriousViolations(app.page)).toEqual([]);
  });

  it('errors show three messages and no count; warnings three and how many more', async () => {
    // Four invoices with an unusable GSTIN give one more error than the screen lists.
    const badGstin = (n: number) => invoice({ client: { ...BUYER, gstin: `bad${n}` } });
    // Five lines without an HSN code give five warnings: three are shown, and the rest become "+2
    // more".
    const noHsn = invoice({
      items: Array.from({ length: 5 }, (_, i) => ({
        name: `Item ${i}`,
        quantity: 1,
        rate: 10,
        taxPercent: 18,
      })),
    });
    await seed(app.server, token, 'bills', [badGstin(1), badGstin(2), badGstin(3), badGstin(4), noHsn]);
    await screen.open();
    await expect.poll(() => screen.figure('Invoices').innerText()).toBe('5');
    // Messages are joined by " | ", so splitting there counts them. The fourth error is dropped
    // without a hint, unlike the warnings.
    expect((await screen.errors.innerText()).split(' | ')).toHaveLength(3);
    expect(await screen.errors.innerText()).not.toMatch(/more/);
    expect(await screen.warnings.innerText()).toMatch(/has no HSN\/SAC code \| \+2 more$/);
  });

  it('downloads the GSTR-1 JSON of one B2B invoice, and refuses a full year', async () => {
    await seed(app.server, token, 'bills', [invoice()]);
    await screen.open();
    await expect.poll(() => screen.section('B2B Sales — Table 4A').innerText()).toContain('1 invoice');
    const [file] = await screen.downloads('JSON Export');
    expect(file!.suggestedFilename()).toBe(`GSTR1_${SELLER_GSTIN.toLowerCase()} _${FP}.json`);
    const doc = JSON.parse(fs.readFileSync(await file!.path(), 'utf8')) as Record<string, unknown>;
    // Comparing the key list checks the order too. Tables without entries, such as credit notes or
    // exports, are left out of the file instead of being written empty.
    expect(Object.keys(doc)).toEqual(['gstin', 'fp', 'version', 'hash', 'b2b', 'hsn', 'doc_issue']);
    await expect.poll(() => screen.toast('GSTR-1 JSON exported').count()).toBe(1);

    await screen.select('Period type').selectOption('fy');
    let downloaded = false;
    // Added only after the month's file has been downloaded, so the flag speaks for the full-year
    // attempt alone.
    app.page.on('download', () => (downloaded = true));
    await screen.button('JSON Export').click();
    // The toast starts with a fixed phrase and then gives the reasons, so the pattern leaves room
    // for other reasons before the one about the period.
    await expect
      .poll(() =>
        screen.toast(/GSTR-1 export blocked — fix these first: .*A GSTR-1 file is for one month/).count(),
      )
      .toBe(1);
    expect(downloaded).toBe(false);
  });

  it('a tab left is out of reach, and shows the period chosen meanwhile on coming back', async () => {
    await seed(app.server, token, 'bills', [invoice()]);
    await screen.open();
    await expect.poll(() => screen.section('B2B Sales — Table 4A').innerText()).toContain('1 invoice');
    await screen.tab('GSTR-3B').click();
    await expect.poll(() => screen.panel.getAttribute('aria-labelledby')).toBe('returns-tab-gstr3b');
    // The GSTR-1 tab's content is not in reach under the open tab: neither its export button nor
    // its first table can be found.
    expect(await screen.button('JSON Export').count()).toBe(0);
    expect(await screen.section('B2B Sales — Table 4A').count()).toBe(0);
    // Another month of this year: today's invoice is not in it.
    await screen.select('Month').selectOption(String((d.getMonth() + 1) % 12));
    // The remainder of 12 turns December into January of the same year, so the chosen option
    // exists in each month. Waiting for the zero makes sure that the new period has taken effect
    // before the tab is changed back.
    await expect.poll(() => screen.figure('Invoices').innerText()).toBe('0');
    await screen.tab('GSTR-1').click();
    await expect.poll(() => screen.section('B2B Sales — Table 4A').innerText()).toContain('0 invoices');
    expect(await screen.tab('GSTR-1').getAttribute('aria-selected')).toBe('true');
    expect(await seriousViolations(app.page)).toEqual([]);
  });

  it('an HSN code the portal refuses stops both the HSN CSV and the JSON', async () => {
    // One line has a code of two digits, which blocks the export; the other has none, which is
    // only a warning. The two must not be confused.
    const bad = invoice({
      items: [
        { name: 'Paper', hsn: '84', quantity: 1, rate: 100, taxPercent: 18 },
        { name: 'Ink', quantity: 1, rate: 10, taxPercent: 18 },
      ],
    });
    await seed(app.server, token, 'bills', [bad]);
    await screen.open();
    // The number is taken from the record because it depends on the running counter.
    const message = `HSN 84 on ${bad.invoiceNumber as string}, line 1: the portal needs 4 to 8 digits.`;
    let downloaded = false;
    app.page.on('download', () => (downloaded = true));
    await screen.button('HSN').click();
    await expect.poll(() => screen.toast(message).count()).toBe(1);
    await screen.button('JSON Export').click();
    // Two, because the toast from the HSN button is still there and the refusal of the JSON
    // contains the same sentence.
    await expect.poll(() => screen.toast(message).count()).toBe(2);
    // The refusal keeps the other warnings listed.
    expect(await screen.toast(/GSTR-1 export blocked/).innerText()).toContain('1 item(s) have no HSN');
    expect(downloaded).toBe(false);
  });

  it('two CSV files from one click, then one toast', async () => {
    // The first note goes to the default registered buyer and belongs in CDNR. The two notes
    // together make both files necessary.
    await seed(app.server, token, 'bills', [
      invoice({
        top: { invoiceType: 'credit-note' },
        items: [{ name: 'A', hsn: '8471', quantity: 1, rate: 100, taxPercent: 18 }],
      }),
      // An export's note is in CDNUR; a small local one would be netted into B2C Small instead.
      invoice({
        top: { invoiceType: 'credit-note' },
        client: { name: 'Acme Inc', country: 'United States' },
      }),
    ]);
    await screen.open();
    // The 2 asks the helper for two downloads from the single click. The list is compared in
    // order, registered notes first.
    const files = await screen.downloads('CDNR', 2);
    expect(files.map((f) => f.suggestedFilename())).toEqual(['GSTR1_CDNR.csv', 'GSTR1_CDNUR.csv']);
    // Exactly one toast for the two files, not one for each.
    await expect.poll(() => screen.toast('Credit Notes exported').count()).toBe(1);
    expect(await seriousViolations(app.page)).toEqual([]);
  });
});

describe('the GSTR-1 tables', () => {
  it('files a registered credit note in CDNR, nil lines in Table 8, and checks the tables add up', async () => {
    // The credit note is written out in the shape in which it is stored, with text amounts and an
    // empty item list under `data`. Its figures must therefore come from the outer record: 785 at
    // 18 % is 141.30 of tax, 926.30 in all.
    await seed(app.server, token, 'bills', [
      invoice({
        client: { name: 'Walk-in', state: 'Maharashtra' },
        items: [
          { name: 'Laptop', hsn: '8471', quantity: 1, rate: 1200, taxPercent: 18 },
          { name: 'Milk', hsn: '0401', quantity: 10, rate: 50, taxPercent: 0 },
        ],
      }),
      invoice({
        client: { name: 'Acme Inc', country: 'United States' },
        items: [{ name: 'Laptop', hsn: '8471', quantity: 1, rate: 10000, taxPercent: 18 }],
      }),
      {
        id: 'cn-1',
        invoiceNumber: 'CN/26-27/001',
        invoiceType: 'credit-note',
        date: today,
        clientName: 'Sharma Stores',
        clientGstin: '27AABCS1429B1ZU',
        clientState: 'Maharashtra',
        placeOfSupply: 'Maharashtra',
        items: [{ description: 'Returned laptop', qty: '1', rate: '785', gst: 18, reason: '' }],
        totalAmount: 926.3,
        totalTaxAmount: 141.3,
        status: 'unpaid',
        paidAmount: 0,
        ownerGstin: SELLER_GSTIN,
        data: { items: [], clientName: 'Sharma Stores', invoiceDate: today },
      },
    ]);
    await screen.open();
    const notes = await screen.rows('Credit/Debit Notes — Table 9B');
    // Only the first five cells are compared, and the date may be any text because it changes with
    // the day of the run.
    expect(notes[0]!.slice(0, 5)).toEqual([
      '27AABCS1429B1ZU',
      'Sharma Stores',
      'CN/26-27/001',
      expect.any(String),
      'CDNR',
    ]);
    // The milk, 10 at 50 without tax, leaves the invoice it shares with the laptop and is listed
    // here as 500. The laptop's 1,200 goes to B2C Small.
    expect(await screen.rows('Nil rated, exempt and non-GST — Table 8')).toEqual([
      ['Intra-state to unregistered persons', '₹500.00', '₹0.00', '₹0.00'],
    ]);
    const summary = screen.section('GSTR-1 Summary Totals');
    // Other rows and their order are left open. Credit notes count with a minus in each amount:
    // 70.65 is half of 141.30.
    expect(await screen.rows('GSTR-1 Summary Totals')).toEqual(
      expect.arrayContaining([
        ['B2C Small, net of its credit notes (7)', '₹1,200.00', '₹108.00', '₹108.00', '₹0.00', '₹1,416.00'],
        ['Exports (6A)', '₹10,000.00', '₹0.00', '₹0.00', '₹1,800.00', '₹11,800.00'],
        ['Nil rated, exempt and non-GST (8)', '₹500.00', '₹0.00', '₹0.00', '₹0.00', '₹500.00'],
        ['Credit notes, registered (9B CDNR)', '-₹785.00', '-₹70.65', '-₹70.65', '₹0.00', '-₹926.30'],
      ]),
    );
    // 1,200 + 10,000 + 500 - 785 = 10,915 of taxable value, the figure the agreement line must
    // reach by its own sum.
    expect(await summary.locator('tfoot').innerText()).toMatch(/Grand Total\s+₹10,915\.00/);
    expect(await summary.getByTestId('gstr1-agreement').innerText()).toBe(
      "The tables add up to the period's supplies of ₹10,915.00.",
    );
    expect(await seriousViolations(app.page)).toEqual([]);
    if (process.env.GST_SHOTS)
      await app.page.screenshot({ path: `${process.env.GST_SHOTS}/gstr1-tables.png`, fullPage: true });
  });
});

describe('the GSTR-1 tab and its file', () => {
  it('a nil-rated invoice to a registered buyer is in Table 8, not in B2B, on the tab as in the file', async () => {
    // Both invoices go to the same registered buyer and differ only in tax: 1,000 at 18 %, and 100
    // at 88 without any.
    await seed(app.server, token, 'bills', [
      invoice({ items: [{ name: 'Laptop', hsn: '8471', quantity: 1, rate: 1000, taxPercent: 18 }] }),
      invoice({ items: [{ name: 'Rice', hsn: '1006', quantity: 100, rate: 88, taxPercent: 0 }] }),
    ]);
    await screen.open();
    const b2b = screen.section('B2B Sales — Table 4A');
    // The section counts one invoice although the period has two, since the nil-rated one has no
    // taxed line to show here.
    await expect.poll(() => b2b.innerText()).toContain('1 invoice');
    expect(await b2b.locator('tfoot').innerText()).toMatch(/B2B Total[\s\S]*₹1,180\.00$/);
    expect(await screen.rows('Nil rated, exempt and non-GST — Table 8')).toEqual([
      ['Intra-state to registered persons', '₹8,800.00', '₹0.00', '₹0.00'],
    ]);
    const [file] = await screen.downloads('JSON Export');
    const doc = JSON.parse(fs.readFileSync(await file!.path(), 'utf8')) as {
      b2b: { inv: { val: number }[] }[];
    };
    // Invoices are grouped by buyer in the file, so the groups are flattened before comparing.
    // Only the 1,180 may be there, as on the tab.
    expect(doc.b2b.flatMap((g) => g.inv.map((i) => i.val))).toEqual([1180]);
    expect(await seriousViolations(app.page)).toEqual([]);
  });
});

describe('the GSTR-1 tab says what its file says', () => {
  it('B2B rows of the taxed lines, an invoice without its inter-state flag read by its IGST, the buyer GSTIN written clean', async () => {
    // Typed in small letters between blanks; the seller snapshot of the older invoice has no state.
    const buyer = { ...BUYER, gstin: ` ${KA_BUYER_GSTIN.toLowerCase()}\t`, state: 'Karnataka' };
    // The worked totals still hold 180 of IGST for this buyer in Karnataka; only the flag that
    // says so is taken away.
    const older = invoice({
      client: buyer,
      items: [{ name: 'Laptop', hsn: '8471', quantity: 1, rate: 1000, taxPercent: 18 }],
      // `isInterstate` is set to undefined after the totals are worked out, so the amounts remain
      // right.
      totals: (w) => ({ ...w, isInterstate: undefined }),
    });
    // The cast allows the nested data to be spread, so that just the seller's state is blanked
    // below. Without flag or seller state, the IGST is the one sign left that the sale is
    // inter-state.
    const olderData = older.data as Record<string, unknown>;
    await seed(app.server, token, 'bills', [
      invoice({
        client: buyer,
        items: [
          { name: 'Laptop', hsn: '8471', quantity: 1, rate: 4000, taxPercent: 18 },
          { name: 'Rice', hsn: '1006', quantity: 1, rate: 3000, taxPercent: 0 },
        ],
      }),
      { ...older, data: { ...olderData, profile: { ...SELLER, state: '' } } },
    ]);
    await screen.open();
    const b2b = screen.section('B2B Sales — Table 4A');
    await expect.poll(() => b2b.innerText()).toContain('2 invoices');
    // Keeps the rows with all eleven cells, which are the invoice rows; rows with fewer cells,
    // such as a spanning one, fall out.
    const rows = (await screen.rows('B2B Sales — Table 4A')).filter((r) => r.length === 11);
    // The first invoice shows a taxable 4,000 but a value of 7,720: 4,000 + 720 of IGST + 3,000 of
    // rice. The untaxed line counts in the invoice's value and not in its taxable amount.
    expect(rows.map((r) => [r[0], r[5], ...r.slice(6)])).toEqual([
      [KA_BUYER_GSTIN, 'Inter', '₹4,000.00', '₹0.00', '₹0.00', '₹720.00', '₹7,720.00'],
      [KA_BUYER_GSTIN, 'Inter', '₹1,000.00', '₹0.00', '₹0.00', '₹180.00', '₹1,180.00'],
    ]);
    // 7,720 + 1,180 = 8,900 for the value, while the taxable total is just 4,000 + 1,000.
    expect(await b2b.locator('tfoot').innerText()).toMatch(
      /B2B Total\s+₹5,000\.00\s+₹0\.00\s+₹0\.00\s+₹900\.00\s+₹8,900\.00$/,
    );
    expect(await screen.rows('Nil rated, exempt and non-GST — Table 8')).toEqual([
      ['Inter-state to registered persons', '₹3,000.00', '₹0.00', '₹0.00'],
    ]);
    // The summary counts the taxed part alone, 5,000 + 900 = 5,900. The 3,000 of rice has its own
    // row there, and adding it here as well would count it twice.
    expect((await screen.rows('GSTR-1 Summary Totals'))[0]).toEqual([
      'B2B Sales (4A)',
      '₹5,000.00',
      '₹0.00',
      '₹0.00',
      '₹900.00',
      '₹5,900.00',
    ]);
    expect(await seriousViolations(app.page)).toEqual([]);

    const [file] = await screen.downloads('JSON Export');
    const doc = JSON.parse(fs.readFileSync(await file!.path(), 'utf8')) as {
      b2b: { ctin: string; inv: { itms: { itm_det: { txval: number; iamt: number } }[] }[] }[];
    };
    // One group for both invoices, under the GSTIN without blanks and in capitals. Had the typed
    // form been used, the buyer would not match the expected code.
    expect(doc.b2b.map((g) => g.ctin)).toEqual([KA_BUYER_GSTIN]);
    const items = doc.b2b.flatMap((g) => g.inv.flatMap((i) => i.itms.map((e) => e.itm_det)));
    // The file has the same taxable values and IGST as the rows on the tab, with no entry for the
    // rice.
    expect(items.map((e) => [e.txval, e.iamt])).toEqual([
      [4000, 720],
      [1000, 180],
    ]);
  });
});

describe('the TDS / TCS tab', () => {
  // Makes an invoice with a fixed taxable amount of 12,500 and the given TDS or TCS, so that sums
  // are easy to follow. The party named "A, B" gets no PAN, which leaves an empty column to check
  // in the CSV.
  const withTax = (
    name: string,
    top: Record<string, unknown>,
    taxes: { tdsAmount?: number; tcsAmount?: number },
    invoiceOptions: Record<string, unknown>,
  ) =>
    invoice({
      top,
      client: { ...BUYER, name, pan: name === 'A, B' ? '' : 'AAPFU0939F' },
      invoiceOptions,
      // The spread comes first, so the fixed amount and the taxes replace whatever was worked out
      // from the items.
      totals: (worked) => ({ ...worked, taxableAmount: 12500, ...taxes }),
    });

  it('with nothing to report: both exports disabled, the empty texts and the portal link', async () => {
    await screen.open();
    await screen.tab('TDS / TCS Report').click();
    await screen.panel.getByText('No invoices with TDS in this period.', { exact: false }).waitFor();
    // These exports are disabled when there is nothing to write, unlike the GSTR-1 ones, which
    // answer a click with a toast.
    expect(await screen.button('Export TDS CSV').isDisabled()).toBe(true);
    expect(await screen.button('Export TCS CSV').isDisabled()).toBe(true);
    const portal = screen.panel.getByRole('link', { name: 'https://www.incometax.gov.in' });
    expect(await portal.getAttribute('target')).toBe('_blank');
    expect((await portal.getAttribute('rel'))?.split(' ')).toEqual(
      expect.arrayContaining(['noopener', 'noreferrer']),
    );
    expect(await seriousViolations(app.page)).toEqual([]);
  });

  it('names Form 26AS for TDS deducted by clients, and lists TDS deducted on purchases on its own tab for 26Q', async () => {
    // A purchase bill whose total is the taxable value plus 18 %. The TDS fields are spread last;
    // without them the bill has no TDS and must be left out of the report.
    const bill = (
      invoiceNumber: string,
      supplierName: string,
      taxable: number,
      tds: Record<string, unknown>,
    ) => ({
      date: today,
      supplierName,
      invoiceNumber,
      items: [{ name: 'Work', quantity: 1, rate: taxable, taxPercent: 18 }],
      taxableAmount: taxable,
      totalAmount: taxable * 1.18,
      ownerGstin: SELLER_GSTIN,
      ownerName: SELLER.businessName,
      ...tds,
    });
    // 2 % of 50,000 is 1,000 and 10 % of 40,000 is 4,000, together the 5,000 expected as the
    // total. The third bill is there to prove that it is not counted.
    await seed(app.server, token, 'purchases', [
      bill('K-1', 'Kiran Paper', 50000, { tdsAmount: 1000, tdsSection: '194C', tdsRate: 2 }),
      bill('R-1', 'Ravi Consult', 40000, { tdsAmount: 4000, tdsSection: '194J', tdsRate: 10 }),
      bill('N-1', 'No TDS', 100, {}),
    ]);
    await screen.open();
    await screen.tab('TDS / TCS Report').click();
    const about = await screen.panel.innerText();
    expect(about).toContain('check it against your Form 26AS');
    await screen.tab('TDS on Purchases (26Q)').click();
    const tab = screen.section('TDS deducted from suppliers');
    await expect.poll(() => tab.locator('[data-figure="Total TDS deducted"]').innerText()).toBe('₹5,000.00');
    expect(await tab.locator('[data-figure="Bills with TDS"]').innerText()).toBe('2');
    const rows = await tab.locator('tbody tr').allInnerTexts();
    // The browser separates the cells of a row by tabs. The first cell is cut off and so is not
    // checked; the rest is section, number of bills, taxable value and TDS.
    expect(rows.map((r) => r.split('\t').slice(1).join(' | '))).toEqual([
      '194C | 1 | ₹50,000.00 | ₹1,000.00',
      '194J | 1 | ₹40,000.00 | ₹4,000.00',
    ]);
    expect(await seriousViolations(app.page)).toEqual([]);
    const [file] = await screen.downloads('Export 26Q CSV');
    expect(file!.suggestedFilename()).toBe('TDS_Deducted_26Q.csv');
    const lines = fs.readFileSync(await file!.path(), 'utf8').split('\n');
    expect(lines[0]).toBe('Date,Invoice No,Party,PAN,Section,Rate %,Taxable value,Amount,Paid to supplier');
    // The head and two bills. The one without TDS is absent from the file as well.
    expect(lines).toHaveLength(3);
    await expect.poll(() => screen.toast('TDS on purchases exported').count()).toBe(1);
  });

  it('sums a credit note with a minus sign, keeps a variant code apart and writes both files', async () => {
    // The three cover an ordinary invoice, a credit note in the same section, and a variant of the
    // section's code. Only the last also has TCS.
    await seed(app.server, token, 'bills', [
      withTax('=SUM(1)', {}, { tdsAmount: 100 }, { tdsSection: '194J', tdsRate: 0.8 }),
      withTax(
        'A, B',
        { invoiceType: 'credit-note' },
        { tdsAmount: 20 },
        { tdsSection: '194J', tdsRate: 0.8 },
      ),
      withTax('Tech Co', {}, { tdsAmount: 30, tcsAmount: 10 }, { tdsSection: '194J-tech', tcsSection: '52' }),
    ]);
    await screen.open();
    await screen.tab('TDS / TCS Report').click();
    const tds = screen.section('TDS Receivable (deducted by clients)');
    // 100 - 20 + 30 = 110: the note is stored with a positive 20 and must be subtracted. It still
    // counts among the three documents.
    await expect.poll(() => tds.locator('[data-figure="Total TDS receivable"]').innerText()).toBe('₹110.00');
    expect(await tds.locator('[data-figure="Invoices with TDS"]').innerText()).toBe('3');
    const groups = await tds.locator('tbody tr').allInnerTexts();
    // In 194J the note cancels the invoice's 12,500, leaving a taxable value of 0 and 100 - 20 =
    // 80 of TDS. 194J-tech has to stay a group of its own and not be added to 194J.
    expect(groups.map((g) => g.split('\t').slice(1).join(' | '))).toEqual([
      '194J | 2 | ₹0.00 | ₹80.00',
      '194J-tech | 1 | ₹12,500.00 | ₹30.00',
    ]);
    expect(await seriousViolations(app.page)).toEqual([]);
    if (process.env.TDS_SHOTS) await app.page.screenshot({ path: `${process.env.TDS_SHOTS}/gst-tds.png` });

    const [file] = await screen.downloads('Export TDS CSV');
    expect(file!.suggestedFilename()).toBe('TDS_Receivable_Report.csv');
    const lines = fs.readFileSync(await file!.path(), 'utf8').split('\n');
    expect(lines[0]).toBe(
      'Quarter,Section,Rate %,Invoice No.,Date,Client,Client GSTIN,Client PAN,Taxable Value,TDS Amount',
    );
    // The quarter depends on the day of the run, so it is cut off, and the lines may come in any
    // order. A name starting with "=" gets an apostrophe in front, so that a spreadsheet does not
    // run it as a formula, and one with a comma is put in quotes. An invoice without a rate is
    // written with 0.
    expect(lines.slice(1).map((l) => l.replace(/^Q\d,/, ''))).toEqual(
      expect.arrayContaining([
        expect.stringMatching(
          /^194J,0\.8,INV-\d+,\d{4}-\d\d-\d\d,'=SUM\(1\),\w*,AAPFU0939F,12500\.00,100\.00$/,
        ),
        expect.stringMatching(/^194J,0\.8,INV-\d+,[\d-]+,"A, B",\w*,,-12500\.00,-20\.00$/),
        expect.stringMatching(/^194J-tech,0,INV-\d+,[\d-]+,Tech Co,\w*,AAPFU0939F,12500\.00,30\.00$/),
      ]),
    );
    await expect.poll(() => screen.toast('TDS report exported').count()).toBe(1);

    const [tcsFile] = await screen.downloads('Export TCS CSV');
    expect(tcsFile!.suggestedFilename()).toBe('TCS_Collected_Report.csv');
    const tcsLines = fs.readFileSync(await tcsFile!.path(), 'utf8').split('\n');
    // The head and one line, since just one of the three invoices has TCS.
    expect(tcsLines).toHaveLength(2);
    expect(tcsLines[0]!.endsWith(',TCS Amount')).toBe(true);
    // The middle of the line is left open; what counts is the section, the rate of 0 for an
    // invoice that states none, and the 10 collected on 12,500.
    expect(tcsLines[1]).toMatch(/^Q\d,52,0,INV-\d+,.*,12500\.00,10\.00$/);
    await expect.poll(() => screen.toast('TCS report exported').count()).toBe(1);
  });
});
