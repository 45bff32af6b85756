// @vitest-environment jsdom
// The sales-order register against a real server: a save is one write, taken into the list in place.
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { button, click, field, type, until } from '../../../test/helpers/dom';
import { COMPANY, startRegisterPage, type RegisterPage } from '../../../test/helpers/registerPage';
import { getAllSalesOrders, saveSalesOrder } from '../../store/records';
import { SalesOrders } from './SalesOrders';

// Every test starts and closes a page in its hooks and waits for real writes, so both limits are
// raised for the whole file.
vi.setConfig({ testTimeout: 30_000, hookTimeout: 30_000 });

let page: RegisterPage;
beforeEach(async () => {
  page = await startRegisterPage('SalesOrders');
});
afterEach(async () => {
  await page.close();
  vi.unstubAllGlobals();
});

/**
 * The total agrees with the single line, 1 x 100 at 0 % GST. The owner GSTIN ties the order to the
 * test company, since the screen lists only orders that pass ownsOrder.
 */
const order = (orderNo: string, clientName: string) => ({
  orderNo,
  clientName,
  date: '2026-05-01',
  items: [{ description: 'Sand', qty: 1, rate: 100, hsn: '', gst: 0 }],
  grandTotal: 100,
  ownerGstin: COMPANY.gstin,
});

/**
 * Skips the date cell and keeps order number and client, for example ['SO/1', 'Asha'].
 */
const shown = () =>
  page.rows().map((r) => [...r.querySelectorAll('td')].slice(1, 3).map((td) => td.textContent));

it('saves an edit and a new order with one write each and no list read, each row the stored copy', async () => {
  await saveSalesOrder(order('SO/1', 'Asha'));
  await saveSalesOrder(order('SO/2', 'Bala'));
  const requests = await page.open(<SalesOrders />, 2);
  const before = shown();

  await click(button('Edit SO/1'));
  type(field('Client *'), 'Asha Traders');
  await click(button('Update'));
  await until(() => expect(page.toasts.map((t) => t.message)).toContain('Order updated'));
  // Compares the complete list of requests, so a list read after the save would fail here.
  expect(requests.sent).toEqual(['POST /api/sales-orders']);
  // The edited order keeps its place.
  expect(shown()).toEqual(before.map(([no, name]) => [no, no === 'SO/1' ? 'Asha Traders' : name]));

  // A second edit names the revision the first one stored.
  requests.clear();
  await click(button('Edit SO/1'));
  type(field('Client *'), 'Asha Group');
  await click(button('Update'));
  // Counts the messages because the first 'Order updated' is still in the list; looking for the
  // text alone would succeed before the second save ended.
  await until(() => expect(page.toasts.filter((t) => t.message === 'Order updated')).toHaveLength(2));
  expect(requests.sent).toEqual(['POST /api/sales-orders']);

  requests.clear();
  await click(button('New Order'));
  type(field('Order No. *'), 'SO/3');
  type(field('Client *'), 'Chitra');
  type(field('Description'), 'Cement');
  type(field('Qty'), '2');
  type(field('Rate'), '50');
  await click(button('Save'));
  await until(() => expect(page.toasts.map((t) => t.message)).toContain('Order saved'));
  expect(requests.sent).toEqual(['POST /api/sales-orders']);
  expect(shown()[0]).toEqual(['SO/3', 'Chitra']);

  // Reads from the store to prove the writes arrived, not just the drawing. Sorting makes the
  // order irrelevant.
  const stored = await getAllSalesOrders();
  expect(stored.map((o) => o.clientName).sort()).toEqual(['Asha Group', 'Bala', 'Chitra']);
});
