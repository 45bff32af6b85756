// The printable receipt of one payment on an invoice, laid out for an A5 sheet. It only shows and prints.
import { X } from 'lucide-react';
import { useEffect, useId } from 'react';
import { billCurrency } from '../../utils/basics/foreignCurrency';
import { paymentModeName, type ListBill } from '../../utils/invoice/invoiceList';
import { readNumber } from '../../utils/basics/money';
import { formatCurrency, numberToWords } from '../../utils/basics/moneyFormat';
import { receiptNumberOf, type PaymentEntry } from '../../utils/documents/payments';
import { HelpButton } from '../ui/HelpButton';
import { PaymentDialog } from './PaymentDialog';
import { stringOrEmpty as textOf } from '../../utils/basics/displayText';
import { screenDate } from '../ui/screenDate';

/**
 * Shows one payment as a receipt page inside a dialog and prints that page alone. The caller
 * supplies the bill, the payment and the balance. Seller and client details are read from the data
 * stored in the bill, and nothing is written back. Printing adds a style element to the document
 * head, which the component removes when it unmounts.
 */
export interface ReceiptTarget {
  /**
   * Should already include the payment: Total Paid is read from this bill, while the balance
   * beside it comes from remaining, and the two are printed side by side without being compared.
   */
  bill: ListBill;
  payment: PaymentEntry;
  /** Signed: still to receive on the invoice, negative when overpaid. */
  remaining: number;
}

/**
 * The id ties together the two ends of the style element's life: doPrint looks for it to avoid
 * adding a second copy, and the unmount cleanup uses it to remove the element.
 */
const PRINT_CSS_ID = 'zuvo-receipt-print-css';

// Print only: the receipt page alone, at the top-left of an A5 sheet.
const PRINT_CSS = `@media print {
  @page { size: A5; margin: 12mm; }
  body > :not(:has(.zuvo-receipt-page)) { display: none !important; }
  body * { visibility: hidden !important; }
  .zuvo-receipt-page, .zuvo-receipt-page * { visibility: visible !important; }
  .zuvo-receipt-overlay, .zuvo-receipt-card { position: static !important; display: block !important; padding: 0 !important; margin: 0 !important; background: none !important; box-shadow: none !important; border: 0 !important; max-width: none !important; max-height: none !important; overflow: visible !important; animation: none !important; }
  .zuvo-receipt-page { position: absolute !important; left: 0 !important; top: 0 !important; width: 100% !important; margin: 0 !important; background: #fff !important; color: #000 !important; box-shadow: none !important; }
  .zuvo-receipt-page * { color: #000 !important; }
  .zuvo-receipt-noprint { display: none !important; }
}`;

/**
 * Gives 0 for anything that does not read as a finite number, so the totals and the amount in
 * words get a real number to work with.
 */
const numberOf = (v: unknown): number => {
  const n = readNumber(v);
  return Number.isFinite(n) ? n : 0;
};

/**
 * A missing, empty or non-text date prints as a dash; any other text is left to screenDate.
 */
function paymentDate(date: unknown): string {
  if (typeof date !== 'string' || date === '') return '—';
  return screenDate(date);
}

/**
 * Adds the print rules on the first press and reuses them on later ones. They stay in the head
 * after printing and go when the receipt closes.
 */
function doPrint(): void {
  if (!document.getElementById(PRINT_CSS_ID)) {
    const style = document.createElement('style');
    style.id = PRINT_CSS_ID;
    style.textContent = PRINT_CSS;
    document.head.appendChild(style);
  }
  // Comes last because the rules must be in the document before the browser lays out the printed
  // page.
  window.print();
}

