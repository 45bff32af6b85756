// The sign-in screen's online steps: the online account with the same
// credentials, and in a wrapped client the account's data kept online.
// None of them ever stands in the way of the local sign-in.
import { toast } from '../ui/toast';
import { registerAccount, type AuthUser } from '../../store/api';
import { importData } from '../../store/backup';
import { splitIdentifier, type SignInMode } from '../../utils/shell/signIn';
import {
  linkOnlineAccount,
  loginOnline,
  pullOnlineSnapshot,
  registerOnline,
} from '../../services/onlineSync';

declare global {
  interface Window {
    dorvikDesktop?: { isDesktop?: unknown };
    dorvikAndroid?: { isAndroid?: unknown };
  }
}

/** Inside the desktop or Android wrapper; only their flags are read. */
export function isWrappedClient(): boolean {
  try {
    return window.dorvikDesktop?.isDesktop === true || window.dorvikAndroid?.isAndroid === true;
  } catch {
    return false;
  }
}

export const PING_TIMEOUT_MS = 5000;

export type PingResult = { ok: true } | { ok: false; code: string };

/** Whether the online service can be reached; only asked in a wrapped client. */
export async function pingOnline(): Promise<PingResult> {
  if (!isWrappedClient()) return { ok: true };
  let res: Response;
  try {
    res = await fetch('/api/sync-proxy/health', { signal: AbortSignal.timeout(PING_TIMEOUT_MS) });
  } catch {
    return { ok: false, code: 'local-unreachable' };
  }
  if (res.ok) return { ok: true };
  try {
    const code = (JSON.parse(await res.text()) as { code?: unknown } | null)?.code;
    return { ok: false, code: typeof code === 'string' ? code : '' };
  } catch {
    return { ok: false, code: '' };
  }
}

interface Linked {
  token: string;
  email: string;
}

interface Credentials {
  identifier: string;
  phone: string;
  password: string;
  mode: SignInMode;
}

function isNonEmptyObject(value: unknown): value is Record<string, unknown> {
  return (
    typeof value === 'object' && value !== null && !Array.isArray(value) && Object.keys(value).length > 0
  );
}

function keep(user: AuthUser, account: { email: string; token: string }): Linked {
  linkOnlineAccount(user.id, { email: account.email, token: account.token });
  return { token: account.token, email: account.email };
}

/** Creates or signs in to the online account with what was typed; never fails. */
export async function linkOnline(user: AuthUser, c: Credentials): Promise<Linked | null> {
  if (!user?.id) return null;
  const { email, mobile } =
    c.mode === 'register' ? { email: c.identifier, mobile: c.phone } : splitIdentifier(c.identifier);
  if (c.mode === 'register') {
    try {
      return keep(user, await registerOnline(email, mobile, c.password));
    } catch (err) {
      if (!String((err as Error)?.message ?? '').includes('already exists')) return null;
    }
  }
  const who = email || mobile;
  if (!who) return null;
  try {
    return keep(user, await loginOnline(who, c.password));
  } catch {
    return null;
  }
}

/** Brings the account's online data set into this computer; failures leave it as it was. */
export async function downloadOnlineData(token: string): Promise<void> {
  try {
    const answer = await pullOnlineSnapshot(token);
    if (!isNonEmptyObject(answer?.snapshot)) return;
    await importData(JSON.stringify(answer.snapshot), undefined, { overwrite: true, forceOwner: true });
    const at = answer.updatedAt === undefined ? null : new Date(answer.updatedAt);
    const when = at && !Number.isNaN(at.getTime()) ? ` · ${at.toLocaleString()}` : '';
    toast(`Your cloud data was downloaded${when}`, 'success', 6000);
  } catch {
    // Offline, unreachable or refused: the local data stays untouched.
  }
}

/** After a local sign-in or registration: link online and, in a wrapped client, download. */
export async function linkAndDownload(user: AuthUser, c: Credentials & { wrapped: boolean }): Promise<void> {
  const linked = await linkOnline(user, c);
  if (linked && c.wrapped) await downloadOnlineData(linked.token);
}

/**
 * A wrapped client signing in with an account that exists online but not on
 * this computer: creates it locally with the online identity. Answers the
 * local user, or null.
 */
export async function signInAsNewComputer(
  identifier: string,
  phone: string,
  password: string,
  onAuth: (user: AuthUser) => void,
): Promise<AuthUser | null> {
  if (!isWrappedClient()) return null;
  try {
    const online = await loginOnline(identifier, password);
    const email = identifier.includes('@') ? identifier : online.email;
    const mobile = online.mobile || phone;
    let user: AuthUser;
    try {
      ({ user } = await registerAccount(email, mobile, password));
    } catch (err) {
      console.warn('[cloudLogin] register err', (err as Error)?.message);
      return null;
    }
    if (!user) return null;
    onAuth(user);
    linkOnlineAccount(user.id, { email: online.email, token: online.token });
    await downloadOnlineData(online.token);
    toast('Signed in and your cloud data is on this computer.', 'success', 5000);
    return user;
  } catch {
    return null;
  }
}
