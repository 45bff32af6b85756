// The first card of the editor's form: the document-type chips, the type's
// description and the goods / services / mixed choice.
import type { ReactNode } from 'react';
import { INVOICE_TYPES, type InvoiceTypeId } from '../../utils/documents/invoiceTypes';
import { HelpButton } from '../ui/HelpButton';

/**
 * Tooltip on every chip once the invoice is issued, replacing the type's own description.
 */
const LOCKED_TYPE =
  'The type cannot change once an invoice is saved. Duplicate it to make a different document.';

/**
 * Each row is the stored value, the caption and the tooltip. The const assertion keeps the first
 * entries as literal types, which InvoiceMode is derived from.
 */
const MODES = [
  ['goods', '📦 Goods', 'Physical products — defaults to Nos / Kg / Pcs units'],
  [
    'services',
    '⏱ Services',
    'Time / work-based — defaults to Hrs and surfaces Session / Visit / Month units',
  ],
  ['mixed', '🔀 Mixed', 'Both — full unit list available, no filtering'],
] as const;

/**
 * Comes to 'goods' | 'services' | 'mixed'; a row added to MODES widens it without a second edit.
 */
export type InvoiceMode = (typeof MODES)[number][0];

export interface InvoiceTypeCardProps {
  /**
   * A plain string rather than InvoiceTypeId, because it may hold a value that INVOICE_TYPES does
   * not list.
   */
  invoiceType: string;
  /**
   * Fixes the document type only; the goods, services and mixed chips stay usable.
   */
  isIssuedInvoice: boolean;
  onTypeChange: (type: InvoiceTypeId) => void;
  invoiceMode: InvoiceMode;
  onModeChange: (mode: InvoiceMode) => void;
  /** The Customize panel, drawn at the foot of the card while open. */
  children?: ReactNode;
}

/**
 * Holds no state: the chosen type and mode come in as props, and a click only reports the wish to
 * change them.
 */
export function InvoiceTypeCard({
  invoiceType,
  isIssuedInvoice,
  onTypeChange,
  invoiceMode,
  onModeChange,
  children,
}: InvoiceTypeCardProps) {
  // Checking own keys stops a value such as 'toString' from finding an inherited member. An
  // unknown type gives null: the saved notice then prints the raw value and the description stays
  // empty.
  const current = Object.hasOwn(INVOICE_TYPES, invoiceType)
    ? INVOICE_TYPES[invoiceType as InvoiceTypeId]
    : null;
  return (
    <section className="card editor-card" aria-labelledby="invoice-type-heading">
      <h2 id="invoice-type-heading" className="editor-card-title">
        Invoice Type
        <HelpButton title="Invoice Type" doc="invoices#invoice-types" size={16} />
      </h2>
      <div className="type-chips">
        {(Object.keys(INVOICE_TYPES) as InvoiceTypeId[]).map((key) => {
          // With an unknown type no chip is active, so on an issued invoice all of them are
          // disabled.
          const active = key === invoiceType;
          // On an issued invoice only the active chip stays enabled, and clicking it reports the
          // type already set. The explicit button type keeps a click from submitting a surrounding
          // form.
          return (
            <button
              key={key}
              type="button"
              className={`chip${active ? ' chip-active' : ''}`}
              aria-pressed={active}
              disabled={isIssuedInvoice && !active}
              title={isIssuedInvoice ? LOCKED_TYPE : INVOICE_TYPES[key].description}
              onClick={() => onTypeChange(key)}
            >
              {INVOICE_TYPES[key].label}
            </button>
          );
        })}
      </div>
      {isIssuedInvoice && (
        <p className="editor-muted">
          Saved as a {current?.label ?? invoiceType}. The type stays fixed so the number series and tax
          treatment keep matching what the customer already has - use Duplicate to raise a different document.
        </p>
      )}
      <p className="editor-muted editor-type-description">{current?.description}</p>
      <div className="mode-chips">
        <span className="editor-muted">This invoice is for:</span>
        <HelpButton title="Goods, services or both" doc="invoices#goods-services" size={16} />
        {MODES.map(([value, caption, tip]) => (
          <button
            key={value}
            type="button"
            className={`chip chip-small${invoiceMode === value ? ' chip-active' : ''}`}
            aria-pressed={invoiceMode === value}
            title={tip}
            onClick={() => onModeChange(value)}
          >
            {caption}
          </button>
        ))}
        {invoiceMode === 'services' && (
          <span className="mode-hint">
            💡 Use a <strong>SAC code</strong> (services accounting code) in the HSN field
          </span>
        )}
      </div>
      {children}
    </section>
  );
}
