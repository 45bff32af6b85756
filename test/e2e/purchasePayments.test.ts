/*
 * Browser tests for the dialog that records, edits and deletes payments to a supplier on a
 * purchase bill. Each test calls start(), seeds its bills, and opens the purchases screen after
 * that, so the first load already shows them. Actions go through the page objects, and their
 * outcome is compared with the toasts, the dialog, the bill's status menu and the bill stored on
 * the server. A shared counter of POST requests shows whether an entry was refused in the page or
 * actually sent. The last test answers the save requests itself to hold them back or make them
 * fail.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { seriousViolations } from './helpers/axe';
import { openApp, type E2E } from './helpers/browser';
import { seed } from './pages/Frame';
import { PaymentsDialog } from './pages/PaymentsDialog';
import { PurchasesPage } from './pages/PurchasesPage';

const GSTIN = '29ABCDE1234F1Z5';
/**
 * A single bank account is enough here: it is what the dialog offers once a payment is not in
 * cash.
 */
const ASHA = {
  businessName: 'Asha Traders',
  gstin: GSTIN,
  showInMenu: true,
  paymentAccounts: [
    { id: 'acc_1', label: 'Main', bankName: 'HDFC Bank', accountNumber: '50100012341234', isDefault: true },
  ],
};
/**
 * The option text is built from the bank name and the last four digits of the account number, so
 * it has to change together with the profile above.
 */
const HDFC = 'HDFC Bank ····1234';
const BANK_SENTENCE =
  'This payment is not Cash, so a bank account is required. Choose the account it went through (add accounts on the Bank page first if none exist) — nothing has been saved.';

/**
 * start() replaces these for each test, and the afterEach hook closes the app it left behind.
 */
let app: E2E;
let screen: PurchasesPage;
let dialog: PaymentsDialog;
let token: string;
/** Purchase bills sent to the server so far. */
let posts: number;

afterEach(async () => {
  await app.close();
});

/**
 * Prepares the app and signs it in to a seeded business but does not open the screen, so bills can
 * still be seeded. The fixed clock sets the default payment date to 15 June 2026.
 */
async function start(): Promise<void> {
  // Some tests answer saves themselves: the offline cache must not answer instead.
  app = await openApp({ serviceWorkers: 'block' });
  token = app.account?.token ?? '';
  await seed(app.server, token, 'profile', [ASHA]);
  await seed(app.server, token, 'profiles', [ASHA]);
  screen = new PurchasesPage(app.page, app.server.url);
  dialog = new PaymentsDialog(app.page);
  await app.page.clock.setFixedTime(new Date('2026-06-15T10:00:00'));
  posts = 0;
  // Listens to requests made by the page, so reads and seeds done straight against the server do
  // not count. A request counts when it is sent, whatever the answer turns out to be.
  app.page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith('/api/purchases')) posts++;
  });
}

/** A bill of 1000 on one line; `over` sets the rest. */
function bill(invoiceNumber: string, over: Record<string, unknown> = {}): Record<string, unknown> {
  // Tax is 0 so the total is exactly 1000. No payments or status are given, so the bill starts out
  // unpaid unless `over` says otherwise.
  return {
    date: '2026-05-10',
    supplierName: 'Rao Sons',
    invoiceNumber,
    items: [{ name: 'Pens', quantity: 1, rate: 1000, taxPercent: 0 }],
    interstate: false,
    ownerGstin: GSTIN,
    ownerName: 'Asha Traders',
    ...over,
  };
}

/** Owes 980 after a TDS of 20, with 500 paid in cash. */
const owing980 = (number: string) =>
  bill(number, {
    tdsAmount: 20,
    payments: [
      { id: 'p500', amount: 500, date: '2026-05-12', mode: 'cash', recordedAt: '2026-05-12T05:00:00.000Z' },
    ],
  });

/**
 * Reads from the server, not the page. It throws for an unknown number so that a bill that was not
 * stored fails with a clear message.
 */
