// The Stock tab: every product's closing quantity and value as on a month end, across all the account's
// businesses, since products and their stock are one shared catalogue.
import { useEffect, useId, useMemo, useState } from 'react';
import { getAllBills, getAllProductions, getAllProducts, getAllPurchases } from '../../store/records';
import { localToday } from '../../utils/basics/dates';
import { plainFigure } from '../../utils/basics/moneyFormat';
import { closingStock } from '../../utils/products/manufacturing';
import type { Product } from '../../utils/products/productForm';
import {
  asOfLabel,
  monthEnd,
  STOCK_EXPORT_HEADERS,
  stockExportRows,
  stockMonths,
  stockRows,
  stockTotal,
} from '../../utils/reports/stockReport';
import { TableExport } from '../exchange/TableExport';
import { toast } from '../ui/toast';
import { WindowedTable } from '../ui/WindowedTable';
import { Panel, WINDOW_ROW_HEIGHT } from './ReportTables';

type Rec = Record<string, unknown>;

/**
 * The four lists are set together, so a closing figure is never worked out from products of one
 * load and bills of another.
 */
interface StockLists {
  products: Product[];
  bills: Rec[];
  purchases: Rec[];
  /**
   * Empty when there are no production entries or when reading them failed; the note under the
   * table mentions production only if there are some.
   */
  productions: Rec[];
}

const text = (v: unknown) => (typeof v === 'string' ? v : '');
/**
 * Turns a null, missing or otherwise non-array result into an empty list, so the calculations and
 * the length check below can rely on an array.
 */
const listOf = <T,>(v: T[] | null | undefined): T[] => (Array.isArray(v) ? v : []);

/**
 * The records are read once, on opening. Choosing another month only works the closing figures out
 * again from the lists in memory, without going back to the store.
 */
export function StockReport({ businessName }: { businessName: string }) {
  const ids = useId();
  // localToday is passed as a function, so React calls it once and the day stays the same while
  // the tab is open, even past midnight.
  const [today] = useState(localToday);
  const months = useMemo(() => stockMonths(today), [today]);
  // Starts on the first month offered. stockMonths must give at least one, or reading its value
  // would throw.
  const [month, setMonth] = useState(() => months[0]!.value);
  const [lists, setLists] = useState<StockLists | null>(null);

  useEffect(() => {
    // Goes false when the tab closes. A read that finishes afterwards then neither sets state nor
    // shows an error for a report that is no longer open.
    let live = true;
    void Promise.all([
      getAllProducts<Product>(),
      getAllBills<Rec>(),
      getAllPurchases<Rec>(),
      getAllProductions<Rec>().catch((): Rec[] => []),
    ]).then(
      ([products, bills, purchases, productions]) => {
        if (live)
          setLists({
            products: listOf(products),
            bills: listOf(bills),
            purchases: listOf(purchases),
            productions: listOf(productions),
          });
      },
      () => {
        if (live) toast('Failed to load stock', 'error');
      },
    );
    return () => {
      live = false;
    };
  }, []);

  // The heading, the table, the export title and the file name all derive from this one date, so
  // they cannot disagree about the day.
  const asOf = monthEnd(month, today);
  const label = asOfLabel(asOf);
  // Null until the lists arrive. The total is added up from the same rows that are drawn and
  // exported, so all three match.
  const table = useMemo(() => {
    if (!lists) return null;
    const closing = closingStock(lists.products, lists.bills, lists.purchases, asOf, lists.productions);
    const rows = stockRows(lists.products, closing);
    return { rows, total: stockTotal(rows) };
  }, [lists, asOf]);

  // This return has to stay below every hook above. React needs the same hooks in the same order
  // on each render, and leaving earlier while loading would break that.
  if (!lists || !table) return <p className="rp-empty">Loading stock…</p>;
  const { rows, total } = table;
  // Without a business name the prefix and its comma are dropped, and the line starts at the words
  // closing stock.
  const subtitle = `${businessName ? `${businessName}, ` : ''}closing stock as on ${label}, valued at purchase price`;

  // Only part of the table is in the page at a time, so the row numbers are given for screen
  // readers. With 10 products the heading is row 1, the products are 2 to 11, the total is 12, and
  // rowCount is 12. A quantity of zero or less shows a dash for its value. The total's heading
  // spans five columns to leave its figure under the sixth, so both must change if a column is
  // added to STOCK_EXPORT_HEADERS.
  return (
    <Panel
      title={`Closing stock as on ${label}`}
      help="Closing stock"
      doc="reports#stock"
      exporter={
        <div className="rp-controls">
          <label htmlFor={`${ids}-month`}>Month</label>
          <select
            id={`${ids}-month`}
            className="input"
            value={month}
            onChange={(e) => setMonth(e.target.value)}
          >
            {months.map((m) => (
              <option key={m.value} value={m.value}>
                {m.label}
              </option>
            ))}
          </select>
          <TableExport
            title={`Closing stock ${label}`}
            subtitle={subtitle}
            headers={STOCK_EXPORT_HEADERS}
            rows={() => stockExportRows(rows, total)}
            filename={`Closing-stock-${asOf}`}
          />
        </div>
      }
    >
      {rows.length === 0 ? (
        <p className="rp-empty">No products yet. Add them under Products.</p>
      ) : (
        // Thousands of products: only the rows in and near view are drawn, so a month change redraws a
        // screenful.
        <WindowedTable
          rows={rows}
          rowHeight={WINDOW_ROW_HEIGHT}
          resetKey={null}
          boxClassName="rp-table-wrap rp-window"
          className="rp-table"
          spacerClassName="rp-spacer"
          spacerColSpan={STOCK_EXPORT_HEADERS.length}
          label="Closing stock"
          rowCount={rows.length + 2}
          head={
            <thead>
              <tr aria-rowindex={1}>
                {STOCK_EXPORT_HEADERS.map((h, i) => (
                  <th key={h} scope="col" className={i >= 3 ? 'num' : undefined}>
                    {h}
                  </th>
                ))}
              </tr>
            </thead>
          }
          renderRow={(r, i) => (
            <tr key={String(r.product.id ?? i)} aria-rowindex={i + 2}>
              <td>{text(r.product.name)}</td>
              <td>{text(r.product.hsn).trim() || '-'}</td>
              <td>{text(r.product.unit).trim() || 'Nos'}</td>
              <td className={r.qty < 0 ? 'num bk-neg' : 'num'}>{r.qty}</td>
              <td className="num" title={r.atCost ? 'Purchase price' : 'No purchase price, so selling price'}>
                {plainFigure(r.price)}
                {r.atCost ? '' : ' *'}
              </td>
              <td className="num">{r.qty > 0 ? plainFigure(r.value) : '-'}</td>
            </tr>
          )}
          foot={
            <tfoot>
              <tr aria-rowindex={rows.length + 2}>
                <th scope="row" colSpan={5}>
                  Total stock value
                </th>
                <td className="num">{plainFigure(total)}</td>
              </tr>
            </tfoot>
          }
        />
      )}
      <p className="rp-note">
        Worked back from today&apos;s stock using the dates of your invoices, purchase bills
        {lists.productions.length > 0 ? ' and production entries' : ''}. Stock you typed in by hand on the
        Products screen has no date, so it counts as if it changed today. Value is at purchase price; * means
        no purchase price is saved, so the selling price is used. Negative stock is shown in red and not
        counted in the total.
      </p>
    </Panel>
  );
}
