import fs from 'node:fs';
import path from 'node:path';
import type { RoleMatrix } from '../../src/utils/staff/rolePermissions';
import { ownEntries } from './meta';
import { readJSON } from './recordFiles';

/** Each owner's role matrix, by owner account id, in one file of the data folder. */
export const STAFF_ROLES_FILE = 'staff-roles.json';

export interface StaffRoleStore {
  /** The owner's matrix, or null when they never sent one. */
  matrixOf(ownerId: string): RoleMatrix | null;
  /** Replaces the owner's matrix; throws on a failed write, leaving the stored one. */
  save(ownerId: string, matrix: RoleMatrix): void;
}

/** One owner's entry of the file as a matrix (own properties only), or null when it has none. */
function readMatrix(all: Record<string, unknown>, ownerId: string): RoleMatrix | null {
  if (!Object.hasOwn(all, ownerId)) return null;
  const m = all[ownerId] as Partial<RoleMatrix> | null;
  if (typeof m !== 'object' || m === null) return null;
  return {
    perms: ownEntries(m.perms) as RoleMatrix['perms'],
    customRoles: ownEntries(m.customRoles) as RoleMatrix['customRoles'],
    members: Array.isArray(m.members)
      ? (m.members as unknown[]).filter(
          (x): x is RoleMatrix['members'][number] => typeof x === 'object' && x !== null,
        )
      : [],
  };
}

/**
 * Held in memory and read again only when the file changed under it (a backup
 * restored, an edit by hand): one look at the file's stamp per call, no parse.
 */
export function createStaffRoleStore(
  dataDir: string,
  writeJSON: (file: string, value: unknown) => void,
): StaffRoleStore {
  const file = path.join(dataDir, STAFF_ROLES_FILE);
  let stamp = '';
  let byOwner: Record<string, unknown> = Object.create(null) as Record<string, unknown>;
  // Each owner's matrix as read from `byOwner`, until the file changes.
  let matrices = new Map<string, RoleMatrix | null>();

  const stampOf = (): string => {
    try {
      const s = fs.statSync(file);
      return `${s.mtimeMs}:${s.size}:${s.ino}`;
    } catch {
      return 'none';
    }
  };
  const current = (): Record<string, unknown> => {
    const now = stampOf();
    if (now !== stamp) {
      byOwner =
        now === 'none' ? (Object.create(null) as Record<string, unknown>) : ownEntries(readJSON(file));
      matrices = new Map();
      stamp = now;
    }
    return byOwner;
  };

  return {
    matrixOf(ownerId) {
      const all = current();
      const known = matrices.get(ownerId);
      if (known !== undefined) return known;
      const matrix = readMatrix(all, ownerId);
      matrices.set(ownerId, matrix);
      return matrix;
    },
    save(ownerId, matrix) {
      const next = ownEntries(current());
      next[ownerId] = matrix;
      writeJSON(file, next);
      byOwner = next;
      matrices = new Map();
      stamp = stampOf();
    },
  };
}
