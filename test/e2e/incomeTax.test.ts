/*
 * Drives the Income Tax screen in a real browser and checks the figures it works out, stores,
 * pushes between its tools and prints to PDF. Each test calls start() first, since it sets the
 * app, screen and shell that the helpers and afterEach use, and fixes the clock and stored values
 * before screen.open() loads the page. Tests that need a company or books seed them on the server
 * between those two calls. The expected amounts follow the tax rules of FY 2025-26, so a change to
 * rates or caps changes them too.
 */
import fs from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { seriousViolations } from './helpers/axe';
import { openApp, type E2E } from './helpers/browser';
import { walkTabStrip } from './helpers/tabStrip';
import { countColour, pageTexts, renderPage } from './helpers/pdfRead';
import { seed, seedCompany } from './pages/Frame';
import { IncomeTaxPage } from './pages/IncomeTax';
import { Shell } from './pages/Shell';

let app: E2E;
let screen: IncomeTaxPage;
let shell: Shell;

afterEach(async () => {
  await app.close();
});

/** The app with the page's clock held in FY 2025-26 unless another day is given, and browser storage as given. */
async function start(stored: Record<string, unknown> = {}, now = '2025-11-20T11:00:00'): Promise<string> {
  app = await openApp();
  await app.page.clock.setFixedTime(new Date(now));
  // Once per tab, over what the start-up scripts put there; a reload keeps what the screen stored.
  await app.context.addInitScript((values) => {
    if (sessionStorage.getItem('it-seeded') !== null) return;
    sessionStorage.setItem('it-seeded', '1');
    for (const [k, v] of Object.entries(values)) localStorage.setItem(k, JSON.stringify(v));
  }, stored);
  screen = new IncomeTaxPage(app.page, app.server.url);
  shell = new Shell(app.page, app.server.url);
  // Tests pass this token to seed(); it is an empty string when the app has no account.
  return app.account?.token ?? '';
}

/** Serious axe findings in the dark theme, the light one restored after. */
async function darkViolations(): Promise<unknown[]> {
  const root = app.page.locator('html');
  await root.evaluate((el) => el.setAttribute('data-theme', 'dark'));
  // Axe would measure contrast on half-changed colours, so the scan waits until no CSS transition
  // is running.
  await app.page.waitForFunction(() => !document.getAnimations().some((a) => a instanceof CSSTransition));
  const found = await seriousViolations(app.page);
  await root.evaluate((el) => el.setAttribute('data-theme', 'light'));
  return found;
}

/**
 * Taking the first match keeps the wait valid when several toasts hold the same text, as a
 * Playwright wait on more than one element throws.
 */
const toast = (text: string) => shell.toasts.filter({ hasText: text }).first().waitFor();
/**
 * Reads the stored record itself, not the fields, and gives null while the key is absent.
 */
const calcInputs = () =>
  app.page.evaluate(
    () => JSON.parse(localStorage.getItem('gst_itrCalcInputs') ?? 'null') as Record<string, unknown>,
  );