async function storedBill(invoiceNumber: string): Promise<Record<string, unknown>> {
  const res = await app.server.request('/api/purchases', { token });
  const found = ((await res.json()) as Record<string, unknown>[]).find(
    (b) => b.invoiceNumber === invoiceNumber,
  );
  if (!found) throw new Error(`no stored bill ${invoiceNumber}`);
  return found;
}

const paymentsOf = async (invoiceNumber: string) =>
  (await storedBill(invoiceNumber)).payments as Record<string, unknown>[];

/**
 * Matches part of the text, and first() copes with several toasts showing at once.
 */
async function toast(text: string): Promise<void> {
  await app.page.locator('.toast', { hasText: text }).first().waitFor();
}

/**
 * Expects the purchases screen to be open with the bill's row in it, and returns once the dialog
 * is visible.
 */
async function openFor(invoiceNumber: string): Promise<void> {
  await screen.rowButton(invoiceNumber, 'Payments to supplier').click();
  await dialog.root.waitFor();
}

describe('Supplier payments dialog', () => {
  // Trips the checks one by one, with the other fields valid each time, before one entry goes
  // through.
  it('checks every entry before sending, allows a rupee over, and stores no account for cash', async () => {
    await start();
    await seed(app.server, token, 'purchases', [owing980('OWE')]);
    await screen.open();
    await openFor('OWE');

    expect(await dialog.title.innerText()).toBe('Record payment to supplier');
    // 1000 less 20 TDS less 500 already paid leaves 480.
    expect(await dialog.summary()).toBe(
      'Bill: OWE · Rao Sons Total: ₹1,000.00 | Less TDS: ₹20.00 | Paid: ₹500.00 | Balance: ₹480.00',
    );
    expect(await dialog.balance.getAttribute('class')).toBe('pb-danger');
    // The amount starts at the balance, so paying off the bill needs no typing.
    expect(await dialog.amount.inputValue()).toBe('480');
    expect(await dialog.amount.getAttribute('placeholder')).toBe('480');
    expect(await dialog.date.inputValue()).toBe('2026-06-15');
    expect(await dialog.mode.inputValue()).toBe('cash');
    expect(await dialog.modes()).toEqual(['Cash', 'UPI', 'Bank transfer', 'Cheque', 'Card']);
    await dialog.root
      .getByText('Cash payments also show in the Cash book as money out.', { exact: false })
      .waitFor();
    // Cash is the starting mode and needs no bank account, so the field is absent and not merely
    // empty.
    expect(await dialog.account.count()).toBe(0);
    expect(await dialog.rowTexts()).toEqual(['12 May 2026 ₹500.00 Cash']);
    expect(await dialog.status.innerText()).toBe('Partly paid');
    expect(await seriousViolations(app.page)).toEqual([]);

    await dialog.record('');
    await toast('Enter an amount more than 0');
    await dialog.amount.fill('100');
    await dialog.date.fill('');
    await dialog.button('Record Payment').click();
    await toast('Enter the payment date');
    await dialog.date.fill('2026-06-14');
    // One rupee above the balance is tolerated: with 480 left, 481 passes and 481.01 is refused.
    await dialog.record('481.01');
    await toast('That is more than the ₹480.00 still to pay on this bill');

    await dialog.mode.selectOption('upi');
    await dialog.account.waitFor();
    expect(await dialog.root.getByText('Cash payments also show', { exact: false }).count()).toBe(0);
    // 481 is within the tolerance, so the missing bank account is what stops this entry.
    await dialog.record('481');
    await toast(BANK_SENTENCE);
    // None of the refusals above reached the server.
    expect(posts).toBe(0);

    // An account is picked while the mode is UPI and the mode then goes back to cash. The choice
    // must be dropped, which the empty bankAccount below confirms.
    await dialog.account.selectOption(HDFC);
    // The spaces are there to show that the reference is trimmed before it is stored.
    await dialog.reference.fill('  UTR55  ');
    await dialog.mode.selectOption('cash');
    await dialog.record('481');
    await toast('Payment of ₹481.00 recorded · bill paid');
    await dialog.root.waitFor({ state: 'detached' });
    expect(posts).toBe(1);
    // Skips the seeded payment of 500, since the new one is added after it.
    const [, added] = await paymentsOf('OWE');
    expect(added).toMatchObject({
      amount: 481,
      date: '2026-06-14',
      mode: 'cash',
      reference: 'UTR55',
      note: '',
      bankAccount: '',
      id: expect.stringMatching(/^ppay_/) as unknown,
    });
    // 500 + 481 = 981. The extra rupee is stored as paid and the bill still counts as Paid.
    expect(await storedBill('OWE')).toMatchObject({ paymentStatus: 'Paid', paidAmount: 981 });
    await expect.poll(() => screen.statusMenu('OWE').inputValue()).toBe('Paid');
  });

  it('edits a payment within the whole amount owed, and the automatic entry into one of the user’s own', async () => {
    await start();
    await seed(app.server, token, 'purchases', [owing980('OWE'), bill('AUTO')]);
    await screen.open();
    await openFor('OWE');

    await dialog.edit(0);
    expect(await dialog.title.innerText()).toBe('Edit payment');
    expect(await dialog.amount.inputValue()).toBe('500');
    expect(await dialog.date.inputValue()).toBe('2026-05-12');
    expect(await dialog.rows.nth(0).getAttribute('class')).toContain('ppm-editing');
    // Leaving the edit brings back the form for a new payment, with the balance of 480 filled in
    // again.
    await dialog.button('Cancel edit').click();
    expect(await dialog.title.innerText()).toBe('Record payment to supplier');
    expect(await dialog.amount.inputValue()).toBe('480');

    await dialog.edit(0);
    // The payment being edited does not count against its own limit: 980 is owed in total and
    // nothing else is paid, so 980 is allowed although the balance shows 480.
    await dialog.amount.fill('980');
    await dialog.note.fill('settled in full');
    await dialog.button('Save payment').click();
    await toast('Payment updated');
    // Unlike recording, which closes the dialog, saving an edit keeps it open and returns to the
    // form for a new payment. With nothing left to pay, the amount is empty.
    expect(await dialog.title.innerText()).toBe('Record payment to supplier');
    expect(await dialog.amount.inputValue()).toBe('');
    expect(await dialog.status.innerText()).toBe('Paid');
    expect(await dialog.rowTexts()).toEqual(['12 May 2026 ₹980.00 Cash · settled in full']);
    // The array form also proves there is still one payment: the edit keeps the id and the
    // recorded time and does not add a second entry.
    expect(await paymentsOf('OWE')).toEqual([
      expect.objectContaining({
        id: 'p500',
        amount: 980,
        recordedAt: '2026-05-12T05:00:00.000Z',
        note: 'settled in full',
        auto: false,
      }),
    ]);
    await dialog.button('Close').click();
    await dialog.root.waitFor({ state: 'detached' });

    // Choosing Paid in the status menu makes the app write a payment by itself, flagged auto and
    // with mode other.
    await screen.statusMenu('AUTO').selectOption('Paid');
    await toast('Marked paid');
    const [auto] = await paymentsOf('AUTO');
    expect(auto).toMatchObject({ auto: true, mode: 'other' });
    await openFor('AUTO');
    await dialog.edit(0);
    // Other was not in the list for a new payment. It appears here because the payment being
    // edited already has that mode.
    expect(await dialog.modes()).toEqual(['Cash', 'UPI', 'Bank transfer', 'Cheque', 'Card', 'Other']);
    expect(await dialog.mode.inputValue()).toBe('other');
    expect(await dialog.note.inputValue()).toBe('Marked paid');
    await dialog.reference.fill('CHQ 12');
    await dialog.button('Save payment').click();
    await toast('Payment updated');
    // Spreading the earlier record shows that the rest of it is untouched. The edit clears the
    // auto flag, and mode other is accepted without a bank account.
    expect(await paymentsOf('AUTO')).toEqual([
      { ...auto, reference: 'CHQ 12', bankAccount: '', auto: false },
    ]);
    await dialog.button('Close').click();

    // With the auto flag gone the payment counts as the user's own, so choosing Unpaid does not
    // remove it and the bill stays paid.
    await screen.statusMenu('AUTO').selectOption('Unpaid');
    await toast('Now paid: payments you recorded stay.');
    expect(await paymentsOf('AUTO')).toHaveLength(1);
  });

  it('replaces a Paid mark with the payments entered, and a deleted last payment leaves the bill unpaid', async () => {
    await start();
    // Marked Paid but with no payments behind it, so the summary below shows a balance of 0 and no
    // Paid part.
    await seed(app.server, token, 'purchases', [bill('MARKED', { paymentStatus: 'Paid' })]);
    await screen.open();
    await openFor('MARKED');
    expect(await dialog.summary()).toBe('Bill: MARKED · Rao Sons Total: ₹1,000.00 | Balance: ₹0.00');
    expect(await dialog.balance.getAttribute('class')).toBe('pb-success');
    await dialog.root
      .getByText('This bill was marked Paid without amounts. Recording a payment here replaces that mark', {
        exact: false,
      })
      .waitFor();
    // The whole 1000 is offered although the balance reads 0, because a recorded payment replaces
    // the mark and counting starts from nothing.
    expect(await dialog.amount.inputValue()).toBe('1000');
    expect(await dialog.rows.count()).toBe(0);
    await dialog.record('300');
    await toast('Payment of ₹300.00 recorded · ₹700.00 left to pay');
    await dialog.root.waitFor({ state: 'detached' });
    // 1000 less 300 leaves 700, so the bill drops from Paid to Partial.
    await expect.poll(() => screen.statusMenu('MARKED').inputValue()).toBe('Partial');

    // From the bill's view, this time.
    await screen.rowButton('MARKED', 'View details (no download)').click();
    await screen.view.getByRole('button', { name: 'Payments', exact: true }).click();
    await dialog.root.waitFor();
    expect(await dialog.rowTexts()).toEqual(['15 Jun 2026 ₹300.00 Cash']);
    await dialog.delete(0);
    // A locator is looked up anew at each use, so this one also serves when the question is asked
    // a second time.
    const question = app.page.getByRole('dialog', { name: 'Delete this payment?' });
    await question
      .getByText(
        '₹300.00 paid on 2026-06-15 (Cash) is removed. The bill goes back to Partly paid or Unpaid, and the Cash book no longer shows it.',
      )
      .waitFor();
    await question.getByRole('button', { name: 'Cancel' }).click();
    expect(await dialog.rows.count()).toBe(1);
    // The one request is the recording of 300. Cancelling the question sent nothing.
    expect(posts).toBe(1);

    await dialog.delete(0);
    await question.getByRole('button', { name: 'Delete payment' }).click();
    await toast('Payment deleted');
    expect(await dialog.rows.count()).toBe(0);
    // The dialog stays open after a deletion, and the amount is back to the full balance.
    expect(await dialog.amount.inputValue()).toBe('1000');
    expect(await dialog.summary()).toBe('Bill: MARKED · Rao Sons Total: ₹1,000.00 | Balance: ₹1,000.00');
    // The old Paid mark does not come back with the last payment gone. The bill is plainly unpaid.
    expect(await storedBill('MARKED')).toMatchObject({
      paymentStatus: 'Unpaid',
      paidAmount: 0,
      payments: [],
    });
    await expect.poll(() => screen.statusMenu('MARKED').inputValue()).toBe('Unpaid');
  });

  it('opens from Partly paid in the status menu', async () => {
    await start();
    await seed(app.server, token, 'purchases', [bill('MENU')]);
    await screen.open();
    // Partial needs an amount, so choosing it opens the dialog and saves nothing yet.
    await screen.statusMenu('MENU').selectOption('Partial');
    await dialog.root.getByText('MENU').waitFor();
    await app.page.keyboard.press('Escape');
    await dialog.root.waitFor({ state: 'detached' });
    // Closing with Escape leaves the bill as it was, with nothing sent.
    expect(posts).toBe(0);
  });

  it('shows the server’s refusal, keeps everything as it was, and holds the buttons while saving', async () => {
    await start();
    await seed(app.server, token, 'purchases', [owing980('OWE')]);
    await screen.open();
    await openFor('OWE');

    // Filled in by the route handler once a save arrives. Calling it releases the reply, which
    // lets the test look at the dialog while the save is still pending.
    let answer: (() => Promise<void>) | null = null;
    await app.page.route('**/api/purchases', async (route) => {
      // Other requests to this address, such as loading the bills, go on to the real server.
      if (route.request().method() !== 'POST') return route.fallback();
      await new Promise<void>((resolve) => {
        answer = async () => {
          await route.fulfill({
            status: 400,
            contentType: 'application/json',
            body: '{"error":"Payments of 1200.00 are more than the 1000.00 this bill comes to"}',
          });
          resolve();
        };
      });
    });
    await dialog.edit(0);
    // 700 is within the 980 owed, so the dialog's own check lets it through and the refusal has to
    // come from the server.
    await dialog.amount.fill('700');
    await dialog.button('Save payment').click();
    // Wait until the request has reached the handler. Before that there is no reply to release and
    // the buttons may not be locked yet.
    await expect.poll(() => answer !== null).toBe(true);
    expect(await dialog.button('Save payment').isDisabled()).toBe(true);
    expect(await dialog.button('Cancel edit').isDisabled()).toBe(true);
    expect(await dialog.rows.nth(0).getByRole('button', { name: 'Edit this payment' }).isDisabled()).toBe(
      true,
    );
    expect(await dialog.rows.nth(0).getByRole('button', { name: 'Delete this payment' }).isDisabled()).toBe(
      true,
    );
    // The cast is needed because TypeScript does not follow the assignment made inside the
    // callback and still takes the variable to be null.
    await (answer as unknown as () => Promise<void>)();
    // The server's own error text is shown word for word.
    await toast('Payments of 1200.00 are more than the 1000.00 this bill comes to');
    // After a refusal the dialog is still editing with the typed 700 in place, the list keeps the
    // old 500, and the buttons work again.
    expect(await dialog.title.innerText()).toBe('Edit payment');
    expect(await dialog.amount.inputValue()).toBe('700');
    expect(await dialog.rowTexts()).toEqual(['12 May 2026 ₹500.00 Cash']);
    expect(await dialog.button('Save payment').isDisabled()).toBe(false);

    // Removes the holding handler first, so that the next save is answered at once by the new one.
    await app.page.unroute('**/api/purchases');
    await app.page.route('**/api/purchases', (route) =>
      route.request().method() === 'POST' ? route.fulfill({ status: 502, body: '' }) : route.fallback(),
    );
    await dialog.button('Cancel edit').click();
    // The empty 502 reply carries no error text, so the dialog falls back to its general message.
    await dialog.record('100');
    await toast('Could not save the payment. Try again.');
    expect(await dialog.root.isVisible()).toBe(true);
    expect(await dialog.amount.inputValue()).toBe('100');
    expect(await dialog.rowTexts()).toEqual(['12 May 2026 ₹500.00 Cash']);
    // Neither save got past the route handlers, so the server still has the single payment of 500.
    expect(await paymentsOf('OWE')).toEqual([expect.objectContaining({ amount: 500 })]);
  });
});
