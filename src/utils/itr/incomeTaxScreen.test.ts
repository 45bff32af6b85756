/*
 * Pins the logic of the income tax screen apart from any rendering. Stored records are read back
 * over defaults, the books suggest a business income, and bank totals and presumptive results are
 * pushed into the inputs. The last group fixes the labels, the year warning and the file name.
 * Expected values assume the assessment year 2026-27, so they must move when the current year
 * does.
 */
import { describe, expect, it } from 'vitest';
import { compute44AD, compute44AE } from './presumptive';
import {
  advanceModeAfterPush,
  assessmentYearOf,
  CURRENT_AY,
  deductionHint,
  defaultInputs,
  effectiveCapLabel,
  itr4FileName,
  otherCurrentYear,
  prefilledInputs,
  readAdvanceInputs,
  readCalcInputs,
  storedCalcInputs,
  withBankTotals,
  type Books,
} from './incomeTaxScreen';

const books = (over: Partial<Books> = {}): Books => ({ bills: [], purchases: [], expenses: [], ...over });
/**
 * Net of tax and TCS this sale is worth 1181000 - 180000 - 1000 = 1000000.
 */
const SALE = {
  invoiceDate: '2025-06-10',
  totalAmount: 1181000,
  totalTaxAmount: 180000,
  data: { totals: { tcsAmount: 1000 } },
};

describe('stored records', () => {
  // A stored `deductions` object replaces the default one whole, so keys it lacks are absent
  // afterwards. A value that is no object falls back to the defaults instead.
  it('lays the stored calculator over the defaults at the top level only', () => {
    expect(CURRENT_AY).toBe('2026-27');
    expect(assessmentYearOf('2099-00')).toBe('2100-01');
    const inputs = readCalcInputs({ salary: 5, deductions: { '80C': 7 } });
    expect(inputs.salary).toBe(5);
    expect(inputs.deductions).toEqual({ '80C': 7 });
    expect(inputs.regime).toBe('new');
    expect(readCalcInputs('junk')).toEqual(defaultInputs());
    expect(readCalcInputs({ deductions: 'x' }).deductions['80CCD2']).toBe(0);
    expect(Object.keys(defaultInputs().deductions)).toHaveLength(12);
  });

  it('stores the calculator without the auto-fill flag', () => {
    // The flag is set by hand first, so its absence afterwards shows that it was removed.
    expect(storedCalcInputs({ ...defaultInputs(), _autofillHint: true })).not.toHaveProperty('_autofillHint');
  });

  it('keeps the advance payments a list', () => {
    expect(readAdvanceInputs({ payments: 'x', mode: 'presumptive' })).toEqual({
      tdsCredit: 0,
      payments: [],
      mode: 'presumptive',
    });
  });
});

describe('prefilledInputs', () => {
  const purchases = [{ date: '2025-07-01', taxableAmount: 600000 }];
  const expenses = [
    { date: '2025-08-01', amount: 118000, gstAmount: 18000, category: 'Rent' },
    { date: '2025-08-01', amount: 50000, category: 'Personal / Drawings' },
  ];

  it('fills the year’s profit with its hint', () => {
    // The profit is 1000000 of sales less 600000 of purchases less 100000 of rent net of GST,
    // which gives 300000. The 50000 of personal drawings is left out.
    const next = prefilledInputs(defaultInputs(), books({ bills: [SALE], purchases, expenses }));
    expect(next).toMatchObject({ businessIncome: 300000, _autofillHint: true });
  });

  it.each([
    ['a stored business income', { ...defaultInputs(), businessIncome: 250000 }, books({ bills: [SALE] })],
    ['expenses alone', defaultInputs(), books({ expenses })],
    ['a loss', defaultInputs(), books({ purchases, bills: [{ ...SALE, totalAmount: 1 }] })],
  ])('does not run for %s', (_name, inputs, given) => {
    expect(prefilledInputs(inputs, given)).toBeNull();
  });

  it('rounds to whole rupees, halves upward', () => {
    const bill = { invoiceDate: '2025-06-10', totalAmount: 123456.5, totalTaxAmount: 0 };
    expect(prefilledInputs(defaultInputs(), books({ bills: [bill] }))?.businessIncome).toBe(123457);
  });
});

