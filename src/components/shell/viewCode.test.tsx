// @vitest-environment jsdom
import { Suspense } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, type Mounted } from '../../../test/helpers/render';
import { VIEW_IDS, viewRow } from '../../utils/shell/views';
import { lazyScreen, type LazyScreen } from './lazyScreens';
import { preloadWhenIdle, screenOfView, watchViewIntent, type Idle } from './viewCode';

let view: Mounted | null = null;
afterEach(() => {
  view?.unmount();
  view = null;
});

const Hello = () => <p>Expenses</p>;

describe('lazyScreen', () => {
  it('draws at once, with no loading placeholder, when its code came ahead', async () => {
    const Screen = lazyScreen(() => Promise.resolve(Hello));
    expect(Screen.isLoaded()).toBe(false);
    await Screen.preload();
    expect(Screen.isLoaded()).toBe(true);
    // The check follows the mount with no wait between, so it passes only if the kept code is
    // handed over synchronously. An ordinary resolved promise would suspend first and show the
    // placeholder.
    view = mount(
      <Suspense fallback={<p>Loading…</p>}>
        <Screen />
      </Suspense>,
    );
    expect(view.container.textContent).toBe('Expenses');
  });

  it('shows the placeholder while code not asked for ahead arrives', () => {
    // This promise never settles, which holds the screen in its suspended state for the check.
    const Screen = lazyScreen(() => new Promise<typeof Hello>(() => {}));
    view = mount(
      <Suspense fallback={<p>Loading…</p>}>
        <Screen />
      </Suspense>,
    );
    expect(view.container.textContent).toBe('Loading…');
  });

  it('fetches its code once however often asked, and again after a failed load', async () => {
    // Fails the first call and succeeds on later ones, so a retry can be told apart from a reuse
    // of the failed promise.
    const load = vi
      .fn<() => Promise<typeof Hello>>()
      .mockRejectedValueOnce(new Error('Failed to fetch dynamically imported module'))
      .mockResolvedValue(Hello);
    const Screen = lazyScreen(load);
    await expect(Screen.preload()).rejects.toThrow('Failed to fetch');
    expect(Screen.isLoaded()).toBe(false);
    // Both calls share one promise. With the failed load before them that makes two loads in all;
    // a separate fetch for each would make three.
    await Promise.all([Screen.preload(), Screen.preload()]);
    expect(load).toHaveBeenCalledTimes(2);
    expect(Screen.isLoaded()).toBe(true);
  });
});

describe('screenOfView', () => {
  it('finds a screen whose code can come ahead for every view but the Dashboard', () => {
    // Compares two booleans, so an id is listed in either wrong case: a view without a screen that
    // should have one, or a Dashboard view that has one.
    const missing = VIEW_IDS.filter(
      (id) => (screenOfView(id) === undefined) !== (viewRow(id).screen === 'Dashboard'),
    );
    expect(missing).toEqual([]);
  });

  // 'toString' stands for names every plain object inherits: a bare property lookup would find a
  // function there instead of undefined.
  it.each([['guide'], [''], ['toString']])('finds none for %j, which names no view', (id) => {
    expect(screenOfView(id)).toBeUndefined();
  });
});

