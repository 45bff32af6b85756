import { Menu, Search } from 'lucide-react';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { readStoredJSON, removeStored, writeStored, writeStoredJSON } from '../../store/browserStorage';
import { getEnabledModules, getMenuOrder } from '../../store/menuSettings';
import { getPrintSettings } from '../../store/printSettings';
import { getAllBills, getAllClients, getAllProducts, readsAheadSettled } from '../../store/records';
import {
  buildPaletteActions,
  CORPUS_LIMITS,
  EMPTY_CORPUS,
  type PaletteAction,
  type SearchCorpus,
} from '../../utils/shell/commandPalette';
import { DOCS_URL, openInNewTab } from '../../utils/basics/links';
import { menuBrandFor, shownBrand, type MenuBrand } from '../../utils/shell/menuBrand';
import { buildMenu } from '../../utils/shell/navMenu';
import { allowedMenu } from '../../utils/staff/rolePermissions';
import { staffPermissions } from '../../store/api';
import { notifTotal } from '../../utils/dashboard/notifications';
import type { ServerStatus } from '../../utils/shell/serverWatch';
import type { ViewId } from '../../utils/shell/views';
import { lockNow } from '../../store/appLock';
import { LogoMark } from '../auth/LogoMark';
import { LockButton } from '../lock/LockButton';
import { useLockEnabled } from '../lock/useLockState';
import { SetupWizard } from '../settings/SetupWizard';
import { DEFAULT_TOAST_MS } from '../ui/toast';
import { focusIfDropped } from '../ui/useFocusBackAfterBusy';
import { useFocusLayer } from '../ui/useFocusLayer';
import { BusinessSwitcher, isStaffWithoutCompany, NO_EMPLOYER_COMPANY } from './BusinessSwitcher';
import { ClientOnly } from './ClientOnly';
import { CommandPalette } from './CommandPalette';
import { GlobalSearch } from './GlobalSearch';
import { NotificationPanel } from './NotificationPanel';
import { PwaManager } from './PwaManager';
import { ShortcutsHelp } from './ShortcutsHelp';
import { Sidebar } from './Sidebar';
import { ThemeWatcher } from './ThemeWatcher';
import { TopActions } from './TopActions';
import type { ShellBill, ShellProfile } from './types';
import { useGlobalKeys } from './useGlobalKeys';
import { useNotifications } from './useNotifications';
import { preloadWhenIdle, watchViewIntent } from './viewCode';
import './layout.css';

const BRAND_KEY = 'gst_menuBrand';
const SETTINGS_TAB_KEY = 'gst_settingsTab';
// The product's website, as the guide and the support links name it.
export const APP_WEB_ADDRESS = new URL(DOCS_URL).host;
const FREE_FOREVER_TITLE =
  'Free forever: no paid version, no locked features, no ads, no tracking. Works on this computer, even offline.';

interface Props {
  currentView: ViewId;
  /** The next screen's code is on its way; the screen on show stays until it comes. */
  screenBusy?: boolean;
  profile: ShellProfile | null;
  serverStatus: ServerStatus;
  darkMode: boolean;
  onToggleDark: () => void;
  onNavigate: (view: string) => void;
  onNewInvoice: () => void;
  onEditInvoice: (bill: ShellBill) => void;
  onProfileChange: (profile: ShellProfile) => void;
  /** Told whether the setup wizard is on screen, each time that changes. */
  onSetupShown?: (open: boolean) => void;
  /** The current screen inside its error boundary. */
  children: ReactNode;
}

/** Keeps the company's brand for the first paint of the next load; a logo too big for storage is left out. */
function cacheBrand(profile: ShellProfile): void {
  const brand = menuBrandFor(profile);
  if (!brand) {
    removeStored(BRAND_KEY);
    return;
  }
  if (!writeStoredJSON(BRAND_KEY, brand)) writeStoredJSON(BRAND_KEY, { ...brand, logo: '' });
}

