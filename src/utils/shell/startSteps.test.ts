/*
 * Checks which start instructions a user agent gets; the Android row must give the general pair
 * although its text also contains "Linux".
 */
import { describe, expect, it } from 'vitest';
import { START_STEPS, startStepsFor } from './startSteps';

/**
 * Joins the runs of each step into one string without the bold marks, so the wording can be
 * compared whole.
 */
const flat = (steps: ReturnType<typeof startStepsFor>) =>
  steps.map((s) => s.map((p) => (typeof p === 'string' ? p : p.bold)).join(''));

describe('startStepsFor', () => {
  it.each([
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64) Chrome/126.0', 'Windows'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 14_5) Safari/605.1', 'Mac'],
    ['Mozilla/5.0 (X11; Linux x86_64) Chrome/126.0', 'Linux'],
    ['Mozilla/5.0 (Linux; Android 14) Mobile Chrome/126.0', 'other'],
    ['', 'other'],
  ] as const)('%s gets the %s steps', (ua, system) => {
    // toBe compares by identity, so the function must return the table's own array, not a copy.
    expect(startStepsFor(ua)).toBe(START_STEPS[system]);
  });

  it('names the Start menu only on Windows, and never an icon colour', () => {
    expect(flat(startStepsFor('Windows NT 10.0'))).toEqual([
      'Double-click the DorvikBill icon on your Desktop',
      'Or search "DorvikBill" in the Start menu',
    ]);
    for (const system of ['Mac', 'Linux', 'other'] as const)
      expect(flat(START_STEPS[system]).join(' ')).not.toMatch(/Start menu|blue/i);
  });
});
