/*
 * Checks the application shell from a browser page: which view a load opens, which views the
 * feature switches close, when a screen's code is fetched, what shows while it loads or fails, and
 * what survives a company switch. beforeEach builds a new app and Shell but opens no page of the
 * app, so a test can first register its init scripts, routes and request listeners, which act only
 * on what comes after them. The test then calls shell.open, with a query where it needs a certain
 * start view. Code requests are recognised by their file names under /assets/.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openApp, type E2E } from './helpers/browser';
import { seed, seedCompany } from './pages/Frame';
import { Shell } from './pages/Shell';
import { OPEN_VIEW_EVENT } from '../../src/components/shell/openView';

let app: E2E;
let shell: Shell;
beforeEach(async () => {
  // These tests route the page's code requests; the offline-cache worker would answer them first.
  app = await openApp({ serviceWorkers: 'block' });
  shell = new Shell(app.page, app.server.url);
});
afterEach(async () => {
  await app.close();
});

/** Opens a view as a screen's own link does. */
const openViewInPage = (view: string) =>
  app.page.evaluate(
    ([event, detail]) => document.dispatchEvent(new CustomEvent(event!, { detail })),
    [OPEN_VIEW_EVENT, view],
  );
const hsnScreen = () => app.page.locator('[data-screen="HsnSummary"]');

describe('start view', () => {
  it('opens a ?view= link, drops the query, and a reload stays on the view', async () => {
    await shell.open('?view=filing');
    await shell.screen('GST Returns').waitFor();
    expect(new URL(app.page.url()).search).toBe('');
    // The query is gone from the address by now, so the reload must get the view from what the
    // page remembered, not from the link.
    await app.page.reload();
    await shell.screen('GST Returns').waitFor();
  });

  it('ignores a view parameter that names no view and keeps it in the address', async () => {
    await shell.open('?view=guide');
    await shell.screen('Dashboard').waitFor();
    expect(new URL(app.page.url()).search).toBe('?view=guide');
  });

  it.each([['guide'], ['no-such-view']])('opens the Dashboard for a stored view %s', async (stored) => {
    // An init script runs before the page's own scripts on every load, so the stored view is in
    // place when the shell first reads it. It has to be registered before shell.open().
    await app.page.addInitScript((v) => sessionStorage.setItem('gst_currentView', v), stored);
    await shell.open();
    await shell.screen('Dashboard').waitFor();
    // The unusable name is also replaced in storage, not just passed over for this load.
    expect(await app.page.evaluate(() => sessionStorage.getItem('gst_currentView'))).toBe('dashboard');
  });
});

describe('feature-switch guard', () => {
  // Runs after the outer beforeEach, which has already created app. The switches are set for each
  // later load, before the shell reads them.
  beforeEach(async () => {
    await app.page.addInitScript(() => localStorage.setItem('gst_enabledModules', '{"purchases":false}'));
  });

  it('sends a link to a switched-off feature to the Dashboard', async () => {
    await shell.open('?view=debitnotes');
    await shell.screen('Dashboard').waitFor();
  });

  it('leaves a screen when its switch is turned off while it is open', async () => {
    await shell.open('?view=inventory');
    await app.page.getByRole('region', { name: 'Products', exact: true }).waitFor();
    // Changed inside the running page, since an init script would act only on the next load. A
    // page gets no storage event for its own writes, so the event dispatched after the write is
    // what tells the shell to look again.
    await app.page.evaluate(() => {
      localStorage.setItem('gst_enabledModules', '{"purchases":false,"inventory":false}');
      window.dispatchEvent(new Event('zuvo-menu-changed'));
    });
    await shell.screen('Dashboard').waitFor();
  });

  it('guards two views of one screen by their own modules', async () => {
    await app.page.addInitScript(() => localStorage.setItem('gst_enabledModules', '{"settings":false}'));
    // With settings off, roleaccess ends on the Dashboard while payroll still opens. A guard that
    // judged by the screen the two share would have to treat them alike.
    await shell.open('?view=roleaccess');
    await shell.screen('Dashboard').waitFor();
    await shell.open('?view=payroll');
    await shell.screen('Staff & Payroll').waitFor();
  });
});

