// The serial number register: the open company's serial and batch records of this browser, added by hand
// or by purchase bills and sold by invoices. Every change reads the whole list afresh, changes one record
// and writes the list whole, so records of other companies stay as they are.
import { Hash } from 'lucide-react';
import { useCallback, useId, useMemo } from 'react';
import { getSerials, saveSerials } from '../../store/serials';
import { localToday } from '../../utils/basics/dates';
import {
  catalogueProductOf,
  registerRecord,
  registerShown,
  registerSubtitle,
  SERIAL_STATUS,
  serialFormProblem,
  serialsCsv,
  type SerialForm,
  type SerialRecord,
} from '../../utils/products/serialBatch';
import { countByStatus, goodsChoices, type ChoiceProduct } from '../../utils/products/stockLogs';
import { anyText } from '../../utils/basics/text';
import { FilterSearch, FilterSelect } from '../register/FilterControls';
import { confirmDelete } from '../register/confirmDelete';
import { changeKept, keptFailure, storeKept } from '../register/keptChange';
import {
  CsvButton,
  DeleteButton,
  helpTitle,
  LogPanel,
  StatusCards,
  StatusSelect,
} from '../register/logParts';
import { RecordDialog } from '../register/RecordDialog';
import { RegisterScreen } from '../register/RegisterScreen';
import { useRecordForm } from '../register/useRecordForm';
import { useRecordList } from '../register/useRecordList';
import { useRegisterFilters, type FilterSpec, type FilterValues } from '../register/useRegisterFilters';
import { downloadCsvText } from '../ui/download';
import { FormField } from '../ui/FormDialog';
import { toast } from '../ui/toast';
import { ProductSelect } from './productFields';
import { openCompanyPart, useCatalogue } from './useCatalogue';
import './inventory.css';

/**
 * Reads the serial records and the product catalogue, narrows the records by search, product and
 * status, and draws them as a table with status cards above. The filtered rows feed both the table
 * and the CSV export, while the cards, the subtitle and the form check work on the unfiltered
 * records. Adding, changing a status and deleting each hand a function from the stored list to a
 * new list to the same read and write pair, so none of them writes back the rows on screen.
 */
const emptyForm = (): SerialForm => ({
  product: '',
  serialNumber: '',
  purchaseDate: localToday(),
  purchasePrice: '',
  supplier: '',
  warrantyMonths: '',
  notes: '',
});

/**
 * Kept outside the component, like the two constants below, so each render passes the very same
 * object and hooks that compare by identity see no change.
 */
const SOURCE = { read: getSerials, own: openCompanyPart, loadFailed: 'Could not load serial numbers' };
/**
 * The pair used by all three kinds of change. Reading and writing must stay on the same store,
 * because what is written is the read list after the change.
 */
const STORE = { read: getSerials, write: saveSerials };
/**
 * The product filter has no options here because the products are known only once the catalogue is
 * read; its dropdown below builds them from `products`. For both filters 'all' means no narrowing,
 * and the dropdowns use the same word as their `allValue`.
 */
const FILTERS: FilterSpec = {
  selects: [
    { key: 'product', label: 'Product', options: [], initial: 'all' },
    { key: 'status', label: 'Status', options: SERIAL_STATUS, initial: 'all' },
  ],
};

