// The back-office screens with a little of everything on the books: none is wider than a phone, and axe
// finds nothing serious on any of them, at a phone's width and a laptop's.
import { afterEach, describe, expect, it } from 'vitest';
import { seriousViolations } from './helpers/axe';
import { openApp, type E2E } from './helpers/browser';
import { seed, seedCompany } from './pages/Frame';

const GSTIN = '29ABCDE1234F1Z5';
/**
 * Spread into the seeded records that name their owner at the top level. The bill carries the same
 * two values in its `data.profile`.
 */
const OWNER = { ownerGstin: GSTIN, ownerName: 'Asha Traders' };

/** The view ids of the back office, by the screen each shows. */
const BACK_OFFICE: ReadonlyArray<[view: string, screen: string]> = [
  ['filing', 'GST Returns'],
  ['hsnsummary', 'HSN Summary'],
  ['einvoicedesk', 'E-Invoice Desk'],
  ['incometax', 'Income Tax'],
  ['purchases', 'Purchases'],
  ['recurring', 'Recurring'],
  ['receipts', 'Payments'],
  ['expenses', 'Expenses'],
  ['cashbook', 'Cash Ledger'],
  ['bankledger', 'Bank Ledger'],
  ['otherincome', 'Other Income'],
  ['reports', 'Reports'],
  ['payroll', 'Staff & Payroll'],
  ['tallyexport', 'Tally'],
  ['activitylog', 'Activity Log'],
];

let app: E2E;

afterEach(async () => {
  await app.close();
});

/** Sixty entries of the activity log: more than its list shows without scrolling. */
async function activity(): Promise<void> {
  // The entries are written to the browser's storage, not to the server, so the page must already
  // be on the app's address. They run from newest to oldest, a minute apart, and `i % 6` gives
  // each of the six actions ten entries.
  await app.page.evaluate(() => {
    const entries = Array.from({ length: 60 }, (_, i) => ({
      id: i + 1,
      action: ['create', 'edit', 'delete', 'payment', 'status', 'export'][i % 6],
      entity: 'invoice',
      detail: `INV-${i + 1}`,
      businessId: 'Asha Traders',
      ts: new Date(Date.now() - i * 60000).toISOString(),
    }));
    localStorage.setItem('dorvik_activityLog', JSON.stringify(entries));
  });
}

/**
 * Gives each kind of record its own days in December 2026: purchases 1 to 3, the bill 5, cash 6,
 * the expense 7, the receipt 8. The date test looks for these days screen by screen, so moving one
 * here means changing it there.
 */
async function books(token: string): Promise<void> {
  const day = (n: number) => `2026-12-${String(n).padStart(2, '0')}`;
  await seed(
    app.server,
    token,
    'purchases',
    [1, 2, 3].map((n) => ({
      id: `pur_${n}`,
      date: day(n),
      supplierName: 'Deccan Spices',
      supplierGstin: '29AAGCB7383J1ZQ',
      invoiceNumber: `DS-${n}`,
      items: [{ name: 'Clove', hsn: '0907', quantity: 1, rate: 1000, taxPercent: 5 }],
      totalAmount: 1050,
      paymentStatus: 'Unpaid',
      ...OWNER,
    })),
  );
  // The totals agree with the line: 1000 at 18% is 180 tax and 1180 in all.
  await seed(app.server, token, 'bills', [
    {
      id: 'INV-1',
      invoiceNumber: 'INV-1',
      invoiceDate: day(5),
      clientName: 'Mehta & Sons',
      totalAmount: 1180,
      totalTaxAmount: 180,
      status: 'unpaid',
      data: {
        profile: { businessName: 'Asha Traders', gstin: GSTIN },
        client: { name: 'Mehta & Sons' },
        items: [{ name: 'Widget', hsn: '8471', quantity: 1, rate: 1000, taxPercent: 18 }],
        totals: {},
      },
    },
  ]);
  await seed(app.server, token, 'cash-book', [
    { type: 'out', amount: 22846.4, date: day(6), name: 'Stock', ...OWNER },
  ]);
  await seed(app.server, token, 'expenses', [
    { id: 'exp_1', date: day(7), amount: 450, category: 'Fuel', description: 'Diesel', ...OWNER },
  ]);
  await seed(app.server, token, 'receipts', [
    {
      id: 'rc_1',
      receiptNo: 'RCPT-1',
      amount: 500,
      date: day(8),
      paymentMode: 'UPI',
      clientName: 'Mehta & Sons',
      ...OWNER,
    },
  ]);
}

