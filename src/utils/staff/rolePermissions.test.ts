/*
 * Pins the permission rules by plain calls with literal inputs, without a server or a stored map.
 * Two paths are followed: from a role id or a staff row to a list of permission ids, and from a
 * request to groups of ids that such a list must satisfy. The view checks put the same kind of
 * list against screens. Most expectations use `toEqual` on arrays, so the order of ids and groups
 * counts as well as their content.
 */
import { describe, expect, it } from 'vitest';
import {
  ALL_PERMISSIONS,
  DEFAULT_ROLE_PERMS,
  PERMISSION_CATEGORIES,
  allRoles,
  grantedPermissions,
  meetsAll,
  memberOf,
  requiredPermissions,
  roleOf,
  rolePermissions,
  viewAllowed,
  type RoleMatrix,
} from './rolePermissions';
import { VIEW_IDS } from '../shell/views';

describe('role permissions', () => {
  it('grants the default sets until a map is stored', () => {
    expect(ALL_PERMISSIONS).toHaveLength(23);
    // The counts follow the letters in the table's last column: manager lacks incomeTax, settings,
    // delete, backup and users, so 23 - 5 = 18.
    expect(['owner', 'manager', 'accountant', 'staff'].map((r) => rolePermissions(null, r).length)).toEqual([
      23, 18, 13, 5,
    ]);
    expect(rolePermissions(null, 'staff')).toEqual(['dashboard', 'invoicing', 'clients', 'pos', 'receipts']);
  });

  it('takes a stored map whole: a role it lacks has nothing, and inherited keys count for nothing', () => {
    const map = { manager: ['dashboard'] };
    expect(rolePermissions(map, 'manager')).toEqual(['dashboard']);
    expect(rolePermissions(map, 'staff')).toEqual([]);
    // `constructor` sits on Object.prototype, so a plain `map[roleId]` would find a function; the
    // own-key test comes first and gives the empty list.
    expect(rolePermissions(map, 'constructor')).toEqual([]);
  });

  it('lists custom roles after the built-in ones and reads an unknown id as Staff', () => {
    // The order after the built-in roles is that of the object's keys. An id like `cr-1` keeps
    // insertion order, while an integer-like key such as `7` would move ahead of the other custom
    // ones.
    const roles = allRoles({ 'cr-1': { label: 'Sales', color: '#dc2626', description: '', builtin: false } });
    expect(roles.map(([id]) => id)).toEqual(['owner', 'manager', 'accountant', 'staff', 'cr-1']);
    expect(roleOf(roles, 'cr-1').role.label).toBe('Sales');
    // The Staff fallback concerns the role's label and colours only: the same unknown id looked up
    // in a stored map grants nothing.
    expect(roleOf(roles, 'gone')).toMatchObject({ known: false, role: { label: 'Staff' } });
  });
});

describe('the permission table', () => {
  it('keeps nine categories in the order of their first permission', () => {
    // The list comes from a Set over the table rows, so moving a category's first row above
    // another category's changes this order.
    expect(PERMISSION_CATEGORIES).toEqual([
      'Overview',
      'Sales',
      'Inventory',
      'Purchases',
      'Money',
      'Reports',
      'Compliance',
      'HR',
      'Admin',
    ]);
    expect(DEFAULT_ROLE_PERMS.manager).not.toContain('incomeTax');
    expect(DEFAULT_ROLE_PERMS.accountant).toHaveLength(13);
  });
});

