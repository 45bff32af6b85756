// Reusable WhatsApp messages with placeholders, kept in this browser: added,
// edited, deleted, previewed, copied and sent with bracketed hints to fill in.
import { Copy, Pencil, Trash2 } from 'lucide-react';
import { useEffect, useState, type FormEvent, type ReactNode } from 'react';
import { passToUncaught } from '../../services/uncaught';
import { readStored, writeStored } from '../../store/browserStorage';
import { getProfile } from '../../store/records';
import { openInBlankTab, whatsAppChatLink } from '../../utils/basics/links';
import {
  CATEGORIES,
  PLACEHOLDERS,
  TEMPLATES_KEY,
  categoryLabel,
  fillTemplate,
  readTemplates,
  saveTemplate,
  templateExcerpt,
  templatesSubtitle,
  type TemplateForm,
  type WaTemplate,
} from '../../utils/parties/waTemplates';
import { confirmAction } from '../ui/confirm';
import { HelpButton } from '../ui/HelpButton';
import { PageHeader } from '../ui/PageHeader';
import { toast } from '../ui/toast';
import { ToolDialog } from './ToolDialog';
import { stringOrEmpty as text } from '../../utils/basics/displayText';
import './partyTools.css';

/**
 * The starting values of a new template. Sharing one object works because each edit spreads the
 * form into a new object; changing this one in place would carry typed text over into the next new
 * template.
 */
const EMPTY_FORM: TemplateForm = { name: '', category: 'general', text: '' };

/**
 * A function rather than one shared Error, so each refused write is reported with its own stack
 * trace. Seeding, saving and deleting all use it.
 */
const storeRefused = () => new Error('Could not store the WhatsApp templates in this browser');

/**
 * The list lives twice, in browser storage and in state. Saving and deleting both write storage
 * first and change the state only once that write has succeeded, so the screen doesn't show a
 * change that would be gone after a reload. Two dialogs, one for the form and one for the preview,
 * each open when their state is not null.
 */
