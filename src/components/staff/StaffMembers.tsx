// The Staff Members tab: the signed-in person's own account and password, then the staff list with its
// search and each row's edit, switch on or off, and remove.
import { Pencil, Plus, Power, Trash2 } from 'lucide-react';
import { useId, useMemo } from 'react';
import type { Employee } from '../../store/settings';
import { displayText } from '../../utils/basics/displayText';
import { roleOf } from '../../utils/staff/rolePermissions';
import { HelpButton } from '../ui/HelpButton';
import { OwnerPassword } from './OwnerPassword';
import { isOwnerRow, type StaffDirectory } from './useStaffDirectory';
import { screenDate } from '../ui/screenDate';

/**
 * The tab keeps no state of its own: rows and actions come from the directory, and opening the
 * form is left to the parent.
 */
export interface StaffMembersProps {
  directory: StaffDirectory;
  /**
   * When false, no row shows the Remove button. The owner's row lacks it in either case.
   */
  canDelete: boolean;
  /**
   * Used here by the button that appears when the list has no rows to show.
   */
  onAdd: () => void;
  onEdit: (row: Employee) => void;
  /** The search, kept by the page so it stays while another tab shows. */
  search: string;
  setSearch: (search: string) => void;
}

/**
 * Draws the account panel from the session and the table from the filtered list. Switching a row
 * on or off and removing it go straight to the directory, and the table changes when the directory
 * hands down new users.
 */
