// The Invoices page's list: filters, the column picker, ticks and the invoice table with its row actions.
import {
  Ban,
  Columns3,
  Copy,
  Eye,
  FileText,
  IndianRupee,
  Mail,
  MessageCircle,
  Pencil,
  Printer,
  Repeat,
  Search,
  Send,
  StickyNote,
  Undo2,
  X,
} from 'lucide-react';
import { Suspense, useEffect, useId, useMemo, useState, type CSSProperties, type ReactNode } from 'react';
import { readStored, writeStored } from '../../store/browserStorage';
import { getEnabledModules } from '../../store/menuSettings';
import type { BulkStatus } from '../../utils/invoice/bulkInvoices';
import { UNTAGGED, centreLabel } from '../../utils/documents/costCentres';
import { isModuleEnabled } from '../../utils/settings/features';
import { EINVOICE_PORTAL } from '../../utils/basics/links';
import { printPick, NONE_TO_PRINT, type PrintKind } from '../../utils/print/listPdf';
import { amountDue, paymentsOfBill } from '../../utils/documents/payments';
import { getFYOptions, localToday } from '../../utils/basics/dates';
import {
  COLUMN_KEYS,
  documentDate,
  filterBills,
  filterKey as keyOf,
  getClientPhone,
  hasFilters as anyFilter,
  NO_FILTERS,
  overdueByDate,
  readColumns,
  STATUS_CONFIG,
  STATUS_KEYS,
  statusInfo,
  storedStatus,
  tracksPayment,
  type ColumnKey,
  type ColumnMap,
  type ListBill,
  type ListClient,
  type ListFilters,
} from '../../utils/invoice/invoiceList';
import { billCurrency } from '../../utils/basics/foreignCurrency';
import { INVOICE_TYPES, isCancelledBill, type InvoiceTypeId } from '../../utils/documents/invoiceTypes';
import { formatCurrency } from '../../utils/basics/moneyFormat';
import { readNumber } from '../../utils/basics/money';
import { FilterSelect } from '../register/FilterControls';
import { CostCentreFilter } from '../reports/CostCentreFilter';
import { useCostCentres } from '../reports/useCostCentres';
import type { ShellBill, ShellProfile } from '../shell/types';
import { ActionsMenu } from '../ui/ActionsMenu';
import { HelpButton } from '../ui/HelpButton';
import { toast } from '../ui/toast';
import { WindowedTable } from '../ui/WindowedTable';
import { lazyScreen } from '../shell/lazyScreen';
import type { ReceiptTarget } from './ReceiptModal';
import {
  bulkCancel,
  bulkExportEInvoice,
  bulkExportJSON,
  bulkMarkStatus,
  bulkSetCentre,
  type BulkContext,
  type Report,
} from './bulkActions';
import type { ExportMode } from './invoicePdfs';
import { sendReminder, shareEmail, shareWhatsApp } from './shareActions';
import { changeStatus, handleCancelInvoice, undoCancel, type Reload } from './statusActions';
import { screenDate } from '../ui/screenDate';

// The preview, payment and receipt windows come with their first opening: the first page stays small.
const PrintPreviewModal = lazyScreen(() =>
  import('../print/PrintPreviewModal').then((m) => m.PrintPreviewModal),
);
/**
 * Both windows load through a dynamic import, so their code is fetched when one is first rendered.
 * Until it arrives the Suspense boundary at the end of the panel shows nothing in its place, and
 * the list stays usable.
 */
const PaymentWindow = lazyScreen(() => import('./PaymentWindow').then((m) => m.PaymentWindow));
const ReceiptModal = lazyScreen(() => import('./ReceiptModal').then((m) => m.ReceiptModal));

/**
 * The list helpers need a ListBill and the page's callbacks take a ShellBill. One row object
 * serves both, so a bill goes from the filter to the edit or print callback without conversion.
 */
type Bill = ListBill & ShellBill;

/**
 * The browser storage key of the column choice. Renaming it makes users fall back to whatever
 * readColumns gives for a missing value.
 */
const COLUMNS_KEY = 'gst_dashboardColumns';
/**
 * The windowed table is told this one height for every row. A style change that makes rows taller
 * or shorter has to change this number too, or the scroll position and the drawn rows drift apart.
 */
const ROW_HEIGHT = 52;

/**
 * Labels for the column picker alone; the table head writes its own texts, such as 'Invoice No.'
 * for 'Invoice #' and 'Printed' for 'Print count'. The Record over ColumnKey makes a new column
 * fail to compile until it has a label here.
 */
const COLUMN_LABELS: Readonly<Record<ColumnKey, string>> = {
  date: 'Date',
  invoice: 'Invoice #',
  type: 'Type',
  client: 'Client',
  amount: 'Amount',
  currency: 'Currency',
  status: 'Status',
  dueDate: 'Due date',
  printed: 'Print count',
  actions: 'Actions',
};

