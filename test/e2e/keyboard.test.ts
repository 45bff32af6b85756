/*
 * Works the app with the keyboard alone and follows where the focus goes: into a layer when it
 * opens, round inside it on Tab, and back to the opener when it closes. The tests read
 * document.activeElement through small helpers, and checkLayer applies the same round to each
 * dialog, menu and overlay that Esc can close. All but the setup test begin with start, which
 * creates two businesses and waits for the app to be ready. Focus often moves a moment after a
 * layer appears, so those checks are polled.
 */
import type { Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { openApp, type E2E } from './helpers/browser';
import { Frame, seed, seedCompany } from './pages/Frame';

// Many screens and keys in one test: a bound that only catches a hang on a busy machine.
const BUSY_MACHINE_MS = 150000;

let app: E2E;
let frame: Frame;
afterEach(async () => {
  await app.close();
});

/**
 * Returning before the ready image shows would let a test press keys that the app does not handle
 * yet. The second business gives the switcher something to switch to.
 */
async function start(): Promise<void> {
  app = await openApp();
  frame = new Frame(app.page);
  const token = await seedCompany(app, { businessName: 'Asha Traders' });
  await seed(app.server, token, 'profiles', [
    { businessName: 'Asha Exports', gstin: '27ABCDE1234F1Z3', showInMenu: true },
  ]);
  await app.page.goto(app.server.url);
  await app.page.getByRole('img', { name: 'App Ready' }).waitFor();
}

/**
 * contains is also true for the element itself, so a layer that takes the focus on its own
 * container passes as well.
 */
const holdsFocus = (layer: Locator) => layer.evaluate((el) => el.contains(document.activeElement));
const isFocused = (el: Locator) => el.evaluate((e) => e === document.activeElement);
/**
 * Prefers the aria-label and falls back to the visible text, so that icon buttons and plain menu
 * items can be compared by one name.
 */
const focusedName = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    return el?.getAttribute('aria-label') ?? el?.innerText.trim() ?? '';
  });

