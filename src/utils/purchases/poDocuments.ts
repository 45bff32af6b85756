// Purchase orders that came into the bills collection with imported data, and the purchase bills of that
// collection made from them. Neither is a record of the purchases or purchase-orders collections, and a
// conversion moves no stock.
import { toCsvAmount } from '../basics/csv';
import { isInFinancialYear, type FinancialYearOption } from '../basics/dates';
import { displayText } from '../basics/displayText';
import { matchesSearch } from '../basics/text';

export type LoadedRecord = Record<string, unknown>;

export type OrderStatusFilter = 'all' | 'pending' | 'converted';

function dataOf(record: LoadedRecord): LoadedRecord {
  return typeof record.data === 'object' && record.data !== null ? (record.data as LoadedRecord) : {};
}

/**
 * An order by its type or by `orderType`; a bill made from one never counts, even one converted before
 * the bill stopped carrying `orderType`.
 */
export function isPurchaseOrderDoc(record: LoadedRecord): boolean {
  if (record.invoiceType === 'purchase-bill') return false;
  return record.invoiceType === 'purchase-order' || record.orderType === 'purchase';
}

/** Converted once it names the bill made from it. */
export function isConvertedOrder(order: LoadedRecord): boolean {
  return displayText(order.convertedToBill) !== '';
}

/** The order's date: `date`, else `data.invoiceDate`, else empty. */
export function orderDate(order: LoadedRecord): string {
  return displayText(order.date) || displayText(dataOf(order).invoiceDate);
}

/** The supplier: `clientName`, else `data.clientName`, else `supplierName`, else empty. */
export function orderSupplier(order: LoadedRecord): string {
  return (
    displayText(order.clientName) || displayText(dataOf(order).clientName) || displayText(order.supplierName)
  );
}

export interface OrderFilter {
  search: string;
  status: OrderStatusFilter;
  /** null for all years. */
  year: Pick<FinancialYearOption, 'from' | 'to'> | null;
}

/**
 * The orders the table shows: found by the search, in the chosen year and status, latest date first by
 * its text, undated ones last; orders of one date keep the store's order (the sort is stable).
 */
export function shownOrders(
  orders: readonly LoadedRecord[],
  { search, status, year }: OrderFilter,
): LoadedRecord[] {
  const kept = orders.filter((o) => {
    if (!matchesSearch(search, [displayText(o.invoiceNumber), orderSupplier(o)])) return false;
    if (!isInFinancialYear(orderDate(o), year)) return false;
    if (status === 'pending') return !isConvertedOrder(o);
    if (status === 'converted') return isConvertedOrder(o);
    return true;
  });
  const dated = kept.map((o) => ({ o, d: orderDate(o) }));
  dated.sort((a, b) => {
    if (a.d === b.d) return 0;
    if (a.d === '') return 1;
    if (b.d === '') return -1;
    return a.d < b.d ? 1 : -1;
  });
  return dated.map((x) => x.o);
}

/** The id of the bill made from an order: the same for every try, so a retry meets the bill already stored. */
export function convertedBillId(order: LoadedRecord): string {
  return `pb-${displayText(order.id)}`;
}

/**
 * The purchase bill made from an order: every field of the order (its lines, totals, `data` with its own
 * `invoiceDate`, owner fields) with the bill's own set over them, and without `orderType`, so the bill is
 * never taken for an order.
 */
export function convertedPurchaseBill(order: LoadedRecord, today: string): LoadedRecord {
  const { orderType: _orderType, ...rest } = order;
  return {
    ...rest,
    id: convertedBillId(order),
    invoiceType: 'purchase-bill',
    invoiceNumber: order.invoiceNumber,
    originalPoNumber: order.invoiceNumber,
    convertedFromPo: true,
    date: today,
    status: 'unpaid',
    paidAmount: 0,
  };
}

/** The order once converted: it names its bill. */
export function convertedOrder(order: LoadedRecord, billId: string): LoadedRecord {
  return { ...order, convertedToBill: billId, poStatus: 'converted' };
}

export const PURCHASE_ORDERS_CSV_HEADER = ['PO #', 'Date', 'Supplier', 'Status', 'Amount'] as const;

/** The export's rows: the header, then one per shown order; date and supplier without the `data` fallbacks. */
export function orderCsvRows(shown: readonly LoadedRecord[]): string[][] {
  return [
    [...PURCHASE_ORDERS_CSV_HEADER],
    ...shown.map((o) => [
      displayText(o.invoiceNumber),
      displayText(o.date),
      displayText(o.clientName) || displayText(o.supplierName),
      isConvertedOrder(o) ? 'Converted' : 'Pending',
      toCsvAmount(o.totalAmount),
    ]),
  ];
}
