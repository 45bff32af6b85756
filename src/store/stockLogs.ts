// The stock adjustment and transfer logs and the warehouse names, kept in this browser only. Each change
// reads the whole list afresh and writes it whole, so entries of other companies stay as they are.
import { DEFAULT_WAREHOUSES, type AdjustmentEntry, type TransferEntry } from '../utils/products/stockLogs';
import { readStoredJSON, writeStoredJSON } from './browserStorage';

export const ADJUSTMENTS_KEY = 'dorvik_stockAdjustments';
export const TRANSFERS_KEY = 'dorvik_stockTransfers';
export const WAREHOUSES_KEY = 'dorvik_warehouses';

// An absent or unreadable list reads as empty; the next write replaces it.
function readList<T>(key: string): T[] {
  const list = readStoredJSON<unknown>(key, []);
  return Array.isArray(list)
    ? (list.filter((r) => typeof r === 'object' && r !== null && !Array.isArray(r)) as T[])
    : [];
}

export const readAdjustments = (): AdjustmentEntry[] => readList<AdjustmentEntry>(ADJUSTMENTS_KEY);
export const readTransfers = (): TransferEntry[] => readList<TransferEntry>(TRANSFERS_KEY);

/** False when the browser refused the write. */
export const saveAdjustments = (list: readonly AdjustmentEntry[]): boolean =>
  writeStoredJSON(ADJUSTMENTS_KEY, list);
export const saveTransfers = (list: readonly TransferEntry[]): boolean =>
  writeStoredJSON(TRANSFERS_KEY, list);

/** The stored place names; the three defaults while none (or nothing readable) is stored. */
export function readWarehouses(): string[] {
  const list = readStoredJSON<unknown>(WAREHOUSES_KEY, null);
  return Array.isArray(list) && list.every((n) => typeof n === 'string') ? list : [...DEFAULT_WAREHOUSES];
}

export const saveWarehouses = (list: readonly string[]): boolean => writeStoredJSON(WAREHOUSES_KEY, list);
