import { ClipboardList, FileText, Pencil, Plus, Trash2, X } from 'lucide-react';
import { useEffect, useId, useMemo, useState, type FormEvent } from 'react';
import {
  deleteSalesOrder,
  getAllBills,
  getAllClients,
  getAllProducts,
  getAllSalesOrders,
  getProfile,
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
  orderCards,
  orderDateText,
  orderExport,
  orderProblem,
  orderRecord,
  orderTotals,
  ownsOrder,
  STATE_OPTIONS,
  suggestOrderNo,
  type OrderForm,
  type OrderLine,
  type SalesOrder,
  type SellerProfile,
} from '../../utils/sales/salesOrders';
import { figure } from '../../utils/sales/quickDocuments';
import { TableExport } from '../exchange/TableExport';
import { confirmAction } from '../ui/confirm';
import { HelpButton } from '../ui/HelpButton';
import { PageHeader } from '../ui/PageHeader';
import { toast } from '../ui/toast';
import { WindowedTable } from '../ui/WindowedTable';
import {
  numberUsedMessage,
  RATE_SUGGESTIONS,
  RemoveLineButton,
  Suggestions,
  useBusyKeys,
  withLine,
  withoutLine,
} from './formParts';
import { storeTaxInvoice } from './taxInvoice';
import '../purchases/purchaseDocs.css';
import './salesTables.css';
import './salesOrders.css';
import { ScrollBox } from '../ui/ScrollBox';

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

