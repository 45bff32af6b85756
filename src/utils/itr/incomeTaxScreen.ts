// The Income Tax Helper's own records and the rules that move figures between
// its tabs: the stored calculator, presumptive and advance inputs, the prefill
// from the books, the presumptive and bank pushes, and the texts that depend on
// the tax year.

import { getFinancialYearLabel, localToday } from '../basics/dates';
import { finiteOrZero, r2 } from '../basics/money';
import { formatCurrency } from '../basics/moneyFormat';
import { isRecord } from '../basics/recordShape';
import {
  DEFAULT_ADVANCE_INPUTS,
  type AdvanceInputs,
  type AdvanceMode,
  type AdvanceTaxPayment,
} from './advanceTax';
import type { PushTotals } from './bankStatement';
import { businessFigures, type ExpenseCostRecord, type PurchaseCostRecord, type TurnoverBill } from './itr4';
import { DEFAULT_PRESUMPTIVE_INPUTS, type PresumptiveResult } from './presumptive';
import { CURRENT_FY, DEDUCTION_CAPS, effectiveDeductionCap, type TaxInputs } from './taxEngine';

export const CALC_INPUTS_KEY = 'gst_itrCalcInputs';
export const PRESUMPTIVE_KEY = 'gst_itrPresumptive';
export const ADVANCE_KEY = 'gst_itrAdvanceTax';

/** The assessment year after `fy`: "2026-27" after "2025-26". */
export function assessmentYearOf(fy: string): string {
  const start = Number(fy.split('-')[0]) + 1;
  return `${start}-${String((start + 1) % 100).padStart(2, '0')}`;
}
export const CURRENT_AY = assessmentYearOf(CURRENT_FY);

/** The twelve deduction keys the calculator keeps: the capped sections and the employer's NPS. */
export const DEDUCTION_KEYS: readonly string[] = [...Object.keys(DEDUCTION_CAPS), '80CCD2'];

export interface CalcInputs extends TaxInputs {
  salary: number;
  businessIncome: number;
  housePropertyIncome: number;
  otherSources: number;
  stcgAtSpecialRate: number;
  ltcgAtSpecialRate: number;
  deductions: Record<string, number>;
  regime: string;
  age?: number;
  selfSenior?: boolean;
  parentsSenior?: boolean;
  isGovtEmployee?: boolean;
  /** Set while `businessIncome` holds the figure prefilled from the books; never stored. */
  _autofillHint?: boolean;
}

export function defaultInputs(): CalcInputs {
  return {
    salary: 0,
    businessIncome: 0,
    housePropertyIncome: 0,
    otherSources: 0,
    stcgAtSpecialRate: 0,
    ltcgAtSpecialRate: 0,
    deductions: Object.fromEntries(DEDUCTION_KEYS.map((k) => [k, 0])),
    regime: 'new',
  };
}

/** A stored record laid over its defaults at the top level; anything but a record gives the defaults. */
function layered<T extends object>(defaults: T, stored: unknown): T {
  return isRecord(stored) ? { ...defaults, ...stored } : defaults;
}

/** The stored calculator inputs over `defaultInputs`: a stored `deductions` replaces the default map whole. */
export function readCalcInputs(stored: unknown): CalcInputs {
  const inputs = layered(defaultInputs(), stored);
  if (!isRecord(inputs.deductions)) inputs.deductions = defaultInputs().deductions;
  return inputs;
}

/** What is stored: the inputs without the transient auto-fill flag. */
export function storedCalcInputs(inputs: CalcInputs): Omit<CalcInputs, '_autofillHint'> {
  const { _autofillHint: _hint, ...rest } = inputs;
  return rest;
}

export interface PresumptiveRecord {
  section: string;
  digitalReceipts: number;
  cashReceipts: number;
  declaredIncome: number;
  heavyVehicleMonths: number;
  heavyVehicleTonnage: number;
  lightVehicleMonths: number;
}

export function readPresumptiveInputs(stored: unknown): PresumptiveRecord {
  return layered({ ...DEFAULT_PRESUMPTIVE_INPUTS } as PresumptiveRecord, stored);
}

export function readAdvanceInputs(stored: unknown): AdvanceInputs {
  const inputs = layered({ ...DEFAULT_ADVANCE_INPUTS, payments: [] as AdvanceTaxPayment[] }, stored);
  if (!Array.isArray(inputs.payments)) inputs.payments = [];
  return inputs;
}

/** The books the screen works from: the open company's records, of every date. */
export interface Books {
  bills: TurnoverBill[];
  purchases: PurchaseCostRecord[];
  expenses: ExpenseCostRecord[];
}

/**
 * The calculator after the prefill from the books, or null when it does not run: no bills nor purchases,
 * a business income already above 0, or no profit this year. Whole rupees, halves upward.
 */
