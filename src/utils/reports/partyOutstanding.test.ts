import { describe, expect, it } from 'vitest';
import {
  outstandingExportRows,
  outstandingTotals,
  partyOutstanding,
  periodLabel,
  periodMonths,
  supplierOutstanding,
} from './partyOutstanding';

describe('periodMonths', () => {
  it.each([
    ['fy', 2025, 'Apr 25', '2025-04', 'Mar 26', '2026-03', 'FY 2025-26'],
    ['calendar', 2025, 'Jan 25', '2025-01', 'Dec 25', '2025-12', 'Jan-Dec 2025'],
    ['fy', 2099, 'Apr 99', '2099-04', 'Mar 00', '2100-03', 'FY 2099-00'],
  ])('%s %i', (mode, year, firstLabel, firstKey, lastLabel, lastKey, label) => {
    const months = periodMonths(mode, year);
    expect(months).toHaveLength(12);
    expect(months[0]).toEqual({ key: firstKey, label: firstLabel });
    expect(months[11]).toEqual({ key: lastKey, label: lastLabel });
    expect(periodLabel(mode, year)).toBe(label);
  });
});

describe('partyOutstanding', () => {
  const fy = periodMonths('fy', 2025);
  const bill = (over: Record<string, unknown>) => ({
    clientName: 'Acme',
    invoiceDate: '2025-05-10',
    totalAmount: 500,
    status: 'unpaid',
    ...over,
  });
  const rowsOf = (bills: Record<string, unknown>[], currency?: string) =>
    partyOutstanding(bills.map(bill), fy, currency).map((r) => [r.name, r.earlier, r.months, r.total]);

  it.each([
    ['part paid', [{ paidAmount: 200, status: 'partial' }], [['Acme', 0, { '2025-05': 300 }, 300]]],
    [
      'net of TDS',
      [{ totalAmount: 118, data: { totals: { tdsAmount: 10 } } }],
      [['Acme', 0, { '2025-05': 108 }, 108]],
    ],
    ['status paid though underpaid', [{ status: 'paid', paidAmount: 0 }], []],
    ['overpaid', [{ paidAmount: 600, status: 'partial' }], []],
    ['before the period', [{ invoiceDate: '2025-03-31' }], [['Acme', 500, {}, 500]]],
    ['after the period', [{ invoiceDate: '2026-04-01' }], []],
    ['without a date', [{ invoiceDate: '' }], []],
    ['deleted', [{ _deleted: true }], []],
    ['cancelled', [{ status: 'cancelled' }], []],
    [
      'a credit note is not subtracted',
      [{}, { invoiceType: 'credit-note', totalAmount: 100 }, { invoiceType: 'quotation' }],
      [['Acme', 0, { '2025-05': 500 }, 500]],
    ],
    [
      'a quick document dated by its date',
      [{ invoiceDate: undefined, date: '2025-06-01', totalAmount: 50 }],
      [['Acme', 0, { '2025-06': 50 }, 50]],
    ],
    [
      'names by trimmed lower case, shown as first met, then sorted',
      [{ clientName: 'Acme' }, { clientName: ' acme ', invoiceDate: '2025-05-20' }, { clientName: '  ' }],
      [
        ['Acme', 0, { '2025-05': 1000 }, 1000],
        ['Unknown', 0, { '2025-05': 500 }, 500],
      ],
    ],
    [
      'each month to its own column across the turn of the year',
      [{ invoiceDate: '2025-12-31' }, { invoiceDate: '2026-01-01' }, { invoiceDate: '2026-03-31' }],
      [['Acme', 0, { '2025-12': 500, '2026-01': 500, '2026-03': 500 }, 1500]],
    ],
    [
      'a name that is no text counts as Unknown, with blank ones and a written "unknown"',
      [{ clientName: 42 }, { clientName: '' }, { clientName: 'unknown' }, { clientName: 'Acme' }],
      [
        ['Acme', 0, { '2025-05': 500 }, 500],
        ['Unknown', 0, { '2025-05': 1500 }, 1500],
      ],
    ],
  ])('%s', (_, bills, expected) => {
    expect(rowsOf(bills)).toEqual(expected);
  });

  it('groups a calendar year the same way', () => {
    const year = periodMonths('calendar', 2025);
    const rows = partyOutstanding(
      ['2024-12-31', '2025-01-01', '2025-12-31', '2026-01-01'].map((d) => bill({ invoiceDate: d })),
      year,
    );
    expect(rows).toEqual([
      { name: 'Acme', earlier: 500, months: { '2025-01': 500, '2025-12': 500 }, total: 1500 },
    ]);
  });

  it('keeps to one currency', () => {
    const bills = [{}, { currency: 'USD', totalAmount: 40 }];
    expect(rowsOf(bills)).toEqual([['Acme', 0, { '2025-05': 500 }, 500]]);
    expect(rowsOf(bills, 'USD')).toEqual([['Acme', 0, { '2025-05': 40 }, 40]]);
  });

  it('totals the columns and exports them, Earlier only when asked', () => {
    const rows = partyOutstanding(
      [
        bill({}),
        bill({ clientName: 'Bose', invoiceDate: '2024-12-01', totalAmount: 0.1 }),
        bill({ clientName: 'Bose', totalAmount: 0.2 }),
      ],
      fy,
    );
    const totals = outstandingTotals(rows);
    expect(totals).toEqual({ earlier: 0.1, months: { '2025-05': 500.2 }, total: 500.3 });
    const lines = outstandingExportRows(rows, fy, totals, true);
    expect(lines.map((l) => l.length)).toEqual([15, 15, 15]);
    expect(lines[2]).toEqual(['Total', 0.1, 0, 500.2, ...Array<number>(10).fill(0), 500.3]);
    expect(outstandingExportRows(rows, fy, totals, false)[0]).toHaveLength(14);
    expect(outstandingExportRows([], fy, outstandingTotals([]), false)).toEqual([]);
  });
});

describe('supplierOutstanding', () => {
  const fy = periodMonths('fy', 2025);
  it.each([
    ['marked Paid without payments', { paymentStatus: 'Paid' }, []],
    ['marked Partial without payments', { paymentStatus: 'Partial' }, [['Steel Co', { '2025-07': 1000 }]]],
    [
      'with a payment',
      { paymentStatus: 'Partial', payments: [{ amount: 400 }] },
      [['Steel Co', { '2025-07': 600 }]],
    ],
  ])('%s', (_, over, expected) => {
    const bills = [{ supplierName: 'Steel Co', date: '2025-07-04', totalAmount: 1000, ...over }];
    expect(supplierOutstanding(bills, fy).map((r) => [r.name, r.months])).toEqual(expected);
  });
});
