// The register of cheques received or issued, with their clearing status, kept in this browser.
import { CheckCircle2, Download, Pencil, Plus, Trash2, XCircle } from 'lucide-react';
import { useId, useMemo, useState, type ReactNode } from 'react';
import { getFYOptions, localToday } from '../../utils/basics/dates';
import { displayText } from '../../utils/basics/displayText';
import { formatCurrency } from '../../utils/basics/moneyFormat';
import {
  CHEQUE_STATUSES,
  chequeFigures,
  chequeFormOf,
  chequeFromForm,
  chequeProblem,
  CHEQUES_KEY,
  chequesCsv,
  chequeStatusOf,
  chequeSubtitle,
  emptyChequeForm,
  listCheques,
  STATUS_CONFIG,
  withStatus,
  type ChequeForm,
  type RegisterRecord,
} from '../../utils/payments/moneyRegisters';
import { AmountField } from '../register/AmountField';
import { changeOrSay, useBrowserRegister } from '../register/browserRegister';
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
import { downloadCsvText } from '../ui/download';
import { HelpButton } from '../ui/HelpButton';
import { screenDate } from '../ui/screenDate';
import { toast } from '../ui/toast';

/**
 * Lists the cheques kept under one browser storage key, and lets the user add, edit, delete,
 * export or mark them. Stored records pass through the filters to the table, the subtitle and the
 * CSV, while the cards above are worked out from the whole register. Additions and edits share one
 * dialog and go through the record form to the register's save. The quick status buttons skip the
 * form and change the stored list directly, and a delete asks for confirmation first.
 */
const REGISTER = { key: CHEQUES_KEY, loadFailed: 'Could not load cheques' };

/**
 * Returns the filter description together with the function that applies it, so the years offered
 * and the years searched come from one list.
 */
function chequeFilters(): {
  spec: FilterSpec;
  shown: (list: readonly RegisterRecord[], v: FilterValues) => RegisterRecord[];
} {
  const years = getFYOptions(5);
  // The labels come from STATUS_CONFIG, as they do for the badges and the dialog, so a status
  // reads the same in all three places.
  const statuses = CHEQUE_STATUSES.map((s) => ({ value: s, label: STATUS_CONFIG[s].label }));
  return {
    spec: {
      search: { label: 'Search cheques', placeholder: 'Search...' },
      selects: [
        { key: 'status', label: 'Status', allLabel: 'All Status', options: statuses },
        { key: 'year', label: 'Financial year', allLabel: 'All Years', options: years },
      ],
    },
    // Turns the filter's plain values into what listCheques takes: a missing status becomes an
    // empty string, and a year that matches no option becomes null.
    shown: (list, v) =>
      listCheques(list, {
        search: v.search,
        status: v.status ?? '',
        year: years.find((o) => o.value === v.year) ?? null,
      }),
  };
}

/**
 * Tests the display text and not the raw value, so whatever displayText renders as empty shows a
 * dash instead of a blank cell.
 */
const orDash = (value: unknown): string => displayText(value) || '—';

const COLUMNS: Column<RegisterRecord>[] = [
  { head: 'Cheque #', cellClass: () => 'bk-mono', cell: (r) => displayText(r.chequeNo) },
  { head: 'Date', cell: (r) => screenDate(r.date) },
  { head: 'Bank', cell: (r) => orDash(r.bank) },
  { head: 'Amount', className: 'bk-amount', cell: (r) => formatCurrency(r.amount) },
  { head: 'Payer', cell: (r) => orDash(r.payer) },
  { head: 'Payee', cell: (r) => orDash(r.payee) },
  {
    head: 'Status',
    cell: (r) => {
      // The badge uses the status worked out by chequeStatusOf, while the Mark buttons in the row
      // compare the stored status itself. A record without a stored status therefore still gets a
      // badge, and is offered both buttons.
      const shown = STATUS_CONFIG[chequeStatusOf(r)];
      return <StatusBadge label={shown.label} color={shown.color} />;
    },
  },
];

/**
 * The name does three jobs: tooltip, accessible name and choice of style. Only the exact text
 * 'Delete' gets the delete look, so rewording that button also means changing the test here.
 */
function IconButton({ name, icon, onClick }: { name: string; icon: ReactNode; onClick: () => void }) {
  return (
    <button
      type="button"
      className={name === 'Delete' ? 'icon-btn bk-delete' : 'icon-btn'}
      title={name}
      aria-label={name}
      onClick={onClick}
    >
      {icon}
    </button>
  );
}

