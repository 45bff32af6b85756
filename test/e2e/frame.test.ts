/*
 * Drives the app's frame (sidebar, top bar, business switcher, first-run screens, phone drawer)
 * through a browser and checks what it shows and stores. Each test gets its own app, opened before
 * it and closed after it. The usual path is to seed a company, set storage or the viewport if the
 * case needs it, and only then load the page, because the checks concern what the frame makes of
 * state that already exists. Expectations read the page, localStorage or, in the switcher test,
 * the server itself.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openApp, type E2E } from './helpers/browser';
import { Frame, seed, seedCompany } from './pages/Frame';

let app: E2E;
let frame: Frame;
beforeEach(async (test) => {
  // The flag depends on the test's title: only the one containing "welcome guide" opens with
  // firstRun true, so rewording that title changes how its app starts.
  app = await openApp({ firstRun: test.task.name.includes('welcome guide') });
  frame = new Frame(app.page);
});
afterEach(async () => {
  await app.close();
});

/**
 * Headers and entries sit in one flat list, in display order, and the comparison is exact. A new,
 * moved or renamed menu entry therefore has to be changed here too. "All Features" is expected
 * twice in a row at the end.
 */
const DEFAULT_ROWS = [
  'OVERVIEW',
  'Dashboard',
  'SALES',
  'Invoices',
  'Quotations',
  'Sales Orders',
  'Customers',
  'INVENTORY',
  'Products',
  'PURCHASES',
  'Purchases',
  'Suppliers',
  'MONEY',
  'Expenses',
  'Other Income',
  'Receipts',
  'LEDGER',
  'Cash Ledger',
  'Bank Ledger',
  'REPORTS & COMPLIANCE',
  'Reports',
  'GST Returns',
  'Income Tax',
  'PEOPLE',
  'Staff & Payroll',
  'MORE',
  'All Features',
  'All Features',
];

describe('navigation', () => {
  it('lists the default menu under its nine headers and redraws on a new order', async () => {
    await seedCompany(app);
    await app.page.goto(app.server.url);
    await frame.sidebar.waitFor();
    expect(await frame.sidebarRows()).toEqual(DEFAULT_ROWS);
    // The child combinator takes only buttons placed directly in the actions area, so buttons
    // nested deeper do not enter the ordered list of names below. Each name is the aria-label, or
    // the title where there is no label.
    const top = app.page.locator('.top-bar .top-actions > button');
    // A filing due within ten days adds its count to the bell's name on most days of a month.
    expect(
      await top.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? e.getAttribute('title'))),
    ).toEqual([
      'User guide',
      expect.stringMatching(/^Notifications(: \d+)?$/),
      expect.any(String),
      'Dark mode',
    ]);

    // The browser's own storage event does not fire in the window that made the change, so the
    // page is told through a custom event after the new order has been stored.
    await app.page.evaluate(() => {
      const order = ['dashboard', 'invoices', 'quotations', 'salesorders', 'inventory', 'customers'];
      localStorage.setItem('gst_menuOrder', JSON.stringify(order));
      window.dispatchEvent(new Event('zuvo-menu-changed'));
    });
    await expect.poll(() => frame.sidebarRows()).toContain('Customers');
    const rows = await frame.sidebarRows();
    // A header belongs to a run of neighbours, not to a group as a whole. With "customers" placed
    // after "inventory", SALES opens again for it: six ordered keys give six entries plus four
    // headers, hence the slice of ten.
    expect(rows.slice(0, 10)).toEqual([
      'OVERVIEW',
      'Dashboard',
      'SALES',
      'Invoices',
      'Quotations',
      'Sales Orders',
      'INVENTORY',
      'Products',
      'SALES',
      'Customers',
    ]);
  });

  it('drops switched-off entries and the Control Panel with its status dot', async () => {
    await seedCompany(app);
    // An init script runs before the page's own scripts on each load, so the modules are already
    // off at the first render. It has to be registered before goto.
    await app.context.addInitScript(() =>
      localStorage.setItem(
        'gst_enabledModules',
        '{"inventory":false,"controlPanel":false,"notifications":false}',
      ),
    );
    await app.page.goto(app.server.url);
    await frame.sidebar.waitFor();
    const rows = await frame.sidebarRows();
    expect(rows).not.toContain('INVENTORY');
    expect(rows).not.toContain('Products');
    // The frame's own entries: the home screen's shortcut tiles in the main area are not the frame.
    const frameSettings = app.page
      .getByRole('button', { name: 'Settings', exact: true })
      .and(app.page.locator(':not(main *)'));
    // A count does not wait for anything, so it is polled until the single Settings button outside
    // the main area is there. The two zero counts after it are then taken on a drawn frame, not on
    // an empty page.
    await expect.poll(() => frameSettings.count()).toBe(1);
    expect(await app.page.getByRole('button', { name: 'Control Panel' }).count()).toBe(0);
    expect(await app.page.getByRole('button', { name: /^Notifications/ }).count()).toBe(0);
  });

  it('shows the server status on the Control Panel entry and opens pages', async () => {
    await seedCompany(app);
    await app.page.goto(app.server.url);
    // The title is read once, without retrying, so the test first waits for the status image to
    // report readiness.
    await app.page.getByRole('img', { name: 'App Ready' }).waitFor();
    expect(await app.page.getByRole('button', { name: 'Control Panel' }).getAttribute('title')).toBe(
      'App Ready - backup, restore, move to another PC',
    );
    await frame.sidebar.getByRole('button', { name: 'GST Returns' }).click();
    await frame.screen('GST Returns').waitFor();
    expect(
      await frame.sidebar.getByRole('button', { name: 'GST Returns' }).getAttribute('aria-current'),
    ).toBe('page');
  });
});

