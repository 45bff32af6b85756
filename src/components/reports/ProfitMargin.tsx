// Item-wise profit margin of the open business: revenue against cost price for each item sold. Read only.
import { TrendingUp } from 'lucide-react';
import { useEffect, useMemo, useState } from 'react';
import { getAllBills, getAllProducts, getProfile } from '../../store/records';
import { belongsToProfile, type BusinessLike } from '../../utils/documents/ownership';
import {
  groupMargins,
  marginRowsIn,
  marginTotals,
  profitMarginCsv,
  type CostedProduct,
} from '../../utils/reports/profitMargin';
import { cutLabel, type SalesDoc } from '../../utils/reports/salesLines';
import { BarChart } from '../dashboard/Charts';
import { downloadCsvText } from '../ui/download';
import { HelpButton } from '../ui/HelpButton';
import { PageHeader } from '../ui/PageHeader';
import { ItemTable, rupees, signTone, useYearChoice, YearSelect } from './AnalyticsParts';
import './analytics.css';

/**
 * Compares what each item sold for with what it cost and shows profit and margin per item and in
 * total. Bills and products are read together, limited to the open business and joined by
 * groupMargins; the year and search then pick rows from that grouped result. The totals, chart,
 * table and export all start from those rows, so they cover the same selection. Items without a
 * cost price keep their row, are marked there, and raise a warning with their number.
 */
interface Lists {
  bills: SalesDoc[];
  products: CostedProduct[];
}

/**
 * Stands in until the read ends, so the grouping can run on the first render without null checks.
 */
const EMPTY: Lists = { bills: [], products: [] };

/**
 * Bills and products do not depend on each other, so they are read side by side. If either read
 * fails the whole load rejects, and sales are never shown against a product list that could not be
 * read.
 */
async function loadLists(): Promise<Lists> {
  const profile = await getProfile<BusinessLike | null>();
  const [bills, products] = await Promise.all([getAllBills<SalesDoc>(), getAllProducts<CostedProduct>()]);
  // Both lists are held to the same profile, so a product of another business cannot supply the
  // cost for an item sold here.
  return {
    bills: bills.filter((b) => belongsToProfile(b, profile)),
    products: products.filter((p) => belongsToProfile(p, profile)),
  };
}

/**
 * Margins from 20 up are green, from 0 up to 20 amber, and below 0 red. The test uses the
 * unrounded figure, so 19.96 is printed as 20.0% and is still amber.
 */
const marginTone = (m: number) => (m >= 20 ? 'an-green' : m >= 0 ? 'an-amber' : 'an-red');
/**
 * Expects a percentage and not a fraction: 12.34 gives 12.3%.
 */
const pct = (m: number) => `${m.toFixed(1)}%`;

