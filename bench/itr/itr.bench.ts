// The income-tax engine: 10,000 regime comparisons over random inputs, and the
// bank-statement reader over a 20,000-row generic CSV against the shared CSV
// reader on the same text (and at twice the rows, to see how it grows).
import { parseCsv } from '../../src/utils/basics/csvRead';
import { parseBankStatement } from '../../src/utils/itr/bankStatement';
import { compareRegimes, type TaxInputs } from '../../src/utils/itr/taxEngine';
import { medianMs } from '../builders/timing';
import { headline } from '../builders/report';

const COMPARISONS = 10_000;
const ROWS = 20_000;
const RUNS = 5;

// A small fixed-seed generator, so every run times the same inputs.
let seed = 42;
/**
 * Advances the shared `seed` on each call and scales it to 0 up to but not including 1. `>>> 0`
 * keeps the seed an unsigned 32-bit number, so the product stays below 2^53 and is exact. From 42
 * the first seed is 1083814273, which gives about 0.252.
 */
function random(): number {
  seed = (seed * 1664525 + 1013904223) >>> 0;
  return seed / 2 ** 32;
}
/**
 * Both ends are included, but each comes up half as often as a value between: `upTo(2)` gives 0,
 * 1, 2 in the proportions 1:2:1, so age 60 is drawn about half the time.
 */
const upTo = (max: number) => Math.round(random() * max);

/**
 * The fields draw from one sequence in the order written, so adding or moving one changes the
 * values after it. Business income runs from -1,000,000 to 59,000,000, so losses are covered too.
 */
const inputs: TaxInputs[] = Array.from({ length: COMPARISONS }, () => ({
  salary: upTo(3_000_000),
  businessIncome: upTo(60_000_000) - 1_000_000,
  housePropertyIncome: upTo(500_000),
  otherSources: upTo(300_000),
  stcgAtSpecialRate: upTo(2_000_000),
  ltcgAtSpecialRate: upTo(2_000_000),
  age: [0, 60, 80][upTo(2)],
  selfSenior: random() < 0.3,
  parentsSenior: random() < 0.5,
  isGovtEmployee: random() < 0.2,
  deductions: { '80C': upTo(200_000), '80D': upTo(100_000), '24b': upTo(250_000), '80CCD2': upTo(300_000) },
}));

const NARRATIONS = [
  'NEFT-OFFICE RENT MAY',
  'UPI-SWIGGY-ORDER 1234',
  'INT.PD 31-03',
  'AMAZON WEB SERVICES',
  'SALARY ACME PVT LTD',
  'IMPS/P2A/99887766/RAVI',
  'ATM WDL MG ROAD',
  'LIC PREMIUM "POLICY, 12"',
  'GST CHALLAN CPIN 2504',
  'TRANSFER TO SELF',
];
function statement(rows: number): string {
  const lines = ['Date,Description,Debit,Credit,Balance'];
  for (let i = 0; i < rows; i++) {
    // Quotes are doubled as CSV requires, so the comma inside the LIC narration stays within its
    // field.
    const narration = NARRATIONS[i % NARRATIONS.length]!.replace(/"/g, '""');
    // Indian grouping puts commas in the figure, so it must be quoted below: row 13 gives
    // 1,03,947.25.
    const amount = (1000 + ((i * 7919) % 250_000) + 0.25).toLocaleString('en-IN', {
      minimumFractionDigits: 2,
    });
    const balance = (5_00_000 + i * 13.5).toLocaleString('en-IN', { minimumFractionDigits: 2 });
    // Each row fills one side: rows 0, 3, 6 and so on are credits, the rest debits. The balance
    // just climbs 13.5 a row and does not follow these amounts.
    const debit = i % 3 === 0 ? '' : `"${amount}"`;
    const credit = i % 3 === 0 ? `"${amount}"` : '';
    lines.push(
      `${String((i % 28) + 1).padStart(2, '0')}-04-2025,"${narration}",${debit},${credit},"${balance}"`,
    );
  }
  return lines.join('\r\n') + '\r\n';
}

const text = statement(ROWS);
const doubled = statement(ROWS * 2);

const compareAll = () => {
  let total = 0;
  for (const i of inputs) total += compareRegimes(i).savings;
  return total;
};
// Warm-up, then the median of five runs each.
compareAll();
parseBankStatement(text);
parseCsv(text);
parseBankStatement(doubled);
const compareMs = medianMs(compareAll, RUNS);
const statementMs = medianMs(() => parseBankStatement(text), RUNS);
const csvMs = medianMs(() => parseCsv(text), RUNS);
const doubledMs = medianMs(() => parseBankStatement(doubled), RUNS);

console.log(
  `compareRegimes × ${COMPARISONS}: ${compareMs.toFixed(1)} ms (${((compareMs / COMPARISONS) * 1000).toFixed(1)} µs each; target < 1000 ms)`,
);
headline({
  name: 'compareRegimes',
  value: compareMs,
  unit: 'ms',
  target: '< 1000 ms',
  met: compareMs < 1000,
});
headline({
  name: 'parseBankStatement',
  value: statementMs / csvMs,
  unit: 'x parseCsv',
  target: '<= 3x and < 250 ms',
  met: statementMs / csvMs <= 3 && statementMs < 250,
});
// Time that grows in step with the rows gives about 2x, quadratic growth about 4x.
headline({
  name: 'parseBankStatement, doubled rows',
  value: doubledMs / statementMs,
  unit: 'x',
  target: '<= 2.5x',
  met: doubledMs / statementMs <= 2.5,
});
console.log(`parseCsv (baseline), ${ROWS} rows:     ${csvMs.toFixed(1)} ms`);
console.log(
  `parseBankStatement, ${ROWS} rows:     ${statementMs.toFixed(1)} ms (${(statementMs / csvMs).toFixed(2)}× parseCsv; targets ≤ 3× and < 250 ms)`,
);
console.log(
  `parseBankStatement, ${ROWS * 2} rows:     ${doubledMs.toFixed(1)} ms (${(doubledMs / statementMs).toFixed(2)}× the ${ROWS} rows; target ≤ 2.5×)`,
);
