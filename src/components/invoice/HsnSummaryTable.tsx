// The HSN/SAC summary: taxable value and tax per code and rate, with a total row.
import { r2 } from '../../utils/basics/money';
import type { HsnRow } from '../../utils/invoice/invoiceFigures';
import { num, rateText } from '../../utils/invoice/invoiceFigures';

/**
 * The rows carry their tax already worked out per head; the table only adds and prints them.
 * totals is read for one thing, the wording of the second tax heading.
 */
export interface HsnSummaryContext {
  hsnRows: readonly HsnRow[];
  isIndia: boolean;
  isInterstate: boolean;
  taxLabel: string;
  totals: { isIntraUT?: unknown } | null | undefined;
}

/**
 * Spread on each table row, so a page can end between two rows but not through one.
 */
const MARK = { 'data-pdf-page-boundary': '' };

/**
 * Each tax head takes a Rate and an Amount column under a two-row heading. That makes seven
 * columns when the tax is split and five when it isn't, and heading, body and total row must agree
 * on this.
 */
export function HsnSummaryTable({ ctx }: { ctx: HsnSummaryContext }) {
  const rows = ctx.hsnRows;
  if (rows.length === 0) return null;
  // Only a sale within one Indian state is split. Outside India there is one head, named by
  // ctx.taxLabel, whatever isInterstate says.
  const split = ctx.isIndia && !ctx.isInterstate;
  // Every column is the sum of the printed lines, so the total row is the invoice's own heads.
  const added = (key: 'taxable' | 'cgst' | 'sgst' | 'igst' | 'tax') =>
    r2(rows.reduce((s, r) => s + r[key], 0));
  const taxable = added('taxable');
  const tax = added('tax');
  // Same order as headsOf and the headings, CGST then SGST, because the cells pick their amount by
  // index. Unsplit tax is read from igst, outside India too.
  const heads = split ? [added('cgst'), added('sgst')] : [added('igst')];
  const pairs = split ? 2 : 1;
  // Amounts come from the row's own heads and are not recomputed from the rate. Only the printed
  // rate is halved: a row at 18 shows 9% under each head.
  const headsOf = (r: HsnRow) => (split ? [r.cgst, r.sgst] : [r.igst]);
  return (
    <table className="inv-hsn-summary">
      <thead>
        <tr {...MARK}>
          <th className="inv-grid-th" rowSpan={2}>
            HSN/SAC
          </th>
          <th className="inv-grid-th" rowSpan={2}>
            Taxable Value
          </th>
          {split ? (
            <>
              <th className="inv-grid-th" colSpan={2}>
                CGST
              </th>
              <th className="inv-grid-th" colSpan={2}>
                {ctx.totals?.isIntraUT ? 'UTGST' : 'SGST/UTGST'}
              </th>
            </>
          ) : (
            <th className="inv-grid-th" colSpan={2}>
              {ctx.isIndia ? 'IGST' : ctx.taxLabel}
            </th>
          )}
          <th className="inv-grid-th" rowSpan={2}>
            Total Tax Amount
          </th>
        </tr>
        <tr {...MARK}>
          {Array.from({ length: pairs }, (_, i) => (
            <th className="inv-grid-th" key={`r${i}`} colSpan={1}>
              Rate
            </th>
          )).flatMap((rate, i) => [
            rate,
            <th className="inv-grid-th" key={`a${i}`}>
              Amount
            </th>,
          ])}
        </tr>
      </thead>
      <tbody>
        {rows.map((r, i) => (
          <tr key={`${r.hsn}-${r.rate}-${i}`} {...MARK}>
            <td className="inv-grid-td">{r.hsn || '-'}</td>
            <td className="inv-grid-td num">{num(r.taxable)}</td>
            {Array.from({ length: pairs }, (_, k) => [
              <td className="inv-grid-td inv-grid-center" key={`r${k}`}>
                {rateText(split ? r.rate / 2 : r.rate)}%
              </td>,
              <td className="inv-grid-td num" key={`a${k}`}>
                {num(headsOf(r)[k])}
              </td>,
            ])}
            <td className="inv-grid-td num">{num(r.tax)}</td>
          </tr>
        ))}
        <tr className="inv-hsn-total" {...MARK}>
          <td className="inv-grid-td" style={{ textAlign: 'right' }}>
            Total
          </td>
          <td className="inv-grid-td num">{num(taxable)}</td>
          {Array.from({ length: pairs }, (_, k) => [
            <td className="inv-grid-td" key={`r${k}`} />,
            <td className="inv-grid-td num" key={`a${k}`}>
              {num(heads[k])}
            </td>,
          ])}
          <td className="inv-grid-td num">{num(tax)}</td>
        </tr>
      </tbody>
    </table>
  );
}
