// The Invoice Attachments screen opening in Chromium with a 4 MB attachment map in the browser's storage
// and 200 bills: from the view's opening to its first drawn row, the map read and parsed once.
// Target: under 300 ms.
import { openSignedIn, registerSeller } from '../builders/benchAccount';
import { startBrowserBench } from '../builders/browserBench';
import { writeRecords } from '../builders/records';
import { headline } from '../builders/report';
import { fetchListsMs, leaveForDashboard, openOnDashboard, openViewMs } from '../builders/screenTiming';
import { medianOf } from '../builders/stats';

/**
 * Writes 200 paid bills into the server's data folder, builds the map in Node and plants it in the
 * page's localStorage, then times the view's opening once cold and seven times more. Each later
 * opening follows a return to the dashboard and a timed fetch of the profile and bills. Only the
 * median of those seven decides the verdict; the cold time, the fetches and a bare parse of the
 * map are printed beside it.
 */
const BILLS = 200;
const MAP_BYTES = 4 * 1024 * 1024;
const FILES = 40;
const TARGET_MS = 300;
const ROW = '.att-table tbody tr';

const bench = await startBrowserBench();
const { server, browser } = bench;
try {
  const { token, seller } = await registerSeller(server, '9876500096');
  const ids = Array.from({ length: BILLS }, (_, i) => `pos-${1_766_000_000_000 + i}`);
  writeRecords(
    server.paths.dataDir,
    'bills',
    ids.map((id, i) => ({
      id,
      invoiceNumber: `INV/2026-27/${String(i).padStart(4, '0')}`,
      invoiceType: 'tax-invoice',
      date: '2026-12-20',
      clientName: `Client ${i % 40}`,
      totalAmount: 100 + i,
      status: 'paid',
      items: [],
      data: { items: [], clientName: `Client ${i % 40}`, invoiceDate: '2026-12-20' },
      ownerGstin: seller.gstin,
      ownerName: seller.businessName,
    })),
  );
  // Files of the map, spread over the bills, about 4 MB of JSON text in all.
  const each = Math.floor(MAP_BYTES / FILES);
  const map: Record<string, unknown[]> = {};
  for (let i = 0; i < FILES; i++) {
    const id = ids[i % ids.length]!;
    // The index wraps over the bill ids, so more files than bills would stack several under one
    // id. With 40 files and 200 bills, the first 40 bills get one each.
    (map[id] ??= []).push({
      id: `att-${1_766_000_000_000 + i}-0.5`,
      name: `scan-${i}.pdf`,
      type: 'application/pdf',
      size: Math.floor((each * 3) / 4),
      data: `data:application/pdf;base64,${'J'.repeat(each - 40)}`,
      uploadedAt: '2026-12-20T10:00:00.000Z',
    });
  }
  const mapText = JSON.stringify(map);

  const { page } = await openSignedIn(browser, token, { viewport: { width: 1400, height: 900 } });
  await openOnDashboard(page, server.url);
  // localStorage belongs to an origin, so this must follow the page's arrival at the server and
  // precede the first opening. The text goes in as an argument because the callback runs in the
  // browser and cannot see Node's variables.
  await page.evaluate((text) => localStorage.setItem('dorvik_invoiceAttachments', text), mapText);

  const cold = await openViewMs(page, 'invoiceattachments', ROW);
  const opens: number[] = [];
  const fetches: number[] = [];
  for (let i = 0; i < 7; i++) {
    await leaveForDashboard(page, '.att-table');
    fetches.push(await fetchListsMs(page, ['profile', 'bills']));
    opens.push(await openViewMs(page, 'invoiceattachments', ROW));
  }
  const open = medianOf(opens);
  const fetchMs = medianOf(fetches);
  // Timed by the page's own clock, so the round trip between Node and Chromium is left out.
  const parse = await page.evaluate(() => {
    const t0 = performance.now();
    JSON.parse(localStorage.getItem('dorvik_invoiceAttachments') ?? '{}');
    return performance.now() - t0;
  });
  console.log(
    `Invoice Attachments with a ${(mapText.length / 1024 / 1024).toFixed(1)} MB map and ${BILLS} bills: opens to its first row in ${open.toFixed(0)} ms (median of ${opens.length}; ${cold.toFixed(0)} ms with the code loading); reading and parsing the map alone ${parse.toFixed(0)} ms; the page's fetch and parse of the profile and the bills ${fetchMs.toFixed(0)} ms (target < ${TARGET_MS} ms) ${open < TARGET_MS ? 'within target' : 'ABOVE TARGET'}`,
  );
  // The verdict uses the unrounded median: 299.6 prints as 300 and still meets the target.
  headline({
    name: 'attachments screen open, 4 MB map',
    value: open,
    unit: 'ms',
    target: `< ${TARGET_MS} ms`,
    met: open < TARGET_MS,
  });
} finally {
  await bench.close();
}
