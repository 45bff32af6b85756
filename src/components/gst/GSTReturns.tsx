/*
 * Loads the company's bills, expenses, profile and purchases once, and works out the GST returns
 * of one chosen period from them. The records are prepared a first time for all periods, then cut
 * down to the period, and the summary, banners and tabs draw from that result. State that must
 * outlive a tab change, such as the loaded statement, is held here and handed down. Filed marks
 * live in browser storage under a key taken from the profile, so they are read again when that key
 * changes. A mark is written to storage first and shown only once the write has worked.
 */
import { ExternalLink, FileText } from 'lucide-react';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { GST_PORTAL } from '../../utils/basics/links';
import {
  defaultPeriod,
  periodTest,
  prepareReturnRecords,
  returnDataFor,
  type ReturnParty,
  type ReturnPeriod,
} from '../../utils/gstReturns';
import {
  filedMarkMessage,
  filingKey,
  isFiled,
  parseFilingStatus,
  SHARED_FILING_KEY,
  withFiledMark,
  type FiledReturn,
  type FilingMap,
} from '../../utils/gstReturns/filedMarks';
import { DEBIT_NOTE_TYPE } from '../../utils/documents/invoiceTypes';
import { isModuleEnabled } from '../../utils/settings/features';
import { readStored, writeStoredJSON } from '../../store/browserStorage';
import { getEnabledModules } from '../../store/menuSettings';
import { getAllBills, getAllExpenses, getAllPurchases, getProfile } from '../../store/records';
import { HelpButton } from '../ui/HelpButton';
import { PageHeader } from '../ui/PageHeader';
import { toast } from '../ui/toast';
import type { Gstr2bRoot, ReconFilter } from '../../utils/gstReturns/gstr2b';
import { FiledPills } from './returns/FiledPills';
import { FilingGuide, type GuideChoice } from './returns/FilingGuide';
import { Gstr1Tab } from './returns/Gstr1Tab';
import { Gstr2bTab } from './returns/Gstr2bTab';
import { Gstr3bTab } from './returns/Gstr3bTab';
import { GstTdsPurchasesTab } from './returns/GstTdsPurchasesTab';
import { GstTdsTcsTab } from './returns/GstTdsTcsTab';
import { PeriodSelector } from './returns/PeriodSelector';
import { ReturnBanners } from './returns/ReturnBanners';
import { ReturnTabs, TabPanels, type ReturnTabId } from './returns/ReturnTabs';
import { SummaryStrip } from './returns/SummaryStrip';
import './returns/gstReturns.css';

/** The marks map stored under a key, falling back to the shared key while the company has none. */
export function readFilingStatus(key: string): FilingMap {
  // With the shared key itself there is nothing further to fall back on, so null is passed instead
  // of reading the same entry twice.
  return parseFilingStatus(readStored(key), key === SHARED_FILING_KEY ? null : readStored(SHARED_FILING_KEY));
}

/**
 * These three arrive together and are set in one go. A null profile means that loading has not
 * finished; a company without a profile gets an empty object instead.
 */
interface Loaded {
  bills: unknown[];
  expenses: unknown[];
  profile: ReturnParty | null;
}

