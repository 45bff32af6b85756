// The editor's Customize panel as a user works it: its blocks, the field
// toggles and paper size, the embedded Print & PDF form and the currency picker.
import type { Locator } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { seriousViolations } from './helpers/axe';
import { openApp, type E2E } from './helpers/browser';
import { seed, seedCompany } from './pages/Frame';
import { CustomizePanel } from './pages/CustomizePanel';
import { InvoiceEditor, openStoredDocument } from './pages/InvoiceEditor';
import { Shell } from './pages/Shell';

/**
 * start() assigns all four afresh for each test, and the helpers below read them when called.
 * Nothing that touches app, shell, editor or panel can run before start() has been awaited.
 */
let app: E2E;
let shell: Shell;
let editor: InvoiceEditor;
let panel: CustomizePanel;

/**
 * Both parts are optional, so start() with no argument gives the default seeded company and
 * untouched browser storage.
 */
interface Start {
  /** Browser-storage entries set before the app loads. */
  stored?: Record<string, string>;
  /**
   * Takes the place of the default company. The one record is seeded under both 'profile' and
   * 'profiles', so the two agree.
   */
  company?: Record<string, unknown>;
}

/**
 * Opens the app and prepares one test. The order matters: storage entries and the company must be
 * in place before shell.open(), because that first load is what reads them.
 */
async function start({ stored = {}, company }: Start = {}): Promise<void> {
  app = await openApp();
  shell = new Shell(app.page, app.server.url);
  editor = new InvoiceEditor(app.page);
  panel = new CustomizePanel(app.page);
  if (Object.keys(stored).length > 0) {
    // An init script runs before the page's own scripts on every navigation, not just the first.
    // The entries are therefore written again at each load, replacing whatever the app had since
    // stored under the same keys.
    await app.context.addInitScript((entries: Record<string, string>) => {
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
    }, stored);
  }
  if (company) {
    // The account is optional on E2E, so a missing token becomes an empty string to satisfy the
    // type.
    const token = app.account?.token ?? '';
    await seed(app.server, token, 'profile', [company]);
    await seed(app.server, token, 'profiles', [company]);
  } else {
    await seedCompany(app);
  }
  await shell.open();
}

/**
 * Leaves a fresh invoice ready to edit. It needs start() first, and returns only once the editor
 * is on the page and numbered() has resolved, so callers can open the panel straight away.
 */
async function newInvoice(): Promise<void> {
  // Narrowed to the compact page header, since Playwright refuses to click when a name matches
  // more than one button.
  await shell.page
    .getByRole('main')
    .locator('.page-header-compact')
    .getByRole('button', { name: 'New Invoice' })
    .click();
  await editor.root.waitFor();
  await editor.numbered();
}

afterEach(async () => {
  // A test whose own assertions all passed still fails here if the app collected any error while
  // it ran.
  expect(app.errors).toEqual([]);
  await app.close();
});

/** The options the editor holds, as its tab draft has them once written. */
async function draftOptions(): Promise<Record<string, unknown>> {
  // A draft that is not written yet gives an empty object, so a poll on one option sees undefined
  // and tries again instead of throwing.
  const draft = await editor.draft();
  return (draft?.invoiceOptions as Record<string, unknown> | undefined) ?? {};
}

/**
 * Reads the record from the page's own storage at each call. A missing key gives an empty object,
 * so an unset field comes out as undefined.
 */
const printSettings = async (): Promise<Record<string, unknown>> =>
  JSON.parse((await app.page.evaluate(() => localStorage.getItem('gst_printSettings'))) ?? '{}') as Record<
    string,
    unknown
  >;

/**
 * Reads the option labels from the DOM, which works while the select is closed. It does not wait
 * for options to appear, so the select must already be drawn.
 */
const optionTexts = (select: Locator) =>
  select.locator('option').evaluateAll((els) => els.map((e) => (e as HTMLOptionElement).text));