describe('pushes', () => {
  // Rent goes in less 30 %, so 100000 becomes 70000. Interest counts in full as other income, but
  // its 80TTA deduction stops at 10000.
  it('adds a statement’s totals to the calculator', () => {
    const next = withBankTotals(
      { ...defaultInputs(), _autofillHint: true },
      { business_in: 0, interest: 15000, rent_received: 100000, deduction_80C: 1500, deduction_80D: 0 },
    );
    expect(next).toMatchObject({ otherSources: 15000, housePropertyIncome: 70000, _autofillHint: true });
    expect(next.deductions).toMatchObject({ '80TTA': 10000, '80C': 1500, '80D': 0 });
    // The auto-fill flag survived the first push, which had no business receipts. This one changes
    // the business income, so the flag is cleared.
    const again = withBankTotals(next, {
      business_in: 10,
      interest: 0,
      rent_received: 0,
      deduction_80C: 0,
      deduction_80D: 0,
    });
    expect(again).toMatchObject({ businessIncome: 10, _autofillHint: false });
  });

  // The mode matters because `presumptive` reduces the advance tax schedule to the single March
  // instalment.
  it('switches the advance mode only for 44AD and 44ADA', () => {
    expect(advanceModeAfterPush('regular', compute44AD({}))).toBe('presumptive');
    expect(advanceModeAfterPush('regular', compute44AE({}))).toBe('regular');
  });
});

describe('texts', () => {
  // The 80D cap adds 25000 for the family and 25000 for the parents, and either part doubles for
  // seniors: 50000 + 25000 = 75000 at age 60. From that same age 80TTA falls to 0 and 80TTB takes
  // over.
  it.each([
    ['80D', {}, '₹50,000.00'],
    ['80D', { age: 60 }, '₹75,000.00'],
    ['80D', { parentsSenior: true }, '₹75,000.00'],
    ['80D', { age: 65, parentsSenior: true }, '₹1,00,000.00'],
    ['80TTA', { age: 60 }, '₹0.00'],
    ['80TTB', { age: 60 }, '₹50,000.00'],
    ['80TTA', {}, '₹10,000.00'],
    ['80E', {}, 'No cap'],
    ['24b', {}, '₹2,00,000.00'],
  ])('cap of %s with %o', (key, inputs, label) => {
    expect(effectiveCapLabel(key, inputs)).toBe(label);
  });

  it('writes the deduction hint', () => {
    expect(deductionHint('80G', {})).toBe('Cap: No cap · Donations to approved funds');
  });

  // Both the first and the last day of the financial year give no warning, so the bounds are
  // inclusive.
  it.each([
    ['2026-06-10', '2026-27'],
    ['2025-04-01', null],
    ['2026-03-31', null],
    ['', null],
  ])('year warning on %s', (today, year) => {
    expect(otherCurrentYear(today)).toBe(year);
  });

  // Each run of other characters becomes one hyphen, so a name ending in a full stop leaves two
  // hyphens before the year.
  it.each([
    ['Star Tools Pvt. Ltd.', 'ITR-4-Summary-Star-Tools-Pvt-Ltd--2026-27.pdf'],
    ['', 'ITR-4-Summary-assessee-2026-27.pdf'],
    ['  ', 'ITR-4-Summary-assessee-2026-27.pdf'],
    ['Rāo & Sons_2', 'ITR-4-Summary-R-o-Sons_2-2026-27.pdf'],
  ])('file name for %j', (name, file) => {
    expect(itr4FileName(name)).toBe(file);
  });
});
