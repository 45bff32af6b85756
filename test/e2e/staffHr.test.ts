// The HR tabs of the Staff & Payroll page in Chromium against the real server: attendance and leave,
// payslips with their print and export, salary revisions and advances.
import fs from 'node:fs';
import type { Download } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { BROWSER_SAVE_REFUSED } from '../../src/store/browserStorage';
import { BANK_ACCOUNT_REQUIRED } from '../../src/utils/banking/paymentAccounts';
import { seriousViolations } from './helpers/axe';
import { openApp, type E2E } from './helpers/browser';
import { putStored, refuseWrites, storedValue } from './helpers/browserStorage';
import { signInPage } from './helpers/session';
import { AttendanceTab } from './pages/AttendanceTab';
import { CashBookPage } from './pages/CashBook';
import { seed } from './pages/Frame';
import { PayslipsTab } from './pages/PayslipsTab';
import { RevisionsTab } from './pages/RevisionsTab';
import { Shell } from './pages/Shell';
import { StaffPage } from './pages/StaffPage';

const GSTIN = '29ABCDE1234F1Z5';
/**
 * Records stamped with this number belong to a company that is not open. The tests plant them to
 * prove that they stay off the screen and survive in storage.
 */
const OTHER = '27AAAAA0000A1Z5';
const COMPANY = { businessName: 'Asha Traders', gstin: GSTIN, showInMenu: true };
const OWNER_ROW = { id: 'u-owner', name: 'Owner', role: 'owner', active: true };

/**
 * Assigned by `start`, which a test must await first; `toast` and `downloaded` read these
 * variables at the moment they are called.
 */
let app: E2E;
let shell: Shell;
let staff: StaffPage;

afterEach(async () => {
  await app.close();
});

/** A signed-in owner of Asha Traders on 15 April 2026, with these values in the browser's storage. */
async function start(stored: Record<string, unknown>): Promise<void> {
  app = await openApp({ serviceWorkers: 'block' });
  // Only the date stands still: timers keep running under a fixed time, so polling and toasts work
  // as usual. The value has no zone and is read as local time; a late-morning hour keeps it clear
  // of midnight.
  await app.page.clock.setFixedTime(new Date('2026-04-15T11:00:00'));
  const token = app.account?.token ?? '';
  await seed(app.server, token, 'profile', [COMPANY]);
  await seed(app.server, token, 'profiles', [COMPANY]);
  await app.page.setViewportSize({ width: 1280, height: 900 });
  await signInPage(app.page, app.server, { account: app.account! });
  // The values go in after sign-in and before a test opens the staff page, so the tab finds them
  // on its first read.
  await putStored(app.page, stored);
  shell = new Shell(app.page, app.server.url);
  staff = new StaffPage(app.page, app.server.url);
}

/**
 * `first` is needed because several toasts may carry the same text. A toast still showing from an
 * earlier save also satisfies this, so after a repeated action the tests check the list or a row
 * as well.
 */
const toast = (text: string) => shell.toasts.filter({ hasText: text }).first().waitFor();

async function downloaded(click: () => Promise<void>): Promise<{ name: string; text: string }> {
  // The wait for the download starts before the click; the other way round, a quick download could
  // fire its event before anyone listens.
  const [download]: [Download, void] = await Promise.all([app.page.waitForEvent('download'), click()]);
  return { name: download.suggestedFilename(), text: fs.readFileSync(await download.path(), 'utf8') };
}

