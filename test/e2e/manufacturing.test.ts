/*
 * Tests manufacturing through the browser: lists of raw materials kept on products, and production
 * runs that use up materials and add finished goods. A test calls start first, which opens the app
 * and fills the shared page objects and token, then seeds products and opens the products page.
 * Actions go through the page, while results are mostly read back from the server, so that a
 * message on screen is checked against what was stored. The figures build on one recipe, 0.1 kg of
 * Wood for one Table, which makes costs and stock easy to follow from test to test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { seriousViolations } from './helpers/axe';
import { openApp, type E2E } from './helpers/browser';
import { settled } from './pages/ClientForm';
import { seed, seedCompany } from './pages/Frame';
import { Manufacturing } from './pages/Manufacturing';
import { ProductsPage } from './pages/ProductsPage';
import { Shell } from './pages/Shell';

type Rec = Record<string, unknown>;

let app: E2E;
let products: ProductsPage;
let mfg: Manufacturing;
let shell: Shell;
let token: string;

/**
 * Tests call this themselves instead of using a beforeEach, because one of them needs the module
 * off. The init script runs before the page's own scripts on a navigation, so it has to be
 * registered before products.open() loads the page. With on false the key is left unset.
 */
async function start(on = true): Promise<void> {
  app = await openApp();
  // The feature switch as Settings stores it.
  if (on) {
    await app.context.addInitScript(() => {
      localStorage.setItem('gst_enabledModules', JSON.stringify({ manufacturing: true }));
    });
  }
  token = await seedCompany(app);
  products = new ProductsPage(app.page, app.server.url);
  mfg = new Manufacturing(app.page);
  shell = new Shell(app.page, app.server.url);
}
afterEach(async () => {
  await app.close();
});

/**
 * Matches part of the text, and takes the first match because a locator that finds two toasts
 * would make waitFor throw.
 */
async function toast(text: string): Promise<void> {
  await shell.toasts.filter({ hasText: text }).first().waitFor();
}
async function stored(): Promise<Rec[]> {
  return (await (await app.server.request('/api/products', { token })).json()) as Rec[];
}
/**
 * Gives undefined for an unknown product as well as for one without a stock value, so a comparison
 * with a number fails in both cases.
 */
async function stockOf(id: string): Promise<unknown> {
  return (await stored()).find((p) => p.id === id)?.stock;
}
async function productions(): Promise<Rec[]> {
  return (await (await app.server.request('/api/productions', { token })).json()) as Rec[];
}

/**
 * At 500 per kg, the 0.1 kg that a Table needs costs 50, the base of the cost figures below. With
 * 1 kg in stock, a run of three Tables leaves 0.7.
 */
const wood = { id: 'wood', name: 'Wood', kind: 'goods', unit: 'kg', stock: 1, purchasePrice: 500, rate: 0 };
const table = { id: 'table', name: 'Table', kind: 'goods', unit: 'Nos', stock: 0, rate: 0 };

