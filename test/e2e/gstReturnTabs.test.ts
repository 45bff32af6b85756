// The GSTR-3B, GSTR-2B reconciliation and filing guide tabs of GST Returns, in Chromium against the server.
import fs from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { toLocalIsoDate } from '../../src/utils/basics/dates';
import { formatDate } from '../../src/utils/print/printFormat';
import { buildDebitNote } from '../../src/utils/purchases/debitNotes';
import { gstinWithCheck, makeInvoice, SELLER, SELLER_GSTIN } from '../fixtures/einvoiceBills';
import { seriousViolations } from './helpers/axe';
import { openApp, type E2E } from './helpers/browser';
import { walkTabStrip } from './helpers/tabStrip';
import { seed, seedCompany } from './pages/Frame';
import { GstReturnsPage } from './pages/GstReturns';

/**
 * These three are set anew before each test, so they can be used inside tests and helpers but not
 * while the module loads.
 */
let app: E2E;
let screen: GstReturnsPage;
let token: string;

/**
 * Names the folder for screenshots. When it is unset `shot` does nothing, so the tests can call it
 * without a condition.
 */
const SHOTS = process.env.GST_SHOTS;
const shot = async (name: string) => {
  if (SHOTS) await app.page.screenshot({ path: `${SHOTS}/${name}.png`, fullPage: true });
};

/**
 * Seeded records carry today's date because the tests open the screen without choosing a period
 * and expect to find them there.
 */
const today = toLocalIsoDate(new Date());
const d = new Date();
/**
 * The return period as month and year in six digits. `getMonth` counts from 0, hence the + 1: May
 * 2026 becomes 052026.
 */
const FP = `${String(d.getMonth() + 1).padStart(2, '0')}${d.getFullYear()}`;
/**
 * The literal has 14 of a GSTIN's 15 characters; the helper supplies the last. State code 27 is
 * Maharashtra, which is why purchases from this supplier carry CGST and SGST instead of IGST.
 */
const SUPPLIER = gstinWithCheck('27AAGCB7383J1Z');
/**
 * Spread into purchases and debit notes alike, so that both belong to the seeded company.
 */
const OWNER = { ownerGstin: SELLER_GSTIN, ownerName: SELLER.businessName };

beforeEach(async () => {
  app = await openApp();
  // The company is stored before any test opens the screen, so the screen starts with its GSTIN in
  // place.
  token = await seedCompany(app, { businessName: SELLER.businessName as string, gstin: SELLER_GSTIN });
  screen = new GstReturnsPage(app.page, app.server.url);
});
afterEach(async () => {
  await app.close();
});

/**
 * One line at 18 %, so a rate of 1000 means 180 of tax. `extra` is spread last and can replace any
 * default, including the whole item list.
 */
const purchase = (invoiceNumber: string, rate: number, extra: Record<string, unknown> = {}) => ({
  date: today,
  supplierName: 'Kiran Paper',
  supplierGstin: SUPPLIER,
  invoiceNumber,
  items: [{ name: 'Copier paper', quantity: 1, rate, taxPercent: 18 }],
  paymentStatus: 'Unpaid',
  ...OWNER,
  ...extra,
});

/** A debit note raised on the supplier of K-1 for one returned line at 18 %, as its screen saves it. */
const debitNote = (rate: number) =>
  buildDebitNote(
    {
      date: today,
      supplierName: 'Kiran Paper',
      originalInvoice: 'K-1',
      reason: 'goods-return',
      items: [{ description: 'Returned paper', qty: '1', rate: String(rate), gst: 18, reason: '' }],
    },
    { id: 'dn-1', invoiceNumber: 'DN/26-27/001', ...OWNER },
  );

