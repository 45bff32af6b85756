// Expenses, Other Income and Auto-categorize in Chromium against the real server.
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { BROWSER_SAVE_REFUSED } from '../../src/store/browserStorage';
import { BANK_ACCOUNT_REQUIRED } from '../../src/utils/banking/paymentAccounts';
import { seriousViolations } from './helpers/axe';
import { openApp, type E2E } from './helpers/browser';
import { refuseWrites } from './helpers/browserStorage';
import { AutoCategorizePage } from './pages/AutoCategorize';
import { ExpensesPage } from './pages/Expenses';
import { seed } from './pages/Frame';
import { OtherIncomePage } from './pages/OtherIncome';
import { Shell } from './pages/Shell';

/**
 * Shared by the seeded company and by the expected owner fields, so a record counts as the open
 * company's only while its ownerGstin equals this value.
 */
const GSTIN = '29ABCDE1234F1Z5';
const OWNER = { ownerGstin: GSTIN, ownerName: 'Asha Traders' };
/**
 * Must match the option text of the account select exactly: bank name, then the last four digits
 * of accountNumber in ASHA, so 50100012341234 shows as 1234. Changing the seeded account means
 * changing this too.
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
/**
 * Names a folder for screenshots. When it is unset, shot() does nothing and the tests run the
 * same.
 */
const SHOTS = process.env.BOOK_SHOTS;

type Rec = Record<string, unknown>;

/**
 * start() assigns these three for each test, and toast, stored, shot and posts read them, so none
 * of those helpers works before start() has finished.
 */
let app: E2E;
let token: string;
let shell: Shell;

afterEach(async () => {
  await app.close();
});

/** The app with Asha Traders open, the clock on 15 January 2026 (FY 2025-26), and these records on disk. */
async function start(
  records: Record<string, Rec[]> = {},
  stored: Record<string, string> = {},
): Promise<void> {
  // Requests handled inside a service worker can bypass Playwright's page routes, so workers are
  // blocked: the route in the auto-categorize test has to see the real saves.
  app = await openApp({ serviceWorkers: 'block' });
  // Only the date is fixed; timers keep running, so toasts and deferred renders still happen. The
  // page picks its financial year from this date, and the records below are dated around that
  // year's edges.
  await app.page.clock.setFixedTime(new Date('2026-01-15T11:00:00'));
  token = app.account?.token ?? '';
  await seed(app.server, token, 'profile', [ASHA]);
  await seed(app.server, token, 'profiles', [ASHA]);
  // Written into the data folder as older versions stored them, past the checks of today's routes.
  for (const [folder, list] of Object.entries(records)) {
    // One JSON file per record, named by its id. Records in a folder therefore need distinct ids,
    // since a repeated or absent id would overwrite the earlier file.
    const dir = path.join(app.server.paths.dataDir, folder);
    fs.mkdirSync(dir, { recursive: true });
    for (const r of list) fs.writeFileSync(path.join(dir, `${String(r.id)}.json`), JSON.stringify(r));
  }
  // The script runs in the page before its own code on each load, not just the first. The null
  // check lets a value the app has since changed survive a reload.
  await app.context.addInitScript((values) => {
    for (const [k, v] of Object.entries(values))
      if (localStorage.getItem(k) === null) localStorage.setItem(k, v);
  }, stored);
  await app.page.setViewportSize({ width: 1280, height: 900 });
  shell = new Shell(app.page, app.server.url);
}

/**
 * Waits until a matching toast is visible and fails on timeout. It takes the first match, so an
 * older toast with the same text, if still on screen, would satisfy it too.
 */
const toast = (text: string) => shell.toasts.filter({ hasText: text }).first().waitFor();

/**
 * Reads back through the server's own route rather than from disk, so the assertions see what the
 * app itself would be given.
 */
async function stored(folder: string): Promise<Rec[]> {
  return (await (await app.server.request(`/api/${folder}`, { token })).json()) as Rec[];
}

const shot = async (name: string) => {
  if (SHOTS) await app.page.screenshot({ path: `${SHOTS}/${name}.png`, fullPage: true });
};

/**
 * Returns a live array that grows as requests go out, so it has to be called before the click
 * under test. Only the exact path counts; a query string is ignored.
 */
function posts(pathname: string): string[] {
  const seen: string[] = [];
  app.page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname === pathname) seen.push(r.url());
  });
  return seen;
}

