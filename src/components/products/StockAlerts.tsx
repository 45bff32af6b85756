// Stock Alerts: the goods out of stock, low or overstocked, with their sales pace over six months, the days
// their stock lasts and what to reorder. It keeps its own threshold and switch in the stock-alert settings
// and writes nothing else.
import { CircleCheck, Search } from 'lucide-react';
import { useDeferredValue, useEffect, useId, useMemo, useState } from 'react';
import { getAllBills, getAllProducts, getProfile } from '../../store/records';
import { getStockAlertSettings, patchStockAlertSettings } from '../../store/settings';
import { formatCurrency } from '../../utils/basics/moneyFormat';
import { belongsToProfile, type BusinessLike } from '../../utils/documents/ownership';
import {
  ALERT_STATUS_LABELS,
  alertCounts,
  alertRows,
  filterAlerts,
  sixMonthSales,
  stockAlertsCsv,
  thresholdInUse,
  totalStockValue,
  type AlertFilter,
  type AlertProduct,
  type AlertRow,
  type SalesDocument,
} from '../../utils/products/stockAlerts';
import { anyText } from '../../utils/basics/text';
import { downloadCsvText } from '../ui/download';
import { WindowedTable } from '../ui/WindowedTable';
import { CsvButton, PanelHead, RegisterHead } from '../register/logParts';
import './inventory.css';
import './stockAlerts.css';

const CSV_NAME = 'stock-alerts.csv';
/**
 * WindowedTable is given this one height for all rows, so the stylesheet must keep a row at the
 * same height. A change to either needs the other.
 */
const ROW_HEIGHT = 44;

/**
 * There is no entry for healthy products: the Healthy card sets the filter to 'all' instead of to
 * a value of its own.
 */
const FILTERS: readonly { value: AlertFilter; label: string }[] = [
  { value: 'all', label: 'All Alerts' },
  { value: 'out', label: 'Out of Stock' },
  { value: 'low', label: 'Low Stock' },
  { value: 'overstocked', label: 'Overstocked' },
];

/** The screen's two fields of the stock-alert settings, as the record holds them. */
export interface AlertScreenSettings {
  /** As typed; absent while never set. */
  lowStockThreshold?: string;
  /**
   * Required, unlike the threshold: readScreenSettings fills it in even when the record has no
   * such field.
   */
  enableAlerts: boolean;
}

/**
 * The two ready flags count as true when left out and the handlers are optional, so the board can
 * be drawn from plain lists and a date with no store behind it.
 */
export interface StockAlertsBoardProps {
  products: readonly AlertProduct[];
  bills: readonly SalesDocument[];
  /** When the sales window is measured from. */
  now: Date;
  settings: AlertScreenSettings;
  /** False until the settings read has answered. */
  settingsReady?: boolean;
  /**
   * Only sets aria-busy on the section. The board draws its cards and table from whatever lists it
   * has, loaded or not.
   */
  loaded?: boolean;
  /**
   * Gets the box's raw text, so an emptied box arrives as an empty string and not as a number.
   */
  onThreshold?: (text: string) => void;
  onEnableAlerts?: (on: boolean) => void;
}

/**
 * Each limit belongs to the calmer side: 6 days is red, 7 and 29 are amber, 30 is green.
 */
function daysTone(days: number): string {
  if (days < 7) return 'stock-alerts-days-red';
  return days < 30 ? 'stock-alerts-days-amber' : 'stock-alerts-days-green';
}

function readScreenSettings(record: Record<string, unknown>): AlertScreenSettings {
  // Only undefined and null count as never set, and then the key is left out altogether. A stored
  // 0 or empty text is a real value and must not fall back to the default shown in the box.
  const stored = record.lowStockThreshold;
  // Alerts are on unless the record holds exactly false, so a record without the field reads as
  // on.
  return {
    ...(stored === undefined || stored === null ? {} : { lowStockThreshold: anyText(stored) }),
    enableAlerts: record.enableAlerts !== false,
  };
}

