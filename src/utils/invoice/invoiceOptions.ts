// The options record of one sales document, and the Invoice option defaults a
// new document starts from: how they are layered at opening, merged when the
// server's copy arrives, and what of them is written back as the next defaults.
import { getAccountById, type AccountsProfile } from '../banking/paymentAccounts';
import { invoiceOptionOn, invoiceTypeInfo, type InvoiceOptions } from '../documents/invoiceTypes';

export type { InvoiceOptions } from '../documents/invoiceTypes';

/** The fixed starting record of the editor (44 keys); any other key comes in only when something sets it. */
export const DEFAULT_OPTIONS = Object.freeze({
  // Switches ("on" means shown).
  showLogo: true,
  showState: true,
  showGSTIN: true,
  showPlaceOfSupply: true,
  showDueDate: true,
  showHSN: true,
  showItemQty: true,
  showDiscount: true,
  showGST: true,
  showSerialBatch: false,
  showItemImage: false,
  showCess: false,
  showAmountWords: true,
  showRoundOff: true,
  reverseCharge: false,
  showBankDetails: true,
  showAccountLabel: false,
  showUPI: true,
  showSignature: true,
  showTerms: true,
  showNotes: true,
  // Paper and design.
  paperSize: 'a4',
  thermalFontSize: 'medium',
  thermalCompact: false,
  thermalCutMark: true,
  pdfStyle: 'classic',
  accentColor: '',
  customTitle: '',
  invoiceMode: 'goods',
  // Tax; rates in percent, year-to-date figures in rupees (worked out when the totals are).
  showTDS: false,
  tdsSection: '194Q',
  tdsRate: 0.1,
  tdsCumulativeThisYear: 0,
  showTCS: false,
  tcsSection: '52',
  tcsRate: 0.5,
  tcsCumulativeThisYear: 0,
  invoiceDiscountValue: 0,
  invoiceDiscountType: 'fixed',
  // Currency, payment and extras.
  currency: 'INR',
  exchangeRate: '',
  selectedAccountId: null,
  recurring: null,
  autoApplyClientCredit: false,
}) satisfies InvoiceOptions;

/** Keys that belong to one document and never become, or come from, the defaults. */
export const LUT_OPTION_KEYS = ['isLUT', 'lutArn', 'lutFy', 'lutManual', 'tdsRecorded'] as const;

/**
 * Per-document choices that the defaults never carry to the next document either: a carried
 * `recurring` would make every later invoice write a recurring template, and a bill discount,
 * reverse charge or exchange rate belongs to the document it was typed on.
 */
export const PER_DOCUMENT_OPTION_KEYS = [
  'recurring',
  'reverseCharge',
  'invoiceDiscountValue',
  'invoiceDiscountType',
  'exchangeRate',
] as const;

