/*
 * Checks the duplicate scan against hand-worked pairs and against a slow reference that compares
 * every two bills, then the choice of bills to scan and the texts made from the results. One
 * builder makes the bills, and its defaults match each other, so a case overrides only the field
 * it is about. Ids come from a counter shared by the whole file; they must differ, because the
 * scan drops a pair whose joined id it has already seen.
 */
import { describe, expect, it } from 'vitest';
import {
  duplicatesCsv,
  duplicatesSubtitle,
  findDuplicatePairs,
  levelOf,
  scannedBills,
  similarAmounts,
  type ScanBill,
} from './duplicates';

/**
 * Never reset between tests, so a default id depends on what ran before. Tests that expect certain
 * ids pass their own or count back from `n`.
 */
let n = 0;
function bill(over: Partial<ScanBill> & Record<string, unknown> = {}): ScanBill {
  n++;
  return {
    id: `INV-${n}`,
    invoiceNumber: `INV-${n}`,
    invoiceType: 'tax-invoice',
    invoiceDate: '2026-05-10',
    clientName: 'Acme',
    totalAmount: 100,
    status: 'unpaid',
    ...over,
  };
}

const pairsOf = (bills: ScanBill[], threshold = 2) =>
  findDuplicatePairs(bills, threshold).map((p) => [p.a.id, p.b.id, p.daysDiff, p.confidence]);

// Every two bills compared, as the grouped scan must answer.
function allPairs(bills: ScanBill[], threshold: number) {
  // Works out the day by slicing the text, independently of the date helpers the scan uses. Only
  // the shape is checked: 2026-02-30 would roll over to 2 March here, so the reference needs real
  // calendar dates.
  const day = (b: ScanBill) => {
    const d = String(b.invoiceDate || b.date || '');
    return /^\d{4}-\d{2}-\d{2}$/.test(d)
      ? Date.UTC(+d.slice(0, 4), +d.slice(5, 7) - 1, +d.slice(8)) / 864e5
      : null;
  };
  const out: Array<[unknown, unknown, number]> = [];
  for (let i = 0; i < bills.length; i++)
    for (let j = i + 1; j < bills.length; j++) {
      const [a, b] = [bills[i]!, bills[j]!];
      const [da, db] = [day(a), day(b)];
      const [x, y] = [Number(a.totalAmount), Number(b.totalAmount)];
      const ca = String(a.clientName ?? '');
      if (!ca || ca.toLowerCase() !== String(b.clientName ?? '').toLowerCase()) continue;
      if (!(x > 0 && y > 0 && Math.abs(x - y) / Math.max(x, y) < 0.01)) continue;
      if (da === null || db === null || Math.abs(da - db) > threshold) continue;
      out.push([a.id, b.id, Math.abs(da - db)]);
    }
  // The loops emit pairs by first and then second position, and the sort is stable, so pairs
  // equally far apart stay in scan order. The scan has to spell out that same tie-break.
  return out.sort((p, q) => p[2] - q[2]);
}

describe('findDuplicatePairs', () => {
  // The difference is divided by the larger amount and the limit is strict: 0.99 / 100 = 0.0099
  // pairs, 1 / 100 = 0.01 does not.
  it.each([
    ['99.01 is under 1 % of 100 apart', { totalAmount: 99.01 }, [[0, 'medium']]],
    ['99.00 is exactly 1 % apart', { totalAmount: 99 }, []],
    ['a total of 0 never pairs', { totalAmount: 0 }, []],
    ['names differing in case pair', { clientName: 'acme', totalAmount: 100 }, [[0, 'high']]],
    ['a trailing space is another client', { clientName: 'Acme ' }, []],
    ['2 days apart is low', { invoiceDate: '2026-05-12' }, [[2, 'low']]],
    ['3 days apart is none', { invoiceDate: '2026-05-13' }, []],
    ['1 day apart is medium', { invoiceDate: '2026-05-09' }, [[1, 'medium']]],
    ['an unreadable date never pairs', { invoiceDate: '2026-02-30' }, []],
    [
      'a counter sale dated by `date` pairs with an editor invoice',
      { invoiceDate: undefined, date: '2026-05-10' },
      [[0, 'high']],
    ],
    ['the client kept in data counts', { clientName: '', data: { clientName: 'ACME' } }, [[0, 'high']]],
  ])('%s', (_, over, expected) => {
    // The overridden bill comes second even when it is dated earlier. The scan sorts by day before
    // subtracting, so 9 May against 10 May gives 1, not -1.
    const pairs = findDuplicatePairs([bill(), bill(over)], 2);
    expect(pairs.map((p) => [p.daysDiff, p.confidence])).toEqual(expected);
  });

  it('gives equal same-day amounts "high" with no difference, and 0.5 % the same day "medium"', () => {
    const [same] = findDuplicatePairs([bill(), bill()], 2);
    expect(same).toMatchObject({ daysDiff: 0, amountDiff: 0, confidence: 'high' });
    expect(findDuplicatePairs([bill(), bill({ totalAmount: 100.5 })], 2)[0]?.confidence).toBe('medium');
  });

  it('pairs only the same day at threshold 0', () => {
    expect(pairsOf([bill(), bill({ invoiceDate: '2026-05-11' })], 0)).toEqual([]);
  });

  // Store positions are L 0, E 1, M 2, while day order is E, M, L. The scan therefore meets E-M,
  // E-L, M-L, names each pair by position, and sorts L-M before E-M because both are 1 day apart
  // and L stands first.
  it('names the pair by store order and sorts by days apart, then by scan position', () => {
    const later = bill({ id: 'L', invoiceDate: '2026-05-12' });
    const early = bill({ id: 'E', invoiceDate: '2026-05-10' });
    const mid = bill({ id: 'M', invoiceDate: '2026-05-11' });
    expect(pairsOf([later, early, mid])).toEqual([
      ['L', 'M', 1, 'medium'],
      ['E', 'M', 1, 'medium'],
      ['L', 'E', 2, 'low'],
    ]);
    expect(findDuplicatePairs([later, early], 2)[0]?.id).toBe('L-E');
  });

  it('makes three pairs of three copies and never repeats a pair id', () => {
    expect(pairsOf([bill({ id: 'x' }), bill({ id: 'y' }), bill({ id: 'z' })])).toHaveLength(3);
    // The two bills with id y both give the pair id x-y, so the second is dropped; x-y and y-y
    // remain.
    expect(pairsOf([bill({ id: 'x' }), bill({ id: 'y' }), bill({ id: 'y' })])).toHaveLength(2);
  });

  // Where clocks go forward between these dates, only 47 hours pass, which is no whole number of
  // days. Counting calendar dates in UTC still gives 2.
  it('counts whole calendar days whatever the time zone', () => {
    // Across the change of clock in zones that have one.
    expect(pairsOf([bill({ invoiceDate: '2026-03-28' }), bill({ invoiceDate: '2026-03-30' })])).toEqual([
      ['INV-' + (n - 1), 'INV-' + n, 2, 'low'],
    ]);
  });

  it('answers what comparing every two bills answers', () => {
    const clients = ['Acme', 'acme', 'Bolt', 'Cog', ''];
    const bills: ScanBill[] = [];
    // Remainders instead of random numbers keep the 150 bills the same on every run. `(i * 11) %
    // 9` stays within 0 to 8, so the days run from 01 to 09 and are all real dates.
    for (let i = 0; i < 150; i++)
      bills.push(
        bill({
          id: `B${i}`,
          clientName: clients[(i * 7) % clients.length],
          totalAmount: [100, 100.5, 99, 250, 0][(i * 3) % 5],
          invoiceDate: `2026-05-${String(1 + ((i * 11) % 9)).padStart(2, '0')}`,
        }),
      );
    // Order is compared too, so this also holds the scan to the reference's tie-break.
    for (const threshold of [0, 1, 2, 5])
      expect(findDuplicatePairs(bills, threshold).map((p) => [p.a.id, p.b.id, p.daysDiff])).toEqual(
        allPairs(bills, threshold),
      );
  });
});

