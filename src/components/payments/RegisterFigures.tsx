// The pieces the money registers (advances, cheques) share: the figure cards, the panel with its title row
// and table, the search box, a row's status badge and delete button, and the form window.
import { Trash2, X } from 'lucide-react';
import { useId, type FormEvent, type ReactNode } from 'react';
import type { FinancialYearOption } from '../../utils/basics/dates';
import { PaymentDialog } from '../dashboard/PaymentDialog';
import { FilterSearch, FilterSelect, type FilterSearchProps } from '../register/FilterControls';
import { ScrollBox } from '../ui/ScrollBox';

export type FigureTone = 'warn' | 'pos' | 'neg';

export function RegisterFigure({
  label,
  value,
  tone,
}: {
  label: ReactNode;
  value: ReactNode;
  tone?: FigureTone;
}) {
  return (
    <div className="card mr-figure">
      <span className="mr-figure-label">{label}</span>
      <strong className={tone ? `mr-figure-value mr-${tone}` : 'mr-figure-value'}>{value}</strong>
    </div>
  );
}

/** The register panel's search box. */
export function RegisterSearch({
  label,
  value,
  onChange,
}: Pick<FilterSearchProps, 'label' | 'value' | 'onChange'>) {
  return (
    <FilterSearch
      className="input mr-search"
      placeholder="Search..."
      label={label}
      value={value}
      onChange={onChange}
    />
  );
}

/** The panel's financial-year filter; '' takes every year. */
export function YearFilter({
  options,
  value,
  onChange,
}: {
  options: readonly FinancialYearOption[];
  value: string;
  onChange: (value: string) => void;
}) {
  return (
    <FilterSelect
      className="input mr-select"
      label="Financial year"
      allLabel="All Years"
      options={options}
      value={value}
      onChange={onChange}
    />
  );
}

interface RegisterPanelProps {
  headingId: string;
  title: string;
  /** The search box and filters beside the title. */
  tools: ReactNode;
  /** Drawn in place of the table when no record passes the filters. */
  empty: ReactNode | null;
  /** The table's head and body. */
  children: ReactNode;
}

/** The register's panel: its title and tools, then the table named by the title, or what shows without rows. */
export function RegisterPanel({ headingId, title, tools, empty, children }: RegisterPanelProps) {
  return (
    <div className="card mr-panel">
      <div className="mr-panel-head">
        <h2 id={headingId} className="mr-panel-title">
          {title}
        </h2>
        {tools}
      </div>
      {empty ?? (
        <ScrollBox className="mr-table-wrap">
          <table className="mr-table" aria-labelledby={headingId}>
            {children}
          </table>
        </ScrollBox>
      )}
    </div>
  );
}

/** A row's status, in its colour. */
export function RegisterBadge({ label, color }: { label: string; color: string }) {
  return (
    <span className="mr-badge" style={{ ['--badge' as string]: color }}>
      {label}
    </span>
  );
}

export function RegisterDeleteButton({ onClick }: { onClick: () => void }) {
  return (
    <button type="button" className="icon-btn mr-delete" title="Delete" aria-label="Delete" onClick={onClick}>
      <Trash2 size={15} aria-hidden="true" />
    </button>
  );
}

/** The names a party field offers, under the given id. */
export function NameChoices({ id, names }: { id: string; names: readonly string[] }) {
  return (
    <datalist id={id}>
      {names.map((name) => (
        <option key={name} value={name} />
      ))}
    </datalist>
  );
}

/** The form's required amount, in rupees to the paisa. */
export function AmountField({
  id,
  value,
  onChange,
}: {
  id: string;
  value: string;
  onChange: (value: string) => void;
}) {
  return (
    <div>
      <label htmlFor={id}>Amount *</label>
      <input
        id={id}
        className="input"
        type="number"
        min="0"
        step="0.01"
        required
        value={value}
        onChange={(e) => onChange(e.target.value)}
      />
    </div>
  );
}

/** The form window: title, close button, the fields, then "Cancel" and "Save". */
export function RegisterDialog({
  title,
  onClose,
  onSubmit,
  children,
}: {
  title: string;
  onClose: () => void;
  onSubmit: () => void;
  children: ReactNode;
}) {
  const titleId = `${useId()}-title`;
  const submit = (e: FormEvent) => {
    e.preventDefault();
    onSubmit();
  };
  return (
    <PaymentDialog labelledBy={titleId} onClose={onClose} cardClass="pay-card mr-card">
      <h2 id={titleId} className="pay-title">
        {title}
      </h2>
      <button type="button" className="icon-btn pay-close" aria-label="Close" title="Close" onClick={onClose}>
        <X size={18} aria-hidden="true" />
      </button>
      <form onSubmit={submit}>
        {children}
        <div className="mr-form-buttons">
          <button type="button" className="btn" onClick={onClose}>
            Cancel
          </button>
          <button type="submit" className="btn btn-primary">
            Save
          </button>
        </div>
      </form>
    </PaymentDialog>
  );
}
