// The owner's role matrix on the server survives a Staff & Payroll page opened in a browser that has never
// seen the staff: opening sends nothing, the members are listed from the server, and a change keeps them.
import { afterEach, describe, expect, it } from 'vitest';
import { openApp, type E2E } from './helpers/browser';
import { signInPage } from './helpers/session';
import { seed } from './pages/Frame';
import { RolesTab } from './pages/RolesTab';
import { StaffPage } from './pages/StaffPage';

const COMPANY = { businessName: 'Asha Traders', gstin: '29ABCDE1234F1Z5', showInMenu: true };
const RAVI = { name: 'Ravi', email: 'ravi@shop.in', phone: '9123456780', password: 'ravi-pass-1' };
const KIRAN = { name: 'Kiran', email: 'kiran@shop.in', phone: '9123456781', password: 'kiran-pass-1' };
const CASHIER = { label: 'Cashier', color: '#dc2626', description: 'Counter sales', builtin: false };

let app: E2E;

afterEach(async () => {
  await app.close();
});

/**
 * Just the parts of the reply that the checks below read.
 */
type Matrix = {
  perms: Record<string, string[]>;
  customRoles: object;
  members: { email: string; role: string }[];
};

describe('staff roles opened in a fresh browser', () => {
  it('sends nothing on opening, lists the server’s members, and keeps them through a change', async () => {
    app = await openApp({ serviceWorkers: 'block' });
    const token = app.account?.token ?? '';
    await seed(app.server, token, 'profile', [COMPANY]);
    await seed(app.server, token, 'profiles', [COMPANY]);
    // Both accounts are made before the matrix that lists them as members is posted.
    for (const member of [RAVI, KIRAN])
      expect(
        (await app.server.request('/api/auth/staff', { method: 'POST', token, json: member })).status,
      ).toBe(200);
    // Set up in another browser: Ravi a Manager, Kiran in a custom role.
    const sent = {
      perms: { manager: ['dashboard', 'invoicing', 'quotations'], 'cr-cash': ['dashboard', 'pos'] },
      customRoles: { 'cr-cash': CASHIER },
      members: [
        { email: RAVI.email, phone: RAVI.phone, role: 'manager', active: true },
        { email: KIRAN.email, phone: KIRAN.phone, role: 'cr-cash', active: true },
      ],
    };
    expect((await app.server.request('/api/staff-roles', { method: 'POST', token, json: sent })).status).toBe(
      200,
    );
    // Fetches afresh on each call, so `before` and `after` are separate snapshots of what the
    // server holds.
    const matrix = async (): Promise<Matrix> =>
      ((await (await app.server.request('/api/staff-roles', { token })).json()) as { matrix: Matrix }).matrix;
    const before = await matrix();

    // Listening starts before sign-in, so a POST sent while the app loads is caught too. Reads of
    // the same path are left out by the method check.
    const posts: string[] = [];
    app.page.on('request', (r) => {
      if (r.method() === 'POST' && new URL(r.url()).pathname === '/api/staff-roles') posts.push(r.url());
    });
    await app.page.setViewportSize({ width: 1280, height: 900 });
    await signInPage(app.page, app.server, { account: app.account! });
    const staff = new StaffPage(app.page, app.server.url);
    await staff.open();
    // The test puts no staff into this browser's storage, so these rows can come only from the
    // server. Waiting for them also means the page has finished listing before the two checks that
    // nothing was sent or changed.
    await staff.row(RAVI.email).waitFor();
    await staff.row(KIRAN.email).waitFor();
    expect(posts).toEqual([]);
    expect(await matrix()).toEqual(before);

    // A role's permissions changed here: every member stays, with its role.
    const roles = new RolesTab(app.page);
    await staff.tab(/^Roles & Permissions/).click();
    await roles.ready();
    await roles.role('Manager').click();
    // Manager was sent with three permissions, quotations among them, so this click switches it
    // off.
    await roles.chip('Quotations').click();
    // `toBe(false)` is strict: if the manager list were missing altogether, `?.` would give
    // undefined and the poll would not pass.
    await expect.poll(async () => (await matrix()).perms.manager?.includes('quotations')).toBe(false);
    const after = await matrix();
    // Compared as pairs in the order they were sent, so a member lost, moved or given another role
    // shows up.
    expect(after.members.map((m) => [m.email, m.role])).toEqual([
      [RAVI.email, 'manager'],
      [KIRAN.email, 'cr-cash'],
    ]);
    // Changing Manager must leave the custom role's label, colour and description as they were.
    expect(after.customRoles).toEqual({ 'cr-cash': CASHIER });
  });
});