/**
 * One line of quantity 1 at rate 10 keeps the sums easy to follow: untaxed, the total is 10 in the
 * invoice's currency. The date sets the month for schedules and the day named beside an exchange
 * rate.
 */
const storedBill = (options: Record<string, unknown>, date = '2026-04-05', taxPercent = 0) => ({
  id: 'INV/2026-27/0041',
  invoiceNumber: 'INV/2026-27/0041',
  status: 'unpaid',
  data: {
    invoiceType: 'tax-invoice',
    client: { name: 'Acme Traders', phone: '9876500000', state: 'Karnataka' },
    details: { invoiceNumber: 'INV/2026-27/0041', invoiceDate: date },
    items: [{ id: 'l1', name: 'Design work', quantity: 1, rate: 10, taxPercent }],
    invoiceOptions: options,
  },
});

describe('panel', () => {
  it('opens with every block, passes axe in light and dark, and a style card redraws the preview', async () => {
    await start();
    await newInvoice();
    await panel.open();
    // A count of exactly one catches a block drawn twice as well as one that is missing.
    for (const block of ['title', 'recurring', 'tcs', 'tds', 'style', 'accent']) {
      await expect(panel.block(block).count()).resolves.toBe(1);
    }
    await expect(panel.root.getByRole('button', { name: /^Style: / }).count()).resolves.toBe(6);
    await expect(panel.root.getByRole('checkbox').count()).resolves.toBeGreaterThan(39);
    await expect(panel.field('Invoice Title').getAttribute('placeholder')).resolves.toBe('TAX INVOICE');
    await expect(panel.essentials.count()).resolves.toBe(1);
    expect(await seriousViolations(app.page)).toEqual([]);
    await app.page.evaluate(() => document.documentElement.setAttribute('data-theme', 'dark'));
    // Switching the theme can start colour transitions. axe measures contrast from the colours of
    // the moment, so the second scan waits until no animation is left running.
    await app.page.waitForFunction(() => document.getAnimations().length === 0);
    expect(await seriousViolations(app.page)).toEqual([]);

    // The preview redraws some time after the click, so its class is polled. Once that has
    // changed, the card's pressed state can be read directly.
    await panel.style('Tally style').click();
    await expect.poll(() => panel.preview.getAttribute('class')).toContain('template-tally');
    await expect(panel.style('Tally style').getAttribute('aria-pressed')).resolves.toBe('true');
    // The tally-only toggles follow the design until set by hand.
    await expect(panel.check('HSN/SAC tax summary table').isChecked()).resolves.toBe(true);
    await expect(panel.root.getByText(/Boxed and Tally are fixed grids/).count()).resolves.toBe(1);
    // The box is ticked because of the Tally design, so this click sets it to off by hand.
    // Declaration is left alone, and its unticked state under Classic comes from the design.
    await panel.check('HSN/SAC tax summary table').click();
    await panel.style('Classic').click();
    await expect(panel.check('HSN/SAC tax summary table').isChecked()).resolves.toBe(false);
    await expect(panel.check('Declaration').isChecked()).resolves.toBe(false);

    // A toggle shows in the preview at once: the client's phone line goes.
    await editor.root.locator('[data-field="client-phone"]').fill('9876543210');
    // The number has to be seen in the preview first. Otherwise the count of zero below could pass
    // simply because the preview had not drawn the phone yet.
    await panel.preview.getByText('9876543210').first().waitFor();
    await panel.check('Client phone').click();
    await expect.poll(() => panel.preview.getByText('9876543210').count()).toBe(0);
    // The button carries a colour name while the draft keeps the hex value. The draft is written
    // after the click, hence the poll.
    await panel.button('Red').click();
    await expect.poll(async () => (await draftOptions()).accentColor).toBe('#be123c');
  });

  it('hides 31 fields without touching GST or the total, and resets display choices only', async () => {
    await start();
    // Kept in a variable because the same object is compared again after the reset.
    const recurring = { enabled: true, frequency: 'monthly', interval: 1, nextDate: '2026-05-05' };
    await openStoredDocument(
      app.page,
      app.server.url,
      storedBill(
        {
          isLUT: true,
          lutArn: 'AD290326000123X',
          selectedAccountId: 'acc2',
          pdfStyle: 'tally',
          currency: 'USD',
          exchangeRate: '84',
          showTCS: true,
          tcsSection: '52',
          tcsRate: 0.5,
          recurring,
          showLogo: false,
        },
        '2026-04-05',
        18,
      ),
    );
    await editor.numbered();
    await panel.open();
    const total = () => editor.root.locator('dd[aria-label="Total"]').innerText();
    // The line is taxed at 18 %, so a total that lost its tax along with the hidden fields would
    // differ from this reading.
    const before = await total();
    // Waits until the draft holds the stored options. Read sooner, draftOptions() could return an
    // empty object and showGST would be compared with a value that was never loaded.
    await expect.poll(async () => (await draftOptions()).pdfStyle).toBe('tally');
    const gstBefore = (await draftOptions()).showGST;
    await panel.button('Hide all').click();
    // One changed flag serves as the signal that the draft has been rewritten; the whole set is
    // read after it.
    await expect.poll(async () => (await draftOptions()).showClientPhone).toBe(false);
    const hidden = await draftOptions();
    // Counts every option that is exactly false, which includes showLogo, already off in the
    // stored bill. Absent options do not count.
    expect(Object.entries(hidden).filter(([, v]) => v === false).length).toBeGreaterThanOrEqual(31);
    // Compared with the earlier reading rather than with true, since the option may be absent from
    // the draft.
    expect(hidden.showGST).toBe(gstBefore);
    await expect(panel.check('Tax % column (GST/VAT/etc.)').isChecked()).resolves.toBe(true);
    await expect(panel.check('HSN/SAC tax summary table').isChecked()).resolves.toBe(true);
    expect(await total()).toBe(before);

    await panel.button('Reset to default').click();
    await expect.poll(async () => (await draftOptions()).pdfStyle).toBe('classic');
    // The reset must leave tax, bank account, currency and schedule choices as they were. showLogo
    // goes from the stored false to true, which shows that display choices really were reset.
    expect(await draftOptions()).toMatchObject({
      isLUT: true,
      lutArn: 'AD290326000123X',
      selectedAccountId: 'acc2',
      currency: 'USD',
      exchangeRate: '84',
      showTCS: true,
      recurring,
      showLogo: true,
    });
    // The hidden flag is removed rather than set to true, so the field goes back to following its
    // default.
    expect(await draftOptions()).not.toHaveProperty('showClientPhone');
  });

  it('starts a monthly schedule one month on, and a business outside India has no TCS or TDS', async () => {
    await start({
      company: { businessName: 'Gulf Traders', country: 'United Arab Emirates', showInMenu: true },
    });
    // The bill arrives with TCS already on, so the missing tcs block below comes from the
    // company's country and not from the option being off.
    await openStoredDocument(app.page, app.server.url, storedBill({ showTCS: true }, '2026-01-31'));
    await editor.numbered();
    await panel.open();
    await expect(panel.block('tcs').count()).resolves.toBe(0);
    await expect(panel.block('tds').count()).resolves.toBe(0);
    await panel.check('🔁 Make this a recurring invoice').check();
    // One month after 31 January would be 31 February, so the date falls back to the last day of
    // that month: 28 in 2026.
    await expect(panel.field('Next invoice date').inputValue()).resolves.toBe('2026-02-28');
    await panel.field('Frequency').selectOption('weekly');
    await panel.field('End condition').selectOption('afterN');
    // Zero is not kept as a limit: the draft ends up with an empty string for maxOccurrences.
    await panel.field('Stop after this many invoices have been generated').fill('0');
    await expect
      .poll(async () => (await draftOptions()).recurring)
      .toMatchObject({
        frequency: 'weekly',
        endMode: 'afterN',
        maxOccurrences: '',
      });
    // Unticking and ticking again starts a new schedule. The weekly frequency and the afterN
    // ending chosen above are gone, and the monthly defaults are back.
    await panel.check('🔁 Make this a recurring invoice').uncheck();
    await panel.check('🔁 Make this a recurring invoice').check();
    await expect
      .poll(async () => (await draftOptions()).recurring)
      .toMatchObject({
        frequency: 'monthly',
        interval: 1,
        endMode: 'never',
      });
  });

  it('shows a removed TCS section disabled and chosen; a new tick moves it to section 52 at 0.5 %', async () => {
    await start();
    await openStoredDocument(
      app.page,
      app.server.url,
      storedBill({ showTCS: true, tcsSection: '206C(1H)', tcsRate: 0.1 }),
    );
    await editor.numbered();
    await panel.open();
    const section = panel.field('TCS section');
    // A select can show a disabled option as its value. That keeps an old invoice readable while
    // nobody can pick the section again.
    await expect(section.inputValue()).resolves.toBe('206C(1H)');
    await expect(section.locator('option:checked').isDisabled()).resolves.toBe(true);
    await expect(section.locator('option:checked').innerText()).resolves.toBe(
      '206C(1H) — removed from 1 April 2025 (older invoices only)',
    );
    // The stored section stays until the box is ticked anew; only then do the current section and
    // its rate replace 206C(1H) and 0.1.
    await panel.check('TCS — Tax Collected at Source').uncheck();
    await panel.check('TCS — Tax Collected at Source').check();
    await expect(section.inputValue()).resolves.toBe('52');
    await expect(panel.field('TCS rate %').inputValue()).resolves.toBe('0.5');
    // Going over to a custom section keeps the rate already in the field, so 0.5 remains as the
    // starting point.
    await section.selectOption('custom');
    await expect(panel.field('TCS rate %').inputValue()).resolves.toBe('0.5');
  });
});

