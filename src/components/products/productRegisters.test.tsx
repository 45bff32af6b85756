// @vitest-environment jsdom
// The product registers kept in this browser, against a real server: a save reads the stored list once,
// writes it once, asks nothing of the server and shows what was written, other companies' records kept.
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { button, choose, click, field, type, until } from '../../../test/helpers/dom';
import { COMPANY, startRegisterPage, type RegisterPage } from '../../../test/helpers/registerPage';
import { saveProduct } from '../../store/records';
import { ExpiryAlerts } from './ExpiryAlerts';
import { PriceLists } from './PriceLists';
import { SerialTracking } from './SerialTracking';
import { StockAdjustment } from './StockAdjustment';
import { StockTransfer } from './StockTransfer';

// Each test starts a page and a server in its hooks and then works through a whole form, so tests
// and hooks alike get 30 seconds instead of Vitest's shorter defaults.
vi.setConfig({ testTimeout: 30_000, hookTimeout: 30_000 });

/**
 * The GSTIN of a second company. Its seeded records must stay hidden on screen and still be in
 * storage after a save.
 */
const OTHER = '07AAAAA0000A1Z5';

/** Every read and write of one storage key from now on, in order. */
function watchKey(key: string): () => string[] {
  // The methods live on Storage.prototype, so that is where they are spied on. A spy without an
  // implementation calls through, so storage goes on working while it is watched.
  const get = vi.spyOn(Storage.prototype, 'getItem');
  const set = vi.spyOn(Storage.prototype, 'setItem');
  // Calls for other keys become an empty array, which flatMap drops. The call order comes from one
  // counter shared by all mocks, so the calls of the two spies can be compared: a getItem numbered
  // 7 and a setItem numbered 9 give read, write.
  const of = (spy: typeof get | typeof set, what: string) =>
    spy.mock.calls.flatMap((call, i) =>
      call[0] === key ? [[spy.mock.invocationCallOrder[i]!, what] as const] : [],
    );
  // The spies are evaluated when the returned function is called, so one watch set before a save
  // can be asked after it.
  return () => [...of(get, 'read'), ...of(set, 'write')].sort((a, b) => a[0] - b[0]).map(([, what]) => what);
}

/**
 * A key that was never written gives an empty list, so a missing save fails on the comparison and
 * not on parsing.
 */
const stored = (key: string) => JSON.parse(localStorage.getItem(key) ?? '[]') as Record<string, unknown>[];

/**
 * What the shared test needs to know of one register. The `done` text must equal a whole toast
 * message, while `shows` only has to occur somewhere in the text of the rows.
 */
interface Case {
  name: string;
  screen: string;
  draw: () => ReactNode;
  key: string;
  /** One record of the open company and one of another. */
  seed: Record<string, unknown>[];
  /**
   * Starts from the opened screen and ends with the click that saves; the test itself waits for
   * the outcome.
   */
  fill: () => Promise<void>;
  done: string;
  /** A text the new row shows. */
  shows: string;
  /** The rows, when they are not a table's. */
  rows?: string;
}

/**
 * Both companies use the same product name, so only the owner tells their records apart.
 */
const own = { ownerGstin: COMPANY.gstin, productName: 'Bolt' };
const other = { ownerGstin: OTHER, productName: 'Bolt' };

/**
 * Each seed lists the open company's record first and the other company's second. The row counts
 * (1 before, 2 after) and the stored order checked at the end depend on that.
 */
const CASES: Case[] = [
  {
    name: 'serial numbers',
    screen: 'serials',
    draw: () => <SerialTracking />,
    key: 'dorvik_serials',
    seed: [
      { ...own, id: 's1', productId: 'prod_bolt', serialNumber: 'SN1', status: 'in_stock' },
      { ...other, id: 's2', productId: 'prod_x', serialNumber: 'SN2', status: 'in_stock' },
    ],
    fill: async () => {
      await click(button('Add Serial'));
      // The choice is made by option value, which is the id of the product the test saves before
      // opening the page.
      choose(field<HTMLSelectElement>('Product *'), 'prod_bolt');
      type(field('Serial Number *'), 'SN9');
      await click(button('Save Serial'));
    },
    done: 'Serial number added',
    shows: 'SN9',
  },
  {
    name: 'batches',
    screen: 'batches',
    draw: () => <ExpiryAlerts />,
    key: 'dorvik_batches',
    seed: [
      { ...own, id: 'b1', product: 'prod_bolt', batchNo: 'B-1', expiryDate: '2099-01-01', qty: 1 },
      { ...other, id: 'b2', product: 'prod_x', batchNo: 'B-2', expiryDate: '2099-01-01', qty: 1 },
    ],
    fill: async () => {
      await click(button('Add Batch'));
      choose(field<HTMLSelectElement>('Product *'), 'prod_bolt');
      type(field('Batch Number *'), 'B-9');
      // A date in 2099 keeps the new batch from expiring, whatever day the test runs.
      type(field('Expiry Date *'), '2099-06-01');
      await click(button('Save Batch'));
    },
    done: 'Batch added',
    shows: 'B-9',
  },
  {
    name: 'stock transfers',
    screen: 'transfers',
    draw: () => <StockTransfer />,
    key: 'dorvik_stockTransfers',
    seed: [
      { ...own, id: 't1', product: 'prod_bolt', qty: 1, from: 'Main', to: 'Shop', status: 'pending' },
      { ...other, id: 't2', product: 'prod_x', qty: 1, from: 'Main', to: 'Shop', status: 'pending' },
    ],
    fill: async () => {
      await click(button('New Transfer'));
      // Main and Shop are the warehouse names the test stores before the page opens.
      choose(field<HTMLSelectElement>('From'), 'Main');
      choose(field<HTMLSelectElement>('To'), 'Shop');
      choose(field<HTMLSelectElement>('Product *'), 'prod_bolt');
      type(field('Quantity *'), '3');
      type(field('Note'), 'to the counter');
      await click(button('Start Transfer'));
    },
    done: 'Transfer initiated',
    shows: 'Main → Shop',
  },
  {
    name: 'price lists',
    screen: 'pricelists',
    draw: () => <PriceLists />,
    key: 'dorvik_priceLists',
    seed: [
      { id: 'pl1', name: 'Retail', prices: {}, ownerGstin: COMPANY.gstin },
      { id: 'pl2', name: 'Theirs', prices: {}, ownerGstin: OTHER },
    ],
    fill: async () => {
      await click(button('New Price List'));
      type(field('List Name *'), 'Wholesale');
      // The price field is labelled with the product's name, so it is found only when Bolt is in
      // the catalogue shown.
      type(field('Price of Bolt'), '4.5');
      await click(button('Save Price List'));
    },
    done: 'Price list created',
    shows: 'Wholesale',
    rows: 'li',
  },
];

