// The Cash Ledger: the open company's own cash entries beside the read-only lines of cash recorded on other
// screens, as one running book with cash in hand, a period view, search, export and a reconciliation card.
import { Banknote, ExternalLink } from 'lucide-react';
import { useCallback, useEffect, useId, useMemo, useRef, useState } from 'react';
import { deleteCashEntry, getAllCashEntries, saveCashEntry, type StoredRecord } from '../../store/records';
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
  SOURCE_SCREEN,
  yearDates,
  type PeriodKind,
} from '../../utils/banking/cashLedger';
import { belongsToProfile } from '../../utils/documents/ownership';
import { isViewId, type ViewId } from '../../utils/shell/views';
import { confirmDelete } from '../register/confirmDelete';
import { FilterBar } from '../register/FilterControls';
import { DateField, RowActions } from '../register/parts';
import { RecordCard } from '../register/RecordDialog';
import { RegisterScreen } from '../register/RegisterScreen';
import { RegisterTable, type Column } from '../register/RegisterTable';
import { useRecordForm } from '../register/useRecordForm';
import { useRecordList } from '../register/useRecordList';
import { useRegisterFilters, type FilterSpec, type FilterValues } from '../register/useRegisterFilters';
import '../register/register.css';
import type { ShellProfile } from '../shell/types';
import { HelpButton } from '../ui/HelpButton';
import { toast } from '../ui/toast';
import { CashBelowZero } from './CashBelowZero';
import { ReconciliationCard } from './ReconciliationCard';
import { readMoneySources } from './moneySources';
import { screenDate } from '../ui/screenDate';

export interface CashBookProps {
  /** Opens the screen that made a line (its badge). */
  onOpenView: (view: ViewId) => void;
}

/**
 * Every cash field is optional here because a stored record may lack some of them. formOf gives
 * each a fallback before the form uses it.
 */
type Entry = Partial<CashEntry> & StoredRecord;

/**
 * The amount is text so that the input can be empty; entryOf turns it into a number for the check
 * and the save.
 */
interface Form {
  type: 'in' | 'out';
  amount: string;
  name: string;
  note: string;
  category: string;
  date: string;
}

/**
 * A function rather than a constant, so the date is the day the form is made and not the day the
 * module was loaded.
 */
const blankForm = (): Form => ({
  type: 'in',
  amount: '',
  name: '',
  note: '',
  category: '',
  date: localToday(),
});

/**
 * Any type other than 'out' is read as money in. Only a missing or null amount gives an empty
 * field; a stored 0 shows as '0'.
 */
const formOf = (entry: Entry): Form => ({
  type: entry.type === 'out' ? 'out' : 'in',
  amount: entry.amount === undefined || entry.amount === null ? '' : String(entry.amount),
  name: displayText(entry.name),
  note: displayText(entry.note),
  category: displayText(entry.category),
  date: displayText(entry.date),
});

/** The entry a save sends: the edited one's id, first save time and company, with the form's fields. */
const entryOf = (f: Form, editing: Entry | null) => ({
  id: editing?.id,
  createdAt: editing?.createdAt,
  type: f.type,
  date: f.date,
  name: f.name,
  note: f.note,
  category: f.category,
  amount: f.amount.trim() === '' ? 0 : Number(f.amount),
  ownerGstin: displayText(editing?.ownerGstin),
  ownerName: displayText(editing?.ownerName),
});

/**
 * The opening balance is a row of its own kind because it is no cash entry: it has no key, source
 * or stored record, and so offers nothing to edit or delete.
 */
type Row = { kind: 'opening'; date: string; balance: number } | { kind: 'line'; line: BookLine };

const mine = <T,>(list: readonly T[], open: ShellProfile | null): T[] =>
  list.filter((r) => belongsToProfile(r, open));

/**
 * Removes duplicates, then sorts by character code, so capitals come before small letters: 'Zoya'
 * stands ahead of 'milk'.
 */
const sortedNames = (names: Iterable<string>): string[] => [...new Set(names)].sort();

