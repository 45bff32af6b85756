// @vitest-environment jsdom
// The Receipts screen against a real server over a temporary data folder.
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openSignedInPage } from '../../../test/api/helpers/storePage';
import type { TestServer } from '../../../test/api/helpers/server';
import { button, buttonsNamed, choose, click, field, type, until } from '../../../test/helpers/dom';
import { mount, type Mounted } from '../../../test/helpers/render';
import { getNextInvoiceNumber } from '../../store/numbers';
import {
  getAllBills,
  getAllReceipts,
  saveBill,
  saveBusinessProfile,
  saveProfile,
  saveReceipt,
  type StoredRecord,
} from '../../store/records';
import { registerConfirmContainer, type ConfirmOptions } from '../ui/confirm';
import { registerToastContainer, type ToastRecord } from '../ui/toast';
import { ReceiptVoucher } from './ReceiptVoucher';

// These drive the screen against a real server over HTTP, like the API tests, and get their bounds:
// the unit default is meant for pure logic and is overrun on a busy machine.
vi.setConfig({ testTimeout: 30_000, hookTimeout: 30_000 });

/**
 * The open company's tax number. Tests also pass it as `businessKey` to the RCP counter, so it has
 * to match the key the screen derives from its profile, or the peeked numbers would come from
 * another counter.
 */
const GSTIN = '27ABCDE1234F1Z5';
/**
 * Spread into receipts that a test stores directly, so that they belong to the company the screen
 * has open. The screen filters by owner, and a receipt stamped with another company would not be
 * listed.
 */
const OWNER = { ownerGstin: GSTIN, ownerName: 'Dorvik Stores' };

let srv: TestServer;
let view: Mounted | null = null;
let toasts: ToastRecord[] = [];
let asked: ConfirmOptions[] = [];
/**
 * Undo functions of the containers registered in `beforeEach`, gathered here so that `afterEach`
 * can run them even when a test fails halfway.
 */
const unregister: Array<() => void> = [];

// Each test gets its own server and signed-in page. The company is stored before anything is
// drawn, because the screen decides which receipts and bills are its own from the profile it
// loads.
beforeEach(async () => {
  srv = await openSignedInPage();
  const company = { businessName: 'Dorvik Stores', gstin: GSTIN, address: 'MG Road, Pune' };
  await saveBusinessProfile({ ...company });
  await saveProfile(company);
  toasts = [];
  asked = [];
  unregister.push(registerToastContainer((t) => toasts.push(t)));
  // Stands in for the confirm dialog: a question of kind `confirm` is answered yes at once, so a
  // delete goes ahead without a click. A request of another kind is recorded but gets no answer
  // here.
  unregister.push(
    registerConfirmContainer((request) => {
      asked.push(request.options);
      if (request.kind === 'confirm') request.answer(true);
    }),
  );
});

afterEach(async () => {
  // The screen is unmounted first, while its toast container, its fetch and the server still
  // exist. Its cleanup marks it as gone, so a late answer no longer changes state.
  view?.unmount();
  view = null;
  // `splice(0)` hands over the functions and empties the shared array in one step, so the next
  // test does not call them a second time.
  for (const off of unregister.splice(0)) off();
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  await srv.close();
});

/**
 * An unpaid invoice of 1180 whose id equals its number. `patch` is spread last and is shallow:
 * passing `data` or `payments` replaces the whole value, so a caller who wants to add to `data`
 * must spread the default one itself.
 */
function invoice(number: string, patch: Record<string, unknown> = {}): StoredRecord {
  return {
    id: number,
    invoiceNumber: number,
    invoiceType: 'tax-invoice',
    invoiceDate: '2026-05-01',
    clientName: 'Asha Traders',
    totalAmount: 1180,
    paidAmount: 0,
    status: 'unpaid',
    payments: [],
    data: {
      profile: { gstin: GSTIN, businessName: 'Dorvik Stores' },
      client: { name: 'Asha Traders', address: 'Kothrud, Pune' },
    },
    ...patch,
  };
}

/**
 * Reads the bill back through the store, not from the screen, so an assertion on it proves what
 * was saved. It throws on a missing id, which keeps the callers free of undefined checks.
 */
async function billOf(id: string): Promise<StoredRecord> {
  const bill = (await getAllBills()).find((b) => b.id === id);
  if (!bill) throw new Error(`no bill ${id}`);
  return bill;
}

