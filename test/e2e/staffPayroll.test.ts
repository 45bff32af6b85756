// The Staff & Payroll page and its payroll register in Chromium against the real server.
import fs from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { BANK_ACCOUNT_REQUIRED } from '../../src/utils/banking/paymentAccounts';
import { seriousViolations } from './helpers/axe';
import { openApp, type E2E } from './helpers/browser';
import { signInPage } from './helpers/session';
import { seed } from './pages/Frame';
import { PayrollTab } from './pages/PayrollTab';
import { Shell } from './pages/Shell';
import { StaffPage } from './pages/StaffPage';

const GSTIN = '29ABCDE1234F1Z5';
const COMPANY = { businessName: 'Asha Traders', gstin: GSTIN, showInMenu: true };
/**
 * A complete and valid member. Tests override one field at a time, so that a refusal can be traced
 * to that field.
 */
const MEMBER = { name: 'Ravi', email: 'ravi@shop.in', phone: '9123456780', password: 'ravi-pass-1' };

/**
 * Filled by `start`, which a test calls first; the helpers below read them when they run.
 */
let app: E2E;
let shell: Shell;
let staff: StaffPage;

afterEach(async () => {
  await app.close();
});

/**
 * Fixes the date at 15 June 2026, seeds the company, signs the owner in and hands back the owner's
 * token, for tests that seed more records. Those records must be in place before the page is
 * opened.
 */
async function start(): Promise<string> {
  app = await openApp({ serviceWorkers: 'block' });
  await app.page.clock.setFixedTime(new Date('2026-06-15T11:00:00'));
  const token = app.account?.token ?? '';
  await seed(app.server, token, 'profile', [COMPANY]);
  await seed(app.server, token, 'profiles', [COMPANY]);
  await app.page.setViewportSize({ width: 1280, height: 900 });
  await signInPage(app.page, app.server, { account: app.account! });
  shell = new Shell(app.page, app.server.url);
  staff = new StaffPage(app.page, app.server.url);
  return token;
}

const toast = (text: string) => shell.toasts.filter({ hasText: text }).first().waitFor();

/**
 * Signs in straight through the server's API and not through the page, so the owner's session in
 * the browser is undisturbed. The identifier may be the phone number or the e-mail address.
 */
async function signIn(identifier: string, password: string): Promise<{ status: number; body: unknown }> {
  const res = await app.server.request('/api/auth/login', { method: 'POST', json: { identifier, password } });
  return { status: res.status, body: await res.json() };
}

/**
 * All four fields are written on each call, so a value that was refused in one attempt is replaced
 * by the valid one in the next.
 */
async function fillMember(over: Partial<typeof MEMBER> = {}): Promise<void> {
  const m = { ...MEMBER, ...over };
  await staff.field('Name *').fill(m.name);
  await staff.field('Email *').fill(m.email);
  await staff.field('Phone *').fill(m.phone);
  await staff.field('Password *').fill(m.password);
}

describe('Staff members', () => {
  it('adds a member with a sign-in account and payroll, then removes them and their sign-in', async () => {
    await start();
    await staff.open();
    await shell.screen('Staff & Payroll').waitFor();
    // The owner row takes the signed-in owner's e-mail.
    await staff.row('Owner').filter({ hasText: app.account!.email }).waitFor();
    expect(await staff.accountField('Email').inputValue()).toBe(app.account!.email);

    await staff.button('Add Staff').click();
    // The country code makes the phone longer than ten digits; it is refused, not shortened. The
    // next attempt has the valid phone again and a password of five characters, one below the
    // minimum.
    await fillMember({ phone: '+919876543210' });
    await staff.dialog.getByRole('button', { name: 'Add Staff', exact: true }).click();
    await toast('Phone number is required and must be 10 digits');
    await fillMember({ password: '12345' });
    await staff.dialog.getByRole('button', { name: 'Add Staff', exact: true }).click();
    await toast('Password must be at least 6 characters');

    await fillMember();
    // The monthly salary is entered before payroll is switched on, and the payroll part takes it
    // over as its own salary. The net payable is worked out by the form: 16500, which is 1500
    // below the salary.
    await staff.field('Monthly Salary (₹)').fill('18000');
    await staff.dialog.getByLabel('Add payroll for this staff member (salary, PF, ESI…)').check();
    expect(await staff.field('Salary *').inputValue()).toBe('18000');
    expect(await staff.field('Net Payable (auto)').inputValue()).toBe('16500');
    expect(await seriousViolations(app.page)).toEqual([]);
    await staff.dialog.getByRole('button', { name: 'Add Staff', exact: true }).click();
    // Two separate messages: one for the sign-in account, one for the member together with the
    // payroll entry.
    await toast('Staff login account created — they can sign in with email/phone + password');
    await toast('Staff added · payroll added');
    await staff.dialog.waitFor({ state: 'detached' });

    const rows = JSON.parse(
      (await app.page.evaluate(() => localStorage.getItem('dorvik_employees'))) ?? '[]',
    ) as Record<string, unknown>[];
    expect(rows.map((r) => r.name)).toEqual(['Owner', 'Ravi']);
    // The password is for the server only; no row in the browser's list may have such a field.
    expect(rows.some((r) => 'password' in r)).toBe(false);
    const login = await signIn(MEMBER.phone, MEMBER.password);
    expect(login.status).toBe(200);
    // Kept for the end of the test, where a session that began before the removal must be refused
    // too.
    const memberToken = (login.body as { token: string }).token;

    await staff.tab('Payroll').click();
    const register = new PayrollTab(app.page);
    await register.ready();
    // The payroll entry made along with the member shows up in the register with the net amount
    // from the form.
    await register.rows.filter({ hasText: 'Ravi' }).filter({ hasText: '₹16,500.00' }).waitFor();
    await staff.tab(/^Staff Members/).click();

    await staff.row('Ravi').getByRole('button', { name: 'Remove Ravi' }).click();
    await app.page.getByRole('dialog').getByRole('button', { name: 'Remove', exact: true }).click();
    await toast('Staff removed');
    expect(await staff.row('Ravi').count()).toBe(0);
    // The account itself is gone: the answer says that no such account exists, not that the
    // password is wrong. This attempt uses the e-mail, the earlier one used the phone.
    expect(await signIn(MEMBER.email, MEMBER.password)).toEqual({
      status: 401,
      body: { error: 'No account with that email/phone.' },
    });
    // Removing the member also ends sessions already open. Blocking new sign-ins alone would leave
    // this token working.
    expect((await app.server.request('/api/auth/me', { token: memberToken })).status).toBe(401);
  });

  it('shows a wrong current password under the form and stays signed in', async () => {
    await start();
    await staff.open();
    await staff.root.getByLabel('Current password', { exact: true }).fill('not-my-pass');
    // The new password and its confirmation agree, so only the current password can be at fault.
    await staff.root.getByLabel('New password', { exact: true }).fill('brand-new-1');
    await staff.root.getByLabel('Confirm new password', { exact: true }).fill('brand-new-1');
    await staff.root.getByRole('button', { name: 'Change password', exact: true }).click();
    await staff.passwordError.filter({ hasText: 'Current password is wrong.' }).waitFor();
    // The wrong password must not be taken for an expired session: the token is still stored and
    // the page is still showing.
    expect(await app.page.evaluate(() => localStorage.getItem('dorvik_token'))).not.toBeNull();
    await shell.screen('Staff & Payroll').waitFor();
  });
});

