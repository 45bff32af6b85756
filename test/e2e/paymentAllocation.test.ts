/*
 * Drives the payment allocation screen in a real browser, then reads the server's records back, so
 * both what the user sees and what is stored are checked. Before a test a fresh app is opened, a
 * company is seeded for its token, the page clock is fixed and the page object is built. A test
 * seeds its invoices first and opens the screen after that, then spreads one payment across them.
 * The cases cover capping a share, filling oldest first, filtering, a failed run tried again and a
 * double press.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { seriousViolations } from './helpers/axe';
import { openApp, type E2E } from './helpers/browser';
import { AllocationPage } from './pages/AllocationPage';
import { seed, seedCompany } from './pages/Frame';

/**
 * The same name and GSTIN go into the seeded company and into the invoices' profile, and come back
 * as ownerName and ownerGstin on the receipt.
 */
const ASHA = { businessName: 'Asha Traders', gstin: '29ABCDE1234F1Z5' };

let app: E2E;
let screen: AllocationPage;
let token: string;

beforeEach(async () => {
  // Some tests fail requests on purpose: the offline cache must not answer them instead.
  app = await openApp({ serviceWorkers: 'block' });
  // The token has to be set before a test seeds or reads records of this company.
  token = await seedCompany(app, ASHA);
  // The receipt's date comes from the page's clock, so holding it at 28 December 2026 makes the
  // expected '2026-12-28' certain.
  await app.page.clock.setFixedTime(new Date('2026-12-28T11:00:00'));
  screen = new AllocationPage(app.page, app.server.url);
});
afterEach(async () => {
  await app.close();
});

type Rec = Record<string, unknown>;

/** A stored sales invoice of the open company, with only what a test needs set. */
function bill(number: string, over: Rec = {}): Rec {
  // The overrides are spread last and one level deep: a given data object replaces the whole
  // default one, and invoiceType: undefined overrides the tax-invoice default instead of falling
  // back to it.
  return {
    id: number,
    invoiceNumber: number,
    invoiceType: 'tax-invoice',
    invoiceDate: '2026-04-01',
    clientName: 'Rao Sons',
    totalAmount: 1000,
    paidAmount: 0,
    status: 'unpaid',
    payments: [],
    data: { profile: { ...ASHA } },
    ...over,
  };
}

/**
 * Reads through the server's API rather than the page, so the assertions see what was saved and
 * not what the screen holds in memory.
 */
async function stored(folder: 'bills' | 'receipts'): Promise<Rec[]> {
  const res = await app.server.request(`/api/${folder}`, { token });
  return (await res.json()) as Rec[];
}

async function storedBill(id: string): Promise<Rec> {
  const found = (await stored('bills')).find((b) => b.id === id);
  // A missing invoice stops the test with its id, where undefined would surface later as an
  // unclear failure.
  if (!found) throw new Error(`no bill ${id}`);
  return found;
}

