import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { LOCK_EVENT, pinLengthOf, UNLOCKED_KEY } from '../../store/appLock';
import { readStored, writeStored } from '../../store/browserStorage';
import { getLockStatus } from '../../store/records';
import { LockScreen } from './LockScreen';

interface LockState {
  /** The first status answer, or its failure, has come. */
  checked: boolean;
  /** No status has been read yet: the lock may be on, so it counts as on. */
  unknown: boolean;
  enabled: boolean;
  /** The lock is on but its settings were lost: only RESET-PIN opens it. */
  unreadable: boolean;
  length: 6 | 8;
  unlocked: boolean;
  /** The application has been rendered once. */
  shown: boolean;
}

function startState(): LockState {
  const unlocked = readStored(UNLOCKED_KEY, 'session') === '1';
  return {
    checked: false,
    unknown: true,
    enabled: false,
    unreadable: false,
    length: 6,
    unlocked,
    shown: unlocked,
  };
}

/**
 * Shows the application only once this tab has passed the PIN (when one is
 * set). When the status cannot be read, the PIN screen waits with a retry:
 * the lock never opens because the server did not answer.
 */
export function AppLockGate({ children }: { children: ReactNode }) {
  const [s, setS] = useState<LockState>(startState);
  // What had the focus when the lock closed over the application; it gets it back on unlock.
  const focusBefore = useRef<HTMLElement | null>(null);

  const askStatus = useCallback(() => {
    getLockStatus({ fresh: true }).then(
      (status) => {
        const enabled = status?.enabled === true;
        const unreadable = enabled && status.unreadable === true;
        setS((prev) => ({
          ...prev,
          checked: true,
          unknown: false,
          enabled,
          unreadable,
          // A lock whose settings were lost closes this tab too.
          unlocked: prev.unlocked && !unreadable,
          length: pinLengthOf(status?.length),
          shown: prev.shown || !enabled,
        }));
      },
      // What was known stays known; a first failure leaves the lock closed.
      () => setS((prev) => ({ ...prev, checked: true })),
    );
  }, []);

  useEffect(() => {
    askStatus();
    const relock = () => {
      const active = document.activeElement;
      focusBefore.current = active instanceof HTMLElement && active !== document.body ? active : null;
      setS((prev) => ({ ...prev, unlocked: false }));
      askStatus();
    };
    window.addEventListener(LOCK_EVENT, relock);
    return () => window.removeEventListener(LOCK_EVENT, relock);
  }, [askStatus]);

  const onUnlock = useCallback(() => {
    writeStored(UNLOCKED_KEY, '1', 'session');
    setS((prev) => ({ ...prev, unlocked: true, shown: true }));
  }, []);

  // Once the application shows again, the focus goes back where it was, as a closing dialog gives it back.
  const open = s.unlocked;
  useEffect(() => {
    if (!open) return;
    const before = focusBefore.current;
    focusBefore.current = null;
    if (before?.isConnected) before.focus();
  }, [open]);

  if (!s.checked) return null;
  const locked = !s.unlocked && (s.enabled || s.unknown);
  const screen = locked ? (
    <LockScreen
      key={s.length}
      length={s.length}
      onUnlock={onUnlock}
      statusFailed={s.unknown}
      settingsLost={s.unreadable}
      onRetry={askStatus}
    />
  ) : null;
  if (locked && !s.shown) return screen;
  return (
    <>
      {/* Stays mounted while locked, so unsaved input is there after the PIN. */}
      <div style={{ display: locked ? 'none' : 'contents' }} aria-hidden={locked || undefined}>
        {children}
      </div>
      {screen}
    </>
  );
}
