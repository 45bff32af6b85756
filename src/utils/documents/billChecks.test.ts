/*
 * Checks which figures and dates keep a bill from being stored, and which old faults are forgiven
 * when it is saved again. One sound bill is the base: each case spreads a change over it, so a
 * reported problem comes from that change alone. Quick documents get their own sample because
 * their sums follow a looser rule on decimals.
 */
import { describe, expect, it } from 'vitest';
import { billRecordProblems, newBillProblem } from './billChecks';

/**
 * Holds the awkward values that must pass: a float sum of 0.30000000000000004, an amount as text,
 * a date with a time, and a negative credit moved out.
 */
const SOUND = {
  id: 'INV/2026-27/0001',
  invoiceNumber: 'INV/2026-27/0001',
  invoiceDate: '2026-06-01',
  totalAmount: 1180,
  totalTaxAmount: 180,
  // The editor's sum of the payments, not rounded.
  paidAmount: 0.1 + 0.2,
  payments: [
    { amount: 0.1, date: '2026-06-02' },
    { amount: '0.20', date: '2026-06-03T10:15:00.000Z' },
    { amount: -50, date: '2026-06-04', mode: 'credit-transferred-out' },
  ],
  data: { details: { dueDate: '2026-06-30' } },
};

describe('billRecordProblems', () => {
  it('takes a bill as the editor makes it, and one with no figures or dates at all', () => {
    expect(billRecordProblems(SOUND)).toEqual([]);
    // A null payment is skipped rather than reported, and blank figures and dates pass.
    expect(billRecordProblems({ id: 'q-1', invoiceDate: '', totalAmount: null, payments: [null] })).toEqual(
      [],
    );
  });

  // Each row expects exactly one problem. The spread is shallow, so a row giving `data` replaces
  // the whole object, and `payments: undefined` turns the check to `data.payments`, where the
  // index still counts the empty first entry. `2026-06-01Tnoon` has a real day in its first ten
  // characters and fails on the time alone.
  it.each<[string, Record<string, unknown>, string, string]>([
    ['text that is no number', { totalAmount: 'NaN' }, 'totalAmount', 'Enter a valid total amount'],
    ['a query object', { totalAmount: { $gt: '' } }, 'totalAmount', 'Enter a valid total amount'],
    ['beyond the largest figure', { totalAmount: 1e308 }, 'totalAmount', 'The total amount is too large'],
    [
      '3 decimals',
      { totalTaxAmount: 10.005 },
      'totalTaxAmount',
      'Total tax amount can have at most 2 decimals',
    ],
    ['a list', { paidAmount: [] }, 'paidAmount', 'Enter a valid paid amount'],
    [
      'a payment of junk',
      { payments: [{ amount: 'Infinity' }] },
      'payments[0].amount',
      'Enter a valid payment amount',
    ],
    [
      'a payment kept in data',
      { payments: undefined, data: { payments: [{}, { amount: 1, date: '2026-13-01' }] } },
      'data.payments[1].date',
      'Enter a valid payment date',
    ],
    ['a day that does not exist', { invoiceDate: '2026-02-30' }, 'invoiceDate', 'Enter a valid invoice date'],
    ['a date as a number', { invoiceDate: 20260601 }, 'invoiceDate', 'Enter a valid invoice date'],
    [
      'a time that is not one',
      { invoiceDate: '2026-06-01Tnoon' },
      'invoiceDate',
      'Enter a valid invoice date',
    ],
    [
      'a due date',
      { data: { details: { dueDate: '2026-04-31' } } },
      'data.details.dueDate',
      'Enter a valid due date',
    ],
  ])('names the field of %s', (_, change, field, error) => {
    expect(billRecordProblems({ ...SOUND, ...change })).toEqual([{ field, error }]);
  });
});

describe('a quick document', () => {
  const quote = {
    id: 'q-1',
    invoiceNumber: 'QT/2026-27/001',
    invoiceType: 'quotation',
    date: '2026-06-01',
    // 1 × 10.15 at 18 %, as its screen sums it: not rounded to the paisa.
    totalAmount: 11.977,
    totalTaxAmount: 1.827,
    paidAmount: 0,
  };

  // 11.977 has three decimals and passes here, while 10.005 on an editor bill is refused. Size and
  // real days still count: 2026 has no 29 February. Figures are checked before dates, which fixes
  // the order of the two problems.
  it('keeps its sums as worked out, held to the rest of the rule', () => {
    expect(billRecordProblems(quote)).toEqual([]);
    expect(billRecordProblems({ ...quote, totalAmount: 1e308, date: '2026-02-29' })).toEqual([
      { field: 'totalAmount', error: 'The total amount is too large' },
      { field: 'date', error: 'Enter a valid date' },
    ]);
  });
});

describe('newBillProblem', () => {
  // Carries two old faults, a total that is no number and a day that does not exist.
  const stored = { ...SOUND, totalAmount: 'NaN', invoiceDate: '2026-02-30' };

  it('lets a stored bill be saved again with what it already held, not with something new', () => {
    expect(newBillProblem({ ...stored, status: 'paid' }, stored)).toBeNull();
    // The old total fault comes first in field order but is passed over, so the new paid amount is
    // the one returned.
    expect(newBillProblem({ ...stored, paidAmount: 'x' }, stored)).toEqual({
      field: 'paidAmount',
      error: 'Enter a valid paid amount',
    });
    // Another fault in a field that had one is a new fault.
    expect(newBillProblem({ ...stored, totalAmount: 1e308 }, stored)).toMatchObject({ field: 'totalAmount' });
    // With no stored bill nothing is forgiven, so the first fault in field order is returned.
    expect(newBillProblem(stored, undefined)).toMatchObject({ field: 'totalAmount' });
  });
});
