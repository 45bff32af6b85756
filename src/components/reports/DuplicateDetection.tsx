// Pairs of the open business's sales invoices that may be one sale entered twice. A pair is marked resolved
// in this browser; deleting one invoice of a pair moves it to the bill trash with its stock put back.
import { TriangleAlert, Trash2 } from 'lucide-react';
import { useCallback, useEffect, useId, useMemo, useRef, useState } from 'react';
import { isRequestError, mayDelete, refusalMessage } from '../../store/api';
import { deleteBillWithStock } from '../../store/billTrash';
import { readStoredJSON, writeStoredJSON, BROWSER_SAVE_REFUSED } from '../../store/browserStorage';
import { getAllBills, getProfile, type StoredRecord } from '../../store/records';
import { passToUncaught } from '../../services/uncaught';
import { formatCurrency } from '../../utils/basics/moneyFormat';
import { anyText } from '../../utils/basics/text';
import type { BusinessLike } from '../../utils/documents/ownership';
import {
  DUPLICATE_LEVELS,
  duplicatesCsv,
  duplicatesSubtitle,
  findDuplicatePairs,
  scanClient,
  scannedBills,
  type DuplicatePair,
  type ScanBill,
} from '../../utils/invoice/duplicates';
import { documentDate } from '../../utils/invoice/invoiceList';
import { confirmAction } from '../ui/confirm';
import { downloadCsvText } from '../ui/download';
import { HelpButton } from '../ui/HelpButton';
import { PageHeader } from '../ui/PageHeader';
import { toast } from '../ui/toast';
import './duplicateDetection.css';

/**
 * Finds sales invoices that may have been entered twice and lets the user dismiss a pair or delete
 * one of its invoices. Loading reads the profile and then the bills, and the pairs, counts and
 * visible list are derived from that result, the day threshold and the resolved marks. Marks are
 * pair ids kept as a JSON array in browser storage and mirrored in state, with storage written
 * first. A deletion changes the stored records and then loads again, so the pairs follow from a
 * fresh list.
 */
const RESOLVED_KEY = 'dorvik_duplicatesResolved';

/**
 * Joins the fields the scan compares with those of a stored record, so a bill taken from a pair
 * can go straight to deleteBillWithStock.
 */
type Bill = ScanBill & StoredRecord;
type Pair = DuplicatePair<Bill>;

/**
 * Browser storage can hold anything, so a value that is not an array counts as no marks and
 * entries that are not strings are dropped: ['x', 3, null] gives ['x'].
 */
function readMarks(): string[] {
  const value = readStoredJSON<unknown>(RESOLVED_KEY, []);
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
}

/** The server's own sentence for a refused delete (its `message`), else the request's message. */
function refusalText(err: unknown): string {
  // Only a null from refusalMessage lets the checks below run.
  const said = refusalMessage(err);
  if (said !== null) return said;
  if (isRequestError(err)) {
    // The body has no known shape, so its message is used only when it is a non-empty string; a
    // null body falls through to the error's own message.
    const body = err.body as { message?: unknown } | null;
    if (typeof body?.message === 'string' && body.message) return body.message;
    if (err.message) return err.message;
  }
  // Reached by a request error with no wording of its own and by errors of other kinds, whose text
  // is not shown to the user.
  return 'Could not delete';
}

const money = (v: unknown) => formatCurrency(v);

/**
 * The bin button exists only when a handler is given, so leaving onDelete out makes the side
 * read-only.
 */
function InvoiceSide({ bill, onDelete }: { bill: Bill; onDelete?: (b: Bill) => void }) {
  const number = anyText(bill.invoiceNumber);
  return (
    <div className="dup-side">
      <div className="dup-side-head">
        <strong>{number}</strong>
        {onDelete ? (
          <button
            type="button"
            className="icon-btn"
            title="Delete"
            aria-label={`Delete ${number}`}
            onClick={() => onDelete(bill)}
          >
            <Trash2 size={15} aria-hidden="true" />
          </button>
        ) : null}
      </div>
      <div>Client: {scanClient(bill)}</div>
      <div>Date: {documentDate(bill)}</div>
      <div>Amount: {money(bill.totalAmount)}</div>
    </div>
  );
}

function PairCard({
  pair,
  onResolve,
  onDelete,
}: {
  pair: Pair;
  onResolve: (p: Pair) => void;
  /** None: the account may not delete records. */
  onDelete?: (b: Bill) => void;
}) {
  // The confidence value picks the label here and also completes the card's class name, so a new
  // level needs both an entry in DUPLICATE_LEVELS and a style.
  const level = DUPLICATE_LEVELS[pair.confidence];
  return (
    <li className={`card dup-card dup-${pair.confidence}`}>
      <div className="dup-card-head">
        <span className="dup-badge">
          <TriangleAlert size={14} aria-hidden="true" />
          {level} Confidence
        </span>
        <span className="dup-card-line">
          Same client · Amount diff: {money(pair.amountDiff)} · {pair.daysDiff}{' '}
          {pair.daysDiff === 1 ? 'day' : 'days'} apart
        </span>
        <button type="button" className="btn" onClick={() => onResolve(pair)}>
          Mark Resolved
        </button>
      </div>
      <div className="dup-sides">
        <InvoiceSide bill={pair.a} onDelete={onDelete} />
        <span className="dup-vs">vs</span>
        <InvoiceSide bill={pair.b} onDelete={onDelete} />
      </div>
    </li>
  );
}

