// The CSV import and export of sales invoices or purchase bills: its button, and a window that says what it
// will hold.
import { FileSpreadsheet } from 'lucide-react';
import { useState } from 'react';
import { Modal } from '../ui/Modal';
import '../ui/dialog.css';
import './csvListImport.css';

export interface BulkCsvImportProps {
  /** Every kind but sales works on purchase bills. */
  kind?: 'sales' | 'purchase';
  /** Runs each time an import run ends. */
  onDone?: () => unknown;
}

export function BulkCsvImport({ kind = 'sales' }: BulkCsvImportProps) {
  const [open, setOpen] = useState(false);
  const what = kind === 'sales' ? 'invoices' : 'purchase bills';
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
        <Modal
          title="CSV import / export"
          headClassName="csv-list-head"
          closeClassName="btn btn-icon csv-list-close"
          onClose={() => setOpen(false)}
        >
          <p className="confirm-message">
            Importing and exporting {kind === 'sales' ? 'sales invoices' : 'purchase bills'} as CSV is not
            available in this version yet.
          </p>
        </Modal>
      ) : null}
    </>
  );
}
