// The Expenses form's save checks, shared by the form and the server that stores what it sends.
import { isLocalDate } from '../basics/dates';
import { displayText } from '../basics/displayText';
import { MAX_FIGURE, readNumber, unsoundFigure } from '../basics/money';
import { validateBankAccount } from './paymentAccounts';

/** The first reason an expense may not be saved, in the form's order and words; '' when it may. */
export function expenseProblem(expense: Readonly<Record<string, unknown>>): string {
  if (displayText(expense.description).trim() === '') return 'Description is required';
  const amount = readNumber(expense.amount);
  if (displayText(expense.amount).trim() === '' || !Number.isFinite(amount) || !(amount > 0))
    return 'Enter a valid amount';
  if (amount > MAX_FIGURE) return 'The amount is too large';
  const account = validateBankAccount(expense.paymentMode, expense.bankAccount);
  if (account !== '') return account;
  const rate = readNumber(expense.gstPercent);
  if (!Number.isFinite(rate) || rate < 0 || rate > 100) return 'GST % must be between 0 and 100';
  if (unsoundFigure(expense, ['gstAmount']) !== '') return 'The GST amount is not a valid number';
  // An undated expense would fall in no period of the returns and the statement.
  if (!isLocalDate(expense.date)) return 'Enter the expense date';
  return '';
}
