/*
 * Splits the period's documents into TDS and TCS rows and draws the same panel for each. The two
 * panels differ by the kind they are given, which picks the wording, file name and colour from
 * KINDS. Inside a panel the figures, the table by section and quarter and the CSV file come from
 * one list of rows, so they cover the same documents. The parent chooses the period, and memo
 * skips the work while it passes the same array.
 */
import { Download } from 'lucide-react';
import { memo, type ReactNode } from 'react';
import { TDS_PORTAL } from '../../../utils/basics/links';
import { formatCurrency } from '../../../utils/basics/moneyFormat';
import type { TaxKind } from '../../../utils/documents/tdsTcsFigures';
import {
  returnTaxAmount,
  returnTdsCsvHeaders,
  returnTdsCsvRows,
  returnTdsRows,
  sectionQuarterTotals,
  type ReturnTaxBill,
  type ReturnTaxRow,
} from '../../../utils/documents/tdsTcsReturn';
import { downloadCSV } from '../../ui/download';
import { HelpButton } from '../../ui/HelpButton';
import { toast } from '../../ui/toast';
import { ScrollBox } from '../../ui/ScrollBox';

interface Props {
  /** The period's GST documents in rupees, newest first, as the screen chose them. */
  filteredBills: readonly ReturnTaxBill[];
}

/**
 * Accepts unknown, so a value goes to formatCurrency without a check here.
 */
const money = (v: unknown) => formatCurrency(v);

/**
 * The words and settings in which one panel differs from the other; logic stays in KindPanel, so a
 * wording change touches KINDS alone.
 */
interface KindText {
  title: string;
  help: string;
  doc: string;
  text: string;
  button: string;
  file: string;
  done: string;
  /**
   * Label of the count figure. Figure also writes it to data-figure, so rewording it changes that
   * attribute too.
   */
  count: string;
  total: string;
  /**
   * Short name used as the amount column's heading and in the table's accessible name.
   */
  column: string;
  /**
   * A CSS class, applied both to the total and to the amount cells.
   */
  tone: string;
  empty: string;
  /**
   * Drawn in emphasis right after the empty text, followed by a full stop, so the empty text must
   * end where this can continue the sentence.
   */
  where: string;
}

/**
 * Typed as a Record over TaxKind, so the compiler asks for a full set of texts if a kind is added.
 * The panel itself still has to be placed in GstTdsTcsTab.
 */
const KINDS: Record<TaxKind, KindText> = {
  tds: {
    title: 'TDS Receivable (deducted by clients)',
    help: 'TDS Receivable',
    doc: 'gst-returns#tds-receivable',
    text: 'Total TDS your clients should have deducted. Check that each amount shows in your Form 26AS (or AIS) and claim it as credit against your own income tax.',
    button: 'Export TDS CSV',
    file: 'TDS_Receivable_Report.csv',
    done: 'TDS report exported',
    count: 'Invoices with TDS',
    total: 'Total TDS receivable',
    column: 'TDS',
    tone: 'returns-teal',
    empty: 'No invoices with TDS in this period. Enable TDS on an invoice via',
    where: 'Customize → TDS',
  },
  tcs: {
    title: 'TCS Collected (from clients)',
    help: 'TCS Collected',
    doc: 'gst-returns#tcs-collected',
    text: 'TCS you collected from buyers. Must be deposited to the Income Tax Department and reported in Form 27EQ quarterly.',
    button: 'Export TCS CSV',
    file: 'TCS_Collected_Report.csv',
    done: 'TCS report exported',
    count: 'Invoices with TCS',
    total: 'Total TCS collected',
    column: 'TCS',
    tone: 'returns-amber',
    empty: 'No invoices with TCS in this period. Enable TCS on an invoice via',
    where: 'Customize → TCS',
  },
};

/**
 * The label doubles as the data-figure value, which gives the number a stable handle in the page.
 * Without a tone no class is set.
 */
function Figure({ label, tone, children }: { label: string; tone?: string; children: ReactNode }) {
  return (
    <div className="returns-figure">
      <span className="returns-figure-label">{label}</span>
      <strong className={tone} data-figure={label}>
        {children}
      </strong>
    </div>
  );
}

/**
 * Expects rows already picked for the same kind; it does not check them, so a mismatched pair
 * would put TCS amounts under TDS wording.
 */
