/*
 * Works the debit notes screen as a user does, from the empty list through raising, editing,
 * searching, exporting and deleting, and then compares what the page shows with what the server
 * holds. beforeEach opens the app and seeds one company, but leaves opening the screen to the
 * tests, since the clock, seeded records and failing routes have to be in place first. Notes are
 * stored among the bills and told apart by invoiceType, so the stored-side helpers read /api/bills
 * and filter it. Later tests cover numbering by financial year, refused saves and the stock that a
 * note moves.
 */
import fs from 'node:fs';
import type { Download } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CHANGED_ELSEWHERE } from '../../src/store/api';
import { seriousViolations } from './helpers/axe';
import { openApp, type E2E } from './helpers/browser';
import { DebitNotesPage } from './pages/DebitNotesPage';
import { seed, seedCompany } from './pages/Frame';
import { Shell } from './pages/Shell';

let app: E2E;
let screen: DebitNotesPage;
let shell: Shell;
let token: string;

/**
 * Given to the seeded company and to every note built here as ownerGstin, which ties the notes to
 * that company.
 */
const GSTIN = '29ABCDE1234F1Z5';

beforeEach(async () => {
  // Some tests fail requests on purpose: the offline cache must not answer them instead.
  app = await openApp({ serviceWorkers: 'block' });
  // The token is kept because the helpers talk to the server directly, outside the page.
  token = await seedCompany(app, { gstin: GSTIN });
  screen = new DebitNotesPage(app.page, app.server.url);
  shell = new Shell(app.page, app.server.url);
});
afterEach(async () => {
  await app.close();
});

/** The browser's clock stands still at a local time (timers still run). */
async function clockAt(localTime: string): Promise<void> {
  // A date-time without an offset is read in the test process's own time zone. Tests call this
  // before opening the screen, so the first draw already uses the fixed day.
  await app.page.clock.setFixedTime(new Date(localTime));
}

/**
 * Asks the server itself, so it shows what was really saved, whatever the page displays.
 */
async function storedBills(): Promise<Record<string, unknown>[]> {
  const res = await app.server.request('/api/bills', { token });
  return (await res.json()) as Record<string, unknown>[];
}

/**
 * Deleted notes are still in this list, marked _deleted; the numbering test depends on that.
 */
async function storedNotes(): Promise<Record<string, unknown>[]> {
  return (await storedBills()).filter((b) => b.invoiceType === 'debit-note');
}

/** A stored note as this screen writes it, with only what a test needs set. */
function note(over: Record<string, unknown>): Record<string, unknown> {
  // The id follows from the number, so notes with different numbers never clash. The overrides are
  // spread last and win over every default, the id included.
  return {
    id: `dn-${String(over.invoiceNumber)}`,
    invoiceType: 'debit-note',
    date: '2026-05-10',
    clientName: 'Rao Sons',
    supplierName: 'Rao Sons',
    originalInvoice: '',
    items: [],
    reason: 'goods-return',
    totalAmount: 1180,
    totalTaxAmount: 180,
    status: 'unpaid',
    paidAmount: 0,
    ownerGstin: GSTIN,
    ...over,
  };
}

/**
 * path() waits for the download to finish. The raw bytes are returned so that a test can look at
 * the very start of the file before decoding it.
 */
async function fileText(download: Download): Promise<Buffer> {
  const file = await download.path();
  return fs.readFileSync(file);
}

/**
 * Other messages may be on screen at the same time, so any toast containing the text will do.
 */
async function toast(text: string): Promise<void> {
  await shell.toasts.filter({ hasText: text }).first().waitFor();
}

