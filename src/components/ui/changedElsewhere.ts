// A save refused because another window changed the record since it was opened: the form keeps what was
// typed, and the toast's Reload (the caller's, else the page's own) brings in the stored record.
import { CHANGED_ELSEWHERE, isChangedElsewhere } from '../../store/api';
import { ACTION_TOAST_MS, toast } from './toast';

export function toastChangedElsewhere(onReload?: () => void): void {
  const reload = onReload ?? (() => window.location.reload());
  toast(CHANGED_ELSEWHERE, 'error', ACTION_TOAST_MS, [{ label: 'Reload', onClick: reload }]);
}

/** Runs the save; false (with the toast) when another window changed the record, any other failure thrown. */
export async function savedUnlessChanged(
  save: () => Promise<unknown>,
  onReload?: () => void,
): Promise<boolean> {
  try {
    await save();
    return true;
  } catch (err) {
    if (!isChangedElsewhere(err)) throw err;
    toastChangedElsewhere(onReload);
    return false;
  }
}
