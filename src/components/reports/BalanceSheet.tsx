// The open business's balance sheet (its position over all dates, the chosen year's profit beside the
// other years') and the year's cash flow, with twelve months of revenue against spending. Read only.
import { Scale } from 'lucide-react';
import { useEffect, useMemo, useState } from 'react';
import {
  getAllBankLedger,
  getAllBills,
  getAllCashEntries,
  getAllExpenses,
  getAllOtherIncome,
  getAllPaymentManagement,
  getAllPayroll,
  getAllPurchases,
  getAllReceipts,
  getProfile,
} from '../../store/records';
import { r2 } from '../../utils/basics/money';
import { belongsToProfile, type BusinessLike } from '../../utils/documents/ownership';
import {
  balanceSheetCsv,
  balanceSheetFinancials,
  balanceSheetLines,
  hasMonthlyRevenue,
  TRANSFERS_LABEL,
  type BookRecord,
  type CashEntry,
  type DatedAmount,
  type SheetExpense,
  type SheetLists,
  type SheetPurchase,
} from '../../utils/reports/balanceSheet';
import type { SalesDoc } from '../../utils/reports/salesLines';
import { keptPayslips } from '../banking/payslips';
import { GroupedBarChart } from '../dashboard/Charts';
import { downloadCsvText } from '../ui/download';
import { HelpButton } from '../ui/HelpButton';
import { PageHeader } from '../ui/PageHeader';
import { rupees, signTone, useYearChoice, YearSelect } from './AnalyticsParts';
import './analytics.css';

/**
 * Stands in until the load answers, and for good if it fails, so the figures are worked out from
 * empty lists and no null has to be handled. The lists left out here are optional in SheetLists.
 */
const EMPTY: SheetLists = { bills: [], expenses: [], purchases: [], cashEntries: [] };

type Tab = 'balancesheet' | 'cashflow';

// A failed read of these lists counts as an empty list of that kind.
const orEmpty = <T,>(p: Promise<T[]>): Promise<T[]> => p.catch(() => []);

/**
 * Gathers what the sheet is worked out from, narrowed to the open business. The profile and the
 * bills are read without orEmpty, so a failure of either rejects the whole load; the other eight
 * lists fall back to empty one by one, and the sheet is then drawn without them.
 */
async function loadLists(): Promise<SheetLists> {
  // Awaited before the lists because the ownership test below needs it.
  const profile = await getProfile<BusinessLike | null>();
  // Names and reads are matched by position alone. Cash and bank entries share one type, as do
  // payroll, receipts and payments made, so swapping two of those would still compile and would
  // put amounts under the wrong heading. Add or move a read in both lists together.
  const [bills, expenses, purchases, cashEntries, bankEntries, otherIncome, payroll, receipts, paymentsMade] =
    await Promise.all([
      getAllBills<SalesDoc>(),
      orEmpty(getAllExpenses<SheetExpense>()),
      orEmpty(getAllPurchases<SheetPurchase>()),
      orEmpty(getAllCashEntries<CashEntry>()),
      orEmpty(getAllBankLedger<CashEntry>()),
      orEmpty(getAllOtherIncome<DatedAmount>()),
      orEmpty(getAllPayroll<BookRecord>()),
      orEmpty(getAllReceipts<BookRecord>()),
      orEmpty(getAllPaymentManagement<BookRecord>()),
    ]);
  // Each list read from the store passes through this filter before it is returned; one returned
  // without it could bring another business's amounts into the totals.
  const own = <T,>(list: T[]) => list.filter((r) => belongsToProfile(r, profile));
  let payslips: BookRecord[] = [];
  try {
    // This read answers directly, not with a promise, so orEmpty cannot cover it and the try block
    // does. It is given the profile itself, which is why the payslips skip the ownership filter.
    payslips = keptPayslips(profile);
  } catch {
    // Unreadable payslips count as none here; the cash book names the fault.
  }
  return {
    bills: own(bills),
    expenses: own(expenses),
    purchases: own(purchases),
    cashEntries: own(cashEntries),
    bankEntries: own(bankEntries),
    otherIncome: own(otherIncome),
    payroll: own(payroll),
    receipts: own(receipts),
    paymentsMade: own(paymentsMade),
    payslips,
  };
}

/**
 * One label and amount of a statement, drawn as a dt and dd pair, so it belongs inside a dl. The
 * value arrives as finished text: currency, sign and the dash for no figure are the caller's
 * business.
 */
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

