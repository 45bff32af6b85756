// The Cash Ledger and the Bank Ledger in Chromium over 10,000 bills with two payments each, 10,000
// receipts, 5,000 expenses and 1,000 manual bank entries of one company. In the same run: the page's own
// parallel fetch of those lists (answers parsed), the first drawn row of each screen, and a search
// keystroke on each. Targets: first row ≤ 1.5 × the fetch + 200 ms and under 1 s; a keystroke under 100 ms.
import fs from 'node:fs';
import path from 'node:path';
import { startBrowserBench } from '../builders/browserBench';
import { openSignedIn, registerSeller } from '../builders/benchAccount';
import { writeBenchBills } from '../builders/billData';
import { VIEW_READS } from '../../src/components/shell/viewReads';
import { READ_AHEAD_MS } from '../../src/store/records';
import { headline } from '../builders/report';
import { fetchListsMs, firstRowMs, keystrokeMs } from '../builders/screenTiming';
import { medianOf } from '../builders/stats';

const BILLS = 10_000;
const RECEIPTS = 10_000;
const EXPENSES = 5_000;
const BANK = 1_000;
const ROW_RATIO = 1.5;
const ROW_EXTRA_MS = 200;
const ROW_CAP_MS = 1000;
const KEY_MS = 100;

const pad = (n: number) => String(n).padStart(2, '0');
// Dates over the financial year 2026-27, so "This month" and "All dates" both hold rows.
const dateOf = (i: number) =>
  `${2026 + Math.floor(((i % 12) + 3) / 12)}-${pad((((i % 12) + 3) % 12) + 1)}-${pad((i % 28) + 1)}`;