describe('Attendance', () => {
  it('marks, changes and clears a day, counts the chosen month and exports every stored mark', async () => {
    // The name with a comma and quotes exercises CSV escaping. `u-gone` has a mark but no employee
    // row, and the mark of 31 March lies just outside the month that opens.
    await start({
      dorvik_employees: [
        OWNER_ROW,
        { id: 'u-1', name: 'A, "B"' },
        { id: 'u-2', name: 'Meena', ownerGstin: OTHER },
      ],
      dorvik_attendance: [
        { employeeId: 'u-1', date: '2026-03-31', status: 'present' },
        { employeeId: 'u-gone', date: '2026-04-02', status: 'leave' },
      ],
    });
    await staff.open('attendanceleave');
    const tab = new AttendanceTab(app.page);
    await tab.ready();
    expect(await tab.date.inputValue()).toBe('2026-04-15');
    expect(await tab.month.textContent()).toBe('Month: April 2026');
    // Meena belongs to another company: not listed.
    expect(await tab.row('Meena').count()).toBe(0);
    const who = 'A, "B"';
    // All zero although a mark for this employee is stored: it is dated March and the month shown
    // is April.
    expect(await tab.counts(who)).toEqual([0, 0, 0, 0]);

    await tab.mark(who, 'Present').click();
    // The count is polled because the click returns before the page has necessarily drawn the new
    // figures.
    await expect.poll(() => tab.counts(who)).toEqual([1, 0, 0, 0]);
    expect(await tab.mark(who, 'Present').getAttribute('aria-pressed')).toBe('true');
    await tab.mark(who, 'Absent').click();
    await expect.poll(() => tab.counts(who)).toEqual([0, 1, 0, 0]);
    // Clicking the mark that is already set takes it off again.
    await tab.mark(who, 'Absent').click();
    await expect.poll(() => tab.counts(who)).toEqual([0, 0, 0, 0]);
    // Three clicks on one day leave a single row for that employee and date: the row is changed in
    // place, and clearing empties its status but keeps the row. The marks of March and of the
    // unknown employee are untouched.
    expect(await storedValue(app.page, 'dorvik_attendance')).toEqual([
      { employeeId: 'u-1', date: '2026-03-31', status: 'present' },
      { employeeId: 'u-gone', date: '2026-04-02', status: 'leave' },
      { employeeId: 'u-1', date: '2026-04-15', status: '' },
    ]);

    // A day of March counts the 31st; April does not.
    await tab.date.fill('2026-03-20');
    await tab.month.filter({ hasText: 'March 2026' }).waitFor();
    // The month counted follows the date field, so picking 20 March brings in the mark of the
    // 31st.
    expect(await tab.counts(who)).toEqual([1, 0, 0, 0]);
    expect(await seriousViolations(app.page)).toEqual([]);

    const file = await downloaded(() => tab.button('Export').click());
    // The file ignores the chosen month: March is on screen, yet the April rows are written too.
    // An employee without a row appears by id, quotes inside a name are doubled, and a cleared
    // mark ends in a bare comma. The last line has no newline.
    expect(file).toEqual({
      name: 'attendance.csv',
      text: 'Employee,Date,Status\n"A, ""B""",2026-03-31,present\nu-gone,2026-04-02,leave\n"A, ""B""",2026-04-15,',
    });

    // A refused write stores nothing and says so.
    await refuseWrites(app.page, 'dorvik_attendance');
    await tab.mark(who, 'Leave').click();
    await toast(BROWSER_SAVE_REFUSED);
    // The March count of one present day is unchanged and no leave was added, so the screen did
    // not run ahead of the storage.
    expect(await tab.counts(who)).toEqual([1, 0, 0, 0]);
    expect(await storedValue(app.page, 'dorvik_attendance')).toHaveLength(3);
  });

  it('lists the open company’s leave requests, adds, decides and deletes them', async () => {
    await start({
      dorvik_employees: [OWNER_ROW, { id: 'u-1', name: 'Ravi' }],
      dorvik_leaves: [
        {
          id: 'lv-1',
          employee: 'Elsewhere',
          type: 'sick',
          from: '2026-04-01',
          to: '2026-04-01',
          reason: 'x',
          status: 'pending',
          ownerGstin: OTHER,
        },
        {
          id: 'lv-2',
          employee: 'Ravi',
          type: 'earned',
          from: '2026-04-10',
          to: '2026-04-12',
          reason: 'Wedding',
          status: 'pending',
          ownerGstin: '',
        },
      ],
    });
    await staff.open('attendanceleave');
    const tab = new AttendanceTab(app.page);
    await tab.ready();
    await tab.view('Leave Requests (1 pending)').click();
    // Two requests are stored, but the one stamped with the other company is left out of both the
    // rows and the pending count in the tab's label.
    expect(await tab.leaveRows.count()).toBe(1);
    // The days are counted with both ends included: 10 to 12 April makes 3.
    expect(await tab.leaveRows.first().locator('td').allTextContents()).toEqual([
      'Ravi',
      'earned',
      '10 Apr 2026',
      '12 Apr 2026',
      '3',
      'Wedding',
      'pending',
      '',
    ]);

    await tab.button('Add Leave').click();
    await tab.field('Employee *').selectOption('Ravi');
    // A reason made of spaces counts as none. The form stays open after the refusal, and the test
    // goes on filling in the same dialog.
    await tab.field('Reason *').fill('   ');
    await tab.dialog.getByRole('button', { name: 'Save' }).click();
    await toast('Employee and reason required');
    expect(await seriousViolations(app.page)).toEqual([]);
    await tab.field('Type').selectOption('sick');
    // `From` is left alone; it starts at today's date, which is why the stored request below
    // begins on 15 April.
    await tab.field('To').fill('2026-04-16');
    await tab.field('Reason *').fill('Fever');
    await tab.dialog.getByRole('button', { name: 'Save' }).click();
    await toast('Leave request added');
    await tab.dialog.waitFor({ state: 'detached' });
    await tab.view('Leave Requests (2 pending)').waitFor();
    const stored = (await storedValue(app.page, 'dorvik_leaves')) as Record<string, unknown>[];
    // A new request goes to the front of the list. The other company's `lv-1` is hidden on screen
    // but has to survive the save, since the list is written back as a whole under one key.
    expect(stored.map((r) => r.id)).toEqual([expect.stringMatching(/^lv-\d+$/), 'lv-1', 'lv-2']);
    // The request is stamped with the open company's number, which keeps it out of other
    // companies' lists.
    expect(stored[0]).toMatchObject({
      employee: 'Ravi',
      type: 'sick',
      from: '2026-04-15',
      to: '2026-04-16',
      reason: 'Fever',
      status: 'pending',
      ownerGstin: GSTIN,
    });

    // Both requests are Ravi's, so the button names are identical in the two rows; the reason is
    // what tells them apart.
    await tab.leaveRows.filter({ hasText: 'Fever' }).getByRole('button', { name: 'Approve Ravi' }).click();
    await toast('Leave approved');
    await tab.leaveRows.filter({ hasText: 'Wedding' }).getByRole('button', { name: 'Reject Ravi' }).click();
    await toast('Leave rejected');
    await tab.view('Leave Requests (0 pending)').waitFor();
    // A decision is final on this screen: once approved or rejected, a request offers neither
    // button.
    expect(await tab.leaveRows.getByRole('button', { name: /^(Approve|Reject)/ }).count()).toBe(0);

    // A refused write changes nothing on screen or in storage.
    await refuseWrites(app.page, 'dorvik_leaves');
    // Deleting asks first, so the write is attempted, and refused, only after Confirm.
    await tab.leaveRows.filter({ hasText: 'Wedding' }).getByRole('button', { name: 'Delete Ravi' }).click();
    await shell.dialog
      .filter({ hasText: 'Delete leave request?' })
      .getByRole('button', { name: 'Confirm' })
      .click();
    await toast(BROWSER_SAVE_REFUSED);
    expect(await tab.leaveRows.count()).toBe(2);
    expect(await shell.toasts.filter({ hasText: 'Deleted' }).count()).toBe(0);
  });
});