/**
 * The values go unchanged into filters.statusFilter, so they have to be words that filterBills
 * understands. 'all' is also what the panel starts with when no starting status is given.
 */
const STATUS_CHOICES = [
  { value: 'all', label: 'All Status' },
  { value: 'unpaid', label: 'Unpaid' },
  { value: 'partial', label: 'Partial' },
  { value: 'paid', label: 'Paid' },
  { value: 'overdue', label: 'Overdue' },
  { value: 'cancelled', label: 'Cancelled' },
];

/**
 * Built from INVOICE_TYPES, so a type added there turns up in the filter by itself, in the order
 * of that object's entries.
 */
const TYPE_CHOICES = [
  { value: 'all', label: 'All Types' },
  ...Object.entries(INVOICE_TYPES).map(([value, info]) => ({ value, label: info.label })),
];

/**
 * A saved bill's data has no guaranteed shape, so its fields are read as unknown and each use has
 * to check or convert what it gets.
 */
interface Rec {
  [k: string]: unknown;
}
/**
 * Turns anything that is not a plain object into an empty one, so nested reads need no guards:
 * null, 'x' and [1] all give {}. Arrays are ruled out separately because typeof reports them as
 * 'object' too.
 */
const recOf = (v: unknown): Rec => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Rec) : {});
/**
 * The counterpart for lists: a missing or malformed value becomes an empty array, and a real array
 * is passed through as the same object, not a copy.
 */
const listOf = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);

export interface InvoicesPanelProps {
  bills: Bill[];
  /**
   * May be null; the business name and GSTIN are then read as empty text and the list still works.
   */
  profile: ShellProfile | null;
  /** The saved clients, for the phone of a bill that carries none. */
  clients: ListClient[];
  /**
   * Read once, when the panel mounts. A later change of this prop does not move the filter,
   * because from then on the user's own choice lives in state.
   */
  startStatusFilter?: string;
  onNew: () => void;
  /**
   * Called only for a bill that has saved data; for one without, the panel shows a warning and the
   * callback is not run.
   */
  onEdit: (bill: ShellBill) => void;
  onPrint: (bill: ShellBill) => void;
  onDuplicate: (bill: ShellBill) => void;
  onConvert: (bill: ShellBill) => void;
  /** Loads the list again after a change, with the bills it stored. */
  onReload: Reload;
  /** Every company's bills as loaded: a credit note's e-invoice names the invoice it corrects. */
  allBills: readonly unknown[];
  /** Set while a bulk job runs; every bulk control waits for it. */
  bulkBusy: boolean;
  /**
   * Handed on to the bulk jobs, which report their start and end through it. The flag belongs to
   * the parent, so it reaches this panel again as bulkBusy.
   */
  setBulkBusy: (busy: boolean) => void;
  /**
   * Receives what the e-invoice export returns, so showing the outcome is the parent's job and not
   * this panel's.
   */
  onReport: (report: Report | null) => void;
}

/**
 * Each entry is the kind given to printPick, the button's label and an optional tooltip. The
 * number of matching invoices is added to the label at render time.
 */
const QUICK_PRINT: ReadonlyArray<readonly [PrintKind, string, string | undefined]> = [
  ['all', 'All shown', 'Combine all filtered invoices into one PDF'],
  ['unpaid', 'Unpaid only', 'Only invoices marked Unpaid (not Partial or Overdue)'],
  ['overdue', 'Overdue', undefined],
  ['paid', 'Paid', undefined],
];

/** A button of the ticked invoices' toolbar; none answers while a bulk action runs. */
function TickedAction({
  busy,
  title,
  danger = false,
  onClick,
  children,
}: {
  /**
   * Passed in by the toolbar rather than read from shared state; it disables the button, so a
   * second job cannot be started from it during the first.
   */
  busy: boolean;
  title?: string;
  /**
   * Changes the look only. Any question to the user before a destructive action has to come from
   * the onClick handler.
   */
  danger?: boolean;
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      className={danger ? 'btn btn-small btn-danger-text' : 'btn btn-small'}
      title={title}
      disabled={busy}
      onClick={onClick}
    >
      {children}
    </button>
  );
}

/**
 * Filters the bills, keeps the ticked ids and hands both to the table, the toolbar and the print
 * buttons. Row buttons either call the parent (edit, print, convert, duplicate), run a status or
 * share action with the reload callback where stored data changes, or set one of the window states
 * that the end of the markup renders.
 */
