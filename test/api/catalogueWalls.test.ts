// The catalogue belongs to an account and is shared by its companies: another account can neither read,
// replace, delete nor move the stock of its products, whichever route carries the request; products stored
// before products carried an account stay open.
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  STAMP_A,
  STAMP_B,
  call,
  dataSnapshot,
  grantRoles,
  idsOf,
  readDataFile,
  startWithTwoCompanies,
  userIdOf,
  withAccounts,
} from './helpers/accounts';
import { SOUND_PRODUCTION, SOUND_PURCHASE } from './helpers/records';
import { purchaseStockPlan } from '../../src/utils/purchases/purchaseSave';
import { purchaseCsvToRecords } from '../../src/utils/exchange/purchaseCsv';
import { purchaseBillStock, type CatalogueProduct } from '../../src/utils/exchange/importStock';
import type { TestServer } from './helpers/server';

/**
 * Sets two accounts, a and b, and staff of a with different roles against one catalogue, and
 * checks who may read, make, change or move the stock of a product. Before a test the hook adds
 * the staff, saves the pen as a, and writes a product without an owner straight to disk. Refusals
 * are mostly checked by comparing snapshots of the data before and after, so that no part of a
 * refused request may stay; accepted requests by the stock, price and owner in the product files.
 * The later groups turn to operations, which carry documents and stock moves together, up to a CSV
 * import of two bills.
 */
let srv: TestServer;
beforeEach(async () => {
  srv = await startWithTwoCompanies();
  // Staff of account a: one who keeps the catalogue, one who adjusts stock, one who only buys.
  await withAccounts(srv, [], { keeper: 'a', adjuster: 'a', buyer: 'a' });
  await grantRoles(srv, 'a', {
    keeper: ['inventory', 'invoicing'],
    adjuster: ['stockAdjust'],
    buyer: ['purchases'],
  });
  // Saved through the route, so the server puts account a on the pen; PEN itself names no owner.
  expect((await call(srv, 'a', 'POST', '/api/products', PEN)).status).toBe(200);
  // Stored before products carried an account.
  fs.writeFileSync(path.join(srv.paths.dataDir, 'products', 'old.json'), JSON.stringify(OLD));
  // old.json was written past the server, so a collection cached by the save above could still be
  // served without it.
  srv.ctx.files.invalidateCache('products');
});
afterEach(async () => {
  await srv.close();
});

/**
 * Matched with toMatchObject, so an answer may carry further fields beside these two.
 */
const REFUSED = { error: 'Refused', code: 'forbidden' };
/**
 * The stock sums in the tests below start from these 10 pieces, and the price checks from the
 * purchase price of 20.
 */
const PEN = { id: 'pen', name: 'Gel Pen Box 494', stock: 10, purchasePrice: 20, sellingPrice: 30 };
const OLD = { id: 'old', name: 'Old Stock', stock: 4 };
/**
 * A bill names its company inside data.profile, where the purchases and productions here carry the
 * STAMP fields at the top. With SELLER.b a bill is of b's own company, which leaves the product as
 * the one thing that belongs to someone else.
 */
const SELLER = {
  a: { gstin: STAMP_A.ownerGstin, businessName: STAMP_A.ownerName },
  b: { gstin: STAMP_B.ownerGstin, businessName: STAMP_B.ownerName },
};
/** A sales document of `who`'s company whose line takes `qty` of product `id`. */
const billOf = (who: 'a' | 'b', number: string, id: string, qty: number, extra: object = {}) => ({
  id: number,
  invoiceNumber: number,
  invoiceDate: '2026-06-01',
  status: 'unpaid',
  data: { profile: SELLER[who], items: [{ productId: id, quantity: qty }], stockApplied: { [id]: -qty } },
  ...extra,
});
/**
 * Reads the stored file, which works for a product whichever account owns it, while a listing
 * shows an account only part of the catalogue.
 */
const stockOf = (id: string): unknown => readDataFile(srv, 'products', `${id}.json`).stock;
/**
 * Keeps the order of the answer, and the tests compare it: the names come alphabetically, although
 * the ids ink, old and pen would put the pen last.
 */
const namesListedTo = async (who: string) =>
  ((await call(srv, who, 'GET', '/api/products')).body as Array<{ name: string }>).map((p) => p.name);

