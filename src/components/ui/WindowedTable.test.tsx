// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, type Mounted } from '../../../test/helpers/render';
import { WindowedTable } from './WindowedTable';

/**
 * The mocks replace getters on shared objects such as `window`, so they are restored after each
 * test; otherwise a faked window height would reach the next one.
 */
let view: Mounted | null = null;
afterEach(() => {
  view?.unmount();
  view = null;
  vi.restoreAllMocks();
});

/**
 * Each row's text carries its own index, "r0" to "r999", so a row drawn at the wrong place shows
 * in its text.
 */
const ROWS = Array.from({ length: 1000 }, (_, i) => `r${i}`);

function Table({ colSpan }: { colSpan?: number }) {
  return (
    <WindowedTable
      rows={ROWS}
      rowHeight={48}
      resetKey="a"
      boxClassName="box"
      className="grid"
      spacerClassName="gap"
      spacerColSpan={colSpan}
      labelledBy="title"
      rowCount={ROWS.length + 1}
      head={
        <thead>
          <tr>
            <th>Name</th>
          </tr>
        </thead>
      }
      renderRow={(row, index) => (
        <tr key={row} data-index={index}>
          <td>{row}</td>
        </tr>
      )}
    />
  );
}

const body = () => [...document.querySelectorAll<HTMLElement>('tbody tr')];
/**
 * Real rows are told apart by the `data-index` that `renderRow` sets; spacer rows lack it and are
 * found by their class.
 */
const drawn = () => body().filter((r) => r.dataset.index !== undefined);
const spacers = () => body().filter((r) => r.className === 'gap');

describe('WindowedTable', () => {
  it('draws the rows the window shows and one spacer for the rest below', () => {
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(480);
    view = mount(<Table />);
    const table = document.querySelector('table.grid') as HTMLElement;
    expect(table.parentElement?.className).toBe('box');
    expect([table.getAttribute('aria-labelledby'), table.getAttribute('aria-rowcount')]).toEqual([
      'title',
      '1001',
    ]);
    // 10 rows fit in 480 px, and 12 more are drawn beyond them.
    expect(drawn().map((r) => r.dataset.index)).toEqual(Array.from({ length: 22 }, (_, i) => String(i)));
    // The 978 rows not drawn leave one spacer of 978 × 48 = 46944 px. There is none above, as the
    // list is at its top, and with no `spacerColSpan` the spacer row stays without a cell.
    expect(
      spacers().map((r) => [r.style.height, r.getAttribute('aria-hidden'), r.childElementCount]),
    ).toEqual([[`${(1000 - 22) * 48}px`, 'true', 0]]);
  });

  it('after a scroll, passes each drawn row its place in the list and spaces both sides', () => {
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(480);
    // Runs the frame callback at once, so a redraw put off to the next frame still happens inside
    // `act`.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((run) => {
      run(0);
      return 1;
    });
    view = mount(<Table colSpan={3} />);
    const box = document.querySelector<HTMLElement>('.box') as HTMLElement;
    // jsdom does no layout, so the scroll position is faked before the event is sent. 4800 px puts
    // row 100 at the top: 12 extra rows above start the drawing at 88, and 10 visible plus 12
    // below end it at 121.
    vi.spyOn(box, 'scrollTop', 'get').mockReturnValue(100 * 48);
    act(() => {
      box.dispatchEvent(new Event('scroll'));
    });
    const indexes = drawn().map((r) => Number(r.dataset.index));
    expect([indexes[0], indexes.at(-1)]).toEqual([88, 121]);
    expect(drawn()[0]?.textContent).toBe('r88');
    // The spacers keep the full scroll height: 4224 px above, 34 drawn rows of 48 px (1632) and
    // 42144 px below add up to 48000, which is 1000 × 48.
    expect(spacers().map((r) => r.style.height)).toEqual([`${88 * 48}px`, `${(1000 - 122) * 48}px`]);
    // A table that styles its rows by their cells gets one cell across the spacer.
    expect(spacers().map((r) => r.querySelector('td')?.colSpan)).toEqual([3, 3]);
  });
});
