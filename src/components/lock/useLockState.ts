import { useEffect, useState } from 'react';
import { LOCK_CHANGED_EVENT } from '../../store/appLock';
import { getAppFolder, getLockStatus } from '../../store/records';

/** Whether a PIN is set, read when mounted and after every change of the lock; a failed read counts as off. */
export function useLockEnabled(): boolean {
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
  return on;
}

/** The application folder, where the RESET-PIN file goes; asked once `wanted` is true, null until known or when unreadable. */
export function useAppFolder(wanted = true): string | null {
  const [folder, setFolder] = useState<string | null>(null);
  useEffect(() => {
    if (!wanted) return;
    let live = true;
    getAppFolder().then(
      (f) => live && setFolder(f),
      () => {},
    );
    return () => {
      live = false;
    };
  }, [wanted]);
  return folder;
}