describe('Payslips', () => {
  it('generates, prints, exports, edits and deletes a payslip for the header month', async () => {
    // `ps-1` lies in another month and `ps-2` in the right month but another company. Neither may
    // show for April, so the list starts empty although two payslips are stored.
    await start({
      dorvik_employees: [OWNER_ROW, { id: 'u-1', name: 'Ravi' }],
      dorvik_payslips: [
        {
          id: 'ps-1',
          employee: 'Meena',
          month: '2026-03',
          basic: '500',
          paymentMode: 'Other',
          ownerGstin: '',
        },
        { id: 'ps-2', employee: 'Elsewhere', month: '2026-04', basic: '9', ownerGstin: OTHER },
      ],
    });
    await staff.open('payslips');
    const tab = new PayslipsTab(app.page);
    await tab.ready();
    expect(await tab.month.inputValue()).toBe('2026-04');
    await tab.root.getByText('No payslips generated.').waitFor();

    await tab.button('Generate Payslip').click();
    await tab.field('Employee *').selectOption('Ravi');
    await tab.form.getByText('Month: April 2026').waitFor();
    await tab.field('Basic').fill('200');
    await tab.field('HRA').fill('50');
    await tab.field('PF').fill('18.5');
    // Earnings 200 + 50 = 250, less PF 18.50, gives 231.50. The pattern allows any whitespace
    // because `innerText` separates labels and figures according to the layout.
    expect(await tab.totals.innerText()).toMatch(
      /Total Earnings\s+₹250\.00\s+Total Deductions\s+-₹18\.50\s+Net Pay\s+₹231\.50/,
    );
    // UPI brings up the account field. Saving without choosing an account is refused before
    // anything is written, so the stored count stays at 2; changing to Cash lifts the requirement
    // and the same form can be saved.
    await tab.field('Payment Mode').selectOption('UPI');
    await tab.form.getByLabel('Paid from account').waitFor();
    expect(await seriousViolations(app.page)).toEqual([]);
    await tab.form.getByRole('button', { name: 'Save Payslip' }).click();
    await toast(BANK_ACCOUNT_REQUIRED);
    expect(await storedValue(app.page, 'dorvik_payslips')).toHaveLength(2);
    await tab.field('Payment Mode').selectOption('Cash');
    await tab.form.getByRole('button', { name: 'Save Payslip' }).click();
    await toast('Payslip generated');
    await tab.form.waitFor({ state: 'detached' });
    expect(await tab.row('Ravi').locator('td').allTextContents()).toEqual([
      'Ravi',
      'Apr 2026',
      '₹250.00',
      '-₹18.50',
      '₹231.50',
      '',
    ]);

    // The browser's print function is replaced by a counter that lives on the window, so the page
    // must not be reloaded between here and the check of the count.
    await app.page.evaluate(() => {
      (window as unknown as { printed: number }).printed = 0;
      window.print = () => {
        (window as unknown as { printed: number }).printed += 1;
      };
    });
    await tab.row('Ravi').getByRole('button', { name: 'Print Ravi' }).click();
    await tab.printed.getByText('Payslip for April 2026').waitFor();
    const sheet = await tab.printed.locator('.hr-slip').innerText();
    expect(sheet).toContain('Asha Traders');
    expect(sheet).toMatch(/Employee:\s*Ravi/);
    expect(sheet).toMatch(/Date:\s*2026-04/);
    // Parts that were never filled in are printed as zero amounts, not left blank.
    expect(sheet).toMatch(/DA\s+₹0\.00\s+PT\s+₹0\.00/);
    expect(sheet).toMatch(/Net Pay\s+₹231\.50/);
    expect(sheet).toContain('This is a computer-generated payslip. Asha Traders');
    expect(await seriousViolations(app.page)).toEqual([]);
    await tab.printed.getByRole('button', { name: 'Print', exact: true }).click();
    // Exactly one call: opening the payslip did not print by itself, only the button did.
    expect(await app.page.evaluate(() => (window as unknown as { printed: number }).printed)).toBe(1);
    // Printed alone: everything but the payslip and what carries it is left out of the printout.
    await app.page.emulateMedia({ media: 'print' });
    expect(await app.page.getByRole('navigation', { name: 'Main navigation' }).isVisible()).toBe(false);
    expect(await tab.printed.locator('.hr-slip').isVisible()).toBe(true);
    // Back to screen media before going on: the list and its buttons are left out under print
    // media, and clicks on hidden elements would wait until they time out.
    await app.page.emulateMedia({ media: 'screen' });
    await tab.printed.getByRole('button', { name: /close/i }).click();

    // Deductions above earnings: a negative net in the list and the file.
    await tab.row('Ravi').getByRole('button', { name: 'Edit Ravi' }).click();
    await tab.form.getByText('Edit Payslip').waitFor();
    // 250 - 18.50 - 300 = -68.50. A negative net is allowed and must be kept, not cut off at zero.
    await tab.field('TDS').fill('300');
    await tab.form.getByRole('button', { name: 'Save Payslip' }).click();
    await toast('Payslip updated');
    await tab.row('Ravi').filter({ hasText: '-₹68.50' }).waitFor();
    const file = await downloaded(() => tab.button('Export CSV').click());
    // Only the payslip of the header month is exported, so Meena's March one is absent. The parts
    // are written as plain numbers without padding (18.5), while the net has two decimals
    // (-68.50).
    expect(file).toEqual({
      name: 'payslips.csv',
      text: 'Employee,Month,Basic,HRA,DA,Special,Bonus,PF,ESI,PT,TDS,Other Ded,Net\nRavi,2026-04,200,50,0,0,0,18.5,0,0,300,0,-68.50',
    });

    // No month in the header: every month listed, and no new payslip can be saved; an edit still can.
    await tab.month.fill('');
    await tab.row('Meena').waitFor();
    // Two of the three stored payslips: dropping the month filter does not drop the company
    // filter, so `ps-2` stays hidden.
    expect(await tab.rows.count()).toBe(2);
    // Spaces alone do not count as a search term, so both rows remain.
    await tab.search.fill('  ');
    expect(await tab.rows.count()).toBe(2);
    // The search also finds the month in its stored form, `2026-03`, although the list writes
    // months like `Apr 2026`.
    await tab.search.fill('2026-03');
    expect(await tab.rows.count()).toBe(1);
    await tab.row('Meena').getByRole('button', { name: 'Edit Meena' }).click();
    // A payment mode of `Other` is shown as stored when the payslip is edited, and it asks for no
    // account.
    expect(await tab.field('Payment Mode').inputValue()).toBe('Other');
    expect(await tab.form.getByLabel('Paid from account').count()).toBe(0);
    expect(await tab.form.getByRole('button', { name: 'Save Payslip' }).isEnabled()).toBe(true);
    await tab.form.getByRole('button', { name: 'Cancel' }).click();
    await tab.button('Generate Payslip').click();
    // A new payslip takes its month from the header, so without one the button is disabled at
    // once. Meena's could be saved because it already has a month.
    expect(await tab.form.getByRole('button', { name: 'Save Payslip' }).isDisabled()).toBe(true);
    await tab.form.getByRole('button', { name: 'Cancel' }).click();

    // The search for March would otherwise still hide Ravi's row, which is deleted next.
    await tab.search.fill('');
    // This confirmation is a native browser dialog, unlike the one for leave requests. The handler
    // must be in place before the click, because Playwright dismisses dialogs that nobody handles
    // and the payslip would then stay.
    app.page.once('dialog', (d) => {
      expect(d.message()).toBe('Delete this payslip?');
      void d.accept();
    });
    await tab.row('Ravi').getByRole('button', { name: 'Delete Ravi' }).click();
    await toast('Deleted');
    const left = (await storedValue(app.page, 'dorvik_payslips')) as Record<string, unknown>[];
    // The generated payslip is gone; the hidden payslip of the other company is written back
    // untouched.
    expect(left.map((p) => p.id)).toEqual(['ps-1', 'ps-2']);
  });
});

