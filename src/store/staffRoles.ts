// The owner's roles and permissions: kept in this browser under the page's own
// keys, and on the server, which holds staff sessions to them.
import type { PermissionMap, Role, RoleMatrix } from '../utils/staff/rolePermissions';
import { API, apiFetch, postJSON } from './api';
import { writeStoredOrThrow } from './browserStorage';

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
