/*
 * Records customer receipts and supplier payments through the payment form in a browser, then
 * reads the records back from the server to see that both sides agree. Each test calls start()
 * first, because the helpers use the app, token and page object it sets. The test then seeds its
 * invoices or bills, opens the screen and saves forms. What most of the checks follow is the entry
 * a payment leaves in the document it pays: an edit must update it, move it or take it off without
 * making a second one. The number counters are checked along the way.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { seriousViolations } from './helpers/axe';
import { openApp, type E2E } from './helpers/browser';
import { seed } from './pages/Frame';
import { PaymentsPage } from './pages/PaymentsPage';

/**
 * The text an account is shown and stored under: the bank's name and the last four digits of the
 * account number in ASHA, so the two have to stay in step.
 */
const ACCOUNT = 'HDFC Bank ····1234';
const ASHA = {
  businessName: 'Asha Traders',
  gstin: '29ABCDE1234F1Z5',
  showInMenu: true,
  paymentAccounts: [
    { id: 'acc_1', label: 'Main', bankName: 'HDFC Bank', accountNumber: '50100012341234', isDefault: true },
  ],
};
/**
 * Owner fields that tie a seeded record to the open company. The same fields are expected on a
 * receipt saved by the form.
 */
const STAMP = { ownerGstin: ASHA.gstin, ownerName: ASHA.businessName };
// Receipt and payment numbers show today's financial year; the page's clock is held inside 2026-27.
const TODAY = new Date('2026-12-28T11:00:00');
/**
 * The Indian financial year runs from April to March, so 28 December 2026 falls in 2026-27. Moving
 * TODAY past March would change the expected numbers.
 */
const FY = '2026-27';

/**
 * payments is optional because invoices and bills hold such a list, while the receipts seeded here
 * do not.
 */
type Stored = Record<string, unknown> & { payments?: Array<Record<string, unknown>> };

let app: E2E;
let pay: PaymentsPage;
let token = '';

afterEach(async () => {
  await app.close();
});

/**
 * Called at the top of each test instead of in a beforeEach. The clock is held before the screen
 * is opened, since the suggested number and date come from it, and the token is set before the
 * seeds and reads that send it.
 */
async function start(): Promise<void> {
  app = await openApp();
  await app.page.clock.setFixedTime(TODAY);
  pay = new PaymentsPage(app.page, app.server.url);
  token = app.account?.token ?? '';
  await seed(app.server, token, 'profile', [ASHA]);
  await seed(app.server, token, 'profiles', [ASHA]);
  await seed(app.server, token, 'clients', [
    { name: 'Mehta & Sons', phone: '9811111111', address: 'MG Road, Pune' },
    { name: 'Kiran Steel', category: 'Supplier', address: 'Peenya, Bengaluru' },
  ]);
}

/**
 * data is built after over is spread, so an override there is merged into the defaults one level
 * deep: giving totals replaces the totals but leaves profile and client. The other fields are
 * replaced outright. Without a data override the cast value is undefined, which spreads to
 * nothing.
 */
const sale = (number: string, over: Record<string, unknown> = {}) => ({
  id: number,
  invoiceNumber: number,
  invoiceDate: '2026-12-01',
  clientName: 'Mehta & Sons',
  totalAmount: 1180,
  status: 'unpaid',
  ...STAMP,
  ...over,
  data: {
    profile: ASHA,
    client: { name: 'Mehta & Sons', address: 'MG Road, Pune' },
    totals: { taxableAmount: 1000, total: 1180 },
    ...(over.data as object),
  },
});

/**
 * Reads from the server with the token set by start(), whatever the page shows at that moment.
 */
async function list(folder: string): Promise<Stored[]> {
  const res = await app.server.request(`/api/${folder}`, { token });
  return (await res.json()) as Stored[];
}

/**
 * A missing record throws with its folder and id. Inside expect.poll that counts as a failed try,
 * and the read is repeated until the time runs out.
 */
async function one(folder: string, id: string): Promise<Stored> {
  const found = (await list(folder)).find((r) => r.id === id);
  if (!found) throw new Error(`${folder}/${id} is not stored`);
  return found;
}

/**
 * The value is null until the series has given out a number, and then it is the last one used: 1
 * after RCP/2026-27/0001.
 */
async function counter(series: string): Promise<unknown> {
  const res = await app.server.request(`/api/meta/counter_${series}`, { token });
  return res.json();
}

