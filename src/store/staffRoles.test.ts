// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { CUSTOM_ROLES_KEY, readKeptRoles, ROLE_PERMS_KEY } from './staffRoles';

// The rows with null texts rely on the keys being absent, so nothing may stay from the row before.
afterEach(() => localStorage.clear());

const ROLE = { name: 'Billing', perms: ['invoices'] };
const PERMS = { billing: ['invoices'] };

describe('readKeptRoles', () => {
  // Each row gives a title, the roles text, the permissions text and the expected result. The text
  // '{oops' fails to parse, which discards the permissions too, while '[]' parses but is no
  // object, so only the roles come back empty.
  it.each([
    ['nothing kept', null, null, { roles: {}, perms: null }],
    [
      'both kept',
      JSON.stringify({ billing: ROLE }),
      JSON.stringify(PERMS),
      { roles: { billing: ROLE }, perms: PERMS },
    ],
    ['roles not JSON: neither trusted', '{oops', JSON.stringify(PERMS), { roles: {}, perms: null }],
    ['roles a list: none, permissions kept', '[]', JSON.stringify(PERMS), { roles: {}, perms: PERMS }],
    [
      'permissions not JSON',
      JSON.stringify({ billing: ROLE }),
      'x',
      { roles: { billing: ROLE }, perms: null },
    ],
    ['permissions a list', JSON.stringify({}), '[1]', { roles: {}, perms: null }],
  ])('%s', (_, roles, perms, expected) => {
    // A null leaves the key unset, which is not the same as storing the text 'null'.
    if (roles !== null) localStorage.setItem(CUSTOM_ROLES_KEY, roles);
    if (perms !== null) localStorage.setItem(ROLE_PERMS_KEY, perms);
    expect(readKeptRoles()).toEqual(expected);
  });
});
