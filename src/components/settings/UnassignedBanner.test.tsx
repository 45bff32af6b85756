// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type Mounted } from '../../../test/helpers/render';
import { registerConfirmContainer, type ConfirmOptions } from '../ui/confirm';
import { registerToastContainer, type ToastRecord } from '../ui/toast';
import { UnassignedBanner } from './UnassignedBanner';

/**
 * Held at module level so afterEach can unmount whatever the last draw call mounted, even when an
 * assertion threw halfway through a test.
 */
let view: Mounted | null = null;
let toasts: ToastRecord[] = [];
let asked: ConfirmOptions[] = [];
let answer = true;
/**
 * Undo functions from the two registrations. splice(0) empties the list while returning its items,
 * so each one runs once and none carries over to the next test.
 */
const unregister: Array<() => void> = [];

beforeEach(() => {
  toasts = [];
  asked = [];
  answer = true;
  // The arrow function looks up toasts when it is called, so records land in the fresh array
  // assigned above.
  unregister.push(registerToastContainer((t) => toasts.push(t)));
  unregister.push(
    registerConfirmContainer((request) => {
      // Records the question, then replies at once with the current value of answer, so no dialog
      // has to be drawn or clicked.
      asked.push(request.options);
      if (request.kind === 'confirm') request.answer(answer);
    }),
  );
});
afterEach(() => {
  view?.unmount();
  view = null;
  for (const off of unregister.splice(0)) off();
});

/**
 * The default onAssign resolves; a test that needs a failure passes its own mock. The mock is
 * returned so its calls can be counted.
 */
const draw = (count: number, businessName: string, onAssign = vi.fn(() => Promise.resolve())) => {
  view = mount(
    <UnassignedBanner count={count} businessName={businessName} noun="receipt" onAssign={onAssign} />,
  );
  return { container: view.container, onAssign };
};

async function press(container: HTMLElement): Promise<void> {
  // The click handler goes on after awaiting the confirmation, so the async act and the extra
  // awaited promise let those later steps run before assertions start.
  await act(async () => {
    container.querySelector<HTMLButtonElement>('button')?.click();
    await Promise.resolve();
  });
}

describe('UnassignedBanner', () => {
  it.each([
    [0, 'Asha Traders'],
    [3, ''],
  ])('shows nothing for %i records of business %j', (count, name) => {
    // A count of 0 and an empty name are both falsy, and either one alone makes the component
    // return null.
    expect(draw(count, name).container.innerHTML).toBe('');
  });

  it('uses the singular for one record and the plural for more', () => {
    expect(draw(1, 'Asha Traders').container.textContent).toBe(
      '1 receipt is not assigned to a business, so it shows under all of them.Assign to Asha Traders',
    );
    // The next draw overwrites view, so the first banner is unmounted here; afterEach could only
    // reach the second.
    view?.unmount();
    expect(draw(2, 'Asha Traders').container.textContent).toBe(
      '2 receipts are not assigned to a business, so they show under all of them.Assign to Asha Traders',
    );
  });

  it('asks first, assigns, and says how many went to which business', async () => {
    const { container, onAssign } = draw(2, 'Asha Traders');
    await press(container);
    expect(asked).toEqual([
      {
        title: 'Assign 2 receipts to Asha Traders?',
        message:
          '2 receipts were saved before you began keeping businesses separate, so they appear under every business. Assigning them to Asha Traders means they will no longer show under your other businesses. Only do this if they belong to Asha Traders.',
        confirmLabel: 'Assign to Asha Traders',
        tone: 'default',
      },
    ]);
    expect(onAssign).toHaveBeenCalledTimes(1);
    expect(toasts.map((t) => [t.type, t.message])).toEqual([
      ['success', '2 receipts assigned to Asha Traders'],
    ]);
  });

  it('writes nothing when the question is declined', async () => {
    // Must be set before the press, because the confirm container reads it at the moment the
    // question arrives.
    answer = false;
    const { container, onAssign } = draw(1, 'Asha Traders');
    await press(container);
    expect(asked[0]?.message).toContain('1 receipt was saved before');
    expect(onAssign).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
  });

  it('reports a failed assignment', async () => {
    const { container } = draw(
      1,
      'Asha Traders',
      vi.fn(() => Promise.reject(new Error('403'))),
    );
    await press(container);
    // A rejection takes further promise turns to reach the catch branch, so one more is flushed
    // before the error toast is checked.
    await act(async () => {
      await Promise.resolve();
    });
    expect(toasts.map((t) => [t.type, t.message])).toEqual([
      ['error', 'Could not assign — please try again'],
    ]);
  });
});
