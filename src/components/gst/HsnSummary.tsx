// The year's sales (or converted purchase documents) per HSN code, with the totals, the ten largest
// codes on a chart and the list as a CSV file. It only reads.
import { Download, Search } from 'lucide-react';
import { useEffect, useId, useMemo, useState } from 'react';
import { getAllBills, getProfile } from '../../store/records';
import { getFYOptions } from '../../utils/basics/dates';
import { formatCurrency } from '../../utils/basics/moneyFormat';
import { belongsToProfile } from '../../utils/documents/ownership';
import type { ReturnParty } from '../../utils/gstReturns/classify';
import {
  HSN_CSV_HEADERS,
  hsnCsvRow,
  hsnSummaryRows,
  hsnTotals,
  type HsnDocument,
  type HsnMode,
} from '../../utils/gstReturns/hsnSummary';
import { BarChart } from '../dashboard/Charts';
import { downloadCSV } from '../ui/download';
import { HelpButton } from '../ui/HelpButton';
import { PageHeader } from '../ui/PageHeader';
import './gstScreens.css';
import { ScrollBox } from '../ui/ScrollBox';

const CHART_LABEL = 10;
/**
 * A code of ten characters or fewer stays whole; a longer one keeps its first ten and gains an
 * ellipsis, so '123456789012' becomes '1234567890…'. Two long codes that share their first ten
 * characters therefore read alike under their bars.
 */
const chartLabel = (hsn: string): string =>
  hsn.length > CHART_LABEL ? `${hsn.slice(0, CHART_LABEL)}…` : hsn;
/**
 * Takes a single argument, so nothing else the chart may hand its formatter reaches
 * formatCurrency. Being defined outside the component, it keeps one identity between draws.
 */
const rupees = (v: number): string => formatCurrency(v);

/**
 * Reads the store once on mount, then works in memory: docs, the profile and the three filters
 * give rows, and rows give the totals, the chart, the table and the export. A figure that should
 * follow the filters has to start from rows, not from docs, or it would disagree with the rest of
 * the screen.
 */
