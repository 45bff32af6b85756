// The Purchases screen's dialogs: the kit's modal with the screen's title row.
import type { ReactNode } from 'react';
import { Modal } from '../ui/Modal';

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
  return (
    <Modal
      title={title}
      icon={icon}
      help={help}
      className={className}
      headClassName="pb-dialog-head"
      onClose={onClose}
    >
      {children}
    </Modal>
  );
}
