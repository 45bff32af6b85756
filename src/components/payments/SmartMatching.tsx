// Proposes a receipt for each open invoice of the open company and keeps the pairs the user confirms in
// this browser. Confirming only marks a pair: no invoice or receipt is written here.
import { ArrowRight, Download } from 'lucide-react';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { readStored, writeStored } from '../../store/browserStorage';
import { getAllBills, getAllReceipts, getProfile } from '../../store/records';
import { formatCurrency } from '../../utils/basics/moneyFormat';
import {
  autoMatch,
  CONFIDENCE,
  isApplied,
  matchesCsv,
  matchInvoices,
  matchReceipts,
  matchSubtitle,
  readMatchMap,
  SMART_MATCHES_KEY,
  withMatch,
  withoutMatch,
  type MatchCandidate,
  type MatchInvoice,
  type MatchMap,
  type MatchReceipt,
} from '../../utils/payments/smartMatching';
import type { ShellProfile } from '../shell/types';
import { downloadBlob } from '../ui/download';
import { HelpButton } from '../ui/HelpButton';
import { PageHeader } from '../ui/PageHeader';
import { toast } from '../ui/toast';
import './paymentsCenter.css';
import './smartMatching.css';
import { screenDate } from '../ui/screenDate';

/**
 * Both lists sit in one object so that a single state update replaces them together. The
 * candidates below depend on this one reference, so they are never worked out from new invoices
 * paired with old receipts.
 */
interface Loaded {
  invoices: MatchInvoice[];
  receipts: MatchReceipt[];
}

/**
 * Data flows one way: the effect loads bills, receipts and profile, autoMatch turns the two lists
 * into candidates, and the stored map decides which candidates count as confirmed. Confirming or
 * withdrawing changes the map and leaves the candidates as they are, so a confirmed pair stays in
 * the list and only its button and styling switch.
 */
