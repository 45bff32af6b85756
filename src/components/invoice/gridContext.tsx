// The one record the ruled designs (tally and boxed) draw from: the values
// every design shares, plus the few the grid reads in its own form.
import type { ReactNode } from 'react';
import { formatShortDate } from '../../utils/basics/dates';
import { singleRateOf } from '../../utils/invoice/invoiceFigures';
import type { InvoiceItem } from '../../utils/basics/money';
import { chooseSignature, type SignatureChoice } from '../../utils/invoice/signature';
import { htmlHasText } from '../../utils/invoice/terms';
import { productImageFor, serialBatchMetaFor } from './itemExtras';
import type { PreviewView } from './previewView';

type Rec = Record<string, unknown>;

/** A party as the grid's party block prints it. */
export interface GridParty {
  /**
   * The fields are unknown because they are taken over unchecked from the client and details
   * records. Code that prints them has to turn them into text and cope with missing values.
   */
  name?: unknown;
  address?: unknown;
  city?: unknown;
  pin?: unknown;
  state?: unknown;
  gstin?: unknown;
  phone?: unknown;
  email?: unknown;
}

/** The grid's display switches, each an invoice option with its default. */
export interface GridFlags {
  /**
   * These are copied from the view's show flags in buildGridCtx, and no default is applied at that
   * point.
   */
  logo: boolean;
  businessName: boolean;
  businessAddress: boolean;
  businessPhone: boolean;
  businessEmail: boolean;
  gstin: boolean;
  state: boolean;
  clientAddress: boolean;
  clientPhone: boolean;
  clientEmail: boolean;
  placeOfSupply: boolean;
  invoiceNumber: boolean;
  invoiceDate: boolean;
  dueDate: boolean;
  hsn: boolean;
  itemQty: boolean;
  itemUnit: boolean;
  rate: boolean;
}

/** The render context's members the grid reads under the same names. */
type SharedMembers =
  | 'profile'
  | 'client'
  | 'details'
  | 'items'
  | 'totals'
  | 'options'
  | 'invoiceType'
  | 'accent'
  | 'fmt'
  | 'figures'
  | 'lineOf'
  | 'hsnRows'
  | 'isIndia'
  | 'isInterstate'
  | 'taxLabel'
  | 'sellerCC'
  | 'account'
  | 'hasAnyDiscount'
  | 'showReverseChargeLine'
  | 'reverseChargeText'
  | 'showHsnSummary'
  | 'showTaxInWords'
  | 'showDeclaration'
  | 'showCustomerSeal'
  | 'declarationText'
  | 'totalTax'
  | 'qrDataUrl'
  | 'upiId'
  | 'paymentLink'
  | 'purposeCode'
  | 'clientAbroad'
  | 'clientCountry'
  | 'clientTaxIdLabel';

/**
 * The picked members keep the types of PreviewView. A further shared value has to be added both to
 * the SharedMembers union and to the object built in buildGridCtx, since nothing is spread across
 * from the view.
 */
export interface GridCtx extends Pick<PreviewView, SharedMembers> {
  style: 'tally' | 'boxed';
  invoiceTitle: string;
  placeOfSupply: string;
  showGST: boolean;
  showAmountWords: boolean;
  showBankDetails: boolean;
  showSignatoryText: boolean;
  showSystemGeneratedNote: boolean;
  showSerialBatch: boolean;
  showItemImage: boolean;
  /**
   * Already bound to the view, so the grid passes only the item. It gives null when there is no
   * picture to show.
   */
  productImageFor: (item: InvoiceItem) => ReactNode;
  serialBatchMetaFor: (item: InvoiceItem) => ReactNode;
  /** The one rate of all taxed lines, when they share one. */
  singleRate: number | null;
  words: (amount: unknown) => string;
  shortDate: (date: unknown) => string;
  isServices: boolean;
  docLabel: string;
  /**
   * Null means no separate ship-to block is needed.
   */
  shipTo: GridParty | null;
  sig: SignatureChoice;
  notices: ReactNode;
  /**
   * Empty when terms are switched off, hold no text or go on a separate page, so the grid can test
   * the string alone.
   */
  termsHtml: string;
  notesHtml: string;
  termsClassMod: string;
  t: GridFlags;
}

