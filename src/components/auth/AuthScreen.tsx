/*
 * Shows the sign-in or registration form and turns a submit into a signed-in user passed to
 * onAuth. On mount it asks the server whether accounts exist, which decides the mode the form
 * opens in. A submit checks the fields, then registers or logs in locally; in a wrapped client a
 * failed sign-in also tries the online account. The local result comes first, and linking the
 * online account follows in the background without holding it up.
 */
import { ShieldCheck } from 'lucide-react';
import { useEffect, useState, type FormEvent } from 'react';
import { logLogin } from '../../store/loginHistory';
import { linkAndDownload, pingOnline, signInAsNewComputer, isWrappedClient } from './signInOnline';
import { authStatus, isNoAnswer, loginAccount, registerAccount, type AuthUser } from '../../store/api';
import { normalizeMobile } from '../../utils/settings/accounts';
import { DOWNLOADS_URL } from '../../utils/basics/links';
import {
  OFFLINE_SIGN_IN_MESSAGE,
  pingFailureMessage,
  signInFormError,
  type SignInMode,
} from '../../utils/shell/signIn';
import { LogoMark } from './LogoMark';

/**
 * Works for whatever was thrown: null, a plain string or an object whose message is empty all give
 * the fallback, so the error box gets a text to show.
 */
function messageOf(err: unknown, fallback: string): string {
  const m = (err as { message?: unknown } | null)?.message;
  return typeof m === 'string' && m !== '' ? m : fallback;
}

/**
 * Only an explicit false counts as offline, so a browser that leaves the flag undefined is treated
 * as online. The answer is passed to pingFailureMessage and does not stop a submit.
 */
function browserOffline(): boolean {
  try {
    return navigator.onLine === false;
  } catch {
    return false;
  }
}

interface AuthScreenProps {
  /**
   * Called once per successful submit, either by submit itself or by signInAsNewComputer, and in
   * both cases before the online data has been downloaded.
   */
  onAuth: (user: AuthUser) => void;
  /** The server did not answer whether accounts exist: the gate shows the server-down screen instead. */
  onServerDown?: () => void;
}

