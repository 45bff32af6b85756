// The "Terms & Conditions" card: how the terms print, starter wordings by
// kind of business, saved templates, the printed terms and notes, and a
// private note that never prints.
import { TriangleAlert } from 'lucide-react';
import { useId, useState } from 'react';
import { readStored, writeStored } from '../../store/browserStorage';
import { getPrintSettings } from '../../store/printSettings';
import { termsModeOf } from '../../utils/print/invoiceLook';
import { htmlHasText } from '../../utils/invoice/terms';
import { TERMS_PRESETS } from '../../utils/invoice/termsPresets';
import { confirmAction } from '../ui/confirm';
import { HelpButton } from '../ui/HelpButton';
import { toast } from '../ui/toast';
import { RichEditor } from './RichEditor';
import type { InvoiceEditor } from './useInvoiceEditor';

/**
 * Kept in session storage with the value '1', so the question comes back in a new browser session.
 */
export const PRESET_CONFIRMED_KEY = 'gst_termsPresetConfirmed';

/**
 * The ids are what gets stored as the invoice's termsFormatMode and what termsModeOf's answer is
 * compared with, so renaming one would leave no pill marked for invoices that hold the old id.
 */
const LAYOUTS = [
  { id: 'compact', label: 'Compact', title: 'Tiny footer text — saves paper' },
  { id: 'formatted', label: 'Formatted', title: 'Larger readable paragraphs' },
] as const;

const TERMS_LABEL = 'Terms (appears on invoice — supports rich formatting)';
const NOTES_LABEL = 'Notes / Remarks (optional)';

/** Puts a preset's wording into the terms; typed terms are replaced only after one question per session. */
async function insertPreset(ed: InvoiceEditor, presetId: string): Promise<void> {
  // An id that matches no preset ends here with the terms untouched.
  const preset = TERMS_PRESETS.find((p) => p.id === presetId);
  if (!preset) return;
  // Terms holding markup but no text count as empty, so they are replaced without asking, and the
  // session's one question is saved for when there is something to lose.
  if (htmlHasText(ed.customTerms) && readStored(PRESET_CONFIRMED_KEY, 'session') !== '1') {
    const yes = await confirmAction({
      title: 'Replace current Terms?',
      message:
        'Your existing Terms text will be lost. Subsequent preset swaps this session will happen silently — this confirmation is shown once.',
      confirmLabel: 'Replace',
      tone: 'warning',
    });
    // Declining stores nothing, so the next pick asks again; the mark is written just after a yes.
    if (!yes) return;
    writeStored(PRESET_CONFIRMED_KEY, '1', 'session');
  }
  ed.setCustomTerms(preset.body);
  // The wording no longer comes from a saved template, so the template list goes back to "Custom".
  ed.setSelectedTermsId('');
  // A preset with an empty body clears the terms, and there is then no inserted wording to
  // announce.
  if (preset.body !== '') toast(`Inserted "${preset.label}" preset`, 'success');
}

/** A rich-text box with its toolbar under a visible caption that is also its name. */
function RichField(props: {
  label: string;
  placeholder: string;
  value: string;
  onChange: (html: string) => void;
}) {
  // The visible caption is hidden from screen readers because the same label reaches the editor as
  // its accessible name; otherwise it would be read twice. A label element would not serve, as the
  // box is an editable div and not a form control.
  return (
    <div className="form-field">
      <span className="editor-field-label" aria-hidden="true">
        {props.label}
      </span>
      <RichEditor toolbar {...props} />
    </div>
  );
}

/**
 * The editor object holds the terms, notes and options; the card's own state is just the preset
 * being picked. The layout pills sit outside the fieldset, so they take readOnly directly instead
 * of inheriting its disabled state.
 */
