/*
 * Shows one company's payslips for a chosen month and lets the user generate, edit, print, delete
 * and export them. Records come from a register kept in the browser; the search text and the
 * header month narrow them to one list, and that list feeds the table, the subtitle's net total
 * and the CSV. One form serves both adding and editing: its fields are checked, turned into a
 * record and saved back to the same register. All earnings, deductions and net figures on the
 * screen go through calcNet, so a row, the open form and the printed slip add up in the same way.
 */
import { Download, FileText, Plus, Printer } from 'lucide-react';
import { useCallback, useEffect, useId, useState } from 'react';
import { localToday } from '../../utils/basics/dates';
import { displayText } from '../../utils/basics/displayText';
import { formatCurrency } from '../../utils/basics/moneyFormat';
import { validateBankAccount } from '../../utils/banking/paymentAccounts';
import {
  PAYSLIP_AMOUNTS,
  PAYSLIP_LABELS,
  calcNet,
  dropById,
  emptyPayslipForm,
  filterPayslips,
  monthTitle,
  payslipFormFrom,
  payslipRecord,
  payslipsCsv,
  type PayslipForm,
} from '../../utils/staff/hr';
import { PAYMENT_MODES } from '../../utils/staff/payroll';
import type { RegisterRecord } from '../../utils/payments/moneyRegisters';
import { BankAccountField } from '../banking/BankAccountField';
import { AmountField } from '../register/AmountField';
import { changeOrSay, useBrowserRegister } from '../register/browserRegister';
import { keptFailure } from '../register/keptChange';
import { FilterFields } from '../register/FilterControls';
import { ChoiceField, InputField, RowActions, RowButton } from '../register/parts';
import { RecordDialog } from '../register/RecordDialog';
import { RegisterScreen } from '../register/RegisterScreen';
import { RegisterTable, type Column } from '../register/RegisterTable';
import { useRecordForm } from '../register/useRecordForm';
import { useRegisterFilters, type FilterSpec, type FilterValues } from '../register/useRegisterFilters';
import '../register/register.css';
import { downloadCsvText } from '../ui/download';
import { HelpButton } from '../ui/HelpButton';
import { Modal } from '../ui/Modal';
import { toast } from '../ui/toast';
import { StaffChoice, useCompanyStaff } from './companyStaff';
import './staff.css';

/**
 * Names the register this screen opens. With another value the screen would point at a different
 * list, and payslips already kept under this key would no longer show.
 */
const PAYSLIPS_KEY = 'dorvik_payslips';
const UNREADABLE_TEXT = 'The payslips kept in this browser cannot be read; nothing in them is changed.';
/**
 * Relies on the order of PAYSLIP_AMOUNTS: the keys at indexes 0 to 4 go under the form's Earnings
 * heading. A key inserted ahead of index 5 would push the last of these five into the Deductions
 * group.
 */
const EARNINGS = PAYSLIP_AMOUNTS.slice(0, 5);
/**
 * Takes all keys from index 5 on, so a key appended to PAYSLIP_AMOUNTS gets an input under
 * Deductions with no change here. The printed table does not follow by itself: PRINT_ROWS lists
 * its pairs by hand.
 */
const DEDUCTIONS = PAYSLIP_AMOUNTS.slice(5);
// The printed payslip's rows: each earning beside the deduction of its place.
const PRINT_ROWS = [
  ['basic', 'pf'],
  ['hra', 'esi'],
  ['da', 'pt'],
  ['special', 'tds'],
  ['bonus', 'deduction'],
] as const;

/**
 * The added index signature lets the typed form go where a loose record is wanted, such as the
 * slip prop of Totals.
 */
type Form = PayslipForm & Record<string, unknown>;

/**
 * Holds the search box alone. The month is a filter too, but its input sits in the header and its
 * state in the component, so it reaches the filter through shownFor.
 */
const SEARCH: FilterSpec = { search: { label: 'Search payslips', placeholder: 'Search...' } };

/**
 * The money columns are worked out from the row when it is drawn, so a change to how calcNet adds
 * up shows in the rows already kept as well.
 */