export function Cheques() {
  const register = useBrowserRegister(REGISTER);
  const { list } = register;
  const clients = useClientNames();
  // Built once per mount, so the filter hook sees the same spec and function on each render; the
  // list of years stays as it was when the screen opened.
  const [{ spec, shown }] = useState(chequeFilters);
  const filters = useRegisterFilters(spec, list.records, shown);
  const listed = filters.shown;
  // Uses the whole register, not the filtered rows. With ten cheques stored and a filter that
  // leaves three, the cards still cover ten, while the subtitle and the CSV cover three.
  const figures = useMemo(() => chequeFigures(list.records), [list.records]);
  const form = useRecordForm<ChequeForm, RegisterRecord>({
    list,
    // Evaluated when a blank form is wanted, so the date is that day's and not the day the screen
    // was opened.
    blank: () => emptyChequeForm(localToday()),
    fromRecord: chequeFormOf,
    // Without the company the cheque could not be stamped with it.
    check: (f, _editing, profile) => chequeProblem(f) || (profile ? '' : REGISTER.loadFailed),
    // Serves both adding and editing: the editing argument is passed through so that
    // chequeFromForm receives it along with the typed fields, the company's gstin and the current
    // time.
    toRecord: (f, editing, profile) => chequeFromForm(f, editing, profile?.gstin, new Date()),
    save: register.save,
    messages: { added: 'Cheque added', updated: 'Cheque updated', failed: keptFailure },
  });

  // Takes a function from the stored list to the next one, not a finished list. The change is thus
  // made to what is stored; writing back the rows on screen would lose the cheques hidden by a
  // filter.
  const change = (apply: (stored: unknown[]) => unknown[]) => changeOrSay(register, apply);

  // Changes the status without opening the dialog, so the checks in the form's check do not run.
  // The type limits it to cleared or bounced; setting another status goes through Edit.
  function updateStatus(record: RegisterRecord, next: 'cleared' | 'bounced'): void {
    // A falsy result means the change did not go through, so the message below must not appear.
    if (!change((stored) => withStatus(stored, record.id, next))) return;
    // The red toast for a bounced cheque reflects the bad news about the cheque; the status change
    // itself has succeeded.
    toast(`Marked as ${next}`, next === 'cleared' ? 'success' : 'error');
  }

  // Takes the whole record, because the question names the cheque number and the removal needs the
  // same record.
  const remove = (record: RegisterRecord) =>
    void confirmDelete({
      record,
      list,
      title: 'Delete cheque?',
      message: `Cheque #${displayText(record.chequeNo)} will be removed.`,
      // Runs when confirmDelete calls it, not when the dialog is set up.
      run: () => register.drop(record),
      messages: { done: 'Deleted', failed: keptFailure },
    });

  return (
    <RegisterScreen
      label="Cheques"
      screen="Cheques"
      loaded={list.loaded}
      icon="🏦"
      title={
        <>
          Cheques
          <HelpButton title="Cheque register" doc="money#cheques" />
        </>
      }
      subtitle={chequeSubtitle(listed.length)}
      actions={
        <>
          <button
            type="button"
            className="btn"
            onClick={() => downloadCsvText('cheques.csv', chequesCsv(listed))}
          >
            <Download size={16} aria-hidden="true" />
            Export CSV
          </button>
          <button type="button" className="btn btn-primary" onClick={form.openAdd}>
            <Plus size={16} aria-hidden="true" />
            Add Cheque
          </button>
        </>
      }
      figures={[
        { label: 'Total Cheques', value: figures.total },
        {
          label: `Pending (${formatCurrency(figures.pending.value)})`,
          value: figures.pending.count,
          tone: 'bk-warn',
        },
        {
          label: `Cleared (${formatCurrency(figures.cleared.value)})`,
          value: figures.cleared.count,
          tone: 'bk-pos',
        },
        { label: 'Bounced', value: figures.bounced, tone: 'bk-neg' },
      ]}
    >
      <RegisterTable
        title="Cheque Register"
        tools={<FilterFields filters={filters} />}
        columns={COLUMNS}
        rows={listed}
        hasRecords={list.records.length > 0}
        empty={{ none: 'No cheques recorded.', noMatch: 'No cheques recorded.' }}
        add={{ label: 'Add your first cheque', run: form.openAdd }}
        rowKey={(r, i) => `${displayText(r.id)}-${i}`}
        resetKey={filters.resetKey}
        actions={(r) => (
          <>
            <IconButton
              name="Edit"
              icon={<Pencil size={15} aria-hidden="true" />}
              onClick={() => form.openEdit(r)}
            />
            {r.status !== 'cleared' ? (
              <IconButton
                name="Mark Cleared"
                icon={<CheckCircle2 size={15} aria-hidden="true" />}
                onClick={() => updateStatus(r, 'cleared')}
              />
            ) : null}
            {r.status !== 'bounced' ? (
              <IconButton
                name="Mark Bounced"
                icon={<XCircle size={15} aria-hidden="true" />}
                onClick={() => updateStatus(r, 'bounced')}
              />
            ) : null}
            <IconButton
              name="Delete"
              icon={<Trash2 size={15} aria-hidden="true" />}
              onClick={() => remove(r)}
            />
          </>
        )}
      />
      {form.open ? <ChequeDialog form={form} clients={clients} /> : null}
    </RegisterScreen>
  );
}

