// The Bank Ledger: the user's own deposits, withdrawals and transfers beside the read-only lines of bank
// money recorded elsewhere, with the company's accounts on a second tab.
import { Landmark } from 'lucide-react';
import { useCallback, useEffect, useId, useMemo, useRef, useState } from 'react';
import { readBankAccounts } from '../../store/bankAccounts';
import { deleteBankLedger, getAllBankLedger, saveBankLedger, type StoredRecord } from '../../store/records';
import { amountProblem } from '../../utils/basics/amountRule';
import { getFYOptions, localToday } from '../../utils/basics/dates';
import { displayText } from '../../utils/basics/displayText';
import { formatCurrency } from '../../utils/basics/moneyFormat';
import {
  BANK_MODES,
  bankEntryProblems,
  emptyForm,
  ENTRY_AMOUNT,
  filterLedgerRows,
  getTypeInfo,
  LEDGER_EXPORT_HEADERS,
  ledgerDeleteMessage,
  ledgerExportRows,
  ledgerExportSubtitle,
  ledgerTotals,
  linkedRow,
  manualRow,
  TRANSACTION_TYPES,
  type BankEntryForm,
  type LedgerRow,
} from '../../utils/banking/bankLedger';
import { linkedBankLines } from '../../utils/banking/bookLines';
import { accountLabel } from '../../utils/banking/paymentAccounts';
import { belongsToProfile } from '../../utils/documents/ownership';
import { AmountField } from '../register/AmountField';
import { confirmDelete } from '../register/confirmDelete';
import { FilterBar, FilterSelect } from '../register/FilterControls';
import { AddButton, ChoiceField, DateField, RowActions, useListSwitch } from '../register/parts';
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
import { Bank } from './Bank';
import { readMoneySources } from './moneySources';
import { screenDate } from '../ui/screenDate';

export interface BankLedgerProps {
  /** None: the ledger tab. */
  initialTab?: 'accounts';
}

type Tab = 'ledger' | 'accounts';

/**
 * Narrows a list to the open profile's records. belongsToProfile alone decides what belongs, also
 * when no profile is open.
 */
const mine = <T,>(list: readonly T[], open: ShellProfile | null): T[] =>
  list.filter((r) => belongsToProfile(r, open));

/**
 * Kept outside the component so that useRecordList is handed the same object on every render.
 */
const SOURCE = {
  read: () => getAllBankLedger(),
  own: (list: readonly StoredRecord[], open: ShellProfile | null) => mine(list, open),
  loadFailed: 'Could not load bank ledger',
};

/** The bank money the other screens record, drawn beside the ledger's own entries and changed there. */
async function readLinked(): Promise<{ linked: LedgerRow[]; clients: string[] }> {
  const { sources, clientNames } = await readMoneySources(['clients', 'profile']);
  // The Set drops repeated names before the sort. The names become datalist options that use the
  // name as their React key, so a duplicate would give two options the same key.
  return { linked: linkedBankLines(sources).map(linkedRow), clients: [...new Set(clientNames)].sort() };
}

/**
 * Builds the select's years and the lookup from one list, so a value picked in the select can be
 * found again among the options it came from.
 */
function ledgerFilters() {
  const years = getFYOptions(5);
  // The filter holds just the option's value, while the row filter is given the whole option. With
  // no year picked, or a value that is not in the list, the result is null.
  const yearOf = (v: FilterValues) => years.find((o) => o.value === v.year) ?? null;
  // Account is named under others and has no select here, because its choices depend on the open
  // profile. The component draws that select itself, in the filter bar's extra slot, and only when
  // the profile has accounts.
  const spec: FilterSpec = {
    search: { label: 'Search bank ledger', placeholder: 'Search bank, account, party, ref, narration...' },
    selects: [
      { key: 'year', label: 'Financial year', allLabel: 'All financial years', options: years },
      { key: 'type', label: 'Transaction type', allLabel: 'All types', options: TRANSACTION_TYPES },
    ],
    others: ['account'],
  };
  return { spec, yearOf };
}

