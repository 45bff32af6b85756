// The two shapes of a sales document in the bills collection: the editor's `bill` (lines inside `data`,
// with `quantity`, `taxPercent` and `name`) and the quick document of the side screens (a top-level `date`,
// lines with `qty`, `gst` and `description`). Readers that total lines of either take them from here.
import type { InvoiceItem } from '../basics/money';

/** A quick document's line as its screen saved it. */
export interface QuickLine {
  description?: unknown;
  qty?: unknown;
  rate?: unknown;
  gst?: unknown;
  hsn?: unknown;
}

/** Either shape, as far as its lines and dates go. */
export interface ShapedDocument {
  invoiceDate?: unknown;
  date?: unknown;
  items?: unknown;
  data?: { items?: unknown; totals?: unknown } | null;
}

/** A quick document: no top-level invoice date of its own, but a date the side screen wrote. */
export function isQuickDocument(doc: ShapedDocument | null | undefined): boolean {
  if (!doc) return false;
  const hasInvoiceDate = typeof doc.invoiceDate === 'string' && doc.invoiceDate !== '';
  return !hasInvoiceDate && typeof doc.date === 'string' && doc.date !== '';
}

const text = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);
const amount = (v: unknown): number | string | undefined =>
  typeof v === 'number' || typeof v === 'string' ? v : undefined;

function quickLine(line: unknown): InvoiceItem {
  const l = (typeof line === 'object' && line !== null ? line : {}) as QuickLine;
  return {
    name: text(l.description),
    quantity: amount(l.qty),
    taxPercent: amount(l.gst),
    rate: amount(l.rate),
    hsn: typeof l.hsn === 'number' ? String(l.hsn) : text(l.hsn),
  };
}

/** A document's lines in the editor's form: editor lines as they are, quick lines renamed. */
export function documentItems(doc: ShapedDocument | null | undefined): InvoiceItem[] {
  if (!doc) return [];
  if (!isQuickDocument(doc)) {
    const items = doc.data?.items;
    return Array.isArray(items) ? (items as InvoiceItem[]) : [];
  }
  const lines = Array.isArray(doc.items) ? doc.items : Array.isArray(doc.data?.items) ? doc.data.items : [];
  return (lines as unknown[]).map(quickLine);
}
