// The CSV import and export of sales invoices or purchase bills: its button, and a window that says what it
// will hold.
import { FileSpreadsheet, X } from 'lucide-react';
import { useId, useRef, useState } from 'react';
import { useFocusLayer } from '../ui/useFocusLayer';
import '../ui/dialog.css';

export interface BulkCsvImportProps {
  /** Every kind but sales works on purchase bills. */
  kind?: 'sales' | 'purchase';
  /** Runs each time an import run ends. */
  onDone?: () => unknown;
}

export function BulkCsvImport({ kind = 'sales' }: BulkCsvImportProps) {
  const [open, setOpen] = useState(false);
  const what = kind === 'sales' ? 'invoices' : 'purchase bills';
  const box = useRef<HTMLDivElement>(null);
  const titleId = useId();
  useFocusLayer(box, { open, onClose: () => setOpen(false) });
  return (
    <>
      <button
        type="button"
        className="btn"
        title={`Import ${what} from a CSV file, or export them as CSV`}
        data-kind={kind}
        onClick={() => setOpen(true)}
      >
        <FileSpreadsheet size={16} aria-hidden="true" />
        CSV import / export
      </button>
      {open ? (
        <div className="modal-overlay" onClick={() => setOpen(false)}>
          <div
            ref={box}
            className="modal-content"
            role="dialog"
            aria-modal="true"
            aria-labelledby={titleId}
            onClick={(e) => e.stopPropagation()}
          >
            <div className="modal-header">
              <h2 id={titleId}>CSV import / export</h2>
              <button type="button" className="icon-btn" aria-label="Close" onClick={() => setOpen(false)}>
                <X size={18} aria-hidden="true" />
              </button>
            </div>
            <p>
              Importing and exporting {kind === 'sales' ? 'sales invoices' : 'purchase bills'} as CSV is not
              available in this version yet.
            </p>
          </div>
        </div>
      ) : null}
    </>
  );
}
