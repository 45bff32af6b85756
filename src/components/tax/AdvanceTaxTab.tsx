// The year's advance-tax instalments, the payments made and the interest under 234B and 234C.
import { CheckCircle2, Trash2 } from 'lucide-react';
import { localToday } from '../../utils/basics/dates';
import { readNumber } from '../../utils/basics/money';
import { formatCurrency } from '../../utils/basics/moneyFormat';
import {
  compute234BInterest,
  compute234CInterest,
  type AdvanceInputs,
  type AdvanceTaxPayment,
  type AdvanceTaxSchedule,
} from '../../utils/itr/advanceTax';
import type { Regime } from '../../utils/itr/taxEngine';
import { HelpButton } from '../ui/HelpButton';
import { NumberInput, Row } from './taxParts';
import { ScrollBox } from '../ui/ScrollBox';

/**
 * The parent owns the inputs and the schedule. This tab sends edits up and draws what comes back,
 * so the parent has to pass a new schedule after an edit for the table and the interest to follow.
 */
interface Props {
  advanceInputs: AdvanceInputs;
  /**
   * Takes a function of the previous inputs rather than a new value, so edits build on the latest
   * state and not on what this render saw.
   */
  setAdvanceInputs: (change: (prev: AdvanceInputs) => AdvanceInputs) => void;
  schedule: AdvanceTaxSchedule;
  /**
   * Only displayed here; the net liability shown beneath it comes from the schedule and is not
   * worked out from this figure.
   */
  totalTax: number;
  recommended: Regime;
}

/**
 * Draws the schedule first and, only when schedule.applies is true, the payments and interest
 * sections after it. Otherwise the schedule's note replaces the table. All fields are controlled
 * by advanceInputs, and the tab has no state of its own, so each edit goes through patch or
 * setPayments to the parent.
 */
