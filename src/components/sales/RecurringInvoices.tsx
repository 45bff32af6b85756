// The Recurring screen: the open business's recurring templates, their form, pause and resume, Generate
// Now and deletion. Invoices are made only by the server, on schedule or when asked here.
import { Pause, Pencil, Play, Plus, RefreshCw, Trash2, X, Zap } from 'lucide-react';
import { useCallback, useEffect, useId, useMemo, useRef, useState } from 'react';
import {
  deleteRecurring,
  generateRecurringNow,
  getAllClients,
  getAllRecurring,
  getProfile,
  saveRecurring,
  type StoredRecord,
} from '../../store/records';
import { localToday } from '../../utils/basics/dates';
import { fieldText as text } from '../../utils/basics/displayText';
import { placeSaved } from '../../utils/basics/recordShape';
import { isChangedElsewhere, mayDelete, refusalMessage } from '../../store/api';
import { toastChangedElsewhere } from '../ui/changedElsewhere';
import { INVOICE_TYPES } from '../../utils/documents/invoiceTypes';
import { belongsToProfile, isUnassignedToBusiness } from '../../utils/documents/ownership';
import {
  blankLine,
  clientChoiceLabel,
  dueButtonLabel,
  dueHeading,
  emptyForm,
  END_MODES,
  firstOfNextMonth,
  formFromTemplate,
  FREQUENCIES,
  frequencyLabel,
  invoiceTypeLabel,
  isTemplateDue,
  pickClient,
  templateAmount,
  templateForSave,
  templateRecordProblems,
  type FormLine,
  type PickedClientDetails,
  type RecurringFormFields,
} from '../../utils/invoice/recurringForm';
import { UnassignedBanner } from '../settings/UnassignedBanner';
import type { ShellProfile } from '../shell/types';
import { confirmAction } from '../ui/confirm';
import { HelpButton } from '../ui/HelpButton';
import { ModalLayer } from '../ui/Modal';
import { PageHeader } from '../ui/PageHeader';
import { toast } from '../ui/toast';
import { useOneAtATime } from '../ui/useOneAtATime';
import { WindowedTable } from '../ui/WindowedTable';
import './recurringInvoices.css';
import { screenDate } from '../ui/screenDate';

/**
 * What one load puts on the screen, replaced as a whole by one setData so the three parts come
 * from the same round of reads. The templates are already narrowed to the open business; the
 * clients are kept as read. The profile is null before the first load and also when its read
 * failed.
 */
interface Loaded {
  templates: StoredRecord[];
  clients: StoredRecord[];
  profile: ShellProfile | null;
}

/** The form while it is open: its fields, the stored template when editing, a picked client's details. */
interface OpenForm {
  /**
   * Inputs put their text here unchanged, numbers included: a quantity typed as 2 is kept as '2'.
   * Nothing is built from it until handleSave passes the fields to templateForSave.
   */
  fields: RecurringFormFields;
  /**
   * Null means a new template. That choice decides the title, the help topic, the quick client
   * list, the button label and the success message.
   */
  stored: StoredRecord | null;
  /**
   * Client details that no input of the form shows, so they travel beside the fields to
   * templateForSave. Typing changes the fields alone; picking another client or opening a form
   * replaces this.
   */
  picked: PickedClientDetails | null;
}

/**
 * Built once when the module loads. The options follow the key order of INVOICE_TYPES, and the
 * key, not the label, is what goes into the invoiceType field.
 */
const TYPE_CHOICES = Object.entries(INVOICE_TYPES).map(([value, info]) => ({ value, label: info.label }));

// Height of a drawn row of the templates table in pixels, as recurringInvoices.css gives it.
const ROW_HEIGHT = 44;

/** The server's order of templates: by client name. */
const BY_CLIENT = (a: StoredRecord, b: StoredRecord): number =>
  text(a.clientName).localeCompare(text(b.clientName));

/**
 * Gives an empty string for a thrown value that is not an Error, so a caller can use || to put its
 * own words in place of a missing message.
 */
const messageOf = (err: unknown): string => (err instanceof Error ? err.message : '');

/**
 * Owns all state of the screen, the open form's included. After the load, saving, pausing and
 * generating do not read the list again: the server's answer is put in place by takeSaved, and the
 * due list, the unassigned list and the rows follow from data.templates.
 */