describe('memberOf and grantedPermissions', () => {
  // `perms` has no `staff` entry on purpose of the cases below: Staff defaults they expect come
  // from DEFAULT_ROLE_PERMS, not from this map.
  const matrix: RoleMatrix = {
    perms: { manager: ['dashboard', 'backup'], 'cr-1': ['payroll'] },
    customRoles: {},
    members: [
      { email: ' Ravi@Shop.IN ', phone: '+91 98765 43210', role: 'manager', active: true },
      { email: 'owner@shop.in', phone: '9000000001', role: 'owner', active: true },
      { email: 'gone@shop.in', phone: '9000000002', role: 'cr-9', active: true },
    ],
  };

  // Both sides are normalised before comparing, so `+91 98765 43210` in the row meets `9876543210`
  // and `919876543210`. Finding no row gives the Staff defaults, whereas finding a row whose role
  // is absent from `perms` gives an empty list.
  it.each([
    ['ravi@shop.in', '9876543210', ['dashboard', 'backup']],
    ['  RAVI@shop.in', '919876543210', ['dashboard', 'backup']],
    // Same e-mail, another phone: not that row.
    ['ravi@shop.in', '9876543211', DEFAULT_ROLE_PERMS.staff],
    // The owner row never lends its role.
    ['owner@shop.in', '9000000001', DEFAULT_ROLE_PERMS.staff],
    // A role that no longer exists grants nothing.
    ['gone@shop.in', '9000000002', []],
  ])('%s / %s', (email, phone, want) => {
    expect(grantedPermissions(matrix, email, phone)).toEqual(want);
  });

  it('gives the Staff defaults without a matrix', () => {
    expect(memberOf(null, 'ravi@shop.in', '9876543210')).toBeUndefined();
    expect(grantedPermissions(null, 'ravi@shop.in', '9876543210')).toEqual([
      'dashboard',
      'invoicing',
      'clients',
      'pos',
      'receipts',
    ]);
  });

  it('drops ids that are no permission', () => {
    // The spread keeps the members and swaps only the map, so the row is still found;
    // `rolePermissions` passes `teleport` through and the filter in `grantedPermissions` removes
    // it.
    const odd: RoleMatrix = { ...matrix, perms: { manager: ['dashboard', 'teleport'] } };
    expect(grantedPermissions(odd, 'ravi@shop.in', '9876543210')).toEqual(['dashboard']);
  });
});

describe('requiredPermissions', () => {
  // Groups come in the order of ROUTE_PERMISSIONS, with a save's own group last. Deleting a
  // payroll entry meets the general delete rule before the collection's, hence `delete` then
  // `payroll`. Ids inside one group are alternatives, while separate groups must all be met.
  it.each([
    ['POST', '/api/backups/now', null, [['backup']]],
    ['POST', '/api/import', null, [['backup']]],
    ['GET', '/api/export', null, [['backup', 'export']]],
    ['HEAD', '/api/export', null, [['backup', 'export']]],
    ['POST', '/api/profiles', null, [['settings']]],
    ['DELETE', '/api/profiles/biz_1', null, [['settings'], ['delete']]],
    ['DELETE', '/api/clients/cli_1', null, [['delete']]],
    ['DELETE', '/api/clients/a%2fb', null, [['delete']]],
    ['DELETE', '/api/payroll/pr_1', null, [['delete'], ['payroll']]],
    ['POST', '/api/trash/x/restore', null, [['delete']]],
    ['POST', '/api/number-series/rename', null, [['settings']]],
    ['POST', '/api/lock/set', null, [['settings']]],
    ['POST', '/api/control-panel/restart', null, [['settings']]],
    ['GET', '/api/control-panel/status', null, []],
    ['POST', '/api/meta/invoicenumbersettings', 'invoiceNumberSettings', [['settings']]],
    ['POST', '/api/meta/costcentres', 'COSTCENTRES', [['settings']]],
    ['POST', '/api/meta/invoicenumberseries/increment', 'invoiceNumberSeries', [['settings']]],
    ['GET', '/api/meta/invoicenumbersettings', 'invoiceNumberSettings', []],
    ['POST', '/api/meta/counter_inv', 'counter_INV', []],
    ['POST', '/api/payroll', null, [['payroll']]],
    ['GET', '/api/payroll', null, [['payroll', 'cashBook', 'bank']]],
    ['POST', '/api/bank-ledger', null, [['bank']]],
    ['GET', '/api/bank-ledger', null, [['bank', 'payments']]],
    ['POST', '/api/other-income', null, [['cashBook']]],
    ['DELETE', '/api/expenses/exp_1', null, [['delete'], ['expenses']]],
    ['POST', '/api/purchase-orders', null, [['purchases']]],
    ['POST', '/api/products', null, [['inventory', 'stockAdjust']]],
    ['GET', '/api/products', null, []],
    // Ordinary work's writes need nothing but what the record is.
    ['POST', '/api/clients', null, []],
    ['POST', '/api/bills', null, []],
    ['POST', '/api/receipts', null, []],
    ['GET', '/api/bills', null, []],
    ['GET', '/api/backups', null, [['backup']]],
  ] as const)('%s %s', (method, p, key, want) => {
    // No body is passed, so the save cases here show what the collection alone demands.
    expect(requiredPermissions(method, p, key)).toEqual(want);
  });

  it('asks for purchases where the record is of the purchase side', () => {
    expect(requiredPermissions('POST', '/api/bills', null, { invoiceType: 'debit-note' })).toEqual([
      ['purchases'],
    ]);
    // The type is read from the record first and from its nested `data` only when the record has
    // none.
    expect(requiredPermissions('POST', '/api/bills', null, { data: { invoiceType: 'debit-note' } })).toEqual([
      ['purchases'],
    ]);
    expect(requiredPermissions('POST', '/api/clients', null, { category: 'Supplier' })).toEqual([
      ['purchases'],
    ]);
    expect(requiredPermissions('POST', '/api/clients', null, { category: 'Customer' })).toEqual([]);
  });

  it('asks for delete only when an operation removes or restores something', () => {
    // This path also has the shape of a collection save, but `operations` has no collection rule,
    // so any group returned comes from the body lists.
    const need = (body: unknown) => requiredPermissions('POST', '/api/operations', null, body);
    expect(need({ writes: [{ collection: 'bills', record: {} }] })).toEqual([]);
    expect(need({ writes: [], removes: [] })).toEqual([]);
    expect(need({ removes: [{ collection: 'receipts', id: 'r1' }] })).toEqual([['delete']]);
    expect(need({ restores: ['x'] })).toEqual([['delete']]);
    // A malformed list is the route's to refuse; it still needs the permission first.
    expect(need({ removes: 'r1' })).toEqual([['delete']]);
  });

  it('meetsAll wants one id of every group', () => {
    expect(meetsAll([['settings'], ['delete']], ['settings'])).toBe(false);
    expect(meetsAll([['settings'], ['delete']], ['delete', 'settings'])).toBe(true);
    expect(meetsAll([['payroll', 'cashBook', 'bank']], ['bank'])).toBe(true);
    // No groups means nothing to meet, so a request that no rule names passes even for a role with
    // no permissions.
    expect(meetsAll([], [])).toBe(true);
  });
});

