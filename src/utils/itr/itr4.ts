// The ITR-4 (Sugam) lines in the form's order, and the year's business figures
// from the books: sales without GST and TCS, trading purchases and business
// expenses without GST.

import { getFinancialYearLabel, parseLocalDate } from '../basics/dates';
import { hasGstinShape, panHolderKind } from '../basics/gstin';
import { billInInr, type CurrencyBill } from '../basics/foreignCurrency';
import { finiteOrZero } from '../basics/money';
import { salesSign } from '../documents/invoiceTypes';
import { documentDate, isDeletedDocument, type ListBill } from '../invoice/invoiceList';
import type { PresumptiveResult } from './presumptive';
import { effectiveDeductionCap, type Deductions, type TaxResult } from './taxEngine';

export interface ITR4Row {
  section: string;
  /** The line's label; leading spaces indent it in the PDF. */
  field: string;
  value: number | string;
  note?: string;
  bold?: boolean;
  big?: boolean;
}

/** The calculator inputs the map reads. */
export interface ITR4Inputs {
  salary?: unknown;
  housePropertyIncome?: unknown;
  businessIncome?: unknown;
  otherSources?: unknown;
  age?: unknown;
  parentsSenior?: boolean;
}

const GENERAL = 'Part A — General';
const NATURE = 'Part A — Nature of Business';
const INCOME = 'B — Income';
const DEDUCTIONS = 'C — Deductions (Chapter VI-A)';
const COMPUTATION = 'D — Tax Computation';

/** The PAN field, trimmed; left empty, the PAN inside the GSTIN (its characters 3 to 12), else ''. */
export function filingPan(pan: unknown, gstin: unknown): string {
  const own = typeof pan === 'string' ? pan.trim() : '';
  if (own !== '' || !hasGstinShape(gstin)) return own;
  return String(gstin).trim().slice(2, 12);
}

/**
 * Why a PAN gets no ITR-4 summary, or '' when it may have one (or is still blank). The summary
 * works out an individual's or a HUF's tax, so only those PANs (4th letter P or H) get one; a firm
 * may file ITR-4 but is taxed at its own flat rate, which the summary does not work out.
 */
export function itr4Refusal(pan: unknown, gstin: unknown = ''): string {
  const text = filingPan(pan, gstin);
  if (text === '') return '';
  const kind = panHolderKind(text);
  if (kind?.letter === 'P' || kind?.letter === 'H') return '';
  const opening = 'ITR-4 is for individuals, HUFs and firms; this PAN';
  if (kind === null) return `${opening}'s fourth letter names no kind of holder; check it in your profile.`;
  if (kind.letter === 'F') return `${opening} is ${kind.phrase}, whose tax this summary does not work out.`;
  return `${opening} is ${kind.phrase}.`;
}