describe('Payroll register', () => {
  it('filters by year, refuses UPI without an account and exports the year', async () => {
    const token = await start();
    // The dates sit on the edges of a year running from April to March: 31 March 2026 falls before
    // 2026-2027, while 1 April 2026 and 31 March 2027 are its first and last days. The third entry
    // names no company and is still listed; the fourth belongs to another one.
    await seed(app.server, token, 'payroll', [
      { employeeName: 'Asha', date: '2026-03-31', netPayable: 100, salary: 100, ownerGstin: GSTIN },
      { employeeName: 'Asha', date: '2026-04-01', netPayable: 200, salary: 200, ownerGstin: GSTIN },
      { employeeName: 'Asha', employeeId: 'E-2', date: '2027-03-31', netPayable: 300, salary: 300 },
      {
        employeeName: 'Other',
        date: '2026-05-01',
        netPayable: 999,
        salary: 999,
        ownerGstin: '27AAAAA0000A1Z5',
      },
    ]);
    await staff.open();
    await staff.tab('Payroll').click();
    const register = new PayrollTab(app.page);
    await register.ready();
    // Three of the four seeded entries, as the other company's is left out before any year is
    // chosen.
    expect(await register.rows.count()).toBe(3);
    await register.year.selectOption('2026-2027');
    expect(await register.rows.count()).toBe(2);
    // Both remaining entries are Asha's and count as one employee, although only one of them has
    // an employee id.
    expect(await register.card('Total Employees').textContent()).toBe('1');
    // 200 + 300 = 500, the sum of the rows inside the chosen year.
    expect(await register.footer.textContent()).toContain('₹500.00');

    // Listening starts together with the click, so a download that begins at once is not missed.
    const [download] = await Promise.all([
      app.page.waitForEvent('download'),
      register.root.getByRole('button', { name: 'CSV' }).click(),
    ]);
    expect(download.suggestedFilename()).toBe('Payroll-2026-2027.csv');
    const csv = fs.readFileSync(await download.path(), 'utf8');
    expect(csv).toContain('Date,Group,Employee,ID,EPFOYE,Salary,PF,ESI,Net Payable');

    await register.button('New Entry').click();
    await register.field('Employee ID').fill('E-9');
    await register.field('Salary *').fill('5000');
    await register.field('Net Payable *').fill('5000');
    await register.field('Payment Mode').selectOption('UPI');
    await register.field('Employee Name *').selectOption('Owner');
    expect(await seriousViolations(app.page)).toEqual([]);
    // Collects the payroll entries the page tries to send. The listener has to be attached before
    // Save, or a request sent straight away would go unnoticed.
    const sent: string[] = [];
    app.page.on('request', (r) => {
      if (r.method() === 'POST' && r.url().endsWith('/api/payroll')) sent.push(r.url());
    });
    await register.button('Save').click();
    // The first 40 characters are enough, since the toast is found by part of its text.
    await toast(BANK_ACCOUNT_REQUIRED.slice(0, 40));
    // Checked after the refusal is on screen: the save was stopped in the page and no entry was
    // posted to the server.
    expect(sent).toEqual([]);
  });
});
