// Presumptive income: a fixed share of turnover (sections 44AD, 44ADA) or a fixed
// amount per goods vehicle (section 44AE) declared instead of keeping full books.
// Amounts are rupees, to the paisa by `round2`.

import { finiteNonNeg, finiteOrZero } from '../basics/money';
import { round2 } from './taxEngine';

export type PresumptiveSection = '44AD' | '44ADA' | '44AE';

export interface PresumptiveInputs {
  section?: string;
  digitalReceipts?: unknown;
  cashReceipts?: unknown;
  declaredIncome?: unknown;
  heavyVehicleMonths?: unknown;
  heavyVehicleTonnage?: unknown;
  lightVehicleMonths?: unknown;
}

export const DEFAULT_PRESUMPTIVE_INPUTS: Readonly<PresumptiveInputs> = Object.freeze({
  section: '44AD',
  digitalReceipts: 0,
  cashReceipts: 0,
  declaredIncome: 0,
  heavyVehicleMonths: 0,
  // A heavy vehicle is one above 12,000 kg.
  heavyVehicleTonnage: 13,
  lightVehicleMonths: 0,
});

export interface TurnoverResult {
  turnover: number;
  digitalReceipts: number;
  cashReceipts: number;
  deemedIncome: number;
  presumptiveIncome: number;
  isEligible: boolean;
  section: '44AD' | '44ADA';
  threshold: number;
  notes: string[];
}

export interface TransportResult {
  heavyIncome: number;
  lightIncome: number;
  deemedIncome: number;
  presumptiveIncome: number;
  isEligible: boolean;
  section: '44AE';
  notes: string[];
}

export type PresumptiveResult = TurnoverResult | TransportResult;

// Section 44AD: 6 % of digital and 8 % of cash receipts; turnover limit ₹3 Cr while cash is at most
// 5 % of it, else ₹2 Cr (Finance Act 2023, from FY 2023-24).
const SEC_44AD = Object.freeze({ digitalRate: 0.06, cashRate: 0.08, limit: 30000000, cashLimit: 20000000 });
// Section 44ADA: 50 % of gross receipts; limit ₹75 L while cash is at most 5 %, else ₹50 L (from FY 2023-24).
const SEC_44ADA = Object.freeze({ rate: 0.5, limit: 7500000, cashLimit: 5000000 });
// The cash share up to which the higher limits of 44AD and 44ADA apply (from FY 2023-24).
const CASH_SHARE_LIMIT = 0.05;
// Section 44AE: ₹1,000 a tonne a month per heavy vehicle, ₹7,500 a month per other vehicle; at most
// ten goods carriages (from FY 2018-19). The fleet test leaves room for a rounded vehicle-month sum.
const SEC_44AE = Object.freeze({ perTonneMonth: 1000, perLightMonth: 7500, maxFleet: 10.0001 });

const RUPEES = new Intl.NumberFormat('en-IN', { maximumFractionDigits: 0, signDisplay: 'negative' });

/** Rupee text of the notes: "₹" and the whole-rupee amount in Indian grouping (₹2,50,00,000). */
export function formatINR(amount: unknown): string {
  return `₹${RUPEES.format(finiteOrZero(amount))}`;
}

/** The income declared: the larger of the deemed income and a declared figure, and its note. */
function declared(
  inputs: PresumptiveInputs,
  deemedIncome: number,
  belowMinimumNote: (declared: number) => string,
): { presumptiveIncome: number; note: string | null } {
  const figure = finiteOrZero(inputs.declaredIncome);
  return {
    presumptiveIncome: round2(Math.max(deemedIncome, figure)),
    note: figure !== 0 && figure < deemedIncome ? belowMinimumNote(figure) : null,
  };
}

const belowMinimum = (deemed: number) => (figure: number) =>
  `Declared income (${formatINR(figure)}) is less than the presumptive minimum (${formatINR(deemed)}). ` +
  'Assessee must maintain full books and file ITR-3.';

interface TurnoverRule {
  section: '44AD' | '44ADA';
  /** Turnover limit while cash is at most 5 % of it, and the lower one otherwise. */
  limit: number;
  cashLimit: number;
  deemed: (digital: number, cash: number) => number;
  overLimitNote: (turnover: string, limit: string) => string;
  belowMinimumNote: (declared: number, deemed: number) => string;
  /** Notes that follow the limit's note, given the cash share and the turnover. */
  cashNote?: (cashShare: number, turnover: number) => string | null;
}