describe('GSTR-3B', () => {
  it('shows the return table by table and downloads both files', async () => {
    // An unregistered buyer in another state: 1000 at 18 % becomes 180 of IGST, and the sale is
    // also listed by state in Table 3.2.
    await seed(app.server, token, 'bills', [
      makeInvoice({
        top: { invoiceNumber: 'INV-1', invoiceDate: today },
        client: { name: 'Walk-in', state: 'Karnataka' },
        items: [{ name: 'Paper', hsn: '4802', quantity: 1, rate: 1000, taxPercent: 18 }],
      }),
    ]);
    // The bill states 100 of tax itself, not the 180 its line would give. The 50 of CGST and 50 of
    // SGST expected below come from that stated figure.
    await seed(app.server, token, 'purchases', [
      purchase('RC-1', 1000, { reverseCharge: true, totalTax: 100, taxableAmount: 1000 }),
    ]);
    await screen.open();
    await screen.openTab('GSTR-3B');
    const t32 = 'Table 3.2 — Inter-state Supplies to Unregistered Persons';
    await screen.section(t32).waitFor();
    expect(await screen.rows(t32)).toEqual([['Karnataka', '₹1,000.00', '₹180.00']]);
    // 180 IGST less the bill's 100 of credit, then its 100 under reverse charge in cash on top.
    const t6 = await screen.section('Table 6 — Tax Payment Summary').innerText();
    // The liability is 180 of IGST on the sale plus 50 and 50 under reverse charge, 280 in all.
    expect(t6).toMatch(/Output Tax Liability\s+₹180\.00\s+₹50\.00\s+₹50\.00\s+₹0\.00\s+₹280\.00/);
    // The whole credit of 100 stands in the IGST column. Reverse-charge tax has to be paid in
    // cash, so the CGST and SGST columns use no credit and keep their 50 each.
    expect(t6).toMatch(/Less: ITC utilised\s+-₹100\.00\s+-₹0\.00\s+-₹0\.00\s+-₹0\.00\s+-₹100\.00/);
    expect(t6).toMatch(/Net Tax Payable\s+₹80\.00\s+₹50\.00\s+₹50\.00\s+₹0\.00\s+₹180\.00/);
    const net = screen.section('Net GST Payable');
    expect(await net.innerText()).toContain('Pay via Electronic Cash Ledger');
    expect(await seriousViolations(app.page)).toEqual([]);
    await shot('gstr3b-tab');

    const [csv] = await screen.downloads('3B CSV');
    expect(csv!.suggestedFilename()).toBe('GSTR3B_Summary.csv');
    const lines = fs.readFileSync(await csv!.path(), 'utf8').split('\n');
    expect(lines[0]).toBe('Description,Taxable Value,IGST,CGST,SGST,Total');
    expect(lines[7]).toBe('6.1 Tax Payable in cash,,80.00,50.00,50.00,180.00');
    // Polled, because the toast may appear a moment after the download has been caught.
    await expect.poll(() => screen.toast('GSTR-3B summary CSV downloaded').count()).toBe(1);

    const [json] = await screen.downloads('3B JSON');
    expect(json!.suggestedFilename()).toBe(`GSTR3B_${SELLER_GSTIN}_${FP}.json`);
    const doc = JSON.parse(fs.readFileSync(await json!.path(), 'utf8')) as {
      sup_details: { isup_rev: unknown };
      itc_elg: { itc_avl: { ty: string }[] };
    };
    // The same bill appears twice in the JSON: here as a supply on which the buyer owes the tax,
    // and below as credit of type ISRC. Both must show 50 and 50.
    expect(doc.sup_details.isup_rev).toEqual({ txval: 1000, iamt: 0, camt: 50, samt: 50, csamt: 0 });
    // Read by position, so the third entry of the list has to remain the ISRC one.
    expect(doc.itc_elg.itc_avl[2]).toEqual({ ty: 'ISRC', iamt: 0, camt: 50, samt: 50, csamt: 0 });
    await expect.poll(() => screen.toast('GSTR-3B JSON exported').count()).toBe(1);

    await screen.button('Mark Filed').click();
    await expect.poll(() => screen.pill('3B').innerText()).toBe('3B Filed');
    // Filing removes the button but does not lock the return: the JSON can still be downloaded.
    // The pill is polled first so that this count is taken after the change.
    expect(await screen.button('Mark Filed').count()).toBe(0);
    expect(await screen.button('3B JSON').isEnabled()).toBe(true);
  });

  it('shows cess in 3.1, 4 and 6 and pays it, and takes a supplier debit note off the credit', async () => {
    // The debit note is stored among the bills, next to the invoice. It must reduce the credit and
    // leave the outward supplies at 10,000.
    await seed(app.server, token, 'bills', [
      makeInvoice({
        top: { invoiceNumber: 'INV-1', invoiceDate: today },
        client: { name: 'Walk-in', state: 'Maharashtra' },
        items: [{ name: 'Coal', hsn: '2701', quantity: 1, rate: 10000, taxPercent: 28, cessPercent: 12 }],
      }),
      debitNote(100),
    ]);
    await seed(app.server, token, 'purchases', [
      purchase('K-1', 1000, {
        items: [{ name: 'Copier paper', quantity: 1, rate: 1000, taxPercent: 18, cessPercent: 10 }],
      }),
    ]);
    await screen.open();
    await screen.openTab('GSTR-3B');
    const t31 = 'Table 3.1 — Outward Supplies & Tax';
    await screen.section(t31).waitFor();
    // 28 % of 10,000 is 2,800, split into 1,400 and 1,400; cess at 12 % adds 1,200 in its own
    // column.
    expect((await screen.rows(t31))[0]).toEqual([
      '(a) Outward taxable supplies (other than zero-rated, nil-rated and exempted)',
      '₹10,000.00',
      '₹0.00',
      '₹1,400.00',
      '₹1,400.00',
      '₹1,200.00',
    ]);
    // 180 of credit less the note's 18, and 100 of cess credit.
    expect((await screen.rows('Table 4 — Eligible ITC (from Expenses & Purchases)'))[0]).toEqual([
      '(A) ITC Available — All other ITC',
      '₹0.00',
      '₹81.00',
      '₹81.00',
      '₹100.00',
    ]);
    const t6 = await screen.section('Table 6 — Tax Payment Summary').innerText();
    expect(t6).toMatch(/Output Tax Liability\s+₹0\.00\s+₹1,400\.00\s+₹1,400\.00\s+₹1,200\.00\s+₹4,000\.00/);
    // The purchase gives 90 + 90 and the note takes back 9 + 9, which leaves 81 and 81. With 100
    // of cess credit that makes 262.
    expect(t6).toMatch(/Less: ITC utilised\s+-₹0\.00\s+-₹81\.00\s+-₹81\.00\s+-₹100\.00\s+-₹262\.00/);
    // Each column is reduced by its own credit: 1,400 - 81 = 1,319 twice and 1,200 - 100 = 1,100,
    // together 3,738. Cess credit is set against cess only.
    expect(t6).toMatch(/Net Tax Payable\s+₹0\.00\s+₹1,319\.00\s+₹1,319\.00\s+₹1,100\.00\s+₹3,738\.00/);
    expect(await screen.section('Net GST Payable').innerText()).toContain('₹3,738.00');
    expect(await seriousViolations(app.page)).toEqual([]);
    await shot('gstr3b-cess');

    const [json] = await screen.downloads('3B JSON');
    const doc = JSON.parse(fs.readFileSync(await json!.path(), 'utf8')) as {
      sup_details: { osup_det: { csamt: number } };
      itc_elg: { itc_net: unknown };
    };
    expect(doc.sup_details.osup_det.csamt).toBe(1200);
    // The net credit in the file is the figure after the debit note, 81 and not 90, as in Table 4
    // on the screen.
    expect(doc.itc_elg.itc_net).toEqual({ iamt: 0, camt: 81, samt: 81, csamt: 100 });
  });

  it('a NIL period: rows of zeros, no JSON, and the credit covers nothing', async () => {
    await screen.open();
    await screen.openTab('GSTR-3B');
    // With no inter-state sales this table is left out completely, while the other tables show
    // zeros.
    expect(await screen.section('Table 3.2 — Inter-state Supplies to Unregistered Persons').count()).toBe(0);
    expect(await screen.section('Net GST Payable').innerText()).toContain('ITC covers your liability');
    const [csv] = await screen.downloads('3B CSV');
    const lines = fs.readFileSync(await csv!.path(), 'utf8').split('\n');
    // One head line and eight rows. A line break at the end of the file would make a tenth, empty
    // entry here.
    expect(lines).toHaveLength(9);
    expect(lines[8]).toBe('ITC carried forward,,0.00,0.00,0.00,0.00');
    // The listener is added after the first CSV has been downloaded, so from here on the flag can
    // only be set by a later download.
    let downloaded = false;
    app.page.on('download', () => (downloaded = true));
    await screen.button('3B JSON').click();
    await expect.poll(() => screen.toast('No data to export for this period').count()).toBe(1);
    // A whole year is not a GSTR-3B period: its summary CSV still downloads, its JSON is not written.
    await screen.select('Period type').selectOption('fy');
    await screen.button('3B JSON').click();
    await expect
      .poll(() => screen.toast('GSTR-3B is filed for a month or a quarter: choose one to export.').count())
      .toBe(1);
    // Has to be checked before the next CSV download, which would set the flag itself. It covers
    // both JSON attempts, the empty period and the full year.
    expect(downloaded).toBe(false);
    const [year] = await screen.downloads('3B CSV');
    expect(year!.suggestedFilename()).toBe('GSTR3B_Summary.csv');
  });
});

