// A bank statement read from CSV in the browser, each row sorted into an income-tax category.
import { Upload } from 'lucide-react';
import { useMemo, useRef, useState, type DragEvent } from 'react';
import { formatCurrency } from '../../utils/basics/moneyFormat';
import {
  CATEGORY_LABELS,
  categoryColor,
  categoryLabel,
  categoryTotals,
  parseBankStatement,
  sortedTotals,
  type BankTransaction,
} from '../../utils/itr/bankStatement';
import { CURRENT_FY } from '../../utils/itr/taxEngine';
import { HelpButton } from '../ui/HelpButton';
import { toast } from '../ui/toast';
import { ScrollBox } from '../ui/ScrollBox';
import { screenDate } from '../ui/screenDate';

/**
 * One imported statement, held as state by IncomeTax and not by this tab, so it survives a switch
 * to another tab. It is not among the records written to browser storage, so a page reload drops
 * it. An empty transactions list means that nothing is imported.
 */
export interface BankImport {
  bankName: string;
  /**
   * A row has no id here: its position in this list identifies it, both as the React key and as
   * the argument of setCategory.
   */
  transactions: BankTransaction[];
  /** Set once this import's totals went into the calculator. */
  pushed?: boolean;
}

/**
 * Both the starting state and what Clear puts back. It carries no pushed flag, so clearing also
 * lifts the block on a second push.
 */
export const EMPTY_BANK_IMPORT: BankImport = { bankName: '', transactions: [] };

interface Props {
  bankImport: BankImport;
  /**
   * Takes a whole new import or a function of the latest one. Edits that keep part of the old
   * import use the function form.
   */
  setBankImport: (change: BankImport | ((prev: BankImport) => BankImport)) => void;
  onCommit: () => void;
}

/**
 * The categories offered in each row's select. The list also serves to spot a row whose category
 * is not among them.
 */
const CATEGORY_KEYS = Object.keys(CATEGORY_LABELS);

