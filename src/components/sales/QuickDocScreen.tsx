/*
 * Draws a register of sales documents from a `QuickDocConfig` and handles adding, editing, status
 * changes, conversion and deletion. `useRecordList` reads bills and clients together and keeps the
 * bills that match the kind and the open business. Those records lose their deleted ones, pass
 * through the filters and become the table rows, the subtitle and the CSV. `useRecordForm` turns a
 * record into a form and back for `QuickDocDialog`, which holds no form state of its own. Status
 * changes and conversions put the stored answer into the list with `list.apply`, so no second read
 * is needed.
 */
import { FileText, Plus } from 'lucide-react';
import { Fragment, useId, useMemo, useState, type ReactNode } from 'react';
import { refusalMessage } from '../../store/api';
import { getAllBills, getAllClients, saveBill, type StoredRecord } from '../../store/records';
import { getFYOptions, localToday } from '../../utils/basics/dates';
import { displayText } from '../../utils/basics/displayText';
import { newestFirst } from '../../utils/basics/recordShape';
import { belongsToProfile, type BusinessLike } from '../../utils/documents/ownership';
import { isDeletedDocument } from '../../utils/invoice/invoiceList';
import {
  blankQuickForm,
  buildQuickRecord,
  filterQuickDocs,
  isEditorMade,
  isKindDoc,
  KIND_RULES,
  nextKindNumber,
  ownedByGstin,
  quickFiguresProblem,
  quickFormFromDoc,
  statusOf,
  type QuickDoc,
  type QuickForm,
  type QuickFormLine,
  type QuickKind,
} from '../../utils/sales/quickDocuments';
import { confirmDelete } from '../register/confirmDelete';
import { FilterFields } from '../register/FilterControls';
import { ExportCsvButton, RowActions } from '../register/parts';
import { RecordDialog } from '../register/RecordDialog';
import { RegisterScreen } from '../register/RegisterScreen';
import { RegisterTable, type Column } from '../register/RegisterTable';
import { useRecordForm, type RecordForm } from '../register/useRecordForm';
import { useRecordList } from '../register/useRecordList';
import { useRegisterFilters, type FilterSpec } from '../register/useRegisterFilters';
import { HelpButton } from '../ui/HelpButton';
import { toast } from '../ui/toast';
import {
  RATE_SUGGESTIONS,
  RemoveLineButton,
  Suggestions,
  useBusyKeys,
  withLine,
  withoutLine,
} from './formParts';
import '../register/register.css';
import '../purchases/purchaseDocs.css';
import './quickDocs.css';

/** The server's order of documents: newest invoice date first. */
const BY_DATE = newestFirst<QuickDoc>('invoiceDate');

/** One field of the dialog, bound to the form key of the same name. */
export interface FieldSpec {
  /**
   * Reads and writes `form[key]`, ends the input's id, and is passed to `onFieldChange` so the
   * config can tell which field moved.
   */
  key: string;
  label: string;
  /**
   * 'client' and 'amount' are not HTML input types: the dialog draws 'client' as a text input with
   * name suggestions, and 'amount' as a number input from 0 in steps of 0.01.
   */
  type: 'text' | 'date' | 'email' | 'amount' | 'select' | 'client' | 'textarea';
  required?: boolean;
  placeholder?: string;
  options?: ReadonlyArray<{ value: string; label: string }>;
}

/**
 * A column of the line table. `key` names the property read from and written to each line, and
 * `kind` picks between a text input and a number input with the step from `LINE_INPUTS`. The
 * placeholder is used for text columns only.
 */
export interface LineColumn {
  key: string;
  label: string;
  kind: 'text' | 'whole' | 'amount' | 'gst';
  placeholder?: string;
}

/** A row action that moves a document to a status. */
export interface StatusAction {
  title: string;
  /**
   * Serves as the value stored in the kind's status field, the action name given to `shows`, the
   * React key of the button and the last word of the success toast. Two actions of one screen
   * therefore need different statuses.
   */
  status: string;
  icon: ReactNode;
}