// A trade name as long as the portal gives some: the table must still show every column.
const TRADE_NAME = 'Kiran Paper Mills and Stationery Suppliers of Western Maharashtra Private Limited';
/**
 * Builds the text of a statement with one supplier. The period defaults to the current one, so
 * that the import is accepted, and the credit note section is added only when notes are given.
 */
const statement = (inv: unknown[], { rtnprd = FP, nt = [] as unknown[] } = {}) =>
  JSON.stringify({
    data: {
      gstin: SELLER_GSTIN,
      rtnprd,
      docdata: {
        b2b: [{ ctin: SUPPLIER, trdnm: TRADE_NAME, inv }],
        ...(nt.length > 0 ? { cdnr: [{ ctin: SUPPLIER, trdnm: TRADE_NAME, nt }] } : {}),
      },
    },
  });

describe('GSTR-2B reconciliation', () => {
  it('without purchase bills the panel warns that everything would show as 2B only', async () => {
    await screen.open();
    await screen.openTab('GSTR-2B Reconciliation');
    await expect
      .poll(() => screen.panel.innerText())
      .toContain('Import your GSTR-2B JSON to reconcile against your purchase records.');
    expect(await screen.panel.innerText()).toContain('otherwise everything will show as “⚠ 2B only”.');
    const help = screen.panel.getByRole('link', { name: 'GST portal', exact: true });
    expect(await help.getAttribute('target')).toBe('_blank');
    // The link opens a new tab, so it must pass on neither a handle to this window nor the
    // referrer. The values are compared without regard to their order.
    expect((await help.getAttribute('rel'))?.split(' ')).toEqual(
      expect.arrayContaining(['noopener', 'noreferrer']),
    );
    expect(await seriousViolations(app.page)).toEqual([]);
  });

  it('imports a statement, filters by status, keeps it across tabs and exports every row', async () => {
    // K-1 will find its partner in the statement, while K-2 is in none and ends up as "Books
    // only".
    await seed(app.server, token, 'purchases', [purchase('K-1', 1000), purchase('K-2', 500)]);
    await screen.open();
    await screen.openTab('GSTR-2B Reconciliation');
    expect(await screen.panel.innerText()).not.toContain('no purchase bills recorded yet');

    // Two kinds of bad file with different messages: this text cannot be parsed at all, whereas
    // `null` below is valid JSON but has no supplier list.
    await screen.import2b('2b.json', 'not json');
    await expect.poll(() => screen.toast('Failed to parse GSTR-2B JSON').count()).toBe(1);
    await screen.import2b('2b.json', 'null');
    await expect
      .poll(() => screen.toast("That doesn't look like a GSTR-2B JSON. Expected docdata.b2b array.").count())
      .toBe(1);

    // "k/1" differs from K-1 in case and by a slash and must still match it. X-9 gives its amounts
    // as text and its tax on the invoice itself instead of in lines, so it covers the other shape:
    // 200 + 18 + 18 = 236.
    const file = statement([
      { inum: 'k/1', dt: '05-05-2026', val: 1180, items: [{ txval: 1000, igst: 0, cgst: 90, sgst: 90 }] },
      { inum: 'X-9', dt: '06-05-2026', val: '236', itcavl: 'N', txval: '200', cgst: 18, sgst: 18 },
    ]);
    await screen.import2b('2b.json', file);
    await expect
      .poll(() => screen.toast(`Imported GSTR-2B for ${SELLER_GSTIN} — 1 suppliers`).count())
      .toBe(1);
    expect(await screen.panel.innerText()).toContain(`Imported for ${SELLER_GSTIN} · period ${FP}`);
    const cards = screen.panel.getByRole('group', { name: 'Filter by status' });
    expect((await cards.innerText()).replace(/\s+/g, ' ')).toBe(
      '3 Total entries 1 ✓ Matched 0 ⚠ Amount mismatch 1 ⚠ Books only 1 ⚠ 2B only',
    );
    // The difference is statement less books: X-9 gives +236 and K-2, 500 plus 18 %, gives -590. A
    // side without the invoice shows a dash, not zero.
    expect(await screen.rows('Reconciliation')).toEqual([
      ['✓ Matched', `${TRADE_NAME}\n${SUPPLIER}`, 'k/1', '05 May 2026', '₹1,180.00', '₹1,180.00', '—', '✓'],
      ['⚠ 2B only', `${TRADE_NAME}\n${SUPPLIER}`, 'X-9', '06 May 2026', '₹236.00', '—', '+₹236.00', '✗'],
      [
        '⚠ Books only',
        `Kiran Paper\n${SUPPLIER}`,
        'K-2',
        formatDate(today, null),
        '—',
        '₹590.00',
        '-₹590.00',
        '✗',
      ],
    ]);
    expect(await seriousViolations(app.page)).toEqual([]);
    // At a laptop's width every column shows, the ITC one too.
    const table = screen.section('Reconciliation').getByRole('table');
    const itc = table.getByRole('columnheader', { name: 'ITC' });
    const [tableBox, itcBox] = [
      await screen.section('Reconciliation').boundingBox(),
      await itc.boundingBox(),
    ];
    // `tableBox` is the box of the surrounding section, not of the table. A table too wide for it
    // would push the last heading past its right edge.
    expect(itcBox!.x + itcBox!.width).toBeLessThanOrEqual(tableBox!.x + tableBox!.width);
    await shot('gstr2b-tab');

    await cards.getByRole('button', { name: /Amount mismatch/ }).click();
    // No entry has this status, so the table shows a single row with a message instead of an empty
    // body.
    expect(await screen.rows('Reconciliation')).toEqual([['No entries match this filter.']]);
    // Another tab and back: the statement and the filter stay; the same file again keeps the filter.
    await screen.openTab('GSTR-1');
    await screen.openTab('GSTR-2B Reconciliation');
    expect(await screen.rows('Reconciliation')).toEqual([['No entries match this filter.']]);
    await screen.import2b('2b.json', file);
    // At least one, not exactly one: the toast of the first import may still be on the screen.
    await expect.poll(() => screen.toast(/Imported GSTR-2B/).count()).toBeGreaterThan(0);
    expect(await cards.getByRole('button', { name: /Amount mismatch/ }).getAttribute('aria-pressed')).toBe(
      'true',
    );

    const [csv] = await screen.downloads('Export reconciliation CSV');
    expect(csv!.suggestedFilename()).toBe('GSTR2B_Reconciliation.csv');
    const lines = fs.readFileSync(await csv!.path(), 'utf8').split('\n');
    // The filter is still on and matches nothing, yet the file holds the head and all three
    // entries. The export ignores the filter.
    expect(lines).toHaveLength(4);
    expect(lines[2]).toBe(
      `twob_only,${SUPPLIER},${TRADE_NAME},X-9,06-05-2026,236.00,0.00,236.00,200.00,0.00,0.00,18.00,18.00,N,Invoice,`,
    );
    await expect.poll(() => screen.toast('Reconciliation CSV downloaded').count()).toBe(1);

    // Clearing throws the statement away, and the panel is back at its first prompt.
    await screen.button('Clear').click();
    await expect
      .poll(() => screen.panel.innerText())
      .toContain('Import your GSTR-2B JSON to reconcile against your purchase records.');
  });

  it("refuses a statement of another month, and takes its credit notes off the supplier's credit", async () => {
    // The invoice gives 180 of tax and the debit note of 500 takes back 90. The books thus hold
    // both sides of what the second statement reports.
    await seed(app.server, token, 'purchases', [purchase('K-1', 1000)]);
    await seed(app.server, token, 'bills', [debitNote(500)]);
    await screen.open();
    await screen.openTab('GSTR-2B Reconciliation');
    // Picks a month that is certain not to be the current one: May if it is April now, otherwise
    // April.
    const other = FP.startsWith('04') ? '052026' : '042026';
    const line = {
      inum: 'K-1',
      dt: '05-05-2026',
      val: 1180,
      items: [{ txval: 1000, igst: 0, cgst: 90, sgst: 90 }],
    };
    await screen.import2b('2b.json', statement([line], { rtnprd: other }));
    const mm = (fp: string) => `${fp.slice(0, 2)}-${fp.slice(2)}`;
    await expect
      .poll(() =>
        screen
          .toast(`This GSTR-2B is for ${mm(other)}; choose that month or load the file for ${mm(FP)}.`)
          .count(),
      )
      .toBe(1);
    // The refused statement leaves nothing behind; the panel still asks for a file.
    expect(await screen.panel.innerText()).toContain('Import your GSTR-2B JSON');

    const note = {
      ntnum: 'SCN-7',
      typ: 'C',
      dt: '08-05-2026',
      val: 590,
      items: [{ txval: 500, cgst: 45, sgst: 45 }],
    };
    await screen.import2b('2b.json', statement([line], { nt: [note] }));
    await expect.poll(() => screen.toast(/Imported GSTR-2B/).count()).toBeGreaterThan(0);
    const rows = await screen.rows('Reconciliation');
    // The supplier's SCN-7 and the company's own DN/26-27/001 share no number, but pair up as
    // notes of the same supplier over the same 590. Both amounts are negative because a credit
    // note lowers what is owed.
    expect(rows[1]).toEqual([
      '✓ Matched',
      `${TRADE_NAME}\n${SUPPLIER}`,
      'SCN-7\nNote Matches debit note DN/26-27/001.',
      '08 May 2026',
      '-₹590.00',
      '-₹590.00',
      '—',
      '✓',
    ]);
    // 180 of the invoice less the note's 90.
    expect(await screen.rows('Credit as per GSTR-2B')).toEqual([
      [`${TRADE_NAME}\n${SUPPLIER}`, '₹180.00', '-₹90.00', '₹90.00'],
    ]);
    expect(await seriousViolations(app.page)).toEqual([]);
  });
});

