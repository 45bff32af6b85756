// The totals blocks of the compact design and the thermal receipt as rows of figures: each row either
// is a part of the total (`adds` +1 or −1) or only tells (0), and the parts always add up to the total
// printed under them. The figures are the invoice's printed ones; nothing here works a tax out afresh.
import { r2, toPaise } from '../basics/money';
import type { PrintedFigures, PrintedLine } from '../documents/printedFigures';

export interface TotalRow {
  key: string;
  label: string;
  /** In the invoice's currency, to the paisa; a part that subtracts is given as a positive amount. */
  amount: number;
  adds: 1 | -1 | 0;
}

/** The sum of amounts to the paisa, added in whole paise so no binary remainder creeps in. */
function paiseSum(values: readonly number[]): number {
  return values.reduce((s, v) => s + toPaise(v), 0) / 100;
}

const HEADS = [
  ['cgst', 'CGST'],
  ['sgst', 'SGST'],
  ['utgst', 'UTGST'],
  ['igst', 'IGST'],
] as const;

/** A head as the lines carry it: the charged head, or under reverse charge the tax the recipient pays. */
function linesHead(f: PrintedFigures, key: keyof PrintedLine): number {
  return paiseSum(f.lines.map((l) => l[key]));
}

/** The round-off that makes the parts add up to the total. */
function closing(rows: readonly TotalRow[], total: number): number {
  const parts = rows.reduce((s, r) => s + r.adds * toPaise(r.amount), 0);
  return (toPaise(total) - parts) / 100;
}

export interface CompactBand {
  taxable: number;
  /** Under each tax column of the item table, the column's sum: CGST and SGST + UTGST, else all tax. */
  taxes: number[];
  /** The sum of the lines' totals (taxable value plus tax), the column it is printed under. */
  lineTotals: number;
}

/** The compact design's total band: every cell the sum of the item column above it. */
export function compactBand(f: PrintedFigures, intrastate: boolean): CompactBand {
  const taxes = intrastate
    ? [linesHead(f, 'cgst'), paiseSum(f.lines.map((l) => r2(l.sgst + l.utgst)))]
    : [linesHead(f, 'tax')];
  return {
    taxable: linesHead(f, 'taxable'),
    taxes,
    lineTotals: paiseSum(f.lines.map((l) => r2(l.taxable + l.tax))),
  };
}

export interface CompactRowsInput {
  showGST: boolean;
  showSubtotal: boolean;
  intrastate: boolean;
  /** Abroad: one row of all tax under the seller's tax label. */
  isIndia: boolean;
  intraUT: boolean;
  taxLabel: string;
  tcsLabel: string;
}

/**
 * The rows between the compact total band and the invoice total: the band's line totals, then cess, TCS,
 * the bill discount, the tax the recipient pays under reverse charge and the round-off make the total;
 * the tax rows and the line discount tell what the band already holds.
 */
export function compactTotalRows(f: PrintedFigures, o: CompactRowsInput): TotalRow[] {
  const band = compactBand(f, o.intrastate);
  const rows: TotalRow[] = [];
  if (o.showGST) {
    const all = paiseSum(band.taxes);
    if (!o.isIndia) rows.push({ key: 'tax', label: o.taxLabel, amount: all, adds: 0 });
    else if (!o.intrastate) rows.push({ key: 'igst', label: 'IGST', amount: all, adds: 0 });
    else {
      rows.push({ key: 'cgst', label: 'CGST', amount: band.taxes[0] ?? 0, adds: 0 });
      rows.push({ key: 'sgst', label: o.intraUT ? 'UTGST' : 'SGST', amount: band.taxes[1] ?? 0, adds: 0 });
    }
  }
  if (f.cess > 0) rows.push({ key: 'cess', label: 'GST Cess', amount: f.cess, adds: 1 });
  if (o.showSubtotal && f.discount > 0)
    rows.push({ key: 'disc', label: 'Discount', amount: f.discount, adds: 0 });
  if (f.tcs > 0) rows.push({ key: 'tcs', label: o.tcsLabel, amount: f.tcs, adds: 1 });
  if (f.billDiscount > 0)
    rows.push({ key: 'billdisc', label: 'Discount on total', amount: f.billDiscount, adds: -1 });
  const reverse = paiseSum(f.lines.map((l) => l.tax));
  if (f.reverseCharge && reverse > 0)
    rows.push({
      key: 'rcm',
      label: 'GST under reverse charge (not charged)',
      amount: reverse,
      adds: -1,
    });
  const round = closing([{ key: 'band', label: '', amount: band.lineTotals, adds: 1 }, ...rows], f.total);
  if (round !== 0) rows.push({ key: 'round', label: 'Round-off', amount: round, adds: 1 });
  return rows;
}

/** The receipt's amount of an item line: quantity × rate, to the paisa (before discount and tax). */
export function thermalItemAmount(quantity: number, rate: number): number {
  return r2(quantity * rate);
}

/**
 * The thermal receipt's totals down to TOTAL: the item amounts, less their discounts; with tax-inclusive
 * prices, less the tax inside them down to the taxable value; then the heads charged (under reverse
 * charge each shown as not charged), cess, TCS, the bill discount and the round-off.
 */
export function thermalTotalRows(
  f: PrintedFigures,
  itemAmounts: readonly number[],
  showGST: boolean,
): TotalRow[] {
  const subtotal = paiseSum(itemAmounts);
  const rows: TotalRow[] = [{ key: 'sub', label: 'Subtotal', amount: subtotal, adds: 1 }];
  if (f.discount > 0) rows.push({ key: 'disc', label: 'Discount', amount: f.discount, adds: -1 });
  if (f.taxInclusive) {
    const included = r2(subtotal - f.discount - f.taxable);
    if (included !== 0) rows.push({ key: 'incl', label: 'Tax included', amount: included, adds: -1 });
    rows.push({ key: 'taxable', label: 'Taxable value', amount: f.taxable, adds: 0 });
  }
  if (showGST) {
    for (const [key, label] of HEADS) {
      if (!f.reverseCharge) {
        if (f[key] > 0) rows.push({ key, label, amount: f[key], adds: 1 });
        continue;
      }
      const payable = linesHead(f, key);
      if (payable > 0)
        rows.push({ key, label: `${label} (reverse charge, not charged)`, amount: payable, adds: 0 });
    }
  }
  if (f.cess > 0) rows.push({ key: 'cess', label: 'Cess', amount: f.cess, adds: 1 });
  if (f.tcs > 0) rows.push({ key: 'tcs', label: 'TCS', amount: f.tcs, adds: 1 });
  if (f.billDiscount > 0)
    rows.push({ key: 'billdisc', label: 'Discount on total', amount: f.billDiscount, adds: -1 });
  const round = closing(rows, f.total);
  if (round !== 0) rows.push({ key: 'round', label: 'Round-off', amount: round, adds: 1 });
  return rows;
}
