import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { toPaise } from '../basics/money';
import { computeInvoiceTotals } from '../documents/invoiceTotals';
import { headSplitOf, printedFigures, type PrintedFigures } from '../documents/printedFigures';
import {
  compactBand,
  compactTotalRows,
  thermalItemAmount,
  thermalTotalRows,
  type CompactRowsInput,
  type TotalRow,
} from './printedTotals';

const SELLER = { state: 'Maharashtra', gstin: '27AAPFU0939F1ZV' };
const PLACES = {
  intra: { state: 'Maharashtra' },
  inter: { state: 'Karnataka' },
  ut: { state: 'Chandigarh' },
} as const;

interface Shape {
  items: {
    quantity: number;
    rate: number;
    discount: number;
    discountType: string;
    taxPercent: number;
    cessPercent: number;
  }[];
  place: keyof typeof PLACES;
  showGST: boolean;
  taxInclusive: boolean;
  reverseCharge: boolean;
  showRoundOff: boolean;
  billDiscount: number;
  tcsRate: number;
  tdsRate: number;
  /** An older save: its stored CGST or IGST a paisa off what the lines now give. */
  olderPaisa: number;
}

function invoiceOf(shape: Shape): { figures: PrintedFigures; intrastate: boolean; items: Shape['items'] } {
  const seller = shape.place === 'ut' ? { state: 'Chandigarh', gstin: '04AAPFU0939F1ZV' } : SELLER;
  const client = PLACES[shape.place];
  const totals: Record<string, unknown> = {
    ...computeInvoiceTotals({
      items: shape.items,
      profile: seller,
      client,
      details: { placeOfSupply: client.state },
      showGST: shape.showGST,
      taxInclusive: shape.taxInclusive,
      invoiceOptions: {
        reverseCharge: shape.reverseCharge,
        showRoundOff: shape.showRoundOff,
        invoiceDiscountType: 'fixed',
        invoiceDiscountValue: shape.billDiscount,
        showTCS: shape.tcsRate > 0,
        tcsSection: '206C(1)',
        tcsRate: shape.tcsRate,
        showTDS: shape.tdsRate > 0,
        tdsSection: '194J',
        tdsRate: shape.tdsRate,
      },
    }),
  };
  const interstate = shape.place === 'inter';
  if (shape.olderPaisa !== 0 && !shape.reverseCharge) {
    const head = interstate ? 'igst' : 'cgst';
    const stored = Number(totals[head]);
    if (stored > 0.01) {
      totals[head] = stored + shape.olderPaisa;
      totals.roundOff = Number(totals.roundOff) - shape.olderPaisa;
    }
  }
  const split = headSplitOf(true, interstate, Boolean(totals.isIntraUT));
  return {
    figures: printedFigures({ items: shape.items, totals, showGST: shape.showGST, split }),
    intrastate: !interstate,
    items: shape.items,
  };
}

const paise = (n: number) => toPaise(n);
const parts = (rows: readonly TotalRow[]) => rows.reduce((s, r) => s + r.adds * paise(r.amount), 0);

const money = (max: number) => fc.integer({ min: 0, max: max * 100 }).map((p) => p / 100);
const shape: fc.Arbitrary<Shape> = fc.record({
  items: fc.array(
    fc.record({
      quantity: fc.integer({ min: 1, max: 20_000 }).map((q) => q / 1000),
      rate: money(20_000),
      discount: fc.oneof(fc.constant(0), money(30)),
      discountType: fc.constantFrom('fixed', 'percent'),
      taxPercent: fc.constantFrom(0, 0.25, 3, 5, 12, 18, 28, 40),
      cessPercent: fc.constantFrom(0, 0, 0, 1, 12),
    }),
    { minLength: 1, maxLength: 6 },
  ),
  place: fc.constantFrom('intra', 'inter', 'ut'),
  showGST: fc.oneof(fc.constant(true), fc.constant(true), fc.constant(false)),
  taxInclusive: fc.boolean(),
  reverseCharge: fc.oneof(fc.constant(false), fc.constant(false), fc.constant(true)),
  showRoundOff: fc.boolean(),
  billDiscount: fc.oneof(fc.constant(0), money(50)),
  tcsRate: fc.constantFrom(0, 0, 0, 1),
  tdsRate: fc.constantFrom(0, 0, 0, 10),
  olderPaisa: fc.constantFrom(0, 0, 0, 0.01, -0.01),
});

