// @vitest-environment jsdom
// The Other Income register against a real server: a save is one write, taken into the list in place.
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { button, click, field, type, until } from '../../../test/helpers/dom';
import { COMPANY, startRegisterPage, type RegisterPage } from '../../../test/helpers/registerPage';
import { saveOtherIncome } from '../../store/records';
import { OtherIncome } from './OtherIncome';

// Hooks get the same thirty seconds as the test, because the page is started in beforeEach and
// closed in afterEach.
vi.setConfig({ testTimeout: 30_000, hookTimeout: 30_000 });

let page: RegisterPage;
// A new page for each test, so entries and toasts are not shared between them.
beforeEach(async () => {
  page = await startRegisterPage('OtherIncome');
});
afterEach(async () => {
  await page.close();
  vi.unstubAllGlobals();
});

// The two entries have different categories because the row buttons are named by category here:
// 'Edit Interest' must match one row only.
it('saves an edit with one write and no list read, and shows the stored entry in its place', async () => {
  const owner = { ownerGstin: COMPANY.gstin };
  await saveOtherIncome({
    date: '2026-05-01',
    category: 'Interest',
    amount: 10,
    description: 'FD',
    ...owner,
  });
  await saveOtherIncome({ date: '2026-05-02', category: 'Rent', amount: 20, description: 'Shop', ...owner });
  // Opened after both saves, so the recorded requests begin with the page's own and the seeding
  // writes stay out of the count.
  const requests = await page.open(<OtherIncome />, 2);
  await click(button('Edit Interest'));
  type(field('Description *'), 'FD interest');
  await click(button('Update'));
  await until(() => expect(page.toasts.map((t) => t.message)).toContain('Entry updated'));
  expect(requests.sent).toEqual(['POST /api/other-income']);
  // Cell 3 is Description, after Date, Category and Amount. toEqual checks order as well as
  // content: the entry of 2 May stays above the one of 1 May, and the edited row keeps its second
  // place.
  expect(page.rows().map((r) => r.querySelectorAll('td')[3]!.textContent)).toEqual(['Shop', 'FD interest']);
});
