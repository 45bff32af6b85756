/*
 * Checks the ITR-4 summary lines, the PAN refusal texts and the yearly business figures against
 * worked amounts. The line tests run the real tax engine on the same inputs the builder receives,
 * so an expected row depends on both modules and on the slabs and caps the engine holds. The later
 * tests go from single records up to whole books: turnover, cost and year membership are checked
 * alone, then added up together. The tests share only constants and two small helpers, so they can
 * run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  businessFigures,
  billTurnover,
  buildITR4FieldMap,
  expenseCost,
  inTaxYear,
  itr4Refusal,
  purchaseCost,
  type TurnoverBill,
} from './itr4';
import { compute44AD } from './presumptive';
import { computeTax, type TaxInputs } from './taxEngine';

/**
 * Cuts one section down to label and value pairs in the order the rows were pushed, so a `toEqual`
 * on the result also fixes the line order. Notes and styles are dropped and need their own
 * assertions.
 */
const fields = (rows: ReturnType<typeof buildITR4FieldMap>, section: string) =>
  rows.filter((r) => r.section === section).map((r) => [r.field, r.value]);

/**
 * The default PAN is lower case with a trailing space, so tests that keep it also exercise the
 * builder's trimming and upper-casing.
 */
function map(
  inputs: TaxInputs,
  regime: 'old' | 'new',
  pan = 'abcde1234f ',
  presumptive = null as ReturnType<typeof compute44AD> | null,
) {
  // `regime` is spread in last, so it wins over one in `inputs`. The claims go in twice, through
  // the engine for the total and directly for the single lines.
  return buildITR4FieldMap(inputs, computeTax({ ...inputs, regime }), presumptive, inputs.deductions, pan);
}

describe('buildITR4FieldMap', () => {
  it('new regime: section C holds only the employer NPS line', () => {
    // The 80C claim must leave no trace here: under the new regime the section has one row, and
    // its value is the engine's `allowedDeductions`.
    const rows = map({ salary: 1500000, deductions: { '80C': 150000, '80CCD2': 100000 } }, 'new');
    expect(rows.filter((r) => r.section === 'C — Deductions (Chapter VI-A)')).toEqual([
      {
        section: 'C — Deductions (Chapter VI-A)',
        field: '§80CCD(2) — Employer NPS',
        value: 100000,
        note: 'Only deduction allowed under new regime',
      },
    ]);
  });

  it('old regime at 65: 80TTB instead of 80TTA, claims capped, the engine total', () => {
    const deductions = {
      '80C': 200000,
      '80CCD1B': 60000,
      '80D': 90000,
      '80TTA': 5000,
      '80TTB': 70000,
      '80E': 1000,
      '80G': 2000,
      '24b': 50000,
    };
    // Both senior inputs are needed: the builder derives its senior check from `age` alone, while
    // `selfSenior` reaches only the engine. The total comes to 378000; it includes the 50000 of
    // 24b, which has no line of its own in this section, and leaves out the 5000 of 80TTA.
    const rows = map({ salary: 2000000, age: 65, selfSenior: true, deductions }, 'old');
    expect(fields(rows, 'C — Deductions (Chapter VI-A)')).toEqual([
      ['§80C', 150000],
      ['§80CCD(1B) — NPS', 50000],
      ['§80D — Health Insurance', 75000],
      ['§80TTB — Deposit Interest (60+)', 50000],
      ['§80E — Education Loan Interest', 1000],
      ['§80G — Donations', 2000],
      ['  Total Chapter VI-A', 150000 + 50000 + 75000 + 50000 + 1000 + 2000 + 50000],
    ]);
  });

  it('old regime under 60 has 80TTA', () => {
    // With no `age` the builder reads 0, which is under 60, so the 80TTA line is chosen and 20000
    // is cut to 10000.
    const rows = map({ salary: 600000, deductions: { '80TTA': 20000 } }, 'old');
    expect(fields(rows, 'C — Deductions (Chapter VI-A)')).toContainEqual([
      '§80TTA — Savings Interest',
      10000,
    ]);
  });

  it('writes the general part, income and computation with their notes and styles', () => {
    const rows = map(
      { salary: 1500000, businessIncome: 100000, otherSources: 5000, stcgAtSpecialRate: 10000 },
      'new',
    );
    expect(rows.slice(0, 3)).toEqual([
      { section: 'Part A — General', field: 'PAN', value: 'ABCDE1234F' },
      { section: 'Part A — General', field: 'Filing Status', value: 'Filed under §139(1) — before due date' },
      { section: 'Part A — General', field: 'Aadhaar', value: '', note: 'Must be linked' },
    ]);
    // B5 is 1425000 + 100000 + 5000 = 1530000. The 10000 of short-term gains stays out of it and
    // shows up only as its own tax line in section D.
    expect(fields(rows, 'B — Income')).toEqual([
      ['B1. Salary (gross)', 1500000],
      ['  Less: Standard Deduction', -75000],
      ['  Net Salary', 1425000],
      ['B2. House Property (net)', 0],
      ['B3. Business / Profession', 100000],
      ['B4. Other Sources', 5000],
      ['B5. Gross Total Income', 1530000],
    ]);
    expect(rows.find((r) => r.field === 'B3. Business / Profession')?.note).toBe('From books');
    // Only the labels are compared. LTCG, rebate and surcharge are absent because the builder
    // skips those lines when their amount is 0.
    expect(fields(rows, 'D — Tax Computation').map(([f]) => f)).toEqual([
      'D1. Taxable Income',
      'D2. Tax on Total Income (slab)',
      '   + STCG (20%)',
      '   + Health & Ed Cess (4%)',
      'D3. TOTAL TAX PAYABLE',
    ]);
    expect(rows.at(-1)).toMatchObject({ bold: true, big: true });
  });

  it('shows the rebate with a minus sign and leaves out zero lines', () => {
    // Just above 12 lakh the rebate works as marginal relief. Slab tax on 1210000 is 20000 + 40000
    // + 1500 = 61500, and it may not exceed the 10000 earned above the limit, so the rebate is
    // 51500.
    const rows = map({ businessIncome: 1210000 }, 'new', '');
    expect(rows[0]).toEqual({
      section: 'Part A — General',
      field: 'PAN',
      value: '',
      note: 'Fill from your profile',
    });
    expect(rows.map((r) => r.field)).not.toContain('  Less: Standard Deduction');
    expect(rows.find((r) => r.field === '  Net Salary')?.value).toBe(0);
    expect(rows.find((r) => r.field === '   − §87A Rebate')?.value).toBe(-51500);
    expect(rows.map((r) => r.field)).not.toContain('   + Surcharge');
  });

  it('takes B3 from the presumptive result and the rest from the calculator', () => {
    // Digital receipts of 10000000 at 6 % give the 600000 expected in B3. B5 stays at 500000
    // because it comes from the engine, which saw only the calculator's business income.
    const presumptive = compute44AD({ digitalReceipts: 10000000 });
    const rows = map({ businessIncome: 500000 }, 'new', 'x', presumptive);
    expect(fields(rows, 'Part A — Nature of Business')).toEqual([
      ['Section 44AD (Trading / Retail / Manufacturing)', 'Yes'],
      ['Gross Turnover (digital)', 10000000],
      ['Gross Turnover (cash)', 0],
    ]);
    expect(rows.find((r) => r.field === 'B3. Business / Profession')).toMatchObject({
      value: 600000,
      note: 'Presumptive @ §44AD',
    });
    expect(rows.find((r) => r.field === 'B5. Gross Total Income')?.value).toBe(500000);
  });
});