describe('theme and brand', () => {
  it('toggles the theme on the root element and remembers it', async () => {
    await seedCompany(app);
    await app.page.goto(app.server.url);
    await app.page.locator('.top-bar').getByRole('button', { name: 'Dark mode' }).click();
    // The button changes the root element's data-theme attribute; storage is read only once that
    // change is visible.
    await app.page.waitForFunction(() => document.documentElement.dataset.theme === 'dark');
    expect(await app.page.evaluate(() => localStorage.getItem('plavex_theme'))).toBe('dark');
    await app.page.locator('.top-bar').getByRole('button', { name: 'Light mode' }).waitFor();
    // The theme watcher mounted by the layout follows the attribute.
    await app.page.waitForFunction(() => document.documentElement.classList.contains('dark'));
    // The theme is stored under two keys, and both must agree after the toggle.
    expect(await app.page.evaluate(() => localStorage.getItem('dorvikbill_theme'))).toBe('dark');
  });

  it('offers the installation when the browser makes an install offer', async () => {
    await seedCompany(app);
    await app.page.goto(app.server.url);
    await frame.sidebar.waitFor();
    await app.page.evaluate(() => {
      // A plain Event has neither prompt nor userChoice, so both are attached by hand. It is made
      // cancelable so that a handler's preventDefault takes effect, as it would on the browser's
      // own event.
      const offer = Object.assign(new Event('beforeinstallprompt', { cancelable: true }), {
        prompt: () => Promise.resolve(),
        userChoice: Promise.resolve({ outcome: 'dismissed' }),
      });
      window.dispatchEvent(offer);
    });
    const banner = app.page.getByRole('region', { name: 'Install' });
    await banner.getByText('Install DorvikBill for a better experience').waitFor();
    await banner.getByRole('button', { name: 'Install' }).click();
    // The outcome given above is "dismissed", so the banner has to leave the page even when the
    // user declines the browser's dialog.
    await banner.waitFor({ state: 'detached' });
  });

  it('shows the company brand and caches it for the next first paint', async () => {
    await seedCompany(app, { businessName: 'Kaveri Stores' });
    await app.page.goto(app.server.url);
    await app.page.locator('.brand-title', { hasText: 'Kaveri Stores' }).waitFor();
    const cached = await app.page.evaluate(() => localStorage.getItem('gst_menuBrand'));
    // With no cached entry the text "null" is parsed instead, and the test fails on this
    // comparison with a readable difference.
    expect(JSON.parse(cached ?? 'null')).toEqual({
      showInMenu: true,
      businessName: 'Kaveri Stores',
      logo: '',
    });
  });
});

