// What every invoice design reads of one render: the inputs read once into a
// context of derived values (tax mode, titles, currency, the payment account,
// display switches, paper and design), from one copy of the print settings.
import { getCountryConfig, type CountryConfig } from '../basics/countries';
import { formatExchangeRateLine } from '../basics/foreignCurrency';
import { isModuleEnabled } from '../settings/features';
import { getStateCode } from '../basics/gstin';
import {
  amountInWords,
  dualCurrencyOn,
  fmtDualSecondary,
  hsnRows,
  makeFmt,
  makeFmtDate,
  numOr0,
  type HsnRow,
  type MoneyFormat,
} from './invoiceFigures';
import {
  headSplitOf,
  printedFigures,
  type PrintedFigures,
  type PrintedLine,
} from '../documents/printedFigures';
import { storedIsInterstate } from '../documents/interstate';
import { accentColorOf, serialLabelOf } from '../print/invoiceLook';
import {
  DEFAULT_DECLARATION,
  filledOrderDetails,
  INVOICE_TYPES,
  invoiceOptionOn,
  type FilledOrderDetail,
  type InvoiceTypeInfo,
} from '../documents/invoiceTypes';
import { exportDeclaration } from '../documents/lut';
import type { InvoiceItem } from '../basics/money';
import { getPaperSize, type PaperSize } from '../print/paperSizes';
import { getAccountById, type PaymentAccount } from '../banking/paymentAccounts';
import { getLabel } from '../print/printFormat';
import type { PrintSettings } from '../print/printSettings';

/**
 * Values stay unknown because stored documents may hold missing or wrongly typed fields; reads
 * narrow them through helpers such as recordOf, text, trim and numOr0.
 */
type Rec = Record<string, unknown>;

/** The document a design draws, as plain read-only inputs. */
export interface PreviewDocument {
  profile?: Rec | null;
  client?: Rec | null;
  details?: Rec | null;
  items: readonly InvoiceItem[];
  totals: Rec;
  invoiceType?: string | null;
  customTerms?: string | null;
  customNotes?: string | null;
  options?: Rec | null;
  einvoice?: { irn?: unknown; ackNo?: unknown; ackDate?: unknown; signedQr?: unknown } | null;
}

/** The design ids; `corporate` draws as classic and `minimalist` as minimal. */
export type DesignId = 'classic' | 'modern' | 'minimal' | 'compact' | 'boxed' | 'tally';

export interface DesignChoice {
  /** The style as chosen: names the root's `template-` class. */
  raw: string;
  /** The layout drawn. */
  design: string;
}

/** The invoice's style, else the print settings' (whose own default is modern), else classic. */
export function resolveDesign(
  options: Rec | null | undefined,
  settings: PrintSettings | null | undefined,
): DesignChoice {
  // Trimming first means a style of only spaces falls through to the next source.
  const own = typeof options?.pdfStyle === 'string' ? options.pdfStyle.trim() : '';
  const stored = settings && typeof settings.pdfTemplate === 'string' ? settings.pdfTemplate.trim() : '';
  const raw = own || stored || 'classic';
  // Any other name passes through unchanged, known or not, which is why design is typed as a plain
  // string and not as DesignId.
  const design = raw === 'corporate' ? 'classic' : raw === 'minimalist' ? 'minimal' : raw;
  return { raw, design };
}

/** A display switch: a stored value (null included, as off) decides, else the fallback. */
function flag(options: Rec, key: string, fallback: boolean): boolean {
  // An own key holding undefined counts as missing, so a spread that leaves undefined behind does
  // not hide a part. A stored 0 or empty string counts as a decision and reads as off.
  return Object.hasOwn(options, key) && options[key] !== undefined ? Boolean(options[key]) : fallback;
}

/**
 * These names feed both the DisplayFlag type and the loop in displayFlags, so a switch added here
 * gets its type and its default together.
 */
const ON_BY_DEFAULT = [
  'showState',
  'showGSTIN',
  'showHSN',
  'showDiscount',
  'showBankDetails',
  'showLogo',
  'showSignature',
  'showSignatoryText',
  'showTerms',
  'showNotes',
  'showAmountWords',
  'showDueDate',
  'showItemQty',
  'showItemUnit',
  'showRateColumn',
  'showSubtotal',
  'showBusinessName',
  'showBusinessAddress',
  'showBusinessPhone',
  'showBusinessEmail',
  'showClientAddress',
  'showClientPhone',
  'showClientEmail',
  'showInvoiceNumber',
  'showInvoiceDate',
] as const;
const OFF_BY_DEFAULT = ['showSystemGeneratedNote', 'showSerialBatch', 'showItemImage'] as const;

