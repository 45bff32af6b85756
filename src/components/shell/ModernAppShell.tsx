/*
 * Holds the frame's whole state in one component: drawer, search overlay, user menu, theme, scroll
 * position and chosen entry are separate values that the buttons set directly. The chosen entry
 * only marks the navigation, while the children are drawn whatever is chosen. The theme travels in
 * a circle: after mounting it is read from storage or the system setting into state, and an effect
 * then writes it to the root's `dark` class and back to storage. The search overlay is controlled
 * from here through its open flag and setter.
 */
import {
  Banknote,
  BarChart3,
  Bell,
  BookOpen,
  Calculator,
  ChevronDown,
  CircleHelp,
  FileText,
  House,
  Menu,
  Moon,
  Package,
  Plus,
  Receipt,
  RefreshCw,
  Search,
  Settings,
  ShoppingCart,
  Sun,
  Upload,
  User,
  Users,
  Wallet,
  X,
  type LucideIcon,
} from 'lucide-react';
import { useEffect, useState, type ReactNode } from 'react';
import { readStored, writeStored } from '../../store/browserStorage';
import { ClientOnly } from './ClientOnly';
import { GlobalSearch } from './GlobalSearch';
import { PwaManager } from './PwaManager';
import { ThemeWatcher } from './ThemeWatcher';
import './modernAppShell.css';

/**
 * ThemeWatcher, which this frame also mounts, writes to the same string under its own constant.
 * The two must stay equal, or the theme would be kept in two separate entries.
 */
export const MODERN_THEME_KEY = 'dorvikbill_theme';
/**
 * Exclusive limit: the bar changes above this value, not at it.
 */
const SCROLLED_PX = 20;

/**
 * The order here is the order on screen. Each `id` is the React key and the value held in
 * `chosen`, so it must be unique. `dashboard`, `new` and `settings` are also written out in the
 * component; if one were renamed only here, choosing it there would highlight no entry.
 */
const NAV: readonly { id: string; label: string; icon: LucideIcon }[] = [
  { id: 'dashboard', label: 'Dashboard', icon: House },
  { id: 'new', label: 'New Invoice', icon: FileText },
  { id: 'clients', label: 'Clients', icon: Users },
  { id: 'inventory', label: 'Products', icon: Package },
  { id: 'purchases', label: 'Purchases', icon: ShoppingCart },
  { id: 'expenses', label: 'Expenses', icon: Wallet },
  { id: 'recurring', label: 'Recurring', icon: RefreshCw },
  { id: 'receipts', label: 'Receipts', icon: Receipt },
  { id: 'cashbook', label: 'Cash Book', icon: Banknote },
  { id: 'reports', label: 'Reports', icon: BarChart3 },
  { id: 'filing', label: 'GST Returns', icon: BookOpen },
  { id: 'incometax', label: 'Income Tax', icon: Calculator },
  { id: 'settings', label: 'Settings', icon: Settings },
  { id: 'support', label: 'Support', icon: CircleHelp },
];

/**
 * There is no value for "follow the system". The first answer is stored as one of these two, so a
 * later change of the system setting has no effect on this frame.
 */
type Theme = 'light' | 'dark';

/**
 * Picks the starting theme: a stored value decides first, and the system setting is asked only
 * when there is none.
 */
function firstTheme(): Theme {
  const stored = readStored(MODERN_THEME_KEY);
  // Anything stored other than `dark` counts as light, so "sepia" gives light even on a system set
  // to dark.
  if (stored !== null) return stored === 'dark' ? 'dark' : 'light';
  // Where `matchMedia` does not exist the call throws, and the frame falls back to light instead
  // of failing to mount.
  try {
    return window.matchMedia('(prefers-color-scheme: dark)').matches ? 'dark' : 'light';
  } catch {
    return 'light';
  }
}

