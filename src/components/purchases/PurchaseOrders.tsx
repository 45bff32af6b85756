// The Purchase orders tab: the open business's orders with their status worked out from the bills, the
// filters, the view dialog and the ways an order is sent. The tab writes no record itself.
import { ClipboardList, Eye, FileText, Pencil, Plus, X } from 'lucide-react';
import { memo, useId, useMemo, useState, type CSSProperties } from 'react';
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
import { ActionsMenu } from '../ui/ActionsMenu';
import { HelpButton } from '../ui/HelpButton';
import { WindowedTable } from '../ui/WindowedTable';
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

/** Every row is this tall (px): a long list draws only the rows in view. */
const ROW_HEIGHT = 48;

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

export function PurchaseOrders(props: Props) {
  const { orders, purchases, ownerProfile } = props;
  const [fyOptions] = useState(() => getFYOptions());
  const [search, setSearch] = useState('');
  const [status, setStatus] = useState<PoStatus | ''>('');
  const [fy, setFy] = useState('');
  const [viewId, setViewId] = useState<string | null>(null);
  const headingId = useId();
  const rows = useMemo(() => poRows(orders, purchases), [orders, purchases]);
  const shown = useMemo(
    () =>
      filterPoRows(rows, {
        search,
        status,
        fy: fyOptions.find((o) => o.value === fy) ?? null,
      }),
    [rows, search, status, fy, fyOptions],
  );
  const filtered = search !== '' || status !== '' || fy !== '';
  const viewed = viewId ? shown.find((r) => r.order.id === viewId) : undefined;

  return (
    <div className="card pb-register po-tab">
      <div className="pb-filters po-filters">
        <input
          type="search"
          className="input pb-search"
          aria-label="Search PO number, supplier..."
          placeholder="Search PO number, supplier..."
          value={search}
          onChange={(e) => setSearch(e.target.value)}
        />
        <select
          className="input pb-select"
          aria-label="Status"
          value={status}
          onChange={(e) => setStatus(e.target.value as PoStatus | '')}
        >
          <option value="">All statuses</option>
          {STATUSES.map((s) => (
            <option key={s} value={s}>
              {PO_STATUS_LABELS[s]}
            </option>
          ))}
        </select>
        <select
          className="input pb-select"
          aria-label="Financial year"
          value={fy}
          onChange={(e) => setFy(e.target.value)}
        >
          <option value="">All financial years</option>
          {fyOptions.map((o) => (
            <option key={o.value} value={o.value}>
              {o.label}
            </option>
          ))}
        </select>
        {filtered ? (
          <button
            type="button"
            className="icon-btn"
            title="Clear filters"
            aria-label="Clear filters"
            onClick={() => {
              setSearch('');
              setStatus('');
              setFy('');
            }}
          >
            <X size={17} aria-hidden="true" />
          </button>
        ) : null}
      </div>

      <div className="pb-register-head">
        <h2 id={headingId} className="pb-register-title">
          Purchase orders
          <HelpButton title="Purchase orders" doc="purchases#po-list" size={15} />
        </h2>
      </div>
      {shown.length === 0 ? (
        <div className="pb-empty">
          {orders.length === 0 ? (
            <>
              <ClipboardList size={36} aria-hidden="true" />
              <p>No purchase orders yet.</p>
              <button type="button" className="btn btn-primary" onClick={props.onNew}>
                <Plus size={16} aria-hidden="true" />
                New purchase order
              </button>
            </>
          ) : (
            <p>No purchase orders match your filters.</p>
          )}
        </div>
      ) : (
        <WindowedTable
          rows={shown}
          rowHeight={ROW_HEIGHT}
          resetKey={shown}
          boxClassName="pb-table-wrap po-table-wrap"
          className="pb-table po-table"
          spacerClassName="pb-spacer"
          labelledBy={headingId}
          rowCount={shown.length + 1}
          head={
            <thead>
              <tr aria-rowindex={1}>
                <th scope="col">PO number</th>
                <th scope="col">Date</th>
                <th scope="col">Supplier</th>
                <th scope="col">Expected</th>
                <th scope="col" className="pb-num">
                  Total
                </th>
                <th scope="col">Status</th>
                <th scope="col">Actions</th>
              </tr>
            </thead>
          }
          renderRow={(row, index) => (
            <OrderRow
              key={displayText(row.order.id) || `row-${index}`}
              row={row}
              rowIndex={index + 2}
              {...props}
              onView={setViewId}
            />
          )}
        />
      )}
      {viewed ? (
        <OrderView row={viewed} profile={ownerProfile} {...props} onClose={() => setViewId(null)} />
      ) : null}
    </div>
  );
}

// Memoised: typing in the search keeps the rows that stay drawn as they are.
const OrderRow = memo(function OrderRow({
  row,
  rowIndex,
  ownerProfile,
  onEdit,
  onConvert,
  onDuplicate,
  onCancel,
  onView,
}: Props & { row: PoRow; rowIndex: number; onView: (id: string | null) => void }) {
  const { order, status } = row;
  const number = displayText(order.poNumber);
  const readOnly = isReadOnlyPo(status);
  const total = purchaseTotals(linesOf(order)).total;
  return (
    <tr aria-rowindex={rowIndex}>
      <td>
        <span className="pb-badge">{number || '-'}</span>
      </td>
      <td>{screenDate(order.date)}</td>
      <td>{displayText(order.supplierName)}</td>
      <td>{screenDate(order.expectedDate) || '-'}</td>
      <td className="pb-num">{formatPaisa(total)}</td>
      <td>
        <StatusBadge status={status} />
      </td>
      <td className="pb-actions">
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
      </td>
    </tr>
  );
});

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
