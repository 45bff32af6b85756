// The Staff Members tab's add and edit form: the staff row, optionally its payroll entry, and its sign-in.
// The row is kept first; a payroll entry or sign-in that fails after it says what was kept.
import { useId, useState } from 'react';
import type { Employee } from '../../store/settings';
import { localToday } from '../../utils/basics/dates';
import { displayText } from '../../utils/basics/displayText';
import {
  EMPLOYEE_GROUPS,
  PAYMENT_MODES,
  emptyPayroll,
  findPayrollFor,
  payrollFormFrom,
  staffFormRefusal,
  staffPayrollEntry,
  tickPayroll,
  updatePayroll,
  type PayrollForm,
  type StaffForm,
} from '../../utils/staff/payroll';
import { permissionLabel, roleOf } from '../../utils/staff/rolePermissions';
import { BankAccountField } from '../banking/BankAccountField';
import { AmountField } from '../register/AmountField';
import { ChoiceField } from '../register/parts';
import { Modal } from '../ui/Modal';
import { toast } from '../ui/toast';
import { isOwnerRow, type StaffDirectory } from './useStaffDirectory';

/**
 * Shown in the hint under the payroll fields. The toast after a failed payroll save spells the
 * tab's name out in its own text, so a rename here has to be made there too.
 */
export const PAYROLL_TAB = 'Payroll';

/**
 * Drives the run of amount inputs in the payroll section: the array order is the screen order, and
 * each key is both read from payForm and passed to changePay. netPayable is left out because it
 * has its own input after these. The hint below the inputs lists the same names as earnings or
 * deductions, so a new entry here needs a matching change in that sentence.
 */
const PAYROLL_FIELDS: ReadonlyArray<readonly [keyof PayrollForm, string]> = [
  ['salary', 'Salary *'],
  ['hra', 'HRA'],
  ['da', 'DA'],
  ['specialAllowance', 'Special'],
  ['conveyance', 'Conveyance'],
  ['pf', 'PF'],
  ['esi', 'ESI'],
  ['insurance', 'Insurance'],
];

/**
 * The role starts as 'staff', the same fallback staffFormOf uses for a row without one, and the
 * join date starts as the day passed in. The amounts are blank strings rather than zero, so an
 * untouched field stays empty.
 */
function emptyStaffForm(today: string): StaffForm {
  return {
    name: '',
    email: '',
    phone: '',
    role: 'staff',
    password: '',
    altPhone: '',
    active: true,
    joinDate: today,
    salary: '',
  };
}

/**
 * Turns a stored row into plain strings that the inputs can hold. The password always starts
 * blank, which on an edit means "keep the present one". Only an explicit false makes a row
 * inactive, so a row with no active field opens ticked. A row without a join date opens with
 * today's date, and saving then writes that date into the row.
 */
function staffFormOf(row: Employee, today: string): StaffForm {
  return {
    name: displayText(row.name),
    email: displayText(row.email),
    phone: displayText(row.phone),
    role: displayText(row.role) || 'staff',
    password: '',
    altPhone: displayText(row.altPhone),
    active: row.active !== false,
    joinDate: displayText(row.joinDate) || today,
    salary: displayText(row.salary),
  };
}

/**
 * The dialog writes through the directory, so the parent only decides which row is open and when
 * the dialog goes away.
 */
export interface StaffDialogProps {
  directory: StaffDirectory;
  /** The id of the row being edited; null for a new staff member. */
  editingId: string | null;
  /**
   * Called on Cancel, after a completed save, and after a payroll failure. A refused form or a
   * staff list that was not saved leaves the dialog open with what was typed.
   */
  onClose: () => void;
}

/**
 * Holds two separate drafts, the staff form and the payroll form, and writes nothing until submit.
 * Both drafts are filled by state initialisers, which run only on mount, so moving to another
 * editingId needs a fresh mount; a changed prop alone would keep the previous person's values on
 * screen. Submitting runs save, which goes through the check, the staff list, the payroll entry
 * and the sign-in in that order.
 */