const toastTexts = (kind?: string) => toasts.filter((t) => !kind || t.type === kind).map((t) => t.message);

/**
 * Mounts the screen and waits for `aria-busy="false"`. The screen sets that once the first load
 * has answered or failed, so a test that acts after this sees the loaded list and profile.
 */
async function draw(): Promise<HTMLElement> {
  view = mount(<ReceiptVoucher />);
  await until(() =>
    expect(document.querySelector('[data-screen="ReceiptVoucher"][aria-busy="false"]')).not.toBeNull(),
  );
  return view.container;
}

const dialog = () => document.querySelector<HTMLElement>('[role="dialog"]');

/**
 * Opening needs waiting for, because the screen first asks for the next receipt number and shows
 * the form only when that has answered or the fallback has been used.
 */
async function openNew(): Promise<HTMLElement> {
  await click(button('New Receipt'));
  return until(() => {
    const d = dialog();
    expect(d?.textContent).toContain('New Payment Receipt');
    return d as HTMLElement;
  });
}

/**
 * Types the values in the order of the object's keys and clicks Save, but does not wait for the
 * save to finish; callers wait for the toast they expect. Fields left out keep what they hold, and
 * an empty string clears one.
 */
async function fillAndSave(values: Record<string, string>): Promise<void> {
  for (const [label, value] of Object.entries(values)) type(field(label), value);
  await click(button('Save Receipt'));
}

/**
 * Each row as the text of its cells run together without separators, so an expected value must be
 * written the same way.
 */
const rowsText = (root: HTMLElement) =>
  [...root.querySelectorAll('tbody tr')].map((tr) => tr.textContent ?? '');

/**
 * Takes the first row whose text contains the number, so the number must not also be part of an
 * earlier row's text. It returns once the dialog shows the edit title.
 */
async function editRow(root: HTMLElement, receiptNo: string): Promise<void> {
  const tr = [...root.querySelectorAll('tbody tr')].find((r) => r.textContent?.includes(receiptNo));
  if (!tr) throw new Error(`no row ${receiptNo}`);
  await click(button('Edit', tr));
  await until(() => expect(dialog()?.textContent).toContain('Edit Payment Receipt'));
}

/**
 * The list is looked up again on each call because the group leaves the page while an invoice is
 * named; the result is then an empty array.
 */
const quickPicks = () => [
  ...document.querySelectorAll<HTMLButtonElement>('[aria-label="Unpaid invoices"] button'),
];

/**
 * Satisfied by any earlier success toast of the same test, since toasts pile up. A test that saves
 * a second or third time therefore waits for the number of success toasts instead.
 */
const savedDone = () => until(() => expect(toastTexts('success')).toContain('Receipt saved'));

