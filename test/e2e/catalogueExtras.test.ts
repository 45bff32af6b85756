/*
 * Drives the price list, category and batch expiry screens in a real browser and compares what
 * they show with what they keep in localStorage. Each test calls start, which seeds a company and
 * four products on the server, loads the app and plants stored values; only then does a page
 * object open the screen under test. The variables app and shell are shared, so start has to run
 * before the toast and date helpers. The tests also plant values of the wrong shape and make the
 * browser refuse writes, to show that such failures leave the stored data as it was.
 */
import fs from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { seriousViolations } from './helpers/axe';
import { openApp, type E2E } from './helpers/browser';
import { putStored, refuseWrites, storedValue } from './helpers/browserStorage';
import { CategoriesPage } from './pages/CategoriesPage';
import { settled } from './pages/ClientForm';
import { ExpiryPage } from './pages/ExpiryPage';
import { seed, seedCompany } from './pages/Frame';
import { PriceListsPage } from './pages/PriceListsPage';
import { Shell } from './pages/Shell';

const GSTIN = '29ABCDE1234F1Z5';
const OTHER = '07AAAAA0000A1Z5';
const REFUSED = 'Could not save in this browser: its storage is full or blocked. Nothing was changed.';

type Rec = Record<string, unknown>;

let app: E2E;
let shell: Shell;

/**
 * Each key of stored becomes a localStorage key. A string is planted as raw text, which is how the
 * tests below store values that are not a list.
 */
async function start(gstin: string, stored: Record<string, unknown> = {}): Promise<void> {
  app = await openApp();
  const token = await seedCompany(app, { gstin });
  // The products differ where the screens branch: Bracket has a rate but no selling price, Clamp
  // has a price of zero and no stock field, and Fitting is a service.
  await seed(app.server, token, 'products', [
    {
      id: 'prod_bolt',
      name: 'Anchor bolt',
      hsn: '7318',
      kind: 'goods',
      stock: 2,
      sellingPrice: 100,
      rate: 100,
    },
    { id: 'prod_br', name: 'Bracket', kind: 'goods', stock: 0, rate: 250 },
    { id: 'prod_clamp', name: 'Clamp', kind: 'goods', sellingPrice: 0, rate: 0 },
    { id: 'prod_fit', name: 'Fitting', kind: 'service', sellingPrice: 500, rate: 500 },
  ]);
  shell = new Shell(app.page, app.server.url);
  // localStorage belongs to an origin, so the page must be on the app's address before anything
  // can be stored for it.
  await app.page.goto(`${app.server.url}/`);
  await putStored(app.page, stored);
}
afterEach(async () => {
  await app.close();
});

/**
 * Waits until the text is visible. The same message can be on screen more than once, as with
 * "Deleted", and first() keeps the locator from failing on several matches.
 */
async function toast(text: string): Promise<void> {
  await shell.toasts.filter({ hasText: text }).first().waitFor();
}

/** A local date `days` from today, as the page's clock counts it. */
async function dayFromToday(days: number): Promise<string> {
  // Runs inside the browser, so its clock and time zone decide the day. setDate carries over month
  // ends, and the local getters avoid the shift to another day that a UTC string could bring.
  return app.page.evaluate((n) => {
    const d = new Date();
    d.setDate(d.getDate() + n);
    const pad = (v: number) => String(v).padStart(2, '0');
    return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
  }, days);
}

/**
 * Belongs to another GSTIN than the company under test, so it must stay hidden on the screen and
 * still be in storage at the end.
 */
const otherList = {
  id: 'pl-1',
  name: 'Other company',
  markup: '0',
  discount: '0',
  prices: { prod_bolt: 80 },
  ownerGstin: OTHER,
  createdAt: '2026-01-01T00:00:00.000Z',
};

