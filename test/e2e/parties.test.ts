/*
 * Runs the Customers screen in a browser against a real server: the client form, the cards with
 * their figures, deleting and sharing bills, a list too long to draw at once, and the CSV import.
 * Tests seed records over the API, then open the screen, act on it through the page objects, and
 * check both what is shown and what the server stored. Seeding comes before parties.open(), so the
 * first load already has the records.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CLIENTS_SAMPLE } from '../../src/utils/parties/clientsCsv';
import { seriousViolations } from './helpers/axe';
import { openApp, type E2E } from './helpers/browser';
import { seed, seedCompany } from './pages/Frame';
import { settled } from './pages/ClientForm';
import { PartiesPage } from './pages/PartiesPage';
import { Shell } from './pages/Shell';

let app: E2E;
let parties: PartiesPage;
let shell: Shell;
let token: string;

// A new app and company for each test, so record ids and counts such as "Customers (1)" do not
// depend on the tests before.
beforeEach(async () => {
  app = await openApp();
  token = await seedCompany(app);
  parties = new PartiesPage(app.page, app.server.url, 'Customers');
  shell = new Shell(app.page, app.server.url);
});
afterEach(async () => {
  await app.close();
});

async function toast(text: string): Promise<void> {
  // Matches part of the toast's text; first() keeps two toasts with the same words from failing
  // the strict single-match rule.
  await shell.toasts.filter({ hasText: text }).first().waitFor();
}

/**
 * Asks the server rather than the page, so an assertion on it proves that the change was saved and
 * not merely drawn.
 */
async function stored(folder: string): Promise<Array<Record<string, unknown>>> {
  return (await (await app.server.request(`/api/${folder}`, { token })).json()) as Array<
    Record<string, unknown>
  >;
}

/** A stored sale as the editor writes it, with only what a test needs. */
function sale(invoiceNumber: string, over: Record<string, unknown> = {}): Record<string, unknown> {
  // The id equals the invoice number, which lets tests find a bill by either. Overrides replace
  // top-level keys whole: a test that passes data: { totals } loses the default items,
  // stockApplied and details.
  return {
    id: invoiceNumber,
    invoiceNumber,
    invoiceDate: '2026-05-01',
    clientName: 'Acme',
    totalAmount: 1000,
    status: 'unpaid',
    data: { items: [], stockApplied: {}, details: {} },
    ...over,
  };
}

/**
 * Built from the local date parts because toISOString() gives the UTC day, which in India is still
 * yesterday until 05:30. getMonth() counts from 0, hence the + 1.
 */
const localIso = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