describe('Payslips in the books', () => {
  it('counts a cash payslip made in the tab in the cash book, and leaves out one whose net is negative', async () => {
    await start({ dorvik_employees: [OWNER_ROW, { id: 'u-1', name: 'Ravi' }, { id: 'u-2', name: 'Meena' }] });
    await staff.open('payslips');
    const tab = new PayslipsTab(app.page);
    await tab.ready();
    // Ravi's net is 1000 - 100 = 900, Meena's is 100 - 150 = -50. No payment mode is chosen, so
    // both rely on the form's default being one that reaches the cash book.
    for (const [name, basic, pf] of [
      ['Ravi', '1000', '100'],
      ['Meena', '100', '150'],
    ] as const) {
      await tab.button('Generate Payslip').click();
      await tab.field('Employee *').selectOption(name);
      await tab.field('Basic').fill(basic);
      await tab.field('PF').fill(pf);
      await tab.form.getByRole('button', { name: 'Save Payslip' }).click();
      // The form must be gone before the next round, which opens it again and would otherwise find
      // the old one.
      await tab.form.waitFor({ state: 'detached' });
      await tab.row(name).waitFor();
    }
    const book = new CashBookPage(app.page, app.server.url);
    await book.open();
    await book.rows.filter({ hasText: 'Payslip 2026-04' }).filter({ hasText: '₹900.00' }).waitFor();
    // `count` does not wait. It is meaningful only because Ravi's row was awaited above; read
    // earlier, it could see a book that has not loaded yet.
    expect(await book.rows.filter({ hasText: 'Payslip 2026-04' }).count()).toBe(1);
  });
});

