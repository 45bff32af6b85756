import { useEffect, useState } from 'react';
import { readStored, writeStored } from '../../store/browserStorage';
import { SUPPORTERS_URL, parseSupporters, type SupportersTracker } from '../../utils/shell/supporters';
import { useOfflineMode } from './useOfflineMode';

const CACHE_KEY = 'plavex_supportersCache';
const TIME_LIMIT_MS = 6000;

function cachedTracker(): SupportersTracker | null {
  const text = readStored(CACHE_KEY);
  if (text === null) return null;
  try {
    return parseSupporters(JSON.parse(text));
  } catch {
    return null;
  }
}

/**
 * The supporters figures: the last good copy at once, then the feed read once while shown,
 * never while Offline mode is on. A bad or late answer changes nothing.
 */
export function useSupporters(enabled = true): SupportersTracker | null {
  const [tracker, setTracker] = useState(cachedTracker);
  const [offline] = useOfflineMode();
  useEffect(() => {
    if (!enabled || offline) return;
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), TIME_LIMIT_MS);
    void (async () => {
      try {
        const res = await fetch(SUPPORTERS_URL, { cache: 'no-store', signal: controller.signal });
        if (!res.ok) return;
        const text = await res.text();
        const fresh = parseSupporters(JSON.parse(text));
        if (!fresh || controller.signal.aborted) return;
        setTracker(fresh);
        writeStored(CACHE_KEY, text);
      } catch {
        // No site, too slow or not JSON: the last figures stay.
      } finally {
        clearTimeout(timer);
      }
    })();
    return () => {
      clearTimeout(timer);
      controller.abort();
    };
  }, [enabled, offline]);
  return tracker;
}