export function HsnSummary() {
  // The profile's documents before mode, year or search is applied, so changing a filter needs no
  // new read.
  const [docs, setDocs] = useState<HsnDocument[]>([]);
  // Null until the load ends. It is an input of the summary too, so the rows are worked out again
  // once it arrives.
  const [profile, setProfile] = useState<ReturnParty | null>(null);
  const [loaded, setLoaded] = useState(false);
  const [mode, setMode] = useState<HsnMode>('sales');
  // The empty string is the value of the All Years option, which makes that the starting choice.
  const [fy, setFy] = useState('');
  // Raw text of the search box; a keystroke changes it and reruns the chain from rows down.
  const [search, setSearch] = useState('');
  // Built once per mount, so a screen left open keeps the list of years it started with.
  const years = useMemo(() => getFYOptions(5), []);
  // Prefix of the id that ties the table to its heading, distinct for each mounted copy of the
  // screen.
  const ids = useId();

  useEffect(() => {
    // Belongs to this run of the effect, so a read that ends after the cleanup finds it false and
    // sets no state.
    let live = true;
    // A failed load goes to the app's report of uncaught errors; the screen stays empty.
    void (async () => {
      // This local value hides the state variable of the same name, which the effect still sees as
      // null; the ownership filter below needs the one just read.
      const profile = await getProfile<ReturnParty>();
      const all = await getAllBills<HsnDocument>();
      // Tested after the last await, so nothing can come between the test and the three setters.
      if (!live) return;
      setDocs(all.filter((d) => belongsToProfile(d, profile)));
      setProfile(profile);
      // Reached when both reads have succeeded; a rejected read leaves the function earlier and
      // the section keeps aria-busy.
      setLoaded(true);
    })();
    return () => {
      live = false;
    };
  }, []);

  // The profile is a dependency along with the filters, because a summary made before it loaded
  // would otherwise stay on screen.
  const rows = useMemo(
    () => hsnSummaryRows(docs, { mode, fy, search, profile }),
    [docs, mode, fy, search, profile],
  );
  const totals = useMemo(() => hsnTotals(rows), [rows]);
  // Takes the first ten rows without sorting them, so it relies on hsnSummaryRows returning the
  // largest taxable values first.
  const chart = useMemo(
    () => rows.slice(0, 10).map((r) => ({ label: chartLabel(r.hsn), value: r.taxableValue })),
    [rows],
  );

  // Writes the filtered rows in table order, not just the ten on the chart. The cells from
  // hsnCsvRow must follow the order of HSN_CSV_HEADERS. Because map also passes an index, giving
  // hsnCsvRow an optional second parameter would change the file.
  const handleExport = () => downloadCSV('hsn-summary.csv', HSN_CSV_HEADERS, rows.map(hsnCsvRow));

  // The label is also the React key of its card, so two cards cannot share one.
  const cards: [string, number][] = [
    ['Taxable Value', totals.taxableValue],
    ['CGST', totals.cgst],
    ['SGST', totals.sgst],
    ['IGST', totals.igst],
    ['Total Tax', totals.totalTax],
  ];

  // Until the load ends rows is empty, so the list shows its empty text while aria-busy is set.
  // Table rows are keyed by code, rate and uqc together, so a code present at 5% and again at 18%
  // can hold two rows without a key clash.
  return (
    <section className="gst-screen" data-screen="HsnSummary" aria-label="HSN Summary" aria-busy={!loaded}>
      <PageHeader
        title={
          <>
            HSN Summary
            <HelpButton title="HSN summary" doc="gst#hsn-summary" />
          </>
        }
        subtitle={`${rows.length} HSN code${rows.length === 1 ? '' : 's'} · ${formatCurrency(totals.taxableValue)} taxable value`}
      >
        <div className="gst-toggle" role="group" aria-label="Documents">
          {(
            [
              ['sales', 'Sales'],
              ['purchase', 'Purchase'],
            ] as const
          ).map(([value, label]) => (
            <button
              key={value}
              type="button"
              className={`btn${mode === value ? ' btn-primary' : ''}`}
              aria-pressed={mode === value}
              onClick={() => setMode(value)}
            >
              {label}
            </button>
          ))}
        </div>
        <select
          className="input gst-select"
          aria-label="Financial year"
          value={fy}
          onChange={(e) => setFy(e.target.value)}
        >
          <option value="">All Years</option>
          {years.map((y) => (
            <option key={y.value} value={y.value}>
              {y.label}
            </option>
          ))}
        </select>
        <button type="button" className="btn" onClick={handleExport}>
          <Download size={16} aria-hidden="true" /> Export CSV
        </button>
      </PageHeader>

      <div className="gst-cards">
        {cards.map(([label, value]) => (
          <div key={label} className="card gst-card">
            <span className="gst-card-label">{label}</span>
            <strong className="gst-card-value">{formatCurrency(value)}</strong>
          </div>
        ))}
      </div>

      {rows.length > 0 && (
        <div className="card gst-panel">
          <h2 className="gst-panel-title">Taxable Value by HSN (Top 10)</h2>
          <BarChart data={chart} height={160} showValues formatValue={rupees} />
        </div>
      )}

      <div className="card gst-panel">
        <div className="gst-panel-head">
          <h2 id={`${ids}-list`} className="gst-panel-title">
            HSN-wise Summary
          </h2>
          <label className="gst-search">
            <Search size={15} aria-hidden="true" />
            <input
              className="input"
              type="search"
              placeholder="Search HSN..."
              aria-label="Search HSN"
              value={search}
              onChange={(e) => setSearch(e.target.value)}
            />
          </label>
        </div>
        {rows.length === 0 ? (
          <p className="gst-empty">No HSN data found.</p>
        ) : (
          <ScrollBox className="gst-table-wrap">
            <table className="gst-table" aria-labelledby={`${ids}-list`}>
              <thead>
                <tr>
                  <th scope="col">HSN Code</th>
                  <th scope="col">Description</th>
                  <th scope="col" className="gst-num">
                    Qty
                  </th>
                  {['Taxable Value', 'CGST', 'SGST', 'IGST', 'Total Tax'].map((h) => (
                    <th key={h} scope="col" className="gst-num">
                      {h}
                    </th>
                  ))}
                </tr>
              </thead>
              <tbody>
                {rows.map((r) => (
                  <tr key={`${r.hsn}|${r.rate}|${r.uqc}`}>
                    <td className="gst-code">
                      {r.hsn} <span className="gst-code-rate">· {r.rate}%</span>
                    </td>
                    <td className="gst-desc" title={r.description}>
                      {r.description}
                    </td>
                    <td className="gst-num">{r.quantity.toFixed(2)}</td>
                    {[r.taxableValue, r.cgst, r.sgst, r.igst, r.totalTax].map((v, i) => (
                      <td key={i} className="gst-num">
                        {formatCurrency(v)}
                      </td>
                    ))}
                  </tr>
                ))}
              </tbody>
              <tfoot>
                <tr>
                  <td colSpan={2}>Totals</td>
                  <td className="gst-num">{totals.quantity.toFixed(2)}</td>
                  {[totals.taxableValue, totals.cgst, totals.sgst, totals.igst, totals.totalTax].map(
                    (v, i) => (
                      <td key={i} className="gst-num">
                        {formatCurrency(v)}
                      </td>
                    ),
                  )}
                </tr>
              </tfoot>
            </table>
          </ScrollBox>
        )}
      </div>
    </section>
  );
}
