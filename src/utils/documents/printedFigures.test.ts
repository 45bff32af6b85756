/*
 * Checks that the figures printed on an invoice add up to the paisa and match what was saved with
 * it. New invoices go through `computeInvoiceTotals` and its result into `printedFigures`, whose
 * lines, tax heads and total are compared with sums worked by hand. Older saves are written out as
 * stored totals, because today's calculation would give other figures. A property test repeats the
 * checks over random invoices, and `apportion`, which shares out a difference of paise among
 * lines, is also tested alone.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { halfOfRoundedTax, randomInvoice, savedInvoice } from '../../../test/fixtures/randomInvoices';
import { r2, type InvoiceItem } from '../basics/money';
import { hsnRows } from '../invoice/invoiceFigures';
import { computeInvoiceTotals } from './invoiceTotals';
import {
  apportion,
  headSplitOf,
  printedFigures,
  type HeadSplit,
  type PrintedFigures,
} from './printedFigures';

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

/**
 * Each value becomes whole paise before the adding, so the sums are exact integers and can be
 * compared with `toBe`.
 */
const cents = (values: number[]) => values.reduce((s, v) => s + Math.round(v * 100), 0);

// Everything printed above the total, added as a person adds the sheet.
function addedUp(f: PrintedFigures): number {
  // The bill discount is the one part taken off, hence its minus sign; the round-off carries its
  // own sign. Under reverse charge the heads are 0 here, even though the lines show tax.
  return cents([f.taxable, f.cgst, f.sgst, f.utgst, f.igst, f.cess, f.tcs, -f.billDiscount, f.roundOff]);
}

const PLACE = { intra: MH, inter: { state: 'Karnataka' }, ut: { state: 'Chandigarh' } } as const;

/** Where the buyer is; "incl" for prices with their tax in them, "rcm" for reverse charge. */
type Terms = keyof typeof PLACE | 'intra incl' | 'inter incl' | 'intra rcm';

/** An invoice of a seller in Maharashtra (in Chandigarh for a UT sale) to a buyer of the place. */
function handTotals(items: InvoiceItem[], terms: Terms) {
  // The first word of the terms picks the place and the ending picks the pricing, so 'intra rcm'
  // is an intra-state sale under reverse charge. For a UT sale the seller takes the buyer's place
  // as well; a Maharashtra seller would make it inter-state.
  const place = terms.split(' ')[0] as keyof typeof PLACE;
  const client = PLACE[place];
  return computeInvoiceTotals({
    items,
    profile: place === 'ut' ? client : MH,
    client,
    details: { placeOfSupply: client.state },
    taxInclusive: terms.endsWith('incl'),
    invoiceOptions: { reverseCharge: terms.endsWith('rcm') },
  });
}

const one = (rate: number, taxPercent: number, extra: InvoiceItem = {}): InvoiceItem[] => [
  { quantity: 1, rate, taxPercent, ...extra },
];

