/*
 * Marks attendance per employee and day, and takes leave requests through to a decision, both kept
 * in the browser as two registers under separate keys. The chosen date drives the attendance side:
 * it selects the day whose marks are lit and the month whose counts fill the table. A click on a
 * mark changes the register those two are computed from, so the table follows by itself. Leave
 * requests come in through the dialog form and are then approved, rejected or deleted from their
 * row. The screen counts as loaded only when both registers and the staff are in.
 */
import { Ban, CalendarDays, Check, Clock, Download, Plus, Trash2, Users } from 'lucide-react';
import { useId, useMemo, useState } from 'react';
import { localToday } from '../../utils/basics/dates';
import { displayText } from '../../utils/basics/displayText';
import type { RegisterRecord } from '../../utils/payments/moneyRegisters';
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
import { changeOrSay, useBrowserRegister } from '../register/browserRegister';
import { keptFailure } from '../register/keptChange';
import { InputField, OptionField, RowButton, useListSwitch } from '../register/parts';
import { RecordDialog } from '../register/RecordDialog';
import { RegisterScreen } from '../register/RegisterScreen';
import { RegisterTable, type Column } from '../register/RegisterTable';
import { useRecordForm } from '../register/useRecordForm';
import '../register/register.css';
import { confirmAction } from '../ui/confirm';
import { downloadCsvText } from '../ui/download';
import { HelpButton } from '../ui/HelpButton';
import { toast } from '../ui/toast';
import { StaffChoice, useCompanyStaff } from './companyStaff';
import './staff.css';
import { screenDate } from '../ui/screenDate';

/**
 * The marks already kept in a browser are found by this key; under another one the screen would no
 * longer reach them.
 */
const MARKS_KEY = 'dorvik_attendance';
const LEAVES_KEY = 'dorvik_leaves';
const MARKS_UNREADABLE = 'The attendance kept in this browser cannot be read; nothing in it is changed.';
const LEAVES_UNREADABLE =
  'The leave requests kept in this browser cannot be read; nothing in them is changed.';

/**
 * Stands in for an employee who has no entry in the month's counts, so the row shows 0 in each
 * status column. It needs a key for each status in `MARK_STATUSES`, because the row reads
 * `counts[s.status]`.
 */
const NO_STATS = { present: 0, absent: 0, halfday: 0, leave: 0 };
/**
 * Badge classes by stored status. A status outside these three finds no class and still shows its
 * text, in a badge without a tone.
 */
const STATUS_TONES: Readonly<Record<string, string>> = {
  approved: 'hr-badge-ok',
  rejected: 'hr-badge-bad',
  pending: 'hr-badge-wait',
};

/**
 * Kept outside the component, so the table gets the same array on each render. The days are worked
 * out by `leaveDays` from the whole record, while the other cells each show one stored field.
 */
const LEAVE_COLUMNS: Column<RegisterRecord>[] = [
  { head: 'Employee', className: 'bk-name', cell: (r) => displayText(r.employee) },
  { head: 'Type', cell: (r) => displayText(r.type) },
  { head: 'From', className: 'bk-nowrap', cell: (r) => screenDate(r.from) },
  { head: 'To', className: 'bk-nowrap', cell: (r) => screenDate(r.to) },
  { head: 'Days', className: 'bk-amount', cell: (r) => leaveDays(r) },
  {
    head: 'Reason',
    className: 'hr-reason',
    // The title repeats the whole reason, so it can be read on hover where the cell has too little
    // room for it.
    cell: (r) => (
      <span className="bk-clip" title={displayText(r.reason)}>
        {displayText(r.reason)}
      </span>
    ),
  },
  {
    head: 'Status',
    // The text made by `displayText` serves both as the lookup key for the tone and as the badge's
    // wording, so the two cannot differ.
    cell: (r) => {
      const status = displayText(r.status);
      return <span className={`bk-badge ${STATUS_TONES[status] ?? ''}`}>{status}</span>;
    },
  },
];

export interface AttendanceLeaveProps {
  /** A tab of a page that owns the heading. */
  embedded?: boolean;
}

