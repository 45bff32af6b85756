// @vitest-environment jsdom
// The Bank Accounts register against a real server: a save is one request with the one account's change,
// made by the server on the profile as stored (so a change made elsewhere is kept), and the list shows what
// was stored without reading it again.
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { button, click, field, type, until } from '../../../test/helpers/dom';
import { COMPANY, startRegisterPage, type RegisterPage } from '../../../test/helpers/registerPage';
import { getProfile, saveProfile } from '../../store/records';
import { Bank } from './Bank';

vi.setConfig({ testTimeout: 30_000, hookTimeout: 30_000 });

let page: RegisterPage;
beforeEach(async () => {
  page = await startRegisterPage('Bank');
});
afterEach(async () => {
  await page.close();
  vi.unstubAllGlobals();
});

const account = (id: string, bankName: string, accountNumber: string) => ({
  id,
  label: bankName,
  bankName,
  accountNumber,
  ifsc: 'HDFC0001234',
});

it('saves an edit in one request, keeping a change made elsewhere', async () => {
  await saveProfile({
    ...COMPANY,
    paymentAccounts: [account('a1', 'HDFC Bank', '50100012341234'), account('a2', 'SBI', '3012345678')],
  });
  const requests = await page.open(<Bank />, 2);
  // Another window renames the company meanwhile.
  await saveProfile({ ...(await getProfile<object>({ fresh: true })), businessName: 'Dorvik Traders' });
  requests.clear();

  await click(button('Edit SBI'));
  type(field('Bank Name'), 'SBI Main');
  await click(button('Save account'));
  await until(() => expect(page.toasts.map((t) => t.message)).toContain('Account updated'));
  expect(requests.sent).toEqual(['POST /api/profile/accounts']);
  expect(page.rows().map((r) => r.querySelectorAll('td')[0]!.textContent)).toEqual(['HDFC Bank', 'SBI Main']);
  const stored = await getProfile<{ businessName: string; paymentAccounts: { bankName: string }[] }>({
    fresh: true,
  });
  expect(stored.businessName).toBe('Dorvik Traders');
  expect(stored.paymentAccounts.map((a) => a.bankName)).toEqual(['HDFC Bank', 'SBI Main']);
});