describe('numbers', () => {
  it('counts the listed receipts when the counter cannot be read, and refuses a number in use', async () => {
    // Faking `Date` alone leaves the real timers running, which the polling and the HTTP calls
    // need. Month 5 is June, so the day is 15 June 2026, inside the financial year 2026-27.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 5, 15, 10) });
    const numbers = ['RCP/2026-27/0002', 'RCP/2026-27/0005', 'MY-1', 'MY-2'];
    for (const [i, receiptNo] of numbers.entries())
      await saveReceipt({ receiptNo, clientName: `C${i}`, amount: 10, date: '2026-05-01', ...OWNER });
    // Another company's receipt is not counted.
    await saveBusinessProfile({ businessName: 'Other', gstin: '29AAAAA0000A1Z5' });
    // This makes five stored receipts, of which four belong to the open company. The fallback
    // number below depends on that difference.
    await saveReceipt({
      receiptNo: 'X',
      amount: 1,
      date: '2026-05-01',
      ownerGstin: '29AAAAA0000A1Z5',
      ownerName: 'Other',
    });
    // The real fetch is kept before it is replaced, so the stub can pass on every request except
    // those for the RCP counter. Both the preview and the reservation fail this way.
    const served = globalThis.fetch;
    vi.stubGlobal('fetch', (input: RequestInfo | URL, init?: RequestInit) =>
      typeof input === 'string' && input.includes('counter_RCP')
        ? Promise.reject(new TypeError('Failed to fetch'))
        : served(input, init),
    );
    await draw();
    await openNew();
    // Four listed receipts give 4 + 1 = 0005. The gap in the numbers does not matter to the count,
    // and here the result is a number that one of the receipts already holds.
    expect(field('Receipt No').value).toBe('RCP/2026-27/0005');
    // The save tries to reserve, fails on the same stub and falls back to the previewed 0005.
    // Since that number is not fresh from the counter, it is compared with the listed receipts and
    // refused.
    await fillAndSave({ 'Received From (Client Name) *': 'Bala', 'Amount *': '50' });
    await until(() => expect(toastTexts('warning')).toContain('RCP/2026-27/0005 is already used'));
    expect(dialog()).not.toBeNull();
    expect(await getAllReceipts()).toHaveLength(5);
    // The refusal returns from inside the `try`, and its `finally` must still release the button,
    // or the user could not correct the number and save again.
    expect(buttonsNamed('Save Receipt')[0]?.disabled).toBe(false);
  });

  it('reserves afresh for the preview, and keeps a typed number as typed without reserving', async () => {
    const root = await draw();
    await openNew();
    expect(field('Receipt No').value).toBe(
      await getNextInvoiceNumber('RCP', { peek: true, businessKey: GSTIN }),
    );
    // Another receipt takes the previewed number meanwhile.
    const taken = await getNextInvoiceNumber('RCP', { businessKey: GSTIN });
    // Receipt No is left as previewed, which tells the screen to reserve at save time. The counter
    // has moved on since the preview, so the stored number differs from `taken`.
    await fillAndSave({ 'Received From (Client Name) *': 'Asha Traders', 'Amount *': '100' });
    await savedDone();
    // Peeked before the second receipt is saved, to compare with at the end: a typed number must
    // leave the counter where it was.
    const next = await getNextInvoiceNumber('RCP', { peek: true, businessKey: GSTIN });
    const [first] = await getAllReceipts();
    expect(first?.receiptNo).not.toBe(taken);
    expect(first).toMatchObject({ amount: 100, paymentMode: 'Cash', ...OWNER });
    expect(first).not.toHaveProperty('bankAccount');

    await openNew();
    await fillAndSave({ 'Receipt No': ' OWN-7 ', 'Received From (Client Name) *': 'Bala', 'Amount *': '5' });
    await until(() => expect(rowsText(root).some((t) => t.includes('OWN-7'))).toBe(true));
    // The spaces around the number are stored as typed, although the row is found by the bare
    // `OWN-7`.
    expect((await getAllReceipts()).map((r) => r.receiptNo)).toContain(' OWN-7 ');
    expect(await getNextInvoiceNumber('RCP', { peek: true, businessKey: GSTIN })).toBe(next);
  });
});