describe('paper size', () => {
  it('lays a custom size out as a receipt below 100 mm and as a sheet above, within 30–500 mm', async () => {
    await start();
    await newInvoice();
    await panel.open();
    await expect(optionTexts(panel.paper).then((t) => t.length)).resolves.toBe(12);
    // Custom starts at 80 by 297. As 80 is below 100, the receipt layout appears at once, without
    // a width being typed.
    await panel.paper.selectOption('custom');
    await expect(panel.field('Width (mm)').inputValue()).resolves.toBe('80');
    await expect(panel.field('Height (mm)').inputValue()).resolves.toBe('297');
    await panel.thermalBox.waitFor();
    // Reads the inline style and not the measured width, so the result is in millimetres and does
    // not depend on how the preview is scaled.
    const width = () => panel.preview.evaluate((el) => (el as HTMLElement).style.width);
    await expect.poll(width).toBe('80mm');

    // 150 lies above the 100 mm limit, so the receipt box must leave the DOM altogether, not
    // merely be hidden.
    await panel.field('Width (mm)').fill('150');
    await panel.thermalBox.waitFor({ state: 'detached' });
    await expect.poll(width).toBe('150mm');
    // 20 is under the minimum, so the preview is drawn at 30 mm, and being below 100 it is a
    // receipt again.
    await panel.field('Width (mm)').fill('20');
    await expect.poll(width).toBe('30mm');
    await panel.thermalBox.waitFor();

    // The buttons are named after the roll but fill in the printable width: 110mm gives 102, which
    // is still over 100 and so a sheet, while 90mm gives 80 and a receipt.
    await panel.button('110mm').click();
    await expect(panel.field('Width (mm)').inputValue()).resolves.toBe('102');
    await panel.thermalBox.waitFor({ state: 'detached' });
    await panel.button('90mm').click();
    await expect(panel.field('Width (mm)').inputValue()).resolves.toBe('80');
    await panel.thermalBox.waitFor();
    await expect(panel.button('90mm').getAttribute('title')).resolves.toBe(
      'Set to 90mm roll (80mm printable × auto height)',
    );
  });
});

