/** A role staff rows can carry; the built-in ones have a tint for their badges. */
export interface Role {
  label: string;
  color: string;
  description: string;
  builtin: boolean;
  bg?: string;
}

export const BUILTIN_ROLES: Readonly<Record<'owner' | 'manager' | 'accountant' | 'staff', Role>> = {
  owner: {
    label: 'Owner',
    description: 'Full access to everything',
    color: '#2563eb',
    bg: 'rgba(37,99,235,0.1)',
    builtin: true,
  },
  manager: {
    label: 'Manager',
    description: 'Day-to-day operations',
    color: '#059669',
    bg: 'rgba(5,150,105,0.1)',
    builtin: true,
  },
  accountant: {
    label: 'Accountant',
    description: 'Financial & GST modules',
    color: '#7c3aed',
    bg: 'rgba(124,58,237,0.1)',
    builtin: true,
  },
  staff: {
    label: 'Staff',
    description: 'Invoicing & clients only',
    color: '#f59e0b',
    bg: 'rgba(245,158,11,0.1)',
    builtin: true,
  },
};

export interface Permission {
  id: string;
  label: string;
  category: string;
  icon: string;
}

// [id, label, category, icon, granted by default to: o(wner) m(anager) a(ccountant) s(taff)]
const PERMISSION_TABLE: ReadonlyArray<readonly [string, string, string, string, string]> = [
  ['dashboard', 'Dashboard', 'Overview', '📊', 'omas'],
  ['invoicing', 'Create Invoices', 'Sales', '📄', 'omas'],
  ['quotations', 'Quotations', 'Sales', '📋', 'om'],
  ['clients', 'Manage Clients', 'Sales', '👥', 'omas'],
  ['pos', 'POS Mode', 'Sales', '🛒', 'oms'],
  ['inventory', 'Manage Products', 'Inventory', '📦', 'om'],
  ['stockAdjust', 'Adjust Stock', 'Inventory', '🔧', 'om'],
  ['purchases', 'Purchases', 'Purchases', '🛒', 'oma'],
  ['expenses', 'Expenses', 'Money', '💰', 'oma'],
  ['receipts', 'Receipts', 'Money', '🧾', 'omas'],
  ['cashBook', 'Cash Ledger', 'Money', '💵', 'oma'],
  ['bank', 'Bank Accounts', 'Money', '🏦', 'oma'],
  ['payments', 'Record Payments', 'Money', '💳', 'oma'],
  ['reports', 'View Reports', 'Reports', '📈', 'oma'],
  ['export', 'Export Data', 'Reports', '📤', 'oma'],
  ['gstReturns', 'GST Returns', 'Compliance', '📋', 'oma'],
  ['incomeTax', 'Income Tax', 'Compliance', '🧮', 'oa'],
  ['payroll', 'Payroll', 'HR', '👔', 'om'],
  ['attendance', 'Attendance', 'HR', '📅', 'om'],
  ['settings', 'Settings', 'Admin', '⚙️', 'o'],
  ['delete', 'Delete Records', 'Admin', '🗑️', 'o'],
  ['backup', 'Backup & Restore', 'Admin', '💾', 'o'],
  ['users', 'Manage Users', 'Admin', '👤', 'o'],
];

/** The 23 permissions in table order. */
export const ALL_PERMISSIONS: readonly Permission[] = PERMISSION_TABLE.map(([id, label, category, icon]) => ({
  id,
  label,
  category,
  icon,
}));

const defaultsFor = (letter: string): string[] =>
  PERMISSION_TABLE.filter((p) => p[4].includes(letter)).map((p) => p[0]);

/** Each built-in role's permissions until a map is stored, in table order. */
export const DEFAULT_ROLE_PERMS: Readonly<Record<string, readonly string[]>> = {
  owner: defaultsFor('o'),
  manager: defaultsFor('m'),
  accountant: defaultsFor('a'),
  staff: defaultsFor('s'),
};

export type PermissionMap = Readonly<Record<string, readonly string[]>>;

/** A role's permissions; a stored map replaces the defaults whole, so a role it lacks has none. */
export function rolePermissions(matrix: PermissionMap | null | undefined, roleId: string): readonly string[] {
  const map = matrix ?? DEFAULT_ROLE_PERMS;
  const list = Object.hasOwn(map, roleId) ? map[roleId] : undefined;
  return Array.isArray(list) ? (list as readonly string[]) : [];
}

/** The role table: the built-in roles, then the custom ones in creation order. */
export function allRoles(custom: Readonly<Record<string, Role>> | null | undefined): [string, Role][] {
  return [...Object.entries(BUILTIN_ROLES), ...Object.entries(custom ?? {})];
}

/** A role by id; an unknown id reads as the built-in Staff role. */
export function roleOf(roles: readonly [string, Role][], roleId: string): { role: Role; known: boolean } {
  const found = roles.find(([id]) => id === roleId);
  return found ? { role: found[1], known: true } : { role: BUILTIN_ROLES.staff, known: false };
}

export function permissionLabel(id: string): string {
  return ALL_PERMISSIONS.find((p) => p.id === id)?.label ?? id;
}
