// The client's credit from earlier overpayments, offered on a new document.
import { useState } from 'react';
import { shownAmount } from '../../utils/invoice/lineItems';
import { PAYMENT_TOLERANCE, type CreditSource } from '../../utils/documents/payments';
import { formatCurrency } from '../../utils/basics/moneyFormat';
import { HelpButton } from '../ui/HelpButton';
import type { InvoiceEditor } from './useInvoiceEditor';

/**
 * Names just the parts of the editor used here, so the offer can be rendered with a small object
 * in place of the whole editor.
 */
export interface ClientCreditOfferProps {
  ed: Pick<
    InvoiceEditor,
    | 'kind'
    | 'clientCredit'
    | 'creditToApply'
    | 'setCreditAmount'
    | 'applyFullCredit'
    | 'skipCredit'
    | 'invoiceOptions'
    | 'setInvoiceOptions'
  >;
}

/** "from 2 prior overpayments (INV/1, INV/2)": the count, then the first three sources. */
function sourcesText(sources: readonly CreditSource[]): string {
  // Five sources give "from 5 prior overpayments (A, B, C…)". The count covers the whole list
  // although only three numbers are named, and the ellipsis appears from the fourth source on. A
  // single source drops the plural "s".
  const n = sources.length;
  const shown = sources
    .slice(0, 3)
    .map((s) => s.invoiceNumber)
    .join(', ');
  return `from ${n} prior overpayment${n === 1 ? '' : 's'} (${shown}${n > 3 ? '…' : ''})`;
}

export function ClientCreditOffer({ ed }: ClientCreditOfferProps) {
  const { available, sources } = ed.clientCredit;
  // The raw text while the box is being edited, or null when it is not. Leaving the box resets it
  // to null, so the field goes back to showing the amount held by the editor.
  const [typed, setTyped] = useState<string | null>(null);
  // Comes after the hook on purpose: React needs the same hooks on every render, even when nothing
  // is shown. A credit exactly equal to the tolerance is hidden as well.
  if (ed.kind !== 'new' || available <= PAYMENT_TOLERANCE) return null;
  // Rupees stand in when the option is missing, empty or not a string.
  const currency =
    typeof ed.invoiceOptions.currency === 'string' && ed.invoiceOptions.currency !== ''
      ? ed.invoiceOptions.currency
      : 'INR';
  const applied = ed.creditToApply;
  // With 500 available and 200 applied, 300 is left and the note mentions it. A rest within the
  // tolerance is not mentioned, so a rounding remainder does not read as real credit.
  const left = available - applied;
  return (
    <div className="client-credit" role="group" aria-label="Client credit">
      <div className="client-credit-head">
        <span>
          💳 Client has <strong>{formatCurrency(available, currency)}</strong> credit
        </span>
        <HelpButton title="Using a client's credit" doc="invoices#client-credit" size={14} />
        <span className="editor-muted">{sourcesText(sources)}</span>
      </div>
      <div className="client-credit-actions">
        <input
          className="input client-credit-amount"
          type="number"
          min={0}
          step="0.01"
          placeholder="0"
          aria-label="Credit to apply"
          value={shownAmount(typed, applied)}
          onBlur={() => setTyped(null)}
          onChange={(e) => {
            // The text is kept here exactly as typed and also goes to the editor, whose
            // creditToApply feeds the note and the Skip button.
            setTyped(e.target.value);
            ed.setCreditAmount(e.target.value);
          }}
        />
        <button type="button" className="btn btn-small" onClick={ed.applyFullCredit}>
          Apply full
        </button>
        {applied > 0 && (
          <button type="button" className="btn btn-small" onClick={ed.skipCredit}>
            Skip
          </button>
        )}
      </div>
      {applied > PAYMENT_TOLERANCE && (
        <p className="client-credit-note">
          → Will apply <strong>{formatCurrency(applied, currency)}</strong> as advance from prior overpayment
          {left > PAYMENT_TOLERANCE && ` (${formatCurrency(left, currency)} credit will remain)`}.
        </p>
      )}
      <label className="editor-check">
        <input
          type="checkbox"
          checked={ed.invoiceOptions.autoApplyClientCredit === true}
          onChange={(e) => ed.setInvoiceOptions((o) => ({ ...o, autoApplyClientCredit: e.target.checked }))}
        />
        Auto-apply available client credit on future invoices
      </label>
    </div>
  );
}
