/*
 * Shows the open profile's debit notes as a filterable register and lets the user add, edit,
 * delete and export them. Records go from the read through the ownership test into the list, then
 * through the search and year filter into the table, the subtitle total and the CSV. Saving and
 * deleting both end in storeNote, which reads a fresh catalogue, works out the stock changes and
 * sends note and stock as one operation. The form window keeps no values of its own: it edits the
 * state held by useRecordForm, which builds the record and stores it.
 */
import { Plus, Undo2 } from 'lucide-react';
import { useId, useMemo, useState } from 'react';
import {
  getAllBills,
  getAllClients,
  getAllProducts,
  runOperation,
  writtenRecord,
  type StoredRecord,
} from '../../store/records';
import {
  blankForm,
  blankLine,
  buildDebitNote,
  debitNoteCsvRows,
  debitNoteProblem,
  debitNoteStock,
  debitNoteTotals,
  formFromNote,
  isDebitNote,
  nextNoteNo,
  noteCountText,
  noteSupplier,
  REASONS,
  reasonLabel,
  shownDebitNotes,
  type DebitNoteForm,
  type DebitNoteLine,
  type DebitNoteRecord,
} from '../../utils/purchases/debitNotes';
import { newestFirst, revisionOf } from '../../utils/basics/recordShape';
import { getFYOptions, localToday } from '../../utils/basics/dates';
import { displayText } from '../../utils/basics/displayText';
import { toCsvText } from '../../utils/basics/csv';
import { sum } from '../../utils/basics/money';
import { formatPaisa } from '../../utils/basics/moneyFormat';
import { belongsToProfile } from '../../utils/documents/ownership';
import { confirmDelete } from '../register/confirmDelete';
import { FilterFields } from '../register/FilterControls';
import { ExportCsvButton, RowActions } from '../register/parts';
import { RecordDialog } from '../register/RecordDialog';
import { RegisterScreen } from '../register/RegisterScreen';
import { RegisterTable, type Column } from '../register/RegisterTable';
import { useRecordForm, type RecordForm } from '../register/useRecordForm';
import { useRecordList } from '../register/useRecordList';
import { useRegisterFilters, type FilterSpec, type FilterValues } from '../register/useRegisterFilters';
import { HelpButton } from '../ui/HelpButton';
import { RemoveLineButton } from '../sales/formParts';
import '../register/register.css';
import './purchaseDocs.css';
import { screenDate } from '../ui/screenDate';

const CSV_NAME = 'debit-notes.csv';

/** The server's order of bills: newest invoice date first. */
const BY_DATE = newestFirst<StoredRecord>('invoiceDate');

// The figures of a returned line: whole quantities and GST percents, rates to the paisa, none below 0.
const FIGURE_CELLS = [
  { key: 'qty', label: 'Qty', step: 1 },
  { key: 'rate', label: 'Rate', step: 0.01 },
  { key: 'gst', label: 'GST%', step: 1 },
] as const;

/**
 * Kept outside the component because no cell depends on its state, so the same array serves every
 * render. The order matters to the tests, which read cells by position: 0 is the note number and 4
 * the original invoice.
 */
const COLUMNS: readonly Column<StoredRecord>[] = [
  { head: 'Note #', cell: (n) => <strong>{displayText(n.invoiceNumber)}</strong> },
  { head: 'Date', cell: (n) => screenDate(n.date) },
  { head: 'Supplier', cell: noteSupplier },
  { head: 'Reason', cell: (n) => <span className="pdoc-badge">{reasonLabel(n.reason)}</span> },
  { head: 'Original Invoice', cell: (n) => displayText(n.originalInvoice) || '—' },
  {
    head: 'Amount',
    className: 'bk-amount',
    // The minus sign is added for display only: a stored total of 100 is shown as minus 100, while
    // the subtitle adds up the stored amounts and prints them without the sign.
    cellClass: () => 'bk-neg',
    cell: (n) => `-${formatPaisa(n.totalAmount)}`,
  },
];

