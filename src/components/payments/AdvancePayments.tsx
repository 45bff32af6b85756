// The register of advances received from customers before an invoice, kept in this browser.
import { Plus, Trash2 } from 'lucide-react';
import { useId, useMemo, useState } from 'react';
import { getFYOptions, localToday } from '../../utils/basics/dates';
import { displayText } from '../../utils/basics/displayText';
import { formatCurrency } from '../../utils/basics/moneyFormat';
import {
  ADVANCE_MODES,
  ADVANCES_KEY,
  advanceAmountNote,
  advanceFigures,
  advanceProblem,
  advanceSubtitle,
  emptyAdvanceForm,
  listAdvances,
  newAdvance,
  type AdvanceForm,
  type RegisterRecord,
} from '../../utils/payments/moneyRegisters';
import { BankAccountField } from '../banking/BankAccountField';
import { AmountField } from '../register/AmountField';
import { useBrowserRegister } from '../register/browserRegister';
import { keptFailure } from '../register/keptChange';
import { confirmDelete } from '../register/confirmDelete';
import { FilterFields } from '../register/FilterControls';
import { DateField, NameChoices, StatusBadge, useClientNames } from '../register/parts';
import { RecordDialog } from '../register/RecordDialog';
import { RegisterScreen } from '../register/RegisterScreen';
import { RegisterTable, type Column } from '../register/RegisterTable';
import { useRecordForm } from '../register/useRecordForm';
import { useRegisterFilters, type FilterSpec, type FilterValues } from '../register/useRegisterFilters';
import '../register/register.css';
import type { ShellProfile } from '../shell/types';
import { HelpButton } from '../ui/HelpButton';
import { screenDate } from '../ui/screenDate';

/**
 * Lists the advances kept under one browser storage key, and lets the user add or delete them.
 * Records flow from the register through the filters into the table, and the subtitle and the
 * figures are worked out from the same filtered rows. A new entry is typed into a draft owned by
 * the record form, which checks it, turns it into a record and hands it to the register's save.
 * Deleting runs through a confirmation before it reaches the register's drop.
 */
const REGISTER = { key: ADVANCES_KEY, loadFailed: 'Could not load advances' };
const APPLIED = { label: 'Applied', color: '#059669' };
const PENDING = { label: 'Pending', color: '#f59e0b' };

/**
 * Builds the filter description and the matching function together because both need the same list
 * of years: one offers the years as choices, the other looks the chosen one up again.
 */
function advanceFilters(): {
  spec: FilterSpec;
  shown: (list: readonly RegisterRecord[], v: FilterValues) => RegisterRecord[];
} {
  const years = getFYOptions(5);
  return {
    spec: {
      search: { label: 'Search advances', placeholder: 'Search...' },
      selects: [{ key: 'year', label: 'Financial year', allLabel: 'All Years', options: years }],
    },
    // The filter holds just the option's value, while listAdvances takes the whole option. A value
    // that matches none of the years is passed on as null.
    shown: (list, v) => listAdvances(list, v.search, years.find((o) => o.value === v.year) ?? null),
  };
}

/**
 * Kept at module level, so the table receives the same array on each render.
 */
const COLUMNS: Column<RegisterRecord>[] = [
  { head: 'Date', cell: (r) => screenDate(r.date) },
  { head: 'Client', cell: (r) => displayText(r.clientName) },
  { head: 'Amount', className: 'bk-amount bk-pos', cell: (r) => `+${formatCurrency(r.amount)}` },
  { head: 'Mode', cellClass: () => 'bk-mono', cell: (r) => displayText(r.mode) },
  {
    head: 'Status',
    cell: (r) => {
      // Only the exact status 'applied' gets the green badge; a missing or unknown status shows as
      // Pending.
      const badge = r.status === 'applied' ? APPLIED : PENDING;
      return <StatusBadge label={badge.label} color={badge.color} />;
    },
  },
  {
    head: 'Note',
    // Makes the same test as the cell below, so the muted style goes with the dash and not with a
    // real note.
    cellClass: (r) => (displayText(r.note) ? '' : 'bk-muted'),
    cell: (r) => displayText(r.note) || '—',
  },
];

