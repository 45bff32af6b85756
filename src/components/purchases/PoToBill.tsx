/*
 * Lists the open profile's purchase orders and turns pending ones into purchase bills. The read
 * brings in the bills collection, of which only the profile's orders are kept; the counts come
 * from that whole list, while the table and the CSV follow the filters. A conversion asks first,
 * then writes the new bill and the marked order in one operation. The stored order is then applied
 * to the list, which changes its status and takes its button away without another read.
 */
import { FileText } from 'lucide-react';
import { useMemo } from 'react';
import { getAllBills, runOperation, writtenRecord, type StoredRecord } from '../../store/records';
import { toCsvText } from '../../utils/basics/csv';
import { getFYOptions, localToday } from '../../utils/basics/dates';
import { displayText } from '../../utils/basics/displayText';
import { formatPaisa } from '../../utils/basics/moneyFormat';
import { belongsToProfile } from '../../utils/documents/ownership';
import {
  convertedOrder,
  convertedPurchaseBill,
  isConvertedOrder,
  isPurchaseOrderDoc,
  orderCsvRows,
  orderDate,
  orderSupplier,
  shownOrders,
  type OrderStatusFilter,
} from '../../utils/purchases/poDocuments';
import { FilterFields } from '../register/FilterControls';
import { ExportCsvButton } from '../register/parts';
import { RegisterScreen } from '../register/RegisterScreen';
import { RegisterTable, type Column } from '../register/RegisterTable';
import { useRecordList } from '../register/useRecordList';
import { useRegisterFilters, type FilterSpec, type FilterValues } from '../register/useRegisterFilters';
import { useBusyKeys } from '../sales/formParts';
import { confirmAction } from '../ui/confirm';
import { HelpButton } from '../ui/HelpButton';
import { toast } from '../ui/toast';
import '../register/register.css';
import './purchaseDocs.css';

const CSV_NAME = 'purchase-orders.csv';

/**
 * The values must be ones that OrderStatusFilter knows, as the filter below casts the chosen value
 * to that type unchecked.
 */
const STATUS_OPTIONS = [
  { value: 'all', label: 'All' },
  { value: 'pending', label: 'Pending' },
  { value: 'converted', label: 'Converted' },
];

