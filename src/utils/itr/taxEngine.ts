// An individual's income tax for one financial year under the new regime
// (section 115BAC, the default) and the old one, and the comparison of the two.
// Amounts are rupees; `round2` rounds to the paisa only at the steps that say so,
// and nothing is rounded to whole rupees or tens.

import { finiteOrZero, r2 } from '../basics/money';

/** The engine's rounding to the paisa: the one money rounding of the core. */
export const round2 = r2;

/** The one tax year the engine and the screen carry. */
export const CURRENT_FY = '2025-26';

export type Regime = 'new' | 'old';

export interface SlabRow {
  /** Upper bound of the band in rupees; the last row is unbounded. */
  upto: number;
  /** Fraction of the band's income charged (0.05 is 5 %). */
  rate: number;
}
export type SlabTable = readonly SlabRow[];

// Old regime, below 60 (unchanged since FY 2014-15).
export const OLD_REGIME_SLABS: SlabTable = Object.freeze([
  { upto: 250000, rate: 0 },
  { upto: 500000, rate: 0.05 },
  { upto: 1000000, rate: 0.2 },
  { upto: Infinity, rate: 0.3 },
]);

// Old regime, senior citizens aged 60 to 79 (unchanged since FY 2014-15).
export const OLD_REGIME_SLABS_SENIOR: SlabTable = Object.freeze([
  { upto: 300000, rate: 0 },
  { upto: 500000, rate: 0.05 },
  { upto: 1000000, rate: 0.2 },
  { upto: Infinity, rate: 0.3 },
]);

// Old regime, super seniors aged 80 and over: no 5 % band (unchanged since FY 2014-15).
export const OLD_REGIME_SLABS_SUPER_SENIOR: SlabTable = Object.freeze([
  { upto: 500000, rate: 0 },
  { upto: 1000000, rate: 0.2 },
  { upto: Infinity, rate: 0.3 },
]);

// Section 115BAC(1A) slabs as the Finance (No. 2) Act 2024 set them, from FY 2024-25.
export const NEW_REGIME_SLABS_FY_2024_25: SlabTable = Object.freeze([
  { upto: 300000, rate: 0 },
  { upto: 700000, rate: 0.05 },
  { upto: 1000000, rate: 0.1 },
  { upto: 1200000, rate: 0.15 },
  { upto: 1500000, rate: 0.2 },
  { upto: Infinity, rate: 0.3 },
]);

// Section 115BAC(1A) slabs as the Finance Act 2025 set them, from FY 2025-26.
export const NEW_REGIME_SLABS_FY_2025_26: SlabTable = Object.freeze([
  { upto: 400000, rate: 0 },
  { upto: 800000, rate: 0.05 },
  { upto: 1200000, rate: 0.1 },
  { upto: 1600000, rate: 0.15 },
  { upto: 2000000, rate: 0.2 },
  { upto: 2400000, rate: 0.25 },
  { upto: Infinity, rate: 0.3 },
]);

export interface Rebate87AConfig {
  /** Total income up to which the rebate applies, in rupees. */
  threshold: number;
  /** Largest rebate, in rupees. */
  cap: number;
}

// Section 87A: old regime since FY 2019-20.
const REBATE_87A_OLD: Rebate87AConfig = Object.freeze({ threshold: 500000, cap: 12500 });
// Section 87A, new regime: from FY 2023-24 (Finance Act 2023).
const REBATE_87A_NEW_FY_2024_25: Rebate87AConfig = Object.freeze({ threshold: 700000, cap: 25000 });
// Section 87A, new regime: from FY 2025-26 (Finance Act 2025).
const REBATE_87A_NEW_FY_2025_26: Rebate87AConfig = Object.freeze({ threshold: 1200000, cap: 60000 });

// Section 16(ia) standard deduction against salary: new regime from FY 2024-25, old since FY 2019-20.
const STANDARD_DEDUCTION: Readonly<Record<Regime, number>> = Object.freeze({ new: 75000, old: 50000 });

