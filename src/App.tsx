import {
  Fragment,
  Suspense,
  useCallback,
  useEffect,
  useReducer,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { Dashboard, type NavigateOptions } from './components/dashboard/Dashboard';
import { Layout } from './components/shell/Layout';
import { ServerDownOverlay } from './components/shell/ServerDownOverlay';
import { useServerWatch } from './components/shell/useServerWatch';
import { OPEN_VIEW_EVENT } from './components/shell/openView';
import * as Lazy from './components/shell/lazyScreens';
import type { PaymentPreset, ShellBill, ShellProduct, ShellProfile } from './components/shell/types';
import { ViewLoading } from './components/shell/ViewLoading';
import { viewCodeArriving } from './components/shell/viewCode';
import { VIEW_READS } from './components/shell/viewReads';
import { OnboardingTour } from './components/settings/OnboardingTour';
import { ONBOARDED_KEY, WelcomeGuide } from './components/settings/WelcomeGuide';
import { AppFooter } from './components/support/AppFooter';
import { ConfirmModalContainer } from './components/ui/ConfirmModalContainer';
import { startFaviconTint } from './services/faviconTint';
import { ErrorBoundary } from './components/ui/ErrorBoundary';
import { toast } from './components/ui/toast';
import { ToastContainer } from './components/ui/ToastContainer';
import { initConnectivitySync } from './components/shell/connectivitySync';
import { readStored, removeStored, writeStored } from './store/browserStorage';
import { getToken, staffPermissions } from './store/api';
import { handoverTokenFrom } from './utils/shell/signIn';
import { getEnabledModules, onMenuChanged } from './store/menuSettings';
import { getAllClients, getAllProducts, readAhead } from './store/records';
import {
  copyForEditor,
  EDITING_BILL_KEY,
  parseStoredEditorBill,
  storedEditorBillText,
} from './utils/invoice/editorBill';
import { isModuleEnabled } from './utils/settings/features';
import { quickDocForEditor } from './utils/sales/quickDocuments';
import { viewAllowed } from './utils/staff/rolePermissions';
import { DOCS_URL, openInNewTab } from './utils/basics/links';
import { EDITOR_DRAFT_KEY } from './utils/invoice/invoiceEditor';
import {
  companyKeyOf,
  CURRENT_VIEW_KEY,
  DEFAULT_VIEW,
  isViewId,
  startViewFrom,
  viewRow,
  type ViewId,
} from './utils/shell/views';

const VIEW_KEY = CURRENT_VIEW_KEY;
const DRAFT_KEY = EDITOR_DRAFT_KEY;
const THEME_KEY = 'plavex_theme';
/**
 * How long the screen on show stays while the next screen's code arrives (it mostly comes well within
 * this); a slower load shows the loading placeholder instead.
 */
const CODE_WAIT_MS = 400;

/** The first view: a `?view=` link (then dropped from the address), else this tab's last view. */
function readStartView(): ViewId {
  const stored = readStored(VIEW_KEY, 'session');
  let query: string | null = null;
  try {
    query = new URLSearchParams(window.location.search).get('view');
  } catch {
    // An unreadable address counts as no link.
  }
  const start = startViewFrom(query, stored);
  if (!start.fromQuery) return start.view;
  try {
    window.history.replaceState(null, '', window.location.pathname);
  } catch {
    return startViewFrom(null, stored).view;
  }
  // Stored at once, so a second start in this page (a remount) lands here too.
  writeStored(VIEW_KEY, start.view, 'session');
  return start.view;
}

/**
 * `view` as it is shown: a switched-off feature's view, or one the staff account's role does not open,
 * is the Dashboard. Read on every render, so a switch turned off in Settings takes effect at once.
 */
function shownViewOf(view: ViewId): ViewId {
  const { module } = viewRow(view);
  const granted = staffPermissions();
  const off =
    (module !== null && !isModuleEnabled(module, getEnabledModules())) ||
    (granted !== null && !viewAllowed(view, granted));
  return off ? DEFAULT_VIEW : view;
}

/**
 * The first view, its large lists begun at once: the shell is first drawn once the session and the
 * lock are known, and the screen's own reads, a whole first render later, take these answers.
 */
function openingView(): ViewId {
  const view = readStartView();
  readAhead(VIEW_READS[shownViewOf(view)] ?? []);
  return view;
}

/**
 * Begins the first view's large lists as the page starts, beside the preferences, session and lock
 * checks, so their download is not held behind three round trips; a page with no session reads nothing,
 * nor one handed a sign-in in its address (the stored session is about to give way to another).
 */
export function beginOpeningReads(): void {
  if (getToken() === '' || handoverTokenFrom(window.location.hash) !== null) return;
  readAhead(VIEW_READS[shownViewOf(readStartView())] ?? []);
}

export function App() {
  const [currentView, setCurrentView] = useState<ViewId>(openingView);
  const [editingBill, setEditingBill] = useState<ShellBill | null>(() =>
    parseStoredEditorBill(readStored(EDITING_BILL_KEY, 'session')),
  );
  const [editorKey, setEditorKey] = useState(0);
  const [paymentPreset, setPaymentPreset] = useState<PaymentPreset | null>(null);
  // The open company, first taken from the server watch's first answer.
  const [profile, setProfile] = useState<ShellProfile | null>(null);
  const [showWelcome, setShowWelcome] = useState(false);
  const [darkMode, setDarkMode] = useState(() => readStored(THEME_KEY) === 'dark');
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const lastPresetId = useRef(0);

  useEffect(() => onMenuChanged(redraw), []);
  useEffect(startFaviconTint, []);
  // Offers an upload when the online service is reachable again.
  useEffect(() => initConnectivitySync(), []);

  const watch = useServerWatch(
    useCallback((first: ShellProfile) => {
      setProfile(first);
      // A new installation: no business yet and the welcome guide never finished. A staff member's
      // company is the owner's to set up.
      const named = typeof first.businessName === 'string' && first.businessName !== '';
      if (!named && readStored(ONBOARDED_KEY) === null && staffPermissions() === null) setShowWelcome(true);
    }, []),
  );

  useEffect(() => {
    const theme = darkMode ? 'dark' : 'light';
    try {
      document.documentElement.setAttribute('data-theme', theme);
    } catch {
      // No page to mark.
    }
    writeStored(THEME_KEY, theme);
  }, [darkMode]);
  const toggleDark = useCallback(() => setDarkMode((d) => !d), []);

  // A switched-off feature's view, or one the staff account's role does not open, goes to the
  // Dashboard, whichever way it was reached; the Dashboard itself is never switched off, so this
  // settles at once.
  const switchedOff = shownViewOf(currentView) !== currentView;
  if (switchedOff) setCurrentView(DEFAULT_VIEW);

  useEffect(() => {
    writeStored(VIEW_KEY, currentView, 'session');
  }, [currentView]);

  useEffect(() => {
    const text = editingBill ? storedEditorBillText(editingBill) : null;
    if (text === null) removeStored(EDITING_BILL_KEY, 'session');
    else writeStored(EDITING_BILL_KEY, text, 'session');
  }, [editingBill]);

  // The Invoices page's starting status filter, set only by a navigation that asks for one.
  const [invoicesStart, setInvoicesStart] = useState<string | undefined>(undefined);
  const shownView = useRef(currentView);
  useEffect(() => {
    shownView.current = currentView;
  }, [currentView]);
  // While a screen's code is on its way the screen on show stays, marked busy; any later move wins.
  const [codeComing, setCodeComing] = useState(false);
  const moveCount = useRef(0);
  const endCodeWait = useCallback(() => {
    moveCount.current += 1;
    setCodeComing(false);
  }, []);
  const goTo = useCallback((view: string, invoicesFilter?: string) => {
    const next = isViewId(view) ? view : DEFAULT_VIEW;
    const moving = next !== shownView.current;
    if (moving) readAhead(VIEW_READS[next] ?? []);
    const move = ++moveCount.current;
    const show = () => {
      if (move !== moveCount.current) return;
      setCodeComing(false);
      setInvoicesStart(invoicesFilter);
      setCurrentView(next);
    };
    const arriving = moving ? viewCodeArriving(next) : null;
    if (arriving === null) return show();
    setCodeComing(true);
    void Promise.race([arriving, new Promise((done) => setTimeout(done, CODE_WAIT_MS))]).then(show);
  }, []);
  const navigate = useCallback((view: string) => goTo(view), [goTo]);
  // The links of a section's screen to its other screens.
  useEffect(() => {
    const open = (e: Event) => navigate(String((e as CustomEvent<unknown>).detail));
    document.addEventListener(OPEN_VIEW_EVENT, open);
    return () => document.removeEventListener(OPEN_VIEW_EVENT, open);
  }, [navigate]);

  // Every editor action starts a fresh editor, even on the editor view, and
  // drops the previous document's draft so it cannot be restored into this one.
  const openEditor = useCallback(
    (bill: ShellBill | null) => {
      endCodeWait();
      setEditorKey((k) => k + 1);
      removeStored(DRAFT_KEY, 'session');
      setEditingBill(bill);
      setCurrentView('new');
    },
    [endCodeWait],
  );
  const handleNewInvoice = useCallback(() => openEditor(null), [openEditor]);
  const handleEditInvoice = useCallback((bill: ShellBill) => openEditor(bill), [openEditor]);
  const handlePrintInvoice = useCallback(
    (bill: ShellBill) => openEditor({ ...bill, _printOnOpen: true }),
    [openEditor],
  );
  const handleDuplicateInvoice = useCallback(
    (bill: ShellBill) => openEditor(copyForEditor(bill)),
    [openEditor],
  );
  const handleConvertToInvoice = useCallback(
    (bill: ShellBill) => {
      const move = moveCount.current;
      // The buyer's record and the catalogue fill in what the document does not hold; unread, the
      // document opens as it holds itself. A move made meanwhile wins.
      void Promise.all([getAllClients(), getAllProducts()])
        .then(
          ([clients, products]) => ({ clients, products }),
          () => ({}),
        )
        .then((lists) => {
          if (move !== moveCount.current) return;
          // A quick document comes in the editor's shape, so its lines show and total as it holds them.
          openEditor(copyForEditor(quickDocForEditor(bill, lists), 'tax-invoice'));
        });
    },
    [openEditor],
  );
  const handleEditorBack = useCallback(() => {
    endCodeWait();
    setEditingBill(null);
    setCurrentView(DEFAULT_VIEW);
  }, [endCodeWait]);

  const openPaymentForm = useCallback(
    (dir: 'in' | 'out') => {
      endCodeWait();
      // Distinct ids even for two requests within one millisecond.
      const id = Math.max(Date.now(), lastPresetId.current + 1);
      lastPresetId.current = id;
      setPaymentPreset({ id, dir });
      setCurrentView('receipts');
    },
    [endCodeWait],
  );
  const clearPaymentPreset = useCallback(() => setPaymentPreset(null), []);

  // The guided tour starts the first time the home screen or the Invoices page shows, once the first
  // answer has said whether the welcome guide comes first. It lives here, not in the screen, so it stays
  // on screen while its steps move from view to view, until it is finished or skipped.
  const [tourState, setTourState] = useState<'waiting' | 'on' | 'over'>('waiting');
  // The setup wizard comes before the tour; the layout says when it is on screen.
  const [setupShown, setSetupShown] = useState(true);
  if (
    tourState === 'waiting' &&
    profile !== null &&
    !showWelcome &&
    !setupShown &&
    !watch.serverDown &&
    (currentView === 'dashboard' || currentView === 'invoices')
  ) {
    setTourState('on');
  }
  const tourNavigate = useCallback(
    (view: string) => (view === 'new' ? handleNewInvoice() : navigate(view)),
    [handleNewInvoice, navigate],
  );
  const endTour = useCallback(() => setTourState('over'), []);

  const companyKey = companyKeyOf(profile);

  const dashboardSet = {
    activeProfile: profile,
    onNew: handleNewInvoice,
    onEdit: handleEditInvoice,
    onPrint: handlePrintInvoice,
    onDuplicate: handleDuplicateInvoice,
    onConvert: handleConvertToInvoice,
    onOpenProducts: () => navigate('inventory'),
    onOpenSettings: () => navigate('settings'),
    onOpenGuide: () => openInNewTab(DOCS_URL),
    onOpenSupport: () => navigate('support'),
    onNavigate: (view: ViewId, options?: NavigateOptions) => {
      if (view === 'new') return handleNewInvoice();
      goTo(view, view === 'invoices' ? options?.statusFilter || undefined : undefined);
    },
  };
  const clientsSet = {
    onNew: handleNewInvoice,
    onEdit: handleEditInvoice,
    onDuplicate: handleDuplicateInvoice,
    onReceivePayment: () => openPaymentForm('in'),
    onPaySupplier: () => openPaymentForm('out'),
  };
  const payments = <Lazy.PaymentsCenter preset={paymentPreset} onPresetConsumed={clearPaymentPreset} />;

  function screenFor(view: ViewId): ReactNode {
    switch (view) {
      case 'dashboard':
        return <Dashboard {...dashboardSet} />;
      case 'new':
        return (
          <Lazy.InvoiceGenerator
            key={editorKey}
            editingBill={editingBill}
            profile={profile}
            onBack={handleEditorBack}
          />
        );
      case 'invoices':
        return <Dashboard view="invoices" startStatusFilter={invoicesStart} {...dashboardSet} />;
      case 'clients':
        return <Lazy.ClientsView {...clientsSet} />;
      case 'customers':
        return <Lazy.ClientsView initialTab="customers" {...clientsSet} />;
      case 'suppliers':
        return <Lazy.ClientsView initialTab="suppliers" {...clientsSet} />;
      case 'inventory':
        return <Lazy.InventoryView />;
      case 'expenses':
        return <Lazy.ExpenseTracker />;
      case 'purchases':
        return <Lazy.PurchaseBills />;
      case 'recurring':
        return <Lazy.RecurringInvoices />;
      case 'receipts':
      case 'paymentmanagement':
        return payments;
      case 'cashbook':
        return <Lazy.CashBook onOpenView={navigate} />;
      case 'reports':
        return <Lazy.ReportsView />;
      case 'filing':
        return <Lazy.GSTReturns />;
      case 'incometax':
        return <Lazy.IncomeTax />;
      case 'settings':
        return <Lazy.SettingsView onSaved={setProfile} />;
      case 'controlpanel':
        return <Lazy.ControlPanel />;
      case 'support':
        return <Lazy.SupportView />;
      case 'otherincome':
        return <Lazy.OtherIncome />;
      case 'salesorders':
        return <Lazy.SalesOrders />;
      case 'bankledger':
        return <Lazy.BankLedger />;
      case 'bank':
        return <Lazy.BankLedger initialTab="accounts" />;
      case 'payroll':
      case 'roleaccess':
        return <Lazy.RoleAccess />;
      case 'attendanceleave':
        return <Lazy.RoleAccess initialTab="attendance" />;
      case 'payslips':
        return <Lazy.RoleAccess initialTab="payslips" />;
      case 'salaryrevisions':
        return <Lazy.RoleAccess initialTab="revisions" />;
      case 'partystatement':
        return <Lazy.PartyStatement />;
      case 'activitylog':
        return <Lazy.ActivityLog />;
      case 'quotations':
        return <Lazy.Quotations />;
      case 'productperformance':
        return <Lazy.ProductPerformance />;
      case 'deliverychallans':
        return <Lazy.DeliveryChallans />;
      case 'cheques':
        return <Lazy.Cheques />;
      case 'einvoicedesk':
        return <Lazy.EInvoiceDesk />;
      case 'pricelists':
        return <Lazy.PriceLists />;
      case 'stockalerts':
        return <Lazy.StockAlerts />;
      case 'creditnotes':
        return <Lazy.CreditNotes />;
      case 'debitnotes':
        return <Lazy.DebitNotes />;
      case 'hsnsummary':
        return <Lazy.HsnSummary />;
      case 'paymentallocation':
        return <Lazy.PaymentAllocation />;
      case 'advancepayments':
        return <Lazy.AdvancePayments />;
      case 'balancesheet':
        return <Lazy.BalanceSheet />;
      case 'stockadjustment':
        return <Lazy.StockAdjustment />;
      case 'tallyexport':
        return <Lazy.TallyExport />;
      case 'loginhistory':
        return <Lazy.LoginHistory />;
      case 'potobill':
        return <Lazy.PoToBill />;
      case 'whatsapptemplates':
        return <Lazy.WhatsAppTemplates />;
      case 'duplicatedetection':
        return <Lazy.DuplicateDetection />;
      case 'customfields':
        return <Lazy.CustomFields />;
      case 'autobackup':
        return <Lazy.AutoBackup />;
      case 'favorites':
        return <Lazy.Favorites onNavigate={navigate} />;
      case 'expiryalerts':
        return <Lazy.ExpiryAlerts />;
      case 'invoicetemplates':
        return <Lazy.InvoiceTemplates />;
      case 'productcategories':
        return <Lazy.ProductCategories />;
      case 'appearancesettings':
        return <Lazy.AppearanceSettings />;
      case 'barcodegenerator':
        return <Lazy.BarcodeGenerator />;
      case 'profitmargin':
        return <Lazy.ProfitMargin />;
      case 'clientcategories':
        return <Lazy.ClientCategories />;
      case 'bulkreminders':
        return <Lazy.BulkReminders />;
      case 'serialtracking':
        return <Lazy.SerialTracking />;
      case 'printpdfsettings':
        return <Lazy.PrintPdfSettings />;
      case 'posmode':
        return <Lazy.PosMode />;
      case 'productimages':
        return <Lazy.ProductImages />;
      case 'invoiceattachments':
        return <Lazy.InvoiceAttachments />;
      case 'stocktransfer':
        return <Lazy.StockTransfer />;
      case 'smartmatching':
        return <Lazy.SmartMatching />;
      case 'autocategorize':
        return <Lazy.AutoCategorize />;
      case 'barcodescanner':
        return (
          <Lazy.BarcodeScanner
            onProductSelected={(p: ShellProduct) => toast(`${String(p.name ?? '')} selected`, 'success')}
          />
        );
      case 'productvariants':
        return <Lazy.ProductVariants />;
      case 'widgetordering':
        return <Lazy.WidgetOrdering />;
      case 'upiqr':
        return <Lazy.UpiQr />;
      case 'allfeatures':
        return <Lazy.AllFeatures onNavigate={navigate} />;
    }
  }

  // Company-bound screens take the open company once, when they open: a new
  // company key starts them afresh so they never list or stamp the old one.
  const screen = switchedOff ? null : viewRow(currentView).restartOnCompany ? (
    <Fragment key={companyKey}>{screenFor(currentView)}</Fragment>
  ) : (
    screenFor(currentView)
  );

  // Drawn over the application, which stays as it is underneath (out of reach meanwhile), so what a
  // dialog holds is still there when the server answers again.
  const down = watch.serverDown;
  const overlay = down ? <ServerDownOverlay /> : null;

  if (showWelcome) {
    return (
      <>
        {overlay}
        {/* The toast and dialog layers keep their keys across the switch to the layout, so a toast shown as
            the guide ends stays on screen. */}
        <WelcomeGuide
          onComplete={(saved) => {
            if (saved) setProfile(saved);
            setShowWelcome(false);
          }}
        />
        <ToastContainer key="toasts" />
        <ConfirmModalContainer key="confirm" />
      </>
    );
  }

  return (
    <>
      {overlay}
      <div className="app-frame" inert={down}>
        <Layout
          currentView={currentView}
          screenBusy={codeComing}
          profile={profile}
          serverStatus={watch.status}
          darkMode={darkMode}
          onToggleDark={toggleDark}
          onNavigate={navigate}
          onNewInvoice={handleNewInvoice}
          onEditInvoice={handleEditInvoice}
          onProfileChange={setProfile}
          onSetupShown={setSetupShown}
        >
          <ErrorBoundary key={currentView} onHome={() => navigate(DEFAULT_VIEW)}>
            <Suspense fallback={<ViewLoading />}>{screen}</Suspense>
            {currentView === 'dashboard' && <AppFooter onOpenSupport={() => navigate('support')} />}
          </ErrorBoundary>
        </Layout>
      </div>
      {tourState === 'on' && <OnboardingTour onNavigate={tourNavigate} onComplete={endTour} />}
      <ToastContainer key="toasts" />
      <ConfirmModalContainer key="confirm" />
    </>
  );
}
