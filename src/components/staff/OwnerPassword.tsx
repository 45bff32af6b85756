// The signed-in person's own password change, on the Staff Members tab: checked here for length and
// match, then by the server against the current password; what is wrong is said under the form.
import { useId, useState } from 'react';
import { changePassword } from '../../store/api';
import { toast } from '../ui/toast';

/**
 * Both the starting state and the state after a successful change, so the typed passwords do not
 * linger in the fields.
 */
const BLANK = { current: '', next: '', confirm: '' };

export function OwnerPassword({ heading }: { heading: string }) {
  const [pw, setPw] = useState(BLANK);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  const ids = useId();

  // Stops at the first check that fails, so one message shows at a time. A new password of 5
  // characters is refused for its length before the confirmation is looked at.
  const change = async () => {
    setError('');
    if (pw.next.length < 6) {
      setError('New password must be at least 6 characters.');
      return;
    }
    if (pw.next !== pw.confirm) {
      setError('New passwords do not match.');
      return;
    }
    // Must come after the checks: their early returns lie outside the `try`, so no `finally` would
    // free the button again.
    setBusy(true);
    try {
      await changePassword(pw.current, pw.next);
      // Reached only on success; after a failure the typed values stay for another try.
      setPw(BLANK);
      toast('Password changed', 'success');
    } catch (err) {
      // Shows the error's own message when it has one, else a general sentence.
      setError(err instanceof Error && err.message ? err.message : 'Could not change password.');
    } finally {
      setBusy(false);
    }
  };

  return (
    <form
      className="staff-password"
      aria-labelledby={`${ids}-pw`}
      onSubmit={(e) => {
        // Keeps the browser from submitting the form itself, which would reload the page.
        e.preventDefault();
        void change();
      }}
    >
      <h3 id={`${ids}-pw`} className="bk-title">
        {heading}
      </h3>
      <div className="bk-form-grid">
        {(
          [
            ['current', 'Current password', 'current-password'],
            ['next', 'New password', 'new-password'],
            ['confirm', 'Confirm new password', 'new-password'],
          ] as const
        ).map(([key, label, auto]) => (
          <div key={key}>
            <label htmlFor={`${ids}-pw-${key}`}>{label}</label>
            <input
              id={`${ids}-pw-${key}`}
              className="input"
              type="password"
              autoComplete={auto}
              value={pw[key]}
              onChange={(e) => setPw({ ...pw, [key]: e.target.value })}
            />
          </div>
        ))}
      </div>
      {error ? (
        <p className="staff-error" role="alert">
          {error}
        </p>
      ) : null}
      <div className="bk-form-actions">
        <button type="submit" className="btn btn-primary" disabled={busy}>
          {busy ? 'Saving…' : 'Change password'}
        </button>
      </div>
    </form>
  );
}
