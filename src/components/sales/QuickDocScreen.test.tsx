// @vitest-environment jsdom
// The quick documents against a real server: a save or a status change is one write, taken into the
// list in place, and the list is not read again.
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { button, click, field, type, until } from '../../../test/helpers/dom';
import { COMPANY, startRegisterPage, type RegisterPage } from '../../../test/helpers/registerPage';
import { saveBill } from '../../store/records';
import { DeliveryChallans } from './DeliveryChallans';

// Both limits are 30 seconds, since each case starts a page with its server in a hook.
vi.setConfig({ testTimeout: 30_000, hookTimeout: 30_000 });

let page: RegisterPage;
beforeEach(async () => {
  page = await startRegisterPage('challan');
});
afterEach(async () => {
  await page.close();
  vi.unstubAllGlobals();
});

const challan = (n: number, date: string, vehicleNo: string) => ({
  id: `dc-${n}`,
  invoiceType: 'delivery-challan',
  invoiceNumber: `DC/2026-27/00${n}`,
  invoiceDate: date,
  date,
  clientName: `Client ${n}`,
  vehicleNo,
  challanStatus: 'pending',
  items: [{ description: 'Bolts', qty: 1, unit: 'pcs' }],
  ownerGstin: COMPANY.gstin,
});

/**
 * Reads one column from the rows on screen, top to bottom, so an expected array checks the row
 * order as well as the values. Columns count from zero.
 */
const cells = (column: number) => page.rows().map((r) => r.querySelectorAll('td')[column]!.textContent);

it.each([
  {
    what: 'an edit',
    // Opens the older challan, changes a single field and saves, so the new vehicle number must
    // turn up in the second row.
    act: async () => {
      await click(button('Edit DC/2026-27/001'));
      type(field('Vehicle No'), 'KA01XY9999');
      await click(button('Save Challan'));
    },
    toastText: 'Challan updated',
    vehicles: ['MH12AB1234', 'KA01XY9999'],
    statuses: ['Pending', 'Pending'],
  },
  {
    what: 'a status change',
    act: () => click(button('Mark Delivered DC/2026-27/001')),
    toastText: 'Marked as delivered',
    vehicles: ['MH12AB1234', 'GJ05CD1111'],
    statuses: ['Pending', 'Delivered'],
  },
])('stores $what with one write and no list read, the row in its place', async (c) => {
  // Both challans are stored before the page opens, so their writes stay out of `requests.sent`.
  // Challan 2 has the later date and is expected in the first row.
  await saveBill(challan(1, '2026-05-01', 'GJ05CD1111'));
  await saveBill(challan(2, '2026-05-02', 'MH12AB1234'));
  const requests = await page.open(<DeliveryChallans />, 2);
  await c.act();
  // The click can finish before the write is answered, so the toast is awaited before requests and
  // cells are read.
  await until(() => expect(page.toasts.map((t) => t.message)).toContain(c.toastText));
  expect(requests.sent).toEqual(['POST /api/bills']);
  expect(cells(3)).toEqual(c.vehicles);
  expect(cells(4)).toEqual(c.statuses);
});