describe('bills of materials in the product form', () => {
  it('checks the list, refuses a loop, shows the cost and keeps the list when unticked', async () => {
    await start();
    // Seat is already made from Chair, so adding Seat to Chair's list closes the loop that the
    // first save must refuse.
    await seed(app.server, token, 'products', [
      wood,
      table,
      { id: 'chair', name: 'Chair', kind: 'goods', unit: 'Nos', rate: 0 },
      {
        id: 'seat',
        name: 'Seat',
        kind: 'goods',
        unit: 'Nos',
        rate: 0,
        madeHere: true,
        bom: [{ productId: 'chair', qty: 1 }],
      },
    ]);
    await products.open();

    await products.edit('Chair');
    await mfg.setMaterials([['Seat', '1']]);
    expect(await seriousViolations(app.page)).toEqual([]);
    await products.form.save();
    await toast('These products use each other: Chair -> Seat -> Chair. Remove one of them from the list.');
    // The refused save must not have stored even the tick. Chair was seeded without the field, so
    // it has to be still missing.
    expect((await stored()).find((p) => p.id === 'chair')?.madeHere).toBeUndefined();
    await products.form.root.getByRole('button', { name: 'Cancel' }).click();

    await products.edit('Table');
    // Ticking the box without choosing a material is refused too. The steps after it correct one
    // mistake at a time, in the same open form, and meet the next check.
    await mfg.madeHere.check();
    await products.form.save();
    await toast('Choose a product for every raw material line.');
    await mfg.setMaterials([['Wood', '0']]);
    await products.form.save();
    await toast('Quantity of Wood must be more than 0.');
    await mfg.setMaterials([
      ['Wood', '0.1'],
      ['Wood', '1'],
    ]);
    await products.form.save();
    await toast('Wood is in the list twice. Add the quantities together on one line.');
    // Removing the second line leaves Wood at 0.1, so the cost becomes 0.1 x 500 = 50. The polling
    // allows for the form redrawing after the click.
    await products.form.root.getByRole('button', { name: 'Remove this material 2' }).click();
    await expect.poll(() => mfg.costLine.innerText()).toBe('Cost per unit: ₹50.00');
    await products.form.save();
    await toast('Product updated');
    expect((await stored()).find((p) => p.id === 'table')).toMatchObject({
      madeHere: true,
      bom: [{ productId: 'wood', qty: 0.1 }],
    });
    await products.table.getByText('Made here · cost ₹50.00 per Nos').waitFor();

    await products.delete('Wood').click();
    await mfg
      .question('Delete this product?')
      .getByText('It is a raw material of Table: remove it from their raw materials list too.', {
        exact: false,
      })
      .waitFor();
    await mfg.question('Delete this product?').getByRole('button', { name: 'Cancel' }).click();

    // Unticking turns the product into one that is not made here but leaves its materials stored,
    // so the list is not lost with the tick.
    await products.edit('Table');
    await mfg.madeHere.uncheck();
    await products.form.save();
    await toast('Product updated');
    await expect
      .poll(async () => (await stored()).find((p) => p.id === 'table'))
      .toMatchObject({ madeHere: false, bom: [{ productId: 'wood', qty: 0.1 }] });
  });

  it('with the module off shows no Make, no list, no cost line and writes neither field', async () => {
    await start(false);
    // Table is seeded with a tick and a list although the module is off. That gives the page
    // something to hide, and gives the save at the end something it could wrongly clear.
    await seed(app.server, token, 'products', [
      wood,
      { ...table, madeHere: true, bom: [{ productId: 'wood', qty: 0.1 }] },
    ]);
    await products.open();
    await products.row('Table').waitFor();
    expect(await products.button('Make').count()).toBe(0);
    expect(await app.page.getByText(/Made here/).count()).toBe(0);
    expect(await mfg.list.count()).toBe(0);
    await products.delete('Wood').click();
    const ask = mfg.question('Delete this product?');
    await ask.waitFor();
    expect(await ask.getByText(/raw material/).count()).toBe(0);
    await ask.getByRole('button', { name: 'Cancel' }).click();
    await products.edit('Table');
    expect(await mfg.madeHere.count()).toBe(0);
    await products.form.save();
    await toast('Product updated');
    // The form was saved without showing these fields, so their stored values must come through
    // unchanged.
    expect((await stored()).find((p) => p.id === 'table')).toMatchObject({
      madeHere: true,
      bom: [{ productId: 'wood', qty: 0.1 }],
    });
  });
});

