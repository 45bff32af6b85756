/*
 * Tests two registers kept in the browser's localStorage, customer advances and cheques, through
 * their own screens. A test calls start with the stored text it wants and perhaps another company,
 * and then opens a screen; start opens the app, fixes the date, seeds the server and arranges for
 * the text to be in place before the page's scripts run. Checks compare the screen with the raw
 * stored text, which also holds rows that the open company is not shown. Both registers are put
 * through the same hard cases: rows of other owners, financial year limits, unreadable text and
 * refused writes.
 */
import fs from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { BANK_ACCOUNT_REQUIRED } from '../../src/utils/banking/paymentAccounts';
import { seriousViolations } from './helpers/axe';
import { failScreenProfileRead } from './helpers/screenReads';
import { openApp, type E2E } from './helpers/browser';
import { refuseWrites } from './helpers/browserStorage';
import { AdvancesPage } from './pages/AdvancesPage';
import { ChequesPage } from './pages/ChequesPage';
import { seed } from './pages/Frame';
import { settled } from './pages/ClientForm';
import { Shell } from './pages/Shell';

/**
 * The first GSTIN belongs to the open company. The second marks rows of another firm, which must
 * stay hidden but must survive changes to the list.
 */
const GSTIN = '29ABCDE1234F1Z5';
const OTHER = '27PQRSX9876K1Z2';
/**
 * How the account in ASHA is shown for choosing: the bank name and the last four digits of its
 * number.
 */
const ACCOUNT = 'HDFC Bank ····1234';
const ASHA = {
  businessName: 'Asha Traders',
  gstin: GSTIN,
  showInMenu: true,
  paymentAccounts: [
    { id: 'acc_1', label: 'Main', bankName: 'HDFC Bank', accountNumber: '50100012341234', isDefault: true },
  ],
};
const REFUSED = 'Could not save in this browser: its storage is full or blocked. Nothing was changed.';

type Rec = Record<string, unknown>;

let app: E2E;
let shell: Shell;

afterEach(async () => {
  await app.close();
});

/** The app with Asha Traders open, the page's clock held on 15 June 2026, and the registers as given. */
async function start(stored: Record<string, string> = {}, company: Rec = ASHA): Promise<void> {
  // Some tests fail the profile read on purpose: the offline cache must not answer it instead.
  app = await openApp({ serviceWorkers: 'block' });
  // setFixedTime holds the date still but leaves timers running, so toasts can still pass while
  // the default date stays 15 June.
  await app.page.clock.setFixedTime(new Date('2026-06-15T11:00:00'));
  const token = app.account?.token ?? '';
  await seed(app.server, token, 'profile', [company]);
  await seed(app.server, token, 'profiles', [company]);
  await seed(app.server, token, 'clients', [
    { name: 'Rao Sons', phone: '9811111111' },
    { name: 'Mehta & Co', phone: '9822222222' },
  ]);
  // Init scripts run again on later navigations. The null check keeps what the app or the test has
  // stored since; without it, opening the screen a second time would bring the starting text back.
  await app.context.addInitScript((values) => {
    for (const [k, v] of Object.entries(values))
      if (localStorage.getItem(k) === null) localStorage.setItem(k, v);
  }, stored);
  shell = new Shell(app.page, app.server.url);
}

async function toast(text: string): Promise<void> {
  await shell.toasts.filter({ hasText: text }).first().waitFor();
}

/** A toast shown again: the first showing has to pass, since an equal toast on screen is not repeated. */
async function toastAgain(text: string, act: () => Promise<void>): Promise<void> {
  await shell.toasts.filter({ hasText: text }).first().waitFor({ state: 'detached' });
  await act();
  await toast(text);
}

/**
 * Returns the raw text, so a test can tell a key that was never written (null) from an empty list,
 * and can compare text that is not valid JSON.
 */
function storedText(key: string): Promise<string | null> {
  return app.page.evaluate((k) => localStorage.getItem(k), key);
}