export function TermsCard({ ed, readOnly }: { ed: InvoiceEditor; readOnly: boolean }) {
  // Prefixes the ids that tie labels to their fields, so that two cards on one page would not
  // clash.
  const id = useId();
  // The preset list keeps no choice: it is an action, not a setting.
  const [presetShown, setPresetShown] = useState('');
  // Worked out on each render from the invoice's options together with the print settings, so a
  // pill can be marked before the invoice has a choice of its own.
  const layout = termsModeOf(ed.invoiceOptions, getPrintSettings());
  const templates = ed.termsTemplates;

  const pickPreset = (presetId: string) => {
    // The picked name stays visible while the question is open.
    setPresetShown(presetId);
    // The list is reset whether the preset was inserted, declined or failed. A select fires no
    // change event for the value it already shows, so without the reset the same preset couldn't
    // be picked twice running.
    void insertPreset(ed, presetId).finally(() => setPresetShown(''));
  };

  // The saved template list is drawn when there is at least one template, and the two-column grid
  // class goes with it, so the preset list takes the full width when it is alone.
  return (
    <section className="card editor-section" aria-labelledby={`${id}-h`}>
      <header className="editor-section-head">
        <h2 id={`${id}-h`}>Terms &amp; Conditions</h2>
        <HelpButton title="Terms & Conditions" doc="invoices#terms-notes" size={16} />
        <span className="editor-section-aside">
          <span className="editor-caps-label" id={`${id}-layout`}>
            PDF layout
          </span>
          <HelpButton title="PDF layout: Compact or Formatted" doc="invoices#terms-layout" size={14} />
          <span className="terms-layout-pills" role="group" aria-labelledby={`${id}-layout`}>
            {LAYOUTS.map((l) => (
              <button
                key={l.id}
                type="button"
                className={`chip chip-small${layout === l.id ? ' chip-active' : ''}`}
                title={l.title}
                aria-pressed={layout === l.id}
                disabled={readOnly}
                onClick={() => ed.setInvoiceOptions((o) => ({ ...o, termsFormatMode: l.id }))}
              >
                {l.label}
              </button>
            ))}
          </span>
        </span>
      </header>
      <fieldset className="editor-plain-fieldset editor-stack" disabled={readOnly}>
        <div className={templates.length > 0 ? 'editor-grid' : undefined}>
          <div className="form-field">
            <label htmlFor={`${id}-preset`}>Insert preset (by business type)</label>
            <select
              id={`${id}-preset`}
              className="input"
              value={presetShown}
              onChange={(e) => pickPreset(e.target.value)}
            >
              <option value="">— Pick a business type —</option>
              {TERMS_PRESETS.map((p) => (
                <option key={p.id} value={p.id}>
                  {p.label}
                </option>
              ))}
            </select>
            <span className="editor-muted">India-specific starter wording. Edit freely.</span>
          </div>
          {templates.length > 0 && (
            <div className="form-field">
              <label htmlFor={`${id}-template`}>Load saved template</label>
              <select
                id={`${id}-template`}
                className="input"
                value={ed.selectedTermsId}
                onChange={(e) => ed.handleTermsSelect(e.target.value)}
              >
                <option value="">— Custom —</option>
                {templates.map((t) => (
                  <option key={t.id} value={t.id}>
                    {t.name ?? t.id}
                  </option>
                ))}
              </select>
            </div>
          )}
        </div>
        <RichField
          label={TERMS_LABEL}
          placeholder="Enter or paste your terms & conditions..."
          value={ed.customTerms}
          onChange={(html) => {
            ed.setCustomTerms(html);
            // Once edited by hand, the text may no longer match the saved template, so its
            // selection is dropped. Editing the notes leaves the selection alone.
            ed.setSelectedTermsId('');
          }}
        />
        <RichField
          label={NOTES_LABEL}
          placeholder="Project details, special instructions, additional notes..."
          value={ed.customNotes}
          onChange={ed.setCustomNotes}
        />
        <div className="form-field private-note">
          <span className="private-note-head">
            <TriangleAlert size={14} aria-hidden="true" />
            <label htmlFor={`${id}-private`}>Private Note (not shown on invoice)</label>
            <HelpButton title="Private Note" doc="invoices#private-note" size={14} />
          </span>
          <textarea
            id={`${id}-private`}
            className="input"
            rows={2}
            placeholder="e.g. Client asked for 45-day credit; follow up on 15th; referred by Mr. Rao"
            value={ed.internalNote}
            onChange={(e) => ed.setInternalNote(e.target.value)}
          />
        </div>
      </fieldset>
    </section>
  );
}