describe('the form', () => {
  it('asks for a client, an amount and a date, and saves nothing without them', async () => {
    await draw();
    await openNew();
    // With everything missing there is exactly one warning: the form reports the first problem it
    // finds, and the client comes before the amount and the date.
    await fillAndSave({});
    expect(toastTexts('warning')).toEqual(['Client name required']);
    // The dialog stays open after a refusal and keeps its values, so each following step types
    // only what it changes. A zero amount counts as missing.
    await fillAndSave({ 'Received From (Client Name) *': 'Asha', 'Amount *': '0' });
    expect(toastTexts('warning')).toContain('Enter valid amount');
    await fillAndSave({ 'Amount *': '10', Date: '' });
    expect(toastTexts('warning')).toContain('Enter the payment date');
    await fillAndSave({ 'Amount *': '10.555', Date: '2026-05-04' });
    expect(toastTexts('warning')).toContain('Amount can have at most 2 decimals');
    await fillAndSave({ 'Amount *': '100000000000000000000' });
    expect(toastTexts('warning')).toContain('The amount is too large');
    expect(await getAllReceipts()).toHaveLength(0);
  });

  it('saves a receipt stored with three decimals again as it is', async () => {
    // Kept from before the rule: written as the server stored it then.
    const old = {
      id: 'rcp_o',
      receiptNo: 'RCP/8',
      clientName: 'Asha',
      amount: 10.555,
      date: '2026-05-03',
      ...OWNER,
    };
    fs.writeFileSync(path.join(srv.paths.dataDir, 'receipts', 'rcp_o.json'), JSON.stringify(old));
    // The server may answer from its cached list. A file written straight into the folder is seen
    // for certain only after the cache is dropped.
    srv.ctx.files.invalidateCache('receipts');
    const root = await draw();
    await editRow(root, 'RCP/8');
    // Only the note changes. The stored receipt is passed to the check along with the form, so its
    // untouched 10.555 is accepted, whereas the same amount typed into a new receipt is refused in
    // the test above.
    await fillAndSave({ 'Note (optional)': 'seen' });
    await savedDone();
    expect(await getAllReceipts()).toEqual([
      expect.objectContaining({ id: 'rcp_o', amount: 10.555, note: 'seen' }),
    ]);
  });

  it('keeps Save Receipt off while the save runs', async () => {
    await draw();
    await openNew();
    const served = globalThis.fetch;
    let release: () => void = () => undefined;
    // The promise's executor runs at once, so `release` already holds the resolver when the stub
    // below first waits on `held`.
    const held = new Promise<void>((r) => (release = r));
    // Only the POST that stores the receipt is held back. Other requests go through, so the save
    // gets past its number reservation and stops at the write.
    vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
      if (typeof input === 'string' && input.startsWith('/api/receipts') && init?.method === 'POST')
        await held;
      return served(input, init);
    });
    await fillAndSave({ 'Received From (Client Name) *': 'Asha', 'Amount *': '10' });
    expect(button('Save Receipt').disabled).toBe(true);
    // A second click during the held save. If it got through, two receipts would be stored and the
    // count below would be 2.
    await click(button('Save Receipt'));
    release();
    await savedDone();
    expect(await getAllReceipts()).toHaveLength(1);
  });

  it('offers the stored mode beside the six, and writes it back unchanged', async () => {
    await saveReceipt({
      receiptNo: 'R-1',
      clientName: 'Asha',
      amount: 10,
      date: '2026-05-01',
      paymentMode: 'upi-x',
      ...OWNER,
    });
    const root = await draw();
    await editRow(root, 'R-1');
    const modes = [...field<HTMLSelectElement>('Payment Mode').options].map((o) => o.value);
    // A mode outside the fixed six is appended as a seventh option. Without it the select could
    // not show the stored value, and an edit of something else might change the mode.
    expect(modes).toEqual(['Bank Transfer', 'UPI', 'Cash', 'Cheque', 'Card', 'Other', 'upi-x']);
    await click(button('Save Receipt'));
    await savedDone();
    expect((await getAllReceipts())[0]).toMatchObject({ paymentMode: 'upi-x', receiptNo: 'R-1' });
  });
});

