import { describe, expect, it } from 'vitest';
import { expenseProblem } from './expenses';
import { BANK_ACCOUNT_REQUIRED } from './paymentAccounts';

const sound = { description: 'Rent', amount: 1180, gstPercent: 18, gstAmount: 180, date: '2026-05-01' };

describe('expenseProblem', () => {
  it.each([
    [{}, 'Description is required'],
    [{ description: '  ' }, 'Description is required'],
    [{ amount: '' }, 'Enter a valid amount'],
    [{ amount: -5 }, 'Enter a valid amount'],
    [{ amount: 'NaN' }, 'Enter a valid amount'],
    [{ amount: 1e308 }, 'The amount is too large'],
    [{ paymentMode: 'UPI' }, BANK_ACCOUNT_REQUIRED],
    [{ gstPercent: 100.5 }, 'GST % must be between 0 and 100'],
    [{ gstPercent: '18%' }, 'GST % must be between 0 and 100'],
    [{ gstAmount: 'Infinity' }, 'The GST amount is not a valid number'],
    [{ date: '' }, 'Enter the expense date'],
  ])('refuses %j', (fields, problem) => {
    const expense = Object.keys(fields).length === 0 ? {} : { ...sound, ...fields };
    expect(expenseProblem(expense)).toBe(problem);
  });

  it('takes a rate of 100, an empty rate and a non-cash mode with its account', () => {
    for (const fields of [
      { gstPercent: 100 },
      { gstPercent: '' },
      { paymentMode: 'UPI', bankAccount: 'HDFC ····1234' },
    ])
      expect(expenseProblem({ ...sound, ...fields })).toBe('');
  });
});
