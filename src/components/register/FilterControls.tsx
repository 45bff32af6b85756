// The filter bar and its pieces: the search box, a choice whose first entry takes everything, and the
// button that clears every filter.
import { FilterX } from 'lucide-react';
import type { ReactNode } from 'react';
import type { RegisterFilters } from './useRegisterFilters';

export interface FilterSearchProps {
  /** The accessible name. */
  label: string;
  placeholder: string;
  value: string;
  onChange: (value: string) => void;
  /** The box's classes, when a screen lays its filters out its own way. */
  className?: string;
}

export function FilterSearch({
  label,
  placeholder,
  value,
  onChange,
  className = 'input pc-search',
}: FilterSearchProps) {
  return (
    <input
      type="search"
      className={className}
      placeholder={placeholder}
      aria-label={label}
      value={value}
      onChange={(e) => onChange(e.target.value)}
    />
  );
}

export interface FilterSelectProps<V extends string> {
  /** The accessible name. */
  label: string;
  /** The first entry's text, its value ''; none for a choice that always has a value. */
  allLabel?: string;
  /** The first entry's value, for a filter that names "everything" ('all'). */
  allValue?: string;
  options: ReadonlyArray<{ value: V; label: string }>;
  value: V | '';
  onChange: (value: V | '') => void;
  /** The select's classes, when a screen lays its filters out its own way. */
  className?: string;
}

export function FilterSelect<V extends string>({
  label,
  allLabel,
  allValue = '',
  options,
  value,
  onChange,
  className = 'input pc-select',
}: FilterSelectProps<V>) {
  return (
    <select
      className={className}
      aria-label={label}
      value={value}
      onChange={(e) => onChange(e.target.value as V | '')}
    >
      {allLabel === undefined ? null : <option value={allValue}>{allLabel}</option>}
      {options.map((o) => (
        <option key={o.value} value={o.value}>
          {o.label}
        </option>
      ))}
    </select>
  );
}

/** The same text as value and label. */
export const asOptions = (texts: readonly string[]) => texts.map((t) => ({ value: t, label: t }));

export function ClearFiltersButton({ onClick }: { onClick: () => void }) {
  return (
    <button
      type="button"
      className="icon-btn"
      title="Clear filters"
      aria-label="Clear filters"
      onClick={onClick}
    >
      <FilterX size={17} aria-hidden="true" />
    </button>
  );
}

export interface FilterBarProps {
  filters: RegisterFilters<unknown>;
  /** Drawn after the declared selects, before "Clear filters" (a filter of the screen's own kind). */
  extra?: ReactNode;
  /** Drawn last (the Add button). */
  children?: ReactNode;
}

/** The declared search box and selects, for a bar or a panel's heading. */
export function FilterFields({ filters }: { filters: RegisterFilters<unknown> }) {
  const { spec, values, set } = filters;
  return (
    <>
      {spec.search ? (
        <FilterSearch
          label={spec.search.label}
          placeholder={spec.search.placeholder}
          value={values.search}
          onChange={(v) => set('search', v)}
          className="input bk-search"
        />
      ) : null}
      {(spec.selects ?? []).map((s) => (
        <FilterSelect
          key={s.key}
          label={s.label}
          allLabel={s.allLabel}
          options={s.options}
          value={values[s.key] ?? ''}
          onChange={(v) => set(s.key, v)}
          className="input bk-select"
        />
      ))}
    </>
  );
}

/** The register's filter bar: its declared search and selects, then Clear while any filter is set. */
export function FilterBar({ filters, extra, children }: FilterBarProps) {
  return (
    <div className="card bk-filters">
      <FilterFields filters={filters} />
      {extra}
      {filters.active ? <ClearFiltersButton onClick={filters.clear} /> : null}
      {children}
    </div>
  );
}
