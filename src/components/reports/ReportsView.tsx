// The Reports screen: the open company's bills and expenses for one period and one currency, one tab at a
// time. Four tabs are worked out here; the others are reports of their own that this page feeds.
import { BarChart3 } from 'lucide-react';
import { useCallback, useEffect, useId, useMemo, useState } from 'react';
import { getEnabledModules } from '../../store/menuSettings';
import { getAllBills, getAllExpenses, getAllPurchases, getProfile } from '../../store/records';
import { getFYOptions, localToday, MONTH_NAMES } from '../../utils/basics/dates';
import { billCurrency, billRate } from '../../utils/basics/foreignCurrency';
import { isCancelledBill } from '../../utils/documents/invoiceTypes';
import { belongsToProfile } from '../../utils/documents/ownership';
import {
  ALL_INR,
  exportSubtitle,
  keepChoice,
  periodFilter,
  periodOf,
  reportCurrencies,
  shownCurrencyOf,
  type PeriodMode,
  type PeriodState,
} from '../../utils/reports/reportPeriod';
import {
  agingReport,
  clientSummary,
  periodSales,
  plSummary,
  productSummary,
  type ReportBill,
  type ReportExpense,
} from '../../utils/reports/reportTables';
import { isLiveDebitNote, purchaseSideDate, type PurchaseSideDoc } from '../../utils/reports/books';
import { isModuleEnabled } from '../../utils/settings/features';
import type { ShellProfile } from '../shell/types';
import { HelpButton } from '../ui/HelpButton';
import { useTabs } from '../ui/useTabs';
import { PageHeader } from '../ui/PageHeader';
import { toast } from '../ui/toast';
import { CostCentreReport } from './CostCentreReport';
import { AgingTab, ClientsTab, ProductsTab, ProfitLossTab, type ExportContext } from './ReportTables';
import { PartyOutstandingReport } from './PartyOutstandingReport';
import { StockReport } from './StockReport';
import { TdsTcsReport } from './TdsTcsReport';
import '../register/register.css';
import './reports.css';

/**
 * A new id has to be added in more than one place: an entry in TAB_HELP to get a button, a branch
 * in the panel at the bottom of ReportsView to show something, and WITH_PERIOD if it follows the
 * page's period. The compiler does not ask for any of these, because the lists are plain arrays.
 */
export type ReportTabId = 'pl' | 'aging' | 'party' | 'clients' | 'products' | 'stock' | 'tds' | 'costcentres';

/**
 * The order here is the order of the buttons, and the first entry is also the one shown when the
 * chosen tab is not available. help and doc go to the help button beside the strip, which changes
 * with the open tab.
 */
export const TAB_HELP: readonly { id: ReportTabId; label: string; help: string; doc: string }[] = [
  { id: 'pl', label: 'Profit & Loss', help: 'Profit & Loss', doc: 'reports#profit-loss' },
  { id: 'aging', label: 'Outstanding & Aging', help: 'Outstanding & Aging', doc: 'reports#outstanding' },
  { id: 'party', label: 'Party Outstanding', help: 'Party Outstanding', doc: 'reports#party-outstanding' },
  { id: 'clients', label: 'Client Analytics', help: 'Client Analytics', doc: 'reports#clients' },
  { id: 'products', label: 'Product Performance', help: 'Product Performance', doc: 'reports#products' },
  { id: 'stock', label: 'Stock', help: 'Stock', doc: 'reports#stock' },
  { id: 'tds', label: 'TDS & TCS', help: 'TDS & TCS', doc: 'reports#tds-tcs' },
  { id: 'costcentres', label: 'By cost centre', help: 'By cost centre', doc: 'reports#cost-centres' },
];

// The tabs that follow the page's period and currency; the others keep periods of their own.
const WITH_PERIOD: readonly ReportTabId[] = ['pl', 'clients', 'products', 'costcentres'];

/**
 * Everything one load brings in, held as a single state so that the lists and the profile they
 * were filtered by change in the same render.
 */
interface Loaded {
  /**
   * Bills of the open company with the cancelled ones already removed, in every currency and for
   * every date. Supplier debit notes are among them, so sales figures must go through periodSales
   * or a similar filter first.
   */
  bills: ReportBill[];
  /**
   * Filtered by owner only; period and currency are applied later, in periodExpenses.
   */
  expenses: ReportExpense[];
  /** Purchase bills; null until they are read. */
  purchases: PurchaseSideDoc[] | null;
  /**
   * Null until the first load ends, and also when the profile could not be read.
   */
  profile: ShellProfile | null;
  /**
   * Turns true when the first load ends, whether it worked or failed, and stays true during a
   * reload.
   */
  done: boolean;
}

