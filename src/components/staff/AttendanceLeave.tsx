import { Ban, CalendarDays, Check, CheckCircle, Clock, Download, Plus, Trash2, Users } from 'lucide-react';
import { useCallback, useId, useMemo, useState } from 'react';
import { BROWSER_SAVE_REFUSED } from '../../store/browserStorage';
import { changeRegister, readRegister, UNREADABLE } from '../../store/registers';
import { localToday } from '../../utils/basics/dates';
import { displayText } from '../../utils/basics/displayText';
import {
  LEAVE_TYPES,
  MARK_STATUSES,
  attendanceCsv,
  changeById,
  dropById,
  emptyLeaveForm,
  leaveDays,
  leaveRecord,
  leaveRefusal,
  marksOfDay,
  monthStatsByStaff,
  monthTitle,
  setMark,
  staffName,
  toggledStatus,
  type LeaveForm,
  type MarkStatus,
} from '../../utils/staff/hr';
import '../register/register.css';
import { useMoneyRegister } from '../payments/useMoneyRegister';
import { confirmAction } from '../ui/confirm';
import { downloadCsvText } from '../ui/download';
import { HelpButton } from '../ui/HelpButton';
import { PageHeader } from '../ui/PageHeader';
import { toast } from '../ui/toast';
import { FormDialog, InputField, ListSwitch, OptionField, RowButton, StaffChoice } from './hrParts';
import { useHrCompany } from './useHrCompany';
import './staff.css';

const MARKS_KEY = 'dorvik_attendance';
const LEAVES_KEY = 'dorvik_leaves';
const MARKS_UNREADABLE = 'The attendance kept in this browser cannot be read; nothing in it is changed.';
const LEAVES_UNREADABLE =
  'The leave requests kept in this browser cannot be read; nothing in them is changed.';

const NO_STATS = { present: 0, absent: 0, halfday: 0, leave: 0 };
const STATUS_TONES: Readonly<Record<string, string>> = {
  approved: 'hr-badge-ok',
  rejected: 'hr-badge-bad',
  pending: 'hr-badge-wait',
};

export interface AttendanceLeaveProps {
  /** A tab of a page that owns the heading. */
  embedded?: boolean;
}

