// Twelve one-click shortcuts at the top of the home screen, less those the role does not open.
import {
  BookOpen,
  Calculator,
  Banknote,
  Download,
  FileText,
  Package,
  Plus,
  Receipt,
  Search,
  Settings,
  ShoppingCart,
  Users,
  type LucideIcon,
} from 'lucide-react';
import type { CSSProperties } from 'react';
import { mayOpen } from '../../store/api';
import type { ViewId } from '../../utils/shell/views';
import { openGlobalSearch } from '../shell/openSearch';
import './quickActions.css';

/**
 * Draws a grid of shortcut tiles from a fixed table and sends each click either to the global
 * search or to a view. The table is filtered by what the session may open before anything is
 * drawn, so a tile that is shown leads somewhere the role allows. A new shortcut needs only a new
 * table entry.
 */
export interface QuickAction {
  label: string;
  icon: LucideIcon;
  /** The icon's colour; a light tint of it sits behind the icon and the hovered tile. */
  color: string;
  /**
   * The value 'search' is not a view: it marks the one entry that opens the search, and both the
   * filter and the click handler test for it before treating the rest as views.
   */
  opens: ViewId | 'search';
}

/**
 * Tiles appear in this order. The label is also the React key, so no two entries may share one.
 */
export const ACTIONS: readonly QuickAction[] = [
  { label: 'New Invoice', icon: Plus, color: '#2563eb', opens: 'new' },
  { label: 'Add Client', icon: Users, color: '#7c3aed', opens: 'clients' },
  { label: 'Add Product', icon: Package, color: '#0891b2', opens: 'inventory' },
  { label: 'Record Payment', icon: Receipt, color: '#059669', opens: 'receipts' },
  { label: 'New Purchase', icon: ShoppingCart, color: '#d97706', opens: 'purchases' },
  { label: 'Cash Entry', icon: Banknote, color: '#16a34a', opens: 'cashbook' },
  { label: 'Income Tax', icon: Calculator, color: '#dc2626', opens: 'incometax' },
  { label: 'GST Returns', icon: BookOpen, color: '#4f46e5', opens: 'filing' },
  { label: 'Search All', icon: Search, color: '#0f766e', opens: 'search' },
  { label: 'Backup', icon: Download, color: '#475569', opens: 'controlpanel' },
  { label: 'Reports', icon: FileText, color: '#9333ea', opens: 'reports' },
  { label: 'Settings', icon: Settings, color: '#64748b', opens: 'settings' },
];

export interface QuickActionsProps {
  /**
   * Without it, the search tile still works and the other tiles do nothing.
   */
  onNavigate?: (view: ViewId) => void;
}

/** The actions a session is offered: none that opens a screen the staff member's role does not. */
export function offeredActions(opens: (view: string) => boolean = mayOpen): readonly QuickAction[] {
  // Search is let through first, so the role check is asked only about real views.
  return ACTIONS.filter((a) => a.opens === 'search' || opens(a.opens));
}

export function QuickActions({ onNavigate }: QuickActionsProps) {
  const run = (a: QuickAction) => {
    if (a.opens === 'search') openGlobalSearch();
    else onNavigate?.(a.opens);
  };
  return (
    <section className="card qa-panel" aria-labelledby="qa-title">
      <h2 id="qa-title" className="home-title">
        Quick Actions
      </h2>
      <div className="qa-grid">
        {offeredActions().map((a) => {
          // JSX takes a lower-case tag for an HTML element, so the component needs a capitalised
          // name.
          const Icon = a.icon;
          return (
            <button
              key={a.label}
              type="button"
              className="qa-tile"
              style={{ '--qa-accent': a.color } as CSSProperties}
              onClick={() => run(a)}
            >
              <span className="qa-icon" aria-hidden="true">
                <Icon size={20} />
              </span>
              <span className="qa-label">{a.label}</span>
            </button>
          );
        })}
      </div>
    </section>
  );
}
