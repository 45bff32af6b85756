import { FileText, Plus } from 'lucide-react';
import { useEffect, useId, useMemo, useState } from 'react';
import { getAllEmployees, type Employee } from '../../store/settings';
import { deletePayroll, getAllPayroll, getProfile, savePayroll } from '../../store/records';
import { getFYOptions, localToday } from '../../utils/basics/dates';
import { displayText } from '../../utils/basics/displayText';
import { formatCurrency } from '../../utils/basics/moneyFormat';
import {
  EMPLOYEE_GROUPS,
  PAYMENT_MODES,
  emptyRegisterForm,
  filterPayroll,
  payrollCards,
  payrollDate,
  payrollExport,
  payrollForCompany,
  registerFormFrom,
  registerPayrollEntry,
  registerRefusal,
  type PayrollEntry,
  type RegisterForm,
} from '../../utils/staff/payroll';
import { BankAccountField } from '../banking/BankAccountField';
import { ChoiceField, Figure, RowActions } from '../register/parts';
import '../register/register.css';
import { TableExport } from '../exchange/TableExport';
import { ClearFiltersButton, FilterSearch, FilterSelect } from '../register/FilterControls';
import type { ShellProfile } from '../shell/types';
import { confirmAction } from '../ui/confirm';
import { HelpButton } from '../ui/HelpButton';
import { PageHeader } from '../ui/PageHeader';
import { toast } from '../ui/toast';
import { WindowedTable } from '../ui/WindowedTable';
import { AmountField } from '../register/AmountField';
import { usePermission } from '../ui/usePermission';

type Form = RegisterForm & Record<string, unknown>;

// The height the books' tables give each row; the register draws only the rows in and near its box.
const ROW_HEIGHT = 52;

const AMOUNT_FIELDS = [
  ['hra', 'HRA'],
  ['da', 'DA (Dearness)'],
  ['specialAllowance', 'Special Allowance'],
  ['conveyance', 'Conveyance'],
  ['pf', 'PF Contribution (₹)'],
  ['esi', 'ESI (₹)'],
  ['insurance', 'Insurance (₹)'],
] as const;

/** A staff row's name as the register offers it. */
function staffName(row: Employee): string {
  return displayText(row.name) || displayText(row.employeeName);
}

export interface PayrollProps {
  /** A tab of a page that owns the heading. */
  embedded?: boolean;
}

