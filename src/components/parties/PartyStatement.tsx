// One client's statement of account for a period, on screen, to print or as
// CSV. A reading screen: the lists load once when it opens and nothing is written.
import { useEffect, useMemo, useState } from 'react';
import { getAllBills, getAllClients, getAllReceipts, getProfile } from '../../store/records';
import { localToday } from '../../utils/basics/dates';
import { formatCurrency } from '../../utils/basics/moneyFormat';
import { belongsToProfile, type BusinessLike } from '../../utils/documents/ownership';
import type { PartyBill } from '../../utils/parties/parties';
import {
  pickerClients,
  statementCsvName,
  statementCsvRows,
  statementInvoices,
  statementRows,
  statementRowsCurrency,
  statementTotals,
  type StatementReceipt,
} from '../../utils/parties/partyStatement';
import { downloadCsv } from '../ui/download';
import { HelpButton } from '../ui/HelpButton';
import { PageHeader } from '../ui/PageHeader';
import { fieldText as text } from '../../utils/basics/displayText';
import './partyStatement.css';
import { ScrollBox } from '../ui/ScrollBox';
import { screenDate } from '../ui/screenDate';

/**
 * Fields stay unknown because nothing here checks the shape of a stored record, so the JSX reads
 * them through text() before it compares or shows them.
 */
type Rec = Record<string, unknown>;

/**
 * The three lists sit in one state value, so a render sees either none of them or the full set,
 * and a statement isn't built from bills whose receipts are still to come.
 */
interface Lists {
  clients: Rec[];
  bills: (PartyBill & Rec)[];
  receipts: (StatementReceipt & Rec)[];
}

/**
 * Kept outside the component so that its identity stays the same between renders. The memos below
 * depend on lists and would rerun on each render if a new empty object were made there.
 */
const EMPTY: Lists = { clients: [], bills: [], receipts: [] };

/**
 * Only the lists and the user's choices are state. The client, the rows, the totals and the
 * currency are derived from them on render, so a new date or client needs no further read. The
 * sign of the closing balance steers the footer: at 600 it gets the danger tone and an Amount Due
 * line, while at 0 or below it gets the success tone and no such line.
 */