export function DuplicateDetection() {
  const [bills, setBills] = useState<Bill[]>([]);
  const [loaded, setLoaded] = useState(false);
  // Kept as the input's text, not a number, so the field can be emptied while typing without a 0
  // appearing in it.
  const [threshold, setThreshold] = useState('2');
  const [showResolved, setShowResolved] = useState(false);
  // Passed as a function, so React calls it for the initial state and does not read storage again
  // on later renders.
  const [marks, setMarks] = useState<string[]>(readMarks);
  // A ref and not a flag inside the effect, because load also runs after a deletion, and both uses
  // must see that the screen has been left.
  const live = useRef(true);
  const uid = useId();

  // The empty dependency list keeps this function the same between renders; otherwise the effect
  // below would load again after each one. Errors are left to the callers, which both pass them to
  // passToUncaught.
  const load = useCallback(async () => {
    const profile = await getProfile<BusinessLike | null>();
    const all = await getAllBills<Bill>();
    if (live.current) setBills(scannedBills(all, profile));
  }, []);

  useEffect(() => {
    // Set on every mount, because React's strict mode runs the cleanup and then the effect again
    // in development, which would otherwise leave the ref false and discard the loaded bills.
    live.current = true;
    load()
      .catch(passToUncaught)
      .finally(() => {
        // Runs after a failed read as well, so the busy state ends either way.
        if (live.current) setLoaded(true);
      });
    return () => {
      live.current = false;
    };
  }, [load]);

  const days = threshold === '' ? 0 : Number(threshold);
  const pairs = useMemo(() => findDuplicatePairs(bills, days), [bills, days]);
  const marked = useMemo(() => new Set(marks), [marks]);
  // Counted from the pairs found and not from the marks, since a mark can outlive its pair when
  // the threshold changes or an invoice is deleted. With 5 pairs found, 2 of them marked, and 10
  // marks stored, this is 2 and unresolved is 3.
  const resolved = pairs.filter((p) => marked.has(p.id)).length;
  const unresolved = pairs.length - resolved;
  // The checkbox affects the list only: the counts and the CSV export work from pairs, resolved
  // ones included.
  const shown = showResolved ? pairs : pairs.filter((p) => !marked.has(p.id));

  const markResolved = (pair: Pair) => {
    // A resolved pair can be clicked again while resolved ones are shown; its id is then not added
    // a second time.
    const next = marked.has(pair.id) ? marks : [...marks, pair.id];
    // Storage goes before state. If the browser refuses the write, the pair stays unresolved on
    // screen, and no mark is shown that a reload would lose.
    if (!writeStoredJSON(RESOLVED_KEY, next)) {
      toast(BROWSER_SAVE_REFUSED, 'error');
      return;
    }
    setMarks(next);
    toast('Marked as resolved', 'success');
  };

  const deleteDuplicate = async (bill: Bill) => {
    const number = anyText(bill.invoiceNumber);
    const ok = await confirmAction({ title: 'Delete invoice?', message: `${number} will be deleted.` });
    if (!ok) return;
    try {
      // A refused delete ends in the catch, so neither the success message nor the reload follows
      // it.
      await deleteBillWithStock(bill);
    } catch (err) {
      toast(refusalText(err), 'error');
      return;
    }
    toast('Deleted', 'success');
    // One invoice can sit in several pairs, and reading the list again clears all of them at once.
    // A failed reload is passed on separately because the delete itself has already succeeded.
    await load().catch(passToUncaught);
  };

  return (
    <section className="dup-view" aria-label="Duplicate Detection" aria-busy={!loaded}>
      <PageHeader
        icon="🔍"
        title="Duplicate Detection"
        help={<HelpButton title="Duplicate detection" doc="invoices#duplicates" />}
        subtitle={duplicatesSubtitle(unresolved, resolved)}
      >
        <label className="dup-threshold" htmlFor={`${uid}-days`}>
          Date proximity:
          <input
            id={`${uid}-days`}
            type="number"
            className="input"
            min={0}
            max={30}
            value={threshold}
            onChange={(e) => setThreshold(e.target.value)}
          />
          days
        </label>
        <label className="dup-check">
          <input type="checkbox" checked={showResolved} onChange={(e) => setShowResolved(e.target.checked)} />
          Show resolved
        </label>
        <button
          type="button"
          className="btn"
          disabled={pairs.length === 0}
          onClick={() => downloadCsvText('duplicate-detection.csv', duplicatesCsv(pairs))}
        >
          Export CSV
        </button>
      </PageHeader>

      <div className="dup-figures">
        <div className="card dup-figure">
          <span>Potential Duplicates</span>
          <strong className="dup-danger">{unresolved}</strong>
        </div>
        <div className="card dup-figure">
          <span>Resolved</span>
          <strong>{resolved}</strong>
        </div>
        <div className="card dup-figure">
          <span>Total Invoices Scanned</span>
          <strong>{bills.length}</strong>
        </div>
      </div>

      {shown.length === 0 ? (
        <div className="card dup-empty">
          <h2>{showResolved ? 'No duplicates found' : 'No unresolved duplicates'}</h2>
          <p>Scanned {bills.length} invoices. No potential duplicates detected.</p>
        </div>
      ) : (
        <ul className="dup-list" aria-label="Possible duplicates">
          {shown.map((p) => (
            <PairCard
              key={p.id}
              pair={p}
              onResolve={markResolved}
              onDelete={mayDelete() ? (b) => void deleteDuplicate(b) : undefined}
            />
          ))}
        </ul>
      )}
    </section>
  );
}
