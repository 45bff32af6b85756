// The home screen and the Invoices page: one screen holding the account's invoices, narrowed to the open
// company in place, with the upkeep each load of the list performs.
import { FilePlus2 } from 'lucide-react';
import { useCallback, useEffect, useMemo, useState } from 'react';
import {
  getAllBills,
  getAllClients,
  getAllProducts,
  getAllReceipts,
  getProfile,
  saveBill,
} from '../../store/records';
import { getStockAlertSettings } from '../../store/settings';
import { baseCurrencyOf } from '../../utils/foreignCurrency';
import { localToday } from '../../utils/dates';
import {
  listStats,
  markOverdue,
  repairPayments,
  restoredMessage,
  type ListBill,
  type ListClient,
  type ListReceipt,
} from '../../utils/invoiceList';
import { formatCurrency } from '../../utils/moneyFormat';
import { belongsToProfile } from '../../utils/ownership';
import { findLowStock } from '../../utils/stock';
import type { ViewId } from '../../utils/views';
import { BulkCsvImport } from '../exchange/BulkCsvImport';
import type { ShellBill, ShellProfile } from '../shell/types';
import { HelpButton } from '../ui/HelpButton';
import { PageHeader } from '../ui/PageHeader';
import { toast } from '../ui/toast';
import { InvoicesPanel } from './InvoicesPanel';
import './dashboard.css';

export interface NavigateOptions {
  /** The Invoices page's status filter to start with. */
  statusFilter?: string;
}

export interface DashboardProps {
  /** 'invoices': the invoice table on a page of its own, without the home widgets. */
  view?: 'invoices';
  activeProfile: ShellProfile | null;
  onNew: () => void;
  onEdit: (bill: ShellBill) => void;
  onPrint: (bill: ShellBill) => void;
  onDuplicate: (bill: ShellBill) => void;
  onConvert: (bill: ShellBill) => void;
  onOpenProducts: () => void;
  onOpenSettings: () => void;
  onOpenGuide: () => void;
  onOpenSupport: () => void;
  onNavigate: (view: ViewId, options?: NavigateOptions) => void;
  /** The status filter the Invoices page opens with, taken once. */
  startStatusFilter?: string;
}

type Bill = ListBill & ShellBill;

async function settleAll(bills: readonly Bill[]): Promise<void> {
  await Promise.allSettled(bills.map((b) => saveBill(b, { overwrite: true })));
}

