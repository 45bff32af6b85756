// The Cash Ledger and the Bank Ledger with its accounts tab, in Chromium against the real server.
import fs from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { seriousViolations } from './helpers/axe';
import { openApp, type E2E } from './helpers/browser';
import { BankLedgerPage } from './pages/BankLedger';
import { CashBookPage } from './pages/CashBook';
import { seed } from './pages/Frame';
import { Shell } from './pages/Shell';

/**
 * Every seeded record below carries this company's owner fields, and the old browser key is built
 * from the same GSTIN.
 */
const GSTIN = '29ABCDE1234F1Z5';
const OWNER = { ownerGstin: GSTIN, ownerName: 'Asha Traders' };
const ASHA = { businessName: 'Asha Traders', gstin: GSTIN, showInMenu: true };
/**
 * Folder for screenshots; when the variable is unset, shot() takes none.
 */
const SHOTS = process.env.BOOK_SHOTS;

type Rec = Record<string, unknown>;

/**
 * Each start() replaces these three, and the helpers read them at call time, so a test must await
 * start() before it uses toast, storedProfile or shot.
 */
let app: E2E;
let token: string;
let shell: Shell;

afterEach(async () => {
  await app.close();
});

/** The app with Asha Traders open and the page's clock held on 15 June 2026. */
async function start(company: Rec = ASHA, stored: Record<string, string> = {}): Promise<void> {
  // Playwright's routes and request events can miss calls that pass through a service worker, and
  // tests below count and refuse requests.
  app = await openApp({ serviceWorkers: 'block' });
  // Only the date is frozen; timers keep running, so toasts can still disappear. The held day lies
  // in FY 2026-27.
  await app.page.clock.setFixedTime(new Date('2026-06-15T11:00:00'));
  token = app.account?.token ?? '';
  await seed(app.server, token, 'profile', [company]);
  await seed(app.server, token, 'profiles', [company]);
  // The script runs on each page load in this context. The null check keeps a value the page has
  // since changed, but a key the page removed would be filled in again by another load.
  await app.context.addInitScript((values) => {
    for (const [k, v] of Object.entries(values))
      if (localStorage.getItem(k) === null) localStorage.setItem(k, v);
  }, stored);
  await app.page.setViewportSize({ width: 1280, height: 900 });
  shell = new Shell(app.page, app.server.url);
}

/**
 * Waits until a toast holding the text is visible and fails on timeout. It looks only at app.page,
 * so a second tab needs its own locator.
 */
const toast = (text: string) => shell.toasts.filter({ hasText: text }).first().waitFor();

/**
 * Asks the server, not the page, so a check sees what was stored even when the screen shows
 * something else.
 */
async function storedProfile(): Promise<Rec> {
  const res = await app.server.request('/api/profile', { token });
  return (await res.json()) as Rec;
}

/**
 * Splits on line breaks alone, so a quoted field with a line break would be cut in two. A final
 * line break would leave an empty last element, so a check on lines.at(-1) also shows that nothing
 * follows it.
 */
async function csvOf(download: { path: () => Promise<string | null> }): Promise<string[]> {
  const file = await download.path();
  return fs.readFileSync(file ?? '', 'utf8').split('\n');
}

const shot = async (name: string) => {
  if (SHOTS) await app.page.screenshot({ path: `${SHOTS}/${name}.png`, fullPage: true });
};

