// A read-only overview of all money the open company received: receipts, the cash book's money-in
// entries and the bank ledger's deposits in one table, filtered, totalled and exported.
import { Eye, HandCoins } from 'lucide-react';
import { useEffect, useId, useMemo, useRef, useState } from 'react';
import {
  getAllBankLedger,
  getAllCashEntries,
  getAllReceipts,
  getProfile,
  type StoredRecord,
} from '../../store/records';
import { getFYOptions } from '../../utils/basics/dates';
import { displayText } from '../../utils/basics/displayText';
import { formatCurrency } from '../../utils/basics/moneyFormat';
import { belongsToProfile } from '../../utils/documents/ownership';
import { modeChoices } from '../../utils/payments/paymentsLedger';
import {
  filterReceivedLines,
  PAYMENT_SOURCES,
  receivedDetail,
  receivedExport,
  receivedPaymentLines,
  receivedTotals,
  type ReceivedFilters,
  type ReceivedLine,
  type ReceivedSource,
} from '../../utils/payments/receivedPayments';
import { TableExport } from '../exchange/TableExport';
import type { ShellProfile } from '../shell/types';
import { HelpButton } from '../ui/HelpButton';
import { PageHeader } from '../ui/PageHeader';
import { toast } from '../ui/toast';
import { asOptions, ClearFiltersButton, FilterSearch, FilterSelect } from '../register/FilterControls';
import './paymentsCenter.css';
import './receiptVoucher.css';
import { ScrollBox } from '../ui/ScrollBox';
import { screenDate } from '../ui/screenDate';

/**
 * Kept as one state value, so the three lists and the profile they were filtered by change
 * together. The lists hold the open company's records only.
 */
interface Loaded {
  receipts: StoredRecord[];
  cash: StoredRecord[];
  bank: StoredRecord[];
  profile: ShellProfile;
}

/**
 * In use until the load answers, and left in place if it fails, so the code below can count on
 * lists and a profile object being there.
 */
const EMPTY: Loaded = { receipts: [], cash: [], bank: [], profile: {} };

/** Shows one line's details in the platform's message box. */
function viewDetail(line: ReceivedLine): void {
  try {
    window.alert(receivedDetail(line));
  } catch {
    // No message box here: nothing to show it in.
  }
}

/**
 * Replaces the empty string alone; '0' or a single space is shown as it is. It serves the table
 * cells, while the detail box and the export get the line itself.
 */
const dash = (value: string): string => (value === '' ? '-' : value);

/**
 * Data runs one way: the loaded records become lines, the filters narrow them, and the table,
 * counters, total and export are all worked out from the narrowed list. A filter therefore changes
 * the sums and the exported rows together with the table.
 */
