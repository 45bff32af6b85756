import { FileText, Pencil, Plus, Trash2 } from 'lucide-react';
import {
  Fragment,
  useCallback,
  useEffect,
  useId,
  useMemo,
  useState,
  type FormEvent,
  type ReactNode,
} from 'react';
import { hasPermission, isChangedElsewhere } from '../../store/api';
import { getAllBills, getAllClients, getProfile, saveBill, type StoredRecord } from '../../store/records';
import { getFYOptions, localToday } from '../../utils/basics/dates';
import { displayText } from '../../utils/basics/displayText';
import { newestFirst, placeSaved, revisionOf } from '../../utils/basics/recordShape';
import { belongsToProfile, type BusinessLike } from '../../utils/documents/ownership';
import { isDeletedDocument } from '../../utils/invoice/invoiceList';
import { DELETE_PERMISSION } from '../../utils/staff/rolePermissions';
import {
  blankQuickForm,
  buildQuickRecord,
  filterQuickDocs,
  isEditorMade,
  isKindDoc,
  KIND_RULES,
  nextKindNumber,
  ownedByGstin,
  quickFormFromDoc,
  statusOf,
  type QuickDoc,
  type QuickForm,
  type QuickFormLine,
  type QuickKind,
} from '../../utils/sales/quickDocuments';
import { DocListHead } from '../purchases/DocListHead';
import { confirmAction } from '../ui/confirm';
import { downloadCsvText } from '../ui/download';
import { HelpButton } from '../ui/HelpButton';
import { ModalHead, ModalLayer } from '../ui/Modal';
import { PageHeader } from '../ui/PageHeader';
import { toast } from '../ui/toast';
import { toastChangedElsewhere } from '../ui/changedElsewhere';
import { WindowedTable } from '../ui/WindowedTable';
import {
  numberUsedMessage,
  RATE_SUGGESTIONS,
  RemoveLineButton,
  Suggestions,
  useBusyKeys,
  withLine,
  withoutLine,
} from './formParts';
import '../ui/dialog.css';
import '../purchases/purchaseDocs.css';
import './salesTables.css';
import './quickDocs.css';

/** Every row of the register is this tall (px): a long list draws only the rows in view. */
const ROW_HEIGHT = 48;

/** The server's order of documents: newest invoice date first. */
const BY_DATE = newestFirst<QuickDoc>('invoiceDate');
/** One field of the dialog, bound to the form key of the same name. */
export interface FieldSpec {
  key: string;
  label: string;
  type: 'text' | 'date' | 'email' | 'amount' | 'select' | 'client' | 'textarea';
  required?: boolean;
  placeholder?: string;
  options?: ReadonlyArray<{ value: string; label: string }>;
}

export interface LineColumn {
  key: string;
  label: string;
  kind: 'text' | 'whole' | 'amount' | 'gst';
  placeholder?: string;
}

/** A row action that moves a document to a status. */
export interface StatusAction {
  title: string;
  status: string;
  icon: ReactNode;
}

export interface TotalRow {
  label: string;
  value: string;
  strong?: boolean;
}

/** What tells the three screens apart: their words, fields, columns, statuses and actions. */
export interface QuickDocConfig {
  kind: QuickKind;
  title: string;
  icon: string;
  help: { title: string; doc: string };
  /** The subtitle over the rows shown. */
  subtitle: (shown: readonly QuickDoc[]) => string;
  newLabel: string;
  /** The figures over the whole loaded list, if the screen has cards. */
  cards?: (docs: readonly QuickDoc[]) => Array<{ label: string; value: string; tone?: string }>;
  panelTitle: string;
  searchLabel: string;
  /** Status keys and labels, if the kind has a status. */
  statuses?: Readonly<Record<string, string>>;
  columns: Array<{ header: string; cell: (doc: QuickDoc) => ReactNode; numeric?: boolean }>;
  statusActions: StatusAction[];
  /** Which status actions a status shows; Edit always shows, Delete to those who may delete. */
  shows: (status: string, action: string) => boolean;
  /** Quotations become tax invoices. */
  convert?: (doc: QuickDoc, profile: BusinessLike | null) => Promise<void>;
  empty: { text: string; button: string; icon: ReactNode };
  dialog: {
    newTitle: string;
    editTitle: string;
    saveLabel: string;
    head: FieldSpec[];
    linesLabel: string;
    lineColumns: LineColumn[];
    foot: FieldSpec[];
    totals?: (form: QuickForm) => TotalRow[];
  };
  /** The form's own problem, or '' when it may be saved. */
  check: (form: QuickForm) => string;
  /** The form after one of its fields changed, given the business's loaded bills (a credit note takes its invoice's buyer). */
  onFieldChange?: (form: QuickForm, key: string, bills: readonly QuickDoc[]) => QuickForm;
  /** The number field of a new challan, filled when the dialog opens. */
  numberField?: string;
  messages: {
    load: string;
    saved: string;
    updated: string;
    saveFailed: string;
    deleteTitle: string;
    deleteSuffix: string;
    deleted: string;
  };
  csv: { name: string; text: (shown: readonly QuickDoc[]) => string };
}

