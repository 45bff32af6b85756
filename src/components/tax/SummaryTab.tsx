// The year's business figures from the books, the income breakdown, the tax snapshot and the ITR-4 PDF.
import { Download } from 'lucide-react';
import { useMemo } from 'react';
import { INCOME_TAX_PORTAL_URL } from '../../utils/basics/links';
import { finiteOrZero } from '../../utils/basics/money';
import { formatCurrency } from '../../utils/basics/moneyFormat';
import type { AdvanceTaxSchedule } from '../../utils/itr/advanceTax';
import { buildITR4FieldMap, businessFigures, itr4Refusal } from '../../utils/itr/itr4';
import type { Books, CalcInputs } from '../../utils/itr/incomeTaxScreen';
import type { PresumptiveResult } from '../../utils/itr/presumptive';
import type { RegimeComparison } from '../../utils/itr/taxEngine';
import { HelpButton } from '../ui/HelpButton';
import { generateITR4PDF } from './itr4Pdf';
import { REGIME_COLORS, Row } from './taxParts';

/**
 * Every field may be missing. The PAN and GSTIN together decide whether the PDF is refused, and a
 * missing PAN goes into the field map as an empty string.
 */
export interface SummaryProfile {
  businessName?: string;
  gstin?: string;
  pan?: string;
}

/**
 * The books come in through Books (bills, purchases, expenses). Only the business figures are
 * derived from them here; both regimes' tax, the savings and the advance tax schedule arrive
 * already computed, so the caller has to keep them in step with the same inputs.
 */
interface Props extends Books {
  profile: SummaryProfile;
  comparison: RegimeComparison;
  inputs: CalcInputs;
  /**
   * May be null. A result whose presumptive income is 0 is treated like null when the PDF is
   * built.
   */
  presumptive: PresumptiveResult | null;
  advanceSchedule: AdvanceTaxSchedule;
  /**
   * Two parts joined by a hyphen, the second being the two-digit closing year, because the filing
   * due dates are worked out from that part.
   */
  fy: string;
  ay: string;
}

// Section 44AD's turnover limit the tip names: ₹2 Cr.
const PRESUMPTIVE_TIP_LIMIT = 20000000;

/**
 * Pairs of name and description. The name doubles as the React key in the list at the bottom, so
 * two entries must not share one. The const assertion keeps each entry a fixed pair, which lets
 * the list destructure it with exact types.
 */
const NOT_INCLUDED = [
  ['Form 16 upload + parse', 'auto-extract salary + TDS + exemptions'],
  ['Capital Gains module', 'Zerodha / Groww / ICICI Direct CSV import'],
  ['House Property module', 'multi-property, home-loan interest §24(b)'],
  ['ITR-1 / ITR-2 / ITR-3 support', 'for salaried + rental + capital-gains assessees'],
  ['ITR JSON export', 'upload directly to the IT portal'],
  ['Form 26AS reconciliation', 'upload TDS certificate'],
] as const;

