// @vitest-environment jsdom
// Purchase orders against a real server: a conversion is one operation and its stored mark is taken into
// the list in place; the bills are not read again.
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { button, click, until } from '../../../test/helpers/dom';
import { COMPANY, startRegisterPage, type RegisterPage } from '../../../test/helpers/registerPage';
import { saveBill } from '../../store/records';
import { registerConfirmContainer } from '../ui/confirm';
import { PoToBill } from './PoToBill';

// Raised limits, since each test brings up a page and a server first.
vi.setConfig({ testTimeout: 30_000, hookTimeout: 30_000 });

let page: RegisterPage;
/**
 * Takes the automatic answer away again, so it cannot leak into a later test.
 */
let unconfirm: () => void;
beforeEach(async () => {
  page = await startRegisterPage('poToBill');
  // Says yes to every confirm question. Without it the conversion would wait for an answer and
  // send nothing.
  unconfirm = registerConfirmContainer((r) => r.kind === 'confirm' && r.answer(true));
});
afterEach(async () => {
  unconfirm();
  await page.close();
  vi.unstubAllGlobals();
});

/**
 * No conversion mark is set, so both orders start as pending.
 */
const order = (n: number, date: string) => ({
  id: `PO-${n}`,
  invoiceNumber: `PO-${n}`,
  invoiceType: 'purchase-order',
  date,
  clientName: `Supplier ${n}`,
  totalAmount: 1000 * n,
  ownerGstin: COMPANY.gstin,
});

it('converts with one operation and no list read, the order marked in its place', async () => {
  await saveBill(order(1, '2026-05-01'));
  await saveBill(order(2, '2026-05-02'));
  const requests = await page.open(<PoToBill />, 2);
  // Column 4 is Status; a function, so that it reads the table afresh after the conversion.
  const statuses = () => page.rows().map((r) => r.querySelectorAll('td')[4]!.textContent);
  // The row order is recorded rather than assumed, and PO-1 is found through it.
  const before = page.rows().map((r) => r.querySelector('td')!.textContent);
  await click(button('Convert to Bill', page.rows()[before.indexOf('PO-1')]));
  await until(() => expect(page.toasts.map((t) => t.message)).toContain('Converted PO-1 to purchase bill'));
  // Reading the bills again would add a GET here.
  expect(requests.sent).toEqual(['POST /api/operations']);
  // The created bill must not appear as a row, nor may the marked order move.
  expect(page.rows().map((r) => r.querySelector('td')!.textContent)).toEqual(before);
  expect(statuses()[before.indexOf('PO-1')]).toBe('Converted');
  expect(statuses()[before.indexOf('PO-2')]).toBe('Pending');
});
