// The Purchases screen: the register of the open company's purchase bills with its stat cards, filters,
// status menu, bill view and register export, and the place the bill form, the orders tab and the
// supplier payments, OCR and PDF tools open from.
import { ClipboardList, Eye, IndianRupee, Pencil, Plus, ShoppingCart, Trash2, Wand2, X } from 'lucide-react';
import {
  lazy,
  memo,
  Suspense,
  useCallback,
  useDeferredValue,
  useEffect,
  useId,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
} from 'react';
import { getAllUnits } from '../../store/customUnits';
import { getEnabledModules } from '../../store/menuSettings';
import { getNextPoNumber } from '../../store/numbers';
import {
  getAllClients,
  getAllProducts,
  getAllPurchaseOrders,
  getAllPurchases,
  saveClient,
  savePurchase,
  type StoredRecord,
} from '../../store/records';
import { getSerials } from '../../store/serials';
import { getFYOptions, localToday } from '../../utils/basics/dates';
import { displayText } from '../../utils/basics/displayText';
import { isModuleEnabled } from '../../utils/settings/features';
import { formatPaisa } from '../../utils/basics/moneyFormat';
import { businessKeyOf } from '../../utils/documents/numbering';
import { belongsToProfile, isUnassignedToBusiness } from '../../utils/documents/ownership';
import {
  emptyForm,
  formFromBill,
  formFromOcr,
  formFromPo,
  itemHistory,
  recallItem,
  recallSupplier,
  supplierHistory,
  typeSupplierGstin,
  type OcrBill,
  type PurchaseForm,
} from '../../utils/purchases/purchaseForm';
import { editPoForm, newPoForm, withPeekedNumber, type PoRecord } from '../../utils/purchases/purchaseOrders';
import type { PurchaseOrder } from '../../utils/purchases/purchases';
import { withBillSerials } from '../../utils/purchases/purchaseSave';
import {
  filterPurchases,
  PURCHASE_REGISTER_HEADERS,
  registerEntries,
  registerRows,
  registerSums,
  type PurchaseFilters,
  type PurchaseRecord,
  type PurchaseStatusFilter,
  type RegisterEntry,
} from '../../utils/purchases/purchaseRegister';
import {
  markPurchasePaid,
  markPurchaseUnpaid,
  PURCHASE_STATUS_LABEL,
  purchaseStatus,
  type PurchasePaymentStatus,
} from '../../utils/purchases/supplierPayments';
import { BulkCsvImport } from '../exchange/BulkCsvImport';
import { TableExport } from '../exchange/TableExport';
import { CostCentreFilter } from '../reports/CostCentreFilter';
import { useCostCentres } from '../reports/useCostCentres';
import { UnassignedBanner } from '../settings/UnassignedBanner';
import { HelpButton } from '../ui/HelpButton';
import { PageHeader } from '../ui/PageHeader';
import { toast } from '../ui/toast';
import { toastChangedElsewhere } from '../ui/changedElsewhere';
import { changedElsewhereRecord, isChangedElsewhere, mayDelete, mayWrite } from '../../store/api';
import { WindowedTable } from '../ui/WindowedTable';
import { cancelPo, handleSavePo } from './poActions';
import { handleDelete, handleSave } from './purchaseActions';
import { PurchaseBillForm } from './PurchaseBillForm';
import { PurchaseOrders } from './PurchaseOrders';
import { PurchasePaymentModal } from './PurchasePaymentModal';
import { PurchaseView } from './PurchaseView';
import { PurchaseDialog } from './PurchaseDialog';
import '../register/register.css';
import './purchaseBills.css';
import { useOneAtATime } from '../ui/useOneAtATime';
import { Figure, useListSwitch } from '../register/parts';
import { useRecordList, type RecordSource } from '../register/useRecordList';
import { SectionViews } from '../shell/SectionViews';
import { screenDate } from '../ui/screenDate';

// The dialog and its OCR engine are large: fetched when first opened.
const BillOCR = lazy(() => import('./BillOCR'));

/** The open company's purchase bills, read once; each save's answer is taken in place. */
const BILL_SOURCE: RecordSource<PurchaseRecord> = {
  // No `fresh` is asked for on this first read; `reloadBills` passes it after an import, when the
  // list must show what has just been written.
  read: () => getAllPurchases<PurchaseRecord>(),
  // The store's answer is narrowed to the open company here. `reloadBills` repeats the same test
  // because it hands its list straight to `replace`, so the two must stay alike.
  own: (list, profile) => list.filter((b) => belongsToProfile(b, profile)),
  loadFailed: 'Failed to load purchases',
};

/** The status menu's choices, in menu order, with their colours. */
const PAYMENT_STATUSES: readonly PurchasePaymentStatus[] = ['Unpaid', 'Paid', 'Partial'];
/**
 * Typed over the whole status union, so a status added there without a colour fails to compile.
 * The colour reaches the stylesheet as a custom property through `tint`.
 */
const PAYMENT_STATUS_COLORS: Readonly<Record<PurchasePaymentStatus, string>> = {
  Unpaid: '#f59e0b',
  Paid: '#059669',
  Partial: '#8b5cf6',
};

