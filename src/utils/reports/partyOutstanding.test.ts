/*
 * Checks the month grids of what clients and suppliers owe, first with small hand-worked tables
 * and then with random bills. The fixed cases build a period with `periodMonths`, group bills over
 * it, and compare rows, totals and export lines with written-out figures. The random part runs
 * `partyOutstanding` beside a plainer grouping that cuts each month from its date as text, and
 * expects equal rows. Both sides share the helpers that decide what a bill owes and whether it
 * counts, so that part tests the grouping alone.
 */
import { describe, expect, it } from 'vitest';
import {
  outstandingExportRows,
  outstandingTotals,
  partyOutstanding,
  periodLabel,
  periodMonths,
  supplierOutstanding,
  type OutstandingRow,
  type PeriodMonth,
} from './partyOutstanding';
import type { ReportBill } from './reportTables';
import { seeded } from '../../../test/helpers/seeded';
import { r2 } from '../basics/money';
import { compareText } from '../basics/text';
import { billCurrency } from '../basics/foreignCurrency';
import { countsAsSales } from '../documents/invoiceTypes';
import { creditNoteCredits, outstandingOf } from '../documents/payments';
import { documentDate, isDeletedDocument } from '../invoice/invoiceList';

describe('periodMonths', () => {
  // The 2099 case crosses a century: keys carry the full year (2100-03), while labels keep two
  // digits, so March reads "Mar 00" and the period "FY 2099-00".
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
  // Overrides are spread last, so even an explicit undefined replaces a default. The
  // quick-document case removes `invoiceDate` that way, leaving `date` to decide the month.
  const bill = (over: Record<string, unknown>) => ({
    clientName: 'Acme',
    invoiceDate: '2025-05-10',
    totalAmount: 500,
    status: 'unpaid',
    ...over,
  });
  // Leaving out `currency` passes undefined, which lets the default of INR in `partyOutstanding`
  // apply.
  const rowsOf = (bills: Record<string, unknown>[], currency?: string) =>
    partyOutstanding(bills.map(bill), fy, currency).map((r) => [r.name, r.earlier, r.months, r.total]);

  // Unless overridden, a bill is 500 unpaid in May 2025. A due before April 2025 goes to the
  // second figure, `earlier`, and still counts in the total; one after March 2026 gives no row at
  // all. Names join by trimmed lower case: "Acme" and " acme " make one row of 500 + 500 = 1000
  // under the first spelling.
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
    // A month without dues has to be absent from `months`, not 0: an extra key holding 0 would
    // fail this comparison.
    expect(rowsOf(bills)).toEqual(expected);
  });

  it('groups a calendar year the same way', () => {
    // The four dates sit on either side of both year ends. The 2024 bill becomes `earlier`, the
    // 2026 bill is left out, and the total is 500 + 500 + 500 = 1500.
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
    // The bill without a currency counts as INR. The same list is read twice, so a bill leaking
    // into the other currency would change one of the two results.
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
    // Bose owes 0.1 from before the period and 0.2 in May. May adds up to 500 + 0.2 = 500.2, and
    // the total takes in the earlier 0.1 as well, giving 500.3.
    const totals = outstandingTotals(rows);
    expect(totals).toEqual({ earlier: 0.1, months: { '2025-05': 500.2 }, total: 500.3 });
    const lines = outstandingExportRows(rows, fy, totals, true);
    // Fifteen cells are the name, Earlier, twelve months and the total. The three lines are Acme,
    // Bose and the totals; without Earlier each line is one cell shorter.
    expect(lines.map((l) => l.length)).toEqual([15, 15, 15]);
    // After the 0.1 come April's 0 and May's 500.2, then ten zeros for June to March: months
    // without dues are filled in here, though the rows leave them out.
    expect(lines[2]).toEqual(['Total', 0.1, 0, 500.2, ...Array<number>(10).fill(0), 500.3]);
    expect(outstandingExportRows(rows, fy, totals, false)[0]).toHaveLength(14);
    expect(outstandingExportRows([], fy, outstandingTotals([]), false)).toEqual([]);
  });
});

