// The four tabs the Reports screen works out itself: profit and loss, outstanding and aging, clients and
// products. Each shows its cards and tables and exports its main table; none writes anything.
import { X } from 'lucide-react';
import type { ReactNode } from 'react';
import { formatCurrency } from '../../utils/basics/moneyFormat';
import { roundDecimal } from '../../utils/basics/money';
import {
  AGING_EXPORT_HEADERS,
  agingExportRows,
  averageRate,
  CLIENT_EXPORT_HEADERS,
  clientExportRows,
  monthFigures,
  monthLabel,
  PL_EXPORT_HEADERS,
  plExportRows,
  PRODUCT_EXPORT_HEADERS,
  productExportRows,
  type AgingRow,
  type AgingSummary,
  type ClientRow,
  type PlSummary,
  type ProductRow,
} from '../../utils/reports/reportTables';
import { Figure } from '../register/parts';
import { TableExport } from '../exchange/TableExport';
import { HelpButton } from '../ui/HelpButton';
import { WindowedTable } from '../ui/WindowedTable';
import { ScrollBox } from '../ui/ScrollBox';
import { screenDate } from '../ui/screenDate';

/**
 * Draws four report tabs from figures handed in by the parent. The tabs hold no state, so a new
 * period, search or currency reaches them as new props. Panel gives the titled frame and Table the
 * plain grid with its empty text, while the aging tab uses a windowed table for its long list.
 * Exports get their rows through functions built on the same data as the tables, and for three of
 * the tabs ExportContext supplies the period wording of subtitles and file names.
 */
const day = (d: string) => screenDate(d);
/**
 * A share needs a whole above zero, otherwise a dash is shown: 45 of 60 gives 75%, and 45 of 0
 * gives the dash. The result is rounded to a whole percent.
 */
const percent = (part: number, whole: number) =>
  whole > 0 ? `${roundDecimal((part / whole) * 100, 0)}%` : '—';

/**
 * The default for help reads title, which works because title is destructured before it. Callers
 * pass help where the heading holds more than the help title should, such as a row count.
 */
export function Panel({
  title,
  help = title,
  doc,
  note,
  exporter,
  children,
}: {
  title: string;
  help?: string;
  doc: string;
  /**
   * Drawn inside the heading, next to the help button, whereas exporter sits beside the heading.
   */
  note?: ReactNode;
  exporter?: ReactNode;
  children: ReactNode;
}) {
  return (
    <section className="card rp-panel" aria-label={title}>
      <div className="rp-panel-head">
        <h2 className="rp-title">
          {title}
          <HelpButton title={help} doc={doc} size={15} />
          {note}
        </h2>
        {exporter}
      </div>
      {children}
    </section>
  );
}

/**
 * Draws the header from head and takes the body rows ready made. Nothing checks one against the
 * other, so each row passed in must have its cells in the order of head.
 */