const EDITOR_MADE = 'Made in the invoice editor';

/** The list, cards, filters, dialog and CSV export that quotations, challans and credit notes share. */
export function QuickDocScreen({ config }: { config: QuickDocConfig }) {
  const { kind } = config;
  const rules = KIND_RULES[kind];
  // Every loaded document of the business and kind; deleted ones are kept for the numbering.
  const [loadedDocs, setLoadedDocs] = useState<QuickDoc[]>([]);
  const [clients, setClients] = useState<StoredRecord[]>([]);
  // The business's bills of every kind, for a form that reads another document (a note's invoice).
  const [businessBills, setBusinessBills] = useState<QuickDoc[]>([]);
  const [profile, setProfile] = useState<BusinessLike | null>(null);
  const [loaded, setLoaded] = useState(false);
  const [search, setSearch] = useState('');
  const [status, setStatus] = useState('');
  const [yearValue, setYearValue] = useState('');
  const [form, setForm] = useState<QuickForm | null>(null);
  const [editing, setEditing] = useState<QuickDoc | null>(null);
  const [saving, setSaving] = useState(false);
  const { busy, run } = useBusyKeys();

  const loadData = useCallback(
    () =>
      Promise.all([getAllBills(), getAllClients(), getProfile<BusinessLike>()]).then(
        ([bills, parties, open]) => {
          const owned = (b: QuickDoc) =>
            kind === 'creditNote' ? belongsToProfile(b, open) : ownedByGstin(b, open);
          setLoadedDocs(bills.filter((b) => isKindDoc(b, kind) && owned(b)));
          if (config.onFieldChange) setBusinessBills(bills.filter((b) => belongsToProfile(b, open)));
          setClients(parties);
          setProfile(open);
          setLoaded(true);
        },
        () => {
          toast(config.messages.load, 'error');
          setLoaded(true);
        },
      ),
    [kind, config.messages.load, config.onFieldChange],
  );

  useEffect(() => {
    void loadData();
  }, [loadData]);

  const docs = useMemo(() => loadedDocs.filter((d) => !isDeletedDocument(d)), [loadedDocs]);
  // Deleting is the role's `delete` permission, as the server holds it.
  const mayDelete = hasPermission(DELETE_PERMISSION);
  const years = useMemo(() => getFYOptions(5), []);
  const fy = years.find((y) => y.value === yearValue) ?? null;
  const shown = useMemo(
    () => filterQuickDocs(docs, { search, status, fy }, kind),
    [docs, search, status, fy, kind],
  );
  const clientNames = useMemo(
    () => [...new Set(clients.map((c) => displayText(c.name)).filter((n) => n !== ''))],
    [clients],
  );

  const openAdd = () => {
    const fresh = blankQuickForm(kind, localToday());
    if (config.numberField) fresh[config.numberField] = nextKindNumber(kind, loadedDocs, localToday());
    setEditing(null);
    setForm(fresh);
  };
  const openEdit = (doc: QuickDoc) => {
    const filled = quickFormFromDoc(kind, doc);
    if (config.numberField) filled[config.numberField] = displayText(doc.invoiceNumber);
    setEditing(doc);
    setForm(filled);
  };
  const closeForm = () => {
    setForm(null);
    setEditing(null);
  };

  /** A document as the server stored it, in its place in the list (a deleted one drops out of view). */
  const takeSaved = (saved: QuickDoc) => setLoadedDocs((list) => placeSaved(list, saved, BY_DATE));

  const handleSave = async (f: QuickForm) => {
    const problem = config.check(f);
    if (problem) {
      toast(problem, 'error');
      return;
    }
    const today = localToday();
    let invoiceNumber: string;
    if (editing) invoiceNumber = displayText(editing.invoiceNumber);
    else if (config.numberField && displayText(f[config.numberField]) !== '')
      invoiceNumber = displayText(f[config.numberField]);
    else invoiceNumber = nextKindNumber(kind, loadedDocs, today);
    const id = editing ? displayText(editing.id) : `${rules.idPrefix}${Date.now()}`;
    const record = buildQuickRecord(kind, f, { id, invoiceNumber, profile });
    // The revision it was opened at: a copy changed in another window is refused, not overwritten.
    if (editing) record._rev = revisionOf(editing);
    setSaving(true);
    let saved: QuickDoc;
    try {
      saved = await saveBill(record, { overwrite: editing !== null });
    } catch (err) {
      // The form keeps what was typed.
      if (isChangedElsewhere(err)) toastChangedElsewhere(() => void loadData());
      else toast(numberUsedMessage(err) ?? config.messages.saveFailed, 'error');
      return;
    } finally {
      setSaving(false);
    }
    takeSaved(saved);
    toast(editing ? config.messages.updated : config.messages.saved, 'success');
    closeForm();
  };

  const withBusy = (doc: QuickDoc, work: () => Promise<void>) => run(displayText(doc.id), work);

  const updateStatus = (doc: QuickDoc, next: string) =>
    withBusy(doc, async () => {
      try {
        // The stored record whole, one field changed: an editor-made document keeps all its parts.
        takeSaved(await saveBill({ ...doc, [rules.statusField!]: next }, { overwrite: true }));
      } catch {
        toast('Could not update', 'error');
        return;
      }
      toast(`Marked as ${next}`, 'success');
    });

  const handleDelete = async (doc: QuickDoc) => {
    const yes = await confirmAction({
      title: config.messages.deleteTitle,
      message: `${displayText(doc.invoiceNumber)}${config.messages.deleteSuffix}`,
      confirmLabel: 'Delete',
      tone: 'danger',
    });
    if (!yes) return;
    await withBusy(doc, async () => {
      try {
        takeSaved(await saveBill({ ...doc, _deleted: true }, { overwrite: true }));
      } catch {
        toast('Could not delete', 'error');
        return;
      }
      toast(config.messages.deleted, 'success');
    });
  };

  const convert = config.convert;
  const handleConvert = (doc: QuickDoc) =>
    withBusy(doc, async () => {
      await convert!(doc, profile);
      await loadData();
    });

  const handleExport = () => downloadCsvText(config.csv.name, config.csv.text(shown));

  return (
    <section className="pdoc-screen qdoc-screen" aria-label={config.title} aria-busy={!loaded}>
      <PageHeader
        icon={config.icon}
        title={
          <>
            {config.title}
            <HelpButton title={config.help.title} doc={config.help.doc} size={16} />
          </>
        }
        subtitle={config.subtitle(shown)}
      >
        <button type="button" className="btn" onClick={handleExport}>
          Export CSV
        </button>
        <button type="button" className="btn btn-primary" onClick={openAdd}>
          <Plus size={16} aria-hidden="true" />
          {config.newLabel}
        </button>
      </PageHeader>

      {config.cards && (
        <dl className="pdoc-figures">
          {config.cards(docs).map((c) => (
            <div key={c.label} className="card pdoc-figure">
              <dt className="pdoc-figure-label">{c.label}</dt>
              <dd className={`pdoc-figure-value ${c.tone ?? ''}`}>{c.value}</dd>
            </div>
          ))}
        </dl>
      )}

      <div className="card pdoc-panel">
        <DocListHead
          title={config.panelTitle}
          searchLabel={config.searchLabel}
          search={search}
          onSearch={setSearch}
          years={years}
          yearValue={yearValue}
          onYear={setYearValue}
        >
          {config.statuses && (
            <select
              className="input"
              aria-label="Status"
              value={status}
              onChange={(e) => setStatus(e.target.value)}
            >
              <option value="">All Status</option>
              {Object.entries(config.statuses).map(([key, label]) => (
                <option key={key} value={key}>
                  {label}
                </option>
              ))}
            </select>
          )}
        </DocListHead>
        {shown.length === 0 ? (
          <div className="pdoc-empty">
            {config.empty.icon}
            <p>{config.empty.text}</p>
            <button type="button" className="btn btn-primary" onClick={openAdd}>
              {config.empty.button}
            </button>
          </div>
        ) : (
          <WindowedTable
            rows={shown}
            rowHeight={ROW_HEIGHT}
            resetKey={`${search}\u0000${status}\u0000${yearValue}`}
            boxClassName="pdoc-table-wrap sdoc-box"
            className="pdoc-table sdoc-table"
            spacerClassName="sdoc-spacer"
            head={
              <thead>
                <tr>
                  {config.columns.map((c) => (
                    <th key={c.header} scope="col" className={c.numeric ? 'pdoc-num' : undefined}>
                      {c.header}
                    </th>
                  ))}
                  <th scope="col">Actions</th>
                </tr>
              </thead>
            }
            renderRow={(doc, i) => {
              const number = displayText(doc.invoiceNumber);
              const current = statusOf(doc, kind);
              const fromEditor = isEditorMade(doc);
              const rowBusy = busy.has(displayText(doc.id));
              return (
                <tr key={`${displayText(doc.id)}-${i}`}>
                  {config.columns.map((c, ci) => (
                    <td key={c.header} className={c.numeric ? 'pdoc-num' : undefined}>
                      {ci === 0 ? <strong>{c.cell(doc)}</strong> : c.cell(doc)}
                    </td>
                  ))}
                  <td>
                    <div className="pdoc-actions">
                      {fromEditor ? (
                        <span className="qdoc-editor-mark" title={EDITOR_MADE}>
                          <FileText size={16} aria-hidden="true" />
                          <span className="visually-hidden">{EDITOR_MADE}</span>
                        </span>
                      ) : (
                        <button
                          type="button"
                          className="icon-btn"
                          title="Edit"
                          aria-label={`Edit ${number}`}
                          onClick={() => openEdit(doc)}
                        >
                          <Pencil size={16} aria-hidden="true" />
                        </button>
                      )}
                      {convert && !fromEditor && config.shows(current, 'convert') && (
                        <button
                          type="button"
                          className="icon-btn"
                          title="Convert to Invoice"
                          aria-label={`Convert ${number} to invoice`}
                          disabled={rowBusy}
                          onClick={() => void handleConvert(doc)}
                        >
                          <FileText size={16} aria-hidden="true" />
                        </button>
                      )}
                      {config.statusActions
                        .filter((a) => config.shows(current, a.status))
                        .map((a) => (
                          <button
                            key={a.status}
                            type="button"
                            className="icon-btn"
                            title={a.title}
                            aria-label={`${a.title} ${number}`}
                            disabled={rowBusy}
                            onClick={() => void updateStatus(doc, a.status)}
                          >
                            {a.icon}
                          </button>
                        ))}
                      {mayDelete && (
                        <button
                          type="button"
                          className="icon-btn"
                          title="Delete"
                          aria-label={`Delete ${number}`}
                          disabled={rowBusy}
                          onClick={() => void handleDelete(doc)}
                        >
                          <Trash2 size={16} aria-hidden="true" />
                        </button>
                      )}
                    </div>
                  </td>
                </tr>
              );
            }}
          />
        )}
      </div>

      {form && (
        <QuickDocDialog
          config={config}
          form={form}
          editing={editing !== null}
          saving={saving}
          clientNames={clientNames}
          bills={businessBills}
          onChange={setForm}
          onClose={closeForm}
          onSave={(f) => void handleSave(f)}
        />
      )}
    </section>
  );
}