describe('the quick pick and the invoice copy', () => {
  it('fills what is due, hides while an invoice is named, and puts the copy on the invoice', async () => {
    await saveBill(
      invoice('INV/1', {
        paidAmount: 500,
        status: 'partial',
        payments: [{ id: 'p1', amount: 500, date: '2026-05-02', mode: 'cash' }],
      }),
    );
    await saveBill(invoice('INV/PAID', { paidAmount: 1180, status: 'paid' }));
    await draw();
    await openNew();
    // The button's text is party, number and amount run together. The amount is what is still due:
    // 1180 − 500 = 680.
    const picks = () => quickPicks().filter((b) => b.textContent === 'Asha TradersINV/1₹680.00');
    expect(quickPicks()).toHaveLength(1);
    expect(picks()).toHaveLength(1);
    expect(dialog()?.textContent).not.toContain('INV/PAID');
    await click(picks()[0] as HTMLButtonElement);
    expect(field('Amount *').value).toBe('680');
    expect(field('Against Invoice').value).toBe('INV/1');
    expect(field('Received From (Client Name) *').value).toBe('Asha Traders');
    expect(dialog()?.textContent).not.toContain('Quick Select');
    // Clearing the invoice field brings the quick picks back, and naming an invoice hides them
    // again; the amount and client filled in by the pick stay.
    type(field('Against Invoice'), '');
    expect(dialog()?.textContent).toContain('Quick Select — Unpaid Invoices');
    type(field('Against Invoice'), 'INV/1');
    type(field('Reference / Transaction No'), 'UTR9');
    choose(field<HTMLSelectElement>('Payment Mode'), 'UPI');
    await click(button('Save Receipt'));
    await savedDone();
    expect(dialog()).toBeNull();
    const [receipt] = await getAllReceipts();
    const bill = await billOf('INV/1');
    expect(bill).toMatchObject({ paidAmount: 1180, status: 'paid' });
    // The copy is appended after the existing payment and carries the receipt's own id, which is
    // what ties the two together on later edits. `UPI` becomes `upi`, and 500 + 680 = 1180 makes
    // the invoice paid.
    expect(bill.payments).toEqual([
      expect.objectContaining({ id: 'p1' }),
      {
        id: receipt?.id,
        amount: 680,
        date: receipt?.date,
        mode: 'upi',
        note: `Receipt ${String(receipt?.receiptNo)} · ref UTR9`,
        recordedAt: expect.stringMatching(/Z$/) as unknown,
        receiptNo: receipt?.receiptNo,
      },
    ]);
  });

  it('fills after TDS while the pick shows total less paid', async () => {
    // The default `data` is spread again because the patch would otherwise replace it and drop the
    // profile and client that the pick takes its party from.
    await saveBill(
      invoice('INV/T', { data: { ...(invoice('x').data as object), totals: { tdsAmount: 18 } } }),
    );
    await draw();
    await openNew();
    expect(quickPicks().map((b) => b.textContent)).toEqual(['Asha TradersINV/T₹1,180.00']);
    await click(quickPicks()[0] as HTMLButtonElement);
    // The form gets 1180 − 18 = 1162, the amount after the tax deducted at source, while the pick
    // above keeps showing the full 1180.
    expect(field('Amount *').value).toBe('1162');
  });

  it('copies into a cancelled invoice, which stays cancelled', async () => {
    await saveBill(invoice('INV/C', { status: 'cancelled' }));
    await draw();
    await openNew();
    await fillAndSave({
      'Received From (Client Name) *': 'Asha',
      'Amount *': '100',
      'Against Invoice': ' INV/C ',
    });
    await savedDone();
    // The payment is counted, but the status is not recalculated to `partial` as it would be for
    // an open invoice. The reference matched although it was typed with spaces around it.
    expect(await billOf('INV/C')).toMatchObject({ status: 'cancelled', paidAmount: 100 });
    expect((await getAllReceipts())[0]?.againstInvoice).toBe(' INV/C ');
  });

  it('saves a receipt on its own when no invoice has the number', async () => {
    await draw();
    await openNew();
    await fillAndSave({
      'Received From (Client Name) *': 'Asha',
      'Amount *': '100',
      'Against Invoice': 'INV/404',
    });
    await savedDone();
    expect(toastTexts('info')).toEqual([
      'No invoice numbered INV/404 was found, so this receipt is saved on its own.',
    ]);
    expect(await getAllReceipts()).toHaveLength(1);
  });

  it('replaces its copy in place on an edit of the amount or the number, keeping its time', async () => {
    // The first payment is the receipt's copy: same id and number. The second was recorded
    // separately and must come through every edit untouched, in its place. Together they make the
    // paid amount, 100 + 50 = 150.
    await saveBill(
      invoice('INV/1', {
        payments: [
          {
            id: 'rcp_a',
            amount: 100,
            date: '2026-05-03',
            mode: 'cash',
            receiptNo: 'RCP/9',
            recordedAt: 'T0',
            bankAccount: 'HDFC ••1234',
          },
          { id: 'p2', amount: 50, date: '2026-05-04', mode: 'cash' },
        ],
        paidAmount: 150,
        status: 'partial',
      }),
    );
    await saveReceipt({
      id: 'rcp_a',
      receiptNo: 'RCP/9',
      clientName: 'Asha Traders',
      amount: 100,
      date: '2026-05-03',
      paymentMode: 'Cash',
      againstInvoice: 'INV/1',
      bankAccount: 'HDFC ••1234',
      currency: 'INR',
      ...OWNER,
    });
    const root = await draw();
    await editRow(root, 'RCP/9');
    await fillAndSave({ 'Amount *': '300' });
    await savedDone();
    let bill = await billOf('INV/1');
    // The paid amount follows the replaced copy: 300 + 50 = 350. Had the copy been added instead
    // of replaced, it would be 450.
    expect(bill.paidAmount).toBe(350);
    expect(bill.payments).toEqual([
      expect.objectContaining({ id: 'rcp_a', amount: 300, recordedAt: 'T0', bankAccount: 'HDFC ••1234' }),
      expect.objectContaining({ id: 'p2' }),
    ]);

    await editRow(root, 'RCP/9');
    await fillAndSave({ 'Receipt No': 'RCP/10' });
    await until(() => expect(toastTexts('success')).toHaveLength(2));
    bill = await billOf('INV/1');
    // The number changes from RCP/9 to RCP/10, yet the copy is still recognised as this receipt's
    // and takes the new number and note. Its `recordedAt` stays `T0`.
    expect(bill.payments).toEqual([
      expect.objectContaining({ id: 'rcp_a', receiptNo: 'RCP/10', note: 'Receipt RCP/10', recordedAt: 'T0' }),
      expect.objectContaining({ id: 'p2' }),
    ]);
    expect(await getAllReceipts()).toEqual([
      expect.objectContaining({ id: 'rcp_a', receiptNo: 'RCP/10', bankAccount: 'HDFC ••1234', ...OWNER }),
    ]);
  });

  it('replaces the invoice-list payment a receipt was made from, and moves between invoices', async () => {
    // This payment has no `receiptNo`; it shares only its id with the receipt stored below, so the
    // id is what an edit has to find it by.
    await saveBill(
      invoice('INV/1', {
        payments: [
          { id: 'pay_1', amount: 200, date: '2026-05-03', mode: 'bank-transfer', bankAccount: 'SBI ••9' },
        ],
        paidAmount: 200,
        status: 'partial',
      }),
    );
    await saveBill(invoice('INV/2'));
    await saveReceipt({
      id: 'pay_1',
      receiptNo: 'RCP-AUTO',
      clientName: 'Asha Traders',
      amount: 200,
      date: '2026-05-03',
      paymentMode: 'bank-transfer',
      bankAccount: 'SBI ••9',
      againstInvoice: 'INV/1',
      billId: 'INV/1',
      source: 'auto-from-payment',
      ...OWNER,
    });
    const root = await draw();
    await editRow(root, 'RCP-AUTO');
    expect(field<HTMLSelectElement>('Payment Mode').value).toBe('bank-transfer');
    await fillAndSave({ 'Amount *': '250' });
    await savedDone();
    expect((await billOf('INV/1')).payments).toEqual([
      expect.objectContaining({ id: 'pay_1', amount: 250, mode: 'bank-transfer', bankAccount: 'SBI ••9' }),
    ]);
    expect((await getAllReceipts())[0]).toMatchObject({ bankAccount: 'SBI ••9', billId: 'INV/1' });

    await editRow(root, 'RCP-AUTO');
    await fillAndSave({ 'Against Invoice': 'INV/2' });
    await until(() => expect(toastTexts('success')).toHaveLength(2));
    // The move takes the copy off the first invoice, which falls back to unpaid, and puts it on
    // the second, where 250 of 1180 makes it partial.
    expect(await billOf('INV/1')).toMatchObject({ payments: [], paidAmount: 0, status: 'unpaid' });
    expect(await billOf('INV/2')).toMatchObject({ paidAmount: 250, status: 'partial' });

    // Clearing the reference only takes the copy off.
    await editRow(root, 'RCP-AUTO');
    await fillAndSave({ 'Against Invoice': '' });
    await until(() => expect(toastTexts('success')).toHaveLength(3));
    expect(await billOf('INV/2')).toMatchObject({ payments: [], paidAmount: 0, status: 'unpaid' });
    // An empty reference is not an unknown invoice, so the notice about a receipt saved on its own
    // must not appear.
    expect(toastTexts('info')).toEqual([]);
  });

  it('keeps the form as typed and stores neither the receipt nor its invoice copy when the save fails', async () => {
    await saveBill(invoice('INV/1'));
    await draw();
    await openNew();
    const served = globalThis.fetch;
    const sent: unknown[] = [];
    vi.stubGlobal('fetch', (input: RequestInfo | URL, init?: RequestInit) => {
      // A receipt that names an invoice is sent to `/api/operations`, so failing that one address
      // fails the receipt and the copy together. Reads still reach the server, which lets the test
      // check what is stored.
      if (typeof input === 'string' && input.startsWith('/api/operations') && init?.method === 'POST') {
        sent.push(JSON.parse(init.body as string));
        return Promise.resolve(new Response(JSON.stringify({ error: 'disk full' }), { status: 500 }));
      }
      return served(input, init);
    });
    await fillAndSave({
      'Received From (Client Name) *': 'Asha',
      'Amount *': '100',
      'Against Invoice': 'INV/1',
    });
    await until(() => expect(toastTexts('error')).toEqual(['Failed to save']));
    // One request carried the receipt and its invoice copy.
    expect(sent).toMatchObject([
      { writes: [{ collection: 'receipts' }, { collection: 'bills', record: { id: 'INV/1' } }] },
    ]);
    // After the failure the dialog is still open with the typed amount, and Save works again for
    // another try.
    expect(field('Amount *').value).toBe('100');
    expect(button('Save Receipt').disabled).toBe(false);
    expect(await getAllReceipts()).toHaveLength(0);
    expect(await billOf('INV/1')).toMatchObject({ payments: [], paidAmount: 0 });
  });

  it('deletes the receipt only: the invoice keeps its copy and paid amount', async () => {
    await saveBill(
      invoice('INV/1', {
        payments: [{ id: 'rcp_d', amount: 100, date: '2026-05-03', mode: 'cash', receiptNo: 'RCP/1' }],
        paidAmount: 100,
        status: 'partial',
      }),
    );
    await saveReceipt({
      id: 'rcp_d',
      receiptNo: 'RCP/1',
      clientName: 'Asha',
      amount: 100,
      date: '2026-05-03',
      againstInvoice: 'INV/1',
      ...OWNER,
    });
    const root = await draw();
    await click(button('Delete', root));
    await until(() => expect(toastTexts('success')).toContain('Deleted'));
    // The request was recorded and answered yes by the container registered in `beforeEach`, so
    // the delete has already gone ahead here.
    expect(asked[0]).toMatchObject({ title: 'Delete this receipt?', confirmLabel: 'Delete', tone: 'danger' });
    expect(await getAllReceipts()).toHaveLength(0);
    // Deleting does not touch the bill: the payment with the receipt's id stays and the 100 still
    // counts as paid.
    expect(await billOf('INV/1')).toMatchObject({
      paidAmount: 100,
      payments: [expect.objectContaining({ id: 'rcp_d' })],
    });
    await until(() => expect(root.textContent).toContain('No receipts generated yet.'));
  });
});

