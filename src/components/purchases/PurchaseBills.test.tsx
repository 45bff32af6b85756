// @vitest-environment jsdom
// The purchase register and its orders tab against a real server: a status change, an edit, a cancel or a
// delete is one write, taken into the list in place, and the next change names the revision it stored.
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { button, choose, click, field, type, until } from '../../../test/helpers/dom';
import { COMPANY, startRegisterPage, type RegisterPage } from '../../../test/helpers/registerPage';
import { getAllPurchaseOrders, getAllPurchases, savePurchase, savePurchaseOrder } from '../../store/records';
import { registerConfirmContainer } from '../ui/confirm';
import { PurchaseBills } from './PurchaseBills';

vi.setConfig({ testTimeout: 30_000, hookTimeout: 30_000 });

let page: RegisterPage;
beforeEach(async () => {
  page = await startRegisterPage('PurchaseBills');
  localStorage.setItem('gst_enabledModules', JSON.stringify({ purchaseOrders: true }));
});
afterEach(async () => {
  await page.close();
  vi.unstubAllGlobals();
});

const owner = { ownerGstin: COMPANY.gstin, ownerName: COMPANY.businessName };
const line = { name: 'Paper', hsn: '', quantity: 10, unit: 'Ream', rate: 250, taxPercent: 0, cessPercent: 0 };
const bill = (invoiceNumber: string, supplierName: string) => ({
  invoiceNumber,
  supplierName,
  date: '2026-05-01',
  items: [line],
  totalAmount: 2500,
  ...owner,
});
const status = (number: string) => field<HTMLSelectElement>(`Payment status of ${number}`);
const messages = () => page.toasts.map((t) => t.message);

it('changes a status twice, edits and deletes with one write each and no read of the bills', async () => {
  await savePurchase(bill('B-1', 'Kiran Paper'));
  await savePurchase(bill('B-2', 'Ravi Stationers'));
  const requests = await page.open(<PurchaseBills />, 2);
  const before = page.rows().map((r) => r.querySelectorAll('td')[1]!.textContent);

  choose(status('B-1'), 'Paid');
  await until(() => expect(messages()).toContain('Marked paid'));
  expect(requests.sent).toEqual(['POST /api/purchases']);
  expect(status('B-1').value).toBe('Paid');

  // Straight back: the list holds the revision the first change stored, so the second is not refused.
  requests.clear();
  choose(status('B-1'), 'Unpaid');
  await until(() => expect(messages()).toContain('Marked unpaid'));
  expect(requests.sent).toEqual(['POST /api/purchases']);

  // An edit saves the bill with its stock in one operation and shows the stored copy in its place.
  requests.clear();
  await click(page.rows()[0]!.querySelector<HTMLButtonElement>('button[title="Edit"]')!);
  type(field('Supplier Name *'), 'Kiran Papers');
  await click(button('Update'));
  await until(() => expect(messages()).toContain('Purchase updated'));
  expect(requests.sent.filter((r) => !r.startsWith('GET /api/products'))).toEqual(['POST /api/operations']);
  expect(page.rows().map((r) => r.querySelectorAll('td')[1]!.textContent)).toEqual(
    before.map((s) => (s === 'Kiran Paper' ? 'Kiran Papers' : s)),
  );

  requests.clear();
  const unregister = registerConfirmContainer((r) => r.kind === 'confirm' && r.answer(true));
  const row = page.rows().find((r) => r.textContent?.includes('B-2'))!;
  await click(row.querySelector<HTMLButtonElement>('button[title="Delete"]')!);
  unregister();
  await until(() => expect(messages()).toContain('Purchase deleted'));
  // The catalogue is read for the stock the bill brought in; the bills are not read again.
  expect(requests.sent).toEqual(['GET /api/products', 'POST /api/operations']);
  expect(page.rows().map((r) => r.textContent?.includes('B-1'))).toEqual([true]);

  const stored = await getAllPurchases();
  expect(stored.map((b) => [b.invoiceNumber, b.supplierName])).toEqual([['B-1', 'Kiran Papers']]);
});

const order = (poNumber: string, supplierName: string) => ({
  poNumber,
  supplierName,
  date: '2026-05-01',
  items: [line],
  ...owner,
});

const suppliers = () => page.rows().map((r) => r.querySelectorAll('td')[2]!.textContent);

it('saves an edited order and cancels it with one write each, no list read, in its place', async () => {
  await savePurchase(bill('B-1', 'Mill'));
  await savePurchaseOrder(order('PO/1', 'Kiran Paper'));
  await savePurchaseOrder(order('PO/2', 'Ravi Stationers'));
  const requests = await page.open(<PurchaseBills />, 1);
  await click(button('Purchase orders'));
  await until(() => expect(suppliers()).toHaveLength(2));
  const before = suppliers();

  await click(button('Edit PO/1'));
  type(field('Supplier Name *'), 'Kiran Papers');
  await click(button('Update'));
  await until(() => expect(page.toasts.map((t) => t.message)).toContain('PO/1 updated'));
  expect(requests.sent).toEqual(['POST /api/purchase-orders']);
  expect(suppliers()).toEqual(before.map((s) => (s === 'Kiran Paper' ? 'Kiran Papers' : s)));

  // Cancelling right after names the revision the edit stored; a stale one would be refused.
  requests.clear();
  await click(button('More actions for PO/1'));
  const unregister = registerConfirmContainer((r) => r.kind === 'confirm' && r.answer(true));
  await click(button('Cancel order'));
  unregister();
  await until(() => expect(page.toasts.map((t) => t.message)).toContain('PO/1 cancelled'));
  expect(requests.sent).toEqual(['POST /api/purchase-orders']);
  const row = page.rows().find((r) => r.textContent?.includes('PO/1'));
  expect(row?.querySelector('.po-status')?.textContent).toBe('Cancelled');

  const stored = await getAllPurchaseOrders();
  expect(stored.find((o) => o.poNumber === 'PO/1')).toMatchObject({
    supplierName: 'Kiran Papers',
    cancelled: true,
  });
});
