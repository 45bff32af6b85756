// The Income Tax Helper: five tabs over three records kept in this browser, the
// open company's books for the year, and the pushes that carry a presumptive
// income or a bank statement's totals into the regime calculator.
import { Briefcase, Calculator, Clock, FileText, Info, Landmark, Upload } from 'lucide-react';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { readStoredJSON, writeStoredJSON } from '../../store/browserStorage';
import { getAllBills, getAllExpenses, getAllPurchases, getProfile } from '../../store/records';
import { formatCurrency } from '../../utils/basics/moneyFormat';
import { isRecord } from '../../utils/basics/recordShape';
import { isCancelledBill } from '../../utils/documents/invoiceTypes';
import { shownUnder } from '../../utils/documents/ownership';
import { isDeletedDocument } from '../../utils/invoice/invoiceList';
import { computeAdvanceTaxSchedule, type AdvanceInputs } from '../../utils/itr/advanceTax';
import { pushTotals } from '../../utils/itr/bankStatement';
import {
  ADVANCE_KEY,
  advanceModeAfterPush,
  CALC_INPUTS_KEY,
  CURRENT_AY,
  defaultInputs,
  PRESUMPTIVE_KEY,
  prefilledInputs,
  readAdvanceInputs,
  readCalcInputs,
  readPresumptiveInputs,
  storedCalcInputs,
  withBankTotals,
  withPresumptiveIncome,
  otherCurrentYear,
  type Books,
  type CalcInputs,
  type PresumptiveRecord,
} from '../../utils/itr/incomeTaxScreen';
import { computePresumptive } from '../../utils/itr/presumptive';
import { compareRegimes, CURRENT_FY } from '../../utils/itr/taxEngine';
import { HelpButton } from '../ui/HelpButton';
import { PageHeader } from '../ui/PageHeader';
import { toast } from '../ui/toast';
import { useTabs } from '../ui/useTabs';
import { AdvanceTaxTab } from './AdvanceTaxTab';
import { BankImportTab, EMPTY_BANK_IMPORT, type BankImport } from './BankImportTab';
import { PresumptiveTab } from './PresumptiveTab';
import { RegimeCalculatorTab, type InputsChange } from './RegimeCalculatorTab';
import { SummaryTab, type SummaryProfile } from './SummaryTab';
import './incomeTax.css';

/**
 * The tab state, the TABS entries and useTabs all share these keys. The satisfies clause below
 * rejects an entry whose key is not in this union, but it does not notice a union member that has
 * no entry.
 */
type TabKey = 'calculator' | 'presumptive' | 'advance' | 'bank' | 'summary';

/**
 * The array order is the order of the tab buttons. The hover text becomes a button's title, while
 * label and doc also feed the one help button beside the strip, which follows the active tab.
 */
const TABS = [
  {
    key: 'calculator',
    label: 'Regime Calculator',
    hover: 'Compare Old vs New (Section 115BAC) — auto-picks the cheaper regime',
    doc: 'income-tax#regime-calculator',
    Icon: Calculator,
  },
  {
    key: 'presumptive',
    label: 'Presumptive (§44AD/ADA)',
    hover: 'Skip full books — declare 6/8% (business) or 50% (professional) of turnover',
    doc: 'income-tax#presumptive',
    Icon: Briefcase,
  },
  {
    key: 'advance',
    label: 'Advance Tax',
    hover: 'Four installment schedule with §234B/C interest calculation',
    doc: 'income-tax#advance-tax',
    Icon: Clock,
  },
  {
    key: 'bank',
    label: 'Bank Statement Import',
    hover: 'Upload SBI / HDFC / ICICI / Axis / Kotak / PNB / Yes Bank CSV — auto-categorises',
    doc: 'income-tax#bank-import',
    Icon: Upload,
  },
  {
    key: 'summary',
    label: 'ITR Summary',
    hover: 'Consolidated view + ITR-4 Filing Summary PDF',
    doc: 'income-tax#itr-summary',
    Icon: FileText,
  },
] as const satisfies ReadonlyArray<{ key: TabKey; label: string; hover: string; doc: string; Icon: unknown }>;
/**
 * Derived from TABS, so the ids handed to useTabs keep the same order as the buttons.
 */
