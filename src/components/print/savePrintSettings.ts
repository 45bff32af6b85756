// How a screen saves the print settings: the store answers false when the
// browser refused the write, and the user is warned once.
import {
  getPrintSettings,
  PRINT_SETTINGS_SAVE_FAILED,
  storePrintSettings,
  type PrintSettings,
} from '../../store/printSettings';
import { toast } from '../ui/toast';

/** Stores the whole record; false (with a warning) when storage refused it and the old record stays. */
export function savePrintSettings(settings: PrintSettings): boolean {
  const stored = storePrintSettings(settings);
  if (!stored) toast(PRINT_SETTINGS_SAVE_FAILED, 'warning');
  return stored;
}

/** Reads the record afresh, sets one key and saves the whole: the way every writer of one setting goes. */
export function savePrintSetting(key: string, value: unknown): boolean {
  return savePrintSettings({ ...getPrintSettings(), [key]: value });
}
