/*
 * Exercises the imported purchase orders from recognition to export, calling each function
 * directly with small literal records. The list cases share five orders and a filter that lets
 * everything through, of which a case replaces just the part it tests. The conversion cases share
 * one order and build the bill and the marked order from it separately, since neither step does
 * the other's work. Dates are passed in as text, so results do not depend on the day the tests
 * run.
 */
import { describe, expect, it } from 'vitest';
import { toCsvText } from '../basics/csv';
import { getFYOptions } from '../basics/dates';
import {
  convertedOrder,
  convertedPurchaseBill,
  isConvertedOrder,
  isPurchaseOrderDoc,
  orderCsvRows,
  orderDate,
  orderSupplier,
  shownOrders,
  type OrderFilter,
} from './poDocuments';

/**
 * Options come newest first. Years start on 1 April, so 2027-03-31 belongs to fy2026 and
 * 2027-04-01 to fy2027.
 */
const [fy2027, fy2026] = getFYOptions(5, '2027-06-01');

describe('isPurchaseOrderDoc', () => {
  // The purchase-bill row that still has orderType 'purchase' fixes the order of the checks: the
  // bill type is refused before orderType is read, or a bill made from an order would be listed as
  // an order again.
  it.each<[Record<string, unknown>, boolean]>([
    [{ invoiceType: 'purchase-order' }, true],
    [{ invoiceType: 'tax-invoice', orderType: 'purchase' }, true],
    [{ orderType: 'purchase' }, true],
    [{ invoiceType: 'purchase-bill', orderType: 'purchase' }, false],
    [{ invoiceType: 'tax-invoice' }, false],
    [{ invoiceType: 'debit-note' }, false],
    [{ orderType: 'sales' }, false],
  ])('%j is an order: %s', (record, expected) => {
    expect(isPurchaseOrderDoc(record)).toBe(expected);
  });

  it.each<[unknown, boolean]>([
    [undefined, false],
    ['', false],
    ['pb-PO-0012', true],
  ])('convertedToBill %j is converted: %s', (value, expected) => {
    expect(isConvertedOrder({ convertedToBill: value })).toBe(expected);
  });
});

describe('orderDate and orderSupplier', () => {
  // An empty date falls through to the next source just as a missing one does. The null row
  // matters because typeof null is 'object': without its own null check, reading invoiceDate from
  // data would throw.
  it.each<[Record<string, unknown>, string, string]>([
    [
      { date: '2027-01-02', clientName: 'A', data: { invoiceDate: '2026-01-01', clientName: 'B' } },
      '2027-01-02',
      'A',
    ],
    [
      { date: '', data: { invoiceDate: '2026-01-01', clientName: 'B' }, supplierName: 'C' },
      '2026-01-01',
      'B',
    ],
    [{ supplierName: 'C' }, '', 'C'],
    [{ data: null }, '', ''],
  ])('%j dates %j and names %j', (order, date, supplier) => {
    expect(orderDate(order)).toBe(date);
    expect(orderSupplier(order)).toBe(supplier);
  });
});

