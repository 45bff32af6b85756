import { matchesRoute } from '../basics/routePatterns';
import { isSupplierRecord } from '../parties/parties';
import { normalizeMobile } from '../settings/accounts';
import type { BuiltMenu } from '../shell/navMenu';
import { DEFAULT_VIEW, isViewId, viewRow } from '../shell/views';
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

/** The permission categories, in the order of their first permission. */
export const PERMISSION_CATEGORIES: readonly string[] = [...new Set(ALL_PERMISSIONS.map((p) => p.category))];

const PERMISSION_IDS: ReadonlySet<string> = new Set(ALL_PERMISSIONS.map((p) => p.id));

export function isPermissionId(id: unknown): id is string {
  return typeof id === 'string' && PERMISSION_IDS.has(id);
}

/** One staff row as the server keeps it: who signs in, with which role, and whether they may. */
export interface StaffMember {
  email: string;
  phone: string;
  role: string;
  active: boolean;
}

/** An owner's role matrix: the permission map, the custom roles and the staff rows. */
export interface RoleMatrix {
  perms: PermissionMap;
  customRoles: Readonly<Record<string, Role>>;
  members: readonly StaffMember[];
}

/** E-mails are matched trimmed and lower-cased, as sign-in reads them. */
export function memberEmail(email: unknown): string {
  return typeof email === 'string' ? email.trim().toLowerCase() : '';
}

/**
 * The staff row a staff account has: the same e-mail and phone. The owner row
 * never matches, so no staff account can take the owner's role.
 */
export function memberOf(
  matrix: RoleMatrix | null | undefined,
  email: unknown,
  phone: unknown,
): StaffMember | undefined {
  const wantEmail = memberEmail(email);
  const wantPhone = normalizeMobile(phone);
  if (!matrix || wantEmail === '' || wantPhone === null) return undefined;
  return matrix.members.find(
    (m) => m.role !== 'owner' && memberEmail(m.email) === wantEmail && normalizeMobile(m.phone) === wantPhone,
  );
}

/** A staff account's permissions: its row's role, else the built-in Staff role's defaults. */
export function grantedPermissions(
  matrix: RoleMatrix | null | undefined,
  email: unknown,
  phone: unknown,
): readonly string[] {
  const member = memberOf(matrix, email, phone);
  if (!matrix || !member) return DEFAULT_ROLE_PERMS.staff ?? [];
  return rolePermissions(matrix.perms, member.role).filter(isPermissionId);
}

/**
 * What a staff session needs for the server routes no other work uses. Each
 * rule: "METHOD /path" patterns (paths lower case, `*` one segment), optionally
 * narrowed to meta keys (lower case) or to a body carrying any of its lists,
 * and the permissions any one of which passes. Routes that ordinary work writes
 * (clients, products, receipts…) are guarded only by their DELETE; staff
 * accounts themselves stay the owner's, whatever the role.
 */
export interface RouteRule {
  routes: readonly string[];
  metaKeys?: readonly string[];
  bodyLists?: readonly string[];
  any: readonly string[];
}

/**
 * The stored collections the matrix's permissions cover, by folder: a staff save or delete needs one of
 * `write`; a list of records that hold money needs one of `read` (the permissions whose screens show
 * them beside their own: the ledgers, the reports, the returns). Collections not named here (invoices,
 * clients, receipts, the catalogue's list) are ordinary work for every role.
 */
export interface CollectionRule {
  write: readonly string[];
  read?: readonly string[];
}

export const COLLECTION_PERMISSIONS: Readonly<Record<string, CollectionRule>> = {
  'bank-ledger': { write: ['bank'], read: ['bank', 'payments'] },
  'cash-book': { write: ['cashBook'], read: ['cashBook', 'payments', 'reports'] },
  'other-income': { write: ['cashBook'], read: ['cashBook', 'bank'] },
  expenses: {
    write: ['expenses'],
    read: ['expenses', 'cashBook', 'bank', 'reports', 'gstReturns', 'incomeTax'],
  },
  // A supplier payment also writes the bill it pays; the Receipts screen lists bills beside receipts.
  purchases: {
    write: ['purchases', 'payments'],
    read: ['purchases', 'payments', 'receipts', 'cashBook', 'bank', 'reports', 'gstReturns', 'incomeTax'],
  },
  'purchase-orders': { write: ['purchases'], read: ['purchases'] },
  'payment-management': { write: ['payments'], read: ['payments', 'receipts', 'cashBook', 'bank'] },
  // The cash book and the bank ledger read payroll entries as money paid out.
  payroll: { write: ['payroll'], read: ['payroll', 'cashBook', 'bank'] },
  products: { write: ['inventory', 'stockAdjust'] },
  productions: { write: ['inventory', 'stockAdjust'] },
};

