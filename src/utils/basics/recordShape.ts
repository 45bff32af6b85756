/** A value read from JSON that is an object with fields: not null, not a list. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A stored record's revision (`_rev`, which the server keeps); a record without one is at 0. */
export function revisionOf(record: unknown): number {
  const rev = isRecord(record) ? record._rev : undefined;
  return typeof rev === 'number' && Number.isSafeInteger(rev) && rev >= 0 ? rev : 0;
}