export function RecurringInvoices() {
  const [data, setData] = useState<Loaded>({ templates: [], clients: [], profile: null });
  // Feeds aria-busy on the section. It means that a load has ended, not that it succeeded.
  const [loaded, setLoaded] = useState(false);
  // Null while the form is closed. TemplateForm is mounted only while this holds a value, so
  // closing it also discards what was typed.
  const [form, setForm] = useState<OpenForm | null>(null);
  // Templates whose Generate Now is under way: their buttons wait, so one click makes one invoice.
  const [generating, setGenerating] = useState<ReadonlySet<string>>(new Set());
  // The lock behind generating. A ref changes at once, while a click handler sees the state of the
  // draw it was made in, so two quick clicks could both find the state empty. The state is a copy
  // of this set, for drawing the disabled buttons.
  const inFlight = useRef(new Set<string>());
  // False once the screen is gone. Code that resumes after an await checks it before touching
  // state, because the user may have left in the meantime.
  const alive = useRef(true);
  // One prefix for the element ids of the screen and its form, so that labels and headings point
  // to the right elements even if another component uses the same short names.
  const ids = useId();
  const listHeading = `${ids}-list`;
  const formTitle = `${ids}-form`;

  // Reads templates, clients and profile together. A failure of either list rejects the whole
  // Promise.all and leaves the earlier data alone, whereas a failed profile read becomes null and
  // the lists are still used. The empty dependency list keeps the function's identity, so the
  // effect below does not run again at each draw.
  const load = useCallback(async () => {
    try {
      const [templates, clients, profile] = await Promise.all([
        getAllRecurring(),
        getAllClients(),
        getProfile<ShellProfile | null>().catch(() => null),
      ]);
      if (!alive.current) return;
      // An answer that is not an object counts as no open business, so the code below can rely on
      // null or a real object.
      const open = profile && typeof profile === 'object' ? profile : null;
      // The ownership filter runs here, once per load, against the profile from the same load.
      // Everything derived further down sees the narrowed list.
      setData({ templates: templates.filter((t) => belongsToProfile(t, open)), clients, profile: open });
    } catch {
      // What was shown stays shown.
      if (alive.current) toast('Failed to load data', 'error');
    }
    // Reached after a failure too, since the catch does not return. Otherwise the section would
    // stay marked busy after a failed first load.
    if (alive.current) setLoaded(true);
  }, []);

  // Sets alive back to true because React's Strict Mode mounts, cleans up and mounts again with
  // the same ref in development. Without this line the cleanup's false would remain and each
  // answer would be dropped.
  useEffect(() => {
    alive.current = true;
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the first load; state changes only once the reads answer
    void load();
    return () => {
      alive.current = false;
    };
  }, [load]);

  // Taken at each draw. It is a plain date string, compared by value, so the memos below keep
  // their results until the day changes and then work out again what is due.
  const today = localToday();
  // The same test with the same day marks the rows below, so a template with a button in the due
  // card is also highlighted in the table.
  const due = useMemo(() => data.templates.filter((t) => isTemplateDue(t, today)), [data.templates, today]);
  // Templates that passed the ownership filter of the load but are still assigned to no business.
  // Their number goes to the banner, whose button calls assignUnassignedTemplates for this list.
  const unowned = useMemo(() => data.templates.filter(isUnassignedToBusiness), [data.templates]);
  // Each row's figures once per load, not at every draw (a keystroke in the form draws the screen).
  const rows = useMemo(
    () =>
      data.templates.map((template) => ({
        template,
        id: text(template.id),
        isDue: isTemplateDue(template, today),
        active: template.active !== false,
        next: text(template.nextDate),
        frequency: frequencyLabel(template),
        type: invoiceTypeLabel(template.invoiceType),
        amount: templateAmount(template, data.profile),
      })),
    [data.templates, data.profile, today],
  );
  // An empty string until a profile is there. It names the business in the banner and becomes
  // ownerName when templates are assigned.
  const businessName = text(data.profile?.businessName);

  // The nextDate stands after the spread so that it replaces whatever emptyForm gives. The day is
  // read at the click and not taken from the last draw, which may be older.
  const openAdd = () =>
    setForm({
      fields: { ...emptyForm(), nextDate: firstOfNextMonth(localToday()) },
      stored: null,
      picked: null,
    });
  // Keeps the whole stored template beside its form fields, because templateForSave is given both
  // when the edited record is built.
  const openEdit = (template: StoredRecord) =>
    setForm({ fields: formFromTemplate(template), stored: template, picked: null });
  const closeForm = () => setForm(null);

  // Merges a patch into the fields and leaves the rest alone: { interval: '3' } changes the
  // interval only. The updater form lets several patches before one redraw add up, and a closed
  // form stays null, so a late patch cannot open it again.
  const set = (patch: Partial<RecurringFormFields>) =>
    setForm((f) => (f ? { ...f, fields: { ...f.fields, ...patch } } : f));
  // Changes one line by its position. The other lines keep their objects, and an index beyond the
  // list changes nothing. With two lines, index 1 and { rate: '50' } copies the second line with
  // the new rate and passes the first through.
  const setLine = (index: number, patch: Partial<FormLine>) =>
    setForm((f) =>
      f
        ? {
            ...f,
            fields: {
              ...f.fields,
              items: f.fields.items.map((line, i) => (i === index ? { ...line, ...patch } : line)),
            },
          }
        : f,
    );

  // pickClient splits a client into form fields and further details; both are stored in one update
  // so they belong to the same client. Fields that it does not return keep what was typed. Once
  // the client name is filled, the quick list disappears from the form.
  const selectClient = (client: StoredRecord) => {
    const { fields, picked } = pickClient(client);
    setForm((f) => (f ? { ...f, fields: { ...f.fields, ...fields }, picked } : f));
  };

  /** A template as the server stored it, in its place in the list. */
  const takeSaved = (saved: StoredRecord) =>
    setData((d) => ({ ...d, templates: placeSaved(d.templates, saved, BY_CLIENT) }));

  // Builds the record, checks it, sends it, and only then changes the list and closes the form.
  // The submit button is not disabled during a save, so useOneAtATime is what stands between a
  // double click and two running saves.
  const handleSave = useOneAtATime(async () => {
    if (!form) return;
    const record = templateForSave(form.fields, {
      stored: form.stored,
      picked: form.picked,
      profile: data.profile,
    });
    // The server's own check of a template: what it would refuse is never sent.
    const warning = templateRecordProblems(record)[0];
    // Shows the first problem only; the next one appears at the next attempt. An empty list gives
    // undefined, which means there is nothing to object to. The form stays open so the entry can
    // be corrected.
    if (warning !== undefined) {
      toast(warning, 'warning');
      return;
    }
    // Declared outside the try so that the try holds nothing but the request. An error in the
    // steps after it is then not reported as a failed save.
    let saved: StoredRecord;
    try {
      saved = await saveRecurring(record);
    } catch (err) {
      // A conflict with a change made elsewhere gets its own message, with load handed over as the
      // way to fetch the current list. Other failures show the server's reason if there is one.
      // Both ways leave the form open with its text.
      if (isChangedElsewhere(err)) toastChangedElsewhere(() => void load());
      else toast(refusalMessage(err) ?? 'Failed to save', 'error');
      return;
    }
    // Comes before the check of alive because the record is stored even if the user has left the
    // screen, and the message is still true then.
    toast(form.stored ? 'Template updated' : 'Recurring invoice created', 'success');
    if (!alive.current) return;
    // The list takes the server's copy and not the record that was sent, so the next edit or pause
    // starts from what is really stored.
    takeSaved(saved);
    setForm(null);
  });

  // A failed save here is left to the application's handler of uncaught failures.
  const toggleActive = async (template: StoredRecord) => {
    // A template without an active field counts as running, the same rule as in the rows. With
    // active undefined the button says Pause, and the save below sends active: false.
    const active = template.active !== false;
    // Sends the whole template with one field changed, not a patch. If this throws, the lines
    // below do not run: no message claims success and the row keeps its old status.
    const saved = await saveRecurring({ ...template, active: !active });
    toast(active ? 'Paused' : 'Activated', 'info');
    if (alive.current) takeSaved(saved);
  };

  // Serves both the buttons of the due card and those of the table rows. The lock goes by template
  // id, so starting from one place also disables the button in the other.
  const generateNow = async (template: StoredRecord) => {
    const id = text(template.id);
    // The test and the add below run without an await between them, so a second click cannot slip
    // in before the id is registered.
    if (inFlight.current.has(id)) return;
    inFlight.current.add(id);
    // React compares state by identity. Handing it the ref's own set, changed in place, would
    // cause no redraw, hence the copy.
    setGenerating(new Set(inFlight.current));
    try {
      const made = await generateRecurringNow(id);
      toast(`Invoice ${made.invoiceNumber} generated for ${text(template.clientName)}`, 'success');
      // The answer brings the template as well as the invoice number. Putting it in the list makes
      // the due card and the row follow the server's state without another read.
      if (alive.current) takeSaved(made.template);
    } catch (err) {
      // An error without a usable message gives '' from messageOf, and the text then ends in
      // 'please try again'.
      toast(`Failed to generate: ${messageOf(err) || 'please try again'}`, 'error');
    } finally {
      // Runs after success and failure alike; an id left behind would block this template until
      // the screen is opened anew. Other ids stay in the set, so generations that are still
      // running keep their buttons disabled.
      inFlight.current.delete(id);
      if (alive.current) setGenerating(new Set(inFlight.current));
    }
  };

  // Asks first, then deletes on the server, and takes the row away only after that succeeded. A
  // refusal therefore leaves the list as it was.
  const handleDelete = async (template: StoredRecord) => {
    const yes = await confirmAction({
      title: 'Delete this recurring invoice?',
      message:
        'The template will stop generating new invoices. Existing generated invoices stay in your dashboard untouched.',
      confirmLabel: 'Delete template',
      tone: 'danger',
    });
    if (!yes) return;
    try {
      await deleteRecurring(text(template.id));
    } catch (err) {
      toast(refusalMessage(err) ?? 'Failed to delete', 'error');
      return;
    }
    toast('Deleted', 'success');
    const gone = text(template.id);
    // Filters the current list inside the updater, not the list of the draw in which the click
    // happened, so changes that came in during the dialog and the request are kept. Ids are
    // compared as text, as elsewhere on this screen.
    setData((d) => ({ ...d, templates: d.templates.filter((t) => text(t.id) !== gone) }));
  };

  // Saves all unassigned templates at the same time and takes each one into the list as its answer
  // arrives. If one of three fails, the other two are still sent and taken, while Promise.all
  // rejects and passes the failure to the banner that called this.
  const assignUnassignedTemplates = async () => {
    const stamp = { ownerGstin: text(data.profile?.gstin), ownerName: businessName };
    await Promise.all(
      unowned.map(async (t) => {
        // The stamp is spread last so that it replaces any owner fields the template already has.
        // The rest of the template goes back unchanged.
        const saved = await saveRecurring({ ...t, ...stamp });
        if (alive.current) takeSaved(saved);
      }),
    );
  };

  // The due card is drawn only when something is due, and the table only when there are templates.
  // The spacerColSpan of 7 has to equal the number of header cells, Client to Actions, and changes
  // with them. The form is drawn last, while form is not null.
  return (
    <section className="recurring-screen" data-screen="RecurringInvoices" aria-busy={!loaded}>
      <PageHeader
        icon={<RefreshCw size={22} />}
        title="Recurring Invoices"
        help={<HelpButton title="Recurring invoices — how to use" doc="recurring" />}
        subtitle="Auto-generate invoices for retainer clients"
      >
        <button type="button" className="btn btn-primary" onClick={openAdd}>
          <Plus size={16} aria-hidden="true" />
          New Template
        </button>
      </PageHeader>

      <UnassignedBanner
        count={unowned.length}
        businessName={businessName}
        noun="recurring template"
        onAssign={assignUnassignedTemplates}
      />

      {due.length > 0 ? (
        <div className="card rec-due" role="region" aria-labelledby={`${ids}-due`}>
          <h2 id={`${ids}-due`} className="rec-due-title">
            {dueHeading(due.length)}
            <HelpButton title="Invoices due for generation" doc="recurring#due-banner" size={15} />
          </h2>
          <div className="rec-due-list">
            {due.map((t, i) => (
              <button
                key={text(t.id) || `due-${i}`}
                type="button"
                className="btn rec-due-btn"
                disabled={generating.has(text(t.id))}
                onClick={() => void generateNow(t)}
              >
                <Zap size={14} aria-hidden="true" />
                {dueButtonLabel(t)}
              </button>
            ))}
          </div>
        </div>
      ) : null}

      <div className="card rec-list">
        <h2 id={listHeading} className="rec-list-title">
          Recurring Templates
          <HelpButton title="Recurring Templates" doc="recurring#list" size={15} />
        </h2>
        {data.templates.length === 0 ? (
          <div className="rec-empty">
            <p>No recurring invoices set up yet.</p>
            <button type="button" className="btn btn-primary" onClick={openAdd}>
              Create Template
            </button>
          </div>
        ) : (
          // Hundreds of templates: only the rows in and near view are drawn.
          <WindowedTable
            rows={rows}
            rowHeight={ROW_HEIGHT}
            resetKey={null}
            boxClassName="rec-table-wrap rec-window"
            className="rec-table"
            spacerClassName="rec-spacer"
            spacerColSpan={7}
            labelledBy={listHeading}
            head={
              <thead>
                <tr>
                  <th scope="col">Client</th>
                  <th scope="col">Frequency</th>
                  <th scope="col">Type</th>
                  <th scope="col" className="rec-amount">
                    Amount
                  </th>
                  <th scope="col">Next Due</th>
                  <th scope="col">Status</th>
                  <th scope="col">Actions</th>
                </tr>
              </thead>
            }
            renderRow={(row, i) => {
              // Uses the figures prepared in rows, while t is the stored template that the buttons
              // pass to their handlers. Whether Generate Now is disabled is read at draw time from
              // generating, since that changes without a new load.
              const { template: t, id, isDue, active, next } = row;
              // A template without an id falls back to its position as key, so that several such
              // rows do not share an empty key.
              return (
                <tr key={id || `row-${i}`} className={isDue ? 'rec-row-due' : undefined}>
                  <td>{text(t.clientName)}</td>
                  <td>{row.frequency}</td>
                  <td>{row.type}</td>
                  <td className="rec-amount">{row.amount}</td>
                  <td className={isDue ? 'rec-next-due' : undefined}>{next ? screenDate(next) : '-'}</td>
                  <td>
                    <span className={active ? 'rec-status rec-active' : 'rec-status rec-paused'}>
                      {active ? 'Active' : 'Paused'}
                    </span>
                  </td>
                  <td className="rec-actions">
                    <button
                      type="button"
                      className="icon-btn"
                      title="Generate Now"
                      aria-label="Generate Now"
                      disabled={generating.has(id)}
                      onClick={() => void generateNow(t)}
                    >
                      <Zap size={15} aria-hidden="true" />
                    </button>
                    <button
                      type="button"
                      className="icon-btn"
                      title={active ? 'Pause' : 'Activate'}
                      aria-label={active ? 'Pause' : 'Activate'}
                      onClick={() => void toggleActive(t)}
                    >
                      {active ? (
                        <Pause size={15} aria-hidden="true" />
                      ) : (
                        <Play size={15} aria-hidden="true" />
                      )}
                    </button>
                    <button
                      type="button"
                      className="icon-btn"
                      title="Edit"
                      aria-label="Edit"
                      onClick={() => openEdit(t)}
                    >
                      <Pencil size={15} aria-hidden="true" />
                    </button>
                    {mayDelete() ? (
                      <button
                        type="button"
                        className="icon-btn rec-delete"
                        title="Delete"
                        aria-label="Delete"
                        onClick={() => void handleDelete(t)}
                      >
                        <Trash2 size={15} aria-hidden="true" />
                      </button>
                    ) : null}
                  </td>
                </tr>
              );
            }}
          />
        )}
      </div>

      {form ? (
        <TemplateForm
          ids={ids}
          titleId={formTitle}
          form={form}
          clients={data.clients}
          set={set}
          setLine={setLine}
          selectClient={selectClient}
          onClose={closeForm}
          onSave={() => void handleSave()}
        />
      ) : null}
    </section>
  );
}

