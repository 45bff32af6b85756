// The owner's role matrix as it travels: checked when the server takes it,
// built from the page's staff rows, and what a staff session's company save needs.
import { canonical } from '../basics/recordShape';
import { FLAT_BANK_FIELDS } from '../banking/paymentAccounts';
import { normalizeMobile } from '../settings/accounts';
import {
  BUILTIN_ROLES,
  DEFAULT_ROLE_PERMS,
  isPermissionId,
  memberEmail,
  memberOf,
  type PermissionMap,
  type Role,
  type RoleMatrix,
  type StaffMember,
} from './rolePermissions';

// Far beyond any business's staff; a larger body is refused, not stored.
const MAX_MEMBERS = 2000;
const MAX_CUSTOM_ROLES = 500;
const MAX_TEXT = 500;

const isPlainObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

const shortText = (v: unknown): v is string => typeof v === 'string' && v.length <= MAX_TEXT;

function readRole(value: unknown): Role | null {
  if (!isPlainObject(value)) return null;
  const { label, color, description, bg } = value;
  if (!shortText(label) || !shortText(color) || !shortText(description)) return null;
  if (bg !== undefined && !shortText(bg)) return null;
  return { label, color, description, builtin: false, ...(bg !== undefined ? { bg } : {}) };
}

/**
 * An owner's matrix as sent to the server, checked: known permission ids,
 * role ids of the built-in or the sent custom roles, members with an e-mail,
 * a phone, a role other than Owner and `active`. E-mails come back trimmed and
 * lower-cased, phones normalised. `unsafeKey` names keys no map may hold.
 * Maps are built on null prototypes, from own properties only.
 */
export function parseRoleMatrix(body: unknown, unsafeKey: (key: string) => boolean): RoleMatrix | null {
  if (!isPlainObject(body)) return null;
  const sentPerms = Object.hasOwn(body, 'perms') ? body.perms : undefined;
  const sentRoles = Object.hasOwn(body, 'customRoles') ? body.customRoles : {};
  const sentMembers = Object.hasOwn(body, 'members') ? body.members : [];
  if (!isPlainObject(sentPerms) || !isPlainObject(sentRoles) || !Array.isArray(sentMembers)) return null;

  const customRoles = Object.create(null) as Record<string, Role>;
  const roleIds = Object.keys(sentRoles);
  if (roleIds.length > MAX_CUSTOM_ROLES) return null;
  for (const id of roleIds) {
    if (unsafeKey(id) || Object.hasOwn(BUILTIN_ROLES, id) || id === '' || id.length > MAX_TEXT) return null;
    const role = readRole(sentRoles[id]);
    if (role === null) return null;
    customRoles[id] = role;
  }
  const knownRole = (id: unknown): id is string =>
    typeof id === 'string' && (Object.hasOwn(BUILTIN_ROLES, id) || Object.hasOwn(customRoles, id));

  const perms = Object.create(null) as Record<string, readonly string[]>;
  for (const id of Object.keys(sentPerms)) {
    if (unsafeKey(id) || !knownRole(id)) return null;
    const list = sentPerms[id];
    if (!Array.isArray(list) || !list.every(isPermissionId)) return null;
    perms[id] = [...new Set(list)];
  }

  if (sentMembers.length > MAX_MEMBERS) return null;
  const members: StaffMember[] = [];
  for (const m of sentMembers) {
    if (!isPlainObject(m)) return null;
    const { email, phone, role, active } = m;
    if (!shortText(email) || typeof active !== 'boolean' || !knownRole(role) || role === 'owner') return null;
    const mobile = normalizeMobile(phone);
    if (mobile === null) return null;
    members.push({ email: memberEmail(email), phone: mobile, role, active });
  }
  return { perms, customRoles, members };
}

/** A staff row as the page keeps it, as far as the server's matrix needs it. */
export type StaffRowLike = Readonly<Record<string, unknown>>;

/**
 * The matrix the server keeps for the page's rows: every row that can have a
 * sign-in (an e-mail and a valid phone), the owner row aside; no stored map
 * means the defaults.
 */
export function matrixFor(
  rows: readonly StaffRowLike[],
  perms: PermissionMap | null,
  customRoles: Readonly<Record<string, Role>>,
): RoleMatrix {
  const members: StaffMember[] = [];
  for (const row of rows) {
    const email = memberEmail(row.email);
    const phone = normalizeMobile(row.phone);
    if (row.role === 'owner' || email === '' || phone === null) continue;
    const role = typeof row.role === 'string' && row.role !== '' ? row.role : 'staff';
    members.push({ email, phone, role, active: row.active !== false });
  }
  return { perms: perms ?? DEFAULT_ROLE_PERMS, customRoles, members };
}

