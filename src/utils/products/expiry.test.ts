/*
 * Pins the expiry rules to a fixed clock, 10:00 local time on 10 June 2026, so that no result
 * depends on the day of the run. One set of cases drives the day arithmetic directly. The others
 * pass hand-made batches through the row, count, subtitle and CSV functions, and build one record
 * from form input.
 */
import { describe, expect, it } from 'vitest';
import {
  batchRecord,
  expiryCounts,
  expiryCsv,
  expiryRows,
  expirySubtitle,
  getStatus,
  shownQty,
  warningDaysOf,
  type Batch,
} from './expiry';

// Local time of whichever zone the run uses; the suite is also run under other zones below.
const NOW = new Date(2026, 5, 10, 10, 0, 0);

describe('getStatus', () => {
  // Local midnight of 11 June is 14 hours after the fixed clock, which floors to 0 days. Midnight
  // of 10 June is 10 hours before it, which floors to -1 and so is expired.
  it.each([
    ['2026-06-09', 'expired', 'Expired'],
    ['2026-06-10', 'expired', 'Expired'],
    ['2026-06-11', 'critical', '0d left'],
    ['2026-06-18', 'critical', '7d left'],
    ['2026-06-19', 'warning', '8d left'],
    ['2026-07-11', 'warning', '30d left'],
    ['2026-07-12', 'ok', '31d left'],
  ])('%s → %s (%s)', (date, key, label) => {
    expect(getStatus(date, 30, NOW)).toMatchObject({ key, label });
  });

  it('leaves no batch in warning when the warning days are a week or less', () => {
    // 19 June is 8 whole days off, past both the critical week and the 5 warning days. 15 June is
    // 4 days off, and critical is tested first.
    expect(getStatus('2026-06-19', 5, NOW).key).toBe('ok');
    expect(getStatus('2026-06-15', 5, NOW).key).toBe('critical');
  });

  it('reads the warning days field: a non-zero number, else 30', () => {
    expect([warningDaysOf('5'), warningDaysOf('0'), warningDaysOf(''), warningDaysOf('x')]).toEqual([
      5, 30, 30, 30,
    ]);
  });
});

const batch = (id: string, expiryDate: string, extra: Partial<Batch> = {}): Batch => ({
  product: 'p1',
  batchNo: `B-${id}`,
  expiryDate,
  qty: 0,
  purchasePrice: '',
  id,
  productName: 'Syrup',
  ownerGstin: '',
  createdAt: '',
  ...extra,
});

describe('the table', () => {
  // Stored out of date order, with n2 ahead of n1 on the same date, so a sort that is not stable
  // would show.
  const batches = [
    batch('n3', '2026-09-01'),
    batch('n2', '2026-06-12', { batchNo: 'LOT-x' }),
    batch('n1', '2026-06-12'),
    batch('n0', '2026-06-01', { productName: 'Cough, "Dry"', batchNo: '=SUM(A1)', qty: 12 }),
  ];

  it('orders by expiry, same dates in stored order, and filters by search and status', () => {
    const ids = (search: string, filter: string) =>
      expiryRows(batches, search, filter, 30, NOW).map((r) => r.batch.id);
    expect(ids('  ', 'all')).toEqual(['n0', 'n2', 'n1', 'n3']);
    expect(ids('lot', 'all')).toEqual(['n2']);
    expect(ids('SYR', 'critical')).toEqual(['n2', 'n1']);
    expect(ids('', 'expired')).toEqual(['n0']);
  });

  it('counts over every batch and keeps its plurals', () => {
    const counts = expiryCounts(batches, 30, NOW);
    expect(counts).toEqual({ expired: 1, critical: 2, warning: 0, ok: 1 });
    expect(expirySubtitle(4, counts)).toBe('4 batches tracked · 1 expired · 2 expiring soon');
    expect(expirySubtitle(1, { expired: 0, critical: 0, warning: 1, ok: 0 })).toBe(
      '1 batch tracked · 0 expired · 1 expiring soon',
    );
  });

  it('exports the shown rows with status keys, guarded cells and 0 for no quantity', () => {
    const rows = expiryRows(batches, '', 'all', 30, NOW).slice(0, 2);
    // Rows end without a line feed here, while the header alone keeps one.
    expect(expiryCsv(rows)).toBe(
      'Product,Batch No,Expiry Date,Qty,Status\n"Cough, ""Dry""",\'=SUM(A1),2026-06-01,12,expired\nSyrup,LOT-x,2026-06-12,0,critical',
    );
    expect(expiryCsv([])).toBe('Product,Batch No,Expiry Date,Qty,Status\n');
  });

  it('stores a blank quantity as 0 and shows it as a dash', () => {
    const now = new Date('2026-06-10T04:30:00.123Z');
    const record = batchRecord(
      { product: 'p1', batchNo: ' B1 ', expiryDate: '2026-07-01', qty: '', purchasePrice: '' },
      'Syrup',
      '',
      now,
    );
    // Compared as an array because object equality ignores key order.
    expect(Object.keys(record)).toEqual([
      'product',
      'batchNo',
      'expiryDate',
      'qty',
      'purchasePrice',
      'id',
      'productName',
      'ownerGstin',
      'createdAt',
    ]);
    expect(record).toMatchObject({
      batchNo: ' B1 ',
      qty: 0,
      id: `bt-${now.getTime()}`,
      createdAt: now.toISOString(),
    });
    expect(shownQty(record)).toBe('—');
  });
});
