// Income not from sales: interest, rent, commission and the like, each received in cash or into an
// account, listed by financial year, totalled and exported.
import { PiggyBank } from 'lucide-react';
import { useId, useMemo, useRef, useState } from 'react';
import {
  deleteOtherIncome,
  getAllOtherIncome,
  saveOtherIncome,
  type StoredRecord,
} from '../../store/records';
import { getFYOptions, localToday } from '../../utils/basics/dates';
import { displayText } from '../../utils/basics/displayText';
import { formatCurrency } from '../../utils/basics/moneyFormat';
import { showDate } from '../../utils/banking/cashLedger';
import {
  emptyIncomeForm,
  filterIncome,
  INCOME_CATEGORIES,
  INCOME_MODES,
  incomeBelongs,
  incomeProblems,
  incomeTotal,
  type IncomeForm,
} from '../../utils/banking/otherIncome';
import { amountProblem } from '../../utils/basics/amountRule';
import { ENTRY_AMOUNT } from '../../utils/banking/bankLedger';
import { confirmDelete } from '../register/confirmDelete';
import { FilterBar } from '../register/FilterControls';
import { AmountField } from '../register/AmountField';
import { AddButton, ChoiceField, DateField, RowActions } from '../register/parts';
import { RecordCard } from '../register/RecordDialog';
import { RegisterScreen } from '../register/RegisterScreen';
import { RegisterTable, type Column } from '../register/RegisterTable';
import { useRecordForm } from '../register/useRecordForm';
import { useRecordList } from '../register/useRecordList';
import { useRegisterFilters, type FilterSpec, type FilterValues } from '../register/useRegisterFilters';
import '../register/register.css';
import type { ShellProfile } from '../shell/types';
import { HelpButton } from '../ui/HelpButton';
import { PaidThrough } from './BankAccountField';
import { screenDate } from '../ui/screenDate';

/**
 * read fetches the entries and own keeps those that incomeBelongs accepts for the open company;
 * useRecordList is given both, so the component itself works only with the open company's entries.
 */
const SOURCE = {
  read: () => getAllOtherIncome(),
  own: (list: readonly StoredRecord[], p: ShellProfile | null) => list.filter((e) => incomeBelongs(e, p)),
  loadFailed: 'Could not load other income entries',
};

/**
 * Spec and filter function are made together so that they share one years array. No initial year
 * is set, so the register does not open narrowed to one.
 */
function incomeFilters(): {
  spec: FilterSpec;
  shown: (list: readonly StoredRecord[], v: FilterValues) => StoredRecord[];
} {
  const years = getFYOptions(5);
  return {
    spec: {
      search: { label: 'Search other income', placeholder: 'Search description, reference, category...' },
      selects: [{ key: 'year', label: 'Financial year', allLabel: 'All financial years', options: years }],
    },
    // filterIncome takes the whole year option, not just its value, so the chosen value is looked
    // up again in the same array. When no option matches, as with all years chosen, it gets null.
    shown: (list, v) => filterIncome(list, v.search, years.find((o) => o.value === v.year) ?? null),
  };
}

/**
 * cell draws the field on screen, while value gives it as a plain string without the badge or
 * clipping markup. Keep the two in step when a column changes. The head Amount is also the key of
 * the table's totals.
 */
const COLUMNS: Column<StoredRecord>[] = [
  {
    head: 'Date',
    className: 'bk-nowrap',
    cell: (e) => screenDate(e.date),
    // The plain text uses showDate on the date as text, not the screenDate format shown in the
    // cell.
    value: (e) => showDate(displayText(e.date)),
  },
  {
    head: 'Category',
    cell: (e) => <span className="bk-badge">{displayText(e.category)}</span>,
    value: (e) => displayText(e.category),
  },
  {
    head: 'Amount',
    className: 'bk-amount bk-pos',
    cell: (e) => formatCurrency(e.amount),
    value: (e) => formatCurrency(e.amount),
  },
  {
    head: 'Description',
    className: 'bk-name',
    cell: (e) => <span className="bk-clip">{displayText(e.description)}</span>,
    value: (e) => displayText(e.description),
  },
  {
    head: 'Reference',
    cell: (e) => displayText(e.referenceNo) || '-',
    value: (e) => displayText(e.referenceNo) || '-',
  },
];

