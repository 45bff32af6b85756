// Pieces the book and register screens share: a figure card and a row's edit and delete buttons.
import { Pencil, Trash2 } from 'lucide-react';
import type { ReactNode } from 'react';

export function Figure({
  label,
  children,
  tone = '',
}: {
  label: ReactNode;
  children: ReactNode;
  tone?: string;
}) {
  return (
    <div className="card bk-card">
      <span className="bk-card-label">{label}</span>
      <strong className={`bk-card-value ${tone}`}>{children}</strong>
    </div>
  );
}

export interface RowActionsProps {
  /** Completes the buttons' accessible names: "Edit {name}", "Delete {name}". */
  name: string;
  onEdit: () => void;
  onDelete: () => void;
  disabled?: boolean;
}

export function RowActions({ name, onEdit, onDelete, disabled = false }: RowActionsProps) {
  return (
    <>
      <button
        type="button"
        className="icon-btn"
        title="Edit"
        aria-label={`Edit ${name}`}
        disabled={disabled}
        onClick={onEdit}
      >
        <Pencil size={15} aria-hidden="true" />
      </button>
      <button
        type="button"
        className="icon-btn bk-delete"
        title="Delete"
        aria-label={`Delete ${name}`}
        disabled={disabled}
        onClick={onDelete}
      >
        <Trash2 size={15} aria-hidden="true" />
      </button>
    </>
  );
}
