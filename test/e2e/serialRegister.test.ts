/*
 * Drives the serial register screen in a real browser and checks both what it shows and what lands
 * in localStorage under dorvik_serials. The first group starts a company with a GSTIN and preloads
 * two records before its tests open the screen; the last one starts its own company. The app, its
 * page objects and the token live in module variables that start() refills, so start() must run
 * before preload() or the other helpers, and afterEach closes the app.
 */
import fs from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { seriousViolations } from './helpers/axe';
import { openApp, type E2E } from './helpers/browser';
import { seed, seedCompany } from './pages/Frame';
import { SerialRegister } from './pages/SerialRegister';
import { Shell } from './pages/Shell';

let app: E2E;
let shell: Shell;
let screen: SerialRegister;
let token: string;

const GSTIN = '29ABCDE1234F1Z5';
const OTHER = '07AAAAA0000A1Z5';

type Rec = Record<string, unknown>;

async function start(gstin: string): Promise<void> {
  app = await openApp();
  token = await seedCompany(app, { gstin });
  await seed(app.server, token, 'products', [
    { id: 'prod_ph', name: 'Phone X', kind: 'goods', stock: 3, trackSerial: true },
    { id: 'prod_tab', name: 'Tablet', kind: 'goods', stock: 1 },
  ]);
  shell = new Shell(app.page, app.server.url);
  screen = new SerialRegister(app.page, app.server.url);
}
afterEach(async () => {
  await app.close();
});

/**
 * Matches on part of the text and takes the first hit, because several toasts may be on screen at
 * once.
 */
async function toast(text: string): Promise<void> {
  await shell.toasts.filter({ hasText: text }).first().waitFor();
}

/**
 * Reads the raw list without the screen's company filter, so records the screen hides can be
 * checked too.
 */
async function storedSerials(): Promise<Rec[]> {
  return app.page.evaluate(() => JSON.parse(localStorage.getItem('dorvik_serials') ?? '[]') as Rec[]);
}

/** Records already in the browser: one of another company, one sold by a purchase-made link. */
async function preload(): Promise<void> {
  // The two records differ in ownerGstin, which decides what the register of a company with a
  // GSTIN shows: P-2 appears, B-1 stays hidden but must survive every write.
  const records = [
    {
      id: 'sn-2',
      productId: 'prod_ph',
      productName: 'Phone X',
      serialNumber: 'P-2',
      status: 'sold',
      ownerGstin: GSTIN,
      supplier: 'Mehta',
    },
    {
      id: 'sn-1',
      productId: 'prod_ph',
      productName: 'Phone X',
      serialNumber: 'B-1',
      status: 'in_stock',
      ownerGstin: OTHER,
    },
  ];
  // localStorage belongs to an origin, so the page has to be on the app's address before the
  // records can be written.
  await app.page.goto(`${app.server.url}/`);
  await app.page.evaluate((r) => localStorage.setItem('dorvik_serials', JSON.stringify(r)), records);
}

describe('serial register', () => {
  beforeEach(async () => {
    await start(GSTIN);
    await preload();
  });

  it('adds, refuses an exact repeat, re-marks, deletes and exports, keeping other companies’ records', async () => {
    await screen.open();
    // One serial is counted although two are stored, because B-1 carries the other GSTIN.
    await expect.poll(() => screen.subtitle.innerText()).toBe('1 serials · 0 in stock · 1 sold');
    expect(await screen.column(1)).toEqual(['P-2']);
    expect(await seriousViolations(app.page)).toEqual([]);

    await screen.add({ product: 'Phone X', serial: 'SN1', supplier: 'Rao, K', warranty: '12' });
    await toast('Serial number added');
    await screen.add({ product: 'Phone X', serial: 'SN1' });
    await toast('Serial number already exists');
    // The refused add leaves the form open with its product chosen, so only the serial is retyped.
    // SN1 and sn1 count as different: the repeat check respects case.
    await screen.field('Serial Number *').fill('sn1');
    expect(await seriousViolations(app.page)).toEqual([]);
    await screen.submit('Save Serial');
    // New serials go to the top. In the warranty column 12 reads as 12m and an absent warranty as
    // a dash.
    await expect.poll(() => screen.column(1)).toEqual(['sn1', 'SN1', 'P-2']);
    expect(await screen.column(6)).toEqual(['—', '12m', '—']);

    const stored = await storedSerials();
    expect(stored.map((r) => r.serialNumber)).toEqual(['sn1', 'SN1', 'P-2', 'B-1']);
    expect(stored[1]).toMatchObject({
      productId: 'prod_ph',
      productName: 'Phone X',
      status: 'in_stock',
      ownerGstin: GSTIN,
    });

    await screen.status('P-2').selectOption('returned');
    await toast('Marked as Returned');
    await screen.card('Returned').click();
    await expect.poll(() => screen.column(1)).toEqual(['P-2']);
    // A second click on the card lifts its filter; otherwise the search below would look among
    // returned serials and miss SN1.
    await screen.card('Returned').click();
    // The lower-case search finds the supplier "Rao, K", and the export then holds that one row.
    await screen.search.fill('rao');
    await expect.poll(() => screen.column(1)).toEqual(['SN1']);
    // The wait for the download is set up before the click, so a fast download cannot slip past
    // it.
    const [download] = await Promise.all([
      app.page.waitForEvent('download'),
      screen.button('Export CSV').click(),
    ]);
    expect(download.suggestedFilename()).toBe('serial-numbers.csv');
    // The supplier contains a comma and must therefore be quoted, or it would split into two
    // columns.
    expect(fs.readFileSync(await download.path(), 'utf8')).toMatch(
      /^Serial Number,Product,Status,Purchase Date,Supplier,Warranty\nSN1,Phone X,in_stock,\d{4}-\d\d-\d\d,"Rao, K",12$/,
    );
    // sn1 has no supplier and is hidden by the search, so the search is cleared before its row is
    // deleted.
    await screen.search.fill('');

    await screen.rows.nth(0).getByRole('button', { name: 'Delete sn1' }).click();
    await screen.answer('Delete serial number?', 'Confirm');
    await toast('Deleted');
    expect((await storedSerials()).map((r) => r.serialNumber)).toEqual(['SN1', 'P-2', 'B-1']);
  });

  it('says so when the browser refuses the list, and shows nothing as added', async () => {
    await screen.open();
    await app.page.evaluate(() => {
      const storage = window.localStorage;
      // Bound to the storage object because setItem throws when called without it. Keys other than
      // the serial list still go through this original.
      const write = storage.setItem.bind(storage);
      storage.setItem = (key: string, value: string) => {
        if (key === 'dorvik_serials') throw new DOMException('full', 'QuotaExceededError');
        write(key, value);
      };
    });
    await screen.add({ product: 'Tablet', serial: 'T-1' });
    await toast('Could not save in this browser: its storage is full or blocked. Nothing was changed.');
    // The form is still open after the refusal, so the entry can be tried again.
    await screen.form.waitFor();
    expect(await shell.toasts.filter({ hasText: 'Serial number added' }).count()).toBe(0);
    expect(await screen.column(1)).toEqual(['P-2']);
  });
});

describe('serial register of a company without a GSTIN', () => {
  it('sees every record', async () => {
    await start('');
    await preload();
    await screen.open();
    // Both records are listed in stored order, although their ownerGstin values differ.
    await expect.poll(() => screen.column(1)).toEqual(['P-2', 'B-1']);
  });
});