describe('expenses', () => {
  it('refuses a UPI expense without an account, saves cash without one, and exports the year', async () => {
    await start({
      expenses: [
        {
          id: 'exp_1',
          date: '2025-04-01',
          description: 'Office rent',
          amount: 11800,
          gstAmount: 1800,
          gstPercent: 18,
          category: 'Office Rent',
          paymentMode: 'Cash',
          ...OWNER,
        },
        {
          id: 'exp_2',
          date: '2025-03-31',
          description: 'Last year',
          amount: 50,
          paymentMode: 'Cash',
          ...OWNER,
        },
      ],
    });
    const ex = new ExpensesPage(app.page, app.server.url);
    await ex.open();
    // exp_1 falls on the first day of FY 2025-26 and exp_2 on the day before it, so one entry is
    // right and an off-by-one at the year's start would show 2 or 0.
    await expect(ex.figure('Entries').innerText()).resolves.toBe('1');
    expect(await seriousViolations(app.page)).toEqual([]);

    const sent = posts('/api/expenses');
    await ex.root.getByRole('button', { name: 'Add Expense' }).first().click();
    await ex.field('Description *').fill('Broadband');
    await ex.field('Amount (incl. GST) *').fill('100');
    await ex.field('GST % (for ITC)').fill('18');
    // GST is taken out of the inclusive amount: 100 × 18 / 118 = 15.254…, rounded to 15.25. Adding
    // 18% on top would have shown 18.
    await expect(ex.dialog.getByText('GST: ₹15.25').count()).resolves.toBe(1);
    await ex.field('Payment Mode').selectOption('UPI');
    await ex.dialog.getByRole('button', { name: 'Save' }).click();
    await toast(BANK_ACCOUNT_REQUIRED);
    // Checked after the refusal toast, when the click has been dealt with; checked sooner, an
    // empty list would prove nothing.
    expect(sent).toEqual([]);
    // The account is picked while the mode is still UPI and the mode is changed afterwards. The
    // saved record must then have a blank bankAccount, so a choice left over from UPI is not
    // stored with a cash expense.
    await ex.field('Paid from account').selectOption(ACCOUNT);
    await ex.field('Payment Mode').selectOption('Cash');
    await shot('expense-dialog');
    await ex.dialog.getByRole('button', { name: 'Save' }).click();
    await toast('Expense added');
    const saved = (await stored('expenses')).find((e) => e.description === 'Broadband');
    expect(saved).toMatchObject({
      bankAccount: '',
      paymentMode: 'Cash',
      gstAmount: 15.25,
      amount: 100,
      ...OWNER,
    });

    // 11,800 from exp_1 plus the new 100. The expense of 31 March 2025 stays out of the total.
    await expect(ex.figure('Total Expenses').innerText()).resolves.toBe('₹11,900.00');
    const csv = await ex.export('CSV');
    expect(csv.suggestedFilename()).toBe('Expenses-FY_2025-26.csv');
    const lines = fs.readFileSync((await csv.path()) ?? '', 'utf8').split('\n');
    // The total row is the last thing in the file, with no newline after it, or at(-1) would be an
    // empty string. Amounts are plain numbers here, without the rupee sign or grouping: 1800 +
    // 15.25 = 1815.25.
    expect(lines.at(-1)).toBe('Total,,,11900,1815.25,,,,,,,');
    expect((await ex.export('Excel')).suggestedFilename()).toBe('Expenses-FY_2025-26.xlsx');
    await shot('expenses');

    await ex.search.fill('nothing like this');
    // The table and its export follow the search in a deferred render: export once it shows.
    await ex.root.getByText('No expenses match your filters.').waitFor();
    // Clicked directly instead of through ex.export, whose result is a download: with no rows
    // left, a toast comes instead of a file.
    await ex.root.locator('.bk-panel-head').getByRole('button', { name: 'CSV' }).click();
    await toast('Nothing to export');
  });

  it('assigns ownerless expenses to the open company', async () => {
    await start({
      expenses: [
        { id: 'exp_a', date: '2025-06-01', description: 'Old tea', amount: 20, paymentMode: 'Cash' },
        {
          // Kept before descriptions were required.
          id: 'exp_b',
          date: '2025-06-02',
          description: '',
          amount: 30,
          paymentMode: 'Cash',
          ownerGstin: '',
          ownerName: '',
        },
        {
          id: 'exp_c',
          date: '2025-06-03',
          description: 'Theirs',
          amount: 40,
          paymentMode: 'Cash',
          ownerGstin: '27PQRSX9876K1Z2',
          ownerName: 'Other',
        },
      ],
    });
    const ex = new ExpensesPage(app.page, app.server.url);
    await ex.open();
    // exp_a has no owner fields and exp_b has blank ones, and both are listed; exp_c carries
    // another GSTIN and is left out.
    await expect(ex.figure('Entries').innerText()).resolves.toBe('2');
    await ex.root.getByText('2 expenses', { exact: true }).waitFor();
    await ex.root.getByRole('button', { name: 'Assign to Asha Traders' }).click();
    // The banner button and the confirming button share a name, so the second click is scoped to
    // the dialog. Nothing is assigned until it is confirmed.
    await app.page.getByRole('dialog').getByRole('button', { name: 'Assign to Asha Traders' }).click();
    await toast('2 expenses assigned to Asha Traders');
    const all = await stored('expenses');
    // Filtering by owner shows both halves at once: the two ownerless records were taken over, and
    // exp_c was not. The blank description of exp_b does not stop its save.
    expect(
      all
        .filter((e) => e.ownerGstin === GSTIN)
        .map((e) => e.id)
        .sort(),
    ).toEqual(['exp_a', 'exp_b']);
    await expect(ex.root.locator('.unassigned-banner').count()).resolves.toBe(0);
  });
});