describe('Debit notes', () => {
  it('starts empty, raises a note with live totals and stores it as written', async () => {
    // A day in June 2026 falls in the financial year 2026-27, which is where the number
    // DN/2026-27/001 below comes from.
    await clockAt('2026-06-15T10:00:00');
    await screen.open();
    await expect.poll(() => screen.subtitle.innerText()).toBe('0 notes · ₹0.00 total');
    await screen.root.getByText('No debit notes found.').waitFor();
    expect(await seriousViolations(app.page)).toEqual([]);

    await screen.button('Create debit note').click();
    await screen.form.getByRole('heading', { name: 'New Debit Note' }).waitFor();
    await expect(screen.field('Date').inputValue()).resolves.toBe('2026-06-15');
    // The number is never shown before the save.
    await expect(screen.form.getByText(/DN\//).count()).resolves.toBe(0);
    await screen.field('Supplier Name *').fill('Rao Sons');
    await screen.field('Original Invoice').fill('RS/881');
    // No GST is given, so the form's default of 18 applies: 2 × 100 is 200 with 36 tax. The second
    // line adds 50 with 2.50 at 5 %, making 250 + 38.50 = 288.50.
    await screen.fillLine(0, { item: 'Bolts', qty: '2', rate: '100' });
    await screen.form.getByRole('button', { name: 'Add Item' }).click();
    await screen.fillLine(1, { item: 'Nuts', qty: '1', rate: '50', gst: '5' });
    await expect.poll(() => screen.total('Subtotal').innerText()).toBe('₹250.00');
    await expect.poll(() => screen.total('Tax Reversed').innerText()).toBe('₹38.50');
    await expect.poll(() => screen.total('Total Debit').innerText()).toBe('₹288.50');
    expect(await seriousViolations(app.page)).toEqual([]);

    await screen.save();
    await toast('Debit note created');
    await screen.form.waitFor({ state: 'detached' });
    await expect.poll(() => screen.subtitle.innerText()).toBe('1 note · ₹288.50 total');

    const [stored] = await storedNotes();
    expect(stored).toMatchObject({
      invoiceNumber: 'DN/2026-27/001',
      invoiceType: 'debit-note',
      date: '2026-06-15',
      clientName: 'Rao Sons',
      supplierName: 'Rao Sons',
      originalInvoice: 'RS/881',
      reason: 'goods-return',
      totalAmount: 288.5,
      totalTaxAmount: 38.5,
      status: 'unpaid',
      paidAmount: 0,
      ownerGstin: GSTIN,
      data: { clientName: 'Rao Sons', invoiceDate: '2026-06-15' },
    });
    // The id is built from digits and does not contain the note's number.
    expect(stored!.id).toMatch(/^dn-\d+$/);
    const items = stored!.items as Record<string, unknown>[];
    // Typed values stay text, while the untouched GST default is the number 18. Code that reads
    // stored lines has to accept both.
    expect(items[0]).toEqual({ description: 'Bolts', qty: '2', rate: '100', gst: 18, reason: '' });
    expect(items[1]).toMatchObject({ qty: '1', gst: '5' });
    // A new note carries neither of these at the top level; its invoice date sits inside data.
    expect(stored).not.toHaveProperty('ownerName');
    expect(stored).not.toHaveProperty('invoiceDate');

    const row = screen.row('DN/2026-27/001');
    // The sixth cell holds the amount. It is shown with a minus sign although the stored total is
    // positive.
    const amount = row.locator('td').nth(5);
    await expect(amount.innerText()).resolves.toBe('-₹288.50');
    // The theme's red (--danger).
    await expect(amount.evaluate((el) => getComputedStyle(el).color)).resolves.toBe('rgb(185, 28, 28)');
  });

  it('refuses a blank supplier and field values the rules do not allow', async () => {
    await screen.open();
    await screen.button('New Debit Note').click();
    // Spaces alone must count as blank, so the name has to be trimmed before it is tested.
    await screen.field('Supplier Name *').fill('   ');
    await screen.save();
    await toast('Supplier name required');
    await expect(screen.form.isVisible()).resolves.toBe(true);

    await screen.field('Supplier Name *').fill('Rao Sons');
    // Asks the browser whether the field meets its own constraints, so each value is judged
    // without trying to save.
    const valid = (label: string) =>
      screen
        .line(0)
        .getByLabel(label, { exact: true })
        .evaluate((el) => (el as HTMLInputElement).checkValidity());
    // Quantities must be whole and not negative, 0.25 is not an accepted GST step, and a rate
    // takes two decimals but not three. The last row makes sure that a good value does pass.
    for (const [label, value, ok] of [
      ['Qty', '1.5', false],
      ['Qty', '-1', false],
      ['GST%', '0.25', false],
      ['Rate', '10.255', false],
      ['Rate', '10.25', true],
    ] as const) {
      // Turns the visible label into the key fillLine() expects: GST% becomes gst, and the others
      // are just put in lower case.
      await screen.fillLine(0, { [label === 'GST%' ? 'gst' : label.toLowerCase()]: value });
      expect([label, value, await valid(label)]).toEqual([label, value, ok]);
      // Emptied again so that no value is left over when the next one is tried.
      await screen.fillLine(0, { [label === 'GST%' ? 'gst' : label.toLowerCase()]: '' });
    }
    // The only line cannot be removed; a second one can.
    await screen.form.getByRole('button', { name: 'Remove line 1' }).click();
    await expect.poll(() => screen.form.locator('tbody tr').count()).toBe(1);
    await screen.form.getByRole('button', { name: 'Add Item' }).click();
    await screen.form.getByRole('button', { name: 'Remove line 2' }).click();
    await expect.poll(() => screen.form.locator('tbody tr').count()).toBe(1);
    // Cancel clears the form.
    await screen.form.getByRole('button', { name: 'Cancel' }).click();
    await screen.button('New Debit Note').click();
    await expect(screen.field('Supplier Name *').inputValue()).resolves.toBe('');
    // Neither the refused save nor the cancelled form may leave a note behind.
    expect(await storedNotes()).toEqual([]);
  });

  it("numbers by today's financial year and counts deleted notes", async () => {
    // The financial year begins on 1 April, so this is the second day of 2027-28.
    await clockAt('2027-04-02T10:00:00');
    // One note of the year before and three of this one, at 1,180 each: 4,720 in all. The older
    // year has its own 001, so the two sequences must not be mixed.
    await seed(app.server, token, 'bills', [
      note({ invoiceNumber: 'DN/2026-27/001', date: '2027-01-05' }),
      note({ invoiceNumber: 'DN/2027-28/001', date: '2027-04-01' }),
      note({ invoiceNumber: 'DN/2027-28/002', date: '2027-04-01' }),
      note({ invoiceNumber: 'DN/2027-28/003', date: '2027-04-02' }),
    ]);
    await screen.open();
    await expect.poll(() => screen.subtitle.innerText()).toBe('4 notes · ₹4,720.00 total');

    await screen.row('DN/2027-28/003').getByRole('button', { name: 'Delete DN/2027-28/003' }).click();
    await shell.dialog.getByText('DN/2027-28/003 will be deleted.').waitFor();
    await shell.dialog.getByRole('button', { name: 'Delete' }).click();
    await toast('Deleted');
    await expect.poll(() => screen.rows.count()).toBe(3);
    // Deleting only marks the record. The number 003 therefore stays taken, and its amounts are
    // kept.
    const deleted = (await storedNotes()).find((n) => n.invoiceNumber === 'DN/2027-28/003');
    expect(deleted).toMatchObject({ _deleted: true, totalAmount: 1180 });

    // Dated in the year before, saved in this one.
    await screen.button('New Debit Note').click();
    // 31 March 2027 belongs to 2026-27, but the number follows the day of saving. The result is
    // 2027-28, and 004 because the deleted 003 still counts.
    await screen.field('Date').fill('2027-03-31');
    await screen.field('Supplier Name *').fill('Mehta Steel');
    await screen.fillLine(0, { qty: '1', rate: '10' });
    await screen.save();
    await toast('Debit note created');
    const made = (await storedNotes()).find((n) => n.clientName === 'Mehta Steel');
    expect(made).toMatchObject({ invoiceNumber: 'DN/2027-28/004', date: '2027-03-31' });

    // The filter goes by the note's date and not by its number, so DN/2027-28/004 is listed under
    // the year before.
    await screen.year.selectOption({ label: 'FY 2026-27' });
    await expect
      .poll(async () => (await screen.numbers()).sort())
      .toEqual(['DN/2026-27/001', 'DN/2027-28/004']);
    // 003 is missing here because it was deleted, and 004 because of its date.
    await screen.year.selectOption({ label: 'FY 2027-28' });
    await expect
      .poll(async () => (await screen.numbers()).sort())
      .toEqual(['DN/2027-28/001', 'DN/2027-28/002']);
  });

  it('edits a note in place: same id and number, only its own fields', async () => {
    // The line is stored under data while the top-level items list is empty, so the form has to
    // look in data to show the quantity of 4.
    await seed(app.server, token, 'bills', [
      note({
        invoiceNumber: 'DN/2026-27/001',
        extra: 'dropped',
        data: { items: [{ description: 'Pipe', qty: '4', rate: '25', gst: 18 }] },
      }),
    ]);
    await screen.open();
    await screen.row('DN/2026-27/001').getByRole('button', { name: 'Edit DN/2026-27/001' }).click();
    await screen.form.getByRole('heading', { name: 'Edit Debit Note' }).waitFor();
    await expect(screen.line(0).getByLabel('Qty', { exact: true }).inputValue()).resolves.toBe('4');
    await screen.fillLine(0, { qty: '5' });
    await screen.field('Reason').selectOption({ label: 'Defective' });
    await screen.save();
    await toast('Debit note updated');
    const notes = await storedNotes();
    expect(notes).toHaveLength(1);
    // 5 × 25 is 125, and 18 % adds 22.50, giving 147.50. The id and the number are those of the
    // seeded note.
    expect(notes[0]).toMatchObject({
      id: 'dn-DN/2026-27/001',
      invoiceNumber: 'DN/2026-27/001',
      reason: 'defective',
      totalAmount: 147.5,
      status: 'unpaid',
    });
    // An edit writes the note from the screen's own fields, so an unknown one such as extra does
    // not survive it.
    expect(notes[0]).not.toHaveProperty('extra');
    await expect.poll(() => screen.row('DN/2026-27/001').getByText('Defective').count()).toBe(1);
  });

  it('searches and exports the shown notes as CSV, other documents left out', async () => {
    // Three notes should be listed: one with a comma in the name, one whose name looks like a
    // formula and whose reason is unknown, and one without an owner GSTIN. The tax invoice must
    // stay out.
    await seed(app.server, token, 'bills', [
      note({
        invoiceNumber: 'DN/2026-27/005',
        supplierName: 'Rao, Sons',
        clientName: 'Rao, Sons',
        totalAmount: 288.5,
      }),
      note({
        invoiceNumber: 'DN/2026-27/006',
        clientName: '=SUM(A1)',
        supplierName: '=SUM(A1)',
        reason: 'odd-one',
      }),
      note({ invoiceNumber: 'DN/2026-27/007', ownerGstin: '' }),
      { id: 'INV-1', invoiceNumber: 'INV-1', invoiceType: 'tax-invoice', ownerGstin: GSTIN },
    ]);
    await screen.open();
    await expect.poll(() => screen.rows.count()).toBe(3);
    // A reason the screen has no label for is shown as it is stored.
    await expect(screen.row('DN/2026-27/006').getByText('odd-one').count()).resolves.toBe(1);

    // Lower case finds the upper-case numbers, so the search ignores case.
    await screen.search.fill('dn/2026-27/00');
    await expect.poll(() => screen.rows.count()).toBe(3);
    await screen.search.fill('rao,');
    await expect.poll(() => screen.numbers()).toEqual(['DN/2026-27/005']);
    // A search of only spaces counts as no search and brings all three rows back.
    await screen.search.fill('   ');
    await expect.poll(() => screen.rows.count()).toBe(3);
    await screen.search.fill('');

    const download = await screen.export();
    expect(download.suggestedFilename()).toBe('debit-notes.csv');
    const bytes = await fileText(download);
    // 0xEF would be the first byte of a UTF-8 byte order mark; the file is written without one.
    expect(bytes[0]).not.toBe(0xef);
    const lines = bytes.toString('utf8').split('\n');
    expect(lines[0]).toBe('Note #,Date,Supplier,Reason,Amount');
    // The comma in the name forces quotes around it. The reason is exported as its stored code,
    // not as the label shown on screen, and the amount always has two decimals.
    expect(lines).toContain('DN/2026-27/005,2026-05-10,"Rao, Sons",goods-return,288.50');
    // The apostrophe in front makes a spreadsheet take the name as text instead of running it as a
    // formula.
    expect(lines).toContain("DN/2026-27/006,2026-05-10,'=SUM(A1),odd-one,1180.00");
    expect(bytes.toString('utf8').endsWith('\n')).toBe(false);
    // One heading and three notes. With no line break at the end, the split adds no empty fifth
    // entry.
    expect(lines).toHaveLength(4);
  });

  it('says so when the list cannot be read or a save is refused, keeping what was typed', async () => {
    // Both routes are set before the screen opens. The list is read from /api/bills, while a save
    // goes through /api/operations, so each can fail in its own way.
    await app.page.route('**/api/bills', (route) =>
      route.fulfill({ status: 500, json: { error: 'Server error', code: 'server-error' } }),
    );
    await app.page.route('**/api/operations', (route) =>
      route.fulfill({ status: 409, json: { error: 'A bill with this invoice number already exists' } }),
    );
    await screen.open();
    await toast('Could not load debit notes');
    await screen.button('New Debit Note').click();
    await screen.field('Supplier Name *').fill('Rao Sons');
    await screen.fillLine(0, { qty: '1', rate: '10' });
    await screen.save();
    // The refusal in the server's own words, not the form's bare "Could not save".
    await toast('A bill with this invoice number already exists');
    // The form stays filled in and its button is enabled again, so the user can correct the note
    // and save once more.
    await expect(screen.field('Supplier Name *').inputValue()).resolves.toBe('Rao Sons');
    await expect(screen.form.getByRole('button', { name: 'Save Debit Note' }).isEnabled()).resolves.toBe(
      true,
    );
    // This read does not go through the page, so the routes above do not answer it and the
    // server's real list is seen.
    expect(await storedNotes()).toEqual([]);
  });

  it('takes goods sent back out of stock, moves an edit by its difference and a delete puts them back', async () => {
    await clockAt('2026-06-15T10:00:00');
    await seed(app.server, token, 'products', [{ id: 'p-bolt', name: 'Bolts', stock: 40 }]);
    // Reads the level from the server each time, so it can be polled while a save is still being
    // applied.
    const stock = async () => {
      const res = await app.server.request('/api/products', { token });
      return ((await res.json()) as Record<string, unknown>[]).find((p) => p.id === 'p-bolt')?.stock;
    };
    await screen.open();
    await screen.button('New Debit Note').click();
    await screen.field('Supplier Name *').fill('Rao Sons');
    // The line is tied to the product by the item name alone. Three bolts sent back take the stock
    // from 40 to 37.
    await screen.fillLine(0, { item: 'Bolts', qty: '3', rate: '100' });
    await screen.save();
    await toast('Debit note created');
    await expect.poll(stock).toBe(37);

    const edit = () =>
      screen.row('DN/2026-27/001').getByRole('button', { name: 'Edit DN/2026-27/001' }).click();
    await edit();
    await screen.fillLine(0, { qty: '5' });
    // Another window corrects the note meanwhile.
    const [stored] = await storedNotes();
    // Written straight to the server while the edit form is still open, so the form now holds an
    // older copy of the note.
    const other = await app.server.request('/api/bills?overwrite=1', {
      method: 'POST',
      token,
      json: { ...stored, originalInvoice: 'RS/9' },
    });
    // The refusal tested next means something only if this other write was accepted.
    expect(other.status).toBe(200);
    await screen.save();
    const refused = shell.toasts.filter({ hasText: CHANGED_ELSEWHERE }).first();
    await refused.waitFor();
    await expect(screen.line(0).getByLabel('Qty', { exact: true }).inputValue()).resolves.toBe('5');
    // A refused save must move no stock: it stays at 37, while the typed 5 is still in the form.
    expect(await stock()).toBe(37);
    await refused.getByRole('button', { name: 'Reload' }).click();
    await expect.poll(() => screen.field('Original Invoice').inputValue()).toBe('RS/9');
    // The reload put the server's copy into the form, so the quantity is entered again on top of
    // the other window's change.
    await screen.fillLine(0, { qty: '5' });
    await screen.save();
    await toast('Debit note updated');
    // The edit raises the quantity from 3 to 5, so only the difference of 2 leaves the stock: 37
    // becomes 35. Taking the full 5 again would give 32.
    await expect.poll(stock).toBe(35);
    // The note records its net effect per product, here -5, along with the other window's RS/9.
    expect((await storedNotes())[0]).toMatchObject({
      originalInvoice: 'RS/9',
      data: { stockApplied: { 'p-bolt': -5 } },
    });

    await screen.row('DN/2026-27/001').getByRole('button', { name: 'Delete DN/2026-27/001' }).click();
    await shell.dialog.getByRole('button', { name: 'Delete' }).click();
    await toast('Deleted');
    // Deleting returns the full 5 and not just the last difference: 35 + 5 is the 40 it began
    // with.
    await expect.poll(stock).toBe(40);
  });
});
