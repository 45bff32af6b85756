// The Staff & Payroll page's one way to the store: the staff rows kept in this browser, the owner's roles
// and permissions (this browser's copy and the server's), the open company and its payroll entries, and
// every change of them. The page's tabs draw what this holds and change it only through it.
import { useEffect, useMemo, useState } from 'react';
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
import {
  getStaffRoles,
  readKeptRoles,
  saveStaffRoles,
  storeCustomRoles,
  storeRolePerms,
} from '../../store/staffRoles';
import { localToday } from '../../utils/basics/dates';
import { displayText } from '../../utils/basics/displayText';
import { payrollForCompany, type PayrollEntry } from '../../utils/staff/payroll';
import { allRoles, rolePermissions, type PermissionMap, type Role } from '../../utils/staff/rolePermissions';
import {
  keepingUnshownMembers,
  matrixFor,
  rowOfMember,
  rowsWithMatrix,
  rowsWithServerMembers,
} from '../../utils/staff/roleMatrix';
import type { ShellProfile } from '../shell/types';
import { confirmAction } from '../ui/confirm';
import { toast } from '../ui/toast';
import type { SaveRoles } from './RolesTab';

const OWNER_ID = 'u-owner';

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

export const isOwnerSession = (user: AuthUser | null): boolean => user !== null && user.role !== 'staff';
export const isOwnerRow = (row: Employee | undefined): boolean => row?.role === 'owner';

/** False when the browser refused the list; else whether the server took it too. */
export type UsersSaved = false | 'synced' | 'unsynced';

export interface StaffDirectory {
  loaded: boolean;
  users: Employee[];
  roles: readonly [string, Role][];
  customRoles: Record<string, Role>;
  /** The stored map; null until one is stored (the defaults). */
  perms: PermissionMap | null;
  profile: ShellProfile | null;
  /** The open company's payroll entries. */
  payroll: PayrollEntry[];
  authUser: AuthUser | null;
  ownerSession: boolean;
  permsOf: (roleId: string) => readonly string[];
  saveUsers: (list: Employee[]) => Promise<UsersSaved>;
  saveRoles: SaveRoles;
  /** Stores a staff member's payroll entry and lists the stored copy first. */
  savePayrollEntry: (entry: PayrollEntry) => Promise<PayrollEntry>;
  /** Creates or updates a staff member's sign-in; answers whether it was an update. */
  saveLogin: (login: {
    name: string;
    email: string;
    phone: string;
    password: string;
    altPhone: string;
  }) => Promise<boolean>;
  toggleActive: (row: Employee) => Promise<void>;
  removeStaff: (row: Employee) => Promise<void>;
}

export function useStaffDirectory(): StaffDirectory {
  const [users, setUsers] = useState<Employee[]>([]);
  const [customRoles, setCustomRoles] = useState<Record<string, Role>>({});
  const [perms, setPerms] = useState<PermissionMap | null>(null);
  const [profile, setProfile] = useState<ShellProfile | null>(null);
  const [payroll, setPayroll] = useState<PayrollEntry[]>([]);
  const [loaded, setLoaded] = useState(false);
  const [authUser, setAuthUser] = useState<AuthUser | null>(() => getAuthUser());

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
        // The server's copy, when there is one, is the owner's latest from any browser. Opening the page
        // only reads it: the server's roles change with the owner's next change, never before.
        if (isOwnerSession(user)) {
          try {
            const kept = await getStaffRoles();
            if (kept) {
              openRoles = { ...kept.customRoles };
              openPerms = { ...kept.perms };
              // Members added in another browser (or by the server) are listed from the server's copy.
              const stamp = Date.now();
              list = rowsWithServerMembers(rowsWithMatrix(list, kept), kept, (m, i) =>
                rowOfMember(m, `u-${stamp}-${i}`),
              );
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

  /**
   * Hands an owner's matrix to the server; a staff session has none to hand. False when refused. Members
   * the server holds that this page neither shows nor changed (`before`: the rows the change started
   * from) are sent back as the server has them, so a change never drops them.
   */
  async function syncRoles(
    rows: readonly Employee[],
    nextPerms: PermissionMap | null,
    nextRoles: Record<string, Role>,
    before: readonly Employee[] = users,
  ): Promise<boolean> {
    if (!isOwnerSession(getAuthUser())) return true;
    try {
      const server = await getStaffRoles();
      await saveStaffRoles(
        keepingUnshownMembers(matrixFor(rows, nextPerms, nextRoles), server, rows, before),
      );
      return true;
    } catch (err) {
      const why = err instanceof Error && err.message ? `: ${err.message}` : '';
      toast(`Saved in this browser, but the server did not take the roles and sign-ins${why}`, 'error');
      return false;
    }
  }

  const saveUsers = async (list: Employee[]): Promise<UsersSaved> => {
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

  const savePayrollEntry = async (entry: PayrollEntry): Promise<PayrollEntry> => {
    const saved = await savePayroll(entry);
    setPayroll((all) => [saved, ...all.filter((e) => e.id !== saved.id)]);
    return saved;
  };

  const saveLogin: StaffDirectory['saveLogin'] = async ({ name, email, phone, password, altPhone }) =>
    (await createStaffAccount(name, email, phone, password, altPhone)).updated === true;

  const toggleActive = async (row: Employee) => {
    const list = users.map((u) => (u.id === row.id ? { ...u, active: u.active === false } : u));
    // Only once the server has it: a deactivated member is signed out there.
    if ((await saveUsers(list)) === 'synced') toast('Status updated', 'success');
  };

  const removeStaff = async (row: Employee) => {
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

  return {
    loaded,
    users,
    roles,
    customRoles,
    perms,
    profile,
    payroll,
    authUser,
    ownerSession: isOwnerSession(authUser),
    permsOf: (roleId) => rolePermissions(perms, roleId),
    saveUsers,
    saveRoles,
    savePayrollEntry,
    saveLogin,
    toggleActive,
    removeStaff,
  };
}
