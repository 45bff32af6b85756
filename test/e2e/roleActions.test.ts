// What each staff role is offered on the register screens and the Dashboard, in Chromium, against what the
// real server lets that role do: nothing shown that the server refuses, and each shown write accepted.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_ROLE_PERMS } from '../../src/utils/staff/rolePermissions';
import { soundFor } from '../api/helpers/records';
import { seriousViolations } from './helpers/axe';
import { openApp, skipFirstRun, type E2E } from './helpers/browser';
import { signInPage } from './helpers/session';
import { seed, seedCompany } from './pages/Frame';
import { BUSINESS, GSTIN, REGISTERS, STAMP } from './pages/registerSeeds';

/**
 * A staff role with the one member who holds it. The id is its key in the permission matrix, the
 * label is also the member's name, and email and phone tie the member to the staff account.
 */
interface Role {
  label: string;
  id: string;
  email: string;
  phone: string;
  /** The register views its role opens, of those below. */
  opens: readonly string[];
  /** The Dashboard's quick actions it is offered. */
  quick: readonly string[];
}

/**
 * Both lists are compared in order: `opens` follows the order of REGISTERS, and `quick` the order
 * of the tiles on the Dashboard. The first three use the default permissions, while Buyer is a
 * custom role that beforeAll grants purchases alone.
 */
const ROLES: readonly Role[] = [
  {
    label: 'Manager',
    id: 'manager',
    email: 'mona@shop.in',
    phone: '9111111111',
    opens: [
      'quotations',
      'salesorders',
      'recurring',
      'clients',
      'receipts',
      'expenses',
      'otherincome',
      'bankledger',
      'purchases',
      'debitnotes',
      'inventory',
      'payroll',
    ],
    quick: [
      'New Invoice',
      'Add Client',
      'Add Product',
      'Record Payment',
      'New Purchase',
      'Cash Entry',
      'GST Returns',
      'Search All',
      'Reports',
    ],
  },
  {
    label: 'Accountant',
    id: 'accountant',
    email: 'arun@shop.in',
    phone: '9222222222',
    opens: [
      'salesorders',
      'recurring',
      'clients',
      'receipts',
      'expenses',
      'otherincome',
      'bankledger',
      'purchases',
      'debitnotes',
    ],
    quick: [
      'New Invoice',
      'Add Client',
      'Record Payment',
      'New Purchase',
      'Cash Entry',
      'Income Tax',
      'GST Returns',
      'Search All',
      'Reports',
    ],
  },
  {
    label: 'Staff',
    id: 'staff',
    email: 'sita@shop.in',
    phone: '9333333333',
    opens: ['salesorders', 'recurring', 'clients', 'receipts'],
    quick: ['New Invoice', 'Add Client', 'Record Payment', 'Search All'],
  },
  {
    label: 'Buyer',
    id: 'cr-buyer',
    email: 'ravi@shop.in',
    phone: '9444444444',
    opens: ['purchases', 'debitnotes'],
    quick: ['New Purchase', 'Search All'],
  },
];

/**
 * The view behind each tile, used to try the ones a role is not offered. Backup and Settings are
 * on no role's list above, so they are tried for all four. Search All has no view here.
 */
const QUICK_VIEWS: Readonly<Record<string, string>> = {
  'New Invoice': 'new',
  'Add Client': 'clients',
  'Add Product': 'inventory',
  'Record Payment': 'receipts',
  'New Purchase': 'purchases',
  'Cash Entry': 'cashbook',
  'Income Tax': 'incometax',
  'GST Returns': 'filing',
  Backup: 'controlpanel',
  Reports: 'reports',
  Settings: 'settings',
};

/**
 * One app serves the whole file, so what one test stores is still there for the next.
 */
let app: E2E;
/** Numbers each write, so no two of the roles' writes share a document number. */
let n = 0;
let ownerToken: string;
/**
 * Login tokens by role id, for requests sent straight to the server without a page.
 */
const tokens = new Map<string, string>();