function isRecord(value: unknown): value is InvoiceOptions {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Removes the LUT keys from the record and returns that same record. */
export function stripLutOptions<T extends InvoiceOptions>(options: T): T {
  for (const key of LUT_OPTION_KEYS) delete options[key];
  return options;
}

/** A new record of those LUT keys the record has. */
export function lutOptionsOf(options: InvoiceOptions | null | undefined): InvoiceOptions {
  const out: InvoiceOptions = {};
  if (!options) return out;
  for (const key of LUT_OPTION_KEYS) if (Object.hasOwn(options, key)) out[key] = options[key];
  return out;
}

/**
 * The record as it may be kept as the Invoice option defaults, written or read: without the
 * payment-account snapshot, the LUT keys and the per-document choices. Anything that is not a
 * record counts as none.
 */
export function defaultsRecordOf(options: unknown): InvoiceOptions {
  if (!isRecord(options)) return {};
  const out: InvoiceOptions = { ...options };
  delete out.paymentAccountSnapshot;
  stripLutOptions(out);
  for (const key of PER_DOCUMENT_OPTION_KEYS) delete out[key];
  return out;
}

/** A stored JSON copy of the defaults; unreadable text counts as none. */
export function parseStoredDefaults(text: string | null | undefined): InvoiceOptions {
  if (!text) return {};
  try {
    return defaultsRecordOf(JSON.parse(text));
  } catch {
    return {};
  }
}

export interface NewDocumentLayers {
  /** The switches the print settings give (`GLOBAL_SHOW_DEFAULTS`). */
  showDefaults?: InvoiceOptions | null;
  /** The browser copy of the defaults, as read. */
  browserCopy?: InvoiceOptions | null;
  /** The options of the draft the editor starts from. */
  draftOptions?: InvoiceOptions | null;
}

/** Options of a new document: the built-in defaults, the print settings' switches, the saved defaults, the draft. */
export function newDocumentOptions({
  showDefaults,
  browserCopy,
  draftOptions,
}: NewDocumentLayers): InvoiceOptions {
  return {
    ...DEFAULT_OPTIONS,
    ...(showDefaults ?? {}),
    ...defaultsRecordOf(browserCopy),
    ...(isRecord(draftOptions) ? draftOptions : {}),
  };
}

export interface OpenedBillLayers {
  /** The options the editor started with (a new document's layering). */
  started: InvoiceOptions;
  /** The browser copy of the defaults, as read. */
  browserCopy?: InvoiceOptions | null;
  /** The bill's own `data.invoiceOptions`. */
  billOptions?: unknown;
  /** The bill's seller snapshot `data.profile`. */
  sellerSnapshot?: AccountsProfile | null;
  /** A conversion's target type. */
  convertToType?: string | null;
}

/**
 * Options of an opened bill. Round-off is off unless the bill stored it, so a bill saved before
 * round-off existed keeps its total; the print settings take no part.
 */
export function openedBillOptions({
  started,
  browserCopy,
  billOptions,
  sellerSnapshot,
  convertToType,
}: OpenedBillLayers): InvoiceOptions {
  let options: InvoiceOptions;
  if (isRecord(billOptions)) {
    options = { ...DEFAULT_OPTIONS, ...defaultsRecordOf(browserCopy), showRoundOff: false, ...billOptions };
    const snapshot = billOptions.paymentAccountSnapshot;
    const selected = options.selectedAccountId;
    const snapshotId = isRecord(snapshot) ? snapshot.id : undefined;
    const stale = !isRecord(snapshot) || (isSet(selected) && snapshotId !== selected);
    if (stale && isRecord(sellerSnapshot)) {
      const account = getAccountById(sellerSnapshot, typeof selected === 'string' ? selected : null);
      if (account) options.paymentAccountSnapshot = account;
    }
  } else {
    options = { ...started, showRoundOff: false };
  }
  if (convertToType) {
    const gst = invoiceTypeInfo(convertToType).showGST;
    options.showGST = gst;
    options.showPlaceOfSupply = gst;
  }
  return options;
}

function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

export interface ServerCopyMerge {
  current: InvoiceOptions;
  /** The server's `invoiceDisplayOptions`, as it came. */
  server: unknown;
  showDefaults?: InvoiceOptions | null;
  draftOptions?: InvoiceOptions | null;
  /** Keys the user changed since the editor opened: they keep their value. */
  changedKeys?: ReadonlySet<string>;
}

/**
 * The document's options once the server copy of the defaults has come: `current` itself when
 * nothing of the layering differs (by identity, so a list or record always differs); else the
 * layering with the document's own snapshot, LUT keys and the user's own changes kept.
 */
export function mergeServerDefaults({
  current,
  server,
  showDefaults,
  draftOptions,
  changedKeys = new Set(),
}: ServerCopyMerge): InvoiceOptions {
  if (!isRecord(server)) return current;
  const layering: InvoiceOptions = {
    ...DEFAULT_OPTIONS,
    ...(showDefaults ?? {}),
    ...defaultsRecordOf(server),
    ...(isRecord(draftOptions) ? draftOptions : {}),
  };
  const differs = Object.keys(layering).some(
    (key) => !changedKeys.has(key) && layering[key] !== current[key],
  );
  if (!differs) return current;
  const next: InvoiceOptions = { ...layering };
  for (const key of changedKeys) {
    if (Object.hasOwn(current, key)) next[key] = current[key];
    else delete next[key];
  }
  if (Object.hasOwn(current, 'paymentAccountSnapshot'))
    next.paymentAccountSnapshot = current.paymentAccountSnapshot;
  for (const key of LUT_OPTION_KEYS) delete next[key];
  return { ...next, ...lutOptionsOf(current) };
}

/** The keys whose values differ between two records, by identity. */
export function changedOptionKeys(before: InvoiceOptions, after: InvoiceOptions): string[] {
  const keys = new Set([...Object.keys(before), ...Object.keys(after)]);
  return [...keys].filter((key) => before[key] !== after[key]);
}

/** The option flipped from what it shows now; a unit-column switch also marks the choice as the user's. */
export function toggledOption(options: InvoiceOptions, key: string): InvoiceOptions {
  const next: InvoiceOptions = { ...options, [key]: !invoiceOptionOn(options, key) };
  if (key === 'showItemUnit') next.showItemUnitManual = true;
  return next;
}