/**
 * Gives '' for anything that is not a string, so a null profile or a missing field can go straight
 * into a label or a comparison.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : '');

/**
 * The figures come from a chain of memos, each reading the one before: loaded bills, then the
 * bills of the period, then the currencies found in them, then the currency choice, then the bills
 * shown, then the table of the open tab. The aging, party and TDS reports skip the chain and get
 * the company's bills for all dates.
 */
export function ReportsView() {
  const ids = useId();
  // Fixed when the page opens. A new Date on each render would be a new memo dependency each time,
  // and the year options and the aging table would be worked out again on every render.
  const [today] = useState(() => new Date());
  const fyOptions = useMemo(() => getFYOptions(5, today), [today]);
  const [tab, setTab] = useState<ReportTabId>('pl');
  // Holds the fields of both modes at once, so switching from month to fiscal year and back finds
  // the earlier month still chosen. The month counts from 0, matching the option values, which are
  // indexes into MONTH_NAMES.
  const [period, setPeriod] = useState<PeriodState>(() => ({
    mode: 'fy',
    fy: fyOptions[0]?.value ?? '',
    month: today.getMonth(),
    year: today.getFullYear(),
  }));
  // Kept here and not in the aging tab, which is unmounted when another tab opens, so the search
  // text is still there on return.
  const [search, setSearch] = useState('');
  // Either ALL_INR or one currency code. Read kept below instead of this, since a change of period
  // can make the stored choice unavailable.
  const [choice, setChoice] = useState(ALL_INR);
  const [costCentresOn] = useState(() => isModuleEnabled('costCentres', getEnabledModules()));
  const [loaded, setLoaded] = useState<Loaded>({
    bills: [],
    expenses: [],
    purchases: null,
    profile: null,
    done: false,
  });

  // The empty dependency list keeps one identity for the life of the page, so the effect below
  // loads once. The TDS report calls the same function after it changes bills; the old figures
  // stay on screen until the new ones arrive.
  const loadData = useCallback(() => {
    // Bills and expenses are essential: if either read fails, the whole load goes to the failure
    // branch. The profile and the purchases catch their own errors, so losing one of them still
    // lets the rest through.
    void Promise.all([
      getAllBills<ReportBill>(),
      getAllExpenses<ReportExpense>(),
      getProfile<ShellProfile | null>().catch(() => null),
      // The profit and loss takes purchases off; without them it still shows sales and expenses.
      getAllPurchases<PurchaseSideDoc>().catch(() => {
        toast('Failed to load purchases', 'error');
        return [];
      }),
    ]).then(
      ([all, expenses, profile, purchases]) => {
        // Ownership can be tested only once the profile is known, which is why the filtering waits
        // for all the reads.
        const bills = all.filter((b) => belongsToProfile(b, profile) && !isCancelledBill(b));
        setLoaded({
          bills,
          expenses: expenses.filter((e) => belongsToProfile(e, profile)),
          purchases: purchases.filter((p) => belongsToProfile(p, profile)),
          profile,
          done: true,
        });
      },
      () => {
        toast('Failed to load data', 'error');
        // Lists from an earlier load are kept. Purchases go from null to an empty list, because
        // null means they are still being read.
        setLoaded((l) => ({ ...l, purchases: l.purchases ?? [], done: true }));
      },
    );
  }, []);
  // loadData returns nothing, so it can be the effect itself. If it returned its promise, React
  // would take that for a cleanup function.
  useEffect(loadData, [loadData]);

  const { bills, expenses, purchases, profile } = loaded;
  const businessName = text(profile?.businessName);
  const { label: periodLabel } = periodOf(period, fyOptions);

  const periodBills = useMemo(() => periodSales(bills, period, fyOptions), [bills, period, fyOptions]);
  // Taken from the bills of the period, not from all bills, so the currency picker appears only
  // when this period really mixes currencies.
  const allCurrencies = useMemo(() => [...new Set(periodBills.map(billCurrency))].sort(), [periodBills]);
  const choices = useMemo(() => reportCurrencies(allCurrencies, profile?.country), [allCurrencies, profile]);
  const kept = keepChoice(choice, choices);
  // Setting state while rendering is allowed here because it is the component's own state and the
  // test stops it once both agree. This relies on keepChoice returning a value that it would keep
  // again; otherwise the page would render without end.
  if (kept !== choice) setChoice(kept);
  const currency = shownCurrencyOf(kept);

  // "All, in ₹" reads every bill in rupees at its saved rate; one without a rate is left out and named.
  const convertTo = kept === ALL_INR ? 'INR' : undefined;
  const billsShown = useMemo(
    () => (kept === ALL_INR ? periodBills : periodBills.filter((b) => billCurrency(b) === kept)),
    [periodBills, kept],
  );
  // A rate of 0 stands for no saved rate. These bills are still in billsShown; this list exists so
  // that the note can count and name them.
  const missing = useMemo(
    () => (kept === ALL_INR ? periodBills.filter((b) => billRate(b) === 0) : []),
    [periodBills, kept],
  );
  // An expense is matched on its own currency and is not converted. One with no currency counts as
  // INR, so it appears in a rupee report and is absent when USD is chosen.
  const periodExpenses = useMemo(() => {
    const inPeriod = periodFilter(period, fyOptions);
    return expenses.filter((e) => inPeriod(e.date) && (text(e.currency) || 'INR') === currency);
  }, [expenses, period, fyOptions, currency]);

  // Purchase bills carry no currency: they count in a rupee report only.
  const periodPurchases = useMemo(() => {
    if (currency !== 'INR') return [];
    const inPeriod = periodFilter(period, fyOptions);
    // Supplier debit notes are kept among the bills and take purchases back.
    const side = [...(purchases ?? []), ...(bills as PurchaseSideDoc[]).filter(isLiveDebitNote)];
    // The date is read through purchaseSideDate because the list mixes purchase bills with debit
    // notes.
    return side.filter((p) => inPeriod(purchaseSideDate(p)));
  }, [purchases, bills, period, fyOptions, currency]);

  // Each table is worked out only while its tab is open, and again only when what it reads changes.
  const pl = useMemo(
    () => (tab === 'pl' ? plSummary(billsShown, periodExpenses, convertTo, periodPurchases) : null),
    [tab, billsShown, periodExpenses, convertTo, periodPurchases],
  );
  // Reads all bills and ignores the period, since an old unpaid bill is still owed today. The
  // search text is an input, so changing it works the table out again.
  const aging = useMemo(
    () => (tab === 'aging' ? agingReport(bills, search, today) : null),
    [tab, bills, search, today],
  );
  const clients = useMemo(
    () => (tab === 'clients' ? clientSummary(billsShown, convertTo) : null),
    [tab, billsShown, convertTo],
  );
  const products = useMemo(
    () => (tab === 'products' ? productSummary(billsShown, convertTo) : null),
    [tab, billsShown, convertTo],
  );

  const context: ExportContext = {
    periodLabel,
    // The business, period and currency are already filled in, so a tab passes only its own extra
    // words.
    subtitle: (extra = '') => exportSubtitle({ businessName, periodLabel, choice: kept }, extra),
  };
  // Empty when the period has one currency or none. With five bills lacking a rate, it says 5 left
  // out but names only the first three.
  const note =
    allCurrencies.length <= 1
      ? ''
      : kept === ALL_INR
        ? `All invoices, in ₹ at each invoice's exchange rate${
            missing.length > 0
              ? ` · ⚠ ${missing.length} left out, no exchange rate: ${missing
                  .slice(0, 3)
                  .map((b) => text(b.invoiceNumber))
                  .join(', ')}`
              : ''
          }`
        : `Showing ${kept} invoices only`;

  const tabs = TAB_HELP.filter((t) => t.id !== 'costcentres' || costCentresOn);
  // The fallback covers a chosen tab that has been filtered out. The list cannot be empty, as the
  // filter removes at most the cost centre entry.
  const active = tabs.find((t) => t.id === tab) ?? tabs[0]!;
  const strip = useTabs({
    ids: tabs.map((t) => t.id),
    active: active.id,
    onSelect: setTab,
    tabId: (id) => `${ids}-tab-${id}`,
    // One panel shows the chosen report.
    panelId: () => `${ids}-panel`,
  });
  // This year and the five before it: in 2025 the list runs from 2025 down to 2020.
  const years = Array.from({ length: 6 }, (_, i) => today.getFullYear() - i);
  const setMode = (mode: PeriodMode) => setPeriod({ ...period, mode });

  return (
    <section className="rp-page" data-screen="ReportsView" aria-label="Reports" aria-busy={!loaded.done}>
      <PageHeader
        icon={<BarChart3 size={22} />}
        title="Reports"
        help={<HelpButton title="Reports — how to use" doc="reports" />}
        subtitle="Financial reports and receivables analysis"
      />

      <div className="rp-tabs">
        <div className="rp-tab-buttons" {...strip.listProps} aria-label="Reports">
          {tabs.map((t) => (
            <button
              key={t.id}
              type="button"
              {...strip.tabProps(t.id)}
              className={t.id === active.id ? 'btn btn-primary' : 'btn'}
            >
              {t.label}
            </button>
          ))}
        </div>
        <HelpButton title={active.help} doc={active.doc} size={15} />
      </div>

      {WITH_PERIOD.includes(active.id) && (
        <div className="card rp-period" role="group" aria-label="Period and currency">
          <label htmlFor={`${ids}-mode`}>Filter By</label>
          <select
            id={`${ids}-mode`}
            className="input"
            value={period.mode}
            onChange={(e) => setMode(e.target.value as PeriodMode)}
          >
            <option value="fy">Fiscal Year</option>
            <option value="month">Month / Year</option>
          </select>
          {period.mode === 'fy' ? (
            <>
              <label htmlFor={`${ids}-fy`}>Fiscal Year</label>
              <select
                id={`${ids}-fy`}
                className="input"
                value={period.fy}
                onChange={(e) => setPeriod({ ...period, fy: e.target.value })}
              >
                {fyOptions.map((o) => (
                  <option key={o.value} value={o.value}>
                    {o.label}
                  </option>
                ))}
              </select>
            </>
          ) : (
            <>
              <label htmlFor={`${ids}-month`}>Month</label>
              <select
                id={`${ids}-month`}
                className="input"
                value={period.month}
                onChange={(e) => setPeriod({ ...period, month: Number(e.target.value) })}
              >
                {MONTH_NAMES.map((m, i) => (
                  <option key={m} value={i}>
                    {m}
                  </option>
                ))}
              </select>
              <label htmlFor={`${ids}-year`}>Year</label>
              <select
                id={`${ids}-year`}
                className="input"
                value={period.year}
                onChange={(e) => setPeriod({ ...period, year: Number(e.target.value) })}
              >
                {years.map((y) => (
                  <option key={y} value={y}>
                    {y}
                  </option>
                ))}
              </select>
            </>
          )}
          {allCurrencies.length > 1 && (
            <>
              <label htmlFor={`${ids}-currency`}>Currency</label>
              <select
                id={`${ids}-currency`}
                className="input"
                value={kept}
                onChange={(e) => setChoice(e.target.value)}
              >
                {choices.map((c) => (
                  <option key={c} value={c}>
                    {c === ALL_INR ? 'All, in ₹' : c}
                  </option>
                ))}
              </select>
            </>
          )}
          <HelpButton title="Period and currency" doc="reports#period" size={15} />
        </div>
      )}

      <div className="rp-body" {...strip.panelProps(active.id)}>
        {active.id === 'pl' && pl && (
          <ProfitLossTab pl={pl} currency={currency} note={note} context={context} />
        )}
        {active.id === 'aging' && aging && (
          <AgingTab
            rows={aging.rows}
            summary={aging.summary}
            search={search}
            onSearch={setSearch}
            businessName={businessName}
            today={localToday()}
          />
        )}
        {active.id === 'clients' && clients && (
          <ClientsTab {...clients} currency={currency} context={context} />
        )}
        {active.id === 'products' && products && (
          <ProductsTab {...products} currency={currency} context={context} />
        )}
        {active.id === 'tds' && (
          <TdsTcsReport bills={bills} businessName={businessName} onBillsChanged={loadData} />
        )}
        {active.id === 'party' && <PartyOutstandingReport bills={bills} businessName={businessName} />}
        {active.id === 'stock' && <StockReport businessName={businessName} />}
        {active.id === 'costcentres' && (
          <CostCentreReport
            bills={bills}
            expenses={expenses}
            purchases={purchases}
            profile={profile}
            from={periodOf(period, fyOptions).from}
            to={periodOf(period, fyOptions).to}
            currency={currency}
            inRupees={kept === ALL_INR}
            subtitle={context.subtitle('before tax, GST left out')}
            periodLabel={periodLabel}
          />
        )}
      </div>
    </section>
  );
}
