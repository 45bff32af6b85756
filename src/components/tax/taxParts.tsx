// The amount line, the amount field and one regime's computation, shared by
// every tab of the Income Tax Helper.
import { useId, type ReactNode } from 'react';
import { readNumber } from '../../utils/basics/money';
import { formatCurrency } from '../../utils/basics/moneyFormat';
import type { TaxResult } from '../../utils/itr/taxEngine';

/**
 * The keys are the same words the comparison uses for its recommended regime, so that value can
 * index this table directly. Renaming a key here breaks that lookup.
 */
export const REGIME_COLORS = { old: '#8b5cf6', new: '#059669' } as const;

interface RowProps {
  label: ReactNode;
  /**
   * Left unknown because Row does no checking of its own: the value goes straight to
   * formatCurrency. Signs are the caller's job, so a deduction has to arrive already negated.
   */
  value: unknown;
  bold?: boolean;
  big?: boolean;
  muted?: boolean;
}

export function Row({ label, value, bold = false, big = false, muted = false }: RowProps) {
  // Flags that are off leave false in the list, and the filter drops them before the join. Bold
  // and muted together give 'it-row it-row-bold it-row-muted'.
  const cls = ['it-row', bold && 'it-row-bold', big && 'it-row-big', muted && 'it-row-muted'].filter(Boolean);
  return (
    <div className={cls.join(' ')}>
      <span>{label}</span>
      <span className="it-fig">{formatCurrency(value)}</span>
    </div>
  );
}

interface NumberInputProps {
  label: string;
  hint?: string;
  value: unknown;
  /**
   * Receives a finite number in every case, so the caller needs no NaN check.
   */
  onChange: (value: number) => void;
}

/** A rupee field: empty while 0, and what cannot be read as a number counts 0. */
export function NumberInput({ label, hint, value, onChange }: NumberInputProps) {
  // Links the label and the hint to this input. A generated id keeps several fields on one page
  // from sharing it.
  const id = useId();
  // Numbers are used as they are and anything else is parsed first. The result may still be NaN or
  // infinite, which the input's value turns into an empty box.
  const n = typeof value === 'number' ? value : readNumber(value);
  return (
    <div className="it-field">
      <label htmlFor={id}>{label}</label>
      <input
        id={id}
        className="input"
        type="number"
        min={0}
        step="any"
        inputMode="decimal"
        placeholder="0"
        value={Number.isFinite(n) && n !== 0 ? String(n) : ''}
        aria-describedby={hint ? `${id}-hint` : undefined}
        onChange={(e) => {
          const read = readNumber(e.target.value);
          // Text that gives no finite number is reported as 0, and the box then shows its
          // placeholder instead of a digit.
          onChange(Number.isFinite(read) ? read : 0);
        }}
      />
      {hint && (
        <small id={`${id}-hint`} className="it-hint">
          {hint}
        </small>
      )}
    </div>
  );
}

interface RegimeCardProps {
  title: string;
  result: TaxResult;
  highlighted: boolean;
  /**
   * Passed to the stylesheet as the custom property --regime, not applied as a colour directly.
   */
  color: string;
  help?: ReactNode;
}

/**
 * Does no tax arithmetic: each amount comes from the result. Deductions and the rebate are held
 * there as positive amounts and negated for display, so a standard deduction of 75000 is shown as
 * -75000.
 */
export function RegimeCard({ title, result: r, highlighted, color, help }: RegimeCardProps) {
  // The two gains rows appear or vanish together. With an stcgTax of 5000 and an ltcgTax of 0 both
  // are drawn, the second one muted; with both at 0 neither is.
  const gains = r.stcgTax > 0 || r.ltcgTax > 0;
  return (
    <section
      className={`card it-regime${highlighted ? ' it-regime-on' : ''}`}
      style={{ ['--regime' as string]: color }}
      aria-label={title}
    >
      <h3 className="it-regime-title">
        {title}
        {help}
      </h3>
      <Row label="Gross Total Income" value={r.grossTotalIncome} />
      <Row label="Standard Deduction" value={-r.standardDeduction} muted={r.standardDeduction === 0} />
      <Row label="Chapter VI-A" value={-r.allowedDeductions} muted={r.allowedDeductions === 0} />
      <Row label="Taxable Income" value={r.taxableIncome} bold />
      <hr className="it-rule" />
      <Row label="Slab Tax" value={r.slabTax} />
      {gains && <Row label="STCG (20%)" value={r.stcgTax} muted={r.stcgTax === 0} />}
      {gains && <Row label="LTCG (12.5%)" value={r.ltcgTax} muted={r.ltcgTax === 0} />}
      {r.rebate87A > 0 && <Row label="§87A Rebate" value={-r.rebate87A} />}
      {r.surcharge > 0 && <Row label="Surcharge" value={r.surcharge} />}
      <Row label="Health & Ed Cess (4%)" value={r.cess} />
      <hr className="it-rule" />
      <Row label="Total Tax" value={r.totalTax} bold big />
    </section>
  );
}
