// The Payroll tab of the Staff & Payroll page in Chromium on the built client, over 5,000 entries of 200
// employees and again over 10,000: while a search is typed and erased (50 keystrokes), how long from the key
// until the register table holds the filtered entries. Targets: p95 under 100 ms at 5,000; the 10,000 p95 at
// most 2.5 × the 5,000 one.
import { filterPayroll } from '../../src/utils/staff/payroll';
import { openSignedIn, registerSeller } from '../builders/benchAccount';
import { startBuiltClient, type BuiltClient } from '../builders/browserBench';
import { payrollEntries } from '../builders/payrollData';
import { writeRecords } from '../builders/records';
import { headline } from '../builders/report';
import { typedSearchMs } from '../builders/screenTiming';
import { doublingRatio, medianOf, p95Of } from '../builders/stats';

const SIZES = [5_000, 10_000];
const P95_TARGET_MS = 100;
const GROWTH_TARGET = 2.5;
// Typed letter by letter and erased back to an empty box: 20 + 12 + 12 + 6 = 50 keystrokes.
const WORDS = ['employee 1', 'pf1001', 'u-1700', 'zzz'];

/** Every keystroke's time from the key to the register holding its entries, over `count` entries. */
async function keystrokes(built: BuiltClient, count: number): Promise<number[]> {
  const server = await built.startServer();
  try {
    const { token, seller } = await registerSeller(server, '9876500099');
    const entries = payrollEntries(count, seller);
    writeRecords(
      server.paths.dataDir,
      'payroll',
      entries.map((e) => ({ ...e, ownerUserId: seller.ownerUserId })),
    );
    server.ctx.files.invalidateCache('payroll');

    const { page, close } = await openSignedIn(built.browser, token, {
      viewport: { width: 1400, height: 900 },
    });
    try {
      await page.goto(`${server.url}/?view=payroll`);
      const tab = (role: 'button' | 'tab') => page.getByRole(role, { name: 'Payroll', exact: true });
      await tab('button').or(tab('tab')).click({ timeout: 120_000 });
      const register = page.getByRole('region', { name: 'Payroll register', exact: true });
      await register.and(page.locator('[aria-busy="false"]')).waitFor({ timeout: 120_000 });
      const screen = '[data-screen="Payroll"]';
      // The register holds its entries once its table counts them (with its header and total rows), or,
      // for none, once it says that nothing matches.
      const held = `document.querySelector('${screen} .bk-empty') ? 0 : Number(document.querySelector('${screen} table')?.getAttribute('aria-rowcount') ?? 1) - 2`;
      return await typedSearchMs(
        page,
        `${screen} input[type="search"]`,
        held,
        WORDS,
        (search) => filterPayroll(entries, { search, fy: null }).length,
      );
    } finally {
      await close();
    }
  } finally {
    await server.close();
  }
}

const built = await startBuiltClient();
try {
  const figures = new Map<number, number[]>();
  for (const count of SIZES) figures.set(count, await keystrokes(built, count));
  const [small, large] = SIZES.map((n) => figures.get(n)!);
  const smallP95 = p95Of(small!);
  const largeP95 = p95Of(large!);
  const growth = doublingRatio(smallP95, largeP95);
  for (const n of SIZES) {
    const times = figures.get(n)!;
    console.log(
      `${n} entries: ${times.length} keystrokes, redrawn register p95 ${p95Of(times).toFixed(1)} ms, median ${medianOf(times).toFixed(1)} ms`,
    );
  }
  console.log(
    `p95 ${smallP95.toFixed(1)} ms (target < ${P95_TARGET_MS} ms); 10,000 against 5,000 ${growth.toFixed(2)}x (target <= ${GROWTH_TARGET}x)`,
  );
  headline({
    name: 'payroll search keystroke p95',
    value: smallP95,
    unit: 'ms',
    target: `< ${P95_TARGET_MS} ms`,
    met: smallP95 < P95_TARGET_MS,
  });
  headline({
    name: 'payroll search p95, 10,000 against 5,000',
    value: growth,
    unit: 'x',
    target: `<= ${GROWTH_TARGET}x`,
    met: growth <= GROWTH_TARGET,
  });
} finally {
  await built.close();
}
