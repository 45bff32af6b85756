// The popups of the party tools: a titled card over the page, closed by its
// close button, Esc or a click beside it.
import { X } from 'lucide-react';
import { useId, useRef, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { useFocusLayer } from '../ui/useFocusLayer';

export function ToolDialog({
  title,
  onClose,
  children,
}: {
  title: string;
  onClose: () => void;
  children: ReactNode;
}) {
  const layer = useRef<HTMLDivElement>(null);
  const id = useId();
  useFocusLayer(layer, { onClose });
  return createPortal(
    <div
      ref={layer}
      className="modal-overlay confirm-overlay"
      role="dialog"
      aria-modal="true"
      aria-labelledby={id}
      onClick={(e) => {
        if (e.target === e.currentTarget) onClose();
      }}
    >
      <div className="confirm-card pt-form">
        <div className="pt-form-head">
          <h2 id={id} className="confirm-title">
            {title}
          </h2>
          <button type="button" className="icon-btn" aria-label="Close" title="Close" onClick={onClose}>
            <X size={18} aria-hidden="true" />
          </button>
        </div>
        {children}
      </div>
    </div>,
    document.body,
  );
}
