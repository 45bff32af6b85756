/*
 * Draws a plain sidebar beside the current screen and reports clicks to the parent, which owns the
 * current view. The grouped entries are worked out once, when the module loads, so later changes
 * to the item table would not show. New Invoice has its own callback and does not go through
 * onNavigate.
 */
import { FilePlus2 } from 'lucide-react';
import type { ReactNode } from 'react';
import { MENU_ITEMS } from '../../utils/menuItems';
import { isViewId, type ViewId } from '../../utils/views';
import { PwaManager } from './PwaManager';
import { ThemeWatcher } from './ThemeWatcher';
import './layoutPlaceholder.css';

interface Props {
  currentView: ViewId;
  onNavigate: (view: ViewId) => void;
  onNewInvoice: () => void;
  children: ReactNode;
}

/**
 * One sidebar heading with its entries. The name also serves as the React key, so it must be
 * unique, which the lookup by name below ensures.
 */
interface NavGroup {
  name: string;
  items: { id: ViewId; label: string }[];
}

// The sidebar entries: every screen of the item table in table order, under
// its group; the foot entries last.
const GROUPS: NavGroup[] = (() => {
  const groups: NavGroup[] = [];
  for (const item of MENU_ITEMS) {
    // The isViewId check also narrows the id to ViewId, which the push below relies on. Hidden
    // items and those of sections other than main and bottom are dropped.
    if (!isViewId(item.id) || item.menuHidden || (item.section !== 'main' && item.section !== 'bottom'))
      continue;
    // A bottom item goes under More even if it names a group, and a main item without a group
    // lands there too.
    const name = item.section === 'bottom' ? 'More' : (item.group ?? 'More');
    // Groups stand in the order they first appear, and entries need not be adjacent: items of
    // groups A, B, A give A with two entries, then B with one.
    let group = groups.find((g) => g.name === name);
    // Assigns and pushes the same object, so the item added next reaches the group already in the
    // list.
    if (!group) groups.push((group = { name, items: [] }));
    group.items.push({ id: item.id, label: item.label });
  }
  return groups;
})();

/**
 * Stand-in for the application layout (sidebar, top bar, business switcher),
 * which is not built yet: a plain sidebar so every view can be reached.
 */
export function LayoutPlaceholder({ currentView, onNavigate, onNewInvoice, children }: Props) {
  return (
    <div className="shell">
      <nav className="shell-nav" aria-label="Main navigation">
        <div className="shell-brand">
          <span className="shell-brand-name">DorvikBill</span>
          <span className="shell-brand-note">Navigation placeholder</span>
        </div>
        <button type="button" className="btn btn-primary shell-new" onClick={onNewInvoice}>
          <FilePlus2 size={16} aria-hidden="true" />
          New Invoice
        </button>
        <div className="shell-nav-scroll">
          {GROUPS.map((g) => (
            <div key={g.name} className="shell-nav-group">
              <div className="shell-nav-header">{g.name}</div>
              <ul>
                {g.items.map((item) => (
                  <li key={item.id}>
                    <button
                      type="button"
                      className="shell-nav-item"
                      aria-current={item.id === currentView ? 'page' : undefined}
                      onClick={() => onNavigate(item.id)}
                    >
                      {item.label}
                    </button>
                  </li>
                ))}
              </ul>
            </div>
          ))}
        </div>
      </nav>
      <main className="shell-main" data-view={currentView}>
        {children}
      </main>
      <PwaManager />
      <ThemeWatcher />
    </div>
  );
}
