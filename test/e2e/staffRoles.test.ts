// The Roles & Permissions tab, and what a staff account's role lets it see, in Chromium against the real server.
import { afterEach, describe, expect, it } from 'vitest';
import { seriousViolations } from './helpers/axe';
import { openApp, skipFirstRun, type E2E } from './helpers/browser';
import { putStored, storedValue } from './helpers/browserStorage';
import { signInPage } from './helpers/session';
import { seed } from './pages/Frame';
import { QuickDocsPage } from './pages/QuickDocsPage';
import { RolesTab } from './pages/RolesTab';
import { Shell } from './pages/Shell';
import { StaffPage } from './pages/StaffPage';

/**
 * Seeded under both 'profile' and 'profiles', and its name and GSTIN are copied into the credit
 * note of the last test.
 */
const COMPANY = { businessName: 'Asha Traders', gstin: '29ABCDE1234F1Z5', showInMenu: true };
const MEMBER = { name: 'Ravi', email: 'ravi@shop.in', phone: '9123456780', password: 'ravi-pass-1' };
/**
 * Used as it stands for one custom role and spread with another label for a second, so the two
 * differ in label alone.
 */
const SALES = { label: 'Sales', color: '#dc2626', description: 'Counter sales', builtin: false };

let app: E2E;
/**
 * memberBrowser points this at the member's page, so from then on `shell` and `toast` look there,
 * while `staff` and `roles` stay on the owner's.
 */
let shell: Shell;
let staff: StaffPage;
let roles: RolesTab;

afterEach(async () => {
  await app.close();
});

/**
 * The company is seeded before sign-in, so the page finds it on its first load. The page objects
 * are rebuilt here because every test gets a new app and page.
 */
async function start(): Promise<string> {
  app = await openApp({ serviceWorkers: 'block' });
  const token = app.account?.token ?? '';
  await seed(app.server, token, 'profile', [COMPANY]);
  await seed(app.server, token, 'profiles', [COMPANY]);
  await app.page.setViewportSize({ width: 1280, height: 900 });
  await signInPage(app.page, app.server, { account: app.account! });
  shell = new Shell(app.page, app.server.url);
  staff = new StaffPage(app.page, app.server.url);
  roles = new RolesTab(app.page);
  return token;
}

/**
 * Reads `shell` when called, not when defined, so it follows the page that `shell` currently
 * points at. The text matches as a part of the toast, and `first` avoids a strict-mode error when
 * several toasts match.
 */
const toast = (text: string) => shell.toasts.filter({ hasText: text }).first().waitFor();

/**
 * The tab's label ends in a count, as in 'Roles & Permissions (6)', so the pattern fixes its start
 * alone.
 */
async function openRoles(): Promise<void> {
  await staff.open();
  await staff.tab(/^Roles & Permissions/).click();
  await roles.ready();
}

/**
 * The type allows a null matrix, so callers reach into it with `?.` and simply poll again.
 */
async function serverMatrix(token: string): Promise<{ perms: Record<string, string[]> } | null> {
  const res = await app.server.request('/api/staff-roles', { token });
  return ((await res.json()) as { matrix: { perms: Record<string, string[]> } | null }).matrix;
}

/**
 * Hands back the status without asserting it, because the tests use it for a refused sign-in (403)
 * as well as for accepted ones.
 */
async function signIn(identifier: string, password: string): Promise<{ status: number; body: unknown }> {
  const res = await app.server.request('/api/auth/login', { method: 'POST', json: { identifier, password } });
  return { status: res.status, body: await res.json() };
}

/** Makes the member Ravi (role Staff) and signs it in in its own browser, past its first-run guides, at `path`. */
async function memberBrowser(ownerToken: string, path: string) {
  // The account must exist before the sign-in below, whose token and user id are then handed to
  // the browser session.
  expect(
    (await app.server.request('/api/auth/staff', { method: 'POST', token: ownerToken, json: MEMBER })).status,
  ).toBe(200);
  const login = await signIn(MEMBER.email, MEMBER.password);
  const member = login.body as { token: string; user: { id: string } };
  const context = await app.browser.newContext({ serviceWorkers: 'block' });
  await context.addInitScript(skipFirstRun);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  // Anything to be checked through `shell` in the owner's menu has to be checked before this call.
  shell = new Shell(page, app.server.url);
  await signInPage(page, app.server, {
    account: { ...MEMBER, token: member.token, userId: member.user.id },
    path,
  });
  return { page, errors, memberToken: member.token };
}

