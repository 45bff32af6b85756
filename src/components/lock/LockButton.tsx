/*
 * Draws a button that calls lockNow when clicked, and draws nothing while the hook reports no PIN,
 * which includes the time before its first status read has answered.
 */
import { Lock } from 'lucide-react';
import { lockNow } from '../../store/appLock';
import { useLockEnabled } from './useLockState';

export interface LockButtonProps {
  className?: string;
  label?: string;
}

/** Locks this tab at once; drawn only while a PIN is set. */
export function LockButton({ className = 'btn btn-secondary', label = 'Lock' }: LockButtonProps) {
  const on = useLockEnabled();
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
