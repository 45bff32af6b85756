// What the flat designs' blocks read of one render: the render context and the
// values the frame adds to it (images, colours, section rules, cleaned texts).
import type { CSSProperties, ReactNode } from 'react';
import type { PreviewDocument, RenderContext } from '../../utils/invoice/invoiceContext';
import type { ProductPicture } from '../../utils/invoice/invoiceFigures';
import {
  headerHidden,
  sectionRules,
  sectionSize,
  termsModeOf,
  type Rgb,
  type SectionFontKey,
  type SectionKey,
  type SectionRules,
} from '../../utils/print/invoiceLook';
import { getLabel } from '../../utils/print/printFormat';
import { splitNumberedTerms } from '../../utils/invoice/terms';
import { sanitizeRichText } from './richText';

export type EditableKind = 'title' | 'terms' | 'notes';

export interface PreviewView extends RenderContext {
  /** The accent's channels, for its tints. */
  accentRgb: Rgb | null;
  qrDataUrl: string;
  irnQr: string;
  products: readonly ProductPicture[] | null;
  rules: SectionRules;
  headerHidden: boolean;
  termsHtml: string;
  notesHtml: string;
  termsClass: string;
  layoutEditor: boolean;
  onEditableChange?: (kind: EditableKind, value: string) => void;
  /** The label of the print settings for a key. */
  label(key: string): string;
}

/** What the frame adds that is made outside the render context: images, the product list, the editor hooks. */
export type PreviewRuntime = Pick<
  PreviewView,
  'accentRgb' | 'qrDataUrl' | 'irnQr' | 'products' | 'layoutEditor' | 'onEditableChange'
>;

/** Terms or notes as printed: cleaned, then hand-numbered items one per line. */
export function printedRichText(html: unknown): string {
  return String(splitNumberedTerms(sanitizeRichText(html)));
}

/** The view of one sheet render: the render context with the frame's own values. */
export function previewViewOf(
  ctx: RenderContext,
  doc: Pick<PreviewDocument, 'customTerms' | 'customNotes'>,
  runtime: PreviewRuntime,
): PreviewView {
  const { settings } = ctx;
  return {
    ...ctx,
    ...runtime,
    rules: sectionRules(ctx.options, ctx.design),
    headerHidden: headerHidden(settings),
    termsHtml: printedRichText(doc.customTerms),
    notesHtml: printedRichText(doc.customNotes),
    termsClass: termsModeOf(ctx.options, settings) === 'formatted' ? 'inv-terms-formatted' : '',
    label: (key) => getLabel(settings, key),
  };
}

/** A flex order and the hiding of one section, as a style. */
export function sectionStyle(view: PreviewView, key: SectionKey): { order?: number; display?: 'none' } {
  const style: { order?: number; display?: 'none' } = {};
  const order = view.rules.orderOf(key);
  if (order !== undefined) style.order = order;
  if (view.rules.isHidden(key)) style.display = 'none';
  return style;
}

/** A section root's style: its section font size, the design's own box, then its order and hiding. */
export function sectionBox(
  view: PreviewView,
  key: SectionKey,
  fontKey: SectionFontKey,
  box: CSSProperties = {},
): CSSProperties {
  return { fontSize: sectionSize(view.settings, fontKey), ...box, ...sectionStyle(view, key) };
}

/** The 2rem side inset of the modern and minimal sections; the classic sheet insets through its classes. */
export function insetUnlessClassic(view: PreviewView): CSSProperties {
  return view.design === 'modern' || view.design === 'minimal' ? { padding: '1rem 2rem' } : {};
}

/** A rem size times a section's factor. */
export function scaled(rem: number, key: 'header' | 'parties' | 'items' | 'footer'): string {
  return `calc(${rem}rem * var(--pdf-scale-${key}, 1))`;
}

export type Block = ReactNode;