export function InvoicesPanel(props: InvoicesPanelProps) {
  const { bills, profile } = props;
  // The initialiser function runs on the first render only. An empty or missing starting status
  // becomes 'all', so the select has a matching option.
  const [filters, setFilters] = useState<ListFilters>(() => ({
    ...NO_FILTERS,
    statusFilter: props.startStatusFilter || 'all',
  }));
  // Kept in state so that the array stays the same object between renders; a new one each time
  // would make the memo of the filtered list below useless.
  const [years] = useState(() => getFYOptions());
  // Holds ids as strings. Every lookup wraps bill.id in String, because a Set treats 7 and '7' as
  // different members. The set is replaced on a change and not edited in place, or React would see
  // no difference.
  const [selectedIds, setSelectedIds] = useState<Set<string>>(() => new Set());
  const [columns, setColumns] = useState<ColumnMap>(() => readColumns(readStored(COLUMNS_KEY)));
  const [showColumnPicker, setShowColumnPicker] = useState(false);
  // Holds the bill itself, not its id, so the preview keeps showing the bill as it was when opened
  // even if the list is loaded again meanwhile.
  const [viewBill, setViewBill] = useState<Bill | null>(null);
  const [paymentModal, setPaymentModal] = useState<Bill | null>(null);
  const [paymentKey, setPaymentKey] = useState(0);
  // Set from two places in the payment window: onReceipt opens a receipt on top and leaves the
  // payment window open, while onRecorded closes that window first.
  const [receiptTarget, setReceiptTarget] = useState<ReceiptTarget | null>(null);
  const reload = props.onReload;
  // A new key makes React mount a fresh payment window at each opening, so nothing typed for an
  // earlier bill is carried over, even when the same bill is opened twice. When onBillChange swaps
  // in an updated bill the key stays the same, so the open window keeps its state.
  const openPaymentModal = (bill: Bill) => {
    setPaymentKey((k) => k + 1);
    setPaymentModal(bill);
  };
  const centres = useCostCentres(profile);
  // Looked up once at mount. Turning the module on or off in the settings shows here after the
  // panel is mounted again.
  const [einvoiceOn] = useState(() => isModuleEnabled('einvoice', getEnabledModules()));
  const headingId = useId();
  const { bulkBusy, setBulkBusy } = props;
  // Used in the WhatsApp, reminder and email messages; String guards against a stored value that
  // is not text.
  const businessName = String(profile?.businessName ?? '');

  // Ticks never outlive a filter change or a company switch: emptied in the render that sees the new key.
  const companyKey = `${String(profile?.gstin ?? '')}|${String(profile?.businessName ?? '')}`;
  // Joins the filter key and the company key, so either change counts. With the same filters but
  // another GSTIN the text differs, the ticks are emptied, and the table, which gets it as
  // resetKey, starts afresh.
  const key = `${keyOf(filters)}|${companyKey}`;
  const [lastKey, setLastKey] = useState(key);
  // A local copy, because a state update does not change selectedIds within the running render.
  // Everything below reads ticks, so even this pass works with the emptied set.
  let ticks = selectedIds;
  // State is set during render on purpose: React renders the component again at once, before the
  // old ticks can reach the screen. An effect would run a moment later and let one frame show
  // them.
  if (key !== lastKey) {
    // Has to happen whenever the condition holds. Without it the keys would differ again on the
    // next pass and the render would loop until React stops it with an error.
    setLastKey(key);
    // With nothing ticked the set is left alone, which saves a pointless state change on each
    // letter typed in the search box.
    if (selectedIds.size > 0) {
      ticks = new Set();
      setSelectedIds(ticks);
    }
  }

  // Also runs after the first render, so the stored choice is written back in the form that
  // readColumns made of it.
  useEffect(() => {
    writeStored(COLUMNS_KEY, JSON.stringify(columns));
  }, [columns]);

  // Recomputed when the bills, a filter or the years change; ticking a row or opening a window
  // reuses the previous result.
  const filtered = useMemo(() => filterBills(bills, filters, years), [bills, filters, years]);
  // Merges a patch into the latest filters, so a control names only the field it changes and two
  // patches in one event do not overwrite each other.
  const set = (patch: Partial<ListFilters>) => setFilters((f) => ({ ...f, ...patch }));
  const hasFilters = anyFilter(filters);
  // Goes back to the blank filters, not to startStatusFilter: a panel opened on overdue bills
  // shows all of them after Clear.
  const clearFilters = () => setFilters(NO_FILTERS);
  const toggleSelect = (id: string) =>
    setSelectedIds((s) => {
      // Works on a copy, so the previous set stays intact and React sees a new object.
      const next = new Set(s);
      if (next.has(id)) next.delete(id);
      else next.add(id);
      return next;
    });
  // The length check is needed because every() is true for an empty array, which would show the
  // head box ticked over no rows.
  const allShownTicked = filtered.length > 0 && filtered.every((b) => ticks.has(String(b.id)));
  // Acts on the whole filtered list, including rows the windowed table has not drawn. With three
  // bills shown and two ticked, the first click adds the third and the next click removes all
  // three.
  const toggleSelectAllVisible = () =>
    setSelectedIds((s) => {
      const next = new Set(s);
      // Decided once, before the loop starts changing the set; tested inside the loop, the answer
      // could flip halfway through.
      const every = filtered.every((b) => next.has(String(b.id)));
      for (const b of filtered) {
        if (every) next.delete(String(b.id));
        else next.add(String(b.id));
      }
      return next;
    });
  const clearSelection = () => setSelectedIds(new Set());
  // Goes through all bills and not the filtered ones, so a ticked bill that left the list through
  // a changed status is still included. The result follows the order of the bills, not the order
  // of ticking, and an id whose bill is gone yields nothing.
  const getSelectedBills = () => bills.filter((b) => ticks.has(String(b.id)));
  // Built anew at each click, so a bulk job gets the ticks of that moment together with the
  // callbacks it needs to show progress, empty the ticks and load the list again.
  const bulk = (): BulkContext => ({
    ticked: getSelectedBills(),
    setBusy: setBulkBusy,
    clearSelection,
    reload,
  });
  const markStatus = (status: BulkStatus) => void bulkMarkStatus(bulk(), status);
  // The PDF code is imported on the first export. An override list is passed along beside the
  // ticked bills; the toolbar buttons leave it out and Quick print supplies it. The error message
  // belongs to a failed import: as the second argument of then, that handler does not see an error
  // from the export itself.
  const exportPdf = (mode: ExportMode, override?: Bill[]) =>
    void import('./invoicePdfs').then(
      ({ bulkExportPDF }) =>
        bulkExportPDF({ ticked: getSelectedBills(), setBusy: setBulkBusy }, override, mode),
      () => toast('The PDF export could not load. Check the connection to the app and try again.', 'error'),
    );
  // Picks from the filtered list and ignores the ticks. The button's count comes from the same
  // printPick call, so a button reading '(0)' answers with a warning and starts no export.
  const bulkPrintByFilter = (kind: PrintKind) => {
    const picked = printPick(filtered, kind);
    if (picked.length === 0) toast(NONE_TO_PRINT[kind], 'warning');
    else exportPdf('merged', picked);
  };

  // Only a stored true shows a column; a key missing from the map counts as hidden.
  const on = (k: ColumnKey) => columns[k] === true;
  // Worked out once per render and passed to the rows, so all of them count overdue days from the
  // same date.
  const today = localToday();
  // The 2 stands for the tick and Paid columns, which have no entry in the picker. With date,
  // client and amount switched on the spacer spans 2 + 3 = 5 columns. Another fixed column has to
  // raise this number.
  const colCount = 2 + COLUMN_KEYS.filter(on).length;

  // The saved content of the bill being previewed. recOf turns unusable data into an empty object,
  // so the fields read from it below come out undefined instead of throwing.
  const view = viewBill ? recOf(viewBill.data) : null;

  return (
    <div className="card dash-list">
      <h2 id={headingId} className="dash-list-title">
        Invoices
        <HelpButton title="Finding an invoice" doc="dashboard#invoice-list" size={15} />
      </h2>

      <div className="dash-filters">
        <label className="dash-search">
          <Search size={16} aria-hidden="true" />
          <span className="visually-hidden">Search client or invoice</span>
          <input
            type="search"
            className="input"
            placeholder="Search client or invoice..."
            value={filters.search}
            onChange={(e) => set({ search: e.target.value })}
          />
        </label>
        <FilterSelect
          label="Financial year"
          options={[{ value: 'all', label: 'All Years' }, ...years]}
          value={filters.fyFilter}
          onChange={(v) => set({ fyFilter: v })}
          className="input"
        />
        <FilterSelect
          label="Type"
          options={TYPE_CHOICES}
          value={filters.typeFilter}
          onChange={(v) => set({ typeFilter: v })}
          className="input"
        />
        <FilterSelect
          label="Status"
          options={STATUS_CHOICES}
          value={filters.statusFilter}
          onChange={(v) => set({ statusFilter: v })}
          className="input"
        />
        <label className="dash-date">
          From
          <input
            type="date"
            className="input"
            title="From"
            value={filters.dateFrom}
            onChange={(e) => set({ dateFrom: e.target.value })}
          />
        </label>
        <label className="dash-date">
          To
          <input
            type="date"
            className="input"
            title="To"
            value={filters.dateTo}
            onChange={(e) => set({ dateTo: e.target.value })}
          />
        </label>
        {centres.on ? (
          <CostCentreFilter
            centres={centres.centres}
            value={filters.centreFilter}
            onChange={(v) => set({ centreFilter: v })}
          />
        ) : null}
        {hasFilters ? (
          <button
            type="button"
            className="icon-btn"
            title="Clear"
            aria-label="Clear filters"
            onClick={clearFilters}
          >
            <X size={17} aria-hidden="true" />
          </button>
        ) : null}
        <button
          type="button"
          className="btn dash-columns-btn"
          title="Choose which columns to show"
          aria-label="Columns (column picker)"
          aria-expanded={showColumnPicker}
          onClick={() => setShowColumnPicker((o) => !o)}
        >
          <Columns3 size={16} aria-hidden="true" />
          Columns
        </button>
      </div>

      {showColumnPicker ? (
        <fieldset className="dash-picker">
          <legend>
            Pick columns to show
            <HelpButton title="Choosing the columns" doc="dashboard#columns" size={14} />
          </legend>
          {COLUMN_KEYS.map((k) => (
            <label key={k} className="dash-picker-item">
              <input
                type="checkbox"
                checked={on(k)}
                onChange={(e) => {
                  // Read before the state update, because the updater function may run after the
                  // event, when React can already have set the controlled box back to its old
                  // value.
                  const checked = e.target.checked;
                  setColumns((c) => ({ ...c, [k]: checked }));
                }}
              />
              {COLUMN_LABELS[k]}
            </label>
          ))}
        </fieldset>
      ) : null}

      <div className="dash-quickprint" role="group" aria-label="Quick print">
        <span className="dash-quickprint-caption">
          Quick print:
          <HelpButton title="Quick print" doc="dashboard#quick-print" size={14} />
        </span>
        {QUICK_PRINT.map(([kind, label, title]) => (
          <button
            key={kind}
            type="button"
            className="btn btn-small"
            title={title}
            disabled={bulkBusy}
            onClick={() => bulkPrintByFilter(kind)}
          >
            {label} ({printPick(filtered, kind).length})
          </button>
        ))}
      </div>

      {ticks.size > 0 ? (
        <div className="dash-ticked" role="toolbar" aria-label="Ticked invoices">
          <span className="dash-ticked-caption">
            {ticks.size} selected
            <HelpButton title="Ticking several invoices" doc="dashboard#bulk" size={14} />
          </span>
          <TickedAction busy={bulkBusy} onClick={() => markStatus('paid')}>
            Mark paid
          </TickedAction>
          <TickedAction busy={bulkBusy} onClick={() => markStatus('unpaid')}>
            Mark unpaid
          </TickedAction>
          <TickedAction busy={bulkBusy} onClick={() => markStatus('overdue')}>
            Mark overdue
          </TickedAction>
          <TickedAction busy={bulkBusy} onClick={() => bulkExportJSON(getSelectedBills())}>
            Export JSON
          </TickedAction>
          <TickedAction
            busy={bulkBusy}
            title="Combine the ticked invoices into one multi-page PDF, for filing or your CA"
            onClick={() => exportPdf('merged')}
          >
            One merged PDF
          </TickedAction>
          <TickedAction
            busy={bulkBusy}
            title="One PDF file per ticked invoice, named by invoice number, downloaded together in a ZIP"
            onClick={() => exportPdf('separate')}
          >
            Separate PDFs (ZIP)
          </TickedAction>
          {einvoiceOn ? (
            <TickedAction
              busy={bulkBusy}
              title={`One e-invoice JSON with the ticked invoices, to upload on ${EINVOICE_PORTAL}`}
              onClick={() => props.onReport(bulkExportEInvoice(getSelectedBills(), profile, props.allBills))}
            >
              E-invoice JSON
            </TickedAction>
          ) : null}
          {centres.on ? (
            <select
              className="input"
              aria-label="Set cost centre"
              value=""
              disabled={bulkBusy}
              onChange={(e) => void bulkSetCentre(bulk(), e.target.value, centres.centres)}
            >
              <option value="">Set cost centre…</option>
              {centres.centres
                .filter((c) => !c.archived)
                .map((c) => (
                  <option key={c.id} value={c.id}>
                    {centreLabel(c)}
                  </option>
                ))}
              <option value={UNTAGGED}>Remove cost centre</option>
            </select>
          ) : null}
          {bulkBusy ? (
            <button
              type="button"
              className="btn btn-small"
              title="Stop the bulk export after the current invoice — partial results still get saved."
              onClick={() => {
                // The running export is not held by this component, so the request to stop is left
                // as a flag on window. Setting it does not end the busy state; the button stays
                // until bulkBusy turns false.
                window.__zuvoBulkAbort = true;
              }}
            >
              Cancel
            </button>
          ) : null}
          <TickedAction busy={bulkBusy} danger onClick={() => void bulkCancel(bulk())}>
            Cancel invoices
          </TickedAction>
          <button
            type="button"
            className="icon-btn dash-ticked-clear"
            title="Clear selection"
            aria-label="Clear selection"
            onClick={clearSelection}
          >
            <X size={17} aria-hidden="true" />
          </button>
        </div>
      ) : null}

      {filtered.length === 0 ? (
        <div className="dash-empty">
          <FileText size={40} aria-hidden="true" />
          {bills.length === 0 ? (
            <>
              <p>No invoices yet.</p>
              <button type="button" className="btn btn-primary" onClick={props.onNew}>
                Create Invoice
              </button>
            </>
          ) : (
            <p>No invoices match your filters.</p>
          )}
        </div>
      ) : (
        <WindowedTable
          rows={filtered}
          rowHeight={ROW_HEIGHT}
          resetKey={key}
          boxClassName="dash-table-wrap"
          className="dash-table"
          spacerClassName="dash-spacer"
          spacerColSpan={colCount}
          labelledBy={headingId}
          rowCount={filtered.length + 1}
          head={
            <thead>
              <tr aria-rowindex={1}>
                <th scope="col" className="dash-tick">
                  <input
                    type="checkbox"
                    title="Select all visible"
                    aria-label="Select all visible"
                    checked={allShownTicked}
                    onChange={toggleSelectAllVisible}
                  />
                </th>
                {on('date') && <th scope="col">Date</th>}
                {on('invoice') && <th scope="col">Invoice No.</th>}
                {on('type') && <th scope="col">Type</th>}
                {on('client') && <th scope="col">Client</th>}
                {on('amount') && (
                  <th scope="col" className="dash-num">
                    Amount
                  </th>
                )}
                {on('currency') && <th scope="col">Currency</th>}
                {on('dueDate') && <th scope="col">Due Date</th>}
                {on('printed') && <th scope="col">Printed</th>}
                <th scope="col" className="dash-num">
                  Paid
                </th>
                {on('status') && <th scope="col">Status</th>}
                {on('actions') && <th scope="col">Actions</th>}
              </tr>
            </thead>
          }
          renderRow={(bill, index) => (
            <InvoiceRow
              key={String(bill.id)}
              bill={bill}
              rowIndex={index + 2}
              on={on}
              today={today}
              ticked={ticks.has(String(bill.id))}
              onTick={() => toggleSelect(String(bill.id))}
              onView={() => setViewBill(bill)}
              onEdit={() => {
                // The Edit button is drawn for any bill that is not read-only, even one without
                // saved data, so the check has to happen here. The View button is simply left out
                // in that case.
                if (bill.data) props.onEdit(bill);
                else toast('No editable data saved for this invoice', 'warning');
              }}
              onConvert={() => props.onConvert(bill)}
              onDuplicate={() => props.onDuplicate(bill)}
              onPrint={() => props.onPrint(bill)}
              onStatus={(status) => void changeStatus(bill, status, reload)}
              onCancel={() => void handleCancelInvoice(bill, reload)}
              onUndo={() => void undoCancel(bill, reload)}
              onPayment={() => openPaymentModal(bill)}
              onWhatsApp={() => void shareWhatsApp(bill, businessName, props.clients)}
              onRemind={() =>
                sendReminder({ ...bill, clientPhone: getClientPhone(bill, props.clients) }, businessName)
              }
              onEmail={() => shareEmail(bill, businessName, props.clients)}
            />
          )}
        />
      )}

      <Suspense fallback={null}>
        {viewBill && view && viewBill.data ? (
          <PrintPreviewModal
            isOpen
            onClose={() => setViewBill(null)}
            onPrint={() => {
              // Keeps the bill in a local name, then closes the preview before passing it on, so
              // the preview does not stay open over the printing.
              const bill = viewBill;
              setViewBill(null);
              props.onPrint(bill);
            }}
            profile={view.profile as never}
            client={recOf(view.client)}
            details={recOf(view.details)}
            totals={recOf(view.totals)}
            invoiceOptions={recOf(view.invoiceOptions)}
            items={listOf(view.items) as never}
            extraSections={listOf(view.extraSections) as never}
            invoiceType={viewBill.invoiceType || (view.invoiceType as string) || 'tax-invoice'}
            customTerms={view.customTerms as never}
            customNotes={view.customNotes as never}
            cancelled={isCancelledBill(viewBill)}
            einvoice={viewBill.einvoice}
          />
        ) : null}

        {paymentModal ? (
          <PaymentWindow
            key={paymentKey}
            bill={paymentModal}
            profile={profile}
            onClose={() => setPaymentModal(null)}
            onBillChange={(b) => setPaymentModal(b as Bill)}
            onReceipt={setReceiptTarget}
            onRecorded={(target) => {
              // Clears the payment bill and sets the receipt in one handler, so the receipt takes
              // the place of the payment window.
              setPaymentModal(null);
              setReceiptTarget(target);
            }}
            reload={reload}
          />
        ) : null}
        {receiptTarget ? (
          <ReceiptModal target={receiptTarget} onClose={() => setReceiptTarget(null)} />
        ) : null}
      </Suspense>
    </div>
  );
}

