// @vitest-environment jsdom
// The HR registers kept in this browser, on a page signed in to a real server: a save writes its register
// once, never reads the list again, and the row shows what was stored.
import { afterEach, expect, it, vi } from 'vitest';
import { button, choose, click, field, type, until } from '../../../test/helpers/dom';
import { COMPANY, startRegisterPage, type RegisterPage } from '../../../test/helpers/registerPage';
import { localToday } from '../../utils/basics/dates';
import { AttendanceLeave } from './AttendanceLeave';
import { Payslips } from './Payslips';
import { SalaryRevisions } from './SalaryRevisions';

vi.setConfig({ testTimeout: 30_000, hookTimeout: 30_000 });

const OTHER = '27AAAAA0000A1Z5';
// The header month a payslip is listed under opens on this month.
const MONTH = localToday().slice(0, 7);
let page: RegisterPage;
afterEach(async () => {
  await page.close();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

const stored = (key: string) => JSON.parse(localStorage.getItem(key) ?? 'null') as Record<string, unknown>[];
const cells = (row: Element) => [...row.querySelectorAll('td')].map((td) => td.textContent);

/** Counts the reads and writes of one storage key from now on. */
function watch(key: string) {
  const get = vi.spyOn(Storage.prototype, 'getItem');
  const set = vi.spyOn(Storage.prototype, 'setItem');
  return {
    reads: () => get.mock.calls.filter(([k]) => k === key).length,
    writes: () => set.mock.calls.filter(([k]) => k === key).length,
  };
}

it.each([
  {
    name: 'a payslip edit',
    screen: 'Payslips',
    key: 'dorvik_payslips',
    seed: [
      { id: 'ps-1', employee: 'Ravi', month: MONTH, basic: '200', ownerGstin: COMPANY.gstin },
      { id: 'ps-2', employee: 'Ravi', month: MONTH, basic: '9', ownerGstin: OTHER },
    ],
    draw: () => <Payslips />,
    opensWith: 1,
    save: async () => {
      await click(button('Edit Ravi'));
      type(field('HRA'), '50');
      await click(button('Save Payslip'));
    },
    done: 'Payslip updated',
    // The edited payslip keeps its place; the other company's stays as it was.
    ids: ['ps-1', 'ps-2'],
    row: ['Ravi', expect.any(String), '₹250.00', '-₹0.00', '₹250.00', ''],
  },
  {
    name: 'a new salary revision',
    screen: 'SalaryRevisions',
    key: 'dorvik_salaryRevisions',
    seed: [{ id: 'sr-1', employee: 'Elsewhere', oldSalary: 1, newSalary: 2, ownerGstin: OTHER }],
    draw: () => <SalaryRevisions />,
    opensWith: 0,
    save: async () => {
      await click(button('New Revision'));
      choose(field<HTMLSelectElement>('Employee *'), 'Ravi');
      type(field('New Salary *'), '22000');
      await click(button('Save Revision'));
    },
    done: 'Salary revision recorded',
    ids: [expect.stringMatching(/^sr-\d+$/), 'sr-1'],
    row: ['Ravi', expect.any(String), 'increment', '₹20,000.00', '₹22,000.00', '+₹2,000.00 (10.0%)', '—', ''],
  },
  {
    name: 'a new leave request',
    screen: 'AttendanceLeave',
    key: 'dorvik_leaves',
    seed: [],
    draw: () => <AttendanceLeave />,
    // Ravi's row of the day's attendance.
    opensWith: 1,
    save: async () => {
      await click(button('Leave Requests (0 pending)'));
      await click(button('Add Leave'));
      choose(field<HTMLSelectElement>('Employee *'), 'Ravi');
      type(field('Reason *') as unknown as HTMLTextAreaElement, 'Fever');
      await click(button('Save'));
    },
    done: 'Leave request added',
    ids: [expect.stringMatching(/^lv-\d+$/)],
    row: ['Ravi', 'casual', expect.any(String), expect.any(String), '1', 'Fever', 'pending', ''],
  },
])('$name writes its register once, reads no list again and shows the stored record', async (c) => {
  page = await startRegisterPage(c.screen);
  localStorage.setItem('dorvik_employees', JSON.stringify([{ id: 'u-1', name: 'Ravi', salary: '20000' }]));
  localStorage.setItem(c.key, JSON.stringify(c.seed));
  const requests = await page.open(c.draw(), c.opensWith);
  await until(() =>
    expect(document.querySelector(`[data-screen="${c.screen}"]`)?.getAttribute('aria-busy')).toBe('false'),
  );
  const storage = watch(c.key);
  await c.save();
  await until(() => expect(page.toasts.map((t) => t.message)).toContain(c.done));
  // One write over the value read afresh for it; the list is not read again after.
  expect(storage.writes()).toBe(1);
  expect(storage.reads()).toBe(1);
  expect(requests.sent.filter((r) => !r.endsWith('/local-prefs'))).toEqual([]);
  expect(stored(c.key).map((r) => r.id)).toEqual(c.ids);
  const shown = page.rows();
  expect(shown).toHaveLength(1);
  expect(cells(shown[0]!)).toEqual(c.row);
});