const TAB_KEYS: readonly TabKey[] = TABS.map((t) => t.key);

type Rec = Record<string, unknown>;
/**
 * Stands in until loadBooks answers, so that the summary tab can render with empty lists from the
 * start.
 */
const EMPTY_BOOKS: Books = { bills: [], purchases: [], expenses: [] };

/** The open company's books: its own records (cancelled bills and deleted ones left out), read at once. */
async function loadBooks(): Promise<{ books: Books; profile: Rec }> {
  // Turns a rejected read into its empty value. Promise.all rejects as soon as one promise does,
  // so without this a failed expenses read would lose the bills and purchases too; with it they
  // arrive and expenses is []. The comma in <T,> keeps the TSX parser from reading the type
  // parameter as a tag.
  const soft = <T,>(p: Promise<unknown>, empty: T) => p.catch(() => empty);
  // The four reads run side by side. The names on the left match by position, so both lists must
  // be changed together.
  const [bills, expenses, purchases, profile] = await Promise.all([
    soft(getAllBills(), []),
    soft(getAllExpenses(), []),
    soft(getAllPurchases(), []),
    soft(getProfile(), {}),
  ]);
  // A profile that is not a record is treated as an empty one, so the lookups that follow have an
  // object to work on.
  const company = isRecord(profile) ? profile : {};
  // The test is built once from the company and then applied to each row of all three lists.
  const shown = shownUnder(company);
  // One pass over each list: a large company's bills are ten thousand and more.
  const own = (answer: unknown, keep: (r: Rec) => boolean = () => true): Rec[] =>
    Array.isArray(answer)
      ? answer.filter((r: unknown): r is Rec => isRecord(r) && shown(r) && !isDeletedDocument(r) && keep(r))
      : [];
  // Only bills get the extra cancelled check; expenses and purchases use the default keep, which
  // accepts whatever passed the shared tests.
  return {
    books: {
      bills: own(bills, (b) => !isCancelledBill(b)),
      expenses: own(expenses),
      purchases: own(purchases),
    },
    profile: company,
  };
}

/**
 * Lets only strings through: a missing field, a number or null becomes ''.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : '');

/**
 * Owns the state of all five tabs, so a figure entered in one is at once seen by the others. Data
 * flows one way: inputs give the comparison, the recommended regime's total tax comes from that,
 * and the advance-tax schedule is worked out from this tax. The tabs receive results and
 * callbacks, and the pushes are the way from one record into another.
 */
