import { Undo2 } from 'lucide-react';
import { displayText } from '../../utils/basics/displayText';
import { formatCurrency } from '../../utils/basics/moneyFormat';
import { documentDate } from '../../utils/invoice/invoiceList';
import {
  CREDIT_REASONS,
  creditNotesCsv,
  creditNoteTotals,
  creditNoteProblem,
  creditReasonLabel,
  figure,
  noteFormChanged,
} from '../../utils/sales/quickDocuments';
import { INDIAN_STATES } from '../../utils/basics/gstin';
import { QuickDocScreen, type QuickDocConfig } from './QuickDocScreen';
import { screenDate } from '../ui/screenDate';

// A buyer's state and place of supply: one of the states, or none given.
const STATE_OPTIONS = [{ value: '', label: '—' }, ...INDIAN_STATES.map((s) => ({ value: s, label: s }))];

const CONFIG: QuickDocConfig = {
  kind: 'creditNote',
  title: 'Credit Notes',
  icon: '↩️',
  help: { title: 'Credit notes', doc: 'invoices#credit-notes' },
  subtitle: (shown) => {
    const total = shown.reduce((t, d) => t + figure(d.totalAmount), 0);
    return `${shown.length} ${shown.length === 1 ? 'note' : 'notes'} · ${formatCurrency(total)} total`;
  },
  newLabel: 'New Credit Note',
  panelTitle: 'All Credit Notes',
  searchLabel: 'Search credit notes',
  columns: [
    { header: 'Note #', cell: (d) => displayText(d.invoiceNumber) },
    { header: 'Date', cell: (d) => screenDate(documentDate(d)) },
    { header: 'Client', cell: (d) => displayText(d.clientName) },
    { header: 'Reason', cell: (d) => <span className="pdoc-badge">{creditReasonLabel(d.reason)}</span> },
    { header: 'Original Invoice', cell: (d) => displayText(d.originalInvoice) || '—' },
    {
      header: 'Amount',
      cell: (d) => <span className="bk-neg">-{formatCurrency(figure(d.totalAmount))}</span>,
      numeric: true,
    },
  ],
  statusActions: [],
  shows: () => false,
  empty: {
    text: 'No credit notes found.',
    button: 'Create credit note',
    icon: <Undo2 size={36} aria-hidden="true" />,
  },
  dialog: {
    newTitle: 'New Credit Note',
    editTitle: 'Edit Credit Note',
    saveLabel: 'Save Credit Note',
    head: [
      { key: 'date', label: 'Date', type: 'date', required: true },
      { key: 'clientName', label: 'Client Name *', type: 'client', required: true },
      { key: 'originalInvoice', label: 'Original Invoice', type: 'text', placeholder: 'INV/26-27/001' },
      { key: 'clientGstin', label: 'Buyer GSTIN', type: 'text', placeholder: 'Unregistered: leave blank' },
      { key: 'clientState', label: 'Buyer State', type: 'select', options: STATE_OPTIONS },
      { key: 'placeOfSupply', label: 'Place of Supply', type: 'select', options: STATE_OPTIONS },
      {
        key: 'reason',
        label: 'Reason',
        type: 'select',
        options: CREDIT_REASONS,
      },
    ],
    linesLabel: 'Returned Items',
    lineColumns: [
      { key: 'description', label: 'Item', kind: 'text', placeholder: 'Item' },
      { key: 'qty', label: 'Qty', kind: 'whole' },
      { key: 'rate', label: 'Rate', kind: 'amount' },
      { key: 'gst', label: 'GST%', kind: 'gst' },
      { key: 'reason', label: 'Reason', kind: 'text', placeholder: 'Why' },
    ],
    foot: [{ key: 'note', label: 'Note', type: 'textarea' }],
    totals: (form) => {
      const t = creditNoteTotals(form.items);
      return [
        { label: 'Subtotal', value: formatCurrency(t.subtotal) },
        { label: 'Tax Reversed', value: formatCurrency(t.tax) },
        { label: 'Total Credit', value: formatCurrency(t.total), strong: true },
      ];
    },
  },
  check: creditNoteProblem,
  onFieldChange: noteFormChanged,
  messages: {
    load: 'Could not load credit notes',
    saved: 'Credit note created',
    updated: 'Credit note updated',
    saveFailed: 'Could not save',
    deleteTitle: 'Delete credit note?',
    deleteSuffix: ' will be deleted.',
    deleted: 'Deleted',
  },
  csv: { name: 'credit-notes.csv', text: creditNotesCsv },
};

/** Sales returns and reductions: lines with their tax, counted against sales. Moves no stock. */
export function CreditNotes() {
  return <QuickDocScreen config={CONFIG} />;
}
