/*
 * Runs the Settings page in a browser against a test server and compares the screen with what the
 * server and the browser's storage hold afterwards. The tests cover the section navigation, the
 * unsaved-changes bar, the intake of logo, signature and stamp pictures, and the saving of a
 * company with the data that hangs on its GSTIN. A test calls start() first, since the shared app
 * and settings variables are filled there and the helpers read them. Seeding comes before the page
 * opens, so that the form loads the seeded company.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { seriousViolations } from './helpers/axe';
import { openApp, type E2E } from './helpers/browser';
import { seed, seedCompany } from './pages/Frame';
import { SettingsPage } from './pages/SettingsPage';

let app: E2E;
let settings: SettingsPage;
/**
 * Returns before any page is opened, which leaves room to seed data, add routes or set the
 * starting section. The options go straight to openApp.
 */
async function start(options: Parameters<typeof openApp>[0] = {}): Promise<void> {
  app = await openApp(options);
  settings = new SettingsPage(app.page, app.server.url);
}
afterEach(async () => {
  await app.close();
});

/**
 * Gives null when the key has no value. Because of ??, a stored 0 or false comes back as itself.
 */
const meta = async (key: string): Promise<unknown> => {
  const res = await app.server.request(`/api/meta/${key}`, { token: app.account?.token });
  return ((await res.json()) as { value?: unknown }).value ?? null;
};
/**
 * The value is wrapped as { value } in a list of one, the shape seed is given elsewhere for
 * records; meta() unwraps it again.
 */
const setMeta = async (key: string, value: unknown): Promise<void> => {
  await seed(app.server, app.account?.token ?? '', `meta/${key}`, [{ value }]);
};
const storedProfiles = async (): Promise<Array<Record<string, unknown>>> => {
  const res = await app.server.request('/api/profiles', { token: app.account?.token });
  return (await res.json()) as Array<Record<string, unknown>>;
};

/** A PNG drawn in the page, as the bytes a user would pick. */
async function pngOf(width: number, height: number): Promise<Buffer> {
  const base64 = await app.page.evaluate(
    ({ w, h }) => {
      // Setting the width or height clears a canvas, so both come before the drawing. Only the top
      // left quarter is painted, half transparent, which gives the picture real transparency.
      const c = document.createElement('canvas');
      c.width = w;
      c.height = h;
      const ctx = c.getContext('2d');
      if (ctx) {
        ctx.fillStyle = 'rgba(200, 0, 0, 0.5)';
        ctx.fillRect(0, 0, w / 2, h / 2);
      }
      // A data URL is a header, a comma and the base64 bytes; the part after the comma is what
      // Buffer decodes outside the page.
      return c.toDataURL('image/png').split(',')[1] ?? '';
    },
    { w: width, h: height },
  );
  return Buffer.from(base64, 'base64');
}

/** The stored size of an image data URL, decoded in the page. */
const sizeOf = (url: string) =>
  app.page.evaluate(async (src) => {
    const img = new Image();
    img.src = src;
    // Until the picture is decoded its natural width and height may still read 0.
    await img.decode();
    return [img.naturalWidth, img.naturalHeight];
  }, url);