export function prefilledInputs(
  inputs: CalcInputs,
  books: Books,
  fy: string = CURRENT_FY,
): CalcInputs | null {
  if (books.bills.length === 0 && books.purchases.length === 0) return null;
  if (finiteOrZero(inputs.businessIncome) > 0) return null;
  const estimate = businessFigures(books.bills, books.purchases, books.expenses, fy).netBusinessIncome;
  if (!(estimate > 0)) return null;
  return { ...inputs, businessIncome: Math.round(r2(estimate)), _autofillHint: true };
}

/** The calculator after the presumptive push: the business income replaced, the auto-fill flag cleared. */
export function withPresumptiveIncome(inputs: CalcInputs, result: PresumptiveResult): CalcInputs {
  return { ...inputs, businessIncome: result.presumptiveIncome, _autofillHint: false };
}

/** The advance mode after a presumptive push: 44AD and 44ADA pay everything by 15 March. */
export function advanceModeAfterPush(mode: AdvanceMode, result: PresumptiveResult): AdvanceMode {
  return result.section === '44AD' || result.section === '44ADA' ? 'presumptive' : mode;
}

// Section 80TTA: savings interest deductible up to ₹10,000 (from FY 2012-13).
const SAVINGS_INTEREST_CAP = 10000;
// Section 24(a): 30 % of the rent is deducted, so 70 % reaches the house-property income.
const RENT_TAXED_SHARE = 0.7;

/** The calculator after the bank push adds a statement's totals (to the paisa). */
export function withBankTotals(inputs: CalcInputs, totals: PushTotals): CalcInputs {
  const n = finiteOrZero;
  const deductions = { ...inputs.deductions };
  deductions['80C'] = r2(n(deductions['80C']) + totals.deduction_80C);
  deductions['80D'] = r2(n(deductions['80D']) + totals.deduction_80D);
  deductions['80TTA'] = Math.min(SAVINGS_INTEREST_CAP, r2(n(deductions['80TTA']) + totals.interest));
  const next: CalcInputs = {
    ...inputs,
    businessIncome: r2(n(inputs.businessIncome) + totals.business_in),
    otherSources: r2(n(inputs.otherSources) + totals.interest),
    housePropertyIncome: Math.max(
      0,
      r2(n(inputs.housePropertyIncome) + RENT_TAXED_SHARE * totals.rent_received),
    ),
    deductions,
  };
  if (totals.business_in !== 0) next._autofillHint = false;
  return next;
}

/** The one-line descriptions of the deduction fields. */
export const SECTION_DESCRIPTIONS: Readonly<Record<string, string>> = Object.freeze({
  '80C': 'PPF · ELSS · LIC · EPF · tuition · home-loan principal · NSC',
  '80CCD1B': 'Additional NPS (self)',
  '80D': 'Health insurance (self + family + parents)',
  '80TTA': 'Savings-account interest (< 60 yrs)',
  '80TTB': 'Bank / PO deposit interest (senior citizens)',
  '80E': 'Education-loan interest — no cap, 8 years',
  '80G': 'Donations to approved funds',
  '80GG': 'Rent paid when HRA is not received',
  '80DDB': 'Specified serious illness',
  '80U': 'Self-disability',
  '24b': 'Home-loan interest (self-occupied)',
});

const AGE_DEPENDENT_CAPS = new Set(['80D', '80DDB', '80TTA', '80TTB']);

/** The cap a deduction hint names, following the age choice and the parents' box. */
export function effectiveCapLabel(key: string, inputs: Pick<CalcInputs, 'age' | 'parentsSenior'>): string {
  const cap = AGE_DEPENDENT_CAPS.has(key)
    ? effectiveDeductionCap(key, {
        selfSenior: finiteOrZero(inputs.age) >= 60,
        parentsSenior: inputs.parentsSenior === true,
      })
    : (DEDUCTION_CAPS[key] ?? Infinity);
  return Number.isFinite(cap) ? formatCurrency(cap) : 'No cap';
}

/** The deduction field's hint: its cap and what the section covers. */
export function deductionHint(key: string, inputs: Pick<CalcInputs, 'age' | 'parentsSenior'>): string {
  return `Cap: ${effectiveCapLabel(key, inputs)} · ${SECTION_DESCRIPTIONS[key] ?? ''}`;
}

/** Today's financial year when it is not the one the figures are for (the year warning's), else null. */
export function otherCurrentYear(today: string = localToday(), fy: string = CURRENT_FY): string | null {
  const current = getFinancialYearLabel(today);
  return current === '' || current === fy ? null : current;
}

/** The summary PDF's file name: the business name with each run of other characters as one hyphen. */
export function itr4FileName(businessName: string, ay: string = CURRENT_AY): string {
  const name = businessName.trim();
  return `ITR-4-Summary-${name ? name.replace(/[^A-Za-z0-9_]+/g, '-') : 'assessee'}-${ay}.pdf`;
}
