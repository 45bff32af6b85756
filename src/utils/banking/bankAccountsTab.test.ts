/*
 * Checks how entries of the old account list become payment accounts, and how the tab filters,
 * totals, labels and exports them. Conversion cases use loose objects, since stored data may lack
 * fields, while the tab cases start from a complete empty account.
 */
import { describe, expect, it } from 'vitest';
import {
  accountExportRows,
  filterAccounts,
  oldAccountsToMove,
  toPaymentAccount,
  totalOpening,
  typeBadge,
  type TabAccount,
} from './bankAccountsTab';
import { createEmptyAccount } from './paymentAccounts';

describe('the old per-browser list', () => {
  it('maps an entry field by field', () => {
    // The bank name doubles as the label, "OD/CC" becomes the account type "cc" while `type` keeps
    // the old wording, and the balance text turns into a number.
    expect(
      toPaymentAccount({
        id: 'o1',
        bankName: 'SBI',
        accountNo: '3030',
        ifsc: 'SBIN0001',
        type: 'OD/CC',
        isDefault: true,
        branch: 'Fort',
        openingBalance: '1500.5',
        openingDate: '2025-05-01',
        upiId: 'a@sbi',
      }),
    ).toEqual({
      id: 'o1',
      label: 'SBI',
      bankName: 'SBI',
      accountHolderName: '',
      accountNumber: '3030',
      accountType: 'cc',
      ifsc: 'SBIN0001',
      swift: '',
      iban: '',
      paymentLink: '',
      purposeCode: '',
      upiId: 'a@sbi',
      isDefault: true,
      isActive: true,
      notes: '',
      branch: 'Fort',
      type: 'OD/CC',
      openingBalance: 1500.5,
      openingDate: '2025-05-01',
    });
    // Fallbacks: "FD" has no entry in the type map, an unreadable balance counts as 0, and a
    // missing bank name gives the stock label.
    expect(toPaymentAccount({ id: 'o2', type: 'FD', openingBalance: 'x' })).toMatchObject({
      label: 'Bank account',
      accountType: '',
      openingBalance: 0,
      isDefault: false,
    });
  });

  it('takes only present entries with a new id, in their order', () => {
    // k1 is already in the list, and the second n1 is skipped because an accepted id joins the
    // known ones at once.
    const moved = oldAccountsToMove(
      [null, { id: 'k1' }, { bankName: 'no id' }, { id: 'n1' }, { id: 'n1' }, { id: 'n2' }],
      [{ id: 'k1' }],
    );
    expect(moved.map((a) => a.id)).toEqual(['n1', 'n2']);
    expect(oldAccountsToMove({ id: 'x' }, [])).toEqual([]);
  });
});

describe('the tab', () => {
  const acc = (over: Partial<TabAccount>): TabAccount => ({ ...createEmptyAccount(), ...over });

  // The old `type` wins over `accountType` when both are set. "nre" has no short name, so it shows
  // the dash.
  it.each([
    [{ type: 'OD/CC', accountType: 'cc' }, 'OD/CC'],
    [{ accountType: 'cc' }, 'CC'],
    [{ accountType: 'od' }, 'OD'],
    [{ accountType: 'savings' }, 'Savings'],
    [{ accountType: 'nre' }, '-'],
    [{}, '-'],
  ])('badge of %j', (over, badge) => {
    expect(typeBadge(acc(over))).toBe(badge);
  });

  it('filters by search and opening date, and totals the opening balances', () => {
    const list = [
      acc({ id: 'a', bankName: 'HDFC', openingDate: '2025-04-01', openingBalance: 100.1 }),
      acc({ id: 'b', bankName: 'SBI', branch: 'Fort', openingBalance: 200.2 }),
    ];
    const year = { value: '2025-2026', label: 'FY 2025-26', from: '2025-04-01', to: '2026-03-31' };
    expect(filterAccounts(list, 'fort', null).map((a) => a.id)).toEqual(['b']);
    // Account b has no opening date, so choosing a year leaves it out.
    expect(filterAccounts(list, '', year).map((a) => a.id)).toEqual(['a']);
    expect(totalOpening(list)).toBe(300.3);
    // Missing branch, type and date are written as "-", while an empty account number and IFSC
    // stay empty.
    expect(accountExportRows(list.slice(1))).toEqual([['SBI', '', '', 'Fort', '-', '₹200.20', '-', 'No']]);
  });
});
