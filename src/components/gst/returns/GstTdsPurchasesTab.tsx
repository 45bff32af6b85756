/*
 * Turns the period's purchase bills into TDS rows, and takes the headline figures, the grouped
 * table and the CSV file from those same rows so that they agree. The period is settled by the
 * parent; nothing here filters by date. The rows are derived again on each draw, and memo avoids
 * that work while the parent passes the same purchases array.
 */
import { Download } from 'lucide-react';
import { memo } from 'react';
import { TDS_PORTAL } from '../../../utils/basics/links';
import { formatCurrency } from '../../../utils/basics/moneyFormat';
import {
  purchaseExportRows,
  purchaseTdsRows,
  TDS_EXPORT_HEADERS,
  totalsBy,
  type TaxPurchase,
} from '../../../utils/documents/tdsTcsFigures';
import { downloadCSV } from '../../ui/download';
import { HelpButton } from '../../ui/HelpButton';
import { toast } from '../../ui/toast';
import { Empty, Num, Table } from './ReturnSection';

interface Props {
  /** The period's purchase bills, as the screen chose them. */
  purchases: readonly TaxPurchase[];
}

/**
 * Accepts unknown and leaves the handling of odd values to formatCurrency.
 */
const money = (v: unknown) => formatCurrency(v);

/** The TDS the business kept back from its suppliers in the period: the figures of its own Form 26Q. */
export const GstTdsPurchasesTab = memo(function GstTdsPurchasesTab({ purchases }: Props) {
  // The base of everything below; a bill that yields no row here is missing from the count, the
  // sums and the file alike.
  const rows = purchaseTdsRows(purchases);
  // Groups by quarter and section together. The NUL character joins the two because it does not
  // occur in ordinary text, so 'Q1' and '194C' can be split apart again when drawn.
  const groups = totalsBy(rows, (r) => `${r.quarter}\u0000${r.section}`);
  // Summed from the bill rows, not the groups, and starting at 0 so that an empty period shows
  // zero.
  const taxable = rows.reduce((s, r) => s + r.taxable, 0);
  const amount = rows.reduce((s, r) => s + r.amount, 0);
  // The extra heading comes last, so purchaseExportRows has to put the amount paid to the supplier
  // in the final cell. The button is disabled without rows, which keeps a file of bare headings
  // from being made.
  const exportCsv = () => {
    downloadCSV(
      'TDS_Deducted_26Q.csv',
      [...TDS_EXPORT_HEADERS, 'Paid to supplier'],
      purchaseExportRows(rows),
    );
    // Runs after downloadCSV returns; if that call throws, no success message appears.
    toast('TDS on purchases exported', 'success');
  };
  return (
    <div className="returns-tab">
      <section className="card returns-section" aria-label="TDS deducted from suppliers">
        <div className="returns-tds-head">
          <div>
            <h2 className="returns-section-title">
              TDS deducted from suppliers (Form 26Q)
              <HelpButton title="TDS on purchases" doc="gst-returns#tds-on-purchases" size={14} />
            </h2>
            <p className="returns-note returns-tds-text">
              TDS you kept back from suppliers&apos; payments on the purchase bills of this period. Deposit it
              by the 7th of the next month and report it in your quarterly TDS return, Form 26Q, filed at{' '}
              <a href={TDS_PORTAL} target="_blank" rel="noopener noreferrer">
                {TDS_PORTAL}
              </a>
              .
            </p>
          </div>
          <button type="button" className="btn" disabled={rows.length === 0} onClick={exportCsv}>
            <Download size={16} aria-hidden="true" /> Export 26Q CSV
          </button>
        </div>
        <div className="returns-tds-figures">
          <div className="returns-figure">
            <span className="returns-figure-label">Bills with TDS</span>
            <strong data-figure="Bills with TDS">{rows.length}</strong>
          </div>
          <div className="returns-figure">
            <span className="returns-figure-label">Taxable value</span>
            <strong data-figure="Taxable value">{money(taxable)}</strong>
          </div>
          <div className="returns-figure">
            <span className="returns-figure-label">Total TDS deducted</span>
            <strong className="returns-teal returns-bold" data-figure="Total TDS deducted">
              {money(amount)}
            </strong>
          </div>
        </div>
        <Table head={['Quarter', 'Section', 'Bills', 'Taxable', 'TDS']}>
          {groups.length === 0 ? (
            <Empty span={5}>
              No purchase bills with TDS in this period. Tick TDS deducted on a purchase bill to record it.
            </Empty>
          ) : (
            groups.map((g) => {
              // Undoes the join made for the grouping, so both places must use the same separator
              // and the same order, quarter first.
              const [quarter, section] = g.key.split('\u0000');
              return (
                <tr key={g.key}>
                  <td>{quarter}</td>
                  <td className="returns-mono">{section}</td>
                  <Num>{g.count}</Num>
                  <Num>{money(g.taxable)}</Num>
                  <Num bold>{money(g.amount)}</Num>
                </tr>
              );
            })
          )}
        </Table>
      </section>
    </div>
  );
});
