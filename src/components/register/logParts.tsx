// The pieces of the smaller registers drawn as a titled panel (serials, adjustments, transfers, batches,
// price lists, the catalogue extras): the screen's title row and a panel's, the status cards, the filters
// beside a panel's title, a row's status and delete buttons, and the "Export CSV" button.
import { Trash2 } from 'lucide-react';
import type { ReactNode } from 'react';
import { HelpButton } from '../ui/HelpButton';
import { PageHeader } from '../ui/PageHeader';
import { ScrollBox } from '../ui/ScrollBox';
import './register.css';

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

/** A screen's title with its help button after it, as the register frame's header draws it. */
export function helpTitle(title: string, help: string, doc: string): ReactNode {
  return (
    <>
      {title}
      <HelpButton title={help} doc={doc} size={16} />
    </>
  );
}

/** A register screen's title row: badge, title with its help button, the figures and the actions. */
export function RegisterHead({ icon, title, help, doc, subtitle, children }: RegisterHeadProps) {
  return (
    <PageHeader icon={icon} title={helpTitle(title, help, doc)} subtitle={subtitle}>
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