/** Opens a layer from `opener` by `keys`; the focus is inside, Tab and Shift+Tab stay there, Esc closes it and the focus is back on the opener. */
async function checkLayer(opener: Locator, keys: string, layer: Locator): Promise<void> {
  const page = app.page;
  // Focused first even when the keys are a global chord: the layer has to return the focus to
  // whatever held it before opening.
  await opener.focus();
  await page.keyboard.press(keys);
  await layer.waitFor();
  await expect.poll(() => holdsFocus(layer)).toBe(true);
  // Six steps forward and three back make the focus wrap round in a layer with few controls. It is
  // checked after each key, and the key is passed as the message to show which one let the focus
  // out.
  for (const key of ['Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
    await page.keyboard.press(key);
    expect(await holdsFocus(layer), key).toBe(true);
  }
  await page.keyboard.press('Escape');
  await layer.waitFor({ state: 'detached' });
  await expect.poll(() => isFocused(opener)).toBe(true);
}

describe('the frame from the keyboard', () => {
  it('puts "Skip to content" first, which takes the focus to the screen', async () => {
    await start();
    await app.page.keyboard.press('Tab');
    expect(await focusedName(app.page)).toBe('Skip to content');
    await app.page.keyboard.press('Enter');
    expect(await app.page.evaluate(() => document.activeElement?.id)).toBe('main-content');
    // An ordinary link to an anchor would put its name in the address; here the focus moves and
    // the hash stays empty.
    expect(new URL(app.page.url()).hash).toBe('');
  });

  it('puts the focus on the screen area when the control that moved to another screen is gone', async () => {
    await start();
    const newInvoice = app.page
      .getByRole('main')
      .locator('.page-header-compact')
      .getByRole('button', { name: 'New Invoice' });
    await newInvoice.focus();
    await app.page.keyboard.press('Enter');
    const back = app.page.getByRole('main').getByRole('button', { name: 'Back', exact: true });
    // Back is removed together with its screen. A browser then leaves the focus on the body, so
    // the app has to place it on the screen area itself.
    await back.focus();
    await app.page.keyboard.press('Enter');
    await newInvoice.waitFor();
    await expect.poll(() => app.page.evaluate(() => document.activeElement?.id)).toBe('main-content');
  });

  it(
    'keeps the focus in each dialog and overlay, closes it on Esc and goes back to its opener',
    async () => {
      await start();
      const search = app.page.locator('.search-open');
      await checkLayer(frame.bell(), 'Enter', app.page.getByRole('dialog', { name: 'Notifications' }));
      // The search button is just the place the focus starts from; Control+/ and Control+k work
      // from anywhere, while Enter on the same button opens the search.
      await checkLayer(search, 'Control+/', app.page.getByRole('dialog', { name: 'Keyboard Shortcuts' }));
      await checkLayer(search, 'Control+k', frame.palette);
      await checkLayer(search, 'Enter', frame.search);
      const switcher = app.page.locator('.switcher-button');
      await checkLayer(switcher, 'Enter', app.page.getByRole('menu', { name: 'Business profiles' }));
      await checkLayer(
        app.page.getByRole('main').getByRole('button', { name: 'CSV import / export' }),
        'Enter',
        app.page.getByRole('dialog', { name: 'CSV import / export' }),
      );

      // Two layers: Esc closes the one on top only.
      await frame.bell().focus();
      await app.page.keyboard.press('Enter');
      await app.page.keyboard.press('Control+k');
      await frame.palette.waitFor();
      await app.page.keyboard.press('Escape');
      await frame.palette.waitFor({ state: 'detached' });
      // The focus returns to the dialog underneath, not to the bell, because that dialog held it
      // when the palette opened.
      await expect.poll(() => holdsFocus(app.page.getByRole('dialog', { name: 'Notifications' }))).toBe(true);
    },
    BUSY_MACHINE_MS,
  );

  it('moves through the business switcher with the arrow keys, Home and End', async () => {
    await start();
    const switcher = app.page.locator('.switcher-button');
    await expect.poll(() => switcher.getAttribute('title')).toBe('Switch business profile');
    await switcher.focus();
    await app.page.keyboard.press('Enter');
    // The first entry is the item focused on opening, before any arrow key, so seven keys give
    // eight names.
    const order: string[] = [await focusedName(app.page)];
    for (const key of ['ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowDown', 'End', 'Home', 'ArrowUp']) {
      await app.page.keyboard.press(key);
      order.push(await focusedName(app.page));
    }
    // The fourth ArrowDown wraps from Log out to the first item, and ArrowUp after Home wraps back
    // to Log out.
    expect(order).toEqual([
      'Asha Exports',
      'Asha Traders',
      'Manage profiles...',
      'Log out',
      'Asha Exports',
      'Log out',
      'Asha Exports',
      'Log out',
    ]);
    await app.page.keyboard.press('Home');
    await app.page.keyboard.press('Enter');
    await app.page.locator('.brand-title', { hasText: 'Asha Exports' }).waitFor();
  });

  it('keeps the focus in the setup layer, which Esc leaves open, and "Finish setup" gets the focus back', async () => {
    // Does not use start: without a company the setup layer comes up by itself.
    app = await openApp();
    // An init script runs before the page's own scripts, so the setting is in place when the app
    // first reads it.
    await app.context.addInitScript(() => localStorage.setItem('gst_printSettings', '{}'));
    frame = new Frame(app.page);
    await app.page.goto(app.server.url);
    const layer = app.page.getByRole('dialog', { name: 'Setup' });
    await layer.waitFor();
    await expect.poll(() => holdsFocus(layer)).toBe(true);
    await app.page.keyboard.press('Tab');
    expect(await holdsFocus(layer)).toBe(true);
    await app.page.keyboard.press('Escape');
    expect(await layer.isVisible()).toBe(true);
    // A locator is looked up anew at each use, so the same one serves the layer when it is opened
    // a second time.
    const skip = layer.getByRole('button', { name: 'Skip setup', exact: true });
    await skip.press('Enter');
    await layer.waitFor({ state: 'detached' });
    const pill = app.page.getByRole('button', { name: '✨ Finish setup' });
    await pill.focus();
    await app.page.keyboard.press('Enter');
    await layer.waitFor();
    await expect.poll(() => holdsFocus(layer)).toBe(true);
    // The same keys as in checkLayer, which cannot be used here because it expects Esc to close
    // the layer.
    for (const key of ['Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
      await app.page.keyboard.press(key);
      expect(await holdsFocus(layer), key).toBe(true);
    }
    await skip.press('Enter');
    await layer.waitFor({ state: 'detached' });
    await expect.poll(() => isFocused(pill)).toBe(true);
  });
});