describe('Make and the production list', () => {
  it('records a run, moves stock for it once, lists, views and deletes it with the stock put back', async () => {
    await start();
    await seed(app.server, token, 'products', [
      wood,
      { ...table, madeHere: true, bom: [{ productId: 'wood', qty: 0.1 }] },
    ]);
    // This run carries another firm's GSTIN. It stays on the server throughout, so the empty-list
    // message below proves that the list leaves it out. Its stockApplied is empty, so it accounts
    // for no stock.
    await seed(app.server, token, 'productions', [
      {
        id: 'mfg_other',
        date: '2026-01-01',
        productId: 'table',
        productName: 'Other firm table',
        unit: 'Nos',
        qty: 1,
        stockApplied: {},
        ownerGstin: '27AAAAA0000A1Z5',
        ownerName: 'Other',
      },
    ]);
    await products.open();
    await mfg.list.getByText('No production entries yet. Use Make to record what you made.').waitFor();
    await mfg.list.getByRole('button', { name: 'CSV', exact: true }).click();
    await toast('Nothing to export');

    await products.button('Make').click();
    await mfg.make.waitFor();
    // 0.0004 is above zero as typed, yet it must get the same refusal as zero: so small a quantity
    // counts as none.
    await mfg.makeField('Quantity made *').fill('0.0004');
    await mfg.saveProduction.click();
    await toast('Quantity made must be more than 0.');
    await mfg.makeField('Quantity made *').fill('3');
    await mfg.makeField('Date *').fill('2026-04-02');
    // The row's cells are joined by tabs: material, need for one unit, need for the run, stock now
    // and stock left. For three Tables that is 0.1 x 3 = 0.3, and 1 - 0.3 = 0.7. Plain
    // floating-point 0.1 * 3 gives 0.30000000000000004, so the exact text also checks the
    // rounding.
    await expect
      .poll(() => mfg.preview.locator('tbody tr').first().innerText())
      .toBe('Wood\t0.1 kg\t0.3 kg\t1\t0.7');
    // 0.3 kg at 500 is 150 for the run, and 150 / 3 is 50 per unit.
    await mfg.make
      .getByText('Cost of materials: ₹150.00 (₹50.00 per unit, at current purchase prices)')
      .waitFor();
    expect(await seriousViolations(app.page)).toEqual([]);
    await mfg.saveProduction.click();
    await toast('Production saved: 3 Nos of Table');
    await mfg.make.waitFor({ state: 'detached' });
    await expect.poll(() => stockOf('wood')).toBe(0.7);
    expect(await stockOf('table')).toBe(3);
    // The other firm's seeded run is taken out, which leaves the one just saved.
    const [entry] = (await productions()).filter((p) => p.id !== 'mfg_other');
    // stockApplied holds signed changes: materials go down and the finished product goes up. The
    // delete further on reverses these same figures.
    expect(entry).toMatchObject({ qty: 3, cost: 150, stockApplied: { wood: -0.3, table: 3 } });
    expect((entry!.materials as Rec[])[0]).toMatchObject({ qtyUsed: 0.3, cost: 150 });

    // Sent again as stored (a retry), it answers as the first time and moves nothing; changed, it is refused.
    const { _rev: _stored, ...sent } = entry!;
    const again = await app.server.request('/api/productions', { method: 'POST', token, json: sent });
    expect(again.status).toBe(200);
    // The id is the same but the quantity differs, so this cannot pass as a retry. Had either
    // request moved stock again, Wood would no longer stand at 0.7.
    const changed = await app.server.request('/api/productions', {
      method: 'POST',
      token,
      json: { ...sent, qty: 4 },
    });
    expect(changed.status).toBe(409);
    expect(await changed.json()).toMatchObject({ error: 'Conflict with existing resource' });
    expect(await stockOf('wood')).toBe(0.7);

    // Waiting for the Table row first means the list has been drawn, so the zero count on the next
    // line is not taken from a list still loading.
    await mfg.listTable.getByRole('cell', { name: 'Table', exact: true }).waitFor();
    expect(await mfg.list.getByText('Other firm table').count()).toBe(0);
    // With both ends on the day of the run, the entry must stay: the range includes its first and
    // last day.
    await mfg.filter('From').fill('2026-04-02');
    await mfg.filter('To').fill('2026-04-02');
    await mfg.listTable.getByRole('cell', { name: '02-04-2026', exact: true }).waitFor();
    // From is now later than To, so nothing can match. The message differs from the one for a
    // register without entries.
    await mfg.filter('From').fill('2026-04-03');
    await mfg.list.getByText('No production entries in these dates.').waitFor();
    await mfg.filter('From').fill('');

    const view = await mfg.view('Table');
    await view.getByRole('heading', { name: 'Made 3 Nos of Table' }).waitFor();
    await view.getByRole('cell', { name: 'Total cost of materials' }).waitFor();
    await settled(view);
    expect(await seriousViolations(app.page)).toEqual([]);
    await view.getByRole('button', { name: 'Delete', exact: true }).click();
    const ask = mfg.question('Delete this production entry?');
    // The question shows the stored changes with their signs turned round: Wood -0.3 becomes +0.3
    // and Table +3 becomes -3. That brings stock back to 1 and 0.
    await ask
      .getByText(
        'Stock goes back exactly as it was before it: Wood +0.3, Table -3. To change an entry, delete it and enter it again.',
      )
      .waitFor();
    await ask.getByRole('button', { name: 'Delete', exact: true }).click();
    await toast('Production entry deleted, stock put back');
    await expect.poll(() => stockOf('wood')).toBe(1);
    expect(await stockOf('table')).toBe(0);
    await mfg.list.getByText('No production entries yet. Use Make to record what you made.').waitFor();
    // A second delete finds nothing and answers 404, so the same run cannot put its stock back
    // twice.
    const gone = await app.server.request(`/api/productions/${String(entry!.id)}`, {
      method: 'DELETE',
      token,
    });
    expect(gone.status).toBe(404);
  });

  it('takes stock below zero only with negative stock on, after asking, and refuses a list naming a deleted product', async () => {
    await start();
    // Wood starts at 0.1, enough for one Table but not for three. Shelf names a product id that is
    // not seeded, which stands for a deleted material.
    await seed(app.server, token, 'products', [
      { ...wood, stock: 0.1 },
      { ...table, madeHere: true, bom: [{ productId: 'wood', qty: 0.1 }] },
      {
        id: 'shelf',
        name: 'Shelf',
        kind: 'goods',
        unit: 'Nos',
        rate: 0,
        madeHere: true,
        bom: [{ productId: 'gone', qty: 1 }],
      },
    ]);
    await products.open();
    await products.button('Make').click();
    // The catalogue comes sorted by name, so Shelf is offered first.
    await expect(mfg.makeField('Product made *').inputValue()).resolves.toBe('shelf');
    await mfg.makeField('Product made *').selectOption({ label: 'Table' });
    await mfg.makeField('Quantity made *').fill('3');
    // Negative stock is off on a new installation: the run is refused before it is sent.
    await mfg.make.getByText(/^Not enough stock of Wood\. It cannot be saved while/).waitFor();
    await mfg.saveProduction.click();
    await toast(
      'Not enough stock of Wood: 0.1 in stock, 0.3 needed. Turn on "Allow negative stock entry" in the stock settings to record it anyway.',
    );
    // The refusal left no entry behind. The form is cancelled so that the next part starts from a
    // new one.
    expect(await productions()).toHaveLength(0);
    await mfg.make.getByRole('button', { name: 'Cancel' }).click();

    // The setting is changed on the server while the page stays open. The form opened next must
    // follow it without a reload.
    const on = await app.server.request('/api/meta/stockAlertSettings', {
      method: 'POST',
      token,
      json: { value: { allowNegativeStock: true } },
    });
    expect(on.status).toBe(200);
    await products.button('Make').click();
    await mfg.makeField('Product made *').selectOption({ label: 'Table' });
    await mfg.makeField('Quantity made *').fill('3');
    await mfg.make.getByText(/^Not enough stock of Wood\. Saving will take it below zero/).waitFor();
    await mfg.saveProduction.click();
    const ask = mfg.question('Not enough raw materials in stock');
    await ask
      .getByText('Wood: needs 0.3 kg, in stock 0.1 kg. Saving will take their stock below zero.', {
        exact: false,
      })
      .waitFor();
    // The shortage is accepted here, and stock goes to 0.1 - 0.3 = -0.2.
    await ask.getByRole('button', { name: 'Save anyway' }).click();
    await toast('Production saved: 3 Nos of Table');
    await expect.poll(() => stockOf('wood')).toBe(-0.2);

    await products.button('Make').click();
    await mfg.makeField('Product made *').selectOption({ label: 'Shelf' });
    await mfg.makeField('Quantity made *').fill('1');
    await mfg.preview.getByRole('cell', { name: '(deleted product)' }).waitFor();
    // Negative stock is allowed by now, yet the run is still refused: the setting covers missing
    // quantity, not a missing product. The single stored entry is the Table run from before.
    await mfg.saveProduction.click();
    await toast('Shelf: Choose a product for every raw material line.');
    expect(await productions()).toHaveLength(1);
  });
});