export interface CapitalGainsRates {
  /** Section 111A short-term gains on listed equity. */
  stcgRate: number;
  /** Section 112A long-term gains on listed equity, above the exemption. */
  ltcgRate: number;
  /** Long-term gains free of tax each year, in rupees. */
  ltcgExemption: number;
}
export interface CapitalGainsConfig extends CapitalGainsRates {
  /** The rates for FY 2024-25 gains realised before 23 July 2024 (kept for reference; not applied). */
  preTransition: CapitalGainsRates;
}

// Sections 111A and 112A as the Finance (No. 2) Act 2024 set them, for gains from 23 July 2024.
const CAPITAL_GAINS: CapitalGainsConfig = Object.freeze({
  stcgRate: 0.2,
  ltcgRate: 0.125,
  ltcgExemption: 125000,
  preTransition: Object.freeze({ stcgRate: 0.15, ltcgRate: 0.1, ltcgExemption: 100000 }),
});

// Health and education cess on tax plus surcharge, from FY 2018-19.
const CESS_RATE = 0.04;

// Surcharge by total income (inclusive upper bounds), from FY 2023-24: the 37 % top tier is old regime only.
const SURCHARGE_TIERS: ReadonlyArray<{ upto: number; old: number; new: number }> = Object.freeze([
  { upto: 5000000, old: 0, new: 0 },
  { upto: 10000000, old: 0.1, new: 0.1 },
  { upto: 20000000, old: 0.15, new: 0.15 },
  { upto: 50000000, old: 0.25, new: 0.25 },
  { upto: Infinity, old: 0.37, new: 0.25 },
]);
// Surcharge on tax at special rates (sections 111A, 112A) is capped at 15 %, from FY 2022-23.
const SPECIAL_RATE_SURCHARGE_CAP = 0.15;
// The thresholds whose crossing gets marginal relief, highest first.
const SURCHARGE_THRESHOLDS = [50000000, 20000000, 10000000, 5000000] as const;

/**
 * Chapter VI-A caps (and section 24(b) on a self-occupied house), in the order the calculator
 * lists them and the old regime adds them up; limits as in force for FY 2024-25 and 2025-26.
 * 80E and 80G have no cap. 80CCD(2) is capped against salary instead (`NPS_EMPLOYER_SHARE`).
 */
export const DEDUCTION_CAPS: Readonly<Record<string, number>> = Object.freeze({
  '80C': 150000,
  '80CCD1B': 50000,
  '80D': 100000,
  '80TTA': 10000,
  '80TTB': 50000,
  '80E': Infinity,
  '80G': Infinity,
  '80GG': 60000,
  '80DDB': 100000,
  '80U': 125000,
  '24b': 200000,
});

// Section 80CCD(2), employer's NPS share of salary: 14 % for every employer in the new regime
// (Finance (No. 2) Act 2024, from FY 2024-25); the old regime keeps 10 %, 14 % for government employers.
const NPS_EMPLOYER_SHARE = Object.freeze({ new: 0.14, oldGovernment: 0.14, oldOther: 0.1 });

/** The amounts claimed, keyed by section ("80C" … "24b" and "80CCD2"). */
export type Deductions = Partial<Record<string, unknown>>;

export interface TaxInputs {
  salary?: unknown;
  businessIncome?: unknown;
  housePropertyIncome?: unknown;
  otherSources?: unknown;
  stcgAtSpecialRate?: unknown;
  ltcgAtSpecialRate?: unknown;
  deductions?: Deductions | null;
  regime?: string;
  fy?: string;
  age?: unknown;
  selfSenior?: boolean;
  parentsSenior?: boolean;
  isGovtEmployee?: boolean;
}

export interface TaxResult {
  fy: string;
  grossTotalIncome: number;
  salaryAfterStd: number;
  standardDeduction: number;
  allowedDeductions: number;
  taxableIncome: number;
  slabTax: number;
  stcgTax: number;
  ltcgTax: number;
  specialRateTax: number;
  taxBeforeRebate: number;
  rebate87A: number;
  taxAfterRebate: number;
  surcharge: number;
  cess: number;
  totalTax: number;
  regime: Regime;
}

