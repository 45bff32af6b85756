/*
 * Supplies the quotation screen's words, fields, statuses and rules to `QuickDocScreen`, which
 * does the listing and saving. The part with its own control flow is `convertQuote`: it asks for
 * confirmation, reads clients and products, has `storeTaxInvoice` store an invoice made from the
 * quotation, and returns the marked quotation for the list to apply. Null from it leaves the row
 * alone. The status select omits 'converted', so in this file that status is set by conversion and
 * not picked by hand.
 */
import { CheckCircle2, FileSpreadsheet, XCircle } from 'lucide-react';
import { localToday } from '../../utils/basics/dates';
import { displayText } from '../../utils/basics/displayText';
import { formatCurrency } from '../../utils/basics/moneyFormat';
import { documentDate } from '../../utils/invoice/invoiceList';
import { invoiceFromQuote } from '../../utils/sales/quoteInvoice';
import { getAllClients, getAllProducts } from '../../store/records';
import {
  quotationsCsv,
  QUOTE_STATUSES,
  quoteCards,
  quoteTotals,
  statusOf,
  type QuickDoc,
} from '../../utils/sales/quickDocuments';
import { confirmAction } from '../ui/confirm';
import { toast } from '../ui/toast';
import { QuickDocScreen, type QuickDocConfig } from './QuickDocScreen';
import { StatusBadge } from './StatusBadge';
import { storeTaxInvoice } from './taxInvoice';
import type { BusinessLike } from '../../utils/documents/ownership';
import { screenDate } from '../ui/screenDate';

/** The party a row shows: the top-level name, else the one in `data`. */
const partyOf = (d: QuickDoc) =>
  displayText(d.clientName) || displayText((d.data as { clientName?: unknown } | undefined)?.clientName);

/** The quotation as stored with its mark, or null when it was not converted. */
async function convertQuote(doc: QuickDoc, profile: BusinessLike | null): Promise<QuickDoc | null> {
  const number = displayText(doc.invoiceNumber);
  const yes = await confirmAction({
    title: 'Convert to invoice?',
    message: `${number} will be converted to a tax invoice.`,
    confirmLabel: 'Convert',
  });
  // Declining ends here with null, before anything is read or written and without a toast.
  if (!yes) return null;
  // Declared outside the `try` because the stored quotation arrives through the `onSourceStored`
  // callback, not as a return value, and is needed after the block.
  let marked: QuickDoc | null = null;
  try {
    // The buyer's record fills in what the quotation does not hold; the catalogue links its goods.
    const [clients, products] = await Promise.all([
      getAllClients<Record<string, unknown>>(),
      getAllProducts<Record<string, unknown>>(),
    ]);
    // Read once and given to both `storeTaxInvoice` and `invoiceFromQuote`, so the two work with
    // the same day even if midnight passes in between.
    const today = localToday();
    await storeTaxInvoice({
      profile,
      today,
      // This `number` is the one `storeTaxInvoice` supplies for the invoice. It hides the outer
      // `number`, which is the quotation's and appears in the confirmation text.
      make: (number) => invoiceFromQuote(doc, { profile, number, today, clients, products }),
      // Spreads the whole quotation so that no stored part is lost, then records the status and
      // the invoice's number. With the status 'converted', `shows` no longer offers Convert, which
      // keeps the row from being converted again.
      markSource: (invoice) => ({ ...doc, quoteStatus: 'converted', convertedTo: invoice.invoiceNumber }),
      onSourceStored: (stored) => {
        marked = stored;
      },
    });
  } catch {
    // A failed read of clients or products and a failed store both end here. The null answer means
    // the list is not changed.
    toast('Could not convert', 'error');
    return null;
  }
  toast('Converted to invoice', 'success');
  return marked;
}

/**
 * Kept at module level, so `statuses` is the same object on each render and the memos in
 * `QuickDocScreen` that depend on it hold.
 */
