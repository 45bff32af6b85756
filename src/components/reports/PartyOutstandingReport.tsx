// The Party Outstanding tab: what each client (or supplier) still owes today, by the month of its document,
// over one financial or calendar year.
import { useEffect, useId, useMemo, useState } from 'react';
import { getAllPurchases, getProfile } from '../../store/records';
import { getFinancialYearStart, localToday } from '../../utils/basics/dates';
import { plainFigure } from '../../utils/basics/moneyFormat';
import { belongsToProfile, type BusinessLike } from '../../utils/documents/ownership';
import type { PurchaseBill } from '../../utils/purchases/supplierPayments';
import {
  billCurrency,
  outstandingExportRows,
  outstandingTotals,
  partyOutstanding,
  periodLabel,
  periodMonths,
  supplierOutstanding,
  type MonthsMode,
} from '../../utils/reports/partyOutstanding';
import type { ReportBill } from '../../utils/reports/reportTables';
import { TableExport } from '../exchange/TableExport';
import { HelpButton } from '../ui/HelpButton';
import { ScrollBox } from '../ui/ScrollBox';
import { screenDate } from '../ui/screenDate';

/**
 * Builds a table of unpaid amounts with one row per party and one column per month. Client bills
 * arrive as a prop while supplier bills are read here on demand, and either list is turned into
 * rows that feed the table, the totals and the export alike. Mode and year give the months, whose
 * keys tie each heading to its cells and totals. The currency can be chosen on the clients' side
 * only; the suppliers' side is in INR.
 */
type Side = 'clients' | 'suppliers';
/**
 * Typing both fields as unknown makes the compiler insist on a check before either is used as
 * text.
 */
type Purchase = PurchaseBill & { supplierName?: unknown; date?: unknown };

/**
 * A zero becomes a dash, so in a sparse table the months with something owed stand out.
 */
const figure = (v: number) => (v === 0 ? '-' : plainFigure(v));