const COLUMNS: Column<RegisterRecord>[] = [
  { head: 'Employee', className: 'bk-name', cell: (p) => displayText(p.employee) },
  {
    head: 'Month',
    className: 'bk-nowrap',
    // Falls back to the stored text when monthTitle gives nothing, so a month it cannot name still
    // shows as it was kept instead of leaving an empty cell.
    cell: (p) => monthTitle(p.month, true) || displayText(p.month),
  },
  { head: 'Earnings', className: 'bk-amount bk-pos', cell: (p) => formatCurrency(calcNet(p).earnings) },
  {
    head: 'Deductions',
    className: 'bk-amount bk-neg',
    // The minus sign is display text put in front of the formatted figure; the number from calcNet
    // is not negated.
    cell: (p) => `-${formatCurrency(calcNet(p).deductions)}`,
  },
  {
    head: 'Net Pay',
    className: 'bk-amount',
    cell: (p) => <strong>{formatCurrency(calcNet(p).net)}</strong>,
  },
];

/**
 * Takes a loose record so that the open form can be passed in before it becomes a payslip. The
 * sums are redone on each render, so they follow the typing.
 */
function Totals({ slip }: { slip: Record<string, unknown> }) {
  const t = calcNet(slip);
  return (
    <div className="hr-totals" aria-label="Payslip totals" role="group">
      <div>
        <span>Total Earnings</span> <strong className="bk-pos">{formatCurrency(t.earnings)}</strong>
      </div>
      <div>
        <span>Total Deductions</span> <strong className="bk-neg">-{formatCurrency(t.deductions)}</strong>
      </div>
      <div className="hr-net">
        <span>Net Pay</span> <strong>{formatCurrency(t.net)}</strong>
      </div>
    </div>
  );
}

/** The printable payslip; while it shows, printing the page prints it alone. */
function PrintedSlip({
  slip,
  businessName,
  onClose,
}: {
  slip: RegisterRecord;
  /**
   * May be empty: the slip's heading then reads "Business Name", while the line at its foot simply
   * ends without a name.
   */
  businessName: string;
  /**
   * The parent clears its chosen slip here, which unmounts the dialog and so also runs the
   * effect's cleanup.
   */
  onClose: () => void;
}) {
  // Runs once when the dialog mounts. The class on the root element is what the print styles can
  // key on, and the cleanup must take it off again, or the page would stay in slip printing mode
  // after the dialog has closed.
  useEffect(() => {
    const root = document.documentElement;
    root.classList.add('hr-printing');
    return () => root.classList.remove('hr-printing');
  }, []);
  const t = calcNet(slip);
  const month = monthTitle(slip.month);
  // Looks an amount up by its key, so each PRINT_ROWS pair can fill both halves of a table row:
  // the pair basic and pf prints slip.basic on the left and slip.pf on the right.
  const amount = (k: string) => formatCurrency(slip[k]);
  return (
    <Modal
      title={`Payslip — ${month}`}
      onClose={onClose}
      className="confirm-card bk-dialog staff-dialog hr-print-dialog"
      headClassName="bk-dialog-head"
    >
      <div className="bk-form-actions">
        <button type="button" className="btn btn-primary" onClick={() => window.print()}>
          <Printer size={15} aria-hidden="true" /> Print
        </button>
      </div>
      <div className="hr-slip">
        <div className="hr-slip-head">
          <strong>{businessName || 'Business Name'}</strong>
          <div>Payslip for {month}</div>
        </div>
        <div className="hr-slip-line">
          <span>
            <strong>Employee:</strong> {displayText(slip.employee)}
          </span>
          <span>
            <strong>Date:</strong> {displayText(slip.month)}
          </span>
        </div>
        <table className="hr-slip-table" aria-label="Payslip">
          <thead>
            <tr>
              <th scope="col">Earnings</th>
              <th scope="col">Amount</th>
              <th scope="col">Deductions</th>
              <th scope="col">Amount</th>
            </tr>
          </thead>
          <tbody>
            {PRINT_ROWS.map(([earned, kept]) => (
              <tr key={earned}>
                <td>{PAYSLIP_LABELS[earned]}</td>
                <td>{amount(earned)}</td>
                <td>{PAYSLIP_LABELS[kept]}</td>
                <td>{amount(kept)}</td>
              </tr>
            ))}
            <tr className="hr-slip-total">
              <td>Total Earnings</td>
              <td>{formatCurrency(t.earnings)}</td>
              <td>Total Deductions</td>
              <td>{formatCurrency(t.deductions)}</td>
            </tr>
            <tr className="hr-slip-net">
              <td colSpan={2}>Net Pay</td>
              <td colSpan={2}>{formatCurrency(t.net)}</td>
            </tr>
          </tbody>
        </table>
        {displayText(slip.note) ? <p>Note: {displayText(slip.note)}</p> : null}
        <p className="hr-slip-foot">This is a computer-generated payslip. {businessName}</p>
      </div>
    </Modal>
  );
}

