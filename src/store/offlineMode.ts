// The client's one Offline mode flag, kept in browser storage: "1" while on,
// the key removed while off. Any other value reads as off.
import { readStored, removeStored, writeStored } from './browserStorage';

export const OFFLINE_MODE_KEY = 'gst_offlineMode';

/** Fired on this window after every set, so open screens read the flag again. */
export const OFFLINE_MODE_EVENT = 'zuvo-offline-mode';

/** Read at the moment of use; false when storage cannot be read. */
export function isOfflineMode(): boolean {
  return readStored(OFFLINE_MODE_KEY) === '1';
}

/** A refused write is ignored; the event still fires so every screen shows what was really kept. */
export function setOfflineMode(on: boolean): void {
  if (on) writeStored(OFFLINE_MODE_KEY, '1');
  else removeStored(OFFLINE_MODE_KEY);
  try {
    globalThis.dispatchEvent?.(new Event(OFFLINE_MODE_EVENT));
  } catch {
    // No window to tell (a worker or a test without one).
  }
}