export function ProfitMargin() {
  // Both lists share one state value, so they arrive in the same render and the margins are never
  // grouped from new bills with old products.
  const [lists, setLists] = useState<Lists>(EMPTY);
  const [loaded, setLoaded] = useState(false);
  const [fyFilter, setFyFilter] = useState('');
  const [search, setSearch] = useState('');
  // The select keeps the raw fyFilter, while year is the resolved choice that marginRowsIn works
  // with.
  const { years, year } = useYearChoice(fyFilter);

  useEffect(() => {
    let live = true;
    // A failed read leaves the screen empty, without a message.
    loadLists()
      .then((next) => live && setLists(next))
      .catch(() => undefined)
      .finally(() => live && setLoaded(true));
    // Once the screen is left, the guards above skip both state changes.
    return () => {
      live = false;
    };
  }, []);

  // The lines are grouped by year once per load; a change of year or search picks one group.
  const grouped = useMemo(() => groupMargins(lists.bills, lists.products), [lists]);
  // The search narrows the rows themselves and not just the table, so the totals, the average
  // margin, the count without cost and the export narrow with it.
  const rows = useMemo(() => marginRowsIn(grouped, year, search), [grouped, year, search]);
  const totals = useMemo(() => marginTotals(rows), [rows]);
  // Nothing is sorted here: the first eight rows are taken as marginRowsIn orders them, so the
  // chart's "Top 8" rests on that order. A profit of exactly 0 takes the success colour.
  const bars = useMemo(
    () =>
      rows.slice(0, 8).map((r) => ({
        label: cutLabel(r.name, 12),
        value: r.grossProfit,
        color: r.grossProfit >= 0 ? 'var(--success)' : 'var(--danger)',
      })),
    [rows],
  );

  // For assistive technology the header is row 1, item i is row i + 2, and the Totals row comes
  // last at rows.length + 2. That is why rowCount is two more than the number of items: 10 items
  // give 12. The item name is the React key, so marginRowsIn must return each name once. Where
  // hasCost is false the COGS cell says so in words, so a missing cost price is not mistaken for a
  // cost of zero.
  return (
    <section className="an-view" aria-label="Item-wise Profit Margin" aria-busy={!loaded}>
      <PageHeader
        icon={<TrendingUp size={22} aria-hidden="true" />}
        title="Item-wise Profit Margin"
        help={<HelpButton title="Profit margin" doc="reports#profit-margin" />}
        subtitle={`${rows.length} products · Avg margin: ${pct(totals.margin)}`}
      >
        <YearSelect years={years} value={fyFilter} onChange={setFyFilter} />
        <button
          type="button"
          className="btn"
          disabled={rows.length === 0}
          onClick={() => downloadCsvText('profit-margin.csv', profitMarginCsv(rows))}
        >
          Export CSV
        </button>
      </PageHeader>

      <dl className="an-figures">
        <div className="card an-figure">
          <dt>Total Revenue</dt>
          <dd>{rupees(totals.revenue)}</dd>
        </div>
        <div className="card an-figure">
          <dt>Total COGS</dt>
          <dd>{rupees(totals.cogs)}</dd>
        </div>
        <div className="card an-figure">
          <dt>Gross Profit</dt>
          <dd className={signTone(totals.profit)}>{rupees(totals.profit)}</dd>
        </div>
        <div className="card an-figure">
          <dt>No Cost Data</dt>
          <dd>{totals.noCost}</dd>
        </div>
      </dl>

      {rows.length > 0 && (
        <div className="card an-panel">
          <h2>Gross Profit by Product (Top 8)</h2>
          <BarChart data={bars} height={160} formatValue={rupees} />
        </div>
      )}

      {totals.noCost > 0 && (
        <p className="an-warning" role="status">
          {totals.noCost} product(s) have no cost price set. Add cost prices in Products for accurate margin
          calculation.
        </p>
      )}

      <div className="card an-panel">
        <div className="an-panel-head">
          <h2>Product Margins</h2>
          <input
            type="search"
            className="input an-search"
            placeholder="Search..."
            aria-label="Search products"
            value={search}
            onChange={(e) => setSearch(e.target.value)}
          />
        </div>
        {rows.length === 0 ? (
          <p className="an-empty">No product sales data.</p>
        ) : (
          <ItemTable
            rows={rows}
            resetKey={`${fyFilter}|${search}`}
            label="Product Margins"
            heads={['Qty', 'Revenue', 'COGS', 'Profit', 'Margin']}
            rowCount={rows.length + 2}
            renderRow={(r, i) => (
              <tr key={r.name} aria-rowindex={i + 2}>
                <td>{i + 1}</td>
                <td title={r.name}>{r.name}</td>
                <td className="an-num">{r.qty}</td>
                <td className="an-num">{rupees(r.revenue)}</td>
                <td className="an-num">{r.hasCost ? rupees(r.cogs) : 'No cost'}</td>
                <td className={`an-num ${signTone(r.grossProfit)}`}>{rupees(r.grossProfit)}</td>
                <td className={`an-num ${marginTone(r.margin)}`}>{pct(r.margin)}</td>
              </tr>
            )}
            foot={
              <tfoot>
                <tr aria-rowindex={rows.length + 2}>
                  <td colSpan={2}>Totals</td>
                  <td />
                  <td className="an-num">{rupees(totals.revenue)}</td>
                  <td className="an-num">{rupees(totals.cogs)}</td>
                  <td className={`an-num ${signTone(totals.profit)}`}>{rupees(totals.profit)}</td>
                  <td className="an-num">{pct(totals.margin)}</td>
                </tr>
              </tfoot>
            }
          />
        )}
      </div>
    </section>
  );
}
