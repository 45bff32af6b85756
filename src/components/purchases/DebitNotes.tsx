import { Pencil, Plus, Trash2, Undo2 } from 'lucide-react';
import { useCallback, useEffect, useId, useMemo, useState, type FormEvent } from 'react';
import { isChangedElsewhere, takenNumberMessage } from '../../store/api';
import {
  getAllBills,
  getAllClients,
  getAllProducts,
  getProfile,
  runOperation,
  writtenRecord,
  type OperationAnswer,
  type StoredRecord,
} from '../../store/records';
import {
  blankForm,
  blankLine,
  buildDebitNote,
  debitNoteCsvRows,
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
import { newestFirst, placeSaved, revisionOf } from '../../utils/basics/recordShape';
import { getFYOptions, localToday } from '../../utils/basics/dates';
import { displayText } from '../../utils/basics/displayText';
import { sum } from '../../utils/basics/money';
import { formatPaisa } from '../../utils/basics/moneyFormat';
import { belongsToProfile, type BusinessLike } from '../../utils/documents/ownership';
import { confirmAction } from '../ui/confirm';
import { DocListHead } from './DocListHead';
import { downloadCsv } from '../ui/download';
import { HelpButton } from '../ui/HelpButton';
import { PageHeader } from '../ui/PageHeader';
import { toast } from '../ui/toast';
import { toastChangedElsewhere } from '../ui/changedElsewhere';
import { ModalHead, ModalLayer } from '../ui/Modal';
import '../ui/dialog.css';
import './purchaseDocs.css';
import { ScrollBox } from '../ui/ScrollBox';

const CSV_NAME = 'debit-notes.csv';

/** The server's order of bills: newest invoice date first. */
const BY_DATE = newestFirst<StoredRecord>('invoiceDate');

// The figures of a returned line: whole quantities and GST percents, rates to the paisa, none below 0.
const FIGURE_CELLS = [
  { key: 'qty', label: 'Qty', step: 1 },
  { key: 'rate', label: 'Rate', step: 0.01 },
  { key: 'gst', label: 'GST%', step: 1 },
] as const;

/** Debit notes to suppliers: a list with search and year filter, a form window, delete and export. */
export function DebitNotes() {
  const [notes, setNotes] = useState<StoredRecord[]>([]);
  const [parties, setParties] = useState<StoredRecord[]>([]);
  const [profile, setProfile] = useState<BusinessLike | null>(null);
  const [search, setSearch] = useState('');
  const [yearValue, setYearValue] = useState('');
  const [form, setForm] = useState<DebitNoteForm | null>(null);
  const [editingId, setEditingId] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const [loaded, setLoaded] = useState(false);

  const loadData = useCallback(
    (): Promise<StoredRecord[] | null> =>
      Promise.all([getAllBills(), getAllClients(), getProfile<BusinessLike>()]).then(
        ([bills, clients, open]) => {
          // Deleted notes stay loaded: they still count for the numbering of their year.
          const mine = bills.filter((b) => isDebitNote(b) && belongsToProfile(b, open));
          setNotes(mine);
          setParties(clients);
          setProfile(open);
          setLoaded(true);
          return mine;
        },
        () => {
          toast('Could not load debit notes', 'error');
          setLoaded(true);
          return null;
        },
      ),
    [],
  );

  // A save refused for another window's change: Reload opens the form afresh on the stored note.
  const reloadNote = async (id: string) => {
    const fresh = (await loadData())?.find((n) => n.id === id);
    if (fresh && fresh._deleted !== true) {
      setEditingId(id);
      setForm(formFromNote(fresh));
    } else closeForm();
  };

  useEffect(() => {
    void loadData();
  }, [loadData]);

  const years = useMemo(() => getFYOptions(5), []);
  const year = years.find((y) => y.value === yearValue) ?? null;
  const shown = useMemo(() => shownDebitNotes(notes, { search, year }), [notes, search, year]);
  const shownTotal = sum(shown.map((n) => n.totalAmount));
  const supplierNames = useMemo(
    () => [...new Set(parties.map((p) => displayText(p.name)).filter((n) => n !== ''))],
    [parties],
  );

  const openAdd = () => {
    setEditingId(null);
    setForm(blankForm(localToday()));
  };
  const openEdit = (note: StoredRecord) => {
    setEditingId(displayText(note.id));
    setForm(formFromNote(note));
  };
  const closeForm = () => {
    setForm(null);
    setEditingId(null);
  };

  /** The note as the operation stored it, in its place in the list (a deleted one stays, for numbering). */
  const takeWritten = (answer: OperationAnswer, id: string) => {
    const saved = writtenRecord(answer, 'bills', id);
    if (saved) setNotes((list) => placeSaved(list, saved, BY_DATE));
  };

  const handleSave = async (f: DebitNoteForm) => {
    if (f.supplierName.trim() === '') {
      toast('Supplier name required', 'error');
      return;
    }
    const editing = editingId === null ? undefined : notes.find((n) => n.id === editingId);
    const id = editing ? editingId! : `dn-${Date.now()}`;
    const invoiceNumber = editing ? displayText(editing.invoiceNumber) : nextNoteNo(notes, localToday());
    const built: DebitNoteRecord = buildDebitNote(f, {
      id,
      invoiceNumber,
      ownerGstin: profile?.gstin,
      ownerName: profile?.businessName,
    });
    // An edit names the revision it opened: a note changed in another window since is not written over.
    if (editing) built._rev = revisionOf(editing);
    setSaving(true);
    try {
      // A cached catalogue would name products that are gone.
      const catalogue = await getAllProducts({ fresh: true });
      const { record, changes } = debitNoteStock(editing, built, catalogue);
      // The note and the goods it sends back leave stock together or not at all.
      const answer = await runOperation({
        writes: [{ collection: 'bills', record, create: !editing }],
        stock: { changes, rule: 'plain' },
      });
      takeWritten(answer, id);
    } catch (err) {
      const taken = takenNumberMessage(err);
      if (editing && isChangedElsewhere(err)) toastChangedElsewhere(() => void reloadNote(id));
      else if (taken !== null) {
        // Another window took the number: loaded again, the next save numbers after it.
        toast(taken, 'error');
        void loadData();
      } else toast('Could not save', 'error');
      return;
    } finally {
      setSaving(false);
    }
    toast(editing ? 'Debit note updated' : 'Debit note created', 'success');
    closeForm();
  };

  const handleDelete = async (note: StoredRecord) => {
    const number = displayText(note.invoiceNumber);
    const yes = await confirmAction({
      title: 'Delete debit note?',
      message: `${number} will be deleted.`,
      confirmLabel: 'Delete',
      tone: 'danger',
    });
    if (!yes) return;
    const deleted = { ...note, _deleted: true, _rev: revisionOf(note) } as unknown as DebitNoteRecord;
    try {
      // What the note took out of stock goes back with the delete.
      const { record, changes } = debitNoteStock(note, deleted, []);
      takeWritten(
        await runOperation({ writes: [{ collection: 'bills', record }], stock: { changes, rule: 'plain' } }),
        displayText(note.id),
      );
    } catch (err) {
      if (isChangedElsewhere(err)) toastChangedElsewhere(() => void loadData());
      else toast('Could not delete', 'error');
      return;
    }
    toast('Deleted', 'success');
  };

  const handleExport = () => downloadCsv(CSV_NAME, debitNoteCsvRows(shown));

  return (
    <section className="pdoc-screen" aria-label="Debit Notes" aria-busy={!loaded}>
      <PageHeader
        icon="↩️"
        title={
          <>
            Debit Notes
            <HelpButton title="Debit notes" doc="purchases#debit-notes" size={16} />
          </>
        }
        subtitle={`${noteCountText(shown.length)} · ${formatPaisa(shownTotal)} total`}
      >
        <button type="button" className="btn" onClick={handleExport}>
          Export CSV
        </button>
        <button type="button" className="btn btn-primary" onClick={openAdd}>
          <Plus size={16} aria-hidden="true" />
          New Debit Note
        </button>
      </PageHeader>

      <div className="card pdoc-panel">
        <DocListHead
          title="All Debit Notes"
          searchLabel="Search debit notes"
          search={search}
          onSearch={setSearch}
          years={years}
          yearValue={yearValue}
          onYear={setYearValue}
        />
        {shown.length === 0 ? (
          <div className="pdoc-empty">
            <Undo2 size={36} aria-hidden="true" />
            <p>No debit notes found.</p>
            <button type="button" className="btn btn-primary" onClick={openAdd}>
              Create debit note
            </button>
          </div>
        ) : (
          <ScrollBox className="pdoc-table-wrap">
            <table className="pdoc-table">
              <thead>
                <tr>
                  <th scope="col">Note #</th>
                  <th scope="col">Date</th>
                  <th scope="col">Supplier</th>
                  <th scope="col">Reason</th>
                  <th scope="col">Original Invoice</th>
                  <th scope="col" className="pdoc-num">
                    Amount
                  </th>
                  <th scope="col">Actions</th>
                </tr>
              </thead>
              <tbody>
                {shown.map((note, i) => {
                  const number = displayText(note.invoiceNumber);
                  return (
                    <tr key={`${displayText(note.id)}-${i}`}>
                      <td>
                        <strong>{number}</strong>
                      </td>
                      <td>{displayText(note.date)}</td>
                      <td>{noteSupplier(note)}</td>
                      <td>
                        <span className="pdoc-badge">{reasonLabel(note.reason)}</span>
                      </td>
                      <td>{displayText(note.originalInvoice) || '—'}</td>
                      <td className="pdoc-num pdoc-red">-{formatPaisa(note.totalAmount)}</td>
                      <td>
                        <div className="pdoc-actions">
                          <button
                            type="button"
                            className="icon-btn"
                            title="Edit"
                            aria-label={`Edit ${number}`}
                            onClick={() => openEdit(note)}
                          >
                            <Pencil size={16} aria-hidden="true" />
                          </button>
                          <button
                            type="button"
                            className="icon-btn"
                            title="Delete"
                            aria-label={`Delete ${number}`}
                            onClick={() => void handleDelete(note)}
                          >
                            <Trash2 size={16} aria-hidden="true" />
                          </button>
                        </div>
                      </td>
                    </tr>
                  );
                })}
              </tbody>
            </table>
          </ScrollBox>
        )}
      </div>

      {form && (
        <DebitNoteWindow
          form={form}
          editing={editingId !== null}
          saving={saving}
          supplierNames={supplierNames}
          onChange={setForm}
          onClose={closeForm}
          onSave={(f) => void handleSave(f)}
        />
      )}
    </section>
  );
}

interface WindowProps {
  form: DebitNoteForm;
  editing: boolean;
  saving: boolean;
  supplierNames: readonly string[];
  onChange: (form: DebitNoteForm) => void;
  onClose: () => void;
  onSave: (form: DebitNoteForm) => void;
}

function DebitNoteWindow({ form, editing, saving, supplierNames, onChange, onClose, onSave }: WindowProps) {
  const headingId = useId();
  const listId = useId();
  const fieldId = useId();
  const totals = debitNoteTotals(form.items);

  const set = (patch: Partial<DebitNoteForm>) => onChange({ ...form, ...patch });
  const setLine = (index: number, patch: Partial<DebitNoteLine>) =>
    set({ items: form.items.map((l, i) => (i === index ? { ...l, ...patch } : l)) });
  const removeLine = (index: number) => {
    // The only line stays: a note always has one.
    if (form.items.length <= 1) return;
    set({ items: form.items.filter((_, i) => i !== index) });
  };
  const submit = (e: FormEvent) => {
    e.preventDefault();
    onSave(form);
  };

  return (
    <ModalLayer labelledBy={headingId} onClose={onClose}>
      <form className="pdoc-form-card" onSubmit={submit}>
        <ModalHead
          id={headingId}
          title={editing ? 'Edit Debit Note' : 'New Debit Note'}
          className="pdoc-form-head"
          onClose={onClose}
        />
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
                  <button
                    type="button"
                    className="icon-btn"
                    title="Remove line"
                    aria-label={`Remove line ${i + 1}`}
                    onClick={() => removeLine(i)}
                  >
                    <Trash2 size={16} aria-hidden="true" />
                  </button>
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

        <div className="confirm-buttons">
          <button type="button" className="btn" onClick={onClose}>
            Cancel
          </button>
          <button type="submit" className="btn btn-primary" disabled={saving}>
            Save Debit Note
          </button>
        </div>
      </form>
    </ModalLayer>
  );
}
