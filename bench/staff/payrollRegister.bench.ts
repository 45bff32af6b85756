// The payroll register's work over 5,000 entries of 200 employees: the search and year filter, the
// cards and the year total, against JSON.parse of the same entries' text, the load the page always does.
// Target: at most 0.25 × the parse.
import { payrollCards, filterPayroll, type PayrollEntry } from '../../src/utils/staff/payroll';
import { headline } from '../builders/report';
import { pairedMs } from '../builders/timing';

const COUNT = 5_000;
const EMPLOYEES = 200;
const TARGET_RATIO = 0.25;

const pad = (n: number) => String(n).padStart(2, '0');
const entries: PayrollEntry[] = Array.from({ length: COUNT }, (_, i) => ({
  id: `pr_${1767225600000 + i}abcdef`,
  date: `${2025 + Math.floor(i / 2500)}-${pad((i % 12) + 1)}-${pad((i % 28) + 1)}`,
  employeeGroup: 'Regular',
  employeeName: `Employee ${i % EMPLOYEES}`,
  employeeId: `u-${1700000000000 + (i % EMPLOYEES)}`,
  payeNumber: `PF${100000 + (i % EMPLOYEES)}`,
  salary: 18000 + (i % 50) * 100,
  hra: 5000,
  da: 0,
  specialAllowance: 0,
  conveyance: 0,
  pf: 1500,
  esi: 0,
  insurance: 0,
  netPayable: 21500 + (i % 50) * 100,
  paymentMode: i % 3 === 0 ? 'Cash' : 'Bank Transfer',
  bankAccount: i % 3 === 0 ? '' : 'HDFC Bank ····1234',
  note: '',
  ownerGstin: '29ABCDE1234F1Z5',
  ownerName: 'Asha Traders',
}));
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
console.log(`payroll register over ${COUNT} entries of ${EMPLOYEES} employees`);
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
