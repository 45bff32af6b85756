/*
 * Tests the ways to reach things by typing: the command palette, the global shortcuts and the
 * search over invoices, clients and products. Before each test a new app gets a company, two
 * clients and a product, but no page is loaded yet. That is left to ready, so a test can seed more
 * records first and have them there when the page loads. Results are mostly polled, because the
 * lists change a moment after the text does. The search tests also fix how matches are limited and
 * ordered.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openApp, type E2E } from './helpers/browser';
import { Frame, seed, seedCompany } from './pages/Frame';

let app: E2E;
let frame: Frame;
let token: string;
beforeEach(async () => {
  app = await openApp();
  frame = new Frame(app.page);
  token = await seedCompany(app);
  // Just one client has a GSTIN, so the two can be told apart by a search for "gst".
  await seed(app.server, token, 'clients', [
    { name: 'Ravi Traders', gstin: '29AAACR1234A1Z5', phone: '9845000001' },
    { name: 'Meena Cloth', phone: '9845000002' },
  ]);
  await seed(app.server, token, 'products', [{ name: 'Cement', hsn: '2523', stock: 40 }]);
});
afterEach(async () => {
  await app.close();
});

/**
 * Call it after the test's last seed. The ready image is awaited as well as the sidebar, so that
 * shortcuts pressed next are handled.
 */
async function ready(): Promise<void> {
  await app.page.goto(app.server.url);
  await frame.sidebar.waitFor();
  await app.page.getByRole('img', { name: 'App Ready' }).waitFor();
}

describe('command palette', () => {
  it('opens and closes with Ctrl+K, even from a field, and narrows to "gst"', async () => {
    await ready();
    await app.page.keyboard.press('Control+k');
    await frame.palette.waitFor();
    await app.page.keyboard.press('Control+k');
    await frame.palette.waitFor({ state: 'detached' });

    // Playwright sends a capital K here, so the shortcut has to work whatever the case of the
    // letter.
    await app.page.keyboard.press('Control+K');
    await app.page.getByRole('textbox', { name: 'Command' }).fill('gst');
    // Ravi Traders is listed because its row text contains "GSTIN"; Meena Cloth has no GSTIN and
    // is left out.
    await expect
      .poll(() => frame.paletteRows())
      .toEqual(['Go to GST Returns', '👤 Ravi Traders — client · GSTIN: 29AAACR1234A1Z5']);
    // The field has the focus: the chord still closes the palette.
    await app.page.keyboard.press('Control+k');
    await frame.palette.waitFor({ state: 'detached' });
  });

  it('runs the highlighted row with Enter and offers no product rows with Products off', async () => {
    await ready();
    await app.page.keyboard.press('Control+k');
    await app.page.getByRole('textbox', { name: 'Command' }).fill('cement');
    await expect.poll(() => frame.paletteRows()).toEqual(['📦 Cement — product · HSN: 2523']);
    expect(await frame.palette.locator('.palette-hint').innerText()).toBe('40 in stock');
    await app.page.keyboard.press('Enter');
    await app.page.getByRole('region', { name: 'Products', exact: true }).waitFor();

    // The event is sent by hand because a browser does not raise a storage event in the window
    // that wrote the value. With the module off, the open Products screen gives way to the
    // Dashboard.
    await app.page.evaluate(() => {
      localStorage.setItem('gst_enabledModules', '{"inventory":false}');
      window.dispatchEvent(new Event('zuvo-menu-changed'));
    });
    await frame.screen('Dashboard').waitFor();
    await app.page.keyboard.press('Control+k');
    // The box is the icon that starts each product row, so no match for it means that no product
    // is offered. The search for "products" then shows that the command to open the page is gone
    // too.
    await app.page.getByRole('textbox', { name: 'Command' }).fill('📦');
    await frame.palette.getByText('Nothing matches "📦".').waitFor();
    await app.page.getByRole('textbox', { name: 'Command' }).fill('products');
    await frame.palette.getByText(/^Nothing matches/).waitFor();
  });

  it('moves the highlight within the list and Esc closes only the palette', async () => {
    await ready();
    // The name can match more than one button, and Playwright refuses to click an ambiguous
    // locator, so the hidden ones are filtered out.
    await app.page
      .getByRole('button', { name: /^Notifications/ })
      .locator('visible=true')
      .click();
    await app.page.keyboard.press('Control+k');
    await app.page.keyboard.press('ArrowUp');
    expect(await frame.palette.locator('[aria-selected="true"]').innerText()).toContain('New Invoice');
    await app.page.keyboard.press('ArrowDown');
    expect(await frame.palette.locator('[aria-selected="true"]').innerText()).toBe('Go to Dashboard');
    await app.page.keyboard.press('Escape');
    await frame.palette.waitFor({ state: 'detached' });
    // The first Esc must leave the notifications open under the palette; it takes a second one to
    // close them.
    expect(await app.page.getByRole('dialog', { name: 'Notifications' }).count()).toBe(1);
    await app.page.keyboard.press('Escape');
    await app.page.getByRole('dialog', { name: 'Notifications' }).waitFor({ state: 'detached' });
  });
});

