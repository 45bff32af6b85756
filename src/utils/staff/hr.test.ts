/*
 * Exercises the staff helpers for attendance, leave, payslips, salary revisions and advances,
 * mostly as plain calls on lists and form objects. Records are built from a form, a company stamp
 * and a fixed moment, then placed, changed or dropped in lists that the tests hold themselves.
 * Stored lists deliberately contain junk entries, because the list helpers must pass over them
 * without throwing. Payslip totals are also compared with payslipNet from the banking code, so the
 * two calculations have to stay in step.
 */
import { describe, expect, it } from 'vitest';
import { LEAVE_BACKWARDS } from './hr';
import { payslipNet } from '../banking/bookLines';
import {
  advanceRecord,
  advanceRefusal,
  attendanceCsv,
  calcNet,
  changeById,
  dropById,
  freshId,
  emptyAdvanceForm,
  emptyRevisionForm,
  filterPayslips,
  getMonthStats,
  leaveDays,
  leaveRecord,
  leaveRefusal,
  markOf,
  marksOfDay,
  monthStatsByStaff,
  monthTitle,
  monthlyRecovery,
  payslipFormFrom,
  payslipRecord,
  payslipsCsv,
  placePayslip,
  revisionCards,
  revisionChange,
  revisionPercent,
  revisionRecord,
  revisionRefusal,
  searchByEmployee,
  setMark,
  staffName,
  staffSalary,
  toggledStatus,
} from './hr';

/**
 * Passed in wherever a record is made, so that ids and createdAt can be predicted exactly.
 */
const NOW = new Date('2026-04-15T06:30:00.000Z');

describe('staff names and months', () => {
  // `name` wins over `employeeName`, which serves rows that have no `name`; a missing row gives an
  // empty string.
  it.each([
    [{ name: 'Ravi', employeeName: 'R' }, 'Ravi'],
    [{ employeeName: 'Old Row' }, 'Old Row'],
    [{ name: '' }, ''],
    [null, ''],
  ])('staffName(%j) = %j', (row, name) => {
    expect(staffName(row)).toBe(name);
  });

  // A full date works as well as a month key, since the day is ignored. Month 13 gives an empty
  // title.
  it.each([
    ['2026-04', false, 'April 2026'],
    ['2026-04-30', false, 'April 2026'],
    ['2026-12', true, 'Dec 2026'],
    ['2026-13', false, ''],
    ['', false, ''],
  ])('monthTitle(%j, short %s) = %j', (key, short, title) => {
    expect(monthTitle(key, short)).toBe(title);
  });

  // `salary` wins over `basic`, and a stored number comes back as text.
  it.each([
    [{ salary: '18000', basic: '9000' }, '18000'],
    [{ basic: 9000 }, '9000'],
    [{}, ''],
  ])('staffSalary(%j) = %j', (row, salary) => {
    expect(staffSalary(row)).toBe(salary);
  });
});

describe('freshId', () => {
  it('steps past ids the stored list already holds, so two records of one millisecond stay apart', () => {
    const ms = NOW.getTime();
    expect(freshId('ea', NOW, [])).toBe(`ea-${ms}`);
    // With ms and ms + 1 both taken, the next free id ends in ms + 2. The bare string in the list
    // must not stop the search.
    expect(freshId('ea', NOW, [{ id: `ea-${ms}` }, { id: `ea-${ms + 1}` }, 'junk'])).toBe(`ea-${ms + 2}`);
    // The prefix is part of the comparison: an "ea" id with the same milliseconds does not push an
    // "sr" id forward.
    expect(freshId('sr', NOW, [{ id: `ea-${ms}` }])).toBe(`sr-${ms}`);
    const first = advanceRecord(emptyAdvanceForm('2026-04-15'), '', NOW);
    // The last argument is the stored list; without it the record could not know that its id is
    // already in use.
    expect(advanceRecord(emptyAdvanceForm('2026-04-15'), '', NOW, [first]).id).not.toBe(first.id);
  });
});

