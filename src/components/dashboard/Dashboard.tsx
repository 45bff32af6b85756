// The home screen and the Invoices page: one screen holding the account's invoices, narrowed to the open
// company in place, with the upkeep each load of the list performs.
import { FileInput, FilePlus2 } from 'lucide-react';
import { Fragment, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  getAllBills,
  getAllClients,
  getAllProducts,
  getAllReceipts,
  getProfile,
  saveBill,
} from '../../store/records';
import { readStored, writeStored } from '../../store/browserStorage';
import { getEnabledModules } from '../../store/menuSettings';
import { getStockAlertSettings } from '../../store/settings';
import {
  chartData,
  STARTED_DISMISSED_KEY,
  STARTED_VIEWS,
  startedSteps,
  stockFigures,
  type StartedKey,
  type StockFigures,
} from '../../utils/dashboard/dashboardFigures';
import { isModuleEnabled } from '../../utils/settings/features';
import { baseCurrencyOf } from '../../utils/basics/foreignCurrency';
import { localToday } from '../../utils/basics/dates';
import {
  isDeletedDocument,
  listStats,
  markOverdue,
  overdueBillsOf,
  overdueText,
  repairPayments,
  restoredMessage,
  type ListBill,
  type ListClient,
  type ListReceipt,
} from '../../utils/invoice/invoiceList';
import { formatCurrency } from '../../utils/basics/moneyFormat';
import { belongsToProfile } from '../../utils/documents/ownership';
import { placeSaved } from '../../utils/basics/recordShape';
import { isPurchaseSide } from '../../utils/documents/invoiceTypes';
import { creditNoteCredits } from '../../utils/documents/payments';
import type { ViewId } from '../../utils/shell/views';
import { homeSections, storedWidgets, WIDGET_ORDER_KEY } from '../../utils/dashboard/widgetLayout';
import { BulkCsvImport } from '../exchange/BulkCsvImport';
import { SupportNudge } from '../support/SupportNudge';
import { WelcomeCard } from '../support/WelcomeCard';
import { EInvoiceReport } from '../gst/EInvoiceReport';
import type { ShellBill, ShellProfile } from '../shell/types';
import { HelpButton } from '../ui/HelpButton';
import { PageHeader } from '../ui/PageHeader';
import { toast } from '../ui/toast';
import { importIrnFile, type Report } from './bulkActions';
import { DashboardAnalytics } from './DashboardAnalytics';
import { ChartsRow, GettingStartedCard, OverdueBanner, TopClients } from './HomeSections';
import { InvoicesPanel } from './InvoicesPanel';
import { RemindAllWindow } from './RemindAllWindow';
import { sendReminder } from './shareActions';
import { QuickActions } from './QuickActions';
import './dashboard.css';
import { SectionViews } from '../shell/SectionViews';
import { mayOpen } from '../../store/api';

/**
 * Travels with a change of view. The overdue banner uses it to open the Invoices page already
 * narrowed to overdue bills.
 */
export interface NavigateOptions {
  /** The Invoices page's status filter to start with. */
  statusFilter?: string;
}

/**
 * The screen moves nowhere by itself: opening, editing, printing and changing view are handed to
 * the shell through these callbacks.
 */
export interface DashboardProps {
  /** 'invoices': the invoice table on a page of its own, without the home widgets. */
  view?: 'invoices';
  /**
   * While this is null the profile the screen fetches itself takes its place.
   */
  activeProfile: ShellProfile | null;
  /**
   * Reached from the header button, from the first-invoice step of the getting-started card and
   * from the invoices table.
   */
  onNew: () => void;
  onEdit: (bill: ShellBill) => void;
  onPrint: (bill: ShellBill) => void;
  onDuplicate: (bill: ShellBill) => void;
  onConvert: (bill: ShellBill) => void;
  /**
   * Used by the products step and by the Low Stock card.
   */
  onOpenProducts: () => void;
  onOpenSettings: () => void;
  onOpenGuide: () => void;
  /** Opens Support & About; without it the home screen shows neither support card. */
  onOpenSupport?: () => void;
  onNavigate: (view: ViewId, options?: NavigateOptions) => void;
  /** The status filter the Invoices page opens with, taken once. */
  startStatusFilter?: string;
}

/**
 * A row has to serve both sides: the list figures read it as a ListBill, and the shell callbacks
 * take it as a ShellBill.
 */
type Bill = ListBill & ShellBill;

// The home screen's sections in its own order; the getting-started card and the analytics panel have no
// entry in the stored layout and keep their places.
const HOME_SECTIONS = [
  'quickactions',
  'welcome',
  'started',
  'supportnudge',
  'overdue',
  'stats',
  'analytics',
  'charts',
  'topclients',
] as const;

