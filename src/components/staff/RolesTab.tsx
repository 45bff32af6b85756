import { Check, Copy, X } from 'lucide-react';
import { useId, useState } from 'react';
import type { Employee } from '../../store/settings';
import { displayText } from '../../utils/basics/displayText';
import {
  ALL_PERMISSIONS,
  BUILTIN_ROLES,
  DEFAULT_ROLE_PERMS,
  PERMISSION_CATEGORIES,
  roleOf,
  rolePermissions,
  type PermissionMap,
  type Role,
} from '../../utils/staff/rolePermissions';
import { confirmAction } from '../ui/confirm';
import { Modal } from '../ui/Modal';
import { toast } from '../ui/toast';

/** The eight colours a custom role may take. */
const ROLE_COLORS = ['#2563eb', '#059669', '#7c3aed', '#ea580c', '#dc2626', '#0d9488', '#db2777', '#64748b'];
const START_FROM = ['manager', 'accountant', 'staff'] as const;
const FIRST_DRAFT = { name: '', color: '#2563eb', description: '', from: 'staff' };

/** A change of the custom roles, the map, or both; answers whether it was kept. */
export type SaveRoles = (next: {
  customRoles?: Record<string, Role>;
  perms?: PermissionMap;
}) => Promise<boolean>;

export interface RolesTabProps {
  roles: readonly [string, Role][];
  customRoles: Readonly<Record<string, Role>>;
  /** The stored map; null until one is stored (the defaults). */
  perms: PermissionMap | null;
  users: readonly Employee[];
  saveRoles: SaveRoles;
  /** The page header's "New Role" opens the dialog. */
  dialogOpen: boolean;
  setDialogOpen: (open: boolean) => void;
  /** Whether this session may delete records (a custom role's ×). */
  canDelete: boolean;
}

/** A fresh custom role id: "cr-" and the time, never one already taken. */
function newRoleId(taken: Readonly<Record<string, Role>>): string {
  let t = Date.now();
  while (Object.hasOwn(taken, `cr-${t}`)) t += 1;
  return `cr-${t}`;
}

