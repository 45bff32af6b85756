// One saved sales document as the e-invoice portal's bulk-upload document
// (schema 1.1), or the problems that stop it. The portal's answer must agree
// with the printed invoice to the paisa, so every amount comes from the saved
// totals and from the same line arithmetic that priced the invoice: where the
// two differ the invoice is refused, never corrected.
import { getStateCode, GST_PORTAL_RATES } from './gstin';
import { computeInvoiceTotals } from './invoiceTotals';
import { INVOICE_TYPES, isCancelledBill, isInvoiceTypeId } from './invoiceTypes';
import { r2 } from './money';
import {
  agreesWithTotals,
  invoiceValues,
  lineItems,
  partyDetails,
  type DocLine,
  type EInvoiceDoc,
  type EInvoiceSupplyType,
} from './einvoiceDoc';
import { addressOf, checksumOk, datesOf, newRun, stateOf, type Run } from './einvoiceRun';
import {
  billType,
  clean,
  EINVOICE_DOC_TYPES,
  irpDate,
  pinOf,
  rec,
  sellerGstinOf,
  textOf,
  upper,
  validPin,
  type Loose,
} from './einvoiceValues';

export type {
  EInvoiceDoc,
  EInvoiceItem,
  EInvoiceParty,
  EInvoiceSupplyType,
  EInvoiceValues,
} from './einvoiceDoc';

export interface EInvoiceOptions {
  /** The open company's live profile: fills seller fields the snapshot left empty (same GSTIN only). */
  profile?: unknown;
  /** The stored bills, in which a credit note finds the invoice it corrects. */
  bills?: unknown;
}

export type EInvoiceResult = { doc: EInvoiceDoc; errors: [] } | { doc: null; errors: string[] };

// The portal's own HsnCd pattern: 4, 6 or 8 digits, and not all zeros. Read by hand: it runs on every line.
function isHsnCode(hsn: string): boolean {
  const n = hsn.length;
  if (n !== 4 && n !== 6 && n !== 8) return false;
  let zeros = true;
  for (let i = 0; i < n; i++) {
    const c = hsn.charCodeAt(i);
    if (c < 48 || c > 57) return false;
    if (c !== 48) zeros = false;
  }
  return !zeros;
}

const PORTAL_RATES: ReadonlySet<number> = new Set(GST_PORTAL_RATES);
// The portal's invoice number: letters, digits, / and -, and no 0, / or - first.
const NUMBER_CHARS = /^[A-Za-z0-9/-]*$/;
const NUMBER_START = /^[0/-]/;
const LUT_WORDS = /\bLUT\b|letter\s+of\s+undertaking/i;

/** The portal's supply type of a bill's data: export or SEZ, with or without payment of tax, else B2B. */
export function einvoiceSupplyType(data: unknown): EInvoiceSupplyType {
  const d = rec(data);
  const client = rec(d.client);
  const totals = rec(d.totals);
  const sellerCountry = clean(rec(d.profile).country) || 'India';
  const clientCountry = clean(client.country);
  const isExport =
    sellerCountry === 'India' &&
    clientCountry !== '' &&
    clientCountry !== 'India' &&
    getStateCode(clean(rec(d.details).placeOfSupply)) === '' &&
    totals.isInterstate !== false;
  const isLut = Boolean(rec(d.invoiceOptions).isLUT) || LUT_WORDS.test(textOf(d.customTerms));
  if (isExport) return isLut ? 'EXPWOP' : 'EXPWP';
  if (client.isSEZ) return isLut ? 'SEZWOP' : 'SEZWP';
  return 'B2B';
}

// An empty seller field of the snapshot takes the live profile's.
const filled = (own: unknown, live: unknown): unknown =>
  own === undefined || own === null || own === '' ? live : own;

/**
 * The seller fields the document reads, each from the snapshot or, when it left one empty, the live
 * profile. `gstin` is the snapshot's, cleaned and in capitals; the result's is the same.
 */
function sellerOf(snapshot: Loose, gstin: string, live: unknown): Loose {
  const profile = rec(live);
  if (live === undefined || live === null || upper(profile.gstin) !== gstin) return snapshot;
  return {
    gstin: filled(snapshot.gstin, profile.gstin),
    businessName: filled(snapshot.businessName, profile.businessName),
    address: filled(snapshot.address, profile.address),
    city: filled(snapshot.city, profile.city),
    state: filled(snapshot.state, profile.state),
    pin: filled(snapshot.pin, profile.pin),
    country: filled(snapshot.country, profile.country),
    phone: filled(snapshot.phone, profile.phone),
    email: filled(snapshot.email, profile.email),
  };
}

