/*
 * Draws the side navigation from lists supplied by the owner: grouped entries in the middle, a
 * fixed "All Features" entry after them and a foot chosen by id. Every entry reports its id
 * through `onPick`, and the highlight follows `currentView`, so the owner must change that prop
 * for the mark to move. The same click then bubbles to the sidebar element, where one handler
 * closes the drawer.
 */
import { HardDrive, Heart, LayoutGrid, Settings } from 'lucide-react';
import type { MouseEvent, ReactNode } from 'react';
import { withGroupHeaders, type NavItem } from '../../utils/shell/navMenu';
import { statusLabel, type ServerStatus } from '../../utils/shell/serverWatch';
import { SWITCHER_BUTTON_ATTR } from './BusinessSwitcher';
import { NAV_ICONS } from './navExtras';
import { opensView } from './openView';

interface Props {
  brand: ReactNode;
  switcher: ReactNode;
  navItems: readonly NavItem[];
  /**
   * Ids for the foot, drawn in this order. They double as React keys, so each may occur once.
   */
  bottomIds: readonly string[];
  currentView: string;
  serverStatus: ServerStatus;
  navOpen: boolean;
  /** Runs an entry: its own action, else its view. */
  onPick: (id: string) => void;
  onCloseNav: () => void;
}

/**
 * One navigation button. The attributes from `opensView` are spread before `onClick`, so the
 * handler given here would win over one among them.
 */
function Entry({
  id,
  label,
  icon,
  title,
  active,
  onPick,
  extra,
}: {
  id: string;
  label: string;
  icon: ReactNode;
  /**
   * Left out, the button gets no tooltip.
   */
  title?: string;
  active: boolean;
  onPick: (id: string) => void;
  /**
   * Drawn after the label and outside the hidden icon, so a label it carries is read out with the
   * button.
   */
  extra?: ReactNode;
}) {
  return (
    <button
      type="button"
      className={`nav-item${active ? ' nav-item-active' : ''}`}
      aria-current={active ? 'page' : undefined}
      title={title}
      {...opensView(id)}
      onClick={() => onPick(id)}
    >
      <span className="nav-item-icon" aria-hidden="true">
        {icon}
      </span>
      <span className="nav-item-label">{label}</span>
      {extra}
    </button>
  );
}

export function Sidebar(props: Props) {
  const { navItems, bottomIds, currentView, serverStatus, navOpen, onPick, onCloseNav } = props;
  // Used only by the Control Panel entry, for its tooltip and the label of its dot.
  const status = statusLabel(serverStatus);

  // On a phone the drawer closes after any button's own action, except the
  // switcher's button, which only opens the company list.
  const closeNavAfterPick = (e: MouseEvent<HTMLElement>) => {
    // The click may land on an icon or label inside a button, so the search climbs to the
    // enclosing one. Group headers, the rule and empty space give null and leave the drawer open.
    const button = (e.target as HTMLElement).closest('button');
    // The button's own handler has already run, since events bubble outwards. The width is not
    // checked here, so `onCloseNav` is also called when the drawer is not open and must cope with
    // that.
    if (button && !button.hasAttribute(SWITCHER_BUTTON_ATTR)) onCloseNav();
  };

  return (
    <aside
      className={`sidebar${navOpen ? ' sidebar-open' : ''}`}
      onClick={closeNavAfterPick}
      aria-label="Sidebar"
    >
      {props.brand}
      {props.switcher}
      <nav className="sidebar-nav" aria-label="Main navigation">
        {withGroupHeaders(navItems).map((row) => {
          // Headers and entries are siblings in one list, so a header's key must not equal an
          // entry's id.
          if (row.kind === 'header') {
            return (
              <div key={row.key} className="nav-group" role="presentation">
                {row.group}
              </div>
            );
          }
          // An entry without an icon of its own gets the general grid icon, so a new menu item
          // still draws.
          const Icon = NAV_ICONS[row.item.id] ?? LayoutGrid;
          return (
            <Entry
              key={row.item.id}
              id={row.item.id}
              label={row.item.label}
              icon={<Icon size={17} />}
              active={row.item.id === currentView}
              onPick={onPick}
            />
          );
        })}
        <hr className="nav-rule" />
        <Entry
          id="allfeatures"
          label="All Features"
          icon={<LayoutGrid size={17} />}
          title="Browse all features organized by category"
          active={currentView === 'allfeatures'}
          onPick={onPick}
        />
      </nav>
      <div className="sidebar-foot">
        {bottomIds.map((id) => {
          // Labels and icons of the foot are fixed here and do not come from `navItems`; a new
          // foot entry needs its own case.
          switch (id) {
            case 'support':
              return (
                <Entry
                  key={id}
                  id={id}
                  label="Support & About"
                  icon={<Heart size={17} />}
                  title="Who makes this app, and how to help"
                  active={currentView === id}
                  onPick={onPick}
                />
              );
            // The server status shows twice: as words in the tooltip and as a dot. The raw status
            // value becomes part of the dot's class name, so a new status also needs a matching
            // style.
            case 'controlpanel':
              return (
                <Entry
                  key={id}
                  id={id}
                  label="Control Panel"
                  icon={<HardDrive size={17} />}
                  title={`${status.title} - backup, restore, move to another PC`}
                  active={currentView === id}
                  onPick={onPick}
                  extra={
                    <span
                      className={`status-dot status-dot-${serverStatus}`}
                      role="img"
                      aria-label={status.dot}
                    />
                  }
                />
              );
            case 'settings':
              return (
                <Entry
                  key={id}
                  id={id}
                  label="Settings"
                  icon={<Settings size={17} />}
                  active={currentView === id}
                  onPick={onPick}
                />
              );
            // An id without a case is skipped silently and leaves no gap.
            default:
              return null;
          }
        })}
      </div>
    </aside>
  );
}
