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
import { Figure } from '../register/parts';
import '../register/register.css';
import { useMoneyRegister } from '../payments/useMoneyRegister';
import { confirmAction } from '../ui/confirm';
import { HelpButton } from '../ui/HelpButton';
import { PageHeader } from '../ui/PageHeader';
import { toast } from '../ui/toast';
import { AmountField } from '../register/AmountField';
import { FormDialog, InputField, ListSwitch, OptionField, RowButton, StaffChoice } from './hrParts';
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

      <ListSwitch
        label="Revision lists"
        value={shown}
        onChange={setShown}
        options={[
          ['revisions', `Salary Revisions (${listedRevisions.length})`],
          ['advances', `Employee Advances (${listedAdvances.length})`],
        ]}
      />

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
                          <RowButton
                            title="Delete"
                            label={`Delete revision of ${who}`}
                            danger
                            onClick={() => void remove('revisions', id)}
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
                          <RowButton
                            title="Mark Recovered"
                            label={`Mark Recovered: ${who}`}
                            onClick={() => markRecovered(id)}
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
        <FormDialog
          title="New Salary Revision"
          onClose={() => setRevOpen(false)}
          onSubmit={saveRevision}
          submit={
            <button type="submit" className="btn btn-primary">
              Save Revision
            </button>
          }
        >
          <StaffChoice
            id={`${ids}-rev-emp`}
            names={names}
            value={rev.employee}
            onChange={pickRevisionEmployee}
          />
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
          <InputField
            id={`${ids}-rev-date`}
            label="Effective Date"
            type="date"
            value={rev.effectiveDate}
            onChange={(effectiveDate) => setRev({ ...rev, effectiveDate })}
          />
          <OptionField
            id={`${ids}-rev-type`}
            label="Type"
            value={rev.type}
            options={REVISION_TYPES}
            onChange={(type) => setRev({ ...rev, type })}
          />
          <InputField
            id={`${ids}-rev-reason`}
            label="Reason"
            placeholder="Annual appraisal, promotion..."
            value={rev.reason}
            onChange={(reason) => setRev({ ...rev, reason })}
          />
          {Number(rev.oldSalary) > 0 && Number(rev.newSalary) > 0 ? (
            <div className={`staff-span hr-change ${revChange >= 0 ? 'bk-pos' : 'bk-neg'}`}>
              Change: {signed(revChange)} ({revisionPercent(rev)}%)
            </div>
          ) : null}
        </FormDialog>
      ) : null}

      {advOpen ? (
        <FormDialog
          title="Employee Advance"
          onClose={() => setAdvOpen(false)}
          onSubmit={saveAdvance}
          submit={
            <button type="submit" className="btn btn-primary">
              Save Advance
            </button>
          }
        >
          <StaffChoice
            id={`${ids}-adv-emp`}
            names={names}
            value={adv.employee}
            onChange={(employee) => setAdv({ ...adv, employee })}
          />
          <AmountField
            id={`${ids}-adv-amount`}
            label="Amount *"
            required
            value={adv.amount}
            onChange={(amount) => setAdv({ ...adv, amount })}
          />
          <InputField
            id={`${ids}-adv-date`}
            label="Date"
            type="date"
            value={adv.date}
            onChange={(date) => setAdv({ ...adv, date })}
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
              value={adv.emiMonths}
              onChange={(e) => setAdv({ ...adv, emiMonths: e.target.value })}
            />
          </div>
          <InputField
            id={`${ids}-adv-reason`}
            label="Reason"
            className="staff-span"
            placeholder="Salary advance, emergency..."
            value={adv.reason}
            onChange={(reason) => setAdv({ ...adv, reason })}
          />
          {recoveryShown ? (
            <div className="staff-span hr-change">
              Monthly recovery: <strong>{formatCurrency(recovery)}</strong> × {adv.emiMonths} months
            </div>
          ) : null}
        </FormDialog>
      ) : null}
    </section>
  );
}