describe('allocating one payment', () => {
  it('settles the balance of a part-paid invoice and records one receipt', async () => {
    await seed(app.server, token, 'bills', [
      bill('INV-1', {
        paidAmount: 600,
        status: 'partial',
        payments: [{ id: 'pay_old', amount: 600, date: '2026-04-05', mode: 'upi' }],
      }),
    ]);
    await screen.open();
    // 1000 billed less 600 paid leaves 400 due. Waiting for the row also makes sure the list has
    // loaded before the header below is read without a wait.
    await screen.row('INV-1').getByText('Rao Sons · Due: ₹400.00').waitFor();
    expect(await screen.listHead.textContent()).toBe('1 invoices · ₹400.00');
    // With no amount entered there is nothing to spread or to store, so both buttons are off.
    expect(await screen.button('Allocate Payment').isDisabled()).toBe(true);
    expect(await screen.button('Auto Allocate').isDisabled()).toBe(true);

    await screen.field('Payment Amount *').fill('400');
    await screen.share('INV-1').fill('500');
    // By the time the field is left, 500 typed against a balance of 400 has become 400, which uses
    // up the whole payment and leaves ₹0.00.
    await screen.share('INV-1').blur();
    expect(await screen.share('INV-1').inputValue()).toBe('400');
    expect(await screen.summary('Remaining').textContent()).toBe('₹0.00');
    expect(await seriousViolations(app.page)).toEqual([]);

    // A bank mode needs its account: the sentence shows and nothing is written.
    await screen.field('Mode').selectOption('upi');
    await screen.field('Received in account').waitFor();
    await screen.button('Allocate Payment').click();
    await screen.toast('a bank account is required').waitFor();
    // The refusal comes before the confirmation, so no question may be open.
    expect(await screen.question.count()).toBe(0);
    expect(await stored('receipts')).toEqual([]);

    await screen.field('Mode').selectOption('cash');
    await screen.button('Allocate Payment').click();
    await screen.question.getByText('Allocate ₹400.00 across 1 invoice(s)?').waitFor();
    await screen.question.getByRole('button', { name: 'Confirm' }).click();
    await screen.toast('Payment of ₹400.00 allocated successfully').waitFor();
    // The one invoice is now fully paid, so the list is empty, and the amount is cleared for the
    // next payment.
    await screen.empty.waitFor();
    expect(await screen.field('Payment Amount *').inputValue()).toBe('');

    const receipts = await stored('receipts');
    expect(receipts).toHaveLength(1);
    const receipt = receipts[0]!;
    expect(receipt).toMatchObject({
      amount: 400,
      mode: 'cash',
      paymentMode: 'Cash',
      bankAccount: '',
      clientName: '',
      date: '2026-12-28',
      allocations: { 'INV-1': 400 },
      ownerGstin: ASHA.gstin,
      ownerName: ASHA.businessName,
    });
    expect(receipt.id).toMatch(/^rcp-\d+$/);
    // A receipt made by allocation is known by its id and carries no receipt number.
    expect(receipt).not.toHaveProperty('receiptNo');

    // The earlier entry stays first and unchanged. The new one points back to the receipt through
    // allocationOf, and 600 + 400 reaches the total of 1000, which makes the invoice paid.
    const invoice = await storedBill('INV-1');
    expect(invoice).toMatchObject({ paidAmount: 1000, status: 'paid' });
    expect(invoice.payments).toEqual([
      { id: 'pay_old', amount: 600, date: '2026-04-05', mode: 'upi' },
      expect.objectContaining({ allocationOf: receipt.id, amount: 400, mode: 'cash' }),
    ]);
    expect(app.errors).toEqual([]);
  });

  it('fills oldest first, lists only open rupee sales, and leaves a receipt of all clients without a client', async () => {
    // Newest first, as the store returns them.
    await seed(app.server, token, 'bills', [
      bill('INV-3', { invoiceDate: '2026-04-03', clientName: 'Mehta' }),
      bill('INV-2', { invoiceDate: '2026-04-02' }),
      bill('INV-1', { invoiceDate: '2026-04-01' }),
      bill('OLD', { invoiceType: undefined, invoiceDate: '2026-03-01', clientName: 'Mehta' }),
      bill('CXL', { status: 'cancelled' }),
      bill('QUO', { invoiceType: 'quotation' }),
      bill('CN', { invoiceType: 'credit-note' }),
      bill('PAID', { status: 'paid', paidAmount: 1000 }),
      bill('USD', { currency: 'USD' }),
    ]);
    await screen.open();
    await screen.row('INV-3').waitFor();
    // OLD has no type and still counts as a sale, while the cancelled, quotation, credit note,
    // paid and USD records are left out.
    expect(await screen.listed()).toEqual(['OLD', 'INV-1', 'INV-2', 'INV-3']);

    // Choosing a client empties the shares; the search keeps them, and the totals count hidden ones.
    await screen.field('Client (filter)').selectOption('Rao Sons');
    expect(await screen.listed()).toEqual(['INV-1', 'INV-2']);
    await screen.field('Payment Amount *').fill('2500');
    // Two invoices of 1000 can take 2000 of the 2500, so 500 is left over and the payment cannot
    // be allocated yet.
    await screen.button('Auto Allocate').click();
    await screen.toast('Allocated ₹2,000.00 across 2 invoices').waitFor();
    expect(await screen.summary('Remaining').textContent()).toBe('₹500.00');
    expect(await screen.button('Allocate Payment').isDisabled()).toBe(true);
    await screen.search.fill('inv-2');
    expect(await screen.listed()).toEqual(['INV-2']);
    // INV-1 is hidden by the search, but its 1000 is still counted.
    expect(await screen.summary('Allocated').textContent()).toBe('₹2,000.00');
    await screen.search.fill('');
    await screen.field('Client (filter)').selectOption('');
    expect(await screen.summary('Allocated').textContent()).toBe('₹0.00');

    await screen.button('Auto Allocate').click();
    await screen.toast('Allocated ₹2,500.00 across 3 invoices').waitFor();
    // Across all clients the 2500 gives OLD and INV-1 1000 each and INV-2 the last 500. INV-3 is
    // left blank, not set to 0.
    expect(await screen.shares()).toEqual(['1000', '1000', '500', '']);

    // Remaining within a paisa passes; beyond it does not.
    await screen.field('Payment Amount *').fill('2500.011');
    // The shares add up to 2500, so 0.011 is left over here and 0.009 in the next step, on either
    // side of 0.01.
    expect(await screen.button('Allocate Payment').isDisabled()).toBe(true);
    await screen.field('Payment Amount *').fill('2500.009');
    expect(await screen.button('Allocate Payment').isEnabled()).toBe(true);
    // Back to the exact sum, so the amount and the shares agree when they are stored.
    await screen.field('Payment Amount *').fill('2500');

    await screen.allocate();
    await screen.toast('Payment of ₹2,500.00 allocated successfully').waitFor();
    // INV-2 took 500 of its 1000 and stays listed with the rest, while the two invoices paid in
    // full drop out.
    await screen.row('INV-2').getByText('Rao Sons · Due: ₹500.00').waitFor();
    expect(await screen.listed()).toEqual(['INV-2', 'INV-3']);
    const [receipt] = await stored('receipts');
    expect(receipt).toMatchObject({
      clientName: '',
      allocations: { OLD: 1000, 'INV-1': 1000, 'INV-2': 500 },
    });
  });
});

