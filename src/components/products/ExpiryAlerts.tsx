// Batches with expiry dates, kept by hand in this browser for the open company, and how close each is to
// expiry. Statuses are worked out against the clock whenever the screen draws; nothing is stored of them.
import { Package } from 'lucide-react';
import { useId, useMemo, useState } from 'react';
import { localToday } from '../../utils/basics/dates';
import {
  BATCHES_KEY,
  batchRecord,
  EXPIRY_STATUSES,
  expiryCounts,
  expiryCsv,
  expiryRows,
  expirySubtitle,
  shownQty,
  warningDaysOf,
  type Batch,
  type BatchForm,
} from '../../utils/products/expiry';
import { isServiceProduct } from '../../utils/products/stock';
import type { ChoiceProduct } from '../../utils/products/stockLogs';
import { belongsToProfile } from '../../utils/documents/ownership';
import { anyText } from '../../utils/basics/text';
import { downloadCsvText } from '../ui/download';
import { CsvButton, DeleteButton, LogPanel, helpTitle, StatusCards } from '../register/logParts';
import { FormField } from '../ui/FormDialog';
import { ProductSelect } from './productFields';
import { FilterSearch, FilterSelect } from '../register/FilterControls';
import { confirmDelete } from '../register/confirmDelete';
import { keptFailure, readKept, storeKeptKey } from '../register/keptChange';
import { RecordDialog } from '../register/RecordDialog';
import { RegisterScreen } from '../register/RegisterScreen';
import { useRecordForm } from '../register/useRecordForm';
import { useRecordList } from '../register/useRecordList';
import { useRegisterFilters, type FilterSpec } from '../register/useRegisterFilters';
import { openCompanyPart, useCatalogue } from './useCatalogue';
import './inventory.css';

/**
 * Handed to storeKeptKey by both the add and the delete, the two places here that change the
 * stored batches.
 */
const UNREADABLE = 'The stored batches could not be read, so nothing was changed.';
/**
 * A function, so each blank form is a new object. Quantity and price are text too, as the inputs
 * give them, and are passed to batchRecord that way.
 */
const emptyForm = (): BatchForm => ({ product: '', batchNo: '', expiryDate: '', qty: '', purchasePrice: '' });
/**
 * Kept outside the component so that useRecordList gets the same object at every draw.
 */
const SOURCE = {
  read: () => readKept<Batch>(BATCHES_KEY),
  own: openCompanyPart,
  loadFailed: 'Could not load the batches',
};
/**
 * The options are empty because the panel draws its own status select from EXPIRY_STATUSES. The
 * initial 'all' must match the allValue of that select and the value the OK card sets.
 */
const FILTERS: FilterSpec = { selects: [{ key: 'status', label: 'Status', options: [], initial: 'all' }] };

/**
 * Batches come from list and products from the catalogue. The records pass through the filters to
 * become rows for the table and the export, while the cards and subtitle count the unfiltered
 * records. Adding and deleting both go through storeKeptKey, which is given a function from the
 * stored list to the new one.
 */