/**
 * Reads the lists once on mount and derives the rest from them: lists and year give the figures,
 * the figures give the lines. The chart, both statements and the CSV use the same figures, so they
 * agree with each other, and choosing another year recalculates without a new read.
 */
export function BalanceSheet() {
  const [lists, setLists] = useState<SheetLists>(EMPTY);
  // The empty string stands for all years; useYearChoice then finds no match and gives null, which
  // is what the calculation receives.
  const [fyFilter, setFyFilter] = useState('');
  // Switches the statement at the bottom only. The chart and the CSV stay the same on either tab.
  const [tab, setTab] = useState<Tab>('balancesheet');
  // Turns true after a failed load as well, because the catch comes before the finally. It drives
  // aria-busy and nothing else, so figures of 0 are already on screen while the lists load.
  const [loaded, setLoaded] = useState(false);
  const { years, year } = useYearChoice(fyFilter);

  useEffect(() => {
    let live = true;
    // A failed read of the profile or the bills leaves every figure at 0, without a message.
    loadLists()
      .then((next) => live && setLists(next))
      .catch(() => undefined)
      .finally(() => live && setLoaded(true));
    // An answer that arrives after the screen has closed is dropped, as both state changes test
    // this flag first.
    return () => {
      live = false;
    };
  }, []);

  // The current date is taken inside the memo: as a dependency, a new Date would differ on each
  // render and defeat it. A screen left open past midnight therefore keeps the earlier date until
  // the lists or the year change.
  const f = useMemo(() => balanceSheetFinancials(lists, year, new Date()), [lists, year]);
  const showChart = hasMonthlyRevenue(f);
  // Pairs of label and amount. The labels double as React keys, so they must differ within each
  // side, and the net income line gets its colour by its exact label text: rewording it there
  // without changing the comparison below loses the colour.
  const lines = useMemo(() => balanceSheetLines(f), [f]);

  // The cash flow lines put + or - in front of the amount by hand, so they expect amounts without
  // a sign of their own; transfers can go either way and get no prefix. The gap under the balance
  // sheet is assets less liabilities: 1,000 against 900 reads as 100 apart, and 900 against 1,000
  // as minus 100.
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
        <>
          <div className="an-columns">
            <div className="card an-panel">
              <h2>Assets</h2>
              <dl className="an-lines">
                {lines.assets.map(([label, v]) => (
                  <Line key={label} label={label} value={rupees(v)} />
                ))}
                <Line label="Inventory" value="—" />
                <Line label="Total Assets" value={rupees(f.totalAssets)} total />
              </dl>
            </div>
            <div className="card an-panel">
              <h2>Liabilities &amp; Equity</h2>
              <dl className="an-lines">
                {lines.liabilities.map(([label, v]) => (
                  <Line
                    key={label}
                    label={label}
                    value={rupees(v)}
                    tone={label === 'Net Income (Retained)' ? signTone(v) : undefined}
                  />
                ))}
                <Line label="Total Liabilities + Equity" value={rupees(f.totalLiabilities)} total />
              </dl>
            </div>
          </div>
          <p className={`an-check ${f.balanced ? 'an-check-ok' : 'an-check-off'}`} role="status">
            {f.balanced ? 'Balanced' : `Not balanced: ${rupees(f.totalAssets - f.totalLiabilities)} apart`}
          </p>
        </>
      ) : (
        <div className="card an-panel">
          <h2>Cash Flow Statement</h2>
          <h3>Operating Activities</h3>
          <dl className="an-lines">
            <Line label="Revenue Collected" value={`+${rupees(f.salesReceived)}`} />
            <Line label="Other Money In" value={`+${rupees(f.otherIn)}`} />
            <Line label="Expenses Paid" value={`-${rupees(f.expensesPaid)}`} />
            <Line label="Inventory Purchases" value={`-${rupees(f.purchasesPaid)}`} />
            <Line label="Other Money Out" value={`-${rupees(f.otherOut)}`} />
            {r2(f.transfers) !== 0 ? <Line label={TRANSFERS_LABEL} value={rupees(f.transfers)} /> : null}
            <Line
              label="Net Cash from Operations"
              value={rupees(f.netCash)}
              tone={signTone(f.netCash)}
              total
            />
          </dl>
          <h3>Cash Position</h3>
          <dl className="an-lines">
            <Line label="Cash In" value={`+${rupees(f.cashIn)}`} />
            <Line label="Cash Out" value={`-${rupees(f.cashOut)}`} />
            <Line label="Net Cash Position" value={rupees(f.netCash)} tone={signTone(f.netCash)} total />
          </dl>
        </div>
      )}
    </section>
  );
}
