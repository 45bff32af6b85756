// Presumptive income under sections 44AD, 44ADA and 44AE, and its push into the calculator.
import { ChevronRight } from 'lucide-react';
import { formatCurrency } from '../../utils/basics/moneyFormat';
import type { PresumptiveRecord } from '../../utils/itr/incomeTaxScreen';
import type { PresumptiveResult } from '../../utils/itr/presumptive';
import { HelpButton } from '../ui/HelpButton';
import { NumberInput, Row } from './taxParts';

/**
 * The tab holds no state of its own: it shows the parent's record, reports changes, and displays a
 * result that the parent has computed.
 */
interface Props {
  presumptiveInputs: PresumptiveRecord;
  /**
   * Takes just the fields that change; the parent merges them into its latest record.
   */
  setPresumptiveInputs: (change: Partial<PresumptiveRecord>) => void;
  /**
   * With null the whole computation panel is left out, and the push button with it.
   */
  presumptive: PresumptiveResult | null;
  onPushToCalculator: () => void;
}

/**
 * The as const keeps each key as a literal type, so a clicked key can be passed on as the record's
 * section without a cast. The array order is the button order.
 */
const SECTIONS = [
  ['44AD', 'Trading / Retail / Manufacturing'],
  ['44ADA', 'Professionals (CA, doctor, lawyer, consultant)'],
  ['44AE', 'Transporters (goods carriage owners)'],
] as const;

/**
 * One input row. The key does two jobs: it picks the value to show and names the field that an
 * edit writes. An undefined hint means the row has none.
 */
type Field = [label: string, hint: string | undefined, key: keyof PresumptiveRecord];

/**
 * Used by 44AD. The other two sections word their own override row because the floor differs, but
 * all three write the same declaredIncome field, so a figure typed under one section is still
 * there after a switch to another.
 */
const OVERRIDE: Field = [
  'Actual profit (optional override)',
  'If your books show higher profit than 6/8%, declare that instead. You cannot declare less.',
  'declaredIncome',
];

/**
 * The rows shown for each section, in screen order. 44AD and 44ADA share digitalReceipts and
 * cashReceipts, so the amounts carry over between them. The rates in the hints are display text
 * and change no calculation: at the stated 6% and 8%, digital receipts of ₹10,00,000 and cash of
 * ₹50,000 would give 60,000 + 4,000 = ₹64,000, but the figure on screen is the one in the
 * presumptive prop. If a rate changes there, these texts must be changed by hand.
 */
const FIELDS: Record<string, Field[]> = {
  '44AD': [
    [
      'Turnover received DIGITALLY (UPI/NEFT/RTGS/cheque)',
      'Taxed at 6%. From FY 2023-24, ≤ ₹3Cr allowed if cash ≤ 5% of turnover.',
      'digitalReceipts',
    ],
    [
      'Turnover received in CASH',
      'Taxed at 8%. Keep cash ≤ 5% of turnover to qualify for the ₹3Cr limit.',
      'cashReceipts',
    ],
    OVERRIDE,
  ],
  '44ADA': [
    [
      'Gross receipts (digital)',
      'Taxed flat at 50% of gross receipts. ≤ ₹75L (was ₹50L) if cash ≤ 5%.',
      'digitalReceipts',
    ],
    ['Gross receipts (cash)', undefined, 'cashReceipts'],
    [
      'Actual profit (optional override)',
      'If actual profit > 50%, declare that instead. Cannot go below 50%.',
      'declaredIncome',
    ],
  ],
  '44AE': [
    [
      'Heavy vehicles (> 12,000 kg): sum of vehicle-months',
      'Example: 2 vehicles × 12 months = 24. Rate ₹1,000 / tonne / month.',
      'heavyVehicleMonths',
    ],
    ['Heavy vehicle gross tonnage (avg)', undefined, 'heavyVehicleTonnage'],
    ['Light vehicles: sum of vehicle-months', 'Rate ₹7,500 / month.', 'lightVehicleMonths'],
    // The one declared figure acts under 44AE too, so it shows here as well.
    [
      'Actual profit (optional override)',
      'If your books show higher profit than the per-vehicle rates, declare that instead. You cannot declare less.',
      'declaredIncome',
    ],
  ],
};

