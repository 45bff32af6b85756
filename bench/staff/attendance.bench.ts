// The attendance tab in Chromium on the built client, with 50,000 stored marks (50 staff × 1,000 days): 30
// clicks on "P" for varying staff, from the click to the repainted month counts, against JSON.parse +
// JSON.stringify + localStorage.setItem of the same stored text timed in the same page (the read and whole
// write every mark needs). Targets: median at most 2 × that baseline, p95 under 150 ms, and 50,000 marks
// at most 2.5 × the cost of 25,000 in the same harness.
import type { Browser } from 'playwright-core';
import { addLocalDays, localToday } from '../../src/utils/basics/dates';
import { startBrowserBench } from '../builders/browserBench';
import { headline } from '../builders/report';
import { medianOf, p95Of } from '../builders/stats';

const STAFF = 50;
const CLICKS = 30;
const RATIO_TARGET = 2;
const P95_TARGET_MS = 150;
const SCALE_TARGET = 2.5;
const STATUSES = ['present', 'absent', 'halfday', 'leave'];

/** Every staff member marked on each of `days` days ending today, oldest day first. */
function storedMarks(days: number): string {
  const today = localToday();
  const marks: { employeeId: string; date: string; status: string }[] = [];
  // Counts down to 0, which is today. For 1,000 days the first date is 999 days back, and 50 staff
  // on each date give 50,000 marks.
  for (let d = days - 1; d >= 0; d--) {
    const date = addLocalDays(today, -d);
    // The status rotates with both person and day, so all four occur throughout the data: today,
    // with d = 0, person 0 is present, person 1 absent, person 2 on a half day and person 3 on
    // leave, and person 4 starts again at present.
    for (let s = 0; s < STAFF; s++)
      marks.push({ employeeId: `u-${1700000000000 + s}`, date, status: STATUSES[(s + d) % 4] ?? '' });
  }
  return JSON.stringify(marks);
}

/**
 * The ids follow the same formula as in the stored marks, which is what ties each mark to a
 * person. The two must change together. The owner entry has no marks.
 */
const employees = JSON.stringify([
  { id: 'u-owner', name: 'Owner', role: 'owner', active: true },
  ...Array.from({ length: STAFF }, (_, s) => ({ id: `u-${1700000000000 + s}`, name: `Employee ${s}` })),
]);

/**
 * The three lists hold milliseconds with the warm-up rounds already removed. `bytes` is the length
 * of the stored string, which equals its byte count as long as the text is plain ASCII.
 */
interface Run {
  clicks: number[];
  baseline: number[];
  withRead: number[];
  bytes: number;
}

/**
 * Runs one size in a browser context of its own, so the local storage of one size never reaches
 * the other. The clicks come first and the two baselines after them on the same page, so the
 * baselines work on the text as the clicks left it.
 */
async function measure(browser: Browser, url: string, token: string, days: number): Promise<Run> {
  const marks = storedMarks(days);
  const context = await browser.newContext({ viewport: { width: 1400, height: 900 } });
  await context.addInitScript(
    ([t, staff, stored]: string[]) => {
      // The init script runs again on each navigation. The session flag limits seeding to the
      // first one, so a later load in this tab would not overwrite marks made since.
      if (sessionStorage.getItem('bench_seeded')) return;
      sessionStorage.setItem('bench_seeded', '1');
      localStorage.setItem('dorvik_token', t ?? '');
      localStorage.setItem('plavex_onboarded', 'true');
      localStorage.setItem('dorvik_onboardingComplete', '1');
      localStorage.setItem('gst_printSettings', JSON.stringify({ onboardingComplete: true }));
      localStorage.setItem('dorvik_employees', staff ?? '[]');
      localStorage.setItem('dorvik_attendance', stored ?? '[]');
    },
    [token, employees, marks],
  );
  const page = await context.newPage();
  await page.goto(`${url}/?view=attendanceleave`);
  // Matches only once the screen reports that it is no longer busy and the table has a row, so the
  // clicks do not begin during the initial load.
  const table = '[data-screen="AttendanceLeave"][aria-busy="false"] table tbody tr';
  await page.locator(table).first().waitFor({ timeout: 120_000 });
  const bytes = await page.evaluate(() => (localStorage.getItem('dorvik_attendance') ?? '').length);

  const clicks: number[] = [];
  // Three extra rounds come first and are dropped: i runs from 0 to 32, and the 30 values from i =
  // 3 onwards are kept.
  for (let i = 0; i < CLICKS + 3; i++) {
    // 7 and 50 share no factor, so the 33 rounds reach 33 different people: 0, 7, 14 and so on up
    // to 49, then 6. In the page, the observer is attached before the click so that an immediate
    // update is not missed. The animation frame callback runs before the paint, and the zero
    // timeout queued from it lets the clock be read after that frame.
    const name = `Employee ${(i * 7) % STAFF}`;
    // To just after the paint of the frame that shows the new count.
    const ms = await page.evaluate<number>(`new Promise((done) => {
      const button = document.querySelector(${JSON.stringify(`button[aria-label="Present: ${name}"]`)});
      const cell = button.closest('tr').querySelector('td.hr-count');
      const seen = new MutationObserver(() => {
        seen.disconnect();
        requestAnimationFrame(() => setTimeout(() => done(performance.now() - t0), 0));
      });
      seen.observe(cell, { childList: true, characterData: true, subtree: true });
      const t0 = performance.now();
      button.click();
    })`);
    // The first few warm the page up.
    if (i >= 3) clicks.push(ms);
  }

  // The text is read once, outside the timed part, so each round covers only the parse, the
  // stringify and the write. The unchanged list is written back, which keeps the size equal in
  // every round. Three warm-up rounds are dropped, as with the clicks.
  const baseline = await page.evaluate<number[]>(`(() => {
    const text = localStorage.getItem('dorvik_attendance');
    const times = [];
    for (let i = 0; i < ${CLICKS + 3}; i++) {
      const t0 = performance.now();
      const list = JSON.parse(text);
      localStorage.setItem('dorvik_attendance', JSON.stringify(list));
      times.push(performance.now() - t0);
    }
    return times.slice(3);
  })()`);
  // The same with the read of the stored text, which every mark also makes: the floor of a click.
  const withRead = await page.evaluate<number[]>(`(() => {
    const times = [];
    for (let i = 0; i < ${CLICKS + 3}; i++) {
      const t0 = performance.now();
      const list = JSON.parse(localStorage.getItem('dorvik_attendance'));
      localStorage.setItem('dorvik_attendance', JSON.stringify(list));
      times.push(performance.now() - t0);
    }
    return times.slice(3);
  })()`);
  await context.close();
  return { clicks, baseline, withRead, bytes };
}

