// Stock transfers between the business's places (warehouses, godowns, shops), followed through pending, in
// transit and delivered. A transfer moves no stock: the catalogue keeps one figure per product.
import { Truck } from 'lucide-react';
import { useId, useMemo, useState } from 'react';
import { BROWSER_SAVE_REFUSED } from '../../store/browserStorage';
import { readTransfers, readWarehouses, saveTransfers, saveWarehouses } from '../../store/stockLogs';
import { localToday } from '../../utils/basics/dates';
import { readNumber } from '../../utils/basics/money';
import {
  countByStatus,
  isQtyGiven,
  qtyPlain,
  TRANSFER_STATUSES,
  transferShown,
  transfersCsv,
  transferSubtitle,
  warehouseProblem,
  goodsChoices,
  type ChoiceProduct,
  type TransferEntry,
} from '../../utils/products/stockLogs';
import { anyText } from '../../utils/basics/text';
import { downloadCsvText } from '../ui/download';
import { toast } from '../ui/toast';
import {
  CsvButton,
  DeleteButton,
  LogPanel,
  helpTitle,
  StatusCards,
  StatusSelect,
} from '../register/logParts';
import { FormDialog, FormField } from '../ui/FormDialog';
import { ProductSelect, QtyField } from './productFields';
import { FilterSearch } from '../register/FilterControls';
import { confirmDelete } from '../register/confirmDelete';
import { changeKept, keptFailure, storeKept } from '../register/keptChange';
import { RecordDialog } from '../register/RecordDialog';
import { useRecordForm } from '../register/useRecordForm';
import { RegisterScreen } from '../register/RegisterScreen';
import { useRecordList } from '../register/useRecordList';
import { useRegisterFilters, type FilterSpec, type FilterValues } from '../register/useRegisterFilters';
import { openCompanyPart, useCatalogue } from './useCatalogue';
import './inventory.css';

/**
 * From and to hold the warehouse names themselves, since the list of places is plain text without
 * ids. The quantity stays text until toRecord reads it.
 */
interface Form {
  from: string;
  to: string;
  product: string;
  qty: string;
  date: string;
  note: string;
}

/**
 * Called anew for each blank form, so today's date is not frozen at the moment the module loads.
 */
const emptyForm = (): Form => ({ from: '', to: '', product: '', qty: '', date: localToday(), note: '' });
const SOURCE = { read: readTransfers, own: openCompanyPart, loadFailed: 'Could not load stock transfers' };
/**
 * The read and write that changeKept and storeKept work through. The functions passed to them
 * receive the stored list, not the filtered rows on screen, so hidden transfers are not lost on a
 * write.
 */
const STORE = { read: readTransfers, write: saveTransfers };
/**
 * No choices are listed because the status is picked through the StatusCards, which get theirs
 * from TRANSFER_STATUSES.
 */
const FILTERS: FilterSpec = { selects: [{ key: 'status', label: 'Status', options: [], initial: 'all' }] };
const shownOf = (rows: readonly TransferEntry[], v: FilterValues) =>
  rows.filter((t) => transferShown(t, v.search, v.status ?? 'all'));

/**
 * Two lists live here side by side. Transfers go through the register and STORE, while warehouses
 * are held in this component's own state and saved by handleAddWarehouse alone.
 */
