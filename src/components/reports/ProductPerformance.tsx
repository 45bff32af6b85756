// How each item the open business sold performs: ranked by revenue or quantity, charted, and followed over
// twelve months. Read only.
import { Trophy } from 'lucide-react';
import { useEffect, useMemo, useState } from 'react';
import { getAllBills, getProfile } from '../../store/records';
import { passToUncaught } from '../../services/uncaught';
import { belongsToProfile, type BusinessLike } from '../../utils/documents/ownership';
import {
  PRIMARY_COLOUR,
  groupPerformance,
  productPerformanceCsv,
  rankGrouped,
  shareText,
  type RankOptions,
} from '../../utils/reports/productPerformance';
import type { SalesDoc } from '../../utils/reports/salesLines';
import { BarChart, DonutChart } from '../dashboard/Charts';
import { downloadCsvText } from '../ui/download';
import { HelpButton } from '../ui/HelpButton';
import { PageHeader } from '../ui/PageHeader';
import { ItemTable, rupees, useYearChoice, YearSelect } from './AnalyticsParts';
import './analytics.css';

/**
 * Ranks the items sold by the open business and draws the result as charts and a table. Bills are
 * read when the screen opens and kept only if they belong to the profile. They are then grouped,
 * and a ranking is made from the groups for the current search, year and order. That one ranking
 * supplies the rows, total, chart data and months, so the parts of the screen describe the same
 * selection, and the export writes the same rows.
 */
async function loadBills(): Promise<SalesDoc[]> {
  const profile = await getProfile<BusinessLike | null>();
  const bills = await getAllBills<SalesDoc>();
  // Other businesses' bills are dropped here, so the grouping and ranking further down need no
  // notion of ownership.
  return bills.filter((b) => belongsToProfile(b, profile));
}

export function ProductPerformance() {
  const [bills, setBills] = useState<SalesDoc[]>([]);
  const [loaded, setLoaded] = useState(false);
  const [search, setSearch] = useState('');
  // The raw value of the year select. useYearChoice turns it into the year passed to the ranking,
  // while the select and the table's reset key keep using the raw value.
  const [fyFilter, setFyFilter] = useState('');
  const [sortBy, setSortBy] = useState<RankOptions['sortBy']>('revenue');
  const { years, year } = useYearChoice(fyFilter);

  // With no dependencies this runs on mount only, so invoices changed elsewhere appear once the
  // screen is opened again.
  useEffect(() => {
    let live = true;
    // The catch comes before the finally: a failed read goes to passToUncaught, the list stays
    // empty, and the busy state still ends.
    loadBills()
      .then((next) => live && setBills(next))
      .catch(passToUncaught)
      .finally(() => live && setLoaded(true));
    // An answer that arrives after the screen is left finds live false and sets no state.
    return () => {
      live = false;
    };
  }, []);

  // The lines are grouped by year once per load; a change of year, search or order ranks one group.
  const grouped = useMemo(() => groupPerformance(bills, new Date()), [bills]);
  const ranking = useMemo(
    () => rankGrouped(grouped, { search, fyOption: year, sortBy }),
    [grouped, search, year, sortBy],
  );
  // This total is the revenue named in the subtitle and also the whole against which each row's
  // share is measured.
  const { rows, total } = ranking;
  // Reshapes the ranking's months for BarChart in the order given. They share one colour because
  // the bars form a single series.
  const trend = useMemo(
    () => ranking.months.map((m) => ({ label: m.label, value: m.value, color: PRIMARY_COLOUR })),
    [ranking],
  );
  // Months that are all zero would make a chart without bars, so the panel needs at least one
  // month above zero as well as a row.
  const showTrend = rows.length > 0 && ranking.months.some((m) => m.value > 0);

  return (
    <section className="an-view" aria-label="Product Performance" aria-busy={!loaded}>
      <PageHeader
        icon={<Trophy size={22} aria-hidden="true" />}
        title="Product Performance"
        help={<HelpButton title="Product performance" doc="reports#product-performance" />}
        subtitle={`${rows.length} ${rows.length === 1 ? 'product' : 'products'} sold · ${rupees(total)} total revenue`}
      >
        <select
          className="input an-select"
          aria-label="Sort by"
          value={sortBy}
          onChange={(e) => setSortBy(e.target.value === 'qty' ? 'qty' : 'revenue')}
        >
          <option value="revenue">Sort by Revenue</option>
          <option value="qty">Sort by Quantity</option>
        </select>
        <YearSelect years={years} value={fyFilter} onChange={setFyFilter} />
        <button
          type="button"
          className="btn"
          onClick={() => downloadCsvText('product-performance.csv', productPerformanceCsv(rows))}
        >
          Export CSV
        </button>
      </PageHeader>

      {rows.length > 0 && (
        <div className="an-charts">
          <div className="card an-panel">
            <h2>Revenue by Product</h2>
            <BarChart data={ranking.bars} height={180} formatValue={rupees} />
          </div>
          <div className="card an-panel">
            <h2>Revenue Share</h2>
            <DonutChart data={ranking.slices} size={140} strokeWidth={18} formatValue={rupees} />
          </div>
        </div>
      )}

      {showTrend && (
        <div className="card an-panel">
          <h2>Monthly Revenue Trend</h2>
          <BarChart data={trend} height={140} formatValue={rupees} />
        </div>
      )}

      <div className="card an-panel">
        <div className="an-panel-head">
          <h2>Product Details</h2>
          <input
            type="search"
            className="input an-search"
            placeholder="Search products..."
            aria-label="Search products"
            value={search}
            onChange={(e) => setSearch(e.target.value)}
          />
        </div>
        {rows.length === 0 ? (
          <p className="an-empty">No product sales data yet.</p>
        ) : (
          <ItemTable
            rows={rows}
            resetKey={`${fyFilter}|${search}|${sortBy}`}
            label="Product Details"
            heads={['Revenue', 'Qty Sold', 'Invoices', 'Avg / Invoice', '% of Total']}
            rowCount={rows.length + 1}
            renderRow={(r, i) => {
              const share = shareText(r.revenue, total);
              // The bar's width has to stay within 0 to 100 even if a revenue is negative or
              // exceeds the total. With a total of 200, revenue of 50 fills 25%, -50 gives -25 and
              // is raised to 0, and 250 gives 125 and is cut to 100. A total of zero or less gives
              // an empty bar and avoids dividing by zero.
              const fill = total > 0 ? Math.max(0, Math.min(100, (r.revenue / total) * 100)) : 0;
              // The header is row 1 for assistive technology, so item i is row i + 2, and with 30
              // items the last is 31, matching the rowCount of rows.length + 1. The name is the
              // React key, so a ranking must hold each name once. The average per invoice falls
              // back to 0 when no invoice is counted.
              return (
                <tr key={r.name} aria-rowindex={i + 2}>
                  <td>{i + 1}</td>
                  <td title={r.name}>{r.name}</td>
                  <td className="an-num">{rupees(r.revenue)}</td>
                  <td className="an-num">{r.qty}</td>
                  <td className="an-num">{r.invoices}</td>
                  <td className="an-num">{rupees(r.invoices > 0 ? r.revenue / r.invoices : 0)}</td>
                  <td className="an-num">
                    <span className="an-share">
                      <span className="an-share-bar" aria-hidden="true">
                        <span style={{ width: `${fill}%` }} />
                      </span>
                      {share}
                    </span>
                  </td>
                </tr>
              );
            }}
          />
        )}
      </div>
    </section>
  );
}