/** The note whole, as the operation that stores it with its stock. */
async function storeNote(before: StoredRecord | null, built: DebitNoteRecord): Promise<StoredRecord> {
  // A cached catalogue would name products that are gone.
  const catalogue = await getAllProducts({ fresh: true });
  // Both states go in: before is null for a new note and the stored note for an edit or a delete,
  // while built carries _deleted on a delete. The same null decides the write below, which creates
  // a bill only when there was no note before.
  const { record, changes } = debitNoteStock(before, built, catalogue);
  // The note and the goods it sends back leave stock together or not at all.
  const answer = await runOperation({
    writes: [{ collection: 'bills', record, create: before === null }],
    stock: { changes, rule: 'plain' },
  });
  // The stored version from the answer is preferred, since that is what the list should show. If
  // the answer holds no bill with this id, the record that was sent stands in for it.
  return writtenRecord(answer, 'bills', built.id) ?? (record as unknown as StoredRecord);
}

/** Debit notes to suppliers: a list with search and year filter, a form window, delete and export. */
export function DebitNotes() {
  // Filled by the list's own read below, not by a separate load; used only for the supplier
  // suggestions.
  const [parties, setParties] = useState<StoredRecord[]>([]);
  // Deleted notes stay listed: they still count for the numbering of their year.
  const list = useRecordList<StoredRecord>({
    // Promise.all rejects as soon as one read fails, so a failed client read also counts as a
    // failed load of the notes.
    read: () =>
      Promise.all([getAllBills(), getAllClients()]).then(([bills, clients]) => {
        // The clients are put aside here because the list takes one array of records: only the
        // bills are returned to it. Each reload therefore refreshes the suggestions too.
        setParties(clients);
        return bills;
      }),
    // The bills collection also holds other kinds of document and other profiles' records, so a
    // record must pass both tests. Deleted notes are not dropped here, because nextNoteNo has to
    // see their numbers.
    own: (bills, open) => bills.filter((b) => isDebitNote(b) && belongsToProfile(b, open)),
    loadFailed: 'Could not load debit notes',
    order: BY_DATE,
  });
  // May be missing, hence the optional reads of gstin and businessName when a note is built.
  const { profile } = list;

  // Worked out once per mount. A stable array keeps spec and filterNotes below stable as well,
  // since both depend on it.
  const years = useMemo(() => getFYOptions(5), []);
  const spec = useMemo<FilterSpec>(
    () => ({
      search: { label: 'Search debit notes', placeholder: 'Search...' },
      selects: [{ key: 'year', label: 'Financial year', allLabel: 'All Years', options: years }],
    }),
    [years],
  );
  // The memo holds a function, not a result, so its identity changes only with years. The select
  // gives back a year's value, which is looked up to get the whole option; a value that matches no
  // option becomes null, which stands for no year filter.
  const filterNotes = useMemo(
    () => (notes: readonly StoredRecord[], v: FilterValues) =>
      shownDebitNotes(notes, { search: v.search, year: years.find((y) => y.value === v.year) ?? null }),
    [years],
  );
  // The whole list goes in, deleted notes included. What comes out as shown feeds the rows, the
  // count, the total and the CSV, so these four agree with one another.
  const filters = useRegisterFilters(spec, list.records, filterNotes);
  const shown = filters.shown;
  // Follows the filters: with notes of 100 and 250 in the list and only the first matching the
  // search, the subtitle totals 100.
  const shownTotal = sum(shown.map((n) => n.totalAmount));
  // The Set drops repeated names and keeps the first place of each: A, B, A and an empty name give
  // A, B. The window uses the names as React keys, so duplicates would clash there.
  const supplierNames = useMemo(
    () => [...new Set(parties.map((p) => displayText(p.name)).filter((n) => n !== ''))],
    [parties],
  );

  // Ties the form to the list: blank or fromRecord fills it, check looks for a problem, toRecord
  // builds the record and save stores it.
  const form = useRecordForm<DebitNoteForm, StoredRecord>({
    list,
    // A function, so that today's date is read when a blank form is asked for and a screen left
    // open past midnight does not keep yesterday's.
    blank: () => blankForm(localToday()),
    fromRecord: formFromNote,
    check: debitNoteProblem,
    // An edit keeps its id and number, because both identify the stored note. A new note gets an
    // id from the clock and the next number after those in list.records, not in the filtered rows:
    // numbering from shown would hand out a number again whenever a filter hid its note.
    toRecord: (f, editing) =>
      buildDebitNote(f, {
        id: editing ? displayText(editing.id) : `dn-${Date.now()}`,
        invoiceNumber: editing ? displayText(editing.invoiceNumber) : nextNoteNo(list.records, localToday()),
        ownerGstin: profile?.gstin,
        ownerName: profile?.businessName,
      }),
    // The cast holds because the record comes from toRecord above. Mind the order of arguments:
    // storeNote takes the earlier state first, and editing is null for a new note.
    save: (record, editing) => storeNote(editing, record as DebitNoteRecord),
    // Another window took the number: read again, the next save numbers after it.
    onNumberTaken: () => void list.reload(),
    messages: { added: 'Debit note created', updated: 'Debit note updated', failed: 'Could not save' },
  });

  // Deletes by marking: the note is written back whole with _deleted set and its current revision,
  // along the same path as an edit. As before is the note itself, the write updates the stored
  // bill instead of creating one.
  const handleDelete = (note: StoredRecord) =>
    confirmDelete({
      record: note,
      list,
      title: 'Delete debit note?',
      message: `${displayText(note.invoiceNumber)} will be deleted.`,
      // What the note took out of stock goes back with the delete.
      run: () =>
        storeNote(note, { ...note, _deleted: true, _rev: revisionOf(note) } as unknown as DebitNoteRecord),
      keepsDeleted: true,
      messages: { done: 'Deleted', failed: 'Could not delete' },
    });

  // The CSV text is passed as a function, so it is built from the rows shown when asked for, not
  // on each render. The two empty texts are equal, so the table reads the same whether nothing is
  // stored or nothing matches. Row keys add the index, which keeps them distinct even if two
  // records share an id. The window is mounted only while the form is open.
  return (
    <RegisterScreen
      label="Debit Notes"
      screen="debitNotes"
      loaded={list.loaded}
      icon="↩️"
      title={
        <>
          Debit Notes
          <HelpButton title="Debit notes" doc="purchases#debit-notes" size={16} />
        </>
      }
      subtitle={`${noteCountText(shown.length)} · ${formatPaisa(shownTotal)} total`}
      actions={
        <>
          <ExportCsvButton filename={CSV_NAME} text={() => toCsvText(debitNoteCsvRows(shown))} />
          <button type="button" className="btn btn-primary" onClick={form.openAdd}>
            <Plus size={16} aria-hidden="true" />
            New Debit Note
          </button>
        </>
      }
    >
      <RegisterTable
        title="All Debit Notes"
        tools={<FilterFields filters={filters} />}
        columns={COLUMNS}
        rows={shown}
        hasRecords={false}
        empty={{
          none: 'No debit notes found.',
          noMatch: 'No debit notes found.',
          icon: <Undo2 size={36} aria-hidden="true" />,
        }}
        add={{ label: 'Create debit note', run: form.openAdd }}
        rowKey={(note, i) => `${displayText(note.id)}-${i}`}
        resetKey={filters.resetKey}
        actions={(note) => (
          <RowActions
            name={displayText(note.invoiceNumber)}
            onEdit={() => form.openEdit(note)}
            onDelete={() => void handleDelete(note)}
          />
        )}
      />
      {form.open && <DebitNoteWindow form={form} supplierNames={supplierNames} />}
    </RegisterScreen>
  );
}