/**
 * Takes the type first and returns the cell function, so two columns can share it. A deposit of
 * 500 shows its amount under Deposits and '-' under Withdrawals; a row of any other type shows '-'
 * in both.
 */
const amountIf = (type: string) => (r: LedgerRow) => (r.type === type ? formatCurrency(r.amount) : '-');

/**
 * The heads 'Deposits' and 'Withdrawals' are repeated as keys of the totals given to the table, so
 * rename both places together.
 */
const COLUMNS: Column<LedgerRow>[] = [
  { head: 'Date', className: 'bk-nowrap', cell: (r) => screenDate(r.date) },
  {
    head: 'Type',
    cell: (r) => {
      const info = getTypeInfo(r.type);
      return <span className={`bk-badge bk-type bk-type-${info.tone}`}>{info.label}</span>;
    },
  },
  {
    head: 'Bank / Account',
    className: 'bk-name',
    // A manual row shows the bank above its account number. A linked row shows a badge naming its
    // source instead, since it can only be changed there; with an empty label the narration stands
    // in.
    cell: (r) =>
      r.manual ? (
        <>
          <span className="bk-clip">{r.bankName}</span>
          <small className="bk-clip bk-muted">{r.accountNo}</small>
        </>
      ) : (
        <span className="bk-badge" title={`From ${r.label} — change it there`}>
          {r.label || r.narration}
          {r.bankAccount ? <span className="bk-muted">· {r.bankAccount}</span> : null}
        </span>
      ),
  },
  { head: 'Mode', cell: (r) => (r.manual ? r.mode : '—') },
  { head: 'Party', className: 'bk-name', cell: (r) => <span className="bk-clip">{r.partyName || '-'}</span> },
  { head: 'Reference', cell: (r) => (r.manual ? r.referenceNo || '-' : '-') },
  { head: 'Deposits', className: 'bk-amount bk-pos', cell: amountIf('deposit') },
  { head: 'Withdrawals', className: 'bk-amount bk-neg', cell: amountIf('withdrawal') },
];

/**
 * Starts from the empty form, so a field the entry lacks keeps its blank value, then copies every
 * property of the entry over it. That includes the id, which toRecord has to deal with when it
 * builds the record to save.
 */
function formOf(entry: StoredRecord): BankEntryForm {
  const copy: BankEntryForm = { ...emptyForm() };
  // The form keeps the amount as text, which the check trims and toRecord turns back into a
  // number. The other values are copied unchanged.
  for (const [k, v] of Object.entries(entry)) copy[k] = k === 'amount' ? displayText(v) : v;
  return copy;
}

/**
 * Gives just the first problem, or '' when there is none. The amount is trimmed before the check;
 * Number() also ignores outer spaces, so ' 500 ' is checked as '500' and saved as 500.
 */
const entryProblem = (f: BankEntryForm) => bankEntryProblems({ ...f, amount: f.amount.trim() })[0] ?? '';

