// @vitest-environment jsdom
// The payments ledger against a real server: a receipt with its invoice copy is one operation, taken
// into the lists in place, so an edit at once sends the copies it holds (no re-read, no refusal).
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { button, buttonsNamed, click, field, type, until } from '../../../test/helpers/dom';
import { COMPANY, startRegisterPage, type RegisterPage } from '../../../test/helpers/registerPage';
import { getAllBills, saveBill, saveReceipt } from '../../store/records';
import { PaymentsCenter } from './PaymentsCenter';

vi.setConfig({ testTimeout: 30_000, hookTimeout: 30_000 });

let page: RegisterPage;
beforeEach(async () => {
  page = await startRegisterPage('PaymentsCenter');
});
afterEach(async () => {
  await page.close();
  vi.unstubAllGlobals();
});

const LISTS = ['receipts', 'payment-management', 'bills', 'purchases', 'clients', 'profile'];
const isListRead = (request: string): boolean => LISTS.some((l) => request === `GET /api/${l}`);

it('saves a receipt with its invoice copy as one operation, and an edit at once is accepted', async () => {
  const seller = { gstin: COMPANY.gstin, businessName: COMPANY.businessName };
  await saveBill({
    id: 'INV/1',
    invoiceNumber: 'INV/1',
    invoiceType: 'tax-invoice',
    invoiceDate: '2026-05-01',
    clientName: 'Asha Traders',
    totalAmount: 1180,
    paidAmount: 0,
    status: 'unpaid',
    payments: [],
    data: { profile: seller, client: { name: 'Asha Traders' } },
  });
  await saveReceipt({ clientName: 'Ravi', amount: 100, date: '2026-04-01', ownerGstin: COMPANY.gstin });
  const requests = await page.open(<PaymentsCenter preset={null} onPresetConsumed={() => undefined} />, 1);

  await click(button('Receive Payment'));
  type(field('Received From (Customer) *'), 'Asha Traders');
  type(field('Amount *'), '500');
  type(field('Against Invoice'), 'INV/1');
  await click(button('Save Receipt'));
  await until(() => expect(page.rows()).toHaveLength(2));
  expect(requests.sent.filter((r) => r === 'POST /api/operations')).toHaveLength(1);
  expect(requests.sent.filter(isListRead)).toEqual([]);

  // The new row is edited at once: its receipt and the invoice copy are the stored ones.
  const row = page.rows().find((r) => r.textContent?.includes('Asha Traders'));
  await click(buttonsNamed('Edit', row)[0]!);
  type(field('Amount *'), '600');
  await click(button('Save Receipt'));
  await until(() =>
    expect(
      page
        .rows()
        .map((r) => r.textContent)
        .join(),
    ).toContain('600.00'),
  );
  const saves = page.toasts.map((t) => t.message);
  expect(saves.filter((m) => m === 'Payment received & receipt saved')).toHaveLength(2);
  expect(saves.some((m) => m.includes('changed in another window'))).toBe(false);
  expect(requests.sent.filter(isListRead)).toEqual([]);
  const [bill] = await getAllBills();
  expect(bill).toMatchObject({ paidAmount: 600 });
});
