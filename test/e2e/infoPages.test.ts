/*
 * Checks the pricing, contact and legal pages as plain pages outside the app, then again from the
 * offline cache. The first group shares one running app, and each of its tests opens and closes
 * its own page, so request routes set on a page end with it. The contact tests differ in what the
 * form's settings request returns: the server's own answer, a failure, or a working address. The
 * offline group starts its own app because it stops the server, which would break the tests that
 * share one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApp, type E2E } from './helpers/browser';
import { InfoPage } from './pages/InfoPage';

let app: E2E;
beforeAll(async () => {
  app = await openApp();
});
afterAll(async () => {
  await app.close();
});

describe('the static information pages', () => {
  it.each([
    ['/pricing.html', 'Pricing - DorvikBill'],
    ['/contact.html', 'Contact - DorvikBill'],
    ['/legal.html', 'Legal - DorvikBill'],
  ])('%s answers 200 on its own, without the app’s scripts or styles', async (path, title) => {
    const page = await app.context.newPage();
    const res = await page.goto(`${app.server.url}${path}`);
    expect(res?.status()).toBe(200);
    expect(await page.title()).toBe(title);
    const info = new InfoPage(page);
    expect(await info.scriptFiles()).toEqual([]);
    expect(await page.locator('link[rel=stylesheet]').count()).toBe(0);
    // The highlighted menu entry has to match the part of the title before the dash, for example
    // "Pricing".
    expect(await page.locator('nav a.active').textContent()).toBe(title.split(' - ')[0]);
    await page.close();
  });

  it('opens and closes each FAQ answer on its own', async () => {
    const page = await app.context.newPage();
    await page.goto(`${app.server.url}/pricing.html`);
    const info = new InfoPage(page);
    const first = info.faqQuestion('Is it really free?');
    const second = info.faqQuestion('Where is my data stored?');
    const answer = page.getByText('There is no trial period');
    expect(await answer.isVisible()).toBe(false);
    await first.click();
    await answer.waitFor();
    expect(await first.getAttribute('aria-expanded')).toBe('true');
    // Opening one answer leaves the other question collapsed, so each keeps its own state.
    expect(await second.getAttribute('aria-expanded')).toBe('false');
    await first.click();
    await answer.waitFor({ state: 'hidden' });
    await page.close();
  });

  it('says plainly that the contact form cannot send while its address is empty', async () => {
    const page = await app.context.newPage();
    await page.goto(`${app.server.url}/contact.html`);
    const info = new InfoPage(page);
    await info.formNotice.waitFor();
    expect(await info.formNotice.textContent()).toContain('This form cannot send messages yet');
    expect(await info.sendButton.isDisabled()).toBe(true);
    // Without an action attribute the form names no address to send to, which goes with the
    // disabled button.
    expect(await page.locator('#contact-form').getAttribute('action')).toBeNull();
    await page.close();
  });

  it('says the form cannot send when its settings cannot be read', async () => {
    const page = await app.context.newPage();
    // Routes are set before the page is opened, since the page asks for its settings as it loads.
    await page.route('**/contact-form.json', (route) => route.abort());
    await page.goto(`${app.server.url}/contact.html`);
    const notice = page.locator('#form-unread');
    await notice.waitFor();
    expect(await notice.textContent()).toContain('its settings could not be read');
    expect(await new InfoPage(page).sendButton.isDisabled()).toBe(true);
    await page.close();
  });

  it('sends the form to the address the setting names, once every field is filled', async () => {
    const page = await app.context.newPage();
    // The target is on the app's own origin, but the route below answers it, so the post never
    // reaches the server and its body can be read.
    const target = `${app.server.url}/form-service-stand-in`;
    await page.route('**/contact-form.json', (route) => route.fulfill({ json: { action: target } }));
    const posted: string[] = [];
    await page.route(target, async (route) => {
      posted.push(route.request().postData() ?? '');
      await route.fulfill({ body: 'Thanks' });
    });
    await page.goto(`${app.server.url}/contact.html`);
    const info = new InfoPage(page);
    // The settings are fetched after the page loads, so the button has to become usable before the
    // form is tried.
    await page.waitForFunction(() => !document.querySelector<HTMLButtonElement>('.send')?.disabled);
    expect(await info.formNotice.isVisible()).toBe(false);
    await page.getByLabel('Name *').fill('Asha');
    await page.getByLabel('Email *').fill('asha@example.in');
    await page.getByLabel('Message *').fill('Hello');
    await info.sendButton.click(); // refused: no subject chosen
    expect(posted).toEqual([]);
    await page.getByLabel('Subject *').selectOption('question');
    await Promise.all([page.waitForURL(target), info.sendButton.click()]);
    // The fields come in the form's order, not the order they were filled in: subject was chosen
    // last but precedes the message. The form encoding turns @ into %40.
    expect(posted).toEqual(['name=Asha&email=asha%40example.in&subject=question&message=Hello']);
    await page.close();
  });
});

describe('with the server stopped', () => {
  it('the three pages still open from the offline cache after one visit', async () => {
    const own = await openApp();
    try {
      await own.page.goto(own.server.url);
      // Stopping the server too early would leave the cache incomplete. caches.match gives
      // undefined until the page is stored, so this waits for a ready worker and a cached copy.
      await own.page.waitForFunction(async () => {
        await navigator.serviceWorker.ready;
        return (await caches.match('/pricing.html')) !== undefined;
      });
      await own.page.goto(`${own.server.url}/pricing.html`);
      await own.server.stop();
      // The contact and legal pages were not opened while the server ran, so they can load only if
      // the worker stored them ahead of a visit.
      for (const [path, title] of [
        ['/pricing.html', 'Pricing - DorvikBill'],
        ['/contact.html', 'Contact - DorvikBill'],
        ['/legal.html', 'Legal - DorvikBill'],
      ]) {
        await own.page.goto(`${own.server.url}${path}`);
        expect(await own.page.title()).toBe(title);
      }
    } finally {
      await own.close();
    }
  });
});