export interface RegimeComparison {
  old: TaxResult;
  new: TaxResult;
  /** The absolute difference of the two totals, to the paisa. */
  savings: number;
  recommended: Regime;
}

export interface DeductionContext {
  selfSenior?: boolean;
  parentsSenior?: boolean;
  /** Gross salary, before the standard deduction. */
  salary?: unknown;
  isGovtEmployee?: boolean;
}

function regimeOf(regime: unknown): Regime {
  return regime === 'old' ? 'old' : 'new';
}

/**
 * Whether a year label takes the FY 2025-26 tables: "2025-26" and every later year do
 * (no later tables are built in yet); any other label takes the FY 2024-25 tables.
 */
function usesFy2025Tables(fy: unknown): boolean {
  if (fy === CURRENT_FY) return true;
  const start = /^\s*(\d{4})(?:-|$)/.exec(typeof fy === 'string' ? fy : '');
  return start !== null && Number(start[1]) >= 2025;
}

/** A claim or gain as a number: unreadable, missing or below 0 counts 0. */
function claimOf(value: unknown): number {
  return Math.max(0, finiteOrZero(value));
}

export function computeSlabTax(taxableIncome: unknown, slabs: SlabTable): number {
  const income = typeof taxableIncome === 'number' ? taxableIncome : NaN;
  if (!Number.isFinite(income) || income <= 0) return 0;
  let tax = 0;
  let lower = 0;
  let remaining = income;
  for (const row of slabs) {
    const slice = Math.min(remaining, row.upto - lower);
    if (slice <= 0) break;
    tax += slice * row.rate;
    remaining -= slice;
    lower = row.upto;
    if (remaining <= 0) break;
  }
  return round2(tax);
}

/** The income a slab table charges nothing on: its first band when that band's rate is 0. */
function basicExemption(slabs: SlabTable): number {
  const first = slabs[0];
  return first !== undefined && first.rate === 0 ? first.upto : 0;
}

export function standardDeduction(regime: string = 'new'): number {
  return STANDARD_DEDUCTION[regime === 'new' ? 'new' : 'old'];
}

export function getOldRegimeSlabs(age?: unknown): SlabTable {
  const years = finiteOrZero(age);
  if (years >= 80) return OLD_REGIME_SLABS_SUPER_SENIOR;
  if (years >= 60) return OLD_REGIME_SLABS_SENIOR;
  return OLD_REGIME_SLABS;
}

export function getNewRegimeSlabs(fy: string = CURRENT_FY): SlabTable {
  return usesFy2025Tables(fy) ? NEW_REGIME_SLABS_FY_2025_26 : NEW_REGIME_SLABS_FY_2024_25;
}

export function get87AConfig(regime: string, fy: string = CURRENT_FY): Rebate87AConfig {
  if (regime === 'old') return REBATE_87A_OLD;
  return usesFy2025Tables(fy) ? REBATE_87A_NEW_FY_2025_26 : REBATE_87A_NEW_FY_2024_25;
}

export function getCapitalGainsConfig(_fy: string = CURRENT_FY): CapitalGainsConfig {
  return CAPITAL_GAINS;
}

/** The cap applied to one section's claim, in rupees (Infinity when uncapped). */
export function effectiveDeductionCap(key: string, context: DeductionContext = {}): number {
  const senior = context.selfSenior === true;
  switch (key.toUpperCase()) {
    case '80D':
      return (senior ? 50000 : 25000) + (context.parentsSenior === true ? 50000 : 25000);
    case '80DDB':
      return senior ? 100000 : 40000;
    case '80TTA':
      return senior ? 0 : 10000;
    case '80TTB':
      return senior ? 50000 : 0;
    default:
      return Object.hasOwn(DEDUCTION_CAPS, key) ? DEDUCTION_CAPS[key]! : Infinity;
  }
}