describe('regime calculator', () => {
  it('opens on the calculator with empty inputs recommending the new regime', async () => {
    await start();
    await screen.open();
    const rec = screen.panel('Recommended regime');
    expect(await rec.getByRole('heading').innerText()).toBe('Recommended: NEW REGIME');
    // With no income both regimes come to zero tax, and the tie goes to the new regime.
    expect(await rec.locator('.it-saves').innerText()).toBe(
      "Saves you ₹0.00 compared to the other regime. (New Regime is the default — you don't need to elect anything.)",
    );
    expect(await screen.hint('§80D')).toMatch(/^Cap: ₹50,000\.00 · /);
    expect(await screen.warning.count()).toBe(0);
    expect(await seriousViolations(app.page)).toEqual([]);
    expect(await darkViolations()).toEqual([]);
    expect(app.errors).toEqual([]);

    // Two changes act on the caps together: the user's own age and the parents' age lift §80D from
    // 50,000 to 1,00,000, while the user's age alone takes §80TTA to zero.
    await screen.field('Your age on 31 March').selectOption({ label: '60 to 79 (senior citizen)' });
    await screen.field('My parents (whose health insurance I pay) are 60 or older').check();
    expect(await screen.hint('§80D')).toMatch(/^Cap: ₹1,00,000\.00 · /);
    expect(await screen.hint('§80TTA')).toMatch(/^Cap: ₹0\.00 · /);
    expect(await screen.hint('§80CCD(2) — employer NPS')).toBe(
      'Allowed under BOTH regimes: up to 14% of salary in the New Regime; 10% (14% for government employees) in the Old.',
    );

    // Every keystroke reaches the cards and the stored record.
    await screen.field('Gross Salary (Form 16 box 1)').pressSequentially('1500000');
    await screen.field('§80CCD(2) — employer NPS').fill('200000');
    // 15,00,000 less the 75,000 standard deduction and the 2,00,000 employer share leaves
    // 12,25,000. Slab tax of 63,750 is cut by marginal relief to the 25,000 earned above
    // 12,00,000, and 4% cess makes it 26,000.
    await expect
      .poll(() => screen.row(screen.panel('New Regime'), 'Total Tax').innerText())
      .toBe('₹26,000.00');
    await expect.poll(async () => (await calcInputs()).salary).toBe(1500000);
    // The "60 to 79" choice is stored as the number 60, the lower end of its range, beside a
    // separate senior flag.
    expect((await calcInputs()).age).toBe(60);
    expect((await calcInputs()).selfSenior).toBe(true);

    // After a reload the salary can only come from browser storage, which shows that the record is
    // read back as well as written.
    await screen.page.reload();
    await screen.root.getByRole('heading', { level: 1 }).waitFor();
    expect(await screen.field('Gross Salary (Form 16 box 1)').inputValue()).toBe('1500000');
    await screen.button('Reset').click();
    expect(await screen.field('Gross Salary (Form 16 box 1)').inputValue()).toBe('');
  });

  it('moves between the tools by the arrow keys, Home and End, and is one Tab stop', async () => {
    await start();
    await screen.open();
    await walkTabStrip(app.page, screen.root.getByRole('tablist', { name: 'Income tax tools' }));
  });

  it('warns when today falls in a later financial year', async () => {
    // A financial year starts on 1 April, so 10 June 2026 already belongs to FY 2026-27.
    await start({}, '2026-06-10T10:00:00');
    await screen.open();
    expect(await screen.warning.locator('strong').innerText()).toBe(
      'These figures are for FY 2025-26, not the current FY 2026-27.',
    );
    expect(await seriousViolations(app.page)).toEqual([]);
    expect(await darkViolations()).toEqual([]);
  });
});

describe('prefill from the books', () => {
  // These books give a profit of 3,00,000. Sales are 11,81,000 less 1,80,000 tax and 1,000 TCS, so
  // 10,00,000; from that go the 6,00,000 taxable purchase and the rent without its GST, 1,18,000 -
  // 18,000 = 1,00,000. The drawings are personal and do not count as a cost.
  async function seedBooks(token: string): Promise<void> {
    await seed(app.server, token, 'bills', [
      {
        id: 'b1',
        invoiceNumber: 'INV-1',
        invoiceDate: '2025-06-10',
        invoiceType: 'tax-invoice',
        totalAmount: 1181000,
        totalTaxAmount: 180000,
        data: { totals: { tcsAmount: 1000 } },
      },
      // Of the next year: left out.
      { id: 'b2', invoiceNumber: 'INV-2', invoiceDate: '2026-04-02', totalAmount: 50000, totalTaxAmount: 0 },
    ]);
    await seed(app.server, token, 'purchases', [
      {
        id: 'p1',
        supplierName: 'Kiran Steel',
        invoiceNumber: 'KS-1',
        date: '2025-07-01',
        items: [{ name: 'Steel', quantity: 1, rate: 600000, taxPercent: 18 }],
        taxableAmount: 600000,
        totalTax: 108000,
        totalAmount: 708000,
      },
    ]);
    await seed(app.server, token, 'expenses', [
      {
        id: 'e1',
        description: 'Shop rent',
        paymentMode: 'cash',
        date: '2025-08-01',
        amount: 118000,
        gstPercent: 18,
        gstAmount: 18000,
        category: 'Rent',
      },
      {
        id: 'e2',
        description: 'Drawings',
        paymentMode: 'cash',
        date: '2025-08-02',
        amount: 50000,
        category: 'Personal / Drawings',
      },
    ]);
  }

  it('fills the business income from the year’s sales less costs, with its hint', async () => {
    const token = await start();
    await seedCompany(app);
    await seedBooks(token);
    await screen.open();
    const field = screen.field('Business / Professional Income');
    // The figure arrives after the books have loaded, so it is polled rather than read once.
    await expect.poll(() => field.inputValue()).toBe('300000');
    expect(await screen.hint('Business / Professional Income')).toBe(
      '✨ Auto-filled from your invoices minus purchases + expenses this FY. Override if needed.',
    );
    // Typing over the figure ends its auto-filled state, and the hint goes back to the plain one.
    await field.fill('310000');
    expect(await screen.hint('Business / Professional Income')).toBe('Net profit from your books.');
  });

  it('adds a counter sale without its tax', async () => {
    const token = await start();
    await seedCompany(app);
    await seedBooks(token);
    // Adds to the bills already seeded: 118 less 18 tax brings 3,00,000 to 3,00,100. This sale has
    // its day in date instead of invoiceDate.
    await seed(app.server, token, 'bills', [
      {
        id: 'c1',
        invoiceNumber: 'INV-3',
        invoiceType: 'tax-invoice',
        date: '2025-09-01',
        totalAmount: 118,
        totalTaxAmount: 18,
        status: 'paid',
      },
    ]);
    await screen.open();
    await expect.poll(() => screen.field('Business / Professional Income').inputValue()).toBe('300100');
  });

  it('leaves a stored business income alone', async () => {
    const token = await start({ gst_itrCalcInputs: { businessIncome: 250000 } });
    await seedCompany(app);
    await seedBooks(token);
    // The wait is set up before the screen opens, or a quick response could pass unnoticed.
    const books = app.page.waitForResponse((r) => new URL(r.url()).pathname === '/api/purchases');
    await screen.open();
    await books;
    await screen.tab('ITR Summary').click();
    // The summary showing 3,00,000 proves that the books were loaded and totalled. Only then does
    // an unchanged 2,50,000 in the calculator mean that the stored value was kept, not that the
    // fill was still to come.
    await expect.poll(() => screen.root.locator('.it-figure strong').last().innerText()).toBe('₹3,00,000.00');
    await screen.tab('Regime Calculator').click();
    expect(await screen.field('Business / Professional Income').inputValue()).toBe('250000');
  });
});

