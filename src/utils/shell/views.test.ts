/*
 * Guards the view table against accidental edits and checks the functions that choose a starting
 * view and identify the open company. Several expectations list ids in table order, so moving a
 * row can fail a test even when its values are unchanged.
 */
import { describe, expect, it } from 'vitest';
import { companyKeyOf, isViewId, startViewFrom, VIEW_IDS, VIEWS, viewRow } from './views';

describe('the view table', () => {
  it('holds 73 distinct ids, dashboard first', () => {
    // Length and set size are both needed: a repeated id would leave two rows in VIEWS but one in
    // the lookup map, where the later row wins.
    expect(VIEW_IDS).toHaveLength(73);
    expect(new Set(VIEW_IDS).size).toBe(73);
    expect(VIEW_IDS[0]).toBe('dashboard');
  });

  it('never guards the views without a module', () => {
    expect(VIEWS.filter((v) => v.module === null).map((v) => v.id)).toEqual([
      'dashboard',
      'settings',
      'controlpanel',
      'support',
    ]);
  });

  it('guards one screen behind two ids by two modules', () => {
    expect(viewRow('payroll')).toMatchObject({ screen: 'RoleAccess', module: 'payroll' });
    expect(viewRow('roleaccess')).toMatchObject({ screen: 'RoleAccess', module: 'settings' });
  });

  it('keeps the Dashboard, the editor, the client screens, Settings, Control Panel and Support across companies', () => {
    expect(VIEWS.filter((v) => !v.restartOnCompany).map((v) => v.id)).toEqual([
      'dashboard',
      'new',
      'invoices',
      'clients',
      'customers',
      'suppliers',
      'settings',
      'controlpanel',
      'support',
    ]);
  });

  // 'toString' and '__proto__' would be found by a plain object lookup; the Map holds just the
  // table's ids. Matching is case-sensitive.
  it.each([['guide'], ['Dashboard'], [''], [null], [42], ['toString'], ['__proto__']])(
    'does not take %j as a view id',
    (v) => {
      expect(isViewId(v)).toBe(false);
    },
  );
});

describe('startViewFrom', () => {
  it.each([
    // query, stored, start, from the query
    ['filing', 'reports', 'filing', true],
    ['guide', 'reports', 'reports', false],
    ['nonsense', null, 'dashboard', false],
    [null, 'expenses', 'expenses', false],
    [null, 'guide', 'dashboard', false],
    [null, 'no-such-view', 'dashboard', false],
    [null, '', 'dashboard', false],
    [null, null, 'dashboard', false],
  ])('query %j with stored %j starts on %s', (query, stored, view, fromQuery) => {
    expect(startViewFrom(query, stored)).toEqual({ view, fromQuery });
  });
});

describe('companyKeyOf', () => {
  // A GSTIN of blanks trims to nothing and falls through to the name. The number 12 counts as
  // absent rather than becoming "12".
  it.each([
    [{ gstin: ' 27aaaaa0000a1z5 ', businessName: 'Acme' }, '27AAAAA0000A1Z5'],
    [{ gstin: '   ', businessName: ' Acme Traders ' }, 'ACME TRADERS'],
    [{ businessName: 'acme' }, 'ACME'],
    [{ gstin: 12, businessName: null }, ''],
    [{}, ''],
    [null, ''],
  ])('%j has the key %j', (profile, key) => {
    expect(companyKeyOf(profile)).toBe(key);
  });
});