/** The GST returns of the open company for one period: GSTR-1 and GSTR-3B, reconciliation and the guide. */
export function GSTReturns() {
  // Fixed when the screen opens. A new Date at each draw would be a new object each time and make
  // the memos below run again.
  const [today] = useState(() => new Date());
  const [period, setPeriod] = useState<ReturnPeriod>(() => defaultPeriod(today));
  const [loaded, setLoaded] = useState<Loaded>({ bills: [], expenses: [], profile: null });
  const [purchases, setPurchases] = useState<unknown[]>([]);
  const [tab, setTab] = useState<ReturnTabId>('gstr1');
  // The statement and its filter, and the guide's choice, last as long as the screen, across tabs and periods.
  const [statement, setStatement] = useState<Gstr2bRoot | null>(null);
  const [reconFilter, setReconFilter] = useState<ReconFilter>('all');
  const [guideChoice, setGuideChoice] = useState<GuideChoice>('regular');
  // Counts the guide's comings into view: its step lists start afresh each time.
  const [guideVisit, setGuideVisit] = useState(0);
  // The count rises only when coming from another tab, so clicking the guide's tab while it is
  // open does not reset its steps.
  const openTab = (next: ReturnTabId) => {
    if (next === 'guide' && tab !== 'guide') setGuideVisit((v) => v + 1);
    setTab(next);
  };
  // Marked for assistive tools and tests only: the screen draws at once from what it holds.
  const [busy, setBusy] = useState(true);

  // Runs once per mount. Purchases are asked for only after the main records are in place, so the
  // returns can be drawn without waiting for them.
  useEffect(() => {
    let live = true;
    // If one of the three fails, none is set: the screen keeps its empty lists and says that
    // loading failed, rather than showing returns from partial records.
    Promise.all([getAllBills(), getAllExpenses(), getProfile<ReturnParty>()])
      .then(([bills, expenses, profile]) => {
        if (!live) return;
        setLoaded({ bills: bills ?? [], expenses: expenses ?? [], profile: profile ?? {} });
        // Purchase bills only add credit: without them the screen still works, so a failure says nothing.
        getAllPurchases()
          .then((list) => {
            if (live) setPurchases(list ?? []);
          })
          .catch(() => undefined)
          .finally(() => {
            // Busy ends when the purchases have settled, loaded or not, so a test waiting on
            // aria-busy sees the final figures.
            if (live) setBusy(false);
          });
      })
      .catch(() => {
        if (!live) return;
        toast('Failed to load data', 'error');
        setBusy(false);
      });
    // The requests cannot be called back, so their late answers are ignored once the screen is
    // gone.
    return () => {
      live = false;
    };
  }, []);

  // Runs on the empty lists first, again when the records arrive, and again when the purchases do.
  // The period is not an input, so choosing another one reuses this result and repeats only the
  // steps below.
  const prepared = useMemo(
    () =>
      prepareReturnRecords({
        bills: loaded.bills,
        expenses: loaded.expenses,
        purchases,
        profile: loaded.profile ?? {},
      }),
    [loaded, purchases],
  );
  const data = useMemo(() => returnDataFor(prepared, period, today), [prepared, period, today]);
  const inPeriod = useMemo(() => periodTest(period, today), [period, today]);
  // Debit notes of other periods are kept and only flagged, because the GSTR-2B tab gets the whole
  // list. invoiceDate is used only when date is null or undefined; an empty date does not fall
  // back to it.
  const debitNotes = useMemo(
    () =>
      prepared.bills
        .filter((b) => b.invoiceType === DEBIT_NOTE_TYPE)
        .map((b) => ({ ...b, inPeriod: inPeriod(b.date ?? b.invoiceDate) })),
    [prepared, inPeriod],
  );

  // The marks follow the company's key, read again once the profile arrives with a GSTIN.
  const key = filingKey(loaded.profile);
  // The map is stored with the key it was read under, so that a change of company can be noticed.
  const [marks, setMarks] = useState(() => ({ key, map: readFilingStatus(key) }));
  // Setting state while drawing makes React start this component again before its children are
  // drawn, so marks of the former key do not reach the screen. The comparison is essential: once
  // the keys match it stops, and without it the drawing would never end.
  if (marks.key !== key) setMarks({ key, map: readFilingStatus(key) });
  const filed = (returnType: FiledReturn) => isFiled(marks.map, data.periodKey, returnType);

  // Stable between draws, so a tab kept mounted is not drawn again when only the tab changes.
  const periodKey = data.periodKey;
  // Changes one mark of the current period, in storage first and then on screen. It is made anew
  // only when the company's key or the period changes, so it cannot write under an outdated one.
  const setFiled = useCallback(
    (returnType: FiledReturn, value: boolean) => {
      // Read again right before writing, so a mark set in another window is kept.
      const next = withFiledMark(
        readFilingStatus(key),
        periodKey,
        returnType,
        value,
        new Date().toISOString(),
      );
      // On a failed write the state is left alone, so the pills go on showing the mark as it was
      // before the click.
      if (!writeStoredJSON(key, next)) {
        toast('Could not save the filed mark. Try again.', 'error');
        return;
      }
      setMarks({ key, map: next });
      toast(filedMarkMessage(returnType, value), 'success');
    },
    [key, periodKey],
  );
  // The pills can set a mark and take it off again, while the two callbacks below, given to the
  // tabs, only set it.
  const toggleFiled = (returnType: FiledReturn) => setFiled(returnType, !filed(returnType));
  const markGstr1Filed = useCallback(() => setFiled('gstr1', true), [setFiled]);
  const markGstr3bFiled = useCallback(() => setFiled('gstr3b', true), [setFiled]);

  const gstr2bOn = isModuleEnabled('gstr2b', getEnabledModules());
  // If the module is off while its tab is chosen, GSTR-1 is shown instead. The choice itself is
  // not changed, so the tab returns if the module is switched on again.
  const shownTab = tab === 'gstr2b' && !gstr2bOn ? 'gstr1' : tab;

  return (
    <section className="gst-returns" aria-label="GST Returns" aria-busy={busy}>
      <PageHeader
        icon={<FileText size={22} />}
        title="GST Returns"
        help={<HelpButton title="GST Returns — how to use" doc="gst-returns" />}
        subtitle="GSTR-1 and GSTR-3B of one period, ready to upload on the GST portal"
      >
        <PeriodSelector period={period} onChange={setPeriod} today={today} />
        <FiledPills gstr1={filed('gstr1')} gstr3b={filed('gstr3b')} onToggle={toggleFiled} />
        <HelpButton title="Return period and filed status" doc="gst-returns#period" size={14} />
        <a
          className="btn btn-primary returns-portal"
          href={GST_PORTAL}
          target="_blank"
          rel="noopener noreferrer"
        >
          GST Portal <ExternalLink size={14} aria-hidden="true" />
        </a>
      </PageHeader>

      <ReturnBanners warnings={data.warnings} isNil={data.isNilReturn} />
      <SummaryStrip
        invoices={data.filteredBills.length}
        taxable={data.grandTotals.taxable}
        tax={data.totalTax}
        netPayable={data.netPayable}
      />
      <ReturnTabs active={shownTab} onChange={openTab} gstr2b={gstr2bOn} />

      <TabPanels
        active={shownTab}
        render={(id) => {
          // Each tab gets the period's data from the same result, so its figures agree with the
          // summary strip above.
          switch (id) {
            case 'gstr1':
              return <Gstr1Tab data={data} filed={filed('gstr1')} onMarkFiled={markGstr1Filed} />;
            case 'gstr3b':
              return <Gstr3bTab data={data} filed={filed('gstr3b')} onMarkFiled={markGstr3bFiled} />;
            case 'gstr2b':
              // This tab gets both all purchases and those of the period, with a test for the
              // period. The statement and filter are held by the screen, so leaving the tab does
              // not lose them.
              return (
                <Gstr2bTab
                  statement={statement}
                  onStatement={setStatement}
                  filter={reconFilter}
                  onFilter={setReconFilter}
                  purchases={prepared.purchases}
                  periodPurchases={data.filteredPurchases}
                  debitNotes={debitNotes}
                  screenPeriod={data.returnPeriod}
                  inPeriod={inPeriod}
                />
              );
            case 'guide':
              return <FilingGuide choice={guideChoice} onChoice={setGuideChoice} visit={guideVisit} />;
            case 'tds':
              return <GstTdsTcsTab filteredBills={data.filteredBills} />;
            case 'tds26q':
              return <GstTdsPurchasesTab purchases={data.filteredPurchases} />;
          }
        }}
      />
    </section>
  );
}