export function AdvanceTaxTab({ advanceInputs, setAdvanceInputs, schedule, totalTax, recommended }: Props) {
  // Both interest figures come from the schedule alone, so a payment affects them only through the
  // schedule the parent passes in. They are computed on every render, even when the section that
  // shows them is not drawn.
  const interest234C = compute234CInterest(schedule);
  // Counted to today, so the same inputs show more interest on a later day.
  const interest234B = compute234BInterest(schedule);
  // Merges the given fields over the previous inputs, so changing the mode or the TDS credit
  // leaves the payments as they are.
  const patch = (change: Partial<AdvanceInputs>) => setAdvanceInputs((prev) => ({ ...prev, ...change }));
  // Takes a function from the old list to the new one, and leaves the other inputs alone. Adding,
  // editing and removing a payment all go through here, and each returns a new array instead of
  // changing the old one, so React sees the change.
  const setPayments = (change: (payments: AdvanceTaxPayment[]) => AdvanceTaxPayment[]) =>
    setAdvanceInputs((prev) => ({ ...prev, payments: change(prev.payments) }));
  // Finds the payment by its position and merges the change into it. With two payments,
  // editPayment(1, { amount: 500 }) keeps the first as it is and gives the second the amount 500
  // with its old date. A position outside the list changes no payment.
  const editPayment = (at: number, change: AdvanceTaxPayment) =>
    setPayments((list) => list.map((p, i) => (i === at ? { ...p, ...change } : p)));
  // May come out as a number that is not finite, so the TDS row below checks it and falls back to
  // 0. A credit of 5000 is shown as -5000 because it is subtracted from the total tax; zero or NaN
  // gives a muted row.
  const tds = readNumber(advanceInputs.tdsCredit);
  const payments = advanceInputs.payments;
  // The cumulative percentage is rounded because multiplying a fraction by 100 can miss the whole
  // number: 0.57 * 100 gives 56.99999999999999, which rounds to 57. The shortfall cell gets its
  // extra class only above zero, so an instalment paid in full stays plain.
  return (
    <div className="it-stack">
      <section className="card it-panel" aria-label="Advance Tax Schedule">
        <div className="it-panel-head">
          <h2>
            Advance Tax Schedule
            <HelpButton title="Advance Tax Schedule" doc="income-tax#advance-schedule" size={14} />
          </h2>
          <label className="it-check">
            <input
              type="checkbox"
              checked={advanceInputs.mode === 'presumptive'}
              onChange={(e) => patch({ mode: e.target.checked ? 'presumptive' : 'regular' })}
            />
            Presumptive (pay 100% by 15 March)
          </label>
        </div>
        <p>
          Based on your recommended {recommended.toUpperCase()} Regime total tax of {formatCurrency(totalTax)}
          .
        </p>
        <div className="it-columns">
          <NumberInput
            label="TDS already deducted"
            hint="From salary, contract payments, interest — as per Form 26AS"
            value={advanceInputs.tdsCredit}
            onChange={(tdsCredit) => patch({ tdsCredit })}
          />
          <div>
            <Row label="Total tax liability" value={totalTax} />
            <Row label="Less: TDS credit" value={-(Number.isFinite(tds) ? tds : 0)} muted={!tds} />
            <Row label="Net advance-tax liability" value={schedule.netLiability} bold />
          </div>
        </div>
        {!schedule.applies ? (
          <p className="it-ok">
            <CheckCircle2 size={16} aria-hidden="true" /> {schedule.note}
          </p>
        ) : (
          <ScrollBox className="it-table-wrap">
            <table className="it-table">
              <thead>
                <tr>
                  <th scope="col">Installment</th>
                  <th scope="col">Due Date</th>
                  <th scope="col">% cumulative</th>
                  <th scope="col" className="it-num">
                    This installment
                  </th>
                  <th scope="col" className="it-num">
                    Paid by due date
                  </th>
                  <th scope="col" className="it-num">
                    Shortfall
                  </th>
                </tr>
              </thead>
              <tbody>
                {schedule.schedule.map((row) => (
                  <tr key={row.installment}>
                    <td>#{row.installment}</td>
                    <td>{row.label}</td>
                    <td>{Math.round(row.cumulativePct * 100)}%</td>
                    <td className="it-num">{formatCurrency(row.installmentDue)}</td>
                    <td className="it-num">{formatCurrency(row.totalPaidByDue)}</td>
                    <td className={`it-num it-short${row.shortfall > 0 ? ' it-short-due' : ''}`}>
                      {formatCurrency(row.shortfall)}
                    </td>
                  </tr>
                ))}
              </tbody>
            </table>
          </ScrollBox>
        )}
      </section>

      {schedule.applies && (
        <div className="it-columns">
          <section className="card it-panel" aria-label="Payments made">
            <h2>
              Payments made
              <HelpButton title="Payments made" doc="income-tax#advance-payments" size={14} />
            </h2>
            {payments.length === 0 ? (
              <p className="it-muted">No advance-tax payments recorded yet.</p>
            ) : (
              <ul className="it-payments">
                {payments.map((p, i) => {
                  // Read again for display, since the stored amount need not be a finite number.
                  // Zero and unreadable amounts both show as an empty field with its placeholder,
                  // which is how a newly added payment, stored with amount 0 and today's date,
                  // first appears.
                  const amount = readNumber(p.amount);
                  return (
                    <li key={i}>
                      <input
                        type="date"
                        className="input"
                        aria-label={`Payment ${i + 1} date`}
                        value={typeof p.date === 'string' ? p.date : ''}
                        onChange={(e) => editPayment(i, { date: e.target.value })}
                      />
                      <input
                        type="number"
                        className="input"
                        min={0}
                        step="any"
                        placeholder="Amount"
                        aria-label={`Payment ${i + 1} amount`}
                        value={Number.isFinite(amount) && amount !== 0 ? String(amount) : ''}
                        onChange={(e) => {
                          // The text goes through the same reader as the stored amount, so a
                          // field's text and the saved value are understood alike.
                          const read = readNumber(e.target.value);
                          // Text that gives no finite number is stored as 0, so this field never
                          // puts NaN or Infinity into the payments. The date is not part of the
                          // change and keeps its value.
                          editPayment(i, { amount: Number.isFinite(read) ? read : 0 });
                        }}
                      />
                      <button
                        type="button"
                        className="icon-btn"
                        title="Remove"
                        aria-label={`Remove payment ${i + 1}`}
                        onClick={() => setPayments((list) => list.filter((_, j) => j !== i))}
                      >
                        <Trash2 size={16} aria-hidden="true" />
                      </button>
                    </li>
                  );
                })}
              </ul>
            )}
            <button
              type="button"
              className="btn"
              onClick={() => setPayments((list) => [...list, { date: localToday(), amount: 0 }])}
            >
              + Add payment
            </button>
          </section>
          <section className="card it-panel" aria-label="Interest under §234B / §234C">
            <h2>
              Interest under §234B / §234C
              <HelpButton title="Interest under 234B / 234C" doc="income-tax#interest-234" size={14} />
            </h2>
            <Row label="§234C — installment shortfall" value={interest234C} muted={interest234C === 0} />
            <Row
              label="§234B — post year-end delay (1% per month)"
              value={interest234B}
              muted={interest234B === 0}
            />
            <Row label="Total interest" value={interest234C + interest234B} bold />
            <div className="it-note-box">
              <p>
                <strong>§234C</strong>: 1% per month for shortfalls in Q1-Q3 (3 months each) and Q4 (1 month).
                Waived if you paid ≥ 12% by 15 Jun / 36% by 15 Sep.
              </p>
              <p>
                <strong>§234B</strong>: 1% per month from 1 April of AY if you paid less than 90% of tax by 31
                March.
              </p>
            </div>
          </section>
        </div>
      )}
    </div>
  );
}