/**
 * The last three names stand apart because their defaults are not fixed: they depend on the
 * invoice type, on another switch or on a module.
 */
export type DisplayFlag =
  | (typeof ON_BY_DEFAULT)[number]
  | (typeof OFF_BY_DEFAULT)[number]
  | 'showGST'
  | 'showPlaceOfSupply'
  | 'showUPI';

/**
 * Resolves every switch to a definite boolean, so designs need no defaults of their own. The two
 * lists are filled first, then the three switches that depend on something else.
 */
export function displayFlags(
  options: Rec,
  typeConfig: InvoiceTypeInfo,
  modules: unknown,
): Record<DisplayFlag, boolean> {
  // The cast claims completeness before anything is filled in. A name added to DisplayFlag outside
  // the two lists needs its own assignment below, or it stays undefined without a type error.
  const flags = {} as Record<DisplayFlag, boolean>;
  for (const key of ON_BY_DEFAULT) flags[key] = flag(options, key, true);
  for (const key of OFF_BY_DEFAULT) flags[key] = flag(options, key, false);
  flags.showGST = flag(options, 'showGST', typeConfig.showGST);
  // Reads the showGST just resolved, so it must come after it. A stored showGST of false hides the
  // place of supply too, unless that switch has a stored value of its own.
  flags.showPlaceOfSupply = flag(options, 'showPlaceOfSupply', flags.showGST);
  // Both must agree: a stored true cannot bring the QR back while the module is off.
  flags.showUPI = flag(options, 'showUPI', true) && isModuleEnabled('upiQr', modules);
  return flags;
}

/**
 * Strings come back untrimmed and numbers as decimal text, so a phone stored as 98 reads '98'.
 * Null, booleans and objects become an empty string and never print as 'null' or '[object
 * Object]'.
 */
function text(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' ? String(value) : '';
}
const trim = (value: unknown): string => text(value).trim();

/**
 * Holds plain values together with formatters that already know the currency and settings, so a
 * design passes them only an amount or a date.
 */
export interface RenderContext {
  settings: PrintSettings;
  profile: Rec;
  client: Rec;
  details: Rec;
  items: readonly InvoiceItem[];
  totals: Rec;
  invoiceType: string;
  options: Rec;
  businessState: string;
  clientState: string;
  isInterstate: boolean;
  typeConfig: InvoiceTypeInfo;
  sellerCC: CountryConfig;
  isIndia: boolean;
  taxLabel: string;
  account: PaymentAccount | undefined;
  showAccountLabel: boolean;
  flags: Record<DisplayFlag, boolean>;
  customTitle: string;
  showReverseChargeLine: boolean;
  reverseChargeText: string;
  exportDecl: string;
  currency: string;
  hsnHeader: string;
  clientCountry: string;
  clientAbroad: boolean;
  clientTaxIdLabel: string;
  isExportSupply: boolean;
  placeOfSupplyText: string;
  baseCurrency: string;
  exchangeRateLine: string;
  paymentLink: string;
  purposeCode: string;
  totalDueLabel: string;
  dualCurrencyOn: boolean;
  upiId: string;
  /** What the UPI code asks for: the net receivable as printed. */
  upiAmount: number;
  einv: PreviewDocument['einvoice'] | null;
  accent: string;
  raw: string;
  design: string;
  paper: PaperSize;
  hasAnyDiscount: boolean;
  /** The invoice's figures as every design prints them. */
  figures: PrintedFigures;
  /** The printed figures of the item at a position. */
  lineOf: (index: number) => PrintedLine;
  hsnRows: HsnRow[];
  showHsnSummary: boolean;
  showTaxInWords: boolean;
  showDeclaration: boolean;
  showCustomerSeal: boolean;
  declarationText: string;
  totalTax: number;
  orderDetails: FilledOrderDetail[];
  serialLabel: string;
  fmt: MoneyFormat;
  fmtDate: (value: unknown) => string;
  fmtDualSecondary: (amount: unknown) => string;
  amountInWords: (amount: unknown) => string;
}

