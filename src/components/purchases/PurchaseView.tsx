// A read-only view of one purchase bill: supplier, lines, totals with TDS and payments, and the way on to
// its payments, its form and its PDF.
import { IndianRupee } from 'lucide-react';
import { useMemo } from 'react';
import { displayText } from '../../utils/basics/displayText';
import { readNumber } from '../../utils/basics/money';
import { formatPaisa } from '../../utils/basics/moneyFormat';
import { billFigures, type PurchaseRecord } from '../../utils/purchases/purchaseRegister';
import { purchaseLineTax, type PurchaseLine } from '../../utils/purchases/purchases';
import { splitPurchaseTax } from '../../utils/documents/storedTotals';
import {
  hasPurchasePayments,
  PURCHASE_STATUS_LABEL,
  purchasePaymentModeName,
  type PurchasePayment,
} from '../../utils/purchases/supplierPayments';
import { HelpButton } from '../ui/HelpButton';
import { viewAsPdf } from './purchasePdf';
import { PurchaseDialog } from './PurchaseDialog';
import { screenDate } from '../ui/screenDate';

/**
 * The view changes nothing itself: payments and editing are handed to the parent together with the
 * bill.
 */
interface Props {
  bill: PurchaseRecord;
  onClose: () => void;
  onPayments: (bill: PurchaseRecord) => void;
  onEdit: (bill: PurchaseRecord) => void;
}

/**
 * Turns a value that reads as NaN or infinite into 0, so a missing or damaged field of a stored
 * bill cannot spread through the sums or appear as "NaN%".
 */
const finite = (value: unknown): number => {
  const n = readNumber(value);
  return Number.isFinite(n) ? n : 0;
};

/** "194C", "194C @ 1%": the section without its company, technical or plant-and-machinery suffix. */
function tdsLabel(bill: PurchaseRecord): string {
  // Strips one suffix, and only at the very end: "194J-tech" becomes "194J", while a section
  // without a suffix passes unchanged.
  const section = displayText(bill.tdsSection).replace(/-(co|tech|pm)$/, '');
  const rate = finite(bill.tdsRate);
  // Empty parts drop out before joining, so the separator appears only between two real values: a
  // section alone gives "194C", a rate alone "1%". A rate of 0 counts as absent.
  const inside = [section, rate ? `${rate}%` : ''].filter(Boolean).join(' @ ');
  return inside ? `Less: TDS (${inside})` : 'Less: TDS';
}

/**
 * Everything shown is derived from the bill on each render and no state is kept, so a changed bill
 * prop appears at once. The amounts are gathered into a list of rows first and drawn by
 * ViewTotals.
 */