export function StaffMembers({ directory, canDelete, onAdd, onEdit, search, setSearch }: StaffMembersProps) {
  const { users, roles, permsOf, ownerSession, authUser } = directory;
  const ids = useId();

  // Recomputed only when the rows, the search or the roles change. The roles belong in the list
  // because the match reads role labels, so renaming a role can change which rows are found.
  const shown = useMemo(() => {
    // A search of nothing but spaces counts as empty and gives back the full list.
    if (search.trim() === '') return users;
    const needle = search.toLowerCase();
    // One matching field is enough, and case is ignored on both sides. The role is compared by the
    // label shown in the table, not by its stored id: with a role labelled "Manager", typing "man"
    // finds its holders even if their name and email do not contain it.
    return users.filter((u) =>
      [displayText(u.name), displayText(u.email), roleOf(roles, displayText(u.role)).role.label].some((t) =>
        t.toLowerCase().includes(needle),
      ),
    );
  }, [users, search, roles]);

  // Searched in the full list rather than the filtered one, so typing in the search box does not
  // blank the account panel. It may be undefined, which is why the panel reads it with optional
  // access.
  const ownerRow = users.find((u) => isOwnerRow(u));
  // An owner session shows the details from the owner's staff row; anyone else sees those of the
  // signed-in account, with the role given as plain "Staff" whatever their exact role is. A
  // missing name falls back to a word, while an empty email or phone leaves the input blank so its
  // dash placeholder shows.
  const panel = ownerSession
    ? {
        heading: 'Owner',
        name: displayText(ownerRow?.name) || 'Owner',
        role: 'Owner',
        email: displayText(ownerRow?.email),
        phone: displayText(ownerRow?.phone),
      }
    : {
        heading: 'My account',
        name: displayText(authUser?.displayName) || 'Staff',
        role: 'Staff',
        email: displayText(authUser?.email),
        phone: displayText(authUser?.phone),
      };

  return (
    <>
      <div className="card staff-account" role="group" aria-labelledby={`${ids}-acct`}>
        <h2 id={`${ids}-acct`} className="bk-title">
          {panel.heading}
          <HelpButton title={panel.heading} doc="settings#staff" size={16} />
        </h2>
        <div className="bk-form-grid">
          {(
            [
              ['Name', panel.name],
              ['Role', panel.role],
              ['Email', panel.email],
              ['Phone', panel.phone],
            ] as const
          ).map(([label, value]) => (
            <div key={label}>
              <label htmlFor={`${ids}-acct-${label}`}>{label}</label>
              <input id={`${ids}-acct-${label}`} className="input" readOnly value={value} placeholder="—" />
            </div>
          ))}
        </div>
        <OwnerPassword heading={ownerSession ? 'Change password' : 'Change my password'} />
      </div>

      <div className="card bk-filters">
        <input
          className="input bk-search"
          type="search"
          aria-label="Search staff"
          placeholder="Search staff by name, email, or role..."
          value={search}
          onChange={(e) => setSearch(e.target.value)}
        />
      </div>

      <div className="card bk-panel">
        {shown.length === 0 ? (
          <div className="bk-empty">
            <p>No staff members found.</p>
            <button type="button" className="btn btn-primary" onClick={onAdd}>
              <Plus size={15} aria-hidden="true" /> Add first staff member
            </button>
          </div>
        ) : (
          <div className="bk-table-wrap">
            <table className="bk-table" aria-label="Staff members">
              <thead>
                <tr>
                  <th scope="col">Staff</th>
                  <th scope="col">Role</th>
                  <th scope="col">Phone</th>
                  <th scope="col">Joined</th>
                  <th scope="col">Status</th>
                  <th scope="col">Actions</th>
                </tr>
              </thead>
              <tbody>
                {shown.map((u, i) => {
                  const roleId = displayText(u.role);
                  // roleOf returns a role to display even for an id it does not know. The known
                  // flag then makes the badge say 0 perms instead of counting permissions for a
                  // role that is not there.
                  const { role, known } = roleOf(roles, roleId);
                  // Also names the person in the label of each icon button, so a screen reader can
                  // tell the rows apart. An empty name simply gives an empty initial.
                  const name = displayText(u.name);
                  // Same rule as the edit form: a row without the field counts as active. It picks
                  // the row's class, the status badge and the wording of the switch button.
                  const active = u.active !== false;
                  // Shared by the initial and the role badge so both carry the role's colours. The
                  // text keeps the surrounding colour, and a role without a background gets a
                  // transparent one.
                  const tint = {
                    color: 'inherit',
                    background: role.bg ?? 'transparent',
                    borderColor: role.color,
                  };
                  // The position is part of the key so that two rows with the same id still get
                  // distinct keys. A search can shift positions and make React rebuild rows, which
                  // costs nothing in typed input because the rows hold none.
                  return (
                    <tr key={`${u.id}:${i}`} className={active ? '' : 'staff-inactive'}>
                      <td>
                        <div className="staff-who">
                          <span className="staff-initial" style={tint} aria-hidden="true">
                            {name.charAt(0).toUpperCase()}
                          </span>
                          <span>
                            <strong>{name}</strong>
                            <br />
                            <small className="bk-muted">{displayText(u.email) || 'No email'}</small>
                          </span>
                        </div>
                      </td>
                      <td>
                        <span className="bk-badge staff-role" style={tint}>
                          {role.label} ({known ? permsOf(roleId).length : 0} perms)
                        </span>
                      </td>
                      <td>{displayText(u.phone) || '—'}</td>
                      <td className="bk-nowrap">{screenDate(u.joinDate) || '—'}</td>
                      <td>
                        <span className={`bk-badge ${active ? 'staff-on' : 'staff-off'}`}>
                          {active ? 'Active' : 'Inactive'}
                        </span>
                      </td>
                      <td className="bk-actions">
                        <button
                          type="button"
                          className="icon-btn"
                          title="Edit"
                          aria-label={`Edit ${name}`}
                          onClick={() => onEdit(u)}
                        >
                          <Pencil size={15} aria-hidden="true" />
                        </button>
                        <button
                          type="button"
                          className="icon-btn"
                          title={active ? 'Deactivate' : 'Activate'}
                          aria-label={`${active ? 'Deactivate' : 'Activate'} ${name}`}
                          onClick={() => void directory.toggleActive(u)}
                        >
                          <Power size={15} aria-hidden="true" />
                        </button>
                        {isOwnerRow(u) || !canDelete ? null : (
                          <button
                            type="button"
                            className="icon-btn"
                            title="Remove"
                            aria-label={`Remove ${name}`}
                            onClick={() => void directory.removeStaff(u)}
                          >
                            <Trash2 size={15} aria-hidden="true" />
                          </button>
                        )}
                      </td>
                    </tr>
                  );
                })}
              </tbody>
            </table>
          </div>
        )}
      </div>
    </>
  );
}