export function AttendanceLeave({ embedded = false }: AttendanceLeaveProps) {
  const marks = useBrowserRegister({ key: MARKS_KEY, loadFailed: MARKS_UNREADABLE });
  const leaves = useBrowserRegister({ key: LEAVES_KEY, loadFailed: LEAVES_UNREADABLE });
  // Either register's profile will do to tell whose staff to show. The leave register's comes
  // first, and the attendance register's is used while that one is null or undefined.
  const { staff, names, loaded: staffLoaded } = useCompanyStaff(leaves.list.profile ?? marks.list.profile);
  // The function runs on the first render only: the date starts at today and then stays where the
  // user puts it, even if midnight passes with the screen open.
  const [date, setDate] = useState(() => localToday());
  const [inner, setInner] = useState<'attendance' | 'leaves'>('attendance');
  // One prefix for the ids that tie labels to their inputs, kept apart from other components on
  // the page by `useId`.
  const ids = useId();
  const form = useRecordForm<LeaveForm, RegisterRecord>({
    list: leaves.list,
    // Today's date is read when a blank form is made, not once at mount, so a page left open
    // overnight does not offer yesterday.
    blank: () => emptyLeaveForm(localToday()),
    // The record is ignored because this screen opens the form through `openAdd` alone; there is
    // no stored request to fill it from.
    fromRecord: () => emptyLeaveForm(localToday()),
    check: leaveRefusal,
    // The stored request is built from the form, the company's GSTIN, the moment of saving and the
    // requests already kept. The profile may be missing, in which case the GSTIN is passed as
    // undefined.
    toRecord: (f, _editing, profile) => leaveRecord(f, profile?.gstin, new Date(), leaves.list.records),
    save: leaves.save,
    messages: { added: 'Leave request added', updated: 'Leave request added', failed: keptFailure },
  });
  const f = form.form;

  const marked = marks.list.records;
  // The chosen day's marks, looked up by employee id. Memoized with the month's counts below, so
  // typing in the leave form does not go through all the marks again on each key.
  const dayMarks = useMemo(() => marksOfDay(marked, date), [marked, date]);
  // Works from all the marks and the full date, so a new mark or another date refreshes these
  // counts together with the lit buttons.
  const stats = useMemo(() => monthStatsByStaff(marked, date), [marked, date]);
  // Counted over all kept requests, whatever date is chosen, for the label of the leave tab.
  const pending = leaves.list.records.filter((r) => r.status === 'pending').length;
  // A cleared date input gives an empty string, which fails this pattern and disables the mark
  // buttons, so no mark is stored without a day. '2026-05-01' passes. Only the shape is tested,
  // not whether the day exists.
  const dateOk = /^\d{4}-\d{2}-\d{2}$/.test(date);

  // The next mark depends on the one the employee has for the day as well as on the button
  // clicked, so the current mark is read first. The change is then made on the `stored` list that
  // `changeOrSay` hands in, not on the list from the last render.
  const saveAttendance = (employeeId: string, status: MarkStatus) => {
    const next = toggledStatus(dayMarks.get(employeeId), status);
    changeOrSay(marks, (stored) => setMark(stored, employeeId, date, next));
  };

  // A falsy result from `changeOrSay` ends the call here, so no decision is announced that was not
  // kept. Only `status` is handed over as the change to the request with this id.
  const updateLeaveStatus = (id: string, status: 'approved' | 'rejected') => {
    if (!changeOrSay(leaves, (stored) => changeById(stored, id, { status }))) return;
    toast(
      status === 'approved' ? 'Leave approved' : 'Leave rejected',
      status === 'approved' ? 'success' : 'info',
    );
  };

  // Nothing is touched until the question is answered with yes. The list to drop from is handed in
  // after that wait rather than captured before it, and the toast appears only if the change went
  // through.
  const deleteLeave = async (id: string) => {
    if (!(await confirmAction({ title: 'Delete leave request?' }))) return;
    if (changeOrSay(leaves, (stored) => dropById(stored, id))) toast('Deleted', 'success');
  };

  // The export is built at the click and is given all the kept marks, not just those of the month
  // on screen.
  const actions = (
    <>
      <button
        type="button"
        className="btn btn-ghost"
        onClick={() => downloadCsvText('attendance.csv', attendanceCsv(marked, staff))}
      >
        <Download size={15} aria-hidden="true" /> Export
      </button>
      <button type="button" className="btn btn-primary" onClick={form.openAdd}>
        <Plus size={15} aria-hidden="true" /> Add Leave
      </button>
    </>
  );

  // The switch comes back as two pieces that `RegisterScreen` places separately: `strip` goes in
  // as the lead and `panel` as the panel. Both must come from the same call to belong to the same
  // choice of view.
  const views = useListSwitch({
    label: 'Attendance views',
    value: inner,
    onChange: setInner,
    options: [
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
    ],
  });

  return (
    <RegisterScreen
      label="Attendance and leave"
      screen="AttendanceLeave"
      className="books hr-tab"
      loaded={marks.list.loaded && leaves.list.loaded && staffLoaded}
      embedded={embedded}
      icon="🗓️"
      title="Attendance & Leave"
      help={<HelpButton title="Attendance" doc="payroll#attendance" />}
      subtitle={`${staff.length} employee${staff.length === 1 ? '' : 's'}`}
      actions={actions}
      lead={views.strip}
      panel={views.panel}
      filters={
        inner === 'attendance' ? (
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
        ) : null
      }
    >
      {inner === 'attendance' ? (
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
                    // This text form of the id is used for both lookups below and for saving. Were
                    // one of them to use the raw `row.id`, a stored mark might not be found again.
                    const id = displayText(row.id);
                    const name = staffName(row);
                    // With no mark for the day this is an empty string, which equals none of the
                    // statuses, so no button is lit or announced as pressed. With 'halfday'
                    // stored, just that button is.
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
      ) : (
        <RegisterTable
          title="Leave Requests"
          columns={LEAVE_COLUMNS}
          rows={leaves.list.records}
          hasRecords={false}
          empty={{ none: 'No leave requests.', noMatch: '', icon: <Clock size={40} aria-hidden="true" /> }}
          rowKey={(r, i) => `${displayText(r.id)}:${i}`}
          resetKey={null}
          actions={(r) => {
            // Approve and Reject are offered only while the request is pending. Once it is decided
            // the row keeps just Delete, so a decision cannot be reversed from here.
            const id = displayText(r.id);
            // Goes into the button labels, so a screen reader can tell one row's Approve from the
            // next one's.
            const who = displayText(r.employee);
            return (
              <>
                {displayText(r.status) === 'pending' ? (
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
                <RowButton title="Delete" label={`Delete ${who}`} danger onClick={() => void deleteLeave(id)}>
                  <Trash2 size={15} aria-hidden="true" />
                </RowButton>
              </>
            );
          }}
        />
      )}

      {form.open ? (
        <RecordDialog form={form} title={{ add: 'Add Leave Request', edit: 'Add Leave Request' }}>
          <StaffChoice
            id={`${ids}-emp`}
            names={names}
            value={f.employee}
            onChange={(employee) => form.patch({ employee })}
          />
          <OptionField
            id={`${ids}-type`}
            label="Type"
            value={f.type}
            options={LEAVE_TYPES}
            onChange={(type) => form.patch({ type })}
          />
          <InputField
            id={`${ids}-from`}
            label="From"
            type="date"
            required
            value={f.from}
            onChange={(from) => form.patch({ from })}
          />
          <InputField
            id={`${ids}-to`}
            label="To"
            type="date"
            required
            value={f.to}
            onChange={(to) => form.patch({ to })}
          />
          <div className="bk-wide">
            <label htmlFor={`${ids}-reason`}>Reason *</label>
            <textarea
              id={`${ids}-reason`}
              className="input"
              rows={3}
              required
              value={f.reason}
              onChange={(e) => form.patch({ reason: e.target.value })}
            />
          </div>
        </RecordDialog>
      ) : null}
    </RegisterScreen>
  );
}
