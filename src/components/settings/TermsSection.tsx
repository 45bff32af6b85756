// The library of terms texts the invoice editor offers. Every account and
// company shares it; a saved invoice keeps its own copy of the text.
import { Pencil, Plus, Save, Trash2 } from 'lucide-react';
import { deleteTermsTemplate, saveTermsTemplate } from '../../store/records';
import { placeSaved } from '../../utils/basics/recordShape';
import { hasTemplateNamed, QUICK_TERMS_TEMPLATES } from '../../utils/invoice/termsTemplates';
import { confirmAction } from '../ui/confirm';
import { HelpButton } from '../ui/HelpButton';
import { toast } from '../ui/toast';
import { usePermission } from '../ui/usePermission';

/**
 * Serves both the stored templates and the draft in the editor. A draft begun with New Template
 * has no _rev, while one opened from a card carries the card's id and _rev along.
 */
export interface TermsTemplate {
  id: string;
  name: string;
  content: string;
  /** The stored revision of the copy held; an edit names it. */
  _rev?: number;
}

/** The library's order, as the server lists it: by name. */
const BY_NAME = (a: TermsTemplate, b: TermsTemplate): number => a.name.localeCompare(b.name);

/** The templates with one as the server stored it put in its place. */
export const withSavedTemplate = (list: readonly TermsTemplate[], saved: TermsTemplate): TermsTemplate[] =>
  placeSaved(list, saved, BY_NAME);

/**
 * The parent owns both the list and the draft. setTemplates takes a function instead of a finished
 * list because additions and deletions come after a wait, when the list seen at the click may be
 * out of date.
 */
export interface TermsSectionProps {
  templates: readonly TermsTemplate[];
  /**
   * Null means the editor is closed and the quick-start buttons take its place. A new template and
   * an existing one under edit both appear as a non-null value.
   */
  editing: TermsTemplate | null;
  setEditing: (t: TermsTemplate | null) => void;
  /** Changes the templates shown: a save or delete puts its answer in place. */
  setTemplates: (change: (list: readonly TermsTemplate[]) => TermsTemplate[]) => void;
  /** Saves the edit copy (also run by the save bar). */
  onSave: () => Promise<void>;
}

/**
 * Quick adds and deletions call the store from here and then adjust the list themselves. The
 * editor only updates the draft and leaves saving to onSave, so that path's list change and
 * closing of the editor are up to the parent.
 */
export function TermsSection({ templates, editing, setEditing, setTemplates, onSave }: TermsSectionProps) {
  // Decides whether the cards get a delete button; adding and editing do not depend on it here.
  const canDelete = usePermission('delete');
  // Saves a ready-made text as an ordinary template. The list takes the store's answer, not the
  // name and content sent, because those have no id, and the list keys and deletion both need one.
  const addQuick = async (name: string, content: string) => {
    // Only the name is passed to the check, so a template already using it stops the add even if
    // its content has since been rewritten.
    if (hasTemplateNamed(templates, name)) {
      toast('You already have this template', 'info');
      return;
    }
    // Awaited before the toast and the list change: if the save rejects, neither happens and no
    // unsaved template is shown.
    const saved = await saveTermsTemplate({ name, content });
    toast(`Added: ${name}`, 'success');
    setTemplates((list) => withSavedTemplate(list, saved));
  };

  // Asks first, then deletes in the store, and takes the card away last, so the card stays if the
  // request fails.
  const handleDeleteTemplate = async (id: string) => {
    const yes = await confirmAction({
      title: 'Delete this template?',
      message:
        'Existing invoices that used this Terms preset keep their text — this only removes the reusable template.',
      confirmLabel: 'Delete',
      tone: 'danger',
    });
    // A refusal ends here, before any request is sent.
    if (!yes) return;
    await deleteTermsTemplate(id);
    toast('Deleted', 'success');
    // Matches by id on the list as it is now, not by position, so a template added during the wait
    // survives. If the id is already gone, the same entries remain.
    setTemplates((list) => list.filter((t) => t.id !== id));
  };

  // Every keystroke spreads the draft into a new object, so its id and _rev survive until the
  // save. The pencil also opens a copy, which is why Cancel only has to set null and the card
  // stays as it was. That copy turns missing content into an empty text to keep the textarea
  // controlled. Opening another template, or a new one, replaces the current draft without asking.
  // The "No templates yet" note shows only while the editor is closed.
  return (
    <div className="card settings-card">
      <div className="settings-row-head">
        <h2 className="settings-card-title">
          Terms &amp; Conditions Templates
          <HelpButton title="Terms & Conditions Templates" doc="settings#terms" size={16} />
        </h2>
        <button
          type="button"
          className="btn btn-primary"
          onClick={() => setEditing({ id: '', name: '', content: '' })}
        >
          <Plus size={16} aria-hidden="true" /> New Template
        </button>
      </div>
      <p className="company-note">Create reusable templates or pick from ready-made ones below.</p>

      {editing === null ? (
        <div className="company-box">
          <h3>Quick Start — Pick a template for your business:</h3>
          <div className="terms-quick">
            {QUICK_TERMS_TEMPLATES.map((t) => (
              <button
                key={t.name}
                type="button"
                className="btn"
                onClick={() => void addQuick(t.name, t.content)}
              >
                <Plus size={14} aria-hidden="true" /> {t.name}
              </button>
            ))}
          </div>
        </div>
      ) : (
        <div className="company-box terms-editor" role="group" aria-label="Template editor">
          <label className="company-field">
            <span>Template Name</span>
            <input
              className="input"
              value={editing.name}
              placeholder="e.g. Standard Terms, Export Terms"
              onChange={(e) => setEditing({ ...editing, name: e.target.value })}
            />
          </label>
          <label className="company-field">
            <span>Content (paste your terms here)</span>
            <textarea
              className="input"
              rows={8}
              value={editing.content}
              placeholder="Paste or type your terms & conditions..."
              onChange={(e) => setEditing({ ...editing, content: e.target.value })}
            />
          </label>
          <div className="terms-editor-buttons">
            <button type="button" className="btn" onClick={() => setEditing(null)}>
              Cancel
            </button>
            <button type="button" className="btn btn-primary" onClick={() => void onSave()}>
              <Save size={16} aria-hidden="true" /> Save Template
            </button>
          </div>
        </div>
      )}

      {templates.length === 0 && editing === null ? (
        <p className="company-note">No templates yet.</p>
      ) : (
        <ul className="terms-cards" aria-label="Terms templates">
          {templates.map((t) => (
            <li key={t.id} className="terms-card">
              <div className="terms-card-head">
                <strong>{t.name}</strong>
                <span className="terms-card-actions">
                  <button
                    type="button"
                    className="icon-btn"
                    title="Edit"
                    aria-label={`Edit ${t.name}`}
                    onClick={() => setEditing({ ...t, content: t.content ?? '' })}
                  >
                    <Pencil size={15} aria-hidden="true" />
                  </button>
                  {canDelete ? (
                    <button
                      type="button"
                      className="icon-btn"
                      title="Delete"
                      aria-label={`Delete ${t.name}`}
                      onClick={() => void handleDeleteTemplate(t.id)}
                    >
                      <Trash2 size={15} aria-hidden="true" />
                    </button>
                  ) : null}
                </span>
              </div>
              <pre className="terms-card-preview">{t.content}</pre>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
