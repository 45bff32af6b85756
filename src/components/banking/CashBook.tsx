// The Cash Ledger: the open company's own cash entries beside the read-only lines of cash recorded on other
// screens, as one running book with cash in hand, a period view, search, export and a reconciliation card.
import { Banknote, ExternalLink } from 'lucide-react';
import { useEffect, useId, useMemo, useRef, useState } from 'react';
import { isRequestError } from '../../store/api';
import {
  deleteCashEntry,
  getAllBills,
  getAllCashEntries,
  getAllClients,
  getAllExpenses,
  getAllOtherIncome,
  getAllPaymentManagement,
  getAllPayroll,
  getAllPurchases,
  getAllReceipts,
  getProfile,
  saveCashEntry,
  type StoredRecord,
} from '../../store/records';
import { getFYOptions, localToday } from '../../utils/basics/dates';
import { displayText } from '../../utils/basics/displayText';
import { formatCurrency } from '../../utils/basics/moneyFormat';
import { linkedCashLines } from '../../utils/banking/bookLines';
import {
  CASH_CATEGORIES,
  cashBookView,
  belowZeroSince,
  cashSummary,
  ownCashLines,
  periodRange,
  sortLines,
  validateCashEntry,
  type BookLine,
  type CashEntry,
} from '../../utils/banking/cashBook';
import {
  CASH_EXPORT_HEADERS,
  cashExportRows,
  cashExportSubtitle,
  PERIODS,
  periodLabel,
  showDate,
  SOURCE_SCREEN,
  yearDates,
  type PeriodKind,
} from '../../utils/banking/cashLedger';
import { belongsToProfile } from '../../utils/documents/ownership';
import { isViewId, type ViewId } from '../../utils/shell/views';
import { TableExport } from '../exchange/TableExport';
import { ClearFiltersButton, FilterSearch, FilterSelect } from '../register/FilterControls';
import type { ShellProfile } from '../shell/types';
import { confirmAction } from '../ui/confirm';
import { HelpButton } from '../ui/HelpButton';
import { PageHeader } from '../ui/PageHeader';
import { toast } from '../ui/toast';
import { WindowedTable } from '../ui/WindowedTable';
import { RowActions } from '../register/parts';
import { CashBelowZero } from './CashBelowZero';
import { ReconciliationCard } from './ReconciliationCard';
import { keptPayslips } from './payslips';
import '../register/register.css';

export interface CashBookProps {
  /** Opens the screen that made a line (its badge). */
  onOpenView: (view: ViewId) => void;
}

type Entry = Partial<CashEntry> & StoredRecord;

interface Form {
  type: 'in' | 'out';
  amount: string;
  name: string;
  note: string;
  category: string;
  date: string;
}

const blankForm = (): Form => ({
  type: 'in',
  amount: '',
  name: '',
  note: '',
  category: '',
  date: localToday(),
});

const ROW_HEIGHT = 52;

type Row = { kind: 'opening'; date: string; balance: number } | { kind: 'line'; line: BookLine };

const soft = <T,>(p: Promise<T[]>): Promise<T[]> => p.catch(() => []);

const sortedNames = (names: Iterable<string>): string[] => [...new Set(names)].sort();

