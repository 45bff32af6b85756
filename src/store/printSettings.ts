// The app-wide print settings record, kept in the browser. Nothing caches the
// record itself: every reader reads the stored text afresh, so a save is seen by
// the next render anywhere. Only the parse of the same text is reused, since the
// preview reads the record on every keystroke and it may hold large images.
import { printSettingsFrom, showDefaultsOf, type PrintSettings } from '../utils/print/printSettings';
import { readStored, writeStoredJSON } from './browserStorage';

export { DEFAULT_PRINT_SETTINGS, type PrintSettings } from '../utils/print/printSettings';

export const PRINT_SETTINGS_KEY = 'gst_printSettings';

export const PRINT_SETTINGS_SAVE_FAILED =
  'Could not save the print settings in this browser: its storage is full or blocked.';

let parsed: { text: string; value: unknown } | null = null;

function storedSettings(): unknown {
  const text = readStored(PRINT_SETTINGS_KEY);
  if (!text) return null;
  if (parsed?.text === text) return parsed.value;
  let value: unknown;
  try {
    value = JSON.parse(text) as unknown;
  } catch {
    value = null;
  }
  parsed = { text, value };
  return value;
}

/** Whether the stored record holds a preview zoom of the user's own (else the default applies). */
export function hasStoredPreviewZoom(): boolean {
  const value = storedSettings();
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as { previewZoom?: unknown }).previewZoom !== undefined
  );
}

/** The defaults with the stored record over them; a copy of the defaults when nothing can be read. Never throws. */
export function getPrintSettings(): PrintSettings {
  return printSettingsFrom(storedSettings());
}

/**
 * Stores the whole record; false when storage refused it (the stored text then
 * stays as it was). Screens save through savePrintSettings, which tells the user.
 */
export function storePrintSettings(settings: PrintSettings): boolean {
  return writeStoredJSON(PRINT_SETTINGS_KEY, settings);
}

/**
 * The display switches the app-wide settings give a new invoice, for each
 * setting that holds a value. Named as the option layering calls it.
 */
export function GLOBAL_SHOW_DEFAULTS(): Record<string, unknown> {
  try {
    return showDefaultsOf(getPrintSettings());
  } catch {
    return {};
  }
}
