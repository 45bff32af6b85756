// The payroll register's entries for its benchmarks: the same 200 employees paid over two financial years,
// a third of the payments in cash.
import type { PayrollEntry } from '../../src/utils/staff/payroll';

const pad = (n: number) => String(n).padStart(2, '0');

export const PAYROLL_EMPLOYEES = 200;

export function payrollEntries(
  count: number,
  company: { gstin: string; businessName: string },
): PayrollEntry[] {
  return Array.from({ length: count }, (_, i) => ({
    id: `pr_${1767225600000 + i}abcdef`,
    date: `${2025 + (Math.floor(i / 2500) % 2)}-${pad((i % 12) + 1)}-${pad((i % 28) + 1)}`,
    employeeGroup: 'Regular',
    employeeName: `Employee ${i % PAYROLL_EMPLOYEES}`,
    employeeId: `u-${1700000000000 + (i % PAYROLL_EMPLOYEES)}`,
    payeNumber: `PF${100000 + (i % PAYROLL_EMPLOYEES)}`,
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
    ownerGstin: company.gstin,
    ownerName: company.businessName,
  }));
}
