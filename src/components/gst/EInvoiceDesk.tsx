// The e-invoice desk: how many of the company's sales invoices carry an IRN or an e-way bill number,
// the lists of them, and the e-invoice portal's pasted IRN answer stored on the matching invoices.
import { Download, QrCode, Upload } from 'lucide-react';
import { useEffect, useId, useMemo, useState, type FormEvent } from 'react';
import { getAllBills, getProfile, saveBill } from '../../store/records';
import { localToday } from '../../utils/basics/dates';
import { formatCurrency } from '../../utils/basics/moneyFormat';
import type { BusinessLike } from '../../utils/documents/ownership';
import { einvoiceFileName } from '../../utils/gst/einvoice';
import {
  deskAckNo,
  deskClientName,
  deskDate,
  deskEway,
  deskIrn,
  deskRows,
  deskSalesBills,
  deskStats,
  ewayDataFileName,
  generateEwayData,
  irnPasteRecord,
  irnPasteValues,
  type DeskBill,
  type DeskTab,
} from '../../utils/gst/einvoiceDesk';
import { downloadJson } from '../ui/download';
import { HelpButton } from '../ui/HelpButton';
import { ModalHead, ModalLayer } from '../ui/Modal';
import { PageHeader } from '../ui/PageHeader';
import { toast } from '../ui/toast';
import '../ui/dialog.css';
import './gstScreens.css';
import { ScrollBox } from '../ui/ScrollBox';

type Profile = BusinessLike & Record<string, unknown>;

/**
 * Outcome of one paste. Every handled element adds one to a counter and one line to `details`, so
 * `success + failed` equals the length of `details`, which keeps the order of the paste.
 */
export interface ImportResults {
  success: number;
  failed: number;
  details: { invNo: string; status: string }[];
}

/**
 * Shown in the empty text box as an example of the array form; a single object without the
 * brackets is accepted too.
 */
const PLACEHOLDER = `[
  {
    "invoiceNumber": "INV/26-27/001",
    "irn": "a1b2c3…",
    "ackNo": "112610012345678"
  }
]`;

/** Thrown when a null element ends the paste. */
class BadPaste extends Error {}

/**
 * Stores the IRNs of a pasted answer, one element after another, each on a copy of its invoice read
 * afresh with only `einvoice` changed. Answers the results, or throws (BadPaste for text that is not
 * usable JSON; a store failure as it came).
 */
export async function importIrns(pasted: string, profile: Profile | null): Promise<ImportResults> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(pasted);
  } catch {
    // Replaces the parser's own error, so that the form can tell unusable text from a store
    // failure by class.
    throw new BadPaste();
  }
  // A lone object becomes a list of one, so both forms share the loop. An empty array passes
  // through it untouched and answers 0 imported, 0 failed.
  const elements: unknown[] = Array.isArray(parsed) ? parsed : [parsed];
  // Read after the parse, so broken text costs no trip to the store. Asking for fresh bills
  // matters because each save below writes a whole invoice: a stale copy would undo changes made
  // since it was read.
  const fresh = deskSalesBills(await getAllBills<DeskBill>({ fresh: true }), profile);
  const results: ImportResults = { success: 0, failed: 0, details: [] };
  // Raises the counter and adds the line together, so the two cannot drift apart. Callers follow
  // it with `continue`, and one rejected element does not stop the rest.
  const fail = (invNo: string, status: string) => {
    results.failed++;
    results.details.push({ invNo, status });
  };
  for (const element of elements) {
    // Checked before the values are read, and thrown rather than counted as a failure. A paste of
    // the bare word null arrives here as a list holding one null.
    if (element === null) throw new BadPaste();
    const paste = irnPasteValues(element);
    // Both values are required. An element without an invoice number is listed as '?', so its line
    // in the results still has a label.
    if (paste.invoiceNumber === '' || paste.irn === '') {
      fail(paste.invoiceNumber || '?', 'Missing data');
      continue;
    }
    // The answer holds either `error` or `record`; testing for `error` lets TypeScript accept
    // `checked.record` further down.
    const checked = irnPasteRecord(paste);
    if ('error' in checked) {
      fail(paste.invoiceNumber, checked.error);
      continue;
    }
    // An exact comparison with the invoice's stored number, where the first match wins.
    // Differences in case or spacing that remain in the pasted number give 'Invoice not found'.
    const at = fresh.findIndex((b) => b.invoiceNumber === paste.invoiceNumber);
    if (at < 0) {
      fail(paste.invoiceNumber, 'Invoice not found');
      continue;
    }
    // The assertion holds because a negative index has already left the loop.
    const current = fresh[at]!;
    const stored = deskIrn(current);
    // An invoice that has an IRN is left untouched, whether the pasted one is the same or not;
    // only the message differs. Both cases count as failed, so pasting a fully saved answer of 4
    // invoices again reports 0 imported, 4 failed.
    if (stored !== '') {
      fail(
        paste.invoiceNumber,
        stored === checked.record.irn
          ? 'Already saved on this invoice.'
          : 'This invoice already has a different IRN. It was not changed.',
      );
      continue;
    }
    // A new object, with the whole `einvoice` value replaced and every other field carried over
    // from the fresh read.
    const next = { ...current, einvoice: checked.record };
    // Awaited inside the loop, so invoices are written one by one. A rejection leaves the function
    // at once, and the elements after it are not tried.
    await saveBill(next, { overwrite: true });
    // Puts the saved copy into the working list, so a second element for the same invoice finds
    // the IRN. Two identical elements give one 'IRN saved' and one 'Already saved on this
    // invoice.'
    fresh[at] = next;
    results.success++;
    results.details.push({ invNo: paste.invoiceNumber, status: 'IRN saved' });
  }
  return results;
}

