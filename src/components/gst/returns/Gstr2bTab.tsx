/*
 * Reconciles the purchase bills with a GSTR-2B JSON statement the user picks, and shows the result
 * as filterable rows and a credit table by supplier. The parent holds the statement and the
 * filter, so nothing is kept here except a ref to the hidden file input. A picked file is parsed,
 * checked for shape, then for month, and only then handed up through onStatement; the next render
 * derives the rows, counts and credit from the props. The month test runs again at render, because
 * the chosen period can change after the import. The status filter narrows the main table alone:
 * the card counts, the CSV and the supplier credit use the full row set.
 */
import { CheckCircle2, Download, Upload } from 'lucide-react';
import { memo, useMemo, useRef, type ChangeEvent } from 'react';
import { GST_PORTAL_DASHBOARD } from '../../../utils/basics/links';
import { formatCurrency } from '../../../utils/basics/moneyFormat';
import type { ReturnPurchase } from '../../../utils/gstReturns';
import {
  buildReconciliation,
  gstr2bImportMessage,
  gstr2bLabel,
  gstr2bMonthRefusal,
  itcBySupplier,
  readGstr2bRoot,
  reconCsvRows,
  reconStats,
  GSTR2B_PARSE_MESSAGE,
  RECON_CSV_HEADERS,
  RECON_CSV_NAME,
  RECON_STATUS_LABEL,
  RECON_STATUSES,
  type BookDebitNote,
  type Gstr2bRoot,
  type ReconFilter,
  type ReconRow,
} from '../../../utils/gstReturns/gstr2b';
import { HelpButton } from '../../ui/HelpButton';
import { downloadCSV } from '../../ui/download';
import { toast } from '../../ui/toast';
import { Empty, Num, Table } from './ReturnSection';
import { screenDate } from '../../ui/screenDate';

/**
 * These eight headings match the eight cells of each row and the span of 8 on the empty message; a
 * column added or removed must change all three.
 */
const HEAD = ['Status', 'Supplier', 'Invoice No.', 'Date', '2B Value', 'Books Value', 'Diff', 'ITC'];
// A note's figures are below zero: only an empty figure is a dash.
const figure = (v: number) => (v !== 0 ? formatCurrency(v) : '—');

/**
 * The difference is statement minus books, so a plus sign means the statement shows more than the
 * books do. For example, 1,180 against 1,000 is 180 with a plus in the error style, while 1,000
 * against 1,000.50 is a muted negative half.
 */
function diffCell(row: ReconRow) {
  const diff = row.twoBVal - row.bookVal;
  // Only an exact zero becomes a dash; the smallest remainder is still printed as an amount.
  if (diff === 0) return <Num className="returns-muted">—</Num>;
  const shown = `${diff > 0 ? '+' : ''}${formatCurrency(diff)}`;
  // A gap of up to 1 in either direction stays muted: exactly 1 is not flagged, 1.01 is. This
  // affects the colour only, as the row's status is decided in buildReconciliation.
  return <Num className={Math.abs(diff) > 1 ? 'returns-error-text' : 'returns-muted'}>{shown}</Num>;
}

interface Props {
  /**
   * Null means nothing is imported, which brings up the import prompt and hides the export and
   * clear buttons.
   */
  statement: Gstr2bRoot | null;
  onStatement: (root: Gstr2bRoot | null) => void;
  filter: ReconFilter;
  onFilter: (filter: ReconFilter) => void;
  /** The company's purchase bills of every date, in the store's order. */
  purchases: readonly ReturnPurchase[];
  /** Those of the chosen period. */
  periodPurchases: readonly ReturnPurchase[];
  /** The company's debit notes to suppliers, each marked whether it is of the chosen period. */
  debitNotes: readonly BookDebitNote[];
  /** The screen's return period (MMYYYY) and its date test: a statement of another month is refused. */
  screenPeriod: string;
  /**
   * Goes to gstr2bMonthRefusal together with screenPeriod, so both must describe the same period.
   * Keep the function's identity stable between renders, or memo will redraw the tab each time the
   * parent does.
   */
  inPeriod: (date: string) => boolean;
}

