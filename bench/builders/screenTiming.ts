// Timings taken inside a Chromium page: the screen's lists fetched and parsed as the screen asks for
// them, a screen's first drawn table row after its sidebar entry is pressed, and one search keystroke.
// Scripts are given as text: the page cannot run the name helpers that the compiler adds to functions.
import type { Page } from 'playwright-core';
import { OPEN_VIEW_EVENT } from '../../src/components/shell/openView';

/**
 * Milliseconds to fetch and parse these API lists at once. Past every cache by default; `viaWorker` reads
 * them as the store does, through the page's service worker (which keeps a copy of each answer for offline
 * use), so the figure is the page's own read of them.
 */
export function fetchListsMs(
  page: Page,
  folders: readonly string[],
  { viaWorker = false }: { viaWorker?: boolean } = {},
): Promise<number> {
  return page.evaluate<number>(`(async () => {
    const token = localStorage.getItem('dorvik_token');
    const t0 = performance.now();
    await Promise.all(${JSON.stringify(folders)}.map(async (p) =>
      (await fetch('/api/' + p, { headers: { Authorization: 'Bearer ' + token }${viaWorker ? '' : ", cache: 'no-store'"} })).json()));
    return performance.now() - t0;
  })()`);
}

/**
 * From `act` (a script run in the page) to the frame after `until` (a script expression of a function)
 * holds, timed in the page.
 */
function actUntilMs(page: Page, act: string, until: string): Promise<number> {
  return page.evaluate<number>(`new Promise((done) => {
    const t0 = performance.now();
    ${act};
    const look = () => {
      if ((${until})()) requestAnimationFrame(() => done(performance.now() - t0));
      else requestAnimationFrame(look);
    };
    look();
  })`);
}

const matches = (selector: string): string => `() => document.querySelector(${JSON.stringify(selector)})`;

const pressOf = (buttons: string, name: string): string =>
  `[...document.querySelectorAll(${JSON.stringify(buttons)})]
      .find((b) => b.textContent.trim() === ${JSON.stringify(name)}).click()`;

/**
 * From the press of the button among `buttons` whose text is `name` to the frame after `shown` matches, timed
 * in the page so the driver's own round trips are left out.
 */
export function pressToShownMs(page: Page, buttons: string, name: string, shown: string): Promise<number> {
  return actUntilMs(page, pressOf(buttons, name), matches(shown));
}

/**
 * `pressToShownMs` to the frame after `until` (a script expression of a function) holds: for what a selector
 * cannot name, such as a text. The driver's own waits poll at intervals of up to half a second.
 */
export function pressUntilMs(page: Page, buttons: string, name: string, until: string): Promise<number> {
  return actUntilMs(page, pressOf(buttons, name), until);
}

/** From the sidebar press to the frame that shows the first body row of the screen's table. */
export function firstRowMs(page: Page, navLabel: string, screen: string): Promise<number> {
  return pressToShownMs(
    page,
    'nav[aria-label="Main navigation"] button',
    navLabel,
    `[data-screen="${screen}"] table tbody tr:not(.bk-spacer)`,
  );
}

/** From the shell's opening of a view (as a screen's own link opens one) to the frame that shows `selector`. */
export function openViewMs(page: Page, view: string, selector: string): Promise<number> {
  return actUntilMs(
    page,
    `document.dispatchEvent(new CustomEvent(${JSON.stringify(OPEN_VIEW_EVENT)}, { detail: ${JSON.stringify(view)} }))`,
    matches(selector),
  );
}

/** Back to the Dashboard, once `gone` (a selector of the screen left) has left the page. */
export async function leaveForDashboard(page: Page, gone: string): Promise<void> {
  await page.evaluate(
    `document.dispatchEvent(new CustomEvent(${JSON.stringify(OPEN_VIEW_EVENT)}, { detail: 'dashboard' }))`,
  );
  await page.locator(gone).waitFor({ state: 'detached' });
}

