// The e-invoice dialog of one invoice: its e-invoice file for the portal, and
// the IRN the portal gave, pasted back so that it prints on the invoice.
import { useId, useMemo, useState } from 'react';
import { FileText } from 'lucide-react';
import { buildEInvoice, einvoiceFileName } from '../../utils/gst/einvoice';
import { isSignedQrShape } from '../../utils/invoice/invoiceOutput';
import { einvoiceFromInput, type EInvoiceRecord } from '../../utils/gst/irnReadBack';
import { EINVOICE_PORTAL } from '../../utils/basics/links';
import { downloadJson } from '../ui/download';
import { HelpButton } from '../ui/HelpButton';
import { ModalHead, ModalLayer } from '../ui/Modal';
import { stringOrEmpty as text } from '../../utils/basics/displayText';
import '../ui/dialog.css';
import './einvoiceDialog.css';

/**
 * The bill, the profile and the other bills feed the file builder; `saved` and the two callbacks
 * govern what the user may do and what follows.
 */
export interface EInvoiceEditorModalProps {
  /** The document in stored form. */
  bill: Record<string, unknown> & { invoiceNumber?: unknown; einvoice?: unknown };
  profile: unknown;
  /**
   * The builder looks here for the invoice that a credit note refers to.
   */
  bills: readonly unknown[];
  /** Stored under its final number. */
  saved: boolean;
  /**
   * A record asks for it to be stored, null asks for the stored one to be removed. Resolving to
   * true closes the dialog; false leaves it open with the typed values.
   */
  onSaveIrn: (record: EInvoiceRecord | null) => Promise<boolean>;
  onClose: () => void;
}

/**
 * Only the host is shown as the link's text; the link itself keeps the full address. It is worked
 * out once when the module loads, so EINVOICE_PORTAL must be a complete URL or the import itself
 * throws.
 */
const PORTAL_HOST = new URL(EINVOICE_PORTAL).host;

/**
 * Null needs its own test because typeof null is also "object". Nothing inside the object is
 * checked, hence Partial: each field may be absent or of another type, and is read through text().
 */
function currentRecord(bill: EInvoiceEditorModalProps['bill']): Partial<EInvoiceRecord> | null {
  const e = bill.einvoice;
  return e !== null && typeof e === 'object' ? e : null;
}

/**
 * Two separate paths meet in this dialog. The download path uses the document built from the props
 * and never reads the form; the save path checks the form and never reads the built document. That
 * is why a bill the builder refuses can still be given an IRN.
 */