/** Fills the open form; only the fields given. */
async function fill(values: Record<string, string>): Promise<void> {
  // Fields are filled in the order written, which matters where one choice brings up another
  // field, as the payment mode does with the account.
  for (const [label, value] of Object.entries(values)) {
    const field = pay.field(label);
    // A select is chosen by the text the user sees and not by its value. Other fields take the
    // text as typed.
    if ((await field.evaluate((el) => el.tagName)) === 'SELECT') await field.selectOption({ label: value });
    else await field.fill(value);
  }
}

describe('recording receipts', () => {
  it('copies a receipt into its invoice through new, edit, renumber, move and clear', async () => {
    await start();
    await seed(app.server, token, 'bills', [sale('INV/26-27/0008'), sale('INV/26-27/0007')]);
    await pay.open();

    await app.page.getByRole('button', { name: 'Receive Payment' }).click();
    // The suggested number may arrive after the form has opened, so it is waited for before the
    // form is filled.
    await expect.poll(() => pay.field('Receipt No').inputValue()).toBe(`RCP/${FY}/0001`);
    expect(await pay.form.getByRole('heading').first().innerText()).toContain('New Payment Received');
    // Waiting for the customer button means the accessibility check runs on the form with its
    // suggestions in place.
    await pay.form.getByRole('button', { name: 'Mehta & Sons', exact: true }).waitFor();
    expect(await seriousViolations(app.page)).toEqual([]);
    await fill({
      'Received From (Customer) *': 'Mehta & Sons',
      'Amount *': '500',
      'Against Invoice': 'INV/26-27/0007',
    });
    await pay.save();
    await pay.toast('Payment received & receipt saved').waitFor();

    const [receipt] = await list('receipts');
    // The receipt's id is also the id of its entry in the invoice. It stays the same through the
    // edits below, even when the receipt number changes.
    const id = String(receipt?.id);
    expect(receipt).toMatchObject({
      receiptNo: `RCP/${FY}/0001`,
      paymentMode: 'Cash',
      bankAccount: '',
      ...STAMP,
    });
    let bill = await one('bills', 'INV/26-27/0007');
    // The full entry is compared, so an unexpected value, such as a bank account on this cash
    // payment, would fail here.
    expect(bill.payments).toEqual([
      {
        id,
        amount: 500,
        date: '2026-12-28',
        mode: 'cash',
        note: `Receipt RCP/${FY}/0001`,
        recordedAt: expect.any(String) as unknown,
        receiptNo: `RCP/${FY}/0001`,
      },
    ]);
    expect(bill).toMatchObject({ paidAmount: 500, status: 'partial' });
    expect(await counter('RCP')).toEqual({ value: 1 });
    const recordedAt = bill.payments?.[0]?.recordedAt;

    // The amount: the same entry, its time kept.
    await pay.action(`RCP/${FY}/0001`, 'Edit').click();
    expect(await pay.form.getByRole('heading').first().innerText()).toContain('Edit Payment Received');
    await fill({ 'Amount *': '1180' });
    await pay.save();
    // No toast is awaited here to mark the end of the save, so the invoice is read again until it
    // has changed. 1180 covers the total and turns the status to paid.
    await expect.poll(async () => (await one('bills', 'INV/26-27/0007')).status).toBe('paid');
    bill = await one('bills', 'INV/26-27/0007');
    expect(bill.payments).toEqual([expect.objectContaining({ id, amount: 1180, recordedAt })]);

    // The number: still one entry, under the new number.
    await pay.action(`RCP/${FY}/0001`, 'Edit').click();
    // A number typed by hand need not follow the series and does not move the RCP counter.
    await fill({ 'Receipt No': 'R-EDIT' });
    await pay.save();
    await expect
      .poll(async () => (await one('bills', 'INV/26-27/0007')).payments)
      .toEqual([expect.objectContaining({ id, receiptNo: 'R-EDIT', note: 'Receipt R-EDIT' })]);

    // Moved: off the first invoice and onto the second.
    await pay.action('R-EDIT', 'Edit').click();
    await fill({ 'Against Invoice': 'INV/26-27/0008' });
    await pay.save();
    await expect.poll(async () => (await one('bills', 'INV/26-27/0008')).paidAmount).toBe(1180);
    // Once the second invoice has the money the first must have none, or the same 1180 would be
    // counted twice.
    expect(await one('bills', 'INV/26-27/0007')).toMatchObject({
      payments: [],
      paidAmount: 0,
      status: 'unpaid',
    });

    // Cleared: only taken off.
    await pay.action('R-EDIT', 'Edit').click();
    await fill({ 'Against Invoice': '' });
    await pay.save();
    await expect.poll(async () => (await one('bills', 'INV/26-27/0008')).status).toBe('unpaid');
    // The receipt itself is kept, with an empty reference.
    expect((await one('receipts', id)).againstInvoice).toBe('');
    // After four edits the counter is still 1: editing takes no new number.
    expect(await counter('RCP')).toEqual({ value: 1 });

    // Deleting the receipt leaves an invoice's entry alone.
    await pay.action('R-EDIT', 'Edit').click();
    // Linked again, so that there is an entry to look for after the deletion.
    await fill({ 'Against Invoice': 'INV/26-27/0008' });
    await pay.save();
    await expect.poll(async () => (await one('bills', 'INV/26-27/0008')).paidAmount).toBe(1180);
    await pay.action('R-EDIT', 'Delete').click();
    // The question is accepted under either role: an alertdialog, or a dialog with this title.
    const confirm = app.page
      .getByRole('alertdialog')
      .or(app.page.getByRole('dialog', { name: 'Delete this receipt?' }));
    await confirm
      .getByText('The receipt is removed. The linked invoice payment (if any) stays intact.')
      .waitFor();
    await confirm.getByRole('button', { name: 'Delete', exact: true }).click();
    await pay.toast('Deleted').waitFor();
    expect(await list('receipts')).toEqual([]);
    expect(await one('bills', 'INV/26-27/0008')).toMatchObject({ paidAmount: 1180, status: 'paid' });
    expect(app.errors).toEqual([]);
  });

  it('asks before recording more than the invoice owes, and stores an overpayment as the Payment window does', async () => {
    await start();
    const number = 'INV/26-27/0009';
    // Half of the 1180 is already paid, which leaves 590, so the 1500 entered below is 910 too
    // much.
    const earlier = { id: 'pay_old', amount: 590, date: '2026-12-02', mode: 'cash', note: 'part' };
    await seed(app.server, token, 'bills', [
      sale(number, { paidAmount: 590, status: 'partial', payments: [earlier] }),
    ]);
    await pay.open();
    await app.page.getByRole('button', { name: 'Receive Payment' }).click();
    await expect.poll(() => pay.field('Receipt No').inputValue()).toBe(`RCP/${FY}/0001`);
    await fill({
      'Received From (Customer) *': 'Mehta & Sons',
      'Amount *': '1500',
      'Against Invoice': number,
    });

    // Declined: nothing stored, the form keeps what was typed.
    await pay.saveButton().click();
    // A locator is looked up anew at each use, so this one serves the declined question, the
    // accepted one and the last check that none is shown.
    const ask = app.page.getByRole('dialog', { name: 'Record as overpayment?' });
    await ask
      .getByText(/This payment \(₹1,500\.00\) is more than the outstanding balance \(₹590\.00\)\./)
      .waitFor();
    expect(await seriousViolations(app.page)).toEqual([]);
    await ask.getByRole('button', { name: 'Cancel', exact: true }).click();
    await ask.waitFor({ state: 'detached' });
    expect(await pay.field('Amount *').inputValue()).toBe('1500');
    expect(await list('receipts')).toEqual([]);
    expect(await one('bills', number)).toMatchObject({
      paidAmount: 590,
      status: 'partial',
      payments: [earlier],
    });
    // Declining must not use up a number, and the accepted save below still gets 0001. Testing for
    // "not 1" leaves open how an unused counter is reported.
    expect(await counter('RCP')).not.toEqual({ value: 1 });

    // Accepted: the whole amount on the receipt and on the invoice, which is paid and holds the extra.
    await pay.saveButton().click();
    // The form was left filled, so pressing Save again raises the same question with nothing typed
    // anew.
    await ask.getByRole('button', { name: 'Yes, record overpayment' }).click();
    await pay.toast('Payment received & receipt saved').waitFor();
    const [receipt] = await list('receipts');
    expect(receipt).toMatchObject({ amount: 1500, againstInvoice: number, receiptNo: `RCP/${FY}/0001` });
    // 590 + 1500 = 2090 is kept as the paid amount against a total of 1180. The extra 910 is not
    // cut off.
    const bill = await one('bills', number);
    expect(bill).toMatchObject({ paidAmount: 2090, status: 'paid' });
    expect(bill.payments).toEqual([
      earlier,
      expect.objectContaining({ id: receipt?.id, amount: 1500, mode: 'cash', receiptNo: `RCP/${FY}/0001` }),
    ]);

    // Within the balance of another invoice nothing is asked.
    await seed(app.server, token, 'bills', [sale('INV/26-27/0010')]);
    // Opened again so that the screen loads the invoice just seeded.
    await pay.open();
    await app.page.getByRole('button', { name: 'Receive Payment' }).click();
    await expect.poll(() => pay.field('Receipt No').inputValue()).toBe(`RCP/${FY}/0002`);
    // Exactly the balance: 1180 against 1180 is not more than is owed, so the limit itself passes
    // without a question.
    await fill({
      'Received From (Customer) *': 'Mehta & Sons',
      'Amount *': '1180',
      'Against Invoice': 'INV/26-27/0010',
    });
    await pay.save();
    await expect.poll(async () => (await one('bills', 'INV/26-27/0010')).status).toBe('paid');
    expect(await ask.count()).toBe(0);
    expect(app.errors).toEqual([]);
  });

  it('checks numbers, dates, accounts and references, and saves once on a double click', async () => {
    await start();
    // The cancelled 0009 must not be offered for quick selection. The totals given for 0010
    // replace the default ones and add TDS of 100.
    await seed(app.server, token, 'bills', [
      sale('INV/26-27/0009', { status: 'cancelled' }),
      sale('INV/26-27/0010', { data: { totals: { taxableAmount: 1000, total: 1180, tdsAmount: 100 } } }),
    ]);
    // Holds the number R-OLD, so that it can be refused for another receipt. Seeding it does not
    // touch the RCP counter.
    await seed(app.server, token, 'receipts', [
      {
        ...STAMP,
        receiptNo: 'R-OLD',
        date: '2026-12-01',
        clientName: 'Mehta & Sons',
        amount: 10,
        paymentMode: 'Cash',
      },
    ]);
    await pay.open();
    const receive = () => app.page.getByRole('button', { name: 'Receive Payment' }).click();

    // Quick select: the balance before TDS shown, what is due after it filled.
    await receive();
    await pay.quickPick('INV/26-27/0010').getByText('₹1,180.00').waitFor();
    expect(await pay.quickPick('INV/26-27/0009').count()).toBe(0);
    await pay.quickPick('INV/26-27/0010').click();
    // 1180 less TDS of 100 is 1080. Picking the invoice fills in its customer too.
    expect(await pay.field('Amount *').inputValue()).toBe('1080');
    expect(await pay.field('Received From (Customer) *').inputValue()).toBe('Mehta & Sons');
    // This form is dropped, so that the checks below begin with a new one.
    await pay.form.getByRole('button', { name: 'Cancel' }).click();

    // In order: a number in use, then an emptied date, then the account, nothing saved meanwhile.
    await receive();
    // The date and the mode are still good at this point, so the number in use is the one thing to
    // refuse.
    await fill({ 'Received From (Customer) *': 'Mehta & Sons', 'Amount *': '100', 'Receipt No': 'R-OLD' });
    await pay.saveButton().click();
    await pay.toast('R-OLD is already used').waitFor();
    // The spaces around the number are dropped on saving: the receipt is looked up as R-9 further
    // down. The emptied date is now what stops the save.
    await fill({ 'Receipt No': ' R-9 ', Date: '' });
    await pay.saveButton().click();
    await pay.toast('Enter the payment date').waitFor();
    // The date is good again, and UPI without an account is the next thing to refuse. The customer
    // and amount typed at the start are still in the form.
    await fill({ Date: '2026-12-28', 'Payment Mode': 'UPI' });
    await pay.saveButton().click();
    await pay.toast(/^This payment is not Cash, so a bank account is required/).waitFor();
    // The seeded receipt is still alone after three refused saves.
    expect(await list('receipts')).toHaveLength(1);

    // An account chosen, then Cash: saved with none. Unknown reference: saved on its own.
    await fill({ 'Received in account': ACCOUNT, 'Payment Mode': 'Cash', 'Against Invoice': 'X-1' });
    // The account chosen while the mode was UPI is dropped once the mode is Cash, so bankAccount
    // is stored empty.
    await pay.save();
    await pay.toast('Payment received & receipt saved').waitFor();
    // An unknown invoice number is reported but does not stop the save, and X-1 stays on the
    // receipt as typed.
    await pay.toast('No invoice numbered X-1 — receipt saved on its own.').waitFor();
    let saved = (await list('receipts')).find((r) => r.receiptNo === 'R-9');
    expect(saved).toMatchObject({ bankAccount: '', paymentMode: 'Cash', againstInvoice: 'X-1' });
    // R-9 was typed by hand, so the series has not started.
    expect(await counter('RCP')).toEqual({ value: null });

    // A cancelled invoice takes the money but stays cancelled; two quick clicks save once.
    await receive();
    // The suggested number is left as it is, so this is the save that starts the RCP series at
    // 0001.
    await fill({
      'Received From (Customer) *': 'Mehta & Sons',
      'Amount *': '300',
      'Against Invoice': 'INV/26-27/0009',
    });
    await pay.saveButton().dblclick();
    // The double click does not wait for the save. The form closing shows that it went through.
    await pay.form.waitFor({ state: 'detached' });
    await expect.poll(async () => (await one('bills', 'INV/26-27/0009')).paidAmount).toBe(300);
    // The 300 is counted as paid, yet the status does not turn to partial as it would on an open
    // invoice.
    expect((await one('bills', 'INV/26-27/0009')).status).toBe('cancelled');
    // R-OLD, R-9 and one new receipt. A second save from the double click would make four.
    await expect.poll(async () => (await list('receipts')).length).toBe(3);
    saved = (await list('receipts')).find((r) => r.againstInvoice === 'INV/26-27/0009');
    expect(saved?.receiptNo).toBe(`RCP/${FY}/0001`);

    // Opened for money in, saved as money out: numbered in the payments' series.
    await receive();
    // Switching the direction changes the label of the party field, so the supplier can be filled
    // in after this click and not before.
    await pay.form.getByRole('button', { name: 'Pay (to Supplier)' }).click();
    await fill({ 'Paid To (Supplier) *': 'Kiran Steel', 'Amount *': '50' });
    await pay.save();
    await pay.toast('Payment to supplier saved').waitFor();
    const [paid] = await list('payment-management');
    expect(paid).toMatchObject({ number: `PMT/${FY}/0001`, direction: 'out', partyName: 'Kiran Steel' });
    // The payment took number 1 of the PMT series and left the receipts' counter where it was.
    expect(await counter('RCP')).toEqual({ value: 1 });
    expect(app.errors).toEqual([]);
  });

  it('keeps what a Dashboard receipt carries when only its note is edited', async () => {
    await start();
    // The entry on this USD invoice carries details that an edit of the receipt could lose: the
    // account, inrReceived and the time of recording. Its id is the same as the receipt's below,
    // which links the two.
    await seed(app.server, token, 'bills', [
      sale('INV/26-27/0011', {
        currency: 'USD',
        paidAmount: 100,
        status: 'partial',
        payments: [
          {
            id: 'pay_abc123',
            amount: 100,
            date: '2026-12-20',
            mode: 'bank-transfer',
            bankAccount: ACCOUNT,
            inrReceived: 8300,
            note: 'wire',
            recordedAt: '2026-12-20T10:00:00.000Z',
          },
        ],
      }),
    ]);
    // Kept as a constant because the comparison after the edit spreads it again: whatever is not
    // listed there as changed has to come back the same.
    const dashboard = {
      ...STAMP,
      id: 'pay_abc123',
      date: '2026-12-20',
      receiptNo: 'RCPT-ABC123',
      clientName: 'Mehta & Sons',
      amount: 100,
      paymentMode: 'bank-transfer',
      bankAccount: ACCOUNT,
      referenceNo: 'wire',
      againstInvoice: 'INV/26-27/0011',
      note: 'wire',
      currency: 'USD',
      inrReceived: 8300,
      source: 'auto-from-payment',
      billId: 'INV/26-27/0011',
    };
    await seed(app.server, token, 'receipts', [dashboard]);
    await pay.open();
    await pay.action('RCPT-ABC123', 'Edit').click();
    // The stored mode is selected as it is. If the field fell back to another choice, saving the
    // note would change the mode as well.
    expect(await pay.field('Payment Mode').inputValue()).toBe('bank-transfer');
    await fill({ 'Note (optional)': 'wire received' });
    await pay.save();
    await expect.poll(async () => (await one('receipts', 'pay_abc123')).note).toBe('wire received');
    // The whole record is compared, so a dropped billId or source would fail. Besides the new
    // note, the save adds an empty clientAddress and brings _rev to 2.
    expect(await one('receipts', 'pay_abc123')).toEqual({
      ...dashboard,
      clientAddress: '',
      note: 'wire received',
      _rev: 2,
    });
    const bill = await one('bills', 'INV/26-27/0011');
    // The invoice still has one entry. The 8300 and the time of recording come from the seeded
    // entry and were not typed in the form, so the save has to carry them over.
    expect(bill.payments).toEqual([
      expect.objectContaining({
        id: 'pay_abc123',
        mode: 'bank-transfer',
        bankAccount: ACCOUNT,
        inrReceived: 8300,
        recordedAt: '2026-12-20T10:00:00.000Z',
      }),
    ]);
    expect(app.errors).toEqual([]);
  });
});

