import { Lock } from 'lucide-react';
import { useEffect, useState } from 'react';
import { LOCK_CHANGED_EVENT, lockNow } from '../../store/appLock';
import { getLockStatus } from '../../store/records';

export interface LockButtonProps {
  className?: string;
  label?: string;
}

/** Locks this tab at once; drawn only while a PIN is set. */
export function LockButton({ className = 'btn btn-secondary', label = 'Lock' }: LockButtonProps) {
  const [on, setOn] = useState(false);

  useEffect(() => {
    let live = true;
    const read = () => {
      getLockStatus({ fresh: true })
        .then((s) => live && setOn(s?.enabled === true))
        .catch(() => live && setOn(false));
    };
    read();
    window.addEventListener(LOCK_CHANGED_EVENT, read);
    return () => {
      live = false;
      window.removeEventListener(LOCK_CHANGED_EVENT, read);
    };
  }, []);

  if (!on) return null;
  return (
    <button
      type="button"
      className={className}
      onClick={lockNow}
      title="Lock the app now (Ctrl+Shift+L). Your PIN opens it again."
    >
      <Lock size={16} aria-hidden="true" />
      {label}
    </button>
  );
}
