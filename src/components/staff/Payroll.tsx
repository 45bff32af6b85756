/*
 * Keeps the register of payments to employees: it lists the company's entries, narrows them by
 * search text and financial year, and adds, edits, deletes and exports them. Entries are loaded
 * into one record list, the filters cut it down, and the cards, the table, its total and the
 * export all work from that filtered result, so their figures agree. One form serves both new and
 * edited entries and saves back into the same list. The staff are fetched separately, to offer
 * names in the form, so the register can be shown without waiting for them.
 */
import { FileText } from 'lucide-react';
import { useEffect, useId, useMemo, useState } from 'react';
import { getAllEmployees, type Employee } from '../../store/settings';
import { deletePayroll, getAllPayroll, savePayroll } from '../../store/records';
import { getFYOptions, localToday } from '../../utils/basics/dates';
import { displayText } from '../../utils/basics/displayText';
import { formatCurrency } from '../../utils/basics/moneyFormat';
import {
  EMPLOYEE_GROUPS,
  PAYMENT_MODES,
  emptyRegisterForm,
  filterPayroll,
  payrollCards,
  payrollExport,
  payrollForCompany,
  registerFormFrom,
  registerPayrollEntry,
  registerRefusal,
  type PayrollEntry,
  type RegisterForm,
} from '../../utils/staff/payroll';
import { PaidThrough } from '../banking/BankAccountField';
import { AmountField } from '../register/AmountField';
import { confirmDelete } from '../register/confirmDelete';
import { FilterBar } from '../register/FilterControls';
import { AddButton, ChoiceField, DateField, RowActions } from '../register/parts';
import { RecordCard } from '../register/RecordDialog';
import { RegisterScreen } from '../register/RegisterScreen';
import { RegisterTable, type Column } from '../register/RegisterTable';
import { useRecordForm } from '../register/useRecordForm';
import { useRecordList } from '../register/useRecordList';
import { useRegisterFilters, type FilterSpec, type FilterValues } from '../register/useRegisterFilters';
import '../register/register.css';
import { HelpButton } from '../ui/HelpButton';
import { toast } from '../ui/toast';
import { screenDate } from '../ui/screenDate';

/**
 * The index signature lets the form pass as a general keyed record, while the named fields keep
 * their own types when read, as in `f.salary`.
 */
type Form = RegisterForm & Record<string, unknown>;

/**
 * Pairs of form field and label, drawn in this order between the payment mode and the net amount.
 * `as const` keeps the keys as literal types; as plain strings they would make `f[key]` unknown,
 * which is no use as a field's value.
 */
const AMOUNT_FIELDS = [
  ['hra', 'HRA'],
  ['da', 'DA (Dearness)'],
  ['specialAllowance', 'Special Allowance'],
  ['conveyance', 'Conveyance'],
  ['pf', 'PF Contribution (₹)'],
  ['esi', 'ESI (₹)'],
  ['insurance', 'Insurance (₹)'],
] as const;

/**
 * Declared outside the component, so `useRecordList` is given the same object on each render.
 */
const SOURCE = {
  read: () => getAllPayroll<PayrollEntry>(),
  // Cuts the loaded entries down to those of the company in the profile. The profile may be null,
  // so its GSTIN is read with `?.` and turned into text first.
  own: (list: readonly PayrollEntry[], p: { gstin?: unknown } | null) =>
    payrollForCompany(list, displayText(p?.gstin)),
  loadFailed: 'Could not load payroll entries',
};

/**
 * Makes a right-hand money column. The narrow key type limits it to the four amounts the table
 * shows, so a misspelt field does not compile.
 */
const amount = (key: 'salary' | 'pf' | 'esi' | 'netPayable', head: string): Column<PayrollEntry> => ({
  head,
  className: 'bk-amount',
  cell: (e) => formatCurrency(e[key]),
});

/**
 * The heading 'Net Payable' is also the key under which the table is given its total, so the two
 * have to change together. The test reads cells by position, so a column put in before Net Payable
 * moves what it looks at.
 */
const COLUMNS: Column<PayrollEntry>[] = [
  { head: 'Date', className: 'bk-nowrap', cell: (e) => screenDate(e.date) },
  {
    head: 'Group',
    // Without a group the cell stays empty rather than showing a badge with nothing in it.
    cell: (e) =>
      displayText(e.employeeGroup) ? <span className="bk-badge">{displayText(e.employeeGroup)}</span> : null,
  },
  { head: 'Employee', className: 'bk-name', cell: (e) => displayText(e.employeeName) },
  { head: 'ID', cell: (e) => displayText(e.employeeId) || '-' },
  { head: 'EPFOYE', cell: (e) => displayText(e.payeNumber) || '-' },
  amount('salary', 'Salary'),
  amount('pf', 'PF'),
  amount('esi', 'ESI'),
  amount('netPayable', 'Net Payable'),
];

/**
 * The options offered and the lookup that turns a choice back into its option share one `years`
 * array, which is why they are made together. `yearOf` gives null when no option has the chosen
 * value, and `filterPayroll` then receives null as its year.
 */