/**
 * Turns a stored entry into form state. It starts from a blank form, so a field the entry lacks
 * keeps its default, and copies the entry's other keys too, which toRecord later spreads back into
 * the saved entry.
 */
function formOf(entry: StoredRecord): IncomeForm {
  const copy: IncomeForm = { ...emptyIncomeForm() };
  // The amount becomes text because the form holds what is typed: a stored 10 is edited as '10',
  // and incomeProblem calls trim on it, which a number does not have.
  for (const [k, v] of Object.entries(entry)) copy[k] = k === 'amount' ? displayText(v) : v;
  // Set after the loop, which would otherwise overwrite them. An entry stored with an empty
  // payment mode opens as Cash.
  copy.paymentMode = displayText(entry.paymentMode) || 'Cash';
  copy.bankAccount = displayText(entry.bankAccount);
  return copy;
}

/**
 * Only the first problem is reported, and '' stands for none. The amount is trimmed for the check
 * alone, so ' 10 ' is judged as '10' while the field keeps what was typed.
 */
const incomeProblem = (form: IncomeForm): string =>
  incomeProblems({ ...form, amount: form.amount.trim() })[0] ?? '';

/**
 * One list object runs through the page: useRecordList loads it, the filters narrow it for the
 * table and the totals, and the form and the delete act on it. The entry form is a card within the
 * page and not a dialog, so the list stays usable while an entry is being edited; the scrolling,
 * the focus and the close after a delete all follow from that.
 */