/** The rows with the role and `active` the server's matrix gives the same e-mail and phone. */
export function rowsWithMatrix<T extends StaffRowLike>(rows: readonly T[], matrix: RoleMatrix): T[] {
  return rows.map((row) => {
    if (row.role === 'owner') return row;
    const member = memberOf(matrix, row.email, row.phone);
    return member ? { ...row, role: member.role, active: member.active } : row;
  });
}

/** Fields a company save may carry whatever it changes: the server sets them. */
const STAMP_FIELDS: ReadonlySet<string> = new Set(['id', 'ownerUserId', '_rev']);
const BANK_FIELDS: ReadonlySet<string> = new Set(['paymentAccounts', ...FLAT_BANK_FIELDS]);

/** The top-level fields in which `sent` differs from `stored`, stamps aside. */
function changedFields(
  sent: Readonly<Record<string, unknown>>,
  stored: Readonly<Record<string, unknown>>,
): string[] {
  const keys = new Set([...Object.keys(sent), ...Object.keys(stored)]);
  return [...keys].filter(
    (k) => !STAMP_FIELDS.has(k) && canonical(sent[k] ?? null) !== canonical(stored[k] ?? null),
  );
}

/**
 * What a staff session needs to make `sent` its open company: nothing when it
 * is one of `companies` unchanged, `bank` when only the payment accounts and
 * the flat bank fields differ from one, else `settings`.
 */
export function companySaveNeeds(
  sent: Readonly<Record<string, unknown>>,
  companies: readonly Readonly<Record<string, unknown>>[],
): 'none' | 'bank' | 'settings' {
  let best: 'none' | 'bank' | 'settings' = 'settings';
  for (const company of companies) {
    const changed = changedFields(sent, company);
    if (changed.length === 0) return 'none';
    if (changed.every((k) => BANK_FIELDS.has(k))) best = 'bank';
  }
  return best;
}

/** A member's sign-in identity as rows and matrices are matched: e-mail and phone, normalised. */
function identityOf(email: unknown, phone: unknown): string | null {
  const e = memberEmail(email);
  const p = normalizeMobile(phone);
  return e === '' || p === null ? null : `${e}\n${p}`;
}

function rowIdentities(rows: readonly StaffRowLike[]): Set<string> {
  const out = new Set<string>();
  for (const row of rows) {
    const id = row.role === 'owner' ? null : identityOf(row.email, row.phone);
    if (id !== null) out.add(id);
  }
  return out;
}

/** A staff row for a member the server holds that this browser has no row for. */
export function rowOfMember(member: StaffMember, id: string): StaffRowLike & { id: string } {
  return {
    id,
    name: member.email,
    email: member.email,
    phone: member.phone,
    pin: '',
    role: member.role,
    active: member.active,
    joinDate: '',
    salary: '',
  };
}

/**
 * The rows with one more (from `rowOf`) for each member of the server's matrix that no row has: staff
 * added in another browser, or by the server, are listed from the server's copy.
 */
export function rowsWithServerMembers<T extends StaffRowLike>(
  rows: readonly T[],
  matrix: RoleMatrix,
  rowOf: (member: StaffMember, index: number) => T,
): T[] {
  const shown = rowIdentities(rows);
  const missing = matrix.members.filter((m) => {
    const id = m.role === 'owner' ? null : identityOf(m.email, m.phone);
    return id !== null && !shown.has(id);
  });
  return [...rows, ...missing.map(rowOf)];
}

/**
 * The matrix a change sends: the page's (`sent`, built from its rows) with every member of the server's
 * matrix that the page neither shows nor changed (`before`: the rows the change started from, so a row
 * removed or given another sign-in there is dropped on purpose), and the custom roles they hold.
 */
export function keepingUnshownMembers(
  sent: RoleMatrix,
  server: RoleMatrix | null,
  rows: readonly StaffRowLike[],
  before: readonly StaffRowLike[],
): RoleMatrix {
  if (server === null) return sent;
  const shown = rowIdentities([...rows, ...before]);
  const kept = server.members.filter((m) => {
    const id = m.role === 'owner' ? null : identityOf(m.email, m.phone);
    return id !== null && !shown.has(id);
  });
  if (kept.length === 0) return sent;
  const customRoles: Record<string, Role> = { ...sent.customRoles };
  const perms: Record<string, readonly string[]> = { ...sent.perms };
  for (const { role } of kept) {
    if (Object.hasOwn(BUILTIN_ROLES, role) || Object.hasOwn(customRoles, role)) continue;
    const own = server.customRoles[role];
    if (own !== undefined) customRoles[role] = own;
    const granted = server.perms[role];
    if (granted !== undefined && !Object.hasOwn(perms, role)) perms[role] = granted;
  }
  return { perms, customRoles, members: [...sent.members, ...kept] };
}
