import {
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
  type FocusEvent,
  type RefObject,
  type UIEvent,
} from 'react';

// A long table draws only the rows in and near its scroll box; spacers above
// and below keep the scroll bar true to the whole list. Rows have one fixed
// height, so no row is measured; a list may have one row that stands taller
// (an opened card), whose height its owner measures.

export interface RowWindow {
  /** Goes on the scroll box. */
  boxRef: RefObject<HTMLDivElement | null>;
  onScroll: (e: UIEvent<HTMLElement>) => void;
  /** Goes on the scroll box too. */
  onFocus: (e: FocusEvent<HTMLElement>) => void;
  /** First row drawn. */
  start: number;
  /** One past the last row drawn. */
  end: number;
  /** Height in pixels of the rows above and below the drawn ones. */
  before: number;
  after: number;
}

/** Rows drawn beyond the visible ones on each side, so a quick scroll meets drawn rows. */
const OVERSCAN = 12;
/** Visible rows assumed before the box has been measured. */
const FIRST_VIEW = 30;

/** The height assumed before the box is measured: no box shows more of itself than the window does. */
function firstViewHeight(rowHeight: number): number {
  const most = FIRST_VIEW * rowHeight;
  const win = typeof window === 'undefined' ? 0 : window.innerHeight;
  return win > 0 ? Math.min(most, win) : most;
}

/** The one row drawn at another height than the rest. */
export interface TallRow {
  index: number;
  height: number;
}

export function useRowWindow(
  count: number,
  rowHeight: number,
  /** Changing it (a new filter) scrolls back to the first row. */
  resetKey: unknown,
  tall?: TallRow | null,
): RowWindow {
  const box = useRef<HTMLDivElement>(null);
  const frame = useRef(0);
  const [scrollTop, setScrollTop] = useState(0);
  const [viewHeight, setViewHeight] = useState(() => firstViewHeight(rowHeight));
  const [shownKey, setShownKey] = useState(resetKey);
  const hasRows = count > 0;

  if (shownKey !== resetKey) {
    setShownKey(resetKey);
    setScrollTop(0);
  }
  // A box just drawn is at its top already; setting scrollTop there would lay the page out mid-commit.
  const drawn = useRef(false);
  useLayoutEffect(() => {
    const el = box.current;
    if (el && drawn.current) el.scrollTop = 0;
    drawn.current = true;
  }, [resetKey]);

  // The box exists only while there are rows to show.
  useLayoutEffect(() => {
    const el = box.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const watch = new ResizeObserver(() => setViewHeight(el.clientHeight || firstViewHeight(rowHeight)));
    watch.observe(el);
    return () => watch.disconnect();
  }, [rowHeight, hasRows]);

  useLayoutEffect(() => () => cancelAnimationFrame(frame.current), []);

  const onScroll = useCallback((e: UIEvent<HTMLElement>) => {
    const top = e.currentTarget.scrollTop;
    cancelAnimationFrame(frame.current);
    frame.current = requestAnimationFrame(() => setScrollTop(top));
  }, []);

  // Tab held down moves focus faster than the scroll it causes is reported, and a Tab past the last
  // drawn row would leave the list: the window follows the focused row at once.
  const onFocus = useCallback(
    (e: FocusEvent<HTMLElement>) => {
      const el = e.currentTarget;
      const at = e.target.getBoundingClientRect().top - el.getBoundingClientRect().top + el.scrollTop;
      setScrollTop((shown) =>
        at < shown ? at : at + rowHeight > shown + viewHeight ? at + rowHeight - viewHeight : shown,
      );
    },
    [rowHeight, viewHeight],
  );

  const tallAt = tall && tall.index >= 0 && tall.index < count ? tall.index : -1;
  const extra = tall && tallAt >= 0 ? tall.height - rowHeight : 0;
  /** Where row `i` begins. */
  const top = (i: number) => i * rowHeight + (tallAt >= 0 && i > tallAt ? extra : 0);
  const first =
    tallAt < 0 || scrollTop < tallAt * rowHeight
      ? Math.floor(scrollTop / rowHeight)
      : scrollTop < top(tallAt + 1)
        ? tallAt
        : Math.floor((scrollTop - extra) / rowHeight);
  const start = Math.max(0, Math.min(count, first - OVERSCAN));
  const end = Math.min(count, first + Math.ceil(viewHeight / rowHeight) + OVERSCAN);
  return { boxRef: box, onScroll, onFocus, start, end, before: top(start), after: top(count) - top(end) };
}
