/*
 * Drives the connectivity watcher with a fake window, an in-memory storage and fake timers, and
 * checks what it asks, uploads and reports. The watcher tests build mocked dependencies, start a
 * watcher, then move the clock or fire online and offline events and look at the calls made. They
 * start it through one helper that records the stop function, because the watcher's module keeps a
 * single running flag: a watcher left running would turn the next test's start into a no-op.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  DEFAULT_POLL_MS,
  FORCE_UPLOAD_KEY,
  POLL_KEY,
  pollInterval,
  startConnectivityWatcher,
  type PingAnswer,
  type WatcherDeps,
} from './connectivityWatcher';

/** A browser window whose online flag and events the test drives. */
function fakeWindow(onLine: boolean) {
  // The methods are bound to the real EventTarget because the watcher calls them on the plain
  // `win` object, which is no valid receiver for them.
  const target = new EventTarget();
  const win = {
    navigator: { onLine },
    addEventListener: target.addEventListener.bind(target),
    removeEventListener: target.removeEventListener.bind(target),
    go(online: boolean) {
      // The flag changes before the event goes out: the watcher's online handler reads
      // `navigator.onLine` and ticks only when it is true.
      win.navigator.onLine = online;
      target.dispatchEvent(new Event(online ? 'online' : 'offline'));
    },
  };
  return win;
}

function memoryStorage(entries: Record<string, string> = {}) {
  const map = new Map(Object.entries(entries));
  return {
    // A missing key gives null, as in real Storage, so an unset interval falls back to the
    // default. The map is exposed for tests that inspect entries directly.
    getItem: (k: string) => map.get(k) ?? null,
    setItem: (k: string, v: string) => void map.set(k, v),
    removeItem: (k: string) => void map.delete(k),
    map,
  };
}

function setup({
  onLine = true,
  reachable = true,
  answer = true,
  linked = true,
}: { onLine?: boolean; reachable?: PingAnswer; answer?: boolean; linked?: boolean } = {}) {
  const win = fakeWindow(onLine);
  // `ping` and `confirmAction` read this object at call time, so a test can change an answer while
  // the watcher runs. `linked` is fixed at setup.
  const state = { reachable, answer };
  const deps = {
    win: win as unknown as WatcherDeps['win'],
    ping: vi.fn(() => Promise.resolve(state.reachable)),
    getAuthUser: vi.fn(() => ({ id: 'usr_1' })),
    getLinkedOnlineAccount: vi.fn(() => (linked ? { token: 'online-tok' } : null)),
    exportAllData: vi.fn(() => Promise.resolve('{"__plavex_backup":true}')),
    pushOnlineSnapshot: vi.fn(() => Promise.resolve({ updatedAt: '2026-12-28T05:30:00.000Z' })),
    confirmAction: vi.fn(() => Promise.resolve(state.answer)),
    toast: vi.fn(),
  } satisfies WatcherDeps;
  return { win, state, deps };
}

/**
 * Stop functions of the watchers started in the current test. Calling one twice is harmless, since
 * a stopped watcher's stop returns at once, so tests may also stop by hand.
 */
let stops: (() => void)[] = [];
const start = (deps: WatcherDeps) => {
  const stop = startConnectivityWatcher(deps);
  stops.push(stop);
  return stop;
};

