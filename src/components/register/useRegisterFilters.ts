// A register's filters declared as data: a search box and selects, each with the value it opens on. The
// shown rows come from the core's own filter function over those values, so a screen writes no filter state.
import { useCallback, useDeferredValue, useMemo, useState } from 'react';

export interface FilterOption {
  value: string;
  label: string;
}

export interface SelectFilter {
  key: string;
  /** The accessible name. */
  label: string;
  /** The first entry's text, its value ''; none for a choice that always has a value. */
  allLabel?: string;
  options: readonly FilterOption[];
  /** The value the screen opens on and "Clear filters" goes back to; '' (everything) when not given. */
  initial?: string;
}

export interface FilterSpec {
  search?: { label: string; placeholder: string };
  selects?: readonly SelectFilter[];
  /** Filters the screen draws itself (in the bar's `extra`); they open on '' and are cleared with the rest. */
  others?: readonly string[];
  /**
   * The boxes answer at once and the rows follow in a deferred render, for a list long enough that
   * filtering it on every key would hold the typing up.
   */
  deferred?: boolean;
}

export type FilterValues = Readonly<Record<string, string>> & { search: string };

export interface RegisterFilters<R> {
  spec: FilterSpec;
  /** The values as typed and chosen. */
  values: FilterValues;
  set: (key: string, value: string) => void;
  /** Whether any filter is away from the value it opens on. */
  active: boolean;
  clear: () => void;
  /** Changes with the filters the rows follow: the table scrolls back to its first row. */
  resetKey: FilterValues;
  /** What the core's filter function made of the rows (the shown rows, or a view of them). */
  shown: R;
}

function initialValues(spec: FilterSpec): FilterValues {
  const values: Record<string, string> = { search: '' };
  for (const s of spec.selects ?? []) values[s.key] = s.initial ?? '';
  for (const key of spec.others ?? []) values[key] = '';
  return values as FilterValues;
}

export function useRegisterFilters<T, R = T[]>(
  spec: FilterSpec,
  rows: readonly T[],
  filter: (rows: readonly T[], values: FilterValues) => R,
): RegisterFilters<R> {
  const [values, setValues] = useState<FilterValues>(() => initialValues(spec));
  const set = useCallback((key: string, value: string) => setValues((v) => ({ ...v, [key]: value })), []);
  const clear = useCallback(() => setValues(initialValues(spec)), [spec]);
  const deferredSearch = useDeferredValue(values.search);
  const search = spec.deferred ? deferredSearch : values.search;
  const followed = useMemo(() => ({ ...values, search }), [values, search]);
  const shown = useMemo(() => filter(rows, followed), [filter, rows, followed]);
  const first = initialValues(spec);
  const active = Object.keys(first).some((k) => values[k] !== first[k]);
  return { spec, values, set, active, clear, resetKey: followed, shown };
}
