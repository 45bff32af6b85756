// What only the home screen shows: the getting-started card, the overdue banner, the charts row and the
// top clients.
import { AlertTriangle, Check, Send, X } from 'lucide-react';
import type { ChartData, StartedKey, StartedStep } from '../../utils/dashboard/dashboardFigures';
import { formatCurrency } from '../../utils/basics/moneyFormat';
import { HelpButton } from '../ui/HelpButton';
import { AgeingBar, BarChart, DonutChart, HBarList, Sparkline } from './Charts';
import './home.css';

/**
 * `actions` needs a handler for each `StartedKey`, so a key added to that type fails type checking
 * until its button has something to do.
 */
export interface GettingStartedProps {
  steps: readonly StartedStep[];
  actions: Readonly<Record<StartedKey, () => void>>;
  onHide: () => void;
  onOpenGuide: () => void;
}

/**
 * Progress comes entirely from the `done` flags passed in; the card keeps no state. A finished
 * step loses its hint and button and gets a tick. The tick is hidden from screen readers, so
 * visually hidden text says "(done)" in its place.
 */
export function GettingStartedCard({ steps, actions, onHide, onOpenGuide }: GettingStartedProps) {
  // Counted from the same list that is drawn, so the header agrees with the ticks: three steps
  // with two finished read "2 of 3 done".
  const done = steps.filter((s) => s.done).length;
  return (
    <section className="card home-started" aria-labelledby="home-started-title">
      <div className="home-started-top">
        <span aria-hidden="true">👋</span>
        <h2 id="home-started-title" className="home-title">
          Getting started
          <HelpButton title="Getting started" doc="dashboard#getting-started" size={15} />
        </h2>
        <span className="home-started-count">
          {done} of {steps.length} done
        </span>
        <button type="button" className="icon-btn" title="Hide this" aria-label="Hide this" onClick={onHide}>
          <X size={16} aria-hidden="true" />
        </button>
      </div>
      <ul className="home-steps">
        {steps.map((s) => (
          <li key={s.key} className={s.done ? 'home-step home-step-done' : 'home-step'}>
            <span className="home-step-mark" aria-hidden="true">
              {s.done ? <Check size={14} /> : null}
            </span>
            <span className="home-step-text">
              <span className="home-step-title">
                {s.title}
                {s.done ? <span className="visually-hidden"> (done)</span> : null}
              </span>
              {s.done ? null : <span className="home-step-hint">{s.hint}</span>}
            </span>
            {s.done ? null : (
              <button type="button" className="btn" onClick={actions[s.key]}>
                {s.cta}
              </button>
            )}
          </li>
        ))}
      </ul>
      <p className="home-started-guide">
        New to this?{' '}
        <button type="button" className="home-link-btn" onClick={onOpenGuide}>
          Read the 5-minute guide
        </button>
      </p>
    </section>
  );
}

/**
 * `count` and `amounts` are shown as given, and nothing here checks for zero, so whether the
 * banner appears is up to the caller.
 */
export interface OverdueBannerProps {
  count: number;
  /** Each currency's sum, joined by " + ". */
  amounts: string;
  /**
   * Runs on a click anywhere on the banner except the help button and Remind All.
   */
  onOpen: () => void;
  /** Opens the Remind All window, without leaving the home screen. */
  onRemindAll: () => void;
}

/**
 * The click handler sits on the outer element, and the inner controls rely on event bubbling.
 * "View all" has no handler of its own: its click rises to the banner and runs `onOpen`, and being
 * a real button it gives keyboard users a way to do the same. The help button is wrapped in an
 * element that stops its clicks, so reading the help does not also open the list.
 */