describe('client form', () => {
  it('keeps what was typed while the server is away, and it is there when the server answers again', async () => {
    await parties.open();
    await parties.button('Add Client').click();
    const form = parties.form;
    await form.waitOpen();
    await form.field('Client / Business Name *').fill('Asha Traders');
    await form.phone.fill('9876543210');
    await app.server.stop();
    // The heading that takes over while the server cannot be reached; seeing it proves the page
    // noticed the stop before the restart.
    const away = app.page.getByRole('heading', { name: /^DorvikBill Needs a Quick Start/, level: 1 });
    await away.waitFor();
    await app.server.restart();
    await away.waitFor({ state: 'detached' });
    // Read from the same form without opening it again, so the values must have survived the
    // outage in place.
    await expect(form.field('Client / Business Name *').inputValue()).resolves.toBe('Asha Traders');
    await expect(form.phone.inputValue()).resolves.toBe('9876543210');
  });

  it('checks the GSTIN on leaving it, and the phone on saving', async () => {
    // This number comes back below in another spelling, to show that the duplicate check compares
    // digits and not text.
    await seed(app.server, token, 'clients', [{ name: 'Ravi', phone: '+91 98765 43210' }]);
    await parties.open();
    expect(await seriousViolations(app.page)).toEqual([]);
    await parties.button('Add Client').click();
    const form = parties.form;
    await form.waitOpen();
    expect(await seriousViolations(app.page)).toEqual([]);
    await expect(form.field('Country').inputValue()).resolves.toBe('India');

    await form.gstin.fill('22aaaaa0000a1z5');
    await form.gstin.blur();
    await form.warning.getByText('This GSTIN fails its own checksum — check for a typo.').waitFor();
    // The first two digits of a GSTIN are the state code, and 27 is Maharashtra, so leaving the
    // field fills in the state. That happens after the blur, hence the poll.
    await form.gstin.fill('27AAPFU0939F1ZV');
    await form.gstin.blur();
    await expect.poll(() => form.field('State').inputValue()).toBe('Maharashtra');
    await form.field('State').selectOption('Gujarat');
    // The state was changed by hand, so the GSTIN field is entered and left once more to run its
    // check against the new state.
    await form.gstin.focus();
    await form.gstin.blur();
    await form.warning
      .getByText('This GSTIN is registered in Maharashtra, but the state says Gujarat.')
      .waitFor();

    // The phone is still empty here, so the first save stops at the required message. The next
    // tries go through one rule at a time: a bad format, then a number already taken, then a free
    // one.
    await form.field('Client / Business Name *').fill('Asha');
    await form.save();
    await form.alerts.getByText('Phone is required for Customer').waitFor();
    await form.phone.fill('98.76.54.32.10');
    await form.save();
    await form.alerts.getByText('Invalid phone number format').waitFor();
    // Ravi's number with its country code and no punctuation: +91 98765 43210 and 919876543210
    // have the same digits.
    await form.phone.fill('919876543210');
    await form.save();
    await form.alerts
      .getByText('Phone already used by "Ravi" — phones must be unique for customers')
      .waitFor();
    await form.phone.fill('98111 22233');
    await form.save();
    await toast('Client added');
    await form.root.waitFor({ state: 'detached' });
    // The GSTIN and state still disagree, yet the record is stored as typed: the mismatch warns
    // but does not block the save.
    expect((await stored('clients')).find((c) => c.name === 'Asha')).toMatchObject({
      state: 'Gujarat',
      gstin: '27AAPFU0939F1ZV',
      country: 'India',
    });

    // The next opening starts empty; abroad, Malaysia never warns and the SEZ box goes.
    await parties.button('Add Client').click();
    await expect(form.field('Client / Business Name *').inputValue()).resolves.toBe('');
    // A country other than India turns the GSTIN into free text, so "ANYTHING-1" raises no
    // checksum warning.
    await form.field('Country').selectOption('Malaysia');
    await form.gstin.fill('ANYTHING-1');
    await form.gstin.blur();
    await expect(form.warning.count()).resolves.toBe(0);
    await expect(form.root.getByText(/^SEZ unit \/ Developer/).count()).resolves.toBe(0);
    await form.root.getByText(/^Client outside India: no GSTIN or state is needed/).waitFor();
    await form.root.getByRole('button', { name: 'Cancel' }).click();
  });

  it('locks a customer phone, lists a stored country outside the region and keeps fields it does not show', async () => {
    // An init script runs before the page's own scripts on each navigation, so it has to be added
    // before parties.open().
    await app.page.addInitScript(() => localStorage.setItem('gst_regionMode', 'india'));
    await seed(app.server, token, 'clients', [
      {
        id: 'c1',
        name: 'Berlin GmbH',
        phone: '+49 30 1234567',
        country: 'Germany',
        preferredCustomPaperWidth: 99,
      },
    ]);
    await parties.open();
    const card = await parties.openCard('Berlin GmbH');
    await card.getByRole('button', { name: 'Edit Client' }).click();
    const form = parties.form;
    await form.waitOpen();
    const options = await form.field('Country').locator('option').allInnerTexts();
    // Germany is offered only because this client has it stored; without it, saving would have no
    // option to stand for the current country.
    expect(options).toEqual(['Germany', 'India', 'Other']);
    await form.root.getByLabel('Phone (locked)').waitFor();
    // getAttribute() gives null when the attribute is absent, so "not null" means locked, whatever
    // its value.
    await expect(form.phone.getAttribute('readonly')).resolves.not.toBeNull();
    // The lock follows the chosen category, not the saved one: Supplier frees the phone at once,
    // and going back to no category is what gets saved.
    await form.field('Category / Group').selectOption('Supplier');
    await form.root.getByLabel('Phone (optional)').waitFor();
    await expect(form.phone.getAttribute('readonly')).resolves.toBeNull();
    await form.field('Category / Group').selectOption('');
    await form.field('City').fill('Berlin');
    await form.save();
    await toast('Client updated');
    // The paper width has no field on this form; finding 99 still there shows that the save keeps
    // stored values it does not display.
    expect((await stored('clients'))[0]).toMatchObject({
      id: 'c1',
      city: 'Berlin',
      preferredCustomPaperWidth: 99,
    });
  });
});

