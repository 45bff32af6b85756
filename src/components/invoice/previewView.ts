// What the flat designs' blocks read of one render: the render context and the
// values the frame adds to it (images, colours, section rules, cleaned texts).
import type { CSSProperties, ReactNode } from 'react';
import type { RenderContext } from '../../utils/invoiceContext';
import type { ProductPicture } from '../../utils/invoiceFigures';
import {
  sectionSize,
  type Rgb,
  type SectionFontKey,
  type SectionKey,
  type SectionRules,
} from '../../utils/invoiceLook';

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
