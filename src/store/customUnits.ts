// The user's own units of measure, kept in browser storage. The rules of
// what may be added live in src/utils/units.ts; this file only stores them.

import {
  BUILTIN_UNITS,
  readCustomUnits,
  withCustomUnit,
  withoutCustomUnit,
  type Unit,
} from '../utils/basics/units';
import { readStoredJSON, writeStoredJSON } from './browserStorage';

export const CUSTOM_UNITS_KEY = 'gst_customUnits';

/** The saved custom units, in the order they were added; empty when unreadable. */
export function getCustomUnits(): Unit[] {
  return readCustomUnits(readStoredJSON<unknown>(CUSTOM_UNITS_KEY, []));
}

/** Adds a custom unit; false when the label is refused or storage refused the write. */
export function addCustomUnit(label: unknown): boolean {
  const next = withCustomUnit(getCustomUnits(), label);
  return next !== null && writeStoredJSON(CUSTOM_UNITS_KEY, next);
}

/** Removes the custom unit of exactly this label; lines that use it keep it. */
export function removeCustomUnit(label: string): void {
  writeStoredJSON(CUSTOM_UNITS_KEY, withoutCustomUnit(getCustomUnits(), label));
}

/** The built-in units followed by the custom ones, read afresh at each call. */
export function getAllUnits(): Unit[] {
  return [...BUILTIN_UNITS, ...getCustomUnits()];
}
