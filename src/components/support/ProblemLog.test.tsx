// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type Mounted } from '../../../test/helpers/render';
import { logProblem } from '../../store/problemLog';
import { ProblemLog } from './ProblemLog';

/**
 * The mounted view of the running test, kept here so that `afterEach` can unmount it even when an
 * assertion throws.
 */
let view: Mounted | null = null;
/**
 * The reply the stubbed `fetch` gives. The stub calls it at request time, so a test can replace it
 * any time before `draw`.
 */
let answer: () => Promise<Response>;

// Clears stored problems and goes back to an empty server log, so no test sees what an earlier one
// left.
beforeEach(() => {
  localStorage.clear();
  answer = () => Promise.resolve(Response.json({ lines: [] }));
  vi.stubGlobal(
    'fetch',
    vi.fn(() => answer()),
  );
});
afterEach(() => {
  view?.unmount();
  view = null;
  vi.unstubAllGlobals();
});

/**
 * Mounts the component and waits inside an async `act`, so that the reply to its request and the
 * state updates that follow are applied before the test looks at the page.
 */
async function draw() {
  view = mount(<ProblemLog />);
  await act(async () => {
    await Promise.resolve();
  });
  return view.container;
}
/**
 * Matches the whole button text. The cast hides a miss: a wrong name gives undefined, and the test
 * then fails on reading `.disabled`.
 */
const button = (c: HTMLElement, name: string) =>
  [...c.querySelectorAll('button')].find((b) => b.textContent === name) as HTMLButtonElement;
const summary = (c: HTMLElement) => c.querySelector('summary')?.textContent;
const lines = (c: HTMLElement) => c.querySelector('pre')?.textContent;

describe('ProblemLog', () => {
  it('with empty logs says so in both places and offers nothing to copy or clear', async () => {
    const c = await draw();
    expect(c.querySelector('#problem-log')).not.toBeNull();
    expect(c.textContent).toContain('No problems logged. Good.');
    expect(lines(c)).toBe('The server log is empty.');
    expect(summary(c)).toBe('Server log (0 recent lines)');
    expect(button(c, 'Copy all').disabled).toBe(true);
    expect(button(c, 'Clear log').disabled).toBe(true);
    expect(fetch).toHaveBeenCalledWith('/api/errors-log');
  });

  it.each([
    ['a 401', () => Promise.resolve(Response.json({ error: 'Not signed in' }, { status: 401 }))],
    ['no server', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['a body without lines', () => Promise.resolve(Response.json({ lines: 'x' }))],
  ])('shows an empty server log after %s', async (_what, reply) => {
    // Three different failures, one expected screen: an error status, a rejected request, and a
    // good status whose `lines` is text instead of an array.
    answer = reply;
    const c = await draw();
    expect(lines(c)).toBe('The server log is empty.');
  });

  it('counts one server line without an "s", and shows each known fix once, in order, above the lines', async () => {
    answer = () => Promise.resolve(Response.json({ lines: ['Skipped damaged file bills/INV-1.json'] }));
    let c = await draw();
    expect(summary(c)).toBe('Server log (1 recent line)');
    expect(button(c, 'Copy all').disabled).toBe(false);
    // Server lines alone enable Copy all but not Clear log.
    expect(button(c, 'Clear log').disabled).toBe(true);
    // `view` holds one mount at a time, so the first must go before `draw` replaces it.
    view?.unmount();
    answer = () =>
      Promise.resolve(
        Response.json({ lines: ['damaged file bills/A.json', 'disk is full', 'damaged file bills/B.json'] }),
      );
    c = await draw();
    // Three lines but two fixes: both damaged-file lines share one, and the full disk has its own.
    // The damaged-file link comes first, as its line does.
    expect(c.querySelectorAll('.problem-log-fixes li')).toHaveLength(2);
    expect(c.querySelector('.problem-log-fixes a')?.getAttribute('href')).toMatch(/#damaged-file$/);
  });

  it('lists entries newest first, with request details, and follows new problems and Clear log', async () => {
    // One problem is logged before mounting and one after, which covers both the first read and
    // the live update.
    logProblem({ kind: 'error', message: 'First failure' });
    const c = await draw();
    act(() => {
      logProblem({
        kind: 'api',
        message: 'Failed to fetch',
        api: { method: 'GET', path: '/api/bills', status: 0 },
      });
    });
    const rows = [...c.querySelectorAll('.problem-log-message')].map((r) => r.textContent);
    // Status 0 stands for a request that got no reply, and is shown as "(no answer)".
    expect(rows[0]).toMatch(/^GET \/api\/bills \(no answer\): Failed to fetch/);
    expect(rows[1]).toMatch(/^First failure/);
    // Checks the shape of the date and time, not their value, so the test does not depend on when
    // it runs.
    expect(c.querySelector('.problem-log-meta')?.textContent).toMatch(
      /^\d{1,2} \w{3}, \d{2}:\d{2} (am|pm) · \S+$/,
    );
    act(() => button(c, 'Clear log').click());
    expect(c.textContent).toContain('No problems logged. Good.');
  });
});
