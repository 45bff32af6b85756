// Pieces the register screens share: a figure card, the Add button, a row's edit and delete buttons and
// its other icon buttons, the switch between a screen's lists, a status badge in its colour, a CSV
// statement's export, the labelled fields of a form and the names a party field offers.
import { Pencil, Plus, Trash2 } from 'lucide-react';
import { useEffect, useId, useState, type ReactNode, type Ref } from 'react';
import { mayDelete } from '../../store/api';
import { getAllClients, type StoredRecord } from '../../store/records';
import { modeOptions } from '../../utils/banking/paymentAccounts';
import { downloadCsvText } from '../ui/download';
import { useTabs, type TabPanelProps } from '../ui/useTabs';
import { clientNameChoices } from '../../utils/payments/moneyRegisters';

export function Figure({
  label,
  children,
  tone = '',
  extra,
}: {
  label: ReactNode;
  /** The figure; a card of `extra` alone has none. */
  children?: ReactNode;
  tone?: string;
  extra?: ReactNode;
}) {
  return (
    <div className="card bk-card">
      <span className="bk-card-label">{label}</span>
      {children === undefined ? null : <strong className={`bk-card-value ${tone}`}>{children}</strong>}
      {extra}
    </div>
  );
}

export function AddButton({
  label,
  onClick,
  disabled = false,
}: {
  label: string;
  onClick: () => void;
  disabled?: boolean;
}) {
  return (
    <button type="button" className="btn btn-primary" disabled={disabled} onClick={onClick}>
      <Plus size={15} aria-hidden="true" /> {label}
    </button>
  );
}

/** "Export CSV" of a register whose file is a statement of its own (its columns, not the table's). */
export function ExportCsvButton({ filename, text }: { filename: string; text: () => string }) {
  return (
    <button type="button" className="btn" onClick={() => downloadCsvText(filename, text())}>
      Export CSV
    </button>
  );
}

/** A row's status, in its colour. */
export function StatusBadge({ label, color }: { label: string; color: string }) {
  return (
    <span className="bk-status" style={{ ['--badge' as string]: color }}>
      {label}
    </span>
  );
}

export interface RowActionsProps {
  /** Completes the buttons' accessible names: "Edit {name}", "Delete {name}". */
  name: string;
  /** None: no Edit button (a record this screen does not edit). */
  onEdit?: () => void;
  /** None: no Delete button. Shown only to an account the server lets delete records, unless `anyRoleDeletes`. */
  onDelete?: () => void;
  /** The delete is of no stored record (one kept in this browser, a bank account of the company): no role lacks it. */
  anyRoleDeletes?: boolean;
  disabled?: boolean;
  /** The row's own actions, between Edit and Delete. */
  children?: ReactNode;
}

export function RowActions({
  name,
  onEdit,
  onDelete,
  anyRoleDeletes = false,
  disabled = false,
  children,
}: RowActionsProps) {
  // The kept account changes only with a new sign-in, which starts the screens afresh.
  const deletes = onDelete !== undefined && (anyRoleDeletes || mayDelete());
  return (
    <>
      {onEdit ? (
        <RowButton title="Edit" label={`Edit ${name}`} disabled={disabled} onClick={onEdit}>
          <Pencil size={15} aria-hidden="true" />
        </RowButton>
      ) : null}
      {children}
      {deletes ? (
        <RowButton title="Delete" label={`Delete ${name}`} danger disabled={disabled} onClick={onDelete}>
          <Trash2 size={15} aria-hidden="true" />
        </RowButton>
      ) : null}
    </>
  );
}

/** A row's icon button: the word is its tooltip, `label` its name for assistive technology. */
export function RowButton({
  title,
  label,
  danger = false,
  disabled,
  onClick,
  children,
}: {
  title: string;
  label: string;
  danger?: boolean;
  disabled?: boolean;
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      className={`icon-btn${danger ? ' bk-delete' : ''}`}
      title={title}
      aria-label={label}
      disabled={disabled}
      onClick={onClick}
    >
      {children}
    </button>
  );
}

export interface ListSwitchProps<V extends string> {
  label: string;
  value: V;
  options: ReadonlyArray<readonly [value: V, caption: ReactNode]>;
  onChange: (value: V) => void;
}

