// The open business's production entries under the product table: filter by date, export, view and
// delete. Deleting puts back exactly the stock the entry moved; the server does both in one request.
import { Eye, Trash2 } from 'lucide-react';
import { useEffect, useId, useMemo, useState } from 'react';
import { mayDelete, refusalMessage } from '../../../store/api';
import { deleteProduction, getAllProductions, getProfile } from '../../../store/records';
import { formatDateGST } from '../../../utils/basics/gstin';
import {
  deleteSummary,
  PRODUCTION_EXPORT_HEADERS,
  productionExportRows,
  productionsInRange,
  qtyText,
  type Production,
} from '../../../utils/products/manufacturing';
import { readNumber } from '../../../utils/basics/money';
import { formatCurrency } from '../../../utils/basics/moneyFormat';
import { belongsToProfile } from '../../../utils/documents/ownership';
import type { Product } from '../../../utils/products/productForm';
import { anyText } from '../../../utils/basics/text';
import { TableExport } from '../../exchange/TableExport';
import { confirmAction } from '../../ui/confirm';
import { HelpButton } from '../../ui/HelpButton';
import { toast } from '../../ui/toast';
import { ModalHead, ModalLayer } from '../../ui/Modal';
import { PanelHead } from '../../register/logParts';
import '../../ui/dialog.css';
import '../inventory.css';
import { ScrollBox } from '../../ui/ScrollBox';

export interface ProductionListProps {
  products: readonly Product[];
  currency: string;
  /**
   * A change of this value, compared by identity, loads the entries again. An object created
   * afresh on each parent render would therefore reload each time.
   */
  reloadKey: unknown;
  /**
   * Called after a successful delete. The list does not remove the row itself, so the parent has
   * to change reloadKey for the entry to disappear.
   */
  onChanged: () => void;
}

/**
 * Any field of a loaded entry may be absent, so the code below passes values through anyText,
 * amount or an Array.isArray test before relying on them.
 */
type Entry = Partial<Production>;

/**
 * Turns a value that does not read as a finite number into 0, so a cost column shows an amount and
 * not NaN.
 */
const amount = (v: unknown): number => {
  const n = readNumber(v);
  return Number.isFinite(n) ? n : 0;
};

export function ProductionList({ products, currency, reloadKey, onChanged }: ProductionListProps) {
  // Holds all entries of the business, whatever the dates. The filter works on this copy, so
  // changing a date loads nothing, and the empty message can tell "none yet" from "none in these
  // dates".
  const [entries, setEntries] = useState<Entry[]>([]);
  const [from, setFrom] = useState('');
  const [to, setTo] = useState('');
  // Holds the entry object itself rather than its id, so the open dialog keeps its content when
  // the list reloads or the date filter hides the row.
  const [viewing, setViewing] = useState<Entry | null>(null);
  const headingId = useId();
  const uid = useId();

  useEffect(() => {
    // Each run of the effect has its own flag. When reloadKey changes, the cleanup switches off
    // the earlier run, so a slow old answer cannot overwrite a newer list.
    let live = true;
    // Both answers are needed before filtering. Only the profile has its own catch, so a failed
    // profile load continues with null, while failed entries reject the whole load.
    Promise.all([
      getAllProductions<Entry>(),
      getProfile<{ gstin?: unknown; businessName?: unknown }>().catch(() => null),
    ]).then(
      ([list, business]) => {
        // Ownership is decided here, before the entries reach state, so the table, the date filter
        // and the export see only what belongsToProfile accepted.
        if (live) setEntries(list.filter((e) => belongsToProfile(e, business)));
      },
      () => {
        // Entries from an earlier successful load stay on screen; only the message tells the user
        // that the reload failed.
        if (live) toast('Failed to load production entries', 'error');
      },
    );
    return () => {
      live = false;
    };
  }, [reloadKey]);

  // The table and the export both use this result, so an export holds the same entries as the
  // screen, with the date filter applied.
  const shown = useMemo(() => productionsInRange(entries, from, to), [entries, from, to]);
  const money = (v: unknown) => formatCurrency(amount(v), currency);

  // One answer governs both delete buttons, the one in each row and the one in the view dialog.
  const deletes = mayDelete();
  // Shared by the table rows and the view dialog. It asks first, then deletes, and touches the
  // screen only once the delete has succeeded.
  const remove = async (entry: Entry) => {
    // The summary comes from the stock movements saved in the entry, not from the product's
    // present materials list, so later edits to that list do not alter the entry's recorded
    // movements.
    const ok = await confirmAction({
      title: 'Delete this production entry?',
      message: `Stock goes back exactly as it was before it: ${deleteSummary(entry.stockApplied, products)}. To change an entry, delete it and enter it again.`,
      confirmLabel: 'Delete',
      tone: 'danger',
    });
    if (!ok) return;
    try {
      await deleteProduction(anyText(entry.id));
    } catch (e) {
      // refusalMessage gets the first say. The general text is used only when it returns null or
      // undefined, because ?? lets an empty string through.
      toast(
        refusalMessage(e) ??
          `Could not delete, nothing was changed. ${e instanceof Error ? e.message : anyText(e)}`,
        'error',
      );
      // Leaving here keeps an open view dialog in place and skips both the success message and the
      // reload.
      return;
    }
    toast('Production entry deleted, stock put back', 'success');
    // Closes the view if the delete was started there; from a table row it is already null and
    // nothing changes.
    setViewing(null);
    onChanged();
  };

  return (
    <div className="card inventory-panel production-list">
      <PanelHead
        headingId={headingId}
        title="Production"
        help="The production list"
        doc="products#production-list"
      >
        <div className="production-filters">
          <label htmlFor={`${uid}-from`}>From</label>
          <input
            id={`${uid}-from`}
            className="input"
            type="date"
            value={from}
            onChange={(e) => setFrom(e.target.value)}
          />
          <label htmlFor={`${uid}-to`}>To</label>
          <input
            id={`${uid}-to`}
            className="input"
            type="date"
            value={to}
            onChange={(e) => setTo(e.target.value)}
          />
        </div>
        <TableExport
          title="Production"
          filename="Production"
          headers={PRODUCTION_EXPORT_HEADERS}
          rows={() => productionExportRows(shown)}
        />
      </PanelHead>
      {shown.length === 0 ? (
        <p className="inventory-empty">
          {entries.length > 0
            ? 'No production entries in these dates.'
            : 'No production entries yet. Use Make to record what you made.'}
        </p>
      ) : (
        <ScrollBox className="inventory-table-wrap">
          <table className="inventory-table" aria-labelledby={headingId}>
            <thead>
              <tr>
                <th scope="col">Date</th>
                <th scope="col">Product</th>
                <th scope="col">Qty made</th>
                <th scope="col" className="inventory-num">
                  Cost of materials
                </th>
                <th scope="col">Note</th>
                <th scope="col">Actions</th>
              </tr>
            </thead>
            <tbody>
              {shown.map((e, i) => {
                // The row buttons show only icons, so their spoken labels need the product and
                // date to tell one row from another.
                const label = `${anyText(e.productName)} of ${formatDateGST(e.date)}`;
                return (
                  <tr key={anyText(e.id) || i}>
                    <td>{formatDateGST(e.date)}</td>
                    <td>{anyText(e.productName)}</td>
                    <td>{qtyText(e.qty, e.unit)}</td>
                    <td className="inventory-num">{money(e.cost)}</td>
                    <td>{anyText(e.note) || '-'}</td>
                    <td className="inventory-actions">
                      <button
                        type="button"
                        className="btn btn-icon"
                        title="View"
                        aria-label={`View ${label}`}
                        onClick={() => setViewing(e)}
                      >
                        <Eye size={16} aria-hidden="true" />
                      </button>
                      {deletes ? (
                        <button
                          type="button"
                          className="btn btn-icon"
                          title="Delete"
                          aria-label={`Delete ${label}`}
                          onClick={() => void remove(e)}
                        >
                          <Trash2 size={16} aria-hidden="true" />
                        </button>
                      ) : null}
                    </td>
                  </tr>
                );
              })}
            </tbody>
          </table>
        </ScrollBox>
      )}
      {viewing && (
        <ProductionView
          entry={viewing}
          currency={currency}
          onDelete={deletes ? () => void remove(viewing) : undefined}
          onClose={() => setViewing(null)}
        />
      )}
    </div>
  );
}

