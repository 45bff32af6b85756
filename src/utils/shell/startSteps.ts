// How to start the app's engine, in the words of the system the browser runs on: the steps the
// server-down screen lists. Each step is runs of text, the bold ones marked.
import { systemOf } from './errorReport';

export type StepPart = string | { bold: string };
export type StartStep = readonly StepPart[];

const NAME = { bold: 'DorvikBill' } as const;
const QUOTED = { bold: '"DorvikBill"' } as const;

export const START_STEPS: Readonly<Record<'Windows' | 'Mac' | 'Linux' | 'other', readonly StartStep[]>> = {
  Windows: [
    ['Double-click the ', NAME, ' icon on your Desktop'],
    ['Or search ', QUOTED, ' in the Start menu'],
  ],
  Mac: [
    ['Open ', NAME, ' from your Applications folder or the Dock'],
    ['Or search ', QUOTED, ' with Spotlight (⌘ Space)'],
  ],
  Linux: [
    ['Open ', NAME, ' from your applications menu'],
    ['Or, in a terminal in the ', NAME, ' folder, run ', { bold: 'npm start' }],
  ],
  other: [
    ['Start ', NAME, ' on the computer that keeps your data'],
    ['Then open this page again from that computer'],
  ],
};

/** The steps for the system a user agent names; a general pair for a phone, a tablet or an unknown system. */
export function startStepsFor(ua: string): readonly StartStep[] {
  const system = systemOf(ua);
  return system === 'Windows' || system === 'Mac' || system === 'Linux'
    ? START_STEPS[system]
    : START_STEPS.other;
}