const bench = await startBrowserBench();
// Everything after the start runs inside the try, so the browser and server are closed even when a
// step throws.
try {
  const { server, browser } = bench;
  const reg = await server.request('/api/auth/register', {
    method: 'POST',
    json: { email: 'bench@example.in', phone: '9876500001', password: 'bench-pass-1' },
  });
  const { token } = (await reg.json()) as { token: string };
  const owner = { businessName: 'Asha Traders', gstin: '29ABCDE1234F1Z5', showInMenu: true };
  // The same business details go to both endpoints, one after the other, before any page is opened
  // with this account.
  for (const folder of ['profile', 'profiles'])
    await server.request(`/api/${folder}`, { method: 'POST', token, json: owner });

  // Half the days means half the marks, 500 × 50 = 25,000, with the same staff and therefore the
  // same number of table rows. The growth figure then reflects the stored history and not a longer
  // table.
  const half = await measure(browser, server.url, token, 500);
  const full = await measure(browser, server.url, token, 1000);
  const fullMedian = medianOf(full.clicks);
  const baseMedian = medianOf(full.baseline);
  const ratio = fullMedian / baseMedian;
  const tail = p95Of(full.clicks);
  // Cost that grows in step with the marks gives about 2, and cost independent of them about 1.
  // Medians of 10 ms and 22 ms give 2.2, which is within the target.
  const scale = fullMedian / medianOf(half.clicks);
  console.log(`attendance tab, ${STAFF} staff, ${CLICKS} clicks on "P"`);
  console.log(`  dorvik_attendance: ${(full.bytes / 1e6).toFixed(2)} MB at 50,000 marks`);
  console.log(
    `  50,000 marks: click to counts median ${fullMedian.toFixed(1)} ms, p95 ${tail.toFixed(1)} ms (target < ${P95_TARGET_MS} ms)`,
  );
  console.log(
    `  baseline parse + stringify + setItem: median ${baseMedian.toFixed(1)} ms, p95 ${p95Of(full.baseline).toFixed(1)} ms`,
  );
  console.log(
    `  with the getItem read too (the floor of a click): median ${medianOf(full.withRead).toFixed(1)} ms, p95 ${p95Of(full.withRead).toFixed(1)} ms`,
  );
  console.log(
    `  ratio ${ratio.toFixed(2)}x (target <= ${RATIO_TARGET}x) ${ratio <= RATIO_TARGET ? 'met' : 'MISSED'}`,
  );
  console.log(
    `  25,000 marks: median ${medianOf(half.clicks).toFixed(1)} ms; 50,000 / 25,000 = ${scale.toFixed(2)}x (target <= ${SCALE_TARGET}x)`,
  );
  // The value is rounded for display, but the verdict uses the unrounded ratio: 2.004 is reported
  // as 2 and still counts as missed.
  headline({
    name: 'attendance mark vs parse + stringify + setItem',
    value: Number(ratio.toFixed(2)),
    unit: 'x baseline',
    target: `<= ${RATIO_TARGET}x`,
    met: ratio <= RATIO_TARGET,
  });
  // The floor is the p95 of the loop that also reads the stored text, so the tail of the clicks is
  // set beside the tail of the bare storage work and not beside its median.
  headline({
    name: 'attendance mark p95 at 50,000 marks',
    value: Number(tail.toFixed(1)),
    unit: 'ms',
    target: `< ${P95_TARGET_MS} ms`,
    met: tail < P95_TARGET_MS,
    floor: `read + parse + stringify + setItem p95 ${p95Of(full.withRead).toFixed(1)} ms`,
  });
  headline({
    name: 'attendance mark, 50,000 vs 25,000 marks',
    value: Number(scale.toFixed(2)),
    unit: 'x',
    target: `<= ${SCALE_TARGET}x`,
    met: scale <= SCALE_TARGET,
  });
} finally {
  await bench.close();
}
