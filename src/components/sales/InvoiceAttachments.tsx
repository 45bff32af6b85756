// Files kept with the open business's bills, in this browser only. A stored file is only ever shown as a
// picture (an image data URL) or downloaded: it is never opened as a page or run.
import { FileText, Paperclip } from 'lucide-react';
import { useEffect, useRef, useState, type ChangeEvent } from 'react';
import { readStoredJSON, writeStoredJSON } from '../../store/browserStorage';
import { getAllBills, getProfile, type StoredRecord } from '../../store/records';
import { passToUncaught } from '../../services/uncaught';
import { billCurrency } from '../../utils/basics/foreignCurrency';
import { formatCurrency } from '../../utils/basics/moneyFormat';
import { anyText, matchesSearch } from '../../utils/basics/text';
import { belongsToProfile, type BusinessLike } from '../../utils/documents/ownership';
import { documentDate, type ListBill } from '../../utils/invoice/invoiceList';
import {
  addAttachment,
  ATTACHMENTS_KEY,
  attachmentMapOf,
  attachmentsOf,
  attachmentsSubtitle,
  dataUrlBytes,
  formatSize,
  isPicture,
  isTooLarge,
  newAttachmentId,
  removeAttachment,
  STORAGE_FULL_MESSAGE,
  tooLargeMessage,
  type Attachment,
  type AttachmentMap,
} from '../../utils/sales/attachments';
import { ViewDialog } from '../ui/FormDialog';
import { downloadBlob } from '../ui/download';
import { HelpButton } from '../ui/HelpButton';
import { PageHeader } from '../ui/PageHeader';
import { toast } from '../ui/toast';
import './invoiceAttachments.css';
import { ScrollBox } from '../ui/ScrollBox';
import { screenDate } from '../ui/screenDate';

type Bill = ListBill & StoredRecord;

/**
 * The cut comes after the search filter, so a search still reaches bills beyond the first fifty.
 */
const SHOWN_BILLS = 50;
const ACCEPT = 'image/*,.pdf,.doc,.docx';

/**
 * The name on the bill itself wins. The one inside its data is used only when the first gives no
 * text, and a bill whose data is null or absent is allowed for.
 */
const clientOf = (b: Bill): string =>
  anyText(b.clientName) || anyText((b.data as { clientName?: unknown } | null | undefined)?.clientName);

/**
 * Turns the reader's events into a promise of a data URL. That form is plain text, so it can sit
 * inside the stored JSON, at the cost of size: base64 spends four characters on every three bytes,
 * so a file of 300,000 bytes takes about 400,000 characters.
 */
function readAsDataUrl(file: File): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(typeof reader.result === 'string' ? reader.result : '');
    // The reader's own error is passed on where there is one, so the awaiting code always gets a
    // rejection with a reason.
    reader.onerror = () => reject(reader.error ?? new Error('The file could not be read'));
    reader.readAsDataURL(file);
  });
}

/**
 * Joins the file's details and its data into the record that is stored. The id and the upload time
 * come from one reading of the clock, so they agree. The type is kept as the browser reports it,
 * which may be empty; download allows for that.
 */
function attachmentFor(file: File, data: string): Attachment {
  const now = new Date();
  return {
    id: newAttachmentId(now.getTime(), Math.random()),
    name: file.name,
    type: file.type,
    size: file.size,
    data,
    uploadedAt: now.toISOString(),
  };
}

/**
 * Rebuilds the file from its data URL and saves it through a Blob, so the stored data is never
 * navigated to.
 */
function download(a: Attachment): void {
  const file = dataUrlBytes(a.data);
  // Data that yields no bytes ends here with a message, so no empty file is saved.
  if (!file) {
    toast('This file cannot be downloaded', 'error');
    return;
  }
  // The type recorded at upload comes first; when it is empty, the one found in the data URL is
  // used.
  downloadBlob(a.name, new Blob([file.bytes as BlobPart], { type: a.type || file.type }), 1000);
}