/** Every row of the register is this tall (px): a long list draws only the rows in view. */
const ROW_HEIGHT = 48;
/** Customer orders before invoicing: the register, its tax per rate, filters, export and conversion. */
export function SalesOrders() {
  const [profile, setProfile] = useState<SellerProfile | null>(null);
  const [orders, setOrders] = useState<SalesOrder[]>([]);
  const [clients, setClients] = useState<StoredRecord[]>([]);
  const [loaded, setLoaded] = useState(false);
  const [search, setSearch] = useState('');
  const [yearValue, setYearValue] = useState('');
  const [form, setForm] = useState<OrderForm | null>(null);
  const [editing, setEditing] = useState<SalesOrder | null>(null);
  const [saving, setSaving] = useState(false);
  const { busy: converting, run } = useBusyKeys();

  useEffect(() => {
    let live = true;
    Promise.all([getProfile<SellerProfile>(), getAllSalesOrders(), getAllClients()]).then(
      ([open, all, parties]) => {
        if (!live) return;
        setProfile(open);
        setOrders(all.filter((o) => ownsOrder(o, open)));
        setClients(parties);
        setLoaded(true);
      },
      () => {
        if (!live) return;
        toast('Could not load sales orders', 'error');
        setLoaded(true);
      },
    );
    return () => {
      live = false;
    };
  }, []);

  const years = useMemo(() => getFYOptions(5), []);
  const fy = years.find((y) => y.value === yearValue) ?? null;
  const shown = useMemo(() => filterOrders(orders, search, fy), [orders, search, fy]);
  const cards = orderCards(shown);
  const clientNames = useMemo(
    () => [...new Set(clients.map((c) => displayText(c.name)).filter((n) => n !== ''))],
    [clients],
  );
  const exportFor = (list: readonly SalesOrder[]) =>
    orderExport(list, { businessName: profile?.businessName, fyValue: yearValue, search });
  // The rows are written only when an export button is pressed, not on every keystroke.
  const exported = exportFor([]);

  const openAdd = () => {
    setEditing(null);
    setForm(blankForm(orders));
  };
  const openEdit = (order: SalesOrder) => {
    setEditing(order);
    setForm(formFromOrder(order));
  };
  const closeForm = () => {
    setForm(null);
    setEditing(null);
  };

  const handleSave = async (f: OrderForm) => {
    const problem = orderProblem(f);
    if (problem) {
      toast(problem, 'warning');
      return;
    }
    const record = orderRecord(f, { profile, editing: editing ?? undefined });
    setSaving(true);
    let saved: SalesOrder;
    try {
      saved = await saveSalesOrder(record);
    } catch (err) {
      toast(numberUsedMessage(err) ?? 'Could not save order. Try again.', 'error');
      return;
    } finally {
      setSaving(false);
    }
    if (editing) {
      setOrders((list) => [...list.filter((o) => o !== editing), saved]);
      toast('Order updated', 'success');
    } else {
      setOrders((list) => [saved, ...list]);
      toast('Order saved', 'success');
    }
    closeForm();
  };

  const handleDelete = async (order: SalesOrder) => {
    const yes = await confirmAction({
      title: 'Delete this sales order?',
      message: `Order ${displayText(order.orderNo)} for ${displayText(order.clientName)} of ${formatCurrency(figure(order.grandTotal))} will be removed.`,
      confirmLabel: 'Delete',
      tone: 'danger',
    });
    if (!yes) return;
    try {
      await deleteSalesOrder(displayText(order.id));
    } catch {
      toast('Could not delete order. Try again.', 'error');
      return;
    }
    setOrders((list) => list.filter((o) => o !== order));
    if (editing === order) closeForm();
    toast('Order deleted', 'success');
  };

  const convertToInvoice = (order: SalesOrder) =>
    run(displayText(order.id), async () => {
      try {
        // The bills as stored now: an invoice made from this order in another window counts too.
        const made = invoiceOfOrder(await getAllBills({ fresh: true }), order.id);
        if (made) {
          toast(`Invoice ${displayText(made.invoiceNumber)} was already made from this order`, 'warning');
          return;
        }
        const today = localToday();
        const products = await getAllProducts<Record<string, unknown>>();
        await storeTaxInvoice({
          profile,
          today,
          make: (number) => invoiceFromOrder(order, { profile, number, today, products }),
        });
        toast('Invoice created from sales order', 'success');
      } catch {
        toast('Could not create invoice', 'error');
      }
    });

  const filtered = search.trim() !== '' || yearValue !== '';

  return (
    <section
      className="pdoc-screen so-screen"
      aria-label="Sales Orders"
      aria-busy={!loaded}
      data-screen="SalesOrders"
    >
      <PageHeader
        icon={<ClipboardList size={22} aria-hidden="true" />}
        title={
          <>
            Sales Orders
            <HelpButton title="Sales Orders" doc="sales-orders" size={16} />
          </>
        }
        subtitle="Customer orders before invoicing"
      />

      <dl className="pdoc-figures">
        <div className="card pdoc-figure">
          <dt className="pdoc-figure-label">Total Orders</dt>
          <dd className="pdoc-figure-value">{cards.count}</dd>
        </div>
        <div className="card pdoc-figure">
          <dt className="pdoc-figure-label">Total Value</dt>
          <dd className="pdoc-figure-value">{formatCurrency(cards.value)}</dd>
        </div>
      </dl>

      {form && (
        <OrderFormPanel
          form={form}
          editing={editing !== null}
          saving={saving}
          businessState={profile?.state}
          clientNames={clientNames}
          onChange={setForm}
          onCancel={closeForm}
          onSave={(f) => void handleSave(f)}
        />
      )}

      <div className="card so-filters">
        <input
          className="input"
          type="search"
          placeholder="Search order no, client, GSTIN..."
          aria-label="Search sales orders"
          value={search}
          onChange={(e) => setSearch(e.target.value)}
        />
        <select
          className="input"
          aria-label="Financial year"
          value={yearValue}
          onChange={(e) => setYearValue(e.target.value)}
        >
          <option value="">All financial years</option>
          {years.map((y) => (
            <option key={y.value} value={y.value}>
              {y.label}
            </option>
          ))}
        </select>
        {filtered && (
          <button
            type="button"
            className="icon-btn"
            title="Clear filters"
            aria-label="Clear filters"
            onClick={() => {
              setSearch('');
              setYearValue('');
            }}
          >
            <X size={16} aria-hidden="true" />
          </button>
        )}
        <button type="button" className="btn btn-primary" onClick={openAdd}>
          <Plus size={16} aria-hidden="true" />
          New Order
        </button>
      </div>

      <div className="card pdoc-panel">
        <div className="pdoc-panel-head">
          <h2 className="pdoc-panel-title">
            Sales Orders
            <HelpButton title="Sales Orders list" doc="sales-orders#list" size={14} />
          </h2>
          {shown.length > 0 && (
            <TableExport
              title={exported.title}
              subtitle={exported.subtitle}
              headers={exported.headers}
              rows={() => exportFor(shown).rows}
              filename={exported.filename}
            />
          )}
        </div>
        {shown.length === 0 ? (
          <div className="pdoc-empty">
            <ClipboardList size={36} aria-hidden="true" />
            {orders.length === 0 ? (
              <>
                <p>No sales orders yet.</p>
                <button type="button" className="btn btn-primary" onClick={openAdd}>
                  Create Order
                </button>
              </>
            ) : (
              <p>No orders match your filters.</p>
            )}
          </div>
        ) : (
          <WindowedTable
            rows={shown}
            rowHeight={ROW_HEIGHT}
            resetKey={`${search}\u0000${yearValue}`}
            boxClassName="pdoc-table-wrap sdoc-box"
            className="pdoc-table sdoc-table"
            spacerClassName="sdoc-spacer"
            head={
              <thead>
                <tr>
                  <th scope="col">Date</th>
                  <th scope="col">Order No.</th>
                  <th scope="col">Client</th>
                  <th scope="col">GSTIN</th>
                  <th scope="col" className="pdoc-num">
                    Total
                  </th>
                  <th scope="col">Actions</th>
                </tr>
              </thead>
            }
            renderRow={(order, i) => {
              const number = displayText(order.orderNo);
              return (
                <tr key={`${displayText(order.id)}-${i}`}>
                  <td>{orderDateText(order.date)}</td>
                  <td>
                    <strong>{number}</strong>
                  </td>
                  <td>{displayText(order.clientName)}</td>
                  <td>{displayText(order.clientGstin) || '-'}</td>
                  <td className="pdoc-num">{formatCurrency(figure(order.grandTotal))}</td>
                  <td>
                    <div className="pdoc-actions">
                      <button
                        type="button"
                        className="icon-btn"
                        title="Edit"
                        aria-label={`Edit ${number}`}
                        onClick={() => openEdit(order)}
                      >
                        <Pencil size={16} aria-hidden="true" />
                      </button>
                      <button
                        type="button"
                        className="icon-btn"
                        title="Convert to Invoice"
                        aria-label={`Convert ${number} to invoice`}
                        disabled={converting.has(displayText(order.id))}
                        onClick={() => void convertToInvoice(order)}
                      >
                        <FileText size={16} aria-hidden="true" />
                      </button>
                      <button
                        type="button"
                        className="icon-btn"
                        title="Delete"
                        aria-label={`Delete ${number}`}
                        onClick={() => void handleDelete(order)}
                      >
                        <Trash2 size={16} aria-hidden="true" />
                      </button>
                    </div>
                  </td>
                </tr>
              );
            }}
          />
        )}
      </div>
    </section>
  );
}