export function SmartMatching() {
  const [loaded, setLoaded] = useState<Loaded>({ invoices: [], receipts: [] });
  // The initialiser is a function, so the browser's storage is read and parsed on the first render
  // only. From then on this state is the working copy, and saveMatches keeps the stored one in
  // step with it.
  const [matches, setMatches] = useState<MatchMap>(() => readMatchMap(readStored(SMART_MATCHES_KEY)));
  const alive = useRef(true);

  // Runs once per mount, as the dependency list is empty. The lists are not fetched again while
  // the screen stays open.
  useEffect(() => {
    // Set again here and not just in useRef: React's strict mode in development runs the effect,
    // its cleanup and the effect once more on the same ref. Without this line the flag would stay
    // false after that cleanup and the loaded lists would be dropped.
    alive.current = true;
    void (async () => {
      try {
        const profile = await getProfile<ShellProfile | null>();
        // Bills and receipts are read side by side, and both must arrive. If either read fails,
        // control goes to the catch and neither list is set, so invoices never appear without
        // their receipts.
        const [bills, receipts] = await Promise.all([
          getAllBills<MatchInvoice>(),
          getAllReceipts<MatchReceipt>(),
        ]);
        // The screen may have been left while the reads were running; a late answer is then thrown
        // away.
        if (!alive.current) return;
        setLoaded({ invoices: matchInvoices(bills, profile), receipts: matchReceipts(receipts, profile) });
      } catch {
        // The lists stay empty; the request layer has logged what went wrong.
      }
    })();
    return () => {
      alive.current = false;
    };
  }, []);

  // Worked out when the lists change only: confirming, withdrawing and exporting reuse it.
  const candidates = useMemo(() => autoMatch(loaded.invoices, loaded.receipts), [loaded]);
  // Counts the proposed pairs found in the map, not the map's entries. A stored pair that is no
  // longer proposed adds nothing, so the pending figure cannot go below zero: with 5 candidates of
  // which 2 are confirmed, the cards show 5, 2 and 3.
  const applied = candidates.filter((c) => isApplied(matches, c)).length;

  /** Writes the whole map; a write the browser refuses changes nothing. */
  const saveMatches = useCallback((next: MatchMap): boolean => {
    // Storage is written before the state. If the order were turned round, a refused write would
    // leave a pair shown as matched that is gone after a reload.
    if (!writeStored(SMART_MATCHES_KEY, JSON.stringify(next))) return false;
    setMatches(next);
    return true;
  }, []);

  // The next map is built from the map of the current render, and the success message appears only
  // once the write has gone through.
  const applyMatch = (c: MatchCandidate) => {
    if (!saveMatches(withMatch(matches, c.invoiceId, c.receiptId))) return;
    toast(`Matched ${c.invoiceNumber} with payment of ${formatCurrency(c.receiptAmount)}`, 'success');
  };

  // Takes both ids because a pair is identified by invoice and receipt together, as in the list's
  // key.
  const removeMatch = (invoiceId: string, receiptId: string) => {
    if (!saveMatches(withoutMatch(matches, invoiceId, receiptId))) return;
    toast('Match removed', 'info');
  };

  // Exports every candidate, confirmed or not; the map goes along so that matchesCsv can tell them
  // apart.
  const handleExport = () => {
    downloadBlob('smart-matches.csv', new Blob([matchesCsv(candidates, matches)], { type: 'text/csv' }));
  };

  return (
    <section className="smart-matching" data-screen="SmartMatching" aria-label="Smart Invoice Matching">
      <PageHeader
        icon="🔗"
        title={
          <>
            Smart Invoice Matching
            <HelpButton title="Smart matching" doc="money#smart-matching" />
          </>
        }
        subtitle={matchSubtitle(candidates.length, applied)}
      >
        <button type="button" className="btn" disabled={candidates.length === 0} onClick={handleExport}>
          <Download size={16} aria-hidden="true" />
          Export CSV
        </button>
      </PageHeader>

      <div className="pc-cards">
        <div className="card pc-card">
          <span className="pc-card-label">Potential Matches</span>
          <strong className="pc-card-value">{candidates.length}</strong>
        </div>
        <div className="card pc-card">
          <span className="pc-card-label">Matched</span>
          <strong className="pc-card-value">{applied}</strong>
        </div>
        <div className="card pc-card">
          <span className="pc-card-label">Pending</span>
          <strong className="pc-card-value">{candidates.length - applied}</strong>
        </div>
      </div>

      {candidates.length === 0 ? (
        <div className="card sm-empty">
          <h2>No Matches Found</h2>
          <p>All invoices and payments are properly matched.</p>
        </div>
      ) : (
        <ul className="sm-cards" aria-label="Proposed matches">
          {candidates.map((c) => {
            // Looked up per row on each render, so a card switches between Match and Unmatch as
            // soon as the map changes.
            const on = isApplied(matches, c);
            const level = CONFIDENCE[c.confidence];
            return (
              <li
                key={`${c.invoiceId}:${c.receiptId}`}
                className={`card sm-card${on ? ' sm-card-on' : ''}`}
                style={{ borderInlineStartColor: level.color }}
              >
                <div className="sm-side">
                  <strong>{c.invoiceNumber}</strong>
                  <span>{c.clientName}</span>
                  <span>Due: {formatCurrency(c.dueAmount)}</span>
                </div>
                <div className="sm-middle">
                  <ArrowRight size={18} aria-hidden="true" />
                  <span className="sm-badge">
                    <span className="sm-dot" style={{ background: level.color }} aria-hidden="true" />
                    {level.label}
                  </span>
                </div>
                <div className="sm-side sm-receipt">
                  <strong>{formatCurrency(c.receiptAmount)}</strong>
                  <span>Received: {screenDate(c.receiptDate)}</span>
                </div>
                {on ? (
                  <button
                    type="button"
                    className="btn"
                    aria-label={`Unmatch ${c.invoiceNumber}`}
                    onClick={() => removeMatch(c.invoiceId, c.receiptId)}
                  >
                    Unmatch
                  </button>
                ) : (
                  <button
                    type="button"
                    className="btn btn-primary"
                    aria-label={`Match ${c.invoiceNumber}`}
                    onClick={() => applyMatch(c)}
                  >
                    Match
                  </button>
                )}
              </li>
            );
          })}
        </ul>
      )}
    </section>
  );
}