describe('the cash ledger', () => {
  it('starts empty, then shows a cash receipt whose badge opens the Payments screen', async () => {
    await start();
    const cash = new CashBookPage(app.page, app.server.url);
    await cash.open();
    await expect(cash.card('Cash in hand').locator('.bk-card-value').innerText()).resolves.toBe('₹0.00');
    await expect(cash.empty.innerText()).resolves.toBe(
      'No cash entries yet. Cash entries appear here from receipts, expenses and other payments.',
    );
    expect(await seriousViolations(app.page)).toEqual([]);

    // The receipt is stored while the ledger is already on screen; the test relies on the second
    // open() to bring it in. It is dated the held day, so the current month includes it.
    await seed(app.server, token, 'receipts', [
      {
        id: 'rc_1',
        receiptNo: 'RCPT-AB12CD',
        amount: 1000,
        date: '2026-06-15',
        paymentMode: 'Cash',
        clientName: 'Rao Sons',
        ...OWNER,
      },
    ]);
    await cash.open();
    await expect(cash.card('Cash in hand').locator('.bk-card-value').innerText()).resolves.toBe('₹1,000.00');
    const badge = cash.rows.getByRole('button', { name: /^Receipt RCPT-AB12CD/ });
    await expect(badge.getAttribute('title')).resolves.toBe('Made on the Payments screen: change it there');
    await shot('cash-book');
    expect(await seriousViolations(app.page)).toEqual([]);
    await badge.click();
    await app.page.waitForFunction(() => sessionStorage.getItem('gst_currentView') === 'receipts');
  });

  it('warns beside a cash in hand below zero and names the day it went below', async () => {
    await start();
    // 1000 − 23846.40 = −22846.40. The balance first drops below zero with the entry of 5 June,
    // which is the day the note must name.
    await seed(app.server, token, 'cash-book', [
      { type: 'in', amount: 1000, date: '2026-06-01', name: 'Float', ...OWNER },
      { type: 'out', amount: 23846.4, date: '2026-06-05', name: 'Stock', ...OWNER },
    ]);
    const cash = new CashBookPage(app.page, app.server.url);
    await cash.open();
    const card = cash.card('Cash in hand');
    await expect(card.locator('.bk-card-value').innerText()).resolves.toBe('-₹22,846.40');
    await expect(card.getByRole('note').innerText()).resolves.toBe(
      'Cash in hand is below zero: an entry may be missing or wrong. Below zero since 05 Jun 2026.',
    );
    expect(await seriousViolations(app.page)).toEqual([]);
  });

  it('compares counted cash with the book to the paisa and keeps the count on Reconcile', async () => {
    await start();
    // 950.10 − 0.10 leaves a book balance of 950.00, so a count of 950 matches, 1000 is 50 over
    // and 900 is 50 short.
    await seed(app.server, token, 'cash-book', [
      { type: 'in', amount: 950.1, date: '2026-06-10', name: 'Float', ...OWNER },
      { type: 'out', amount: 0.1, date: '2026-06-11', name: 'Sweets', ...OWNER },
    ]);
    const cash = new CashBookPage(app.page, app.server.url);
    await cash.open();
    await cash.counted.fill('950');
    await expect(cash.reconcileLine.innerText()).resolves.toBe('✓ Match — counted cash equals book balance');
    await cash.counted.fill('1000');
    await expect(cash.reconcileLine.innerText()).resolves.toBe(
      'Cash over by ₹50.00 — counted is more than book',
    );
    await cash.counted.fill('900');
    await expect(cash.reconcileLine.innerText()).resolves.toBe(
      'Cash short by ₹50.00 — counted is less than book',
    );
    // The field still holds 900 here. The toast gives the difference without a sign, while the
    // stored value is the counted amount and not the difference.
    await cash.button('Reconcile').click();
    await toast('Reconciled. Difference: ₹50.00');
    await expect(app.page.evaluate(() => localStorage.getItem('dorvik_cashReconciled'))).resolves.toBe('900');
    await cash.button('Clear reconciliation').click();
    await expect(app.page.evaluate(() => localStorage.getItem('dorvik_cashReconciled'))).resolves.toBeNull();
  });

  it('shows a chosen financial year with its opening row, in the list and the CSV, and edits an entry', async () => {
    await start();
    // The dates sit on both sides of each edge of FY 2024-25, which runs from 1 April 2024 to 31
    // March 2025. The 500 becomes the opening balance, 200 in and 50 out belong to the year, and
    // the 70 is left out.
    await seed(app.server, token, 'cash-book', [
      { type: 'in', amount: 500, date: '2024-03-20', name: 'Before', ...OWNER },
      { type: 'in', amount: 200, date: '2024-04-01', name: 'First day', ...OWNER },
      { type: 'out', amount: 50, date: '2025-03-31', name: 'Last day', ...OWNER },
      { type: 'in', amount: 70, date: '2025-04-01', name: 'After', ...OWNER },
    ]);
    const cash = new CashBookPage(app.page, app.server.url);
    await cash.open();
    await expect(cash.period.inputValue()).resolves.toBe('month');
    await cash.year.selectOption({ label: 'FY 2024-25' });
    // In and Out cover the year's own entries; the 500 brought forward is not part of In, though
    // it does count in the closing balance of 650.
    await expect(cash.listHeading.innerText()).resolves.toMatch(/^FY 2024-25 · In ₹200.00 · Out ₹50.00/);
    const texts = await cash.rows.allInnerTexts();
    expect(texts).toHaveLength(3);
    expect(texts[0]).toMatch(/^01 Apr 2024\s+Opening balance \(brought forward\)\s+₹500.00/);
    expect(texts[1]).toContain('First day');
    expect(texts[2]).toContain('Last day');
    await expect(cash.foot.innerText()).resolves.toMatch(/Closing balance\s+₹200.00\s+₹50.00\s+₹650.00/);

    // The CSV has the same figures as plain numbers: a balance of 500 in the opening row, 700
    // after the first entry and 650 in the total row. The opening row leaves Money in empty, so
    // the total stays 200.
    const lines = await csvOf(await cash.export('CSV'));
    expect(lines[0]).toBe('Date,Name,Note,Category,From,Money in,Money out,Balance');
    expect(lines[1]).toBe('2024-04-01,Opening balance,,,,,,500');
    expect(lines[2]).toBe('2024-04-01,First day,,,Cash Ledger,200,,700');
    expect(lines.at(-1)).toBe(',Total,,,,200,50,650');

    // An Update with the amount emptied is refused before any request.
    const posts: string[] = [];
    // The listener goes on before Update is pressed. The count of one after the valid save further
    // down shows that it does catch these posts, so the empty list means no request was sent.
    app.page.on('request', (r) => {
      if (r.method() === 'POST' && r.url().includes('/api/cash-book')) posts.push(r.url());
    });
    await cash.button('Edit First day').click();
    await cash.field('Amount *').fill('');
    await cash.button('Update').click();
    await toast('Enter an amount more than 0');
    expect(posts).toEqual([]);
    await expect(cash.field('Amount *').evaluate((el) => el === document.activeElement)).resolves.toBe(true);

    await cash.field('Amount *').fill('250');
    await cash.button('Update').click();
    await toast('Entry updated');
    expect(posts).toHaveLength(1);
    // Raising the entry from 200 to 250 moves the closing balance with it: 500 + 250 − 50 = 700.
    await expect(cash.foot.innerText()).resolves.toMatch(/₹250.00\s+₹50.00\s+₹700.00/);
    const entries = (await (await app.server.request('/api/cash-book', { token })).json()) as Rec[];
    // The entries were seeded without an id, so the name finds this one. The owner fields must
    // survive the edit.
    expect(entries.find((e) => e.name === 'First day')).toMatchObject({ amount: 250, ...OWNER });
  });
});

