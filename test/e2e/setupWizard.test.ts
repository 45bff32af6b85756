/*
 * Walks through the setup wizard in a browser page and checks both what it shows and what it
 * leaves in localStorage. Each test begins with start(), which fills the shared app, wizard and
 * frame, so nothing may use those three before it has finished; afterEach then closes the app. The
 * tests take different ways out of the wizard: finishing with choices, finishing with none made,
 * and skipping followed by a final dismissal. What was saved is read back with stored for JSON
 * values and storedText for plain strings.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { seriousViolations } from './helpers/axe';
import { openApp, type E2E } from './helpers/browser';
import { Frame, seedCompany } from './pages/Frame';
import { SetupWizardPage } from './pages/SetupWizardPage';

let app: E2E;
let wizard: SetupWizardPage;
let frame: Frame;

// A named company, so the welcome guide is passed and the wizard is what a new installation shows.
async function start(): Promise<void> {
  app = await openApp({ firstRun: true });
  wizard = new SetupWizardPage(app.page);
  frame = new Frame(app.page);
  // The company is stored before the first page load, because that load already decides whether
  // the wizard comes up; the dialog awaited below depends on it.
  await seedCompany(app);
  await app.page.goto(app.server.url);
  await wizard.dialog.waitFor();
}
afterEach(async () => {
  await app.close();
});

/**
 * A missing key becomes the text 'null' and parses to null, so toBeNull() on the result shows that
 * nothing was saved under that key.
 */
const stored = (key: string) =>
  app.page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null') as unknown, key);
/**
 * For values saved as bare text: freelancer is not valid JSON, and stored would throw on it.
 */
const storedText = (key: string) => app.page.evaluate((k) => localStorage.getItem(k), key);
const toast = (text: string) => app.page.locator('.toast').filter({ hasText: text });

/** Escape and a click on the dimmed page leave the wizard where it was. */
async function expectStaysOpen(): Promise<void> {
  // Escape is pressed again after the click because the click may have moved the focus, and the
  // key must not close the dialog from there either.
  await app.page.keyboard.press('Escape');
  await app.page.mouse.click(5, 5);
  await app.page.keyboard.press('Escape');
  expect(await wizard.dialog.isVisible()).toBe(true);
}

