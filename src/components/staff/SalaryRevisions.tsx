import { CheckCircle, HandCoins, Plus, Trash2, TrendingUp } from 'lucide-react';
import { useCallback, useId, useMemo, useState } from 'react';
import { localToday } from '../../utils/basics/dates';
import { displayText } from '../../utils/basics/displayText';
import { formatCurrency } from '../../utils/basics/moneyFormat';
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
import { Figure } from '../banking/bookParts';
import '../banking/books.css';
import { useMoneyRegister } from '../payments/useMoneyRegister';
import { confirmAction } from '../ui/confirm';
import { HelpButton } from '../ui/HelpButton';
import { Modal } from '../ui/Modal';
import { PageHeader } from '../ui/PageHeader';
import { toast } from '../ui/toast';
import { AmountField } from './AmountField';
import { useHrCompany } from './useHrCompany';
import './staff.css';

const REVISIONS_KEY = 'dorvik_salaryRevisions';
const ADVANCES_KEY = 'dorvik_employeeAdvances';
const REVISIONS_UNREADABLE =
  'The salary revisions kept in this browser cannot be read; nothing in them is changed.';
const ADVANCES_UNREADABLE =
  'The employee advances kept in this browser cannot be read; nothing in them is changed.';

/** "+₹2,000.00" for a change of 0 or more, "-₹3,000.00" below. */
const signed = (n: number): string => `${n >= 0 ? '+' : ''}${formatCurrency(n)}`;

export interface SalaryRevisionsProps {
  /** A tab of a page that owns the heading. */
  embedded?: boolean;
}

