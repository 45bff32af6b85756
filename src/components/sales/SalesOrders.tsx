/*
 * Shows the open business's sales orders as a filterable register with a form, deletion, export
 * and conversion to a tax invoice. SOURCE feeds useRecordList, whose records pass through the
 * filters; the filtered list then supplies the summary cards, the table and the export.
 * useRecordForm works on the same list and turns a form into a record on saving, while the panel
 * at the end only draws that form and reports changes to it. Conversion first reads the stored
 * bills and stops if one was already made from the order, so that check has to stay ahead of the
 * step that stores an invoice.
 */
import { ClipboardList, FileText, Plus } from 'lucide-react';
import { useEffect, useId, useMemo, useState } from 'react';
import {
  deleteSalesOrder,
  getAllBills,
  getAllClients,
  getAllProducts,
  getAllSalesOrders,
  saveSalesOrder,
  type StoredRecord,
} from '../../store/records';
import { getFYOptions, localToday } from '../../utils/basics/dates';
import { displayText } from '../../utils/basics/displayText';
import { formatCurrency } from '../../utils/basics/moneyFormat';
import {
  blankOrderLine,
  breakupRows,
  filterOrders,
  formFromOrder,
  invoiceFromOrder,
  invoiceOfOrder,
  ORDER_EXPORT_HEADERS,
  orderCards,
  orderExport,
  orderFormProblem,
  orderRecord,
  orderTotals,
  ownsOrder,
  STATE_OPTIONS,
  suggestOrderNo,
  type OrderForm,
  type OrderLine,
  type SalesOrder,
} from '../../utils/sales/salesOrders';
import { figure } from '../../utils/sales/quickDocuments';
import { confirmDelete } from '../register/confirmDelete';
import { FilterBar } from '../register/FilterControls';
import { AddButton, RowActions } from '../register/parts';
import { RecordCard } from '../register/RecordDialog';
import { RegisterScreen } from '../register/RegisterScreen';
import { RegisterTable, type Column } from '../register/RegisterTable';
import { useRecordForm, type RecordForm } from '../register/useRecordForm';
import { useRecordList } from '../register/useRecordList';
import { useRegisterFilters, type FilterSpec, type FilterValues } from '../register/useRegisterFilters';
import '../register/register.css';
import type { ShellProfile } from '../shell/types';
import { HelpButton } from '../ui/HelpButton';
import { toast } from '../ui/toast';
import {
  RATE_SUGGESTIONS,
  RemoveLineButton,
  Suggestions,
  useBusyKeys,
  withLine,
  withoutLine,
} from './formParts';
import { storeTaxInvoice } from './taxInvoice';
import '../purchases/purchaseDocs.css';
import './salesOrders.css';
import { ScrollBox } from '../ui/ScrollBox';
import { screenDate } from '../ui/screenDate';

/**
 * A fresh form for today. The day is read once, so the date and the suggested number cannot
 * disagree around midnight. One blank line is included so that the items table starts with a row
 * to fill in.
 */
function blankForm(orders: readonly SalesOrder[]): OrderForm {
  const today = localToday();
  return {
    date: today,
    orderNo: suggestOrderNo(orders, today),
    clientName: '',
    clientAddress: '',
    clientGstin: '',
    clientState: '',
    items: [blankOrderLine()],
    note: '',
    terms: '',
  };
}

/**
 * Kept outside the component so that the hook gets the same object at every draw. Reading and
 * narrowing are separate: read fetches the orders, and own picks those of the profile it is given.
 */
const SOURCE = {
  read: () => getAllSalesOrders(),
  own: (list: readonly SalesOrder[], p: ShellProfile | null) => list.filter((o) => ownsOrder(o, p)),
  loadFailed: 'Could not load sales orders',
};

/**
 * Returns the filter controls together with the function that applies them, because both need the
 * same list of financial years: the chosen value is looked up among the very options that were
 * offered.
 */
