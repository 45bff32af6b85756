import { FileText } from 'lucide-react';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { getAllBills, getProfile, runOperation, type StoredRecord } from '../../store/records';
import { getFYOptions, localToday } from '../../utils/basics/dates';
import { displayText } from '../../utils/basics/displayText';
import { formatPaisa } from '../../utils/basics/moneyFormat';
import { belongsToProfile, type BusinessLike } from '../../utils/documents/ownership';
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
import { confirmAction } from '../ui/confirm';
import { DocListHead } from './DocListHead';
import { downloadCsv } from '../ui/download';
import { HelpButton } from '../ui/HelpButton';
import { PageHeader } from '../ui/PageHeader';
import { toast } from '../ui/toast';
import './purchaseDocs.css';
import { ScrollBox } from '../ui/ScrollBox';

const CSV_NAME = 'purchase-orders.csv';

/** Purchase orders among the documents of the bills collection, converted once each into purchase bills. */
export function PoToBill() {
  const [bills, setBills] = useState<StoredRecord[]>([]);
  const [profile, setProfile] = useState<BusinessLike | null>(null);
  const [search, setSearch] = useState('');
  const [status, setStatus] = useState<OrderStatusFilter>('all');
  const [yearValue, setYearValue] = useState('');
  const [loaded, setLoaded] = useState(false);
  const [converting, setConverting] = useState<ReadonlySet<string>>(new Set());

  // A failed read is nobody's expected answer: the list stays empty, and the rejection goes to the
  // application's handler, which logs it and tells the user.
  const load = useCallback(
    () =>
      Promise.all([getProfile<BusinessLike>(), getAllBills()])
        .then(([open, all]) => {
          setProfile(open);
          setBills(all.filter((b) => belongsToProfile(b, open)));
        })
        .finally(() => setLoaded(true)),
    [],
  );

  useEffect(() => {
    void load();
  }, [load]);

  const orders = useMemo(() => bills.filter(isPurchaseOrderDoc), [bills]);
  const convertedCount = orders.filter(isConvertedOrder).length;
  const pendingCount = orders.length - convertedCount;
  const years = useMemo(() => getFYOptions(5), []);
  const year = years.find((y) => y.value === yearValue) ?? null;
  const shown = useMemo(() => shownOrders(orders, { search, status, year }), [orders, search, status, year]);

  const convertToBill = async (order: StoredRecord) => {
    const number = displayText(order.invoiceNumber);
    const yes = await confirmAction({
      title: 'Convert to Purchase Bill?',
      message: `${number} (${formatPaisa(order.totalAmount)}) will become a purchase bill.`,
      confirmLabel: 'Convert',
    });
    if (!yes) return;
    const key = displayText(order.id);
    setConverting((s) => new Set(s).add(key));
    try {
      // The bill (never over another) and the order's mark are stored together or not at all.
      const bill = convertedPurchaseBill(order, localToday());
      await runOperation({
        writes: [
          { collection: 'bills', record: bill, create: true },
          { collection: 'bills', record: convertedOrder(order, displayText(bill.id)) },
        ],
      });
      toast(`Converted ${number} to purchase bill`, 'success');
      const all = await getAllBills();
      setBills(all.filter((b) => belongsToProfile(b, profile)));
    } catch {
      toast('Could not convert', 'error');
    } finally {
      setConverting((s) => {
        const next = new Set(s);
        next.delete(key);
        return next;
      });
    }
  };

  const handleExport = () => downloadCsv(CSV_NAME, orderCsvRows(shown));

  return (
    <section className="pdoc-screen" aria-label="Purchase Order → Bill" aria-busy={!loaded}>
      <PageHeader
        icon="🔄"
        title={
          <>
            Purchase Order → Bill
            <HelpButton title="PO to bill" doc="purchases#po-to-bill" size={16} />
          </>
        }
        subtitle={`${pendingCount} pending · ${convertedCount} converted`}
      >
        <button type="button" className="btn" onClick={handleExport}>
          Export CSV
        </button>
      </PageHeader>

      <dl className="pdoc-figures">
        <div className="card pdoc-figure">
          <dt className="pdoc-figure-label">Pending Conversion</dt>
          <dd className="pdoc-figure-value pdoc-amber">{pendingCount}</dd>
        </div>
        <div className="card pdoc-figure">
          <dt className="pdoc-figure-label">Converted</dt>
          <dd className="pdoc-figure-value pdoc-green">{convertedCount}</dd>
        </div>
      </dl>

      <div className="card pdoc-panel">
        <DocListHead
          title="Purchase Orders"
          searchLabel="Search purchase orders"
          search={search}
          onSearch={setSearch}
          years={years}
          yearValue={yearValue}
          onYear={setYearValue}
        >
          <select
            className="input"
            aria-label="Status"
            value={status}
            onChange={(e) => setStatus(e.target.value as OrderStatusFilter)}
          >
            <option value="all">All</option>
            <option value="pending">Pending</option>
            <option value="converted">Converted</option>
          </select>
        </DocListHead>
        {shown.length === 0 ? (
          <div className="pdoc-empty">
            <FileText size={36} aria-hidden="true" />
            <p>No purchase orders found.</p>
          </div>
        ) : (
          <ScrollBox className="pdoc-table-wrap">
            <table className="pdoc-table">
              <thead>
                <tr>
                  <th scope="col">PO #</th>
                  <th scope="col">Date</th>
                  <th scope="col">Supplier</th>
                  <th scope="col" className="pdoc-num">
                    Amount
                  </th>
                  <th scope="col">Status</th>
                  <th scope="col">Action</th>
                </tr>
              </thead>
              <tbody>
                {shown.map((order, i) => {
                  const key = displayText(order.id);
                  const converted = isConvertedOrder(order);
                  return (
                    <tr key={`${key}-${i}`}>
                      <td>
                        <strong>{displayText(order.invoiceNumber)}</strong>
                      </td>
                      <td>{orderDate(order)}</td>
                      <td>{orderSupplier(order)}</td>
                      <td className="pdoc-num">{formatPaisa(order.totalAmount)}</td>
                      <td>
                        {converted ? (
                          <span className="pdoc-badge pdoc-badge-green">Converted</span>
                        ) : (
                          <span className="pdoc-badge pdoc-badge-amber">Pending</span>
                        )}
                      </td>
                      <td>
                        {!converted && (
                          <button
                            type="button"
                            className="btn btn-primary"
                            disabled={converting.has(key)}
                            onClick={() => void convertToBill(order)}
                          >
                            Convert to Bill
                          </button>
                        )}
                      </td>
                    </tr>
                  );
                })}
              </tbody>
            </table>
          </ScrollBox>
        )}
      </div>
    </section>
  );
}
