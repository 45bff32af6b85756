// The editor screen's frame, preview pane, layout editor and print preview
// dialog, as a user works them.
import type { Locator } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { seriousViolations } from './helpers/axe';
import { openApp, type E2E } from './helpers/browser';
import { InvoiceEditor } from './pages/InvoiceEditor';
import { Shell } from './pages/Shell';

let app: E2E;
let shell: Shell;
let editor: InvoiceEditor;

/**
 * Starts the app and stops at a new invoice. Settings must be registered before the page is
 * loaded, because the app may read them as it starts; with null, nothing is put in storage.
 */
async function open(settings: Record<string, unknown> | null = null): Promise<void> {
  app = await openApp();
  shell = new Shell(app.page, app.server.url);
  editor = new InvoiceEditor(app.page);
  if (settings) {
    // An init script runs again on each page load in this context, so a reload would put these
    // settings back over whatever the app had stored since.
    await app.context.addInitScript(
      (text) => {
        // This function runs in the browser and cannot see the test's variables, so the settings
        // are passed in as a JSON string.
        localStorage.setItem('gst_printSettings', text);
      },
      JSON.stringify({ onboardingComplete: true, ...settings }),
    );
  }
  await app.page.goto(`${app.server.url}/`);
  await newInvoice();
}
/**
 * Looks for the button only in the compact header of the main area, as Playwright refuses a click
 * that matches several elements. It returns once the editor is on screen, and also serves to open
 * a second editor later in a test.
 */
async function newInvoice(): Promise<void> {
  await shell.page
    .getByRole('main')
    .locator('.page-header-compact')
    .getByRole('button', { name: 'New Invoice' })
    .click();
  await editor.root.waitFor();
}
afterEach(async () => {
  // Makes every test here fail on an error collected in app.errors, even when its own checks
  // passed.
  expect(app.errors).toEqual([]);
  await app.close();
});

const button = (name: string): Locator => editor.root.getByRole('button', { name, exact: true });
const pill = (): Locator => editor.root.locator('.save-pill');
const zoomShown = (): Promise<string> => editor.root.getByRole('status', { name: 'Zoom' }).innerText();
/**
 * Reads the defaults kept in the browser, not the draft of the open invoice. When there are none
 * it gives an empty object, so an option that was not written reads as undefined.
 */
const storedOptions = async (): Promise<Record<string, unknown>> => (await editor.browserDefaults()) ?? {};