export function BankImportTab({ bankImport, setBankImport, onCommit }: Props) {
  const [dragging, setDragging] = useState(false);
  const chooser = useRef<HTMLInputElement>(null);
  // Recomputed only when the transactions array itself is replaced. setCategory builds a new
  // array, so the chips follow each override; setting pushed keeps the same array and costs no new
  // sum.
  const totals = useMemo(
    () => sortedTotals(categoryTotals(bankImport.transactions)),
    [bankImport.transactions],
  );

  // Reads the whole file as text, parses it and replaces the import in one step. On an empty
  // result or a failure it shows a toast and leaves the current import as it was.
  const handleFile = async (file: File | undefined) => {
    // A drop that holds no file, such as dragged text, arrives here as undefined.
    if (!file) return;
    try {
      // The await sits inside the try, so a file that cannot be read and a parser that throws both
      // end in the error toast.
      const statement = parseBankStatement(await file.text());
      // Storing an empty list would just show the upload view again with no explanation, so this
      // case stops with a warning instead.
      if (statement.transactions.length === 0) {
        toast(
          "No transactions found. Try uploading a raw CSV from your bank's statement download.",
          'warning',
        );
        return;
      }
      // A fresh object without pushed, so a newly read statement can go into the calculator even
      // if the one before it already did.
      setBankImport({ bankName: statement.bankName, transactions: statement.transactions });
      toast(`Parsed ${statement.transactions.length} transactions from ${statement.bankName}`, 'success');
    } catch {
      toast(
        'Could not parse this CSV. Supported banks: SBI, HDFC, ICICI, Axis, Kotak, PNB, Yes Bank.',
        'error',
      );
    }
  };

  // Copies only the row at the given position and keeps the other row objects. Spreading prev
  // keeps bankName and pushed, so changing a category does not make a pushed statement pushable
  // again.
  const setCategory = (at: number, category: string) =>
    setBankImport((prev) => ({
      ...prev,
      transactions: prev.transactions.map((t, i) => (i === at ? { ...t, category } : t)),
    }));

  // The empty list selects the upload view. The hooks must stay above this early return, because
  // React needs the same hooks in the same order on every render.
  if (bankImport.transactions.length === 0) {
    const drop = (e: DragEvent) => {
      // Without this the browser would handle the dropped file itself, typically by opening it in
      // place of the app.
      e.preventDefault();
      // A drop does not fire dragleave, so the highlight has to be switched off here as well.
      setDragging(false);
      // Takes the first file only; further files in the same drop are ignored.
      void handleFile(e.dataTransfer.files[0]);
    };
    // The file input is hidden, and the visible button opens it through the chooser ref. Click and
    // drop both end in handleFile.
    return (
      <div className="it-stack">
        <button
          type="button"
          className={`it-drop${dragging ? ' it-drop-on' : ''}`}
          onClick={() => chooser.current?.click()}
          onDragOver={(e) => {
            // An element accepts a drop only if the default action of dragover is cancelled;
            // without this line onDrop would not fire.
            e.preventDefault();
            setDragging(true);
          }}
          onDragLeave={() => setDragging(false)}
          onDrop={drop}
        >
          <Upload size={28} aria-hidden="true" />
          <strong>Drop a bank-statement CSV here or click to select</strong>
          <span>Auto-detects: SBI · HDFC · ICICI · Axis · Kotak · PNB · Yes Bank</span>
        </button>
        <input
          ref={chooser}
          type="file"
          accept=".csv,text/csv"
          hidden
          aria-label="Bank statement CSV"
          onChange={(e) => {
            // The file must be taken out before the value is cleared, since clearing also empties
            // the input's file list.
            const file = e.target.files?.[0];
            // Choosing the same file twice in a row fires no change event while the old value
            // stands. Clearing it lets the user retry a corrected file of the same name.
            e.target.value = '';
            void handleFile(file);
          }}
        />
        <section className="card it-panel" aria-label="How to get the CSV">
          <h2>
            How to get the CSV
            <HelpButton title="How to get the CSV" doc="income-tax#bank-csv" size={14} />
          </h2>
          <ul>
            <li>
              <strong>Net-banking</strong> → Accounts → Statements → Download as CSV / Excel (save as CSV)
            </li>
            <li>
              <strong>Mobile app</strong> → Account statement → Share → Export CSV
            </li>
            <li>Choose a date range covering the current FY (1 Apr {CURRENT_FY.split('-')[0]} onwards)</li>
            <li>Your data is parsed in-browser — nothing is uploaded to a server</li>
          </ul>
        </section>
      </div>
    );
  }

  // The review view. Index keys work because rows are never moved or removed singly, only replaced
  // as a whole list. A category outside CATEGORY_KEYS gets an extra option of its own, so the
  // select shows the row's real value instead of a different one. A debit or credit of exactly 0
  // is shown as a dash.
  return (
    <div className="it-stack">
      <section className="card it-panel" aria-label="Bank statement">
        <div className="it-panel-head">
          <div>
            <h2>
              {bankImport.bankName} — {bankImport.transactions.length} transactions
              <HelpButton title="Reviewing the transactions" doc="income-tax#bank-review" size={14} />
            </h2>
            <p className="it-muted">
              Review each row&apos;s category. Auto-categorised — override any you disagree with.
            </p>
          </div>
          <div className="it-actions">
            <button type="button" className="btn" onClick={() => setBankImport(EMPTY_BANK_IMPORT)}>
              Clear
            </button>
            <button type="button" className="btn btn-primary" onClick={onCommit}>
              Push to Calculator
            </button>
          </div>
        </div>
        <ul className="it-chips" aria-label="Category totals">
          {totals.map(([category, total]) => (
            <li key={category} className="it-chip" style={{ background: categoryColor(category) }}>
              <strong>{categoryLabel(category)}</strong>: {formatCurrency(total)}
            </li>
          ))}
        </ul>
      </section>
      <ScrollBox className="card it-table-wrap it-bank-rows">
        <table className="it-table">
          <thead>
            <tr>
              <th scope="col">Date</th>
              <th scope="col">Description</th>
              <th scope="col" className="it-num">
                Debit
              </th>
              <th scope="col" className="it-num">
                Credit
              </th>
              <th scope="col">Category</th>
            </tr>
          </thead>
          <tbody>
            {bankImport.transactions.map((t, i) => (
              <tr key={i}>
                <td>{screenDate(t.date)}</td>
                <td className="it-narration" title={t.description}>
                  {t.description}
                </td>
                <td className="it-num it-debit">{t.debit === 0 ? '-' : formatCurrency(t.debit)}</td>
                <td className="it-num it-credit">{t.credit === 0 ? '-' : formatCurrency(t.credit)}</td>
                <td>
                  <select
                    className="input"
                    aria-label={`Category of row ${i + 1}`}
                    value={t.category}
                    onChange={(e) => setCategory(i, e.target.value)}
                  >
                    {!CATEGORY_KEYS.includes(t.category) && <option value={t.category}>{t.category}</option>}
                    {CATEGORY_KEYS.map((key) => (
                      <option key={key} value={key}>
                        {categoryLabel(key)}
                      </option>
                    ))}
                  </select>
                </td>
              </tr>
            ))}
          </tbody>
        </table>
      </ScrollBox>
    </div>
  );
}