export function BankLedger({ initialTab }: BankLedgerProps) {
  // The prop is read on the first render only. Passing another initialTab later does not move the
  // user to a different tab.
  const [tab, setTab] = useState<Tab>(initialTab === 'accounts' ? 'accounts' : 'ledger');
  const list = useRecordList(SOURCE);
  // Null means the linked lines are still being read, and the frame's loaded flag waits for that
  // to end. An empty list means the read has finished, with nothing found or with a failure.
  const [others, setOthers] = useState<{ linked: LedgerRow[]; clients: string[] } | null>(null);
  // Passed as an initialiser, so the years are worked out once and spec and yearOf stay the same
  // objects between renders. The filter callback below lists yearOf as a dependency and would
  // otherwise be new each time.
  const [{ spec, yearOf }] = useState(ledgerFilters);
  const dateRef = useRef<HTMLInputElement>(null);
  const ids = useId();

  useEffect(() => {
    // Cleared on unmount, so a read that ends late neither sets state nor shows a toast for a
    // screen the user has left.
    let live = true;
    readLinked().then(
      (got) => {
        if (live) setOthers(got);
      },
      () => {
        if (!live) return;
        toast('Could not load bank ledger', 'error');
        // Empty lists rather than null: this ends the loading state, so the user's own entries can
        // still be shown and edited after the linked read failed.
        setOthers({ linked: [], clients: [] });
      },
    );
    return () => {
      live = false;
    };
  }, []);

  const profile = list.profile;
  // Kept until the profile changes. A new array on each render would also renew the filter
  // callback that depends on it.
  const accounts = useMemo(() => readBankAccounts(profile), [profile]);
  const labels = accounts.map((a) => accountLabel(a));
  const linked = others?.linked;
  // Own entries come first, then linked lines, both in the same row shape. Until the linked read
  // ends, the list is the own entries alone.
  const rows = useMemo(() => [...list.records.map(manualRow), ...(linked ?? [])], [list.records, linked]);
  // Translates the filter bar's values for filterLedgerRows: the year becomes its option or null,
  // and a type or account that is not set becomes ''. Search, totals, table and export all work
  // from what this returns.
  const shown = useCallback(
    (all: readonly LedgerRow[], v: FilterValues) =>
      filterLedgerRows(
        all,
        { search: v.search, year: yearOf(v), type: v.type ?? '', account: v.account ?? '' },
        accounts,
      ),
    [accounts, yearOf],
  );
  const filters = useRegisterFilters(spec, rows, shown);
  const listed = filters.shown;
  // Summed over the filtered rows, not the whole ledger, so the figures at the top and the table's
  // foot follow the filters.
  const totals = useMemo(() => ledgerTotals(listed), [listed]);
  const { search, year, type, account } = filters.values;

  const form = useRecordForm<BankEntryForm, StoredRecord>({
    list,
    // The date is spread in last so that it replaces the empty form's own, and it is read when the
    // function is called, not when the screen is first drawn.
    blank: () => ({ ...emptyForm(), date: localToday() }),
    fromRecord: formOf,
    check: entryProblem,
    // The form's fields go in first, so the numeric amount and the owner override whatever the
    // form carries under those names. The owner is taken from the open profile on an edit as well
    // as on an add.
    toRecord: (f, editing, open) => {
      const entry: Record<string, unknown> = {
        ...f,
        amount: Number(f.amount),
        ownerGstin: displayText(open?.gstin),
        ownerName: displayText(open?.businessName),
      };
      // An edit takes its id from the record being edited, never from the form's copy. A new entry
      // must carry none, so any id among the form's fields is removed.
      if (editing) entry.id = editing.id;
      else delete entry.id;
      return entry;
    },
    save: (entry) => saveBankLedger(entry),
    messages: { added: 'Entry saved', updated: 'Entry updated', failed: 'Could not save entry. Try again.' },
    onOpen: (editing) => {
      // Edit is pressed on a row that may be far down the list, so the page is scrolled up to
      // bring the form into view. An add leaves the page where it is.
      if (editing) window.scrollTo({ top: 0, behavior: 'smooth' });
      // The date field exists only while the form is drawn, so focus has to wait until that render
      // is done. An edit waits 50 ms, once the smooth scroll has begun; an add just lets the
      // current work finish. The optional call covers a form closed in the meantime.
      setTimeout(() => dateRef.current?.focus(), editing ? 50 : 0);
    },
  });
  const { form: f, patch } = form;
  // Why Save is off, said under the field.
  const amountNote = amountProblem(f.amount, ENTRY_AMOUNT);

  // Picking an account copies its bank name and number into the entry as plain text, and both stay
  // editable afterwards. The blank option clears the link alone and leaves the bank name and
  // number as they are, for the user to type over.
  const pickAccount = (label: string) => {
    if (label === '') {
      patch({ bankAccount: '' });
      return;
    }
    // The label is the select's value, so it is also what finds the account. If two accounts share
    // a label, the first one's details are used.
    const a = accounts.find((x) => accountLabel(x) === label);
    // The number comes from accountNumber, and from accountNo when the first has no text to show.
    patch({
      bankAccount: label,
      bankName: displayText(a?.bankName),
      accountNo: displayText(a?.accountNumber) || displayText(a?.accountNo),
    });
  };

  // Takes both forms of the same entry: the row supplies the wording of the question, the stored
  // record is what gets deleted. The promise is deliberately not awaited, as the messages and the
  // follow-up are handed to confirmDelete.
  const remove = (row: LedgerRow, entry: StoredRecord) =>
    void confirmDelete({
      record: entry,
      list,
      title: 'Delete this bank entry?',
      message: ledgerDeleteMessage(row),
      run: deleteBankLedger,
      messages: { done: 'Entry deleted', failed: 'Could not delete entry. Try again.' },
      after: () => {
        // Closes the form if it is open on the entry just deleted; otherwise Update could still be
        // pressed for a record that is gone. A form open on another entry is left alone.
        if (form.editing?.id === entry.id) form.close();
      },
    });

  // Called as a plain function, not used as a component. A component defined in here would be a
  // new type on each render, so React would rebuild the input and the cursor would be lost with
  // every key typed. Only partyName is tied to the client suggestions and has the browser's own
  // completion turned off.
  const field = (
    key: 'bankName' | 'accountNo' | 'referenceNo' | 'partyName' | 'narration',
    label: string,
    max: number,
    required = false,
  ) => (
    <div className={key === 'narration' ? 'bk-wide' : ''}>
      <label htmlFor={`${ids}-${key}`}>{label}</label>
      <input
        id={`${ids}-${key}`}
        className="input"
        maxLength={max}
        required={required}
        list={key === 'partyName' ? `${ids}-clients` : undefined}
        autoComplete={key === 'partyName' ? 'off' : undefined}
        value={f[key]}
        onChange={(e) => patch({ [key]: e.target.value })}
      />
    </div>
  );

  const tabs = useListSwitch<Tab>({
    label: 'Bank Ledger tabs',
    value: tab,
    onChange: setTab,
    options: [
      ['ledger', 'Ledger'],
      ['accounts', 'Bank Accounts'],
    ],
  });
  // Shared by both tabs, so the heading and tab strip do not change when switching. It counts as
  // loaded only when the own entries and the linked lines are both in, because the totals are made
  // from the two together.
  const frame = {
    label: 'Bank Ledger',
    screen: 'BankLedger',
    loaded: list.loaded && others !== null,
    icon: <Landmark size={22} />,
    title: (
      <>
        Bank Ledger
        <HelpButton title="Bank Ledger" doc="bank-ledger" />
      </>
    ),
    subtitle: 'Deposits, withdrawals and transfers — plus the bank accounts they move through',
    lead: tabs.strip,
    panel: tabs.panel,
  };

  // This return has to stay below the hook calls. The tab changes between renders, and React needs
  // the same hooks to run in the same order each time.
  if (tab === 'accounts')
    return (
      <RegisterScreen {...frame}>
        <Bank embedded />
      </RegisterScreen>
    );

  // Row keys start with m or l because a manual and a linked row may carry the same id, and the
  // index separates repeats within one kind. Edit and Delete appear only on manual rows that hold
  // their stored entry. While the amount has a problem, the card is told that the form is not
  // valid. An entry whose saved account is no longer among the profile's labels gets an extra
  // option, so the select can still show it.
  return (
    <RegisterScreen
      {...frame}
      figures={[
        { label: 'Total Deposits', value: formatCurrency(totals.deposits), tone: 'bk-pos' },
        { label: 'Total Withdrawals', value: formatCurrency(totals.withdrawals), tone: 'bk-neg' },
        {
          label: 'Net Balance',
          value: formatCurrency(totals.net),
          tone: totals.net < 0 ? 'bk-neg' : 'bk-pos',
        },
        { label: 'Entries', value: totals.count },
      ]}
      form={
        form.open ? (
          <RecordCard
            form={form}
            title={{ add: 'New entry', edit: 'Edit entry' }}
            valid={amountNote === ''}
            help={
              <HelpButton
                title={form.editing ? 'Edit bank entry' : 'Add bank entry'}
                doc="bank-ledger#entry"
                size={15}
              />
            }
          >
            <DateField
              id={`${ids}-date`}
              label="Date *"
              value={f.date}
              onChange={(date) => patch({ date })}
              required
              inputRef={dateRef}
            />
            <div>
              <label htmlFor={`${ids}-type`}>Type *</label>
              <select
                id={`${ids}-type`}
                className="input"
                value={f.type}
                onChange={(e) => patch({ type: e.target.value })}
              >
                {TRANSACTION_TYPES.map((t) => (
                  <option key={t.value} value={t.value}>
                    {t.label}
                  </option>
                ))}
              </select>
            </div>
            {labels.length > 0 ? (
              <div>
                <label htmlFor={`${ids}-account`}>Bank account</label>
                <select
                  id={`${ids}-account`}
                  className="input"
                  value={f.bankAccount}
                  onChange={(e) => pickAccount(e.target.value)}
                >
                  <option value="">Type the details below…</option>
                  {labels.map((l, i) => (
                    <option key={`${i}-${l}`} value={l}>
                      {l}
                    </option>
                  ))}
                  {f.bankAccount !== '' && !labels.includes(f.bankAccount) ? (
                    <option value={f.bankAccount}>{f.bankAccount}</option>
                  ) : null}
                </select>
              </div>
            ) : null}
            {field('bankName', 'Bank Name *', 100, true)}
            {field('accountNo', 'Account No. *', 30, true)}
            <AmountField
              id={`${ids}-amount`}
              label="Amount *"
              required
              placeholder="0.00"
              problem={amountNote}
              value={f.amount}
              onChange={(amount) => patch({ amount })}
            />
            <ChoiceField
              id={`${ids}-mode`}
              label="Mode"
              value={f.mode}
              choices={BANK_MODES}
              onChange={(mode) => patch({ mode })}
            />
            {field('referenceNo', 'Reference No.', 60)}
            {field('partyName', 'Party Name', 120)}
            <datalist id={`${ids}-clients`}>
              {(others?.clients ?? []).map((n) => (
                <option key={n} value={n} />
              ))}
            </datalist>
            {field('narration', 'Narration', 500)}
          </RecordCard>
        ) : null
      }
      filters={
        <FilterBar
          filters={filters}
          extra={
            labels.length > 0 ? (
              <FilterSelect
                label="Bank account"
                allLabel="All bank accounts"
                options={labels.map((l) => ({ value: l, label: l }))}
                value={account ?? ''}
                onChange={(v) => filters.set('account', v)}
                className="input bk-select"
              />
            ) : null
          }
        >
          <AddButton label="Add Entry" onClick={form.openAdd} />
        </FilterBar>
      }
    >
      <RegisterTable
        title="Bank Ledger"
        help={<HelpButton title="Bank Ledger list" doc="bank-ledger#list" size={15} />}
        columns={COLUMNS}
        rows={listed}
        hasRecords={rows.length > 0}
        empty={{ none: 'No bank entries yet.', noMatch: 'No entries match your filters.' }}
        add={{ label: 'Add Entry', run: form.openAdd }}
        rowKey={(r, i) => `${r.manual ? 'm' : 'l'}:${r.id}:${i}`}
        rowClass={(r) => (r.manual ? '' : 'bk-linked')}
        resetKey={filters.resetKey}
        totals={{
          Deposits: formatCurrency(totals.deposits),
          Withdrawals: formatCurrency(totals.withdrawals),
        }}
        totalsLabel="Totals"
        actions={(r) =>
          r.manual && r.entry ? (
            <RowActions
              name={getTypeInfo(r.type).label}
              onEdit={() => form.openEdit(r.entry as StoredRecord)}
              onDelete={() => remove(r, r.entry as StoredRecord)}
            />
          ) : null
        }
        exportAs={{
          title: 'Bank Ledger',
          filename: `Bank-Ledger-${year || 'all'}`,
          subtitle: ledgerExportSubtitle(displayText(profile?.businessName), year ?? '', type ?? '', search),
          statement: { headers: LEDGER_EXPORT_HEADERS, rows: () => ledgerExportRows(listed) },
        }}
      />
    </RegisterScreen>
  );
}
