// A bill stored in the older shape keeps its payments in `data.payments` only (imported backups, records
// of earlier versions). Recording more money on it must keep what is already there.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { seriousViolations } from './helpers/axe';
import { openApp, type E2E } from './helpers/browser';
import { AllocationPage } from './pages/AllocationPage';
import { seed, seedCompany } from './pages/Frame';
import { InvoicesPage } from './pages/InvoicesPage';
import { PartyStatementPage } from './pages/PartyStatementPage';
import { PaymentWindow } from './pages/PaymentWindow';

/**
 * Used both for the seeded company and as the profile inside each bill, so the two agree.
 */
const ASHA = { businessName: 'Asha Traders', gstin: '29ABCDE1234F1Z5' };

type Rec = Record<string, unknown>;

let app: E2E;
let token: string;
let inv: InvoicesPage;
let pay: PaymentWindow;

// The company comes first because seeding it returns the token that the client record, and later
// the bills, are stored with.
beforeEach(async () => {
  app = await openApp();
  token = await seedCompany(app, ASHA);
  inv = new InvoicesPage(app.page, app.server.url);
  pay = new PaymentWindow(app.page);
  await seed(app.server, token, 'clients', [{ id: 'c1', name: 'Mehta & Sons', phone: '9876543210' }]);
});
afterEach(async () => {
  await app.close();
});

/**
 * Doubles as the expected value in the tests, so an equal entry proves the old payment kept its
 * id, date, mode and note. It has no auto or bankAccount field; saving an edit adds them.
 */
const cash600 = { id: 'pay_cash', amount: 600, date: '2026-06-05', mode: 'cash', note: 'counter' };

/** A sale of 1,000 with 600 received in cash, its payments only in its data. */
const olderBill = (number: string): Rec => ({
  id: number,
  invoiceNumber: number,
  invoiceType: 'tax-invoice',
  invoiceDate: '2026-06-01',
  clientName: 'Mehta & Sons',
  totalAmount: 1000,
  paidAmount: 600,
  status: 'partial',
  data: { profile: ASHA, client: { name: 'Mehta & Sons' }, totals: {}, payments: [cash600] },
});

/**
 * Reads the bill back from the server, so the tests judge what was saved and not what a screen
 * shows. The payments of interest are at the top level, where the seeded bill has none. An unknown
 * id throws, which gives a clearer failure than undefined would.
 */
async function storedBill(id: string): Promise<Rec & { payments?: Rec[] }> {
  const res = await app.server.request('/api/bills', { token });
  const found = ((await res.json()) as Rec[]).find((b) => b.id === id);
  if (!found) throw new Error(`no bill ${id}`);
  return found;
}

const openPayment = (number: string): Promise<void> => pay.openFrom(inv.row(number));

describe('payments on a bill of the older shape', () => {
  it('an allocated receipt of 400 settles it; the window, the list and the statement show 1,000 paid', async () => {
    await seed(app.server, token, 'bills', [olderBill('INV/1')]);
    const allocation = new AllocationPage(app.page, app.server.url);
    await allocation.open();
    await allocation.row('INV/1').getByText('Mehta & Sons · Due: ₹400.00').waitFor();
    // The whole receipt goes to one invoice: 1,000 less the 600 received leaves the 400 shown as
    // due.
    await allocation.field('Payment Amount *').fill('400');
    await allocation.share('INV/1').fill('400');
    await allocation.allocate();
    await allocation.toast('Payment of ₹400.00 allocated successfully').waitFor();

    const bill = await storedBill('INV/1');
    // The 600 that was only in the data is now in the top-level list, ahead of the new 400.
    // Together they reach the total of 1,000, so the status becomes paid. Losing the old payment
    // would leave 400.
    expect(bill.payments?.map((p) => p.amount)).toEqual([600, 400]);
    expect(bill.payments?.[0]).toEqual(cash600);
    expect(bill).toMatchObject({ paidAmount: 1000, status: 'paid' });

    await inv.open();
    await expect(
      inv.row('INV/1').getByRole('combobox', { name: 'Status of INV/1' }).inputValue(),
    ).resolves.toBe('paid');
    await openPayment('INV/1');
    await pay.summary.getByText('Paid: ₹1,000.00').waitFor();
    await expect(pay.history.count()).resolves.toBe(2);
    expect(await seriousViolations(app.page)).toEqual([]);

    const statement = new PartyStatementPage(app.page, app.server.url);
    await statement.open();
    await statement.client.selectOption({ label: 'Mehta & Sons' });
    // The statement loads after the client is chosen, so its rows are polled. Both payments appear
    // as one row of ₹1,000.00, and the last column falls from ₹1,000.00 to ₹0.00.
    await expect
      .poll(async () => (await statement.rows()).map((r) => `${r[1]} ${r[2]} ${r[4]} ${r[5]}`))
      .toEqual(['Invoice INV/1 — ₹1,000.00', 'Payment INV/1 ₹1,000.00 ₹0.00']);
    // Checked after the rows have appeared, since a count of zero would also hold on a statement
    // still empty.
    await expect(statement.root.getByText(/^Amount Due/).count()).resolves.toBe(0);
    expect(app.errors).toEqual([]);
  });

  it('"Mark paid" adds only the 400 left, and the window edits the 600 in place', async () => {
    // Two equal bills keep the cases apart: INV/2 is marked paid and INV/3 has its payment edited.
    await seed(app.server, token, 'bills', [olderBill('INV/2'), olderBill('INV/3')]);
    await inv.open();

    await inv.row('INV/2').getByRole('combobox', { name: 'Status of INV/2' }).selectOption('paid');
    await app.page.getByText('Marked as Paid').waitFor();
    const marked = await storedBill('INV/2');
    // Marking paid adds 1,000 − 600 = 400 after the untouched cash payment. The new entry is
    // matched in part, which leaves fields such as its id unchecked.
    expect(marked.payments).toEqual([
      cash600,
      expect.objectContaining({ amount: 400, mode: 'other', note: 'Marked paid', auto: true }),
    ]);
    expect(marked).toMatchObject({ paidAmount: 1000, status: 'paid' });

    await openPayment('INV/3');
    await pay.history.first().getByText('₹600.00').waitFor();
    // Index 0 is the first history row, the 600 confirmed just above.
    await pay.historyButton(0, 'Edit amount / date / mode / note').click();
    await pay.editDialog.waitFor();
    await pay.editField('Amount').fill('650');
    await pay.editDialog.getByRole('button', { name: 'Save changes' }).click();
    await app.page.getByText('Payment updated').waitFor();
    const edited = await storedBill('INV/3');
    // The exact match allows a single entry: 650 replaces 600 under the same id, and no second
    // payment of 50 is added.
    expect(edited.payments).toEqual([{ ...cash600, amount: 650, auto: false, bankAccount: '' }]);
    // 650 is still below the total of 1,000, so the bill stays partial.
    expect(edited).toMatchObject({ paidAmount: 650, status: 'partial' });
    expect(app.errors).toEqual([]);
  });
});