export function Dashboard(props: DashboardProps) {
  const { view, activeProfile, onNew } = props;
  const onInvoices = view === 'invoices';
  const [allBills, setAllBills] = useState<Bill[]>([]);
  const [fetchedProfile, setFetchedProfile] = useState<ShellProfile | null>(null);
  const [clients, setClients] = useState<ListClient[]>([]);
  const [lowStock, setLowStock] = useState<number>(0);

  const loadBills = useCallback(async (): Promise<void> => {
    let fetched: Bill[];
    try {
      fetched = await getAllBills();
    } catch {
      toast('Failed to load invoices', 'error');
      return;
    }
    let list = Array.isArray(fetched) ? fetched : [];
    const today = localToday();
    try {
      const receipts = (await getAllReceipts().catch(() => [])) as unknown as ListReceipt[];
      const repair = repairPayments(list, Array.isArray(receipts) ? receipts : []);
      list = repair.bills;
      await settleAll(repair.changed);
      if (repair.restored > 0) toast(restoredMessage(repair.restored), 'success', 6000);
    } catch {
      // What was repaired stays; the next load finds the rest.
    }
    const overdue = markOverdue(list, today);
    await settleAll(overdue.changed);
    setAllBills(overdue.bills);
  }, []);

  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the list is set when its requests answer
    void loadBills();
    getProfile().then(
      (p) => setFetchedProfile(p ?? null),
      () => undefined,
    );
    getAllClients().then(
      (list) => setClients(Array.isArray(list) ? list : []),
      () => setClients([]),
    );
    void Promise.all([
      getAllProducts().catch(() => []),
      getStockAlertSettings().catch(() => ({ enabled: true, threshold: 5 })),
    ]).then(([products, settings]) => {
      const s = settings as { enabled?: boolean; threshold?: unknown };
      setLowStock(s.enabled === false ? 0 : findLowStock(products, s.threshold ?? 5).length);
    });
  }, [loadBills]);

  const profile = activeProfile ?? fetchedProfile;
  const bills = useMemo(() => allBills.filter((b) => belongsToProfile(b, profile)), [allBills, profile]);
  const base = baseCurrencyOf(profile as { country?: string } | null);
  const stats = useMemo(() => listStats(bills, base), [bills, base]);
  const n = bills.length;
  const several = stats.groups.length > 1;

  const moneyCard = (
    label: string,
    doc: string,
    pick: 'total' | 'tax' | 'unpaid',
    extra?: React.ReactNode,
  ) => (
    <div className="card dash-card">
      <span className="dash-card-label">
        {label}
        <HelpButton title={label} doc={doc} size={14} />
      </span>
      {stats.groups.length === 0 ? (
        <strong className="dash-card-value">—</strong>
      ) : (
        stats.groups.map((g) => (
          <strong key={g.currency} className={`dash-card-value${several ? ' dash-card-value-small' : ''}`}>
            {formatCurrency(g[pick], g.currency)}
          </strong>
        ))
      )}
      {extra}
    </div>
  );

  return (
    <section className="dashboard" data-screen="Dashboard" aria-label={onInvoices ? 'Invoices' : 'Dashboard'}>
      <PageHeader
        compact
        title={onInvoices ? 'Invoices' : 'Dashboard'}
        help={
          onInvoices ? (
            <HelpButton title="Finding an invoice" doc="dashboard#invoice-list" />
          ) : (
            <HelpButton title="Dashboard — how to use" doc="dashboard" />
          )
        }
        meta={n === 1 ? '1 invoice' : `${n} invoices`}
      >
        <BulkCsvImport kind="sales" onDone={loadBills} />
        <button type="button" className="btn btn-primary" onClick={onNew}>
          <FilePlus2 size={16} aria-hidden="true" />
          New Invoice
        </button>
      </PageHeader>

      <div className="dash-cards">
        {moneyCard(
          'Total Invoiced',
          'dashboard#total-invoiced',
          'total',
          several ? (
            <span className="dash-card-note" title="Each invoice at the exchange rate saved on it">
              ≈ {formatCurrency(stats.inBase, base)} in all
              {stats.noRate > 0 ? ` (${stats.noRate} without a rate left out)` : ''}
            </span>
          ) : null,
        )}
        {moneyCard('Tax Collected', 'dashboard#tax-collected', 'tax')}
        {moneyCard('Outstanding', 'dashboard#outstanding', 'unpaid')}
        {onInvoices ? (
          <div className="card dash-card">
            <span className="dash-card-label">
              Invoices
              <HelpButton title="Invoices count" doc="dashboard#invoice-count" size={14} />
            </span>
            <strong className="dash-card-value">{stats.count}</strong>
          </div>
        ) : lowStock > 0 ? (
          <div className="card dash-card">
            <span className="dash-card-label">
              Low Stock
              <HelpButton title="Low stock items" doc="dashboard#low-stock" size={14} />
            </span>
            <strong className="dash-card-value">{lowStock === 1 ? '1 item' : `${lowStock} items`}</strong>
            <button type="button" className="btn btn-small" onClick={props.onOpenProducts}>
              View Products
            </button>
          </div>
        ) : null}
      </div>

      {onInvoices ? (
        <InvoicesPanel
          bills={bills}
          profile={profile}
          clients={clients}
          startStatusFilter={props.startStatusFilter}
          onNew={onNew}
          onEdit={props.onEdit}
          onPrint={props.onPrint}
          onDuplicate={props.onDuplicate}
          onConvert={props.onConvert}
          onReload={loadBills}
        />
      ) : null}
    </section>
  );
}