describe('other income', () => {
  it('lists a year with both ends, refuses UPI without an account and keeps a stored "Other" mode', async () => {
    await start({
      'other-income': [
        {
          id: 'oi_1',
          date: '2025-04-01',
          category: 'Interest',
          amount: 100,
          description: 'FD',
          paymentMode: 'Cash',
          ...OWNER,
        },
        {
          id: 'oi_2',
          date: '2026-03-31',
          category: 'Rent',
          amount: 200,
          description: 'Godown',
          paymentMode: 'Other',
          ...OWNER,
        },
        {
          id: 'oi_3',
          date: '2026-04-01',
          category: 'Dividend',
          amount: 300,
          description: 'Next',
          paymentMode: 'Cash',
          ...OWNER,
        },
      ],
    });
    const oi = new OtherIncomePage(app.page, app.server.url);
    await oi.open();
    await oi.year.selectOption({ label: 'FY 2025-26' });
    // 1 April 2025 and 31 March 2026 both belong to the year, while 1 April 2026 belongs to the
    // next one, so two of the three entries are listed.
    await expect(oi.rows.count()).resolves.toBe(2);
    expect(await seriousViolations(app.page)).toEqual([]);

    const sent = posts('/api/other-income');
    await oi.button('Add Entry').click();
    await oi.field('Amount *').fill('500');
    await oi.field('Description *').fill('Commission');
    await oi.field('Payment Mode').selectOption('UPI');
    await oi.button('Save').click();
    await toast(BANK_ACCOUNT_REQUIRED);
    expect(sent).toEqual([]);

    await oi.root.getByRole('button', { name: 'Edit Rent' }).click();
    // A select can only hold a value it has an option for, so this shows that the stored mode is
    // still offered when its entry is edited. Otherwise an update could silently replace it.
    await expect(oi.field('Payment Mode').inputValue()).resolves.toBe('Other');
    await oi.button('Update').click();
    await toast('Entry updated');
    // "Other" is saved with no bank account, where UPI was refused just above: the account is not
    // demanded for this mode.
    expect((await stored('other-income')).find((e) => e.id === 'oi_2')).toMatchObject({
      paymentMode: 'Other',
      bankAccount: '',
    });
    await shot('other-income');
  });
});

