// The tax invoice a quotation becomes: an invoice of the editor's shape, dated the day it is made (so it
// takes that day's number series and GST period), to the quotation's buyer with their GSTIN, state and
// place of supply, its totals by the invoice rules, and the stock its catalogue lines take.
import { displayText } from '../basics/displayText';
import { computeInvoiceTotals } from '../documents/invoiceTotals';
import { buildBillRecord } from '../invoice/billRecord';
import { withLineIds } from '../invoice/invoiceEditor';
import { catalogueIdOf, stockEffect, type StockProduct } from '../products/stock';
import {
  editorLineOf,
  isEditorMade,
  quickBuyer,
  quickInvoiceOptions,
  quickLines,
  type QuickDoc,
} from './quickDocuments';
import type { SellerProfile } from './salesOrders';
import { productsById, withSourceCodes } from './convertedFields';

type Rec = Record<string, unknown>;
const isRec = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v);

export interface QuoteInvoiceInput {
  /** The open business: the seller. */
  profile: object | null;
  /** The reserved number of the day's series. */
  number: string;
  /** Local date, YYYY-MM-DD: the invoice date. */
  today: string;
  /** The client records: a buyer's GSTIN, state and address where the quotation has none. */
  clients?: readonly Rec[];
  /** The catalogue: a line naming one of its goods takes that good out of stock, and its HSN and unit. */
  products?: readonly (StockProduct & { name?: unknown; hsn?: unknown; unit?: unknown })[];
}

/**
 * The invoice made from a quotation (either shape): its lines, buyer and notes, dated `today` under
 * `number`, unpaid, naming the quotation as its source. The quotation itself is left as it is.
 */
export function invoiceFromQuote(quote: QuickDoc, input: QuoteInvoiceInput): Rec {
  const { number, today } = input;
  const seller = (input.profile ?? {}) as SellerProfile;
  const data = isRec(quote.data) ? quote.data : {};
  const editorMade = isEditorMade(quote);
  const client = quickBuyer(quote, input.clients ?? []);
  const linked = catalogueIdOf(input.products);

  const ownDetails = editorMade && isRec(data.details) ? data.details : {};
  const details: Rec = {
    ...ownDetails,
    invoiceNumber: number,
    invoiceDate: today,
    placeOfSupply: displayText(ownDetails.placeOfSupply) || displayText(client.state),
  };
  // Editor lines are kept as they are; a quick line is read into the editor's shape.
  const rawLines = editorMade && Array.isArray(data.items) ? data.items : quickLines(quote);
  const byId = productsById(input.products as readonly Rec[] | undefined);
  const lines = (rawLines as unknown[]).filter(isRec).map((l) => {
    if (!editorMade) return withSourceCodes(editorLineOf(l, linked), l, byId);
    const { productId: named, ...line } = l;
    const productId = linked(line.name, named);
    return withSourceCodes(productId !== '' ? { ...line, productId } : line, l, byId);
  });
  // The editor finds a line by its id.
  const items = withLineIds(lines);
  const invoiceOptions: Rec =
    editorMade && isRec(data.invoiceOptions)
      ? { ...data.invoiceOptions }
      : editorMade
        ? { currency: 'INR' }
        : quickInvoiceOptions(quote);
  const taxInclusive = editorMade && data.taxInclusive === true;
  const totals = computeInvoiceTotals({
    items,
    profile: seller,
    client,
    details,
    invoiceOptions,
    taxInclusive,
  });
  const bill = buildBillRecord({
    number,
    invoiceType: 'tax-invoice',
    profile: editorMade && isRec(data.profile) ? data.profile : seller,
    client,
    details,
    items,
    totals,
    customTerms: displayText(data.customTerms),
    customNotes: displayText(data.customNotes) || displayText(quote.notes),
    extraSections: [],
    invoiceOptions,
    taxInclusive,
    status: 'unpaid',
    payments: [],
    stockApplied: stockEffect(items, 'tax-invoice'),
  });
  return {
    ...bill,
    ownerGstin: displayText(seller.gstin),
    ownerName: displayText(seller.businessName),
    sourceQuoteId: displayText(quote.id),
    sourceQuoteNumber: displayText(quote.invoiceNumber),
  };
}
