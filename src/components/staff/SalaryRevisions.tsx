/*
 * Keeps two lists in the browser, salary revisions and employee advances, and shows one at a time
 * behind a switch. Each has its own register and its own form, but they share one search text, one
 * staff list, one delete routine and the row of summary figures. A new entry goes from its form
 * through a check to a record builder and is saved in its register. Both lists are filtered
 * whichever is on show, because the tab counts and the figures need both.
 */
import { CheckCircle, HandCoins, Plus, Trash2, TrendingUp } from 'lucide-react';
import { useId, useMemo, useState } from 'react';
import { localToday } from '../../utils/basics/dates';
import { displayText } from '../../utils/basics/displayText';
import { formatCurrency } from '../../utils/basics/moneyFormat';
import type { RegisterRecord } from '../../utils/payments/moneyRegisters';
import {
  REVISION_TYPES,
  advanceRecord,
  advanceRefusal,
  changeById,
  dropById,
  emptyAdvanceForm,
  emptyRevisionForm,
  monthlyRecovery,
  revisionCards,
  revisionChange,
  revisionPercent,
  revisionRecord,
  revisionRefusal,
  searchByEmployee,
  staffName,
  staffSalary,
  type AdvanceForm,
  type RevisionForm,
} from '../../utils/staff/hr';
import { AmountField } from '../register/AmountField';
import { changeOrSay, useBrowserRegister, type BrowserRegister } from '../register/browserRegister';
import { keptFailure } from '../register/keptChange';
import { FilterFields } from '../register/FilterControls';
import { InputField, OptionField, RowButton, useListSwitch } from '../register/parts';
import { RecordDialog } from '../register/RecordDialog';
import { RegisterScreen } from '../register/RegisterScreen';
import { RegisterTable, type Column } from '../register/RegisterTable';
import { useRecordForm } from '../register/useRecordForm';
import { useRegisterFilters, type FilterSpec, type FilterValues } from '../register/useRegisterFilters';
import '../register/register.css';
import { confirmAction } from '../ui/confirm';
import { HelpButton } from '../ui/HelpButton';
import { toast } from '../ui/toast';
import { StaffChoice, useCompanyStaff } from './companyStaff';
import './staff.css';
import { screenDate } from '../ui/screenDate';

/**
 * Revisions and advances are kept under separate keys, so a change to one list does not rewrite
 * the other.
 */
const REVISIONS_KEY = 'dorvik_salaryRevisions';
const ADVANCES_KEY = 'dorvik_employeeAdvances';
/**
 * Each register has its own message, so the user can tell which of the two lists could not be
 * read.
 */
const REVISIONS_UNREADABLE =
  'The salary revisions kept in this browser cannot be read; nothing in them is changed.';
const ADVANCES_UNREADABLE =
  'The employee advances kept in this browser cannot be read; nothing in them is changed.';

/**
 * One search box serves both lists, which is why its label names the two.
 */
const SEARCH: FilterSpec = { search: { label: 'Search revisions and advances', placeholder: 'Search...' } };
/**
 * Defined outside the component so that the filter hook receives the same function on each render.
 */
const byEmployee = (rows: readonly RegisterRecord[], v: FilterValues) => searchByEmployee(rows, v.search);

/** "+₹2,000.00" for a change of 0 or more, "-₹3,000.00" below. */
const signed = (n: number): string => `${n >= 0 ? '+' : ''}${formatCurrency(n)}`;
/**
 * Zero counts as positive, in step with signed: a change of 0 gets both the plus sign and the
 * positive colour.
 */
const tone = (n: number) => (n >= 0 ? 'bk-pos' : 'bk-neg');

const REVISION_COLUMNS: Column<RegisterRecord>[] = [
  { head: 'Employee', className: 'bk-name', cell: (r) => displayText(r.employee) },
  { head: 'Effective Date', className: 'bk-nowrap', cell: (r) => screenDate(r.effectiveDate) },
  { head: 'Type', cell: (r) => <span className="bk-badge">{displayText(r.type)}</span> },
  { head: 'Old Salary', className: 'bk-amount', cell: (r) => formatCurrency(r.oldSalary) },
  { head: 'New Salary', className: 'bk-amount', cell: (r) => formatCurrency(r.newSalary) },
  {
    head: 'Change',
    className: 'bk-amount',
    // The colour depends on the row, so it comes from a function; className holds only what is the
    // same for the whole column.
    cellClass: (r) => tone(revisionChange(r)),
    cell: (r) => {
      // revisionPercent answers with a dash when it has no percentage to give, and the percent
      // sign is then left out. A change of 2,000 reads "+₹2,000.00" followed by the percentage in
      // brackets, or by "(—)" in the dash case.
      const pct = revisionPercent(r);
      return `${signed(revisionChange(r))} (${pct === '—' ? pct : `${pct}%`})`;
    },
  },
  { head: 'Reason', cell: (r) => displayText(r.reason) || '—' },
];