export function CashBook({ onOpenView }: CashBookProps) {
  const [entries, setEntries] = useState<Entry[]>([]);
  const [linked, setLinked] = useState<BookLine[]>([]);
  const [names, setNames] = useState<string[]>([]);
  const [profile, setProfile] = useState<ShellProfile | null>(null);
  const [loaded, setLoaded] = useState(false);
  const [form, setForm] = useState<Form>(blankForm);
  const [editing, setEditing] = useState<Entry | null>(null);
  const [saving, setSaving] = useState(false);
  const [search, setSearch] = useState('');
  const [period, setPeriod] = useState<PeriodKind>('month');
  const [custom, setCustom] = useState(() => periodRange('month'));
  const [fyFilter, setFyFilter] = useState('');
  const amountRef = useRef<HTMLInputElement>(null);
  const ids = useId();
  const headingId = `${ids}-list`;

  useEffect(() => {
    let live = true;
    const load = async () => {
      try {
        const [cash, bills, receipts, expenses, purchases, otherIncome, payments, payroll, clients, open] =
          await Promise.all([
            getAllCashEntries(),
            getAllBills(),
            getAllReceipts(),
            getAllExpenses(),
            soft(getAllPurchases()),
            soft(getAllOtherIncome()),
            soft(getAllPaymentManagement()),
            soft(getAllPayroll()),
            soft(getAllClients()),
            getProfile<ShellProfile | null>().catch(() => null),
          ]);
        const payslips = keptPayslips(open);
        if (!live) return;
        const mine = <T,>(list: T[]): T[] => list.filter((r) => belongsToProfile(r, open));
        const own = mine(cash) as Entry[];
        setProfile(open);
        setEntries(own);
        setLinked(
          linkedCashLines({
            bills: mine(bills),
            receipts: mine(receipts),
            expenses: mine(expenses),
            purchases: mine(purchases),
            otherIncome: mine(otherIncome),
            payments: mine(payments),
            payroll: mine(payroll),
            payslips,
          }),
        );
        setNames(
          sortedNames(
            [...clients.map((c) => displayText(c.name)), ...own.map((e) => displayText(e.name))].filter(
              (n) => n !== '',
            ),
          ),
        );
      } catch {
        if (live) toast('Could not load the cash book', 'error');
      }
      if (live) setLoaded(true);
    };
    void load();
    return () => {
      live = false;
    };
  }, []);

  const lines = useMemo(() => [...ownCashLines(entries), ...linked], [entries, linked]);
  // Sorted once per change of the lines, not on every keystroke of the search.
  const ordered = useMemo(() => sortLines(lines), [lines]);
  const summary = useMemo(() => cashSummary(lines, localToday()), [lines]);
  const belowSince = useMemo(() => belowZeroSince(ordered, localToday()), [ordered]);
  const fyOptions = useMemo(() => getFYOptions(5), []);
  const year = yearDates(fyFilter);
  const range = year ?? (period === 'custom' ? custom : periodRange(period));
  const book = useMemo(
    () => cashBookView(ordered, { from: range.from, to: range.to, search, sorted: true }),
    [ordered, range.from, range.to, search],
  );
  const label = year
    ? (fyOptions.find((o) => o.value === fyFilter)?.label ?? `FY ${fyFilter}`)
    : periodLabel(period, custom);
  const searching = search.trim() !== '';
  const filtered = search !== '' || period !== 'month' || fyFilter !== '';
  const businessName = displayText(profile?.businessName);
  const rows = useMemo<Row[]>(() => {
    const out: Row[] = [];
    if (book.rows.length === 0) return out;
    if (range.from !== '') out.push({ kind: 'opening', date: range.from, balance: book.opening });
    for (const line of book.rows) out.push({ kind: 'line', line });
    return out;
  }, [book, range.from]);

  const startEdit = (entry: Entry) => {
    setEditing(entry);
    setForm({
      type: entry.type === 'out' ? 'out' : 'in',
      amount: entry.amount === undefined || entry.amount === null ? '' : String(entry.amount),
      name: displayText(entry.name),
      note: displayText(entry.note),
      category: displayText(entry.category),
      date: displayText(entry.date),
    });
    window.scrollTo({ top: 0, behavior: 'smooth' });
    setTimeout(() => amountRef.current?.focus(), 50);
  };

  const endEdit = () => {
    setEditing(null);
    setForm(blankForm());
  };

  const update = async () => {
    if (saving || !editing) return;
    const entry = {
      id: editing.id,
      createdAt: editing.createdAt,
      type: form.type,
      date: form.date,
      name: form.name,
      note: form.note,
      category: form.category,
      amount: form.amount.trim() === '' ? 0 : Number(form.amount),
      ownerGstin: displayText(editing.ownerGstin),
      ownerName: displayText(editing.ownerName),
    };
    const problem = validateCashEntry(entry);
    if (problem) {
      toast(problem, 'warning');
      amountRef.current?.focus();
      return;
    }
    setSaving(true);
    try {
      const stored = await saveCashEntry<Entry>(entry);
      setEntries((list) => list.map((e) => (e.id === editing.id ? stored : e)));
      const name = displayText(stored.name);
      if (name !== '') setNames((list) => (list.includes(name) ? list : sortedNames([...list, name])));
      toast('Entry updated', 'success');
      endEdit();
    } catch (err) {
      toast(
        isRequestError(err) && err.status === 400 && err.message
          ? err.message
          : 'Could not save the entry. Try again.',
        'error',
      );
    } finally {
      setSaving(false);
    }
  };

  const remove = async (entry: Entry) => {
    const name = displayText(entry.name);
    const ok = await confirmAction({
      title: 'Delete this cash entry?',
      message: `${entry.type === 'out' ? 'Money out' : 'Money in'} of ${formatCurrency(entry.amount)} on ${showDate(
        displayText(entry.date),
      )}${name ? ` (${name})` : ''} is removed from the cash book, and cash in hand changes by that much.`,
      confirmLabel: 'Delete',
      tone: 'danger',
    });
    if (!ok) return;
    try {
      await deleteCashEntry(String(entry.id));
      setEntries((list) => list.filter((e) => e.id !== entry.id));
      if (editing?.id === entry.id) endEdit();
      toast('Entry deleted', 'success');
    } catch {
      toast('Could not delete the entry. Try again.', 'error');
    }
  };

  const openSource = (view: string) => {
    if (isViewId(view)) onOpenView(view);
  };

  const money = (n: number, cls = '') => <span className={cls}>{formatCurrency(n)}</span>;

  const renderRow = (row: Row, index: number) => {
    if (row.kind === 'opening')
      return (
        <tr key="opening" className="bk-opening" aria-rowindex={index + 2}>
          <td>{showDate(row.date)}</td>
          <td colSpan={4}>Opening balance (brought forward)</td>
          <td className={`bk-amount ${row.balance < 0 ? 'bk-neg' : ''}`}>{formatCurrency(row.balance)}</td>
          <td />
        </tr>
      );
    const l = row.line;
    const shownName = l.name || (l.type === 'in' ? 'Money in' : 'Money out');
    const actionName = l.name || 'entry';
    const screen = l.view ? SOURCE_SCREEN[l.view] : '';
    return (
      <tr key={l.key} aria-rowindex={index + 2} className={l.source === 'own' ? '' : 'bk-linked'}>
        <td className="bk-nowrap">{showDate(l.date)}</td>
        <td className="bk-name">
          <span className="bk-clip">{shownName}</span>
          {l.note ? <small className="bk-clip bk-muted">{l.note}</small> : null}
        </td>
        <td className="bk-badges">
          {l.category ? <span className="bk-badge">{l.category}</span> : null}
          {l.source !== 'own' ? (
            <button
              type="button"
              className="bk-badge bk-link"
              title={`Made on ${screen}: change it there`}
              onClick={() => openSource(l.view)}
            >
              {l.label}
              <ExternalLink size={12} aria-hidden="true" />
            </button>
          ) : null}
        </td>
        <td className="bk-amount bk-pos">{l.type === 'in' ? formatCurrency(l.amount) : ''}</td>
        <td className="bk-amount bk-neg">{l.type === 'out' ? formatCurrency(l.amount) : ''}</td>
        <td className={`bk-amount ${(l.balance ?? 0) < 0 ? 'bk-neg' : ''}`}>{formatCurrency(l.balance)}</td>
        <td className="bk-actions">
          {l.source === 'own' && l.entry ? (
            <RowActions
              name={actionName}
              onEdit={() => startEdit(l.entry as Entry)}
              onDelete={() => void remove(l.entry as Entry)}
            />
          ) : null}
        </td>
      </tr>
    );
  };

  return (
    <section className="books" data-screen="CashBook" aria-busy={!loaded} aria-label="Cash Ledger">
      <PageHeader
        icon={<Banknote size={22} />}
        title={
          <>
            Cash Ledger
            <HelpButton title="Cash Ledger" doc="cash-book" />
          </>
        }
        subtitle="Cash in and out, with the cash in hand"
      />

      <div className="bk-cards">
        <div className="card bk-card">
          <span className="bk-card-label">
            Cash in hand
            <HelpButton title="Cash in hand" doc="cash-book#cash-in-hand" size={14} />
          </span>
          <strong className={`bk-card-value ${summary.inHand < 0 ? 'bk-neg' : ''}`}>
            {formatCurrency(summary.inHand)}
          </strong>
          <CashBelowZero since={belowSince} />
        </div>
        {(
          [
            ['Today', summary.today],
            ['This month', summary.month],
          ] as const
        ).map(([title, t]) => (
          <div key={title} className="card bk-card">
            <span className="bk-card-label">{title}</span>
            <span className="bk-pos">In {formatCurrency(t.in)}</span>
            <span className="bk-neg">Out {formatCurrency(t.out)}</span>
          </div>
        ))}
      </div>

      <ReconciliationCard computed={summary.inHand} />

      {editing ? (
        <form
          className="card bk-form"
          aria-labelledby={`${ids}-form`}
          onSubmit={(e) => {
            e.preventDefault();
            void update();
          }}
        >
          <h2 id={`${ids}-form`} className="bk-title">
            Edit entry
            <HelpButton title="Edit entry" doc="cash-book#edit-entry" size={15} />
          </h2>
          <div className="bk-form-grid">
            <div role="group" aria-labelledby={`${ids}-type`}>
              <span id={`${ids}-type`} className="bk-label">
                In or out *
              </span>
              <div className="bk-switch">
                {(['in', 'out'] as const).map((t) => (
                  <button
                    key={t}
                    type="button"
                    aria-pressed={form.type === t}
                    className={`btn ${form.type === t ? (t === 'in' ? 'bk-on-in' : 'bk-on-out') : 'btn-ghost'}`}
                    onClick={() => setForm({ ...form, type: t })}
                  >
                    {t === 'in' ? 'Money in' : 'Money out'}
                  </button>
                ))}
              </div>
            </div>
            <div>
              <label htmlFor={`${ids}-amount`}>Amount *</label>
              <input
                id={`${ids}-amount`}
                ref={amountRef}
                className="input"
                type="number"
                inputMode="decimal"
                min={0}
                step="0.01"
                placeholder="0.00"
                value={form.amount}
                onChange={(e) => setForm({ ...form, amount: e.target.value })}
              />
            </div>
            <div>
              <label htmlFor={`${ids}-name`}>Name (who / what)</label>
              <input
                id={`${ids}-name`}
                className="input"
                maxLength={120}
                list={`${ids}-names`}
                autoComplete="off"
                placeholder="e.g. Ramesh, milk, auto"
                value={form.name}
                onChange={(e) => setForm({ ...form, name: e.target.value })}
              />
              <datalist id={`${ids}-names`}>
                {names.map((n) => (
                  <option key={n} value={n} />
                ))}
              </datalist>
            </div>
            <div>
              <label htmlFor={`${ids}-category`}>Category</label>
              <input
                id={`${ids}-category`}
                className="input"
                maxLength={60}
                list={`${ids}-categories`}
                autoComplete="off"
                placeholder="Pick or type"
                value={form.category}
                onChange={(e) => setForm({ ...form, category: e.target.value })}
              />
              <datalist id={`${ids}-categories`}>
                {CASH_CATEGORIES.map((c) => (
                  <option key={c} value={c} />
                ))}
              </datalist>
            </div>
            <div>
              <label htmlFor={`${ids}-date`}>Date *</label>
              <input
                id={`${ids}-date`}
                className="input"
                type="date"
                value={form.date}
                onChange={(e) => setForm({ ...form, date: e.target.value })}
              />
            </div>
            <div>
              <label htmlFor={`${ids}-note`}>Note</label>
              <input
                id={`${ids}-note`}
                className="input"
                maxLength={500}
                placeholder="Optional"
                value={form.note}
                onChange={(e) => setForm({ ...form, note: e.target.value })}
              />
            </div>
          </div>
          <div className="bk-form-actions">
            <button type="submit" className="btn btn-primary" disabled={saving}>
              Update
            </button>
            <button type="button" className="btn btn-ghost" onClick={endEdit}>
              Cancel
            </button>
          </div>
        </form>
      ) : null}

      <div className="card bk-filters">
        <FilterSearch
          label="Search the cash book"
          placeholder="Search name, note, category..."
          value={search}
          onChange={setSearch}
          className="input bk-search"
        />
        <select
          className="input bk-select"
          aria-label="Dates"
          value={period}
          onChange={(e) => setPeriod(e.target.value as PeriodKind)}
        >
          {PERIODS.map((p) => (
            <option key={p.value} value={p.value}>
              {p.label}
            </option>
          ))}
        </select>
        <FilterSelect
          label="Financial year"
          allLabel="All financial years"
          options={fyOptions}
          value={fyFilter}
          onChange={setFyFilter}
          className="input bk-select"
        />
        {period === 'custom' ? (
          <>
            <input
              type="date"
              className="input bk-date"
              aria-label="From"
              value={custom.from}
              onChange={(e) => setCustom({ ...custom, from: e.target.value })}
            />
            <input
              type="date"
              className="input bk-date"
              aria-label="To"
              value={custom.to}
              onChange={(e) => setCustom({ ...custom, to: e.target.value })}
            />
          </>
        ) : null}
        {filtered ? (
          <ClearFiltersButton
            onClick={() => {
              setSearch('');
              setPeriod('month');
              setFyFilter('');
            }}
          />
        ) : null}
        <HelpButton title="Choosing dates and searching" doc="cash-book#filters" size={15} />
      </div>

      <div className="card bk-panel">
        <div className="bk-panel-head">
          <h2 id={headingId} className="bk-title">
            {label} · In {formatCurrency(book.totals.in)} · Out {formatCurrency(book.totals.out)}
            <HelpButton title="The cash book list" doc="cash-book#list" size={15} />
          </h2>
          <TableExport
            title="Cash Ledger"
            filename={`Cash-book-${label}`}
            subtitle={cashExportSubtitle(businessName, label, search)}
            headers={CASH_EXPORT_HEADERS}
            rows={() => cashExportRows(book, range.from, search)}
          />
        </div>
        {book.rows.length === 0 ? (
          <p className="bk-empty">
            {lines.length === 0
              ? 'No cash entries yet. Cash entries appear here from receipts, expenses and other payments.'
              : 'Nothing in these dates.'}
          </p>
        ) : (
          <WindowedTable
            rows={rows}
            rowHeight={ROW_HEIGHT}
            resetKey={`${range.from}|${range.to}|${search}`}
            boxClassName="bk-table-wrap"
            className="bk-table"
            spacerClassName="bk-spacer"
            spacerColSpan={7}
            labelledBy={headingId}
            rowCount={rows.length + 2}
            head={
              <thead>
                <tr aria-rowindex={1}>
                  <th scope="col">Date</th>
                  <th scope="col">Name / note</th>
                  <th scope="col">Category</th>
                  <th scope="col" className="bk-amount">
                    Money in
                  </th>
                  <th scope="col" className="bk-amount">
                    Money out
                  </th>
                  <th scope="col" className="bk-amount">
                    Balance
                  </th>
                  <th scope="col">Actions</th>
                </tr>
              </thead>
            }
            renderRow={renderRow}
            foot={
              <tfoot>
                <tr aria-rowindex={rows.length + 2}>
                  <td colSpan={3}>{searching ? 'Total of these lines' : 'Closing balance'}</td>
                  <td className="bk-amount">{money(book.totals.in, 'bk-pos')}</td>
                  <td className="bk-amount">{money(book.totals.out, 'bk-neg')}</td>
                  <td className={`bk-amount ${book.closing < 0 ? 'bk-neg' : ''}`}>
                    {searching ? '' : formatCurrency(book.closing)}
                  </td>
                  <td />
                </tr>
              </tfoot>
            }
          />
        )}
      </div>
    </section>
  );
}