/**
 * From the key press to the second frame after the box shows it: the table's redraw for the new search
 * lands in those frames.
 */
export async function keystrokeMs(page: Page, box: string, key: string): Promise<number> {
  await page.locator(box).focus();
  await page.evaluate(`(() => {
    const box = document.querySelector(${JSON.stringify(box)});
    window.__key = new Promise((done) => {
      box.addEventListener('keydown', () => {
        const t0 = performance.now();
        const typed = box.value;
        const look = () => {
          if (box.value !== typed) requestAnimationFrame(() => requestAnimationFrame(() => done(performance.now() - t0)));
          else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }, { once: true });
    });
  })()`);
  await page.keyboard.press(key);
  return page.evaluate<number>('window.__key');
}

/**
 * From a change of a control (a select's value or a box's text) to the end of the frame after `until`
 * holds: its style, layout and paint included.
 */
export function changeMs(page: Page, control: string, value: string, until: string): Promise<number> {
  // A frame's callbacks run before its layout, so a change drawn in the event itself was timed to that
  // point, and one drawn a frame later to the end of a layout: the same screen timed 60 or 400 ms by
  // chance. A message posted in the frame's callback is answered once the frame is laid out and painted.
  return page.evaluate<number>(`new Promise((done) => {
    const el = document.querySelector(${JSON.stringify(control)});
    const proto = el instanceof HTMLSelectElement ? HTMLSelectElement.prototype : HTMLInputElement.prototype;
    const t0 = performance.now();
    Object.getOwnPropertyDescriptor(proto, 'value').set.call(el, ${JSON.stringify(value)});
    el.dispatchEvent(new Event(el instanceof HTMLSelectElement ? 'change' : 'input', { bubbles: true }));
    const drawn = () => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => done(performance.now() - t0);
      channel.port2.postMessage(0);
    };
    const look = () => {
      if ((${until})()) requestAnimationFrame(drawn);
      else requestAnimationFrame(look);
    };
    look();
  })`);
}

/** Opens the app at `url` on the Dashboard and waits for its menu: the shell is up, no screen timed yet. */
export async function openOnDashboard(page: Page, url: string): Promise<void> {
  await page.goto(`${url}/?view=dashboard`);
  await page.getByRole('navigation', { name: 'Main navigation' }).waitFor({ timeout: 120_000 });
}

/**
 * Types each word into the search box `box` letter by letter and erases it again, and answers every
 * keystroke's time from the key to the frame in which `held` (a script expression: how many entries the
 * screen shows as listed) equals `expectOf` of the search then in the box.
 */
export async function typedSearchMs(
  page: Page,
  box: string,
  held: string,
  words: readonly string[],
  expectOf: (search: string) => number,
): Promise<number[]> {
  const input = page.locator(box);
  await input.focus();
  await page.evaluate(`(() => {
    const w = window;
    w.__typed = { times: [], expect: -1 };
    document.querySelector(${JSON.stringify(box)}).addEventListener('keydown', () => {
      const t0 = performance.now();
      const look = () => {
        if ((${held}) === w.__typed.expect) w.__typed.times.push(performance.now() - t0);
        else requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
  })()`);
  let typed = 0;
  for (const word of words) {
    const steps = word.split('').map((_, i) => word.slice(0, i + 1));
    for (const step of [...steps, ...steps.slice(0, -1).reverse(), '']) {
      const longer = step.length > (await input.inputValue()).length;
      await page.evaluate(`window.__typed.expect = ${expectOf(step)}`);
      await page.keyboard.press(longer ? step.slice(-1) : 'Backspace');
      typed++;
      await page.waitForFunction(
        (n) => (window as unknown as { __typed: { times: number[] } }).__typed.times.length >= n,
        typed,
        { timeout: 30_000 },
      );
    }
  }
  return page.evaluate<number[]>('window.__typed.times');
}
