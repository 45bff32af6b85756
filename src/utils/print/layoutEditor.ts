// The five movable blocks of a printed invoice and the pure rules that work out
// their next order and hidden set from an invoice's options. Callers store the
// results in `sectionOrder` and `hiddenSections`; nothing here saves anything.
import type { SectionKey } from './invoiceLook';

export type { SectionKey } from './invoiceLook';

/** The sections in the designs' own order. */
export const SECTION_KEYS: readonly SectionKey[] = Object.freeze([
  'header',
  'client',
  'items',
  'totals',
  'footer',
]);

/** The caption of each section on the layout editor's handles and hidden bar. */
export const SECTION_LABELS: Readonly<Record<SectionKey, string>> = Object.freeze({
  header: 'Header & branding',
  client: 'Client / Bill-to',
  items: 'Items table',
  totals: 'Totals',
  footer: 'Footer',
});

interface SectionOptions {
  sectionOrder?: unknown;
  hiddenSections?: unknown;
  [key: string]: unknown;
}

// A missing key or one that is not a list counts as empty; entries that are not text are dropped.
function listOf(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
}

/** The visible sections in their current order: stored entries that are visible first, then the rest in default order. */
export function orderWith(options?: SectionOptions | null): SectionKey[] {
  const hidden = new Set(listOf(options?.hiddenSections));
  const visible = SECTION_KEYS.filter((k) => !hidden.has(k));
  const kept: SectionKey[] = [];
  for (const entry of listOf(options?.sectionOrder)) {
    const key = visible.find((k) => k === entry);
    if (key && !kept.includes(key)) kept.push(key);
  }
  return [...kept, ...visible.filter((k) => !kept.includes(k))];
}

function moved(order: SectionKey[], from: number, to: number): SectionKey[] {
  const next = [...order];
  const [key] = next.splice(from, 1);
  next.splice(to, 0, key as SectionKey);
  return next;
}

/** The order with one section moved up (−1) or down (+1); null when it is not visible or already at that edge. */
export function moveSectionIn(
  options: SectionOptions | null | undefined,
  key: string,
  direction: number,
): SectionKey[] | null {
  const order = orderWith(options);
  const at = order.findIndex((k) => k === key);
  if (at < 0) return null;
  const to = at + direction;
  if (to < 0 || to >= order.length) return null;
  return moved(order, at, to);
}

/** The order with the dragged section put at the target's place; null when either is not visible or they are the same. */
export function dropSectionIn(
  options: SectionOptions | null | undefined,
  dragged: string,
  target: string,
): SectionKey[] | null {
  const order = orderWith(options);
  const from = order.findIndex((k) => k === dragged);
  const to = order.findIndex((k) => k === target);
  if (from < 0 || to < 0 || from === to) return null;
  return moved(order, from, to);
}

/** The hidden list with the key taken out when hidden, else added last; repeats collapse to their first place. */
export function toggleHiddenIn(options: SectionOptions | null | undefined, key: string): string[] {
  const hidden = [...new Set(listOf(options?.hiddenSections))];
  return hidden.includes(key) ? hidden.filter((k) => k !== key) : [...hidden, key];
}