describe('attendance marks', () => {
  it('sets, changes in place and clears a mark, keeping one entry per pair where it was first made', () => {
    let marks = setMark([], 'u-1', '2026-04-10', 'present');
    marks = setMark(marks, 'u-2', '2026-04-10', 'leave');
    // The date argument picks a month, not a day: 1 April counts the mark made on 10 April.
    expect(getMonthStats(marks, 'u-1', '2026-04-01').present).toBe(1);

    // This keeps a reference to the old list, not a copy, so the next check proves that setMark
    // left both the array and its entry untouched.
    const before = marks;
    marks = setMark(marks, 'u-1', '2026-04-10', 'absent');
    expect(before[0]).toEqual({ employeeId: 'u-1', date: '2026-04-10', status: 'present' });
    // The changed mark stays at index 0. Appending it instead would reorder the attendance export,
    // which follows stored order.
    expect(marks).toEqual([
      { employeeId: 'u-1', date: '2026-04-10', status: 'absent' },
      { employeeId: 'u-2', date: '2026-04-10', status: 'leave' },
    ]);

    // The stored mark is 'absent' by now, so clicking 'absent' again toggles it to ''. The entry
    // is kept with an empty status rather than removed, hence the length of 2 below.
    marks = setMark(marks, 'u-1', '2026-04-10', toggledStatus(markOf(marks, 'u-1', '2026-04-10'), 'absent'));
    expect(marks[0]).toEqual({ employeeId: 'u-1', date: '2026-04-10', status: '' });
    expect(marks).toHaveLength(2);
    expect(getMonthStats(marks, 'u-1', '2026-04-10')).toEqual({
      present: 0,
      absent: 0,
      halfday: 0,
      leave: 0,
    });
  });

  it.each([
    ['present', 'present', ''],
    ['', 'present', 'present'],
    ['present', 'absent', 'absent'],
  ] as const)('a click on %j lit, button %j, stores %j', (lit, clicked, stored) => {
    expect(toggledStatus(lit, clicked)).toBe(stored);
  });

  it('counts each status of the chosen month alone, half days unweighted, foreign entries ignored', () => {
    // Of these ten entries four count for u-1 in April: one present, two half days and one leave.
    // The rest are another month, a cleared mark, an unknown status, another employee and two
    // values that are not entries.
    const marks = [
      { employeeId: 'u-1', date: '2026-03-31', status: 'present' },
      { employeeId: 'u-1', date: '2026-04-01', status: 'present' },
      { employeeId: 'u-1', date: '2026-04-02', status: 'halfday' },
      { employeeId: 'u-1', date: '2026-04-03', status: 'halfday' },
      { employeeId: 'u-1', date: '2026-04-04', status: 'leave' },
      { employeeId: 'u-1', date: '2026-04-05', status: '' },
      { employeeId: 'u-1', date: '2026-04-06', status: 'late' },
      { employeeId: 'u-2', date: '2026-04-01', status: 'absent' },
      null,
      'junk',
    ];
    expect(getMonthStats(marks, 'u-1', '2026-04-20')).toEqual({
      present: 1,
      absent: 0,
      halfday: 2,
      leave: 1,
    });
    expect(getMonthStats(marks, 'u-1', '2026-03-01')).toEqual({
      present: 1,
      absent: 0,
      halfday: 0,
      leave: 0,
    });
    // The map is keyed by employee id and should agree with getMonthStats for the same month.
    expect(monthStatsByStaff(marks, '2026-04-20').get('u-2')).toEqual({
      present: 0,
      absent: 1,
      halfday: 0,
      leave: 0,
    });
    // No date chosen: nothing is counted rather than every month at once.
    expect(monthStatsByStaff(marks, '').size).toBe(0);
    expect(marksOfDay(marks, '2026-04-01')).toEqual(
      new Map([
        ['u-1', 'present'],
        ['u-2', 'absent'],
      ]),
    );
  });

  it('exports every stored mark in stored order, unknown members by their stored id, cleared marks empty', () => {
    // The comma and the quotes in this name force quoting in the CSV: the field is wrapped in
    // quotes and each inner quote is doubled.
    const staff = [
      { id: 'u-1', name: 'A, "B"' },
      { id: 'u-3', name: 'Meena' },
    ];
    const marks = [
      { employeeId: 'u-1', date: '2026-04-10', status: '' },
      { employeeId: 'u-gone', date: '2025-01-02', status: 'absent' },
      { employeeId: 'u-3', date: '2026-04-11', status: 'halfday' },
    ];
    // Rows are joined by line feeds with none at the end, so an empty list exports the header
    // alone.
    expect(attendanceCsv(marks, staff)).toBe(
      'Employee,Date,Status\n"A, ""B""",2026-04-10,\nu-gone,2025-01-02,absent\nMeena,2026-04-11,halfday',
    );
    expect(attendanceCsv([], staff)).toBe('Employee,Date,Status');
  });
});