/**
 * The form holds no state of its own: it draws what it is given and reports changes through these
 * functions.
 */
interface TemplateFormProps {
  /**
   * Prefix for the ids of the inputs, shared with the screen's own headings.
   */
  ids: string;
  titleId: string;
  form: OpenForm;
  clients: StoredRecord[];
  set: (patch: Partial<RecurringFormFields>) => void;
  /**
   * The index is the line's position in form.fields.items as drawn.
   */
  setLine: (index: number, patch: Partial<FormLine>) => void;
  selectClient: (client: StoredRecord) => void;
  /**
   * Used by the Cancel button and handed to the modal layer as well; unsaved entries are dropped
   * without a question.
   */
  onClose: () => void;
  /**
   * Starts the save and returns at once. The form does not learn the result; it disappears when
   * the parent sets its state to null.
   */
  onSave: () => void;
}

/**
 * Every input is controlled: a keystroke calls set or setLine in the parent, which passes the new
 * fields back down. A change that did not go through them would be undone at the next draw.
 */
function TemplateForm({
  ids,
  titleId,
  form,
  clients,
  set,
  setLine,
  selectClient,
  onClose,
  onSave,
}: TemplateFormProps) {
  const f = form.fields;
  const editing = form.stored !== null;
  const title = editing ? 'Edit Template' : 'New Recurring Invoice';
  // Used for both htmlFor and id, so a label and its input must be given the same short name.
  const id = (name: string) => `${ids}-${name}`;
  // Adding and removing build a new array from this one. Lines have no id and are keyed by
  // position, which works because their inputs take their values from the fields. The remove
  // button is drawn only with two or more lines, so the last line cannot be removed.
  const lines = f.items;
  // With noValidate the browser does not enforce min, max or number formats, which leaves checking
  // to handleSave. The quick list shows only for a new template whose client name is still empty.
  // Switching the Stop choice hides the end date or the count without clearing it, so the value is
  // back when the choice is.
  return (
    <ModalLayer labelledBy={titleId} onClose={onClose}>
      <form
        className="confirm-card rec-form"
        noValidate
        onSubmit={(e) => {
          // Stops the browser from submitting the form itself, which would load the page anew.
          // Listening to submit rather than to a click also covers the Enter key in an input.
          e.preventDefault();
          onSave();
        }}
      >
        <h2 id={titleId} className="rec-form-title">
          {title}
          <HelpButton
            title={title}
            doc={editing ? 'recurring#edit-template' : 'recurring#template-form'}
            size={15}
          />
        </h2>

        {!editing && clients.length > 0 && f.clientName === '' ? (
          <div className="rec-quick">
            <p className="rec-quick-title">
              Quick Select Client
              <HelpButton title="Quick Select Client" doc="recurring#quick-select-client" size={14} />
            </p>
            <div className="rec-quick-list" role="group" aria-label="Clients">
              {clients.map((c, i) => {
                // The detail line is left out when there is none. The key falls back to the
                // position for clients without an id.
                const label = clientChoiceLabel(c);
                return (
                  <button
                    key={text(c.id) || `client-${i}`}
                    type="button"
                    className="rec-quick-item"
                    onClick={() => selectClient(c)}
                  >
                    <span className="rec-quick-name">{label.name}</span>
                    {label.detail ? <span className="rec-quick-detail">{label.detail}</span> : null}
                  </button>
                );
              })}
            </div>
          </div>
        ) : null}

        <div className="rec-grid">
          <label className="rec-field rec-wide" htmlFor={id('client')}>
            <span>Client Name *</span>
            <input
              id={id('client')}
              className="input"
              value={f.clientName}
              onChange={(e) => set({ clientName: e.target.value })}
            />
          </label>
          <label className="rec-field rec-wide" htmlFor={id('gstin')}>
            <span>Client GSTIN</span>
            <input
              id={id('gstin')}
              className="input"
              maxLength={15}
              value={f.clientGstin}
              onChange={(e) => set({ clientGstin: e.target.value })}
            />
          </label>
          <label className="rec-field" htmlFor={id('frequency')}>
            <span>Frequency</span>
            <select
              id={id('frequency')}
              className="input"
              value={f.frequency}
              onChange={(e) => set({ frequency: e.target.value })}
            >
              {FREQUENCIES.map((o) => (
                <option key={o.value} value={o.value}>
                  {o.label}
                </option>
              ))}
            </select>
          </label>
          <div className="rec-field">
            <label htmlFor={id('interval')}>Every</label>
            <input
              id={id('interval')}
              className="input"
              type="number"
              min={1}
              max={12}
              value={f.interval}
              aria-describedby={id('interval-hint')}
              onChange={(e) => set({ interval: e.target.value })}
            />
            <small id={id('interval-hint')} className="rec-hint">
              1 = every period. Monthly with 3 = every three months.
            </small>
          </div>
          <label className="rec-field" htmlFor={id('next')}>
            <span>Next Due Date</span>
            <input
              id={id('next')}
              className="input"
              type="date"
              value={f.nextDate}
              onChange={(e) => set({ nextDate: e.target.value })}
            />
          </label>
          <label className="rec-field" htmlFor={id('stop')}>
            <span>Stop</span>
            <select
              id={id('stop')}
              className="input"
              value={f.endMode}
              onChange={(e) => set({ endMode: e.target.value })}
            >
              {END_MODES.map((o) => (
                <option key={o.value} value={o.value}>
                  {o.label}
                </option>
              ))}
            </select>
          </label>
          {f.endMode === 'onDate' ? (
            <label className="rec-field" htmlFor={id('end')}>
              <span>Stop after this date</span>
              <input
                id={id('end')}
                className="input"
                type="date"
                value={f.endDate}
                onChange={(e) => set({ endDate: e.target.value })}
              />
            </label>
          ) : null}
          {f.endMode === 'afterN' ? (
            <label className="rec-field" htmlFor={id('max')}>
              <span>Number of invoices</span>
              <input
                id={id('max')}
                className="input"
                type="number"
                min={1}
                placeholder="e.g. 12"
                value={f.maxOccurrences}
                onChange={(e) => set({ maxOccurrences: e.target.value })}
              />
            </label>
          ) : null}
          <label className="rec-field" htmlFor={id('type')}>
            <span>Invoice Type</span>
            <select
              id={id('type')}
              className="input"
              value={f.invoiceType}
              onChange={(e) => set({ invoiceType: e.target.value })}
            >
              {TYPE_CHOICES.map((o) => (
                <option key={o.value} value={o.value}>
                  {o.label}
                </option>
              ))}
            </select>
          </label>
        </div>

        <fieldset className="rec-lines">
          <legend className="rec-lines-title">
            Line Items
            <HelpButton title="Line Items" doc="recurring#line-items" size={14} />
          </legend>
          {lines.map((line, i) => (
            <div className="rec-line" key={i} role="group" aria-label={`Item ${i + 1}`}>
              <label className="rec-field rec-line-desc">
                <span>Description</span>
                <input
                  className="input"
                  value={text(line.name)}
                  onChange={(e) => setLine(i, { name: e.target.value })}
                />
              </label>
              <label className="rec-field rec-line-num">
                <span>Qty</span>
                <input
                  className="input"
                  type="number"
                  min={1}
                  value={text(line.quantity)}
                  onChange={(e) => setLine(i, { quantity: e.target.value })}
                />
              </label>
              <label className="rec-field rec-line-num">
                <span>Rate</span>
                <input
                  className="input"
                  type="number"
                  min={0}
                  value={text(line.rate)}
                  onChange={(e) => setLine(i, { rate: e.target.value })}
                />
              </label>
              <label className="rec-field rec-line-num">
                <span>GST%</span>
                <input
                  className="input"
                  type="number"
                  min={0}
                  value={text(line.taxPercent)}
                  onChange={(e) => setLine(i, { taxPercent: e.target.value })}
                />
              </label>
              {lines.length > 1 ? (
                <button
                  type="button"
                  className="icon-btn rec-line-remove"
                  title="Remove item"
                  aria-label="Remove item"
                  onClick={() => set({ items: lines.filter((_, j) => j !== i) })}
                >
                  <X size={15} aria-hidden="true" />
                </button>
              ) : null}
            </div>
          ))}
          <button
            type="button"
            className="btn rec-add-line"
            onClick={() => set({ items: [...lines, blankLine()] })}
          >
            <Plus size={14} aria-hidden="true" />
            Add Item
          </button>
        </fieldset>

        <div className="confirm-buttons">
          <button type="button" className="btn" onClick={onClose}>
            Cancel
          </button>
          <button type="submit" className="btn btn-primary">
            {editing ? 'Update' : 'Save'}
          </button>
        </div>
      </form>
    </ModalLayer>
  );
}
