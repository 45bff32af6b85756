// The PIN lock's shared keys and events. The PIN itself lives (hashed) on the
// server; this tab only remembers that it has passed it.
import { removeStored } from './browserStorage';

/** Session storage: "1" once this tab has passed (or set) the PIN. */
export const UNLOCKED_KEY = 'gst_unlocked';
/** Ask for the PIN again now. */
export const LOCK_EVENT = 'plavex-lock';
/** The PIN was turned on, changed or turned off. */
export const LOCK_CHANGED_EVENT = 'plavex-lock-changed';

function fire(name: string): void {
  try {
    window.dispatchEvent(new Event(name));
  } catch {
    // No window: nothing is listening.
  }
}

export function lockNow(): void {
  removeStored(UNLOCKED_KEY, 'session');
  fire(LOCK_EVENT);
}

export function lockSettingsChanged(): void {
  fire(LOCK_CHANGED_EVENT);
}

/** The number of digits the PIN field takes: 8 only when the status says so. */
export function pinLengthOf(length: unknown): 6 | 8 {
  return length === 8 ? 8 : 6;
}
