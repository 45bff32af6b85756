// Counted cash against the book: the difference follows each keystroke; "Reconcile" keeps the count.
import { X } from 'lucide-react';
import { useId, useState } from 'react';
import { readStored, removeStored, writeStored } from '../../store/browserStorage';
import { formatCurrency } from '../../utils/basics/moneyFormat';
import { reconcileLine } from '../../utils/banking/cashLedger';
import { HelpButton } from '../ui/HelpButton';
import { toast } from '../ui/toast';

/**
 * One entry in browser storage, holding the count as the text that was typed and not as a number.
 */
const RECONCILED_KEY = 'dorvik_cashReconciled';

export interface ReconciliationCardProps {
  /** The cash in hand by the book, in rupees. */
  computed: number;
}

/**
 * Keeps two copies of the count: the text in the field, and the text last written to storage.
 * Typing changes only the first, so an unsaved count is gone after a remount and the stored one
 * returns.
 */
export function ReconciliationCard({ computed }: ReconciliationCardProps) {
  // Storage is read once, on mount. A missing entry becomes '', which stands for no count
  // throughout.
  const [stored, setStored] = useState(() => readStored(RECONCILED_KEY) ?? '');
  const [counted, setCounted] = useState(stored);
  const id = useId();
  // Worked out on every render, so the line also follows a change of the book balance while the
  // count stays the same.
  const line = reconcileLine(counted, computed);

  const reconcile = () => {
    writeStored(RECONCILED_KEY, counted);
    // Keeps the state in step with storage, so the clear button stays on offer even if the field
    // is emptied afterwards.
    setStored(counted);
    if (!line || line.tone === 'match') toast('Cash reconciled — no difference', 'success');
    else toast(`Reconciled. Difference: ${formatCurrency(line.amount)}`, 'info');
  };

  // Both copies must be emptied: the clear button shows while either one holds text.
  const clear = () => {
    removeStored(RECONCILED_KEY);
    setStored('');
    setCounted('');
  };

  return (
    <div className="card bk-reconcile" role="group" aria-labelledby={`${id}-head`}>
      <h2 id={`${id}-head`} className="bk-title">
        Cash Reconciliation
        <HelpButton title="Cash reconciliation" doc="cash-book#reconciliation" size={15} />
      </h2>
      <p className="bk-muted">Count the physical cash and enter it to check against the book balance.</p>
      <div className="bk-reconcile-row">
        <label htmlFor={`${id}-counted`}>Counted:</label>
        <input
          id={`${id}-counted`}
          className="input bk-counted"
          type="number"
          inputMode="decimal"
          min={0}
          step="0.01"
          placeholder="0"
          value={counted}
          onChange={(e) => setCounted(e.target.value)}
        />
        <button type="button" className="btn btn-primary" onClick={reconcile}>
          Reconcile
        </button>
        {stored !== '' || counted !== '' ? (
          <button
            type="button"
            className="icon-btn"
            title="Clear reconciliation"
            aria-label="Clear reconciliation"
            onClick={clear}
          >
            <X size={16} aria-hidden="true" />
          </button>
        ) : null}
      </div>
      {line ? (
        <p className={`bk-reconcile-line ${line.tone === 'match' ? 'bk-ok' : 'bk-bad'}`} role="status">
          {line.text}
        </p>
      ) : null}
    </div>
  );
}
