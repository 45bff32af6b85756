// Asked when the user leaves a document with unsaved changes.
import { TriangleAlert } from 'lucide-react';
import { useId, useRef } from 'react';
import { ModalLayer } from '../ui/Modal';
import type { LeaveActions } from './useEditorGuard';
import '../ui/dialog.css';

/**
 * Props of the dialog. The caller owns the open state: no button here closes the dialog itself,
 * they just run the given actions.
 */
export interface LeaveDialogProps {
  open: boolean;
  actions: LeaveActions;
  /** A save is running: the choices wait for it. */
  busy?: boolean;
}

/**
 * While closed this renders nothing, so LeaveDialogOpen mounts afresh at each opening and its ref
 * and ids last for one showing. Moving those hooks up here would have to keep them above the early
 * return, since React needs the same hook order on every render.
 */
export function LeaveDialog({ open, actions, busy = false }: LeaveDialogProps) {
  if (!open) return null;
  return <LeaveDialogOpen actions={actions} busy={busy} />;
}

/**
 * Closing through ModalLayer runs the same cancel as "Keep editing". A running save disables the
 * two leaving buttons but not that one, so the user can still stay.
 */
function LeaveDialogOpen({ actions, busy }: { actions: LeaveActions; busy: boolean }) {
  // Focus starts on the choice that loses nothing, so an Enter pressed at once doesn't discard
  // changes.
  const keep = useRef<HTMLButtonElement>(null);
  const headingId = useId();
  const textId = useId();
  return (
    <ModalLayer labelledBy={headingId} describedBy={textId} onClose={actions.cancel} initialFocus={keep}>
      <div className="confirm-card confirm-warning">
        <div className="confirm-body">
          <span className="icon-circle icon-circle-warning" aria-hidden="true">
            <TriangleAlert size={20} />
          </span>
          <div className="confirm-text">
            <h2 id={headingId} className="confirm-title">
              Unsaved changes
            </h2>
            <p id={textId} className="confirm-message">
              This invoice has changes that haven&apos;t been saved yet. What do you want to do?
            </p>
          </div>
        </div>
        <div className="confirm-buttons">
          <button ref={keep} type="button" className="btn" onClick={actions.cancel}>
            Keep editing
          </button>
          <button type="button" className="btn btn-danger" disabled={busy} onClick={actions.discardAndExit}>
            Discard &amp; leave
          </button>
          <button
            type="button"
            className="btn btn-primary"
            disabled={busy}
            onClick={() => void actions.saveAndExit()}
          >
            Save &amp; leave
          </button>
        </div>
      </div>
    </ModalLayer>
  );
}