const MSG = {
  cancelled: 'This invoice is cancelled.',
  hasIrn: 'It already has an IRN, so it is not sent again.',
  noClientGstin:
    'The client has no GSTIN. E-invoices are only for sales to GST-registered businesses and exports; a sale to a consumer (B2C) needs none.',
  noNumber: 'The invoice has no number.',
  noDate: 'The invoice has no date.',
  future: 'The invoice date is in the future.',
  notIndia: 'Your business is not in India.',
  noSellerGstin: 'Your business GSTIN is missing. Add it in Settings → Company Details.',
  sellerName: 'Your business name is missing or shorter than 3 letters.',
  sellerAddress: 'Your business address is missing. Add it in Settings → Company Details.',
  sellerCity: 'Your business city is missing. Add it in Settings → Company Details.',
  sellerPin: 'Your business PIN code is missing. Add it in Settings → Company Details.',
  sellerState: 'Your business state is missing. Add it in Settings → Company Details.',
  sameGstin: 'The client GSTIN is the same as your own.',
  buyerName: "The client's name is missing or shorter than 3 letters.",
  buyerAddress: "The client's address is missing.",
  buyerCity: "The client's city is missing.",
  buyerPin: "The client's PIN code is missing.",
  buyerState: "The client's state is missing.",
  noPlace: 'The place of supply is missing.',
  noGst: 'This invoice does not charge GST.',
  noItems: 'The invoice has no items.',
  lutWithTax:
    'It charges GST, but it is marked as under LUT (without payment of tax), in the LUT tick or its terms. Tick LUT on the invoice, or take the LUT wording out of its terms.',
  mismatch:
    'The totals saved with this invoice do not match its items. Open it, click Save, and export again.',
} as const;

const itemLabel = (n: number, name: string): string => `Item ${n} (${name || 'no name'})`;
const chargesTax = (line: DocLine): boolean => line.l.tax > 0;

/** One saved invoice's e-invoice document and the problems that stop it (`doc` null whenever there are any). */
export function buildEInvoice(bill: unknown, options: EInvoiceOptions = {}): EInvoiceResult {
  return buildOne(bill, options, newRun());
}

