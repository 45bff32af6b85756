import { Fragment, useCallback, useEffect, useState, type ReactNode } from 'react';
import {
  AUTH_EVENT,
  authMe,
  authStatus,
  getToken,
  isNoAnswer,
  TOKEN_KEY,
  USER_KEY,
  type AuthUser,
} from '../../store/api';
import { readStored, removeStored, writeStored } from '../../store/browserStorage';
import { installRequestWrapper } from '../../store/requestWrapper';
import { restorePrefs, startMirroring } from '../../store/prefsMirror';
import { claimTabFor } from '../../store/tabAccount';
import { gateRetryDelay } from '../../utils/shell/serverWatch';
import { handoverTokenFrom } from '../../utils/shell/signIn';
import { ServerDownOverlay } from '../shell/ServerDownOverlay';
import { AuthScreen } from './AuthScreen';
import './auth.css';

type Session =
  | { state: 'checking' }
  | { state: 'serverDown' }
  | { state: 'signedOut' }
  | { state: 'signedIn'; user: AuthUser };

function isUser(value: unknown): value is AuthUser {
  return typeof value === 'object' && value !== null && Boolean((value as { id?: unknown }).id);
}

/** The address without its fragment, in place: no reload and no new history entry. */
function dropFragment(): void {
  try {
    window.history.replaceState(window.history.state, '', window.location.pathname + window.location.search);
  } catch {
    // The fragment stays visible; the token in it has been dealt with anyway.
  }
}

/** Takes a session handed over in the address; answers the user when the server accepts it. */
async function takeHandover(token: string): Promise<AuthUser | null> {
  const before = { token: readStored(TOKEN_KEY), user: readStored(USER_KEY) };
  writeStored(TOKEN_KEY, token);
  let user: unknown = null;
  try {
    user = await authMe();
  } catch {
    // Refused or unanswered: handled below like an answer without an id.
  }
  if (isUser(user)) {
    writeStored(USER_KEY, JSON.stringify(user));
    return user;
  }
  // A refused hand-over leaves the session this tab already had as it was.
  if (before.token !== null) writeStored(TOKEN_KEY, before.token);
  else removeStored(TOKEN_KEY);
  if (before.user !== null) writeStored(USER_KEY, before.user);
  else removeStored(USER_KEY);
  return null;
}

let handoverRun: Promise<AuthUser | null> | null = null;

/** A check that starts while a hand-over runs waits for that one instead of starting its own. */
function handover(): Promise<AuthUser | null> {
  if (handoverRun) return handoverRun;
  const token = handoverTokenFrom(window.location.hash);
  if (token === null) return Promise.resolve(null);
  dropFragment();
  handoverRun = takeHandover(token).finally(() => {
    handoverRun = null;
  });
  return handoverRun;
}

/**
 * Who is signed in. A server that gives no answer (or a 5xx) is down, never
 * "signed out": a stopped server must not look like a new installation.
 * `probe` also asks the server when no token is stored, for the look after a
 * down server; otherwise the sign-in screen asks it itself.
 */
async function checkSession(probe = false): Promise<Session> {
  const handed = await handover();
  if (handed) return { state: 'signedIn', user: handed };
  try {
    if (getToken() === '') {
      if (probe) await authStatus();
      return { state: 'signedOut' };
    }
    const user = await authMe();
    // Kept with its permissions as they stand now: the owner may have changed the role since sign-in.
    if (isUser(user)) writeStored(USER_KEY, JSON.stringify(user));
    return { state: 'signedIn', user };
  } catch (err) {
    // The token stays for the next look.
    return isNoAnswer(err) ? { state: 'serverDown' } : { state: 'signedOut' };
  }
}

/** The session to show; a signed-in account first takes over this tab's own screen and documents. */
function entered(next: Session): Session {
  if (next.state === 'signedIn') {
    claimTabFor(String(next.user.id));
    // A browser that had nobody signed in at start gets the account's copy of its preferences now.
    void restorePrefs().then(startMirroring);
  }
  return next;
}

/** Nothing of the application renders, and no screen asks the server anything, until someone is signed in. */
export function AuthGate({ children }: { children: ReactNode }) {
  const [session, setSession] = useState<Session>({ state: 'checking' });

  useEffect(() => {
    installRequestWrapper();
    let live = true;
    const check = () => {
      void checkSession().then((next) => {
        if (live) setSession(entered(next));
      });
    };
    // A sign-in or sign-out in another tab changes the stored session under this one: look again at once,
    // so this tab never goes on showing one account's screens with another account's session.
    const otherTab = (event: StorageEvent) => {
      if (event.key === TOKEN_KEY || event.key === null) check();
    };
    check();
    window.addEventListener(AUTH_EVENT, check);
    window.addEventListener('storage', otherTab);
    return () => {
      live = false;
      window.removeEventListener(AUTH_EVENT, check);
      window.removeEventListener('storage', otherTab);
    };
  }, []);

  // While the server is down, look again: often at first, then less often.
  const down = session.state === 'serverDown';
  useEffect(() => {
    if (!down) return;
    let live = true;
    let tries = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const again = () => {
      timer = setTimeout(() => {
        void checkSession(true).then((next) => {
          if (!live) return;
          if (next.state !== 'serverDown') setSession(entered(next));
          else {
            tries += 1;
            again();
          }
        });
      }, gateRetryDelay(tries));
    };
    again();
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [down]);

  const onAuth = useCallback((user: AuthUser) => setSession(entered({ state: 'signedIn', user })), []);
  const onServerDown = useCallback(() => setSession({ state: 'serverDown' }), []);

  switch (session.state) {
    case 'checking':
      return <div className="auth-loading">Loading…</div>;
    case 'serverDown':
      return <ServerDownOverlay />;
    case 'signedOut':
      return <AuthScreen onAuth={onAuth} onServerDown={onServerDown} />;
    case 'signedIn':
      // Keyed by the account: another account signing in starts the application afresh.
      return <Fragment key={session.user.id}>{children}</Fragment>;
  }
}
