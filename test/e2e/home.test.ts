/*
 * Drives the home screen in Chromium against seeded data and reads back what it shows and stores.
 * Every test first calls `start`, which fills the shared `app` and `home` and answers the token
 * that `seed` needs; `afterEach` closes that app again. Documents go in through the server before
 * the page is opened or reloaded, and the assertions then go through the locators of `HomePage`.
 * Checks that something is absent read the page at once, so they come after a wait for something
 * that is present.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { seriousViolations } from './helpers/axe';
import { openApp, type E2E } from './helpers/browser';
import { seed, seedCompany } from './pages/Frame';
import { HomePage } from './pages/HomePage';
import { InvoicesPage } from './pages/InvoicesPage';

/**
 * `start` seeds this company and `sale` bills under it by default. `OTHER` differs in both name
 * and GSTIN, so its bills belong to a second company of the same account.
 */
const ASHA = { businessName: 'Asha Traders', gstin: '29ABCDE1234F1Z5' };
const OTHER = { businessName: 'Asha Exports', gstin: '27ABCDE1234F1Z3' };

/**
 * Answers a local calendar date as YYYY-MM-DD, `offset` days from today. It is built from local
 * fields because `toISOString` would give the UTC date, which can be a day off near midnight.
 */
function day(offset: number): string {
  const d = new Date();
  // `setDate` rolls over month ends: on 30 January an offset of 5 asks for day 35, which becomes 4
  // February.
  d.setDate(d.getDate() + offset);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

// A few days back, but never before the 1st: the tests read this month's bar.
const recent = () => day(-Math.min(3, new Date().getDate() - 1));

/**
 * Runs on through all tests of the file and is not reset, so two bills never share a generated id
 * or number.
 */
let serial = 0;
/**
 * A paid bill of 1180, of which 180 is tax, due in 20 days. `over` is merged at the top level
 * only: a given `data` replaces the whole object, so it must bring its own profile and due date.
 * Changing `status` or `totalAmount` leaves `paidAmount` at 1180 unless that is given too.
 */
const sale = (over: Record<string, unknown> = {}) => {
  const n = ++serial;
  return {
    id: `bill_${n}`,
    invoiceNumber: `INV/${n}`,
    invoiceDate: recent(),
    clientName: 'Mehta & Sons',
    totalAmount: 1180,
    totalTaxAmount: 180,
    status: 'paid',
    paidAmount: 1180,
    data: { profile: ASHA, details: { dueDate: day(20) }, items: [], totals: {} },
    ...over,
  };
};

let app: E2E;
let home: HomePage;

afterEach(async () => {
  await app.close();
});

// The tests reload the page, which the offline-cache worker would answer from its cache or reload again.
async function start(options: Parameters<typeof openApp>[0] = {}): Promise<string> {
  // The caller's options are spread last, so they win over the blocked worker.
  app = await openApp({ serviceWorkers: 'block', ...options });
  home = new HomePage(app.page, app.server.url);
  return seedCompany(app, ASHA);
}

describe('home screen of a new company', () => {
  it('shows empty figures, the welcome and getting-started cards, and hides them for good', async () => {
    const token = await start();
    await home.open();
    await home.count.getByText('0 invoices').waitFor();
    for (const label of ['Total Invoiced', 'Tax Collected', 'Outstanding']) {
      // With no invoices the cards show a dash in place of an amount.
      expect(await home.card(label).innerText()).toContain('—');
    }
    await home.started.getByText('1 of 4 done').waitFor();
    await home.welcome.waitFor();
    // `count()` does not wait. These zeros mean something because both cards above have already
    // appeared, so the screen has been drawn.
    expect(await home.chart('Bar chart').count()).toBe(0);
    expect(await home.section('Top Clients').count()).toBe(0);
    expect(await home.banner.count()).toBe(0);
    expect(await home.card('Low Stock').count()).toBe(0);
    expect(await seriousViolations(app.page)).toEqual([]);

    // With inventory switched off its step drops out of the list: the total falls from 4 to 3
    // while the one finished step stays finished.
    await app.page.evaluate(() => localStorage.setItem('gst_enabledModules', '{"inventory":false}'));
    await app.page.reload();
    await home.started.getByText('1 of 3 done').waitFor();
    // Switched back on rather than removed, so the copy in the data folder cannot put the old value back.
    await app.page.evaluate(() => localStorage.setItem('gst_enabledModules', '{}'));

    // An invoice of another company of the account still ticks the invoice step.
    await seed(app.server, token, 'profiles', [{ ...OTHER, showInMenu: true }]);
    await seed(app.server, token, 'bills', [sale({ data: { profile: OTHER } })]);
    await app.page.reload();
    await home.started.getByText('2 of 4 done').waitFor();
    // The checklist looks across the account, but the figures stay with the open company: the
    // other company's bill is not counted here.
    await home.count.getByText('0 invoices').waitFor();
    await home.started.getByRole('button', { name: 'Open Settings' }).first().waitFor();

    await home.started.getByRole('button', { name: 'Hide this' }).click();
    await home.started.waitFor({ state: 'detached' });
    expect(await home.stored('plavex_startedDismissed')).toBe('1');
    await home.welcome.getByRole('button', { name: 'Start billing' }).click();
    await home.welcome.waitFor({ state: 'detached' });
    expect(await home.stored('plavex_welcomeCard')).toBe('closed');
    // After the reload both cards can stay away only because of what was stored, not because of
    // state left in the page.
    await app.page.reload();
    await home.count.getByText('0 invoices').waitFor();
    await home.card('Total Invoiced').waitFor();
    expect(await home.started.count()).toBe(0);
    expect(await home.welcome.count()).toBe(0);
  });
});

describe('home screen with documents', () => {
  it('shows the overdue banner, low stock and the charts, in both themes', async () => {
    const token = await start();
    // One paid bill, one unpaid and five days past due, one unpaid but due in 20 days, and a
    // quotation. The banner must count just the second, whose stored status is `unpaid`, so being
    // overdue follows from its due date.
    await seed(app.server, token, 'bills', [
      sale({ clientName: 'Kiran Steel', totalAmount: 12345, paidAmount: 12345 }),
      sale({
        status: 'unpaid',
        paidAmount: 0,
        data: { profile: ASHA, details: { dueDate: day(-5) }, items: [], totals: {} },
      }),
      sale({ status: 'unpaid', paidAmount: 0, clientName: 'Ravi' }),
      sale({ invoiceType: 'quotation', status: 'unpaid', paidAmount: 0 }),
    ]);
    // No alert settings are stored in this test, so the default threshold applies: a stock of 5
    // counts as low and 50 does not.
    await seed(app.server, token, 'products', [
      { name: 'Steel rod', stock: 5 },
      { name: 'Bolt', stock: 50 },
    ]);
    await home.open();
    await home.banner.getByText('1 overdue invoice').waitFor();
    expect(await home.banner.innerText()).toContain('1 overdue invoice — ₹1,180.00 outstanding');
    expect(await home.card('Low Stock').innerText()).toContain('1 item');
    await home.chart('Bar chart').waitFor();
    await home.chart('Donut chart').waitFor();
    await home.section('Outstanding Ageing').waitFor();
    const clients = await home.section('Top Clients').locator('.chart-hbar-label').allInnerTexts();
    // Highest total first: 12345, then two clients at 1180 each. The quotation for Mehta & Sons
    // adds nothing to its total.
    expect(clients).toEqual(['Kiran Steel', 'Mehta & Sons', 'Ravi']);
    // This month's bar: 12345 + 1180 + 1180.
    const thisMonth = home.chart('Bar chart').locator('rect').last();
    // The last bar is the current month. The pattern leaves the month's name open, since it
    // depends on the day of the run; a quotation counted by mistake would make the sum 15,885.
    expect(await thisMonth.locator('title').textContent()).toMatch(/^[A-Z][a-z]{2}: ₹14,705\.00$/);
    // The label above the bar is shortened: 14705 / 1000 is 14.705, shown as 14.7k.
    expect(await home.chart('Bar chart').locator('.chart-value').last().textContent()).toBe('14.7k');
    expect(await seriousViolations(app.page)).toEqual([]);
    await app.page.locator('.top-bar').getByRole('button', { name: 'Dark mode' }).click();
    await app.page.waitForFunction(() => document.documentElement.dataset.theme === 'dark');
    // The colours change over a short transition: the check reads them once it has run.
    await app.page.waitForFunction(() => !document.getAnimations().some((a) => a instanceof CSSTransition));
    // Checked again because the dark theme has its own colours, and so its own contrast.
    expect(await seriousViolations(app.page)).toEqual([]);

    // The help button does only its own work.
    const [guide] = await Promise.all([
      app.context.waitForEvent('page'),
      home.banner.getByRole('link', { name: /Overdue invoices/ }).click(),
    ]);
    await guide.close();
    // The link sits inside the banner, which is itself clickable. The home heading still being
    // there shows that the link's click did not also open the invoice list.
    expect(await home.heading.count()).toBe(1);

    await home.banner.click();
    const inv = new InvoicesPage(app.page, app.server.url);
    await inv.heading.waitFor();
    // The banner opens the list with its filter already set, which leaves one of the four seeded
    // documents.
    expect(await inv.select('Status').inputValue()).toBe('overdue');
    await expect.poll(() => inv.rows.count()).toBe(1);
    expect(await inv.card('Low Stock').count()).toBe(0);
  });

  it('draws the whole sales sparkline when the last month is the highest', async () => {
    const token = await start();
    // 40 days back is always in an earlier month, as no month has more than 31 days. The line
    // therefore rises from 500 to 9000 and ends at its highest point.
    await seed(app.server, token, 'bills', [
      sale({ invoiceDate: day(-40), totalAmount: 500, paidAmount: 500 }),
      sale({ totalAmount: 9000, paidAmount: 9000 }),
    ]);
    await home.open();
    const spark = home.section('Monthly Sales').locator('.chart-sparkline');
    // The box and the screenshot's clip are both measured from the viewport, so the drawing must
    // be scrolled into it first.
    await spark.scrollIntoViewIfNeeded();
    // The dot on the last point sits on the drawing's top-right corner: its right half must be painted
    // like its left half, not cut off by the drawing's box.
    const dot = await spark.locator('circle').boundingBox();
    if (!dot) throw new Error('no sparkline dot');
    const cx = dot.x + dot.width / 2;
    const cy = dot.y + dot.height / 2;
    // An 8 by 8 square centred on the dot, so the middle of the picture is the middle of the dot.
    const png = await app.page.screenshot({ clip: { x: cx - 4, y: cy - 4, width: 8, height: 8 } });
    // The page serves as the PNG decoder: a canvas gives the pixels back as RGBA values.
    const [left, right] = await app.page.evaluate(async (data) => {
      const img = new Image();
      img.src = `data:image/png;base64,${data}`;
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = img.width;
      canvas.height = img.height;
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(img, 0, 0);
      const at = (x: number) => Array.from(ctx.getImageData(x, img.height / 2, 1, 1).data);
      // Mirror columns about the centre: in a picture 8 wide these are 2 and 5, each with two
      // columns between it and the nearer edge.
      return [at(img.width / 2 - 2), at(img.width / 2 + 1)];
    }, png.toString('base64'));
    if (process.env.SHOTS) {
      await home.section('Monthly Sales').screenshot({ path: `${process.env.SHOTS}/sparkline.png` });
    }
    // Compares all four RGBA values, so a right half cut off by the box would show the background
    // instead of the dot's colour.
    expect(right).toEqual(left);
  });

  it('joins the overdue amounts of two currencies and leaves the low-stock card out when alerts are off', async () => {
    const token = await start();
    // Here the stored status alone makes a bill overdue: the first is due in 20 days and the
    // second has no due date at all.
    await seed(app.server, token, 'bills', [
      sale({ status: 'overdue', paidAmount: 0 }),
      sale({
        status: 'overdue',
        paidAmount: 0,
        currency: 'EUR',
        totalAmount: 100,
        data: { profile: ASHA, invoiceOptions: { currency: 'EUR' } },
      }),
    ]);
    // A stock of 1 is under the threshold of 5 set below, so only the switched-off alerts can keep
    // the card away.
    await seed(app.server, token, 'products', [{ name: 'Steel rod', stock: 1 }]);
    const res = await app.server.request('/api/meta/stockAlertSettings', {
      method: 'POST',
      token,
      json: { value: { enabled: false, threshold: 5 } },
    });
    expect(res.ok).toBe(true);
    await home.open();
    await home.banner.getByText('2 overdue invoices').waitFor();
    // Amounts in different currencies are listed side by side, neither converted nor added
    // together.
    expect(await home.banner.innerText()).toContain('₹1,180.00 + €100.00 outstanding');
    await home.chart('Bar chart').waitFor();
    expect(await home.card('Low Stock').count()).toBe(0);
  });
});

describe('support cards', () => {
  it('shows the welcome card below 10 documents and the support card from 10 on', async () => {
    const token = await start();
    await seed(
      app.server,
      token,
      'bills',
      Array.from({ length: 9 }, () => sale()),
    );
    // An init script runs before the page's own scripts on every load, so the getting-started card
    // is already dismissed at the first opening and after each reload.
    await app.context.addInitScript(() => localStorage.setItem('plavex_startedDismissed', '1'));
    await home.open();
    await home.count.getByText('9 invoices').waitFor();
    await home.welcome.waitFor();
    expect(await home.support.count()).toBe(0);

    // The tenth document is the boundary: at 9 the welcome card shows, at 10 the support card
    // takes its place.
    await seed(app.server, token, 'bills', [sale()]);
    await app.page.reload();
    await home.count.getByText('10 invoices').waitFor();
    await home.support.getByText('10 invoices made with DorvikBill').waitFor();
    expect(await home.welcome.count()).toBe(0);
    expect(await seriousViolations(app.page)).toEqual([]);
    await home.support.getByRole('button', { name: 'Not today' }).click();
    await home.support.waitFor({ state: 'detached' });
    const state = JSON.parse((await home.stored('plavex_supportNudge')) ?? '{}') as { hiddenOn?: string };
    // The expected date is worked out in the page, so it uses the same time zone as the app; the
    // test process may run in another.
    expect(state.hiddenOn).toBe(
      await app.page.evaluate(() => {
        const d = new Date();
        const p = (n: number) => String(n).padStart(2, '0');
        return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
      }),
    );
    // Still the same day, so the stored date must keep the card hidden.
    await app.page.reload();
    await home.count.getByText('10 invoices').waitFor();
    expect(await home.support.count()).toBe(0);
  });
});

describe('guided tour', () => {
  it('waits for the setup wizard in a fresh browser, then stays on screen while its steps change view', async () => {
    await start({ firstRun: true, tour: true });
    await home.open();
    // One first-run guide at a time: the setup wizard, then the tour.
    const wizard = app.page.locator('.wizard-layer');
    await wizard.waitFor();
    expect(await home.tour.count()).toBe(0);
    await wizard.getByRole('button', { name: 'Close' }).click();
    await wizard.waitFor({ state: 'detached' });
    const closing = app.page.locator('.toast-message', { hasText: 'Setup skipped' });
    await closing.waitFor();
    expect(await home.tour.count()).toBe(0);
    await home.tour.getByText('Step 1 of 7').waitFor();
    // The wizard's closing message has gone before the tour comes.
    expect(await closing.count()).toBe(0);
    // True when the topmost element at the centre of `el` is `el` itself or something inside it; a
    // layer covering it there makes this false. It runs in the page, so it can use nothing from
    // the test's scope.
    const onTop = (el: Element) => {
      const r = el.getBoundingClientRect();
      return el.contains(document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2));
    };
    expect(await home.tour.evaluate(onTop)).toBe(true);
    expect(await seriousViolations(app.page)).toEqual([]);
    // The first step has nothing before it, so it offers no Back button.
    expect(await home.tourButton('Back').count()).toBe(0);

    // The shortcuts dialog opens above the tour, which is there again once it closes.
    await app.page.keyboard.press('Control+/');
    const shortcuts = app.page.getByRole('dialog', { name: 'Keyboard Shortcuts' });
    await shortcuts.waitFor();
    expect(await shortcuts.evaluate(onTop)).toBe(true);
    // Esc would skip the tour if it reached it, as the next test shows. Here it must close the
    // dialog alone and leave the tour on step 1.
    await app.page.keyboard.press('Escape');
    await shortcuts.waitFor({ state: 'detached' });
    await home.tour.getByText('Step 1 of 7').waitFor();

    await home.tourButton('Next').click();
    await home.tour.getByText('Step 2 of 7').waitFor();
    await home.tourButton('Next').click();
    await home.tour.getByText('Step 3 of 7').waitFor();
    // The third step switches the app to another view. It is polled because the view may be stored
    // after the step's text has appeared.
    await expect.poll(() => app.page.evaluate(() => sessionStorage.getItem('gst_currentView'))).toBe('new');
    await home.tourButton('Back').click();
    await home.tour.getByText('Step 2 of 7').waitFor();

    // A click inside the card does nothing; a click beside it skips without a toast.
    await home.tour.getByRole('heading', { name: 'Create Invoices' }).click();
    await home.tour.getByText('Step 2 of 7').waitFor();
    // Toasts from earlier actions may still be on screen, so the texts are noted before the skip
    // and only new ones count against it.
    const toastsBefore = await app.page.locator('.toast-message').allInnerTexts();
    await app.page.mouse.click(5, 5);
    await home.tour.waitFor({ state: 'detached' });
    expect(await home.stored('dorvik_onboardingComplete')).toBe('1');
    // The skip adds no toast of its own.
    const toastsAfter = await app.page.locator('.toast-message').allInnerTexts();
    expect(toastsAfter.filter((t) => !toastsBefore.includes(t))).toEqual([]);
  });

  it('is skipped by Esc as by its close button', async () => {
    await start({ firstRun: true, tour: true });
    await home.open();
    await app.page.locator('.wizard-layer').getByRole('button', { name: 'Close' }).click();
    await home.tour.getByText('Step 1 of 7').waitFor();
    const toastsBefore = await app.page.locator('.toast-message').allInnerTexts();
    // Must end as the click beside the card does: the tour gone, the flag stored as "1" and no new
    // toast.
    await app.page.keyboard.press('Escape');
    await home.tour.waitFor({ state: 'detached' });
    expect(await home.stored('dorvik_onboardingComplete')).toBe('1');
    const toastsAfter = await app.page.locator('.toast-message').allInnerTexts();
    expect(toastsAfter.filter((t) => !toastsBefore.includes(t))).toEqual([]);
  });

  it('opens again for a stored value other than "1" and ends with its welcome on step 7', async () => {
    await start();
    await home.open();
    // Only the exact value "1" marks the tour as done, so "true" brings it back on the next load.
    await app.page.evaluate(() => localStorage.setItem('dorvik_onboardingComplete', 'true'));
    await app.page.reload();
    await home.tour.getByText('Step 1 of 7').waitFor();
    // Step 1 is already showing, so six clicks lead to step 7. Waiting for each step's text keeps
    // the next click from landing on the step before.
    for (let i = 2; i <= 7; i++) {
      await home.tourButton('Next').click();
      await home.tour.getByText(`Step ${i} of 7`).waitFor();
    }
    await home.tour.getByRole('heading', { name: "You're All Set!" }).waitFor();
    expect(await home.tourButton('Next').count()).toBe(0);
    // With the key removed, the "1" read below can only have been written by finishing the tour.
    await app.page.evaluate(() => localStorage.removeItem('dorvik_onboardingComplete'));
    await home.tourButton('Get Started').click();
    await app.page.getByText('Tour complete! Welcome to DorvikBill.').waitFor();
    await home.tour.waitFor({ state: 'detached' });
    expect(await home.stored('dorvik_onboardingComplete')).toBe('1');
    await app.page.reload();
    // Waits for a main heading, so the missing tour is read from a drawn screen and not from an
    // empty page.
    await app.page.getByRole('heading', { level: 1 }).first().waitFor();
    expect(await home.tour.count()).toBe(0);
  });
});