describe('frame', () => {
  beforeEach(() => open());

  it('leads a blank invoice through the draft pill to Not saved yet and, after Save, Ready', async () => {
    await expect.poll(() => pill().innerText()).toBe('Draft — click to complete');
    // Each click on the pill moves the focus to the next gap: client name, then phone, then the
    // first line's item. A field has to be filled before the next click, or the focus would not
    // move on.
    await pill().click();
    await expect
      .poll(() => app.page.evaluate(() => document.activeElement?.getAttribute('data-field')))
      .toBe('client-name');
    await editor.field('Client Name').fill('Mehta Traders');
    await pill().click();
    await expect
      .poll(() => app.page.evaluate(() => document.activeElement?.getAttribute('data-field')))
      .toBe('client-phone');
    await editor.field('Phone').fill('9876543210');
    await pill().click();
    await expect
      .poll(() => app.page.evaluate(() => document.activeElement?.getAttribute('aria-label')))
      .toBe('Item');
    const line = editor.lines().first();
    await line.getByLabel('Item', { exact: true }).fill('Steel rod');
    // With item and rate filled nothing is left to complete, so the pill turns into a plain status
    // and is disabled.
    await line.getByLabel('Rate', { exact: true }).fill('250');
    await expect.poll(() => pill().innerText()).toBe('Not saved yet');
    expect(await pill().isDisabled()).toBe(true);
    expect(await seriousViolations(app.page)).toEqual([]);
    await editor.numbered();
    await button('Save').click();
    await expect.poll(() => pill().innerText()).toBe('Ready');
    expect(await pill().getAttribute('title')).toBe('Ready');
  });

  it('gives the focus back to Save once a save from the keyboard is over', async () => {
    await editor.field('Client Name').fill('Mehta Traders');
    await editor.field('Phone').fill('9876543210');
    const line = editor.lines().first();
    await line.getByLabel('Item', { exact: true }).fill('Steel rod');
    await line.getByLabel('Rate', { exact: true }).fill('250');
    await editor.numbered();
    // Focus and Enter are used instead of a click so that the save starts with the focus on the
    // button, as it does for a keyboard user.
    await button('Save').focus();
    await app.page.keyboard.press('Enter');
    // Ready marks the end of the save. The focus is checked only after that, since the test is
    // about where it ends up.
    await expect.poll(() => pill().innerText()).toBe('Ready');
    await expect
      .poll(() => app.page.evaluate(() => document.activeElement?.textContent?.trim()))
      .toBe('Save');
  });

  it('shows E-Way Bill and no E-invoice on a tax invoice, neither on a credit note', async () => {
    await button('E-Way Bill').waitFor();
    expect(await button('E-invoice').count()).toBe(0);
    await button('Credit Note').click();
    await expect.poll(() => button('E-Way Bill').count()).toBe(0);
    expect(await button('E-invoice').count()).toBe(0);
    expect(await button('Credit Note').getAttribute('aria-pressed')).toBe('true');
    // Going on from the credit note to a challan shows that the E-Way Bill button comes back and
    // is not lost after one switch.
    await button('Delivery Challan').click();
    await button('E-Way Bill').waitFor();
  });

  it('turns the unit off for services and back on for goods', async () => {
    await button('⏱ Services').click();
    await editor.root.getByText('SAC code', { exact: true }).waitFor();
    // The switch must also reach the stored defaults, not only the column on screen. The same key
    // is checked for true after going back to goods.
    await expect.poll(async () => (await storedOptions()).showItemUnit).toBe(false);
    await button('📦 Goods').click();
    await expect.poll(async () => (await storedOptions()).showItemUnit).toBe(true);
  });

  it('keeps focus mode for the next editor, with the preview still laid out 794 px wide', async () => {
    await button('Hide Preview').click();
    await button('Show Preview').waitFor();
    await button('Back').click();
    await shell.screen('Dashboard').waitFor();
    await newInvoice();
    await button('Show Preview').waitFor();
    // offsetWidth is the layout width and ignores CSS transforms, but it is 0 under display: none.
    // A value of 794 thus shows that the preview is still laid out at full width while its pane is
    // collapsed.
    expect(await app.page.evaluate(() => document.getElementById('invoice-preview')?.offsetWidth)).toBe(794);
    expect(await app.page.evaluate(() => localStorage.getItem('zuvo_previewCollapsed'))).toBe('1');
    await button('Show Preview').click();
    await button('Hide Preview').waitFor();
  });
});

