import { useEffect, useRef, useState } from 'react';
import { API } from '../../store/api';
import {
  afterMiss,
  afterSuccess,
  CHECK_EVERY_MS,
  CHECK_LIMIT_MS,
  WATCH_START,
  type WatchState,
} from '../../utils/shell/serverWatch';
import type { ShellProfile } from './types';

/**
 * Asks for the open company every 5 seconds while mounted. Checks overlap
 * when answers are slow, each with its own limit; they share one state.
 * The first success hands over the company; later ones only mark the server up.
 */
export function useServerWatch(onFirstProfile: (profile: ShellProfile) => void): WatchState {
  const [state, setState] = useState<WatchState>(WATCH_START);
  const firstProfile = useRef(onFirstProfile);
  useEffect(() => {
    firstProfile.current = onFirstProfile;
  });

  useEffect(() => {
    let stopped = false;
    let current = WATCH_START;
    const apply = (next: WatchState) => {
      current = next;
      setState(next);
    };
    async function check() {
      try {
        // Straight to the server: never the offline cache's stored answer, never the problem log.
        const res = await fetch(`${API}/profile`, {
          cache: 'no-store',
          signal: AbortSignal.timeout(CHECK_LIMIT_MS),
        });
        if (!res.ok) throw new Error(`status ${res.status}`);
        if (stopped) return;
        if (current.profileLoaded) {
          apply(afterSuccess());
          return;
        }
        // Marked loaded before the body is read: two overlapping successes load the company once.
        current = { ...current, profileLoaded: true };
        const body = (await res.json()) as ShellProfile;
        if (stopped) return;
        apply(afterSuccess());
        firstProfile.current(body && typeof body === 'object' ? body : {});
      } catch {
        if (!stopped) apply(afterMiss(current));
      }
    }
    void check();
    const timer = setInterval(() => void check(), CHECK_EVERY_MS);
    return () => {
      stopped = true;
      clearInterval(timer);
    };
  }, []);

  return state;
}
