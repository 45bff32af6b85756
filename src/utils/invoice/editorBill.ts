// The document the shell hands to the invoice editor, with the markers that
// tell the editor what to do with it.

/** Session-storage key of the document open in the editor, which a reload of the tab opens again. */
export const EDITING_BILL_KEY = 'gst_editingBill';

export interface EditorBill {
  data?: { items?: unknown } & Record<string, unknown>;
  /** Build and print once, then leave the editor. Never stored, so a reload never prints again. */
  _printOnOpen?: boolean;
  /** A new document copied from this one. */
  _isDuplicate?: boolean;
  /** The copy becomes this type. */
  _convertToType?: string;
  [field: string]: unknown;
}

/** A new document copied from a saved one; serials and batches belong to the original only. */
export function copyForEditor(bill: EditorBill, convertToType?: string): EditorBill {
  const copy = JSON.parse(JSON.stringify(bill)) as EditorBill;
  copy._isDuplicate = true;
  if (convertToType) copy._convertToType = convertToType;
  const items = copy.data?.items;
  if (Array.isArray(items)) {
    for (const item of items) {
      if (item && typeof item === 'object') {
        delete (item as Record<string, unknown>).serial;
        delete (item as Record<string, unknown>).batch;
      }
    }
  }
  return copy;
}

/** The text kept for a reload: the bill without the one-shot print marker. */
export function storedEditorBillText(bill: EditorBill): string | null {
  try {
    const { _printOnOpen: _omit, ...rest } = bill;
    return JSON.stringify(rest);
  } catch {
    return null;
  }
}

/** The stored document, or null when absent or not a document. */
export function parseStoredEditorBill(text: string | null): EditorBill | null {
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as EditorBill) : null;
  } catch {
    return null;
  }
}