/**
 * One fixed object for useRecordList, made outside the component so that it does not change
 * between renders.
 */
const SOURCE = {
  read: () => getAllCashEntries<Entry>(),
  own: (list: readonly Entry[], open: ShellProfile | null) => mine(list, open),
  loadFailed: 'Could not load the cash book',
};

/** The cash the other screens record, drawn beside the book's own entries and changed there. */
async function readLinked(): Promise<{ linked: BookLine[]; clients: string[] }> {
  const { sources, clientNames } = await readMoneySources(['bills', 'receipts', 'expenses']);
  // The client names may still hold repeats here. They are cleared later, when the names used in
  // the book's own entries are joined to them.
  return { linked: linkedCashLines(sources), clients: clientNames };
}

const money = (n: number, cls = '') => <span className={cls}>{formatCurrency(n)}</span>;
/**
 * Null for the opening row. The cells that use the result with '!' rely on the table's ownRow
 * drawing that row itself.
 */
const lineOf = (row: Row) => (row.kind === 'line' ? row.line : null);

/**
 * The period has no 'all' label and starts at 'month', so the book opens on the current month. The
 * year select starts with none chosen, and once one is picked it overrides the period.
 */
function cashFilters() {
  const years = getFYOptions(5);
  const spec: FilterSpec = {
    search: { label: 'Search the cash book', placeholder: 'Search name, note, category...' },
    selects: [
      { key: 'period', label: 'Dates', options: PERIODS, initial: 'month' },
      { key: 'year', label: 'Financial year', allLabel: 'All financial years', options: years },
    ],
  };
  return { spec, years };
}

