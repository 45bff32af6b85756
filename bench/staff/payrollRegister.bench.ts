// The payroll register's work over 5,000 entries of 200 employees: the search and year filter, the
// cards and the year total, against JSON.parse of the same entries' text, the load the page always does.
// Target: at most 0.25 × the parse.
import { payrollCards, filterPayroll } from '../../src/utils/staff/payroll';
import { PAYROLL_EMPLOYEES, payrollEntries } from '../builders/payrollData';
import { headline } from '../builders/report';
import { pairedMs } from '../builders/timing';

const COUNT = 5_000;
const TARGET_RATIO = 0.25;

const entries = payrollEntries(COUNT, { gstin: '29ABCDE1234F1Z5', businessName: 'Asha Traders' });
const text = JSON.stringify(entries);
const fy = { value: '2026-2027', from: '2026-04-01', to: '2027-03-31' };

let sink = 0;
const register = () => {
  const listed = filterPayroll(entries, { search: 'employee 1', fy });
  const cards = payrollCards(listed);
  sink += cards.entries + cards.employees + cards.totalPayable;
};
const parse = () => {
  sink += (JSON.parse(text) as unknown[]).length;
};

const { a, b } = pairedMs(register, parse, 30);
const ratio = a.median / b.median;
console.log(`payroll register over ${COUNT} entries of ${PAYROLL_EMPLOYEES} employees`);
console.log(`  filter + cards + year total: ${a.median.toFixed(2)} ms (best ${a.best.toFixed(2)})`);
console.log(`  JSON.parse of the entries:   ${b.median.toFixed(2)} ms (best ${b.best.toFixed(2)})`);
console.log(
  `  ratio ${ratio.toFixed(3)}x (target <= ${TARGET_RATIO}x) ${ratio <= TARGET_RATIO ? 'met' : 'MISSED'}`,
);
headline({
  name: 'payroll register filter and cards vs parse',
  value: Number(ratio.toFixed(3)),
  unit: 'x baseline',
  target: `<= ${TARGET_RATIO}x`,
  met: ratio <= TARGET_RATIO,
});
if (sink < 0) console.log(sink);