const bench = await startBrowserBench();
const { server, browser } = bench;
try {
  const { token, seller } = await registerSeller(server, '9876500031');
  const owner = { ownerGstin: seller.gstin, ownerName: seller.businessName };
  const dir = (folder: string) => {
    const d = path.join(server.paths.dataDir, folder);
    fs.mkdirSync(d, { recursive: true });
    return d;
  };
  // Written straight into the data folder: 26,000 saves over HTTP would only time the disk.
  const billsDir = dir('bills');
  writeBenchBills(billsDir, BILLS, [seller], { compact: true });
  for (const file of fs.readdirSync(billsDir)) {
    const at = path.join(billsDir, file);
    const bill = JSON.parse(fs.readFileSync(at, 'utf8')) as Record<string, unknown>;
    const i = Number(String(bill.id).slice(-5));
    bill.payments = [
      { id: `pay_a${i}`, amount: 5000, date: dateOf(i), mode: 'cash', bankAccount: '' },
      { id: `pay_b${i}`, amount: 6800, date: dateOf(i + 1), mode: 'upi', bankAccount: 'State Bank ····9012' },
    ];
    fs.writeFileSync(at, JSON.stringify(bill));
  }
  const write = (folder: string, count: number, make: (i: number) => Record<string, unknown>) => {
    const d = dir(folder);
    for (let i = 0; i < count; i++) {
      const r = make(i);
      fs.writeFileSync(path.join(d, `${String(r.id)}.json`), JSON.stringify(r));
    }
  };
  write('receipts', RECEIPTS, (i) => ({
    id: `rcp_${i}`,
    receiptNo: `RCPT-${String(i).padStart(6, '0')}`,
    date: dateOf(i),
    amount: 500 + (i % 90),
    paymentMode: i % 2 === 0 ? 'Cash' : 'UPI',
    bankAccount: i % 2 === 0 ? '' : 'State Bank ····9012',
    clientName: `Client ${i % 400}`,
    ...owner,
  }));
  write('expenses', EXPENSES, (i) => ({
    id: `exp_${i}`,
    date: dateOf(i),
    amount: 100 + (i % 50),
    description: `Expense ${i}`,
    category: 'Office Supplies',
    paymentMode: i % 2 === 0 ? 'Cash' : 'UPI',
    bankAccount: i % 2 === 0 ? '' : 'State Bank ····9012',
    ...owner,
  }));
  write('bank-ledger', BANK, (i) => ({
    id: `bl_${1_700_000_000_000 + i}_aaaaaa`,
    date: dateOf(i),
    type: ['deposit', 'withdrawal', 'transfer'][i % 3],
    bankName: 'State Bank',
    accountNo: '123456789012',
    amount: 1000 + i,
    mode: 'NEFT',
    partyName: `Party ${i % 50}`,
    narration: `Entry ${i}`,
    ...owner,
  }));

  const { page } = await openSignedIn(browser, token, { viewport: { width: 1400, height: 900 } });
  await page.goto(`${server.url}/?view=dashboard`);
  await page.getByRole('navigation', { name: 'Main navigation' }).waitFor({ timeout: 120_000 });

  // The lists each screen reads as it opens.
  const cashLists = [...(VIEW_READS.cashbook ?? [])];
  const bankLists = [...(VIEW_READS.bankledger ?? [])];
  // The first read of the folders is cold; the screens are timed against warm reads.
  const coldFetch = await fetchListsMs(page, cashLists);
  // Past the service worker, and as the screen reads them (through it), taken in turn.
  const warm = async (folders: string[]) => {
    const bare: number[] = [];
    const own: number[] = [];
    for (let i = 0; i < 3; i++) {
      bare.push(await fetchListsMs(page, folders));
      own.push(await fetchListsMs(page, folders, { viaWorker: true }));
    }
    return { bare: medianOf(bare), own: medianOf(own) };
  };

  const report = (name: string, fetched: { bare: number; own: number }, rowMs: number, keys: number[]) => {
    const fetchMs = fetched.own;
    const limit = Math.min(ROW_RATIO * fetchMs + ROW_EXTRA_MS, ROW_CAP_MS);
    const key = Math.max(...keys);
    headline({
      name: `${name} first row`,
      value: rowMs,
      unit: 'ms',
      target: `<= ${limit.toFixed(0)} ms`,
      met: rowMs <= limit,
    });
    headline({
      name: `${name} slowest keystroke`,
      value: key,
      unit: 'ms',
      target: `< ${KEY_MS} ms`,
      met: key < KEY_MS,
    });
    console.log(
      `${name}: lists fetched and parsed by the page ${fetchMs.toFixed(0)} ms (past its service worker ${fetched.bare.toFixed(0)} ms); first row ${rowMs.toFixed(0)} ms, ratio ${(rowMs / fetchMs).toFixed(2)} (target ≤ ${limit.toFixed(0)} ms) ${rowMs <= limit ? 'within target' : 'ABOVE TARGET'}; slowest search keystroke ${key.toFixed(1)} ms of ${keys.map((k) => k.toFixed(0)).join(', ')} (target < ${KEY_MS} ms) ${key < KEY_MS ? 'within target' : 'ABOVE TARGET'}`,
    );
  };

  // Each opening is timed with its own reads: those an earlier opening began ahead are let go first, and
  // the server's lists are warmed again right before, as the fetch it is held against was.
  const ready = async (folders: string[]) => {
    await page.waitForTimeout(READ_AHEAD_MS + 500);
    return warm(folders);
  };
  // Each screen again once its code is loaded: what is left is the read, the routing and the drawing.
  const reopen = async (label: string, screen: string, folders: string[]) => {
    await page.locator('nav[aria-label="Main navigation"] button', { hasText: /^Dashboard$/ }).click();
    await ready(folders);
    const ms = await firstRowMs(page, label, screen);
    console.log(`${label} opened again (its code loaded) ${ms.toFixed(0)} ms`);
  };

  const cashFetch = await ready(cashLists);
  const cashRow = await firstRowMs(page, 'Cash Ledger', 'CashBook');
  await reopen('Cash Ledger', 'CashBook', cashLists);
  await page.locator('select[aria-label="Dates"]').selectOption('all');
  const cashKeys: number[] = [];
  for (const k of ['c', 'l', 'i', 'Backspace', 'Backspace', 'Backspace'])
    cashKeys.push(await keystrokeMs(page, 'input[aria-label="Search the cash book"]', k));
  report('Cash Ledger', cashFetch, cashRow, cashKeys);

  const bankFetch = await ready(bankLists);
  const bankRow = await firstRowMs(page, 'Bank Ledger', 'BankLedger');
  await reopen('Bank Ledger', 'BankLedger', bankLists);
  const bankKeys: number[] = [];
  for (const k of ['p', 'a', 'r', 'Backspace', 'Backspace', 'Backspace'])
    bankKeys.push(await keystrokeMs(page, 'input[aria-label="Search bank ledger"]', k));
  report('Bank Ledger', bankFetch, bankRow, bankKeys);
  console.log(`cold fetch of the cash lists (first read of the folders) ${coldFetch.toFixed(0)} ms`);
} finally {
  await bench.close();
}
