// What the client built for browser tests exposes of the store (see src/e2eHooks.ts).
import type {
  linkOnlineAccount,
  pullOnlineSnapshot,
  pushOnlineSnapshot,
  registerOnline,
} from '../../../src/services/onlineSync';
import type { lockNow } from '../../../src/store/appLock';
import type { exportAllData, importData, inspectBackup } from '../../../src/store/backup';

declare global {
  interface Window {
    __dorvikStore?: {
      exportAllData: typeof exportAllData;
      inspectBackup: typeof inspectBackup;
      importData: typeof importData;
      registerOnline: typeof registerOnline;
      pullOnlineSnapshot: typeof pullOnlineSnapshot;
      pushOnlineSnapshot: typeof pushOnlineSnapshot;
      linkOnlineAccount: typeof linkOnlineAccount;
      lockNow: typeof lockNow;
    };
  }
}

export {};