describe('viewAllowed', () => {
  const staff = DEFAULT_ROLE_PERMS.staff ?? [];
  // A view can face two checks, its module's permission and its own, and both must hold:
  // `attendanceleave` stays shut with `payroll` alone and opens once `attendance` is added.
  it.each([
    ['dashboard', [], true],
    ['payroll', staff, false],
    ['roleaccess', staff, false],
    ['attendanceleave', ['payroll'], false],
    ['attendanceleave', ['payroll', 'attendance'], true],
    ['quotations', staff, false],
    ['quotations', ['invoicing', 'quotations'], true],
    ['posmode', staff, true],
    ['invoices', staff, true],
    ['settings', staff, false],
    ['settings', ['settings'], true],
    ['loginhistory', ['settings'], true],
    ['autobackup', ['settings'], false],
    ['tallyexport', ['reports'], false],
    ['stockadjustment', ['inventory'], false],
    ['paymentmanagement', staff, false],
    ['bankledger', staff, false],
    ['bankledger', ['bank'], true],
    ['otherincome', staff, false],
    ['otherincome', ['cashBook'], true],
    ['expenses', staff, false],
    ['salesorders', ['dashboard'], false],
    ['salesorders', staff, true],
    ['creditnotes', staff, true],
    ['suppliers', staff, false],
    ['suppliers', ['clients', 'purchases'], true],
    ['support', [], true],
  ] as const)('%s', (view, granted, want) => {
    expect(viewAllowed(view, granted)).toBe(want);
  });
});

describe('every view belongs to a permission', () => {
  it('refuses every view but the Dashboard and Support to a role with nothing', () => {
    // A view with neither a module permission nor an own entry opens for everyone, so adding one
    // without either makes this list longer and fails the test.
    const open = VIEW_IDS.filter((v) => viewAllowed(v, []));
    expect(open).toEqual(['dashboard', 'support']);
  });
});
