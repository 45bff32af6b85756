// A bill's own figures and dates as the editor makes them, held by every path that stores a bill (the
// bills route, operations, imports): what reports add up and returns file must be amounts and real days.
import { amountProblem, type AmountRule } from '../basics/amountRule';
import { isLocalDate } from '../basics/dates';
import { isQuickDocument } from './billShapes';
import { paymentsOfBill } from './payments';

/** One reason a bill may not be stored: the field (a path such as `payments[0].amount`) and the sentence. */
export interface BillProblem {
  field: string;
  error: string;
}

type Rec = Readonly<Record<string, unknown>>;

// Figures the editor works out: to the paisa, within the largest figure a form takes; a credit moved out
// is below 0, so none is held to a sign. A quick document's sums are kept as its screen worked them out,
// not rounded to the paisa: they are held to the rest.
const FIGURE: AmountRule = { signed: true, places: 2, worked: true };
const QUICK_FIGURE: AmountRule = { signed: true };

const BILL_FIGURES: readonly (readonly [field: string, name: string])[] = [
  ['totalAmount', 'total amount'],
  ['totalTaxAmount', 'total tax amount'],
  ['paidAmount', 'paid amount'],
];

const isBlank = (value: unknown): boolean => value === undefined || value === null || value === '';

const recordOf = (value: unknown): Rec | undefined =>
  typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Rec) : undefined;

/** A stored day: a Local date naming a real day, alone or with the time it was taken at. */
function isDayText(value: unknown): boolean {
  if (typeof value !== 'string') return false;
  if (!isLocalDate(value.slice(0, 10))) return false;
  return value.length === 10 || (value[10] === 'T' && Number.isFinite(Date.parse(value)));
}

/** Every reason `bill` may not be stored, in field order; blank figures and dates pass. */
export function billRecordProblems(bill: Rec): BillProblem[] {
  const problems: BillProblem[] = [];
  const rule = isQuickDocument(bill) ? QUICK_FIGURE : FIGURE;
  const figure = (field: string, value: unknown, name: string): void => {
    const error = amountProblem(value, { ...rule, name });
    if (error !== '') problems.push({ field, error });
  };
  const day = (field: string, value: unknown, name: string): void => {
    if (!isBlank(value) && !isDayText(value)) problems.push({ field, error: `Enter a valid ${name}` });
  };
  for (const [field, name] of BILL_FIGURES) figure(field, bill[field], name);
  day('invoiceDate', bill.invoiceDate, 'invoice date');
  day('date', bill.date, 'date');
  day('dueDate', bill.dueDate, 'due date');
  day('data.details.dueDate', recordOf(recordOf(bill.data)?.details)?.dueDate, 'due date');
  const list = Array.isArray(bill.payments) ? 'payments' : 'data.payments';
  paymentsOfBill(bill).forEach((p, i) => {
    const entry = recordOf(p);
    if (entry === undefined) return;
    figure(`${list}[${i}].amount`, entry.amount, 'payment amount');
    day(`${list}[${i}].date`, entry.date, 'payment date');
  });
  return problems;
}

const problemKey = (p: BillProblem): string => `${p.field} ${p.error}`;

/**
 * The first reason `sent` may not be stored that the bill stored under its id (`stored`) did not already
 * have: a bill kept from before these checks may be saved again with what it always held. A new bill
 * is checked in full.
 */
export function newBillProblem(sent: Rec, stored: Rec | undefined): BillProblem | null {
  const problems = billRecordProblems(sent);
  if (problems.length === 0) return null;
  const had = new Set(stored === undefined ? [] : billRecordProblems(stored).map(problemKey));
  return problems.find((p) => !had.has(problemKey(p))) ?? null;
}
