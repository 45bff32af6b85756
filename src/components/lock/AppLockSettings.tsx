/*
 * Shows whether the PIN lock is on and offers forms to set, change or remove the PIN. The status
 * is read from the server on mount, and nothing is drawn until that read ends. One form state
 * picks between the action buttons, the new PIN form and the turn-off form, and both forms submit
 * through the same save step. A successful save marks this tab as unlocked, clears the form, reads
 * the status again and then announces the change, in that order. A failed one shows a message and
 * leaves the typed digits in place.
 */
import { Lock } from 'lucide-react';
import { useCallback, useEffect, useState } from 'react';
import { lockNow, lockSettingsChanged, pinLengthOf, UNLOCKED_KEY } from '../../store/appLock';
import { writeStored } from '../../store/browserStorage';
import { getLockStatus, setLockPin } from '../../store/records';
import { resetPinPlace } from '../../utils/shell/resetPin';
import { HelpButton } from '../ui/HelpButton';
import { toast } from '../ui/toast';
import { useAppFolder } from './useLockState';
import './lock.css';

/**
 * While the lock is off, `length` is 0; while it is on, it is what pinLengthOf makes of the
 * server's value.
 */
interface Status {
  enabled: boolean;
  length: number;
}

/**
 * null shows the action buttons, 'set' serves both a first PIN and a changed one, and 'off' asks
 * for no new PIN.
 */
type Form = null | 'set' | 'off';

/**
 * Non-digits go before the cut, so they use up no places: '12a345' with a maximum of 6 gives
 * '12345'.
 */
const digitsOf = (text: string, max: number) => text.replace(/\D/g, '').slice(0, max);

/**
 * Reads the failure defensively, because a rejected promise can carry anything, even null. A 429
 * with a body of { wait: 17 } names 17 seconds; without a numeric wait it names 30.
 */
function saveFailure(err: unknown): string {
  const status = (err as { status?: unknown } | null)?.status;
  if (status === 401) return 'Current PIN is wrong';
  if (status === 429) {
    const wait = (err as { body?: { wait?: unknown } | null }).body?.wait;
    return `Too many wrong tries. Wait ${typeof wait === 'number' ? wait : 30} seconds.`;
  }
  return 'Could not save the PIN';
}

