// The product table as a grid of inputs: many products edited at once and
// written with one Save. Only changed rows are written, each over the copy the
// server holds at that moment, so stock moved meanwhile is not undone.
import { useState } from 'react';
import { getAllProducts, saveProduct } from '../../store/records';
import {
  bulkSavePlan,
  bulkUnitOptions,
  FIELDS,
  valueOf,
  withCellEdit,
  type BulkEdits,
  type BulkField,
} from '../../utils/products/productBulk';
import type { Product } from '../../utils/products/productForm';
import { isServiceProduct } from '../../utils/products/stock';
import { anyText } from '../../utils/basics/text';
import type { Unit } from '../../utils/basics/units';
import { HelpButton } from '../ui/HelpButton';
import { toast } from '../ui/toast';
import { WindowedTable } from '../ui/WindowedTable';
import './inventory.css';

export interface ProductBulkEditProps {
  /** The rows, in the order shown. */
  products: readonly Product[];
  units: ReadonlyArray<Unit | string>;
  /** True when changes were saved without any failure; false on Cancel or after a failed save. */
  onDone: (saved: boolean) => void;
}

/**
 * Given to WindowedTable as the height of a row, so a styling change that alters the height of the
 * rows has to be matched here.
 */
const ROW_HEIGHT = 44;
const plural = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

export function ProductBulkEdit({ products, units, onDone }: ProductBulkEditProps) {
  // Maps a product's id, as text, to the cells typed in its row. The `products` prop is not
  // altered by typing, so dropping this map drops the edits.
  const [edits, setEdits] = useState<BulkEdits>(() => new Map());
  const [saving, setSaving] = useState(false);
  // Counts map entries, one per product: three cells typed in one row still read "1 product
  // changed".
  const changed = edits.size;

  // The updater form builds each edit on the latest map, not on the one from the last render.
  // React skips a state value identical to the current one, so withCellEdit has to return a new
  // Map for the cell to redraw.
  const setCell = (product: Product, key: BulkField['key'], typed: string) =>
    setEdits((current) => withCellEdit(current, product, key, typed));

  const saveAll = async () => {
    // Edits typed while this save runs are not part of it.
    const planned = edits;
    setSaving(true);
    let fresh: Product[];
    try {
      fresh = await getAllProducts<Product>({ fresh: true });
    } catch {
      setSaving(false);
      toast('Could not load products. Try again.', 'error');
      return;
    }
    // The plan merges the typed cells with the list just fetched, not with the `products` prop,
    // which may be older.
    const plan = bulkSavePlan(planned, fresh);
    // A plan error stops the save before the first write, so one bad row holds back all of them.
    // The edits stay in the grid to be corrected.
    if (plan.error !== undefined) {
      setSaving(false);
      toast(`Not saved: ${plan.error}`, 'warning');
      return;
    }
    // The writes start together and allSettled waits for them all. With Promise.all, the first
    // rejection would skip the lines below, leaving the buttons disabled and the successes
    // uncounted.
    const results = await Promise.allSettled(plan.records.map((p) => saveProduct(p)));
    setSaving(false);
    // With five records and two rejections the message reads "3 saved, 2 failed".
    const failed = results.filter((r) => r.status === 'rejected').length;
    if (failed > 0) toast(`${plan.records.length - failed} saved, ${failed} failed. Try again.`, 'error');
    else toast(`${plural(plan.records.length, 'product', 'products')} updated`, 'success');
    // False does not mean that nothing was written: after a partial failure some rows are already
    // stored.
    onDone(failed === 0);
  };

  const cell = (product: Product, f: BulkField) => {
    const name = anyText(product.name);
    const row = edits.get(anyText(product.id));
    // `??` keeps a cell that was cleared: a stored price of 50 edited to '' stays empty, where
    // `||` would bring the 50 back.
    const value = row?.[f.key] ?? anyText(valueOf(product, f.key));
    if (f.key === 'stock' && isServiceProduct(product))
      return (
        <span className="product-muted" title="A service has no stock">
          Service
        </span>
      );
    // A product without a unit shows as Nos, but that is display alone: nothing enters the edits
    // until a unit is picked.
    if (f.input === 'unit')
      return (
        <select
          className="input"
          style={{ width: f.width }}
          aria-label={`${f.header} of ${name}`}
          value={value || 'Nos'}
          onChange={(e) => setCell(product, f.key, e.target.value)}
        >
          {bulkUnitOptions(units, value).map((u) => (
            <option key={u} value={u}>
              {u}
            </option>
          ))}
        </select>
      );
    // Values are held as text. A step of 'any' lets the browser accept decimals such as 2.5, and
    // for a number that is still incomplete the input reports ''.
    return (
      <input
        className="input"
        style={{ width: f.width }}
        type={f.input}
        step={f.input === 'number' ? 'any' : undefined}
        aria-label={`${f.header} of ${name}`}
        value={value}
        onChange={(e) => setCell(product, f.key, e.target.value)}
      />
    );
  };

  return (
    <div className="bulk-edit">
      <div className="bulk-edit-bar">
        <h3 className="bulk-edit-title">
          Bulk edit
          <HelpButton title="Bulk edit" doc="products#bulk-edit" size={15} />
        </h3>
        <span className="bulk-edit-status" role="status">
          {changed === 0
            ? 'Change any cells, then save once.'
            : `${plural(changed, 'product', 'products')} changed`}
        </span>
        <button type="button" className="btn" disabled={saving} onClick={() => onDone(false)}>
          Cancel
        </button>
        <button
          type="button"
          className="btn btn-primary"
          disabled={saving || changed === 0}
          onClick={() => void saveAll()}
        >
          {saving ? 'Saving…' : changed > 0 ? `Save changes (${changed})` : 'Save changes'}
        </button>
      </div>
      <WindowedTable
        rows={products}
        rowHeight={ROW_HEIGHT}
        resetKey={products}
        boxClassName="bulk-edit-wrap"
        className="bulk-edit-table"
        spacerClassName="product-spacer"
        head={
          <thead>
            <tr>
              {FIELDS.map((f) => (
                <th key={f.key} scope="col">
                  {f.header}
                </th>
              ))}
            </tr>
          </thead>
        }
        renderRow={(p) => (
          <tr key={anyText(p.id)} className={edits.has(anyText(p.id)) ? 'bulk-row-changed' : undefined}>
            {FIELDS.map((f) => (
              <td key={f.key}>{cell(p, f)}</td>
            ))}
          </tr>
        )}
      />
    </div>
  );
}