/** Marking a record deleted (or bringing it back) is a delete, whichever route carries it. */
export const DELETE_PERMISSION = 'delete';

/** Moving a document counter past its next number changes where the series goes on: a settings change. */
export const COUNTER_MOVE_PERMISSIONS: readonly string[] = ['settings'];

/**
 * The permission groups a staff write of `record` into `collection` needs, each passed by any one of
 * its ids: the collection's own, and for a debit note (a bill of the purchase side) or a supplier (a
 * client of that category) `purchases`.
 */
export function writePermissions(collection: string, record: unknown): (readonly string[])[] {
  const groups: (readonly string[])[] = [];
  const rule = Object.hasOwn(COLLECTION_PERMISSIONS, collection)
    ? COLLECTION_PERMISSIONS[collection]
    : undefined;
  if (rule !== undefined) groups.push(rule.write);
  const r = typeof record === 'object' && record !== null ? (record as Record<string, unknown>) : {};
  if (collection === 'bills') {
    const data = typeof r.data === 'object' && r.data !== null ? (r.data as Record<string, unknown>) : {};
    if ((r.invoiceType ?? data.invoiceType) === 'debit-note') groups.push(['purchases']);
  }
  if (collection === 'clients' && isSupplierRecord(r)) groups.push(['purchases']);
  return groups;
}

/** What a save needs for the delete mark it sets or clears (`_deleted`): `delete`, as the delete route. */
export function deleteMarkPermissions(sent: unknown, stored: unknown): (readonly string[])[] {
  const marked = (r: unknown) =>
    typeof r === 'object' && r !== null && (r as Record<string, unknown>)._deleted === true;
  return marked(sent) === marked(stored) ? [] : [[DELETE_PERMISSION]];
}

/** The routes of each covered collection: its list (money records only) and its deletes; saves by their body. */
function collectionRouteRules(): RouteRule[] {
  return Object.entries(COLLECTION_PERMISSIONS).flatMap(([dir, rule]) => [
    { routes: [`DELETE /api/${dir}/*`], any: rule.write },
    ...(rule.read === undefined ? [] : [{ routes: [`GET /api/${dir}`], any: rule.read }]),
  ]);
}

export const ROUTE_PERMISSIONS: readonly RouteRule[] = [
  {
    routes: [
      'POST /api/profiles',
      'DELETE /api/profiles/*',
      'POST /api/templates',
      'DELETE /api/templates/*',
      'POST /api/number-series/rename',
      'POST /api/lock/set',
      'POST /api/control-panel/*',
    ],
    any: ['settings'],
  },
  {
    routes: ['POST /api/meta/*', 'POST /api/meta/*/increment'],
    metaKeys: ['invoicenumbersettings', 'invoicenumberseries', 'costcentres'],
    any: ['settings'],
  },
  // A bank account of the open company, as a staff save of the profile's bank fields alone.
  { routes: ['POST /api/profile/accounts'], any: ['bank', 'settings'] },
  { routes: ['POST /api/backups/now', 'POST /api/import', 'GET /api/backups'], any: ['backup'] },
  { routes: ['GET /api/export'], any: ['backup', 'export'] },
  // Every record delete, whichever way it comes: the route, the trash, or one step of several.
  {
    routes: ['DELETE /api/*/*', 'POST /api/trash/*/restore', 'POST /api/trash-pdf'],
    any: [DELETE_PERMISSION],
  },
  { routes: ['POST /api/operations'], bodyLists: ['removes', 'restores'], any: [DELETE_PERMISSION] },
  ...collectionRouteRules(),
];

