import { ArrowLeft } from 'lucide-react';
import { ScreenPlaceholder } from '../shell/ScreenPlaceholder';
import type { ShellBill, ShellProfile } from '../shell/types';

export interface InvoiceGeneratorProps {
  /** Nothing: a new blank invoice; a saved bill, possibly with the shell's markers. */
  editingBill: ShellBill | null;
  /** The open company; the editor keeps the one it received when it mounted. */
  profile: ShellProfile | null;
  onBack: () => void;
}

// Placeholder until the invoice editor is built.
export function InvoiceGenerator({ editingBill, profile, onBack }: InvoiceGeneratorProps) {
  const number = typeof editingBill?.invoiceNumber === 'string' ? editingBill.invoiceNumber : null;
  return (
    <ScreenPlaceholder
      name="InvoiceGenerator"
      title="Invoice Editor"
      given={{
        editingBill: number ?? (editingBill ? 'record' : null),
        _printOnOpen: editingBill?._printOnOpen ?? null,
        _isDuplicate: editingBill?._isDuplicate ?? null,
        _convertToType: editingBill?._convertToType ?? null,
        profile: profile?.businessName ?? null,
      }}
    >
      <button type="button" className="btn" onClick={onBack}>
        <ArrowLeft size={16} aria-hidden="true" />
        Back
      </button>
    </ScreenPlaceholder>
  );
}
