// The Purchase orders tab: the open business's orders with their status worked out from the bills, the
// filters, the view dialog and the ways an order is sent. The tab writes no record itself.
import { ClipboardList, Eye, FileText, Pencil } from 'lucide-react';
import { useMemo, useState, type CSSProperties } from 'react';
import { getFYOptions } from '../../utils/basics/dates';
import { displayText } from '../../utils/basics/displayText';
import { formatPaisa } from '../../utils/basics/moneyFormat';
import {
  filterPoRows,
  isReadOnlyPo,
  poRows,
  type PoRecord,
  type PoRow,
} from '../../utils/purchases/purchaseOrders';
import {
  PO_STATUS_LABELS,
  purchaseLineTax,
  purchaseTotals,
  type OrderedBill,
  type PoStatus,
  type PurchaseLine,
} from '../../utils/purchases/purchases';
import { splitPurchaseTax } from '../../utils/documents/storedTotals';
import { FilterBar } from '../register/FilterControls';
import { RegisterTable, type Column } from '../register/RegisterTable';
import { useRegisterFilters, type FilterSpec, type FilterValues } from '../register/useRegisterFilters';
import '../register/register.css';
import { ActionsMenu } from '../ui/ActionsMenu';
import { HelpButton } from '../ui/HelpButton';
import { downloadPdf, printPdf, shareEmail, shareWhatsApp, type PoBusiness } from './poPdf';
import { PurchaseDialog } from './PurchaseDialog';
import { SupplierBox, ViewTotals } from './PurchaseView';
import './purchaseOrders.css';
import { screenDate } from '../ui/screenDate';

export const PO_STATUS_COLORS: Readonly<Record<PoStatus, string>> = {
  open: '#3b82f6',
  'partly-received': '#f59e0b',
  received: '#059669',
  cancelled: '#94a3b8',
};
const STATUSES = Object.keys(PO_STATUS_COLORS) as PoStatus[];

interface Props {
  orders: readonly PoRecord[];
  purchases: readonly OrderedBill[];
  ownerProfile: PoBusiness | null;
  onNew: () => void;
  onEdit: (order: PoRecord) => void;
  onConvert: (order: PoRecord) => void;
  onDuplicate: (order: PoRecord) => void;
  onCancel: (order: PoRecord) => void;
}

function StatusBadge({ status }: { status: PoStatus }) {
  return (
    <span className="po-status" style={{ '--status': PO_STATUS_COLORS[status] } as CSSProperties}>
      {PO_STATUS_LABELS[status]}
    </span>
  );
}

const linesOf = (order: PoRecord): readonly PurchaseLine[] =>
  Array.isArray(order.items) ? (order.items as readonly PurchaseLine[]) : [];

function orderFilters(): {
  spec: FilterSpec;
  shown: (rows: readonly PoRow[], v: FilterValues) => PoRow[];
} {
  const years = getFYOptions();
  return {
    spec: {
      search: { label: 'Search PO number, supplier...', placeholder: 'Search PO number, supplier...' },
      selects: [
        {
          key: 'status',
          label: 'Status',
          allLabel: 'All statuses',
          options: STATUSES.map((s) => ({ value: s, label: PO_STATUS_LABELS[s] })),
        },
        { key: 'year', label: 'Financial year', allLabel: 'All financial years', options: years },
      ],
    },
    shown: (rows, v) =>
      filterPoRows(rows, {
        search: v.search,
        status: (v.status ?? '') as PoStatus | '',
        fy: years.find((o) => o.value === v.year) ?? null,
      }),
  };
}

const COLUMNS: Column<PoRow>[] = [
  {
    head: 'PO number',
    cell: ({ order }) => <span className="pb-badge">{displayText(order.poNumber) || '-'}</span>,
  },
  { head: 'Date', className: 'bk-nowrap', cell: ({ order }) => screenDate(order.date) },
  { head: 'Supplier', cell: ({ order }) => displayText(order.supplierName) },
  { head: 'Expected', className: 'bk-nowrap', cell: ({ order }) => screenDate(order.expectedDate) || '-' },
  {
    head: 'Total',
    className: 'bk-amount',
    cell: ({ order }) => formatPaisa(purchaseTotals(linesOf(order)).total),
  },
  { head: 'Status', cell: ({ status }) => <StatusBadge status={status} /> },
];

