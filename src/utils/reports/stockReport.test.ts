/*
 * Checks the month-end helpers on fixed dates, then runs the closing-stock chain on one small set
 * of products, purchases and bills. Quantities from closingStock go into stockRows, whose rows
 * feed stockTotal, and rows and total together make the export. Today's date is always passed in
 * as text, so results don't depend on the clock.
 */
import { describe, expect, it } from 'vitest';
import { closingStock } from '../products/manufacturing';
import { asOfLabel, monthEnd, stockExportRows, stockMonths, stockRows, stockTotal } from './stockReport';

describe('the as-of day', () => {
  it('lists 36 months from the current one, stepping from the first of the month', () => {
    const april = stockMonths('2026-04-15');
    expect(april).toHaveLength(36);
    expect(april[0]).toEqual({ value: '2026-04', label: 'April 2026' });
    // Index 35 is 35 steps back from April 2026: 24 reach April 2024 and 11 more reach May 2023.
    expect(april[35]).toEqual({ value: '2023-05', label: 'May 2023' });
    // Only the year and month are read, so the 31st can't roll a missing 31 February over into
    // March.
    expect(stockMonths('2026-03-31')[1]).toEqual({ value: '2026-02', label: 'February 2026' });
    expect(stockMonths('2026-01-31')[1]).toEqual({ value: '2025-12', label: 'December 2025' });
  });

  it.each([
    ['2026-04', '2026-04-15', '2026-04-15', '15 Apr 2026'],
    ['2026-03', '2026-04-15', '2026-03-31', '31 Mar 2026'],
    ['2024-02', '2026-04-15', '2024-02-29', '29 Feb 2024'],
    ['2026-09', '2026-12-01', '2026-09-30', '30 Sep 2026'],
    ['2026-04', '2026-04-30', '2026-04-30', '30 Apr 2026'],
  ])('month %s on %s ends %s (%s)', (ym, today, end, label) => {
    // The earlier of month end and today wins: for April on the 15th, 2026-04-30 is later than
    // 2026-04-15, so today is returned.
    expect(monthEnd(ym, today)).toBe(end);
    expect(asOfLabel(end)).toBe(label);
  });
});

describe('closing stock rows', () => {
  const products = [
    { id: 'w', name: 'Widget', purchasePrice: 0, sellingPrice: 50, unit: 'pcs', hsn: '8471' },
    { id: 'a', name: 'Anchor', purchasePrice: 10, stock: 3 },
    { id: 's', name: 'Fitting', kind: 'service', sellingPrice: 500 },
    { id: 'n', name: 'Nail', purchasePrice: 2, stock: -2 },
  ];
  const purchases = [
    { date: '2026-04-30', items: [{ productId: 'w', quantity: 4 }] },
    { date: '2026-05-01', items: [{ productId: 'a', quantity: 1 }] },
  ];
  // Undoing the later paid sale gives Widget its 1 back; the cancelled bill must not count, or
  // Anchor would gain 7.
  const bills = [
    { invoiceDate: '2026-05-02', status: 'paid', data: { stockApplied: { w: -1 } } },
    { invoiceDate: '2026-05-02', status: 'cancelled', data: { stockApplied: { a: -7 } } },
  ];
  const stock = (day: string) => stockRows(products, closingStock(products, bills, purchases, day, []));

  it('works back from today, keeps the as-of day, lists goods only in name order', () => {
    // Widget has no stock entered: 0 today, +1 back for the later sale.
    expect(stock('2026-04-30').map((r) => [r.product.name, r.qty, r.price, r.value, r.atCost])).toEqual([
      ['Anchor', 2, 10, 20, true],
      ['Nail', -2, 2, -4, true],
      ['Widget', 1, 50, 50, false],
    ]);
    // The purchase of 1 May now falls on the as-of day, so it stays in and Anchor keeps 3.
    expect(stock('2026-05-01').find((r) => r.product.id === 'a')?.qty).toBe(3);
  });

  it('leaves negative stock out of the total and exports its value as 0', () => {
    const rows = stock('2026-04-30');
    const total = stockTotal(rows);
    // 20 + 50; counting Nail's -4 would give 66.
    expect(total).toBe(70);
    expect(stockExportRows(rows, total)).toEqual([
      ['Anchor', '', 'Nos', 2, 10, 20],
      ['Nail', '', 'Nos', -2, 2, 0],
      ['Widget', '8471', 'pcs', 1, 50, 50],
      ['Total', '', '', '', '', 70],
    ]);
  });

  it('exports nothing when only services are listed', () => {
    const services = [{ id: 's', name: 'Fitting', kind: 'service' }];
    const rows = stockRows(services, closingStock(services, [], [], '2026-04-30', []));
    expect(rows).toEqual([]);
    // No rows means no Total line either.
    expect(stockExportRows(rows, stockTotal(rows))).toEqual([]);
  });
});
