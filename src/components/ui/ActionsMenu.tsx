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

export function ActionsMenu({ items, label = 'More actions' }: ActionsMenuProps) {
  const visible = items.filter((i): i is MenuAction => !!i && !i.hidden);
  const [place, setPlace] = useState<MenuPlacement | null>(null);
  const buttonRef = useRef<HTMLButtonElement>(null);
  const menuRef = useRef<HTMLDivElement>(null);
  const menuId = useId();
  const count = visible.length;

  const close = useCallback((refocus: boolean) => {
    setPlace(null);
    if (refocus) buttonRef.current?.focus();
  }, []);

  const entries = () =>
    Array.from(menuRef.current?.querySelectorAll<HTMLButtonElement>('[role="menuitem"]') ?? []);

  // The first entry takes the focus once the menu is on screen.
  const isOpen = place !== null;
  useLayoutEffect(() => {
    if (isOpen) entries()[0]?.focus({ preventScroll: true });
  }, [isOpen]);
  // Esc (for the topmost layer only) and the arrows; Tab and the focus on closing are this menu's own.
  useFocusLayer(menuRef, {
    open: isOpen,
    menu: true,
    focusOnOpen: false,
    trapTab: false,
    restoreFocus: false,
    onClose: () => close(true),
  });

  useEffect(() => {
    if (!isOpen) return;
    const onPointer = (e: MouseEvent) => {
      const t = e.target as Node | null;
      if (t && (menuRef.current?.contains(t) || buttonRef.current?.contains(t))) return;
      close(false);
    };
    const follow = () => {
      const b = buttonRef.current;
      if (!b || !b.isConnected) return close(false);
      const r = b.getBoundingClientRect();
      if (r.bottom < 0 || r.top > window.innerHeight) return close(false);
      setPlace(placeFor(r, count));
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
  }, [isOpen, count, close]);

  if (count === 0) return null;

  const toggle = () => {
    if (place) return close(false);
    const b = buttonRef.current;
    if (b) setPlace(placeFor(b.getBoundingClientRect(), count));
  };

  const choose = (action: MenuAction) => {
    close(true);
    action.onClick();
  };

  const onMenuKey = (e: KeyboardEvent<HTMLDivElement>) => {
    // Tab leaves from the button, so the focus moves on from where the menu belongs.
    if (e.key === 'Tab') close(true);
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
      {place &&
        createPortal(
          <div
            ref={menuRef}
            id={menuId}
            className="actions-menu"
            role="menu"
            aria-label={label}
            style={place}
            onKeyDown={onMenuKey}
          >
            {visible.map((a) => (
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
        )}
    </>
  );
}
