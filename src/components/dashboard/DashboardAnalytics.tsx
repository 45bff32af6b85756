// The home screen's analytics panel: the open company's business for a chosen month and as it stands,
// worked out here from the records; it only reads.
import { TrendingUp } from 'lucide-react';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  getAllBills,
  getAllExpenses,
  getAllProducts,
  getAllPurchases,
  getAllReceipts,
  getProfile,
} from '../../store/records';
import { getStockAlertSettings } from '../../store/settings';
import {
  BUCKET_LABELS,
  monthFigures,
  monthLabel,
  prepareAnalytics,
  standingFigures,
  type AnalyticsData,
  type Buckets,
  type MonthPoint,
  type Named,
} from '../../utils/dashboard/analytics';
import { localToday } from '../../utils/basics/dates';
import { baseCurrencyOf } from '../../utils/basics/foreignCurrency';
import { formatCurrency } from '../../utils/basics/moneyFormat';
import type { ShellProfile } from '../shell/types';
import { HelpButton } from '../ui/HelpButton';
import './analytics.css';

export interface DashboardAnalyticsProps {
  /** The open company; without it the panel asks the store for the profile. */
  profile: ShellProfile | null;
}

/**
 * Cuts a date such as 2024-07-15 to 2024-07, the form that a month input reads and writes.
 */
const currentYM = () => localToday().slice(0, 7);

/**
 * Settles the company first, then starts the six reads together and hands their results to
 * `prepareAnalytics`. A read that rejects is replaced by an empty value, so one failed store costs
 * only its own figures and the rest of the panel still shows.
 */
async function loadData(profile: ShellProfile | null): Promise<AnalyticsData> {
  // A given profile skips the fetch altogether. A failed fetch, or one that yields undefined, ends
  // as null, so the code below has only one form of "no company" to deal with.
  const company = profile ?? (await getProfile().catch(() => null)) ?? null;
  // Turns a rejected read into an empty list. Without it, `Promise.all` would reject on the first
  // failure and throw away the lists that did arrive.
  const list = (p: Promise<unknown>) => p.catch(() => []);
  // `Promise.all` returns results in the order of its array, not in the order they finish, so the
  // names here must stay in step with the calls below.
  const [bills, products, purchases, expenses, receipts, settings] = await Promise.all([
    list(getAllBills()),
    list(getAllProducts()),
    list(getAllPurchases()),
    list(getAllExpenses()),
    list(getAllReceipts()),
    getStockAlertSettings().catch(() => null),
  ]);
  // The currency is worked out once per load and kept with the data, so the amounts shown match
  // the company the records were loaded with.
  return prepareAnalytics(
    { bills, products, purchases, expenses, receipts, settings },
    company,
    baseCurrencyOf(company as { country?: string } | null),
  );
}

function Card({ title, children }: { title: string; children: ReactNode }) {
  return (
    <div className="card an-card">
      <h3 className="an-card-title">{title}</h3>
      {children}
    </div>
  );
}

/**
 * The tone colours only the value, through the class `an-danger` or `an-warn`; with no tone the
 * class attribute is left off.
 */
function Line({ label, value, tone }: { label: string; value: ReactNode; tone?: 'danger' | 'warn' }) {
  return (
    <div className="an-line">
      <span>{label}</span>
      <span className={tone ? `an-${tone}` : undefined}>{value}</span>
    </div>
  );
}

/**
 * `BUCKET_LABELS` sets both the order and the wording of the rows, so the receivables and payables
 * cards line up. Only the `d90` row is marked as danger, whatever its sum, even when that is zero.
 */
function BucketLines({ sums, money }: { sums: Buckets; money: (v: number) => string }) {
  return (
    <>
      {BUCKET_LABELS.map(([key, label]) => (
        <Line key={key} label={label} value={money(sums[key])} tone={key === 'd90' ? 'danger' : undefined} />
      ))}
    </>
  );
}