/** The screen: one read of the profile, catalogue, sales documents and settings, then the board. */
export function StockAlerts() {
  const [products, setProducts] = useState<AlertProduct[]>([]);
  const [bills, setBills] = useState<SalesDocument[]>([]);
  const [loaded, setLoaded] = useState(false);
  // Taken once when the screen opens. A new Date on each render would change a dependency of the
  // sales memo and go through the bills again every time.
  const [now] = useState(() => new Date());
  const [settings, setSettings] = useState<AlertScreenSettings>({ enableAlerts: true });
  // null while the read is on its way; after a failed read the screen writes nothing, since it does not
  // know the record's other fields.
  const [canWrite, setCanWrite] = useState<boolean | null>(null);

  // The lists and the settings are read side by side and settle on their own: a failed settings
  // read does not hold back the products, and a failed list read does not lock the settings.
  useEffect(() => {
    // Turned off when the screen closes, so an answer that comes later is dropped instead of
    // setting state.
    let live = true;
    // A failed read of these is nobody's expected answer: the list stays empty and the rejection goes to
    // the application's handler, which logs it and tells the user.
    void Promise.all([
      getProfile<BusinessLike>(),
      getAllProducts<AlertProduct>(),
      getAllBills<SalesDocument>(),
    ])
      .then(([open, catalogue, all]) => {
        if (!live) return;
        // The store's answer is narrowed to the open business here, for products and bills alike.
        // Both must use the same profile, or one business's sales would set the pace for another's
        // stock.
        setProducts(catalogue.filter((p) => belongsToProfile(p, open)));
        setBills(all.filter((b) => belongsToProfile(b, open)));
      })
      .finally(() => {
        // In a finally, so the busy mark also goes away when a read failed and the lists stay
        // empty.
        if (live) setLoaded(true);
      });
    // The failure handler is the second argument of then, so it answers only for the read itself
    // and not for an error thrown while the record is being taken over.
    getStockAlertSettings().then(
      (record) => {
        if (!live) return;
        setSettings(readScreenSettings(record));
        setCanWrite(true);
      },
      () => {
        // False is not the same as null: the fields become usable again, since settingsReady only
        // asks whether the read has answered, but changes then last only as long as the screen.
        if (live) setCanWrite(false);
      },
    );
    return () => {
      live = false;
    };
  }, []);

  const change = (patch: Partial<AlertScreenSettings>) => {
    // The screen follows at once and does not wait for the store, so typing in the threshold box
    // is not held up by a write.
    setSettings((s) => ({ ...s, ...patch }));
    // Both null and false stop the write. Only the changed field is sent: a new threshold goes out
    // as lowStockThreshold alone, without the switch.
    if (canWrite) void patchStockAlertSettings(patch);
  };

  return (
    <StockAlertsBoard
      products={products}
      bills={bills}
      now={now}
      settings={settings}
      settingsReady={canWrite !== null}
      loaded={loaded}
      onThreshold={(text) => change({ lowStockThreshold: text })}
      onEnableAlerts={(on) => change({ enableAlerts: on })}
    />
  );
}