/**
 * These are filter values, not stored statuses: `due` covers both unpaid and partly paid bills,
 * and the empty value means no status filter, which is what `filtered` and `clearSearch` count on.
 * The labels also serve as the option keys, so they must differ from one another.
 */
const STATUS_FILTERS: ReadonlyArray<readonly [PurchaseStatusFilter, string]> = [
  ['', 'All bills'],
  ['due', 'Unpaid / Partly paid'],
  ['Paid', 'Paid'],
];

/** Every register row is this tall (px), so the drawn window of a long register needs no measuring. */
const ROW_HEIGHT = 48;

/**
 * The choice counts only while the orders module is on; with it off, `onBills` is true whatever
 * this holds.
 */
type Tab = 'bills' | 'orders';

/**
 * React's style type knows no custom properties, hence the cast. The value inherits, so the
 * stylesheet can use it anywhere inside the element.
 */
const tint = (color: string) => ({ '--status': color }) as CSSProperties;

/**
 * Each handler takes the bill as an argument, so one function can serve all rows. A closure made
 * per row would be new on each table render and would defeat the memo on `PurchaseRow`.
 */
interface RowActions {
  onView: (bill: PurchaseRecord) => void;
  onPay: (bill: PurchaseRecord) => void;
  onEdit: (bill: PurchaseRecord) => void;
  /** None: the account may not delete records. */
  onDelete?: (bill: PurchaseRecord) => void;
  /**
   * The menu's value comes from the bill's figures, so a choice does not stick by itself: it shows
   * once the stored bill is back in the list, and a refused change leaves the old status on view.
   */
  onStatus: (bill: PurchaseRecord, status: PurchasePaymentStatus) => void;
}

// Memoised: a keystroke in the search keeps the rows that stay drawn as they are.
const PurchaseRow = memo(function PurchaseRow({
  entry,
  rowIndex,
  onView,
  onPay,
  onEdit,
  onDelete,
  onStatus,
}: RowActions & { entry: RegisterEntry; rowIndex: number }) {
  // The figures were worked out by `registerEntries` when the list changed; the row only formats
  // them, so scrolling or drawing a row again does no sums over the bill's items.
  const { bill, figures } = entry;
  const number = displayText(bill.invoiceNumber);
  const gstin = displayText(bill.supplierGstin);
  const supplier = displayText(bill.supplierName);
  // Half a paisa of tolerance for floating-point remainders: a balance of 0.004 shows as "-",
  // while one of 0.01 shows as owed. The card and the table foot use the same limit for the total,
  // and a change here belongs there too.
  const owes = figures.balance > 0.005;
  return (
    <tr aria-rowindex={rowIndex}>
      <td>{screenDate(bill.date)}</td>
      <td title={supplier}>{supplier}</td>
      <td className="pb-gstin">{gstin || '-'}</td>
      <td title={number}>
        <span className="pb-badge">{number}</span>
      </td>
      <td className="pb-num">{formatPaisa(figures.taxable)}</td>
      <td className="pb-num">{formatPaisa(figures.tax)}</td>
      <td className="pb-num">
        <strong>{formatPaisa(figures.finalTotal)}</strong>
      </td>
      <td className={`pb-num${owes ? ' pb-danger' : ''}`}>{owes ? formatPaisa(figures.balance) : '-'}</td>
      <td>
        <select
          className="pb-status"
          style={tint(PAYMENT_STATUS_COLORS[figures.status])}
          aria-label={`Payment status of ${number}`}
          value={figures.status}
          onChange={(e) => onStatus(bill, e.target.value as PurchasePaymentStatus)}
        >
          {PAYMENT_STATUSES.map((s) => (
            <option key={s} value={s}>
              {PURCHASE_STATUS_LABEL[s]}
            </option>
          ))}
        </select>
      </td>
      <td className="pb-actions">
        <button
          type="button"
          className="icon-btn"
          title="View details (no download)"
          onClick={() => onView(bill)}
        >
          <Eye size={15} aria-hidden="true" />
        </button>
        <button
          type="button"
          className="icon-btn"
          aria-label="Payments to supplier"
          title={figures.status === 'Paid' ? 'Payment history' : 'Record payment to supplier'}
          onClick={() => onPay(bill)}
        >
          <IndianRupee size={15} aria-hidden="true" />
        </button>
        <button type="button" className="icon-btn" title="Edit" onClick={() => onEdit(bill)}>
          <Pencil size={15} aria-hidden="true" />
        </button>
        {onDelete ? (
          <button type="button" className="icon-btn pb-delete" title="Delete" onClick={() => onDelete(bill)}>
            <Trash2 size={15} aria-hidden="true" />
          </button>
        ) : null}
      </td>
    </tr>
  );
});