/**
 * One named row whose bar is sized against `max`, which the caller passes alike to every row of a
 * list so that their lengths can be compared. The bar is hidden from screen readers, as the amount
 * beside it says the same.
 */
function MiniBar({
  name,
  value,
  max,
  money,
}: {
  name: string;
  value: number;
  max: number;
  money: (v: number) => string;
}) {
  // A value of 50 against a max of 200 gives 0.25, a bar 25% wide. A negative value is held at 0
  // and one above `max` at 1, so the fill stays inside its track; a max of 0 or less gives an
  // empty bar instead of a division by zero.
  const share = max > 0 ? Math.max(0, Math.min(1, value / max)) : 0;
  return (
    <div className="an-minibar">
      <span className="an-minibar-name" title={name}>
        {name}
      </span>
      <span className="an-minibar-track" aria-hidden="true">
        <span className="an-minibar-fill" style={{ width: `${share * 100}%` }} />
      </span>
      <span className="an-minibar-value">{money(value)}</span>
    </div>
  );
}

/**
 * Draws one column per point. `pick` sets the height and `label` the text above it, so the same
 * chart serves invoice counts and amounts shortened to thousands. `tall` is the pixel height of
 * the largest value and `floor` the least height a column may have.
 */
function MonthBars({
  points,
  pick,
  tall,
  floor,
  label,
  tone,
}: {
  points: readonly MonthPoint[];
  pick: (p: MonthPoint) => number;
  tall: number;
  floor: number;
  label: (p: MonthPoint) => string;
  tone: 'primary' | 'success';
}) {
  // The 1 keeps the divisor above zero when every month is zero, and gives `Math.max` an argument
  // when there are no points. With picks of 2 and 4 and a `tall` of 52, the columns are 26 and 52
  // pixels high; a month of 0 still gets `floor` pixels.
  const max = Math.max(1, ...points.map(pick));
  return (
    <div className="an-months">
      {points.map((p) => (
        <div key={p.month} className="an-month">
          <span className="an-month-figure">{label(p)}</span>
          <span
            className={`an-bar an-bar-${tone}`}
            style={{ height: Math.max(floor, (pick(p) / max) * tall) }}
            aria-hidden="true"
          />
          <span className="an-month-name">{p.label}</span>
        </div>
      ))}
    </div>
  );
}

/**
 * Keeps the order of the list it is given. The name is the React key, so names within one list
 * need to be distinct.
 */
function Sellers({ title, list }: { title: string; list: readonly Named[] }) {
  return (
    <Card title={title}>
      {list.length === 0 ? (
        <p className="an-empty">No items sold yet.</p>
      ) : (
        list.map((s) => <Line key={s.name} label={s.name} value={`${s.value} qty`} />)
      )}
    </Card>
  );
}

/**
 * A change of profile reads the store again, and the result in `data` feeds two separate
 * calculations: `standing`, which ignores the month, and `byMonth`, which depends on it. Picking
 * another month therefore recomputes only the monthly figures from records already in memory, with
 * no new read.
 */