export function EInvoiceEditorModal({
  bill,
  profile,
  bills,
  saved,
  onSaveIrn,
  onClose,
}: EInvoiceEditorModalProps) {
  const headingId = useId();
  // One id serves as the prefix of the four field ids, which tie each label to its input without
  // clashing with another dialog on the page.
  const fieldId = useId();
  const current = currentRecord(bill);
  // This follows the stored bill, not the form: typing an IRN does not bring up Remove IRN until
  // the bill itself carries one.
  const hasIrn = text(current?.irn) !== '';
  // The form is filled once; later changes of the bill do not overwrite what the user typed.
  const [form, setForm] = useState<EInvoiceRecord>(() => ({
    irn: text(current?.irn),
    ackNo: text(current?.ackNo),
    ackDate: text(current?.ackDate),
    signedQr: text(current?.signedQr),
  }));
  // Holds the problems found at the last click on Save IRN. Typing does not clear them; the next
  // click replaces them.
  const [formErrors, setFormErrors] = useState<string[]>([]);
  const [notes, setNotes] = useState<string[]>([]);
  const [busy, setBusy] = useState(false);
  // Typing redraws the dialog but leaves these three props alone, so the document is not built
  // again at each key. This works only while the parent passes the same objects between draws; a
  // list made anew each time would defeat it.
  const built = useMemo(() => buildEInvoice(bill, { profile, bills }), [bill, profile, bills]);

  // Takes the field first and the value second. The update starts from the latest form, so
  // changing one field keeps the other three.
  const set = (key: keyof EInvoiceRecord) => (value: string) => setForm((f) => ({ ...f, [key]: value }));

  // Repeats the button's own conditions, which also tells TypeScript that the document is not null
  // below. One document still goes out as a list of one.
  const downloadFile = () => {
    if (!saved || built.doc === null) return;
    // The notes show only once a file has been taken, and an empty list clears those of an earlier
    // download.
    setNotes(built.notes);
    downloadJson(einvoiceFileName(bill.invoiceNumber), [built.doc]);
  };

  // Shared by Save IRN, with a record, and Remove IRN, with null. Both buttons are off while it
  // waits, so a second click cannot start another save; Close stays usable. The finally switches
  // them on again after a false answer or a failure too.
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
    // A long code may be pasted with line breaks, so the shape is tested without white space. The
    // form text itself is left as typed.
    const shapeOk = isSignedQrShape(form.signedQr.replace(/\s/g, ''));
    const problems = [...checked.errors];
    // The shape message is added only when einvoiceFromInput accepted the form. For example, a
    // code cut off halfway, next to a good IRN, can give a record yet fail the shape: the message
    // appears and nothing is sent.
    if (checked.einvoice && !shapeOk)
      problems.push(
        'The Signed QR Code is not complete. Copy all of it, from the first character to the last.',
      );
    setFormErrors(problems);
    // What is sent is the checked record, not the form, so the tidied IRN is the one stored.
    if (checked.einvoice && shapeOk) void send(checked.einvoice);
  };

  // At most one notice shows, and the order decides which. Unsaved comes first, then a stored IRN,
  // then the builder's errors. A bill with an IRN therefore shows the calm notice even though the
  // builder returns no document for it.
  let notice = null;
  if (!saved)
    notice = (
      <p className="einvoice-notice einvoice-notice-warning">
        Save the invoice first, so its number is final.
      </p>
    );
  else if (hasIrn)
    notice = (
      <p className="einvoice-notice einvoice-notice-info">
        This invoice has its IRN. It prints at the top of the invoice with the QR code.
      </p>
    );
  else if (built.errors.length > 0)
    notice = (
      <div className="einvoice-notice einvoice-notice-danger">
        <strong>Fix these first:</strong>
        <ul>
          {built.errors.map((m, i) => (
            <li key={i}>{m}</li>
          ))}
        </ul>
      </div>
    );

  // Download needs a saved bill and a built document; Save IRN needs a saved bill and no save
  // under way; Remove IRN appears only with a stored IRN.
  return (
    <ModalLayer labelledBy={headingId} onClose={onClose}>
      <div className="confirm-card einvoice-dialog">
        <ModalHead
          id={headingId}
          title="E-invoice (IRN)"
          className="einvoice-dialog-head"
          help={<HelpButton title="E-invoice (IRN) window" doc="gst-returns#e-invoice-dialog" size={16} />}
          onClose={onClose}
        />
        <ol className="einvoice-steps">
          <li>Download the e-invoice JSON.</li>
          <li>
            Upload it on{' '}
            <a href={EINVOICE_PORTAL} target="_blank" rel="noopener noreferrer">
              {PORTAL_HOST}
            </a>{' '}
            (e-Invoice → Bulk Upload).
          </li>
          <li>
            Paste the IRN, Ack No, Ack Date and Signed QR Code the portal gives back, and click{' '}
            <strong>Save IRN</strong>. They then print on the invoice with a QR code.
          </li>
        </ol>
        {notice}
        <div className="einvoice-dialog-body">
          <button
            type="button"
            className="btn"
            disabled={!saved || built.doc === null}
            onClick={downloadFile}
          >
            <FileText size={16} aria-hidden="true" /> Download e-invoice JSON
          </button>
          {notes.length > 0 && (
            <ul role="status" className="einvoice-notes">
              {notes.map((m) => (
                <li key={m}>{m}</li>
              ))}
            </ul>
          )}
          <label className="einvoice-field" htmlFor={`${fieldId}-irn`}>
            IRN
          </label>
          <input
            id={`${fieldId}-irn`}
            className="input"
            placeholder="64 letters and digits"
            spellCheck={false}
            autoComplete="off"
            value={form.irn}
            onChange={(e) => set('irn')(e.target.value)}
          />
          <div className="einvoice-halves">
            <div>
              <label className="einvoice-field" htmlFor={`${fieldId}-ackno`}>
                Ack No
              </label>
              <input
                id={`${fieldId}-ackno`}
                className="input"
                inputMode="numeric"
                autoComplete="off"
                value={form.ackNo}
                onChange={(e) => set('ackNo')(e.target.value)}
              />
            </div>
            <div>
              <label className="einvoice-field" htmlFor={`${fieldId}-ackdate`}>
                Ack Date
              </label>
              <input
                id={`${fieldId}-ackdate`}
                className="input"
                placeholder="as the portal shows it"
                autoComplete="off"
                value={form.ackDate}
                onChange={(e) => set('ackDate')(e.target.value)}
              />
            </div>
          </div>
          <label className="einvoice-field" htmlFor={`${fieldId}-qr`}>
            Signed QR Code
          </label>
          <textarea
            id={`${fieldId}-qr`}
            className="input einvoice-qr"
            rows={4}
            placeholder="The long text that starts with eyJ"
            spellCheck={false}
            value={form.signedQr}
            onChange={(e) => set('signedQr')(e.target.value)}
          />
        </div>
        {formErrors.length > 0 && (
          <ul role="alert" className="einvoice-notice einvoice-notice-danger einvoice-errors">
            {formErrors.map((m) => (
              <li key={m}>{m}</li>
            ))}
          </ul>
        )}
        <div className="confirm-buttons einvoice-buttons">
          {hasIrn && (
            <button
              type="button"
              className="btn btn-danger einvoice-remove"
              disabled={busy}
              onClick={() => void send(null)}
            >
              Remove IRN
            </button>
          )}
          <button type="button" className="btn" onClick={onClose}>
            Close
          </button>
          <button type="button" className="btn btn-primary" disabled={!saved || busy} onClick={saveIrn}>
            Save IRN
          </button>
        </div>
      </div>
    </ModalLayer>
  );
}
