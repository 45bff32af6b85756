import { useId, useRef } from 'react';
import { HelpButton } from '../ui/HelpButton';
import { ModalHead, ModalLayer } from '../ui/Modal';
import '../ui/dialog.css';
import './einvoiceReport.css';

/** One invoice left out of an e-invoice file or an IRN import, with what stopped it. */
export interface EInvoiceReportRow {
  invoiceNumber: string;
  errors: readonly string[];
}

export interface EInvoiceReportProps {
  /** Heading, and the dialog's accessible name. */
  title: string;
  intro?: string;
  rows: readonly EInvoiceReportRow[];
  onClose: () => void;
}

/** A read-only list of invoices, each with its messages; OK, Esc or a click beside it closes it. */
export function EInvoiceReport({ title, intro, rows, onClose }: EInvoiceReportProps) {
  const headingId = useId();
  const okRef = useRef<HTMLButtonElement>(null);
  // The focus goes to OK while the report is open, Tab stays inside, Esc closes it, and the focus
  // goes back to the opener after.

  return (
    <ModalLayer labelledBy={headingId} onClose={onClose} initialFocus={okRef}>
      <div className="confirm-card einvoice-report">
        <ModalHead
          id={headingId}
          title={title}
          className="einvoice-report-head"
          help={<HelpButton title="E-invoice results" doc="gst-returns#e-invoice-report" size={16} />}
        />
        <div className="einvoice-report-body">
          {intro ? <p>{intro}</p> : null}
          <ul className="einvoice-report-rows">
            {rows.map((row, i) => (
              <li key={i}>
                <strong>{row.invoiceNumber}</strong>
                <ul>
                  {row.errors.map((message, j) => (
                    <li key={j}>{message}</li>
                  ))}
                </ul>
              </li>
            ))}
          </ul>
        </div>
        <div className="confirm-buttons">
          <button ref={okRef} type="button" className="btn btn-primary" onClick={onClose}>
            OK
          </button>
        </div>
      </div>
    </ModalLayer>
  );
}
