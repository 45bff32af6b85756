// The rules the invoice editor applies by itself or on one click: the payment
// account of a new document, the currency and its rate, the LUT tick, the
// totals with the client's sales so far this year, the default terms and the
// number prefix of a document type.
import { computeInvoiceTotals, type InvoiceTotals } from '../documents/invoiceTotals';
import { INVOICE_TYPES, isInvoiceTypeId, type InvoiceOptions } from '../documents/invoiceTypes';
import { isExportOrSez, lutCoversDate, normaliseLutArn } from '../documents/lut';
import type { InvoiceItem } from '../basics/money';
import { getActiveAccounts, getPaymentAccounts, type AccountsProfile } from '../banking/paymentAccounts';
import { customPrefixOf, type PrintSettings } from '../print/printSettings';
import { SEEDED_TERMS_ID, termsPresetFor } from './termsPresets';

/** Browser-storage key of the account last chosen on a document of this business. */
export function lastUsedAccountKey(
  profile: { id?: unknown; businessName?: unknown } | null | undefined,
): string {
  const id = typeof profile?.id === 'string' || typeof profile?.id === 'number' ? String(profile.id) : '';
  const name = typeof profile?.businessName === 'string' ? profile.businessName : '';
  return `gst_lastUsedAccountId_${id || name || 'default'}`;
}

/**
 * The account a new document starts with: the starred one, else the remembered one while it is
 * still active, else the first active one; none when the business has no account.
 */
export function seededAccountId(
  profile: AccountsProfile | null | undefined,
  remembered: string | null,
): string | null {
  const starred = getPaymentAccounts(profile).find((a) => a.isDefault === true);
  if (starred) return starred.id;
  const active = getActiveAccounts(profile);
  if (remembered && active.some((a) => a.id === remembered)) return remembered;
  return active[0]?.id ?? null;
}

function text(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' ? String(value) : '';
}

/**
 * The options after a currency choice: a new currency starts without a rate (a rate belongs to one
 * currency) and a foreign one is remembered. The same record back when nothing changes.
 */
export function withCurrency(options: InvoiceOptions, code: string, baseCurrency: string): InvoiceOptions {
  const current = text(options.currency) || baseCurrency;
  if (code === current) return options;
  const next: InvoiceOptions = { ...options, currency: code, exchangeRate: '' };
  if (code !== baseCurrency) next.lastForeignCurrency = code;
  return next;
}

/** The options after a rate is typed: kept as typed, and remembered for the currency when above 0. */
export function withExchangeRate(
  options: InvoiceOptions,
  typed: string,
  baseCurrency: string,
): InvoiceOptions {
  const next: InvoiceOptions = { ...options, exchangeRate: typed };
  const rate = typed.trim() === '' ? NaN : Number(typed);
  if (Number.isFinite(rate) && rate > 0) {
    const currency = text(options.currency) || baseCurrency;
    const kept = options.fxRates && typeof options.fxRates === 'object' ? options.fxRates : {};
    next.fxRates = { ...kept, [currency]: typed };
  }
  return next;
}

/** The rate last typed for a currency, offered only as a hint. */
export function rateHintFor(options: InvoiceOptions, currency: string): string {
  const kept = options.fxRates;
  if (!kept || typeof kept !== 'object' || !Object.hasOwn(kept, currency)) return '';
  return text((kept as Record<string, unknown>)[currency]);
}

export interface LutProfileFields extends AccountsProfile {
  country?: string | null;
  lutArn?: unknown;
  lutFy?: unknown;
}

export interface LutContext {
  profile: LutProfileFields | null | undefined;
  client: { country?: string | null; isSEZ?: boolean | null } | null | undefined;
  details: { placeOfSupply?: string | null; invoiceDate?: string | null } | null | undefined;
  showGST: boolean;
}

/** GST is shown and the document is an export or an SEZ supply of an Indian business. */
export function isLutEligible({ profile, client, details, showGST }: LutContext): boolean {
  return showGST && isExportOrSez({ profile, client, details });
}

/** The business's LUT covers the invoice date. */
export function isLutDefault({ profile, details }: LutContext): boolean {
  return lutCoversDate(profile, details?.invoiceDate);
}

function lutValues(profile: LutProfileFields | null | undefined, on: boolean) {
  const lutArn = on ? normaliseLutArn(profile?.lutArn) : '';
  const lutFy = lutArn !== '' ? text(profile?.lutFy) : '';
  return { isLUT: on, lutArn, lutFy };
}

/**
 * The automatic LUT tick: the user's own tick when set, else whether the LUT covers the date; the
 * business's ARN and year copied while ticked. The same record back when nothing changes, so the
 * rule settles after one pass. A document outside an export or SEZ supply, or one that keeps its own
 * choice, is left alone.
 */
export function withAutoLut(options: InvoiceOptions, ctx: LutContext & { locked: boolean }): InvoiceOptions {
  if (ctx.locked || !isLutEligible(ctx)) return options;
  const on = options.lutManual ? options.isLUT === true : isLutDefault(ctx);
  const want = lutValues(ctx.profile, on);
  const same =
    options.isLUT === want.isLUT &&
    text(options.lutArn) === want.lutArn &&
    text(options.lutFy) === want.lutFy;
  return same ? options : { ...options, ...want };
}

