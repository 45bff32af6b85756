/*
 * Checks the screens that decide how an invoice looks: the template designer, the appearance
 * settings, the template gallery and the printed labels. Each test gets a fresh app with page
 * objects bound to its page, and any stored values are put in place before a screen opens. The
 * tests then act through the page and compare three places: what is drawn, what localStorage holds
 * and what the server keeps as defaults. Request waits start before the click that causes the
 * write, and results that arrive later are polled.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { seriousViolations } from './helpers/axe';
import { openApp, type E2E } from './helpers/browser';
import { isDefaultsWrite, writtenDefaults } from './pages/InvoiceEditor';
import { serverDefaults, TemplateDesignerPage, writeServerDefaults } from './pages/PrintScreens';
import { Shell } from './pages/Shell';

let app: E2E;
let designer: TemplateDesignerPage;
let shell: Shell;
beforeEach(async () => {
  app = await openApp();
  designer = new TemplateDesignerPage(app.page);
  shell = new Shell(app.page, app.server.url);
});
afterEach(async () => {
  await app.close();
});

/**
 * Call it before the page is opened, because an init script takes effect on the next document
 * load. It runs again on each later load, and the null check then keeps a value the app has since
 * written instead of putting the seed back.
 */
const setStored = (entries: Record<string, string>) =>
  app.context.addInitScript((e: Record<string, string>) => {
    for (const [k, v] of Object.entries(e)) if (localStorage.getItem(k) === null) localStorage.setItem(k, v);
  }, entries);

/** Switches the theme and waits for the colour transitions to settle. */
async function darkTheme(): Promise<void> {
  await app.page.evaluate(() => document.documentElement.setAttribute('data-theme', 'dark'));
  await app.page.waitForFunction(() => document.getAnimations().length === 0);
}

const pressed = (l: { getAttribute(n: string): Promise<string | null> }) => l.getAttribute('aria-pressed');

