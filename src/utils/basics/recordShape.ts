/** A value read from JSON that is an object with fields: not null, not a list. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * `{ ...base, ...fields }`, the same fields in the same order. V8 gives a spread copy a hidden class of its
 * own, so each field added to it builds another: over a list of records that costs more than the work on
 * them. A record carrying its own `__proto__` field is copied by the spread, which keeps it a field.
 */
export function withFields<T extends object, F extends object>(base: T, fields: F): Omit<T, keyof F> & F {
  if (Object.hasOwn(base, '__proto__') || Object.hasOwn(fields, '__proto__')) return { ...base, ...fields };
  return Object.assign({}, base, fields);
}

/** A stored record's revision (`_rev`, which the server keeps); a record without one is at 0. */
export function revisionOf(record: unknown): number {
  const rev = isRecord(record) ? record._rev : undefined;
  return typeof rev === 'number' && Number.isSafeInteger(rev) && rev >= 0 ? rev : 0;
}

/** The record to send for an edit of `held` (the copy the screen holds): it names that copy's revision. */
export function withRevOf<T extends object>(record: T, held: unknown): T & { _rev: number } {
  return { ...record, _rev: revisionOf(held) };
}

const idText = (record: unknown): string => {
  const id = isRecord(record) ? record.id : undefined;
  return typeof id === 'string' || typeof id === 'number' ? String(id) : '';
};

/**
 * The list with a saved record (as the server answered it) put in: in place of the record of its id, or,
 * for a new one, first. With `order` (the list's own order) the record goes where that order puts it,
 * so the list reads as a fresh read would; records that compare equal keep their places.
 */
export function placeSaved<T extends object>(
  list: readonly T[],
  saved: T,
  order?: (a: T, b: T) => number,
): T[] {
  const id = idText(saved);
  const at = id === '' ? -1 : list.findIndex((r) => idText(r) === id);
  if (order === undefined) {
    if (at < 0) return [saved, ...list];
    const next = list.slice();
    next[at] = saved;
    return next;
  }
  const rest = at < 0 ? list.slice() : [...list.slice(0, at), ...list.slice(at + 1)];
  const before = rest.findIndex((r) => order(saved, r) < 0);
  rest.splice(before < 0 ? rest.length : before, 0, saved);
  return rest;
}

/** An order of records by a date field (`YYYY-MM-DD` text), newest first; records without one last. */
export function newestFirst<T extends object>(field: string): (a: T, b: T) => number {
  const key = (r: T): string => {
    const v = (r as Record<string, unknown>)[field];
    return typeof v === 'string' ? v : '';
  };
  return (a, b) => {
    const x = key(a);
    const y = key(b);
    return x === y ? 0 : x > y ? -1 : 1;
  };
}

/** JSON text with object keys in order (absent and undefined alike), so two equal values compare equal. */
export function canonical(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonical).join(',')}]`;
  if (typeof value === 'object' && value !== null) {
    const entries = Object.keys(value)
      .filter((k) => (value as Record<string, unknown>)[k] !== undefined)
      .sort()
      .map((k) => `${JSON.stringify(k)}:${canonical((value as Record<string, unknown>)[k])}`);
    return `{${entries.join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}
