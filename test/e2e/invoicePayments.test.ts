/*
 * Drives the payment window of the invoice list in a browser and checks both what it shows and
 * what the server then holds. Each test calls start first, which opens the app, sets the shared
 * page objects and stores the company, and returns the token that later seeding and reading need.
 * Bills are seeded before the list is opened, so the page loads them from the server. After an
 * action the tests wait for its message or window, then fetch bills and receipts over HTTP,
 * because a payment has to agree in both places.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { seriousViolations } from './helpers/axe';
import { openApp, type E2E } from './helpers/browser';
import { pdfFacts } from './helpers/pdfRead';
import { seed } from './pages/Frame';
import { InvoicesPage } from './pages/InvoicesPage';
import { PaymentWindow } from './pages/PaymentWindow';

const ASHA = {
  businessName: 'Asha Traders',
  gstin: '29ABCDE1234F1Z5',
  showInMenu: true,
  paymentAccounts: [
    { id: 'acc_1', label: 'Main', bankName: 'HDFC Bank', accountNumber: '50100012341234', isDefault: true },
  ],
};

let app: E2E;
let inv: InvoicesPage;
let pay: PaymentWindow;

afterEach(async () => {
  await app.close();
});

async function start(options: Parameters<typeof openApp>[0] = {}): Promise<string> {
  app = await openApp(options);
  inv = new InvoicesPage(app.page, app.server.url);
  pay = new PaymentWindow(app.page);
  const token = app.account?.token ?? '';
  await seed(app.server, token, 'profile', [ASHA]);
  await seed(app.server, token, 'profiles', [ASHA]);
  // window.print would block the page: count the calls instead.
  await app.context.addInitScript(() => {
    // Init scripts run on each page load, ahead of the page's own code, so the count begins at 0
    // when a test opens the list. A page that is already loaded is not touched, which is why start
    // adds this before any inv.open().
    (window as unknown as { printed: number }).printed = 0;
    window.print = () => {
      (window as unknown as { printed: number }).printed += 1;
    };
  });
  return token;
}

/**
 * The plain fields of `over` replace the defaults, but its `data` is merged one level deep, which
 * is why `data` stands after the spread. For INV/2 below, the given client replaces the default
 * one whole, address included, while the profile stays. By default 1000 plus 180 tax makes 1180.
 */
const sale = (number: string, over: Record<string, unknown> = {}) => ({
  id: number,
  invoiceNumber: number,
  invoiceDate: '2026-06-01',
  clientName: 'Mehta & Sons',
  totalAmount: 1180,
  totalTaxAmount: 180,
  status: 'unpaid',
  ...over,
  data: {
    profile: ASHA,
    client: { name: 'Mehta & Sons', address: 'MG Road, Pune' },
    totals: { taxableAmount: 1000, total: 1180 },
    ...(over.data as object),
  },
});

/**
 * Bills and receipts are both read through this loose shape; the index signature lets a test reach
 * receipt fields that are not named here.
 */
interface Stored {
  id: string;
  status?: string;
  paidAmount?: number;
  payments?: Array<Record<string, unknown>>;
  data?: { totals?: Record<string, unknown> };
  [field: string]: unknown;
}

async function list(token: string, folder: string): Promise<Stored[]> {
  const res = await app.server.request(`/api/${folder}`, { token });
  return (await res.json()) as Stored[];
}

const openPayment = (number: string): Promise<void> => pay.openFrom(inv.row(number));