export function SerialTracking() {
  const list = useRecordList<SerialRecord>(SOURCE);
  // Null until the catalogue has been read, which is different from an empty catalogue; the screen
  // counts as loaded only when this is no longer null.
  const all = useCatalogue<ChoiceProduct>();
  // Memoised because `shownOf` depends on it: a new array on each render would make a new filter
  // function each time too.
  const products = useMemo(() => goodsChoices(all ?? [], list.profile), [all, list.profile]);
  const { records } = list;
  // The filter gets the products as well as the record, so it is made again when the catalogue or
  // the profile changes. A filter value that is missing counts as 'all', which hides nothing.
  const shownOf = useCallback(
    (rows: readonly SerialRecord[], v: FilterValues) =>
      rows.filter((r) =>
        registerShown(
          r,
          { search: v.search, product: v.product ?? 'all', status: v.status ?? 'all' },
          products,
        ),
      ),
    [products],
  );
  const filters = useRegisterFilters(FILTERS, records, shownOf);
  const { values, set: setFilter, shown } = filters;
  // One value drives both the status cards and the status dropdown, so a choice made in one shows
  // in the other.
  const status = values.status ?? 'all';
  const uid = useId();
  const headingId = useId();
  // Counted over all records and not over `shown`: with 5 records in one status and 3 in another,
  // choosing the first card still leaves 3 on the second.
  const counts = useMemo(() => countByStatus(records), [records]);
  // Goes into each new record through `toRecord`. The optional chaining covers the time before a
  // profile is there.
  const gstin = anyText(list.profile?.gstin);

  // Holds the add form from opening to saving: `check` judges the entries, `toRecord` builds the
  // record and `save` stores it. `blank` is given as a function and not as a ready object, so that
  // the purchase date is today's at the moment a form is made, even if the screen was opened the
  // day before.
  const dialog = useRecordForm<SerialForm, SerialRecord>({
    list,
    blank: emptyForm,
    fromRecord: emptyForm,
    // Gets the existing records along with the form, so an entry can be judged against what is
    // already in the register.
    check: (form) => serialFormProblem(form, records),
    checkTone: 'error',
    keepsDraft: true,
    // The select delivers a product's id as text, so catalogue ids are brought to text before
    // comparing; a numeric id 7 would not equal '7' otherwise. The result is undefined if the
    // product has left the choices, and `registerRecord` is then called without one.
    toRecord: (form) =>
      registerRecord(
        form,
        products.find((p) => anyText(p.id) === form.product),
        gstin,
        new Date(),
      ),
    // Puts the new record at the front of the stored list. The work is done at once; the promise
    // only gives the form hook the shape it waits for.
    save: (record) => {
      storeKept(list, STORE, (stored) => [record as SerialRecord, ...stored]);
      return Promise.resolve(record as SerialRecord);
    },
    messages: { added: 'Serial number added', updated: 'Serial number added', failed: keptFailure },
  });
  const { form, patch: set } = dialog;

  // Changes the record in the stored list, not the row on screen. The id is taken as stored and
  // compared with `===`, so callers must pass `r.id` itself and not its text form. Other records
  // are passed on unchanged, and the changed one is a copy with a new `status`.
  const updateStatus = (id: unknown, next: string) => {
    const changed = changeKept(list, STORE, (stored) =>
      stored.map((r) => (r.id === id ? { ...r, status: next } : r)),
    );
    // No toast when the change was not made. After a success it names the status by its label, or
    // by the raw value if that is not on the list.
    if (!changed) return;
    toast(`Marked as ${SERIAL_STATUS.find((s) => s.value === next)?.label ?? next}`, 'success');
  };

  const handleDelete = (record: SerialRecord) =>
    confirmDelete({
      record,
      list,
      title: 'Delete serial number?',
      message: 'This serial record will be removed.',
      tone: 'default',
      // Filters the list as it is stored when this runs, not as it was when the question was
      // asked, so a record added in between is not lost.
      run: () =>
        Promise.resolve(storeKept(list, STORE, (stored) => stored.filter((r) => r.id !== record.id))),
      messages: { done: 'Deleted', failed: keptFailure },
    });

  // Exports the rows that pass the current filters, so the user clears the filters first to get
  // the whole register. The products go along for the columns that need the catalogue.
  const handleExport = () => downloadCsvText('serial-numbers.csv', serialsCsv(shown, products));

  // Unique element ids, so each label reaches its own input.
  const field = (name: string) => `${uid}-${name}`;
  // Shortens the dialog's plain fields. `extra` is spread last, so it can add attributes such as
  // `type` or `min` and would also win over the ones set here. A change patches a single key:
  // typing a supplier sends just `supplier` and leaves the other entries as they are.
  const text = (key: keyof SerialForm, label: string, extra: Record<string, unknown> = {}) => (
    <FormField
      id={field(key)}
      label={label}
      value={form[key]}
      onChange={(v) => set({ [key]: v })}
      {...extra}
    />
  );

  // Loading ends only when both the records and the catalogue are there; with the records alone,
  // product names and the product filter would be incomplete.
  return (
    <RegisterScreen
      className="inventory-view"
      label="Serial Number Tracking"
      screen="serials"
      loaded={list.loaded && all !== null}
      icon="🔢"
      title={helpTitle('Serial Number Tracking', 'Serial tracking', 'products#serial-tracking')}
      subtitle={registerSubtitle(records)}
      actions={
        <>
          <CsvButton onClick={handleExport} />
          <button type="button" className="btn btn-primary" onClick={dialog.openAdd}>
            Add Serial
          </button>
        </>
      }
      lead={
        <StatusCards
          statuses={SERIAL_STATUS}
          counts={counts}
          chosen={status}
          onChoose={(s) => setFilter('status', s)}
        />
      }
    >
      <LogPanel
        headingId={headingId}
        title="Serial Numbers"
        filters={
          <>
            <FilterSearch
              className="input"
              label="Search serials"
              placeholder="Search serials..."
              value={values.search}
              onChange={(v) => setFilter('search', v)}
            />
            <FilterSelect
              className="input"
              label="Product"
              allLabel="All Products"
              allValue="all"
              options={products.map((p) => ({ value: anyText(p.id), label: anyText(p.name) }))}
              value={values.product ?? 'all'}
              onChange={(v) => setFilter('product', v)}
            />
            <FilterSelect
              className="input"
              label="Status"
              allLabel="All Status"
              allValue="all"
              options={SERIAL_STATUS}
              value={status}
              onChange={(v) => setFilter('status', v)}
            />
          </>
        }
        empty={
          shown.length === 0 ? (
            <>
              <Hash size={32} aria-hidden="true" />
              <p>No serial numbers tracked.</p>
              <button type="button" className="btn btn-primary" onClick={dialog.openAdd}>
                Add first serial
              </button>
            </>
          ) : null
        }
      >
        <table className="inventory-table log-table" aria-labelledby={headingId}>
          <thead>
            <tr>
              <th scope="col">Serial #</th>
              <th scope="col">Product</th>
              <th scope="col">Status</th>
              <th scope="col">Purchase Date</th>
              <th scope="col">Supplier</th>
              <th scope="col" className="inventory-num">
                Warranty
              </th>
              <th scope="col">Actions</th>
            </tr>
          </thead>
          <tbody>
            {shown.map((r, i) => {
              // Used for the cell and for the names of the row's status select and delete button,
              // so that a screen reader can tell the rows' controls apart.
              const serial = anyText(r.serialNumber);
              // The catalogue's present name comes first, so a renamed product shows its new name;
              // then the name kept in the record, for a product that is no longer found; then a
              // dash. `||` is needed instead of `??` because an empty text must also move on to
              // the next choice.
              const name = anyText(catalogueProductOf(r, products)?.name) || anyText(r.productName) || '—';
              // Compared with the empty text in the cell below: '12' shows as `12m`, an empty one
              // as a dash.
              const warranty = anyText(r.warrantyMonths);
              return (
                <tr key={anyText(r.id) || `row-${i}`}>
                  <td className="product-mono">
                    <strong>{serial}</strong>
                  </td>
                  <td>{name}</td>
                  <td>
                    <StatusSelect
                      label={`Status of ${serial}`}
                      statuses={SERIAL_STATUS}
                      value={anyText(r.status)}
                      fallbackTone="success"
                      onChange={(next) => updateStatus(r.id, next)}
                    />
                  </td>
                  <td>{anyText(r.purchaseDate)}</td>
                  <td>{anyText(r.supplier) || '—'}</td>
                  <td className="inventory-num">{warranty === '' ? '—' : `${warranty}m`}</td>
                  <td>
                    <DeleteButton label={`Delete ${serial}`} onClick={() => void handleDelete(r)} />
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
          title={{ add: 'Add Serial Number', edit: 'Add Serial Number' }}
          saveLabel="Save Serial"
        >
          <ProductSelect
            id={field('product')}
            products={products}
            value={form.product}
            onChange={(v) => set({ product: v })}
          />
          {text('serialNumber', 'Serial Number *', { required: true, placeholder: 'SN001234' })}
          {text('purchaseDate', 'Purchase Date', { type: 'date' })}
          {text('purchasePrice', 'Purchase Price', { type: 'number', min: 0, step: 0.01 })}
          {text('supplier', 'Supplier')}
          {text('warrantyMonths', 'Warranty (months)', { type: 'number', min: 0 })}
          {text('notes', 'Notes')}
        </RecordDialog>
      )}
    </RegisterScreen>
  );
}