const CONFIG: QuickDocConfig = {
  kind: 'quotation',
  title: 'Quotations & Estimates',
  icon: '📝',
  help: { title: 'Quotations', doc: 'invoices#quotations' },
  // One row gives "1 quotation"; 0 and 2 give "0 quotations" and "2 quotations".
  subtitle: (shown) => `${shown.length} ${shown.length === 1 ? 'quotation' : 'quotations'}`,
  newLabel: 'New Quotation',
  // Receives the loaded quotations without the deleted ones and before filtering, so a search does
  // not change these figures.
  cards: (docs) => {
    const c = quoteCards(docs);
    return [
      { label: 'Total Quotes', value: String(c.total) },
      { label: 'Sent', value: String(c.sent), tone: 'bk-warn' },
      { label: 'Accepted', value: String(c.accepted), tone: 'bk-pos' },
      { label: 'Open Value', value: formatCurrency(c.openValue) },
    ];
  },
  panelTitle: 'All Quotations',
  searchLabel: 'Search quotations',
  statuses: QUOTE_STATUSES,
  columns: [
    { header: 'Quote #', cell: (d) => displayText(d.invoiceNumber) },
    { header: 'Date', cell: (d) => screenDate(documentDate(d)) },
    { header: 'Client', cell: partyOf },
    {
      header: 'Status',
      cell: (d) => <StatusBadge status={statusOf(d, 'quotation')} labels={QUOTE_STATUSES} />,
    },
    { header: 'Total', cell: (d) => formatCurrency(Number(d.totalAmount) || 0), numeric: true },
  ],
  statusActions: [
    { title: 'Mark Accepted', status: 'accepted', icon: <CheckCircle2 size={16} aria-hidden="true" /> },
    { title: 'Mark Rejected', status: 'rejected', icon: <XCircle size={16} aria-hidden="true" /> },
  ],
  // Convert has its own rule: it is hidden once a quotation is accepted or converted. Another
  // action is hidden only when it would set the status already held, so an accepted quotation
  // loses Mark Accepted and keeps Mark Rejected.
  shows: (status, action) => {
    if (action === 'convert') return status !== 'accepted' && status !== 'converted';
    return status !== action;
  },
  convert: convertQuote,
  empty: {
    text: 'No quotations found.',
    button: 'Create your first quotation',
    icon: <FileSpreadsheet size={36} aria-hidden="true" />,
  },
  dialog: {
    newTitle: 'New Quotation',
    editTitle: 'Edit Quotation',
    saveLabel: 'Save Quotation',
    head: [
      { key: 'date', label: 'Date', type: 'date', required: true },
      { key: 'validUntil', label: 'Valid Until', type: 'date' },
      {
        key: 'status',
        label: 'Status',
        type: 'select',
        options: Object.entries(QUOTE_STATUSES)
          .filter(([key]) => key !== 'converted')
          .map(([value, label]) => ({ value, label })),
      },
      {
        key: 'clientName',
        label: 'Client Name *',
        type: 'client',
        required: true,
        placeholder: 'Search or type...',
      },
      { key: 'clientPhone', label: 'Phone', type: 'text' },
      { key: 'clientEmail', label: 'Email', type: 'email' },
    ],
    linesLabel: 'Items',
    lineColumns: [
      { key: 'description', label: 'Description', kind: 'text', placeholder: 'Item description' },
      { key: 'qty', label: 'Qty', kind: 'whole' },
      { key: 'rate', label: 'Rate', kind: 'amount' },
      { key: 'gst', label: 'GST%', kind: 'gst' },
    ],
    foot: [
      { key: 'discount', label: 'Discount (₹)', type: 'amount' },
      { key: 'notes', label: 'Notes', type: 'textarea' },
    ],
    // Takes the form's own lines and discount, so the figures show before saving. The discount row
    // appears only above zero and carries a minus sign: a discount of 50 adds a row, 0 leaves
    // three rows.
    totals: (form) => {
      const t = quoteTotals(form.items, form.discount);
      return [
        { label: 'Subtotal', value: formatCurrency(t.subtotal) },
        ...(t.discount > 0 ? [{ label: 'Discount', value: `-${formatCurrency(t.discount)}` }] : []),
        { label: 'Tax', value: formatCurrency(t.tax) },
        { label: 'Grand Total', value: formatCurrency(t.grandTotal), strong: true },
      ];
    },
  },
  // Answers the first problem found, the client's name before the items. One described line is
  // enough for the items to pass, and since `every` is true for an empty array, a form with no
  // lines is refused too. After '' the screen goes on to check the figures.
  check: (form) => {
    if (form.clientName.trim() === '') return 'Client name is required';
    if (form.items.every((l) => displayText(l.description).trim() === '')) return 'Add at least one item';
    return '';
  },
  messages: {
    load: 'Could not load quotations',
    saved: 'Quotation saved',
    updated: 'Quotation updated',
    saveFailed: 'Could not save quotation',
    deleteTitle: 'Delete quotation?',
    deleteSuffix: ' will be permanently deleted.',
    deleted: 'Quotation deleted',
  },
  csv: { name: 'quotations.csv', text: quotationsCsv },
};

/** Priced offers to clients: statuses, conversion to a tax invoice, CSV. */
export function Quotations() {
  return <QuickDocScreen config={CONFIG} />;
}