describe('Salary revisions and advances', () => {
  it('records revisions and advances under the company, with the cards following the search', async () => {
    // Meena is stored under `employeeName` and has no salary, which covers the second way of
    // naming an employee as well as a revision without a base. The revision of the other company
    // must count nowhere.
    await start({
      dorvik_employees: [
        OWNER_ROW,
        { id: 'u-1', name: 'Ravi', salary: '20000' },
        { id: 'u-2', employeeName: 'Meena' },
      ],
      dorvik_salaryRevisions: [
        { id: 'sr-1', employee: 'Elsewhere', oldSalary: 1, newSalary: 2, type: 'bonus', ownerGstin: OTHER },
      ],
    });
    await staff.open('salaryrevisions');
    const tab = new RevisionsTab(app.page);
    await tab.ready();
    await tab.root.getByText('No salary revisions recorded.').waitFor();

    await tab.button('New Revision').click();
    const rev = tab.form('New Salary Revision');
    // The figure typed first must give way: choosing an employee overwrites the current salary
    // with the one on record.
    await rev.getByLabel('Current Salary').fill('999');
    await rev.getByLabel('Employee *').selectOption('Ravi');
    expect(await rev.getByLabel('Current Salary').inputValue()).toBe('20000');
    // Zero counts as no new salary, so the save is refused and the form stays open for a
    // correction.
    await rev.getByLabel('New Salary *').fill('0');
    await rev.getByRole('button', { name: 'Save Revision' }).click();
    await toast('Employee and new salary required');
    await rev.getByLabel('New Salary *').fill('22000');
    // 22000 - 20000 = 2000, and 2000 / 20000 = 10.0%.
    await rev.getByText('Change: +₹2,000.00 (10.0%)').waitFor();
    expect(await seriousViolations(app.page)).toEqual([]);
    await rev.getByRole('button', { name: 'Save Revision' }).click();
    await toast('Salary revision recorded');
    await rev.waitFor({ state: 'detached' });

    await tab.button('New Revision').click();
    // `rev` is a locator and is looked up afresh on each use, so it also fits the form opened a
    // second time.
    await rev.getByLabel('Employee *').selectOption('Meena');
    expect(await rev.getByLabel('Current Salary').inputValue()).toBe('');
    await rev.getByLabel('New Salary *').fill('15000');
    await rev.getByRole('button', { name: 'Save Revision' }).click();
    await toast('Salary revision recorded');
    await tab.list(/^Salary Revisions \(2\)$/).waitFor();
    // With no current salary the whole 15000 counts as the change, and a dash replaces the
    // percentage because there is nothing to divide by.
    expect(await tab.rows.filter({ hasText: 'Meena' }).locator('td').nth(5).textContent()).toBe(
      '+₹15,000.00 (—)',
    );
    // 2000 + 15000 = 17000. The other company's revision from 1 to 2 would have made it 17001.
    expect(await tab.card('Net Salary Change').textContent()).toBe('+₹17,000.00');
    const rows = (await storedValue(app.page, 'dorvik_employees')) as Record<string, unknown>[];
    // Recording a revision leaves the employee's own salary as it was; the two lists are kept
    // apart.
    expect(rows.find((r) => r.id === 'u-1')?.salary).toBe('20000');

    await tab.list(/^Employee Advances/).click();
    await tab.root.getByText('No employee advances recorded.').waitFor();
    await tab.button('New Advance').click();
    const adv = tab.form('Employee Advance');
    await adv.getByLabel('Employee *').selectOption('Ravi');
    await adv.getByLabel('Amount *').fill('12000');
    await adv.getByLabel('EMI Months (optional)').fill('6');
    // 12000 spread over 6 months is 2000 a month. Meena's advance below leaves the months empty
    // and is listed as one-time.
    await adv.getByText('Monthly recovery: ₹2,000.00 × 6 months').waitFor();
    await adv.getByRole('button', { name: 'Save Advance' }).click();
    await toast('Employee advance recorded');
    await tab.button('New Advance').click();
    await adv.getByLabel('Employee *').selectOption('Meena');
    await adv.getByLabel('Amount *').fill('500');
    await adv.getByRole('button', { name: 'Save Advance' }).click();
    await toast('Employee advance recorded');
    await tab.rows.filter({ hasText: 'Meena' }).filter({ hasText: 'One-time' }).waitFor();
    expect(await tab.card('Total Advances').textContent()).toBe('₹12,500.00');
    expect(await tab.card('Pending Recovery').textContent()).toBe('₹12,500.00');

    await tab.rows.filter({ hasText: 'Ravi' }).getByRole('button', { name: 'Mark Recovered: Ravi' }).click();
    await toast('Advance recovered');
    // Recovering Ravi's 12000 takes it out of the pending sum, 12500 - 12000 = 500, while the
    // total still counts every advance given.
    await expect.poll(() => tab.card('Pending Recovery').textContent()).toBe('₹500.00');
    expect(await tab.card('Total Advances').textContent()).toBe('₹12,500.00');

    // One search narrows both lists and all three cards, regardless of case. Ravi's only advance
    // is already recovered, so his pending sum is zero.
    await tab.search.fill('ravi');
    await tab.list(/^Employee Advances \(1\)$/).waitFor();
    await tab.list(/^Salary Revisions \(1\)$/).waitFor();
    expect(await tab.card('Total Advances').textContent()).toBe('₹12,000.00');
    expect(await tab.card('Net Salary Change').textContent()).toBe('+₹2,000.00');
    expect(await tab.card('Pending Recovery').textContent()).toBe('₹0.00');
    // The filter has to be lifted first, since Meena's advance is hidden while it is on.
    await tab.search.fill('');

    await tab.rows
      .filter({ hasText: 'Meena' })
      .getByRole('button', { name: 'Delete advance of Meena' })
      .click();
    await shell.dialog
      .filter({ hasText: 'Delete advance?' })
      .getByRole('button', { name: 'Confirm' })
      .click();
    await toast('Deleted');
    await tab.list(/^Employee Advances \(1\)$/).waitFor();
    const stored = (await storedValue(app.page, 'dorvik_salaryRevisions')) as Record<string, unknown>[];
    // Newest first, with the other company's revision still stored at the end although it was not
    // shown at any point.
    expect(stored.map((r) => r.employee)).toEqual(['Meena', 'Ravi', 'Elsewhere']);
  });
});