export function computeAllowedDeductions(
  deductions: Deductions | null | undefined,
  regime: string = 'old',
  context: DeductionContext = {},
): number {
  const claims = deductions ?? {};
  const claim = (key: string) => (Object.hasOwn(claims, key) ? claimOf(claims[key]) : 0);
  const salary = claimOf(context.salary);
  const share =
    regime === 'new'
      ? NPS_EMPLOYER_SHARE.new
      : context.isGovtEmployee === true
        ? NPS_EMPLOYER_SHARE.oldGovernment
        : NPS_EMPLOYER_SHARE.oldOther;
  const employerNps = Math.min(claim('80CCD2'), salary * share);
  if (regime === 'new') return round2(employerNps);
  let total = 0;
  for (const key of Object.keys(DEDUCTION_CAPS))
    total += Math.min(claim(key), effectiveDeductionCap(key, context));
  return round2(total + employerNps);
}

export function computeRebate87A(
  totalIncome: number,
  tax: number,
  regime: string = 'new',
  fy: string = CURRENT_FY,
): number {
  const { threshold, cap } = get87AConfig(regime, fy);
  if (totalIncome <= threshold) return Math.max(0, Math.min(tax, cap));
  // The old regime has no marginal relief above its threshold.
  if (regime === 'old') return 0;
  // New regime: the tax left is never more than the income above the threshold.
  const excess = totalIncome - threshold;
  return tax > excess ? round2(tax - excess) : 0;
}

function surchargeRate(totalIncome: number, regime: string): number {
  const tier = SURCHARGE_TIERS.find((t) => totalIncome <= t.upto) ?? SURCHARGE_TIERS.at(-1)!;
  return regime === 'old' ? tier.old : tier.new;
}

/** The surcharge on a tax at the tier of a total income, without relief or rounding. */
export function computeSurchargeInner(
  tax: number,
  totalIncome: number,
  regime: string = 'new',
  specialRateTax = 0,
): number {
  if (!Number.isFinite(totalIncome) || totalIncome <= SURCHARGE_THRESHOLDS.at(-1)!) return 0;
  const rate = surchargeRate(totalIncome, regime);
  const special = Math.max(0, specialRateTax);
  const regular = Math.max(0, tax - special);
  return regular * rate + special * Math.min(rate, SPECIAL_RATE_SURCHARGE_CAP);
}

export interface SurchargeOptions {
  /** The part of the tax charged at special rates. */
  specialRateTax?: number;
  /** The tax (after rebate) that a smaller total income would bear. */
  taxAt?: (totalIncome: number) => number;
}

export function computeSurcharge(
  tax: number,
  totalIncome: number,
  regime: string = 'new',
  options: SurchargeOptions = {},
): number {
  const lowest = SURCHARGE_THRESHOLDS.at(-1)!;
  if (!Number.isFinite(totalIncome) || totalIncome <= lowest) return 0;
  const special = Math.max(0, options.specialRateTax ?? 0);
  const raw = computeSurchargeInner(tax, totalIncome, regime, special);
  const threshold = SURCHARGE_THRESHOLDS.find((t) => totalIncome > t)!;
  const extra = totalIncome - threshold;
  let surcharge = raw;
  if (options.taxAt) {
    // Marginal relief: tax and surcharge together never rise by more than the income above the threshold.
    const taxAtThreshold = Math.max(0, options.taxAt(threshold));
    const surchargeAtThreshold =
      threshold === lowest
        ? 0
        : computeSurchargeInner(taxAtThreshold, threshold, regime, Math.min(special, taxAtThreshold));
    const ceiling = taxAtThreshold + surchargeAtThreshold + extra;
    if (tax + raw > ceiling) surcharge = Math.max(0, ceiling - tax);
  } else {
    const atThreshold = threshold === lowest ? 0 : computeSurchargeInner(tax, threshold - 1, regime, special);
    if (raw - atThreshold > extra) surcharge = Math.max(0, atThreshold + extra);
  }
  return round2(surcharge);
}

export function computeCess(amount: number): number {
  return amount > 0 ? round2(amount * CESS_RATE) : 0;
}