export function AttendanceLeave({ embedded = false }: AttendanceLeaveProps) {
  const [marks, setMarks] = useState<unknown[]>([]);
  const leaves = useMoneyRegister(LEAVES_KEY, LEAVES_UNREADABLE);
  const loadLeaves = leaves.load;
  const loadLists = useCallback(
    (gstin: string) => {
      const stored = readRegister(MARKS_KEY);
      if (stored === UNREADABLE) toast(MARKS_UNREADABLE, 'error');
      setMarks(stored === UNREADABLE ? [] : stored);
      loadLeaves(gstin);
    },
    [loadLeaves],
  );
  const { gstin, staff, loaded } = useHrCompany(loadLists);
  const [date, setDate] = useState(() => localToday());
  const [inner, setInner] = useState<'attendance' | 'leaves'>('attendance');
  const [dialogOpen, setDialogOpen] = useState(false);
  const [form, setForm] = useState<LeaveForm>(() => emptyLeaveForm(localToday()));
  const ids = useId();

  const dayMarks = useMemo(() => marksOfDay(marks, date), [marks, date]);
  const stats = useMemo(() => monthStatsByStaff(marks, date), [marks, date]);
  const pending = leaves.records.filter((r) => r.status === 'pending').length;
  const names = staff.map(staffName).filter((n) => n !== '');
  const dateOk = /^\d{4}-\d{2}-\d{2}$/.test(date);

  const saveAttendance = (employeeId: string, status: MarkStatus) => {
    const next = toggledStatus(dayMarks.get(employeeId), status);
    const result = changeRegister(MARKS_KEY, (list) => setMark(list, employeeId, date, next));
    if (!result.stored) {
      toast(result.unreadable ? MARKS_UNREADABLE : BROWSER_SAVE_REFUSED, 'error');
      return;
    }
    setMarks(result.list);
  };

  const handleLeaveSave = () => {
    const refusal = leaveRefusal(form);
    if (refusal) {
      toast(refusal, 'error');
      return;
    }
    const now = new Date();
    if (!leaves.change((list) => [leaveRecord(form, gstin, now, list), ...list])) return;
    toast('Leave request added', 'success');
    setDialogOpen(false);
    setForm(emptyLeaveForm(localToday()));
  };

  const updateLeaveStatus = (id: string, status: 'approved' | 'rejected') => {
    if (!leaves.change((list) => changeById(list, id, { status }))) return;
    toast(
      status === 'approved' ? 'Leave approved' : 'Leave rejected',
      status === 'approved' ? 'success' : 'info',
    );
  };

  const deleteLeave = async (id: string) => {
    if (!(await confirmAction({ title: 'Delete leave request?' }))) return;
    if (leaves.change((list) => dropById(list, id))) toast('Deleted', 'success');
  };

  const handleExport = () => {
    downloadCsvText('attendance.csv', attendanceCsv(marks, staff));
  };

  const actions = (
    <>
      <button type="button" className="btn btn-ghost" onClick={handleExport}>
        <Download size={15} aria-hidden="true" /> Export
      </button>
      <button type="button" className="btn btn-primary" onClick={() => setDialogOpen(true)}>
        <Plus size={15} aria-hidden="true" /> Add Leave
      </button>
    </>
  );

  return (
    <section
      className="books hr-tab"
      data-screen="AttendanceLeave"
      aria-busy={!loaded}
      aria-label="Attendance and leave"
    >
      {embedded ? (
        <PageHeader embedded>{actions}</PageHeader>
      ) : (
        <PageHeader
          icon="🗓️"
          title="Attendance & Leave"
          help={<HelpButton title="Attendance" doc="payroll#attendance" />}
          subtitle={`${staff.length} employee${staff.length === 1 ? '' : 's'}`}
        >
          {actions}
        </PageHeader>
      )}

      <ListSwitch
        label="Attendance views"
        value={inner}
        onChange={setInner}
        options={[
          [
            'attendance',
            <>
              <CalendarDays size={15} aria-hidden="true" /> Attendance
            </>,
          ],
          [
            'leaves',
            <>
              <Clock size={15} aria-hidden="true" /> Leave Requests ({pending} pending)
            </>,
          ],
        ]}
      />

      {inner === 'attendance' ? (
        <>
          <div className="card bk-filters">
            <label htmlFor={`${ids}-date`}>Date:</label>
            <input
              id={`${ids}-date`}
              className="input bk-date"
              type="date"
              value={date}
              onChange={(e) => setDate(e.target.value)}
            />
            <span className="hr-month">Month: {monthTitle(date) || '—'}</span>
          </div>
          <div className="card bk-panel">
            {staff.length === 0 ? (
              <div className="bk-empty">
                <Users size={40} aria-hidden="true" />
                <p>Add employees in Payroll first.</p>
              </div>
            ) : (
              <div className="bk-table-wrap">
                <table className="bk-table" aria-label="Attendance">
                  <thead>
                    <tr>
                      <th scope="col">Employee</th>
                      <th scope="col">Today</th>
                      {MARK_STATUSES.map((s) => (
                        <th key={s.status} scope="col" className="bk-amount">
                          {s.column}
                        </th>
                      ))}
                    </tr>
                  </thead>
                  <tbody>
                    {staff.map((row, i) => {
                      const id = displayText(row.id);
                      const name = staffName(row);
                      const lit = dayMarks.get(id) ?? '';
                      const counts = stats.get(id) ?? NO_STATS;
                      return (
                        <tr key={`${id}:${i}`}>
                          <td className="bk-name">{name}</td>
                          <td>
                            <div className="hr-marks">
                              {MARK_STATUSES.map((s) => (
                                <button
                                  key={s.status}
                                  type="button"
                                  className={`hr-mark hr-${s.status}${lit === s.status ? ' hr-lit' : ''}`}
                                  title={s.column}
                                  aria-label={`${s.column}: ${name}`}
                                  aria-pressed={lit === s.status}
                                  disabled={!dateOk}
                                  onClick={() => saveAttendance(id, s.status)}
                                >
                                  {s.button}
                                </button>
                              ))}
                            </div>
                          </td>
                          {MARK_STATUSES.map((s) => (
                            <td key={s.status} className={`bk-amount hr-count hr-${s.status}`}>
                              {counts[s.status]}
                            </td>
                          ))}
                        </tr>
                      );
                    })}
                  </tbody>
                </table>
              </div>
            )}
          </div>
        </>
      ) : (
        <div className="card bk-panel">
          <div className="bk-panel-head">
            <h2 id={`${ids}-leaves`} className="bk-title">
              Leave Requests
            </h2>
          </div>
          {leaves.records.length === 0 ? (
            <div className="bk-empty">
              <Clock size={40} aria-hidden="true" />
              <p>No leave requests.</p>
            </div>
          ) : (
            <div className="bk-table-wrap">
              <table className="bk-table" aria-labelledby={`${ids}-leaves`}>
                <thead>
                  <tr>
                    <th scope="col">Employee</th>
                    <th scope="col">Type</th>
                    <th scope="col">From</th>
                    <th scope="col">To</th>
                    <th scope="col" className="bk-amount">
                      Days
                    </th>
                    <th scope="col">Reason</th>
                    <th scope="col">Status</th>
                    <th scope="col">Actions</th>
                  </tr>
                </thead>
                <tbody>
                  {leaves.records.map((r, i) => {
                    const id = displayText(r.id);
                    const status = displayText(r.status);
                    const who = displayText(r.employee);
                    return (
                      <tr key={`${id}:${i}`}>
                        <td className="bk-name">{who}</td>
                        <td>{displayText(r.type)}</td>
                        <td className="bk-nowrap">{displayText(r.from)}</td>
                        <td className="bk-nowrap">{displayText(r.to)}</td>
                        <td className="bk-amount">{leaveDays(r)}</td>
                        <td className="hr-reason">
                          <span className="bk-clip" title={displayText(r.reason)}>
                            {displayText(r.reason)}
                          </span>
                        </td>
                        <td>
                          <span className={`bk-badge ${STATUS_TONES[status] ?? ''}`}>{status}</span>
                        </td>
                        <td className="bk-actions">
                          {status === 'pending' ? (
                            <>
                              <RowButton
                                title="Approve"
                                label={`Approve ${who}`}
                                onClick={() => updateLeaveStatus(id, 'approved')}
                              >
                                <Check size={15} aria-hidden="true" />
                              </RowButton>
                              <RowButton
                                title="Reject"
                                label={`Reject ${who}`}
                                onClick={() => updateLeaveStatus(id, 'rejected')}
                              >
                                <Ban size={15} aria-hidden="true" />
                              </RowButton>
                            </>
                          ) : null}
                          <RowButton
                            title="Delete"
                            label={`Delete ${who}`}
                            danger
                            onClick={() => void deleteLeave(id)}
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
      )}

      {dialogOpen ? (
        <FormDialog
          title="Add Leave Request"
          onClose={() => setDialogOpen(false)}
          onSubmit={handleLeaveSave}
          submit={
            <button type="submit" className="btn btn-primary">
              <CheckCircle size={15} aria-hidden="true" /> Save
            </button>
          }
        >
          <StaffChoice
            id={`${ids}-emp`}
            names={names}
            value={form.employee}
            onChange={(employee) => setForm({ ...form, employee })}
          />
          <OptionField
            id={`${ids}-type`}
            label="Type"
            value={form.type}
            options={LEAVE_TYPES}
            onChange={(type) => setForm({ ...form, type })}
          />
          <InputField
            id={`${ids}-from`}
            label="From"
            type="date"
            required
            value={form.from}
            onChange={(from) => setForm({ ...form, from })}
          />
          <InputField
            id={`${ids}-to`}
            label="To"
            type="date"
            required
            value={form.to}
            onChange={(to) => setForm({ ...form, to })}
          />
          <div className="staff-span">
            <label htmlFor={`${ids}-reason`}>Reason *</label>
            <textarea
              id={`${ids}-reason`}
              className="input"
              rows={3}
              required
              value={form.reason}
              onChange={(e) => setForm({ ...form, reason: e.target.value })}
            />
          </div>
        </FormDialog>
      ) : null}
    </section>
  );
}
