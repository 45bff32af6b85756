/*
 * Shows the open company's name as a button that drops down a list of companies, plus entries for
 * settings and logging out. The list is fetched whenever the server status becomes online and kept
 * in local state. Picking an entry closes the menu, has the server store the choice and only then
 * reports the new company through onSwitched. The open company itself belongs to the parent and
 * comes back in as a prop.
 */
import { Building2, ChevronDown, Pencil } from 'lucide-react';
import { useCallback, useEffect, useId, useRef, useState } from 'react';
import { getAuthUser, logout, staffPermissions } from '../../store/api';
import { getAllProfiles, openCompany, saveProfile, type StoredRecord } from '../../store/records';
import { displayText } from '../../utils/basics/displayText';
import type { ServerStatus } from '../../utils/shell/serverWatch';
import { useFocusLayer } from '../ui/useFocusLayer';
import type { ShellProfile } from './types';

/**
 * A null profile is allowed: the button then reads 'My Business' and no named entry is marked as
 * open.
 */
interface Props {
  profile: ShellProfile | null;
  serverStatus: ServerStatus;
  /** Makes the given company the open one. */
  onSwitched: (profile: ShellProfile) => void;
  onOpenSettings: () => void;
}

/**
 * Comparison key for company names: ' Asha Traders ' and 'asha traders' both give 'asha traders'.
 * A missing record or a name that is not a string gives ''.
 */
const nameKey = (p: Record<string, unknown> | null | undefined) =>
  typeof p?.businessName === 'string' ? p.businessName.trim().toLowerCase() : '';

/** What a staff member sees while the owner it works for has no company. */
export const NO_EMPLOYER_COMPANY = 'Your employer has not set up a company yet.';

/** Whether a staff session is open on no company: its owner has none yet. */
export function isStaffWithoutCompany(profile: ShellProfile | null): boolean {
  // Null permissions mean the session is not a staff one. For staff, either a name or a gstin is
  // enough to count as a company; values of spaces only count as blank.
  if (profile === null || staffPermissions() === null) return false;
  const filled = (v: unknown) => typeof v === 'string' && v.trim() !== '';
  return !filled(profile.businessName) && !filled(profile.gstin);
}

/** Marks the switcher's own button, which only opens the list and so leaves the phone drawer open. */
export const SWITCHER_BUTTON_ATTR = 'data-switcher-button';

export function BusinessSwitcher({ profile, serverStatus, onSwitched, onOpenSettings }: Props) {
  const [companies, setCompanies] = useState<StoredRecord[]>([]);
  const [open, setOpen] = useState(false);
  // Passed as an initialiser, so the signed-in user is read once on mount and not on later
  // renders.
  const [user] = useState(getAuthUser);
  // Covers the button row as well as the menu, unlike the next ref, which is only the menu and
  // serves the focus layer.
  const box = useRef<HTMLDivElement>(null);
  const menu = useRef<HTMLDivElement>(null);
  const menuId = useId();
  // useCallback keeps onClose the same function from one render to the next.
  useFocusLayer(menu, { open, menu: true, onClose: useCallback(() => setOpen(false), []) });

  // The list is loaded each time the server comes up: at the first answer and after each recovery.
  useEffect(() => {
    if (serverStatus !== 'online') return;
    // Turned off by the cleanup, so an answer arriving after the status changed or the component
    // unmounted is ignored. A failed load keeps the list already shown.
    let live = true;
    getAllProfiles().then(
      (list) => {
        if (live && Array.isArray(list)) setCompanies(list);
      },
      () => {},
    );
    return () => {
      live = false;
    };
  }, [serverStatus]);

  useEffect(() => {
    if (!open) return;
    // Listens only while the menu is open. A press on the switcher button is inside the box and is
    // left alone; otherwise the press would close the menu and the click that follows would open
    // it again.
    const onDown = (e: MouseEvent) => {
      if (box.current && !box.current.contains(e.target as Node)) setOpen(false);
    };
    document.addEventListener('mousedown', onDown);
    return () => document.removeEventListener('mousedown', onDown);
  }, [open]);

  // Closes the menu at once, then switches. If the server call rejects, onSwitched is not reached
  // and the current company stays open.
  async function handleSwitchProfile(company: StoredRecord) {
    setOpen(false);
    // Waits for the server: screens never show a company it has not stored as active. The company opens
    // as stored, which may be newer than this list's copy.
    if (typeof company.id === 'string' && company.id !== '') {
      onSwitched((await openCompany(company.id)).record);
      return;
    }
    // For an entry without a usable id, the record itself is saved as the profile. The id is
    // removed from a copy, since deleting it from the entry would alter the object held in the
    // list state.
    const copy: StoredRecord = { ...company };
    delete copy.id;
    await saveProfile(copy);
    onSwitched(copy);
  }

  const name = typeof profile?.businessName === 'string' && profile.businessName ? profile.businessName : '';
  const openKey = nameKey(profile);
  // Falls through empty strings too: the display name, then the username, then a dash.
  const who = user?.displayName || user?.username || '—';

  return (
    <div className="switcher" ref={box}>
      <div className="switcher-row">
        <button
          type="button"
          className="switcher-button"
          {...{ [SWITCHER_BUTTON_ATTR]: '' }}
          title={companies.length > 1 ? 'Switch business profile' : 'Account and profiles'}
          aria-expanded={open}
          aria-haspopup="menu"
          aria-controls={open ? menuId : undefined}
          onClick={() => setOpen((o) => !o)}
        >
          <Building2 size={16} aria-hidden="true" />
          <span className="switcher-name">
            {name || (isStaffWithoutCompany(profile) ? NO_EMPLOYER_COMPANY : 'My Business')}
          </span>
          <ChevronDown size={14} aria-hidden="true" className={open ? 'switcher-chevron-open' : ''} />
        </button>
        <button
          type="button"
          className="icon-btn switcher-edit"
          title="Edit business profile"
          onClick={() => {
            setOpen(false);
            onOpenSettings();
          }}
        >
          <Pencil size={14} aria-hidden="true" />
        </button>
      </div>
      {open && (
        <div className="switcher-menu" role="menu" id={menuId} aria-label="Business profiles" ref={menu}>
          {companies.map((c, i) => {
            // Matched by name key and not by id, so a difference in case or outer spaces still
            // marks the open company.
            const active = nameKey(c) === openKey;
            return (
              <button
                key={String(c.id ?? i)}
                type="button"
                role="menuitem"
                className={`switcher-entry${active ? ' switcher-entry-active' : ''}`}
                aria-current={active ? 'true' : undefined}
                onClick={() => void handleSwitchProfile(c)}
              >
                {displayText(c.businessName)}
              </button>
            );
          })}
          <button
            type="button"
            role="menuitem"
            className="switcher-entry switcher-manage"
            onClick={() => {
              setOpen(false);
              onOpenSettings();
            }}
          >
            Manage profiles...
          </button>
          <div className="switcher-foot" role="none">
            <span>
              Signed in as <strong>{who}</strong>
            </span>
            <button
              type="button"
              role="menuitem"
              className="switcher-logout"
              onClick={() => {
                setOpen(false);
                void logout();
              }}
            >
              Log out
            </button>
          </div>
        </div>
      )}
    </div>
  );
}
