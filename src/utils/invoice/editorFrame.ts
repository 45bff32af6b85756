// What the invoice editor's frame shows, worked out from the editor's state:
// the auto-save pill and the toolbar buttons that depend on feature switches.
import type { EditorKind } from './invoiceEditor';
import { isModuleEnabled } from '../settings/features';

export type PillState = 'saving' | 'saved' | 'draft' | 'notSaved' | 'ready';

export interface PillInput {
  autoSaveStatus: 'idle' | 'saving' | 'saved';
  /** Worth storing: a client name and phone and one priced line (always, for an opened document). */
  meaningful: boolean;
  kind: EditorKind;
  hasBeenSaved: boolean;
}

/** The pill's state, in order of precedence: saving, saved, draft, not saved, ready. */
export function pillStateOf({ autoSaveStatus, meaningful, kind, hasBeenSaved }: PillInput): PillState {
  if (autoSaveStatus === 'saving') return 'saving';
  if (autoSaveStatus === 'saved') return 'saved';
  if (!meaningful) return 'draft';
  const copy = kind === 'new' || kind === 'duplicate' || kind === 'conversion';
  if (copy && !hasBeenSaved) return 'notSaved';
  return 'ready';
}

export const PILL_TEXT: Readonly<Record<PillState, string>> = Object.freeze({
  saving: 'Saving…',
  saved: 'All changes saved',
  draft: 'Draft — click to complete',
  notSaved: 'Not saved yet',
  ready: 'Ready',
});

export const PILL_COLOUR: Readonly<Record<PillState, string>> = Object.freeze({
  saving: '#3b82f6',
  saved: '#059669',
  draft: '#d97706',
  notSaved: '#94a3b8',
  ready: '#94a3b8',
});

/** E-Way Bill: on unless switched off, for tax invoices and delivery challans. */
export function showsEwayBill(invoiceType: string, modules: unknown): boolean {
  return (
    isModuleEnabled('ewayBill', modules) &&
    (invoiceType === 'tax-invoice' || invoiceType === 'delivery-challan')
  );
}

/** E-invoice: off unless switched on, for tax invoices and credit notes. */
export function showsEinvoice(invoiceType: string, modules: unknown): boolean {
  return (
    isModuleEnabled('einvoice', modules) && (invoiceType === 'tax-invoice' || invoiceType === 'credit-note')
  );
}

/** The options after a goods / services / mixed choice: the unit follows the mode unless set by hand. */
export function withInvoiceMode<T extends Record<string, unknown>>(
  options: T,
  mode: 'goods' | 'services' | 'mixed',
): T {
  if (options.showItemUnitManual === true) return { ...options, invoiceMode: mode };
  return { ...options, invoiceMode: mode, showItemUnit: mode !== 'services' };
}