export function OtherIncome() {
  const list = useRecordList(SOURCE);
  // React calls incomeFilters once, on the first render, so the spec and the filter function stay
  // the same objects afterwards.
  const [{ spec, shown }] = useState(incomeFilters);
  const filters = useRegisterFilters(spec, list.records, shown);
  const ids = useId();
  const dateRef = useRef<HTMLInputElement>(null);
  const form = useRecordForm<IncomeForm, StoredRecord>({
    list,
    blank: () => ({ ...emptyIncomeForm(), date: localToday() }),
    fromRecord: formOf,
    check: incomeProblem,
    toRecord: (f, editing, profile) => {
      // The form is spread first so that the lines after it win: the amount goes from '10' to the
      // number 10, and the owner is taken from the open company even if the entry carried other
      // owner fields.
      const entry: Record<string, unknown> = {
        ...f,
        amount: Number(f.amount),
        ownerGstin: displayText(profile?.gstin),
        ownerName: displayText(profile?.businessName),
      };
      // An edit takes its id from the record being edited, so the save goes to that entry. When
      // adding, an id key in the form is removed, so a new entry is not sent under an existing id.
      if (editing) entry.id = editing.id;
      else delete entry.id;
      return entry;
    },
    save: saveOtherIncome,
    messages: { added: 'Entry saved', updated: 'Entry updated', failed: 'Could not save entry. Try again.' },
    onOpen: (editing) => {
      // Edit can be pressed on a row far down the list while the card sits above the table, so the
      // page is scrolled up to bring it into view.
      if (editing) window.scrollTo({ top: 0, behavior: 'smooth' });
      // Focus waits for a timer because the card is rendered only once the form is open, and until
      // then dateRef is empty. An edit waits 50 ms, after the smooth scroll has been asked for. If
      // the card is gone by then, the optional call does nothing.
      setTimeout(() => dateRef.current?.focus(), editing ? 50 : 0);
    },
  });
  const { form: f, patch } = form;
  const listed = filters.shown;
  // Summed over the filtered entries, so the figure on top and the table's total agree with the
  // rows listed.
  const total = useMemo(() => incomeTotal(listed), [listed]);
  // Both go into the export: the year into the file name and subtitle, the search text into the
  // subtitle.
  const { search, year } = filters.values;
  // Why Save is off, said under the field.
  const amountNote = amountProblem(f.amount, ENTRY_AMOUNT);

  // The confirmation names the entry by category, amount and date, since several entries may share
  // a category, which is all the row's button is named by.
  const remove = (entry: StoredRecord) =>
    void confirmDelete({
      record: entry,
      list,
      title: 'Delete this entry?',
      message: `${displayText(entry.category)} of ${formatCurrency(entry.amount)} on ${screenDate(entry.date)} will be removed.`,
      run: deleteOtherIncome,
      messages: { done: 'Entry deleted', failed: 'Could not delete entry. Try again.' },
      after: () => {
        // The card may still hold the entry just deleted, and saving it then would send an edit
        // for a removed id, so it is closed. A form open on another entry is left alone with what
        // was typed.
        if (form.editing?.id === entry.id) form.close();
      },
    });

  // amountNote is used twice in the card, as the message at the amount field and as the condition
  // for valid, so the two cannot disagree. The export subtitle drops its empty parts: with no
  // year, a search of ' rent ' and no business name it reads: All years, matching "rent"; the file
  // is then named Other-Income-all. Row keys add the index to the id, so entries with equal ids
  // still get distinct keys.
  return (
    <RegisterScreen
      label="Other Income"
      screen="OtherIncome"
      loaded={list.loaded}
      icon={<PiggyBank size={22} />}
      title={
        <>
          Other Income
          <HelpButton title="Other Income" doc="other-income" />
        </>
      }
      subtitle="Income not from sales — interest, rent, commission, etc."
      figures={[
        { label: 'Total Entries', value: listed.length },
        { label: 'Total Amount', value: formatCurrency(total), tone: 'bk-pos' },
      ]}
      form={
        form.open ? (
          <RecordCard
            form={form}
            title={{ add: 'New entry', edit: 'Edit entry' }}
            valid={amountNote === ''}
            help={
              <HelpButton
                title={form.editing ? 'Edit other income' : 'Add other income'}
                doc="other-income#entry"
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
            <ChoiceField
              id={`${ids}-category`}
              label="Category *"
              value={f.category}
              choices={INCOME_CATEGORIES}
              onChange={(category) => patch({ category })}
            />
            <AmountField
              id={`${ids}-amount`}
              label="Amount *"
              required
              placeholder="0.00"
              problem={amountNote}
              value={f.amount}
              onChange={(amount) => patch({ amount })}
            />
            <div>
              <label htmlFor={`${ids}-description`}>Description *</label>
              <input
                id={`${ids}-description`}
                className="input"
                required
                maxLength={200}
                placeholder="What is this income for?"
                value={f.description}
                onChange={(e) => patch({ description: e.target.value })}
              />
            </div>
            <div>
              <label htmlFor={`${ids}-reference`}>Reference No.</label>
              <input
                id={`${ids}-reference`}
                className="input"
                maxLength={60}
                placeholder="Optional"
                value={f.referenceNo}
                onChange={(e) => patch({ referenceNo: e.target.value })}
              />
            </div>
            <PaidThrough
              id={`${ids}-mode`}
              modes={INCOME_MODES}
              form={f}
              onChange={patch}
              profile={list.profile}
              accountLabel="Received in account"
            />
          </RecordCard>
        ) : null
      }
      filters={
        <FilterBar filters={filters}>
          <AddButton label="Add Entry" onClick={form.openAdd} />
        </FilterBar>
      }
    >
      <RegisterTable
        title="Other Income Entries"
        help={<HelpButton title="Other Income list" doc="other-income#list" size={15} />}
        columns={COLUMNS}
        rows={listed}
        hasRecords={list.records.length > 0}
        empty={{ none: 'No other income entries yet.', noMatch: 'No entries match your filters.' }}
        add={{ label: 'Add Entry', run: form.openAdd }}
        rowKey={(e, i) => `${displayText(e.id)}:${i}`}
        resetKey={filters.resetKey}
        totals={{ Amount: formatCurrency(total) }}
        actions={(e) => (
          <RowActions
            name={displayText(e.category)}
            onEdit={() => form.openEdit(e)}
            onDelete={() => remove(e)}
          />
        )}
        exportAs={{
          title: 'Other Income',
          filename: `Other-Income-${year || 'all'}`,
          subtitle: [
            displayText(list.profile?.businessName),
            year ? `FY ${year}` : 'All years',
            search.trim() !== '' ? `matching "${search.trim()}"` : '',
          ]
            .filter((p) => p !== '')
            .join(', '),
        }}
      />
    </RegisterScreen>
  );
}
