// Which returns the user has marked as filed, per period: one map per company in browser storage, under
// the company's own GSTIN, or under the older shared key while the company has none.

export const SHARED_FILING_KEY = 'gst_filing_status';

export type FiledReturn = 'gstr1' | 'gstr3b';

/** One period's marks; a missing mark reads as pending. Other fields a record holds are kept. */
export interface PeriodFiling {
  gstr1?: boolean;
  /** ISO moment in UTC when last marked filed; null once set back to pending. */
  gstr1Date?: string | null;
  gstr3b?: boolean;
  gstr3bDate?: string | null;
  [field: string]: unknown;
}

export type FilingMap = Record<string, PeriodFiling>;

/** The storage key of a company's marks: its GSTIN trimmed and in capitals, else the shared key. */
export function filingKey(profile: { gstin?: unknown } | null | undefined): string {
  const gstin = typeof profile?.gstin === 'string' ? profile.gstin.trim().toUpperCase() : '';
  return gstin === '' ? SHARED_FILING_KEY : `${SHARED_FILING_KEY}_${gstin}`;
}

/**
 * The marks map from the stored text, or from the shared key's text when the company has none of its own.
 * Damaged text gives an empty map (the shared key is not tried then).
 */
export function parseFilingStatus(
  text: string | null | undefined,
  fallbackText: string | null | undefined,
): FilingMap {
  const chosen = text !== null && text !== undefined && text !== '' ? text : fallbackText;
  if (chosen === null || chosen === undefined || chosen === '') return {};
  try {
    const value: unknown = JSON.parse(chosen);
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as FilingMap) : {};
  } catch {
    return {};
  }
}

/** Whether a return of a period is marked filed. */
export function isFiled(map: FilingMap, periodKey: string, returnType: FiledReturn): boolean {
  return map[periodKey]?.[returnType] === true;
}

/** The map with one return of one period marked filed (now) or pending; nothing else changes. */
export function withFiledMark(
  map: FilingMap,
  periodKey: string,
  returnType: FiledReturn,
  filed: boolean,
  nowIso: string,
): FilingMap {
  const record = map[periodKey];
  const current = record !== null && typeof record === 'object' ? record : {};
  return {
    ...map,
    [periodKey]: { ...current, [returnType]: filed, [`${returnType}Date`]: filed ? nowIso : null },
  };
}

/** The toast after a mark is stored: "GSTR1 marked as filed for this period". */
export function filedMarkMessage(returnType: FiledReturn, filed: boolean): string {
  return `${returnType.toUpperCase()} marked as ${filed ? 'filed' : 'pending'} for this period`;
}