function KindPanel({ kind, rows }: { kind: TaxKind; rows: ReturnTaxRow[] }) {
  const k = KINDS[kind];
  const taxable = rows.reduce((s, r) => s + r.taxable, 0);
  // The amount is read through returnTaxAmount, which serves the group totals in the table as
  // well, so bill rows and groups are measured the same way. An empty list gives 0.
  const amount = rows.reduce((s, r) => s + returnTaxAmount(r), 0);
  // One entry per section and quarter, the pair that also forms the React key. Two invoices under
  // 194J in one quarter make a single line with a count of 2.
  const groups = sectionQuarterTotals(rows);
  // Writes the single rows, not the grouped lines on screen. The headings depend on the kind, so
  // they have to match the kind the rows were picked for. The success message follows the download
  // call and is skipped if that throws.
  const exportCsv = () => {
    downloadCSV(k.file, returnTdsCsvHeaders(kind), returnTdsCsvRows(rows));
    toast(k.done, 'success');
  };
  // With no rows the export button is disabled and a hint replaces the table, while the figures
  // stay in place with a count of 0.
  return (
    <section className="card returns-section" aria-label={k.title}>
      <div className="returns-tds-head">
        <div>
          <h2 className="returns-section-title">
            {k.title}
            <HelpButton title={k.help} doc={k.doc} size={14} />
          </h2>
          <p className="returns-note returns-tds-text">{k.text}</p>
        </div>
        <button type="button" className="btn" disabled={rows.length === 0} onClick={exportCsv}>
          <Download size={16} aria-hidden="true" /> {k.button}
        </button>
      </div>
      <div className="returns-tds-figures">
        <Figure label={k.count}>{rows.length}</Figure>
        <Figure label="Taxable value">{money(taxable)}</Figure>
        <Figure label={k.total} tone={`${k.tone} returns-bold`}>
          {money(amount)}
        </Figure>
      </div>
      {rows.length === 0 ? (
        <p className="returns-empty">
          {k.empty} <em>{k.where}</em>.
        </p>
      ) : (
        <ScrollBox className="returns-table-wrap">
          <table className="returns-table" aria-label={`${k.column} by section and quarter`}>
            <thead>
              <tr>
                <th scope="col">Quarter</th>
                <th scope="col">Section</th>
                <th scope="col" className="num">
                  Invoices
                </th>
                <th scope="col" className="num">
                  Taxable
                </th>
                <th scope="col" className="num">
                  {k.column}
                </th>
              </tr>
            </thead>
            <tbody>
              {groups.map((g) => (
                <tr key={`${g.section}-${g.quarter}`}>
                  <td>{g.quarter}</td>
                  <td className="returns-mono">{g.section}</td>
                  <td className="num">{g.count}</td>
                  <td className="num">{money(g.taxable)}</td>
                  <td className={`num returns-bold ${k.tone}`}>{money(returnTaxAmount(g))}</td>
                </tr>
              ))}
            </tbody>
          </table>
        </ScrollBox>
      )}
    </section>
  );
}

/** TDS receivable and TCS collected of the period's documents, by section and quarter, with their files. */
export const GstTdsTcsTab = memo(function GstTdsTcsTab({ filteredBills }: Props) {
  // Both kinds are picked from the same documents in separate passes, so neither list depends on
  // the other.
  const tds = returnTdsRows(filteredBills, 'tds');
  const tcs = returnTdsRows(filteredBills, 'tcs');
  return (
    <div className="returns-tab">
      <div className="card returns-section returns-tds-about">
        <p>
          <strong>What this is:</strong> Aggregates TDS (tax deducted by your clients on payments to you —
          Section 194C/194J/194Q etc.) and TCS (tax collected by you from clients — CGST section 52, 206C(1),
          or 206C(1H) on invoices before April 2025) across the selected period.
        </p>
        <p>
          TDS deducted by your clients is filed by them: check it against your <strong>Form 26AS</strong>{' '}
          before you claim it. TCS you collected goes in your quarterly <strong>Form 27EQ</strong>. TDS you
          deducted from suppliers, for your own <strong>Form 26Q</strong>, is on the TDS on Purchases tab.
        </p>
        <p>
          Filed at{' '}
          <a href={TDS_PORTAL} target="_blank" rel="noopener noreferrer">
            {TDS_PORTAL}
          </a>
          .
        </p>
      </div>
      <KindPanel kind="tds" rows={tds} />
      <KindPanel kind="tcs" rows={tcs} />
    </div>
  );
});