// A status in its colour: the CSS darkens (or, in the dark theme, lightens) the text towards the theme's
// own text colour so it stays readable on the tint.
const tint = (color: string) => ({ '--status': color }) as CSSProperties;

/**
 * The row gets its bill and callbacks already bound to that bill. It keeps no state of its own and
 * reports every click upwards.
 */
interface RowProps {
  bill: Bill;
  /**
   * Counts within the whole filtered list, starting at 2 because the head row is 1. The first bill
   * has 2 even when the table draws only some of the rows.
   */
  rowIndex: number;
  on: (k: ColumnKey) => boolean;
  today: string;
  ticked: boolean;
  onTick: () => void;
  onView: () => void;
  onEdit: () => void;
  onConvert: () => void;
  onDuplicate: () => void;
  onPrint: () => void;
  /**
   * Gets the raw value of the status select, which is one of STATUS_KEYS.
   */
  onStatus: (status: string) => void;
  onCancel: () => void;
  onUndo: () => void;
  onPayment: () => void;
  onWhatsApp: () => void;
  onRemind: () => void;
  onEmail: () => void;
}

/**
 * Derives every flag first, then builds the status cell, then the row. The callbacks are gathered
 * in act, so the markup calls act.onEdit and the like. Cells follow the order of the head cells in
 * the panel; a column added or moved in one place has to be changed in the other.
 */