interface DialogProps {
  config: QuickDocConfig;
  form: QuickForm;
  editing: boolean;
  saving: boolean;
  clientNames: readonly string[];
  bills: readonly QuickDoc[];
  onChange: (form: QuickForm) => void;
  onClose: () => void;
  onSave: (form: QuickForm) => void;
}

// Whole quantities; rates and amounts to the paisa; GST percents to two decimals (0.25 %, 1.5 %).
const LINE_INPUTS = {
  whole: { step: 1 },
  amount: { step: 0.01 },
  gst: { step: 0.01 },
} as const;

function QuickDocDialog({
  config,
  form,
  editing,
  saving,
  clientNames,
  bills,
  onChange,
  onClose,
  onSave,
}: DialogProps) {
  const headingId = useId();
  const fieldId = useId();
  const rules = KIND_RULES[config.kind];
  const { dialog } = config;

  const set = (patch: Partial<QuickForm>) => onChange({ ...form, ...patch });
  const setLine = (index: number, patch: QuickFormLine) => set({ items: withLine(form.items, index, patch) });
  const removeLine = (index: number) => set({ items: withoutLine(form.items, index) });
  const submit = (e: FormEvent) => {
    e.preventDefault();
    onSave(form);
  };

  const field = (spec: FieldSpec) => {
    const id = `${fieldId}-${spec.key}`;
    const value = displayText(form[spec.key]);
    const change = (v: string) => {
      const next = { ...form, [spec.key]: v };
      onChange(config.onFieldChange ? config.onFieldChange(next, spec.key, bills) : next);
    };
    let input: ReactNode;
    if (spec.type === 'select') {
      input = (
        <select id={id} className="input" value={value} onChange={(e) => change(e.target.value)}>
          {spec.options?.map((o) => (
            <option key={o.value} value={o.value}>
              {o.label}
            </option>
          ))}
        </select>
      );
    } else if (spec.type === 'textarea') {
      input = (
        <textarea id={id} className="input" rows={2} value={value} onChange={(e) => change(e.target.value)} />
      );
    } else {
      const type = spec.type === 'client' ? 'text' : spec.type === 'amount' ? 'number' : spec.type;
      input = (
        <input
          id={id}
          className="input"
          type={type}
          required={spec.required}
          placeholder={spec.placeholder}
          list={spec.type === 'client' ? `${fieldId}-clients` : undefined}
          autoComplete={spec.type === 'client' ? 'off' : undefined}
          min={spec.type === 'amount' ? 0 : undefined}
          step={spec.type === 'amount' ? 0.01 : undefined}
          value={value}
          onChange={(e) => change(e.target.value)}
        />
      );
    }
    return (
      <div key={spec.key} className={`pdoc-field${spec.type === 'textarea' ? ' qdoc-wide' : ''}`}>
        <label htmlFor={id}>{spec.label}</label>
        {input}
      </div>
    );
  };

  const totals = dialog.totals?.(form);

  return (
    <ModalLayer labelledBy={headingId} onClose={onClose}>
      <form className="pdoc-form-card qdoc-form" onSubmit={submit}>
        <ModalHead
          id={headingId}
          title={editing ? dialog.editTitle : dialog.newTitle}
          className="pdoc-form-head"
          onClose={onClose}
        />
        <div className="pdoc-form-grid">{dialog.head.map(field)}</div>
        <Suggestions id={`${fieldId}-clients`} values={clientNames} />
        <Suggestions id={`${fieldId}-rates`} values={RATE_SUGGESTIONS} />

        <div className="pdoc-lines-head">
          <span>{dialog.linesLabel}</span>
          <button
            type="button"
            className="btn"
            onClick={() => set({ items: [...form.items, rules.blankLine()] })}
          >
            <Plus size={16} aria-hidden="true" />
            Add Item
          </button>
        </div>
        <table className="pdoc-table pdoc-lines">
          <thead>
            <tr>
              {dialog.lineColumns.map((c) => (
                <th key={c.key} scope="col">
                  {c.label}
                </th>
              ))}
              <th scope="col">
                <span className="visually-hidden">Remove</span>
              </th>
            </tr>
          </thead>
          <tbody>
            {form.items.map((line, i) => (
              <tr key={i}>
                {dialog.lineColumns.map((c) => (
                  <td key={c.key}>
                    {c.kind === 'text' ? (
                      <input
                        className="input"
                        type="text"
                        placeholder={c.placeholder}
                        aria-label={c.label}
                        value={displayText(line[c.key])}
                        onChange={(e) => setLine(i, { [c.key]: e.target.value })}
                      />
                    ) : (
                      <input
                        className="input"
                        type="number"
                        min={0}
                        step={LINE_INPUTS[c.kind].step}
                        list={c.kind === 'gst' ? `${fieldId}-rates` : undefined}
                        aria-label={c.label}
                        value={displayText(line[c.key])}
                        onChange={(e) => setLine(i, { [c.key]: e.target.value })}
                      />
                    )}
                  </td>
                ))}
                <td>
                  <RemoveLineButton index={i} title="Remove line" onRemove={removeLine} />
                </td>
              </tr>
            ))}
          </tbody>
        </table>

        {dialog.foot.length > 0 && <div className="pdoc-form-grid">{dialog.foot.map(field)}</div>}

        {totals && (
          <dl className="pdoc-totals">
            {totals.map((t) => (
              <Fragment key={t.label}>
                <dt className={t.strong ? 'qdoc-strong' : undefined}>{t.label}</dt>
                <dd className={t.strong ? 'qdoc-strong' : undefined}>{t.value}</dd>
              </Fragment>
            ))}
          </dl>
        )}

        <div className="confirm-buttons">
          <button type="button" className="btn" onClick={onClose}>
            Cancel
          </button>
          <button type="submit" className="btn btn-primary" disabled={saving}>
            {dialog.saveLabel}
          </button>
        </div>
      </form>
    </ModalLayer>
  );
}