export interface PayslipsProps {
  /** A tab of a page that owns the heading. */
  embedded?: boolean;
}

export function Payslips({ embedded = false }: PayslipsProps) {
  // Both ways of writing, the form's save and the delete, go through this one register, and list
  // is its reading side.
  const slips = useBrowserRegister({ key: PAYSLIPS_KEY, loadFailed: UNREADABLE_TEXT });
  const { list } = slips;
  const { profile } = list;
  // The staff are looked up with the profile the payslip register reports, so the names offered
  // belong to the same company as the slips. These names are also what the form's check accepts.
  const { names, loaded: staffLoaded } = useCompanyStaff(profile);
  // The header month is the month a new payslip is made for, and the list's other filter.
  const [month, setMonth] = useState(() => localToday().slice(0, 7));
  // The month is closed over because FilterValues carries only the fields of SEARCH. useCallback
  // makes a new function when the month changes and keeps the old one otherwise; leaving month out
  // of the dependencies would keep filtering by the earlier month.
  const shownFor = useCallback(
    (rows: readonly RegisterRecord[], v: FilterValues) => filterPayslips(rows, { search: v.search, month }),
    [month],
  );
  const filters = useRegisterFilters(SEARCH, list.records, shownFor);
  // The slip being printed, or null when the print dialog is closed.
  const [printing, setPrinting] = useState<RegisterRecord | null>(null);
  const ids = useId();
  const listed = filters.shown;
  // Sums the listed rows, not the whole register, so the total follows the month and the search.
  // Nets of 20,000 and 18,500 give 38,500, and an empty list gives 0.
  const netTotal = listed.reduce((s, p) => s + calcNet(p).net, 0);
  const businessName = displayText(profile?.businessName);

  const form = useRecordForm<Form, RegisterRecord>({
    list,
    blank: () => emptyPayslipForm(),
    fromRecord: payslipFormFrom,
    // The employee is tested first, so the bank account is looked at only once a listed name is
    // chosen. The test is membership of the current names, and it applies to edits as well as to
    // new slips.
    check: (f) => {
      if (!names.includes(f.employee)) return 'Select employee';
      return validateBankAccount(f.paymentMode, f.bankAccount);
    },
    // Supplies what the form's fields do not: the record being edited (null for a new one), the
    // header month, the company's GSTIN, the time of saving and the records already there.
    toRecord: (f, editing) =>
      payslipRecord(f, editing, month, displayText(profile?.gstin), new Date(), list.records),
    save: slips.save,
    messages: { added: 'Payslip generated', updated: 'Payslip updated', failed: keptFailure },
  });
  const { form: f, patch: set, editing } = form;
  // A cleared month input gives an empty string, and a new slip would then have no month, so
  // saving is held back. An edit is not blocked, because the slip being edited brings its own
  // month.
  const blocked = editing === null && month === '';

  const remove = (slip: RegisterRecord) => {
    if (!window.confirm('Delete this payslip?')) return;
    // Removes by id and not by row position, since the table shows only a filtered part of the
    // stored rows. The success message depends on changeOrSay reporting that the change went
    // through.
    if (changeOrSay(slips, (stored) => dropById(stored, displayText(slip.id)))) toast('Deleted', 'success');
  };

  // The export takes the listed rows, so an active search or month also narrows the CSV file.
  const actions = (
    <>
      <input
        className="input bk-date"
        type="month"
        aria-label="Payslip month"
        value={month}
        onChange={(e) => setMonth(e.target.value)}
      />
      <button
        type="button"
        className="btn btn-ghost"
        onClick={() => downloadCsvText('payslips.csv', payslipsCsv(listed))}
      >
        <Download size={15} aria-hidden="true" /> Export CSV
      </button>
      <button type="button" className="btn btn-primary" onClick={form.openAdd}>
        <Plus size={15} aria-hidden="true" /> Generate Payslip
      </button>
    </>
  );

  // With the header on June, a new slip shows June in the dialog, while an edited May slip shows
  // May.
  const formMonth = editing ? displayText(editing.month) : month;

  // The screen counts as loaded only when both the payslips and the staff are in, since the form
  // can accept no employee without the names. The row key joins the id with the row's index, so
  // two rows with the same or no id still get different React keys.
  return (
    <RegisterScreen
      label="Payslips"
      screen="Payslips"
      className="books hr-tab"
      loaded={list.loaded && staffLoaded}
      embedded={embedded}
      icon="🧾"
      title="Payslips"
      help={<HelpButton title="Payslip generation" doc="payroll#payslips" />}
      subtitle={`${listed.length} payslip${listed.length === 1 ? '' : 's'} · Net total: ${formatCurrency(netTotal)}`}
      actions={actions}
    >
      <RegisterTable
        title="Generated Payslips"
        tools={<FilterFields filters={filters} />}
        columns={COLUMNS}
        rows={listed}
        // One empty state whether or not another month holds payslips.
        hasRecords={false}
        empty={{
          none: 'No payslips generated.',
          noMatch: '',
          icon: <FileText size={40} aria-hidden="true" />,
        }}
        add={{ label: 'Generate first payslip', run: form.openAdd }}
        rowKey={(p, i) => `${displayText(p.id)}:${i}`}
        resetKey={filters.resetKey}
        actions={(p) => {
          // Put into the button labels, so that a screen reader can tell one row's Print button
          // from the next.
          const who = displayText(p.employee);
          return (
            <>
              <RowButton title="Print" label={`Print ${who}`} onClick={() => setPrinting(p)}>
                <Printer size={15} aria-hidden="true" />
              </RowButton>
              <RowActions
                name={who}
                onEdit={() => form.openEdit(p)}
                onDelete={() => remove(p)}
                anyRoleDeletes
              />
            </>
          );
        }}
      />

      {form.open ? (
        <RecordDialog
          form={form}
          title={{ add: 'Generate Payslip', edit: 'Edit Payslip' }}
          saveLabel="Save Payslip"
          valid={!blocked}
        >
          <div className="bk-wide bk-form-grid">
            <StaffChoice
              id={`${ids}-emp`}
              names={names}
              value={f.employee}
              onChange={(employee) => set({ employee })}
            />
            <p className="hr-form-month">Month: {monthTitle(formMonth) || '—'}</p>
          </div>
          {(
            [
              ['Earnings', EARNINGS],
              ['Deductions', DEDUCTIONS],
            ] as const
          ).map(([heading, keys]) => (
            <fieldset key={heading} className="hr-amounts bk-wide">
              <legend>{heading}</legend>
              {keys.map((k) => (
                <AmountField
                  key={k}
                  id={`${ids}-${k}`}
                  label={PAYSLIP_LABELS[k]}
                  value={f[k]}
                  onChange={(v) => set({ [k]: v })}
                />
              ))}
            </fieldset>
          ))}
          <div className="bk-wide bk-form-grid">
            <InputField id={`${ids}-note`} label="Note" value={f.note} onChange={(note) => set({ note })} />
            <ChoiceField
              id={`${ids}-mode`}
              label="Payment Mode"
              value={f.paymentMode}
              choices={PAYMENT_MODES}
              onChange={(paymentMode) => set({ paymentMode })}
            />
            <BankAccountField
              id="ps-bank-account"
              label="Paid from account"
              mode={f.paymentMode}
              value={f.bankAccount}
              onChange={(bankAccount) => set({ bankAccount })}
              profile={profile}
            />
          </div>
          <div className="bk-wide">
            <Totals slip={f} />
          </div>
          {blocked ? (
            <p className="bk-muted bk-wide" id={`${ids}-blocked`}>
              Choose the payslip month at the top of the tab first.
            </p>
          ) : null}
        </RecordDialog>
      ) : null}

      {printing ? (
        <PrintedSlip slip={printing} businessName={businessName} onClose={() => setPrinting(null)} />
      ) : null}
    </RegisterScreen>
  );
}