describe('zoom', () => {
  it('opens the page fitted to the pane while no zoom was chosen, never above its own size', async () => {
    await open();
    await expect
      .poll(() =>
        app.page.evaluate(() => {
          const pane = document.querySelector<HTMLElement>('.preview-pane');
          const frame = document.querySelector<HTMLElement>('.preview-scaler-frame');
          // Gives false while either element is missing, so the poll waits for the preview to
          // appear before it compares widths.
          return !!pane && !!frame && frame.getBoundingClientRect().width <= pane.clientWidth;
        }),
      )
      .toBe(true);
    // parseInt stops at the percent sign, so a text such as "74%" gives 74.
    const shown = parseInt(await zoomShown(), 10);
    expect(shown).toBeLessThanOrEqual(100);
    expect(shown).toBeGreaterThanOrEqual(50);
  });

  it('opens at the stored zoom, holds the steps within 50 and 200 and fits the pane', async () => {
    await open({ previewZoom: 120 });
    await expect.poll(zoomShown).toBe('120%');
    // At 10 a step, seven clicks bring 120 down to 50. The eighth would give 40 and must have no
    // effect.
    for (let i = 0; i < 8; i++) await button('Zoom out').click();
    expect(await zoomShown()).toBe('50%');
    // A missing entry is read as an empty object and gives undefined, which lets the poll run on
    // until the zoom has been stored.
    const stored = () =>
      app.page.evaluate(
        () =>
          (JSON.parse(localStorage.getItem('gst_printSettings') ?? '{}') as { previewZoom?: number })
            .previewZoom,
      );
    await expect.poll(stored).toBe(50);
    // A pane whose inner width is 600 px: Fit gives round((600 − 16) / 794 × 100) = 74.
    await app.page.evaluate(() => {
      const pane = document.querySelector<HTMLElement>('.preview-pane') as HTMLElement;
      // The pane must not stretch to its grid cell and must have no scroll bar, as either would
      // change the inner width the test sets up.
      pane.style.justifySelf = 'start';
      pane.style.overflow = 'hidden';
      pane.style.width = '600px';
      // Corrects for what the first width did not allow for. If borders left a clientWidth of 598,
      // the new width is 600 + 600 − 598 = 602, which makes the inner width exactly 600.
      pane.style.width = `${600 + 600 - pane.clientWidth}px`;
    });
    expect(await app.page.evaluate(() => document.querySelector('.preview-pane')?.clientWidth)).toBe(600);
    await button('Fit').click();
    await expect.poll(zoomShown).toBe('74%');
    await button('Zoom in').click();
    expect(await zoomShown()).toBe('84%');
    const frame = await app.page.evaluate(
      () => document.querySelector<HTMLElement>('.preview-scaler-frame')?.style.width,
    );
    // 794 × 0.84 is 666.96. Zero digits of precision accept a difference below 0.5, so a width
    // rounded to 667 passes.
    expect(parseFloat(frame ?? '0')).toBeCloseTo(794 * 0.84, 0);
  });

  it('fits the print preview dialog to its area: A4 at 70 in 876 px, the 80 mm roll at 135 in 400 px', async () => {
    await open();
    const dialog = app.page.getByRole('dialog', { name: 'Print preview' });
    // Sets the area's own content width: content-box keeps padding out of the figure, and flex
    // none stops the layout from stretching or shrinking it. The dialog must be open, since the
    // area is looked up at once.
    const fitIn = async (width: number) => {
      await app.page.evaluate((w) => {
        const area = document.querySelector<HTMLElement>('.print-preview-area') as HTMLElement;
        area.style.boxSizing = 'content-box';
        area.style.flex = 'none';
        area.style.width = `${w}px`;
        area.style.height = '200px';
      }, width);
    };
    await button('Full view').click();
    await dialog.waitFor();
    expect(
      await dialog.getByText('A4 Portrait (default) — click Print to send to your printer').count(),
    ).toBe(1);
    // The page in the dialog must not carry this id, because an id has to be unique and other code
    // finds the editor's preview by it.
    expect(await dialog.locator('#invoice-preview').count()).toBe(0);
    await fitIn(876);
    await expect.poll(() => dialog.getByTitle('Back to the default size').innerText()).toBe('70%');
    expect(await seriousViolations(app.page)).toEqual([]);
    await dialog.getByRole('button', { name: 'Zoom in' }).click();
    expect(await dialog.getByTitle('Back to the default size').innerText()).toBe('80%');
    await app.page.keyboard.press('Escape');
    // The same locator is used for the second opening, so the first dialog has to be gone before
    // the paper size is changed.
    await dialog.waitFor({ state: 'detached' });

    await editor.customize();
    await editor.paperSize().selectOption('thermal80');
    await button('Full view').click();
    await fitIn(400);
    // The button shows the current zoom and also resets it. Clicking it after the resize makes the
    // dialog work out its default for the 400 px area.
    await dialog.getByTitle('Back to the default size').click();
    await expect.poll(() => dialog.getByTitle('Back to the default size').innerText()).toBe('135%');
    await dialog.getByRole('button', { name: 'Cancel', exact: true }).click();
    await dialog.waitFor({ state: 'detached' });
  });
});