describe('leave requests', () => {
  // Both end days count: the 10th to the 12th is 3. A backwards or incomplete range gives 1.
  // Across the spring change, local midnights on 7 and 9 March are 47 hours apart, so rounding
  // down to whole days would lose one; these cases bite only when the tests run in a time zone
  // with that change.
  it.each([
    [{ from: '2026-04-10', to: '2026-04-12' }, 3],
    [{ from: '2026-04-10', to: '2026-04-10' }, 1],
    [{ from: '2026-04-12', to: '2026-04-10' }, 1],
    // Across the spring clock change in America (8 March 2026) and the autumn one (1 November).
    [{ from: '2026-03-07', to: '2026-03-09' }, 3],
    [{ from: '2026-10-31', to: '2026-11-02' }, 3],
    [{ from: '2026-02-27', to: '2026-03-02' }, 4],
    [{ from: '2026-12-31', to: '2027-01-01' }, 2],
    [{ from: '', to: '2026-04-10' }, 1],
    [{}, 1],
  ])('leaveDays(%j) = %i', (request, days) => {
    expect(leaveDays(request)).toBe(days);
  });

  // A reason of blanks counts as missing, and either missing field gives the same sentence.
  it.each([
    [{ employee: '', reason: 'Fever' }, 'Employee and reason required'],
    [{ employee: 'Ravi', reason: '   ' }, 'Employee and reason required'],
    [{ employee: 'Ravi', reason: 'Fever' }, ''],
  ])('leaveRefusal(%j) = %j', (part, message) => {
    expect(leaveRefusal({ type: 'casual', from: '2026-04-10', to: '2026-04-10', ...part })).toBe(message);
  });

  it('makes a pending request stamped with the open company, and changes or drops one by id', () => {
    const form = { employee: 'Ravi', type: 'sick', from: '2026-04-10', to: '2026-04-11', reason: 'Fever' };
    const rec = leaveRecord(form, '29ABCDE1234F1Z5', NOW);
    expect(rec).toEqual({
      ...form,
      id: `lv-${NOW.getTime()}`,
      status: 'pending',
      ownerGstin: '29ABCDE1234F1Z5',
      createdAt: '2026-04-15T06:30:00.000Z',
    });
    // With no open company the stamp is an empty string, not undefined.
    expect(leaveRecord(form, undefined, NOW).ownerGstin).toBe('');
    const list = [rec, { id: 'lv-2', status: 'pending' }, 'junk'];
    // The patch is merged into the matching entry alone; the other record and the junk string stay
    // where they were.
    expect(changeById(list, 'lv-2', { status: 'approved' })).toEqual([
      rec,
      { id: 'lv-2', status: 'approved' },
      'junk',
    ]);
    expect(dropById(list, rec.id as string)).toEqual([{ id: 'lv-2', status: 'pending' }, 'junk']);
  });
});