describe('party directory', () => {
  it('shows the cards, figures and ageing of each party', async () => {
    // 45 days overdue, counted from today so the bill stays in the same ageing band whenever the
    // test runs. setDate() accepts zero and negative days and rolls back into earlier months.
    const due = new Date();
    due.setDate(due.getDate() - 45);
    await seed(app.server, token, 'clients', [
      { id: 'c1', name: 'Acme', phone: '9000000001', state: 'Karnataka' },
      { id: 'c2', name: 'Zed Supply', phone: '9000000002', category: 'Supplier' },
    ]);
    // INV-1 settles to nothing: 1000 less 900 paid and 100 TDS. Acme's balance is therefore the
    // 300 of INV-2, although that bill is written to "ACME". Credit Co has only a credit note, so
    // its 500 is owed the other way.
    await seed(app.server, token, 'bills', [
      sale('CN-1', { clientName: 'Credit Co', invoiceType: 'credit-note', totalAmount: 500 }),
      sale('INV-1', {
        paidAmount: 900,
        payments: [{ id: 'p1', amount: 900 }],
        data: { totals: { tdsAmount: 100 } },
      }),
      sale('Q-1', { clientName: 'Quote Co', invoiceType: 'quotation' }),
      sale('INV-2', { clientName: 'ACME', totalAmount: 300, data: { details: { dueDate: localIso(due) } } }),
    ]);
    await parties.open();
    // The tab counts saved customers, here only Acme, while the list below also shows names that
    // occur on bills alone. Zed Supply is a supplier and stays out of both.
    await parties.root.getByRole('button', { name: 'Customers (1)' }).waitFor();
    await expect.poll(() => parties.names()).toEqual(['Acme', 'ACME', 'Quote Co', 'Credit Co']);

    const credit = parties.card('Credit Co');
    await credit.getByText('1 invoice', { exact: true }).waitFor();
    await credit.getByText('Overpaid').waitFor();
    // The amount carries no minus sign; the "Overpaid" label and the info tone are what tell a
    // credit from a debt.
    await expect(credit.getByTestId('party-balance').textContent()).resolves.toBe('₹500.00');
    await expect(credit.getByTestId('party-balance').getAttribute('data-tone')).resolves.toBe('info');

    const quote = await parties.openCard('Quote Co');
    // A quotation is listed in the card but is not counted as an invoice and gives no ageing.
    await quote.getByText('0 invoices', { exact: true }).waitFor();
    await quote.getByRole('cell', { name: 'Q-1' }).waitFor();
    await expect(quote.getByText('Aging:').count()).resolves.toBe(0);

    const acme = await parties.openCard('Acme');
    await acme.getByText('2 invoices | Karnataka').waitFor();
    await expect(acme.getByTestId('party-balance').textContent()).resolves.toBe('₹300.00');
    await acme.getByText('Aging:').waitFor();
    await expect(acme.locator('.party-aging-cell[data-tone="warn"]').textContent()).resolves.toContain(
      '₹300.00',
    );
    // The bill is stored as unpaid; it shows as overdue because its due date has passed.
    await expect(parties.row(acme, 'INV-2').getByRole('combobox').inputValue()).resolves.toBe('overdue');
    await acme.getByRole('button', { name: 'Edit Client' }).waitFor();
    expect(await seriousViolations(app.page)).toEqual([]);

    // "ACME" has the same documents, but no saved client.
    const upper = await parties.openCard('ACME');
    await upper.getByRole('button', { name: 'Save as Client' }).waitFor();

    // The trailing space counts as part of the search, so not even "Acme" matches.
    await parties.search.fill('acme ');
    await expect.poll(() => parties.names()).toEqual([]);
    await parties.root.getByText('No clients found.').waitFor();
    await parties.search.fill('zed');
    // The tab and the search work together: "zed" finds its party only once the Suppliers tab is
    // chosen.
    await parties.root.getByRole('button', { name: 'Suppliers (1)' }).click();
    await expect.poll(() => parties.names()).toEqual(['Zed Supply']);
  });

  it('keeps the name and every figure of a card inside it on a phone', async () => {
    await seed(app.server, token, 'clients', [
      { name: 'Shree Ganesh Textiles', phone: '9000000001', state: 'Karnataka', gstin: '29ABCDE1234F1Z5' },
    ]);
    await seed(app.server, token, 'bills', [
      sale('INV-1', { clientName: 'Shree Ganesh Textiles', totalAmount: 1234567.89 }),
    ]);
    // Set before opening, so the screen is laid out at phone width from the start.
    await app.page.setViewportSize({ width: 390, height: 844 });
    await parties.open();
    const card = parties.card('Shree Ganesh Textiles');
    await card.getByTestId('party-balance').waitFor();
    const inside = await card.evaluate((el) => {
      const box = el.getBoundingClientRect();
      // querySelectorAll() returns elements in document order, not in the order of the selectors.
      // The width check at the end takes the first one as the name, so the name has to come first
      // in the card.
      const parts = [...el.querySelectorAll('.party-name, .party-figure > *, .party-toggle')];
      return parts.map((p) => {
        const r = p.getBoundingClientRect();
        return { text: p.textContent, fits: r.left >= box.left && r.right <= box.right, wide: r.width };
      });
    });
    // Comparing the misfits with an empty list makes a failure print the text and width of what
    // sticks out.
    expect(inside.filter((p) => !p.fits)).toEqual([]);
    // The name keeps room for more than a word a line.
    expect(inside[0]!.wide).toBeGreaterThan(150);
  });

  it('marks a bill unpaid, and deletes invoices with their stock', async () => {
    // Created directly because the test needs the id the server gives it, which becomes the key in
    // the bill's stockApplied.
    const made = await app.server.request('/api/products', {
      method: 'POST',
      token,
      json: { name: 'Pen', stock: 7 },
    });
    const penId = ((await made.json()) as { id: string }).id;
    // Three cases: INV-1 was paid only by an automatic entry, INV-2 by an automatic 600 and a real
    // 400 in cash, and INV-3 is unpaid but took 3 pens from stock.
    await seed(app.server, token, 'bills', [
      sale('INV-1', {
        status: 'paid',
        paidAmount: 1000,
        payments: [{ id: 'a1', amount: 1000, mode: 'other', note: 'Marked paid', auto: true }],
      }),
      sale('INV-2', {
        status: 'paid',
        paidAmount: 1000,
        payments: [
          { id: 'a2', amount: 600, mode: 'other', note: 'Marked paid', auto: true },
          { id: 'p2', amount: 400, mode: 'cash' },
        ],
      }),
      sale('INV-3', { data: { items: [], stockApplied: { [penId]: -3 } } }),
    ]);
    await parties.open();
    const card = await parties.openCard('Acme');
    await parties.row(card, 'INV-1').getByRole('combobox').selectOption('unpaid');
    await toast('Marked as Unpaid');
    // Marking unpaid removes only the automatic entry. INV-1 is left with nothing paid, whereas
    // INV-2 keeps the 400 in cash and so becomes partial.
    await parties.row(card, 'INV-2').getByRole('combobox').selectOption('unpaid');
    await toast('Marked as Partial');
    // Polled, so the test does not depend on the stored bill changing before the toast appears.
    await expect
      .poll(async () => (await stored('bills')).find((b) => b.id === 'INV-2')?.paidAmount)
      .toBe(400);

    // The cash payment that survived the step above is what makes the server refuse this delete.
    await parties.row(card, 'INV-2').getByRole('button', { name: 'Delete Invoice' }).click();
    await app.page
      .getByRole('dialog', { name: 'Delete this invoice?' })
      .getByRole('button', { name: 'Delete' })
      .click();
    // The server's own reason, not a bare failure.
    await toast(
      'This invoice has a received payment. Delete the payment/receipt first, then delete the invoice.',
    );

    await parties.row(card, 'INV-3').getByRole('button', { name: 'Delete Invoice' }).click();
    await app.page
      .getByRole('dialog', { name: 'Delete this invoice?' })
      .getByRole('button', { name: 'Delete' })
      .click();
    await toast('Invoice deleted');
    await parties.row(card, 'INV-3').waitFor({ state: 'detached' });
    // Deleting takes back the applied change: 7 − (−3) = 10.
    expect((await stored('products'))[0]!.stock).toBe(10);
    const trash = await stored('trash');
    // The copy in the trash no longer claims any applied stock, and the −3 moves to
    // stockReturnedOnDelete, so the record still tells what was given back.
    expect(trash[0]).toMatchObject({
      id: 'INV-3',
      data: { stockApplied: {}, stockReturnedOnDelete: { [penId]: -3 } },
    });
  });

  it('shares a foreign bill in its own currency', async () => {
    await seed(app.server, token, 'bills', [sale('EXP-1', { currency: 'USD', clientPhone: '9000000001' })]);
    await parties.open();
    // Replaces window.open in the loaded page, so it must come after parties.open(): a new
    // navigation would bring the real one back.
    await app.page.evaluate(() => {
      const w = window as unknown as { opened: string[]; open: (u: string) => unknown };
      w.opened = [];
      // A WhatsApp tab opens blank and gets its link after its opener is cleared.
      w.open = (u: string) => {
        // A blank opening is not recorded; only a real address counts, whether passed here or set
        // later through location.href.
        if (u) w.opened.push(u);
        return {
          opener: w,
          location: {
            // A setter, so assigning the link to the fake tab is recorded instead of navigating
            // anywhere.
            set href(v: string) {
              w.opened.push(v);
            },
          },
        };
      };
    });
    const card = await parties.openCard('Acme');
    await expect(card.getByTestId('party-balance').textContent()).resolves.toBe('$1,000.00');
    // The order matters: the assertions read the WhatsApp link at index 0 and the mail link at
    // index 1.
    await parties.row(card, 'EXP-1').getByRole('button', { name: 'WhatsApp' }).click();
    await parties.row(card, 'EXP-1').getByRole('button', { name: 'Email' }).click();
    const opened = await app.page.evaluate(() => (window as unknown as { opened: string[] }).opened);
    // Links carry their text percent-encoded, so it is decoded before comparing.
    expect(decodeURIComponent(opened[0]!)).toContain('Amount: $1,000.00');
    expect(decodeURIComponent(opened[1]!)).toMatch(/^mailto:\?subject=Invoice EXP-1&body=Dear Acme,/);
  });
});

