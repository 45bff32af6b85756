/*
 * Tests three client tools in a real browser: categories with their revenue cards, payment
 * reminders sent through WhatsApp links, and reusable message templates. Each test gets a fresh
 * app and company, seeds what it needs, then opens its screen. Sending is observed without leaving
 * the page: stubOpen replaces window.open, opened reads back the recorded links and textOf decodes
 * their message. The stub must go in after the screen is opened and before the first send. Several
 * checks read localStorage directly, because categories, sent marks and templates are kept there.
 */
import fs from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { seriousViolations } from './helpers/axe';
import { openApp, type E2E } from './helpers/browser';
import { BulkRemindersPage } from './pages/BulkRemindersPage';
import { ClientCategoriesPage } from './pages/ClientCategoriesPage';
import { seed, seedCompany } from './pages/Frame';
import { WhatsAppTemplatesPage } from './pages/WhatsAppTemplatesPage';

let app: E2E;
let token: string;

beforeEach(async () => {
  app = await openApp();
  // The business name is given here because reminders and templates sign their messages with it.
  token = await seedCompany(app, { businessName: 'Dorvik Traders', gstin: '29ABCDE1234F1Z5' });
});
afterEach(async () => {
  await app.close();
});

/**
 * All bills share one date unless overridden. The overrides come last and replace whole fields,
 * data included.
 */
const sale = (id: string, clientName: string, total: number, over: Record<string, unknown> = {}) => ({
  id,
  invoiceNumber: id,
  invoiceDate: '2026-05-01',
  clientName,
  totalAmount: total,
  status: 'unpaid',
  data: { items: [], details: {} },
  ...over,
});

/** Axe once the dialogs' opening animations have ended. */
async function axeSettled(): Promise<unknown[]> {
  // A half-faded dialog can give axe wrong contrast results, so the scan waits until no animation
  // in the document is running.
  await app.page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  return seriousViolations(app.page);
}

const toasts = () => app.page.locator('.toast').allInnerTexts();

/**
 * Stubs `window.open`: each tab records the link it is given once its opener is cleared; `blocked` names
 * (matched in the link) get no tab.
 */
async function stubOpen(blocked: string[] = []): Promise<void> {
  // The function runs inside the page, so blocked has to be passed as an argument. Its entries are
  // compared with the zero-based number of the call as text: ['2'] refuses the third call. The
  // replacement belongs to the current window, and a full page load drops it.
  await app.page.evaluate((blockedParts) => {
    const w = window as unknown as { opened: string[]; open: (u: string) => unknown; openCalls: number };
    w.opened = [];
    w.openCalls = 0;
    let next = 0;
    w.open = () => {
      // Counted before the blocking check, so refused calls are included here while opened holds
      // only links that were really set.
      w.openCalls += 1;
      const call = next++;
      // Browsers also return null from window.open when they block a popup, so the screen meets
      // the same result here.
      if (blockedParts.includes(String(call))) return null;
      const tab = {
        opener: w as unknown,
        location: {
          set href(v: string) {
            // Enforces the order: the caller must set opener to null before it assigns
            // location.href, or the send fails with this error.
            if (tab.opener !== null) throw new Error('link set before the opener was cleared');
            w.opened.push(v);
          },
        },
      };
      return tab;
    };
  }, blocked);
}

/**
 * Links stay in the order of sending and are not cleared between sends, so the index tells which
 * send a link belongs to.
 */
const opened = () => app.page.evaluate(() => (window as unknown as { opened: string[] }).opened);
const textOf = (link: string) => new URL(link).searchParams.get('text');

