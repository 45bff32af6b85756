// The blocks the PDF builder prints as pages of their own after the invoice:
// the terms page, when the terms go on a page of their own, and one page per
// extra section. Each carries `data-pdf-page`; on paper each starts a new page.
import type { CSSProperties } from 'react';
import { htmlHasText } from '../../utils/invoice/terms';
import { Editable } from './Editable';
import type { PreviewView } from './previewView';
import { sanitizeRichText } from './richText';

export interface ExtraSection {
  id?: string;
  title?: string;
  content?: string;
}

type TermsView = Pick<
  PreviewView,
  | 'settings'
  | 'flags'
  | 'termsHtml'
  | 'notesHtml'
  | 'termsClass'
  | 'label'
  | 'layoutEditor'
  | 'onEditableChange'
>;

function blocksOf(view: TermsView): { terms: boolean; notes: boolean } {
  return {
    terms: view.flags.showTerms && htmlHasText(view.termsHtml),
    notes: view.flags.showNotes && htmlHasText(view.notesHtml),
  };
}

/** Whether the terms page is made: the terms go on a page of their own and one of its blocks will show. */
export function termsPageShows(view: TermsView): boolean {
  if (view.settings.termsSeparatePage !== true) return false;
  const { terms, notes } = blocksOf(view);
  return terms || notes;
}

/** The terms and notes on a page of their own; editable in place only in the flat designs. */
export function TermsPage({ view, editable }: { view: PreviewView; editable: boolean }) {
  const { terms, notes } = blocksOf(view);
  const bodyClass = `inv-terms inv-rich${view.termsClass ? ` ${view.termsClass}` : ''}`;
  const body = (kind: 'terms' | 'notes', html: string) =>
    editable ? (
      <Editable view={view} kind={kind} className={bodyClass} html={html} />
    ) : (
      <div className={bodyClass} dangerouslySetInnerHTML={{ __html: html }} />
    );
  return (
    <div className="inv-terms-page" data-pdf-page="terms">
      {terms && (
        <div className="inv-footer-block">
          <div className="inv-section-label">{view.label('terms')}</div>
          {body('terms', view.termsHtml)}
        </div>
      )}
      {notes && (
        <div className="inv-footer-block" style={{ marginTop: '2rem' }}>
          <div className="inv-section-label">{view.label('notes')}</div>
          {body('notes', view.notesHtml)}
        </div>
      )}
    </div>
  );
}

function plain(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/** One page per extra section that has a title or content, numbered from 2 among those kept. */
export function ExtraPages({
  view,
  sections,
}: {
  view: Pick<PreviewView, 'customTitle' | 'details' | 'client' | 'rules'>;
  sections: readonly ExtraSection[] | null | undefined;
}) {
  const list: readonly unknown[] = Array.isArray(sections) ? (sections as readonly unknown[]) : [];
  // A cleared rich-text box still holds markup; it counts as no content.
  const kept = list.filter(
    (s): s is ExtraSection =>
      s !== null &&
      typeof s === 'object' &&
      (plain((s as ExtraSection).title) !== '' || htmlHasText((s as ExtraSection).content)),
  );
  if (kept.length === 0) return null;
  const number = plain(view.details.invoiceNumber);
  const client = plain(view.client.name);
  const style: CSSProperties = view.rules.lastOrder !== undefined ? { order: view.rules.lastOrder } : {};
  return (
    <>
      {kept.map((section, i) => {
        const title = plain(section.title);
        const content =
          typeof section.content === 'string' && htmlHasText(section.content)
            ? sanitizeRichText(section.content)
            : '';
        return (
          <div key={i} className="inv-extra-page" data-pdf-page={String(i + 2)} style={style}>
            <div className="inv-extra-page-header">
              <span className="inv-extra-ref">
                {view.customTitle} — {number}
              </span>
              {client && <span className="inv-extra-ref"> | {client}</span>}
            </div>
            {title && (
              <div className="inv-section-label" style={{ marginBottom: '0.75rem' }}>
                {title.toUpperCase()}
              </div>
            )}
            {content && <div className="inv-extra-content" dangerouslySetInnerHTML={{ __html: content }} />}
          </div>
        );
      })}
    </>
  );
}