/**
 * The label doubles as the React key in the totals list, so labels within one list must differ.
 */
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
  /**
   * The first column is drawn in bold, so it should hold what identifies the document. `numeric`
   * adds the amount class to the column.
   */
  columns: Array<{ header: string; cell: (doc: QuickDoc) => ReactNode; numeric?: boolean }>;
  statusActions: StatusAction[];
  /** Which status actions a status shows; Edit always shows, Delete to those who may delete. */
  shows: (status: string, action: string) => boolean;
  /** Quotations become tax invoices: answers the document as stored with its mark, or null. */
  convert?: (doc: QuickDoc, profile: BusinessLike | null) => Promise<QuickDoc | null>;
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
  const { kind, onFieldChange, numberField, messages } = config;
  const rules = KIND_RULES[kind];
  const [clients, setClients] = useState<StoredRecord[]>([]);
  // The business's bills of every kind, for a form that reads another document (a note's invoice).
  const [businessBills, setBusinessBills] = useState<QuickDoc[]>([]);
  // Every document of the business and kind; deleted ones stay listed for the numbering.
  const list = useRecordList<QuickDoc>({
    // The clients are set aside for the name suggestions and only the bills go on to the list.
    // `Promise.all` rejects when either read fails, so a failed client read fails the list load
    // too.
    read: () =>
      Promise.all([getAllBills(), getAllClients()]).then(([bills, parties]) => {
        setClients(parties);
        return bills;
      }),
    // Runs over the bills of all kinds. The business's bills are put aside before the kind filter,
    // because a form that follows another document needs kinds this screen does not list. Screens
    // without `onFieldChange` skip that and leave `businessBills` empty.
    own: (bills, open) => {
      if (onFieldChange) setBusinessBills(bills.filter((b) => belongsToProfile(b, open)));
      // Credit notes are matched to the business by `belongsToProfile`, the other kinds by
      // `ownedByGstin`. Changing the test changes both the rows shown and the records that
      // numbering counts from.
      const owned = (b: QuickDoc) =>
        kind === 'creditNote' ? belongsToProfile(b, open) : ownedByGstin(b, open);
      return bills.filter((b) => isKindDoc(b, kind) && owned(b));
    },
    loadFailed: messages.load,
    order: BY_DATE,
  });
  const profile = list.profile as BusinessLike | null;
  const { busy, run } = useBusyKeys();

  // The rows, cards and filters work from `docs`, while numbering reads `list.records`. Passing
  // `docs` to `nextKindNumber` would hide deleted documents from it.
  const docs = useMemo(() => list.records.filter((d) => !isDeletedDocument(d)), [list.records]);
  // Computed once per mount, so the array keeps its identity and the memos below that depend on it
  // are not rebuilt on each render.
  const years = useMemo(() => getFYOptions(5), []);
  // The status select exists only when the config names statuses, while the year select is always
  // there. The memo keeps one object between renders until the label, the statuses or the years
  // change.
  const spec = useMemo<FilterSpec>(
    () => ({
      search: { label: config.searchLabel, placeholder: 'Search...' },
      selects: [
        ...(config.statuses
          ? [
              {
                key: 'status',
                label: 'Status',
                allLabel: 'All Status',
                options: Object.entries(config.statuses).map(([value, label]) => ({ value, label })),
              },
            ]
          : []),
        { key: 'year', label: 'Financial year', allLabel: 'All Years', options: years },
      ],
    }),
    [config.searchLabel, config.statuses, years],
  );
  // Turns the raw select values into what `filterQuickDocs` takes. A screen without a status
  // select has no `v.status`, so '' is passed. The year value is looked up among the options, and
  // a value that matches none, as when all years are chosen, gives null.
  const filterDocs = useMemo(
    () => (rows: readonly QuickDoc[], v: Readonly<Record<string, string>> & { search: string }) =>
      filterQuickDocs(
        rows,
        { search: v.search, status: v.status ?? '', fy: years.find((y) => y.value === v.year) ?? null },
        kind,
      ),
    [years, kind],
  );
  const filters = useRegisterFilters(spec, docs, filterDocs);
  const shown = filters.shown;
  // Blank names are dropped and repeats merged in first-seen order: the names 'A', '', 'B', 'A'
  // give the suggestions 'A' and 'B'.
  const clientNames = useMemo(
    () => [...new Set(clients.map((c) => displayText(c.name)).filter((n) => n !== ''))],
    [clients],
  );

  const form = useRecordForm<QuickForm, QuickDoc>({
    list,
    // Called for a new document. Where the config names a number field, the next number is filled
    // in beforehand, so the user sees it and can type another.
    blank: () => {
      const fresh = blankQuickForm(kind, localToday());
      if (numberField) fresh[numberField] = nextKindNumber(kind, list.records, localToday());
      return fresh;
    },
    // The number field is filled from the stored document here, since `quickFormFromDoc` is not
    // told which key holds it.
    fromRecord: (doc) => {
      const filled = quickFormFromDoc(kind, doc);
      if (numberField) filled[numberField] = displayText(doc.invoiceNumber);
      return filled;
    },
    // The screen's own checks first, then every figure under the one amount rule.
    check: (f) => config.check(f) || quickFiguresProblem(kind, f),
    // The number is settled in order: an edit keeps the stored one, a new document takes the typed
    // one, and a blank or absent field falls back to the next number. Editing DC/2026-27/001
    // therefore stores DC/2026-27/001 whatever the number field holds.
    toRecord: (f, editing) => {
      let invoiceNumber: string;
      if (editing) invoiceNumber = displayText(editing.invoiceNumber);
      else if (numberField && displayText(f[numberField]) !== '') invoiceNumber = displayText(f[numberField]);
      else invoiceNumber = nextKindNumber(kind, list.records, localToday());
      // An edit must keep its id so that the save lands on the same record. A new id is the kind's
      // prefix followed by the current time in milliseconds.
      const id = editing ? displayText(editing.id) : `${rules.idPrefix}${Date.now()}`;
      return buildQuickRecord(kind, f, { id, invoiceNumber, profile });
    },
    // Overwriting is asked for only when a record is being edited; a new document is sent with
    // `overwrite: false`.
    save: (record, editing) => saveBill(record as QuickDoc, { overwrite: editing !== null }),
    messages: { added: messages.saved, updated: messages.updated, failed: messages.saveFailed },
  });

  // Keys the work by document id. `rowActions` looks up the same key in `busy`, so both must
  // derive it the same way or the row's buttons stay enabled during a write.
  const withBusy = (doc: QuickDoc, work: () => Promise<void>) => run(displayText(doc.id), work);

  // Sends the document with its new status and puts the stored answer in the list before the toast
  // appears. The `!` on `statusField` means that a config with `statusActions` needs a kind whose
  // rules name that field.
  const updateStatus = (doc: QuickDoc, next: string) =>
    withBusy(doc, async () => {
      try {
        // The stored record whole, one field changed: an editor-made document keeps all its parts.
        list.apply(await saveBill({ ...doc, [rules.statusField!]: next }, { overwrite: true }));
      } catch (err) {
        // The message of a refusal is preferred, and the general text covers failures that carry
        // none. The list is untouched, so the row keeps its old status.
        toast(refusalMessage(err) ?? 'Could not update', 'error');
        // Leaves before the success toast, which stands outside the `try`.
        return;
      }
      // Shows the status key, not its label: 'delivered' gives "Marked as delivered".
      toast(`Marked as ${next}`, 'success');
    });

  // The row stays busy from the opening of the confirmation until the delete has finished or been
  // declined, because `confirmDelete` is awaited inside `withBusy`.
  const handleDelete = (doc: QuickDoc) =>
    withBusy(doc, async () => {
      await confirmDelete({
        record: doc,
        list,
        title: messages.deleteTitle,
        message: `${displayText(doc.invoiceNumber)}${messages.deleteSuffix}`,
        // Deleting is a write of the whole document with `_deleted` set, not a removal.
        // `keepsDeleted` tells `confirmDelete` so, in keeping with a list that holds deleted
        // documents for numbering.
        run: () => saveBill({ ...doc, _deleted: true }, { overwrite: true }),
        keepsDeleted: true,
        messages: { done: messages.deleted, failed: 'Could not delete' },
      });
    });

  const convert = config.convert;
  const handleConvert = (doc: QuickDoc) =>
    withBusy(doc, async () => {
      // The `!` holds because the button that leads here is drawn only when the config has a
      // `convert`. A null answer means there is no marked document to apply, and the row stays as
      // it was.
      const marked = await convert!(doc, profile);
      if (marked) list.apply(marked);
    });

  // Adapts the config's columns to the table's shape. Only index 0 gets the bold wrapper; the
  // other cell functions are passed on unchanged.
  const columns = config.columns.map((c, ci): Column<QuickDoc> => ({
    head: c.header,
    className: c.numeric ? 'bk-amount' : undefined,
    cell: ci === 0 ? (doc) => <strong>{c.cell(doc)}</strong> : c.cell,
  }));

  // Builds the buttons of one row. An editor-made document gets a mark, no Edit and no Convert,
  // since the quick form does not hold all its parts; its status buttons and Delete remain, as
  // those writes spread the whole stored document. The remaining status buttons depend on what
  // `config.shows` answers for the current status.
  const rowActions = (doc: QuickDoc) => {
    const number = displayText(doc.invoiceNumber);
    const current = statusOf(doc, kind);
    const fromEditor = isEditorMade(doc);
    // One flag disables all the buttons of the row, so a second action cannot start from it while
    // the first is running. Other rows stay usable.
    const rowBusy = busy.has(displayText(doc.id));
    return (
      <>
        {fromEditor ? (
          <span className="qdoc-editor-mark" title={EDITOR_MADE}>
            <FileText size={16} aria-hidden="true" />
            <span className="visually-hidden">{EDITOR_MADE}</span>
          </span>
        ) : null}
        <RowActions
          name={number}
          onEdit={fromEditor ? undefined : () => form.openEdit(doc)}
          onDelete={() => void handleDelete(doc)}
          disabled={rowBusy}
        >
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
        </RowActions>
      </>
    );
  };

  // The subtitle and the CSV take `shown` and so follow the filters, while the cards take `docs`
  // and stay the same when a filter changes. The dialog is mounted only while the form is open.
  return (
    <RegisterScreen
      label={config.title}
      screen={kind}
      loaded={list.loaded}
      icon={config.icon}
      title={
        <>
          {config.title}
          <HelpButton title={config.help.title} doc={config.help.doc} size={16} />
        </>
      }
      subtitle={config.subtitle(shown)}
      actions={
        <>
          <ExportCsvButton filename={config.csv.name} text={() => config.csv.text(shown)} />
          <button type="button" className="btn btn-primary" onClick={form.openAdd}>
            <Plus size={16} aria-hidden="true" />
            {config.newLabel}
          </button>
        </>
      }
      figures={config.cards?.(docs)}
    >
      <RegisterTable
        title={config.panelTitle}
        tools={<FilterFields filters={filters} />}
        columns={columns}
        rows={shown}
        hasRecords={false}
        empty={{ none: config.empty.text, noMatch: config.empty.text, icon: config.empty.icon }}
        add={{ label: config.empty.button, run: form.openAdd }}
        rowKey={(doc, i) => `${displayText(doc.id)}-${i}`}
        resetKey={filters.resetKey}
        actions={rowActions}
      />
      {form.open && (
        <QuickDocDialog config={config} form={form} clientNames={clientNames} bills={businessBills} />
      )}
    </RegisterScreen>
  );
}