export function WhatsAppTemplates() {
  // The initialiser function runs on the first render only, so storage is not parsed again on each
  // keystroke. The whole result is kept, not just its list, because the effect below needs to know
  // how the read went.
  const [stored] = useState(() => readTemplates(readStored(TEMPLATES_KEY)));
  const [templates, setTemplates] = useState<WaTemplate[]>(stored.list);
  // Stays empty until the profile arrives. Previews and sent messages are filled at the time of
  // use, so they pick up the name as it then stands.
  const [businessName, setBusinessName] = useState('');
  // Null means the dialog is closed. Inside an open form, a null editingId means a new template,
  // and an id means that the template with that id is being edited. The title and the save both go
  // by this.
  const [form, setForm] = useState<{ values: TemplateForm; editingId: string | null } | null>(null);
  // Holds the template itself, so the dialog shows its stored text, filled afresh on each render
  // with the current business name.
  const [preview, setPreview] = useState<WaTemplate | null>(null);

  // Reporting and writing are side effects, so they wait until after the render. The stored result
  // has no setter and never changes, so the effect does not run again on later edits.
  useEffect(() => {
    // The unreadable case is only reported. This effect writes nothing then, so the stored text
    // stays as it is until a save or a delete writes the key.
    if (stored.kind === 'unreadable') passToUncaught(stored.error);
    // The built-in ones are written while the key is absent or empty; a refused write seeds them next time.
    if (stored.kind === 'seed' && !writeStored(TEMPLATES_KEY, JSON.stringify(stored.list))) {
      passToUncaught(storeRefused());
    }
  }, [stored]);

  // Apart from the effect above because the templates can be used without the profile; only the
  // business name waits for it.
  useEffect(() => {
    let live = true;
    getProfile<{ businessName?: unknown }>()
      .then((p) => {
        // A missing profile is covered by the optional chaining, and text() receives undefined in
        // that case. The flag drops an answer that comes after the screen has closed.
        if (live) setBusinessName(text(p?.businessName));
      })
      // Without a profile the business name counts as missing.
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, []);

  // Copies the text with its placeholders unfilled, from the list and from the preview dialog
  // alike. Sending, by contrast, fills them first.
  const copy = (t: WaTemplate) => {
    toast('Template copied', 'success');
    // Two ways of failing need two handlers. Where the browser offers no clipboard object, as on a
    // page without a secure context, the call throws at once and lands in the catch block; a
    // refused permission rejects the promise and lands in .catch.
    try {
      navigator.clipboard.writeText(t.text).catch(passToUncaught);
    } catch (error) {
      passToUncaught(error);
    }
  };

  // A blocked tab is not retried and gets no message.
  const send = (t: WaTemplate) =>
    openInBlankTab(whatsAppChatLink('', fillTemplate(t.text, 'send', businessName)));

  const save = (e: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    e.preventDefault();
    if (!form) return;
    // The checks and the building of the new list are left to saveTemplate, which gets the current
    // time as an argument. For a new template the id passed is null.
    const result = saveTemplate(templates, form.values, form.editingId, Date.now());
    // A rejected form stays open with what was typed, so the user can correct it after reading the
    // message.
    if (!result.ok) {
      toast(result.message, 'error');
      return;
    }
    // Returning here keeps both the old list and the open dialog, so a refused write does not lose
    // the typed text.
    if (!writeStored(TEMPLATES_KEY, JSON.stringify(result.list))) {
      passToUncaught(storeRefused());
      return;
    }
    setTemplates(result.list);
    toast(result.created ? 'Template created' : 'Template updated', 'success');
    // The dialog closes last, after both the storage and the list hold the change.
    setForm(null);
  };

  // Nothing changes until the user confirms; declining leaves by the early return without a
  // message.
  const remove = async (t: WaTemplate) => {
    if (!(await confirmAction({ title: 'Delete template?', message: 'This template will be removed.' })))
      return;
    // Matches by id, so two templates with the same name stay apart. Removing the last one gives
    // an empty list, which is stored as [] and brings up the No Templates card.
    const next = templates.filter((x) => x.id !== t.id);
    // The same order as in save: when the write is refused, the template stays on screen as it
    // stays in storage.
    if (!writeStored(TEMPLATES_KEY, JSON.stringify(next))) {
      passToUncaught(storeRefused());
      return;
    }
    setTemplates(next);
    toast('Deleted', 'success');
  };

  const openNew = () => setForm({ values: EMPTY_FORM, editingId: null });

  return (
    <section className="party-tools" aria-label="WhatsApp Templates">
      <PageHeader
        icon="💬"
        title={
          <>
            WhatsApp Templates
            <HelpButton title="WhatsApp templates" doc="communication#wa-templates" size={16} />
          </>
        }
        subtitle={templatesSubtitle(templates.length)}
      >
        <button type="button" className="btn btn-primary" onClick={openNew}>
          New Template
        </button>
      </PageHeader>

      {templates.length === 0 ? (
        <div className="card pt-none">
          <h2>No Templates</h2>
          <p>Create message templates for invoices, reminders, and more.</p>
          <button type="button" className="btn btn-primary" onClick={openNew}>
            Create Template
          </button>
        </div>
      ) : (
        <ul className="pt-templates" aria-label="Templates">
          {templates.map((t) => (
            <li key={t.id} className="card pt-template" aria-label={t.name}>
              <div className="pt-template-head">
                <div>
                  <h2 className="pt-template-name">{t.name}</h2>
                  <span className="pt-badge">{categoryLabel(t.category)}</span>
                </div>
                <div className="pt-template-icons">
                  <button
                    type="button"
                    className="icon-btn"
                    title="Copy"
                    aria-label="Copy"
                    onClick={() => copy(t)}
                  >
                    <Copy size={16} aria-hidden="true" />
                  </button>
                  <button
                    type="button"
                    className="icon-btn"
                    title="Edit"
                    aria-label="Edit"
                    onClick={() =>
                      setForm({
                        values: { name: t.name, category: t.category, text: t.text },
                        editingId: t.id,
                      })
                    }
                  >
                    <Pencil size={16} aria-hidden="true" />
                  </button>
                  <button
                    type="button"
                    className="icon-btn"
                    title="Delete"
                    aria-label="Delete"
                    onClick={() => void remove(t)}
                  >
                    <Trash2 size={16} aria-hidden="true" />
                  </button>
                </div>
              </div>
              <p className="pt-template-text">{templateExcerpt(t.text)}</p>
              <div className="pt-template-actions">
                <button type="button" className="btn" onClick={() => setPreview(t)}>
                  Preview
                </button>
                <button type="button" className="btn btn-primary" onClick={() => send(t)}>
                  Send
                </button>
              </div>
            </li>
          ))}
        </ul>
      )}

      {form && (
        <ToolDialog
          title={form.editingId === null ? 'New Template' : 'Edit Template'}
          onClose={() => setForm(null)}
        >
          <TemplateFields
            form={form.values}
            onChange={(values) => setForm({ ...form, values })}
            onSave={save}
          >
            <button type="button" className="btn" onClick={() => setForm(null)}>
              Cancel
            </button>
          </TemplateFields>
        </ToolDialog>
      )}

      {preview && (
        <ToolDialog title={preview.name} onClose={() => setPreview(null)}>
          <div className="pt-bubble">
            {fillTemplate(preview.text, 'preview', businessName)
              .split('\n')
              .map((line, i) => (
                <p key={i}>{line === '' ? '\u00a0' : line}</p>
              ))}
          </div>
          <div className="confirm-buttons">
            <button type="button" className="btn" onClick={() => copy(preview)}>
              Copy
            </button>
            <button type="button" className="btn btn-primary" onClick={() => send(preview)}>
              Send via WhatsApp
            </button>
          </div>
        </ToolDialog>
      )}
    </section>
  );
}

/**
 * The fields hold no state of their own. The parent owns the values, which is how its save can
 * read them without looking into the form.
 */
interface FieldsProps {
  form: TemplateForm;
  /**
   * Receives the complete form, not just the changed field, so the parent can store it as it
   * comes.
   */
  onChange: (form: TemplateForm) => void;
  onSave: (e: FormEvent) => void;
  /**
   * Extra buttons, placed in the last row before Save Template. They need type="button", or a
   * click would submit the form.
   */
  children: ReactNode;
}

/**
 * Each input spreads the current form and replaces one field, so the others are kept. A
 * placeholder button adds its key at the end of the text, wherever the cursor stands: "Dear "
 * becomes "Dear " followed by the key. The browser blocks submitting while the name or the text is
 * empty, but text made only of spaces gets past that check and reaches onSave.
 */
function TemplateFields({ form, onChange, onSave, children }: FieldsProps) {
  return (
    <form onSubmit={onSave}>
      <label className="pt-field">
        <span>Template Name *</span>
        <input
          className="input"
          required
          value={form.name}
          onChange={(e) => onChange({ ...form, name: e.target.value })}
        />
      </label>
      <label className="pt-field">
        <span>Category</span>
        <select
          className="input"
          value={form.category}
          onChange={(e) => onChange({ ...form, category: e.target.value })}
        >
          {CATEGORIES.map((c) => (
            <option key={c.value} value={c.value}>
              {c.label}
            </option>
          ))}
        </select>
      </label>
      <label className="pt-field">
        <span>Message Text *</span>
        <textarea
          className="input"
          rows={8}
          required
          value={form.text}
          onChange={(e) => onChange({ ...form, text: e.target.value })}
        />
      </label>
      <p className="pt-vars">Available variables (click to insert):</p>
      <div className="pt-var-buttons">
        {PLACEHOLDERS.map((p) => (
          <button
            key={p.key}
            type="button"
            className="btn"
            onClick={() => onChange({ ...form, text: form.text + p.key })}
          >
            {p.key}
          </button>
        ))}
      </div>
      <div className="confirm-buttons">
        {children}
        <button type="submit" className="btn btn-primary">
          Save Template
        </button>
      </div>
    </form>
  );
}