beforeEach(() => {
  // The fake clock must be in place before a watcher starts, as starting calls `setInterval`.
  vi.useFakeTimers();
  vi.stubGlobal('localStorage', memoryStorage());
});
afterEach(() => {
  for (const stop of stops) stop();
  stops = [];
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** Lets the tick's awaits and the question's answer run. */
const settle = () => vi.advanceTimersByTimeAsync(0);

// The limit is exclusive: 999 falls back to the default and 1000 is kept. Blank text is rejected
// before its numeric value, 0, matters.
describe('pollInterval', () => {
  it.each([
    [null, DEFAULT_POLL_MS],
    ['999', DEFAULT_POLL_MS],
    ['1000', 1000],
    ['soon', DEFAULT_POLL_MS],
    ['', DEFAULT_POLL_MS],
    ['45000', 45000],
  ])('%s gives %i ms', (stored, ms) => {
    expect(pollInterval(stored)).toBe(ms);
  });
});

describe('the reconnect question', () => {
  it('is not asked when the first test succeeds on a client that started online', async () => {
    const { deps } = setup();
    start(deps);
    await vi.advanceTimersByTimeAsync(DEFAULT_POLL_MS * 3);
    // One tick runs at start and three more at 20, 40 and 60 seconds. Each finds the service
    // reachable, as the browser's flag said at start, so there is no change to ask about.
    expect(deps.ping).toHaveBeenCalledTimes(4);
    expect(deps.confirmAction).not.toHaveBeenCalled();
  });

  it('comes once when a client that started offline gets its connection back, and again after the next drop', async () => {
    const { win, deps } = setup({ onLine: false });
    start(deps);
    await settle();
    expect(deps.ping).not.toHaveBeenCalled(); // no test while the browser says offline
    win.go(true); // the online event ticks at once
    await settle();
    expect(deps.confirmAction).toHaveBeenCalledTimes(1);
    expect(deps.confirmAction).toHaveBeenCalledWith({
      title: 'Internet is back',
      message:
        'Your local data can now be synced to your online DorvikBill account (app.dorvikbill.app). Sync now?',
      confirmLabel: 'Sync now',
      cancelLabel: 'Later',
    });
    await vi.advanceTimersByTimeAsync(DEFAULT_POLL_MS * 2);
    // The two later ticks still ping, but the last known state is already online, so only a new
    // drop can bring the question back.
    expect(deps.confirmAction).toHaveBeenCalledTimes(1);
    // The offline event alone marks the connection as lost; no ping is needed before the next
    // success counts as a return.
    win.go(false);
    win.go(true);
    await settle();
    expect(deps.confirmAction).toHaveBeenCalledTimes(2);
  });

  it('comes at the first successful test after a service that was unreachable at start', async () => {
    const { state, deps } = setup({ reachable: false });
    start(deps);
    // The browser says online, so the watcher starts out assuming reachable. The failed pings
    // record the loss that makes the later success a change.
    await vi.advanceTimersByTimeAsync(DEFAULT_POLL_MS);
    expect(deps.confirmAction).not.toHaveBeenCalled();
    state.reachable = true;
    await vi.advanceTimersByTimeAsync(DEFAULT_POLL_MS);
    expect(deps.confirmAction).toHaveBeenCalledTimes(1);
  });

  it('uploads the whole data set to the linked account on "Sync now" and says when', async () => {
    const { win, deps } = setup({ onLine: false });
    start(deps);
    win.go(true);
    await settle();
    expect(deps.exportAllData).toHaveBeenCalledWith();
    expect(deps.pushOnlineSnapshot).toHaveBeenCalledWith('online-tok', '{"__plavex_backup":true}');
    // Formatted here the same way as in the watcher, so the expected text holds in any locale and
    // time zone.
    const time = new Date('2026-12-28T05:30:00.000Z').toLocaleTimeString();
    expect(deps.toast).toHaveBeenCalledWith(`Synced to cloud · ${time}`, 'success', 4000);
  });

  it('uploads nothing after "Later"', async () => {
    const { win, deps } = setup({ onLine: false, answer: false });
    start(deps);
    win.go(true);
    await settle();
    expect(deps.confirmAction).toHaveBeenCalledTimes(1);
    expect(deps.pushOnlineSnapshot).not.toHaveBeenCalled();
    expect(deps.toast).not.toHaveBeenCalled();
  });

  it('asks the server nothing, and the user nothing, while no online account is linked', async () => {
    const { win, deps } = setup({ onLine: false, linked: false });
    start(deps);
    win.go(true);
    await settle();
    // The account link is checked before the ping, so the online event ends its tick without a
    // request.
    expect(deps.ping).not.toHaveBeenCalled();
    expect(deps.confirmAction).not.toHaveBeenCalled();
    expect(deps.pushOnlineSnapshot).not.toHaveBeenCalled();
  });

  it('reports a failed upload instead of dropping it', async () => {
    const { win, deps } = setup({ onLine: false });
    deps.pushOnlineSnapshot.mockRejectedValueOnce(
      new Error('Online sync is not configured on this server yet.'),
    );
    start(deps);
    win.go(true);
    await settle();
    expect(deps.toast).toHaveBeenCalledWith(
      'Could not sync to cloud: Online sync is not configured on this server yet.',
      'error',
    );
  });
});

describe('ticks', () => {
  it('use the stored interval read at start, and never overlap', async () => {
    vi.stubGlobal('localStorage', memoryStorage({ [POLL_KEY]: '1000' }));
    const { deps } = setup();
    // Holds the first ping open until the test calls it, which keeps that tick in progress.
    let release: (v: PingAnswer) => void = () => {};
    deps.ping.mockImplementationOnce(() => new Promise((r) => (release = r)));
    start(deps);
    localStorage.setItem(POLL_KEY, '60000'); // no effect until the next start
    // The ticks at 1000, 2000 and 3000 ms find the first still waiting and return without a ping.
    await vi.advanceTimersByTimeAsync(3500);
    expect(deps.ping).toHaveBeenCalledTimes(1); // ticks during a slow test are dropped
    release(true);
    // The clock goes from 3500 to 4500 ms and passes the tick at 4000. Had the stored 60000 been
    // taken up, no second ping would come.
    await vi.advanceTimersByTimeAsync(1000);
    expect(deps.ping).toHaveBeenCalledTimes(2);
  });

  it('act on a force request once, whatever the test gave, and leave other values alone', async () => {
    // Only the exact value '1' is a request; the first tick leaves 'yes' in place.
    const storage = memoryStorage({ [FORCE_UPLOAD_KEY]: 'yes' });
    vi.stubGlobal('localStorage', storage);
    const { deps } = setup({ reachable: false });
    start(deps);
    await settle();
    expect(storage.map.get(FORCE_UPLOAD_KEY)).toBe('yes');
    storage.setItem(FORCE_UPLOAD_KEY, '1');
    await vi.advanceTimersByTimeAsync(DEFAULT_POLL_MS);
    // The key is removed before the upload begins, so a later tick cannot repeat it. The
    // unreachable service brings no question, yet the forced upload still runs.
    expect(storage.map.has(FORCE_UPLOAD_KEY)).toBe(false);
    expect(deps.confirmAction).not.toHaveBeenCalled();
    expect(deps.pushOnlineSnapshot).toHaveBeenCalledTimes(1);
  });

  it('log a failing tick to the console and go on', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { deps } = setup();
    deps.ping.mockRejectedValueOnce(new Error('x'.repeat(200)));
    start(deps);
    await settle();
    // The 200-character message is cut to its first 120 characters.
    expect(warn).toHaveBeenCalledWith('[connectivitySync] tick error', 'x'.repeat(120));
    await vi.advanceTimersByTimeAsync(DEFAULT_POLL_MS);
    // A failed tick still clears its in-progress mark, otherwise this second ping would never
    // happen.
    expect(deps.ping).toHaveBeenCalledTimes(2);
  });
});

describe('a server with no online service', () => {
  it('is not asked again after it says so, not even on an online event, until the next start', async () => {
    vi.stubGlobal('localStorage', memoryStorage({ [POLL_KEY]: '1000' }));
    const { win, deps } = setup({ reachable: 'sync-disabled' });
    const stop = start(deps);
    // Long enough for sixty ticks, but the first answer has cleared the timer and removed both
    // listeners.
    await vi.advanceTimersByTimeAsync(60000);
    win.go(false);
    win.go(true);
    await settle();
    expect(deps.ping).toHaveBeenCalledTimes(1);
    expect(deps.confirmAction).not.toHaveBeenCalled();
    // Standing down does not release the running flag; only stop does, and without it the next
    // start would do nothing.
    stop();
    start(deps);
    await settle();
    expect(deps.ping).toHaveBeenCalledTimes(2);
  });
});

describe('start and stop', () => {
  it('starts one watcher per page; the second start’s stop leaves it running', async () => {
    const { deps } = setup();
    const other = setup();
    start(deps);
    const stopOther = start(other.deps);
    // The second start got a no-op, so calling it neither stops the first watcher nor frees its
    // place.
    stopOther();
    await vi.advanceTimersByTimeAsync(DEFAULT_POLL_MS);
    expect(other.deps.ping).not.toHaveBeenCalled();
    expect(deps.ping).toHaveBeenCalledTimes(2);
  });

  it('stops ticking and listening, and a new start reads the interval anew', async () => {
    const { win, deps } = setup({ onLine: false });
    const stop = start(deps);
    stop();
    win.go(true);
    await vi.advanceTimersByTimeAsync(DEFAULT_POLL_MS * 2);
    expect(deps.ping).not.toHaveBeenCalled();
    localStorage.setItem(POLL_KEY, '5000');
    start(deps);
    await vi.advanceTimersByTimeAsync(10000);
    // The browser is online by now, so pings come at the start and after 5 and 10 seconds.
    expect(deps.ping).toHaveBeenCalledTimes(3);
  });
});
