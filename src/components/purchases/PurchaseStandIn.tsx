// Stands where the purchase tools not built yet open: the order form and the orders tab; also the
// screen's modal frame.
import { X } from 'lucide-react';
import { useId, useRef, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import type { PurchaseOrder } from '../../utils/purchases';
import { useFocusLayer } from '../ui/useFocusLayer';
import '../ui/dialog.css';

export type StandInRequest = { kind: 'po' } | { kind: 'orders' };

interface Props {
  request: StandInRequest;
  onClose?: () => void;
  /** What the bill form will offer: the company's saved suppliers and the catalogue. */
  suppliers?: number;
  products?: number;
  orders?: number;
  /** What the orders tab's Convert will call: the bill form opened from an order. */
  onConvert?: (order: PurchaseOrder) => void;
}

function describe(request: StandInRequest): { title: string; text: string } {
  switch (request.kind) {
    case 'po':
      return { title: 'New purchase order', text: 'Raising purchase orders is not built yet.' };
    case 'orders':
      return { title: 'Purchase orders', text: 'The list of purchase orders is not built yet.' };
  }
}

export function PurchaseStandIn({ request, onClose, suppliers, products, orders }: Props) {
  const { title, text } = describe(request);
  const counts = [
    suppliers !== undefined ? `${suppliers} saved suppliers` : '',
    products !== undefined ? `${products} products` : '',
    orders !== undefined ? `${orders} orders` : '',
  ].filter(Boolean);
  const body = (
    <>
      <p className="pb-muted">{text}</p>
      {counts.length > 0 ? <p className="pb-muted">{counts.join(' · ')}</p> : null}
    </>
  );
  return (
    <div className="card pb-standin" role="group" aria-label={title}>
      <strong>{title}</strong>
      {body}
      {onClose ? (
        <button type="button" className="btn" onClick={onClose}>
          Cancel
        </button>
      ) : null}
    </div>
  );
}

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