describe('Print & PDF essentials', () => {
  it('clamps margins, samples the watermark and writes each change over a fresh read', async () => {
    await start();
    await newInvoice();
    await panel.open();
    const form = panel.essentials;
    // Each pair is what is typed and what must be stored: 45 is cut to the maximum of 30, -5 is
    // raised to 0, an empty field counts as 0, and 7.9 loses its fraction. The last pair leaves 7
    // in place for the checks further down.
    for (const [typed, stored] of [
      ['45', 30],
      ['-5', 0],
      ['', 0],
      ['7.9', 7],
    ] as const) {
      await form.getByLabel('Top', { exact: true }).fill(typed);
      await expect.poll(async () => (await printSettings()).marginTop).toBe(stored);
    }
    // The field shows the stored whole number, not the 7.9 that was typed.
    await expect(form.getByLabel('Top', { exact: true }).inputValue()).resolves.toBe('7');
    // Another writer's key, stored while the form is open, survives the next change.
    await app.page.evaluate(() => {
      const s = JSON.parse(localStorage.getItem('gst_printSettings') ?? '{}') as Record<string, unknown>;
      // A page gets no storage event for its own writes, so the form is not told about
      // previewZoom. The key can survive only if the form reads the record again before it saves.
      localStorage.setItem('gst_printSettings', JSON.stringify({ ...s, previewZoom: 135 }));
    });
    await form.getByLabel('Show watermark', { exact: true }).check();
    await form.getByLabel('Use custom text', { exact: true }).check();
    const sample = form.locator('[data-watermark-sample]');
    // With custom text switched on but still empty, the sample falls back to the word TEXT instead
    // of drawing nothing.
    await expect(sample.getAttribute('data-watermark-sample')).resolves.toBe('TEXT');
    await form.getByLabel('Custom text', { exact: true }).fill('Internal');
    await expect(sample.getAttribute('data-watermark-sample')).resolves.toBe('Internal');
    // previewZoom shows that the later changes were merged into the stored record, and marginTop
    // that the earlier one is still there.
    expect(await printSettings()).toMatchObject({
      previewZoom: 135,
      watermarkEnabled: true,
      watermarkUseCustomText: true,
      watermarkCustomText: 'Internal',
      marginTop: 7,
    });
    expect(await seriousViolations(app.page)).toEqual([]);
  });

  it('asks before a reset, and keeps the number prefixes and the letterhead', async () => {
    const prefixes = { 'tax-invoice': 'SHOP' };
    await start({
      stored: {
        gst_printSettings: JSON.stringify({
          onboardingComplete: true,
          marginLeft: 12,
          customPrefixes: prefixes,
          letterheadImage: 'data:image/png;base64,iVBORw0KGgo=',
        }),
      },
    });
    await app.page.goto(`${app.server.url}/?view=printpdfsettings`);
    const form = app.page.locator('[data-print-essentials="full"]');
    await expect(form.getByLabel('Left', { exact: true }).inputValue()).resolves.toBe('12');
    await form.getByRole('button', { name: 'Reset to defaults' }).click();
    // A locator is looked up again at each use, so this one serves for both openings of the
    // dialog.
    const dialog = app.page.getByRole('dialog');
    await dialog.waitFor();
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    // Cancel must leave the stored margin alone, not just close the dialog.
    expect((await printSettings()).marginLeft).toBe(12);
    await form.getByRole('button', { name: 'Reset to defaults' }).click();
    // The confirm button has the same name as the one that opened the dialog, so it is looked for
    // inside the dialog only.
    await dialog.getByRole('button', { name: 'Reset to defaults' }).click();
    // Checked without a reload: the init script set up by start() would write the margin of 12
    // back on the next navigation.
    await expect.poll(async () => (await printSettings()).marginLeft).toBe(0);
    await expect(form.getByLabel('Left', { exact: true }).inputValue()).resolves.toBe('0');
    expect(await printSettings()).toMatchObject({
      customPrefixes: prefixes,
      onboardingComplete: true,
      letterheadImage: 'data:image/png;base64,iVBORw0KGgo=',
    });
  });

  it('warns once when full storage refuses a write, and keeps the old record', async () => {
    await start();
    await newInvoice();
    await panel.open();
    await app.page.evaluate(() => {
      const storage = window.localStorage;
      // Bound to the storage object because the native method throws when called without it. Keys
      // other than the print settings still pass through, so the rest of the app can go on saving.
      const write = storage.setItem.bind(storage);
      storage.setItem = (key: string, value: string) => {
        if (key === 'gst_printSettings') throw new DOMException('full', 'QuotaExceededError');
        write(key, value);
      };
    });
    const top = panel.essentials.getByLabel('Top', { exact: true });
    // Two edits mean two refused writes, yet the count below allows a single warning on screen.
    await top.fill('5');
    await top.fill('6');
    const warning = app.page.getByText(
      'Could not save the print settings in this browser: its storage is full or blocked.',
    );
    await warning.waitFor();
    await expect(warning.count()).resolves.toBe(1);
    // The form keeps the last typed value even though it could not be stored.
    await expect(top.inputValue()).resolves.toBe('6');
    // No margin was stored before the refusals, so undefined means neither 5 nor 6 reached the
    // record.
    expect((await printSettings()).marginTop).toBeUndefined();
  });
});