function payrollFilters() {
  const years = getFYOptions(5);
  const yearOf = (v: FilterValues) => years.find((o) => o.value === v.year) ?? null;
  const spec: FilterSpec = {
    search: { label: 'Search payroll', placeholder: 'Search employee name, ID, EPFOYE...' },
    selects: [{ key: 'year', label: 'Financial year', allLabel: 'All financial years', options: years }],
  };
  const shown = (list: readonly PayrollEntry[], v: FilterValues) =>
    filterPayroll(list, { search: v.search, fy: yearOf(v) });
  return { spec, shown, yearOf };
}

/** A staff row's name as the register offers it. */
function staffName(row: Employee): string {
  // `name` wins over `employeeName`. A row with neither yields an empty string, which the form
  // uses to leave it out of the choices.
  return displayText(row.name) || displayText(row.employeeName);
}

export interface PayrollProps {
  /** A tab of a page that owns the heading. */
  embedded?: boolean;
}

export function Payroll({ embedded = false }: PayrollProps) {
  const list = useRecordList(SOURCE);
  // Passing the function itself makes React call it on the first render only. The spec and its
  // helpers then stay the same objects for as long as the screen is mounted, and the year options
  // are those of the moment it opened.
  const [{ spec, shown, yearOf }] = useState(payrollFilters);
  const filters = useRegisterFilters(spec, list.records, shown);
  // Stays empty when the staff cannot be loaded; the entries are still listed, as `loaded` depends
  // on the record list alone.
  const [allStaff, setAllStaff] = useState<Employee[]>([]);
  const ids = useId();

  useEffect(() => {
    // Set to false on unmount, so a late answer neither changes state nor raises a toast for a
    // screen that is gone.
    let live = true;
    getAllEmployees().then(
      (rows) => {
        if (live) setAllStaff(rows);
      },
      () => {
        if (live) toast('Could not load payroll entries', 'error');
      },
    );
    return () => {
      live = false;
    };
  }, []);

  const gstin = displayText(list.profile?.gstin);
  // Without a known GSTIN all staff are offered. Otherwise a row with no owner is kept beside the
  // company's own: for company 'G1', rows owned by 'G1', by nobody and by 'G2' leave the first
  // two.
  const staff = useMemo(
    () => (gstin === '' ? allStaff : allStaff.filter((r) => !r.ownerGstin || r.ownerGstin === gstin)),
    [allStaff, gstin],
  );
  const form = useRecordForm<Form, PayrollEntry>({
    list,
    // Reads today's date each time a blank form is made, so a page left open overnight does not
    // start entries on the day before.
    blank: () => emptyRegisterForm(localToday()),
    fromRecord: registerFormFrom,
    check: registerRefusal,
    // The entry being edited is passed along with the form, so the saved record can be built on
    // it; for a new entry there is none.
    toRecord: (f, editing, profile) => registerPayrollEntry(f, editing, profile),
    save: (entry) => savePayroll(entry),
    messages: { added: 'Entry added', updated: 'Entry updated', failed: 'Could not save the entry' },
    // Edit is clicked on a table row that may be far down the page, so the view is brought back to
    // the top, where the form is. Opening a blank form does not scroll.
    onOpen: (editing) => {
      if (editing) window.scrollTo({ top: 0, behavior: 'smooth' });
    },
  });
  const { form: f, patch: set, editing } = form;
  const listed = filters.shown;
  // Computed from the filtered entries, so the figures follow the search and the year. Memoized
  // because the component also renders on each key typed in the form.
  const cards = useMemo(() => payrollCards(listed), [listed]);
  const year = yearOf(filters.values);

  // Choosing a name also fills in the id, and the salary if the staff row has one. An empty salary
  // is left out of the patch, so an amount already typed stays: a row with 25000 replaces it, a
  // row without one does not.
  const pickEmployee = (name: string) => {
    const row = staff.find((r) => staffName(r) === name);
    const salary = displayText(row?.salary);
    set({ employeeName: name, employeeId: displayText(row?.id), ...(salary !== '' ? { salary } : {}) });
  };

  const remove = (entry: PayrollEntry) =>
    void confirmDelete({
      record: entry,
      list,
      title: 'Delete payroll entry?',
      message: `${displayText(entry.employeeName)} ${formatCurrency(entry.netPayable)} will be removed.`,
      run: deletePayroll,
      messages: { done: 'Entry deleted', failed: 'Could not delete the entry' },
      // If the deleted entry is the one open in the form, the form closes too; left open, its
      // Update would save an entry that has just been removed. An edit of another entry is left
      // alone.
      after: () => {
        if (editing?.id === entry.id) form.close();
      },
    });

  const names = staff.map(staffName).filter((n) => n !== '');
  // The export's lines are written only when asked for: a long register would write them on every key.
  const exportOptions = { fy: year, businessName: displayText(list.profile?.businessName) };
  // An empty list is enough to get the headers and the other parts returned beside the rows. The
  // rows themselves come from a second call with the same options, inside the `rows` function
  // handed to the table.
  const exported = payrollExport([], exportOptions);
  const formTitle = editing ? 'Edit payroll entry' : 'Add payroll entry';

  return (
    <RegisterScreen
      label="Payroll register"
      screen="Payroll"
      loaded={list.loaded}
      embedded={embedded}
      icon="💰"
      title="Payroll"
      help={<HelpButton title="Payroll" doc="payroll" size={16} />}
      subtitle="Employee payments — salary, HRA, DA, PF, ESI, insurance"
      figures={[
        { label: 'Total Payable', value: formatCurrency(cards.totalPayable), tone: 'bk-neg' },
        { label: 'Total Entries', value: cards.entries },
        { label: 'Total Employees', value: cards.employees },
      ]}
      form={
        form.open ? (
          <RecordCard
            form={form}
            name={formTitle}
            title={{ add: 'New entry', edit: 'Edit entry' }}
            help={<HelpButton title={formTitle} doc="payroll#entry" size={16} />}
          >
            <DateField
              id={`${ids}-date`}
              label="Date *"
              value={f.date}
              onChange={(date) => set({ date })}
              required
            />
            <ChoiceField
              id={`${ids}-group`}
              label="Employee Group *"
              value={f.employeeGroup}
              choices={EMPLOYEE_GROUPS}
              onChange={(employeeGroup) => set({ employeeGroup })}
            />
            <div>
              <label htmlFor={`${ids}-name`}>Employee Name *</label>
              <select
                id={`${ids}-name`}
                className="input"
                required
                value={names.includes(f.employeeName) ? f.employeeName : ''}
                onChange={(e) => pickEmployee(e.target.value)}
              >
                <option value="">Select employee...</option>
                {staff.map((r, i) => {
                  // The option's value is the bare name because `pickEmployee` finds the staff row
                  // by it; the role appears only in the visible text. Rows without a name are
                  // skipped here just as they are in `names`.
                  const name = staffName(r);
                  if (name === '') return null;
                  const role = displayText(r.role);
                  return (
                    <option key={`${displayText(r.id)}:${i}`} value={name}>
                      {role ? `${name} (${role})` : name}
                    </option>
                  );
                })}
              </select>
              {staff.length === 0 ? (
                <small className="bk-hint">
                  No staff found. Add staff from the Staff tab first, or type manually below.
                </small>
              ) : null}
            </div>
            <div>
              <label htmlFor={`${ids}-id`}>Employee ID</label>
              <input
                id={`${ids}-id`}
                className="input"
                maxLength={60}
                value={f.employeeId}
                onChange={(e) => set({ employeeId: e.target.value })}
              />
            </div>
            <div>
              <label htmlFor={`${ids}-paye`}>EPFOYE / Income Tax</label>
              <input
                id={`${ids}-paye`}
                className="input"
                maxLength={60}
                value={f.payeNumber}
                onChange={(e) => set({ payeNumber: e.target.value })}
              />
            </div>
            <AmountField
              id={`${ids}-salary`}
              label="Salary *"
              placeholder="0.00"
              required
              value={f.salary}
              onChange={(salary) => set({ salary })}
            />
            <PaidThrough
              id={`${ids}-mode`}
              modes={PAYMENT_MODES}
              form={f}
              onChange={set}
              profile={list.profile}
            />
            {AMOUNT_FIELDS.map(([key, label]) => (
              <AmountField
                key={key}
                id={`${ids}-${key}`}
                label={label}
                value={f[key]}
                onChange={(v) => set({ [key]: v })}
              />
            ))}
            <AmountField
              id={`${ids}-net`}
              label="Net Payable *"
              placeholder="0.00"
              required
              value={f.netPayable}
              onChange={(netPayable) => set({ netPayable })}
            />
          </RecordCard>
        ) : null
      }
      filters={
        <FilterBar filters={filters}>
          <AddButton label="New Entry" onClick={form.openAdd} />
        </FilterBar>
      }
    >
      <RegisterTable
        title="Payroll"
        help={<HelpButton title="Payroll list" doc="payroll#list" size={16} />}
        columns={COLUMNS}
        rows={listed}
        hasRecords={list.records.length > 0}
        empty={{
          none: 'No payroll entries yet.',
          noMatch: 'No entries match your filters.',
          icon: <FileText size={40} aria-hidden="true" />,
        }}
        add={{ label: 'Add Entry', run: form.openAdd }}
        rowKey={(e, i) => `${displayText(e.id)}:${i}`}
        resetKey={filters.resetKey}
        totals={{ 'Net Payable': formatCurrency(cards.totalPayable) }}
        totalsLabel="Year Total"
        actions={(e) => (
          <RowActions
            name={displayText(e.employeeName)}
            onEdit={() => form.openEdit(e)}
            onDelete={() => remove(e)}
          />
        )}
        exportAs={{
          ...exported,
          statement: { headers: exported.headers, rows: () => payrollExport(listed, exportOptions).rows },
        }}
      />
    </RegisterScreen>
  );
}