export function AdvancePayments() {
  const register = useBrowserRegister(REGISTER);
  const { list } = register;
  const clients = useClientNames();
  // The initialiser runs on mount and not on later renders, so spec and shown keep their identity
  // for the filter hook. The year choices are therefore fixed at mount: a screen left open into a
  // new financial year offers the old list until it is mounted again.
  const [{ spec, shown }] = useState(advanceFilters);
  const filters = useRegisterFilters(spec, list.records, shown);
  const listed = filters.shown;
  // Worked out from the filtered rows, so narrowing the list changes the cards and the subtitle
  // too. With five advances stored and two matching the search, the figures cover those two.
  const figures = useMemo(() => advanceFigures(listed), [listed]);
  const form = useRecordForm<AdvanceForm, RegisterRecord>({
    list,
    // A function rather than a ready form, so the date is read when a blank form is asked for and
    // not when the screen renders.
    blank: () => emptyAdvanceForm(localToday()),
    // The form is opened here for new advances only, so there is no stored record to copy from and
    // the blank form serves.
    fromRecord: () => emptyAdvanceForm(localToday()),
    // Without the company the record could not be stamped with it.
    check: (f, _editing, profile) => (profile ? (advanceProblem(f)?.message ?? '') : REGISTER.loadFailed),
    // The editing argument is ignored: a save always builds a new advance from the draft, the
    // company's gstin and the current time.
    toRecord: (f, _editing, profile) => newAdvance(f, profile?.gstin, new Date()),
    save: register.save,
    messages: { added: 'Advance recorded', updated: 'Advance recorded', failed: keptFailure },
  });

  // Opens the question and returns at once; void marks that the click handler does not wait for
  // the answer.
  const remove = (record: RegisterRecord) =>
    void confirmDelete({
      record,
      list,
      title: 'Delete advance?',
      message: `${formatCurrency(record.amount)} from ${displayText(record.clientName)} will be removed.`,
      // Handed over as a function so that the removal waits for confirmDelete to start it. Calling
      // drop directly here would delete the record before the question was answered.
      run: () => register.drop(record),
      messages: { done: 'Deleted', failed: keptFailure },
    });

  return (
    <RegisterScreen
      label="Advance Payments"
      screen="AdvancePayments"
      loaded={list.loaded}
      icon="💰"
      title={
        <>
          Advance Payments
          <HelpButton title="Advance payments" doc="money#advances" />
        </>
      }
      subtitle={advanceSubtitle(figures.count, figures.total)}
      actions={
        <button type="button" className="btn btn-primary" onClick={form.openAdd}>
          <Plus size={16} aria-hidden="true" />
          Record Advance
        </button>
      }
      figures={[
        { label: 'Total Advances', value: formatCurrency(figures.total) },
        { label: 'Unapplied', value: formatCurrency(figures.unapplied), tone: 'bk-warn' },
      ]}
    >
      <RegisterTable
        title="Advances Received"
        tools={<FilterFields filters={filters} />}
        columns={COLUMNS}
        rows={listed}
        hasRecords={list.records.length > 0}
        empty={{ none: 'No advance payments recorded.', noMatch: 'No advance payments recorded.' }}
        rowKey={(r, i) => `${displayText(r.id)}-${i}`}
        resetKey={filters.resetKey}
        actions={(r) => (
          <button
            type="button"
            className="icon-btn bk-delete"
            title="Delete"
            aria-label="Delete"
            onClick={() => remove(r)}
          >
            <Trash2 size={15} aria-hidden="true" />
          </button>
        )}
      />
      {form.open ? <AdvanceDialog form={form} clients={clients} profile={list.profile} /> : null}
    </RegisterScreen>
  );
}

/**
 * Mounted only while the form is open. It keeps no draft of its own: each field reads its value
 * from the form and writes a single key back through patch, so the record form stays the one owner
 * of what is typed.
 */
function AdvanceDialog({
  form,
  clients,
  profile,
}: {
  form: ReturnType<typeof useRecordForm<AdvanceForm, RegisterRecord>>;
  /**
   * Offered as suggestions through the datalist; a name outside the list can still be typed.
   */
  clients: readonly string[];
  /**
   * Needed only by the bank account field, which also gets the chosen mode.
   */
  profile: ShellProfile | null;
}) {
  // A prefix unique to this dialog. The labels and the client datalist are tied to their inputs by
  // these ids, so both ends of a pair must use the same suffix.
  const ids = useId();
  const { form: f, patch } = form;
  // Why Save is off, said under the field.
  const amountNote = advanceAmountNote(f.amount);
  // One note drives two things: its text appears under the amount, and any text at all makes valid
  // false. Problems in the other fields are left to the form's check.
  return (
    <RecordDialog
      form={form}
      look="money"
      title={{ add: 'Record Advance', edit: 'Record Advance' }}
      saveLabel="Save"
      valid={amountNote === ''}
    >
      <DateField
        id={`${ids}-date`}
        label="Date"
        required
        value={f.date}
        onChange={(date) => patch({ date })}
      />
      <AmountField
        id={`${ids}-amount`}
        label="Amount *"
        required
        value={f.amount}
        problem={amountNote}
        onChange={(amount) => patch({ amount })}
      />
      <div className="bk-wide">
        <label htmlFor={`${ids}-client`}>Client *</label>
        <input
          id={`${ids}-client`}
          className="input"
          list={`${ids}-clients`}
          required
          autoComplete="off"
          value={f.clientName}
          onChange={(e) => patch({ clientName: e.target.value })}
        />
        <NameChoices id={`${ids}-clients`} names={clients} />
      </div>
      <div className="bk-wide">
        <label htmlFor={`${ids}-mode`}>Mode</label>
        <select
          id={`${ids}-mode`}
          className="input"
          value={f.mode}
          onChange={(e) => patch({ mode: e.target.value })}
        >
          {ADVANCE_MODES.map(([key, label]) => (
            <option key={key} value={key}>
              {label}
            </option>
          ))}
        </select>
      </div>
      <BankAccountField
        id={`${ids}-account`}
        label="Received in account"
        mode={f.mode}
        value={f.bankAccount}
        onChange={(bankAccount) => patch({ bankAccount })}
        profile={profile}
      />
      <div className="bk-wide">
        <label htmlFor={`${ids}-note`}>Note</label>
        <input
          id={`${ids}-note`}
          className="input"
          placeholder="Purpose, reference..."
          value={f.note}
          onChange={(e) => patch({ note: e.target.value })}
        />
      </div>
    </RecordDialog>
  );
}
