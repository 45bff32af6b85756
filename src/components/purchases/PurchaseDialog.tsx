// The Purchases screen's modal frame, shared by its dialogs.
import { X } from 'lucide-react';
import { useId, useRef, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { useFocusLayer } from '../ui/useFocusLayer';
import '../ui/dialog.css';

/** A modal of the Purchases screen: its title (with an optional icon and help button), a Close button, the body. */
export function PurchaseDialog({
  title,
  icon,
  help,
  className = 'confirm-card',
  onClose,
  children,
}: {
  title: string;
  icon?: ReactNode;
  help?: ReactNode;
  className?: string;
  onClose: () => void;
  children: ReactNode;
}) {
  const layer = useRef<HTMLDivElement>(null);
  const titleId = useId();
  useFocusLayer(layer, { onClose });
  return createPortal(
    <div
      ref={layer}
      className="modal-overlay confirm-overlay"
      role="dialog"
      aria-modal="true"
      aria-labelledby={titleId}
      onClick={(e) => {
        if (e.target === e.currentTarget) onClose();
      }}
    >
      <div className={className}>
        <div className="pb-dialog-head">
          {icon}
          <h2 id={titleId} className="confirm-title">
            {title}
          </h2>
          {help}
          <button type="button" className="icon-btn" title="Close" aria-label="Close" onClick={onClose}>
            <X size={18} aria-hidden="true" />
          </button>
        </div>
        {children}
      </div>
    </div>,
    document.body,
  );
}
