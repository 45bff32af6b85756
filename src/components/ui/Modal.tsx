// The one frame of the kit's modal dialogs: a dimmed backdrop over the page that holds the dialog's card,
// on the dialog focus layer (Tab stays inside, Esc closes, the focus goes back to the opener).
import { X } from 'lucide-react';
import { useId, useRef, type ReactNode, type RefObject } from 'react';
import { createPortal } from 'react-dom';
import { useFocusLayer } from './useFocusLayer';
import './dialog.css';

/** The dialog's name: the id of its title, or, for a dialog with no title, the name itself. */
type ModalName = { labelledBy: string; label?: never } | { label: string; labelledBy?: never };

export type ModalLayerProps = ModalName & {
  describedBy?: string;
  /** Esc, and a click on the backdrop unless `backdropCloses` is false. */
  onClose: () => void;
  /** False for a dialog that only its own buttons and Esc may close. */
  backdropCloses?: boolean;
  /** Extra classes of the backdrop. */
  className?: string;
  initialFocus?: RefObject<HTMLElement | null>;
  /** For a layer that stays mounted; see the focus layer. */
  open?: boolean;
  focusOnOpen?: boolean;
  /** The card. */
  children: ReactNode;
};

/** The backdrop, drawn over everything: a click on it (not in the card) closes the dialog. */
export function ModalLayer({
  labelledBy,
  label,
  describedBy,
  onClose,
  backdropCloses = true,
  className,
  initialFocus,
  open,
  focusOnOpen,
  children,
}: ModalLayerProps) {
  const layer = useRef<HTMLDivElement>(null);
  // Where the last press began: a press in the card that is let go over the backdrop (selecting a
  // field's text) is no click beside the card. A click with no press (the shell's Esc rule) counts.
  const pressedBackdrop = useRef<boolean | null>(null);
  useFocusLayer(layer, { onClose, initialFocus, open, focusOnOpen });
  return createPortal(
    <div
      ref={layer}
      className={`modal-overlay confirm-overlay${className ? ` ${className}` : ''}`}
      role="dialog"
      aria-modal="true"
      aria-labelledby={labelledBy}
      aria-label={label}
      aria-describedby={describedBy}
      onMouseDown={(e) => {
        pressedBackdrop.current = e.target === e.currentTarget;
      }}
      onClick={(e) => {
        const pressed = pressedBackdrop.current;
        pressedBackdrop.current = null;
        if (backdropCloses && e.target === e.currentTarget && pressed !== false) onClose();
      }}
    >
      {children}
    </div>,
    document.body,
  );
}

export interface ModalHeadProps {
  /** The title's id, the one the layer is labelled by. */
  id: string;
  title: ReactNode;
  /** Classes of the row. */
  className: string;
  titleClassName?: string;
  /** Before the title. */
  icon?: ReactNode;
  /** After the title, as a help button. */
  help?: ReactNode;
  /** Between the help button and Close: the dialog's own buttons in its title row. */
  actions?: ReactNode;
  /** Without it the row has no close button. */
  onClose?: () => void;
  closeClassName?: string;
  closeDisabled?: boolean;
}

/** A dialog's title row: an optional icon, the title, an optional help button, buttons and the Close button. */
export function ModalHead({
  id,
  title,
  className,
  titleClassName = 'confirm-title',
  icon,
  help,
  actions,
  onClose,
  closeClassName = 'icon-btn',
  closeDisabled,
}: ModalHeadProps) {
  return (
    <div className={className}>
      {icon}
      <h2 id={id} className={titleClassName}>
        {title}
      </h2>
      {help}
      {actions}
      {onClose && (
        <button
          type="button"
          className={closeClassName}
          title="Close"
          aria-label="Close"
          disabled={closeDisabled}
          onClick={onClose}
        >
          <X size={18} aria-hidden="true" />
        </button>
      )}
    </div>
  );
}

export interface ModalProps {
  title: string;
  onClose: () => void;
  /** Classes of the card. */
  className?: string;
  /** Classes of the title row. */
  headClassName: string;
  closeClassName?: string;
  icon?: ReactNode;
  help?: ReactNode;
  children: ReactNode;
}

/** A titled card over the page, with its Close button: the body follows the title row. */
export function Modal({
  title,
  onClose,
  className = 'confirm-card',
  headClassName,
  closeClassName,
  icon,
  help,
  children,
}: ModalProps) {
  const titleId = useId();
  return (
    <ModalLayer labelledBy={titleId} onClose={onClose}>
      <div className={className}>
        <ModalHead
          id={titleId}
          title={title}
          className={headClassName}
          icon={icon}
          help={help}
          onClose={onClose}
          closeClassName={closeClassName}
        />
        {children}
      </div>
    </ModalLayer>
  );
}
