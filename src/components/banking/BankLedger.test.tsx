// @vitest-environment jsdom
// The Bank Ledger against a real server: a save is one write, taken into the list in place.
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { button, click, field, type, until } from '../../../test/helpers/dom';
import { COMPANY, startRegisterPage, type RegisterPage } from '../../../test/helpers/registerPage';
import { saveBankLedger } from '../../store/records';
import { BankLedger } from './BankLedger';

// The values are milliseconds. The hooks get 30 seconds too, because the page is started and
// closed in them.
vi.setConfig({ testTimeout: 30_000, hookTimeout: 30_000 });

let page: RegisterPage;
beforeEach(async () => {
  page = await startRegisterPage('BankLedger');
});
afterEach(async () => {
  await page.close();
  vi.unstubAllGlobals();
});

it('saves an edit with one write and no list read, and shows the stored entry in its place', async () => {
  // The company's own GSTIN is needed here: the ledger drops records that do not belong to the
  // open profile.
  const entry = { bankName: 'HDFC', accountNo: '1234', mode: 'NEFT', ownerGstin: COMPANY.gstin };
  await saveBankLedger({ ...entry, date: '2026-05-01', type: 'deposit', amount: 500, referenceNo: 'R1' });
  await saveBankLedger({ ...entry, date: '2026-05-02', type: 'withdrawal', amount: 200, referenceNo: 'R2' });
  const requests = await page.open(<BankLedger />, 2);
  await click(button('Edit Deposit (Money In)'));
  type(field('Reference No.'), 'R1-fixed');
  await click(button('Update'));
  await until(() => expect(page.toasts.map((t) => t.message)).toContain('Entry updated'));
  expect(requests.sent).toEqual(['POST /api/bank-ledger']);
  // Cells count from 0, so cell 5 is Reference, after Date, Type, Bank / Account, Mode and Party.
  // Moving a column breaks this check.
  const refs = page.rows().map((r) => r.querySelectorAll('td')[5]!.textContent);
  // arrayContaining ignores order and extra items, so the length check below is what rules out a
  // second copy of the edited row.
  expect(refs).toEqual(expect.arrayContaining(['R1-fixed', 'R2']));
  expect(refs).toHaveLength(2);
});