/** A second frame for the screens: top bar, side navigation and one main area. Nothing mounts it yet. */
export function ModernAppShell({ children }: { children?: ReactNode }) {
  const [sidebarOpen, setSidebarOpen] = useState(false);
  const [searchOpen, setSearchOpen] = useState(false);
  const [userMenuOpen, setUserMenuOpen] = useState(false);
  // Null means that no theme has been read yet. It keeps the effect that writes the theme from
  // storing a light default that nobody chose.
  const [theme, setTheme] = useState<Theme | null>(null);
  const [scrolled, setScrolled] = useState(false);
  // Holds an `id` from `NAV`. The navigation, the quick action and the Settings item of the user
  // menu all set it.
  const [chosen, setChosen] = useState('dashboard');

  // The stored choice is read once the frame is on screen, not during the first draw.
  // eslint-disable-next-line react-hooks/set-state-in-effect
  useEffect(() => setTheme(firstTheme()), []);

  useEffect(() => {
    // The first pass ends here because the theme is still null. Once the effect above has set,
    // say, `dark`, this one runs again, adds the class and stores `dark`.
    if (theme === null) return;
    // The second argument forces the class on or off instead of flipping it, so a repeated run
    // gives the same result and a leftover `dark` class is removed for light.
    document.documentElement.classList.toggle('dark', theme === 'dark');
    // This runs after the first read as well as after a click, so an unknown stored value is
    // replaced by `light` as soon as the frame is up.
    writeStored(MODERN_THEME_KEY, theme === 'dark' ? 'dark' : 'light');
  }, [theme]);

  useEffect(() => {
    // React skips the redraw when the boolean is unchanged, so scrolling from 30 to 300 pixels
    // costs no render; only crossing the limit does.
    const onScroll = () => setScrolled(window.scrollY > SCROLLED_PX);
    // The page may already be scrolled when the frame mounts, and no scroll event would report
    // that.
    onScroll();
    window.addEventListener('scroll', onScroll, { passive: true });
    // Removal needs the very function that was added, which is why the handler is a named constant
    // inside the effect.
    return () => window.removeEventListener('scroll', onScroll);
  }, []);

  // Before the theme is read the button is drawn as for light. The click handler flips this value
  // and not `theme`, so a click at that moment would give `dark`.
  const shownTheme = theme ?? 'light';

  return (
    <div className="mas">
      <header className={`mas-top${scrolled ? ' mas-top-scrolled' : ''}`}>
        <div className="mas-top-left">
          <button
            type="button"
            className="mas-icon mas-menu"
            aria-label="Toggle navigation menu"
            aria-expanded={sidebarOpen}
            onClick={() => setSidebarOpen((v) => !v)}
          >
            {sidebarOpen ? <X size={20} aria-hidden="true" /> : <Menu size={20} aria-hidden="true" />}
          </button>
          <div className="mas-logo">
            <span className="mas-logo-badge" aria-hidden="true">
              <FileText size={18} />
            </span>
            <span className="mas-logo-name">DorvikBill</span>
          </div>
        </div>
        <button type="button" className="mas-search" onClick={() => setSearchOpen(true)}>
          <Search size={16} aria-hidden="true" />
          <span>Search invoices, clients, products...</span>
          <kbd>⌘ K</kbd>
        </button>
        <div className="mas-top-right">
          <button
            type="button"
            className="mas-icon"
            aria-label="Toggle theme"
            onClick={() => setTheme(shownTheme === 'dark' ? 'light' : 'dark')}
          >
            {shownTheme === 'dark' ? (
              <Sun size={18} aria-hidden="true" />
            ) : (
              <Moon size={18} aria-hidden="true" />
            )}
          </button>
          <button type="button" className="mas-icon" aria-label="Notifications">
            <Bell size={18} aria-hidden="true" />
          </button>
          <div className="mas-user">
            <button
              type="button"
              className="mas-user-button"
              aria-label="User menu"
              aria-expanded={userMenuOpen}
              onClick={() => setUserMenuOpen((v) => !v)}
            >
              <span className="mas-avatar" aria-hidden="true">
                <User size={16} />
              </span>
              <ChevronDown size={14} aria-hidden="true" />
            </button>
            {userMenuOpen && (
              <div className="mas-user-menu" role="menu">
                <div className="mas-user-head">
                  <strong>Business Name</strong>
                  <span>Business ID</span>
                </div>
                <button type="button" role="menuitem" onClick={() => setChosen('settings')}>
                  <Settings size={15} aria-hidden="true" /> Settings
                </button>
                <button type="button" role="menuitem">
                  <User size={15} aria-hidden="true" /> Profile Setup
                </button>
                <button type="button" role="menuitem" onClick={() => setUserMenuOpen(false)}>
                  <X size={15} aria-hidden="true" /> Logout
                </button>
              </div>
            )}
          </div>
        </div>
      </header>

      <div className="mas-body">
        {sidebarOpen && <div className="mas-dim" aria-hidden="true" onClick={() => setSidebarOpen(false)} />}
        <aside className={`mas-side${sidebarOpen ? ' mas-side-open' : ''}`} aria-label="Navigation">
          <nav>
            {NAV.map(({ id, label, icon: Icon }) => (
              <button
                key={id}
                type="button"
                className={`mas-nav${chosen === id ? ' mas-nav-on' : ''}`}
                aria-current={chosen === id ? 'page' : undefined}
                onClick={() => {
                  // Both updates land in one render. The drawer is closed here and not in a shared
                  // helper, so the quick actions below, which do not close it, leave it open.
                  setChosen(id);
                  setSidebarOpen(false);
                }}
              >
                <Icon size={18} aria-hidden="true" />
                {label}
              </button>
            ))}
          </nav>
          <div className="mas-quick">
            <h2>Quick Actions</h2>
            <button type="button" className="mas-nav" onClick={() => setChosen('new')}>
              <Plus size={18} aria-hidden="true" /> New Invoice
            </button>
            <button type="button" className="mas-nav">
              <Upload size={18} aria-hidden="true" /> Import Data
            </button>
          </div>
        </aside>
        <main className="mas-main">{children}</main>
      </div>

      <ClientOnly>
        <GlobalSearch open={searchOpen} onOpenChange={setSearchOpen} />
      </ClientOnly>
      <PwaManager />
      <ThemeWatcher />
    </div>
  );
}
