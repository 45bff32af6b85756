// The client's credit from earlier overpayments, offered on a new document.
import { PAYMENT_TOLERANCE } from '../../utils/payments';
import { formatCurrency } from '../../utils/moneyFormat';
import type { InvoiceEditor } from './useInvoiceEditor';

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

export function ClientCreditOffer({ ed }: ClientCreditOfferProps) {
  const { available } = ed.clientCredit;
  if (ed.kind !== 'new' || available <= PAYMENT_TOLERANCE) return null;
  const currency =
    typeof ed.invoiceOptions.currency === 'string' && ed.invoiceOptions.currency !== ''
      ? ed.invoiceOptions.currency
      : 'INR';
  return (
    <div className="client-credit" role="group" aria-label="Client credit">
      <p>
        Credit available: <strong>{formatCurrency(available, currency)}</strong>
      </p>
      <label>
        Credit to apply
        <input
          className="input"
          type="number"
          min={0}
          step="0.01"
          value={String(ed.creditToApply)}
          onChange={(e) => ed.setCreditAmount(e.target.value)}
        />
      </label>
      <button type="button" className="btn" onClick={ed.applyFullCredit}>
        Apply full
      </button>
      <button type="button" className="btn" onClick={ed.skipCredit}>
        Skip
      </button>
      <label className="invoice-interim-check">
        <input
          type="checkbox"
          checked={ed.invoiceOptions.autoApplyClientCredit === true}
          onChange={(e) => ed.setInvoiceOptions((o) => ({ ...o, autoApplyClientCredit: e.target.checked }))}
        />
        Apply credit automatically
      </label>
    </div>
  );
}