describe('the catalogue of an account', () => {
  it("lists an account's products to it and its staff, and products of no account to everyone", async () => {
    expect(await namesListedTo('a')).toEqual(['Gel Pen Box 494', 'Old Stock']);
    expect(await namesListedTo('keeper')).toEqual(['Gel Pen Box 494', 'Old Stock']);
    expect(await namesListedTo('b')).toEqual(['Old Stock']);
    // The body that made the pen had no ownerUserId, so the value comes from the session of the
    // request.
    expect(readDataFile(srv, 'products', 'pen.json').ownerUserId).toBe(userIdOf(srv, 'a'));
    // A staff member's products are the owner's; the body never names the account.
    const made = await call(srv, 'keeper', 'POST', '/api/products', {
      id: 'ink',
      name: 'Ink',
      ownerUserId: userIdOf(srv, 'b'),
    });
    expect(made.status).toBe(200);
    // The body named account b as the owner; the account the keeper works for wins.
    expect(readDataFile(srv, 'products', 'ink.json').ownerUserId).toBe(userIdOf(srv, 'a'));
    expect(await namesListedTo('b')).toEqual(['Old Stock']);
    // Account b's own list holds its own products beside the open ones.
    expect((await call(srv, 'b', 'POST', '/api/products', { id: 'tea', name: 'Tea' })).status).toBe(200);
    expect(await namesListedTo('b')).toEqual(['Old Stock', 'Tea']);
    expect(await namesListedTo('a')).toEqual(['Gel Pen Box 494', 'Ink', 'Old Stock']);
    // The export keeps to the same wall as the list: ink and pen of account a are left out.
    // Sorting the ids keeps their order out of the check.
    const exported = (await call(srv, 'b', 'GET', '/api/export')).body as { products: unknown[] };
    expect(idsOf(exported.products).sort()).toEqual(['old', 'tea']);
  });

  // Account b sends each row against a's pen. Some rows change the product record itself, others
  // reach it through a stock move, a price field or a production, so the wall has to stand on each
  // of these paths and not on the products route alone.
  it.each<[string, string, string, unknown]>([
    ['overwrites it', 'POST', '/api/products', { ...PEN, sellingPrice: 1, stock: 0 }],
    ['overwrites it naming an old revision', 'POST', '/api/products', { ...PEN, stock: 0, _rev: 9 }],
    ['deletes it', 'DELETE', '/api/products/pen', undefined],
    ['moves its stock alone', 'POST', '/api/operations', { stock: { changes: { pen: -3 } } }],
    [
      'sells it at the counter',
      'POST',
      '/api/operations',
      {
        writes: [{ collection: 'bills', record: billOf('b', 'POS-1', 'pen', 3), create: true }],
        stock: { changes: { pen: -3 } },
      },
    ],
    [
      'converts a quotation into an invoice of it',
      'POST',
      '/api/operations',
      {
        writes: [
          { collection: 'bills', record: billOf('b', 'INV-9', 'pen', 2), create: true },
          { collection: 'bills', record: billOf('b', 'QUO-9', 'pen', 2, { invoiceType: 'quotation' }) },
        ],
        stock: { changes: { pen: -2 } },
      },
    ],
    [
      'buys it',
      'POST',
      '/api/operations',
      {
        writes: [{ collection: 'purchases', record: { ...SOUND_PURCHASE, id: 'pur_b', ...STAMP_B } }],
        stock: { changes: { pen: 5 }, rule: 'plain', fields: { pen: { purchasePrice: 1 } } },
      },
    ],
    [
      'sets its purchase price',
      'POST',
      '/api/operations',
      { stock: { changes: {}, fields: { pen: { purchasePrice: 1 } } } },
    ],
    [
      'makes it again through an operation',
      'POST',
      '/api/operations',
      { writes: [{ collection: 'products', record: { ...PEN, stock: 0 } }] },
    ],
    [
      'records a production of it',
      'POST',
      '/api/productions',
      { ...SOUND_PRODUCTION, id: 'mfg_1', stockApplied: { pen: 5 }, ...STAMP_B },
    ],
  ])('refuses another account that %s, and changes nothing', async (_what, method, route, body) => {
    const before = dataSnapshot(srv);
    const answer = await call(srv, 'b', method, route, body);
    expect(answer.status).toBe(403);
    expect(answer.body).toMatchObject(REFUSED);
    // An operation is refused whole: the bill of b's own company that comes with a forbidden stock
    // move must not be stored either.
    expect(dataSnapshot(srv)).toEqual(before);
  });

  it("imports none of another account's products over them", async () => {
    const before = dataSnapshot(srv);
    // An import is not refused for a foreign product but answers 200 and counts it as skipped. A
    // stock of 0 in the body would show up in the snapshot if it were written over the 10.
    const answer = await call(srv, 'b', 'POST', '/api/import', { products: [{ ...PEN, stock: 0 }] });
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({ productCount: 0, productSkipped: 1 });
    expect(dataSnapshot(srv)).toEqual(before);
  });

  it('lets the owner and granted staff through, and any account move an open product', async () => {
    // The pen's stock through this test: the keeper saves it at 10, the adjuster takes 1 and the
    // sale 2, which leaves 7. The production adds 4 for 11, and deleting it brings back 7.
    expect((await call(srv, 'keeper', 'POST', '/api/products', { ...PEN, sellingPrice: 35 })).status).toBe(
      200,
    );
    expect(
      (await call(srv, 'adjuster', 'POST', '/api/operations', { stock: { changes: { pen: -1 } } })).status,
    ).toBe(200);
    const sale = await call(srv, 'a', 'POST', '/api/operations', {
      writes: [{ collection: 'bills', record: billOf('a', 'INV-1', 'pen', 2), create: true }],
      stock: { changes: { pen: -2 } },
    });
    expect(sale.status).toBe(200);
    // A production carries its move in its own stockApplied, with no stock part beside it, and the
    // delete below has to undo that same move.
    const made = { ...SOUND_PRODUCTION, id: 'mfg_a', stockApplied: { pen: 4 }, ...STAMP_A };
    expect((await call(srv, 'a', 'POST', '/api/productions', made)).status).toBe(200);
    expect(stockOf('pen')).toBe(11);
    expect((await call(srv, 'a', 'DELETE', '/api/productions/mfg_a')).status).toBe(200);
    expect(stockOf('pen')).toBe(7);
    // An open product moves for any account and stays open: a move is no save.
    const theirs = await call(srv, 'b', 'POST', '/api/operations', {
      writes: [{ collection: 'bills', record: billOf('b', 'INV-2', 'old', 1), create: true }],
      stock: { changes: { old: -1 } },
    });
    expect(theirs.status).toBe(200);
    expect(readDataFile(srv, 'products', 'old.json')).toMatchObject({ stock: 3 });
    // If the move put account b on the product as its owner, the product would drop out of a's
    // list, which the next check reads.
    expect(readDataFile(srv, 'products', 'old.json')).not.toHaveProperty('ownerUserId');
    expect(await namesListedTo('a')).toContain('Old Stock');
  });
});

