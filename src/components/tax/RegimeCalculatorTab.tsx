// Old against new regime, side by side, from the owner's incomes, gains and deductions.
import { X } from 'lucide-react';
import { useId } from 'react';
import { formatCurrency } from '../../utils/basics/moneyFormat';
import { deductionHint, type CalcInputs } from '../../utils/itr/incomeTaxScreen';
import { DEDUCTION_CAPS, type RegimeComparison } from '../../utils/itr/taxEngine';
import { HelpButton } from '../ui/HelpButton';
import { NumberInput, REGIME_COLORS, RegimeCard } from './taxParts';

/**
 * Either some fields to merge or a function from the latest record to a complete new one. Use the
 * function when the new value depends on the old, as with a single entry in deductions.
 */
export type InputsChange = Partial<CalcInputs> | ((prev: CalcInputs) => CalcInputs);

/**
 * Both regimes' results arrive ready in comparison; this tab computes no tax itself.
 */
interface Props {
  inputs: CalcInputs;
  setInputs: (change: InputsChange) => void;
  comparison: RegimeComparison;
  /**
   * Replaces the whole input record with defaults. The prefill from the books does not run again
   * after it until the screen is next opened.
   */
  onReset: () => void;
}

/**
 * Each number is the lower bound of its band and also the age that gets stored. ageChoice must
 * return one of these three, or the select would have no matching option.
 */
const AGES = [
  [0, 'Under 60'],
  [60, '60 to 79 (senior citizen)'],
  [80, '80 or older (super senior citizen)'],
] as const;

/**
 * The key list admits only plain amounts that need no side effect when edited. Business income is
 * absent because its edit must also clear the auto-fill hint, so it is rendered by hand.
 */
type AmountField = [
  label: string,
  hint: string,
  key: 'salary' | 'housePropertyIncome' | 'otherSources' | 'stcgAtSpecialRate' | 'ltcgAtSpecialRate',
];

/**
 * Kept apart from the next list because the business income input sits between the two on screen.
 */
const INCOME_FIELDS: AmountField[] = [
  [
    'Gross Salary (Form 16 box 1)',
    "Enter zero if you don't have salary income. Standard Deduction is applied automatically.",
    'salary',
  ],
];

/**
 * The rows that follow business income, in screen order.
 */
const OTHER_INCOME_FIELDS: AmountField[] = [
  [
    'House Property (rent received)',
    'Rent received less municipal tax and the 30% standard deduction. Enter home-loan interest separately under §24b below.',
    'housePropertyIncome',
  ],
  [
    'Other Sources (bank interest, dividends, etc.)',
    'Includes savings-account interest; 80TTA claims that separately.',
    'otherSources',
  ],
];

/**
 * Gains taxed at their own rates. The percentages here are hint text only, so a change of rate in
 * the tax engine needs these lines changed too.
 */
const GAINS_FIELDS: AmountField[] = [
  [
    'STCG on listed equity (§111A)',
    'Taxed flat at 20%. Excludes debt / property STCG (those go into slab).',
    'stcgAtSpecialRate',
  ],
  [
    'LTCG on listed equity (§112A)',
    'First ₹1.25 lakh exempt; the rest taxed flat at 12.5%.',
    'ltcgAtSpecialRate',
  ],
];

/**
 * Maps a stored age to its band: 59 gives 0, 72 gives 60 and 85 gives 80. A missing age, a string
 * or NaN falls to 0, the under-60 band.
 */
function ageChoice(age: unknown): number {
  const years = typeof age === 'number' ? age : 0;
  return years >= 80 ? 80 : years >= 60 ? 60 : 0;
}

/**
 * Every edit goes straight to the parent, which recomputes the comparison and passes it back, so
 * the regime cards follow the inputs.
 */
