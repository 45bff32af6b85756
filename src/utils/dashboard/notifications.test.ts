/*
 * Checks the bell's notices from raw business data through to the worded cards. Every case
 * computes its notices through one helper with a fixed day, so the results do not depend on the
 * clock. The dismissal cases feed the signatures of one computed state into later states, which
 * shows when a section that was marked read comes back. The rest covers damaged stored records,
 * the badge's cap and singular and plural wording.
 */
import { describe, expect, it } from 'vitest';
import {
  badgeText,
  computeNotifications,
  dismissAll,
  liveSections,
  noticeCard,
  notifTotal,
  parseDismissed,
  type NoticeBill,
  type NoticeInput,
} from './notifications';

/**
 * With this day the due-soon window runs from 2026-03-10 to 2026-03-13, both included.
 */
const TODAY = '2026-03-10';

/**
 * `over` is spread last and shallowly, so an override of `data` would replace the due date as
 * well.
 */
function bill(
  invoiceNumber: string,
  dueDate: string | undefined,
  over: Partial<NoticeBill> = {},
): NoticeBill {
  return { invoiceNumber, status: 'unpaid', clientName: 'Asha', data: { details: { dueDate } }, ...over };
}

/**
 * Overrides replace whole fields: passing `stockAlerts: {}` drops the threshold given here, which
 * lets a case reach the built-in default of 5.
 */
function compute(over: Partial<NoticeInput>) {
  return computeNotifications({
    bills: [],
    products: [],
    stockAlerts: { enabled: true, threshold: 5 },
    filings: [],
    autoFire: null,
    today: TODAY,
    ...over,
  });
}

describe('computeNotifications', () => {
  // The rows sit on both edges of the window: yesterday is overdue, today and the third day ahead
  // are due soon, and the fourth is neither. A missing or empty due date gives no notice.
  it.each([
    ['2026-03-09', 'overdue'],
    ['2026-03-10', 'dueSoon'],
    ['2026-03-13', 'dueSoon'],
    ['2026-03-14', 'none'],
    [undefined, 'none'],
    ['', 'none'],
  ])('a bill due %s is %s', (due, where) => {
    const n = compute({ bills: [bill('A', due)] });
    expect(n.overdue.length).toBe(where === 'overdue' ? 1 : 0);
    expect(n.dueSoon.length).toBe(where === 'dueSoon' ? 1 : 0);
  });

  // Every bill here is past due, so only status and type decide. The cancelled one is not stopped
  // by the check for "paid"; it falls out through `countsAsSales`.
  it('counts only open sales invoices', () => {
    const n = compute({
      bills: [
        bill('partial', '2026-03-01', { status: 'partial' }),
        bill('paid', '2026-03-01', { status: 'paid' }),
        bill('cancelled', '2026-03-01', { status: 'cancelled' }),
        bill('quote', '2026-03-01', { invoiceType: 'quotation' }),
        bill('proforma', '2026-03-01', { invoiceType: 'proforma' }),
        bill('challan', '2026-03-01', { invoiceType: 'delivery-challan' }),
        bill('cn', '2026-03-01', { invoiceType: 'credit-note' }),
        bill('bos', '2026-03-01', { invoiceType: 'bill-of-supply' }),
      ],
    });
    expect(n.overdue.map((b) => b.invoiceNumber)).toEqual(['partial', 'bos']);
  });

  it('finds low stock at the threshold, never when alerts are off or the threshold is no number', () => {
    // Soap sits exactly on the threshold and counts, Oil is one above it. The service and the
    // product without a stock figure are not tracked, so neither is ever low.
    const products = [
      { id: 'p1', name: 'Soap', stock: 5 },
      { id: 'p2', name: 'Oil', stock: 6 },
      { id: 'p3', name: 'Fees', kind: 'service', stock: 0 },
      { id: 'p4', name: 'Loose' },
    ];
    expect(compute({ products }).lowStock.map((p) => p.id)).toEqual(['p1']);
    expect(compute({ products, stockAlerts: { enabled: false, threshold: 5 } }).lowStock).toEqual([]);
    expect(compute({ products, stockAlerts: { threshold: 'lots' } }).lowStock).toEqual([]);
    expect(compute({ products, stockAlerts: {} }).lowStock.map((p) => p.id)).toEqual(['p1']);
  });

  it('keeps filings up to 10 days away and today’s auto-fire with a count', () => {
    // `daysAway` is taken as given and not worked out again from the due date; 10 is the last
    // value kept.
    const filings = [
      { label: 'GSTR-1', dueDate: '2026-03-10', daysAway: 0 },
      { label: 'GSTR-3B', dueDate: '2026-03-20', daysAway: 10 },
      { label: 'TDS', dueDate: '2026-03-21', daysAway: 11 },
    ];
    const n = compute({ filings });
    expect(n.filings.map((f) => f.label)).toEqual(['GSTR-1', 'GSTR-3B']);
    expect(noticeCard('filings', n).detail).toBe('GSTR-1 (today) · GSTR-3B (10d)');
    expect(compute({ autoFire: { date: TODAY, count: 2 } }).autoFire?.count).toBe(2);
    expect(compute({ autoFire: { date: TODAY, count: 0 } }).autoFire).toBeNull();
    expect(compute({ autoFire: { date: '2026-03-09', count: 2 } }).autoFire).toBeNull();
  });
});