/**
 * Edits the draft held by the record form and stores nothing itself. The same fields serve a new
 * cheque and an existing one; only the title differs.
 */
function ChequeDialog({
  form,
  clients,
}: {
  /**
   * Derived from the hook with these two type arguments, so the prop follows the hook's return
   * type without a second declaration.
   */
  form: ReturnType<typeof useRecordForm<ChequeForm, RegisterRecord>>;
  /**
   * Suggestions for the payer field; payee is plain text without a list.
   */
  clients: readonly string[];
}) {
  const ids = useId();
  const { form: f, patch } = form;
  // The key is at once the id suffix, the draft field that is read and the field that is patched,
  // so the three cannot drift apart. It is called as a function and not used as a component on
  // purpose: a component defined inside the render would be a new type each time, and React would
  // remount the input and drop focus at each keystroke.
  const text = (key: 'chequeNo' | 'bank' | 'payee' | 'notes', label: string, placeholder?: string) => (
    <div className={key === 'notes' ? 'bk-wide' : undefined}>
      <label htmlFor={`${ids}-${key}`}>{label}</label>
      <input
        id={`${ids}-${key}`}
        className="input"
        placeholder={placeholder}
        required={key === 'chequeNo'}
        value={f[key]}
        onChange={(e) => patch({ [key]: e.target.value })}
      />
    </div>
  );
  // No valid flag is passed, so this dialog gives no live note under the amount; what
  // chequeProblem objects to comes out through the form's check.
  return (
    <RecordDialog
      form={form}
      look="money"
      title={{ add: 'Add Cheque', edit: 'Edit Cheque' }}
      saveLabel="Save"
    >
      {text('chequeNo', 'Cheque No *', '123456')}
      <DateField id={`${ids}-date`} label="Date" value={f.date} onChange={(date) => patch({ date })} />
      {text('bank', 'Bank', 'SBI, HDFC...')}
      <AmountField
        id={`${ids}-amount`}
        label="Amount *"
        required
        value={f.amount}
        onChange={(amount) => patch({ amount })}
      />
      <div>
        <label htmlFor={`${ids}-payer`}>Payer</label>
        <input
          id={`${ids}-payer`}
          className="input"
          list={`${ids}-clients`}
          autoComplete="off"
          value={f.payer}
          onChange={(e) => patch({ payer: e.target.value })}
        />
        <NameChoices id={`${ids}-clients`} names={clients} />
      </div>
      {text('payee', 'Payee', "Who it's for")}
      <DateField
        id={`${ids}-due`}
        label="Due Date"
        value={f.dueDate}
        onChange={(dueDate) => patch({ dueDate })}
      />
      <div>
        <label htmlFor={`${ids}-status`}>Status</label>
        <select
          id={`${ids}-status`}
          className="input"
          value={f.status}
          onChange={(e) => patch({ status: e.target.value })}
        >
          {CHEQUE_STATUSES.map((s) => (
            <option key={s} value={s}>
              {STATUS_CONFIG[s].label}
            </option>
          ))}
        </select>
      </div>
      {text('notes', 'Notes')}
    </RecordDialog>
  );
}