function Brand({ brand }: { brand: MenuBrand | null }) {
  return (
    <div className="brand">
      <span className="brand-logo">
        {brand?.logo ? <img src={brand.logo} alt="" /> : <LogoMark size={22} />}
      </span>
      <span className="brand-text">
        <span className="brand-title" title={brand ? `${brand.businessName} - DorvikBill` : undefined}>
          {brand ? brand.businessName : 'DorvikBill'}
        </span>
        <span
          className="brand-sub"
          title="Free forever. Works on this computer, even offline. No tracking, no ads."
        >
          <span className="brand-free">Free forever</span>
          <span>{APP_WEB_ADDRESS}</span>
        </span>
      </span>
    </div>
  );
}

async function loadCorpus(): Promise<SearchCorpus> {
  const [bills, clients, products] = await Promise.all([
    getAllBills().catch(() => []),
    getAllClients().catch(() => []),
    getAllProducts().catch(() => []),
  ]);
  const head = <T,>(list: unknown, n: number) => (Array.isArray(list) ? (list as T[]).slice(0, n) : []);
  return {
    bills: head(bills, CORPUS_LIMITS.bills),
    clients: head(clients, CORPUS_LIMITS.clients),
    products: head(products, CORPUS_LIMITS.products),
  };
}

export function Layout(props: Props) {
  const { currentView, profile, onNavigate, onNewInvoice } = props;
  const [navOpen, setNavOpen] = useState(false);
  // A staff member works in the owner's company, which the owner sets up.
  const [staff] = useState(() => staffPermissions() !== null);
  const [showWizard, setShowWizard] = useState(
    () => !staff && getPrintSettings().onboardingComplete !== true,
  );
  const [brandCache] = useState<unknown>(() => readStoredJSON<unknown>(BRAND_KEY, null));
  const [showNotifs, setShowNotifs] = useState(false);
  const [showPalette, setShowPalette] = useState(false);
  const [paletteQuery, setPaletteQuery] = useState('');
  const [paletteIdx, setPaletteIdx] = useState(0);
  const [showShortcuts, setShowShortcuts] = useState(false);
  const [showSearch, setShowSearch] = useState(false);
  const [corpus, setCorpus] = useState<SearchCorpus>(EMPTY_CORPUS);
  const { notifications, dismissed, markAllRead } = useNotifications(currentView);
  const wizardLayer = useRef<HTMLDivElement>(null);
  const closeWizard = useCallback(() => setShowWizard(false), []);
  // The shell holds the guided tour back while the setup wizard is open: one first-run guide at a time.
  // A wizard that closed leaves its closing message up for the usual time, and the tour waits for it.
  const onSetupShown = props.onSetupShown;
  const wizardWasShown = useRef(showWizard);
  useEffect(() => {
    if (showWizard) wizardWasShown.current = true;
    if (showWizard || !wizardWasShown.current) {
      onSetupShown?.(showWizard);
      return undefined;
    }
    const timer = setTimeout(() => onSetupShown?.(false), DEFAULT_TOAST_MS);
    return () => clearTimeout(timer);
  }, [showWizard, onSetupShown]);
  // No Esc and no backdrop click: the wizard closes only through its own buttons.
  useFocusLayer(wizardLayer, { open: showWizard });
  const mainArea = useRef<HTMLElement>(null);
  // A move to another screen takes away the control that made it (Back, a drawer entry), which leaves the
  // focus on the page: it goes to the screen area instead, so Tab carries on inside the new screen.
  const shownView = useRef(currentView);
  useEffect(() => {
    if (shownView.current === currentView) return;
    shownView.current = currentView;
    focusIfDropped(mainArea.current);
  }, [currentView]);

  useEffect(() => {
    if (profile) cacheBrand(profile);
  }, [profile]);

  // The palette's records: at start and again at each opening and closing.
  const corpusRun = useRef(0);
  useEffect(() => {
    const run = ++corpusRun.current;
    void loadCorpus().then((c) => {
      if (run === corpusRun.current) setCorpus(c);
    });
  }, [showPalette]);

  const built = buildMenu(getMenuOrder(), getEnabledModules());
  const granted = staffPermissions();
  // A staff account's menu offers only what its role opens.
  const { navItems, bottomIds, topIds, moreViews } = granted === null ? built : allowedMenu(built, granted);
  // The screens likely to be opened next (the invoice editor, then the menu's own) load their code while the
  // page idles, so they draw at once when picked; the menu's screens also start when pointed at. Never while
  // the editor is open: loading a score of code files there competes with the typing and the auto-save.
  const likelyViews = ['new', ...navItems.map((item) => item.id), ...bottomIds].join(' ');
  const inEditor = currentView === 'new';
  // It also waits for the lists the opening screen reads: idle moments while they download are not idle
  // for the page, which still has to read, parse and draw them.
  useEffect(() => {
    if (inEditor) return undefined;
    let stop: (() => void) | null = null;
    let live = true;
    void readsAheadSettled().then(() => {
      if (live) stop = preloadWhenIdle(likelyViews.split(' '));
    });
    return () => {
      live = false;
      stop?.();
    };
  }, [likelyViews, inEditor]);
  useEffect(() => watchViewIntent(), []);
  const openDocs = useCallback(() => openInNewTab(DOCS_URL), []);

  const pick = useCallback(
    (id: string) => (id === 'new' ? onNewInvoice() : onNavigate(id)),
    [onNavigate, onNewInvoice],
  );

  // Settings loads on first use: look for the section link a few times before giving up.
  const settingsTimer = useRef<number | undefined>(undefined);
  const openSettingsAt = useCallback(
    (section: string) => {
      onNavigate('settings');
      window.clearTimeout(settingsTimer.current);
      let tries = 0;
      const attempt = () => {
        tries += 1;
        const link = document.querySelector<HTMLElement>(`.settings-jumpnav a[href="#${section}"]`);
        if (link && document.getElementById(section)) {
          link.click();
          return;
        }
        if (tries < 30) settingsTimer.current = window.setTimeout(attempt, 100);
      };
      settingsTimer.current = window.setTimeout(attempt, 50);
    },
    [onNavigate],
  );
  useEffect(() => () => window.clearTimeout(settingsTimer.current), []);

  const paletteMenuKey = JSON.stringify([navItems, bottomIds, topIds, moreViews]);
  const paletteActions = useMemo(
    () => buildPaletteActions({ navItems, bottomIds, topIds, moreViews }, corpus),
    // The menu is rebuilt at every redraw; its content is what counts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [paletteMenuKey, corpus],
  );

  const togglePalette = useCallback(() => {
    setShowPalette((open) => !open);
    setPaletteQuery('');
    setPaletteIdx(0);
  }, []);
  const closePalette = useCallback(() => setShowPalette(false), []);
  const toggleShortcuts = useCallback(() => setShowShortcuts((open) => !open), []);

  const runAction = (action: PaletteAction) => {
    setShowPalette(false);
    const op = action.op;
    switch (op.kind) {
      case 'newInvoice':
        onNewInvoice();
        return;
      case 'view':
        pick(op.view);
        return;
      case 'editBill':
        props.onEditInvoice(op.bill);
        return;
      case 'openDocs':
        openDocs();
        return;
      case 'toggleDark':
        props.onToggleDark();
        return;
      case 'shortcuts':
        setShowShortcuts(true);
        return;
      case 'settingsAt':
        openSettingsAt(op.section);
        return;
    }
  };

  const lockEnabled = useLockEnabled();
  useGlobalKeys({
    paletteOpen: showPalette,
    togglePalette,
    toggleShortcuts,
    newInvoice: onNewInvoice,
    lockEnabled,
    lock: lockNow,
  });

  const count = notifTotal(notifications, dismissed);
  const print = getPrintSettings();
  // Kept in the page (hidden) while the wizard is open, so the focus can come back to it.
  const pillDue = !staff && print.onboardingComplete === true && print.onboardingSkipped === true;
  const brand = shownBrand(profile, brandCache);
  const businessName = typeof profile?.businessName === 'string' ? profile.businessName : '';

  const topActions = (
    <TopActions
      topIds={topIds}
      notifCount={count}
      darkMode={props.darkMode}
      onOpenDocs={openDocs}
      onToggleNotifs={() => setShowNotifs((open) => !open)}
      onToggleDark={props.onToggleDark}
      onOpenPrivacySettings={() => {
        writeStored(SETTINGS_TAB_KEY, 'section-privacy', 'session');
        onNavigate('settings');
      }}
    />
  );
  const searchButton = (
    <button
      type="button"
      className="search-open"
      title="Search invoices, clients, products"
      onClick={() => setShowSearch(true)}
    >
      <Search size={16} aria-hidden="true" />
      <span className="search-open-text">Search invoices, clients, products...</span>
    </button>
  );

  return (
    <div className="app-layout">
      <a
        href="#main-content"
        className="skip-link"
        onClick={(e) => {
          // Straight to the screen, without a fragment in the address.
          e.preventDefault();
          mainArea.current?.focus();
        }}
      >
        Skip to content
      </a>
      <PwaManager />
      <ClientOnly>
        <GlobalSearch open={showSearch} onOpenChange={setShowSearch} onNavigate={onNavigate} />
      </ClientOnly>
      <ThemeWatcher />
      {showWizard && (
        <div className="wizard-layer" ref={wizardLayer} role="dialog" aria-modal="true" aria-label="Setup">
          <SetupWizard onClose={closeWizard} />
        </div>
      )}
      {pillDue && (
        <button
          type="button"
          hidden={showWizard}
          className={`setup-pill${currentView === 'settings' ? ' setup-pill-raised' : ''}`}
          title="Come back to the setup wizard — pick a business type, paper size, and language."
          onClick={() => setShowWizard(true)}
        >
          ✨ Finish setup
        </button>
      )}
      <header className="phone-bar">
        <button
          type="button"
          className="top-btn"
          aria-label="Open menu"
          aria-expanded={navOpen}
          onClick={() => setNavOpen(true)}
        >
          <Menu size={20} aria-hidden="true" />
        </button>
        <span className="phone-bar-title">
          <span className="phone-bar-app">DorvikBill</span>
          <span className="phone-bar-company">{businessName}</span>
        </span>
        <button
          type="button"
          className="top-btn"
          title="Search invoices, clients, products"
          aria-label="Search"
          onClick={() => setShowSearch(true)}
        >
          <Search size={18} aria-hidden="true" />
        </button>
        {topActions}
        <LockButton className="btn btn-ghost top-lock" />
      </header>
      {navOpen && <div className="nav-backdrop" onClick={() => setNavOpen(false)} />}
      <Sidebar
        brand={<Brand brand={brand} />}
        switcher={
          <BusinessSwitcher
            profile={profile}
            serverStatus={props.serverStatus}
            onSwitched={props.onProfileChange}
            onOpenSettings={() => onNavigate('settings')}
          />
        }
        navItems={navItems}
        bottomIds={bottomIds}
        currentView={currentView}
        serverStatus={props.serverStatus}
        navOpen={navOpen}
        onPick={pick}
        onCloseNav={() => setNavOpen(false)}
      />
      <div className="app-main">
        <header className="top-bar">
          {searchButton}
          <span className="free-badge" title={FREE_FOREVER_TITLE}>
            Free forever
          </span>
          {topActions}
          <LockButton className="btn btn-ghost top-lock" />
        </header>
        <main
          className="app-screen"
          data-view={currentView}
          aria-busy={props.screenBusy === true || undefined}
          id="main-content"
          tabIndex={-1}
          ref={mainArea}
        >
          {isStaffWithoutCompany(profile) && (
            <p className="card employer-notice" role="status">
              {NO_EMPLOYER_COMPANY}
            </p>
          )}
          {props.children}
        </main>
      </div>
      {showNotifs && (
        <NotificationPanel
          notifications={notifications}
          dismissed={dismissed}
          onMarkAllRead={markAllRead}
          onOpenView={onNavigate}
          onClose={() => setShowNotifs(false)}
        />
      )}
      {showPalette && (
        <CommandPalette
          actions={paletteActions}
          query={paletteQuery}
          index={paletteIdx}
          onQuery={setPaletteQuery}
          onIndex={setPaletteIdx}
          onRun={runAction}
          onClose={closePalette}
          onShowShortcuts={() => {
            setShowPalette(false);
            setShowShortcuts(true);
          }}
        />
      )}
      {showShortcuts && <ShortcutsHelp onClose={() => setShowShortcuts(false)} />}
    </div>
  );
}
