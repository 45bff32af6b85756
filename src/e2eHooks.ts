// Browser tests reach the shared pieces through this; it exists only in the
// client built for them (mode "e2e"), never in the shipped one.
import { confirmAction, promptAction } from './components/ui/confirm';
import { logProblem } from './store/problemLog';
import { toast } from './components/ui/toast';

declare global {
  interface Window {
    __zuvoKit?: {
      toast: typeof toast;
      confirmAction: typeof confirmAction;
      promptAction: typeof promptAction;
      logProblem: typeof logProblem;
    };
  }
}

window.__zuvoKit = { toast, confirmAction, promptAction, logProblem };
