// Removes personal details from problem reports and error-log lines. The browser's problem log and the
// local data server both use this one function, so both sides remove the same details.

import { anyText } from './text';

// Script files whose stack-frame locations (file.ext:line:column) keep their digits.
const SCRIPT_LOCATION_BEFORE_LINE = /\.(?:[cm]?js|jsx|tsx?):$/i;
const SCRIPT_LOCATION_BEFORE_COLUMN = /\.(?:[cm]?js|jsx|tsx?):[0-9]{1,7}:$/i;
const LINE_THEN_COLUMN = /^:[0-9]/;

// Order matters: e-mail before UPI id (both hold "@"), GSTIN before PAN (a GSTIN holds a PAN), long digit
// runs late so that the specific placeholders win.
const RULES: ReadonlyArray<(text: string) => string> = [
  // Matches start only where a run of address characters starts: trying every position inside a long
  // run would take quadratic time. A match that the previous one hides is found by the next pass.
  (t) => t.replace(/(?<![A-Z0-9._%+-])[A-Z0-9._%+-]+@[A-Z0-9.-]+\.[A-Z]{2,}/gi, '[email]'),
  // Not followed by ":" so that a stack frame written "fn@http://…" stays.
  (t) => t.replace(/(?<![A-Z0-9._-])[A-Z0-9._-]{2,}@[A-Z]{2,}\b(?!:)/gi, '[upi-id]'),
  (t) => t.replace(/\b[0-9]{2}[A-Z]{5}[0-9]{4}[A-Z][A-Z0-9]Z[A-Z0-9]\b/gi, '[gstin]'),
  (t) => t.replace(/\b[A-Z]{5}[0-9]{4}[A-Z]\b/gi, '[pan]'),
  (t) => t.replace(/\b[A-Z]{4}0[A-Z0-9]{6}\b/gi, '[ifsc]'),
  // Indian mobile: an optional "+91" (with a space or hyphen) or a leading "0" goes with it.
  (t) => t.replace(/(?:\+91[ -]?|\b0|\b)[6-9][0-9]{4}[ -]?[0-9]{5}\b/g, '[phone]'),
  (t) => t.replace(/(?<![0-9])[0-9]{6,}/g, (run: string, offset: number) => longDigitRun(t, run, offset)),
  // In a Windows path the folder name may hold blanks ("Ravi Kumar"): after a backslash it runs to the next
  // backslash when one follows. Backslashes may come doubled, as in JSON text.
  (t) => t.replace(/([/\\](?:users|home)[/\\]+)(?:(?<=\\)[^/\\\r\n<>:"|?*]+(?=\\)|[^/\\\s]+)/gi, '$1[user]'),
];

function longDigitRun(text: string, run: string, offset: number): string {
  const before = text.slice(Math.max(0, offset - 200), offset);
  if (SCRIPT_LOCATION_BEFORE_COLUMN.test(before)) return run; // column number
  const isLine =
    run.length <= 7 &&
    SCRIPT_LOCATION_BEFORE_LINE.test(before) &&
    LINE_THEN_COLUMN.test(text.slice(offset + run.length));
  // A line number keeps its digits too, or a second pass would no longer see the column's location.
  return isLine ? run : '[number]';
}

function redactOnce(text: string): string {
  return RULES.reduce((out, rule) => rule(out), text);
}

/**
 * Gives `value` as text with e-mail addresses, UPI ids, GSTINs, PANs, IFSC codes, mobile numbers, long digit
 * runs and the user's folder name in file paths replaced by placeholders. Never throws.
 */
export function redact(value: unknown): string {
  try {
    let text = anyText(value);
    // A replaced digit run can open a word boundary for an earlier rule ("123456ABCDE1234F"), so repeat
    // until nothing changes: redacting twice then gives the same text. Each changing pass removes at least
    // one digit or "@", so this ends; the cap is only a guard.
    for (let pass = 0; pass < 50; pass += 1) {
      const next = redactOnce(text);
      if (next === text) break;
      text = next;
    }
    return text;
  } catch {
    return '';
  }
}