/**
 * Types not listed here are labelled 'Invoice'. The lookup checks for an own key first, so a name
 * inherited from Object.prototype, such as 'constructor', also gets that default.
 */
const DOC_LABELS: Readonly<Record<string, string>> = {
  quotation: 'Quotation',
  proforma: 'Proforma',
  'credit-note': 'Credit Note',
  'delivery-challan': 'Challan',
};

/**
 * Any number counts as filled, including 0, because a form may store a numeric value. A string of
 * spaces does not.
 */
function filled(value: unknown): boolean {
  return typeof value === 'number' || (typeof value === 'string' && value.trim() !== '');
}

/** The ship-to party, only when it differs from billing and names a place. */
function shipToOf(details: Rec, client: Rec): GridParty | null {
  // Only an explicit false asks for a separate address. A missing value is treated as the same as
  // billing.
  if (details.shipToSameAsBilling !== false) return null;
  // The PIN is not enough on its own: details with just a shippingPin still give null.
  if (!filled(details.shippingAddress) && !filled(details.shippingCity) && !filled(details.shippingState))
    return null;
  // The name is the billing client's, as the shipping fields read here hold only an address.
  // GSTIN, phone and email stay undefined for this party.
  return {
    name: client.name,
    address: details.shippingAddress,
    city: details.shippingCity,
    pin: details.shippingPin,
    state: details.shippingState,
  };
}

/**
 * Spread onto each notice. A style given after the spread replaces this one whole, so each line
 * spreads NOTICE.style again to keep its margin.
 */
const NOTICE = { 'data-pdf-page-boundary': '', style: { margin: '2px 0 6px' } };

/** The statutory lines under the grid: export endorsement, reverse charge, composition, exchange rate. */
function noticesOf(view: PreviewView): ReactNode {
  // The order of the checks below is the order in print. Each condition stands alone, so several
  // notices can appear together, and each needs its own key.
  const lines: ReactNode[] = [];
  if (view.exportDecl)
    lines.push(
      <div key="export" {...NOTICE} style={{ ...NOTICE.style, fontSize: '0.85em' }}>
        {view.exportDecl}
      </div>,
    );
  // All three conditions must hold, so the sentence about GST does not print on a document that
  // hides GST or is not Indian.
  if (Boolean(view.options.reverseCharge) && view.isIndia && view.flags.showGST)
    lines.push(
      <div key="rcm" {...NOTICE} style={{ ...NOTICE.style, fontSize: '0.92em' }}>
        <strong>Reverse Charge applicable.</strong> GST is payable by the recipient under Section 9(3)/9(4) of
        the CGST Act.
      </div>,
    );
  // Depends on the invoice type alone and prints even when the GST flag is off.
  if (view.invoiceType === 'composition')
    lines.push(
      <div key="composition" {...NOTICE} style={{ ...NOTICE.style, fontSize: '0.92em', fontStyle: 'italic' }}>
        {'"Composition taxable person, not eligible to collect tax on supplies." (Rule 46A, CGST Rules)'}
      </div>,
    );
  if (view.exchangeRateLine)
    lines.push(
      <div key="rate" {...NOTICE} style={{ ...NOTICE.style, fontSize: '0.92em' }}>
        {view.exchangeRateLine}
      </div>,
    );
  // Null rather than an empty fragment, because a fragment element is truthy and would make a test
  // for notices succeed with nothing to show.
  return lines.length > 0 ? <>{lines}</> : null;
}