/** Whether a staff session with `granted` may read the records of `collection` (its list, its export). */
export function mayReadCollection(collection: string, granted: readonly string[]): boolean {
  const read = Object.hasOwn(COLLECTION_PERMISSIONS, collection)
    ? COLLECTION_PERMISSIONS[collection]?.read
    : undefined;
  return read === undefined || read.some((id) => granted.includes(id));
}

function hasListItems(body: unknown, name: string): boolean {
  if (typeof body !== 'object' || body === null || !Object.hasOwn(body, name)) return false;
  const list = (body as Record<string, unknown>)[name];
  // Anything but an empty list may remove something: the route judges its shape later.
  return !(Array.isArray(list) && list.length === 0) && list !== undefined;
}

/**
 * The permission groups a request needs, each passed by any one of its ids;
 * none when no rule names it. `p` is the folded path (lower case, no trailing
 * slash, each segment decoded with "/" kept as "%2f"); `metaKey` the decoded
 * meta key, if any.
 */
export function requiredPermissions(
  method: string,
  p: string,
  metaKey: string | null = null,
  body: unknown = undefined,
): (readonly string[])[] {
  const verb = method.toUpperCase() === 'HEAD' ? 'GET' : method.toUpperCase();
  const key = metaKey === null ? null : metaKey.toLowerCase();
  const groups = ROUTE_PERMISSIONS.filter(
    (rule) =>
      matchesRoute(rule.routes, verb, p) &&
      (rule.metaKeys === undefined || (key !== null && rule.metaKeys.includes(key))) &&
      (rule.bodyLists === undefined || rule.bodyLists.some((name) => hasListItems(body, name))),
  ).map((rule) => rule.any);
  // A save into a collection: what the record written there needs.
  const save = verb === 'POST' ? /^\/api\/([^/]+)$/.exec(p) : null;
  if (save !== null) groups.push(...writePermissions(save[1]!, body));
  return groups;
}

/** Whether `granted` meets every group `requiredPermissions` gave. */
export function meetsAll(groups: readonly (readonly string[])[], granted: readonly string[]): boolean {
  return groups.every((any) => any.some((id) => granted.includes(id)));
}

/**
 * Views guarded by a permission of their own, beside their feature's: every view whose feature module is
 * no permission id belongs to one here (the Dashboard and Support & About open for every role).
 */
const OWN_VIEW_PERMISSION: Readonly<Record<string, string>> = {
  quotations: 'quotations',
  bankledger: 'bank',
  otherincome: 'cashBook',
  salesorders: 'invoicing',
  creditnotes: 'invoicing',
  recurring: 'invoicing',
  suppliers: 'purchases',
  posmode: 'pos',
  stockadjustment: 'stockAdjust',
  paymentmanagement: 'payments',
  debitnotes: 'purchases',
  attendanceleave: 'attendance',
  tallyexport: 'export',
  autobackup: 'backup',
  settings: 'settings',
  controlpanel: 'settings',
};

/**
 * Whether a session with `granted` may open a view: the permission named by
 * the view's feature module (where a permission has that id) and the view's
 * own. The Dashboard always opens: refused views land there.
 */
export function viewAllowed(viewId: string, granted: readonly string[]): boolean {
  if (viewId === DEFAULT_VIEW || !isViewId(viewId)) return true;
  const { module } = viewRow(viewId);
  if (module !== null && isPermissionId(module) && !granted.includes(module)) return false;
  const own = OWN_VIEW_PERMISSION[viewId];
  return own === undefined || granted.includes(own);
}

/** The menu without the views `granted` does not open. */
export function allowedMenu<M extends Pick<BuiltMenu, 'navItems' | 'bottomIds' | 'topIds' | 'moreViews'>>(
  menu: M,
  granted: readonly string[],
): M {
  const open = (id: string) => viewAllowed(id, granted);
  return {
    ...menu,
    navItems: menu.navItems.filter((i) => open(i.id)),
    bottomIds: menu.bottomIds.filter(open),
    topIds: menu.topIds.filter(open),
    moreViews: menu.moreViews.filter((i) => open(i.id)),
  };
}