function buildOne(bill: unknown, options: EInvoiceOptions, run: Run): EInvoiceResult {
  const b = rec(bill);
  const data = rec(b.data);
  const type = billType(b);
  const code = Object.hasOwn(EINVOICE_DOC_TYPES, type) ? EINVOICE_DOC_TYPES[type] : undefined;
  if (code === undefined) {
    const label = isInvoiceTypeId(type) ? INVOICE_TYPES[type].label : type;
    return {
      doc: null,
      errors: [`Only tax invoices and credit notes need an e-invoice. This is a ${label.toLowerCase()}.`],
    };
  }
  const opts = rec(options);
  const client = rec(data.client);
  const details = rec(data.details);
  const invoiceOptions = rec(data.invoiceOptions);
  const totals = rec(data.totals);
  const supplyType = einvoiceSupplyType(data);
  const exporting = supplyType.startsWith('EXP');
  const clientGstin = upper(client.gstin);
  if (!exporting && clientGstin === '') return { doc: null, errors: [MSG.noClientGstin] };

  const errors: string[] = [];
  if (isCancelledBill({ status: textOf(b.status) })) errors.push(MSG.cancelled);
  if (clean(rec(b.einvoice).irn) !== '') errors.push(MSG.hasIrn);

  const snapshot = rec(data.profile);
  const sellerGstin = upper(snapshot.gstin);
  const seller = sellerOf(snapshot, sellerGstin, opts.profile);
  const currency = clean(b.currency) || clean(invoiceOptions.currency) || 'INR';
  const number = clean(b.invoiceNumber) || clean(details.invoiceNumber);
  const dateValue = clean(b.invoiceDate) !== '' ? b.invoiceDate : details.invoiceDate;
  const sellerName = clean(seller.businessName);
  const sellerAddress = addressOf(run, seller.address);
  const sellerLoc = (clean(seller.city) || clean(seller.state)).slice(0, 50);
  const sellerPin = pinOf(seller);
  const sellerState = stateOf(run, sellerGstin) || stateOf(run, clean(seller.state));
  const buyerGstin = exporting ? 'URP' : clientGstin;
  const buyerName = clean(client.name);
  const buyerAddress = addressOf(run, client.address);
  const buyerLoc = (
    clean(client.city) ||
    clean(client.state) ||
    (exporting ? clean(client.country) : '')
  ).slice(0, 50);
  const buyerPin = exporting ? '999999' : pinOf(client);
  const buyerState = exporting ? '96' : stateOf(run, buyerGstin) || stateOf(run, clean(client.state));
  const placeOfSupply = exporting
    ? '96'
    : stateOf(run, clean(details.placeOfSupply) || clean(client.state) || buyerGstin);
  const typeShowsGst = isInvoiceTypeId(type) ? INVOICE_TYPES[type].showGST : true;
  const gstShown = typeof invoiceOptions.showGST === 'boolean' ? invoiceOptions.showGST : typeShowsGst;
  const reverseCharge = Boolean(invoiceOptions.reverseCharge);

  if (number === '') errors.push(MSG.noNumber);
  else if (number.length > 16)
    errors.push(`The invoice number "${number}" is longer than 16 characters. The portal takes 16 at most.`);
  else if (!NUMBER_CHARS.test(number))
    errors.push(`The invoice number "${number}" may only have letters, digits, / and -.`);
  else if (NUMBER_START.test(number))
    errors.push(`The invoice number "${number}" cannot start with 0, / or -.`);
  const dates = datesOf(run, dateValue);
  const date = dates.irp;
  if (date === '') errors.push(MSG.noDate);
  else if (dates.iso > run.today) errors.push(MSG.future);
  if (currency !== 'INR')
    errors.push(
      `The invoice is in ${currency}. E-invoice amounts must be in rupees; enter this one on the portal by hand.`,
    );
  if ((clean(seller.country) || 'India') !== 'India') errors.push(MSG.notIndia);
  if (sellerGstin === '') errors.push(MSG.noSellerGstin);
  else if (!checksumOk(run, sellerGstin))
    errors.push(`Your business GSTIN ${sellerGstin} looks mistyped. Check it in Settings → Company Details.`);
  if (sellerName.length < 3) errors.push(MSG.sellerName);
  if (sellerAddress.Addr1 === '') errors.push(MSG.sellerAddress);
  if (sellerLoc.length < 3) errors.push(MSG.sellerCity);
  if (!validPin(sellerPin)) errors.push(MSG.sellerPin);
  if (sellerState === '') errors.push(MSG.sellerState);
  if (!exporting && !checksumOk(run, buyerGstin))
    errors.push(`The client's GSTIN ${buyerGstin} looks mistyped.`);
  else if (!exporting && buyerGstin === sellerGstin) errors.push(MSG.sameGstin);
  if (buyerName.length < 3) errors.push(MSG.buyerName);
  if (buyerAddress.Addr1 === '') errors.push(MSG.buyerAddress);
  if (buyerLoc.length < 3) errors.push(MSG.buyerCity);
  if (!validPin(buyerPin)) errors.push(MSG.buyerPin);
  if (buyerState === '') errors.push(MSG.buyerState);
  if (placeOfSupply === '') errors.push(MSG.noPlace);
  if (!gstShown) errors.push(MSG.noGst);

  // Only the lines and the two flags are taken: TCS, the bill discount and the total come from the saved totals.
  const computed = computeInvoiceTotals({
    items: Array.isArray(data.items) ? (data.items as Loose[]) : [],
    profile: seller,
    client,
    details,
    showGST: gstShown,
    taxInclusive: data.taxInclusive,
    invoiceOptions,
    withTdsTcs: false,
  });
  const items: unknown[] = Array.isArray(data.items) ? data.items : [];
  const lines: DocLine[] = [];
  // A line's messages come right as it is read: "no items" only comes when there are no lines at all.
  for (let i = 0; i < computed.lines.length; i++) {
    const l = computed.lines[i]!;
    const item = rec(items[i]);
    const name = clean(item.name);
    if (name === '' && !(l.gross > 0)) continue;
    const n = lines.length + 1;
    const hsn = textOf(item.hsn).trim();
    lines.push({ item, l, n, name, hsn });
    if (hsn === '' || hsn === 'N/A') errors.push(`${itemLabel(n, name)}: the HSN/SAC code is missing.`);
    else if (!isHsnCode(hsn))
      errors.push(`${itemLabel(n, name)}: the HSN/SAC code "${hsn}" must be 4, 6 or 8 digits.`);
    if (name.length < 3) errors.push(`${itemLabel(n, name)}: the description must be at least 3 characters.`);
    if (!PORTAL_RATES.has(l.taxPct))
      errors.push(`${itemLabel(n, name)}: ${String(l.taxPct)}% is not a GST rate the portal accepts.`);
  }
  if (lines.length === 0) errors.push(MSG.noItems);
  if (supplyType.endsWith('WOP') && lines.some(chargesTax)) errors.push(MSG.lutWithTax);

  const interstate = typeof totals.isInterstate === 'boolean' ? totals.isInterstate : computed.isInterstate;
  const head = reverseCharge
    ? {
        cgst: r2(totals.rcmTaxCgst),
        sgst: r2(r2(totals.rcmTaxSgst) + r2(totals.rcmTaxUtgst)),
        igst: r2(totals.rcmTaxIgst),
      }
    : { cgst: r2(totals.cgst), sgst: r2(r2(totals.sgst) + r2(totals.utgst)), igst: r2(totals.igst) };
  const itemList = lineItems(lines, computed.taxInclusive, interstate, head);
  const values = invoiceValues(itemList, totals, reverseCharge);
  if (lines.length > 0 && gstShown && !agreesWithTotals(values, totals, head, interstate))
    errors.push(MSG.mismatch);

  if (errors.length > 0) return { doc: null, errors };

  const doc: EInvoiceDoc = {
    Version: '1.1',
    TranDtls: {
      TaxSch: 'GST',
      SupTyp: supplyType,
      RegRev: reverseCharge ? 'Y' : 'N',
      IgstOnIntra: supplyType === 'B2B' && interstate && placeOfSupply === sellerState ? 'Y' : 'N',
    },
    DocDtls: { Typ: code, No: number, Dt: date },
    SellerDtls: partyDetails(
      seller,
      sellerGstin,
      sellerName,
      sellerAddress,
      sellerLoc,
      sellerPin,
      sellerState,
    ),
    BuyerDtls: partyDetails(
      client,
      buyerGstin,
      buyerName,
      buyerAddress,
      buyerLoc,
      buyerPin,
      buyerState,
      placeOfSupply,
    ),
    ItemList: itemList,
    ValDtls: values,
  };
  const ref = code === 'CRN' ? correctedInvoice(details, opts.bills, sellerGstin) : null;
  if (ref) doc.RefDtls = { PrecDocDtls: [ref] };
  return { doc, errors: [] };
}