export function PurchaseOrders(props: Props) {
  const { orders, purchases, ownerProfile } = props;
  const [{ spec, shown: filterShown }] = useState(orderFilters);
  const [viewId, setViewId] = useState<string | null>(null);
  const rows = useMemo(() => poRows(orders, purchases), [orders, purchases]);
  const filters = useRegisterFilters(spec, rows, filterShown);
  const shown = filters.shown;
  const viewed = viewId ? shown.find((r) => r.order.id === viewId) : undefined;

  return (
    <div className="books">
      <FilterBar filters={filters} />
      <RegisterTable
        title={
          <>
            Purchase orders
            <HelpButton title="Purchase orders" doc="purchases#po-list" size={15} />
          </>
        }
        columns={COLUMNS}
        rows={shown}
        hasRecords={orders.length > 0}
        empty={{
          none: 'No purchase orders yet.',
          noMatch: 'No purchase orders match your filters.',
          icon: <ClipboardList size={36} aria-hidden="true" />,
        }}
        add={{ label: 'New purchase order', run: props.onNew }}
        rowKey={({ order }, index) => displayText(order.id) || `row-${index}`}
        resetKey={filters.resetKey}
        actions={(row) => <OrderActions row={row} {...props} onView={setViewId} />}
      />
      {viewed ? (
        <OrderView row={viewed} profile={ownerProfile} {...props} onClose={() => setViewId(null)} />
      ) : null}
    </div>
  );
}

function OrderActions({
  row,
  ownerProfile,
  onEdit,
  onConvert,
  onDuplicate,
  onCancel,
  onView,
}: Props & { row: PoRow; onView: (id: string | null) => void }) {
  const { order, status } = row;
  const number = displayText(order.poNumber);
  const readOnly = isReadOnlyPo(status);
  return (
    <>
      <button
        type="button"
        className="icon-btn"
        title="View"
        aria-label={`View ${number}`}
        onClick={() => onView(displayText(order.id) || null)}
      >
        <Eye size={15} aria-hidden="true" />
      </button>
      {status === 'open' ? (
        <button
          type="button"
          className="icon-btn"
          title="Edit"
          aria-label={`Edit ${number}`}
          onClick={() => onEdit(order)}
        >
          <Pencil size={15} aria-hidden="true" />
        </button>
      ) : null}
      {!readOnly ? (
        <button
          type="button"
          className="icon-btn"
          title="Convert to purchase bill"
          aria-label={`Convert ${number} to purchase bill`}
          onClick={() => onConvert(order)}
        >
          <FileText size={15} aria-hidden="true" />
        </button>
      ) : null}
      <ActionsMenu
        label={`More actions for ${number}`}
        items={[
          { label: 'Duplicate', onClick: () => onDuplicate(order) },
          !readOnly && { label: 'Print', onClick: () => void printPdf(order, ownerProfile) },
          !readOnly && { label: 'Download PDF', onClick: () => void downloadPdf(order, ownerProfile) },
          !readOnly && {
            label: 'WhatsApp',
            tone: 'green',
            onClick: () => void shareWhatsApp(order, ownerProfile),
          },
          !readOnly && { label: 'Email', onClick: () => shareEmail(order, ownerProfile) },
          !readOnly && { label: 'Cancel order', tone: 'danger', onClick: () => onCancel(order) },
        ]}
      />
    </>
  );
}

