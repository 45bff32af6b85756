import { CheckCircle, Download, FileText, Pencil, Plus, Printer, Trash2 } from 'lucide-react';
import { useCallback, useEffect, useId, useMemo, useState } from 'react';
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
  placePayslip,
  staffName,
  type PayslipForm,
} from '../../utils/staff/hr';
import { PAYMENT_MODES } from '../../utils/staff/payroll';
import type { RegisterRecord } from '../../utils/payments/moneyRegisters';
import { BankAccountField } from '../banking/BankAccountField';
import { ChoiceField } from '../register/parts';
import '../register/register.css';
import { useMoneyRegister } from '../payments/useMoneyRegister';
import { downloadCsvText } from '../ui/download';
import { HelpButton } from '../ui/HelpButton';
import { Modal } from '../ui/Modal';
import { PageHeader } from '../ui/PageHeader';
import { toast } from '../ui/toast';
import { AmountField } from '../register/AmountField';
import { FormDialog, InputField, RowButton, StaffChoice } from './hrParts';
import { useHrCompany } from './useHrCompany';
import './staff.css';

const PAYSLIPS_KEY = 'dorvik_payslips';
const UNREADABLE_TEXT = 'The payslips kept in this browser cannot be read; nothing in them is changed.';
const EARNINGS = PAYSLIP_AMOUNTS.slice(0, 5);
const DEDUCTIONS = PAYSLIP_AMOUNTS.slice(5);
// The printed payslip's rows: each earning beside the deduction of its place.
const PRINT_ROWS = [
  ['basic', 'pf'],
  ['hra', 'esi'],
  ['da', 'pt'],
  ['special', 'tds'],
  ['bonus', 'deduction'],
] as const;