describe('client categories', () => {
  it('labels a client, shows the cards and rows, deletes a category and exports the list', async () => {
    await seed(app.server, token, 'clients', [
      { id: 'c1', name: 'Ravi', phone: '9876543210', email: 'ravi@example.in' },
      { id: 'c2', name: 'Smith, J', phone: '9876543211' },
      { id: 'c3', name: '=cmd', phone: '9876543212' },
    ]);
    // Q-1 has an empty clientName at the top and the real name inside data, which the cards and
    // the rows treat differently below.
    await seed(app.server, token, 'bills', [
      sale('INV-1', 'Ravi', 1180),
      sale('Q-1', '', 500, { data: { items: [], details: {}, clientName: 'Smith, J' } }),
    ]);
    const screen = new ClientCategoriesPage(app.page, app.server.url);
    await screen.open();
    await expect(screen.subtitle.innerText()).resolves.toBe('4 categories · 3 clients');
    await expect(screen.filter.locator('option').allInnerTexts()).resolves.toEqual([
      'All Categories',
      'Uncategorized',
      'VIP',
      'Retail',
      'Wholesale',
      'Corporate',
    ]);
    await expect(screen.categoryOf('Ravi').locator('option').allInnerTexts()).resolves.toEqual([
      '—',
      'VIP',
      'Retail',
      'Wholesale',
      'Corporate',
    ]);
    // Categories without clients get no card, so the four defaults are absent here. The single
    // card adds both bills: 1,180 + 500 = 1,680.
    await expect(screen.cards()).resolves.toEqual([
      'Uncategorized\n3 clients · ₹1,680.00 revenue · ₹1,680.00 due',
    ]);
    // Showing the default categories does not write them to storage.
    expect(await app.page.evaluate(() => localStorage.getItem('dorvik_clientCategories'))).toBeNull();
    expect(await axeSettled()).toEqual([]);

    await screen.categoryOf('Ravi').selectOption({ label: 'VIP' });
    await expect.poll(toasts).toContain('Category updated');
    // Ravi's 1,180 moves with him to the VIP card, leaving the 500 of Q-1 under Uncategorized.
    await expect(screen.cards()).resolves.toEqual([
      'Uncategorized\n2 clients · ₹500.00 revenue · ₹500.00 due',
      'VIP\n1 clients · ₹1,180.00 revenue · ₹1,180.00 due',
    ]);
    // The quick record names its client only inside its data: on the card, not the row.
    await expect
      .poll(() => screen.rows())
      .toEqual([
        ['=cmd', '9876543212', '—', '₹0.00', '—'],
        ['Ravi', '9876543210', 'VIP', '₹1,180.00', '₹1,180.00'],
        ['Smith, J', '9876543211', '—', '₹0.00', '—'],
      ]);

    // A card filters the list; clicked again it shows everyone.
    await screen.card('VIP').getByRole('button', { name: /^VIP/ }).click();
    await expect.poll(async () => (await screen.rows()).map((r) => r[0])).toEqual(['Ravi']);
    // The anchored pattern picks the card's own button, since the other button's name, "Delete
    // VIP", does not begin with VIP.
    await screen.card('VIP').getByRole('button', { name: /^VIP/ }).click();
    await expect.poll(async () => (await screen.rows()).length).toBe(3);

    // "vip" beside "VIP" is a new category; the same name again adds nothing.
    await screen.create('vip');
    await screen.create('VIP');
    // slice(2) drops the two fixed options, "All Categories" and "Uncategorized", and leaves the
    // categories in order of creation.
    await expect
      .poll(async () => (await screen.filter.locator('option').allInnerTexts()).slice(2))
      .toEqual(['VIP', 'Retail', 'Wholesale', 'Corporate', 'vip']);
    // Spaces alone are refused and the popup stays.
    await screen.button('New Category').click();
    await screen.popup.getByLabel('Name *').fill('   ');
    await screen.popup.getByRole('button', { name: 'Create', exact: true }).click();
    await expect.poll(toasts).toContain('Name required');
    // Cancel can only be clicked because the refused popup is still open; closing it uncovers the
    // cards for the next steps.
    await screen.popup.getByRole('button', { name: 'Cancel' }).click();
    expect(await axeSettled()).toEqual([]);

    await screen.card('VIP').getByRole('button', { name: 'Delete VIP' }).click();
    const confirm = app.page.getByRole('dialog', { name: 'Delete category?' });
    await confirm.getByText('Clients will become uncategorized.').waitFor();
    await confirm.getByRole('button', { name: 'Delete' }).click();
    // VIP's card goes and its client is counted under Uncategorized again, back to three clients
    // and 1,680. The new "vip" has no clients and so no card.
    await expect
      .poll(() => screen.cards())
      .toEqual(['Uncategorized\n3 clients · ₹1,680.00 revenue · ₹1,680.00 due']);
    // Index 1 is Ravi, because the rows are sorted by name and "=cmd" comes first.
    await expect.poll(async () => (await screen.rows())[1]![2]).toBe('—');
    // Deleting a category leaves the client's entry in the map. An id that matches no category is
    // shown as uncategorized, so readers of this map must allow for such ids.
    expect(await app.page.evaluate(() => localStorage.getItem('dorvik_clientCatMap'))).toBe(
      '{"c1":"cat-vip"}',
    );

    const exported = async () => {
      const [download] = await Promise.all([
        app.page.waitForEvent('download'),
        screen.button('Export CSV').click(),
      ]);
      expect(download.suggestedFilename()).toBe('client-categories.csv');
      return fs.readFileSync(await download.path(), 'utf8');
    };
    // The name starting with "=" gets a leading apostrophe, which keeps a spreadsheet from running
    // it as a formula, and the name with a comma is quoted. Amounts have no currency sign or
    // grouping, a missing email is an empty field and no line break ends the file.
    await expect(exported()).resolves.toBe(
      [
        'Client,Phone,Email,Category,Total Revenue,Outstanding',
        "'=cmd,9876543212,,Uncategorized,0.00,0.00",
        'Ravi,9876543210,ravi@example.in,Uncategorized,1180.00,1180.00',
        '"Smith, J",9876543211,,Uncategorized,0.00,0.00',
      ].join('\n'),
    );
    await screen.search.fill('smith');
    // The export follows the search: only the row still listed is written under the header.
    await expect(exported()).resolves.toBe(
      'Client,Phone,Email,Category,Total Revenue,Outstanding\n"Smith, J",9876543211,,Uncategorized,0.00,0.00',
    );
  });
});

