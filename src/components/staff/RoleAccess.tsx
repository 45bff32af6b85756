import { Pencil, Plus, Power, Trash2 } from 'lucide-react';
import { useEffect, useId, useMemo, useState } from 'react';
import {
  authMe,
  createStaffAccount,
  getAuthUser,
  isRequestError,
  removeStaffAccount,
  type AuthUser,
} from '../../store/api';
import { getAllPayroll, getProfile, savePayroll } from '../../store/records';
import { employeesUnreadable, getAllEmployees, saveAllEmployees, type Employee } from '../../store/settings';
import { localToday } from '../../utils/basics/dates';
import { displayText } from '../../utils/basics/displayText';
import {
  EMPLOYEE_GROUPS,
  PAYMENT_MODES,
  emptyPayroll,
  findPayrollFor,
  payrollForCompany,
  payrollFormFrom,
  staffFormRefusal,
  staffPayrollEntry,
  tickPayroll,
  updatePayroll,
  type PayrollEntry,
  type PayrollForm,
  type StaffForm,
} from '../../utils/staff/payroll';
import {
  allRoles,
  permissionLabel,
  roleOf,
  rolePermissions,
  type PermissionMap,
  type Role,
} from '../../utils/staff/rolePermissions';
import { matrixFor, rowsWithMatrix } from '../../utils/staff/roleMatrix';
import {
  getStaffRoles,
  readKeptRoles,
  saveStaffRoles,
  storeCustomRoles,
  storeRolePerms,
} from '../../store/staffRoles';
import { OwnerPassword } from './OwnerPassword';
import { BankAccountField } from '../banking/BankAccountField';
import { ChoiceField } from '../register/parts';
import '../register/register.css';
import type { ShellProfile } from '../shell/types';
import { confirmAction } from '../ui/confirm';
import { HelpButton } from '../ui/HelpButton';
import { Modal } from '../ui/Modal';
import { PageHeader } from '../ui/PageHeader';
import { toast } from '../ui/toast';
import { AmountField } from '../register/AmountField';
import { AttendanceLeave } from './AttendanceLeave';
import { Payroll } from './Payroll';
import { Payslips } from './Payslips';
import { SalaryRevisions } from './SalaryRevisions';
import { RolesTab, type SaveRoles } from './RolesTab';
import { usePermission } from '../ui/usePermission';
import './staff.css';

type Tab = 'staff' | 'roles' | 'payroll' | 'attendance' | 'payslips' | 'revisions';

export interface RoleAccessProps {
  /** None or 'payroll': the staff tab. */
  initialTab?: 'staff' | 'roles' | 'payroll' | 'attendance' | 'payslips' | 'revisions';
}

const OWNER_ID = 'u-owner';
const PAYROLL_TAB = 'Payroll';

const PAYROLL_FIELDS: ReadonlyArray<readonly [keyof PayrollForm, string]> = [
  ['salary', 'Salary *'],
  ['hra', 'HRA'],
  ['da', 'DA'],
  ['specialAllowance', 'Special'],
  ['conveyance', 'Conveyance'],
  ['pf', 'PF'],
  ['esi', 'ESI'],
  ['insurance', 'Insurance'],
];

function defaultOwner(today: string): Employee {
  return {
    id: OWNER_ID,
    name: 'Owner',
    email: '',
    phone: '',
    pin: '',
    role: 'owner',
    active: true,
    joinDate: today,
    salary: '',
  };
}

function emptyStaffForm(today: string): StaffForm {
  return {
    name: '',
    email: '',
    phone: '',
    role: 'staff',
    password: '',
    altPhone: '',
    active: true,
    joinDate: today,
    salary: '',
  };
}

const isOwnerSession = (user: AuthUser | null): boolean => user !== null && user.role !== 'staff';
const isOwnerRow = (row: Employee | undefined): boolean => row?.role === 'owner';