export function PartyStatement() {
  const [lists, setLists] = useState<Lists>(EMPTY);
  const [loaded, setLoaded] = useState(false);
  // The empty string means no client is chosen. It matches the value of the placeholder option in
  // the select.
  const [clientId, setClientId] = useState('');
  // An empty date leaves that end of the period unset, and the heading then reads "All" for the
  // start or "Today" for the end. A date input yields text as yyyy-mm-dd, or an empty string once
  // cleared.
  const [from, setFrom] = useState('');
  const [to, setTo] = useState('');
  const [search, setSearch] = useState('');

  useEffect(() => {
    // Belongs to this run of the effect. The cleanup turns it off, so reads that finish after the
    // screen has closed don't set state.
    let live = true;
    // A failed read leaves the lists empty; the failure goes on to the app's handler of uncaught failures.
    const load = async () => {
      try {
        // Read before the lists because the ownership filter needs it. If this read fails, the
        // lists are not requested at all.
        const profile = await getProfile<BusinessLike>();
        // The reads run side by side, and one rejection rejects the whole group, so a partial set
        // never reaches the state.
        const [clients, bills, receipts] = await Promise.all([
          getAllClients<Rec>(),
          getAllBills<PartyBill & Rec>(),
          getAllReceipts<StatementReceipt & Rec>(),
        ]);
        // Returning here still runs the finally block, which is why that block tests the flag
        // again.
        if (!live) return;
        // Keeps the records that belong to the current profile. The comma in <T,> is needed in a
        // .tsx file, where a bare <T> would be parsed as a JSX tag.
        const mine = <T,>(list: T[]) => list.filter((r) => belongsToProfile(r, profile));
        setLists({ clients: mine(clients), bills: mine(bills), receipts: mine(receipts) });
      } finally {
        // Set after a failure too, otherwise the section would stay marked as busy.
        if (live) setLoaded(true);
      }
    };
    void load();
    return () => {
      live = false;
    };
  }, []);

  // Looked up in the full list, not in the searched one, so typing in the search box doesn't close
  // the statement on screen. An id that isn't found gives null, and the prompt to select a client
  // shows instead.
  const client = lists.clients.find((c) => text(c.id) === clientId) ?? null;
  const listed = useMemo(() => pickerClients(lists.clients, search), [lists.clients, search]);
  const clientName = client ? text(client.name) : '';
  // Null without a client. Otherwise the rows and the currency come from the same input, so both
  // follow the same client and period.
  const statement = useMemo(() => {
    if (!client) return null;
    const input = { clientName, bills: lists.bills, receipts: lists.receipts, from, to };
    const rows = statementRows(input);
    // The totals are taken from the finished rows, not from the bills and receipts again, so the
    // footer sums up the rows that the table shows.
    return { rows, totals: statementTotals(rows), currency: statementRowsCurrency(statementInvoices(input)) };
  }, [client, clientName, lists, from, to]);
  // With no statement this is an empty list, which disables both Export CSV and Print.
  const rows = statement?.rows ?? [];
  // One currency serves the whole statement, rows and totals alike. INR applies only when no
  // currency is at hand.
  const money = (n: number) => formatCurrency(n, statement?.currency ?? 'INR');

  // Exports the rows already on screen, so the file follows the chosen client and dates. The
  // button is disabled while there are no rows.
  const handleExportCsv = () =>
    downloadCsv(statementCsvName(client ? clientName : null), statementCsvRows(rows));

  return (
    <section className="party-statement" aria-label="Party Statement" aria-busy={!loaded}>
      <PageHeader
        icon="📋"
        title={
          <>
            Party Statement
            <HelpButton title="Party statement" doc="reports#party-statement" size={16} />
          </>
        }
        subtitle="Per-client statement of account with running balance"
      >
        <button type="button" className="btn" disabled={rows.length === 0} onClick={handleExportCsv}>
          Export CSV
        </button>
        <button
          type="button"
          className="btn btn-primary"
          disabled={rows.length === 0}
          onClick={() => window.print()}
        >
          Print
        </button>
      </PageHeader>

      <div className="card ps-picker">
        <div className="ps-field ps-client">
          <span className="ps-label">
            <label htmlFor="ps-client">Client</label>
            <HelpButton title="Choose client" doc="reports#party-statement" size={14} />
          </span>
          <input
            type="search"
            className="input"
            placeholder="Search clients..."
            aria-label="Search clients"
            value={search}
            onChange={(e) => setSearch(e.target.value)}
          />
          <select
            id="ps-client"
            className="input"
            value={clientId}
            onChange={(e) => setClientId(e.target.value)}
          >
            <option value="">— Select a client —</option>
            {listed.map((c) => (
              <option key={text(c.id)} value={text(c.id)}>
                {text(c.name)}
              </option>
            ))}
            {client && !listed.includes(client) && (
              // Keeps the chosen client chosen while the search hides it.
              <option value={clientId} hidden>
                {clientName}
              </option>
            )}
          </select>
        </div>
        <label className="ps-field">
          <span className="ps-label">From</span>
          <input type="date" className="input" value={from} onChange={(e) => setFrom(e.target.value)} />
        </label>
        <label className="ps-field">
          <span className="ps-label">To</span>
          <input type="date" className="input" value={to} onChange={(e) => setTo(e.target.value)} />
        </label>
      </div>

      {client && statement ? (
        <div className="card ps-statement">
          <h2>Statement of Account</h2>
          <p className="ps-party">
            <strong>{clientName}</strong>
            {text(client.phone) !== '' && ` · ${text(client.phone)}`}
          </p>
          <p className="ps-period">
            Period: {from || 'All'} to {to || 'Today'} · Generated {localToday()}
          </p>
          {rows.length === 0 ? (
            <p className="ps-empty">No transactions in this period.</p>
          ) : (
            <ScrollBox className="ps-table-wrap">
              <table className="ps-table">
                <thead>
                  <tr>
                    <th scope="col">Date</th>
                    <th scope="col">Type</th>
                    <th scope="col">Reference</th>
                    <th scope="col" className="num">
                      Debit
                    </th>
                    <th scope="col" className="num">
                      Credit
                    </th>
                    <th scope="col" className="num">
                      Balance
                    </th>
                  </tr>
                </thead>
                <tbody>
                  {rows.map((row, i) => (
                    <tr key={i}>
                      <td>{screenDate(row.date)}</td>
                      <td>
                        <span className="ps-badge" data-tone={row.type === 'Invoice' ? 'primary' : 'success'}>
                          {row.type}
                        </span>
                      </td>
                      <td>{row.ref}</td>
                      <td className="num">{row.debit === 0 ? '—' : money(row.debit)}</td>
                      <td className="num">{row.credit === 0 ? '—' : money(row.credit)}</td>
                      <td className="num">
                        <strong>{money(row.balance)}</strong>
                      </td>
                    </tr>
                  ))}
                </tbody>
                <tfoot>
                  <tr>
                    <th scope="row" colSpan={3}>
                      Totals
                    </th>
                    <td className="num">{money(statement.totals.debit)}</td>
                    <td className="num">{money(statement.totals.credit)}</td>
                    <td className="num" data-tone={statement.totals.closing > 0 ? 'danger' : 'success'}>
                      <strong>{money(statement.totals.closing)}</strong>
                    </td>
                  </tr>
                </tfoot>
              </table>
            </ScrollBox>
          )}
          {rows.length > 0 && statement.totals.closing > 0 && (
            <p className="ps-due" role="status">
              Amount Due: {money(statement.totals.closing)}
            </p>
          )}
        </div>
      ) : (
        <div className="card ps-none">
          <h2>Select a Client</h2>
          <p>Choose a client above to view their statement of account.</p>
        </div>
      )}
    </section>
  );
}