describe('products through an operation', () => {
  const NEW_PRODUCT = { collection: 'products', record: { id: 'prod_new', name: 'Stapler', stock: 0 } };
  // Stamped with a's company, so the buyer may save the bill as such and a refusal has to come
  // from the product part.
  const purchase = (id: string) => ({
    collection: 'purchases',
    record: { ...SOUND_PURCHASE, id, ...STAMP_A },
  });

  // The second and third rows carry a purchase the buyer could save by itself. They are refused as
  // a whole, so the snapshot must show no purchase either.
  it.each<[string, unknown]>([
    ['alone', { writes: [NEW_PRODUCT] }],
    [
      'beside a purchase bill',
      { writes: [purchase('pur_1'), NEW_PRODUCT], stock: { changes: { prod_new: 1 } } },
    ],
    [
      'as a new purchase price',
      { writes: [purchase('pur_2')], stock: { changes: { pen: 1 }, fields: { pen: { purchasePrice: 25 } } } },
    ],
    ['as stock moved alone', { stock: { changes: { pen: 1 }, rule: 'plain' } }],
  ])(
    'refuses a purchases-only role a product made or changed %s, and changes nothing',
    async (_what, body) => {
      const before = dataSnapshot(srv);
      const answer = await call(srv, 'buyer', 'POST', '/api/operations', body);
      expect(answer.status).toBe(403);
      expect(answer.body).toMatchObject(REFUSED);
      expect(dataSnapshot(srv)).toEqual(before);
    },
  );

  it("keeps a purchase's own stock moves for a purchases-only role, and products made for a role with inventory", async () => {
    // The line refers to the pen by its name, without a product id, and its quantity of 5 covers
    // the move of 5 below.
    const pens = { ...purchase('pur_3').record, items: [{ name: 'Gel Pen Box 494', quantity: 5, rate: 20 }] };
    // The price field is let through here because 20 is what the pen already has; the buyer's 25
    // in the table above is a change and gets 403.
    const bought = await call(srv, 'buyer', 'POST', '/api/operations', {
      writes: [{ collection: 'purchases', record: pens }],
      stock: { changes: { pen: 5 }, rule: 'plain', fields: { pen: { purchasePrice: 20 } } },
    });
    expect(bought.status).toBe(200);
    expect(stockOf('pen')).toBe(15);
    const made = await call(srv, 'keeper', 'POST', '/api/operations', { writes: [NEW_PRODUCT] });
    expect(made.status).toBe(200);
    expect(readDataFile(srv, 'products', 'prod_new.json').ownerUserId).toBe(userIdOf(srv, 'a'));
  });

  it('saves the purchase screen sends for a purchases-only role: stock moved, no product made or changed', async () => {
    // The rate of 22 differs from the pen's stored price of 20, and no Stapler is in the
    // catalogue. A plan that may change the catalogue therefore has both a price to set and a
    // product to make.
    const record = {
      ...SOUND_PURCHASE,
      id: 'pur_4',
      ...STAMP_A,
      items: [
        { name: 'Gel Pen Box 494', quantity: 5, rate: 22, taxPercent: 18 },
        { name: 'Stapler', quantity: 2, rate: 40, taxPercent: 18 },
      ],
    };
    // The plan is worked out from the list the buyer is given, as a client has nothing else to
    // match item names against.
    const listed = (await call(srv, 'buyer', 'GET', '/api/products')).body as Record<string, unknown>[];
    // Builds the operation from purchaseStockPlan. Passing true gives the request that a role
    // without the catalogue permission is refused, passing false the one it may send, with the
    // same bill in both.
    const sent = (changesCatalogue: boolean) => {
      const plan = purchaseStockPlan(null, record, listed, changesCatalogue);
      return {
        writes: [
          { collection: 'purchases', record },
          ...plan.created.map((p) => ({
            collection: 'products',
            record: { ...p, id: 'prod_st' },
            create: true,
          })),
        ],
        stock: { changes: plan.changes, rule: 'plain', fields: plan.fields },
      };
    };
    const before = dataSnapshot(srv);
    expect((await call(srv, 'buyer', 'POST', '/api/operations', sent(true))).status).toBe(403);
    expect(dataSnapshot(srv)).toEqual(before);
    const saved = await call(srv, 'buyer', 'POST', '/api/operations', sent(false));
    expect(saved.status).toBe(200);
    // The Stapler stays as a line of the bill although no product was made for it.
    expect(readDataFile(srv, 'purchases', 'pur_4.json').items).toHaveLength(2);
    const pen = readDataFile(srv, 'products', 'pen.json');
    // Stock went from 10 to 15, while the price stayed at 20 in spite of the bill's rate of 22.
    expect(pen).toMatchObject({ stock: 15, purchasePrice: 20, sellingPrice: 30 });
    expect(fs.readdirSync(path.join(srv.paths.dataDir, 'products')).sort()).toEqual(['old.json', 'pen.json']);
  });
});