export function ReceiptModal({ target, onClose }: { target: ReceiptTarget; onClose: () => void }) {
  const headingId = useId();
  // Printing from any other screen afterwards must not meet these rules.
  useEffect(() => () => document.getElementById(PRINT_CSS_ID)?.remove(), []);

  // The balance is taken as given and not worked out again. From -0.005 to 0.005 it prints as
  // settled, so a rounding remainder of 0.002 is not shown as owed.
  const { bill, payment, remaining } = target;
  // Each level falls back to an empty object, so a bill stored without data, profile or client
  // still gives a receipt, with the lines that have no text left out.
  const data = (bill.data ?? {}) as Record<string, unknown>;
  const seller = (data.profile ?? {}) as Record<string, unknown>;
  const client = (data.client ?? {}) as Record<string, unknown>;
  // The invoice's own currency formats every figure on the page. It also decides on the amount in
  // words, which is printed for INR alone.
  const currency = billCurrency(bill);
  const money = (n: unknown) => formatCurrency(n, currency);
  // Printed at the top and again in the signature line, so it needs a fallback when the stored
  // name is empty.
  const business = textOf(seller.businessName) || 'Your Business';
  const gstin = textOf(seller.gstin);
  const phone = textOf(seller.phone);
  const clientPhone = textOf(client.phone);
  const clientAddress = textOf(client.address);
  // Made into text first, since a stored entry may lack a mode and paymentModeName is given a
  // string here.
  const mode = textOf(payment.mode);
  const recorded = payment.recordedAt ? new Date(payment.recordedAt) : new Date();

  return (
    <PaymentDialog
      labelledBy={headingId}
      onClose={onClose}
      overlayClass="zuvo-receipt-overlay"
      cardClass="receipt-card zuvo-receipt-card"
    >
      <div className="receipt-head zuvo-receipt-noprint">
        <h2 id={headingId} className="pay-title">
          Payment Receipt
          <HelpButton title="Payment Receipt" doc="dashboard#receipt" size={16} />
        </h2>
        <button type="button" className="icon-btn" title="Close" aria-label="Close" onClick={onClose}>
          <X size={17} aria-hidden="true" />
        </button>
      </div>

      <article className="zuvo-receipt-page receipt-page">
        <header className="receipt-top">
          <div className="receipt-business">{business}</div>
          {textOf(seller.address) ? <div>{textOf(seller.address)}</div> : null}
          <div className="receipt-small">
            {gstin ? (
              <>
                GSTIN: <strong>{gstin}</strong> ·{' '}
              </>
            ) : null}
            {phone ? `Ph: ${phone} · ` : ''}
            {textOf(seller.email)}
          </div>
        </header>
        <h3 className="receipt-title">PAYMENT RECEIPT</h3>
        <table className="receipt-facts">
          <tbody>
            <tr>
              <th scope="row">Receipt No.</th>
              <td>{receiptNumberOf(payment.id)}</td>
            </tr>
            <tr>
              <th scope="row">Payment Date</th>
              <td>{paymentDate(payment.date)}</td>
            </tr>
            <tr>
              <th scope="row">Against Invoice</th>
              <td>{textOf(bill.invoiceNumber)}</td>
            </tr>
            <tr>
              <th scope="row">Payment Mode</th>
              <td>{paymentModeName(mode)}</td>
            </tr>
            {payment.note ? (
              <tr>
                <th scope="row">Ref / Note</th>
                <td>{payment.note}</td>
              </tr>
            ) : null}
          </tbody>
        </table>
        <div className="receipt-from">
          <div className="receipt-small">Received with thanks from</div>
          <strong>{textOf(client.name) || textOf(bill.clientName) || 'Client'}</strong>
          {clientAddress ? <div>{clientAddress}</div> : null}
          {clientPhone ? <div>Ph: {clientPhone}</div> : null}
        </div>
        <div className="receipt-amount">
          <div className="receipt-small">Amount Received</div>
          <div className="receipt-figure">{money(payment.amount)}</div>
          {currency === 'INR' ? (
            <div className="receipt-small">In words: {numberToWords(numberOf(payment.amount))}</div>
          ) : null}
        </div>
        <div className="receipt-totals">
          <span>Invoice Total: {money(numberOf(bill.totalAmount))}</span>
          <span>Total Paid: {money(numberOf(bill.paidAmount))}</span>
          {remaining < -0.005 ? (
            <span className="receipt-settled">Overpaid: {money(-remaining)}</span>
          ) : (
            <span className={remaining > 0.005 ? 'receipt-owed' : 'receipt-settled'}>
              Balance: {money(Math.max(0, remaining))}
            </span>
          )}
        </div>
        <div className="receipt-signs">
          <span>Customer Signature</span>
          <span>For {business}</span>
        </div>
        <footer className="receipt-foot">
          This is a computer-generated receipt. Recorded on {recorded.toLocaleString('en-IN')}.
        </footer>
      </article>

      <div className="confirm-buttons zuvo-receipt-noprint">
        <button type="button" className="btn" onClick={onClose}>
          Close
        </button>
        <button type="button" className="btn btn-primary" onClick={doPrint}>
          Print Receipt
        </button>
      </div>
    </PaymentDialog>
  );
}
