/*
 * Describes the delivery challan screen as one configuration object and hands it to the shared
 * QuickDocScreen, so nothing here keeps state or stores a record. The object supplies small
 * functions that turn documents into summary cards, table cells and CSV text, together with the
 * fields of the dialog and the wording of messages. One table of statuses, CHALLAN_STATUSES, feeds
 * the status list, the badge labels and the dialog's options, so all three offer the same
 * statuses.
 */
import { PackageCheck, Truck } from 'lucide-react';
import { displayText } from '../../utils/basics/displayText';
import { documentDate } from '../../utils/invoice/invoiceList';
import { CHALLAN_STATUSES, challanCards, challansCsv, statusOf } from '../../utils/sales/quickDocuments';
import { QuickDocScreen, type QuickDocConfig } from './QuickDocScreen';
import { StatusBadge } from './StatusBadge';
import { screenDate } from '../ui/screenDate';

/**
 * Built once when the module loads, outside the component, so every render passes the same object
 * on.
 */
const CONFIG: QuickDocConfig = {
  kind: 'challan',
  title: 'Delivery Challans',
  icon: '🚚',
  help: { title: 'Delivery challans', doc: 'invoices#delivery-challans' },
  // Counts just the documents it is given: one reads "1 challan", while none reads "0 challans".
  subtitle: (shown) => `${shown.length} ${shown.length === 1 ? 'challan' : 'challans'}`,
  newLabel: 'New Challan',
  cards: (docs) => {
    // Counted once for the four cards, so their figures come from the same list of documents.
    const c = challanCards(docs);
    return [
      { label: 'Total Challans', value: String(c.total) },
      { label: 'Pending', value: String(c.pending), tone: 'bk-warn' },
      { label: 'Dispatched', value: String(c.dispatched) },
      { label: 'Delivered', value: String(c.delivered), tone: 'bk-pos' },
    ];
  },
  panelTitle: 'All Challans',
  searchLabel: 'Search challans',
  statuses: CHALLAN_STATUSES,
  columns: [
    { header: 'Challan #', cell: (d) => displayText(d.invoiceNumber) },
    { header: 'Date', cell: (d) => screenDate(documentDate(d)) },
    { header: 'Client', cell: (d) => displayText(d.clientName) },
    { header: 'Vehicle', cell: (d) => displayText(d.vehicleNo) || '—' },
    {
      header: 'Status',
      // The badge takes its status through statusOf, told the kind of document, not straight from
      // a field of the record.
      cell: (d) => <StatusBadge status={statusOf(d, 'challan')} labels={CHALLAN_STATUSES} />,
    },
  ],
  statusActions: [
    { title: 'Mark Dispatched', status: 'dispatched', icon: <Truck size={16} aria-hidden="true" /> },
    { title: 'Mark Delivered', status: 'delivered', icon: <PackageCheck size={16} aria-hidden="true" /> },
  ],
  // Refuses only the action that would set the status already held. No order is enforced:
  // 'delivered' with 'delivered' gives false, but 'delivered' with 'dispatched' gives true.
  shows: (status, action) => status !== action,
  empty: {
    text: 'No delivery challans found.',
    button: 'Create your first challan',
    icon: <Truck size={36} aria-hidden="true" />,
  },
  dialog: {
    newTitle: 'New Delivery Challan',
    editTitle: 'Edit Challan',
    saveLabel: 'Save Challan',
    head: [
      { key: 'challanNo', label: 'Challan No', type: 'text' },
      { key: 'date', label: 'Date', type: 'date', required: true },
      {
        key: 'status',
        label: 'Status',
        type: 'select',
        options: Object.entries(CHALLAN_STATUSES).map(([value, label]) => ({ value, label })),
      },
      { key: 'clientName', label: 'Client Name *', type: 'client', required: true },
      { key: 'clientAddress', label: 'Address', type: 'text' },
    ],
    linesLabel: 'Items Dispatched',
    lineColumns: [
      { key: 'description', label: 'Description', kind: 'text', placeholder: 'Item' },
      { key: 'qty', label: 'Qty', kind: 'whole' },
      { key: 'unit', label: 'Unit', kind: 'text' },
    ],
    foot: [
      { key: 'vehicleNo', label: 'Vehicle No', type: 'text', placeholder: 'MH 12 AB 1234' },
      { key: 'driverName', label: 'Driver Name', type: 'text' },
      { key: 'driverPhone', label: 'Driver Phone', type: 'text' },
      { key: 'transportName', label: 'Transport', type: 'text' },
      { key: 'lrNo', label: 'LR / Docket No', type: 'text' },
      { key: 'notes', label: 'Notes', type: 'textarea' },
    ],
  },
  // Trims first, so a name made of spaces alone counts as missing. An empty string means there is
  // nothing to object to.
  check: (form) => (form.clientName.trim() === '' ? 'Client name required' : ''),
  numberField: 'challanNo',
  messages: {
    load: 'Could not load challans',
    saved: 'Challan saved',
    updated: 'Challan updated',
    saveFailed: 'Could not save',
    deleteTitle: 'Delete challan?',
    deleteSuffix: ' will be permanently deleted.',
    deleted: 'Deleted',
  },
  csv: { name: 'delivery-challans.csv', text: challansCsv },
};

/** Goods sent without a sale: what went, how it travelled and whether it arrived. Moves no stock. */
export function DeliveryChallans() {
  return <QuickDocScreen config={CONFIG} />;
}