describe('each line’s GST by head, worked by hand', () => {
  // The line's CGST (and its SGST or UTGST), its IGST, and what else the invoice stores.
  it.each<[string, InvoiceItem[], Terms, number, number, Record<string, number>]>([
    // 6 % of 71.73 is 4.3038: 4.30 each, not half of 12 % rounded (8.61 → 4.31 + 4.31 = 8.62).
    ['71.73 at 12 %', one(71.73, 12), 'intra', 4.3, 0, { totalTaxAmount: 8.6, total: 80.33 }],
    ['71.73 at 12 %', one(71.73, 12), 'inter', 0, 8.61, { totalTaxAmount: 8.61, total: 80.34 }],
    ['71.73 at 12 %', one(71.73, 12), 'ut', 4.3, 0, { sgst: 0, total: 80.33 }],
    // 2.5 % of 45 is 1.125, which rounds up: the two halves pass the 2.25 of IGST by a paisa.
    ['45 at 5 %', one(45, 5), 'intra', 1.13, 0, { total: 47.26 }],
    ['45 at 5 %', one(45, 5), 'inter', 0, 2.25, { total: 47.25 }],
    ['10.10 at 5 %', one(10.1, 5), 'intra', 0.25, 0, { total: 10.6 }],
    ['10.10 at 5 %', one(10.1, 5), 'inter', 0, 0.51, { total: 10.61 }],
    ['3 × 23.91 at 12 %', [{ quantity: 3, rate: 23.91, taxPercent: 12 }], 'intra', 4.3, 0, { total: 80.33 }],
    // 80.34 with 12 % in it is 71.7321 taxable: 4.30 each; the round-off keeps the typed 80.34.
    ['80.34 at 12 %', one(80.34, 12), 'intra incl', 4.3, 0, { taxableAmount: 71.73, roundOff: 0.01 }],
    ['80.34 at 12 %', one(80.34, 12), 'inter incl', 0, 8.61, { taxableAmount: 71.73, total: 80.34 }],
    ['1000 at 28 % with 12 % cess', one(1000, 28, { cessPercent: 12 }), 'intra', 140, 0, { total: 1400 }],
    // 9 % of 0.05 is 0.0045: no CGST or SGST, where 18 % would have been a paisa of IGST.
    ['0.05 at 18 %', one(0.05, 18), 'intra', 0, 0, { total: 0.05 }],
    ['71.73 at 12 %', one(71.73, 12), 'intra rcm', 4.3, 0, { rcmTaxSgst: 4.3, rcmTaxTotal: 8.6 }],
  ])('%s, %s', (_name, items, terms, half, igst, stored) => {
    const totals = handTotals(items, terms);
    // The split is derived from the computed totals, not from the case's terms, so a sale classed
    // wrongly would put the tax under the wrong head and fail.
    const split = headSplitOf(true, totals.isInterstate, totals.isIntraUT);
    const second = split === 'cgst-utgst' ? 'utgst' : 'sgst';
    // `half` stands once under CGST and once under the second head, which is UTGST for a UT sale
    // and SGST otherwise. Inter-state cases have a half of 0 and the whole tax in IGST.
    const heads = { cgst: half, [second]: split === 'igst' ? 0 : half, igst };
    // Under reverse charge the buyer pays the tax, so the charged heads are stored as 0 and the
    // amounts move to the `rcmTax` fields: 4.30 a half, 8.60 in all.
    expect(totals).toMatchObject(
      terms.endsWith('rcm') ? { cgst: 0, sgst: 0, ...stored } : { ...heads, ...stored },
    );
    // The printed line is held to the same heads under reverse charge too, since the lines show
    // the recipient's tax while the invoice charges none.
    const line = printedFigures({ items, totals: { ...totals }, showGST: true, split }).lines[0];
    // The line's tax is the sum of its rounded heads, 4.30 + 4.30 = 8.60, and not the full rate
    // rounded once, which would be 8.61.
    expect(line).toMatchObject({ ...heads, tax: r2(2 * half + igst) });
    expect(totals.lines[0]?.tax).toBe(line?.tax);
  });

  it('adds the lines’ own halves into the heads: two lines of 71.73 at 12 % make 8.60 each', () => {
    // Rounding per line matters here: 6 % of the joint 143.46 is 8.6076, which would print 8.61
    // and no longer match the two lines of 4.30.
    const items = [...one(71.73, 12), ...one(71.73, 12)];
    expect(handTotals(items, 'intra')).toMatchObject({
      cgst: 8.6,
      sgst: 8.6,
      totalTaxAmount: 17.2,
      total: 160.66,
    });
  });
});

