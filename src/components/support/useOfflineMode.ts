import { useEffect, useState } from 'react';
import { OFFLINE_MODE_EVENT, isOfflineMode, setOfflineMode } from '../../store/offlineMode';

/** The Offline mode flag, read again on every set in this tab, and its setter. */
export function useOfflineMode(): [boolean, (on: boolean) => void] {
  const [on, setOn] = useState(isOfflineMode);
  useEffect(() => {
    const reread = () => setOn(isOfflineMode());
    // A set between the first draw and this listener would otherwise be missed.
    reread();
    globalThis.addEventListener(OFFLINE_MODE_EVENT, reread);
    return () => globalThis.removeEventListener(OFFLINE_MODE_EVENT, reread);
  }, []);
  return [on, setOfflineMode];
}
