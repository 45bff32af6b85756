// @vitest-environment jsdom
// The payroll register against a real server: a save is one write, taken into the list in place.
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { button, click, field, type, until } from '../../../test/helpers/dom';
import { COMPANY, startRegisterPage, type RegisterPage } from '../../../test/helpers/registerPage';
import { savePayroll } from '../../store/records';
import { saveAllEmployees } from '../../store/settings';
import { Payroll } from './Payroll';

// Both limits are raised because the hook, too, has real work to do: it starts the page and its
// server.
vi.setConfig({ testTimeout: 30_000, hookTimeout: 30_000 });

let page: RegisterPage;
beforeEach(async () => {
  page = await startRegisterPage('Payroll');
});
// The page closes first, while any stubbed globals are still in place, and only then are they put
// back.
afterEach(async () => {
  await page.close();
  vi.unstubAllGlobals();
});

it('saves an edit with one write and no list read, and shows the stored entry in its place', async () => {
  await saveAllEmployees([{ id: 'emp_1', name: 'Asha', ownerGstin: COMPANY.gstin }]);
  const entry = { employeeGroup: 'Staff', paymentMode: 'Cash', ownerGstin: COMPANY.gstin };
  await savePayroll({ ...entry, date: '2026-05-01', employeeName: 'Asha', salary: 100, netPayable: 100 });
  await savePayroll({ ...entry, date: '2026-05-02', employeeName: 'Bala', salary: 200, netPayable: 200 });
  const requests = await page.open(<Payroll />, 2);
  await click(button('Edit Asha'));
  type(field('Net Payable *'), '90');
  await click(button('Update'));
  await until(() => expect(page.toasts.map((t) => t.message)).toContain('Entry updated'));
  // Compares the whole list of requests, so reading the entries again after the save would fail
  // here.
  expect(requests.sent).toEqual(['POST /api/payroll']);
  // Counting from 0, cell 2 is Employee and cell 8 is Net Payable in the table's column order.
  const net = page
    .rows()
    .map((r) => [r.querySelectorAll('td')[2]!.textContent, r.querySelectorAll('td')[8]!.textContent]);
  expect(net).toEqual(
    expect.arrayContaining([
      ['Asha', '₹90.00'],
      ['Bala', '₹200.00'],
    ]),
  );
  // `arrayContaining` lets extra rows pass, so the length rules out an edit stored as a third
  // entry.
  expect(net).toHaveLength(2);
});