describe('shownOrders', () => {
  // Orders a and d share a date to show the stable sort, b has no date anywhere, and c has its
  // date and supplier only inside data. The dates of a and e are the last and first day of one
  // financial year.
  const orders = [
    { id: 'a', invoiceNumber: 'PO-1', date: '2027-03-31', clientName: 'Rao Sons' },
    { id: 'b', invoiceNumber: 'PO-2', clientName: 'Mehta', convertedToBill: 'pb-b' },
    { id: 'c', invoiceNumber: 'PO-3', data: { invoiceDate: '2027-04-01', clientName: 'Data Only' } },
    { id: 'd', invoiceNumber: 'PO-4', date: '2027-03-31', clientName: 'Second of the day' },
    {
      id: 'e',
      invoiceNumber: 'PO-5',
      date: '2026-04-01',
      supplierName: 'Rao Traders',
      convertedToBill: 'pb-e',
    },
  ];
  const all: OrderFilter = { search: '', status: 'all', year: null };
  const ids = (filter: Partial<OrderFilter>) => shownOrders(orders, { ...all, ...filter }).map((o) => o.id);

  it('sorts by date text newest first, undated last, one date in the store order', () => {
    expect(ids({})).toEqual(['c', 'a', 'd', 'e', 'b']);
  });

  // The undated order b passes when no year is chosen but drops out of either year. A search of
  // blanks counts as no search, while ' po' keeps its leading space and so matches none of the
  // numbers or suppliers. In the last row 'rao' finds a and e, and 'pending' then removes e.
  it.each<[Partial<OrderFilter>, string[]]>([
    [{ status: 'pending' }, ['c', 'a', 'd']],
    [{ status: 'converted' }, ['e', 'b']],
    [{ year: fy2027 }, ['c']],
    [{ year: fy2026 }, ['a', 'd', 'e']],
    [{ search: 'rao' }, ['a', 'e']],
    [{ search: 'data only' }, ['c']],
    [{ search: 'po-2' }, ['b']],
    [{ search: '  ' }, ['c', 'a', 'd', 'e', 'b']],
    [{ search: ' po' }, []],
    [{ search: 'rao', status: 'pending', year: fy2026 }, ['a']],
  ])('%j shows %j', (filter, expected) => {
    expect(ids(filter)).toEqual(expected);
  });
});

describe('convertedPurchaseBill and convertedOrder', () => {
  const order = {
    id: 'PO-0012',
    invoiceNumber: 'PO-0012',
    invoiceType: 'tax-invoice',
    orderType: 'purchase',
    date: '2027-03-10',
    clientName: 'Rao Sons',
    totalAmount: 11800,
    ownerGstin: '29ABCDE1234F1Z5',
    status: 'draft',
    data: { invoiceDate: '2027-03-10', items: [{ name: 'Steel', quantity: 10 }] },
  };

  it('copies the order under "pb-" and its id, as an unpaid purchase bill dated today, without orderType', () => {
    const bill = convertedPurchaseBill(order, '2027-04-02');
    // The bill's own fields are laid over the copy, so 'draft' becomes 'unpaid' and the date moves
    // to 2027-04-02, while data.invoiceDate stays 2027-03-10. The copy is shallow: bill and order
    // share the same data object, so changing it through one changes the other.
    expect(bill).toEqual({
      id: 'pb-PO-0012',
      invoiceNumber: 'PO-0012',
      invoiceType: 'purchase-bill',
      date: '2027-04-02',
      clientName: 'Rao Sons',
      totalAmount: 11800,
      ownerGstin: '29ABCDE1234F1Z5',
      status: 'unpaid',
      data: order.data,
      originalPoNumber: 'PO-0012',
      convertedFromPo: true,
      paidAmount: 0,
    });
    expect(isPurchaseOrderDoc(bill)).toBe(false);
    // The source order must keep its orderType, as it is still needed to recognise the order after
    // conversion.
    expect(order.orderType).toBe('purchase');
  });

  it('marks the order with its bill', () => {
    expect(convertedOrder(order, 'pb-PO-0012')).toEqual({
      ...order,
      convertedToBill: 'pb-PO-0012',
      poStatus: 'converted',
    });
  });
});

describe('orderCsvRows', () => {
  it('writes stored date and supplier only, the status word and plain amounts', () => {
    // PO-2 has a date and a supplier only inside data, and both cells stay empty, unlike in the
    // table. Its missing amount is written as 0.00, the text '12.5' gains its second decimal, and
    // the comma in a supplier's name makes that cell quoted.
    const text = toCsvText(
      orderCsvRows([
        { invoiceNumber: 'PO-1', date: '2027-01-05', clientName: 'Rao, Sons', totalAmount: 11800 },
        {
          invoiceNumber: 'PO-2',
          data: { invoiceDate: '2027-01-06', clientName: 'Hidden' },
          convertedToBill: 'pb-x',
        },
        { invoiceNumber: 'PO-3', supplierName: 'Mehta', totalAmount: '12.5' },
      ]),
    );
    expect(text).toBe(
      [
        'PO #,Date,Supplier,Status,Amount',
        'PO-1,2027-01-05,"Rao, Sons",Pending,11800.00',
        'PO-2,,,Converted,0.00',
        'PO-3,,Mehta,Pending,12.50',
      ].join('\n'),
    );
  });
});