const OLD_KEY = `dorvik_bank_accounts_${GSTIN}`;

describe('the bank accounts tab', () => {
  it('moves the old list into the profile and moves the default with the popup', async () => {
    // k1 is in both lists: in full in the profile and as a bare duplicate in the browser. The
    // second argument puts the browser list in place before the app's own scripts run.
    await start(
      {
        ...ASHA,
        paymentAccounts: [
          {
            id: 'k1',
            label: 'Kotak',
            bankName: 'Kotak',
            accountNumber: '77770001',
            ifsc: 'KKBK0000001',
            isDefault: true,
          },
        ],
      },
      {
        [OLD_KEY]: JSON.stringify([
          {
            id: 'old1',
            bankName: 'SBI',
            accountNo: '3030',
            ifsc: 'SBIN0001',
            type: 'OD/CC',
            openingBalance: '1500',
            openingDate: '2025-05-01',
          },
          { id: 'k1', bankName: 'Duplicate' },
        ]),
      },
    );
    const bank = new BankLedgerPage(app.page, app.server.url);
    await bank.open('bank');
    const row = bank.accounts.locator('tbody tr').filter({ hasText: 'SBI' });
    await expect(row.locator('.bk-badge').innerText()).resolves.toBe('OD/CC');
    // This has to be checked before any reload, because the script from start() would put the
    // missing key back.
    await expect(app.page.evaluate((k) => localStorage.getItem(k), OLD_KEY)).resolves.toBeNull();
    const moved = (await storedProfile()).paymentAccounts as Rec[];
    // Accounts are matched by id: the profile's k1 stays first and is not added again, and old1
    // goes after it.
    expect(moved.map((a) => a.id)).toEqual(['k1', 'old1']);
    // The move translates the old shape: accountNo becomes accountNumber, the text '1500' becomes
    // a number, and type OD/CC also gives accountType 'cc' while type itself stays.
    expect(moved[1]).toMatchObject({
      accountType: 'cc',
      accountNumber: '3030',
      openingBalance: 1500,
      type: 'OD/CC',
    });
    // Kotak has no opening balance and adds nothing, so the total is SBI's 1500 alone.
    await expect(bank.card('Total Opening Balance').innerText()).resolves.toBe('₹1,500.00');
    expect(await seriousViolations(app.page)).toEqual([]);
    await shot('bank-accounts');

    await bank.accounts.getByRole('button', { name: 'Edit SBI', exact: true }).click();
    await bank.popup.getByLabel('SWIFT / BIC (optional)').fill('SBININBB');
    await bank.popup.getByLabel('UPI ID', { exact: false }).first().fill('asha@sbi');
    await bank.popup.getByRole('checkbox', { name: /Set as default account/ }).check();
    await bank.popup.getByRole('button', { name: 'Save account' }).click();
    await toast('Account updated');
    const p = await storedProfile();
    // The profile's own bank fields mirror the default account, so once SBI is the default they
    // hold its stored number and IFSC and the two values just typed.
    expect(p).toMatchObject({
      bankName: 'SBI',
      accountNumber: '3030',
      ifsc: 'SBIN0001',
      swift: 'SBININBB',
      upiId: 'asha@sbi',
    });
    // In the order k1, old1: Kotak loses the default as SBI gets it, so one account holds it.
    expect((p.paymentAccounts as Rec[]).map((a) => a.isDefault)).toEqual([false, true]);
  });

  it('keeps a profile change made elsewhere, refuses quietly on a failed save and empties the flat fields with the last account', async () => {
    // The flat bank fields start out filled, so the empty strings at the end show that they were
    // wiped and not merely unset.
    await start({
      ...ASHA,
      paymentAccounts: [
        { id: 'k1', label: 'Kotak', bankName: 'Kotak', accountNumber: '77770001', isDefault: true },
      ],
      bankName: 'Kotak',
      accountNumber: '77770001',
    });
    const bank = new BankLedgerPage(app.page, app.server.url);
    await bank.open('bank');
    // Renamed elsewhere after the tab loaded.
    await seed(app.server, token, 'profile', [
      { ...(await storedProfile()), businessName: 'Asha Traders & Sons' },
    ]);

    await bank.accounts.getByRole('button', { name: 'Add Account' }).first().click();
    await bank.popup.getByLabel('Bank Name', { exact: true }).fill('HDFC');
    await bank.popup.getByRole('button', { name: 'Save account' }).click();
    await toast('Account added');
    let p = await storedProfile();
    // The page loaded with the earlier name, so this shows that adding an account does not write
    // the page's older copy of the profile over the newer one.
    expect(p.businessName).toBe('Asha Traders & Sons');
    expect((p.paymentAccounts as Rec[]).map((a) => a.bankName)).toEqual(['Kotak', 'HDFC']);

    // A refused save: the error alone, and the list as stored.
    const profileRoute = (url: URL) => url.pathname === '/api/profile/accounts';
    // Only the POST is refused, so the page can still read the stored accounts. The matcher is
    // kept in a constant because unroute() below needs the same function.
    await app.page.route(profileRoute, (route) =>
      route.request().method() === 'POST'
        ? route.fulfill({ status: 500, json: { error: 'Internal server error' } })
        : route.continue(),
    );
    await bank.accounts.getByRole('button', { name: 'Delete HDFC', exact: true }).click();
    await app.page
      .getByRole('dialog', { name: 'Delete this bank account?' })
      .getByRole('button', { name: 'Delete' })
      .click();
    await toast('Could not save accounts');
    // count() does not wait, so it is read only after the error toast has appeared.
    await expect(shell.toasts.filter({ hasText: 'Account deleted' }).count()).resolves.toBe(0);
    await expect(bank.accounts.locator('tbody tr').count()).resolves.toBe(2);
    await app.page.unroute(profileRoute);

    // Kotak, the default, goes last, so the second pass deletes the only account left.
    for (const name of ['HDFC', 'Kotak']) {
      await bank.accounts.getByRole('button', { name: `Delete ${name}`, exact: true }).click();
      await app.page
        .getByRole('dialog', { name: 'Delete this bank account?' })
        .getByRole('button', { name: 'Delete' })
        .click();
      await toast('Account deleted');
      // Both passes expect the same toast text; unless the first toast is gone, it would satisfy
      // the second wait before the second delete is done.
      await shell.toasts.filter({ hasText: 'Account deleted' }).first().waitFor({ state: 'detached' });
    }
    p = await storedProfile();
    // Even in toMatchObject an expected empty array matches only an empty one. The bank fields
    // must be present as empty strings.
    expect(p).toMatchObject({
      paymentAccounts: [],
      bankName: '',
      accountNumber: '',
      ifsc: '',
      swift: '',
      upiId: '',
    });
    await expect(bank.accounts.locator('.bk-empty').innerText()).resolves.toContain(
      'No bank accounts yet. Add your first account to get started.',
    );
  });
  it('keeps the accounts two tabs add, and tells a tab whose account was removed, keeping what it typed', async () => {
    await start();
    const tabA = new BankLedgerPage(app.page, app.server.url);
    const tabB = new BankLedgerPage(await app.context.newPage(), app.server.url);
    // Both tabs load before either adds an account, so each starts from an empty list. A save that
    // replaced the whole stored list with the tab's own would drop the other tab's account.
    await tabA.open('bank');
    await tabB.open('bank');
    // Waits on the given tab's own page, because the shared toast helper sees only tab A.
    const add = async (bank: BankLedgerPage, name: string) => {
      await bank.accounts.getByRole('button', { name: 'Add Account' }).first().click();
      await bank.popup.getByLabel('Bank Name', { exact: true }).fill(name);
      await bank.popup.getByRole('button', { name: 'Save account' }).click();
      await bank.page.locator('.toast').filter({ hasText: 'Account added' }).first().waitFor();
    };
    await add(tabA, 'HDFC Tab A');
    // Tab B still lists no account when it adds its own.
    await add(tabB, 'ICICI Tab B');
    expect(((await storedProfile()).paymentAccounts as Rec[]).map((a) => a.bankName)).toEqual([
      'HDFC Tab A',
      'ICICI Tab B',
    ]);
    await tabB.accounts.locator('tbody tr').filter({ hasText: 'HDFC Tab A' }).waitFor();

    await tabB.accounts.getByRole('button', { name: 'Delete HDFC Tab A', exact: true }).click();
    await tabB.page
      .getByRole('dialog', { name: 'Delete this bank account?' })
      .getByRole('button', { name: 'Delete' })
      .click();
    await tabB.page.locator('.toast').filter({ hasText: 'Account deleted' }).first().waitFor();
    // Tab A still lists the removed account when it edits it.
    await tabA.accounts.getByRole('button', { name: 'Edit HDFC Tab A', exact: true }).click();
    await tabA.popup.getByLabel('SWIFT / BIC (optional)').fill('HDFCINBB');
    await tabA.popup.getByRole('button', { name: 'Save account' }).click();
    await toast('This record was changed in another window. Reload it to see the changes, then save again.');
    await expect(tabA.popup.getByLabel('SWIFT / BIC (optional)').inputValue()).resolves.toBe('HDFCINBB');
    // The refused edit must not bring the deleted account back.
    expect(((await storedProfile()).paymentAccounts as Rec[]).map((a) => a.bankName)).toEqual([
      'ICICI Tab B',
    ]);
    expect(await seriousViolations(app.page)).toEqual([]);
  });
});