/** A picker of files for one bill: a button that opens the browser's own file chooser. */
function FilePicker({ label, onPick }: { label: string; onPick: (files: File[]) => void }) {
  // The real file input is hidden, so the visible button needs this handle to click it.
  const input = useRef<HTMLInputElement>(null);
  const pick = (e: ChangeEvent<HTMLInputElement>) => {
    // Copied into an array before the value is cleared below, because clearing the input also
    // empties its list of selected files.
    const files = [...(e.target.files ?? [])];
    // The same file picked again must fire a change too.
    e.target.value = '';
    onPick(files);
  };
  return (
    <>
      <button type="button" className="btn" onClick={() => input.current?.click()}>
        <Paperclip size={14} aria-hidden="true" />
        {label}
      </button>
      <input
        ref={input}
        type="file"
        multiple
        accept={ACCEPT}
        hidden
        aria-label={label}
        tabIndex={-1}
        onChange={pick}
      />
    </>
  );
}

/**
 * Bills come from the record store, while attachments live in browser storage as one map looked up
 * by bill id. The map is held twice: as state for drawing, and in a ref for building the next
 * write. Uploads and removals both pass through saveAttachments, which keeps the stored copy, the
 * ref and the state in step.
 */
export function InvoiceAttachments() {
  const [bills, setBills] = useState<Bill[]>([]);
  const [loaded, setLoaded] = useState(false);
  // Passed as a function so storage is read and parsed on the first render only, not on each
  // keystroke in the search box.
  const [map, setMap] = useState<AttachmentMap>(() => attachmentMapOf(readStoredJSON(ATTACHMENTS_KEY, {})));
  const [search, setSearch] = useState('');
  // Holds the bill, not its files. The files are looked up in the map on each render, so an open
  // dialog follows every upload and removal.
  const [viewing, setViewing] = useState<Bill | null>(null);
  // The map as last stored: the writes of one pick build on each other, whatever React has drawn yet.
  const stored = useRef(map);

  useEffect(() => {
    let live = true;
    (async () => {
      // The profile is needed first, since it decides which bills belong to the open business.
      const profile = await getProfile<BusinessLike | null>();
      const all = await getAllBills<Bill>();
      if (live) setBills(all.filter((b) => belongsToProfile(b, profile)));
    })()
      .catch(passToUncaught)
      .finally(() => {
        // Runs after a failure too, so the screen does not stay marked as busy.
        if (live) setLoaded(true);
      });
    return () => {
      // Stops an answer that arrives after the screen is gone from setting state.
      live = false;
    };
  }, []);

  /** Stores the whole map; false, and nothing changed, when the browser refuses it. */
  const saveAttachments = (next: AttachmentMap): boolean => {
    // Storage is written before anything in memory changes. A refused write therefore leaves the
    // screen showing what is really stored.
    if (!writeStoredJSON(ATTACHMENTS_KEY, next)) {
      toast(STORAGE_FULL_MESSAGE, 'error');
      return false;
    }
    // The ref changes at once, whereas the state shows only on the next render; a second file of
    // the same pick must already find the first one here.
    stored.current = next;
    setMap(next);
    return true;
  };

  // Attaches the picked files to one bill, saving after each file and stopping at the first
  // failure. If the second of three cannot be read, the first stays attached, the third is not
  // added and no success message appears.
  const handleUpload = async (billId: string, files: File[]) => {
    if (files.length === 0) return;
    // Each file over the size limit gets its own message and is dropped, while the rest of the
    // pick goes on.
    const accepted = files.filter((f) => {
      if (!isTooLarge(f.size)) return true;
      toast(tooLargeMessage(f.name), 'error');
      return false;
    });
    if (accepted.length === 0) return;
    // Every reading starts now, but the loop awaits them in order, so files are stored in the
    // order picked, whichever finishes first.
    const readings = accepted.map((f) => readAsDataUrl(f));
    for (const [i, file] of accepted.entries()) {
      let data: string;
      try {
        data = await readings[i]!;
      } catch {
        toast(`${file.name} could not be read`, 'error');
        return;
      }
      // Builds on the ref, not on the map of this render, which would lack the files added earlier
      // in the loop. A refusal has already shown its message, so it just stops.
      if (!saveAttachments(addAttachment(stored.current, billId, attachmentFor(file, data)))) return;
    }
    toast('Files attached', 'success');
  };

  const remove = (billId: string, attachmentId: string) => {
    // Success is announced only once the shorter map has been stored.
    if (saveAttachments(removeAttachment(stored.current, billId, attachmentId)))
      toast('Attachment removed', 'success');
  };

  const shown = bills
    .filter((b) => matchesSearch(search, [anyText(b.invoiceNumber), clientOf(b)]))
    .slice(0, SHOWN_BILLS);
  const viewingId = viewing ? anyText(viewing.id) : '';
  const viewingFiles = viewing ? attachmentsOf(map, viewingId) : [];

  return (
    <section className="att-view" aria-label="Invoice Attachments" aria-busy={!loaded}>
      <PageHeader
        icon="📎"
        title="Invoice Attachments"
        help={<HelpButton title="Invoice attachments" doc="invoices#attachments" />}
        subtitle={attachmentsSubtitle(map)}
      />
      <div className="card att-panel">
        <input
          type="search"
          className="input att-search"
          placeholder="Search invoices..."
          aria-label="Search invoices"
          value={search}
          onChange={(e) => setSearch(e.target.value)}
        />
        <ScrollBox className="att-table-wrap">
          <table className="att-table" aria-label="Invoices">
            <thead>
              <tr>
                <th scope="col">Invoice #</th>
                <th scope="col">Date</th>
                <th scope="col">Client</th>
                <th scope="col" className="att-num">
                  Amount
                </th>
                <th scope="col">Attachments</th>
                <th scope="col">Actions</th>
              </tr>
            </thead>
            <tbody>
              {shown.map((b, i) => {
                // The bill's id as text is the key into the attachment map, so counting, uploading
                // and viewing must all use this same form. A row without one falls back to its
                // position as React key.
                const id = anyText(b.id);
                const count = attachmentsOf(map, id).length;
                const number = anyText(b.invoiceNumber);
                return (
                  <tr key={id || i}>
                    <td>{number}</td>
                    <td>{screenDate(documentDate(b))}</td>
                    <td>{clientOf(b)}</td>
                    <td className="att-num">{formatCurrency(b.totalAmount, billCurrency(b))}</td>
                    <td>
                      {count > 0 ? (
                        <span className="att-count">
                          <Paperclip size={14} aria-label="Attachments:" />
                          {count}
                        </span>
                      ) : (
                        '—'
                      )}
                    </td>
                    <td className="att-actions">
                      <FilePicker label="Attach files" onPick={(files) => void handleUpload(id, files)} />
                      {count > 0 && (
                        <button type="button" className="btn" onClick={() => setViewing(b)}>
                          View attachments
                        </button>
                      )}
                    </td>
                  </tr>
                );
              })}
            </tbody>
          </table>
        </ScrollBox>
      </div>

      {viewing && (
        <ViewDialog
          title={`${anyText(viewing.invoiceNumber)} — Attachments`}
          onClose={() => setViewing(null)}
        >
          {viewingFiles.length === 0 ? (
            <p className="att-none">No attachments.</p>
          ) : (
            <ul className="att-files">
              {viewingFiles.map((a) => (
                <li key={a.id} className="att-file">
                  {isPicture(a) ? (
                    <img className="att-thumb" src={a.data} alt={a.name} />
                  ) : (
                    <FileText className="att-thumb att-doc" size={36} aria-hidden="true" />
                  )}
                  <div className="att-file-text">
                    <span className="att-file-name">{a.name}</span>
                    <span className="att-muted">
                      {formatSize(a.size)} · {screenDate(a.uploadedAt)}
                    </span>
                  </div>
                  <button type="button" className="btn" onClick={() => download(a)}>
                    Download
                  </button>
                  <button type="button" className="btn btn-ghost" onClick={() => remove(viewingId, a.id)}>
                    Remove
                  </button>
                </li>
              ))}
            </ul>
          )}
          <div className="confirm-buttons">
            <FilePicker label="Add More Files" onPick={(files) => void handleUpload(viewingId, files)} />
          </div>
        </ViewDialog>
      )}
    </section>
  );
}
