/*
 * Checks the payroll helpers from their return values alone: form values go in as strings, and
 * amounts, refusals, stored entries, filtered lists or export rows come out. Several groups chain
 * helpers, feeding the result of one into the next as a form would while being filled, checked and
 * saved. A fixed day and a fixed financial year keep the results independent of the clock. Net pay
 * links the groups, since the default form carries a PF of 1500 that lowers a salary of 18000 to
 * 16500.
 */
import { describe, expect, it } from 'vitest';
import { BANK_ACCOUNT_REQUIRED } from '../banking/paymentAccounts';
import {
  calcNetPay,
  emptyPayroll,
  emptyRegisterForm,
  filterPayroll,
  findPayrollFor,
  payrollCards,
  payrollExport,
  payrollForCompany,
  payrollFormFrom,
  registerFormFrom,
  registerPayrollEntry,
  registerRefusal,
  staffFormRefusal,
  staffPayrollEntry,
  tickPayroll,
  updatePayroll,
  type StaffForm,
} from './payroll';

const TODAY = '2026-06-15';

// The net is earnings less deductions, floored at zero and returned as a string without padded
// decimals. Text that is no number counts as nothing, so "abc" leaves 1234.5 alone. In the longest
// row, earnings of 15 less deductions of 6 give "9".
describe('calcNetPay', () => {
  it.each([
    [{ salary: '20000', hra: '5000', pf: '1500' }, '23500'],
    [{ salary: '1000', pf: '1500' }, '0'],
    [{ salary: '1000.005' }, '1000.01'],
    [{ salary: '1234.5', da: 'abc', esi: '' }, '1234.5'],
    [
      {
        salary: '1',
        hra: '2',
        da: '3',
        specialAllowance: '4',
        conveyance: '5',
        pf: '1',
        esi: '2',
        insurance: '3',
      },
      '9',
    ],
    [{}, '0'],
  ])('%j → %s', (form, net) => {
    expect(calcNetPay(form)).toBe(net);
  });
});

describe('updatePayroll and tickPayroll', () => {
  // A computed net would be 16500, so 30000 shows whether the typed value survived.
  const typedNet = { ...emptyPayroll(TODAY), salary: '18000', netPayable: '30000' };

  it('keeps a hand-typed net through mode and account changes, not through a group change', () => {
    const afterMode = updatePayroll(typedNet, 'paymentMode', 'UPI');
    const afterAccount = updatePayroll(afterMode, 'bankAccount', 'HDFC');
    expect(afterAccount.netPayable).toBe('30000');
    // Changing the group recomputes the net from the amounts, 18000 - 1500, and so discards the
    // typed 30000.
    expect(updatePayroll(afterAccount, 'employeeGroup', 'Contractor').netPayable).toBe('16500');
  });

  it('copies the monthly salary only into an empty payroll salary', () => {
    // The copied salary must be in place before the net is computed, otherwise the net would not
    // reach 16500.
    const ticked = tickPayroll(emptyPayroll(TODAY), '18000');
    expect(ticked).toMatchObject({ salary: '18000', netPayable: '16500' });
    const kept = tickPayroll({ ...emptyPayroll(TODAY), salary: '9000' }, '18000');
    expect(kept.salary).toBe('9000');
    // With no salary to copy, the net stays blank instead of becoming "0".
    expect(tickPayroll(emptyPayroll(TODAY), '').netPayable).toBe('');
  });
});

describe('staffFormRefusal', () => {
  // A form that passes every check; each row below spoils one field, so the message can be traced
  // to that field.
  const good: StaffForm = {
    name: 'Asha',
    email: 'asha@shop.in',
    phone: '9876543210',
    role: 'staff',
    password: 'secret1',
    altPhone: '',
    active: true,
    joinDate: TODAY,
    salary: '',
  };
  const adding = { adding: true, ownerRow: false };

  // A country prefix is refused even with ten valid digits after it, and so are ten digits
  // starting with 5. The padded alternate phone shows that spaces are dropped before it is
  // compared with the main one. "12345" is one character short of the minimum of 6.
  it.each([
    [{ name: '  ' }, 'Name required'],
    [{ email: 'asha@shop' }, 'Email is required and must be valid'],
    [{ email: 'a b@shop.in' }, 'Email is required and must be valid'],
    [{ phone: '+919876543210' }, 'Phone number is required and must be 10 digits'],
    [{ phone: '5123456789' }, 'Phone number is required and must be 10 digits'],
    [{ altPhone: '12345' }, 'Alternate phone must be 10 digits'],
    [{ altPhone: ' 9876543210 ' }, 'Alternate phone must differ from the main phone'],
    [{ password: '' }, 'Password is required for new staff'],
    [{ password: '12345' }, 'Password must be at least 6 characters'],
  ])('adding %j → %s', (change, message) => {
    expect(staffFormRefusal({ ...good, ...change }, adding)).toEqual({ message, kind: 'error' });
  });

  it('passes a sound form, and an edit without a password', () => {
    expect(staffFormRefusal(good, adding)).toBeNull();
    expect(staffFormRefusal({ ...good, password: '' }, { adding: false, ownerRow: false })).toBeNull();
  });

  it('checks nothing of the account on the owner row', () => {
    // These values would fail the checks for a normal staff row: two are blank and the password
    // has one character.
    const owner = { ...good, email: '', phone: '', password: '1' };
    expect(staffFormRefusal(owner, { adding: false, ownerRow: true })).toBeNull();
  });

  // The staff fields are sound here, so the check gets as far as the payroll part, whose refusals
  // are warnings, not errors. A salary of "0" is refused here, though the register form accepts
  // it.
  it.each([
    [{ date: '' }, 'Payroll date is required'],
    [{ salary: '0' }, 'Payroll salary is required'],
    [{ salary: 'x' }, 'Payroll salary is required'],
    [{ salary: '100', paymentMode: 'UPI' }, BANK_ACCOUNT_REQUIRED],
  ])('payroll %j → warning %s', (change, message) => {
    const payroll = { ...emptyPayroll(TODAY), salary: '100', ...change };
    expect(staffFormRefusal(good, { ...adding, payroll })).toEqual({ message, kind: 'warning' });
  });
});