describe('a long party directory', () => {
  it('draws the cards near view, yet scrolling, the keyboard and the search reach every party', async () => {
    // Three digits keep the names the same length, so "Party 014" is not also found inside a
    // longer name.
    const pad = (i: number) => String(i).padStart(3, '0');
    // Falling amounts: the cards list from Party 000 down to Party 149.
    await seed(
      app.server,
      token,
      'bills',
      Array.from({ length: 150 }, (_, i) =>
        sale(`INV-${pad(i)}`, { clientName: `Party ${pad(i)}`, totalAmount: 1000 - i }),
      ),
    );
    await parties.open();
    await parties.card('Party 000').waitFor();
    const drawn = await parties.names();
    // Only meaningful while the list holds more cards than are drawn at once.
    expect(drawn.length).toBeLessThan(150);
    expect(drawn.slice(0, 3)).toEqual(['Party 000', 'Party 001', 'Party 002']);
    // Assistive technology is told the full size of the list, although only part of it is in the
    // document.
    await expect(parties.card('Party 000').getAttribute('aria-setsize')).resolves.toBe('150');

    // Tab walks the cards in order past the drawn ones.
    await parties.card('Party 000').getByRole('button', { expanded: false }).focus();
    // A closed card takes one Tab stop, so 40 presses from Party 000 land on Party 040. The cards
    // on the way have to be drawn as the focus reaches them.
    for (let i = 1; i <= 40; i++) await app.page.keyboard.press('Tab');
    await expect
      .poll(() => app.page.evaluate(() => document.activeElement?.querySelector('strong')?.textContent))
      .toBe('Party 040');

    const box = parties.root.locator('.clients-cards-box');
    const toEnd = () => box.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // Scrolls again on each try, because the scroll height can change as cards are drawn and one
    // jump may stop short of the end.
    await expect
      .poll(async () => {
        await toEnd();
        return (await parties.names()).at(-1);
      })
      .toBe('Party 149');
    const last = await parties.openCard('Party 149');
    await parties.row(last, 'INV-149').waitFor();
    // The opened card is taller than before, so its lower part needs another scroll to come into
    // view.
    await toEnd();
    await expect.poll(() => last.getByRole('button', { name: 'Save as Client' }).isVisible()).toBe(true);
    expect(await seriousViolations(app.page)).toEqual([]);

    await parties.search.fill('party 148');
    await expect.poll(() => parties.names()).toEqual(['Party 148']);
    await parties.search.fill('');
    // Only the first two names are compared, since clearing the search brings back a list that is
    // not fully drawn.
    await expect.poll(async () => (await parties.names()).slice(0, 2)).toEqual(['Party 000', 'Party 001']);
  });
});