describe('10,000 random invoices', () => {
  // Takes one value, unlike the outer `cents`, which adds up a list.
  const cents = (v: number) => Math.round(v * 100);

  it('CGST equals SGST on every line, each the half rate’s amount; heads are line sums; parts make the total', () => {
    fc.assert(
      fc.property(randomInvoice, (shape) => {
        const saved = savedInvoice(shape);
        const { fresh, split, totals } = saved;
        const f = printedFigures(saved);
        // No tax is charged when GST is not shown or the invoice is zero-rated, so the rates used
        // below must then be 0 whatever the items say.
        const charged = shape.showGST && !fresh.lutZeroRated;
        // These shapes carry tax that was rounded or stored differently from today's rule. For
        // them the exact rate checks are skipped, while the sums must still hold.
        const older = shape.halvedLineTax || shape.olderPaisa !== 0;
        f.lines.forEach((l, i) => {
          const figures = fresh.lines[i]!;
          if (split === 'igst') expect([l.cgst, l.sgst, l.utgst]).toEqual([0, 0, 0]);
          else {
            // Picks the head that goes with CGST and the one that must stay empty, so one set of
            // checks covers both state and UT sales.
            const [second, none] = split === 'cgst-sgst' ? [l.sgst, l.utgst] : [l.utgst, l.sgst];
            // Equal halves, but where a test's older save stored CGST a paisa off SGST.
            if (shape.olderPaisa === 0) expect(second).toBe(l.cgst);
            expect([none, l.igst]).toEqual([0, 0]);
          }
          const head = split === 'igst' ? l.igst : l.cgst;
          if (!older) {
            // The printed taxable value × the head's rate (half the rate within a state), to the paisa:
            // what anyone working the tax again from the printed line gets.
            const rate = charged ? figures.taxPct / (split === 'igst' ? 100 : 200) : 0;
            // Dividing by 200 gives half the percentage as a fraction: 12 % becomes 0.06, and
            // 71.73 × 0.06 = 4.3038 prints as 4.30. The base is the printed, already rounded
            // taxable value.
            expect(head).toBe(r2(l.taxable * rate));
            expect(l.cess).toBe(charged ? r2((l.taxable * figures.cessPct) / 100) : 0);
            expect(cents(l.tax)).toBe(cents(figures.tax));
          } else if (shape.halvedLineTax && shape.olderPaisa === 0 && split !== 'igst' && charged)
            // An older save prints the halves it was saved with.
            expect(l.cgst).toBe(halfOfRoundedTax(figures, fresh.taxInclusive));
          expect(cents(l.tax)).toBe(cents(l.cgst) + cents(l.sgst) + cents(l.utgst) + cents(l.igst));
        });
        // Each head the sum of its lines: charged, or under reverse charge what the recipient pays.
        const reverse = f.reverseCharge;
        for (const key of ['cgst', 'sgst', 'utgst', 'igst'] as const) {
          const lines = f.lines.reduce((s, l) => s + cents(l[key]), 0);
          // Turns 'cgst' into 'rcmTaxCgst', the field that holds the recipient's tax. A head that
          // was not stored counts as 0.
          const storedKey = reverse ? `rcmTax${key[0]!.toUpperCase()}${key.slice(1)}` : key;
          expect(lines).toBe(cents(Number(totals[storedKey] ?? 0)));
          expect(cents(f[key])).toBe(reverse ? 0 : lines);
        }
        if (!older)
          expect([f.cgst, f.sgst, f.utgst, f.igst]).toEqual(
            reverse ? [0, 0, 0, 0] : [fresh.cgst, fresh.sgst, fresh.utgst, fresh.igst],
          );
        const above = [
          f.taxable,
          f.cgst,
          f.sgst,
          f.utgst,
          f.igst,
          f.cess,
          f.tcs,
          -f.billDiscount,
          f.roundOff,
        ];
        // The same sum a reader makes down the sheet, in whole paise. It must hold for older saves
        // as well, where the round-off takes up what the stored heads leave over.
        expect(above.reduce((s, v) => s + cents(v), 0)).toBe(cents(f.total));
        expect(f.agrees).toBe(true);
        // The HSN summary's columns add up to the heads.
        const rows = hsnRows(saved.items, f.lines);
        // Skipped under reverse charge because the rows are built from lines that show the
        // recipient's tax, while the invoice's own heads are 0.
        if (!reverse) expect(rows.reduce((s, r) => s + cents(r.cgst), 0)).toBe(cents(f.cgst));
      }),
      { numRuns: 10_000 },
    );
  }, 60_000);
});

