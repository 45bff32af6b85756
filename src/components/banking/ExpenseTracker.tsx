// The Expenses register: running costs with their GST part and income-tax category, filtered, totalled,
// exported as a statement, and added, edited and deleted in a dialog.
import { Wallet } from 'lucide-react';
import { useId, useMemo, useState } from 'react';
import { deleteExpense, getAllExpenses, saveExpense, type StoredRecord } from '../../store/records';
import { getFYOptions, localToday } from '../../utils/basics/dates';
import { displayText } from '../../utils/basics/displayText';
import { formatCurrency } from '../../utils/basics/moneyFormat';
import {
  CATEGORY_NAMES,
  emptyForm,
  expenseFigures,
  expenseProblem,
  expenseRecord,
  filterExpenses,
  formOf,
  gstPart,
  PAYMENT_MODES,
  STATEMENT_HEADERS,
  statementPeriod,
  statementRows,
  type ExpenseFilters,
  type ExpenseForm,
} from '../../utils/banking/expenses';
import { belongsToProfile, isUnassignedToBusiness } from '../../utils/documents/ownership';
import { confirmDelete } from '../register/confirmDelete';
import { FilterBar } from '../register/FilterControls';
import { AddButton, ChoiceField, DateField, RowActions } from '../register/parts';
import { RecordDialog } from '../register/RecordDialog';
import { RegisterScreen } from '../register/RegisterScreen';
import { RegisterTable, type Column } from '../register/RegisterTable';
import { useRecordForm } from '../register/useRecordForm';
import { useRecordList } from '../register/useRecordList';
import { useRegisterFilters, type FilterSpec, type FilterValues } from '../register/useRegisterFilters';
import '../register/register.css';
import { CostCentreFilter } from '../reports/CostCentreFilter';
import { CostCentreSelect } from '../reports/CostCentreSelect';
import { useCostCentres } from '../reports/useCostCentres';
import { UnassignedBanner } from '../settings/UnassignedBanner';
import type { ShellProfile } from '../shell/types';
import { HelpButton } from '../ui/HelpButton';
import { PaidThrough } from './BankAccountField';
import { screenDate } from '../ui/screenDate';

/**
 * A category's name is both its value and its label, so the filter hands on the name itself.
 */
const CATEGORY_OPTIONS = CATEGORY_NAMES.map((c) => ({ value: c, label: c }));

// The open company's expenses and the ownerless ones, in the server's order.
const SOURCE = {
  read: () => getAllExpenses(),
  own: (list: readonly StoredRecord[], open: ShellProfile | null) =>
    list.filter((e) => belongsToProfile(e, open)),
  loadFailed: 'Failed to load expenses',
};

/**
 * The totals given to RegisterTable further down are keyed Amount and GST, the same words as two
 * heads here, so rename a head and its key together.
 */
const COLUMNS: Column<StoredRecord>[] = [
  { head: 'Date', className: 'bk-nowrap', cell: (e) => screenDate(e.date) },
  {
    head: 'Description',
    className: 'bk-name',
    cell: (e) => <span className="bk-clip">{displayText(e.description)}</span>,
  },
  { head: 'Category', cell: (e) => <span className="bk-badge">{displayText(e.category)}</span> },
  {
    head: 'Vendor',
    className: 'bk-name',
    cell: (e) => <span className="bk-clip">{displayText(e.vendorName) || '-'}</span>,
  },
  { head: 'Amount', className: 'bk-amount', cell: (e) => formatCurrency(e.amount) },
  {
    head: 'GST',
    className: 'bk-amount',
    // A missing amount gives NaN and an empty one gives 0; both are falsy and show '-'. A numeric
    // string such as '45.5' is converted before it is formatted.
    cell: (e) => (Number(e.gstAmount) ? formatCurrency(Number(e.gstAmount)) : '-'),
  },
  {
    head: 'Mode',
    cell: (e) => {
      // The account goes in small print under the mode, and only when there is text to show, so a
      // cash expense without one has no empty second line.
      const account = displayText(e.bankAccount);
      return (
        <>
          <span className="bk-clip">{displayText(e.paymentMode)}</span>
          {account ? <small className="bk-clip bk-muted">{account}</small> : null}
        </>
      );
    },
  },
];

