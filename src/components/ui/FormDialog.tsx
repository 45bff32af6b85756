// A form in a window: its title and close button, the fields in two columns, then "Cancel" and the submit
// button (the browser's own field rules, required, min and step, stop a submit before `onSubmit`); and a
// window that only shows something. Their look is in the dialog stylesheet.
import { useId, type InputHTMLAttributes, type ReactNode } from 'react';
import { Modal, ModalHead, ModalLayer } from './Modal';

const CARD = 'confirm-card product-form-card';
const HEAD = 'product-form-head';
const CLOSE = 'btn btn-icon product-form-close';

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
      className={HEAD}
      help={help}
      onClose={onClose}
      closeClassName={CLOSE}
    />
  );
}

export interface FormDialogProps {
  title: string;
  submitLabel: string;
  onClose: () => void;
  onSubmit: () => void;
  busy?: boolean;
  children: ReactNode;
}

export function FormDialog({
  title,
  submitLabel,
  onClose,
  onSubmit,
  busy = false,
  children,
}: FormDialogProps) {
  const headingId = useId();
  return (
    <ModalLayer labelledBy={headingId} onClose={onClose}>
      <form
        className={CARD}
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
  return (
    <Modal title={title} onClose={onClose} className={CARD} headClassName={HEAD} closeClassName={CLOSE}>
      {children}
    </Modal>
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

/** A labelled input of a form window. */
export function FormField({ id, label, value, onChange, wide = false, ...input }: FieldProps) {
  return (
    <div className={wide ? 'product-field product-field-wide' : 'product-field'}>
      <label htmlFor={id}>{label}</label>
      <input id={id} className="input" value={value} onChange={(e) => onChange(e.target.value)} {...input} />
    </div>
  );
}