/** One line at 18 % to another state under reverse charge. */
function interstateRcm(line: { quantity: number; rate: number }, taxInclusive: boolean): Shape {
  return {
    items: [{ ...line, discount: 0, discountType: 'fixed', taxPercent: 18, cessPercent: 0 }],
    place: 'inter',
    showGST: true,
    taxInclusive,
    reverseCharge: true,
    showRoundOff: false,
    billDiscount: 0,
    tcsRate: 0,
    tdsRate: 0,
    olderPaisa: 0,
  };
}

const compactInput = (intrastate: boolean, showGST: boolean): CompactRowsInput => ({
  showGST,
  showSubtotal: true,
  intrastate,
  isIndia: true,
  intraUT: false,
  taxLabel: 'GST',
  tcsLabel: 'TCS',
});

describe('the compact total band and its rows', () => {
  it('add up to the invoice total with the invoice’s own round-off, on 10,000 random invoices', () => {
    fc.assert(
      fc.property(shape, (s) => {
        const { figures: f, intrastate } = invoiceOf(s);
        const band = compactBand(f, intrastate);
        // Each cell the sum of its column; the last the sum of the line totals.
        expect(paise(band.taxable)).toBe(f.lines.reduce((t, l) => t + paise(l.taxable), 0));
        expect(paise(band.lineTotals)).toBe(f.lines.reduce((t, l) => t + paise(l.taxable) + paise(l.tax), 0));
        if (!s.reverseCharge) expect(paise(band.lineTotals)).toBe(paise(f.taxable + f.totalTax - f.cess));
        const rows = compactTotalRows(f, compactInput(intrastate, s.showGST));
        expect(paise(band.lineTotals) + parts(rows)).toBe(paise(f.total));
        expect(paise(rows.find((r) => r.key === 'round')?.amount ?? 0)).toBe(paise(f.roundOff));
      }),
      { numRuns: 10_000 },
    );
  });

  it('names the tax the recipient pays under reverse charge as not charged', () => {
    const { figures: f, intrastate } = invoiceOf(interstateRcm({ quantity: 2, rate: 500 }, false));
    expect(compactBand(f, intrastate)).toEqual({ taxable: 1000, taxes: [180], lineTotals: 1180 });
    expect(compactTotalRows(f, compactInput(intrastate, true))).toEqual([
      { key: 'igst', label: 'IGST', amount: 180, adds: 0 },
      { key: 'rcm', label: 'GST under reverse charge (not charged)', amount: 180, adds: -1 },
    ]);
    expect(f.total).toBe(1000);
  });
});

describe('the thermal receipt’s totals', () => {
  it('add up from the item amounts to the invoice total, on 10,000 random invoices', () => {
    fc.assert(
      fc.property(shape, (s) => {
        const { figures: f, items } = invoiceOf(s);
        const amounts = items.map((i) => thermalItemAmount(i.quantity, i.rate));
        const rows = thermalTotalRows(f, amounts, s.showGST);
        const row = (key: string) => rows.find((r) => r.key === key);
        expect(paise(row('sub')!.amount)).toBe(amounts.reduce((t, a) => t + paise(a), 0));
        expect(paise(row('disc')?.amount ?? 0)).toBe(f.lines.reduce((t, l) => t + paise(l.discount), 0));
        expect(parts(rows)).toBe(paise(f.total));
        const round = paise(row('round')?.amount ?? 0);
        // Prices before tax print the invoice's own round-off; tax-inclusive ones at most a paisa a line
        // more, where a line's taxable value and tax pass its typed price.
        if (!f.taxInclusive) expect(round).toBe(paise(f.roundOff));
        else expect(Math.abs(round - paise(f.roundOff))).toBeLessThanOrEqual(items.length);
        if (s.reverseCharge)
          expect(rows.filter((r) => r.label.includes('not charged')).every((r) => r.adds === 0)).toBe(true);
      }),
      { numRuns: 10_000 },
    );
  });

  it('splits tax-inclusive prices under reverse charge and shows the GST as not charged', () => {
    const { figures: f, items } = invoiceOf(interstateRcm({ quantity: 2, rate: 13.41 }, true));
    const rows = thermalTotalRows(
      f,
      items.map((i) => thermalItemAmount(i.quantity, i.rate)),
      true,
    );
    expect(rows).toEqual([
      { key: 'sub', label: 'Subtotal', amount: 26.82, adds: 1 },
      { key: 'incl', label: 'Tax included', amount: 4.09, adds: -1 },
      { key: 'taxable', label: 'Taxable value', amount: 22.73, adds: 0 },
      { key: 'igst', label: 'IGST (reverse charge, not charged)', amount: 4.09, adds: 0 },
    ]);
    expect(f.total).toBe(22.73);
  });
});