let page: RegisterPage;
beforeEach(async () => {
  page = await startRegisterPage('');
});
// The page closes first, while the spies and stored data it ran with are still in place; then
// everything is reset so that no test sees another's records.
afterEach(async () => {
  await page.close();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  localStorage.clear();
});

describe.each(CASES)('$name', (c) => {
  // Queries the document anew at each call, so the same helper counts rows before and after the
  // save. Price lists are matched by `li`, the others by `tbody tr`.
  const rows = () => [...document.querySelectorAll(`[data-screen="${c.screen}"] ${c.rows ?? 'tbody tr'}`)];
  it('saves with one read and one write of the stored list, no request, and shows the new row', async () => {
    await saveProduct({ id: 'prod_bolt', name: 'Bolt', kind: 'goods', stock: 5, ownerGstin: COMPANY.gstin });
    localStorage.setItem('dorvik_warehouses', JSON.stringify(['Main', 'Shop']));
    localStorage.setItem(c.key, JSON.stringify(c.seed));
    const requests = await page.open(c.draw(), 0);
    // Two records are seeded but one row is expected, as the other company's is hidden. Waiting
    // for it also puts the screen's own loading read before the watch begins.
    await until(() => expect(rows()).toHaveLength(1));
    const log = watchKey(c.key);
    await c.fill();
    await until(() => expect(page.toasts.map((t) => t.message)).toContain(c.done));
    // The whole log is compared, so a reload after the save would show up as read, write, read and
    // fail.
    expect(log()).toEqual(['read', 'write']);
    expect(requests.sent).toEqual([]);
    expect(rows()).toHaveLength(2);
    expect(
      rows()
        .map((r) => r.textContent)
        .join('|'),
    ).toContain(c.shows);
    // Three records are stored although two rows show: the new one stands ahead of the other
    // company's, which must survive the write.
    expect(stored(c.key).map((r) => r.ownerGstin)).toEqual([COMPANY.gstin, COMPANY.gstin, OTHER]);
  });
});

describe('stock adjustments', () => {
  it('moves the stock by one quantity sent, keeps the entry with one write and reads nothing after', async () => {
    await saveProduct({ id: 'prod_bolt', name: 'Bolt', kind: 'goods', stock: 5, ownerGstin: COMPANY.gstin });
    localStorage.setItem(
      'dorvik_stockAdjustments',
      JSON.stringify([{ ...other, id: 'adj-1', product: 'prod_x', type: 'add', qty: 1, date: '2026-01-01' }]),
    );
    const requests = await page.open(<StockAdjustment />, 0);
    // No record of the open company is seeded here, so there is no row to wait for; the filter
    // field tells that the screen is up.
    await until(() => expect(field<HTMLSelectElement>('Adjustment type')).toBeTruthy());
    const log = watchKey('dorvik_stockAdjustments');
    await click(button('Adjust Stock'));
    choose(field<HTMLSelectElement>('Product *'), 'prod_bolt');
    type(field('Quantity *'), '2');
    await click(button('Apply Adjustment'));
    await until(() => expect(page.toasts.map((t) => t.message)).toContain('Stock adjusted'));
    expect(log()).toEqual(['read', 'write']);
    const posts = requests.sent.filter((r) => r.startsWith('POST'));
    expect(posts).toEqual(['POST /api/operations']);
    // Requests before the POST are allowed, none after it. With a GET and then the POST, the index
    // is 1 and the slice from 2 is empty.
    expect(requests.sent.slice(requests.sent.indexOf(posts[0]!) + 1)).toEqual([]);
    const rows = [...document.querySelectorAll('[data-screen="adjustments"] tbody tr')];
    expect(rows.map((r) => r.textContent)).toEqual([expect.stringContaining('Bolt')]);
    expect(stored('dorvik_stockAdjustments').map((r) => r.ownerGstin)).toEqual([COMPANY.gstin, OTHER]);
  });
});