export function OverdueBanner({ count, amounts, onOpen, onRemindAll }: OverdueBannerProps) {
  return (
    <div className="home-overdue" onClick={onOpen}>
      <AlertTriangle size={18} aria-hidden="true" />
      <span className="home-overdue-text">
        <strong>{count === 1 ? '1 overdue invoice' : `${count} overdue invoices`}</strong> — {amounts}{' '}
        outstanding
      </span>
      <span onClick={(e) => e.stopPropagation()}>
        <HelpButton title="Overdue invoices" doc="dashboard#overdue" size={15} />
      </span>
      <button
        type="button"
        className="btn btn-small home-overdue-remind"
        onClick={(e) => {
          // Without this the click would go on to the banner, and `onOpen` would run along with
          // the Remind All window.
          e.stopPropagation();
          onRemindAll();
        }}
      >
        <Send size={14} aria-hidden="true" />
        Remind All
      </button>
      <button type="button" className="home-overdue-all">
        View all →
      </button>
    </div>
  );
}

/**
 * Also the props of `TopClients`, so both sections can be fed from one set of figures and show the
 * same currency.
 */
export interface ChartsRowProps {
  figures: ChartData;
  /** The company's base currency, in which every chart amount shows. */
  currency: string;
}

/**
 * The sales panel is drawn even without data, while the second panel appears only if it has a
 * status or an ageing chart to hold. Each of those is tested again inside, so one can show without
 * the other and no heading is left above an empty chart. The status chart counts invoices, so it
 * uses its own "inv" format instead of money.
 */
export function ChartsRow({ figures, currency }: ChartsRowProps) {
  // Shared by the sales bars and the ageing bar, so amounts in both read alike.
  const money = (v: number) => formatCurrency(v, currency);
  // Months and sales are separate arrays matched by position, so they must run in the same order.
  // A month without a figure becomes 0 and keeps its place on the axis: three months with sales of
  // 100 and 200 give bars of 100, 200 and 0.
  const bars = figures.months.map((m, i) => ({ label: m.label, value: figures.monthlySales[i] ?? 0 }));
  return (
    <div className="home-charts">
      <section className="card home-panel" aria-labelledby="home-sales-title">
        <div className="home-panel-head">
          <h2 id="home-sales-title" className="home-title">
            Monthly Sales
            <HelpButton title="Monthly sales trend" doc="dashboard#charts" size={15} />
          </h2>
          <Sparkline data={figures.monthlySales} width={80} height={24} />
        </div>
        <BarChart data={bars} height={160} formatValue={money} />
      </section>
      {figures.statusDonut.length > 0 || figures.ageingBuckets.length > 0 ? (
        <section className="card home-panel" aria-label="Invoice status and ageing">
          {figures.statusDonut.length > 0 ? (
            <>
              <h2 className="home-title">
                Invoice Status
                <HelpButton title="Invoice status breakdown" doc="dashboard#charts" size={15} />
              </h2>
              <DonutChart
                data={figures.statusDonut}
                size={140}
                strokeWidth={18}
                formatValue={(v) => `${v} inv`}
              />
            </>
          ) : null}
          {figures.ageingBuckets.length > 0 ? (
            <>
              <h2 className="home-title home-title-spaced">
                Outstanding Ageing
                <HelpButton title="Outstanding by age" doc="dashboard#charts" size={15} />
              </h2>
              <AgeingBar buckets={figures.ageingBuckets} formatValue={money} />
            </>
          ) : null}
        </section>
      ) : null}
    </div>
  );
}

/**
 * Reads only `topClients` from the figures and passes the list on in the order given, without
 * sorting or shortening it. An empty list still leaves the heading in place, and what appears
 * below it is up to `HBarList`.
 */
export function TopClients({ figures, currency }: ChartsRowProps) {
  return (
    <section className="card home-panel" aria-labelledby="home-clients-title">
      <h2 id="home-clients-title" className="home-title">
        Top Clients
        <HelpButton title="Top clients by revenue" doc="dashboard#charts" size={15} />
      </h2>
      <HBarList items={figures.topClients} formatValue={(v) => formatCurrency(v, currency)} />
    </section>
  );
}