/** The user's LUT tick: from now on the automatic tick keeps this choice. */
export function withLutTick(
  options: InvoiceOptions,
  on: boolean,
  profile: LutProfileFields | null | undefined,
) {
  return { ...options, lutManual: true, ...lutValues(profile, on) };
}

export interface EditorTotalsInput {
  items: readonly InvoiceItem[];
  profile: Record<string, unknown> | null | undefined;
  client: Record<string, unknown> | null | undefined;
  details: Record<string, unknown> | null | undefined;
  showGST: boolean;
  taxInclusive: boolean;
  invoiceOptions: InvoiceOptions;
  /** The client's rupee sales this financial year before this document. */
  clientYtd: number;
  /** A saved document opened as itself: only it keeps the TDS recorded with a payment. */
  isIssuedInvoice: boolean;
}

/** The document's totals; the year-to-date keys and recorded TDS are set for the calculation only. */
export function editorTotals(input: EditorTotalsInput): InvoiceTotals {
  const options: InvoiceOptions = {
    ...input.invoiceOptions,
    tcsCumulativeThisYear: input.clientYtd,
    tdsCumulativeThisYear: input.clientYtd,
  };
  if (!input.isIssuedInvoice) delete options.tdsRecorded;
  return computeInvoiceTotals({
    items: input.items,
    profile: input.profile,
    client: input.client,
    details: input.details,
    showGST: input.showGST,
    taxInclusive: input.taxInclusive,
    invoiceOptions: options,
  });
}

/** One figure of the editor's Totals card; `rupees` marks a figure always in rupees. */
export interface EditorTotalRow {
  label: string;
  amount: number;
  rupees?: boolean;
}

/**
 * The Totals card beside the form: the taxable value and every amount between it and the total that the
 * document has (a head, cess or bill discount left out would make the rows add up to something else), then
 * the TDS and what the client pays, then the client's sales this year. The heads the card has always shown
 * stay, also at 0; the others only when they are not 0.
 */
export function editorTotalRows(totals: InvoiceTotals, clientYtd: number): EditorTotalRow[] {
  const rows: EditorTotalRow[] = [
    { label: 'Taxable amount', amount: totals.taxableAmount },
    { label: 'IGST', amount: totals.igst },
    { label: 'CGST', amount: totals.cgst },
    { label: 'SGST', amount: totals.sgst },
  ];
  if (totals.utgst !== 0) rows.push({ label: 'UTGST', amount: totals.utgst });
  // Under reverse charge the cess is the recipient's to pay, not part of the total.
  if (totals.cess !== 0 && totals.rcmTaxTotal === undefined)
    rows.push({ label: 'Cess', amount: totals.cess });
  rows.push({ label: 'TCS', amount: totals.tcsAmount });
  if (totals.invoiceDiscountAmount !== 0)
    rows.push({ label: 'Discount on total', amount: -totals.invoiceDiscountAmount });
  rows.push({ label: 'Round-off', amount: totals.roundOff }, { label: 'Total', amount: totals.total });
  if (totals.tdsAmount !== 0)
    rows.push(
      { label: 'TDS', amount: -totals.tdsAmount },
      { label: 'Net receivable', amount: totals.netReceivable },
    );
  rows.push({ label: "Client's sales this year", amount: clientYtd, rupees: true });
  return rows;
}

export interface TermsTemplate {
  id: string;
  name?: string;
  content?: string;
  [field: string]: unknown;
}

/**
 * What a blank new document's terms start as once the templates are in: the default terms of the
 * options it opened with (and their notes); else, while the only template is the one the server seeds,
 * the preset of the business type when it has one; else the first template. Null leaves the terms alone.
 */
export function defaultTermsFor(
  startOptions: InvoiceOptions,
  templates: readonly TermsTemplate[],
  businessType?: string | null,
): { customTerms: string; customNotes?: string; selectedTermsId?: string } | null {
  const terms = startOptions.customTerms;
  if (typeof terms === 'string' && terms !== '') {
    const notes = startOptions.customNotes;
    return typeof notes === 'string' && notes !== ''
      ? { customTerms: terms, customNotes: notes }
      : { customTerms: terms };
  }
  const preset = termsPresetFor(businessType);
  if (preset && templates.every((t) => t.id === SEEDED_TERMS_ID)) return { customTerms: preset.body };
  const first = templates[0];
  if (!first) return null;
  return { customTerms: typeof first.content === 'string' ? first.content : '', selectedTermsId: first.id };
}

/**
 * The prefix a document type numbers under: the print settings' own prefix for it (then marked
 * explicit), else the type's, else INV.
 */
export function numberPrefixFor(
  invoiceType: string,
  settings: PrintSettings | null | undefined,
): { prefix: string; explicitPrefix: boolean } {
  const own = customPrefixOf(settings, invoiceType);
  if (own !== '') return { prefix: own, explicitPrefix: true };
  return {
    prefix: isInvoiceTypeId(invoiceType) ? INVOICE_TYPES[invoiceType].prefix : 'INV',
    explicitPrefix: false,
  };
}