describe('price lists', () => {
  it('creates, applies, edits, exports, duplicates and deletes, keeping other companies’ lists', async () => {
    await start(GSTIN, { dorvik_priceLists: [otherList] });
    const screen = new PriceListsPage(app.page, app.server.url);
    await screen.open();
    // One list is stored, but its ownerGstin differs, so the count is zero.
    await expect.poll(() => screen.subtitle.innerText()).toBe('0 price lists');
    await screen.root.getByText('No Price Lists', { exact: true }).waitFor();
    expect(await seriousViolations(app.page)).toEqual([]);

    await screen.button('Create Price List').click();
    await screen.field('List Name *').fill('Retail');
    // The form starts from the base prices: the selling price for the bolt, the rate for Bracket,
    // which has no selling price, and an empty box for Clamp, whose base is zero.
    expect(await screen.price('Anchor bolt').inputValue()).toBe('100');
    expect(await screen.price('Bracket').inputValue()).toBe('250');
    expect(await screen.price('Clamp').inputValue()).toBe('');
    await screen.form.getByText('Base: ₹0.00').waitFor();
    await settled(screen.form);
    expect(await seriousViolations(app.page)).toEqual([]);

    // Apply overwrites every price, also those the search hides.
    await screen.price('Anchor bolt').fill('1');
    await screen.formSearch.fill('bolt');
    // The search must have taken effect before the prices are applied, or the test would not show
    // that hidden rows are priced too.
    await expect.poll(() => screen.form.getByRole('spinbutton', { name: /^Price of/ }).count()).toBe(1);
    await screen.field('Markup %').fill('10');
    await screen.field('Discount %').fill('10');
    await screen.formButton('Apply Markup/Discount to All');
    expect(await screen.price('Anchor bolt').inputValue()).toBe('99');
    // The wait for the download starts before the button is used, since an event fired earlier
    // would be missed. Only the first result, the download itself, is kept.
    const download = await Promise.all([
      app.page.waitForEvent('download'),
      screen.formButton('Export CSV'),
    ]).then(([d]) => d);
    expect(download.suggestedFilename()).toBe('price-list.csv');
    // The export follows the search, so only the bolt's row is written, and no line break ends the
    // text.
    expect(fs.readFileSync(await download.path(), 'utf8')).toBe(
      'Product,Base Price,Custom Price\nAnchor bolt,100,99',
    );
    await screen.formSearch.fill('');
    // Bracket was hidden while the prices were applied: 250 × 1.10 × 0.90 = 247.5.
    expect(await screen.price('Bracket').inputValue()).toBe('247.5');
    await screen.submit('Save Price List');
    await toast('Price list created');
    await expect.poll(() => screen.subtitle.innerText()).toBe('1 price list');
    // The service and the product with a zero base count among the four as well.
    expect(await screen.line('Retail').innerText()).toBe('4 products · Markup: 10% · Discount: 10%');

    // One detail open at a time.
    await screen
      .list('Retail')
      .getByRole('button', { name: /^Retail/ })
      .click();
    // The detail of Retail must be open here; otherwise finding it closed further down would not
    // show that opening the copy closed it.
    await screen.list('Retail').getByText('₹99.00').waitFor();

    await screen.list('Retail').getByRole('button', { name: 'Duplicate Retail' }).click();
    await toast('Duplicated');
    // A copy goes in front of the list it was made from.
    expect(await screen.names()).toEqual(['Retail (copy)', 'Retail']);
    // A click on the card outside its buttons opens its detail and closes the other; again closes it.
    const toggle = (name: string) => screen.list(name).locator('.catalogue-card-toggle');
    // A click lands in the middle of an element by default. Four pixels from the corner keeps it
    // off the card's buttons.
    await screen.list('Retail (copy)').click({ position: { x: 4, y: 4 } });
    await expect.poll(() => toggle('Retail (copy)').getAttribute('aria-expanded')).toBe('true');
    expect(await toggle('Retail').getAttribute('aria-expanded')).toBe('false');
    await screen.list('Retail (copy)').click({ position: { x: 4, y: 4 } });
    await expect.poll(() => toggle('Retail (copy)').getAttribute('aria-expanded')).toBe('false');

    await screen.list('Retail (copy)').getByRole('button', { name: 'Edit Retail (copy)' }).click();
    await screen.field('List Name *').fill('Wholesale');
    // A negative price is not saved. The form stays open, so the next lines correct the price in
    // place and submit again.
    await screen.price('Clamp').fill('-1');
    await screen.submit('Save Price List');
    await screen.form.waitFor();
    await screen.price('Clamp').fill('5');
    await screen.submit('Save Price List');
    await toast('Price list updated');
    // An edited list keeps its place, here the first.
    expect(await screen.names()).toEqual(['Wholesale', 'Retail']);

    await screen.list('Retail').getByRole('button', { name: 'Delete Retail' }).click();
    await screen.answer('Delete price list?', 'Confirm');
    await toast('Deleted');
    const lists = (await storedValue(app.page, 'dorvik_priceLists')) as Rec[];
    // Storage still holds the other company's list, though the screen never showed it during the
    // edits, the copy and the deletion.
    expect(lists.map((l) => l.name)).toEqual(['Wholesale', 'Other company']);
    // Applied prices are stored as numbers, 500 × 1.10 × 0.90 = 495 for the service, while the
    // price typed by hand stays the text '5'. The new list carries the GSTIN of the company that
    // made it.
    expect(lists[0]).toMatchObject({
      markup: '10',
      discount: '10',
      ownerGstin: GSTIN,
      prices: { prod_bolt: 99, prod_br: 247.5, prod_clamp: '5', prod_fit: 495 },
    });
  });

  it('shows every list to a company without a GSTIN', async () => {
    // With a blank GSTIN there is nothing to match owners against, so the list of another GSTIN
    // appears.
    await start('', { dorvik_priceLists: [otherList] });
    const screen = new PriceListsPage(app.page, app.server.url);
    await screen.open();
    await expect.poll(() => screen.names()).toEqual(['Other company']);
  });

  it('never writes over a stored value it cannot read, and says when the browser refuses', async () => {
    // The text is valid JSON but an object, not an array. The screen shows it as no lists, yet a
    // save must not replace it.
    await start(GSTIN, { dorvik_priceLists: '{"not":"a list"}' });
    const screen = new PriceListsPage(app.page, app.server.url);
    await screen.open();
    await expect.poll(() => screen.subtitle.innerText()).toBe('0 price lists');
    await screen.button('New Price List').click();
    await screen.field('List Name *').fill('Retail');
    await screen.submit('Save Price List');
    await toast('The stored price lists could not be read, so nothing was changed.');
    expect(await storedValue(app.page, 'dorvik_priceLists')).toEqual({ not: 'a list' });

    // With the unreadable value gone, the save gets as far as writing, and that write is then
    // refused. The form is still open with its name, so submitting again is enough.
    await app.page.evaluate(() => localStorage.removeItem('dorvik_priceLists'));
    await refuseWrites(app.page, 'dorvik_priceLists');
    await screen.submit('Save Price List');
    await toast(REFUSED);
    await screen.form.waitFor();
    // count() does not wait, so it is read only after the refusal has been shown.
    expect(await shell.toasts.filter({ hasText: 'Price list created' }).count()).toBe(0);
  });
});