type Form = PayslipForm & Record<string, unknown>;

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
  businessName: string;
  onClose: () => void;
}) {
  useEffect(() => {
    const root = document.documentElement;
    root.classList.add('hr-printing');
    return () => root.classList.remove('hr-printing');
  }, []);
  const t = calcNet(slip);
  const month = monthTitle(slip.month);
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
  const slips = useMoneyRegister(PAYSLIPS_KEY, UNREADABLE_TEXT);
  const loadSlips = slips.load;
  const loadLists = useCallback((gstin: string) => loadSlips(gstin), [loadSlips]);
  const { profile, gstin, staff, loaded } = useHrCompany(loadLists);
  const [month, setMonth] = useState(() => localToday().slice(0, 7));
  const [search, setSearch] = useState('');
  const [formOpen, setFormOpen] = useState(false);
  const [editing, setEditing] = useState<RegisterRecord | null>(null);
  const [form, setForm] = useState<Form>(() => emptyPayslipForm());
  const [printing, setPrinting] = useState<RegisterRecord | null>(null);
  const ids = useId();
  const headingId = `${ids}-list`;

  const listed = useMemo(
    () => filterPayslips(slips.records, { search, month }),
    [slips.records, search, month],
  );
  const netTotal = listed.reduce((s, p) => s + calcNet(p).net, 0);
  const names = staff.map(staffName).filter((n) => n !== '');
  const businessName = displayText(profile?.businessName);
  const blocked = editing === null && month === '';

  const openAdd = () => {
    setForm(emptyPayslipForm());
    setEditing(null);
    setFormOpen(true);
  };

  const openEdit = (slip: RegisterRecord) => {
    setForm(payslipFormFrom(slip));
    setEditing(slip);
    setFormOpen(true);
  };

  const handleSave = () => {
    if (blocked) return;
    if (!names.includes(form.employee)) {
      toast('Select employee', 'error');
      return;
    }
    const problem = validateBankAccount(form.paymentMode, form.bankAccount);
    if (problem) {
      toast(problem, 'warning');
      return;
    }
    const now = new Date();
    const saved = slips.change((list) =>
      placePayslip(list, payslipRecord(form, editing, month, gstin, now, list), editing !== null),
    );
    if (!saved) return;
    toast(editing ? 'Payslip updated' : 'Payslip generated', 'success');
    setFormOpen(false);
  };

  const handleDelete = (id: string) => {
    if (!window.confirm('Delete this payslip?')) return;
    if (slips.change((list) => dropById(list, id))) toast('Deleted', 'success');
  };

  const handleExport = () => {
    downloadCsvText('payslips.csv', payslipsCsv(listed));
  };

  const actions = (
    <>
      <input
        className="input bk-date"
        type="month"
        aria-label="Payslip month"
        value={month}
        onChange={(e) => setMonth(e.target.value)}
      />
      <button type="button" className="btn btn-ghost" onClick={handleExport}>
        <Download size={15} aria-hidden="true" /> Export CSV
      </button>
      <button type="button" className="btn btn-primary" onClick={openAdd}>
        <Plus size={15} aria-hidden="true" /> Generate Payslip
      </button>
    </>
  );

  const formMonth = editing ? displayText(editing.month) : month;

  return (
    <section className="books hr-tab" data-screen="Payslips" aria-busy={!loaded} aria-label="Payslips">
      {embedded ? (
        <PageHeader embedded>{actions}</PageHeader>
      ) : (
        <PageHeader
          icon="🧾"
          title="Payslips"
          help={<HelpButton title="Payslip generation" doc="payroll#payslips" />}
          subtitle={`${listed.length} payslip${listed.length === 1 ? '' : 's'} · Net total: ${formatCurrency(netTotal)}`}
        >
          {actions}
        </PageHeader>
      )}

      <div className="card bk-panel">
        <div className="bk-panel-head">
          <h2 id={headingId} className="bk-title">
            Generated Payslips
          </h2>
          <input
            className="input bk-search"
            type="search"
            aria-label="Search payslips"
            placeholder="Search..."
            value={search}
            onChange={(e) => setSearch(e.target.value)}
          />
        </div>
        {listed.length === 0 ? (
          <div className="bk-empty">
            <FileText size={40} aria-hidden="true" />
            <p>No payslips generated.</p>
            <button type="button" className="btn btn-primary" onClick={openAdd}>
              <Plus size={15} aria-hidden="true" /> Generate first payslip
            </button>
          </div>
        ) : (
          <div className="bk-table-wrap">
            <table className="bk-table" aria-labelledby={headingId}>
              <thead>
                <tr>
                  <th scope="col">Employee</th>
                  <th scope="col">Month</th>
                  <th scope="col" className="bk-amount">
                    Earnings
                  </th>
                  <th scope="col" className="bk-amount">
                    Deductions
                  </th>
                  <th scope="col" className="bk-amount">
                    Net Pay
                  </th>
                  <th scope="col">Actions</th>
                </tr>
              </thead>
              <tbody>
                {listed.map((p, i) => {
                  const t = calcNet(p);
                  const id = displayText(p.id);
                  const who = displayText(p.employee);
                  return (
                    <tr key={`${id}:${i}`}>
                      <td className="bk-name">{who}</td>
                      <td className="bk-nowrap">{monthTitle(p.month, true) || displayText(p.month)}</td>
                      <td className="bk-amount bk-pos">{formatCurrency(t.earnings)}</td>
                      <td className="bk-amount bk-neg">-{formatCurrency(t.deductions)}</td>
                      <td className="bk-amount">
                        <strong>{formatCurrency(t.net)}</strong>
                      </td>
                      <td className="bk-actions">
                        <RowButton title="Print" label={`Print ${who}`} onClick={() => setPrinting(p)}>
                          <Printer size={15} aria-hidden="true" />
                        </RowButton>
                        <RowButton title="Edit" label={`Edit ${who}`} onClick={() => openEdit(p)}>
                          <Pencil size={15} aria-hidden="true" />
                        </RowButton>
                        <RowButton
                          title="Delete"
                          label={`Delete ${who}`}
                          danger
                          onClick={() => handleDelete(id)}
                        >
                          <Trash2 size={15} aria-hidden="true" />
                        </RowButton>
                      </td>
                    </tr>
                  );
                })}
              </tbody>
            </table>
          </div>
        )}
      </div>

      {formOpen ? (
        <FormDialog
          title={editing ? 'Edit Payslip' : 'Generate Payslip'}
          onClose={() => setFormOpen(false)}
          onSubmit={handleSave}
          grid={false}
          submit={
            <button
              type="submit"
              className="btn btn-primary"
              disabled={blocked}
              aria-describedby={blocked ? `${ids}-blocked` : undefined}
            >
              <CheckCircle size={15} aria-hidden="true" /> Save Payslip
            </button>
          }
        >
          <div className="bk-form-grid">
            <StaffChoice
              id={`${ids}-emp`}
              names={names}
              value={form.employee}
              onChange={(employee) => setForm({ ...form, employee })}
            />
            <p className="hr-form-month">Month: {monthTitle(formMonth) || '—'}</p>
          </div>
          {(
            [
              ['Earnings', EARNINGS],
              ['Deductions', DEDUCTIONS],
            ] as const
          ).map(([heading, keys]) => (
            <fieldset key={heading} className="hr-amounts">
              <legend>{heading}</legend>
              {keys.map((k) => (
                <AmountField
                  key={k}
                  id={`${ids}-${k}`}
                  label={PAYSLIP_LABELS[k]}
                  value={form[k]}
                  onChange={(v) => setForm({ ...form, [k]: v })}
                />
              ))}
            </fieldset>
          ))}
          <div className="bk-form-grid">
            <InputField
              id={`${ids}-note`}
              label="Note"
              value={form.note}
              onChange={(note) => setForm({ ...form, note })}
            />
            <ChoiceField
              id={`${ids}-mode`}
              label="Payment Mode"
              value={form.paymentMode}
              choices={PAYMENT_MODES}
              onChange={(paymentMode) => setForm({ ...form, paymentMode })}
            />
            <BankAccountField
              id="ps-bank-account"
              label="Paid from account"
              mode={form.paymentMode}
              value={form.bankAccount}
              onChange={(bankAccount) => setForm({ ...form, bankAccount })}
              profile={profile}
            />
          </div>
          <Totals slip={form} />
          {blocked ? (
            <p className="bk-muted" id={`${ids}-blocked`}>
              Choose the payslip month at the top of the tab first.
            </p>
          ) : null}
        </FormDialog>
      ) : null}

      {printing ? (
        <PrintedSlip slip={printing} businessName={businessName} onClose={() => setPrinting(null)} />
      ) : null}
    </section>
  );
}