interface FormProps {
  form: OrderForm;
  editing: boolean;
  saving: boolean;
  businessState: unknown;
  clientNames: readonly string[];
  onChange: (form: OrderForm) => void;
  onCancel: () => void;
  onSave: (form: OrderForm) => void;
}

// Quantities and rates of 0 or more to two decimals; GST percents from 0 to 40 (0.25 %, 1.5 % …).
const FIGURES = [
  { key: 'qty', label: 'Qty' },
  { key: 'rate', label: 'Rate' },
] as const;

function OrderFormPanel({
  form,
  editing,
  saving,
  businessState,
  clientNames,
  onChange,
  onCancel,
  onSave,
}: FormProps) {
  const id = useId();
  const totals = orderTotals(form.items, businessState, form.clientState);
  const set = (patch: Partial<OrderForm>) => onChange({ ...form, ...patch });
  const setLine = (index: number, patch: Partial<OrderLine>) =>
    set({ items: withLine(form.items, index, patch) });
  const removeLine = (index: number) => set({ items: withoutLine(form.items, index) });
  const submit = (e: FormEvent) => {
    e.preventDefault();
    onSave(form);
  };
  const title = editing ? 'Edit sales order' : 'Add sales order';
  const text = (key: keyof OrderForm, label: string, maxLength?: number, required = false) => (
    <div className="pdoc-field">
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

  return (
    <form className="card so-form" aria-label={title} onSubmit={submit}>
      <h2 className="so-form-title">
        {editing ? 'Edit order' : 'New order'}
        <HelpButton title={title} doc="sales-orders#entry" size={14} />
      </h2>
      <div className="pdoc-form-grid">
        <div className="pdoc-field">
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
        <div className="pdoc-field">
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
        <div className="pdoc-field">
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
        <table className="pdoc-table pdoc-lines">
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

      <div className="pdoc-form-grid so-texts">
        <div className="pdoc-field">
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
        <div className="pdoc-field">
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

      <div className="so-buttons">
        {editing && (
          <button type="button" className="btn" onClick={onCancel}>
            Cancel
          </button>
        )}
        <button type="submit" className="btn btn-primary" disabled={saving}>
          {editing ? 'Update' : 'Save'}
        </button>
      </div>

      <dl className="pdoc-totals so-totals" aria-label="Order totals">
        <dt>Subtotal</dt>
        <dd>{formatCurrency(totals.subtotal)}</dd>
        {breakupRows(totals.taxBreakup).map(([rate, e]) => (
          <BreakupRow key={rate} rate={rate} cgst={e.cgst} sgst={e.sgst} igst={e.igst} />
        ))}
        <dt className="so-strong">Total</dt>
        <dd className="so-strong">{formatCurrency(totals.grandTotal)}</dd>
      </dl>
    </form>
  );
}

function BreakupRow({ rate, cgst, sgst, igst }: { rate: string; cgst: number; sgst: number; igst: number }) {
  return (
    <>
      <dt>
        GST {rate}% (CGST {formatCurrency(cgst)} + SGST {formatCurrency(sgst)} + IGST {formatCurrency(igst)})
      </dt>
      <dd>{formatCurrency(cgst + sgst + igst)}</dd>
    </>
  );
}