export function PurchaseView({ bill, onClose, onPayments, onEdit }: Props) {
  const f = useMemo(() => billFigures(bill), [bill]);
  // Splits the bill's total tax into the heads to show. The same interstate flag picks the rows
  // below, so the split and the labels must keep following the same field.
  const heads = splitPurchaseTax(f.tax, bill.interstate);
  // A bill whose items are not a list shows an empty table instead of failing. Single lines may be
  // null as well, which is why the cells read them with optional chaining.
  const lines: readonly (PurchaseLine | null)[] = Array.isArray(bill.items) ? bill.items : [];
  // Stays empty unless the bill has payment entries, and both the Paid row and the payments list
  // depend on it.
  const payments = hasPurchasePayments(bill) ? (bill.payments as PurchasePayment[]) : [];
  const tds = finite(bill.tdsAmount);
  const address = displayText(bill.supplierAddress);
  const gstin = displayText(bill.supplierGstin);
  const note = displayText(bill.note);
  // Half a paisa is the limit: a leftover of 0.004 counts as settled and gets the success colour,
  // as does a negative balance.
  const owes = f.balance > 0.005;

  // Rows appear in the order they are pushed. ViewTotals uses each label as its React key, so no
  // two rows may share one.
  const totals: Array<[label: string, amount: string, className?: string]> = [
    ['Taxable', formatPaisa(f.taxable)],
    ...(bill.interstate
      ? [['IGST', formatPaisa(heads.igst)] as [string, string]]
      : [
          ['CGST', formatPaisa(heads.cgst)] as [string, string],
          ['SGST', formatPaisa(heads.sgst)] as [string, string],
        ]),
  ];
  if (f.cess > 0.005) totals.push(['Cess', formatPaisa(f.cess)]);
  // Compares the absolute value because round-off can go either way. Only the plus sign is added
  // here: 0.40 gets a leading "+", -0.40 goes to the formatter as it is.
  if (Math.abs(f.roundOff) > 0.005)
    totals.push(['Round-off', `${f.roundOff > 0 ? '+' : ''}${formatPaisa(f.roundOff)}`, 'pbv-italic']);
  totals.push(['TOTAL', formatPaisa(f.finalTotal), 'pbv-grand']);
  // With a final total of 1,000 and TDS of 10, the rows show the 10 as a deduction and 990 as the
  // supplier's share. That 990 is the total less TDS, whatever has been paid so far; payments made
  // come in the next row.
  if (tds > 0) {
    totals.push([tdsLabel(bill), `-${formatPaisa(tds)}`]);
    totals.push(['Paid to supplier', formatPaisa(f.finalTotal - tds)]);
  }
  if (payments.length > 0) totals.push(['Paid', formatPaisa(f.paid)]);
  // Taken from the bill's figures and not computed from the rows above, so leaving out a small or
  // empty row does not alter it.
  totals.push(['Balance due', formatPaisa(f.balance), owes ? 'pb-danger' : 'pb-success']);

  return (
    <PurchaseDialog
      title={`Purchase Bill · ${displayText(bill.invoiceNumber) || '—'}`}
      help={<HelpButton title="Viewing a purchase bill" doc="purchases#view-bill" size={15} />}
      className="pbv-card"
      onClose={onClose}
    >
      <p className="pb-muted">
        {[
          screenDate(bill.date),
          PURCHASE_STATUS_LABEL[f.status],
          bill.interstate ? 'Interstate (IGST)' : 'Intrastate (CGST+SGST)',
        ].join(' · ')}
      </p>

      <SupplierBox name={displayText(bill.supplierName) || '—'} address={address} gstin={gstin} />

      <div className="pbv-lines">
        <table className="pb-table pbv-table">
          <thead>
            <tr>
              <th scope="col">#</th>
              <th scope="col">Description</th>
              <th scope="col">HSN</th>
              <th scope="col" className="pb-num">
                Qty
              </th>
              <th scope="col" className="pb-num">
                Rate
              </th>
              <th scope="col" className="pb-num">
                GST%
              </th>
              <th scope="col" className="pb-num">
                Amount
              </th>
            </tr>
          </thead>
          <tbody>
            {lines.map((line, i) => {
              // The Amount column includes tax: a line with amount 100 and tax 18 shows 118. The
              // column therefore adds up to more than the Taxable row whenever tax is charged.
              const sums = purchaseLineTax(line);
              return (
                <tr key={i}>
                  <td>{i + 1}</td>
                  <td className="pbv-wrap">{displayText(line?.name) || '—'}</td>
                  <td>{displayText(line?.hsn) || '—'}</td>
                  <td className="pb-num">{displayText(line?.quantity) || '0'}</td>
                  <td className="pb-num">{formatPaisa(finite(line?.rate))}</td>
                  <td className="pb-num">{finite(line?.taxPercent)}%</td>
                  <td className="pb-num">{formatPaisa(sums.amount + sums.tax)}</td>
                </tr>
              );
            })}
          </tbody>
        </table>
      </div>

      <ViewTotals rows={totals} />

      {payments.length > 0 ? (
        <div className="pbv-payments">
          <span className="pbv-caption">
            Payments made
            <HelpButton title="Payment history" doc="purchases#payment-history" size={14} />
          </span>
          <ul>
            {payments.map((p, i) => {
              // Empty parts are filtered out, so a payment with only a note shows no stray
              // separator, and one with neither shows nothing extra.
              const extra = [displayText(p?.reference), displayText(p?.note)].filter(Boolean).join(' · ');
              return (
                <li key={displayText(p?.id) || i}>
                  {p?.date ? screenDate(p.date) : '-'} <strong>{formatPaisa(p?.amount)}</strong>{' '}
                  {purchasePaymentModeName(p?.mode)}
                  {extra ? ` · ${extra}` : ''}
                </li>
              );
            })}
          </ul>
        </div>
      ) : null}

      {note ? (
        <p className="pbv-note">
          <em>Note: {note}</em>
        </p>
      ) : null}

      <div className="confirm-buttons">
        <button type="button" className="btn" onClick={onClose}>
          Close
        </button>
        <button type="button" className="btn" onClick={() => onPayments(bill)}>
          <IndianRupee size={15} aria-hidden="true" />
          Payments
        </button>
        <button type="button" className="btn" onClick={() => onEdit(bill)}>
          Edit
        </button>
        <button
          type="button"
          className="btn btn-primary"
          // The view stays open behind the download.
          onClick={() => void viewAsPdf(bill)}
        >
          Download PDF
        </button>
      </div>
    </PurchaseDialog>
  );
}

/** The supplier box of a purchase document's view. */
export function SupplierBox({ name, address, gstin }: { name: string; address: string; gstin: string }) {
  // Address and GSTIN disappear when empty, but the name is printed as given, so the caller
  // supplies the dash for a missing one.
  return (
    <div className="pbv-supplier">
      <span className="pbv-caption">Supplier</span>
      <strong>{name}</strong>
      {address ? <span>{address}</span> : null}
      {gstin ? (
        <span>
          GSTIN: <strong>{gstin}</strong>
        </span>
      ) : null}
    </div>
  );
}

/** The right-aligned totals of a view: label, amount as shown, and an optional class of the row. */
export function ViewTotals({
  rows,
}: {
  /**
   * Amounts arrive as finished text, with sign and format already applied; nothing is calculated
   * here.
   */
  rows: ReadonlyArray<[label: string, amount: string, className?: string]>;
}) {
  // The optional class is added to the base class of the row, not put in its place, so a
  // highlighted row keeps the common layout.
  return (
    <dl className="pbv-totals">
      {rows.map(([label, amount, className]) => (
        <div key={label} className={className ? `pbv-total ${className}` : 'pbv-total'}>
          <dt>{label}</dt>
          <dd>{amount}</dd>
        </div>
      ))}
    </dl>
  );
}
