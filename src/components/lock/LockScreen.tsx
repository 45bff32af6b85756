/*
 * Asks for the PIN and calls `onUnlock` once the server has accepted it. Typing the last digit
 * starts the check by itself, and the form's submit event leads to the same function. Accepted and
 * refused tries are both logged, and a refusal empties the field and explains why. When the parent
 * reports that the lock status or its settings could not be read, the field is disabled and a
 * retry button takes the place of checking.
 */
import { Lock } from 'lucide-react';
import { useEffect, useRef, useState, type FormEvent } from 'react';
import { logLogin } from '../../store/loginHistory';
import { verifyPin } from '../../store/records';
import { resetPinPlace } from '../../utils/shell/resetPin';
import { HelpButton } from '../ui/HelpButton';
import { useAppFolder } from './useLockState';
import './lock.css';

export interface LockScreenProps {
  length: 6 | 8;
  onUnlock: () => void;
  /**
   * Set when the lock status could not be read: the field waits, and the
   * retry asks the status again. The application is never shown meanwhile.
   */
  statusFailed?: boolean;
  /** The lock's settings were lost: no PIN opens it until a RESET-PIN file is placed; retry asks again. */
  settingsLost?: boolean;
  onRetry?: () => void;
}

/**
 * Kept apart by status: 429 names the wait, for example 17 from the body or 30 when it holds no
 * number, and 401 means a wrong PIN. Anything else, such as a failed connection, is reported as a
 * check that did not take place.
 */
function refusalMessage(err: unknown): string {
  const status = (err as { status?: unknown } | null)?.status;
  if (status === 429) {
    const wait = (err as { body?: { wait?: unknown } | null }).body?.wait;
    return `Too many wrong tries. Wait ${typeof wait === 'number' ? wait : 30} seconds and try again.`;
  }
  if (status === 401) return 'Wrong PIN. Try again.';
  return 'Could not check the PIN. Is the app still running?';
}

export function LockScreen({
  length,
  onUnlock,
  statusFailed = false,
  settingsLost = false,
  onRetry,
}: LockScreenProps) {
  // Either problem blocks typing, checking and focusing; they differ only in the message shown.
  const waiting = statusFailed || settingsLost;
  const [pin, setPin] = useState('');
  const [error, setError] = useState('');
  const [checking, setChecking] = useState(false);
  const [showHelp, setShowHelp] = useState(false);
  // The folder is not asked for until the help text is first opened, as nothing else on this
  // screen uses it.
  const appFolder = useAppFolder(showHelp);
  // A ref rather than state, because it changes at once. `checking` is seen only after the next
  // render, so two submits in the same moment could both get past it.
  const busy = useRef(false);
  const field = useRef<HTMLInputElement>(null);

  // After a check, or once a retried status could be read, the field is
  // enabled again and takes the focus (a disabled field cannot hold it).
  useEffect(() => {
    // An empty error field after a refusal is thus ready for the next try without a click.
    if (!checking && !waiting) field.current?.focus();
  }, [checking, waiting]);

  // Takes the PIN as an argument because onChange calls it before React has rendered the new `pin`
  // state.
  const submit = async (value: string) => {
    if (busy.current || waiting) return;
    busy.current = true;
    setChecking(true);
    try {
      await verifyPin(value);
      logLogin(true, 'pin');
      onUnlock();
    } catch (err) {
      logLogin(false, 'pin');
      setPin('');
      setError(refusalMessage(err));
    } finally {
      // Released on both outcomes, otherwise one refused PIN would block every later try.
      busy.current = false;
      setChecking(false);
    }
  };

  // Filters first and counts afterwards. With a length of 6, '12345x' stays at five digits and
  // waits, while '123456' is checked at once. Typing also removes the previous error.
  const onChange = (text: string) => {
    const digits = text.replace(/\D/g, '').slice(0, length);
    setPin(digits);
    setError('');
    if (digits.length === length) void submit(digits);
  };

  const onSubmit = (e: FormEvent) => {
    e.preventDefault();
    // An incomplete PIN is ignored without a message, so it costs no try.
    if (pin.length === length) void submit(pin);
  };

  // Trouble with the status or the settings outranks the message of an earlier try, since no PIN
  // can be checked until it is solved.
  const shownError = statusFailed
    ? 'Could not check the PIN lock. Is the app still running?'
    : settingsLost
      ? 'The lock settings could not be read: use RESET-PIN.'
      : error;
  return (
    <div className="lock-page">
      <form className="lock-card" onSubmit={onSubmit}>
        <span className="lock-mark">
          <Lock size={28} aria-hidden="true" />
        </span>
        <div className="lock-heading">
          <h1>Enter your PIN</h1>
          <HelpButton title="PIN lock and a forgotten PIN" doc="troubleshooting#pin-forgotten" />
        </div>
        <p className="lock-sub">DorvikBill is locked.</p>
        <input
          ref={field}
          className="lock-input"
          type="password"
          inputMode="numeric"
          autoComplete="off"
          aria-label={`${length} digit PIN`}
          placeholder={'•'.repeat(length)}
          maxLength={length}
          value={pin}
          disabled={checking || waiting}
          onChange={(e) => onChange(e.target.value)}
          autoFocus
        />
        <p className="lock-error" role="alert">
          {shownError}
        </p>
        {waiting && (
          <button type="button" className="btn btn-primary" onClick={onRetry}>
            Try again
          </button>
        )}
        <button
          type="button"
          className="lock-link"
          onClick={() => setShowHelp((v) => !v)}
          aria-expanded={showHelp}
        >
          Forgot PIN?
        </button>
        {showHelp && (
          <p className="lock-help">
            Open {resetPinPlace(appFolder)} on this PC, make a new text file there named{' '}
            <strong>RESET-PIN</strong>, then reload this page. The PIN is removed and the file deleted. Your
            invoices are not touched.
          </p>
        )}
      </form>
    </div>
  );
}
