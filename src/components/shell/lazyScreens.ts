/*
 * Ties each screen's dynamic import to a component that React can draw under a Suspense boundary.
 * Evaluating this module starts none of these imports: each arrow is only handed to `lazyScreen`,
 * which runs it when the screen is first drawn or its `preload` is called, whichever comes first.
 * Both routes share one promise, so a preload still under way is joined, not repeated. The `then`
 * step picks the named export, because `lazyScreen` expects the component itself and wraps it as
 * the `default` that React's `lazy` asks for.
 */
import { lazyScreen } from './lazyScreen';

// Every screen but the Dashboard is fetched the first time its view is shown,
// each in a code file of its own; the invoice editor too, so its output code
// stays out of the first screen.

export { lazyScreen, type LazyScreen } from './lazyScreen';

/**
 * The import has to stay inside the arrow. Called outside it, the fetch would start as soon as
 * this module is evaluated, and a later try after a failed load would have no function to call.
 */
export const InvoiceGenerator = lazyScreen(() =>
  import('../invoice/InvoiceGenerator').then((m) => m.InvoiceGenerator),
);

/**
 * On a first draw with no preload, `lazyScreen` finds no code kept, runs this import and keeps the
 * component it yields. From then on `isLoaded()` answers true and `preload()` returns without
 * another fetch.
 */
export const InventoryView = lazyScreen(() =>
  import('../products/InventoryView').then((m) => m.InventoryView),
);
export const PriceLists = lazyScreen(() => import('../products/PriceLists').then((m) => m.PriceLists));
export const StockAlerts = lazyScreen(() => import('../products/StockAlerts').then((m) => m.StockAlerts));
/**
 * These calls belong at module level. Made inside a component, each render would produce a new
 * component type, and React would unmount the screen and drop its state.
 */
export const StockAdjustment = lazyScreen(() =>
  import('../products/StockAdjustment').then((m) => m.StockAdjustment),
);
export const ExpiryAlerts = lazyScreen(() => import('../products/ExpiryAlerts').then((m) => m.ExpiryAlerts));
export const ProductCategories = lazyScreen(() =>
  import('../products/ProductCategories').then((m) => m.ProductCategories),
);
export const BarcodeGenerator = lazyScreen(() =>
  import('../products/BarcodeGenerator').then((m) => m.BarcodeGenerator),
);
export const SerialTracking = lazyScreen(() =>
  import('../products/SerialTracking').then((m) => m.SerialTracking),
);
/**
 * The path is a plain string literal so that a bundler can see which module to split off; a path
 * put together at run time would hide that from it.
 */
export const ProductImages = lazyScreen(() =>
  import('../products/ProductImages').then((m) => m.ProductImages),
);
export const StockTransfer = lazyScreen(() =>
  import('../products/StockTransfer').then((m) => m.StockTransfer),
);
export const ProductVariants = lazyScreen(() =>
  import('../products/ProductVariants').then((m) => m.ProductVariants),
);

export const ClientsView = lazyScreen(() => import('../parties/ClientsView').then((m) => m.ClientsView));
export const PartyStatement = lazyScreen(() =>
  import('../parties/PartyStatement').then((m) => m.PartyStatement),
);
/**
 * TypeScript infers the props from the component picked here, so a caller's props are checked as
 * they would be with a static import, and a misspelt export name fails to compile.
 */
export const WhatsAppTemplates = lazyScreen(() =>
  import('../parties/WhatsAppTemplates').then((m) => m.WhatsAppTemplates),
);
export const ClientCategories = lazyScreen(() =>
  import('../parties/ClientCategories').then((m) => m.ClientCategories),
);
export const BulkReminders = lazyScreen(() =>
  import('../parties/BulkReminders').then((m) => m.BulkReminders),
);

export const PaymentsCenter = lazyScreen(() =>
  import('../payments/PaymentsCenter').then((m) => m.PaymentsCenter),
);
export const Cheques = lazyScreen(() => import('../payments/Cheques').then((m) => m.Cheques));
/**
 * If a preload fails before the first draw, the promise is dropped, so drawing the screen runs
 * this import again.
 */
export const PaymentAllocation = lazyScreen(() =>
  import('../payments/PaymentAllocation').then((m) => m.PaymentAllocation),
);
export const AdvancePayments = lazyScreen(() =>
  import('../payments/AdvancePayments').then((m) => m.AdvancePayments),
);
export const SmartMatching = lazyScreen(() =>
  import('../payments/SmartMatching').then((m) => m.SmartMatching),
);
export const UpiQr = lazyScreen(() => import('../payments/UpiQr').then((m) => m.UpiQr));

export const PurchaseBills = lazyScreen(() =>
  import('../purchases/PurchaseBills').then((m) => m.PurchaseBills),
);
export const DebitNotes = lazyScreen(() => import('../purchases/DebitNotes').then((m) => m.DebitNotes));
export const PoToBill = lazyScreen(() => import('../purchases/PoToBill').then((m) => m.PoToBill));