describe('product categories and tags', () => {
  it('creates, counts, filters by card and tag, and deletes without touching products', async () => {
    // Text that does not parse counts as no tags, and the tag created below is then stored in an
    // ordinary array.
    await start(GSTIN, { dorvik_productTags: 'not json' });
    const screen = new CategoriesPage(app.page, app.server.url);
    await screen.open();
    await expect.poll(() => screen.subtitle.innerText()).toBe('0 categories · 0 tags · 4 products');
    await screen.root.getByText('No categories yet. Create one to organize your products.').waitFor();

    // What was typed stays after Cancel.
    await screen.button('New Category').click();
    await screen.dialog('New Category').getByLabel('Name *', { exact: true }).fill('Hardware');
    await screen.dialog('New Category').getByRole('button', { name: 'Cancel', exact: true }).click();
    await screen.button('New Category').click();
    expect(await screen.dialog('New Category').getByLabel('Name *', { exact: true }).inputValue()).toBe(
      'Hardware',
    );
    // This colour differs from the #7c3aed the tag gets without a choice, so the stored value
    // shows that the pick was kept.
    await screen.dialog('New Category').getByRole('button', { name: 'Colour #059669' }).click();
    await settled(screen.dialog('New Category'));
    expect(await seriousViolations(app.page)).toEqual([]);
    await screen.dialog('New Category').getByRole('button', { name: 'Create', exact: true }).click();
    await toast('Category created');
    // A second category of the same name is not added, so one card remains. The check does not
    // reach across kinds: the tag of that name just below is accepted.
    await screen.create('New Category', 'Hardware');
    await expect.poll(() => screen.categoryCards.count()).toBe(1);
    await screen.create('New Tag', 'Hardware');
    await toast('Tag created');
    await expect.poll(() => screen.subtitle.innerText()).toBe('1 categories · 1 tags · 4 products');
    expect(await seriousViolations(app.page)).toEqual([]);

    const [cat] = (await storedValue(app.page, 'dorvik_productCategories')) as [Rec];
    const [tag] = (await storedValue(app.page, 'dorvik_productTags')) as [Rec];
    // The exact keys matter: unlike price lists and batches, a category has no ownerGstin and so
    // is not tied to one company.
    expect(Object.keys(cat)).toEqual(['id', 'name', 'color', 'description']);
    expect(cat).toMatchObject({ name: 'Hardware', color: '#059669', description: '' });
    expect(tag).toMatchObject({ name: 'Hardware', color: '#7c3aed' });
    expect([cat.id, tag.id]).toEqual([
      expect.stringMatching(/^cat-\d+$/) as unknown,
      expect.stringMatching(/^tag-\d+$/) as unknown,
    ]);
  });

  it('values a category at stock × selling price and filters by it', async () => {
    const categories = [{ id: 'cat-1', name: 'Hardware', color: '#2563eb', description: '' }];
    await start(GSTIN, {
      dorvik_productCategories: categories,
      dorvik_productTags: [{ id: 'tag-1', name: 'Hardware', color: '#7c3aed' }],
    });
    // start does not return the token, so it is taken from the app's account.
    const token = app.account?.token ?? '';
    // The first four ids are those start has seeded, and these records take their place, so the
    // table has five rows, not nine.
    await seed(app.server, token, 'products', [
      {
        id: 'prod_bolt',
        name: 'Anchor bolt',
        hsn: '7318',
        kind: 'goods',
        stock: 2,
        sellingPrice: 100,
        category: 'Hardware',
      },
      { id: 'prod_br', name: 'Bracket', kind: 'goods', stock: 0, rate: 50, category: 'Hardware' },
      { id: 'prod_clamp', name: 'Clamp', kind: 'goods', sellingPrice: 10, category: 'Hardware' },
      { id: 'prod_fit', name: 'Fitting', kind: 'service', sellingPrice: 500, category: 'hardware ' },
      {
        id: 'prod_gas',
        name: 'Gasket',
        kind: 'goods',
        stock: 1,
        sellingPrice: 5,
        category: 'Seals',
        tags: ['Hardware'],
      },
    ]);
    const screen = new CategoriesPage(app.page, app.server.url);
    await screen.open();
    // Bolt 2 × 100 = 200, Bracket 0 × 50 = 0, and Clamp without stock adds nothing. Fitting's
    // 'hardware ' differs in case and has a trailing space, so it is not counted; Gasket has only
    // the tag.
    await expect.poll(() => screen.category('Hardware').innerText()).toContain('3 products · ₹200.00');
    // A category is shown only if one of that exact name exists, so 'hardware ' and 'Seals' both
    // appear as a dash.
    expect(await screen.column(3)).toEqual(['Hardware', 'Hardware', 'Hardware', '—', '—']);
    // Zero stock shows as 0, a missing stock as blank, and a service as a dash.
    expect(await screen.column(4)).toEqual(['2', '0', '', '—', '1']);
    // Bracket has no selling price, so its rate of 50 is shown.
    expect(await screen.column(5)).toEqual(['₹100.00', '₹50.00', '₹10.00', '₹500.00', '₹5.00']);

    await screen.category('Hardware').click();
    await screen.root.getByRole('heading', { name: 'Products in "Hardware"' }).waitFor();
    // The category and the tag of that name are one filter value.
    await expect.poll(() => screen.column(1)).toEqual(['Anchor bolt', 'Bracket', 'Clamp', 'Gasket']);
    // A second click on the chosen card lifts the filter, and all five rows return.
    await screen.category('Hardware').click();
    await expect.poll(() => screen.rows.count()).toBe(5);
    await screen.filter.selectOption({ label: '# Hardware' });
    await expect.poll(() => screen.column(1)).toEqual(['Anchor bolt', 'Bracket', 'Clamp', 'Gasket']);
    await screen.filter.selectOption('all');
    // 731 is the start of the bolt's HSN code 7318 and occurs in no name, so the search covers the
    // code too.
    await screen.search.fill('731');
    await expect.poll(() => screen.column(1)).toEqual(['Anchor bolt']);
    await screen.search.fill('');

    await screen.categoryCards.getByRole('button', { name: 'Delete category Hardware' }).click();
    await screen.answer('Delete category?', 'Confirm');
    await toast('Deleted');
    expect(await storedValue(app.page, 'dorvik_productCategories')).toEqual([]);
    // Only the stored category is deleted. The products keep its name on the server, as the last
    // check shows, but the column now finds no such category and shows dashes.
    await expect.poll(() => screen.column(3)).toEqual(['—', '—', '—', '—', '—']);
    const res = await app.server.request('/api/products', { token });
    const products = (await res.json()) as Rec[];
    expect(products.find((p) => p.id === 'prod_bolt')?.category).toBe('Hardware');
  });

  it('keeps the form open and adds nothing when the browser refuses', async () => {
    await start(GSTIN);
    const screen = new CategoriesPage(app.page, app.server.url);
    await screen.open();
    await refuseWrites(app.page, 'dorvik_productCategories');
    await screen.create('New Category', 'Tools');
    await toast(REFUSED);
    // The dialog is still there after the refusal, so the typed name is not lost.
    await screen.dialog('New Category').waitFor();
    expect(await shell.toasts.filter({ hasText: 'Category created' }).count()).toBe(0);
  });
});