describe('a run that fails', () => {
  it('stores nothing of a run that fails, and completes the same run on the next press', async () => {
    await seed(app.server, token, 'bills', [
      bill('INV-2', { invoiceDate: '2026-04-02' }),
      bill('INV-1', { invoiceDate: '2026-04-01' }),
    ]);
    // The route handler reads this flag at each request, so setting it to false later lets the
    // same open page get through.
    let refuse = true;
    // The receipt and its invoices are written through this one endpoint, so refusing it stops the
    // whole run. The 500 is answered inside the browser and does not reach the server.
    await app.page.route('**/api/operations', async (route) => {
      if (refuse) await route.fulfill({ status: 500, json: { error: 'Disk trouble' } });
      else await route.continue();
    });
    await screen.open();
    // Auto Allocate pressed before the invoices are listed has nothing to fill.
    await screen.row('INV-2').waitFor();
    await screen.field('Payment Amount *').fill('1500');
    await screen.button('Auto Allocate').click();
    // The 1500 is split as 1000 for INV-1 and 500 for INV-2.
    await screen.allocate();
    await screen.toast('Could not allocate payment').waitFor();
    // The receipt and the invoices it pays go together: none of them is stored.
    expect(await stored('receipts')).toHaveLength(0);
    expect((await storedBill('INV-1')).payments).toEqual([]);
    expect((await storedBill('INV-2')).payments).toEqual([]);
    // The shares survive the failure, so the next press can send them again without refilling.
    expect(await screen.summary('Allocated').textContent()).toBe('₹1,500.00');

    refuse = false;
    await screen.allocate();
    await screen.toast('Payment of ₹1,500.00 allocated successfully').waitFor();
    const after = await stored('receipts');
    // One receipt and not two: the second press completes the run instead of adding to it.
    expect(after).toHaveLength(1);
    expect((await storedBill('INV-1')).payments).toEqual([
      expect.objectContaining({ allocationOf: after[0]!.id, amount: 1000 }),
    ]);
    expect(await storedBill('INV-2')).toMatchObject({
      paidAmount: 500,
      status: 'partial',
      payments: [expect.objectContaining({ allocationOf: after[0]!.id, amount: 500 })],
    });
    // The amount field can be used again once the run has ended.
    expect(await screen.field('Payment Amount *').isDisabled()).toBe(false);
  });

  it('records one receipt for two quick presses', async () => {
    await seed(app.server, token, 'bills', [bill('INV-1')]);
    await screen.open();
    await screen.row('INV-1').waitFor();
    await screen.field('Payment Amount *').fill('1000');
    await screen.button('Auto Allocate').click();
    // Both clicks run in one step inside the page, closer together than two separate browser
    // clicks and with no wait for the question to appear in between.
    await screen.button('Allocate Payment').evaluate((b) => {
      (b as HTMLButtonElement).click();
      (b as HTMLButtonElement).click();
    });
    await screen.question.getByRole('button', { name: 'Confirm' }).click();
    await screen.toast('allocated successfully').waitFor();
    // The second press must not leave another question open behind the confirmed one.
    expect(await screen.question.count()).toBe(0);
    expect(await stored('receipts')).toHaveLength(1);
    expect((await storedBill('INV-1')).payments).toHaveLength(1);
  });
});