/** The grid context of a boxed or tally render; null for every other design. */
export function buildGridCtx(view: PreviewView): GridCtx | null {
  // Besides skipping the other designs, this check narrows the type so that view.design fits the
  // style field below.
  if (view.design !== 'tally' && view.design !== 'boxed') return null;
  const f = view.flags;
  // Only a stored true counts, so a missing setting keeps the texts in the grid.
  const separate = view.settings.termsSeparatePage === true;
  // The separate-page setting clears the notes as well as the terms, since both pass through here.
  // The HTML was cleaned when the view was made and is returned unchanged.
  const gridText = (html: string, on: boolean) => (!separate && on && htmlHasText(html) ? html : '');
  return {
    style: view.design,
    profile: view.profile,
    client: view.client,
    details: view.details,
    items: view.items,
    totals: view.totals,
    options: view.options,
    invoiceType: view.invoiceType,
    accent: view.accent,
    fmt: view.fmt,
    figures: view.figures,
    lineOf: view.lineOf,
    hsnRows: view.hsnRows,
    invoiceTitle: view.customTitle,
    placeOfSupply: view.placeOfSupplyText,
    isIndia: view.isIndia,
    isInterstate: view.isInterstate,
    taxLabel: view.taxLabel,
    sellerCC: view.sellerCC,
    account: view.account,
    showGST: f.showGST,
    hasAnyDiscount: view.hasAnyDiscount,
    showAmountWords: f.showAmountWords,
    showBankDetails: f.showBankDetails,
    showSignatoryText: f.showSignatoryText,
    showSystemGeneratedNote: f.showSystemGeneratedNote,
    showReverseChargeLine: view.showReverseChargeLine,
    reverseChargeText: view.reverseChargeText,
    showHsnSummary: view.showHsnSummary,
    showTaxInWords: view.showTaxInWords,
    showDeclaration: view.showDeclaration,
    showCustomerSeal: view.showCustomerSeal,
    declarationText: view.declarationText,
    totalTax: view.totalTax,
    qrDataUrl: view.qrDataUrl,
    upiId: view.upiId,
    paymentLink: view.paymentLink,
    purposeCode: view.purposeCode,
    clientAbroad: view.clientAbroad,
    clientCountry: view.clientCountry,
    clientTaxIdLabel: view.clientTaxIdLabel,
    showSerialBatch: f.showSerialBatch,
    showItemImage: f.showItemImage,
    productImageFor: (item) => productImageFor(view, item),
    serialBatchMetaFor: (item) => serialBatchMetaFor(view, item),
    singleRate: singleRateOf(view.figures.lines),
    // Only rupee amounts get the currency code in front. Other currencies print the words as the
    // view gives them.
    words: (amount) =>
      view.currency === 'INR' ? `INR ${view.amountInWords(amount)}` : view.amountInWords(amount),
    shortDate: formatShortDate,
    isServices: view.options.invoiceMode === 'services',
    docLabel: Object.hasOwn(DOC_LABELS, view.invoiceType) ? DOC_LABELS[view.invoiceType]! : 'Invoice',
    shipTo: shipToOf(view.details, view.client),
    sig: chooseSignature(view.profile, view.settings, f.showSignature),
    notices: noticesOf(view),
    termsHtml: gridText(view.termsHtml, f.showTerms),
    notesHtml: gridText(view.notesHtml, f.showNotes),
    termsClassMod: view.termsClass,
    t: {
      logo: f.showLogo,
      businessName: f.showBusinessName,
      businessAddress: f.showBusinessAddress,
      businessPhone: f.showBusinessPhone,
      businessEmail: f.showBusinessEmail,
      gstin: f.showGSTIN,
      state: f.showState,
      clientAddress: f.showClientAddress,
      clientPhone: f.showClientPhone,
      clientEmail: f.showClientEmail,
      placeOfSupply: f.showPlaceOfSupply,
      invoiceNumber: f.showInvoiceNumber,
      invoiceDate: f.showInvoiceDate,
      dueDate: f.showDueDate,
      hsn: f.showHSN,
      itemQty: f.showItemQty,
      itemUnit: f.showItemUnit,
      rate: f.showRateColumn,
    },
  };
}