export function IncomeTax() {
  // The function form makes React read storage on the first render only. If nothing is stored, the
  // reader is handed null and has to return a complete record; the two records below work the same
  // way.
  const [inputs, setInputsState] = useState<CalcInputs>(() =>
    readCalcInputs(readStoredJSON(CALC_INPUTS_KEY, null)),
  );
  const [presumptiveInputs, setPresumptiveState] = useState<PresumptiveRecord>(() =>
    readPresumptiveInputs(readStoredJSON(PRESUMPTIVE_KEY, null)),
  );
  const [advanceInputs, setAdvanceState] = useState<AdvanceInputs>(() =>
    readAdvanceInputs(readStoredJSON(ADVANCE_KEY, null)),
  );
  const [tab, setTab] = useState<TabKey>('calculator');
  // Kept in memory only: no effect below writes it to storage.
  const [bankImport, setBankImport] = useState<BankImport>(EMPTY_BANK_IMPORT);
  const [books, setBooks] = useState<Books>(EMPTY_BOOKS);
  const [profile, setProfile] = useState<Rec>({});
  // Drives aria-busy on the section and turns true once, when the books have arrived.
  const [booksRead, setBooksRead] = useState(false);

  // Each record is written on mount and after every change; a refused write is ignored.
  useEffect(() => {
    // The calculator inputs pass through storedCalcInputs before they are written, while the other
    // two records are written as they stand.
    writeStoredJSON(CALC_INPUTS_KEY, storedCalcInputs(inputs));
  }, [inputs]);
  useEffect(() => {
    writeStoredJSON(PRESUMPTIVE_KEY, presumptiveInputs);
  }, [presumptiveInputs]);
  useEffect(() => {
    writeStoredJSON(ADVANCE_KEY, advanceInputs);
  }, [advanceInputs]);

  // Changes merge into the latest record, never into the copy of an earlier render.
  const setInputs = useCallback((change: InputsChange) => {
    // A function must return the whole record; an object is merged one level deep. An object
    // holding deductions would therefore replace the entire deductions map, so a change to a
    // single deduction has to use the function form.
    setInputsState((prev) => (typeof change === 'function' ? change(prev) : { ...prev, ...change }));
  }, []);
  // The same shallow merge for the presumptive record, with objects only: { section: '44AE' }
  // changes the section and keeps the amounts entered under another one.
  const setPresumptiveInputs = useCallback((change: Partial<PresumptiveRecord>) => {
    setPresumptiveState((prev) => ({ ...prev, ...change }));
  }, []);

  useEffect(() => {
    // The read can finish after the screen has closed. The cleanup sets this flag to false, and
    // the late answer is then dropped before it touches state.
    let live = true;
    void loadBooks().then((loaded) => {
      if (!live) return;
      // The books and profile serve the summary tab, and the same books feed the prefill. If
      // prefilledInputs returns null or undefined, prev is returned unchanged, so React sees the
      // same record and nothing is rewritten.
      setBooks(loaded.books);
      setProfile(loaded.profile);
      setBooksRead(true);
      // The prefill runs when the books arrive, never after a Reset: the next visit runs it again.
      setInputsState((prev) => prefilledInputs(prev, loaded.books) ?? prev);
    });
    return () => {
      live = false;
    };
  }, []);

  // May be null. The presumptive tab then hides its result panel, and pushPresumptive does
  // nothing.
  const presumptive = useMemo(() => computePresumptive(presumptiveInputs), [presumptiveInputs]);
  const comparison = useMemo(() => compareRegimes(inputs), [inputs]);
  // The recommended value, 'old' or 'new', is also the name of the result to read. The advance tax
  // thus follows the recommended regime and can jump when an input tips the recommendation.
  const totalTax = comparison[comparison.recommended].totalTax;
  // Depends on the tax figure and not on the comparison object, so an input change that leaves the
  // total tax equal does not rebuild the schedule.
  const schedule = useMemo(
    () =>
      computeAdvanceTaxSchedule(
        totalTax,
        advanceInputs.tdsCredit,
        advanceInputs.payments,
        advanceInputs.mode,
      ),
    [totalTax, advanceInputs],
  );

  // Changes two records: the income goes into the calculator inputs, and the advance-tax mode is
  // recomputed from its current value and the result, with payments and TDS credit kept. It checks
  // only for null; eligibility is tested by the tab, which shows the button for an eligible result
  // alone.
  const pushPresumptive = () => {
    if (!presumptive) return;
    setInputsState((prev) => withPresumptiveIncome(prev, presumptive));
    setAdvanceState((prev) => ({ ...prev, mode: advanceModeAfterPush(prev.mode, presumptive) }));
    setTab('calculator');
    toast(
      `Presumptive income of ${formatCurrency(presumptive.presumptiveIncome)} pushed to calculator`,
      'success',
    );
  };

  // Allows one push per import. The switch to the calculator comes first, so the user lands there
  // even when the push is refused. The totals are taken from the rows with the categories they
  // have at this moment, overrides included.
  const pushBank = () => {
    setTab('calculator');
    if (bankImport.pushed) {
      toast('This statement is already in the calculator. Import it again to push a fresh copy.', 'info');
      return;
    }
    const totals = pushTotals(bankImport.transactions);
    // The flag is set on the latest import with its rows kept, so the statement stays open for
    // viewing in the bank tab.
    setBankImport((prev) => ({ ...prev, pushed: true }));
    setInputsState((prev) => withBankTotals(prev, totals));
    toast('Numbers pushed to Regime Calculator', 'success');
  };

  // A falsy answer means there is no other year to warn about, and the notice is left out.
  const todayFy = otherCurrentYear();
  const active = TABS.find((t) => t.key === tab) ?? TABS[0];
  // The hook supplies the props for the tab list, the buttons and the panel. All tabs point to the
  // same panel id, since a single panel element is shared.
  const tabs = useTabs({
    ids: TAB_KEYS,
    active: tab,
    onSelect: setTab,
    tabId: (key) => `it-tab-${key}`,
    // One panel shows the chosen tab's tool.
    panelId: () => 'it-tabpanel',
  });
  // The profile is untyped data from the store, so its three fields are forced to strings before
  // they reach the summary.
  const summaryProfile: SummaryProfile = {
    businessName: text(profile.businessName),
    gstin: text(profile.gstin),
    pan: text(profile.pan),
  };

  // Only the chosen tab is mounted, so state local to a tab is lost on a switch, while everything
  // held above survives. Reset replaces all calculator inputs with defaults but leaves the
  // presumptive and advance-tax records alone.
  return (
    <section className="income-tax" aria-label="Income Tax Helper" aria-busy={!booksRead}>
      <PageHeader
        icon={<Landmark size={22} />}
        title="Income Tax Helper"
        subtitle={`FY ${CURRENT_FY} · AY ${CURRENT_AY} — Old vs New Regime, bank-statement import, ITR summary`}
        help={<HelpButton title="Income tax — how to use" doc="income-tax" />}
      />

      {todayFy && (
        <div className="it-year-warning" role="note">
          <Info size={18} aria-hidden="true" />
          <div>
            <p>
              <strong>
                These figures are for FY {CURRENT_FY}, not the current FY {todayFy}.
              </strong>
              <HelpButton title="Which year the figures are for" doc="income-tax#which-year" size={14} />
            </p>
            <p>
              The tax slabs, rebate limits and capital-gains rates built into this app go up to FY{' '}
              {CURRENT_FY}. Rates for FY {todayFy} are not included yet, so nothing here is calculated against
              them. Invoices dated in FY {todayFy} are also excluded from the business-income figure below —
              enter that income manually, and treat every number on this page as an estimate to check with
              your CA before filing.
            </p>
          </div>
        </div>
      )}

      <div className="it-tabs">
        <div {...tabs.listProps} aria-label="Income tax tools">
          {TABS.map(({ key, label, hover, Icon }) => (
            <button
              key={key}
              type="button"
              {...tabs.tabProps(key)}
              className={`it-tab${tab === key ? ' it-tab-on' : ''}`}
              title={hover}
            >
              <Icon size={16} aria-hidden="true" />
              {label}
            </button>
          ))}
        </div>
        <HelpButton title={active.label} doc={active.doc} size={16} />
      </div>

      <div {...tabs.panelProps(tab)} className="it-tabpanel">
        {tab === 'calculator' && (
          <RegimeCalculatorTab
            inputs={inputs}
            setInputs={setInputs}
            comparison={comparison}
            onReset={() => setInputsState(defaultInputs())}
          />
        )}
        {tab === 'presumptive' && (
          <PresumptiveTab
            presumptiveInputs={presumptiveInputs}
            setPresumptiveInputs={setPresumptiveInputs}
            presumptive={presumptive}
            onPushToCalculator={pushPresumptive}
          />
        )}
        {tab === 'advance' && (
          <AdvanceTaxTab
            advanceInputs={advanceInputs}
            setAdvanceInputs={setAdvanceState}
            schedule={schedule}
            totalTax={totalTax}
            recommended={comparison.recommended}
          />
        )}
        {tab === 'bank' && (
          <BankImportTab bankImport={bankImport} setBankImport={setBankImport} onCommit={pushBank} />
        )}
        {tab === 'summary' && (
          <SummaryTab
            {...books}
            profile={summaryProfile}
            comparison={comparison}
            inputs={inputs}
            presumptive={presumptive}
            advanceSchedule={schedule}
            fy={CURRENT_FY}
            ay={CURRENT_AY}
          />
        )}
      </div>
    </section>
  );
}