/** Waits until the screen has its heading and nothing in the main area is still loading. */
async function openScreen(view: string): Promise<void> {
  await app.page.goto(`${app.server.url}/?view=${view}`);
  // The heading comes first because an empty main area has no busy element either, and the next
  // wait would pass before the screen was drawn.
  await app.page.getByRole('main').getByRole('heading', { level: 1 }).first().waitFor();
  await app.page.waitForFunction(() => document.querySelector('main [aria-busy="true"]') === null);
}

describe('the back office', () => {
  it.each([
    [390, 844],
    [1280, 800],
  ])(
    'fits a %i px wide window on every screen, with nothing serious for axe',
    async (width, height) => {
      app = await openApp({ serviceWorkers: 'block' });
      // The seeded days, 1 to 8 December, lie in the current month and in the past by this clock,
      // whatever day the test runs.
      await app.page.clock.setFixedTime(new Date('2026-12-10T11:00:00'));
      const token = await seedCompany(app);
      await books(token);
      await app.page.setViewportSize({ width, height });
      // Findings are collected and compared at the end, so one run names each screen that fails
      // and not just the first.
      const wide: string[] = [];
      const found: string[] = [];
      const check = async (screen: string) => {
        // Content that sticks out makes the document wider than the window: 412 in a 390 px window
        // is reported, exactly 390 is not.
        const scrollWidth = await app.page.evaluate(() => document.documentElement.scrollWidth);
        if (scrollWidth > width) wide.push(`${screen}: ${scrollWidth} px`);
        for (const v of await seriousViolations(app.page))
          found.push(`${screen}: ${v.id} ${v.targets.join(' | ')}`);
      };
      await openScreen('dashboard');
      // Comes after the first screen, because localStorage can be written only once the page is on
      // the app's address.
      await activity();
      for (const [view, screen] of BACK_OFFICE) {
        await openScreen(view);
        await check(screen);
        // Each tab of a strip is a screen of its own.
        const tabs = app.page.getByRole('main').getByRole('tablist').first().getByRole('tab');
        // The names are read once, before any click. A screen without a tab strip gives an empty
        // list, and the loop below does nothing.
        const names = await tabs.allInnerTexts();
        for (const [i, name] of names.entries()) {
          // The first tab is taken as the one the screen opens on, which the check above has
          // covered.
          if (i === 0) continue;
          await tabs.nth(i).click();
          await app.page.waitForFunction(() => document.querySelector('main [aria-busy="true"]') === null);
          await check(`${screen}, ${name.trim()}`);
        }
      }
      expect(wide).toEqual([]);
      expect(found).toEqual([]);
      // Fifteen screens and their tabs, each with axe: longer than one screen's test.
    },
    300000,
  );

  it('writes every date of the books, purchases, payments, recurring and 2B screens in the chosen format', async () => {
    app = await openApp({ serviceWorkers: 'block' });
    await app.page.clock.setFixedTime(new Date('2026-12-10T11:00:00'));
    const token = await seedCompany(app);
    await books(token);
    // Recurring, bank and other-income records are not among the shared books, so they are added
    // here, again each with a day of its own.
    await seed(app.server, token, 'recurring', [
      {
        id: 'rec_1',
        clientName: 'Mehta & Sons',
        frequency: 'monthly',
        interval: 1,
        nextDate: '2027-01-01',
        items: [{ name: 'Retainer', quantity: 1, rate: 5000, taxPercent: 18 }],
        active: true,
        ...OWNER,
      },
    ]);
    await seed(app.server, token, 'bank-ledger', [
      { id: 'bl_1', type: 'deposit', amount: 900, date: '2026-12-04', bankName: 'HDFC', ...OWNER },
    ]);
    await seed(app.server, token, 'other-income', [
      { id: 'oi_1', category: 'Interest', amount: 120, date: '2026-12-03', ...OWNER },
    ]);
    await openScreen('dashboard');
    // The chosen format goes over the print settings the first start left.
    await app.page.evaluate(() => {
      // The other print settings are kept by the spread; with nothing stored yet, an empty object
      // stands in.
      const stored = JSON.parse(localStorage.getItem('gst_printSettings') ?? '{}') as object;
      localStorage.setItem('gst_printSettings', JSON.stringify({ ...stored, dateFormat: 'dd-mm-yyyy' }));
    });
    // Any shape of a date but the chosen one (dd/mm/yyyy, padded).
    const otherShapes = () =>
      app.page.evaluate(() => {
        // innerText gives the text as rendered, so hidden elements do not count.
        const text = document.querySelector('main')?.innerText ?? '';
        const month = '(Jan|Feb|Mar|Apr|May|Jun|Jul|Aug|Sep|Oct|Nov|Dec)';
        // In order: 2026-12-01, 01-12-2026, 1 Dec 2026 and 1/12/2026. The last pattern looks
        // behind for a digit or slash, or it would find "1/12/2026" inside the correct 01/12/2026.
        const shapes = [
          /\b\d{4}-\d{2}-\d{2}\b/g,
          /\b\d{1,2}-\d{1,2}-\d{4}\b/g,
          new RegExp(`\\b\\d{1,2}[ -]${month}[ -]\\d{2,4}\\b`, 'g'),
          /(?<![\d/])(\d\/\d{1,2}|\d{1,2}\/\d)\/\d{4}\b/g,
        ];
        return shapes.flatMap((re) => text.match(re) ?? []);
      });
    // Waits for a known date in the chosen format first, since a screen that shows no dates would
    // pass the second check. The view stands on both sides of the comparison so that a failure
    // names the screen.
    const shown = async (view: string, date: string) => {
      await openScreen(view);
      await app.page.getByRole('main').getByText(date).first().waitFor();
      expect({ view, other: await otherShapes() }).toEqual({ view, other: [] });
    };
    await shown('purchases', '01/12/2026');
    await shown('recurring', '01/01/2027');
    await shown('receipts', '08/12/2026');
    await shown('expenses', '07/12/2026');
    await shown('cashbook', '06/12/2026');
    await shown('bankledger', '04/12/2026');
    await shown('otherincome', '03/12/2026');
    // This is the bill's date, the fifth.
    await shown('tallyexport', '05/12/2026');

    await openScreen('filing');
    await app.page.getByRole('tab', { name: 'GSTR-2B Reconciliation' }).click();
    // The file holds only DS-1, with the figures of the first seeded purchase: 1000 plus 25 and 25
    // is 1050. Its date is written with dashes, one of the shapes the screen must not show.
    const b2b = [
      {
        ctin: '29AAGCB7383J1ZQ',
        trdnm: 'Deccan Spices',
        inv: [
          {
            inum: 'DS-1',
            dt: '01-12-2026',
            val: 1050,
            items: [{ txval: 1000, igst: 0, cgst: 25, sgst: 25 }],
          },
        ],
      },
    ];
    await app.page.getByLabel('GSTR-2B JSON file').setInputFiles({
      name: '2b.json',
      mimeType: 'application/json',
      buffer: Buffer.from(JSON.stringify({ data: { gstin: GSTIN, rtnprd: '122026', docdata: { b2b } } })),
    });
    // The second of December belongs to DS-2, which is in the books but not in the file, so this
    // row shows that dates from the books are formatted too.
    await app.page.getByRole('main').getByRole('cell', { name: '02/12/2026' }).waitFor();
    await app.page.getByRole('main').getByRole('cell', { name: '01/12/2026' }).first().waitFor();
    expect(await otherShapes()).toEqual([]);
  }, 180000);
});