function orderFilters(): {
  spec: FilterSpec;
  shown: (list: readonly SalesOrder[], v: FilterValues) => SalesOrder[];
} {
  const years = getFYOptions(5);
  return {
    spec: {
      search: { label: 'Search sales orders', placeholder: 'Search order no, client, GSTIN...' },
      selects: [{ key: 'year', label: 'Financial year', allLabel: 'All financial years', options: years }],
    },
    // With no year chosen the lookup finds nothing and passes null, which stands for no financial
    // year to filter by.
    shown: (list, v) => filterOrders(list, v.search, years.find((y) => y.value === v.year) ?? null),
  };
}

const COLUMNS: Column<SalesOrder>[] = [
  { head: 'Date', className: 'bk-nowrap', cell: (o) => screenDate(o.date) },
  { head: 'Order No.', className: 'bk-nowrap', cell: (o) => <strong>{displayText(o.orderNo)}</strong> },
  { head: 'Client', className: 'bk-nowrap', cell: (o) => displayText(o.clientName) },
  { head: 'GSTIN', className: 'bk-nowrap', cell: (o) => displayText(o.clientGstin) || '-' },
  { head: 'Total', className: 'bk-amount', cell: (o) => formatCurrency(figure(o.grandTotal)) },
];

/** Customer orders before invoicing: the register, its tax per rate, filters, export and conversion. */
export function SalesOrders() {
  const list = useRecordList<SalesOrder>(SOURCE);
  const [clients, setClients] = useState<StoredRecord[]>([]);
  // orderFilters is passed uncalled, so React runs it for the first draw only. The options and the
  // filter function then keep their identity while the screen is open.
  const [{ spec, shown: filterShown }] = useState(orderFilters);
  const filters = useRegisterFilters(spec, list.records, filterShown);
  // Holds the ids of orders being converted. The row's button is disabled while its id is in the
  // set, and other rows stay usable.
  const { busy: converting, run } = useBusyKeys();
  const { profile } = list;
  // Ties the form to the list: blank and fromRecord fill it, check can object to it, and toRecord
  // builds what save sends.
  const form = useRecordForm<OrderForm, SalesOrder>({
    list,
    // A function and not a ready form, so that the suggested number is worked out from the orders
    // listed at that time.
    blank: () => blankForm(list.records),
    fromRecord: formFromOrder,
    check: orderFormProblem,
    // The form hook says null for no record being edited, while orderRecord takes undefined for
    // it.
    toRecord: (f, editing) => orderRecord(f, { profile, editing: editing ?? undefined }),
    save: saveSalesOrder,
    messages: { added: 'Order saved', updated: 'Order updated', failed: 'Could not save order. Try again.' },
  });

  // Reads the clients once after mounting, apart from the order list, so the register does not
  // wait for them. The live flag keeps a late answer from setting state after the screen is gone.
  useEffect(() => {
    let live = true;
    // The clients only suggest names: a failed read leaves the box without suggestions.
    getAllClients().then(
      (parties) => {
        if (live) setClients(parties);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);

  const shown = filters.shown;
  // Counts and sums the filtered orders, so the cards change with the search and the year.
  const cards = orderCards(shown);
  // Names for the suggestion list, with blanks and repeats removed: 'Asha', '' and 'Asha' give a
  // single 'Asha'. The memo spares this work on the draws that typing causes.
  const clientNames = useMemo(
    () => [...new Set(clients.map((c) => displayText(c.name)).filter((n) => n !== ''))],
    [clients],
  );
  const { search } = filters.values;
  const year = filters.values.year ?? '';
  // Called with no orders because only the title, subtitle and file name are needed at each draw.
  // The rows are built separately, when the export asks for them.
  const exported = orderExport([], { businessName: profile?.businessName, fyValue: year, search });

  // confirmDelete gets the question, the request and the messages; the text names number, client
  // and total so that the user can recognise the order.
  const handleDelete = (order: SalesOrder) =>
    void confirmDelete({
      record: order,
      list,
      title: 'Delete this sales order?',
      message: `Order ${displayText(order.orderNo)} for ${displayText(order.clientName)} of ${formatCurrency(figure(order.grandTotal))} will be removed.`,
      run: deleteSalesOrder,
      messages: { done: 'Order deleted', failed: 'Could not delete order. Try again.' },
      after: () => {
        // Closes the form if it is editing the order just deleted, as it would otherwise offer to
        // update a record that is gone. A form open for another order stays.
        if (form.editing?.id === order.id) form.close();
      },
    });

  // Runs under the order's id as busy key. All steps share one try, so a failed read and a failed
  // store give the same message, and the success message appears only after storeTaxInvoice has
  // finished.
  const convertToInvoice = (order: SalesOrder) =>
    run(displayText(order.id), async () => {
      try {
        // The bills as stored now: an invoice made from this order in another window counts too.
        const made = invoiceOfOrder(await getAllBills({ fresh: true }), order.id);
        // Stops before anything is written and names the existing invoice, so a repeated
        // conversion does not make a second one.
        if (made) {
          toast(`Invoice ${displayText(made.invoiceNumber)} was already made from this order`, 'warning');
          return;
        }
        const today = localToday();
        // The catalogue links its goods; the buyer's record fills in the buyer.
        const [products, clients] = await Promise.all([
          getAllProducts<Record<string, unknown>>(),
          getAllClients<Record<string, unknown>>(),
        ]);
        // The invoice number is not known here: it is passed to make, which builds the invoice
        // around it. Everything else the invoice needs was read beforehand, so make itself does no
        // waiting.
        await storeTaxInvoice({
          profile,
          today,
          // The clients here are the ones just read in this function, which hide the state of the
          // same name used for suggestions.
          make: (number) => invoiceFromOrder(order, { profile, number, today, products, clients }),
        });
        toast('Invoice created from sales order', 'success');
      } catch {
        toast('Could not create invoice', 'error');
      }
    });

  return (
    <RegisterScreen
      label="Sales Orders"
      screen="SalesOrders"
      loaded={list.loaded}
      icon={<ClipboardList size={22} aria-hidden="true" />}
      title={
        <>
          Sales Orders
          <HelpButton title="Sales Orders" doc="sales-orders" size={16} />
        </>
      }
      subtitle="Customer orders before invoicing"
      figures={[
        { label: 'Total Orders', value: cards.count },
        { label: 'Total Value', value: formatCurrency(cards.value) },
      ]}
      form={
        form.open ? (
          <OrderFormPanel form={form} businessState={profile?.state} clientNames={clientNames} />
        ) : null
      }
      filters={
        <FilterBar filters={filters}>
          <AddButton label="New Order" onClick={form.openAdd} />
        </FilterBar>
      }
    >
      <RegisterTable
        title={
          <>
            Sales Orders
            <HelpButton title="Sales Orders list" doc="sales-orders#list" size={14} />
          </>
        }
        columns={COLUMNS}
        rows={shown}
        hasRecords={list.records.length > 0}
        empty={{
          none: 'No sales orders yet.',
          noMatch: 'No orders match your filters.',
          icon: <ClipboardList size={36} aria-hidden="true" />,
        }}
        add={{ label: 'Create Order', run: form.openAdd }}
        rowKey={(o, i) => `${displayText(o.id)}-${i}`}
        resetKey={filters.resetKey}
        actions={(order) => {
          const number = displayText(order.orderNo);
          return (
            <RowActions
              name={number}
              onEdit={() => form.openEdit(order)}
              onDelete={() => handleDelete(order)}
            >
              <button
                type="button"
                className="icon-btn"
                title="Convert to Invoice"
                aria-label={`Convert ${number} to invoice`}
                disabled={converting.has(displayText(order.id))}
                onClick={() => void convertToInvoice(order)}
              >
                <FileText size={15} aria-hidden="true" />
              </button>
            </RowActions>
          );
        }}
        exportAs={{
          title: exported.title,
          subtitle: exported.subtitle,
          filename: exported.filename,
          // The export counts each order's items, which the table does not show.
          statement: {
            headers: ORDER_EXPORT_HEADERS,
            // Delayed until an export is requested, so typing in the form or search does not
            // rebuild the rows. It uses the filtered orders and the same year and search as the
            // title.
            rows: () =>
              orderExport(shown, { businessName: profile?.businessName, fyValue: year, search }).rows,
          },
        }}
      />
    </RegisterScreen>
  );
}

interface FormProps {
  form: RecordForm<OrderForm, SalesOrder>;
  /**
   * The business's state from the profile, undefined while no profile is loaded. It goes to
   * orderTotals together with the client's state.
   */
  businessState: unknown;
  clientNames: readonly string[];
}

// Quantities and rates of 0 or more to two decimals; GST percents from 0 to 40 (0.25 %, 1.5 % …).
const FIGURES = [
  { key: 'qty', label: 'Qty' },
  { key: 'rate', label: 'Rate' },
] as const;

/**
 * Draws the form that useRecordForm holds and keeps no copy of its fields. The parent mounts it
 * only while the form is open.
 */
function OrderFormPanel({ form: record, businessState, clientNames }: FormProps) {
  const id = useId();
  const { form, patch: set } = record;
  const editing = record.editing !== null;
  // Worked out at every draw from the lines and the two states, so the totals under the form
  // follow each keystroke and there is no stored total to keep in step.
  const totals = orderTotals(form.items, businessState, form.clientState);
  // Lines are addressed by position. withLine and withoutLine are given the current items, and
  // their result replaces the list in the form as a whole.
  const setLine = (index: number, patch: Partial<OrderLine>) =>
    set({ items: withLine(form.items, index, patch) });
  const removeLine = (index: number) => set({ items: withoutLine(form.items, index) });
  const title = editing ? 'Edit sales order' : 'Add sales order';
  // Builds a labelled text input for one field of the form. The key serves as id suffix, as source
  // of the value and as name in the patch, so label, input and field cannot drift apart.
  const text = (key: keyof OrderForm, label: string, maxLength?: number, required = false) => (
    <div>
      <label htmlFor={`${id}-${key}`}>{label}</label>
      <input
        id={`${id}-${key}`}
        className="input"
        type="text"
        required={required}
        maxLength={maxLength}
        value={displayText(form[key])}
        onChange={(e) => set({ [key]: e.target.value })}
      />
    </div>
  );

  // The Amount column is quantity times rate before tax: 2 at 50 shows 100 whatever the GST
  // percent. Tax appears only in the totals, with one entry per rate. The figure inputs keep their
  // text in the form, and figure turns it into a number for this column.
  return (
    <RecordCard
      form={record}
      title={{ add: 'New order', edit: 'Edit order' }}
      name={title}
      help={<HelpButton title={title} doc="sales-orders#entry" size={14} />}
      className="so-form"
      free
      cancelFirst
      after={
        <dl className="pdoc-totals so-totals" aria-label="Order totals">
          <dt>Subtotal</dt>
          <dd>{formatCurrency(totals.subtotal)}</dd>
          {breakupRows(totals.taxBreakup).map(([rate, e]) => (
            <BreakupRow key={rate} rate={rate} cgst={e.cgst} sgst={e.sgst} igst={e.igst} />
          ))}
          <dt className="so-strong">Total</dt>
          <dd className="so-strong">{formatCurrency(totals.grandTotal)}</dd>
        </dl>
      }
    >
      <div className="bk-form-grid">
        <div>
          <label htmlFor={`${id}-date`}>Date *</label>
          <input
            id={`${id}-date`}
            className="input"
            type="date"
            required
            value={form.date}
            onChange={(e) => set({ date: e.target.value })}
          />
        </div>
        {text('orderNo', 'Order No. *', undefined, true)}
        <div>
          <label htmlFor={`${id}-client`}>Client *</label>
          <input
            id={`${id}-client`}
            className="input"
            type="text"
            required
            maxLength={120}
            list={`${id}-clients`}
            autoComplete="off"
            value={form.clientName}
            onChange={(e) => set({ clientName: e.target.value })}
          />
          <Suggestions id={`${id}-clients`} values={clientNames} />
        </div>
        {text('clientAddress', 'Address', 200)}
        {text('clientGstin', 'GSTIN', 15)}
        <div>
          <label htmlFor={`${id}-state`}>State</label>
          <select
            id={`${id}-state`}
            className="input"
            value={form.clientState}
            onChange={(e) => set({ clientState: e.target.value })}
          >
            <option value="">Select state</option>
            {STATE_OPTIONS.map((s) => (
              <option key={s} value={s}>
                {s}
              </option>
            ))}
          </select>
        </div>
      </div>

      <div className="pdoc-lines-head">
        <span>Items</span>
        <button
          type="button"
          className="btn"
          onClick={() => set({ items: [...form.items, blankOrderLine()] })}
        >
          <Plus size={16} aria-hidden="true" />
          Add Item
        </button>
      </div>
      <Suggestions id={`${id}-rates`} values={RATE_SUGGESTIONS} />
      <ScrollBox className="pdoc-table-wrap">
        <table className="pdoc-table pdoc-lines so-lines">
          <thead>
            <tr>
              <th scope="col">#</th>
              <th scope="col">Description</th>
              <th scope="col">Qty</th>
              <th scope="col">Rate</th>
              <th scope="col">HSN</th>
              <th scope="col">GST %</th>
              <th scope="col" className="pdoc-num">
                Amount
              </th>
              <th scope="col">
                <span className="visually-hidden">Remove</span>
              </th>
            </tr>
          </thead>
          <tbody>
            {form.items.map((line, i) => (
              <tr key={i}>
                <td>{i + 1}</td>
                <td>
                  <input
                    className="input"
                    type="text"
                    placeholder="Product / service"
                    aria-label="Description"
                    value={line.description}
                    onChange={(e) => setLine(i, { description: e.target.value })}
                  />
                </td>
                {FIGURES.map(({ key, label }) => (
                  <td key={key}>
                    <input
                      className="input so-figure"
                      type="number"
                      min={0}
                      step={0.01}
                      aria-label={label}
                      value={String(line[key])}
                      onChange={(e) => setLine(i, { [key]: e.target.value })}
                    />
                  </td>
                ))}
                <td>
                  <input
                    className="input so-hsn"
                    type="text"
                    placeholder="HSN"
                    aria-label="HSN"
                    value={line.hsn}
                    onChange={(e) => setLine(i, { hsn: e.target.value })}
                  />
                </td>
                <td>
                  <input
                    className="input so-figure"
                    type="number"
                    min={0}
                    max={40}
                    step={0.01}
                    list={`${id}-rates`}
                    aria-label="GST %"
                    value={String(line.gst)}
                    onChange={(e) => setLine(i, { gst: e.target.value })}
                  />
                </td>
                <td className="pdoc-num">{formatCurrency(figure(line.qty) * figure(line.rate))}</td>
                <td>
                  <RemoveLineButton index={i} title="Remove" onRemove={removeLine} />
                </td>
              </tr>
            ))}
          </tbody>
        </table>
      </ScrollBox>

      <div className="bk-form-grid">
        <div>
          <label htmlFor={`${id}-note`}>Note</label>
          <textarea
            id={`${id}-note`}
            className="input"
            rows={2}
            maxLength={500}
            value={form.note}
            onChange={(e) => set({ note: e.target.value })}
          />
        </div>
        <div>
          <label htmlFor={`${id}-terms`}>Terms &amp; Conditions</label>
          <textarea
            id={`${id}-terms`}
            className="input"
            rows={2}
            maxLength={500}
            value={form.terms}
            onChange={(e) => set({ terms: e.target.value })}
          />
        </div>
      </div>
    </RecordCard>
  );
}

/**
 * One tax rate of the totals: the label lists the three parts and the value is their sum, so 9
 * CGST, 9 SGST and 0 IGST show 18.
 */
function BreakupRow({ rate, cgst, sgst, igst }: { rate: string; cgst: number; sgst: number; igst: number }) {
  // A fragment and not a wrapping element, so that the term and its value are direct children of
  // the panel's description list.
  return (
    <>
      <dt>
        GST {rate}% (CGST {formatCurrency(cgst)} + SGST {formatCurrency(sgst)} + IGST {formatCurrency(igst)})
      </dt>
      <dd>{formatCurrency(cgst + sgst + igst)}</dd>
    </>
  );
}
