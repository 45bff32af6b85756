// Dates on screens: every one is written in the date format chosen in the print settings (padded), so a
// screen never mixes shapes. Files that need ISO dates write them themselves.
import { getPrintSettings } from '../../store/printSettings';
import { formatDate } from '../../utils/print/printFormat';

/** A date, or a date and time, as the chosen format writes its day; '' for an empty value. */
export function screenDate(value: unknown): string {
  return formatDate(value, getPrintSettings());
}
