/*
 * Lays out a payment voucher for printing, as a stylesheet string plus a component whose markup
 * uses its class names. The component calculates nothing: amount, words and rows arrive ready in
 * the model, and it decides only which optional lines appear. Because the style is plain text, it
 * can go into a document that has none of the application's own CSS.
 */
import type { Ref } from 'react';
import type { PaymentVoucherModel } from '../../utils/payments/paymentVoucher';

/** The voucher's print page style; the markup below carries these class names. */
export const VOUCHER_STYLE = [
  "body { margin: 0; padding: 24px; font-family: 'Inter', Arial, sans-serif; color: #111; }",
  '.pv { max-width: 600px; margin: 0 auto; padding: 24px; border: 1px solid #ccc; border-radius: 8px; }',
  '.pv-head { text-align: center; padding-bottom: 12px; margin-bottom: 12px; border-bottom: 2px solid #333; }',
  '.pv-business { margin: 0; font-size: 20px; font-weight: 700; }',
  '.pv-line { margin: 2px 0 0; font-size: 13px; color: #444; white-space: pre-line; }',
  '.pv-title { margin: 10px 0 0; font-size: 15px; font-weight: 700; letter-spacing: 2px; }',
  '.pv-row { display: flex; justify-content: space-between; gap: 16px; padding: 6px 0; border-bottom: 1px solid #e5e5e5; font-size: 14px; }',
  '.pv-label { color: #555; }',
  '.pv-value { font-weight: 600; text-align: right; }',
  '.pv-amount { margin: 18px 0 6px; padding: 14px; border-radius: 6px; background: #eef4ff; text-align: center; font-size: 26px; font-weight: 700; }',
  '.pv-words { margin: 0; text-align: center; font-style: italic; font-size: 13px; }',
  '.pv-note { margin: 14px 0 0; font-size: 13px; }',
  '.pv-signs { display: flex; justify-content: space-between; margin-top: 56px; }',
  '.pv-sign { width: 180px; padding-top: 6px; border-top: 1px solid #333; text-align: center; font-size: 12px; }',
  '@media print { body { padding: 0; } .pv { border: none; } }',
  '@page { margin: 0; }',
].join('\n');

export interface PaymentVoucherProps {
  /**
   * Drawn as given, so formatting has to be finished before the model gets here.
   */
  model: PaymentVoucherModel;
  /** Ties the laid-out voucher to the print request that made it. */
  printKey: string;
  /**
   * Points at the outer voucher element, the same one that carries the print key.
   */
  ref?: Ref<HTMLDivElement>;
}

/** One payment receipt, laid out as the print window shows it. */
export function PaymentVoucher({ model, printKey, ref }: PaymentVoucherProps) {
  // An empty address, GSTIN or note leaves out its whole line, so no bare label is printed. Row
  // labels double as React keys and therefore have to differ within one model. Line breaks in the
  // address survive because .pv-line sets white-space to pre-line.
  return (
    <div ref={ref} className="pv" data-print-key={printKey}>
      <div className="pv-head">
        <p className="pv-business">{model.businessName}</p>
        {model.address ? <p className="pv-line">{model.address}</p> : null}
        {model.gstin ? <p className="pv-line">GSTIN: {model.gstin}</p> : null}
        <p className="pv-title">{model.title}</p>
      </div>
      {model.rows.map((row) => (
        <div key={row.label} className="pv-row">
          <span className="pv-label">{row.label}</span>
          <span className="pv-value">{row.value}</span>
        </div>
      ))}
      <p className="pv-amount">{model.amount}</p>
      <p className="pv-words">{model.words}</p>
      {model.note ? <p className="pv-note">Note: {model.note}</p> : null}
      <div className="pv-signs">
        <span className="pv-sign">Received By</span>
        <span className="pv-sign">Authorized Signatory</span>
      </div>
    </div>
  );
}
