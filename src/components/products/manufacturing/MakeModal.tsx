// The Make dialog: pick a made-here product and a quantity, see what it uses, and record the run. The server
// moves the stock in the same request that stores the entry.
import { useEffect, useId, useMemo, useState } from 'react';
import { getProfile, saveProduction } from '../../../store/records';
import { getStockAlertSettings } from '../../../store/settings';
import { localToday } from '../../../utils/basics/dates';
import {
  buildProduction,
  makeableProducts,
  materialsNeeded,
  qtyText,
  shortages,
  unitCost,
} from '../../../utils/products/manufacturing';
import { r2, readNumber } from '../../../utils/basics/money';
import { formatCurrency } from '../../../utils/basics/moneyFormat';
import type { Product } from '../../../utils/products/productForm';
import { belowZeroProblem, roundQty } from '../../../utils/products/stock';
import { anyText } from '../../../utils/basics/text';
import { confirmAction } from '../../ui/confirm';
import { HelpButton } from '../../ui/HelpButton';
import { toast } from '../../ui/toast';
import { ModalHead, ModalLayer } from '../../ui/Modal';
import '../../ui/dialog.css';
import { useOneAtATime } from '../../ui/useOneAtATime';

export interface MakeModalProps {
  /**
   * Names, prices and stock levels in the preview and in the checks before saving are read from
   * this list, so they are as fresh as the parent's copy.
   */
  products: readonly Product[];
  currency: string;
  onClose: () => void;
  /**
   * Called only after the entry is stored. The dialog does not close itself then, so closing it
   * and reloading the products is up to the parent.
   */
  onSaved: () => void;
}

/**
 * A catch can receive any thrown value, not just an Error, so anything else is turned into text.
 */
function errorText(e: unknown): string {
  return e instanceof Error ? e.message : anyText(e);
}

