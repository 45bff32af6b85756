// The client shows one screen at a time, chosen by its view id. This table is
// every valid id in order, with the screen it shows, whether that screen
// starts afresh when the open company changes, and the feature module whose
// switch guards it (null: never redirected).

type Row = readonly [id: string, screen: string, restartOnCompany: boolean, module: string | null];

const ROWS = [
  ['dashboard', 'Dashboard', false, null],
  ['new', 'InvoiceGenerator', false, 'invoicing'],
  ['invoices', 'Dashboard', false, 'invoicing'],
  ['clients', 'ClientsView', false, 'clients'],
  ['customers', 'ClientsView', false, 'clients'],
  ['suppliers', 'ClientsView', false, 'clients'],
  ['inventory', 'InventoryView', true, 'inventory'],
  ['expenses', 'ExpenseTracker', true, 'expenses'],
  ['purchases', 'PurchaseBills', true, 'purchases'],
  ['recurring', 'RecurringInvoices', true, 'recurring'],
  ['receipts', 'PaymentsCenter', true, 'receipts'],
  ['cashbook', 'CashBook', true, 'cashBook'],
  ['reports', 'ReportsView', true, 'reports'],
  ['filing', 'GSTReturns', true, 'gstReturns'],
  ['incometax', 'IncomeTax', true, 'incomeTax'],
  ['settings', 'SettingsView', false, null],
  ['controlpanel', 'ControlPanel', false, null],
  ['support', 'SupportView', false, null],
  ['otherincome', 'OtherIncome', true, 'otherIncome'],
  ['salesorders', 'SalesOrders', true, 'salesOrders'],
  ['bankledger', 'BankLedger', true, 'bankLedger'],
  ['payroll', 'RoleAccess', true, 'payroll'],
  ['paymentmanagement', 'PaymentsCenter', true, 'paymentManagement'],
  ['bank', 'BankLedger', true, 'bank'],
  ['partystatement', 'PartyStatement', true, 'reports'],
  ['activitylog', 'ActivityLog', true, 'reports'],
  ['quotations', 'Quotations', true, 'invoicing'],
  ['productperformance', 'ProductPerformance', true, 'reports'],
  ['deliverychallans', 'DeliveryChallans', true, 'invoicing'],
  ['cheques', 'Cheques', true, 'bank'],
  ['einvoicedesk', 'EInvoiceDesk', true, 'gstReturns'],
  ['pricelists', 'PriceLists', true, 'inventory'],
  ['stockalerts', 'StockAlerts', true, 'inventory'],
  ['creditnotes', 'CreditNotes', true, 'invoicing'],
  ['debitnotes', 'DebitNotes', true, 'purchases'],
  ['hsnsummary', 'HsnSummary', true, 'gstReturns'],
  ['paymentallocation', 'PaymentAllocation', true, 'receipts'],
  ['advancepayments', 'AdvancePayments', true, 'receipts'],
  ['attendanceleave', 'RoleAccess', true, 'payroll'],
  ['balancesheet', 'BalanceSheet', true, 'reports'],
  ['payslips', 'RoleAccess', true, 'payroll'],
  ['stockadjustment', 'StockAdjustment', true, 'inventory'],
  ['tallyexport', 'TallyExport', true, 'reports'],
  ['loginhistory', 'LoginHistory', true, 'settings'],
  ['potobill', 'PoToBill', true, 'purchases'],
  ['whatsapptemplates', 'WhatsAppTemplates', true, 'settings'],
  ['duplicatedetection', 'DuplicateDetection', true, 'reports'],
  ['salaryrevisions', 'RoleAccess', true, 'payroll'],
  ['customfields', 'CustomFields', true, 'settings'],
  ['autobackup', 'AutoBackup', true, 'settings'],
  ['favorites', 'Favorites', true, 'dashboard'],
  ['expiryalerts', 'ExpiryAlerts', true, 'inventory'],
  ['invoicetemplates', 'InvoiceTemplates', true, 'settings'],
  ['productcategories', 'ProductCategories', true, 'inventory'],
  ['appearancesettings', 'AppearanceSettings', true, 'settings'],
  ['barcodegenerator', 'BarcodeGenerator', true, 'inventory'],
  ['profitmargin', 'ProfitMargin', true, 'reports'],
  ['clientcategories', 'ClientCategories', true, 'clients'],
  ['bulkreminders', 'BulkReminders', true, 'reports'],
  ['serialtracking', 'SerialTracking', true, 'inventory'],
  ['printpdfsettings', 'PrintPdfSettings', true, 'settings'],
  ['posmode', 'PosMode', true, 'invoicing'],
  ['productimages', 'ProductImages', true, 'inventory'],
  ['invoiceattachments', 'InvoiceAttachments', true, 'invoicing'],
  ['stocktransfer', 'StockTransfer', true, 'inventory'],
  ['smartmatching', 'SmartMatching', true, 'reports'],
  ['roleaccess', 'RoleAccess', true, 'settings'],
  ['autocategorize', 'AutoCategorize', true, 'expenses'],
  ['barcodescanner', 'BarcodeScanner', true, 'inventory'],
  ['productvariants', 'ProductVariants', true, 'inventory'],
  ['widgetordering', 'WidgetOrdering', true, 'dashboard'],
  ['upiqr', 'UpiQr', true, 'bank'],
  ['allfeatures', 'AllFeatures', true, 'dashboard'],
] as const satisfies readonly Row[];

export type ViewId = (typeof ROWS)[number][0];
export type ScreenName = (typeof ROWS)[number][1];

export interface ViewRow {
  id: ViewId;
  screen: ScreenName;
  restartOnCompany: boolean;
  module: string | null;
}

export const VIEWS: readonly ViewRow[] = Object.freeze(
  ROWS.map(([id, screen, restartOnCompany, module]) =>
    Object.freeze({ id, screen, restartOnCompany, module }),
  ),
);

export const VIEW_IDS: readonly ViewId[] = Object.freeze(VIEWS.map((v) => v.id));

export const DEFAULT_VIEW: ViewId = 'dashboard';

/** Session-storage key of the tab's view, which a reload of the tab comes back to. */
export const CURRENT_VIEW_KEY = 'gst_currentView';

/** The id of a former built-in guide screen; a stored one opens the Dashboard. */
const RETIRED_GUIDE_VIEW = 'guide';

const BY_ID = new Map<string, ViewRow>(VIEWS.map((v) => [v.id, v]));

export function isViewId(value: unknown): value is ViewId {
  return typeof value === 'string' && BY_ID.has(value);
}

export function viewRow(id: ViewId): ViewRow {
  return BY_ID.get(id) as ViewRow;
}

/**
 * The view to start on: a valid `?view=` wins (and the caller drops the
 * query), else the view stored for this tab when it names a view, else the
 * Dashboard. A stored value that names no view opens the Dashboard rather
 * than an empty screen area.
 */
export function startViewFrom(
  queryView: string | null,
  storedView: string | null,
): { view: ViewId; fromQuery: boolean } {
  if (isViewId(queryView)) return { view: queryView, fromQuery: true };
  if (storedView !== RETIRED_GUIDE_VIEW && isViewId(storedView))
    return { view: storedView, fromQuery: false };
  return { view: DEFAULT_VIEW, fromQuery: false };
}

/** Which open company the screens belong to: GSTIN, else business name, trimmed and in capitals. */
export function companyKeyOf(
  profile: { gstin?: unknown; businessName?: unknown } | null | undefined,
): string {
  const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '');
  return (text(profile?.gstin) || text(profile?.businessName)).toUpperCase();
}
