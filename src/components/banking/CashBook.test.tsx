// @vitest-environment jsdom
// The Cash Ledger against a real server: a save is one write, taken into the book in place.
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { button, click, field, type, until } from '../../../test/helpers/dom';
import { COMPANY, startRegisterPage, type RegisterPage } from '../../../test/helpers/registerPage';
import { localToday } from '../../utils/basics/dates';
import { saveCashEntry } from '../../store/records';
import { CashBook } from './CashBook';

vi.setConfig({ testTimeout: 30_000, hookTimeout: 30_000 });

let page: RegisterPage;
beforeEach(async () => {
  page = await startRegisterPage('CashBook');
});
afterEach(async () => {
  await page.close();
  vi.unstubAllGlobals();
});

it('saves an edit with one write and no list read, and shows the stored entry in its place', async () => {
  // Today's date keeps both entries inside the current month, the period the book opens with. A
  // fixed older date would fall outside it and the rows would not appear.
  const entry = { date: localToday(), ownerGstin: COMPANY.gstin };
  await saveCashEntry({ ...entry, type: 'in', amount: 500, name: 'Ramesh' });
  await saveCashEntry({ ...entry, type: 'out', amount: 50, name: 'Milk' });
  // The opening row and the two entries.
  const requests = await page.open(<CashBook onOpenView={() => undefined} />, 3);
  await click(button('Edit Ramesh'));
  type(field('Name (who / what)'), 'Ramesh K');
  await click(button('Update'));
  await until(() => expect(page.toasts.map((t) => t.message)).toContain('Entry updated'));
  // Exactly one item: a second read of the list after the save would make this fail.
  expect(requests.sent).toEqual(['POST /api/cash-book']);
  // Cell 1 is the name, after the date. The first row is the opening balance, so slice(1) drops
  // it, and sorting keeps the check free of the order of two entries from the same day.
  const names = page.rows().map((r) => r.querySelectorAll('td')[1]!.textContent);
  expect(names.slice(1).sort()).toEqual(['Milk', 'Ramesh K']);
});