export function MakeModal({ products, currency, onClose, onSaved }: MakeModalProps) {
  const makeable = useMemo(() => makeableProducts(products), [products]);
  // The initializer runs on the first render only and preselects the first makeable product. A
  // later change of products does not move the selection.
  const [productId, setProductId] = useState(() => anyText(makeable[0]?.id));
  const [qty, setQty] = useState('');
  // The function itself is passed, not its result, so React calls it once on mount and later
  // renders keep the date the user picked.
  const [date, setDate] = useState(localToday);
  const [note, setNote] = useState('');
  const [saving, setSaving] = useState(false);
  // Until the stock settings are read, a shortage is treated as negative stock being off.
  const [allowNegative, setAllowNegative] = useState(false);
  const headingId = useId();
  const uid = useId();

  // Looked up again on each render, so the preview follows a refreshed products list. It is
  // undefined when nothing matches the selected id, which is why later reads use ?. or test it
  // first.
  const product = makeable.find((p) => anyText(p.id) === productId);
  const typed = readNumber(qty);
  // For the preview, blank, unreadable, zero or negative input counts as 0: typing 2.5 gives 2.5,
  // typing -3 gives 0. Saving does not use this number; it passes the typed text to
  // buildProduction.
  const made = Number.isFinite(typed) && typed > 0 ? typed : 0;
  // These rows feed the table, the shortage list, the cost total and the question asked before
  // saving, so all of them agree on one calculation.
  const rows = materialsNeeded(product, made, products);
  const short = shortages(rows);
  const stockNow = readNumber(product?.stock);
  // A stock value that does not read as a finite number counts as 0, so the "Left after" cell of
  // the made product is never NaN.
  const present = Number.isFinite(stockNow) ? stockNow : 0;
  // Rounding happens once, on the finished sum, which also clears floating-point residue such as
  // 0.1 + 0.2 giving 0.30000000000000004. No rows gives 0.
  const total = r2(rows.reduce((sum, r) => sum + r.cost, 0));
  const money = (n: number) => formatCurrency(n, currency);

  useEffect(() => {
    // Goes false on unmount, so an answer that arrives after the dialog has closed sets no state.
    let live = true;
    getStockAlertSettings().then(
      (settings) => {
        // Only a real true turns the permission on; an absent setting or a value such as 'true'
        // leaves it off. A failed read is ignored and also leaves it off.
        if (live) setAllowNegative(settings.allowNegativeStock === true);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);

  // The steps run in a fixed order: build the entry, refuse it if stock may not go negative, ask
  // about shortages, store it, then report. Each early return happens before anything is stored,
  // and leaves the dialog open with the typed values.
  const save = useOneAtATime(async () => {
    setSaving(true);
    try {
      // A profile that cannot be loaded becomes null and the run goes on without it, so this
      // failure alone does not stop the save.
      const owner = await getProfile<{ gstin?: unknown; businessName?: unknown }>().catch(() => null);
      // Takes the fields as typed and returns either an error text to show or a finished entry.
      // The entry also carries stockApplied, which the negative stock check below reads.
      const built = buildProduction({ product, qty, date, note, products, owner });
      if ('error' in built) {
        toast(built.error, 'warning');
        return;
      }
      // With negative stock off the server refuses the run as well; this says why at once.
      const refused = allowNegative ? '' : belowZeroProblem(products, built.entry.stockApplied);
      // An empty string means there is nothing to object to. It is also the result when negative
      // stock is allowed, because the check is then skipped and the question below takes over.
      if (refused !== '') {
        toast(refused, 'warning');
        return;
      }
      // Uses the shortages from the render in which save was started, so the question matches the
      // table the user was looking at.
      if (short.length > 0) {
        // One clause per short material, joined by semicolons so that the list reads as a single
        // sentence in the message.
        const needs = short
          .map(
            (r) =>
              `${r.name}: needs ${qtyText(r.qtyUsed, r.unit)}, in stock ${qtyText(r.stockBefore, r.unit)}`,
          )
          .join('; ');
        // The saving flag stays on while this question is open, so the Save button remains
        // disabled until it is answered.
        const ok = await confirmAction({
          title: 'Not enough raw materials in stock',
          message: `${needs}. Saving will take their stock below zero. Save anyway? (Fine if you are recording production late and the purchase bill is not entered yet.)`,
          confirmLabel: 'Save anyway',
          tone: 'danger',
        });
        if (!ok) return;
      }
      // This inner try covers the store call alone. An error thrown later, for example by onSaved,
      // must not be reported as "nothing was changed", because by then the entry exists.
      try {
        await saveProduction(built.entry);
      } catch (e) {
        toast(`Could not save production, nothing was changed. ${errorText(e)}`, 'error');
        return;
      }
      // The text is built from the stored entry rather than from the form fields, so it names what
      // was recorded.
      toast(
        `Production saved: ${qtyText(built.entry.qty, built.entry.unit)} of ${built.entry.productName}`,
        'success',
      );
      onSaved();
    } finally {
      // Runs on every way out, including the early returns. Without it a warning or a declined
      // question would leave the Save button disabled for good.
      setSaving(false);
    }
  });

  // Prefixes each name with this dialog's own id, so a label's htmlFor and its input's id match
  // without clashing with another part of the page that has a "qty" field.
  const field = (name: string) => `${uid}-${name}`;

  return (
    <ModalLayer labelledBy={headingId} onClose={onClose}>
      <div className="confirm-card make-card">
        <ModalHead
          id={headingId}
          title="Make (record production)"
          className="product-form-head"
          help={<HelpButton title="Make: record what you made" doc="products#make-production" size={16} />}
        />
        {makeable.length === 0 ? (
          <p>
            No product has a raw materials list yet. Edit a product, tick <strong>Made here</strong> and add
            its raw materials first.
          </p>
        ) : (
          <>
            <div className="product-form-grid">
              <div className="product-field">
                <label htmlFor={field('product')}>Product made *</label>
                <select
                  id={field('product')}
                  className="input"
                  value={productId}
                  onChange={(e) => setProductId(e.target.value)}
                >
                  {makeable.map((p) => (
                    <option key={anyText(p.id)} value={anyText(p.id)}>
                      {anyText(p.name)}
                    </option>
                  ))}
                </select>
              </div>
              <div className="product-field">
                <label htmlFor={field('qty')}>Quantity made *</label>
                <input
                  id={field('qty')}
                  className="input"
                  type="number"
                  min={0}
                  step="any"
                  placeholder="0"
                  value={qty}
                  onChange={(e) => setQty(e.target.value)}
                />
              </div>
              <div className="product-field">
                <label htmlFor={field('date')}>Date *</label>
                <input
                  id={field('date')}
                  className="input"
                  type="date"
                  value={date}
                  onChange={(e) => setDate(e.target.value)}
                />
              </div>
              <div className="product-field">
                <label htmlFor={field('note')}>Note (optional)</label>
                <input
                  id={field('note')}
                  className="input"
                  placeholder="e.g. Batch 12"
                  value={note}
                  onChange={(e) => setNote(e.target.value)}
                />
              </div>
            </div>
            <div className="make-preview">
              <table className="inventory-table make-table" aria-label="Raw materials this run uses">
                <thead>
                  <tr>
                    <th scope="col">Raw material</th>
                    <th scope="col">Per unit</th>
                    <th scope="col">Will use</th>
                    <th scope="col" className="inventory-num">
                      In stock
                    </th>
                    <th scope="col" className="inventory-num">
                      Left after
                    </th>
                  </tr>
                </thead>
                <tbody>
                  {rows.map((r, i) => (
                    <tr key={`${r.productId}-${i}`}>
                      <td>{r.name}</td>
                      <td>{qtyText(r.qtyPerUnit, r.unit)}</td>
                      <td>{qtyText(r.qtyUsed, r.unit)}</td>
                      <td className="inventory-num">{r.stockBefore}</td>
                      <td className={r.stockAfter < 0 ? 'inventory-num make-short' : 'inventory-num'}>
                        {r.stockAfter}
                      </td>
                    </tr>
                  ))}
                  {product && (
                    <tr className="make-made">
                      <td>{anyText(product.name)} (made)</td>
                      <td />
                      <td>+{qtyText(made, product.unit)}</td>
                      <td className="inventory-num">{present}</td>
                      <td className="inventory-num">{roundQty(present + made)}</td>
                    </tr>
                  )}
                </tbody>
              </table>
              <p className="make-cost">
                Cost of materials: {money(total)} ({money(unitCost(product, products))} per unit, at current
                purchase prices)
              </p>
              {short.length > 0 && made > 0 && (
                <p className="make-notice" role="alert">
                  Not enough stock of <strong>{short.map((r) => r.name).join(', ')}</strong>.{' '}
                  {allowNegative
                    ? 'Saving will take it below zero; you will be asked to confirm.'
                    : 'It cannot be saved while "Allow negative stock entry" is off in the stock settings.'}
                </p>
              )}
            </div>
          </>
        )}
        <div className="confirm-buttons">
          <button type="button" className="btn" onClick={onClose}>
            Cancel
          </button>
          {makeable.length > 0 && (
            <button type="button" className="btn btn-primary" disabled={saving} onClick={() => void save()}>
              Save production
            </button>
          )}
        </div>
      </div>
    </ModalLayer>
  );
}