export function ExpiryAlerts() {
  const list = useRecordList<Batch>(SOURCE);
  // Null until the catalogue has been read, which is different from an empty one; loaded below
  // relies on that.
  const all = useCatalogue<ChoiceProduct>();
  // The choices for the add dialog: services are left out, and so are products that do not belong
  // to the open profile. The profile comes with the batches, so the list is worked out again when
  // either changes.
  const products = useMemo(
    () => (all ?? []).filter((p) => !isServiceProduct(p) && belongsToProfile(p, list.profile)),
    [all, list.profile],
  );
  const { records } = list;
  // Waits for both reads, since they can finish in either order.
  const loaded = list.loaded && all !== null;
  const gstin = anyText(list.profile?.gstin);
  // Kept as text so the box can be emptied and retyped; warningDaysOf turns it into the number
  // used below. It is plain component state, so it starts at 30 again each time the screen is
  // opened.
  const [warnText, setWarnText] = useState('30');
  const uid = useId();
  const headingId = useId();

  const warningDays = warningDaysOf(warnText);
  // Statuses follow the clock at every draw, so the rows are worked out afresh each time.
  const now = new Date();
  // The rows and the counts below share one warningDays and one now. With two clock readings, a
  // batch could change status between them, and a card's number would disagree with the table.
  const filters = useRegisterFilters(FILTERS, records, (rows: readonly Batch[], v) =>
    expiryRows(rows, v.search, v.status ?? 'all', warningDays, now),
  );
  // Each row pairs a batch with its status, so the table reads the label and colour from the row
  // and does not work them out again.
  const { values, set: setFilter, shown: rows } = filters;
  const filter = values.status ?? 'all';
  // Counts all the records, not the filtered rows, so the cards keep their totals. With 10 batches
  // of which 2 are expired, choosing the expired card leaves 2 rows while the counts still cover
  // all 10.
  const counts = expiryCounts(records, warningDays, now);

  // This screen only adds: nothing here opens the dialog on an existing batch, so fromRecord gives
  // a blank form and the add and edit wordings are the same.
  const dialog = useRecordForm<BatchForm, Batch>({
    list,
    blank: emptyForm,
    fromRecord: emptyForm,
    // An empty string means the check passed. Quantity and purchase price are not checked, so both
    // may be left blank.
    check: (form) =>
      form.product === '' || form.batchNo === '' || form.expiryDate === ''
        ? 'Product, batch number and expiry required'
        : '',
    checkTone: 'error',
    keepsDraft: true,
    // The form holds only the product's id, so the name is looked up here and passed along for the
    // batch to carry. It is undefined when no product has that id. Ids are compared as text
    // because the select gives a string.
    toRecord: (form) =>
      batchRecord(form, products.find((p) => anyText(p.id) === form.product)?.name, gstin, new Date()),
    save: (record) => {
      // Puts the new batch in front of the stored list. It builds on stored, not on records:
      // records has been through openCompanyPart, and writing it back would lose whatever that
      // left out.
      storeKeptKey(list, BATCHES_KEY, UNREADABLE, (stored) => [record, ...stored]);
      return Promise.resolve(record as Batch);
    },
    messages: { added: 'Batch added', updated: 'Batch added', failed: keptFailure },
  });
  // Each field passes only its own key to the patch, as in set({ qty: v }), and the other answers
  // stay as typed.
  const { form, patch: set } = dialog;

  // Nothing is removed until the user confirms; the work itself is in run.
  const handleDelete = (record: Batch) =>
    confirmDelete({
      record,
      list,
      title: 'Delete batch?',
      message: 'This batch record will be removed.',
      tone: 'default',
      run: () => {
        // Stored entries are not known to be batches, so the shape is tested before the id is
        // read. The null test is needed because typeof null is also 'object'. An entry such as
        // null or 5 is no match and is therefore kept.
        const gone = (r: unknown) => typeof r === 'object' && r !== null && (r as Batch).id === record.id;
        return Promise.resolve(
          storeKeptKey(list, BATCHES_KEY, UNREADABLE, (stored) => stored.filter((r) => !gone(r))),
        );
      },
      messages: { done: 'Deleted', failed: keptFailure },
    });

  // Exports the rows as filtered, so a search or chosen status narrows the file just as it narrows
  // the table.
  const handleExport = () => downloadCsvText('expiry-alerts.csv', expiryCsv(rows));

  // "OK" always shows every batch again; the others toggle their own status.
  const field = (name: string) => `${uid}-${name}`;

  // The empty message depends on rows, so it also appears when a filter hides every batch. The
  // cards and the status select share one filter value, but only the cards turn 'ok' into 'all';
  // the select passes its choice on unchanged. The dialog is mounted only while open.
  return (
    <RegisterScreen
      className="inventory-view"
      label="Expiry Date Alerts"
      screen="batches"
      loaded={loaded}
      icon="⏰"
      title={helpTitle('Expiry Date Alerts', 'Expiry alerts', 'products#expiry-alerts')}
      // No count and no empty list until the batches and products are read: they would say "0" first.
      subtitle={loaded ? expirySubtitle(records.length, counts) : undefined}
      actions={
        <>
          <label className="expiry-warn" htmlFor={field('warn')}>
            Warn before:
            <input
              id={field('warn')}
              className="input expiry-warn-input"
              type="number"
              min={1}
              max={365}
              value={warnText}
              onChange={(e) => setWarnText(e.target.value)}
            />
            days
          </label>
          <CsvButton onClick={handleExport} />
          <button type="button" className="btn btn-primary" onClick={dialog.openAdd}>
            Add Batch
          </button>
        </>
      }
      lead={
        <>
          {/* The OK card clears the filter rather than choosing its own. */}
          <StatusCards
            statuses={EXPIRY_STATUSES}
            counts={counts}
            chosen={filter}
            onChoose={(status) => setFilter('status', status === 'ok' ? 'all' : status)}
          />
        </>
      }
    >
      <LogPanel
        headingId={headingId}
        title="Batch Expiry Tracker"
        filters={
          <>
            <FilterSearch
              className="input"
              label="Search batches"
              placeholder="Search..."
              value={values.search}
              onChange={(v) => setFilter('search', v)}
            />
            <FilterSelect
              className="input"
              label="Status"
              allLabel="All"
              allValue="all"
              options={EXPIRY_STATUSES.map((s) => ({ value: s.value, label: s.label.replace(' (≤7d)', '') }))}
              value={filter}
              onChange={(v) => setFilter('status', v)}
            />
          </>
        }
        empty={
          loaded && rows.length === 0 ? (
            <>
              <Package size={32} aria-hidden="true" />
              <p>No batches with expiry dates.</p>
              <button type="button" className="btn btn-primary" onClick={dialog.openAdd}>
                Add first batch
              </button>
            </>
          ) : null
        }
      >
        <table className="inventory-table log-table" aria-labelledby={headingId}>
          <thead>
            <tr>
              <th scope="col">Product</th>
              <th scope="col">Batch #</th>
              <th scope="col">Expiry Date</th>
              <th scope="col">Status</th>
              <th scope="col" className="inventory-num">
                Qty
              </th>
              <th scope="col">Actions</th>
            </tr>
          </thead>
          <tbody>
            {rows.map(({ batch, status }, i) => (
              <tr
                key={anyText(batch.id) || `row-${i}`}
                className={status.key === 'expired' ? 'expiry-row-expired' : undefined}
              >
                <td>{anyText(batch.productName) || '—'}</td>
                <td className="product-mono">{anyText(batch.batchNo)}</td>
                <td>{anyText(batch.expiryDate)}</td>
                <td>
                  <span className={`expiry-badge log-tone-${status.color}`}>{status.label}</span>
                </td>
                <td className="inventory-num">{shownQty(batch)}</td>
                <td>
                  <DeleteButton
                    label={`Delete batch ${anyText(batch.batchNo)}`}
                    onClick={() => void handleDelete(batch)}
                  />
                </td>
              </tr>
            ))}
          </tbody>
        </table>
      </LogPanel>

      {dialog.open && (
        <RecordDialog
          form={dialog}
          columns
          title={{ add: 'Add Batch with Expiry', edit: 'Add Batch with Expiry' }}
          saveLabel="Save Batch"
        >
          <ProductSelect
            id={field('product')}
            products={products}
            value={form.product}
            onChange={(v) => set({ product: v })}
          />
          <FormField
            id={field('batchNo')}
            label="Batch Number *"
            required
            value={form.batchNo}
            onChange={(v) => set({ batchNo: v })}
          />
          <FormField
            id={field('expiryDate')}
            label="Expiry Date *"
            type="date"
            required
            min={localToday()}
            value={form.expiryDate}
            onChange={(v) => set({ expiryDate: v })}
          />
          <FormField
            id={field('qty')}
            label="Quantity"
            type="number"
            min={0}
            step={1}
            value={form.qty}
            onChange={(v) => set({ qty: v })}
          />
          <FormField
            id={field('purchasePrice')}
            label="Purchase Price"
            type="number"
            min={0}
            step={0.01}
            value={form.purchasePrice}
            onChange={(v) => set({ purchasePrice: v })}
          />
        </RecordDialog>
      )}
    </RegisterScreen>
  );
}