describe('apportion', () => {
  // The arguments are the rounded values, the exact ones and the target sum. In the second case
  // 586.44 must become 586.43, and 397.58 gives way because it was rounded up by 0.005, more than
  // the others. In the fifth, 4 rupees are missing and are shared 1 to 3, giving 1 + 1 and 3 + 3.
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
    // `moved` counts paise: the extra 0.02 is one paisa a line, and an extra rupee over two equal
    // lines is 50 each.
    expect(apportion([1, 1], [1, 1], 2.02).moved).toBe(1);
    expect(apportion([1, 1], [1, 1], 3).moved).toBe(50);
    // With no weight to share by, the values come back unchanged, and Infinity marks a target that
    // could not be reached.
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
    // The first line is 120 × 38.75 = 4650 less 5 %, so 4417.50, and 9 % of that is 397.575,
    // printed 397.58. The others come out exactly: 2.5 % of 3934 is 98.35 and 6 % of 1508.50 is
    // 90.51.
    expect(f.lines.map((l) => [l.taxable, l.cgst, l.sgst])).toEqual([
      [4417.5, 397.58, 397.58],
      [3934, 98.35, 98.35],
      [1508.5, 90.51, 90.51],
    ]);
    // The halves add up to 586.44, so 9860 + 1172.88 = 11032.88, and a round-off of 0.12 brings it
    // to 11033.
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
    // The lines work out to 586.44 against a stored 586.43. The spare paisa comes off the first
    // line, whose 397.575 was rounded up the furthest.
    expect(f.lines.map((l) => l.cgst)).toEqual([397.57, 98.35, 90.51]);
    // Only the sum is checked for SGST: it too must meet its stored head, here in paise.
    expect(cents(f.lines.map((l) => l.sgst))).toBe(58643);
    // The round-off printed is what the stored heads leave of the stored total.
    expect(f.roundOff).toBe(0.14);
    // 9860 + 586.43 + 586.43 + 0.14 = 11033. With the stored 0.13 the sheet would be a paisa
    // short.
    expect(addedUp(f)).toBe(1103300);
    expect(f.agrees).toBe(true);
    // The stored totals are the caller's object; working out another round-off for print must not
    // write it back.
    expect(saved.roundOff).toBe(0.13);
  });

  it.each<[string, InvoiceItem[], Record<string, unknown>, number[], number]>([
    [
      // Each half was half the rounded 8.61; the line prints 4.31 + 4.31 = 8.62 as it did.
      'halves of the rounded line tax',
      one(71.73, 12),
      { taxableAmount: 71.73, cgst: 4.31, sgst: 4.31, total: 80.35, totalTaxAmount: 8.62 },
      [4.31],
      0,
    ],
    [
      // One halved tax of 9.56: the paisa over comes off the first of the halves 1.64 and 3.15.
      'halves of the invoice’s rounded tax',
      [...one(65.37, 5), ...one(125.77, 5)],
      { taxableAmount: 191.14, cgst: 4.78, sgst: 4.78, total: 200.7, totalTaxAmount: 9.56 },
      [1.63, 3.15],
      0,
    ],
  ])(
    'prints an invoice saved with %s exactly as it printed then',
    (_name, items, saved, halves, roundOff) => {
      // Today's rule would give other halves: 4.30 in the first case, and 1.63 + 3.14 = 4.77 in
      // the second. The printed lines must therefore follow the stored heads of 4.31 and 4.78, or
      // an invoice already handed out would print differently.
      const f = figuresOf({ ...saved, utgst: 0, igst: 0, cess: 0, roundOff: 0, isInterstate: false }, items);
      expect(f.lines.map((l) => l.cgst)).toEqual(halves);
      expect(f.lines.map((l) => l.sgst)).toEqual(halves);
      expect(f).toMatchObject({
        cgst: saved.cgst,
        sgst: saved.sgst,
        total: saved.total,
        roundOff,
        agrees: true,
      });
      // No round-off is available to hide a gap: 71.73 + 8.62 = 80.35 and 191.14 + 9.56 = 200.70
      // have to hold by themselves.
      expect(addedUp(f)).toBe(Math.round(Number(saved.total) * 100));
    },
  );

  it.each<[string, HeadSplit, Record<string, unknown>, Partial<Record<string, number>>]>([
    // 297.635 × 18 % = 53.5743 → 53.57, where 297.64 × 18 % = 53.58 now.
    ['IGST', 'igst', { igst: 53.57, total: 351.21, isInterstate: true }, { igst: 53.57 }],
    // 297.635 × 9 % = 26.787 → 26.79 a half, as now.
    ['halves', 'cgst-sgst', { cgst: 26.79, sgst: 26.79, total: 351.22 }, { cgst: 26.79, sgst: 26.79 }],
  ])(
    'prints an invoice whose %s were worked on the unrounded taxable value as it printed then',
    (_name, split, saved, line) => {
      // 19 × 15.665 = 297.635 ends on half a paisa, so the stored 297.64 and the unrounded value
      // can lead to different tax. For IGST that is 53.58 against 53.57, and the stored 53.57 has
      // to be printed.
      const items = [{ quantity: 19, rate: 15.665, taxPercent: 18 }];
      const f = figuresOf({ taxableAmount: 297.64, ...saved }, items, split);
      expect(f.lines[0]).toMatchObject({ taxable: 297.64, ...line });
      expect(f).toMatchObject({ ...line, total: saved.total, roundOff: 0, agrees: true });
    },
  );

  it('shows the recipient’s tax in the lines under reverse charge, and charges none in the parts', () => {
    const items = [{ quantity: 1, rate: 1000, taxPercent: 28, cessPercent: 12 }];
    const totals = computeInvoiceTotals({
      items,
      profile: MH,
      client: MH,
      invoiceOptions: { reverseCharge: true },
    });
    const f = figuresOf({ ...totals }, items);
    // Half of 28 % on 1000 is 140 and 12 % cess is 120. They appear on the line for information,
    // while the invoice below still totals 1000.
    expect(f.lines[0]).toMatchObject({ cgst: 140, sgst: 140, cess: 120 });
    expect(f).toMatchObject({ cgst: 0, sgst: 0, cess: 0, totalTax: 0, roundOff: 0, total: 1000 });
  });

  it('prints a zero-rated invoice’s tax-inclusive lines at the amounts they were priced at', () => {
    const items: InvoiceItem[] = [
      { quantity: 20, rate: 6982.26, taxPercent: 3 },
      { quantity: 1, rate: 100, taxPercent: 18, discount: 11.8, discountBase: 'with-tax', withTaxRule: 2 },
    ];
    const totals = computeInvoiceTotals({
      items,
      profile: MH,
      client: { country: 'United States' },
      taxInclusive: true,
      invoiceOptions: { isLUT: true },
    });
    // The prices were entered as tax-inclusive, yet the result says they are not: with no tax
    // charged there is none to take out of them. 139645.20 + 88.20 = 139733.40.
    expect(totals).toMatchObject({ lutZeroRated: true, taxInclusive: false, taxableAmount: 139733.4 });
    const f = figuresOf({ ...totals }, items, 'igst');
    // The second line is 100 less the 11.80 discount. Taking 18 % out of it again would print
    // 74.75 and break the match with the stored taxable amount.
    expect(f.lines.map((l) => [l.taxable, l.discount, l.tax])).toEqual([
      [139645.2, 0, 0],
      [88.2, 11.8, 0],
    ]);
    expect(f).toMatchObject({ taxable: 139733.4, total: 139733.4, roundOff: 0, agrees: true });
  });

  it('prints a zero-rated line at 0 % and a bill of supply without tax', () => {
    const items = [{ quantity: 1, rate: 1180, taxPercent: 18 }];
    // The stored `lutZeroRated` flag overrides the item's 18 %, so the line prints a rate of 0
    // along with its tax of 0.
    const lut = figuresOf(
      { taxableAmount: 1180, total: 1180, lutZeroRated: true, isInterstate: true },
      items,
      'igst',
    );
    expect(lut.lines[0]).toMatchObject({ taxable: 1180, rate: 0, tax: 0 });
    // With GST not shown the line keeps its rate of 18 but bears no tax. Only the total is stored
    // here, and as it equals the line's 1180, nothing is left for the round-off.
    const supply = printedFigures({ items, totals: { total: 1180 }, showGST: false, split: 'cgst-sgst' });
    expect(supply.lines[0]).toMatchObject({ taxable: 1180, tax: 0, rate: 18 });
    expect(supply).toMatchObject({ totalTax: 0, roundOff: 0 });
  });
});
