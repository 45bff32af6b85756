/*
 * Switches Offline mode from the top bar's dialog and from the Settings checkbox, and checks that
 * button, dialog, checkbox and stored value agree after each change. The stored value is "1" while
 * the mode is on and absent while it is off. Each test starts with a seeded company and with
 * service workers blocked.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { seriousViolations } from './helpers/axe';
import { openApp, type E2E } from './helpers/browser';
import { seedCompany } from './pages/Frame';
import { HomePage } from './pages/HomePage';
import { OfflineDialog } from './pages/OfflineDialog';

let app: E2E;
beforeEach(async () => {
  app = await openApp({ serviceWorkers: 'block' });
  await seedCompany(app, { businessName: 'Asha Traders', gstin: '29ABCDE1234F1Z5' });
});
afterEach(async () => {
  await app.close();
});

describe('Offline mode', () => {
  it('switches from the top bar, keeps the dialog open with its texts changed, and the Settings box follows', async () => {
    await new HomePage(app.page, app.server.url).open();
    const offline = new OfflineDialog(app.page);
    await offline.button('off').click();
    await offline.dialog.getByText('Off. Your data never leaves this computer.', { exact: false }).waitFor();
    expect(await seriousViolations(app.page)).toEqual([]);

    await offline.action('Turn Offline mode on').click();
    await offline.dialog.getByText('On. The app does not go online by itself.', { exact: false }).waitFor();
    await offline.dialog.getByRole('heading', { name: 'While it is on' }).waitFor();
    expect(await offline.stored()).toBe('1');
    // The dialog is still open over the page, so the button only has to exist in the document, not
    // be visible.
    await offline.button('on').waitFor({ state: 'attached' });

    // A click inside the card keeps it; the overlay beside it closes it.
    await offline.dialog.getByText('What stays the same').click();
    await offline.dialog.waitFor();
    // The point lies near the window's top left corner, outside the centred card, so the click
    // lands on the overlay.
    await app.page.mouse.click(5, 5);
    await offline.dialog.waitFor({ state: 'detached' });

    await offline.button('on').click();
    await offline.action('Everything that uses the internet').click();
    const box = app.page.getByRole('checkbox', { name: /Offline mode: never go online by itself/ });
    await box.waitFor();
    expect(await box.isChecked()).toBe(true);
    await app.page.getByRole('cell', { name: 'The supporters list' }).waitFor();
    expect(await seriousViolations(app.page)).toEqual([]);

    await box.uncheck();
    await offline.button('off').waitFor();
    // Switching off removes the key instead of storing another value, so null is the expected
    // reading.
    expect(await offline.stored()).toBeNull();
    await box.check();
    await offline.button('on').waitFor();
    // The dialog now opens over the Settings screen, so one click on its action can be checked in
    // both places.
    await offline.button('on').click();
    await offline.action('Turn Offline mode off').click();
    await offline.action('Turn Offline mode on').waitFor();
    expect(await box.isChecked()).toBe(false);
    expect(await offline.stored()).toBeNull();
    await offline.action('Close').click();
    await offline.dialog.waitFor({ state: 'detached' });
  });

  it('reads a stored "true" as off', async () => {
    // An init script runs before the page's own scripts, so the value is there when the app first
    // reads it. Only setting it after loading would miss that first read.
    await app.page.addInitScript(() => localStorage.setItem('gst_offlineMode', 'true'));
    await new HomePage(app.page, app.server.url).open();
    await new OfflineDialog(app.page).button('off').waitFor();
  });
});
