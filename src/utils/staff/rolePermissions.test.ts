import { describe, expect, it } from 'vitest';
import { ALL_PERMISSIONS, allRoles, roleOf, rolePermissions } from './rolePermissions';

describe('role permissions', () => {
  it('grants the default sets until a map is stored', () => {
    expect(ALL_PERMISSIONS).toHaveLength(23);
    expect(['owner', 'manager', 'accountant', 'staff'].map((r) => rolePermissions(null, r).length)).toEqual([
      23, 18, 13, 5,
    ]);
    expect(rolePermissions(null, 'staff')).toEqual(['dashboard', 'invoicing', 'clients', 'pos', 'receipts']);
  });

  it('takes a stored map whole: a role it lacks has nothing, and inherited keys count for nothing', () => {
    const map = { manager: ['dashboard'] };
    expect(rolePermissions(map, 'manager')).toEqual(['dashboard']);
    expect(rolePermissions(map, 'staff')).toEqual([]);
    expect(rolePermissions(map, 'constructor')).toEqual([]);
  });

  it('lists custom roles after the built-in ones and reads an unknown id as Staff', () => {
    const roles = allRoles({ 'cr-1': { label: 'Sales', color: '#dc2626', description: '', builtin: false } });
    expect(roles.map(([id]) => id)).toEqual(['owner', 'manager', 'accountant', 'staff', 'cr-1']);
    expect(roleOf(roles, 'cr-1').role.label).toBe('Sales');
    expect(roleOf(roles, 'gone')).toMatchObject({ known: false, role: { label: 'Staff' } });
  });
});
