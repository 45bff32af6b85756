import { lazy } from 'react';

// Every screen but the Dashboard is fetched the first time its view is shown,
// each in a code file of its own; the invoice editor too, so its output code
// stays out of the first screen.

export const InvoiceGenerator = lazy(() =>
  import('../invoice/InvoiceGenerator').then((m) => ({ default: m.InvoiceGenerator })),
);

export const InventoryView = lazy(() =>
  import('../products/InventoryView').then((m) => ({ default: m.InventoryView })),
);
export const PriceLists = lazy(() =>
  import('../products/PriceLists').then((m) => ({ default: m.PriceLists })),
);
export const StockAlerts = lazy(() =>
  import('../products/StockAlerts').then((m) => ({ default: m.StockAlerts })),
);
export const StockAdjustment = lazy(() =>
  import('../products/StockAdjustment').then((m) => ({ default: m.StockAdjustment })),
);
export const ExpiryAlerts = lazy(() =>
  import('../products/ExpiryAlerts').then((m) => ({ default: m.ExpiryAlerts })),
);
export const ProductCategories = lazy(() =>
  import('../products/ProductCategories').then((m) => ({ default: m.ProductCategories })),
);
export const BarcodeGenerator = lazy(() =>
  import('../products/BarcodeGenerator').then((m) => ({ default: m.BarcodeGenerator })),
);
export const SerialTracking = lazy(() =>
  import('../products/SerialTracking').then((m) => ({ default: m.SerialTracking })),
);
export const ProductImages = lazy(() =>
  import('../products/ProductImages').then((m) => ({ default: m.ProductImages })),
);
export const StockTransfer = lazy(() =>
  import('../products/StockTransfer').then((m) => ({ default: m.StockTransfer })),
);
export const ProductVariants = lazy(() =>
  import('../products/ProductVariants').then((m) => ({ default: m.ProductVariants })),
);

export const ClientsView = lazy(() =>
  import('../parties/ClientsView').then((m) => ({ default: m.ClientsView })),
);
export const PartyStatement = lazy(() =>
  import('../parties/PartyStatement').then((m) => ({ default: m.PartyStatement })),
);
export const WhatsAppTemplates = lazy(() =>
  import('../parties/WhatsAppTemplates').then((m) => ({ default: m.WhatsAppTemplates })),
);
export const ClientCategories = lazy(() =>
  import('../parties/ClientCategories').then((m) => ({ default: m.ClientCategories })),
);
export const BulkReminders = lazy(() =>
  import('../parties/BulkReminders').then((m) => ({ default: m.BulkReminders })),
);

export const PaymentsCenter = lazy(() =>
  import('../payments/PaymentsCenter').then((m) => ({ default: m.PaymentsCenter })),
);
export const Cheques = lazy(() => import('../payments/Cheques').then((m) => ({ default: m.Cheques })));
export const PaymentAllocation = lazy(() =>
  import('../payments/PaymentAllocation').then((m) => ({ default: m.PaymentAllocation })),
);
export const AdvancePayments = lazy(() =>
  import('../payments/AdvancePayments').then((m) => ({ default: m.AdvancePayments })),
);
export const SmartMatching = lazy(() =>
  import('../payments/SmartMatching').then((m) => ({ default: m.SmartMatching })),
);
export const UpiQr = lazy(() => import('../payments/UpiQr').then((m) => ({ default: m.UpiQr })));

export const PurchaseBills = lazy(() =>
  import('../purchases/PurchaseBills').then((m) => ({ default: m.PurchaseBills })),
);
export const DebitNotes = lazy(() =>
  import('../purchases/DebitNotes').then((m) => ({ default: m.DebitNotes })),
);
export const PoToBill = lazy(() => import('../purchases/PoToBill').then((m) => ({ default: m.PoToBill })));

export const GSTReturns = lazy(() => import('../gst/GSTReturns').then((m) => ({ default: m.GSTReturns })));
export const EInvoiceDesk = lazy(() =>
  import('../gst/EInvoiceDesk').then((m) => ({ default: m.EInvoiceDesk })),
);
export const HsnSummary = lazy(() => import('../gst/HsnSummary').then((m) => ({ default: m.HsnSummary })));

export const IncomeTax = lazy(() => import('../tax/IncomeTax').then((m) => ({ default: m.IncomeTax })));

