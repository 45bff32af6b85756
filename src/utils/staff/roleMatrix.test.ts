/*
 * Checks the round trip between the staff rows a page holds and the role matrix the server holds.
 * Rows become a matrix through matrixFor, and parseRoleMatrix must accept that matrix after a JSON
 * pass; rowsWithMatrix and rowsWithServerMembers carry server data back into rows. Other cases
 * cover merging a change with members the page has no row for, and what a changed company needs
 * before it may be saved. The fixtures are shared within a describe block and the functions return
 * new values or the same object, so the tests may run in any order.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_ROLE_PERMS } from './rolePermissions';
import {
  companySaveNeeds,
  keepingUnshownMembers,
  matrixFor,
  parseRoleMatrix,
  rowOfMember,
  rowsWithMatrix,
  rowsWithServerMembers,
} from './roleMatrix';

const unsafe = (k: string) => ['__proto__', 'constructor', 'prototype'].includes(k);

describe('matrixFor and rowsWithMatrix', () => {
  // The odd spellings are deliberate: u-1 needs its e-mail trimmed and lower-cased and its phone
  // normalised, while u-2 has an empty role and no active flag, so both defaults apply.
  const rows = [
    { id: 'u-owner', role: 'owner', email: 'me@shop.in', phone: '9000000001', active: true },
    { id: 'u-1', role: 'manager', email: ' Ravi@Shop.in ', phone: '+91 98765 43210', active: false },
    { id: 'u-2', role: '', email: 'asha@shop.in', phone: '9123456780' },
    // No sign-in possible: no e-mail, or a phone that is not a mobile number.
    { id: 'u-3', role: 'staff', email: '', phone: '9123456781' },
    { id: 'u-4', role: 'staff', email: 'x@shop.in', phone: '12345' },
  ];

  it('sends the rows that can sign in, never the owner row, with the defaults when no map is stored', () => {
    // Two of five rows remain. u-2 comes out as active staff because an empty role falls back to
    // staff and only an explicit false makes a row inactive.
    expect(matrixFor(rows, null, {})).toEqual({
      perms: DEFAULT_ROLE_PERMS,
      customRoles: {},
      members: [
        { email: 'ravi@shop.in', phone: '9876543210', role: 'manager', active: false },
        { email: 'asha@shop.in', phone: '9123456780', role: 'staff', active: true },
      ],
    });
  });

  it('takes role and active from the server for the same e-mail and phone only', () => {
    // The second member carries the owner row's own sign-in, so the owner staying unchanged proves
    // the role check and not merely a missing match.
    const kept = {
      perms: {},
      customRoles: {},
      members: [
        { email: 'ravi@shop.in', phone: '9876543210', role: 'accountant', active: true },
        { email: 'me@shop.in', phone: '9000000001', role: 'staff', active: false },
      ],
    };
    const out = rowsWithMatrix(rows, kept);
    expect(out[1]).toMatchObject({ role: 'accountant', active: true });
    // toBe compares references: the owner row and a row without a match come back as the same
    // objects, not copies.
    expect(out[0]).toBe(rows[0]);
    expect(out[2]).toBe(rows[2]);
  });

  it('parses what it built back to the same matrix', () => {
    const built = matrixFor(rows, { staff: ['dashboard'] }, {});
    // toEqual ignores prototypes, which matters here because the parsed maps have none while the
    // built ones are ordinary objects.
    expect(parseRoleMatrix(JSON.parse(JSON.stringify(built)), unsafe)).toEqual(built);
  });
});

describe('parseRoleMatrix', () => {
  // A valid body; each case that spreads it breaks one part, so a null result points to that rule.
  const good = { perms: { staff: ['dashboard'] }, customRoles: {}, members: [] };
  it.each([
    ['not an object', []],
    ['no map', { customRoles: {}, members: [] }],
    ['an unknown permission', { ...good, perms: { staff: ['fly'] } }],
    ['a map of an unknown role', { ...good, perms: { 'cr-9': [] } }],
    [
      'a custom role over a built-in id',
      { ...good, customRoles: { staff: { label: 'S', color: '', description: '' } } },
    ],
    ['a custom role without a label', { ...good, customRoles: { 'cr-1': { color: '', description: '' } } }],
    [
      'a member without active',
      { ...good, members: [{ email: 'a@b.in', phone: '9123456780', role: 'staff' }] },
    ],
    [
      'a member with the Owner role',
      { ...good, members: [{ email: 'a@b.in', phone: '9123456780', role: 'owner', active: true }] },
    ],
    ['an unsafe key', { ...good, perms: JSON.parse('{"__proto__":["dashboard"]}') as object }],
  ])('refuses %s', (_case, body) => {
    expect(parseRoleMatrix(body, unsafe)).toBeNull();
  });

  it('keeps custom roles without inherited keys and drops repeated permissions', () => {
    const m = parseRoleMatrix(
      {
        perms: { 'cr-1': ['payroll', 'payroll'] },
        customRoles: {
          'cr-1': { label: ' Sales ', color: '#dc2626', description: '', builtin: true, extra: 1 },
        },
        members: [],
      },
      unsafe,
    );
    // The list passes through a Set, so two payroll entries become one.
    expect(m?.perms).toEqual({ 'cr-1': ['payroll'] });
    // The label's length is checked but its spaces stay; builtin is forced to false and unknown
    // fields are not copied.
    expect(m?.customRoles).toEqual({
      'cr-1': { label: ' Sales ', color: '#dc2626', description: '', builtin: false },
    });
    expect(Object.getPrototypeOf(m?.perms)).toBeNull();
  });
});

describe('companySaveNeeds', () => {
  const company = {
    id: 'biz_1',
    ownerUserId: 'usr_a',
    businessName: 'Acme',
    gstin: '27AAAAA0000A1Z5',
    upiId: 'acme@bank',
    paymentAccounts: [{ id: 'a1', label: 'HDFC' }],
  };
  // Leaves out id and ownerUserId, which the comparison skips as stamps.
  const opened = {
    businessName: 'Acme',
    gstin: '27AAAAA0000A1Z5',
    upiId: 'acme@bank',
    paymentAccounts: [{ label: 'HDFC', id: 'a1' }],
  };
  // Bank is enough only if every changed field is a bank field, so name plus UPI id needs
  // settings. Keys of both sides are compared, so an added field counts as a change.
  it.each([
    ['the company opened as it is (no id, keys in another order)', opened, 'none'],
    ['a new UPI id', { ...opened, upiId: 'new@bank' }, 'bank'],
    ['another account list', { ...opened, paymentAccounts: [] }, 'bank'],
    ['a new name', { ...opened, businessName: 'Acme Two' }, 'settings'],
    ['a new name and UPI id', { ...opened, businessName: 'X', upiId: 'x@bank' }, 'settings'],
    ['an added field', { ...opened, logo: 'data:' }, 'settings'],
  ] as const)('%s', (_case, sent, want) => {
    expect(companySaveNeeds(sent, [company])).toBe(want);
  });

  it('asks for settings when there is no company to compare with', () => {
    expect(companySaveNeeds(opened, [])).toBe('settings');
  });
});

describe('members the page does not show', () => {
  const cashier = { label: 'Cashier', color: '#000', description: 'Till', builtin: false };
  const server = {
    perms: { manager: ['dashboard'], cashier: ['pos'] },
    customRoles: { cashier },
    members: [
      { email: 'ravi@shop.in', phone: '9876543210', role: 'manager', active: true },
      { email: 'kiran@shop.in', phone: '9123456789', role: 'cashier', active: true },
    ],
  };
  const ravi = { id: 'u-1', role: 'manager', email: 'Ravi@shop.in', phone: '+91 98765 43210' };

  it('lists a member only the server holds from its copy, once', () => {
    const rows = rowsWithServerMembers([ravi], server, (m, i) => rowOfMember(m, `u-s${i}`));
    expect(rows).toHaveLength(2);
    expect(rows[1]).toMatchObject({ id: 'u-s0', name: 'kiran@shop.in', role: 'cashier', active: true });
    // A second pass adds nothing, because the new row now has Kiran's e-mail and phone.
    expect(rowsWithServerMembers(rows, server, (m, i) => rowOfMember(m, `x${i}`))).toEqual(rows);
  });

  it('keeps in a change every member the page neither shows nor changed, with its custom role', () => {
    const sent = matrixFor([{ ...ravi, role: 'accountant' }], { accountant: ['reports'] }, {});
    // Identity ignores the role, so Ravi counts as shown and the server's older manager copy is
    // not added beside the accountant one.
    const out = keepingUnshownMembers(sent, server, [{ ...ravi, role: 'accountant' }], [ravi]);
    expect(out.members.map((m) => [m.email, m.role])).toEqual([
      ['ravi@shop.in', 'accountant'],
      ['kiran@shop.in', 'cashier'],
    ]);
    expect(out.customRoles).toEqual({ cashier });
    expect(out.perms).toMatchObject({ accountant: ['reports'], cashier: ['pos'] });
    // Without the carried cashier role this would be null, since a member's role must be built in
    // or among the sent custom roles.
    expect(parseRoleMatrix(JSON.parse(JSON.stringify(out)), unsafe)).not.toBeNull();
    // A member the page removed, or gave another sign-in, is dropped on purpose.
    const removed = keepingUnshownMembers(matrixFor([], null, {}), server, [], [ravi]);
    expect(removed.members.map((m) => m.email)).toEqual(['kiran@shop.in']);
    expect(keepingUnshownMembers(sent, null, [], [])).toBe(sent);
  });
});