/** The open company's purchase orders, read once; a save's answer is taken in place. */
function orderSource(poEnabled: boolean): RecordSource<PoRecord> {
  // With the module off, `read` gives an empty list without asking the store, so the screen can
  // call `useRecordList` for orders in either case, as the rules of hooks demand, and still become
  // loaded.
  return {
    // An order list that cannot be read leaves the tab empty; the bills are what the screen is for.
    read: () => (poEnabled ? getAllPurchaseOrders<PoRecord>().catch(() => []) : []),
    own: (list, profile) => list.filter((o) => belongsToProfile(o, profile)),
    loadFailed: 'Failed to load purchases',
  };
}

/** The register of purchase bills (view `purchases`); it takes no properties. */
export function PurchaseBills() {
  // Read once when the screen mounts. Switching the module on or off elsewhere shows here the next
  // time the screen is opened, so the tabs and the orders list cannot disagree while it stays
  // open.
  const [poEnabled] = useState(() => isModuleEnabled('purchaseOrders', getEnabledModules()));
  const orders = useRecordList(orderSource(poEnabled));
  // Taken out by itself so that callbacks which only put an order into the list depend on this
  // function and not on the whole list object.
  const { apply: applyOrder } = orders;
  // Kept in state so the array stays the same one across renders: `filters` depends on it, and a
  // new array each time would filter the whole register again on every render.
  const [fyOptions] = useState(() => getFYOptions());
  const bills = useRecordList(BILL_SOURCE);
  // `apply` takes one stored bill into the list, for saves and status changes; `replace` swaps the
  // whole list and is used after an import.
  const { records: purchases, profile, apply: applyBill, replace: replaceBills } = bills;
  // Holds the clients of all companies as the store gives them; `savedSuppliers` narrows them by
  // category and owner.
  const [clients, setClients] = useState<StoredRecord[]>([]);
  const [products, setProducts] = useState<StoredRecord[]>([]);
  const [tab, setTab] = useState<Tab>('bills');
  // The hook runs even when the orders module is off, since hooks may not be conditional. Its
  // strip and its panel attributes are then left out of the markup further down.
  const tabs = useListSwitch<Tab>({
    label: 'Purchases tabs',
    value: tab,
    onChange: setTab,
    options: [
      [
        'bills',
        <>
          <ShoppingCart size={16} aria-hidden="true" /> Purchase bills
        </>,
      ],
      [
        'orders',
        <>
          <ClipboardList size={16} aria-hidden="true" /> Purchase orders
        </>,
      ],
    ],
  });
  const [search, setSearch] = useState('');
  // Starts on the first year offered. An empty value is the "All years" option: `filters` finds no
  // year for it and passes null.
  const [fyFilter, setFyFilter] = useState(() => fyOptions[0]?.value ?? '');
  const [statusFilter, setStatusFilter] = useState<PurchaseStatusFilter>('');
  const [centreFilter, setCentreFilter] = useState('');
  // The one editable form of the screen; null while it is closed.
  const [form, setForm] = useState<PurchaseForm | null>(null);
  // Whether the open form was opened by its own button, and so takes the focus.
  const [formFocus, setFormFocus] = useState(false);
  // Null means the form makes a new record. Bills and orders share this id, and `form.kind` tells
  // which of the two lists it belongs to, so the id and the form must be set together.
  const [editingId, setEditingId] = useState<string | null>(null);
  // The number peeked when a new order opened; a save with it still in the field reserves a fresh one.
  const [preview, setPreview] = useState('');
  // Counts openings and closings of the form. A request for an order number remembers the count it
  // started with, and its answer is used only if the count is unchanged. A ref, because changing
  // it must not cause a render.
  const peekToken = useRef(0);
  const [units, setUnits] = useState<string[]>([]);
  // `BillOCR` is mounted only while this is true, so its code is first fetched when the dialog
  // opens, and closing it drops the dialog's state.
  const [showOCR, setShowOCR] = useState(false);
  const [viewPurchase, setViewPurchase] = useState<PurchaseRecord | null>(null);
  // Set from three places: the row's payments button, the bill view, and the choice of the partly
  // paid status in the status menu.
  const [payPurchase, setPayPurchase] = useState<PurchaseRecord | null>(null);
  const alive = useRef(true);
  const headingId = useId();
  const searchId = useId();
  // Follows the open company. The centre filter is drawn only when `centres.on` is true, and the
  // form is given the same object.
  const centres = useCostCentres(profile);
  // The company's clients of the category Supplier: the bill form's suggestions.
  const savedSuppliers = useMemo(
    () => clients.filter((c) => c.category === 'Supplier' && belongsToProfile(c, profile)),
    [clients, profile],
  );

  const loadClients = useCallback(async () => {
    // A failed read becomes null, which leaves the clients already held in place. An empty list is
    // still an answer and does replace them.
    const list = await getAllClients().catch(() => null);
    if (list && alive.current) setClients(list);
  }, []);
  // After a bulk import: the bills as stored now; what was shown stays shown when they cannot be read.
  const reloadBills = useCallback(async () => {
    try {
      const list = await getAllPurchases<PurchaseRecord>({ fresh: true });
      // The ownership test is needed here because `replace` is given the finished list, without
      // passing through the source's `own`. An answer that comes after the screen has closed is
      // dropped.
      if (alive.current) replaceBills(list.filter((b) => belongsToProfile(b, profile)));
    } catch {
      toast('Failed to load purchases', 'error');
    }
  }, [replaceBills, profile]);

  const loadProducts = useCallback(async () => {
    try {
      // Fresh: right after a save the catalogue must show what the save wrote.
      const list = await getAllProducts({ fresh: true });
      // The products feed the item suggestions and are also handed to `openEdit` and the save, so
      // this state is more than display data: a new list gives `openEdit` and `saveForm` the new
      // catalogue to work from.
      if (alive.current) setProducts(list);
    } catch {
      // The form's item suggestions then come from past bills alone.
    }
  }, []);

  useEffect(() => {
    // Set again here and not only at creation: in strict mode React runs an effect, its cleanup
    // and the effect once more while keeping the ref, which would otherwise stay false and make
    // every load drop its answer.
    alive.current = true;
    void loadClients();
    void loadProducts();
    return () => {
      alive.current = false;
    };
  }, [loadClients, loadProducts]);

  const openAdd = useCallback(() => {
    // Raising the count makes a pending order number stale, so it cannot be written into the bill
    // form that opens now.
    peekToken.current++;
    setFormFocus(true);
    setEditingId(null);
    // Replaces whatever form was open, with what was typed in it. The date is today's in local
    // time, set over the one `emptyForm` gives.
    setForm({ ...emptyForm(), date: localToday() });
  }, []);
  const openEdit = useCallback(
    (bill: PurchaseRecord) => {
      // The bill view's own Edit button calls this too, so the view is closed before the form
      // opens.
      setViewPurchase(null);
      peekToken.current++;
      setFormFocus(false);
      // A bill without an id gives null, so the form then counts as a new bill and `editing` finds
      // none.
      setEditingId(bill.id ?? null);
      // The numbers this bill recorded come back onto its lines.
      setForm(withBillSerials(formFromBill(bill), products, getSerials(), bill.id ?? ''));
    },
    [products],
  );
  const openBillFromPo = useCallback(
    (order: PurchaseOrder) => {
      peekToken.current++;
      setFormFocus(false);
      // The bill is new even though its order is already stored, so no id is set: an order's id
      // here would make the save look like an edit.
      setEditingId(null);
      setForm(formFromPo(order, purchases, localToday()));
    },
    [purchases],
  );
  // The reading only fills a new bill form and tells the user its outcome in a toast. Nothing is
  // stored until the form is saved in the usual way.
  const applyOCR = useCallback((result: OcrBill) => {
    peekToken.current++;
    setFormFocus(false);
    setEditingId(null);
    const { form: read, message } = formFromOcr(result, localToday());
    setForm(read);
    toast(message, 'info');
  }, []);
  const closeForm = useCallback(() => {
    // Closing counts as a change too, so a number still on its way is dropped. The preview is
    // cleared with the form, so the next one does not start with an old number to compare against.
    peekToken.current++;
    setForm(null);
    setEditingId(null);
    setPreview('');
  }, []);
  const profileForPeek = profile;
  const openNewPo = useCallback(
    (source?: PoRecord) => {
      // Raised first, then kept: the new value both outdates earlier requests and names this one.
      // With the count at 4 this opening gets 5; if another follows and gets 6, the answer for 5
      // no longer matches and is ignored.
      const token = ++peekToken.current;
      // Taken once, so the form's date and the date the number is asked for are the same day even
      // if midnight passes in between.
      const today = localToday();
      setPreview('');
      // A duplicate comes from a row or a dialog, which keep or give back the focus themselves.
      setFormFocus(source === undefined);
      setEditingId(null);
      // Read at each opening of an order form, so custom units added since the last one are
      // offered.
      setUnits(getAllUnits().map((u) => u.label));
      // The form appears at once, before its number is known; the answer below fills it in.
      // Without a source it is a blank order, with one it is a copy of that order.
      setForm(newPoForm(source ?? null, today));
      // A peek only looks at the next number, so closing the form unsaved uses none up. If the
      // peek fails, the empty handler keeps the rejection from going unhandled, and the form stays
      // open without a suggested number.
      getNextPoNumber({ peek: true, businessKey: businessKeyOf(profileForPeek), date: today }).then(
        (number) => {
          // An answer for a form opened since, or closed, is dropped.
          if (!alive.current || token !== peekToken.current) return;
          // The preview and the form get the same number. At the save the preview goes along with
          // the form, so a suggested number can be told from one the user typed.
          setPreview(number);
          setForm((f) => withPeekedNumber(f, number));
        },
        () => undefined,
      );
    },
    [profileForPeek],
  );
  const openEditPo = useCallback((order: PoRecord) => {
    peekToken.current++;
    // An order being edited has its own number, so there is no suggestion to compare it with. Left
    // over from an earlier new order, a preview could make the save take that number for a
    // suggested one.
    setPreview('');
    setFormFocus(false);
    setEditingId(order.id ?? null);
    setUnits(getAllUnits().map((u) => u.label));
    setForm(editPoForm(order));
  }, []);
  const onCancelPo = useCallback(
    (order: PoRecord) => {
      // A falsy answer means there is no changed order to show, and the list stays as it is.
      // Otherwise the stored copy goes in, so a following action starts from its revision.
      void cancelPo(order).then((saved) => (saved ? applyOrder(saved) : undefined));
    },
    [applyOrder],
  );
  const openPayments = useCallback((bill: PurchaseRecord) => {
    // The view closes first, so the payments dialog takes its place when it is opened from there.
    setViewPurchase(null);
    setPayPurchase(bill);
  }, []);
  const onDelete = useCallback(
    (bill: PurchaseRecord) => {
      // The list object itself is handed over, so `handleDelete` is the one that takes the bill
      // out of the list; nothing is removed here before the deletion has gone through.
      void handleDelete(bill, bills);
    },
    [bills],
  );

  // Names come from both the saved suppliers and the past bills, so a supplier never saved as a
  // client can still be suggested.
  const suppliers = useMemo(() => supplierHistory(savedSuppliers, purchases), [savedSuppliers, purchases]);
  const itemSuggestions = useMemo(() => itemHistory(products, purchases), [products, purchases]);
  // All edits of the form go through here. Each works on the newest state, so two in one event
  // build on each other, and one that arrives after the form was closed finds null and leaves it
  // closed.
  const change = useCallback((fn: (f: PurchaseForm) => PurchaseForm) => setForm((f) => (f ? fn(f) : f)), []);
  // The whole form is passed and returned, not just the name, so a recalled supplier can change
  // other fields in the same update.
  const updateSupplierName = useCallback(
    (value: string) => change((f) => recallSupplier(f, suppliers, value)),
    [change, suppliers],
  );
  const updateSupplierGstin = useCallback(
    (value: string) => change((f) => typeSupplierGstin(f, value, profile)),
    [change, profile],
  );
  // Only the line at the given index is replaced; the others stay the same objects. The form's
  // kind goes along because the form may be a bill or an order.
  const updateItemName = useCallback(
    (index: number, value: string) =>
      change((f) => ({
        ...f,
        items: f.items.map((it, i) => (i === index ? recallItem(it, itemSuggestions, value, f.kind) : it)),
      })),
    [change, itemSuggestions],
  );
  const saveAsSupplier = useCallback(
    async (name: string) => {
      if (!form) return;
      try {
        // The category must be exactly this text: `savedSuppliers` compares with it to choose the
        // clients it suggests.
        await saveClient({
          name,
          category: 'Supplier',
          gstin: form.supplierGstin,
          address: form.supplierAddress,
          phone: '',
        });
        // The suggestions are derived from `clients`, so they change only once this state is set
        // again.
        setClients(await getAllClients());
        toast(`"${name}" saved as Supplier`, 'success');
      } catch {
        toast('Could not save supplier', 'error');
      }
    },
    [form],
  );
  // Looked up in the list by id, not kept from the moment the form opened, so the save is given
  // the bill as the list holds it now, including a copy taken in since. It is null for a new bill.
  const editing = useMemo(
    () => (editingId ? (purchases.find((p) => p.id === editingId) ?? null) : null),
    [editingId, purchases],
  );
  // Bills and orders share this path: save, take the stored copy into the list, close the form. A
  // falsy answer from either save stops before the last two steps, so the form stays open with
  // everything typed in it.
  const saveForm = useCallback(async () => {
    if (!form) return;
    if (form.kind === 'po') {
      const saved = await handleSavePo({
        form,
        editingId,
        preview,
        orders: orders.records,
        owner: profile,
        // Lets the save write a number into the form while it is still open. It goes through
        // `change`, so the other fields keep their newest values.
        showNumber: (poNumber) => change((f) => ({ ...f, poNumber })),
      });
      if (!saved) return;
      // The stored order goes into the list before the form closes. It carries the revision the
      // next edit or cancellation must name; one made from the older copy would be refused.
      applyOrder(saved);
      closeForm();
      return;
    }
    const stored = await handleSave({
      form,
      editingId,
      before: editing,
      products,
      owner: profile,
      changesCatalogue: mayWrite('products'),
    });
    if (!stored) return;
    // Taken in before the form closes, so the register already holds the new revision when the
    // user can reach the row again.
    applyBill(stored);
    closeForm();
    // The save may have added products to the catalogue.
    await loadProducts();
  }, [
    form,
    editingId,
    editing,
    products,
    preview,
    orders.records,
    applyOrder,
    profile,
    change,
    closeForm,
    applyBill,
    loadProducts,
  ]);
  // A second click while the first save runs would store the bill twice.
  const save = useOneAtATime(saveForm);
  // An empty text means the form did not come from an order, and the lookup below is then skipped.
  const fromPo = form?.fromPo ?? '';
  // Turns the order's id into the number people know it by. When the order is not in the list, for
  // example because the orders could not be read, `displayText` is given undefined in place of a
  // number.
  const fromOrder = useMemo(
    () => displayText((fromPo ? orders.records.find((o) => o.id === fromPo) : undefined)?.poNumber),
    [fromPo, orders.records],
  );

  // Reload of a bill another window changed: the stored copy the refusal carries.
  const reloadOne = useCallback(
    (err: unknown) => {
      // No request is made: the copy comes out of the error itself. If the error carries no
      // record, the list is left alone.
      const stored = changedElsewhereRecord(err);
      if (stored && typeof stored === 'object') applyBill(stored as PurchaseRecord);
    },
    [applyBill],
  );
  const changePaymentStatus = useCallback(
    async (bill: PurchaseRecord, status: PurchasePaymentStatus) => {
      // Compares with the status worked out from the bill, so choosing what it already has writes
      // nothing and creates no new revision.
      if (purchaseStatus(bill) === status) return;
      if (status === 'Partial') {
        // A part payment's amount is entered in the payments dialog.
        setPayPurchase(bill);
        // Nothing is saved on this path. The menu falls back to the bill's present status, which
        // changes only if the dialog stores a payment.
        return;
      }
      // Partly paid has returned above, so just two choices remain here. Marking as paid is given
      // today's local date and the present moment; marking as unpaid needs neither.
      const next =
        status === 'Paid' ? markPurchasePaid(bill, localToday(), new Date()) : markPurchaseUnpaid(bill);
      let saved: PurchaseRecord;
      try {
        // The list is not changed ahead of the answer, so a refusal leaves nothing to undo.
        saved = await savePurchase(next);
      } catch (err) {
        // A bill changed elsewhere is not overwritten: the user is told and offered the newer
        // copy, which `reloadOne` puts into the list. Any other failure gets the plain message.
        if (isChangedElsewhere(err)) toastChangedElsewhere(() => reloadOne(err));
        else toast('Could not change the status', 'error');
        return;
      }
      // The list holds the bill as stored (its new revision) before the next change can be asked for.
      applyBill(saved);
      // The outcome can differ from the choice, because recorded payments are kept. A bill of
      // 1,000 with a recorded payment of 400 that is marked unpaid can still come out as partly
      // paid, and the toast then says so instead of claiming the change was made.
      const now = purchaseStatus(next);
      if (now === status) toast(`Marked ${PURCHASE_STATUS_LABEL[status].toLowerCase()}`, 'success');
      else
        toast(
          `Now ${PURCHASE_STATUS_LABEL[now].toLowerCase()}: payments you recorded stay. Delete them with the ₹ button.`,
          'info',
        );
    },
    [applyBill, reloadOne],
  );
  const onStatus = useCallback(
    (bill: PurchaseRecord, status: PurchasePaymentStatus) => void changePaymentStatus(bill, status),
    [changePaymentStatus],
  );

  const businessName = displayText(profile?.businessName);
  // Counted over the whole list, not the filtered one, so the banner's number does not move with
  // the search or the year.
  const unassigned = useMemo(() => purchases.filter(isUnassignedToBusiness), [purchases]);
  const assignUnassignedPurchases = useCallback(async () => {
    // Only the two owner fields are set anew. The spread below keeps the rest of each bill, its id
    // included, so the save updates that bill and does not add another.
    const ownerGstin = displayText(profile?.gstin);
    const ownerName = displayText(profile?.businessName);
    // All at once; a failure reaches the banner, and the bills already stored stay assigned.
    await Promise.all(
      unassigned.map(async (bill) => applyBill(await savePurchase({ ...bill, ownerGstin, ownerName }))),
    );
  }, [unassigned, profile, applyBill]);

  // Each bill's figures once per load, never per keystroke.
  const entries = useMemo(() => registerEntries(purchases), [purchases]);
  // The inputs answer at once; the table, cards and export follow in a deferred render.
  const deferredSearch = useDeferredValue(search);
  // Depends on the deferred search, not the typed one, so it stays the same object during the
  // urgent render of a keystroke. It is also the table's `resetKey`, so its identity must change
  // only when a filter does.
  const filters = useMemo<PurchaseFilters>(
    () => ({
      search: deferredSearch,
      fy: fyOptions.find((o) => o.value === fyFilter) ?? null,
      status: statusFilter,
      centre: centreFilter,
    }),
    [deferredSearch, fyFilter, statusFilter, centreFilter, fyOptions],
  );
  // The one filtered list behind the cards, the table, its foot and the export, so their totals
  // and rows agree.
  const shown = useMemo(() => filterPurchases(entries, filters), [entries, filters]);
  const sums = useMemo(() => registerSums(shown), [shown]);
  // Built only when an export button is pressed: sorting and writing out every shown bill on each
  // keystroke would cost more than the filter itself.
  const exportRows = useCallback(() => registerRows(shown), [shown]);

  // Built once per filtered list: a keystroke's first render, which shows only the typed text, passes
  // the cards and the table by as they are.
  const cards = useMemo(
    () => (
      <div className="bk-cards pb-cards">
        <Figure label="Total Purchases">{formatPaisa(sums.total)}</Figure>
        <Figure
          label={
            <>
              Owed to suppliers
              <HelpButton title="Owed to suppliers" doc="purchases#owed-to-suppliers" size={14} />
            </>
          }
          tone={sums.owed > 0.005 ? 'bk-neg' : ''}
        >
          {formatPaisa(sums.owed)}
        </Figure>
        <Figure label="GST (ITC Eligible)">{formatPaisa(sums.tax)}</Figure>
        <Figure label="Entries">{shown.length}</Figure>
      </div>
    ),
    [sums, shown.length],
  );
  // While no dependency changes, React gets the same element back and skips the table. Permission
  // to delete is read when this is built. The row numbers count the head and the foot: with 3
  // bills the head is 1, the bills are 2 to 4 and the total is 5, which equals `shown.length + 2`.
  // Adding a head or foot row means changing all of these together.
  const register = useMemo(
    () => (
      <div className="card bk-panel">
        <div className="bk-panel-head">
          <h2 id={headingId} className="pb-register-title">
            Purchase Records
            <HelpButton title="Purchase Records" doc="purchases#purchase-list" size={15} />
          </h2>
          <TableExport
            title="Purchase register"
            subtitle={businessName}
            headers={PURCHASE_REGISTER_HEADERS}
            rows={exportRows}
            filename="Purchases"
            landscape
          />
        </div>
        {shown.length === 0 ? (
          <div className="bk-empty">
            {purchases.length === 0 ? (
              <>
                <ShoppingCart size={36} aria-hidden="true" />
                <p>No purchase bills recorded yet.</p>
                <button type="button" className="btn btn-primary" onClick={openAdd}>
                  <Plus size={16} aria-hidden="true" />
                  Add Purchase
                </button>
              </>
            ) : (
              <p>No purchases match your filters.</p>
            )}
          </div>
        ) : (
          <WindowedTable
            rows={shown}
            rowHeight={ROW_HEIGHT}
            resetKey={filters}
            boxClassName="pb-table-wrap"
            className="pb-table"
            spacerClassName="pb-spacer"
            labelledBy={headingId}
            rowCount={shown.length + 2}
            head={
              <>
                <colgroup>
                  <col className="pb-col-date" />
                  <col />
                  <col className="pb-col-gstin" />
                  <col className="pb-col-no" />
                  <col className="pb-col-amount" />
                  <col className="pb-col-tax" />
                  <col className="pb-col-amount" />
                  <col className="pb-col-amount" />
                  <col className="pb-col-status" />
                  <col className="pb-col-actions" />
                </colgroup>
                <thead>
                  <tr aria-rowindex={1}>
                    <th scope="col">Date</th>
                    <th scope="col">Supplier</th>
                    <th scope="col">GSTIN</th>
                    <th scope="col">Invoice No</th>
                    <th scope="col" className="pb-num">
                      Taxable
                    </th>
                    <th scope="col" className="pb-num">
                      Tax
                    </th>
                    <th scope="col" className="pb-num">
                      Total
                    </th>
                    <th scope="col" className="pb-num">
                      Balance due
                    </th>
                    <th scope="col">Status</th>
                    <th scope="col">Actions</th>
                  </tr>
                </thead>
              </>
            }
            renderRow={(entry, index) => (
              <PurchaseRow
                key={displayText(entry.bill.id) || `row-${index}`}
                entry={entry}
                rowIndex={index + 2}
                onView={setViewPurchase}
                onPay={openPayments}
                onEdit={openEdit}
                onDelete={mayDelete() ? onDelete : undefined}
                onStatus={onStatus}
              />
            )}
            foot={
              <tfoot>
                <tr aria-rowindex={shown.length + 2}>
                  <td colSpan={4}>Total</td>
                  <td className="pb-num">{formatPaisa(sums.taxable)}</td>
                  <td className="pb-num">{formatPaisa(sums.tax)}</td>
                  <td className="pb-num">{formatPaisa(sums.total)}</td>
                  <td className={`pb-num${sums.owed > 0.005 ? ' pb-danger' : ''}`}>
                    {formatPaisa(sums.owed)}
                  </td>
                  <td />
                  <td />
                </tr>
              </tfoot>
            }
          />
        )}
      </div>
    ),
    [
      headingId,
      businessName,
      exportRows,
      shown,
      purchases.length,
      openAdd,
      filters,
      openPayments,
      openEdit,
      onDelete,
      onStatus,
      sums,
    ],
  );

  // The year is left out: it starts on a default and is not reset by `clearSearch`, so a chosen
  // year alone does not bring up the clear button.
  const filtered = search !== '' || statusFilter !== '' || centreFilter !== '';
  const clearSearch = () => {
    setSearch('');
    setStatusFilter('');
    setCentreFilter('');
  };

  // Decides the header buttons, the filters and the register together. Without the orders module
  // it is true, so the orders list cannot be reached.
  const onBills = !poEnabled || tab === 'bills';
  const title = poEnabled ? 'Purchases' : 'Purchase Bills';
  // Without a tab strip there is no tab for the panel to belong to, so its attributes are left
  // out.
  const panelProps = poEnabled ? tabs.panel : {};

  // The dialogs and the form stand outside the `onBills` tests, so changing tabs keeps an open
  // form and what was typed in it. The form comes before the list on both tabs. The section counts
  // as busy until both the bills and the orders have loaded.
  return (
    <section
      className="purchase-bills"
      data-screen="PurchaseBills"
      aria-label={title}
      aria-busy={!bills.loaded || !orders.loaded}
    >
      <PageHeader
        icon={<ShoppingCart size={22} />}
        title={
          <>
            {title}
            <HelpButton title="Purchase Bills — how to use" doc="purchases" />
          </>
        }
        subtitle="Track supplier invoices for ITC claims in GSTR-3B"
      >
        {onBills ? (
          <>
            <button
              type="button"
              className="btn"
              title="Extract fields from a bill photo/scan"
              onClick={() => setShowOCR(true)}
            >
              <Wand2 size={16} aria-hidden="true" />
              Import from image (OCR)
            </button>
            <BulkCsvImport
              kind="purchase"
              onDone={() => {
                // The import writes without passing through this screen's lists, so the bills and
                // the catalogue are both read again. The two reads run side by side, and one
                // failing does not stop the other.
                void reloadBills();
                void loadProducts();
              }}
            />
            <button type="button" className="btn btn-primary" onClick={openAdd}>
              <Plus size={16} aria-hidden="true" />
              Add Purchase
            </button>
          </>
        ) : (
          <button type="button" className="btn btn-primary" onClick={() => openNewPo()}>
            <Plus size={16} aria-hidden="true" />
            New purchase order
          </button>
        )}
      </PageHeader>
      <SectionViews section="purchases" label="More in Purchases" />

      {poEnabled ? <div className="pb-tabs">{tabs.strip}</div> : null}

      <div className="pb-panel" {...panelProps}>
        {showOCR ? (
          <Suspense
            fallback={
              <PurchaseDialog title="Loading OCR…" onClose={() => setShowOCR(false)}>
                {null}
              </PurchaseDialog>
            }
          >
            <BillOCR onClose={() => setShowOCR(false)} onExtracted={applyOCR} />
          </Suspense>
        ) : null}

        {viewPurchase ? (
          <PurchaseView
            bill={viewPurchase}
            onClose={() => setViewPurchase(null)}
            onPayments={openPayments}
            onEdit={openEdit}
          />
        ) : null}

        {payPurchase ? (
          <PurchasePaymentModal
            bill={payPurchase}
            profile={profile}
            onClose={() => setPayPurchase(null)}
            onChanged={applyBill}
          />
        ) : null}

        {onBills ? (
          <>
            <UnassignedBanner
              count={unassigned.length}
              businessName={businessName}
              noun="purchase bill"
              onAssign={assignUnassignedPurchases}
            />

            {cards}

            <div className="card pb-filters">
              <label className="visually-hidden" htmlFor={searchId}>
                Search supplier, invoice...
              </label>
              <input
                id={searchId}
                type="search"
                className="input pb-search"
                placeholder="Search supplier, invoice..."
                value={search}
                onChange={(e) => setSearch(e.target.value)}
              />
              <select
                className="input pb-select"
                aria-label="Financial year"
                value={fyFilter}
                onChange={(e) => setFyFilter(e.target.value)}
              >
                <option value="">All years</option>
                {fyOptions.map((o) => (
                  <option key={o.value} value={o.value}>
                    {o.label}
                  </option>
                ))}
              </select>
              <select
                className="input pb-select"
                aria-label="Payment status"
                value={statusFilter}
                onChange={(e) => setStatusFilter(e.target.value as PurchaseStatusFilter)}
              >
                {STATUS_FILTERS.map(([value, label]) => (
                  <option key={label} value={value}>
                    {label}
                  </option>
                ))}
              </select>
              {centres.on ? (
                <CostCentreFilter centres={centres.centres} value={centreFilter} onChange={setCentreFilter} />
              ) : null}
              {filtered ? (
                <button
                  type="button"
                  className="icon-btn"
                  title="Clear search"
                  aria-label="Clear search"
                  onClick={clearSearch}
                >
                  <X size={17} aria-hidden="true" />
                </button>
              ) : null}
            </div>
          </>
        ) : null}

        {form ? (
          <PurchaseBillForm
            form={form}
            update={change}
            editing={editing}
            poNumber={fromOrder}
            suppliers={suppliers}
            items={itemSuggestions}
            products={products}
            centres={centres}
            onSupplierName={updateSupplierName}
            onSupplierGstin={updateSupplierGstin}
            onItemName={updateItemName}
            onSaveSupplier={(name) => void saveAsSupplier(name)}
            onSave={() => void save()}
            onClose={closeForm}
            takeFocus={formFocus}
            editingOrder={form.kind === 'po' && editingId !== null}
            units={units}
          />
        ) : null}

        {!onBills ? (
          <PurchaseOrders
            orders={orders.records}
            purchases={purchases}
            ownerProfile={profile}
            onNew={() => openNewPo()}
            onEdit={openEditPo}
            onConvert={openBillFromPo}
            onDuplicate={openNewPo}
            onCancel={onCancelPo}
          />
        ) : null}

        {onBills ? register : null}
      </div>
    </section>
  );
}
