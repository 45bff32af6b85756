// The client's one Offline mode flag, kept in browser storage: "1" while on,
// the key removed while off. Any other value reads as off.
import { readStored } from './browserStorage';

export const OFFLINE_MODE_KEY = 'gst_offlineMode';

/** Read at the moment of use; false when storage cannot be read. */
export function isOfflineMode(): boolean {
  return readStored(OFFLINE_MODE_KEY) === '1';
}
