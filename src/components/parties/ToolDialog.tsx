// The popups of the party tools: a titled card over the page, closed by its
// close button, Esc or a click beside it.
import type { ReactNode } from 'react';
import { Modal } from '../ui/Modal';

export function ToolDialog({
  title,
  onClose,
  children,
}: {
  title: string;
  onClose: () => void;
  children: ReactNode;
}) {
  return (
    <Modal title={title} className="confirm-card pt-form" headClassName="pt-form-head" onClose={onClose}>
      {children}
    </Modal>
  );
}