interface DialogProps {
  config: QuickDocConfig;
  form: RecordForm<QuickForm, QuickDoc>;
  clientNames: readonly string[];
  /**
   * Filled only for a config with `onFieldChange`; for the others it is an empty array.
   */
  bills: readonly QuickDoc[];
}

// Whole quantities; rates and amounts to the paisa; GST percents to two decimals (0.25 %, 1.5 %).
const LINE_INPUTS = {
  whole: { step: 1 },
  amount: { step: 0.01 },
  gst: { step: 0.01 },
} as const;

/**
 * Draws the head fields, the line table, the foot fields and the totals from the config. Each
 * change builds a whole new form and hands it to `setForm`; checking and saving are left to the
 * record form behind `RecordDialog`.
 */
function QuickDocDialog({ config, form: record, clientNames, bills }: DialogProps) {
  // A prefix unique to this dialog. It ties labels to inputs, and inputs to the two suggestion
  // lists ending in `-clients` and `-rates`; an input and its list must use the same suffix.
  const fieldId = useId();
  const rules = KIND_RULES[config.kind];
  const { dialog } = config;
  const { form, setForm: onChange } = record;

  // Patches the form of the current render. Two calls in one handler would both start from that
  // same form and the second would undo the first, so changes that belong together go in one
  // patch.
  const set = (patch: Partial<QuickForm>) => onChange({ ...form, ...patch });
  const setLine = (index: number, patch: QuickFormLine) => set({ items: withLine(form.items, index, patch) });
  const removeLine = (index: number) => set({ items: withoutLine(form.items, index) });

  // Called as a plain function through `map`, not used as a component. A component defined inside
  // this one would be a new type on each render, and React would remount its input and lose the
  // focus while typing.
  const field = (spec: FieldSpec) => {
    const id = `${fieldId}-${spec.key}`;
    const value = displayText(form[spec.key]);
    // The typed value goes in first, so `onFieldChange` sees the form already changed and can fill
    // other fields from it. Both changes reach the state in a single update.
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
      // Maps the two made-up types to real ones: 'client' becomes 'text' and 'amount' becomes
      // 'number', while 'text', 'date' and 'email' pass through.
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

  // Worked out again on each render from the form as typed, so the totals follow every keystroke
  // before anything is saved. Without `dialog.totals` the block is left out.
  const totals = dialog.totals?.(form);

  return (
    <RecordDialog
      form={record}
      look="document"
      title={{ add: dialog.newTitle, edit: dialog.editTitle }}
      saveLabel={dialog.saveLabel}
    >
      <div className="bk-wide qdoc-form">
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
      </div>
    </RecordDialog>
  );
}
