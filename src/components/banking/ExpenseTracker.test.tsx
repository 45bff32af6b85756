// @vitest-environment jsdom
// The Expenses register against a real server: a save is one write, taken into the list in place.
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { button, click, field, type, until } from '../../../test/helpers/dom';
import { COMPANY, startRegisterPage, type RegisterPage } from '../../../test/helpers/registerPage';
import { localToday } from '../../utils/basics/dates';
import { saveExpense } from '../../store/records';
import { ExpenseTracker } from './ExpenseTracker';

// Both limits are thirty seconds, for the test itself and for the hooks, since beforeEach starts
// the register page and the test then waits on real requests.
vi.setConfig({ testTimeout: 30_000, hookTimeout: 30_000 });

let page: RegisterPage;
beforeEach(async () => {
  page = await startRegisterPage('ExpenseTracker');
});
// page.close is awaited first, so it still runs with any stubbed globals in place.
afterEach(async () => {
  await page.close();
  vi.unstubAllGlobals();
});

it('saves an edit with one write and no list read, and shows the stored expense in its place', async () => {
  // Dated today because the register opens on the first financial-year option; a fixed date could
  // fall outside it and leave fewer than the two rows awaited below.
  const expense = { date: localToday(), category: 'Travel', paymentMode: 'Cash', ownerGstin: COMPANY.gstin };
  await saveExpense({ ...expense, description: 'Taxi', amount: 300 });
  await saveExpense({ ...expense, description: 'Train', amount: 900 });
  const requests = await page.open(<ExpenseTracker />, 2);
  await click(button('Edit Taxi'));
  type(field('Description *'), 'Taxi to the client');
  await click(button('Update'));
  await until(() => expect(page.toasts.map((t) => t.message)).toContain('Expense updated'));
  // The whole array is compared, so a second write would fail here. The two saves made before
  // page.open are not counted.
  expect(requests.sent).toEqual(['POST /api/expenses']);
  // Cell 1 is Description, after Date. arrayContaining ignores order and extra items, so the
  // length check is what catches an old 'Taxi' row left beside the edited one.
  const shown = page.rows().map((r) => r.querySelectorAll('td')[1]!.textContent);
  expect(shown).toEqual(expect.arrayContaining(['Taxi to the client', 'Train']));
  expect(shown).toHaveLength(2);
});