/** The tax invoice a credit note corrects, as the portal's reference; null when it cannot be named. */
function correctedInvoice(
  details: Loose,
  bills: unknown,
  sellerGstin: string,
): { InvNo: string; InvDt: string } | null {
  const ref = upper(details.originalInvoiceRef);
  if (ref === '' || !Array.isArray(bills)) return null;
  const found = (bills as unknown[]).find(
    (other) =>
      upper(rec(other).invoiceNumber) === ref &&
      billType(other) === 'tax-invoice' &&
      sellerGstinOf(other) === sellerGstin,
  );
  if (found === undefined) return null;
  const InvDt = irpDate(rec(found).invoiceDate);
  return InvDt === '' ? null : { InvNo: clean(rec(found).invoiceNumber), InvDt };
}

/** The file name of an e-invoice file: "EINV-", the label with / and \\ as -, ".json". */
export function einvoiceFileName(label: unknown): string {
  return `EINV-${textOf(label).replace(/[/\\]/g, '-')}.json`;
}

/** One invoice that did not become a document, with the messages that stopped it. */
export interface EInvoiceProblem {
  invoiceNumber: string;
  errors: string[];
}

/** The documents of several bills, in order, and a problem row for each bill that failed. */
export function prepareEInvoices(
  bills: unknown,
  options: EInvoiceOptions = {},
): { docs: EInvoiceDoc[]; problems: EInvoiceProblem[] } {
  const docs: EInvoiceDoc[] = [];
  const problems: EInvoiceProblem[] = [];
  const run = newRun();
  for (const bill of Array.isArray(bills) ? (bills as unknown[]) : []) {
    const { doc, errors } = buildOne(bill, options, run);
    if (doc) docs.push(doc);
    else problems.push({ invoiceNumber: textOf(rec(bill).invoiceNumber) || textOf(rec(bill).id), errors });
  }
  return { docs, problems };
}