export function SalaryRevisions({ embedded = false }: SalaryRevisionsProps) {
  const revisions = useMoneyRegister(REVISIONS_KEY, REVISIONS_UNREADABLE);
  const advances = useMoneyRegister(ADVANCES_KEY, ADVANCES_UNREADABLE);
  const loadRevisions = revisions.load;
  const loadAdvances = advances.load;
  const loadLists = useCallback(
    (gstin: string) => {
      loadRevisions(gstin);
      loadAdvances(gstin);
    },
    [loadRevisions, loadAdvances],
  );
  const { gstin, staff, loaded } = useHrCompany(loadLists);
  const [shown, setShown] = useState<'revisions' | 'advances'>('revisions');
  const [search, setSearch] = useState('');
  const [revOpen, setRevOpen] = useState(false);
  const [advOpen, setAdvOpen] = useState(false);
  const [rev, setRev] = useState<RevisionForm>(() => emptyRevisionForm(localToday()));
  const [adv, setAdv] = useState<AdvanceForm>(() => emptyAdvanceForm(localToday()));
  const ids = useId();
  const headingId = `${ids}-list`;

  const listedRevisions = useMemo(
    () => searchByEmployee(revisions.records, search),
    [revisions.records, search],
  );
  const listedAdvances = useMemo(
    () => searchByEmployee(advances.records, search),
    [advances.records, search],
  );
  const cards = revisionCards(listedRevisions, listedAdvances);
  const names = staff.map(staffName).filter((n) => n !== '');

  const pickRevisionEmployee = (employee: string) => {
    const row = staff.find((r) => staffName(r) === employee);
    setRev({ ...rev, employee, oldSalary: staffSalary(row) });
  };

  const saveRevision = () => {
    const refusal = revisionRefusal(rev);
    if (refusal) {
      toast(refusal, 'error');
      return;
    }
    const now = new Date();
    if (!revisions.change((list) => [revisionRecord(rev, gstin, now, list), ...list])) return;
    toast('Salary revision recorded', 'success');
    setRevOpen(false);
    setRev(emptyRevisionForm(localToday()));
  };

  const saveAdvance = () => {
    const refusal = advanceRefusal(adv);
    if (refusal) {
      toast(refusal, 'error');
      return;
    }
    const now = new Date();
    if (!advances.change((list) => [advanceRecord(adv, gstin, now, list), ...list])) return;
    toast('Employee advance recorded', 'success');
    setAdvOpen(false);
    setAdv(emptyAdvanceForm(localToday()));
  };

  const markRecovered = (id: string) => {
    if (advances.change((list) => changeById(list, id, { status: 'recovered' })))
      toast('Advance recovered', 'success');
  };

  const remove = async (which: 'revisions' | 'advances', id: string) => {
    const title = which === 'revisions' ? 'Delete revision?' : 'Delete advance?';
    if (!(await confirmAction({ title }))) return;
    const register = which === 'revisions' ? revisions : advances;
    if (register.change((list) => dropById(list, id))) toast('Deleted', 'success');
  };

  const action =
    shown === 'revisions' ? (
      <button type="button" className="btn btn-primary" onClick={() => setRevOpen(true)}>
        <Plus size={15} aria-hidden="true" /> New Revision
      </button>
    ) : (
      <button type="button" className="btn btn-primary" onClick={() => setAdvOpen(true)}>
        <Plus size={15} aria-hidden="true" /> New Advance
      </button>
    );

  const revChange = revisionChange(rev);
  const recovery = monthlyRecovery(adv.amount, adv.emiMonths);
  const recoveryShown = recovery !== null && Number(adv.amount) > 0;

  const employeeSelect = (id: string, value: string, onChange: (v: string) => void) => (
    <div>
      <label htmlFor={id}>Employee *</label>
      <select
        id={id}
        className="input"
        required
        value={names.includes(value) ? value : ''}
        onChange={(e) => onChange(e.target.value)}
      >
        <option value="">Select...</option>
        {names.map((n, i) => (
          <option key={`${n}:${i}`} value={n}>
            {n}
          </option>
        ))}
      </select>
    </div>
  );

  return (
    <section
      className="books hr-tab"
      data-screen="SalaryRevisions"
      aria-busy={!loaded}
      aria-label="Salary revisions and advances"
    >
      {embedded ? (
        <PageHeader embedded>{action}</PageHeader>
      ) : (
        <PageHeader
          icon="📈"
          title="Salary Revisions & Advances"
          help={<HelpButton title="Salary revisions" doc="payroll#revisions" size={16} />}
          subtitle={`${listedRevisions.length} revisions · ${listedAdvances.length} advances`}
        >
          {action}
        </PageHeader>
      )}

      <div className="bk-tabs" role="group" aria-label="Revision lists">
        {(
          [
            ['revisions', `Salary Revisions (${listedRevisions.length})`],
            ['advances', `Employee Advances (${listedAdvances.length})`],
          ] as const
        ).map(([value, caption]) => (
          <button
            key={value}
            type="button"
            aria-pressed={shown === value}
            className={`btn ${shown === value ? 'btn-primary' : 'btn-ghost'}`}
            onClick={() => setShown(value)}
          >
            {caption}
          </button>
        ))}
      </div>

      <div className="bk-cards">
        <Figure label="Net Salary Change" tone={cards.netChange >= 0 ? 'bk-pos' : 'bk-neg'}>
          {signed(cards.netChange)}
        </Figure>
        <Figure label="Total Advances">{formatCurrency(cards.totalAdvances)}</Figure>
        <Figure label="Pending Recovery">{formatCurrency(cards.pendingRecovery)}</Figure>
      </div>

      <div className="card bk-panel">
        <div className="bk-panel-head">
          <h2 id={headingId} className="bk-title">
            {shown === 'revisions' ? 'Salary Revision History' : 'Employee Advances'}
          </h2>
          <input
            className="input bk-search"
            type="search"
            aria-label="Search revisions and advances"
            placeholder="Search..."
            value={search}
            onChange={(e) => setSearch(e.target.value)}
          />
        </div>
        {shown === 'revisions' ? (
          listedRevisions.length === 0 ? (
            <div className="bk-empty">
              <TrendingUp size={48} aria-hidden="true" className="hr-faded" />
              <p>No salary revisions recorded.</p>
            </div>
          ) : (
            <div className="bk-table-wrap">
              <table className="bk-table" aria-labelledby={headingId}>
                <thead>
                  <tr>
                    <th scope="col">Employee</th>
                    <th scope="col">Effective Date</th>
                    <th scope="col">Type</th>
                    <th scope="col" className="bk-amount">
                      Old Salary
                    </th>
                    <th scope="col" className="bk-amount">
                      New Salary
                    </th>
                    <th scope="col" className="bk-amount">
                      Change
                    </th>
                    <th scope="col">Reason</th>
                    <th scope="col">Actions</th>
                  </tr>
                </thead>
                <tbody>
                  {listedRevisions.map((r, i) => {
                    const id = displayText(r.id);
                    const who = displayText(r.employee);
                    const change = revisionChange(r);
                    const pct = revisionPercent(r);
                    return (
                      <tr key={`${id}:${i}`}>
                        <td className="bk-name">{who}</td>
                        <td className="bk-nowrap">{displayText(r.effectiveDate)}</td>
                        <td>
                          <span className="bk-badge">{displayText(r.type)}</span>
                        </td>
                        <td className="bk-amount">{formatCurrency(r.oldSalary)}</td>
                        <td className="bk-amount">{formatCurrency(r.newSalary)}</td>
                        <td className={`bk-amount ${change >= 0 ? 'bk-pos' : 'bk-neg'}`}>
                          {signed(change)} ({pct === '—' ? pct : `${pct}%`})
                        </td>
                        <td>{displayText(r.reason) || '—'}</td>
                        <td className="bk-actions">
                          <button
                            type="button"
                            className="icon-btn bk-delete"
                            title="Delete"
                            aria-label={`Delete revision of ${who}`}
                            onClick={() => void remove('revisions', id)}
                          >
                            <Trash2 size={15} aria-hidden="true" />
                          </button>
                        </td>
                      </tr>
                    );
                  })}
                </tbody>
              </table>
            </div>
          )
        ) : listedAdvances.length === 0 ? (
          <div className="bk-empty">
            <HandCoins size={48} aria-hidden="true" className="hr-faded" />
            <p>No employee advances recorded.</p>
          </div>
        ) : (
          <div className="bk-table-wrap">
            <table className="bk-table" aria-labelledby={headingId}>
              <thead>
                <tr>
                  <th scope="col">Employee</th>
                  <th scope="col">Date</th>
                  <th scope="col" className="bk-amount">
                    Amount
                  </th>
                  <th scope="col">EMI</th>
                  <th scope="col">Reason</th>
                  <th scope="col">Status</th>
                  <th scope="col">Actions</th>
                </tr>
              </thead>
              <tbody>
                {listedAdvances.map((a, i) => {
                  const id = displayText(a.id);
                  const who = displayText(a.employee);
                  const status = displayText(a.status);
                  const months = displayText(a.emiMonths);
                  return (
                    <tr key={`${id}:${i}`}>
                      <td className="bk-name">{who}</td>
                      <td className="bk-nowrap">{displayText(a.date)}</td>
                      <td className="bk-amount bk-neg">{formatCurrency(a.amount)}</td>
                      <td>{months ? `${months} months` : 'One-time'}</td>
                      <td>{displayText(a.reason) || '—'}</td>
                      <td>
                        <span
                          className={`bk-badge ${status === 'recovered' ? 'hr-badge-ok' : status === 'pending' ? 'hr-badge-wait' : ''}`}
                        >
                          {status}
                        </span>
                      </td>
                      <td className="bk-actions">
                        {status === 'pending' ? (
                          <button
                            type="button"
                            className="icon-btn"
                            title="Mark Recovered"
                            aria-label={`Mark Recovered: ${who}`}
                            onClick={() => markRecovered(id)}
                          >
                            <CheckCircle size={15} aria-hidden="true" />
                          </button>
                        ) : null}
                        <button
                          type="button"
                          className="icon-btn bk-delete"
                          title="Delete"
                          aria-label={`Delete advance of ${who}`}
                          onClick={() => void remove('advances', id)}
                        >
                          <Trash2 size={15} aria-hidden="true" />
                        </button>
                      </td>
                    </tr>
                  );
                })}
              </tbody>
            </table>
          </div>
        )}
      </div>

      {revOpen ? (
        <Modal
          title="New Salary Revision"
          onClose={() => setRevOpen(false)}
          className="confirm-card bk-dialog staff-dialog"
          headClassName="bk-dialog-head"
        >
          <form
            className="bk-form-grid"
            onSubmit={(e) => {
              e.preventDefault();
              saveRevision();
            }}
          >
            {employeeSelect(`${ids}-rev-emp`, rev.employee, pickRevisionEmployee)}
            <AmountField
              id={`${ids}-rev-old`}
              label="Current Salary"
              value={rev.oldSalary}
              onChange={(oldSalary) => setRev({ ...rev, oldSalary })}
            />
            <AmountField
              id={`${ids}-rev-new`}
              label="New Salary *"
              required
              value={rev.newSalary}
              onChange={(newSalary) => setRev({ ...rev, newSalary })}
            />
            <div>
              <label htmlFor={`${ids}-rev-date`}>Effective Date</label>
              <input
                id={`${ids}-rev-date`}
                className="input"
                type="date"
                value={rev.effectiveDate}
                onChange={(e) => setRev({ ...rev, effectiveDate: e.target.value })}
              />
            </div>
            <div>
              <label htmlFor={`${ids}-rev-type`}>Type</label>
              <select
                id={`${ids}-rev-type`}
                className="input"
                value={rev.type}
                onChange={(e) => setRev({ ...rev, type: e.target.value })}
              >
                {REVISION_TYPES.map(([value, label]) => (
                  <option key={value} value={value}>
                    {label}
                  </option>
                ))}
              </select>
            </div>
            <div>
              <label htmlFor={`${ids}-rev-reason`}>Reason</label>
              <input
                id={`${ids}-rev-reason`}
                className="input"
                placeholder="Annual appraisal, promotion..."
                value={rev.reason}
                onChange={(e) => setRev({ ...rev, reason: e.target.value })}
              />
            </div>
            {Number(rev.oldSalary) > 0 && Number(rev.newSalary) > 0 ? (
              <div className={`staff-span hr-change ${revChange >= 0 ? 'bk-pos' : 'bk-neg'}`}>
                Change: {signed(revChange)} ({revisionPercent(rev)}%)
              </div>
            ) : null}
            <div className="bk-form-actions staff-span">
              <button type="button" className="btn btn-ghost" onClick={() => setRevOpen(false)}>
                Cancel
              </button>
              <button type="submit" className="btn btn-primary">
                Save Revision
              </button>
            </div>
          </form>
        </Modal>
      ) : null}

      {advOpen ? (
        <Modal
          title="Employee Advance"
          onClose={() => setAdvOpen(false)}
          className="confirm-card bk-dialog staff-dialog"
          headClassName="bk-dialog-head"
        >
          <form
            className="bk-form-grid"
            onSubmit={(e) => {
              e.preventDefault();
              saveAdvance();
            }}
          >
            {employeeSelect(`${ids}-adv-emp`, adv.employee, (employee) => setAdv({ ...adv, employee }))}
            <AmountField
              id={`${ids}-adv-amount`}
              label="Amount *"
              required
              value={adv.amount}
              onChange={(amount) => setAdv({ ...adv, amount })}
            />
            <div>
              <label htmlFor={`${ids}-adv-date`}>Date</label>
              <input
                id={`${ids}-adv-date`}
                className="input"
                type="date"
                value={adv.date}
                onChange={(e) => setAdv({ ...adv, date: e.target.value })}
              />
            </div>
            <div>
              <label htmlFor={`${ids}-adv-emi`}>EMI Months (optional)</label>
              <input
                id={`${ids}-adv-emi`}
                className="input"
                type="number"
                min={1}
                step={1}
                placeholder="Recover over X months"
                value={adv.emiMonths}
                onChange={(e) => setAdv({ ...adv, emiMonths: e.target.value })}
              />
            </div>
            <div className="staff-span">
              <label htmlFor={`${ids}-adv-reason`}>Reason</label>
              <input
                id={`${ids}-adv-reason`}
                className="input"
                placeholder="Salary advance, emergency..."
                value={adv.reason}
                onChange={(e) => setAdv({ ...adv, reason: e.target.value })}
              />
            </div>
            {recoveryShown ? (
              <div className="staff-span hr-change">
                Monthly recovery: <strong>{formatCurrency(recovery)}</strong> × {adv.emiMonths} months
              </div>
            ) : null}
            <div className="bk-form-actions staff-span">
              <button type="button" className="btn btn-ghost" onClick={() => setAdvOpen(false)}>
                Cancel
              </button>
              <button type="submit" className="btn btn-primary">
                Save Advance
              </button>
            </div>
          </form>
        </Modal>
      ) : null}
    </section>
  );
}