export function buildITR4FieldMap(
  inputs: ITR4Inputs,
  tax: TaxResult,
  presumptive: PresumptiveResult | null | undefined,
  deductions: Deductions | null | undefined,
  pan: string = '',
): ITR4Row[] {
  const rows: ITR4Row[] = [];
  const panText = (typeof pan === 'string' ? pan : '').trim().toUpperCase();
  rows.push(
    panText
      ? { section: GENERAL, field: 'PAN', value: panText }
      : { section: GENERAL, field: 'PAN', value: '', note: 'Fill from your profile' },
    { section: GENERAL, field: 'Filing Status', value: 'Filed under §139(1) — before due date' },
    { section: GENERAL, field: 'Aadhaar', value: '', note: 'Must be linked' },
  );

  if (presumptive?.section === '44AD') {
    rows.push(
      { section: NATURE, field: 'Section 44AD (Trading / Retail / Manufacturing)', value: 'Yes' },
      { section: NATURE, field: 'Gross Turnover (digital)', value: presumptive.digitalReceipts },
      { section: NATURE, field: 'Gross Turnover (cash)', value: presumptive.cashReceipts },
    );
  } else if (presumptive?.section === '44ADA') {
    rows.push(
      { section: NATURE, field: 'Section 44ADA (Profession)', value: 'Yes' },
      { section: NATURE, field: 'Gross Receipts', value: presumptive.turnover },
    );
  } else if (presumptive?.section === '44AE') {
    rows.push({ section: NATURE, field: 'Section 44AE (Transport)', value: 'Yes' });
  }

  const salary = finiteOrZero(inputs.salary);
  const salaryRow: ITR4Row = { section: INCOME, field: 'B1. Salary (gross)', value: salary };
  if (salary > 0) salaryRow.note = 'From Form 16';
  rows.push(salaryRow);
  if (tax.standardDeduction !== 0) {
    rows.push({ section: INCOME, field: '  Less: Standard Deduction', value: -tax.standardDeduction });
  }
  rows.push(
    { section: INCOME, field: '  Net Salary', value: Math.max(0, salary - tax.standardDeduction) },
    { section: INCOME, field: 'B2. House Property (net)', value: finiteOrZero(inputs.housePropertyIncome) },
    {
      section: INCOME,
      field: 'B3. Business / Profession',
      value:
        typeof presumptive?.presumptiveIncome === 'number'
          ? presumptive.presumptiveIncome
          : finiteOrZero(inputs.businessIncome),
      note: presumptive ? `Presumptive @ §${presumptive.section}` : 'From books',
    },
    { section: INCOME, field: 'B4. Other Sources', value: finiteOrZero(inputs.otherSources) },
    { section: INCOME, field: 'B5. Gross Total Income', value: tax.grossTotalIncome, bold: true },
  );

  if (tax.regime === 'old') {
    const claims = deductions ?? {};
    const claim = (key: string) => (Object.hasOwn(claims, key) ? finiteOrZero(claims[key]) : 0);
    const context = {
      selfSenior: finiteOrZero(inputs.age) >= 60,
      parentsSenior: inputs.parentsSenior === true,
    };
    const capped = (key: string) => Math.min(claim(key), effectiveDeductionCap(key, context));
    rows.push(
      { section: DEDUCTIONS, field: '§80C', value: Math.min(150000, claim('80C')) },
      { section: DEDUCTIONS, field: '§80CCD(1B) — NPS', value: Math.min(50000, claim('80CCD1B')) },
      { section: DEDUCTIONS, field: '§80D — Health Insurance', value: capped('80D') },
      context.selfSenior
        ? { section: DEDUCTIONS, field: '§80TTB — Deposit Interest (60+)', value: capped('80TTB') }
        : { section: DEDUCTIONS, field: '§80TTA — Savings Interest', value: capped('80TTA') },
      { section: DEDUCTIONS, field: '§80E — Education Loan Interest', value: claim('80E') },
      { section: DEDUCTIONS, field: '§80G — Donations', value: claim('80G') },
      { section: DEDUCTIONS, field: '  Total Chapter VI-A', value: tax.allowedDeductions, bold: true },
    );
  } else {
    rows.push({
      section: DEDUCTIONS,
      field: '§80CCD(2) — Employer NPS',
      value: tax.allowedDeductions,
      note: 'Only deduction allowed under new regime',
    });
  }

  rows.push(
    { section: COMPUTATION, field: 'D1. Taxable Income', value: tax.taxableIncome, bold: true },
    { section: COMPUTATION, field: 'D2. Tax on Total Income (slab)', value: tax.slabTax },
  );
  if (tax.stcgTax !== 0) rows.push({ section: COMPUTATION, field: '   + STCG (20%)', value: tax.stcgTax });
  if (tax.ltcgTax !== 0) rows.push({ section: COMPUTATION, field: '   + LTCG (12.5%)', value: tax.ltcgTax });
  if (tax.rebate87A !== 0)
    rows.push({ section: COMPUTATION, field: '   − §87A Rebate', value: -tax.rebate87A });
  if (tax.surcharge !== 0) rows.push({ section: COMPUTATION, field: '   + Surcharge', value: tax.surcharge });
  rows.push(
    { section: COMPUTATION, field: '   + Health & Ed Cess (4%)', value: tax.cess },
    { section: COMPUTATION, field: 'D3. TOTAL TAX PAYABLE', value: tax.totalTax, bold: true, big: true },
  );
  return rows;
}

