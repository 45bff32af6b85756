import { EllipsisVertical } from 'lucide-react';
import {
  useCallback,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  type KeyboardEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import { createPortal } from 'react-dom';
import { placeFor, type MenuPlacement } from './placeFor';
import { useFocusLayer } from './useFocusLayer';
import './actionsMenu.css';

export interface MenuAction {
  /** Unique within one menu: it identifies the entry. */
  label: string;
  icon?: ReactNode;
  onClick: () => void;
  title?: string;
  tone?: string;
  hidden?: boolean;
}

export interface ActionsMenuProps {
  /** Empty entries are skipped, so callers can leave one out by a condition. */
  items: ReadonlyArray<MenuAction | null | undefined | false>;
  label?: string;
}

function toneClass(tone: string | undefined): string {
  if (tone === 'danger') return ' actions-menu-item-danger';
  if (tone === 'green') return ' actions-menu-item-green';
  return '';
}

// The closed menu is only its button: a list draws one per row, so what an open menu needs (the focus
// layer, the page listeners, the portal) mounts with the menu itself.
export function ActionsMenu({ items, label = 'More actions' }: ActionsMenuProps) {
  const visible = items.filter((i): i is MenuAction => !!i && !i.hidden);
  const [place, setPlace] = useState<MenuPlacement | null>(null);
  const buttonRef = useRef<HTMLButtonElement>(null);
  const menuId = useId();
  const count = visible.length;

  const close = useCallback((refocus: boolean) => {
    setPlace(null);
    if (refocus) buttonRef.current?.focus();
  }, []);

  if (count === 0) return null;

  const isOpen = place !== null;
  const toggle = () => {
    if (place) return close(false);
    const b = buttonRef.current;
    if (b) setPlace(placeFor(b.getBoundingClientRect(), count));
  };

  return (
    <>
      <button
        ref={buttonRef}
        type="button"
        className="icon-btn actions-menu-button"
        title={label}
        aria-label={label}
        aria-haspopup="menu"
        aria-expanded={isOpen}
        aria-controls={isOpen ? menuId : undefined}
        onClick={toggle}
      >
        <EllipsisVertical size={15} aria-hidden="true" />
      </button>
      {place ? (
        <OpenMenu
          id={menuId}
          label={label}
          actions={visible}
          place={place}
          buttonRef={buttonRef}
          onPlace={setPlace}
          onClose={close}
        />
      ) : null}
    </>
  );
}

function OpenMenu({
  id,
  label,
  actions,
  place,
  buttonRef,
  onPlace,
  onClose,
}: {
  id: string;
  label: string;
  actions: readonly MenuAction[];
  place: MenuPlacement;
  buttonRef: RefObject<HTMLButtonElement | null>;
  onPlace: (place: MenuPlacement) => void;
  onClose: (refocus: boolean) => void;
}) {
  const menuRef = useRef<HTMLDivElement>(null);
  const count = actions.length;

  // The first entry takes the focus once the menu is on screen.
  useLayoutEffect(() => {
    menuRef.current?.querySelector<HTMLButtonElement>('[role="menuitem"]')?.focus({ preventScroll: true });
  }, []);
  // Esc (for the topmost layer only) and the arrows; Tab and the focus on closing are this menu's own.
  useFocusLayer(menuRef, {
    menu: true,
    focusOnOpen: false,
    trapTab: false,
    restoreFocus: false,
    onClose: () => onClose(true),
  });

  useEffect(() => {
    const onPointer = (e: MouseEvent) => {
      const t = e.target as Node | null;
      if (t && (menuRef.current?.contains(t) || buttonRef.current?.contains(t))) return;
      onClose(false);
    };
    const follow = () => {
      const b = buttonRef.current;
      if (!b || !b.isConnected) return onClose(false);
      const r = b.getBoundingClientRect();
      if (r.bottom < 0 || r.top > window.innerHeight) return onClose(false);
      onPlace(placeFor(r, count));
    };
    document.addEventListener('mousedown', onPointer, true);
    // Capture sees scrolls of inner areas too, not only of the page.
    window.addEventListener('scroll', follow, true);
    window.addEventListener('resize', follow);
    return () => {
      document.removeEventListener('mousedown', onPointer, true);
      window.removeEventListener('scroll', follow, true);
      window.removeEventListener('resize', follow);
    };
  }, [count, onClose, onPlace, buttonRef]);

  const choose = (action: MenuAction) => {
    onClose(true);
    action.onClick();
  };

  const onMenuKey = (e: KeyboardEvent<HTMLDivElement>) => {
    // Tab leaves from the button, so the focus moves on from where the menu belongs.
    if (e.key === 'Tab') onClose(true);
  };

  return createPortal(
    <div
      ref={menuRef}
      id={id}
      className="actions-menu"
      role="menu"
      aria-label={label}
      style={place}
      onKeyDown={onMenuKey}
    >
      {actions.map((a) => (
        <button
          key={a.label}
          type="button"
          role="menuitem"
          className={'actions-menu-item' + toneClass(a.tone)}
          title={a.title ?? a.label}
          onClick={() => choose(a)}
        >
          {a.icon && (
            <span className="actions-menu-icon" aria-hidden="true">
              {a.icon}
            </span>
          )}
          <span>{a.label}</span>
        </button>
      ))}
    </div>,
    document.body,
  );
}
