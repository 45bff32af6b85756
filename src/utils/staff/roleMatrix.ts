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