describe('findPayrollFor and payrollFormFrom', () => {
  const entries = [
    { id: 'pr_1', employeeName: 'Asha K' },
    { id: 'pr_2', employeeName: 'Asha', salary: 9000 },
    { id: 'pr_3', employeeId: 'u-7', employeeName: 'Other' },
  ];
  it('matches the first entry by id or exact name', () => {
    // List order decides, not the kind of match: pr_2 matches by name and comes before pr_3, which
    // matches by id.
    expect(findPayrollFor(entries, { id: 'u-7', name: 'Asha' })?.id).toBe('pr_2');
    expect(findPayrollFor(entries, { id: 'u-7', name: 'Nobody' })?.id).toBe('pr_3');
    // The name match is case-sensitive, so "asha" does not find "Asha".
    expect(findPayrollFor(entries, { id: 'u-9', name: 'asha' })).toBeUndefined();
  });
  it('fills missing form values with their defaults', () => {
    // A stored 0 is a real value and must stay "0"; treating it as missing would bring back the
    // default PF of 1500.
    expect(payrollFormFrom({ salary: 9000, pf: 0 }, TODAY)).toEqual({
      ...emptyPayroll(TODAY),
      salary: '9000',
      pf: '0',
    });
  });
});

describe('staffPayrollEntry', () => {
  // Cash is paired with an account on purpose, to show that the account is emptied on saving.
  const form = { ...emptyPayroll(TODAY), salary: '18000', hra: '', paymentMode: 'Cash', bankAccount: 'HDFC' };
  const profile = { gstin: '29ABCDE1234F1Z5', businessName: 'Shop' };

  it('writes its own fields only, amounts as numbers, no account for cash', () => {
    // From the existing entry the id and note carry over, while `extra` is dropped and the old
    // name gives way to the trimmed new one.
    const existing = { id: 'pr_1', note: 'kept', extra: 'gone', employeeName: 'Old' };
    const entry = staffPayrollEntry(
      { ...form, netPayable: '16500' },
      { id: 'u-1', name: ' Asha ' },
      existing,
      profile,
    );
    // The whole object is compared, so a leftover `extra` would fail the test.
    expect(entry).toEqual({
      id: 'pr_1',
      date: TODAY,
      employeeGroup: 'Regular',
      employeeName: 'Asha',
      employeeId: 'u-1',
      payeNumber: '',
      paymentMode: 'Cash',
      bankAccount: '',
      salary: 18000,
      hra: 0,
      da: 0,
      specialAllowance: 0,
      conveyance: 0,
      pf: 1500,
      esi: 0,
      insurance: 0,
      netPayable: 16500,
      ownerGstin: '29ABCDE1234F1Z5',
      ownerName: 'Shop',
      note: 'kept',
    });
  });

  it('gives a new entry no id, a note naming the member, and empty stamps without a profile', () => {
    const entry = staffPayrollEntry({ ...form, paymentMode: 'UPI' }, { id: 'u-1', name: 'Asha' }, null, null);
    expect(entry.id).toBeUndefined();
    expect(entry).toMatchObject({
      note: 'Added with staff member Asha',
      bankAccount: 'HDFC',
      ownerGstin: '',
      ownerName: '',
    });
  });
});

