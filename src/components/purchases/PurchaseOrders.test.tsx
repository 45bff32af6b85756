// @vitest-environment jsdom
// The purchase orders tab against a real server: a save or a cancel is one write, taken into the list in
// place, and the next change names the revision it stored.
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { button, click, field, type, until } from '../../../test/helpers/dom';
import { COMPANY, startRegisterPage, type RegisterPage } from '../../../test/helpers/registerPage';
import { getAllPurchaseOrders, savePurchase, savePurchaseOrder } from '../../store/records';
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
const order = (poNumber: string, supplierName: string) => ({
  poNumber,
  supplierName,
  date: '2026-05-01',
  items: [line],
  ...owner,
});
const suppliers = () => page.rows().map((r) => r.querySelectorAll('td')[2]!.textContent);

it('saves an edited order and cancels it with one write each, no list read, in its place', async () => {
  const bill = { invoiceNumber: 'B-1', supplierName: 'Mill', date: '2026-05-01', ...owner };
  await savePurchase({ ...bill, items: [{ ...line, taxPercent: 0 }], totalAmount: 2500 });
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
