/*
 * Puts staff, roles, payroll, attendance, payslips and salary revisions on one tabbed page under a
 * shared heading. The staff directory is loaded once here and handed to the staff tab, the roles
 * tab and the staff dialog, so their lists and the counts in the heading come from the same data.
 * The header buttons only set state held here; the dialogs they open are drawn further down.
 */
import { Plus } from 'lucide-react';
import { useState } from 'react';
import { ListSwitch } from '../register/parts';
import '../register/register.css';
import { HelpButton } from '../ui/HelpButton';
import { PageHeader } from '../ui/PageHeader';
import { usePermission } from '../ui/usePermission';
import { AttendanceLeave } from './AttendanceLeave';
import { Payroll } from './Payroll';
import { Payslips } from './Payslips';
import { RolesTab } from './RolesTab';
import { SalaryRevisions } from './SalaryRevisions';
import { PAYROLL_TAB, StaffDialog } from './StaffDialog';
import { StaffMembers } from './StaffMembers';
import { useStaffDirectory } from './useStaffDirectory';
import './staff.css';

type Tab = 'staff' | 'roles' | 'payroll' | 'attendance' | 'payslips' | 'revisions';

export interface RoleAccessProps {
  /** None or 'payroll': the staff tab. */
  initialTab?: Tab;
}

export function RoleAccess({ initialTab }: RoleAccessProps) {
  // A missing tab and 'payroll' both start on the staff list; the payroll tab is then reached
  // through the switch. The prop sets only the first value, so changing it later does not move an
  // open page to another tab.
  const [tab, setTab] = useState<Tab>(!initialTab || initialTab === 'payroll' ? 'staff' : initialTab);
  const directory = useStaffDirectory();
  const { users, roles, loaded } = directory;
  // Kept here because StaffMembers unmounts when another tab is chosen; the search text is still
  // there on return.
  const [search, setSearch] = useState('');
  // The staff form: closed, a new member (null) or the id of the row being edited.
  const [editing, setEditing] = useState<{ id: string | null } | null>(null);
  // Lives in the page because the "New Role" button is in the header while the dialog belongs to
  // RolesTab.
  const [roleDialogOpen, setRoleDialogOpen] = useState(false);
  const canDelete = usePermission('delete');

  // Only an explicit false counts as inactive. Three users with active true, missing and false
  // give 2 active.
  const activeCount = users.filter((u) => u.active !== false).length;
  // The id is wrapped in an object because a null id means a new member, while a bare null means
  // the form is closed.
  const openAddStaff = () => setEditing({ id: null });
  const tabs: ReadonlyArray<readonly [Tab, string]> = [
    ['staff', `Staff Members (${users.length})`],
    ['roles', `Roles & Permissions (${roles.length})`],
    ['payroll', PAYROLL_TAB],
    ['attendance', 'Attendance & Leave'],
    ['payslips', 'Payslips'],
    ['revisions', 'Salary Revisions'],
  ];

  // Only the chosen tab's component is mounted, so state that a tab keeps for itself starts afresh
  // when the user comes back to it.
  return (
    <section
      className="books staff-page"
      data-screen="RoleAccess"
      aria-busy={!loaded}
      aria-label="Staff & Payroll"
    >
      <PageHeader
        icon="👥"
        title="Staff & Payroll"
        help={<HelpButton title="Staff, roles and payroll" doc="settings#staff" />}
        subtitle={`${activeCount} active · ${users.length} total · ${roles.length} roles · attendance, payslips & revisions in one place`}
      >
        {tab === 'staff' ? (
          <button type="button" className="btn btn-primary" onClick={openAddStaff}>
            <Plus size={15} aria-hidden="true" /> Add Staff
          </button>
        ) : null}
        {tab === 'roles' ? (
          <button type="button" className="btn btn-primary" onClick={() => setRoleDialogOpen(true)}>
            <Plus size={15} aria-hidden="true" /> New Role
          </button>
        ) : null}
      </PageHeader>

      <ListSwitch label="Staff & Payroll tabs" value={tab} onChange={setTab} options={tabs}>
        {tab === 'payroll' ? <Payroll embedded /> : null}
        {tab === 'attendance' ? <AttendanceLeave embedded /> : null}
        {tab === 'payslips' ? <Payslips embedded /> : null}
        {tab === 'revisions' ? <SalaryRevisions embedded /> : null}
        {tab === 'roles' ? (
          <RolesTab
            roles={roles}
            customRoles={directory.customRoles}
            perms={directory.perms}
            users={users}
            saveRoles={directory.saveRoles}
            dialogOpen={roleDialogOpen}
            setDialogOpen={setRoleDialogOpen}
            canDelete={canDelete}
          />
        ) : null}
        {tab === 'staff' ? (
          <StaffMembers
            directory={directory}
            canDelete={canDelete}
            onAdd={openAddStaff}
            onEdit={(row) => setEditing({ id: row.id })}
            search={search}
            setSearch={setSearch}
          />
        ) : null}
      </ListSwitch>

      {editing ? (
        <StaffDialog directory={directory} editingId={editing.id} onClose={() => setEditing(null)} />
      ) : null}
    </section>
  );
}