describe('preloadWhenIdle', () => {
  /** A screen that records its loads and settles when told. */
  function fakeScreen(fails = false) {
    let loaded = false;
    // Holds the settling functions back until `finish`, so a test can look at a batch while its
    // loads are still pending.
    const settle: Array<() => void> = [];
    const screen = {
      loads: 0,
      isLoaded: () => loaded,
      preload: () => {
        screen.loads += 1;
        return new Promise<void>((done, fail) =>
          settle.push(() => {
            if (fails) return fail(new Error('offline'));
            loaded = true;
            done();
          }),
        );
      },
      // `splice(0)` empties the list as it hands it over, so a second `finish` has nothing left to
      // settle.
      finish: () => settle.splice(0).forEach((f) => f()),
    };
    return screen;
  }
  /** An idle page under the test's hand: each waiting call-back runs on `runIdle`. */
  function idlePage() {
    const waiting: Array<() => void> = [];
    const idle: Idle = (run) => {
      waiting.push(run);
      return () => waiting.splice(waiting.indexOf(run), 1);
    };
    // Takes the waiting call-backs out before running them, so one queued during the run waits for
    // the next `runIdle`.
    return { idle, waiting, runIdle: () => waiting.splice(0).forEach((run) => run()) };
  }
  // Lets pending promise reactions run before the next check, since the following batch is queued
  // from one.
  const flush = () => new Promise((done) => setTimeout(done, 0));

  it('loads nothing before the page idles, then a few screens at a time, each once', async () => {
    const screens = Object.fromEntries(['a', 'b', 'c', 'd', 'e', 'f'].map((id) => [id, fakeScreen()]));
    const page = idlePage();
    // With the repeated 'a' and the unknown 'nope' passed over, the order is a, b, c, d, e, f:
    // four load in the first batch, and e and f are left for the second.
    preloadWhenIdle(
      ['a', 'b', 'a', 'c', 'nope', 'd', 'e', 'f'],
      page.idle,
      (id) => screens[id] as unknown as LazyScreen | undefined,
    );
    expect(Object.values(screens).map((s) => s.loads)).toEqual([0, 0, 0, 0, 0, 0]);
    page.runIdle();
    expect(Object.values(screens).map((s) => s.loads)).toEqual([1, 1, 1, 1, 0, 0]);
    // The next batch waits for this one to come, then for the page to idle again.
    await flush();
    // No load has settled yet, so no further idle call-back may have been asked for.
    expect(page.waiting).toHaveLength(0);
    Object.values(screens).forEach((s) => s.finish());
    await flush();
    page.runIdle();
    expect(Object.values(screens).map((s) => s.loads)).toEqual([1, 1, 1, 1, 1, 1]);
  });

  it('skips code already here and carries on past a failed load', async () => {
    const here = fakeScreen();
    // This load is made by hand and finished before the run, so `here.loads` starts at 1 and would
    // reach 2 if the code were asked for again.
    void here.preload();
    here.finish();
    await flush();
    const later = fakeScreen();
    const screens = {
      here,
      failing: fakeScreen(true),
      x1: fakeScreen(),
      x2: fakeScreen(),
      x3: fakeScreen(),
      later,
    };
    const page = idlePage();
    preloadWhenIdle(
      Object.keys(screens),
      page.idle,
      (id) => (screens as Record<string, unknown>)[id] as LazyScreen | undefined,
    );
    page.runIdle();
    // The batch is the four still to load: the one already here takes no place in it.
    expect([here.loads, screens.failing.loads, screens.x3.loads, later.loads]).toEqual([1, 1, 1, 0]);
    // Rejects `failing` and resolves the other three of the batch. `later` loads on the next idle
    // only if that rejection does not end the run.
    Object.values(screens).forEach((s) => s.finish());
    await flush();
    page.runIdle();
    expect(later.loads).toBe(1);
  });

  it('loads no more once stopped', async () => {
    const a = fakeScreen();
    const page = idlePage();
    // Stops before the first idle, so the count must stay at 0 even though `runIdle` is called
    // afterwards.
    const stop = preloadWhenIdle(['a'], page.idle, () => a as unknown as LazyScreen);
    stop();
    page.runIdle();
    await flush();
    expect(a.loads).toBe(0);
  });
});

describe('watchViewIntent', () => {
  it('starts the code of the view a marked control opens, on a pointer over any part of it or its focus', () => {
    document.body.innerHTML =
      '<button data-opens-view="expenses"><span>Expenses</span></button><button id="plain">Other</button>';
    const asked: string[] = [];
    const stop = watchViewIntent(document, (v) => asked.push(v));
    const [marked, plain] = [...document.querySelectorAll('button')];
    // The event starts on the inner span, which carries no mark itself, so the view has to be
    // found on the button around it.
    marked!.querySelector('span')!.dispatchEvent(new Event('pointerover', { bubbles: true }));
    plain!.dispatchEvent(new Event('pointerover', { bubbles: true }));
    // Uses `focusin` because it bubbles up to the document, which plain `focus` does not.
    marked!.dispatchEvent(new FocusEvent('focusin', { bubbles: true }));
    expect(asked).toEqual(['expenses', 'expenses']);
    stop();
    // The count stays at the two from before `stop`, which shows the pointer listener is gone.
    marked!.dispatchEvent(new Event('pointerover', { bubbles: true }));
    expect(asked).toHaveLength(2);
    document.body.innerHTML = '';
  });
});