describe('payslips', () => {
  // Net is earnings minus deductions and may fall below zero: 100 - (80 + 70) = -50. Text that is
  // no number, and empty or missing fields, add 0.
  it.each([
    [
      { basic: '200', hra: '50', pf: '18.5' },
      { earnings: 250, deductions: 18.5, net: 231.5 },
    ],
    [
      { basic: '100', tds: '80', deduction: '70' },
      { earnings: 100, deductions: 150, net: -50 },
    ],
    [
      { basic: 'abc', da: '', special: 10, bonus: '5.25' },
      { earnings: 15.25, deductions: 0, net: 15.25 },
    ],
    [{}, { earnings: 0, deductions: 0, net: 0 }],
  ])('calcNet(%j)', (slip, totals) => {
    expect(calcNet(slip)).toEqual(totals);
  });

  it('agrees with the books to the paisa, and keeps the unrounded figure itself', () => {
    const slip = { basic: '0.1', hra: '0.2' };
    // In floating point 0.1 + 0.2 is slightly more than 0.3. calcNet passes that sum on unrounded,
    // while payslipNet rounds it to 0.3, so a caller of calcNet has to round for display.
    expect(calcNet(slip).net).toBe(0.1 + 0.2);
    expect(payslipNet(slip)).toBe(0.3);
  });

  it('writes the listed payslips: amounts as stored or 0, net with two decimals and its sign', () => {
    const text = payslipsCsv([
      { employee: 'Ravi', month: '2026-04', basic: '200', hra: '50', pf: '18.5' },
      { employee: 'A, "B"', month: '2026-05', basic: '100', tds: '150.25' },
    ]);
    // The first net is 200 + 50 - 18.5 = 231.50 and the second 100 - 150.25 = -50.25. Only the net
    // is padded to two decimals: the PF column keeps 18.5 as stored.
    expect(text).toBe(
      [
        'Employee,Month,Basic,HRA,DA,Special,Bonus,PF,ESI,PT,TDS,Other Ded,Net',
        'Ravi,2026-04,200,50,0,0,0,18.5,0,0,0,0,231.50',
        '"A, ""B""",2026-05,100,0,0,0,0,0,0,0,150.25,0,-50.25',
      ].join('\n'),
    );
    expect(payslipsCsv([])).toBe('Employee,Month,Basic,HRA,DA,Special,Bonus,PF,ESI,PT,TDS,Other Ded,Net');
    // A net of 0.001 is written as 0.00, although the Basic column still carries the stored value.
    expect(payslipsCsv([{ employee: 'Z', month: '2026-04', basic: '0.001' }]).endsWith(',0.00')).toBe(true);
  });

  const slips = [
    { id: 'ps-1', employee: 'RAVI Kumar', month: '2026-04' },
    { id: 'ps-2', employee: 'Meena', month: '2026-04' },
    { id: 'ps-3', employee: 'Meena', month: '2026-05' },
  ];
  // Search and month both have to match, and an empty month lifts that condition. The search
  // ignores case and also looks at the month text, so '2026-04' finds two slips. A search of
  // blanks keeps everything, but a blank before other text is part of what is matched.
  it.each([
    ['', '2026-04', ['ps-1', 'ps-2']],
    ['   ', '2026-04', ['ps-1', 'ps-2']],
    ['ravi', '2026-04', ['ps-1']],
    ['ravi', '2026-05', []],
    ['', '', ['ps-1', 'ps-2', 'ps-3']],
    ['2026-04', '', ['ps-1', 'ps-2']],
    [' meena', '', []],
    ['Meena', '', ['ps-2', 'ps-3']],
  ])('filterPayslips(search %j, month %j)', (search, month, ids) => {
    expect(filterPayslips(slips, { search, month }).map((s) => s.id)).toEqual(ids);
  });

  it('fills the form from a stored payslip, Cash and no account where it has none', () => {
    // Form fields hold text, so the stored 200 becomes '200' and the missing hra becomes ''. The
    // stored payment mode is kept as it is.
    expect(payslipFormFrom({ id: 'ps-1', employee: 'Ravi', basic: 200, paymentMode: 'Other' })).toMatchObject(
      {
        employee: 'Ravi',
        basic: '200',
        hra: '',
        paymentMode: 'Other',
        bankAccount: '',
      },
    );
    expect(payslipFormFrom({ id: 'ps-1' }).paymentMode).toBe('Cash');
  });

  it('a new payslip takes the header month and goes first; an edit keeps its month and place and is restamped', () => {
    const form = { employee: 'Ravi', basic: '200', paymentMode: 'Cash', bankAccount: 'HDFC ····1234' };
    // A null second argument means a new payslip; its month then comes from the third argument
    // because the form has none.
    const made = payslipRecord(form, null, '2026-04', '29ABCDE1234F1Z5', NOW);
    expect(made).toEqual({
      ...form,
      id: `ps-${NOW.getTime()}`,
      month: '2026-04',
      ownerGstin: '29ABCDE1234F1Z5',
      createdAt: NOW.toISOString(),
    });
    const old = { id: 'ps-9', employee: 'Meena', month: '2026-01', ownerGstin: 'X', createdAt: 'old' };
    const list = [{ id: 'ps-1' }, old];
    // With the last argument false the record goes to the front; with true, as below, it replaces
    // the entry with the same id.
    expect(placePayslip(list, made, false).map((r) => (r as { id: string }).id)).toEqual([
      made.id,
      'ps-1',
      'ps-9',
    ]);

    const later = new Date('2026-05-01T00:00:00.000Z');
    // The edit keeps id ps-9 and January although the header says April. The company stamp and
    // createdAt are overwritten, so createdAt tells when the payslip was last saved.
    const edited = payslipRecord({ ...old, basic: '300' }, old, '2026-04', '', later);
    expect(edited).toMatchObject({
      id: 'ps-9',
      month: '2026-01',
      ownerGstin: '',
      createdAt: later.toISOString(),
    });
    expect(placePayslip(list, edited, true)).toEqual([{ id: 'ps-1' }, edited]);
  });
});

