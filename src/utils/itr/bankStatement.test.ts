/*
 * Pins the bank statement import, from raw CSV text to the totals handed to the calculator. The
 * cases follow the data: text is split into rows, the header row selects a layout, cells become
 * amounts, and the narration decides the category. The totals cases build their transactions by
 * hand, so the summing is checked without any parsing. No state is shared between cases, so they
 * can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  autoCategorize,
  categoryColor,
  categoryLabel,
  categoryTotals,
  parseBankStatement,
  parseCSV,
  pushTotals,
  readAmount,
  sortedTotals,
  type BankTransaction,
} from './bankStatement';

describe('parseCSV', () => {
  // An unclosed quote costs one line only, because the quoted state starts afresh on each line:
  // `"open,still` stays one cell and `next,row` still splits in two. A quote in mid-cell protects
  // its comma too, so `ab"c,d"e` gives `abc,de`.
  it.each([
    [
      'a,b,c\r\n1,2,3\n',
      [
        ['a', 'b', 'c'],
        ['1', '2', '3'],
      ],
    ],
    ['a\rb,c\n', [['a\rb', 'c']]],
    ['\n   \n\r\nx,y', [['x', 'y']]],
    ['"Paid, ""cash""",2\n', [['Paid, "cash"', '2']]],
    ['ab"c,d"e,f\n', [['abc,de', 'f']]],
    ['"open,still\nnext,row', [['open,still'], ['next', 'row']]],
    [' a , b ', [[' a ', ' b ']]],
    ['', []],
  ])('%j', (text, rows) => {
    expect(parseCSV(text)).toEqual(rows);
  });
});

describe('readAmount', () => {
  // `1e400` parses to Infinity and `abc` to NaN, and the finite check turns both into 0, so one
  // bad cell cannot spoil a sum. A leading minus survives as a negative amount.
  it.each([
    ['1,23,456.78', 123456.78],
    ['₹ 500', 500],
    ['-', 0],
    ['', 0],
    [undefined, 0],
    ['(500)', 0],
    ['1234.50Cr', 1234.5],
    ['-250', -250],
    ['1e400', 0],
    ['abc', 0],
  ])('%j → %s', (cell, amount) => {
    expect(readAmount(cell)).toBe(amount);
  });
});

describe('autoCategorize', () => {
  // Many of these narrations fit several rules, so the table fixes the rule order. NEFT-OFFICE
  // RENT would also match the rent and NEFT rules, and UPI-SWIGGY the UPI rule. PRINTING shows
  // that `int` needs word edges, while SBINT gets through by the separate `sb\s*int` alternative.
  it.each([
    ['NEFT-OFFICE RENT', 'business_out'],
    ['AMAZON WEB SERVICES', 'business_out'],
    ['UPI-SWIGGY', 'personal'],
    ['INT.PD', 'interest'],
    ['RENTAL INCOME', 'rent_received'],
    ['SALARY FOR MAY', 'salary'],
    ['ACME SAL', 'salary'],
    ['SB INT CREDIT', 'interest'],
    ['SBINT', 'interest'],
    ['RENT PAID TO LANDLORD', 'business_out'],
    ['HOUSE RENT', 'rent_received'],
    ['PRINTING', 'transfer'],
    ['SIP HDFC MF', 'investment'],
    ['PPF DEPOSIT', 'investment'],
    ['LIC PREMIUM', 'deduction_80C'],
    ['MEDICLAIM', 'deduction_80D'],
    ['GST CHALLAN', 'gst_paid'],
    ['HOME LOAN EMI', 'business_out'],
    ['ATM WDL', 'personal'],
    ['IMPS/123', 'transfer'],
    ['WHATEVER', 'transfer'],
    ['', 'transfer'],
    [undefined, 'transfer'],
  ])('%j → %s', (narration, category) => {
    expect(autoCategorize(narration)).toBe(category);
  });
});

describe('parseBankStatement', () => {
  it('reads the generic layout, its credit column and categories', () => {
    // This header meets none of the bank tests, so the search reaches the last layout, whose empty
    // test list passes for any header.
    const s = parseBankStatement(
      'Date,Description,Debit,Credit,Balance\n01-04-2025,"INT.PD",,"1,500.00","1,01,500"\n02-04-2025,UPI-SWIGGY,250,,1,01,250\n',
    );
    expect(s.bankName).toBe('Generic');
    expect(s.transactions).toEqual([
      {
        date: '01-04-2025',
        description: 'INT.PD',
        debit: 0,
        credit: 1500,
        balance: 101500,
        category: 'interest',
      },
      // An unquoted amount with grouping spills into the next cells.
      {
        date: '02-04-2025',
        description: 'UPI-SWIGGY',
        debit: 250,
        credit: 0,
        balance: 1,
        category: 'personal',
      },
    ]);
  });

  it('skips account lines above the header row', () => {
    const text = [
      'Account Name,ACME',
      'Account No,123',
      'Branch,MG Road',
      'Period,2025-26',
      'Currency,INR',
      'Txn Date,Value Date,Description,Ref,Debit,Credit,Balance',
      '1 Apr 2025,1 Apr 2025,SALARY APRIL,x,,90000,90000',
    ].join('\n');
    const s = parseBankStatement(text);
    expect(s.bankName).toBe('SBI');
    expect(s.transactions[0]).toMatchObject({ date: '1 Apr 2025', credit: 90000, category: 'salary' });
  });

  it('takes the first row as the header when it stands below the tenth', () => {
    const lines = Array.from({ length: 10 }, (_, i) => `Line ${i},x`);
    const s = parseBankStatement(
      [...lines, 'Date,Narration,Debit,Credit,Balance', '01/04/25,NEFT,1,,1'].join('\n'),
    );
    expect(s.transactions).toEqual([]);
  });

  // Some headers satisfy more than one layout, so the order of `BANK_FORMATS` decides. The PNB
  // header also passes the Yes Bank test, and the last header passes SBI, PNB and Yes Bank alike.
  // The row of digits is there only to reach the two-row minimum.
  it.each([
    ['Date,Narration,Chq./Ref.No.,Value Dt,Withdrawal Amt.,Deposit Amt.,Closing Balance', 'HDFC'],
    [
      'S No.,Value Date,Transaction Date,Cheque Number,Transaction Remarks,Withdrawal Amount,Deposit Amount,Balance',
      'ICICI',
    ],
    ['Tran Date,CHQNO,Particulars,Debit,Credit,Balance', 'Axis'],
    ['Date,Description,Chq/Ref No,Withdrawal (Dr),Deposit (Cr),Balance', 'Kotak'],
    ['Chq No.,Transaction Date,Narration,Value Date,Debit,Credit,Balance', 'PNB'],
    ['Transaction Date,Value Date,Instrument No,Description,Debit,Credit,Balance', 'Yes Bank'],
    ['Txn Date,Value Date,Narration,Chq No.,Debit,Credit,Balance', 'SBI'],
  ])('%s is %s', (header, bank) => {
    expect(parseBankStatement(`${header}\n1,2,3,4,5,6,7`).bankName).toBe(bank);
  });

  it('SBI falls back to the value date; a row with neither date is dropped', () => {
    const s = parseBankStatement(
      'Txn Date,Value Date,Description,Debit,Credit,Balance\n,05/04/25,RENT,,1000,1\n,,RENT,,1000,1\n',
    );
    expect(s.transactions.map((t) => t.date)).toEqual(['05/04/25']);
  });

  // The row ` , , ,` gets through `parseCSV`, since its commas are not blank, and is dropped only
  // here. The footer stays because any text counts as a date, so its 100 and 200 enter the totals
  // under `transfer`.
  it('skips short and blank rows, and keeps a footer with text as its date', () => {
    const s = parseBankStatement('Date,Description,Debit,Credit,Balance\nx,y\n , , ,\nTotal,,100,200,\n');
    expect(s.transactions).toEqual([
      { date: 'Total', description: '', debit: 100, credit: 200, balance: 0, category: 'transfer' },
    ]);
  });

  it('takes "Cr" only as a word of its own', () => {
    // A plain search for `cr` would stop at the Description cell, and the credit would be read
    // from `INT` as 0 instead of 42.
    const s = parseBankStatement('Date,Description,Dr Amount,Cr Amount,Balance\n1,INT,0,42,1\n');
    expect(s.transactions[0]).toMatchObject({ description: 'INT', credit: 42 });
  });

  it('fails with fewer than two rows', () => {
    expect(() => parseBankStatement('Date,Description,Balance\n\n')).toThrow();
  });
});

describe('totals', () => {
  // Credit comes before debit in the arguments, the reverse of the field order in the object.
  const tx = (category: string, credit: number, debit = 0): BankTransaction => ({
    date: 'd',
    debit,
    credit,
    balance: 0,
    category,
  });

  it('adds credits and debits alike for display, in first-seen order', () => {
    // The interest debit of 500 is added, not subtracted: 500 + 15000 = 15500.
    const totals = categoryTotals([
      tx('interest', 0, 500),
      tx('rent_received', 100000),
      tx('interest', 15000),
    ]);
    expect(totals).toEqual({ interest: 15500, rent_received: 100000 });
    expect(Object.keys(totals)).toEqual(['interest', 'rent_received']);
    expect(sortedTotals({ a: 5, b: 10, c: 5 })).toEqual([
      ['b', 10],
      ['a', 5],
      ['c', 5],
    ]);
  });

  it('pushes income credits and deduction debits only', () => {
    // Entries on the wrong side are ignored, not netted: the interest debit of 500 does not reduce
    // 15000, and the 80C credit of 999 does not reduce 1500. Salary has no field here and drops
    // out, while `business_in` stays present as 0.
    expect(
      pushTotals([
        tx('interest', 0, 500),
        tx('interest', 15000),
        tx('rent_received', 100000),
        tx('business_in', 0, 700),
        tx('deduction_80C', 0, 1500),
        tx('deduction_80C', 999),
        tx('deduction_80D', 0, 2500),
        tx('salary', 50000),
      ]),
    ).toEqual({
      business_in: 0,
      interest: 15000,
      rent_received: 100000,
      deduction_80C: 1500,
      deduction_80D: 2500,
    });
  });

  it('shows an unknown key as itself on grey', () => {
    expect([categoryLabel('odd'), categoryColor('odd'), categoryLabel('personal')]).toEqual([
      'odd',
      '#e2e8f0',
      'Personal spending',
    ]);
  });
});