/** What the screen draws from lists already loaded. */
export function StockAlertsBoard(props: StockAlertsBoardProps) {
  const { products, bills, now, settings, settingsReady = true, loaded = true } = props;
  const [filter, setFilter] = useState<AlertFilter>('all');
  const [search, setSearch] = useState('');
  // The search box shows each keystroke at once, while the filtering may follow in a later, less
  // urgent render. This keeps typing smooth over a long list.
  const deferredSearch = useDeferredValue(search);
  const headingId = useId();
  const thresholdId = useId();

  // The threshold feeds the rows and the counts below, so typing in the box redraws statuses and
  // figures right away, whether or not the value is stored.
  const threshold = thresholdInUse(settings);
  // Kept apart from the rows because it depends on neither the threshold nor the search; changing
  // those does not go through the bills again.
  const sales = useMemo(() => sixMonthSales(bills, now), [bills, now]);
  const rows = useMemo(() => alertRows(products, sales, threshold), [products, sales, threshold]);
  // Counted over all rows, not the shown ones, so the cards and the subtitle keep their figures
  // while a filter or search narrows the table. The stock value works the same way.
  const counts = useMemo(() => alertCounts(rows, threshold), [rows, threshold]);
  const stockValue = useMemo(() => totalStockValue(rows), [rows]);
  const shown = useMemo(() => filterAlerts(rows, filter, deferredSearch), [rows, filter, deferredSearch]);

  // Uses the same list as the table, including the deferred search text, so the file holds the
  // rows that are on screen.
  const handleExport = () => downloadCsvText(CSV_NAME, stockAlertsCsv(shown));
  // A second press on the same card clears the filter: with 'low' chosen, pressing Low Stock gives
  // 'all', and pressing Out of Stock gives 'out'. The dropdown shares this state and follows.
  const toggle = (to: AlertFilter) => setFilter((f) => (f === to ? 'all' : to));

  return (
    <section className="stock-alerts" aria-label="Stock Alerts" aria-busy={!loaded}>
      <RegisterHead
        icon="⚠️"
        title="Stock Alerts"
        help="Stock alerts"
        doc="products#stock-alerts"
        subtitle={`${counts.out} out of stock · ${counts.low} low · ${counts.healthy} healthy`}
      >
        <CsvButton onClick={handleExport} />
      </RegisterHead>

      <div className="card stock-alerts-settings">
        <label className="stock-alerts-switch">
          <input
            type="checkbox"
            checked={settings.enableAlerts}
            disabled={!settingsReady}
            onChange={(e) => props.onEnableAlerts?.(e.target.checked)}
          />
          Enable alerts
        </label>
        <label className="stock-alerts-threshold" htmlFor={thresholdId}>
          Low stock threshold:
        </label>
        <input
          id={thresholdId}
          className="input stock-alerts-threshold-box"
          type="number"
          min={0}
          inputMode="numeric"
          value={settings.lowStockThreshold ?? '10'}
          disabled={!settingsReady}
          onChange={(e) => props.onThreshold?.(e.target.value)}
        />
        <span className="stock-alerts-value">
          Total stock value: <strong>{formatCurrency(stockValue)}</strong>
        </span>
      </div>

      <div className="stock-alerts-cards">
        <StatCard
          label="Out of Stock"
          count={counts.out}
          tone="out"
          pressed={filter === 'out'}
          onClick={() => toggle('out')}
        />
        <StatCard
          label="Low Stock"
          count={counts.low}
          tone="low"
          pressed={filter === 'low'}
          onClick={() => toggle('low')}
        />
        <StatCard
          label="Healthy"
          count={counts.healthy}
          tone="healthy"
          pressed={false}
          onClick={() => setFilter('all')}
        />
      </div>

      <div className="card inventory-panel">
        <PanelHead headingId={headingId} title="Products Needing Attention">
          <div className="stock-alerts-tools">
            <Search size={16} aria-hidden="true" />
            <input
              className="input"
              type="search"
              aria-label="Search products"
              placeholder="Search..."
              value={search}
              onChange={(e) => setSearch(e.target.value)}
            />
            <select
              className="input"
              aria-label="Filter"
              value={filter}
              onChange={(e) => setFilter(e.target.value as AlertFilter)}
            >
              {FILTERS.map((f) => (
                <option key={f.value} value={f.value}>
                  {f.label}
                </option>
              ))}
            </select>
          </div>
        </PanelHead>
        {shown.length === 0 ? (
          <div className="inventory-empty">
            <CircleCheck size={36} className="stock-alerts-tick" aria-hidden="true" />
            <p>All products are healthy!</p>
          </div>
        ) : (
          <AlertTable rows={shown} headingId={headingId} resetKey={`${filter}\u0000${deferredSearch}`} />
        )}
      </div>
    </section>
  );
}