describe('scannedBills', () => {
  it('keeps the open business’s live sales invoices in store order', () => {
    const profile = { gstin: '29ABCDE1234F1Z5', businessName: 'Asha' };
    // An empty type counts as a tax invoice.
    const keep = [
      bill({ invoiceType: '' }),
      bill({ invoiceType: 'bill-of-supply' }),
      bill({ invoiceType: 'composition' }),
    ];
    // Each bill breaks one condition of the filter; the last carries a GSTIN other than the
    // profile's.
    const drop = [
      bill({ status: 'cancelled' }),
      bill({ invoiceType: 'quotation' }),
      bill({ invoiceType: 'proforma' }),
      bill({ invoiceType: 'delivery-challan' }),
      bill({ invoiceType: 'credit-note' }),
      bill({ invoiceType: 'debit-note' }),
      bill({ _deleted: true }),
      bill({ ownerGstin: '27AAAAA0000A1Z5' }),
    ];
    // Dropped bills stand before and between the kept ones, and the kept ones have different ids,
    // so a change of order would fail.
    expect(scannedBills([drop[0]!, keep[0]!, ...drop.slice(1), keep[1]!, keep[2]!], profile)).toEqual(keep);
  });
});

describe('rules and texts', () => {
  // Both amounts must be above 0. Without that rule -5 and -5 would pass, their difference being
  // 0.
  it.each([
    [100, 99.01, true],
    [100, 99, false],
    [0, 0, false],
    [-5, -5, false],
  ])('similarAmounts(%d, %d) is %s', (x, y, ok) => {
    expect(similarAmounts(x, y)).toBe(ok);
  });

  it('levels', () => {
    // High needs the same day and exactly equal amounts; equal amounts one day apart are only
    // medium.
    expect([levelOf(0, 5, 5), levelOf(0, 5, 5.01), levelOf(1, 5, 5), levelOf(2, 5, 5)]).toEqual([
      'high',
      'medium',
      'medium',
      'low',
    ]);
  });

  it('subtitles in the singular and plural', () => {
    expect(duplicatesSubtitle(1, 0)).toBe('1 potential duplicate · 0 resolved');
    expect(duplicatesSubtitle(2, 3)).toBe('2 potential duplicates · 3 resolved');
  });

  it('writes the CSV with shortest amounts, lower-case levels and guarded text cells', () => {
    // The leading `=` gets an apostrophe so a spreadsheet takes the cell as text, and the comma
    // puts the cell in quotes. The client column shows the first bill's spelling.
    const a = bill({ invoiceNumber: 'INV/1', clientName: '=Acme, Ltd', totalAmount: 100 });
    const b = bill({
      invoiceNumber: 'INV/2',
      clientName: '=acme, ltd',
      totalAmount: 99.5,
      invoiceDate: '2026-05-11',
    });
    expect(duplicatesCsv(findDuplicatePairs([a, b], 2))).toBe(
      'Invoice A,Invoice B,Client,Amount A,Amount B,Days Apart,Confidence\nINV/1,INV/2,"\'=Acme, Ltd",100,99.5,1,medium',
    );
    expect(duplicatesCsv([])).toBe('Invoice A,Invoice B,Client,Amount A,Amount B,Days Apart,Confidence');
  });
});