describe('bulk reminders', () => {
  it('lists who owes, sends one reminder at the right number and marks it', async () => {
    await seed(app.server, token, 'clients', [
      { id: 'c1', name: 'Ravi', phone: '98765 43210' },
      { id: 'c2', name: 'Asha', phone: '+1 415 555 0100' },
    ]);
    // Asha owes 4 x 100 = 400, so the total is 1,180 + 400 + 50 = 1,630. Nobody has a bill but no
    // client record, hence no phone, and the paid bill must not count.
    await seed(app.server, token, 'bills', [
      sale('INV-1', 'Ravi', 1180),
      sale('A-1', 'Asha', 100),
      sale('A-2', 'Asha', 100),
      sale('A-3', 'Asha', 100),
      sale('A-4', 'Asha', 100, { invoiceDate: '2026-06-02' }),
      sale('N-1', 'Nobody', 50),
      sale('P-1', 'Paid', 50, { status: 'paid' }),
    ]);
    const screen = new BulkRemindersPage(app.page, app.server.url);
    await screen.open();
    // Installed only now, because opening the screen may load a new page without the stub.
    await stubOpen();
    await screen.root.getByText('3 clients overdue · ₹1,630.00 total').waitFor();
    // Largest debt first: 1,180, then 400, then 50.
    await expect(screen.names()).resolves.toEqual(['Ravi', 'Asha', 'Nobody']);
    // The last date is that of A-4, 2 June, written day first.
    await expect(screen.card('Asha').innerText()).resolves.toContain(
      '+1 415 555 0100 · 4 invoices · Last: 2/6/2026',
    );
    // The newest bill leads, three numbers are shown and the fourth becomes "+1 more".
    await expect(screen.card('Asha').innerText()).resolves.toContain('A-4, A-1, A-2 +1 more');
    await expect(screen.card('Nobody').innerText()).resolves.toContain('No phone · 1 invoice');
    expect(await axeSettled()).toEqual([]);

    await screen.card('Ravi').getByRole('button', { name: 'Send', exact: true }).click();
    await screen.card('Asha').getByRole('button', { name: 'Send', exact: true }).click();
    await screen.card('Nobody').getByRole('button', { name: 'Send', exact: true }).click();
    const links = await opened();
    // Spaces and the plus sign are removed. The ten-digit number gets 91 in front, the one with
    // its own country code stays as it is, and a client without a phone still gets a link, with no
    // number in its path.
    expect(links.map((l) => new URL(l).pathname)).toEqual(['/919876543210', '/14155550100', '/']);
    expect(textOf(links[0]!)).toBe(
      'Dear Ravi,\n\nThis is a gentle reminder that you have an outstanding balance of ₹1,180.00.\n\nPlease arrange payment at your earliest convenience.\n\nThank you for your business!\nDorvik Traders',
    );
    await screen.card('Ravi').getByText('Sent', { exact: true }).waitFor();
    await expect(screen.card('Ravi').getByRole('button', { name: 'Mark Sent' }).count()).resolves.toBe(0);
    // Marks are stored by client name in the order of sending, also for a client without a phone.
    expect(await app.page.evaluate(() => localStorage.getItem('dorvik_remindersSent'))).toBe(
      '["Ravi","Asha","Nobody"]',
    );
    expect(await axeSettled()).toEqual([]);
  });

  it('runs over the selected clients the search shows, 2000 ms apart, in the wording of the press', async () => {
    // The fake clock must be in place before the screen opens, so that the timers of the run are
    // created on it.
    await app.page.clock.install();
    await seed(app.server, token, 'clients', [
      { id: 'c1', name: 'Ravi', phone: '9876543210' },
      { id: 'c2', name: 'Asha', phone: '9876543211' },
      { id: 'c3', name: 'Bala', phone: '9876543212' },
      { id: 'c4', name: 'Dev', phone: '9876543213' },
    ]);
    await seed(app.server, token, 'bills', [
      sale('R-1', 'Ravi', 400),
      sale('A-1', 'Asha', 300),
      sale('B-1', 'Bala', 200),
      sale('D-1', 'Dev', 100),
    ]);
    const screen = new BulkRemindersPage(app.page, app.server.url);
    await screen.open();
    // The target has to lie ahead of the page's time, and a minute leaves room for loading. From
    // here time moves only through runFor.
    await app.page.clock.pauseAt(Date.now() + 60_000);
    // The third tab asked for is blocked.
    await stubOpen(['2']);
    for (const name of ['Ravi', 'Asha', 'Dev']) await screen.tick(name).check();
    // The search hides Dev, who stays ticked. The selected sum counts only visible clients: Ravi's
    // 400 and Asha's 300 make 700.
    await screen.search.fill('a');
    await expect(screen.names()).resolves.toEqual(['Ravi', 'Asha', 'Bala']);
    await screen.root.getByText('₹700.00 selected').waitFor();

    // The button's count still includes the hidden Dev, while the run covers the two who are both
    // ticked and listed.
    await screen.button('Send to Selected (3)').click();
    await expect.poll(toasts).toContain('Opening WhatsApp for 2 client(s)...');
    // The first link opens at once, without the clock being moved.
    await expect.poll(opened).toHaveLength(1);
    // A new wording mid-run leaves the run's own.
    await screen.button('Firm').click();
    // 1999 ms brings nothing and one more brings the second link, which pins the gap at exactly
    // 2000 ms.
    await app.page.clock.runFor(1999);
    await expect(opened()).resolves.toHaveLength(1);
    await app.page.clock.runFor(1);
    await expect.poll(opened).toHaveLength(2);
    const links = await opened();
    expect(links.map((l) => new URL(l).pathname)).toEqual(['/919876543210', '/919876543211']);
    expect(textOf(links[1]!)).toMatch(/^Dear Asha,\n\nThis is a gentle reminder/);
    // Five more gaps' worth of time shows that the run has ended and does not go on to Dev.
    await app.page.clock.runFor(10_000);
    await expect(opened()).resolves.toHaveLength(2);
    expect(await app.page.evaluate(() => localStorage.getItem('dorvik_remindersSent'))).toBe(
      '["Ravi","Asha"]',
    );

    // A blocked tab marks nothing.
    await screen.card('Bala').getByRole('button', { name: 'Send', exact: true }).click();
    // Waits until the attempt has really been made before checking that nothing changed. Three
    // calls are the two of the run and Bala's, so Dev never asked for a tab.
    await expect
      .poll(() => app.page.evaluate(() => (window as unknown as { openCalls: number }).openCalls))
      .toBe(3);
    await expect(screen.card('Bala').getByRole('button', { name: 'Mark Sent' }).isVisible()).resolves.toBe(
      true,
    );
    expect(await app.page.evaluate(() => localStorage.getItem('dorvik_remindersSent'))).toBe(
      '["Ravi","Asha"]',
    );
    // A mark can also be set by hand, without a link having been opened.
    await screen.card('Bala').getByRole('button', { name: 'Mark Sent' }).click();
    await screen.card('Bala').getByText('Sent', { exact: true }).waitFor();

    // The marks stay for the next visit.
    await screen.open();
    await screen.search.fill('');
    // Covers marks made by a run as well as the one made by hand.
    for (const name of ['Ravi', 'Asha', 'Bala'])
      await screen.card(name).getByText('Sent', { exact: true }).waitFor();
  });
});

