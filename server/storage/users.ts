import crypto from 'node:crypto';
import { normalizeMobile, type PublicUser } from '../../src/utils/settings/accounts';
import type { RecordFiles, StoredRecord } from './recordFiles';

/** A sign-in account: one file in `users`, named after its id. */
export interface UserAccount extends StoredRecord {
  id: string;
  email?: string;
  /** 10 digits. */
  phone?: string;
  displayName?: string;
  salt?: string;
  hash?: string;
  /** "staff" for a staff account; absent for an owner. */
  role?: string;
  /** Staff only: a second mobile number, never used to sign in. */
  altPhone?: string;
  createdAt?: string;
  /** Staff only: the owner account that created it and alone may manage it. */
  ownerUserId?: string;
  /** Older accounts only: a user name that still signs in. */
  username?: string;
}

export type { PublicUser };

const USERS = 'users';

function text(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

export function isStaff(user: UserAccount): boolean {
  return user.role === 'staff';
}

export function publicUser(user: UserAccount): PublicUser {
  return {
    id: user.id,
    username: text(user.username) || null,
    displayName: text(user.displayName) || text(user.email) || text(user.username),
    email: text(user.email) || null,
    phone: text(user.phone) || null,
    role: text(user.role) || null,
  };
}

/** "usr_" + the time in ms in base 36 + 8 hex characters. */
export function newUserId(now: number): string {
  return `usr_${now.toString(36)}${crypto.randomBytes(4).toString('hex')}`;
}

export interface UserStore {
  /** Every readable account (a damaged file is skipped, and its e-mail and phone are free). */
  list(): UserAccount[];
  findUser(id: string): UserAccount | undefined;
  /** By e-mail (when it holds "@"), else mobile number, else legacy user name. */
  findUserByIdentifier(identifier: string): UserAccount | undefined;
  /**
   * The account whose companies `userId` works in: the owner that created a
   * staff account, else the account itself.
   */
  ownerIdOf(userId: string): string;
  /** Writes the whole account; throws on a failed write. */
  save(user: UserAccount): void;
  remove(id: string): void;
}

export function createUserStore(files: RecordFiles): UserStore {
  const list = (): UserAccount[] =>
    files.readAllFromDir(USERS).filter((r): r is UserAccount => typeof r.id === 'string' && r.id !== '');
  const findUser = (id: string): UserAccount | undefined => list().find((u) => u.id === id);

  return {
    list,
    findUser,
    findUserByIdentifier(identifier) {
      const wanted = identifier.trim().toLowerCase();
      if (wanted === '') return undefined;
      const users = list();
      if (wanted.includes('@')) return users.find((u) => text(u.email).toLowerCase() === wanted);
      const mobile = normalizeMobile(wanted);
      const byPhone = mobile === null ? undefined : users.find((u) => u.phone === mobile);
      return (
        byPhone ?? users.find((u) => text(u.username) !== '' && text(u.username).toLowerCase() === wanted)
      );
    },
    ownerIdOf(userId) {
      const user = findUser(userId);
      if (!user || !isStaff(user) || typeof user.ownerUserId !== 'string') return userId;
      const owner = findUser(user.ownerUserId);
      return owner && !isStaff(owner) ? owner.id : userId;
    },
    save(user) {
      files.writeJSON(files.recordPath(USERS, user.id), user);
    },
    remove(id) {
      files.deleteFile(files.recordPath(USERS, id));
    },
  };
}
