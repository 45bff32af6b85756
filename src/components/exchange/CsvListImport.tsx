// One import window for a list kept as CSV (products, clients): it reads the
import { logExport } from '../../store/activityLog';
// chosen file, shows what will be added before anything is saved, then saves
// the new entries one after another in file order.
import { Download, Upload } from 'lucide-react';
import { useId, useRef, useState, type ChangeEvent } from 'react';
import { CSV_IMPORT_MAX_BYTES, fileSizeProblem } from '../../utils/exchange/importFiles';
import { downloadBlob } from '../ui/download';
import { HelpButton } from '../ui/HelpButton';
import { ImportFoot, ProblemList } from './ImportParts';
import { toast } from '../ui/toast';
import { ModalHead, ModalLayer } from '../ui/Modal';
import '../ui/dialog.css';
import './csvListImport.css';

/**
 * What `parse` makes of one file: the entries to save, in saving order, a count of those left out
 * as already present, and one text per problem. Errors don't block the import; only an empty
 * `list` does, so a file with 3 good rows and 1 bad one can still import the 3.
 */
export interface CsvListPlan<T> {
  list: T[];
  skipped: number;
  errors: string[];
}

export interface CsvListImportProps<T> {
  /** The plural noun of the window's texts. */
  what: string;
  sample: string;
  sampleName: string;
  /** Guide page, with an optional section after "#". */
  doc: string;
  intro: string;
  /**
   * Runs synchronously on the whole file text. If it throws, the message is shown as a toast and
   * no new plan is set.
   */
  parse: (text: string) => CsvListPlan<T>;
  /**
   * Awaited for one entry before the next begins; a rejection ends the run, and its resolved value
   * is ignored.
   */
  save: (item: T) => Promise<unknown>;
  onClose: () => void;
  /**
   * Called after a full import and also after one that stopped partway with something saved, so it
   * doesn't by itself mean that every entry went in.
   */
  onDone: () => void;
}

const messageOf = (err: unknown): string => (err instanceof Error ? err.message : String(err));

export function CsvListImport<T>({
  what,
  sample,
  sampleName,
  doc,
  intro,
  parse,
  save,
  onClose,
  onDone,
}: CsvListImportProps<T>) {
  // Null until a file has been parsed. A later file replaces the whole plan, while a cancelled
  // choice, an oversized file or a failed parse leaves the previous one on screen.
  const [plan, setPlan] = useState<(CsvListPlan<T> & { fileName: string }) | null>(null);
  // Locks closing and the foot's buttons during a run. It goes back to false only when the first
  // save fails; every other ending calls `onDone` with it still true.
  const [importing, setImporting] = useState(false);
  const picker = useRef<HTMLInputElement>(null);
  const headingId = useId();
  // The layer, the head and the foot all close through here, so none of them can dismiss the
  // window while entries are being saved.
  const close = () => {
    if (!importing) onClose();
  };

  const onFile = async (e: ChangeEvent<HTMLInputElement>) => {
    const file = e.target.files?.[0];
    // Cleared, so the same file can be chosen again after editing it.
    e.target.value = '';
    if (!file) return;
    // Refused before it is read.
    const tooLarge = fileSizeProblem(file.name, file.size, CSV_IMPORT_MAX_BYTES);
    // An empty string means the size is acceptable; otherwise the text is the message to show.
    if (tooLarge !== '') {
      toast(tooLarge, 'error');
      return;
    }
    try {
      const read = parse(await file.text());
      setPlan({ ...read, fileName: file.name });
    } catch (err) {
      toast(`Could not read ${file.name}: ${messageOf(err)}`, 'error');
    }
  };
  const runImport = async () => {
    // Also narrows `plan` to non-null for the loop below.
    if (!plan || plan.list.length === 0) return;
    setImporting(true);
    let saved = 0;
    // One at a time, so `saved` is exactly how many leading entries went in. With five entries and
    // a failure on the third, the toast says "Import stopped after 2" and the last two are never
    // tried.
    for (const item of plan.list) {
      try {
        await save(item);
        saved++;
      } catch (err) {
        toast(`Import stopped after ${saved}: ${messageOf(err)}`, 'error', 9000);
        // After a partial run the parent must hear of the new entries. With nothing saved, the
        // window is unlocked instead and keeps its plan, so the import can be tried again.
        if (saved > 0) onDone();
        else setImporting(false);
        return;
      }
    }
    // With 3 saved, 2 skipped and `what` as "clients", the toast reads "Imported 3 clients,
    // skipped 2 already in your list".
    const skippedNote = plan.skipped > 0 ? `, skipped ${plan.skipped} already in your list` : '';
    toast(`Imported ${saved} ${what}${skippedNote}`, 'success');
    onDone();
  };

  // Zero before any file is chosen, which keeps the foot's import button disabled.
  const ready = plan?.list.length ?? 0;
  return (
    <ModalLayer labelledBy={headingId} onClose={close}>
      <div className="confirm-card csv-list-card">
        <ModalHead
          id={headingId}
          title={`Import ${what} from CSV`}
          className="csv-list-head"
          help={<HelpButton title={`Importing ${what}`} doc={doc} size={16} />}
          onClose={close}
          closeClassName="btn btn-icon csv-list-close"
          closeDisabled={importing}
        />
        <p className="csv-list-muted">
          {intro} Names already in your list are skipped, so importing the same file twice is safe.
        </p>
        <div className="csv-list-buttons">
          <button
            type="button"
            className="btn"
            title="A CSV with the right column headings and two example rows. Open it in Excel or Google Sheets, replace the examples and save as CSV."
            onClick={() => {
              downloadBlob(sampleName, new Blob([sample], { type: 'text/csv;charset=utf-8;' }));
              logExport('csv', sampleName);
            }}
          >
            <Download size={16} aria-hidden="true" /> Download sample file
          </button>
          <button type="button" className="btn btn-primary" onClick={() => picker.current?.click()}>
            <Upload size={16} aria-hidden="true" /> Choose CSV file
          </button>
          <input
            ref={picker}
            type="file"
            accept=".csv,text/csv"
            hidden
            aria-label="CSV file"
            onChange={(e) => void onFile(e)}
          />
        </div>
        {plan && (
          <div className="csv-list-plan" role="status">
            <p>
              <strong>{plan.fileName}</strong>: {ready} ready to import
              {plan.skipped > 0 && ` · ${plan.skipped} already in your list (skipped)`}
            </p>
            <ProblemList
              heading={`${plan.errors.length} ${plan.errors.length === 1 ? 'row' : 'rows'} with a problem (not imported; fix the file and choose it again):`}
              errors={plan.errors}
            />
          </div>
        )}
        <p className="csv-list-note">
          Old invoices? Import them on the Dashboard with <strong>CSV import / export</strong>, which has its
          own template.
          <HelpButton title="Importing old invoices" doc="dashboard#csv" size={14} />
        </p>
        <ImportFoot importing={importing} ready={ready} onClose={close} onImport={() => void runImport()} />
      </div>
    </ModalLayer>
  );
}