describe('the bank ledger', () => {
  it('totals without transfers, filters by account number and exports the year', async () => {
    await start({
      ...ASHA,
      paymentAccounts: [
        { id: 'k1', label: 'Kotak', bankName: 'Kotak', accountNumber: '77770001', isDefault: true },
      ],
    });
    // One transfer that must stay out of the totals, one deposit whose account number has spaces
    // round it, and one withdrawal from another bank whose whole number equals Kotak's last four
    // digits.
    await seed(app.server, token, 'bank-ledger', [
      {
        date: '2025-06-01',
        type: 'transfer',
        bankName: 'Kotak',
        accountNo: '77770001',
        amount: 5000,
        mode: 'NEFT',
        ...OWNER,
      },
      {
        date: '2025-07-01',
        type: 'deposit',
        bankName: 'Kotak',
        accountNo: ' 77770001 ',
        amount: 1000,
        mode: 'NEFT',
        partyName: 'Rao Sons',
        ...OWNER,
      },
      {
        date: '2026-03-31',
        type: 'withdrawal',
        bankName: 'Other',
        accountNo: '0001',
        amount: 400,
        mode: 'Bank Transfer',
        ...OWNER,
      },
    ]);
    const ledger = new BankLedgerPage(app.page, app.server.url);
    await ledger.open();
    const figures = async () =>
      Promise.all(
        ['Total Deposits', 'Total Withdrawals', 'Net Balance', 'Entries'].map((l) =>
          ledger.card(l).innerText(),
        ),
      );
    // The transfer's 5000 is in neither total but still counts as an entry: 1000 − 400 = 600, with
    // 3 entries.
    await expect(figures()).resolves.toEqual(['₹1,000.00', '₹400.00', '₹600.00', '3']);
    expect(await seriousViolations(app.page)).toEqual([]);
    await shot('bank-ledger');

    // Typed without an account: only the exact number (trimmed) counts, not the last four digits.
    await ledger.select('Bank account').selectOption({ label: 'Kotak ····0001' });
    await expect(ledger.rows.count()).resolves.toBe(2);
    await ledger.select('Bank account').selectOption('');

    // FY 2025-26 ends on 31 March 2026, so it takes in all three entries, the withdrawal on its
    // very last day. The held clock is already in the next year.
    await ledger.select('Financial year').selectOption({ label: 'FY 2025-26' });
    const download = await ledger.export('CSV');
    expect(download.suggestedFilename()).toBe('Bank-Ledger-2025-2026.csv');
    const lines = await csvOf(download);
    expect(lines[0]).toBe('Date,Type,Bank,Account No.,Mode,Party,Reference,Narration,Deposits,Withdrawals');
    const transfer = lines.find((l) => l.split(',')[1] === 'Transfer');
    // Deposits and Withdrawals are the last two columns, and a transfer has a dash in both, in
    // line with the totals above.
    expect(transfer?.split(',').slice(-2)).toEqual(['-', '-']);

    // Editing keeps a mode no longer offered and moves the entry below the other manual ones.
    await ledger.root.getByRole('button', { name: 'Edit Withdrawal (Money Out)' }).click();
    await expect(ledger.field('Mode').inputValue()).resolves.toBe('Bank Transfer');
    await ledger.field('Narration').fill('Rent');
    await ledger.button('Update').click();
    await toast('Entry updated');
    const stored = (await (await app.server.request('/api/bank-ledger', { token })).json()) as Rec[];
    expect(stored.find((e) => e.narration === 'Rent')).toMatchObject({
      mode: 'Bank Transfer',
      amount: 400,
      ...OWNER,
    });
  });

  it('refuses an entry without its required fields and saves a new one on top', async () => {
    await start();
    const ledger = new BankLedgerPage(app.page, app.server.url);
    await ledger.open();
    await expect(ledger.root.locator('.bk-empty').innerText()).resolves.toContain('No bank entries yet.');
    await ledger.button('Add Entry').click();
    await ledger.field('Bank Name *').fill('SBI');
    await ledger.field('Account No. *').fill('1234');
    // Save is off while the amount breaks its rule, and the field says why.
    for (const [typed, why] of [
      ['-5', 'Amount cannot be negative'],
      ['12.345', 'Amount can have at most 2 decimals'],
    ] as const) {
      await ledger.field('Amount *').fill(typed);
      await expect(ledger.button('Save').isDisabled()).resolves.toBe(true);
      // This attribute ties the message to the input for screen readers; only its presence is
      // checked here, and the wording in the next step.
      await expect(ledger.field('Amount *').getAttribute('aria-describedby')).resolves.toBeTruthy();
      await ledger.root.getByRole('alert').filter({ hasText: why }).waitFor();
    }
    await ledger.field('Amount *').fill('250.50');
    await ledger.button('Save').click();
    await toast('Entry saved');
    // The test filled in neither date nor type: the date is the held clock's day and the type is
    // the form's default.
    await expect(ledger.rows.first().innerText()).resolves.toMatch(
      /15 Jun 2026\s+Deposit \(Money In\)\s+SBI/,
    );
    await expect(ledger.card('Total Deposits').innerText()).resolves.toBe('₹250.50');
  });
});
