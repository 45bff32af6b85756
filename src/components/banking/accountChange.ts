// One bank account's change as the Bank Accounts tab and the Settings screen send it: the server makes it
// on the accounts as stored, so an account another window added or changed stays.
import { isChangedElsewhere } from '../../store/api';
import { saveProfileAccount } from '../../store/records';
import type { AccountChange, AccountsProfile } from '../../utils/banking/paymentAccounts';
import { toastChangedElsewhere } from '../ui/changedElsewhere';
import { toast } from '../ui/toast';

interface Told {
  /** The toast once the change is kept; none for a quiet change. */
  done?: string;
  /** The toast when it is not kept for any reason but another window's change. */
  failed: string;
  /** Reads what is stored: the Reload of the changed-elsewhere toast, and after a failure. */
  reload: () => Promise<void>;
}

/**
 * Sends the change, for the company the screen shows (`shown`), and answers the company as stored; null once the screen is told why not: an account
 * another window removed (the form keeps what was typed), or a failure, after which the stored list is read.
 */
export async function sendAccountChange<P extends AccountsProfile>(
  change: AccountChange,
  shown: P,
  { done, failed, reload }: Told,
): Promise<P | null> {
  try {
    const { record } = await saveProfileAccount(change, shown as { gstin?: unknown; businessName?: unknown });
    if (done) toast(done, 'success');
    return record as unknown as P;
  } catch (err) {
    if (isChangedElsewhere(err)) {
      toastChangedElsewhere(() => void reload());
      return null;
    }
    toast(failed, 'error');
    await reload();
    return null;
  }
}