/**
 * What the window needs from the screen; everything else it derives from the form's values.
 */
interface WindowProps {
  /**
   * The whole form state with its actions, not just the typed values, which sit in its own form
   * field.
   */
  form: RecordForm<DebitNoteForm, StoredRecord>;
  /**
   * Must be free of duplicates, as each name is also a key in the datalist.
   */
  supplierNames: readonly string[];
}

/**
 * The prop is renamed to record on the way in, so that form can stand for the typed values inside.
 * The record itself goes on to RecordDialog.
 */
function DebitNoteWindow({ form: record, supplierNames }: WindowProps) {
  // Links the supplier input to its datalist; generated so that it cannot clash with another
  // element on the page.
  const listId = useId();
  // Prefix of the field ids that tie each label to its input.
  const fieldId = useId();
  const { form, setForm: onChange } = record;
  // Recomputed on each render, so the three totals follow every keystroke in the lines.
  const totals = debitNoteTotals(form.items);

  // Lays the patch over the values of this render. Two calls within one event would both start
  // from the same values and the later would undo the earlier, so changes that belong together
  // must go in one patch.
  const set = (patch: Partial<DebitNoteForm>) => onChange({ ...form, ...patch });
  // Replaces only the line at the index and leaves the other line objects as they are. Figures
  // arrive as the typed text, not as numbers.
  const setLine = (index: number, patch: Partial<DebitNoteLine>) =>
    set({ items: form.items.map((l, i) => (i === index ? { ...l, ...patch } : l)) });
  const removeLine = (index: number) => {
    // The only line stays: a note always has one.
    if (form.items.length <= 1) return;
    // Builds a new array without that position: removing index 1 from A, B, C leaves A, C. The
    // rows are keyed by index, which works because each input takes its value from the form and
    // holds none itself.
    set({ items: form.items.filter((_, i) => i !== index) });
  };

  // The three figure cells come from FIGURE_CELLS, so its order must match the Qty, Rate and GST%
  // headings. String() is needed because a figure may be a number or typed text. The inputs' min
  // and step only guide the browser; the handlers pass on what was typed.
  return (
    <RecordDialog
      form={record}
      look="document"
      title={{ add: 'New Debit Note', edit: 'Edit Debit Note' }}
      saveLabel="Save Debit Note"
    >
      <div className="bk-wide">
        <div className="pdoc-form-grid">
          <div className="pdoc-field">
            <label htmlFor={`${fieldId}-date`}>Date</label>
            <input
              id={`${fieldId}-date`}
              className="input"
              type="date"
              required
              value={form.date}
              onChange={(e) => set({ date: e.target.value })}
            />
          </div>
          <div className="pdoc-field">
            <label htmlFor={`${fieldId}-supplier`}>Supplier Name *</label>
            <input
              id={`${fieldId}-supplier`}
              className="input"
              type="text"
              required
              list={listId}
              autoComplete="off"
              value={form.supplierName}
              onChange={(e) => set({ supplierName: e.target.value })}
            />
            <datalist id={listId}>
              {supplierNames.map((name) => (
                <option key={name} value={name} />
              ))}
            </datalist>
          </div>
          <div className="pdoc-field">
            <label htmlFor={`${fieldId}-original`}>Original Invoice</label>
            <input
              id={`${fieldId}-original`}
              className="input"
              type="text"
              value={form.originalInvoice}
              onChange={(e) => set({ originalInvoice: e.target.value })}
            />
          </div>
          <div className="pdoc-field">
            <label htmlFor={`${fieldId}-reason`}>Reason</label>
            <select
              id={`${fieldId}-reason`}
              className="input"
              value={form.reason}
              onChange={(e) => set({ reason: e.target.value })}
            >
              {REASONS.map((r) => (
                <option key={r.value} value={r.value}>
                  {r.label}
                </option>
              ))}
            </select>
          </div>
        </div>

        <div className="pdoc-lines-head">
          <span>Returned Items</span>
          <button type="button" className="btn" onClick={() => set({ items: [...form.items, blankLine()] })}>
            <Plus size={16} aria-hidden="true" />
            Add Item
          </button>
        </div>
        <table className="pdoc-table pdoc-lines">
          <thead>
            <tr>
              <th scope="col">Item</th>
              <th scope="col">Qty</th>
              <th scope="col">Rate</th>
              <th scope="col">GST%</th>
              <th scope="col">
                <span className="visually-hidden">Remove</span>
              </th>
            </tr>
          </thead>
          <tbody>
            {form.items.map((line, i) => (
              <tr key={i}>
                <td>
                  <input
                    className="input"
                    type="text"
                    placeholder="Item"
                    aria-label="Item"
                    value={line.description}
                    onChange={(e) => setLine(i, { description: e.target.value })}
                  />
                </td>
                {FIGURE_CELLS.map(({ key, label, step }) => (
                  <td key={key}>
                    <input
                      className="input"
                      type="number"
                      min={0}
                      step={step}
                      aria-label={label}
                      value={String(line[key])}
                      onChange={(e) => setLine(i, { [key]: e.target.value })}
                    />
                  </td>
                ))}
                <td>
                  <RemoveLineButton index={i} title="Remove line" onRemove={removeLine} />
                </td>
              </tr>
            ))}
          </tbody>
        </table>

        <dl className="pdoc-totals">
          <dt>Subtotal</dt>
          <dd>{formatPaisa(totals.subtotal)}</dd>
          <dt>Tax Reversed</dt>
          <dd>{formatPaisa(totals.tax)}</dd>
          <dt>Total Debit</dt>
          <dd className="pdoc-red">{formatPaisa(totals.total)}</dd>
        </dl>
      </div>
    </RecordDialog>
  );
}