/**
 * Each call keeps its own loading state, so preloading one of these screens leaves the others
 * unloaded. Modules they have in common are still evaluated once, by the module system.
 */
export const GSTReturns = lazyScreen(() => import('../gst/GSTReturns').then((m) => m.GSTReturns));
export const EInvoiceDesk = lazyScreen(() => import('../gst/EInvoiceDesk').then((m) => m.EInvoiceDesk));
export const HsnSummary = lazyScreen(() => import('../gst/HsnSummary').then((m) => m.HsnSummary));

export const IncomeTax = lazyScreen(() => import('../tax/IncomeTax').then((m) => m.IncomeTax));

export const ExpenseTracker = lazyScreen(() =>
  import('../banking/ExpenseTracker').then((m) => m.ExpenseTracker),
);
export const CashBook = lazyScreen(() => import('../banking/CashBook').then((m) => m.CashBook));
export const OtherIncome = lazyScreen(() => import('../banking/OtherIncome').then((m) => m.OtherIncome));
export const BankLedger = lazyScreen(() => import('../banking/BankLedger').then((m) => m.BankLedger));
export const AutoCategorize = lazyScreen(() =>
  import('../banking/AutoCategorize').then((m) => m.AutoCategorize),
);

export const RecurringInvoices = lazyScreen(() =>
  import('../sales/RecurringInvoices').then((m) => m.RecurringInvoices),
);
export const SalesOrders = lazyScreen(() => import('../sales/SalesOrders').then((m) => m.SalesOrders));
export const Quotations = lazyScreen(() => import('../sales/Quotations').then((m) => m.Quotations));
export const DeliveryChallans = lazyScreen(() =>
  import('../sales/DeliveryChallans').then((m) => m.DeliveryChallans),
);
export const CreditNotes = lazyScreen(() => import('../sales/CreditNotes').then((m) => m.CreditNotes));
export const CustomFields = lazyScreen(() => import('../sales/CustomFields').then((m) => m.CustomFields));
/**
 * Top-level code in a screen's module runs when the import resolves, not at start-up, so nothing
 * outside the screen should count on its side effects.
 */
export const PosMode = lazyScreen(() => import('../sales/PosMode').then((m) => m.PosMode));
export const InvoiceAttachments = lazyScreen(() =>
  import('../sales/InvoiceAttachments').then((m) => m.InvoiceAttachments),
);
export const BarcodeScanner = lazyScreen(() =>
  import('../sales/BarcodeScanner').then((m) => m.BarcodeScanner),
);

export const ReportsView = lazyScreen(() => import('../reports/ReportsView').then((m) => m.ReportsView));
export const ProductPerformance = lazyScreen(() =>
  import('../reports/ProductPerformance').then((m) => m.ProductPerformance),
);
export const BalanceSheet = lazyScreen(() => import('../reports/BalanceSheet').then((m) => m.BalanceSheet));
export const DuplicateDetection = lazyScreen(() =>
  import('../reports/DuplicateDetection').then((m) => m.DuplicateDetection),
);
export const ProfitMargin = lazyScreen(() => import('../reports/ProfitMargin').then((m) => m.ProfitMargin));

export const SettingsView = lazyScreen(() => import('../settings/SettingsView').then((m) => m.SettingsView));
export const AppearanceSettings = lazyScreen(() =>
  import('../print/AppearanceSettings').then((m) => m.AppearanceSettings),
);
export const InvoiceTemplates = lazyScreen(() =>
  import('../print/InvoiceTemplates').then((m) => m.InvoiceTemplates),
);
export const PrintPdfSettings = lazyScreen(() =>
  import('../print/PrintPdfSettings').then((m) => m.PrintPdfSettings),
);
/**
 * A static import of this screen from code in the first page would pull it into that page's bundle
 * and undo the split, although this line would go on working.
 */
export const WidgetOrdering = lazyScreen(() =>
  import('../dashboard/WidgetOrdering').then((m) => m.WidgetOrdering),
);

export const TallyExport = lazyScreen(() => import('../exchange/TallyExport').then((m) => m.TallyExport));
export const RoleAccess = lazyScreen(() => import('../staff/RoleAccess').then((m) => m.RoleAccess));
export const ControlPanel = lazyScreen(() =>
  import('../controlpanel/ControlPanel').then((m) => m.ControlPanel),
);

export const SupportView = lazyScreen(() => import('../support/SupportView').then((m) => m.SupportView));
export const ActivityLog = lazyScreen(() => import('../support/ActivityLog').then((m) => m.ActivityLog));
export const LoginHistory = lazyScreen(() => import('../support/LoginHistory').then((m) => m.LoginHistory));
export const AutoBackup = lazyScreen(() => import('../support/AutoBackup').then((m) => m.AutoBackup));
export const Favorites = lazyScreen(() => import('../support/Favorites').then((m) => m.Favorites));
/**
 * The `screenOfView` test expects a loadable screen for every view id whose row does not name the
 * Dashboard, so a view left without one fails there.
 */
export const AllFeatures = lazyScreen(() => import('../support/AllFeatures').then((m) => m.AllFeatures));