describe('A stored list that cannot be read', () => {
  it('shows as empty, and a save says so and writes nothing over it', async () => {
    // The text is not valid JSON, so it can be neither parsed nor extended. Showing an empty list
    // is harmless, but saving from that empty list would destroy whatever the text still holds.
    await start({
      dorvik_employees: [OWNER_ROW, { id: 'u-1', name: 'Ravi' }],
      dorvik_employeeAdvances: '{oops',
    });
    await staff.open('salaryrevisions');
    const tab = new RevisionsTab(app.page);
    await tab.ready();
    await tab.list(/^Employee Advances \(0\)$/).click();
    await tab.button('New Advance').click();
    const adv = tab.form('Employee Advance');
    await adv.getByLabel('Employee *').selectOption('Ravi');
    await adv.getByLabel('Amount *').fill('500');
    await adv.getByRole('button', { name: 'Save Advance' }).click();
    await toast('The employee advances kept in this browser cannot be read');
    // The form stays open after the failed save, so what was typed is not lost.
    await adv.waitFor();
    expect(await shell.toasts.filter({ hasText: 'Employee advance recorded' }).count()).toBe(0);
    // Read directly as text, because a value that does not parse can only be compared raw.
    expect(await app.page.evaluate(() => localStorage.getItem('dorvik_employeeAdvances'))).toBe('{oops');
  });
});
