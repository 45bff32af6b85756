import { describe, expect, it } from 'vitest';
import type { InvoiceItem } from '../basics/money';
import { computeInvoiceTotals } from './invoiceTotals';
import { apportion, lineHeads, printedFigures, type HeadSplit, type PrintedFigures } from './printedFigures';

const MH = { state: 'Maharashtra' };

// The intra-state invoice of three lines whose one halved tax once printed 586.43.
const THREE_LINES: InvoiceItem[] = [
  { hsn: '4802', quantity: 120, rate: 38.75, discount: 5, discountType: 'percent', taxPercent: 18 },
  { hsn: '4820', quantity: 35, rate: 112.4, taxPercent: 5 },
  { hsn: '9608', quantity: 7, rate: 215.5, taxPercent: 12 },
];

function figuresOf(totals: Record<string, unknown>, items = THREE_LINES, split: HeadSplit = 'cgst-sgst') {
  return printedFigures({ items, totals, showGST: true, split });
}

const cents = (values: number[]) => values.reduce((s, v) => s + Math.round(v * 100), 0);

// Everything printed above the total, added as a person adds the sheet.
function addedUp(f: PrintedFigures): number {
  return cents([f.taxable, f.cgst, f.sgst, f.utgst, f.igst, f.cess, f.tcs, -f.billDiscount, f.roundOff]);
}

describe('lineHeads', () => {
  it.each<[number, HeadSplit, Partial<ReturnType<typeof lineHeads>>]>([
    [0.51, 'cgst-sgst', { cgst: 0.26, sgst: 0.26, utgst: 0, igst: 0 }],
    [795.15, 'cgst-sgst', { cgst: 397.58, sgst: 397.58 }],
    [0.51, 'cgst-utgst', { cgst: 0.26, sgst: 0, utgst: 0.26 }],
    [0.51, 'igst', { cgst: 0, sgst: 0, igst: 0.51 }],
  ])('%d of tax split %s', (tax, split, heads) => {
    expect(lineHeads(tax, 0.1, split)).toMatchObject({ ...heads, cess: 0.1 });
  });
});

describe('apportion', () => {
  it.each<[string, number[], number[], number, number[]]>([
    ['adds up already', [1.5, 2.25], [1.5, 2.25], 3.75, [1.5, 2.25]],
    [
      'a paisa over comes off the line rounded up most',
      [397.58, 98.35, 90.51],
      [397.575, 98.35, 90.51],
      586.43,
      [397.57, 98.35, 90.51],
    ],
    [
      'a paisa short goes to the largest remainder',
      [0.1, 0.2, 0.3],
      [0.104, 0.2, 0.301],
      0.61,
      [0.11, 0.2, 0.3],
    ],
    ['ties go to the first line', [0.05, 0.05], [0.045, 0.045], 0.09, [0.04, 0.05]],
    ['more paise than lines are shared by weight', [1, 3], [1, 3], 8, [2, 6]],
    ['a line of nothing takes no paisa', [0, 1], [0, 1], 1.01, [0, 1.01]],
  ])('%s', (_name, rounded, exact, target, values) => {
    expect(apportion(rounded, exact, target).values).toEqual(values);
  });

  it('says how far the most moved line went, and cannot share onto lines of nothing', () => {
    expect(apportion([1, 1], [1, 1], 2.02).moved).toBe(1);
    expect(apportion([1, 1], [1, 1], 3).moved).toBe(50);
    expect(apportion([0, 0], [0, 0], 0.01)).toEqual({ values: [0, 0], moved: Infinity });
  });
});

describe('printedFigures', () => {
  it('prints a new save as worked out: each head the sum of its lines, the parts adding up to the total', () => {
    const totals = computeInvoiceTotals({
      items: THREE_LINES,
      profile: MH,
      client: MH,
      invoiceOptions: { showRoundOff: true },
    });
    const f = figuresOf({ ...totals });
    expect(f.lines.map((l) => [l.taxable, l.cgst, l.sgst])).toEqual([
      [4417.5, 397.58, 397.58],
      [3934, 98.35, 98.35],
      [1508.5, 90.51, 90.51],
    ]);
    expect(f).toMatchObject({ taxable: 9860, cgst: 586.44, sgst: 586.44, roundOff: 0.12, total: 11033 });
    expect(f.lines.map((l) => l.discount)).toEqual([232.5, 0, 0]);
    expect(f.subtotal - f.discount).toBe(f.taxable);
    expect(addedUp(f)).toBe(1103300);
    expect(f.agrees).toBe(true);
  });

  it('keeps the stored heads and total of an older save, its line columns moved to add up to them', () => {
    // Saved under the old rule: one halved tax of 1172.87 rounded to 586.43, round-off +0.13.
    const saved = {
      taxableAmount: 9860,
      cgst: 586.43,
      sgst: 586.43,
      utgst: 0,
      igst: 0,
      cess: 0,
      roundOff: 0.13,
      total: 11033,
      totalTaxAmount: 1172.86,
      isInterstate: false,
    };
    const f = figuresOf(saved);
    expect([f.cgst, f.sgst, f.total]).toEqual([586.43, 586.43, 11033]);
    expect(f.lines.map((l) => l.cgst)).toEqual([397.57, 98.35, 90.51]);
    expect(cents(f.lines.map((l) => l.sgst))).toBe(58643);
    // The round-off printed is what the stored heads leave of the stored total.
    expect(f.roundOff).toBe(0.14);
    expect(addedUp(f)).toBe(1103300);
    expect(f.agrees).toBe(true);
    expect(saved.roundOff).toBe(0.13);
  });

  it('shows the recipient’s tax in the lines under reverse charge, and charges none in the parts', () => {
    const items = [{ quantity: 1, rate: 1000, taxPercent: 28, cessPercent: 12 }];
    const totals = computeInvoiceTotals({
      items,
      profile: MH,
      client: MH,
      invoiceOptions: { reverseCharge: true },
    });
    const f = figuresOf({ ...totals }, items);
    expect(f.lines[0]).toMatchObject({ cgst: 140, sgst: 140, cess: 120 });
    expect(f).toMatchObject({ cgst: 0, sgst: 0, cess: 0, totalTax: 0, roundOff: 0, total: 1000 });
  });

  it('prints a zero-rated line at 0 % and a bill of supply without tax', () => {
    const items = [{ quantity: 1, rate: 1180, taxPercent: 18 }];
    const lut = figuresOf(
      { taxableAmount: 1180, total: 1180, lutZeroRated: true, isInterstate: true },
      items,
      'igst',
    );
    expect(lut.lines[0]).toMatchObject({ taxable: 1180, rate: 0, tax: 0 });
    const supply = printedFigures({ items, totals: { total: 1180 }, showGST: false, split: 'cgst-sgst' });
    expect(supply.lines[0]).toMatchObject({ taxable: 1180, tax: 0, rate: 18 });
    expect(supply).toMatchObject({ totalTax: 0, roundOff: 0 });
  });
});