/**
 * Maps a stored status to its badge colour. The match is exact, and a status not listed here still
 * shows its text, only without a colour class.
 */
const ADVANCE_TONES: Readonly<Record<string, string>> = {
  recovered: 'hr-badge-ok',
  pending: 'hr-badge-wait',
};

const ADVANCE_COLUMNS: Column<RegisterRecord>[] = [
  { head: 'Employee', className: 'bk-name', cell: (a) => displayText(a.employee) },
  { head: 'Date', className: 'bk-nowrap', cell: (a) => screenDate(a.date) },
  { head: 'Amount', className: 'bk-amount bk-neg', cell: (a) => formatCurrency(a.amount) },
  {
    head: 'EMI',
    // An advance without a number of months is shown as one to be recovered at once; a stored 6
    // reads "6 months".
    cell: (a) => (displayText(a.emiMonths) ? `${displayText(a.emiMonths)} months` : 'One-time'),
  },
  { head: 'Reason', cell: (a) => displayText(a.reason) || '—' },
  {
    head: 'Status',
    cell: (a) => {
      const status = displayText(a.status);
      return <span className={`bk-badge ${ADVANCE_TONES[status] ?? ''}`}>{status}</span>;
    },
  },
];

/** A new record of one of the two registers, made from its form for the open company. */
function useNewRecordForm<F>(
  register: BrowserRegister,
  blank: (today: string) => F,
  check: (form: F) => string,
  make: (form: F, gstin: unknown, now: Date, taken: readonly unknown[]) => RegisterRecord,
  added: string,
) {
  // The reading side of the register passed in; its profile and records are what a new record is
  // built with.
  const { list } = register;
  // Both registers use this one set-up and differ only in the functions and the message passed in.
  // Neither table offers an edit, so the same message stands for both outcomes.
  return useRecordForm<F, RegisterRecord>({
    list,
    // The date is worked out when a blank form is asked for and not when the page loads, so a page
    // left open overnight still offers the current day.
    blank: () => blank(localToday()),
    fromRecord: () => blank(localToday()),
    check,
    // The GSTIN, the time and the records already kept are read at the moment of saving. The
    // profile can be missing, which is why make accepts the GSTIN as unknown.
    toRecord: (f) => make(f, list.profile?.gstin, new Date(), list.records),
    save: register.save,
    messages: { added, updated: added, failed: keptFailure },
  });
}

export interface SalaryRevisionsProps {
  /** A tab of a page that owns the heading. */
  embedded?: boolean;
}

