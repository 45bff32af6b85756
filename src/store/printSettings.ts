// The app-wide print settings record, kept in the browser. Nothing caches it:
// every reader reads it afresh, so a save is seen by the next render anywhere.
import { printSettingsFrom, showDefaultsOf, type PrintSettings } from '../utils/printSettings';
import { readStored, writeStoredJSON } from './browserStorage';

export { DEFAULT_PRINT_SETTINGS, type PrintSettings } from '../utils/printSettings';

export const PRINT_SETTINGS_KEY = 'gst_printSettings';

function storedSettings(): unknown {
  const text = readStored(PRINT_SETTINGS_KEY);
  if (!text) return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

/** The defaults with the stored record over them; a copy of the defaults when nothing can be read. Never throws. */
export function getPrintSettings(): PrintSettings {
  return printSettingsFrom(storedSettings());
}

/** Stores the whole record; false when storage refused it (the stored text then stays as it was). */
export function savePrintSettings(settings: PrintSettings): boolean {
  return writeStoredJSON(PRINT_SETTINGS_KEY, settings);
}

/**
 * The display switches the app-wide settings give a new invoice, for each
 * setting that holds a value. Named as the option layering calls it.
 */
export function GLOBAL_SHOW_DEFAULTS(): Record<string, unknown> {
  return showDefaultsOf(getPrintSettings());
}