/**
 * Builds the filter spec together with the functions that read its values. All of them share one
 * years array: the select offers it, filterExpenses looks the chosen year up in it, and the
 * component passes it to statementPeriod. The register starts on the first of those options rather
 * than on all years, and the optional chaining leaves no initial year if the array is empty.
 */
function expenseFilters() {
  const years = getFYOptions(5);
  const spec: FilterSpec = {
    search: { label: 'Search expenses', placeholder: 'Search expenses...' },
    selects: [
      { key: 'category', label: 'Category', allLabel: 'All Categories', options: CATEGORY_OPTIONS },
      {
        key: 'year',
        label: 'Financial year',
        allLabel: 'All years',
        options: years,
        initial: years[0]?.value,
      },
    ],
    others: ['centre'],
    deferred: true,
  };
  // Turns the loose filter values into the shape filterExpenses and statementPeriod take. A select
  // that has no value yet becomes '', so neither has to deal with undefined.
  const of = (v: FilterValues): ExpenseFilters => ({
    search: v.search,
    category: v.category ?? '',
    year: v.year ?? '',
    centre: v.centre ?? '',
  });
  const shown = (list: readonly StoredRecord[], v: FilterValues) => filterExpenses(list, of(v), years);
  return { spec, shown, of, years };
}

/**
 * Records flow one way: useRecordList holds the company's expenses, useRegisterFilters narrows
 * them, and the narrowed list feeds the figures, the table and the export. Changes go the other
 * way: the form, the delete and the banner's assignment each work on the same list object, so a
 * stored change shows without a fresh read.
 */