export function CashBook({ onOpenView }: CashBookProps) {
  const list = useRecordList(SOURCE);
  // Null while the other screens' cash is being read; the screen counts as loaded only after that.
  // A failed read also ends the wait, with empty lists.
  const [others, setOthers] = useState<{ linked: BookLine[]; clients: string[] } | null>(null);
  const [{ spec, years }] = useState(cashFilters);
  // Starts as the current month's dates, so a user who switches to custom dates begins from the
  // range already on screen.
  const [custom, setCustom] = useState(() => periodRange('month'));
  const amountRef = useRef<HTMLInputElement>(null);
  const ids = useId();

  useEffect(() => {
    // Turned off on unmount, so a late answer or failure does nothing once the screen is gone.
    let live = true;
    readLinked().then(
      (got) => {
        if (live) setOthers(got);
      },
      () => {
        if (!live) return;
        toast('Could not load the cash book', 'error');
        // The user's own entries can still be worked with after this failure, but cash in hand
        // then counts them alone.
        setOthers({ linked: [], clients: [] });
      },
    );
    return () => {
      live = false;
    };
  }, []);

  const entries = list.records;
  const linked = others?.linked;
  // Own and linked lines joined, in no promised order. The memo matters because the sort, the
  // summary and the filtered view are all worked out again when this array changes.
  const lines = useMemo(() => [...ownCashLines(entries), ...(linked ?? [])], [entries, linked]);
  // Sorted once per change of the lines, not on every keystroke of the search.
  const ordered = useMemo(() => sortLines(lines), [lines]);
  // Worked out from all lines, not the filtered ones. Cash in hand, Today and This month therefore
  // stay put while the user searches or changes dates, and the reconciliation card is given the
  // same figure.
  const summary = useMemo(() => cashSummary(lines, localToday()), [lines]);
  // Uses the sorted lines, since the day on which a running balance fell below zero depends on
  // date order.
  const belowSince = useMemo(() => belowZeroSince(ordered, localToday()), [ordered]);
  // Suggestions for the name field: the client names plus the names already used in this book,
  // with empty ones left out.
  const names = useMemo(
    () =>
      sortedNames(
        [...(others?.clients ?? []), ...entries.map((e) => displayText(e.name))].filter((n) => n !== ''),
      ),
    [others, entries],
  );
  // A chosen financial year comes first. Without one, 'custom' uses the two date inputs and any
  // other period is turned into dates by periodRange. Editing a custom date makes this function
  // new, which in turn renews the view below and recalculates the rows.
  const rangeOf = useCallback(
    (v: FilterValues) => {
      const period = (v.period ?? 'month') as PeriodKind;
      return yearDates(v.year ?? '') ?? (period === 'custom' ? custom : periodRange(period));
    },
    [custom],
  );
  const view = useCallback(
    (all: readonly BookLine[], v: FilterValues) => {
      const range = rangeOf(v);
      // The sorted flag tells cashBookView that the lines are already in order. That holds because
      // the filters are given the ordered list; handing them unsorted lines would break the
      // promise that the running balances rest on.
      const book = cashBookView(all, { from: range.from, to: range.to, search: v.search, sorted: true });
      const rows: Row[] = [];
      // The brought-forward row needs a start date to stand on and at least one line to lead into.
      // A range open at the start, or a search that finds nothing, therefore has no opening row.
      if (book.rows.length > 0 && range.from !== '')
        rows.push({ kind: 'opening', date: range.from, balance: book.opening });
      for (const line of book.rows) rows.push({ kind: 'line', line });
      return { book, range, rows };
    },
    [rangeOf],
  );
  // The hook is given the sorted lines and the view function, and its shown value is what view
  // returned: the book with its totals, the dates used and the rows to draw.
  const filters = useRegisterFilters(spec, ordered, view);
  const { book, range, rows } = filters.shown;
  const { search, period, year: fyFilter } = filters.values;
  // Tests the year the same way rangeOf does, so the title names the very range whose rows are
  // listed. A year missing from the options is written as 'FY' and its value. The label also goes
  // into the export's file name and subtitle.
  const label = yearDates(fyFilter ?? '')
    ? (years.find((o) => o.value === fyFilter)?.label ?? `FY ${fyFilter}`)
    : periodLabel((period ?? 'month') as PeriodKind, custom);
  // With a search on, the rows are a selection and not the whole run of the book, so the foot
  // leaves out the closing balance and calls itself the total of these lines.
  const searching = search.trim() !== '';

  const form = useRecordForm<Form, Entry>({
    list,
    blank: blankForm,
    fromRecord: formOf,
    // Checks the record as built by entryOf, the same function that makes the one to save, so the
    // rules see exactly what would be sent. An empty amount reaches them as 0.
    check: (f, editing) => validateCashEntry(entryOf(f, editing)),
    toRecord: entryOf,
    save: (entry) => saveCashEntry<Entry>(entry as Entry),
    messages: {
      added: 'Entry updated',
      updated: 'Entry updated',
      failed: 'Could not save the entry. Try again.',
    },
    onOpen: () => {
      window.scrollTo({ top: 0, behavior: 'smooth' });
      // The amount input is in the page only after the form has been drawn, so focus waits 50 ms.
      // Focusing at once would find an empty ref and do nothing.
      setTimeout(() => amountRef.current?.focus(), 50);
    },
    // Goes to the amount whichever field was refused.
    onRefused: () => amountRef.current?.focus(),
  });
  const { form: f, patch } = form;

  // The question spells out the direction, amount, date and, if there is one, the name, so the
  // user can tell which line is about to go.
  const remove = (entry: Entry) => {
    const name = displayText(entry.name);
    void confirmDelete({
      record: entry,
      list,
      title: 'Delete this cash entry?',
      message: `${entry.type === 'out' ? 'Money out' : 'Money in'} of ${formatCurrency(entry.amount)} on ${screenDate(
        displayText(entry.date),
      )}${name ? ` (${name})` : ''} is removed from the cash book, and cash in hand changes by that much.`,
      run: deleteCashEntry,
      messages: { done: 'Entry deleted', failed: 'Could not delete the entry. Try again.' },
      after: () => {
        // A form still open on the deleted entry is closed, so that its Update button cannot be
        // used on a record that no longer exists.
        if (form.editing?.id === entry.id) form.close();
      },
    });
  };

  const openSource = (screen: string) => {
    // The line carries its view as a string, and the check narrows it to a known view. For any
    // other value the badge does nothing when pressed.
    if (isViewId(screen)) onOpenView(screen);
  };

  // Built inside the component because the Category badge has to reach openSource, and through it
  // onOpenView. The heads 'Money in', 'Money out' and 'Balance' are used again as keys of the
  // table's totals, so they must be renamed together.
  const columns: Column<Row>[] = [
    { head: 'Date', className: 'bk-nowrap', cell: (r) => screenDate(lineOf(r)?.date ?? '') },
    {
      head: 'Name / note',
      className: 'bk-name',
      cell: (r) => {
        // An entry may have no name, as the form does not mark it as required; the direction is
        // then shown in its place.
        const l = lineOf(r)!;
        return (
          <>
            <span className="bk-clip">{l.name || (l.type === 'in' ? 'Money in' : 'Money out')}</span>
            {l.note ? <small className="bk-clip bk-muted">{l.note}</small> : null}
          </>
        );
      },
    },
    {
      head: 'Category',
      className: 'bk-badges',
      cell: (r) => {
        const l = lineOf(r)!;
        // Screen name for the tooltip, looked up by the line's view. It is used only on linked
        // lines, which get a button to where they were made; own lines show their category alone.
        const screen = l.view ? SOURCE_SCREEN[l.view] : '';
        return (
          <>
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
          </>
        );
      },
    },
    {
      head: 'Money in',
      className: 'bk-amount bk-pos',
      // Direction is shown by column: an 'in' line of 500 fills this cell and leaves Money out
      // empty, and an 'out' line does the reverse.
      cell: (r) => (lineOf(r)?.type === 'in' ? formatCurrency(lineOf(r)!.amount) : ''),
    },
    {
      head: 'Money out',
      className: 'bk-amount bk-neg',
      cell: (r) => (lineOf(r)?.type === 'out' ? formatCurrency(lineOf(r)!.amount) : ''),
    },
    {
      head: 'Balance',
      className: 'bk-amount',
      // Only a balance below 0 is coloured; exactly 0 is not.
      cellClass: (r) => ((lineOf(r)?.balance ?? 0) < 0 ? 'bk-neg' : ''),
      cell: (r) => formatCurrency(lineOf(r)?.balance),
    },
  ];

  // The opening row is drawn by hand and must match the table's width: the date, a cell across 4
  // columns, the balance and an empty cell for the actions make 7, the six columns plus actions.
  // Adding a column means widening that span. Its aria-rowindex is index + 2 because index starts
  // at 0 and the header is row 1. The reset key joins the dates in use and the search, so it also
  // changes when a custom date is edited.
  return (
    <RegisterScreen
      label="Cash Ledger"
      screen="CashBook"
      loaded={list.loaded && others !== null}
      icon={<Banknote size={22} />}
      title={
        <>
          Cash Ledger
          <HelpButton title="Cash Ledger" doc="cash-book" />
        </>
      }
      subtitle="Cash in and out, with the cash in hand"
      figures={[
        {
          label: (
            <>
              Cash in hand
              <HelpButton title="Cash in hand" doc="cash-book#cash-in-hand" size={14} />
            </>
          ),
          value: formatCurrency(summary.inHand),
          tone: summary.inHand < 0 ? 'bk-neg' : '',
          extra: <CashBelowZero since={belowSince} />,
        },
        ...(
          [
            ['Today', summary.today],
            ['This month', summary.month],
          ] as const
        ).map(([title, t]) => ({
          label: title,
          extra: (
            <>
              <span className="bk-pos">In {formatCurrency(t.in)}</span>
              <span className="bk-neg">Out {formatCurrency(t.out)}</span>
            </>
          ),
        })),
      ]}
      form={
        <>
          <ReconciliationCard computed={summary.inHand} />
          {form.open ? (
            <RecordCard
              form={form}
              title={{ add: 'Edit entry', edit: 'Edit entry' }}
              help={<HelpButton title="Edit entry" doc="cash-book#edit-entry" size={15} />}
            >
              <div role="group" aria-labelledby={`${ids}-type`}>
                <span id={`${ids}-type`} className="bk-label">
                  In or out *
                </span>
                <div className="bk-switch">
                  {(['in', 'out'] as const).map((t) => (
                    <button
                      key={t}
                      type="button"
                      aria-pressed={f.type === t}
                      className={`btn ${f.type === t ? (t === 'in' ? 'bk-on-in' : 'bk-on-out') : 'btn-ghost'}`}
                      onClick={() => patch({ type: t })}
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
                  value={f.amount}
                  onChange={(e) => patch({ amount: e.target.value })}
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
                  value={f.name}
                  onChange={(e) => patch({ name: e.target.value })}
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
                  value={f.category}
                  onChange={(e) => patch({ category: e.target.value })}
                />
                <datalist id={`${ids}-categories`}>
                  {CASH_CATEGORIES.map((c) => (
                    <option key={c} value={c} />
                  ))}
                </datalist>
              </div>
              <DateField
                id={`${ids}-date`}
                label="Date *"
                value={f.date}
                onChange={(date) => patch({ date })}
              />
              <div>
                <label htmlFor={`${ids}-note`}>Note</label>
                <input
                  id={`${ids}-note`}
                  className="input"
                  maxLength={500}
                  placeholder="Optional"
                  value={f.note}
                  onChange={(e) => patch({ note: e.target.value })}
                />
              </div>
            </RecordCard>
          ) : null}
        </>
      }
      filters={
        <FilterBar
          filters={filters}
          extra={
            period === 'custom' ? (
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
            ) : null
          }
        >
          <HelpButton title="Choosing dates and searching" doc="cash-book#filters" size={15} />
        </FilterBar>
      }
    >
      <RegisterTable
        title={`${label} · In ${formatCurrency(book.totals.in)} · Out ${formatCurrency(book.totals.out)}`}
        help={<HelpButton title="The cash book list" doc="cash-book#list" size={15} />}
        columns={columns}
        rows={rows}
        hasRecords={lines.length > 0}
        empty={{
          none: 'No cash entries yet. Cash entries appear here from receipts, expenses and other payments.',
          noMatch: 'Nothing in these dates.',
        }}
        rowKey={(r) => (r.kind === 'opening' ? 'opening' : r.line.key)}
        rowClass={(r) => (r.kind === 'line' && r.line.source !== 'own' ? 'bk-linked' : '')}
        ownRow={(r, index) =>
          r.kind === 'opening' ? (
            <tr key="opening" className="bk-opening" aria-rowindex={index + 2}>
              <td>{screenDate(r.date)}</td>
              <td colSpan={4}>Opening balance (brought forward)</td>
              <td className={`bk-amount ${r.balance < 0 ? 'bk-neg' : ''}`}>{formatCurrency(r.balance)}</td>
              <td />
            </tr>
          ) : undefined
        }
        resetKey={`${range.from}|${range.to}|${search}`}
        totals={{
          'Money in': money(book.totals.in, 'bk-pos'),
          'Money out': money(book.totals.out, 'bk-neg'),
          Balance: searching ? '' : money(book.closing, book.closing < 0 ? 'bk-neg' : ''),
        }}
        totalsLabel={searching ? 'Total of these lines' : 'Closing balance'}
        actions={(r) => {
          // Edit and Delete are offered only on the book's own lines that hold their stored entry.
          // The opening row gives null here, and linked lines are changed on the screen that made
          // them.
          const l = lineOf(r);
          return l?.source === 'own' && l.entry ? (
            <RowActions
              name={l.name || 'entry'}
              onEdit={() => form.openEdit(l.entry as Entry)}
              onDelete={() => remove(l.entry as Entry)}
            />
          ) : null;
        }}
        exportAs={{
          title: 'Cash Ledger',
          filename: `Cash-book-${label}`,
          subtitle: cashExportSubtitle(displayText(list.profile?.businessName), label, search),
          whenEmpty: true,
          statement: { headers: CASH_EXPORT_HEADERS, rows: () => cashExportRows(book, range.from, search) },
        }}
      />
    </RegisterScreen>
  );
}