describe('Roles & Permissions tab', () => {
  it('counts the default sets, keeps Owner whole, and makes custom roles from the defaults', async () => {
    const token = await start();
    await openRoles();
    // No staff rows have been stored yet, hence 0 staff members. The 5 is the same count the loop
    // below expects for Staff.
    expect(await roles.summary.textContent()).toBe(
      'Invoicing & clients only · 5/23 permissions · 0 staff members',
    );
    // The leading dot in the filter matters: '15/23 permissions' contains '5/23 permissions', so
    // without it a count of 15 would pass for 5.
    for (const [label, n] of [
      ['Manager', 18],
      ['Accountant', 13],
      ['Staff', 5],
    ] as const) {
      await roles.role(label).click();
      await roles.summary.filter({ hasText: `· ${n}/23 permissions ·` }).waitFor();
    }
    expect(await seriousViolations(app.page)).toEqual([]);

    await roles.role('Owner').click();
    await roles.summary.filter({ hasText: '23/23' }).waitFor();
    // Playwright's click normally waits until an element is actionable; `force` in the click below
    // skips that wait for a chip marked disabled.
    expect(await roles.chip('Delete Records').getAttribute('aria-disabled')).toBe('true');
    // Pressable for the reason it gives, though marked disabled.
    await roles.chip('Delete Records').click({ force: true });
    await toast('Owner always has all permissions');
    // Pressing None must leave Owner at 23 as well, so neither a single chip nor the bulk button
    // can reduce it.
    await roles.button('None').click();
    await roles.summary.filter({ hasText: '23/23' }).waitFor();
    // Neither × nor Duplicate for a built-in role.
    expect(await roles.button('Duplicate').count()).toBe(0);

    // Manager loses three; a role started from Manager still gets all 18.
    await roles.role('Manager').click();
    // Each click switches one permission off: 18 - 3 = 15.
    for (const label of ['Quotations', 'Payroll', 'Attendance']) await roles.chip(label).click();
    await roles.summary.filter({ hasText: '15/23' }).waitFor();
    // The change reaches the server some time after the clicks, so the matrix is polled. The
    // browser's stored copy is then checked for the same 15.
    await expect.poll(async () => (await serverMatrix(token))?.perms.manager?.length).toBe(15);
    expect(
      ((await storedValue(app.page, 'dorvik_staffRolePerms')) as Record<string, string[]>).manager,
    ).toHaveLength(15);

    await staff.button('New Role').click();
    // A name of nothing but spaces counts as missing. The dialog stays open after that refusal,
    // and the next fill replaces the spaces.
    await roles.dialog.getByLabel('Role Name *').fill('   ');
    await roles.dialog.getByRole('button', { name: 'Create Role' }).click();
    await toast('Role name required');
    await roles.dialog.getByLabel('Role Name *').fill('Sales');
    // Manager stands at 15 by now, so the 18 expected for Sales can come from the default set and
    // not from the edited one.
    await roles.dialog.getByLabel('Start from').selectOption({ label: 'Manager' });
    await roles.dialog.getByRole('button', { name: 'Color #dc2626' }).click();
    expect(await seriousViolations(app.page)).toEqual([]);
    await roles.dialog.getByRole('button', { name: 'Create Role' }).click();
    await toast('Role "Sales" created');
    // The heading changes without a click on the new role, so creating a role also selects it.
    await roles.heading.filter({ hasText: 'Sales' }).waitFor();
    await roles.summary.filter({ hasText: '18/23' }).waitFor();

    // Duplicate works on the selected role, here Sales, and the copy must have the same 18
    // permissions.
    await roles.button('Duplicate').click();
    await toast('Role duplicated');
    await roles.role('Sales (copy)').click();
    await roles.summary.filter({ hasText: '18/23' }).waitFor();
    // The six are Owner, Manager, Accountant, Staff, Sales and Sales (copy).
    await staff.tab('Roles & Permissions (6)').waitFor();
  });

  it('refuses to delete a role that staff rows carry, and deletes one that none does', async () => {
    await start();
    // Written straight into the browser's storage before the tab is opened. Two rows carry cr-1
    // and none carries cr-2, which gives one role that is in use and one that is free.
    await putStored(app.page, {
      dorvik_customRoles: { 'cr-1': SALES, 'cr-2': { ...SALES, label: 'Spare' } },
      dorvik_employees: [
        { id: 'u-owner', name: 'Owner', role: 'owner', active: true },
        { id: 'u-1', name: 'A', email: 'a@shop.in', phone: '9111111111', role: 'cr-1', active: true },
        { id: 'u-2', name: 'B', email: 'b@shop.in', phone: '9222222222', role: 'cr-1', active: true },
      ],
    });
    await openRoles();
    await roles.role('Sales').click();
    // The test stores no permissions for cr-1, which reads as 0/23; the 2 comes from rows u-1 and
    // u-2.
    await roles.summary.filter({ hasText: '0/23 permissions · 2 staff members' }).waitFor();
    await roles.deleteRole('Sales').click();
    await toast('Cannot delete: 2 staff member(s) use this role');

    await roles.deleteRole('Spare').click();
    // A role in use is refused with a toast, while a free one goes through this confirmation.
    // `exact` keeps out buttons whose names merely contain Delete.
    await app.page.getByRole('dialog').getByRole('button', { name: 'Delete', exact: true }).click();
    await toast('Role deleted');
    expect(await roles.role('Spare').count()).toBe(0);
    // Deleting another role through its × keeps the selection.
    await roles.heading.filter({ hasText: 'Sales' }).waitFor();
    // The role must be gone from storage too, not just from the list on screen.
    expect(Object.keys((await storedValue(app.page, 'dorvik_customRoles')) as object)).toEqual(['cr-1']);
  });
});