/**
 * An edit goes up through setPresumptiveInputs, the parent recomputes the result, and the new one
 * comes back as a prop, so inputs and computation stay in step without a submit button.
 */
export function PresumptiveTab({
  presumptiveInputs,
  setPresumptiveInputs,
  presumptive,
  onPushToCalculator,
}: Props) {
  // The choice in the record, which decides the inputs on the left. The panel on the right goes by
  // the section named in the result instead, which also lets TypeScript know which income fields
  // that result has.
  const section = presumptiveInputs.section;
  // The input keys contain the section, so 44AD-digitalReceipts and 44ADA-digitalReceipts count as
  // different inputs: a switch mounts new ones with the stored value, and nothing held inside the
  // old ones leaks over. A section with no entry in FIELDS yields no inputs. The notes use their
  // own text as key, so two equal notes would clash. The push button depends on isEligible, and
  // this is the only place where that is tested before the income goes to the calculator.
  return (
    <div className="it-columns">
      <section className="card it-panel" aria-label="Section">
        <h2>
          Section
          <HelpButton title="Section: 44AD, 44ADA or 44AE" doc="income-tax#presumptive-sections" size={14} />
        </h2>
        <div className="it-sections">
          {SECTIONS.map(([key, line]) => (
            <button
              key={key}
              type="button"
              className={`btn it-section${section === key ? ' btn-primary' : ''}`}
              aria-pressed={section === key}
              onClick={() => setPresumptiveInputs({ section: key })}
            >
              <strong>§{key}</strong>
              <span>{line}</span>
            </button>
          ))}
        </div>
        {section === '44AE' && (
          <p className="it-note">Applicable when you own ≤ 10 goods vehicles at any time in the year.</p>
        )}
        {(FIELDS[section] ?? []).map(([label, hint, key]) => (
          <NumberInput
            key={`${section}-${key}`}
            label={label}
            hint={hint}
            value={presumptiveInputs[key]}
            onChange={(value) => setPresumptiveInputs({ [key]: value })}
          />
        ))}
      </section>

      <div className="it-stack">
        {presumptive && (
          <section className="card it-panel" aria-label="Presumptive computation">
            <h2>
              Presumptive computation
              <HelpButton
                title="Presumptive computation"
                doc="income-tax#presumptive-computation"
                size={14}
              />
            </h2>
            {presumptive.section === '44AE' ? (
              <>
                <Row
                  label="Heavy vehicles (₹1,000 × tonnes × months)"
                  value={presumptive.heavyIncome}
                  muted
                />
                <Row label="Light vehicles (₹7,500 × months)" value={presumptive.lightIncome} muted />
              </>
            ) : (
              <>
                <Row label="Turnover / gross receipts" value={presumptive.turnover} />
                <Row
                  label={presumptive.section === '44AD' ? 'Deemed income @ 6% / 8%' : 'Deemed income @ 50%'}
                  value={presumptive.deemedIncome}
                  muted
                />
              </>
            )}
            <Row label="Declared income" value={presumptive.presumptiveIncome} bold big />
            {presumptive.notes.length > 0 && (
              <div className="it-warn">
                {presumptive.notes.map((note) => (
                  <p key={note}>{note}</p>
                ))}
              </div>
            )}
            {presumptive.isEligible && (
              <button type="button" className="btn btn-primary it-push" onClick={onPushToCalculator}>
                <ChevronRight size={16} aria-hidden="true" />
                Use {formatCurrency(presumptive.presumptiveIncome)} as Business Income
              </button>
            )}
          </section>
        )}
        <section className="card it-panel it-info" aria-label="Why presumptive taxation?">
          <h2>
            Why presumptive taxation?
            <HelpButton title="Why presumptive taxation?" doc="income-tax#why-presumptive" size={14} />
          </h2>
          <ul>
            <li>Skip full books of account + audit (§44AB)</li>
            <li>Skip advance-tax installments — pay 100% by 15 March</li>
            <li>Simpler ITR-4 (Sugam) form instead of ITR-3</li>
            <li>
              Once opted in, must continue for 5 assessment years — opting out early disqualifies you from
              §44AD for the next 5 years
            </li>
          </ul>
        </section>
      </div>
    </div>
  );
}