describe('message templates', () => {
  it('seeds six, saves new and edited ones, previews, copies and sends with hints', async () => {
    const screen = new WhatsAppTemplatesPage(app.page, app.server.url);
    await screen.open();
    await screen.root.getByText('6 templates').waitFor();
    await expect(screen.names()).resolves.toEqual([
      'Invoice Share',
      'Payment Reminder (Gentle)',
      'Payment Reminder (Overdue)',
      'Thank You',
      'Order Confirmation',
      'Festival Greeting',
    ]);
    // The starting templates are written to storage on the first visit, so later visits read the
    // stored list.
    expect(JSON.parse((await screen.stored())!)).toHaveLength(6);
    await expect(screen.card('Thank You').locator('.pt-template-text').innerText()).resolves.toMatch(
      /\.\.\.$/,
    );
    expect(await axeSettled()).toEqual([]);
    await stubOpen();
    // Replaces the clipboard with a recorder. navigator.clipboard is a read-only accessor, so
    // plain assignment would not do; defineProperty puts an own property over it. The comma
    // expression records the text and returns a resolved promise, as writeText does.
    await app.page.evaluate(() => {
      const w = window as unknown as { copied: string[] };
      w.copied = [];
      Object.defineProperty(navigator, 'clipboard', {
        value: { writeText: (t: string) => (w.copied.push(t), Promise.resolve()) },
      });
    });

    // A template is sent without a client or an order at hand. Placeholders with no value become
    // bracketed hints, while the business name is filled in from the company.
    await screen.card('Order Confirmation').getByRole('button', { name: 'Send', exact: true }).click();
    const order = textOf((await opened())[0]!)!;
    expect(new URL((await opened())[0]!).pathname).toBe('/');
    expect(order).toContain('Your order [Order #] has been confirmed.');
    expect(order).toContain('Expected delivery: [Delivery Date]');
    expect(order.split('\n').at(-1)).toBe('Dorvik Traders');

    // A new one goes first; spaces alone are refused.
    await screen.button('New Template').click();
    const form = screen.dialog('New Template');
    await form.getByLabel('Template Name *').fill('   ');
    await form.getByLabel('Message Text *').fill('Hi ');
    // The refusal leaves the form open with its text, so "Hi " is still there for the next steps
    // to build on.
    await form.getByRole('button', { name: 'Save Template' }).click();
    await expect.poll(toasts).toContain('Name and text required');
    await form.getByLabel('Template Name *').fill('Twice');
    await form.getByRole('button', { name: '{client}', exact: true }).click();
    // End moves the caret behind the inserted placeholder, and typing key by key adds to the text
    // where fill would replace it.
    await form.getByLabel('Message Text *').press('End');
    await form.getByLabel('Message Text *').pressSequentially(' and ');
    await form.getByRole('button', { name: '{client}', exact: true }).click();
    await expect(form.getByLabel('Message Text *').inputValue()).resolves.toBe('Hi {client} and {client}');
    expect(await axeSettled()).toEqual([]);
    await form.getByRole('button', { name: 'Save Template' }).click();
    await expect.poll(toasts).toContain('Template created');
    await expect.poll(async () => (await screen.names())[0]).toBe('Twice');
    await screen.card('Twice').getByRole('button', { name: 'Send', exact: true }).click();
    // Only the first {client} gets its hint; a repeated placeholder stays as written.
    expect(textOf((await opened())[1]!)).toBe('Hi [Client Name] and {client}');

    // An edited one keeps its place and id.
    await screen.card('Thank You').getByRole('button', { name: 'Edit' }).click();
    const edit = screen.dialog('Edit Template');
    await edit.getByLabel('Template Name *').fill('Thanks');
    await edit.getByRole('button', { name: 'Save Template' }).click();
    await expect.poll(toasts).toContain('Template updated');
    // Thank You was seeded fourth, at index 3, and moved to index 4 when Twice was put in front.
    await expect.poll(async () => (await screen.names())[4]).toBe('Thanks');
    const stored = JSON.parse((await screen.stored())!) as Array<{ id: string; name: string }>;
    expect(stored[4]).toMatchObject({ id: 'tpl-thankyou', name: 'Thanks' });

    // The preview shows sample values; Copy and Send use the stored text.
    await screen.card('Invoice Share').getByRole('button', { name: 'Preview' }).click();
    const preview = screen.dialog('Invoice Share');
    await preview.getByText('Dear ABC Traders,').waitFor();
    await preview.getByText('Dorvik Traders', { exact: true }).waitFor();
    expect(await axeSettled()).toEqual([]);
    await preview.getByRole('button', { name: 'Copy' }).click();
    await expect.poll(toasts).toContain('Template copied');
    // The copy keeps the raw placeholders, although the open preview shows "ABC Traders" in their
    // place.
    expect(await app.page.evaluate(() => (window as unknown as { copied: string[] }).copied)).toEqual([
      expect.stringMatching(
        /^Dear \{client\},\n\nPlease find attached invoice \{invoiceNumber\} for \{amount\}\./,
      ),
    ]);
    await preview.getByRole('button', { name: 'Send via WhatsApp' }).click();
    // Index 2, as Order Confirmation and Twice were sent before. The hint shows that the preview's
    // sample name does not reach the message.
    expect(textOf((await opened())[2]!)).toMatch(/^Dear \[Client Name\],/);
  });

  it('keeps an emptied list empty and shows "No Templates" for an unreadable one', async () => {
    // Seeds the company again with an empty name, for which the preview falls back to "My
    // Business".
    await seedCompany(app, { businessName: '', gstin: '' });
    const screen = new WhatsAppTemplatesPage(app.page, app.server.url);
    await screen.open();
    await screen.card('Invoice Share').getByRole('button', { name: 'Preview' }).click();
    await screen.dialog('Invoice Share').getByText('My Business', { exact: true }).waitFor();
    await screen.dialog('Invoice Share').getByRole('button', { name: 'Close' }).click();
    // n is the number of templates before each deletion. Waiting for the new count, with its
    // singular at one, makes sure the next pass clicks in the updated list.
    for (let n = 6; n > 0; n--) {
      await screen.root.getByRole('button', { name: 'Delete' }).first().click();
      const confirm = app.page.getByRole('dialog', { name: 'Delete template?' });
      await confirm.getByText('This template will be removed.').waitFor();
      await confirm.getByRole('button', { name: 'Confirm' }).click();
      await screen.root
        .getByText(n - 1 === 1 ? '1 template' : `${n - 1} templates`, { exact: true })
        .waitFor();
    }
    await screen.root.getByRole('heading', { name: 'No Templates' }).waitFor();
    // A stored empty list is a valid state: the six starting templates come only when nothing has
    // been stored, so they must not return here.
    await screen.open();
    await screen.root.getByRole('heading', { name: 'No Templates' }).waitFor();
    await expect(screen.stored()).resolves.toBe('[]');
    expect(await axeSettled()).toEqual([]);

    // Text that is not valid JSON must neither bring back the starting templates nor break the
    // screen. It shows the empty state and a message.
    await app.page.evaluate(() => localStorage.setItem('dorvik_waTemplates', '{broken'));
    await screen.open();
    await screen.root.getByRole('heading', { name: 'No Templates' }).waitFor();
    await app.page.locator('.toast', { hasText: 'Something went wrong. Your data is safe.' }).waitFor();
    // Empties the array in place, so anything holding the same array also sees the recorded errors
    // gone.
    app.errors.length = 0;
  });
});