describe('the tab strip', () => {
  it('moves between the returns by the arrow keys, Home and End, and is one Tab stop', async () => {
    await screen.open();
    await walkTabStrip(app.page, screen.root.getByRole('tablist', { name: 'Returns' }));
    expect(await seriousViolations(app.page)).toEqual([]);
  });
});

describe('filing guide', () => {
  // The tests find sections by these headings, so they must be changed together with the text on
  // the screen.
  const GSTR1 = 'GSTR-1 — Sales Return (File This First)';
  const NIL1 = 'NIL GSTR-1 — File First (Even with Zero Sales)';

  it('ticks and opens steps apart; every list starts afresh when it comes back into view', async () => {
    await screen.open();
    await screen.openTab('Filing Guide');
    const step = screen.step(GSTR1, 2);
    await step.tick.click();
    expect(await step.tick.getAttribute('aria-pressed')).toBe('true');
    // Ticking a step must not open it. Below, the step is opened and the tick must stay, so the
    // two states are separate.
    expect(await step.details.count()).toBe(0);
    await step.toggle.click();
    expect(await step.details.innerText()).toContain('PREPARE OFFLINE');
    expect(await step.tick.getAttribute('aria-pressed')).toBe('true');
    expect(await screen.section(GSTR1).getByRole('listitem').count()).toBe(9);
    expect(await seriousViolations(app.page)).toEqual([]);
    await shot('guide-regular');

    // Regular → NIL → regular: closed and unticked again.
    await screen.button('NIL Return (No Sales)').click();
    expect(await screen.section(NIL1).getByRole('listitem').allInnerTexts()).toEqual([
      expect.stringMatching(/^Step 1: /),
      expect.stringMatching(/^Step 2: /),
      expect.stringMatching(/^Step 3: /),
    ]);
    // This step is left ticked and open when the list is changed, so the switch happens with state
    // in both lists.
    await screen.step(NIL1, 1).tick.click();
    await screen.step(NIL1, 1).toggle.click();
    await shot('guide-nil');
    await screen.button('Regular Filing (With Sales)').click();
    // The regular step 2 was ticked and open before the switch, so both a kept tick and kept
    // details would show up here.
    expect(await screen.step(GSTR1, 2).tick.getAttribute('aria-pressed')).toBe('false');
    expect(await screen.section(GSTR1).locator('.returns-step-details').count()).toBe(0);

    // Another tab and back keeps the choice but not the ticks.
    await screen.button('NIL Return (No Sales)').click();
    await screen.step(NIL1, 1).tick.click();
    await screen.openTab('GSTR-1');
    await screen.openTab('Filing Guide');
    // Which guide is shown outlives the change of tab; what was done inside it does not.
    expect(await screen.button('NIL Return (No Sales)').getAttribute('aria-pressed')).toBe('true');
    expect(await screen.step(NIL1, 1).tick.getAttribute('aria-pressed')).toBe('false');
    expect(await seriousViolations(app.page)).toEqual([]);

    await screen.button('Common Errors & Fixes').click();
    const errors = screen.section('Common GST Portal Errors & How to Fix Them');
    expect(await errors.locator('.returns-errors-list > div').count()).toBe(11);
    // One rule between each two entries and none after the last: 11 entries, 10 rules.
    expect(await errors.locator('hr').count()).toBe(10);
    expect(await screen.section('Key GST Rules to Remember').getByRole('listitem').count()).toBe(9);
    await shot('guide-errors');
    expect(await seriousViolations(app.page)).toEqual([]);
  });
});