function InvoiceRow({ bill, rowIndex, on, today, ticked, ...act }: RowProps) {
  const status = storedStatus(bill);
  const colours = statusInfo(status);
  // False for documents on which no payment is expected. It decides between the status select and
  // a plain label, and whether payments and reminders are offered.
  const sale = tracksPayment(bill);
  // Cancelled and converted bills lose edit, print, sharing and cancelling. Viewing, duplicating
  // and, after a cancel, the undo button remain.
  const readOnly = status === 'cancelled' || !!bill.convertedTo;
  // A number above zero means the due date has passed, whatever status is stored; the row tint,
  // the select and the reminder all look at it.
  const days = overdueByDate(bill, today);
  const currency = billCurrency(bill);
  const data = recOf(bill.data);
  const due = recOf(data.details).dueDate;
  const note = data.internalNote;
  // A bill without a type is treated as a tax invoice. The cast does not check the value, so the
  // type cell still allows for one that INVOICE_TYPES lacks and shows an empty label.
  const type = (bill.invoiceType || 'tax-invoice') as InvoiceTypeId;
  const printed = readNumber(bill.printedCount);
  // May be something other than a finite number. The Paid cell copes because NaN > 0 is false and
  // gives a dash; the reminder sum below replaces it with 0.
  const paid = readNumber(bill.paidAmount);
  const irn = bill.einvoice?.irn;
  // A bill that already has payments keeps its payment button when it is read-only, under the
  // title 'Payment history'.
  const payments = paymentsOfBill(bill).length;
  const number = String(bill.invoiceNumber ?? '');
  // Needs an open sale, a late or unsettled status and more than 0.01 still to pay. With 1000 due
  // and 400 paid, 600 is left and the reminder is offered; with 999.995 paid the 0.005 left is
  // taken for a rounding remainder and it is not.
  const remindable =
    !readOnly &&
    sale &&
    (days > 0 || ['overdue', 'unpaid', 'partial'].includes(status)) &&
    amountDue(bill) - (Number.isFinite(paid) ? paid : 0) > 0.01;
  // Only quotations, proformas and delivery challans can become a tax invoice, and only once:
  // convertedTo makes the bill read-only afterwards.
  const canConvert =
    !readOnly && ['quotation', 'proforma', 'delivery-challan'].includes(type) && !bill.convertedTo;
  // Both classes can apply together. filter(Boolean) drops the empty strings, so no stray spaces
  // get into the attribute.
  const className = [
    days > 0 || status === 'overdue' ? 'dash-row-overdue' : '',
    ticked ? 'dash-row-ticked' : '',
  ]
    .filter(Boolean)
    .join(' ');

  let statusCell;
  if (status === 'cancelled' || !sale) {
    // The order matters: cancelled wins over converted, so a bill that is both reads 'Cancelled'.
    // A credit note that is neither reads 'Issued', and other documents without payment tracking
    // read 'Open'.
    const text =
      status === 'cancelled'
        ? 'Cancelled'
        : bill.convertedTo
          ? 'Converted'
          : type === 'credit-note'
            ? 'Issued'
            : 'Open';
    statusCell = (
      <span
        className={status === 'cancelled' ? 'dash-status' : 'dash-badge'}
        style={status === 'cancelled' ? tint(colours.color) : undefined}
        title={bill.convertedTo ? `Converted to ${bill.convertedTo}` : undefined}
      >
        {text}
      </span>
    );
  } else {
    // A bill stored as unpaid and 5 days late shows 'Overdue' in the select and '5d overdue'
    // beside it. Nothing is stored by this display; the status changes only when the user picks
    // another option.
    statusCell = (
      <>
        <select
          className="dash-status dash-status-select"
          style={tint(colours.color)}
          aria-label={`Status of ${number}`}
          value={days > 0 ? 'overdue' : status}
          onChange={(e) => act.onStatus(e.target.value)}
        >
          {STATUS_KEYS.map((k) => (
            <option key={k} value={k}>
              {STATUS_CONFIG[k].label}
            </option>
          ))}
        </select>
        {days > 0 ? <span className="dash-days">{days}d overdue</span> : null}
      </>
    );
  }

  // An empty class list becomes undefined, so React leaves the attribute out. The row index is set
  // by hand because a windowed table does not hold all rows, and a screen reader could not count
  // them.
  return (
    <tr className={className || undefined} aria-rowindex={rowIndex} aria-selected={ticked}>
      <td className="dash-tick">
        <input type="checkbox" aria-label={`Tick ${number}`} checked={ticked} onChange={act.onTick} />
      </td>
      {on('date') && <td>{screenDate(documentDate(bill))}</td>}
      {on('invoice') && (
        <td>
          <span className="dash-badge dash-number">{number}</span>
          {irn ? (
            <span className="dash-irn" title={`IRN ${irn}`}>
              IRN
            </span>
          ) : null}
        </td>
      )}
      {on('type') && (
        <td>
          <span className="dash-badge">{INVOICE_TYPES[type]?.label ?? ''}</span>
        </td>
      )}
      {on('client') && (
        <td className="dash-client" title={String(bill.clientName ?? '')}>
          {String(bill.clientName ?? '')}
          {typeof note === 'string' && note ? (
            <span className="dash-note" title={note} aria-label={`Note: ${note}`} role="img">
              <StickyNote size={13} aria-hidden="true" />
            </span>
          ) : null}
        </td>
      )}
      {on('amount') && (
        <td className="dash-num">
          {formatCurrency(bill.totalAmount, currency)}
          {currency !== 'INR' && !on('currency') ? <span className="dash-chip">{currency}</span> : null}
        </td>
      )}
      {on('currency') && <td>{currency}</td>}
      {on('dueDate') && <td>{typeof due === 'string' && due ? screenDate(due) : '—'}</td>}
      {on('printed') && <td>{Number.isFinite(printed) ? printed : 0}×</td>}
      <td className="dash-num">{paid > 0 ? formatCurrency(paid, currency) : '—'}</td>
      {on('status') && <td>{statusCell}</td>}
      {on('actions') && (
        <td>
          <div className="dash-actions">
            {bill.data ? (
              <button
                type="button"
                className="icon-btn"
                title="View"
                aria-label={`View ${number}`}
                onClick={act.onView}
              >
                <Eye size={16} aria-hidden="true" />
              </button>
            ) : null}
            {!readOnly ? (
              <button type="button" className="icon-btn" title="Edit" aria-label="Edit" onClick={act.onEdit}>
                <Pencil size={16} aria-hidden="true" />
              </button>
            ) : null}
            {status === 'cancelled' ? (
              <button
                type="button"
                className="icon-btn"
                title="Undo cancel"
                aria-label={`Undo cancel of ${number}`}
                onClick={act.onUndo}
              >
                <Undo2 size={16} aria-hidden="true" />
              </button>
            ) : null}
            {(sale && !readOnly) || payments > 0 ? (
              <button
                type="button"
                className="icon-btn"
                title={sale && !readOnly ? 'Payment' : 'Payment history'}
                aria-label={sale && !readOnly ? 'Payment' : 'Payment history'}
                onClick={act.onPayment}
              >
                <IndianRupee size={16} aria-hidden="true" />
              </button>
            ) : null}
            {canConvert ? (
              <button
                type="button"
                className="icon-btn"
                title="Convert to Tax Invoice"
                aria-label="Convert to Tax Invoice"
                onClick={act.onConvert}
              >
                <Repeat size={16} aria-hidden="true" />
              </button>
            ) : null}
            <ActionsMenu
              label={`More actions for ${number}`}
              items={[
                {
                  label: 'Duplicate',
                  title: 'Duplicate',
                  icon: <Copy size={15} />,
                  onClick: act.onDuplicate,
                },
                !readOnly && {
                  label: 'Print',
                  title: 'Print',
                  icon: <Printer size={15} />,
                  onClick: act.onPrint,
                },
                !readOnly && {
                  label: 'WhatsApp',
                  title:
                    "Share via WhatsApp — PDF attaches on mobile Chrome/Safari. On desktop it sends the invoice as text only (browser can't attach files to WhatsApp Web — security limitation, not our app).",
                  icon: <MessageCircle size={15} />,
                  tone: 'green',
                  onClick: act.onWhatsApp,
                },
                remindable && {
                  label: status === 'partial' ? 'Reminder (partial pending)' : 'Send reminder',
                  title: status === 'partial' ? 'Reminder (partial pending)' : 'Send reminder',
                  icon: <Send size={15} />,
                  onClick: act.onRemind,
                },
                !readOnly && {
                  label: 'Email',
                  title: 'Email',
                  icon: <Mail size={15} />,
                  onClick: act.onEmail,
                },
                !readOnly && {
                  label: 'Cancel invoice',
                  title: 'Cancel invoice — keeps the number; undo it with the Undo cancel arrow on the row',
                  icon: <Ban size={15} />,
                  tone: 'danger',
                  onClick: act.onCancel,
                },
              ]}
            />
          </div>
        </td>
      )}
    </tr>
  );
}
