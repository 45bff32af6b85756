// The lines of the document: one memoised row per line, then "Add Item" and,
// on goods or mixed invoices without one, "Delivery charges".
import { useMemo } from 'react';
import { getSerials } from '../../store/serials';
import { clampNonNeg, type SuggestedProduct } from '../../utils/lineItems';
import { inStockSerialsIn, productOfLine, type SerialRecord } from '../../utils/serials';
import { filterUnitsByMode } from '../../utils/units';
import { LineItem } from './LineItem';
import type { InvoiceEditor } from './useInvoiceEditor';

const NONE: readonly SerialRecord[] = Object.freeze([]);
const text = (v: unknown): string | undefined => (typeof v === 'string' && v !== '' ? v : undefined);

export function LineItemsPanel({ ed, readOnly }: { ed: InvoiceEditor; readOnly: boolean }) {
  const { items, invoiceOptions: o, lineOps, products } = ed;
  const mode = text(o.invoiceMode);
  // The serial store is read again whenever the product list is (after each save that moves stock).
  const serials = useMemo(() => (products ? getSerials() : []), [products]);
  // One record list per product, so a row's input keeps its identity while nothing changed.
  const stockByProduct = useMemo(() => {
    const map = new Map<SuggestedProduct, SerialRecord[]>();
    for (const p of products as SuggestedProduct[])
      if (p.trackSerial === true || p.trackBatch === true) map.set(p, inStockSerialsIn(serials, p));
    return map;
  }, [products, serials]);
  const hasCharge = items.some((l) => l.isCharge === true);

  return (
    <fieldset className="card invoice-interim-group invoice-interim-lines" disabled={readOnly}>
      <legend>Items</legend>
      {items.map((item, i) => {
        const product = productOfLine(products as SuggestedProduct[], item) ?? null;
        const tracked =
          product && (product.trackSerial === true || product.trackBatch === true) ? product : null;
        const id = String(item.id);
        return (
          <LineItem
            key={id}
            item={item}
            invoiceOptions={o}
            showGST={ed.showGST}
            taxLabel={ed.taxLabel}
            countryTaxRates={ed.countryTaxRates}
            units={ed.units}
            filterUnitsByMode={filterUnitsByMode}
            invoiceMode={mode}
            currency={text(o.currency)}
            profileCountry={text(ed.profile?.country)}
            suggestions={lineOps.getProductSuggestions(id)}
            products={products as SuggestedProduct[]}
            inStockSerials={(tracked && stockByProduct.get(tracked)) || NONE}
            trackedProduct={tracked}
            onFieldChange={lineOps.handleItemChange}
            onSelectProduct={lineOps.selectProduct}
            onSetProductSearch={lineOps.setProductSearch}
            onAddCustomUnit={lineOps.handleAddCustomUnit}
            onRemoveCustomUnit={lineOps.handleRemoveCustomUnit}
            onRemove={lineOps.removeItem}
            clampNonNeg={clampNonNeg}
            isLastRow={i === items.length - 1}
            isOnlyRow={items.length === 1}
            onAddRow={lineOps.addItem}
          />
        );
      })}
      <div className="line-items-actions">
        <button type="button" className="btn" onClick={lineOps.addItem}>
          Add Item
        </button>
        {!hasCharge && mode !== 'services' && (
          <button type="button" className="btn" onClick={lineOps.addDeliveryCharge}>
            Delivery charges
          </button>
        )}
      </div>
    </fieldset>
  );
}
