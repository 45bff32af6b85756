// The open business's results for a year, what customers and suppliers still owe, the cash book's own cash,
// and twelve months of revenue against spending. Read only.
import { Scale } from 'lucide-react';
import { useEffect, useMemo, useState } from 'react';
import {
  getAllBills,
  getAllCashEntries,
  getAllExpenses,
  getAllPurchases,
  getProfile,
} from '../../store/records';
import { belongsToProfile, type BusinessLike } from '../../utils/documents/ownership';
import {
  balanceSheetCsv,
  balanceSheetFinancials,
  hasMonthlyRevenue,
  type CashEntry,
  type DatedAmount,
  type SheetLists,
  type SheetPurchase,
} from '../../utils/reports/balanceSheet';
import type { SalesDoc } from '../../utils/reports/salesLines';
import { GroupedBarChart } from '../dashboard/Charts';
import { downloadCsvText } from '../ui/download';
import { HelpButton } from '../ui/HelpButton';
import { PageHeader } from '../ui/PageHeader';
import { rupees, signTone, useYearChoice, YearSelect } from './AnalyticsParts';
import './analytics.css';

const EMPTY: SheetLists = { bills: [], expenses: [], purchases: [], cashEntries: [] };

type Tab = 'balancesheet' | 'cashflow';

// A failed read of these lists counts as an empty list of that kind.
const orEmpty = <T,>(p: Promise<T[]>): Promise<T[]> => p.catch(() => []);

async function loadLists(): Promise<SheetLists> {
  const profile = await getProfile<BusinessLike | null>();
  const [bills, expenses, purchases, cashEntries] = await Promise.all([
    getAllBills<SalesDoc>(),
    orEmpty(getAllExpenses<DatedAmount>()),
    orEmpty(getAllPurchases<SheetPurchase>()),
    orEmpty(getAllCashEntries<CashEntry>()),
  ]);
  const own = <T,>(list: T[]) => list.filter((r) => belongsToProfile(r, profile));
  return {
    bills: own(bills),
    expenses: own(expenses),
    purchases: own(purchases),
    cashEntries: own(cashEntries),
  };
}

function Line({
  label,
  value,
  tone,
  total,
}: {
  label: string;
  value: string;
  tone?: string;
  total?: boolean;
}) {
  return (
    <div className={`an-line${total ? ' an-line-total' : ''}`}>
      <dt>{label}</dt>
      <dd className={tone}>{value}</dd>
    </div>
  );
}

export function BalanceSheet() {
  const [lists, setLists] = useState<SheetLists>(EMPTY);
  const [fyFilter, setFyFilter] = useState('');
  const [tab, setTab] = useState<Tab>('balancesheet');
  const [loaded, setLoaded] = useState(false);
  const { years, year } = useYearChoice(fyFilter);

  useEffect(() => {
    let live = true;
    // A failed read of the profile or the bills leaves every figure at 0, without a message.
    loadLists()
      .then((next) => live && setLists(next))
      .catch(() => undefined)
      .finally(() => live && setLoaded(true));
    return () => {
      live = false;
    };
  }, []);

  const f = useMemo(() => balanceSheetFinancials(lists, year, new Date()), [lists, year]);
  const showChart = hasMonthlyRevenue(f);

  return (
    <section className="an-view" aria-label="Balance Sheet & Cash Flow" aria-busy={!loaded}>
      <PageHeader
        icon={<Scale size={22} aria-hidden="true" />}
        title="Balance Sheet & Cash Flow"
        help={<HelpButton title="Financial statements" doc="reports#balance-sheet" />}
        subtitle={fyFilter || 'All periods'}
      >
        <div className="an-tabs" role="group" aria-label="Statement">
          {(
            [
              ['balancesheet', 'Balance Sheet'],
              ['cashflow', 'Cash Flow'],
            ] as const
          ).map(([id, label]) => (
            <button
              key={id}
              type="button"
              className={`btn${tab === id ? ' btn-primary' : ''}`}
              aria-pressed={tab === id}
              onClick={() => setTab(id)}
            >
              {label}
            </button>
          ))}
        </div>
        <YearSelect years={years} value={fyFilter} onChange={setFyFilter} />
        <button
          type="button"
          className="btn"
          onClick={() => downloadCsvText('balance-sheet.csv', balanceSheetCsv(f))}
        >
          Export CSV
        </button>
      </PageHeader>

      {showChart && (
        <div className="card an-panel">
          <h2>Monthly Revenue vs Expenses</h2>
          <GroupedBarChart
            groups={f.months.map((m) => m.label)}
            series={[
              { name: 'Revenue', values: f.monthlyRevenue, color: 'var(--success)' },
              { name: 'Expenses', values: f.monthlyExpenses, color: 'var(--danger)' },
            ]}
            height={160}
            formatValue={rupees}
          />
        </div>
      )}

      {tab === 'balancesheet' ? (
        <div className="an-columns">
          <div className="card an-panel">
            <h2>Assets</h2>
            <dl className="an-lines">
              <Line label="Cash in Hand" value={rupees(f.cashBalance)} />
              <Line label="Accounts Receivable" value={rupees(f.receivables)} />
              <Line label="Inventory" value="—" />
              <Line label="Total Assets" value={rupees(f.cashBalance + f.receivables)} total />
            </dl>
          </div>
          <div className="card an-panel">
            <h2>Liabilities &amp; Equity</h2>
            <dl className="an-lines">
              <Line label="Accounts Payable" value={rupees(f.payables)} />
              <Line label="Tax Payable (GST)" value={rupees(f.taxCollected)} />
              <Line label="Net Income (Retained)" value={rupees(f.netIncome)} tone={signTone(f.netIncome)} />
              <Line
                label="Total Liabilities + Equity"
                value={rupees(f.payables + f.taxCollected + f.netIncome)}
                total
              />
            </dl>
          </div>
        </div>
      ) : (
        <div className="card an-panel">
          <h2>Cash Flow Statement</h2>
          <h3>Operating Activities</h3>
          <dl className="an-lines">
            <Line label="Revenue Collected" value={`+${rupees(f.revenue)}`} />
            <Line label="Expenses Paid" value={`-${rupees(f.opex)}`} />
            <Line label="Inventory Purchases" value={`-${rupees(f.cogs)}`} />
            <Line
              label="Net Cash from Operations"
              value={rupees(f.netIncome)}
              tone={signTone(f.netIncome)}
              total
            />
          </dl>
          <h3>Cash Position</h3>
          <dl className="an-lines">
            <Line label="Cash In" value={`+${rupees(f.cashIn)}`} />
            <Line label="Cash Out" value={`-${rupees(f.cashOut)}`} />
            <Line
              label="Net Cash Position"
              value={rupees(f.cashBalance)}
              tone={signTone(f.cashBalance)}
              total
            />
          </dl>
        </div>
      )}
    </section>
  );
}