/** The sign-in and registration card the session gate shows while nobody is signed in. */
export function AuthScreen({ onAuth, onServerDown }: AuthScreenProps) {
  // Null means the server has not answered yet and keeps the form hidden. False hides the switch
  // between the modes, true shows it.
  const [hasUsers, setHasUsers] = useState<boolean | null>(null);
  const [mode, setMode] = useState<SignInMode>('signin');
  const [identifier, setIdentifier] = useState('');
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  const [message, setMessage] = useState('');
  const [pending, setPending] = useState(false);

  // Runs again whenever onServerDown changes identity, which would also reset the mode, so the
  // caller should pass a stable function, as the gate does with useCallback.
  useEffect(() => {
    let live = true;
    void authStatus()
      .then((s) => Boolean(s?.hasUsers))
      .catch((err: unknown) => {
        // No answer is no news about the accounts: never offer a new account for it.
        if (isNoAnswer(err) && onServerDown) {
          // The null returned after this differs from false: it stops the next step, so the card
          // stays on "Checking…" while the gate changes screens.
          if (live) onServerDown();
          return null;
        }
        // An error that still counts as an answer is read as "no accounts", which opens the form
        // in register mode.
        return false;
      })
      .then((exists) => {
        if (!live || exists === null) return;
        setHasUsers(exists);
        setMode(exists ? 'signin' : 'register');
      });
    return () => {
      live = false;
    };
  }, [onServerDown]);

  // The identifier, phone and password typed so far survive the switch; only the message and the
  // repeated password belong to the old mode.
  const switchMode = (next: SignInMode) => {
    setMode(next);
    setMessage('');
    setConfirm('');
  };

  const submit = async (e: FormEvent) => {
    e.preventDefault();
    if (pending) return;
    setMessage('');
    // The identifier is trimmed, but the password is sent exactly as typed because spaces can be
    // part of it.
    const id = identifier.trim();
    // Registering sends the number as the server stores it ("+91 98765 43210" → "9876543210").
    const tel = (mode === 'register' ? normalizeMobile(phone) : null) ?? phone.trim();
    const problem = signInFormError(mode, { identifier, phone, password, confirm });
    if (problem) {
      setMessage(problem);
      return;
    }
    // Set only after the fields passed, so the early returns above need no reset. Each return
    // below goes through the finally block.
    setPending(true);
    try {
      const wrapped = isWrappedClient();
      // Asked before the local account is created, so an unreachable online service leaves no new
      // account behind on this computer.
      if (wrapped && mode === 'register') {
        const ping = await pingOnline();
        if (!ping.ok) {
          setMessage(pingFailureMessage(ping.code, browserOffline(), DOWNLOADS_URL));
          return;
        }
      }
      let answer: { user?: AuthUser | null; error?: unknown } | null;
      try {
        answer =
          mode === 'register' ? await registerAccount(id, tel, password) : await loginAccount(id, password);
      } catch (err) {
        // The local login may have failed because the account exists online but not on this
        // computer. A failed registration has no such second chance and goes straight to its
        // message.
        if (mode === 'signin' && wrapped) {
          const ping = await pingOnline();
          // With the code "sync-disabled" the user gets that code's own message; any other code,
          // such as "local-unreachable", gives the general offline one.
          if (!ping.ok) {
            setMessage(
              ping.code === 'sync-disabled'
                ? pingFailureMessage(ping.code, browserOffline(), DOWNLOADS_URL)
                : OFFLINE_SIGN_IN_MESSAGE,
            );
            return;
          }
          // This calls onAuth itself and returns only after the download attempt, so a success
          // must return below without reaching the onAuth and linkAndDownload calls further down.
          const local = await signInAsNewComputer(id, tel, password, onAuth);
          logLogin(Boolean(local), 'password');
          if (local) return;
        } else logLogin(false, 'password');
        // Null from the online attempt lands here too, and the text shown is that of the local
        // failure in err.
        setMessage(messageOf(err, 'Could not sign in.'));
        return;
      }
      // The call can also succeed without a user; that counts as a failed login and shows the
      // answer's own error text if it has one.
      const user = answer?.user;
      logLogin(Boolean(user), 'password');
      if (!user) {
        setMessage(typeof answer?.error === 'string' && answer.error ? answer.error : 'Could not sign in.');
        return;
      }
      // Comes before the linking so that a slow or failing online service cannot delay entry to
      // the application.
      onAuth(user);
      // Goes on while the application starts; never fails.
      void linkAndDownload(user, { identifier: id, phone: tel, password, mode, wrapped });
    } finally {
      setPending(false);
    }
  };

  const registering = mode === 'register';
  return (
    <div className="auth-page">
      <div className="auth-card">
        <div className="auth-brand">
          <span className="auth-logo">
            <LogoMark size={56} />
          </span>
          <h1>DorvikBill</h1>
          <p className="auth-subtitle">{registering ? 'Create your account' : 'Sign in to your account'}</p>
        </div>
        {hasUsers === null ? (
          <p className="auth-checking">Checking…</p>
        ) : (
          <>
            {hasUsers && (
              <div className="auth-switch" role="group" aria-label="Sign in or register">
                <button
                  type="button"
                  className={registering ? '' : 'active'}
                  aria-pressed={!registering}
                  onClick={() => switchMode('signin')}
                >
                  Sign in
                </button>
                <button
                  type="button"
                  className={registering ? 'active' : ''}
                  aria-pressed={registering}
                  onClick={() => switchMode('register')}
                >
                  Register
                </button>
              </div>
            )}
            <form className="auth-form" onSubmit={(e) => void submit(e)} noValidate>
              <label className="auth-field">
                <span>{registering ? 'Email' : 'Email or phone'}</span>
                <input
                  // Remounted per mode so the field takes the focus again.
                  key={mode}
                  type="text"
                  value={identifier}
                  onChange={(e) => setIdentifier(e.target.value)}
                  placeholder={registering ? 'you@business.in' : 'you@business.in / 98xxxxxx10'}
                  autoComplete={registering ? 'email' : 'username'}
                  autoFocus
                />
              </label>
              {registering && (
                <label className="auth-field">
                  <span>Phone number</span>
                  <input
                    type="tel"
                    value={phone}
                    onChange={(e) => setPhone(e.target.value)}
                    placeholder="98xxxxxx10"
                    autoComplete="tel"
                  />
                </label>
              )}
              <label className="auth-field">
                <span>Password</span>
                <input
                  type="password"
                  value={password}
                  onChange={(e) => setPassword(e.target.value)}
                  placeholder="••••••••"
                  autoComplete={registering ? 'new-password' : 'current-password'}
                />
              </label>
              {registering && (
                <label className="auth-field">
                  <span>Confirm password</span>
                  <input
                    type="password"
                    value={confirm}
                    onChange={(e) => setConfirm(e.target.value)}
                    placeholder="••••••••"
                    autoComplete="new-password"
                  />
                </label>
              )}
              {message && (
                <div className="auth-error" role="alert">
                  {message}
                </div>
              )}
              <button type="submit" className="btn btn-primary auth-submit" disabled={pending}>
                {pending ? 'Please wait…' : registering ? 'Create account' : 'Sign in'}
              </button>
            </form>
            {!hasUsers && registering && (
              <button type="button" className="auth-link" onClick={() => setMode('signin')}>
                Already have an account? Sign in
              </button>
            )}
            <p className="auth-note">
              <ShieldCheck size={16} aria-hidden="true" />
              <span>
                {hasUsers
                  ? 'Each account sees only the companies it creates — up to 3 per account. Your data stays on this computer.'
                  : 'The first account takes over the companies already set up on this computer. Each account can own up to 3 companies.'}
              </span>
            </p>
          </>
        )}
      </div>
    </div>
  );
}