/**
 * Starts the saves together and waits until each has ended. A failed save does not reject, so one
 * bad bill cannot stop the load; the corrected bill still appears on screen.
 */
async function settleAll(bills: readonly Bill[]): Promise<void> {
  await Promise.allSettled(bills.map((b) => saveBill(b, { overwrite: true })));
}

/**
 * Keeps one list of bills and derives the rest from it: loadBills fills allBills, bills narrows
 * that to the open company, and the totals, charts, overdue banner and table all start from there.
 * The Invoices page shares the loading and the money cards but skips stock and charts.
 */
export function Dashboard(props: DashboardProps) {
  const { view, activeProfile, onNew } = props;
  const onInvoices = view === 'invoices';
  // Holds the sales side as loaded, before the narrowing to a company and still with deleted
  // documents. Totals should start from bills below instead.
  const [allBills, setAllBills] = useState<Bill[]>([]);
  const [fetchedProfile, setFetchedProfile] = useState<ShellProfile | null>(null);
  const [clients, setClients] = useState<ListClient[]>([]);
  // Taken once per visit, when the catalogue and the alert settings have both answered.
  const [stock, setStock] = useState<StockFigures | null>(null);
  // The home layout is read once per visit; the layout screen is another view.
  const [layout] = useState(() => readStored(WIDGET_ORDER_KEY));
  // The stored text '1' means dismissed; a missing or different value shows the card.
  const [startedHidden, setStartedHidden] = useState(() => readStored(STARTED_DISMISSED_KEY) === '1');
  // Shared by the IRN import and the bulk actions of the invoices table, so one running disables
  // the other's button here.
  const [bulkBusy, setBulkBusy] = useState(false);
  const [einvReport, setEinvReport] = useState<Report | null>(null);
  const [einvoiceOn] = useState(() => isModuleEnabled('einvoice', getEnabledModules()));
  // The file input is hidden, and the visible Import IRN button clicks it through this reference.
  const irnInput = useRef<HTMLInputElement>(null);
  const [remindOpen, setRemindOpen] = useState(false);

  // Only the last load asked sets the list: an earlier one may have been read before a later save.
  const loadsAsked = useRef(0);
  // Reads bills and receipts, repairs payments, marks overdue bills, saves what changed and only
  // then sets the list. The empty dependency list keeps its identity stable, so the effect below
  // does not start again on each render.
  const loadBills = useCallback(async (): Promise<void> => {
    // Each call takes the next number. If load 1 ends after load 2 was asked, 1 no longer equals 2
    // and its list is dropped at the end.
    const asked = ++loadsAsked.current;
    let fetched: Bill[];
    // Asked together: the receipts the payments are checked by need not wait for the bills.
    const receiptsRead = getAllReceipts().catch(() => []) as Promise<unknown> as Promise<ListReceipt[]>;
    // A failed read leaves the rows already on screen in place. The receipts read carries its own
    // catch, so returning early here cannot leave it as an unhandled rejection.
    try {
      fetched = await getAllBills();
    } catch {
      toast('Failed to load invoices', 'error');
      return;
    }
    // Supplier debit notes share the collection but are no sales document.
    let list = Array.isArray(fetched) ? fetched.filter((b) => !isPurchaseSide(b)) : [];
    // Taken once per load, so all bills are judged overdue against the same local day, even when
    // the saves run past midnight.
    const today = localToday();
    try {
      const receipts = await receiptsRead;
      const repair = repairPayments(list, Array.isArray(receipts) ? receipts : []);
      // Assigned before the saves are awaited, so the repaired payments count even when storing
      // them fails.
      list = repair.bills;
      await settleAll(repair.changed);
      if (repair.restored > 0) toast(restoredMessage(repair.restored), 'success', 6000);
    } catch {
      // What was repaired stays; the next load finds the rest.
    }
    // Comes after the repair because it works on the list with the restored payments; the other
    // way round, bills would be judged on the payments as they were before.
    const overdue = markOverdue(list, today);
    await settleAll(overdue.changed);
    // The list appears in one step, after both rounds of saves have ended.
    if (asked === loadsAsked.current) setAllBills(overdue.bills);
  }, []);
  // A change's stored bills replace their rows at once; the load after it brings in the rest.
  const reloadWith = useCallback(
    (stored?: readonly ListBill[]): Promise<void> => {
      // Each is the whole bill as the server stored it.
      if (stored && stored.length > 0)
        setAllBills((list) => stored.reduce((l, b) => placeSaved(l, b as Bill), list));
      // Returning the promise lets the caller wait for the full reload, not just for the replaced
      // rows.
      return loadBills();
    },
    [loadBills],
  );

  // Starts the independent reads side by side; each deals with its own failure, so one that fails
  // does not hold back the others. It runs again when the screen switches between home and
  // Invoices.
  useEffect(() => {
    void loadBills();
    // A failed read leaves the fetched profile as it was; it matters only while no active profile
    // was handed in.
    getProfile().then(
      (p) => setFetchedProfile(p ?? null),
      () => undefined,
    );
    // Without clients the screen still works, so failure or an unexpected answer becomes an empty
    // list.
    getAllClients().then(
      (list) => setClients(Array.isArray(list) ? list : []),
      () => setClients([]),
    );
    // The stock figures feed only the home screen's cards.
    if (onInvoices) return;
    // Both reads have a fallback, so Promise.all does not fail because one of them did: no
    // products counts as an empty catalogue, and missing settings as alerts on with a threshold of
    // 5.
    void Promise.all([
      getAllProducts().catch(() => []),
      getStockAlertSettings().catch(() => ({ enabled: true, threshold: 5 })),
    ]).then(([products, settings]) => setStock(stockFigures(products, settings)));
  }, [loadBills, onInvoices]);

  const profile = activeProfile ?? fetchedProfile;
  // The narrowing happens here and not in the load, so switching company needs no new request.
  const bills = useMemo(
    () => allBills.filter((b) => belongsToProfile(b, profile) && !isDeletedDocument(b)),
    [allBills, profile],
  );
  const base = baseCurrencyOf(profile as { country?: string } | null);
  // Totals are kept per currency in groups; base serves for the single converted sum.
  const stats = useMemo(() => listStats(bills, base), [bills, base]);
  const n = bills.length;
  // With more than one currency the cards print smaller amounts, and the first adds the converted
  // total.
  const several = stats.groups.length > 1;
  // The months and the moment the ageing counts to are those of the last change of the list.
  // The charts and top clients are the home screen's: the Invoices page works out none of them.
  const figures = useMemo(
    () => (onInvoices ? null : chartData(bills, base, new Date())),
    [onInvoices, bills, base],
  );
  const overdue = useMemo(() => overdueBillsOf(bills), [bills]);
  // The credits are gathered from the whole list of the company, not from the overdue bills alone,
  // since a credit note is a document of its own.
  const overdueAmounts = useMemo(() => overdueText(overdue, creditNoteCredits(bills)), [overdue, bills]);
  // Read on each render, unlike the e-invoice switch above, which is read once when the screen
  // mounts.
  const inventoryOn = isModuleEnabled('inventory', getEnabledModules());
  // The product count stays null until the stock figures arrive, which keeps "not known yet" apart
  // from an empty catalogue. The bill count is that of allBills, so it is not limited to the open
  // company.
  const steps = useMemo(
    () =>
      startedSteps({
        dismissed: startedHidden,
        productCount: stock ? stock.productCount : null,
        profile,
        allBillCount: allBills.length,
        inventoryOn,
      }),
    [startedHidden, stock, profile, allBills.length, inventoryOn],
  );
  // A step whose screen the staff member's role does not open is not offered.
  const offeredSteps = steps?.filter((s) => mayOpen(STARTED_VIEWS[s.key])) ?? null;
  // The Record type makes the compiler ask for an action whenever a step key is added. Business
  // and bank details both open the settings.
  const stepActions: Record<StartedKey, () => void> = {
    business: props.onOpenSettings,
    invoice: onNew,
    products: props.onOpenProducts,
    bank: props.onOpenSettings,
  };
  // Both writes are needed: storage remembers the choice for the next visit, and the state removes
  // the card now.
  const hideStarted = () => {
    writeStored(STARTED_DISMISSED_KEY, '1');
    setStartedHidden(true);
  };
  // Counts as 0 until the stock figures have arrived, so the card stays away meanwhile.
  const lowStock = stock?.lowStock.length ?? 0;
  // One month above 0 is enough to show the charts. On the Invoices page figures is null and the
  // comparison gives false.
  const hasSales = figures?.monthlySales.some((v) => v > 0) === true;
  const onOpenSupport = props.onOpenSupport;
  // The stored layout and the default order are merged here; the result decides which sections are
  // drawn and in what order.
  const homeOrder = useMemo(() => homeSections(layout, HOME_SECTIONS), [layout]);
  // Low stock is a widget in the stored layout but no section in HOME_SECTIONS: it is a card
  // within the stats, so its visibility has to be looked up separately. With no stored layout it
  // counts as shown.
  const lowStockHidden = useMemo(
    () => storedWidgets(layout)?.some((w) => w.id === 'lowstock' && !w.visible) === true,
    [layout],
  );

  // Hands the chosen file to the import, along with the busy switch and the reload, and opens the
  // report window when a report comes back.
  const onIrnFile = async (input: HTMLInputElement) => {
    // Has to be read before the input is emptied, because clearing the value also clears its file
    // list.
    const file = input.files?.[0];
    // Emptied at once, so choosing the same file again is seen as a change.
    input.value = '';
    // No file means the list was empty, so there is nothing to import.
    if (!file) return;
    const report = await importIrnFile(file, profile, setBulkBusy, loadBills);
    if (report) setEinvReport(report);
  };

  // Builds one card with a line per currency, never adding different currencies together: bills in
  // INR and USD give two amounts. Without any group it shows a dash instead of a zero in some
  // currency.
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

  // Shared by both pages; only the last card differs. Invoices shows the count, while home shows
  // Low Stock if there is any and the layout does not hide it.
  const statCards = (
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
      ) : lowStock > 0 && !lowStockHidden ? (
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
  );
  // Maps each section name to its content, with null where there is nothing to show, so the order
  // can be applied separately. The support nudge waits until no getting-started step is offered,
  // so the two do not appear together.
  const sections: Record<(typeof HOME_SECTIONS)[number], React.ReactNode> = {
    quickactions: <QuickActions onNavigate={props.onNavigate} />,
    welcome: onOpenSupport ? <WelcomeCard invoiceCount={n} onOpenSupport={onOpenSupport} /> : null,
    started:
      offeredSteps && offeredSteps.length > 0 ? (
        <GettingStartedCard
          steps={offeredSteps}
          actions={stepActions}
          onHide={hideStarted}
          onOpenGuide={props.onOpenGuide}
        />
      ) : null,
    supportnudge:
      !offeredSteps?.length && onOpenSupport ? (
        <SupportNudge invoiceCount={n} onOpen={onOpenSupport} />
      ) : null,
    overdue:
      overdue.length > 0 ? (
        <OverdueBanner
          count={overdue.length}
          amounts={overdueAmounts}
          onOpen={() => props.onNavigate('invoices', { statusFilter: 'overdue' })}
          onRemindAll={() => setRemindOpen(true)}
        />
      ) : null,
    stats: statCards,
    analytics: <DashboardAnalytics profile={activeProfile} />,
    charts: figures && hasSales ? <ChartsRow figures={figures} currency={base} /> : null,
    topclients:
      figures && figures.topClients.length > 0 ? <TopClients figures={figures} currency={base} /> : null,
  };

  // Home walks through homeOrder, while Invoices shows the cards and the table directly. The
  // reminder and report windows sit outside that choice, so they open on either page and do not
  // depend on the layout.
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
        meta={stats.count === 1 ? '1 invoice' : `${stats.count} invoices`}
      >
        <BulkCsvImport kind="sales" onDone={loadBills} />
        {einvoiceOn ? (
          <>
            <button
              type="button"
              className="btn"
              title="Choose the JSON file the e-invoice portal gave back, to save each IRN on its invoice"
              disabled={bulkBusy}
              onClick={() => irnInput.current?.click()}
            >
              <FileInput size={16} aria-hidden="true" />
              Import IRN
            </button>
            <input
              ref={irnInput}
              type="file"
              accept=".json,application/json"
              hidden
              aria-label="IRN file"
              onChange={(e) => void onIrnFile(e.currentTarget)}
            />
          </>
        ) : null}
        {mayOpen('new') ? (
          <button type="button" className="btn btn-primary" onClick={onNew}>
            <FilePlus2 size={16} aria-hidden="true" />
            New Invoice
          </button>
        ) : null}
      </PageHeader>
      <SectionViews
        section={onInvoices ? 'invoices' : 'dashboard'}
        label={onInvoices ? 'More in Sales' : 'More on the Dashboard'}
      />

      {onInvoices
        ? statCards
        : homeOrder.map((id) => (
            <Fragment key={id}>{sections[id as (typeof HOME_SECTIONS)[number]]}</Fragment>
          ))}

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
          onReload={reloadWith}
          allBills={allBills}
          bulkBusy={bulkBusy}
          setBulkBusy={setBulkBusy}
          onReport={setEinvReport}
        />
      ) : null}
      {remindOpen ? (
        <RemindAllWindow
          overdueBills={overdue}
          clients={clients}
          onRemind={(b) => sendReminder(b, String(profile?.businessName ?? ''))}
          onClose={() => setRemindOpen(false)}
        />
      ) : null}
      {einvReport ? (
        <EInvoiceReport
          title={einvReport.title}
          intro={einvReport.intro}
          rows={einvReport.rows}
          onClose={() => setEinvReport(null)}
        />
      ) : null}
    </section>
  );
}