export function RegimeCalculatorTab({ inputs, setInputs, comparison, onReset }: Props) {
  const ageId = useId();
  const { recommended } = comparison;
  // Rebuilds the deductions map from the latest record, because the parent's merge is shallow and
  // a plain { deductions: { [key]: value } } would wipe the other claims. With 80C at 1,50,000,
  // entering 25,000 for 80D leaves both in the map. A record without deductions also works, since
  // spreading undefined adds nothing.
  const setDeduction = (key: string, value: number) =>
    setInputs((prev) => ({ ...prev, deductions: { ...prev.deductions, [key]: value } }));
  // Turns a field list into inputs. These values sit at the top level of the record, so a
  // one-field object is enough and no function form is needed.
  const amountFields = (fields: AmountField[]) =>
    fields.map(([label, hint, key]) => (
      <NumberInput
        key={key}
        label={label}
        hint={hint}
        value={inputs[key]}
        onChange={(value) => setInputs({ [key]: value })}
      />
    ));
  // An absent map or an unclaimed key reads as 0, so the input always has a value to show.
  const claim = (key: string) => inputs.deductions?.[key] ?? 0;
  // The deduction rows come from the keys of DEDUCTION_CAPS, so a new cap there brings its own
  // input here. Employer NPS has a separate input, as it counts in both regimes, yet it is stored
  // in the same map under 80CCD2. The checkboxes compare with true, so a missing flag shows as
  // unticked. Typing a business income sets _autofillHint to false in the same change; otherwise
  // the hint would go on calling the user's own figure auto-filled.
  return (
    <div className="it-columns">
      <section className="card it-panel" aria-label="Your income">
        <div className="it-panel-head">
          <h2>
            Your income
            <HelpButton title="Your income" doc="income-tax#your-income" size={14} />
          </h2>
          <button type="button" className="btn" onClick={onReset}>
            <X size={14} aria-hidden="true" /> Reset
          </button>
        </div>
        <div className="it-field">
          <label htmlFor={ageId}>Your age on 31 March</label>
          <select
            id={ageId}
            className="input"
            value={ageChoice(inputs.age)}
            onChange={(e) => {
              // A select reports its value as a string, and ageChoice treats a string as under 60,
              // so it must become a number before it is stored.
              const age = Number(e.target.value);
              // Both fields are set in one change so that they cannot disagree: choosing 60 or 80
              // gives selfSenior true, choosing 0 gives false.
              setInputs({ age, selfSenior: age >= 60 });
            }}
          >
            {AGES.map(([age, label]) => (
              <option key={age} value={age}>
                {label}
              </option>
            ))}
          </select>
        </div>
        <label className="it-check">
          <input
            type="checkbox"
            checked={inputs.parentsSenior === true}
            onChange={(e) => setInputs({ parentsSenior: e.target.checked })}
          />
          My parents (whose health insurance I pay) are 60 or older
        </label>
        <label className="it-check">
          <input
            type="checkbox"
            checked={inputs.isGovtEmployee === true}
            onChange={(e) => setInputs({ isGovtEmployee: e.target.checked })}
          />
          I am a government employee
        </label>
        {amountFields(INCOME_FIELDS)}
        <NumberInput
          label="Business / Professional Income"
          hint={
            inputs._autofillHint
              ? '✨ Auto-filled from your invoices minus purchases + expenses this FY. Override if needed.'
              : 'Net profit from your books.'
          }
          value={inputs.businessIncome}
          onChange={(businessIncome) => setInputs({ businessIncome, _autofillHint: false })}
        />
        {amountFields(OTHER_INCOME_FIELDS)}
        <h3 className="it-sub">
          Capital gains (special rates)
          <HelpButton title="Capital gains (special rates)" doc="income-tax#capital-gains" size={14} />
        </h3>
        {amountFields(GAINS_FIELDS)}
        <h3 className="it-sub">
          Deductions (Old Regime only)
          <HelpButton title="Deductions (Old Regime only)" doc="income-tax#deductions" size={14} />
        </h3>
        <p className="it-note">
          Under New Regime (default from FY 2023-24), only Section 80CCD(2) — employer NPS contribution — is
          allowed. These deductions ONLY reduce your Old-Regime tax.
        </p>
        {Object.keys(DEDUCTION_CAPS).map((key) => (
          <NumberInput
            key={key}
            label={`§${key}`}
            hint={deductionHint(key, inputs)}
            value={claim(key)}
            onChange={(value) => setDeduction(key, value)}
          />
        ))}
        <NumberInput
          label="§80CCD(2) — employer NPS"
          hint="Allowed under BOTH regimes: up to 14% of salary in the New Regime; 10% (14% for government employees) in the Old."
          value={claim('80CCD2')}
          onChange={(value) => setDeduction('80CCD2', value)}
        />
      </section>

      <div className="it-stack">
        <section className="card it-panel" aria-label="Recommended regime">
          <h2 className="it-recommend" style={{ ['--regime' as string]: REGIME_COLORS[recommended] }}>
            Recommended: {recommended.toUpperCase()} REGIME
            <HelpButton title="Recommended regime" doc="income-tax#recommended" size={14} />
          </h2>
          <p className="it-saves">
            Saves you {formatCurrency(comparison.savings)} compared to the other regime.
            {recommended === 'new'
              ? " (New Regime is the default — you don't need to elect anything.)"
              : ' (You must file Form 10-IEA before the due date to elect Old Regime.)'}
          </p>
        </section>
        <div className="it-cards">
          <RegimeCard
            title="Old Regime"
            result={comparison.old}
            highlighted={recommended === 'old'}
            color={REGIME_COLORS.old}
            help={<HelpButton title="Old Regime" doc="income-tax#old-vs-new" size={14} />}
          />
          <RegimeCard
            title="New Regime"
            result={comparison.new}
            highlighted={recommended === 'new'}
            color={REGIME_COLORS.new}
            help={<HelpButton title="New Regime" doc="income-tax#old-vs-new" size={14} />}
          />
        </div>
        <p className="card it-info">
          <strong>How this is computed:</strong> slabs → §87A rebate → surcharge (income &gt; ₹50L) → 4%
          Health &amp; Ed Cess. STCG (§111A) at 20%, LTCG (§112A) at 12.5% over ₹1.25 lakh exempt. Numbers
          auto-save; refresh the page and they persist.
        </p>
      </div>
    </div>
  );
}