describe('paying suppliers', () => {
  it('fills what a bill owes after TDS, carries the account, says when the bill refuses, and deletes', async () => {
    await start();
    // 1000 less TDS of 100 leaves 900 to pay.
    await seed(app.server, token, 'purchases', [
      {
        ...STAMP,
        id: 'pur_b1',
        invoiceNumber: 'B-1',
        date: '2026-12-10',
        supplierName: 'Kiran Steel',
        supplierAddress: 'Peenya, Bengaluru',
        items: [{ name: 'Steel rods', quantity: 1, rate: 1000 }],
        totalAmount: 1000,
        tdsAmount: 100,
      },
    ]);
    await pay.open();
    await app.page.getByRole('button', { name: 'Pay Supplier' }).click();
    await expect.poll(() => pay.field('Payment No').inputValue()).toBe(`PMT/${FY}/0001`);
    // Picking the bill fills in the amount due. The supplier's address, which is not typed here
    // either, is expected on the saved payment.
    await pay.quickPick('B-1').click();
    expect(await pay.field('Amount *').inputValue()).toBe('900');
    // The mode goes first, because the account is needed when the mode is not Cash.
    await fill({ 'Payment Mode': 'UPI', 'Paid from account': ACCOUNT });
    expect(await seriousViolations(app.page)).toEqual([]);
    await pay.save();
    await pay.toast('Payment to supplier saved').waitFor();
    const [record] = await list('payment-management');
    expect(record).toMatchObject({
      number: `PMT/${FY}/0001`,
      partyAddress: 'Peenya, Bengaluru',
      againstBill: 'B-1',
      bankAccount: ACCOUNT,
    });
    // 900 settles the bill although its total is 1000, because the TDS is not part of what is due.
    // The mode chosen as UPI is stored in the entry as upi.
    let bill = await one('purchases', 'pur_b1');
    expect(bill).toMatchObject({ paidAmount: 900, paymentStatus: 'Paid' });
    expect(bill.payments).toEqual([
      expect.objectContaining({ amount: 900, mode: 'upi', number: `PMT/${FY}/0001`, bankAccount: ACCOUNT }),
    ]);

    // More than the bill owes: the bill refuses, so neither is stored; the form stays with what was typed.
    await pay.direction('Paid').click();
    // This edits the existing payment, so 1000 takes the place of 900 and is not added to it: the
    // message counts 1000.00, not 1900.00, against the 900.00 due.
    await pay.action(`PMT/${FY}/0001`, 'Edit').click();
    await fill({ 'Amount *': '1000' });
    await pay.saveButton().click();
    await pay.toast('Payments of 1000.00 are more than the 900.00 this bill comes to').waitFor();
    expect(await pay.field('Amount *').inputValue()).toBe('1000');
    // The payment and the bill are both read, since a change to one without the other would leave
    // them disagreeing.
    expect((await one('payment-management', String(record?.id))).amount).toBe(900);
    expect((await one('purchases', 'pur_b1')).paidAmount).toBe(900);
    await pay.form.getByRole('button', { name: 'Close' }).click();
    // The form has to be gone before Delete is pressed on the row behind it.
    await pay.form.waitFor({ state: 'detached' });

    await pay.action(`PMT/${FY}/0001`, 'Delete').click();
    const confirm = app.page
      .getByRole('alertdialog')
      .or(app.page.getByRole('dialog', { name: 'Delete this payment?' }));
    await confirm.getByRole('button', { name: 'Delete', exact: true }).click();
    await pay.toast('Deleted').waitFor();
    // Unlike a deleted receipt, a deleted supplier payment also takes its entry off the bill,
    // which goes back to Unpaid with nothing paid.
    bill = await one('purchases', 'pur_b1');
    expect(bill).toMatchObject({ payments: [], paidAmount: 0, paymentStatus: 'Unpaid' });
    expect(await list('payment-management')).toEqual([]);
    // The one refusal is the bill's, answered with a 400.
    expect(app.errors.filter((e) => !e.includes('400 (Bad Request)'))).toEqual([]);
  });
});
