// The owner's roles and permissions: kept in this browser under the page's own
// keys, and on the server, which holds staff sessions to them.
import type { PermissionMap, Role, RoleMatrix } from '../utils/staff/rolePermissions';
import { API, apiFetch, postJSON } from './api';
import { readStored, writeStoredOrThrow } from './browserStorage';

export const CUSTOM_ROLES_KEY = 'dorvik_customRoles';
export const ROLE_PERMS_KEY = 'dorvik_staffRolePerms';

/** The server's copy of the signed-in owner's matrix, or null when it has none. */
export async function getStaffRoles(): Promise<RoleMatrix | null> {
  const answer = await apiFetch<{ matrix: RoleMatrix | null }>(`${API}/staff-roles`);
  return answer.matrix ?? null;
}

/** Replaces the server's copy; a member switched off there is signed out at once. */
export function saveStaffRoles(matrix: RoleMatrix): Promise<{ success: true }> {
  return apiFetch(`${API}/staff-roles`, postJSON(matrix));
}

/** Throws when the browser refuses the write, so the page can say so. */
export function storeCustomRoles(roles: Readonly<Record<string, Role>>): void {
  writeStoredOrThrow(CUSTOM_ROLES_KEY, JSON.stringify(roles));
}

/** Throws when the browser refuses the write. */
export function storeRolePerms(perms: PermissionMap): void {
  writeStoredOrThrow(ROLE_PERMS_KEY, JSON.stringify(perms));
}

/** A stored JSON object (null when absent or not an object); `ok` false when the text is not JSON. */
function storedObject(key: string): { ok: boolean; value: Record<string, unknown> | null } {
  const text = readStored(key);
  if (text === null) return { ok: true, value: null };
  try {
    const v: unknown = JSON.parse(text);
    return {
      ok: true,
      value: typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : null,
    };
  } catch {
    return { ok: false, value: null };
  }
}

/**
 * This browser's copy of the roles and their permissions. Unreadable roles count as none, and then the
 * permissions kept beside them are not trusted either.
 */
export function readKeptRoles(): { roles: Record<string, Role>; perms: PermissionMap | null } {
  const roles = storedObject(CUSTOM_ROLES_KEY);
  if (!roles.ok) return { roles: {}, perms: null };
  const map = storedObject(ROLE_PERMS_KEY);
  return {
    roles: (roles.value ?? {}) as Record<string, Role>,
    perms: map.ok && map.value ? (map.value as PermissionMap) : null,
  };
}