export function SalaryRevisions({ embedded = false }: SalaryRevisionsProps) {
  // Loading, saving and failing are separate for the two registers, so each form and each delete
  // must be given the right one.
  const revisions = useBrowserRegister({ key: REVISIONS_KEY, loadFailed: REVISIONS_UNREADABLE });
  const advances = useBrowserRegister({ key: ADVANCES_KEY, loadFailed: ADVANCES_UNREADABLE });
  // Takes the profile from whichever register has one, the revisions first, so the staff lookup
  // does not depend on one particular register.
  const {
    staff,
    names,
    loaded: staffLoaded,
  } = useCompanyStaff(revisions.list.profile ?? advances.list.profile);
  // Chooses the table and also the header button, which adds to the list on show.
  const [shown, setShown] = useState<'revisions' | 'advances'>('revisions');
  // The filter hook works on the revisions only; the advances are narrowed separately below with
  // the same text.
  const filters = useRegisterFilters(SEARCH, revisions.list.records, byEmployee);
  // The search text is read back from the hook's reset key, so the advances follow the very value
  // the revisions' table resets on.
  const search = filters.resetKey.search;
  const listedRevisions = filters.shown;
  // Computed even while the revisions are on show, as the switch label, the subtitle and the
  // figures use it. The memo repeats the search only when the advances or the text change.
  const listedAdvances = useMemo(
    () => searchByEmployee(advances.list.records, search),
    [advances.list.records, search],
  );
  // The two forms keep separate state, so values typed into one do not reach the other.
  const rev = useNewRecordForm<RevisionForm>(
    revisions,
    emptyRevisionForm,
    revisionRefusal,
    revisionRecord,
    'Salary revision recorded',
  );
  const adv = useNewRecordForm<AdvanceForm>(
    advances,
    emptyAdvanceForm,
    advanceRefusal,
    advanceRecord,
    'Employee advance recorded',
  );
  const ids = useId();
  // Built from the filtered lists, so searching for one employee turns the figures into that
  // employee's own.
  const cards = revisionCards(listedRevisions, listedAdvances);

  // Choosing an employee also fills in the current salary from the staff list, replacing what was
  // typed there. The field stays editable, so the amount can be corrected afterwards.
  const pickRevisionEmployee = (employee: string) => {
    // Staff are matched by name, since the choice hands back only a name. Where two rows carry the
    // same name, the first one supplies the salary.
    const row = staff.find((r) => staffName(r) === employee);
    rev.patch({ employee, oldSalary: staffSalary(row) });
  };

  // The common path for changes to rows already stored. The function passed in gets the stored
  // rows and returns the new ones, and the success message shows only when changeOrSay reports
  // that the change was kept.
  const change = (register: BrowserRegister, apply: (stored: unknown[]) => unknown[], done: string) => {
    if (changeOrSay(register, apply)) toast(done, 'success');
  };

  // Waits for the user's answer before touching the register, so a cancelled dialog changes
  // nothing. The which argument picks both the question and the register, and the two must agree
  // or the id would be looked for in the wrong list.
  const remove = async (which: 'revisions' | 'advances', id: string) => {
    const title = which === 'revisions' ? 'Delete revision?' : 'Delete advance?';
    if (!(await confirmAction({ title }))) return;
    change(which === 'revisions' ? revisions : advances, (stored) => dropById(stored, id), 'Deleted');
  };

  const action =
    shown === 'revisions' ? (
      <button type="button" className="btn btn-primary" onClick={rev.openAdd}>
        <Plus size={15} aria-hidden="true" /> New Revision
      </button>
    ) : (
      <button type="button" className="btn btn-primary" onClick={adv.openAdd}>
        <Plus size={15} aria-hidden="true" /> New Advance
      </button>
    );

  const r = rev.form;
  const a = adv.form;
  // Worked out on each render, but the dialog shows it only when both salaries are above 0. An
  // empty field becomes 0 in Number(), so a half-filled form shows no misleading change.
  const revChange = revisionChange(r);
  // A null result means there is no monthly figure to show for the amount and months typed so far.
  const recovery = monthlyRecovery(a.amount, a.emiMonths);
  // The amount must also be above 0: an empty field counts as 0 and text that is not a number as
  // NaN, and both fail the comparison, so the recovery line stays hidden.
  const recoveryShown = recovery !== null && Number(a.amount) > 0;
  // The same element goes into whichever table is drawn, so the search text stays when the user
  // switches lists.
  const searchBox = <FilterFields filters={filters} />;
  // The same sentence covers an empty list and a search without a match, so the user is not told
  // which of the two it is.
  const empty = (text: string, Icon: typeof TrendingUp) => ({
    none: text,
    noMatch: text,
    icon: <Icon size={48} aria-hidden="true" className="hr-faded" />,
  });

  // The hook returns the strip of tabs and the panel settings separately, because RegisterScreen
  // places them in different parts of the page. The counts in the labels are those after the
  // search.
  const lists = useListSwitch({
    label: 'Revision lists',
    value: shown,
    onChange: setShown,
    options: [
      ['revisions', `Salary Revisions (${listedRevisions.length})`],
      ['advances', `Employee Advances (${listedAdvances.length})`],
    ],
  });

  // The page is ready only when both registers and the staff are loaded, so the figures are not
  // drawn as final from half the data. Only the net change takes a colour, since it can go either
  // way.
  return (
    <RegisterScreen
      label="Salary revisions and advances"
      screen="SalaryRevisions"
      className="books hr-tab"
      loaded={revisions.list.loaded && advances.list.loaded && staffLoaded}
      embedded={embedded}
      icon="📈"
      title="Salary Revisions & Advances"
      help={<HelpButton title="Salary revisions" doc="payroll#revisions" size={16} />}
      subtitle={`${listedRevisions.length} revisions · ${listedAdvances.length} advances`}
      actions={action}
      lead={lists.strip}
      panel={lists.panel}
      figures={[
        { label: 'Net Salary Change', value: signed(cards.netChange), tone: tone(cards.netChange) },
        { label: 'Total Advances', value: formatCurrency(cards.totalAdvances) },
        { label: 'Pending Recovery', value: formatCurrency(cards.pendingRecovery) },
      ]}
    >
      {shown === 'revisions' ? (
        <RegisterTable
          title="Salary Revision History"
          tools={searchBox}
          columns={REVISION_COLUMNS}
          rows={listedRevisions}
          hasRecords={revisions.list.records.length > 0}
          empty={empty('No salary revisions recorded.', TrendingUp)}
          rowKey={(x, i) => `${displayText(x.id)}:${i}`}
          resetKey={filters.resetKey}
          actions={(x) => (
            <RowButton
              title="Delete"
              label={`Delete revision of ${displayText(x.employee)}`}
              danger
              onClick={() => void remove('revisions', displayText(x.id))}
            >
              <Trash2 size={15} aria-hidden="true" />
            </RowButton>
          )}
        />
      ) : (
        <RegisterTable
          title="Employee Advances"
          tools={searchBox}
          columns={ADVANCE_COLUMNS}
          rows={listedAdvances}
          hasRecords={advances.list.records.length > 0}
          empty={empty('No employee advances recorded.', HandCoins)}
          rowKey={(x, i) => `${displayText(x.id)}:${i}`}
          resetKey={filters.resetKey}
          actions={(x) => {
            // Marking as recovered and deleting both find the stored row by this id, because the
            // row's position in a filtered table says nothing about its place in the register.
            const id = displayText(x.id);
            const who = displayText(x.employee);
            // The recovery button is drawn only while the status is exactly "pending", and it goes
            // away once the status has changed. It acts at once and sets just that field, whereas
            // deleting asks for confirmation first.
            return (
              <>
                {displayText(x.status) === 'pending' ? (
                  <RowButton
                    title="Mark Recovered"
                    label={`Mark Recovered: ${who}`}
                    onClick={() =>
                      change(
                        advances,
                        (stored) => changeById(stored, id, { status: 'recovered' }),
                        'Advance recovered',
                      )
                    }
                  >
                    <CheckCircle size={15} aria-hidden="true" />
                  </RowButton>
                ) : null}
                <RowButton
                  title="Delete"
                  label={`Delete advance of ${who}`}
                  danger
                  onClick={() => void remove('advances', id)}
                >
                  <Trash2 size={15} aria-hidden="true" />
                </RowButton>
              </>
            );
          }}
        />
      )}

      {rev.open ? (
        <RecordDialog
          form={rev}
          title={{ add: 'New Salary Revision', edit: 'New Salary Revision' }}
          saveLabel="Save Revision"
        >
          <StaffChoice
            id={`${ids}-rev-emp`}
            names={names}
            value={r.employee}
            onChange={pickRevisionEmployee}
          />
          <AmountField
            id={`${ids}-rev-old`}
            label="Current Salary"
            value={r.oldSalary}
            onChange={(oldSalary) => rev.patch({ oldSalary })}
          />
          <AmountField
            id={`${ids}-rev-new`}
            label="New Salary *"
            required
            value={r.newSalary}
            onChange={(newSalary) => rev.patch({ newSalary })}
          />
          <InputField
            id={`${ids}-rev-date`}
            label="Effective Date"
            type="date"
            value={r.effectiveDate}
            onChange={(effectiveDate) => rev.patch({ effectiveDate })}
          />
          <OptionField
            id={`${ids}-rev-type`}
            label="Type"
            value={r.type}
            options={REVISION_TYPES}
            onChange={(type) => rev.patch({ type })}
          />
          <InputField
            id={`${ids}-rev-reason`}
            label="Reason"
            placeholder="Annual appraisal, promotion..."
            value={r.reason}
            onChange={(reason) => rev.patch({ reason })}
          />
          {Number(r.oldSalary) > 0 && Number(r.newSalary) > 0 ? (
            <div className={`bk-wide hr-change ${tone(revChange)}`}>
              Change: {signed(revChange)} ({revisionPercent(r)}%)
            </div>
          ) : null}
        </RecordDialog>
      ) : null}

      {adv.open ? (
        <RecordDialog
          form={adv}
          title={{ add: 'Employee Advance', edit: 'Employee Advance' }}
          saveLabel="Save Advance"
        >
          <StaffChoice
            id={`${ids}-adv-emp`}
            names={names}
            value={a.employee}
            onChange={(employee) => adv.patch({ employee })}
          />
          <AmountField
            id={`${ids}-adv-amount`}
            label="Amount *"
            required
            value={a.amount}
            onChange={(amount) => adv.patch({ amount })}
          />
          <InputField
            id={`${ids}-adv-date`}
            label="Date"
            type="date"
            value={a.date}
            onChange={(date) => adv.patch({ date })}
          />
          <div>
            <label htmlFor={`${ids}-adv-emi`}>EMI Months (optional)</label>
            <input
              id={`${ids}-adv-emi`}
              className="input"
              type="number"
              min={1}
              step={1}
              placeholder="Recover over X months"
              value={a.emiMonths}
              onChange={(e) => adv.patch({ emiMonths: e.target.value })}
            />
          </div>
          <InputField
            id={`${ids}-adv-reason`}
            label="Reason"
            className="bk-wide"
            placeholder="Salary advance, emergency..."
            value={a.reason}
            onChange={(reason) => adv.patch({ reason })}
          />
          {recoveryShown ? (
            <div className="bk-wide hr-change">
              Monthly recovery: <strong>{formatCurrency(recovery)}</strong> × {a.emiMonths} months
            </div>
          ) : null}
        </RecordDialog>
      ) : null}
    </RegisterScreen>
  );
}