export function PartyOutstandingReport({
  bills,
  businessName,
}: {
  bills: readonly ReportBill[];
  businessName: string;
}) {
  const ids = useId();
  // Fixed when the tab opens, so the default year and the list of years cannot shift between
  // renders.
  const [today] = useState(() => new Date());
  const [side, setSide] = useState<Side>('clients');
  const [mode, setMode] = useState<MonthsMode>('fy');
  // In 'fy' mode this is the year the financial year starts in; in 'calendar' mode it is the
  // calendar year itself.
  const [year, setYear] = useState(() => getFinancialYearStart(today));
  // The last currency picked, which the present bills may not contain; the one in force is derived
  // from it below.
  const [chosen, setChosen] = useState('INR');
  // Null means not read yet and an empty array means read with nothing found. Both the fetch and
  // the loading text depend on that difference.
  const [purchases, setPurchases] = useState<Purchase[] | null>(null);
  const suppliers = side === 'suppliers';

  // Read the first time the suppliers' side is chosen, then kept while the tab is open.
  const wantPurchases = suppliers && purchases === null;
  // Storing the list turns wantPurchases false, so the effect runs once more, returns at once and
  // does not fetch again. Going back to clients before the answer arrives drops that read, and
  // choosing suppliers again starts a new one.
  useEffect(() => {
    if (!wantPurchases) return;
    let live = true;
    // Each read has its own catch, so one failing does not discard the other: a failed purchase
    // read becomes an empty list and a failed profile read becomes null.
    void Promise.all([
      getAllPurchases<Purchase>().catch(() => [] as Purchase[]),
      getProfile<BusinessLike | null>().catch(() => null),
    ]).then(([list, profile]) => {
      // A result that is not an array counts as empty, since filter would throw on it.
      if (live) setPurchases((Array.isArray(list) ? list : []).filter((p) => belongsToProfile(p, profile)));
    });
    // Runs when the side changes or the tab closes, after which a late answer is ignored.
    return () => {
      live = false;
    };
  }, [wantPurchases]);

  const currencies = useMemo(() => {
    // INR is taken out before sorting and put back in front if some bill uses it: bills in USD,
    // INR and EUR give INR, EUR, USD.
    const others = [...new Set(bills.map(billCurrency))].filter((c) => c !== 'INR').sort();
    return bills.some((b) => billCurrency(b) === 'INR') ? ['INR', ...others] : others;
  }, [bills]);
  // A picked currency holds only while some bill has it; otherwise the first in the list applies,
  // or INR when there are no bills. If all bills are in USD, the initial 'INR' resolves to USD.
  // Deriving this on each render means the state needs no reset when the bills change.
  const currency = suppliers ? 'INR' : currencies.includes(chosen) ? chosen : (currencies[0] ?? 'INR');

  const months = useMemo(() => periodMonths(mode, year), [mode, year]);
  // Purchases not yet read are passed as an empty list, so there are no rows and the loading text
  // shows in place of the table.
  const rows = useMemo(
    () =>
      suppliers ? supplierOutstanding(purchases ?? [], months) : partyOutstanding(bills, months, currency),
    [suppliers, purchases, bills, months, currency],
  );
  const totals = useMemo(() => outstandingTotals(rows), [rows]);
  // One flag decides the Earlier column in the headings, body, footer and export, and the sentence
  // in the note. They must agree, or figures would stand under the wrong month.
  const withEarlier = rows.some((r) => r.earlier > 0);
  const label = periodLabel(mode, year);

  const thisYear = mode === 'fy' ? getFinancialYearStart(today) : today.getFullYear();
  // The current year in the chosen mode and the five before it: 2025 gives 2025 down to 2020.
  const years = Array.from({ length: 6 }, (_, i) => thisYear - i);
  // The year is reset along with the mode because the same number means a different span in each.
  // In February 2025 the current financial year began in 2024, while the calendar year is 2025.
  // The reset also keeps the value among the six options on offer.
  const changeMode = (next: MonthsMode) => {
    setMode(next);
    setYear(next === 'fy' ? getFinancialYearStart(today) : today.getFullYear());
  };

  const title = suppliers ? 'Owed to suppliers by month' : 'Party outstanding by month';
  // The order must match the cells of each row: name, Earlier if present, then the months. Total
  // is added separately because the screen puts the currency in that heading and the export does
  // not.
  const headings = [
    suppliers ? 'Supplier' : 'Party',
    ...(withEarlier ? ['Earlier'] : []),
    ...months.map((m) => m.label),
  ];
  // The amounts are what is unpaid today whichever period is chosen, so the subtitle carries both
  // the period and today's date. A blank business name drops out together with its comma.
  const subtitle = `${businessName ? `${businessName}, ` : ''}${
    suppliers ? 'owed to suppliers' : 'party outstanding'
  }, ${label} (${currency}), unpaid as on ${screenDate(localToday())}`;

  // Only the suppliers' side can be waiting for data, as the client bills are handed in by the
  // parent.
  const empty = suppliers
    ? purchases === null
      ? 'Loading...'
      : `You owe no supplier anything for ${label}.`
    : `Nobody owes you anything for ${label}.`;
  // Starts with a space because it is joined directly to the last sentence of the note.
  const earlierNote = ` "Earlier" is ${suppliers ? 'bills' : 'invoices'} from before this period that are still unpaid.`;

  return (
    <section className="card rp-panel" aria-label={title}>
      <h2 className="rp-title">
        {title}
        <HelpButton
          title={title}
          doc={suppliers ? 'reports#supplier-outstanding' : 'reports#party-outstanding'}
          size={15}
        />
      </h2>
      <div className="rp-controls">
        <label htmlFor={`${ids}-side`}>Who owes</label>
        <select
          id={`${ids}-side`}
          className="input"
          value={side}
          onChange={(e) => setSide(e.target.value as Side)}
        >
          <option value="clients">Clients owe you</option>
          <option value="suppliers">You owe suppliers</option>
        </select>
        <label htmlFor={`${ids}-mode`}>Months</label>
        <select
          id={`${ids}-mode`}
          className="input"
          value={mode}
          onChange={(e) => changeMode(e.target.value as MonthsMode)}
        >
          <option value="fy">Financial year (Apr-Mar)</option>
          <option value="calendar">Calendar year (Jan-Dec)</option>
        </select>
        <label htmlFor={`${ids}-year`}>Year</label>
        <select
          id={`${ids}-year`}
          className="input"
          value={year}
          onChange={(e) => setYear(Number(e.target.value))}
        >
          {years.map((y) => (
            <option key={y} value={y}>
              {mode === 'fy' ? periodLabel('fy', y) : y}
            </option>
          ))}
        </select>
        {!suppliers && currencies.length > 1 && (
          <>
            <label htmlFor={`${ids}-currency`}>Currency</label>
            <select
              id={`${ids}-currency`}
              className="input"
              value={currency}
              onChange={(e) => setChosen(e.target.value)}
            >
              {currencies.map((c) => (
                <option key={c} value={c}>
                  {c}
                </option>
              ))}
            </select>
          </>
        )}
        <TableExport
          title={`${suppliers ? 'Owed to suppliers' : 'Party outstanding'} ${label}`}
          subtitle={subtitle}
          headers={[...headings, 'Total']}
          rows={() => outstandingExportRows(rows, months, totals, withEarlier)}
          filename={`${suppliers ? 'Supplier' : 'Party'}-Outstanding-${label}`}
          landscape
        />
      </div>
      {rows.length === 0 ? (
        <p className="rp-empty">{empty}</p>
      ) : (
        <ScrollBox className="rp-table-wrap">
          <table className="rp-table rp-grid" aria-label={title}>
            <thead>
              <tr>
                {headings.map((h, i) => (
                  <th key={h} scope="col" className={i > 0 ? 'num' : undefined}>
                    {h}
                  </th>
                ))}
                <th scope="col" className="num">
                  Total ({currency})
                </th>
              </tr>
            </thead>
            <tbody>
              {rows.map((r) => (
                <tr key={r.name.toLowerCase()}>
                  <th scope="row">{r.name}</th>
                  {withEarlier && <td className="num">{figure(r.earlier)}</td>}
                  {months.map((m) => (
                    <td key={m.key} className="num">
                      {figure(r.months[m.key] ?? 0)}
                    </td>
                  ))}
                  <td className="num rp-bold">{figure(r.total)}</td>
                </tr>
              ))}
            </tbody>
            <tfoot>
              <tr>
                <th scope="row">Total</th>
                {withEarlier && <td className="num">{figure(totals.earlier)}</td>}
                {months.map((m) => (
                  <td key={m.key} className="num">
                    {figure(totals.months[m.key] ?? 0)}
                  </td>
                ))}
                <td className="num">{figure(totals.total)}</td>
              </tr>
            </tfoot>
          </table>
        </ScrollBox>
      )}
      <p className="rp-note">
        {suppliers
          ? 'What you still owe each supplier today, in the month of their bill: the bill total, less TDS you keep back, less the payments recorded on it. A bill marked Paid owes nothing.'
          : 'What each party still owes today, in the month of the invoice. Only sales count; estimates, challans and cancelled invoices are left out, and credit notes are not subtracted (as on Outstanding & Aging).'}
        {withEarlier ? earlierNote : ''}
      </p>
    </section>
  );
}
