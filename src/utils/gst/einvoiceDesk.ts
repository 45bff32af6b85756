// The e-invoice desk: the company's live sales invoices with their IRNs and e-way bill numbers, the
// portal's pasted IRN answer read element by element, and the small e-way bill data record.
import { getStateCode } from '../basics/gstin';
import { finiteOrZero, r2 } from '../basics/money';
import { isQuickDocument } from '../documents/billShapes';
import { countsAsSales } from '../documents/invoiceTypes';
import { belongsToProfile, type BusinessLike } from '../documents/ownership';
import { MESSAGES } from './irnReadBack';

type Rec = Record<string, unknown>;

/** A stored bill as the desk reads it, either shape. */
export interface DeskBill {
  id?: unknown;
  invoiceNumber?: unknown;
  invoiceType?: string | null;
  status?: string | null;
  date?: unknown;
  invoiceDate?: unknown;
  clientName?: unknown;
  totalAmount?: unknown;
  totalTaxAmount?: unknown;
  ewayBillNo?: unknown;
  einvoice?: { irn?: unknown; ackNo?: unknown; ackDate?: unknown } | null;
  _deleted?: unknown;
  data?: { clientName?: unknown; client?: Rec | null; totals?: Rec | null; [key: string]: unknown } | null;
  [key: string]: unknown;
}

export type DeskTab = 'einvoice' | 'ewaybill';

export interface DeskStats {
  totalSales: number;
  withIrn: number;
  withEway: number;
  eligibleNoIrn: number;
}

/** Above this total an invoice is due for an IRN. */
export const EINVOICE_THRESHOLD = 50000;

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

export const deskIrn = (b: DeskBill): string => text(b.einvoice?.irn);
export const deskAckNo = (b: DeskBill): string => text(b.einvoice?.ackNo);
export const deskEway = (b: DeskBill): string => text(b.ewayBillNo);
export const deskDate = (b: DeskBill): string => text(b.date) || text(b.invoiceDate);
export const deskClientName = (b: DeskBill): string => text(b.clientName) || text(b.data?.clientName);

/** The company's live sales invoices, in store order. */
export function deskSalesBills<T extends DeskBill>(bills: readonly T[], profile: BusinessLike | null): T[] {
  return bills.filter((b) => b._deleted !== true && belongsToProfile(b, profile) && countsAsSales(b));
}

export function deskStats(salesBills: readonly DeskBill[]): DeskStats {
  const stats: DeskStats = { totalSales: salesBills.length, withIrn: 0, withEway: 0, eligibleNoIrn: 0 };
  for (const b of salesBills) {
    const irn = deskIrn(b) !== '';
    if (irn) stats.withIrn++;
    if (deskEway(b) !== '') stats.withEway++;
    if (!irn && finiteOrZero(b.totalAmount) > EINVOICE_THRESHOLD) stats.eligibleNoIrn++;
  }
  return stats;
}

/** A tab's rows: newest date first, undated last, equal dates in store order; search as typed. */
export function deskRows<T extends DeskBill>(salesBills: readonly T[], tab: DeskTab, search: string): T[] {
  const has = tab === 'einvoice' ? (b: T) => deskIrn(b) !== '' : (b: T) => deskEway(b) !== '';
  let rows = salesBills.filter(has);
  if (search.trim() !== '') {
    const needle = search.toLowerCase();
    rows = rows.filter((b) =>
      [text(b.invoiceNumber), deskClientName(b), deskIrn(b), deskEway(b)].some((v) =>
        v.toLowerCase().includes(needle),
      ),
    );
  }
  // Array sort is stable, so equal dates keep the store's order.
  return rows
    .map((b) => ({ b, d: deskDate(b) }))
    .sort((x, y) => (x.d === y.d ? 0 : x.d === '' ? 1 : y.d === '' ? -1 : x.d < y.d ? 1 : -1))
    .map((x) => x.b);
}

export interface IrnPaste {
  invoiceNumber: string;
  irn: string;
  ackNo: string;
  ackDate: string;
}

/** A pasted value as text when it counts: not empty, 0 or false, and not an object or a list. */
function counted(v: unknown): string {
  if (v === undefined || v === null || v === '' || v === 0 || v === false) return '';
  if (typeof v === 'string') return v;
  return typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint' ? String(v) : '';
}