/**
 * A missing key gives null in spite of the return type, so the callers use this where the register
 * is expected to exist.
 */
async function storedList(key: string): Promise<Rec[]> {
  return JSON.parse((await storedText(key)) ?? 'null') as Rec[];
}

/**
 * The message must match in full, so it proves which row is about to go. The button is looked up
 * inside the dialog because the rows behind it have Delete buttons too.
 */
async function confirm(title: string, message: string): Promise<void> {
  const dialog = app.page.getByRole('dialog', { name: title });
  await dialog.getByText(message, { exact: true }).waitFor();
  await dialog.getByRole('button', { name: 'Delete', exact: true }).click();
}

/**
 * Builds a stored advance from defaults. The overrides are spread last, so a test states just the
 * fields that matter to it.
 */
const advance = (over: Rec): Rec => ({
  date: '2026-05-01',
  clientName: 'Rao Sons',
  amount: 500,
  mode: 'cash',
  note: '',
  bankAccount: '',
  invoiceRef: '',
  id: 'adv-1',
  ownerGstin: GSTIN,
  status: 'pending',
  createdAt: '2026-05-01T05:00:00.000Z',
  ...over,
});

describe('Customer advances', () => {
  it('records an advance stamped with the open company and lists it', async () => {
    await start();
    const screen = new AdvancesPage(app.page, app.server.url);
    await screen.open();
    await expect.poll(() => screen.subtitle.innerText()).toBe('0 advances · ₹0.00 total');
    await screen.root.getByText('No advance payments recorded.').waitFor();
    expect(await seriousViolations(app.page)).toEqual([]);

    await screen.button('Record Advance').click();
    expect(await screen.field('Date').inputValue()).toBe('2026-06-15');
    expect(await screen.field('Mode').inputValue()).toBe('cash');
    // Cash needs no receiving account, so the field is absent until a mode such as UPI is chosen.
    expect(await screen.field('Received in account').count()).toBe(0);
    await screen.field('Mode').selectOption({ label: 'UPI' });
    await screen.field('Received in account').waitFor();
    await settled(screen.form);
    expect(await seriousViolations(app.page)).toEqual([]);
    await screen.form.getByRole('button', { name: 'Cancel', exact: true }).click();

    await screen.record({
      client: 'Rao Sons',
      amount: '500',
      mode: 'Bank Transfer',
      account: ACCOUNT,
      note: 'Diwali order',
    });
    await toast('Advance recorded');
    await screen.form.waitFor({ state: 'detached' });
    await expect.poll(() => screen.subtitle.innerText()).toBe('1 advance · ₹500.00 total');
    // The table prints the mode as it is stored, "bank-transfer", and not as the label "Bank
    // Transfer" picked in the form.
    expect(await screen.rows.first().locator('td').allInnerTexts()).toEqual([
      '15 Jun 2026',
      'Rao Sons',
      '+₹500.00',
      'bank-transfer',
      'Pending',
      'Diwali order',
      '',
    ]);
    const [stored] = await storedList('dorvik_advances');
    expect(stored).toMatchObject({
      date: '2026-06-15',
      clientName: 'Rao Sons',
      amount: 500,
      mode: 'bank-transfer',
      note: 'Diwali order',
      bankAccount: ACCOUNT,
      invoiceRef: '',
      ownerGstin: GSTIN,
      status: 'pending',
    });
    expect(stored?.id).toMatch(/^adv-\d+$/);

    // The form opens fresh each time.
    await screen.button('Record Advance').click();
    expect(await screen.field('Client *').inputValue()).toBe('');
    expect(await screen.field('Mode').inputValue()).toBe('cash');
  });

  it('refuses an empty amount or client and an account-less bank mode, saving nothing', async () => {
    await start();
    const screen = new AdvancesPage(app.page, app.server.url);
    await screen.open();
    await screen.record({ client: 'Rao Sons', amount: '0' });
    await toast('Client and amount required');
    await screen.form.getByRole('button', { name: 'Cancel', exact: true }).click();
    // A client of three spaces counts as empty. The message equals the previous one, so toastAgain
    // is needed: a plain wait could be met by the toast still on screen.
    await toastAgain('Client and amount required', () => screen.record({ client: '   ', amount: '100' }));
    await screen.form.getByRole('button', { name: 'Cancel', exact: true }).click();
    await screen.record({ client: 'Rao Sons', amount: '100', mode: 'UPI' });
    await toast(BANK_ACCOUNT_REQUIRED);
    expect(await screen.form.isVisible()).toBe(true);
    // Null means the key was never created, so the three refused tries did not write even an empty
    // list.
    expect(await storedText('dorvik_advances')).toBeNull();
  });

  it('narrows rows and figures by search and year, shows only this company and deletes only one', async () => {
    // The amounts double from row to row, so a total shows exactly which rows are in it. The four
    // shown give 100 + 200 + 400 + 800 = 1500; without the applied 200, 1300 is unapplied. The row
    // without an owner is included, and the 1600 of the other GSTIN is not.
    const list = [
      advance({ id: 'adv-1', date: '2026-04-01', amount: 100, note: 'first day' }),
      advance({ id: 'adv-2', date: '2027-03-31', clientName: 'Mehta & Co', amount: 200, status: 'applied' }),
      advance({ id: 'adv-3', date: '2027-04-01', clientName: 'Kumar', amount: 400 }),
      advance({ id: 'adv-4', date: '', clientName: 'No date', amount: 800, ownerGstin: '' }),
      advance({ id: 'adv-5', clientName: 'Elsewhere', amount: 1600, ownerGstin: OTHER }),
    ];
    await start({ dorvik_advances: JSON.stringify(list) });
    const screen = new AdvancesPage(app.page, app.server.url);
    await screen.open();
    await expect.poll(() => screen.subtitle.innerText()).toBe('4 advances · ₹1,500.00 total');
    expect(await screen.figure('Unapplied').innerText()).toBe('₹1,300.00');
    expect(await screen.rows.nth(1).getByText('Applied', { exact: true }).count()).toBe(1);
    expect(await screen.rows.first().locator('td').nth(5).innerText()).toBe('first day');
    expect(await screen.rows.nth(1).locator('td').nth(5).innerText()).toBe('—');

    // The financial year runs from 1 April to 31 March, both days included. The row of 1 April
    // 2027 falls just outside, and so does the one without a date. That leaves 100 + 200 = 300, of
    // which 100 is unapplied.
    await screen.year.selectOption({ label: 'FY 2026-27' });
    await expect
      .poll(() => screen.rows.locator('td:nth-child(1)').allInnerTexts())
      .toEqual(['01 Apr 2026', '31 Mar 2027']);
    expect(await screen.subtitle.innerText()).toBe('2 advances · ₹300.00 total');
    expect(await screen.figure('Total Advances').innerText()).toBe('₹300.00');
    expect(await screen.figure('Unapplied').innerText()).toBe('₹100.00');

    await screen.year.selectOption({ label: 'All Years' });
    // Capitals find "Mehta & Co", so the search ignores case. Its advance is applied, which brings
    // the unapplied figure to zero.
    await screen.search.fill('MEHTA');
    await expect.poll(() => screen.subtitle.innerText()).toBe('1 advance · ₹200.00 total');
    expect(await screen.figure('Unapplied').innerText()).toBe('₹0.00');
    await screen.search.fill('');

    await screen.rows.first().getByRole('button', { name: 'Delete' }).click();
    await confirm('Delete advance?', '₹100.00 from Rao Sons will be removed.');
    await toast('Deleted');
    await expect.poll(() => screen.rows.count()).toBe(3);
    // adv-5 is still stored although this company never saw it. A delete that wrote back just the
    // visible rows would have lost it.
    expect((await storedList('dorvik_advances')).map((r) => r.id)).toEqual([
      'adv-2',
      'adv-3',
      'adv-4',
      'adv-5',
    ]);
  });

  it('shows every stored advance to a company without a GSTIN', async () => {
    const list = [advance({ id: 'adv-1' }), advance({ id: 'adv-2', ownerGstin: OTHER })];
    // Without a GSTIN there is nothing to match owners against, so both rows are listed: 500 + 500
    // = 1000.
    await start(
      { dorvik_advances: JSON.stringify(list) },
      { businessName: 'Unregistered Shop', showInMenu: true },
    );
    const screen = new AdvancesPage(app.page, app.server.url);
    await screen.open();
    await expect.poll(() => screen.subtitle.innerText()).toBe('2 advances · ₹1,000.00 total');
  });

  it('never writes over an unreadable register, and reports a refused write', async () => {
    await start({ dorvik_advances: '{oops' });
    const screen = new AdvancesPage(app.page, app.server.url);
    await screen.open();
    await toast('Could not load advances');
    // Saving meets the broken text again and stops with the load message. Treating it as an empty
    // list would have replaced the register with a single new row.
    await toastAgain('Could not load advances', () => screen.record({ client: 'Rao Sons', amount: '500' }));
    expect(await storedText('dorvik_advances')).toBe('{oops');

    // Valid text now takes the place of the broken text. The next open keeps it, because the
    // script from start fills in missing keys only.
    await app.page.evaluate(() => localStorage.setItem('dorvik_advances', '[]'));
    await screen.open();
    // Writes are refused after the screen has loaded a readable list, so the failure comes from
    // the save itself.
    await refuseWrites(app.page, 'dorvik_advances');
    await screen.record({ client: 'Rao Sons', amount: '500' });
    await toast(REFUSED);
    // A refused write must not be announced as a success. The form also stays open, so what was
    // entered is not lost.
    expect(await shell.toasts.filter({ hasText: 'Advance recorded' }).count()).toBe(0);
    expect(await screen.form.isVisible()).toBe(true);
    expect(await storedText('dorvik_advances')).toBe('[]');
  });
});