describe('settings frame', () => {
  it('opens at the remembered section, counts twelve, and has no serious accessibility fault', async () => {
    await start();
    await settings.open();
    // Nothing is remembered yet in this browser tab, so the page falls back to the business type
    // section.
    expect(await settings.shownSectionIds()).toEqual(['section-biztype']);
    expect(await app.page.locator('.page-header-meta').innerText()).toBe('12 sections');
    expect(await settings.nav.getByRole('link').count()).toBe(12);
    await settings.navLink('Print & PDF').click();
    expect(await settings.shownSectionIds()).toEqual(['section-print']);
    expect(await settings.navLink('Print & PDF').getAttribute('aria-current')).toBe('page');
    expect(await app.page.evaluate(() => sessionStorage.getItem('gst_settingsTab'))).toBe('section-print');
    expect(await seriousViolations(app.page)).toEqual([]);

    // A remembered section that cannot be shown on its own, here section-costcentres, falls back
    // to section-biztype; a known one is opened as stored.
    for (const [stored, shown] of [
      ['section-costcentres', 'section-biztype'],
      ['section-privacy', 'section-privacy'],
    ] as const) {
      // Written before the page is opened again, because the remembered section is taken up on
      // opening.
      await app.page.evaluate((v) => sessionStorage.setItem('gst_settingsTab', v), stored);
      await settings.open();
      expect(await settings.shownSectionIds()).toEqual([shown]);
    }
    // The PIN lock is reachable from Privacy & internet.
    await app.page.locator('#section-privacy').getByText('App lock', { exact: false }).first().waitFor();
    expect(await seriousViolations(app.page)).toEqual([]);
    expect(app.errors).toEqual([]);
  });

  it('keeps the navigation hidden after leaving and coming back', async () => {
    await start();
    await settings.open();
    await settings.nav.getByRole('button', { name: 'Hide sections' }).click();
    await settings.nav.waitFor({ state: 'detached' });
    // Going to another view by address loads the page afresh, so the hidden state has to come from
    // storage and not from memory.
    await app.page.goto(`${app.server.url}/?view=dashboard`);
    await settings.open();
    await app.page.getByRole('button', { name: 'Show sections' }).waitFor();
    expect(await settings.nav.count()).toBe(0);
    await app.page.getByRole('button', { name: 'Show sections' }).click();
    await settings.nav.waitFor();
    // Showing the sections again is remembered as well: the stored flag is now 1.
    expect(await app.page.evaluate(() => localStorage.getItem('gst_settingsNav'))).toBe('1');
  });

  it('lists the company while it differs, and has nothing to save once it matches again', async () => {
    await start();
    await seedCompany(app, { businessName: 'Asha Traders' });
    // An init script runs before the page's own scripts on each load, so the section is already in
    // sessionStorage when the app looks for it.
    await app.page.addInitScript(() => sessionStorage.setItem('gst_settingsTab', 'section-company'));
    await settings.openReady();
    expect(await settings.status.innerText()).toBe('✓ All changes saved');
    // With nothing changed the button still answers, with a toast instead of a save.
    await settings.saveAll.click();
    await settings.toasts.filter({ hasText: 'Everything is already saved' }).waitFor();
    const name = settings.field('Business Name *');
    // End moves the caret behind the last letter, so the x is appended and the name becomes "Asha
    // Tradersx".
    await name.press('End');
    await name.press('x');
    await expect.poll(() => settings.status.innerText()).toBe('● Unsaved changes in Company Details');
    // Another section keeps the change and the bar.
    await settings.navLink('Terms').click();
    expect(await settings.status.innerText()).toBe('● Unsaved changes in Company Details');
    await settings.navLink('Company').click();
    await name.press('End');
    // Removing the x restores "Asha Traders". The bar returns to saved without a save, so it
    // compares values and does not just note that a field was touched.
    await name.press('Backspace');
    await expect.poll(() => settings.status.innerText()).toBe('✓ All changes saved');
    await name.fill('Asha Stores');
    // Discard puts back the company as loaded, not the value before the last keystroke.
    await settings.discard.click();
    expect(await name.inputValue()).toBe('Asha Traders');
    expect(await seriousViolations(app.page)).toEqual([]);
  });

  it('gives the focus back to Save all changes once a save from the keyboard is over', async () => {
    await start();
    await seedCompany(app, { businessName: 'Asha Traders' });
    await app.page.addInitScript(() => sessionStorage.setItem('gst_settingsTab', 'section-company'));
    await settings.openReady();
    await settings.field('Business Name *').fill('Asha Stores');
    await expect.poll(() => settings.status.innerText()).toBe('● Unsaved changes in Company Details');
    // Focus and Enter stand in for a keyboard user; a mouse click would not show whether the focus
    // is kept for one.
    await settings.saveAll.focus();
    await app.page.keyboard.press('Enter');
    await expect.poll(() => settings.status.innerText()).toBe('✓ All changes saved');
    // Polled, because the focus may return a moment after the bar already says saved.
    await expect
      .poll(() => app.page.evaluate(() => document.activeElement?.textContent?.trim()))
      .toBe('Save all changes');
  });
});