const firstOf = (...values: unknown[]): string => {
  for (const v of values) {
    const t = counted(v);
    if (t !== '') return t;
  }
  return '';
};

/** The four values of one element of the portal's IRN answer, each as text ('' when missing). */
export function irnPasteValues(element: unknown): IrnPaste {
  const e = (
    element !== null && typeof element === 'object' && !Array.isArray(element) ? element : {}
  ) as Rec;
  const inner = e.Irn !== null && typeof e.Irn === 'object' && !Array.isArray(e.Irn) ? (e.Irn as Rec) : {};
  return {
    invoiceNumber: firstOf(e.invoiceNumber, e.invNum, inner.invoiceNumber),
    irn: firstOf(e.irn, e.Irn, e.IRN),
    ackNo: firstOf(e.ackNo, e.AckNo),
    ackDate: firstOf(e.ackDate, e.AckDt),
  };
}

/** The record a pasted element stores, or the message that stops it. */
export function irnPasteRecord(
  paste: IrnPaste,
): { record: { irn: string; ackNo?: string; ackDate?: string } } | { error: string } {
  const irn = paste.irn.trim().toLowerCase();
  if (!/^[0-9a-f]{64}$/.test(irn)) return { error: MESSAGES.irn };
  const ackNo = paste.ackNo.trim();
  if (ackNo !== '' && !/^\d{10,20}$/.test(ackNo)) return { error: MESSAGES.ackNo };
  const record: { irn: string; ackNo?: string; ackDate?: string } = { irn };
  if (ackNo !== '') record.ackNo = ackNo;
  if (paste.ackDate !== '') record.ackDate = paste.ackDate;
  return { record };
}

export interface EwayData {
  transactionType: 'OUTWARD';
  subSupplyType: '1';
  docType: 'INV';
  docNo: string;
  docDate: string;
  fromGstin: string;
  fromTrdName: string;
  fromAddr1: string;
  fromState: string;
  toGstin: string;
  toTrdName: string;
  toAddr1: string;
  toState: string;
  totalValue: number;
  cgstValue: number;
  sgstValue: number;
  igstValue: number;
  transporterId: '';
  transportMode: '1';
  vehicleNo: '';
}

const stateCodeOf = (party: Rec): string => getStateCode(text(party.state) || text(party.gstin));

/** The e-way bill data record of one invoice; the taxes as the invoice saved them. */
export function generateEwayData(bill: DeskBill, profile: Rec | null, today: string): EwayData {
  const p = profile ?? {};
  const client = bill.data?.client ?? {};
  let cgst: number, sgst: number, igst: number;
  if (isQuickDocument(bill)) {
    // A quick record keeps one tax figure, charged within the state.
    const tax = finiteOrZero(bill.totalTaxAmount);
    cgst = r2(tax / 2);
    sgst = r2(tax - cgst);
    igst = 0;
  } else {
    const t = bill.data?.totals ?? {};
    cgst = finiteOrZero(t.cgst);
    sgst = r2(finiteOrZero(t.sgst) + finiteOrZero(t.utgst));
    igst = finiteOrZero(t.igst);
  }
  return {
    transactionType: 'OUTWARD',
    subSupplyType: '1',
    docType: 'INV',
    docNo: text(bill.invoiceNumber),
    docDate: deskDate(bill) || today,
    fromGstin: text(p.gstin),
    fromTrdName: text(p.businessName),
    fromAddr1: text(p.address),
    fromState: stateCodeOf(p),
    toGstin: text(client.gstin),
    toTrdName: deskClientName(bill),
    toAddr1: text(client.address),
    toState: stateCodeOf(client),
    totalValue: finiteOrZero(bill.totalAmount),
    cgstValue: cgst,
    sgstValue: sgst,
    igstValue: igst,
    transporterId: '',
    transportMode: '1',
    vehicleNo: '',
  };
}

/** The file name of the e-way bill data record: the number as it stands. */
export const ewayDataFileName = (invoiceNumber: unknown): string => `ewaybill-${text(invoiceNumber)}.json`;
