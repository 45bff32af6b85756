// The "By cost centre" tab: sales, purchases, expenses and profit of each centre for the page's period and
// currency. Purchase bills carry no currency and count as rupees; the page reads them once per business.
import { useMemo } from 'react';
import { billCurrency, billsInInr } from '../../utils/basics/foreignCurrency';
import { formatCurrency } from '../../utils/basics/moneyFormat';
import {
  CENTRE_REPORT_HEADERS,
  centreReportExportRows,
  centreRowLabel,
  costCentreReport,
  type CentreReportRow,
} from '../../utils/reports/costCentreReport';
import type { ReportBill, ReportExpense } from '../../utils/reports/reportTables';
import { TableExport } from '../exchange/TableExport';
import type { ShellProfile } from '../shell/types';
import { Panel } from './ReportTables';
import { useCostCentres } from './useCostCentres';
import './costCentreReport.css';
import { ScrollBox } from '../ui/ScrollBox';

export interface CostCentreReportProps {
  /** The business's bills, cancelled ones left out, of every date and currency. */
  bills: readonly ReportBill[];
  /**
   * In any currency; one that names none counts as rupees.
   */
  expenses: readonly ReportExpense[];
  /** The business's purchase bills; null while they load. */
  purchases: readonly unknown[] | null;
  profile: ShellProfile | null;
  from: string;
  to: string;
  /**
   * Expenses, purchases and the money format follow this alone, whatever inRupees says, so
   * inRupees belongs together with 'INR' here.
   */
  currency: string;
  /** Under "All, in ₹": bills in other currencies count at their saved rate, those without one not at all. */
  inRupees?: boolean;
  subtitle: string;
  periodLabel: string;
}

const NOTE =
  'Profit = sales (taxable) - purchases - expenses, all without GST. Credit notes are subtracted; cancelled invoices, quotations and challans are left out.';

/**
 * Narrows the three lists by currency and leaves the period to costCentreReport, which receives
 * the dates as given. The table and the export are both built from that one report, so they show
 * the same figures.
 */
export function CostCentreReport({
  bills,
  expenses,
  purchases,
  profile,
  from,
  to,
  currency,
  inRupees = false,
  subtitle,
  periodLabel,
}: CostCentreReportProps) {
  const { centres } = useCostCentres(profile);
  // With inRupees the currency test is skipped, since it would drop the foreign bills before they
  // could be converted.
  const shownBills = useMemo(
    () => (inRupees ? billsInInr(bills).bills : bills.filter((b) => billCurrency(b) === currency)),
    [bills, inRupees, currency],
  );
  // A currency that is missing, empty or not text is read as INR, so such an expense shows under
  // INR and not under USD. Nothing is converted: a USD expense is left out of the rupee report
  // even when USD bills are counted in it.
  const shownExpenses = useMemo(
    () =>
      expenses.filter(
        (e) => (typeof e.currency === 'string' && e.currency ? e.currency : 'INR') === currency,
      ),
    [expenses, currency],
  );
  // Under a currency other than INR the purchases are left empty, so they take nothing off the
  // profit there. While they are still null they count as none too, and the profit can stand too
  // high until they arrive; aria-busy marks that time.
  const report = useMemo(
    () =>
      costCentreReport({
        bills: shownBills,
        purchases: currency === 'INR' ? (purchases ?? []) : [],
        expenses: shownExpenses,
        centres,
        from,
        to,
      }),
    [shownBills, purchases, shownExpenses, centres, currency, from, to],
  );

  const money = (v: number) => formatCurrency(v, currency);
  // The six amount cells, shared by the centre rows and the total. Their order must match
  // CENTRE_REPORT_HEADERS after its first entry, which names the centre. A profit of 0 takes the
  // green class; only one below 0 takes the other.
  const figures = (r: CentreReportRow) => (
    <>
      <td className="num">{money(r.salesTaxable)}</td>
      <td className="num">{money(r.salesTax)}</td>
      <td className="num">{money(r.salesTotal)}</td>
      <td className="num">{money(r.purchases)}</td>
      <td className="num">{money(r.expenses)}</td>
      <td className={`num rp-bold ${r.profit < 0 ? 'bk-neg' : 'rp-green'}`}>{money(r.profit)}</td>
    </>
  );

  // The export gets its rows as a function, so they are built when it asks for them and not on
  // each render.
  return (
    <div className="cc-report" aria-busy={purchases === null}>
      <Panel
        title="By cost centre"
        doc="reports#cost-centres"
        exporter={
          <TableExport
            title="Profit by cost centre"
            subtitle={subtitle}
            headers={CENTRE_REPORT_HEADERS}
            rows={() => centreReportExportRows(report)}
            filename={`Cost-centres-${periodLabel}`}
            landscape
          />
        }
      >
        <p className="rp-note">{NOTE}</p>
        <ScrollBox className="rp-table-wrap">
          <table className="rp-table" aria-label="Profit by cost centre">
            <thead>
              <tr>
                {CENTRE_REPORT_HEADERS.map((h, i) => (
                  <th key={h} scope="col" className={i > 0 ? 'num' : undefined}>
                    {h}
                  </th>
                ))}
              </tr>
            </thead>
            <tbody>
              {report.rows.map((r) => (
                <tr key={r.id}>
                  <td className={r.archived ? 'cc-report-archived' : undefined}>{centreRowLabel(r)}</td>
                  {figures(r)}
                </tr>
              ))}
            </tbody>
            <tfoot>
              <tr>
                <th scope="row">Total</th>
                {figures(report.total)}
              </tr>
            </tfoot>
          </table>
        </ScrollBox>
      </Panel>
    </div>
  );
}