/** Whether a Local date lies in the financial year labelled `fy`; an empty date lies in none. */
export function inTaxYear(dateText: unknown, fy: string): boolean {
  if (typeof dateText !== 'string' || dateText.trim() === '') return false;
  return getFinancialYearLabel(parseLocalDate(dateText)) === fy;
}

/** A sales document as the business figures read it. */
export type TurnoverBill = ListBill &
  CurrencyBill & { data?: { totals?: { tcsAmount?: unknown } | null } | null };

/**
 * A bill's sales income in rupees without GST and TCS, at the rate saved on it: negative for a
 * credit note, 0 for a document that is no sale, a deleted one, or a foreign bill without a rate.
 */
export function billTurnover(bill: TurnoverBill): number {
  if (isDeletedDocument(bill)) return 0;
  const inr = billInInr(bill);
  if (!inr) return 0;
  const sign = salesSign(inr);
  if (sign === 0) return 0;
  const tcs = inr.data?.totals?.tcsAmount;
  return sign * (finiteOrZero(inr.totalAmount) - finiteOrZero(inr.totalTaxAmount) - finiteOrZero(tcs));
}

export interface PurchaseCostRecord {
  taxableAmount?: unknown;
  totalAmount?: unknown;
  totalTax?: unknown;
  date?: unknown;
  [field: string]: unknown;
}

/** A purchase's cost without GST: its taxable amount when it has one, else total less tax. */
export function purchaseCost(purchase: PurchaseCostRecord): number {
  if (Object.hasOwn(purchase, 'taxableAmount')) return finiteOrZero(purchase.taxableAmount);
  return finiteOrZero(purchase.totalAmount) - finiteOrZero(purchase.totalTax);
}

export interface ExpenseCostRecord {
  amount?: unknown;
  gstAmount?: unknown;
  category?: unknown;
  date?: unknown;
  [field: string]: unknown;
}

/** An expense's cost without GST. */
export function expenseCost(expense: ExpenseCostRecord): number {
  return finiteOrZero(expense.amount) - finiteOrZero(expense.gstAmount);
}

// Expense categories the income-tax working does not deduct: drawings are no business cost, and
// assets are capitalised and depreciated (section 32) instead.
export const DRAWINGS_CATEGORY = 'Personal / Drawings';
export const ASSET_CATEGORY = 'Asset Purchase';

export interface BusinessFigures {
  sales: number;
  tradingPurchases: number;
  businessExpenses: number;
  /** "Asset Purchase" expenses at their full amount, GST included. */
  assetPurchases: number;
  /** Sales less purchases less expenses, never below 0. */
  netBusinessIncome: number;
}

/** The year's business figures from the open company's books (unrounded). */
export function businessFigures(
  bills: readonly TurnoverBill[],
  purchases: readonly PurchaseCostRecord[],
  expenses: readonly ExpenseCostRecord[],
  fy: string,
): BusinessFigures {
  // Thousands of records fall on a few hundred days: each date text is read once.
  const years = new Map<unknown, boolean>();
  const inYear = (dateText: unknown): boolean => {
    let known = years.get(dateText);
    if (known === undefined) {
      known = inTaxYear(dateText, fy);
      years.set(dateText, known);
    }
    return known;
  };
  let sales = 0;
  for (const bill of bills) if (inYear(documentDate(bill))) sales += billTurnover(bill);
  let tradingPurchases = 0;
  for (const p of purchases) if (!isDeletedDocument(p) && inYear(p.date)) tradingPurchases += purchaseCost(p);
  let businessExpenses = 0;
  let assetPurchases = 0;
  for (const e of expenses) {
    if (isDeletedDocument(e) || !inYear(e.date)) continue;
    if (e.category === ASSET_CATEGORY) assetPurchases += finiteOrZero(e.amount);
    else if (e.category !== DRAWINGS_CATEGORY) businessExpenses += expenseCost(e);
  }
  return {
    sales,
    tradingPurchases,
    businessExpenses,
    assetPurchases,
    netBusinessIncome: Math.max(0, sales - tradingPurchases - businessExpenses),
  };
}