/**
 * Frozen because one object is handed out for every missing line; a write to it would otherwise
 * show up in the others.
 */
const NO_LINE: PrintedLine = Object.freeze({
  discount: 0,
  taxable: 0,
  rate: 0,
  tax: 0,
  cgst: 0,
  sgst: 0,
  utgst: 0,
  igst: 0,
  cess: 0,
});

/**
 * Null, arrays and primitives become a new empty record. A real object is returned as it is, not
 * copied, so the context shares it with the caller and must not change it.
 */
function recordOf(value: unknown): Rec {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Rec) : {};
}

/** The render context of one render, in the order its values depend on each other. */
export function buildRenderContext(
  doc: PreviewDocument,
  settings: PrintSettings,
  modules: unknown,
): RenderContext {
  // From here on the five records can be read without null checks, whatever the document held.
  const profile = recordOf(doc.profile);
  const client = recordOf(doc.client);
  const details = recordOf(doc.details);
  const options = recordOf(doc.options);
  const totals = recordOf(doc.totals);
  const items: readonly InvoiceItem[] = Array.isArray(doc.items) ? doc.items : [];
  // An unknown type keeps its own name here, while the lookup below gives it the tax invoice's
  // configuration. Checks against invoiceType therefore do not treat it as a tax invoice.
  const invoiceType = trim(doc.invoiceType) || 'tax-invoice';

  // Lower-cased for comparing, not for printing: ' Karnataka ' becomes 'karnataka'.
  const businessState = trim(profile.state).toLowerCase();
  const clientState = trim(client.state).toLowerCase();
  const isInterstate = storedIsInterstate({ profile, client, details, totals });
  // An own-key test keeps a name inherited from Object.prototype, such as 'toString', from being
  // taken for a type.
  const typeConfig = Object.hasOwn(INVOICE_TYPES, invoiceType)
    ? INVOICE_TYPES[invoiceType as keyof typeof INVOICE_TYPES]
    : INVOICE_TYPES['tax-invoice'];
  const sellerCountry = trim(profile.country);
  const sellerCC = getCountryConfig(sellerCountry);
  // A profile without a country counts as Indian. The comparison is exact, so a different spelling
  // makes the seller foreign.
  const isIndia = sellerCountry === '' || sellerCountry === 'India';
  const taxLabel = sellerCC.taxLabel || 'GST';
  // A snapshot stored on the invoice wins over the profile's accounts, so the bill keeps the
  // payment details it was saved with after the account is edited. The lookup by id serves
  // invoices without one.
  const snapshot = options.paymentAccountSnapshot;
  const account =
    snapshot && typeof snapshot === 'object'
      ? (snapshot as PaymentAccount)
      : getAccountById(
          profile,
          typeof options.selectedAccountId === 'string' ? options.selectedAccountId : null,
        );
  // The credit-note rule has to follow this call, because it overrides even a stored showUPI of
  // true.
  const flags = displayFlags(options, typeConfig, modules);
  // A credit note is money the seller pays back: nothing on it asks to be paid.
  if (invoiceType === 'credit-note') flags.showUPI = false;
  const { showGST } = flags;
  // The trimmed text only decides whether a title was given; a given one prints with its own
  // spacing.
  const customTitle = trim(options.customTitle) !== '' ? text(options.customTitle) : typeConfig.title;
  const currency = trim(options.currency).toUpperCase() || 'INR';
  const clientCountry = trim(client.country);
  // Measured against the seller's country, with India standing in for a blank one. A client
  // without a country counts as domestic.
  const clientAbroad = clientCountry !== '' && clientCountry !== (sellerCountry || 'India');
  // An Indian place of supply keeps a foreign client's sale from counting as an export supply:
  // with Karnataka given, a state code is found and this is false.
  const isExportSupply = isIndia && clientAbroad && getStateCode(trim(details.placeOfSupply)) === '';
  const baseCurrency = sellerCC.currency || 'INR';
  // An unreadable or missing rate becomes 0, which the check below treats as no rate.
  const rate = numOr0(options.exchangeRate);
  // Needs a positive rate and a currency other than the seller's. Passing null for the total
  // leaves the base-currency total out of the line; only dual currency supplies it.
  const exchangeRateLine =
    rate > 0 && currency !== baseCurrency
      ? formatExchangeRateLine(
          currency,
          rate,
          baseCurrency,
          settings.dualCurrencyEnabled === true ? numOr0(totals.total) : null,
        )
      : '';
  const totalLabel = getLabel(settings, 'total');
  const { design, raw } = resolveDesign(options, settings);
  // Must follow the flags and the interstate decision, since showGST and the tax-head split shape
  // every amount. The line figures, HSN rows, total tax and UPI amount below all come from this
  // one result, which keeps them in step with each other.
  const figures = printedFigures({
    items,
    totals,
    showGST,
    split: headSplitOf(isIndia, isInterstate, Boolean(totals.isIntraUT)),
  });
  // Takes the raw style, not the resolved layout, so the defaults of these switches depend on the
  // name that was chosen.
  const tallyOn = (key: string) => invoiceOptionOn(options, key, raw);

  // Several fields have their own fallbacks. The payment link is filled only for a foreign
  // currency; the purpose code also for a client abroad, with the invoice's own code before the
  // account's. The place of supply falls back to the client's state. A declaration stored as empty
  // text stays empty, because the presence of the key decides and not its content.
  return {
    settings,
    profile,
    client,
    details,
    items,
    totals,
    invoiceType,
    options,
    businessState,
    clientState,
    isInterstate,
    typeConfig,
    sellerCC,
    isIndia,
    taxLabel,
    account,
    showAccountLabel: options.showAccountLabel === true,
    flags,
    customTitle,
    showReverseChargeLine:
      isIndia && showGST && (invoiceType === 'tax-invoice' || invoiceType === 'credit-note'),
    reverseChargeText: options.reverseCharge ? 'Yes' : 'No',
    exportDecl: exportDeclaration({ profile, client, details, totals, options, showGST }),
    currency,
    hsnHeader: options.invoiceMode === 'services' ? 'SAC' : 'HSN/SAC',
    clientCountry,
    clientAbroad,
    clientTaxIdLabel: getCountryConfig(clientAbroad ? clientCountry : sellerCountry).taxIdLabel,
    isExportSupply,
    placeOfSupplyText: isExportSupply
      ? `Outside India (${clientCountry})`
      : text(details.placeOfSupply) || text(client.state),
    baseCurrency,
    exchangeRateLine,
    paymentLink: currency !== baseCurrency ? trim(account?.paymentLink) : '',
    purposeCode:
      clientAbroad || currency !== baseCurrency
        ? trim(options.purposeCode) || trim(account?.purposeCode)
        : '',
    totalDueLabel: totalLabel === 'Total' ? 'Total Due' : totalLabel,
    dualCurrencyOn: dualCurrencyOn(currency, settings),
    upiId: trim(account?.upiId),
    upiAmount: figures.netReceivable,
    einv: doc.einvoice && trim(doc.einvoice.irn) !== '' ? doc.einvoice : null,
    accent: accentColorOf(options, settings, invoiceType),
    raw,
    design,
    paper: getPaperSize(typeof options.paperSize === 'string' ? options.paperSize : null, options),
    hasAnyDiscount: flags.showDiscount && items.some((it) => numOr0(it?.discount) > 0),
    figures,
    // An index outside the printed lines gives a line of zeros, so a design can read its amounts
    // without a check.
    lineOf: (index) => figures.lines[index] ?? NO_LINE,
    hsnRows: hsnRows(items, figures.lines),
    showHsnSummary: showGST && tallyOn('showHsnSummary'),
    showTaxInWords: showGST && tallyOn('showTaxInWords'),
    showDeclaration: tallyOn('showDeclaration'),
    showCustomerSeal: tallyOn('showCustomerSeal'),
    declarationText: Object.hasOwn(options, 'declarationText')
      ? text(options.declarationText)
      : DEFAULT_DECLARATION,
    totalTax: figures.totalTax,
    orderDetails: filledOrderDetails(details),
    serialLabel: serialLabelOf(settings),
    fmt: makeFmt(currency, settings),
    fmtDate: makeFmtDate(settings),
    // Binds this render's currency and settings, so the second-currency amount cannot be formatted
    // under another document's currency.
    fmtDualSecondary: (amount) => fmtDualSecondary(amount, currency, settings),
    amountInWords: (amount) => amountInWords(amount, currency),
  };
}