describe('the list', () => {
  it('filters by number or client in any case and by year; spaces list all with the clear button', async () => {
    // The first two dates lie near the two ends of the financial year 2026-27, which runs from
    // April to March. The third falls in the year before, and the last receipt has no date, so no
    // year can include it.
    const list: Array<[string, string, string]> = [
      ['RCP/2026-27/0001', 'Asha', '2026-04-05'],
      ['RCP/2026-27/0002', 'Bala', '2027-03-31'],
      ['OWN-1', 'Chitra', '2025-06-01'],
      ['OWN-2', 'Dev', ''],
    ];
    for (const [receiptNo, clientName, date] of list) {
      const receipt = { receiptNo, clientName, date, amount: 1180.5, paymentMode: 'Cash', ...OWNER };
      // An undated receipt is refused today; one stored before still lists.
      if (date !== '') await saveReceipt(receipt);
      else
        fs.writeFileSync(
          path.join(srv.paths.dataDir, 'receipts', 'rcp_old.json'),
          JSON.stringify({ id: 'rcp_old', ...receipt }),
        );
    }
    // The saves listed the folder (their numbers are checked against it): the file written by hand joins.
    srv.ctx.files.invalidateCache('receipts');
    const root = await draw();
    expect(rowsText(root)).toHaveLength(4);
    // The lone `-` is the empty Against Invoice cell. The three buttons hold icons and no text, so
    // their names are cut from the expected string.
    expect(rowsText(root).find((t) => t.includes('0001'))).toBe(
      '05 Apr 2026RCP/2026-27/0001Asha-₹1,180.50CashPrintEditDelete'.replace(/PrintEditDelete$/, ''),
    );
    const search = field('Search receipts');
    type(search, 'RCP/2026');
    expect(rowsText(root).map((t) => t.slice(0, 30))).toHaveLength(2);
    type(search, '   ');
    // A search of spaces matches all four rows, but the box is not empty, so the clear button is
    // still offered.
    expect(rowsText(root)).toHaveLength(4);
    expect(buttonsNamed('Clear filters')).toHaveLength(1);
    type(search, 'zzz');
    expect(root.textContent).toContain('No receipts match your search.');
    await click(button('Clear filters'));
    expect(search.value).toBe('');
    expect(buttonsNamed('Clear filters')).toHaveLength(0);
    const years = field<HTMLSelectElement>('Financial year');
    const fy2026 = [...years.options].find((o) => o.textContent === 'FY 2026-27');
    if (!fy2026) throw new Error('no FY 2026-27');
    choose(years, fy2026.value);
    expect(rowsText(root).every((t) => t.includes('RCP/2026-27'))).toBe(true);
    // `every` on the line before also holds for an empty list; the count is what proves that the
    // two receipts of that year are shown.
    expect(rowsText(root)).toHaveLength(2);
    choose(years, '');
    expect(rowsText(root)).toHaveLength(4);
  });

  it('assigns receipts of no company to the open one', async () => {
    // A receipt of no company is one stored before saves were stamped with the open company.
    fs.mkdirSync(path.join(srv.paths.dataDir, 'receipts'), { recursive: true });
    fs.writeFileSync(
      path.join(srv.paths.dataDir, 'receipts', 'rcp_unowned.json'),
      JSON.stringify({
        id: 'rcp_unowned',
        receiptNo: 'OLD-1',
        clientName: 'Asha',
        amount: 5,
        date: '2026-05-01',
      }),
    );
    srv.ctx.files.invalidateCache('receipts');
    const root = await draw();
    await click(button('Assign to Dorvik Stores', root));
    await until(() => expect(toastTexts('success')).toContain('1 receipt assigned to Dorvik Stores'));
    expect((await getAllReceipts())[0]).toMatchObject(OWNER);
    // The banner counts the unassigned receipts in the list, so it goes away only when the stamped
    // records have replaced the old ones there.
    await until(() => expect(buttonsNamed('Assign to Dorvik Stores')).toHaveLength(0));
  });

  it('says so when the lists cannot be read', async () => {
    // Every request fails, so all three reads of the first load are rejected. They are awaited
    // together, and one toast is expected, not three.
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('Failed to fetch')));
    view = mount(<ReceiptVoucher />);
    await until(() => expect(toastTexts('error')).toEqual(['Failed to load data']));
  });
});

