// @vitest-environment jsdom
// The cheque and advance registers kept in this browser: a save writes the register once (its one read is
// the write's own fresh copy), asks nothing of the server, and shows the stored record in its place.
import { afterEach, expect, it, vi } from 'vitest';
import { button, buttonsNamed, click, field, type, until } from '../../../test/helpers/dom';
import { COMPANY, startRegisterPage, type RegisterPage } from '../../../test/helpers/registerPage';
import { AdvancePayments } from './AdvancePayments';
import { Cheques } from './Cheques';

// Both limits are 30 seconds, for the tests and for the afterEach hook. The `until` waits in each
// test have to finish inside that.
vi.setConfig({ testTimeout: 30_000, hookTimeout: 30_000 });

/**
 * Each test assigns its own page, and the hook below closes whichever was set last.
 */
let page: RegisterPage;
// The page is closed first, so the mounted screen is gone before its storage is emptied. Restoring
// the mocks then takes the storage spies off again, so no call count carries over into the next
// test.
afterEach(async () => {
  await page.close();
  localStorage.clear();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/** The reads and writes of one storage key from now on. */
function storageOf(key: string): { reads: () => number; writes: () => unknown[][] } {
  // Spying on the prototype catches calls made through localStorage, and without a replacement the
  // real methods still run. Counting starts here, so call this after the page has opened;
  // otherwise its seeding and first load would be counted too.
  const get = vi.spyOn(Storage.prototype, 'getItem');
  const set = vi.spyOn(Storage.prototype, 'setItem');
  return {
    reads: () => get.mock.calls.filter(([k]) => k === key).length,
    writes: () => set.mock.calls.filter(([k]) => k === key).map(([, v]) => JSON.parse(v) as unknown[]),
  };
}

/**
 * Columns are checked by position: in the cheque table 0 is the number, 5 the payee and 6 the
 * status; in the advances table 1 is the client.
 */
const cells = (row: Element) => [...row.querySelectorAll('td')].map((td) => td.textContent);
/**
 * `other` is spread last, so a test can override any default, such as the owner that decides
 * whether the open company sees the cheque.
 */
const cheque = (id: string, chequeNo: string, other: object = {}) => ({
  id,
  chequeNo,
  date: '2026-05-01',
  bank: 'SBI',
  amount: 100,
  payer: '',
  payee: '',
  status: 'pending',
  notes: '',
  dueDate: '',
  ownerGstin: COMPANY.gstin,
  ...other,
});

it('saves a cheque edit and a status change with one write each, in place, asking nothing of the server', async () => {
  page = await startRegisterPage('Cheques');
  localStorage.setItem(
    'dorvik_cheques',
    JSON.stringify([
      cheque('chq-1', '111'),
      cheque('chq-2', '222'),
      cheque('chq-9', '999', { ownerGstin: '29PQRSX9876K1Z2' }),
    ]),
  );
  // Three cheques are stored but two rows are expected, because chq-9 carries a different GSTIN.
  const requests = await page.open(<Cheques />, 2);
  const storage = storageOf('dorvik_cheques');
  await click(buttonsNamed('Edit', page.rows()[0])[0]!);
  type(field('Payee'), 'Landlord');
  await click(button('Save'));
  await until(() => expect(page.toasts.map((t) => t.message)).toContain('Cheque updated'));
  expect(storage.writes()).toHaveLength(1);
  // Checked before the status change below, which goes through the register again.
  expect(storage.reads()).toBe(1);
  expect(page.rows().map((r) => cells(r)[5])).toEqual(['Landlord', '—']);
  // Another company's cheque is written back as it was, and the edit names no revision.
  const [written] = storage.writes();
  expect(written?.map((c) => (c as { id: string }).id)).toEqual(['chq-1', 'chq-2', 'chq-9']);
  expect(written?.[0]).not.toHaveProperty('_rev');

  await click(button('Mark Bounced', page.rows()[1]));
  // The cell shows a capitalised label, while the stored value is lower case.
  await until(() => expect(page.rows().map((r) => cells(r)[6])).toEqual(['Pending', 'Bounced']));
  // The count runs on from the edit: one write then, one now.
  expect(storage.writes()).toHaveLength(2);
  expect(requests.sent).toEqual([]);
});

it("keeps an edit of a cheque another window deleted meanwhile, and the other window's additions", async () => {
  page = await startRegisterPage('Cheques');
  localStorage.setItem('dorvik_cheques', JSON.stringify([cheque('chq-1', '111'), cheque('chq-2', '222')]));
  await page.open(<Cheques />, 2);
  await click(buttonsNamed('Edit', page.rows()[0])[0]!);
  // Rewrites the register while the edit form is open. A write from the same window fires no
  // storage event there, so the screen still holds chq-1 and knows nothing of chq-3.
  localStorage.setItem('dorvik_cheques', JSON.stringify([cheque('chq-2', '222'), cheque('chq-3', '333')]));
  type(field('Payee'), 'Landlord');
  await click(button('Save'));
  await until(() => expect(page.toasts.map((t) => t.message)).toContain('Cheque updated'));
  const stored = JSON.parse(localStorage.getItem('dorvik_cheques') ?? '[]') as {
    id: string;
    payee: string;
  }[];
  expect(stored.map((c) => [c.id, c.payee])).toEqual([
    ['chq-1', 'Landlord'],
    ['chq-2', ''],
    ['chq-3', ''],
  ]);
  // The rows follow the stored list rather than the one loaded at opening, which is why 333
  // appears without a reload.
  expect(page.rows().map((r) => cells(r)[0])).toEqual(['111', '222', '333']);
});

it('records an advance with one write, first in the list', async () => {
  page = await startRegisterPage('AdvancePayments');
  localStorage.setItem(
    'dorvik_advances',
    JSON.stringify([
      {
        id: 'adv-1',
        date: '2026-05-01',
        clientName: 'Rao',
        amount: 50,
        mode: 'cash',
        status: 'pending',
        ownerGstin: COMPANY.gstin,
      },
    ]),
  );
  const requests = await page.open(<AdvancePayments />, 1);
  const storage = storageOf('dorvik_advances');
  await click(button('Record Advance'));
  type(field('Client *'), 'Mehta & Co');
  type(field('Amount *'), '250');
  await click(button('Save'));
  await until(() => expect(page.toasts.map((t) => t.message)).toContain('Advance recorded'));
  expect(storage.writes()).toHaveLength(1);
  expect(storage.reads()).toBe(1);
  // Rao was stored first, so the new advance must have gone in ahead of it.
  expect(page.rows().map((r) => cells(r)[1])).toEqual(['Mehta & Co', 'Rao']);
  expect(requests.sent).toEqual([]);
});
