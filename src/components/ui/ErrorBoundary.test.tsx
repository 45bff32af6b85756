// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type Mounted } from '../../../test/helpers/render';
import { getProblems } from '../../store/problemLog';
import { CHUNK_RELOAD_GAP_MS, reloadForChunkError } from './chunkReload';
import { ErrorBoundary, messageOf } from './ErrorBoundary';

let view: Mounted | null = null;
beforeEach(() => {
  // Keeps the tests off the network: any request made while a problem is handled gets an empty
  // JSON object.
  vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('{}'));
  // React reports caught render errors on the console; they are the point here.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
// The stored view and the reload mark live in session storage. Left behind, a mark from one test
// could make a later reload check answer false.
afterEach(() => {
  view?.unmount();
  view = null;
  localStorage.clear();
  sessionStorage.clear();
  vi.restoreAllMocks();
});

describe('messageOf', () => {
  // The edge cases are the point: an Error without a message still gives 'Error', while an empty
  // string, null and undefined give the fallback. An object without a prototype has no toString,
  // so converting it to text throws, and messageOf must survive that.
  it.each([
    [new Error('Cannot read totals'), 'Cannot read totals'],
    ['plain text thrown', 'plain text thrown'],
    [42, '42'],
    [new Error(''), 'Error'],
    ['', 'Unknown error'],
    [null, 'Unknown error'],
    [undefined, 'Unknown error'],
    [Object.create(null), 'Unknown error'],
  ])('%j gives %j', (thrown, message) => {
    expect(messageOf(thrown)).toBe(message);
  });
});

describe('ErrorBoundary', () => {
  // Switches Flaky between throwing and drawing. Each test sets it to true first, because the one
  // before leaves it false.
  let fail = true;
  function Flaky() {
    if (fail) throw new Error('Widget went sideways');
    return <p>Screen works</p>;
  }

  it('shows the panel, logs once for a quick repeat, and draws the screen again on Try again', () => {
    fail = true;
    view = mount(
      <ErrorBoundary>
        <Flaky />
      </ErrorBoundary>,
    );
    const text = () => view?.container.textContent ?? '';
    expect(text()).toContain('This screen ran into a problem. Your data is safe.');
    expect(text()).toContain('Widget went sideways');
    const button = (name: string) =>
      Array.from(view?.container.querySelectorAll('button') ?? []).find((b) => b.textContent === name);
    // The child still throws here, so the retry must end in the panel again.
    act(() => button('Try again')?.click());
    expect(text()).toContain('This screen ran into a problem.');
    // Two failures in quick succession leave one entry. The count covers every screen problem in
    // the log, so a test added earlier that logs one could change it.
    expect(getProblems().filter((p) => p.kind === 'screen')).toHaveLength(1);
    fail = false;
    act(() => button('Try again')?.click());
    expect(text()).toBe('Screen works');
  });

  it('goes to the Dashboard through onHome and stores the view', () => {
    fail = true;
    // Stands in for navigation: clearing the flag lets the children draw once the boundary tries
    // them again.
    const onHome = vi.fn(() => {
      fail = false;
    });
    view = mount(
      <ErrorBoundary onHome={onHome}>
        <Flaky />
      </ErrorBoundary>,
    );
    const home = Array.from(view.container.querySelectorAll('button')).find(
      (b) => b.textContent === 'Go to Dashboard',
    );
    act(() => home?.click());
    expect(onHome).toHaveBeenCalledOnce();
    expect(sessionStorage.getItem('gst_currentView')).toBe('dashboard');
    expect(view.container.textContent).toBe('Screen works');
  });
});

describe('reloadForChunkError', () => {
  it('reloads at most once in 30 s', () => {
    // Holds back whatever the accepted calls schedule; the timers are cleared before real time
    // returns, so none of it fires later.
    vi.useFakeTimers();
    const t0 = 1_800_000_000_000;
    expect(reloadForChunkError(t0)).toBe(true);
    expect(sessionStorage.getItem('zuvo_chunk_reload_at')).toBe(String(t0));
    // One millisecond short of the gap is refused, and exactly the gap is allowed. The refused
    // call must not move the mark, or the next check would fail too.
    expect(reloadForChunkError(t0 + CHUNK_RELOAD_GAP_MS - 1)).toBe(false);
    expect(reloadForChunkError(t0 + CHUNK_RELOAD_GAP_MS)).toBe(true);
    vi.clearAllTimers();
    vi.useRealTimers();
  });

  it('never reloads when session storage refuses the mark', () => {
    // Without a stored mark the next page load could not tell that a reload had just happened, and
    // a lasting chunk error would reload the page over and over.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    expect(reloadForChunkError(Date.now())).toBe(false);
  });
});