export function SummaryTab(props: Props) {
  const { bills, purchases, expenses, profile, comparison, inputs, presumptive, advanceSchedule, fy, ay } =
    props;
  // Recomputed only when one of the three lists or the year changes by reference. A list edited in
  // place would keep showing the old figures, so callers must pass a new array after a change.
  const figures = useMemo(
    () => businessFigures(bills, purchases, expenses, fy),
    [bills, purchases, expenses, fy],
  );
  const { recommended } = comparison;
  // There are just two regimes, so the one not recommended is the comparison row: recommended
  // 'new' gives 'old', and anything else gives 'new'.
  const other = recommended === 'new' ? 'old' : 'new';
  // The returns fall due in the calendar year in which the financial year closes: '2025-26' splits
  // into '2025' and '26', giving 2000 + 26 = 2026, shown as 31 July 2026 and 31 October 2026.
  const dueYear = 2000 + Number(fy.split('-')[1]);
  // Each gain is cleaned before the addition, since a single NaN would turn the whole sum into
  // NaN. A sum of 0 also mutes the capital gains row.
  const gains = finiteOrZero(inputs.stcgAtSpecialRate) + finiteOrZero(inputs.ltcgAtSpecialRate);

  // A company that keeps only its GSTIN is judged by the PAN inside it.
  const refusal = itr4Refusal(profile.pan, profile.gstin);

  // Builds the PDF from the recommended regime's result alone; the other regime appears on screen
  // but is not handed over. The field map takes the deductions as a separate argument although
  // they are also part of the inputs.
  const download = () => {
    // The button is not drawn while there is a refusal; this check holds the same rule in the
    // handler itself, so no field map is built for a refused profile.
    if (refusal) return;
    const tax = comparison[recommended];
    // Presumptive figures count only when they carry an income. With an income of 0 the field map
    // receives null, the same as when no presumptive result exists; with 600000 it receives the
    // whole result.
    const withIncome = presumptive && finiteOrZero(presumptive.presumptiveIncome) !== 0 ? presumptive : null;
    void generateITR4PDF({
      rows: buildITR4FieldMap(inputs, tax, withIncome, inputs.deductions, profile.pan ?? ''),
      schedule: advanceSchedule,
      fy,
      ay,
      recommended,
      profile,
    });
  };

  // The cards show purchases and expenses as positive amounts, while the breakdown negates them so
  // that they read as subtractions: purchases of 40000 appear as 40000 above and as -40000 below.
  // Salary, rent, other sources and gains are listed after the net business income without a grand
  // total. The asset note appears only above 0, and the 44AD tip only while sales are strictly
  // below the limit, so sales of exactly 20000000 hide it.
  return (
    <div className="it-stack">
      <div className="it-figures">
        {(
          [
            [`Sales excl. GST (FY ${fy})`, figures.sales],
            ['Trading Purchases', figures.tradingPurchases],
            ['Business Expenses', figures.businessExpenses],
            ['Net Business Income', figures.netBusinessIncome],
          ] as const
        ).map(([label, value]) => (
          <div key={label} className="card it-figure">
            <span>{label}</span>
            <strong>{formatCurrency(value)}</strong>
          </div>
        ))}
      </div>

      <div className="it-columns">
        <section className="card it-panel" aria-label="Income breakdown">
          <h2>
            Income breakdown
            <HelpButton title="Income breakdown" doc="income-tax#income-breakdown" size={14} />
          </h2>
          <Row label="Sales / Turnover" value={figures.sales} />
          <Row label="Less: Trading purchases" value={-figures.tradingPurchases} />
          <Row label="Less: Business expenses" value={-figures.businessExpenses} />
          <Row label="= Net business income" value={figures.netBusinessIncome} bold />
          <Row label="+ Salary declared" value={inputs.salary} muted={!finiteOrZero(inputs.salary)} />
          <Row
            label="+ Rent received"
            value={inputs.housePropertyIncome}
            muted={!finiteOrZero(inputs.housePropertyIncome)}
          />
          <Row
            label="+ Other sources"
            value={inputs.otherSources}
            muted={!finiteOrZero(inputs.otherSources)}
          />
          <Row label="+ Capital gains (STCG + LTCG)" value={gains} muted={!gains} />
          {figures.assetPurchases > 0 && (
            <p className="it-note-box">
              <strong>Note:</strong> {formatCurrency(figures.assetPurchases)} in Asset Purchases isn&apos;t
              deducted here. Assets are capitalised then depreciated under §32 — enter depreciation as a
              business expense in the year it&apos;s claimed (not the year of purchase).
            </p>
          )}
        </section>

        <section className="card it-panel" aria-label="Tax snapshot">
          <h2>
            Tax snapshot
            <HelpButton title="Tax snapshot" doc="income-tax#tax-snapshot" size={14} />
          </h2>
          <p>
            Recommended regime:{' '}
            <strong className="it-regime-text" style={{ ['--regime' as string]: REGIME_COLORS[recommended] }}>
              {recommended.toUpperCase()}
            </strong>
          </p>
          <Row
            label={`Tax under ${recommended.toUpperCase()} Regime`}
            value={comparison[recommended].totalTax}
            bold
            big
          />
          <Row label="Tax under other regime" value={comparison[other].totalTax} muted />
          <Row label="You save vs other regime" value={comparison.savings} />
          <div className="it-note-box it-muted-box">
            {figures.sales < PRESUMPTIVE_TIP_LIMIT && (
              <>
                <p>
                  <strong>💡 You may qualify for Section 44AD presumptive taxation.</strong> If your turnover
                  is under ₹2Cr, you can declare 6% (digital receipts) or 8% (cash) of turnover as income and
                  skip maintaining full books. File ITR-4 (Sugam) if you opt in.
                </p>
                <br />
              </>
            )}
            <p>
              Filing due date: <strong>31 July {dueYear}</strong> (non-audit) ·{' '}
              <strong>31 October {dueYear}</strong> (audit / §44AB). Advance tax installments: 15 Jun · 15 Sep
              · 15 Dec · 15 Mar.
            </p>
          </div>
        </section>
      </div>

      <section className="card it-panel it-pdf-card" aria-label="ITR-4 (Sugam) Filing Summary PDF">
        <div>
          <h2>
            ITR-4 (Sugam) Filing Summary PDF
            <HelpButton title="ITR-4 (Sugam) Filing Summary PDF" doc="income-tax#itr4-pdf" size={14} />
          </h2>
          {refusal ? (
            <p className="it-warn" role="status">
              {refusal}
            </p>
          ) : (
            <p>
              One PDF with every ITR-4 field pre-computed. Copy each value into the corresponding box on{' '}
              <a href={INCOME_TAX_PORTAL_URL} target="_blank" rel="noopener noreferrer">
                {INCOME_TAX_PORTAL_URL.replace(/^https:\/\//, '')}
              </a>{' '}
              — or hand the PDF to your CA.
            </p>
          )}
        </div>
        {!refusal && (
          <button type="button" className="btn btn-primary" onClick={download}>
            <Download size={16} aria-hidden="true" /> Download ITR-4 Summary
          </button>
        )}
      </section>

      <section className="card it-panel" aria-label="Not included yet">
        <h2>
          Not included yet
          <HelpButton title="Not included yet" doc="income-tax#not-included" size={14} />
        </h2>
        <ul>
          {NOT_INCLUDED.map(([name, description]) => (
            <li key={name}>
              <strong>{name}</strong> — {description}
            </li>
          ))}
        </ul>
      </section>
    </div>
  );
}
