// The kit's optional wording: a delete asked in the plain tone, and a kept register's write that the
// browser refuses.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BROWSER_SAVE_REFUSED } from '../../store/browserStorage';
import { confirmLabelOf, registerConfirmContainer, type DialogRequest } from '../ui/confirm';
import { registerToastContainer, type ToastRecord } from '../ui/toast';
import { confirmDelete, LastingFailure, sayFailed } from './confirmDelete';
import { changeKept, storeKept } from './keptChange';
import type { RecordList } from './useRecordList';

type Row = { id: string };
/**
 * Teardowns returned by the container registrations, run last in, first out after each test so no
 * container stays registered for the next one.
 */
const undo: Array<() => void> = [];
afterEach(() => {
  while (undo.length) undo.pop()!();
});

/**
 * Only the three methods that confirmDelete and storeKept call; the cast hides the rest of
 * RecordList, so code reaching for another member fails at run time.
 */
const listOf = () => ({ remove: vi.fn(), show: vi.fn(), apply: vi.fn() }) as unknown as RecordList<Row>;

describe('confirmDelete', () => {
  // With a tone other than danger and no label given, confirmDelete passes confirmLabel as
  // undefined, so "Confirm" in the second case comes from confirmLabelOf.
  it.each([
    [{}, 'danger', 'Delete'],
    [{ tone: 'default' as const }, 'default', 'Confirm'],
    [{ tone: 'default' as const, confirmLabel: 'Remove' }, 'default', 'Remove'],
  ])('asks with %o as %s, confirmed by "%s"', async (options, tone, label) => {
    const asked: DialogRequest[] = [];
    // Records the request, then answers yes at once; without an answer the awaited confirmDelete
    // would not go on to run.
    undo.push(registerConfirmContainer((r) => (asked.push(r), r.kind === 'confirm' && r.answer(true))));
    undo.push(registerToastContainer(() => {}));
    const list = listOf();
    const done = await confirmDelete({
      record: { id: 'a' },
      list,
      title: 'Delete?',
      message: 'Gone.',
      // The undefined answer is never used: keepsDeleted is off, so the record is removed by its
      // id.
      run: () => Promise.resolve(undefined),
      messages: { done: 'Deleted', failed: 'No' },
      ...options,
    });
    expect(done).toBe(true);
    expect(asked[0]?.options.tone).toBe(tone);
    expect(confirmLabelOf(asked[0]!)).toBe(label);
    expect(list.remove).toHaveBeenCalledWith('a');
  });
});

describe('a kept register refused by the browser', () => {
  it('throws from storeKept and says it once from changeKept, showing nothing', () => {
    const toasts: ToastRecord[] = [];
    undo.push(registerToastContainer((t) => toasts.push(t)));
    const list = listOf();
    const store = { read: () => [{ id: 'a' }], write: () => false };
    expect(() => storeKept(list, store, (s) => s)).toThrow(BROWSER_SAVE_REFUSED);
    expect(changeKept(list, store, (s) => s)).toBe(false);
    // The array must match in length too, so this one toast is changeKept's and storeKept added
    // none.
    expect(toasts).toMatchObject([{ message: BROWSER_SAVE_REFUSED, type: 'error' }]);
    expect(list.show).not.toHaveBeenCalled();
  });
});

describe('sayFailed', () => {
  it('keeps a lasting failure up for its own time and any other for the usual one', () => {
    const toasts: ToastRecord[] = [];
    undo.push(registerToastContainer((t) => toasts.push(t)));
    sayFailed((err) => (err as Error).message, new LastingFailure('Stock is stuck', 10000));
    sayFailed('Could not save', new Error('x'));
    expect(toasts[0]).toMatchObject({ message: 'Stock is stuck', type: 'error', duration: 10000 });
    expect(toasts[1]).toMatchObject({ message: 'Could not save', type: 'error' });
    // A plain Error passes no duration, leaving the toast's own default.
    expect(toasts[1]?.duration).not.toBe(10000);
  });
});
