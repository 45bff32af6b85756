// The shapes of what the client built for browser tests puts on the window
// (src/e2e/e2eHooks.ts), shared with the tests that call them.
import type { confirmAction, promptAction } from '../components/ui/confirm';
import type { toast } from '../components/ui/toast';
import type {
  linkOnlineAccount,
  pullOnlineSnapshot,
  pushOnlineSnapshot,
  registerOnline,
} from '../services/onlineSync';
import type { lockNow } from '../store/appLock';
import type { exportAllData, importData, inspectBackup } from '../store/backup';
import type { logProblem } from '../store/problemLog';

export interface KitHooks {
  toast: typeof toast;
  confirmAction: typeof confirmAction;
  promptAction: typeof promptAction;
  logProblem: typeof logProblem;
}

export interface StoreHooks {
  exportAllData: typeof exportAllData;
  inspectBackup: typeof inspectBackup;
  importData: typeof importData;
  registerOnline: typeof registerOnline;
  pullOnlineSnapshot: typeof pullOnlineSnapshot;
  pushOnlineSnapshot: typeof pushOnlineSnapshot;
  linkOnlineAccount: typeof linkOnlineAccount;
  lockNow: typeof lockNow;
}

declare global {
  interface Window {
    __zuvoKit?: KitHooks;
    __dorvikStore?: StoreHooks;
  }
}