/** A switch between a screen's lists as a strip of tabs: the strip to draw and its one panel's props. */
export function useListSwitch<V extends string>({
  label,
  value,
  options,
  onChange,
}: ListSwitchProps<V>): {
  strip: ReactNode;
  panel: TabPanelProps;
} {
  const base = useId();
  const tabs = useTabs({
    ids: options.map(([v]) => v),
    active: value,
    onSelect: onChange,
    tabId: (v) => `${base}tab-${v}`,
    panelId: (v) => `${base}panel-${v}`,
  });
  const strip = (
    <div className="bk-tabs" {...tabs.listProps} aria-label={label}>
      {options.map(([v, caption]) => (
        <button
          key={v}
          type="button"
          {...tabs.tabProps(v)}
          className={`btn ${value === v ? 'btn-primary' : 'btn-ghost'}`}
        >
          {caption}
        </button>
      ))}
    </div>
  );
  return { strip, panel: tabs.panelProps(value) };
}

/** The tabs that switch between a screen's lists, over the shown list's panel. */
export function ListSwitch<V extends string>({
  children,
  ...props
}: ListSwitchProps<V> & { children: ReactNode }) {
  const { strip, panel } = useListSwitch(props);
  return (
    <>
      {strip}
      <div className="bk-tabpanel" {...panel}>
        {children}
      </div>
    </>
  );
}

export interface ChoiceFieldProps {
  id: string;
  label: string;
  value: string;
  /** The offered texts; the stored value is offered too when the list lacks it. */
  choices: readonly string[];
  onChange: (value: string) => void;
}

/** A labelled select of texts that keeps an older stored value offered, so saving it unchanged keeps it. */
export function ChoiceField({ id, label, value, choices, onChange }: ChoiceFieldProps) {
  return (
    <div>
      <label htmlFor={id}>{label}</label>
      <select id={id} className="input" value={value} onChange={(e) => onChange(e.target.value)}>
        {modeOptions(choices, value).map((c) => (
          <option key={c} value={c}>
            {c}
          </option>
        ))}
      </select>
    </div>
  );
}

/** A labelled choice of stored values shown by their labels. */
export function OptionField({
  id,
  label,
  value,
  options,
  onChange,
}: {
  id: string;
  label: string;
  value: string;
  options: ReadonlyArray<readonly [value: string, label: string]>;
  onChange: (value: string) => void;
}) {
  return (
    <div>
      <label htmlFor={id}>{label}</label>
      <select id={id} className="input" value={value} onChange={(e) => onChange(e.target.value)}>
        {options.map(([v, l]) => (
          <option key={v} value={v}>
            {l}
          </option>
        ))}
      </select>
    </div>
  );
}

/** A labelled text, date or number input. */
export function InputField({
  id,
  label,
  value,
  onChange,
  type = 'text',
  required = false,
  placeholder,
  className,
}: {
  id: string;
  label: string;
  value: string;
  onChange: (value: string) => void;
  type?: 'text' | 'date' | 'number';
  required?: boolean;
  placeholder?: string;
  className?: string;
}) {
  return (
    <div className={className}>
      <label htmlFor={id}>{label}</label>
      <input
        id={id}
        className="input"
        type={type}
        required={required}
        placeholder={placeholder}
        value={value}
        onChange={(e) => onChange(e.target.value)}
      />
    </div>
  );
}

export interface DateFieldProps {
  id: string;
  label: string;
  value: string;
  onChange: (value: string) => void;
  required?: boolean;
  /** For a form that moves focus to its date when it opens. */
  inputRef?: Ref<HTMLInputElement>;
}

/** A labelled local date (YYYY-MM-DD). */
export function DateField({ id, label, value, onChange, required = false, inputRef }: DateFieldProps) {
  return (
    <div>
      <label htmlFor={id}>{label}</label>
      <input
        id={id}
        ref={inputRef}
        className="input"
        type="date"
        required={required}
        value={value}
        onChange={(e) => onChange(e.target.value)}
      />
    </div>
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

/** The clients' names, read once; none while unread or when the read fails (they only offer names). */
export function useClientNames(): string[] {
  const [names, setNames] = useState<string[]>([]);
  useEffect(() => {
    let live = true;
    void getAllClients()
      .catch(() => [] as StoredRecord[])
      .then((list) => {
        if (live) setNames(clientNameChoices(list));
      });
    return () => {
      live = false;
    };
  }, []);
  return names;
}
