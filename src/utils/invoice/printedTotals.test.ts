/*
 * Proves that the figures printed on the compact design and the thermal receipt add up to the
 * invoice total. Random or hand-made invoices go through the saved form to the printed figures,
 * and the row builders then work from those figures. Sums are compared in whole paise, so binary
 * fractions cannot blur a result. Two reverse-charge invoices with fixed numbers show the exact
 * rows.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { toPaise } from '../basics/money';
import { printedFigures, type PrintedFigures } from '../documents/printedFigures';
import {
  interstateRcm,
  randomInvoice,
  savedInvoice,
  type RandomInvoice,
  type RandomLine,
} from '../../../test/fixtures/randomInvoices';
import {
  compactBand,
  compactTotalRows,
  thermalItemAmount,
  thermalTotalRows,
  type CompactRowsInput,
  type TotalRow,
} from './printedTotals';

/**
 * Takes a shape through saving and printing. The items are returned too, because the receipt
 * starts from quantity × rate, and any split other than "igst" counts as intrastate.
 */
function invoiceOf(shape: RandomInvoice): {
  figures: PrintedFigures;
  intrastate: boolean;
  items: RandomLine[];
} {
  const saved = savedInvoice(shape);
  return {
    figures: printedFigures(saved),
    intrastate: saved.split !== 'igst',
    items: saved.items,
  };
}

const paise = (n: number) => toPaise(n);
/**
 * The signed sum of the rows; a row with adds 0 only informs and drops out.
 */
const parts = (rows: readonly TotalRow[]) => rows.reduce((s, r) => s + r.adds * paise(r.amount), 0);

/**
 * The fixed options touch labels and informing rows only, so they cannot change what the parts add
 * up to.
 */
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
      fc.property(randomInvoice, (s) => {
        const { figures: f, intrastate } = invoiceOf(s);
        const band = compactBand(f, intrastate);
        // Each cell the sum of its column; the last the sum of the line totals.
        expect(paise(band.taxable)).toBe(f.lines.reduce((t, l) => t + paise(l.taxable), 0));
        expect(paise(band.lineTotals)).toBe(f.lines.reduce((t, l) => t + paise(l.taxable) + paise(l.tax), 0));
        // Cess has its own row, so it is taken out here. Under reverse charge the lines carry tax
        // that is not charged, and this equality is not asked for.
        if (!s.reverseCharge) expect(paise(band.lineTotals)).toBe(paise(f.taxable + f.totalTax - f.cess));
        const rows = compactTotalRows(f, compactInput(intrastate, s.showGST));
        expect(paise(band.lineTotals) + parts(rows)).toBe(paise(f.total));
        // The round-off row is computed to close the gap to the total, so the sum above balances
        // even if a part is wrong. Comparing it with the invoice's own round-off is what exposes a
        // lost or wrongly signed row.
        expect(paise(rows.find((r) => r.key === 'round')?.amount ?? 0)).toBe(paise(f.roundOff));
      }),
      { numRuns: 10_000 },
    );
  });

  it('names the tax the recipient pays under reverse charge as not charged', () => {
    const { figures: f, intrastate } = invoiceOf(interstateRcm({ quantity: 2, rate: 500 }, false));
    // 2 × 500 is 1000 and 18% of it 180, so the band holds 1180. The "rcm" row takes 180 off
    // again, which leaves 1000 and no round-off row.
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
      fc.property(randomInvoice, (s) => {
        const { figures: f, items } = invoiceOf(s);
        // Amounts before discount and tax, the same figures the receipt prints beside its items.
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
        // With GST hidden or no tax there are no such rows, and the check passes on an empty list.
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
    // 2 × 13.41 is 26.82; less the taxable 22.73 that leaves 4.09 of included tax. Only the first
    // two rows count, and 26.82 − 4.09 meets the total of 22.73 without a round-off row.
    expect(rows).toEqual([
      { key: 'sub', label: 'Subtotal', amount: 26.82, adds: 1 },
      { key: 'incl', label: 'Tax included', amount: 4.09, adds: -1 },
      { key: 'taxable', label: 'Taxable value', amount: 22.73, adds: 0 },
      { key: 'igst', label: 'IGST (reverse charge, not charged)', amount: 4.09, adds: 0 },
    ]);
    expect(f.total).toBe(22.73);
  });
});
