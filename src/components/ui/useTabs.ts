// One tab strip behaviour for every strip of tabs: the strip is one Tab stop (the chosen tab), the arrow
// keys move to the tab before or after (round the ends), Home and End to the first and last, and a tab
// reached by the keys is chosen at once. Each panel is labelled by its tab.
import type { KeyboardEvent } from 'react';

export interface TabsOptions<T extends string> {
  /** The tabs shown, in strip order. */
  ids: readonly T[];
  active: T;
  onSelect: (id: T) => void;
  /** The element id of a tab and of its panel. */
  tabId: (id: T) => string;
  panelId: (id: T) => string;
}

export interface TabPanelProps {
  role: 'tabpanel';
  id: string;
  'aria-labelledby': string;
}

export interface TabsProps<T extends string> {
  listProps: { role: 'tablist'; onKeyDown: (e: KeyboardEvent<HTMLElement>) => void };
  tabProps: (id: T) => {
    role: 'tab';
    id: string;
    'aria-selected': boolean;
    'aria-controls': string;
    tabIndex: 0 | -1;
    onClick: () => void;
  };
  panelProps: (id: T) => TabPanelProps;
}

/** The index the key moves to in a strip of `count` tabs, or null for a key the strip leaves alone. */
export function tabIndexAfterKey(key: string, index: number, count: number): number | null {
  if (count === 0) return null;
  switch (key) {
    case 'ArrowRight':
      return (index + 1) % count;
    case 'ArrowLeft':
      return (index - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return null;
  }
}

export function useTabs<T extends string>({
  ids,
  active,
  onSelect,
  tabId,
  panelId,
}: TabsOptions<T>): TabsProps<T> {
  const onKeyDown = (e: KeyboardEvent<HTMLElement>) => {
    if (e.altKey || e.ctrlKey || e.metaKey) return;
    const next = tabIndexAfterKey(e.key, Math.max(0, ids.indexOf(active)), ids.length);
    if (next === null) return;
    e.preventDefault();
    const id = ids[next]!;
    onSelect(id);
    // The tab is in the strip already; focus follows the choice.
    e.currentTarget.ownerDocument.getElementById(tabId(id))?.focus();
  };
  return {
    listProps: { role: 'tablist', onKeyDown },
    tabProps: (id) => ({
      role: 'tab',
      id: tabId(id),
      'aria-selected': id === active,
      'aria-controls': panelId(id),
      tabIndex: id === active ? 0 : -1,
      onClick: () => onSelect(id),
    }),
    panelProps: (id) => ({ role: 'tabpanel', id: panelId(id), 'aria-labelledby': tabId(id) }),
  };
}
