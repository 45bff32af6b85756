// @vitest-environment jsdom
// The payments overview against a real server over a temporary data folder.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openSignedInPage } from '../../../test/api/helpers/storePage';
import type { TestServer } from '../../../test/api/helpers/server';
import { button, buttonsNamed, choose, click, field, type, until } from '../../../test/helpers/dom';
import { mount, type Mounted } from '../../../test/helpers/render';
import {
  saveBankLedger,
  saveBusinessProfile,
  saveCashEntry,
  saveProfile,
  saveReceipt,
} from '../../store/records';
import { registerToastContainer, type ToastRecord } from '../ui/toast';
import { PaymentManagement } from './PaymentManagement';

// These drive the screen against a real server over HTTP, like the API tests, and get their bounds:
// the unit default is meant for pure logic and is overrun on a busy machine.
vi.setConfig({ testTimeout: 30_000, hookTimeout: 30_000 });

/**
 * Written on the open company and on the seeded records alike; the screen keeps a record by
 * comparing its owner with the open profile, so the two must agree.
 */
const GSTIN = '27ABCDE1234F1Z5';
const OWNER = { ownerGstin: GSTIN, ownerName: 'Dorvik Stores' };

let srv: TestServer;
let view: Mounted | null = null;
let toasts: ToastRecord[] = [];
/**
 * Does nothing until a test registers its container, so the clean-up can call it even if the
 * set-up failed early.
 */
let unregister: () => void = () => undefined;

// The server has to be up before the saves, which go to it. Two companies are stored and the first
// is made the open one, so the seeded receipt of the other has an owner that exists but isn't
// open.
beforeEach(async () => {
  srv = await openSignedInPage();
  const company = { businessName: 'Dorvik Stores', gstin: GSTIN };
  await saveBusinessProfile({ ...company });
  await saveBusinessProfile({ businessName: 'Other Co', gstin: '29AAAAA0000A1Z5' });
  await saveProfile(company);
  toasts = [];
  unregister = registerToastContainer((t) => toasts.push(t));
});

// The view is unmounted first and the server closed last, so no mounted screen is left talking to
// a closed server. The fetch stub and the alert spy are undone in between, before the next test
// starts.
afterEach(async () => {
  view?.unmount();
  view = null;
  unregister();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  await srv.close();
});

/**
 * Stores seven records, of which the screen should list four: two receipts, one cash entry and one
 * deposit. Their sum is 1000.50 + 200 + 300.25 + 5000 = 6500.75. The first amount is text on
 * purpose of coverage: totals must cope with both text and numbers.
 */
async function seed(): Promise<void> {
  await saveReceipt({
    receiptNo: 'RCP/1',
    date: '2027-03-31',
    clientName: 'Asha Traders',
    amount: '1000.50',
    paymentMode: 'Bank Transfer',
    referenceNo: 'UTR1',
    againstInvoice: 'INV/1',
    ...OWNER,
  });
  await saveReceipt({
    receiptNo: 'RCP/2',
    date: '2027-04-01',
    clientName: 'Bala',
    amount: 200,
    paymentMode: 'bank-transfer',
    ...OWNER,
  });
  // Belongs to the other company, so neither the list nor the total may include it.
  await saveReceipt({
    receiptNo: 'X',
    date: '2027-04-01',
    clientName: 'Not mine',
    amount: 9,
    ownerGstin: '29AAAAA0000A1Z5',
    ownerName: 'Other Co',
  });
  // Name and note are empty, so the row is expected to fall back to 'Cash' as the party and to the
  // category 'Sales' as the note.
  await saveCashEntry({
    type: 'in',
    date: '2026-06-10',
    amount: 300.25,
    name: '',
    note: '',
    category: 'Sales',
    ...OWNER,
  });
  // Money out, which this overview of money received must leave out; the withdrawal below is there
  // for the same reason.
  await saveCashEntry({
    type: 'out',
    date: '2026-06-11',
    amount: 40,
    name: 'Tea',
    category: 'Other',
    ...OWNER,
  });
  // Has no party name, so the bank's name is expected in the Party column.
  await saveBankLedger({
    type: 'deposit',
    date: '2026-06-12',
    amount: 5000,
    bankName: 'HDFC',
    mode: 'NEFT',
    narration: 'Shop rent refund',
    ...OWNER,
  });
  await saveBankLedger({
    type: 'withdrawal',
    date: '2026-06-12',
    amount: 70,
    bankName: 'HDFC',
    partyName: 'ATM',
    ...OWNER,
  });
}

/**
 * Waits for aria-busy to turn false, which happens after a failed load as well, so the failure
 * test can use it too. It searches the whole document, so an earlier view must be unmounted before
 * a second draw.
 */
async function draw(): Promise<HTMLElement> {
  view = mount(<PaymentManagement />);
  await until(() =>
    expect(document.querySelector('[data-screen="PaymentManagement"][aria-busy="false"]')).not.toBeNull(),
  );
  return view.container;
}

/**
 * Reads body rows only, leaving out the total. The ninth cell comes out as '' because its button
 * holds just an icon.
 */
const rows = (root: HTMLElement) =>
  [...root.querySelectorAll('tbody tr')].map((tr) =>
    [...tr.querySelectorAll('td')].map((td) => td.textContent),
  );