/** Purchase orders among the documents of the bills collection, converted once each into purchase bills. */
export function PoToBill() {
  // A failed read is nobody's expected answer: the list stays empty, and the rejection goes to the
  // application's handler, which logs it and tells the user.
  const list = useRecordList<StoredRecord>({
    read: () => getAllBills(),
    // Converted orders pass as well, so they stay listed and can be counted.
    own: (bills, open) => bills.filter((b) => belongsToProfile(b, open) && isPurchaseOrderDoc(b)),
  });
  // Holds the ids of orders whose conversion is running; run adds the key around the work, and the
  // Action cell looks it up.
  const { busy, run } = useBusyKeys();

  const orders = list.records;
  // Counted over all orders, not the shown ones: with five orders of which two are converted, the
  // figures stay at 3 pending and 2 converted whatever the filters hide.
  const convertedCount = orders.filter(isConvertedOrder).length;
  const pendingCount = orders.length - convertedCount;
  const years = useMemo(() => getFYOptions(5), []);
  const spec = useMemo<FilterSpec>(
    () => ({
      search: { label: 'Search purchase orders', placeholder: 'Search...' },
      selects: [
        { key: 'status', label: 'Status', options: STATUS_OPTIONS, initial: 'all' },
        { key: 'year', label: 'Financial year', allLabel: 'All Years', options: years },
      ],
    }),
    [years],
  );
  // Memoised as a function so that it changes only with years. A missing status counts as all, and
  // a year value that matches no option becomes null, for no year filter.
  const filterOrders = useMemo(
    () => (rows: readonly StoredRecord[], v: FilterValues) =>
      shownOrders(rows, {
        search: v.search,
        status: (v.status ?? 'all') as OrderStatusFilter,
        year: years.find((y) => y.value === v.year) ?? null,
      }),
    [years],
  );
  const filters = useRegisterFilters(spec, orders, filterOrders);
  const shown = filters.shown;

  // Runs in two stages: the question first, then the work under the order's busy key. It takes the
  // order as the row showed it when the button was clicked.
  const convertToBill = async (order: StoredRecord) => {
    const number = displayText(order.invoiceNumber);
    const yes = await confirmAction({
      title: 'Convert to Purchase Bill?',
      message: `${number} (${formatPaisa(order.totalAmount)}) will become a purchase bill.`,
      confirmLabel: 'Convert',
    });
    // Nothing has been sent or marked busy at this point, so a refusal needs no tidying up.
    if (!yes) return;
    // The key must be formed just as in the button's disabled test, or the button would stay
    // active during the request.
    await run(displayText(order.id), async () => {
      try {
        // The bill (never over another) and the order's mark are stored together or not at all.
        const bill = convertedPurchaseBill(order, localToday());
        // Two writes to the same collection: create marks the first as a new bill, while the
        // second updates the order, which is given the new bill's id.
        const answer = await runOperation({
          writes: [
            { collection: 'bills', record: bill, create: true },
            { collection: 'bills', record: convertedOrder(order, displayText(bill.id)) },
          ],
        });
        // Only the order is looked up in the answer. The new bill is no purchase order, so it has
        // no place in this list.
        const marked = writtenRecord(answer, 'bills', order.id);
        // If the answer carries no stored order, the row is left as it was.
        if (marked) list.apply(marked);
        toast(`Converted ${number} to purchase bill`, 'success');
      } catch {
        // Reached by any failure in the block, from building the bill to applying the answer. The
        // error ends here, so the caller can ignore the promise.
        toast('Could not convert', 'error');
      }
    });
  };

  // Built inside the component, unlike a fixed column list, because the Action cell needs busy and
  // convertToBill of the current render.
  const columns: readonly Column<StoredRecord>[] = [
    { head: 'PO #', cell: (o) => <strong>{displayText(o.invoiceNumber)}</strong> },
    { head: 'Date', cell: orderDate },
    { head: 'Supplier', cell: orderSupplier },
    { head: 'Amount', className: 'bk-amount', cell: (o) => formatPaisa(o.totalAmount) },
    {
      head: 'Status',
      cell: (o) =>
        isConvertedOrder(o) ? (
          <span className="pdoc-badge pdoc-badge-green">Converted</span>
        ) : (
          <span className="pdoc-badge pdoc-badge-amber">Pending</span>
        ),
    },
    {
      head: 'Action',
      // A converted order gets no button, which is how the screen offers each conversion once.
      // While one runs, only its own row's button is disabled and the others stay usable.
      cell: (o) =>
        isConvertedOrder(o) ? null : (
          <button
            type="button"
            className="btn btn-primary"
            disabled={busy.has(displayText(o.id))}
            onClick={() => void convertToBill(o)}
          >
            Convert to Bill
          </button>
        ),
    },
  ];

  // Subtitle and figures use the counts of the whole list, whereas the export and the rows use
  // shown.
  return (
    <RegisterScreen
      label="Purchase Order → Bill"
      screen="poToBill"
      loaded={list.loaded}
      icon="🔄"
      title={
        <>
          Purchase Order → Bill
          <HelpButton title="PO to bill" doc="purchases#po-to-bill" size={16} />
        </>
      }
      subtitle={`${pendingCount} pending · ${convertedCount} converted`}
      actions={<ExportCsvButton filename={CSV_NAME} text={() => toCsvText(orderCsvRows(shown))} />}
      figures={[
        { label: 'Pending Conversion', value: pendingCount, tone: 'bk-warn' },
        { label: 'Converted', value: convertedCount, tone: 'bk-pos' },
      ]}
    >
      <RegisterTable
        title="Purchase Orders"
        tools={<FilterFields filters={filters} />}
        columns={columns}
        rows={shown}
        hasRecords={false}
        empty={{
          none: 'No purchase orders found.',
          noMatch: 'No purchase orders found.',
          icon: <FileText size={36} aria-hidden="true" />,
        }}
        rowKey={(o, i) => `${displayText(o.id)}-${i}`}
        resetKey={filters.resetKey}
      />
    </RegisterScreen>
  );
}