describe("stock moved beside an operation's documents", () => {
  // Runs after the outer hook, so the pen, the open product and the other staff are in place
  // already.
  beforeEach(async () => {
    await withAccounts(srv, [], { seller: 'a' });
    await grantRoles(srv, 'a', {
      keeper: ['inventory', 'invoicing'],
      adjuster: ['stockAdjust'],
      buyer: ['purchases'],
      seller: ['invoicing'],
    });
  });
  // Gives the document part of an operation only; each test adds the stock part, so that the two
  // can agree or differ.
  const sale = (number: string, id: string, qty: number) => ({
    writes: [{ collection: 'bills', record: billOf('a', number, id, qty), create: true }],
  });

  // In each row the move goes past what the document's lines account for. The third bill takes 2
  // pens, which covers a move of -2, but the row asks for +1000; the second moves the pen rightly
  // and adds 5 of a product the bill does not name.
  it.each<[string, string, unknown]>([
    ['an unrelated bill', 'seller', { ...sale('INV-1', 'old', 1), stock: { changes: { pen: 1000 } } }],
    [
      'a bill of fewer pens',
      'seller',
      { ...sale('INV-1', 'pen', 2), stock: { changes: { pen: -2, old: 5 } } },
    ],
    [
      'a bill moved past its lines',
      'seller',
      { ...sale('INV-1', 'pen', 2), stock: { changes: { pen: 1000 } } },
    ],
    [
      'an unrelated purchase',
      'buyer',
      {
        writes: [{ collection: 'purchases', record: { ...SOUND_PURCHASE, id: 'pur_9', ...STAMP_A } }],
        stock: { changes: { pen: 1000 }, rule: 'plain' },
      },
    ],
  ])('refuses a role without the catalogue permission stock beyond %s', async (_what, who, body) => {
    const before = dataSnapshot(srv);
    expect(await call(srv, who, 'POST', '/api/operations', body)).toMatchObject({
      status: 403,
      body: REFUSED,
    });
    expect(dataSnapshot(srv)).toEqual(before);
  });

  it("moves what the documents' lines move for any role, and more for the owner and the catalogue's roles", async () => {
    expect(
      (
        await call(srv, 'seller', 'POST', '/api/operations', {
          ...sale('INV-1', 'pen', 2),
          stock: { changes: { pen: -2 } },
        })
      ).status,
    ).toBe(200);
    expect(stockOf('pen')).toBe(8);
    // Cancelled: the stored copy's line gives the stock back.
    const cancelled = { ...billOf('a', 'INV-1', 'pen', 2, { status: 'cancelled' }) };
    // billOf fills in { pen: -2 }; a cancelled bill holds no stock any more, so the record has to
    // say so itself.
    cancelled.data.stockApplied = {};
    // Sent without `create`, since it replaces the stored INV-1. The seller may add 2 pens because
    // that copy took 2, which brings 8 back to 10.
    expect(
      (
        await call(srv, 'seller', 'POST', '/api/operations', {
          writes: [{ collection: 'bills', record: cancelled }],
          stock: { changes: { pen: 2 } },
        })
      ).status,
    ).toBe(200);
    expect(stockOf('pen')).toBe(10);
    // The bill names the open product while the move adds a pen, so no line covers it. The owner,
    // the inventory role and the stockAdjust role may do this all the same, and three moves of 1
    // take the pen from 10 to 13.
    for (const who of ['a', 'keeper', 'adjuster'])
      expect(
        (
          await call(srv, who, 'POST', '/api/operations', {
            ...sale(`INV-${who}`, 'old', 1),
            stock: { changes: { pen: 1 } },
          })
        ).status,
      ).toBe(200);
    expect(stockOf('pen')).toBe(13);
  });
});