export function computeTax(inputs: TaxInputs = {}): TaxResult {
  const regime = regimeOf(inputs.regime);
  const fy = typeof inputs.fy === 'string' && inputs.fy !== '' ? inputs.fy : CURRENT_FY;
  const salary = finiteOrZero(inputs.salary);
  const stdDeduction = salary > 0 ? Math.min(salary, standardDeduction(regime)) : 0;
  const salaryAfterStd = Math.max(0, salary - stdDeduction);
  // A loss under one head reduces the others: nothing here is floored.
  const grossTotalIncome =
    salaryAfterStd +
    finiteOrZero(inputs.businessIncome) +
    finiteOrZero(inputs.housePropertyIncome) +
    finiteOrZero(inputs.otherSources);
  const allowedDeductions = computeAllowedDeductions(inputs.deductions, regime, {
    selfSenior: inputs.selfSenior,
    parentsSenior: inputs.parentsSenior,
    isGovtEmployee: inputs.isGovtEmployee,
    salary,
  });
  const taxableIncome = Math.max(0, grossTotalIncome - allowedDeductions);
  const slabs = regime === 'new' ? getNewRegimeSlabs(fy) : getOldRegimeSlabs(inputs.age);
  const slabTax = computeSlabTax(taxableIncome, slabs);

  // Listed-equity gains bear their own rates; a loss sets off nothing here. The basic exemption the
  // slab income leaves unused comes off the 111A gains, then the 112A gains above their exemption
  // (the provisos to sections 111A(1) and 112A(2), for a resident: the taxpayer this engine serves).
  const gains = getCapitalGainsConfig(fy);
  const stcg = claimOf(inputs.stcgAtSpecialRate);
  const ltcg = claimOf(inputs.ltcgAtSpecialRate);
  const unusedExemption = Math.max(0, basicExemption(slabs) - taxableIncome);
  const stcgCharged = Math.max(0, stcg - unusedExemption);
  const ltcgCharged = Math.max(
    0,
    Math.max(0, ltcg - gains.ltcgExemption) - Math.max(0, unusedExemption - stcg),
  );
  const stcgTax = round2(stcgCharged * gains.stcgRate);
  const ltcgTax = round2(ltcgCharged * gains.ltcgRate);
  const specialRateTax = stcgTax + ltcgTax;
  const taxBeforeRebate = slabTax + specialRateTax;

  // The rebate's and the surcharge's total income counts the gains in full, before the exemption.
  const totalIncome = taxableIncome + stcg + ltcg;
  const rebate87A = computeRebate87A(totalIncome, slabTax, regime, fy);
  const taxAfterRebate = Math.max(0, taxBeforeRebate - rebate87A);
  const taxAt = (income: number) => {
    const slabIncome = Math.max(0, taxableIncome - (totalIncome - income));
    const slab = computeSlabTax(slabIncome, slabs);
    return Math.max(0, slab + specialRateTax - computeRebate87A(income, slab, regime, fy));
  };
  const surcharge = computeSurcharge(taxAfterRebate, totalIncome, regime, { specialRateTax, taxAt });
  const cess = computeCess(taxAfterRebate + surcharge);
  const totalTax = round2(taxAfterRebate + surcharge + cess);

  return {
    fy,
    grossTotalIncome: round2(grossTotalIncome),
    salaryAfterStd: round2(salaryAfterStd),
    standardDeduction: round2(stdDeduction),
    allowedDeductions,
    taxableIncome: round2(taxableIncome),
    slabTax,
    stcgTax,
    ltcgTax,
    specialRateTax: round2(specialRateTax),
    taxBeforeRebate: round2(taxBeforeRebate),
    rebate87A: round2(rebate87A),
    taxAfterRebate: round2(taxAfterRebate),
    surcharge,
    cess,
    totalTax,
    regime,
  };
}

export function compareRegimes(inputs: TaxInputs = {}): RegimeComparison {
  const old = computeTax({ ...inputs, regime: 'old' });
  const neu = computeTax({ ...inputs, regime: 'new' });
  const difference = neu.totalTax - old.totalTax;
  return {
    old,
    new: neu,
    savings: round2(Math.abs(difference)),
    // The old regime must be elected, so it is recommended only when it saves more than 50 paise.
    recommended: difference > 0.5 ? 'old' : 'new',
  };
}