describe('template designer', () => {
  it('shows the absent-key defaults when both stores are empty, in light and dark', async () => {
    await designer.open(app.server.url);
    expect(await pressed(designer.style('Classic'))).toBe('true');
    expect(await pressed(designer.style('Modern'))).toBe('false');
    expect(await designer.paper.locator('option:checked').innerText()).toBe('A4 Portrait (default)');
    expect(await pressed(designer.autoAccent)).toBe('true');
    await expect.poll(() => designer.page.locator('#invoice-preview').count()).toBe(1);
    expect(await seriousViolations(app.page)).toEqual([]);
    // The accessibility check is repeated because colours, and with them contrast, differ between
    // the themes.
    await darkTheme();
    expect(await seriousViolations(app.page)).toEqual([]);
    expect(app.errors).toEqual([]);
  });

  it('keeps the preview pane in keyboard reach at actual size, and no Tab stop while the sheet fits', async () => {
    await designer.open(app.server.url);
    const pane = designer.root.locator('.designer-pane');
    await designer.root.getByRole('button', { name: '100%', exact: true }).click();
    // At actual size the sheet can outgrow the pane, and a keyboard user can scroll it only if the
    // pane takes focus. Fitted again, the attribute has to be gone, since the stop would lead
    // nowhere.
    await expect.poll(() => pane.getAttribute('tabindex')).toBe('0');
    expect(await seriousViolations(app.page)).toEqual([]);
    await designer.root.getByRole('button', { name: 'Fit', exact: true }).click();
    await expect.poll(() => pane.getAttribute('tabindex')).toBeNull();
  });

  it('draws the sheet fitted from its first frame, never overflowing the pane without a Tab stop', async () => {
    // Every DOM change is checked as soon as it lands, before any frame could set the stop.
    await app.context.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { overflowSeen: string[] }).overflowSeen = seen;
      new MutationObserver(() => {
        const pane = document.querySelector<HTMLElement>('.designer-pane');
        if (!pane || pane.hasAttribute('tabindex')) return;
        // One pixel of slack absorbs rounding, as these sizes are whole numbers: content 601 wide
        // in a pane of 600 passes, 602 is recorded.
        if (pane.scrollWidth > pane.clientWidth + 1 || pane.scrollHeight > pane.clientHeight + 1)
          seen.push(`${pane.scrollWidth}x${pane.scrollHeight} in ${pane.clientWidth}x${pane.clientHeight}`);
      }).observe(document, { subtree: true, childList: true, attributes: true });
    });
    await designer.open(app.server.url);
    // Without this wait an empty list could simply mean that no sheet had been drawn yet.
    await expect.poll(() => designer.root.locator('.designer-sheet').count()).toBe(1);
    expect(
      await app.page.evaluate(() => (window as unknown as { overflowSeen: string[] }).overflowSeen),
    ).toEqual([]);
  });

  it('takes the server copy over the browser copy, and a click saves only the design to the server', async () => {
    // The two stores disagree on pdfStyle, modern here and boxed on the server, so the pressed
    // button tells which one was used.
    await setStored({ plavex_invoiceOptions: JSON.stringify({ pdfStyle: 'modern', showLogo: false }) });
    await writeServerDefaults(app, { pdfStyle: 'boxed', isLUT: true, paymentAccountSnapshot: { id: 'a' } });
    await designer.open(app.server.url);
    expect(await pressed(designer.style('Boxed grid'))).toBe('true');
    const write = app.page.waitForRequest(isDefaultsWrite);
    await designer.style('Tally style').click();
    const written = writtenDefaults(await write);
    expect(written.pdfStyle).toBe('tally');
    // isLUT and paymentAccountSnapshot were put on the server above, so finding either in the
    // request would mean the screen had sent back the loaded record and not just the design.
    for (const key of ['paymentAccountSnapshot', 'isLUT', 'lutArn', 'lutFy', 'lutManual', 'tdsRecorded']) {
      expect(written).not.toHaveProperty(key);
    }
    const browser = await app.page.evaluate(() => localStorage.getItem('plavex_invoiceOptions'));
    // The browser copy is patched, not replaced: pdfStyle goes from modern to tally, showLogo
    // keeps its seeded false, and nothing else from the server record is copied in.
    expect(JSON.parse(browser ?? '{}')).toEqual({ pdfStyle: 'tally', showLogo: false });
  });

  it('saves a change made just before leaving the screen', async () => {
    await designer.open(app.server.url);
    await designer.style('Modern').click();
    await shell.navItem('Dashboard').click();
    // The screen is left right after the click, so a save still pending at that moment has to go
    // out anyway. Polling allows for its delay.
    await expect.poll(async () => (await serverDefaults(app))?.pdfStyle).toBe('modern');
  });

  it('keeps what another writer patched in while it was open', async () => {
    await designer.open(app.server.url);
    // Written after the designer has loaded, so the screen doesn't know these two values. A save
    // that sent its whole state as the new record would wipe them out.
    await writeServerDefaults(app, { invoiceMode: 'services', showLogo: false });
    const write = app.page.waitForRequest(isDefaultsWrite);
    await designer.style('Minimal').click();
    await write;
    await expect
      .poll(() => serverDefaults(app))
      .toEqual({
        invoiceMode: 'services',
        showLogo: false,
        pdfStyle: 'minimal',
      });
  });
  it('hides a section from the live layout editor over the sample and saves it', async () => {
    await designer.open(app.server.url);
    await designer.root.getByLabel('🧩 Live layout editor').check();
    const write = app.page.waitForRequest(isDefaultsWrite);
    await designer.root.getByRole('button', { name: 'Hide Totals', exact: true }).click();
    expect(writtenDefaults(await write).hiddenSections).toEqual(['totals']);
    await expect
      .poll(() => app.page.locator('#invoice-preview [data-section="totals"]').isVisible())
      .toBe(false);
    expect(await seriousViolations(app.page)).toEqual([]);
  });
});

