// The e-invoice dialog of one invoice: its e-invoice file for the portal, and
// the IRN the portal gave, pasted back so that it prints on the invoice.
import { useId, useState } from 'react';
import { buildEInvoice, einvoiceFileName } from '../../utils/gst/einvoice';
import { isSignedQrShape } from '../../utils/invoice/invoiceOutput';
import { einvoiceFromInput, type EInvoiceRecord } from '../../utils/gst/irnReadBack';
import { downloadJson } from '../ui/download';
import { toast } from '../ui/toast';
import { ModalLayer } from '../ui/Modal';
import { stringOrEmpty as text } from '../../utils/basics/displayText';
import '../ui/dialog.css';
import './einvoiceDialog.css';

export interface EInvoiceEditorModalProps {
  /** The document in stored form. */
  bill: Record<string, unknown> & { invoiceNumber?: unknown; einvoice?: unknown };
  profile: unknown;
  bills: readonly unknown[];
  /** Stored under its final number. */
  saved: boolean;
  onSaveIrn: (record: EInvoiceRecord | null) => Promise<boolean>;
  onClose: () => void;
}

const FIELDS: readonly [key: keyof EInvoiceRecord, label: string][] = [
  ['irn', 'IRN'],
  ['ackNo', 'Ack No'],
  ['ackDate', 'Ack Date'],
  ['signedQr', 'Signed QR Code'],
];

export function EInvoiceEditorModal({
  bill,
  profile,
  bills,
  saved,
  onSaveIrn,
  onClose,
}: EInvoiceEditorModalProps) {
  const headingId = useId();
  const current = (
    typeof bill.einvoice === 'object' ? bill.einvoice : null
  ) as Partial<EInvoiceRecord> | null;
  const [form, setForm] = useState<EInvoiceRecord>({
    irn: text(current?.irn),
    ackNo: text(current?.ackNo),
    ackDate: text(current?.ackDate),
    signedQr: text(current?.signedQr),
  });
  const [errors, setErrors] = useState<string[]>([]);
  const [notes, setNotes] = useState<string[]>([]);
  const [busy, setBusy] = useState(false);

  const downloadFile = () => {
    const result = buildEInvoice(bill, { profile, bills });
    if (result.doc === null) {
      setErrors(result.errors);
      return;
    }
    setErrors([]);
    setNotes(result.notes);
    downloadJson(einvoiceFileName(bill.invoiceNumber), result.doc);
    toast('E-invoice JSON downloaded', 'success');
  };

  const send = async (record: EInvoiceRecord | null) => {
    setBusy(true);
    try {
      if (await onSaveIrn(record)) onClose();
    } finally {
      setBusy(false);
    }
  };

  const saveIrn = () => {
    const checked = einvoiceFromInput(form);
    const shapeOk = isSignedQrShape(form.signedQr.replace(/\s/g, ''));
    const problems = [...checked.errors];
    if (checked.einvoice && !shapeOk)
      problems.push(
        'The Signed QR Code is not complete. Copy all of it, from the first character to the last.',
      );
    setErrors(problems);
    if (checked.einvoice && shapeOk) void send(checked.einvoice);
  };

  return (
    <ModalLayer labelledBy={headingId} onClose={onClose}>
      <div className="confirm-card">
        <h2 id={headingId} className="confirm-title">
          E-invoice
        </h2>
        {!saved && <p className="confirm-message">Save the invoice first, so its number is final.</p>}
        {saved && (
          <div className="einvoice-dialog-body">
            <button type="button" className="btn" onClick={downloadFile}>
              Download e-invoice JSON
            </button>
            {FIELDS.map(([key, label]) => (
              <label key={key} className="einvoice-field">
                {label}
                <input
                  className="input"
                  value={form[key]}
                  onChange={(e) => setForm((f) => ({ ...f, [key]: e.target.value }))}
                />
              </label>
            ))}
          </div>
        )}
        {notes.length > 0 && (
          <ul role="status" className="einvoice-notes">
            {notes.map((m) => (
              <li key={m}>{m}</li>
            ))}
          </ul>
        )}
        {errors.length > 0 && (
          <ul role="alert" className="einvoice-errors">
            {errors.map((m) => (
              <li key={m}>{m}</li>
            ))}
          </ul>
        )}
        <div className="confirm-buttons">
          <button type="button" className="btn" onClick={onClose}>
            Close
          </button>
          {current?.irn && (
            <button type="button" className="btn btn-danger" disabled={busy} onClick={() => void send(null)}>
              Remove IRN
            </button>
          )}
          {saved && (
            <button type="button" className="btn btn-primary" disabled={busy} onClick={saveIrn}>
              Save IRN
            </button>
          )}
        </div>
      </div>
    </ModalLayer>
  );
}