export function StaffDialog({ directory, editingId, onClose }: StaffDialogProps) {
  const { users, roles, payroll, profile, permsOf } = directory;
  // Looked up again on each render, so save merges the form over the row as the directory holds it
  // now, while the form keeps the values it was opened with.
  const editingRow = editingId === null ? undefined : users.find((u) => u.id === editingId);
  // Swaps the role list for a single disabled Owner choice, and is handed to the form check as
  // well.
  const editingOwner = isOwnerRow(editingRow);
  const [form, setForm] = useState<StaffForm>(() =>
    editingRow ? staffFormOf(editingRow, localToday()) : emptyStaffForm(localToday()),
  );
  // An edited row opens with its payroll entry, when it has one.
  const [payEditing] = useState(() =>
    editingRow
      ? (findPayrollFor(payroll, { id: editingRow.id, name: displayText(editingRow.name) }) ?? null)
      : null,
  );
  // Starts ticked when an entry was found. Unticking it makes save skip the payroll step, so an
  // existing entry is neither changed nor removed from here.
  const [withPayroll, setWithPayroll] = useState(payEditing !== null);
  const [payForm, setPayForm] = useState<PayrollForm>(() =>
    payEditing ? payrollFormFrom(payEditing, localToday()) : emptyPayroll(localToday()),
  );
  const [saving, setSaving] = useState(false);
  // Prefix for the element ids, so that each label and hint points at its own input even if
  // another form on the page uses the same suffixes.
  const ids = useId();

  const chosen = roleOf(roles, form.role).role;
  // Follows the role picked in the form, before anything is saved, and feeds the summary at the
  // bottom. The summary names the first five permissions and counts the rest: with 8 it lists 5
  // and adds "+3 more", with 5 or fewer it adds nothing.
  const chosenPerms = permsOf(form.role);
  // Every payroll input goes through updatePayroll with the whole form, not a plain spread, so
  // that values depending on the changed field can be worked out in the same step. The type
  // parameter ties the value to its key, and the updater form of setPayForm builds on the latest
  // draft.
  const changePay = <K extends keyof PayrollForm>(key: K, value: PayrollForm[K]) =>
    setPayForm((f) => updatePayroll(f, key, value));

  const save = async () => {
    // Stops a second submit while one is running, in addition to the disabled button.
    if (saving) return;
    const adding = editingId === null;
    // Runs before any write, so a refused form leaves nothing half saved. The payroll draft is
    // passed only when its box is ticked; otherwise null keeps hidden payroll fields from blocking
    // the save.
    const refusal = staffFormRefusal(form, {
      adding,
      ownerRow: editingOwner,
      payroll: withPayroll ? payForm : null,
    });
    if (refusal) {
      toast(refusal.message, refusal.kind);
      return;
    }
    setSaving(true);
    try {
      // Takes the password out of the values so that it never becomes part of the staff row or the
      // saved list. From here on it is used only for the sign-in step.
      const { password, ...values } = form;
      let row: Employee;
      let list: Employee[];
      if (!adding && editingRow) {
        // The old row is spread first, so fields the form does not hold, such as id, survive the
        // edit while the form's values win.
        row = { ...editingRow, ...values };
        list = users.map((u) => (u.id === editingRow.id ? row : u));
      } else {
        // One clock reading serves both the id and the creation time, so the two agree.
        const now = Date.now();
        row = { ...values, id: `u-${now}`, createdAt: new Date(now).toISOString() };
        list = [...users, row];
      }
      // The later steps depend on the row being kept, so a failed list save ends here. The dialog
      // stays open, and the finally block lets the user submit again.
      if (!(await directory.saveUsers(list))) return;

      let suffix = '';
      if (withPayroll) {
        try {
          // Uses row.id, which for a new person exists only since the row was built above, and the
          // name as typed, so a rename reaches the entry. payEditing is null when there is no
          // earlier entry to update.
          await directory.savePayrollEntry(
            staffPayrollEntry(payForm, { id: row.id, name: form.name }, payEditing, profile),
          );
          suffix = payEditing ? ' · payroll updated' : ' · payroll added';
        } catch {
          toast(
            'Staff saved, but the payroll entry could not be saved. Add it from the Payroll tab.',
            'error',
          );
          // Closes although a step failed, because the row is already in the list: submitting an
          // add again would append a second row under a new id. The return also skips the sign-in
          // step and the closing success message.
          onClose();
          return;
        }
      }

      const email = form.email.trim();
      const altPhone = form.altPhone.trim();
      // The owner's row never touches a sign-in from here. For others an email is needed, plus
      // something to set: an edit with a blank password but an alternate phone still goes through,
      // while one with both blank skips this step.
      if (!isOwnerRow(row) && email !== '' && (password !== '' || altPhone !== '')) {
        try {
          // A truthy result means an existing sign-in was changed, a falsy one that a new account
          // was made; the message is chosen by it.
          const updated = await directory.saveLogin({
            name: form.name.trim(),
            email,
            phone: form.phone.trim(),
            password,
            altPhone,
          });
          toast(
            updated
              ? 'Staff login updated (password / alternate phone)'
              : 'Staff login account created — they can sign in with email/phone + password',
            'success',
          );
        } catch (err) {
          // Prefers the error's own text and falls back to a general one when there is none. There
          // is no return, so the row and payroll already kept are still confirmed and the dialog
          // closes.
          const message = err instanceof Error && err.message ? err.message : '';
          toast(message || 'Staff saved, but the login account could not be created.', 'error');
        }
      }
      // The suffix is set only after the payroll entry was saved, for example "Staff added ·
      // payroll added".
      toast(`${adding ? 'Staff added' : 'Staff updated'}${suffix}`, 'success');
      onClose();
    } finally {
      // Runs on the early returns inside the try as well, so the button cannot stay disabled.
      setSaving(false);
    }
  };

  return (
    <Modal
      title={editingId === null ? 'Add Staff Member' : 'Edit Staff'}
      onClose={onClose}
      className="confirm-card bk-dialog staff-dialog"
      headClassName="bk-dialog-head"
    >
      <form
        className="bk-form-grid"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page, losing the
          // draft.
          e.preventDefault();
          void save();
        }}
      >
        <div>
          <label htmlFor={`${ids}-name`}>Name *</label>
          <input
            id={`${ids}-name`}
            className="input"
            required
            value={form.name}
            onChange={(e) => setForm({ ...form, name: e.target.value })}
          />
        </div>
        <div>
          <label htmlFor={`${ids}-email`}>Email *</label>
          <input
            id={`${ids}-email`}
            className="input"
            type="email"
            required={editingId === null}
            readOnly={editingId !== null}
            aria-describedby={editingId !== null ? `${ids}-email-hint` : undefined}
            value={form.email}
            onChange={(e) => setForm({ ...form, email: e.target.value })}
          />
          {editingId !== null ? (
            <small id={`${ids}-email-hint`} className="bk-muted">
              Email cannot be changed once created
            </small>
          ) : null}
        </div>
        <div>
          <label htmlFor={`${ids}-phone`}>Phone *</label>
          <input
            id={`${ids}-phone`}
            className="input"
            type="tel"
            placeholder="98xxxxxx10"
            required={editingId === null}
            readOnly={editingId !== null}
            aria-describedby={editingId !== null ? `${ids}-phone-hint` : undefined}
            value={form.phone}
            onChange={(e) => setForm({ ...form, phone: e.target.value })}
          />
          {editingId !== null ? (
            <small id={`${ids}-phone-hint`} className="bk-muted">
              Phone cannot be changed once created
            </small>
          ) : null}
        </div>
        <div>
          <label htmlFor={`${ids}-alt`}>Alternate phone</label>
          <input
            id={`${ids}-alt`}
            className="input"
            type="tel"
            placeholder="Optional second number"
            value={form.altPhone}
            onChange={(e) => setForm({ ...form, altPhone: e.target.value })}
          />
        </div>
        <div>
          <label htmlFor={`${ids}-join`}>Join Date</label>
          <input
            id={`${ids}-join`}
            className="input"
            type="date"
            value={form.joinDate}
            onChange={(e) => setForm({ ...form, joinDate: e.target.value })}
          />
        </div>
        <div>
          <label htmlFor={`${ids}-role`}>Role</label>
          {editingOwner ? (
            <select id={`${ids}-role`} className="input" disabled value="owner">
              <option value="owner">Owner</option>
            </select>
          ) : (
            <select
              id={`${ids}-role`}
              className="input"
              value={form.role}
              onChange={(e) => setForm({ ...form, role: e.target.value })}
            >
              {roles
                .filter(([id]) => id !== 'owner')
                .map(([id, r]) => (
                  <option key={id} value={id}>
                    {r.label}
                  </option>
                ))}
            </select>
          )}
        </div>
        <AmountField
          id={`${ids}-salary`}
          label="Monthly Salary (₹)"
          value={form.salary}
          onChange={(salary) => setForm({ ...form, salary })}
        />
        <div>
          <label htmlFor={`${ids}-password`}>
            {editingId === null ? 'Password *' : 'Password (leave blank to keep)'}
          </label>
          <input
            id={`${ids}-password`}
            className="input"
            type="password"
            autoComplete="new-password"
            placeholder="••••••••"
            required={editingId === null}
            value={form.password}
            onChange={(e) => setForm({ ...form, password: e.target.value })}
          />
        </div>
        <div>
          <span className="bk-card-label">Status</span>
          <label className="bk-check">
            <input
              type="checkbox"
              checked={form.active}
              onChange={(e) => setForm({ ...form, active: e.target.checked })}
            />{' '}
            Active
          </label>
        </div>

        <label className="bk-check bk-wide">
          <input
            type="checkbox"
            checked={withPayroll}
            onChange={(e) => {
              setWithPayroll(e.target.checked);
              // Ticking passes the Monthly Salary as it stands at that moment into the payroll
              // draft; later edits to that field are not carried over. Unticking only hides the
              // section and keeps the draft, so ticking again continues from it.
              if (e.target.checked) setPayForm((f) => tickPayroll(f, form.salary));
            }}
          />{' '}
          Add payroll for this staff member (salary, PF, ESI…)
        </label>

        {withPayroll ? (
          <fieldset className="bk-wide staff-payroll">
            <legend>Payroll details</legend>
            <div className="bk-form-grid">
              <div>
                <label htmlFor={`${ids}-p-date`}>Date *</label>
                <input
                  id={`${ids}-p-date`}
                  className="input"
                  type="date"
                  required
                  value={payForm.date}
                  onChange={(e) => changePay('date', e.target.value)}
                />
              </div>
              <ChoiceField
                id={`${ids}-p-group`}
                label="Group"
                value={payForm.employeeGroup}
                choices={EMPLOYEE_GROUPS}
                onChange={(v) => changePay('employeeGroup', v)}
              />
              <div>
                <label htmlFor={`${ids}-p-paye`}>EPFOYE / Tax</label>
                <input
                  id={`${ids}-p-paye`}
                  className="input"
                  value={payForm.payeNumber}
                  onChange={(e) => changePay('payeNumber', e.target.value)}
                />
              </div>
              <ChoiceField
                id={`${ids}-p-mode`}
                label="Payment Mode"
                value={payForm.paymentMode}
                choices={PAYMENT_MODES}
                onChange={(v) => changePay('paymentMode', v)}
              />
              <BankAccountField
                mode={payForm.paymentMode}
                value={payForm.bankAccount}
                onChange={(v) => changePay('bankAccount', v)}
                profile={profile}
              />
              {PAYROLL_FIELDS.map(([key, label]) => (
                <AmountField
                  key={key}
                  id={`${ids}-p-${key}`}
                  label={label}
                  value={payForm[key]}
                  onChange={(v) => changePay(key, v)}
                />
              ))}
              <AmountField
                id={`${ids}-p-net`}
                label="Net Payable (auto)"
                value={payForm.netPayable}
                onChange={(v) => changePay('netPayable', v)}
              />
            </div>
            <p className="bk-muted">
              Net Payable = earnings (salary + HRA + DA + special + conveyance) − deductions (PF + ESI +
              insurance). Saved with this staff member and shown on the {PAYROLL_TAB} tab.
            </p>
          </fieldset>
        ) : null}

        <div className="bk-wide staff-role-summary">
          <strong>
            {chosen.label} — {chosen.description}
          </strong>
          <br />
          <small>
            {chosenPerms.length} permissions: {chosenPerms.slice(0, 5).map(permissionLabel).join(', ')}
            {chosenPerms.length > 5 ? ` +${chosenPerms.length - 5} more` : ''}
          </small>
        </div>

        <div className="bk-form-actions bk-wide">
          <button type="button" className="btn btn-ghost" onClick={onClose}>
            Cancel
          </button>
          <button type="submit" className="btn btn-primary" disabled={saving}>
            {editingId === null ? 'Add Staff' : 'Update'}
          </button>
        </div>
      </form>
    </Modal>
  );
}