export function ExpenseTracker() {
  const list = useRecordList(SOURCE);
  // expenseFilters is passed uncalled, so React runs it on the first render only. The spec, the
  // functions and the years then keep their identity from one render to the next, where calling it
  // in the body would hand useRegisterFilters new ones each time.
  const [{ spec, shown, of, years }] = useState(expenseFilters);
  const filters = useRegisterFilters(spec, list.records, shown);
  // The same switch governs the filter above the table and the select in the dialog, so cost
  // centres appear in both places or in neither.
  const { on: centresOn, centres } = useCostCentres(list.profile);
  const ids = useId();
  // The dialog's whole life is in this hook: blank or formOf fills the form, check judges it,
  // toRecord shapes it and saveExpense stores it. Both check and toRecord build through
  // expenseRecord with the same arguments, so what is judged and what is stored have the same
  // shape.
  const form = useRecordForm<ExpenseForm, StoredRecord>({
    list,
    // A function rather than a ready object, so the date is read when a blank form is asked for
    // and not once when the page mounts.
    blank: () => ({ ...emptyForm(), date: localToday() }),
    fromRecord: formOf,
    // The id comes from the record being edited, not from the form, which is what ties the save to
    // the existing expense. When adding, editing has no record to take an id from.
    toRecord: (f, editing, profile) => expenseRecord(f, profile, displayText(editing?.id)),
    check: (f, editing, profile) => {
      // The built record is judged with the amount and rate put back as they stand in the form, so
      // the rule sees what was typed and not what expenseRecord made of it. An empty rate becomes
      // 0, so leaving the GST field blank is judged as a rate of zero; a typed '18' passes through
      // unchanged.
      const record = expenseRecord(f, profile, displayText(editing?.id));
      return expenseProblem({ ...record, amount: f.amount, gstPercent: f.gstPercent || 0 });
    },
    save: (record) => saveExpense(record),
    messages: { added: 'Expense added', updated: 'Expense updated', failed: 'Failed to save expense' },
  });
  const { form: f, patch } = form;
  // The one filtered list behind the figures, the table rows, the totals and the exported
  // statement; using list.records for one of them would make it disagree with the rest.
  const listed = filters.shown;
  const figures = useMemo(() => expenseFigures(listed), [listed]);
  // Counted over all the loaded records, not the filtered ones, so the banner also offers expenses
  // that the current year or category hides.
  const unassigned = useMemo(() => list.records.filter((e) => isUnassignedToBusiness(e)), [list.records]);
  // Names the export: it ends the file name and follows the business name in the subtitle.
  const period = statementPeriod(of(filters.values), centres, years);
  const businessName = displayText(list.profile?.businessName);

  // Run from the banner. Each ownerless expense is saved again with all its fields kept and only
  // the owner's GSTIN and name replaced, and the stored answer is then applied to the list. As
  // list.records changes, unassigned is worked out again and the banner's count follows.
  const assignUnassignedExpenses = async () => {
    const ownerGstin = displayText(list.profile?.gstin);
    const ownerName = displayText(list.profile?.businessName);
    // All at once; a failure reaches the banner, and the expenses already stored stay assigned.
    await Promise.all(
      unassigned.map(async (e) => list.apply(await saveExpense({ ...e, ownerGstin, ownerName }))),
    );
  };

  // The GST part is worked again only when the amount or the rate changes.
  const setFigure = (change: Pick<Partial<ExpenseForm>, 'amount' | 'gstPercent'>) => {
    // The change is laid over f because f still holds this render's values. When the rate goes
    // from '1' to '18', f.gstPercent is still '1' here, and a GST part worked from f would lag one
    // keystroke behind. The figure and its GST part go into one patch, so the form does not show a
    // new amount beside an old tax.
    const next = { ...f, ...change };
    patch({ ...change, gstAmount: gstPart(next.amount, next.gstPercent) });
  };

  // The promise is dropped with void because the row's button does not wait for it; confirmDelete
  // is given the list, the delete call and both messages, so the outcome is handled there.
  const remove = (e: StoredRecord) =>
    void confirmDelete({
      record: e,
      list,
      title: 'Delete this expense?',
      message:
        'The row is removed from your expense ledger. Any GST ITC claimed against this bill in past returns stays as filed.',
      run: deleteExpense,
      messages: { done: 'Expense deleted', failed: 'Failed to delete' },
    });

  // Called as a plain function, text(...), and not used as a component. A component defined inside
  // ExpenseTracker would be a new type on each render, so React would remount the input and the
  // field would lose focus at every keystroke. The key serves as form field, patch key and id
  // suffix, so label and input stay paired. Only vendorGstin has a length limit and only
  // description is required.
  const text = (
    key: 'description' | 'vendorName' | 'vendorGstin' | 'invoiceNo' | 'note',
    label: string,
    placeholder: string,
    wide = false,
  ) => (
    <div className={wide ? 'bk-wide' : ''}>
      <label htmlFor={`${ids}-${key}`}>{label}</label>
      <input
        id={`${ids}-${key}`}
        className="input"
        placeholder={placeholder}
        maxLength={key === 'vendorGstin' ? 15 : undefined}
        required={key === 'description'}
        value={f[key]}
        onChange={(e) => patch({ [key]: e.target.value })}
      />
    </div>
  );

  // hasRecords looks at the unfiltered list, which lets the table tell an empty register from
  // filters that match nothing. Row keys add the index to the id, so two rows with id 7 become 7:0
  // and 7:1 and do not clash. The dialog is mounted only while the form is open. In it the GST
  // hint and the aria-describedby naming it share one condition, a GST part above zero, so the
  // input never points at an element that is not there. An empty business name is left out of the
  // export subtitle, which avoids a leading comma.
  return (
    <RegisterScreen
      label="Expenses"
      screen="ExpenseTracker"
      loaded={list.loaded}
      icon={<Wallet size={22} />}
      title="Expenses"
      help={<HelpButton title="Expenses — how to use" doc="expenses" />}
      subtitle="Track business expenses for P&L and ITC claims"
      actions={<AddButton label="Add Expense" onClick={form.openAdd} />}
      lead={
        <UnassignedBanner
          count={unassigned.length}
          businessName={businessName}
          noun="expense"
          onAssign={assignUnassignedExpenses}
        />
      }
      figures={[
        { label: 'Total Expenses', value: formatCurrency(figures.total) },
        { label: 'GST Paid (ITC)', value: formatCurrency(figures.gst) },
        { label: 'Entries', value: figures.count },
      ]}
      filters={
        <FilterBar
          filters={filters}
          extra={
            centresOn ? (
              <CostCentreFilter
                centres={centres}
                value={filters.values.centre ?? ''}
                onChange={(v) => filters.set('centre', v)}
              />
            ) : null
          }
        />
      }
    >
      <RegisterTable
        title="Expense Records"
        help={<HelpButton title="Expense Records" doc="expenses#expense-list" size={15} />}
        columns={COLUMNS}
        rows={listed}
        hasRecords={list.records.length > 0}
        empty={{ none: 'No expenses recorded yet.', noMatch: 'No expenses match your filters.' }}
        add={{ label: 'Add Expense', run: form.openAdd }}
        rowKey={(e, i) => `${displayText(e.id)}:${i}`}
        resetKey={filters.resetKey}
        totals={{ Amount: formatCurrency(figures.total), GST: formatCurrency(figures.gst) }}
        actions={(e) => (
          <RowActions
            name={displayText(e.description) || 'expense'}
            onEdit={() => form.openEdit(e)}
            onDelete={() => remove(e)}
          />
        )}
        exportAs={{
          title: 'Expense statement',
          landscape: true,
          whenEmpty: true,
          filename: `Expenses-${period}`,
          subtitle: [businessName, period].filter((p) => p !== '').join(', '),
          statement: { headers: STATEMENT_HEADERS, rows: () => statementRows(listed) },
        }}
      />
      {form.open ? (
        <RecordDialog
          form={form}
          title={{ add: 'Add Expense', edit: 'Edit Expense' }}
          help={<HelpButton title="Adding an expense" doc="expenses#add-expense" size={15} />}
        >
          <DateField id={`${ids}-date`} label="Date *" value={f.date} onChange={(date) => patch({ date })} />
          <ChoiceField
            id={`${ids}-category`}
            label="Category"
            value={f.category}
            choices={CATEGORY_NAMES}
            onChange={(category) => patch({ category })}
          />
          {text('description', 'Description *', 'e.g. AWS Hosting - March', true)}
          <div>
            <label htmlFor={`${ids}-amount`}>Amount (incl. GST) *</label>
            <input
              id={`${ids}-amount`}
              className="input"
              type="number"
              inputMode="decimal"
              min={0}
              step="any"
              placeholder="0.00"
              value={f.amount}
              onChange={(e) => setFigure({ amount: e.target.value })}
            />
          </div>
          <div>
            <label htmlFor={`${ids}-gst`}>GST % (for ITC)</label>
            <input
              id={`${ids}-gst`}
              className="input"
              type="number"
              inputMode="decimal"
              step="any"
              placeholder="18"
              aria-describedby={f.gstAmount > 0 ? `${ids}-gst-hint` : undefined}
              value={f.gstPercent}
              onChange={(e) => setFigure({ gstPercent: e.target.value })}
            />
            {f.gstAmount > 0 ? (
              <small id={`${ids}-gst-hint`} className="bk-muted">
                GST: {formatCurrency(f.gstAmount)}
              </small>
            ) : null}
          </div>
          {text('vendorName', 'Vendor Name', 'Optional')}
          {text('vendorGstin', 'Vendor GSTIN', 'For ITC claim')}
          {text('invoiceNo', 'Invoice / Bill No', 'Optional')}
          <PaidThrough
            id={`${ids}-mode`}
            modes={PAYMENT_MODES}
            form={f}
            onChange={patch}
            profile={list.profile}
            accountLabel="Paid from account"
          />
          {centresOn ? (
            <div>
              <CostCentreSelect
                centres={centres}
                value={f.costCentre}
                storedName={f.costCentreName}
                onChange={(costCentre, costCentreName) => patch({ costCentre, costCentreName })}
              />
            </div>
          ) : null}
          <div className="bk-wide">
            <label className="bk-check">
              <input
                type="checkbox"
                checked={f.interstate}
                onChange={(e) => patch({ interstate: e.target.checked })}
              />
              <span>
                <strong>Inter-state expense</strong> — vendor charged IGST (different state)
              </span>
            </label>
            <small className="bk-muted">
              Routes ITC to IGST in GSTR-3B. Common: AWS / Google / Adobe / SaaS billed from an out-of-state
              office. Tip: check the vendor&apos;s GSTIN — first 2 digits are their state code.
            </small>
          </div>
          {text('note', 'Note (optional)', 'Any additional note...', true)}
        </RecordDialog>
      ) : null}
    </RegisterScreen>
  );
}