describe('itr4Refusal', () => {
  const opening = 'ITR-4 is for individuals, HUFs and firms; this PAN';
  // The fourth letter decides the outcome, in either case and with spaces around the PAN ignored.
  // P and H pass, a blank PAN gives no message yet, and F has its own wording because a firm may
  // file the form but is not worked out here.
  it.each([
    ['', ''],
    ['  ', ''],
    ['abcpe1234f', ''],
    ['AAAHA1234B ', ''],
    ['AABCS1429B', `${opening} is a company.`],
    ['AAATR1234C', `${opening} is a trust.`],
    ['AAAAB1234C', `${opening} is an association of persons.`],
    ['AAAGB1234C', `${opening} is a government body.`],
    ['AAAJB1234C', `${opening} is an artificial juridical person.`],
    ['AAPFU0939F', `${opening} is a firm or LLP, whose tax this summary does not work out.`],
    ['AAAX', `${opening}'s fourth letter names no kind of holder; check it in your profile.`],
  ])('%j → %j', (pan, message) => {
    expect(itr4Refusal(pan)).toBe(message);
  });

  // Characters 3 to 12 of the GSTIN serve as the PAN only when the PAN field is blank after
  // trimming: 27AADCS0472N1Z2 yields AADCS0472N, whose fourth letter C means a company.
  it.each([
    ['a company GSTIN with the PAN left empty', '', '27AADCS0472N1Z2', `${opening} is a company.`],
    ['an individual GSTIN with the PAN left empty', ' ', '27ABCPE1234F1Z5', ''],
    ['the PAN field, when filled, over the GSTIN', 'ABCPE1234F', '27AADCS0472N1Z2', ''],
    ['no PAN and no GSTIN', '', '', ''],
  ])('%s', (_, pan, gstin, message) => {
    expect(itr4Refusal(pan, gstin)).toBe(message);
  });
});

