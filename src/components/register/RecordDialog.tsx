// The register form's two frames: a dialog over the page, or a card above the filter bar. Both submit
// through the form hook, so Enter saves as the Save button does.
import { useId, type ReactNode } from 'react';
import { Modal } from '../ui/Modal';
import type { RecordForm } from './useRecordForm';

/** What a frame reads of the form hook. */
type FormState = Pick<RecordForm<unknown, unknown>, 'editing' | 'saving' | 'close' | 'submit'>;

interface FrameProps {
  form: FormState;
  /** Of a new record and of an edited one. */
  title: { add: string; edit: string };
  help?: ReactNode;
  /** The fields, in their keyboard order. */
  children: ReactNode;
  /** Save is held back while this is false (a figure that cannot be read). */
  valid?: boolean;
  /** The card's accessible name, when it is not its heading. */
  name?: string;
  /** The submit button's text, new and edited alike; "Save" and "Update" when not given. */
  saveLabel?: string;
}

interface CardProps extends FrameProps {
  /** The fields lay themselves out (a form with a table of lines): no grid around them. */
  free?: boolean;
  /** Cancel (shown while editing) comes before Save rather than after it. */
  cancelFirst?: boolean;
  /** Drawn after the buttons (a totals preview). */
  after?: ReactNode;
  /** The screen's own class on the card, added to the kit's. */
  className?: string;
}

function Buttons({
  form,
  valid = true,
  cancel,
  className,
  saveLabel,
}: {
  form: FormState;
  valid?: boolean;
  saveLabel?: string;
  /** Cancel before Save, after it, or (a card that stays open for the next entry) only while editing. */
  cancel: 'first' | 'last' | 'editing' | 'editing-first';
  className: string;
}) {
  const cancelButton = (
    <button type="button" className="btn btn-ghost" onClick={form.close}>
      Cancel
    </button>
  );
  return (
    <div className={className}>
      {cancel === 'first' || (cancel === 'editing-first' && form.editing) ? cancelButton : null}
      <button type="submit" className="btn btn-primary" disabled={form.saving || !valid}>
        {saveLabel ?? (form.editing ? 'Update' : 'Save')}
      </button>
      {cancel === 'last' || (cancel === 'editing' && form.editing) ? cancelButton : null}
    </div>
  );
}

/** The form in a dialog: its fields in a grid, then Cancel and Save. */
export function RecordDialog({ form, title, help, children, valid, saveLabel }: FrameProps) {
  return (
    <Modal
      title={form.editing ? title.edit : title.add}
      onClose={form.close}
      className="confirm-card bk-dialog"
      headClassName="bk-dialog-head"
      help={help}
    >
      <form
        className="bk-form-grid"
        onSubmit={(e) => {
          e.preventDefault();
          void form.submit();
        }}
      >
        {children}
        <Buttons
          form={form}
          valid={valid}
          saveLabel={saveLabel}
          cancel="first"
          className="bk-form-actions bk-wide"
        />
      </form>
    </Modal>
  );
}

/** The form as a card on the page: its heading, the fields in a grid, then Save (and Cancel while editing). */
export function RecordCard({
  form,
  title,
  help,
  children,
  valid,
  name,
  free = false,
  cancelFirst = false,
  after,
  className,
}: CardProps) {
  const id = `${useId()}-form`;
  return (
    <form
      className={className ? `card bk-form ${className}` : 'card bk-form'}
      aria-labelledby={name === undefined ? id : undefined}
      aria-label={name}
      onSubmit={(e) => {
        e.preventDefault();
        void form.submit();
      }}
    >
      <h2 id={id} className="bk-title">
        {form.editing ? title.edit : title.add}
        {help}
      </h2>
      {free ? children : <div className="bk-form-grid">{children}</div>}
      <Buttons
        form={form}
        valid={valid}
        cancel={cancelFirst ? 'editing-first' : 'editing'}
        className="bk-form-actions"
      />
      {after}
    </form>
  );
}
