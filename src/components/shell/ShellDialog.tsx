// The shell's own dialogs (shortcuts, notifications): the kit's modal, placed high on the screen, with the
// help button inside the title.
import { useId, type ReactNode } from 'react';
import { ModalHead, ModalLayer } from '../ui/Modal';

export function ShellDialog({
  title,
  help,
  actions,
  className,
  onClose,
  children,
}: {
  title: string;
  help: ReactNode;
  /** Buttons of the title row, before Close. */
  actions?: ReactNode;
  /** Classes of the box, after `shell-dialog`. */
  className: string;
  onClose: () => void;
  children: ReactNode;
}) {
  const titleId = useId();
  return (
    <ModalLayer labelledBy={titleId} onClose={onClose} className="shell-overlay">
      <div className={`shell-dialog ${className}`}>
        <ModalHead
          id={titleId}
          title={
            <>
              {title}
              {help}
            </>
          }
          className="shell-dialog-head"
          titleClassName="shell-dialog-title"
          actions={actions}
          onClose={onClose}
        />
        {children}
      </div>
    </ModalLayer>
  );
}