describe('pushes into the calculator', () => {
  it('pushes a bank statement once, with credits only for income', async () => {
    await start();
    await screen.open();
    await screen.tab('Bank Statement Import').click();
    // The amounts come both quoted with Indian digit grouping and as bare digits, so the parser
    // has to take the two forms in one file.
    const csv = [
      'Date,Description,Debit,Credit,Balance',
      '01-05-2025,SB INT CREDIT,,"15,000.00","1,15,000"',
      '02-05-2025,RENTAL INCOME MAY,,100000,215000',
      '03-05-2025,LOAN INT,2000,,213000',
      '04-05-2025,UPI-SWIGGY,500,,212500',
    ].join('\n');
    await screen.root.getByLabel('Bank statement CSV').setInputFiles({
      name: 'statement.csv',
      mimeType: 'text/csv',
      buffer: Buffer.from(csv, 'utf8'),
    });
    await toast('Parsed 4 transactions from Generic');
    expect(await screen.panel('Bank statement').getByRole('heading').innerText()).toBe(
      'Generic — 4 transactions',
    );
    // The interest chip adds both directions, 15,000 received and 2,000 paid on the loan, so it
    // shows 17,000.
    expect(await screen.root.locator('.it-chip').allInnerTexts()).toEqual([
      'Rent received: ₹1,00,000.00',
      'Interest earned: ₹17,000.00',
      'Personal spending: ₹500.00',
    ]);
    expect(await seriousViolations(app.page)).toEqual([]);
    expect(await darkViolations()).toEqual([]);

    await screen.button('Push to Calculator').click();
    await toast('Numbers pushed to Regime Calculator');
    // Only the credit of 15,000 counts as income here. The rent goes in as 70,000, which is
    // 1,00,000 less the 30% standard deduction, and §80TTA stops at its cap of 10,000 although the
    // interest is higher.
    expect(await screen.field('Other Sources (bank interest, dividends, etc.)').inputValue()).toBe('15000');
    expect(await screen.field('House Property (rent received)').inputValue()).toBe('70000');
    expect(await screen.field('§80TTA').inputValue()).toBe('10000');

    await screen.tab('Bank Statement Import').click();
    await screen.button('Push to Calculator').click();
    await toast('This statement is already in the calculator. Import it again to push a fresh copy.');
    // Still 15,000: a second push that added up would have made it 30,000.
    expect(await screen.field('Other Sources (bank interest, dividends, etc.)').inputValue()).toBe('15000');
  });

  it('pushes a 44AD income and switches advance tax to the single March instalment', async () => {
    await start();
    await screen.open();
    await screen.tab('Presumptive (§44AD/ADA)').click();
    // Digital turnover is presumed to earn 6%, so 2,50,00,000 gives 15,00,000.
    await screen.field('Turnover received DIGITALLY (UPI/NEFT/RTGS/cheque)').fill('25000000');
    expect(await screen.row(screen.panel('Presumptive computation'), 'Declared income').innerText()).toBe(
      '₹15,00,000.00',
    );
    expect(await seriousViolations(app.page)).toEqual([]);
    await screen.button('Use ₹15,00,000.00 as Business Income').click();
    await toast('Presumptive income of ₹15,00,000.00 pushed to calculator');
    expect(await screen.field('Business / Professional Income').inputValue()).toBe('1500000');

    await screen.tab('Advance Tax').click();
    // Business income gets no standard deduction, so 15,00,000 is taxed in full: 20,000 + 40,000 +
    // 45,000 = 1,05,000, and 4% cess makes 1,09,200. The one row left keeps the number it has in
    // the four-part schedule.
    expect(await screen.scheduleRows()).toEqual([
      ['#4', 'By 15 March', '100%', '₹1,09,200.00', '₹0.00', '₹1,09,200.00'],
    ]);
    expect(await screen.field('Presumptive (pay 100% by 15 March)').isChecked()).toBe(true);
    await screen.button('+ Add payment').click();
    // A new payment takes the page's own today, which start() fixed at 20 November 2025.
    expect(await screen.field('Payment 1 date').inputValue()).toBe('2025-11-20');
    expect(await seriousViolations(app.page)).toEqual([]);
    expect(await darkViolations()).toEqual([]);
  });
});

