// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { oldAccountsKey, readBankAccounts } from './bankAccounts';

afterEach(() => {
  // A spy on Storage.prototype would otherwise stay in place for the tests that follow.
  vi.restoreAllMocks();
  localStorage.clear();
});

const old = [{ id: 'o1', bankName: 'ICICI', accountNo: '99887766' }];

describe('readBankAccounts', () => {
  it('reads the old list under the GSTIN key, else the plain key', () => {
    localStorage.setItem('dorvik_bank_accounts_29ABCDE1234F1Z5', JSON.stringify(old));
    localStorage.setItem('dorvik_bank_accounts', JSON.stringify([{ id: 'plain' }]));
    // The GSTIN key wins although the plain key is filled too. An empty GSTIN or a null profile
    // falls back to the plain key.
    expect(readBankAccounts({ gstin: '29ABCDE1234F1Z5' })).toEqual(old);
    expect(readBankAccounts({ gstin: '' }).map((a) => a.id)).toEqual(['plain']);
    expect(readBankAccounts(null).map((a) => a.id)).toEqual(['plain']);
    // Spaces around the GSTIN are trimmed before it becomes part of the key.
    expect(oldAccountsKey({ gstin: ' 27AAAAA0000A1Z5 ' })).toBe('dorvik_bank_accounts_27AAAAA0000A1Z5');
  });

  it('prefers the profile’s accounts and never reads the old list then', () => {
    const spy = vi.spyOn(Storage.prototype, 'getItem');
    const accounts = [{ id: 'a', bankName: 'HDFC', accountNumber: '1', isActive: true }];
    expect(readBankAccounts({ gstin: 'X', paymentAccounts: accounts as never })).toEqual(accounts);
    // A profile with accounts of its own returns before the old key is read, so storage is not
    // touched.
    expect(spy).not.toHaveBeenCalled();
  });

  it('counts text that is not a JSON list, or blocked storage, as none', () => {
    // Three routes to an empty list: text that fails to parse, text that parses to an object
    // instead of a list, and a getItem that throws.
    localStorage.setItem('dorvik_bank_accounts', '{oops');
    expect(readBankAccounts()).toEqual([]);
    localStorage.setItem('dorvik_bank_accounts', '{"a":1}');
    expect(readBankAccounts()).toEqual([]);
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('blocked');
    });
    expect(readBankAccounts()).toEqual([]);
  });
});
