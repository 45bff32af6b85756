// Browser tests reach the shared pieces through this; it exists only in the
// client built for them (mode "e2e"), never in the shipped one.
import { confirmAction, promptAction } from '../components/ui/confirm';
import { toast } from '../components/ui/toast';
import {
  linkOnlineAccount,
  pullOnlineSnapshot,
  pushOnlineSnapshot,
  registerOnline,
} from '../services/onlineSync';
import { lockNow } from '../store/appLock';
import { exportAllData, importData, inspectBackup } from '../store/backup';
import { logProblem } from '../store/problemLog';
import './e2eHookTypes';

window.__zuvoKit = { toast, confirmAction, promptAction, logProblem };
window.__dorvikStore = {
  exportAllData,
  inspectBackup,
  importData,
  registerOnline,
  pullOnlineSnapshot,
  pushOnlineSnapshot,
  linkOnlineAccount,
  lockNow,
};