describe('first run', () => {
  it('opens the welcome guide for a company without a name, then the setup wizard; neither comes back once passed', async () => {
    await seedCompany(app, { businessName: '' });
    await app.page.goto(app.server.url);
    await app.page.getByRole('main', { name: 'Welcome guide' }).waitFor();
    // The guide replaces the frame: the sidebar is absent from the page, not merely hidden. The
    // wait for the guide comes first because the count is taken at once.
    expect(await frame.sidebar.count()).toBe(0);
    await app.page.getByRole('button', { name: 'Skip Setup' }).click();
    await app.page.locator('.wizard-layer').waitFor();
    await app.page.locator('.wizard-layer').getByRole('button', { name: 'Close' }).click();
    await frame.sidebar.waitFor();
    await app.page.getByRole('button', { name: '✨ Finish setup' }).waitFor();
    // Skipping marks the setup as both complete and skipped, and leaves the region unset.
    // toMatchObject allows the print settings to hold further fields.
    expect(
      await app.page.evaluate(() => ({
        onboarded: localStorage.getItem('plavex_onboarded'),
        region: localStorage.getItem('gst_regionMode'),
        print: JSON.parse(localStorage.getItem('gst_printSettings') ?? 'null') as unknown,
      })),
    ).toMatchObject({
      onboarded: 'true',
      region: null,
      print: { onboardingComplete: true, onboardingSkipped: true },
    });
    // Nothing is seeded again before the reload, so only what skipping and closing stored can keep
    // the guide and the wizard away. The sidebar wait ensures the zero count is taken after the
    // app has drawn.
    await app.page.reload();
    await frame.sidebar.waitFor();
    expect(await app.page.locator('.welcome-guide, .wizard-layer').count()).toBe(0);
  });

  it('offers "Finish setup" after a skipped setup, higher on Settings', async () => {
    await seedCompany(app);
    // The stored state imitates a setup skipped earlier, so the pill can be tested without walking
    // through the guide.
    await app.context.addInitScript(() =>
      localStorage.setItem(
        'gst_printSettings',
        JSON.stringify({ onboardingComplete: true, onboardingSkipped: true }),
      ),
    );
    await app.page.goto(app.server.url);
    const pill = app.page.getByRole('button', { name: '✨ Finish setup' });
    await pill.waitFor();
    // Keeps the starting height for the comparison after Settings opens. y grows downwards, so
    // "higher on the page" means a smaller number.
    const low = (await pill.boundingBox())?.y ?? 0;
    // An open dialog dims the pill with the rest of the page: a click there lands on the backdrop.
    await app.page.locator('.top-bar').getByRole('button', { name: 'Notifications' }).click();
    await app.page.getByRole('heading', { name: 'Notifications' }).waitFor();
    expect(
      await pill.evaluate((el) => {
        // Both calls use viewport coordinates, so the centre can be passed on directly: a pill at
        // x 1000, y 700, sized 160 by 40, is probed at (1080, 720). Getting another element back
        // means the pill is covered there.
        const r = el.getBoundingClientRect();
        return document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2) === el;
      }),
    ).toBe(false);
    // The dialog must be gone before the next click, since its backdrop would otherwise receive
    // it.
    await app.page.keyboard.press('Escape');
    await app.page.getByRole('heading', { name: 'Notifications' }).waitFor({ state: 'detached' });
    await app.page.locator('.sidebar-foot').getByRole('button', { name: 'Settings' }).click();
    // The position is measured afresh on each poll, which leaves time for the Settings page to
    // open and the pill to move.
    await expect.poll(async () => (await pill.boundingBox())?.y ?? 0).toBeLessThan(low);
    await pill.click();
    await app.page.locator('.wizard-layer').waitFor();
  });
});

describe('business switcher', () => {
  it('lists the companies, switches the open one and signs out', async () => {
    const token = await seedCompany(app, { businessName: 'Asha Traders' });
    // The second company is added with the first one's token, so both belong to the same login and
    // appear in the same list.
    await seed(app.server, token, 'profiles', [
      { businessName: 'Asha Exports', gstin: '27ABCDE1234F1Z3', showInMenu: true },
    ]);
    await app.page.goto(app.server.url);
    // The name and the class must match on one element. This tells the switcher apart from other
    // buttons carrying the company name, and proves that it shows the open company.
    const switcher = app.page
      .getByRole('button', { name: 'Asha Traders' })
      .and(app.page.locator('.switcher-button'));
    await expect.poll(() => switcher.getAttribute('title')).toBe('Switch business profile');
    await switcher.click();
    await app.page.getByRole('menuitem', { name: 'Asha Exports' }).click();
    await app.page.locator('.brand-title', { hasText: 'Asha Exports' }).waitFor();
    // Asking the server with the same token shows that the switch was recorded there and is not
    // just a new title in the page.
    const active = await app.server.request('/api/profile', { token: token });
    expect(((await active.json()) as { businessName: string }).businessName).toBe('Asha Exports');

    await app.page.locator('.switcher-button').click();
    await app.page.getByText('Signed in as').waitFor();
    await app.page.getByRole('menuitem', { name: 'Log out' }).click();
    // Logging out must remove the stored token, not blank it: getItem gives null only for a
    // missing key.
    await app.page.waitForFunction(() => localStorage.getItem('dorvik_token') === null);
    expect(await frame.sidebar.count()).toBe(0);
  });
});

describe('phone layout', () => {
  it('shows the top bar and the drawer, which closes on a pick but not on the company list', async () => {
    // The size is set before the page loads, so the phone layout applies from the first render.
    await app.page.setViewportSize({ width: 375, height: 800 });
    await seedCompany(app);
    await app.page.goto(app.server.url);
    const menu = app.page.getByRole('button', { name: 'Open menu' });
    await menu.waitFor();
    // isVisible answers at once and is false for a missing element as well as a hidden one. The
    // wait for the menu button above makes these two answers meaningful.
    expect(await app.page.locator('.top-bar').isVisible()).toBe(false);
    expect(await frame.sidebar.isVisible()).toBe(false);
    await menu.click();
    expect(await menu.getAttribute('aria-expanded')).toBe('true');
    await frame.sidebar.waitFor({ state: 'visible' });
    await app.page.locator('.switcher-button').click();
    await app.page.getByRole('menuitem', { name: 'Manage profiles...' }).waitFor();
    // Opening the company list is a click inside the drawer that picks no page, so the drawer has
    // to stay open.
    expect(await frame.sidebar.isVisible()).toBe(true);
    // Without exact, a name matches any button that contains the word, whatever its case.
    await frame.sidebar.getByRole('button', { name: 'Reports', exact: true }).click();
    await frame.screen('Reports').waitFor();
    await frame.sidebar.waitFor({ state: 'hidden' });
    // No name was passed to seedCompany here, so the expected one is its default.
    expect(await app.page.locator('.phone-bar-company').innerText()).toBe('Asha Traders');
  });
});
