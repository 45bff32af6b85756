// The reconnect watcher wired to the page: the sync client, the backup file,
// the in-app question and the toast.
import { confirmAction } from '../ui/confirm';
import { toast } from '../ui/toast';
import { getAuthUser } from '../../store/api';
import { exportAllData } from '../../store/backup';
import { pingSync, startConnectivityWatcher } from '../../services/connectivityWatcher';
import { getLinkedOnlineAccount, pushOnlineSnapshot } from '../../services/onlineSync';

/** Starts the watcher once per page; the answer stops it. */
export function initConnectivitySync(): () => void {
  if (typeof window === 'undefined') return () => {};
  return startConnectivityWatcher({
    win: window,
    ping: pingSync,
    getAuthUser,
    getLinkedOnlineAccount,
    exportAllData: () => exportAllData(),
    pushOnlineSnapshot,
    confirmAction,
    toast,
  });
}