describe('the delete check of a product', () => {
  it("reads only the account's own bills and purchases", async () => {
    // A's invoice and purchase name a product by the name b's own product has.
    const named = { ...billOf('a', 'INV-1', 'x', 1) };
    // Replaces the line's product id by a name that differs from the pen's in case and outer
    // spaces. The 409 at the end of the test therefore depends on names being compared without
    // regard to either.
    named.data.items = [{ name: ' gel pen box 494 ', quantity: 1 }] as never;
    expect((await call(srv, 'a', 'POST', '/api/bills', named)).status).toBe(200);
    expect(
      (
        await call(srv, 'a', 'POST', '/api/purchases', {
          ...SOUND_PURCHASE,
          id: 'pur_1',
          ...STAMP_A,
          items: [{ name: 'Twin Pen', quantity: 1, rate: 5 }],
        })
      ).status,
    ).toBe(200);
    // Account b gives its products the very names that a's invoice and purchase use. Both deletes
    // must succeed, or b would be held up by documents it cannot see.
    for (const [id, name] of [
      ['pen-b', 'Gel Pen Box 494'],
      ['twin-b', 'Twin Pen'],
    ]) {
      expect((await call(srv, 'b', 'POST', '/api/products', { id, name })).status).toBe(200);
      expect(await call(srv, 'b', 'DELETE', `/api/products/${id}`)).toEqual({
        status: 200,
        body: { success: true },
      });
    }
    // A's own still cannot be deleted while its invoice names it.
    expect((await call(srv, 'a', 'DELETE', '/api/products/pen')).status).toBe(409);
  });
});

