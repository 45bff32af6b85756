/*
 * Checks an expense from form to statement: the save checks, the GST held in an inclusive amount,
 * the record a save writes, the register's filters and the statement's rows and subtitle. Most
 * cases start from a shared valid expense, form or list and change one thing, so a failure points
 * at a single rule. The statement cases feed the output of filterExpenses into statementRows, as
 * the two are meant to agree on undated expenses.
 */
import { describe, expect, it } from 'vitest';
import { expenseProblem as firstExpenseProblem } from './expenses';
import { getFYOptions } from '../basics/dates';
import { UNTAGGED } from '../documents/costCentres';
import {
  emptyForm,
  expenseProblem,
  expenseProblems,
  expenseRecord,
  filterExpenses,
  formOf,
  gstPart,
  statementPeriod,
  statementRows,
} from './expenses';
import { BANK_ACCOUNT_REQUIRED } from './paymentAccounts';

/**
 * The figures agree with each other: 1180 including 18% holds 1180 × 18 / 118 = 180 of GST.
 */
const sound = { description: 'Rent', amount: 1180, gstPercent: 18, gstAmount: 180, date: '2026-05-01' };

describe('expenseProblem', () => {
  // When several fields are bad the order of the checks decides the sentence, so the last row,
  // with no date and a zero amount, reports the date.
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
    [{ date: '' }, 'Date is required'],
    [{ date: '', amount: 0 }, 'Date is required'],
  ])('refuses %j', (fields, problem) => {
    // An empty override stands for a record with no fields at all; merged into the valid expense
    // it would raise no problem.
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

describe('expenseProblems', () => {
  it('lists every problem in the form’s order, the first being the form’s warning', () => {
    // Description and date are left out and the other four fields are bad, so all six checks fail
    // at once and their order shows.
    const kept = { amount: '', paymentMode: 'UPI', gstPercent: 140, gstAmount: 'x' };
    const all = [
      'Description is required',
      'Date is required',
      'Enter a valid amount',
      BANK_ACCOUNT_REQUIRED,
      'GST % must be between 0 and 100',
      'The GST amount is not a valid number',
    ];
    expect(expenseProblems(kept)).toEqual(all);
    expect(expenseProblem(kept)).toBe(all[0]);
    expect(expenseProblems(sound)).toEqual([]);
  });
});

describe('gstPart', () => {
  // The amount already includes the tax, so the divisor is 100 + rate: 100 at 18 gives 1800 / 118
  // = 15.254, kept as 15.25, not 18.
  it.each([
    [118, 18, 18],
    [100, 18, 15.25],
    [100, 5, 4.76],
    [250, 3, 7.28],
    [140, 40, 40],
    ['', 18, 0],
    [100, '', 0],
    ['abc', 18, 0],
    [-100, 18, 0],
  ])('%j at %j per cent is %d', (amount, pct, gst) => {
    expect(gstPart(amount, pct)).toBe(gst);
  });
});

describe('expenseRecord', () => {
  const form = {
    ...emptyForm(),
    date: '2025-05-01',
    description: ' AWS ',
    amount: '118',
    gstPercent: '18',
    gstAmount: 18,
    paymentMode: 'Cash',
    bankAccount: 'HDFC ····1234',
  };
  it('writes the fields in order, drops the account for cash and stamps the open company', () => {
    const rec = expenseRecord(form, { gstin: '29ABCDE1234F1Z5', businessName: 'Asha' }, 'exp_1');
    // Comparing the key list pins the field order, which toEqual on the objects would ignore. It
    // also shows that an empty cost centre adds no keys.
    expect(Object.keys(rec)).toEqual([
      'id',
      'date',
      'description',
      'category',
      'amount',
      'gstAmount',
      'gstPercent',
      'vendorName',
      'vendorGstin',
      'invoiceNo',
      'paymentMode',
      'bankAccount',
      'interstate',
      'note',
      'ownerGstin',
      'ownerName',
    ]);
    expect(rec).toMatchObject({
      description: 'AWS',
      amount: 118,
      bankAccount: '',
      ownerGstin: '29ABCDE1234F1Z5',
    });
    // With no editing id the record carries no id key at all, and a null profile leaves the owner
    // stamp empty instead of failing.
    const tagged = expenseRecord(
      { ...form, paymentMode: 'UPI', costCentre: 'cc1', costCentreName: 'Shop' },
      null,
    );
    expect(tagged).toMatchObject({
      bankAccount: 'HDFC ····1234',
      ownerGstin: '',
      costCentre: 'cc1',
      costCentreName: 'Shop',
    });
    expect(tagged).not.toHaveProperty('id');
  });

  it('keeps a stored mode and a rule category through the form, and drops what the form does not hold', () => {
    // Neither 'Rent' nor the mode 'Other' is among the choices in expenses.ts, yet editing must
    // not replace them with the defaults.
    const f = formOf({ id: 'e', category: 'Rent', paymentMode: 'Other', autoCategorized: true, amount: 5 });
    const rec = expenseRecord(f, null, 'e');
    expect(rec).toMatchObject({ category: 'Rent', paymentMode: 'Other' });
    expect(rec).not.toHaveProperty('autoCategorized');
    expect(expenseProblem({ ...rec, description: 'x', date: '2025-01-01' })).toBe('');
  });
});

describe('filters and the statement', () => {
  // A fixed day keeps the year options the same whenever the tests run.
  const fy = getFYOptions(5, '2026-01-15');
  // The dates sit on the edges: a and b on the first and last day of the year, d one day past it,
  // c with none. Only b has the word rent in its invoice number.
  const list = [
    { id: 'a', date: '2025-04-01', description: 'Office rent - April', amount: 1000.005, gstAmount: 152.54 },
    {
      id: 'b',
      date: '2026-03-31',
      description: 'Cab',
      invoiceNo: 'RENT-9',
      amount: 200,
      gstAmount: 0,
      category: 'Travel',
    },
    { id: 'c', date: '', description: 'Old', amount: 10 },
    { id: 'd', date: '2026-04-01', description: 'Next year', amount: 5 },
  ];
  const f = { search: '', category: '', year: '2025-2026', centre: '' };

  it('keeps undated expenses in every year and reads the search as typed', () => {
    expect(filterExpenses(list, f, fy).map((e) => e.id)).toEqual(['a', 'b', 'c']);
    expect(filterExpenses(list, { ...f, search: 'RENT' }, fy).map((e) => e.id)).toEqual(['a', 'b']);
    // The trailing space is part of the query, so it finds "Office rent - April" but not "RENT-9";
    // a search of spaces alone, below, counts as no search.
    expect(filterExpenses(list, { ...f, search: 'rent ' }, fy).map((e) => e.id)).toEqual(['a']);
    expect(filterExpenses(list, { ...f, search: '   ' }, fy)).toHaveLength(3);
    expect(filterExpenses(list, { ...f, category: 'Travel' }, fy).map((e) => e.id)).toEqual(['b']);
  });

  it('sorts undated first and totals to the paisa', () => {
    const rows = statementRows(filterExpenses(list, f, fy));
    expect(rows.map((r) => r[0])).toEqual(['', '2025-04-01', '2026-03-31', 'Total']);
    // The unrounded amounts are added first: 1000.005 + 200 + 10 = 1210.005, which rounds to
    // 1210.01. Expenses without a GST amount add 0.
    expect(rows.at(-1)).toEqual(['Total', '', '', 1210.01, 152.54, '', '', '', '', '', '', '']);
    expect(statementRows([])).toEqual([]);
  });

  it('names the period', () => {
    expect(statementPeriod(f, [], fy)).toBe('FY 2025-26');
    const centres = [{ id: 'c1', name: 'Shop', code: 'S1' }];
    // Here the search is trimmed, unlike in the filter, because it is only shown.
    expect(statementPeriod({ search: ' x ', category: 'Travel', year: '', centre: 'c1' }, centres, fy)).toBe(
      'all years, Travel, Shop (S1), matching "x"',
    );
    // The untagged choice is recognised before any lookup, so it needs no entry in the list of
    // centres.
    expect(statementPeriod({ ...f, centre: UNTAGGED }, [], fy)).toBe('FY 2025-26, no cost centre');
  });
});

describe('the expense amount under the one amount rule', () => {
  it.each([
    ['10.555', 'Amount can have at most 2 decimals'],
    ['-5', 'Enter a valid amount'],
    ['100000000000000000000', 'The amount is too large'],
    ['10.55', ''],
  ])('%s → %s', (amount, sentence) => {
    // The other fields are all acceptable, so any sentence returned comes from the amount, given
    // as text the way the form holds it.
    const expense = { description: 'Tea', date: '2026-12-04', amount, paymentMode: 'Cash', gstPercent: '' };
    expect(firstExpenseProblem(expense)).toBe(sentence);
  });
});