/**
 * One list of bills feeds the cards, the tab counts and the table. An import writes to the store
 * and not to this list, then triggers a new load so that all three follow.
 */
export function EInvoiceDesk() {
  const [profile, setProfile] = useState<Profile | null>(null);
  const [bills, setBills] = useState<DeskBill[]>([]);
  const [loaded, setLoaded] = useState(false);
  const [tab, setTab] = useState<DeskTab>('einvoice');
  const [search, setSearch] = useState('');
  const [importOpen, setImportOpen] = useState(false);
  const [pasted, setPasted] = useState('');
  // Null means no finished import to show; a result with zero counts is still displayed.
  const [importResults, setImportResults] = useState<ImportResults | null>(null);
  const [importing, setImporting] = useState(false);
  // Prefix for the element ids that tie the dialog to its title and the text box to its hint,
  // unique even if the desk were mounted twice.
  const ids = useId();

  // Bumped after an import to read the bills again.
  const [loads, setLoads] = useState(0);

  // Runs on mount and again whenever `loads` changes. The cleanup switches off the previous run,
  // so a slow earlier load cannot overwrite the result of a later one.
  useEffect(() => {
    let live = true;
    // A failed load goes to the app's report of uncaught errors; the desk keeps what it showed.
    void (async () => {
      const p = await getProfile<Profile>();
      const all = await getAllBills<DeskBill>();
      // Checked after both reads, so the profile and the bills are set together or not at all, and
      // the list matches the profile it was filtered with.
      if (!live) return;
      setProfile(p);
      setBills(deskSalesBills(all, p));
      setLoaded(true);
    })();
    return () => {
      live = false;
    };
  }, [loads]);

  // Counted over all the bills and not over the searched rows, so the cards and the tab counts
  // stay the same while the user types a search.
  const stats = useMemo(() => deskStats(bills), [bills]);
  const rows = useMemo(() => deskRows(bills, tab, search), [bills, tab, search]);

  // Cancel passes true and keeps the pasted text for the next opening; the dialog's own close
  // actions pass false and discard it. The results go in both cases.
  const closeImport = (keepText: boolean) => {
    setImportOpen(false);
    setImportResults(null);
    if (!keepText) setPasted('');
  };

  const handleImportIrn = async (e: FormEvent) => {
    // Stops the browser from submitting the form itself, which would reload the page.
    e.preventDefault();
    // Keeps a second submit from starting while the first is still saving; two runs at once could
    // both find an invoice without an IRN.
    if (importing) return;
    setImporting(true);
    try {
      let results: ImportResults;
      // The inner `try` covers the import alone. Its `return` still passes through the outer
      // `finally`, so the Import button is enabled again after a failure.
      try {
        results = await importIrns(pasted, profile);
      } catch (err) {
        // `BadPaste` means the text itself has to be corrected; any other error is reported as a
        // failed save that can be tried again with the same text.
        toast(
          err instanceof BadPaste ? 'Invalid JSON format' : 'Could not save the IRNs. Try again.',
          'error',
        );
        return;
      }
      // The dialog stays open with the pasted text in place, so the user can compare it with the
      // line for each invoice.
      setImportResults(results);
      // A changed number reruns the load effect, even when nothing was imported; the cards and the
      // table then show what the store holds.
      setLoads((n) => n + 1);
    } finally {
      setImporting(false);
    }
  };

  // Writes just the invoice number and its IRN, not the full invoice.
  const downloadEinvoiceJson = (b: DeskBill) => {
    downloadJson(einvoiceFileName(b.invoiceNumber), { invoiceNumber: b.invoiceNumber, irn: deskIrn(b) });
    toast('E-invoice JSON downloaded', 'success');
  };

  // Builds the e-way data at the moment of the click from the listed bill, the loaded profile and
  // the local date.
  const downloadEway = (b: DeskBill) => {
    downloadJson(ewayDataFileName(b.invoiceNumber), generateEwayData(b, profile, localToday()));
    toast('E-way bill JSON downloaded', 'success');
  };

  // Each entry is a label, a value and a colour class; the empty class leaves the first card in
  // the default colour. Labels double as React keys, so they must differ.
  const cards: [string, number, string][] = [
    ['Total Sales Invoices', stats.totalSales, ''],
    ['IRN Generated', stats.withIrn, 'gst-green'],
    ['E-Way Bills', stats.withEway, 'gst-purple'],
    ['Eligible (No IRN)', stats.eligibleNoIrn, 'gst-amber'],
  ];
  // The first item must be a `DeskTab` value, as it is stored as the open tab and picks the
  // table's columns, the empty message and the download action.
  const tabs: [DeskTab, string, number][] = [
    ['einvoice', 'E-Invoices', stats.withIrn],
    ['ewaybill', 'E-Way Bills', stats.withEway],
  ];

  return (
    <section
      className="gst-screen"
      data-screen="EInvoiceDesk"
      aria-label="E-Invoice & E-Way Bill Desk"
      aria-busy={!loaded}
    >
      <PageHeader
        icon="🔐"
        title={
          <>
            E-Invoice &amp; E-Way Bill Desk
            <HelpButton title="E-invoice desk" doc="gst#e-invoice" size={16} />
          </>
        }
        subtitle="Manage IRNs and e-way bill data"
      >
        <button type="button" className="btn btn-primary" onClick={() => setImportOpen(true)}>
          <Upload size={16} aria-hidden="true" /> Import IRN JSON
        </button>
      </PageHeader>

      <div className="gst-cards gst-cards-wide">
        {cards.map(([label, value, tint]) => (
          <div key={label} className="card gst-card">
            <span className="gst-card-label">{label}</span>
            <strong className={`gst-card-value ${tint}`}>{value}</strong>
          </div>
        ))}
      </div>

      {importOpen && (
        <ModalLayer labelledBy={`${ids}-import`} onClose={() => closeImport(false)}>
          <form className="confirm-card gst-import" onSubmit={(e) => void handleImportIrn(e)}>
            <ModalHead
              id={`${ids}-import`}
              title="Import IRN from JSON"
              className="gst-import-head"
              onClose={() => closeImport(false)}
            />
            <p className="gst-import-text" id={`${ids}-hint`}>
              Paste the IRN response JSON from the e-invoice portal. Supports single or array format.
            </p>
            <textarea
              className="input gst-import-box"
              rows={8}
              required
              aria-label="IRN response JSON"
              aria-describedby={`${ids}-hint`}
              spellCheck={false}
              placeholder={PLACEHOLDER}
              value={pasted}
              onChange={(e) => setPasted(e.target.value)}
            />
            {importResults && (
              <div
                role="status"
                className={`gst-results ${importResults.failed > 0 ? 'gst-results-warn' : 'gst-results-ok'}`}
              >
                <strong>
                  {importResults.success} imported, {importResults.failed} failed
                </strong>
                {importResults.details.map((d, i) => (
                  <div key={i}>
                    {d.invNo}: {d.status}
                  </div>
                ))}
              </div>
            )}
            <div className="confirm-buttons">
              <button type="button" className="btn" onClick={() => closeImport(true)}>
                Cancel
              </button>
              <button type="submit" className="btn btn-primary" disabled={importing}>
                <Upload size={16} aria-hidden="true" /> Import
              </button>
            </div>
          </form>
        </ModalLayer>
      )}

      <div className="card gst-panel">
        <div className="gst-panel-head">
          <div className="gst-toggle" role="group" aria-label="Lists">
            {tabs.map(([id, label, count]) => (
              <button
                key={id}
                type="button"
                className={`btn${tab === id ? ' btn-primary' : ''}`}
                aria-pressed={tab === id}
                onClick={() => setTab(id)}
              >
                {label} ({count})
              </button>
            ))}
          </div>
          <input
            className="input gst-search-input"
            type="search"
            placeholder="Search..."
            aria-label="Search invoices"
            value={search}
            onChange={(e) => setSearch(e.target.value)}
          />
        </div>
        {rows.length === 0 ? (
          <div className="gst-empty">
            <QrCode size={44} aria-hidden="true" />
            <p>No {tab === 'einvoice' ? 'e-invoices' : 'e-way bills'} found.</p>
            <p className="gst-empty-hint">
              {tab === 'einvoice'
                ? 'Generate IRNs from the invoice screen, or import from the portal.'
                : 'E-way bills are generated from the invoice editor.'}
            </p>
          </div>
        ) : (
          <ScrollBox className="gst-table-wrap">
            <table className="gst-table">
              <thead>
                <tr>
                  <th scope="col">Invoice #</th>
                  <th scope="col">Date</th>
                  <th scope="col">Client</th>
                  <th scope="col" className="gst-num">
                    Amount
                  </th>
                  {tab === 'einvoice' ? (
                    <>
                      <th scope="col">IRN</th>
                      <th scope="col">Ack No</th>
                    </>
                  ) : (
                    <th scope="col">E-Way Bill #</th>
                  )}
                  <th scope="col" className="gst-center">
                    Actions
                  </th>
                </tr>
              </thead>
              <tbody>
                {rows.map((b, i) => {
                  // A number that is not text is shown as blank. Blank or repeated numbers would
                  // clash as React keys, which is why the row's position is part of the key below.
                  const number = typeof b.invoiceNumber === 'string' ? b.invoiceNumber : '';
                  return (
                    <tr key={`${number}|${i}`}>
                      <td className="gst-medium">{number}</td>
                      <td>{deskDate(b)}</td>
                      <td>{deskClientName(b)}</td>
                      <td className="gst-num">{formatCurrency(b.totalAmount ?? 0)}</td>
                      {tab === 'einvoice' ? (
                        <>
                          <td className="gst-irn" title={deskIrn(b) || undefined}>
                            {deskIrn(b) || '—'}
                          </td>
                          <td>{deskAckNo(b) || '—'}</td>
                        </>
                      ) : (
                        <td className="gst-code-plain">{deskEway(b) || '—'}</td>
                      )}
                      <td className="gst-center">
                        {tab === 'einvoice' ? (
                          <button
                            type="button"
                            className="icon-btn"
                            title="Download JSON"
                            aria-label={`Download JSON of ${number}`}
                            onClick={() => downloadEinvoiceJson(b)}
                          >
                            <Download size={16} aria-hidden="true" />
                          </button>
                        ) : (
                          <button
                            type="button"
                            className="icon-btn"
                            title="Download E-Way JSON"
                            aria-label={`Download E-Way JSON of ${number}`}
                            onClick={() => downloadEway(b)}
                          >
                            <Download size={16} aria-hidden="true" />
                          </button>
                        )}
                      </td>
                    </tr>
                  );
                })}
              </tbody>
            </table>
          </ScrollBox>
        )}
      </div>
    </section>
  );
}