describe('printing', () => {
  it('warns when the window is blocked', async () => {
    await saveReceipt({ receiptNo: 'R-1', clientName: 'Asha', amount: 10, date: '2026-05-01', ...OWNER });
    // `window.open` returns null when the browser blocks the pop-up, which is the case imitated
    // here.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const root = await draw();
    await click(button('Print', root));
    await until(() =>
      expect(toastTexts('warning')).toEqual([
        'Your browser blocked the print window. Allow pop-ups for this app and try again.',
      ]),
    );
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('prints a foreign receipt in its currency, with every value escaped', async () => {
    await saveReceipt({
      receiptNo: 'R-<2>',
      clientName: '<b>Asha</b>',
      amount: 1180.5,
      currency: 'USD',
      date: '2026-04-05',
      paymentMode: 'Bank Transfer',
      bankAccount: 'HDFC ••1234',
      ...OWNER,
    });
    // `write` appends, so the string holds the whole printed page however many calls are made. The
    // fake window spares the test a real one, which jsdom does not provide.
    let written = '';
    const fake = {
      document: { open: vi.fn(), write: (html: string) => (written += html), close: vi.fn() },
      focus: vi.fn(),
    };
    vi.spyOn(window, 'open').mockReturnValue(fake as unknown as Window);
    const root = await draw();
    await click(button('Print', root));
    await until(() => expect(written).not.toBe(''));
    expect(written).toContain('<title>Receipt R-&lt;2&gt;</title>');
    expect(written).toContain('&lt;b&gt;Asha&lt;/b&gt;');
    expect(written).not.toContain('<b>Asha');
    expect(written).toContain('$1,180.50');
    expect(written).toContain('Dollars');
    // The voucher prints the date as day/month/year without leading zeros, so 2026-04-05 is 5
    // April.
    expect(written).toContain('5/4/2026');
    expect(written).toContain('Dorvik Stores');
    expect(written).toContain(`GSTIN: ${GSTIN}`);
    // The receipt has a bank account, but this screen asks for the voucher without it.
    expect(written).not.toContain('Account:');
    expect(written).not.toContain('<script>');
    expect(document.querySelector('.pc-voucher-offscreen')).toBeNull();
  });
});
