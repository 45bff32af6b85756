import { ScreenPlaceholder } from '../shell/ScreenPlaceholder';

export interface RoleAccessProps {
  /** None or 'payroll': the staff tab. */
  initialTab?: 'payroll' | 'attendance' | 'payslips' | 'revisions';
}

const TITLES = {
  attendance: 'Attendance & Leave',
  payslips: 'Payslips',
  revisions: 'Salary Revisions',
} as const;

// Placeholder until the staff and payroll page is built.
export function RoleAccess({ initialTab }: RoleAccessProps) {
  const title = initialTab && initialTab !== 'payroll' ? TITLES[initialTab] : 'Staff & Roles';
  return <ScreenPlaceholder name="RoleAccess" title={title} given={{ initialTab }} />;
}
