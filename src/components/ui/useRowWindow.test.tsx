// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, type Mounted } from '../../../test/helpers/render';
import { useRowWindow } from './useRowWindow';

let view: Mounted | null = null;
afterEach(() => {
  // Unmounted before the mocks are restored, so the hook's clean-up still runs against the values
  // the test set.
  view?.unmount();
  view = null;
  vi.restoreAllMocks();
});

/**
 * Puts the window's bounds in data attributes, so a test can read them without drawing any rows.
 */
function List({ count, resetKey }: { count: number; resetKey: string }) {
  const { boxRef, start, end } = useRowWindow(count, 48, resetKey);
  return (
    <div ref={boxRef} data-testid="box" data-start={start} data-end={end}>
      rows
    </div>
  );
}

const box = () => document.querySelector<HTMLElement>('[data-testid="box"]') as HTMLElement;

describe('useRowWindow', () => {
  // With 48 px rows, 480 px shows 10 rows and the overscan makes the end 22. 4800 px would show
  // 100, which is held to 30, giving 42. A list of 5 ends at 5.
  it.each([
    // Before the box is measured: what the window can show, at most 30 rows, and the overscan below.
    [480, 1000, 10 + 12],
    [4800, 1000, 30 + 12],
    [480, 5, 5],
  ])('draws rows 0 to the window height %i px allows on the first draw (%i rows)', (height, count, end) => {
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(height);
    view = mount(<List count={count} resetKey="a" />);
    expect([box().dataset.start, box().dataset.end]).toEqual(['0', String(end)]);
  });

  it('scrolls the box back to the top when the list changes, not when it is first drawn', () => {
    let top = 0;
    const writes: number[] = [];
    // Getter and setter share `top`, so the hook reads back what it wrote and each write is
    // recorded.
    vi.spyOn(HTMLElement.prototype, 'scrollTop', 'get').mockImplementation(() => top);
    vi.spyOn(HTMLElement.prototype, 'scrollTop', 'set').mockImplementation((v: number) => {
      writes.push(v);
      top = v;
    });
    view = mount(<List count={1000} resetKey="a" />);
    expect(writes).toEqual([]);
    // Set directly, past the setter, to stand for a user's scroll to row 20 without adding to
    // `writes`.
    top = 960;
    view.rerender(<List count={1000} resetKey="b" />);
    expect(writes).toEqual([0]);
  });

  it('follows focus past the drawn rows at once, before the scroll is reported', () => {
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(480);
    view = mount(<FocusList />);
    const last = () => Number(document.querySelector('ul')?.lastElementChild?.textContent);
    expect(last()).toBe(21);
    const row = document.querySelector<HTMLElement>('li:last-child button') as HTMLElement;
    // jsdom does no layout and reports zero for each position, so the row is given the place it
    // would have, 21 * 48 = 1008 px down.
    vi.spyOn(row, 'getBoundingClientRect').mockReturnValue({ top: 21 * 48 } as DOMRect);
    // No scroll event is sent, so the longer window can only come from the focus handler.
    act(() => row.focus());
    // Row 21 is the last in view now, with the overscan below it.
    expect(last()).toBe(21 + 12);
  });
});

/**
 * Each row shows its own index, so the last item's text is `end - 1`. The key is that index too,
 * which lets the focused button keep its element when the window grows.
 */
function FocusList() {
  const { boxRef, onFocus, start, end } = useRowWindow(1000, 48, 'a');
  return (
    <div ref={boxRef} onFocus={onFocus}>
      <ul>
        {Array.from({ length: end - start }, (_, i) => (
          <li key={start + i}>
            <button type="button">{start + i}</button>
          </li>
        ))}
      </ul>
    </div>
  );
}