/**
 * A toggle button whose state is announced through aria-pressed. The caller decides what pressed
 * means; the Healthy card passes a constant false because it only clears the filter.
 */
function StatCard(props: {
  label: string;
  count: number;
  tone: string;
  pressed: boolean;
  onClick: () => void;
}) {
  return (
    <button
      type="button"
      className={`card stock-alerts-card stock-alerts-card-${props.tone}`}
      aria-pressed={props.pressed}
      onClick={props.onClick}
    >
      <span className="stock-alerts-card-label">{props.label}</span>
      <span className="stock-alerts-card-count">{props.count}</span>
    </button>
  );
}

/**
 * The total row count is passed as rows.length + 1 because the header is a row too. With 200
 * products it is 201, which matches the last row's aria-rowindex of 199 + 2.
 */
function AlertTable({
  rows,
  headingId,
  resetKey,
}: {
  rows: readonly AlertRow[];
  headingId: string;
  /**
   * Changes whenever the filter or the deferred search does, telling WindowedTable that it has a
   * different list. The null character between the two parts keeps them from running together.
   */
  resetKey: string;
}) {
  return (
    <WindowedTable
      rows={rows}
      rowHeight={ROW_HEIGHT}
      resetKey={resetKey}
      boxClassName="inventory-table-wrap"
      className="inventory-table stock-alerts-table"
      spacerClassName="product-spacer"
      labelledBy={headingId}
      rowCount={rows.length + 1}
      head={
        <>
          <colgroup>
            <col />
            <col className="inventory-col-hsn" />
            <col className="stock-alerts-col-num" />
            <col className="stock-alerts-col-status" />
            <col className="stock-alerts-col-num" />
            <col className="stock-alerts-col-num" />
            <col className="stock-alerts-col-restock" />
          </colgroup>
          <thead>
            <tr aria-rowindex={1}>
              <th scope="col">Product</th>
              <th scope="col">HSN</th>
              <th scope="col" className="inventory-num">
                Stock
              </th>
              <th scope="col">Status</th>
              <th scope="col" className="inventory-num">
                Sold/Month
              </th>
              <th scope="col" className="inventory-num">
                Days Left
              </th>
              <th scope="col" className="inventory-num">
                Suggest Restock
              </th>
            </tr>
          </thead>
        </>
      }
      renderRow={(row, index) => {
        // A row with status 'ok' that reaches the table takes the label and colours of 'low'. The
        // highlight on the whole row goes by row.status itself and is kept for 'out'.
        const status = row.status === 'ok' ? 'low' : row.status;
        const name = anyText(row.name);
        // Zero and null part ways in the cells: a pace of exactly 0 shows a dash but 0.04 shows
        // 0.0, while for the days left only null shows a dash and 0 shows 0d in red. A product
        // without an id falls back to its position as key.
        return (
          <tr
            key={anyText(row.id) || `row-${index}`}
            aria-rowindex={index + 2}
            className={row.status === 'out' ? 'stock-alerts-row-out' : undefined}
          >
            <td title={name}>{name}</td>
            <td>{anyText(row.hsn) || '—'}</td>
            <td className={`inventory-num stock-alerts-stock stock-alerts-${status}`}>{row.stock}</td>
            <td>
              <span className={`stock-alerts-badge stock-alerts-badge-${status}`}>
                {ALERT_STATUS_LABELS[status]}
              </span>
            </td>
            <td className="inventory-num">{row.velocity === 0 ? '—' : row.velocity.toFixed(1)}</td>
            <td className="inventory-num">
              {row.daysUntilStockout === null ? (
                '—'
              ) : (
                <span className={daysTone(row.daysUntilStockout)}>{row.daysUntilStockout}d</span>
              )}
            </td>
            <td className="inventory-num">{row.suggestedRestock ?? '—'}</td>
          </tr>
        );
      }}
    />
  );
}
