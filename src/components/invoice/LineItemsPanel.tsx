// The "Line Items" card: the tax-inclusive switch, one memoised row per line,
// "Add Item" and, on goods or mixed invoices without one, "Delivery charges",
// then the discount on the whole bill.
import { Plus, Truck } from 'lucide-react';
import { useId, useMemo, useState } from 'react';
import { getSerials } from '../../store/serials';
import {
  clampNonNeg,
  currencySymbolFor,
  shownAmount,
  type SuggestedProduct,
} from '../../utils/invoice/lineItems';
import { inStockSerialsIn, productOfLine, type SerialRecord } from '../../utils/products/serialBatch';
import { filterUnitsByMode } from '../../utils/basics/units';
import { HelpButton } from '../ui/HelpButton';
import { LineItem } from './LineItem';
import type { InvoiceEditor } from './useInvoiceEditor';

/**
 * One shared empty list for rows without stock records. A fresh [] on each render would be a new
 * identity and would defeat the memoised row. It is frozen because many rows may hold it.
 */
const NONE: readonly SerialRecord[] = Object.freeze([]);
/**
 * Turns loosely typed settings into a string or undefined. An empty string becomes undefined too,
 * so the fallbacks in the rows treat a blank currency or country like a missing one.
 */
const text = (v: unknown): string | undefined => (typeof v === 'string' && v !== '' ? v : undefined);

/**
 * Shown under the buttons when the invoice has a charge line and GST is on.
 */
const DELIVERY_NOTE =
  'Delivery is taxed like the goods it ships with (composite supply), so it starts at the highest GST rate on this invoice. Change it if needed.';

/** The discount on the whole bill; on a services invoice folded behind a link until used. */
function WholeBillDiscount({ ed }: { ed: InvoiceEditor }) {
  const id = useId();
  const o = ed.invoiceOptions;
  // Read through clampNonNeg because the stored option is loosely typed; this number also decides
  // whether the box may be folded away.
  const amount = clampNonNeg(o.invoiceDiscountValue);
  // The text as typed while the box has the focus, so "0." can become "0.5".
  const [typed, setTyped] = useState<string | null>(null);
  // Merges one key into the newest options through the updater form, so the other options survive,
  // even when two changes are made before the next render.
  const setOption = (key: string, next: unknown) => ed.setInvoiceOptions((was) => ({ ...was, [key]: next }));
  // All three conditions are needed to fold: a services invoice, not opened by hand, and no
  // discount. A stored discount of 50 therefore shows its box even if the link was never clicked,
  // and can't affect the bill unseen.
  if (ed.servicesMode && !ed.wholeDiscountOpen && amount === 0) {
    return (
      <button
        type="button"
        className="btn btn-ghost btn-small line-items-discount-link"
        onClick={() => ed.setWholeDiscountOpen(true)}
      >
        + Discount on the whole bill
      </button>
    );
  }
  return (
    <div className="line-items-discount">
      <div className="line-items-discount-row">
        <label htmlFor={id}>Discount on total (whole bill)</label>
        <HelpButton title="Discounts" doc="invoices#discounts" size={14} />
        <input
          id={id}
          className="input line-items-discount-value"
          type="number"
          min={0}
          step="any"
          inputMode="decimal"
          placeholder="0"
          value={shownAmount(typed, amount)}
          onFocus={(e) => e.target.select()}
          onBlur={() => setTyped(null)}
          onChange={(e) => {
            // Each keystroke goes two ways: the raw text into local state for display, the clamped
            // number into the invoice options. The totals can thus follow the typing while the
            // text is left as entered; on blur the text is dropped and the box goes back to the
            // stored amount.
            setTyped(e.target.value);
            setOption('invoiceDiscountValue', clampNonNeg(e.target.value));
          }}
        />
        <select
          className="input line-items-discount-type"
          aria-label="Discount type"
          value={o.invoiceDiscountType === 'percent' ? 'percent' : 'fixed'}
          onChange={(e) => setOption('invoiceDiscountType', e.target.value)}
        >
          <option value="fixed">{`${currencySymbolFor(o.currency)} (fixed)`}</option>
          <option value="percent">% of total</option>
        </select>
      </div>
      <p className="editor-muted">
        Applied after tax. For GST-compliant pre-tax discount, use per-line discount instead.
      </p>
    </div>
  );
}

