// The home screen's widgets as the layout screen orders and hides them; the list is kept per browser.

import { isRecord as isRec } from '../basics/recordShape';

export interface Widget {
  id: string;
  label: string;
  description: string;
  visible: boolean;
}

export const WIDGET_ORDER_KEY = 'dorvik_widgetOrder';

export const DEFAULT_WIDGETS: readonly Widget[] = [
  {
    id: 'stats',
    label: 'Stat Cards',
    description: 'Total invoiced, tax collected, outstanding',
    visible: true,
  },
  { id: 'quickactions', label: 'Quick Actions', description: 'Shortcuts to common tasks', visible: true },
  {
    id: 'charts',
    label: 'Analytics Charts',
    description: 'Monthly sales, status donut, ageing',
    visible: true,
  },
  { id: 'topclients', label: 'Top Clients', description: 'Revenue ranking by client', visible: true },
  { id: 'overdue', label: 'Overdue Banner', description: 'Alert for overdue invoices', visible: true },
  { id: 'welcome', label: 'Welcome Card', description: 'Getting started guide for new users', visible: true },
  { id: 'supportnudge', label: 'Support Card', description: 'Support & about prompt', visible: true },
  { id: 'lowstock', label: 'Low Stock Ticker', description: 'Scrolling low stock alert', visible: true },
  { id: 'invoices', label: 'Invoice Table', description: 'Main invoice list with filters', visible: true },
];

/** The stored widgets as stored, or null when nothing readable is stored. */
export function storedWidgets(raw: string | null): Widget[] | null {
  if (raw === null) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return null;
  }
  if (!Array.isArray(parsed)) return null;
  const out: Widget[] = [];
  const seen = new Set<string>();
  for (const w of parsed as unknown[]) {
    if (!isRec(w) || typeof w.id !== 'string' || w.id === '' || seen.has(w.id)) continue;
    seen.add(w.id);
    out.push({
      id: w.id,
      label: typeof w.label === 'string' ? w.label : w.id,
      description: typeof w.description === 'string' ? w.description : '',
      visible: w.visible !== false,
    });
  }
  return out;
}

/**
 * What the layout screen shows: the stored order with the defaults' own labels, and any default missing
 * from it added, visible, in its default place after the stored ones.
 */
export function widgetsToShow(raw: string | null): Widget[] {
  const stored = storedWidgets(raw);
  if (!stored) return DEFAULT_WIDGETS.map((w) => ({ ...w }));
  const defaults = new Map(DEFAULT_WIDGETS.map((w) => [w.id, w]));
  const shown = stored.map((w) => {
    const d = defaults.get(w.id);
    return d ? { ...d, visible: w.visible } : w;
  });
  const ids = new Set(shown.map((w) => w.id));
  for (const d of DEFAULT_WIDGETS) if (!ids.has(d.id)) shown.push({ ...d });
  return shown;
}

/** The list with the widget at `from` taken out and put in at `to`. */
export function moveWidget<T>(list: readonly T[], from: number, to: number): T[] {
  const out = [...list];
  if (from < 0 || from >= out.length || to < 0 || to >= out.length || from === to) return out;
  const [moved] = out.splice(from, 1);
  out.splice(to, 0, moved as T);
  return out;
}

/** The stored form: the members of each widget, no indentation. */
export function serializeWidgets(list: readonly Widget[]): string {
  return JSON.stringify(
    list.map(({ id, label, description, visible }) => ({ id, label, description, visible })),
  );
}

/**
 * The home screen's sections in the order to draw them, hidden ones left out. Sections with an entry in
 * the stored list take the places such sections hold in `natural`, in the stored order; the others keep
 * their place. Nothing stored: `natural` as it is.
 */
export function homeSections(raw: string | null, natural: readonly string[]): string[] {
  const stored = storedWidgets(raw);
  if (!stored) return [...natural];
  const rank = new Map(stored.map((w, i) => [w.id, i]));
  const hidden = new Set(stored.filter((w) => !w.visible).map((w) => w.id));
  const placed = natural.filter((id) => rank.has(id)).sort((a, b) => rank.get(a)! - rank.get(b)!);
  let next = 0;
  return natural.map((id) => (rank.has(id) ? placed[next++]! : id)).filter((id) => !hidden.has(id));
}
