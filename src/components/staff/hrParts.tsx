// Pieces the HR tabs share: the staff choice of their forms, a form dialog, a row's icon button and the
// switch between a tab's lists.
import type { ReactNode } from 'react';
import { Modal } from '../ui/Modal';

/** "Employee *": "Select..." and the offered names; a name no longer offered shows as "Select...". */
export function StaffChoice({
  id,
  names,
  value,
  onChange,
}: {
  id: string;
  names: readonly string[];
  value: string;
  onChange: (name: string) => void;
}) {
  return (
    <div>
      <label htmlFor={id}>Employee *</label>
      <select
        id={id}
        className="input"
        required
        value={names.includes(value) ? value : ''}
        onChange={(e) => onChange(e.target.value)}
      >
        <option value="">Select...</option>
        {names.map((n, i) => (
          <option key={`${n}:${i}`} value={n}>
            {n}
          </option>
        ))}
      </select>
    </div>
  );
}

/** A form over the page; closing it keeps what was typed, since the caller holds the values. */
export function FormDialog({
  title,
  onClose,
  onSubmit,
  submit,
  grid = true,
  children,
}: {
  title: string;
  onClose: () => void;
  onSubmit: () => void;
  /** The submit button, beside "Cancel". */
  submit: ReactNode;
  /** Fields laid out in the form grid; false for a form that lays out its own sections. */
  grid?: boolean;
  children: ReactNode;
}) {
  return (
    <Modal
      title={title}
      onClose={onClose}
      className="confirm-card bk-dialog staff-dialog"
      headClassName="bk-dialog-head"
    >
      <form
        className={grid ? 'bk-form-grid' : undefined}
        onSubmit={(e) => {
          e.preventDefault();
          onSubmit();
        }}
      >
        {children}
        <div className={`bk-form-actions${grid ? ' staff-span' : ''}`}>
          <button type="button" className="btn btn-ghost" onClick={onClose}>
            Cancel
          </button>
          {submit}
        </div>
      </form>
    </Modal>
  );
}

/** A row's action: the word is its tooltip, `label` its name for assistive technology. */
export function RowButton({
  title,
  label,
  danger = false,
  onClick,
  children,
}: {
  title: string;
  label: string;
  danger?: boolean;
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      className={`icon-btn${danger ? ' bk-delete' : ''}`}
      title={title}
      aria-label={label}
      onClick={onClick}
    >
      {children}
    </button>
  );
}

/** Buttons that switch between a tab's lists, the current one pressed. */
export function ListSwitch<V extends string>({
  label,
  value,
  options,
  onChange,
}: {
  label: string;
  value: V;
  options: ReadonlyArray<readonly [value: V, caption: ReactNode]>;
  onChange: (value: V) => void;
}) {
  return (
    <div className="bk-tabs" role="group" aria-label={label}>
      {options.map(([v, caption]) => (
        <button
          key={v}
          type="button"
          aria-pressed={value === v}
          className={`btn ${value === v ? 'btn-primary' : 'btn-ghost'}`}
          onClick={() => onChange(v)}
        >
          {caption}
        </button>
      ))}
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