describe('company branding', () => {
  it('re-encodes, refuses and keeps SVGs raw as the intake rules say', async () => {
    await start();
    await app.page.addInitScript(() => sessionStorage.setItem('gst_settingsTab', 'section-company'));
    await settings.openReady();
    // Large enough to need shrinking, and partly transparent, so both the size and the chosen
    // format can be seen in the result.
    const big = await pngOf(3000, 2000);
    await settings
      .picker('Upload Logo')
      .setInputFiles({ name: 'logo.png', mimeType: 'image/png', buffer: big });
    const logo = settings.image('Business Logo');
    await logo.waitFor();
    const logoUrl = (await logo.getAttribute('src')) ?? '';
    expect(logoUrl.startsWith('data:image/jpeg')).toBe(true);
    // The longer side is brought down to 1024 and the other follows in proportion: 2000 × 1024 /
    // 3000 = 682.67, rounded to 683.
    expect(await sizeOf(logoUrl)).toEqual([1024, 683]);
    await settings.toasts.filter({ hasText: 'Logo uploaded — click Save Profile to keep it.' }).waitFor();

    await settings
      .picker('Upload Signature')
      .setInputFiles({ name: 's.png', mimeType: 'image/png', buffer: big });
    const sigUrl = (await settings.image('Signature').getAttribute('src')) ?? '';
    // The same picture stays a PNG as a signature, whereas as a logo it became a JPEG. JPEG has no
    // transparency, which a signature laid over a page needs.
    expect(sigUrl.startsWith('data:image/png')).toBe(true);

    // Both sides are under 1024, so the stamp keeps its 800 by 600 and is not enlarged.
    const small = await pngOf(800, 600);
    await settings
      .picker('Upload Stamp')
      .setInputFiles({ name: 'st.png', mimeType: 'image/png', buffer: small });
    expect(
      await sizeOf((await settings.image('Company Stamp / Seal').first().getAttribute('src')) ?? ''),
    ).toEqual([800, 600]);

    // With a logo in place the picker is called Change Logo. This file is turned down for its
    // type, and the message repeats that type.
    await settings
      .picker('Change Logo')
      .setInputFiles({ name: 'a.txt', mimeType: 'text/plain', buffer: Buffer.from('hi') });
    await settings.toasts
      .filter({ hasText: "This doesn't look like an image (type: text/plain). Try a PNG or JPEG." })
      .waitFor();
    // 5 × 1024 × 1024 is 5,242,880, so this is one byte over the cap. The message rounds it to
    // 5.0MB.
    const huge = Buffer.alloc(5_242_881, 0);
    await settings
      .picker('Change Logo')
      .setInputFiles({ name: 'big.png', mimeType: 'image/png', buffer: huge });
    await settings.toasts.filter({ hasText: 'Image is 5.0MB — over the 5MB cap.' }).waitFor();
    // Neither refused file has touched the logo chosen earlier.
    expect(await logo.getAttribute('src')).toBe(logoUrl);

    // The script would set a flag on window if the markup were placed in the page itself. Shown as
    // the source of an image, an SVG does not run its scripts.
    const svg =
      '<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"><script>window.__pwned=1</script></svg>';
    await settings
      .picker('Change Logo')
      .setInputFiles({ name: 'x.svg', mimeType: 'image/svg+xml', buffer: Buffer.from(svg) });
    // The stored base64 is that of the exact input, so the SVG was not redrawn or re-encoded on
    // the way.
    await expect
      .poll(() => logo.getAttribute('src'))
      .toBe(`data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`);
    expect(await app.page.locator('.company-form svg script').count()).toBe(0);
    expect(await app.page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
    // Choosing pictures changes just the form; they wait for a save like the other company fields.
    expect(await settings.status.innerText()).toBe('● Unsaved changes in Company Details');
    expect(await seriousViolations(app.page)).toEqual([]);
  });
});

describe('company save', () => {
  it('stores the profile then its list entry, and turns the logo on in both option copies', async () => {
    await start();
    await app.page.addInitScript(() => sessionStorage.setItem('gst_settingsTab', 'section-company'));
    await settings.openReady();
    await settings.field('Business Name *').fill('Asha Traders');
    await settings
      .picker('Upload Logo')
      .setInputFiles({ name: 'l.png', mimeType: 'image/png', buffer: await pngOf(50, 50) });
    await settings.image('Business Logo').waitFor();
    const posts: string[] = [];
    // Attached after the upload and right before the save, so the list holds the posts of that
    // save. The pattern ends after profile or profiles, which leaves out longer paths below them.
    app.page.on('request', (r) => {
      if (r.method() === 'POST' && /\/api\/profiles?$/.test(new URL(r.url()).pathname))
        posts.push(new URL(r.url()).pathname);
    });
    await settings.saveProfile.click();
    await settings.toasts.filter({ hasText: 'Profile saved!' }).waitFor();
    // The order matters: the list entry follows the profile, so a failed profile store can stop
    // before the list is touched.
    expect(posts).toEqual(['/api/profile', '/api/profiles']);
    await expect.poll(async () => (await storedProfiles()).length).toBe(1);
    expect(await settings.status.innerText()).toBe('✓ All changes saved');
    // The option exists twice, in this browser's localStorage and in the server's
    // invoiceDisplayOptions. Both must change, or the two copies would disagree about the logo.
    const local = await app.page.evaluate(() => localStorage.getItem('plavex_invoiceOptions'));
    expect((JSON.parse(local ?? '{}') as { showLogo?: boolean }).showLogo).toBe(true);
    await expect
      .poll(async () => ((await meta('invoiceDisplayOptions')) as { showLogo?: boolean } | null)?.showLogo)
      .toBe(true);
  });

  it('refuses a fourth company and stores nothing', async () => {
    await start();
    const token = app.account?.token ?? '';
    // Three entries fill the limit, so the company typed below would be the fourth.
    await seed(app.server, token, 'profiles', [
      { businessName: 'One', gstin: '29ABCDE1234F1Z5' },
      { businessName: 'Two', gstin: '27ABCDE1234F1Z3' },
      { businessName: 'Three' },
    ]);
    await app.page.addInitScript(() => sessionStorage.setItem('gst_settingsTab', 'section-company'));
    await settings.openReady();
    await settings.field('Business Name *').fill('Four');
    await settings.saveAll.click();
    await settings.toasts
      .filter({ hasText: 'You can create up to 3 companies. Delete one from the Profiles list first.' })
      .waitFor();
    expect((await storedProfiles()).length).toBe(3);
    // The open company is checked as well as the list: the refusal has to come before the first of
    // the two stores. The fallback covers an account that has no open company yet.
    const res = await app.server.request('/api/profile', { token });
    expect(((await res.json()) as { businessName?: string } | null)?.businessName ?? '').not.toBe('Four');
  });

  it('reports a failed store and leaves the list alone and the form unsaved', async () => {
    // Requests made by a service worker do not reach page.route, so workers are blocked for the
    // stubbed failure to take effect.
    await start({ serviceWorkers: 'block' });
    // Just the POST fails. Reads fall through to the server, because the form must still load.
    await app.page.route('**/api/profile', (route) =>
      route.request().method() === 'POST' ? route.fulfill({ status: 500, body: '{}' }) : route.fallback(),
    );
    await app.page.addInitScript(() => sessionStorage.setItem('gst_settingsTab', 'section-company'));
    await settings.openReady();
    await settings.field('Business Name *').fill('Asha Traders');
    await settings.saveProfile.click();
    await settings.toasts.filter({ hasText: 'Failed to save profile' }).waitFor();
    // The list entry is written after the profile, so the failed first step leaves the list empty.
    expect(await storedProfiles()).toEqual([]);
    // The button can be pressed again once the failed save is over, so the same input can be
    // retried.
    await expect.poll(() => settings.saveProfile.isEnabled()).toBe(true);
  });

  it('moves the number series, counters and cost centres to a corrected GSTIN', async () => {
    await start();
    await seedCompany(app, { businessName: 'Asha Traders', gstin: '29ABCDE1234F1Z5' });
    // The GSTIN is kept in three different places: as a key inside the series object, as the end
    // of a counter's own key, and as the business field of a cost centre.
    await setMeta('invoiceNumberSeries', { '29ABCDE1234F1Z5': { prefix: 'AS' } });
    await setMeta('counter_INV@29ABCDE1234F1Z5', 7);
    await setMeta('costCentres', [{ id: 'c1', name: 'Shop', business: '29ABCDE1234F1Z5' }]);
    await app.page.addInitScript(() => sessionStorage.setItem('gst_settingsTab', 'section-company'));
    await settings.openReady();
    // Differs from the old GSTIN in its last character alone.
    await settings.field('GSTIN').fill('29ABCDE1234F1Z6');
    await settings.saveProfile.click();
    await settings.toasts.filter({ hasText: 'Profile saved!' }).waitFor();
    // Exactly one key remains, so the series was moved and not copied.
    expect(Object.keys((await meta('invoiceNumberSeries')) as object)).toEqual(['29ABCDE1234F1Z6']);
    // The counter arrives with its value; starting again would hand out invoice numbers already
    // used.
    expect(await meta('counter_INV@29ABCDE1234F1Z6')).toBe(7);
    expect(((await meta('costCentres')) as Array<{ business: string }>)[0]?.business).toBe('29ABCDE1234F1Z6');
    // Not loaded from the Profiles list, so the corrected company is a new entry.
    expect((await storedProfiles()).map((p) => p.gstin)).toContain('29ABCDE1234F1Z6');
  });

  it('normalises the LUT ARN and warns on an unusual one without blocking the save', async () => {
    await start();
    await app.page.addInitScript(() => sessionStorage.setItem('gst_settingsTab', 'section-company'));
    await settings.openReady();
    await settings.field('Business Name *').fill('Asha Traders');
    const arn = settings.field('LUT ARN (acknowledgement number)');
    await arn.fill('ad29 0426-123456x');
    // The space and the hyphen are dropped and the letters raised, leaving 15 characters.
    expect(await arn.inputValue()).toBe('AD290426123456X');
    // Twelve characters bring up the warning, but the save below still goes through.
    await arn.fill('AD2904261234');
    await app.page.getByText('⚠ An ARN is usually 15 letters and digits').waitFor();
    await settings.saveProfile.click();
    await settings.toasts.filter({ hasText: 'Profile saved!' }).waitFor();
  });
});