export function PaymentManagement() {
  const [data, setData] = useState<Loaded>(EMPTY);
  // Until the load has answered (or failed).
  const [loaded, setLoaded] = useState(false);
  // In this and the three states after it, '' means no filter. The test for the Clear button and
  // its handler rely on that.
  const [search, setSearch] = useState('');
  const [fyValue, setFyValue] = useState('');
  const [source, setSource] = useState<ReceivedSource | ''>('');
  const [mode, setMode] = useState('');
  // Tells a late answer whether the screen is still there, so that leaving during the load sets no
  // state and shows no toast.
  const alive = useRef(true);
  const headingId = useId();

  useEffect(() => {
    // Set again here because the ref outlives the effect: when React's strict mode runs the
    // effect, its cleanup and the effect once more, the flag would otherwise stay false and the
    // load would be ignored.
    alive.current = true;
    const loadData = async () => {
      try {
        // The four reads run side by side, and one failure rejects them together. No partial list
        // is shown, as a total missing one register would look complete.
        const [receipts, cash, bank, profile] = await Promise.all([
          getAllReceipts(),
          getAllCashEntries(),
          getAllBankLedger(),
          getProfile<ShellProfile | null>(),
        ]);
        if (!alive.current) return;
        // With no stored profile an empty object stands in, so belongsToProfile and the business
        // name below still have something to read.
        const open = profile ?? {};
        const mine = (r: StoredRecord) => belongsToProfile(r, open);
        setData({
          receipts: receipts.filter(mine),
          cash: cash.filter(mine),
          bank: bank.filter(mine),
          profile: open,
        });
      } catch {
        if (alive.current) toast('Could not load payment management data', 'error');
      }
      // Reached after success and after a caught failure alike, so aria-busy ends in both cases.
      if (alive.current) setLoaded(true);
    };
    void loadData();
    return () => {
      alive.current = false;
    };
  }, []);

  // Depends on the three lists and not on the filters, so typing in the search box doesn't rebuild
  // the lines.
  const allPayments = useMemo(
    () => receivedPaymentLines(data.receipts, data.cash, data.bank),
    [data.receipts, data.cash, data.bank],
  );
  // Built once per mount. A new array on each render would change the filters object and make the
  // memos below recompute every time.
  const fyOptions = useMemo(() => getFYOptions(5), []);
  // Taken from all the lines and not the filtered ones; otherwise choosing one mode would remove
  // the others from the list.
  const modeOptions = useMemo(() => asOptions(modeChoices(allPayments)), [allPayments]);
  // Turns the selected value back into its whole option, which is what the filter takes as fy. A
  // value that matches none, as '' does for all years, gives null.
  const filters = useMemo<ReceivedFilters>(
    () => ({ search, fy: fyOptions.find((o) => o.value === fyValue) ?? null, source, mode }),
    [search, fyValue, source, mode, fyOptions],
  );
  const shown = useMemo(() => filterReceivedLines(allPayments, filters), [allPayments, filters]);
  // Counts and sum come from the lines on show. With the source set to cash and one entry of
  // 300.25, the result is 0 receipts, 1 cash entry, 0 deposits and a total of ₹300.25.
  const totals = useMemo(() => receivedTotals(shown), [shown]);
  const businessName = displayText(data.profile.businessName);
  // Gets the filters as well as the lines, and is rebuilt whenever either changes. The export
  // control itself is drawn only when there is at least one line.
  const exported = useMemo(
    () => receivedExport(shown, filters, businessName),
    [shown, filters, businessName],
  );
  // Compares the raw text, so even a single space in the search box brings up the Clear button.
  const filtered = search !== '' || fyValue !== '' || source !== '' || mode !== '';

  // The labels double as React keys, so they must differ. Total Collected uses the same figure as
  // the table's last row, so the two can't disagree.
  const counters: Array<[string, string]> = [
    ['Total Receipts', String(totals.receipts)],
    ['Cash Entries', String(totals.cash)],
    ['Bank Deposits', String(totals.bank)],
    ['Total Collected', formatCurrency(totals.total)],
  ];

  return (
    <section
      className="payment-management"
      data-screen="PaymentManagement"
      aria-busy={!loaded}
      aria-label="Payment Management"
    >
      <PageHeader
        icon={<HandCoins size={22} />}
        title={
          <>
            Payment Management
            <HelpButton title="Payment Management" doc="payment-management" />
          </>
        }
        subtitle="All payments received — receipts, cash and bank deposits in one place"
      />

      <div className="pc-cards">
        {counters.map(([label, value]) => (
          <div key={label} className="card pc-card">
            <span className="pc-card-label">{label}</span>
            <strong className="pc-card-value">{value}</strong>
          </div>
        ))}
      </div>

      <div className="card pc-filters">
        <FilterSearch
          label="Search payments"
          placeholder="Search party, reference, invoice, note..."
          value={search}
          onChange={setSearch}
        />
        <FilterSelect
          label="Financial year"
          allLabel="All financial years"
          options={fyOptions}
          value={fyValue}
          onChange={setFyValue}
        />
        <FilterSelect
          label="Source"
          allLabel="All sources"
          options={PAYMENT_SOURCES}
          value={source}
          onChange={setSource}
        />
        <FilterSelect
          label="Payment mode"
          allLabel="All modes"
          options={modeOptions}
          value={mode}
          onChange={setMode}
        />
        {filtered ? (
          <ClearFiltersButton
            onClick={() => {
              // A filter added to the screen has to be reset here and included in filtered, or the
              // button would leave it set or not appear for it. React applies these updates in one
              // redraw.
              setSearch('');
              setFyValue('');
              setSource('');
              setMode('');
            }}
          />
        ) : null}
        {shown.length > 0 ? (
          <TableExport
            title={exported.title}
            subtitle={exported.subtitle}
            headers={exported.headers}
            rows={exported.rows}
            filename={exported.filename}
          />
        ) : null}
      </div>

      <div className="card pc-ledger">
        <div className="pc-ledger-head">
          <h2 id={headingId} className="pc-ledger-title">
            All Payments Received
            <HelpButton title="All payments" doc="payment-management#list" size={15} />
          </h2>
        </div>
        {shown.length === 0 ? (
          <div className="pc-empty">
            <p>
              {allPayments.length === 0 ? 'No payments recorded yet.' : 'No payments match your filters.'}
            </p>
          </div>
        ) : (
          <ScrollBox className="pc-table-wrap rv-table-wrap">
            <table className="pc-table rv-table" aria-labelledby={headingId}>
              <thead>
                <tr>
                  <th scope="col">Date</th>
                  <th scope="col">Source</th>
                  <th scope="col">Party</th>
                  <th scope="col">Mode</th>
                  <th scope="col">Reference</th>
                  <th scope="col">Against Invoice</th>
                  <th scope="col">Note</th>
                  <th scope="col" className="pc-amount">
                    Amount
                  </th>
                  <th scope="col">View</th>
                </tr>
              </thead>
              <tbody>
                {shown.map((l, i) => {
                  // Looks up the label and colour for the line's source. Should none match, the
                  // row is still drawn, with an empty label and no colour of its own.
                  const src = PAYMENT_SOURCES.find((s) => s.value === l.source);
                  // The source is part of the key because separate registers may use the same id.
                  // A line without an id falls back to its position: the fifth line, from the cash
                  // book, gets 'cash:4'.
                  return (
                    <tr key={`${l.source}:${l.id || i}`}>
                      <td>{screenDate(l.date)}</td>
                      <td>
                        <span className="pm-source" style={{ borderColor: src?.color }}>
                          <span
                            className="pm-dot"
                            style={{ backgroundColor: src?.color }}
                            aria-hidden="true"
                          />
                          {src?.label}
                        </span>
                      </td>
                      <td>{l.party}</td>
                      <td>{l.mode}</td>
                      <td>{dash(l.reference)}</td>
                      <td>{dash(l.against)}</td>
                      <td>{dash(l.note)}</td>
                      <td className="pc-amount">{formatCurrency(l.amount)}</td>
                      <td className="pc-actions">
                        <button
                          type="button"
                          className="icon-btn"
                          title="View details"
                          aria-label="View details"
                          onClick={() => viewDetail(l)}
                        >
                          <Eye size={15} aria-hidden="true" />
                        </button>
                      </td>
                    </tr>
                  );
                })}
              </tbody>
              <tfoot>
                <tr>
                  <td colSpan={7}>Total</td>
                  <td className="pc-amount">{formatCurrency(totals.total)}</td>
                  <td />
                </tr>
              </tfoot>
            </table>
          </ScrollBox>
        )}
      </div>
    </section>
  );
}