describe('supplierOutstanding', () => {
  const fy = periodMonths('fy', 2025);
  // The payment status decides only in part: Paid clears the bill even with no payment listed,
  // whereas Partial without payments leaves the full 1000 due. A listed payment is subtracted,
  // 1000 - 400 = 600.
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

describe('partyOutstanding over random bills', () => {
  // The grid as first written: every bill's month cut from its date as text, each sum rounded as it grows.
  function outstandingByText(bills: readonly (ReportBill | null)[], months: readonly PeriodMonth[]) {
    // The period must hold at least one month, in ascending order, since its first and last keys
    // serve as the bounds.
    const first = months[0]!.key;
    const last = months[months.length - 1]!.key;
    const rows = new Map<string, OutstandingRow>();
    // Credits are gathered from the whole list before the loop, so a credit note counts against
    // its invoice wherever it stands in the list.
    const credits = creditNoteCredits(bills.filter((b): b is ReportBill => !!b));
    for (const b of bills) {
      if (!b || b.status === 'paid' || isDeletedDocument(b) || !countsAsSales(b)) continue;
      if (billCurrency(b) !== 'INR') continue;
      const date = documentDate(b);
      const due = outstandingOf(b, credits);
      // Written as `!(due > 0)`, the test also turns away NaN, which `due <= 0` would let through.
      if (!(due > 0) || !date || date.slice(0, 7) > last) continue;
      const name = (typeof b.clientName === 'string' ? b.clientName : '').trim() || 'Unknown';
      let row = rows.get(name.toLowerCase());
      if (!row) rows.set(name.toLowerCase(), (row = { name, earlier: 0, months: {}, total: 0 }));
      const month = date.slice(0, 7);
      // Months compare as text, so an impossible month such as 2025-13 falls between 2025-12 and
      // 2026-01 and gets a column of its own. The tested grid has to do the same when it works
      // with month numbers.
      if (month < first) row.earlier = r2(row.earlier + due);
      else row.months[month] = r2((row.months[month] ?? 0) + due);
      row.total = r2(row.total + due);
    }
    return [...rows.values()].sort((a, b) => compareText(a.name, b.name));
  }

  it('gives the same rows, to the bit, as the grid cut from dates as text', () => {
    const months = periodMonths('fy', 2025);
    for (let seed = 1; seed <= 2000; seed++) {
      const rand = seeded(seed);
      // The list must not be empty, and `rand` has to stay below 1, or the index would run past
      // the end.
      const pick = <T>(xs: readonly T[]): T => xs[Math.floor(rand() * xs.length)]!;
      // Lists run from 0 to 13 bills, so the empty list is covered too. Each value comes from
      // `rand` in turn: adding or moving a draw changes the bills that every seed produces.
      const bills = Array.from({ length: Math.floor(rand() * 14) }, (_, i): ReportBill | null => {
        if (rand() < 0.08) return null;
        const note = rand() < 0.2;
        // The values aim at the edges: invoice numbers differing in case and spaces, dates just
        // inside and outside the period or badly formed, amounts on a rounding half such as 1.005,
        // and text or negative numbers where an amount belongs.
        return {
          invoiceNumber: pick([`INV-${i}`, ' inv-1 ', 'INV-2', undefined]),
          invoiceType: note
            ? 'credit-note'
            : pick(['tax-invoice', '', 'quotation', 'bill-of-supply', undefined]),
          ...(note ? { originalInvoice: pick(['INV-1', 'inv-2 ', '', 'none']) } : {}),
          clientName: pick(['Acme', ' acme ', 'ACME', 'Zed', '', undefined, 'Émile']),
          [rand() < 0.8 ? 'invoiceDate' : 'date']: pick([
            '2025-04-01',
            '2025-03-31',
            '2026-03-31',
            '2026-04-01',
            '2025-13-02',
            '2025-4-1',
            '2025-09-10T10:00',
            'soon',
            '',
          ]),
          totalAmount: pick<unknown>([Math.round(rand() * 1e6) / 100, 0.005, 1.005, '250.50', 'x', -5, 1e12]),
          paidAmount: pick<unknown>([0, Math.round(rand() * 5e5) / 100, undefined, '10']),
          status: pick(['unpaid', 'partial', 'paid', 'cancelled', undefined]),
          ...(rand() < 0.1 ? { _deleted: true } : {}),
          ...(rand() < 0.15 ? { currency: pick(['USD', 'INR', '']) } : {}),
          data: pick<ReportBill['data']>([
            undefined,
            { totals: { tdsAmount: pick<unknown>([10, 0.015, -3, '4']) } },
            { invoiceOptions: { currency: 'USD' } },
          ]),
        } as ReportBill;
      });
      // Months are compared as a list of entries because `toEqual` ignores the order of an
      // object's keys; this way the order in which months were first added must agree as well.
      const rows = partyOutstanding(bills, months).map((r) => [
        r.name,
        r.earlier,
        Object.entries(r.months),
        r.total,
      ]);
      const want = outstandingByText(bills, months).map((r) => [
        r.name,
        r.earlier,
        Object.entries(r.months),
        r.total,
      ]);
      // Numbers are compared without tolerance, so both sides must round at the same steps. The
      // seed in the message lets a failing list be rebuilt.
      expect(rows, `seed ${seed}`).toEqual(want);
    }
  });
});