describe('currency picker', () => {
  it('offers the region’s currencies, converts a USD total and keeps the last rate as a hint', async () => {
    await start({ stored: { gst_regionMode: 'india' } });
    await newInvoice();
    await panel.open();
    // The India region narrows the list to the rupee and the dollar.
    await expect(optionTexts(panel.root.locator('#inv-currency-c'))).resolves.toEqual(['₹ INR', '$ USD']);
    await openStoredDocument(app.page, app.server.url, storedBill({ currency: 'USD', exchangeRate: '' }));
    await editor.numbered();
    await panel.open();
    // The bill's total is 10 USD, so a rate of 84.10 gives the ₹841.00 expected below. The day
    // named in the line is the invoice date, not today.
    await panel.root.locator('#inv-rate-c').fill('84.10');
    const line = panel.root.locator('[data-invoice-currency] .invoice-currency-line');
    await expect
      .poll(() => line.innerText())
      .toBe('≈ ₹841.00 in all, at the rate for 5 Apr 2026. GST returns and reports use this amount.');
    // An emptied rate brings the warning back, while the last good rate is offered only as a
    // placeholder and does not convert anything.
    await panel.root.locator('#inv-rate-c').fill('');
    await expect.poll(() => line.innerText()).toMatch(/^⚠ Enter the rate for 5 Apr 2026/);
    await expect(panel.root.locator('#inv-rate-c').getAttribute('placeholder')).resolves.toBe(
      'last used 84.10',
    );
    // The remembered rate is filed under its currency code as the text typed, so the trailing zero
    // of 84.10 is kept.
    await expect.poll(async () => (await draftOptions()).fxRates).toEqual({ USD: '84.10' });
  });

  it('puts a GBP invoice second under both regions', async () => {
    await start({ stored: { gst_regionMode: 'both' } });
    await openStoredDocument(app.page, app.server.url, storedBill({ currency: 'GBP' }));
    await editor.numbered();
    await panel.open();
    // The invoice's own currency moves up behind the rupee, ahead of AED and the dollar.
    const texts = await optionTexts(panel.root.locator('#inv-currency-c'));
    expect(texts.slice(0, 5)).toEqual(['₹ INR', '£ GBP', 'AED', '$ USD', 'A$ AUD']);
    // GBP has to be moved and not copied, or it would be listed twice.
    expect(texts.filter((t) => t === '£ GBP')).toHaveLength(1);
  });
});
