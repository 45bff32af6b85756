// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logProblem } from '../../store/problemLog';
import { addToList, registerToastContainer, toast, type ToastRecord } from './toast';

let shown: ToastRecord[] = [];
let unregister: () => void = () => {};

beforeEach(() => {
  // Only Date is faked, so the age of a logged problem is set by hand while real timers and
  // promises keep working.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 5, 1, 10, 0, 0));
  // Stubbed so that nothing raised here reaches the network.
  vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('{}'));
  shown = [];
  // The callback looks up `shown` when it is called, so it fills the fresh array of the current
  // test.
  unregister = registerToastContainer((r) => shown.push(r));
});
afterEach(() => {
  // The mounted container is module state that outlives a test. Unregistering twice does no harm,
  // as the second call finds another container or none.
  unregister();
  localStorage.clear();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const last = () => shown[shown.length - 1];
const labels = (r?: ToastRecord) => r?.actions?.map((a) => a.label);

describe('toast', () => {
  it.each([
    // type, duration given, actions given, duration kept
    ['warning', 8000, undefined, 8000],
    ['success', 2000, [{ label: 'Undo', onClick: () => {} }], 10000],
    ['info', 12000, [{ label: 'Open', href: '/x' }], 12000],
    ['error', 2000, [], 2000],
  ] as const)('%s for %i ms with %j stays %i ms', (type, duration, actions, kept) => {
    // A recent problem is logged for every row, so a kept duration of 2000 on the error row shows
    // that an empty action list counts as given: it stops the report buttons and does not lengthen
    // the stay. The success row is raised from 2000 to 10000, while 12000 is already longer and
    // stays.
    logProblem({ kind: 'api', message: 'boom' });
    toast('Message', type, duration, actions as never);
    expect(last()?.duration).toBe(kept);
  });

  it('offers "How to fix" and "Report" on an error right after a known problem', () => {
    logProblem({ kind: 'api', message: 'Failed to fetch' });
    toast('Could not save', 'error');
    expect(labels(last())).toEqual(['How to fix', 'Report']);
    expect(last()?.actions?.[0]?.href).toMatch(/#cannot-connect$/);
    // The default 3500 is raised because the report buttons count as actions too.
    expect(last()?.duration).toBe(10000);
  });

  it('offers only "Report" for an unknown problem, and nothing 6 s later', () => {
    logProblem({ kind: 'screen', message: 'Widget went sideways' });
    toast('Could not draw', 'error');
    expect(labels(last())).toEqual(['Report']);
    // Six seconds on, the problem is outside the 5000 ms window, so no actions are added and the
    // default duration stands.
    vi.setSystemTime(new Date(2026, 5, 1, 10, 0, 6));
    toast('Could not draw again', 'error');
    expect(last()?.actions).toBeUndefined();
    expect(last()?.duration).toBe(3500);
  });

  it('never adds report buttons to other types', () => {
    logProblem({ kind: 'api', message: 'boom' });
    toast('Heads up', 'warning');
    expect(last()?.actions).toBeUndefined();
  });

  it('drops a toast raised while no container is mounted, and numbers the rest in order', () => {
    unregister();
    toast('Lost');
    unregister = registerToastContainer((r) => shown.push(r));
    toast('A');
    toast('B');
    expect(shown.map((r) => r.message)).toEqual(['A', 'B']);
    // The counter runs on across the tests in this module, so only the difference between two ids
    // can be checked.
    expect((shown[1]?.id ?? 0) - (shown[0]?.id ?? 0)).toBe(1);
  });

  it('keeps the last container mounted when an earlier one goes', () => {
    const second: ToastRecord[] = [];
    const offSecond = registerToastContainer((r) => second.push(r));
    // The first container's function clears the slot only while its own callback is in it; here
    // the second has replaced it, so toasts keep arriving there.
    unregister();
    toast('Still shown');
    expect(second.map((r) => r.message)).toEqual(['Still shown']);
    offSecond();
  });
});

describe('addToList', () => {
  const rec = (
    id: number,
    message: string,
    type = 'info',
    extra: Partial<ToastRecord> = {},
  ): ToastRecord => ({
    id,
    message,
    type,
    duration: 3500,
    ...extra,
  });

  it('refreshes a toast of the same message and type in place, keeping its actions', () => {
    // The incoming record has no actions, so the Report button can only come from the toast
    // already listed. That toast takes id 3 and stays first.
    const first = rec(1, 'Saved', 'error', { actions: [{ label: 'Report' }] });
    const list = addToList([first, rec(2, 'Other')], rec(3, 'Saved', 'error'));
    expect(list.map((t) => [t.id, t.message])).toEqual([
      [3, 'Saved'],
      [2, 'Other'],
    ]);
    expect(labels(list[0])).toEqual(['Report']);
  });

  it('adds the same message of another type, and keeps only the newest four', () => {
    let list: ToastRecord[] = [];
    // The fifth toast makes the list one too long, and the oldest, "a", falls off the front.
    for (const [i, m] of ['a', 'b', 'c', 'd', 'e'].entries()) list = addToList(list, rec(i + 1, m));
    expect(list.map((t) => t.message)).toEqual(['b', 'c', 'd', 'e']);
    expect(addToList([rec(1, 'x', 'success')], rec(2, 'x', 'error'))).toHaveLength(2);
  });
});