function Table({
  label,
  head,
  numeric,
  children,
  empty,
}: {
  label: string;
  /**
   * Each header is also a React key and is matched by its text against numeric, so the headers
   * must differ from one another and be spelled the same in both lists.
   */
  head: readonly string[];
  /** The columns, by header, that hold figures. */
  numeric: readonly string[];
  /**
   * An array and not a single node, because its length decides between the table and the empty
   * sentence.
   */
  children: ReactNode[];
  empty: string;
}) {
  if (children.length === 0) return <p className="rp-empty">{empty}</p>;
  return (
    <ScrollBox className="rp-table-wrap">
      <table className="rp-table" aria-label={label}>
        <thead>
          <tr>
            {head.map((h) => (
              <th key={h} scope="col" className={numeric.includes(h) ? 'num' : undefined}>
                {h}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>{children}</tbody>
      </table>
    </ScrollBox>
  );
}

/**
 * Lets the parent, which knows the period, word the common part of the exports, while a tab adds
 * only what is particular to its table.
 */
export interface ExportContext {
  /** The export subtitle with a table's own words. */
  subtitle: (extra?: string) => string;
  /**
   * Used in file names: a label of 2024-25 gives Clients-2024-25 on the clients' tab.
   */
  periodLabel: string;
}

/**
 * Shows one summary three ways: as cards, as a statement and by month. The cards and the statement
 * print the values of pl as they are, so a change to how profit is worked out belongs in the
 * summary and not here.
 */
export function ProfitLossTab({
  pl,
  currency,
  note,
  context,
}: {
  pl: PlSummary;
  currency: string;
  /**
   * An empty text leaves the note out of the statement's heading.
   */
  note: string;
  context: ExportContext;
}) {
  // Bound to the tab's one currency, so the cards, statement and months cannot differ in it.
  const money = (v: number) => formatCurrency(v, currency);
  // A result of exactly 0 counts as a profit. The wording is used on both the card and the last
  // statement line, and the amount keeps its sign: -500 is labelled Net Loss and still passed on
  // as -500.
  const net = pl.netProfit >= 0 ? 'Net Profit' : 'Net Loss';
  // Called as a plain function within fixed markup, so the rows need no keys. The value arrives
  // already formatted, which lets the "Less" lines put their own minus sign in front.
  const line = (label: string, value: string, strong = false) => (
    <tr className={strong ? 'rp-bold' : undefined}>
      <th scope="row">{label}</th>
      <td className="num">{value}</td>
    </tr>
  );
  // The statement goes in blocks of three: a gross figure, the GST taken off it, and the net in
  // bold. All three are read from pl and none is subtracted here, so the summary has to keep them
  // consistent. The monthly panel is left out when there are no months, which is why its Table can
  // pass an empty sentence.
  return (
    <>
      <div className="rp-cards">
        <Figure label="Revenue (ex. tax)">{money(pl.revenueExTax)}</Figure>
        <Figure label="Purchases (ex. GST)">{money(pl.netPurchases)}</Figure>
        <Figure label="Expenses (ex. GST)">{money(pl.netExpenses)}</Figure>
        <Figure label={net} tone={pl.netProfit >= 0 ? 'rp-green' : 'bk-neg'}>
          {money(pl.netProfit)}
        </Figure>
        <Figure label="Margin">{pl.margin}%</Figure>
      </div>
      <Panel
        title="Profit & Loss Statement"
        doc="reports#pl-statement"
        note={note ? <span className="rp-currency-note">{note}</span> : undefined}
      >
        <table className="rp-table rp-statement" aria-label="Profit and loss statement">
          <tbody>
            {line('Total Revenue', money(pl.totalRevenue))}
            {line('Less: GST Collected', `-${money(pl.taxCollected)}`)}
            {line('Net Revenue', money(pl.revenueExTax), true)}
            {line('Total Purchases', money(pl.totalPurchases))}
            {line('Less: GST on Purchases (ITC)', `-${money(pl.purchaseGst)}`)}
            {line('Net Purchases', money(pl.netPurchases), true)}
            {line('Total Expenses', money(pl.totalExpenses))}
            {line('Less: GST on Expenses (ITC)', `-${money(pl.expenseGst)}`)}
            {line('Net Expenses', money(pl.netExpenses), true)}
            {line(net, money(pl.netProfit), true)}
          </tbody>
        </table>
      </Panel>
      {pl.months.length > 0 && (
        <Panel
          title="Monthly Breakdown"
          doc="reports#monthly-breakdown"
          exporter={
            <TableExport
              title="Profit and loss by month"
              subtitle={context.subtitle('before tax, GST left out')}
              headers={PL_EXPORT_HEADERS}
              rows={() => plExportRows(pl)}
              filename={`Profit-and-loss-${context.periodLabel}`}
            />
          }
        >
          <Table
            label="Profit and loss by month"
            head={PL_EXPORT_HEADERS}
            numeric={PL_EXPORT_HEADERS.slice(1)}
            empty=""
          >
            {pl.months.map((m) => {
              // Worked out once per month, so the four amounts in a row come from the same result.
              // Only a profit below 0 gets the negative style.
              const f = monthFigures(m);
              return (
                <tr key={m.key}>
                  <td>{monthLabel(m.key)}</td>
                  <td className="num">{money(f.revenue)}</td>
                  <td className="num">{money(f.purchases)}</td>
                  <td className="num">{money(f.expenses)}</td>
                  <td className={`num rp-bold ${f.profit < 0 ? 'bk-neg' : ''}`}>{money(f.profit)}</td>
                </tr>
              );
            })}
          </Table>
        </Panel>
      )}
    </>
  );
}

/**
 * The order matches the cells written by renderRow in AgingTab, so a new column needs a cell there
 * too. The spacer rows of the windowed table take their span from this list's length, eight at
 * present, and follow by themselves.
 */
const AGING_HEAD = [
  'Client',
  'Invoice No',
  'Date',
  'Due Date',
  'Amount',
  'Paid',
  'Outstanding',
  'Days Overdue',
];
/**
 * Matched by exact text against AGING_HEAD, so a renamed header has to change in both. Days
 * Overdue is absent because its cells hold a badge and are not styled as figures.
 */
const AGING_NUMERIC = ['Amount', 'Paid', 'Outstanding'];
/** Height in pixels of a row of a windowed report table (`rp-window`), as reports.css gives it. */
export const WINDOW_ROW_HEIGHT = 34;
/**
 * Used when the summary is empty, so the cards stay on screen with zeros in INR.
 */
const EMPTY_AGING: AgingSummary = {
  currency: 'INR',
  total: 0,
  current: 0,
  '31to60': 0,
  '61to90': 0,
  '90plus': 0,
};

/**
 * The tab does no filtering of its own: typing calls onSearch, and the parent answers with a new
 * search text and the rows to show. Ages and buckets also come ready in the rows.
 */
export function AgingTab({
  rows,
  summary,
  search,
  onSearch,
  businessName,
  today,
}: {
  rows: AgingRow[];
  /**
   * One entry per currency, each drawn as its own set of cards and never added together. The
   * currency is the React key, so it must not appear twice.
   */
  summary: AgingSummary[];
  /**
   * Besides filling the input, this is the reset key of the windowed table, so the table is told
   * when the list has changed through a search.
   */
  search: string;
  onSearch: (text: string) => void;
  businessName: string;
  /**
   * Used only for the "unpaid as on" words of the export; the days overdue are not worked out from
   * it here.
   */
  today: string;
}) {
  // There is at least one group to draw, whatever the summary holds. The currency gets a heading
  // only when there are two or more groups, since a single one shows it in its amounts.
  const groups = summary.length > 0 ? summary : [EMPTY_AGING];
  // For whole days, a row up to 30 days overdue is plain, 31 to 90 is a warning and 91 or more is
  // overdue. The badge takes its style from the row's bucket instead, so the bucket limits and
  // these two must be changed together. The row key joins the invoice number with the index
  // because the number alone may repeat. Windowing places rows by a fixed height, so a cell that
  // made its row taller than WINDOW_ROW_HEIGHT would throw the scroll position out.
  return (
    <>
      {groups.map((s) => (
        <div
          key={s.currency}
          className="rp-aging-group"
          role="group"
          aria-label={`Outstanding in ${s.currency}`}
        >
          {groups.length > 1 && <h3 className="rp-subtitle">{s.currency}</h3>}
          <div className="rp-cards">
            <Figure label="Total Outstanding">{formatCurrency(s.total, s.currency)}</Figure>
            <Figure label="Current (0-30d)">{formatCurrency(s.current, s.currency)}</Figure>
            <Figure label="31-60 days">{formatCurrency(s['31to60'], s.currency)}</Figure>
            <Figure label="61-90 days">{formatCurrency(s['61to90'], s.currency)}</Figure>
            <Figure label="90+ days" tone="bk-neg">
              {formatCurrency(s['90plus'], s.currency)}
            </Figure>
          </div>
        </div>
      ))}
      <div className="rp-search">
        <input
          type="search"
          className="input"
          aria-label="Filter by client name"
          placeholder="Filter by client name..."
          value={search}
          onChange={(e) => onSearch(e.target.value)}
        />
        {search !== '' && (
          <button type="button" className="icon-btn" aria-label="Clear search" onClick={() => onSearch('')}>
            <X size={15} aria-hidden="true" />
          </button>
        )}
      </div>
      <Panel
        title="Outstanding Receivables"
        doc="reports#outstanding-receivables"
        exporter={
          <TableExport
            title="Outstanding receivables"
            subtitle={[businessName, `unpaid as on ${day(today)}`].filter((t) => t !== '').join(', ')}
            headers={AGING_EXPORT_HEADERS}
            rows={() => agingExportRows(rows)}
            filename="Outstanding-receivables"
            landscape
          />
        }
      >
        {rows.length === 0 ? (
          <p className="rp-empty">No outstanding receivables found.</p>
        ) : (
          // Thousands of unpaid bills: only the rows in and near view are drawn, so a search keystroke
          // redraws a screenful.
          <WindowedTable
            rows={rows}
            rowHeight={WINDOW_ROW_HEIGHT}
            resetKey={search}
            boxClassName="rp-table-wrap rp-window"
            className="rp-table"
            spacerClassName="rp-spacer"
            spacerColSpan={AGING_HEAD.length}
            head={
              <thead>
                <tr>
                  {AGING_HEAD.map((h) => (
                    <th key={h} scope="col" className={AGING_NUMERIC.includes(h) ? 'num' : undefined}>
                      {h}
                    </th>
                  ))}
                </tr>
              </thead>
            }
            renderRow={(r, i) => (
              <tr
                key={`${r.invoiceNumber}-${i}`}
                className={r.daysOverdue > 90 ? 'rp-overdue' : r.daysOverdue > 30 ? 'rp-warn' : undefined}
              >
                <td>{r.clientName}</td>
                <td>
                  <span className="rp-badge">{r.invoiceNumber}</span>
                </td>
                <td>{day(r.invoiceDate) || '-'}</td>
                <td>{day(r.dueDate) || '-'}</td>
                <td className="num">{formatCurrency(r.totalAmount, r.currency)}</td>
                <td className="num">{r.paidAmount > 0 ? formatCurrency(r.paidAmount, r.currency) : '-'}</td>
                <td className="num rp-bold">{formatCurrency(r.outstanding, r.currency)}</td>
                <td>
                  <span className={`rp-age rp-age-${r.bucket}`}>
                    {r.daysOverdue === 0 ? 'Current' : `${r.daysOverdue}d`}
                  </span>
                </td>
              </tr>
            )}
          />
        )}
      </Panel>
    </>
  );
}

/**
 * The parent picks and orders the three lists, and they are drawn as given. To change how many
 * clients a short table shows, or in what order, change what is passed in.
 */
export function ClientsTab({
  all,
  top,
  worst,
  currency,
  context,
}: {
  /**
   * Also gives the count in the panel's title, and is the only one of the three lists that is
   * exported.
   */
  all: ClientRow[];
  top: ClientRow[];
  /**
   * The share unpaid is the outstanding amount against the client's revenue: 300 owed out of 1,200
   * reads 25%, and a client with no revenue gets a dash.
   */
  worst: ClientRow[];
  /**
   * Amounts are only formatted in this currency, not converted, so the rows must already be in it.
   */
  currency: string;
  context: ExportContext;
}) {
  const money = (v: number) => formatCurrency(v, currency);
  // Client names are the row keys in all three tables, so a list must hold each name once. In the
  // full table an outstanding amount of 0 or less shows as a dash, which leaves the clients who
  // still owe easy to pick out.
  return (
    <>
      <div className="rp-two">
        <Panel title="Top clients by revenue" doc="reports#top-clients">
          <Table
            label="Top clients by revenue"
            head={['Client', 'Revenue', 'Invoices']}
            numeric={['Revenue', 'Invoices']}
            empty="No client data for this period."
          >
            {top.map((c) => (
              <tr key={c.name}>
                <td>{c.name}</td>
                <td className="num rp-bold">{money(c.revenue)}</td>
                <td className="num">{c.count}</td>
              </tr>
            ))}
          </Table>
        </Panel>
        <Panel
          title="Highest outstanding (worst payers)"
          help="Highest outstanding"
          doc="reports#worst-payers"
        >
          <Table
            label="Highest outstanding"
            head={['Client', 'Outstanding', '% Unpaid']}
            numeric={['Outstanding', '% Unpaid']}
            empty="Everyone is up to date. 🎉"
          >
            {worst.map((c) => (
              <tr key={c.name}>
                <td>{c.name}</td>
                <td className="num rp-bold bk-neg">{money(c.outstanding)}</td>
                <td className="num">{percent(c.outstanding, c.revenue)}</td>
              </tr>
            ))}
          </Table>
        </Panel>
      </div>
      <Panel
        title={`All clients breakdown (${all.length})`}
        help="All clients breakdown"
        doc="reports#all-clients"
        exporter={
          <TableExport
            title="Client analytics"
            subtitle={context.subtitle()}
            headers={CLIENT_EXPORT_HEADERS}
            rows={() => clientExportRows(all)}
            filename={`Clients-${context.periodLabel}`}
          />
        }
      >
        <Table
          label="All clients"
          head={['Client', 'Invoices', 'Revenue', 'Paid', 'Outstanding', 'Last Invoice']}
          numeric={['Invoices', 'Revenue', 'Paid', 'Outstanding']}
          empty="No client data for this period."
        >
          {all.map((c) => (
            <tr key={c.name}>
              <td>{c.name}</td>
              <td className="num">{c.count}</td>
              <td className="num rp-bold">{money(c.revenue)}</td>
              <td className="num">{money(c.paid)}</td>
              <td className="num">{c.outstanding > 0 ? money(c.outstanding) : '—'}</td>
              <td>{day(c.lastInvoiceDate) || '—'}</td>
            </tr>
          ))}
        </Table>
      </Panel>
    </>
  );
}

/**
 * Follows the layout of ClientsTab: two short lists side by side, then the full list with the
 * export. Here too the parent does the ranking and the rows keep the order they come in.
 */
export function ProductsTab({
  all,
  top,
  mostUnits,
  currency,
  context,
}: {
  all: ProductRow[];
  top: ProductRow[];
  /**
   * Puts the weight on quantity where top puts it on revenue, so the same product can appear in
   * both lists.
   */
  mostUnits: ProductRow[];
  currency: string;
  context: ExportContext;
}) {
  const money = (v: number) => formatCurrency(v, currency);
  // Shared by the two short tables, which have no HSN column and show the code as a tooltip on the
  // name. Without a code, undefined leaves the title attribute off altogether. The full table
  // writes its own name cell, since it has a column for the code.
  const name = (p: ProductRow) => <td title={p.hsn ? `HSN ${p.hsn}` : undefined}>{p.name}</td>;
  // An average rate is a price per unit, so it is worked out only for a quantity above 0 and is a
  // dash otherwise. A missing HSN or last sold date shows the same dash. The product name is the
  // row key in each table, so each list needs one row per name.
  return (
    <>
      <div className="rp-two">
        <Panel title="Top revenue producers" doc="reports#top-products">
          <Table
            label="Top revenue producers"
            head={['Product', 'Revenue', 'Qty sold']}
            numeric={['Revenue', 'Qty sold']}
            empty="No product data for this period."
          >
            {top.map((p) => (
              <tr key={p.name}>
                {name(p)}
                <td className="num rp-bold">{money(p.revenue)}</td>
                <td className="num">{p.qty}</td>
              </tr>
            ))}
          </Table>
        </Panel>
        <Panel title="Most units sold" doc="reports#most-units">
          <Table
            label="Most units sold"
            head={['Product', 'Qty sold', 'Txns']}
            numeric={['Qty sold', 'Txns']}
            empty="No product data."
          >
            {mostUnits.map((p) => (
              <tr key={p.name}>
                {name(p)}
                <td className="num rp-bold">{p.qty}</td>
                <td className="num">{p.txns}</td>
              </tr>
            ))}
          </Table>
        </Panel>
      </div>
      <Panel
        title={`All products (${all.length})`}
        help="All products"
        doc="reports#all-products"
        exporter={
          <TableExport
            title="Product performance"
            subtitle={context.subtitle('revenue before tax')}
            headers={PRODUCT_EXPORT_HEADERS}
            rows={() => productExportRows(all)}
            filename={`Products-sold-${context.periodLabel}`}
          />
        }
      >
        <Table
          label="All products"
          head={['Product', 'HSN', 'Qty sold', 'Revenue', 'Avg rate', 'Txns', 'Last sold']}
          numeric={['Qty sold', 'Revenue', 'Avg rate', 'Txns']}
          empty="No product data for this period."
        >
          {all.map((p) => (
            <tr key={p.name}>
              <td>{p.name}</td>
              <td className="rp-mono">{p.hsn || '—'}</td>
              <td className="num">{p.qty}</td>
              <td className="num rp-bold">{money(p.revenue)}</td>
              <td className="num">{p.qty > 0 ? money(averageRate(p)) : '—'}</td>
              <td className="num">{p.txns}</td>
              <td>{day(p.lastSold) || '—'}</td>
            </tr>
          ))}
        </Table>
      </Panel>
    </>
  );
}
