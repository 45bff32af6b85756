// The Tally screen's import mode: a masters export dropped or chosen, its ledgers listed with what each
// becomes, and the ones the directory lacks saved as clients one at a time.
import { Upload } from 'lucide-react';
import { useId, useRef, useState, type DragEvent } from 'react';
import { getAllClients, saveClient } from '../../store/records';
import {
  ledgerClient,
  ledgerKey,
  ledgersXmlToList,
  tallyFileText,
  type LedgerRow,
} from '../../utils/exchange/tallyLedgers';
import { fileSizeProblem, xmlKindProblem } from '../../utils/exchange/importFiles';
import { toast } from '../ui/toast';
import { ScrollBox } from '../ui/ScrollBox';

/** Larger than any masters export a shop keeps; reading more would only stall the page. */
const MAX_FILE_BYTES = 50 * 1024 * 1024;

/**
 * One takes the singular and every other count the plural, zero included: '1 ledger', '0 ledgers'.
 */
const plural = (n: number) => `${n} ${n === 1 ? 'ledger' : 'ledgers'}`;
const orDash = (v: string) => v || '—';

/**
 * A file goes through `readFile` into `rows`, the user may change a row's category there, and
 * `importLedgers` saves from the same rows, so what is saved is what the table shows.
 */
export function TallyLedgerImport() {
  // Kept in file order and edited by position, not by name, because two ledgers in a file may
  // share a name. The rows stay listed after an import.
  const [rows, setRows] = useState<LedgerRow[]>([]);
  const [importing, setImporting] = useState(false);
  // Summary of the last run; empty means there is none to show.
  const [result, setResult] = useState('');
  const [over, setOver] = useState(false);
  // Gives the visible drop button access to the hidden file input, whose picker it opens.
  const picker = useRef<HTMLInputElement>(null);
  const headingId = useId();

  // Shared by the drop area and the picker. The file is undefined when the picker yields nothing
  // or when something other than a file is dropped. Each refusal returns before `setRows`, so a
  // list read earlier stays on screen.
  const readFile = async (file: File | undefined) => {
    if (!file) return;
    // Refused before it is read when too large, and before it is parsed when not XML.
    const tooLarge = fileSizeProblem(file.name, file.size, MAX_FILE_BYTES);
    // Both check functions answer an empty string for a file that passes. The size limit works out
    // at 52,428,800 bytes.
    if (tooLarge !== '') {
      toast(tooLarge, 'warning');
      return;
    }
    // Declared outside the `try` so the code after it can use the result; the `catch` returns, so
    // the variable is set whenever that code runs.
    let parsed: ReturnType<typeof ledgersXmlToList>;
    try {
      // Takes raw bytes because `file.text()` would decode everything as UTF-8; this way
      // `tallyFileText` works from the bytes themselves.
      const text = tallyFileText(new Uint8Array(await file.arrayBuffer()));
      // The input's `accept` list does not apply to a dropped file, and a picker lets the user get
      // round it, so the content is checked here.
      const wrongKind = xmlKindProblem(file.name, text);
      if (wrongKind !== '') {
        toast(wrongKind, 'warning');
        return;
      }
      parsed = ledgersXmlToList(text);
    } catch {
      toast('Could not read the XML file.', 'error');
      return;
    }
    // A file can parse and still hold no ledgers. The parser's first error is shown if it gave
    // one, otherwise the general message.
    if (parsed.rows.length === 0) {
      toast(parsed.errors[0] ?? 'No ledger masters found in that file.', 'warning');
      return;
    }
    setRows(parsed.rows.map((r) => ({ ...r })));
    // The old summary described the previous list, so it goes when a new one arrives.
    setResult('');
    toast(`Parsed ${parsed.rows.length} ledgers from ${file.name}`, 'success');
  };

  const importLedgers = async () => {
    // A second click can arrive before the disabled button is drawn, hence the check here as well.
    if (rows.length === 0 || importing) return;
    setImporting(true);
    try {
      const clients = await getAllClients<{ name?: unknown; category?: unknown }>().catch(() => []);
      // Directory clients and file rows go through the same `ledgerKey`, with category first and
      // name second, so the two sides can be compared.
      const known = new Set(clients.map((c) => ledgerKey(c.category, c.name)));
      let added = 0;
      let skipped = 0;
      const failed: string[] = [];
      // Each save is awaited before the next row is looked at, so a row can be checked against
      // those saved before it.
      for (const row of rows) {
        // Built from the category now chosen in the table, which may differ from the one read from
        // the file.
        const key = ledgerKey(row.category, row.name);
        // Catches clients already in the directory and repeats within the file: three rows with
        // one new key give 1 added and 2 skipped.
        if (known.has(key)) {
          skipped++;
          continue;
        }
        try {
          await saveClient(ledgerClient(row));
          // Recorded only once the save has succeeded, so a later row with the same key is still
          // tried after a failure.
          known.add(key);
          added++;
        } catch {
          // The server's rules decide (a customer needs a phone): the row stays and the run goes on.
          failed.push(row.name);
        }
      }
      // The failed part appears only when there is something to report: five rows may end as 3
      // added, 1 skipped, 1 failed, and without failures the text stops after the skipped count.
      setResult(
        `✅ ${added} added · ⏭ ${skipped} skipped${failed.length > 0 ? ` · ❌ ${failed.length} failed` : ''}`,
      );
      toast(
        `Imported ${plural(added)}${skipped > 0 ? ` · ${skipped} skipped (already exist)` : ''}`,
        added > 0 ? 'success' : 'info',
      );
    } finally {
      // Runs on every way out, so the buttons cannot stay disabled after an unexpected error.
      setImporting(false);
    }
  };

  const onDrop = (e: DragEvent) => {
    // Without this the browser would handle the dropped file itself, usually by opening it in
    // place of the app.
    e.preventDefault();
    setOver(false);
    // Takes the first file only; others dropped with it are ignored.
    void readFile(e.dataTransfer.files[0]);
  };

  return (
    <div className="card tally-panel" role="group" aria-labelledby={headingId}>
      <h2 id={headingId} className="tally-panel-title">
        Import Tally ledgers
      </h2>
      <p className="tally-muted tally-intro">
        Upload a Tally XML file containing <strong>&lt;LEDGER&gt;</strong> masters (in Tally, export the
        masters as XML). Ledgers under <em>Sundry Debtors</em> become Customers and ledgers under{' '}
        <em>Sundry Creditors</em> become Suppliers. You can adjust the category before importing.
      </p>
      <button
        type="button"
        className={over ? 'tally-drop tally-drop-over' : 'tally-drop'}
        onClick={() => picker.current?.click()}
        onDragOver={(e) => {
          // An element accepts a drop only if its dragover event is cancelled; without this line
          // `onDrop` would not fire.
          e.preventDefault();
          setOver(true);
        }}
        onDragLeave={() => setOver(false)}
        onDrop={onDrop}
      >
        <Upload size={28} aria-hidden="true" />
        Drop Tally XML here or click to select
      </button>
      <input
        ref={picker}
        type="file"
        accept=".xml,text/xml,application/xml"
        hidden
        aria-label="Tally XML file"
        onChange={(e) => {
          const file = e.target.files?.[0];
          // Resetting the input lets the same file be chosen again, since an unchanged value fires
          // no change event. The file is taken out first because the reset empties `files`.
          e.target.value = '';
          void readFile(file);
        }}
      />
      {rows.length > 0 && (
        <>
          <ScrollBox className="tally-scroll">
            <table className="tally-table" aria-label="Ledgers in the file">
              <thead>
                <tr>
                  <th scope="col">Ledger</th>
                  <th scope="col">Group</th>
                  <th scope="col">Import as</th>
                  <th scope="col">GSTIN</th>
                  <th scope="col">State</th>
                  <th scope="col">Phone</th>
                </tr>
              </thead>
              <tbody>
                {rows.map((row, i) => (
                  <tr key={`${i}-${row.name}`}>
                    <td>
                      <strong>{row.name}</strong>
                      {row.parent !== '' && <div className="tally-muted tally-small">{row.parent}</div>}
                    </td>
                    <td>{orDash(row.parent)}</td>
                    <td>
                      <select
                        className="input tally-as"
                        aria-label={`Import ${row.name} as`}
                        value={row.category}
                        onChange={(e) =>
                          setRows((list) =>
                            list.map((r, j) => (j === i ? { ...r, category: e.target.value } : r)),
                          )
                        }
                      >
                        <option value="Customer">Customer</option>
                        <option value="Supplier">Supplier</option>
                      </select>
                    </td>
                    <td>{orDash(row.gstin)}</td>
                    <td>{orDash(row.state)}</td>
                    <td>{orDash(row.phone)}</td>
                  </tr>
                ))}
              </tbody>
            </table>
          </ScrollBox>
          <div className="tally-import-foot">
            <button
              type="button"
              className="btn btn-primary"
              disabled={importing}
              onClick={() => void importLedgers()}
            >
              {importing ? 'Importing…' : `Import ${plural(rows.length)}`}
            </button>
            <button
              type="button"
              className="btn"
              disabled={importing}
              onClick={() => {
                // Emptying the rows also removes the table and this footer, leaving the drop area.
                // The button is disabled during an import, so the list is not cleared under a
                // running loop.
                setRows([]);
                setResult('');
              }}
            >
              Clear
            </button>
            {result !== '' && (
              <span className="tally-muted" role="status">
                {result}
              </span>
            )}
          </div>
        </>
      )}
    </div>
  );
}