describe('count and dismissal', () => {
  // The overdue bills are given out of order on purpose: their signature is sorted to
  // "INV-1|INV-2". INV-3, due one day ahead, is the single due-soon bill.
  const base = compute({
    bills: [bill('INV-2', '2026-03-01'), bill('INV-1', '2026-03-02'), bill('INV-3', '2026-03-11')],
    products: [{ id: 'p1', name: 'Soap', stock: 2 }],
    autoFire: { date: TODAY, count: 4 },
  });

  it('adds the live lists and one for the auto-fire', () => {
    expect(notifTotal(base, {})).toBe(2 + 1 + 1 + 1);
  });

  it('hides what was marked read until its facts change', () => {
    const dismissed = dismissAll(base, {});
    expect(notifTotal(base, dismissed)).toBe(0);
    const more = compute({
      bills: [bill('INV-2', '2026-03-01'), bill('INV-1', '2026-03-02'), bill('INV-9', '2026-03-03')],
      products: [{ id: 'p1', name: 'Soap', stock: 1 }],
    });
    // The overdue signature gains INV-9 and the stock part goes from "p1:2" to "p1:1", so both
    // return. Due soon and auto-fire are now empty, and an empty signature is not live.
    expect(liveSections(more, dismissed)).toEqual(['overdue', 'lowStock']);
    expect(notifTotal(more, dismissed)).toBe(3 + 1);
    const onePaid = compute({ bills: [bill('INV-2', '2026-03-01')] });
    // A shrinking list also counts as a change: "INV-2" differs from the stored "INV-1|INV-2".
    expect(liveSections(onePaid, dismissed)).toEqual(['overdue']);
  });

  it('reads a damaged dismissal record as empty', () => {
    expect(parseDismissed('x')).toEqual({});
    // `__proto__` in an object literal sets the prototype, so `lowStock` is inherited here and
    // must be ignored. The number under `dueSoon` is dropped for not being a string.
    expect(parseDismissed({ overdue: 'A', dueSoon: 3, __proto__: { lowStock: 'x' } })).toEqual({
      overdue: 'A',
    });
  });

  it.each([
    [0, '0'],
    [99, '99'],
    [100, '99+'],
  ])('badge for %i reads %s', (n, text) => expect(badgeText(n)).toBe(text));
});

describe('noticeCard', () => {
  it('words the cards with singular and plural and the first three', () => {
    const n = compute({
      bills: ['A', 'B', 'C', 'D', 'E'].map((x) => bill(x, '2026-03-01')).concat(bill('S', '2026-03-12')),
      products: [{ id: 'p', name: 'Soap', stock: 3 }],
      autoFire: { date: TODAY, count: 1 },
    });
    expect(noticeCard('overdue', n)).toMatchObject({
      title: '5 overdue invoices',
      detail: 'A · B · C · +2 more',
      view: 'dashboard',
    });
    expect(noticeCard('dueSoon', n)).toMatchObject({
      title: '1 invoice due in next 3 days',
      detail: 'S (Asha)',
    });
    expect(noticeCard('lowStock', n)).toMatchObject({
      title: '1 product low on stock',
      detail: 'Soap (3 left)',
    });
    expect(noticeCard('autoFire', n).title).toBe('1 recurring invoice auto-generated today');
  });
});
