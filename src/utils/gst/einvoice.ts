// One saved sales document as the e-invoice portal's bulk-upload document
// (schema 1.1), or the problems that stop it. The portal's answer must agree
// with the printed invoice to the paisa, so every amount comes from the saved
// totals and from the same line arithmetic that priced the invoice: where the
// two differ the invoice is refused, never corrected.
import { cleanGstin, getStateCode } from '../basics/gstin';
import { computeInvoiceTotals } from '../documents/invoiceTotals';
import { storedIsInterstate } from '../documents/interstate';
import { headSplitOf, printedColumns } from '../documents/printedFigures';
import { INVOICE_TYPES, isCancelledBill, isInvoiceTypeId } from '../documents/invoiceTypes';
import { r2 } from '../basics/money';
import {
  agreesWithTotals,
  documentLines,
  invoiceValues,
  partyDetails,
  type EInvoiceDoc,
  type EInvoiceSupplyType,
} from './einvoiceDoc';
import { addressOf, checksumOk, datesOf, newRun, stateOf, type Run } from './einvoiceRun';
import { sellerPart } from './einvoiceSeller';
import {
  billType,
  clean,
  clientGstinMistyped,
  EINVOICE_DOC_TYPES,
  irpDate,
  localityOf,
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

/** A written document may come with notes: what was left out of it, for the user to know. */
export type EInvoiceResult =
  { doc: EInvoiceDoc; errors: []; notes: string[] } | { doc: null; errors: string[] };

// The portal's invoice number: letters, digits, / and -, and no 0, / or - first.
const NUMBER_CHARS = /^[A-Za-z0-9/-]*$/;
// The number a credit note's reference may name: 1 to 16 capitals, digits, / and -, no 0, / or - first.
const REFERENCE_NUMBER = /^[A-Z1-9][A-Z0-9/-]{0,15}$/;
const NUMBER_START = /^[0/-]/;
const LUT_WORDS = /\bLUT\b|letter\s+of\s+undertaking/i;

/** The portal's supply type of a bill's data: export or SEZ, with or without payment of tax, else B2B. */
export function einvoiceSupplyType(data: unknown): EInvoiceSupplyType {
  const d = rec(data);
  const client = rec(d.client);
  const sellerCountry = clean(rec(d.profile).country) || 'India';
  const clientCountry = clean(client.country);
  const isExport =
    sellerCountry === 'India' &&
    clientCountry !== '' &&
    clientCountry !== 'India' &&
    getStateCode(clean(rec(d.details).placeOfSupply)) === '' &&
    // An older invoice charged CGST and SGST stays domestic, as the returns read it.
    storedIsInterstate(d);
  const isLut = Boolean(rec(d.invoiceOptions).isLUT) || LUT_WORDS.test(textOf(d.customTerms));
  if (isExport) return isLut ? 'EXPWOP' : 'EXPWP';
  if (client.isSEZ) return isLut ? 'SEZWOP' : 'SEZWP';
  return 'B2B';
}

const MSG = {
  cancelled: 'This invoice is cancelled.',
  hasIrn: 'It already has an IRN, so it is not sent again.',
  noClientGstin:
    'The client has no GSTIN. E-invoices are only for sales to GST-registered businesses and exports; a sale to a consumer (B2C) needs none.',
  noNumber: 'The invoice has no number.',
  noDate: 'The invoice has no date.',
  future: 'The invoice date is in the future.',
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
      errors: [
        `Only tax invoices, credit notes and debit notes need an e-invoice. This is a ${label.toLowerCase()}.`,
      ],
    };
  }
  const opts = rec(options);
  const client = rec(data.client);
  const details = rec(data.details);
  const invoiceOptions = rec(data.invoiceOptions);
  const totals = rec(data.totals);
  const supplyType = einvoiceSupplyType(data);
  const exporting = supplyType.startsWith('EXP');
  const clientGstin = cleanGstin(client.gstin);
  if (!exporting && clientGstin === '') return { doc: null, errors: [MSG.noClientGstin] };

  const errors: string[] = [];
  if (isCancelledBill({ status: textOf(b.status) })) errors.push(MSG.cancelled);
  if (clean(rec(b.einvoice).irn) !== '') errors.push(MSG.hasIrn);

  const sellerSide = sellerPart(run, rec(data.profile), opts.profile);
  const { seller, gstin: sellerGstin, state: sellerState } = sellerSide;
  const currency = clean(b.currency) || clean(invoiceOptions.currency) || 'INR';
  const number = clean(b.invoiceNumber) || clean(details.invoiceNumber);
  const dateValue = clean(b.invoiceDate) !== '' ? b.invoiceDate : details.invoiceDate;
  const buyerGstin = exporting ? 'URP' : clientGstin;
  const buyerName = clean(client.name);
  const buyerAddress = addressOf(run, client.address);
  const buyerLoc = (
    clean(client.city) ||
    localityOf(client.address) ||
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
  for (const message of sellerSide.errors) errors.push(message);
  if (!exporting && !checksumOk(run, buyerGstin)) errors.push(clientGstinMistyped(buyerGstin));
  else if (!exporting && buyerGstin === sellerGstin) errors.push(MSG.sameGstin);
  if (buyerName.length < 3) errors.push(MSG.buyerName);
  if (buyerAddress.Addr1 === '') errors.push(MSG.buyerAddress);
  if (buyerLoc.length < 3) errors.push(MSG.buyerCity);
  if (!validPin(buyerPin)) errors.push(MSG.buyerPin);
  if (buyerState === '') errors.push(MSG.buyerState);
  if (placeOfSupply === '') errors.push(MSG.noPlace);
  if (!gstShown) errors.push(MSG.noGst);

  // Only the lines and the two flags are taken: TCS, the bill discount and the total come from the saved totals.
  const rows: Loose[] = Array.isArray(data.items) ? (data.items as Loose[]) : [];
  const computed = computeInvoiceTotals({
    items: rows,
    profile: seller,
    client,
    details,
    showGST: gstShown,
    taxInclusive: data.taxInclusive,
    invoiceOptions,
    withTdsTcs: false,
  });
  const interstate = storedIsInterstate({ profile: seller, client, details, totals });
  const intraUT = typeof totals.isIntraUT === 'boolean' ? totals.isIntraUT : computed.isIntraUT;
  // The lines as the invoice prints them, moved by a paisa where an older save's heads differ.
  const printed = printedColumns({
    items: rows,
    // The saved totals with the switches the lines were worked out with; the switches are read as
    // booleans, so the saved totals serve as they are when theirs agree.
    totals:
      Boolean(totals.taxInclusive) === computed.taxInclusive &&
      Boolean(totals.lutZeroRated) === computed.lutZeroRated
        ? totals
        : { ...totals, taxInclusive: computed.taxInclusive, lutZeroRated: computed.lutZeroRated },
    showGST: gstShown,
    split: headSplitOf(true, interstate, intraUT),
    // The lines as just worked out, with the invoice's own prices switch (a zero-rated invoice's totals
    // keep none: a line discount taken off a price with its tax is read by it).
    figures: computed.lines,
  });
  const head = reverseCharge
    ? {
        cgst: r2(totals.rcmTaxCgst),
        sgst: r2(r2(totals.rcmTaxSgst) + r2(totals.rcmTaxUtgst)),
        igst: r2(totals.rcmTaxIgst),
      }
    : { cgst: r2(totals.cgst), sgst: r2(r2(totals.sgst) + r2(totals.utgst)), igst: r2(totals.igst) };
  // A line's messages come right as it is read: "no items" only comes when there are no lines at all.
  const { items: itemList, taxed } = documentLines(
    computed.lines,
    printed,
    rows,
    computed.taxInclusive,
    errors,
  );
  if (itemList.length === 0) errors.push(MSG.noItems);
  if (supplyType.endsWith('WOP') && taxed) errors.push(MSG.lutWithTax);

  const values = invoiceValues(itemList, totals, reverseCharge);
  if (
    itemList.length > 0 &&
    gstShown &&
    !(printed.agrees && agreesWithTotals(values, totals, head, interstate))
  )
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
    SellerDtls: { ...sellerSide.details },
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
  const notes: string[] = [];
  // A credit or debit note names the invoice it corrects, under the same rules.
  const ref = code === 'INV' ? null : correctedInvoice(details, b, opts.bills, sellerGstin);
  // The reference is optional: an original whose number the portal would refuse goes unnamed,
  // rather than making the whole note refused.
  if (ref && REFERENCE_NUMBER.test(ref.InvNo)) doc.RefDtls = { PrecDocDtls: [ref] };
  else if (ref)
    notes.push(
      `Original invoice ${ref.InvNo} cannot be referenced in an e-invoice; the ${code === 'CRN' ? 'credit' : 'debit'} note goes without its reference.`,
    );
  return { doc, errors: [], notes };
}

/** The tax invoice a note corrects, as the portal's reference; null when it cannot be named. */
function correctedInvoice(
  details: Loose,
  note: Loose,
  bills: unknown,
  sellerGstin: string,
): { InvNo: string; InvDt: string } | null {
  const ref = upper(details.originalInvoiceRef) || upper(note.originalInvoice);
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
