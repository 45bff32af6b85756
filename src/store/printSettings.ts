// The app-wide print settings record, kept in the browser. Only the
// first-run fields are defined here so far; the print defaults join them
// when the print configuration is built.
import { readStoredJSON } from './browserStorage';

export const PRINT_SETTINGS_KEY = 'gst_printSettings';

export interface PrintSettings {
  /** Setup was finished, skipped or dismissed. */
  onboardingComplete: boolean;
  /** The user skipped setup and may come back to it. */
  onboardingSkipped?: boolean;
  [field: string]: unknown;
}

export const DEFAULT_PRINT_SETTINGS: Readonly<PrintSettings> = Object.freeze({ onboardingComplete: false });

/** The defaults with the stored record over them; never throws. */
export function getPrintSettings(): PrintSettings {
  const stored = readStoredJSON<unknown>(PRINT_SETTINGS_KEY, null);
  const own = typeof stored === 'object' && stored !== null && !Array.isArray(stored) ? stored : {};
  return { ...DEFAULT_PRINT_SETTINGS, ...own };
}