// Owner and records first, then the staff accounts, then the matrix that gives those accounts
// their roles, and last the logins.
beforeAll(async () => {
  app = await openApp({ serviceWorkers: 'block' });
  ownerToken = await seedCompany(app, { businessName: BUSINESS, gstin: GSTIN });
  for (const r of REGISTERS) await seed(app.server, ownerToken, r.folder, [r.record]);
  for (const role of ROLES) {
    const made = await app.server.request('/api/auth/staff', {
      method: 'POST',
      token: ownerToken,
      json: { name: role.label, email: role.email, phone: role.phone, password: 'pass-word-1' },
    });
    expect(made.status).toBe(200);
  }
  // A custom role needs two entries under the same id, its permissions and its description. The
  // members carry the same email and phone as the accounts made above.
  const matrix = await app.server.request('/api/staff-roles', {
    method: 'POST',
    token: ownerToken,
    json: {
      perms: { ...DEFAULT_ROLE_PERMS, 'cr-buyer': ['purchases'] },
      customRoles: { 'cr-buyer': { label: 'Buyer', color: '#2563eb', description: '', builtin: false } },
      members: ROLES.map((r) => ({ email: r.email, phone: r.phone, role: r.id, active: true })),
    },
  });
  expect(matrix.status).toBe(200);
  for (const role of ROLES) {
    const login = await app.server.request('/api/auth/login', {
      method: 'POST',
      json: { identifier: role.email, password: 'pass-word-1' },
    });
    tokens.set(role.id, ((await login.json()) as { token: string }).token);
  }
});

afterAll(async () => {
  await app.close();
});

/** The role's member signed in, in a browser of its own. */
async function memberPage(role: Role): Promise<{ page: Page; errors: string[] }> {
  // A separate context has its own storage, so one member's session cannot mix with another's.
  const context = await app.browser.newContext({ serviceWorkers: 'block' });
  // An init script applies to pages as they load, so it is added before the page is created.
  await context.addInitScript(skipFirstRun);
  const page = await context.newPage();
  await page.setViewportSize({ width: 1280, height: 900 });
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  // Logs in again instead of using `tokens`, because the page's session needs the user's id as
  // well.
  const login = await app.server.request('/api/auth/login', {
    method: 'POST',
    json: { identifier: role.email, password: 'pass-word-1' },
  });
  const body = (await login.json()) as { token: string; user: { id: string } };
  await signInPage(page, app.server, {
    account: {
      email: role.email,
      phone: role.phone,
      password: 'pass-word-1',
      token: body.token,
      userId: body.user.id,
    },
  });
  return { page, errors };
}

const main = (page: Page) => page.getByRole('main');
const onDashboard = (page: Page) => main(page).locator('[data-screen="Dashboard"]');

/** Opens a view; false when the shell lands the role on the Dashboard instead. */
async function openView(page: Page, view: string): Promise<boolean> {
  await page.goto(`${app.server.url}/?view=${view}`);
  // Any finished screen other than the Dashboard. A busy one is left out, so that a screen still
  // loading does not count as opened.
  const other = main(page).locator('[data-screen]:not([data-screen="Dashboard"]):not([aria-busy="true"])');
  await other.or(onDashboard(page)).first().waitFor();
  // Counting does not wait, which is enough here: the line above has already seen one of the two
  // screens.
  return (await other.count()) > 0;
}

/**
 * Covers the three ways a Delete button can be marked: by title, by a label that starts with the
 * word, or by that exact text.
 */
const deleteButtons = (page: Page) =>
  main(page).locator('button[title="Delete"], button[aria-label^="Delete"], button:text-is("Delete")');

