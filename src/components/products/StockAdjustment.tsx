// Stock adjustments: additions, reductions, write-offs, samples and corrections of one product's stock. The
// stock moves first; the entry is kept only once it has, and a delete puts the stock back before the entry
// goes, so the log and the stock never disagree.
import { Package } from 'lucide-react';
import { useId, useMemo, useRef, useState } from 'react';
import { BROWSER_SAVE_REFUSED } from '../../store/browserStorage';
import { applyStockChanges } from '../../store/numbers';
import { getAllProducts } from '../../store/records';
import { readAdjustments, saveAdjustments } from '../../store/stockLogs';
import { localToday } from '../../utils/basics/dates';
import { readNumber } from '../../utils/basics/money';
import { roundQty, trackedStock } from '../../utils/products/stock';
import {
  ADJUST_TYPES,
  adjustmentProblem,
  adjustmentShown,
  adjustmentsCsv,
  adjustmentSubtitle,
  adjustTypeLabel,
  qtyPlain,
  signedQty,
  type AdjustmentEntry,
  goodsChoices,
  type ChoiceProduct,
} from '../../utils/products/stockLogs';
import { anyText } from '../../utils/basics/text';
import { downloadCsvText } from '../ui/download';
import { CsvButton, DeleteButton, helpTitle, LogPanel } from '../register/logParts';
import { FormField } from '../ui/FormDialog';
import { ProductSelect, QtyField } from './productFields';
import { FilterSearch, FilterSelect } from '../register/FilterControls';
import { confirmDelete, LastingFailure } from '../register/confirmDelete';
import { keptFailure } from '../register/keptChange';
import { RecordDialog } from '../register/RecordDialog';
import { RegisterScreen } from '../register/RegisterScreen';
import { useRecordForm } from '../register/useRecordForm';
import { useRecordList } from '../register/useRecordList';
import { useRegisterFilters, type FilterSpec, type FilterValues } from '../register/useRegisterFilters';
import { openCompanyPart, useCatalogue } from './useCatalogue';
import './inventory.css';
import { screenDate } from '../ui/screenDate';

/**
 * Covers two outcomes in save: the stock move threw, or the log write was refused and the move was
 * then taken back. No entry is kept in either case.
 */
export const ADJUST_FAILED = 'Could not adjust stock — nothing was recorded';
/**
 * Thrown while a delete has not yet touched the log, so the entry is still stored when the user
 * reads this.
 */
export const PUT_BACK_FAILED = 'Could not put the stock back — the entry is kept';

/**
 * Each field is text, as the inputs hand it over. The quantity becomes a number only in toRecord,
 * so an empty or half-typed value can stay in the form.
 */
interface Form {
  product: string;
  type: string;
  qty: string;
  date: string;
  reason: string;
}

/**
 * A function rather than a constant, so the date is worked out at each call and not once when the
 * module loads.
 */
const emptyForm = (): Form => ({ product: '', type: 'subtract', qty: '', date: localToday(), reason: '' });
/**
 * Kept outside the component, so each render hands useRecordList the same object.
 */
const SOURCE = {
  read: readAdjustments,
  own: openCompanyPart,
  loadFailed: 'Could not load stock adjustments',
};
/**
 * The choices are left empty because the FilterSelect below gets them from ADJUST_TYPES; only the
 * key and the starting value count here. That 'all' must stay equal to the select's allValue and
 * to the fallback in shownOf.
 */
const FILTERS: FilterSpec = {
  selects: [{ key: 'type', label: 'Adjustment type', options: [], initial: 'all' }],
};
const shownOf = (rows: readonly AdjustmentEntry[], v: FilterValues) =>
  rows.filter((e) => adjustmentShown(e, v.search, v.type ?? 'all'));

// Both the log write and the stock's way back failed: say what the stock now holds that the log does not.
const stuckMessage = (name: string, change: number) =>
  `Could not save in this browser: its storage is full or blocked. The stock of ${name} was changed by ${change > 0 ? '+' : ''}${qtyPlain(change)} and could not be changed back; correct it on the product.`;

/**
 * Moves one product's stock and answers by how much it really moved: the floor at 0 can cut a reduction,
 * and a product no longer in the catalogue does not move.
 */
async function moveStock(id: string, change: number): Promise<number> {
  // The stock has to be read before applyStockChanges runs, because the answer is the difference
  // between the two figures. With 3 in stock and a change of -5, the floor leaves 0 and the answer
  // is 0 - 3 = -3, not -5.
  const fresh = await getAllProducts<ChoiceProduct>({ fresh: true });
  // A product that is missing, or for which trackedStock has no figure, counts as 0 before the
  // move.
  const before = trackedStock(fresh.find((p) => anyText(p.id) === id)) ?? 0;
  // Nothing is caught here: a failed read or write goes to the caller, which puts its own message
  // on it.
  const saved = await applyStockChanges({ [id]: change });
  const after = saved.find((p) => anyText(p.id) === id);
  // No saved product means no move, and undoMove takes that 0 as nothing to undo. The rounding is
  // for fractional quantities, where a plain subtraction leaves a residue: 0.3 - 0.1 gives
  // 0.19999999999999998.
  return after ? roundQty(readNumber(after.stock) - before) : 0;
}