describe('auto-categorize', () => {
  it('suggests by keyword, applies one save at a time and counts only what was kept', async () => {
    await start({
      expenses: [
        {
          id: 'exp_1',
          date: '2025-06-01',
          description: 'Current account charges',
          amount: 10,
          category: 'Other',
          ...OWNER,
        },
        { id: 'exp_2', date: '2025-06-02', description: '', note: 'monthly broadband', amount: 20, ...OWNER },
        {
          id: 'exp_3',
          date: '2025-06-03',
          description: 'Office rent',
          amount: 30,
          category: 'Office Rent',
          ...OWNER,
        },
      ],
    });
    const ac = new AutoCategorizePage(app.page, app.server.url);
    await ac.open();
    // exp_1 counts because its category is "Other" and exp_2 because it has none; exp_3 already
    // has a category of its own and is not offered.
    await expect(ac.root.locator('.page-header-subtitle').innerText()).resolves.toBe(
      '8 rules · 2 uncategorized transactions',
    );
    await ac.button('Find Suggestions (2)').click();
    await toast('2 categorization suggestions found');
    // exp_2 is matched through its note, as its description is blank. In exp_1 the only trace of
    // "rent" lies inside "Current", and it is still suggested as Rent.
    await expect(ac.suggestions.allInnerTexts()).resolves.toEqual([
      // The server's order: newest first.
      expect.stringContaining('Internet'),
      expect.stringContaining('Rent'),
    ]);
    expect(await seriousViolations(app.page)).toEqual([]);
    await shot('auto-categorize');

    // The second save is refused.
    await app.page.route(
      (url) => url.pathname === '/api/expenses',
      async (route) => {
        const body = route.request().postDataJSON() as Rec | null;
        if (route.request().method() === 'POST' && body?.id === 'exp_2')
          await route.fulfill({ status: 500, json: { error: 'Internal server error' } });
        else await route.continue();
      },
    );
    await ac.button('Apply All').click();
    // One of the two saves failed, so the count is 1, not 2. The failed suggestion stays listed
    // for another try, and the one that was saved leaves the list.
    await toast('Applied 1 categorizations');
    await expect(ac.suggestions.count()).resolves.toBe(1);
    await expect(ac.suggestions.first().innerText()).resolves.toContain('monthly broadband');
    const first = (await stored('expenses')).find((e) => e.id === 'exp_1');
    // The owner fields are checked as well, because the save sends the record back and must not
    // lose them.
    expect(first).toMatchObject({ category: 'Rent', autoCategorized: true, ...OWNER });

    // Kept without a description, it is still taken once the server answers again.
    await app.page.unrouteAll();
    await ac.root.getByRole('button', { name: /^Apply Internet to / }).click();
    await toast('Categorized as "Internet"');
    await expect(ac.suggestions.count()).resolves.toBe(0);
    const second = (await stored('expenses')).find((e) => e.id === 'exp_2');
    expect(second).toMatchObject({ category: 'Internet', autoCategorized: true, description: '' });
  });

  it('keeps the rule list in the browser: typed keywords cleaned, and emptied for good', async () => {
    await start();
    const ac = new AutoCategorizePage(app.page, app.server.url);
    await ac.open();
    await ac.button('New Rule').click();
    // The text is split at commas, trimmed and lowercased, and the blank piece between the two
    // commas is dropped, giving "rent" and "lease".
    await ac.dialog.getByLabel('Keywords (comma-separated) *').fill(' RENT, , Lease ');
    await ac.dialog.getByLabel('Category *').fill('Premises');
    // A browser that refuses the write: nothing claimed, the dialog stays open with what was typed.
    await refuseWrites(app.page, 'dorvik_catRules');
    await ac.dialog.getByRole('button', { name: 'Save Rule' }).click();
    await toast(BROWSER_SAVE_REFUSED);
    // Still the 8 starting rules: the refused rule must not appear in the list either, or it would
    // vanish at the next load.
    await expect(ac.rules.count()).resolves.toBe(8);
    await expect(shell.toasts.filter({ hasText: 'Rule created' }).count()).resolves.toBe(0);
    // Opening the page again clears the dialog and ends the refusal of writes, so the form is
    // filled in again from the start.
    await ac.open();
    await ac.button('New Rule').click();
    await ac.dialog.getByLabel('Keywords (comma-separated) *').fill(' RENT, , Lease ');
    await ac.dialog.getByLabel('Category *').fill('Premises');
    await ac.dialog.getByRole('button', { name: 'Save Rule' }).click();
    await toast('Rule created');
    const rules = JSON.parse(
      (await app.page.evaluate(() => localStorage.getItem('dorvik_catRules'))) ?? '[]',
    ) as Rec[];
    // The 8 starting rules are written out together with the new one, which goes last.
    expect(rules).toHaveLength(9);
    expect(rules.at(-1)).toMatchObject({
      keywords: ['rent', 'lease'],
      category: 'Premises',
      type: 'expense',
    });

    // Deletes the first row until none is left. Each turn waits for the count to drop before the
    // next click, or that click could land on the row just being removed.
    for (let left = 9; left > 0; left--) {
      await ac.rules
        .first()
        .getByRole('button', { name: /^Delete rule/ })
        .click();
      await app.page
        .getByRole('dialog', { name: 'Delete rule?' })
        .getByRole('button', { name: 'Confirm' })
        .click();
      await expect.poll(() => ac.rules.count()).toBe(left - 1);
    }
    await ac.open();
    await ac.root.getByText('No rules configured.').waitFor();
    // An empty list must be stored as "[]", not as a removed key: with nothing stored, as at the
    // start of this test, the page shows its 8 starting rules, and the deleted ones would come
    // back.
    await expect(app.page.evaluate(() => localStorage.getItem('dorvik_catRules'))).resolves.toBe('[]');
  });
});
