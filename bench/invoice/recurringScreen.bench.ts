// The Recurring Invoices screen in Chromium over 500 templates of one company (50 of them due today):
// from the press of a link to it to its first drawn table row, the first time (its code fetched too) and again once
// its code is loaded, against the page's own read of the lists it asks for. Target: drawn in under
// 300 ms once its code is loaded.
import fs from 'node:fs';
import path from 'node:path';
import { toLocalIsoDate } from '../../src/utils/basics/dates';
import { startBrowserBench } from '../builders/browserBench';
import { openSignedIn, registerSeller } from '../builders/benchAccount';
import { headline } from '../builders/report';
import { fetchListsMs, leaveForDashboard, openOnDashboard, openViewMs } from '../builders/screenTiming';
import { medianOf } from '../builders/stats';

const TEMPLATES = 500;
const DUE = 50;
const TARGET_MS = 300;
const RUNS = Number(process.env.RUNS ?? 5);

const bench = await startBrowserBench();
const { server, browser } = bench;
try {
  const { token, seller } = await registerSeller(server, '9876500061');
  const today = new Date();
  const nextMonth = toLocalIsoDate(new Date(today.getFullYear(), today.getMonth() + 1, 1));
  const dir = path.join(server.paths.dataDir, 'recurring');
  fs.mkdirSync(dir, { recursive: true });
  // Written straight into the data folder: the screen is timed, not 500 saves.
  for (let i = 0; i < TEMPLATES; i++) {
    const id = `rec_${String(i).padStart(4, '0')}`;
    fs.writeFileSync(
      path.join(dir, `${id}.json`),
      JSON.stringify({
        id,
        ownerUserId: seller.ownerUserId,
        ownerGstin: seller.gstin,
        ownerName: seller.businessName,
        clientName: `Client ${i % 120}`,
        clientState: 'Maharashtra',
        frequency: i % 5 === 0 ? 'weekly' : 'monthly',
        interval: 1 + (i % 3),
        nextDate: i < DUE ? toLocalIsoDate(today) : nextMonth,
        active: i % 17 !== 0,
        endMode: 'never',
        invoiceOptions: { currency: 'INR' },
        items: [
          { description: 'Retainer', quantity: 1, rate: 5000 + i, taxPercent: 18 },
          { description: 'Support hours', quantity: 4, rate: 1200, taxPercent: 18 },
        ],
      }),
    );
  }

  const { page } = await openSignedIn(browser, token, { viewport: { width: 1400, height: 900 } });
  await openOnDashboard(page, server.url);
  // Opened as a link of another screen does: the menu may hold it in a closed section.
  const open = () =>
    openViewMs(page, 'recurring', '[data-screen="RecurringInvoices"][aria-busy="false"] table tbody tr');
  const lists = ['recurring', 'clients', 'profile'];
  const fetched: number[] = [];
  for (let i = 0; i < 3; i++) fetched.push(await fetchListsMs(page, lists, { viaWorker: true }));

  const first = await open();
  const again: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    await leaveForDashboard(page, '[data-screen="RecurringInvoices"]');
    again.push(await open());
  }
  const drawn = medianOf(again);
  const rows = await page.locator('[data-screen="RecurringInvoices"] table tbody tr').count();
  console.log(
    `${TEMPLATES} templates (${DUE} due), ${rows} table rows drawn; the page's read of its lists ${medianOf(fetched).toFixed(0)} ms`,
  );
  console.log(`first opening (its code fetched too) ${first.toFixed(0)} ms`);
  console.log(
    `opened again, code loaded: ${drawn.toFixed(0)} ms median of ${again.map((ms) => ms.toFixed(0)).join(', ')} (target < ${TARGET_MS} ms) ${drawn < TARGET_MS ? 'within target' : 'ABOVE TARGET'}`,
  );
  headline({
    name: 'recurring screen, 500 templates drawn',
    value: drawn,
    unit: 'ms',
    target: `< ${TARGET_MS} ms`,
    met: drawn < TARGET_MS,
  });
} finally {
  await bench.close();
}