describe.each(ROLES)('the $label role', (role) => {
  it('sees no Delete on the registers it opens, an Add only where the server takes the save, and the server refuses the rest', async () => {
    const token = tokens.get(role.id)!;
    const { page, errors } = await memberPage(role);
    const opened: string[] = [];
    for (const r of REGISTERS) {
      // A view that sends the role back is passed over here. The comparison with role.opens after
      // the loop catches both a missing view and one too many.
      if (!(await openView(page, r.view))) continue;
      opened.push(r.view);
      if (r.tab) await main(page).getByRole('tab', { name: r.tab }).click();
      // The stored row has to be on screen first. Otherwise a count of no Delete buttons could
      // come from a list that has not loaded yet.
      await main(page).getByText(r.row, { exact: false }).first().waitFor();
      await r.reveal?.(main(page));
      // No built-in role and not the Buyer may delete: no Delete anywhere, and the server refuses one.
      expect([r.view, await deleteButtons(page).count()]).toEqual([r.view, 0]);
      // Sent past the screen with the role's own token, to show that the server refuses by itself
      // and does not rely on the hidden button.
      const refused = await app.server.request(`/api/${r.folder}/${String(r.record.id)}`, {
        method: 'DELETE',
        token,
      });
      expect([r.view, refused.status]).toEqual([r.view, 403]);
      // Each entry names a button, the folder its save goes to and, where needed, a function that
      // builds the record from a number.
      for (const [button, folder, sent] of r.adds) {
        const shown = (await main(page).getByRole('button', { name: button, exact: true }).count()) > 0;
        // The save is sent whether or not the button is shown, so both directions are covered: 200
        // behind a shown button, 403 behind a missing one.
        const res = await app.server.request(`/api/${folder}`, {
          method: 'POST',
          token,
          json: sent ? sent(++n) : { ...soundFor(folder), ...STAMP },
        });
        // `shown` stands on both sides just to appear in a failure message. The status is what is
        // checked.
        expect([r.view, button, shown, res.status]).toEqual([r.view, button, shown, shown ? 200 : 403]);
      }
      expect([r.view, await seriousViolations(page)]).toEqual([r.view, []]);
    }
    expect(opened).toEqual(role.opens);
    // What the owner stored is all still there.
    for (const r of REGISTERS) {
      // Read as the owner, who sees the records whatever the role may open. The list may hold more
      // than the seeded one, since the accepted saves added theirs.
      const res = await app.server.request(`/api/${r.folder}`, { token: ownerToken });
      const ids = ((await res.json()) as { id: string }[]).map((x) => x.id);
      expect([r.view, ids]).toEqual([r.view, expect.arrayContaining([r.record.id])]);
    }
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('is offered only the quick actions whose screens it opens, and each one opens its screen', async () => {
    // The texts are read at once without waiting, so the first tile is awaited before the whole
    // row is compared in order.
    const { page, errors } = await memberPage(role);
    const panel = main(page).getByRole('region', { name: 'Quick Actions' });
    const tiles = panel.getByRole('button');
    await tiles.first().waitFor();
    expect(await tiles.allInnerTexts()).toEqual(role.quick);
    // The getting-started card offers only the steps whose screens the role opens.
    const stepViews: Readonly<Record<string, string>> = {
      'Open Settings': 'Settings',
      Start: 'New Invoice',
      Open: 'Add Product',
    };
    const steps = await main(page).locator('.home-started .home-step .btn').allInnerTexts();
    // Turns a step's caption into the tile for the same screen. A caption not in the table is
    // looked up as it stands, so an unknown step fails with its name.
    for (const cta of steps) expect([cta, role.quick.includes(stepViews[cta] ?? cta)]).toEqual([cta, true]);
    // The header's New Invoice is the tile's twin.
    const newInvoice = main(page).getByRole('button', { name: 'New Invoice', exact: true });
    // Two when the role has it, the tile and the header button, and none otherwise. One alone
    // would mean that the two disagree.
    expect(await newInvoice.count()).toBe(role.quick.includes('New Invoice') ? 2 : 0);
    expect(await seriousViolations(page)).toEqual([]);
    for (const label of role.quick) {
      if (label === 'Search All') continue;
      await panel.getByRole('button', { name: label, exact: true }).click();
      // The Dashboard leaving the page shows that the tile led somewhere, and the menu then brings
      // it back for the next tile.
      await onDashboard(page).waitFor({ state: 'detached' });
      await page
        .getByRole('navigation', { name: 'Main navigation' })
        .getByRole('button', { name: 'Dashboard', exact: true })
        .click();
      await panel.waitFor();
    }
    // The ones left out are screens the role is sent back from.
    for (const [label, view] of Object.entries(QUICK_VIEWS)) {
      // Staff, for one, is not offered Income Tax, so opening its view by address must land on the
      // Dashboard.
      if (role.quick.includes(label)) continue;
      expect([label, await openView(page, view)]).toEqual([label, false]);
    }
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

describe('a role that loses `delete` while its screen is open', () => {
  it('is told in words when the server refuses the delete it was still shown, and nothing is deleted', async () => {
    // Kept out of ROLES so that the tests above do not run for it. Its two lists are empty because
    // nothing here reads them.
    const clerk: Role = {
      label: 'Clerk',
      id: 'cr-clerk',
      email: 'kiran@shop.in',
      phone: '9555555555',
      opens: [],
      quick: [],
    };
    const made = await app.server.request('/api/auth/staff', {
      method: 'POST',
      token: ownerToken,
      json: { name: clerk.label, email: clerk.email, phone: clerk.phone, password: 'pass-word-1' },
    });
    expect(made.status).toBe(200);
    // Sends the full matrix each time, with the other roles and members unchanged, so two calls
    // differ in the clerk's permissions alone.
    const matrix = (perms: string[]) =>
      app.server.request('/api/staff-roles', {
        method: 'POST',
        token: ownerToken,
        json: {
          perms: { ...DEFAULT_ROLE_PERMS, 'cr-buyer': ['purchases'], 'cr-clerk': perms },
          customRoles: {
            'cr-buyer': { label: 'Buyer', color: '#2563eb', description: '', builtin: false },
            'cr-clerk': { label: 'Clerk', color: '#059669', description: '', builtin: false },
          },
          members: [...ROLES, clerk].map((r) => ({
            email: r.email,
            phone: r.phone,
            role: r.id,
            active: true,
          })),
        },
      });
    // Granted before the clerk signs in, so the page starts out with Delete on its screens.
    expect((await matrix(['receipts', 'inventory', 'delete'])).status).toBe(200);
    const { page, errors } = await memberPage(clerk);
    const menu = page.getByRole('navigation', { name: 'Main navigation' });
    await menu.getByRole('button', { name: 'Receipts', exact: true }).click();
    await main(page).getByText('Kumar Stores').first().waitFor();
    const refusal = 'Your role does not allow this. Ask the owner to grant the permission.';
    // Withdrawn while the page is open: it learns of it at its next sign-in or reload.
    expect((await matrix(['receipts', 'inventory'])).status).toBe(200);

    const screens: Array<[item: string, row: string, folder: string, id: string]> = [
      ['Receipts', 'Kumar Stores', 'receipts', 'rcp_1'],
      ['Products', 'Blue Pen', 'products', 'prod_pen'],
    ];
    for (const [item, row, folder, id] of screens) {
      // Moves by the menu and not by address, since a reload would fetch the new permissions and
      // take the Delete button away.
      await menu.getByRole('button', { name: item, exact: true }).click();
      const line = main(page).locator('tr').filter({ hasText: row });
      await line.getByRole('button', { name: 'Delete' }).click();
      // The row's button opens a question first. The request goes out from the dialog's own
      // Delete.
      await page.getByRole('dialog').getByRole('button', { name: 'Delete', exact: true }).click();
      await page.locator('.toast', { hasText: refusal }).first().waitFor();
      // The row must still be in the list after the refusal, and the owner's reading below shows
      // that the record is still stored too.
      await line.waitFor();
      const res = await app.server.request(`/api/${folder}`, { token: ownerToken });
      expect([item, ((await res.json()) as { id: string }[]).some((r) => r.id === id)]).toEqual([item, true]);
    }
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