describe('purchase bills imported from a CSV file', () => {
  // Two bills of two lines each. The pen is spelt in small letters the second time and the Stapler
  // is new to the catalogue, so both have to be matched by name across the bills.
  const CSV = [
    'Invoice Number,Invoice Date,Supplier Name,Item Name,HSN/SAC,Quantity,Rate,GST %',
    'K/1,2026-06-01,Kaveri Agro,Gel Pen Box 494,4820,5,22,18',
    'K/1,2026-06-01,Kaveri Agro,Stapler,8472,2,40,18',
    'K/2,2026-06-02,Kaveri Agro,gel pen box 494,4820,1,24,18',
    'K/2,2026-06-02,Kaveri Agro,Stapler,8472,3,40,18',
  ].join('\n');

  /** The operations the import sends for `who`, one per bill, each as its save finds the catalogue. */
  async function importAs(who: string, changesCatalogue: boolean) {
    const { purchases } = purchaseCsvToRecords(CSV, {
      profile: { gstin: STAMP_A.ownerGstin, businessName: STAMP_A.ownerName },
    });
    // Read once and then carried forward by hand: each step hands its catalogue to the next.
    // Without that the second bill would not find the Stapler made for the first and would make
    // another.
    let catalogue = (await call(srv, who, 'GET', '/api/products')).body as CatalogueProduct[];
    // Counts the ids given out, so the number of products made can be read from their names: a
    // lone prod_imp1 means one.
    let n = 0;
    const answers: Array<{ status: number; body: unknown }> = [];
    for (const [i, record] of purchases.entries()) {
      const step = purchaseBillStock(catalogue, record, changesCatalogue, () => `prod_imp${++n}`);
      // The ids are settled before sending, so the repeated request carries the same ones and can
      // be recognised as the same bill.
      const body = {
        writes: [
          { collection: 'purchases', record: { ...record, id: `pur_imp${i}` }, create: true },
          ...step.created.map((p) => ({ collection: 'products', record: p, create: true })),
        ],
        stock: step.stock,
      };
      answers.push(await call(srv, who, 'POST', '/api/operations', body));
      // Sent again, as after an answer lost on the way: the same bill, its stock moved once.
      answers.push(await call(srv, who, 'POST', '/api/operations', body));
      catalogue = step.catalogue;
    }
    // Two bills sent twice give four statuses, and the repeats have to answer 200 like the first
    // sends.
    return answers.map((a) => a.status);
  }

  const purchaseIds = () => fs.readdirSync(path.join(srv.paths.dataDir, 'purchases')).sort();
  const productFiles = () => fs.readdirSync(path.join(srv.paths.dataDir, 'products')).sort();

  it('saves each bill with its stock for a purchases-only role, making and changing no product', async () => {
    expect(await importAs('buyer', false)).toEqual([200, 200, 200, 200]);
    expect(purchaseIds()).toEqual(['pur_imp0.json', 'pur_imp1.json']);
    // 10 + 5 + 1 = 16. Had the repeated requests moved stock again, it would be 22. The price
    // stays at 20, since the buyer's plan leaves it alone.
    expect(readDataFile(srv, 'products', 'pen.json')).toMatchObject({ stock: 16, purchasePrice: 20 });
    expect(productFiles()).toEqual(['old.json', 'pen.json']);
  });

  it('makes a new item of two bills one product for the owner, with both bills’ stock', async () => {
    expect(await importAs('a', true)).toEqual([200, 200, 200, 200]);
    expect(purchaseIds()).toEqual(['pur_imp0.json', 'pur_imp1.json']);
    // The owner's import also sets the price, and the last bill's rate of 24 stands over the 22 of
    // the first.
    expect(readDataFile(srv, 'products', 'pen.json')).toMatchObject({ stock: 16, purchasePrice: 24 });
    expect(productFiles()).toEqual(['old.json', 'pen.json', 'prod_imp1.json']);
    // One product gathers both bills' quantities, 2 + 3 = 5, and belongs to the account although
    // the import names no owner.
    expect(readDataFile(srv, 'products', 'prod_imp1.json')).toMatchObject({
      name: 'Stapler',
      stock: 5,
      ownerUserId: userIdOf(srv, 'a'),
    });
  });
});