describe('register form and save', () => {
  it('requires date, name and salary (0 passes), then the bank account', () => {
    // Zero is an accepted salary here; a blank one is not.
    const form = { ...emptyRegisterForm(TODAY), employeeName: 'Asha', salary: '0' };
    expect(registerRefusal(form)).toBe('');
    expect(registerRefusal({ ...form, salary: '' })).toBe('Date, employee name and salary are required');
    expect(registerRefusal({ ...form, paymentMode: 'UPI' })).toBe(BANK_ACCOUNT_REQUIRED);
  });

  it('keeps every stored field, replaces the form fields and empties the account for Cash', () => {
    // `custom` is no form field, yet it must survive the save, unlike `extra` in the staff entry
    // above.
    const stored = {
      id: 'pr_1',
      note: 'from staff',
      custom: 7,
      salary: 100,
      paymentMode: 'Wire',
      bankAccount: 'X',
    };
    const form = registerFormFrom(stored);
    // Stored numbers become strings for the inputs, a missing amount reads "0", and the mode
    // "Wire" is kept as stored.
    expect(form).toMatchObject({ paymentMode: 'Wire', hra: '0', salary: '100', note: 'from staff' });
    const saved = registerPayrollEntry(
      { ...form, employeeName: 'Asha', salary: '250', paymentMode: 'Cash' },
      stored,
      { gstin: 'G1', businessName: 'Shop' },
    );
    expect(saved).toMatchObject({
      id: 'pr_1',
      custom: 7,
      note: 'from staff',
      salary: 250,
      hra: 0,
      bankAccount: '',
      ownerGstin: 'G1',
      ownerName: 'Shop',
    });
  });

  it('sends a new entry without an id', () => {
    const saved = registerPayrollEntry({ ...emptyRegisterForm(TODAY), salary: '5' }, null, null);
    // Tests for the key itself, since an `id` holding undefined would still count as present.
    expect('id' in saved).toBe(false);
    expect(saved.note).toBe('');
  });
});

describe('payroll list rules', () => {
  const fy = { value: '2026-2027', from: '2026-04-01', to: '2027-03-31' };
  // The dates sit on both sides of each year boundary: a is one day early, b and c fall on the
  // first and last day, d is one day late.
  const entries = [
    { id: 'a', date: '2026-03-31', employeeName: 'Asha', netPayable: 100.1, ownerGstin: 'G1' },
    { id: 'b', date: '2026-04-01', employeeName: 'Asha', employeeId: 'E-9', netPayable: 200.2 },
    {
      id: 'c',
      date: '2027-03-31',
      employeeName: 'Ravi',
      payeNumber: 'PF77',
      netPayable: 0,
      ownerGstin: 'G2',
    },
    { id: 'd', date: '2027-04-01', employeeName: 'Ravi', netPayable: 5 },
  ];
  const ids = (list: readonly { id: string }[]): string[] => list.map((e) => e.id);

  // A blank search keeps everything, but other text is not trimmed, so " asha" finds nothing. Case
  // is ignored, and part of an employee id or PAYE number is enough: "pf7" finds PF77.
  it.each([
    ['', null, ['a', 'b', 'c', 'd']],
    ['   ', null, ['a', 'b', 'c', 'd']],
    ['', fy, ['b', 'c']],
    ['ASHA', null, ['a', 'b']],
    ['e-9', null, ['b']],
    ['pf7', fy, ['c']],
    [' asha', null, []],
  ] as const)('search %j in %j', (search, year, want) => {
    expect(ids(filterPayroll(entries, { search, fy: year }))).toEqual(want);
  });

  it('keeps unstamped and own-GSTIN entries, or all without a GSTIN', () => {
    // b and d carry no GSTIN and stay; c belongs to G2 and drops out.
    expect(ids(payrollForCompany(entries, 'G1'))).toEqual(['a', 'b', 'd']);
    expect(ids(payrollForCompany(entries, ''))).toEqual(['a', 'b', 'c', 'd']);
  });

  it('counts one name once and adds net payable to the paisa', () => {
    // 100.1 + 200.2 + 0 + 5 must equal 305.3 exactly, so the sum has to be rounded to hide binary
    // fractions. Both Asha entries count as one employee although one of them has an id.
    expect(payrollCards(entries)).toEqual({ totalPayable: 305.3, entries: 4, employees: 2 });
    expect(payrollCards([])).toEqual({ totalPayable: 0, entries: 0, employees: 0 });
  });

  it('exports the listed rows as text with the year in the file name', () => {
    const out = payrollExport([entries[2]!], { fy, businessName: 'Shop' });
    expect(out).toMatchObject({
      title: 'Payroll',
      filename: 'Payroll-2026-2027',
      subtitle: 'Shop, FY 2026-2027',
    });
    // Amounts the entry lacks are printed as ₹0.00, just like its stored zero.
    expect(out.rows).toEqual([['31 Mar 2027', '', 'Ravi', '-', 'PF77', '₹0.00', '₹0.00', '₹0.00', '₹0.00']]);
    // Without a year or business name the subtitle has no leading comma, and an empty list still
    // exports.
    const all = payrollExport([], { fy: null, businessName: '' });
    expect([all.filename, all.subtitle]).toEqual(['Payroll-all', 'All years']);
  });
});
