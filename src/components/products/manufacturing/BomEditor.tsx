// The "Made here" switch and raw-materials list inside the product form. The form owns the values; every
// change hands back the whole pair.
import { Trash2 } from 'lucide-react';
import { useId } from 'react';
import { unitCost } from '../../../utils/products/manufacturing';
import { formatCurrency } from '../../../utils/basics/moneyFormat';
import type { BomLineForm, Product } from '../../../utils/products/productForm';
import { isServiceProduct } from '../../../utils/products/stock';
import { anyText } from '../../../utils/basics/text';
import { HelpButton } from '../../ui/HelpButton';

/**
 * The parent holds both values: nothing typed here is kept in local state, so an edit shows only
 * after the parent stores what onChange hands back and renders again. Flipping the switch passes
 * the current lines along in both directions, so unticking hides the rows without dropping them.
 * With no lines at all it adds one blank row, so the opened card has something to fill in.
 */
export interface BomEditorProps {
  productId: string;
  madeHere: boolean;
  bom: readonly BomLineForm[];
  products: readonly Product[];
  currency: string;
  onChange: (next: { madeHere: boolean; bom: BomLineForm[] }) => void;
}

/**
 * Spread into a new object at each use, so no two rows share this one. The quantity is text
 * because it holds exactly what was typed, including nothing.
 */
const EMPTY_LINE: BomLineForm = { productId: '', qty: '' };

export function BomEditor({ productId, madeHere, bom, products, currency, onChange }: BomEditorProps) {
  const uid = useId();
  // A product must not be its own raw material, and services are left out as well. Ids are
  // compared as text on both sides.
  const choices = products.filter((p) => anyText(p.id) !== productId && !isServiceProduct(p));
  // Built from the full product list rather than from choices, so a line's unit is still found
  // when its product is not offered in the dropdown.
  const byId = new Map(products.map((p) => [anyText(p.id), p]));
  const change = (next: BomLineForm[]) => onChange({ madeHere, bom: next });
  // Copies the list and replaces only the row at index i. With two rows, setLine(1, { qty: '3' })
  // keeps row 0 as it is and keeps the product chosen in row 1.
  const setLine = (i: number, patch: Partial<BomLineForm>) =>
    change(bom.map((l, j) => (j === i ? { ...l, ...patch } : l)));
  // Prices the lines as they stand on screen, before the product is saved. An empty productId is
  // replaced by '_new' so the object still carries an id.
  const cost = unitCost(
    {
      id: productId || '_new',
      madeHere: true,
      bom: bom.map((l) => ({ productId: l.productId, qty: l.qty })),
    },
    products,
  );

  return (
    <div className="product-field product-field-wide bom-editor">
      <div className="bom-switch">
        <label className="product-check">
          <input
            type="checkbox"
            checked={madeHere}
            onChange={(e) =>
              onChange({ madeHere: e.target.checked, bom: bom.length === 0 ? [{ ...EMPTY_LINE }] : [...bom] })
            }
          />
          Made here (from raw materials)
        </label>
        <HelpButton title="Bill of materials" doc="products#bill-of-materials" size={14} />
      </div>
      {madeHere && (
        <div className="card bom-card">
          <p className="product-hint">Raw materials used to make 1 unit of this product</p>
          {bom.map((line, i) => {
            // Rows are counted from 1 in the spoken labels, so index 0 reads as "Raw material 1".
            const n = i + 1;
            const unit = line.productId === '' ? '' : anyText(byId.get(line.productId)?.unit);
            return (
              <div className="bom-row" key={i}>
                <select
                  className="input"
                  aria-label={`Raw material ${n}`}
                  value={line.productId}
                  onChange={(e) => setLine(i, { productId: e.target.value })}
                >
                  <option value="">Choose a product…</option>
                  {choices.map((p) => (
                    <option key={anyText(p.id)} value={anyText(p.id)}>
                      {anyText(p.name)}
                    </option>
                  ))}
                </select>
                <input
                  className="input bom-qty"
                  type="number"
                  min={0}
                  step="any"
                  placeholder="Qty"
                  aria-label={`Quantity per unit ${n}`}
                  value={line.qty}
                  onChange={(e) => setLine(i, { qty: e.target.value })}
                />
                <span className="bom-unit">{unit}</span>
                <button
                  type="button"
                  className="btn btn-icon"
                  title="Remove this material"
                  aria-label={`Remove this material ${n}`}
                  onClick={() => change(bom.filter((_, j) => j !== i))}
                >
                  <Trash2 size={16} aria-hidden="true" />
                </button>
              </div>
            );
          })}
          <div className="bom-foot">
            <button type="button" className="btn btn-sm" onClick={() => change([...bom, { ...EMPTY_LINE }])}>
              Add material
            </button>
            <span title="Raw materials' purchase prices x quantity per unit" id={`${uid}-cost`}>
              Cost per unit: <strong>{formatCurrency(cost, currency)}</strong>
            </span>
          </div>
        </div>
      )}
    </div>
  );
}