describe('layout editor', () => {
  beforeEach(async () => {
    await open();
    await button('Customize').click();
    await editor.root.getByRole('checkbox', { name: '🧩 Live layout editor' }).check();
  });

  const overlay = () => editor.root.getByRole('group', { name: 'Live layout editor' });
  const strip = (key: string) => overlay().locator(`[data-strip="${key}"]`);
  // Imitates the end of a drag with events made in the page. No dragstart is sent, so the drop
  // handler can learn the dragged strip only from the text/plain data. The events bubble so that
  // handlers higher up receive them, and are cancelable so that preventDefault works on them.
  const dropOn = (dragged: string, target: string) =>
    app.page.evaluate(
      ([from, to]) => {
        const data = new DataTransfer();
        data.setData('text/plain', from);
        const el = document.querySelector(`[data-strip="${to}"]`) as HTMLElement;
        el.dispatchEvent(new DragEvent('dragover', { dataTransfer: data, bubbles: true, cancelable: true }));
        el.dispatchEvent(new DragEvent('drop', { dataTransfer: data, bubbles: true, cancelable: true }));
      },
      [dragged, target] as const,
    );

  it('hides Totals and brings it back from the Hidden bar', async () => {
    await strip('totals').waitFor();
    expect(await seriousViolations(app.page)).toEqual([]);
    await overlay().getByRole('button', { name: 'Hide Totals' }).click();
    // A hidden section's strip leaves the document altogether, so its absence is awaited as
    // detached.
    await strip('totals').waitFor({ state: 'detached' });
    await overlay().getByText('Hidden:', { exact: true }).waitFor();
    await overlay().getByRole('button', { name: 'Totals ✕' }).click();
    await strip('totals').waitFor();
    expect(await overlay().getByText('Hidden:').count()).toBe(0);
    // After hiding and showing again the stored list is empty, so no leftover key can hide the
    // section in the next editor.
    expect((await storedOptions()).hiddenSections).toEqual([]);
  });

  it('changes nothing for a strip dropped on itself or the first moved up, and reorders on a drop', async () => {
    await strip('header').waitFor();
    await dropOn('header', 'header');
    await overlay().getByRole('button', { name: 'Move Header & branding up' }).click();
    // Waits before reading, so that a late write caused by one of the two actions would still be
    // noticed. Undefined then means that no order was stored at all, not even an unchanged one.
    await editor.settled();
    expect((await storedOptions()).sectionOrder).toBeUndefined();
    // Header takes the place Totals had, and the sections between move up by one. It therefore
    // lands after Totals when dragged downwards, not before it.
    await dropOn('header', 'totals');
    await expect
      .poll(async () => (await storedOptions()).sectionOrder)
      .toEqual(['client', 'items', 'totals', 'header', 'footer']);
  });

  it('notes the fixed grid on the tally design and takes a title typed on the preview', async () => {
    await editor.chooseDesign('tally');
    await overlay()
      .getByText(/Boxed & Tally styles are fixed grids/)
      .waitFor();
    await editor.chooseDesign('classic');
    const title = app.page.locator('#invoice-preview [data-editable="title"]');
    await title.click();
    await app.page.keyboard.press('ControlOrMeta+A');
    await app.page.keyboard.type('WORK ORDER');
    // Clicking another field takes the focus out of the title, which ends the edit before the
    // stored value is checked.
    await editor.field('Client Name').click();
    await expect.poll(async () => (await storedOptions()).customTitle).toBe('WORK ORDER');
  });
});