function OrderView({
  row,
  profile,
  onClose,
  onEdit,
  onConvert,
  onDuplicate,
}: Props & { row: PoRow; profile: PoBusiness | null; onClose: () => void }) {
  const { order, status } = row;
  const readOnly = isReadOnlyPo(status);
  const lines = linesOf(order);
  const t = purchaseTotals(lines);
  const heads = splitPurchaseTax(t.tax, order.interstate === true);
  const expected = screenDate(order.expectedDate);
  const address = displayText(order.supplierAddress);
  const gstin = displayText(order.supplierGstin);
  const note = displayText(order.note);
  const totals: [string, number, string?][] = [
    ['Taxable value', t.taxable],
    ...((order.interstate
      ? [['IGST', heads.igst]]
      : [
          ['CGST', heads.cgst],
          ['SGST', heads.sgst],
        ]) as [string, number][]),
    ...(t.cess > 0.005 ? ([['Cess', t.cess]] as [string, number][]) : []),
    ['TOTAL', t.total, 'pbv-grand'],
  ];
  const then = (fn: (o: PoRecord) => void) => () => {
    onClose();
    fn(order);
  };
  return (
    <PurchaseDialog
      title={`Purchase order · ${displayText(order.poNumber)}`}
      help={<HelpButton title="Viewing and sending a purchase order" doc="purchases#po-view" size={15} />}
      className="pbv-card"
      onClose={onClose}
    >
      <p className="pb-muted">
        {screenDate(order.date)}
        {expected ? ` · Expected by ${expected}` : ''} · {PO_STATUS_LABELS[status]} ·{' '}
        {order.interstate ? 'Inter-state (IGST)' : 'Within the state (CGST + SGST)'}
      </p>
      <SupplierBox name={displayText(order.supplierName) || '-'} address={address} gstin={gstin} />
      <div className="pbv-lines">
        <table className="pb-table pbv-table">
          <thead>
            <tr>
              <th scope="col">#</th>
              <th scope="col">Description</th>
              <th scope="col">HSN</th>
              <th scope="col" className="pb-num">
                Qty
              </th>
              <th scope="col">Unit</th>
              <th scope="col" className="pb-num">
                Rate
              </th>
              <th scope="col" className="pb-num">
                GST%
              </th>
              <th scope="col" className="pb-num">
                Amount
              </th>
            </tr>
          </thead>
          <tbody>
            {lines.map((line, i) => (
              <tr key={i}>
                <td>{i + 1}</td>
                <td className="pbv-wrap">{displayText(line?.name)}</td>
                <td>{displayText(line?.hsn) || '-'}</td>
                <td className="pb-num">{displayText(line?.quantity)}</td>
                <td>{displayText(line?.unit)}</td>
                <td className="pb-num">{formatPaisa(line?.rate)}</td>
                <td className="pb-num">{displayText(line?.taxPercent) || '0'}%</td>
                <td className="pb-num">{formatPaisa(purchaseLineTax(line).amount)}</td>
              </tr>
            ))}
          </tbody>
        </table>
      </div>
      <ViewTotals
        rows={totals.map(([label, amount, className]) => [label, formatPaisa(amount), className])}
      />
      {note ? (
        <p className="pbv-note po-note">
          <strong>Notes / terms: </strong>
          {note}
        </p>
      ) : null}
      <div className="confirm-buttons">
        <button type="button" className="btn" onClick={onClose}>
          Close
        </button>
        <button type="button" className="btn" onClick={then(onDuplicate)}>
          Duplicate
        </button>
        {!readOnly ? (
          <>
            {status === 'open' ? (
              <button type="button" className="btn" onClick={then(onEdit)}>
                Edit
              </button>
            ) : null}
            <button type="button" className="btn" onClick={() => void shareWhatsApp(order, profile)}>
              WhatsApp
            </button>
            <button type="button" className="btn" onClick={() => shareEmail(order, profile)}>
              Email
            </button>
            <button type="button" className="btn" onClick={() => void printPdf(order, profile)}>
              Print
            </button>
            <button type="button" className="btn" onClick={() => void downloadPdf(order, profile)}>
              Download PDF
            </button>
            <button type="button" className="btn btn-primary" onClick={then(onConvert)}>
              Convert to purchase bill
            </button>
          </>
        ) : null}
      </div>
    </PurchaseDialog>
  );
}