export function Payroll({ embedded = false }: PayrollProps) {
  const canDelete = usePermission('delete');
  const [entries, setEntries] = useState<PayrollEntry[]>([]);
  const [staff, setStaff] = useState<Employee[]>([]);
  const [profile, setProfile] = useState<ShellProfile | null>(null);
  const [loaded, setLoaded] = useState(false);
  const [search, setSearch] = useState('');
  const [fyValue, setFyValue] = useState('');
  const [formOpen, setFormOpen] = useState(false);
  const [form, setForm] = useState<Form>(() => emptyRegisterForm(localToday()));
  const [editing, setEditing] = useState<PayrollEntry | null>(null);
  const [saving, setSaving] = useState(false);
  const ids = useId();
  const headingId = `${ids}-list`;

  useEffect(() => {
    let live = true;
    void Promise.all([
      getAllPayroll<PayrollEntry>(),
      getProfile<ShellProfile | null>(),
      getAllEmployees(),
    ]).then(
      ([list, open, rows]) => {
        if (!live) return;
        const gstin = displayText(open?.gstin);
        setProfile(open);
        setEntries(payrollForCompany(list, gstin));
        setStaff(gstin === '' ? rows : rows.filter((r) => !r.ownerGstin || r.ownerGstin === gstin));
        setLoaded(true);
      },
      () => {
        if (!live) return;
        toast('Could not load payroll entries', 'error');
        setLoaded(true);
      },
    );
    return () => {
      live = false;
    };
  }, []);

  const fyOptions = useMemo(() => getFYOptions(5), []);
  const year = fyOptions.find((o) => o.value === fyValue) ?? null;
  const listed = useMemo(() => filterPayroll(entries, { search, fy: year }), [entries, search, year]);
  const cards = useMemo(() => payrollCards(listed), [listed]);
  const filterKey = `${search}\n${fyValue}`;
  const businessName = displayText(profile?.businessName);
  const set = (patch: Partial<Form>) => setForm((f) => ({ ...f, ...patch }));

  const openAdd = () => {
    setForm(emptyRegisterForm(localToday()));
    setEditing(null);
    setFormOpen(true);
  };

  const openEdit = (entry: PayrollEntry) => {
    setForm(registerFormFrom(entry));
    setEditing(entry);
    setFormOpen(true);
    window.scrollTo({ top: 0, behavior: 'smooth' });
  };

  const closeForm = () => {
    setFormOpen(false);
    setForm(emptyRegisterForm(localToday()));
    setEditing(null);
  };

  const pickEmployee = (name: string) => {
    const row = staff.find((r) => staffName(r) === name);
    const salary = displayText(row?.salary);
    set({ employeeName: name, employeeId: displayText(row?.id), ...(salary !== '' ? { salary } : {}) });
  };

  const handleSave = async () => {
    if (saving) return;
    const problem = registerRefusal(form);
    if (problem) {
      toast(problem, 'warning');
      return;
    }
    setSaving(true);
    try {
      const stored = await savePayroll(registerPayrollEntry(form, editing, profile));
      if (editing) {
        setEntries((list) => [...list.filter((e) => e.id !== editing.id), stored]);
        toast('Entry updated', 'success');
      } else {
        setEntries((list) => [stored, ...list]);
        toast('Entry added', 'success');
      }
      closeForm();
    } catch {
      toast('Could not save the entry', 'error');
    } finally {
      setSaving(false);
    }
  };

  const handleDelete = async (entry: PayrollEntry) => {
    const ok = await confirmAction({
      title: 'Delete payroll entry?',
      message: `${displayText(entry.employeeName)} ${formatCurrency(entry.netPayable)} will be removed.`,
      confirmLabel: 'Delete',
      tone: 'danger',
    });
    if (!ok) return;
    try {
      await deletePayroll(displayText(entry.id));
      setEntries((list) => list.filter((e) => e.id !== entry.id));
      if (editing?.id === entry.id) closeForm();
      toast('Entry deleted', 'success');
    } catch {
      toast('Could not delete the entry', 'error');
    }
  };

  const names = staff.map(staffName).filter((n) => n !== '');
  // The export's lines are written only when asked for: a long register would write them on every key.
  const exportOptions = { fy: year, businessName };
  const exported = payrollExport([], exportOptions);
  const formTitle = editing ? 'Edit payroll entry' : 'Add payroll entry';

  return (
    <section className="books" data-screen="Payroll" aria-busy={!loaded} aria-label="Payroll register">
      {embedded ? null : (
        <PageHeader
          icon="💰"
          title="Payroll"
          help={<HelpButton title="Payroll" doc="payroll" size={16} />}
          subtitle="Employee payments — salary, HRA, DA, PF, ESI, insurance"
        />
      )}

      <div className="bk-cards">
        <Figure label="Total Payable" tone="bk-neg">
          {formatCurrency(cards.totalPayable)}
        </Figure>
        <Figure label="Total Entries">{cards.entries}</Figure>
        <Figure label="Total Employees">{cards.employees}</Figure>
      </div>

      {formOpen ? (
        <form
          className="card bk-form"
          aria-label={formTitle}
          onSubmit={(e) => {
            e.preventDefault();
            void handleSave();
          }}
        >
          <h2 className="bk-title">
            {editing ? 'Edit entry' : 'New entry'}
            <HelpButton title={formTitle} doc="payroll#entry" size={16} />
          </h2>
          <div className="bk-form-grid">
            <div>
              <label htmlFor={`${ids}-date`}>Date *</label>
              <input
                id={`${ids}-date`}
                className="input"
                type="date"
                required
                value={form.date}
                onChange={(e) => set({ date: e.target.value })}
              />
            </div>
            <ChoiceField
              id={`${ids}-group`}
              label="Employee Group *"
              value={form.employeeGroup}
              choices={EMPLOYEE_GROUPS}
              onChange={(employeeGroup) => set({ employeeGroup })}
            />
            <div>
              <label htmlFor={`${ids}-name`}>Employee Name *</label>
              <select
                id={`${ids}-name`}
                className="input"
                required
                value={names.includes(form.employeeName) ? form.employeeName : ''}
                onChange={(e) => pickEmployee(e.target.value)}
              >
                <option value="">Select employee...</option>
                {staff.map((r, i) => {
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
                value={form.employeeId}
                onChange={(e) => set({ employeeId: e.target.value })}
              />
            </div>
            <div>
              <label htmlFor={`${ids}-paye`}>EPFOYE / Income Tax</label>
              <input
                id={`${ids}-paye`}
                className="input"
                maxLength={60}
                value={form.payeNumber}
                onChange={(e) => set({ payeNumber: e.target.value })}
              />
            </div>
            <AmountField
              id={`${ids}-salary`}
              label="Salary *"
              placeholder="0.00"
              required
              value={form.salary}
              onChange={(salary) => set({ salary })}
            />
            <ChoiceField
              id={`${ids}-mode`}
              label="Payment Mode"
              value={form.paymentMode}
              choices={PAYMENT_MODES}
              onChange={(paymentMode) => set({ paymentMode })}
            />
            <BankAccountField
              mode={form.paymentMode}
              value={form.bankAccount}
              onChange={(bankAccount) => set({ bankAccount })}
              profile={profile}
            />
            {AMOUNT_FIELDS.map(([key, label]) => (
              <AmountField
                key={key}
                id={`${ids}-${key}`}
                label={label}
                value={form[key]}
                onChange={(v) => set({ [key]: v })}
              />
            ))}
            <AmountField
              id={`${ids}-net`}
              label="Net Payable *"
              placeholder="0.00"
              required
              value={form.netPayable}
              onChange={(netPayable) => set({ netPayable })}
            />
          </div>
          <div className="bk-form-actions">
            <button type="submit" className="btn btn-primary" disabled={saving}>
              {editing ? 'Update' : 'Save'}
            </button>
            {editing ? (
              <button type="button" className="btn btn-ghost" onClick={closeForm}>
                Cancel
              </button>
            ) : null}
          </div>
        </form>
      ) : null}

      <div className="card bk-filters">
        <FilterSearch
          label="Search payroll"
          placeholder="Search employee name, ID, EPFOYE..."
          value={search}
          onChange={setSearch}
          className="input bk-search"
        />
        <FilterSelect
          label="Financial year"
          allLabel="All financial years"
          options={fyOptions}
          value={fyValue}
          onChange={setFyValue}
          className="input bk-select"
        />
        {search !== '' || fyValue !== '' ? (
          <ClearFiltersButton
            onClick={() => {
              setSearch('');
              setFyValue('');
            }}
          />
        ) : null}
        <button type="button" className="btn btn-primary" onClick={openAdd}>
          <Plus size={15} aria-hidden="true" /> New Entry
        </button>
      </div>

      <div className="card bk-panel">
        <div className="bk-panel-head">
          <h2 id={headingId} className="bk-title">
            Payroll
            <HelpButton title="Payroll list" doc="payroll#list" size={16} />
          </h2>
          {listed.length > 0 ? (
            <TableExport {...exported} rows={() => payrollExport(listed, exportOptions).rows} />
          ) : null}
        </div>
        {listed.length === 0 ? (
          <div className="bk-empty">
            <FileText size={40} aria-hidden="true" />
            {entries.length === 0 ? (
              <>
                <p>No payroll entries yet.</p>
                <button type="button" className="btn btn-primary" onClick={openAdd}>
                  <Plus size={15} aria-hidden="true" /> Add Entry
                </button>
              </>
            ) : (
              <p>No entries match your filters.</p>
            )}
          </div>
        ) : (
          <WindowedTable
            rows={listed}
            rowHeight={ROW_HEIGHT}
            resetKey={filterKey}
            boxClassName="bk-table-wrap"
            className="bk-table"
            spacerClassName="bk-spacer"
            spacerColSpan={10}
            labelledBy={headingId}
            rowCount={listed.length + 2}
            head={
              <thead>
                <tr aria-rowindex={1}>
                  <th scope="col">Date</th>
                  <th scope="col">Group</th>
                  <th scope="col">Employee</th>
                  <th scope="col">ID</th>
                  <th scope="col">EPFOYE</th>
                  <th scope="col" className="bk-amount">
                    Salary
                  </th>
                  <th scope="col" className="bk-amount">
                    PF
                  </th>
                  <th scope="col" className="bk-amount">
                    ESI
                  </th>
                  <th scope="col" className="bk-amount">
                    Net Payable
                  </th>
                  <th scope="col">Actions</th>
                </tr>
              </thead>
            }
            renderRow={(e, i) => (
              <tr key={`${displayText(e.id)}:${i}`} aria-rowindex={i + 2}>
                <td className="bk-nowrap">{payrollDate(e.date)}</td>
                <td>
                  {displayText(e.employeeGroup) ? (
                    <span className="bk-badge">{displayText(e.employeeGroup)}</span>
                  ) : null}
                </td>
                <td className="bk-name">{displayText(e.employeeName)}</td>
                <td>{displayText(e.employeeId) || '-'}</td>
                <td>{displayText(e.payeNumber) || '-'}</td>
                <td className="bk-amount">{formatCurrency(e.salary)}</td>
                <td className="bk-amount">{formatCurrency(e.pf)}</td>
                <td className="bk-amount">{formatCurrency(e.esi)}</td>
                <td className="bk-amount">{formatCurrency(e.netPayable)}</td>
                <td className="bk-actions">
                  <RowActions
                    name={displayText(e.employeeName)}
                    onEdit={() => openEdit(e)}
                    onDelete={canDelete ? () => void handleDelete(e) : undefined}
                  />
                </td>
              </tr>
            )}
            foot={
              <tfoot>
                <tr aria-rowindex={listed.length + 2}>
                  <td colSpan={8}>Year Total</td>
                  <td className="bk-amount">{formatCurrency(cards.totalPayable)}</td>
                  <td />
                </tr>
              </tfoot>
            }
          />
        )}
      </div>
    </section>
  );
}