/**
 * Works like advance above: a complete pending cheque of the open company, with the given fields
 * laid over it.
 */
const cheque = (over: Rec): Rec => ({
  chequeNo: '100001',
  date: '2026-05-01',
  bank: 'SBI',
  amount: 1000,
  payer: 'Rao Sons',
  payee: '',
  status: 'pending',
  notes: '',
  dueDate: '',
  id: 'chq-1',
  ownerGstin: GSTIN,
  createdAt: '2026-05-01T05:00:00.000Z',
  ...over,
});

describe('Cheque register', () => {
  it('adds cheques, refusing a blank number or amount, and keeps two of one number', async () => {
    await start();
    const screen = new ChequesPage(app.page, app.server.url);
    await screen.open();
    await expect.poll(() => screen.subtitle.innerText()).toBe('0 cheques');
    await screen.root.getByText('No cheques recorded.').waitFor();
    expect(await seriousViolations(app.page)).toEqual([]);

    await screen.button('Add your first cheque').click();
    await screen.form.getByRole('heading', { name: 'Add Cheque' }).waitFor();
    expect(await screen.field('Date').inputValue()).toBe('2026-06-15');
    expect(await screen.field('Status').inputValue()).toBe('pending');
    await settled(screen.form);
    expect(await seriousViolations(app.page)).toEqual([]);
    // The first try has a good amount and a blank number, the second a good number and a zero
    // amount, so each message can come from one mistake only.
    await screen.fill({ chequeNo: '   ', amount: '100' });
    await screen.save();
    await toast('Cheque number required');
    await screen.fill({ chequeNo: '123456', amount: '0' });
    await screen.save();
    await toast('Amount required');
    expect(await storedText('dorvik_cheques')).toBeNull();

    // The number is not filled again: 123456 is still in the form from the refused try, and the
    // stored row below confirms it.
    await screen.fill({
      amount: '1500.5',
      bank: 'HDFC',
      payer: 'Rao Sons',
      payee: 'Asha Traders',
      dueDate: '2026-06-30',
    });
    await screen.save();
    await toast('Cheque added');
    // The number is used a second time and the date is cleared. Both are accepted, so a cheque
    // number does not identify a row.
    await screen.add({ chequeNo: '123456', amount: '20', date: '' });
    await expect.poll(() => screen.subtitle.innerText()).toBe('2 cheques');
    // The first cheque is now in the second row, because a new one goes to the top, both on screen
    // and in the stored list.
    expect(await screen.cells(1)).toEqual([
      '123456',
      '15 Jun 2026',
      'HDFC',
      '₹1,500.50',
      'Rao Sons',
      'Asha Traders',
      'Pending',
      '',
    ]);
    // An empty date shows as nothing, while an empty bank, payer or payee shows as a dash.
    expect(await screen.cells(0)).toEqual(['123456', '', '—', '₹20.00', '—', '—', 'Pending', '']);
    const stored = await storedList('dorvik_cheques');
    expect(stored.map((c) => c.amount)).toEqual([20, 1500.5]);
    expect(stored[1]).toMatchObject({
      chequeNo: '123456',
      date: '2026-06-15',
      bank: 'HDFC',
      payee: 'Asha Traders',
      status: 'pending',
      dueDate: '2026-06-30',
      ownerGstin: GSTIN,
    });
    expect(stored[1]?.id).toMatch(/^chq-\d+$/);
  });

  it('counts every shown cheque whatever the filters, and offers the status buttons a status allows', async () => {
    // The doubling amounts again show which rows a figure covers. The dates sit on the edges of a
    // financial year, one row has no date, and the last row belongs to another firm.
    const list = [
      cheque({ id: 'chq-1', chequeNo: '111', status: 'pending', amount: 100, date: '2026-04-01' }),
      cheque({ id: 'chq-2', chequeNo: '222', status: 'cleared', amount: 200, date: '2027-03-31' }),
      cheque({ id: 'chq-3', chequeNo: '333', status: 'bounced', amount: 400, date: '2027-04-01' }),
      cheque({ id: 'chq-4', chequeNo: '444', status: 'cancelled', amount: 800, date: '' }),
      cheque({ id: 'chq-5', chequeNo: '555', status: 'pending', amount: 1600, ownerGstin: OTHER }),
    ];
    await start({ dorvik_cheques: JSON.stringify(list) });
    const screen = new ChequesPage(app.page, app.server.url);
    await screen.open();
    await expect.poll(() => screen.subtitle.innerText()).toBe('4 cheques');
    const figures = async () =>
      Promise.all(
        (['Total Cheques', 'Pending', 'Cleared', 'Bounced'] as const).map((f) =>
          screen.figure(f).innerText(),
        ),
      );
    // innerText gives the label as rendered, in capitals, with the count on its own line. The
    // total of 4 includes the cancelled cheque, which has no figure of its own, and the pending
    // 100 leaves out the other firm's 1600.
    const all = ['TOTAL CHEQUES\n4', 'PENDING (₹100.00)\n1', 'CLEARED (₹200.00)\n1', 'BOUNCED\n1'];
    expect(await figures()).toEqual(all);
    // A row does not offer the status it already has. A cancelled cheque can still be marked
    // cleared or bounced.
    expect(await screen.rowButtons(0)).toEqual(['Edit', 'Mark Cleared', 'Mark Bounced', 'Delete']);
    expect(await screen.rowButtons(1)).toEqual(['Edit', 'Mark Bounced', 'Delete']);
    expect(await screen.rowButtons(2)).toEqual(['Edit', 'Mark Cleared', 'Delete']);
    expect(await screen.rowButtons(3)).toEqual(['Edit', 'Mark Cleared', 'Mark Bounced', 'Delete']);
    expect(await seriousViolations(app.page)).toEqual([]);

    await screen.year.selectOption({ label: 'FY 2026-27' });
    await expect.poll(() => screen.numbers()).toEqual(['111', '222']);
    await screen.status.selectOption({ label: 'Cleared' });
    await expect.poll(() => screen.numbers()).toEqual(['222']);
    expect(await screen.subtitle.innerText()).toBe('1 cheque');
    // The subtitle follows the filters and says 1 cheque, but the figures still cover the four
    // shown without filters. On the advances screen the figures are narrowed too.
    expect(await figures()).toEqual(all);
    await screen.status.selectOption({ label: 'All Status' });
    await screen.year.selectOption({ label: 'All Years' });

    await screen.rows.first().getByRole('button', { name: 'Mark Cleared' }).click();
    await shell.toasts
      .filter({ hasText: 'Marked as cleared' })
      .and(app.page.locator('.toast-success'))
      .waitFor();
    // The same cheque goes from cleared to bounced, so clearing is not final. The toast must match
    // both the text and the error style, whereas the one for clearing has the success style.
    await screen.rows.first().getByRole('button', { name: 'Mark Bounced' }).click();
    await shell.toasts
      .filter({ hasText: 'Marked as bounced' })
      .and(app.page.locator('.toast-error'))
      .waitFor();
    expect(await screen.rowButtons(0)).toEqual(['Edit', 'Mark Cleared', 'Delete']);

    await screen.rows.nth(1).getByRole('button', { name: 'Delete' }).click();
    await confirm('Delete cheque?', 'Cheque #222 will be removed.');
    await toast('Deleted');
    await expect.poll(() => screen.numbers()).toEqual(['111', '333', '444']);
    const stored = await storedList('dorvik_cheques');
    // chq-5 was hidden from this company and is still stored with its status unchanged, after two
    // status changes and a delete.
    expect(stored.map((c) => [c.id, c.status])).toEqual([
      ['chq-1', 'bounced'],
      ['chq-3', 'bounced'],
      ['chq-4', 'cancelled'],
      ['chq-5', 'pending'],
    ]);
  });

  it('stamps an edited unowned cheque with the open company and renews its time', async () => {
    await start({ dorvik_cheques: JSON.stringify([cheque({ ownerGstin: '', notes: 'post-dated' })]) });
    const screen = new ChequesPage(app.page, app.server.url);
    await screen.open();
    await screen.rows.first().getByRole('button', { name: 'Edit' }).click();
    await screen.form.getByRole('heading', { name: 'Edit Cheque' }).waitFor();
    expect(await screen.field('Amount *').inputValue()).toBe('1000');
    expect(await screen.field('Notes').inputValue()).toBe('post-dated');
    // Payee and status alone are changed. The stored row must keep its id and notes, so an edit
    // updates the row instead of building a new one from the changed fields.
    await screen.fill({ payee: 'Landlord', status: 'Cancelled' });
    await screen.save();
    await toast('Cheque updated');
    expect(await screen.cells(0)).toEqual([
      '100001',
      '01 May 2026',
      'SBI',
      '₹1,000.00',
      'Rao Sons',
      'Landlord',
      'Cancelled',
      '',
    ]);
    const [stored] = await storedList('dorvik_cheques');
    expect(stored).toMatchObject({
      id: 'chq-1',
      payee: 'Landlord',
      status: 'cancelled',
      ownerGstin: GSTIN,
      notes: 'post-dated',
    });
    // Saving an edit replaces createdAt, so the field does not keep the time when the cheque was
    // first entered.
    expect(stored?.createdAt).not.toBe('2026-05-01T05:00:00.000Z');
  });

  it('exports the listed cheques as cheques.csv', async () => {
    // The first row is built to meet the export rules: a bank starting with "=" gets an apostrophe
    // in front, so that a spreadsheet does not run it as a formula, and a payer with a comma is
    // put in quotes. The second row has no payer, so the search for "rao" leaves it out.
    const list = [
      cheque({
        id: 'chq-1',
        chequeNo: '123456',
        bank: '=X',
        amount: 1500.5,
        payer: 'Rao, K',
        payee: '',
        status: 'bounced',
      }),
      cheque({ id: 'chq-2', chequeNo: '777', bank: '', payer: '', status: 'cleared' }),
    ];
    await start({ dorvik_cheques: JSON.stringify(list) });
    const screen = new ChequesPage(app.page, app.server.url);
    await screen.open();
    await screen.search.fill('rao');
    await expect.poll(() => screen.numbers()).toEqual(['123456']);
    const file = await screen.export();
    expect(file.suggestedFilename()).toBe('cheques.csv');
    // Dates and amounts are exported as stored, not as displayed: 2026-05-01 and 1500.5. The empty
    // payee leaves two commas side by side, and no line break follows the last row.
    expect(fs.readFileSync(await file.path(), 'utf8')).toBe(
      'Cheque No,Date,Bank,Amount,Payer,Payee,Status\n123456,2026-05-01,\'=X,1500.5,"Rao, K",,bounced',
    );
    await screen.search.fill('nothing like it');
    await screen.root.getByText('No cheques recorded.').waitFor();
    // With no rows listed, the file is still produced and holds the header line, here followed by
    // a line break.
    const empty = await screen.export();
    expect(fs.readFileSync(await empty.path(), 'utf8')).toBe(
      'Cheque No,Date,Bank,Amount,Payer,Payee,Status\n',
    );
  });

  it('never writes over an unreadable register, and reports a refused write', async () => {
    await start({ dorvik_cheques: '{oops' });
    const screen = new ChequesPage(app.page, app.server.url);
    await screen.open();
    await toast('Could not load cheques');
    await screen.root.getByText('No cheques recorded.').waitFor();
    // As with advances, adding a cheque must stop at the unreadable text and leave it exactly as
    // it was.
    await toastAgain('Could not load cheques', () => screen.add({ chequeNo: '1', amount: '5' }));
    expect(await storedText('dorvik_cheques')).toBe('{oops');

    await app.page.evaluate(() => localStorage.setItem('dorvik_cheques', '[]'));
    await screen.open();
    await refuseWrites(app.page, 'dorvik_cheques');
    await screen.add({ chequeNo: '1', amount: '5' });
    await toast(REFUSED);
    // The refusal message alone is not enough: the success toast must be absent and the stored
    // list still empty.
    expect(await shell.toasts.filter({ hasText: 'Cheque added' }).count()).toBe(0);
    expect(await storedText('dorvik_cheques')).toBe('[]');
  });

  it('shows an empty register and saves nothing while the company cannot be read', async () => {
    await start({ dorvik_cheques: JSON.stringify([cheque({})]) });
    // The read is made to fail before the screen opens. The register itself is readable, but
    // without the company the screen cannot tell whose cheques to show, so it shows none.
    await failScreenProfileRead(app.page, 'Cheques');
    const screen = new ChequesPage(app.page, app.server.url);
    await screen.open();
    await toast('Could not load cheques');
    await screen.root.getByText('No cheques recorded.').waitFor();
    // From the keyboard: Enter in the last field submits the dialog.
    await toastAgain('Could not load cheques', async () => {
      await screen.button('Add Cheque').click();
      await screen.fill({ chequeNo: '9', amount: '5' });
      await screen.field('Notes').press('Enter');
    });
    // The seeded cheque is still the only one stored: the empty list on screen did not overwrite
    // the register, and no cheque was saved without a known owner.
    expect((await storedList('dorvik_cheques')).map((c) => c.id)).toEqual(['chq-1']);
  });
});