const counters = (root: HTMLElement): Record<string, string> =>
  Object.fromEntries(
    [...root.querySelectorAll('.pc-card')].map((c): [string, string] => [
      c.querySelector('.pc-card-label')?.textContent ?? '',
      c.querySelector('.pc-card-value')?.textContent ?? '',
    ]),
  );

describe('PaymentManagement', () => {
  it('lists money in from the three registers, newest first, with totals', async () => {
    await seed();
    const root = await draw();
    expect(rows(root)).toEqual([
      ['01 Apr 2027', 'Receipt Voucher', 'Bala', 'bank-transfer', '-', '-', '-', '₹200.00', ''],
      [
        '31 Mar 2027',
        'Receipt Voucher',
        'Asha Traders',
        'Bank Transfer',
        'UTR1',
        'INV/1',
        '-',
        '₹1,000.50',
        '',
      ],
      ['12 Jun 2026', 'Bank Ledger', 'HDFC', 'NEFT', '-', '-', 'Shop rent refund', '₹5,000.00', ''],
      ['10 Jun 2026', 'Cash Book', 'Cash', 'Cash', '-', '-', 'Sales', '₹300.25', ''],
    ]);
    expect(counters(root)).toEqual({
      'Total Receipts': '2',
      'Cash Entries': '1',
      'Bank Deposits': '1',
      'Total Collected': '₹6,500.75',
    });
    expect([...root.querySelectorAll('tfoot td')].map((td) => td.textContent)).toEqual([
      'Total',
      '₹6,500.75',
      '',
    ]);
    // 'Bank Transfer' and 'bank-transfer' are expected as two choices: modes are offered as
    // stored, with no merging of spellings.
    const modes = [...field<HTMLSelectElement>('Payment mode').options].map((o) => o.textContent);
    expect(modes).toEqual(['All modes', 'Bank Transfer', 'Cash', 'NEFT', 'bank-transfer']);
    expect(buttonsNamed('CSV')).toHaveLength(1);
  });

  it('filters by year, source, mode and search, and clears them', async () => {
    await seed();
    const root = await draw();
    // 31 March 2027 is the last day of 2026-27; 1 April 2027 is in the next year.
    const years = field<HTMLSelectElement>('Financial year');
    // Found by its label, so the test needn't know the option's value; the throw gives a clear
    // message if the year isn't offered.
    const y2026 = [...years.options].find((o) => o.textContent === 'FY 2026-27');
    if (!y2026) throw new Error('no FY 2026-27');
    choose(years, y2026.value);
    expect(rows(root).map((r) => r[2])).toEqual(['Asha Traders', 'HDFC', 'Cash']);
    expect(buttonsNamed('Clear filters')).toHaveLength(1);
    // Each filter is reset before the next is tried, as filters combine and would otherwise narrow
    // one another.
    choose(field<HTMLSelectElement>('Financial year'), '');

    choose(field<HTMLSelectElement>('Source'), 'cash');
    expect(counters(root)).toEqual({
      'Total Receipts': '0',
      'Cash Entries': '1',
      'Bank Deposits': '0',
      'Total Collected': '₹300.25',
    });
    choose(field<HTMLSelectElement>('Source'), '');
    choose(field<HTMLSelectElement>('Payment mode'), 'bank-transfer');
    expect(rows(root).map((r) => r[2])).toEqual(['Bala']);
    choose(field<HTMLSelectElement>('Payment mode'), '');

    // Capitals against the stored 'Shop rent refund' show that the search ignores case and looks
    // into the note.
    type(field('Search payments'), 'RENT');
    expect(rows(root).map((r) => r[2])).toEqual(['HDFC']);
    type(field('Search payments'), 'nothing like it');
    expect(root.textContent).toContain('No payments match your filters.');
    expect(counters(root)).toEqual({
      'Total Receipts': '0',
      'Cash Entries': '0',
      'Bank Deposits': '0',
      'Total Collected': '₹0.00',
    });
    expect(buttonsNamed('CSV')).toHaveLength(0);
    await click(button('Clear filters'));
    expect(rows(root)).toHaveLength(4);
    expect(buttonsNamed('Clear filters')).toHaveLength(0);
  });

  it('shows one line in the message box', async () => {
    await seed();
    // Replaced before the click, since jsdom has no working message box; the spy also captures the
    // text.
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    const root = await draw();
    // The button has the same name in each row, so the click is limited to the cash book's row.
    const cashRow = [...root.querySelectorAll('tbody tr')].find((tr) =>
      tr.textContent?.includes('Cash Book'),
    );
    await click(button('View details', cashRow));
    expect(alert).toHaveBeenCalledWith(
      'Payment Details:\n\nDate: 10/6/2026\nSource: Cash Book\nParty: Cash\nAmount: ₹300.25\nMode: Cash\nReference: N/A\nAgainst Invoice: N/A\nNote: Sales',
    );
  });

  it('says when nothing is recorded, and when the lists cannot be read', async () => {
    const root = await draw();
    expect(root.textContent).toContain('No payments recorded yet.');
    view?.unmount();
    // Rejects the way a browser's fetch does when the network is down. The screen shows the same
    // empty text as with no records, so the toast is what tells the two cases apart.
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('Failed to fetch')));
    const failed = await draw();
    expect(toasts.map((t) => [t.type, t.message])).toEqual([
      ['error', 'Could not load payment management data'],
    ]);
    expect(failed.textContent).toContain('No payments recorded yet.');
  });
});