/** The purchase bills checked against a GSTR-2B statement the user brings from the portal. */
export const Gstr2bTab = memo(function Gstr2bTab({
  statement,
  onStatement,
  filter,
  onFilter,
  purchases,
  periodPurchases,
  debitNotes,
  screenPeriod,
  inPeriod,
}: Props) {
  // The file input is hidden, so the visible import button opens the picker by clicking it through
  // this ref.
  const chooser = useRef<HTMLInputElement>(null);
  // A statement kept from another period is not held against this one.
  const refusal = statement ? gstr2bMonthRefusal(statement, screenPeriod, inPeriod) : null;
  // A refused statement yields no rows, which also empties the counts, the credit and the export.
  // The refusal is a message compared by value, so working it out afresh on each render does not
  // by itself rebuild the rows.
  const rows = useMemo(
    () => (refusal ? [] : buildReconciliation(statement, purchases, periodPurchases, debitNotes)),
    [refusal, statement, purchases, periodPurchases, debitNotes],
  );
  // Built from all the rows, not the filtered ones, so a supplier's net credit stays the same
  // whichever status card is pressed.
  const credit = useMemo(() => itcBySupplier(rows), [rows]);
  const stats = reconStats(rows);
  // 'all' stands for no filtering; any other value is compared directly with the row's status.
  const shown = filter === 'all' ? rows : rows.filter((r) => r.status === filter);

  const onPick = async (event: ChangeEvent<HTMLInputElement>) => {
    // The input is taken before the first await: React resets currentTarget once the handler has
    // returned to it, and the cleanup below still needs the element.
    const input = event.currentTarget;
    const file = input.files?.[0];
    try {
      // A cancelled picker gives no file. This return, like the ones below, still passes through
      // the finally block.
      if (!file) return;
      let value: unknown;
      // Covers both a file that cannot be read and text that is not JSON; the two get the same
      // message.
      try {
        value = JSON.parse(await file.text());
      } catch {
        toast(GSTR2B_PARSE_MESSAGE, 'error');
        return;
      }
      // Valid JSON may still not be a GSTR-2B statement, so the unknown value must pass here
      // before anything uses it as a root. The result carries either an error or a root.
      const read = readGstr2bRoot(value);
      if ('error' in read) {
        toast(read.error, 'error');
        return;
      }
      // Tested before onStatement, so a refused file leaves the statement already on screen in
      // place. If the period changes while the file is being read, the test at render covers the
      // new one.
      const wrongMonth = gstr2bMonthRefusal(read.root, screenPeriod, inPeriod);
      if (wrongMonth) {
        toast(wrongMonth, 'error');
        return;
      }
      onStatement(read.root);
      toast(gstr2bImportMessage(read.root), 'success');
    } finally {
      // Cleared after every pick, so choosing the same file again reads it again.
      input.value = '';
    }
  };

  const exportCsv = () => {
    // Reached when the statement is refused for the month too, since the export button depends on
    // the statement alone.
    if (rows.length === 0) {
      toast('Nothing to export', 'warning');
      return;
    }
    downloadCSV(RECON_CSV_NAME, RECON_CSV_HEADERS, reconCsvRows(rows));
    toast('Reconciliation CSV downloaded', 'success');
  };

  const label = statement ? gstr2bLabel(statement) : null;
  // The first card lifts the filter, and the rest follow the order of RECON_STATUSES. Each filter
  // value also serves as the React key, the CSS class suffix and the argument to onFilter.
  const cards: { filter: ReconFilter; label: string; count: number }[] = [
    { filter: 'all', label: 'Total entries', count: stats.total },
    ...RECON_STATUSES.map((s) => ({ filter: s, label: RECON_STATUS_LABEL[s], count: stats[s] })),
  ];

  // Below the toolbar one of three views is drawn: the import prompt, the refusal message or the
  // results. Clear stays available under a refusal, so a statement of another month can be
  // dropped.
  return (
    <div className="returns-tab">
      <div className="returns-banner returns-banner-info" role="note">
        <span>
          <strong>How to use:</strong> download your GSTR-2B JSON from the{' '}
          <a href={GST_PORTAL_DASHBOARD} target="_blank" rel="noopener noreferrer">
            GST portal
          </a>{' '}
          (Returns → GSTR-2B → Download JSON), then click “Import 2B JSON”. Each 2B entry is matched against
          your purchase bills by supplier GSTIN and invoice number, and mismatches are flagged so that you
          claim ITC accurately.
        </span>
      </div>

      <div className="returns-actions" role="toolbar" aria-label="GSTR-2B actions">
        <button type="button" className="btn btn-primary" onClick={() => chooser.current?.click()}>
          <Upload size={16} aria-hidden="true" /> Import 2B JSON
        </button>
        <input
          ref={chooser}
          type="file"
          accept=".json,application/json"
          hidden
          aria-label="GSTR-2B JSON file"
          onChange={(e) => void onPick(e)}
        />
        {statement && label && (
          <>
            <button type="button" className="btn" onClick={exportCsv}>
              <Download size={16} aria-hidden="true" /> Export reconciliation CSV
            </button>
            <button
              type="button"
              className="btn"
              onClick={() => {
                onStatement(null);
                // The filter is reset with the statement; otherwise the next import would open
                // narrowed to the status chosen for the old one.
                onFilter('all');
              }}
            >
              Clear
            </button>
            <span className="returns-imported">
              Imported for {label.gstin} · period {label.period}
              <HelpButton title="Reading the GSTR-2B results" doc="gst-returns#gstr-2b-results" size={14} />
            </span>
          </>
        )}
      </div>

      {!statement ? (
        <div className="card returns-empty-panel">
          <CheckCircle2 size={28} aria-hidden="true" />
          <p>Import your GSTR-2B JSON to reconcile against your purchase records.</p>
          {purchases.length === 0 && (
            <p className="returns-warn-text">
              ⚠ You have no purchase bills recorded yet. Add some in the Purchases view first, otherwise
              everything will show as “{RECON_STATUS_LABEL.twob_only}”.
            </p>
          )}
        </div>
      ) : refusal ? (
        <div className="card returns-empty-panel" role="alert">
          <p className="returns-warn-text">{refusal}</p>
        </div>
      ) : (
        <>
          <div className="returns-recon-cards" role="group" aria-label="Filter by status">
            {cards.map((c) => (
              <button
                key={c.filter}
                type="button"
                className={`card returns-recon-card returns-status-${c.filter}`}
                aria-pressed={filter === c.filter}
                onClick={() => onFilter(c.filter)}
              >
                <span className="returns-recon-count">{c.count}</span>
                <span>{c.label}</span>
              </button>
            ))}
          </div>
          <section className="card returns-section" aria-label="Reconciliation">
            <Table head={HEAD}>
              {shown.length === 0 ? (
                <Empty span={8}>No entries match this filter.</Empty>
              ) : (
                shown.map((r, i) => (
                  <tr key={`${r.status}-${r.ctin}-${r.invoiceNumber}-${i}`}>
                    <td>
                      <span className={`returns-tag returns-status-${r.status}`}>
                        {RECON_STATUS_LABEL[r.status]}
                      </span>
                    </td>
                    <td className="returns-wrap">
                      {r.supplier || '—'}
                      <br />
                      <small className="returns-mono">{r.ctin}</small>
                    </td>
                    <td className="returns-mono">
                      {r.invoiceNumber}
                      {r.kind === 'note' && (
                        <>
                          <br />
                          <span className="returns-badge">Note</span> <small>{r.reason}</small>
                        </>
                      )}
                    </td>
                    <td>{screenDate(r.date) || '—'}</td>
                    <Num>{figure(r.twoBVal)}</Num>
                    <Num>{figure(r.bookVal)}</Num>
                    {diffCell(r)}
                    <td className={r.itcAvailable ? 'returns-itc-yes' : 'returns-itc-no'}>
                      {r.itcAvailable ? '✓' : '✗'}
                    </td>
                  </tr>
                ))
              )}
            </Table>
          </section>
          {credit.length > 0 && (
            <section className="card returns-section" aria-label="Credit as per GSTR-2B">
              <Table head={['Supplier', 'Invoices', 'Credit notes', 'Net credit']}>
                {credit.map((c) => (
                  <tr key={c.ctin}>
                    <td className="returns-wrap">
                      {c.supplier || '—'}
                      <br />
                      <small className="returns-mono">{c.ctin}</small>
                    </td>
                    <Num>{formatCurrency(c.invoices)}</Num>
                    <Num>{formatCurrency(c.notes)}</Num>
                    <Num bold>{formatCurrency(c.net)}</Num>
                  </tr>
                ))}
              </Table>
            </section>
          )}
        </>
      )}
    </div>
  );
});