/**
 * Shows the quantities, rates and costs stored in the entry and recalculates none of them, so
 * later price changes do not alter what is displayed. Delete only calls the handler given by the
 * list: the dialog stays open behind the question and closes once the delete has gone through.
 */
function ProductionView({
  entry,
  currency,
  onDelete,
  onClose,
}: {
  entry: Entry;
  currency: string;
  /** None: the account may not delete records. */
  onDelete?: () => void;
  onClose: () => void;
}) {
  const headingId = useId();
  const money = (v: unknown) => formatCurrency(amount(v), currency);
  // Read once as text so that an empty note can be tested for, which leaves out the separating dot
  // after the date.
  const note = anyText(entry.note);
  // An entry whose materials are not an array still opens; it shows just the total row.
  const rows = Array.isArray(entry.materials) ? entry.materials : [];
  return (
    <ModalLayer labelledBy={headingId} onClose={onClose}>
      <div className="confirm-card make-card">
        <ModalHead
          id={headingId}
          title={`Made ${qtyText(entry.qty, entry.unit)} of ${anyText(entry.productName)}`}
          className="product-form-head"
          help={<HelpButton title="Viewing a production entry" doc="products#production-entry" size={16} />}
        />
        <p className="product-hint">
          {formatDateGST(entry.date)}
          {note !== '' && ` · ${note}`}
        </p>
        <table className="inventory-table make-table">
          <thead>
            <tr>
              <th scope="col">Raw material used</th>
              <th scope="col">Qty</th>
              <th scope="col" className="inventory-num">
                Rate
              </th>
              <th scope="col" className="inventory-num">
                Cost
              </th>
            </tr>
          </thead>
          <tbody>
            {rows.map((r, i) => (
              <tr key={i}>
                <td>{anyText(r.name)}</td>
                <td>{qtyText(r.qtyUsed, r.unit)}</td>
                <td className="inventory-num">{money(r.rate)}</td>
                <td className="inventory-num">{money(r.cost)}</td>
              </tr>
            ))}
            <tr className="make-made">
              <td colSpan={3}>Total cost of materials</td>
              <td className="inventory-num">{money(entry.cost)}</td>
            </tr>
          </tbody>
        </table>
        <p className="product-hint">
          Rates are the purchase prices on the day it was saved. To change this entry, delete it and enter it
          again.
        </p>
        <div className="confirm-buttons">
          {onDelete ? (
            <button type="button" className="btn btn-danger" onClick={onDelete}>
              Delete
            </button>
          ) : null}
          <button type="button" className="btn" onClick={onClose}>
            Close
          </button>
        </div>
      </div>
    </ModalLayer>
  );
}