describe('salary revisions and advances', () => {
  // The percentage is the change over the old salary with one decimal: 2000 / 20000 gives 10.0 and
  // 1 / 3 gives 33.3. An old salary of zero or less has no meaningful base, so a dash is shown
  // while the change itself is still computed.
  it.each([
    [{ oldSalary: 20000, newSalary: 22000 }, 2000, '10.0'],
    [{ oldSalary: 30000, newSalary: 27000 }, -3000, '-10.0'],
    [{ oldSalary: 0, newSalary: 15000 }, 15000, '—'],
    [{ oldSalary: -5, newSalary: 15000 }, 15005, '—'],
    [{ oldSalary: 3, newSalary: 4 }, 1, '33.3'],
  ])('revision %j: change %d, percent %j', (rev, change, percent) => {
    expect(revisionChange(rev)).toBe(change);
    expect(revisionPercent(rev)).toBe(percent);
  });

  // The share is left unrounded, as 1000 / 3 shows. Empty or zero months give null, which avoids a
  // division by zero.
  it.each([
    [12000, '6', 2000],
    [1000, '3', 1000 / 3],
    [1000, '', null],
    [1000, '0', null],
  ])('monthlyRecovery(%d, %j) = %s', (amount, months, each) => {
    expect(monthlyRecovery(amount, months)).toBe(each);
  });

  it.each([
    [{ employee: 'Ravi', newSalary: '0' }, 'Employee and new salary required'],
    [{ employee: 'Ravi', newSalary: '' }, 'Employee and new salary required'],
    [{ employee: 'Ravi', newSalary: 'x' }, 'Employee and new salary required'],
    [{ employee: '', newSalary: '25000' }, 'Employee and new salary required'],
    [{ employee: 'Ravi', newSalary: '25000' }, ''],
  ])('revisionRefusal(%j) = %j', (part, message) => {
    // Each case overrides a blank form, so the last one also proves that the form's own defaults
    // cause no refusal.
    expect(revisionRefusal({ ...emptyRevisionForm('2026-04-15'), ...part })).toBe(message);
  });

  it.each([
    [{ employee: 'Ravi', amount: '0' }, 'Employee and amount required'],
    [{ employee: '', amount: '500' }, 'Employee and amount required'],
    [{ employee: 'Ravi', amount: '500' }, ''],
  ])('advanceRefusal(%j) = %j', (part, message) => {
    expect(advanceRefusal({ ...emptyAdvanceForm('2026-04-15'), ...part })).toBe(message);
  });

  it('records a revision and an advance with numbers, ids and the company stamp, fields in order', () => {
    const rev = revisionRecord(
      { employee: 'Ravi', oldSalary: '', newSalary: '25000.5', effectiveDate: '', reason: '', type: 'bonus' },
      '29ABCDE1234F1Z5',
      NOW,
    );
    // toEqual ignores key order, so the keys are compared as a list: form fields first, then the
    // stamps.
    expect(Object.keys(rev)).toEqual([
      'employee',
      'oldSalary',
      'newSalary',
      'effectiveDate',
      'reason',
      'type',
      'id',
      'ownerGstin',
      'createdAt',
    ]);
    // The form's text is stored as numbers, and an empty old salary becomes 0.
    expect(rev).toMatchObject({ oldSalary: 0, newSalary: 25000.5, id: `sr-${NOW.getTime()}` });
    const adv = advanceRecord(
      { employee: 'Ravi', amount: '12000', date: '2026-04-15', reason: '', emiMonths: '6' },
      '',
      NOW,
    );
    // The amount becomes a number but emiMonths stays text, the form in which monthlyRecovery
    // takes it.
    expect(adv).toEqual({
      employee: 'Ravi',
      amount: 12000,
      date: '2026-04-15',
      reason: '',
      emiMonths: '6',
      id: `ea-${NOW.getTime()}`,
      status: 'pending',
      ownerGstin: '',
      createdAt: NOW.toISOString(),
    });
  });

  it('sums the cards over what the search lists; recovered advances leave Pending Recovery only', () => {
    const revisions = [
      { employee: 'Ravi', oldSalary: 20000, newSalary: 22000 },
      { employee: 'Meena', oldSalary: 30000, newSalary: 27000 },
    ];
    const advances = [
      { employee: 'Ravi', amount: 12000, status: 'pending' },
      { employee: 'Meena', amount: 500.1, status: 'recovered' },
      { employee: 'Meena', amount: 0.2, status: 'pending' },
    ];
    // The net change is 2000 - 3000 = -1000. The 500.1 already recovered counts in the total but
    // not in the pending sum, which is 12000 + 0.2. The comparison is exact, so the sums must
    // carry no floating-point remainder.
    expect(revisionCards(revisions, advances)).toEqual({
      netChange: -1000,
      totalAdvances: 12500.3,
      pendingRecovery: 12000.2,
    });
    // The cards do not search for themselves: both lists are filtered with the same text first, or
    // the figures would not match the rows shown.
    const search = 'ravi';
    expect(revisionCards(searchByEmployee(revisions, search), searchByEmployee(advances, search))).toEqual({
      netChange: 2000,
      totalAdvances: 12000,
      pendingRecovery: 12000,
    });
    expect(searchByEmployee(advances, '  ')).toHaveLength(3);
    expect(searchByEmployee(advances, 'MEE')).toHaveLength(2);
  });
});