describe('setup wizard', () => {
  it('applies the freelancer type, Hindi labels and A4 paper in one go', async () => {
    await start();
    expect(await wizard.step.innerText()).toBe('Step 1 of 3 · Takes 90 seconds');
    expect(await seriousViolations(app.page)).toEqual([]);
    await expectStaysOpen();
    await wizard.choice('Freelancer / consultant').click();
    expect(await wizard.choice('Freelancer / consultant').getAttribute('aria-pressed')).toBe('true');
    await wizard.button('Continue').click();
    expect(await wizard.step.innerText()).toBe('Step 2 of 3 · Takes 90 seconds');
    // A4 is pressed before anything on this step was clicked, so it is the default that the
    // untouched run below ends up with.
    expect(await wizard.choice('A4 · Standard').getAttribute('aria-pressed')).toBe('true');
    await wizard.choice('हिन्दी (Hindi)').click();
    await wizard.button('Continue').click();
    // Each entry is a label and its value joined by a line break. The language appears here as
    // हिन्दी alone, without the "(Hindi)" of its button.
    expect(await wizard.summary()).toEqual([
      'Business type\nFreelancer / consultant',
      'Default paper size\nA4',
      'Section label language\nहिन्दी',
    ]);
    expect(await seriousViolations(app.page)).toEqual([]);
    // Back keeps the choices.
    await wizard.button('Back').click();
    expect(await wizard.choice('हिन्दी (Hindi)').getAttribute('aria-pressed')).toBe('true');
    await wizard.button('Continue').click();
    await wizard.button('Finish setup').click();

    await toast('Setup complete! Your defaults are configured.').waitFor();
    await wizard.root.waitFor({ state: 'detached' });
    expect(await stored('gst_printSettings')).toMatchObject({
      labelLanguage: 'hi',
      onboardingComplete: true,
      onboardingSkipped: false,
      paperSize: 'a4',
    });
    // Polled, since these options may be written a moment after the toast. The comparison is
    // exact: the freelancer type accounts for invoiceMode and showItemUnit, and the untouched run
    // below stores paperSize alone.
    await expect
      .poll(() => stored('plavex_invoiceOptions'))
      .toEqual({ invoiceMode: 'services', showItemUnit: false, paperSize: 'a4' });
    expect(await storedText('gst_businessType')).toBe('freelancer');
    // The sidebar follows at once: a freelancer keeps no stock.
    await frame.sidebar.getByRole('button', { name: 'Products' }).waitFor({ state: 'detached' });
    expect(await frame.sidebar.getByRole('button', { name: 'Expenses' }).count()).toBe(1);
    expect(await wizard.pill.count()).toBe(0);
    expect(app.errors).toEqual([]);
  });

  it('finishes untouched choices with English and A4, leaving the switches alone', async () => {
    await start();
    await wizard.button('Continue').click();
    await wizard.button('Continue').click();
    expect(await wizard.summary()).toEqual([
      'Business type\n(none — manual config)',
      'Default paper size\nA4',
      'Section label language\nEnglish',
    ]);
    await wizard.button('Finish setup').click();
    await toast('Setup complete!').waitFor();
    expect(await stored('gst_printSettings')).toMatchObject({
      labelLanguage: 'en',
      onboardingComplete: true,
      paperSize: 'a4',
    });
    // Exact equality matters here: an invoiceMode or showItemUnit key would mean that a business
    // type had been applied although none was chosen.
    await expect.poll(() => stored('plavex_invoiceOptions')).toEqual({ paperSize: 'a4' });
    expect(await stored('gst_enabledModules')).toBeNull();
    expect(await storedText('gst_businessType')).toBeNull();
  });

  it('skips without storing the choices, comes back fresh from the pill, and is dismissed for good', async () => {
    await start();
    await wizard.choice('Retail shop / kirana').click();
    await wizard.button('Continue').click();
    await wizard.choice('A5 · Compact').click();
    await wizard.button('Skip setup').click();
    await toast('Setup skipped — use the "Finish setup" pill to come back to it.').waitFor();
    await wizard.root.waitFor({ state: 'detached' });
    // Skipping also sets onboardingComplete, so that flag alone cannot tell a skip from a finish;
    // onboardingSkipped does.
    expect(await stored('gst_printSettings')).toEqual(
      expect.objectContaining({ onboardingComplete: true, onboardingSkipped: true }),
    );
    // A5 was picked before the skip, so its absence shows that choices stay inside the wizard
    // until Finish setup.
    expect(await stored('gst_printSettings')).not.toHaveProperty('paperSize');
    expect(await storedText('gst_businessType')).toBeNull();
    expect(await stored('gst_enabledModules')).toBeNull();
    expect(await stored('plavex_invoiceOptions')).toBeNull();

    await wizard.pill.click();
    await wizard.dialog.waitFor();
    expect(await wizard.step.innerText()).toBe('Step 1 of 3 · Takes 90 seconds');
    expect(await wizard.choice('Retail shop / kirana').getAttribute('aria-pressed')).toBe('false');
    await expectStaysOpen();
    // The close icon skips too, and the pill stays.
    await wizard.skip();
    await wizard.pill.waitFor();

    await wizard.pill.click();
    await wizard.button("None of these — I'll configure manually").click();
    await toast('Setup dismissed — configure any time from Settings → Print & PDF.').waitFor();
    await wizard.root.waitFor({ state: 'detached' });
    expect(await wizard.pill.count()).toBe(0);
    // Dismissal differs from a skip only in onboardingSkipped turning false, and with it the pill
    // goes.
    expect(await stored('gst_printSettings')).toMatchObject({
      onboardingComplete: true,
      onboardingSkipped: false,
    });
    await app.page.reload();
    // The sidebar is awaited first because count() does not wait: on a page not yet drawn, both
    // zero counts would pass without proving anything.
    await frame.sidebar.waitFor();
    expect(await wizard.root.count()).toBe(0);
    expect(await wizard.pill.count()).toBe(0);
  });
});
