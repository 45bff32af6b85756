// The "Additional Pages / Sections" card: free-form pages printed after the
// invoice, each with a title and formatted content, in the order listed.
import { ArrowDown, ArrowUp, Plus, Trash2 } from 'lucide-react';
import { useId } from 'react';
import { reorderAccounts as moveEntry } from '../../utils/banking/paymentAccounts';
import { HelpButton } from '../ui/HelpButton';
import type { ExtraSection } from './ExtraPages';
import { RichEditor } from './RichEditor';
import type { InvoiceEditor } from './useInvoiceEditor';

/**
 * Label, icon and index step of the two move buttons. The step is added to the section's index,
 * and as const keeps each entry a fixed triple so that Icon can be rendered as a component.
 */
const MOVES = [
  ['Move up', ArrowUp, -1],
  ['Move down', ArrowDown, 1],
] as const;

/** A new id: the time in milliseconds, made unique among the ids already used. */
function freshSectionId(sections: readonly ExtraSection[]): string {
  // Counts up until the id is free, which matters when two sections are added within the same
  // millisecond: at time 1000 with ids 1000 and 1001 taken, the result is 1002.
  let n = Date.now();
  while (sections.some((s) => s.id === String(n))) n += 1;
  return String(n);
}

/**
 * Keeps no copy of the sections: it reads the list from the editor and writes each change back
 * through the editor's setter.
 */
export function ExtraSectionsCard({ ed, readOnly }: { ed: InvoiceEditor; readOnly: boolean }) {
  const id = useId();
  const sections = ed.extraSections;
  // Called with an update function throughout, so each change starts from the latest list. Adding
  // a section also picks its id from that list, so two quick clicks can't settle on the same one.
  const set = ed.setExtraSections;
  // Finds the section by id rather than by position, so an edit still lands on the right one after
  // a move. Ids must therefore be unique. Only the fields in the patch change, and the other
  // sections keep their object identity.
  const change = (sectionId: string | undefined, patch: Partial<ExtraSection>) =>
    set((list) => list.map((s) => (s.id === sectionId ? { ...s, ...patch } : s)));
  // Works by position, unlike change and remove. The helper comes from the payment accounts code
  // and is used here as a general way to move one list entry.
  const move = (from: number, to: number) => set((list) => moveEntry(list, from, to));

  // The Add button sits outside the fieldset and so needs its own disabled flag; the title inputs
  // and the move and remove buttons inherit theirs from the fieldset.
  return (
    <section className="card editor-section" aria-labelledby={`${id}-h`}>
      <header className="editor-section-head">
        <h2 id={`${id}-h`}>Additional Pages / Sections</h2>
        <HelpButton title="Additional Pages / Sections" doc="invoices#extra-pages" size={16} />
        <span className="editor-section-aside">
          <button
            type="button"
            className="btn btn-small"
            disabled={readOnly}
            onClick={() => set((list) => [...list, { id: freshSectionId(list), title: '', content: '' }])}
          >
            <Plus size={14} aria-hidden="true" />
            Add Section
          </button>
        </span>
      </header>
      <p className="editor-muted">
        Add extra sections that appear after the invoice footer. You can paste formatted HTML content (bold,
        lists, tables, etc.).
      </p>
      {sections.length === 0 ? (
        <p className="editor-muted">No extra sections. Click &quot;Add Section&quot; to create one.</p>
      ) : (
        <fieldset className="editor-plain-fieldset editor-stack" disabled={readOnly}>
          {sections.map((s, i) => {
            // A title that is missing or only spaces falls back to the position, so the second
            // section reads as Section 2. The name goes into the labels of the move and remove
            // buttons, which would otherwise sound alike for each section.
            const name = s.title?.trim() || `Section ${i + 1}`;
            // A move button is disabled when there is no neighbour at i + step: for the first
            // section, Move up looks at index -1, finds undefined and switches off; the last
            // section's Move down does the same past the end.
            return (
              <div key={s.id ?? i} className="extra-section" data-extra-section={s.id}>
                <div className="extra-section-head">
                  <input
                    className="input"
                    aria-label={`Section ${i + 1} title`}
                    placeholder="Section title (e.g. Scope of Work, Delivery Timeline)"
                    value={s.title ?? ''}
                    onChange={(e) => change(s.id, { title: e.target.value })}
                  />
                  {MOVES.map(([label, Icon, step]) => (
                    <button
                      key={label}
                      type="button"
                      className="icon-btn"
                      title={label}
                      aria-label={`${label}: ${name}`}
                      disabled={!sections[i + step]}
                      onClick={() => move(i, i + step)}
                    >
                      <Icon size={15} aria-hidden="true" />
                    </button>
                  ))}
                  <button
                    type="button"
                    className="icon-btn extra-section-remove"
                    title="Remove"
                    aria-label={`Remove: ${name}`}
                    onClick={() => set((list) => list.filter((x) => x.id !== s.id))}
                  >
                    <Trash2 size={15} aria-hidden="true" />
                  </button>
                </div>
                <RichEditor
                  label={`Section ${i + 1} content`}
                  placeholder="Type or paste formatted content here (supports bold, lists, tables from Word/Docs)..."
                  value={s.content ?? ''}
                  onChange={(html) => change(s.id, { content: html })}
                />
              </div>
            );
          })}
        </fieldset>
      )}
    </section>
  );
}