describe('ITR-4 summary PDF', () => {
  async function download(): Promise<{ name: string; bytes: Buffer }> {
    await screen.tab('ITR Summary').click();
    // The download listener is set up together with the click, since the event may fire before a
    // later wait could begin.
    const [file] = await Promise.all([
      app.page.waitForEvent('download'),
      screen.button('Download ITR-4 Summary').click(),
    ]);
    await toast('ITR-4 Summary PDF downloaded');
    return { name: file.suggestedFilename(), bytes: fs.readFileSync(await file.path()) };
  }

  it('writes the summary with the business box, in rupees as Rs., bands in the accent colour', async () => {
    // The accent #0f766e is the colour 15, 118, 110 that is counted on the rendered first page
    // below.
    await start({
      gst_printSettings: { onboardingComplete: true, userColorsEnabled: true, pdfAccent: '#0f766e' },
      gst_itrCalcInputs: { businessIncome: 1500000 },
    });
    // A proprietor's GSTIN: the PAN inside it is an individual's, so the summary is offered.
    await seedCompany(app, { businessName: 'Star Tools Pvt. Ltd.', gstin: '29ABCPE1234F1Z5' });
    await screen.open();
    const pdf = await download();
    // A run of characters unfit for a file name becomes one dash, so ". " gives one. The closing
    // full stop gives another, which stands next to the separator and makes the double dash. The
    // year is the assessment year, one after FY 2025-26.
    expect(pdf.name).toBe('ITR-4-Summary-Star-Tools-Pvt-Ltd--2026-27.pdf');
    expect(pdf.bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
    const text = pageTexts(pdf.bytes).join('\n');
    expect(text).toContain('ITR-4 (Sugam) Filing Summary');
    expect(text).toContain('Name: Star Tools Pvt. Ltd.');
    expect(text).toMatch(/D3\. TOTAL TAX PAYABLE\s+Rs\. 1,09,200\.00/);
    expect(text).toContain('Installment #1 (By 15 June)');
    // A character replaced by a question mark, as a rupee sign might be, would fail here.
    expect(text).not.toContain('?');
    expect(countColour(renderPage(pdf.bytes, 1), [15, 118, 110], 12)).toBeGreaterThan(50);
    expect(await seriousViolations(app.page)).toEqual([]);
    expect(await darkViolations()).toEqual([]);
  });

  // The fourth character of a PAN tells the kind of holder, and C is a company. In the second case
  // the PAN is empty, so the kind has to come from the PAN inside the GSTIN, its characters 3 to
  // 12.
  it.each([
    ['a company PAN', { gstin: '27AABCS1429B1ZU', pan: 'AABCS1429B' }],
    ['a company GSTIN with the PAN left empty', { gstin: '27AADCS0472N1Z2', pan: '' }],
  ])('offers %s no summary, naming its kind', async (_, ids) => {
    const token = await start();
    const company = { businessName: 'Sundar Steels Ltd', ...ids };
    await seed(app.server, token, 'profile', [{ ...company, showInMenu: true }]);
    await seed(app.server, token, 'profiles', [{ ...company, showInMenu: true }]);
    await screen.open();
    await screen.tab('ITR Summary').click();
    await app.page
      .getByRole('status')
      .filter({ hasText: 'ITR-4 is for individuals, HUFs and firms; this PAN is a company.' })
      .waitFor();
    // Counted only after the message has appeared, so zero is not just a reading taken too early.
    expect(await screen.button('Download ITR-4 Summary').count()).toBe(0);
    expect(await seriousViolations(app.page)).toEqual([]);
  });

  it('names the file after the assessee without a business name, and leaves out the box', async () => {
    await start();
    await screen.open();
    const pdf = await download();
    expect(pdf.name).toBe('ITR-4-Summary-assessee-2026-27.pdf');
    const text = pageTexts(pdf.bytes).join('\n');
    // The fallback word belongs to the file name alone and must not be printed as if it were a
    // name.
    expect(text).not.toContain('Assessee');
    expect(text).toContain('Fill from your profile');
    // With no income there is no tax to pay ahead, so the summary lists no instalments.
    expect(text).not.toContain('Installment #');
  });
});
