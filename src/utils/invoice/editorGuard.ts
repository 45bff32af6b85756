// The rules that keep typed work: what the tab's draft holds, when a change
// may be stored by itself, what the save indicator says, and how a number
// request of the editor is answered.
import { INVOICE_TYPES, isInvoiceTypeId } from '../documents/invoiceTypes';
import type { EditorDocument, EditorKind } from './invoiceEditor';
import type { InvoiceOptions } from './invoiceOptions';

/** The draft is written this long after the last change, in milliseconds. */
export const DRAFT_WRITE_MS = 400;
/** A stored document saves itself this long after the last change. */
export const AUTO_SAVE_MS = 2000;
/** "All changes saved" turns back to the plain indicator after this long. */
export const SAVED_SHOWN_MS = 2000;

export type AutoSaveStatus = 'idle' | 'saving' | 'saved';

/** The eleven fields the tab's draft holds, as they stand. */
export function draftRecordOf(doc: EditorDocument & { invoiceOptions: InvoiceOptions }) {
  return {
    invoiceType: doc.invoiceType,
    client: doc.client,
    details: doc.details,
    items: doc.items,
    customTerms: doc.customTerms,
    customNotes: doc.customNotes,
    internalNote: doc.internalNote,
    extraSections: doc.extraSections,
    selectedTermsId: doc.selectedTermsId,
    invoiceOptions: doc.invoiceOptions,
    taxInclusive: doc.taxInclusive,
  };
}

export interface AutoSaveState {
  hasInitialized: boolean;
  readOnlyDoc: boolean;
  invoiceNumber: string;
  meaningful: boolean;
  kind: EditorKind;
  hasBeenSaved: boolean;
}

/**
 * What a change does: nothing (before the first moments are over, or on a read-only document),
 * mark the document changed and stop, or mark it and schedule a save. `resetSaved` turns a "saved"
 * indicator back when the document stopped being worth storing.
 */
export function autoSaveStep(s: AutoSaveState): { dirty: boolean; schedule: boolean; resetSaved: boolean } {
  if (!s.hasInitialized || s.readOnlyDoc) return { dirty: false, schedule: false, resetSaved: false };
  if (s.invoiceNumber === '') return { dirty: true, schedule: false, resetSaved: false };
  if (!s.meaningful) return { dirty: true, schedule: false, resetSaved: true };
  // A document not on the server yet takes its number and place only from a save the user asks for.
  if (s.kind !== 'saved' && s.kind !== 'printOnOpen' && !s.hasBeenSaved) {
    return { dirty: true, schedule: false, resetSaved: false };
  }
  return { dirty: true, schedule: true, resetSaved: false };
}

/** What choosing a type sets: tax display and the place of supply follow the type. */
export function typeGstFlags(type: string): { showGST: boolean; showPlaceOfSupply: boolean } {
  const on = isInvoiceTypeId(type) ? INVOICE_TYPES[type].showGST : true;
  return { showGST: on, showPlaceOfSupply: on };
}

/** Whether a change of business asks for a new number: only a document whose number is still the editor's own guess. */
export function wantsBusinessPeek(s: {
  isIssuedInvoice: boolean;
  numberReserved: boolean;
  hasBeenSaved: boolean;
  invoiceNumber: string;
  peekedNumber: string | null;
}): boolean {
  if (s.isIssuedInvoice || s.numberReserved || s.hasBeenSaved) return false;
  return s.invoiceNumber === '' || s.invoiceNumber === s.peekedNumber;
}

/** The number field after a business-driven answer: taken only while empty or still the last guess. */
export function numberAfterBusinessPeek(field: string, previousPeek: string | null, answer: string): string {
  return field === '' || field === previousPeek ? answer : field;
}
