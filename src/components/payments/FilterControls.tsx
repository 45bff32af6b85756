// The filter bar's pieces that the payments screens share: the search box, a choice whose first entry
// takes everything, and the button that clears every filter.
import { FilterX } from 'lucide-react';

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
  /** The first entry's text; its value is ''. */
  allLabel: string;
  options: ReadonlyArray<{ value: V; label: string }>;
  value: V | '';
  onChange: (value: V | '') => void;
  /** The select's classes, when a screen lays its filters out its own way. */
  className?: string;
}

export function FilterSelect<V extends string>({
  label,
  allLabel,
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
      <option value="">{allLabel}</option>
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