describe('screens', () => {
  it("fetches the menu's screens while the page idles, and any other only when first shown", async () => {
    const fetched: string[] = [];
    // Attached before shell.open(), otherwise the first requests, the index file among them, would
    // be missed.
    app.page.on('request', (r) => {
      // Takes the letters before the first hyphen of the file name: /assets/HsnSummary-x1.js gives
      // HsnSummary. A name with a digit before that hyphen does not match and is not counted.
      const m = /\/assets\/([A-Za-z]+)-[^/]*\.js$/.exec(r.url());
      // The offline-cache worker's registration code comes with the page, not with a screen; the placeholder
      // of screens still to be built is a chunk shared by several of them.
      if (m?.[1] && m[1] !== 'workbox' && m[1] !== 'ScreenPlaceholder') fetched.push(m[1]);
    });
    await shell.open();
    await shell.screen('Dashboard').waitFor();
    expect(fetched[0]).toBe('index');
    // Nothing pressed: the menu's screens, the invoice editor among them, come once the page is idle.
    await expect.poll(() => fetched, { timeout: 20_000 }).toEqual(expect.arrayContaining(['ExpenseTracker']));
    await expect
      .poll(() => fetched, { timeout: 20_000 })
      .toEqual(expect.arrayContaining(['InvoiceGenerator']));
    // Checked after two menu screens have arrived, so idle loading has demonstrably been at work
    // and still has not asked for this one.
    expect(fetched).not.toContain('HsnSummary');
    await openViewInPage('hsnsummary');
    await hsnScreen().waitFor();
    expect(fetched).toContain('HsnSummary');
  });

  it('loads no other screen while the invoice editor is open, and carries on once it is left', async () => {
    const fetched: string[] = [];
    app.page.on('request', (r) => {
      const m = /\/assets\/([A-Za-z]+)-[^/]*\.js$/.exec(r.url());
      if (m?.[1]) fetched.push(m[1]);
    });
    await shell.open('?view=new');
    await shell.screen('Invoice Editor').waitFor();
    // The editor's first moments are over and the page has been idle since.
    await app.page.locator('section[aria-label="Invoice Editor"][data-initialized="true"]').waitFor();
    // That something does not happen cannot be awaited, so the page gets a fixed second in which
    // idle loading could have begun.
    await app.page.waitForTimeout(1000);
    expect(fetched).not.toContain('ExpenseTracker');
    await shell.page.getByRole('button', { name: 'Back' }).click();
    await shell.screen('Dashboard').waitFor();
    // Without this half, the check above would also pass if idle loading were broken altogether;
    // here it has to start again after Back.
    await expect.poll(() => fetched, { timeout: 20_000 }).toEqual(expect.arrayContaining(['ExpenseTracker']));
  });

  it('starts fetching a screen when the pointer comes over its menu entry', async () => {
    // A page that never idles, so its idle loading cannot be what brings the code.
    await app.page.addInitScript(() => {
      window.requestIdleCallback = () => 0;
    });
    const asked: string[] = [];
    app.page.on('request', (r) => {
      if (/\/assets\/GSTReturns-[^/]*\.js$/.test(r.url())) asked.push(r.url());
    });
    await shell.open();
    await shell.screen('Dashboard').waitFor();
    // Shows that neither the start nor the Dashboard asks for this file, so the request counted
    // next comes from the hover.
    expect(asked).toEqual([]);
    await shell.navItem('GST Returns').hover();
    await expect.poll(() => asked.length).toBe(1);
    await shell.navItem('GST Returns').click();
    await app.page.getByRole('region', { name: 'GST Returns' }).waitFor();
    // Still one request after the click: opening the screen uses the code the hover fetched
    // instead of asking again.
    expect(asked).toHaveLength(1);
  });

  it('shows the loading placeholder only for a screen whose code is slow to come', async () => {
    await shell.open();
    await shell.screen('Dashboard').waitFor();
    // Code already fetched (the pointer went over its entry first): the Dashboard stays until the screen
    // draws, and no placeholder is ever drawn. Fetched first, so a busy machine's slow fetch cannot decide it.
    const fetched = app.page.waitForResponse((r) => /\/assets\/GSTReturns-[^/]*\.js$/.test(r.url()));
    // The wait for the response was set up before the hover; begun afterwards, it could miss a
    // quick answer and hang until its timeout.
    await shell.navItem('GST Returns').hover();
    await fetched;
    // A check from the test could miss a placeholder that shows only briefly, so an observer in
    // the page notes it after each batch of added or removed elements. The flag lives on window so
    // that a later evaluate can read it, and it is never reset to false.
    await app.page.evaluate(() => {
      const seen = { placeholder: false };
      (window as unknown as { __seen: typeof seen }).__seen = seen;
      new MutationObserver(() => {
        if (document.querySelector('.view-loading')) seen.placeholder = true;
      }).observe(document.body, { childList: true, subtree: true });
    });
    await shell.navItem('GST Returns').click();
    await app.page.getByRole('region', { name: 'GST Returns' }).waitFor();
    expect(
      await app.page.evaluate(() => (window as unknown as { __seen: { placeholder: boolean } }).__seen),
    ).toEqual({ placeholder: false });

    // Slow code: the screen on show stays, marked busy, then gives way to the placeholder, then the screen.
    let release = () => {};
    // The promise's function runs at once, so release already points to done when the route below
    // is set up. Until release() is called, the request for the StockAlerts code hangs.
    const held = new Promise<void>((done) => (release = done));
    await app.page.route('**/assets/StockAlerts-*.js', async (route) => {
      await held;
      await route.continue();
    });
    // What the page shows the moment the main area turns busy, read in the page: the placeholder follows
    // 400 ms later, which a busy machine can let pass before a check from here.
    const atBusy = app.page.evaluate(
      () =>
        new Promise<{ screen: boolean; placeholder: boolean }>((done) => {
          // Looks at the page after each batch of changes and answers on the first one that finds
          // main busy, then disconnects so that later stages cannot add to the answer.
          const look = new MutationObserver(() => {
            if (!document.querySelector('main[aria-busy="true"]')) return;
            look.disconnect();
            done({
              screen: document.querySelector('main section[aria-label="GST Returns"]') !== null,
              placeholder: document.querySelector('.view-loading') !== null,
            });
          });
          // attributes is needed because aria-busy can be set on an existing main, which adds or
          // removes no element.
          look.observe(document.body, { attributes: true, childList: true, subtree: true });
        }),
    );
    // The observer above was started but not awaited: its promise settles only once this event
    // makes the page busy, so awaiting it first would block the test.
    await openViewInPage('stockalerts');
    expect(await atBusy).toEqual({ screen: true, placeholder: false });
    const gstReturns = app.page.getByRole('region', { name: 'GST Returns' });
    const placeholder = app.page.getByRole('main').getByRole('status').filter({ hasText: 'Loading…' });
    await placeholder.waitFor();
    // The old screen and the placeholder take turns: once the placeholder is up, GST Returns is no
    // longer in the page.
    expect(await gstReturns.count()).toBe(0);
    // Called only after the placeholder was seen; released earlier, the code could arrive before
    // the placeholder was due.
    release();
    await app.page.getByRole('region', { name: 'Stock Alerts' }).waitFor();
    expect(await placeholder.count()).toBe(0);
    expect(await app.page.locator('main[aria-busy]').count()).toBe(0);
  });

  it('shows the recovery panel for a screen that throws, while the sidebar still works', async () => {
    // The replacement file loads without trouble and throws only when InventoryView is called, so
    // this tests a failure while drawing, unlike the failed fetch in the next test.
    await app.page.route('**/assets/InventoryView-*.js', (route) =>
      route.fulfill({
        contentType: 'text/javascript',
        body: 'export function InventoryView() { throw new Error("Stock screen exploded"); }',
      }),
    );
    await shell.open('?view=inventory');
    await shell.problemPanel.waitFor();
    await expect(shell.problemPanel.textContent()).resolves.toContain('Stock screen exploded');
    await shell.navItem('Expenses').click();
    await shell.screen('Expenses').waitFor();
    expect(await shell.problemPanel.count()).toBe(0);
    // Going back makes the screen throw again, which brings up a second panel to try its own way
    // out.
    await shell.navItem('Products').click();
    await shell.problemPanel.getByRole('button', { name: 'Go to Dashboard' }).click();
    await shell.screen('Dashboard').waitFor();
  });

  it('reloads once for a vanished code file, then shows the panel with the fix', async () => {
    // Each request for this file fails, also after a reload, so reloading cannot cure it and the
    // shell has to stop trying.
    await app.page.route('**/assets/PurchaseBills-*.js', (route) => route.abort());
    let loads = 0;
    app.page.on('load', () => loads++);
    await shell.open('?view=purchases');
    await shell.problemPanel.getByText('This is a known problem: how to fix it').waitFor();
    await expect(shell.problemPanel.textContent()).resolves.toContain('Press Ctrl+F5 to reload it.');
    // One load from shell.open and one automatic reload make 2. A shell that kept reloading would
    // go past that, and one that gave up at once would stay at 1.
    expect(loads).toBe(2);
  });

  // A company-bound screen takes the open company once: without a restart it
  // would keep listing (and stamping) the company that was open before.
  it.each([
    ['expenses', 'ExpenseTracker', true],
    ['customers', 'ClientsView', false],
    ['dashboard', 'Dashboard', false],
  ])('on a company switch, view %s (%s) starts afresh: %s', async (view, screenName, restarts) => {
    const token = await seedCompany(app, { businessName: 'Asha Traders' });
    await seed(app.server, token, 'profiles', [
      { businessName: 'Asha Exports', gstin: '27ABCDE1234F1Z3', showInMenu: true },
    ]);
    await shell.open(`?view=${view}`);
    const screen = app.page.getByRole('main').locator(`[data-screen="${screenName}"]`);
    await app.page.locator('.brand-title', { hasText: 'Asha Traders' }).waitFor();
    // Marks the element itself: if the same element is still there after the switch, so is the
    // mark, while a screen built anew comes without it.
    await screen.evaluate((el) => el.setAttribute('data-marked', 'before-switch'));

    await app.page.locator('.switcher-button').click();
    await app.page.getByRole('menuitem', { name: 'Asha Exports' }).click();
    await app.page.locator('.brand-title', { hasText: 'Asha Exports' }).waitFor();
    await screen.waitFor();
    // Polled because the old element may still be on show just after the title changes. A screen
    // that does not restart must have kept its mark.
    if (restarts) await expect.poll(() => screen.getAttribute('data-marked')).toBeNull();
    else expect(await screen.getAttribute('data-marked')).toBe('before-switch');
  });

  it('opens the payments form once for each request', async () => {
    await shell.open('?view=customers');
    await shell.page.getByRole('button', { name: 'Receive Payment' }).click();
    const received = shell.page.getByRole('dialog', { name: 'New Payment Received' });
    await received.waitFor();
    // Counts dialogs of any name, so a second form opened by the same request would be noticed.
    expect(await shell.page.getByRole('dialog').count()).toBe(1);
    await received.getByRole('button', { name: 'Cancel' }).click();
    await received.waitFor({ state: 'detached' });
    // The supplier side asks for the other kind of payment. If the earlier request were still
    // pending, its form would show up here as an extra or wrong dialog.
    await shell.navItem('Suppliers').click();
    await shell.page.getByRole('button', { name: 'Pay Supplier' }).click();
    await shell.page.getByRole('dialog', { name: 'New Payment Made' }).waitFor();
    expect(await shell.page.getByRole('dialog').count()).toBe(1);
  });

  it('starts a fresh editor for each new invoice and comes back to the Dashboard', async () => {
    await shell.open();
    // The item 1 is a marker that a real editor would not write, so the old draft can be told from
    // a new one.
    await app.page.evaluate(() => sessionStorage.setItem('gst_invoiceDraft', '{"items":[1]}'));
    await shell.page
      .getByRole('main')
      .locator('.page-header-compact')
      .getByRole('button', { name: 'New Invoice' })
      .click();
    await shell.screen('Invoice Editor').waitFor();
    // The earlier draft is gone; the fresh editor may already have written its own.
    const draft = await app.page.evaluate(() => sessionStorage.getItem('gst_invoiceDraft'));
    // A missing draft gives null and passes, as does one with items [] or with other rows; only a
    // draft that still holds exactly [1] fails.
    expect(draft === null ? null : (JSON.parse(draft) as { items: unknown[] }).items).not.toEqual([1]);
    await shell.page.getByRole('button', { name: 'Back' }).click();
    await shell.screen('Dashboard').waitFor();
  });
});