describe('global keys', () => {
  it('Ctrl+N starts an invoice from a drop-down list but not from a text field', async () => {
    await ready();
    // Adds a text field and a drop-down list to the loaded screen, so both cases are tried on the
    // same page with the same key.
    await app.page.evaluate(() => {
      const box = document.createElement('div');
      box.innerHTML = '<input id="t" type="text"><select id="s"><option>a</option></select>';
      document.querySelector('main')?.prepend(box);
    });
    await app.page.focus('#t');
    await app.page.keyboard.press('Control+n');
    // A text field keeps the key for itself, so the screen does not change. The same chord from
    // the drop-down list below does change it, which shows that the shortcut was working.
    expect(await frame.view()).toBe('dashboard');
    await app.page.focus('#s');
    await app.page.keyboard.press('Control+n');
    await expect.poll(() => frame.view()).toBe('new');
  });

  it('Ctrl+/ toggles the shortcut list; icon buttons are named from their titles', async () => {
    await ready();
    await app.page.keyboard.press('Control+/');
    const help = app.page.getByRole('dialog', { name: 'Keyboard Shortcuts' });
    await help.getByText('Open command palette (jump to any page)').waitFor();
    expect(await help.getByRole('button', { name: 'Close' }).count()).toBe(1);
    await app.page.keyboard.press('Control+/');
    await help.waitFor({ state: 'detached' });

    // The button is added after the page has loaded and has a title but no label. The label can
    // appear only if the app watches for new elements, hence the poll.
    await app.page.evaluate(() => {
      const d = document.createElement('div');
      d.innerHTML = '<div><button class="icon-btn" title="Close">x</button></div>';
      document.body.append(d);
    });
    // The child path from body picks out the added button and not a Close button deeper inside the
    // app.
    await expect
      .poll(() => app.page.locator('body > div > div > button[title="Close"]').getAttribute('aria-label'))
      .toBe('Close');
  });
});

describe('global search', () => {
  it('shows the best 30 of more matches and opens the page of the chosen kind', async () => {
    // With the 34 invoices below this makes 35 matches for "inv", more than the 30 that are shown.
    await seed(app.server, token, 'clients', [{ name: 'Ravinvest', phone: '9845000003' }]);
    await seed(
      app.server,
      token,
      'bills',
      Array.from({ length: 34 }, (_, i) => ({
        id: `INV/${String(i).padStart(3, '0')}`,
        invoiceNumber: `INV/${String(i).padStart(3, '0')}`,
        clientName: 'Meena Cloth',
        status: 'unpaid',
        data: { profile: { gstin: '29ABCDE1234F1Z5' } },
      })),
    );
    await ready();
    await frame.openSearch();
    const field = frame.search.getByRole('textbox');
    await frame.search.getByText('Type to search invoices, clients, and products').waitFor();
    await field.fill('inv');
    const titles = frame.search.locator('.search-row-title');
    await expect.poll(() => titles.count()).toBe(30);
    // The invoices rank above Ravinvest, which has "inv" in the middle of its name.
    expect(await titles.first().innerText()).toMatch(/^INV\//);
    await field.fill('ravinv');
    await expect.poll(() => titles.allInnerTexts()).toEqual(['Ravinvest']);
    // The numbers run from INV/000 to INV/033, so this text fits exactly one, and lower case finds
    // it.
    await field.fill('inv/000');
    await expect.poll(() => titles.allInnerTexts()).toEqual(['INV/000']);
    await field.press('Enter');
    await frame.search.waitFor({ state: 'detached' });
    // The chosen hit is an invoice, and the screen for that kind is the Dashboard.
    await frame.screen('Dashboard').waitFor();

    await frame.openSearch();
    // The search layer was closed and opened again; the locator finds the new field by itself.
    await field.fill('xyz-none');
    await frame.search.getByText('No results').waitFor();
    await app.page.keyboard.press('Escape');
    await frame.search.waitFor({ state: 'detached' });
  });

  it('puts "INV/" before "Ravinvest" for "inv"', async () => {
    // The client is seeded before the invoice, so the order expected below does not follow the
    // order of seeding. The invoice starts with the typed text, while Ravinvest merely contains
    // it, and a match at the start goes first.
    await seed(app.server, token, 'clients', [{ name: 'Ravinvest', phone: '9845000003' }]);
    await seed(app.server, token, 'bills', [
      {
        id: 'INV/26-27/0001',
        invoiceNumber: 'INV/26-27/0001',
        clientName: 'Meena Cloth',
        data: { profile: { gstin: '29ABCDE1234F1Z5' } },
      },
    ]);
    await ready();
    await frame.openSearch();
    await frame.search.getByRole('textbox').fill('inv');
    await expect
      .poll(() => frame.search.locator('.search-row-title').allInnerTexts())
      .toEqual(['INV/26-27/0001', 'Ravinvest']);
  });
});