/** Takes back a move whose log write the browser refused; false when that failed too. */
async function undoMove(id: string, moved: number): Promise<boolean> {
  // Nothing moved, so this counts as success and the caller reports an ordinary failure instead of
  // a stuck stock figure.
  if (moved === 0) return true;
  try {
    // Reverses the measured move, not the quantity asked for. If a reduction of 5 took only 3 off
    // the stock, 3 goes back; giving back 5 would leave 2 too many.
    await applyStockChanges({ [id]: -moved });
    return true;
  } catch {
    // Answered as false instead of thrown, because both callers must choose between two messages
    // at this point.
    return false;
  }
}

/**
 * The table is drawn from the register's list, while save and delete work on the log as read from
 * storage at that moment. Each writes the whole list back and then hands the same list to show,
 * which keeps screen and storage in step.
 */
export function StockAdjustment() {
  const register = useRecordList<AdjustmentEntry>(SOURCE);
  const all = useCatalogue<ChoiceProduct>();
  // The catalogue is null until it has loaded, and the choices are an empty list until then.
  const products = useMemo(() => goodsChoices(all ?? [], register.profile), [all, register.profile]);
  const { records: entries, show } = register;
  // Both reads must be in: the entries fill the table, and the catalogue fills the product choices
  // and gives new entries their product name.
  const loaded = register.loaded && all !== null;
  const gstin = anyText(register.profile?.gstin);
  const [busy, setBusy] = useState(false);
  // The lock is a ref because it changes at once, while busy changes only with the next render.
  // Two quick clicks could both still see busy as false; busy is there to disable the delete
  // buttons.
  const working = useRef(false);
  const uid = useId();
  const headingId = useId();

  const filters = useRegisterFilters(FILTERS, entries, shownOf);
  const { values, set: setFilter, shown } = filters;

  // One change at a time: a second click while the stock is moving does nothing.
  const once = async (work: () => Promise<void>) => {
    // This return stands before the try, so a refused call cannot reach the finally and release
    // the lock held by the first one.
    if (working.current) return;
    working.current = true;
    setBusy(true);
    try {
      // An error from the work still reaches the caller; the finally only makes sure the lock is
      // released, or deleting would stay blocked until the screen is opened again.
      await work();
    } finally {
      working.current = false;
      setBusy(false);
    }
  };

  // This form only adds. The table offers no edit, so fromRecord gives the blank form and both
  // success messages read the same.
  const dialog = useRecordForm<Form, AdjustmentEntry>({
    list: register,
    blank: emptyForm,
    fromRecord: emptyForm,
    check: adjustmentProblem,
    checkTone: 'error',
    keepsDraft: true,
    toRecord: (form): AdjustmentEntry => {
      // One clock reading serves both the id and createdAt, so the two name the same moment. The
      // product's name is stored beside its id, and the table and the messages read that stored
      // name without looking in the catalogue.
      const now = new Date();
      return {
        product: form.product,
        type: form.type,
        qty: readNumber(form.qty),
        reason: form.reason,
        date: form.date,
        productName: anyText(products.find((p) => anyText(p.id) === form.product)?.name),
        id: `adj-${now.getTime()}`,
        ownerGstin: gstin,
        createdAt: now.toISOString(),
      };
    },
    save: async (record) => {
      const entry = record as AdjustmentEntry;
      let moved: number;
      try {
        // signedQty gives the change its direction from the entry's type; the delete below negates
        // the same value, so the two stay opposites.
        moved = await moveStock(entry.product, signedQty(entry));
      } catch {
        // The log has not been written yet, so a failure here needs no undoing.
        throw new Error(ADJUST_FAILED);
      }
      // The log is read after the awaited stock move, not before it, so an entry stored during the
      // wait is not overwritten. The newest entry goes first.
      const list = [entry, ...readAdjustments()];
      if (!saveAdjustments(list)) {
        // The stock moved but the entry cannot be kept: move it back.
        if (await undoMove(entry.product, moved)) throw new Error(ADJUST_FAILED);
        // Here the stock holds a change that no entry explains. The message names the product and
        // the measured amount, because that is what the user needs to correct it by hand.
        throw new LastingFailure(stuckMessage(entry.productName, moved), 10000);
      }
      // Runs only after a successful write, so the table never gains an entry that storage
      // refused.
      show(list);
      return entry;
    },
    messages: { added: 'Stock adjusted', updated: 'Stock adjusted', failed: keptFailure },
  });
  const { form, patch: set } = dialog;

  const handleDelete = (entry: AdjustmentEntry) =>
    once(async () => {
      // Awaited inside once, so the lock holds until confirmDelete has finished and not just while
      // the stock moves.
      await confirmDelete({
        record: entry,
        list: register,
        title: 'Delete adjustment?',
        message: 'The stock change will be reversed.',
        tone: 'default',
        // The order mirrors save: the stock first, then the log, then the screen. Each step that
        // fails throws before the next one starts.
        run: async () => {
          let moved: number;
          try {
            // The full quantity goes back, even where the floor at 0 cut the entry's own change.
            moved = await moveStock(entry.product, -signedQty(entry));
          } catch {
            throw new Error(PUT_BACK_FAILED);
          }
          // The log is read again after the stock has moved, and the entry is matched by id, so
          // entries added since the table was drawn stay in.
          const list = readAdjustments().filter((e) => e.id !== entry.id);
          if (!saveAdjustments(list)) {
            // The entry stays, so its change goes back on the stock.
            if (await undoMove(entry.product, moved)) throw new Error(BROWSER_SAVE_REFUSED);
            // The entry is still in the log but its change is already reversed on the stock, so
            // the user is told the amount moved by the delete, not the entry's own quantity.
            throw new LastingFailure(stuckMessage(entry.productName, moved), 10000);
          }
          show(list);
        },
        messages: { done: 'Deleted', failed: keptFailure },
      });
    });

  // Exports the rows as filtered, not the whole log.
  const handleExport = () => downloadCsvText('stock-adjustments.csv', adjustmentsCsv(shown));

  const field = (name: string) => `${uid}-${name}`;

  return (
    <RegisterScreen
      className="inventory-view"
      label="Stock Adjustment"
      screen="adjustments"
      loaded={loaded}
      icon="📦"
      title={helpTitle('Stock Adjustment', 'Stock adjustment', 'products#stock-adjustment')}
      subtitle={adjustmentSubtitle(shown)}
      actions={
        <>
          <CsvButton onClick={handleExport} />
          <button type="button" className="btn btn-primary" onClick={dialog.openAdd}>
            Adjust Stock
          </button>
        </>
      }
    >
      <LogPanel
        headingId={headingId}
        title="Adjustment History"
        filters={
          <>
            <FilterSearch
              className="input"
              label="Search adjustments"
              placeholder="Search..."
              value={values.search}
              onChange={(v) => setFilter('search', v)}
            />
            <FilterSelect
              className="input"
              label="Adjustment type"
              allLabel="All Types"
              allValue="all"
              options={ADJUST_TYPES}
              value={values.type ?? 'all'}
              onChange={(v) => setFilter('type', v)}
            />
          </>
        }
        empty={
          shown.length === 0 ? (
            <>
              <Package size={32} aria-hidden="true" />
              <p>No stock adjustments recorded.</p>
            </>
          ) : null
        }
      >
        <table className="inventory-table log-table" aria-labelledby={headingId}>
          <thead>
            <tr>
              <th scope="col">Date</th>
              <th scope="col">Product</th>
              <th scope="col">Type</th>
              <th scope="col" className="inventory-num">
                Qty
              </th>
              <th scope="col">Reason</th>
              <th scope="col">Actions</th>
            </tr>
          </thead>
          <tbody>
            {shown.map((e) => {
              // Only 'add' counts as a plus. Every other type, including one that is not in
              // ADJUST_TYPES, is drawn with the minus tone and sign.
              const tone = e.type === 'add' ? 'log-plus' : 'log-minus';
              return (
                <tr key={e.id}>
                  <td>{screenDate(e.date)}</td>
                  <td>{anyText(e.productName) || '—'}</td>
                  <td>
                    <span className={`log-badge ${tone}`}>{adjustTypeLabel(e.type)}</span>
                  </td>
                  <td className={`inventory-num ${tone}`}>
                    {e.type === 'add' ? '+' : '-'}
                    {qtyPlain(e.qty)}
                  </td>
                  <td>{anyText(e.reason) || '—'}</td>
                  <td>
                    <DeleteButton
                      label={`Delete adjustment of ${anyText(e.productName)}`}
                      disabled={busy}
                      onClick={() => void handleDelete(e)}
                    />
                  </td>
                </tr>
              );
            })}
          </tbody>
        </table>
      </LogPanel>

      {dialog.open && (
        <RecordDialog
          form={dialog}
          columns
          title={{ add: 'Stock Adjustment', edit: 'Stock Adjustment' }}
          saveLabel="Apply Adjustment"
        >
          <ProductSelect
            id={field('product')}
            products={products}
            withStock
            value={form.product}
            onChange={(v) => set({ product: v })}
          />
          <div className="product-field product-field-wide">
            <label htmlFor={field('type')}>Adjustment Type</label>
            <select
              id={field('type')}
              className="input"
              value={form.type}
              onChange={(e) => set({ type: e.target.value })}
            >
              {ADJUST_TYPES.map((t) => (
                <option key={t.value} value={t.value}>
                  {t.label}
                </option>
              ))}
            </select>
          </div>
          <QtyField id={field('qty')} value={form.qty} onChange={(v) => set({ qty: v })} />
          <FormField
            id={field('date')}
            label="Date"
            type="date"
            value={form.date}
            onChange={(v) => set({ date: v })}
          />
          <FormField
            id={field('reason')}
            label="Reason"
            wide
            placeholder="Why this adjustment?"
            value={form.reason}
            onChange={(v) => set({ reason: v })}
          />
        </RecordDialog>
      )}
    </RegisterScreen>
  );
}