export function RolesTab(props: RolesTabProps) {
  const { roles, customRoles, perms, users, saveRoles, dialogOpen, setDialogOpen, canDelete } = props;
  const [selected, setSelected] = useState('staff');
  const [draft, setDraft] = useState(FIRST_DRAFT);
  const ids = useId();

  const map: PermissionMap = perms ?? DEFAULT_ROLE_PERMS;
  const current = roleOf(roles, selected);
  const selectedId = current.known ? selected : 'staff';
  const role = current.role;
  const granted = rolePermissions(perms, selectedId);
  const isOwner = selectedId === 'owner';
  const members = (id: string) => users.filter((u) => displayText(u.role) === id).length;

  const setList = (roleId: string, list: readonly string[]) =>
    saveRoles({ perms: { ...map, [roleId]: list } });

  const togglePermission = async (roleId: string, permId: string) => {
    if (roleId === 'owner') {
      toast('Owner always has all permissions', 'info');
      return;
    }
    const list = rolePermissions(perms, roleId);
    await setList(roleId, list.includes(permId) ? list.filter((p) => p !== permId) : [...list, permId]);
  };

  const selectAllPerms = async (roleId: string) => {
    if (roleId === 'owner') return;
    const label = roleOf(roles, roleId).role.label;
    if (
      await setList(
        roleId,
        ALL_PERMISSIONS.map((p) => p.id),
      )
    )
      toast(`All permissions granted to ${label}`, 'success');
  };

  const clearAllPerms = async (roleId: string) => {
    if (roleId === 'owner') return;
    const label = roleOf(roles, roleId).role.label;
    if (await setList(roleId, [])) toast(`All permissions cleared from ${label}`, 'success');
  };

  const handleRoleSave = async () => {
    if (draft.name.trim() === '') {
      toast('Role name required', 'error');
      return;
    }
    const id = newRoleId(customRoles);
    const made: Role = {
      label: draft.name,
      color: draft.color,
      description: draft.description,
      builtin: false,
    };
    const ok = await saveRoles({
      customRoles: { ...customRoles, [id]: made },
      perms: { ...map, [id]: [...(DEFAULT_ROLE_PERMS[draft.from] ?? [])] },
    });
    if (!ok) return;
    toast(`Role "${draft.name}" created`, 'success');
    setDialogOpen(false);
    setDraft(FIRST_DRAFT);
    setSelected(id);
  };

  const duplicateRole = async (roleId: string) => {
    const source = roleOf(roles, roleId).role;
    const id = newRoleId(customRoles);
    const copy: Role = { ...source, label: `${source.label} (copy)`, builtin: false };
    const ok = await saveRoles({
      customRoles: { ...customRoles, [id]: copy },
      perms: { ...map, [id]: [...rolePermissions(perms, roleId)] },
    });
    if (ok) toast('Role duplicated', 'success');
  };

  const handleDeleteRole = async (roleId: string) => {
    if (Object.hasOwn(BUILTIN_ROLES, roleId)) {
      toast('Cannot delete built-in roles', 'error');
      return;
    }
    const using = members(roleId);
    if (using > 0) {
      toast(`Cannot delete: ${using} staff member(s) use this role`, 'error');
      return;
    }
    const ok = await confirmAction({
      title: 'Delete custom role?',
      message: 'This role and its permissions will be removed.',
      confirmLabel: 'Delete',
      tone: 'danger',
    });
    if (!ok) return;
    const nextRoles = { ...customRoles };
    delete nextRoles[roleId];
    const nextMap = { ...map };
    delete nextMap[roleId];
    if (!(await saveRoles({ customRoles: nextRoles, perms: nextMap }))) return;
    if (selected === roleId) setSelected('staff');
    toast('Role deleted', 'success');
  };

  return (
    <div className="staff-roles">
      <div className="card staff-role-picker" role="group" aria-label="Roles">
        {roles.map(([id, r]) => {
          const on = id === selectedId;
          return (
            <span key={id} className="staff-role-choice">
              <button
                type="button"
                className="btn staff-role-button"
                aria-pressed={on}
                style={
                  on
                    ? {
                        background: r.bg ?? 'transparent',
                        borderColor: r.color,
                        boxShadow: `inset 0 -3px 0 ${r.color}`,
                      }
                    : { borderColor: r.color }
                }
                onClick={() => setSelected(id)}
              >
                {r.label}
              </button>
              {!r.builtin && canDelete ? (
                <button
                  type="button"
                  className="icon-btn staff-role-delete"
                  title={`Delete role ${r.label}`}
                  aria-label={`Delete role ${r.label}`}
                  onClick={() => void handleDeleteRole(id)}
                >
                  <X size={13} aria-hidden="true" />
                </button>
              ) : null}
            </span>
          );
        })}
      </div>

      <section className="card staff-role-panel" aria-labelledby={`${ids}-role`}>
        <div className="staff-role-head">
          <div>
            <h2 id={`${ids}-role`} className="bk-title staff-role-title">
              <span className="staff-role-dot" style={{ background: role.color }} aria-hidden="true" />
              {role.label}
            </h2>
            <p className="bk-muted staff-role-line">
              {role.description} · {granted.length}/{ALL_PERMISSIONS.length} permissions ·{' '}
              {members(selectedId)} staff members
            </p>
          </div>
          <div className="staff-role-actions">
            {!role.builtin ? (
              <button type="button" className="btn btn-ghost" onClick={() => void duplicateRole(selectedId)}>
                <Copy size={14} aria-hidden="true" /> Duplicate
              </button>
            ) : null}
            <button type="button" className="btn btn-ghost" onClick={() => void selectAllPerms(selectedId)}>
              All
            </button>
            <button type="button" className="btn btn-ghost" onClick={() => void clearAllPerms(selectedId)}>
              None
            </button>
          </div>
        </div>

        {PERMISSION_CATEGORIES.map((category) => (
          <div
            key={category}
            className="staff-perm-group"
            role="group"
            aria-labelledby={`${ids}-${category}`}
          >
            <h3 id={`${ids}-${category}`} className="staff-perm-category">
              {category}
            </h3>
            <div className="staff-perm-chips">
              {ALL_PERMISSIONS.filter((p) => p.category === category).map((p) => {
                const on = isOwner || granted.includes(p.id);
                return (
                  <button
                    key={p.id}
                    type="button"
                    className={`staff-perm-chip${on ? ' staff-perm-on' : ''}`}
                    aria-pressed={on}
                    // Still pressable, to say why nothing changes.
                    aria-disabled={isOwner || undefined}
                    style={on ? { borderColor: role.color, background: role.bg ?? 'transparent' } : undefined}
                    onClick={() => void togglePermission(selectedId, p.id)}
                  >
                    {on ? <Check size={13} aria-hidden="true" /> : <X size={13} aria-hidden="true" />}
                    <span aria-hidden="true">{p.icon}</span> {p.label}
                  </button>
                );
              })}
            </div>
          </div>
        ))}
      </section>

      {dialogOpen ? (
        <Modal
          title="Create Custom Role"
          onClose={() => setDialogOpen(false)}
          className="confirm-card bk-dialog"
          headClassName="bk-dialog-head"
        >
          <form
            className="bk-form-grid"
            onSubmit={(e) => {
              e.preventDefault();
              void handleRoleSave();
            }}
          >
            <div className="bk-wide">
              <label htmlFor={`${ids}-name`}>Role Name *</label>
              <input
                id={`${ids}-name`}
                className="input"
                placeholder="e.g. Sales Executive, Warehouse Manager"
                value={draft.name}
                onChange={(e) => setDraft({ ...draft, name: e.target.value })}
              />
            </div>
            <div className="bk-wide">
              <label htmlFor={`${ids}-desc`}>Description</label>
              <input
                id={`${ids}-desc`}
                className="input"
                placeholder="What can this role do?"
                value={draft.description}
                onChange={(e) => setDraft({ ...draft, description: e.target.value })}
              />
            </div>
            <fieldset className="bk-wide staff-colors">
              <legend>Color</legend>
              {ROLE_COLORS.map((c) => (
                <button
                  key={c}
                  type="button"
                  className={`staff-swatch${draft.color === c ? ' staff-swatch-on' : ''}`}
                  style={{ background: c }}
                  aria-label={`Color ${c}`}
                  aria-pressed={draft.color === c}
                  onClick={() => setDraft({ ...draft, color: c })}
                />
              ))}
            </fieldset>
            <div className="bk-wide">
              <label htmlFor={`${ids}-from`}>Start from</label>
              <select
                id={`${ids}-from`}
                className="input"
                value={draft.from}
                onChange={(e) => setDraft({ ...draft, from: e.target.value })}
              >
                {START_FROM.map((id) => (
                  <option key={id} value={id}>
                    {BUILTIN_ROLES[id].label}
                  </option>
                ))}
              </select>
            </div>
            <div className="bk-form-actions bk-wide">
              <button type="button" className="btn btn-ghost" onClick={() => setDialogOpen(false)}>
                Cancel
              </button>
              <button type="submit" className="btn btn-primary">
                Create Role
              </button>
            </div>
          </form>
        </Modal>
      ) : null}
    </div>
  );
}