function computeTurnoverSection(inputs: PresumptiveInputs, rule: TurnoverRule): TurnoverResult {
  const digital = finiteNonNeg(inputs.digitalReceipts);
  const cash = finiteNonNeg(inputs.cashReceipts);
  const turnover = digital + cash;
  const cashShare = turnover === 0 ? 0 : cash / turnover;
  const threshold = cashShare <= CASH_SHARE_LIMIT ? rule.limit : rule.cashLimit;
  const isEligible = turnover <= threshold;
  const notes: string[] = [];
  if (!isEligible) notes.push(rule.overLimitNote(formatINR(turnover), formatINR(threshold)));
  const cashNote = rule.cashNote?.(cashShare, turnover);
  if (cashNote) notes.push(cashNote);
  const deemedIncome = round2(rule.deemed(digital, cash));
  const income = declared(inputs, deemedIncome, (figure) => rule.belowMinimumNote(figure, deemedIncome));
  if (income.note) notes.push(income.note);
  return {
    turnover: round2(turnover),
    digitalReceipts: round2(digital),
    cashReceipts: round2(cash),
    deemedIncome,
    presumptiveIncome: income.presumptiveIncome,
    isEligible,
    section: rule.section,
    threshold,
    notes,
  };
}

const RULE_44AD: TurnoverRule = {
  section: '44AD',
  limit: SEC_44AD.limit,
  cashLimit: SEC_44AD.cashLimit,
  deemed: (digital, cash) => digital * SEC_44AD.digitalRate + cash * SEC_44AD.cashRate,
  overLimitNote: (turnover, limit) =>
    `Turnover of ${turnover} exceeds the §44AD limit of ${limit}. ` +
    'You must maintain regular books and file ITR-3 with a Tax Audit Report (§44AB).',
  belowMinimumNote: (figure, deemed) => belowMinimum(deemed)(figure),
  // Only between the two limits does the cash share decide eligibility.
  cashNote: (cashShare, turnover) =>
    cashShare > CASH_SHARE_LIMIT && turnover > SEC_44AD.cashLimit && turnover <= SEC_44AD.limit
      ? `${(cashShare * 100).toFixed(1)}% of your turnover is in cash — above the 5% threshold. ` +
        'Reduce cash receipts to qualify for the ₹3Cr limit.'
      : null,
};

const RULE_44ADA: TurnoverRule = {
  section: '44ADA',
  limit: SEC_44ADA.limit,
  cashLimit: SEC_44ADA.cashLimit,
  deemed: (digital, cash) => (digital + cash) * SEC_44ADA.rate,
  overLimitNote: (turnover, limit) =>
    `Gross receipts of ${turnover} exceed the §44ADA limit of ${limit}. Full books + ITR-3 + audit (§44AB) apply.`,
  belowMinimumNote: () => 'Declared income is below 50% of gross receipts. Full books required.',
};

export function compute44AD(inputs: PresumptiveInputs = {}): TurnoverResult {
  return computeTurnoverSection(inputs, RULE_44AD);
}

export function compute44ADA(inputs: PresumptiveInputs = {}): TurnoverResult {
  return computeTurnoverSection(inputs, RULE_44ADA);
}

export function compute44AE(inputs: PresumptiveInputs = {}): TransportResult {
  const heavyMonths = finiteNonNeg(inputs.heavyVehicleMonths);
  const tonnage = finiteNonNeg(inputs.heavyVehicleTonnage);
  const lightMonths = finiteNonNeg(inputs.lightVehicleMonths);
  const heavyIncome = round2(heavyMonths * tonnage * SEC_44AE.perTonneMonth);
  const lightIncome = round2(lightMonths * SEC_44AE.perLightMonth);
  const deemedIncome = round2(heavyIncome + lightIncome);
  // Vehicle-months ÷ 12 stands for the number of vehicles owned.
  const fleet = (heavyMonths + lightMonths) / 12;
  const isEligible = fleet <= SEC_44AE.maxFleet;
  const notes: string[] = [];
  if (!isEligible) {
    notes.push(
      `Implied fleet size ≈ ${fleet.toFixed(1)} vehicles exceeds the §44AE cap of 10 goods carriages. ` +
        'Assessee must maintain regular books and file ITR-3 with a §44AB audit report.',
    );
  }
  const income = declared(inputs, deemedIncome, belowMinimum(deemedIncome));
  if (income.note) notes.push(income.note);
  return {
    heavyIncome,
    lightIncome,
    deemedIncome,
    presumptiveIncome: income.presumptiveIncome,
    isEligible,
    section: '44AE',
    notes,
  };
}

/** The result of the chosen section, or null for a section the engine does not know. */
export function computePresumptive(inputs: PresumptiveInputs): PresumptiveResult | null {
  if (inputs.section === '44AD') return compute44AD(inputs);
  if (inputs.section === '44ADA') return compute44ADA(inputs);
  if (inputs.section === '44AE') return compute44AE(inputs);
  return null;
}
