// The pieces of the product registers (serials, adjustments, transfers, batches, price lists, ...): the
// screen's title row and a panel's; the form window with a title, its close button, the fields, "Cancel" and
// a submit button (the browser's own field rules, required, min and step, stop a submit before `onSubmit`);
// the status cards; the fields; a row's delete button.
import { Trash2 } from 'lucide-react';
import { useId, type InputHTMLAttributes, type ReactNode } from 'react';
import { stockChoiceLabel, type ChoiceProduct } from '../../utils/products/stockLogs';
import { anyText } from '../../utils/basics/text';
import { HelpButton } from '../ui/HelpButton';
import { ModalHead, ModalLayer } from '../ui/Modal';
import { PageHeader } from '../ui/PageHeader';
import './inventory.css';
import { ScrollBox } from '../ui/ScrollBox';

interface RegisterHeadProps {
  /** The badge: an emoji or a drawn icon. */
  icon: ReactNode;
  title: string;
  /** The help button's title and the help page it opens. */
  help: string;
  doc: string;
  /** The figures line under the title; none while the screen is still reading. */
  subtitle?: string;
  /** The screen's actions, at the right end. */
  children?: ReactNode;
}

/** A register screen's title row: badge, title with its help button, the figures and the actions. */
export function RegisterHead({ icon, title, help, doc, subtitle, children }: RegisterHeadProps) {
  return (
    <PageHeader
      icon={icon}
      title={
        <>
          {title}
          <HelpButton title={help} doc={doc} size={16} />
        </>
      }
      subtitle={subtitle}
    >
      {children}
    </PageHeader>
  );
}

/** The "Export CSV" button of a register screen. */
export function CsvButton({ onClick }: { onClick: () => void }) {
  return (
    <button type="button" className="btn" onClick={onClick}>
      Export CSV
    </button>
  );
}

interface PanelHeadProps {
  /** The heading's id, for a table that takes its name from it. */
  headingId?: string;
  title: ReactNode;
  /** With `doc`, a help button inside the heading. */
  help?: string;
  doc?: string;
  /** What sits beside the title: filters, the export menu. */
  children?: ReactNode;
}

/** A register panel's title row: its heading, then the tools beside it. */
export function PanelHead({ headingId, title, help, doc, children }: PanelHeadProps) {
  return (
    <div className="inventory-panel-head">
      <h2 id={headingId} className="inventory-panel-title">
        {title}
        {doc !== undefined && <HelpButton title={help} doc={doc} size={15} />}
      </h2>
      {children}
    </div>
  );
}

export interface LogDialogProps {
  title: string;
  submitLabel: string;
  onClose: () => void;
  onSubmit: () => void;
  busy?: boolean;
  children: ReactNode;
}

/** A window's title, an optional help button beside it, and its close button. */
export function DialogHead({
  headingId,
  title,
  onClose,
  help,
}: {
  headingId: string;
  title: string;
  onClose: () => void;
  help?: ReactNode;
}) {
  return (
    <ModalHead
      id={headingId}
      title={title}
      className="product-form-head"
      help={help}
      onClose={onClose}
      closeClassName="btn btn-icon product-form-close"
    />
  );
}

export function LogDialog({ title, submitLabel, onClose, onSubmit, busy = false, children }: LogDialogProps) {
  const headingId = useId();
  return (
    <ModalLayer labelledBy={headingId} onClose={onClose}>
      <form
        className="confirm-card product-form-card"
        onSubmit={(e) => {
          e.preventDefault();
          onSubmit();
        }}
      >
        <DialogHead headingId={headingId} title={title} onClose={onClose} />
        <div className="product-form-grid">{children}</div>
        <div className="confirm-buttons">
          <button type="button" className="btn" onClick={onClose}>
            Cancel
          </button>
          <button type="submit" className="btn btn-primary" disabled={busy}>
            {submitLabel}
          </button>
        </div>
      </form>
    </ModalLayer>
  );
}

/** A window that only shows something: its title, the close button and what it holds. */
export function ViewDialog({
  title,
  onClose,
  children,
}: {
  title: string;
  onClose: () => void;
  children: ReactNode;
}) {
  const headingId = useId();
  return (
    <ModalLayer labelledBy={headingId} onClose={onClose}>
      <div className="confirm-card product-form-card">
        <DialogHead headingId={headingId} title={title} onClose={onClose} />
        {children}
      </div>
    </ModalLayer>
  );
}

export interface StatusCardsProps {
  statuses: readonly { value: string; label: string; tone: string }[];
  counts: Readonly<Record<string, number>>;
  chosen: string;
  /** The filter after a click: the card's status, or 'all' when it was already chosen. */
  onChoose: (status: string) => void;
}

/** One card per status with its count; the chosen one is pressed. */
export function StatusCards({ statuses, counts, chosen, onChoose }: StatusCardsProps) {
  return (
    <div className="log-cards">
      {statuses.map((s) => (
        <button
          key={s.value}
          type="button"
          className={`card log-card log-tone-${s.tone}`}
          aria-pressed={chosen === s.value}
          onClick={() => onChoose(chosen === s.value ? 'all' : s.value)}
        >
          <span className="log-card-label">{s.label}</span>{' '}
          <span className="log-card-count">{counts[s.value] ?? 0}</span>
        </button>
      ))}
    </div>
  );
}