/** Turns the PIN lock on, changes the PIN or turns it off. */
export function AppLockSettings() {
  // null means not read yet, which is different from a lock known to be off.
  const [status, setStatus] = useState<Status | null>(null);
  const [form, setForm] = useState<Form>(null);
  const [current, setCurrent] = useState('');
  const [digits, setDigits] = useState<6 | 8>(6);
  const [pin, setPin] = useState('');
  const [again, setAgain] = useState('');
  const [saving, setSaving] = useState(false);
  const appFolder = useAppFolder();

  // Both outcomes are handled in one `then`, so a failed request ends as "off" rather than as a
  // rejection. In save this means that a status read failing after a successful save is not
  // reported as a failed save.
  const readStatus = useCallback(
    () =>
      getLockStatus({ fresh: true }).then(
        (s) => setStatus({ enabled: s?.enabled === true, length: s?.enabled ? pinLengthOf(s.length) : 0 }),
        () => setStatus({ enabled: false, length: 0 }),
      ),
    [],
  );

  useEffect(() => {
    void readStatus();
  }, [readStatus]);

  // Must stay below all the hooks: React needs the same hooks to be called on every render, also
  // while the status is unknown.
  if (status === null) return null;

  // Wipes the three typed PINs so that none is left when a form is opened again. The chosen number
  // of digits is kept.
  const closeForm = () => {
    setForm(null);
    setCurrent('');
    setPin('');
    setAgain('');
  };

  // The checks apply to a new PIN only; turning the lock off goes straight to the request. They
  // run before `saving` is set, so an early return leaves the buttons enabled.
  const save = async () => {
    if (form === 'set') {
      if (pin.length < digits) {
        toast(`The PIN must be ${digits} digits`, 'warning');
        return;
      }
      if (pin !== again) {
        toast('The two PINs do not match', 'warning');
        return;
      }
    }
    setSaving(true);
    try {
      // A null PIN asks for the lock to be removed. The current PIN goes along only when the last
      // status read said that a lock is on, because the form has no such field otherwise.
      await setLockPin(form === 'set' ? pin : null, status.enabled ? current : undefined);
      toast(
        form === 'off' ? 'PIN lock turned off' : 'PIN saved. It is asked each time the app opens.',
        'success',
      );
      // This tab is not locked by its own change; every other tab will be.
      writeStored(UNLOCKED_KEY, '1', 'session');
      closeForm();
      // Awaited before the change is announced, so this panel already has the new status when
      // listeners elsewhere start their own reads.
      await readStatus();
      lockSettingsChanged();
    } catch (err) {
      toast(saveFailure(err), 'error');
    } finally {
      setSaving(false);
    }
  };

  // An off lock has length 0 and falls to 6 here. The value sets both the sentence shown and how
  // many digits the current PIN field takes, whatever length is chosen for the new PIN.
  const onLength = status.length === 8 ? 8 : 6;
  return (
    <section className="lock-settings">
      <h3 className="lock-settings-title">
        <Lock size={18} aria-hidden="true" />
        App lock (PIN)
        <HelpButton title="App lock (PIN)" doc="settings#lock" />
      </h3>
      <p className="lock-settings-text">
        {status.enabled
          ? `On: ${onLength === 8 ? 'an' : 'a'} ${onLength} digit PIN is asked when the app opens.`
          : 'Off. Turn it on to ask for a 6 or 8 digit PIN when the app opens, for a PC other people also use.'}{' '}
        It locks the screen only; it does not encrypt your files. Forgot it? Put a file named RESET-PIN in{' '}
        {resetPinPlace(appFolder)} and reload.
      </p>
      {form === null ? (
        <div className="lock-settings-actions">
          <button type="button" className="btn btn-primary" onClick={() => setForm('set')}>
            {status.enabled ? 'Change PIN' : 'Turn on PIN lock'}
          </button>
          {status.enabled && (
            <>
              <button type="button" className="btn" onClick={() => setForm('off')}>
                Turn off
              </button>
              <button type="button" className="btn" onClick={lockNow}>
                Lock now
              </button>
            </>
          )}
        </div>
      ) : (
        <form
          className="lock-settings-form"
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and reload the page.
            e.preventDefault();
            void save();
          }}
        >
          {status.enabled && (
            <label>
              <span>Current PIN</span>
              <input
                type="password"
                inputMode="numeric"
                autoComplete="new-password"
                value={current}
                maxLength={onLength}
                onChange={(e) => setCurrent(digitsOf(e.target.value, onLength))}
              />
            </label>
          )}
          {form === 'set' && (
            <>
              <label>
                <span>Digits</span>
                <select
                  value={digits}
                  onChange={(e) => {
                    // Both entries are cleared because save only tests for a PIN that is too
                    // short. Eight digits typed before switching to 6 would pass that test, as 8 <
                    // 6 is false, and be saved at the wrong length.
                    setDigits(e.target.value === '8' ? 8 : 6);
                    setPin('');
                    setAgain('');
                  }}
                >
                  <option value="6">6 digits</option>
                  <option value="8">8 digits</option>
                </select>
              </label>
              <label>
                <span>New PIN</span>
                <input
                  type="password"
                  inputMode="numeric"
                  autoComplete="new-password"
                  value={pin}
                  maxLength={digits}
                  onChange={(e) => setPin(digitsOf(e.target.value, digits))}
                />
              </label>
              <label>
                <span>New PIN again</span>
                <input
                  type="password"
                  inputMode="numeric"
                  autoComplete="new-password"
                  value={again}
                  maxLength={digits}
                  onChange={(e) => setAgain(digitsOf(e.target.value, digits))}
                />
              </label>
            </>
          )}
          <div className="lock-settings-actions">
            <button type="submit" className="btn btn-primary" disabled={saving}>
              {form === 'off' ? 'Turn off PIN lock' : 'Save PIN'}
            </button>
            <button type="button" className="btn" disabled={saving} onClick={closeForm}>
              Cancel
            </button>
          </div>
        </form>
      )}
    </section>
  );
}