describe('batch expiry tracker', () => {
  it('adds batches, counts and filters them, exports and deletes, keeping other companies’ batches', async () => {
    // A batch under another GSTIN. It must stay out of the screen's counts and survive the
    // additions and the deletion below.
    const other = {
      product: 'prod_bolt',
      batchNo: 'X-1',
      expiryDate: '2030-01-01',
      qty: 1,
      purchasePrice: '',
      id: 'bt-1',
      productName: 'Anchor bolt',
      ownerGstin: OTHER,
      createdAt: '2026-01-01T00:00:00.000Z',
    };
    await start(GSTIN, { dorvik_batches: [other] });
    const screen = new ExpiryPage(app.page, app.server.url);
    await screen.open();
    await expect
      .poll(() => screen.subtitle.innerText())
      .toBe('0 batches tracked · 0 expired · 0 expiring soon');
    await screen.root.getByText('No batches with expiry dates.').waitFor();
    expect(await seriousViolations(app.page)).toEqual([]);

    // Services are not offered.
    await screen.button('Add first batch').click();
    // Stock plays no part in the offer: Bracket with zero and Clamp without a stock field are both
    // listed.
    expect(await screen.field('Product *').locator('option').allInnerTexts()).toEqual([
      'Select product...',
      'Anchor bolt',
      'Bracket',
      'Clamp',
    ]);
    await screen.field('Batch Number *').fill('B-1');
    // The form keeps this quantity through Cancel. The next add gives no quantity, so 1.5 is still
    // in the box when it tries to save.
    await screen.field('Quantity').fill('1.5');
    await screen.form.getByRole('button', { name: 'Cancel', exact: true }).click();

    const today = await dayFromToday(0);
    await screen.add({ product: 'Anchor bolt', batch: 'B-1', expiry: await dayFromToday(20) });
    // The half unit kept from before stops the save.
    await screen.form.waitFor();
    // An empty quantity is accepted. It is stored as 0 and shown as a dash.
    await screen.field('Quantity').fill('');
    await screen.submit('Save Batch');
    await toast('Batch added');
    await screen.add({
      product: 'Bracket',
      batch: 'LOT-9',
      expiry: await dayFromToday(3),
      qty: '12',
      price: '4.25',
    });
    await expect
      .poll(() => screen.subtitle.innerText())
      .toBe('2 batches tracked · 0 expired · 2 expiring soon');
    expect(await screen.column(2)).toEqual(['LOT-9', 'B-1']);
    // The label is one lower than the difference between the dates: a batch expiring three days
    // from today has 2d left, one twenty days ahead 19d.
    expect(await screen.column(4)).toEqual(['2d left', '19d left']);
    expect(await screen.column(5)).toEqual(['12', '—']);
    expect(await seriousViolations(app.page)).toEqual([]);

    // With a limit of 5 days the batch with 19 left counts as OK, while the one with 2 left does
    // not.
    await screen.warnBefore.fill('5');
    await expect.poll(() => screen.card('OK').innerText()).toMatch(/1$/);
    // An empty box falls back to the default limit, not to zero, so the batch with 19 days left is
    // a warning again.
    await screen.warnBefore.fill('');
    await expect.poll(() => screen.card('Warning').innerText()).toMatch(/1$/);

    await screen.card('Critical (≤7d)').click();
    await expect.poll(() => screen.column(2)).toEqual(['LOT-9']);
    // No batch counts as OK at this point, yet both rows come back: this card lifts the filter
    // instead of narrowing the table to its own kind.
    await screen.card('OK').click();
    await expect.poll(() => screen.rows.count()).toBe(2);
    // The search ignores case, so 'lot' finds LOT-9, and the export that follows holds only the
    // rows found.
    await screen.search.fill('lot');
    const download = await screen.export();
    expect(download.suggestedFilename()).toBe('expiry-alerts.csv');
    // The status is written as a plain word, not as the days left shown in the table.
    expect(fs.readFileSync(await download.path(), 'utf8')).toBe(
      `Product,Batch No,Expiry Date,Qty,Status\nBracket,LOT-9,${await dayFromToday(3)},12,critical`,
    );
    await screen.search.fill('');

    const batches = (await storedValue(app.page, 'dorvik_batches')) as Rec[];
    // New batches are stored in front, and the other company's stays last.
    expect(batches.map((b) => b.batchNo)).toEqual(['LOT-9', 'B-1', 'X-1']);
    expect(batches[1]).toMatchObject({ product: 'prod_bolt', qty: 0, purchasePrice: '', ownerGstin: GSTIN });
    // The quantity is stored as a number, but the purchase price stays the text that was typed.
    expect(batches[0]).toMatchObject({ qty: 12, purchasePrice: '4.25', productName: 'Bracket' });
    expect(today).toMatch(/^\d{4}-\d\d-\d\d$/);

    await screen.rows.nth(0).getByRole('button', { name: 'Delete batch LOT-9' }).click();
    await screen.answer('Delete batch?', 'Confirm');
    await toast('Deleted');
    // Storage is read, not the table, because the table would not show the other company's batch.
    expect(((await storedValue(app.page, 'dorvik_batches')) as Rec[]).map((b) => b.batchNo)).toEqual([
      'B-1',
      'X-1',
    ]);
  });

  it('shows a stored expired batch as overdue and every batch to a company without a GSTIN', async () => {
    await start('');
    // The date comes from the page's clock, which can be asked only once start has opened the
    // page, so this batch cannot be passed to start.
    const yesterday = await dayFromToday(-1);
    // The callback runs in the browser and cannot see variables of the test, so the date is passed
    // in as an argument.
    await app.page.evaluate(
      (date) =>
        localStorage.setItem(
          'dorvik_batches',
          JSON.stringify([
            {
              id: 'bt-2',
              batchNo: 'OLD',
              expiryDate: date,
              qty: 0,
              productName: 'Clamp',
              ownerGstin: '07AAAAA0000A1Z5',
            },
          ]),
        ),
      yesterday,
    );
    const screen = new ExpiryPage(app.page, app.server.url);
    await screen.open();
    // A batch with a quantity of 0 is still tracked, and an expired one is not also counted as
    // expiring soon.
    await expect
      .poll(() => screen.subtitle.innerText())
      .toBe('1 batch tracked · 1 expired · 0 expiring soon');
    expect(await screen.column(4)).toEqual(['Expired']);
    await screen.card('Expired').click();
    await screen.card('Expired').click();
    await expect.poll(() => screen.rows.count()).toBe(1);
  });

  it('leaves an unreadable stored value alone and reports a refused write', async () => {
    // An object where an array is expected, as with the price lists above: the save is turned down
    // and the value stays as it is.
    await start(GSTIN, { dorvik_batches: '{"x":1}' });
    const screen = new ExpiryPage(app.page, app.server.url);
    await screen.open();
    await screen.add({ product: 'Clamp', batch: 'C-1', expiry: await dayFromToday(40) });
    await toast('The stored batches could not be read, so nothing was changed.');
    expect(await storedValue(app.page, 'dorvik_batches')).toEqual({ x: 1 });
    await app.page.evaluate(() => localStorage.removeItem('dorvik_batches'));
    await refuseWrites(app.page, 'dorvik_batches');
    // The form has stayed open with the batch filled in, so the second attempt needs only the
    // button.
    await screen.submit('Save Batch');
    await toast(REFUSED);
    await screen.form.waitFor();
    expect(await shell.toasts.filter({ hasText: 'Batch added' }).count()).toBe(0);
  });
});