describe('business figures', () => {
  // Tax is taken off before conversion in effect: (100 - 18) × 83 = 6806. Without a saved rate the
  // bill counts as 0 rather than as 82 rupees.
  const usd = {
    currency: 'USD',
    totalAmount: 100,
    totalTaxAmount: 18,
    data: { invoiceOptions: { exchangeRate: 83 } },
  };
  // The explicit tuple type lets bills of quite different shapes share one table. The first row
  // works out as 1181000 - 180000 - 1000 = 1000000, and a bill without an `invoiceType` still
  // counts as a sale.
  it.each<[string, TurnoverBill, number]>([
    [
      'a tax invoice less tax and TCS',
      { totalAmount: 1181000, totalTaxAmount: 180000, data: { totals: { tcsAmount: 1000 } } },
      1000000,
    ],
    ['a USD bill at its saved rate', usd, 6806],
    ['a USD bill without a rate', { ...usd, data: {} }, 0],
    ['a quotation', { invoiceType: 'quotation', totalAmount: 500 }, 0],
    [
      'a counter sale',
      { invoiceType: 'tax-invoice', date: '2025-05-01', totalAmount: 118, totalTaxAmount: 18 },
      100,
    ],
    ['a credit note subtracts', { invoiceType: 'credit-note', totalAmount: 118, totalTaxAmount: 18 }, -100],
    ['a cancelled invoice', { status: 'cancelled', totalAmount: 118 }, 0],
    ['a deleted one', { _deleted: true, totalAmount: 118 }, 0],
    ['unreadable figures', { totalAmount: 'abc', totalTaxAmount: null }, 0],
  ])('billTurnover: %s', (_name, bill, value) => {
    expect(billTurnover(bill)).toBe(value);
  });

  it('purchaseCost and expenseCost', () => {
    expect(purchaseCost({ taxableAmount: 600000, totalAmount: 708000, totalTax: 108000 })).toBe(600000);
    // The presence of `taxableAmount` decides, not its readability: an unreadable one costs 0 and
    // does not fall back to total less tax.
    expect(purchaseCost({ taxableAmount: 'bad', totalAmount: 708000 })).toBe(0);
    expect(purchaseCost({ totalAmount: 708000, totalTax: 108000 })).toBe(600000);
    expect(expenseCost({ amount: 118000, gstAmount: 18000 })).toBe(100000);
  });

  // The two sides of the 31 March boundary, plus an empty and a missing date, which belong to no
  // year.
  it.each([
    ['2025-04-01', true],
    ['2026-03-31', true],
    ['2026-04-01', false],
    ['', false],
    [undefined, false],
  ])('inTaxYear(%s)', (date, inYear) => {
    expect(inTaxYear(date, '2025-26')).toBe(inYear);
  });

  it('adds up the year, dating bills by their document date', () => {
    // Sales are 1000000 + 100 - 50 = 1000050; the bill dated 1 April 2026 and the purchase from
    // May 2024 fall outside the year. The bills carry their date in three different places, and
    // each must be found.
    const figures = businessFigures(
      [
        {
          invoiceDate: '2025-06-01',
          totalAmount: 1181000,
          totalTaxAmount: 180000,
          data: { totals: { tcsAmount: 1000 } },
        },
        { invoiceType: 'tax-invoice', date: '2025-07-01', totalAmount: 118, totalTaxAmount: 18 },
        {
          invoiceType: 'credit-note',
          data: { invoiceDate: '2025-08-01' },
          totalAmount: 59,
          totalTaxAmount: 9,
        },
        { invoiceDate: '2026-04-01', totalAmount: 1e6 },
      ],
      [
        { date: '2025-05-01', taxableAmount: 600000 },
        { date: '2024-05-01', taxableAmount: 1 },
      ],
      [
        { date: '2025-05-01', amount: 118000, gstAmount: 18000, category: 'Rent' },
        { date: '2025-05-01', amount: 50000, category: 'Personal / Drawings' },
        { date: '2025-05-01', amount: 59000, gstAmount: 9000, category: 'Asset Purchase' },
      ],
      '2025-26',
    );
    // Net income is 1000050 - 600000 - 100000 = 300050. The asset purchase is reported at its full
    // 59000, GST included, but not subtracted, and the drawings appear in no figure.
    expect(figures).toEqual({
      sales: 1000050,
      tradingPurchases: 600000,
      businessExpenses: 100000,
      assetPurchases: 59000,
      netBusinessIncome: 300050,
    });
  });

  it('never shows a negative net business income', () => {
    // Purchases of 10 against no sales would give -10, which is raised to 0.
    expect(
      businessFigures([], [{ date: '2025-05-01', totalAmount: 10 }], [], '2025-26').netBusinessIncome,
    ).toBe(0);
  });
});
