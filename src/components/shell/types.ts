import type { EditorBill } from '../../utils/invoice/editorBill';
import type { ViewId } from '../../utils/shell/views';

// The shapes the shell hands to screens. Screens that need more of a record
// read it themselves; the shell only passes them through.

/** The open company (a business profile). */
export interface ShellProfile {
  gstin?: string;
  businessName?: string;
  [field: string]: unknown;
}

/** A saved sales document, with the editor markers the shell may add. */
export type ShellBill = EditorBill;

/** A request to the payments screen to open its entry form; each id is acted on once. */
export interface PaymentPreset {
  id: number;
  dir: 'in' | 'out';
}

export interface ShellProduct {
  name?: string;
  [field: string]: unknown;
}

export type Navigate = (view: ViewId) => void;