describe('a staff account', () => {
  it('is signed out at once on Deactivate, refused at sign-in, and let in again on Activate', async () => {
    const token = await start();
    // The account on the server and the row stored below share an email and phone: the first lets
    // Ravi sign in, the second gives the page a row to press.
    const made = await app.server.request('/api/auth/staff', { method: 'POST', token, json: MEMBER });
    expect(made.status).toBe(200);
    await putStored(app.page, {
      dorvik_employees: [
        { id: 'u-owner', name: 'Owner', role: 'owner', active: true },
        {
          id: 'u-1',
          name: MEMBER.name,
          email: MEMBER.email,
          phone: MEMBER.phone,
          role: 'staff',
          active: true,
        },
      ],
    });
    // This session is opened before Deactivate, so the 401 further down shows that a running
    // session ends, not just that new ones are refused.
    const login = await signIn(MEMBER.email, MEMBER.password);
    const memberToken = (login.body as { token: string }).token;
    await staff.open();
    await staff.row('Ravi').filter({ hasText: 'Active' }).waitFor();

    await staff.row('Ravi').getByRole('button', { name: 'Deactivate Ravi' }).click();
    await toast('Status updated');
    await staff.row('Ravi').filter({ hasText: 'Inactive' }).waitFor();
    expect((await app.server.request('/api/auth/me', { token: memberToken })).status).toBe(401);
    // Signs in by phone where the earlier attempt used the email, so the refusal is seen for the
    // other identifier too.
    expect(await signIn(MEMBER.phone, MEMBER.password)).toEqual({
      status: 403,
      body: { error: 'This staff account has been deactivated by the owner.' },
    });

    await staff.row('Ravi').getByRole('button', { name: 'Activate Ravi' }).click();
    // hasText ignores case and matches parts of words, so 'Active' is also found in 'Inactive'.
    // The second filter rules that out.
    await staff.row('Ravi').filter({ hasText: 'Active' }).filter({ hasNotText: 'Inactive' }).waitFor();
    // Polled, because the row can change on screen before the server lets the member in again.
    await expect.poll(async () => (await signIn(MEMBER.email, MEMBER.password)).status).toBe(200);
  });

  it('sees no Staff & Payroll in its menu and lands on the Dashboard for its view', async () => {
    const token = await start();
    // The address asks for the payroll view, which this role may not open, so the Dashboard has to
    // appear in its place.
    const { page, errors } = await memberBrowser(token, '/?view=payroll');
    await shell.ready();
    await shell.screen('Dashboard').waitFor();
    const nav = page.getByRole('navigation', { name: 'Main navigation' });
    // count() does not wait. Entries that should be there are awaited first, or the zero counts
    // below would also pass on a menu not yet drawn.
    await nav.getByRole('button', { name: 'Dashboard', exact: true }).waitFor();
    await shell.navItem('Invoices').waitFor();
    expect(await shell.navItem('Staff & Payroll').count()).toBe(0);
    expect(await shell.navItem('Purchases').count()).toBe(0);
    // toEqual compares order as well as content. These five are the Staff role's 5 of 23.
    expect(((await storedValue(page, 'dorvik_user')) as { permissions: string[] }).permissions).toEqual([
      'dashboard',
      'invoicing',
      'clients',
      'pos',
      'receipts',
    ]);
    expect(errors).toEqual([]);
  });

  it('with the Staff role sees no money screens, is sent to the Dashboard from them, and is refused their routes', async () => {
    const token = await start();
    // The owner's menu has them, so their absence below is the role's doing.
    await shell.ready();
    // Must run before memberBrowser, which moves `shell` to the member's page.
    for (const name of ['Bank Ledger', 'Other Income', 'Expenses'])
      await shell.navItem(name).first().waitFor();
    const { page, errors, memberToken } = await memberBrowser(token, '/?view=bankledger');
    await shell.ready();
    await shell.screen('Dashboard').waitFor();
    await shell.navItem('Invoices').waitFor();
    // Comparing the name together with the count makes a failure say which entry was found.
    for (const name of ['Bank Ledger', 'Other Income', 'Expenses'])
      expect([name, await shell.navItem(name).count()]).toEqual([name, 0]);
    const withdrawal = { date: '2026-05-01', type: 'withdrawal', amount: 9999, description: 'Cash' };
    // Sent with the member's token and not through a screen, so it shows that the server itself
    // refuses, whatever the menu hides.
    const refused = await app.server.request('/api/bank-ledger', {
      method: 'POST',
      token: memberToken,
      json: withdrawal,
    });
    expect(refused.status).toBe(403);
    expect(await refused.json()).toEqual({ error: 'Refused', code: 'forbidden' });
    expect(await seriousViolations(page)).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('with the Staff role sees its quick documents without Delete, which the owner has', async () => {
    const token = await start();
    const note = {
      id: 'CN-1',
      invoiceNumber: 'CN-1',
      invoiceType: 'credit-note',
      invoiceDate: '2026-06-01',
      clientName: 'Ravi Stores',
      totalAmount: 50,
      data: { profile: { businessName: COMPANY.businessName, gstin: COMPANY.gstin } },
    };
    // Saved with the owner's token, so the note the member sees below is the owner's record.
    expect((await app.server.request('/api/bills', { method: 'POST', token, json: note })).status).toBe(200);
    const owners = QuickDocsPage.creditNotes(app.page, app.server.url);
    await owners.open();
    // Finding Delete on the owner's row first shows that the button exists and that its locator
    // works, so a count of 0 for the member means something.
    await owners.action('CN-1', 'Delete').waitFor();
    const { page, errors } = await memberBrowser(token, '/?view=creditnotes');
    const notes = QuickDocsPage.creditNotes(page, app.server.url);
    // The row has to be drawn before its buttons are counted, since count() does not wait.
    await notes.row('CN-1').waitFor();
    expect(await notes.action('CN-1', 'Delete').count()).toBe(0);
    expect(errors).toEqual([]);
  });
});