describe('client CSV import', () => {
  it('imports the sample once, skips it the second time and stops at a refused row', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'parties-csv-'));
    const sample = path.join(dir, 'Clients-sample.csv');
    fs.writeFileSync(sample, CLIENTS_SAMPLE);
    const noPhone = path.join(dir, 'no-phone.csv');
    // A row with a name and an empty phone, which the window accepts as ready but the import then
    // refuses.
    fs.writeFileSync(noPhone, 'Name,Phone\nNo Phone Ltd,\n');
    await parties.open();
    await parties.button('Import CSV').click();
    const win = parties.importWindow;
    await win.waitFor();
    await settled(win);
    expect(await seriousViolations(app.page)).toEqual([]);
    // Waiting starts before the click, so the download event cannot slip by.
    const [download] = await Promise.all([
      app.page.waitForEvent('download'),
      win.getByRole('button', { name: 'Download sample file' }).click(),
    ]);
    expect(download.suggestedFilename()).toBe('Clients-sample.csv');
    await win.getByLabel('CSV file').setInputFiles(sample);
    await win.getByText('Clients-sample.csv').waitFor();
    await win.getByText(': 2 ready to import').waitFor();
    // The button's label carries the number of rows ready, so finding "Import 2" also checks the
    // count.
    await win.getByRole('button', { name: 'Import 2' }).click();
    await toast('Imported 2 clients');
    await win.waitFor({ state: 'detached' });
    await expect.poll(() => parties.names()).toHaveLength(2);

    // Same file again: both rows are now in the list, so none is ready and the button loses its
    // number and is disabled.
    await parties.button('Import CSV').click();
    await win.getByLabel('CSV file').setInputFiles(sample);
    await win.getByText(': 0 ready to import · 2 already in your list (skipped)').waitFor();
    await expect(win.getByRole('button', { name: 'Import', exact: true }).isDisabled()).resolves.toBe(true);
    // Choosing another file replaces the one before, without closing the window.
    await win.getByLabel('CSV file').setInputFiles(noPhone);
    await win.getByRole('button', { name: 'Import 1' }).click();
    // The number is how many rows were saved before the refusal, here none.
    await toast('Import stopped after 0: Phone number is required');
    // A stopped import leaves the window open with its row still ready, unlike a finished one,
    // which closes it.
    await win.getByRole('button', { name: 'Import 1' }).waitFor();
    // last() picks one button, as more than one in the window may be named "Close".
    await win.getByRole('button', { name: 'Close', exact: true }).last().click();
    await win.waitFor({ state: 'detached' });
    fs.rmSync(dir, { recursive: true, force: true });
  });
});
