// The currency an invoice is made out in and, when foreign, its exchange rate,
// with what the invoice comes to in the business's own currency. It keeps no
// state: it shows its inputs and reports each change.
import {
  baseAmountText,
  currencyChoices,
  currencyOptionLabel,
  rateDateText,
  usableRate,
} from '../../utils/basics/currencyChoices';
import { HelpButton } from '../ui/HelpButton';
import './invoiceCurrency.css';

/**
 * options is read for three keys: currency, exchangeRate and fxRates, the last holding earlier
 * rates by currency code. total is in the invoice's currency, not the base one.
 */
export interface InvoiceCurrencyProps {
  options: Record<string, unknown>;
  baseCurrency: string;
  regionMode: string;
  invoiceDate?: string;
  total: number;
  onCurrency: (code: string) => void;
  onRate: (text: string) => void;
  disabled?: boolean;
  compact?: boolean;
}

export function InvoiceCurrency({
  options,
  baseCurrency,
  regionMode,
  invoiceDate,
  total,
  onCurrency,
  onRate,
  disabled = false,
  compact = false,
}: InvoiceCurrencyProps) {
  // A missing, empty or non-string currency means the base currency, so foreign is false and
  // neither the rate box nor the lines below it appear.
  const current =
    typeof options.currency === 'string' && options.currency !== '' ? options.currency : baseCurrency;
  const foreign = current !== baseCurrency;
  // The box shows the stored value as text, apart from the checked rate below, so an entry that
  // isn't usable as a rate can still be seen and corrected. A stored 0 is shown as an empty box,
  // which lets the placeholder through.
  const rateText =
    typeof options.exchangeRate === 'number' || typeof options.exchangeRate === 'string'
      ? String(options.exchangeRate)
      : '';
  // Null means no usable rate. It selects the warning line in place of the converted amount.
  const rate = usableRate(options.exchangeRate);
  const fxRates =
    options.fxRates && typeof options.fxRates === 'object'
      ? (options.fxRates as Record<string, unknown>)
      : {};
  // Only the object's own entries count, so a name inherited from Object isn't taken for a
  // recorded rate. The rate found here is merely offered as the placeholder; it isn't applied
  // until the user types it.
  const recorded = Object.hasOwn(fxRates, current) ? fxRates[current] : undefined;
  const lastUsed = typeof recorded === 'string' || typeof recorded === 'number' ? String(recorded) : '';
  const dateText = rateDateText(invoiceDate);
  // The full and compact forms use different ids, so one of each can be on the same page and each
  // label still points to its own control.
  const ids = compact
    ? { list: 'inv-currency-c', rate: 'inv-rate-c' }
    : { list: 'inv-currency', rate: 'inv-rate' };

  return (
    <div
      className={`form-group full-width invoice-currency${compact ? ' invoice-currency-compact' : ''}`}
      data-invoice-currency=""
    >
      <div className="invoice-currency-row">
        <div className="invoice-currency-field">
          <label htmlFor={ids.list}>
            Currency{' '}
            <HelpButton title="Invoice currency and exchange rate" doc="invoices#currency" size={14} />
          </label>
          <select
            id={ids.list}
            className="input"
            value={current}
            disabled={disabled}
            onChange={(e) => onCurrency(e.target.value)}
          >
            {currencyChoices(baseCurrency, current, regionMode).map((code) => (
              <option key={code} value={code}>
                {currencyOptionLabel(code)}
              </option>
            ))}
          </select>
        </div>
        {foreign && (
          <div className="invoice-currency-field">
            <label htmlFor={ids.rate}>
              1 {current} = ? {baseCurrency}
            </label>
            <input
              id={ids.rate}
              className="input"
              type="number"
              step="any"
              min={0}
              value={rateText === '0' ? '' : rateText}
              placeholder={lastUsed === '' ? 'e.g. 84.10' : `last used ${lastUsed}`}
              disabled={disabled}
              onChange={(e) => onRate(e.target.value)}
            />
          </div>
        )}
      </div>
      {foreign &&
        (rate !== null ? (
          <p className="invoice-currency-line">
            ≈ <strong>{baseAmountText(total, rate, baseCurrency)}</strong> in all, at the rate for {dateText}.
            GST returns and reports use this amount.
          </p>
        ) : (
          <p className="invoice-currency-line invoice-currency-warn">
            ⚠ Enter the rate for {dateText} (your bank&apos;s rate or the RBI reference rate). GST returns and
            reports need this invoice in {baseCurrency}.
          </p>
        ))}
    </div>
  );
}
