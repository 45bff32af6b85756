// Limits of one stored record, whatever its collection: every list reads each
// record whole, so one huge record would slow every list of its folder.

/** The largest record, in bytes of its JSON (1 MB). */
export const RECORD_MAX_BYTES = 1024 * 1024;
/** The most keys a record may hold, counted at every depth. */
export const RECORD_MAX_KEYS = 10_000;

export const RECORD_TOO_LARGE = 'This record is too large to save (1 MB and 10,000 fields at most).';

/** Whether `record` holds more keys than `max`, at any depth; stops counting once past it. */
function hasMoreKeysThan(record: unknown, max: number): boolean {
  let count = 0;
  const nodes: unknown[] = [record];
  while (nodes.length > 0) {
    const node = nodes.pop();
    if (typeof node !== 'object' || node === null) continue;
    if (Array.isArray(node)) {
      for (const child of node as unknown[])
        if (typeof child === 'object' && child !== null) nodes.push(child);
      continue;
    }
    for (const key in node as Record<string, unknown>) {
      if (++count > max) return true;
      nodes.push((node as Record<string, unknown>)[key]);
    }
  }
  return false;
}

/** The sentence refusing a record past the limits, or ''. */
export function recordLimitProblem(record: unknown): string {
  if (hasMoreKeysThan(record, RECORD_MAX_KEYS)) return RECORD_TOO_LARGE;
  const bytes = Buffer.byteLength(JSON.stringify(record) ?? '', 'utf8');
  return bytes > RECORD_MAX_BYTES ? RECORD_TOO_LARGE : '';
}