export function RoleAccess({ initialTab }: RoleAccessProps) {
  const [tab, setTab] = useState<Tab>(!initialTab || initialTab === 'payroll' ? 'staff' : initialTab);
  const [users, setUsers] = useState<Employee[]>([]);
  const [customRoles, setCustomRoles] = useState<Record<string, Role>>({});
  const [perms, setPerms] = useState<PermissionMap | null>(null);
  const [profile, setProfile] = useState<ShellProfile | null>(null);
  const [payroll, setPayroll] = useState<PayrollEntry[]>([]);
  const [loaded, setLoaded] = useState(false);
  const [search, setSearch] = useState('');
  const [formOpen, setFormOpen] = useState(false);
  const [editingId, setEditingId] = useState<string | null>(null);
  const [form, setForm] = useState<StaffForm>(() => emptyStaffForm(localToday()));
  const [withPayroll, setWithPayroll] = useState(false);
  const [payForm, setPayForm] = useState<PayrollForm>(() => emptyPayroll(localToday()));
  const [payEditing, setPayEditing] = useState<PayrollEntry | null>(null);
  const [saving, setSaving] = useState(false);
  const [authUser, setAuthUser] = useState<AuthUser | null>(() => getAuthUser());
  const [roleDialogOpen, setRoleDialogOpen] = useState(false);
  const ownerSession = isOwnerSession(authUser);
  const canDelete = usePermission('delete');
  const ids = useId();

  useEffect(() => {
    let live = true;
    void (async () => {
      let open: ShellProfile | null;
      try {
        open = await getProfile<ShellProfile | null>();
      } catch {
        if (live) setLoaded(true);
        return;
      }
      if (!live) return;
      setProfile(open);
      const today = localToday();
      if (!employeesUnreadable()) {
        const stored = await getAllEmployees();
        let list: Employee[] = stored.length > 0 ? stored : [defaultOwner(today)];
        if (!list.some((r) => r.role === 'owner')) list = [defaultOwner(today), ...list];
        // A session handed over without its account details asks the server who it is.
        const user = getAuthUser() ?? (await authMe().catch(() => null));
        if (!live) return;
        setAuthUser(user);
        if (isOwnerSession(user) && user) {
          list = list.map((r) =>
            r.role === 'owner'
              ? {
                  ...r,
                  ...(user.email ? { email: user.email } : {}),
                  ...(user.phone ? { phone: user.phone } : {}),
                }
              : r,
          );
        }
        const inBrowser = readKeptRoles();
        let openRoles: Record<string, Role> = inBrowser.roles;
        let openPerms: PermissionMap | null = inBrowser.perms;
        // The server's copy, when there is one, is the owner's latest from any browser.
        let serverRead = false;
        if (isOwnerSession(user)) {
          try {
            const kept = await getStaffRoles();
            serverRead = true;
            if (kept) {
              openRoles = { ...kept.customRoles };
              openPerms = { ...kept.perms };
              list = rowsWithMatrix(list, kept);
              storeCustomRoles(openRoles);
              storeRolePerms(openPerms);
            }
          } catch {
            // This browser's copy stays; it is sent with the next change.
          }
        }
        if (!live) return;
        try {
          list = await saveAllEmployees(list);
        } catch {
          toast('Could not save the staff list in this browser', 'error');
        }
        if (!live) return;
        setUsers(list);
        setCustomRoles(openRoles);
        setPerms(openPerms);
        if (serverRead) await syncRoles(list, openPerms, openRoles);
      }
      try {
        const entries = await getAllPayroll<PayrollEntry>();
        if (live) setPayroll(payrollForCompany(entries, displayText(open?.gstin)));
      } catch {
        // The list stays empty: an edited row then opens with the payroll box unticked.
      }
      if (live) setLoaded(true);
    })();
    return () => {
      live = false;
    };
  }, []);

  const roles = useMemo(() => allRoles(customRoles), [customRoles]);
  const activeCount = users.filter((u) => u.active !== false).length;
  const permsOf = (roleId: string): readonly string[] => rolePermissions(perms, roleId);
  const editingRow = editingId === null ? undefined : users.find((u) => u.id === editingId);
  const editingOwner = isOwnerRow(editingRow);

  /** Hands an owner's matrix to the server; a staff session has none to hand. False when refused. */
  async function syncRoles(
    rows: readonly Employee[],
    nextPerms: PermissionMap | null,
    nextRoles: Record<string, Role>,
  ): Promise<boolean> {
    if (!isOwnerSession(getAuthUser())) return true;
    try {
      await saveStaffRoles(matrixFor(rows, nextPerms, nextRoles));
      return true;
    } catch (err) {
      const why = err instanceof Error && err.message ? `: ${err.message}` : '';
      toast(`Saved in this browser, but the server did not take the roles and sign-ins${why}`, 'error');
      return false;
    }
  }

  /** False when the browser refused the list; else whether the server took it too. */
  const saveUsers = async (list: Employee[]): Promise<false | 'synced' | 'unsynced'> => {
    let kept: Employee[];
    try {
      kept = await saveAllEmployees(list);
    } catch {
      toast('Could not save the staff list: this browser refused to store it.', 'error');
      return false;
    }
    setUsers(kept);
    return (await syncRoles(kept, perms, customRoles)) ? 'synced' : 'unsynced';
  };

  const saveRoles: SaveRoles = async (next) => {
    const nextRoles = next.customRoles ?? customRoles;
    const nextPerms = next.perms ?? perms;
    try {
      if (next.customRoles) storeCustomRoles(next.customRoles);
      if (next.perms) storeRolePerms(next.perms);
    } catch {
      toast('Could not save the roles: this browser refused to store them.', 'error');
      return false;
    }
    setCustomRoles(nextRoles);
    setPerms(nextPerms);
    await syncRoles(users, nextPerms, nextRoles);
    return true;
  };

  const shown = useMemo(() => {
    if (search.trim() === '') return users;
    const needle = search.toLowerCase();
    return users.filter((u) =>
      [displayText(u.name), displayText(u.email), roleOf(roles, displayText(u.role)).role.label].some((t) =>
        t.toLowerCase().includes(needle),
      ),
    );
  }, [users, search, roles]);

  const openAddStaff = () => {
    const today = localToday();
    setForm(emptyStaffForm(today));
    setEditingId(null);
    setWithPayroll(false);
    setPayForm(emptyPayroll(today));
    setPayEditing(null);
    setFormOpen(true);
  };

  const openEditStaff = (row: Employee) => {
    const today = localToday();
    setForm({
      name: displayText(row.name),
      email: displayText(row.email),
      phone: displayText(row.phone),
      role: displayText(row.role) || 'staff',
      password: '',
      altPhone: displayText(row.altPhone),
      active: row.active !== false,
      joinDate: displayText(row.joinDate) || today,
      salary: displayText(row.salary),
    });
    setEditingId(row.id);
    const found = findPayrollFor(payroll, { id: row.id, name: displayText(row.name) });
    setWithPayroll(found !== undefined);
    setPayForm(found ? payrollFormFrom(found, today) : emptyPayroll(today));
    setPayEditing(found ?? null);
    setFormOpen(true);
  };

  const changePay = <K extends keyof PayrollForm>(key: K, value: PayrollForm[K]) =>
    setPayForm((f) => updatePayroll(f, key, value));

  const handleStaffSave = async () => {
    if (saving) return;
    const adding = editingId === null;
    const refusal = staffFormRefusal(form, {
      adding,
      ownerRow: editingOwner,
      payroll: withPayroll ? payForm : null,
    });
    if (refusal) {
      toast(refusal.message, refusal.kind);
      return;
    }
    setSaving(true);
    try {
      const { password, ...values } = form;
      let row: Employee;
      let list: Employee[];
      if (!adding && editingRow) {
        row = { ...editingRow, ...values };
        list = users.map((u) => (u.id === editingRow.id ? row : u));
      } else {
        const now = Date.now();
        row = { ...values, id: `u-${now}`, createdAt: new Date(now).toISOString() };
        list = [...users, row];
      }
      if (!(await saveUsers(list))) return;

      let suffix = '';
      if (withPayroll) {
        try {
          const entry = staffPayrollEntry(payForm, { id: row.id, name: form.name }, payEditing, profile);
          const saved = await savePayroll(entry);
          setPayroll((all) => [saved, ...all.filter((e) => e.id !== saved.id)]);
          suffix = payEditing ? ' · payroll updated' : ' · payroll added';
        } catch {
          toast(
            'Staff saved, but the payroll entry could not be saved. Add it from the Payroll tab.',
            'error',
          );
          setFormOpen(false);
          return;
        }
      }

      const email = form.email.trim();
      const altPhone = form.altPhone.trim();
      if (!isOwnerRow(row) && email !== '' && (password !== '' || altPhone !== '')) {
        try {
          const answer = await createStaffAccount(
            form.name.trim(),
            email,
            form.phone.trim(),
            password,
            altPhone,
          );
          toast(
            answer.updated
              ? 'Staff login updated (password / alternate phone)'
              : 'Staff login account created — they can sign in with email/phone + password',
            'success',
          );
        } catch (err) {
          const message = err instanceof Error && err.message ? err.message : '';
          toast(message || 'Staff saved, but the login account could not be created.', 'error');
        }
      }
      toast(`${adding ? 'Staff added' : 'Staff updated'}${suffix}`, 'success');
      setFormOpen(false);
    } finally {
      setSaving(false);
    }
  };

  const toggleActive = async (row: Employee) => {
    const list = users.map((u) => (u.id === row.id ? { ...u, active: u.active === false } : u));
    // Only once the server has it: a deactivated member is signed out there.
    if ((await saveUsers(list)) === 'synced') toast('Status updated', 'success');
  };

  const handleDeleteStaff = async (row: Employee) => {
    if (isOwnerRow(row)) {
      toast('Cannot delete owner', 'error');
      return;
    }
    const name = displayText(row.name);
    const ok = await confirmAction({
      title: `Remove ${name}?`,
      message: 'This staff member will lose access immediately.',
      confirmLabel: 'Remove',
      tone: 'danger',
    });
    if (!ok) return;
    if (!(await saveUsers(users.filter((u) => u.id !== row.id)))) return;
    const email = displayText(row.email).trim();
    const phone = displayText(row.phone).trim();
    if (email !== '' && phone !== '') {
      try {
        await removeStaffAccount(email, phone);
      } catch (err) {
        // 404: the row never had a sign-in account, so only the row changes.
        if (!(isRequestError(err) && err.status === 404)) {
          toast(`${name} was removed here, but their sign-in could not be ended. Try again.`, 'error');
          return;
        }
      }
    }
    toast('Staff removed', 'success');
  };

  const ownerRow = users.find((u) => isOwnerRow(u));
  const panel = ownerSession
    ? {
        heading: 'Owner',
        name: displayText(ownerRow?.name) || 'Owner',
        role: 'Owner',
        email: displayText(ownerRow?.email),
        phone: displayText(ownerRow?.phone),
      }
    : {
        heading: 'My account',
        name: displayText(authUser?.displayName) || 'Staff',
        role: 'Staff',
        email: displayText(authUser?.email),
        phone: displayText(authUser?.phone),
      };

  const chosen = roleOf(roles, form.role).role;
  const chosenPerms = permsOf(form.role);
  const tabs: ReadonlyArray<readonly [Tab, string]> = [
    ['staff', `Staff Members (${users.length})`],
    ['roles', `Roles & Permissions (${roles.length})`],
    ['payroll', PAYROLL_TAB],
    ['attendance', 'Attendance & Leave'],
    ['payslips', 'Payslips'],
    ['revisions', 'Salary Revisions'],
  ];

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

      <div className="bk-tabs" role="group" aria-label="Staff & Payroll tabs">
        {tabs.map(([value, caption]) => (
          <button
            key={value}
            type="button"
            aria-pressed={tab === value}
            className={`btn ${tab === value ? 'btn-primary' : 'btn-ghost'}`}
            onClick={() => setTab(value)}
          >
            {caption}
          </button>
        ))}
      </div>

      {tab === 'payroll' ? <Payroll embedded /> : null}
      {tab === 'attendance' ? <AttendanceLeave embedded /> : null}
      {tab === 'payslips' ? <Payslips embedded /> : null}
      {tab === 'revisions' ? <SalaryRevisions embedded /> : null}
      {tab === 'roles' ? (
        <RolesTab
          roles={roles}
          customRoles={customRoles}
          perms={perms}
          users={users}
          saveRoles={saveRoles}
          dialogOpen={roleDialogOpen}
          setDialogOpen={setRoleDialogOpen}
          canDelete={canDelete}
        />
      ) : null}

      {tab === 'staff' ? (
        <>
          <div className="card staff-account" role="group" aria-labelledby={`${ids}-acct`}>
            <h2 id={`${ids}-acct`} className="bk-title">
              {panel.heading}
              <HelpButton title={panel.heading} doc="settings#staff" size={16} />
            </h2>
            <div className="bk-form-grid">
              {(
                [
                  ['Name', panel.name],
                  ['Role', panel.role],
                  ['Email', panel.email],
                  ['Phone', panel.phone],
                ] as const
              ).map(([label, value]) => (
                <div key={label}>
                  <label htmlFor={`${ids}-acct-${label}`}>{label}</label>
                  <input
                    id={`${ids}-acct-${label}`}
                    className="input"
                    readOnly
                    value={value}
                    placeholder="—"
                  />
                </div>
              ))}
            </div>
            <OwnerPassword heading={ownerSession ? 'Change password' : 'Change my password'} />
          </div>

          <div className="card bk-filters">
            <input
              className="input bk-search"
              type="search"
              aria-label="Search staff"
              placeholder="Search staff by name, email, or role..."
              value={search}
              onChange={(e) => setSearch(e.target.value)}
            />
          </div>

          <div className="card bk-panel">
            {shown.length === 0 ? (
              <div className="bk-empty">
                <p>No staff members found.</p>
                <button type="button" className="btn btn-primary" onClick={openAddStaff}>
                  <Plus size={15} aria-hidden="true" /> Add first staff member
                </button>
              </div>
            ) : (
              <div className="bk-table-wrap">
                <table className="bk-table" aria-label="Staff members">
                  <thead>
                    <tr>
                      <th scope="col">Staff</th>
                      <th scope="col">Role</th>
                      <th scope="col">Phone</th>
                      <th scope="col">Joined</th>
                      <th scope="col">Status</th>
                      <th scope="col">Actions</th>
                    </tr>
                  </thead>
                  <tbody>
                    {shown.map((u, i) => {
                      const roleId = displayText(u.role);
                      const { role, known } = roleOf(roles, roleId);
                      const name = displayText(u.name);
                      const active = u.active !== false;
                      const tint = {
                        color: 'inherit',
                        background: role.bg ?? 'transparent',
                        borderColor: role.color,
                      };
                      return (
                        <tr key={`${u.id}:${i}`} className={active ? '' : 'staff-inactive'}>
                          <td>
                            <div className="staff-who">
                              <span className="staff-initial" style={tint} aria-hidden="true">
                                {name.charAt(0).toUpperCase()}
                              </span>
                              <span>
                                <strong>{name}</strong>
                                <br />
                                <small className="bk-muted">{displayText(u.email) || 'No email'}</small>
                              </span>
                            </div>
                          </td>
                          <td>
                            <span className="bk-badge staff-role" style={tint}>
                              {role.label} ({known ? permsOf(roleId).length : 0} perms)
                            </span>
                          </td>
                          <td>{displayText(u.phone) || '—'}</td>
                          <td className="bk-nowrap">{displayText(u.joinDate) || '—'}</td>
                          <td>
                            <span className={`bk-badge ${active ? 'staff-on' : 'staff-off'}`}>
                              {active ? 'Active' : 'Inactive'}
                            </span>
                          </td>
                          <td className="bk-actions">
                            <button
                              type="button"
                              className="icon-btn"
                              title="Edit"
                              aria-label={`Edit ${name}`}
                              onClick={() => openEditStaff(u)}
                            >
                              <Pencil size={15} aria-hidden="true" />
                            </button>
                            <button
                              type="button"
                              className="icon-btn"
                              title={active ? 'Deactivate' : 'Activate'}
                              aria-label={`${active ? 'Deactivate' : 'Activate'} ${name}`}
                              onClick={() => void toggleActive(u)}
                            >
                              <Power size={15} aria-hidden="true" />
                            </button>
                            {isOwnerRow(u) || !canDelete ? null : (
                              <button
                                type="button"
                                className="icon-btn"
                                title="Remove"
                                aria-label={`Remove ${name}`}
                                onClick={() => void handleDeleteStaff(u)}
                              >
                                <Trash2 size={15} aria-hidden="true" />
                              </button>
                            )}
                          </td>
                        </tr>
                      );
                    })}
                  </tbody>
                </table>
              </div>
            )}
          </div>
        </>
      ) : null}

      {formOpen ? (
        <Modal
          title={editingId === null ? 'Add Staff Member' : 'Edit Staff'}
          onClose={() => setFormOpen(false)}
          className="confirm-card bk-dialog staff-dialog"
          headClassName="bk-dialog-head"
        >
          <form
            className="bk-form-grid"
            onSubmit={(e) => {
              e.preventDefault();
              void handleStaffSave();
            }}
          >
            <div>
              <label htmlFor={`${ids}-name`}>Name *</label>
              <input
                id={`${ids}-name`}
                className="input"
                required
                value={form.name}
                onChange={(e) => setForm({ ...form, name: e.target.value })}
              />
            </div>
            <div>
              <label htmlFor={`${ids}-email`}>Email *</label>
              <input
                id={`${ids}-email`}
                className="input"
                type="email"
                required={editingId === null}
                readOnly={editingId !== null}
                aria-describedby={editingId !== null ? `${ids}-email-hint` : undefined}
                value={form.email}
                onChange={(e) => setForm({ ...form, email: e.target.value })}
              />
              {editingId !== null ? (
                <small id={`${ids}-email-hint`} className="bk-muted">
                  Email cannot be changed once created
                </small>
              ) : null}
            </div>
            <div>
              <label htmlFor={`${ids}-phone`}>Phone *</label>
              <input
                id={`${ids}-phone`}
                className="input"
                type="tel"
                placeholder="98xxxxxx10"
                required={editingId === null}
                readOnly={editingId !== null}
                aria-describedby={editingId !== null ? `${ids}-phone-hint` : undefined}
                value={form.phone}
                onChange={(e) => setForm({ ...form, phone: e.target.value })}
              />
              {editingId !== null ? (
                <small id={`${ids}-phone-hint`} className="bk-muted">
                  Phone cannot be changed once created
                </small>
              ) : null}
            </div>
            <div>
              <label htmlFor={`${ids}-alt`}>Alternate phone</label>
              <input
                id={`${ids}-alt`}
                className="input"
                type="tel"
                placeholder="Optional second number"
                value={form.altPhone}
                onChange={(e) => setForm({ ...form, altPhone: e.target.value })}
              />
            </div>
            <div>
              <label htmlFor={`${ids}-join`}>Join Date</label>
              <input
                id={`${ids}-join`}
                className="input"
                type="date"
                value={form.joinDate}
                onChange={(e) => setForm({ ...form, joinDate: e.target.value })}
              />
            </div>
            <div>
              <label htmlFor={`${ids}-role`}>Role</label>
              {editingOwner ? (
                <select id={`${ids}-role`} className="input" disabled value="owner">
                  <option value="owner">Owner</option>
                </select>
              ) : (
                <select
                  id={`${ids}-role`}
                  className="input"
                  value={form.role}
                  onChange={(e) => setForm({ ...form, role: e.target.value })}
                >
                  {roles
                    .filter(([id]) => id !== 'owner')
                    .map(([id, r]) => (
                      <option key={id} value={id}>
                        {r.label}
                      </option>
                    ))}
                </select>
              )}
            </div>
            <AmountField
              id={`${ids}-salary`}
              label="Monthly Salary (₹)"
              value={form.salary}
              onChange={(salary) => setForm({ ...form, salary })}
            />
            <div>
              <label htmlFor={`${ids}-password`}>
                {editingId === null ? 'Password *' : 'Password (leave blank to keep)'}
              </label>
              <input
                id={`${ids}-password`}
                className="input"
                type="password"
                autoComplete="new-password"
                placeholder="••••••••"
                required={editingId === null}
                value={form.password}
                onChange={(e) => setForm({ ...form, password: e.target.value })}
              />
            </div>
            <div>
              <span className="bk-card-label">Status</span>
              <label className="bk-check">
                <input
                  type="checkbox"
                  checked={form.active}
                  onChange={(e) => setForm({ ...form, active: e.target.checked })}
                />{' '}
                Active
              </label>
            </div>

            <label className="bk-check staff-span">
              <input
                type="checkbox"
                checked={withPayroll}
                onChange={(e) => {
                  setWithPayroll(e.target.checked);
                  if (e.target.checked) setPayForm((f) => tickPayroll(f, form.salary));
                }}
              />{' '}
              Add payroll for this staff member (salary, PF, ESI…)
            </label>

            {withPayroll ? (
              <fieldset className="staff-span staff-payroll">
                <legend>Payroll details</legend>
                <div className="bk-form-grid">
                  <div>
                    <label htmlFor={`${ids}-p-date`}>Date *</label>
                    <input
                      id={`${ids}-p-date`}
                      className="input"
                      type="date"
                      required
                      value={payForm.date}
                      onChange={(e) => changePay('date', e.target.value)}
                    />
                  </div>
                  <ChoiceField
                    id={`${ids}-p-group`}
                    label="Group"
                    value={payForm.employeeGroup}
                    choices={EMPLOYEE_GROUPS}
                    onChange={(v) => changePay('employeeGroup', v)}
                  />
                  <div>
                    <label htmlFor={`${ids}-p-paye`}>EPFOYE / Tax</label>
                    <input
                      id={`${ids}-p-paye`}
                      className="input"
                      value={payForm.payeNumber}
                      onChange={(e) => changePay('payeNumber', e.target.value)}
                    />
                  </div>
                  <ChoiceField
                    id={`${ids}-p-mode`}
                    label="Payment Mode"
                    value={payForm.paymentMode}
                    choices={PAYMENT_MODES}
                    onChange={(v) => changePay('paymentMode', v)}
                  />
                  <BankAccountField
                    mode={payForm.paymentMode}
                    value={payForm.bankAccount}
                    onChange={(v) => changePay('bankAccount', v)}
                    profile={profile}
                  />
                  {PAYROLL_FIELDS.map(([key, label]) => (
                    <AmountField
                      key={key}
                      id={`${ids}-p-${key}`}
                      label={label}
                      value={payForm[key]}
                      onChange={(v) => changePay(key, v)}
                    />
                  ))}
                  <AmountField
                    id={`${ids}-p-net`}
                    label="Net Payable (auto)"
                    value={payForm.netPayable}
                    onChange={(v) => changePay('netPayable', v)}
                  />
                </div>
                <p className="bk-muted">
                  Net Payable = earnings (salary + HRA + DA + special + conveyance) − deductions (PF + ESI +
                  insurance). Saved with this staff member and shown on the {PAYROLL_TAB} tab.
                </p>
              </fieldset>
            ) : null}

            <div className="staff-span staff-role-summary">
              <strong>
                {chosen.label} — {chosen.description}
              </strong>
              <br />
              <small>
                {chosenPerms.length} permissions: {chosenPerms.slice(0, 5).map(permissionLabel).join(', ')}
                {chosenPerms.length > 5 ? ` +${chosenPerms.length - 5} more` : ''}
              </small>
            </div>

            <div className="bk-form-actions staff-span">
              <button type="button" className="btn btn-ghost" onClick={() => setFormOpen(false)}>
                Cancel
              </button>
              <button type="submit" className="btn btn-primary" disabled={saving}>
                {editingId === null ? 'Add Staff' : 'Update'}
              </button>
            </div>
          </form>
        </Modal>
      ) : null}
    </section>
  );
}