describe('Payments on an invoice', () => {
  it('records a cash payment with its receipt (Enter in a field too), asks before an overpayment, and prints one A5 page', async () => {
    const token = await start();
    await seed(app.server, token, 'bills', [sale('INV/1')]);
    await inv.open();
    await openPayment('INV/1');
    expect(await pay.summary.innerText()).toBe('Invoice: INV/1 | Total: ₹1,180.00 | Balance: ₹1,180.00');
    expect(await pay.field('Amount Received').getAttribute('placeholder')).toBe('1180');
    expect(await seriousViolations(app.page)).toEqual([]);

    // Enter in a field does what Record Payment does, and a refused amount gets its warning, not the
    // browser's own check.
    await pay.field('Amount Received').fill('-5');
    await pay.field('Amount Received').press('Enter');
    await app.page.getByText('Enter a positive payment amount').waitFor();
    // A bill holds its payments to the paisa: a third decimal is refused here, not by the save.
    await pay.field('Amount Received').fill('500.005');
    await pay.field('Amount Received').press('Enter');
    await app.page.getByText('Payment amount can have at most 2 decimals').waitFor();
    await pay.field('Amount Received').fill('500');
    await pay.field('Amount Received').press('Enter');
    await pay.receipt.waitFor();
    await app.page.getByText('Payment of ₹500.00 recorded').waitFor();
    await pay.receipt.getByText('PAYMENT RECEIPT', { exact: true }).waitFor();
    await pay.receipt.getByText('In words: Five Hundred Rupees Only').waitFor();
    const [bill] = await list(token, 'bills');
    const entry = bill?.payments?.[0] ?? {};
    const id = String(entry.id);
    expect(id).toMatch(/^pay_[0-9a-z]{12}$/);
    expect(entry).toMatchObject({ amount: 500, mode: 'cash', bankAccount: '' });
    expect(bill).toMatchObject({ status: 'partial', paidAmount: 500 });
    const receipts = await list(token, 'receipts');
    // One payment makes exactly one receipt, under the payment's own id. Its number takes ten
    // characters after the pay_ prefix: pay_abc123def456 gives RCPT-ABC123DEF4, with the last two
    // left out.
    expect(receipts).toEqual([
      expect.objectContaining({
        id,
        receiptNo: `RCPT-${id.slice(4, 14).toUpperCase()}`,
        paymentMode: 'cash',
        source: 'auto-from-payment',
        billId: 'INV/1',
        amount: 500,
      }),
    ]);
    await pay.receipt.getByText(`RCPT-${id.slice(4, 14).toUpperCase()}`).waitFor();
    expect(await seriousViolations(app.page)).toEqual([]);

    const printButton = pay.receipt.getByRole('button', { name: 'Print Receipt' });
    // Printing twice shows that the print style is put in place once and not stacked: two calls
    // are counted, yet one style element is found. Closing the receipt has to take it away again.
    await printButton.click();
    await printButton.click();
    expect(await app.page.evaluate(() => (window as unknown as { printed: number }).printed)).toBe(2);
    expect(await app.page.locator('style#zuvo-receipt-print-css').count()).toBe(1);
    await app.page.emulateMedia({ media: 'print' });
    const facts = await pdfFacts(await app.page.pdf({ preferCSSPageSize: true }));
    // Back to screen media, or the clicks that follow would meet the print layout.
    await app.page.emulateMedia({ media: 'screen' });
    expect(facts.pages).toHaveLength(1);
    // A5 is 148 by 210 mm, and at 72 points to 25.4 mm that makes 419.53 by 595.28. A precision of
    // 0 allows a difference of just under half a point.
    expect(facts.pages[0]?.width).toBeCloseTo(419.53, 0);
    expect(facts.pages[0]?.height).toBeCloseTo(595.28, 0);
    await pay.receipt.getByRole('button', { name: 'Close', exact: true }).first().click();
    await pay.receipt.waitFor({ state: 'detached' });
    expect(await app.page.locator('style#zuvo-receipt-print-css').count()).toBe(0);

    // 680 outstanding: one paisa over records at once, two ask first.
    await openPayment('INV/1');
    await pay.field('Amount Received').fill('680.02');
    await pay.record();
    const ask = app.page.getByRole('dialog', { name: 'Record as overpayment?' });
    await ask
      .getByText(/This payment \(₹680\.02\) is more than the outstanding balance \(₹680\.00\)\./)
      .waitFor();
    await ask.getByRole('button', { name: 'Cancel', exact: true }).click();
    await ask.waitFor({ state: 'detached' });
    expect(await pay.field('Amount Received').inputValue()).toBe('680.02');

    await pay.mode('Bank Transfer');
    await pay.field('Amount Received').fill('680.01');
    // At one paisa over there is no overpayment question, so the missing bank account is what
    // stops this one.
    await pay.record();
    await app.page
      .getByText(
        'This payment is not Cash, so a bank account is required. Choose the account it went through (add accounts on the Bank page first if none exist) — nothing has been saved.',
      )
      .waitFor();
    // An account is picked under UPI and the mode is then turned back to Cash, which hides the
    // field. The stored entry must have an empty bankAccount, so the hidden choice may not slip
    // into the save.
    await pay.mode('UPI');
    await pay.field('Bank account').selectOption({ label: 'HDFC Bank ····1234' });
    await pay.mode('Cash');
    expect(await pay.field('Bank account').count()).toBe(0);
    await pay.record();
    await pay.receipt.waitFor();
    // 500 and 680.01 add up to 1180.01 against a total of 1180, and the bill still counts as paid.
    const [paid] = await list(token, 'bills');
    expect(paid?.status).toBe('paid');
    expect(paid?.payments?.[1]).toMatchObject({ amount: 680.01, mode: 'cash', bankAccount: '' });
    expect(app.errors).toEqual([]);
  });

  it('edits an entry without an id into one with a receipt, and deletes a payment with its receipt', async () => {
    const token = await start();
    await seed(app.server, token, 'bills', [
      sale('INV/1', {
        paidAmount: 300,
        status: 'partial',
        payments: [
          { amount: 100, date: '2026-06-02', mode: 'cash', note: 'old' },
          { id: 'pay_keep', amount: 200, date: '2026-06-03', mode: 'upi', bankAccount: 'X' },
        ],
      }),
    ]);
    // Only the second payment has a receipt at the start. The first has neither id nor receipt, so
    // its edit has to create both.
    await seed(app.server, token, 'receipts', [
      { id: 'pay_keep', billId: 'INV/1', amount: 200, date: '2026-06-03', paymentMode: 'upi' },
    ]);
    await inv.open();
    await openPayment('INV/1');
    await pay.history.first().getByText('02 Jun 2026').waitFor();

    await pay.historyButton(0, 'Edit amount / date / mode / note').click();
    await pay.editDialog.waitFor();
    expect(await pay.editField('Amount').inputValue()).toBe('100');
    await pay.editField('Amount').fill('150');
    await pay.editDialog.getByRole('button', { name: 'Save changes' }).click();
    await app.page.getByText('Payment updated').waitFor();
    await pay.editDialog.waitFor({ state: 'detached' });
    // The edited 150 and the untouched 200 make 350.
    await pay.summary.getByText('Paid: ₹350.00').waitFor();
    let [bill] = await list(token, 'bills');
    const id = String(bill?.payments?.[0]?.id);
    expect(id).toMatch(/^pay_[0-9a-z]{12}$/);
    expect(bill?.payments?.[0]).toMatchObject({ amount: 150, auto: false, note: 'old' });
    // The new receipt carries the id that the edit gave the payment, and the other receipt is left
    // alone. Both sides are sorted because the order of the list doesn't matter here.
    expect((await list(token, 'receipts')).map((r) => r.id).sort()).toEqual([id, 'pay_keep'].sort());

    await pay.historyButton(1, 'Delete this payment').click();
    await app.page
      .getByRole('dialog', { name: 'Delete this payment?' })
      .getByRole('button', { name: 'Delete payment' })
      .click();
    await app.page.getByText('Payment deleted').waitFor();
    // Polled, since the receipt may go a moment after the message about the payment appears.
    await expect.poll(async () => (await list(token, 'receipts')).map((r) => r.id)).toEqual([id]);
    [bill] = await list(token, 'bills');
    expect(bill).toMatchObject({ paidAmount: 150, status: 'partial' });
    expect(await pay.history.count()).toBe(1);
  });

  it('records TDS alone, and shows the foreign receipt fields of a USD invoice', async () => {
    const token = await start();
    await seed(app.server, token, 'bills', [
      sale('INV/1', {
        paidAmount: 1080,
        status: 'partial',
        payments: [{ id: 'pay_a', amount: 1080, mode: 'cash' }],
      }),
      sale('INV/2', {
        currency: 'USD',
        totalAmount: 100,
        data: {
          client: { name: 'Acme Inc', country: 'United States' },
          totals: { taxableAmount: 100, total: 100 },
        },
      }),
    ]);
    await inv.open();
    await openPayment('INV/1');
    // The tax is 10% of the 1000 before GST, so 100, which brings what the client owes from 1180
    // down to 1080. That much is already paid, so recording the TDS alone settles the bill: no
    // payment is added and no receipt is written.
    await pay.tdsBox.check();
    await pay.dialog
      .getByText(
        'TDS ₹100.00 on the value before GST · the client now owes ₹1,080.00 in all. Leave Amount Received empty to record only the TDS.',
      )
      .waitFor();
    // A typed 0 is not the same as an empty field: it counts as an amount and is refused, while an
    // empty field records just the TDS.
    await pay.field('Amount Received').fill('0');
    await pay.record();
    await app.page.getByText('Enter a positive payment amount').waitFor();
    await pay.field('Amount Received').fill('');
    await pay.record();
    await app.page.getByText('TDS of ₹100.00 recorded on INV/1').waitFor();
    await pay.dialog.waitFor({ state: 'detached' });
    const tds = (await list(token, 'bills')).find((b) => b.id === 'INV/1');
    expect(tds?.status).toBe('paid');
    expect(tds?.payments).toHaveLength(1);
    expect(tds?.data?.totals).toMatchObject({ tdsAmount: 100, netReceivable: 1080 });
    expect(await list(token, 'receipts')).toEqual([]);

    await openPayment('INV/2');
    expect(await pay.tdsBox.count()).toBe(0);
    await pay.field('Amount Received').fill('10');
    // 840 rupees for 10 dollars gives the rate of 84.0000 shown below.
    await pay.field('Credited to your bank (INR)').fill('840');
    await pay.dialog.getByText('Works out to 1 USD = 84.0000 INR before bank charges.').waitFor();
    // Seventy characters go in and sixty are stored, so the reference is cut to length instead of
    // being refused.
    await pay.field('FIRC / e-BRC number').fill('F'.repeat(70));
    expect(await seriousViolations(app.page)).toEqual([]);
    await pay.record();
    await pay.receipt.waitFor();
    expect(await pay.receipt.getByText(/In words/).count()).toBe(0);
    const usd = (await list(token, 'bills')).find((b) => b.id === 'INV/2');
    expect(usd?.payments?.[0]).toMatchObject({ amount: 10, inrReceived: 840, fircRef: 'F'.repeat(60) });
    expect((await list(token, 'receipts'))[0]).toMatchObject({ currency: 'USD', inrReceived: 840 });
  });

  it('writes no receipt when the bill save fails', async () => {
    const token = await start({ serviceWorkers: 'block' });
    await seed(app.server, token, 'bills', [sale('INV/1')]);
    await inv.open();
    // The POST requests are counted and still passed on, so a receipt sent too early would show in
    // the count. Only the bill save is made to fail; the receipt has to wait for it, or it would
    // stand for a payment that no bill holds.
    let receiptPosts = 0;
    await app.page.route('**/api/receipts', (r) => {
      if (r.request().method() === 'POST') receiptPosts += 1;
      return r.continue();
    });
    await app.page.route('**/api/bills?overwrite=1', (r) =>
      r.fulfill({
        status: 500,
        contentType: 'application/json',
        body: '{"error":"x","code":"server-error"}',
      }),
    );
    await openPayment('INV/1');
    await pay.field('Amount Received').fill('100');
    await pay.record();
    await app.page.getByText('Something went wrong. Your data is safe.').waitFor();
    expect(receiptPosts).toBe(0);
    expect(await pay.dialog.isVisible()).toBe(true);
    expect((await list(token, 'bills'))[0]?.payments ?? []).toEqual([]);
  });
});