export function DashboardAnalytics({ profile }: DashboardAnalyticsProps) {
  // The function itself is passed, not its result, so React calls it for the first render only.
  const [month, setMonth] = useState(currentYM);
  // Starts true and is never set back to true, so the loading text belongs to the first load.
  // Later loads leave the earlier figures on screen until they finish.
  const [loading, setLoading] = useState(true);
  const [data, setData] = useState<AnalyticsData | null>(null);
  // Number of the latest load. It is a ref because changing it must not cause a render, and
  // because callbacks of older loads have to see its current value rather than the one from their
  // own render.
  const run = useRef(0);

  // React compares `profile` by identity, so a new object with the same contents also starts a
  // load.
  useEffect(() => {
    // Each load remembers its own number and may write state only while that number is still
    // current. The first load takes 1; when the profile changes, the cleanup moves the counter to
    // 2 and the next load takes 3, so a late answer to load 1 no longer matches and is ignored.
    const mine = ++run.current;
    loadData(profile).then(
      (d) => {
        // Without this check, a slow load for the previous company could overwrite the figures of
        // the one now open.
        if (mine !== run.current) return;
        setData(d);
        setLoading(false);
      },
      () => {
        // A failure of an outdated load must not wipe out the data of a newer one.
        if (mine !== run.current) return;
        // A failed load removes the earlier figures too, so the panel disappears rather than show
        // numbers that belong to another profile. Rejected store reads do not lead here, since
        // `loadData` replaces them with empty values.
        setData(null);
        setLoading(false);
      },
    );
    // A load still running when the panel goes is dropped.
    return () => {
      // Runs before each new load as well as on unmount; both times it leaves the running load
      // with a number that no longer matches.
      run.current += 1;
    };
  }, [profile]);

  // Read at each load: what is owed, stock and sellers describe the books as they stand.
  const standing = useMemo(() => (data ? standingFigures(data, new Date()) : null), [data]);
  // An empty month counts as the current one, so the calculation and the card titles have a real
  // month to work with.
  const chosen = month || currentYM();
  // Keyed on the month in use, so any other render reuses the result.
  const byMonth = useMemo(() => (data ? monthFigures(data, chosen) : null), [data, chosen]);

  // The early returns stay below all the hooks, because React needs the same hooks to run in the
  // same order on every render.
  if (loading) {
    return (
      <div className="card an-loading" role="status">
        Loading analytics…
      </div>
    );
  }
  // Both are null together when there is no data, which after loading means that the load failed.
  if (!standing || !byMonth) return null;

  // Formats in the currency of the loaded data, despite the name; INR is used only when none is
  // there.
  const rupees = (v: number) => formatCurrency(v, data?.currency ?? 'INR');
  const title = monthLabel(chosen);
  const p = byMonth.payments;
  const inv = standing.inventory;
  // The two bars are scaled to their sum, not to the larger one. New sales of 300 and existing
  // sales of 100 give a side of 400 and heights of 42 and 14 pixels out of 56. The 1 avoids
  // dividing by zero in a month without sales, when both bars fall back to 4 pixels.
  const side = Math.max(1, byMonth.newSales + byMonth.existingSales);
  // The first state sets the scale for all the bars in its card, which relies on the list starting
  // with the largest; a larger one further down would be drawn at full width like the first.
  const topState = byMonth.topStates[0]?.value ?? 0;
  const zero = inv.zeroStock;
  // The last card has two uses. Low or zero stock takes the place, and overdue invoices show there
  // only when neither exists, so a single product at zero stock is enough to hide the invoice
  // list.
  const showLow = standing.lowStock.length > 0 || zero > 0;

  return (
    <section className="card an-panel" aria-label="Analytics">
      <div className="an-head">
        <TrendingUp size={18} aria-hidden="true" className="an-head-icon" />
        <h2 className="an-title">Analytics</h2>
        <HelpButton title="Analytics — sales, payments, inventory" doc="dashboard#analytics" size={16} />
        <input
          type="month"
          className="input an-month-input"
          aria-label="Analytics month"
          data-view-setting=""
          value={month}
          onChange={(e) => setMonth(e.target.value || currentYM())}
        />
      </div>

      <div className="an-row">
        <Card title="Sales outstanding (aging)">
          <BucketLines sums={standing.receivables} money={rupees} />
        </Card>
        <Card title="Purchase outstanding (aging)">
          <BucketLines sums={standing.payables} money={rupees} />
        </Card>
        <Card title="New vs existing sale">
          <div className="an-sides">
            {(
              [
                ['New', byMonth.newSales, 'primary'],
                ['Existing', byMonth.existingSales, 'success'],
              ] as const
            ).map(([label, value, tone]) => (
              <div key={label} className="an-side">
                <span
                  className={`an-bar an-bar-${tone}`}
                  style={{ height: Math.max(4, (value / side) * 56) }}
                  aria-hidden="true"
                />
                <span className="an-side-label">{label}</span>
                <strong>{rupees(value)}</strong>
              </div>
            ))}
          </div>
        </Card>
        <Card title="Top sale states">
          {byMonth.topStates.length === 0 ? (
            <p className="an-empty">No sales this month yet.</p>
          ) : (
            byMonth.topStates.map((s) => (
              <MiniBar key={s.name} name={s.name} value={s.value} max={topState} money={rupees} />
            ))
          )}
        </Card>
      </div>

      <div className="an-row">
        <Card title={`Invoice count · ${title}`}>
          <MonthBars
            points={byMonth.fyMonths}
            pick={(m) => m.count}
            tall={52}
            floor={3}
            label={(m) => String(m.count)}
            tone="primary"
          />
        </Card>
        <Card title={`Invoice amount · ${title}`}>
          <MonthBars
            points={byMonth.fyMonths}
            pick={(m) => m.amount}
            tall={52}
            floor={3}
            label={(m) => `${Math.round(m.amount / 1000)}k`}
            tone="success"
          />
        </Card>
        <Card title={`Payments · ${title}`}>
          <div className="an-grid">
            <div>
              <span className="an-big-label">Inward</span>
              <strong className="an-big">{rupees(p.inward)}</strong>
            </div>
            <div>
              <span className="an-big-label">Outward</span>
              <strong className="an-big">{rupees(p.outward)}</strong>
            </div>
          </div>
          <Line label="Inward cash" value={rupees(p.inwardCash)} />
          <Line label="Inward online" value={rupees(p.inwardOnline)} />
          <Line label="Outward cash" value={rupees(p.outwardCash)} />
          <Line label="Outward online" value={rupees(p.outwardOnline)} />
        </Card>
        <Card title="Inventory">
          <div className="an-grid">
            <div>
              <span className="an-big-label">Total products</span>
              <strong className="an-big">{inv.totalProducts}</strong>
            </div>
            <div>
              <span className="an-big-label">Total quantity</span>
              <strong className="an-big">{inv.totalQuantity}</strong>
            </div>
          </div>
          <Line label="In stock" value={inv.inStock} />
          <Line label="Zero stock" value={inv.zeroStock} tone="danger" />
          <Line label="Low stock" value={inv.lowStock} tone="warn" />
          <Line label="Negative" value={inv.negative} tone="danger" />
        </Card>
      </div>

      <div className="an-row">
        <Sellers title="Best selling products" list={standing.bestSellers} />
        <Sellers title="Least selling products" list={standing.leastSellers} />
        <Card title="Top customers (outstanding)">
          {standing.topCustomers.length === 0 ? (
            <p className="an-empty">Nothing outstanding.</p>
          ) : (
            standing.topCustomers.map((c) => <Line key={c.name} label={c.name} value={rupees(c.value)} />)
          )}
        </Card>
        {showLow ? (
          <Card title="Low stock">
            {standing.lowStock.map((s, i) => (
              <Line key={`${s.name}-${i}`} label={s.name} value={`${s.value} left`} tone="warn" />
            ))}
            {zero > 0 ? (
              <p className="an-danger an-note">
                {zero} product{zero === 1 ? '' : 's'} at zero stock.
              </p>
            ) : null}
          </Card>
        ) : (
          <Card title="Sales invoice due">
            {standing.due.length === 0 ? (
              <p className="an-empty">No overdue invoices.</p>
            ) : (
              standing.due.map((d) => (
                <div key={d.id || d.number} className="an-due">
                  <div>
                    <strong>{d.number || d.id}</strong>
                    <span className="an-due-sub">
                      {d.customer || '—'} · {d.age}d
                    </span>
                  </div>
                  <span className="an-danger">{rupees(d.outstanding)}</span>
                </div>
              ))
            )}
          </Card>
        )}
      </div>
    </section>
  );
}