/**
 * Lays out the card from the editor object. For each line it finds the product, picks that
 * product's stock list and passes the editor's line operations on as they are, without wrapping
 * them, so the memoised rows aren't redrawn by new function identities. The fieldset's disabled
 * state covers rows, buttons and the bill discount together when read-only; the tax switch sits
 * outside it and is disabled separately.
 */
export function LineItemsPanel({ ed, readOnly }: { ed: InvoiceEditor; readOnly: boolean }) {
  const { items, invoiceOptions: o, lineOps, products } = ed;
  const mode = text(o.invoiceMode);
  // The serial store is read again whenever the product list is (after each save that moves stock).
  const serials = useMemo(() => (products ? getSerials() : []), [products]);
  // One record list per product, so a row's input keeps its identity while nothing changed.
  const stockByProduct = useMemo(() => {
    // Keyed by the product object itself, not by its id. A lookup finds the list only with the
    // same object from the current products, so the map is rebuilt whenever products or serials
    // change. Products that track neither serials nor batches get no entry.
    const map = new Map<SuggestedProduct, SerialRecord[]>();
    for (const p of products as SuggestedProduct[])
      if (p.trackSerial === true || p.trackBatch === true) map.set(p, inStockSerialsIn(serials, p));
    return map;
  }, [products, serials]);
  // One charge line is enough to hide the "Delivery charges" button, so it can't add a second;
  // removing that line brings the button back.
  const hasCharge = items.some((l) => l.isCharge === true);
  const headingId = useId();

  return (
    <section className="card editor-section" aria-labelledby={headingId}>
      <header className="editor-section-head">
        <h2 id={headingId}>Line Items</h2>
        <HelpButton title="Line Items" doc="invoices#items" size={16} />
        {ed.showGST && (
          <span className="editor-section-aside">
            <label className="editor-check">
              <input
                type="checkbox"
                checked={ed.taxInclusive}
                disabled={readOnly}
                onChange={(e) => ed.setTaxInclusive(e.target.checked)}
              />
              Prices include tax
            </label>
            <HelpButton title="Prices that already include GST" doc="invoices#tax-inclusive" size={14} />
          </span>
        )}
      </header>
      <fieldset className="editor-plain-fieldset" disabled={readOnly}>
        {items.map((item, i) => {
          // A line that matches no product, such as one typed by hand, gets null here, which is
          // what trackedProduct expects.
          const product = productOfLine(products as SuggestedProduct[], item) ?? null;
          // Narrowed to products that track serials or batches. For others the row receives null
          // and draws no stock section, and its stock list falls back to NONE.
          const tracked =
            product && (product.trackSerial === true || product.trackBatch === true) ? product : null;
          // Serves as the React key and for looking up suggestions. Keying by id rather than by
          // position keeps a row's own state, such as its highlight, with its line when an earlier
          // line is removed.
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
            <Plus size={15} aria-hidden="true" />
            Add Item
          </button>
          {!hasCharge && mode !== 'services' && (
            <button
              type="button"
              className="btn"
              title="Adds a 'Delivery charges' line, taxed at the goods' GST rate (composite supply)"
              onClick={lineOps.addDeliveryCharge}
            >
              <Truck size={15} aria-hidden="true" />
              Delivery charges
            </button>
          )}
        </div>
        {hasCharge && ed.showGST && <p className="editor-muted">{DELIVERY_NOTE}</p>}
        <WholeBillDiscount ed={ed} />
      </fieldset>
    </section>
  );
}
