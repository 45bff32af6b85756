// The register form's two frames: a dialog over the page, or a card above the filter bar. Both submit
// through the form hook, so Enter saves as the Save button does.
import {
  useId,
  useLayoutEffect,
  useRef,
  useState,
  type FormEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import { Modal } from '../ui/Modal';
import { focusIfDropped } from '../ui/useFocusBackAfterBusy';
import type { RecordForm } from './useRecordForm';

/** What a frame reads of the form hook. */
type FormState = Pick<RecordForm<unknown, unknown>, 'editing' | 'saving' | 'close' | 'submit'>;

const submitting = (form: FormState) => (e: FormEvent) => {
  e.preventDefault();
  void form.submit();
};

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
  cancelClassName = 'btn btn-ghost',
}: {
  form: FormState;
  valid?: boolean;
  saveLabel?: string;
  cancelClassName?: string;
  /** Cancel before Save, after it, or (a card that stays open for the next entry) only while editing. */
  cancel: 'first' | 'last' | 'editing' | 'editing-first';
  className: string;
}) {
  const cancelButton = (
    <button type="button" className={cancelClassName} onClick={form.close}>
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

interface DialogProps extends FrameProps {
  /** The catalogue's narrower form window: two columns of fields, the buttons below them. */
  columns?: boolean;
  /**
   * A family's own window, Cancel and Save at its right: the money registers' small one with two columns
   * of fields, or the documents' wider one.
   */
  look?: 'money' | 'document';
}

/** The form in a dialog: its fields in a grid, then Cancel and Save. */
export function RecordDialog({
  form,
  title,
  help,
  children,
  valid,
  saveLabel,
  columns = false,
  look,
}: DialogProps) {
  const buttons = (className: string, cancelClassName?: string) => (
    <Buttons
      form={form}
      valid={valid}
      saveLabel={saveLabel}
      cancel="first"
      cancelClassName={cancelClassName}
      className={className}
    />
  );
  return (
    <Modal
      title={form.editing ? title.edit : title.add}
      onClose={form.close}
      className={
        columns
          ? 'confirm-card product-form-card'
          : `confirm-card bk-dialog${look ? ` bk-dialog-${look}` : ''}`
      }
      headClassName={columns ? 'product-form-head' : 'bk-dialog-head'}
      closeClassName={columns ? 'btn btn-icon product-form-close' : undefined}
      help={help}
    >
      {columns ? (
        <form onSubmit={submitting(form)}>
          <div className="product-form-grid">{children}</div>
          {buttons('confirm-buttons', 'btn')}
        </form>
      ) : (
        <form className="bk-form-grid" onSubmit={submitting(form)}>
          {children}
          {look
            ? buttons('bk-form-actions bk-wide bk-form-actions-end', 'btn')
            : buttons('bk-form-actions bk-wide')}
        </form>
      )}
    </Modal>
  );
}

/** The form as a card on the page: its heading, the fields in a grid, then Save (and Cancel while editing). */
/**
 * When the card closes (saved or cancelled) and its focus has fallen to the page, the focus goes back to the control
 * that opened it, or, when that is gone (an empty list's Add button), to the screen's list.
 */
function useFocusBackOnClose(card: RefObject<HTMLFormElement | null>): void {
  // Taken as the card first draws, before its own field takes the focus.
  const [opener] = useState(() => document.activeElement);
  useLayoutEffect(() => {
    const el = card.current;
    const screen = el?.closest('section') ?? null;
    return () => {
      // After the card has left the page: only then has its focus fallen (or earlier, from a Save
      // button disabled while saving). Focus the user moved elsewhere stays.
      setTimeout(() => {
        if (opener instanceof HTMLElement && opener.isConnected && opener !== document.body) {
          focusIfDropped(opener);
          return;
        }
        const table = screen?.isConnected ? screen.querySelector<HTMLElement>('table') : null;
        if (table && !table.hasAttribute('tabindex')) table.tabIndex = -1;
        focusIfDropped(table);
      }, 0);
    };
  }, [card, opener]);
}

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
  const card = useRef<HTMLFormElement>(null);
  useFocusBackOnClose(card);
  return (
    <form
      ref={card}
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