describe('appearance', () => {
  it('applies a font size at once and switches to the dark theme for later starts', async () => {
    await shell.open('?view=appearancesettings');
    const main = app.page.getByRole('main');
    await main.getByText('Large', { exact: true }).click();
    await expect.poll(() => app.page.evaluate(() => document.documentElement.style.fontSize)).toBe('16px');
    await shell.toasts.filter({ hasText: 'Settings saved' }).waitFor();
    expect(await seriousViolations(app.page)).toEqual([]);
    await main.getByRole('button', { name: 'Dark', exact: true }).click();
    await expect
      .poll(() => app.page.evaluate(() => document.documentElement.getAttribute('data-theme')))
      .toBe('dark');
    expect(await app.page.evaluate(() => localStorage.getItem('plavex_theme'))).toBe('dark');
    const stored = await app.page.evaluate(() => localStorage.getItem('dorvik_appearance'));
    // The theme is held under two keys: plavex_theme as a bare word, and this JSON record together
    // with the font size.
    expect(JSON.parse(stored ?? '{}')).toMatchObject({ fontSize: 'large', theme: 'dark' });
  });
});

describe('template gallery', () => {
  it('stores the bare id of a picked template and lays its look into the new-invoice defaults', async () => {
    await shell.open('?view=invoicetemplates');
    const main = app.page.getByRole('main');
    const modern = main.getByRole('button', { name: /Modern Blue/ });
    // Nothing was stored beforehand, so this is the card marked by default.
    expect(await pressed(modern)).toBe('true');
    await main.getByRole('button', { name: /Green Eco/ }).click();
    await shell.toasts.filter({ hasText: 'Template "Green Eco" applied to new invoices' }).waitFor();
    expect(await app.page.evaluate(() => localStorage.getItem('dorvik_invoiceTemplate'))).toBe('green');
    // The pick lands in two stores, the bare id in the browser and the look on the server, and the
    // second is polled because it goes over the network.
    await expect.poll(async () => (await serverDefaults(app))?.accentColor).toBe('#059669');
    expect(await seriousViolations(app.page)).toEqual([]);
  });

  it('marks no card for a stored id that names no template', async () => {
    await setStored({ dorvik_invoiceTemplate: 'bogus' });
    await shell.open('?view=invoicetemplates');
    const main = app.page.getByRole('main');
    await main.getByText('Current template:', { exact: false }).waitFor();
    // The text ends at the colon, so an unknown id puts no name there, neither its own nor the
    // default's.
    expect(await main.locator('.template-current strong').innerText()).toBe('Current template:');
    expect(await main.locator('[aria-pressed="true"]').count()).toBe(0);
    await darkTheme();
    expect(await seriousViolations(app.page)).toEqual([]);
  });
});

describe('printed labels in Indian scripts', () => {
  it.each([
    ['hi', 'Noto Sans Devanagari', 'क्रेता (BILL TO)'],
    ['ta', 'Noto Sans Tamil', 'வாங்குபவர்'],
  ])('%s labels load their own face and print with it', async (labelLanguage, family, billTo) => {
    // The language is passed as an argument because the function runs in the page and can't reach
    // the test's variables. Unlike setStored, it overwrites the key on each load.
    await app.context.addInitScript((language: string) => {
      localStorage.setItem(
        'gst_printSettings',
        JSON.stringify({ onboardingComplete: true, labelLanguage: language }),
      );
    }, labelLanguage);
    await designer.open(app.server.url);
    const sheet = app.page.locator('#invoice-preview');
    await expect.poll(() => sheet.innerText()).toContain(billTo);
    await expect
      .poll(() =>
        app.page.evaluate(
          ({ f, text }) => document.fonts.load(`16px "${f}"`, text).then((faces) => faces.length),
          { f: family, text: billTo },
        ),
      )
      .toBeGreaterThan(0);
    // The PDF is a canvas picture of the sheet: a canvas must draw the label with the face, not as
    // missing-glyph boxes (this machine has no other font for these scripts).
    const differs = await app.page.evaluate(
      ({ f, text }) => {
        // Each call uses a new canvas of the same size, with the same text at the same spot, so
        // the two pictures can differ only through the font. The face has to be loaded by now,
        // since fillText doesn't wait for one and would draw with the fallback.
        const draw = (font: string) => {
          const canvas = document.createElement('canvas');
          canvas.width = 400;
          canvas.height = 40;
          const ctx = canvas.getContext('2d')!;
          ctx.font = font;
          ctx.fillText(text, 4, 28);
          return canvas.toDataURL();
        };
        return draw(`20px "${f}", sans-serif`) !== draw('20px sans-serif');
      },
      { f: family, text: billTo },
    );
    expect(differs).toBe(true);
  });
});