describe('the HR forms’ figures and dates', () => {
  // The default form is a valid one-day request, and each case changes one field. Ending on the
  // starting day is allowed; ending two days earlier is refused with the backwards sentence.
  it.each([
    [{ to: '2027-01-08' }, LEAVE_BACKWARDS],
    [{ to: '2027-01-10' }, ''],
    [{ to: '2027-01-11' }, ''],
    [{ reason: ' ' }, 'Employee and reason required'],
  ])('leave from 10 Jan %j → %s', (over, sentence) => {
    const form = {
      employee: 'e1',
      type: 'casual',
      from: '2027-01-10',
      to: '2027-01-10',
      reason: 'Fever',
      ...over,
    };
    expect(leaveRefusal(form)).toBe(sentence);
  });
  // Each fault has its own sentence, and the old salary is checked too, though it may be empty.
  // '1e20' is read as a number and then refused for its size.
  it.each([
    [{ newSalary: '-5' }, 'New salary cannot be negative'],
    [{ newSalary: '30000.555' }, 'New salary can have at most 2 decimals'],
    [{ newSalary: '100000000000000000000' }, 'The new salary is too large'],
    [{ oldSalary: '1e20' }, 'The old salary is too large'],
    [{ oldSalary: '' }, ''],
  ])('salary revision %j → %s', (over, sentence) => {
    const form = {
      employee: 'e1',
      oldSalary: '25000',
      newSalary: '30000',
      effectiveDate: '2027-01-01',
      reason: '',
      type: 'increment',
      ...over,
    };
    expect(revisionRefusal(form)).toBe(sentence);
  });
  // These amounts are filled in but unusable, so each gets a specific sentence instead of the one
  // for a missing amount.
  it.each([
    ['-5', 'Amount cannot be negative'],
    ['10.555', 'Amount can have at most 2 decimals'],
    ['100000000000000000000', 'The amount is too large'],
    ['5000', ''],
  ])('advance of %s → %s', (amount, sentence) => {
    const form = { employee: 'e1', amount, date: '2027-01-01', reason: '', emiMonths: '' };
    expect(advanceRefusal(form)).toBe(sentence);
  });
});