export function StockTransfer() {
  const register = useRecordList<TransferEntry>(SOURCE);
  const all = useCatalogue<ChoiceProduct>();
  // While the catalogue is still null the dialog gets an empty list of products.
  const products = useMemo(() => goodsChoices(all ?? [], register.profile), [all, register.profile]);
  const { records: transfers } = register;
  // Waits for the catalogue as well as the transfers, because a new transfer looks up its
  // product's name there.
  const loaded = register.loaded && all !== null;
  const gstin = anyText(register.profile?.gstin);
  // For changes made straight from the table. It answers whether the change was kept, and
  // updateStatus relies on that before it reports success.
  const change = (apply: (stored: TransferEntry[]) => TransferEntry[]) => changeKept(register, STORE, apply);
  // The function is passed without being called, so React reads the stored warehouses on the first
  // render only. Later additions reach the screen through setWarehouses.
  const [warehouses, setWarehouses] = useState(readWarehouses);
  const [placeOpen, setPlaceOpen] = useState(false);
  // Kept outside the dialog, so a name typed and then cancelled is still there when the dialog
  // opens again. Only a successful add clears it.
  const [place, setPlace] = useState('');
  const uid = useId();
  const headingId = useId();

  const filters = useRegisterFilters(FILTERS, transfers, shownOf);
  const { values, set: setFilter, shown } = filters;
  const status = values.status ?? 'all';
  // Counted over all transfers, not the shown ones, so choosing one status does not turn the other
  // cards to zero.
  const counts = useMemo(() => countByStatus(transfers), [transfers]);

  // Serves new transfers only. The table changes nothing but the status, so fromRecord gives a
  // blank form and both success messages are the same.
  const dialog = useRecordForm<Form, TransferEntry>({
    list: register,
    blank: emptyForm,
    fromRecord: emptyForm,
    // An empty answer means the form may be saved. Date and note are not checked.
    check: (form) => {
      // Runs before the comparison of the two places, because two untouched selects are equal as
      // well: both are '' and the user should read that fields are missing, not that the places
      // must differ.
      if (form.from === '' || form.to === '' || form.product === '' || !isQtyGiven(form.qty))
        return 'All fields required';
      // Compares the names letter for letter, which is enough because both come from the same list
      // of options.
      return form.from === form.to ? 'Source and destination must differ' : '';
    },
    checkTone: 'error',
    keepsDraft: true,
    toRecord: (form): TransferEntry => {
      // The id and createdAt share this one reading of the clock. A transfer starts as 'pending'
      // whatever the form holds, and it stores the product's name so that the table does not need
      // the catalogue to show it.
      const now = new Date();
      return {
        from: form.from,
        to: form.to,
        product: form.product,
        qty: readNumber(form.qty),
        date: form.date,
        note: form.note,
        id: `st-${now.getTime()}`,
        productName: anyText(products.find((p) => anyText(p.id) === form.product)?.name),
        status: 'pending',
        ownerGstin: gstin,
        createdAt: now.toISOString(),
      };
    },
    save: (record) => {
      // The new transfer goes in front of the stored list. The write is over before the promise
      // below is made, so there is nothing left to wait for.
      storeKept(register, STORE, (list) => [record as TransferEntry, ...list]);
      return Promise.resolve(record as TransferEntry);
    },
    messages: { added: 'Transfer initiated', updated: 'Transfer initiated', failed: keptFailure },
  });
  const { form, patch: set } = dialog;

  // Sets whichever status was picked, with no fixed order between them, so a transfer can also go
  // back to an earlier one.
  const updateStatus = (id: string, next: string) => {
    // Only the matching transfer is copied with its new status; the others are passed on as they
    // are. When the change was not kept, the function ends here without a success message.
    if (!change((list) => list.map((t) => (t.id === id ? { ...t, status: next } : t)))) return;
    // The status value itself goes into the text, so 'pending' reads "Transfer pending".
    toast(`Transfer ${next}`, 'success');
  };

  // Removes the record and nothing more. Creating a transfer touched no stock, so there is nothing
  // to reverse here.
  const handleDelete = (record: TransferEntry) =>
    confirmDelete({
      record,
      list: register,
      title: 'Delete transfer?',
      message: 'This transfer record will be removed.',
      tone: 'default',
      // Filters the stored list by id rather than the rows on screen, so transfers hidden by a
      // search or status stay stored.
      run: () =>
        Promise.resolve(storeKept(register, STORE, (list) => list.filter((t) => t.id !== record.id))),
      messages: { done: 'Deleted', failed: keptFailure },
    });

  // The order matters: check the name, write the list, and only then change the screen. Each early
  // return leaves the dialog open with the typed name in it, so the user can correct it or try
  // again.
  const handleAddWarehouse = () => {
    // The check gets the existing list along with the new name. A name serves as the React key,
    // the option's value and the text stored in a transfer, so two equal names could not be told
    // apart.
    const problem = warehouseProblem(warehouses, place);
    if (problem !== '') {
      toast(problem, 'error');
      return;
    }
    // A new array rather than a push onto the old one: React compares by identity and would not
    // redraw for the same array. The old list also stays intact if the write is refused.
    const list = [...warehouses, place];
    // Written before setWarehouses, so a refused write never leaves a place on offer that would be
    // gone at the next visit.
    if (!saveWarehouses(list)) {
      toast(BROWSER_SAVE_REFUSED, 'error');
      return;
    }
    setWarehouses(list);
    toast('Warehouse added', 'success');
    // Closing and clearing both belong to success: closing alone would show the name just added
    // when the dialog opens next.
    setPlaceOpen(false);
    setPlace('');
  };

  // Exports the transfers left by the current search and status, in the table's order.
  const handleExport = () => downloadCsvText('stock-transfers.csv', transfersCsv(shown));

  // The useId prefix keeps the field ids unique on the page, so each label finds its own input.
  const field = (name: string) => `${uid}-${name}`;
  // The key does three jobs: it names the field's id, picks the value out of the form and becomes
  // the property to patch, so choosing a place under 'from' sets only from. It is called as a
  // plain function and not used as a component; a component defined inside the render would be a
  // new type each time, and its select would be mounted again on every change.
  const placeSelect = (key: 'from' | 'to', label: string) => (
    <div className="product-field">
      <label htmlFor={field(key)}>{label}</label>
      <select
        id={field(key)}
        className="input"
        required
        value={form[key]}
        onChange={(e) => set({ [key]: e.target.value })}
      >
        <option value="">Select...</option>
        {warehouses.map((w) => (
          <option key={w} value={w}>
            {w}
          </option>
        ))}
      </select>
    </div>
  );

  // The subtitle gets the full number of transfers and warehouses, so filtering does not change
  // it. Both dialogs are mounted only while open, but their text lives in this component's state
  // and hooks, outside the dialogs.
  return (
    <RegisterScreen
      className="inventory-view"
      label="Stock Transfer"
      screen="transfers"
      loaded={loaded}
      icon="🚚"
      title={helpTitle('Stock Transfer', 'Stock transfer', 'products#stock-transfer')}
      subtitle={transferSubtitle(transfers.length, warehouses.length)}
      actions={
        <>
          <button type="button" className="btn" onClick={() => setPlaceOpen(true)}>
            Add Warehouse
          </button>
          <CsvButton onClick={handleExport} />
          <button type="button" className="btn btn-primary" onClick={dialog.openAdd}>
            New Transfer
          </button>
        </>
      }
      lead={
        <>
          <div className="log-strip" role="group" aria-label="Warehouses">
            <span>Warehouses:</span>
            {warehouses.map((w) => (
              <span key={w} className="log-chip">
                {w}
              </span>
            ))}
          </div>

          <StatusCards
            statuses={TRANSFER_STATUSES}
            counts={counts}
            chosen={status}
            onChoose={(v) => setFilter('status', v)}
          />
        </>
      }
    >
      <LogPanel
        headingId={headingId}
        title="Transfer History"
        filters={
          <>
            <FilterSearch
              className="input"
              label="Search transfers"
              placeholder="Search..."
              value={values.search}
              onChange={(v) => setFilter('search', v)}
            />
          </>
        }
        empty={
          shown.length === 0 ? (
            <>
              <Truck size={32} aria-hidden="true" />
              <p>No stock transfers.</p>
            </>
          ) : null
        }
      >
        <table className="inventory-table log-table" aria-labelledby={headingId}>
          <thead>
            <tr>
              <th scope="col">Date</th>
              <th scope="col">Product</th>
              <th scope="col">Route</th>
              <th scope="col" className="inventory-num">
                Qty
              </th>
              <th scope="col">Status</th>
              <th scope="col">Actions</th>
            </tr>
          </thead>
          <tbody>
            {shown.map((t) => (
              <tr key={t.id}>
                <td>{anyText(t.date)}</td>
                <td>{anyText(t.productName)}</td>
                <td className="log-route">
                  {anyText(t.from)} → {anyText(t.to)}
                </td>
                <td className="inventory-num">{qtyPlain(t.qty)}</td>
                <td>
                  <StatusSelect
                    label={`Status of ${anyText(t.productName)} from ${anyText(t.from)} to ${anyText(t.to)}`}
                    statuses={TRANSFER_STATUSES}
                    value={t.status}
                    fallbackTone="amber"
                    onChange={(next) => updateStatus(t.id, next)}
                  />
                </td>
                <td>
                  <DeleteButton
                    label={`Delete transfer of ${anyText(t.productName)}`}
                    onClick={() => void handleDelete(t)}
                  />
                </td>
              </tr>
            ))}
          </tbody>
        </table>
      </LogPanel>

      {placeOpen && (
        <FormDialog
          title="Add Warehouse"
          submitLabel="Add"
          onClose={() => setPlaceOpen(false)}
          onSubmit={handleAddWarehouse}
        >
          <FormField
            id={field('place')}
            label="Name *"
            wide
            required
            placeholder="Godown 2, Warehouse B..."
            value={place}
            onChange={setPlace}
          />
        </FormDialog>
      )}

      {dialog.open && (
        <RecordDialog
          form={dialog}
          columns
          title={{ add: 'New Stock Transfer', edit: 'New Stock Transfer' }}
          saveLabel="Start Transfer"
        >
          <div className="log-pair product-field-wide">
            {placeSelect('from', 'From')}
            <span className="log-arrow" aria-hidden="true">
              →
            </span>
            {placeSelect('to', 'To')}
          </div>
          <ProductSelect
            id={field('product')}
            products={products}
            withStock
            value={form.product}
            onChange={(v) => set({ product: v })}
          />
          <QtyField id={field('qty')} value={form.qty} onChange={(v) => set({ qty: v })} />
          <FormField
            id={field('date')}
            label="Date"
            type="date"
            value={form.date}
            onChange={(v) => set({ date: v })}
          />
          <FormField
            id={field('note')}
            label="Note"
            wide
            placeholder="Reason for transfer..."
            value={form.note}
            onChange={(v) => set({ note: v })}
          />
        </RecordDialog>
      )}
    </RegisterScreen>
  );
}