interface FieldProps extends Omit<InputHTMLAttributes<HTMLInputElement>, 'onChange' | 'value'> {
  id: string;
  label: string;
  value: string;
  onChange: (value: string) => void;
  /** Across both columns of the form. */
  wide?: boolean;
}

/** A labelled input of a register's form. */
export function LogField({ id, label, value, onChange, wide = false, ...input }: FieldProps) {
  return (
    <div className={wide ? 'product-field product-field-wide' : 'product-field'}>
      <label htmlFor={id}>{label}</label>
      <input id={id} className="input" value={value} onChange={(e) => onChange(e.target.value)} {...input} />
    </div>
  );
}

/** The quantity field of the stock logs: more than 0, in steps of 0.01. */
export function QtyField(props: Omit<FieldProps, 'label'>) {
  return <LogField label="Quantity *" type="number" required min={0.01} step={0.01} {...props} />;
}

interface ProductSelectProps {
  id: string;
  products: readonly ChoiceProduct[];
  value: string;
  onChange: (id: string) => void;
  /** Each choice reads "name (stock: n)". */
  withStock?: boolean;
}

/** "Product *": the goods to pick from, after "Select product...". */
export function ProductSelect({ id, products, value, onChange, withStock = false }: ProductSelectProps) {
  return (
    <div className="product-field product-field-wide">
      <label htmlFor={id}>Product *</label>
      <select id={id} className="input" required value={value} onChange={(e) => onChange(e.target.value)}>
        <option value="">Select product...</option>
        {products.map((p) => (
          <option key={anyText(p.id)} value={anyText(p.id)}>
            {withStock ? stockChoiceLabel(p) : anyText(p.name)}
          </option>
        ))}
      </select>
    </div>
  );
}

/** The bin button of a row. */
export function DeleteButton({
  label,
  disabled,
  onClick,
}: {
  label: string;
  disabled?: boolean;
  onClick: () => void;
}) {
  return (
    <button
      type="button"
      className="btn btn-icon btn-sm"
      title="Delete"
      aria-label={label}
      disabled={disabled}
      onClick={onClick}
    >
      <Trash2 size={16} aria-hidden="true" />
    </button>
  );
}

interface LogPanelProps {
  headingId: string;
  title: string;
  /** The search box and filters beside the title. */
  filters: ReactNode;
  /** Shown in place of the table when no record passes the filters. */
  empty: ReactNode | null;
  children: ReactNode;
}

/** The history panel: its title, the filters, then the table or what shows without rows. */
export function LogPanel({ headingId, title, filters, empty, children }: LogPanelProps) {
  return (
    <div className="card inventory-panel">
      <PanelHead headingId={headingId} title={title}>
        <div className="log-filters">{filters}</div>
      </PanelHead>
      {empty ? (
        <div className="inventory-empty">{empty}</div>
      ) : (
        <ScrollBox className="inventory-table-wrap">{children}</ScrollBox>
      )}
    </div>
  );
}

/** The search box of a history panel. */
export function LogSearch({
  label,
  placeholder,
  value,
  onChange,
}: {
  label: string;
  placeholder: string;
  value: string;
  onChange: (value: string) => void;
}) {
  return (
    <input
      className="input"
      type="search"
      aria-label={label}
      placeholder={placeholder}
      value={value}
      onChange={(e) => onChange(e.target.value)}
    />
  );
}

/** The search over the company's products. */
export function ProductSearch({ value, onChange }: { value: string; onChange: (value: string) => void }) {
  return (
    <LogSearch label="Search products" placeholder="Search products..." value={value} onChange={onChange} />
  );
}

interface ChoiceSelectProps {
  /** The select's accessible name. */
  label: string;
  value: string;
  onChange: (value: string) => void;
  options: readonly { value: string; label: string }[];
  /** The "All ..." entry before the options, whose value is 'all'. */
  all?: string;
}

/** A filter over a closed list of choices. */
export function ChoiceSelect({ label, value, onChange, options, all }: ChoiceSelectProps) {
  return (
    <select className="input" aria-label={label} value={value} onChange={(e) => onChange(e.target.value)}>
      {all !== undefined && <option value="all">{all}</option>}
      {options.map((o) => (
        <option key={o.value} value={o.value}>
          {o.label}
        </option>
      ))}
    </select>
  );
}

interface StatusSelectProps {
  /** The select's accessible name. */
  label: string;
  statuses: readonly { value: string; label: string; tone: string }[];
  value: string;
  /** The colour of a stored status that is not on the list. */
  fallbackTone: string;
  onChange: (value: string) => void;
}

/** A row's status, changed in place, drawn in the status's colour. */
export function StatusSelect({ label, statuses, value, fallbackTone, onChange }: StatusSelectProps) {
  const tone = statuses.find((s) => s.value === value)?.tone ?? fallbackTone;
  return (
    <select
      className={`input log-status log-tone-${tone}`}
      aria-label={label}
      value={value}
      onChange={(e) => onChange(e.target.value)}
    >
      {statuses.map((s) => (
        <option key={s.value} value={s.value}>
          {s.label}
        </option>
      ))}
    </select>
  );
}

/** What a catalogue screen shows when no product passes its search. */
export function NoProducts({ icon }: { icon: ReactNode }) {
  return (
    <div className="card inventory-empty">
      {icon}
      <p>No products found.</p>
    </div>
  );
}