export const ExpenseTracker = lazy(() =>
  import('../banking/ExpenseTracker').then((m) => ({ default: m.ExpenseTracker })),
);
export const CashBook = lazy(() => import('../banking/CashBook').then((m) => ({ default: m.CashBook })));
export const OtherIncome = lazy(() =>
  import('../banking/OtherIncome').then((m) => ({ default: m.OtherIncome })),
);
export const BankLedger = lazy(() =>
  import('../banking/BankLedger').then((m) => ({ default: m.BankLedger })),
);
export const AutoCategorize = lazy(() =>
  import('../banking/AutoCategorize').then((m) => ({ default: m.AutoCategorize })),
);

export const RecurringInvoices = lazy(() =>
  import('../sales/RecurringInvoices').then((m) => ({ default: m.RecurringInvoices })),
);
export const SalesOrders = lazy(() =>
  import('../sales/SalesOrders').then((m) => ({ default: m.SalesOrders })),
);
export const Quotations = lazy(() => import('../sales/Quotations').then((m) => ({ default: m.Quotations })));
export const DeliveryChallans = lazy(() =>
  import('../sales/DeliveryChallans').then((m) => ({ default: m.DeliveryChallans })),
);
export const CreditNotes = lazy(() =>
  import('../sales/CreditNotes').then((m) => ({ default: m.CreditNotes })),
);
export const CustomFields = lazy(() =>
  import('../sales/CustomFields').then((m) => ({ default: m.CustomFields })),
);
export const PosMode = lazy(() => import('../sales/PosMode').then((m) => ({ default: m.PosMode })));
export const InvoiceAttachments = lazy(() =>
  import('../sales/InvoiceAttachments').then((m) => ({ default: m.InvoiceAttachments })),
);
export const BarcodeScanner = lazy(() =>
  import('../sales/BarcodeScanner').then((m) => ({ default: m.BarcodeScanner })),
);

export const ReportsView = lazy(() =>
  import('../reports/ReportsView').then((m) => ({ default: m.ReportsView })),
);
export const ProductPerformance = lazy(() =>
  import('../reports/ProductPerformance').then((m) => ({ default: m.ProductPerformance })),
);
export const BalanceSheet = lazy(() =>
  import('../reports/BalanceSheet').then((m) => ({ default: m.BalanceSheet })),
);
export const DuplicateDetection = lazy(() =>
  import('../reports/DuplicateDetection').then((m) => ({ default: m.DuplicateDetection })),
);
export const ProfitMargin = lazy(() =>
  import('../reports/ProfitMargin').then((m) => ({ default: m.ProfitMargin })),
);

export const SettingsView = lazy(() =>
  import('../settings/SettingsView').then((m) => ({ default: m.SettingsView })),
);
export const AppearanceSettings = lazy(() =>
  import('../print/AppearanceSettings').then((m) => ({ default: m.AppearanceSettings })),
);
export const InvoiceTemplates = lazy(() =>
  import('../print/InvoiceTemplates').then((m) => ({ default: m.InvoiceTemplates })),
);
export const PrintPdfSettings = lazy(() =>
  import('../print/PrintPdfSettings').then((m) => ({ default: m.PrintPdfSettings })),
);
export const WidgetOrdering = lazy(() =>
  import('../dashboard/WidgetOrdering').then((m) => ({ default: m.WidgetOrdering })),
);

export const TallyExport = lazy(() =>
  import('../exchange/TallyExport').then((m) => ({ default: m.TallyExport })),
);
export const RoleAccess = lazy(() => import('../staff/RoleAccess').then((m) => ({ default: m.RoleAccess })));
export const ControlPanel = lazy(() =>
  import('../controlpanel/ControlPanel').then((m) => ({ default: m.ControlPanel })),
);

export const SupportView = lazy(() =>
  import('../support/SupportView').then((m) => ({ default: m.SupportView })),
);
export const ActivityLog = lazy(() =>
  import('../support/ActivityLog').then((m) => ({ default: m.ActivityLog })),
);
export const LoginHistory = lazy(() =>
  import('../support/LoginHistory').then((m) => ({ default: m.LoginHistory })),
);
export const AutoBackup = lazy(() =>
  import('../support/AutoBackup').then((m) => ({ default: m.AutoBackup })),
);
export const Favorites = lazy(() => import('../support/Favorites').then((m) => ({ default: m.Favorites })));
export const AllFeatures = lazy(() =>
  import('../support/AllFeatures').then((m) => ({ default: m.AllFeatures })),
);
